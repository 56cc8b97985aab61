/*
 * Checks the conversion of a saved stock take into an invoice against a company database made anew
 * for each test. The setup stores two products at 2.5 and stock take 9; the test converts its own
 * stock take with the same id, so that the mark can be checked on the stored row afterwards.
 */
import { Constants } from '../core';
import { aProduct, put, answerOf, freshCompany, useKind } from '../data/testing';
import type { Db, Rec } from '../data';
import { convertStockTakeToDocument, setDocumentKindSwitch } from './stockTakeIntoDocument';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  // The conversion switches the kind through this hook, so it is connected before the test body
  // runs.
  setDocumentKindSwitch((kind) => useKind(kind));
  put(
    db,
    Constants.TBL_PRODUCT,
    aProduct({ product_code: 'P1', search_price: 2.5, search_uom: 'PCS' }),
    aProduct({ product_code: 'P2', search_price: 2.5 }),
  );
  put(db, Constants.TBL_SAVED_STOCK_TAKE, { st_id: 9, salesperson_id: 7, cust_code: 'C1', checkin: [], st_items: [] });
});

/**
 * Month 2 is March in a JavaScript date, and noon keeps the day clear of midnight.
 */
const stockTake = (items: Rec[]): Rec => ({
  st_id: 9,
  salesperson_id: 7,
  cust_code: 'C1',
  created_date: new Date(2024, 2, 1, 12),
  deliveryNote: '',
  deliveryDate: new Date(2024, 2, 2, 12),
  udf_values: [],
  warehouse: [],
  st_items: items,
});

test('proposed quantities become priced lines, free goods a child line, and the stock take is marked', async () => {
  const result = await answerOf<string>((callback) =>
    convertStockTakeToDocument(
      stockTake([
        { product_code: 'P1', product_name: 'One', suggested_quantity: 4, foc_qty: 3, cart_id: 1 },
        { product_code: 'P2', product_name: 'Two', suggested_quantity: 2, cart_id: 2 },
        { product_code: 'P2', product_name: 'None', suggested_quantity: 0, cart_id: 3 },
      ]),
      Constants.INVOICE,
      callback,
    ),
  );
  expect(result).toBe('1');
  const doc = db.objects<Rec>(Constants.TBL_ORDER)[0];
  // P1 gives 4 x 2.5 = 10 and the first P2 gives 2 x 2.5 = 5, hence 15; the item with quantity 0
  // yields no line.
  expect(doc).toMatchObject({ doc_type: 'invoice', grand_total: 15, order_date: '2024-03-01', cust_code: 'C1' });
  const lines = [...(doc.items as Iterable<Rec>)];
  expect(lines.map((l) => [l.order_item_id, l.sub_total, l.parent, l.hasFoc])).toEqual([
    [1, 10, 'FOC', true],
    [2, 5, '', false],
  ]);
  // The three free pieces hang under the P1 line at price 0, so its subtotal stays 10.
  expect([...(lines[0].children as Iterable<Rec>)][0]).toMatchObject({
    child_qty: 3,
    child_unit_price: 0,
    child_remark: 'FOC',
  });
  expect(db.objectForPrimaryKey(Constants.TBL_SAVED_STOCK_TAKE, 9)).toMatchObject({
    deleted: true,
    doc_ref_id: doc.order_id,
  });
});
