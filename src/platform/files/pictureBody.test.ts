/*
 * Checks which downloaded bodies count as pictures, drawings or PDFs and are therefore kept under
 * a given file name. Small builders make bodies byte by byte, others are read from real picture
 * files, and tables pair each body with the answer expected from `pictureKind`, `isPdf`,
 * `storesAsFile` and `mediaType`. Property tests then try generated prologues, JSON and cuts of
 * whole PDFs, where a table could not list the cases. Bodies built as the module loads are shared
 * between tests, so a test that alters one works on a copy.
 */
import fs from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';

import { mediaType } from './index';
import { jsPDF } from 'jspdf';

import { linearizedPdf, ONE_PAGE, pdfText, QUOTING_PAGES } from './fixtures/pdfs';
import {
  isPdf,
  PDF_TAIL_BYTES,
  PDF_XREF_BYTES,
  pdfXrefAt,
  pictureKind,
  SVG_PROLOGUE_UNITS,
  storesAsFile,
  type PictureKind,
} from './pictureBody';

// jsPDF's PNG reader asks the test setup's TextDecoder for a Latin-1 decoder it lacks; no picture is drawn here.
jest.mock('fast-png', () => ({}));

/**
 * Strings go in as Latin-1, one byte for each character, so an index into a PDF's text is also its
 * byte offset. Text with characters above U+00FF would not survive this and belongs in `utf8`.
 */
const bytes = (...parts: Array<number[] | string | Uint8Array>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : Array.from(p))));
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IHDR');
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF');
const GIF = bytes('GIF89a', [1, 0]);
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');
const PICTURE = '/documents/Downloads/Images/P00002.png';

// The name matters as well as the body. A PDF is kept under ".pdf" or ".php" but refused under
// ".png" or ".avif", where a picture is owed; a picture is kept under a name of another kind, as
// the JPEG row shows.
test.each<[string, boolean, string, Uint8Array]>([
  ['a PNG', true, PICTURE, PNG],
  ['a JPEG under a PNG name', true, PICTURE, JPEG],
  ['a GIF', true, PICTURE, GIF],
  ['a WebP', true, PICTURE, WEBP],
  ['an SVG drawing', true, '/d/logo.svg', bytes('<?xml version="1.0"?>\n<svg>')],
  ['a JSON answer', false, PICTURE, bytes('{"error":"login required"}')],
  ['an HTML page', false, PICTURE, bytes('<!doctype html><html><body>Sign in</body></html>')],
  ['an HTML page of a portal', false, PICTURE, bytes('<html><body>Portal</body></html>')],
  ['an HTML page holding a drawing', false, PICTURE, bytes('<html><svg></svg></html>')],
  ['nothing at all', false, PICTURE, new Uint8Array(0)],
  ['half a PNG signature', false, PICTURE, PNG.subarray(0, 4)],
  ['RIFF that is no WebP', false, PICTURE, bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
  ['a statement PDF', true, '/documents/Downloads/Images/S-1.pdf', bytes(pdfText())],
  ['a statement PDF named by its page', true, '/d/Images/statement.php', bytes(pdfText())],
  ['a page in place of a statement', false, '/d/Images/statement.php', bytes('<html>Sign in</html>')],
  ['a PDF under a picture name', false, PICTURE, bytes(pdfText())],
  ['a PDF under an AVIF name', false, '/d/Images/P1.avif', bytes(pdfText())],
])('%s: stored %s', (_what, stored, file, body) => {
  expect(storesAsFile(file, body)).toBe(stored);
});

// ---- Real files of every kind ----

const FIXTURES = path.join(__dirname, 'fixtures', 'pictures');
const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.join(FIXTURES, name)));

/** Each file written by its encoder (fixtures/pictures/README.md), the kind it is and the type it is shown as. */
const REAL: ReadonlyArray<[string, PictureKind, string]> = [
  ['gradient.png', 'png', 'image/png'],
  ['gradient.jpg', 'jpeg', 'image/jpeg'],
  ['gradient.gif', 'gif', 'image/gif'],
  ['gradient-lossy.webp', 'webp', 'image/webp'],
  ['gradient-lossless.webp', 'webp', 'image/webp'],
  ['gradient.avif', 'avif', 'image/avif'],
  ['two-frames.avifs', 'avif', 'image/avif'],
  ['gradient.heic', 'heic', 'image/heic'],
  ['gradient-v5.bmp', 'bmp', 'image/bmp'],
  ['gradient-v3.bmp', 'bmp', 'image/bmp'],
  ['gradient-os2.bmp', 'bmp', 'image/bmp'],
  ['gradient.ico', 'ico', 'image/x-icon'],
  ['gradient-png.ico', 'ico', 'image/x-icon'],
  ['gradient.cur', 'ico', 'image/x-icon'],
  ['plain.svg', 'svg', 'image/svg+xml'],
  ['licensed.svg', 'svg', 'image/svg+xml'],
  ['utf16.svg', 'svg', 'image/svg+xml'],
];

