/*
 * Runs the picture downloads against a back-office double and checks what they leave behind. A
 * test scripts, fails or holds answers on the double, starts a list, group or single download,
 * then compares the stored rows, the files and the double's request log. Pictures that failed are
 * "owed": their addresses are kept in stored files, and asking for one as a view would fetches it
 * then. Faults must be set before the download starts, and resetting the double clears both the
 * faults and the log, so later request counts start from that reset. Some groups swap in real
 * files or another fetcher through installPlatform.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Constants, Utils } from '../../core';
import { openCompanyDb, type Db, type Rec } from '../../data';
import { put } from '../../data/testing';
import {
  createDevice,
  device,
  dialogHost,
  eventBus,
  files,
  installPlatform,
  logSink,
  type MemoryLogSink,
  platform,
  type ScriptedDialogHost,
} from '../../platform';
import type { LiveFault } from '../testing/liveBackoffice';
import { reports, signInAs, until, useLiveSession, storedPicture } from '../testing/liveSession';
import { createNodePlatform } from '../../platform/node';
import { OffThreadUnavailable } from '../../platform/files/offThread';
import { getFilePath } from '../handlerClient';
import { downloadList, pictureWhenShown } from '../imageDownloader';
import { downloadProductImages, downloadSingleProductImage } from './pictures';
import { downloadProductGroup } from './products';

const session = useLiveSession(12);

/**
 * Assigned anew before every test, after sign-in, so it can be read only inside a test body; while
 * the describe blocks are being collected it is still undefined.
 */
let db: Db;
beforeEach(async () => {
  await signInAs('demo');
  await session.double.reset();
  db = await openCompanyDb();
});

/**
 * Failed and held requests are in this log too, which is why tests can wait on its length while
 * pictures are still on their way. Tests sort the names where pictures are fetched side by side
 * and their order does not matter.
 */
const fetched = async () => (await session.double.requests()).filter((r) => r.interface === 'image').map((r) => r.name);

/** A group download's pictures go on after its report: until the double has been asked for every one of them. */
async function groupPicturesAsked(): Promise<void> {
  // Reduces each stored path to its last segment, so one ending in "/grp-5.png" becomes
  // "groups/grp-5.png". A group without a picture gives an empty name and is dropped, otherwise
  // the wait below would look for a request that is never made.
  const names = db
    .objects<Rec>(Constants.TBL_PRODUCT_GROUP_V2)
    .map((g) =>
      String(g.grp_image ?? '')
        .split('/')
        .pop(),
    )
    .filter((name) => name !== '')
    .map((name) => `groups/${name}`);
  // With no names, `every` below would be true at once and the wait would prove nothing.
  expect(names.length).toBeGreaterThan(0);
  // Callers reset the double after this. A group picture asked for later than that reset would
  // land in the fresh log and upset their exact comparison of requests.
  await until(async () => {
    const asked = await fetched();
    return names.every((name) => asked.includes(name));
  }, 'every group picture asked for');
}

test('the seeded images: the image count set and every row stored after its picture', async () => {
  expect(await reports((cb) => downloadProductImages(cb))).toEqual(['1']);
  const rows = db.objects<Rec>(Constants.TBL_PRODUCT_IMAGELIST);
  expect(rows).toHaveLength(12);
  expect(session.state.images).toBe(12);
  for (const row of rows) {
    // Each row keeps two addresses: image_url_web stays the server's, while image_url names the
    // local file checked next.
    expect(String(row.image_url_web)).toMatch(new RegExp(`^${session.double.url}/qmv_v2/images/products/`));
    const name = String(row.image_url).split('/').pop()!;
    expect(await files().exists(storedPicture(name))).toBe(true);
  }
});

