/*
 * Checks how a special price is chosen, first on the bare pick over rows in memory, then through
 * the readers that find the document's customer and collect candidate rows from the database. Each
 * test starts with a new company, the sales document kind, prices bound to customers and a fixed
 * clock, then stores its own customer and price rows. The readers answer by callback, which the
 * helpers turn into promises. A price that does not apply comes back as the text "0", so results
 * are cast before their fields are read.
 */
import { Constants, resetAppValues, setAppValue, setAppValues } from '../core';
import { documentCustomerKeys } from '../core/constants/customerKeys';
import { clock, installPlatform } from '../platform';
import type { Db, Rec } from '../data';
import { answerOf, freshCompany, useKind } from '../data/testing';
import {
  getPriceDetailsByProductCode,
  getSpecialPrice,
  getSpecialPriceV2,
  pickIndex,
  type SpecialPricePick,
} from './customerPrices';

/**
 * Four hours past midnight UTC, so a range ending on this same day at 00:00 has already ended.
 */
const NOW = Date.parse('2024-06-15T04:00:00Z');
const day = (iso: string) => new Date(`${iso}T00:00:00Z`);
const OPEN = day(Constants.DUMMY_DATE);

let serial = 0;
/**
 * By default a row has both bounds open, a minimum of 1, and neither tag nor customer, so a test
 * states only what matters to it. The running id keeps rows distinct.
 */
const aPrice = (over: Rec = {}): Rec => {
  serial += 1;
  return {
    product_price_id: serial,
    product_code: 'A1',
    price_cat: '',
    cust_code: '',
    product_price: 5,
    disc_1: 0,
    disc_2: 0,
    disc_3: 0,
    date_from: OPEN,
    date_to: OPEN,
    quantity: 1,
    price_remark: '',
    active_status: 1,
    ...over,
  };
};

let db: Db;
function put(table: string, rows: Rec[]): void {
  // With 'modified', a row whose primary key is already stored is updated, so a test can choose
  // the customer more than once.
  db.write(() => rows.forEach((r) => db.create(table, r, 'modified')));
}

/** Chooses the customer of the current sales document, as the customer selector does. */
function chooseCustomer(code: string, tag: string): void {
  put(Constants.TBL_CUSTOMER, [{ cust_id: 1, cust_code: code, cust_price_tag: tag }]);
  // The code is stored in lower case on purpose: the readers then report "c1" and must still match
  // rows written as "C1". The key is the one for sales, the kind set before each test.
  put(Constants.TBL_USER_PREFERENCE, [
    {
      pref_key: documentCustomerKeys(Constants.SALES).customerKey._cust_code,
      pref_name: code.toLowerCase(),
      pref_salesperson: 7,
    },
  ]);
}

const v2 = (code: string, qty: unknown, empty = false, noCust = false) =>
  answerOf<SpecialPricePick | string>((cb) => getSpecialPriceV2(code, qty, cb, empty, noCust));

beforeEach(async () => {
  db = await freshCompany('7');
  useKind(Constants.SALES);
  resetAppValues();
  // With '1' only rows of the customer or its tag are candidates; tests that want every product
  // row set '0'.
  setAppValues({ app_special_price_cust: '1' });
  const base = clock();
  installPlatform({ clock: { ...base, now: () => NOW } });
});

describe('the pick', () => {
  const rows = (quantities: unknown[]) => quantities.map((quantity) => aPrice({ quantity }));

  // Ordering 10 over 1, 5, 12, 5 leaves gaps of 9, 5, -2 and 5: the 12 is skipped and the first 5
  // wins the tie. A gap must also stay below 999999, so 1000000 over a minimum of 1 picks nothing
  // while 999999, with a gap of 999998, still does.
  test.each([
    [10, [1, 5, 12, 5], 1],
    [3, [5, 5], -1],
    [1000000, [1], -1],
    [999999, [1], 0],
    ['10', [1, 5], 1],
    ['ten', [1], -1],
  ])('ordered %p over minimums %p picks %p', (ordered, minimums, expected) => {
    expect(pickIndex(rows(minimums), ordered, NOW)).toBe(expected);
  });

  // An open bound means "no limit" only when both are open. Beside a real start, an open end
  // counts as its own instant, which lies before the fixed clock, so the row is out of range. An
  // absent end counts as instant 0 and fails the same way.
  test.each([
    ['both bounds open', OPEN, OPEN, true],
    ['open start, future end', OPEN, day('2024-12-31'), true],
    ['real start, open end', day('2024-01-01'), OPEN, false],
    ['end today at midnight', day('2024-01-01'), day('2024-06-15'), false],
    ['absent end', day('2024-01-01'), null, false],
    ['current range', day('2024-06-15'), day('2024-06-16'), true],
  ])('date range: %s', (_name, date_from, date_to, inRange) => {
    expect(pickIndex([aPrice({ date_from, date_to })], 1, NOW)).toBe(inRange ? 0 : -1);
  });
});

