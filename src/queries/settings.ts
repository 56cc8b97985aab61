// The settings side's reads: the download log, several server settings at once, and the product
// fields that search matches and the cart shows.

import { appValuesSnapshot, Constants, Utils } from '../core';
import { inBackground, answer, intOr, logError, salespersonId, text, type Db, type Rec } from '../data';

const T = Constants;
type MaybeDb = Db | null | '' | undefined;

function onDb(where: string, db: MaybeDb, work: (open: Db) => void | Promise<void>): void {
  if (db && !db.isClosed) {
    try {
      void work(db);
    } catch (err) {
      logError(where, err);
    }
  } else inBackground(where, work);
}

/** The current salesperson's download-log rows. */
export function getLogRecords({ db, callback }: { db?: MaybeDb; callback: (rows: Rec[]) => void }): void {
  void salespersonId().then((owner) =>
    onDb('getLogRecords', db, (open) =>
      answer(callback, open.objects<Rec>(T.TBL_LOG).filtered('salesperson_id == $0', owner) as unknown as Rec[]),
    ),
  );
}

/** The current salesperson's download-log row of one data set (none or one). */
export function getParticularLog({
  db,
  tbl,
  callback,
}: {
  db?: MaybeDb;
  tbl: unknown;
  callback: (rows: Rec[]) => void;
}): void {
  void salespersonId().then((owner) =>
    onDb('getParticularLog', db, (open) =>
      answer(
        callback,
        open
          .objects<Rec>(T.TBL_LOG)
          .filtered('salesperson_id == $0 AND table == $1', owner, text(tbl)) as unknown as Rec[],
      ),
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
}: {
  arr: unknown[];
  db?: MaybeDb;
  callback: (map: Rec) => void;
}): void {
  onDb('getMultiSetting', db, (open) => {
    const map: Rec = {};
    for (const name of Array.isArray(arr) ? arr : []) {
      map[text(name)] = settingValue(open.objects<Rec>(T.TBL_MOBILE_SETTING).filtered('module == $0', text(name))[0]);
    }
    answer(callback, map);
  });
}

function criteriaRow(db: Db, listName: string): Rec | undefined {
  const owner = intOr((appValuesSnapshot() as Record<string, unknown>).salesperson_id, NaN);
  if (Number.isNaN(owner)) return undefined;
  return db
    .objects<Rec>(T.TBL_USER_PREFERENCE)
    .filtered('pref_salesperson == $0 AND pref_name == $1 AND pref_active == true', owner, listName)[0];
}

/** The product-search criteria row, or nothing. */
export function getSettingPref(callback: (row: Rec | undefined) => void): void {
  inBackground('getSettingPref', (db) => answer(callback, criteriaRow(db, T.PREF_SEARCH_CRITERIA)));
}

function fieldsOf(listName: string, callback: (fields: string[]) => void): void {
  inBackground(`fields of ${listName}`, (db) => {
    const row = criteriaRow(db, listName);
    const list = row ? [...(row.pref_list as unknown as unknown[])].map((f) => text(f)) : [];
    answer(callback, list.length ? list : [T.PREF_SEARCH_PNAME]);
  });
}

export function find_fields_for_search(callback: (fields: string[]) => void): void {
  fieldsOf(T.PREF_SEARCH_CRITERIA, callback);
}

export function find_fields_for_cart(callback: (fields: string[]) => void): void {
  fieldsOf(T.PREF_CART_INFO_CRITERIA, callback);
}
