// The settings side's reads: the download log, several server settings at once, and the product
// fields that search matches and the cart shows.

import { appValuesSnapshot, Constants, Utils } from '../core';
import { inBackground, answer, intOr, logError, salespersonId, text, type Db, type Rec } from '../data';

const T = Constants;
type MaybeDb = Db | null | '' | undefined;

/** Hears a read that failed (no database, a failed open or query) in place of the callback. */
type ReadFailed = (err: unknown) => void;

function onDb(where: string, db: MaybeDb, work: (open: Db) => void, failed?: ReadFailed): void {
  if (db && !db.isClosed) {
    try {
      work(db);
    } catch (err) {
      logError(where, err);
      answer(failed, err, where);
    }
  } else inBackground(where, work, undefined, failed);
}

/** The current salesperson's download-log rows. */
export function getLogRecords({
  db,
  callback,
  failed,
}: {
  db?: MaybeDb;
  callback: (rows: Rec[]) => void;
  failed?: ReadFailed;
}): void {
  void salespersonId().then((owner) =>
    onDb(
      'getLogRecords',
      db,
      (open) => {
        const rows = open.objects<Rec>(T.TBL_LOG).filtered('salesperson_id == $0', owner) as unknown as Rec[];
        answer(callback, rows, 'getLogRecords');
      },
      failed,
    ),
  );
}

/** The current salesperson's download-log row of one data set (none or one). */
export function getParticularLog({
  db,
  tbl,
  callback,
  failed,
}: {
  db?: MaybeDb;
  tbl: unknown;
  callback: (rows: Rec[]) => void;
  failed?: ReadFailed;
}): void {
  void salespersonId().then((owner) =>
    onDb(
      'getParticularLog',
      db,
      (open) => {
        const rows = open
          .objects<Rec>(T.TBL_LOG)
          .filtered('salesperson_id == $0 AND table == $1', owner, text(tbl)) as unknown as Rec[];
        answer(callback, rows, 'getParticularLog');
      },
      failed,
    ),
  );
}

function settingValue(row: Rec | undefined): unknown {
  if (!row) return false;
  const raw = row.switch;
  const parsed = Utils.isJSONparsable(raw as string);
  const usable = parsed !== false && parsed !== null && parsed !== 0 && !Utils.isObjEmpty(parsed as never);
  return usable ? parsed : raw;
}

/** Each named setting: its switch read as JSON where it is JSON, else the text; false without a row. */
export function getMultiSetting({
  arr,
  db,
  callback,
  failed,
}: {
  arr: unknown[];
  db?: MaybeDb;
  callback: (map: Rec) => void;
  failed?: ReadFailed;
}): void {
  onDb(
    'getMultiSetting',
    db,
    (open) => {
      const map: Rec = {};
      for (const name of Array.isArray(arr) ? arr : []) {
        const row = open.objects<Rec>(T.TBL_MOBILE_SETTING).filtered('module == $0', text(name))[0];
        map[text(name)] = settingValue(row);
      }
      answer(callback, map);
    },
    failed,
  );
}

function criteriaRow(db: Db, listName: string): Rec | undefined {
  const owner = intOr((appValuesSnapshot() as Record<string, unknown>).salesperson_id, NaN);
  if (Number.isNaN(owner)) return undefined;
  return db
    .objects<Rec>(T.TBL_USER_PREFERENCE)
    .filtered('pref_salesperson == $0 AND pref_name == $1 AND pref_active == true', owner, listName)[0];
}

/** The product-search criteria row, or nothing. */
export function getSettingPref(callback: (row: Rec | undefined) => void, failed?: ReadFailed): void {
  inBackground(
    'getSettingPref',
    (db) => {
      const row = criteriaRow(db, T.PREF_SEARCH_CRITERIA);
      answer(callback, row);
    },
    undefined,
    failed,
  );
}

function fieldsOf(listName: string, callback: (fields: string[]) => void, failed?: ReadFailed): void {
  inBackground(
    `fields of ${listName}`,
    (db) => {
      const row = criteriaRow(db, listName);
      const list = row ? [...(row.pref_list as unknown as unknown[])].map((f) => text(f)) : [];
      answer(callback, list.length ? list : [T.PREF_SEARCH_PNAME]);
    },
    undefined,
    failed,
  );
}

export function find_fields_for_search(callback: (fields: string[]) => void, failed?: ReadFailed): void {
  fieldsOf(T.PREF_SEARCH_CRITERIA, callback, failed);
}

export function find_fields_for_cart(callback: (fields: string[]) => void, failed?: ReadFailed): void {
  fieldsOf(T.PREF_CART_INFO_CRITERIA, callback, failed);
}
