/*
 * Checks the product reads against a fresh company database made before each test. Rows are
 * written with put, mostly built by aProduct, and the reads answer through callbacks that answerOf
 * turns into promises. The cases centre on what gets left out (inactive products, images,
 * warehouses), on the "0" answer as opposed to an empty list, and on filter text and search words
 * that could upset a query.
 */
import { Constants } from '../core';
import type { Db, Rec } from '../data';
import { answerOf, freshCompany } from '../data/testing';
import {
  getFavouriteItems,
  getProductGroupMembersByBarcode,
  getProductInfoByProductCode,
  getProductsByCategoryId,
  getProductWithImageByCode,
  searchProductInSkimfind_SelfOrder,
  type ProductInfoData,
  type ProductListWithPriceObj,
} from './products';

const T = Constants;
const AT = new Date('2024-06-01T00:00:00Z');
/**
 * The dummy date as a Date, standing for a price bound that isn't set; the product information
 * should show it as an empty text.
 */
const OPEN = new Date(`${T.DUMMY_DATE}T00:00:00Z`);

/**
 * An active product without a category, named after its code. All of them share product_id 1
 * unless overridden, so tests that tell products apart do so by code.
 */
const aProduct = (code: string, over: Rec = {}): Rec => ({
  product_id: 1,
  product_code: code,
  product_name: code,
  product_status: 1,
  category_id: 0,
  updated_at: AT,
  ...over,
});

let db: Db;
/**
 * Writes all rows in a single transaction.
 */
const put = (table: string, rows: Rec[]) => db.write(() => rows.forEach((r) => db.create(table, r, 'modified')));

beforeEach(async () => {
  db = await freshCompany('7');
});

describe('getProductWithImageByCode', () => {
  test('builds the information record: images, prices, special prices in tag order, stock of active warehouses', async () => {
    put(T.TBL_WAREHOUSE, [
      { wh_code: 'W1', wh_status: 1 },
      { wh_code: 'W2', wh_status: 0 },
    ]);
    // Two stock rows share the active warehouse W1 and the third lies in the inactive W2, so just
    // s1 should remain.
    put(T.TBL_PRODUCT, [
      aProduct('A1', {
        product_desc: '<b>Fresh</b> milk',
        wh_stock: [
          { uniqueCode: 's1', wh_code: 'W1', active_status: 1 },
          { uniqueCode: 's2', wh_code: 'W1', active_status: 1 },
          { uniqueCode: 's3', wh_code: 'W2', active_status: 1 },
        ],
      }),
    ]);
    // The one image is inactive and the product has no web image either, so the expected list is
    // empty.
    put(T.TBL_PRODUCT_IMAGELIST, [
      { product_image_id: 1, product_id: 1, image_url: '/a', image_url_web: 'http://a', active_status: 0 },
    ]);
    put(T.TBL_CUSTOMER, [{ cust_id: 1, cust_code: 'C1', cust_company_name: 'Kedai' }]);
    // Uses the code in lower case to show that special prices are matched to A1 in any case. The
    // end date is set at 04:00 UTC, so it stays 31 December in zones up to four hours behind UTC
    // as well as in those ahead.
    const sp = (id: number, over: Rec) => ({
      product_price_id: id,
      product_code: 'a1',
      disc_1: 0,
      disc_2: 0,
      disc_3: 0,
      active_status: 1,
      date_from: OPEN,
      date_to: new Date('2024-12-31T04:00:00Z'),
      price_remark: 'r',
      ...over,
    });
    // Written out of order on purpose: the price of 5 comes before 3, and the untagged rows come
    // last. C9 has no customer record.
    put(T.TBL_SPECIAL_PRICE, [
      sp(1, { price_cat: 'VIP', product_price: 5 }),
      sp(2, { price_cat: 'VIP', product_price: 3 }),
      sp(3, { price_cat: '', cust_code: 'C1', product_price: 4 }),
      sp(4, { price_cat: '', cust_code: 'C9', product_price: 4 }),
    ]);
    const info = await answerOf<ProductInfoData>((cb) => getProductWithImageByCode('A1', cb));
    expect(info.product_desc).toBe('Fresh milk');
    expect(info.images).toEqual([]);
    // The empty tag sorts first, then VIP with the lower price ahead. An untagged price is titled
    // with the company name, or with the bare customer code when there is no such customer.
    expect(info.specialPrice.map((s) => [s.title, s.product_price])).toEqual([
      ['Kedai', 4],
      ['C9', 4],
      ['(VIP) r', 3],
      ['(VIP) r', 5],
    ]);
    // The start is the dummy date, so no day is shown; the end is a real day and is shown.
    expect(info.specialPrice[0].date_from).toBe('');
    expect(info.specialPrice[0].date_to).toBe('31 Dec 2024');
    expect(info.wh_stock.map((s) => s.uniqueCode)).toEqual(['s1']);
  });

  test('falls back to the web image address when no image row is active', async () => {
    put(T.TBL_PRODUCT, [aProduct('A1', { search_def_image_web: 'http://x' })]);
    // The product has no image rows at all, so its own web address becomes the single picture.
    const info = await answerOf<ProductInfoData>((cb) => getProductWithImageByCode('A1', cb, true));
    expect(info.images).toEqual([{ illustration: 'http://x' }]);
  });
});

