// Reads for outlet visits: the stock-take bag, saved stock takes, the last-call card and check-ins.

import { Constants } from '../core';
import { answer, dbOrOpen, logError, salespersonId, text, toInt, type Db, type Rec } from '../data';

type Callback<T> = (value: T) => void;
type MaybeDb = Db | null | undefined;

/** What a read gives when it answers nothing at all. */
const NO_ANSWER = Symbol('no answer');

/** Hears a read that failed (no database, a failed open or query) in place of the callback. */
export type ReadFailed = (err: unknown) => void;

function read<T>(
  where: string,
  db: MaybeDb,
  work: (db: Db, owner: number) => T | typeof NO_ANSWER,
  callback?: Callback<T>,
  failed?: ReadFailed,
): void {
  void (async () => {
    let result: T | typeof NO_ANSWER;
    try {
      const handle = await dbOrOpen(db);
      result = work(handle, await salespersonId());
    } catch (err) {
      logError(where, err);
      answer(failed, err, where);
      return;
    }
    if (result !== NO_ANSWER) answer(callback, result, where);
  })();
}

const firstShelfCount = (line: Rec): number => {
  const shelves = [...((line.uom_list as Iterable<Rec> | undefined) ?? [])];
  const q = shelves[0]?.current_quantity;
  return typeof q === 'number' ? q : Number.POSITIVE_INFINITY;
};

/** The bag of the visit, not-counted lines first, then delisted, counts upward, levels last. */
export function getActiveStockItems({
  db,
  callback,
  failed,
}: {
  db?: MaybeDb;
  callback?: Callback<Rec[]>;
  failed?: ReadFailed;
}): void {
  read(
    'getActiveStockItems',
    db,
    (handle, owner) =>
      [...handle.objects<Rec>(Constants.TBL_STOCK_TAKE_CART).filtered('salesperson_id == $0', owner)].sort(
        (a, b) => firstShelfCount(a) - firstShelfCount(b),
      ),
    callback,
    failed,
  );
}

export function getSavedStockItemsById(
  stockTakeId: unknown,
  callback?: Callback<Rec | undefined>,
  failed?: ReadFailed,
): void {
  read(
    'getSavedStockItemsById',
    null,
    (handle, owner) =>
      handle
        .objects<Rec>(Constants.TBL_SAVED_STOCK_TAKE)
        .filtered('salesperson_id == $0 AND st_id == $1', owner, toInt(stockTakeId))[0],
    callback,
    failed,
  );
}

function savedStocks(db: Db, owner: number) {
  return db.objects<Rec>(Constants.TBL_SAVED_STOCK_TAKE).filtered('salesperson_id == $0 AND deleted == false', owner);
}

export function getSavedStocks(callback?: Callback<Iterable<Rec>>, failed?: ReadFailed): void {
  read('getSavedStocks', null, (handle, owner) => savedStocks(handle, owner), callback, failed);
}

export function getSavedStocksWithCompanyName(
  companyName: unknown,
  callback?: Callback<Iterable<Rec>>,
  failed?: ReadFailed,
): void {
  read(
    'getSavedStocksWithCompanyName',
    null,
    (handle, owner) => savedStocks(handle, owner).filtered('cust_company_name == $0', text(companyName)),
    callback,
    failed,
  );
}

export interface VisitStockTakesOptions {
  cust_company_name: unknown;
  check_in_id: unknown;
  db?: MaybeDb;
  callback?: Callback<Rec[]>;
  failed?: ReadFailed;
}

/** The visit's stock takes: saved under the visit's company name and listing its check-in id. */
export function getSavedStocksWithCompanyName_v2({
  cust_company_name,
  check_in_id,
  db,
  callback,
  failed,
}: VisitStockTakesOptions): void {
  read(
    'getSavedStocksWithCompanyName_v2',
    db,
    (handle, owner) => {
      const id = text(check_in_id);
      return savedStocks(handle, owner)
        .filtered('cust_company_name == $0', text(cust_company_name))
        .flatMap((st) => (st.checkin as string[]).filter((c) => c === id).map(() => st));
    },
    callback,
    failed,
  );
}

