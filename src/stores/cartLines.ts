// The cart of the document being assembled: one table for every kind, each line tagged with the
// kind that was current when it was written.

import { Constants, Utils } from '../core';
import {
  type OrderCartObj,
  type OrderChild,
  answer,
  currentDocKind,
  dbOrOpen,
  emit,
  inWrite,
  logError,
  NO,
  numOr,
  refuseNonFinite,
  salespersonId,
  text,
  toInt,
  toNum,
  YES,
  type Db,
  type Rec,
} from '../data';

const CART = Constants.TBL_ORDER_CART;
const CHILD = Constants.TBL_ORDER_CART_CHILD;

const discount = (v: unknown): number => numOr(v, 0);

/** The child row as the cart writes it. */
export function cartChildRow(child: OrderChild): Rec {
  refuseNonFinite('child line', {
    child_qty: child.child_qty,
    child_unit_price: child.child_unit_price,
    child_total: child.child_total,
    child_disc_1: child.child_disc_1,
    child_disc_2: child.child_disc_2,
    child_disc_3: child.child_disc_3,
  });
  const qty = toNum(child.child_qty);
  const cartId = toInt(child.child_cart_id);
  return {
    child_name: text(child.child_name),
    child_code: text(child.child_code),
    child_desc: text(child.child_desc),
    child_parent: text(child.child_parent),
    child_remark: text(child.child_salesperson_remark),
    child_qty: Number.isNaN(qty) || qty === 0 ? 1 : qty,
    child_unit_price: numOr(child.child_unit_price, 0),
    child_total: numOr(child.child_total, 0),
    child_uom: text(child.child_uom),
    // The column is optional: a child without a readable cart id is stored without one, not refused.
    child_cart_id: Number.isNaN(cartId) ? null : cartId,
    child_disc_1: discount(child.child_disc_1),
    child_disc_2: discount(child.child_disc_2),
    child_disc_3: discount(child.child_disc_3),
  };
}

function cartRow(line: OrderCartObj, kind: string | undefined): Rec {
  refuseNonFinite('cart line', {
    quantity: line.quantity,
    unit_price: line.unit_price,
    discount_1: line.discount_1,
    discount_2: line.discount_2,
    discount_3: line.discount_3,
    subtotal: line.subtotal,
  });
  return {
    cart_id: toInt(line.cart_id),
    random_id: toInt(line.random_id),
    cust_code: text(line.cust_code),
    salesperson_id: toInt(line.salesperson_id),
    salesperson_remark: text(line.salesperson_remark),
    product_name: text(line.product_name),
    product_code: text(line.product_code),
    product_remark: text(line.product_remark),
    product_desc: text(line.product_desc),
    quantity: toNum(line.quantity),
    unit_price: numOr(line.unit_price, 0),
    unit_uom: text(line.unit_uom),
    discount_method: text(line.discount_method),
    discount_1: discount(line.discount_1),
    discount_2: discount(line.discount_2),
    discount_3: discount(line.discount_3),
    sub_total: toNum(line.subtotal),
    doc_type: kind ?? null,
    isPackage: Boolean(line.isPackage),
    parent: text(line.parent),
    hasFoc: Boolean(line.hasFoc),
    project_no: text(line.project_no),
    batch_no: text(line.batch_no),
    warehouse_code: text(line.warehouse_code),
    is_dob: Boolean(line.is_dob),
    is_exchange: Boolean(line.is_exchange),
    mix_discount: text(line.mix_discount),
  };
}

/** Writes one cart line with its child lines in one transaction, and announces the kind's lines. */
export function insertIntoCart(line: OrderCartObj, callback?: (result: string) => void): void {
  void (async () => {
    let result: string = NO;
    try {
      const db = await dbOrOpen();
      const kind = currentDocKind();
      inWrite(db, () => {
        const row = cartRow(line, kind);
        const stored = db.create<Rec>(CART, row, 'modified');
        emit(
          Constants.EVENT_CART_COUNT,
          db.objects(CART).filtered('doc_type == $0 AND salesperson_id == $1', kind ?? null, row.salesperson_id),
        );
        db.delete([...(stored.children as Iterable<unknown>)]);
        (stored.children as unknown as { push(...items: unknown[]): void }).push(
          ...(line.children ?? []).map(cartChildRow),
        );
      });
      result = YES;
    } catch (err) {
      logError('insertIntoCart', err);
    }
    answer(callback, result, 'insertIntoCart');
  })();
}

/**
 * The one line of the current kind with the same product, unit and price, or "0". Only the signed-in
 * salesperson's lines count: another user's lines on the phone are no duplicates of this cart.
 */
