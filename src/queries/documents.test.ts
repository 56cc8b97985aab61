/*
 * Checks the cart, document and payment reads against a database made fresh before each test. A
 * test stores rows through `put`, sets app values where the read depends on them, then awaits the
 * value the read hands to its callback through `answerOf`. The document kind and the app values
 * are shared by the whole process, so they are set again before each test. Rows are mostly found
 * only when they carry salesperson 7 and kind "sales"; rows that differ are there to prove the
 * filters.
 */
import { Constants, setAppValue } from '../core';
import { resetAppValues } from '../core/appValues';
import { aMinimalRecord } from '../db/schema/testing';
import type { CartExtra } from '../core/utils';
import { eventBus } from '../platform';
import { plainCopy, type Db, type Rec } from '../data';
import { answerOf, freshCompany, useKind } from '../data/testing';
import {
  countNumberOfPayment,
  doWeHaveOrderForThisCustomer,
  getActivePayment,
  getCartExtra,
  getCartItemsForSalesperson,
  getCartItemsForSelfOrder,
  getOrderListItemByOrderId,
} from './documents';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  useKind('sales');
  resetAppValues();
});

/**
 * Stores all given records in one write. The record's own fields are spread last, so they win over
 * the minimal defaults of its table.
 */
const put = (table: string, ...records: Rec[]) =>
  db.write(() => {
    for (const r of records) db.create(table, { ...aMinimalRecord(table), ...r }, 'modified');
  });
/**
 * The defaults fit the salesperson and kind the reads filter on; `extra` comes last so a test can
 * move a line out of them. `random_id` follows `cart_id` because the salesperson's cart sorts by
 * it when no field is given.
 */
const cartLine = (cart_id: number, product_code: string, extra: Rec = {}) => ({
  cart_id,
  random_id: cart_id,
  product_code,
  salesperson_id: 7,
  doc_type: 'sales',
  quantity: 2,
  unit_price: 5,
  sub_total: 10,
  unit_uom: 'CTN',
  ...extra,
});
/**
 * Status 0 is a live line; any other value drops it from the document's lines.
 */
const docLine = (order_item_id: number, random: string, product_code = 'P1', status = 0) => ({
  order_id: 'SO-1',
  order_item_id,
  random,
  product_code,
  status,
});

describe('the tax figure on lines', () => {
  beforeEach(() => {
    put(Constants.TBL_PRODUCT, { product_code: 'P1', sst_amount: 6 });
    put(Constants.TBL_ORDER_CART, cartLine(1, 'P1'), cartLine(2, 'GONE'), cartLine(3, 'P1', { doc_type: 'cash' }));
    put(Constants.TBL_ORDER_ITEM, docLine(1, '99'), docLine(2, '100', 'GONE'), docLine(3, '5', 'P1', 1));
  });
  const cart = () => answerOf<Iterable<Rec>>((cb) => getCartItemsForSalesperson('7', cb));
  const lines = () => answerOf<Iterable<Rec>>((cb) => getOrderListItemByOrderId('SO-1', cb));

  test('with the flag "0" cart lines carry it (0 for a gone product); document lines lack it for a gone product', async () => {
    // The flag counts as set unless it is undefined, null or empty, so even "0" turns the tax on.
    setAppValue('apr_has_tax' as 'app_x', '0');
    expect([...(await cart())].map((l) => [l.cart_id, l.sst_amount])).toEqual([
      [1, 6],
      [2, 0],
    ]);
    // Testing for the key itself shows that a document line without a product is copied with no
    // tax field, where the cart falls back to 0.
    expect([...(await lines())].map((l) => [l.random, 'sst_amount' in l ? l.sst_amount : 'none'])).toEqual([
      ['99', 6],
      ['100', 'none'],
    ]);
  });

  test('without the flag the lines come as stored, documents by random read as a number', async () => {
    expect([...(await cart())].map((l) => 'sst_amount' in plainCopy<Rec>(l))).toEqual([false, false]);
    expect([...(await lines())].map((l) => l.random)).toEqual(['99', '100']);
    // A given sort field replaces the numeric order by `random`, and the last argument makes it
    // descending.
    const sorted = await answerOf<Iterable<Rec>>((cb) => getOrderListItemByOrderId('SO-1', cb, 'order_item_id', true));
    expect([...sorted].map((l) => l.order_item_id)).toEqual([2, 1]);
  });
});

test('the cart extras are the active warehouses and the cart field setting', async () => {
  put(Constants.TBL_WAREHOUSE, { wh_code: 'W1', wh_status: 1 }, { wh_code: 'W2', wh_status: 0 });
  put(Constants.TBL_MOBILE_SETTING, { module: 'app_cart_udf', switch: '[]', setting: -1 });
  const extra = await answerOf<CartExtra>((callback) => getCartExtra({ callback }));
  expect([[...(extra.warehouse as Iterable<Rec>)].map((w) => w.wh_code), extra.udf?.module]).toEqual([
    ['W1'],
    'app_cart_udf',
  ]);
});

