// The per-user preference table: one row per key, owned by the salesperson who wrote it last.

import { Constants, JString } from '../core';
import { Singleton, type ObjectDatabase } from '../db';
import { setDocumentChecksBackend, setPreferenceRead, type DocumentChecksBackend } from '../core/utils';
import type { Results } from '../platform/objectdb';
import {
  type UserPrefObj,
  answer,
  currentDocKind,
  dbOrOpen,
  inWrite,
  logError,
  NO,
  NOT_EXIST,
  salespersonId,
  YES,
  type Db,
  type Rec,
} from '../data';

const TABLE = Constants.TBL_USER_PREFERENCE;

export interface PrefRow extends Rec {
  pref_key: string;
  pref_name: string | null;
  pref_seq: number | null;
  pref_list: Array<string | null>;
  pref_active: boolean | null;
  pref_salesperson: number | null;
}

type Done<T = void> = (value: T) => void;
type MaybeDb = Db | null | '' | undefined;

function rows(db: Db): Results<PrefRow> {
  return db.objects<PrefRow>(TABLE) as unknown as Results<PrefRow>;
}

function prefText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** Upserts the key and value under the salesperson; the row's list fields stay as they were. */
function writeValue(db: Db, key: unknown, value: unknown, owner: number): void {
  db.create(TABLE, { pref_key: String(key), pref_name: prefText(value), pref_salesperson: owner }, 'modified');
}

function writeListRow(db: Db, obj: UserPrefObj, owner: number): void {
  db.create(
    TABLE,
    {
      pref_key: String(obj.key),
      pref_name: prefText(obj.name),
      pref_seq: obj.seq === undefined || obj.seq === null ? null : Number(obj.seq),
      pref_list: (obj.data ?? []).map((d) => (d === null || d === undefined ? null : String(d))),
      pref_active: obj.active === undefined || obj.active === null ? null : Boolean(obj.active),
      pref_salesperson: owner,
    },
    'modified',
  );
}

/** The stored value of the salesperson's key, "-1" when the salesperson has no such row. */
export function readPref(db: Db, key: unknown, owner: number): string | null {
  const found = rows(db).filtered('pref_key == $0 AND pref_salesperson == $1', String(key), owner);
  return found.length === 0 ? NOT_EXIST : found[0].pref_name;
}

export interface GetPrefOptions {
  key: unknown;
  db?: MaybeDb;
  callback: Done<string | null>;
  /** Hears a read that failed; without it a failure answers "-1" as an absent key does. */
  failed?: (err: unknown) => void;
}

export function getPref({ key, db, callback, failed }: GetPrefOptions): void {
  void (async () => {
    let value: string | null = NOT_EXIST;
    try {
      const owner = await salespersonId();
      value = readPref(await dbOrOpen(db), key, owner);
    } catch (err) {
      logError('getPref', err);
      if (failed) return answer(failed, err, 'getPref');
    }
    answer(callback, value, 'getPref');
  })();
}

export interface StorePrefOptions {
  key: unknown;
  value: unknown;
  done?: Done<unknown>;
  db?: MaybeDb;
}

export function storePref({ key, value, done, db }: StorePrefOptions): void {
  void (async () => {
    try {
      const owner = await salespersonId();
      const handle = await dbOrOpen(db);
      const row = handle.objectForPrimaryKey<PrefRow>(TABLE, String(key));
      // The value already stored under this salesperson: no write, so what was read from the file stays current.
      if (row && row.pref_name === prefText(value) && row.pref_salesperson === owner) {
        answer(done, value, 'storePref');
        return;
      }
      inWrite(handle, () => {
        writeValue(handle, key, value, owner);
        answer(done, value, 'storePref');
      });
    } catch (err) {
      logError('storePref', err);
      // The caller still hears back, so it never waits for ever.
      answer(done, NO, 'storePref');
    }
  })();
}

export interface KeyValueItem {
  key: unknown;
  value: unknown;
  condition?: unknown;
}

/**
 * `failed`, when given, hears a write that did not happen in place of `completion`: a row refused undoes the
 * whole write (inside a caller's open write, the caller's own transaction decides).
 */
export function storePrefByArray(
  items: readonly KeyValueItem[],
  completion?: () => void,
  db?: MaybeDb,
  failed?: (err: unknown) => void,
): void {
  void (async () => {
    let called = false;
    try {
      const owner = await salespersonId();
      const handle = await dbOrOpen(db);
      inWrite(handle, () => {
        for (const item of items) {
          try {
            writeValue(handle, item.key, item.value, owner);
          } catch (err) {
            // With `failed` a row refused undoes the write and is reported; without it the row is skipped.
            if (failed) throw err;
            logError('storePrefByArray', err);
          }
        }
        called = true;
        answer(completion, undefined, 'storePrefByArray');
      });
    } catch (err) {
      logError('storePrefByArray', err);
      if (called) return;
      if (failed) answer(failed, err, 'storePrefByArray');
      else answer(completion, undefined, 'storePrefByArray');
    }
  })();
}

