/*
 * Runs the first download of a salesperson and of a self-order login against a server double and
 * watches both callbacks: one receives the overall result, the other a "1" or "0" per finished
 * item. The number of item reports is compared with the pending count kept in the session state,
 * which they have to reach even when a request fails. Log rows are checked against a scripted
 * server time to see which tables were stamped. Signing in clears the recorded requests and opens
 * the database, so faults and scripts are set after it and before the run starts.
 */
import { Constants } from '../../core';
import { openCompanyDb, type Db, type Rec } from '../../data';
import { answerOf, put } from '../../data/testing';
import { keyValueStore } from '../../platform';
import { PreferenceStore } from '../../stores';
import { setSettingsReloader } from '../appHooks';
import type { LiveFault } from '../testing/liveBackoffice';
import { signInAs, until, useLiveSession } from '../testing/liveSession';
import { handleDownload, handleSelfOrderDownload, type FirstDownloadOptions } from './firstDownload';
import { COUNTED_ITEMS, FAILURES } from './testing';

const session = useLiveSession(12);
/**
 * A fixed value, so a stamp equal to it can only come from the scripted answer and not from the
 * device clock.
 */
const SERVER_TIME = '2031-05-06 07:08:09';

let db: Db;
beforeEach(async () => {
  setSettingsReloader(() => undefined);
});

/**
 * The reset follows the sign-in so that the login's own requests are not counted as part of the
 * run; some tests expect an empty request list. The time is scripted after the reset to be in
 * place when the run begins.
 */
async function signedIn(user: string): Promise<void> {
  await signInAs(user);
  await session.double.reset();
  await session.double.script('getServerTime.php', { mysql_time: SERVER_TIME });
  db = await openCompanyDb();
}

/**
 * Waits until the run has gone still: neither the double's requests nor the run's reports (`progress`) change
 * over 40 round trips to the double in a row. The round trips slow down with the machine, as the run does.
 */
async function quiet(progress: () => number = () => 0): Promise<void> {
  // No snapshot equals the empty string, so the first pass never counts as still. One change in
  // either number puts the count back to 0, and 40 equal comparisons in a row are needed to leave
  // the loop.
  let last = '';
  let still = 0;
  while (still < 40) {
    const now = `${(await session.double.requests()).length}/${progress()}`;
    still = now === last ? still + 1 : 0;
    last = now;
    await new Promise((r) => setImmediate(r));
  }
}

interface Run {
  results: string[];
  items: number;
  /** What each item call carried. */
  values?: string[];
}

/**
 * Runs the download until its result and `items` item reports have come (on a busy machine a request may
 * still be out when the run first looks still, and its work would run on into the next test), then until it
 * is still, so that an extra report shows.
 */
async function firstDownload(items: number, options?: FirstDownloadOptions): Promise<Required<Run>> {
  // With `items` 0 the second wait passes at once, and only the stillness check gives unwanted
  // requests or reports time to appear. `items` and `values` grow together, so their lengths
  // agree.
  const run: Required<Run> = { results: [], items: 0, values: [] };
  handleDownload(
    (r) => void run.results.push(r),
    (value) => {
      run.items += 1;
      run.values.push(value);
    },
    options,
  );
  await until(() => run.results.length > 0, 'the result');
  await until(() => run.items >= items, `${items} item reports`);
  await quiet(() => run.items + run.results.length);
  return run;
}

/** The items a run reports: fifteen, and one for each option chosen that downloads. */
const itemsOf = (options: FirstDownloadOptions = {}) =>
  15 + Number(Boolean(options.downloadPriceHistory)) + Number(Boolean(options.downloadDocTemplate));

const names = async () => (await session.double.requests()).map((r) => r.name);
/**
 * Tables without a log row are absent, so looking one up gives undefined, which is how the tests
 * recognise an unstamped table. Should a table have several rows, the last one read wins.
 */
const stamped = () =>
  Object.fromEntries(db.objects<Rec>(Constants.TBL_LOG).map((r) => [String(r.table), String(r.date)]));
const pref = (key: string) => answerOf<string | null>((cb) => PreferenceStore.getPref({ key, callback: cb }));
const setPref = (key: string, value: string) => new Promise((r) => PreferenceStore.storePref({ key, value, done: r }));

/** The tables a first download of the seeded demo company stamps, each with the run's server time. */
const FIRST_DOWNLOAD_STAMPS = [
  Constants.TBL_CUSTOMER,
  Constants.TBL_GENERAL_INFO,
  Constants.TBL_OUTSTANDING_SO,
  Constants.TBL_CUSTOMER_SALESPERSON,
  Constants.TBL_SPECIAL_PRICE,
  Constants.TBL_CATEGORY,
  Constants.TBL_PRODUCT,
  Constants.TBL_PRODUCT_PURCHASE_PRICE,
  Constants.TBL_UOM_PRICE,
  Constants.TBL_PRODUCT_IMAGELIST,
  Constants.TBL_PRODUCT_GROUP_V2,
  Constants.TBL_PRODUCT_PACKAGE,
  Constants.TBL_EVENT,
];

