import { Constants, Utils } from '../core';
import { credentialStore, keyValueStore } from '../platform';
import { caseSafeFileName, companyFileName, defaultFileName, isDefaultFileName, safeBaseName } from './fileNames';
import { getCurrentDB, type DatabaseConfig } from './versions';

export type { DatabaseConfig } from './versions';

/** The key-value entry holding the list of company logins made on this phone. */
export const STORED_COMPANIES_KEY = '@storedKeyPairValues';

/** The protected credential entry that keeps a company login's password. */
export function companyPasswordKey(code: string): string {
  return `@company_password:${code}`;
}

/** One company login as the list stores it: six fields, in this order. */
export interface MultiCompRecord {
  lastLoginRecord: unknown;
  selectedDB: string;
  salespersonID: string | number;
  salespersonUserName: string;
  salespersonPassword: string;
  salespersonCompany: string;
}

/** A company login, built by the online login once the server accepts the user. */
export class MultiCompObj implements MultiCompRecord {
  constructor(
    public lastLoginRecord: unknown,
    public selectedDB: string,
    public salespersonID: string | number,
    public salespersonUserName: string,
    public salespersonPassword: string,
    public salespersonCompany: string,
  ) {}
}

function inOrder(r: MultiCompRecord, password: string): MultiCompRecord {
  return {
    lastLoginRecord: r.lastLoginRecord ?? null,
    selectedDB: r.selectedDB,
    salespersonID: r.salespersonID,
    salespersonUserName: r.salespersonUserName,
    salespersonPassword: password,
    salespersonCompany: r.salespersonCompany,
  };
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The file of a stored login. A name holding a path is not followed: its last segment could be
 * another company's file, so the file named from the login's own code serves instead. Nor is the
 * default file a company's, but the empty code's.
 */
function recordFile(r: MultiCompRecord): string {
  const stored = r.selectedDB;
  const code = text(r.salespersonCompany);
  return typeof stored === 'string' && safeBaseName(stored) === stored && (code === '' || !isDefaultFileName(stored))
    ? stored
    : companyFileName(code);
}

/**
 * The file a new login of `code` gets: a listed code's own file; else the file named from the code,
 * unless a listed file has that name in other letter case (a case-insensitive file system, iOS's
 * default, would give the two companies one file): then the code's case-safe name.
 */
function fileForNewLogin(records: readonly MultiCompRecord[] | null, code: string): string {
  const listed = records?.find((r) => text(r.salespersonCompany) === code);
  if (listed) return recordFile(listed);
  const own = companyFileName(code);
  const folded = own.toLowerCase();
  const clash = (records ?? []).some((r) => recordFile(r).toLowerCase() === folded);
  return clash ? caseSafeFileName(code) : own;
}

function logFailure(where: string, err: unknown): void {
  Utils.Log(err instanceof Error ? err.message : String(err), `company list ${where}`);
}

// Every read-modify-write of the stored list runs behind the one before it, whichever instance
// issues it, so a concurrent read that cleans the list can never drop a login that commit appends.
let listTail: Promise<unknown> = Promise.resolve();
function serialised<T>(work: () => Promise<T>): Promise<T> {
  const run = listTail.then(work);
  listTail = run.catch(() => undefined);
  return run;
}

/** Keeps a password in the protected store; false when that store refused it. */
async function keepPassword(code: string, password: string): Promise<boolean> {
  try {
    await credentialStore().set(companyPasswordKey(code), password);
    return true;
  } catch (err) {
    logFailure('password', err);
    return false;
  }
}

/**
 * The stored list, or null when none is stored. Throws on a store error or text that is not a JSON
 * list. Passwords found in the clear (lists written before they moved out) go to the protected
 * store and the list is written again without them.
 */
async function readStoredList(): Promise<MultiCompRecord[] | null> {
  const kv = keyValueStore();
  const stored = await kv.getItem(STORED_COMPANIES_KEY);
  if (stored === null || stored === '') return null;
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) throw new Error('the stored company list is not a list');
  const isRecord = (r: unknown): r is MultiCompRecord => typeof r === 'object' && r !== null;
  let moved = false;
  for (let i = 0; i < parsed.length; i++) {
    const record: unknown = parsed[i];
    if (!isRecord(record)) continue;
    const password = record.salespersonPassword;
    if (typeof password !== 'string' || password === '') continue;
    if (await keepPassword(text(record.salespersonCompany), password)) {
      parsed[i] = { ...record, salespersonPassword: '' };
      moved = true;
    }
  }
  // Only the passwords change: anything else the list holds is written back as it was.
  if (moved) await kv.setItem(STORED_COMPANIES_KEY, JSON.stringify(parsed));
  return parsed.filter(isRecord);
}

