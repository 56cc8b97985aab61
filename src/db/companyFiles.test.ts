/*
 * Exercises MultiCompany over the key-value store, the protected credential store and, for codes
 * differing in letter case, real files in a temporary folder. A login goes in through signIn, or
 * as JSON put straight under STORED_COMPANIES_KEY when the test needs a list that commit would not
 * write. Answers come back through callbacks gathered by calls, and storedList reads what was
 * really stored. A new MultiCompany acts as a restarted app: it has no loaded list and must read
 * the stored one. The tests count on an empty store at their start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Constants } from '../core';
import { credentialStore, installPlatform, keyValueStore, type KeyValueStore } from '../platform';
import { createMemoryKeyValueStore } from '../platform/kv';
import type { MemoryLogSink } from '../platform/log';
import { logSink } from '../platform';
import {
  companyPasswordKey,
  MultiCompany,
  MultiCompObj,
  STORED_COMPANIES_KEY,
  type DatabaseConfig,
  type MultiCompRecord,
} from './companyFiles';
import { ObjectDatabase, setDatabaseFolder } from './objectDatabase';
import { getCurrentDB } from './versions';

/**
 * The file name is the raw code plus ".db", without the escaping companyFileName does, and the
 * password is empty, so commit keeps none unless `over` gives one.
 */
const aLogin = (code: string, over: Partial<MultiCompRecord> = {}): MultiCompObj =>
  Object.assign(new MultiCompObj(null, `${code}.db`, '7', 'ALI', '', code), over);

/** Collects every call of a callback, to tell "called once" from "never called". */
function calls<T>(): { fn: (v: T) => void; values: T[] } {
  const values: T[] = [];
  return { fn: (v: T) => values.push(v), values };
}

/**
 * The login must be set first: commit with no current login only logs and returns. It then appends
 * to the list, keeps the password and writes the current keys, in that order.
 */
async function signIn(company: MultiCompany, login: MultiCompObj): Promise<void> {
  company._multiCompObj = login;
  await company.commit();
}

/**
 * Parses the raw stored text instead of asking a MultiCompany, because a read through the class
 * may itself rewrite the list.
 */
const storedList = async (): Promise<MultiCompRecord[]> =>
  JSON.parse((await keyValueStore().getItem(STORED_COMPANIES_KEY)) as string);

describe('MultiCompany on a new phone', () => {
  it('names the "-1" file and lists only the current file and code', async () => {
    const company = new MultiCompany();
    const active = calls<DatabaseConfig | null>();
    const files = calls<string[]>();
    const codes = calls<string[]>();
    const multi = calls<unknown>();
    const fetched = calls<unknown>();
    await company.getActiveDB(active.fn);
    await company.getDBList(files.fn);
    await company.getCompanyList(codes.fn);
    await company.fetchMulti(multi.fn);
    await company.fetch('ACME', fetched.fn);
    // With no list and no stored code, the code falls back to "-1", which names the file "-1.db".
    expect(active.values.map((c) => c?.path)).toEqual(['-1.db']);
    expect(active.values[0]?.schemaVersion).toBe(86);
    // The default file is added only when a list is stored; without one the answer is `_currentDB`
    // alone.
    expect(files.values).toEqual([[company._currentDB]]);
    expect(codes.values).toEqual([['-1']]);
    expect(multi.values).toEqual(['-1']);
    expect(fetched.values).toEqual(['-1']);
  });

  it('names the file from the stored code while no list is stored', async () => {
    // With no list, both getActiveDB and getAllDB fall back to this one stored code.
    await keyValueStore().setItem(Constants.KEY_CLIENT, 'ACME');
    const company = new MultiCompany();
    const active = calls<DatabaseConfig | null>();
    const all = calls<DatabaseConfig | null>();
    await company.getActiveDB(active.fn);
    await company.getAllDB(all.fn);
    expect(active.values.map((c) => c?.path)).toEqual(['ACME.db']);
    expect(all.values.map((c) => c?.path)).toEqual(['ACME.db']);
  });

  it('calls back asynchronously', () => {
    const active = calls<DatabaseConfig | null>();
    // Deliberately not awaited: the callback comes only after the list has been read, so nothing
    // may have arrived when the next line checks.
    void new MultiCompany().getActiveDB(active.fn);
    expect(active.values).toEqual([]);
  });

  it('shares one instance', () => {
    expect(MultiCompany.getInstance()).toBe(MultiCompany.getInstance());
  });
});

