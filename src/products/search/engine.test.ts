/*
 * Exercises product searching from the pure filter and sort functions up to the whole search
 * session, against a database made anew for each test. The session gets its surroundings as
 * callbacks, so the tests play the network, the search box and the connection themselves and
 * decide when a server answer arrives. Small builders create products, stock records and settings
 * with neutral defaults, and results are compared as lists of codes, which checks content and
 * order together. The table of local searches runs each query twice, read whole and read in
 * windows, and expects the same rows.
 */
import { Constants, setAppValue } from '../../core';
import type { Db, Rec } from '../../data';
import { freshCompany } from '../../data/testing';
import { logSink, type MemoryLogSink } from '../../platform';
import { browseList } from './browse';
import { ProductSearch, type SearchDeps, type SearchResult } from './engine';
import { doFilterIfNeeded, sortResult, type FilterSortSettings } from './filterSort';
import { keywordSearchProducts } from './methods';
import { templateItemsBanner } from './searchSwitches';
import type { SearchSettings } from './settings';

const T = Constants;
let db: Db;
/**
 * Runs on through the whole file and is not reset with the database, so no two built products
 * share an id.
 */
let nextId = 1;
const at = new Date('2024-06-01T00:00:00Z');
/**
 * Active, without a category and named after its code unless `over` says otherwise. A search on
 * the name therefore also meets the code's text when a test gives no name.
 */
const aProduct = (code: string, over: Rec = {}): Rec => ({
  product_id: nextId++,
  product_code: code,
  product_name: code,
  product_status: 1,
  category_id: 0,
  updated_at: at,
  ...over,
});
/**
 * Active but with both quantities at zero, so a test has to give a quantity before the record
 * counts as stock.
 */
const stock = (code: string, wh: string, over: Rec = {}): Rec => ({
  uniqueCode: `${code}-${wh}`,
  product_code: code,
  wh_code: wh,
  active_status: 1,
  available_st_qty: 0,
  ready_st_qty: 0,
  ...over,
});
const put = (table: string, rows: Rec[]) => db.write(() => rows.forEach((r) => db.create(table, r, 'modified')));
/**
 * Categories have no product_code and come out as "cat:" and their name, so one list can show how
 * categories and products are mixed.
 */
const codes = (rows: Rec[]) => rows.map((r) => r.product_code ?? `cat:${String(r.category_name)}`);

/**
 * With the warehouse flag at "0" and the default sort, rows come through as the search found them.
 * The field list stands twice, in `setting` for the keyword predicate and in `searchFields` for
 * the deep and credit-note searches, so a test that changes one normally has to change the other.
 */
const settings = (over: Partial<SearchSettings> = {}): SearchSettings => ({
  setting: { pref_name: T.PREF_SEARCH_CRITERIA, pref_list: ['product_name', 'product_code'] },
  searchFields: ['product_name', 'product_code'],
  onlineSearch: false,
  customSearch: '',
  defaultWarehouse: false,
  filterByWh: '0',
  searchSortBy: T.PREF_SEARCH_SORT_DEF,
  searchUdf: [],
  searchUdfMirror: {},
  deepSearch: false,
  randomSearch: false,
  shouldSaveQuery: false,
  savedQuery: '',
  ...over,
});

beforeEach(async () => {
  db = await freshCompany('7');
  // Both flags decide which local method runs. Undefined is read as an empty text and so as off,
  // which keeps one test's choice from steering the next.
  setAppValue('app_credit_note_restrict', undefined);
  setAppValue('app_product_random_search', undefined);
});

