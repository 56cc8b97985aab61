/*
 * Runs the settings downloads against a scripted back-office double and checks what each one
 * reports, which rows it leaves in the company database and which requests it sends. A test first
 * scripts an answer or a fault, then starts the download, then reads the double's request list and
 * the tables. Signing in, clearing the double and opening the database come before each test, and
 * they share `db` and the `reloads` counter. Where a download goes on working after its report, or
 * gives none, the test polls with `until` before it asserts.
 */
import { Constants, getAppValue } from '../../core';
import { keyValueStore, files } from '../../platform';
import { openCompanyDb, type Db, type Rec } from '../../data';
import { answerOf, put } from '../../data/testing';
import { PreferenceStore } from '../../stores';
import { downloadSalepersonLogin } from '../signIn';
import { setSettingsReloader } from '../appHooks';
import type { LiveFault } from '../testing/liveBackoffice';
import { reports, signInAs, until, useLiveSession, storedPicture } from '../testing/liveSession';
import { downloadCustomerList, downloadSalespersonCustomerRelationList } from './customers';
import {
  downloadBatchInfo,
  downloadCompetitorActivityUploadType,
  downloadEssentials,
  downloadEssentialsMinimal,
  downloadEventItems,
  downloadGeneralInfo,
  downloadMobileSetting,
  downloadProjectInfo,
  downloadPromotionAlert,
  downloadPromotionBanner,
  downloadSalespersonUploadType,
  downloadWarehouse,
} from './settings';

const session = useLiveSession(12);
/**
 * Counts the flag reloads the downloads ask for. It goes back to 0 before each test, so waiting
 * for `reloads === 1` means the first reload of that test.
 */
let reloads = 0;
beforeEach(() => {
  reloads = 0;
  setSettingsReloader(() => void (reloads += 1));
});
// The time-limit test swaps in fake timers. Restoring them here rather than in its body also
// covers a failed assertion there, which would otherwise leave later tests with a clock that
// stands still.
afterEach(() => {
  jest.useRealTimers();
});

let db: Db;
/**
 * The reset comes after the sign-in, so the request lists read later hold only what the test
 * itself caused. `db` is replaced on each sign-in, so helpers must read the variable when called
 * and not keep an earlier handle.
 */
const signedIn = async (user: string) => {
  await signInAs(user);
  await session.double.reset();
  db = await openCompanyDb();
};
/**
 * Only posts to the handler are named here; picture fetches and the project and batch pages are
 * recorded under other interfaces and drop out.
 */
const handlerNames = async () =>
  (await session.double.requests()).filter((r) => r.interface === 'handler').map((r) => r.name);
const pref = (key: string) => answerOf<string | null>((cb) => PreferenceStore.getPref({ key, callback: cb }));
/**
 * Resolves on the store's `done`, so the preference is in place before a download reads it.
 */
const setPref = (key: string, value: string) => new Promise((r) => PreferenceStore.storePref({ key, value, done: r }));
/**
 * The form of path that `getFilePath` puts into rows. It differs from `storedPicture`, which names
 * the real file on disk.
 */
const local = (name: string) => `file://@dir/Downloads/Images/${name}`;

test('general info: each address fetched once, every field holding it the same local path, the values set', async () => {
  const metered = session.state.sizes.length;
  expect(await reports((cb) => downloadGeneralInfo(cb))).toEqual(['1']);
  const info = db.objectForPrimaryKey<Rec>(Constants.TBL_GENERAL_INFO, 0)!;
  expect([info.logo_path, info.pdf_header, info.pdf_footer]).toEqual([
    local('logo.png'),
    local('header.png'),
    local('footer.png'),
  ]);
  // These two addresses come from constants and not from the answer, but go through the same
  // `local` step, so they are fetched and replaced like the others.
  expect([info.noProductImg, info.noCategoryImg]).toEqual([local('defproduct.jpg'), local('deffolder.jpg')]);
  // The template set holds the same header and footer addresses as the general info. The download
  // collects addresses in a Set, so two fields share one fetch.
  const set = db.objectForPrimaryKey<Rec>(Constants.TBL_PDF_IMAGE, 1)!;
  expect([set.pdf_header, set.pdf_footer]).toEqual([local('header.png'), local('footer.png')]);
  expect(getAppValue('currency')).toBe('RM');
  // The cast only satisfies the parameter's type; the name looked up is still "logo". Unlike the
  // row, this value has been through `Utils.getPath`, hence the real path.
  expect(getAppValue('logo' as 'currency')).toBe(`file://${storedPicture('logo.png')}`);
  // The pictures are fetched in the background, in no fixed order: wait for every one of them.
  const pictures = ['logo.png', 'header.png', 'footer.png', 'defproduct.jpg', 'deffolder.jpg'];
  const stored = async () => (await Promise.all(pictures.map((p) => files().exists(storedPicture(p))))).every(Boolean);
  await until(stored, 'the pictures');
  const fetched = (await session.double.requests()).filter((r) => r.interface === 'image').map((r) => r.name);
  // Sorted because the arrival order varies. Comparing the whole list, not just membership, is
  // what would show a picture fetched twice.
  expect(fetched.sort()).toEqual([
    'company/footer.png',
    'company/header.png',
    'company/logo.png',
    'deffolder.jpg',
    'defproduct.jpg',
  ]);
  // One more entry than before: the answer is metered once, and the five pictures add nothing.
  expect(session.state.sizes).toHaveLength(metered + 1);
});

