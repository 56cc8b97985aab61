// Consignments kept in their own tables: the header with its lines, the consignment cart, and the
// last consignment remark per customer and product with its backup list for the server.

import { Constants, Utils } from '../core';
import type { LiveObject } from '../platform/objectdb';
import {
  given,
  inBackground,
  int,
  isEmpty,
  now,
  num,
  recordOf,
  textOr,
  valuesOf,
  answer,
  logError,
  NO,
  salespersonId,
  text,
  YES,
  type Db,
  type Rec,
} from '../data';
import { withRequiredNumbers } from './rowChecks';

type Report = (value: string) => void;

const T = Constants;

const HTML_ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with its HTML-special characters as entities; the consignment upload turns them back. */
export function escapeRemark(value: unknown): string {
  return text(value).replace(/[&<>"']/g, (ch) => HTML_ENTITIES[ch]);
}

/** Text of a value; nothing when it is missing. */
function optionalText(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  return value === null ? null : String(value);
}

function updatedAt(value: unknown): Date {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Utils.sqlDateToDate(value.trim());
    if (read instanceof Date && !Number.isNaN(read.getTime())) return read;
  }
  return now();
}

function headerRow(h: Rec): Rec {
  return withRequiredNumbers(T.TBL_CONSIGNMENT, {
    consign_id: optionalText(h.consign_id),
    consign_date: textOr(h.consign_date),
    consign_remark: escapeRemark(h.consign_remark),
    consign_status: int(h.consign_status),
    consign_reference: optionalText(h.consign_reference),
    delivery_date: textOr(h.consign_delivery_date),
    consign_type: int(h.consign_type),
    discount_method: optionalText(h.discount_method),
    total_discount: num(h.total_discount),
    grand_total: num(h.grand_total),
    salesperson_id: int(h.sales_person_id),
    cust_code: optionalText(h.cust_code),
    updated_at: updatedAt(h.updated_at),
    tax: 0,
    shipping_fee: 0,
  });
}

function lineRow(l: Rec): Rec {
  return withRequiredNumbers(T.TBL_CONSIGNMENT_ITEMS, {
    consign_item_id: int(l.consign_item_id),
    consign_id: optionalText(l.consign_id),
    product_name: optionalText(l.product_name),
    product_code: optionalText(l.product_code),
    product_remark: optionalText(l.product_remark),
    product_desc: optionalText(l.product_desc),
    salesperson_remark: optionalText(l.salesperson_remark),
    quantity: num(l.quantity),
    unit_price: num(l.unit_price),
    unit_uom: textOr(l.unit_uom),
    discount_method: optionalText(l.discount_method),
    discount_1: num(l.discount_1),
    discount_2: 0,
    discount_3: 0,
    sub_total: num(l.sub_total),
    sequence_no: int(l.sequence_no),
    random: textOr(l.random),
  });
}

/** Runs `fn` in one write; a failure is logged and answers false. */
function written(where: string, db: Db, fn: () => void): boolean {
  try {
    db.write(fn);
    return true;
  } catch (err) {
    logError(where, err);
    return false;
  }
}

/** Replaces the consignment and all its lines; "1", or no answer when the write fails. */
export function insertConsignmentOrder(header: unknown, lines: unknown, callback?: Report): void {
  inBackground('insertConsignmentOrder', (db) => {
    const ok = written('insertConsignmentOrder', db, () => {
      const row = headerRow(recordOf(header));
      const stored = db.objectForPrimaryKey<Rec>(T.TBL_CONSIGNMENT, row.consign_id);
      const old = stored ? [...(stored.items as unknown as LiveObject[])] : [];
      if (old.length) db.delete(old);
      const items = valuesOf(lines).map((l) => db.create(T.TBL_CONSIGNMENT_ITEMS, lineRow(recordOf(l)), 'modified'));
      db.create(T.TBL_CONSIGNMENT, { ...row, items }, 'modified');
    });
    if (ok) answer(callback, YES, 'insertConsignmentOrder');
  });
}

/** Adds one line to a stored consignment; "0" when there is no such consignment or the write fails. */
export function addItemInExistingConsignment(line: unknown, callback?: Report): void {
  inBackground('addItemInExistingConsignment', (db) => {
    const row = lineRow(recordOf(line));
    const stored = db.objectForPrimaryKey<Rec>(T.TBL_CONSIGNMENT, row.consign_id);
    if (!stored) {
      answer(callback, NO, 'addItemInExistingConsignment');
      return;
    }
    const ok = written('addItemInExistingConsignment', db, () => {
      const item = db.create<Rec>(T.TBL_CONSIGNMENT_ITEMS, row, 'modified');
      const items = [...(stored.items as unknown as LiveObject<Rec>[])];
      // A line written again stays listed once.
      if (!items.some((i) => i.consign_item_id === item.consign_item_id)) {
        db.create(T.TBL_CONSIGNMENT, { consign_id: stored.consign_id, items: [...items, item] }, 'modified');
      }
    });
    answer(callback, ok ? YES : NO, 'addItemInExistingConsignment');
  });
}

/** Changes the quantity, price, unit, discount and remark of a stored line; "0" when there is none. */
export function updateProductOfExistingConsignment(line: unknown, callback?: Report): void {
  inBackground('updateProductOfExistingConsignment', (db) => {
    const l = recordOf(line);
    const id = int(l.consign_item_id);
    if (id === undefined || !db.objectForPrimaryKey(T.TBL_CONSIGNMENT_ITEMS, id)) {
      answer(callback, NO, 'updateProductOfExistingConsignment');
      return;
    }
    const full = lineRow(l);
    const change = given({
      consign_item_id: id,
      salesperson_remark: full.salesperson_remark,
      quantity: full.quantity,
      unit_price: full.unit_price,
      unit_uom: full.unit_uom,
      discount_method: full.discount_method,
      discount_1: full.discount_1,
      sub_total: full.sub_total,
    });
    const ok = written('updateProductOfExistingConsignment', db, () => {
      db.create(T.TBL_CONSIGNMENT_ITEMS, change, 'modified');
    });
    answer(callback, ok ? YES : NO, 'updateProductOfExistingConsignment');
  });
}

/** The cart row of a line; the cart id is left for the writer to choose. */
function cartRow(l: Rec, productCode: string | null | undefined, salesperson: number): Rec {
  const quantity = num(l.quantity);
  const unitPrice = num(l.unit_price);
  const method = optionalText(l.discount_method);
  const discount = num(l.discount_1);
  return withRequiredNumbers(T.TBL_CONSIGNMENT_CART, {
    random_id: int(l.random),
    salesperson_id: int(l.salesperson_id) ?? salesperson,
    salesperson_remark: escapeRemark(l.salesperson_remark),
    product_name: optionalText(l.product_name),
    product_code: productCode,
    product_remark: optionalText(l.product_remark),
    product_desc: optionalText(l.product_desc),
    quantity,
    unit_price: unitPrice,
    unit_uom: optionalText(l.unit_uom),
    discount_method: method,
    discount_1: discount,
    sub_total: Utils.calculate(quantity, unitPrice, method, discount ?? 0, true) as number,
  });
}

const CART_MATCH = [
  'product_code',
  'salesperson_remark',
  'unit_uom',
  'unit_price',
  'discount_method',
  'discount_1',
] as const;

/** The cart row equal to the line in product, remark, unit, price, discount method and first discount. */
function sameCartRow(db: Db, row: Rec): Rec | undefined {
  const filter = CART_MATCH.map((field, i) => `${field} == $${i}`).join(' AND ');
  return db.objects<Rec>(T.TBL_CONSIGNMENT_CART).filtered(filter, ...CART_MATCH.map((f) => row[f] ?? null))[0];
}

/** Writes the line into the cart: one row per product, remark, unit, price and discount; its quantity replaces. */
async function storeCartLine(
  db: Db,
  where: string,
  l: Rec,
  productCode: string | null | undefined,
  ownId: unknown,
): Promise<string> {
  const row = cartRow(l, productCode, await salespersonId());
  const ok = written(where, db, () => {
    const found = sameCartRow(db, row);
    db.create(T.TBL_CONSIGNMENT_CART, { ...row, cart_id: found ? found.cart_id : int(ownId) }, 'modified');
  });
  return ok ? YES : NO;
}

/** Writes one line into the consignment cart; "1", or "0" when the write fails. */
export function insertItemIntoConsignment(line: unknown, callback?: Report): void {
  const l = recordOf(line);
  inBackground('insertItemIntoConsignment', async (db) => {
    const result = await storeCartLine(
      db,
      'insertItemIntoConsignment',
      l,
      optionalText(l.product_code),
      l.consign_item_id,
    );
    answer(callback, result, 'insertItemIntoConsignment');
  });
}

/**
 * The cart writer for a line that names its product by `product_id`: the cart keeps products by
 * code, so the code comes from the product row when the line has none, and the remark is stored
 * escaped as it is matched. A line without a match takes its own `cart_id`.
 */
export function insertConsignment(line: unknown, callback?: Report): void {
  const l = recordOf(line);
  inBackground('insertConsignment', async (db) => {
    let code = textOr(l.product_code);
    if (code === '') {
      const id = int(l.product_id);
      const product = id === undefined ? undefined : db.objects<Rec>(T.TBL_PRODUCT).filtered('product_id == $0', id)[0];
      code = product ? text(product.product_code) : '';
    }
    const result = await storeCartLine(
      db,
      'insertConsignment',
      l,
      code === '' ? null : code,
      l.cart_id ?? l.consign_item_id,
    );
    answer(callback, result, 'insertConsignment');
  });
}

/** Keeps each line's remark as the customer's last consignment remark for its product; "1" after all. */
export function insertConsignLastRemark(custCode: unknown, lines: unknown, callback?: Report): void {
  inBackground('insertConsignLastRemark', async (db) => {
    const customer = db.objectForPrimaryKey<Rec>(T.TBL_CUSTOMER, text(custCode));
    const salesperson = await salespersonId();
    const custId = customer && !isEmpty(customer.cust_id) ? customer.cust_id : undefined;
    const ok = written('insertConsignLastRemark', db, () => {
      valuesOf(lines)
        .map(recordOf)
        .forEach((l, i) => {
          if (custId === undefined) return;
          const product = db.objectForPrimaryKey<Rec>(T.TBL_PRODUCT, text(l.product_code));
          // Without a product row there is no product id to keep a remark under.
          if (!product || product.product_id === undefined || product.product_id === null) return;
          const productId = product.product_id;
          db.delete(
            db
              .objects(T.TBL_CONSIGNMENT_LAST_REMARK)
              .filtered('cust_id == $0 AND product_id == $1', custId, productId)
              .snapshot(),
          );
          if (text(l.salesperson_remark) === '') return;
          db.create(
            T.TBL_CONSIGNMENT_LAST_REMARK,
            {
              remark_id: `${text(l.order_id)}REMARK-${i}`,
              salesperson_id: salesperson,
              cust_id: custId,
              product_id: productId,
              remark: text(l.salesperson_remark),
              updated_at: now(),
            },
            'modified',
          );
        });
    });
    if (ok) answer(callback, YES, 'insertConsignLastRemark');
  });
}

export interface ConsignRemarkBackup {
  m_remark_id: unknown;
  salesperson_id: unknown;
  cust_id: unknown;
  product_id: unknown;
  remark: unknown;
}

/** The signed-in salesperson's last consignment remarks in the server's backup form. */
export function getConsignLastRemarkListToBackup(callback: (list: ConsignRemarkBackup[]) => void): void {
  inBackground('getConsignLastRemarkListToBackup', async (db) => {
    const salesperson = await salespersonId();
    const list = [...db.objects<Rec>(T.TBL_CONSIGNMENT_LAST_REMARK).filtered('salesperson_id == $0', salesperson)].map(
      (r) => ({
        m_remark_id: r.remark_id,
        salesperson_id: r.salesperson_id,
        cust_id: r.cust_id,
        product_id: r.product_id,
        remark: r.remark,
      }),
    );
    answer(callback, list, 'getConsignLastRemarkListToBackup');
  });
}