function matchesCondition(stored: string | null, condition: unknown): boolean {
  if (typeof condition === 'number') {
    const s = stored === null ? '' : stored.trim();
    return (s === '' ? 0 : Number(s)) === condition;
  }
  return stored === String(condition);
}

export function storePrefByArrayIfNotExists(items: readonly KeyValueItem[], completion?: () => void): void {
  void (async () => {
    let called = false;
    try {
      const owner = await salespersonId();
      const db = await dbOrOpen();
      inWrite(db, () => {
        for (const item of items) {
          if (!new JString(item.value).isValid()) continue;
          const existing = rows(db).filtered('pref_key == $0', String(item.key));
          const write =
            existing.length === 0 ||
            (item.condition !== undefined && existing.some((r) => matchesCondition(r.pref_name, item.condition)));
          if (!write) continue;
          try {
            writeValue(db, item.key, item.value, owner);
          } catch (err) {
            logError('storePrefByArrayIfNotExists', err);
          }
        }
        called = true;
        answer(completion, undefined, 'storePrefByArrayIfNotExists');
      });
    } catch (err) {
      logError('storePrefByArrayIfNotExists', err);
      if (!called) answer(completion, undefined, 'storePrefByArrayIfNotExists');
    }
  })();
}

export interface RemovePrefOptions {
  any: unknown;
  done?: () => void;
  db?: MaybeDb;
  /** Hears a removal that failed (nothing removed) in place of `done`. */
  failed?: (err: unknown) => void;
}

function removeKeys(db: Db, keys: string[], done?: () => void): void {
  const stored = rows(db).filtered('pref_key IN $0', keys);
  // Nothing stored under these keys: no write, so what was read from the file stays current.
  if (stored.length === 0) {
    answer(done, undefined, 'removePrefKey');
    return;
  }
  inWrite(db, () => {
    db.delete(stored);
    answer(done, undefined, 'removePrefKey');
  });
}

export function removePrefKey({ any, done, db }: RemovePrefOptions): void {
  const keys = (Array.isArray(any) ? any : [any]).map(String);
  if (db) {
    // With a handle the removal runs at once, before this returns.
    try {
      removeKeys(db, keys, done);
    } catch (err) {
      logError('removePrefKey', err);
      answer(done, undefined, 'removePrefKey');
    }
    return;
  }
  void (async () => {
    try {
      removeKeys(await dbOrOpen(), keys, done);
    } catch (err) {
      logError('removePrefKey', err);
      answer(done, undefined, 'removePrefKey');
    }
  })();
}

/**
 * Removes the keys of the signed-in salesperson only (another user's open visit on this phone stays), in
 * one write on `db` or the active company database; then `done`. A failure is logged and answers `failed`.
 */
export function removeOwnPrefKey({ any, done, db, failed }: RemovePrefOptions): void {
  const keys = (Array.isArray(any) ? any : [any]).map(String);
  void (async () => {
    try {
      const owner = await salespersonId();
      const handle = await dbOrOpen(db);
      inWrite(handle, () =>
        handle.delete(rows(handle).filtered('pref_salesperson == $0 AND pref_key IN $1', owner, keys)),
      );
    } catch (err) {
      logError('removeOwnPrefKey', err);
      answer(failed, err, 'removeOwnPrefKey');
      return;
    }
    answer(done, undefined, 'removeOwnPrefKey');
  })();
}

export function getPrefByMultiKeys(
  keys: readonly unknown[],
  callback: Done<Results<PrefRow> | PrefRow[] | Record<string, string | null>>,
  asMap = false,
): void {
  void (async () => {
    const wanted = keys.map(String);
    let found: Results<PrefRow> | PrefRow[] = [];
    try {
      const owner = await salespersonId();
      found = rows(await dbOrOpen()).filtered('pref_salesperson == $0 AND pref_key IN $1', owner, wanted);
    } catch (err) {
      logError('getPrefByMultiKeys', err);
    }
    if (!asMap) {
      answer(callback, found, 'getPrefByMultiKeys');
      return;
    }
    // Own properties by definition, so that a key such as "__proto__" is kept like any other.
    const map: Record<string, string | null> = {};
    const keep = (key: string, value: string | null) =>
      Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
    for (const key of wanted) keep(key, '');
    for (const row of found) keep(row.pref_key, row.pref_name);
    answer(callback, map, 'getPrefByMultiKeys');
  })();
}

export function getMultiPref({
  db,
  callback,
  failed,
}: {
  db?: MaybeDb;
  callback: Done<Results<PrefRow> | PrefRow[]>;
  /** Hears a read that failed; without it a failure answers no rows. */
  failed?: (err: unknown) => void;
}): void {
  void (async () => {
    let found: Results<PrefRow> | PrefRow[] = [];
    try {
      const owner = await salespersonId();
      found = rows(await dbOrOpen(db)).filtered('pref_salesperson == $0', owner);
    } catch (err) {
      logError('getMultiPref', err);
      if (failed) return answer(failed, err, 'getMultiPref');
    }
    answer(callback, found, 'getMultiPref');
  })();
}