test('a shared address is fetched once and stored for each row; rows without an address are counted, not stored', async () => {
  const address = `${session.double.url}/qmv_v2/images/products/shared.png`;
  const row = (id: number, url: string) => ({
    product_image_id: id,
    product_id: id,
    product_code: `P${id}`,
    image_url: url,
    sequence_no: 1,
    product_default_image: 1,
    active_status: 1,
  });
  await session.double.script('product_image', {
    result: {
      productImageList: [
        row(1, address),
        row(2, address),
        row(3, ''),
        row(4, `${session.double.url}/qmv_v2/images/products/own.png`),
        row(5, ''),
      ],
    },
  });
  expect(await reports((cb) => downloadProductImages(cb))).toEqual(['1']);
  // All five rows of the answer count, although rows 3 and 5 have no address and only 1, 2 and 4
  // are stored.
  expect(session.state.images).toBe(5);
  expect((await fetched()).sort()).toEqual(['products/own.png', 'products/shared.png']);
  const stored = db.objects<Rec>(Constants.TBL_PRODUCT_IMAGELIST);
  expect(stored.map((r) => [r.product_image_id, r.image_url])).toEqual([
    [1, 'file://@dir/Downloads/Images/shared.png'],
    [2, 'file://@dir/Downloads/Images/shared.png'],
    [4, 'file://@dir/Downloads/Images/own.png'],
  ]);
});

test('a picture two lists name at the same time is fetched once for both; a later list fetches it afresh', async () => {
  const shared = `${session.double.url}/qmv_v2/images/products/P00001.png`;
  const other = `${session.double.url}/qmv_v2/images/products/P00002.png`;
  const paths = (urls: string[]) => new Promise<string[]>((resolve) => downloadList(urls, resolve));
  // The product page's list and the image list both run, as in the first download.
  const page = paths([shared]);
  // Started with no await after the first list, so both want P00001 while neither has finished.
  const imageList = paths([other, shared]);
  const [fromPage, fromList] = await Promise.all([page, imageList]);
  expect(fromPage.map((p) => path.basename(p))).toEqual(['P00001.png']);
  // Paths come back in the order the addresses were given, whichever picture ends first.
  expect(fromList.map((p) => path.basename(p))).toEqual(['P00002.png', 'P00001.png']);
  expect((await fetched()).sort()).toEqual(['products/P00001.png', 'products/P00002.png']);
  expect(await paths([shared])).toHaveLength(1);
  // One request shared by the first two lists and one made by the third give 2. Sharing lasts only
  // while a fetch is under way; a finished picture is not reused by a later list.
  expect((await fetched()).filter((n) => n === 'products/P00001.png')).toHaveLength(2);
});

