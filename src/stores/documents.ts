// Saved documents: the header in order_table, its lines in order_item_table, each with the list of
// changes made to it since its first save.

import { Constants, getAppValue, Utils } from '../core';
import { ObjectDatabase as Engine } from '../platform/objectdb';
import {
  type OrderChild,
  type OrderItemObj,
  type OrderObj,
  type WarehouseRecord,
  answer,
  currentDocKind,
  emit,
  escapeHtml,
  inWrite,
  intOr,
  logError,
  NO,
  numOr,
  openCompanyDb,
  refuseNonFinite,
  salespersonId,
  text,
  toInt,
  toNum,
  unescapeHtml,
  withDb,
  YES,
  type Db,
  type Rec,
} from '../data';
import { cartChildRow } from './cartLines';

/**
 * The forms in which callers hand over a database they may not have. insertOrder leaves the choice
 * to withDb, while countNumberOfOrders opens the company database unless it gets an open engine.
 */
type MaybeDb = Db | null | '' | undefined;

// Kept here too for the readers and writers that take it from the document store.
export { escapeHtml, unescapeHtml };

/**
 * Zero and false are values here, not blanks.
 */
const blank = (v: unknown): boolean => v === undefined || v === null || v === '';
const discountOf = (v: unknown): number => numOr(v, 0);
const orEmpty = (v: unknown): string => (blank(v) ? '' : text(v));

/**
 * Gives undefined for a missing or unreadable date instead of an invalid Date, so that
 * saveDocument can leave the field out of the row altogether.
 */
function dateOf(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (blank(value)) return undefined;
  const parsed = new Date(text(value));
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/**
 * Copies a stored list into a plain array, with nothing stored giving an empty one. Adding to the
 * copy does not touch the database until it is written back.
 */
const list = (value: unknown): Rec[] => [...((value as Iterable<Rec> | null | undefined) ?? [])];

/**
 * Gathers the amounts that must be finite under names for refuseNonFinite. The child's index is
 * part of the name, as in "child_qty 0", because otherwise a later child would overwrite an
 * earlier one and hide its value from the check.
 */
const lineAmounts = (line: OrderItemObj): Rec => ({
  quantity: line.quantity,
  unit_price: line.unit_price,
  sub_total: line.sub_total,
  discount_1: line.discount_1,
  discount_2: line.discount_2,
  discount_3: line.discount_3,
  ...Object.fromEntries(
    (line.children ?? []).flatMap((child, i) =>
      (['child_qty', 'child_unit_price', 'child_total'] as const).map((name) => [`${name} ${i}`, child[name]]),
    ),
  ),
});

/** The document line row as the document writers store it; null when its required numbers are missing. */
function lineRow(line: OrderItemObj): Rec | null {
  // The order id comes from the line and not from the header being saved, so the caller must have
  // set it on each line. The row has no change list, which lets writeLine leave the stored one
  // alone.
  const row: Rec = {
    order_id: text(line.order_id),
    order_item_id: toInt(line.order_item_id),
    product_name: text(line.product_name),
    product_code: text(line.product_code),
    product_remark: text(line.product_remark),
    product_desc: text(line.product_desc),
    salesperson_remark: text(line.salesperson_remark),
    unit_uom: text(line.unit_uom),
    discount_method: text(line.discount_method),
    parent: text(line.parent),
    isPackage: Boolean(line.isPackage),
    hasFoc: Boolean(line.hasFoc),
    quantity: toNum(line.quantity),
    unit_price: toNum(line.unit_price),
    sub_total: toNum(line.sub_total),
    discount_1: discountOf(line.discount_1),
    discount_2: discountOf(line.discount_2),
    discount_3: discountOf(line.discount_3),
    status: toInt(line.status),
    random: text(line.random),
    project_no: orEmpty(line.project_no),
    warehouse_code: orEmpty(line.warehouse_code),
    batch_no: orEmpty(line.batch_no),
    mix_discount: orEmpty(line.mix_discount),
    is_dob: Boolean(line.is_dob ?? false),
    is_exchange: Boolean(line.is_exchange ?? false),
  };
  // A line without these numbers is given up as a whole. Discounts cannot cause that, since they
  // fall back to 0.
  for (const required of ['order_item_id', 'quantity', 'sub_total', 'status']) {
    if (Number.isNaN(row[required])) return null;
  }
  // A price that is not a number does not cost the line: it is stored with no price, while its
  // quantity and total stay.
  if (Number.isNaN(row.unit_price)) row.unit_price = null;
  return row;
}

/** A child row as the cart stores it; a child without a line id keeps none rather than refusing the line. */
export function documentChildRow(child: OrderChild): Rec {
  return cartChildRow(child);
}

/** Writes one line and its child rows; the stored line's own change list stays. */
function writeLine(db: Db, line: OrderItemObj): Rec | null {
  // The row is worked out before anything is touched, so a line with unusable numbers leaves its
  // stored version and children as they were.
  const row = lineRow(line);
  if (row === null) return null;
  const children = (line.children ?? []).map(documentChildRow);
  const before = db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER_ITEM, row.order_item_id);
  // The new children replace the list, so the old child rows must be deleted first or they would
  // stay in the table with no line holding them.
  if (before) db.delete(list(before.children));
  // The status is written too, so a line marked deleted becomes live again when it is saved under
  // the same id with a live status.
  return db.create<Rec>(Constants.TBL_ORDER_ITEM, { ...row, children }, 'modified');
}