describe('the salesperson first download on a fresh company file', () => {
  beforeEach(async () => signedIn('demo'));

  // The numbers are written without the event item, which is added below. Each of the two download
  // options raises both columns by one; `downloadImage` in the last row adds nothing.
  test.each<[string, FirstDownloadOptions | undefined, number, number]>([
    ['no option', undefined, 14, 11],
    ['the price history', { downloadPriceHistory: true }, 15, 12],
    ['the templates', { downloadDocTemplate: true }, 15, 12],
    ['both options', { downloadPriceHistory: true, downloadDocTemplate: true, downloadImage: true }, 16, 13],
  ])('%s: "0", the item callbacks and the pending count', async (_, options, items, pending) => {
    // The seeded event items add one item to each count.
    items += 1;
    // Without options this makes 15 reports against a pending count of 12, with both options 17
    // against 14. The reports exceed the count by three in every row.
    pending += 1;
    const run = await firstDownload(items, options);
    // "0" marks a run that downloaded; a sign-in after a finished first download gives "1"
    // instead.
    expect(run.results).toEqual(['0']);
    expect(run.items).toBe(items);
    expect(session.state.pending).toBe(pending);
    const sent = await names();
    expect(sent.includes('restore_lastsellingprice')).toBe(Boolean(options?.downloadPriceHistory));
    expect(sent.includes('getCustDocTmpl.php')).toBe(Boolean(options?.downloadDocTemplate));
    // One server time for the run's stamps; the visit reads ask theirs as they stamp, those asked together
    // sharing one request.
    expect(sent.filter((n) => n === 'getServerTime.php')).toHaveLength(2);
  });

  test('every table of the run is stamped with the server time of its start, by the user', async () => {
    await firstDownload(15);
    const stamps = stamped();
    for (const table of FIRST_DOWNLOAD_STAMPS) {
      // Comparing pairs puts the table name into the failure message, which a bare date would not
      // show.
      expect([table, stamps[table]]).toEqual([table, SERVER_TIME]);
    }
    expect(new Set(db.objects<Rec>(Constants.TBL_LOG).map((r) => r.salesperson_id))).toEqual(new Set([101]));
  });

  test('the defaults: three criteria lists, fourteen options on, every upgrade step up to 7 recorded', async () => {
    await firstDownload(15);
    // Keyed by preference name so that the order of the rows does not matter. The stored lists are
    // spread into plain arrays to make them comparable.
    const lists = Object.fromEntries(
      db
        .objects<Rec>(Constants.TBL_USER_PREFERENCE)
        .filtered('pref_seq == 0')
        .map((r) => [String(r.pref_key), [r.pref_name, r.pref_active, [...(r.pref_list as Iterable<unknown>)]]]),
    );
    const search = ['product_desc', 'product_name', 'product_code', 'product_remark'];
    expect(lists).toMatchObject({
      PSC: ['PSC', true, search],
      CIC: ['CIC', true, search],
      documentpredefinedfields: [
        'documentpredefinedfields',
        true,
        ['add_deliverydate', 'add_attachment', 'add_deliverynote', 'add_orderdate'],
      ],
    });
    // These options are read from the key-value store, not through the preference store that
    // `pref` uses.
    const keys = [
      'show_search_image',
      '@pdf:del_note',
      '@pdf:del_date',
      '@pdf:pcode',
      '@pdf:pdesc',
      '@pdf:premark',
      '@pdf:pspremark',
      '@pdf:ccode',
      '@pdf:cdesc',
      '@pdf:cremark',
      '@pdf:cspremark',
      'autofill_discount',
      'lastremark',
      'lastdiscount',
    ];
    expect(await Promise.all(keys.map((k) => keyValueStore().getItem(k)))).toEqual(keys.map(() => '1'));
    const versions = db.objects<Rec>(Constants.TBL_APP_VERSIONS);
    expect(versions).toHaveLength(1);
    expect([...(versions[0].version_list as Iterable<number>)]).toEqual([7]);
  });

  test.each<[string, string, LiveFault, string]>([
    ['categories answered 500', 'category_list', { kind: 'status500', body: '{"result":{}}' }, 'category_table'],
    ['no general info', 'general_info', { kind: 'disconnect' }, 'generalInfo_table'],
    ['a product page that is no JSON', 'product_download_batch', { kind: 'invalid' }, 'product_table'],
  ])('%s: the item still reports, its table stays unstamped', async (_, name, fault, table) => {
    await session.double.fail(name, fault);
    const run = await firstDownload(15);
    expect(run.items).toBe(15);
    const stamps = stamped();
    expect(stamps[table]).toBeUndefined();
    // The customers are stamped all the same: one failing request withholds only its own table's
    // stamp, so a later download asks for that table from its earlier date again.
    expect(stamps[Constants.TBL_CUSTOMER]).toBe(SERVER_TIME);
  });

  // Compared with a plain run, the item reports drop from 15 to 14 and the pending count from 12
  // to 10. Both must move, as a missing callback with an unchanged count could leave a caller
  // waiting.
  test('an empty special-price answer takes two items away instead of calling back, and is not stamped', async () => {
    await session.double.script('special_price', { result: [], api: { total: 0 } });
    const run = await firstDownload(14);
    expect(run.items).toBe(14);
    expect(session.state.pending).toBe(10);
    expect(stamped()[Constants.TBL_SPECIAL_PRICE]).toBeUndefined();
  });

  test('products in two further pages: each page reports, the table is stamped after all were "1"', async () => {
    const row = (code: string) => ({ product_code: code, product_name: code, product_status: 1 });
    // One product in the list but a total of 1500: it is the total, not the length of the list,
    // that makes the run ask for further pages.
    await session.double.script('product_download_batch', {
      result: { productList: [row('X1')] },
      api: { total: 1500 },
    });
    // A plain run has one product report among its 15. Here two pages report in its place, so 15 -
    // 1 + 2 = 16.
    const run = await firstDownload(16);
    // The first page is stored without a report; the two further pages report.
    expect(run.items).toBe(16);
    expect(stamped()[Constants.TBL_PRODUCT]).toBe(SERVER_TIME);
  });

  test('product pages without their list report "0" and leave the table unstamped', async () => {
    // The missing list counts as a failure because the total promises products. The same empty
    // result with a total of 0 is a success, as a later test shows.
    await session.double.script('product_download_batch', { result: {}, api: { total: 1500 } });
    await firstDownload(16);
    expect(stamped()[Constants.TBL_PRODUCT]).toBeUndefined();
  });

  test('no server time: nothing is stamped, every item still reports', async () => {
    // Replaces the time scripted at sign-in with a failure.
    await session.double.fail('getServerTime.php', { kind: 'status500', body: '' });
    const run = await firstDownload(15);
    expect(run.items).toBe(15);
    // No other clock stands in for the server's. Without a log row the next download goes back to
    // the default date and fetches again, where a wrong stamp could skip changes.
    expect(db.objects<Rec>(Constants.TBL_LOG)).toHaveLength(0);
  });
});

