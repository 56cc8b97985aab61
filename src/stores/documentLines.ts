// Editing the lines of a saved document in place: a changed line is written anew, the line it
// replaces is marked deleted, and changes of quantity, unit or amount go into the line's change list.

import { Constants, Utils } from '../core';
import {
  type OrderChild,
  type OrderItemObj,
  answer,
  type Db,
  emit,
  intOr,
  linesTotal,
  inWrite,
  logError,
  NO,
  numOr,
  type Rec,
  refuseNonFinite,
  salespersonId,
  text,
  toInt,
  toNum,
  withDb,
  writeThenAnswer,
} from '../data';
import { applyOneDiscount } from './cartLines';
import { documentChildRow } from './documents';

const LINES = Constants.TBL_ORDER_ITEM;
const discountOf = (v: unknown): number => numOr(v, 0);
/** The plain number of the value (an empty text is 0); nothing when it is not a number at all. */
const plainNumber = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : Number(text(v).trim());
  return Number.isNaN(n) ? null : n;
};
const list = (value: unknown): Rec[] => [...((value as Iterable<Rec> | null | undefined) ?? [])];

function documentOf(db: Db, orderId: unknown): Rec {
  const doc = db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, text(orderId));
  if (!doc) throw new Error(`no saved document ${text(orderId)}`);
  return doc;
}

function liveLines(db: Db, orderId: unknown) {
  return db.objects<Rec>(LINES).filtered('order_id == $0 AND status == 0', text(orderId));
}

/** Removes the lines with the id, with their child rows. */
function deleteLines(db: Db, lines: readonly Rec[]): void {
  for (const line of lines) {
    db.delete(list(line.children));
    db.delete(line);
  }
}

function link(doc: Rec, line: Rec): void {
  const items = list(doc.items);
  if (!items.some((l) => l.order_item_id === line.order_item_id)) doc.items = [...items, line];
}

export interface LineMatch {
  itemId: number;
  quantity: number;
}

/** The one live line of the document with the product, unit and price, or "0" for none or several. */
export function getItemInfoInDocument(line: OrderItemObj, callback: (found: LineMatch | string) => void): void {
  withDb(
    undefined,
    (db) => {
      let found: LineMatch | string = NO;
      try {
        const matches = db
          .objects<Rec>(LINES)
          .filtered(
            'order_id == $0 AND product_code == $1 AND unit_uom == $2 AND unit_price == $3 AND status == 0',
            text(line.order_id),
            text(line.product_code),
            text(line.unit_uom),
            toNum(line.unit_price),
          );
        if (matches.length === 1) {
          found = { itemId: matches[0].order_item_id as number, quantity: matches[0].quantity as number };
        }
      } catch (err) {
        logError('getItemInfoInDocument', err);
      }
      answer(callback, found, 'getItemInfoInDocument');
    },
    (err) => {
      logError('getItemInfoInDocument', err);
      answer(callback, NO, 'getItemInfoInDocument');
    },
  );
}

export interface LineEdit {
  order_id: string;
  grand_total: unknown;
  item: OrderItemObj;
  isEditing?: boolean;
  cart_id?: unknown;
}

function freeGoodsRow(child: OrderChild): Rec {
  return {
    ...documentChildRow(child),
    child_qty: plainNumber(child.child_qty),
    child_unit_price: plainNumber(child.child_unit_price),
    child_total: plainNumber(child.child_total),
  };
}

/** Refuses a line whose amounts, or its children's, are not finite numbers: the write then fails whole. */
function refuseNonFiniteLine(item: OrderItemObj): void {
  refuseNonFinite('document line', {
    quantity: item.quantity,
    unit_price: item.unit_price,
    sub_total: item.sub_total,
    discount_1: item.discount_1,
    discount_2: item.discount_2,
    discount_3: item.discount_3,
    ...Object.fromEntries(
      (item.children ?? []).flatMap((child, i) => [
        [`child_qty ${i}`, child.child_qty],
        [`child_unit_price ${i}`, child.child_unit_price],
        [`child_total ${i}`, child.child_total],
      ]),
    ),
  });
}

