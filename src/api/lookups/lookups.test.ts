/*
 * Runs the server-page lookups against a live double of the backoffice, checking the address each
 * one sends and the outcome it completes with. A table drives the plain lookups: a row names the
 * call, its page, the exact address, the POST fields, the expected completion and the completion
 * on failure, and two shared tests run over every row. Lookups that also store rows, complete
 * twice, depend on a chosen customer or write a file have their own groups further down. All tests
 * share one double and one transport, while the double's state, the platform and the signed-in
 * keys are set again before each test.
 */
import { Constants, documentCustomerKeys } from '../../core';
import { openCompanyDb, type Db, type Rec } from '../../data';
import { settle, useKind } from '../../data/testing';
import { device, files, installPlatform, keyValueStore, type HttpTransport } from '../../platform';
import { storePref } from '../../stores/preferences';
import { waitUntil } from '../../platform/waits/testing';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../testing/liveBackoffice';
import {
  checkForNotice,
  checkPendingInvoices,
  createOrUpdateServiceRequest,
  documentPrintHtml,
  downloadMissingData,
  generateOutstandingSOPdf,
  getAgingDetailedForCustomer,
  getAgingReport,
  getAgingReportFile,
  getDataCount,
  getLastCheckin,
  getPriceHistoryMultiItems,
  getServiceReqLog,
  getServiceRequests,
  getSignedDoc,
  getStatementContentById,
  getStockTakeArchive,
  getStockTemplate,
  getSummaryByType,
  getVisitSchedActivity,
  loadMultipleInvoiceDetails,
  restrieveCategoryAndItems,
  retrieveItemInfo,
  retriveProductGroupAndItems,
  searchItemsInInvoiceDetails,
  searchItemSuggestReturn,
  searchItemSuggestTransfer,
  searchPricHistoryPerItem,
  searchProductOnline,
  searchStockTakePerItem,
} from '.';

const PAGES = '/qmv_v2/webview/Deskora/';
let double: LiveBackoffice;
let transport: HttpTransport;
let db: Db;
// The order matters: the settings need the double's address, so it must be running first. The
// transport is awaited here once and installed again before each test.
beforeAll(async () => {
  double = await startLiveBackoffice(30);
  transport = await liveTransport();
  useBackofficeSettings(double.url);
});
afterAll(async () => {
  // The price history group sets the kind to 'sales'; this takes it back once the tests are done.
  useKind(undefined);
  await double.stop();
});
beforeEach(async () => {
  // Some tests compare the whole list of requests, even with an empty one, so nothing sent by an
  // earlier test may remain in it.
  await double.reset();
  // Repeated for each test because the statement file tests install a platform of their own.
  installPlatform({ http: transport });
  const kv = keyValueStore();
  // These three values are what signedInKeys reads at each call, so the addresses below carry
  // client=DEMO and salesperson_id=101. A test that needs another salesperson overwrites the key
  // after this setup.
  await kv.setItem(Constants.KEY_CLIENT, 'DEMO');
  await kv.setItem(Constants.KEY_SALESPERSON_ID, '101');
  // The space and the ampersand are there on purpose: getSignedDoc puts the user name in its
  // address, where it must appear as DEMO%20%26%20CO and not split the query.
  await kv.setItem(Constants.KEY_USERNAME, 'DEMO & CO');
  db = await openCompanyDb();
});

type Done = (outcome: unknown) => void;
/**
 * Turns a lookup's callback into a promise. A promise keeps its first value, so a second
 * completion goes unnoticed here; tests that care about the number of completions count them
 * separately. A lookup that never completes leaves the promise pending until the test times out.
 */
const run = (start: (done: Done) => void) => new Promise<unknown>((resolve) => start(resolve));
const isText = expect.any(String);
/**
 * Statements and printed documents arrive as base64, so a row has to decode them before it can
 * look for an invoice code such as INV-00002 in the text.
 */
const decoded = (b64: unknown) => Buffer.from(String(b64), 'base64').toString('utf8');