describe('MultiCompany with logins', () => {
  it('appends every login, repeats kept, and looks a company up by its first record', async () => {
    const company = new MultiCompany();
    await signIn(company, aLogin('ACME', { salespersonID: '1' }));
    await signIn(company, aLogin('BETA'));
    // A second login to ACME is appended, not merged into the first, so later lookups have two
    // records to choose from.
    await signIn(company, aLogin('ACME', { salespersonID: '2' }));
    expect((await storedList()).map((r) => r.salespersonCompany)).toEqual(['ACME', 'BETA', 'ACME']);

    const files = calls<string[]>();
    const codes = calls<string[]>();
    const all = calls<DatabaseConfig | null>();
    const fetched = calls<MultiCompRecord | string>();
    const reader = new MultiCompany();
    await reader.getDBList(files.fn);
    await reader.getCompanyList(codes.fn);
    await reader.getAllDB(all.fn);
    await reader.fetch('ACME', fetched.fn);
    expect(files.values).toEqual([['default.db', 'ACME.db', 'BETA.db', 'ACME.db']]);
    expect(codes.values).toEqual([['ACME', 'BETA', 'ACME']]);
    expect(all.values.map((c) => c?.path)).toEqual(['ACME.db', 'BETA.db', 'ACME.db']);
    expect(fetched.values).toHaveLength(1);
    // fetch takes the first match in list order, so the answer is user "1" although "2" signed in
    // later.
    expect((fetched.values[0] as MultiCompRecord).salespersonID).toBe('1');
    // fetch also makes the record it found the current login, as the very same object.
    expect(reader._multiCompObj).toBe(fetched.values[0]);
  });

  it('stores the record with its six fields in order, and writes the current keys', async () => {
    const company = new MultiCompany();
    // The id is a number here: the list keeps it as 42, while the key-value entry below holds the
    // text "42".
    await signIn(company, new MultiCompObj(null, 'ACME.db', 42, 'ali', '', 'ACME'));
    // commit overrides selectedDB after spreading the ordered record, and overriding an existing
    // property keeps its place, so the order survives into the JSON.
    expect(Object.keys((await storedList())[0])).toEqual([
      'lastLoginRecord',
      'selectedDB',
      'salespersonID',
      'salespersonUserName',
      'salespersonPassword',
      'salespersonCompany',
    ]);
    const kv = keyValueStore();
    expect(await kv.multiGet(['salesperson_id', 'api', 'username'])).toEqual([
      ['salesperson_id', '42'],
      ['api', 'ACME'],
      ['username', 'ali'],
    ]);
  });

  it('matches codes exactly: a code in other letter case finds no record', async () => {
    // Stored directly, since commit would replace this file name with its own choice. A name
    // unlike the code's shows whether an answer came from the record or from the code.
    await keyValueStore().setItem(
      STORED_COMPANIES_KEY,
      JSON.stringify([aLogin('ACME', { selectedDB: 'stored-acme.db' })]),
    );
    await keyValueStore().setItem(Constants.KEY_CLIENT, 'acme');
    const company = new MultiCompany();
    const fetched = calls<unknown>();
    const active = calls<DatabaseConfig | null>();
    await company.fetch('acme', fetched.fn);
    await company.getActiveDB(active.fn);
    // A list exists but holds no "acme", so fetch makes no call at all; "-1" is kept for a list
    // that is absent or unreadable.
    expect(fetched.values).toEqual([]);
    expect(active.values.map((c) => c?.path)).toEqual(['acme.db']);
    // The list loaded by fetch still serves the exact code, with the record's own file.
    expect(company.getActive('ACME')).toBe('stored-acme.db');
  });

  it('names the file from the stored code when the loaded list holds no record of it', async () => {
    const company = new MultiCompany();
    await signIn(company, aLogin('ACME'));
    await company.fetchMulti();
    // commit had written "ACME" here. Without it the code is "-1", which the loaded list does not
    // hold, so the file is named from the code.
    await keyValueStore().removeItem(Constants.KEY_CLIENT);
    const active = calls<DatabaseConfig | null>();
    await company.getActiveDB(active.fn);
    expect(active.values.map((c) => c?.path)).toEqual(['-1.db']);
  });

  it('answers ifExists once, and perform by whether the file is listed', async () => {
    const company = new MultiCompany();
    // Three records name the same file, so a callback made per match would answer three times.
    for (let i = 0; i < 3; i++) await signIn(company, aLogin('ACME'));
    const found = calls<boolean>();
    await company.ifExists('ACME.db', found.fn);
    expect(found.values).toEqual([true]);

    const kv = keyValueStore();
    await kv.setItem(Constants.FIRST_TIME_DOWNLOAD_DONE, '1');
    const listed = calls<string>();
    await company.perform('ACME.db', listed.fn);
    expect(listed.values).toEqual(['0']);
    // A listed file leaves the first-download marker alone; only the unlisted BETA.db below
    // removes it.
    expect(await kv.getItem(Constants.FIRST_TIME_DOWNLOAD_DONE)).toBe('1');

    const fresh = calls<string>();
    await company.perform('BETA.db', fresh.fn);
    expect(fresh.values).toEqual(['1']);
    expect(await kv.getItem(Constants.FIRST_TIME_DOWNLOAD_DONE)).toBeNull();
  });

  it('keeps a login appended while a read cleans the list', async () => {
    // The clear password matters: it makes the first read write the list back, which is the write
    // that could drop a new login.
    await keyValueStore().setItem(STORED_COMPANIES_KEY, JSON.stringify([aLogin('OLD', { salespersonPassword: 's' })]));
    const company = new MultiCompany();
    company._multiCompObj = aLogin('NEW');
    // All three start together, on two instances. The queue they share is one per module, so the
    // cleaning read finishes before commit reads and appends NEW. Without it, the read could write
    // its older list back over the appended one.
    await Promise.all([company.fetchMulti(), company.commit(), new MultiCompany().getDBList(() => undefined)]);
    expect((await storedList()).map((r) => r.salespersonCompany)).toEqual(['OLD', 'NEW']);
  });
});