/** The chosen customer's stock takes, of every salesperson; no answer without the preference. */
export function doWeHaveStockTakeForThisCustomer(callback?: Callback<Iterable<Rec>>, failed?: ReadFailed): void {
  read(
    'doWeHaveStockTakeForThisCustomer',
    null,
    (handle, owner) => {
      const pref = handle
        .objects<Rec>(Constants.TBL_USER_PREFERENCE)
        .filtered('pref_key == $0 AND pref_salesperson == $1', Constants.KEY_STOCKTAKE_CUSTOMER, owner)[0];
      if (!pref) return NO_ANSWER;
      return handle.objects(Constants.TBL_SAVED_STOCK_TAKE).filtered('cust_code == $0', text(pref.pref_name));
    },
    callback,
    failed,
  );
}

const LAST_CALL_FIELDS = [
  'id',
  'cust_code',
  'checked_in_date',
  'product_code',
  'quantity',
  'proposed_quantity',
  'expiry_date',
  'unit_uom',
  'last_purchase_price',
  'last_purchase_at',
  'last_purchase_qty',
  'salesperson_id',
] as const;

/** The outlet's last-call card with each product's name and description. */
export function getOutletLastCallRecord(custCode: unknown, callback?: Callback<Rec[]>, failed?: ReadFailed): void {
  read(
    'getOutletLastCallRecord',
    null,
    (handle, owner) =>
      handle
        .objects<Rec>(Constants.TBL_LAST_CALL)
        .filtered('salesperson_id == $0 AND cust_code == $1', owner, text(custCode))
        .map((line) => {
          const record: Rec = {};
          for (const f of LAST_CALL_FIELDS) record[f] = line[f];
          const product = handle
            .objects<Rec>(Constants.TBL_PRODUCT)
            .filtered('product_code == $0', text(line.product_code))[0];
          record.product_name = text(product?.product_name);
          record.product_desc = text(product?.product_desc);
          return record;
        }),
    callback,
    failed,
  );
}

export function getCheckInListBySalespersonIdOffline({
  salesperson_id,
  db,
  callback,
  failed,
}: {
  salesperson_id: unknown;
  db?: MaybeDb;
  callback?: Callback<Iterable<Rec>>;
  failed?: ReadFailed;
}): void {
  read(
    'getCheckInListBySalespersonIdOffline',
    db,
    (handle) =>
      handle.objects(Constants.TBL_CHECK_IN).filtered('salesperson_id == $0 AND status == 2', toInt(salesperson_id)),
    callback,
    failed,
  );
}

/** The salesperson's saved visits as the saved-visit list reads them: counted at once, copied a page at a time. */
export interface SavedVisits {
  /** How many visits wait for upload, when the list was read. */
  readonly count: number;
  /**
   * Plain copies of the visits from position `start`, at most `count` (dates as ISO texts), in stored order:
   * one statement, the rest not read. Positions are those of the visits as they stand when the page is read.
   */
  page(start: number, count: number): Rec[];
}

/** The visits waiting for upload (checked out, status 2) of the salesperson, for a list read page by page. */
export function getSavedVisits({
  salesperson_id,
  db,
  callback,
  failed,
}: {
  salesperson_id: unknown;
  db?: MaybeDb;
  callback?: Callback<SavedVisits>;
  failed?: ReadFailed;
}): void {
  read(
    'getSavedVisits',
    db,
    (handle): SavedVisits => {
      const rows = handle
        .objects<Rec>(Constants.TBL_CHECK_IN)
        .filtered('salesperson_id == $0 AND status == 2', toInt(salesperson_id));
      return { count: rows.length, page: (start, count) => handle.plainCopies<Rec>(rows.window(start, count)) };
    },
    callback,
    failed,
  );
}

export function getCheckInByCheckInId({
  check_in_id,
  db,
  callback,
  failed,
}: {
  check_in_id: unknown;
  db?: MaybeDb;
  callback?: Callback<Iterable<Rec>>;
  failed?: ReadFailed;
}): void {
  read(
    'getCheckInByCheckInId',
    db,
    (handle) => handle.objects(Constants.TBL_CHECK_IN).filtered('check_in_id == $0', text(check_in_id)),
    callback,
    failed,
  );
}