// Although it stands below the first test, this hook applies to that one too, since hooks are
// registered before tests run. The group tests run it as well, then sign in again as another user.
beforeEach(async () => {
  await signedIn('demo');
});

// A row count of -1 is a marker for "more than five", as the branch below shows. The raw case
// expects no rows and no reload, because the download returns the answer before its writer is
// reached.
test.each<[string, boolean, unknown, number, number]>([
  ['stored', false, '1', -1, 1],
  ['handed over raw', true, expect.objectContaining({ result: expect.anything() }), 0, 0],
])('mobile settings %s', async (_c, raw, report, rows, reloaded) => {
  expect(await reports((cb) => downloadMobileSetting(cb, raw))).toEqual([report]);
  const stored = db.objects(Constants.TBL_MOBILE_SETTING).length;
  // Every seeded module, or none.
  if (rows < 0) expect(stored).toBeGreaterThan(5);
  else expect(stored).toBe(rows);
  expect(reloads).toBe(reloaded);
  const [sent] = await session.double.waitForRequest('mobile_setting');
  expect(sent.data).toEqual({ request: 'mobile_setting', client: 'DEMO', salesperson_id: '101' });
});

test('warehouses and both type lists report their writers\' "1"', async () => {
  expect(await reports((cb) => downloadWarehouse(cb))).toEqual(['1']);
  expect(await reports((cb) => downloadSalespersonUploadType(cb))).toEqual(['1']);
  expect(await reports((cb) => downloadCompetitorActivityUploadType(cb))).toEqual(['1']);
  expect(db.objects(Constants.TBL_SALESPERSON_UPLOAD_TYPE)).toHaveLength(3);
  expect(db.objects(Constants.TBL_COMPETITOR_ACTIVITY_UPLOAD_TYPE)).toHaveLength(2);
});

// An undefined body leaves the double's own answer in place. An empty list reports "1" without
// calling the writer, while a missing list reports "0", so the two can be told apart although both
// leave no rows.
test.each<[string, unknown, string, number]>([
  ['the seeded alert', undefined, '1', 1],
  ['an empty list', { alerts: [] }, '1', 0],
  ['no list', { banners: [] }, '0', 0],
  ['"0"', '0', '0', 0],
])('promotion alerts: %s', async (_c, body, report, rows) => {
  if (body !== undefined) await session.double.script('get_promotion_alert', body);
  expect(await reports((cb) => downloadPromotionAlert(cb))).toEqual([report]);
  expect(db.objects(Constants.TBL_USER_PROMO_ALERT)).toHaveLength(rows);
});

test('a banner is stored with its local picture path', async () => {
  expect(await reports((cb) => downloadPromotionBanner(cb))).toEqual(['1']);
  expect(db.objects<Rec>(Constants.TBL_USER_PROMO_BANNER).map((b) => b.banner_link)).toEqual([local('banner-1.png')]);
});

test('projects and batches: the company code and the user encoded once in the address, the answer handed over', async () => {
  const [projects] = await reports((cb) => downloadProjectInfo(cb));
  expect((projects as { data: unknown[] }).data).toHaveLength(2);
  // `pageList` hands the data to the writer and reports without waiting for it, so the rows may
  // appear after the report.
  await until(() => db.objects(Constants.TBL_PROJECT_INFO).length === 2, 'the projects');
  // A code with a space and an ampersand shows the encoding: "DE MO&x" must arrive as DE%20MO%26x.
  // Encoding twice would turn %20 into %2520, and none at all would split the query at the
  // ampersand.
  await keyValueStore().setItem('api', 'DE MO&x');
  await reports((cb) => downloadBatchInfo(cb));
  const urls = (await session.double.requests()).map((r) => r.url);
  expect(urls).toEqual([
    '/qmv_v2/webview/Deskora/getProjectInfo.php?client=DEMO&salesperson_id=101',
    '/qmv_v2/webview/Deskora/getBatchInfo.php?client=DE%20MO%26x&salesperson_id=101',
  ]);
});

