/*
 * Drives the app's web export in a real browser against a running backoffice double and checks
 * what the downloads leave in the local database and image folder. The double, the build and the
 * browser are started once and shared by both tests, while each test opens its own page and calls
 * the sync functions found on globalThis. Code inside page.evaluate runs in the browser and hands
 * back plain data, and the expectations then run in the test process. The first test also reads
 * the double's request log to see what a repeated product download sends.
 */
import type { Browser } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import type { StaticServer } from '../scripts/serveStatic';
import { buildAgainstDouble, collectPageErrors, type DoubleBuild, launchBrowser, screenshot } from './harness';

const CREDENTIAL = '[Browsersync][Mob][Srv]';
const PASSWORD = 'pw-e2e';

let bo: Backoffice;
let build: DoubleBuild;
let web: StaticServer;
let browser: Browser;

// The app's own export, built against the running double: its addresses are settings of the build.
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the url exists only after this start, and the
  // build below needs it. The 30 products are what the product and image row counts in both tests
  // rest on.
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 30 });
  build = await buildAgainstDouble('dist-downloads', bo.url, CREDENTIAL);
  web = build.web;
  browser = await launchBrowser();
}, 180000);

afterAll(async () => {
  // When a step of beforeAll fails, the variables after it stay unassigned; the optional calls let
  // the teardown still close whatever did start.
  await browser?.close();
  await build?.close();
  await bo?.close();
});

type Report = (value: unknown) => void;
type Sync = {
  performLogin(details: Record<string, string>, callback: Report): void;
  downloadMobileSetting: (cb: Report) => void;
  downloadGeneralInfo: (cb: Report) => void;
  downloadCustomerList: (cb: Report) => void;
  downloadSalespersonCustomerRelationList: (cb: Report) => void;
  downloadProductsByBatch: (cb: Report) => void;
  downloadProductCategory: (cb: Report) => void;
  downloadProductUOMpriceByBatch: (cb: Report) => void;
  downloadSpecialPriceByBatch: (cb: Report) => void;
  downloadProductImages: (cb: Report) => void;
  handleDownload(result: Report, item: Report, options?: Record<string, boolean>): void;
  insertLog(table: string): void;
  openCompanyDb(): Promise<{ objects(table: string): ArrayLike<Record<string, unknown>> }>;
};
/**
 * These types only serve the casts inside page.evaluate; at run time the waitForFunction calls
 * check that the names exist.
 */
type PageGlobals = {
  __zeltoSync: Sync;
  __zeltoPlatform: {
    events: { on(name: string, fn: (value: unknown) => void): void };
    files: { exists(path: string): Promise<boolean>; documentsDir: string };
  };
};