describe('the chosen customer newest document', () => {
  // The read looks up the choice by this key and salesperson; under another key no customer would
  // count as chosen.
  const choose = (code: string) =>
    put(Constants.TBL_USER_PREFERENCE, { pref_key: '@ORDER:custCode', pref_name: code, pref_salesperson: 7 });
  const ask = () => answerOf<Rec | null>((cb) => doWeHaveOrderForThisCustomer(cb as never));

  test('the later of two documents is answered with customer, branch and unescaped note', async () => {
    choose('C1');
    put(Constants.TBL_CUSTOMER, { cust_code: 'C1', cust_id: 41, cust_company_name: 'Acme' });
    put(Constants.TBL_CUSTOMER_BRANCH, { branch_code: 'BR', branch_id: 3, branch_name: 'North' });
    put(Constants.TBL_BRANCH_ORDER, { order_id: 'SO-2', order_type: 'SO', salesperson_id: 7, branch_id: 3 });
    const doc = (order_id: string, at: string) => ({
      order_id,
      cust_code: 'C1',
      doc_type: 'sales',
      salesperson_id: 7,
      updated_at: new Date(at),
      order_delivery_note: 'a &amp; b',
      udf_values: '[{"a":1}]',
    });
    // CS-1 is the newest of the three, but its kind is cash, so SO-2 wins over SO-1 by
    // `updated_at`.
    put(Constants.TBL_ORDER, doc('SO-1', '2024-01-01'), doc('SO-2', '2024-02-01'), {
      ...doc('CS-1', '2024-03-01'),
      doc_type: 'cash',
    });
    // The status 1 is a constant the read passes in, not a stored field, and `udf_fields` is the
    // JSON text of `udf_values` parsed.
    expect(await ask()).toMatchObject({
      order_id: 'SO-2',
      order_status: 1,
      cust_id: 41,
      cust_name: 'Acme',
      branch_name: 'North',
      branch_code: 'BR',
      order_delivery_note: 'a & b',
      udf_fields: [{ a: 1 }],
    });
  });

  test.each([
    ['no customer is chosen', () => undefined],
    ['the customer has no document', () => choose('C9')],
    [
      'the document customer has no record',
      () => {
        choose('C2');
        // The document is found here, but C2 has no customer row, which alone makes the answer
        // null.
        put(Constants.TBL_ORDER, { order_id: 'SO-3', cust_code: 'C2', doc_type: 'sales', salesperson_id: 7 });
      },
    ],
  ])('null when %s', async (_case, arrange) => {
    arrange();
    expect(await ask()).toBeNull();
  });
});

test('payments not cancelled come as plain records with the customer name, and are counted', async () => {
  put(Constants.TBL_CUSTOMER, { cust_code: 'C1', cust_company_name: 'Acme' });
  const pay = (payment_id: string, extra: Rec) => ({ payment_id, salesperson_id: 7, cancel_status: 0, ...extra });
  // C is cancelled and D belongs to salesperson 8, so both drop out. B stays although its customer
  // is unknown, and only lacks the name.
  put(
    Constants.TBL_SALESPERSON_PAYMENT,
    pay('A', { cust_code: 'C1' }),
    pay('B', { cust_code: 'NONE' }),
    pay('C', { cancel_status: 1 }),
    pay('D', { salesperson_id: 8 }),
  );
  const list = await answerOf<Rec[]>((cb) => getActivePayment(cb));
  expect(list.map((p) => [p.payment_id, p.cust_company_name])).toEqual([
    ['A', 'Acme'],
    ['B', undefined],
  ]);
  // The count is announced as an event, not returned, so the listener has to be in place before
  // counting starts.
  const heard = new Promise((resolve) => eventBus().on(Constants.EVENT_SAVED_PAYMENT, resolve));
  countNumberOfPayment({ db });
  expect(await heard).toEqual({ payment: 2 });
});

test.each([
  [0, '0 item, Total: '],
  [1, '1 item, Total: '],
  [2, '2 items, Total: '],
])('the self-order cart with %s lines says "%s"', async (count, display) => {
  setAppValue('currency' as 'app_x', 'RM');
  setAppValue('noProductImg' as 'app_x', '@dir/none.png');
  put(Constants.TBL_PRODUCT, { product_code: 'P1', product_id: 1, product_current_quantity: 4 });
  put(Constants.TBL_PRODUCT_IMAGELIST, {
    product_image_id: 1,
    product_id: 1,
    active_status: 1,
    product_default_image: 1,
    image_url_web: 'a.jpg',
  });
  // The second line has another kind and salesperson yet still counts, since the self-order cart
  // filters on neither. Its missing product leaves it with the placeholder picture and no price
  // text or stock.
  const lines = [cartLine(1, 'P1'), cartLine(2, 'GONE', { doc_type: 'cash', salesperson_id: 9 })].slice(0, count);
  if (lines.length) put(Constants.TBL_ORDER_CART, ...lines);
  const cart = await answerOf<{ grandTotal: number; grandTotalDisplay: string; items: Rec[] }>((cb) =>
    getCartItemsForSelfOrder(cb),
  );
  expect([cart.grandTotal, cart.grandTotalDisplay]).toEqual([10 * count, display]);
  expect(cart.items.map((i) => [i.image_url, i.display_price, i.product_current_quantity])).toEqual(
    [
      ['a.jpg', 'RM5.00/CTN x 2 = RM10.00', 4],
      ['@dir/none.png', undefined, undefined],
    ].slice(0, count),
  );
});

test("the self-order cart's total is its lines' amounts in whole cents, as its upload sends it", async () => {
  // Each 9.975 is rounded to 9.98 before adding, giving 19.96; adding first would give 19.95. No
  // product is stored, so the total rests on the lines alone.
  const line = { quantity: 2.5, unit_price: 3.99, sub_total: 9.975 };
  put(Constants.TBL_ORDER_CART, cartLine(1, 'P1', line), cartLine(2, 'P2', line));
  const cart = await answerOf<{ grandTotal: number }>((cb) => getCartItemsForSelfOrder(cb));
  expect(cart.grandTotal).toBe(19.96);
});
