/*
 * Drives the picture downloader end to end against an in-memory file system and a made-up
 * transport, so that no request leaves the process. Addresses go in through downloadList or
 * namedInTurns; what is checked is the paths handed to the completion, the bytes then lying in the
 * file system and, for refused answers, what pictureWhenShown says afterwards. The downloader
 * keeps its owed list per file system, so a platform installed anew starts with nothing owed.
 * Within a test the order counts: the platform is installed first, then the list is run, then the
 * stored file or the later showing is looked at.
 */
import fs from 'node:fs';
import path from 'node:path';

import { cleanDrawing, createMemoryFileSystem, files, installPlatform } from '../platform';
import { pdfBytes } from '../platform/files/fixtures/pdfs';
import { downloadList, IMAGE_FOLDER, namedInTurns, pictureWhenShown } from './imageDownloader';

// A new file system object for each test also makes the downloader read its owed list afresh, as
// it compares the object it read from with the current one.
beforeEach(() => installPlatform({ files: createMemoryFileSystem('/documents') }));

// Plain names, a repeat, dots made a name, and addresses that name no file (left out), over several pieces.
const addresses: unknown[] = [
  'http://x/a/P1.png',
  '',
  'http://x/a/P2.png?v=3',
  null,
  'http://x/a/P1.png',
  'http://x/a/..',
  'http://x/b/P%203.png',
  'http://x/b/',
  'http://x/b/P4.jpg#top',
  'http://x/b/P5.png',
  'http://x/b/P6.png',
];

