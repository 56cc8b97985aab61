// A TrueType font read once, and cut down to the characters one document draws: a CJK font is some 10 MB
// and 30,000 glyphs, a page of text a few hundred of them. The cut font holds one glyph per character (a
// glyph two characters share is copied), so that the PDF's map back to Unicode gives each character as
// written, and the glyphs its compound glyphs are built of.
import { isIgnorable } from './wideText';

interface Table {
  offset: number;
  length: number;
}

/** A BMP character range of the font's map and where its glyphs are read. */
interface Segment {
  start: number;
  end: number;
  glyphOf(codePoint: number): number;
}

/** The subset font file and the characters it draws. */
export interface FontSubset {
  bytes: Uint8Array;
  characters: ReadonlySet<number>;
  /** Each character's glyph in the subset. */
  glyphs: ReadonlyMap<number, number>;
  /** The characters that a reader of the BMP map alone (jsPDF) finds: all of them but in a subset of some 8,000 runs. */
  writable: ReadonlySet<number>;
}

export interface TrueTypeFont {
  /** The font's glyph of a character, 0 when it has none. */
  glyphOf(codePoint: number): number;
  /** A font file of those of the characters (code points) that the font has and a PDF font can map. */
  subset(codePoints: Iterable<number>): FontSubset;
  /**
   * A font file mapping every character a PDF font can map to an empty glyph half an em wide (of no width for
   * a character meant to be invisible): the font of a text that is there to be read, not seen (drawn in
   * invisible mode over a picture of it).
   */
  blankSubset(codePoints: Iterable<number>): FontSubset;
}

const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

/** The tables a subset carries: the glyphs, their metrics and map, and what a PDF reader reads of the font. */
const COPIED = ['head', 'hhea', 'maxp', 'OS/2', 'name', 'post'] as const;

export function readTrueType(bytes: Uint8Array): TrueTypeFont {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at);
  const u32 = (at: number) => view.getUint32(at);
  if (u32(0) !== 0x00010000 && u32(0) !== 0x74727565) throw new Error('not a TrueType font (glyf outlines)');
  const tables = new Map<string, Table>();
  for (let i = 0, n = u16(4); i < n; i++) {
    const at = 12 + 16 * i;
    const tag = String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
    tables.set(tag, { offset: u32(at + 8), length: u32(at + 12) });
  }
  const table = (tag: string): Table => {
    const found = tables.get(tag);
    if (!found) throw new Error(`the font has no ${tag} table`);
    return found;
  };
  for (const tag of [...COPIED, 'cmap', 'loca', 'glyf', 'hmtx']) table(tag);
  const head = table('head').offset;
  const longOffsets = view.getInt16(head + 50) === 1;
  const glyphCount = u16(table('maxp').offset + 4);
  const metricCount = u16(table('hhea').offset + 34);
  const loca = table('loca').offset;
  const glyf = table('glyf').offset;
  const hmtx = table('hmtx').offset;

  const glyphStart = (glyph: number) => (longOffsets ? u32(loca + 4 * glyph) : 2 * u16(loca + 2 * glyph));
  const glyphBytes = (glyph: number): Uint8Array =>
    bytes.subarray(glyf + glyphStart(glyph), glyf + glyphStart(glyph + 1));
  const metricsOf = (glyph: number): [advance: number, leftBearing: number] =>
    glyph < metricCount
      ? [u16(hmtx + 4 * glyph), u16(hmtx + 4 * glyph + 2)]
      : [u16(hmtx + 4 * (metricCount - 1)), u16(hmtx + 4 * metricCount + 2 * (glyph - metricCount))];

  const segments = readCharacterMap(view, table('cmap').offset);
  const glyphOf = (codePoint: number): number => {
    let low = 0;
    let high = segments.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const s = segments[mid];
      if (codePoint < s.start) high = mid - 1;
      else if (codePoint > s.end) low = mid + 1;
      else {
        const glyph = s.glyphOf(codePoint);
        return glyph < glyphCount ? glyph : 0;
      }
    }
    return 0;
  };

  const unitsPerEm = u16(head + 18);
  const subset = (codePoints: Iterable<number>, blank: boolean): FontSubset => {
    // Every plane's characters: the page writes glyph codes, not character codes.
    const characters = [...new Set(codePoints)]
      .filter((c) => c > 0 && c <= 0x10ffff && !(c >= 0xd800 && c <= 0xdfff) && (blank || glyphOf(c) !== 0))
      .sort((a, b) => a - b);
    const source: number[] = [0, ...(blank ? characters.map(() => 0) : characters.map(glyphOf))];
    // The glyphs that compound glyphs are built of, each once, after the characters' own.
    const components = new Map<number, number>();
    const glyphs: Uint8Array[] = [];
    for (let i = 0; i < source.length; i++) {
      const data = blank && i > 0 ? new Uint8Array(0) : glyphBytes(source[i]);
      glyphs.push(
        data.length >= 10 && new DataView(data.buffer, data.byteOffset).getInt16(0) < 0
          ? renumberComponents(data, (old) => {
              let now = components.get(old);
              if (now === undefined) {
                now = source.length;
                components.set(old, now);
                source.push(old);
              }
              return now;
            })
          : data,
      );
    }
    const { table: cmap, inBmpMap } = characterMapOf(characters);
    const glyfTable = joinPadded(glyphs);
    const locaTable = new Uint8Array(4 * (glyphs.length + 1));
    const locaView = new DataView(locaTable.buffer);
    let at = 0;
    glyphs.forEach((g, i) => {
      locaView.setUint32(4 * i, at);
      at += padded(g.length);
    });
    locaView.setUint32(4 * glyphs.length, at);
    const hmtxTable = new Uint8Array(4 * source.length);
    const hmtxView = new DataView(hmtxTable.buffer);
    source.forEach((g, i) => {
      const [advance, bearing] =
        blank && i > 0
          ? [i <= characters.length && isIgnorable(characters[i - 1]) ? 0 : unitsPerEm >> 1, 0]
          : metricsOf(g);
      hmtxView.setUint16(4 * i, advance);
      hmtxView.setUint16(4 * i + 2, bearing);
    });
    const copy = (tag: string, length = table(tag).length) => {
      const t = table(tag);
      return bytes.slice(t.offset, t.offset + Math.min(length, t.length));
    };
    const headTable = copy('head');
    const headView = new DataView(headTable.buffer);
    headView.setUint32(8, 0);
    headView.setInt16(50, 1);
    const hheaTable = copy('hhea');
    new DataView(hheaTable.buffer).setUint16(34, source.length);
    const maxpTable = copy('maxp');
    new DataView(maxpTable.buffer).setUint16(4, source.length);
    // Post table version 3: no glyph names.
    const postTable = copy('post', 32);
    new DataView(postTable.buffer).setUint32(0, 0x00030000);
    const file = sfnt({
      'OS/2': copy('OS/2'),
      cmap,
      glyf: glyfTable,
      head: headTable,
      hhea: hheaTable,
      hmtx: hmtxTable,
      loca: locaTable,
      maxp: maxpTable,
      name: copy('name'),
      post: postTable,
    });
    return {
      bytes: file,
      characters: new Set(characters),
      glyphs: new Map(characters.map((c, i) => [c, i + 1])),
      writable: new Set(characters.slice(0, inBmpMap)),
    };
  };

  return {
    glyphOf,
    subset: (codePoints) => subset(codePoints, false),
    blankSubset: (codePoints) => subset(codePoints, true),
  };
}

