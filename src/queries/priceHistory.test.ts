/*
 * Checks the price history reads and their two formatters, discountText and lineTotal. The
 * formatters are called directly with tables of rows. The reads go through a fresh company
 * database: a test writes sales with put, then answerOf turns the callback of a read into a
 * promise. Before each test the document kind is set to sales and one product, A1, is stored, so a
 * sale of another code or kind shows what a read leaves out.
 */
import { Constants } from '../core';
import type { Db, Rec } from '../data';
import { answerOf, freshCompany, useKind } from '../data/testing';
import {
  discountText,
  getLastSellingDataWithObject,
  getPriceHistory,
  getPriceHistoryByCust,
  getPriceHistoryByProdCust,
  lineTotal,
  type LastSellingAPIObj,
  type LastSellingFillRow,
  type LastSellingItemsObj,
  type PriceHistory,
} from './priceHistory';

const T = Constants;
const P = T.API_DiscountPercentType;
const M = T.API_DiscountMoneyType;
let db: Db;
/**
 * Runs on through the whole file, so two sales put in one call never share a last_selling_id.
 */
let serial = 0;
/**
 * Two units of A1 at 10 without discount, for customer C1. The overrides are spread last, so they
 * win over any default.
 */
const sale = (over: Rec = {}): Rec => {
  serial += 1;
  return {
    last_selling_id: serial,
    salesperson_id: 7,
    product_id: 1,
    product_code: 'A1',
    uom_id: 0,
    cust_id: 1,
    cust_code: 'C1',
    quantity: 2,
    product_unit_price: 10,
    discount_1: 0,
    discount_2: 0,
    discount_3: 0,
    discount_method: P,
    doc_type: 'sales',
    last_selling_date: '2024-03-01 10:00:00',
    ...over,
  };
};
const put = (table: string, rows: Rec[]) => db.write(() => rows.forEach((r) => db.create(table, r, 'modified')));

beforeEach(async () => {
  db = await freshCompany('7');
  useKind('sales');
  put(T.TBL_PRODUCT, [{ product_code: 'A1', product_name: 'Milk', updated_at: new Date(0) }]);
});

// Zero parts are dropped after the first one, so [0, 5, 0] keeps its leading 0%. The 0.5 case
// shows that a part merely starting with 0 stays whole. A money row gives the number 5, not a
// string.
test.each([
  [P, [10, 0, 0], '10%'],
  [P, [10, 5, 0], '10%+5%'],
  [P, [0, 0, 0], '0%'],
  [P, [0, 5, 0], '0%+5%'],
  [P, [10, 0.5, 0], '10%+0.5%'],
  [M, [5, 0, 0], 5],
])('discount text of %s %p', (method, [d1, d2, d3], expected) => {
  expect(discountText({ discount_method: method, discount_1: d1, discount_2: d2, discount_3: d3 })).toBe(expected);
});

// The money discount comes off once: 2 x 10 - 5 = 15.00, not 10.00 as it would be per unit.
// Percentages chain: 20, then 18, then 16.20.
test.each([
  [M, [5, 0, 0], '15.00'],
  [P, [10, 10, 0], '16.20'],
])('line total of 2 x 10 with %s %p', (method, [d1, d2, d3], expected) => {
  expect(
    lineTotal({
      quantity: 2,
      product_unit_price: 10,
      discount_method: method,
      discount_1: d1,
      discount_2: d2,
      discount_3: d3,
    }),
  ).toBe(expected);
});

test('by customer: rows whose product is gone are left out; the date is the day', async () => {
  put(T.TBL_LASTSELLING_PRICE, [sale(), sale({ product_code: 'GONE' }), sale({ doc_type: 'credit' })]);
  // The lower-case code still finds C1. Of the three sales, one lacks its product and one is a
  // credit, which leaves one.
  const rows = await answerOf<LastSellingItemsObj[]>((cb) => getPriceHistoryByCust('c1', cb));
  expect(rows.map((r) => [r.lastSelling_product, r.lastSelling_date])).toEqual([['A1 . Milk', '2024-03-01']]);
  // With every kind allowed the credit row comes back, but the sale of GONE still has no product
  // to name it.
  expect(await answerOf<LastSellingItemsObj[]>((cb) => getPriceHistoryByCust('C1', cb, true))).toHaveLength(2);
});

test('by product and customer: fill values, nothing for customer "-1"', async () => {
  put(T.TBL_LASTSELLING_PRICE, [sale({ discount_1: 10, sp_remark: 'r' })]);
  const [row] = await answerOf<LastSellingFillRow[]>((cb) => getPriceHistoryByProdCust('C1', 'a1', cb));
  expect([row.lastSelling_discount, row.lastSelling_total, row.fill_remark]).toEqual(['10%', '18.00', 'r']);
  // No sale carries the customer code "-1", so the filter matches nothing and the callback still
  // gets an empty list.
  expect(await answerOf((cb) => getPriceHistoryByProdCust('-1', 'A1', cb))).toEqual([]);
});

test('upload forms keep rows without products; the older form repeats discount_1', async () => {
  put(T.TBL_LASTSELLING_PRICE, [
    sale({ product_code: 'GONE', discount_1: 3 }),
    sale({ doc_type: 'credit', salesperson_id: 8 }),
  ]);
  // The sale of GONE is kept because this read looks up no product; the other row fails on both
  // its salesperson and its kind.
  expect(await answerOf<PriceHistory[]>((cb) => getPriceHistory('7', cb))).toHaveLength(1);
  // The older form takes all rows and stamps the given 99 over the stored salesperson 7.
  const [old] = await answerOf<LastSellingAPIObj[]>((cb) => getLastSellingDataWithObject(99, cb));
  expect([old.salesperson_id, old.product_disc_1, old.discount]).toEqual([99, 3, 3]);
});
