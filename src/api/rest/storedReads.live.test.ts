/*
 * Runs the storing REST reads against the live double and checks the request each one sends, the
 * rows it leaves in the login's database and what its callbacks hear after a success, a refusal or
 * a failure. The shared session resets the double and signs salesperson 101 of DEMO in before each
 * test, with customer C0002 in the profile. A test orders a fault first, then starts the read and
 * waits with answered for its completion. Work that has no completion, or that may end after it,
 * is polled for with until.
 */
import { Constants } from '../../core';
import { setSettingsReloader } from '../appHooks';
import { Singleton } from '../../db';
import { put } from '../../data/testing';
import { answered, logLines, useRestSession } from './restTesting';
import {
  v3api_getCompetitorPriceCheck,
  v3api_getCompetitorPriceCheckHistory,
  v3api_getCurrentCustomer,
  v3api_getCustomerListBySalesman,
  v3api_getCustomerPurchaseHistory,
  v3api_getCustomerSched,
  v3api_getEinfo,
  v3api_getLastCallCard,
  v3api_getMobileModule,
  v3api_getModule,
  v3api_getOutletPIC,
  v3api_getOutletStockTemplate,
  v3api_getProjectByCode,
  v3api_getStockCategory,
  v3api_getStocks,
  v3api_searchCompetitorProduct,
  v3api_searchStock,
} from './storedReads';

type Rec = Record<string, unknown>;
type Cb = (value?: unknown) => void;

/**
 * Called at the top level because it registers the hooks that start the double and sign in. Its
 * properties are getters over values renewed for each test, so read them inside a test and don't
 * destructure them here.
 */
const session = useRestSession();
const rows = (table: string) => session.db.objects<Rec>(table);
const ids = (table: string, key: string) => rows(table).map((r) => r[key]);
const linked = (row: Rec, list: string, key: string) => [...(row[list] as Iterable<Rec>)].map((r) => r[key]);
/**
 * setImmediate lets the event loop handle network input between two checks; a loop over resolved
 * promises alone would starve it, and the awaited answer would never come in.
 */
const tick = () => new Promise((r) => setImmediate(r));
/**
 * Has no limit of its own: a condition that never comes true ends with the test runner's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await tick();
}
/**
 * Tells whether a finished download has left its stamp, a row in the log table that carries the
 * download's name.
 */
const logged = (table: string) => rows(Constants.TBL_LOG).some((r) => r.table === table);

// Puts back a reloader that does nothing, so that one test's reloader is not run by the next
// test's settings read.
afterEach(() => setSettingsReloader(() => undefined));