function editLine(db: Db, edit: LineEdit): void {
  const item = edit.item;
  refuseNonFiniteLine(item);
  const doc = documentOf(db, edit.order_id);
  const discounts = [discountOf(item.discount_1), discountOf(item.discount_2), discountOf(item.discount_3)];
  const id = toInt(item.order_item_id);
  // The line replaced is the one under the item's own id (an edit, a merge or a replace hands it over);
  // a new line beside an equal one, or the same product in another unit, replaces nothing.
  const same = db.objectForPrimaryKey<Rec>(LINES, id);
  const earlier = same && text(same.order_id) === text(edit.order_id) ? same : null;
  const quantity = toNum(item.quantity);
  const subTotal = toNum(item.sub_total);
  const log: Rec[] = earlier ? list(earlier.log) : [];
  if (earlier) {
    const unchanged =
      earlier.quantity === quantity && text(earlier.unit_uom) === text(item.unit_uom) && earlier.sub_total === subTotal;
    if (!unchanged) {
      log.push(
        db.create<Rec>(
          Constants.TBL_ORDER_ITEM_LOG,
          {
            random_id: String(Utils.randomId()),
            order_id: text(edit.order_id),
            quantity: earlier.quantity,
            new_quantity: quantity,
            unit_uom: earlier.unit_uom,
            new_unit_uom: text(item.unit_uom),
            sub_total: earlier.sub_total,
            new_sub_total: subTotal,
            status: earlier.status,
          },
          'modified',
        ),
      );
    }
  }
  const children = item.hasFoc ? (item.children ?? []).map(freeGoodsRow) : [];
  if (same) db.delete(list(same.children));
  const line = db.create<Rec>(
    LINES,
    {
      order_id: text(edit.order_id),
      order_item_id: id,
      product_name: text(item.product_name),
      product_code: text(item.product_code),
      product_remark: text(item.product_remark),
      product_desc: text(item.product_desc),
      salesperson_remark: text(item.salesperson_remark),
      unit_uom: text(item.unit_uom),
      discount_method: text(item.discount_method),
      parent: text(item.parent),
      isPackage: Boolean(item.isPackage),
      hasFoc: Boolean(item.hasFoc),
      quantity,
      unit_price: toNum(item.unit_price),
      sub_total: subTotal,
      discount_1: discounts[0],
      discount_2: discounts[1],
      discount_3: discounts[2],
      status: toInt(item.status),
      random: text(item.random),
      children,
      log,
      project_no: item.project_no ?? null,
      warehouse_code: item.warehouse_code ?? null,
      batch_no: item.batch_no ?? null,
      is_dob: Boolean(item.is_dob ?? false),
      is_exchange: Boolean(item.is_exchange ?? false),
      mix_discount: item.mix_discount ?? '',
    },
    'modified',
  );
  link(doc, line);
  const live = liveLines(db, edit.order_id);
  // The header total is the sum of the live lines as they now stand, not a figure worked out by the caller.
  doc.grand_total = linesTotal([...live].map((l) => l.sub_total));
  emit(Constants.EVENT_CART_COUNT, live);
}

/** Writes a changed or new line of a saved document under its id and sets the total to the live lines' sum. */
export function updateOrder(edit: LineEdit, callback?: (result: string) => void): void {
  writeThenAnswer('updateOrder', (db) => editLine(db, edit), callback);
}

