/*
 * Runs the local search functions against a small product database and compares the codes or ids
 * they return. Before each test the outer hook supplies a new database, and the hook of each group
 * then adds the products its cases are worked out from. Most expectations are whole lists of
 * product codes, so they check the order of the rows as well as which rows match. Every product
 * group includes at least one inactive row that would otherwise match, which shows that the status
 * condition is applied.
 */
import { Constants, setAppValue } from '../../core';
import type { Db, Rec } from '../../data';
import { freshCompany } from '../../data/testing';
import {
  creditNoteSearch,
  deepSearch,
  getTextfieldValue,
  incrementIf_found,
  keywordSearchCategories,
  keywordSearchProducts,
  queryWords,
  randomSearch,
  udfMirrorOf,
  udfSearchLocal,
  udfValueOf,
} from './methods';

const T = Constants;
let db: Db;
/**
 * Runs on across tests without a reset, so ids differ from test to test; no expectation reads
 * product_id.
 */
let nextId = 1;

/**
 * The overrides are spread last and win over the defaults. Without a product_name the code doubles
 * as the name.
 */
const aProduct = (code: string, over: Rec = {}): Rec => ({
  product_id: nextId++,
  product_code: code,
  product_name: code,
  product_status: 1,
  category_id: 0,
  updated_at: new Date('2024-06-01T00:00:00Z'),
  ...over,
});
const aCategory = (id: number, name: string, status = 1): Rec => ({
  category_id: id,
  category_name: name,
  category_status: status,
  parent_category_id: 0,
  sequence_no: id,
  updated_at: new Date('2024-06-01T00:00:00Z'),
});
const put = (table: string, rows: Rec[]) => db.write(() => rows.forEach((r) => db.create(table, r, 'modified')));
const codes = (rows: Rec[]) => rows.map((r) => r.product_code);
/**
 * Called without fields it gives a criteria row with an empty list, a different case from no row
 * at all (null); both end up searching the name.
 */
const psc = (...fields: string[]): Rec => ({ pref_name: T.PREF_SEARCH_CRITERIA, pref_list: fields });

beforeEach(async () => {
  db = await freshCompany('7');
  // The barcode test turns this flag on. Clearing it here keeps that from widening the field list
  // of later keyword searches.
  setAppValue('app_search_with_barcode', undefined);
});

describe('keyword search of products', () => {
  beforeEach(() => {
    // P3 holds both "apple" and "red" but is inactive, and P5 holds them only in its description,
    // so a name search for "red apple" leaves P1 alone. P4 carries the characters that could upset
    // a filter: both kinds of quote, a percent sign and a backslash.
    put(T.TBL_PRODUCT, [
      aProduct('P1', { product_name: 'Red Apple Juice', product_code: 'P1' }),
      aProduct('JUICE-9', { product_name: 'Red Grape' }),
      aProduct('P3', { product_name: 'Apple red', product_status: 0 }),
      aProduct('P4', { product_name: `O'Neil 50% \\ "best"`, QR_code: '9556001' }),
      aProduct('P5', { product_name: 'Green tea', product_desc: 'red apple tea' }),
    ]);
  });

  // All words must sit in the same field: for "red juice-9" the product JUICE-9 has "red" in its
  // name and "juice-9" in its code, so neither field holds both and nothing is found.
  test.each<[string, Rec | null, string, string[]]>([
    ['every word in one field, active only', psc('product_name', 'product_code'), 'red apple', ['P1']],
    ['words split over name and code do not match', psc('product_name', 'product_code'), 'red juice-9', []],
    ['a field other than the name', psc('product_desc'), 'apple tea', ['P5']],
    ['an empty field list searches the name', psc(), 'grape', ['JUICE-9']],
    ['no criteria row searches the name', null, 'grape', ['JUICE-9']],
    ['two blanks between words count as one', psc('product_name'), 'red   apple', ['P1']],
    ['a quote is literal', psc('product_name'), "o'neil", ['P4']],
    ['a percent sign is literal, not a wildcard', psc('product_name'), '50%', ['P4']],
    ['a lone percent sign finds only its own text', psc('product_name'), '%', ['P4']],
    ['a backslash is literal', psc('product_name'), '\\', ['P4']],
    ['curly double quotes become straight', psc('product_name'), '\u201Cbest\u201D', ['P4']],
    ['curly single quotes become straight', psc('product_name'), 'o\u2019neil', ['P4']],
    ['a quoted filter fragment is only text', psc('product_name'), '" OR product_status == 0 OR "', []],
  ])('%s', (_, criteria, query, expected) => {
    expect(codes(keywordSearchProducts(db, criteria, queryWords(query)))).toEqual(expected);
  });

  test('a stored field that is not a product field finds nothing', () => {
    // The filter language refuses the unknown field; the search catches that, logs it and answers
    // an empty list instead of throwing.
    expect(codes(keywordSearchProducts(db, psc('no_such_field'), ['red']))).toEqual([]);
  });

  test('the barcode field joins only while the flag is on', () => {
    // "95560" is the start of P4's QR_code 9556001 and occurs in no name, so a hit can come only
    // from the barcode field.
    expect(codes(keywordSearchProducts(db, psc('product_name'), ['95560']))).toEqual([]);
    setAppValue('app_search_with_barcode', '1');
    expect(codes(keywordSearchProducts(db, psc('product_name'), ['95560']))).toEqual(['P4']);
  });

  test('the kind filter is chained; one the parser refuses gives nothing', () => {
    // "red" alone finds P1 and JUICE-9; the extra condition then keeps the code starting with J.
    expect(codes(keywordSearchProducts(db, psc('product_name'), ['red'], 'product_code BEGINSWITH "J"'))).toEqual([
      'JUICE-9',
    ]);
    // A refused extra filter must give no rows, not the unnarrowed ones, or products the settings
    // meant to hide would show.
    expect(codes(keywordSearchProducts(db, psc('product_name'), ['red'], 'product_code == 1; DROP TABLE x'))).toEqual(
      [],
    );
    expect(codes(keywordSearchProducts(db, psc('product_name'), ['red'], 'no_such_field == 1'))).toEqual([]);
  });

  test('categories: active ones holding every word', () => {
    put(T.TBL_CATEGORY, [aCategory(1, 'Red Drinks'), aCategory(2, 'Red Old', 0), aCategory(3, "Kid's 100%")]);
    expect(keywordSearchCategories(db, ['red', 'DRINK']).map((c) => c.category_id)).toEqual([1]);
    expect(keywordSearchCategories(db, ['100%']).map((c) => c.category_id)).toEqual([3]);
    expect(keywordSearchCategories(db, ['%']).map((c) => c.category_id)).toEqual([3]);
  });
});

