/*
 * Drives the sign-in and its neighbouring calls against a back-office double and checks what the
 * caller hears and what stays on the phone: key-value entries, protected passwords and database
 * files. A sign-in asks for the login, then the settings, then, if the settings turn the lock on,
 * registers the device; the new login is stored after those steps have passed. Failure tests break
 * one step and compare the message and the stored state. The remaining tests cover registration,
 * password change, offline login and the download of the company's logins.
 */
import fs from 'node:fs';

import { Constants } from '../core';
import {
  companyPasswordKey,
  databaseFolder,
  MultiCompany,
  STORED_COMPANIES_KEY,
  type DatabaseConfig,
  type MultiCompRecord,
} from '../db';
import { answerOf } from '../data/testing';
import { openCompanyDb, type Rec } from '../data';
import { credentialStore, keyValueStore } from '../platform';
import { LocalQueries } from '../queries';
import {
  DEVICE_REFUSED,
  downloadSalepersonLogin,
  LOGIN_FAILED,
  NO_MODULE_SETTING,
  performLogin,
  registerDeviceWithOneSignal,
  SERVER_RESPONSE_ISSUE,
  UNFORMATTED_SETTINGS,
  updatePassword,
  type SignInDetails,
  type SignInResult,
} from './signIn';
import { TEST_PASSWORD, type LiveFault, type LiveRequest } from './testing/liveBackoffice';
import { until, useLiveSession } from './testing/liveSession';

const session = useLiveSession(12);
// The time-limit test switches to fake timers; restoring them here works even when that test fails
// halfway.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * These two texts are written out, so a changed wording in the app fails the tests, while the
 * imported message constants would follow such a change.
 */
const NO_CONNECTION = 'No active internet connection found';
const ERR_MSG = 'An error was occurred. Please try again later.';

const details = (username = 'demo', password = TEST_PASSWORD): SignInDetails => ({
  username,
  password,
  token: 'DEVICE-1',
  packageVersion: '20.4.2',
});

/**
 * The outcome is an object after a successful sign-in and a message text after a failed one.
 */
const signIn = (d: SignInDetails = details()) => answerOf<SignInResult | string>((cb) => performLogin(d, cb));

const kv = (key: string) => keyValueStore().getItem(key);
/**
 * Requests to server pages count under another interface and are left out, so they cannot disturb
 * the expected order of handler requests.
 */
const handlerRequests = async (): Promise<LiveRequest[]> =>
  (await session.double.requests()).filter((r) => r.interface === 'handler');

/**
 * Entries are pairs in a list, not members of an object, so one module can be given twice.
 * `modules(['app_lock_unknown', '1'])` gives a moduleList with the one entry {module:
 * 'app_lock_unknown', status: '1'}.
 */
const modules = (...entries: Array<[string, unknown]>) => ({
  result: { moduleList: entries.map(([module, status]) => ({ module, status })) },
});

/**
 * Reads the database of the company now active, so a sign-in must have succeeded before it is
 * called.
 */
async function preferences(): Promise<Record<string, unknown>> {
  const db = await openCompanyDb();
  const rows = db.objects<Rec>(Constants.TBL_USER_PREFERENCE);
  return Object.fromEntries([...rows].map((r) => [r.pref_key, r.pref_name]));
}

test('a salesperson signs in: "loginInfo" carries the given name, the keys are stored and the password only protected', async () => {
  expect(await signIn()).toEqual({ valid: '1', isSelfOrder: false });

  const [login, settings, ...rest] = await handlerRequests();
  expect(login.name).toBe('login');
  // The login travels in a form field of its own, loginInfo, while the settings request uses data.
  // Both are compared as JSON text, so the order of the members counts.
  expect(login.fields).toEqual({ loginInfo: JSON.stringify({ username: 'demo', password: TEST_PASSWORD }) });
  expect(settings.fields.data).toBe('{"request":"mobile_setting","client":"DEMO","salesperson_id":"101"}');
  // The lock is off in the seed: no registration.
  expect(rest).toEqual([]);

  // A salesperson has no customer, and the two customer entries are expected as empty text, not as
  // missing keys.
  const stored = await keyValueStore().multiGet([
    'api',
    'salesperson_id',
    'username',
    'isSalesperson',
    'customer_name',
    'customer_code',
    'role_id',
  ]);
  expect(Object.fromEntries(stored)).toEqual({
    api: 'DEMO',
    salesperson_id: '101',
    username: 'demo',
    isSalesperson: '1',
    customer_name: '',
    customer_code: '',
    role_id: '1',
  });
  // The password must be absent from the plain store and present twice in the protected one: under
  // the key of the current login and under the key of the company.
  expect(await kv(Constants.KEY_PASSWORD)).toBeNull();
  expect(await credentialStore().get(Constants.KEY_PASSWORD)).toBe(TEST_PASSWORD);
  expect(await credentialStore().get(companyPasswordKey('DEMO'))).toBe(TEST_PASSWORD);
  const list = JSON.parse((await kv(STORED_COMPANIES_KEY))!) as Rec[];
  // The company list is plain key-value text, so the record's password member is there but empty.
  expect(list).toEqual([expect.objectContaining({ salespersonCompany: 'DEMO', salespersonPassword: '' })]);

  const prefs = await preferences();
  expect(prefs).toMatchObject({ api: 'DEMO', salesperson_id: '101', username: 'demo', role_id: '1' });
  expect(prefs).not.toHaveProperty('password');
  const everyKey = await keyValueStore().getAllKeys();
  expect(everyKey).not.toContain('password');
});