function packageLine(orderId: unknown, line: OrderItemObj): Rec {
  refuseNonFiniteLine(line);
  return {
    order_id: text(orderId),
    order_item_id: toInt(line.order_item_id),
    product_remark: text(line.product_remark),
    product_code: text(line.product_code),
    product_name: text(line.product_name),
    product_desc: text(line.product_desc),
    salesperson_remark: text(line.salesperson_remark),
    unit_uom: text(line.unit_uom),
    discount_method: text(line.discount_method),
    parent: text(line.parent),
    isPackage: Boolean(line.isPackage),
    discount_1: discountOf(line.discount_1),
    discount_2: discountOf(line.discount_2),
    discount_3: discountOf(line.discount_3),
    sub_total: toNum(line.sub_total),
    random: text(line.random),
  };
}

/** Replaces a package, group or catalogue line of a saved document with the new line and its children. */
export function updateOrderPkgGrp(
  orderId: unknown,
  replacedId: unknown,
  newLine: OrderItemObj,
  callback?: (result: string) => void,
): void {
  writeThenAnswer(
    'updateOrderPkgGrp',
    (db) => {
      const doc = documentOf(db, orderId);
      deleteLines(db, [...db.objects<Rec>(LINES).filtered('order_item_id == $0', toInt(replacedId))]);
      const children = (newLine.children ?? []).map((child) => ({
        ...documentChildRow(child),
        child_qty: numOr(child.child_qty, 0),
        child_unit_price: numOr(child.child_unit_price, 0),
        child_total: plainNumber(child.child_total),
      }));
      const line = db.create<Rec>(LINES, {
        ...packageLine(orderId, newLine),
        quantity: numOr(newLine.quantity, 0),
        unit_price: numOr(newLine.unit_price, 0),
        status: intOr(newLine.status, 0),
        hasFoc: false,
        project_no: '',
        batch_no: '',
        warehouse_code: '',
        mix_discount: '',
        is_dob: false,
        is_exchange: false,
        children,
      });
      doc.items = [...list(doc.items), line];
    },
    callback,
  );
}

/** Replaces one line of a saved document with a line without children; no answer. */
export function insertPackageToExistingOrder(newLine: OrderItemObj, orderId: unknown): void {
  withDb(
    undefined,
    (db) => {
      try {
        const doc = db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, text(orderId));
        if (!doc) return;
        const id = toInt(newLine.order_item_id);
        const replaced = list(doc.items).filter((l) => l.order_item_id === id);
        inWrite(db, () => {
          deleteLines(db, replaced);
          const line = db.create<Rec>(LINES, {
            ...packageLine(orderId, newLine),
            quantity: toNum(newLine.quantity),
            unit_price: toNum(newLine.unit_price),
            status: toInt(newLine.status),
          });
          doc.items = [...list(doc.items), line];
        });
      } catch (err) {
        logError('insertPackageToExistingOrder', err);
      }
    },
    (err) => logError('insertPackageToExistingOrder', err),
  );
}

export interface DocumentDiscount {
  discount: unknown;
  type: unknown;
  orderId: unknown;
}

/**
 * Puts one discount on every live line of the signed-in salesperson's document and makes its total their
 * sum; nothing and no completion when it has no live line. Lines marked deleted keep their amounts.
 */
export function updateDiscountForOrderItems({ discount, type, orderId }: DocumentDiscount, done?: () => void): void {
  void salespersonId().then(
    (owner) =>
      withDb(
        undefined,
        (db) => {
          try {
            const doc = db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, text(orderId));
            if (!doc || doc.salesperson_id !== owner) return;
            const lines = [...liveLines(db, orderId)];
            if (lines.length === 0) return;
            inWrite(db, () => {
              for (const line of lines) applyOneDiscount(line, type, discount);
              doc.grand_total = linesTotal(lines.map((line) => line.sub_total));
              answer(done, undefined, 'updateDiscountForOrderItems');
            });
          } catch (err) {
            logError('updateDiscountForOrderItems', err);
          }
        },
        (err) => logError('updateDiscountForOrderItems', err),
      ),
    (err: unknown) => logError('updateDiscountForOrderItems', err),
  );
}
