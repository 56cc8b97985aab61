/*
 * Runs the loading side of line entry against a fresh test database: unit prices, price tags,
 * quantity discounts and the last selling price. A load yields tiles, form fields and a price
 * candidate, and the candidates then feed the priority choice. The last-selling lookup answers in
 * two steps, first from the local table and then from the server, and each step brings its own
 * banner and fill values. Every test starts with one product in two units, one customer and a
 * stored customer choice, and adds the rows it needs.
 */
import { Constants, documentCustomerKeys, resetAppValues, setAppValues } from '../core';
import { type Db, type Rec } from '../data';
import { aProduct, freshCompany, put, useHandler, useKind } from '../data/testing';
import { keyValueStore } from '../platform';
import { bannerLine, checkLastSellingPrice, type FillFields, type HistoryAnswer, lateFill } from './lastSelling';
import { findBestPriorityPrice, type PriceCandidate } from './priceChoice';
import { loadPriceTags, loadUnitPrices, priceTagLoad, quantityDiscount, type LoadSettings } from './productLoad';

const OPEN = new Date(`${Constants.DUMMY_DATE}T00:00:00Z`);
/**
 * Shared by both row builders and not reset between tests, so generated ids stay unique within any
 * one database.
 */
let serial = 0;
/**
 * By default a tag names no customer and is tied to C1 through price_cat VIP, the same value as
 * the customer's cust_price_tag. The one date fills both ends of its period, and the tests expect
 * such tags to load.
 */
const tag = (over: Rec = {}): Rec => {
  serial += 1;
  return {
    product_price_id: serial,
    product_code: 'P1',
    price_cat: 'VIP',
    cust_code: '',
    product_price: 9,
    disc_1: 0,
    disc_2: 0,
    disc_3: 0,
    date_from: OPEN,
    date_to: OPEN,
    quantity: 1,
    price_remark: '',
    product_uom: 'CTN',
    active_status: 1,
    ...over,
  };
};
const unitRow = (over: Rec): Rec => {
  serial += 1;
  return {
    product_uom_price_id: serial,
    product_code: 'P1',
    product_uom_rate: 1,
    product_std_price: 0,
    product_min_price: 0,
    product_default_price: 0,
    updated_at: new Date(0),
    active_status: 1,
    ...over,
  };
};
const settings = (over: Partial<LoadSettings> = {}): LoadSettings => ({
  showPriceInField: true,
  showDiscountInField: true,
  showMinPriceAction: 'onclick',
  showStdPriceAction: 'alwayshowstd',
  restoring: false,
  restrictions: [],
  ...over,
});