test.each<[string, string, () => Promise<void>]>([
  ['a wrong password', 'wrong', async () => undefined],
  ['key "0"', TEST_PASSWORD, () => session.double.fail('login', { kind: 'key0' })],
  ['"Invalid json format"', TEST_PASSWORD, () => session.double.fail('login', { kind: 'invalid' })],
])('%s is a failed sign-in, and nothing is stored', async (_case, password, arrange) => {
  await arrange();
  // The double's refusal codes and an unreadable body lead to the same message as a wrong
  // password.
  expect(await signIn(details('demo', password))).toBe(LOGIN_FAILED);
  // No key at all may be left, not even the company code, which shows that a refused login ends
  // before the first write.
  expect(await keyValueStore().getAllKeys()).toEqual([]);
  expect(await credentialStore().get(Constants.KEY_PASSWORD)).toBeNull();
});

// On a file system that ignores case, demo.db and DEMO.db would be one file, and two companies
// would share their data.
test('a company code that differs from a listed one only in case signs in to a file of its own', async () => {
  const listed = {
    lastLoginRecord: null,
    selectedDB: 'demo.db',
    salespersonID: '7',
    salespersonUserName: 'old',
    salespersonPassword: '',
    salespersonCompany: 'demo',
  };
  await keyValueStore().setItem(STORED_COMPANIES_KEY, JSON.stringify([listed]));
  const result = await signIn();
  expect(typeof result).toBe('object');
  const stored = JSON.parse((await kv(STORED_COMPANIES_KEY))!) as MultiCompRecord[];
  // The listed company keeps its file. In the new name each capital is written as a percent sign
  // and its hexadecimal character code: D is 44, E is 45, M is 4D and O is 4F, so DEMO becomes
  // %44%45%4D%4F.
  expect(stored.map((r) => [r.salespersonCompany, r.selectedDB])).toEqual([
    ['demo', 'demo.db'],
    ['DEMO', '%44%45%4D%4F.db'],
  ]);
  expect(await kv('api')).toBe('DEMO');
  // The active database must be the file of the company just signed in, not the first one in the
  // list.
  const active = await new Promise<DatabaseConfig | null>((resolve) => void new MultiCompany().getActiveDB(resolve));
  expect(active?.path).toBe('%44%45%4D%4F.db');
});

// Key "1" alone is not enough: without a company code there is nothing to file the login under, so
// the sign-in stops before a company record is made.
test('key "1" without "api" reports the server-response message and adds no company record', async () => {
  await session.double.script('login', { key: '1', salesperson_id: '101', isSalesperson: '1' });
  expect(await signIn()).toBe(SERVER_RESPONSE_ISSUE);
  expect(await kv(STORED_COMPANIES_KEY)).toBeNull();
  expect(await kv('api')).toBeNull();
});

// A missing result and an unreadable answer share one message; a result that is there but holds no
// moduleList gets a different one.
test.each<[string, unknown, string]>([
  ['no "result"', { moduleList: [] }, NO_MODULE_SETTING],
  ['"Invalid json format"', 'Invalid json format', NO_MODULE_SETTING],
  ['"result" without "moduleList"', { result: { modules: [] } }, UNFORMATTED_SETTINGS],
])('settings with %s end the sign-in with their message', async (_case, body, message) => {
  await session.double.script('mobile_setting', body);
  expect(await signIn()).toBe(message);
  // The user is not recorded as signed in.
  expect(await kv('isSalesperson')).toBeNull();
});

