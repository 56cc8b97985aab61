// Which text jsPDF's standard fonts can write. They are encoded in WinAnsi: Latin-1 and 27 more characters
// (quotes, dashes, the euro…). Any other character jsPDF writes as two bytes that a reader takes for two
// WinAnsi characters, so Chinese comes out as other letters; such text is drawn in the embedded font. The soft
// hyphen is not theirs: WinAnsi draws it as a hyphen, and it is meant to be invisible.

/** The characters WinAnsi has beyond Latin-1, as jsPDF's standard fonts encode them. */
export const WIN_ANSI_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

const OUTSIDE_STANDARD = new RegExp(`[^\\t\\n\\r\\x20-\\x7e\\xa0-\\xac\\xae-\\xff${WIN_ANSI_EXTRA}]`, 'u');

/**
 * The characters meant never to be seen, Unicode's default-ignorable code points: variation selectors, joiners,
 * the word joiner, the soft hyphen, bidi controls, tags and the rest. They are kept in the text, never drawn.
 */
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/u;

export function isIgnorable(codePoint: number): boolean {
  return IGNORABLE.test(String.fromCodePoint(codePoint));
}

/** Whether the text holds a character that the standard fonts cannot write. */
export function needsWideFont(text: string): boolean {
  return OUTSIDE_STANDARD.test(text);
}

/** The text with only the characters the font draws; what it lacks (an emoji) is left out. */
export function drawableText(text: string, drawn: ReadonlySet<number>): string {
  let out = '';
  for (const ch of text) if (drawn.has(ch.codePointAt(0) as number)) out += ch;
  return out;
}

/** Every character of the text, as code points, added to the set. */
export function addCharacters(text: string, into: Set<number>): void {
  for (const ch of text) into.add(ch.codePointAt(0) as number);
}