/** Names that say nothing of the kind: another kind's, none, a script's. */
const BLIND_NAMES = [PICTURE, '/documents/Downloads/Images/7', '/documents/Downloads/Images/image.php'];

test('every real file among the fixtures is in the table', () => {
  const files = fs.readdirSync(FIXTURES).filter((name) => name !== 'README.md');
  // Compared both ways: a file added without a row fails as much as a row whose file is gone.
  expect(files.sort()).toEqual(REAL.map(([name]) => name).sort());
});

test.each(REAL)('%s is a picture of kind %s, stored under any name and shown as %s', (name, kind, type) => {
  const body = fixture(name);
  expect(pictureKind(body)).toBe(kind);
  for (const file of BLIND_NAMES) {
    expect(storesAsFile(file, body)).toBe(true);
    expect(mediaType(body, file)).toBe(type);
  }
});

// In an AVIF or HEIC file 12 bytes reach only to the end of the major brand, and in a BMP or an
// icon they stop inside the header, so none of these may be guessed from its opening bytes.
test.each(REAL.filter(([, kind]) => ['avif', 'heic', 'bmp', 'ico'].includes(kind)))(
  '%s cut after its first bytes is no picture',
  (name) => {
    // Known by a header, not a fixed start: too little of it left to be read.
    expect(pictureKind(fixture(name).subarray(0, 12))).toBe(null);
  },
);

test("a HEIF whose major brand is the still picture's, its codec among the compatible ones, is one", () => {
  const heic = fixture('gradient.heic');
  const mif1 = Uint8Array.from(heic);
  // Bytes 0 to 3 hold the box length and 4 to 7 "ftyp", which puts the major brand at 8. With
  // "mif1" there, the codec has to be found among the compatible brands.
  mif1.set(bytes('mif1'), 8);
  expect(pictureKind(mif1)).toBe('heic');
  // With no codec's brand left, the still picture's own.
  const plain = Uint8Array.from(mif1);
  // Compatible brands begin at 16, after the minor version; the loop overwrites those at 16, 20
  // and 24, and the answer falls back from "heic" to "heif".
  for (let at = 16; at + 4 <= 28; at += 4) plain.set(bytes('mif1'), at);
  expect(pictureKind(plain)).toBe('heif');
});

/** An ISO-BMFF file that starts with its "ftyp" box of these brands. */
const isoFile = (major: string, ...compatible: string[]) => {
  // Length field, "ftyp", major brand and minor version take 16 bytes, each compatible brand 4
  // more: four brands give 32. The length is written into a single byte, so it has to stay below
  // 256, which allows 59 brands.
  const size = 16 + 4 * compatible.length;
  return bytes([0, 0, 0, size], 'ftyp', major, [0, 0, 2, 0], ...compatible, [0, 0, 0, 8], 'mdat');
};

// The long "ftyp" box claims 256 bytes in a body of 16. The BMP header gives its own size as 99 at
// byte 14; planes and depth are overwritten at bytes 26 and 28. An icon directory takes 6 bytes
// and 16 more for its first entry, so 15 cut it short, while 600 keep the directory and lose
// picture data.
test.each<[string, Uint8Array]>([
  ['an MP4 video', isoFile('isom', 'isom', 'iso2', 'avc1', 'mp41')],
  ['a QuickTime film', isoFile('qt  ', 'qt  ')],
  ['an "ftyp" box longer than the body', bytes([0, 0, 1, 0], 'ftypavif', [0, 0, 0, 0])],
  [
    'a BMP header of an unknown size',
    bytes('BM', [0x4a, 1, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0, 99, 0, 0, 0], [8, 0, 0, 0, 8, 0, 0, 0, 1, 0, 24, 0]),
  ],
  ['a BMP of no planes', Uint8Array.from(fixture('gradient-v3.bmp')).fill(0, 26, 28)],
  ['a BMP of an unknown depth', Uint8Array.from(fixture('gradient-v3.bmp')).fill(7, 28, 29)],
  ['a text beginning "BM"', utf8('BMW 320i, 2019: see the service notes attached to this message please.')],
  ['an icon of no pictures', bytes([0, 0, 1, 0, 0, 0])],
  ['an icon whose picture lies past the body', fixture('gradient.ico').subarray(0, 600)],
  ['an icon directory cut short', fixture('gradient.ico').subarray(0, 15)],
])('%s is no picture', (_what, body) => {
  expect(pictureKind(body)).toBe(null);
  expect(storesAsFile(PICTURE, body)).toBe(false);
});