describe.each(['login', 'mobile_setting'])('a failed "%s" request', (name) => {
  // No answer at all reads as a lost connection, any status 500 as a server error. The last body
  // would satisfy both requests, with key and api for the login and a module list for the
  // settings, so it shows that the status is judged before the body.
  test.each<[string, LiveFault, string]>([
    ['no answer', { kind: 'disconnect' }, NO_CONNECTION],
    ['status 500 with a body that is no JSON', { kind: 'status500', body: 'boom' }, ERR_MSG],
    [
      'status 500 with a body that reads as success',
      {
        kind: 'status500',
        body: JSON.stringify({ key: '1', api: 'DEMO', salesperson_id: '101', ...modules(['app_lock_unknown', '0']) }),
      },
      ERR_MSG,
    ],
  ])('%s reports its text', async (_case, fault, message) => {
    await session.double.fail(name, fault);
    expect(await signIn()).toBe(message);
    expect(await kv('isSalesperson')).toBeNull();
  });

  test('that never answers reports "No active internet connection found" at its time-limit', async () => {
    await session.double.fail(name, { kind: 'hang' });
    // Timers are faked, but the immediate and microtask queues stay real, since the exchange with
    // the double still needs them to move on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const outcome: unknown[] = [];
    performLogin(details(), (r) => outcome.push(r));
    // The clock may move only once the request is under way; advanced earlier, it would run before
    // the request's time limit had started.
    await session.double.waitForRequest(name);
    // The settings are a download, with a download's longer limit.
    const limit = name === 'login' ? Constants.REQUEST_TIME_LIMIT_MS : Constants.DOWNLOAD_TIME_LIMIT_MS;
    // One millisecond short of the limit nothing may be reported, and the next millisecond brings
    // the report, which pins the limit exactly.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => outcome.length > 0, 'the report');
    expect(outcome).toEqual([NO_CONNECTION]);
  });
});

describe('the device lock', () => {
  // Status "1" of this module makes the sign-in register the device; the double's own lock setting
  // then decides whether the phone is let in.
  const lockOn = () => session.double.script('mobile_setting', modules(['app_lock_unknown', '1']));

  // The lock value is accepted as text or as a number, and both must refuse.
  test.each<[string, () => Promise<void>]>([
    ['lock "1" as text', () => session.double.setDeviceLock('101', '1')],
    ['lock 1 as a number', () => session.double.setDeviceLock('101', 1)],
  ])('a registration answering %s refuses the phone and leaves it no password', async (_case, arrange) => {
    await lockOn();
    await arrange();
    expect(await signIn()).toBe(DEVICE_REFUSED);
    expect(await kv('salesperson_id')).toBeNull();
    expect(await credentialStore().get(Constants.KEY_PASSWORD)).toBeNull();
    expect(await credentialStore().get(companyPasswordKey('DEMO'))).toBeNull();
    // The registration is the last request, so the refusal comes after the login and settings have
    // already succeeded and still must leave no login behind.
    const names = (await handlerRequests()).map((r) => r.name);
    expect(names).toEqual(['login', 'mobile_setting', 'onesignalPlayerId']);
  });

  // An answer without a lock member counts as unlocked, the same as "0".
  test.each<[string, () => Promise<void>]>([
    ['lock "0"', () => session.double.setDeviceLock('101', '0')],
    ['no lock', () => session.double.script('onesignalPlayerId', { result: { unique: 'DEV9' } })],
  ])('a registration answering %s signs the user in', async (_case, arrange) => {
    await lockOn();
    await arrange();
    expect(await signIn()).toEqual({ valid: '1', isSelfOrder: false });
    expect(await kv('salesperson_id')).toBe('101');
  });

  test('a registration without an answer fails the sign-in with no_connection and the same removals', async () => {
    await lockOn();
    await session.double.fail('onesignalPlayerId', { kind: 'disconnect' });
    expect(await signIn()).toBe(NO_CONNECTION);
    expect(await kv('salesperson_id')).toBeNull();
    expect(await credentialStore().get(Constants.KEY_PASSWORD)).toBeNull();
  });

  // Only a status of "1" asks for a registration, and of two entries for the same module the last
  // one counts.
  test.each<[string, unknown]>([
    ['status "2"', modules(['app_lock_unknown', '2'])],
    ['a JSON status', modules(['app_lock_unknown', '{"a":1}'])],
    ['no lock entry', modules(['app_location', '1'])],
    ['the last of two entries "0"', modules(['app_lock_unknown', '1'], ['app_lock_unknown', '0'])],
  ])('%s signs in without a registration', async (_case, settings) => {
    await session.double.script('mobile_setting', settings);
    // The double would refuse this phone if it were asked, so a successful sign-in shows that no
    // registration took place.
    await session.double.setDeviceLock('101', '1');
    expect(await signIn()).toEqual({ valid: '1', isSelfOrder: false });
    expect((await handlerRequests()).map((r) => r.name)).toEqual(['login', 'mobile_setting']);
  });

  test('the last of two entries "1" turns the lock on', async () => {
    await session.double.script('mobile_setting', modules(['app_lock_unknown', '0'], ['app_lock_unknown', '1']));
    await session.double.setDeviceLock('101', '1');
    expect(await signIn()).toBe(DEVICE_REFUSED);
  });
});

