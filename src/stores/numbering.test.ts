/*
 * Covers document numbers, logins and the warehouse list together, since all three are read or
 * written for the signed-in salesperson, here 41. The number tests seed a numbering row, ask for
 * the next number and then advance the counter, checking that asking alone changes nothing. The
 * login and warehouse tests load a downloaded answer and read back the tables and preferences it
 * leaves. Each test starts from a database opened anew.
 */
import { Constants } from '../core';
import { type Db, type Rec, verifyPassword } from '../data';
import { insertLoginCredential } from './logins';
import { getDocumentId, updateDocumentId, updateDeviceToken } from './numbering';
import { getPref } from './preferences';
import { answerOf, freshCompany, settle } from '../data/testing';
import { insertWarehouseList } from './warehouses';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('41');
});

/**
 * Seeds row 41 with device 77 and suffix KL unless a test overrides them. A second call in the
 * same test changes just the fields it names or defaults.
 */
const numberRow = (fields: Rec) =>
  db.write(() =>
    db.create(Constants.TBL_DOC_ID, { loginId: 41, server_device_id: '77', doc_suffix: 'KL', ...fields }, 'modified'),
  );
/**
 * Passes no handle, so the number comes through the path that opens the database. Leaving out the
 * kind falls back to sales.
 */
const next = (doc_type?: string, salesperson_id: unknown = '41') =>
  answerOf<string>((callback) => getDocumentId({ salesperson_id, doc_type, callback }));
const field = (name: string) => db.objectForPrimaryKey<Rec>(Constants.TBL_DOC_ID, 41)?.[name];

describe('document numbers', () => {
  test('prefix, suffix, device and the next counter; the advance keeps the last number handed out', async () => {
    numberRow({ so_prefix: 'SO-41' });
    expect(await next('sales')).toBe('SO-KL-77-42');
    // Asking again gives 42 once more, because reading a number does not use it up.
    expect(await next()).toBe('SO-KL-77-42');
    // With the handle passed in, the advance is finished when the call returns, so the field can
    // be read at once. It stores 42, the number just handed out, and the next one is therefore 43.
    updateDocumentId({ salesperson_id: 41, db });
    expect(field('so_prefix')).toBe('SO-42');
    expect(await next('sales')).toBe('SO-KL-77-43');
  });

  test('leading zeros and what follows a second dash are dropped on the advance', async () => {
    // The value splits into SO, 0041 and X. The middle part is read as 41, and the advance writes
    // back just the prefix and 42.
    numberRow({ so_prefix: 'SO-0041-X' });
    expect(await next('sales')).toBe('SO-KL-77-42');
    updateDocumentId({ salesperson_id: '41', doc_type: 'sales', db });
    expect(field('so_prefix')).toBe('SO-42');
  });

  test('no server device id gives a random tag; an empty suffix gives two dashes', async () => {
    numberRow({ so_prefix: 'SO-1', server_device_id: '', doc_suffix: '' });
    // The empty suffix leaves nothing between the first two dashes. The random device tag is one
    // letter and one digit, and the final 2 is the stored 1 plus one.
    expect(await next('sales')).toMatch(/^SO--[B-I][1-8]-2$/);
  });

  // Four unusable counters. '0' and the empty string have no part after a dash, and SO-x has one
  // that is not a number. '-1' would split into an empty prefix and 1, so it has to be refused
  // before the split.
  test.each([
    ['0', 'sales', /^SO41\d+$/],
    ['-1', 'sales', /^SO41\d+$/],
    ['', 'invoice', /^INV41\d+$/],
    ['SO-x', 'sales', /^SO41\d+$/],
  ])('counter %j gives the fallback for %s and the advance does nothing', async (counter, kind, pattern) => {
    // Both fields get the same value, so that each case can check the field of its own kind.
    numberRow({ so_prefix: counter, inv_prefix: counter });
    expect(await next(kind)).toMatch(pattern);
    updateDocumentId({ salesperson_id: 41, doc_type: kind, db });
    expect(field(kind === 'sales' ? 'so_prefix' : 'inv_prefix')).toBe(counter);
  });

  // The first payment number is asked for before any row exists, the second with a row whose
  // payment counter is '0'; both end in the fallback. The quotation counter goes from 9 to 10
  // undisturbed.
  test('payment and quotation use their own counters; no row at all gives the fallback', async () => {
    expect(await next('payment')).toMatch(/^PM41\d+$/);
    numberRow({ qt_prefix: 'QT-9', or_prefix: '0' });
    expect(await next('quotation')).toBe('QT-KL-77-10');
    expect(await next('payment')).toMatch(/^PM41\d+$/);
  });

  test('the advance joins the write its caller has open', async () => {
    numberRow({ so_prefix: 'SO-41' });
    // The row created after the advance shows that the caller's write is still open: the advance
    // neither starts a second write nor closes this one.
    db.write(() => {
      updateDocumentId({ salesperson_id: 41, db });
      db.create(Constants.TBL_USER_PREFERENCE, { pref_key: 'x', pref_name: 'y', pref_salesperson: 41 });
    });
    expect(field('so_prefix')).toBe('SO-42');
  });

  test('a device registration keeps the counters', async () => {
    numberRow({ so_prefix: 'SO-41' });
    // This call has no completion callback, so the test waits two turns. The write names only the
    // token and the device id, which is why the sales counter stays at SO-41.
    updateDeviceToken({ login_id: '41', device_token: 'tok', server_device_id: '88' });
    await settle();
    await settle();
    expect([field('device_token'), field('server_device_id'), field('so_prefix')]).toEqual(['tok', '88', 'SO-41']);
  });
});

