/*
 * Runs the category's list and its local keyword search on a fresh company database with four
 * products. They differ so that a wrong filter shows: product 3 is inactive, product 4 is in
 * another category, and product 2 has "Cola" only in its tag text. The cases compare product codes
 * in order, so sorting is checked too. The search flags are app values set outside the database,
 * which is why they are cleared before each test.
 */
import { Constants, setAppValue } from '../../core';
import type { Db, Rec } from '../../data';
import { aProduct, freshCompany, put } from '../../data/testing';
import { queryWords } from '../search';
import { categoryProducts, searchInCategory } from './categorySearch';

const T = Constants;
let db: Db;
const PSC = { pref_list: ['product_name', 'product_code'] };

beforeEach(async () => {
  db = await freshCompany('7');
  for (const f of ['app_product_random_search', 'app_search_with_barcode']) setAppValue(f as 'app_x', undefined);
  put(
    db,
    T.TBL_PRODUCT,
    aProduct({ product_id: 1, product_code: 'AB-12', product_name: 'Cola 5L', category_id: 3, sequence_no: 3 }),
    aProduct({
      product_id: 2,
      product_code: 'C2',
      product_name: 'Lime soda',
      category_id: 3,
      sequence_no: 1,
      QR_code: '955001',
      search_free_text: '{"note":"Fizzy-Cola!"}',
    }),
    aProduct({ product_id: 3, product_code: 'C3', product_name: 'Cola old', category_id: 3, product_status: 0 }),
    aProduct({ product_id: 4, product_code: 'D1', product_name: 'Cola soap', category_id: 4 }),
  );
});

const codes = (rows: Rec[]) => rows.map((r) => r.product_code);

// In "cola ab" the name "Cola 5L" holds the first word and the code "AB-12" the second, but
// neither field holds both, so nothing is found.
test.each([
  ['one word, this category only, active only', 'cola', {}, ['AB-12']],
  ['every word in one field', 'cola 5l', {}, ['AB-12']],
  ['words split over two fields find nothing', 'cola ab', {}, []],
  ['double and trailing blanks are left out', 'cola  5l ', {}, ['AB-12']],
  ['a word is literal, not a pattern', 'co%a', {}, []],
  ['the barcode is searched only with its flag', '955001', {}, []],
  ['the barcode with its flag', '955001', { app_search_with_barcode: '1' }, ['C2']],
  ['full-text search over the tags, cleaned', 'fizzycola', { app_product_random_search: '1' }, ['C2']],
])('%s', (_, query, flags, expected) => {
  for (const [k, v] of Object.entries(flags)) setAppValue(k as 'app_x', v);
  expect(codes(searchInCategory(db, 3, PSC, queryWords(query)))).toEqual(expected);
});

// C2 has sequence 1 and AB-12 has 3, hence their order. The keyword "cola" finds AB-12, which the
// prefix "C" then removes; with the flag, the tag text of C2 matches and the prefix is not
// applied.
test('the kind of document narrows the list and the keyword search, not the full-text search', () => {
  const extra = 'product_code BEGINSWITH "C"';
  expect(codes(categoryProducts(db, 3))).toEqual(['C2', 'AB-12']);
  expect(codes(categoryProducts(db, 3, extra))).toEqual(['C2']);
  expect(codes(searchInCategory(db, 3, PSC, ['cola'], extra))).toEqual([]);
  setAppValue('app_product_random_search', '1');
  expect(codes(searchInCategory(db, 3, PSC, ['cola'], extra))).toEqual(['C2']);
});

// Refused conditions give an empty list instead of an exception. The final count shows that the
// four products are still stored after the refused text.
test('a condition the parser refuses, or a field list naming no product field, finds nothing', () => {
  expect(categoryProducts(db, 3, 'product_code == "C2" OR 1=1; --')).toEqual([]);
  expect(searchInCategory(db, 3, PSC, ['cola'], 'product_name == $0')).toEqual([]);
  expect(searchInCategory(db, 3, { pref_list: ['no_such_field'] }, ['cola'])).toEqual([]);
  expect(db.objects(T.TBL_PRODUCT).length).toBe(4);
});
