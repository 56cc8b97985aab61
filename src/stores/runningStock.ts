// Running warehouse stock: each line of a document stored on this phone holds its base quantity in
// its warehouse's `mine_qty`, recorded in one running row per line.

import { Constants, getAppValue } from '../core';
import {
  answer,
  dbOrOpen,
  emit,
  inWrite,
  logError,
  numOr,
  salespersonId,
  text,
  toInt,
  type Db,
  type Rec,
} from '../data';
import { readPref } from './preferences';

/**
 * Trimming and upper-casing make differently typed forms of the same ids find the same running
 * row.
 */
const runningId = (docId: unknown, lineId: unknown): string =>
  `${text(docId).trim().toUpperCase()}${text(lineId).trim().toUpperCase()}`;

/**
 * Converts a line to base units through the active rate of its product and unit: 2 at a rate of 12
 * give 24. Without a matching rate row the quantity is taken as already being in base units.
 */
function baseQuantity(db: Db, line: Rec): number {
  const quantity = numOr(line.quantity, 0);
  const rate = db
    .objects<Rec>(Constants.TBL_UOM_PRICE)
    .filtered(
      'product_code == $0 AND product_uom == $1 AND active_status == 1',
      text(line.product_code),
      text(line.unit_uom),
    );
  return rate.length ? quantity * numOr(rate[0].product_uom_rate, 1) : quantity;
}

function stockRow(db: Db, warehouse: string, productCode: unknown): Rec | undefined {
  return db
    .objects<Rec>(Constants.TBL_WAREHOUSE_STOCK)
    .filtered('wh_code == $0 AND product_code == $1', warehouse, text(productCode))[0];
}

/**
 * Only a plain object names a warehouse. A list gives null, which sends `adjust` to the stored
 * default warehouse.
 */
function warehouseCode(warehouse: unknown): string | null {
  if (warehouse && typeof warehouse === 'object' && !Array.isArray(warehouse)) {
    const code = text((warehouse as Rec).wh_code);
    return code === '' ? null : code;
  }
  return null;
}

/**
 * Decides whether there is anything to adjust at all. A value that is neither object nor list,
 * such as a bare code in a string, counts as empty too.
 */
function isEmptyWarehouse(warehouse: unknown): boolean {
  if (warehouse === undefined || warehouse === null) return true;
  if (Array.isArray(warehouse)) return warehouse.length === 0;
  if (typeof warehouse === 'object') {
    if (Symbol.iterator in warehouse) return [...(warehouse as Iterable<unknown>)].length === 0;
    return Object.keys(warehouse).length === 0;
  }
  return true;
}

/**
 * Must run inside a write, since it changes stock and running rows together. Throughout,
 * `mine_qty` includes the `latest_quantity` of the running rows held against it, so both have to
 * change by the same amount.
 */
function adjust(db: Db, doc: Rec, given: readonly Rec[], release: boolean, owner: number): void {
  const stored = db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, text(doc.order_id));
  // Once the order is stored its own lines decide, and the lines handed in are ignored. They are
  // used only when no stored order is found.
  const lines: Rec[] = stored
    ? [...db.objects<Rec>(Constants.TBL_ORDER_ITEM).filtered('order_id == $0', text(doc.order_id))]
    : [...given];
  let resolved = warehouseCode(doc.warehouse);
  if (resolved === null) {
    const pref = readPref(db, Constants.KEY_DEFAULT_WAREHOUSE, owner);
    resolved = pref === null || pref === Constants.NOT_EXIST ? '' : pref;
  }
  const add = (row: Rec, amount: number) => {
    row.mine_qty = numOr(row.mine_qty, 0) + amount;
  };
  for (const line of lines) {
    // A deleted line is treated as holding 0, so the steps below give back its earlier hold
    // without a separate case.
    const held = toInt(line.status) === Constants.DELETED ? 0 : baseQuantity(db, line);
    const id = runningId(doc.order_id, line.order_item_id);
    const running = db.objectForPrimaryKey<Rec>(Constants.TBL_RUNNING_STOCK, id);
    if (release && running) {
      // A release frees the line's hold in the warehouse it was recorded against, whatever the
      // document now names, so no hold is left behind.
      const own = stockRow(db, text(running.warehouse), line.product_code);
      if (own) add(own, -numOr(running.latest_quantity, 0));
      db.delete(running);
      continue;
    }
    const target = stockRow(db, resolved, line.product_code);
    // Without a stock row in the target warehouse there is nothing to book against, so the line is
    // skipped before its running row is touched.
    if (!target) continue;
    if (running && text(running.warehouse) === resolved) {
      // Only the change since the last save is booked: a hold going from 24 to 36 adds 12. Saving
      // an unchanged line again therefore adds 0.
      add(target, held - numOr(running.latest_quantity, 0));
      running.latest_quantity = held;
    } else if (running) {
      const other = stockRow(db, text(running.warehouse), line.product_code);
      if (other) {
        // The old warehouse gets back the recorded amount, not the new one, because the line may
        // have changed in the same save. Moving 36 from W to V takes W from 41 to 5 and V from 5
        // to 41.
        add(other, -numOr(running.latest_quantity, 0));
        add(target, held);
        running.warehouse = resolved;
        running.latest_quantity = held;
      } else {
        db.delete(running);
      }
    } else if (!release && stored) {
      // A first hold needs a stored order and a save. A release of a line that was never held ends
      // here without any change.
      db.create(Constants.TBL_RUNNING_STOCK, {
        unique_id: id,
        doc_id: text(doc.order_id),
        warehouse: resolved,
        product_code: text(line.product_code),
        latest_quantity: held,
      });
      add(target, held);
    }
  }
}