test('getProductInfoByProductCode adds the unit barcode, and answers "0" for an inactive product', async () => {
  put(T.TBL_PRODUCT, [aProduct('A1'), aProduct('B1', { product_status: 0 })]);
  put(T.TBL_UOM_PRICE, [
    {
      product_uom_price_id: 1,
      product_code: 'A1',
      QR_code: '955',
      product_uom_rate: 1,
      product_std_price: 1,
      product_min_price: 1,
      updated_at: AT,
      active_status: 1,
    },
  ]);
  // Passing the open database takes the direct path; the call for B1 below passes none and goes
  // through the background one.
  const a = (await answerOf<Rec | string>((callback) =>
    getProductInfoByProductCode({ code: 'A1', db, callback }),
  )) as Rec;
  expect(a.QR_code_2).toBe('955');
  // The extra barcode must sit on the copy alone; the stored product must not gain it.
  expect(db.objectForPrimaryKey<Rec>(T.TBL_PRODUCT, 'A1')!).not.toHaveProperty('QR_code_2', '955');
  expect(await answerOf((callback) => getProductInfoByProductCode({ code: 'B1', callback }))).toBe('0');
});

// Goes from barcode to product to group: 123 belongs to A1, whose group id 4 is the key of G4. The
// unknown barcode 999 ends at the first step.
test('getProductGroupMembersByBarcode finds the group of the scanned product, or "0"', async () => {
  put(T.TBL_PRODUCT, [aProduct('A1', { QR_code: '123', product_group_id: 4 })]);
  put(T.TBL_PRODUCT_GROUP_V2, [{ grp_id: 4, grp_name: 'G', grp_code: 'G4' }]);
  expect(((await answerOf<Rec | string>((cb) => getProductGroupMembersByBarcode('123', cb))) as Rec).grp_code).toBe(
    'G4',
  );
  expect(await answerOf((cb) => getProductGroupMembersByBarcode('999', cb))).toBe('0');
});

describe('getProductsByCategoryId', () => {
  // One product is inactive and one is in category 5, which leaves A1 and A2 for category 0. Their
  // sequence numbers run against their codes, so the order proves the sort.
  beforeEach(() => {
    put(T.TBL_PRODUCT, [
      aProduct('A1', { sequence_no: 2, product_name: 'Milk' }),
      aProduct('A2', { sequence_no: 1, product_name: 'Tea' }),
      aProduct('A3', { product_status: 0 }),
      aProduct('B1', { category_id: 5 }),
    ]);
  });
  const list = (category: unknown, filter?: string) =>
    answerOf<Rec[]>((cb) => getProductsByCategoryId(category, cb, filter)).then((r) => r.map((p) => p.product_code));

  // The category is passed as text here and as a number in the filter cases; both must work.
  test('category 0 lists the active products without a category, by sequence', async () => {
    expect(await list('0')).toEqual(['A2', 'A1']);
  });

  // The first filter is valid and keeps Milk. The others, an unbalanced bracket, an SQL statement
  // and an unknown field, must each be refused and list nothing, rather than widen the list or be
  // ignored.
  test.each([
    ['product_name BEGINSWITH "M"', ['A1']],
    ['product_name == "x") OR (1 == 1', []],
    ["product_name == 'a'; DROP TABLE product_table", []],
    ['no_such_field == 1', []],
  ])('the settings filter %s', async (filter, expected) => {
    expect(await list(0, filter)).toEqual(expected);
    // All four products are still stored, so the filter text changed nothing.
    expect(db.objects(T.TBL_PRODUCT).length).toBe(4);
  });
});