// The whole query is compared as text, so the order of the parameters and their encoding count:
// 'PRJ 1' must go out as PRJ%201. An undefined category or schedule is sent as 0, an empty
// customer for the purchase history falls back to the profile's C0002, and the empty arguments of
// the merchandising reads leave only the salesperson in the query. The price check for 102 shows
// that a given salesperson wins over the profile's 101.
test.each<[string, (cb: Cb) => unknown, string]>([
  ['a project', () => v3api_getProjectByCode('PRJ 1'), 'accproject?project_code=PRJ%201'],
  ['the modules', () => v3api_getModule(), 'appcontent/module'],
  [
    'scheduled customers',
    (cb) => v3api_getCustomerSched(undefined, cb),
    'checkin/schedcust?salesperson_id=101&sched_id=0',
  ],
  ['the mobile settings', (cb) => v3api_getMobileModule(cb), 'appcontent/mobilemodule?salesperson_id=101'],
  ['stock', (cb) => v3api_getStocks(undefined, cb), 'mobile/stock?category_id=0&salesperson_id=101&cust_code=C0002'],
  ['categories', (cb) => v3api_getStockCategory(cb), 'mobile/stock/category?cust_code=C0002&salesperson_id=101'],
  [
    'a stock search',
    (cb) => v3api_searchStock('rice bag', 2, cb),
    'mobile/stock/search?salesperson_id=101&query=rice%20bag&cust_code=C0002&category_id=2',
  ],
  ['the current customer', (cb) => v3api_getCurrentCustomer(cb), 'mobile/customer?salesperson_id=101&cust_code=C0002'],
  [
    'purchase history',
    (cb) => v3api_getCustomerPurchaseHistory('', cb),
    'mobile/customer/purchasehistory?cust_code=C0002',
  ],
  [
    'customers by salesman',
    (cb) => v3api_getCustomerListBySalesman(cb),
    'mobile/customer/bysalesman?salesperson_id=101',
  ],
  [
    'outlet templates',
    (cb) => v3api_getOutletStockTemplate(cb),
    'mobile/stocktemplate/alloutlettemplates?salesperson_id=101&cust_code=',
  ],
  [
    'the last-call card',
    (cb) => v3api_getLastCallCard('', '', cb),
    'merchandising/Lastcall/getlastcallcard?salesperson_id=101',
  ],
  [
    'another salesperson’s price checks',
    (cb) => v3api_getCompetitorPriceCheck(102, '', cb),
    'merchandising/Competitorpricecheck/getcompetitorpricecheck?salesperson_id=102',
  ],
  [
    'price-check history',
    (cb) => v3api_getCompetitorPriceCheckHistory('', '', cb),
    'merchandising/Competitorpricecheck/getcompetitorpricecheckhistory?salesperson_id=101',
  ],
  [
    'persons in charge',
    (cb) => v3api_getOutletPIC(cb),
    'merchandising/Visitpicinfo/getvisitpicinfo?salesperson_id=101',
  ],
  [
    'a competitor product',
    (cb) => v3api_searchCompetitorProduct('9555', cb),
    'merchandising/Competitorpricecheck/searchcompetitorproduct?salesperson_id=101&code=9555',
  ],
  ['announcements', (cb) => v3api_getEinfo(cb), 'merchandising/einfo?salesperson_id=101'],
])('%s: the query in its order and keys, under the profile’s company', async (_r, start, url) => {
  // The completion is ignored, since the request alone is under test here.
  start(() => undefined);
  // Picked by its path: an earlier read's stamp may ask the server time meanwhile.
  const [sent] = await session.double.waitForRequest(url.split('?')[0]);
  expect(sent.url).toBe(`/v1/${url}`);
  expect(sent.headers['x-client-comp']).toBe('DEMO');
});