describe('what each item reports', () => {
  beforeEach(async () => signedIn('demo'));

  test('a run where every request succeeds reports "1" for every item', async () => {
    const options = { downloadPriceHistory: true, downloadDocTemplate: true };
    const run = await firstDownload(itemsOf(options), options);
    // Mapped from the values themselves, so the check is on their content and leaves their number
    // to the next line.
    expect(run.values).toEqual(run.values.map(() => '1'));
    expect(run.items).toBeGreaterThanOrEqual(session.state.pending);
  });

  // Pairs every counted item with every way of failing, and carries along the options that item
  // needs in order to be requested at all.
  const cases = COUNTED_ITEMS.flatMap(([item, name, options]) =>
    FAILURES.map(([way, fault]) => [item, way, name, fault, options] as const),
  );
  test.each(cases)('%s failing with %s: one "0" among the reports, the count still reached', async (...c) => {
    const [, , name, fault, options] = c;
    await session.double.fail(name, fault);
    const run = await firstDownload(itemsOf(options), options);
    // Exactly one "0": none would mean the failure was hidden, two that one item was counted as
    // failed twice.
    expect(run.values.filter((v) => v === '0')).toHaveLength(1);
    expect(run.items).toBeGreaterThanOrEqual(session.state.pending);
  });

  test('valid answers with nothing in them are successes', async () => {
    await session.double.script('salesperson_customer_relational', { result: [] });
    await session.double.script('category_list', { result: {} });
    await session.double.script('product_image', { result: {} });
    await session.double.script('restore_lastsellingprice', { result: [] });
    // This answer gives no item report of its own. With the price history the run would have 16
    // reports, so 15 are awaited.
    await session.double.script('special_price', { result: [], api: { total: 0 } });
    // A total of 0 makes the missing product list a valid empty answer.
    await session.double.script('product_download_batch', { result: {}, api: { total: 0 } });
    const run = await firstDownload(15, { downloadPriceHistory: true });
    expect(run.values).toEqual(run.values.map(() => '1'));
    expect(run.items).toBeGreaterThanOrEqual(session.state.pending);
  });
});