describe('a sign-in is stored whole or not at all', () => {
  /** Everything a sign-in may leave on the phone: key-value entries, password copies, database files. */
  async function phone(): Promise<Rec> {
    // Keys and file names are sorted so that two snapshots differ by content and not by listing
    // order. On a new phone the database folder may not exist yet, which counts as no files.
    const keys = [...(await keyValueStore().getAllKeys())].sort();
    return {
      values: Object.fromEntries(await keyValueStore().multiGet(keys)),
      password: await credentialStore().get(Constants.KEY_PASSWORD),
      companyPassword: await credentialStore().get(companyPasswordKey('DEMO')),
      files: fs.existsSync(databaseFolder()) ? fs.readdirSync(databaseFolder()).sort() : [],
    };
  }
  const lockOn = () => session.double.script('mobile_setting', modules(['app_lock_unknown', '1']));

  /** A phone where demoshop signed in and was signed out again, as the device-lock refusal leaves it. */
  async function signedOutBefore(): Promise<void> {
    // This earlier sign-in leaves a company record, a database and a company password behind. The
    // steps below clear just the current login, so a later failure has real data it could damage.
    expect(await signIn(details('demoshop'))).toEqual({ valid: '1', isSelfOrder: true });
    await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, Constants.NOT_EXIST);
    await credentialStore().remove(Constants.KEY_PASSWORD);
    // Clears the requests recorded so far, so that the test proper starts with a fresh double.
    await session.double.reset();
  }

  // Each entry breaks one step and names the message expected for it. An unreadable registration
  // is reported like a lost connection, whereas unreadable settings have a message of their own.
  const failures: Array<[string, () => Promise<void>, string]> = [
    ['settings refused with key "0"', () => session.double.fail('mobile_setting', { kind: 'key0' }), NO_MODULE_SETTING],
    ['settings unreadable', () => session.double.fail('mobile_setting', { kind: 'invalid' }), NO_MODULE_SETTING],
    [
      'settings answered 500',
      () => session.double.fail('mobile_setting', { kind: 'status500', body: 'boom' }),
      ERR_MSG,
    ],
    ['settings dropped', () => session.double.fail('mobile_setting', { kind: 'disconnect' }), NO_CONNECTION],
    [
      'settings without a module list',
      () => session.double.script('mobile_setting', { result: { modules: [] } }),
      UNFORMATTED_SETTINGS,
    ],
    [
      'the device refused',
      async () => (await lockOn(), await session.double.setDeviceLock('101', '1')),
      DEVICE_REFUSED,
    ],
    [
      'the registration dropped',
      async () => (await lockOn(), await session.double.fail('onesignalPlayerId', { kind: 'disconnect' })),
      NO_CONNECTION,
    ],
    [
      'the registration unreadable',
      async () => (await lockOn(), await session.double.fail('onesignalPlayerId', { kind: 'invalid' })),
      NO_CONNECTION,
    ],
  ];

  describe.each<[string, () => Promise<void>]>([
    ['a new phone', async () => undefined],
    ['a phone signed out before', signedOutBefore],
  ])('on %s', (_phone, arrange) => {
    test.each(failures)('%s leaves the phone as it was', async (_case, fault, message) => {
      await arrange();
      // The snapshot belongs between preparing the phone and setting the fault; the comparison
      // then covers exactly what the failed sign-in did.
      const before = await phone();
      await fault();
      expect(await signIn()).toBe(message);
      expect(await phone()).toEqual(before);
      // What the next start reads to decide between the form and the tabs.
      expect([null, Constants.NOT_EXIST]).toContain(await kv(Constants.KEY_SALESPERSON_ID));
      // Lifting the fault and signing in again shows that the failed attempt left nothing that
      // blocks the next one.
      await session.double.reset();
      expect(await signIn()).toEqual({ valid: '1', isSelfOrder: false });
      expect(await kv(Constants.KEY_SALESPERSON_ID)).toBe('101');
    });
  });

  test('the settings and the registration carry the new login before anything is stored', async () => {
    await lockOn();
    expect(await signIn()).toEqual({ valid: '1', isSelfOrder: false });
    const [, settings, registration] = await handlerRequests();
    // The salesperson's id comes from the login answer held in memory, as the store does not have
    // it yet at this point.
    expect(settings.fields.data).toBe('{"request":"mobile_setting","client":"DEMO","salesperson_id":"101"}');
    expect(registration.data).toMatchObject({ client: 'DEMO', object: { login_id: '101', username: 'demo' } });
    // The registration's device fields land on the new company's numbering row once it is stored.
    const db = await openCompanyDb();
    // These fields are written after the sign-in has reported, so the row is polled for instead of
    // being read at once.
    await until(() => db.objectForPrimaryKey(Constants.TBL_DOC_ID, 101) !== null, 'the device fields');
    const row = db.objectForPrimaryKey<Rec>(Constants.TBL_DOC_ID, 101)!;
    expect([row.device_token, row.server_device_id]).toEqual(['DEVICE-1', expect.stringMatching(/^DEV\d+$/)]);
  });
});

