// jsPDF's drawing context writes each word that html2canvas draws as a text object of its own, after the
// line width, colours and line join it sets again for every word, and each text object sets its font,
// leading and colour again: some 200 bytes a word, so that a long remark becomes tens of megabytes to build,
// encode and store. A text object whose settings are the very ones of the text object before it, with only
// settings between them, keeps its place and its text alone: the settings it drops set again what is set.

/** A graphics state setting of numbers alone: line width, cap, join, miter limit or a colour. */
const STATE = /^[-\d. ]+ (?:w|J|j|M|rg|RG|g|G|k|K)$/;

/** A text object of one run of text: its settings (font, leading, colour), then its place and its text. */
const RUN =
  /^BT\n((?:(?:\/\S+ )?[-\d. ]+ (?:Tf|TL|rg|g|k)\n)*)(-?[\d.]+ -?[\d.]+ Td\n\((?:[^\\()]|\\[\s\S])*\) Tj\n)ET$/;

/** A page's content as jsPDF holds it, an operator or a text object an entry, without its repeated settings. */
export function compactPageContent(entries: readonly string[]): string[] {
  const out: string[] = [];
  // The settings that stand after the last text object, while nothing but settings came after it.
  let standing: string | null = null;
  let settings: string[] = [];
  for (const entry of entries) {
    if (STATE.test(entry)) {
      settings.push(entry);
      continue;
    }
    const run = RUN.exec(entry);
    if (run) {
      const these = `${settings.join('\n')}\n${run[1]}`;
      if (these === standing) out.push(`BT\n${run[2]}ET`);
      else out.push(...settings, entry);
      standing = these;
    } else {
      out.push(...settings, entry);
      standing = null;
    }
    settings = [];
  }
  out.push(...settings);
  return out;
}

/**
 * Compacts the content of jsPDF's pages from `first` (1-based) to the last, each into one entry: the file
 * it builds is the same as from the entries (they are joined by line ends), with fewer objects held meanwhile.
 * What is drawn later onto these pages goes after that entry.
 */
export function settlePages(pages: string[][], first: number): void {
  for (let n = Math.max(1, first); n < pages.length; n++) {
    const content = pages[n];
    if (content.length === 0) continue;
    const text = compactPageContent(content).join('\n');
    content.length = 0;
    content.push(text);
  }
}
