// The faces the web PDF draws text in that its standard fonts cannot write, each an asset of the build so that
// the offline copy of the app holds it too, and each fetched and read at the first document that needs it, then
// kept for the next. Faces of scripts that jsPDF writes a glyph a character (Latin past Latin-1, Greek, Cyrillic,
// Chinese, Korean) are cut to the document's characters and embedded; faces of scripts that need shaping
// (Arabic, Hebrew, Thai, Tamil) only lay the page out and draw its pictures of their runs.
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansKR_400Regular } from '@expo-google-fonts/noto-sans-kr/400Regular';
import { NotoSansSC_400Regular } from '@expo-google-fonts/noto-sans-sc/400Regular';
import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';
import NotoSansHebrewFile from '@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-400-normal.woff2';
import NotoSansTamilFile from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff2';
import { Asset } from 'expo-asset';

import { readTrueType, type TrueTypeFont } from './fontSubset';

/** How a face's text goes into the PDF: written as text in its subset, or drawn as the browser draws it. */
export type FaceDrawing = 'text' | 'picture';

export interface FaceSource {
  /** The family name its subsets carry in the PDF, after their subset tag. */
  name: string;
  drawing: FaceDrawing;
  /** The characters a document needs this face for, before it is read: its script. */
  claims: RegExp;
  /** The characters a face in a format this module does not read (WOFF2) draws, as ranges of code points. */
  covers?: readonly (readonly [number, number])[];
  asset: () => number;
}

export interface LoadedFace {
  source: FaceSource;
  bytes: Uint8Array;
  /** The face read, for one in TrueType. */
  font?: TrueTypeFont;
  has(codePoint: number): boolean;
}

// The ranges the faces' files are cut to.
const TAMIL = [
  [0x0964, 0x0965],
  [0x0b82, 0x0bfa],
  [0x200c, 0x200d],
  [0x20b9, 0x20b9],
  [0x25cc, 0x25cc],
] as const;
const HEBREW = [
  [0x0307, 0x0308],
  [0x0590, 0x05ff],
  [0x200c, 0x2010],
  [0x20aa, 0x20aa],
  [0x25cc, 0x25cc],
  [0xfb1d, 0xfb4f],
] as const;

/** In the order a character is given to a face: the first whose script claims it and that draws it. */
export const FACES: readonly FaceSource[] = [
  {
    name: 'NotoSans',
    drawing: 'text',
    claims: /[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{M}\u2000-\u20cf\u2100-\u214f\ufffd]/u,
    asset: () => NotoSans_400Regular,
  },
  { name: 'NotoSansKR', drawing: 'text', claims: /\p{Script=Hangul}/u, asset: () => NotoSansKR_400Regular },
  { name: 'NotoSansArabic', drawing: 'picture', claims: /\p{Script=Arabic}/u, asset: () => NotoSansArabic_400Regular },
  { name: 'NotoSansThai', drawing: 'picture', claims: /\p{Script=Thai}/u, asset: () => NotoSansThai_400Regular },
  {
    name: 'NotoSansTamil',
    drawing: 'picture',
    claims: /\p{Script=Tamil}/u,
    covers: TAMIL,
    asset: () => NotoSansTamilFile,
  },
  {
    name: 'NotoSansHebrew',
    drawing: 'picture',
    claims: /\p{Script=Hebrew}/u,
    covers: HEBREW,
    asset: () => NotoSansHebrewFile,
  },
  // Chinese, and every character no other face's script claims (its symbols, the sign for a missing one).
  { name: 'NotoSansSC', drawing: 'text', claims: /[^]/u, asset: () => NotoSansSC_400Regular },
];

const loading = new Map<string, Promise<LoadedFace>>();

async function fetchFace(source: FaceSource): Promise<LoadedFace> {
  const uri = Asset.fromModule(source.asset()).uri;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`the PDF font ${source.name} could not be loaded (${response.status})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (source.covers) {
    const covers = source.covers;
    return { source, bytes, has: (c) => covers.some(([from, to]) => c >= from && c <= to) };
  }
  const font = readTrueType(bytes);
  return { source, bytes, font, has: (c) => font.glyphOf(c) !== 0 };
}

/** A face, read once; a failed load is tried again at the next document. */
export function loadFace(source: FaceSource): Promise<LoadedFace> {
  const known = loading.get(source.name);
  if (known) return known;
  const load = fetchFace(source);
  loading.set(source.name, load);
  load.catch(() => {
    if (loading.get(source.name) === load) loading.delete(source.name);
  });
  return load;
}