describe('company passwords', () => {
  it('go to the protected store under the company code, never into the list', async () => {
    const company = new MultiCompany();
    await signIn(company, aLogin('ACME', { salespersonPassword: 'hunter2' }));
    // The record keeps the field but empties it; the next check covers the whole text, so the
    // password cannot sit in another field either.
    expect((await storedList())[0].salespersonPassword).toBe('');
    expect(await keyValueStore().getItem(STORED_COMPANIES_KEY)).not.toContain('hunter2');
    expect(await credentialStore().get(companyPasswordKey('ACME'))).toBe('hunter2');
    // A company named like the sign-in password entry does not overwrite it.
    expect(companyPasswordKey('password')).not.toBe(Constants.KEY_PASSWORD);
  });

  it('move out of a list stored earlier when it is read', async () => {
    // A list with passwords in the clear, a form commit does not write, so it has to be stored by
    // hand.
    await keyValueStore().setItem(
      STORED_COMPANIES_KEY,
      JSON.stringify([aLogin('ACME', { salespersonPassword: 'old' }), aLogin('BETA', { salespersonPassword: 'b' })]),
    );
    const multi = calls<unknown>();
    await new MultiCompany().fetchMulti(multi.fn);
    const list = await storedList();
    expect(list.map((r) => r.salespersonPassword)).toEqual(['', '']);
    expect(list.map((r) => r.salespersonCompany)).toEqual(['ACME', 'BETA']);
    // The caller gets the emptied records too, not just the store.
    expect((multi.values[0] as MultiCompRecord[]).map((r) => r.salespersonPassword)).toEqual(['', '']);
    expect(await credentialStore().get(companyPasswordKey('ACME'))).toBe('old');
    expect(await credentialStore().get(companyPasswordKey('BETA'))).toBe('b');
  });
});

