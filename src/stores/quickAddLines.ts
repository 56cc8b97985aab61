// Quick add's writes: the product's cart line of the kind and salesperson, or the saved document's
// line with its edit record, set to a new quantity and amount; the line's removal; the live lines.

import { Constants, Utils } from '../core';
import { text, type Db, type Rec } from '../data';

const T = Constants;

/** A random key not yet taken in the table, drawn again while it is. */
export function freeKey(db: Db, table: string, asText = false): number | string {
  for (;;) {
    const id = Utils.randomId();
    const key = asText ? String(id) : id;
    if (!db.objectForPrimaryKey(table, key)) return key;
  }
}

/** The live cart lines of the kind and salesperson. */
export function liveCartLines(db: Db, kind: string, salespersonId: number): Rec[] {
  return [
    ...db.objects<Rec>(T.TBL_ORDER_CART).filtered('doc_type == $0 AND salesperson_id == $1', kind, salespersonId),
  ];
}

/** The saved document's lines that are not deleted. */
export function liveDocumentLines(db: Db, orderId: string): Rec[] {
  return [...db.objects<Rec>(T.TBL_ORDER_ITEM).filtered('order_id == $0 AND status == 0', orderId)];
}

export interface QuickProduct {
  product_code: string;
  product_name?: unknown;
  product_remark?: unknown;
  product_desc?: unknown;
}

export interface QuickCartWrite {
  product: QuickProduct;
  kind: string;
  salespersonId: number;
  custCode: string;
  quantity: number;
  unitPrice: number;
  uom: string;
  /** The random id of this change. */
  changeId: number;
  /** The amount of the line: the stored line when there is one, else none for a new line. */
  amountFor(line: Rec | null): number;
}

/** Sets the product's cart line to the quantity, or adds one; answers the amount written. */
export function writeQuickCartLine(db: Db, w: QuickCartWrite): number {
  return db.write(() => {
    const found = db
      .objects<Rec>(T.TBL_ORDER_CART)
      .filtered(
        'product_code == $0 AND doc_type == $1 AND salesperson_id == $2',
        w.product.product_code,
        w.kind,
        w.salespersonId,
      )[0];
    const amount = w.amountFor(found ?? null);
    if (found) {
      found.quantity = w.quantity;
      found.sub_total = amount;
      return amount;
    }
    db.create(T.TBL_ORDER_CART, {
      cart_id: freeKey(db, T.TBL_ORDER_CART),
      cust_code: w.custCode,
      random_id: w.changeId,
      salesperson_id: w.salespersonId,
      salesperson_remark: '',
      product_name: text(w.product.product_name),
      product_code: w.product.product_code,
      product_remark: text(w.product.product_remark),
      product_desc: text(w.product.product_desc),
      quantity: w.quantity,
      unit_price: w.unitPrice,
      unit_uom: w.uom,
      discount_method: T.API_DiscountPercentType,
      discount_1: 0,
      discount_2: 0,
      discount_3: 0,
      sub_total: amount,
      doc_type: w.kind,
      isPackage: false,
      parent: '',
    });
    return amount;
  });
}

export interface QuickDocumentWrite {
  product: QuickProduct;
  orderId: string;
  /** The row's list holds a line of the product: change that line rather than add one. */
  listed: boolean;
  quantity: number;
  unitPrice: number;
  uom: string;
  /** The random id of this change. */
  changeId: number;
  amountFor(line: Rec | null): number;
}

/**
 * Sets the saved document's line of the product to the quantity (a deleted line comes back) with an edit
 * record, or adds a line; answers the amount written, or null when the listed line is not stored.
 */
export function writeQuickDocumentLine(db: Db, w: QuickDocumentWrite): number | null {
  return db.write(() => {
    if (w.listed) {
      const line = db
        .objects<Rec>(T.TBL_ORDER_ITEM)
        .filtered('product_code == $0 AND order_id == $1', w.product.product_code, w.orderId)[0];
      if (!line) return null;
      const amount = w.amountFor(line);
      const record = db.create<Rec>(T.TBL_ORDER_ITEM_LOG, {
        random_id: freeKey(db, T.TBL_ORDER_ITEM_LOG, true),
        order_id: w.orderId,
        quantity: line.quantity,
        new_quantity: w.quantity,
        unit_uom: line.unit_uom,
        new_unit_uom: line.unit_uom,
        sub_total: line.sub_total,
        new_sub_total: amount,
        status: line.status,
      });
      (line.log as unknown as Rec[]).push(record);
      line.quantity = w.quantity;
      line.sub_total = amount;
      if (line.status === 1) line.status = 0;
      return amount;
    }
    const amount = w.amountFor(null);
    db.create(T.TBL_ORDER_ITEM, {
      order_id: w.orderId,
      order_item_id: freeKey(db, T.TBL_ORDER_ITEM),
      product_remark: text(w.product.product_remark),
      product_code: w.product.product_code,
      product_name: text(w.product.product_name),
      product_desc: text(w.product.product_desc),
      salesperson_remark: '',
      quantity: w.quantity,
      unit_price: w.unitPrice,
      unit_uom: w.uom,
      discount_method: T.API_DiscountPercentType,
      discount_1: 0,
      discount_2: 0,
      discount_3: 0,
      sub_total: amount,
      parent: '',
      isPackage: false,
      status: 0,
      random: String(w.changeId),
    });
    return amount;
  });
}

/** Deletes the row's cart line; answers whether there was one. */
export function deleteQuickCartLine(db: Db, cartId: number, kind: string, salespersonId: number): boolean {
  const found = db
    .objects<Rec>(T.TBL_ORDER_CART)
    .filtered('cart_id == $0 AND doc_type == $1 AND salesperson_id == $2', cartId, kind, salespersonId);
  if (found.length === 0) return false;
  db.write(() => db.delete(found));
  return true;
}

/** Deletes the saved document's line outright, with no edit record; answers whether there was one. */
export function deleteQuickDocumentLine(db: Db, orderId: string, itemId: number): boolean {
  const found = db.objects<Rec>(T.TBL_ORDER_ITEM).filtered('order_id == $0 AND order_item_id == $1', orderId, itemId);
  if (found.length === 0) return false;
  db.write(() => db.delete(found));
  return true;
}