/**
 * Builds the change entry for a second save, or null when customer, total and kind are all the
 * same. Totals are compared as numbers: a stored 10 against "10.00" is no change, against 12.5 it
 * is one. The kind compared is the current one, although the document will keep its own.
 */
function headerChange(stored: Rec, header: OrderObj, kind: string | undefined): Rec | null {
  const total = toNum(header.grand_total);
  // A total that is not a number differs from everything, itself included, so it counts as a
  // change and is logged as null below.
  const changed =
    text(stored.cust_code) !== text(header.cust_code) ||
    toNum(stored.grand_total) !== total ||
    text(stored.doc_type) !== text(kind);
  if (!changed) return null;
  return {
    random_id: String(Utils.randomId()),
    cust_code: stored.cust_code ?? null,
    new_cust_code: header.cust_code ?? null,
    grand_total: stored.grand_total ?? null,
    new_grand_total: Number.isNaN(total) ? null : total,
    doc_type: stored.doc_type ?? null,
    new_doc_type: kind ?? null,
  };
}

/**
 * What insertOrder needs to decide on the zero-quantity question: the ids of written lines at zero
 * without children, and the number of lines handed in, skipped ones included.
 */
interface Saved {
  zeroLines: number[];
  given: number;
}

/**
 * Must run inside a write. It checks the totals, logs the change, writes the header, then the
 * lines, and finally retires the lines left out. Anything thrown outside the handling of a single
 * line reaches insertOrder, which answers "0".
 */
