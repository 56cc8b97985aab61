/*
 * Puts the same expectations to two file systems, one over a temporary folder on disk and one over
 * a store in memory, so that callers may count on the same answers and error codes from both.
 * `kinds` holds a maker for each, and the groups built on it run once per maker. The disk maker
 * reads `tmp` when it is called, so it must be called inside a test or a `beforeEach`, after the
 * folder has been made. One local HTTP server, started before the first test, answers the
 * downloads. The remaining tests cover what belongs to one side: symbolic links on disk, raw
 * entries and decoding by chunks in storage.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { nextTurn } from '../nextTurn';
import {
  binaryToBase64,
  decodeText,
  documentUriFor,
  FileError,
  PDF_TYPE,
  type FileEncoding,
  type FileSystem,
} from './index';
import { createNodeFileSystem } from './node';
import { pdfText } from './fixtures/pdfs';
import {
  createMemoryFileSystem,
  createMemoryStorage,
  createStorageFileSystem,
  DECODE_CHUNK_CHARS,
  decodeInChunks,
} from './storage';

// Node's own fetch (the React Native test setup keeps it under this name): downloads are real HTTP here.
const nodeFetch = ((globalThis as { originalfetch?: typeof fetch }).originalfetch ?? globalThis.fetch) as typeof fetch;

/** A drawing whose script and load handler would run in whatever document opened it. */
const HOSTILE_DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" onload="top.ran = 1">' +
  '<script>top.ran = 2</script><rect width="8" height="8" fill="#c33"/></svg>';
/**
 * What the cleaner writes for `HOSTILE_DRAWING`: `onload` is not among the kept attributes, and
 * `script` is no kept element, so it goes with its text. Tests compare this letter for letter,
 * which holds because the writer keeps the order of attributes, quotes them with `"` and closes an
 * empty element as `<rect .../>`.
 */
const CLEAN_DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#c33"/></svg>';

let server: http.Server;
/**
 * Without a trailing "/", and unset until the server listens: tables built while the tests are
 * being collected may use it only inside functions that run later.
 */
let base: string;
let tmp: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/pic.png') {
      // 4 + 20000 = 20004 bytes, the size the download tests expect.
      const body = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(20000, 7)]);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': body.length }).end(body);
    } else if (req.url === '/drawing.svg') {
      // Served with its script and handler in it, so a clean stored file shows that the download
      // itself did the cleaning.
      res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(HOSTILE_DRAWING);
    } else res.writeHead(404).end('missing');
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// `close` calls back once the open connections have ended, and the hook waits for that.
afterAll(() => new Promise<void>((r) => server.close(() => r())));

// Hooks at the top level run before those of a `describe`, so `tmp` is set by the time a group's
// own `beforeEach` makes its file system.
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-files-'));
});

// `force` keeps a folder that is already gone from failing the test; symbolic links inside are
// removed as links, not followed.
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Functions, not finished file systems: `describe.each` reads this table before any hook has run,
 * when `tmp` is still undefined.
 */
const kinds: Array<[string, () => FileSystem]> = [
  ['node', () => createNodeFileSystem({ documentsDir: path.join(tmp, 'documents'), fetch: nodeFetch })],
  ['storage', () => createMemoryFileSystem('/documents', nodeFetch)],
];

