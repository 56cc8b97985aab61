// The stock-take bag saved as a stock take, and the upload object the server takes for it.

import { Constants, Utils } from '../core';
import { clock } from '../platform';
import { answer, inWrite, logError, salespersonId, toInt, type Db } from '../data';
import { v3db_getPref } from './asyncQueries';

type Rec = Record<string, unknown>;
type Callback<T> = (value: T) => void;

const now = (): Date => new Date(clock().now());

// ---- Upload object ----

/** Shelf fields in the order the server reads them. */
const SHELF_FIELDS = [
  'random_id',
  'shelf_location',
  'suggested_quantity',
  'current_quantity',
  'suggest_return',
  'suggest_transfer',
  'expiry_date',
  'notify_pic',
  'salesperson_remark',
  'unit_uom',
  'foc_qty',
  'req_markdown',
  'markdown_price',
  'note',
  'batch_no',
  'share_of_shelf',
  'shelf_level',
] as const;

/** A shelf row as sent: flags as 1 or 0, the expiry date as text, the rest (markers too) as stored. */
export function shelfForUpload(shelf: Rec): Rec {
  const out: Rec = {};
  for (const name of SHELF_FIELDS) {
    const value = shelf[name];
    if (name === 'notify_pic' || name === 'req_markdown') out[name] = value === true || value === 1 ? 1 : 0;
    else if (name === 'expiry_date') out[name] = Utils.getFormattedDateTime(value);
    else out[name] = value === undefined ? null : value;
  }
  return out;
}

/** The product code without the "@" and stock-take id the saved item is keyed by. */
export function uploadProductCode(code: unknown): string {
  const text = String(code ?? '');
  const at = text.indexOf('@');
  return at < 0 ? text : text.slice(0, at);
}

export function dateValue(value: unknown): unknown {
  if (value instanceof Date) return value;
  if (typeof value === 'string' || typeof value === 'number') {
    const d = new Date(value);
    if (!Number.isNaN(d.getTime())) return d;
  }
  return value;
}

export const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export interface CheckOutState {
  cust_code?: unknown;
  cust_name?: unknown;
  stockItems?: readonly Rec[];
  editStock?: Rec | null;
  salespersonId?: unknown;
  orderDate?: unknown;
  deliveryDate?: unknown;
  deliveryNote?: unknown;
  udf_values?: unknown;
  warehouse?: unknown;
  predefinedCheckInId?: unknown;
  start_date?: unknown;
  end_date?: unknown;
}

export interface BodyForm {
  /** Product codes cut at the "@" (the newer form) or sent as stored. */
  stripCodes: boolean;
  /** With the start and end times (the newer form). */
  times: boolean;
  checkInId: unknown;
}

/** The upload object of a stock take in the given form. */
export function uploadObject(state: CheckOutState, form: BodyForm): Rec {
  const edit = state.editStock ?? {};
  const stId = given(edit.st_id) ? toInt(edit.st_id) : Math.trunc(Utils.randomId());
  const created = given(state.orderDate)
    ? dateValue(state.orderDate)
    : given(edit.created_date)
      ? dateValue(edit.created_date)
      : now();
  const items = (state.stockItems ?? []).map((item) => ({
    st_id: stId,
    cust_code: item.cust_code,
    salesperson_id: toInt(item.salesperson_id),
    product_name: item.product_name,
    product_code: form.stripCodes ? uploadProductCode(item.product_code) : item.product_code,
    product_remark: item.product_remark,
    product_desc: item.product_desc,
    uom_list: Array.from((item.uom_list as Iterable<Rec> | undefined) ?? [], shelfForUpload),
  }));
  const body: Rec = {
    st_id: stId,
    cust_code: state.cust_code,
    cust_company_name: state.cust_name,
    salesperson_id: toInt(state.salespersonId),
    created_date: created,
    updated_at: Utils.getFormattedDateTime(now()),
    st_items: items,
    deliveryDate: dateValue(state.deliveryDate),
    deliveryNote: state.deliveryNote,
    udf_values: state.udf_values,
    warehouse: state.warehouse,
    mobile_checkin_id: form.checkInId,
  };
  if (form.times) {
    body.st_start_time = state.start_date;
    body.st_end_time = Utils.getFormattedDateTime(state.end_date);
  }
  return body;
}