let db: Db;
// App values are reset before they are set, and the database is created after that; the rows below
// go into this new database, so nothing stored by an earlier test remains.
beforeEach(async () => {
  resetAppValues();
  setAppValues({ currency: 'RM', app_special_price_cust: '1' });
  db = await freshCompany('7');
  useKind(Constants.SALES);
  put(db, Constants.TBL_PRODUCT, aProduct());
  put(db, Constants.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C1', cust_price_tag: 'VIP' });
  // The lookups are not handed a customer code. The current customer is the one stored under this
  // preference key, for salesperson 7, the company user of the setup.
  put(db, Constants.TBL_USER_PREFERENCE, {
    pref_key: documentCustomerKeys(Constants.SALES).customerKey._cust_code,
    pref_name: 'C1',
    pref_salesperson: 7,
  });
  put(
    db,
    Constants.TBL_UOM_PRICE,
    unitRow({ product_uom: 'PCS', product_std_price: 1.5, product_min_price: 1.2 }),
    unitRow({
      product_uom: 'CTN',
      product_uom_rate: 12,
      product_std_price: 16,
      product_min_price: 15,
      product_default_price: 1,
    }),
  );
});

test('a product of two units: the default unit, its prices, the tiles and the list candidate', async () => {
  put(db, Constants.TBL_SPECIAL_PRICE, tag({ disc_1: 5, disc_2: 2, disc_3: 1 }));
  // CTN is the default through product_default_price 1, which gives position 1 and the minimum of
  // 15. The form's unitPrice is still '0' at this stage: the 16 travels in the candidate until the
  // priority choice applies it. The three discounts come from the price tag, not from the unit
  // rows.
  const load = await loadUnitPrices({ product_code: 'P1', product_name: 'Product one' }, settings());
  expect(load).toMatchObject({
    uomArray: ['PCS', 'CTN'],
    selected: 1,
    defUOM: 'CTN',
    minPrice: '15',
    unitPrice: '0',
    quantityVal: '1',
    discount_1_amt: '5',
    discount_2_amt: '2',
    discount_3_amt: '1',
    candidate: { price: 16, price_type: 'listPriceAction', uom_name: 'CTN', shouldShowPrice: true },
  });
  expect(load.tiles.map((t) => [t.uom, t.price, t.showMinPrice, t.showStdPrice])).toEqual([
    ['PCS', '1.50', false, true],
    ['CTN', '16.00', false, true],
  ]);
  // The list_price restriction empties the tiles but leaves the candidate at 16, so the price can
  // still take part in the choice. The discount is blank because showDiscountInField is off.
  const restricted = await loadUnitPrices(
    { product_code: 'P1' },
    settings({ restrictions: ['list_price'], showDiscountInField: false }),
  );
  expect([restricted.tiles, restricted.discount_1_amt, restricted.candidate.price]).toEqual([[], '', 16]);
});

// Covers values stored as text or in odd shapes: project_no is parsed from JSON, unreadable
// batch_no text becomes an empty object, a second discount of 0 becomes '', and the free quantity
// of 3 comes from the child rows.
test('an edited line restores its unit, price, discounts, choices and answers', async () => {
  const remark = JSON.stringify({
    obj: [{ code: 'C', title: 'Colour', item: {}, selected: 0, type: 'select', value: 'Red', required: 1 }],
    str: 'Colour: Red',
  });
  const line = {
    product_code: 'P1',
    unit_uom: 'PCS',
    unit_price: 1.4,
    quantity: 6,
    discount_method: 'MoneyDiscountType',
    discount_1: 2,
    discount_2: 0,
    discount_3: '',
    project_no: '{"project_code":"PR1"}',
    batch_no: 'not json',
    warehouse_code: 'W2',
    is_dob: true,
    mix_discount: '5+2',
    hasFoc: true,
    children: [{ child_qty: 3 }],
    salesperson_remark: remark,
  };
  // With showPriceInField off the price field stays empty, yet the candidate still carries the
  // line's own 1.4 in PCS and not the list price of 1.50.
  const load = await loadUnitPrices(line, settings({ restoring: true, showPriceInField: false }));
  expect(load).toMatchObject({
    defUOM: 'PCS',
    selected: 0,
    unitPrice: '',
    quantityVal: '6',
    selectedDiscountIdx: 1,
    discount_1_amt: '2',
    discount_2_amt: '',
    project_no: { project_code: 'PR1' },
    batch_no: {},
    warehouse_code: 'W2',
    is_dob: true,
    mix_discount: '5+2',
    focItemQuantity: 3,
    candidate: { price: 1.4, uom_name: 'PCS' },
  });
  expect(load.udfSelections.map((a) => a.value)).toEqual(['Red']);
});

test('price-tag tiles and the special candidate: a quantity-1 first row offers its price; then the choice', async () => {
  put(
    db,
    Constants.TBL_SPECIAL_PRICE,
    tag({ price_remark: 'Bulk', quantity: 10, product_price: 8 }),
    tag({ price_remark: 'Any', product_price: 8.5 }),
  );
  const rows = await loadPriceTags('P1');
  const tags = priceTagLoad(rows, { displayUnitPrice: '16.00', defUOM: 'CTN', showPriceInField: true });
  // The quantity-1 tag is listed first although it was stored second, and so it takes the first
  // palette colour. That order matters, because the first row decides the special candidate.
  expect(tags.tiles.map((t) => [t.row0, t.price, t.color])).toEqual([
    ['Any (VIP)', '8.50', '#FED400'],
    ['Bulk (VIP)', '8.00', 'coral'],
  ]);
  const list: PriceCandidate = { price: 16, shouldShowPrice: true, price_type: 'listPriceAction', uom_name: 'CTN' };
  const choice = findBestPriorityPrice({
    enablePricePriority: true,
    pricePriorityData: Constants.PRICE_PRIORITYLIST.map((pref_key) => ({ pref_key })),
    candidates: [list, tags.candidate],
    unitPrice: '0',
    defUOM: 'CTN',
    restoring: false,
    forceReplaceWithPriorityPrice: false,
    editingCartLine: false,
  });
  // Both candidates have a price and the tag's 8.50 wins over the list price of 16, so the '0'
  // passed in as unitPrice is replaced.
  expect(choice).toMatchObject({ unitPrice: '8.50', defUOM: 'CTN' });
  // Written back under its own product_price_id with quantity 2, so no tag for a single unit is
  // left.
  put(db, Constants.TBL_SPECIAL_PRICE, { ...rows[0], quantity: 2 });
  const later = priceTagLoad(await loadPriceTags('P1'), {
    displayUnitPrice: '16.00',
    defUOM: 'CTN',
    showPriceInField: true,
  });
  // Without a quantity-1 row in front, the candidate falls back to the displayed price that was
  // passed in, as text.
  expect(later.candidate.price).toBe('16.00');
});

test('on_qty_disc: the first discount of the row for the typed quantity, none without a quantity', async () => {
  put(db, Constants.TBL_SPECIAL_PRICE, tag({ quantity: 1, disc_1: 2 }), tag({ quantity: 10, disc_1: 7 }));
  // Quantity 10 reaches the row for 10 and gives 7; quantity 3 falls short of it and uses the row
  // for 1, giving 2. An empty quantity gives '', whereas a product without tags gives '0'.
  expect(await quantityDiscount('P1', '10')).toBe('7');
  expect(await quantityDiscount('P1', '3')).toBe('2');
  expect(await quantityDiscount('P1', '')).toBe('');
  expect(await quantityDiscount('NONE', '3')).toBe('0');
});

describe('the last selling price', () => {
  const empty: FillFields = { discount_1_amt: '', discount_2_amt: '', discount_3_amt: '', salesperson_remark: '' };
  const sale = (over: Rec = {}): Rec => ({
    last_selling_id: 1,
    salesperson_id: 7,
    product_id: 1,
    product_code: 'P1',
    uom_id: 0,
    cust_id: 1,
    cust_code: 'C1',
    quantity: 2,
    unit_uom: 'PCS',
    product_unit_price: 8,
    discount_1: 5,
    discount_2: 0,
    discount_3: 0,
    discount_method: 'PercentDiscountType',
    doc_type: 'sales',
    last_selling_date: '2024-03-01 10:00:00',
    sp_remark: 'back door',
    ...over,
  });

  // Records what each callback delivers. A key that is missing from the result means its callback
  // never ran, which is different from a server answer of null. The form fields are passed as a
  // function, so the lookup can read them when it needs them.
  async function lookup(isNewDocument: boolean, fields: FillFields = empty) {
    const seen: { local?: HistoryAnswer; list?: unknown[]; server?: HistoryAnswer | null } = {};
    await checkLastSellingPrice(
      { productCode: 'P1', isNewDocument, showPriceInField: true, fields: () => fields },
      {
        local: (a) => (seen.local = a),
        server: (list, a) => {
          seen.list = list;
          seen.server = a;
        },
      },
    );
    return seen;
  }

  test("local 8.00 and server 8.50: the candidate is the local sale, the banner the server's; discounts filled on a new document", async () => {
    put(db, Constants.TBL_LASTSELLING_PRICE, sale());
    // Both autofill switches have to be stored before the lookup starts; they cover the discounts
    // and the remark separately.
    await keyValueStore().setItem(Constants.KEY_AUTO_FILL_LAST_DISCOUNT, '1');
    await keyValueStore().setItem(Constants.KEY_AUTO_FILL_LAST_REMARK, '1');
    const sent = useHandler(() => ({
      key: 1,
      result: [
        {
          price: '8.50',
          uom_name: 'CTN',
          quantity: 1,
          date: '2024-04-02',
          lastSelling_discount: '0%',
          lastSelling_total: '8.50',
          fill_discount1: 3,
        },
      ],
    }));
    const seen = await lookup(true);
    expect(sent.map((s) => [s.request, s.object])).toEqual([
      ['instant_last_selling', { custCode: 'C1', productCode: 'P1' }],
    ]);
    expect(seen.local?.candidate).toEqual({
      price: 8,
      shouldShowPrice: true,
      price_type: 'historyPriceAction',
      uom_name: 'PCS',
    });
    // The numbers of the local sale are turned into text for the form, and a discount of 0 is
    // filled as '0'. The server's fill below leaves the discounts it was not given as ''.
    expect(seen.local?.fill).toEqual({
      discount_1_amt: '5',
      discount_2_amt: '0',
      discount_3_amt: '0',
      salesperson_remark: 'back door',
    });
    expect(seen.server?.banner).toMatchObject({ lastSellingPrice: '8.50', lastSellingDate: '02 Apr 2024' });
    // A discount of 0% gets no label in the line, and the total is the one the server sent.
    expect(bannerLine(seen.server!.banner, 'RM')).toBe('1CTN x RM8.50 = RM8.50');
    // The local total is worked out: 2 times 8 is 16, less 5% leaves 15.20.
    expect(bannerLine(seen.local!.banner, 'RM')).toBe('2PCS x RM8 (5%) = RM15.20');
    expect(seen.server?.fill).toEqual({
      discount_1_amt: '3',
      discount_2_amt: '',
      discount_3_amt: '',
      salesperson_remark: '',
    });
  });

  test('on an edited document nothing is filled; a remark already typed stays', async () => {
    put(db, Constants.TBL_LASTSELLING_PRICE, sale());
    await keyValueStore().setItem(Constants.KEY_AUTO_FILL_LAST_DISCOUNT, '1');
    await keyValueStore().setItem(Constants.KEY_AUTO_FILL_LAST_REMARK, '1');
    // An edited document keeps its customer under a different key from a new one, so C1 is stored
    // here a second time.
    put(db, Constants.TBL_USER_PREFERENCE, {
      pref_key: documentCustomerKeys(Constants.SALES, Constants.EDIT_ORDER).customerKey._cust_code,
      pref_name: 'C1',
      pref_salesperson: 7,
    });
    useHandler(() => ({ key: 1, result: [] }));
    // Both switches are on, but the document is not new, so the fields come back as they were, all
    // empty.
    expect((await lookup(false)).local?.fill).toEqual({ ...empty });
    // The remark must be absent from the fill, not empty: an empty value applied to the form would
    // wipe out MINE.
    expect((await lookup(true, { ...empty, salesperson_remark: 'MINE' })).local?.fill).not.toHaveProperty(
      'salesperson_remark',
    );
  });

  test('a failed request ends the lookup after the local sale; price history off does nothing', async () => {
    put(db, Constants.TBL_LASTSELLING_PRICE, sale());
    const sent = useHandler(() => {
      throw new Error('the back office is down');
    });
    const seen = await lookup(true);
    // The local answer is delivered before the request fails, so the sale at 8 survives, and the
    // undefined list shows that the server callback was not reached. The error itself does not
    // escape the lookup.
    expect([seen.local?.candidate.price, seen.list]).toEqual([8, undefined]);
    setAppValues({ app_price_history: '0' });
    expect(await lookup(true)).toEqual({});
    // Still one request, the failed one: with app_price_history at '0' the lookup stops before
    // either callback and before sending.
    expect(sent).toHaveLength(1);
  });

  // A field counts as untouched while it holds its value from the start or the one the local fill
  // put there. The first discount still equals the local 5 and takes 3, and the third is still
  // empty and takes 2. The second (9) and the remark (TYPED) match neither, so they are left out
  // of the result.
  test("the server's late fill changes only fields the user has not touched since", () => {
    const atStart = empty;
    const localFill = { discount_1_amt: '5', salesperson_remark: 'R' };
    const current = { ...empty, discount_1_amt: '5', discount_2_amt: '9', salesperson_remark: 'TYPED' };
    expect(
      lateFill(
        { discount_1_amt: '3', discount_2_amt: '1', discount_3_amt: '2', salesperson_remark: 'S' },
        current,
        atStart,
        localFill,
      ),
    ).toEqual({
      discount_1_amt: '3',
      discount_3_amt: '2',
    });
  });
});