function saveDocument(
  db: Db,
  header: OrderObj,
  lines: readonly OrderItemObj[],
  onNewDocument: (() => void) | undefined,
): Saved {
  refuseNonFinite('document', {
    grand_total: header.grand_total,
    total_discount: header.total_discount,
    grand_total_tax: header.grand_total_tax,
  });
  const orderId = text(header.order_id);
  const current = currentDocKind();
  const stored = db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, orderId);
  // The earlier entries are carried over and written back with the header, so the list grows from
  // save to save.
  const log: Rec[] = stored ? list(stored.log) : [];
  if (stored) {
    // The comparison has to come before the header is written, because that write changes the same
    // stored row and the old values would be gone.
    const change = headerChange(stored, header, current);
    if (change) log.push(db.create<Rec>(Constants.TBL_ORDER_LOG, change, 'modified'));
  }
  // A stored document keeps its kind whatever is current; only a new one takes the current kind. A
  // sales document saved while cash is current stays a sales document.
  const kind = stored ? (stored.doc_type as string | null) : (current ?? null);
  if (kind === Constants.INVOICE || kind === Constants.CASH) {
    // Payments point to the document by its id but hold their own customer code, which would go
    // stale when the document's customer changes.
    for (const payment of db.objects<Rec>(Constants.TBL_SALESPERSON_PAYMENT).filtered('with_doc_id == $0', orderId)) {
      payment.cust_code = header.cust_code ?? null;
    }
  }
  const updatedAt = dateOf(header.updated_at);
  // The salesperson id has no fallback, unlike the totals and the status, so an unreadable one
  // makes the save fail instead of storing a document under a wrong owner.
  const doc = db.create<Rec>(
    Constants.TBL_ORDER,
    {
      random_id: text(header.random),
      order_id: orderId,
      order_date: text(header.order_date),
      order_reference: header.order_reference ?? null,
      order_delivery_note: header.order_delivery_note ?? null,
      order_delivery_date: header.order_delivery_date ?? null,
      discount_method: header.discount_method ?? null,
      cust_code: header.cust_code ?? null,
      order_remark: escapeHtml(header.order_remark),
      order_status: intOr(header.order_status, Constants.TRANSFER_CART),
      total_discount: numOr(header.total_discount, 0),
      grand_total: numOr(header.grand_total, 0),
      grand_total_tax: numOr(header.grand_total_tax, 0),
      salesperson_id: toInt(header.sales_person_id),
      doc_type: kind,
      udf_values: JSON.stringify(header.udf_fields ?? null),
      consignment_type: intOr(header.consignment_type, 0),
      delivery_location: orEmpty(header.delivery_location),
      log,
      ...(updatedAt === undefined ? {} : { updated_at: updatedAt }),
    },
    'modified',
  );
  // Both lists start empty, so a header without a warehouse code leaves the document with none
  // instead of keeping the earlier one.
  doc.items = [];
  doc.warehouse = [];
  const warehouse: WarehouseRecord | undefined = header.warehouse;
  if (warehouse && !blank(warehouse.wh_code)) {
    doc.warehouse = [db.create<Rec>(Constants.TBL_WAREHOUSE, warehouseRow(warehouse), 'modified')];
  }
  const zeroLines: number[] = [];
  const written: Rec[] = [];
  for (const line of lines) {
    // Unlike a line the database refuses, an amount that is not finite fails the whole save.
    refuseNonFinite(`line ${text(line.order_item_id)}`, lineAmounts(line));
    // Caught line by line, so that one refused line does not undo the header and the other lines.
    try {
      const row = writeLine(db, line);
      if (row === null) {
        logError('insertOrder', `line ${text(line.order_item_id)} has no usable numbers`);
        // A skipped line is missing from the written ones, so an earlier stored version of it is
        // marked deleted below.
        continue;
      }
      written.push(row);
      // Lines with children are left out, so a line that only carries free goods is never offered
      // for deletion.
      if ((line.children ?? []).length === 0 && toNum(line.quantity) === 0) zeroLines.push(row.order_item_id as number);
    } catch (err) {
      logError('insertOrder', err);
    }
  }
  doc.items = written;
  retireUnsavedLines(db, orderId, written);
  // Called last, when the header and lines are in place and the write is still open, so the
  // completion can add rows of its own to the same write.
  if (!stored) answer(onNewDocument, undefined, 'insertOrder new document');
  return { zeroLines, given: lines.length };
}

/**
 * The document's live lines that this save did not write are marked deleted in the same write, so the
 * document's lines are exactly the saved ones; deleted lines stay to be sent as removed ones.
 */
function retireUnsavedLines(db: Db, orderId: string, written: readonly Rec[]): void {
  const kept = new Set(written.map((row) => row.order_item_id));
  // The snapshot fixes the set before the loop. Marking a line deleted takes it out of the filter,
  // and a live result would shift under the loop and could pass over lines.
  const live = db
    .objects<Rec>(Constants.TBL_ORDER_ITEM)
    .filtered('order_id == $0 AND status == $1', orderId, Constants.NOT_DELETED)
    .snapshot();
  for (const line of live) if (!kept.has(line.order_item_id)) line.status = Constants.DELETED;
}

