/*
 * Checks font subsetting from end to end: one real font is cut down to a text's characters, the
 * result is parsed again, embedded with jsPDF, and the finished PDF read back with pdftotext and
 * drawn with pdftoppm, which must both be on the PATH. The font is parsed once and shared by the
 * tests. Others check which characters count as standard, against jsPDF's own table, the layout of
 * the character maps, and the blank subset used for unseen text.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { jsPDF } from 'jspdf';

import { readTrueType } from './fontSubset';
import { writeEveryCharacter } from './glyphCodes';
import { addCharacters, drawableText, needsWideFont, WIN_ANSI_EXTRA } from './wideText';

// jsPDF's PNG reader asks the test setup's TextDecoder for a Latin-1 decoder it lacks; no picture is drawn here.
jest.mock('fast-png', () => ({}));

const FONT_FILE = require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');
const fontBytes = new Uint8Array(fs.readFileSync(FONT_FILE));
const font = readTrueType(fontBytes);
/**
 * Latin-1 gives one character for each byte, the form jsPDF takes a font file in; UTF-8 would
 * spoil every byte from 0x80 up.
 */
const binary = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'font-subset-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A one-line PDF of the text in the given TrueType file, as the web converter embeds it (Identity-H), each
 * character of `glyphs` written as that glyph.
 */
function pdfOf(fontFile: string, text: string, name: string, glyphs: ReadonlyMap<number, number> = new Map()): string {
  const pdf = new jsPDF({ unit: 'pt', format: [300, 60], orientation: 'landscape' });
  pdf.addFileToVFS('font.ttf', fontFile);
  pdf.addFont('font.ttf', 'ABCDEF+Wide', 'normal', 'Identity-H');
  // The font has to be added first, and its name must be the same here, in setFont and in codesIn.
  const codesIn = writeEveryCharacter(pdf, [{ name: 'ABCDEF+Wide', glyphs }]);
  pdf.setFont('ABCDEF+Wide', 'normal');
  pdf.setFontSize(20);
  pdf.text(codesIn('ABCDEF+Wide', text), 10, 35);
  // A later PDF of the same name overwrites this one, so each test reads its files before the next
  // row writes.
  const file = path.join(dir, `${name}.pdf`);
  fs.writeFileSync(file, Buffer.from(pdf.output(), 'latin1'));
  return file;
}

/**
 * At 72 dots an inch a point is a pixel, so the page comes out 300 by 60; with no output name
 * given the picture goes to stdout.
 */
const raster = (file: string) => execFileSync('pdftoppm', ['-r', '72', '-gray', file]);

// One glyph drawn for four characters: each comes back as itself.
const SHARED_GLYPH = '·•‧・';
/**
 * The first character from U+20000 on that the font draws, stored as two UTF-16 units. If there
 * were none, building the table below would throw.
 */
const BEYOND_BMP = [...Array(0x2a6df - 0x20000).keys()].map((i) => 0x20000 + i).find((c) => font.glyphOf(c) !== 0);

// Each row holds a label, the text and what must be read back; the last two differ only for the
// emoji.
test.each([
  ['a remark', '请送到后门 谢谢', '请送到后门 谢谢'],
  ['a product', '白咖啡 1kg', '白咖啡 1kg'],
  ['a customer', '大华超市', '大华超市'],
  ['characters that share a glyph', SHARED_GLYPH, SHARED_GLYPH],
  [
    'an emoji, left out, and a character past the BMP',
    `美禄😀${String.fromCodePoint(BEYOND_BMP as number)}罐`,
    `美禄${String.fromCodePoint(BEYOND_BMP as number)}罐`,
  ],
  ['U+20087', '\u{20087}', '\u{20087}'],
])(
  '%s: the subset holds only its characters, draws them as the whole font does and reads back as written',
  (_, text, back) => {
    const characters = new Set<number>();
    addCharacters(text, characters);
    const subset = font.subset(characters);
    // Compared as sorted sets: the repeated 谢 counts once, and the emoji must be absent.
    expect([...subset.characters].sort((a, b) => a - b)).toEqual(
      [...new Set(Array.from(back, (c) => c.codePointAt(0) as number))].sort((a, b) => a - b),
    );
    // Read again, the subset has a glyph for each of its characters and none for the rest of the font.
    const again = readTrueType(subset.bytes);
    const glyphs = [...subset.characters].map((c) => again.glyphOf(c));
    // As many glyphs as characters: the four signs that share a glyph in the whole font need four
    // here, or a reader could not tell them apart.
    expect(new Set(glyphs).size).toBe(subset.characters.size);
    expect(glyphs).not.toContain(0);
    expect(again.glyphOf('永'.codePointAt(0) as number)).toBe(0);
    // A glyph is a few hundred bytes; the tables around them a few kilobytes.
    expect(subset.bytes.length).toBeLessThan(6_000 + 1_000 * subset.characters.size);

    // Both PDFs write this same string, so their pictures can be compared byte for byte.
    const drawn = drawableText(text, subset.characters);
    const cut = pdfOf(binary(subset.bytes), drawn, 'subset', subset.glyphs);
    // The whole font's own glyph of each character.
    const whole = pdfOf(
      binary(fontBytes),
      drawn,
      'whole',
      new Map(Array.from(drawn, (c) => [c.codePointAt(0) as number, font.glyphOf(c.codePointAt(0) as number)])),
    );
    // The trim takes off the line end and form feed pdftotext puts after a page.
    expect(execFileSync('pdftotext', [cut, '-'], { encoding: 'utf8' }).trim()).toBe(back);
    expect(raster(cut).equals(raster(whole))).toBe(true);
    expect(fs.statSync(cut).size).toBeLessThan(fs.statSync(whole).size / 10);
  },
);