export interface InsertUserPreferenceOptions {
  obj: UserPrefObj | readonly UserPrefObj[];
  callback?: Done<string>;
  isArray?: boolean;
  checkFirst?: boolean;
  db?: MaybeDb;
}

export function insertUserPreference({
  obj,
  callback,
  isArray = false,
  checkFirst = false,
  db,
}: InsertUserPreferenceOptions): void {
  void (async () => {
    let result: string = NO;
    try {
      const owner = await salespersonId();
      const handle = await dbOrOpen(db);
      if (checkFirst) {
        const first = Array.isArray(obj) ? obj[0] : obj;
        const group = prefText((first as UserPrefObj | undefined)?.name);
        const seeded = rows(handle).filtered('pref_salesperson == $0 AND pref_name == $1', owner, group);
        if (seeded.length > 0) {
          answer(callback, YES, 'insertUserPreference');
          return;
        }
      }
      if (isArray) {
        inWrite(handle, () => {
          for (const element of obj as readonly UserPrefObj[]) {
            try {
              writeListRow(handle, element, owner);
            } catch (err) {
              logError('insertUserPreference', err);
            }
          }
          answer(callback, YES, 'insertUserPreference');
        });
        return;
      }
      inWrite(handle, () => {
        writeListRow(handle, obj as UserPrefObj, owner);
        result = YES;
        answer(callback, YES, 'insertUserPreference');
      });
      return;
    } catch (err) {
      logError('insertUserPreference', err);
    }
    if (result !== YES) answer(callback, NO, 'insertUserPreference');
  })();
}

export interface CurrentUserPreferenceOptions {
  db?: MaybeDb;
  name?: unknown;
  callback: Done<Results<PrefRow> | PrefRow[]>;
}

export function getCurrentUserPreference({ db, name, callback }: CurrentUserPreferenceOptions): void {
  void (async () => {
    let found: Results<PrefRow> | PrefRow[] = [];
    try {
      const owner = await salespersonId();
      let query = rows(await dbOrOpen(db)).filtered('pref_salesperson == $0 AND pref_active == true', owner);
      if (name !== undefined && name !== null && name !== '') query = query.filtered('pref_name == $0', String(name));
      found = query.sorted('pref_seq');
    } catch (err) {
      logError('getCurrentUserPreference', err);
    }
    answer(callback, found, 'getCurrentUserPreference');
  })();
}

export function deleteUserPreferenceByName(name: unknown, db: MaybeDb, callback: Done<string>): void {
  void (async () => {
    let answered = false;
    try {
      const owner = await salespersonId();
      const handle = await dbOrOpen(db);
      inWrite(handle, () => {
        handle.delete(rows(handle).filtered('pref_salesperson == $0 AND pref_name == $1', owner, prefText(name)));
        answered = true;
        answer(callback, YES, 'deleteUserPreferenceByName');
      });
    } catch (err) {
      logError('deleteUserPreferenceByName', err);
      if (!answered) answer(callback, NO, 'deleteUserPreferenceByName');
    }
  })();
}

/** The read promised to the contacts prompt and to other core checks. */
export function readPreference(key: string): Promise<string> {
  return new Promise((resolve) => {
    getPref({ key, callback: (value) => resolve(value === null ? '' : value) });
  });
}

setPreferenceRead(readPreference);

setDocumentChecksBackend({
  insertUserPreference: insertUserPreference as DocumentChecksBackend['insertUserPreference'],
  getCurrentUserPreference: getCurrentUserPreference as DocumentChecksBackend['getCurrentUserPreference'],
  currentDocKind,
});

// ---- The single-preference writer of the signed-in login's shared database ----

function profileSalespersonId(): number {
  const n = parseInt(String(Singleton.createInstance().profile().salesperson_id ?? '').trim(), 10);
  return Number.isNaN(n) ? -1 : n;
}

/** Writes the row inside the write already open on the file, or in one of its own. */
function writeSharedRow(db: ObjectDatabase, key: unknown, value: unknown, owner: number, callback?: () => void): void {
  const write = () => {
    db.create(
      Constants.TBL_USER_PREFERENCE,
      {
        pref_key: String(key),
        pref_name: value === undefined || value === null ? null : String(value),
        pref_salesperson: owner,
      },
      'modified',
    );
    callback?.();
  };
  if (db.isInTransaction) write();
  else db.write(write);
}

/**
 * Upserts the preference row of the key under the profile's salesperson; the callback runs inside
 * the write. A failed write rejects, and the callback is not called.
 */
export async function v3db_insertPref(key: unknown, value: unknown, callback?: () => void): Promise<void> {
  const holder = Singleton.createInstance();
  const db = await holder.get();
  if (db.isClosed) return;
  writeSharedRow(db, key, value, profileSalespersonId(), callback);
}