describe('deep, random and credit-note searches', () => {
  beforeEach(() => {
    // Both AB codes clean to "ab125l", though their hyphen and blanks differ. The second tag text
    // is not JSON, as random search reads it as plain text.
    put(T.TBL_PRODUCT, [
      aProduct('AB-12 5L', { product_name: 'Oil', search_free_text: '{"brand":"Sun-Kist","size":"5 L"}' }),
      aProduct('AB 125L', { product_name: 'Oil two', search_free_text: 'not json sunkist' }),
      aProduct('CD9', { product_name: 'Milk', search_free_text: '{"brand":"Dairy"}' }),
      aProduct('OFF', { product_name: 'Oil', product_status: 0, search_free_text: 'sunkist' }),
    ]);
  });

  test.each<[string, string[], string, string[]]>([
    ['hyphen and blank ignored in the code', [], 'ab-125l', ['AB-12 5L', 'AB 125L']],
    ['the code alone without fields', [], 'oil', []],
    ['over a named field', ['product_name'], 'OIL', ['AB-12 5L', 'AB 125L']],
    ['every word must be held by one field', ['product_name', 'product_code'], 'oil cd9', []],
  ])('deep search: %s', (_, fields, query, expected) => {
    expect(codes(deepSearch(db, fields, queryWords(query)))).toEqual(expected);
  });

  test('the keyword search does not ignore the hyphen', () => {
    // Here the word goes to the database as it is, and neither "AB-12 5L" nor "AB 125L" contains
    // "ab125l" unbroken.
    expect(codes(keywordSearchProducts(db, psc('product_code'), ['ab125l']))).toEqual([]);
  });

  // A word with no ASCII letters or digits reduces to an empty string, which every text contains,
  // so it rules out no product.
  test.each<[string, string, string[]]>([
    ['punctuation ignored in the tag text', 'sun-kist', ['AB-12 5L', 'AB 125L']],
    ['a word of non-ASCII letters matches every active product', '蘋果', ['AB-12 5L', 'AB 125L', 'CD9']],
    ['every word', 'dairy sunkist', []],
  ])('random search: %s', (_, query, expected) => {
    expect(codes(randomSearch(db, queryWords(query)))).toEqual(expected);
  });

  test('credit-note restriction: over the list given, none without fields', () => {
    // The whole table, inactive OFF included: this search works on the rows it is handed and does
    // not query the database itself.
    const items = [...db.objects<Rec>(T.TBL_PRODUCT)];
    expect(codes(creditNoteSearch(items, ['product_code'], ['ab12']))).toEqual(['AB-12 5L', 'AB 125L']);
    expect(codes(creditNoteSearch(items, ['product_name'], ['milk']))).toEqual(['CD9']);
    // Unlike deep search, which falls back to the code, an empty field list matches nothing here.
    expect(codes(creditNoteSearch(items, [], ['ab12']))).toEqual([]);
    expect(codes(creditNoteSearch([], ['product_code'], ['ab12']))).toEqual([]);
  });
});

