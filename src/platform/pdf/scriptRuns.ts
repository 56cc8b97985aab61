// Which face draws each character of a document, and how a run of its text goes into the PDF: as text in one
// or more embedded subsets, or as a picture of the run (with its text kept invisible) where it needs shaping.
import type { FaceSource, LoadedFace } from './wideFont';
import { needsWideFont } from './wideText';

/** What a character no face draws shows as: a box, never a gap. */
export const MISSING_SIGN = '\u25a1';

export interface FaceChoice {
  faceOf: Map<number, LoadedFace>;
  /** The faces some character is given to, in the faces' order. */
  used: LoadedFace[];
  /** The characters no face draws. */
  missing: number[];
}

/**
 * Each character the standard fonts cannot write given to the first face whose script claims it and that
 * draws it; a face is loaded only when one of the characters is of its script.
 */
export async function chooseFaces(
  characters: Iterable<number>,
  faces: readonly FaceSource[],
  load: (source: FaceSource) => Promise<LoadedFace>,
): Promise<FaceChoice> {
  let pending = [...new Set(characters)].filter((c) => needsWideFont(String.fromCodePoint(c)));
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

const MARK = /\p{M}/u;

/**
 * Whether jsPDF, writing a glyph a character, would draw the run otherwise than the browser: a face that
 * shapes (joins, orders right to left, places marks), or a combining mark on any letter.
 */
export function needsPicture(run: string, faceOf: ReadonlyMap<number, LoadedFace>): boolean {
  if (!needsWideFont(run)) return false;
  if (MARK.test(run)) return true;
  for (const ch of run) if (faceOf.get(ch.codePointAt(0) as number)?.source.drawing === 'picture') return true;
  return false;
}

/**
 * The run cut where its characters' face changes, each piece with its face, or none for the characters the
 * standard fonts write: each character in the face the page was laid out in.
 */
export function textRuns(run: string, faceOf: ReadonlyMap<number, LoadedFace>): { text: string; face?: LoadedFace }[] {
  const out: { text: string; face?: LoadedFace }[] = [];
  for (const ch of run) {
    const face = faceOf.get(ch.codePointAt(0) as number);
    const last = out[out.length - 1];
    if (last && last.face === face) last.text += ch;
    else out.push({ text: ch, face });
  }
  return out;
}

/** The text with every character of `missing` shown as the sign. */
export function withSigns(text: string, missing: ReadonlySet<number>): string {
  let out = '';
  for (const ch of text) out += missing.has(ch.codePointAt(0) as number) ? MISSING_SIGN : ch;
  return out;
}