describe('warehouse filter and sort', () => {
  // The warehouse flag is kept per document kind: it is on for sales, and a kind without an entry,
  // such as credit, is not filtered.
  const base: FilterSortSettings = {
    filterByWh: { sales: '1' },
    defaultWarehouse: 'W1',
    docKind: 'sales',
    searchSortBy: 'sortbydef',
  };
  // A has available stock and B has ready stock given as strings, so either quantity is enough and
  // text counts as a number. C is inactive, D is held elsewhere, E has no records and F's record
  // names no warehouse, so these four drop out for W1. The last row is a category, which the
  // filter leaves in.
  const rows: Rec[] = [
    { product_code: 'A', wh_stock: [stock('A', 'W1', { available_st_qty: 2 })] },
    { product_code: 'B', wh_stock: [stock('B', 'W1', { ready_st_qty: '1', active_status: '1' })] },
    { product_code: 'C', wh_stock: [stock('C', 'W1', { available_st_qty: 5, active_status: 0 })] },
    { product_code: 'D', wh_stock: [stock('D', 'W2', { available_st_qty: 5 })] },
    { product_code: 'E', wh_stock: [] },
    { product_code: 'F', wh_stock: [stock('F', '', { available_st_qty: 5 })] },
    { category_id: 1, category_name: 'Drinks', category_status: 1 },
  ];

  test.each<[string, Partial<FilterSortSettings>, string[]]>([
    ['on for the kind: stocked at the default warehouse, categories kept', {}, ['A', 'B', 'cat:Drinks']],
    ['no default warehouse: every product leaves, categories stay', { defaultWarehouse: false }, ['cat:Drinks']],
    ['off for another kind', { docKind: 'credit' }, ['A', 'B', 'C', 'D', 'E', 'F', 'cat:Drinks']],
    ['off when the flag is "0"', { filterByWh: '0' }, ['A', 'B', 'C', 'D', 'E', 'F', 'cat:Drinks']],
  ])('%s', (_, over, expected) => {
    expect(codes(doFilterIfNeeded(rows, { ...base, ...over }))).toEqual(expected);
  });

  // p1 and p3 tie on quantity to show that the sort is stable; the empty name, the null quantity
  // and the category without either field stand for missing values.
  const sortRows: Rec[] = [
    { product_code: 'p1', product_name: 'apple', product_available_quantity: 3 },
    { product_code: 'p2', product_name: 'Zinc', product_available_quantity: 9 },
    { product_code: 'p3', product_name: '', product_available_quantity: 3 },
    { category_name: 'Cat' },
    { product_code: 'p5', product_name: 'Banana', product_available_quantity: null },
  ];
  // By name the order is Banana, Zinc, apple, because capitals have lower character codes, then
  // the empty name and the category. By quantity the largest comes first but missing values lead:
  // the category, p5 with null, p2 with 9, then p1 and p3 with 3 each in their original order.
  test.each<[string, string[]]>([
    ['sortbydef', ['p1', 'p2', 'p3', 'cat:Cat', 'p5']],
    ['product_name', ['p5', 'p2', 'p1', 'p3', 'cat:Cat']],
    ['product_available_quantity', ['cat:Cat', 'p5', 'p2', 'p1', 'p3']],
    ['product_code', ['p1', 'p2', 'p3', 'p5', 'cat:Cat']],
  ])('sort by %s: stable, capitals first, values missing last ascending and first descending', (by, expected) => {
    expect(codes(sortResult(sortRows, { ...base, filterByWh: '0', searchSortBy: by }))).toEqual(expected);
  });
});

