// The phones' file system over expo-file-system's legacy module, its native side held in memory: files as
// bytes, read and written as the module does (Base64 or UTF-8 text, a range of a file by position and length).
import { ONE_PAGE, pdfText } from './fixtures/pdfs';
import { createPhoneFileSystem } from './phone';

/**
 * Keyed by plain path, the scheme taken off, so a test may look up `/data/documents/P2.png`
 * directly. The "mock" prefix matters: Jest lifts `jest.mock` above the imports and lets its
 * factory name outer variables only when they begin so.
 */
const mockFiles = new Map<string, Buffer>();
/**
 * Folders made by one test stay for the next, as `beforeEach` empties only the files.
 */
const mockFolders = new Set<string>(['/data/documents']);
/** What the next download answers. */
const mockAnswer: { status: number; body: Buffer } = { status: 200, body: Buffer.alloc(0) };
/** The ranges read of files. */
const mockReads: Array<{ position?: number; length?: number }> = [];

jest.mock('expo-file-system/legacy', () => {
  const at = (uri: string) => uri.replace(/^file:\/\//, '');
  const text = (bytes: Buffer, encoding?: string) => bytes.toString(encoding === 'base64' ? 'base64' : 'utf8');
  return {
    documentDirectory: 'file:///data/documents/',
    getInfoAsync: async (uri: string) => {
      const p = at(uri);
      const file = mockFiles.get(p);
      if (file !== undefined) return { exists: true, isDirectory: false, size: file.length };
      return mockFolders.has(p) ? { exists: true, isDirectory: true, size: 0 } : { exists: false, isDirectory: false };
    },
    makeDirectoryAsync: async (uri: string) => void mockFolders.add(at(uri)),
    readAsStringAsync: async (uri: string, options: { encoding?: string; position?: number; length?: number } = {}) => {
      const file = mockFiles.get(at(uri));
      if (file === undefined) throw new Error(`no file ${uri}`);
      // Recorded after the check for a missing file, so a failed read leaves no entry; an
      // undefined length marks a read to the file's end.
      mockReads.push({ position: options.position, length: options.length });
      const from = options.position ?? 0;
      return text(
        file.subarray(from, options.length === undefined ? undefined : from + options.length),
        options.encoding,
      );
    },
    writeAsStringAsync: async (uri: string, contents: string, options: { encoding?: string } = {}) =>
      void mockFiles.set(at(uri), Buffer.from(contents, options.encoding === 'base64' ? 'base64' : 'utf8')),
    deleteAsync: async (uri: string) => void mockFiles.delete(at(uri)),
    copyAsync: async ({ from, to }: { from: string; to: string }) =>
      void mockFiles.set(at(to), Buffer.from(mockFiles.get(at(from))!)),
    moveAsync: async ({ from, to }: { from: string; to: string }) => {
      mockFiles.set(at(to), mockFiles.get(at(from))!);
      mockFiles.delete(at(from));
    },
    createDownloadResumable: (_url: string, uri: string) => ({
      downloadAsync: async () => {
        // The body lands in the file whatever the status, so an error page is on disk before the
        // caller learns of it.
        mockFiles.set(at(uri), mockAnswer.body);
        return { status: mockAnswer.status };
      },
    }),
  };
});

const DIR = '/data/documents';
/**
 * Two things have to go, an event handler on the root and a script element; what is left must
 * equal `CLEAN` to the byte.
 */
const HOSTILE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" onload="top.ran = 1">' +
  '<script>top.ran = 2</script><rect width="8" height="8"/></svg>';
const CLEAN = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8"/></svg>';

beforeEach(() => {
  mockFiles.clear();
  // Put straight into the map, past the module under test, so that the copy below starts from a
  // drawing not yet cleaned.
  mockFiles.set(`${DIR}/raw.png`, Buffer.from(HOSTILE));
});

describe('on a phone, a drawing is stored cleaned, whatever writes it', () => {
  test.each<[string, (to: string) => Promise<unknown>]>([
    ['its text', (to) => createPhoneFileSystem().writeFile(to, HOSTILE)],
    ['its text after white space', (to) => createPhoneFileSystem().writeFile(to, `\n ${HOSTILE}`)],
    ['its Base64', (to) => createPhoneFileSystem().writeFile(to, Buffer.from(HOSTILE).toString('base64'), 'base64')],
    ['its bytes', (to) => createPhoneFileSystem().writeBytes(to, new Uint8Array(Buffer.from(HOSTILE)))],
    ['a copy of a file the module wrote', (to) => createPhoneFileSystem().copyFile(`${DIR}/raw.png`, to)],
    [
      'a download',
      (to) => {
        // Set when the row runs, not when the table is built; the object is changed in place
        // because the mock holds on to this one.
        Object.assign(mockAnswer, { status: 200, body: Buffer.from(HOSTILE) });
        return createPhoneFileSystem().download({ fromUrl: 'https://x/p.png', toFile: to });
      },
    ],
  ])('by %s', async (_what, write) => {
    await write(`${DIR}/Downloads/Images/P1.png`);
    expect(mockFiles.get(`${DIR}/Downloads/Images/P1.png`)?.toString()).toBe(CLEAN);
  });

  test('a picture and a text are written as they came', async () => {
    const fs = createPhoneFileSystem();
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    await fs.writeFile(`${DIR}/P2.png`, png.toString('base64'), 'base64');
    // A leading space makes `drawingOf` take this text for a possible drawing, so it goes through
    // `keptBytes` and must come back unchanged.
    await fs.writeFile(`${DIR}/list.json`, ' <not a drawing> {"a":1}');
    expect(mockFiles.get(`${DIR}/P2.png`)).toEqual(png);
    expect(mockFiles.get(`${DIR}/list.json`)?.toString()).toBe(' <not a drawing> {"a":1}');
  });

  test('a drawing that cannot be read is not stored, by a write or a download', async () => {
    const fs = createPhoneFileSystem();
    const broken = '<svg xmlns="http://www.w3.org/2000/svg"><script>';
    await expect(fs.writeFile(`${DIR}/P3.png`, broken)).rejects.toMatchObject({ code: 'EDRAWING' });
    Object.assign(mockAnswer, { status: 200, body: Buffer.from(broken) });
    await expect(fs.download({ fromUrl: 'https://x/p.png', toFile: `${DIR}/P4.png` })).rejects.toMatchObject({
      code: 'EDRAWING',
    });
    // The pattern also matches `P4.png.part`, so a partial download left behind fails the test
    // too.
    expect([...mockFiles.keys()].filter((k) => /P[34]/.test(k))).toEqual([]);
  });
});

describe('on a phone, a stored file is a PDF by its start, its end and the cross-reference its trailer names', () => {
  // Each body is 51 characters, so 20,000 of them come to 1,020,000 before the object wrappers are
  // added.
  const streams = Array.from({ length: 20000 }, () => '<< /Length 18 >>\nstream\n0 0 m 100 100 l S\nendstream');
  /** A PDF of a megabyte and more: its cross-reference past what is read of its start. */
  const PDF = pdfText([...ONE_PAGE, ...streams], '1.7');
  // The "0 " keeps the search off the closing `startxref` line, which also holds "xref" and a line
  // end but goes on with an offset.
  const XREF = PDF.lastIndexOf('xref\n0 ');
  /** The same with an update whose trailer names a spot of its streams, no cross-reference. */
  const STREAM_AT = PDF.lastIndexOf('endstream');
  const MISNAMED = PDF.replace(/startxref\n\d+/, `startxref\n${STREAM_AT}`);
  // The last column is the position that has to be read for the cross-reference, null where none
  // is checked. Offsets count from the header, so 60 notices of 10 bytes move it by 600. The
  // misnamed spot is read as well: only its bytes show that no cross-reference stands there.
  test.each<[string, string, string, number | null]>([
    ['a PDF of a megabyte and more', PDF, 'application/pdf', XREF],
    ['the same after warnings', `${'Notice: x\n'.repeat(60)}${PDF}`, 'application/pdf', XREF + 600],
    ['the same cut short', PDF.slice(0, PDF.length - 2000), 'application/octet-stream', null],
    ['the same whose trailer names no cross-reference', MISNAMED, 'application/octet-stream', STREAM_AT],
    ['a small PDF', pdfText(), 'application/pdf', null],
    ['"%PDF-1.4", a line end, "%%EOF"', '%PDF-1.4\n%%EOF', 'application/octet-stream', null],
    ['a JSON error quoting a PDF header', '{"head":"%PDF-"}', 'application/octet-stream', null],
  ])('%s: typed as its start, end and cross-reference say', async (_what, body, type, readAt) => {
    mockFiles.set(`${DIR}/S-1.pdf`, Buffer.from(body));
    // Emptied here, since `beforeEach` leaves the reads alone.
    mockReads.length = 0;
    await expect(createPhoneFileSystem().typeOf(`${DIR}/S-1.pdf`)).resolves.toBe(type);
    // The spot the trailer names is read by its position, as the start and the end are.
    if (readAt !== null) expect(mockReads).toContainEqual({ position: readAt, length: 1024 });
    // A read without a length would bring the whole file over; the largest allowed is 2 × 262,144
    // + 2 = 524,290 bytes, about half of the big PDF.
    expect(mockReads.every((r) => r.length !== undefined && r.length <= 2 * 256 * 1024 + 2)).toBe(true);
  });
});