describe('scheduled customers', () => {
  // Both reads share one each callback, so its count covers the two of them, while the list
  // returned is that of the first read.
  const fetchTwice = async () => {
    const each = jest.fn();
    const first = await answered((cb) => v3api_getCustomerSched(0, cb, each));
    await answered((cb) => v3api_getCustomerSched(0, cb, each));
    return { each, first: first as Rec[] };
  };

  test('are stored with branches, schedules, attachments and appointments, each linked once however often they come', async () => {
    const { each, first } = await fetchTwice();
    expect(first.map((c) => c.cust_code)).toEqual(['C0001', 'C0002', 'C0003']);
    // Three customers in each of two reads make six calls.
    expect(each).toHaveBeenCalledTimes(6);
    const c1 = session.db.objectForPrimaryKey<Rec>(Constants.TBL_CUSTOMER, 'C0001')!;
    // After two reads a link that was appended without a check would show up here as a second
    // SCH-0001.
    expect(linked(c1, 'schedules', 'unique_key')).toEqual(['SCH-0001']);
    expect(linked(c1, 'appointments', 'id')).toEqual(['AP-1']);
    expect(linked(c1, 'attachments', 'link')).toEqual([
      `${session.double.url}/qmv_v2/images/attachments/shopfront.png`,
    ]);
    expect(c1.billing_addrress_one).toEqual(expect.stringContaining('Jalan'));
    expect(['RETAIL', 'WHOLESALE']).toContain(c1.cust_price_tag);
    const appointment = session.db.objectForPrimaryKey<Rec>(Constants.TBL_CUSTOMER_APPMNT, 'AP-1')!;
    // The appointment's date is stored as local midnight.
    expect((appointment.appmnt_date as Date).getHours()).toBe(0);
    const c2 = session.db.objectForPrimaryKey<Rec>(Constants.TBL_CUSTOMER, 'C0002')!;
    // Only the signed-in salesperson's schedule.
    expect(linked(c2, 'schedules', 'salesperson_id')).toEqual([101]);
    expect(ids(Constants.TBL_CUSTOMER_BRANCH, 'branch_code')).toEqual(['C0001-B1', 'C0002-B1', 'C0003-B1', 'C0003-B2']);
    // The key joins the customer's number and the salesperson's id, so a repeated read updates the
    // link instead of adding another.
    expect(ids(Constants.TBL_CUSTOMER_SALESPERSON, 'salesperson_customer_id')).toEqual(['1-101', '2-101', '3-101']);
    expect(rows(Constants.TBL_CUSTOMER_SALESPERSON).map((l) => l.active_status)).toEqual([1, 1, 1]);
  });

  test('an each that throws undoes nothing, and done hears the list once', async () => {
    const done = jest.fn();
    // A promise settles only once and would hide a second completion, so the mock beside it does
    // the counting.
    await answered((cb) =>
      v3api_getCustomerSched(
        0,
        (v) => (done(v), cb(v)),
        () => {
          throw new Error('screen gone');
        },
      ),
    );
    // Leaves time for a late second call before the count is checked.
    await tick();
    expect(done).toHaveBeenCalledTimes(1);
    expect(ids(Constants.TBL_CUSTOMER, 'cust_code')).toEqual(['C0001', 'C0002', 'C0003']);
  });

  // Schedule 4 belongs to C0003, so the answer holds that customer alone.
  test('a schedule id asks for the customer holding it', async () => {
    const list = (await answered<unknown>((cb) => v3api_getCustomerSched(4, cb))) as Rec[];
    expect(list.map((c) => c.cust_code)).toEqual(['C0003']);
  });

  test('a refusal stores nothing and done hears false; a failure shows the banner, each and done hear false', async () => {
    // The refusal calls done with false but leaves each alone and shows no banner; the checks at
    // the end of the test cover both faults and find one call and one banner, those of the dropped
    // connection.
    await session.double.fail('checkin/schedcust', { kind: 'key0' });
    const each = jest.fn();
    expect(await answered<unknown>((cb) => v3api_getCustomerSched(0, cb, each))).toBe(false);
    expect(rows(Constants.TBL_CUSTOMER)).toHaveLength(0);
    await session.double.fail('checkin/schedcust', { kind: 'disconnect' });
    expect(await answered<unknown>((cb) => v3api_getCustomerSched(0, cb, each))).toBe(false);
    expect(each.mock.calls).toEqual([[false]]);
    expect(session.banners).toEqual(['Schedule Info: Network Error']);
  });
});

describe('the mobile settings', () => {
  test('are stored with setting -1 and a changed switch, then the flags are reloaded, and done hears no value', async () => {
    await session.double.setModule('app_location', '1');
    let seen: unknown[] = [];
    // Reads the table at the moment of the reload, so seen proves that the rows were written
    // before the flags were loaded from them.
    setSettingsReloader(() => {
      seen = ids(Constants.TBL_MOBILE_SETTING, 'module');
    });
    // Success is reported without a value; false is kept for a failure, as the cases below show.
    expect(await answered<unknown>((cb) => v3api_getMobileModule(cb))).toBeUndefined();
    expect(seen).toContain('app_location');
    const location = session.db.objectForPrimaryKey<Rec>(Constants.TBL_MOBILE_SETTING, 'app_location');
    expect(location).toMatchObject({ switch: '1', setting: -1 });
  });

  // A refusal and an unreadable answer both end quietly with undefined. The 500 counts as a
  // failure although its body claims success: done hears false and the banner shows.
  test.each([
    ['a refusal', { kind: 'key0' } as const, undefined, []],
    ['an answer that is no envelope', { kind: 'invalid' } as const, undefined, []],
    [
      'a 500 with an envelope body',
      { kind: 'status500', body: '{"result":1,"extraData":[]}' } as const,
      false,
      ['App Config: Request failed with status code 500'],
    ],
  ])('%s stores nothing and reloads nothing; done hears %p', async (_c, fault, value, banners) => {
    await session.double.fail('appcontent/mobilemodule', fault);
    const reload = jest.fn();
    setSettingsReloader(reload);
    // toBe keeps undefined and false apart, which is the difference a caller has to go by.
    expect(await answered<unknown>((cb) => v3api_getMobileModule(cb))).toBe(value);
    expect(rows(Constants.TBL_MOBILE_SETTING)).toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();
    expect(session.banners).toEqual(banners);
  });
});

