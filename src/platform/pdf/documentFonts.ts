// The faces a document's text needs beyond the standard fonts: the page laid out in them, their subsets
// embedded in the PDF, and each run of text the drawing writes sent to the face it is laid out in. A run that
// needs shaping is drawn as the browser draws it, a picture at print resolution, with its text written over it
// in invisible mode so that it is read back as written. A character meant to be invisible (a variation
// selector, a joiner) is never drawn and kept in the text, in a font of blank glyphs; a character no face draws
// is shown as a box and said in the log.
import type { jsPDF } from 'jspdf';

import type { FontSubset, TrueTypeFont } from './fontSubset';
import { writeEveryCharacter } from './glyphCodes';
import { chooseFaces, hasCombiningMark, MISSING_SIGN, needsPicture, textRuns, withSigns } from './scriptRuns';
import { FACES, loadFace, type LoadedFace } from './wideFont';
import { addCharacters, drawableText, isIgnorable, needsWideFont } from './wideText';

interface EmbeddedFace {
  face: LoadedFace;
  /** Its name in the PDF; the face's own name for a face that is only laid out in. */
  name: string;
  /** Its subset of the document's characters, for a face written as text. */
  subset?: FontSubset;
  /** The file the page is laid out in: the subset, or the whole face. */
  layoutBytes: Uint8Array;
  /** The characters given to it, as a CSS unicode-range. */
  range: string;
}

export interface DocumentFonts {
  faces: EmbeddedFace[];
  faceOf: ReadonlyMap<number, LoadedFace>;
  /**
   * The font of text there to be read, not seen (the text over pictures, the characters meant to be
   * invisible): a blank glyph for each character of the document.
   */
  blank?: { name: string; subset: FontSubset };
}

/** A subset font's six-letter tag, from its characters: two files' subsets of other glyphs differ in name. */
function subsetTag(characters: ReadonlySet<number>): string {
  let hash = 0x811c9dc5;
  for (const c of characters) hash = Math.imul(hash ^ c, 0x01000193) >>> 0;
  let tag = '';
  for (let i = 0; i < 6; i++, hash = Math.floor(hash / 26)) tag += String.fromCharCode(65 + (hash % 26));
  return tag;
}

function binaryString(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += 0x2000) parts.push(String.fromCharCode(...bytes.subarray(at, at + 0x2000)));
  return parts.join('');
}

/** Code points as a CSS unicode-range, runs of neighbours joined. */
function unicodeRange(codePoints: number[]): string {
  const parts: string[] = [];
  const sorted = [...codePoints].sort((a, b) => a - b);
  for (let i = 0; i < sorted.length;) {
    let end = i;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end] + 1) end++;
    const hex = (c: number) => c.toString(16).toUpperCase();
    parts.push(end > i ? `U+${hex(sorted[i])}-${hex(sorted[end])}` : `U+${hex(sorted[i])}`);
    i = end + 1;
  }
  return parts.join(', ');
}

/** Every text node of the document with the characters no face draws shown as the sign. */
function showMissing(doc: Document, missing: ReadonlySet<number>): void {
  const walker = doc.createTreeWalker(doc.body, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    if (needsWideFont(text)) {
      const shown = withSigns(text, missing);
      if (shown !== text) node.nodeValue = shown;
    }
  }
  for (const field of Array.from(doc.body.querySelectorAll('input, textarea'))) {
    const input = field as HTMLInputElement;
    input.value = withSigns(input.value, missing);
  }
}

/**
 * The faces for the document's text (`text`: every character the drawing may write), or null when the standard
 * fonts write it all. Characters no face draws are replaced in the page by the sign.
 */