describe('company codes as file names', () => {
  // Separators and dots are escaped, so "../../etc" becomes one plain file name: each "." turns
  // into %2E and each "/" into %2F, leaving no path to follow.
  it.each([
    ['a/b', 'a%2Fb.db'],
    ['..', '%2E%2E.db'],
    ['../../etc', '%2E%2E%2F%2E%2E%2Fetc.db'],
  ])('the code %p names the file %p inside the folder', async (code, file) => {
    await keyValueStore().setItem(Constants.KEY_CLIENT, code);
    const active = calls<DatabaseConfig | null>();
    await new MultiCompany().getActiveDB(active.fn);
    expect(active.values[0]?.path).toBe(file);
  });

  it('follows no path in a stored file name: the file named from the code serves', async () => {
    // Three names that recordFile must refuse: a path leading out of the folder, a path made by
    // the code's own slash, and a bare "..". Each gives way to the file named from the record's
    // code.
    await keyValueStore().setItem(
      STORED_COMPANIES_KEY,
      JSON.stringify([
        aLogin('ACME', { selectedDB: '../../secret/ACME.db' }),
        aLogin('X/Y', { selectedDB: 'X/Y.db' }),
        aLogin('Z', { selectedDB: '..' }),
      ]),
    );
    const files = calls<string[]>();
    const company = new MultiCompany();
    await company.getDBList(files.fn);
    expect(files.values).toEqual([['default.db', 'ACME.db', 'X%2FY.db', 'Z.db']]);
    // The list is loaded by now, so this goes through the stored record and must agree with the
    // name getDBList gave.
    expect(company.getActive('X/Y')).toBe('X%2FY.db');
  });

  it('stores the file named from the code, so a company names one file before and after the list loads', async () => {
    const company = new MultiCompany();
    // Taken before any list is loaded, so it is named from the code alone: "." becomes %2E and the
    // space %20.
    const before = company.getActive('A.B 1');
    // The login brings an unescaped file name, which commit does not use: it stores the one
    // fileForNewLogin picks.
    await signIn(company, aLogin('A.B 1', { selectedDB: 'A.B 1.db' }));
    expect((await storedList())[0].selectedDB).toBe(before);
    // With the list loaded, getActive answers from the record instead of the code, and the name
    // must not change, or the company would open a second, empty file.
    await company.fetchMulti();
    expect(company.getActive('A.B 1')).toBe(before);
    expect(before).toBe('A%2EB%201.db');
  });
});

describe('MultiCompany when the store fails', () => {
  const log = (): string[] => (logSink() as MemoryLogSink).lines;

  // Asks one instance for everything. A failed read loads nothing, so each operation meets the
  // failure anew and none can answer from an earlier success.
  async function everyAnswer(): Promise<Record<string, unknown[]>> {
    const company = new MultiCompany();
    const answers: Record<string, unknown[]> = {};
    const record = (name: string) => {
      // The empty array is set up before the call, so an operation that never calls back shows as
      // [] and fails the comparison.
      answers[name] = [];
      return (v: unknown) => answers[name].push(v);
    };
    await company.getAllDB(record('getAllDB'));
    await company.getCompanyList(record('getCompanyList'));
    await company.getDBList(record('getDBList'));
    await company.ifExists('default.db', record('ifExists'));
    await company.fetchMulti(record('fetchMulti'));
    await company.fetch('ACME', record('fetch'));
    return answers;
  }

  it('answers each operation once with its empty answer when the list is not JSON', async () => {
    await keyValueStore().setItem(STORED_COMPANIES_KEY, '[{"selectedDB":');
    // The fallbacks differ: getDBList answers with `_currentDB`, "-1.db", getAllDB with a single
    // null, and ifExists with false even for the default file, as no names could be read.
    expect(await everyAnswer()).toEqual({
      getAllDB: [null],
      getCompanyList: [['-1']],
      getDBList: [['-1.db']],
      ifExists: [false],
      fetchMulti: ['-1'],
      fetch: ['-1'],
    });
    expect(log().some((l) => l.includes('COMPANY LIST'))).toBe(true);
  });

  it('answers null from getActiveDB, and keeps an unreadable list on commit while the keys are written', async () => {
    const memory = createMemoryKeyValueStore({ [STORED_COMPANIES_KEY]: 'not json' });
    const failing: KeyValueStore = {
      // Only reading the company code fails; its writes go through, so commit can still store the
      // current keys.
      getItem: (key) => (key === Constants.KEY_CLIENT ? Promise.reject(new Error('disk')) : memory.getItem(key)),
      setItem: (k, v) => memory.setItem(k, v),
      removeItem: (k) => memory.removeItem(k),
      getAllKeys: () => memory.getAllKeys(),
      multiGet: (k) => memory.multiGet(k),
      multiRemove: (k) => memory.multiRemove(k),
      clear: () => memory.clear(),
    };
    // Installed before the first operation, since MultiCompany asks for the store each time it
    // works instead of holding one.
    installPlatform({ kv: failing });
    const active = calls<DatabaseConfig | null>();
    const company = new MultiCompany();
    await company.getActiveDB(active.fn);
    expect(active.values).toEqual([null]);

    await signIn(company, aLogin('ACME'));
    // commit parses the list before it writes, so the failure comes ahead of setItem and the old
    // text stays. The error is logged and the current keys are written all the same.
    expect(await memory.getItem(STORED_COMPANIES_KEY)).toBe('not json');
    expect(await memory.getItem(Constants.KEY_USERNAME)).toBe('ALI');
  });
});