// ---- A drawing known by its text ----

const DRAWING = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8"/></svg>';
/**
 * Each line names "<svg>" inside the comment, so a plain search for the tag would find the wrong
 * place, and 40 lines push the root far past the first kilobyte.
 */
const LICENCE = `<!--\n${'  Licensed under the Apache License, Version 2.0; <svg> named in a licence. \n'.repeat(40)}-->\n`;
const BOM = '\ufeff';
/**
 * Puts the BOM in front itself: ff fe as encoded, fe ff once `swap16` has turned each pair of
 * bytes round in place. Text given here must not carry a BOM already.
 */
const utf16 = (text: string, order: 'le' | 'be') => {
  const le = Buffer.from(`${BOM}${text}`, 'utf16le');
  return new Uint8Array(order === 'le' ? le : le.swap16());
};

// The root element decides, not the first "svg" in the text. The doctype row hides a ">" in an
// entity and "] >" in a comment, neither of which ends the internal subset. The row past the cap
// fills a comment with `SVG_PROLOGUE_UNITS` spaces, which leaves the root out of what is looked
// at.
test.each<[string, boolean, Uint8Array]>([
  ['a drawing', true, utf8(DRAWING)],
  ['a drawing after a BOM', true, utf8(BOM + DRAWING)],
  ['a drawing after a licence comment of 3 kB', true, utf8(LICENCE + DRAWING)],
  [
    'a drawing after a BOM, a declaration and a licence',
    true,
    utf8(`${BOM}<?xml version="1.0"?>\r\n${LICENCE}${DRAWING}`),
  ],
  [
    'a drawing after a doctype with an internal subset',
    true,
    utf8(`<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x.dtd" [ <!ENTITY a ">"> <!-- ] > --> ]>${DRAWING}`),
  ],
  [
    'a drawing after a style sheet instruction',
    true,
    utf8(`<?xml-stylesheet type="text/css" href="a.css"?>\n${DRAWING}`),
  ],
  ['a drawing with a namespace prefix', true, utf8('<svg:svg xmlns:svg="http://www.w3.org/2000/svg"/>')],
  ['a drawing whose root ends at once', true, utf8('<svg/>')],
  ['a drawing in UTF-16, little end first', true, utf16(LICENCE + DRAWING, 'le')],
  ['a drawing in UTF-16, big end first', true, utf16(LICENCE + DRAWING, 'be')],
  ['a drawing after a comment past the cap', false, utf8(`<!--${' '.repeat(SVG_PROLOGUE_UNITS)}-->${DRAWING}`)],
  ['a comment left open', false, utf8(`<!-- <svg>${' '.repeat(100)}`)],
  ['an HTML page holding a drawing', false, utf8(`<!DOCTYPE html><html><body>${DRAWING}</body></html>`)],
  ['an HTML page after a comment', false, utf8(`${LICENCE}<html><body>Sign in</body></html>`)],
  ['an element whose name begins "svg"', false, utf8('<svgx></svgx>')],
  ['a drawing named in text first', false, utf8(`Sign in to see ${DRAWING}`)],
  ['JSON naming a drawing', false, utf8(`{"svg":"${DRAWING.replace(/"/g, '\\"')}"}`)],
  ['a BOM alone', false, utf8(BOM)],
  ['white space alone', false, utf8(' \n\t\r\n')],
])('%s is a drawing: %s', (_what, drawing, body) => {
  expect(pictureKind(body) === 'svg').toBe(drawing);
  expect(storesAsFile(PICTURE, body)).toBe(drawing);
  if (drawing) expect(mediaType(body, PICTURE)).toBe('image/svg+xml');
});