/**
 * Fields that are undefined are left out of the row, so a warehouse known only by its code does
 * not blank the stored name or address. A null is written as null, and an unreadable status
 * becomes 1.
 */
export function warehouseRow(warehouse: WarehouseRecord): Rec {
  const row: Rec = { wh_code: text(warehouse.wh_code) };
  for (const field of ['wh_name', 'wh_address', 'wh_remark'] as const) {
    if (warehouse[field] !== undefined) row[field] = warehouse[field] ?? null;
  }
  if (warehouse.wh_status !== undefined) row.wh_status = intOr(warehouse.wh_status, 1);
  return row;
}

/**
 * The document is already saved when the question is put, so both buttons answer "1", and so does
 * a deletion that fails. The caller hears nothing until a button is pressed.
 */
function offerZeroLines(db: Db, zeroLines: readonly number[], callback: ((r: string) => void) | undefined): void {
  const message = `${zeroLines.length} items found with ZERO quantity. Do you want to delete the items?`;
  Utils.alertWithCustomButton(
    message,
    'NO',
    'YES',
    () => {
      try {
        // A write of its own, as the one that saved the document has ended by the time the user
        // replies.
        inWrite(db, () => {
          for (const id of zeroLines)
            db.delete(db.objects(Constants.TBL_ORDER_ITEM).filtered('order_item_id == $0', id));
        });
      } catch (err) {
        logError('insertOrder zero lines', err);
      }
      answer(callback, YES, 'insertOrder');
    },
    () => answer(callback, YES, 'insertOrder'),
  );
}

/**
 * Saves a document with its lines in one write (the caller's, when its handle is in one). The
 * on-new-document completion runs inside that write, only for a document not stored before.
 */
export function insertOrder(
  header: OrderObj,
  lines: readonly OrderItemObj[] = [],
  db?: MaybeDb,
  callback?: (result: string) => void,
  onNewDocument?: () => void,
): void {
  withDb(
    db,
    (handle) => {
      let saved: Saved;
      try {
        saved = inWrite(handle, () => saveDocument(handle, header, lines, onNewDocument));
      } catch (err) {
        logError('insertOrder', err);
        answer(callback, NO, 'insertOrder');
        return;
      }
      const { zeroLines, given } = saved;
      // Asks only when some but not all lines are at zero: one of three is offered, two of two is
      // not, since that would empty the document.
      if (getAppValue('app_del_zero_items') === Constants.YES && zeroLines.length > 0 && zeroLines.length < given) {
        offerZeroLines(handle, zeroLines, callback);
        // The dialog now owns the callback; going on would answer it twice.
        return;
      }
      answer(callback, YES, 'insertOrder');
    },
    (err) => {
      logError('insertOrder', err);
      answer(callback, NO, 'insertOrder');
    },
  );
}

/**
 * A field left out is not kept as it was: insertDocumentRequired writes all of them, and a missing
 * note or delivery date becomes null.
 */
export interface DocumentRequired {
  udf_fields?: unknown;
  warehouse?: WarehouseRecord | null;
  order_delivery_note?: string;
  order_date?: string;
  order_delivery_date?: string;
  order_id?: string;
}

