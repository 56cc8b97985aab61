/*
 * Draws each generated list twice, from RowCopies and from the stored rows themselves, and
 * requires the same JSON tree. The first test builds a random catalogue, writes it with stored,
 * sets the app values and renders both row kinds through Rows. The second follows single reads
 * through a small window and checks which objects come back. Both use the module-level db, set
 * before each test.
 */
import { render } from '@testing-library/react-native';
import fc from 'fast-check';
import React from 'react';

import { Constants, LanguageTable, setAppValue } from '../../core';
import type { Db, Rec } from '../../data';
import { put, signedInCompany } from '../../data/testing';
import { CategoryListItem, ProductListStockItem } from '../rows';
import { RowCopies } from './rowCopies';

const T = Constants;
const lang = LanguageTable.en as unknown as Record<string, string>;
let db: Db;

// Runs once per test, not per generated case: the runs of the property share this database, so
// stored has to clear it first.
beforeEach(async () => {
  db = await signedInCompany('7');
});

const uoms = ['PCS', 'BOX', 'CTN'];
/**
 * The empty string is drawn for tags and for the viewing customer alike, so a tag without a
 * customer code and a row without a customer both occur.
 */
const codes = ['C1', 'C2', ''];
const groups = ['A', 'B', ''];
/**
 * Either no price or whole hundredths from 0 to 1000: 12345 becomes 123.45.
 */
const money = fc.oneof(
  fc.constant(null),
  fc.integer({ min: 0, max: 100_000 }).map((n) => n / 100),
);

const tag = fc.record({
  price_cat: fc.constantFrom(...groups),
  cust_code: fc.constantFrom(...codes),
  product_price: money,
  disc_1: fc.integer({ min: 0, max: 30 }),
  disc_2: fc.integer({ min: 0, max: 30 }),
  disc_3: fc.constant(0),
  product_uom: fc.constantFrom(...uoms, ''),
  active_status: fc.constant(1),
});

const stock = fc.record({
  wh_code: fc.constantFrom('W1', 'W2'),
  wh_name: fc.constantFrom('Main', 'Van'),
  ready_st_qty: fc.integer({ min: 0, max: 500 }),
  available_st_qty: fc.integer({ min: 0, max: 500 }),
  uom_name: fc.constantFrom(...uoms),
});

const product = fc.record({
  product_name: fc.string({ maxLength: 12 }),
  product_desc: fc.oneof(fc.constant(null), fc.constantFrom('<b>Fizzy</b> drink', 'plain')),
  product_remark: fc.oneof(fc.constant(null), fc.string({ maxLength: 8 })),
  product_promo: fc.oneof(fc.constant(null), fc.constantFrom('2 FOR 1', '')),
  product_current_quantity: fc.oneof(fc.constant(null), fc.integer({ min: -5, max: 900 })),
  product_available_quantity: fc.oneof(fc.constant(null), fc.double({ min: 0, max: 900, noNaN: true })),
  search_price: money,
  search_min_price: money,
  search_uom: fc.oneof(fc.constant(null), fc.constantFrom(...uoms)),
  price_tags: fc.array(tag, { maxLength: 3 }),
  wh_stock: fc.array(stock, { maxLength: 2 }),
});

/**
 * Up to 3 categories and 7 products against a window of 1 to 4 makes lists that span several
 * windows. Ten rows with a window of 4 are read from 0, 4 and 8, the last read covering two rows.
 */
const catalogue = fc.record({
  products: fc.array(product, { minLength: 1, maxLength: 7 }),
  categories: fc.array(fc.string({ maxLength: 10 }), { maxLength: 3 }),
  specialFirst: fc.boolean(),
  calcDiscounts: fc.boolean(),
  warehouses: fc.boolean(),
  customer: fc.constantFrom(...codes),
  group: fc.constantFrom(...groups),
  searchFields: fc.subarray([T.PREF_SEARCH_PCODE, T.PREF_SEARCH_PNAME, T.PREF_SEARCH_PDESC, T.PREF_SEARCH_PREMARK]),
  window: fc.integer({ min: 1, max: 4 }),
});

type Catalogue = typeof catalogue extends fc.Arbitrary<infer C> ? C : never;

/** The catalogue written as the downloads write it; answers the browse rows as the database hands them out. */
function stored(c: Catalogue, round: number): Rec[] {
  const at = new Date(Date.UTC(2024, 0, 1));
  // One round uses at most 7 × (3 + 2) = 35 ids, far below the step of 1000, so tags and stock
  // lines get no id from an earlier round. Round 1 starts at 1001.
  let id = round * 1000;
  // Product codes start at P0 in each round, so without this a shorter catalogue would leave the
  // tail of a longer one in the list.
  db.write(() => {
    for (const o of db.objects(T.TBL_PRODUCT)) db.delete(o);
    for (const o of db.objects(T.TBL_CATEGORY)) db.delete(o);
  });
  put(
    db,
    T.TBL_CATEGORY,
    ...c.categories.map((name, i) => ({
      category_id: i + 1,
      category_name: name,
      parent_category_id: 0,
      sequence_no: i,
      category_status: 1,
      updated_at: at,
    })),
  );
  put(
    db,
    T.TBL_PRODUCT,
    ...c.products.map((p, i) => {
      // Taken from the position, so codes stay distinct even when generated names are equal or
      // empty.
      const code = `P${i}`;
      return {
        ...p,
        product_id: i + 1,
        product_code: code,
        product_status: 1,
        category_id: 0,
        sequence_no: i,
        updated_at: at,
        price_tags: p.price_tags.map((t) => ({ ...t, product_price_id: ++id, product_code: code })),
        wh_stock: p.wh_stock.map((w) => ({ ...w, uniqueCode: `${code}-${w.wh_code}-${++id}`, product_code: code })),
      };
    }),
  );
  // Categories come before products, so one window can hold both kinds.
  return [
    ...db.objects<Rec>(T.TBL_CATEGORY).filtered('category_status == 1').sorted('sequence_no'),
    ...db.objects<Rec>(T.TBL_PRODUCT).filtered('product_status == 1').sorted('sequence_no'),
  ];
}