// Follows three states: no favourites gives "0", a favourite of an inactive product gives an empty
// list, and an active one gives a row priced "2.00/BTL".
test('getFavouriteItems: "0" without favourites, an empty list when none is active', async () => {
  expect(await answerOf((cb) => getFavouriteItems(cb))).toBe('0');
  put(T.TBL_PRODUCT, [aProduct('A1', { product_status: 0 }), aProduct('A2', { search_price: 2, search_uom: 'BTL' })]);
  put(T.TBL_USER_FAVORITES, [{ product_code: 'A1' }]);
  expect(await answerOf((cb) => getFavouriteItems(cb))).toEqual([]);
  put(T.TBL_USER_FAVORITES, [{ product_code: 'A2' }]);
  const [item] = (await answerOf<ProductListWithPriceObj[] | string>((cb) =>
    getFavouriteItems(cb),
  )) as ProductListWithPriceObj[];
  expect([item.product_code, item.product_display_price]).toEqual(['A2', '2.00/BTL']);
});

// A2 has one word in its name and the other in its description, so it must not match. The percent
// sign must find just the name that contains it and not act as a wildcard.
test('self-order search needs every word in one field, any case, taken literally', async () => {
  put(T.TBL_PRODUCT, [
    aProduct('A1', { product_name: 'Fresh Milk 1L' }),
    aProduct('A2', { product_name: 'Fresh juice', product_desc: 'milk' }),
    aProduct('A3', { product_name: '100% milk' }),
  ]);
  const search = (words: string[]) => answerOf<Rec[]>((cb) => searchProductInSkimfind_SelfOrder(db, words, cb));
  expect((await search(['fresh', 'MILK'])).map((p) => p.product_code)).toEqual(['A1']);
  expect((await search(['%'])).map((p) => p.product_code)).toEqual(['A3']);
});

describe('self-order search with hostile words', () => {
  // Tea is inactive, so it would appear in a result only if a word managed to change the status
  // condition.
  beforeEach(() => {
    put(T.TBL_PRODUCT, [
      aProduct('A1', { product_name: 'Café Ölmühle' }),
      aProduct('A2', { product_name: 'Tea', product_status: 0 }),
      aProduct('A3', { product_name: 'Crème Brûlée', product_remark: 'dessert' }),
    ]);
  });

  // The words are bound as values, so filter syntax inside one is plain text to look for. The
  // accented cases need case folding beyond ASCII: "CAFÉ" must find "Café".
  test.each<[string, unknown[], string[]]>([
    ['no words: every active product, as the empty box lists them', [], ['A1', 'A3']],
    ['a thousand words: a filter refused, nothing found', Array.from({ length: 1000 }, (_, i) => `w${i}`), []],
    ['one 60 KB word', ['ü'.repeat(60_000)], []],
    ['a word of filter syntax', ['") OR product_status == 0 OR ("'], []],
    ['accented words in another case', ['CAFÉ', 'ölmühle'], ['A1']],
    ['a whole name in capitals', ['CRÈME BRÛLÉE'], ['A3']],
  ])('%s', (_what, words, expected) => {
    // Collects every answer instead of awaiting one. Comparing with a list of a single result
    // proves that the callback ran exactly once, and before the search returned.
    const answers: Rec[][] = [];
    expect(() => searchProductInSkimfind_SelfOrder(db, words, (found) => answers.push(found))).not.toThrow();
    expect(answers.map((found) => found.map((p) => p.product_code))).toEqual([expected]);
  });
});
