// The stock-take bag's rules without the screen: its mode from the route, the outlet keys, the bag's
// lines in their order, the lines of a transferred stock take, the delist toggle's write, and the texts
// of its bars.

import { Constants, formatShown, replaceInfinite } from '../core';
import { dbOrOpen, intOr, logError, salespersonId, text, type Db, type Rec } from '../data';
import { isKeyLinkedElsewhere, keyAllocator, noExpiryDate, shelfKey } from './records';

export type BagMode = 'new' | 'edit' | 'history';

const isEmptyRecord = (value: unknown): boolean =>
  value === null || value === undefined || typeof value !== 'object' || Object.keys(value).length === 0;

/** No stock take: the new bag whatever the origin; else history or edit by the origin. */
export function bagMode(from: unknown, stock: unknown): BagMode {
  if (isEmptyRecord(stock)) return 'new';
  return from === Constants.HISTORY_STOCK ? 'history' : 'edit';
}

/** The preference keys of the outlet: the bag's when opened from a menu, else the edited stock take's. */
export function outletKeys(from: unknown): { code: string; name: string } {
  return from === Constants.FROM_NAVIGATION
    ? { code: Constants.KEY_STOCKTAKE_CUSTOMER, name: Constants.KEY_STOCKTAKE_CUSTOMER_NAME }
    : { code: Constants.KEY_STOCKTAKE_EDIT, name: Constants.KEY_STOCKTAKE_EDIT_NAME };
}

export interface Outlet {
  cust_code: string;
  cust_name: string;
}

/** The outlet from the salesperson's preference rows; the name "Select Customer" when there is none. */
export function outletOf(rows: Iterable<Rec>, from: unknown, selectCustomer: string): Outlet {
  const keys = outletKeys(from);
  let code: string | undefined;
  let name: string | undefined;
  for (const row of rows) {
    if (row.pref_key === keys.code) code = text(row.pref_name);
    if (row.pref_key === keys.name) name = text(row.pref_name);
  }
  return { cust_code: code ?? '', cust_name: name ?? selectCustomer };
}

const firstCount = (line: Rec): number => {
  const units = Array.isArray(line.uom_list) ? (line.uom_list as Rec[]) : [];
  const q = units[0]?.current_quantity;
  return typeof q === 'number' ? q : Number.POSITIVE_INFINITY;
};

/**
 * The salesperson's bag as plain records, not-counted lines first, then delisted, counts upward, levels
 * last (by each line's first unit; lines alike keep their stored order). Read set-based: the lines and
 * their units in a few statements, each line's order key taken once.
 */
export function plainBagLines(db: Db, owner: number): Rec[] {
  const rows = db.objects<Rec>(Constants.TBL_STOCK_TAKE_CART).filtered('salesperson_id == $0', owner).snapshot();
  const keyed = db.plainCopies<Rec>(rows).map((line) => ({ line, key: firstCount(line) }));
  return keyed.sort((a, b) => a.key - b.key).map((k) => k.line);
}

/** The signed-in salesperson's bag (plainBagLines), or null (logged) when it cannot be read. */
export async function readBagLines(db?: Db | null): Promise<Rec[] | null> {
  try {
    return plainBagLines(await dbOrOpen(db), await salespersonId());
  } catch (err) {
    logError('readBagLines', err);
    return null;
  }
}

/** The header of a transferred stock take: its one `st_id` entry, else its one `st_id_arr` entry. */
function historyHeader(stock: Rec): Rec {
  const ids = stock.st_id;
  if (Array.isArray(ids) && ids.length === 1) return (ids[0] as Rec) ?? {};
  const arr = stock.st_id_arr;
  return Array.isArray(arr) && arr.length > 0 ? ((arr[0] as Rec) ?? {}) : {};
}

/** The lines of a transferred stock take: one per detail row, with one unit. */
export function historyLines(stock: Rec): Rec[] {
  const header = historyHeader(stock);
  const details = Array.isArray(stock.st_dtl) ? (stock.st_dtl as Rec[]) : [];
  return details.map((d) => ({
    cust_code: header.cust_code,
    cust_company_name: header.cust_company_name,
    salesperson_id: header.salesperson_id,
    created_date: header.created_date,
    st_id: d.st_id,
    product_code: d.product_code,
    product_name: d.product_name,
    product_desc: '',
    product_remark: '',
    uom_list: [
      {
        unit_uom: d.unit_uom,
        current_quantity: d.current_quantity,
        suggested_quantity: d.suggested_quantity,
        expiry_date: d.expiry_date,
        salesperson_remark: d.sp_remark,
      },
    ],
  }));
}

const firstUnit = (line: Rec): Rec => {
  const list = line.uom_list;
  const units = Array.isArray(list) ? list : list && typeof list === 'object' ? Object.values(list) : [];
  return ((units as Rec[])[0] ?? {}) as Rec;
};

/**
 * The delist toggle of a bag line, in one write: the line's units become one record of its first unit,
 * delisted, or not counted when it was delisted. The record is keyed product code + unit, or, when a
 * saved stock take links that key, the first free number after it. False (logged) when nothing was written.
 */
export function toggleDelist(db: Db | null | undefined, line: Rec): boolean {
  if (!db) return false;
  try {
    const unit = firstUnit(line);
    const uom = text(unit.unit_uom);
    const code = text(line.product_code);
    const owner = { table: Constants.TBL_STOCK_TAKE_CART, key: code };
    db.write(() => {
      let key = shelfKey(code, uom, 0);
      if (isKeyLinkedElsewhere(db, key, owner)) key = keyAllocator(db, code, uom, 1, owner)();
      const shelf = db.create(
        Constants.TBL_STKTAKE_SHELF,
        {
          random_id: key,
          current_quantity:
            Number(unit.current_quantity) === Constants.DELIST_STATE ? Constants.DEFAULT_STATE : Constants.DELIST_STATE,
          unit_uom: uom,
          expiry_date: noExpiryDate(),
          suggested_quantity: 0,
          suggest_return: 0,
          suggest_transfer: 0,
          share_of_shelf: 0,
          foc_qty: 0,
          markdown_price: 0,
          shelf_location: '',
          note: '',
          batch_no: '',
          salesperson_remark: '',
          shelf_level: '',
          notify_pic: false,
          req_markdown: false,
        },
        'modified',
      );
      db.create(
        Constants.TBL_STOCK_TAKE_CART,
        {
          product_code: code,
          cust_code: line.cust_code === undefined || line.cust_code === null ? null : text(line.cust_code),
          salesperson_id: intOr(line.salesperson_id, 0),
          product_name: line.product_name ?? null,
          product_desc: line.product_desc ?? null,
          product_remark: '',
          uom_list: [shelf],
        },
        'modified',
      );
    });
    return true;
  } catch (err) {
    logError('delistItemFromCart', err);
    return false;
  }
}

/** The add-more button's count: the total text before its first comma, for n lines, in capitals ("3 ITEMS"). */
export function linesCount(totalQty: string, n: number): string {
  const head = totalQty.split(',')[0];
  return replaceInfinite(head, '@size', String(n)).toUpperCase();
}

/** The last-sync line: the text, " : " and the time as "DD MMM YYYY h:mm A". */
export function lastSyncLine(label: string, at: number): string {
  return `${label} : ${formatShown(at, 'DD MMM YYYY h:mm A')}`;
}