describe('a picture a download could not store is fetched when it is first shown', () => {
  /** The path a view shows for a stored row's picture field. */
  const shownPath = (field: unknown) => Utils.getPath(String(field)).replace(/^file:\/\//, '');

  test.each<[string, LiveFault]>([
    ['an error status', { kind: 'status500', body: '' }],
    ['a dropped connection', { kind: 'disconnect' }],
  ])(
    'a group picture that failed with %s: owed, fetched when shown, none while it cannot be had',
    async (_c, fault) => {
      await session.double.fail('groups/grp-5.png', fault);
      // The report is "1" even though one picture fails, because the pictures go on after it. A
      // caller cannot tell from the report that every picture is there.
      expect(await reports((cb) => downloadProductGroup(cb))).toEqual(['1']);
      await groupPicturesAsked();
      const groups = db.objects<Rec>(Constants.TBL_PRODUCT_GROUP_V2);
      const picture = shownPath(groups.find((g) => g.grp_id === 5)!.grp_image);
      expect(await files().exists(picture)).toBe(false);
      // Still failing: the view hears that there is none, and asks again the next time.
      expect(await pictureWhenShown(picture)).toBe(false);
      // Clears the fault and the request log together, so the single request expected below can
      // only be the one made for the view.
      await session.double.reset();
      expect(await pictureWhenShown(picture)).toBe(true);
      expect(await files().exists(picture)).toBe(true);
      expect(await fetched()).toEqual(['groups/grp-5.png']);
      // There now: shown again without a request.
      expect(await pictureWhenShown(picture)).toBe(true);
      expect(await fetched()).toEqual(['groups/grp-5.png']);
    },
  );

  // A 200 status is not enough to store a picture. The last two cases are declared as image/png as
  // well, so the content type is not enough either: the body itself has to be looked at.
  test.each<[string, string, string]>([
    ['JSON', 'application/json; charset=utf-8', '{"error":"Please sign in to the portal"}'],
    ['an HTML page', 'text/html; charset=utf-8', '<!doctype html><html><body>Proxy sign-in</body></html>'],
    ['an HTML page said to be a PNG', 'image/png', '<html><body>Proxy sign-in</body></html>'],
    ['0 bytes', 'image/png', ''],
  ])('a group picture answered 200 with %s is not stored: owed, and fetched when shown', async (_c, type, body) => {
    await session.double.fail('groups/grp-5.png', { kind: 'answer200', type, body });
    expect(await reports((cb) => downloadProductGroup(cb))).toEqual(['1']);
    await groupPicturesAsked();
    const picture = shownPath(db.objects<Rec>(Constants.TBL_PRODUCT_GROUP_V2).find((g) => g.grp_id === 5)!.grp_image);
    expect(await files().exists(picture)).toBe(false);
    // Still answering so: nothing stored, and asked again the next time it is shown.
    expect(await pictureWhenShown(picture)).toBe(false);
    expect(await files().exists(picture)).toBe(false);
    await session.double.reset();
    expect(await pictureWhenShown(picture)).toBe(true);
    // Compares the first bytes with the start of a PNG file, since the mere existence of the file
    // would also hold for a stored web page.
    expect(Buffer.from(await files().readFile(picture, 'base64'), 'base64').subarray(0, 4)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    );
    expect(await fetched()).toEqual(['groups/grp-5.png']);
  });

  test('a picture a list is fetching is waited for, not fetched again', async () => {
    const url = `${session.double.url}/qmv_v2/images/products/P00003.png`;
    const listed = new Promise<string[]>((resolve) => downloadList([url], resolve));
    // Nothing has been awaited since the list began, so its fetch is unfinished here. The view has
    // to join that fetch, and the one request below shows that it did.
    expect(await pictureWhenShown(storedPicture('P00003.png'))).toBe(true);
    expect(await listed).toEqual([storedPicture('P00003.png')]);
    expect(await fetched()).toEqual(['products/P00003.png']);
  });

  test('a picture queued behind the others of its list is waited for, and fetched once', async () => {
    const names = ['P00001', 'P00002', 'P00003', 'P00004', 'P00005'];
    // The first four held: the fifth waits in its list for one of them to end.
    for (const name of names.slice(0, 4)) await session.double.hold(`products/${name}.png`);
    const urls = names.map((name) => `${session.double.url}/qmv_v2/images/products/${name}.png`);
    const listed = new Promise<string[]>((resolve) => downloadList(urls, resolve));
    const shown = pictureWhenShown(storedPicture('P00005.png'));
    await until(async () => (await fetched()).length === 4, 'the four held pictures asked for');
    // A list fetches four at a time and all four places are taken. The view's wait for the fifth
    // must not open a request of its own, or the picture would be fetched twice once the list
    // reached it.
    expect(await fetched()).not.toContain('products/P00005.png');
    await session.double.release();
    expect(await shown).toBe(true);
    expect(await listed).toHaveLength(5);
    expect((await fetched()).filter((n) => n === 'products/P00005.png')).toHaveLength(1);
  });

  test('sixteen pictures are fetched at once over every list; one a view waits for goes before the others waiting', async () => {
    const urlOf = (name: string) => `${session.double.url}/qmv_v2/images/products/${name}.png`;
    const owedName = 'P00030';
    // Failing once is what makes P00030 owed, so that the downloader knows an address for it when
    // a view asks. The reset that follows empties the log, and the counts below start from 0.
    await session.double.fail(`products/${owedName}.png`, { kind: 'status500', body: '' });
    await new Promise((resolve) => downloadList([urlOf(owedName)], resolve));
    await session.double.reset();
    // Gives P00001 to P00024, which leaves out P00030, so the shown picture belongs to none of the
    // six lists.
    const names = Array.from({ length: 24 }, (_, i) => `P${String(i + 1).padStart(5, '0')}`);
    for (const name of names) await session.double.hold(`products/${name}.png`);
    // Six lists of four, each fetching its four at once: sixteen go, eight wait.
    const lists = [0, 1, 2, 3, 4, 5].map(
      (k) => new Promise<string[]>((resolve) => downloadList(names.slice(k * 4, k * 4 + 4).map(urlOf), resolve)),
    );
    await until(async () => (await fetched()).length === 16, 'sixteen pictures asked for');
    // Asked only after all sixteen places are taken, so it has to wait along with the eight list
    // pictures that were queued before it.
    const shown = pictureWhenShown(storedPicture(`${owedName}.png`));
    await session.double.release(`products/${names[0]}.png`);
    // The shown one is not held, so the place it frees goes on at once: the next asked may be seen with it.
    await until(async () => (await fetched()).length >= 17, 'one more asked for');
    // Index 16 is the seventeenth request, the first one made after a place came free. Finding the
    // shown picture there means it passed the eight that had waited longer.
    expect((await fetched())[16]).toBe(`products/${owedName}.png`);
    expect(await shown).toBe(true);
    await session.double.release();
    expect((await Promise.all(lists)).flat()).toHaveLength(24);
    // The 24 pictures of the lists and the one shown make 25, so none was asked for twice.
    expect(await fetched()).toHaveLength(25);
  });

  test.each<[string, string]>([
    ['a picture no download named', storedPicture('never-named.png')],
    ['a file outside the image folder', `${device().documentsDir}/Downloads/other.png`],
  ])('%s cannot be had, and nothing is asked for', async (_c, picture) => {
    // The answer is false, not a rejection, and it comes without a request: a view hands over only
    // a path, and no address was recorded for either of these.
    expect(await pictureWhenShown(picture)).toBe(false);
    expect(await fetched()).toEqual([]);
  });

  test('an owed picture is kept for a later session: a fresh start fetches it when shown', async () => {
    await session.double.fail('groups/grp-2.png', { kind: 'status500', body: '' });
    expect(await reports((cb) => downloadProductGroup(cb))).toEqual(['1']);
    await groupPicturesAsked();
    expect(await pictureWhenShown(storedPicture('grp-2.png'))).toBe(false);
    await session.double.reset();
    // The same stored files under a new file system object, as after the app starts again.
    const kept = files();
    installPlatform({ files: { ...kept } });
    expect(await pictureWhenShown(storedPicture('grp-2.png'))).toBe(true);
    expect(await fetched()).toEqual(['groups/grp-2.png']);
  });
});

describe("a file system that fetches off the app's thread", () => {
  const codes = ['P00001', 'P00002'];
  const address = (code: string) => `${session.double.url}/qmv_v2/images/products/${code}.png`;
  const listed = () => new Promise<string[]>((resolve) => downloadList(codes.map(address), resolve));

  test("its answers are the list's: what it stored is stored and announced, what it could not is owed", async () => {
    // Taken before the platform is replaced, so that the replacement below can still write through
    // the earlier file system.
    const kept = files();
    const asked: Array<[string, string, number]> = [];
    installPlatform({
      files: {
        ...kept,
        // This fetcher writes the file itself and resolves with the number of bytes stored, or
        // with null when it could not store the picture. Here P00001 gives 3 and P00002 gives
        // null.
        fetchInto: async (url, to, limitMs) => {
          asked.push([url, path.basename(to), limitMs]);
          if (url.endsWith('P00002.png')) return null;
          await kept.writeBytes(to, new Uint8Array([1, 2, 3]));
          return 3;
        },
      },
    });
    const sizes: unknown[] = [];
    const listening = eventBus().on(Constants.EVENT_NATIVE_DOWNLOAD, (payload) => sizes.push(payload));
    try {
      expect((await listed()).map((p) => path.basename(p))).toEqual(['P00001.png']);
    } finally {
      // Taken off even when the expectation fails, so the listener does not stay on the bus after
      // this test.
      eventBus().off(listening);
    }
    expect(asked).toEqual(codes.map((code) => [address(code), `${code}.png`, Constants.DOWNLOAD_TIME_LIMIT_MS]));
    // Only the stored picture is announced: 3 bytes, count 1. The null answer adds nothing to
    // either figure.
    expect(sizes).toEqual([{ size: '3 bytes', count: 1 }]);
    // Nothing was fetched beside it; the one it could not store is asked of it again when shown.
    expect(await fetched()).toEqual([]);
    expect(await pictureWhenShown(storedPicture('P00002.png'))).toBe(false);
    expect(asked.map(([, name]) => name)).toEqual(['P00001.png', 'P00002.png', 'P00002.png']);
  });

  test('one that cannot be had there: every picture is fetched here', async () => {
    const kept = files();
    // Rejecting with OffThreadUnavailable differs from answering null. Null means that this
    // picture failed and is owed; the rejection means the fetcher itself cannot be used, so the
    // list turns to ordinary requests and nothing is lost.
    installPlatform({
      files: { ...kept, fetchInto: () => Promise.reject(new OffThreadUnavailable('the worker did not start')) },
    });
    expect((await listed()).map((p) => path.basename(p))).toEqual(['P00001.png', 'P00002.png']);
    expect((await fetched()).sort()).toEqual(['products/P00001.png', 'products/P00002.png']);
    // Two pictures met the rejection but only one warning is logged, so a long list does not fill
    // the log.
    expect((logSink() as MemoryLogSink).warnings.filter((w) => w.startsWith('pictures:'))).toHaveLength(1);
    expect(await files().exists(storedPicture('P00002.png'))).toBe(true);
  });
});

describe('the app ending while a list runs', () => {
  // Real files, so that the lists' own files show on the disk.
  beforeEach(() => {
    const documentsDir = device().documentsDir;
    // Real files outlast a test, so an owed list left by the previous one would otherwise be read
    // as this one's.
    fs.rmSync(`${documentsDir}/Downloads`, { recursive: true, force: true });
    fs.mkdirSync(`${documentsDir}/Downloads`, { recursive: true });
    installPlatform({ files: createNodePlatform({ dataDir: documentsDir, device: { documentsDir } }).files });
  });
  const urlOf = (name: string) => `${session.double.url}/qmv_v2/images/products/${name}.png`;
  const owedFile = () => `${files().documentsDir}/Downloads/owedPictures.json`;
  // The first line of the owed list's file. Each following line is a JSON pair of picture path and
  // address. Names of list files may follow the header on the same line, separated by spaces, as
  // the test of lists left behind writes them.
  const OWED_HEADER = '#owed pictures 2';
  const owedLines = () => fs.readFileSync(owedFile(), 'utf8').split('\n');
  // A running list keeps its own file beside the owed list, named like
  // owedPictures.list-abc-1.json. An empty result means that no list has left one behind.
  const listFiles = () =>
    fs.readdirSync(path.join(files().documentsDir, 'Downloads')).filter((f) => f.startsWith('owedPictures.list-'));

  /** The downloader of a new start over the same stored files, which knows nothing of what the last one ran. */
  function nextSession(): typeof import('../imageDownloader') {
    let next: typeof import('../imageDownloader') | undefined;
    // Read before the isolated registry is entered, because the platform module loaded in there is
    // a separate copy that does not share what was installed here.
    const now = platform();
    jest.isolateModules(() => {
      // The platform has to be installed in the copy that the new downloader will load, and before
      // that downloader is loaded. Installing it through the import at the top of the file would
      // not reach it.
      const seams: typeof import('../../platform') = jest.requireActual('../../platform');
      seams.installPlatform({ ...now, files: { ...now.files } });
      next = jest.requireActual<typeof import('../imageDownloader')>('../imageDownloader');
    });
    // Set by now, since isolateModules runs its callback synchronously.
    return next!;
  }

  test('pictures a list had not fetched yet are fetched when shown in the next session', async () => {
    const names = ['P00001', 'P00002', 'P00003', 'P00004', 'P00005', 'P00006', 'P00007', 'P00008'];
    // The first four held on their way: the other four wait in the list.
    for (const name of names.slice(0, 4)) await session.double.hold(`products/${name}.png`);
    const listed = new Promise<string[]>((resolve) => downloadList(names.map(urlOf), resolve));
    await until(async () => (await fetched()).length === 4, 'the four held pictures asked for');
    expect(await files().exists(storedPicture('P00006.png'))).toBe(false);

    // The first downloader is not stopped: its four requests stay held while the new one works
    // from the stored files alone.
    const next = nextSession();
    for (const name of ['P00006', 'P00008'])
      expect(await next.pictureWhenShown(storedPicture(`${name}.png`))).toBe(true);
    // No sorting is needed: the list asks for its first four in order, and the two shown pictures
    // are awaited one after the other. P00005 and P00007 are missing because no view asked for
    // them.
    expect(await fetched()).toEqual(
      ['P00001', 'P00002', 'P00003', 'P00004', 'P00006', 'P00008'].map((n) => `products/${n}.png`),
    );
    // One the last session never named is still not to be had.
    expect(await next.pictureWhenShown(storedPicture('P00009.png'))).toBe(false);
    // Lets the first list run to its end, so that its remaining requests do not spill into the
    // next test.
    await session.double.release();
    expect(await listed).toHaveLength(8);
  });

  test('a list that ends leaves nothing owed behind it; one that failed stays owed', async () => {
    await session.double.fail('products/P00002.png', { kind: 'status500', body: '' });
    const paths = await new Promise<string[]>((resolve) => downloadList(['P00001', 'P00002'].map(urlOf), resolve));
    expect(paths).toEqual([storedPicture('P00001.png')]);
    // The list's own file is already gone when its callback has run; the one failure has moved to
    // the shared owed list checked next.
    expect(listFiles()).toEqual([]);
    expect(owedLines()).toEqual([OWED_HEADER, JSON.stringify([storedPicture('P00002.png'), urlOf('P00002')])]);
  });

  test('many failing at once are all owed to the next session', async () => {
    const names = Array.from({ length: 40 }, (_, i) => `P${String(i + 1).padStart(5, '0')}`);
    for (const name of names) await session.double.fail(`products/${name}.png`, { kind: 'disconnect' });
    // A list whose pictures all fail still calls back, with an empty array, so its caller is never
    // left waiting.
    expect(await new Promise<string[]>((resolve) => downloadList(names.map(urlOf), resolve))).toEqual([]);
    await session.double.reset();
    const next = nextSession();
    const shown = await Promise.all(names.map((name) => next.pictureWhenShown(storedPicture(`${name}.png`))));
    // Each of the 40 needs its address from the stored list. If failures recorded at nearly the
    // same time overwrote one another, the lost ones would answer false here.
    expect(shown.every(Boolean)).toBe(true);
  });

  test('lists left behind are tidied away: stored pictures taken off, the rest kept, a name outside ignored', async () => {
    const stored = storedPicture('P00001.png');
    const missing = storedPicture('P00002.png');
    const documents = files().documentsDir;
    fs.mkdirSync(path.dirname(stored), { recursive: true });
    fs.writeFileSync(stored, 'picture');
    const outside = path.join(documents, 'outside.json');
    // The contents are a valid owed list, so following this name would make P00003 obtainable.
    // That is what gives the false answer for P00003 below its meaning.
    fs.writeFileSync(outside, `${OWED_HEADER}\n${JSON.stringify([storedPicture('P00003.png'), urlOf('P00003')])}`);
    const entry = (picture: string, name: string) => JSON.stringify([picture, urlOf(name)]);
    // The middle line is broken JSON with a good entry after it: reading must skip the bad line
    // and still keep P00002.
    fs.writeFileSync(
      path.join(documents, 'Downloads/owedPictures.list-abc-1.json'),
      [OWED_HEADER, entry(stored, 'P00001'), '["cut short', entry(missing, 'P00002')].join('\n'),
    );
    // The header names two lists: one inside the Downloads folder, and one whose "../" leads out
    // of it.
    fs.writeFileSync(owedFile(), `${OWED_HEADER} owedPictures.list-abc-1.json ../outside.json`);

    const next = nextSession();
    expect(await next.pictureWhenShown(storedPicture('P00003.png'))).toBe(false);
    // Tidying may still be going on after the answer above, so the files are waited for, not read
    // at once.
    await until(() => listFiles().length === 0, 'the list left behind gone');
    await until(() => owedLines()[0] === OWED_HEADER, 'the owed list naming no list');
    // P00001 is dropped because its file exists, and P00002 stays because its file does not. The
    // entry has moved from the list's file into the owed list, so removing the list's file loses
    // nothing.
    expect(owedLines()).toEqual([OWED_HEADER, entry(missing, 'P00002')]);
    expect(fs.existsSync(outside)).toBe(true);
    // The setup clears only the Downloads folder, so a file placed beside it has to be removed
    // here.
    fs.rmSync(outside);
    expect(await next.pictureWhenShown(missing)).toBe(true);
    expect(await fetched()).toEqual(['products/P00002.png']);
  });

  test('an owed list kept in the earlier form, one object of paths and addresses, is read', async () => {
    // The "lists" key holds no picture path and must not keep the real entry from being read.
    fs.writeFileSync(owedFile(), JSON.stringify({ [storedPicture('P00004.png')]: urlOf('P00004'), lists: 'x' }));
    expect(await nextSession().pictureWhenShown(storedPicture('P00004.png'))).toBe(true);
    expect(await fetched()).toEqual(['products/P00004.png']);
  });
});

// A "result" without the list counts as a success with nothing in it, while an answer without
// "result" counts as failed. Both leave the table empty, so only the report tells them apart.
test.each<[string, unknown, string, number]>([
  ['no "productImageList"', { result: {} }, '1', 0],
  ['no "result"', { images: [] }, '0', 0],
])('an answer with %s', async (_c, body, report, rows) => {
  await session.double.script('product_image', body);
  expect(await reports((cb) => downloadProductImages(cb))).toEqual([report]);
  expect(db.objects(Constants.TBL_PRODUCT_IMAGELIST)).toHaveLength(rows);
});

test.each<[string, boolean, string[][]]>([
  [
    'an incremental download shows its notice',
    false,
    [['Downloading product image by date of 2030-01-02 3:04:05', '']],
  ],
  ['a silent one none', true, []],
])('%s', async (_c, silent, notices) => {
  // The log row gives the date of the last download of this table, which makes the next one
  // incremental. The notice repeats the date as it is written here.
  put(db, Constants.TBL_LOG, {
    table: Constants.TBL_PRODUCT_IMAGELIST,
    date: '2030-01-02 3:04:05',
    salesperson_id: 101,
  });
  await reports((cb) => downloadProductImages(cb, silent));
  expect((dialogHost() as ScriptedDialogHost).notices.map((n) => [n.message, n.kind])).toEqual(notices);
});

// The status 500 case carries a body that would pass as an empty success by itself, so the status
// has to decide before the body is considered.
test.each<[string, LiveFault]>([
  ['status 500', { kind: 'status500', body: '{"result":{"productImageList":[]}}' }],
  ['"Invalid json format"', { kind: 'invalid' }],
  ['key "0"', { kind: 'key0' }],
  ['no answer', { kind: 'disconnect' }],
])('%s reports "0", stores nothing and fetches no picture', async (_c, fault) => {
  await session.double.fail('product_image', fault);
  expect(await reports((cb) => downloadProductImages(cb))).toEqual(['0']);
  expect(db.objects(Constants.TBL_PRODUCT_IMAGELIST)).toHaveLength(0);
  expect(await fetched()).toEqual([]);
});

test.each<[string, 'android' | 'ios', string]>([
  ['on Android with "file://"', 'android', 'file://'],
  ['on iOS without it', 'ios', ''],
])('a single picture hands over its usable path %s', async (_c, os, scheme) => {
  installPlatform({ device: createDevice({ os, documentsDir: device().documentsDir }) });
  const path = `${scheme}${storedPicture('P0001.png')}`;
  // The query is no part of the stored name: "P0001.png?v=2" is expected as P0001.png.
  const url = `${session.double.url}/qmv_v2/images/products/P0001.png?v=2`;
  const [given] = await reports((cb) => downloadSingleProductImage(url, true, cb));
  expect(given).toBe(path);
  expect(await files().exists(storedPicture('P0001.png'))).toBe(true);
});

describe('a picture name from the server: the row names the file the downloader wrote, or nothing', () => {
  // Real files, so that a name that left the folder would show on the disk.
  beforeEach(() => {
    const documentsDir = device().documentsDir;
    fs.rmSync(`${documentsDir}/Downloads`, { recursive: true, force: true });
    fs.mkdirSync(documentsDir, { recursive: true });
    installPlatform({ files: createNodePlatform({ dataDir: documentsDir, device: { documentsDir } }).files });
  });
  // Pairs the last segment of an address with the local name expected for it. Escapes are decoded
  // first, then separators and other unfit characters become "_", so "x%2Fy.png" turns into
  // "x/y.png" and then "x_y.png". A space is kept. A name of dots alone becomes underscores,
  // because "." and ".." would mean folders. An escape that cannot be decoded, as in "50%off.png",
  // only has its "%" replaced.
  const HOSTILE: [string, string][] = [
    ['..%2F..%2Foutside%2Fpwned.png', '.._.._outside_pwned.png'],
    ['%2e%2e', '__'],
    ['..%5c..%5cpwned.png', '.._.._pwned.png'],
    ['50%off.png', '50_off.png'],
    ['%', '_'],
    ['a%00b.png', 'a_b.png'],
    ['x%2Fy.png', 'x_y.png'],
    ['a\\b.png', 'a_b.png'],
    ['...', '___'],
    ['a%20b.png', 'a b.png'],
    ['bad%E0.png', 'bad_E0.png'],
    ['', ''],
  ];

  test.each(HOSTILE)('%p is stored as %p', async (name, local) => {
    const address = `${session.double.url}/qmv_v2/images/products/${name}`;
    await session.double.script('product_image', {
      result: {
        productImageList: [
          {
            product_image_id: 1,
            product_id: 1,
            product_code: 'P1',
            image_url: address,
            sequence_no: 1,
            product_default_image: 1,
            active_status: 1,
          },
        ],
      },
    });
    expect(await reports((cb) => downloadProductImages(cb))).toEqual(['1']);
    const [row] = db.objects<Rec>(Constants.TBL_PRODUCT_IMAGELIST);
    expect(row.image_url).toBe(local === '' ? '' : `file://@dir/Downloads/Images/${local}`);
    // getFilePath must work out the same name from the address as the download stored. If the two
    // rules drifted apart, code that starts from the address would look for a file that is not
    // there.
    expect(row.image_url).toBe(getFilePath(address));
    // The row's file is the only one written, and only inside the folder (besides the .db files and the list of
    // pictures owed, which the downloader names itself and writes when a picture fails, in a task of its own).
    const served = (await fetched()).length > 0 && /\.(png|jpe?g)$/i.test(name);
    const documents = files().documentsDir;
    const everyFile = fs
      .readdirSync(documents, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.relative(documents, path.join(e.parentPath, e.name)));
    // A name the double did not serve as a picture must leave no file at all, so the expected list
    // is empty for it.
    expect(everyFile.filter((f) => !f.endsWith('.db') && f !== 'Downloads/owedPictures.json')).toEqual(
      served ? [`Downloads/Images/${local}`] : [],
    );
    if (served) expect(fs.existsSync(Utils.getPath(String(row.image_url).replace(/^file:\/\//, '')))).toBe(true);
    // The listing above covers only what lies under the documents folder. These paths look in the
    // folder above it and in the next two further up.
    for (const outside of ['outside', 'pwned.png', '../outside', '../pwned.png', '../../outside', '../../pwned.png'])
      expect(fs.existsSync(path.resolve(documents, '..', outside))).toBe(false);
  });

  test('an address ending in "/" names no file, not the image folder', () => {
    // The empty string stands for "no file". A path to the folder would exist on disk and could be
    // taken for a stored picture.
    expect(getFilePath(`${session.double.url}/qmv_v2/images/products/`)).toBe('');
  });
});
