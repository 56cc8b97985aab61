import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fc from 'fast-check';
import { jsPDF } from 'jspdf';

import { readTrueType } from './fontSubset';
import { writeEveryCharacter } from './glyphCodes';

// jsPDF's PNG reader asks the test setup's TextDecoder for a Latin-1 decoder it lacks; no picture is drawn here.
jest.mock('fast-png', () => ({}));

const FONT_FILE = require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');
const fontBytes = new Uint8Array(fs.readFileSync(FONT_FILE));
const font = readTrueType(fontBytes);

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glyph-codes-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const codePoints = (text: string) => [...new Set(Array.from(text, (c) => c.codePointAt(0) as number))];

/**
 * The text written on one line in the font file, its characters as `glyphs` gives them, as the web converter
 * writes it; the file and what pdftotext reads of it.
 */
function writtenIn(
  { bytes, glyphs }: { bytes: Uint8Array; glyphs: ReadonlyMap<number, number> },
  text: string,
  name: string,
): { file: string; back: string } {
  const pdf = new jsPDF({ unit: 'pt', format: [60, 2000], orientation: 'landscape' });
  pdf.addFileToVFS('font.ttf', Buffer.from(bytes).toString('latin1'));
  pdf.addFont('font.ttf', 'ABCDEF+Wide', 'normal', 'Identity-H');
  const codesIn = writeEveryCharacter(pdf, [{ name: 'ABCDEF+Wide', glyphs }]);
  pdf.setFont('ABCDEF+Wide', 'normal');
  pdf.setFontSize(20);
  pdf.text(codesIn('ABCDEF+Wide', text), 10, 35);
  const file = path.join(dir, `${name}.pdf`);
  fs.writeFileSync(file, Buffer.from(pdf.output(), 'latin1'));
  return { file, back: execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).replace(/\s+$/, '') };
}

/** The font's characters past the BMP, some of the rare ideographs a name may hold. */
const PAST_BMP: number[] = [];
for (let c = 0x20000; PAST_BMP.length < 40 && c < 0x2a6e0; c += 97) if (font.glyphOf(c) !== 0) PAST_BMP.push(c);

/** Every `step`-th ideograph of the font from U+4E00 on: a run each, past the BMP map's 8,000 runs. */
const SCATTERED: number[] = [];
for (let c = 0x4e00; SCATTERED.length < 9_000; c += 2) if (font.glyphOf(c) !== 0) SCATTERED.push(c);

const raster = (file: string) => execFileSync('pdftoppm', ['-r', '72', '-gray', file]);

test.each([
  ['U+20087 alone', '\u{20087}'],
  ['ideographs past the BMP among BMP ones', `大${String.fromCodePoint(...PAST_BMP.slice(0, 6))}华 1kg`],
  ['BMP ideographs past the runs a BMP map holds', String.fromCodePoint(...SCATTERED.slice(-30))],
])('%s: each character is written as its glyph in the font and read back as written', (_, text) => {
  const subset = font.subset([...codePoints(text), ...SCATTERED]);
  const { file, back } = writtenIn(subset, text, 'subset');
  expect(back).toBe(text);
  // The same as the whole font draws each character, written by its glyph number there.
  const glyphs = new Map(codePoints(text).map((c) => [c, font.glyphOf(c)]));
  const whole = writtenIn({ bytes: fontBytes, glyphs }, text, 'whole');
  expect(whole.back).toBe(text);
  expect(raster(file).equals(raster(whole.file))).toBe(true);
  expect(inked(raster(file))).toBe(true);
});

/** Whether a grey PGM has a dark pixel. */
const inked = (pgm: Buffer) =>
  pgm.subarray(/^P5\s+\d+\s+\d+\s+255\s/.exec(pgm.toString('latin1', 0, 40))?.[0].length).some((p) => p < 128);

// Characters meant to be invisible, of both planes; those a reader takes for right to left (which pdftotext
// turns round) are not among them.
const INVISIBLE = Array.from(
  '\u00ad\u034f\u180b\u200b\u200c\u200d\u200e\u202a\u2060\u2066\ufe0e\ufe0f\ufeff\u{1d173}\u{e0001}\u{e0041}\u{e0100}\u{e01ef}',
);

test('any text of both planes, private use and invisible characters among them, is read back as written from the blank font', () => {
  const alphabet = [
    ...Array.from('aZ9大华葛☎✓'),
    ...PAST_BMP.slice(0, 8).map((c) => String.fromCodePoint(c)),
    '\ue000',
    '\ue001',
    ...INVISIBLE,
  ];
  let run = 0;
  fc.assert(
    fc.property(fc.array(fc.constantFrom(...alphabet), { minLength: 1, maxLength: 24 }), (chars) => {
      // Starting and ending in a letter: pdftotext trims what it takes for spaces at a line's ends. It takes
      // a character drawn again where it was for a bold made by overprinting: an invisible one takes no room, so
      // never the same one twice between two that are seen.
      const kept: string[] = [];
      for (const c of chars) {
        const since = kept.slice(kept.findLastIndex((k) => !INVISIBLE.includes(k)) + 1);
        if (!(INVISIBLE.includes(c) && since.includes(c))) kept.push(c);
      }
      const text = `a${kept.join('')}a`;
      const { back } = writtenIn(font.blankSubset(codePoints(text)), text, `blank-${run++}`);
      expect(back).toBe(text);
    }),
    { numRuns: 25 },
  );
});