describe('a later sign-in', () => {
  beforeEach(async () => {
    await signedIn('demo');
    // Two things decide what a later sign-in does: this flag and whether an active relation row
    // exists. The tests below vary only the row.
    await setPref(Constants.FIRST_TIME_DOWNLOAD_DONE, Constants.YES);
  });

  test('with an active relation row: "1", nothing downloaded', async () => {
    put(db, Constants.TBL_CUSTOMER_SALESPERSON, {
      salesperson_customer_id: '1-101',
      customer_id: 1,
      salesperson_id: 101,
      active_status: 1,
    });
    const run = await firstDownload(0);
    expect(run).toEqual({ results: ['1'], items: 0, values: [] });
    // Not even the server time is asked for when there is nothing to download.
    expect(await names()).toEqual([]);
  });

  // The relation row exists but has active_status 0, so its mere presence must not be enough.
  test('without one: "nocustomerfoundforthissalesperson", the customers again, then "1"', async () => {
    put(db, Constants.TBL_CUSTOMER_SALESPERSON, {
      salesperson_customer_id: '1-101',
      customer_id: 1,
      salesperson_id: 101,
      active_status: 0,
    });
    const run = await firstDownload(0);
    // The order counts: the first result announces the missing customers, and "1" follows as the
    // second. No item reports belong to this path.
    expect(run).toEqual({ results: ['nocustomerfoundforthissalesperson', '1'], items: 0, values: [] });
    const sent = await names();
    // Links and customers are fetched again while the products are left alone, so this is a
    // partial refresh and not a second first download.
    expect(sent).toEqual(expect.arrayContaining(['salesperson_customer_relational', 'salesperson_customer']));
    expect(sent).not.toContain('product_download_batch');
    expect(db.objects(Constants.TBL_CUSTOMER).length).toBeGreaterThan(0);
    expect(stamped()[Constants.TBL_CUSTOMER]).toBe(SERVER_TIME);
  });
});

describe('the self-order first download', () => {
  beforeEach(async () => signedIn('demoshop'));

  /** Runs it until its result and `items` item reports have come (on a busy machine the last one may come after
   * the run first looks still), then until it is still, so that an extra report shows. */
  async function selfOrder(items: number): Promise<Required<Run>> {
    // Both callbacks write into one record, so a single comparison later covers the result, the
    // number of items and their values.
    const run: Required<Run> = { results: [], items: 0, values: [] };
    handleSelfOrderDownload(
      (r) => void run.results.push(r),
      (value) => {
        run.items += 1;
        run.values.push(value);
      },
    );
    await until(() => run.results.length > 0, 'the result');
    await until(() => run.items >= items, `${items} item reports`);
    await quiet(() => run.items + run.results.length);
    return run;
  }

  test('the count of 3, the customer, the defaults', async () => {
    const run = await selfOrder(4);
    // The count is 3 although four reports come, because the customer record reports on top of the
    // counted items.
    expect(session.state.pending).toBe(3);
    // The customer record reports too.
    expect(run).toEqual({ results: ['0'], items: 4, values: ['1', '1', '1', '1'] });
    expect(stamped()[Constants.TBL_CUSTOMER]).toBe(SERVER_TIME);
    // The sync settings are in the key-value store, while the switches checked in the loop below
    // are read through the preference store.
    expect(await keyValueStore().getItem('autoSyncSettings')).toBe('1');
    expect(await keyValueStore().getItem('autoSyncInterval')).toBe('900');
    for (const key of ['as_product', 'as_category', 'as_def_price', 'as_pricetag']) expect(await pref(key)).toBe('1');
    expect(await names()).toEqual(
      expect.arrayContaining(['getWarehouse', 'get_promotion_alert', 'get_promotion_banner', 'salesperson_login']),
    );
  });

  test('a failed customer record counts as a failed item; the logins, general info and settings still report', async () => {
    await session.double.fail('getCustomer', { kind: 'status500', body: '' });
    const run = await selfOrder(4);
    expect(run.items).toBe(4);
    // The failure shows up as the one "0", and the other three reports still come, so the count of
    // 3 is reached.
    expect(run.values.filter((v) => v === '0')).toHaveLength(1);
    expect(await names()).toContain('salesperson_login');
    expect(stamped()[Constants.TBL_CUSTOMER]).toBeUndefined();
  });

  test('done before: "1" with the count set, nothing downloaded', async () => {
    // Starts from a different number, so that finding 3 afterwards proves this path sets the count
    // even though it downloads nothing.
    session.state.pending = 13;
    await setPref(Constants.FIRST_TIME_DOWNLOAD_DONE, Constants.YES);
    const run = await selfOrder(0);
    expect(run).toEqual({ results: ['1'], items: 0, values: [] });
    expect(session.state.pending).toBe(3);
    expect(await names()).toEqual([]);
  });
});
