/*
 * Runs the product, price, package, group and category downloads against a back office double and
 * checks what they report, what they ask for and what the company database then holds. A test that
 * needs a special answer or fault sets it on the double by request name before the download
 * starts. Most tests then go through `run`, which gathers the reports and waits for the requests,
 * after which `objects` reads the double's request log, `counters` the session's progress state
 * and `db` the stored rows. Sign-in, the double's reset and the opening of the database come
 * before each test, so expected counts start from there.
 */
import fs from 'node:fs';

import { Constants } from '../../core';
import { openCompanyDb, type Db, type Rec } from '../../data';
import { put } from '../../data/testing';
import { dialogHost, files, installPlatform, type ScriptedDialogHost } from '../../platform';
import { createNodePlatform } from '../../platform/node';
import { getFilePath } from '../handlerClient';
import type { LiveFault } from '../testing/liveBackoffice';
import { reports, signInAs, until, useLiveSession, storedPicture } from '../testing/liveSession';
import {
  downloadProductCategory,
  downloadProductGroup,
  downloadProductPackageByBatch,
  downloadProductPurchasePrice,
  downloadProductsByBatch,
  downloadProductUOMpriceByBatch,
  downloadSpecialPriceByBatch,
} from './products';

/**
 * The 12 seeded products are what the row counts of 12 further down rest on.
 */
const session = useLiveSession(12);
// The hanging-download test installs fake timers; left in place, they would stop every timed wait
// in the tests after it.
afterEach(() => {
  jest.useRealTimers();
});

let db: Db;
beforeEach(async () => {
  await signInAs('demo');
  await session.double.reset();
  db = await openCompanyDb();
});

/** A few turns of the event loop, for a stray request or report to show. */
const settleTurns = async () => {
  // `setImmediate` lets pending socket and file work through on each turn, and it stays real even
  // where a test fakes the timers.
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
};

/**
 * The callback may come more than once, one call for each page that reports, with "1", "0" or, in
 * one case, the whole answer.
 */
type Download = (callback: (report: unknown) => void) => void;
const notices = () => (dialogHost() as ScriptedDialogHost).notices.map((n) => [n.message, n.kind]);
/**
 * The `object` part of each request sent under this name, so a test can compare exactly which
 * fields went out.
 */
const objects = async (name: string) =>
  (await session.double.requests()).filter((r) => r.name === name).map((r) => (r.data as { object: Rec }).object);
/**
 * `first` is a difference, so it shows the net movement of two running totals. The values may go
 * below zero: a failed special-price answer leaves `first` and `product` at -1.
 */
const counters = () => {
  const s = session.state;
  return { first: s.toBeDownloaded - s.deducted, instant: s.pendingInstant, product: s.pendingProduct };
};

/** Runs a download until `count` reports and every expected request has come, and a turn more. */
async function run(download: Download, count: number, requests: number): Promise<unknown[]> {
  // `requests` is the total of handler requests in the whole test, not in this call: a test with
  // several runs passes a growing number. The wait ends as soon as the total is reached, so the
  // exact comparison after the settling turns is what catches a request too many.
  const seen = await reports(download, count);
  const handler = async () => (await session.double.requests()).filter((r) => r.interface === 'handler').length;
  await until(async () => (await handler()) >= requests, 'the requests');
  await settleTurns();
  expect(await handler()).toBe(requests);
  return seen;
}

test('products download in full: one page stored with local pictures, its first request carrying cust_code', async () => {
  expect(await run((cb) => downloadProductsByBatch(cb), 1, 1)).toEqual(['1']);
  expect(await objects('product_download_batch')).toEqual([
    // A salesperson's sign-in stores an empty customer code.
    { date: '2017-08-08', start: '0', size: '1000', cust_code: '', salesperson_id: '101' },
  ]);
  const products = db.objects<Rec>(Constants.TBL_PRODUCT);
  expect(products).toHaveLength(12);
  expect(String(products[0].search_def_image)).toMatch(/^file:\/\/@dir\/Downloads\/Images\/P\d+\.png$/);
  expect(notices()).toEqual([]);
  expect(counters()).toEqual({ first: 0, instant: 0, product: 0 });
});

