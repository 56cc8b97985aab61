/*
 * Each test seeds the database, runs one upload against the live double over HTTP, waits for its
 * callback, then reads back the request the double recorded and checks the payload that really
 * went out. The hook before each test refreshes the shared `double` and `db` and stores customer
 * C0001, which the documents below refer to by code. The field counts pin the payload's shape, so
 * a field added or dropped fails a test even when no value is checked.
 */
import { Constants, setAppValue } from '../../core';
import type { Db, Rec } from '../../data';
import { keyValueStore } from '../../platform';
import { anOrder, aProduct, put, settle, useKind } from '../../data/testing';
import type { LiveBackoffice, LiveRequest } from '../testing/liveBackoffice';
import {
  generateOrderPdfObj_SelfOrder,
  getCustProdForConsignment,
  getDataOfCustomerAndProductForConsignment,
  getPackageAndGroupProducts,
  transferBundleEvent,
  transferBySingleOrder,
  transferOrderForCustomer_SelfOrder,
} from '.';
import { useLiveCompany } from './testing';

const T = Constants;
const live = useLiveCompany();
let double: LiveBackoffice;
let db: Db;

afterAll(() => useKind(undefined));
beforeEach(() => {
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the two variables.
  ({ double, db } = live);
  setAppValue('app_stocktake', undefined);
  useKind('sales');
  put(db, T.TBL_CUSTOMER, {
    cust_id: 11,
    cust_code: 'C0001',
    cust_company_name: 'Shop',
    shipping_address_one: 'Ship 1',
    shipping_country: 'Malaysia',
  });
});

/**
 * Returns the object of the first recorded request with this name, so a second upload of the same
 * name in one test would go unnoticed. Call it after the upload has answered; with nothing
 * recorded, `found[0]` is undefined and the test fails with a TypeError.
 */
const sent = async (name: string): Promise<Rec> => {
  const found = (await double.requests()).filter((r: LiveRequest) => r.name === name);
  return (found[0].data as { object: Rec }).object;
};
/**
 * Turns a callback-style upload into a promise. Only the first call of the callback counts, and
 * one that never comes leaves the test waiting until its time limit.
 */
const answer = <A>(start: (done: (a: A) => void) => void) => new Promise<A>((resolve) => start(resolve));

describe('consignments', () => {
  const header = {
    consign_id: 'CO-1',
    consign_date: '2026-12-28',
    consign_delivery_date: '2026-12-29',
    total_discount: 0,
    discount_method: T.API_DiscountMoneyType,
    grand_total: 180,
    updated_at: '2026-12-28',
    cust_code: 'C0001',
    consign_remark: 'Back &amp; front',
    consign_delivery_note: '',
    consign_status: 1,
    consign_type: 0,
    sales_person_id: 7,
  };
  // The figures agree: 2 × 100 less 10 percent is 180, also the header's total. The code OWN and
  // the sequence 4 differ from the product record and from the line's position, so the tests can
  // tell which source was sent.
  const line = {
    consign_id: 'CO-1',
    consign_item_id: 3,
    product_id: 1,
    product_code: 'OWN',
    product_name: 'Own name',
    quantity: 2,
    unit_price: 100,
    discount_method: T.API_DiscountPercentType,
    discount_1: 10,
    sub_total: 180,
    sequence_no: 4,
    status: 0,
  };

  // Ten percent of 200 goes out as the money amount 20. The sequence is the line's position, 1,
  // not its stored 4, and the escaped ampersand of the remark arrives as a plain one.
  test('lines as held: the percent goes as money, disc_1 stays the percent, the remark stands in for the note', async () => {
    expect(await answer((done) => getCustProdForConsignment(header, [line], 0, done))).toBe('CO-1');
    const o = await sent('transfer_consignment');
    expect(Object.keys(o)).toHaveLength(47);
    expect(o).toMatchObject({ consign_delivery_note: 'Back & front', shipping_address1: 'Ship 1', branch_code: '' });
    expect((o.ItemList as Rec[])[0]).toMatchObject({
      ipad_item_id: 3,
      disc_1: 10,
      discount_method: 'MoneyDiscountType',
      discount_amount: 20,
      sequence_no: 1,
      cancel_status: 0,
    });
  });

  test('lines by product record: names from the product, disc_1 as money, own sequence, no note fallback', async () => {
    put(db, T.TBL_PRODUCT, aProduct({ product_id: 1, product_code: 'P00001', product_name: 'Product one' }));
    // Product 99 isn't stored, so its line is left out: the list compared below has exactly one
    // entry.
    await answer((done) =>
      getDataOfCustomerAndProductForConsignment(header, [line, { ...line, product_id: 99 }], 1, done),
    );
    const o = await sent('transfer_consignment');
    expect(o.consign_delivery_note).toBe('');
    expect(o.cancel_status).toBe(1);
    expect(o.ItemList).toEqual([
      expect.objectContaining({ product_code: 'P00001', product_name: 'Product one', disc_1: 20, sequence_no: 4 }),
    ]);
  });
});