test('the subset of no character is a font of its missing glyph alone', () => {
  // Not even the space is added unasked, so its lookup below gives 0, the missing glyph.
  const subset = font.subset([]);
  expect(subset.characters.size).toBe(0);
  expect(readTrueType(subset.bytes).glyphOf(32)).toBe(0);
});

test('a file that is not a TrueType font is refused', () => {
  // The message is matched too, so a failed read past the end of this short input does not pass as
  // a refusal.
  expect(() => readTrueType(new TextEncoder().encode('<html>not a font</html>'))).toThrow(/not a TrueType font/);
});

test.each([
  ['English', 'Kedai Runcit Maju, 1kg @ RM5.00 (x2)', false],
  ['WinAnsi beyond Latin-1', `Café – “Tin” ${WIN_ANSI_EXTRA}`, false],
  ['Chinese', '白咖啡 1kg', true],
  ['an emoji', 'Thanks 😀', true],
  ['a C1 control, which WinAnsi would draw as another character', 'a\u0080b', true],
  ['Latin past WinAnsi', 'Ā', true],
  ['a soft hyphen, which WinAnsi draws as a hyphen', 'co\u00adop', true],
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
  // Sorted but not deduplicated: the order of WIN_ANSI_EXTRA is free, while a character listed
  // twice fails.
  expect(String.fromCodePoint(...beyondLatin1.sort((a, b) => a - b))).toBe(
    String.fromCodePoint(...Array.from(WIN_ANSI_EXTRA, (c) => c.codePointAt(0) as number).sort((a, b) => a - b)),
  );
});

/** The character map's subtables as the file states them: platform, encoding, format, stated and actual size. */
function characterMapTables(bytes: Uint8Array) {
  // The array may be a view into a larger buffer, so its offset has to be passed on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let cmap = { offset: 0, length: 0 };
  for (let i = 0; i < view.getUint16(4); i++) {
    // Table records are 16 bytes each after a 12-byte header: tag, checksum, offset, length. The
    // third starts at 44 and has its offset at 52.
    const at = 12 + 16 * i;
    if (String.fromCharCode(...bytes.subarray(at, at + 4)) === 'cmap')
      cmap = { offset: view.getUint32(at + 8), length: view.getUint32(at + 12) };
  }
  const count = view.getUint16(cmap.offset + 2);
  const starts = Array.from({ length: count }, (_, i) => view.getUint32(cmap.offset + 8 + 8 * i));
  return starts.map((start, i) => {
    const at = cmap.offset + start;
    const format = view.getUint16(at);
    // A subtable's actual size is the distance to the next one, or to the table's end for the
    // last; this needs them stored in the order of their records.
    const next = i + 1 < count ? starts[i + 1] : cmap.length;
    return {
      platform: view.getUint16(cmap.offset + 4 + 8 * i),
      encoding: view.getUint16(cmap.offset + 6 + 8 * i),
      format,
      stated: format === 12 ? view.getUint32(at + 4) : view.getUint16(at + 2),
      actual: next - start,
    };
  });
}

/** Every `step`-th ideograph of the font from U+4E00 on, `count` of them: runs of one character each. */
const scattered = (count: number, step: number): number[] => {
  const out: number[] = [];
  // With a step of 2 no two neighbours are taken, so no runs join. Fewer than `count` come back if
  // U+FFFF is reached first.
  for (let c = 0x4e00; out.length < count && c <= 0xffff; c += step) if (font.glyphOf(c) !== 0) out.push(c);
  return out;
};