// name, the call, its page, the address after the pages' base (or the full path), POST fields, the completion
// (a value or a check), the completion when the request fails
const lookups: Array<[string, (done: Done) => void, string, string, Record<string, string> | null, unknown, unknown]> =
  [
    [
      'getAgingDetailedForCustomer',
      (done) => getAgingDetailedForCustomer('C0002', 1, done, true),
      'agingDetailed.php',
      'agingDetailed.php?client=DEMO&custCode=C0002&postDated=1&payment=1&selforder=0',
      null,
      expect.objectContaining({ total_outstanding: expect.any(Number), ageing: expect.any(Array) }),
      false,
    ],
    [
      'getAgingReport of a customer the server lacks',
      (done) => getAgingReport({ custCode: 'C 1&2', dateFrom: '2023-01-01', dateTo: '2023-12-31' }, done),
      'agingReport.php',
      'agingReport.php?client=DEMO&custCode=C%201%262&dateFrom=2023-01-01&dateTo=2023-12-31&isSelfOrder=0',
      null,
      '0',
      false,
    ],
    [
      'getAgingReport of a self-order',
      (done) => getAgingReport({ custCode: 'C0002', dateFrom: '', dateTo: '' }, done, true),
      'agingSelfOrder.php',
      'agingSelfOrder.php?client=DEMO&custCode=C0002&dateFrom=&dateTo=&isSelfOrder=1',
      null,
      (v: unknown) => expect(decoded(v)).toContain('INV-00002'),
      false,
    ],
    [
      'getStatementContentById',
      (done) => getStatementContentById('C0002', done),
      'getStatementContent.php',
      'getStatementContent.php?client=DEMO&statement_id=C0002',
      null,
      { html: expect.stringContaining('<html>') },
      false,
    ],
    [
      'documentPrintHtml',
      (done) => documentPrintHtml({ doc_type: 'invoice', doc_id: 'A B', cust_code: 'C0002' }, done),
      'printDocdetails.php',
      'printDocdetails.php?doc_type=invoice&doc_id=A%20B&cust_code=C0002&client=DEMO&salesperson_id=101',
      null,
      false,
      false,
    ],
    [
      'documentPrintHtml of a stored invoice',
      (done) => documentPrintHtml({ doc_type: 'invoice', doc_id: 'INV-00002', cust_code: 'C0002' }, done),
      'printDocdetails.php',
      'printDocdetails.php?doc_type=invoice&doc_id=INV-00002&cust_code=C0002&client=DEMO&salesperson_id=101',
      null,
      (v: unknown) => expect(decoded(v)).toContain('INV-00002'),
      false,
    ],
    [
      'searchItemsInInvoiceDetails',
      (done) => searchItemsInInvoiceDetails('C0002', 0, done, true),
      'searchInvoiceItems.php',
      'searchInvoiceItems.php?client=DEMO&cust_code=C0002&offset=0&selforder=1',
      null,
      [expect.objectContaining({ invoice_code: 'INV-00002' })],
      [],
    ],
    [
      'loadMultipleInvoiceDetails',
      (done) => loadMultipleInvoiceDetails([{ type: 'invoice', code: 'INV-00002' }], done, true),
      'getMultiDocDetails.php',
      'getMultiDocDetails.php?client=DEMO&salesperson=1',
      { invoiceCodes: '[{"type":"invoice","code":"INV-00002"}]' },
      { 'INV-00002': { doc: [expect.objectContaining({ cust_code: 'C0002' })], details: expect.any(Array) } },
      false,
    ],
    [
      'getSignedDoc',
      (done) => getSignedDoc('C 2', done),
      'getSignedDoc.php',
      'getSignedDoc.php?client=DEMO&username=DEMO%20%26%20CO&cust_code=C%202',
      null,
      [],
      false,
    ],
    [
      'checkPendingInvoices',
      (done) => checkPendingInvoices('C0002', done),
      'checkPendingInvoices.php',
      'checkPendingInvoices.php?client=DEMO&cust_code=C0002',
      null,
      { pending: 1, invoices: ['INV-00002'] },
      false,
    ],
    [
      'generateOutstandingSOPdf',
      (done) => generateOutstandingSOPdf('C0002', '2023-12-01', '2023-12-31', done),
      'generateOutstandingSO.php',
      'generateOutstandingSO.php?cust_code=C0002&client=DEMO&date_from=2023-12-01&date_to=2023-12-31&salesperson_id=101',
      null,
      expect.stringContaining('SO-00002'),
      '',
    ],
    [
      'generateOutstandingSOPdf without orders',
      (done) => generateOutstandingSOPdf('C0002', '2020-01-01', '2020-01-31', done),
      'generateOutstandingSO.php',
      'generateOutstandingSO.php?cust_code=C0002&client=DEMO&date_from=2020-01-01&date_to=2020-01-31&salesperson_id=101',
      null,
      '',
      '',
    ],
    [
      'getSummaryByType of payments',
      (done) => getSummaryByType('payment', '2024-01-01', '2024-01-31', 'A4', done, 'WH 1'),
      'getDailySalesSummary_Doc.php',
      'getDailySalesSummary_Doc.php?client=DEMO&salesperson_id=101&date_from=2024-01-01&date_to=2024-01-31' +
        '&print_type=A4&payment=1&stockbalance=0&wh_code=WH%201',
      null,
      [],
      [],
    ],
    [
      'getSummaryByType of stock balances',
      (done) => getSummaryByType('stockbalance', '2024-01-01', '2024-01-31', 'A4', done),
      'getDailySalesSummary_Item.php',
      'getDailySalesSummary_Item.php?client=DEMO&salesperson_id=101&date_from=2024-01-01&date_to=2024-01-31' +
        '&print_type=A4&payment=0&stockbalance=1',
      null,
      [],
      [],
    ],
    [
      'searchProductOnline',
      (done) => searchProductOnline('tea & milk', done, 0, '{"a":1}', 'C 1'),
      'mysqlSearchProductV2.php',
      'mysqlSearchProductV2.php?client=DEMO&query=tea%20%26%20milk&category_id=0&mirror=%7B%22a%22%3A1%7D' +
        '&cust_code=C%201&salesperson_id=101',
      null,
      [],
      'Network Error',
    ],
    [
      'searchProductOnline of a word',
      (done) => searchProductOnline('tea', done, 7, undefined, undefined, 'WH01'),
      'mysqlSearchProductV2.php',
      'mysqlSearchProductV2.php?client=DEMO&query=tea&category_id=7&salesperson_id=101&preset_wh=WH01',
      null,
      (v: unknown) => {
        // Without this check an empty answer would pass, since the loop below would have nothing
        // to look at.
        expect((v as Rec[]).length).toBeGreaterThan(0);
        // Category 7 is the one asked for in the call, so each product must belong to it.
        (v as Rec[]).forEach((p) => expect(p).toMatchObject({ category_id: 7, product_code: expect.any(String) }));
      },
      'Network Error',
    ],
    [
      'searchPricHistoryPerItem',
      (done) => searchPricHistoryPerItem('P 1&', 'C 1', 50, done),
      'getLastSellingPricePerItem.php',
      'getLastSellingPricePerItem.php?client=DEMO&item_code=P%201%26&offset=50&salesperson=101&outlet=C%201',
      null,
      [],
      [],
    ],
    [
      'searchStockTakePerItem',
      (done) => searchStockTakePerItem('P00001', 'C0001', done),
      'getStockTakePerItem.php',
      'getStockTakePerItem.php?client=DEMO&cust_code=C0001&item_code=P00001&salesperson=101',
      null,
      { st_dtl: [] },
      false,
    ],
    [
      'searchItemSuggestReturn',
      (done) => searchItemSuggestReturn('P00003', 0, done),
      'getSuggestReturn.php',
      'getSuggestReturn.php?client=DEMO&item_code=P00003&offset=0&salesperson=101',
      null,
      [expect.objectContaining({ cust_code: 'C0002' })],
      [],
    ],
    [
      'searchItemSuggestTransfer',
      (done) => searchItemSuggestTransfer('P00003', 0, done),
      'getSuggestTransfer.php',
      'getSuggestTransfer.php?client=DEMO&item_code=P00003&offset=0&salesperson=101',
      null,
      expect.any(Array),
      [],
    ],
    [
      'retrieveItemInfo',
      (done) => retrieveItemInfo('P 1', done),
      'selfOrder_itemInfo.php',
      'selfOrder_itemInfo.php?product_code=P%201&client=DEMO',
      null,
      { image: [], attachment: [] },
      false,
    ],
    [
      'getStockTakeArchive',
      (done) => getStockTakeArchive('C 1', done),
      'getStockTakeArchive.php',
      'getStockTakeArchive.php?client=DEMO&salesperson_id=101&cust_code=C%201',
      null,
      [],
      false,
    ],
    [
      'getStockTemplate',
      (done) => getStockTemplate('C0001', done),
      'getStockTmplt.php',
      'getStockTmplt.php?client=DEMO&salesperson_id=101&cust_code=C0001',
      null,
      expect.any(Array),
      false,
    ],
    [
      'getVisitSchedActivity',
      (done) => getVisitSchedActivity('S&1', done),
      'getVisitSchedActivity.php',
      'getVisitSchedActivity.php?client=DEMO&id=S%261',
      null,
      { activity: [] },
      false,
    ],
    [
      'getServiceReqLog',
      (done) => getServiceReqLog('R 1', done),
      'getServiceReqLog.php',
      'getServiceReqLog.php?client=DEMO&id=R%201',
      {},
      { log: [] },
      false,
    ],
    [
      'checkForNotice',
      (done) => checkForNotice('0', done),
      'checkForNotice.php',
      'checkForNotice.php?client=DEMO&cust_code=0&selforder=1&salesperson_id=0',
      null,
      [],
      false,
    ],
    [
      'getDataCount',
      (done) => getDataCount(done),
      'getDataCount.php',
      'getDataCount.php?client=DEMO&salesperson_id=101',
      {},
      expect.objectContaining({ productInCloud: 30, categoryInCloud: 10, custInCloud: expect.any(Number) }),
      false,
    ],
    [
      'downloadMissingData',
      (done) => downloadMissingData('category', [1, 2, 3, 4, 5, 6, 7, 8, 9], done),
      'downloadMissingData.php',
      'downloadMissingData.php?client=DEMO&salesperson_id=101&fix=category',
      { dataFromDevice: '[1,2,3,4,5,6,7,8,9]' },
      { categoryList: [expect.objectContaining({ category_id: 10 })] },
      false,
    ],
  ];