/** What may stand before a drawing's root: white space, declarations, instructions, comments and doctypes. */
const commentText = fc.string({ unit: 'grapheme', maxLength: 40 }).filter((t) => !t.includes('--') && !t.endsWith('-'));
/**
 * Comment text is filtered of "--" and of a closing "-", so a generated comment ends at its own
 * "-->". The last doctype quotes "]>" inside an entity, which must not be taken for the end of the
 * subset.
 */
const prologuePart = fc.oneof(
  fc.constantFrom(' ', '\n', '\r\n', '\t'),
  fc.constant('<?xml version="1.0" encoding="UTF-8"?>'),
  commentText.map((t) => `<!--${t}-->`),
  commentText.map((t) => `<?pi ${t.replace(/\?>/g, '')}?>`),
  fc.constantFrom(
    '<!DOCTYPE svg>',
    '<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "svg11.dtd">',
    '<!doctype svg [<!ENTITY x "]>">]>',
  ),
);
/**
 * Up to eight parts in any order, so a declaration may come twice or after a comment: looser than
 * XML allows, but the root must still be found. The BOM can stand only at the very start.
 */
const prologue = fc
  .tuple(fc.boolean(), fc.array(prologuePart, { maxLength: 8 }))
  .map(([bom, parts]) => (bom ? BOM : '') + parts.join(''));

test('any prologue before an svg root is a drawing, before any other root none', () => {
  fc.assert(
    fc.property(
      prologue,
      fc.constantFrom('svg', 'html', 'body', 'svgz', 'p'),
      fc.constantFrom(' ', '>', '/>'),
      (before, root, after) => {
        // With "/>" the root closes at once and the end tag after it is surplus, which must not
        // matter: the start of the root is what counts. "svgz" checks that the whole name is
        // compared.
        const body = `${before}<${root}${after}</${root}>`;
        expect(pictureKind(utf8(body)) === 'svg').toBe(root === 'svg');
        // `utf16` adds a BOM of its own, so one made by the generator is taken off first.
        expect(pictureKind(utf16(body.replace(/^\ufeff/, ''), 'be')) === 'svg').toBe(root === 'svg');
      },
    ),
    { numRuns: 500 },
  );
});

test('no JSON answer is a picture', () => {
  fc.assert(
    fc.property(fc.json(), (json) => {
      expect(storesAsFile(PICTURE, utf8(json))).toBe(false);
    }),
    { numRuns: 500 },
  );
});

// ---- Statements ----

const STATEMENT = '/d/Images/statement.php';
const NAMED_STATEMENT = '/documents/Downloads/Images/S-1.pdf';

/** A small whole PDF: its header, three objects, its cross-reference table, its trailer and its end. */
const PDF_BODY = pdfText().trimEnd();
/**
 * At 51 characters each, 200 streams put the cross-reference beyond byte 10,000, past the 1,100
 * bytes read as the head below and past the cuts at 5,000 and 9,000.
 */
const LONG_PDF = pdfText(
  [...ONE_PAGE, ...Array.from({ length: 200 }, () => '<< /Length 18 >>\nstream\n0 0 m 100 100 l S\nendstream')],
  '1.7',
);

/** A statement as the app's PDF library writes one. */
function jsPdfStatement(): string {
  const doc = new jsPDF();
  doc.text('Statement of account', 20, 20);
  doc.text('Balance due: 1,234.50', 20, 30);
  return Buffer.from(doc.output('arraybuffer')).toString('latin1');
}
const STATEMENT_PDF = jsPdfStatement();

/** `pdf` with an incremental update: a new information object, its cross-reference section and a trailer. */
function updated(pdf: string): string {
  // The pattern is anchored at the end of the text, so an update of an update links back to the
  // update before it, not to the first table.
  const prev = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(pdf)![1];
  const trailer = pdf.slice(pdf.lastIndexOf('trailer'));
  // Object numbers start at 0, so the old size is the first free number: with /Size 4 the new
  // object is number 4 and the new size 5.
  const size = Number(/\/Size (\d+)/.exec(trailer)![1]);
  const root = /\/Root (\d+ \d+ R)/.exec(trailer)![1];
  // The new object starts where the old text stops, which is why the trimmed `PDF_BODY` is given a
  // line end before it is passed in.
  const object = pdf.length;
  let out = `${pdf}${size} 0 obj\n<< /Producer (an update) >>\nendobj\n`;
  const xref = out.length;
  // An entry is 20 bytes: a ten-digit offset, a five-digit generation and "n", with a space after
  // each, then the line end. The padding and the last space have to stay for that.
  out += `xref\n${size} 1\n${String(object).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${size + 1} /Root ${root} /Info ${size} 0 R /Prev ${prev} >>\n`;
  return `${out}startxref\n${xref}\n%%EOF\n`;
}