test('a bundle document sends every sub-detail and counts only the paid ones', async () => {
  put(
    db,
    T.TBL_ORDER,
    anOrder({
      order_id: 'SO-B',
      cust_code: 'C0001',
      udf_values: '[]',
      event_items: [
        {
          random_id: 'E1',
          salesperson_remark: 'Promo',
          dtl: [
            {
              random_id: 'D1',
              subdtl: [
                { random_id: 'S1', s_pr_code: 'P1', s_desc: 'Free', s_is_foc: 1, quantity: 1, sub_total: 0 },
                { random_id: 'S2', s_pr_code: 'P2', s_desc: 'Paid', s_is_foc: 0, quantity: 1, sub_total: 50 },
              ],
            },
          ],
        },
      ],
    }),
  );
  expect(await answer((done) => transferBundleEvent('SO-B', done))).toBe('SO-B');
  const o = await sent('transfer_order');
  expect(Object.keys(o)).toHaveLength(51);
  expect(o).toMatchObject({ grand_total: 50, order_udf: '[]', log: '[]', discount_method: 'PercentDiscountType' });
  // The sequence runs on from 0 across the sub-details, and each line carries the remark of the
  // event item two levels above it.
  expect((o.OrderitemList as Rec[]).map((l) => [l.product_code, l.sequence_no, l.salesperson_remark])).toEqual([
    ['P1', 0, 'Promo'],
    ['P2', 1, 'Promo'],
  ]);
});

test('a stored document by id: children before their line, deleted lines last, the signed-in crew', async () => {
  // The driver belongs to salesperson 8 and the assistant to 7, so the payload must have an empty
  // driver and the assistant "Mine".
  put(
    db,
    T.TBL_USER_PREFERENCE,
    { pref_key: T.KEY_DRIVER, pref_name: 'Other driver', pref_salesperson: 8 },
    { pref_key: T.KEY_ASSISTANT, pref_name: 'Mine', pref_salesperson: 7 },
  );
  // `fields` is spread last so that a test can override any default, such as the status.
  const line = (id: number, fields: Rec = {}) => ({
    order_id: 'SO-S',
    order_item_id: id,
    product_code: `L${id}`,
    quantity: 1,
    unit_uom: 'PCS',
    sub_total: 1,
    status: 0,
    random: '1',
    ...fields,
  });
  put(
    db,
    T.TBL_ORDER,
    anOrder({
      order_id: 'SO-S',
      cust_code: 'C0001',
      order_status: 1,
      delivery_location: 'Gate',
      items: [
        line(1, { status: 1, children: [{ child_code: 'DK', child_parent: 'L1', child_cart_id: 1 }] }),
        line(2, { isPackage: true, children: [{ child_code: 'K', child_parent: 'L2', child_cart_id: 2 }] }),
        line(3),
      ],
    }),
  );
  expect(await answer((done) => transferBySingleOrder('SO-S', done))).toBe('SO-S');
  const o = await sent('transfer_order');
  // L1 is stored first but has status 1, so it moves to the end, and its child DK moves with it,
  // still ahead of its parent.
  expect((o.OrderitemList as Rec[]).map((l) => l.product_code)).toEqual(['K', 'L2', 'L3', 'DK', 'L1']);
  expect(Object.keys((o.OrderitemList as Rec[])[1])).toHaveLength(22);
  // The delivery location "Gate" takes the place of the customer's stored country, Malaysia.
  expect(o).toMatchObject({
    driver_name: '',
    assistant_name: 'Mine',
    cancel_status: '0',
    shipping_country: 'Gate',
    transfer_received_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
  });
});

test.each<[boolean, string]>([
  [true, '0'],
  [false, '1'],
])('a self-order (draft %j) sends order_status %j and the cart', async (draft, status) => {
  await keyValueStore().setItem(T.KEY_USERNAME, 'buyer');
  put(db, T.TBL_USER_PREFERENCE, { pref_key: T.KEY_CUST_CODE, pref_name: 'C0001', pref_salesperson: 7 });
  put(db, T.TBL_ORDER_CART, {
    cart_id: 1,
    random_id: 77,
    salesperson_id: 7,
    product_code: 'P1',
    quantity: 3,
    unit_price: 2,
    sub_total: 6,
  });
  await answer((done) => transferOrderForCustomer_SelfOrder('SO-C', 'note', { branch_code: 'B1' }, 5, done, draft));
  const o = await sent('transfer_order');
  expect(Object.keys(o)).toHaveLength(48);
  // The total is the cart's 3 × 2 = 6; the shipping fee of 5 travels in its own field and isn't
  // added.
  expect(o).toMatchObject({
    order_status: status,
    grand_total: 6,
    shippingfee: 5,
    cust_incharge_person: 'buyer',
    branch_code: 'B1',
    order_from: 'C',
  });
  // The line's id comes from the cart row's `random_id`, 77, not from its `cart_id`.
  expect((o.OrderitemList as Rec[])[0]).toMatchObject({ order_item_id: 77, sequence_no: 1, isParent: '0' });
});

test('the self-order document record and the package children lookups', async () => {
  put(db, T.TBL_USER_PREFERENCE, { pref_key: T.KEY_CUST_CODE, pref_name: 'C0001', pref_salesperson: 7 });
  put(db, T.TBL_ORDER_CART, {
    cart_id: 1,
    random_id: 77,
    salesperson_id: 7,
    product_code: 'P1',
    quantity: 3,
    unit_price: 2,
    sub_total: 6,
    children: [
      { child_code: 'A', child_parent: 'P1', child_cart_id: 5 },
      { child_code: 'B', child_parent: 'P1', child_cart_id: 6 },
    ],
  });
  const doc = await answer<unknown>((done) => generateOrderPdfObj_SelfOrder('SO-C', 'line 1\nline 2', null, done));
  // The note is upper-cased and its line break dropped without a space, hence "1LINE".
  expect(doc).toMatchObject({ order_id: 'SO-C', order_delivery_note: 'LINE 1LINE 2', grand_total: 6, cust_id: 11 });
  // Ids match as text or as number, and children found through the first list come before those of
  // the second: "6" gives B, then 5 gives A.
  const children = await answer<Rec[]>((done) => getPackageAndGroupProducts(['6'], [5], done));
  expect(children.map((c) => c.child_code)).toEqual(['B', 'A']);
  await settle();
});