// The index answer is held against a plain scan of the names, in the same row order. Without the
// wait for the pending flag to clear, the queries could run before the build has finished.
test('a whole products download defers the substring index and builds it after its last page', async () => {
  expect(await run((cb) => downloadProductsByBatch(cb), 1, 1)).toEqual(['1']);
  await until(async () => !db.textIndexPending(Constants.TBL_PRODUCT), 'the index build');
  // A name of n characters gives n - 2 runs, so "abcd" gives "abc" and "bcd"; a name shorter than
  // three gives none. The set drops runs that names share.
  const names = db.objects<Rec>(Constants.TBL_PRODUCT).map((p) => String(p.product_name));
  // Every run of three characters of every name, and a word found nowhere: as the scan finds them.
  const words = [...new Set(names.flatMap((n) => Array.from({ length: n.length - 2 }, (_, i) => n.slice(i, i + 3))))];
  for (const word of [...words, 'zzq']) {
    const fast = db.objects<Rec>(Constants.TBL_PRODUCT).filtered('product_name CONTAINS[c] $0', word);
    const scan = names.filter((n) => n.toLowerCase().includes(word.toLowerCase()));
    // The word stands in both arrays so that a failing comparison names the word it failed on.
    expect([word, fast.map((p) => String(p.product_name))]).toEqual([word, scan]);
  }
});

describe('paging', () => {
  // The total is given apart from the rows, so paging can be driven by `api.total` while the page
  // itself holds nothing.
  const page = (list: string, total: unknown, rows: unknown[] = []) => ({ result: { [list]: rows }, api: { total } });

  // The starts agree with the total divided by 1000 and rounded to nearest: 499 gives no further
  // page, 500 and 1000 give one, 12000 gives twelve, the last starting past the final row. A total
  // that is no number gives none.
  test.each<[string, unknown, string[], { first: number; instant: number; product: number }]>([
    ['T = 0', 0, [], { first: 0, instant: 0, product: 0 }],
    ['T = 499', 499, [], { first: 0, instant: 0, product: 0 }],
    ['T = 500', 500, ['1000'], { first: 0, instant: 0, product: 0 }],
    ['T = 1000', 1000, ['1000'], { first: 0, instant: 0, product: 0 }],
    ['a total of "abc"', 'abc', [], { first: 0, instant: 0, product: 0 }],
    [
      'T = 12000',
      '12000',
      ['1000', '2000', '3000', '4000', '5000', '6000', '7000', '8000', '9000', '10000', '11000', '12000'],
      { first: 10, instant: 11, product: 11 },
    ],
  ])('products with %s', async (_c, total, starts, moved) => {
    await session.double.script('product_download_batch', page('productList', total));
    // Reports and requests differ. With T = 500 there are two requests and 1 + 1 = 2 reports; with
    // T = 12000 there are thirteen requests but 12 + 0 = 12 reports; with no further page, one of
    // each.
    const expected = Math.max(1, starts.length) + (starts.length > 0 && Number(total) <= 1000 ? 1 : 0);
    const seen = await run((cb) => downloadProductsByBatch(cb), expected, 1 + starts.length);
    expect(seen).toEqual(Array.from({ length: expected }, () => '1'));
    // Further pages are in flight together: they may arrive in any order.
    const sent = (await objects('product_download_batch')).sort((a, b) => Number(a.start) - Number(b.start));
    // The first request is skipped because it alone carries `cust_code`; further pages must go out
    // without it.
    expect(sent.slice(1)).toEqual(
      starts.map((start) => ({ date: '2017-08-08', start, size: '1000', salesperson_id: '101' })),
    );
    expect(counters()).toEqual(moved);
  });

  // With pages of 5000, 7500 / 5000 = 1.5 leads to two further pages. Three requests go out, yet
  // only two reports come.
  test('special prices with T = 7500: two further pages, the second beyond the rows, counters +1', async () => {
    await session.double.script('special_price', page('productPriceList', 7500));
    expect(await run((cb) => downloadSpecialPriceByBatch(cb), 2, 3)).toEqual(['1', '1']);
    const starts = (await objects('special_price')).map((o) => Number(o.start));
    // The comparison has to be numeric, since the default sort orders by text and would put 10000
    // before 5000.
    expect(starts.sort((a, b) => a - b)).toEqual([0, 5000, 10000]);
    expect(counters()).toEqual({ first: 1, instant: 0, product: 1 });
  });

  test('packages with T = 0 still ask one further page, and each page reports', async () => {
    await session.double.script('product_package', page('packageList', 0));
    expect(await run((cb) => downloadProductPackageByBatch(cb), 2, 2)).toEqual(['1', '1']);
    expect(await objects('product_package')).toEqual([
      { date: '2017-08-08', start: '0', size: '5000' },
      { date: '2017-08-08', start: '5000', size: '5000' },
    ]);
  });

  // In the last column "answer" stands for the scripted body itself; other values are the literal
  // report. Each case also proves that no further page is asked, as `run` allows one request only.
  test.each<[string, string, Download, unknown, unknown]>([
    [
      'a UOM-price answer without its list reports the whole answer',
      'product_download_uom_batch',
      (cb) => downloadProductUOMpriceByBatch(cb),
      { result: {}, api: { total: 3 } },
      'answer',
    ],
    [
      'an empty special-price "result" takes one from both counts',
      'special_price',
      (cb) => downloadSpecialPriceByBatch(cb),
      { result: {}, api: { total: 3 } },
      '0',
    ],
    [
      'products without "api" are a failed request',
      'product_download_batch',
      (cb) => downloadProductsByBatch(cb),
      { result: { productList: [] } },
      '0',
    ],
  ])('%s', async (_c, name, download, body, report) => {
    await session.double.script(name, body);
    expect(await run(download, 1, 1)).toEqual([report === 'answer' ? body : report]);
    if (name === 'special_price') expect(counters()).toEqual({ first: -1, instant: 0, product: -1 });
  });
});