test('the modules are stored by name without a reload', async () => {
  const reload = jest.fn();
  setSettingsReloader(reload);
  v3api_getModule();
  // This read is started without a completion, so the stored rows are the only sign that it has
  // finished.
  await until(() => rows(Constants.TBL_MOBILE_SETTING).length > 0);
  expect(ids(Constants.TBL_MOBILE_SETTING, 'module')).toContain('app_stocktake');
  expect(reload).not.toHaveBeenCalled();
});

test('a project is stored with its numbers converted', async () => {
  v3api_getProjectByCode('PRJ1');
  await until(() => rows(Constants.TBL_PROJECT_INFO).length > 0);
  // toMatchObject does not convert types, so a value left as the text '100000' would fail.
  expect(session.db.objectForPrimaryKey<Rec>(Constants.TBL_PROJECT_INFO, 'PRJ1')).toMatchObject({
    project_value: 100000,
    project_status: 1,
  });
});

describe('products and categories', () => {
  test('stock, a search and the purchase history store their products and hand on the list', async () => {
    const stock = (await answered<unknown>((cb) => v3api_getStocks(0, cb))) as Rec[];
    expect(stock.length).toBeGreaterThan(0);
    // The table starts empty, so equal counts mean that no product of the answer was lost or
    // stored twice.
    expect(rows(Constants.TBL_PRODUCT)).toHaveLength(stock.length);
    const bought = (await answered<unknown>((cb) => v3api_getCustomerPurchaseHistory('C0001', cb))) as Rec[];
    expect(bought.map((p) => p.product_code)).toHaveLength(2);
    const product = session.db.objectForPrimaryKey<Rec>(Constants.TBL_PRODUCT, bought[0].product_code as string)!;
    expect(linked(product, 'wh_stock', 'wh_code')).toEqual(['WH01', 'WH02', 'WH03']);
  });

  test('categories are stored and handed on', async () => {
    const categories = (await answered<unknown>((cb) => v3api_getStockCategory(cb))) as Rec[];
    expect(ids(Constants.TBL_CATEGORY, 'category_id')).toEqual(categories.map((c) => c.category_id));
  });

  // An empty list stands for a refusal and false for a failure, and only the failure shows a
  // banner.
  test.each([
    ['a refusal', { kind: 'key0' } as const, [], []],
    ['no answer', { kind: 'disconnect' } as const, false, ['Stock items: Network Error']],
  ])('stock with %s hands on %p', async (_c, fault, value, banners) => {
    await session.double.fail('mobile/stock', fault);
    expect(await answered<unknown>((cb) => v3api_getStocks(0, cb))).toEqual(value);
    expect(rows(Constants.TBL_PRODUCT)).toHaveLength(0);
    expect(session.banners).toEqual(banners);
  });

  test('the purchase history’s failure shows its banner and hands on an empty list', async () => {
    await session.double.fail('mobile/customer/purchasehistory', { kind: 'disconnect' });
    // Unlike the stock read, this one hands on an empty list after a failure, so its caller can't
    // tell the failure from an empty history by the value.
    expect(await answered<unknown>((cb) => v3api_getCustomerPurchaseHistory('', cb))).toEqual([]);
    expect(session.banners).toEqual(['Stock Info: Network Error']);
  });
});