// `raised` is the expected value of both pending counts and of the stored rows. With no events the
// download reports "0" before it touches the counts, so nothing is left pending.
test.each<[string, unknown, string, number]>([
  ['the seeded event', undefined, '1', 1],
  ['no events', { result: { eventItemsList: [] } }, '0', 0],
])('event items with %s', async (_c, body, report, raised) => {
  if (body !== undefined) await session.double.script('event_items', body);
  expect(await reports((cb) => downloadEventItems(cb))).toEqual([report]);
  expect([session.state.toBeDownloaded, session.state.pendingProduct]).toEqual([raised, raised]);
  expect(db.objects(Constants.TBL_EVENT)).toHaveLength(raised);
  expect((await session.double.waitForRequest('event_items'))[0].data).toEqual({
    request: 'event_items',
    client: 'DEMO',
    object: { date: '2017-08-08' },
  });
});

describe('faults on the general info', () => {
  // The first case has a readable body, so only the status can make it fail. An answer that
  // arrives without a "result" is passed on as it is, while a failed request becomes "0".
  test.each<[string, LiveFault, unknown]>([
    ['status 500 with a body that reads as success', { kind: 'status500', body: '{"result":{"currency":"X"}}' }, '0'],
    ['"Invalid json format"', { kind: 'invalid' }, 'Invalid json format'],
    ['key "0"', { kind: 'key0' }, { key: '0', message: 'Refused' }],
    ['no answer', { kind: 'disconnect' }, '0'],
  ])('%s reports so and writes nothing', async (_c, fault, report) => {
    await session.double.fail('general_info', fault);
    expect(await reports((cb) => downloadGeneralInfo(cb))).toEqual([report]);
    expect(db.objects(Constants.TBL_GENERAL_INFO)).toHaveLength(0);
  });

  test('a hanging one reports "0" once at its time-limit while the others report', async () => {
    await session.double.fail('general_info', { kind: 'hang' });
    // Only the clock is faked. The three left real let promises and network callbacks go on while
    // the time-limit stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const hanging: unknown[] = [];
    downloadGeneralInfo((r) => hanging.push(r));
    expect(await reports((cb) => downloadWarehouse(cb))).toEqual(['1']);
    // The clock moves only once the request has reached the double, so the limit is measured on a
    // request that is really waiting. One millisecond short of it nothing may be reported; the
    // next one brings the "0".
    await session.double.waitForRequest('general_info');
    await jest.advanceTimersByTimeAsync(Constants.DOWNLOAD_TIME_LIMIT_MS - 1);
    expect(hanging).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => hanging.length > 0, 'the hanging report');
    expect(hanging).toEqual(['0']);
    expect(db.objects(Constants.TBL_GENERAL_INFO)).toHaveLength(0);
  });
});