/** Sets the required header fields of a saved document; "0" when it is missing or the write fails. */
export function insertDocumentRequired(fields: DocumentRequired, callback?: (result: string) => void): void {
  withDb(
    undefined,
    (db) => {
      let result: string = NO;
      try {
        const doc = db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, text(fields.order_id));
        if (doc) {
          inWrite(db, () => {
            const wh = fields.warehouse;
            // A warehouse without a code cannot be stored: the document then names none.
            doc.warehouse =
              wh && !blank(wh.wh_code) ? [db.create<Rec>(Constants.TBL_WAREHOUSE, warehouseRow(wh), 'modified')] : [];
            doc.udf_values = JSON.stringify(fields.udf_fields ?? null);
            doc.order_delivery_note = fields.order_delivery_note ?? null;
            doc.order_date = text(fields.order_date);
            doc.order_delivery_date = fields.order_delivery_date ?? null;
          });
          // Set only after the write has returned, so a failure inside it leaves the answer at
          // "0".
          result = YES;
        }
      } catch (err) {
        logError('insertDocumentRequired', err);
      }
      answer(callback, result, 'insertDocumentRequired');
    },
    (err) => {
      logError('insertDocumentRequired', err);
      answer(callback, NO, 'insertDocumentRequired');
    },
  );
}

/** Changes the kind of each named document, noting the conversion in its remark. */
export function convertDocumentToType(orderIds: readonly unknown[], kind: string, done?: () => void): void {
  withDb(
    undefined,
    (db) => {
      try {
        // One write covers all the ids, and an id with no stored document is passed over.
        inWrite(db, () => {
          for (const id of orderIds ?? []) {
            const doc = db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, text(id));
            if (!doc) continue;
            // The remark has to be built before the kind is changed, or it would name the new kind
            // twice. The stored text is already escaped, so the note is added to it without
            // escaping it again.
            doc.order_remark = `${text(doc.order_remark)}|Converted From ${text(doc.doc_type)} To ${kind}`;
            doc.doc_type = kind;
          }
        });
      } catch (err) {
        logError('convertDocumentToType', err);
      }
      // The completion carries no result and also runs after a failure, so a caller cannot tell
      // from it whether the kinds were changed.
      answer(done, undefined, 'convertDocumentToType');
    },
    (err) => {
      logError('convertDocumentToType', err);
      answer(done, undefined, 'convertDocumentToType');
    },
  );
}

/**
 * Pairs the name used in the announced counts with the stored kind. A document of a kind not
 * listed here is counted nowhere.
 */
const COUNTED_KINDS: ReadonlyArray<readonly [string, string]> = [
  ['order', Constants.SALES],
  ['invoice', Constants.INVOICE],
  ['credit', Constants.CREDIT],
  ['cash', Constants.CASH],
  ['consignment', Constants.CONSIGNMENT],
  ['quotation', Constants.QUOTATION],
  ['delivery', Constants.DORDER],
];

/** Announces the signed-in salesperson's saved documents per kind, open visits and all stock transfers. */
export function countNumberOfOrders(db?: MaybeDb): void {
  // Nothing is returned to wait for: the counts go out as an event, and after a failure there is
  // only a log entry and no event.
  void (async () => {
    try {
      const owner = await salespersonId();
      // A handle that was closed in the meantime is replaced by a newly opened one.
      const handle = db instanceof Engine && !db.isClosed ? db : await openCompanyDb();
      const docs = handle.objects<Rec>(Constants.TBL_ORDER).filtered('salesperson_id == $0', owner);
      const counts: Record<string, number> = {};
      // Starting each name at 0 makes the event carry every kind, even those without a document.
      for (const [name] of COUNTED_KINDS) counts[name] = 0;
      for (const doc of docs) {
        const entry = COUNTED_KINDS.find(([, kind]) => kind === doc.doc_type);
        if (entry) counts[entry[0]] += 1;
      }
      // Visits waiting to be sent: a checked-out visit is stored with status 2 until the server takes it.
      counts.checkin = handle
        .objects(Constants.TBL_CHECK_IN)
        .filtered('salesperson_id == $0 AND status == 2', owner).length;
      // Not limited to the owner, unlike the documents and visits above.
      counts.stocktransfer = handle.objects(Constants.TBL_STOCK_TRANSFER).length;
      emit(Constants.EVENT_SAVED_ORDER, counts);
    } catch (err) {
      logError('countNumberOfOrders', err);
    }
  })();
}