describe('customers', () => {
  test('the current customer is stored with its branches; a failure shows the banner and done hears false', async () => {
    // The completion carries no customer: undefined means stored and false means failed, so a
    // caller must compare with false and not test for a truthy value.
    expect(await answered<unknown>((cb) => v3api_getCurrentCustomer(cb))).toBeUndefined();
    expect(ids(Constants.TBL_CUSTOMER, 'cust_code')).toEqual(['C0002']);
    expect(ids(Constants.TBL_CUSTOMER_BRANCH, 'branch_code')).toEqual(['C0002-B1']);
    await session.double.fail('mobile/customer', { kind: 'disconnect' });
    expect(await answered<unknown>((cb) => v3api_getCurrentCustomer(cb))).toBe(false);
    expect(session.banners).toEqual(['Current Customer: Network Error']);
  });

  test('the salesman’s customers are stored, done hears no value, then the links land under their own ids', async () => {
    // Starts at -1 so that a completion that never ran differs from one that ran with no customers
    // stored.
    let customersAtDone = -1;
    await answered((cb) =>
      v3api_getCustomerListBySalesman(() => {
        // Counted inside the completion, because the customers must already be there when it is
        // called.
        customersAtDone = rows(Constants.TBL_CUSTOMER).length;
        cb(undefined);
      }),
    );
    expect(customersAtDone).toBeGreaterThan(0);
    // The links follow after done, one for each customer, so they have to be waited for
    // separately.
    await until(() => rows(Constants.TBL_CUSTOMER_SALESPERSON).length === customersAtDone);
    expect(ids(Constants.TBL_CUSTOMER_SALESPERSON, 'salesperson_customer_id')[0]).toBe('1-101');
  });
});

describe('announcements', () => {
  // An active announcement the server doesn't know: whether 99 stays active tells if a read
  // switched off the stored ones. The month in Date counts from 0, so these dates are 1 January
  // 2020.
  const old = () => ({
    id: 99,
    title: 'Old',
    description: '',
    attachment: '[]',
    updated_by: '',
    active_status: 1,
    salesperson_id: 101,
    read_status: 0,
    announcement_date: new Date(2020, 0, 1),
    created_date: new Date(2020, 0, 1),
    updated_date: new Date(2020, 0, 1),
  });
  // Runs after the session's own beforeEach, which was registered outside this block, so the row
  // lands in the new login's database.
  beforeEach(() => put(session.db, Constants.TBL_EINFO, old()));
  const active = () =>
    rows(Constants.TBL_EINFO)
      .filter((r) => r.active_status === 1)
      .map((r) => r.id);

  test('a success leaves exactly the answered ones active, whatever their own status, with their dates and lists', async () => {
    const list = (await answered<unknown>((cb) => v3api_getEinfo(cb))) as Rec[];
    expect(list).toHaveLength(4);
    // 99 is missing because a successful read switches off what the answer does not hold.
    expect(active()).toEqual([1, 2, 3, 4]);
    const first = session.db.objectForPrimaryKey<Rec>(Constants.TBL_EINFO, 1)!;
    // The attachment column holds a JSON list as text, which is why it is parsed here and why a
    // missing list is stored as '[]'.
    expect(JSON.parse(first.attachment as string)).toEqual([`${session.double.url}/qmv_v2/images/einfo/prices.png`]);
    // 08:00 five days before the day the double started on (the day before, once a midnight has passed since).
    const date = first.announcement_date as Date;
    const today = new Date();
    // Both dates are cut to local midnight before the division. Rounding absorbs a clock change in
    // between: five days with one lost hour are 119 hours, or 4.96 days, and still give 5.
    const daysBefore = Math.round(
      (new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() -
        new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()) /
        86_400_000,
    );
    expect([date.getHours(), date.getMinutes(), [5, 6].includes(daysBefore)]).toEqual([8, 0, true]);
    expect(session.db.objectForPrimaryKey<Rec>(Constants.TBL_EINFO, 3)!.attachment).toBe('[]');
  });

  // The values differ, [] for the refusal and false for the failure, but neither may switch the
  // stored announcements off.
  test.each([
    ['a refusal', { kind: 'key0' } as const, []],
    ['a failure', { kind: 'disconnect' } as const, false],
  ])('%s leaves the stored ones as they are', async (_c, fault, value) => {
    await session.double.fail('merchandising/einfo', fault);
    expect(await answered<unknown>((cb) => v3api_getEinfo(cb))).toEqual(value);
    expect(active()).toEqual([99]);
  });

  test('an empty answer leaves none active', async () => {
    // Salesperson 102 has no announcements.
    put(session.db, Constants.TBL_USER_PREFERENCE, {
      pref_key: 'salesperson_id',
      pref_name: '102',
      pref_salesperson: -999,
    });
    // The reads take their salesperson from the Singleton's profile, so it is torn down and opened
    // again after the preference has changed to 102.
    Singleton.destruct();
    await Singleton.createInstance().get();
    expect(await answered<unknown>((cb) => v3api_getEinfo(cb))).toEqual([]);
    // The old row stays in the table with status 0. A refusal hands on an empty list as well but
    // leaves the row active, so the value alone does not tell the two apart.
    expect(rows(Constants.TBL_EINFO).map((r) => r.active_status)).toEqual([0]);
  });
});

