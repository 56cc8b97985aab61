import fc from 'fast-check';

import { chooseFaces, needsPicture, textRuns, withSigns } from './scriptRuns';
import type { FaceSource, LoadedFace } from './wideFont';
import { needsWideFont } from './wideText';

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
  // Neither `chooseFaces` nor the loader below calls this, so its value has no effect.
  asset: () => 0,
});

/**
 * The order matters: the last face claims every character, so placed earlier it would be loaded
 * for text that a later face is meant to draw. The patterns carry no `g` flag, since `test` would
 * then remember a position from one character to the next.
 */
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

/**
 * A fresh list for each call, so one test's loads never show in another's. `chooseFaces` awaits
 * each load in turn, which makes the list follow the faces' order.
 */
function loader() {
  const loaded: string[] = [];
  const load = async (source: FaceSource): Promise<LoadedFace> => {
    loaded.push(source.name);
    const draws = (source as FaceSource & { draws: RegExp }).draws;
    return { source, bytes: new Uint8Array(), has: (c) => draws.test(String.fromCodePoint(c)) };
  };
  return { loaded, load };
}

/**
 * Array.from walks whole code points, so an emoji gives one number and not two surrogate halves.
 */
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
  // `has` is asked again because a claim alone is not enough to be given a character.
  for (const [c, face] of choice.faceOf) expect(face.has(c)).toBe(true);
});

test('a run needs a picture where a face shapes it or a mark combines, never for text jsPDF writes alone', async () => {
  const { load } = loader();
  const { faceOf } = await chooseFaces(codePoints('Γάλα man\u0303ana مرحبا 大华 Café'), FACES, load);
  // A selector or a joiner is a mark or a format character that places nothing: no picture for it.
  const runs = ['Γάλα', 'man\u0303ana', 'مرحبا', '大华', 'Café', 'x', '大\ufe0f华\u{e0100}', 'Γ\u200dά\u200c'];
  // The second run is true for its mark alone, as its face is a text one; the third is true
  // because its face's drawing is 'picture'. 'Café' and 'x' already stop at `needsWideFont`.
  expect(runs.map((run) => needsPicture(run, faceOf))).toEqual([false, true, true, false, false, false, false, false]);
});

test('a run is cut where its face changes, back together as it was, each piece of one face or of none', async () => {
  const alphabet = Array.from('aé Łź大华한國Ж-1');
  const { load } = loader();
  const { faceOf } = await chooseFaces(codePoints(alphabet.join('')), FACES, load);
  fc.assert(
    fc.property(fc.array(fc.constantFrom(...alphabet), { maxLength: 30 }), (chars) => {
      const run = chars.join('');
      // For example 'a大Ж한' gives three pieces: 'a' with no face, '大Ж' together because the last
      // face draws both, and '한' in the Korean one.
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

/** Every code point Unicode counts as default-ignorable: meant never to be seen. */
const IGNORABLE: number[] = [];
for (let c = 0; c <= 0x10ffff; c++)
  if (/\p{Default_Ignorable_Code_Point}/u.test(String.fromCodePoint(c))) IGNORABLE.push(c);

test('a character meant to be invisible is never missing, never boxed, never given to a face, and a piece of its own', async () => {
  // An empty list would let the loop below pass without checking anything.
  expect(IGNORABLE.length).toBeGreaterThan(4_000);
  const { load } = loader();
  // A face of everything that draws every one of them too: none is given to it.
  const drawsAll = aFace('Everything', 'text', /[^]/u, /[^]/u);
  const choice = await chooseFaces(IGNORABLE, [...FACES, drawsAll], load);
  expect(choice.missing).toEqual([]);
  expect(choice.faceOf.size).toBe(0);
  for (const c of IGNORABLE) {
    const text = `葛${String.fromCodePoint(c)}a`;
    expect(withSigns(text, new Set(choice.missing))).toBe(text);
    // Only the invisible characters went through `chooseFaces`, so '葛' has no face here either.
    // All three pieces have an undefined face, and the `hidden` flag alone keeps them apart.
    expect(textRuns(text, choice.faceOf).map((run) => [run.text, run.hidden === true])).toEqual([
      ['葛', false],
      [String.fromCodePoint(c), true],
      ['a', false],
    ]);
  }
});

test('in any text, only the seen characters no face draws are boxed, and a selector after one is not a second box', async () => {
  const { load } = loader();
  // Seen characters no face of FACES draws: an emoji, a rune, the heart, the keycap's enclosing mark.
  const unseenByFaces = ['😀', 'ᚠ', '❤', '\u20e3'];
  const drawn = Array.from('a大華ŁΓ한');
  // Every 97th is enough variety here, as the test above goes through them all.
  const invisible = IGNORABLE.filter((_, i) => i % 97 === 0).map((c) => String.fromCodePoint(c));
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.constantFrom(...unseenByFaces, ...drawn, ...invisible, '\ufe0f', '\u200d'), { maxLength: 20 }),
      async (chars) => {
        const text = chars.join('');
        const choice = await chooseFaces(codePoints(text), FACES, load);
        // The expected text is built from the array's entries, each one whole character, so it
        // does not depend on how `withSigns` walks a string. The keycap mark is claimed by the
        // Latin face through \p{M} but not drawn by it, goes on to the last face and ends as a
        // box.
        const boxed = chars.map((c) => (unseenByFaces.includes(c) ? '□' : c)).join('');
        expect(withSigns(text, new Set(choice.missing))).toBe(boxed);
      },
    ),
  );
});

test('a visible character of any plane is missing exactly when no face that claims it draws it', async () => {
  const { load } = loader();
  const visible = fc
    .integer({ min: 0x80, max: 0x10ffff })
    .filter((c) => !(c >= 0xd800 && c <= 0xdfff) && !IGNORABLE.includes(c));
  await fc.assert(
    fc.asyncProperty(fc.uniqueArray(visible, { maxLength: 20 }), async (cs) => {
      const choice = await chooseFaces(cs, FACES, load);
      const ch = (c: number) => String.fromCodePoint(c);
      // Any one face that both claims and draws the character is enough, whatever its place:
      // `chooseFaces` leaves a claimed but undrawn character pending for the faces after it.
      const undrawn = cs.filter(
        (c) => needsWideFont(ch(c)) && !FACES.some((face) => face.claims.test(ch(c)) && face.draws.test(ch(c))),
      );
      expect([...choice.missing].sort((a, b) => a - b)).toEqual(undrawn.sort((a, b) => a - b));
    }),
  );
});