// Each row is spread over these parameters in the order given above the table. The failure value
// is separate from the expected one because they often differ: searchItemsInInvoiceDetails fails
// with [], getSignedDoc answers [] but fails with false.
describe.each(lookups)('%s', (_name, start, page, address, fields, expected, failed) => {
  test('sends its address byte for byte and completes once', async () => {
    let calls = 0;
    // The callback is wrapped so that every completion is counted, including those that come after
    // the promise has already taken its value.
    const outcome = await run((done) =>
      start((v) => {
        calls += 1;
        done(v);
      }),
    );
    // A row gives a function when the answer has to be decoded or looped over. Matchers such as
    // expect.any(Array) are objects, not functions, so they go to toEqual with the plain values.
    if (typeof expected === 'function') (expected as (v: unknown) => void)(outcome);
    else expect(outcome).toEqual(expected);
    // The part before the question mark is the page name: 'agingReport.php?client=DEMO&...' gives
    // 'agingReport.php'.
    const [seen] = await double.waitForRequest(address.split('?')[0]);
    // Compared as raw text and not as parsed parameters, so the order of the parameters and their
    // encoding count too. The customer code 'C 1&2' must be sent as C%201%262; a plus sign for the
    // space would fail.
    expect(seen.url).toBe(PAGES + address);
    // null stands for a GET, while an empty object stands for a POST without fields, as in the
    // getDataCount row. Replacing {} with null there would change the expected method.
    expect(seen.method).toBe(fields === null ? 'GET' : 'POST');
    // An empty object is truthy, so a POST without fields is checked as well: it must have sent
    // none.
    if (fields) expect(seen.fields).toEqual(fields);
    // Gives a late second completion the chance to arrive before the count is read.
    await settle();
    expect(calls).toBe(1);
  });

  test('a failed request completes once with its failure value', async () => {
    // Set before the lookup starts, and by page name, so that the connection breaks on the very
    // request this row sends.
    await double.fail(page, { kind: 'disconnect' });
    const outcome = await run(start);
    // For searchProductOnline the failure value is a message. 'Network Error' in the row only
    // marks that case: any string passes, so the wording is not fixed here.
    if (failed === 'Network Error') expect(outcome).toEqual(isText);
    else expect(outcome).toEqual(failed);
  });
});

