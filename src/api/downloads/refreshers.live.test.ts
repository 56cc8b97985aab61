/*
 * Runs the refreshers end to end against a scripted double of the back office and checks three
 * traces: the reports handed to the callback, the requests the double recorded and the dates
 * written to the log table. Before each test the setup signs in, resets the double, scripts its
 * server time and starts the reload and auto-sync counters afresh. `refresh` then starts a run,
 * waits for the expected reports and for stillness, and only after that do `sent` and `stamped`
 * read what is left. Reading earlier could miss requests or stamps still on their way.
 */
import { Constants, setAppValue } from '../../core';
import { openCompanyDb, type Db, type Rec } from '../../data';
import { eventBus } from '../../platform';
import { PreferenceStore } from '../../stores';
import { setSettingsReloader } from '../appHooks';
import type { LiveFault } from '../testing/liveBackoffice';
import { signInAs, until, useLiveSession } from '../testing/liveSession';
import {
  autoSyncProduct,
  salespersonInstantDownload,
  selfOrderInstantDownload,
  updateAgingReport,
  updateConsignLastRemarkFrombackend,
  updateCustomerList,
  updateGeneralInfo,
  updateLastSellingPriceFrombackend,
  updateMobileSettings,
  updateMobileSettings_lite,
  updatePhotoGallery,
  updateProductImage,
  updateProductList,
  updateProductOnly,
  uploadConsignLastRemark,
  uploadLastsellingPrice,
} from './refreshers';

const session = useLiveSession(12);
/**
 * A fixed answer for the server's clock, so that a stamp can be compared exactly and one taken
 * from the device's clock would not match.
 */
const SERVER_TIME = '2031-05-06 07:08:09';

let db: Db;
let reloads = 0;
let autoSyncs: unknown[] = [];
let listener: string | undefined;
beforeEach(async () => {
  reloads = 0;
  // Replaces the settings reload with a counter; the tests check how many times a run asks for it,
  // not its effect.
  setSettingsReloader(() => void (reloads += 1));
  await signInAs('demo');
  await session.double.reset();
  // Scripted after the reset, never before it; the test that runs a refresher twice repeats the
  // same order.
  await session.double.script('getServerTime.php', { mysql_time: SERVER_TIME });
  db = await openCompanyDb();
  autoSyncs = [];
  // The handler reads the variable `autoSyncs` at each event, not the array of its own test. A
  // listener left on the bus would therefore push into a later test's array and turn an expected
  // [true] into [true, true], which is why its id is kept for `afterEach`.
  listener = eventBus().on(Constants.EVENT_AUTOSYNC_DONE, (v) => void autoSyncs.push(v));
});
afterEach(() => {
  if (listener) eventBus().off(listener);
});

/**
 * Waits until the run has gone still: neither the double's requests nor the run's reports (`progress`) change
 * over 40 round trips to the double in a row. The round trips slow down with the machine, as the run does.
 */