// The request totals add up over the test: one each for purchase prices, UOM prices and special
// prices, then two for packages, so 1, 2, 3 and 5.
test('the seeded prices and packages download in one page each', async () => {
  expect(await run((cb) => downloadProductPurchasePrice(cb), 1, 1)).toEqual(['1']);
  expect(await run((cb) => downloadProductUOMpriceByBatch(cb), 1, 2)).toEqual(['1']);
  expect(await run((cb) => downloadSpecialPriceByBatch(cb), 1, 3)).toEqual(['1']);
  // The package download always asks one further page.
  expect(await run((cb) => downloadProductPackageByBatch(cb), 2, 5)).toHaveLength(2);
  // More rows than the 12 products, so at least one product has several UOM prices.
  expect(db.objects(Constants.TBL_UOM_PRICE).length).toBeGreaterThan(12);
});

describe('notices', () => {
  test.each<[string, Download, boolean, string | null]>([
    [
      'an incremental product download',
      (cb) => downloadProductsByBatch(cb),
      true,
      'Downloading products by date of 2030-01-02 3:04:05',
    ],
    ['a silent one', (cb) => downloadProductsByBatch(cb, true), true, null],
    ['a full one', (cb) => downloadProductsByBatch(cb), false, null],
    [
      'an incremental UOM download',
      (cb) => downloadProductUOMpriceByBatch(cb),
      true,
      'Downloading UOM info by date of 2030-01-02 3:04:05',
    ],
    ['a silent UOM download', (cb) => downloadProductUOMpriceByBatch(cb, true), true, null],
    ['an incremental purchase-price download', (cb) => downloadProductPurchasePrice(cb), true, null],
  ])('%s', async (_c, download, dated, text) => {
    // A log row for the table supplies the date of an incremental download. Without it the
    // download is a full one and shows no notice.
    if (dated) {
      for (const table of [Constants.TBL_PRODUCT, Constants.TBL_UOM_PRICE, Constants.TBL_PRODUCT_PURCHASE_PRICE])
        put(db, Constants.TBL_LOG, { table, date: '2030-01-02 3:04:05', salesperson_id: 101 });
    }
    await reports(download);
    expect(notices()).toEqual(text === null ? [] : [[text, '']]);
  });
});

// The two downloads differ in when they report: a group's picture may still be on its way, while a
// category's must already be on disk.
test('product groups report once with their pictures queued; categories are stored only after theirs', async () => {
  expect(await run((cb) => downloadProductGroup(cb), 1, 1)).toEqual(['1']);
  const groups = db.objects<Rec>(Constants.TBL_PRODUCT_GROUP_V2);
  expect(groups.length).toBeGreaterThan(0);
  expect(String(groups[0].grp_image)).toMatch(/^file:\/\/@dir\/Downloads\/Images\/grp-\d+\.png$/);

  const categories = await reports((cb) => downloadProductCategory(cb));
  expect(categories).toEqual(['1']);
  const stored = db.objects<Rec>(Constants.TBL_CATEGORY);
  expect(stored.length).toBeGreaterThan(0);
  // The files are looked for at once, with no `until`: waiting here would hide a report that came
  // before its pictures.
  for (const c of stored) {
    const name = String(c.category_image_url).split('/').pop()!;
    expect(await files().exists(storedPicture(name))).toBe(true);
  }
});