/** The font's Unicode map: its full map (format 12) where it has one, else its BMP map (format 4). */
function readCharacterMap(view: DataView, cmap: number): Segment[] {
  const u16 = (at: number) => view.getUint16(at);
  const u32 = (at: number) => view.getUint32(at);
  let full = -1;
  let bmp = -1;
  for (let i = 0, n = u16(cmap + 2); i < n; i++) {
    const platform = u16(cmap + 4 + 8 * i);
    const encoding = u16(cmap + 6 + 8 * i);
    const at = cmap + u32(cmap + 8 + 8 * i);
    const format = u16(at);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    if (format === 12 && full < 0) full = at;
    if (format === 4 && bmp < 0) bmp = at;
  }
  const segments: Segment[] = [];
  if (full >= 0) {
    for (let i = 0, n = u32(full + 12); i < n; i++) {
      const at = full + 16 + 12 * i;
      const start = u32(at);
      const first = u32(at + 8);
      segments.push({ start, end: u32(at + 4), glyphOf: (c) => first + (c - start) });
    }
  } else if (bmp >= 0) {
    const count = u16(bmp + 6) / 2;
    const ends = bmp + 14;
    const starts = ends + 2 * count + 2;
    const deltas = starts + 2 * count;
    const ranges = deltas + 2 * count;
    for (let i = 0; i < count; i++) {
      const start = u16(starts + 2 * i);
      const end = u16(ends + 2 * i);
      const delta = u16(deltas + 2 * i);
      const range = u16(ranges + 2 * i);
      const rangeAt = ranges + 2 * i;
      if (start > end || start === 0xffff) continue;
      segments.push({
        start,
        end,
        glyphOf: (c) => {
          if (range === 0) return (c + delta) & 0xffff;
          const glyph = u16(rangeAt + range + 2 * (c - start));
          return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
        },
      });
    }
  } else throw new Error('the font has no Unicode character map');
  return segments.sort((a, b) => a.start - b.start);
}

/** A compound glyph's bytes with its components' glyph numbers given anew. */
function renumberComponents(data: Uint8Array, renumber: (glyph: number) => number): Uint8Array {
  const out = data.slice();
  const view = new DataView(out.buffer);
  let at = 10;
  for (;;) {
    const flags = view.getUint16(at);
    view.setUint16(at + 2, renumber(view.getUint16(at + 2)));
    at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
    if (flags & WE_HAVE_A_SCALE) at += 2;
    else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
    else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return out;
  }
}