type Callback<T> = (value: T) => void;

/** The company database files on the phone, the list of company logins, and the current company's file. */
export class MultiCompany {
  private static shared: MultiCompany | null = null;

  /** The current company login; set by the caller before `commit`, and by `fetch`. */
  _multiCompObj: MultiCompRecord | null = null;
  /** The company list as the last read found it; null until a list was read. */
  _multiCompDtl: MultiCompRecord[] | null = null;
  /** The current company's file name, used only while no company list is stored; start-up sets it. */
  _currentDB: string = companyFileName(Constants.NOT_EXIST);
  readonly storageKey = STORED_COMPANIES_KEY;

  static getInstance(): MultiCompany {
    if (MultiCompany.shared === null) MultiCompany.shared = new MultiCompany();
    return MultiCompany.shared;
  }

  /** A new open configuration of the file; the default file when no name is given. */
  getCurrentDB(file?: string): DatabaseConfig {
    return getCurrentDB(file);
  }

  /** The file name of a company: its record's file when a loaded list holds one, else named from the code. */
  getActive(code: unknown): string {
    const wanted = text(code);
    const record = this._multiCompDtl?.find((r) => text(r.salespersonCompany) === wanted);
    return record ? recordFile(record) : companyFileName(wanted);
  }

  /** Reads the list, loading it when one is stored; null when none is. Throws as `readStoredList`. */
  private async load(): Promise<MultiCompRecord[] | null> {
    const records = await serialised(readStoredList);
    if (records !== null) this._multiCompDtl = records;
    return records;
  }

  private async storedCode(): Promise<string> {
    let code: string = Constants.NOT_EXIST;
    await Utils.getAsyncValue(Constants.KEY_CLIENT, (value) => {
      code = value;
    });
    return code;
  }

  /** Calls back once with the configuration of the current company's file, or null when the store failed. */
  async getActiveDB(callback: Callback<DatabaseConfig | null>): Promise<void> {
    let config: DatabaseConfig | null;
    try {
      // A listed login's file may not be the one named from its code: the list is read once first.
      if (this._multiCompDtl === null) await this.load();
      config = getCurrentDB(this.getActive(await this.storedCode()));
    } catch (err) {
      logFailure('getActiveDB', err);
      config = null;
    }
    callback(config);
  }

  private async companyCodes(): Promise<string[]> {
    const records = await this.load();
    if (records === null) return [await this.storedCode()];
    return records.map((r) => text(r.salespersonCompany));
  }

  /** Calls back once per listed company, in list order, repeats kept; once with null when the store failed. */
  async getAllDB(callback: Callback<DatabaseConfig | null>): Promise<void> {
    let configs: DatabaseConfig[];
    try {
      configs = (await this.companyCodes()).map((code) => getCurrentDB(this.getActive(code)));
    } catch (err) {
      logFailure('getAllDB', err);
      callback(null);
      return;
    }
    for (const config of configs) callback(config);
  }

  /** The company code of every stored login, in list order; the stored code alone when no list is stored. */
  async getCompanyList(callback: Callback<string[]>): Promise<void> {
    let codes: string[];
    try {
      codes = await this.companyCodes();
    } catch (err) {
      logFailure('getCompanyList', err);
      codes = [Constants.NOT_EXIST];
    }
    callback(codes);
  }