describe('the online catalogue', () => {
  /** Waits for the completions expected, then a while longer for any that should not come. */
  const count = async (start: (done: Done) => void, expected = 1) => {
    const answers: unknown[] = [];
    start((a) => answers.push(a));
    // Returns as soon as enough completions are in, which alone would not reveal one too many.
    await waitUntil(() => answers.length >= expected, `${expected} completion(s)`, settle);
    // Fifty more rounds let surplus completions land in the list, so that the callers' checks on
    // its length mean "exactly" and not "at least".
    for (let i = 0; i < 50; i++) await settle();
    return answers;
  };

  // Category 0 is the special case: callers get two completions for one request, so their callback
  // must stand being called again.
  test('category 0 completes twice with the whole answer, after storing categories and products', async () => {
    const answers = await count((done) => restrieveCategoryAndItems(0, done, 'C 1'), 2);
    expect(answers).toHaveLength(2);
    // toBe compares identity: both completions hand on the same object, so a caller that changes
    // it in the first one sees the change in the second.
    expect(answers[0]).toBe(answers[1]);
    expect(db.objects(Constants.TBL_CATEGORY).length).toBe(10);
    expect(db.objects(Constants.TBL_PRODUCT).length).toBeGreaterThanOrEqual(20);
    const [seen] = await double.waitForRequest('mysqlProductSelforder.php');
    expect(seen.url).toBe(
      `${PAGES}mysqlProductSelforder.php?client=DEMO&categoryId=0&salesperson_id=101&cust_code=C%201`,
    );
    // The content type is compared as a whole string, so it must be sent without a boundary
    // parameter.
    expect(seen.headers).toMatchObject({ accept: 'application/json', 'content-type': 'multipart/form-data' });
  });

  test('another category completes once', async () => {
    const answers = await count((done) => restrieveCategoryAndItems(7, done));
    expect(answers).toHaveLength(1);
    expect((answers[0] as Rec).stocks).toHaveLength(3);
  });

  // The body is a well-formed, empty catalogue, so only the status 500 can tell the lookup that it
  // failed. Category 0 is used because it completes twice on success; on failure it must complete
  // once.
  test('a failure completes once with false', async () => {
    await double.fail('mysqlProductSelforder.php', { kind: 'status500', body: '{"category":[],"stocks":[]}' });
    expect(await count((done) => restrieveCategoryAndItems(0, done))).toEqual([false]);
  });

  // Group 0 expects a list of five, while group 2 expects products of that group alone. Unlike
  // category 0, group 0 completes just once.
  test.each([
    [0, (list: unknown) => expect(list).toHaveLength(5)],
    [2, (list: unknown) => (list as Rec[]).forEach((p) => expect(p.product_group_id).toBe(2))],
  ])('product group %s hands on the stored list', async (group, check) => {
    const answers = await count((done) => retriveProductGroupAndItems(group, done));
    expect(answers).toHaveLength(1);
    check(answers[0]);
    const [seen] = await double.waitForRequest('mysqlProductGroup.php');
    // A POST, although the client and the group travel in the address.
    expect([seen.method, seen.url]).toEqual(['POST', `${PAGES}mysqlProductGroup.php?client=DEMO&group_id=${group}`]);
  });
});