// A format 4 map states its length in 16 bits and spends 8 bytes on a run: 7,000 runs take about
// 56,000 bytes and fit under 65,535, while 9,000 would take 72,000.
test.each([
  ['a page of Chinese', Array.from('请送到后门 谢谢大华超市', (c) => c.codePointAt(0) as number), true],
  ['7,000 scattered ideographs', scattered(7_000, 2), true],
  ['9,000 scattered ideographs, more runs than a BMP map holds', scattered(9_000, 2), false],
])(
  '%s: a valid font whose full map gives every character its own glyph, the BMP map as many as it holds',
  (_, codePoints, allInBmpMap) => {
    const subset = font.subset(codePoints);
    expect(subset.characters.size).toBe(new Set(codePoints).size);
    const tables = characterMapTables(subset.bytes);
    expect(tables.map(({ platform, encoding, format }) => [platform, encoding, format])).toEqual([
      [3, 1, 4],
      [3, 10, 12],
    ]);
    for (const t of tables) expect(t.stated).toBe(t.actual);
    const again = readTrueType(subset.bytes);
    const glyphs = codePoints.map((c) => again.glyphOf(c));
    expect(glyphs).not.toContain(0);
    expect(new Set(glyphs).size).toBe(subset.characters.size);
    // jsPDF reads the BMP map only: it finds the characters the subset calls writable, each its own glyph.
    const parsed = (jsPDF.API as unknown as { TTFFont: { open(file: Uint8Array): TrueTypeLike } }).TTFFont.open(
      subset.bytes,
    );
    // Deduplicated because the first row repeats 谢; glyph 0 means the map lacks the character.
    const written = [...new Set(codePoints)].filter((c) => parsed.characterToGlyph(c) !== 0).sort((a, b) => a - b);
    // An ordered comparison, so `writable` must also iterate in rising order.
    expect(written).toEqual([...subset.writable]);
    expect(new Set(written.map((c) => parsed.characterToGlyph(c))).size).toBe(written.length);
    // Both maps must name the same glyph for a character, whichever of them a program reads.
    expect(written.map((c) => parsed.characterToGlyph(c))).toEqual(written.map((c) => again.glyphOf(c)));
    if (allInBmpMap) expect(subset.writable.size).toBe(subset.characters.size);
    else expect(subset.writable.size).toBeGreaterThan(8_000);
  },
);

type TrueTypeLike = { characterToGlyph(c: number): number };

test('the blank subset maps every character, ones the font lacks too, to an empty glyph half an em wide', () => {
  // The last letter is an n followed by a separate combining tilde, two code points that each need
  // a glyph.
  const text = 'Γάλα 한국어 مرحبا n\u0303';
  const codePoints = [...new Set(Array.from(text, (c) => c.codePointAt(0) as number))];
  const blank = font.blankSubset(codePoints);
  expect([...blank.characters].sort((a, b) => a - b)).toEqual([...codePoints].sort((a, b) => a - b));
  const again = readTrueType(blank.bytes);
  expect(new Set(codePoints.map((c) => again.glyphOf(c))).size).toBe(codePoints.length);
  // Written in it, the text reads back as written.
  const file = pdfOf(binary(blank.bytes), 'Γάλα', 'blank');
  expect(execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).trim()).toBe('Γάλα');
});

test('in the blank subset a character meant to be invisible takes no room, and one past the BMP is mapped', () => {
  // A joiner, a soft hyphen, a variation selector and a word joiner, then two characters past the
  // BMP.
  const invisible = '\u200d\u00ad\ufe0f\u2060\u{e0100}\u{e0041}';
  // Array.from splits by code point, so U+20087 stays one character instead of two surrogates.
  const blank = font.blankSubset(Array.from(`ab\u{20087}${invisible}`, (c) => c.codePointAt(0) as number));
  const pdf = new jsPDF({ unit: 'pt' });
  pdf.addFileToVFS('blank.ttf', binary(blank.bytes));
  pdf.addFont('blank.ttf', 'Blank', 'normal', 'Identity-H');
  const codesIn = writeEveryCharacter(pdf, [{ name: 'Blank', glyphs: blank.glyphs }]);
  pdf.setFont('Blank', 'normal');
  // Widths are in ems: a and b at half an em each make 1, and the six invisible characters between
  // them must leave it at 1.
  const width = (text: string) => pdf.getStringUnitWidth(codesIn('Blank', text));
  expect(width('ab')).toBeCloseTo(1);
  expect(width(`a${invisible}b`)).toBeCloseTo(1);
  expect(width('\u{20087}')).toBeCloseTo(0.5);
});