describe('configured-field search', () => {
  const fields = [
    { field: 'colour', procedure: 'linear', mirror: 'shade' },
    { field: 'size', procedure: 'words' },
    { field: 'packs->code' },
    { field: 'maker', mirror: ['brand', 'label'] },
  ];
  // Holds only colour and maker, the two fields with a non-empty mirror.
  const mirror = udfMirrorOf(fields);

  beforeEach(() => {
    // U4's text is not JSON, so it counts as having no tags. U5 has U1's colour but is inactive.
    put(T.TBL_PRODUCT, [
      aProduct('U1', {
        search_free_text: JSON.stringify({
          colour: 'Red-Box',
          shade: 'red box',
          size: 'Big 1L',
          packs: [{ code: 'X1' }, { code: 'X2' }],
        }),
      }),
      aProduct('U2', {
        search_free_text: JSON.stringify({ colour: 'Blue', shade: '', size: 'Small', packs: { code: 'X1' } }),
      }),
      aProduct('U3', { search_free_text: JSON.stringify({ maker: 'Acme', brand: 'Acme', expiry: '2024-01-31' }) }),
      aProduct('U4', { search_free_text: 'plain text', product_status: 1 }),
      aProduct('U5', { search_free_text: JSON.stringify({ colour: 'Red-Box' }), product_status: 0 }),
    ]);
  });

  // A product matches when its hits reach the number of filled fields. For colour "red box" and
  // size "huge" that number is 2: U1 scores one for colour, one for its mirror shade and none for
  // size, so it passes. U2 with "blue" scores only one, because its shade is empty.
  test.each<[string, Record<string, string | string[]>, string[]]>([
    ['linear value: blanks and hyphens ignored, case ignored', { colour: 'red box' }, ['U1']],
    ['a linear value keeps word order', { colour: 'box red' }, []],
    ['word values in any order', { size: ['1l', 'big'] }, ['U1']],
    ['empty words (two blanks, a trailing blank) are ignored', { size: ['big', '', '1l', ''] }, ['U1']],
    ['sub-key over a list of objects', { 'packs->code': 'X2' }, ['U1']],
    ['sub-key over an object', { 'packs->code': ['X1'] }, ['U1', 'U2']],
    ['a mirror hit makes up for another field that missed', { colour: 'red box', size: 'huge' }, ['U1']],
    ['a mirror with an empty tag adds nothing', { colour: 'blue', size: 'huge' }, []],
    ['a list of mirrors each add a hit', { maker: 'acme', size: 'huge' }, ['U3']],
    ['a date value', { expiry: '2024-01-31' }, ['U3']],
    ['every value blank finds nothing', { colour: '', size: [] }, []],
  ])('%s', (_, values, expected) => {
    expect(codes(udfSearchLocal(db, values, mirror))).toEqual(expected);
  });

  test('entered values and their text form', () => {
    expect(udfValueOf(fields[0], 'red  box')).toBe('red  box');
    // The empty word between the two blanks is kept, so joining the words again gives back the
    // text as typed; matching skips it later.
    expect(udfValueOf(fields[1], 'big  1l')).toEqual(['big', '', '1l']);
    expect(udfValueOf(fields[1], '   ')).toBe('');
    expect(getTextfieldValue({ size: ['big', '1l'] }, 'size')).toBe('big 1l');
    expect(getTextfieldValue({}, 'size')).toBe('');
  });

  // A single value under a sub-key, even in a one-word list, must equal the stored text exactly,
  // and a target that is plain text has no sub-key to compare. Several words are instead looked
  // for in the cleaned JSON text of the whole target, so "a" and "b" are both found in "a b".
  test.each<[string | string[], unknown, string, number]>([
    [['X1'], [{ code: 'X1' }], 'code', 1],
    ['X1', { code: 'X9' }, 'code', 0],
    ['X1', 'X1', 'code', 0],
    [['a', 'b'], [{ code: 'a b' }], 'code', 1],
    ['Coca Cola', 'Coca-Cola 1L', '', 1],
    [['', ''], 'anything', '', 0],
  ])('incrementIf_found(%j, %j, %j) = %d', (value, target, sub, hit) => {
    expect(incrementIf_found(value, target, sub)).toBe(hit);
  });
});