describe('the default file', () => {
  it('belongs to the empty code alone: "default" is a company of its own', async () => {
    const company = new MultiCompany();
    expect(company.getActive('')).toBe('default.db');
    // Plain naming would give "default.db", the empty code's file, so the first letter is escaped:
    // %64 is "d", and %44 below is "D". The upper-case code needs it too, as some file systems
    // ignore letter case.
    expect(company.getActive('default')).toBe('%64efault.db');
    expect(company.getActive('DEFAULT')).toBe('%44EFAULT.db');
    await keyValueStore().setItem(Constants.KEY_CLIENT, 'default');
    const active = calls<DatabaseConfig | null>();
    await company.getActiveDB(active.fn);
    expect(active.values.map((c) => c?.path)).toEqual(['%64efault.db']);
  });

  it('is never a listed company file, even where a stored login names it', async () => {
    // The first two records claim the default file under codes of their own, one in other letter
    // case, and are refused; the third has the empty code, so it may keep it.
    await keyValueStore().setItem(
      STORED_COMPANIES_KEY,
      JSON.stringify([
        aLogin('default', { selectedDB: 'default.db' }),
        aLogin('Default', { selectedDB: 'DEFAULT.db' }),
        aLogin('', { selectedDB: 'default.db' }),
      ]),
    );
    const files = calls<string[]>();
    const company = new MultiCompany();
    await company.getDBList(files.fn);
    // The first entry is the default file getDBList puts ahead of the logins; the last is the
    // empty code's own record.
    expect(files.values).toEqual([['default.db', '%64efault.db', '%44efault.db', 'default.db']]);
  });
});