/** A whole PDF whose cross-reference is a stream object of "/Type /XRef", as PDF 1.5 writers keep it. */
function withXrefStream(): string {
  let out = '%PDF-1.5\n%\u00e2\u00e3\u00cf\u00d3\n';
  // `map` runs for its side effect too: each pass appends an object and returns where it began, so
  // the order of `ONE_PAGE` fixes the object numbers.
  const offsets = ONE_PAGE.map((body, i) => {
    const at = out.length;
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = out.length;
  // Matches /W [1 2 1]: a type byte, two bytes of offset, one of generation. An offset of 300
  // becomes 1 and 44; beyond 65,535 it would no longer fit.
  const row = (type: number, at: number) => String.fromCharCode(type, at >> 8, at & 0xff, 0);
  // Five rows, for the free object 0, the three of `ONE_PAGE` and the stream itself, give 20
  // bytes, in step with /Size 5.
  const data = row(0, 0) + offsets.map((at) => row(1, at)).join('') + row(1, xref);
  out += `4 0 obj\n<< /Type /XRef /Size 5 /W [1 2 1] /Root 1 0 R /Length ${data.length} >>\nstream\n${data}\nendstream\nendobj\n`;
  return `${out}startxref\n${xref}\n%%EOF\n`;
}

/**
 * The two differ in what the first trailer names. `firstEnd` marks the first "%%EOF", where a cut
 * file could pass for a finished one and has to be refused.
 */
const LINEARIZED = linearizedPdf('zero');
const LINEARIZED_OWN = linearizedPdf('its own table');
/**
 * 24 characters repeated 25 times make 600 bytes, which shift the header and with it the place of
 * each object.
 */
const WARNINGS = 'Notice: undefined index\n'.repeat(25);

// The limits are tried to the byte. A header may begin at byte 1,023 but not at 1,024. After the
// end, 1,019 bytes of white space still leave the five of "%%EOF" within the last 1,024; with
// 1,020 the mark begins one byte too early. Offsets count from the header, so leading warnings do
// not disturb them, and a trailer has to name a real cross-reference: 40, 99999 and 0 lead to
// none.
test.each<[string, boolean, Uint8Array]>([
  ['its header first', true, bytes(`${PDF_BODY}\n`)],
  ['a jsPDF statement', true, bytes(STATEMENT_PDF)],
  ['a newline before its header', true, bytes(`\n${PDF_BODY}\n`)],
  ['a UTF-8 BOM before its header', true, bytes([0xef, 0xbb, 0xbf], `${PDF_BODY}\n`)],
  ['a line of a script before its header', true, bytes(`Warning: headers already sent\r\n${PDF_BODY}\n`)],
  ['600 bytes of warnings before its header', true, bytes(WARNINGS, PDF_BODY)],
  ['600 bytes of warnings before a jsPDF statement', true, bytes(WARNINGS, STATEMENT_PDF)],
  ['its header beginning at byte 1,023', true, bytes(' '.repeat(1023), PDF_BODY)],
  ['its header beginning at byte 1,024', false, bytes(' '.repeat(1024), PDF_BODY)],
  ['its end last, with no line after it', true, bytes(PDF_BODY)],
  ['white space of every kind after its end', true, bytes(PDF_BODY, '\r\n \t\f', [0])],
  ['1,019 bytes of white space after its end', true, bytes(PDF_BODY, ' '.repeat(1019))],
  ['1,020 bytes of white space after its end', false, bytes(PDF_BODY, ' '.repeat(1020))],
  ['a long PDF', true, bytes(LONG_PDF)],
  ['an incremental update', true, bytes(updated(PDF_BODY + '\n'))],
  ['two incremental updates of a jsPDF statement', true, bytes(updated(updated(STATEMENT_PDF)))],
  ['a cross-reference stream', true, bytes(withXrefStream())],
  ['a linearized file', true, bytes(LINEARIZED.text)],
  ['a linearized file whose first trailer names its own table', true, bytes(LINEARIZED_OWN.text)],
  ['a linearized file after 600 bytes of warnings', true, bytes(WARNINGS, LINEARIZED.text)],
  ['a linearized file with a notice after its end', true, bytes(LINEARIZED_OWN.text, 'Notice: done\n')],
  ['a linearized file cut at its first "%%EOF"', false, bytes(LINEARIZED.text.slice(0, LINEARIZED.firstEnd))],
  [
    'a linearized file cut 600 bytes past its first "%%EOF"',
    false,
    bytes(LINEARIZED.text.slice(0, LINEARIZED.firstEnd + 600)),
  ],
  [
    'a linearized file naming its own first table, cut at its first "%%EOF"',
    false,
    bytes(LINEARIZED_OWN.text.slice(0, LINEARIZED_OWN.firstEnd)),
  ],
  [
    'a linearized file naming its own first table, cut 600 bytes past its first "%%EOF"',
    false,
    bytes(LINEARIZED_OWN.text.slice(0, LINEARIZED_OWN.firstEnd + 600)),
  ],
  [
    'a linearized file after warnings, cut at its first "%%EOF"',
    false,
    bytes(WARNINGS, LINEARIZED_OWN.text.slice(0, LINEARIZED_OWN.firstEnd)),
  ],
  ['a header cut short', false, bytes('\n%PDF')],
  ['its header alone', false, bytes('%PDF-')],
  ['its header and end alone, run together', false, bytes('%PDF%%EOF')],
  ['a PDF cut short', false, bytes(LONG_PDF.slice(0, 5000))],
  ['a PDF cut in its last line', false, bytes(PDF_BODY.slice(0, -2))],
  ['a PDF with a page of the server after it', true, bytes(PDF_BODY, '\n<html><body>Done</body></html>')],
  [
    'a PDF with a server’s notice after it',
    true,
    bytes(PDF_BODY, '\nNotice: undefined index in export.php on line 12\n'),
  ],
  ['a jsPDF statement with a server’s notice after it', true, bytes(STATEMENT_PDF, 'Notice: export done\n')],
  ['a PDF with 1,020 bytes of a page after its end', false, bytes(PDF_BODY, 'x'.repeat(1020))],
  [
    'a trailer naming an offset that is no cross-reference',
    false,
    bytes(PDF_BODY.replace(/startxref\n\d+/, 'startxref\n40')),
  ],
  ['a trailer naming an offset past its end', false, bytes(PDF_BODY.replace(/startxref\n\d+/, 'startxref\n99999'))],
  ['a trailer naming its header', false, bytes(PDF_BODY.replace(/startxref\n\d+/, 'startxref\n0'))],
  [
    'a trailer naming an object that is no cross-reference stream',
    false,
    bytes(PDF_BODY.replace(/startxref\n\d+/, `startxref\n${PDF_BODY.indexOf('1 0 obj')}`)),
  ],
  // The markers quoted by pages: no trailer names a cross-reference.
  ['a page naming a PDF', false, bytes('<html><body>Download %PD F-1.4</body></html>')],
  ['a page titled by a PDF header', false, bytes('<html><head><title>%PDF-1.7 viewer</title></head></html>')],
  ['a page holding a PDF header in a comment', false, bytes('<!-- %PDF-1.4 --><html><body>Sign in</body></html>')],
  ['a JSON error naming the header', false, bytes('{"error":"not a document","head":"%PDF-"}')],
  ...QUOTING_PAGES.map(([what, text]) => [what, false, utf8(text)] as [string, boolean, Uint8Array]),
])('a statement with %s is kept: %s', (_what, kept, body) => {
  expect(isPdf(body)).toBe(kept);
  for (const name of [STATEMENT, NAMED_STATEMENT, '/d/Images/S-2.PDF']) {
    expect(storesAsFile(name, body)).toBe(kept);
    if (kept) expect(mediaType(body, name)).toBe('application/pdf');
  }
});

test('the "after the header" guard: the same trailer after its header is a PDF', () => {
  // The header with its line end is 9 bytes long, so `startxref` 9 points straight at the table.
  const after = '%PDF-1.4\nxref\n0 1\n0000000000 65535 f \ntrailer\n<< >>\nstartxref\n9\n%%EOF\n';
  expect(isPdf(bytes(after))).toBe(true);
});

/** The parts a phone reads of a body: its start, its last bytes, and the bytes its trailer names. */
function asPhoneReads(body: Uint8Array, headLength: number) {
  const head = body.subarray(0, headLength);
  // For a body shorter than the tail the start would be negative, which `subarray` counts from the
  // end; `Math.max` makes it the whole body.
  const end = body.subarray(Math.max(0, body.length - PDF_TAIL_BYTES));
  const at = pdfXrefAt(head, end, body.length);
  const xref = at < 0 ? undefined : body.subarray(at, at + PDF_XREF_BYTES);
  return { head, end, at, xref };
}

describe('a PDF is told from its start, its end and its cross-reference alone, as a phone reads it', () => {
  test.each<[string, string]>([
    ['a long PDF', LONG_PDF],
    ['a jsPDF statement after warnings', WARNINGS + STATEMENT_PDF],
    ['an incremental update', updated(LONG_PDF)],
    ['a linearized file', LINEARIZED.text],
  ])('%s', (_what, text) => {
    const body = bytes(text);
    const { head, end, at, xref } = asPhoneReads(body, 1100);
    // The trailer's number counts from the header: after 600 bytes of warnings the expected spot
    // is that number plus 600.
    expect(at).toBe(text.indexOf('%PDF-') + Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)![1]));
    expect(isPdf(head, end, body.length, xref)).toBe(true);
    expect(mediaType(head, NAMED_STATEMENT, end, body.length, xref)).toBe('application/pdf');
    // Without the read at its cross-reference, past the start read, it is not known.
    if (at >= head.length) expect(isPdf(head, end, body.length)).toBe(false);
  });

  test('a PDF cut short is none', () => {
    const cut = bytes(LONG_PDF).subarray(0, 9000);
    const { head, end, xref } = asPhoneReads(cut, 1100);
    expect(isPdf(head, end, cut.length, xref)).toBe(false);
  });
});