describe('logins', () => {
  // The second entry has no login name and must not become a row. The numbering row brings one
  // counter only, so that the blanks written for the others can be seen.
  const answer = {
    result: {
      auth: [
        { login_id: '41', login: 'Ann', name: 'Ann Lee', password: 'secret', proj_no: 'A' },
        { login_id: '42', login: '' },
      ],
      doc_id: [{ login_id: '41', doc_suffix: 'KL', so_prefix: 'SO-5' }],
    },
  };

  test('passwords are stored only as salted hashes; numbering rows come only when asked for', async () => {
    expect(await answerOf((callback) => insertLoginCredential(answer, false, callback))).toBe('1');
    const stored = String(db.objectForPrimaryKey<Rec>(Constants.TBL_LOGIN, 41)!.password);
    expect(stored).not.toContain('secret');
    expect(await verifyPassword('secret', stored)).toBe(true);
    expect(await verifyPassword('Secret', stored)).toBe(false);
    expect(db.objectForPrimaryKey(Constants.TBL_LOGIN, 42)).toBeNull();
    expect(db.objectForPrimaryKey(Constants.TBL_DOC_ID, 41)).toBeNull();
    await answerOf((callback) => insertLoginCredential(answer, true, callback));
    // The download did not name inv_prefix, so it is stored as an empty string, not left
    // undefined.
    expect([field('so_prefix'), field('inv_prefix')]).toEqual(['SO-5', '']);
    // Loading the same password again gives another stored string, since each hash has its own
    // salt. Comparing two stored values therefore cannot show whether the password changed.
    const again = db.objectForPrimaryKey<Rec>(Constants.TBL_LOGIN, 41)!.password;
    expect(again).not.toBe(stored);
  });

  test('the older plain list and an answer without result', async () => {
    expect(
      await answerOf((callback) =>
        insertLoginCredential({ result: [{ login_id: 9, login: 'bo', password: 'p' }] }, true, callback),
      ),
    ).toBe('1');
    expect(db.objectForPrimaryKey<Rec>(Constants.TBL_LOGIN, 9)?.username).toBe('bo');
    // An answer without a result counts as done: the caller hears "1" and nothing is written.
    expect(await answerOf((callback) => insertLoginCredential({}, true, callback))).toBe('1');
  });
});

describe('warehouses', () => {
  // A and B carry their status as a number and as a string, and both count as active; C is
  // inactive.
  const list = [
    { wh_code: 'A', wh_name: 'Alpha', wh_status: 1 },
    { wh_code: 'B', wh_status: '1' },
    { wh_code: 'C', wh_status: 0 },
  ];
  const codes = (table: string) => [...db.objects<Rec>(table)].map((r) => r.wh_code);
  const pref = (key: string) => answerOf<string | null>((callback) => getPref({ key, callback }));
  // proj_no holds the salesperson's assigned warehouse codes, separated by commas.
  const login = (proj_no: string) =>
    db.write(() =>
      db.create(Constants.TBL_LOGIN, { loginId: 41, name: 'n', username: 'u', password: 'p', proj_no }, 'modified'),
    );
  // The preferences are read separately from the callback, so the extra turns let their writes
  // land first.
  const load = async () => {
    expect(await answerOf((callback) => insertWarehouseList({ result: { warehouseList: list } }, callback))).toBe('1');
    await settle();
    await settle();
  };

  test('assigned warehouses: A for the user, B for the others, C for neither', async () => {
    login('A');
    await load();
    expect([codes(Constants.TBL_WAREHOUSE), codes(Constants.TBL_WAREHOUSE_NON_USER)]).toEqual([['A'], ['B']]);
    expect([await pref('default_warehouse'), await pref('warehouseInventory')]).toEqual(['A', '["A"]']);
  });

  test('on behalf: the last assigned warehouse becomes the default; a blank after the comma matches nothing', async () => {
    login('A,B');
    db.write(() => db.create(Constants.TBL_MOBILE_SETTING, { module: 'app_order_onbehalf', setting: -1, switch: '1' }));
    await load();
    expect(await pref('default_warehouse')).toBe('B');
    // The second code is now ' B' with its leading space, which does not equal 'B', so only A is
    // assigned.
    login('A, B');
    // Empties the table so that rows of the first load cannot pass for rows of the second.
    db.write(() => db.delete(db.objects(Constants.TBL_WAREHOUSE)));
    await load();
    expect(codes(Constants.TBL_WAREHOUSE)).toEqual(['A']);
  });

  test('no assigned codes: every entry to both tables; the default is set only when none was stored', async () => {
    await load();
    // Without assigned codes the status is not looked at either: C is stored although it is
    // inactive.
    expect(codes(Constants.TBL_WAREHOUSE)).toEqual(['A', 'B', 'C']);
    expect([await pref('default_warehouse'), await pref('warehouseInventory')]).toEqual(['A', '["A","B","C"]']);
    // Puts C first for the second load. The default staying at A shows that a stored default is
    // kept.
    list.reverse();
    await load();
    // The reversal works in place on the list the tests share, so it is undone here.
    list.reverse();
    expect(await pref('default_warehouse')).toBe('A');
  });
});
