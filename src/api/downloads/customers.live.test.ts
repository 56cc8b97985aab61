/*
 * Drives the customer, branch, link, invoice and price downloads against a server double. A test
 * signs in, which also opens the company database that the table helpers read through the shared
 * `db`, so signing in has to come before any table is looked at. It then starts a download and
 * compares what the callback was handed, what request the double recorded and which rows were
 * stored. The last group makes the request fail or hang and checks that nothing reaches the
 * customer table.
 */
import { Constants } from '../../core';
import { openCompanyDb, type Db, type Rec } from '../../data';
import { answerOf, put } from '../../data/testing';
import { PreferenceStore } from '../../stores';
import type { LiveFault } from '../testing/liveBackoffice';
import { reports, signInAs, until, useLiveSession } from '../testing/liveSession';
import {
  downloadConsignLastRemarkFromServer,
  downloadCustomerInfo,
  downloadCustomerList,
  downloadCustomerListByBranchIds,
  downloadInvoiceList,
  downloadMultiSalespersonCustomerBranch,
  downloadOutstandingSOMultiSalesperson,
  downloadProductLastSellingPrice,
  downloadSalespersonCustomerRelationList,
  downloadSalespersonLastSellingPrice,
} from './customers';

const session = useLiveSession(12);
// The time-limit test installs fake timers; restoring them here also covers a run in which one of
// its expectations throws.
afterEach(() => {
  jest.useRealTimers();
});

let db: Db;
const signedIn = async (user: string) => {
  await signInAs(user);
  db = await openCompanyDb();
};

/**
 * Takes the earliest request of that name and gives undefined when none was sent. Requests that
 * put their fields at the top level have no `object` and must be read from `data` directly.
 */
const sentObject = async (name: string): Promise<unknown> => {
  const request = (await session.double.requests()).find((r) => r.name === name);
  return (request?.data as { object?: unknown } | undefined)?.object;
};
/**
 * The sort is numeric, so 10 follows 9. A code such as "C0001" turns into NaN, so a code column is
 * only comparable here while the table holds a single row.
 */
const ids = (table: string, field: string) =>
  db
    .objects<Rec>(table)
    .map((r) => r[field])
    .sort((a, b) => Number(a) - Number(b));
const pref = (key: string) => answerOf<string | null>((cb) => PreferenceStore.getPref({ key, callback: cb }));

describe('the dated convention', () => {
  // Demo is salesperson 101. Only a log row of that same user, without `full`, supplies the date;
  // the other three cases fall back to 2017-08-08. The stored text goes out as it is, the unpadded
  // hour "3" included.
  test.each<[string, Rec | null, boolean, string]>([
    ['no log row', null, false, '2017-08-08'],
    ['a stamped row', { salesperson_id: 101, date: '2030-01-02 3:04:05' }, false, '2030-01-02 3:04:05'],
    ["another user's row", { salesperson_id: 102, date: '2030-01-02 3:04:05' }, false, '2017-08-08'],
    ['a full download', { salesperson_id: 101, date: '2030-01-02 3:04:05' }, true, '2017-08-08'],
  ])('with %s the customer download sends its date and stamps nothing itself', async (_c, row, full, date) => {
    await signedIn('demo');
    if (row) put(db, Constants.TBL_LOG, { table: Constants.TBL_CUSTOMER, ...row });
    const [report] = await reports((cb) => downloadCustomerList(cb, 0, full));
    expect(await sentObject('salesperson_customer')).toEqual({ main_sp: '101', salespersonid: '101', date });
    // Nothing changed since a later date: the answer itself comes back.
    expect(report).toEqual(date === '2017-08-08' ? '1' : { result: [] });
    // The log must hold exactly what the test put there: stamping is left to the caller, so a
    // download that wrote its own row would fail here.
    expect(db.objects<Rec>(Constants.TBL_LOG).map((r) => r.date)).toEqual(row ? [row.date] : []);
  });
});