describe('registration and password change forms', () => {
  // The two forms code the flag each in its own way: demo sends 'yes' when registering and '0'
  // when changing the password, demoshop sends 'no' and '1'. One value cannot be reused for the
  // other form.
  test.each<[string, string, string, string]>([
    ['a salesperson', 'demo', 'yes', '0'],
    ['a self-order login', 'demoshop', 'no', '1'],
  ])('for %s they carry their members in order and "is_selforder" as each expects', async (_c, user, reg, pw) => {
    await signIn(details(user));
    // Drops the sign-in's own requests, so that the first two recorded below are the registration
    // and the password change.
    await session.double.reset();
    const lock = await answerOf<unknown>((cb) => registerDeviceWithOneSignal('DEVICE-2', '20.4.2', cb));
    expect(lock).toBe('0');
    const changed = await answerOf<unknown>((cb) =>
      updatePassword({ new_password: 'next-pw', old_password: TEST_PASSWORD }, cb),
    );
    expect(changed).toEqual({ result: true, message: 'Password changed.' });
    // The double keeps the new password; the other tests sign in with the old one.
    await answerOf((cb) => updatePassword({ new_password: TEST_PASSWORD, old_password: 'next-pw' }, cb));

    // The third request, which puts the old password back, is left out of the destructuring.
    const [registration, change] = await session.double.requests();
    const id = user === 'demo' ? '101' : '201';
    expect(registration.fields.data).toBe(
      JSON.stringify({
        request: 'onesignalPlayerId',
        client: 'DEMO',
        object: {
          login_id: id,
          device_token: 'DEVICE-2',
          version: '20.4.2',
          username: user,
          checkLock: '1',
          os: 'android',
          is_selforder: reg,
        },
      }),
    );
    expect(change.url).toBe('/qmv_v2/webview/Deskora/changePassword.php');
    expect(Object.entries(change.fields)).toEqual([
      ['login_id', id],
      ['client', 'DEMO'],
      ['username', user],
      ['old_password', TEST_PASSWORD],
      ['new_password', 'next-pw'],
      ['is_selforder', pw],
    ]);
    // The device's fields land on the login's numbering row.
    const db = await openCompanyDb();
    // The numbering row is keyed by the login's id as a number, while the requests carry the same
    // id as text.
    const row = db.objectForPrimaryKey<Rec>(Constants.TBL_DOC_ID, Number(id))!;
    expect([row.device_token, row.server_device_id]).toEqual(['DEVICE-2', expect.stringMatching(/^DEV\d+$/)]);
  });

  test("a registration that has no device token yet sends the device's own id and keeps its number", async () => {
    await session.double.script('mobile_setting', modules(['app_lock_unknown', '1']));
    // The sign-in of a screen that had read the id, then a new tab's and a restart's that had not.
    expect(await signIn({ ...details(), token: 'test-device-0001' })).toEqual({ valid: '1', isSelfOrder: false });
    const db = await openCompanyDb();
    const numberRow = () => db.objectForPrimaryKey<Rec>(Constants.TBL_DOC_ID, 101);
    await until(() => numberRow() !== null, 'the device fields');
    const first = numberRow()!.server_device_id;
    // Empty text and undefined both count as having no token; either must fall back to the
    // device's own id and not overwrite the stored one.
    for (const token of ['', undefined]) {
      await answerOf<unknown>((cb) => registerDeviceWithOneSignal(token, '20.4.2', cb));
      // The server's number stays the same because the same token is sent again; a different token
      // could be taken for another device.
      expect([numberRow()!.device_token, numberRow()!.server_device_id]).toEqual(['test-device-0001', first]);
    }
    expect(await signIn({ ...details(), token: '' })).toEqual({ valid: '1', isSelfOrder: false });
    await until(() => numberRow()?.device_token === 'test-device-0001', 'the device fields');
    expect(numberRow()!.server_device_id).toBe(first);
    const tokens = (await handlerRequests())
      .filter((r) => r.name === 'onesignalPlayerId')
      .map((r) => (r.data as { object: Rec }).object.device_token);
    // Four registrations were sent, two by sign-ins and two by direct calls, and the set shrinks
    // to one value only if they all used the same token.
    expect(new Set(tokens)).toEqual(new Set(['test-device-0001']));
  });

  // The registration runs before the new login is stored, so the flag still belongs to demoshop:
  // 'no' is sent, although demo registered after its own sign-in sends 'yes'.
  test("during sign-in the registration reads the previous sign-in's flag", async () => {
    await signIn(details('demoshop'));
    await session.double.script('mobile_setting', modules(['app_lock_unknown', '1']));
    await signIn(details('demo'));
    const registration = (await handlerRequests()).find((r) => r.name === 'onesignalPlayerId')!;
    expect((registration.data as { object: Rec }).object.is_selforder).toBe('no');
  });

  test('a password change without an answer reports nothing', async () => {
    await signIn();
    await session.double.fail('changePassword.php', { kind: 'disconnect' });
    // The callback still comes, but with undefined, so a caller must not expect a result object
    // after a lost connection.
    expect(await answerOf((cb) => updatePassword({ new_password: 'x', old_password: 'y' }, cb))).toBeUndefined();
  });

  // The reported "0" is the same value as for an unlocked device; the empty request list is what
  // shows that the server was never asked.
  test('nobody signed in: the registration reports "0" and sends nothing', async () => {
    expect(await answerOf((cb) => registerDeviceWithOneSignal('D', '1', cb))).toBe('0');
    expect(await session.double.requests()).toEqual([]);
  });
});

