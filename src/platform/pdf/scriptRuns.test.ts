import fc from 'fast-check';

import { chooseFaces, needsPicture, textRuns, withSigns } from './scriptRuns';
import type { FaceSource, LoadedFace } from './wideFont';

jest.mock('./wideFont', () => ({}));

/** A face of the given script that draws the characters of `draws`. */
const aFace = (
  name: string,
  drawing: 'text' | 'picture',
  claims: RegExp,
  draws: RegExp,
): FaceSource & { draws: RegExp } => ({
  name,
  drawing,
  claims,
  draws,
  asset: () => 0,
});

const FACES = [
  aFace(
    'Latin',
    'text',
    /[\p{Script=Latin}\p{Script=Greek}\p{M}]/u,
    /[\p{Script=Latin}\p{Script=Greek}\u0300-\u036f]/u,
  ),
  aFace('Korean', 'text', /\p{Script=Hangul}/u, /\p{Script=Hangul}/u),
  aFace('Arabic', 'picture', /\p{Script=Arabic}/u, /\p{Script=Arabic}/u),
  // The face of everything else, which has no emoji.
  aFace('Chinese', 'text', /[^]/u, /[\p{Script=Han}\u25a1\u0400-\u04ff]/u),
];

function loader() {
  const loaded: string[] = [];
  const load = async (source: FaceSource): Promise<LoadedFace> => {
    loaded.push(source.name);
    const draws = (source as FaceSource & { draws: RegExp }).draws;
    return { source, bytes: new Uint8Array(), has: (c) => draws.test(String.fromCodePoint(c)) };
  };
  return { loaded, load };
}

const codePoints = (text: string) => Array.from(text, (c) => c.codePointAt(0) as number);

test.each([
  ['an English page', 'Kedai Runcit – “Maju” € 5', [], ''],
  ['Greek', 'Γάλα 2 kg', ['Latin'], ''],
  ['Korean and Chinese', '한국어 大华', ['Korean', 'Chinese'], ''],
  ['Jawi', 'كداي ڤاوت', ['Arabic'], ''],
  ['Cyrillic the Latin face lacks, and an emoji no face has', 'Жук 😀', ['Chinese'], '😀'],
])('%s: only the faces of its scripts are loaded; what none draws is missing', async (_, text, faces, missing) => {
  const { loaded, load } = loader();
  const choice = await chooseFaces(codePoints(text), FACES, load);
  expect(loaded).toEqual(faces);
  expect(choice.missing).toEqual(codePoints(missing));
  for (const [c, face] of choice.faceOf) expect(face.has(c)).toBe(true);
});

test('a run needs a picture where a face shapes it or a mark combines, never for text jsPDF writes alone', async () => {
  const { load } = loader();
  const { faceOf } = await chooseFaces(codePoints('Γάλα man\u0303ana مرحبا 大华 Café'), FACES, load);
  expect(['Γάλα', 'man\u0303ana', 'مرحبا', '大华', 'Café', 'x'].map((run) => needsPicture(run, faceOf))).toEqual([
    false,
    true,
    true,
    false,
    false,
    false,
  ]);
});

test('a run is cut where its face changes, back together as it was, each piece of one face or of none', async () => {
  const alphabet = Array.from('aé Łź大华한國Ж-1');
  const { load } = loader();
  const { faceOf } = await chooseFaces(codePoints(alphabet.join('')), FACES, load);
  fc.assert(
    fc.property(fc.array(fc.constantFrom(...alphabet), { maxLength: 30 }), (chars) => {
      const run = chars.join('');
      const pieces = textRuns(run, faceOf);
      expect(pieces.map((p) => p.text).join('')).toBe(run);
      for (const piece of pieces)
        for (const ch of piece.text) expect(faceOf.get(ch.codePointAt(0) as number)).toBe(piece.face);
      // Pieces next to each other are of other faces: no cut without a change.
      pieces.slice(1).forEach((piece, i) => expect(piece.face).not.toBe(pieces[i].face));
    }),
  );
});

test('what no face draws is shown as a box, each character once, surrogate pairs whole', () => {
  expect(withSigns('Kedai 😀ᚠ Maju', new Set(codePoints('😀ᚠ')))).toBe('Kedai □□ Maju');
});