  /** The file names, or null when the store failed. */
  private async fileNames(): Promise<string[] | null> {
    try {
      const records = await this.load();
      if (records === null) return [this._currentDB];
      // A stored name only ever names a file of the database folder.
      return [defaultFileName(), ...records.map(recordFile)];
    } catch (err) {
      logFailure('getDBList', err);
      return null;
    }
  }

  /** The default file, then every stored login's file, repeats kept; `_currentDB` alone when no list is stored. */
  async getDBList(callback: Callback<string[]>): Promise<void> {
    callback((await this.fileNames()) ?? [this._currentDB]);
  }

  /** Calls back once: whether the file name is listed. */
  async ifExists(name: string, callback: Callback<boolean>): Promise<void> {
    const names = await this.fileNames();
    callback(names !== null && names.includes(name));
  }

  /** "0" for a listed file; otherwise the first-download marker goes and the answer is "1". */
  async perform(name: string, callback: Callback<string>): Promise<void> {
    let listed = false;
    await this.ifExists(name, (found) => {
      listed = found;
    });
    if (listed) {
      callback(Constants.NO);
      return;
    }
    try {
      await keyValueStore().removeItem(Constants.FIRST_TIME_DOWNLOAD_DONE);
    } catch (err) {
      logFailure('perform', err);
    }
    callback(Constants.YES);
  }

  /**
   * Appends the current login to the stored list with its file (`fileForNewLogin`), then writes the
   * current login's keys.
   */
  async commit(): Promise<void> {
    const current = this._multiCompObj;
    if (current === null) {
      logFailure('commit', 'no current company login');
      return;
    }
    const code = text(current.salespersonCompany);
    try {
      await serialised(async () => {
        const records = await readStoredList();
        const record = { ...inOrder(current, ''), selectedDB: fileForNewLogin(records, code) };
        const next = records === null ? [record] : [...records, record];
        if (records !== null) this._multiCompDtl = next;
        await keyValueStore().setItem(STORED_COMPANIES_KEY, JSON.stringify(next));
      });
    } catch (err) {
      // An unreadable list is left as it is; the sign-in still goes on.
      logFailure('commit', err);
    }
    const password = current.salespersonPassword;
    if (typeof password === 'string' && password !== '') {
      // The list never holds a password; a store that refuses one loses it rather than leak it.
      await keepPassword(code, password);
    }
    await this.commitCurrent();
  }

  /** Writes "salesperson_id", "api" and "username" from the current login, one after another. */
  async commitCurrent(): Promise<void> {
    const current = this._multiCompObj;
    if (current === null) return;
    const kv = keyValueStore();
    try {
      await kv.setItem(Constants.KEY_SALESPERSON_ID, text(current.salespersonID));
      await kv.setItem(Constants.KEY_CLIENT, text(current.salespersonCompany));
      await kv.setItem(Constants.KEY_USERNAME, text(current.salespersonUserName));
    } catch (err) {
      logFailure('commitCurrent', err);
    }
  }

  /** Loads the stored list and calls back with it, or with "-1" when none is stored or it cannot be read. */
  async fetchMulti(callback?: Callback<MultiCompRecord[] | string>): Promise<void> {
    let answer: MultiCompRecord[] | string;
    try {
      answer = (await this.load()) ?? Constants.NOT_EXIST;
    } catch (err) {
      logFailure('fetchMulti', err);
      answer = Constants.NOT_EXIST;
    }
    callback?.(answer);
  }

  /**
   * Makes the company's first stored login current and calls back with it; "-1" when no list is
   * stored or it cannot be read; no call at all when no login of that company is listed.
   */
  async fetch(code: string, callback: Callback<MultiCompRecord | string>): Promise<void> {
    let records: MultiCompRecord[] | null;
    try {
      records = await this.load();
    } catch (err) {
      logFailure('fetch', err);
      records = null;
    }
    if (records === null) {
      callback(Constants.NOT_EXIST);
      return;
    }
    const record = records.find((r) => text(r.salespersonCompany) === text(code));
    if (!record) return;
    this._multiCompObj = record;
    callback(record);
  }
}