/** The most segments a format-4 map holds: its length is a 16-bit count of bytes. */
const BMP_MAP_SEGMENTS = Math.floor((0xffff - 16) / 8);

/**
 * The map of the characters, in order, to glyphs 1, 2, …: a full map (Windows Unicode, format 12), which
 * browsers read, and before it the BMP map (format 4) that older readers (jsPDF's) take, a segment for each run
 * of consecutive BMP characters to consecutive glyphs. The BMP map's length is 16 bits: past some 8,000 runs it
 * holds the first runs only, and `inBmpMap` says how many characters it maps.
 */
function characterMapOf(characters: readonly number[]): { table: Uint8Array; inBmpMap: number } {
  const runs: [start: number, end: number, firstGlyph: number][] = [];
  characters.forEach((c, i) => {
    const last = runs[runs.length - 1];
    if (last && last[1] === c - 1 && c !== 0x10000) last[1] = c;
    else runs.push([c, c, i + 1]);
  });
  const bmpRuns = runs.filter(([start]) => start <= 0xffff).slice(0, BMP_MAP_SEGMENTS - 1);
  const inBmpMap = bmpRuns.reduce((n, [start, end]) => n + end - start + 1, 0);
  bmpRuns.push([0xffff, 0xffff, 0]);
  const count = bmpRuns.length;
  const bmpLength = 16 + 8 * count;
  const bmp = new DataView(new ArrayBuffer(bmpLength));
  let power = 1;
  while (power * 2 <= count) power *= 2;
  bmp.setUint16(0, 4);
  bmp.setUint16(2, bmpLength);
  bmp.setUint16(6, 2 * count);
  bmp.setUint16(8, 2 * power);
  bmp.setUint16(10, Math.log2(power));
  bmp.setUint16(12, 2 * count - 2 * power);
  const ends = 14;
  const starts = ends + 2 * count + 2;
  const deltas = starts + 2 * count;
  // The range offsets stay 0: each segment's glyphs follow from its first character by its delta.
  bmpRuns.forEach(([start, end, first], i) => {
    bmp.setUint16(ends + 2 * i, end);
    bmp.setUint16(starts + 2 * i, start);
    bmp.setUint16(deltas + 2 * i, start === 0xffff ? 1 : (first - start) & 0xffff);
  });
  const fullLength = 16 + 12 * runs.length;
  const full = new DataView(new ArrayBuffer(fullLength));
  full.setUint16(0, 12);
  full.setUint32(4, fullLength);
  full.setUint32(12, runs.length);
  runs.forEach(([start, end, first], i) => {
    full.setUint32(16 + 12 * i, start);
    full.setUint32(20 + 12 * i, end);
    full.setUint32(24 + 12 * i, first);
  });
  const headLength = 4 + 8 * 2;
  const out = new Uint8Array(headLength + bmpLength + fullLength);
  const head = new DataView(out.buffer);
  head.setUint16(2, 2);
  head.setUint16(4, 3);
  head.setUint16(6, 1);
  head.setUint32(8, headLength);
  head.setUint16(12, 3);
  head.setUint16(14, 10);
  head.setUint32(16, headLength + bmpLength);
  out.set(new Uint8Array(bmp.buffer), headLength);
  out.set(new Uint8Array(full.buffer), headLength + bmpLength);
  return { table: out, inBmpMap };
}

const padded = (length: number) => (length + 3) & ~3;

function joinPadded(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + padded(p.length), 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += padded(p.length);
  }
  return out;
}

function checksum(data: Uint8Array): number {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let sum = 0;
  const whole = data.length & ~3;
  for (let i = 0; i < whole; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  if (whole < data.length) {
    let last = 0;
    for (let i = whole; i < whole + 4; i++) last = (last << 8) | (i < data.length ? data[i] : 0);
    sum = (sum + (last >>> 0)) >>> 0;
  }
  return sum;
}

/** A font file of these tables, in tag order, each padded to four bytes, with its checksums. */
function sfnt(tables: Record<string, Uint8Array>): Uint8Array {
  const tags = Object.keys(tables).sort();
  const count = tags.length;
  let power = 1;
  while (power * 2 <= count) power *= 2;
  const dirLength = 12 + 16 * count;
  const out = new Uint8Array(dirLength + tags.reduce((n, t) => n + padded(tables[t].length), 0));
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x00010000);
  view.setUint16(4, count);
  view.setUint16(6, 16 * power);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, 16 * count - 16 * power);
  let at = dirLength;
  let headAt = -1;
  tags.forEach((tag, i) => {
    const data = tables[tag];
    const entry = 12 + 16 * i;
    for (let k = 0; k < 4; k++) out[entry + k] = tag.charCodeAt(k);
    view.setUint32(entry + 4, checksum(data));
    view.setUint32(entry + 8, at);
    view.setUint32(entry + 12, data.length);
    out.set(data, at);
    if (tag === 'head') headAt = at;
    at += padded(data.length);
  });
  if (headAt >= 0) view.setUint32(headAt + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}