describe('naming the pictures in pieces', () => {
  test('the pieces give what the whole list gives, in order, at any piece size', async () => {
    // A piece as long as the list means one pass of the loop with no turn awaited, which gives the
    // reference result.
    const whole = await namedInTurns(addresses, addresses.length);
    // The repeated P1.png stays twice, since naming drops no duplicates; "?v=3" and "#top" are cut
    // off, "%20" becomes a space, and ".." becomes "__", so it cannot climb out of the folder.
    expect(whole.map((p) => p.path)).toEqual(
      ['P1.png', 'P2.png', 'P1.png', '__', 'P 3.png', 'P4.jpg', 'P5.png', 'P6.png'].map(
        (name) => `/documents/${IMAGE_FOLDER}/${name}`,
      ),
    );
    // Indexes 1, 3 and 7 are the empty string, null and the address ending in a slash. The others
    // keep their address as given, query and fragment included.
    expect(whole.map((p) => p.url)).toEqual(addresses.filter((_, i) => ![1, 3, 7].includes(i)));
    // 3 and 4 split it unevenly (the last piece short); 1 makes every address a piece.
    for (const size of [1, 3, 4, 10]) expect(await namedInTurns(addresses, size)).toEqual(whole);
  });

  test('a piece at a time: the next waits for a later task', async () => {
    let named = false;
    // Eleven addresses in pieces of 5 start at 0, 5 and 10, so two turns are awaited; the two
    // microtask steps below must not be enough to finish them.
    const pieces = namedInTurns(addresses, 5).then(() => (named = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(named).toBe(false);
    await pieces;
    expect(named).toBe(true);
  });
});

describe("what a picture's answer is stored as", () => {
  const FIXTURES = path.join(__dirname, '..', 'platform', 'files', 'fixtures', 'pictures');
  // Read while the tests are being defined, because test.each needs its table then. A fixture
  // whose ending has no entry in OWN fails its cases at the lookup.
  const REAL = fs.readdirSync(FIXTURES).filter((name) => name !== 'README.md');
  /** The types a server names: the picture's own, a bare byte stream, none, another picture's, a page's. */
  const TYPES = ['own', 'application/octet-stream', null, 'image/png', 'text/html; charset=utf-8', 'text/plain'];
  /** By a file's ending: the type its server names, and the one the app shows it as. */
  const OWN: Record<string, [string, string]> = {
    png: ['image/png', 'image/png'],
    jpg: ['image/jpeg', 'image/jpeg'],
    gif: ['image/gif', 'image/gif'],
    webp: ['image/webp', 'image/webp'],
    avif: ['image/avif', 'image/avif'],
    avifs: ['image/avif-sequence', 'image/avif'],
    heic: ['image/heic', 'image/heic'],
    bmp: ['image/bmp', 'image/bmp'],
    ico: ['image/vnd.microsoft.icon', 'image/x-icon'],
    cur: ['image/x-icon', 'image/x-icon'],
    svg: ['image/svg+xml', 'image/svg+xml'],
  };

  /** A transport that answers every address 200 with `body` under `type`. */
  const answering = (body: Uint8Array, type: string | null) => ({
    FormData: globalThis.FormData,
    // A new Response per request, as a body can be read only once. A byte body gets no content
    // type by itself, so empty headers really do send none.
    fetch: async () => new Response(body as BodyInit, { headers: type === null ? {} : { 'content-type': type } }),
  });
  // downloadList returns nothing; its completion, called once the list has ended, resolves this
  // with the stored paths.
  const fetched = (url: string) => new Promise<string[]>((resolve) => downloadList([url], resolve));

  test.each(REAL.flatMap((name) => TYPES.map((type) => [name, type] as const)))(
    'a real %s sent as %s is stored under a name that says nothing, shown as its own kind',
    async (name, sent) => {
      const body = new Uint8Array(fs.readFileSync(path.join(FIXTURES, name)));
      const [own, shown] = OWN[name.split('.').pop()!];
      // Replaces the platform of beforeEach, which has no transport of the test's own.
      installPlatform({
        files: createMemoryFileSystem('/documents'),
        http: answering(body, sent === 'own' ? own : sent),
      });
      const stored = `/documents/${IMAGE_FOLDER}/P00007.png`;
      expect(await fetched('http://x/images/P00007.png')).toEqual([stored]);
      // A drawing is kept cleaned of what runs or reaches out; every other picture byte for byte.
      const kept = name.endsWith('.svg') ? cleanDrawing(body)! : body;
      expect(await files().readFile(stored, 'base64')).toBe(Buffer.from(kept).toString('base64'));
      // The image view's address names the picture's own type, whatever the name and the answer said.
      expect((await files().uriFor(stored)).startsWith(`data:${shown};base64,`)).toBe(true);
    },
  );

  test.each<[string, string | null, string]>([
    ['an HTML page said to be a picture', 'image/png', '<!doctype html><html><body>Sign in</body></html>'],
    ['a portal page sent as a byte stream', 'application/octet-stream', '<html><body>Portal</body></html>'],
    ['JSON with no type', null, '{"error":"Please sign in"}'],
    ['nothing, said to be a drawing', 'image/svg+xml', ''],
  ])('%s is not stored: the picture stays owed', async (_what, type, text) => {
    installPlatform({
      files: createMemoryFileSystem('/documents'),
      http: answering(new TextEncoder().encode(text), type),
    });
    expect(await fetched('http://x/images/P00007.png')).toEqual([]);
    expect(await files().exists(`/documents/${IMAGE_FOLDER}/P00007.png`)).toBe(false);
    // The failed fetch left the address owed, so this asks again, gets the same answer and is
    // refused again.
    expect(await pictureWhenShown(`/documents/${IMAGE_FOLDER}/P00007.png`)).toBe(false);
  });
});

describe('a statement named ".pdf"', () => {
  const STATEMENT = `/documents/${IMAGE_FOLDER}/S-1.pdf`;
  const PDF = pdfBytes();

  /** A transport that answers each request 200 with the next of `bodies`, the last for good. */
  const answeringInTurn = (...bodies: Array<[string, Uint8Array]>) => {
    // With two bodies the requests get index 0, then 1, then 1 again, as the index is capped at
    // the last one.
    let asked = 0;
    return {
      FormData: globalThis.FormData,
      fetch: async () => {
        const [type, body] = bodies[Math.min(asked++, bodies.length - 1)];
        return new Response(body as BodyInit, { headers: { 'content-type': type } });
      },
    };
  };
  const text = (t: string) => new TextEncoder().encode(t);

  test.each<[string, string, Uint8Array]>([
    ["a portal's page", 'text/html', text('<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>')],
    ['a JSON error', 'application/json', text('{"result":0,"message":"Statement not found"}')],
    ['an empty body said to be a PDF', 'application/pdf', new Uint8Array(0)],
    ["a portal's page titled by a PDF header", 'text/html', text('<html><head><title>%PDF-1.7</title></head></html>')],
    ['a JSON error quoting a PDF header', 'application/json', text('{"error":"not a document","head":"%PDF-"}')],
    ['a PDF cut short', 'application/pdf', PDF.subarray(0, PDF.length - 12)],
  ])('%s is not kept; the statement stays owed and is stored once the server gives it', async (_what, type, body) => {
    // The first request gets the bad body and later ones the whole PDF, so the checks below depend
    // on exactly one request having been made before the statement is shown.
    installPlatform({
      files: createMemoryFileSystem('/documents'),
      http: answeringInTurn([type, body], ['application/pdf', PDF]),
    });
    expect(await new Promise<string[]>((resolve) => downloadList(['http://x/statements/S-1.pdf'], resolve))).toEqual(
      [],
    );
    // Looked at before pictureWhenShown, which stores the file itself.
    expect(await files().exists(STATEMENT)).toBe(false);
    // No list is named here: the address comes from the owed list, where the failed download put
    // it.
    expect(await pictureWhenShown(STATEMENT)).toBe(true);
    expect(await files().readFile(STATEMENT, 'base64')).toBe(Buffer.from(PDF).toString('base64'));
  });

  test.each([600, 1000])('a statement after %i bytes of warnings is kept as it came', async (length) => {
    // The notice is 24 characters, so 50 of them give 1200, enough to cut both lengths from: 600
    // is 25 whole lines, 1000 ends inside the 42nd. All are ASCII, so characters and bytes agree.
    const warned = new Uint8Array([...text(`${'Notice: undefined index\n'.repeat(50)}`.slice(0, length)), ...PDF]);
    installPlatform({ files: createMemoryFileSystem('/documents'), http: answeringInTurn(['text/html', warned]) });
    expect(await new Promise<string[]>((resolve) => downloadList(['http://x/statements/S-1.pdf'], resolve))).toEqual([
      STATEMENT,
    ]);
    // The warnings are part of what is compared: nothing before the PDF is trimmed, and the
    // text/html type does not keep it from being stored.
    expect(await files().readFile(STATEMENT, 'base64')).toBe(Buffer.from(warned).toString('base64'));
  });
});