async function quiet(progress: () => number = () => 0): Promise<void> {
  // No "requests/reports" text equals the empty string, so the first pass only records a state,
  // and at least 41 passes are needed.
  let last = '';
  let still = 0;
  while (still < 40) {
    const now = `${(await session.double.requests()).length}/${progress()}`;
    // One change starts the count over: 30 passes at "3/1" followed by "4/1" put it back to 0.
    still = now === last ? still + 1 : 0;
    last = now;
    // Gives the event loop a turn, so the run's own callbacks can proceed between two polls.
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * Runs a refresher until it has reported `reports` times and `also` holds, then until the double is quiet; its
 * reports in order. Stillness alone can end before a run's first request: its local reads come first.
 */
async function refresh(
  start: (cb: (report?: unknown) => void) => void,
  reports = 0,
  also: () => boolean = () => true,
): Promise<unknown[]> {
  const seen: unknown[] = [];
  start((report) => void seen.push(report));
  // The count is a lower bound only. Reports beyond it still land in `seen` during the quiet wait,
  // so a caller's exact comparison also catches one too many.
  await until(() => seen.length >= reports && also(), `${reports} reports`);
  // Passing the report count makes a late report restart the wait even when it comes with no new
  // request.
  await quiet(() => seen.length);
  return seen;
}

/** The requests sent, the server-time asks and the pictures left out. */
const sent = async () =>
  (await session.double.requests())
    .filter((r) => r.interface !== 'image' && r.name !== 'getServerTime.php')
    .map((r) => r.name);
/**
 * Keyed by table, so comparing the whole object also fails on a table stamped unexpectedly.
 */
const stamped = () =>
  Object.fromEntries(db.objects<Rec>(Constants.TBL_LOG).map((r) => [String(r.table), String(r.date)]));

type Refresher = (cb: (report?: unknown) => void) => void;

// Each row gives the name, the refresher, its reports in order, its requests in any order and the
// tables it stamps. A row with no reports, such as `updateAgingReport`, rests on the quiet wait
// alone.
test.each<[string, Refresher, unknown[], string[], string[]]>([
  [
    'updateGeneralInfo',
    updateGeneralInfo,
    ['1'],
    [
      'general_info',
      'mobile_setting',
      'salesperson_login',
      'salesperson_upload_type',
      'competitor_activity_upload_type',
      'getWarehouse',
      'getProjectInfo.php',
      'getBatchInfo.php',
      'getLastCheckin.php',
    ],
    ['generalInfo_table'],
  ],
  [
    'updateMobileSettings',
    updateMobileSettings,
    ['1'],
    ['mobile_setting', 'salesperson_upload_type', 'competitor_activity_upload_type'],
    [],
  ],
  ['updatePhotoGallery', updatePhotoGallery, ['1'], ['salesperson_upload_type'], ['salesperson_upload_type']],
  ['updateProductImage', updateProductImage, ['1'], ['product_image'], ['product_image_table']],
  ['updateLastSellingPriceFrombackend', updateLastSellingPriceFrombackend, ['1'], ['restore_lastsellingprice'], []],
  ['updateConsignLastRemarkFrombackend', updateConsignLastRemarkFrombackend, ['1'], ['restore_consign_remark'], []],
  ['updateAgingReport', updateAgingReport, [], [], []],
  [
    'updateProductOnly',
    updateProductOnly,
    ['1', '1', '1'],
    ['getBatchInfo.php', 'category_list', 'product_download_batch', 'product_download_uom_batch'],
    ['category_table', 'product_table', 'product_uom_price_table'],
  ],
  [
    'salespersonInstantDownload',
    salespersonInstantDownload,
    [undefined],
    ['getProjectInfo.php', 'getBatchInfo.php', 'product_download_batch'],
    ['product_table'],
  ],
])('%s: its downloads, reports and stamps', async (_, refresher, reports, requests, stamps) => {
  expect(await refresh(refresher, reports.length)).toEqual(reports);
  // Both sides are sorted because parallel downloads have no fixed order; a request sent twice
  // still fails, as duplicates are kept.
  expect((await sent()).sort()).toEqual([...requests].sort());
  expect(stamped()).toEqual(Object.fromEntries(stamps.map((t) => [t, SERVER_TIME])));
});

test('updateGeneralInfo chains general info, the settings and the logins before the rest', async () => {
  // Waits for the reload instead of a report, then for stillness, so the count of 1 below also
  // excludes a second, later reload.
  await refresh(updateGeneralInfo, 0, () => reloads >= 1);
  expect((await sent()).slice(0, 3)).toEqual(['general_info', 'mobile_setting', 'salesperson_login']);
  expect(reloads).toBe(1);
});

test('updateProductList: one report per counted download, every product table stamped', async () => {
  const reports = await refresh(updateProductList, 7);
  // Purchase prices, categories, products, unit prices, special prices, groups and event items.
  expect(reports).toEqual(['1', '1', '1', '1', '1', '1', '1']);
  // Eight tables are stamped against seven reports: `product_package` is downloaded without a
  // report of its own reaching the caller.
  expect(Object.keys(stamped()).sort()).toEqual(
    [
      'bundle_events',
      'category_table',
      'product_group_table_v2',
      'product_package',
      'product_purchase_price',
      'product_special_price',
      'product_table',
      'product_uom_price_table',
    ].sort(),
  );
});

test.each<[string, boolean]>([
  ['off', false],
  ['on', true],
])('updateCustomerList with the last-document flag %s: relations, then customers, then "1"', async (_, on) => {
  setAppValue('app_last_doc', on ? '1' : '0');
  const reports = await refresh(updateCustomerList, 1);
  expect(reports).toEqual(['1']);
  const names = await sent();
  // `indexOf` on an array compares whole names, so the shorter name does not match the relational
  // request.
  expect(names.indexOf('salesperson_customer')).toBeGreaterThan(names.indexOf('salesperson_customer_relational'));
  expect(names.includes('getCustDocTmpl.php')).toBe(on);
  expect(names).toEqual(expect.arrayContaining(['salesperson_branch', 'getWarehouse', 'outstanding_so']));
  // The same two stamps are expected with the flag on: the last-document download leaves none.
  expect(stamped()).toEqual({ salesperson_customer_table: SERVER_TIME, customer_table: SERVER_TIME });
});

test('updateMobileSettings_lite: the settings stored, a flag reload started, then the callback', async () => {
  // Starts at -1 because 0 would be a legitimate reading. The callback copies the counter as it
  // stands, so both reloads must have begun before it is called.
  let heard = -1;
  updateMobileSettings_lite(() => (heard = reloads));
  await until(() => heard >= 0, 'the callback');
  // One reload by the stored settings, one by the refresher.
  expect(heard).toBe(2);
});

test.each<[string, Refresher, string, LiveFault | null, boolean]>([
  ['uploadLastsellingPrice taken', uploadLastsellingPrice, 'backup_sellingprice', null, true],
  ['uploadLastsellingPrice refused', uploadLastsellingPrice, 'backup_sellingprice', { kind: 'key0' }, false],
  ['uploadConsignLastRemark taken', uploadConsignLastRemark, 'backup_consign_remark', null, true],
  ['uploadConsignLastRemark failed', uploadConsignLastRemark, 'backup_consign_remark', { kind: 'disconnect' }, false],
])('%s: "backupsellingprice" stamped only on key 1', async (_, refresher, name, fault, taken) => {
  if (fault) await session.double.fail(name, fault);
  const reports = await refresh(refresher, 1);
  expect(reports).toHaveLength(1);
  if (!taken) expect(reports[0]).toBe('0');
  // A missing log row reads as undefined, so a refused answer and a dropped connection must both
  // leave no stamp at all.
  expect(stamped()[Constants.BACKUP]).toBe(taken ? SERVER_TIME : undefined);
});

test('selfOrderInstantDownload: categories, then products, then unit prices; the sync log by the customer', async () => {
  const reports = await refresh((cb) => selfOrderInstantDownload(cb, 'manual'), 1);
  expect(reports).toEqual([undefined]);
  const names = (await sent()).filter((n) => n !== 'AutoSyncLog.php' && !n.endsWith('.php'));
  // Compared unsorted, since these three downloads run one after another.
  expect(names).toEqual(['category_list', 'product_download_batch', 'product_download_uom_batch']);
  expect(autoSyncs).toEqual([true]);
  const log = (await session.double.requests()).find((r) => r.url.includes('sync_type='));
  expect(log?.url).toContain('sync_type=manual');
  // Three downloads run, yet only the product table is stamped.
  expect(stamped()).toEqual({ product_table: SERVER_TIME });
});

test.each<[string, string[], string[], string[]]>([
  ['nothing chosen', [], [], []],
  [
    'customers and products',
    ['as_cust', 'as_product'],
    ['salesperson_customer', 'product_download_batch'],
    ['customer_table', 'product_table'],
  ],
  [
    'every price',
    ['as_def_price', 'as_pricetag', 'as_purprice', 'as_category'],
    ['product_download_uom_batch', 'special_price', 'product_purchase_price', 'category_list'],
    ['product_uom_price_table', 'product_special_price', 'product_purchase_price', 'category_table'],
  ],
])(
  'autoSyncProduct with %s: the chosen downloads, the sync log, then the completion',
  async (_, keys, requests, stamps) => {
    // Each choice is awaited until stored, because the run reads the preferences when it starts.
    for (const key of keys) await new Promise((r) => PreferenceStore.storePref({ key, value: '1', done: r }));
    let completed = 0;
    autoSyncProduct('auto', () => (completed += 1));
    await until(() => completed > 0, 'the completion');
    await quiet(() => completed);
    expect(autoSyncs).toEqual([true]);
    const names = await sent();
    expect(names.filter((n) => !n.endsWith('.php')).sort()).toEqual([...requests].sort());
    // Exactly one such request in every case, even with nothing chosen, so the choices add none.
    expect(names.filter((n) => n.endsWith('.php'))).toHaveLength(1);
    expect(stamped()).toEqual(Object.fromEntries(stamps.map((t) => [t, SERVER_TIME])));
  },
);

test.each<[string, LiveFault | null, unknown[], number]>([
  ['nothing changed since the last run: done, no failure', null, ['1'], 0],
  ['the links request failing: the failure, no done', { kind: 'disconnect' }, [], 1],
])('updateCustomerList run again, %s', async (_, fault, reports, failures) => {
  setAppValue('app_last_doc', '0');
  await refresh(updateCustomerList, 1);
  await session.double.reset();
  // The second run asks for what changed since the first, and the double has nothing newer.
  await session.double.script('getServerTime.php', { mysql_time: SERVER_TIME });
  // Set after the first run, so that only the second one meets the fault.
  if (fault) await session.double.fail('salesperson_customer_relational', fault);
  let failed = 0;
  // In the failing case no report is expected, so the wait ends on the failure count instead.
  expect(
    await refresh(
      (cb) => updateCustomerList(cb, () => void (failed += 1)),
      reports.length,
      () => failed >= failures,
    ),
  ).toEqual(reports);
  expect(failed).toBe(failures);
});

test("the demo customers' last documents are stored with their products, prices and totals", async () => {
  setAppValue('app_last_doc', '1');
  await refresh(updateCustomerList, 1);
  const lines = db.objects<Rec>(Constants.TBL_CUST_DOC_TMPL).snapshot();
  // Without this an empty table would pass, as the loop below would check nothing.
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) {
    expect(line).toMatchObject({ product_code: expect.stringMatching(/^P\d+/), quantity: 2, unit_uom: 'UNIT' });
    expect(String(line.product_name)).not.toBe('');
    // A price of 0 would make the total check below hold trivially, 0 against 0.
    expect(Number(line.unit_price)).toBeGreaterThan(0);
    // Two units less 5% and then 2%.
    expect(Number(line.sub_total)).toBeCloseTo(Number(line.unit_price) * 2 * 0.95 * 0.98, 2);
    // The discounts are applied in turn, not summed: a unit price of 10 gives 20, then 19, then
    // 18.62, where a single 7% would give 18.60. The rates must be stored as numbers, as `toEqual`
    // does not accept "5" for 5.
    expect([line.discount_1, line.discount_2]).toEqual([5, 2]);
  }
});