// The last column is the `product` counter. An answer the handler refuses takes one from it, while
// a status 500 or a lost connection leaves it alone. The second case shows that rows inside a
// status 500 body are not stored.
describe('faults on the product download', () => {
  test.each<[string, LiveFault, unknown, number]>([
    ['status 500 with a body that is no JSON', { kind: 'status500', body: 'boom' }, '0', 0],
    [
      'status 500 with rows in its body',
      { kind: 'status500', body: '{"result":{"productList":[{"product_code":"Z"}]},"api":{"total":1}}' },
      '0',
      0,
    ],
    ['"Invalid json format"', { kind: 'invalid' }, '0', -1],
    ['key "0"', { kind: 'key0' }, '0', -1],
    ['no answer', { kind: 'disconnect' }, '0', 0],
  ])('%s reports "0" and writes nothing', async (_c, fault, report, product) => {
    await session.double.fail('product_download_batch', fault);
    expect(await run((cb) => downloadProductsByBatch(cb), 1, 1)).toEqual([report]);
    expect(db.objects(Constants.TBL_PRODUCT)).toHaveLength(0);
    expect(counters().product).toBe(product);
  });

  test('a hanging one reports "0" once at its time-limit while the others report', async () => {
    await session.double.fail('product_download_batch', { kind: 'hang' });
    // The fake clock must be in place before the download sets its time-limit. The three functions
    // kept real let network answers and promises go on while timeouts move only when the test
    // advances them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const hanging: unknown[] = [];
    downloadProductsByBatch((r) => hanging.push(r));
    expect(await reports((cb) => downloadProductPurchasePrice(cb))).toEqual(['1']);
    await session.double.waitForRequest('product_download_batch');
    // One millisecond short of the limit nothing may be reported; the next millisecond brings the
    // "0".
    await jest.advanceTimersByTimeAsync(Constants.DOWNLOAD_TIME_LIMIT_MS - 1);
    expect(hanging).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => hanging.length > 0, 'the hanging report');
    expect(hanging).toEqual(['0']);
    expect(db.objects(Constants.TBL_PRODUCT)).toHaveLength(0);
  });
});

describe('a product picture name from the server', () => {
  // Real files, so that the row's file can be looked for on the disk.
  beforeEach(() => {
    // The folder is read from the platform in use before its file part is replaced, so the real
    // files land under the same path. Removing `Downloads` first keeps one case's pictures out of
    // the next one's listing.
    const documentsDir = files().documentsDir;
    fs.rmSync(`${documentsDir}/Downloads`, { recursive: true, force: true });
    fs.mkdirSync(documentsDir, { recursive: true });
    installPlatform({ files: createNodePlatform({ dataDir: documentsDir, device: { documentsDir } }).files });
  });

  // The decoded name keeps its dots but loses its separators: "..%2F..%2Foutside%2Fpwned.png"
  // becomes ".._.._outside_pwned.png", a single name inside the image folder. A stray percent sign
  // and a NUL character also turn into underscores. The last column tells whether a picture is
  // expected on disk.
  test.each<[string, string, boolean]>([
    ['..%2F..%2Foutside%2Fpwned.png', '.._.._outside_pwned.png', true],
    ['50%off.png', '50_off.png', true],
    ['a%00b.png', 'a_b.png', true],
    ['...', '___', false],
    ['', '', false],
  ])('%p: the product row names %p, the file the downloader writes', async (name, local, served) => {
    const address = `${session.double.url}/qmv_v2/images/products/${name}`;
    await session.double.script('product_download_batch', {
      result: { productList: [{ product_id: 1, product_code: 'H1', product_name: 'Hostile', image_url: address }] },
      api: { total: 1 },
    });
    await run((cb) => downloadProductsByBatch(cb), 1, 1);
    const [row] = db.objects<Rec>(Constants.TBL_PRODUCT);
    // An empty name must give an empty field, not the path of the image folder.
    expect(row.search_def_image).toBe(local === '' ? '' : `file://@dir/Downloads/Images/${local}`);
    expect(row.search_def_image).toBe(getFilePath(address));
    if (served) await until(async () => files().exists(storedPicture(local)), 'the picture');
    const images = `${files().documentsDir}/Downloads/Images`;
    // The whole listing is compared, so a second file under another name would fail too. The
    // folder may not exist when no picture was written, which counts as empty.
    expect(fs.existsSync(images) ? fs.readdirSync(images) : []).toEqual(served ? [local] : []);
  });
});
