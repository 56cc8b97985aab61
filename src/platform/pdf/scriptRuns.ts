// Which face draws each character of a document, and how a run of its text goes into the PDF: as text in one
// or more embedded subsets, or as a picture of the run (with its text kept invisible) where it needs shaping.
import type { FaceSource, LoadedFace } from './wideFont';
import { isIgnorable, needsWideFont } from './wideText';

/** What a character no face draws shows as: a box, never a gap. */
export const MISSING_SIGN = '\u25a1';

export interface FaceChoice {
  faceOf: Map<number, LoadedFace>;
  /** The faces some character is given to, in the faces' order. */
  used: LoadedFace[];
  /** The characters no face draws, but for those meant to be invisible, which are never drawn. */
  missing: number[];
}

/**
 * Each character the standard fonts cannot write given to the first face whose script claims it and that
 * draws it; a face is loaded only when one of the characters is of its script. A character meant to be
 * invisible is given to none.
 */
export async function chooseFaces(
  characters: Iterable<number>,
  faces: readonly FaceSource[],
  load: (source: FaceSource) => Promise<LoadedFace>,
): Promise<FaceChoice> {
  let pending = [...new Set(characters)].filter((c) => needsWideFont(String.fromCodePoint(c)) && !isIgnorable(c));
  const faceOf = new Map<number, LoadedFace>();
  const used: LoadedFace[] = [];
  for (const source of faces) {
    const claimed = pending.filter((c) => source.claims.test(String.fromCodePoint(c)));
    if (claimed.length === 0) continue;
    const face = await load(source);
    const drawn = new Set(claimed.filter((c) => face.has(c)));
    if (drawn.size === 0) continue;
    for (const c of drawn) faceOf.set(c, face);
    used.push(face);
    pending = pending.filter((c) => !drawn.has(c));
  }
  return { faceOf, used, missing: pending };
}

/** A combining mark that is drawn: variation selectors are marks too, but never drawn. */
const MARK = /(?!\p{Default_Ignorable_Code_Point})\p{M}/u;

/** Whether the text holds a combining mark that is drawn. */
export function hasCombiningMark(text: string): boolean {
  return MARK.test(text);
}

/**
 * Whether jsPDF, writing a glyph a character, would draw the run otherwise than the browser: a face that
 * shapes (joins, orders right to left, places marks), or a combining mark on any letter.
 */
export function needsPicture(run: string, faceOf: ReadonlyMap<number, LoadedFace>): boolean {
  if (!needsWideFont(run)) return false;
  if (hasCombiningMark(run)) return true;
  for (const ch of run) if (faceOf.get(ch.codePointAt(0) as number)?.source.drawing === 'picture') return true;
  return false;
}

export interface TextRun {
  text: string;
  /** The face it is written in; none for the standard fonts and for `hidden` text. */
  face?: LoadedFace;
  /** Characters meant to be invisible: kept for a reader, never drawn. */
  hidden?: true;
}

/**
 * The run cut where its characters' face changes, each piece with its face, or none for the characters the
 * standard fonts write: each character in the face the page was laid out in. The characters meant to be
 * invisible are pieces of their own.
 */
export function textRuns(run: string, faceOf: ReadonlyMap<number, LoadedFace>): TextRun[] {
  const out: TextRun[] = [];
  for (const ch of run) {
    const c = ch.codePointAt(0) as number;
    const hidden = isIgnorable(c);
    const face = hidden ? undefined : faceOf.get(c);
    const last = out[out.length - 1];
    if (last && last.face === face && (last.hidden === true) === hidden) last.text += ch;
    else out.push(hidden ? { text: ch, hidden } : { text: ch, face });
  }
  return out;
}

/** The text with every character of `missing` shown as the sign. */
export function withSigns(text: string, missing: ReadonlySet<number>): string {
  let out = '';
  for (const ch of text) out += missing.has(ch.codePointAt(0) as number) ? MISSING_SIGN : ch;
  return out;
}