describe('getSpecialPriceV2', () => {
  test('picks among the tag rows of the customer, sorted by remark then price, matching any case', async () => {
    chooseCustomer('C1', 'VIP');
    put(Constants.TBL_SPECIAL_PRICE, [
      aPrice({ price_cat: 'vip', price_remark: 'b', quantity: 5 }),
      aPrice({ price_cat: 'VIP', price_remark: 'a', quantity: 1 }),
      aPrice({ price_cat: 'OTHER', quantity: 1 }),
      aPrice({ cust_code: 'C1', quantity: 1 }),
    ]);
    // Ordering 6 leaves gaps of 5 for minimum 1 and 1 for minimum 5, so the second row in remark
    // order is selected. The customer's own row is no candidate, because tag rows were found.
    const pick = (await v2('a1', 6)) as SpecialPricePick;
    expect(pick.customer).toBe('c1');
    expect(pick.priceList.map((r) => r.price_remark)).toEqual(['a', 'b']);
    expect(pick.selected.quantity).toBe(5);
  });

  test('first_priority_cust puts the customer rows first', async () => {
    chooseCustomer('C1', 'VIP');
    setAppValue('app_special_price_cust', '1');
    setAppValues({ first_priority_cust: '1' } as never);
    put(Constants.TBL_SPECIAL_PRICE, [aPrice({ price_cat: 'VIP' }), aPrice({ cust_code: 'C1', product_price: 3 })]);
    expect(((await v2('A1', 1)) as SpecialPricePick).selected.product_price).toBe(3);
  });

  test('nothing applies: "0", or a pick with an empty selection listing every candidate', async () => {
    chooseCustomer('C1', 'VIP');
    put(Constants.TBL_SPECIAL_PRICE, [aPrice({ price_cat: 'VIP', quantity: 5 })]);
    expect(await v2('A1', 3)).toBe('0');
    const pick = (await v2('A1', 3, true)) as SpecialPricePick;
    expect([pick.priceList.length, pick.selected]).toEqual([1, {}]);
  });

  test('prices not bound to customers use every row of the product, optionally only general ones', async () => {
    chooseCustomer('C1', 'VIP');
    setAppValue('app_special_price_cust', '0');
    put(Constants.TBL_SPECIAL_PRICE, [aPrice({ cust_code: 'C9', product_price: 1 }), aPrice({ product_price: 2 })]);
    expect(((await v2('A1', 1)) as SpecialPricePick).priceList.length).toBe(2);
    // Both rows have the same minimum, so the C9 row at price 1 would win the tie by sorting
    // first. Leaving out rows with a customer code makes 2 the answer.
    expect(((await v2('A1', 1, false, true)) as SpecialPricePick).selected.product_price).toBe(2);
  });

  test('without a customer for the document and bound prices: "0"', async () => {
    // The customer code falls back to "-1", which matches no stored customer or price row, so
    // there are no candidates.
    put(Constants.TBL_SPECIAL_PRICE, [aPrice({ price_cat: 'VIP' })]);
    expect(await v2('A1', 1)).toBe('0');
  });
});

describe('getSpecialPrice', () => {
  // The detail is read at the moment the main callback runs. getSpecialPrice answers the detail
  // first only when the document has no customer, so the second value is meaningful only in that
  // case.
  const older = (qty: unknown, whole = false) =>
    new Promise<[unknown, unknown]>((resolve) => {
      let detail: unknown;
      getSpecialPrice(
        'A1',
        qty,
        (v) => resolve([v, detail]),
        whole,
        (d) => (detail = d),
      );
    });

  test('a customer without price tag takes only its own rows, not other customers\u2019 single prices', async () => {
    chooseCustomer('C1', '');
    // Both rows have an empty price_cat. Matching them against the customer's empty tag would let
    // the C9 row in, and it would win the tie.
    put(Constants.TBL_SPECIAL_PRICE, [
      aPrice({ cust_code: 'C9', product_price: 1 }),
      aPrice({ cust_code: 'C1', product_price: 4 }),
    ]);
    const [row] = await older(1);
    expect((row as Rec).product_price).toBe(4);
  });

  test('the detail callback hears the customer and the first candidate when nothing applies', async () => {
    chooseCustomer('C1', 'VIP');
    put(Constants.TBL_SPECIAL_PRICE, [aPrice({ price_cat: 'VIP', quantity: 9, product_price: 7 })]);
    let detail: unknown;
    const value = await answerOf((cb) => getSpecialPrice('A1', 2, cb, false, (d) => (detail = d)));
    // With a customer, the detail is answered after the main callback, so the test waits one more
    // turn before looking at it.
    await new Promise((r) => setImmediate(r));
    expect(value).toBe('0');
    // No row applies, so the index is -1; the detail then falls back to candidate 0, although the
    // main answer is "0".
    expect(detail).toMatchObject({ custCode: 'c1', data: { product_price: 7 } });
  });

  test('no customer: "0" to both while prices are bound; every product row when they are not', async () => {
    put(Constants.TBL_SPECIAL_PRICE, [aPrice({ cust_code: 'C9', product_price: 1 })]);
    expect(await older(1)).toEqual(['0', '0']);
    setAppValue('app_special_price_cust', '0');
    const [list, detail] = await older(1, true);
    expect([(list as Rec[]).length, detail]).toEqual([1, '0']);
  });
});

test('getPriceDetailsByProductCode: unit prices, and the tag row only for a customer with a tag', async () => {
  put(Constants.TBL_UOM_PRICE, [
    {
      product_uom_price_id: 1,
      product_code: 'A1',
      product_uom: 'CTN',
      product_uom_rate: 12,
      product_std_price: 9,
      product_min_price: 8,
      updated_at: new Date(NOW),
      active_status: 1,
    },
  ]);
  // The C9 row has an empty price_cat, so it would turn up as the extra price if an empty tag were
  // used as a filter.
  put(Constants.TBL_SPECIAL_PRICE, [aPrice({ cust_code: 'C9' }), aPrice({ price_cat: 'VIP', product_price: 6 })]);
  const details = () => answerOf<{ price: Rec[]; extraPrice: Rec }>((cb) => getPriceDetailsByProductCode('a1', cb));
  let d = await details();
  expect([d.price.length, d.extraPrice]).toEqual([1, {}]);
  chooseCustomer('C1', '');
  expect((await details()).extraPrice).toEqual({});
  chooseCustomer('C1', 'VIP');
  d = await details();
  expect(d.extraPrice.product_price).toBe(6);
});
