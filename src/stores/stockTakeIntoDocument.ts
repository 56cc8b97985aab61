// A saved stock take turned into a sales document of a chosen kind: each product with a proposed
// quantity becomes a line at its search price, its free goods a child line.

import { Constants, Utils } from '../core';
import {
  OrderChild,
  OrderItemObj,
  OrderObj,
  answer,
  dbOrOpen,
  linesTotal,
  logError,
  NO,
  numOr,
  text,
  YES,
  type Db,
  type Rec,
} from '../data';
import { clock } from '../platform';
import { insertOrder } from './documents';
import { getDocumentId } from './numbering';

/** Makes a kind the current document kind; the signed-in state plugs itself in here. */
let switchKind: (kind: string) => void = () => undefined;

/**
 * Replaces the hook that the conversion calls with the kind. Until then the default does nothing,
 * so a conversion also works without it; the last function given wins.
 */
export function setDocumentKindSwitch(fn: (kind: string) => void): void {
  switchKind = fn;
}

/**
 * True for a value that counts as a quantity: undefined, null, '' and whatever reads as 0 are out,
 * so 4 passes and 0 does not. A negative number passes.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && numOr(v, 0) !== 0;

/**
 * Wraps the callback of getDocumentId in a promise so that the conversion can await the number. It
 * settles only when that callback is called or the call itself throws.
 */
function documentNumber(db: Db, salesperson: unknown, kind: string): Promise<string> {
  return new Promise((resolve) =>
    getDocumentId({ salesperson_id: salesperson, doc_type: kind, db, callback: resolve }),
  );
}

/**
 * Builds the lines and their total without writing to the database. The order id must be known
 * first because each line carries it; a missing st_items gives no lines and the total of an empty
 * list.
 */
function buildLines(db: Db, stockTake: Rec, orderId: string): { lines: OrderItemObj[]; total: number } {
  const lines: OrderItemObj[] = [];
  for (const item of (stockTake.st_items as Rec[] | undefined) ?? []) {
    // This check comes before the free goods, so an item with only a foc_qty gets no line.
    if (!present(item.suggested_quantity)) continue;
    // A code without a matching product still gives a line, at price 0.
    const product = db.objects<Rec>(Constants.TBL_PRODUCT).filtered('product_code == $0', text(item.product_code))[0];
    const price = numOr(product?.search_price, 0);
    const amount = price * numOr(item.suggested_quantity, 0);
    const line = Object.assign(new OrderItemObj(), {
      random: Utils.randomId(),
      order_id: orderId,
      order_item_id: item.cart_id as number,
      product_code: text(item.product_code),
      product_name: text(item.product_name),
      product_remark: text(item.product_remark),
      product_desc: text(item.product_desc),
      salesperson_remark: text(item.salesperson_remark),
      quantity: item.suggested_quantity as number,
      unit_price: price,
      unit_uom: text(product?.search_uom),
      discount_method: Constants.API_DiscountPercentType,
      discount_1: 0,
      discount_2: 0,
      discount_3: 0,
      sub_total: amount,
      status: Constants.NOT_DELETED,
      isPackage: false,
      hasFoc: false,
      parent: '',
      children: [] as OrderChild[],
    });
    // The child carries the free quantity at price 0 and leaves sub_total as computed above.
    // Flags, tag and child are set together, so a line without free goods keeps hasFoc false and
    // an empty parent.
    if (present(item.foc_qty)) {
      const child = new OrderChild(
        text(item.product_name),
        text(item.product_code),
        Constants.FOC,
        text(item.product_code),
        'FOC',
        item.foc_qty as number,
        0,
        0,
        text(product?.search_uom),
        item.cart_id as number,
        'FOC',
      );
      Object.assign(line, { isPackage: true, hasFoc: true, parent: Constants.TAG_FOC, children: [child] });
    }
    lines.push(line);
  }
  return { lines, total: linesTotal(lines.map((line) => line.sub_total)) };
}

/**
 * Saves the stock take as a new document of the kind; the stock take is marked turned into it
 * (`deleted`, `doc_ref_id`) inside the document's first write, so a failed save leaves it unmarked.
 */
export function convertStockTakeToDocument(stockTake: Rec, kind: string, callback?: (result: string) => void): void {
  // The caller gets control back at once; the outcome arrives through the callback alone.
  void (async () => {
    let db: Db;
    let header: OrderObj;
    let lines: OrderItemObj[];
    try {
      db = await dbOrOpen();
      const orderId = await documentNumber(db, stockTake.salesperson_id, kind);
      const built = buildLines(db, stockTake, orderId);
      lines = built.lines;
      header = Object.assign(new OrderObj(), {
        random: Utils.randomId(),
        order_id: orderId,
        order_date: Utils.getFormattedDate(stockTake.created_date),
        order_remark: '',
        order_status: Constants.TRANSFER_CART,
        order_reference: '',
        order_delivery_note: text(stockTake.deliveryNote),
        order_delivery_date: Utils.getFormattedDate(stockTake.deliveryDate),
        discount_method: Constants.API_DiscountPercentType,
        total_discount: 0,
        grand_total: built.total,
        sales_person_id: stockTake.salesperson_id as number,
        cust_code: text(stockTake.cust_code),
        consignment_type: 0,
        updated_at: new Date(clock().now()),
        udf_fields: (stockTake.udf_values as unknown[] | undefined) ?? [],
        warehouse: stockTake.warehouse as OrderObj['warehouse'],
        log: [],
        grand_total_tax: 0,
        delivery_location: '',
      });
      // Runs once number, lines and header are ready, so a failure before this point leaves the
      // current kind as it was. It still precedes the save.
      switchKind(kind);
    } catch (err) {
      logError('convertStockTakeToDocument', err);
      answer(callback, NO, 'convertStockTakeToDocument');
      return;
    }
    // Defined here but handed to insertOrder to run, since changing a stored row needs an open
    // write transaction. A stock take that is not stored is passed over without an error.
    const markConverted = () => {
      const stored = db.objectForPrimaryKey<Rec>(Constants.TBL_SAVED_STOCK_TAKE, stockTake.st_id);
      if (stored) Object.assign(stored, { deleted: true, doc_ref_id: header.order_id });
    };
    // Any result other than YES reaches the caller as NO.
    insertOrder(
      header,
      lines,
      db,
      (result) => answer(callback, result === YES ? YES : NO, 'convertStockTakeToDocument'),
      markConverted,
    );
  })();
}
