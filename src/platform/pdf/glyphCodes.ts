// jsPDF writes a font's glyph for each UTF-16 unit of a text, as the font's BMP map gives it, and maps the
// glyph back to that unit for a reader. A character past the BMP (a rare ideograph, a supplement's variation
// selector, a tag) has no unit of its own, and one past the length of a BMP map is not found. Every character
// of an embedded subset is made one jsPDF finds: one past the BMP under a stand-in code of the Private Use
// Area, and the map back to Unicode names the character itself.
import type { jsPDF } from 'jspdf';

const PRIVATE_USE_FIRST = 0xe000;
const PRIVATE_USE_LAST = 0xf8ff;

/** A font added to the PDF and each of its characters' glyphs. */
export interface GlyphFont {
  name: string;
  glyphs: ReadonlyMap<number, number>;
}

type PdfFont = { metadata?: { cmap?: { unicode?: { codeMap: Record<number, number | undefined> } } } };
type PutStream = (args: { data?: string } & Record<string, unknown>) => void;
type PutFont = { font: PdfFont; putStream: PutStream } & Record<string, unknown>;
type Subscriber = [(this: unknown, payload: PutFont) => unknown, boolean];

/** The character's UTF-16 units as a PDF map writes them: four hex digits each. */
function unitsHex(codePoint: number): string {
  const units = String.fromCodePoint(codePoint);
  let out = '';
  for (let i = 0; i < units.length; i++) out += units.charCodeAt(i).toString(16).padStart(4, '0');
  return out;
}

/**
 * Makes every character of the fonts one jsPDF writes, and gives the text of a font as jsPDF is to be given
 * it: each character past the BMP as its stand-in. Call once a PDF, after the fonts are added.
 */
export function writeEveryCharacter(pdf: jsPDF, fonts: readonly GlyphFont[]): (name: string, text: string) => string {
  const codesOf = new Map<string, Map<number, number>>();
  const charactersOf = new Map<PdfFont, Map<number, number>>();
  for (const { name, glyphs } of fonts) {
    // jsPDF's getFont takes a font's name and style, which its types leave out.
    const font = (pdf as unknown as { getFont(name: string, style: string): PdfFont }).getFont(name, 'normal');
    const codeMap = font.metadata?.cmap?.unicode?.codeMap;
    if (!codeMap) continue;
    // The BMP's characters first: a stand-in is never a code the font already has.
    for (const [c, glyph] of glyphs) if (c <= 0xffff) codeMap[c] = glyph;
    const codes = new Map<number, number>();
    const characters = new Map<number, number>();
    let next = PRIVATE_USE_FIRST;
    for (const [c, glyph] of glyphs) {
      if (c <= 0xffff) continue;
      while (next <= PRIVATE_USE_LAST && codeMap[next] !== undefined) next++;
      // Past 6,400 of them in one font, the rest are left out.
      if (next > PRIVATE_USE_LAST) break;
      codeMap[next] = glyph;
      codes.set(c, next);
      characters.set(next, c);
    }
    codesOf.set(name, codes);
    if (characters.size > 0) charactersOf.set(font, characters);
  }
  if (charactersOf.size > 0) {
    // The map back to Unicode jsPDF writes (4 hex digits a glyph) with each stand-in's character in its place.
    const topics = (
      pdf.internal.events as unknown as { getTopics(): Record<string, Record<string, Subscriber>> }
    ).getTopics();
    for (const subscriber of Object.values(topics.putFont ?? {})) {
      const put = subscriber[0];
      subscriber[0] = function (this: unknown, payload: PutFont) {
        const characters = charactersOf.get(payload.font);
        if (!characters) return put.call(this, payload);
        const putStream: PutStream = (args) => {
          const data = args.data;
          if (typeof data !== 'string' || !data.startsWith('/CIDInit')) return payload.putStream(args);
          const named = data.replace(/<([0-9a-f]{4})><([0-9a-f]{4})>/g, (entry, glyph: string, code: string) => {
            const c = characters.get(parseInt(code, 16));
            return c === undefined ? entry : `<${glyph}><${unitsHex(c)}>`;
          });
          return payload.putStream({ ...args, data: named });
        };
        return put.call(this, { ...payload, putStream });
      };
    }
  }
  return (name, text) => {
    const codes = codesOf.get(name);
    if (!codes || codes.size === 0) return text;
    let out = '';
    for (const ch of text) {
      const code = codes.get(ch.codePointAt(0) as number);
      out += code === undefined ? ch : String.fromCharCode(code);
    }
    return out;
  };
}