describe('price history of several products', () => {
  // The preference under which the chosen customer of a sales order is kept. It is built for
  // 'sales' and ADD_ORDER, so the setup must select the same kind and the calls must pass the same
  // constant, or the lookup would read another key.
  const key = documentCustomerKeys('sales', Constants.ADD_ORDER).customerKey._cust_code;
  beforeEach(() => {
    useKind('sales');
    // Removes a customer chosen by an earlier test, so that the case without one really starts
    // without one.
    db.write(() => db.delete(db.objects(Constants.TBL_USER_PREFERENCE).filtered('pref_key == $0', key)));
  });

  // The customer is checked before anything is sent: the outcome is "-1" and the request list
  // stays empty.
  test('without a chosen customer completes with "-1" and sends nothing', async () => {
    expect(await run((done) => getPriceHistoryMultiItems(['P00003'], Constants.ADD_ORDER, done))).toBe('-1');
    expect(await double.requests()).toEqual([]);
  });

  test("with a chosen customer asks for that customer's prices", async () => {
    // storePref reports through a callback; waiting for it makes sure the customer is stored
    // before the lookup reads it.
    await new Promise((resolve) => storePref({ key, value: 'C0002', done: resolve }));
    const outcome = await run((done) => getPriceHistoryMultiItems(['P00003', 'P00001'], Constants.ADD_ORDER, done));
    // Two products are asked for and one comes back, so callers must match the answer by item_code
    // and not by position. The discount is text, "5%+2%", not a number.
    expect(outcome).toEqual([{ item_code: 'P00003', item_price: expect.any(Number), discount: '5%+2%' }]);
    const [seen] = await double.waitForRequest('getLastSellingPriceMulti.php');
    expect(seen.url).toBe(`${PAGES}getLastSellingPriceMulti.php?client=DEMO&salesperson=101`);
    // The product codes go as one JSON string in a POST field, and the customer code goes beside
    // them as a field, not in the address.
    expect(seen.fields).toEqual({ productList: '["P00003","P00001"]', cust_code: 'C0002' });
  });
});