describe.each(kinds)('%s file system', (_kind, make) => {
  let files: FileSystem;
  let dir: string;
  beforeEach(() => {
    files = make();
    dir = files.documentsDir;
  });

  test('writes and reads text and Base64, making folders as needed', async () => {
    await files.writeFile(`${dir}/a/b/note.txt`, 'Grüße 1');
    await expect(files.readFile(`${dir}/a/b/note.txt`)).resolves.toBe('Grüße 1');
    // "Grüße 1" has 7 characters but 9 bytes, as ü and ß take two each in UTF-8; the Base64 shows
    // which bytes were really stored.
    await expect(files.readFile(`${dir}/a/b/note.txt`, 'base64')).resolves.toBe(
      Buffer.from('Grüße 1').toString('base64'),
    );
    await files.writeFile(`${dir}/bin`, Buffer.from([0, 255, 1]).toString('base64'), 'base64');
    // The size counts decoded bytes: 3 here, not the 4 characters of the Base64 text.
    await expect(files.size(`${dir}/bin`)).resolves.toBe(3);
    // No call made this folder; it exists because a file was written below it.
    await expect(files.exists(`${dir}/a/b`)).resolves.toBe(true);
    await expect(files.exists(`${dir}/a/c`)).resolves.toBe(false);
  });

  test('writes bytes as they are, making folders; the bytes given may change after', async () => {
    // 255 and 0x80 are not valid UTF-8 where they stand, so a detour through text would change
    // them.
    const bytes = new Uint8Array([0, 255, 1, 0x80, 10]);
    await files.writeBytes(`${dir}/pics/p.png`, bytes);
    // Changed after the write has resolved: a store that kept the caller's array instead of a copy
    // would now read back 7 as the first byte.
    bytes[0] = 7;
    await expect(files.readFile(`${dir}/pics/p.png`, 'base64')).resolves.toBe(
      Buffer.from([0, 255, 1, 0x80, 10]).toString('base64'),
    );
    // `pics` became a folder with the first write, and bytes must not replace it.
    await expect(files.writeBytes(`${dir}/pics`, bytes)).rejects.toMatchObject({ code: 'EISDIR' });
    await expect(files.writeBytes(`${dir}/../out.png`, bytes)).rejects.toBeInstanceOf(FileError);
  });

  test('streams in chunks of 4095 bytes whose Base64 texts join into the whole file', async () => {
    const bytes = Buffer.alloc(10000);
    // 31 is odd, so the values repeat only after 256 bytes; 4095 is no multiple of 256, so the
    // chunks begin at different values and a swapped one would show.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31) % 256;
    await files.writeFile(`${dir}/big.bin`, bytes.toString('base64'), 'base64');
    const chunks: string[] = [];
    await files.readStream(`${dir}/big.bin`, 'base64', (c) => chunks.push(c));
    // 4095 is 3 × 1365, so a full chunk becomes Base64 without padding and the texts can be joined
    // as they come. 10000 − 2 × 4095 leaves 1810, and only this last chunk may end in "=".
    expect(chunks.map((c) => Buffer.from(c, 'base64').length)).toEqual([4095, 4095, 1810]);
    expect(Buffer.concat(chunks.map((c) => Buffer.from(c, 'base64'))).equals(bytes)).toBe(true);
  });

  test('copies, and unlinks a folder with its contents', async () => {
    await files.writeFile(`${dir}/x/one.txt`, '1');
    await files.copyFile(`${dir}/x/one.txt`, `${dir}/y/two.txt`);
    await expect(files.readFile(`${dir}/y/two.txt`)).resolves.toBe('1');
    await files.unlink(`${dir}/x`);
    await expect(files.exists(`${dir}/x/one.txt`)).resolves.toBe(false);
    // Removing what does not exist resolves; a rejection would fail the test here.
    await files.unlink(`${dir}/never`);
  });

  test.each(['/etc/passwd', '/documents/../etc/passwd', '../x'])(
    'refuses %s, which lies outside its folder',
    async (p) => {
      // On disk the documents folder lies under `tmp`, so the prefix is swapped for the real one.
      // Otherwise `/documents/../etc/passwd` would be refused for its beginning alone, and the
      // climb through ".." would go untested.
      const target = p.startsWith('/documents') ? p.replace('/documents', dir) : p;
      await expect(files.writeFile(target, 'x')).rejects.toBeInstanceOf(FileError);
    },
  );

  test('a missing file is reported as such', async () => {
    await expect(files.readFile(`${dir}/none.txt`)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  test('downloads with progress; an error status stores nothing', async () => {
    const seen: number[] = [];
    const result = await files.download({
      fromUrl: `${base}/pic.png`,
      toFile: `${dir}/Downloads/Images/pic.png`,
      progress: (p) => seen.push(p.bytesWritten),
    });
    expect(result).toEqual({ statusCode: 200, bytesWritten: 20004 });
    // Only the last report is fixed, at the full size; how many come before it is left open.
    expect(seen[seen.length - 1]).toBe(20004);
    await expect(files.size(`${dir}/Downloads/Images/pic.png`)).resolves.toBe(20004);
    // An error status resolves instead of rejecting, so a caller has to look at `statusCode`. The
    // 7 bytes of "missing" in the answer are not counted as written.
    await expect(
      files.download({ fromUrl: `${base}/nope.png`, toFile: `${dir}/Downloads/Images/nope.png` }),
    ).resolves.toEqual({
      statusCode: 404,
      bytesWritten: 0,
    });
    await expect(files.exists(`${dir}/Downloads/Images/nope.png`)).resolves.toBe(false);
  });
});

describe.each(kinds)('%s file system: a stored file known by its bytes', (_kind, make) => {
  const PDF = pdfText();
  const DRAWING = '<svg xmlns="http://www.w3.org/2000/svg"><script>top.ran = 1</script></svg>';
  // Where name and bytes disagree, the bytes decide. With no bytes to go by, the empty `P1.png`
  // takes its type from its name. An HTML page gets the general binary type, not one a browser
  // would show as a page.
  test.each<[string, string, string, string]>([
    ['a PDF', 'S-1.pdf', PDF, 'application/pdf'],
    ['a PDF under a picture name', 'P1.png', PDF, 'application/pdf'],
    ['a drawing under a PDF name', 'S-1.pdf', DRAWING, 'image/svg+xml'],
    ['a drawing holding a PDF header', 'S-1.pdf', DRAWING.replace('</svg>', '<!--%PDF-1.4--></svg>'), 'image/svg+xml'],
    ['a page under a PDF name', 'S-1.pdf', '<html><body>Sign in</body></html>', 'application/octet-stream'],
    ['nothing under a picture name', 'P1.png', '', 'image/png'],
  ])('%s stored as %s is typed by its bytes; a document address only for a PDF', async (_what, name, body, type) => {
    const files = make();
    const file = `${files.documentsDir}/docs/${name}`;
    await files.writeFile(file, body);
    await expect(files.typeOf(file)).resolves.toBe(type);
    // `documentUriFor` is stricter than `uriFor`: it gives the same address for a PDF, even one
    // named `P1.png`, and refuses a drawing named `S-1.pdf`.
    if (type === PDF_TYPE) await expect(documentUriFor(files, file)).resolves.toBe(await files.uriFor(file));
    else await expect(documentUriFor(files, file)).rejects.toMatchObject({ code: 'ENOTPDF' });
  });

  test('a missing file has no type', async () => {
    const files = make();
    await expect(files.typeOf(`${files.documentsDir}/none.pdf`)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe.each(kinds)('%s file system: a drawing is stored cleaned, whatever writes it', (_kind, make) => {
  // One row for each way a file comes into the folder; a new method that writes files needs a row
  // here too.
  const writes: ReadonlyArray<[string, (files: FileSystem, to: string) => Promise<unknown>]> = [
    ['its text', (files, to) => files.writeFile(to, HOSTILE_DRAWING, 'utf8')],
    ['its Base64', (files, to) => files.writeFile(to, Buffer.from(HOSTILE_DRAWING).toString('base64'), 'base64')],
    ['its bytes', (files, to) => files.writeBytes(to, new Uint8Array(Buffer.from(HOSTILE_DRAWING)))],
    ['a download', (files, to) => files.download({ fromUrl: `${base}/drawing.svg`, toFile: to })],
    ['a copy', (files, to) => files.copyFile(`${files.documentsDir}/P0.png`, to)],
  ];
  test.each(writes)('by %s', async (_what, write) => {
    const files = make();
    // Only the copy reads this file, and this write has already cleaned it. A copy from a source
    // that still holds its script is tried in the separate Node test below.
    await files.writeFile(`${files.documentsDir}/P0.png`, HOSTILE_DRAWING);
    const to = `${files.documentsDir}/Downloads/Images/P1.png`;
    await write(files, to);
    // The target is called `P1.png`, so the drawing has to be recognised by its content and not by
    // an ending of `.svg`.
    await expect(files.readFile(to, 'utf8')).resolves.toBe(CLEAN_DRAWING);
    await expect(files.typeOf(to)).resolves.toBe('image/svg+xml');
  });

  test('a drawing that cannot be read is not stored; a name alone makes no drawing', async () => {
    const files = make();
    const to = `${files.documentsDir}/P2.svg`;
    // Neither `script` nor `svg` is closed, so the strict parser refuses the text. The write then
    // fails as a whole instead of storing the part that could be read.
    await expect(files.writeFile(to, '<svg xmlns="http://www.w3.org/2000/svg"><script>')).rejects.toMatchObject({
      code: 'EDRAWING',
    });
    await expect(files.exists(to)).resolves.toBe(false);
    // Bytes a drawing's reader never looks at, under a drawing's name, are shown as no drawing.
    await files.writeFile(to, `${' '.repeat(600 * 1024)}${HOSTILE_DRAWING}`);
    // The write before this one succeeds, with 614,400 spaces ahead of the root. The `.svg` name
    // does not make it a drawing: it is typed as plain binary.
    await expect(files.typeOf(to)).resolves.toBe('application/octet-stream');
  });
});

test('on Node, a copy of a drawing another program placed in the folder is stored cleaned', async () => {
  const files = createNodeFileSystem({ documentsDir: path.join(tmp, 'documents') });
  fs.mkdirSync(files.documentsDir, { recursive: true });
  // Written past the file system under test, so the source really holds the script when `copyFile`
  // reads it.
  fs.writeFileSync(path.join(files.documentsDir, 'raw.png'), HOSTILE_DRAWING);
  await files.copyFile(`${files.documentsDir}/raw.png`, `${files.documentsDir}/P1.png`);
  await expect(files.readFile(`${files.documentsDir}/P1.png`, 'utf8')).resolves.toBe(CLEAN_DRAWING);
});

test('a drawing stored before drawings were cleaned is given to an image view cleaned', async () => {
  const storage = createMemoryStorage();
  // Storage keeps a folder as an entry of its own with the value `'dir'`; as the test fills the
  // store directly, it has to put that entry itself.
  await storage.put('/documents', 'dir');
  // Put straight into the store, past the cleaning that `writeFile` does, so only `uriFor` is left
  // to clean it.
  await storage.put('/documents/P1.png', new Uint8Array(Buffer.from(HOSTILE_DRAWING)));
  const files = createStorageFileSystem(storage, { documentsDir: '/documents' });
  const uri = await files.uriFor('/documents/P1.png');
  // A data address has its content after the comma, and Base64 contains no comma, so the second
  // part is the whole drawing.
  expect(Buffer.from(uri.split(',')[1], 'base64').toString()).toBe(CLEAN_DRAWING);
});

test('image views get a file address on Node and a typed data address from storage', async () => {
  const node = createNodeFileSystem({ documentsDir: path.join(tmp, 'documents') });
  await node.writeFile(`${node.documentsDir}/p q.png`, 'iVBORw==', 'base64');
  // The space in the name must come out as `%20` for the address to be valid.
  await expect(node.uriFor(`${node.documentsDir}/p q.png`)).resolves.toBe(`file://${node.documentsDir}/p%20q.png`);
  const memory = createMemoryFileSystem('/documents');
  await memory.writeFile('/documents/p.png', 'iVBORw==', 'base64');
  await expect(memory.uriFor('file:///documents/p.png')).resolves.toBe('data:image/png;base64,iVBORw==');
});

test('a string of a character a byte as Base64: every byte value', () => {
  // 256 bytes are 85 groups of three and one left over, so the padded ending is covered along with
  // each byte value.
  const bytes = [...Array(256).keys()];
  expect(binaryToBase64(String.fromCharCode(...bytes))).toBe(Buffer.from(bytes).toString('base64'));
});

// The place counts UTF-16 units from 0, and 0xFF is still a byte: five of them pass and the euro
// sign is reported at 5. The emoji is two units, D83D and DE00, yet is named by its whole code
// point, U+1F600.
test.each([
  ['a character just past a byte', 'AB\u0100', 'at 2 is U+0100'],
  ['a euro sign among bytes', `${'\u00ff'.repeat(5)}\u20acZ`, 'at 5 is U+20AC'],
  ['an emoji', 'x\ud83d\ude00', 'at 1 is U+1F600'],
])('a string holding %s is no string of bytes and is refused', (_what, binary, where) => {
  expect(() => binaryToBase64(binary)).toThrow(
    new RangeError(`Not a string of bytes: the character ${where}, past a byte.`),
  );
});

describe('a long file decoded a chunk a task', () => {
  // 167 is odd, so `i * 167 + 13` modulo 256 takes each byte value exactly once, in scattered
  // order. The 256 bytes give 344 Base64 characters, and 4 line breaks of two characters bring
  // `wrapped` to 352.
  const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => (i * 167 + 13) % 256));
  // Base64 as a mail program wraps it, and text whose characters take one to four bytes.
  const wrapped = bytes.toString('base64').replace(/.{76}/g, '$&\r\n');
  // G takes one byte, ü two, 日 three and 😀 four. The emoji is also two UTF-16 units, so a cut can
  // fall inside it; halves encoded separately would each become a replacement character.
  const text = 'Grüße 😀 from the shop; 日本 😀😀 ✓ end';

  test.each<[FileEncoding, string]>([
    ['base64', wrapped],
    ['utf8', text],
  ])('%s cut at every place decodes to the bytes of the whole', async (encoding, contents) => {
    const whole = decodeText(contents, encoding);
    // Sizes from 1 up to the whole length put a first cut after each character in turn, including
    // inside a line break, a Base64 quartet or an emoji. The last size is the uncut text.
    for (let chunk = 1; chunk <= contents.length; chunk++)
      expect(Buffer.from(await decodeInChunks(contents, encoding, chunk)).equals(Buffer.from(whole))).toBe(true);
  });

  // Whatever a chunk's edge, the chunks refuse what the whole text refuses, and read what it reads.
  test.each([
    ['padding between two quartets', 'QUJDRA==QUJDRA=='],
    ['padding, a line break, a quartet', 'QUJDRA==\r\nQUJD'],
    ['a single "=" and more', 'QUJDRB=QUJD'],
    ['padding followed by line breaks only', 'QUJDRA==\r\n\r\n'],
    ['no padding at the end', 'QUJDRA'],
  ])('Base64 with %s, cut at every place, decodes as the whole does', async (_what, contents) => {
    // The test does not say which texts are valid: it records what `decodeText` does, bytes or a
    // refusal, and holds the chunks to that.
    const whole = (() => {
      try {
        return Buffer.from(decodeText(contents, 'base64'));
      } catch {
        return 'refused';
      }
    })();
    // Take `QUJDRA==QUJDRA==` at size 8: both halves are complete Base64 on their own. A decoder
    // that judged each chunk alone would accept them without noticing that padding stands in the
    // middle of the text.
    for (let chunk = 1; chunk < contents.length; chunk++) {
      const chunked = await decodeInChunks(contents, 'base64', chunk).then(
        (bytes) => Buffer.from(bytes),
        (error: Error) => (/^Not Base64: /.test(error.message) ? 'refused' : error),
      );
      // The chunk size stands on both sides so that a failure names the size at which it happened.
      expect([chunk, chunked]).toEqual([chunk, whole]);
    }
  });

  test('another task runs between the chunks', async () => {
    let ran = false;
    // Queued before the decoding starts and not awaited: the flag can be set in time only if the
    // decoding gives up the thread before it ends.
    void nextTurn().then(() => (ran = true));
    // 352 characters in chunks of 40 make nine chunks, the last of 32.
    await decodeInChunks(wrapped, 'base64', 40);
    expect(ran).toBe(true);
  });

  test('a stored file of several chunks lets other tasks run while it is written and reads back byte for byte', async () => {
    const files = createMemoryFileSystem('/documents');
    // Four Base64 characters carry three bytes, hence 0.75: the text comes to about two and a half
    // chunks, so the file needs three.
    const big = Buffer.alloc(Math.ceil(DECODE_CHUNK_CHARS * 0.75 * 2.5));
    // `i >> 10` shifts the pattern by one every 1024 bytes, so that neighbouring blocks differ and
    // a chunk put in the wrong place is noticed.
    for (let i = 0; i < big.length; i++) big[i] = (i * 31 + (i >> 10)) % 256;
    let ran = false;
    void nextTurn().then(() => (ran = true));
    await files.writeFile('/documents/long.pdf', big.toString('base64'), 'base64');
    expect(ran).toBe(true);
    const back = Buffer.from(await files.readFile('/documents/long.pdf', 'base64'), 'base64');
    expect(back.equals(big)).toBe(true);
  });
});

describe.each(kinds)('%s file system: the documents directory itself', (_kind, make) => {
  const root = (files: FileSystem) => files.documentsDir;
  test.each<[string, (files: FileSystem, base: string) => Promise<unknown>]>([
    ['writing over it', (f) => f.writeFile(root(f), 'x')],
    ['writing over it with a trailing "/"', (f) => f.writeFile(`${root(f)}/`, 'x')],
    ['writing over it as "/."', (f) => f.writeFile(`${root(f)}/.`, 'x')],
    ['writing over it as "a/.."', (f) => f.writeFile(`${root(f)}/a/..`, 'x')],
    ['writing over it as a file address', (f) => f.writeFile(`file://${root(f)}`, 'x')],
    ['copying a file onto it', (f) => f.copyFile(`${root(f)}/kept.txt`, root(f))],
    ['downloading into it', (f, base) => f.download({ fromUrl: `${base}/pic.png`, toFile: root(f) })],
    ['removing it', (f) => f.unlink(root(f))],
    ['removing it as "a/.."', (f) => f.unlink(`${root(f)}/a/..`)],
    ['removing it as "/./"', (f) => f.unlink(`${root(f)}/./`)],
  ])('refuses %s, and every file and later write is kept', async (_what, act) => {
    const files = make();
    await files.writeFile(`${root(files)}/kept.txt`, 'kept');
    await files.writeFile(`${root(files)}/a/b.txt`, 'b');
    await expect(act(files, base)).rejects.toMatchObject({ name: 'FileError', code: 'EISDIR' });
    await expect(files.readFile(`${root(files)}/kept.txt`)).resolves.toBe('kept');
    await expect(files.readFile(`${root(files)}/a/b.txt`)).resolves.toBe('b');
    // A write after the refusal shows that the root is still a folder. Had the call removed or
    // replaced its entry before failing, the two reads above might still pass while new files no
    // longer found their parent.
    await files.writeFile(`${root(files)}/later/c.txt`, 'c');
    await expect(files.readFile(`${root(files)}/later/c.txt`)).resolves.toBe('c');
    await expect(files.exists(root(files))).resolves.toBe(true);
  });

  test('reads and folder calls on it answer as for a folder', async () => {
    const files = make();
    // Making the folder that is the root itself is no error, unlike writing to it or removing it.
    await files.mkdir(root(files));
    await expect(files.readFile(root(files))).rejects.toMatchObject({ code: 'EISDIR' });
    await expect(files.exists(root(files))).resolves.toBe(true);
  });

  test('a file is never written over a folder, so what the folder holds stays reachable', async () => {
    const files = make();
    await files.writeFile(`${root(files)}/Downloads/Images/p.png`, 'p');
    await expect(files.writeFile(`${root(files)}/Downloads`, 'x')).rejects.toMatchObject({ code: 'EISDIR' });
    await expect(files.readFile(`${root(files)}/Downloads/Images/p.png`)).resolves.toBe('p');
    // No expectation follows, because the write resolving is the check: `Downloads/Images` still
    // accepts files after the refused write.
    await files.writeFile(`${root(files)}/Downloads/Images/q.png`, 'q');
  });
});

test('storage heals a file once stored as the documents directory itself', async () => {
  const storage = createMemoryStorage();
  // Bytes stand where the store should hold `'dir'`, so at first the root looks like a one-byte
  // file.
  await storage.put('/documents', new Uint8Array([1]));
  const files = createStorageFileSystem(storage, { documentsDir: '/documents' });
  await files.writeFile('/documents/a/b.txt', 'b');
  await expect(files.readFile('/documents/a/b.txt')).resolves.toBe('b');
  // After the first write the root answers as a folder; the stray byte is no longer readable as a
  // file.
  await expect(files.readFile('/documents')).rejects.toMatchObject({ code: 'EISDIR' });
});

test('storage removes a file by its own entry, without listing every entry; a folder with all inside it', async () => {
  const storage = createMemoryStorage();
  let listed = 0;
  // The copy shares the methods of `storage` and replaces only `keys`, so a full listing is
  // counted wherever the file system asks for one.
  const counted = { ...storage, keys: () => ((listed += 1), storage.keys()) };
  const files = createStorageFileSystem(counted, { documentsDir: '/documents' });
  // `a.png.bak` begins with `a.png`: a removal that matched by prefix without the "/" would take
  // it too.
  for (const name of ['a.png', 'a.png.bak', 'b.png']) await files.writeFile(`/documents/Images/${name}`, name);
  await files.unlink('/documents/Images/a.png');
  // The count also covers the three writes: neither writing nor removing a single file may cost
  // more as the store grows.
  expect(listed).toBe(0);
  expect((await storage.keys()).sort()).toEqual([
    '/documents',
    '/documents/Images',
    '/documents/Images/a.png.bak',
    '/documents/Images/b.png',
  ]);
  // Removing a folder takes its own entry and those below it, and leaves the root. The count is
  // not checked again, as finding what lies inside may need the listing.
  await files.unlink('/documents/Images');
  expect((await storage.keys()).sort()).toEqual(['/documents']);
});

describe('node file system and symbolic links', () => {
  let files: FileSystem;
  let root: string;
  let outside: string;

  // The links are made with Node directly, before the file system exists. `out` and `rel` lead to
  // the outside folder, `secret` to a file in it, `loop` to itself, and `inner` is the one that
  // stays inside.
  beforeEach(() => {
    root = path.join(tmp, 'documents');
    outside = path.join(tmp, 'outside');
    fs.mkdirSync(path.join(root, 'real'), { recursive: true });
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    fs.symlinkSync(outside, path.join(root, 'out'));
    fs.symlinkSync('../outside', path.join(root, 'rel'));
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'secret'));
    // The target does not exist, so resolving the link fails just as for a new file. Code that
    // took this for a free name would create `new.txt` outside by writing to it.
    fs.symlinkSync(path.join(outside, 'new.txt'), path.join(root, 'dangling'));
    // `hop1` points to a name inside the folder and only `hop2` leaves it, so checking a single
    // step of the chain is not enough.
    fs.symlinkSync(path.join(root, 'hop2'), path.join(root, 'hop1'));
    fs.symlinkSync(path.join(outside, 'hop.txt'), path.join(root, 'hop2'));
    fs.symlinkSync(path.join(root, 'loop'), path.join(root, 'loop'));
    fs.symlinkSync(path.join(root, 'real'), path.join(root, 'inner'));
    files = createNodeFileSystem({ documentsDir: root, fetch: nodeFetch });
  });

  const outsideNow = () => fs.readdirSync(outside).sort();

  test.each<[string, (d: string) => Promise<unknown>]>([
    ['write through a folder link', (d) => files.writeFile(`${d}/out/x.txt`, 'x')],
    ['write through a relative folder link', (d) => files.writeFile(`${d}/rel/x.txt`, 'x')],
    ['write over a file link', (d) => files.writeFile(`${d}/secret`, 'x')],
    ['write through a dangling link', (d) => files.writeFile(`${d}/dangling`, 'x')],
    ['write through a chain of dangling links', (d) => files.writeFile(`${d}/hop1`, 'x')],
    ['write below a dangling link', (d) => files.writeFile(`${d}/dangling/x.txt`, 'x')],
    ['make a folder through a link', (d) => files.mkdir(`${d}/out/made`)],
    ['read through a file link', (d) => files.readFile(`${d}/secret`)],
    ['stream through a folder link', (d) => files.readStream(`${d}/out/secret.txt`, 'utf8', () => undefined)],
    ['size through a link', (d) => files.size(`${d}/secret`)],
    ['copy out of a link', (d) => files.copyFile(`${d}/secret`, `${d}/copy.txt`)],
    ['copy into a link', (d) => files.copyFile(`${d}/real/a.txt`, `${d}/out/a.txt`)],
    ['remove through a folder link', (d) => files.unlink(`${d}/out/secret.txt`)],
    ['download through a folder link', (d) => files.download({ fromUrl: `${base}/pic.png`, toFile: `${d}/out/p.png` })],
    ['address a file through a link', (d) => files.uriFor(`${d}/secret`)],
    ['write through a link loop', (d) => files.writeFile(`${d}/loop/x.txt`, 'x')],
  ])('refuses to %s, and nothing outside changes', async (_what, act) => {
    // Gives the row that copies into a link a real source, so that its refusal is about the target
    // and not a missing file.
    fs.writeFileSync(path.join(root, 'real', 'a.txt'), 'a');
    // The loop has no end to judge, and is refused with the same code as a link that leaves.
    await expect(act(root)).rejects.toMatchObject({ name: 'FileError', code: 'EOUTSIDE' });
    // The listing would also show anything created through a link, such as `new.txt`, `hop.txt` or
    // the folder `made`.
    expect(outsideNow()).toEqual(['secret.txt']);
    expect(fs.readFileSync(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
    // Copying out of a link must fail before a target is made, so no empty or partial `copy.txt`
    // remains inside.
    expect(fs.existsSync(path.join(root, 'copy.txt'))).toBe(false);
  });

  test('tells no file behind a link that leaves the folder exists', async () => {
    // `exists` answers false here instead of rejecting with `EOUTSIDE`, although the file is
    // there.
    await expect(files.exists(`${root}/out/secret.txt`)).resolves.toBe(false);
    await expect(files.exists(`${root}/secret`)).resolves.toBe(false);
  });

  test('removing a link removes the link, never what it points to', async () => {
    // A link as the last part of the path is removed itself, while `out/secret.txt`, where the
    // link lies on the way, is refused in the table above.
    await files.unlink(`${root}/out`);
    await files.unlink(`${root}/secret`);
    expect(fs.existsSync(path.join(root, 'out'))).toBe(false);
    expect(fs.existsSync(path.join(root, 'secret'))).toBe(false);
    expect(fs.readFileSync(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
  });

  test('a folder that holds a link to outside is removed without following it', async () => {
    fs.mkdirSync(path.join(root, 'real', 'deep'));
    // Two levels down, so the removal has to tell links from folders at each level and not only at
    // the path it was given.
    fs.symlinkSync(outside, path.join(root, 'real', 'deep', 'away'));
    await files.unlink(`${root}/real`);
    expect(fs.existsSync(path.join(root, 'real'))).toBe(false);
    expect(outsideNow()).toEqual(['secret.txt']);
  });

  test('links that stay inside are followed', async () => {
    await files.writeFile(`${root}/inner/n.txt`, 'n');
    expect(fs.readFileSync(path.join(root, 'real', 'n.txt'), 'utf8')).toBe('n');
    await expect(files.readFile(`${root}/inner/n.txt`)).resolves.toBe('n');
  });

  test('a documents directory reached through a link works inside its real folder', async () => {
    const alias = path.join(tmp, 'alias');
    // The root itself is the link here. Paths must be measured against the folder it really leads
    // to, or each file below it would seem to lie outside.
    fs.symlinkSync(root, alias);
    const aliased = createNodeFileSystem({ documentsDir: alias });
    await aliased.writeFile(`${alias}/real/z.txt`, 'z');
    expect(fs.readFileSync(path.join(root, 'real', 'z.txt'), 'utf8')).toBe('z');
    await expect(aliased.writeFile(`${alias}/out/z.txt`, 'z')).rejects.toMatchObject({ code: 'EOUTSIDE' });
    // `alias` is a link, but also the documents directory, and that rule comes first: it is
    // refused like the root, not removed like other links.
    await expect(aliased.unlink(alias)).rejects.toMatchObject({ code: 'EISDIR' });
    expect(fs.existsSync(path.join(root, 'real', 'z.txt'))).toBe(true);
  });
});
