// Which fetched bodies the picture downloader stores, on the page's thread and in the file fetcher's worker alike.
// A portal or proxy answers 200 with a page of its own (JSON, HTML) or nothing at all; stored under a picture's
// name, that would stand as the picture for good, so it is not stored and the picture stays owed. A picture is
// known by its bytes alone: servers name pictures' types wrongly or not at all, and a page is no picture
// whatever type it is sent under.

/** The kinds of picture a phone or a browser shows. */
export type PictureKind = 'png' | 'jpeg' | 'gif' | 'webp' | 'avif' | 'heic' | 'heif' | 'bmp' | 'ico' | 'svg';

const MEDIA_TYPES: Record<PictureKind, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  svg: 'image/svg+xml',
};

/** The media type a picture of `kind` is shown under. */
export const pictureMediaType = (kind: PictureKind): string => MEDIA_TYPES[kind];

/** The first bytes of the pictures known by a fixed start; null stands for any byte. */
const SIGNATURES: ReadonlyArray<{ kind: PictureKind; bytes: ReadonlyArray<number | null> }> = [
  { kind: 'png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { kind: 'jpeg', bytes: [0xff, 0xd8, 0xff] },
  { kind: 'gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  // "RIFF", four bytes of length, "WEBP".
  { kind: 'webp', bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
];

const u16 = (b: Uint8Array, at: number): number => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number): number => (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0;
const u32be = (b: Uint8Array, at: number): number =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const ascii = (b: Uint8Array, from: number, to: number): string => String.fromCharCode(...b.subarray(from, to));

/** Brands of the ISO-BMFF still pictures and picture sequences (AVIF, HEIC, HEIF), by the kind they make. */
const AVIF_BRANDS = new Set(['avif', 'avis', 'avio']);
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx']);
const HEIF_BRANDS = new Set(['mif1', 'mif2', 'msf1']);

/**
 * An ISO-BMFF picture: an "ftyp" box first whose major or compatible brands name a picture format. A video
 * ("isom", "mp42", "qt  ") names none of them.
 */
function isoPicture(b: Uint8Array): PictureKind | null {
  if (b.length < 16 || ascii(b, 4, 8) !== 'ftyp') return null;
  const size = u32be(b, 0);
  if (size < 16 || size > b.length || size % 4 !== 0) return null;
  // The major brand, its version, then the compatible brands to the box's end.
  const brands = [ascii(b, 8, 12)];
  for (let at = 16; at + 4 <= size; at += 4) brands.push(ascii(b, at, at + 4));
  if (brands.some((brand) => AVIF_BRANDS.has(brand))) return 'avif';
  if (brands.some((brand) => HEIC_BRANDS.has(brand))) return 'heic';
  if (brands.some((brand) => HEIF_BRANDS.has(brand))) return 'heif';
  return null;
}

/** The sizes of a BMP's header, from OS/2's 12 bytes to the fifth version's 124. */
const BMP_HEADERS = new Set([12, 16, 40, 52, 56, 64, 108, 124]);
const BMP_DEPTHS = new Set([1, 2, 4, 8, 16, 24, 32, 64]);

/** A BMP: "BM", then a header of a known size with one plane, a known depth and its pixels past the headers. */
function isBmp(b: Uint8Array): boolean {
  if (b.length < 26 || b[0] !== 0x42 || b[1] !== 0x4d) return false;
  const header = u32(b, 14);
  if (!BMP_HEADERS.has(header) || b.length < 14 + Math.max(header, 16)) return false;
  const core = header === 12;
  const [width, height] = core ? [u16(b, 18), u16(b, 20)] : [u32(b, 18), u32(b, 22)];
  const planes = u16(b, core ? 22 : 26);
  const depth = u16(b, core ? 24 : 28);
  const pixels = u32(b, 10);
  return width !== 0 && height !== 0 && planes === 1 && BMP_DEPTHS.has(depth) && pixels >= 14 + header;
}

/**
 * An icon or cursor: 00 00, its type (1 or 2), a count of pictures, then a directory whose every picture lies
 * inside the body, past the directory.
 */
function isIcon(b: Uint8Array): boolean {
  if (b.length < 6 || u16(b, 0) !== 0 || (u16(b, 2) !== 1 && u16(b, 2) !== 2)) return false;
  const count = u16(b, 4);
  const directory = 6 + 16 * count;
  if (count === 0 || b.length < directory) return false;
  for (let entry = 6; entry < directory; entry += 16) {
    const size = u32(b, entry + 8);
    const offset = u32(b, entry + 12);
    if (b[entry + 3] !== 0 || size === 0 || offset < directory || offset + size > b.length) return false;
  }
  return true;
}

/** The kind of picture the bytes are, or null when they are none. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  for (const { kind, bytes: start } of SIGNATURES) {
    if (bytes.length >= start.length && start.every((b, i) => b === null || bytes[i] === b)) return kind;
  }
  const iso = isoPicture(bytes);
  if (iso !== null) return iso;
  if (isBmp(bytes)) return 'bmp';
  if (isIcon(bytes)) return 'ico';
  return isSvg(bytes) ? 'svg' : null;
}

// ---- A drawing known by its text ----

/**
 * How far into a drawing its root element is looked for: past a BOM, an XML declaration, a doctype and comments
 * (a licence some kilobytes long). A body whose first element begins later is taken for no drawing, so that a
 * large answer is never read whole for it.
 */
export const SVG_PROLOGUE_UNITS = 256 * 1024;

/** The text's code units from a BOM on (UTF-16 in either order, or bytes: UTF-8's markup is ASCII), to the cap. */
interface Text {
  at: (i: number) => number;
  end: number;
}

function textOf(b: Uint8Array): Text {
  const cap = (length: number) => Math.min(length, SVG_PROLOGUE_UNITS);
  if (b[0] === 0xfe && b[1] === 0xff)
    return { at: (i) => (b[2 + 2 * i] << 8) | b[3 + 2 * i], end: cap((b.length - 2) >> 1) };
  if (b[0] === 0xff && b[1] === 0xfe)
    return { at: (i) => b[2 + 2 * i] | (b[3 + 2 * i] << 8), end: cap((b.length - 2) >> 1) };
  const from = b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0;
  return { at: (i) => b[from + i], end: cap(b.length - from) };
}

const isXmlSpace = (c: number): boolean => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
const isNameChar = (c: number): boolean =>
  (c >= 0x61 && c <= 0x7a) ||
  (c >= 0x41 && c <= 0x5a) ||
  (c >= 0x30 && c <= 0x39) ||
  c === 0x2d ||
  c === 0x2e ||
  c === 0x5f ||
  c === 0x3a;

/** Whether `s` stands at `i`; `anyCase` for a keyword that pages write in either case. */
function startsWith({ at, end }: Text, i: number, s: string, anyCase = false): boolean {
  for (let k = 0; k < s.length; k++) {
    const c = i + k < end ? at(i + k) : -1;
    const want = s.charCodeAt(k);
    if (c !== want && !(anyCase && c === (want | 0x20))) return false;
  }
  return true;
}

/** Where the first `close` at or after `i` ends, or -1 when the cap comes first. */
function past(text: Text, i: number, close: string): number {
  for (let k = i; k + close.length <= text.end; k++) if (startsWith(text, k, close)) return k + close.length;
  return -1;
}

/** Where a doctype ends: its ">" outside quotes, comments and its internal subset's brackets; -1 past the cap. */
function doctypeEnd(text: Text, from: number): number {
  let quote = 0;
  let depth = 0;
  for (let i = from; i >= 0 && i < text.end; i++) {
    const c = text.at(i);
    if (quote !== 0) {
      if (c === quote) quote = 0;
    } else if (c === 0x22 || c === 0x27) quote = c;
    // A comment in the internal subset holds what it likes.
    else if (startsWith(text, i, '<!--')) i = past(text, i + 4, '-->') - 1;
    else if (c === 0x5b) depth++;
    else if (c === 0x5d) depth = Math.max(0, depth - 1);
    else if (c === 0x3e && depth === 0) return i + 1;
  }
  return -1;
}

/** Whether the element whose name begins at `from` is `svg` or `prefix:svg`. */
function isSvgElement(text: Text, from: number): boolean {
  let name = '';
  let i = from;
  while (i < text.end && isNameChar(text.at(i)) && name.length < 64) name += String.fromCharCode(text.at(i++));
  const after = i < text.end ? text.at(i) : -1;
  return name.slice(name.lastIndexOf(':') + 1) === 'svg' && (isXmlSpace(after) || after === 0x3e || after === 0x2f);
}

/** Whether the text is an SVG drawing: its first element, past the prologue, is an `svg`. */
function isSvg(bytes: Uint8Array): boolean {
  const text = textOf(bytes);
  let i = 0;
  while (i >= 0 && i < text.end) {
    if (isXmlSpace(text.at(i))) i++;
    else if (startsWith(text, i, '<?')) i = past(text, i + 2, '?>');
    else if (startsWith(text, i, '<!--')) i = past(text, i + 4, '-->');
    else if (startsWith(text, i, '<!DOCTYPE', true)) i = doctypeEnd(text, i + 9);
    else return text.at(i) === 0x3c && isSvgElement(text, i + 1);
  }
  return false;
}

// ---- What is stored ----

/** Names of the documents the downloader is handed: a statement is known by its bytes, as a picture is. */
const DOCUMENT_NAME = /\.pdf$/i;
/** Names of the pictures the app shows: a PDF's bytes under one would stand as a broken picture. */
const PICTURE_NAME = /\.(png|jpe?g|gif|webp|svg|avif|heic|heif|bmp|ico|cur)$/i;

/** How far into a file its "%PDF-" may begin: PDF readers take a header after stray bytes up to there. */
const PDF_HEADER_WITHIN = 1024;
/** How far from a file's end its "%%EOF" may begin, as PDF readers look for it (a server's notice may follow). */
const PDF_END_WITHIN = 1024;
/** How far before its "%%EOF" the trailer's "startxref" and offset may begin. */
const STARTXREF_WITHIN = 64;
/** The last bytes of a file that hold its trailer's end: a phone reads these. */
export const PDF_TAIL_BYTES = PDF_END_WITHIN + STARTXREF_WITHIN;
/** How many bytes from a cross-reference's offset are read to know it: its keyword, or its stream's dictionary. */
export const PDF_XREF_BYTES = 1024;
/** How far past its header a PDF's first object, a linearization dictionary, is looked for. */
const FIRST_OBJECT_WITHIN = 1024;

/** Where "%PDF-" begins within the first 1,024 bytes, or -1. */
function pdfHeaderAt(bytes: Uint8Array): number {
  return ascii(bytes, 0, PDF_HEADER_WITHIN + 4).indexOf('%PDF-');
}

/** PDF's white space: NUL, tab, line feed, form feed, carriage return and space. */
const PDF_SPACE = '[\\0\\t\\n\\f\\r ]';
/** A trailer's end: "startxref", the cross-reference's offset, then "%%EOF" (the last in the text). */
const TRAILER_END = new RegExp(`startxref${PDF_SPACE}+(\\d{1,10})${PDF_SPACE}+%%EOF(?![\\s\\S]*%%EOF)`);
/** A cross-reference table's keyword, or a cross-reference stream object's start and its dictionary. */
const XREF_TABLE = new RegExp(`^${PDF_SPACE}*xref${PDF_SPACE}`);
const XREF_STREAM = new RegExp(`^${PDF_SPACE}*\\d+${PDF_SPACE}+\\d+${PDF_SPACE}+obj${PDF_SPACE}*<<([\\s\\S]*?)stream`);
const XREF_TYPE = new RegExp(`/Type${PDF_SPACE}*/XRef(?![^\\0\\t\\n\\f\\r ()<>\\[\\]{}/%])`);
/** The header's line and comment lines (a binary marker), then the first object's dictionary. */
const FIRST_DICTIONARY = new RegExp(
  `^%PDF-[^\\r\\n]*(?:[\\r\\n]+%[^\\r\\n]*)*${PDF_SPACE}*\\d+${PDF_SPACE}+\\d+${PDF_SPACE}+obj${PDF_SPACE}*<<([\\s\\S]*?)>>`,
);
const LINEARIZED = new RegExp(`/Linearized(?![^\\0\\t\\n\\f\\r ()<>\\[\\]{}/%])`);
const LINEARIZED_LENGTH = new RegExp(`/L${PDF_SPACE}+(\\d{1,12})`);

/**
 * Where in the body the cross-reference its last trailer names begins, or -1 when there is none to name: its
 * header within the first 1,024 bytes, the last "%%EOF" within the last 1,024 with "startxref" and an offset just
 * before it, and the offset (counted from the header, as readers count it after a server's stray bytes) between
 * the header and that "startxref". `bytes`: the body's start, or all of it; `end`: its last bytes; `size`: its
 * length.
 */
export function pdfXrefAt(bytes: Uint8Array, end: Uint8Array = bytes, size = bytes.length): number {
  const header = pdfHeaderAt(bytes);
  if (header < 0) return -1;
  const tailFrom = Math.max(0, end.length - PDF_TAIL_BYTES);
  const trailer = TRAILER_END.exec(ascii(end, tailFrom, end.length));
  if (trailer === null) return -1;
  const eofFromBack = end.length - (tailFrom + trailer.index + trailer[0].length - 5);
  if (eofFromBack > PDF_END_WITHIN) return -1;
  const startxref = size - (end.length - tailFrom - trailer.index);
  const xref = header + Number(trailer[1]);
  // The cross-reference comes after the header and before the trailer that names it.
  return xref > header && xref < startxref ? xref : -1;
}

/** Whether the bytes at a cross-reference's offset are one: "xref", or an object of "/Type /XRef". */
function isXref(at: Uint8Array): boolean {
  const text = ascii(at, 0, PDF_XREF_BYTES);
  if (XREF_TABLE.test(text)) return true;
  const stream = XREF_STREAM.exec(text);
  return stream !== null && XREF_TYPE.test(stream[1]);
}

/** The length a linearized file's first object says it has, counted from its header; null for any other file. */
function linearizedLength(bytes: Uint8Array, header: number): number | null {
  const first = FIRST_DICTIONARY.exec(ascii(bytes, header, header + FIRST_OBJECT_WITHIN));
  if (first === null || !LINEARIZED.test(first[1])) return null;
  const length = LINEARIZED_LENGTH.exec(first[1]);
  return length === null ? null : Number(length[1]);
}

/**
 * Whether the bytes are a PDF by its structure: its header within the first 1,024 bytes (after a BOM, a server's
 * warnings…), a last trailer whose "startxref" names a cross-reference (a table or a stream) inside the body, and,
 * for a linearized file, as many bytes from its header as its linearization dictionary says. A page or JSON
 * quoting the markers, a PDF cut short, and a linearized one cut after its first page's section are none.
 * `end`: the body's last bytes (`PDF_TAIL_BYTES`), where `bytes` holds only its start (a phone reads no more);
 * `size`: the whole body's length then; `xref`: the bytes at `pdfXrefAt` where that lies past `bytes`.
 */
export function isPdf(bytes: Uint8Array, end: Uint8Array = bytes, size = bytes.length, xref?: Uint8Array): boolean {
  const at = pdfXrefAt(bytes, end, size);
  if (at < 0) return false;
  const spot = xref ?? (at < bytes.length ? bytes.subarray(at, at + PDF_XREF_BYTES) : null);
  if (spot === null || !isXref(spot)) return false;
  const header = pdfHeaderAt(bytes);
  const length = linearizedLength(bytes, header);
  return length === null || size - header >= length;
}

/**
 * Whether the bytes are a document, shown as a PDF: a PDF that is no picture. A picture's bytes holding
 * "%PDF-" near their start (a drawing's comment) are shown as the picture they are.
 */
export function isDocument(bytes: Uint8Array): boolean {
  return isPdf(bytes) && pictureKind(bytes) === null;
}

/**
 * Whether a body fetched with a success for the file at `path` is stored. A picture's file is stored only when
 * the body is a picture by its bytes, a document's (".pdf") only when it is a document; under a name that says
 * nothing ("statement.php", "image.php") either is.
 */
export function storesAsFile(path: string, bytes: Uint8Array): boolean {
  if (DOCUMENT_NAME.test(path)) return isDocument(bytes);
  if (!PICTURE_NAME.test(path) && isDocument(bytes)) return true;
  return pictureKind(bytes) !== null;
}