describe('the group handling', () => {
  // The status is JSON inside a string, keyed by user id: `group(1)` sends {"102":1}. The module
  // name is in capitals because the download compares it in lower case.
  const group = (value: unknown, user = '102') =>
    session.double.script('mobile_setting', {
      result: { moduleList: [{ module: 'APP_SP_GROUP', status: JSON.stringify({ [user]: value }) }] },
    });
  // The default sort compares as text and would put 10 before 2.
  const customerIds = () =>
    db
      .objects<Rec>(Constants.TBL_CUSTOMER)
      .map((c) => c.cust_id as number)
      .sort((a, b) => a - b);
  // Reads as link id, then the user it is attached to: "3-15@102" is customer 3 of salesperson 15,
  // linked to user 102.
  const links = () =>
    db
      .objects<Rec>(Constants.TBL_CUSTOMER_SALESPERSON)
      .map((l) => `${l.salesperson_customer_id as string}@${l.salesperson_id as number}`)
      .sort();
  const even = [2, 4, 6, 8, 10, 12, 14, 16, 18, 20];

  // Gives user 102 the ten even-numbered customers and their links to start from, then clears the
  // requests this took.
  beforeEach(async () => {
    await signedIn('ali');
    await reports((cb) => downloadCustomerList(cb));
    await reports((cb) => downloadSalespersonCustomerRelationList(cb));
    await session.double.reset();
  });

  test("ids -12 and 15: the departed member's customers go, the new member's are linked to the user", async () => {
    // One id is a number and the other a string, as both must parse. From the even ids, -12 takes
    // away 2 and 4 and 15 brings 1 and 3, which leaves ten again.
    await group([{ id: -12 }, { id: '15' }]);
    downloadEssentials();
    await until(() => reloads === 1, 'the flag reload');
    // The reload does not wait for the members' customer downloads, so their effect needs a wait
    // of its own.
    await until(() => links().includes('3-15@102') && !customerIds().includes(4), 'the group');
    expect(customerIds()).toEqual([1, 3, 6, 8, 10, 12, 14, 16, 18, 20]);
    expect(links()).toEqual(expect.arrayContaining(['1-15@102', '3-15@102']));
    expect(links()).not.toContain('2-102@102');
    await until(async () => (await pref(Constants.KEY_IS_GROUP_LEADER)) === '1', 'the preference');
    // These requests are started without being awaited. Listing the requests before all have
    // arrived would make the comparison below depend on timing.
    await session.double.waitForRequest('salesperson_customer', 2);
    await session.double.waitForRequest('salesperson_branch');
    await session.double.waitForRequest('outstanding_so');
    const sent = (await session.double.requests()).map((r) => [r.name, (r.data as Rec).object]);
    expect(sent).toEqual(
      expect.arrayContaining([
        ['salesperson_customer', { main_sp: '102', salespersonid: '12', date: '2017-08-08' }],
        ['salesperson_customer', { main_sp: '102', salespersonid: '15', date: '2017-08-08' }],
        ['salesperson_branch', { main_sp: '102', salesperson_id: '12' }],
        ['outstanding_so', { salesperson_id: '15', date: '2017-08-08' }],
      ]),
    );
  });

  test('value 0 with the preference "1" empties the tables, then brings the user\'s customers and links back in full', async () => {
    await setPref(Constants.KEY_IS_GROUP_LEADER, '1');
    // Customer 999 is not in the user's list on the server, so its absence at the end proves the
    // tables were emptied and not just added to.
    put(db, Constants.TBL_CUSTOMER, { cust_id: 999, cust_code: 'X999', cust_company_name: 'Gone' });
    put(db, Constants.TBL_CUSTOMER_SALESPERSON, {
      salesperson_customer_id: '999-102',
      customer_id: 999,
      salesperson_id: 102,
    });
    // A logged date far ahead: a dated relations request would send it. The request checked below
    // carries 2017-08-08 instead, so the log was passed over and the links come in full.
    put(db, Constants.TBL_LOG, {
      table: Constants.TBL_CUSTOMER_SALESPERSON,
      date: '2030-01-01 0:0:0',
      salesperson_id: 102,
    });
    await group(0);
    downloadEssentials();
    await until(() => customerIds().length === 10 && links().length === 10, 'the customers back');
    expect(customerIds()).toEqual(even);
    expect(links()).toEqual(even.map((id) => `${id}-102@102`).sort());
    const relations = (await session.double.requests()).find((r) => r.name === 'salesperson_customer_relational');
    expect((relations?.data as Rec).object).toEqual({ salespersonid: '102', date: '2017-08-08' });
    expect(await pref(Constants.KEY_IS_GROUP_LEADER)).toBe('0');
  });

  test.each<[string, unknown, string, string]>([
    ['value 0 with the preference "0" only stores "0"', 0, '0', '0'],
    ['a user not listed is left alone', 0, '1', '1'],
  ])('%s', async (name, value, before, after) => {
    await setPref(Constants.KEY_IS_GROUP_LEADER, before);
    // The case's name picks the key. Under "999" user 102 has no entry, so the value 0 must not be
    // applied and the preference stays "1".
    await group(value, name.includes('not listed') ? '999' : '102');
    downloadEssentials();
    await until(() => reloads === 1, 'the flag reload');
    await until(async () => (await pref(Constants.KEY_IS_GROUP_LEADER)) === after, 'the preference');
    // The settings request alone: neither case may empty the tables or start a customer download.
    expect(await handlerNames()).toEqual(['mobile_setting']);
    expect(customerIds()).toEqual(even);
  });

  test('value 1 links the customers of every company login to the user', async () => {
    // Value 1 walks the stored logins, so they must be there first; without them no customer list
    // would be asked for and no report would come.
    await reports((cb) => downloadSalepersonLogin(cb));
    await session.double.reset();
    await group(1);
    const calls: number[] = [];
    downloadEssentialsMinimal(() => calls.push(1));
    await until(() => calls.length === 3, 'a report per login');
    await until(() => links().length === 30, 'the links');
    expect(links()).toEqual(expect.arrayContaining(['1-101@102', '19-101@102', '2-102@102']));
    expect(customerIds()).toHaveLength(20);
    expect(await pref(Constants.KEY_IS_GROUP_LEADER)).toBe('1');
    // The minimal handling downloads no branches or outstanding lines and reloads no flags.
    expect(new Set(await handlerNames())).toEqual(new Set(['mobile_setting', 'salesperson_customer']));
    expect(reloads).toBe(0);
  });
});