describe('last check-ins', () => {
  // The tests below compare the whole table, so rows from an earlier run must go first.
  beforeEach(() => db.write(() => db.delete(db.objects(Constants.TBL_LAST_CHECKIN))));
  // A function and not a value, because the table has to be read again at each check.
  const stored = () => db.objects<Rec>(Constants.TBL_LAST_CHECKIN).map((r) => r.cust_code);

  test('are stored without the unfinished one and answer "1"', async () => {
    expect(await run(getLastCheckin)).toBe('1');
    // The completion does not promise that the rows are already written, so the test waits for
    // them before comparing.
    await waitUntil(() => stored().length >= 2, 'two last check-ins stored', settle);
    // An exact comparison: a row for the unfinished check-in would make the list longer and fail
    // here.
    expect(stored()).toEqual(['C0001', 'C0002']);
    const [seen] = await double.waitForRequest('getLastCheckin.php');
    expect(seen.url).toBe(`${PAGES}getLastCheckin.php?client=DEMO&salesperson_id=101`);
  });

  // The arrangements are functions so that they run inside the test, after the shared setup has
  // stored salesperson 101; run earlier, 102 would be overwritten. No check-ins and a failed
  // request give the same "0", so a caller cannot tell them apart.
  test.each([
    ['another salesperson without any', async () => keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '102')],
    ['a failed request', async () => double.fail('getLastCheckin.php', { kind: 'disconnect' })],
  ])('%s answers "0" and stores nothing', async (_case, arrange) => {
    await arrange();
    expect(await run(getLastCheckin)).toBe('0');
    // Absence cannot be waited for, so a late write gets twenty rounds to show up before the table
    // is read.
    for (let i = 0; i < 20; i++) await settle();
    expect(stored()).toEqual([]);
  });
});