test('a self-order login reports so, and its login row lets offline checkLogin find it', async () => {
  expect(await signIn(details('demoshop'))).toEqual({ valid: '1', isSelfOrder: true });
  expect(await kv('customer_code')).toBe('C0001');
  // The name is given in another case than the stored demoshop, so finding the row shows that the
  // offline lookup ignores the case of user names.
  const found = () =>
    answerOf<Rec[]>((cb) => LocalQueries.checkLogin({ username: 'DemoShop', password: TEST_PASSWORD }, cb));
  // The login row may be written after the sign-in has reported, hence the polling.
  await until(async () => (await found()).length === 1, 'the login row');
  expect((await found())[0]).toMatchObject({ loginId: 201, username: 'demoshop' });
  // The right name with a wrong password finds nothing, so the offline check does not rest on the
  // name alone.
  expect(
    await answerOf<Rec[]>((cb) => LocalQueries.checkLogin({ username: 'demoshop', password: 'wrong' }, cb)),
  ).toEqual([]);
});

// Both runs store the same three logins. The numbering count is 0 without the flag, which also
// shows that the sign-in before it, with the lock off, made no such row, and 3 with it, one for
// each login.
test.each<[string, boolean, number]>([
  ['without the flag', false, 0],
  ['with the flag', true, 3],
])("the company's logins download %s: login rows, numbering rows only when asked", async (_c, flag, numbering) => {
  await signIn();
  expect(await answerOf((cb) => downloadSalepersonLogin(cb, flag))).toBe('1');
  const db = await openCompanyDb();
  expect(db.objects<Rec>(Constants.TBL_LOGIN).map((l) => l.username)).toEqual(['demo', 'ali', 'demoshop']);
  expect(db.objects(Constants.TBL_DOC_ID)).toHaveLength(numbering);
});