/** The upload object of "transferStockTake" for a saved stock take of a visit, keys in the server's order. */
export function stockTakeUploadObject(state: CheckOutState): Rec {
  return uploadObject(state, { stripCodes: true, times: true, checkInId: state.predefinedCheckInId });
}

// ---- Saving the bag ----

export interface SaveAnswer {
  clear: boolean;
  redirect: boolean;
  st_id: number;
  err_msg?: string;
}

/** A shelf row to link: a stored row as it is, a record by its own key (its date made a date). */
function shelfToLink(shelf: unknown): unknown {
  if (typeof shelf !== 'object' || shelf === null) return shelf;
  if (typeof (shelf as { isValid?: unknown }).isValid === 'function') return shelf;
  const copy = { ...(shelf as Rec) };
  if (typeof copy.expiry_date === 'string') copy.expiry_date = new Date(copy.expiry_date);
  return copy;
}

interface BagSave {
  stId: number;
  custCode: unknown;
  companyName: unknown;
  owner: number;
  created: Date;
  startDate: unknown;
  lines: readonly Rec[];
}

/** Writes the saved stock take with one item per bag line, sharing the lines' shelf rows. */
export function writeSavedStockTake(db: Db, save: BagSave): void {
  const at = now();
  const stockTake = db.create<Rec>(
    Constants.TBL_SAVED_STOCK_TAKE,
    {
      st_id: save.stId,
      cust_code: save.custCode === undefined ? null : save.custCode,
      cust_company_name: save.companyName === undefined ? null : save.companyName,
      salesperson_id: save.owner,
      created_date: save.created,
      start_date: save.startDate === undefined || save.startDate === null ? null : String(save.startDate),
      end_date: at,
      updated_at: at,
    },
    'modified',
  );
  const items = save.lines.map((line) =>
    db.create(
      Constants.TBL_SAVED_STOCKTAKE_ITEMS,
      {
        st_id: save.stId,
        cust_code: line.cust_code ?? null,
        salesperson_id: save.owner,
        product_name: line.product_name ?? null,
        product_remark: line.product_remark ?? null,
        product_desc: line.product_desc ?? null,
        product_code: `${String(line.product_code ?? '')}@${save.stId}`,
        uom_list: Array.from((line.uom_list as Iterable<unknown> | undefined) ?? [], shelfToLink),
      },
      'modified',
    ),
  );
  stockTake.st_items = items;
}

export interface SaveBagOptions {
  state: { savedItems?: readonly Rec[]; customer?: { cust_code?: unknown; cust_company_name?: unknown } };
  db: Db;
  callback?: Callback<SaveAnswer>;
}

/**
 * Saves the bag as a new stock take on `db` and answers inside the write, so that the check-out can
 * bind it and clear the bag in the same transaction. A failed save is rolled back and answers `st_id` 0.
 */
export function saveStockTakeData_v2({ state, db, callback }: SaveBagOptions): void {
  void (async () => {
    const created = now();
    const stId = Math.trunc(Utils.randomId());
    let startDate: unknown = Constants.NOT_EXIST;
    let owner = -1;
    try {
      startDate = await v3db_getPref(Constants.PREF_ST_START);
      owner = await salespersonId();
    } catch (err) {
      logError('saveStockTakeData_v2', err);
    }
    try {
      inWrite(db, () => {
        writeSavedStockTake(db, {
          stId,
          custCode: state.customer?.cust_code,
          companyName: state.customer?.cust_company_name,
          owner,
          created,
          startDate,
          lines: state.savedItems ?? [],
        });
        answer(callback, { clear: true, redirect: true, st_id: stId }, 'saveStockTakeData_v2');
      });
    } catch (err) {
      logError('saveStockTakeData_v2', err);
      const message = err instanceof Error ? err.message : String(err);
      answer(callback, { clear: true, redirect: true, st_id: 0, err_msg: message }, 'saveStockTakeData_v2');
    }
  })();
}

export const StockTakeSaving = {
  saveStockTakeData_v2,
};