export async function documentFontsFor(doc: Document, text: string): Promise<DocumentFonts | null> {
  if (!needsWideFont(text)) return null;
  const characters = new Set<number>();
  addCharacters(text, characters);
  const choice = await chooseFaces(characters, FACES, loadFace);
  if (choice.missing.length > 0) {
    const shown = choice.missing.map((c) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`).join(' ');
    console.warn(`PDF: no font draws ${shown}; shown as ${MISSING_SIGN}`);
    showMissing(doc, new Set(choice.missing));
    const sign = MISSING_SIGN.codePointAt(0) as number;
    characters.add(sign);
    if (!choice.faceOf.has(sign)) {
      const again = await chooseFaces([sign], FACES, loadFace);
      for (const [c, face] of again.faceOf) choice.faceOf.set(c, face);
      for (const face of again.used) if (!choice.used.includes(face)) choice.used.push(face);
    }
  }
  const faces: EmbeddedFace[] = [];
  let pictured = false;
  for (const face of choice.used) {
    const given = [...choice.faceOf].filter(([, f]) => f === face).map(([c]) => c);
    const range = unicodeRange(given);
    if (face.source.drawing === 'picture' || !face.font) {
      pictured = true;
      faces.push({ face, name: face.source.name, layoutBytes: face.bytes, range });
      continue;
    }
    // The subset holds every character of the document the face has: a run written in it keeps the standard
    // characters among its own.
    const subset = face.font.subset(characters);
    faces.push({
      face,
      name: `${subsetTag(subset.characters)}+${face.source.name}`,
      subset,
      layoutBytes: subset.bytes,
      range,
    });
  }
  if (!pictured) pictured = hasCombiningMark(text);
  let blank: DocumentFonts['blank'];
  if (pictured || [...characters].some(isIgnorable)) {
    const base = faces.find((f) => f.face.font)?.face.font ?? ((await loadFace(FACES[0])).font as TrueTypeFont);
    const subset = base.blankSubset(characters);
    blank = { name: `${subsetTag(subset.characters)}+Hidden`, subset };
  }
  return { faces, faceOf: choice.faceOf, blank };
}

/**
 * The family the page is laid out in for the characters the standard fonts cannot write: each face for the
 * characters given to it. The browser would otherwise measure them in whatever font the machine has for
 * them, or in none.
 */
const LAYOUT_FAMILY = 'zelto-wide-layout';

/** Adds the layout family to a document of the page (the page, or html2canvas's copy of it). */
export async function addLayoutFonts(doc: Document, fonts: DocumentFonts): Promise<void> {
  const Face = (doc.defaultView as (Window & typeof globalThis) | null)?.FontFace;
  if (!Face || !doc.fonts) return;
  const loads: Promise<unknown>[] = [];
  for (const { layoutBytes, range } of fonts.faces) {
    if (!range) continue;
    const face = new Face(LAYOUT_FAMILY, layoutBytes as Uint8Array<ArrayBuffer>, { unicodeRange: range });
    // A set of font faces; the DOM types here leave out its Set methods.
    (doc.fonts as unknown as Set<FontFace>).add(face);
    // A face the browser refuses leaves its characters in the machine's fonts.
    loads.push(face.load().catch((e: unknown) => console.warn(`PDF: the browser refused a font: ${String(e)}`)));
  }
  await Promise.all(loads);
}

/**
 * The layout family first in every element's families: it holds only the characters the standard fonts
 * cannot write, so every other character keeps the family that won before. (Put last, it is never asked: a
 * machine's font named before it answers for every character, with a box where it has none.)
 */
export function useLayoutFamily(doc: Document): void {
  const view = doc.defaultView;
  if (!view) return;
  const elements = [doc.body, ...Array.from(doc.body.querySelectorAll<HTMLElement>('*'))];
  // Read first, then written: a write between reads would have each read lay the page out again.
  const families = elements.map((element) => view.getComputedStyle(element).fontFamily);
  elements.forEach((element, i) =>
    element.style?.setProperty('font-family', `"${LAYOUT_FAMILY}", ${families[i]}`, 'important'),
  );
}

/** Device pixels a picture of a run has for each CSS pixel of the page: some 300 dots an inch on paper. */
const PICTURE_SCALE = 3;

type DrawingContext = {
  font: string;
  fillStyle: string;
  direction?: string;
  measureText(text: string): { width: number };
  drawImage(image: string, x: number, y: number, width: number, height: number): void;
};

/**
 * The run as the browser draws it in the page's fonts, its alphabetic baseline at `y`, onto the PDF through
 * its drawing context (which places it on its page and cuts it at a page's end).
 */
function drawPicture(layout: Document, context: DrawingContext, text: string, x: number, y: number): number {
  const canvas = layout.createElement('canvas');
  const probe = canvas.getContext('2d');
  if (!probe) return 0;
  probe.font = context.font;
  const metrics = probe.measureText(text);
  // Room for marks above and below the font's box and for a stroke past its advance.
  const pad = 0.25 * (metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent);
  const left = Math.max(0, metrics.actualBoundingBoxLeft) + pad;
  const width = Math.max(metrics.width, metrics.actualBoundingBoxRight) + left + pad;
  const ascent = Math.max(metrics.fontBoundingBoxAscent, metrics.actualBoundingBoxAscent) + pad;
  const height = ascent + Math.max(metrics.fontBoundingBoxDescent, metrics.actualBoundingBoxDescent) + pad;
  canvas.width = Math.ceil(width * PICTURE_SCALE);
  canvas.height = Math.ceil(height * PICTURE_SCALE);
  const draw = canvas.getContext('2d') as CanvasRenderingContext2D;
  draw.scale(PICTURE_SCALE, PICTURE_SCALE);
  draw.font = context.font;
  draw.fillStyle = context.fillStyle;
  draw.direction = context.direction === 'rtl' ? 'rtl' : 'ltr';
  draw.textAlign = 'left';
  draw.textBaseline = 'alphabetic';
  draw.fillText(text, left, ascent);
  context.drawImage(
    canvas.toDataURL('image/png'),
    x - left,
    y - ascent,
    canvas.width / PICTURE_SCALE,
    canvas.height / PICTURE_SCALE,
  );
  return metrics.width;
}

const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;

/** The run's characters in the order they are drawn from the left, which a reader of a right-to-left line takes. */
function visualOrder(text: string): string {
  return RIGHT_TO_LEFT.test(text) ? Array.from(text).reverse().join('') : text;
}

/**
 * The faces embedded in the PDF, and every run of text the drawing writes that the standard fonts cannot write
 * is written in the face it is laid out in (without what no face has), or drawn as a picture with its text
 * invisible over it; every other run keeps the standard font the page's style chose. `layout` is the page's
 * document, whose fonts the pictures are drawn in.
 */
export function embedDocumentFonts(pdf: jsPDF, fonts: DocumentFonts, layout: () => Document): void {
  const byFace = new Map<LoadedFace, EmbeddedFace>();
  for (const embedded of fonts.faces) {
    byFace.set(embedded.face, embedded);
    if (!embedded.subset) continue;
    pdf.addFileToVFS(`${embedded.name}.ttf`, binaryString(embedded.subset.bytes));
    pdf.addFont(`${embedded.name}.ttf`, embedded.name, 'normal', 'Identity-H');
  }
  const { blank } = fonts;
  if (blank) {
    pdf.addFileToVFS(`${blank.name}.ttf`, binaryString(blank.subset.bytes));
    pdf.addFont(`${blank.name}.ttf`, blank.name, 'normal', 'Identity-H');
  }
  const written = [...fonts.faces, ...(blank ? [blank] : [])].flatMap(({ name, subset }) =>
    subset ? [{ name, glyphs: subset.glyphs }] : [],
  );
  const codesIn = writeEveryCharacter(pdf, written);
  const context = pdf.context2d as unknown as DrawingContext &
    Record<'fillText' | 'strokeText', (...args: unknown[]) => void>;
  const writeIn = (name: string, write: () => void) => {
    const standard = pdf.getFont();
    pdf.setFont(name, 'normal');
    try {
      write();
    } finally {
      pdf.setFont(standard.fontName, standard.fontStyle);
    }
  };
  // jsPDF turns Arabic into its presentation forms before it writes it: a reader would give those back, not
  // the letters written. Here Arabic is only written under its picture, in the order drawn.
  const topics = (
    pdf.internal.events as unknown as { getTopics(): Record<string, Record<string, [unknown]>> }
  ).getTopics();
  const arabic = (pdf as unknown as { processArabic?: unknown }).processArabic;
  for (const [token, [callback]] of Object.entries(topics.preProcessText ?? {}))
    if (callback === arabic) delete topics.preProcessText[token];
  const internal = pdf.internal as unknown as { write(line: string): void };
  /** Writes with `options` added to every text jsPDF writes meanwhile; the horizontal scale put back after. */
  const withTextOptions = (options: Record<string, unknown>, write: () => void) => {
    const text = pdf.text;
    pdf.text = function (this: jsPDF, ...args: Parameters<jsPDF['text']>) {
      const merged = { ...(args[3] as object | undefined), ...options };
      return text.call(this, args[0], args[1], args[2], merged as never, ...(args.slice(4) as []));
    } as jsPDF['text'];
    try {
      write();
    } finally {
      pdf.text = text;
      // A text state setting outlives its text object.
      if ('horizontalScale' in options) internal.write('100 Tz');
    }
  };
  // The width jsPDF draws the text at in the current font, in the drawing's units (its own measure is a third
  // more, taking the font's size for pixels).
  const drawnWidth = (text: string) => (pdf.getStringUnitWidth(text) * pdf.getFontSize()) / pdf.internal.scaleFactor;
  let probe: CanvasRenderingContext2D | null = null;
  /** The run's width as the browser lays it out in the page's fonts. */
  const laidOutWidth = (text: string): number => {
    probe ??= layout().createElement('canvas').getContext('2d');
    if (!probe) return 0;
    probe.font = context.font;
    return probe.measureText(text).width;
  };
  for (const method of ['fillText', 'strokeText'] as const) {
    const draw = context[method];
    context[method] = function (this: unknown, words: unknown, ...rest: unknown[]) {
      if (typeof words !== 'string' || !needsWideFont(words)) return draw.call(this, words, ...rest);
      const [x, y] = rest as [number, number];
      if (blank && needsPicture(words, fonts.faceOf)) {
        if (words.trim() === '') return;
        const width = drawPicture(layout(), context, words, x, y);
        // The text over the picture, there to be read, not seen, as wide as the picture.
        writeIn(blank.name, () => {
          const written = codesIn(blank.name, visualOrder(words));
          const horizontalScale = width / (drawnWidth(written) || 1);
          // Written in the order given: jsPDF's reordering would turn it round again.
          const inOrder = { isInputVisual: true, isOutputVisual: true, isInputRtl: false, isOutputRtl: false };
          withTextOptions({ renderingMode: 'invisible', horizontalScale, ...inOrder }, () =>
            draw.call(this, written, ...rest),
          );
        });
        return;
      }
      const runs = textRuns(words, fonts.faceOf).map((run) => {
        // Kept for a reader where it was typed, taking no room: the page laid it out as nothing.
        if (run.hidden)
          return {
            text: blank ? codesIn(blank.name, run.text) : '',
            name: blank?.name ?? null,
            width: 0,
            hidden: true,
          };
        const embedded = run.face && byFace.get(run.face);
        const name = embedded?.subset ? embedded.name : null;
        const text = embedded?.subset
          ? codesIn(embedded.name, drawableText(run.text, embedded.subset.characters))
          : run.face
            ? ''
            : run.text;
        let width = 0;
        if (name) writeIn(name, () => (width = drawnWidth(text)));
        else width = drawnWidth(text);
        return { text, name, width, hidden: false };
      });
      // Each run scaled so that the word is as wide as the page laid it out: its faces' widths differ from
      // the machine's fonts the rest of the page was laid out in.
      const total = runs.reduce((sum, run) => sum + run.width, 0);
      const horizontalScale = total > 0 ? laidOutWidth(words) / total || 1 : 1;
      let at = x;
      // Where the page puts a character of no width is where the next one starts, give or take a fraction of
      // a pixel: a reader takes one a little past it for inside that character, so it goes a little before.
      const before = (0.02 * pdf.getFontSize()) / pdf.internal.scaleFactor;
      for (const run of runs) {
        const write = () => {
          if (run.hidden) {
            if (run.text !== '')
              withTextOptions({ renderingMode: 'invisible' }, () =>
                draw.call(this, run.text, at - before, ...rest.slice(1)),
              );
          } else if (run.text.trim() !== '')
            withTextOptions({ horizontalScale }, () => draw.call(this, run.text, at, ...rest.slice(1)));
        };
        if (run.name) writeIn(run.name, write);
        else write();
        at += run.width * horizontalScale;
      }
    };
  }
}
