import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { jsPDF } from 'jspdf';

import { readTrueType } from './fontSubset';
import { addCharacters, drawableText, needsWideFont, WIN_ANSI_EXTRA } from './wideText';

// jsPDF's PNG reader asks the test setup's TextDecoder for a Latin-1 decoder it lacks; no picture is drawn here.
jest.mock('fast-png', () => ({}));

const FONT_FILE = require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');
const fontBytes = new Uint8Array(fs.readFileSync(FONT_FILE));
const font = readTrueType(fontBytes);
const binary = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'font-subset-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A one-line PDF of the text in the given TrueType file, as the web converter embeds it (Identity-H). */
function pdfOf(fontFile: string, text: string, name: string): string {
  const pdf = new jsPDF({ unit: 'pt', format: [300, 60], orientation: 'landscape' });
  pdf.addFileToVFS('font.ttf', fontFile);
  pdf.addFont('font.ttf', 'ABCDEF+Wide', 'normal', 'Identity-H');
  pdf.setFont('ABCDEF+Wide', 'normal');
  pdf.setFontSize(20);
  pdf.text(text, 10, 35);
  const file = path.join(dir, `${name}.pdf`);
  fs.writeFileSync(file, Buffer.from(pdf.output(), 'latin1'));
  return file;
}

const raster = (file: string) => execFileSync('pdftoppm', ['-r', '72', '-gray', file]);

// One glyph drawn for four characters: each comes back as itself.
const SHARED_GLYPH = '·•‧・';
const BEYOND_BMP = [...Array(0x2a6df - 0x20000).keys()].map((i) => 0x20000 + i).find((c) => font.glyphOf(c) !== 0);

test.each([
  ['a remark', '请送到后门 谢谢', '请送到后门 谢谢'],
  ['a product', '白咖啡 1kg', '白咖啡 1kg'],
  ['a customer', '大华超市', '大华超市'],
  ['characters that share a glyph', SHARED_GLYPH, SHARED_GLYPH],
  [
    'an emoji and a character past the BMP, left out',
    `美禄😀${String.fromCodePoint(BEYOND_BMP as number)}罐`,
    '美禄罐',
  ],
])(
  '%s: the subset holds only its characters, draws them as the whole font does and reads back as written',
  (_, text, back) => {
    const characters = new Set<number>();
    addCharacters(text, characters);
    const subset = font.subset(characters);
    expect([...subset.characters].sort((a, b) => a - b)).toEqual(
      [...new Set(Array.from(back, (c) => c.codePointAt(0) as number))].sort((a, b) => a - b),
    );
    // Read again, the subset has a glyph for each of its characters and none for the rest of the font.
    const again = readTrueType(subset.bytes);
    const glyphs = [...subset.characters].map((c) => again.glyphOf(c));
    expect(new Set(glyphs).size).toBe(subset.characters.size);
    expect(glyphs).not.toContain(0);
    expect(again.glyphOf('永'.codePointAt(0) as number)).toBe(0);
    // A glyph is a few hundred bytes; the tables around them a few kilobytes.
    expect(subset.bytes.length).toBeLessThan(6_000 + 1_000 * subset.characters.size);

    const drawn = drawableText(text, subset.characters);
    const cut = pdfOf(binary(subset.bytes), drawn, 'subset');
    const whole = pdfOf(binary(fontBytes), drawn, 'whole');
    expect(execFileSync('pdftotext', [cut, '-'], { encoding: 'utf8' }).trim()).toBe(back);
    expect(raster(cut).equals(raster(whole))).toBe(true);
    expect(fs.statSync(cut).size).toBeLessThan(fs.statSync(whole).size / 10);
  },
);

test('the subset of no character is a font of its missing glyph alone', () => {
  const subset = font.subset([]);
  expect(subset.characters.size).toBe(0);
  expect(readTrueType(subset.bytes).glyphOf(32)).toBe(0);
});

test('a file that is not a TrueType font is refused', () => {
  expect(() => readTrueType(new TextEncoder().encode('<html>not a font</html>'))).toThrow(/not a TrueType font/);
});

test.each([
  ['English', 'Kedai Runcit Maju, 1kg @ RM5.00 (x2)', false],
  ['WinAnsi beyond Latin-1', `Café – “Tin” ${WIN_ANSI_EXTRA}`, false],
  ['Chinese', '白咖啡 1kg', true],
  ['an emoji', 'Thanks 😀', true],
  ['a C1 control, which WinAnsi would draw as another character', 'a\u0080b', true],
  ['Latin past WinAnsi', 'Ā', true],
])('%s: needs the wide font: %p', (_, text, wide) => {
  expect(needsWideFont(text)).toBe(wide);
});

test('jsPDF writes every character this module takes for standard in one byte of its standard font', () => {
  const encoding = (
    new jsPDF().getFont() as unknown as {
      metadata: { Unicode: { encoding: { WinAnsiEncoding: Record<number, number> } } };
    }
  ).metadata.Unicode.encoding.WinAnsiEncoding;
  const beyondLatin1 = Object.keys(encoding)
    .map(Number)
    .filter((c) => c > 0xff);
  expect(String.fromCodePoint(...beyondLatin1.sort((a, b) => a - b))).toBe(
    String.fromCodePoint(...Array.from(WIN_ANSI_EXTRA, (c) => c.codePointAt(0) as number).sort((a, b) => a - b)),
  );
});