test('the user\'s own customers are stored with the group-leader preference "0", the meter counting the answer', async () => {
  await signedIn('demo');
  // Stored as "1" first, so that reading "0" afterwards proves that the download wrote it.
  await new Promise((r) => PreferenceStore.storePref({ key: Constants.KEY_IS_GROUP_LEADER, value: '1', done: r }));
  // Remembers how many sizes were metered before, so that only those added by this download are
  // compared.
  const sizes = session.state.sizes.length;
  expect(await reports((cb) => downloadCustomerList(cb))).toEqual(['1']);
  expect(ids(Constants.TBL_CUSTOMER, 'cust_id')).toHaveLength(20);
  expect(await pref(Constants.KEY_IS_GROUP_LEADER)).toBe('0');
  expect(session.state.sizes.slice(sizes)).toEqual([expect.stringMatching(/^\d+ bytes$/)]);
});

test("another salesperson's customers come back as relation rows under the user, the preference left alone", async () => {
  await signedIn('demo');
  const [report] = await reports((cb) => downloadCustomerList(cb, 102, true));
  const even = [2, 4, 6, 8, 10, 12, 14, 16, 18, 20];
  // The two salesperson values differ on purpose: the key carries the salesperson asked for, the
  // field the signed-in user. Customer 2 gives "2-102" with salesperson_id "101".
  expect(report).toEqual(
    even.map((id) => ({ salesperson_customer_id: `${id}-102`, customer_id: id, salesperson_id: '101' })),
  );
  expect(await sentObject('salesperson_customer')).toMatchObject({ main_sp: '101', salespersonid: '102' });
  expect(ids(Constants.TBL_CUSTOMER, 'cust_id')).toEqual(even);
  // Links are the group handling's to write.
  expect(db.objects(Constants.TBL_CUSTOMER_SALESPERSON)).toHaveLength(0);
  // Only a download of the user's own customers stores "0", so the preference still reads "-1".
  expect(await pref(Constants.KEY_IS_GROUP_LEADER)).toBe('-1');
});

// Ali is salesperson 102 and asks for the lines of 101. The request names 101, yet all ten stored
// lines must carry 102.
test("another salesperson's outstanding lines are stored under the signed-in user", async () => {
  await signedIn('ali');
  expect(await reports((cb) => downloadOutstandingSOMultiSalesperson(cb, 101))).toEqual(['1']);
  expect(await sentObject('outstanding_so')).toEqual({ salesperson_id: '101', date: '2017-08-08' });
  const lines = db.objects<Rec>(Constants.TBL_OUTSTANDING_SO);
  expect(lines).toHaveLength(10);
  expect(new Set(lines.map((l) => l.so_salesperson_id))).toEqual(new Set([102]));
});

// The order matters: the second download collects customer ids from the active branches already
// stored, and without any it sends no request and never calls back.
test('branches, then the customers of the active branches, each customer once with its link to the user', async () => {
  await signedIn('demo');
  expect(await reports((cb) => downloadMultiSalespersonCustomerBranch(cb))).toEqual(['1']);
  // Reported once committed: the branches are there to be read.
  expect(db.objects(Constants.TBL_CUSTOMER_BRANCH).length).toBeGreaterThan(20);
  expect(await reports((cb) => downloadCustomerListByBranchIds(cb))).toEqual(['1']);
  // There are more than 20 branches but 20 entries, because customers with several branches are
  // reduced to distinct ids before sending.
  const sent = (await sentObject('customerList_by_branch')) as Rec[];
  expect(sent).toHaveLength(20);
  expect(sent[0]).toEqual({ cust_id: 1, salesperson_id: '101' });
  expect(ids(Constants.TBL_CUSTOMER, 'cust_id')).toHaveLength(20);
  // The links are written without a callback, so they may still be uncommitted when the download
  // reports; hence the polling.
  await until(() => db.objects(Constants.TBL_CUSTOMER_SALESPERSON).length === 20, 'the links');
  expect(db.objectForPrimaryKey<Rec>(Constants.TBL_CUSTOMER_SALESPERSON, '3-101')).toMatchObject({
    customer_id: 3,
    salesperson_id: 101,
  });
});