/** The list's rows as the browser draws them. */
function Rows({ rows, c }: { rows: Rec[]; c: Catalogue }): React.JSX.Element {
  return (
    <>
      {rows.map((row, i) =>
        row.category_status === 1 ? (
          <CategoryListItem key={i} itemSource={row} viewWidth={390} onClick={() => undefined} />
        ) : (
          <ProductListStockItem
            key={i}
            itemSource={row}
            lang={lang}
            onClick={() => undefined}
            onViewMore={() => undefined}
            db={db}
            salespersonId="7"
            custCode={c.customer}
            custType={c.group}
            inCart={[]}
            editOrder={null}
            currentView="Cart"
            searchFields={c.searchFields}
            isWarehouse={c.warehouses}
            warehouse={false}
            invWarehouse={[]}
            showStdPriceAction="alwayshowstd"
            showMinPriceAction="alwayshow"
            kind="sales"
          />
        ),
      )}
    </>
  );
}

/**
 * JSON.stringify drops functions, so differing press handlers do not count as a difference.
 * Unmounting ends the first drawing's effects before the second is rendered.
 */
const drawn = (rows: Rec[], c: Catalogue): string => {
  const view = render(<Rows rows={rows} c={c} />);
  const json = JSON.stringify(view.toJSON());
  view.unmount();
  return json;
};

test('the rows drawn from the window copies are the rows drawn from the stored rows read one by one', () => {
  // Counts shrinking runs too, so the ids and the stamp key stay new beyond the 40 planned runs.
  let round = 0;
  fc.assert(
    fc.property(catalogue, (c) => {
      round += 1;
      setAppValue('app_special_price_first', c.specialFirst ? T.YES : T.NO);
      setAppValue('app_special_calc_disc', c.calcDiscounts ? T.YES : T.NO);
      const rows = stored(c, round);
      // A write elsewhere (a cart line) since the list was read: each stored row reads itself afresh.
      put(db, T.TBL_USER_PREFERENCE, { pref_key: `stamp-${round}`, pref_name: 'x', pref_salesperson: 7 });
      const copies = new RowCopies(db, rows, c.window);
      const fromCopies = rows.map((_, i) => copies.at(i));
      expect(drawn(fromCopies, c)).toEqual(drawn(rows, c));
      // A press hands on the stored row the list was given.
      fromCopies.forEach((copy, i) => expect(copies.source(copy)).toBe(rows[i]));
    }),
    { numRuns: 40 },
  );
});

test('a window is read in one pass; rows that are not stored, and a row deleted since, draw as they are', () => {
  put(
    db,
    T.TBL_PRODUCT,
    ...[0, 1, 2].map((i) => ({
      product_code: `P${i}`,
      product_status: 1,
      search_price: i,
      updated_at: new Date(0),
      price_tags: [{ product_price_id: i + 1, price_cat: 'A', disc_1: 0, disc_2: 0, disc_3: 0, active_status: 1 }],
    })),
  );
  // Spread into a plain array, so deleting P2 later leaves the positions as they are.
  const stored3 = [...db.objects<Rec>(T.TBL_PRODUCT).sorted('product_code')];
  const answer: Rec = { product_code: 'NET1', search_price: 9 };
  const copies = new RowCopies(db, [...stored3, answer], 2);
  // With a window of 2 the reads cover indexes 0 and 1, then 2 and 3. The constructor reads
  // nothing, so the spy sees the first read.
  const copyOf = jest.spyOn(db, 'plainCopies');
  // Index 1 starts its read at 1 - 1 % 2 = 0, which fills index 0 as well; the next line is served
  // without a second call.
  expect(copies.at(1).price_tags).toEqual([expect.objectContaining({ price_cat: 'A' })]);
  expect(copies.at(0).search_price).toBe(0);
  expect(copyOf).toHaveBeenCalledTimes(1);
  db.write(() => db.delete(db.objectForPrimaryKey(T.TBL_PRODUCT, 'P2')!));
  // Index 3 starts its read at 2, after P2 is gone. The plain record is taken over as it is, and
  // the deleted row falls back to itself once both the joint and the single copy fail.
  expect(copies.at(3)).toBe(answer);
  expect(copies.at(2)).toBe(stored3[2]);
  expect(copies.source(answer)).toBe(answer);
});