describe('service requests', () => {
  // The same lookup runs before and after the creation, and both times completes with undefined.
  // The result therefore shows in the customer table, not in the completion.
  test('a created request brings its customer into the table; without one the completion comes at once', async () => {
    expect(await run((done) => getServiceRequests(done, 'S 9'))).toBeUndefined();
    await createOrUpdateServiceRequest({ id: 'R1', cust_code: 'C0003', salesperson_id: 101, sched_id: 'S 9' });
    expect(await run((done) => getServiceRequests(done, 'S 9'))).toBeUndefined();
    // C0003 was named only by the request created above, so its row shows that the second lookup
    // stored the customer that came with it.
    expect(db.objectForPrimaryKey<Rec>(Constants.TBL_CUSTOMER, 'C0003')?.cust_code).toBe('C0003');
    const seen = await double.requests();
    // The full list in order, so an extra or repeated request fails too. The creation's address
    // has no query: its client travels as a field.
    expect(seen.map((r) => r.url)).toEqual([
      `${PAGES}getServiceRequests.php?client=DEMO&salesperson_id=101&sched_id=S%209`,
      `${PAGES}createServiceRequest.php`,
      `${PAGES}getServiceRequests.php?client=DEMO&salesperson_id=101&sched_id=S%209`,
    ]);
    // Compared as pairs because toEqual on objects ignores the order of the keys. The caller's
    // fields come first and client is added last; the number 101 arrives as the text '101'.
    expect(Object.entries(seen[1].fields)).toEqual([
      ['id', 'R1'],
      ['cust_code', 'C0003'],
      ['salesperson_id', '101'],
      ['sched_id', 'S 9'],
      ['client', 'DEMO'],
    ]);
    // Success completes with undefined and failure with false. Both are falsy, so a caller has to
    // compare with false itself to notice a failure.
    await double.fail('getServiceRequests.php', { kind: 'disconnect' });
    expect(await run((done) => getServiceRequests(done))).toBe(false);
  });
});

describe('the statement file', () => {
  // A function because the double starts in beforeAll, after the body of this group has already
  // run; reading its address here directly would find it unset.
  const address = () => `${double.url}/qmv_v2/statements/C0002.pdf`;
  test('on web it is stored as statement.pdf in the documents folder', async () => {
    // Only the system name is replaced and the rest of the device is kept. Any name but 'android'
    // takes the branch that fetches and writes the file itself.
    installPlatform({ device: { ...device(), os: 'web' } });
    const path = await run((done) => getAgingReportFile(address(), done));
    // The name is fixed whatever the address ends in: C0002.pdf is stored as statement.pdf, so the
    // next statement takes the same path.
    expect(path).toMatch(/\/statement\.pdf$/);
  });
  test('on Android it goes through the image downloader', async () => {
    // No device is set here, so the test counts on the one in place being Android. The image
    // downloader keeps the file's own name, C0002.pdf, in its images folder.
    const path = await run((done) => getAgingReportFile(address(), done));
    expect(path).toMatch(/\/Downloads\/Images\/C0002\.pdf$/);
  });
  test('a failure completes with false', async () => {
    installPlatform({ device: { ...device(), os: 'web' } });
    await double.fail('C0002.pdf', { kind: 'status500', body: 'x' });
    expect(await run((done) => getAgingReportFile(address(), done))).toBe(false);
  });
  // All of these pass the status check, so the refusal has to come from the body. The content type
  // cannot decide, as two cases are sent as application/pdf. Finding "%PDF-" somewhere is not
  // enough either, since a page title and a JSON error contain it, and the last case begins like a
  // PDF but breaks off before its end.
  test.each<[string, string, string]>([
    ["a portal's page", 'text/html', '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>'],
    ['a JSON error', 'application/json', '{"result":0,"message":"Statement not found"}'],
    ['an empty body', 'application/pdf', ''],
    ["a portal's page titled by a PDF header", 'text/html', '<html><head><title>%PDF-1.7</title></head></html>'],
    ['a JSON error quoting a PDF header', 'application/json', '{"error":"not a document","head":"%PDF-"}'],
    ['a PDF cut short', 'application/pdf', '%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrai'],
  ])('on web, %s answered 200 is no statement: false, and nothing stored', async (_what, type, body) => {
    installPlatform({ device: { ...device(), os: 'web' } });
    // An earlier test stores a statement under this very path; left in place, it would make the
    // last check fail for the wrong reason.
    await files().unlink(`${files().documentsDir}/statement.pdf`);
    await double.fail('C0002.pdf', { kind: 'answer200', type, body });
    expect(await run((done) => getAgingReportFile(address(), done))).toBe(false);
    // The body must be judged before writing: a false outcome with a file left behind would let a
    // later reader take it for a statement.
    expect(await files().exists(`${files().documentsDir}/statement.pdf`)).toBe(false);
  });
});
