// A small PDF writer for Node and tests: the page's text, one PDF page per page-break paragraph (more when
// the text runs long), in Helvetica. Layout and pictures are not drawn; the text is real PDF text.

const PAGE_BREAK = /<p[^>]*page-break-before:\s*always[^>]*>\s*<\/p>/gi;
const BLOCK_END = /<\/(p|div|tr|h[1-6]|li|table|thead|tbody|tfoot)>|<br\s*\/?>/gi;
const CELL_END = /<\/(td|th)>/gi;
const ENTITY: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    const lower = name.toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(parseInt(lower.slice(2), 16));
    if (lower.startsWith('#') && lower !== '#39') return String.fromCodePoint(parseInt(lower.slice(1), 10));
    return ENTITY[lower] ?? whole;
  });
}

/** The visible text lines of one stretch of HTML. */
export function htmlTextLines(html: string): string[] {
  const body = html
    .replace(/<head[\s\S]*?<\/head>/gi, '')
    .replace(/<(script|style|title)[\s\S]*?<\/\1>/gi, '')
    .replace(BLOCK_END, '\n')
    .replace(CELL_END, ' ')
    .replace(/<[^>]*>/g, '');
  return decodeEntities(body)
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter((l) => l !== '');
}

/** The pages' text: the HTML cut at each page-break paragraph; a trailing empty piece makes no page. */
export function htmlPages(html: string): string[][] {
  const pieces = html.split(PAGE_BREAK).map(htmlTextLines);
  while (pieces.length > 1 && pieces[pieces.length - 1].length === 0) pieces.pop();
  return pieces;
}

const A4 = { width: 595.28, height: 841.89 };
const FONT_SIZE = 9;
const LEADING = 12;
const MARGIN = 40;
const LINES_A_PAGE = Math.floor((A4.height - 2 * MARGIN) / LEADING);
const CHARS_A_LINE = 110;

/** Text as the PDF string of a WinAnsi font: escaped, characters beyond Latin-1 as "?". */
function pdfString(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    const c = code > 255 ? '?' : ch;
    out += c === '\\' || c === '(' || c === ')' ? `\\${c}` : c;
  }
  return `(${out})`;
}

function wrap(line: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < line.length; i += CHARS_A_LINE) out.push(line.slice(i, i + CHARS_A_LINE));
  return out.length ? out : [''];
}

/** A PDF document of the pages' lines, as bytes (Latin-1). */
export function textPdf(pages: string[][]): Uint8Array {
  const sheets: string[][] = [];
  for (const page of pages.length ? pages : [[]]) {
    const lines = page.flatMap(wrap);
    if (lines.length === 0) sheets.push([]);
    for (let i = 0; i < lines.length; i += LINES_A_PAGE) sheets.push(lines.slice(i, i + LINES_A_PAGE));
  }
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1 catalog, 2 pages, 3 font, then a page and its content per sheet.
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  let id = 4;
  for (const sheet of sheets) {
    const ops = sheet
      .map(
        (l, i) =>
          `BT /F1 ${FONT_SIZE} Tf ${MARGIN} ${(A4.height - MARGIN - i * LEADING).toFixed(2)} Td ${pdfString(l)} Tj ET`,
      )
      .join('\n');
    const pageId = id;
    const contentId = id + 1;
    id += 2;
    pageIds.push(pageId);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId} 0 R >>`;
    objects[contentId] = `<< /Length ${latin1Length(ops)} >>\nstream\n${ops}\nendstream`;
  }
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((p) => `${p} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let n = 1; n < objects.length; n++) {
    offsets[n] = latin1Length(out);
    out += `${n} 0 obj\n${objects[n]}\nendobj\n`;
  }
  const xref = latin1Length(out);
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let n = 1; n < objects.length; n++) out += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const bytes = new Uint8Array(out.length);
  for (let i = 0; i < out.length; i++) bytes[i] = out.charCodeAt(i) & 0xff;
  return bytes;
}

function latin1Length(text: string): number {
  return text.length;
}
