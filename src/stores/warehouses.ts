// The user's warehouses, the company's other ones, and the two warehouse preferences.

import { Constants } from '../core';
import { answer, dbOrOpen, inWrite, logError, salespersonId, text, toInt, YES, type Db, type Rec } from '../data';
import { readPref, storePref } from './preferences';

/**
 * The cleaned form in which an entry is stored: trimmed texts and a numeric status, where 1 means
 * active.
 */
interface WarehouseRow extends Rec {
  wh_code: string;
  wh_name: string;
  wh_address: string;
  wh_remark: string;
  wh_status: number;
}

/**
 * Missing or padded fields are evened out here: ' A1 ' becomes 'A1', and a status that does not
 * read as a number becomes 0, hence not active.
 */
function rowOf(entry: Rec): WarehouseRow {
  const status = toInt(entry.wh_status);
  return {
    wh_code: text(entry.wh_code).trim(),
    wh_name: text(entry.wh_name).trim(),
    wh_address: text(entry.wh_address).trim(),
    wh_remark: text(entry.wh_remark).trim(),
    wh_status: Number.isNaN(status) ? 0 : status,
  };
}

/**
 * Creates or updates one row; needs an open write transaction. A blank code is skipped, and an
 * error is logged here instead of thrown, so one bad row does not undo the rest of the batch.
 */
function upsert(db: Db, table: string, row: WarehouseRow): void {
  if (row.wh_code === '') return;
  try {
    db.create(table, { ...row }, 'modified');
  } catch (err) {
    logError(`insert ${table}`, err);
  }
}

/**
 * Accepts warehouseList as an array or as an object whose values are the entries. Any other shape
 * gives an empty list, and entries that are not objects are dropped.
 */
function entriesOf(response: unknown): Rec[] {
  const list = ((response as Rec | null)?.result as Rec | undefined)?.warehouseList;
  const values = Array.isArray(list) ? list : list && typeof list === 'object' ? Object.values(list) : [];
  return values.filter((e): e is Rec => e !== null && typeof e === 'object');
}

/** Stores the downloaded warehouses and sets the default and inventory warehouses; "1" at the end. */
export function insertWarehouseList(response: unknown, callback?: (result: string) => void): void {
  void (async () => {
    // Remembers that the callback has had its answer, so that a later failure is logged without a
    // second one.
    let answered = false;
    try {
      const owner = await salespersonId();
      const db = await dbOrOpen();
      const storedDefault = readPref(db, Constants.KEY_DEFAULT_WAREHOUSE, owner);
      const login = db.objectForPrimaryKey<Rec>(Constants.TBL_LOGIN, owner);
      const onBehalf = db.objectForPrimaryKey<Rec>(Constants.TBL_MOBILE_SETTING, 'app_order_onbehalf');
      const entries = entriesOf(response);
      // proj_no holds the user's warehouse codes, 'A,B' giving A and B. No login row or an empty
      // proj_no gives null, which leads to the second path below, where the entries are not split
      // by user.
      const assigned = login && text(login.proj_no) !== '' ? text(login.proj_no).split(',') : null;
      const prefWrites: Array<[string, string]> = [];
      if (assigned !== null) {
        const inventory: string[] = [];
        const users: WarehouseRow[] = [];
        const others: WarehouseRow[] = [];
        let defaultSet = false;
        for (const entry of entries) {
          if (toInt(entry.wh_status) !== 1) continue;
          const code = text(entry.wh_code);
          if (assigned.includes(code)) {
            users.push(rowOf(entry));
            inventory.push(code);
            // Without the on-behalf row, the first match alone becomes the default. With it,
            // switch 1 queues a default for each match and any other value queues none.
            if (onBehalf !== null ? toInt(onBehalf.switch) === 1 : !defaultSet) {
              prefWrites.push([Constants.KEY_DEFAULT_WAREHOUSE, code]);
              defaultSet = true;
            }
          } else {
            others.push(rowOf(entry));
          }
        }
        inWrite(db, () => {
          for (const row of others) upsert(db, Constants.TBL_WAREHOUSE_NON_USER, row);
          for (const row of users) upsert(db, Constants.TBL_WAREHOUSE, row);
        });
        prefWrites.push([Constants.KEY_WAREHOUSE_INVT, JSON.stringify(inventory)]);
        for (const [key, value] of prefWrites) storePref({ key, value, db });
        answered = true;
        answer(callback, YES, 'insertWarehouseList');
        return;
      }
      // With no assigned codes, each entry goes to both tables and its code into the inventory
      // list, active or not.
      inWrite(db, () => {
        const inventory: string[] = [];
        let firstActive: string | null = null;
        for (const entry of entries) {
          const row = rowOf(entry);
          upsert(db, Constants.TBL_WAREHOUSE_NON_USER, row);
          upsert(db, Constants.TBL_WAREHOUSE, row);
          if (firstActive === null && row.wh_status === 1) firstActive = row.wh_code;
          inventory.push(row.wh_code);
        }
        // Both preferences are queued only if no default was stored before this download, so a
        // refresh keeps the stored choice.
        if (storedDefault === Constants.NOT_EXIST) {
          if (firstActive !== null) prefWrites.push([Constants.KEY_DEFAULT_WAREHOUSE, firstActive]);
          prefWrites.push([Constants.KEY_WAREHOUSE_INVT, JSON.stringify(inventory)]);
        }
        answered = true;
        answer(callback, YES, 'insertWarehouseList');
      });
      for (const [key, value] of prefWrites) storePref({ key, value, db });
    } catch (err) {
      logError('insertWarehouseList', err);
      if (!answered) answer(callback, Constants.NO, 'insertWarehouseList');
    }
  })();
}

/** Upgrade step: the first active user warehouse becomes the default, all of them the inventory list. */
export function migrateWHsettingV1730(completion?: () => void): void {
  void (async () => {
    try {
      const db = await dbOrOpen();
      const rows = [...db.objects<Rec>(Constants.TBL_WAREHOUSE)];
      // With no active warehouse the stored default stays untouched.
      const active = rows.find((r) => toInt(r.wh_status) === 1);
      if (active) storePref({ key: Constants.KEY_DEFAULT_WAREHOUSE, value: text(active.wh_code), db });
      storePref({
        key: Constants.KEY_WAREHOUSE_INVT,
        value: JSON.stringify(rows.map((r) => text(r.wh_code).trim())),
        db,
      });
    } catch (err) {
      logError('migrateWHsettingV1730', err);
    }
    // Runs after a caught failure too, so a waiting caller is not held up.
    answer(completion, undefined, 'migrateWHsettingV1730');
  })();
}