/** Holds (after a save) or releases (after upload or deletion) the stock of a document's lines. */
export function adjustWarehouseStock(
  doc: Rec,
  lines: readonly Rec[] = [],
  release = false,
  completion?: () => void,
): void {
  // With no warehouse, the completion is called at once and the database is not opened, even for a
  // release.
  if (isEmptyWarehouse(doc?.warehouse)) {
    answer(completion, undefined, 'adjustWarehouseStock');
    return;
  }
  void (async () => {
    try {
      const db = await dbOrOpen();
      // The owner is awaited before the write begins, because the work inside the write is
      // synchronous.
      const owner = await salespersonId();
      inWrite(db, () => adjust(db, doc, lines, release, owner));
    } catch (err) {
      logError('adjustWarehouseStock', err);
    }
    // Reached after a logged failure as well, so the completion says that the attempt is over, not
    // that the stock was changed.
    answer(completion, undefined, 'adjustWarehouseStock');
  })();
}

function quantityOf(product: Rec, entry: unknown): number {
  const field =
    entry === 'virtual'
      ? 'product_virtual_quantity'
      : entry === 'available'
        ? 'product_available_quantity'
        : 'product_current_quantity';
  // Any rule entry other than `virtual` or `available` reads the current quantity.
  return numOr(product[field], 0);
}

/** The product's available quantity by the company's rule, or whether it covers the required quantity. */
export function getProductActualQty(product: Rec, custCode: unknown = '0', required: number = -1): number | boolean {
  const rule = getAppValue('app_qty_rule');
  // A required quantity of -1 means that none was given, and the number itself is returned.
  // Otherwise the result is a boolean.
  const judge = (available: number) => (required === -1 ? available : available >= required);
  if (!Array.isArray(rule)) return judge(numOr(product.product_current_quantity, 0));
  let active = 0;
  let remembered: number | null = null;
  for (const row of Array.from((product.customer_qty as Iterable<Rec> | undefined) ?? [])) {
    if (toInt(row.active_status) !== 1) continue;
    active += 1;
    // When a customer has several active rows, the last one wins.
    if (text(row.cust_code) === text(custCode)) remembered = numOr(row.quantity, 0);
  }
  if (required === -1) {
    if (remembered !== null) return remembered;
    // Other customers have active rows but this one has none, so nothing is available to it,
    // whatever the general quantities say.
    if (active > 0) return 0;
  }
  if (rule.length === 0) return judge(remembered ?? 0);
  let value = 0;
  for (const entry of rule) {
    value = quantityOf(product, entry);
    // The first positive quantity in rule order wins: virtual 0 and available 5 give 5. If none is
    // positive, the quantity of the last entry is judged.
    if (value > 0) break;
  }
  return judge(value);
}

/** Counts the saved stock takes not deleted and announces the count. */
export function countNumberOfStockTake({ db }: { db?: Db | null } = {}): void {
  // Runs in the background, and a failure is only logged, so listeners get no event in that case.
  void (async () => {
    try {
      const handle = await dbOrOpen(db);
      const count = handle.objects(Constants.TBL_SAVED_STOCK_TAKE).filtered('deleted == false').length;
      emit(Constants.EVENT_SAVED_ST_TAKE, { stock: count });
    } catch (err) {
      logError('countNumberOfStockTake', err);
    }
  })();
}