test('sign-in and the downloads fill expo-sqlite and the browser image folder; a stamped second product download goes by date', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = collectPageErrors(page);
  await page.goto(`${web.url}/?e2e=1`);
  await page.waitForFunction(() => '__zeltoSync' in globalThis && '__zeltoPlatform' in globalThis);

  const first = await page.evaluate(async (password) => {
    const g = globalThis as unknown as PageGlobals & { meter: unknown[] };
    const z = g.__zeltoSync;
    g.meter = [];
    // Subscribed before the login, so the texts of all the downloads that follow are collected in
    // order.
    g.__zeltoPlatform.events.on('downloadStatEvent', (text) => g.meter.push(text));
    // Turns a callback download into a promise that settles with the first report. A download that
    // never reports would hold the test until its timeout.
    const run = (download: (cb: Report) => void) => new Promise((resolve) => download(resolve));
    const login = await new Promise((resolve) =>
      z.performLogin({ username: 'demo', password, token: 'WEB-1', packageVersion: '20.4.2' }, resolve),
    );
    const reports = [];
    // The downloads run strictly one after another, so reports keep this order. The functions are
    // passed detached from z and therefore must not rely on this.
    for (const download of [
      z.downloadMobileSetting,
      z.downloadGeneralInfo,
      z.downloadCustomerList,
      z.downloadSalespersonCustomerRelationList,
      z.downloadProductsByBatch,
      z.downloadProductCategory,
      z.downloadProductUOMpriceByBatch,
      z.downloadSpecialPriceByBatch,
      z.downloadProductImages,
    ])
      reports.push(await run(download));
    const db = await z.openCompanyDb();
    const count = (table: string) => db.objects(table).length;
    const folder = `${g.__zeltoPlatform.files.documentsDir}/Downloads/Images`;
    return {
      login,
      reports,
      rows: {
        customers: count('customer_table'),
        links: count('salesperson_customer_table'),
        products: count('product_table'),
        categories: count('category_table'),
        images: count('product_image_table'),
        settings: count('setting_table') > 5,
      },
      pictures: [
        await g.__zeltoPlatform.files.exists(`${folder}/P00001.png`),
        await g.__zeltoPlatform.files.exists(`${folder}/logo.png`),
      ],
      meter: g.meter.slice(),
    };
  }, PASSWORD);

  expect(first.login).toEqual({ valid: '1', isSelfOrder: false });
  expect(first.reports).toEqual(['1', '1', '1', '1', '1', '1', '1', '1', '1']);
  expect(first.rows).toEqual({ customers: 20, links: 20, products: 30, categories: 10, images: 30, settings: true });
  expect(first.pictures).toEqual([true, true]);
  // The meter's text grows with each answer.
  const meter = first.meter as string[];
  expect(meter.length).toBeGreaterThanOrEqual(8);
  // Brings both text forms to one scale: "1.5 KB" becomes 1536, and a text without that ending
  // counts as its leading number, so "900 B" stays 900.
  const bytes = (t: string) => (t.endsWith(' KB') ? parseFloat(t) * 1024 : parseFloat(t));
  // The growth is strict: two equal neighbours fail too.
  for (let i = 1; i < meter.length; i++) expect(bytes(meter[i])).toBeGreaterThan(bytes(meter[i - 1]));
  await screenshot(page, 'downloads-first');

  // Without this, the find below would return the product request of the first round, which was
  // sent before the stamp.
  bo.clearRequests();
  const stamp = await page.evaluate(async () => {
    const z = (globalThis as unknown as PageGlobals).__zeltoSync;
    // insertLog returns nothing to await, so the loop polls for its row, up to 500 times 20 ms,
    // about ten seconds, and gives null if it never appears.
    z.insertLog('product_table');
    const db = await z.openCompanyDb();
    for (let i = 0; i < 500; i++) {
      const row = Array.from(db.objects('updateLog')).find((r) => r.table === 'product_table');
      if (row) {
        const report = await new Promise((resolve) => z.downloadProductsByBatch(resolve));
        return { date: row.date, report };
      }
      await new Promise((r) => setTimeout(r, 20));
    }
    return null;
  });
  expect(stamp).not.toBeNull();
  const sent = bo.requests().find((r) => r.name === 'product_download_batch');
  expect((sent?.data as { object: { date: string } }).object.date).toBe(stamp!.date);
  // The wait is itself the check: it fails if the notice with this date never shows.
  await page.getByText(`Downloading products by date of ${stamp!.date as string}`).waitFor();
  await screenshot(page, 'downloads-by-date-notice');
  expect(errors).toEqual([]);
  await page.close();
});

test("the demo login's first download reports every item into expo-sqlite and stamps its tables", async () => {
  // A context of its own: fresh browser storage, so the company file is new.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${web.url}/?e2e=1`);
  await page.waitForFunction(() => '__zeltoSync' in globalThis);
  const run = await page.evaluate(async (password) => {
    const z = (globalThis as unknown as PageGlobals).__zeltoSync;
    await new Promise((resolve) =>
      z.performLogin({ username: 'demo', password, token: 'WEB-2', packageVersion: '20.4.2' }, resolve),
    );
    const results: unknown[] = [];
    let items = 0;
    // handleDownload returns nothing either; the first callback gathers the overall result, the
    // second counts items, and the loop below waits up to a minute for the fifteenth.
    z.handleDownload(
      (r) => results.push(r),
      () => (items += 1),
    );
    // Fourteen items and the seeded event items.
    for (let i = 0; i < 3000 && items < 15; i++) await new Promise((r) => setTimeout(r, 20));
    // The loop stops as soon as 15 is reached, so this pause gives a surplus item or a late result
    // time to arrive and break the exact checks below.
    await new Promise((r) => setTimeout(r, 500));
    const db = await z.openCompanyDb();
    const count = (table: string) => db.objects(table).length;
    return {
      results,
      items,
      rows: {
        customers: count('customer_table'),
        products: count('product_table'),
        categories: count('category_table'),
        uomPrices: count('product_uom_price_table') > 0,
        images: count('product_image_table'),
        logins: count('login_table') > 0,
        versions: count('app_versions'),
      },
      stamped: Array.from(db.objects('updateLog'), (r) => String(r.table)).sort(),
    };
  }, PASSWORD);
  // Exactly one overall result is expected, and it is '0' here, unlike the '1' of the single
  // downloads.
  expect(run.results).toEqual(['0']);
  expect(run.items).toBe(15);
  expect(run.rows).toEqual({
    customers: 20,
    products: 30,
    categories: 10,
    uomPrices: true,
    images: 30,
    logins: true,
    versions: 1,
  });
  // Further stamped tables are allowed; only these three must be among them.
  expect(run.stamped).toEqual(expect.arrayContaining(['category_table', 'customer_table', 'product_table']));
  await screenshot(page, 'downloads-first-download');
  expect(errors).toEqual([]);
  await context.close();
});