test("the user's links, invoices, restores and one product's last prices", async () => {
  await signedIn('demo');
  expect(await reports((cb) => downloadSalespersonCustomerRelationList(cb))).toEqual(['1']);
  expect(db.objects(Constants.TBL_CUSTOMER_SALESPERSON)).toHaveLength(20);
  expect(await reports((cb) => downloadInvoiceList(cb))).toEqual(['1']);
  expect(db.objects(Constants.TBL_INVOICE)).toHaveLength(10);
  // Nothing was backed up: each restore hands the answer back.
  expect(await reports((cb) => downloadSalespersonLastSellingPrice(cb))).toEqual([{ result: [] }]);
  expect(await reports((cb) => downloadConsignLastRemarkFromServer(cb))).toEqual([{ result: [] }]);
  // The product price download takes no customer argument but reads the code from a preference, so
  // it must be stored before the call.
  await new Promise((r) => PreferenceStore.storePref({ key: Constants.ORDER_CUSTCODE, value: 'C0001', done: r }));
  // Here the callback gets the answer's `result` itself, not "1", and no table is written.
  const [prices] = await reports((cb) => downloadProductLastSellingPrice(true, 'P0001', cb));
  expect(Array.isArray(prices)).toBe(true);
});

test('a self-order login downloads its customer with its branches, reporting once', async () => {
  await signedIn('demoshop');
  // The promise settles on the first report, but a second one arriving before the check would
  // still land in `seen`.
  const seen: unknown[] = [];
  await new Promise<void>((resolve) =>
    downloadCustomerInfo((r) => {
      seen.push(r);
      resolve();
    }),
  );
  expect(seen).toEqual(['1']);
  const sent = (await session.double.requests()).find((r) => r.name === 'getCustomer')!;
  expect(sent.data).toEqual({ request: 'getCustomer', client: 'DEMO', custCode: 'C0001' });
  expect(ids(Constants.TBL_CUSTOMER, 'cust_code')).toEqual(['C0001']);
  // The branch insert is started without waiting for it, and the report follows the customers
  // alone.
  await until(() => db.objects(Constants.TBL_CUSTOMER_BRANCH).length === 1, 'the branch');
});

describe('faults on the customer download', () => {
  // A 500 status outweighs a body with usable customers. The two refusals carry no rows, so the
  // answer itself is handed on instead of "0".
  test.each<[string, LiveFault, unknown]>([
    ['status 500 with a body that is no JSON', { kind: 'status500', body: 'boom' }, '0'],
    ['status 500 with customers in its body', { kind: 'status500', body: '{"result":[{"cust_id":1}]}' }, '0'],
    ['"Invalid json format"', { kind: 'invalid' }, 'Invalid json format'],
    ['key "0"', { kind: 'key0' }, { key: '0', message: 'Refused' }],
    ['no answer', { kind: 'disconnect' }, '0'],
  ])('%s reports as its download says and writes nothing', async (_c, fault, report) => {
    await signedIn('demo');
    await session.double.fail('salesperson_customer', fault);
    expect(await reports((cb) => downloadCustomerList(cb))).toEqual([report]);
    expect(db.objects(Constants.TBL_CUSTOMER)).toHaveLength(0);
    expect(await pref(Constants.KEY_IS_GROUP_LEADER)).toBe('-1');
  });

  test('a hanging request reports "0" once at its time-limit while the others report', async () => {
    await signedIn('demo');
    await session.double.fail('salesperson_customer', { kind: 'hang' });
    // Faked only after signing in. The three exceptions stay real so that promises and the
    // exchange with the double keep moving while the time-limit stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const hanging: unknown[] = [];
    downloadCustomerList((r) => hanging.push(r));
    const links = reports((cb) => downloadSalespersonCustomerRelationList(cb));
    expect(await links).toEqual(['1']);
    // The request must be out before the clock moves, or the limit would not yet be running.
    await session.double.waitForRequest('salesperson_customer');
    // One millisecond short of the limit nothing may be reported; the next millisecond has to end
    // the request.
    await jest.advanceTimersByTimeAsync(Constants.DOWNLOAD_TIME_LIMIT_MS - 1);
    expect(hanging).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => hanging.length > 0, 'the hanging report');
    expect(hanging).toEqual(['0']);
    expect(db.objects(Constants.TBL_CUSTOMER)).toHaveLength(0);
  });
});