export function getItemInfoInCart(
  line: OrderCartObj,
  callback: (found: { cartId: number; qty: number } | string) => void,
): void {
  void (async () => {
    let found: { cartId: number; qty: number } | string = NO;
    try {
      const db = await dbOrOpen();
      const owner = await salespersonId();
      const matches = db
        .objects<Rec>(CART)
        .filtered(
          'product_code == $0 AND doc_type == $1 AND unit_uom == $2 AND unit_price == $3 AND salesperson_id == $4',
          text(line.product_code),
          currentDocKind() ?? null,
          text(line.unit_uom),
          toNum(line.unit_price),
          owner,
        );
      if (matches.length === 1) found = { cartId: matches[0].cart_id as number, qty: matches[0].quantity as number };
    } catch (err) {
      logError('getItemInfoInCart', err);
    }
    answer(callback, found, 'getItemInfoInCart');
  })();
}

/** Announces every cart line of every kind. */
export function countActiveCart({ db }: { db?: Db | null } = {}): void {
  void dbOrOpen(db).then(
    (handle) => emit(Constants.EVENT_CART_COUNT, handle.objects(CART)),
    (err: unknown) => logError('countActiveCart', err),
  );
}

function countRows(table: string, where: string, callback: (n: number) => void): void {
  void dbOrOpen().then(
    (db) => answer(callback, db.objects(table).length, where),
    (err: unknown) => {
      logError(where, err);
      answer(callback, 0, where);
    },
  );
}

export function checkItemsinCart(callback: (n: number) => void): void {
  countRows(CART, 'checkItemsinCart', callback);
}

export function checkItemsinConsignmentCart(callback: (n: number) => void): void {
  countRows(Constants.TBL_CONSIGNMENT_CART, 'checkItemsinConsignmentCart', callback);
}

/**
 * A line's amount under one discount, as line entry and the composer store it: plain and free-goods
 * lines with the company's sales tax, package, group and catalogue lines without.
 */
export function discountedSubTotal(line: Rec, type: unknown, value: unknown): number {
  const net = Utils.calculate(line.quantity, line.unit_price, type, value, true) as number;
  const parent = text(line.parent);
  const composed = line.isPackage === true || ['PACKAGE', 'GROUP', 'CATALOG'].includes(parent);
  return line.hasFoc === true || !composed ? Utils.sstCalc(net) : net;
}

/** Puts one discount on one line in place; the mixed-discount text no longer applies. */
export function applyOneDiscount(line: Rec, type: unknown, value: unknown): void {
  refuseNonFinite('discount', { value });
  line.discount_1 = numOr(value, 0);
  line.discount_2 = 0;
  line.discount_3 = 0;
  line.discount_method = text(type);
  line.mix_discount = '';
  line.sub_total = discountedSubTotal(line, type, value);
}

/**
 * Puts one discount on the signed-in salesperson's cart lines of the current kind; nothing and no
 * completion for an empty cart.
 */
export function updateDiscountForCartItems(
  { discount: value, type }: { discount: unknown; type: unknown },
  done?: () => void,
): void {
  void (async () => {
    try {
      const db = await dbOrOpen();
      const owner = await salespersonId();
      const lines = [
        ...db.objects<Rec>(CART).filtered('doc_type == $0 AND salesperson_id == $1', currentDocKind() ?? null, owner),
      ];
      if (lines.length === 0) return;
      inWrite(db, () => {
        for (const line of lines) applyOneDiscount(line, type, value);
        answer(done, undefined, 'updateDiscountForCartItems');
      });
    } catch (err) {
      logError('updateDiscountForCartItems', err);
    }
  })();
}

/** Replaces the loose child rows of one cart id. */
export function insertIntoOrderCartChild(
  lines: readonly OrderCartObj[],
  cartId: unknown,
  callback?: (r: string) => void,
): void {
  void (async () => {
    try {
      const db = await dbOrOpen();
      inWrite(db, () => {
        db.delete(db.objects(CHILD).filtered('child_cart_id == $0', toInt(cartId)));
        for (const line of lines) {
          try {
            db.create(CHILD, {
              child_name: text(line.product_name),
              child_code: text(line.product_code),
              child_desc: text(line.product_desc),
              child_parent: text(line.parent),
              child_remark: text(line.salesperson_remark),
              child_qty: toNum(line.quantity),
              child_unit_price: toNum(line.unit_price),
              child_total: toNum(line.subtotal),
              child_uom: text(line.unit_uom),
              child_cart_id: toInt(line.cart_id),
            });
          } catch (err) {
            logError('insertIntoOrderCartChild', err);
          }
        }
      });
    } catch (err) {
      logError('insertIntoOrderCartChild', err);
    }
    answer(callback, YES, 'insertIntoOrderCartChild');
  })();
}