describe('codes that differ only in letter case', () => {
  let folder: string;
  beforeEach(() => {
    // Real files are needed because the clash only shows on a file system, where two names may
    // reach one file.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-companies-'));
    setDatabaseFolder(folder);
  });
  afterEach(() => {
    // The folder setting is cleared before the directory goes, so later tests do not point at a
    // deleted folder.
    setDatabaseFolder(null);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // A clashing code has every letter escaped, while digits and "_" stay. "acme" gives 61 63 6D 65
  // and "ACME" gives 41 43 4D 45, so the names differ even when letter case is ignored.
  it.each<[string, string[], string, string]>([
    ['lower case of a listed code', ['ACME'], 'acme', '%61%63%6D%65.db'],
    ['mixed case of a listed code', ['ACME', 'BETA'], 'Beta', '%42%65%74%61.db'],
    ['upper case of a listed code', ['acme_01'], 'ACME_01', '%41%43%4D%45_01.db'],
    ['a listed code in lower case, after upper', ['acme'], 'ACME', '%41%43%4D%45.db'],
  ])('get a file of their own beside the %s, on real files', async (_what, listed, code, file) => {
    const company = new MultiCompany();
    // These sign in first and so take the plain names; only the later code has to give way.
    for (const c of listed) await signIn(company, aLogin(c, { salespersonID: 'first', salespersonUserName: 'first' }));
    await signIn(company, aLogin(code, { salespersonID: '9', salespersonUserName: 'bob', salespersonPassword: 'pw' }));
    const stored = await storedList();
    expect(stored.map((r) => [r.salespersonCompany, r.selectedDB])).toEqual([
      ...listed.map((c) => [c, `${c}.db`]),
      [code, file],
    ]);
    // Lower-cased names are what a case-insensitive file system compares, so they must be distinct
    // on their own, whatever system runs the test.
    const names = stored.map((r) => r.selectedDB.toLowerCase());
    expect(new Set(names).size).toBe(names.length);
    expect(await keyValueStore().getItem(Constants.KEY_CLIENT)).toBe(code);
    expect(await credentialStore().get(companyPasswordKey(code))).toBe('pw');
    // After a restart the code opens its own file, which holds its own rows.
    const active = calls<DatabaseConfig | null>();
    // A new instance must load the list to find this file: named from the code alone it would be
    // the plain name, which belongs to the other company there.
    await new MultiCompany().getActiveDB(active.fn);
    expect(active.values.map((c) => c?.path)).toEqual([file]);
    const own = await ObjectDatabase.open(active.values[0] as DatabaseConfig);
    // The row goes only into the new company's file; finding it through the listed company's file
    // would mean both names open one database.
    own.write(() => own.create(Constants.TBL_LOG, { table: 'own', date: '1', salesperson_id: 9 }, 'modified'));
    own.close();
    const other = await ObjectDatabase.open(getCurrentDB(`${listed[0]}.db`));
    expect(other.objects(Constants.TBL_LOG).filtered('table == $0', 'own')).toHaveLength(0);
    other.close();
    expect(fs.readdirSync(folder)).toContain(file);
  });

  // These look like clashes but are not, once the names are escaped. "É" and "é" have different
  // UTF-8 bytes, C3 89 and C3 A9, and "default" and "DEFAULT" start with %64 and %44, so the
  // lower-cased names still differ.
  it.each<[string, string[], string, string]>([
    ['non-ASCII letters in other case', ['ÉCOLE'], 'école', '%C3%A9cole.db'],
    ['"default" in other case', ['default'], 'DEFAULT', '%44EFAULT.db'],
    ['another code', ['ACME'], 'ACME2', 'ACME2.db'],
  ])('keep the file named from the code when no listed file meets it: %s', async (_what, listed, code, file) => {
    const company = new MultiCompany();
    for (const c of listed) await signIn(company, aLogin(c));
    await signIn(company, aLogin(code));
    expect((await storedList()).map((r) => r.selectedDB).pop()).toBe(file);
  });

  // An exact match is looked for before any clash, so a listed code signs in again to its own file
  // even when another record differs from it only in letter case.
  it.each<[string, string[], string]>([
    ['the exact listed code again', ['ACME'], 'ACME'],
    ['a listed code again beside a clash stored earlier', ['ACME', 'acme'], 'acme'],
    ['another code', ['ACME'], 'ACME2'],
    ['the empty code beside "default"', ['default'], ''],
    ['the first login on the phone', [], 'acme'],
  ])('accept %s', async (_what, listed, code) => {
    // Written directly, because signing in would give the second of two clashing codes an escaped
    // file name. For the first login nothing is stored, so commit starts from no list rather than
    // an empty one.
    if (listed.length > 0)
      await keyValueStore().setItem(STORED_COMPANIES_KEY, JSON.stringify(listed.map((c) => aLogin(c))));
    const company = new MultiCompany();
    company._multiCompObj = aLogin(code, { salespersonID: '9' });
    // commit logs a list failure instead of rejecting, so resolving alone proves little; the
    // stored list and code are checked as well.
    await expect(company.commit()).resolves.toBeUndefined();
    expect((await storedList()).map((r) => r.salespersonCompany)).toEqual([...listed, code]);
    expect(await keyValueStore().getItem(Constants.KEY_CLIENT)).toBe(code);
  });
});