describe('the search session', () => {
  // Requests are only recorded here. A test answers one by calling its `done`, which lets answers
  // arrive late or out of order.
  let online: Array<{ query: string; done: (a: unknown) => void; args: unknown[] }>;
  let stored: unknown[];
  let box: string;
  let connected: boolean;
  let template: Rec[];

  // The connection, the box and the template list are read through closures at the time of the
  // search, so a test can change them after the session is built.
  const session = (over: Partial<SearchDeps> = {}, s: Partial<SearchSettings> = {}) =>
    new ProductSearch({
      db,
      screen: 'stockReturn',
      settings: settings(s),
      docKind: 'sales',
      isConnected: () => connected,
      currentQuery: () => box,
      creditNoteList: () => template,
      searchOnline: (query, done, ...args) => online.push({ query, done, args }),
      // Calls `done` at once, so a result that passes the checks is shown before the answering
      // call returns.
      storeNetworkItems: (list, done) => {
        stored.push(list);
        done();
      },
      ...over,
    });
  // Puts the query in the box first, as an online answer is compared with it. The list returned is
  // empty while a request is still waiting for its answer.
  const run = (search: ProductSearch, query: string): SearchResult[] => {
    const shown: SearchResult[] = [];
    box = query;
    search.keyword(query, (r) => shown.push(r));
    return shown;
  };

  beforeEach(() => {
    online = [];
    stored = [];
    connected = false;
    template = [];
    // "fizz" stands only in the free text, so finding these two by it proves that the random
    // search ran and not the keyword search.
    put(T.TBL_PRODUCT, [
      aProduct('AB-1', { product_name: 'Cola Can', search_free_text: 'fizz' }),
      aProduct('CD-2', { product_name: 'Cola Zero', search_free_text: 'fizz' }),
    ]);
  });

  test('one character stays local even online; two go online trimmed, with the default warehouse', () => {
    connected = true;
    const search = session({}, { onlineSearch: true, defaultWarehouse: 'W1' });
    expect(codes(run(search, 'c')[0].rows)).toEqual(['AB-1', 'CD-2']);
    expect(online).toEqual([]);
    // The trailing space is trimmed before the length is checked: "co" has two characters, goes to
    // the server and shows nothing yet.
    expect(run(search, 'co ')).toEqual([]);
    // The arguments after the callback are category 0, no field mirror, no customer code and the
    // default warehouse.
    expect(online.map((o) => [o.query, o.args])).toEqual([['co', [0, undefined, undefined, 'W1']]]);
  });

  test('an online answer shows only while it answers the box; a failure shows nothing found', () => {
    connected = true;
    const search = session({}, { onlineSearch: true });
    const shown: SearchResult[] = [];
    box = 'cola';
    search.keyword('cola', (r) => shown.push(r));
    box = 'cola z';
    search.keyword('cola z', (r) => shown.push(r));
    // The box has moved on to "cola z", so the answer for "cola" is dropped before it is stored,
    // not merely left undisplayed.
    online[0].done([{ product_code: 'OLD' }]);
    expect(shown).toEqual([]);
    expect(stored).toEqual([]);
    // The box is trimmed before the comparison, so a space typed after the search does not make
    // its answer stale.
    box = 'cola z ';
    online[1].done([{ product_code: 'NEW' }]);
    expect(shown.map((r) => [codes(r.rows), r.words, r.online])).toEqual([[['NEW'], ['cola', 'z'], true]]);
    expect(stored).toEqual([[{ product_code: 'NEW' }]]);
    box = 'xx';
    search.keyword('xx', (r) => shown.push(r));
    // An answer that is not an array counts as a failure: it gives empty rows, and nothing is
    // passed on for storing.
    online[2].done('Network request failed');
    expect(shown[1].rows).toEqual([]);
  });

  test('stock return: credit note, then deep, then random, then keyword', () => {
    setAppValue('app_credit_note_restrict', '1');
    // T-1 is in the template list but not in the database, so finding it shows that the list was
    // searched, even with deep search switched on.
    template = [aProduct('T-1', { product_name: 'Cola Tmpl' })];
    expect(codes(run(session({ docKind: 'credit' }, { deepSearch: true }), 'cola')[0].rows)).toEqual(['T-1']);
    // Both switches are on and deep search wins: it ignores punctuation, so "ab1" finds AB-1. The
    // plain keyword search two lines further down keeps the hyphen and finds nothing for the same
    // query.
    expect(codes(run(session({}, { deepSearch: true, randomSearch: true }), 'ab1')[0].rows)).toEqual(['AB-1']);
    expect(codes(run(session({}, { randomSearch: true }), 'fizz')[0].rows)).toEqual(['AB-1', 'CD-2']);
    expect(codes(run(session(), 'ab1')[0].rows)).toEqual([]);
    // Words may come in any order, but every one must match, which leaves out Cola Can.
    expect(codes(run(session(), 'zero cola')[0].rows)).toEqual(['CD-2']);
  });

  test('category browser: categories before products, or random search by the flag', () => {
    put(T.TBL_CATEGORY, [
      {
        category_id: 4,
        category_name: 'Cola drinks',
        category_status: 1,
        parent_category_id: 0,
        sequence_no: 1,
        updated_at: at,
      },
    ]);
    expect(codes(run(session({ screen: 'category' }), 'cola')[0].rows)).toEqual(['cat:Cola drinks', 'AB-1', 'CD-2']);
    // With the flag on, the category screen swaps its combined search for the random one, which
    // returns products alone.
    setAppValue('app_product_random_search', '1');
    expect(codes(run(session({ screen: 'category' }), 'fizz')[0].rows)).toEqual(['AB-1', 'CD-2']);
  });

  test('a blank query gives an empty result and asks nothing', () => {
    connected = true;
    // The blank check comes before the choice of server or local search. The callback still runs
    // once, so a screen can clear its old rows.
    expect(run(session({}, { onlineSearch: true }), '   ')).toEqual([{ rows: [], words: [], online: false }]);
    expect(online).toEqual([]);
  });

  test('configured fields online: only the latest search shows; offline matches locally', () => {
    connected = true;
    const search = session({}, { onlineSearch: true, searchUdfMirror: { colour: 'shade' } });
    const shown: Rec[][] = [];
    // Both searches start before either is answered. Each raises the session's serial number, so
    // the answer for red carries 1 while the current number is 2, and it is dropped.
    search.udf({ colour: 'red' }, (rows) => shown.push(rows));
    search.udf({ colour: 'blue' }, (rows) => shown.push(rows));
    // The values travel as JSON in place of the query, and the mirror as JSON in the second
    // argument after the callback.
    expect(online.map((o) => [o.query, o.args[1]])).toEqual([
      ['{"colour":"red"}', '{"colour":"shade"}'],
      ['{"colour":"blue"}', '{"colour":"shade"}'],
    ]);
    online[0].done([{ product_code: 'RED' }]);
    online[1].done([{ product_code: 'BLUE' }]);
    expect(shown.map(codes)).toEqual([['BLUE']]);
    // The same session turns local because the connection is asked about at each search; its
    // result arrives at once as the second entry. "red" finds "Red", so case does not matter.
    connected = false;
    put(T.TBL_PRODUCT, [aProduct('U1', { search_free_text: '{"colour":"Red"}' })]);
    search.udf({ colour: 'red' }, (rows) => shown.push(rows));
    expect(codes(shown[1])).toEqual(['U1']);
  });

  test('browse list: categories in natural order, then the sorted uncategorised products', () => {
    // The sequence numbers put Item 10 before Item 9, and so would a plain text comparison;
    // natural order compares 9 with 10 as numbers. The third category has status 0 and must not
    // appear.
    put(T.TBL_CATEGORY, [
      {
        category_id: 1,
        category_name: 'Item 10',
        category_status: 1,
        parent_category_id: 0,
        sequence_no: 1,
        updated_at: at,
      },
      {
        category_id: 2,
        category_name: 'Item 9',
        category_status: 1,
        parent_category_id: 0,
        sequence_no: 2,
        updated_at: at,
      },
      {
        category_id: 3,
        category_name: 'Gone',
        category_status: 0,
        parent_category_id: 0,
        sequence_no: 3,
        updated_at: at,
      },
    ]);
    // Belongs to a category, so it must be absent from both lists below.
    put(T.TBL_PRODUCT, [aProduct('IN-CAT', { category_id: 1 })]);
    const search = session({}, { searchSortBy: 'product_code' });
    expect(codes(browseList(db, search, ''))).toEqual(['cat:Item 9', 'cat:Item 10', 'AB-1', 'CD-2']);
    // The condition narrows the products and leaves the categories as they were.
    expect(codes(browseList(db, search, 'product_code == "CD-2"'))).toEqual(['cat:Item 9', 'cat:Item 10', 'CD-2']);
  });
});