describe('visit downloads', () => {
  test('the last-call card replaces every row and stamps the log; a refusal keeps them and stamps nothing', async () => {
    const row = { id: 'x', cust_code: 'C0009', salesperson_id: 101 };
    put(session.db, Constants.TBL_LAST_CALL, row);
    await session.double.fail('merchandising/Lastcall/getlastcallcard', { kind: 'key0' });
    // Both the refusal and the success below hand on an empty list; the rows and the stamp show
    // which one it was.
    expect(await answered<unknown>((cb) => v3api_getLastCallCard('', '', cb))).toEqual([]);
    expect(ids(Constants.TBL_LAST_CALL, 'id')).toEqual(['x']);
    expect(logged('lastcall')).toBe(false);
    // Lifts the fault, so that the same call is answered this time.
    await session.double.reset();
    expect(await answered<unknown>((cb) => v3api_getLastCallCard('', '', cb))).toEqual([]);
    // The row x is gone: the download replaces the table's content and does not merge with it.
    expect(ids(Constants.TBL_LAST_CALL, 'id')).toEqual([
      'C0001_P00001_CTN_1',
      'C0001_P00002_CTN_2',
      'C0001_P00002_UNIT_3',
    ]);
    // The stamp may be written after done was called, hence the wait.
    await until(() => logged('lastcall'));
  });

  test('price checks: a competitor missing from the answer ends with status 0, categories of either form are linked', async () => {
    // Stored as active and unknown to the server, so its status must drop to 0 while the row
    // itself is kept.
    put(session.db, Constants.TBL_COMPETITOR_PRICE_CHECK, { code: 'GONE', name: 'Gone', status: 1 });
    expect(await answered<unknown>((cb) => v3api_getCompetitorPriceCheck('', '', cb))).toEqual([]);
    const status = Object.fromEntries(rows(Constants.TBL_COMPETITOR_PRICE_CHECK).map((c) => [c.code, c.status]));
    expect(status).toEqual({ GONE: 0, CMP1: 1, CMP2: 1 });
    const cmp2 = session.db.objectForPrimaryKey<Rec>(Constants.TBL_COMPETITOR_PRICE_CHECK, 'CMP2')!;
    expect(linked(cmp2, 'product_category', 'code')).toEqual(['CMP2-CAT1']);
    const product = session.db.objectForPrimaryKey<Rec>(Constants.TBL_COMPETITOR_PRODUCT, 'CMP1-CAT1-P1')!;
    expect(product.barcode).toBe('955510000000' + '1');
    await until(() => logged('competitorpricecheck'));
  });

  test('a competitor-product search adds what it finds and leaves the others’ statuses alone', async () => {
    // A search answers with a part of the data, so a competitor missing from it must keep status
    // 1, whereas the full download above sets it to 0.
    put(session.db, Constants.TBL_COMPETITOR_PRICE_CHECK, { code: 'OTHER', name: 'Other', status: 1 });
    expect(await answered<unknown>((cb) => v3api_searchCompetitorProduct('CMP2-CAT1-P2', cb))).toEqual([]);
    expect(ids(Constants.TBL_COMPETITOR_PRODUCT, 'code')).toEqual(['CMP2-CAT1-P2']);
    // Stored with its barcode, by which the scanner finds it right after the search.
    expect(session.db.objectForPrimaryKey<Rec>(Constants.TBL_COMPETITOR_PRODUCT, 'CMP2-CAT1-P2')!.barcode).toBe(
      '955520000000' + '2',
    );
    expect(session.db.objectForPrimaryKey<Rec>(Constants.TBL_COMPETITOR_PRICE_CHECK, 'OTHER')!.status).toBe(1);
  });

  test('the price-check history holds only the answer’s rows, stamped with the salesperson', async () => {
    // A row the answer does not hold, which the download has to remove.
    put(session.db, Constants.TBL_COMPETITOR_PRICE_CHECK_HISTORY, {
      id: 'OLD',
      sales_price_per_unit: 1,
      estimated_sales_quantity: '',
    });
    await answered((cb) => v3api_getCompetitorPriceCheckHistory('', '', cb));
    expect(
      rows(Constants.TBL_COMPETITOR_PRICE_CHECK_HISTORY).map((h) => [h.id, h.salesperson_id, h.sales_price_per_unit]),
    ).toEqual([
      ['H1', 101, 4.5],
      ['H2', 101, 5],
    ]);
  });

  test('persons in charge are stored under "customer_salesperson" and keep the person chosen on the phone', async () => {
    // The chosen person exists only in this row, so the download must fill pic_info without
    // overwriting pic_default.
    put(session.db, Constants.TBL_OUTLET_PIC, { id: '1_101', pic_default: 'Ahmad', pic_info: [] });
    await answered((cb) => v3api_getOutletPIC(cb));
    const pic = session.db.objectForPrimaryKey<Rec>(Constants.TBL_OUTLET_PIC, '1_101')!;
    expect(pic.pic_default).toBe('Ahmad');
    // Each entry of pic_info is a JSON text of its own and is parsed one by one.
    expect([...(pic.pic_info as Iterable<string>)].map((p) => JSON.parse(p))).toEqual([
      expect.objectContaining({ designation: 'Manager' }),
    ]);
    expect(ids(Constants.TBL_OUTLET_PIC, 'id')).toEqual(['1_101', '2_101']);
    await until(() => logged('outletpic'));
  });

  test('a failure of a logged download is logged, done hears an empty list and nothing is stamped', async () => {
    await session.double.fail('merchandising/Visitpicinfo/getvisitpicinfo', { kind: 'status500', body: '' });
    // The empty list is also what a success hands on, so the log line and the missing stamp are
    // what mark the failure.
    expect(await answered<unknown>((cb) => v3api_getOutletPIC(cb))).toEqual([]);
    expect(logLines().some((l) => l.includes('OUTLET VISIT PIC'))).toBe(true);
    expect(logged('outletpic')).toBe(false);
  });

  test('outlet templates: one write per outlet’s list, the withdrawn one removed, one done with an empty list', async () => {
    const done = jest.fn();
    v3api_getOutletStockTemplate(done);
    await until(() => done.mock.calls.length > 0);
    // One call with one empty list, however many outlets were written: the completion reports the
    // end of the work, and the templates have to be read from the database.
    expect(done.mock.calls).toEqual([[[]]]);
    expect(ids(Constants.TBL_STK_TMPLT, 'id')).toEqual(['1', '2']);
    await until(() => logged('stocktemplate'));
  });
});