test('a PDF cut anywhere before its end stays owed', () => {
  const whole: ReadonlyArray<[string, number]> = [
    [STATEMENT_PDF, STATEMENT_PDF.lastIndexOf('%%EOF') + 5],
    [LINEARIZED.text, LINEARIZED.text.lastIndexOf('%%EOF') + 5],
    [LINEARIZED_OWN.text, LINEARIZED_OWN.text.lastIndexOf('%%EOF') + 5],
    [withXrefStream(), withXrefStream().lastIndexOf('%%EOF') + 5],
  ];
  fc.assert(
    fc.property(fc.constantFrom(...whole), fc.double({ min: 0, max: 1, noNaN: true }), ([text, endAt], where) => {
      // With `where` at 1 the cut is `endAt` - 1 characters long and ends in "%%EO"; at 0 the body
      // is empty. So at least the last character of the mark is gone in any run.
      const cut = bytes(text.slice(0, Math.floor(where * (endAt - 1))));
      expect(isPdf(cut)).toBe(false);
      expect(storesAsFile(NAMED_STATEMENT, cut)).toBe(false);
    }),
    { numRuns: 400 },
  );
});

// The ".pdf" name is what refuses the PNG, which is kept under a picture's name above. The last
// row has header and objects but lacks table, trailer and end.
test.each<[string, Uint8Array]>([
  [
    "a portal's sign-in page",
    utf8('<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body>Sign in</body></html>'),
  ],
  ['a JSON error', utf8('{"status":"error","message":"statement not ready"}')],
  ['an empty body', new Uint8Array(0)],
  ['white space', utf8('\r\n')],
  ['a PNG', PNG],
  [
    'a drawing holding a PDF header in a comment',
    utf8(`<svg xmlns="http://www.w3.org/2000/svg"><!-- %PDF-1.4 --></svg>`),
  ],
  ['a PDF header past the first 1,024 bytes', bytes(' '.repeat(1024), PDF_BODY)],
  ['a PDF cut at its cross-reference', bytes(PDF_BODY.slice(0, PDF_BODY.indexOf('xref')))],
])('%s answered for a statement named ".pdf" is not kept: it stays owed', (_what, body) => {
  expect(storesAsFile(NAMED_STATEMENT, body)).toBe(false);
});

test('no JSON answer is a statement under any name', () => {
  fc.assert(
    fc.property(fc.json(), fc.constantFrom(NAMED_STATEMENT, STATEMENT), (json, name) => {
      // A ".php" name is open to pictures as well as PDFs, so JSON could be mistaken for more
      // kinds there than under ".pdf".
      expect(storesAsFile(name, utf8(json))).toBe(false);
    }),
    { numRuns: 300 },
  );
});