describe('the local methods over a small catalogue', () => {
  const oil = { product_name: 'Sun Oil', product_desc: 'cooking', QR_code: '9556001' };
  beforeEach(() => {
    // The outer setup has just made a new database, so this is the whole catalogue. OFF-1 matches
    // "cola" but is inactive and must not appear in any case. BETA-1 is held only at W2 and TMPL-1
    // has no stock records, so a filter on W1 leaves ALPHA-2 as the one cola.
    put(T.TBL_PRODUCT, [
      aProduct('AB-12 5L', {
        ...oil,
        search_free_text: '{"brand":"Sun-Kist"}',
        wh_stock: [stock('AB-12 5L', 'W1', { available_st_qty: 2 })],
      }),
      aProduct('BETA-1', {
        product_name: 'Beta Cola',
        product_remark: 'fizzy drink',
        product_current_quantity: 4,
        wh_stock: [stock('BETA-1', 'W2', { available_st_qty: 5 })],
      }),
      aProduct('ALPHA-2', {
        product_name: 'alpha cola',
        product_desc: 'Cola light',
        product_current_quantity: 9,
        wh_stock: [stock('ALPHA-2', 'W1', { ready_st_qty: 1 })],
      }),
      aProduct('OFF-1', { product_name: 'Cola old', product_status: 0 }),
      aProduct('TMPL-1', { product_name: 'Cola tmpl', product_current_quantity: 1 }),
    ]);
    setAppValue('app_search_with_barcode', undefined);
  });
  // Sets both copies of the field list together, since keyword and deep search read different
  // ones.
  const psc = (...fields: string[]): Partial<SearchSettings> => ({
    setting: { pref_name: T.PREF_SEARCH_CRITERIA, pref_list: fields },
    searchFields: fields,
  });
  // Lists TMPL-1 before ALPHA-2, the reverse of how they were stored, so the expected order can
  // only come from this list.
  const template = (): Rec[] => ['TMPL-1', 'ALPHA-2'].map((code) => db.objectForPrimaryKey<Rec>(T.TBL_PRODUCT, code)!);

  type Case = {
    settings?: Partial<SearchSettings>;
    barcode?: boolean;
    kind?: string;
    restricted?: boolean;
    query: string;
    expected: string[];
  };
  // In the OR case, AND binds tighter than OR: without parentheses around the condition, OFF-1
  // would get in by its code alone, although it is inactive. Sorting by name gives Beta, Cola,
  // alpha by character code, and sorting by ready stock gives 9, 4, 1.
  test.each<[string, Case]>([
    ['the name alone', { settings: psc('product_name'), query: 'cola', expected: ['BETA-1', 'ALPHA-2', 'TMPL-1'] }],
    ['the description alone', { settings: psc('product_desc'), query: 'COLA', expected: ['ALPHA-2'] }],
    ['the remark alone', { settings: psc('product_remark'), query: 'fizzy', expected: ['BETA-1'] }],
    [
      'no search-field row: the name',
      { settings: { setting: null, searchFields: [] }, query: 'oil', expected: ['AB-12 5L'] },
    ],
    ['the barcode is not searched with the flag off', { query: '95560', expected: [] }],
    ['the barcode is searched with the flag on', { barcode: true, query: '95560', expected: ['AB-12 5L'] }],
    ['the predicate keeps punctuation', { settings: psc('product_code'), query: 'ab125l', expected: [] }],
    [
      'deep search ignores it',
      { settings: { ...psc('product_code'), deepSearch: true }, query: 'ab125l', expected: ['AB-12 5L'] },
    ],
    ['random search over the tag text', { settings: { randomSearch: true }, query: 'sunkist', expected: ['AB-12 5L'] }],
    [
      'the credit-note restriction searches the template items, in their order',
      { kind: 'credit', restricted: true, query: 'cola', expected: ['TMPL-1', 'ALPHA-2'] },
    ],
    [
      'the restriction is for credit notes only',
      { kind: 'sales', restricted: true, query: 'tmpl', expected: ['TMPL-1'] },
    ],
    [
      "the kind's condition joins with AND, its OR inside its parentheses",
      {
        settings: { customSearch: 'product_code BEGINSWITH "A" OR product_code == "OFF-1"' },
        query: 'cola',
        expected: ['ALPHA-2'],
      },
    ],
    [
      'a condition the parser refuses finds nothing',
      { settings: { customSearch: 'product_code == 1; DROP TABLE x' }, query: 'cola', expected: [] },
    ],
    [
      'the warehouse filter keeps what the default warehouse holds',
      { settings: { filterByWh: { sales: '1' }, defaultWarehouse: 'W1' }, query: 'cola', expected: ['ALPHA-2'] },
    ],
    [
      'sort by name: by character code, capitals first',
      { settings: { searchSortBy: 'product_name' }, query: 'cola', expected: ['BETA-1', 'TMPL-1', 'ALPHA-2'] },
    ],
    [
      'sort by ready stock: largest first',
      {
        settings: { searchSortBy: 'product_current_quantity' },
        query: 'cola',
        expected: ['ALPHA-2', 'BETA-1', 'TMPL-1'],
      },
    ],
    ['blanks between and after words are no words', { query: 'beta   cola  ', expected: ['BETA-1'] }],
  ])('%s', (_, c) => {
    // Both flags are written for every case, so a case that does not mention one runs with it off.
    setAppValue('app_search_with_barcode', c.barcode ? '1' : undefined);
    setAppValue('app_credit_note_restrict', c.restricted ? '1' : undefined);
    const search = new ProductSearch({
      db,
      screen: 'productSearch',
      settings: settings(c.settings),
      docKind: c.kind ?? 'sales',
      // Offline throughout, so every case ends in a local method and its result is there as soon
      // as the call returns.
      isConnected: () => false,
      currentQuery: () => c.query,
      creditNoteList: template,
      searchOnline: () => undefined,
      storeNetworkItems: (_l, done) => done(),
    });
    const whole: SearchResult[] = [];
    search.keyword(c.query, (r) => whole.push(r));
    expect(codes(whole[0].rows)).toEqual(c.expected);
    // Read a row at a time, the list comes out the same.
    const windowed: SearchResult[] = [];
    // One row is the smallest window and forces the most reads. For three matches in the default
    // order the list grows to 1, 2 and then 3 rows, one row being held back until the end is
    // known. Other methods and sorts give a window that is already complete.
    search.keyword(c.query, (r) => windowed.push(r), undefined, { window: 1 });
    const w = windowed[0].window!;
    while (!w.done) w.more();
    expect(codes(w.rows)).toEqual(c.expected);
  });

  test('a refused condition of the settings is logged', () => {
    const lines = (logSink() as MemoryLogSink).lines;
    // The sink may already hold lines from earlier tests, so only those added after this point are
    // examined.
    const before = lines.length;
    keywordSearchProducts(db, null, ['cola'], 'product_code == 1; DROP TABLE x');
    expect(lines.slice(before).join('\n')).toMatch(/KEYWORDSEARCHPRODUCTS: THE PRODUCT FILTER OF THE SETTINGS/);
  });

  // The banner needs both the restriction and a customer; only then does the count choose between
  // the number and the notice of no items.
  test.each<[boolean, boolean, number, ReturnType<typeof templateItemsBanner>]>([
    [true, true, 12, { kind: 'count', count: 12 }],
    [true, true, 0, { kind: 'noItems' }],
    [true, false, 12, null],
    [false, true, 12, null],
  ])('banner: restricted %s, customer %s, %d items', (restricted, customer, count, banner) => {
    expect(templateItemsBanner(restricted, customer, count)).toEqual(banner);
  });

  test('a windowed result reads its first rows, then the next', () => {
    // The numbers are padded to two digits, so the order of the codes is also the order of
    // storing, M00 to M29.
    put(
      T.TBL_PRODUCT,
      Array.from({ length: 30 }, (_, i) => aProduct(`M${String(i).padStart(2, '0')}`, { product_name: `milo ${i}` })),
    );
    const search = new ProductSearch({
      db,
      screen: 'stockReturn',
      settings: settings(),
      docKind: 'sales',
      isConnected: () => false,
      currentQuery: () => 'milo',
      creditNoteList: () => [],
      searchOnline: () => undefined,
      storeNetworkItems: (_l, done) => done(),
    });
    let shown: SearchResult | undefined;
    // The first read fetches 13 rows for a window of 12; the extra one shows that more follow, so
    // `done` is still false.
    search.keyword('milo', (r) => (shown = r), undefined, { window: 12 });
    expect(codes(shown!.rows)).toHaveLength(12);
    expect(shown!.window!.done).toBe(false);
    // `more` returns all rows read so far, not just the new ones, and grows the same array that
    // `rows` refers to. That is why the first 12 are checked before this call.
    expect(codes(shown!.window!.more())).toHaveLength(24);
    // Asks for 12 more, but only 6 remain: the matches end at 30 and `done` turns true without
    // another, empty read.
    expect(codes(shown!.window!.more())).toEqual(
      Array.from({ length: 30 }, (_, i) => `M${String(i).padStart(2, '0')}`),
    );
    expect(shown!.window!.done).toBe(true);
  });
});
