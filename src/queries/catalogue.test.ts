/*
 * Runs the catalogue's searches, filter, single-group read, composer entries and warehouse lookup
 * against a real test database and checks what they answer. Each test gets a fresh company
 * database, its fixtures go in through `put`, and `answerOf` turns a query's callback into a
 * promise. Expectations mostly compare a single column, picked by `field`, so they check both
 * which rows come and their order. The handle `db` and the id counter are shared by the whole
 * file; the handle is replaced before each test, while the counter runs on.
 */
import { Constants, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { answerOf, freshCompany, settle } from '../data/testing';
import {
  filterGroupsV2,
  getProductGroupByCode,
  getProductPackageOrGroup,
  getWareHouseWithCode,
  searchCatalog,
  searchProductGroup,
  searchProductPackage,
  type CatalogGroup,
  type GroupEntry,
} from './catalogue';

const T = Constants;
/**
 * Stands for a bound that was not given; a range with this value at both ends is not in use and
 * matches no quantity.
 */
const NEG = T.MAX_NEG;

let db: Db;
const put = (table: string, rows: Rec[]) => db.write(() => rows.forEach((r) => db.create(table, r, 'modified')));
const field = (list: readonly unknown[], key: string) => list.map((r) => (r as Rec)[key]);

let nextId = 1;
/**
 * `over` is spread last, so its values win over the defaults. Name equals code unless overridden,
 * and status 1 makes the product count as active.
 */
const aProduct = (code: string, group: number, over: Rec = {}): Rec => ({
  product_id: nextId++,
  product_code: code,
  product_name: code,
  product_group_id: group,
  product_status: 1,
  updated_at: new Date('2024-06-01T00:00:00Z'),
  ...over,
});
const aGroup = (id: number, name: string, over: Rec = {}): Rec => ({
  grp_id: id,
  grp_name: name,
  grp_code: `G${id}`,
  grp_description: '',
  active_status: 1,
  ...over,
});

// The sort setting lives outside the database, so a fresh company alone would not clear it;
// undefined puts the group read back to sorting by product name.
beforeEach(async () => {
  db = await freshCompany('7');
  setAppValue('app_catalog_sort_type', undefined);
});

describe('searchCatalog', () => {
  beforeEach(() => {
    // "red" sits in the name of group 1 but only in the description of group 2, which is also
    // inactive, so one word tests both the field choice and the status.
    put(T.TBL_PRODUCT_GROUP_V2, [
      aGroup(1, 'Red Cola', { grp_code: 'DRINK-1' }),
      aGroup(2, 'Blue Soda', { grp_description: 'fizzy red', active_status: 0 }),
      aGroup(3, 'Chips', { grp_code: 'SNACK' }),
    ]);
  });
  // A function, because the rows exist only once the hooks have run. Passing this non-empty list
  // makes `searchCatalog` filter in memory; leaving it out sends the search to the table.
  const groups = () => [...db.objects<Rec>(T.TBL_PRODUCT_GROUP_V2)];

  test('over a given list each word may sit in another field, cleaned of punctuation and case', async () => {
    // "cola" is found in the name and "drink" in the code of group 1; over a list each word is
    // looked up on its own.
    expect(field(await answerOf((cb) => searchCatalog(['cola', 'drink'], cb, groups())), 'grp_id')).toEqual([1]);
    expect(field(await answerOf((cb) => searchCatalog(['RED'], cb, groups())), 'grp_id')).toEqual([1, 2]);
    // A word of punctuation alone has nothing left to look for after cleaning, so it excludes no
    // group.
    expect(field(await answerOf((cb) => searchCatalog(['?!'], cb, groups())), 'grp_id')).toEqual([1, 2, 3]);
    // No words: the list as the empty search box shows it.
    expect(field(await answerOf((cb) => searchCatalog([], cb, groups())), 'grp_id')).toEqual([1, 2, 3]);
  });

  test('over the table all words must be in one field, active or not, matched literally', async () => {
    // The same words as over the list, but here one field must hold both: "Red Cola" lacks "drink"
    // and "DRINK-1" lacks "cola".
    expect(field(await answerOf((cb) => searchCatalog(['cola', 'drink'], cb)), 'grp_id')).toEqual([]);
    expect(field(await answerOf((cb) => searchCatalog(['red'], cb)), 'grp_id')).toEqual([1, 2]);
    expect(field(await answerOf((cb) => searchCatalog(['k-1'], cb)), 'grp_id')).toEqual([1]);
    // The word is a bound argument of a CONTAINS test, so the percent sign is an ordinary
    // character, not a wildcard, and no fixture has one.
    expect(field(await answerOf((cb) => searchCatalog(['%'], cb)), 'grp_id')).toEqual([]);
  });

  test('with no words and no list every group of the table comes, in stored order', async () => {
    expect(field(await answerOf((cb) => searchCatalog([], cb)), 'grp_id')).toEqual([1, 2, 3]);
  });
});

describe('hostile search words', () => {
  // For a search over three fields this makes 3000 conditions in one query. Should the database
  // refuse it, `holdingAll` logs the error and the search still answers an empty list.
  const many = Array.from({ length: 1000 }, (_, i) => `w${i}`);
  const long = 'é'.repeat(60_000);
  beforeEach(() => {
    put(T.TBL_PRODUCT_GROUP_V2, [
      aGroup(1, 'Café Ölmühle', { grp_code: 'CAFE' }),
      aGroup(2, 'Tea', { active_status: 0 }),
    ]);
    db.write(() => {
      db.create(
        T.TBL_PRODUCT_PACKAGE,
        { pkg_id: 1, pkg_code: 'PK-B', pkg_name: 'Crème box', pkg_status: 1 },
        'modified',
      );
      // Stored after PK-B on purpose of the order check: the answer must list PK-A first, which
      // only the sort in `getPkgArr` brings about.
      db.create(T.TBL_PRODUCT_PACKAGE, { pkg_id: 2, pkg_code: 'PK-A', pkg_name: 'Plain', pkg_status: 1 }, 'modified');
      db.create(T.TBL_PRODUCT_PACKAGE, { pkg_id: 3, pkg_code: 'PK-C', pkg_name: 'Old', pkg_status: 0 }, 'modified');
    });
  });

  /** Every answer a search gives, once all its work has run. */
  async function answersOf(start: (cb: (value: unknown) => void) => void): Promise<unknown[][]> {
    // Collects every call of the callback instead of stopping at the first, so a search that
    // answered twice would show up as two entries.
    const answers: unknown[][] = [];
    start((value) => answers.push([...(value as Iterable<unknown>)]));
    // Waits at most 20 rounds for the first answer; a search that never calls back then fails the
    // length check instead of hanging.
    for (let i = 0; i < 20 && answers.length === 0; i += 1) await settle();
    // One more round gives a second answer the chance to arrive before the list is returned.
    await settle();
    return answers;
  }

  // Name, call and the column to compare. The name also picks the entry in `everything`, so both
  // must be spelled alike. `searchCatalog` gets no list here, so all three searches go to the
  // database.
  const searches: Array<[string, (words: unknown[], cb: (v: unknown) => void) => void, string]> = [
    ['searchCatalog', (w, cb) => searchCatalog(w, cb), 'grp_id'],
    ['searchProductGroup', (w, cb) => searchProductGroup(w, cb as (g: GroupEntry[]) => void), 'grp_id'],
    ['searchProductPackage', (w, cb) => searchProductPackage(w, cb), 'pkg_code'],
  ];
  // The group searches include the inactive group 2, while the package search leaves out PK-C with
  // status 0.
  const everything: Record<string, unknown[]> = {
    searchCatalog: [1, 2],
    searchProductGroup: [1, 2],
    searchProductPackage: ['PK-A', 'PK-B'],
  };

  test.each(searches)(
    '%s answers once: no words give what the empty box shows, hostile words nothing',
    async (name, search, key) => {
      // The last two cases check that accented letters match and that "ÖLMÜHLE" finds "Ölmühle"
      // despite its case; the packages and groups hold different words, hence the choice by search
      // name.
      const cases: Array<[unknown[], unknown[]]> = [
        [[], everything[name]],
        [many, []],
        [[long], []],
        [["%' OR 1=1 --"], []],
        [['ÖLMÜHLE'], name === 'searchProductPackage' ? [] : [1]],
        [['crème'], name === 'searchProductPackage' ? ['PK-B'] : []],
      ];
      for (const [words, expected] of cases) {
        const answers = await answersOf((cb) => search(words, cb));
        expect(answers).toHaveLength(1);
        expect(field(answers[0], key)).toEqual(expected);
      }
    },
  );
});

describe('filterGroupsV2', () => {
  // With all four bounds absent the stock test is off, so a product needs to pass the tags alone.
  const noRanges = {
    ready_stock: { ready_from: NEG, ready_to: NEG },
    available_stock: { avail_from: NEG, avail_to: NEG },
  };
  // The answer keeps the order of the list passed in, so the ids can be compared without sorting.
  const run = (filter: Rec, search = '') =>
    answerOf<Rec[]>((cb) => filterGroupsV2([...db.objects<Rec>(T.TBL_PRODUCT_GROUP_V2)], search, filter, cb)).then(
      (g) => field(g, 'grp_id'),
    );

  beforeEach(() => {
    put(T.TBL_PRODUCT_GROUP_V2, [aGroup(1, 'Shirts'), aGroup(2, 'Caps'), aGroup(3, 'Shoes'), aGroup(4, 'Numbers')]);
    // `ready_stock` is tested against `product_available_quantity` and `available_stock` against
    // `product_current_quantity`, which the names do not suggest. H2's text cannot be parsed and
    // so counts as having no tags; H3 would match red and L but is inactive.
    put(T.TBL_PRODUCT, [
      aProduct('S1', 1, {
        search_free_text: JSON.stringify({ colour: ['red', 'blue'], size: 'M' }),
        product_available_quantity: 5,
      }),
      aProduct('C1', 2, {
        search_free_text: JSON.stringify({ colour: ' red ', size: ['L', 'XL'] }),
        product_available_quantity: 2,
      }),
      aProduct('H1', 3, {
        search_free_text: JSON.stringify({ colour: 'green', size: 'L' }),
        product_available_quantity: 40,
      }),
      aProduct('H2', 3, { search_free_text: 'not json', product_available_quantity: 60, product_current_quantity: 1 }),
      aProduct('H3', 3, { search_free_text: JSON.stringify({ colour: 'red', size: 'L' }), product_status: 0 }),
      aProduct('N1', 4, { search_free_text: JSON.stringify({ colour: 5, size: 'L' }), product_current_quantity: 10 }),
    ]);
  });

  // With colours red and blue and size L, S1 matches both colours but has size M and fails, while
  // C1 has red, trimmed from " red ", and L, so only group 2 remains.
  test.each([
    ['every tag matching one wanted value', { colour: ['red'], size: ['L'] }, [2]],
    ['two colour matches do not make up for a size mismatch', { colour: ['red', 'blue'], size: ['L'] }, [2]],
    ['one tag', { colour: [' blue '] }, [1]],
    ['a number tag value never matches', { colour: ['5'] }, []],
    ['an inactive product never counts', { colour: ['red'], size: ['L', 'M'] }, [1, 2]],
  ])('tags: %s', async (_what, tags, expected) => {
    expect(await run({ tags, ranges: noRanges })).toEqual(expected);
  });

  // From 50 to 10 the upper bound lies below the lower one and becomes open, so H2 with 60 passes.
  // In the either-range case no stock reaches 100, but N1's current quantity of exactly 10 meets
  // the second range.
  test.each([
    ['ready stock from 10 without upper bound', { ready_stock: { ready_from: 10, ready_to: NEG } }, [3]],
    ['a range from 50 to 10 means 50 or more', { ready_stock: { ready_from: 50, ready_to: 10 } }, [3]],
    ['bounds are inclusive', { ready_stock: { ready_from: 2, ready_to: 5 } }, [1, 2]],
    [
      'either range may hold',
      { ready_stock: { ready_from: 100, ready_to: NEG }, available_stock: { avail_from: 10, avail_to: 10 } },
      [4],
    ],
    ['a bound that is not a number meets no quantity', { ready_stock: { ready_from: NaN, ready_to: 100 } }, []],
    ['a missing quantity counts as 0', { available_stock: { avail_from: NEG, avail_to: 0 } }, [1, 2, 3]],
  ])('ranges: %s', async (_what, given, expected) => {
    // The spread replaces a whole stock entry, so each case must give both of its bounds; the
    // entry it leaves out stays unused.
    expect(await run({ tags: {}, ranges: { ...noRanges, ...given } })).toEqual(expected);
  });

  test('with tags and a range a single product must pass both', async () => {
    // Group 3: H1 has size L but stock 40; H2 has stock 60 but no tags.
    expect(
      await run({ tags: { size: ['L'] }, ranges: { ...noRanges, ready_stock: { ready_from: 50, ready_to: NEG } } }),
    ).toEqual([]);
    // Lowering the bound to 30 lets H1 pass both tests by itself, with size L and stock 40.
    expect(
      await run({ tags: { size: ['L'] }, ranges: { ...noRanges, ready_stock: { ready_from: 30, ready_to: NEG } } }),
    ).toEqual([3]);
  });

  test('search text narrows by name, description or code holding every word; alone it finds nothing', async () => {
    // Size L alone would give groups 2, 3 and 4; the trimmed "sho" then keeps only "Shoes".
    expect(await run({ tags: { size: ['L'] }, ranges: noRanges }, ' sho ')).toEqual([3]);
    // Without a tag or range in use the filter answers an empty list before it looks at the search
    // text.
    expect(await run({ tags: {}, ranges: noRanges }, 'Shoes')).toEqual([]);
    expect(await run({}, 'Shoes')).toEqual([]);
  });
});

describe('getProductGroupByCode', () => {
  beforeEach(() => {
    put(T.TBL_PRODUCT_GROUP_V2, [
      aGroup(1, 'Drinks', { grp_code: 'DRK', grp_image: '/grp.jpg' }),
      aGroup(2, 'Empty', { grp_code: 'EMP' }),
      aGroup(3, 'Old', { grp_code: 'OLD', active_status: 0 }),
    ]);
    // Ids, names and remarks are chosen so that the sort fields disagree: by name and by id a2
    // comes first, by remark A10 does. O1 is active but belongs to an inactive group.
    put(T.TBL_PRODUCT, [
      aProduct('A10', 1, { product_id: 20, product_name: 'Cola 10', product_remark: 'a' }),
      aProduct('a2', 1, { product_id: 11, product_name: 'cola 2', product_remark: 'b' }),
      aProduct('X', 1, { product_id: 12, product_status: 0 }),
      aProduct('O1', 3),
    ]);
    const price = { product_uom_rate: 1, product_std_price: 1, product_min_price: 0, updated_at: new Date() };
    // The default price is stored under "A2" while the product is "a2", so it is found only if
    // codes are compared without case. The BOX price is active but not the default and must be
    // passed over.
    put(T.TBL_UOM_PRICE, [
      {
        ...price,
        product_uom_price_id: 1,
        product_code: 'a2',
        product_uom: 'BOX',
        product_default_price: 0,
        active_status: 1,
        updated_at: new Date(),
      },
      {
        ...price,
        product_uom_price_id: 2,
        product_code: 'A2',
        product_uom: 'PCS',
        product_default_price: 1,
        active_status: 1,
        updated_at: new Date(),
      },
    ]);
  });
  // The cast drops the "0" answer from the type; DRK is an active group with active products, so a
  // group comes back.
  const group = () =>
    answerOf<CatalogGroup | string>((cb) => getProductGroupByCode('DRK', cb)) as Promise<CatalogGroup>;

  test('answers the active products in natural name order with their default unit price', async () => {
    const g = await group();
    // Natural order reads the digits as numbers, 2 before 10; a plain string comparison would put
    // "Cola 10" first.
    expect(field(g.grp_list, 'product_code')).toEqual(['a2', 'A10']);
    expect((g.grp_list[0].uom_price as Rec).product_uom).toBe('PCS');
    expect(g.grp_list[1].uom_price).toBeUndefined();
  });

  test('sorts by the field the catalogue setting names', async () => {
    // The setting is read on each call, so it can change between two reads within one test.
    setAppValue('app_catalog_sort_type', 'product_remark');
    expect(field((await group()).grp_list, 'product_code')).toEqual(['A10', 'a2']);
    setAppValue('app_catalog_sort_type', 'product_id');
    expect(field((await group()).grp_list, 'product_code')).toEqual(['a2', 'A10']);
  });

  test("images: the products' active ones, or the group's own with product id 0", async () => {
    expect((await group()).grp_images).toEqual([{ image_url: '/grp.jpg', product_id: 0 }]);
    expect((await group()).grp_main_img).toBe('/grp.jpg');
    // Only the first row qualifies: the second is inactive and the third belongs to a product
    // outside the group. One product image is enough to displace the group's own.
    put(T.TBL_PRODUCT_IMAGELIST, [
      { product_image_id: 1, product_id: 11, image_url: '/a2.jpg', sequence_no: 1, active_status: 1 },
      { product_image_id: 2, product_id: 20, image_url: '/off.jpg', sequence_no: 1, active_status: 0 },
      { product_image_id: 3, product_id: 99, image_url: '/other.jpg', sequence_no: 1, active_status: 1 },
    ]);
    const g = await group();
    expect(field(g.grp_images, 'image_url')).toEqual(['/a2.jpg']);
    expect(g.grp_main_img).toBe('/a2.jpg');
  });

  // EMP is active but has no products, OLD has a product but is inactive, and NONE does not exist;
  // the caller cannot tell these apart.
  test.each([['EMP'], ['OLD'], ['NONE']])('group %s without an active group or products answers "0"', async (code) => {
    expect(await answerOf((cb) => getProductGroupByCode(code, cb))).toBe('0');
  });
});

describe('packages and groups for the composer', () => {
  beforeEach(() => {
    // The sequence number 99 would move the detail and show in the result if the merge let the
    // product's value win.
    put(T.TBL_PRODUCT, [aProduct('P1', 0, { product_name: 'Cola', sequence_no: 99, search_price: 2 })]);
    db.write(() => {
      // All packages share `pkg_id` 1 and are told apart by their code. The details are created
      // within the same write and put straight into the package's list.
      const pkg = (code: string, name: string, status: number, details: Rec[]) =>
        db.create(
          T.TBL_PRODUCT_PACKAGE,
          {
            pkg_id: 1,
            pkg_code: code,
            pkg_name: name,
            pkg_status: status,
            pkg_dtl: details.map((d) => db.create(T.TBL_PRODUCT_PACKAGEDTL, { dtl_parent: code, ...d }, 'modified')),
          },
          'modified',
        );
      pkg('PK-B', 'Party box', 1, [
        { dtl_id: 1, dtl_code: 'P1', dtl_name: 'Detail name', sequence_no: 2 },
        { dtl_id: 2, dtl_code: 'GONE', dtl_name: 'Missing', sequence_no: 1 },
      ]);
      pkg('PK-A', 'Party pack', 1, []);
      pkg('PK-C', 'Party old', 0, []);
    });
    put(T.TBL_PRODUCT_GROUP_V2, [
      aGroup(1, 'Party group'),
      aGroup(2, 'Other', { active_status: 0, grp_code: 'PARTY-2' }),
    ]);
    put(T.TBL_PRODUCT, [aProduct('G1', 1), aProduct('G2', 1, { product_status: 0 })]);
  });

  test('package entries come sorted by code, details merged with their products and in sequence order', async () => {
    const entries = (await answerOf<Array<Rec | GroupEntry>>((cb) => getProductPackageOrGroup(true, cb))) as Rec[];
    expect(field(entries, 'pkg_code')).toEqual(['PK-A', 'PK-B']);
    const details = entries[1].pkg_dtl as Rec[];
    // Detail 2 was listed second but has sequence number 1, so it comes first, even though its
    // product GONE does not exist.
    expect(field(details, 'dtl_id')).toEqual([2, 1]);
    // The product's fields win, except its sequence number.
    expect([details[1].product_name, details[1].search_price, details[1].sequence_no, details[1].dtl_name]).toEqual([
      'Cola',
      2,
      2,
      'Detail name',
    ]);
    // A detail without a product stays in the package with just its own fields.
    expect(details[0].product_name).toBeUndefined();
  });

  test('the package search finds active packages by name or by code holding every word', async () => {
    // "Party box" holds both words; "Party pack" has no "b", and the code PK-B holds "b" but not
    // "party".
    expect(field(await answerOf<Rec[]>((cb) => searchProductPackage(['party', 'b'], cb)), 'pkg_code')).toEqual([
      'PK-B',
    ]);
    expect(field(await answerOf<Rec[]>((cb) => searchProductPackage(['pk-'], cb)), 'pkg_code')).toEqual([
      'PK-A',
      'PK-B',
    ]);
  });

  test('group entries carry their active products; the group search takes inactive groups too', async () => {
    const active = await answerOf<Array<Rec | GroupEntry>>((cb) => getProductPackageOrGroup(false, cb));
    expect(field(active, 'grp_id')).toEqual([1]);
    expect(field([...(active[0] as GroupEntry).grp_list], 'product_code')).toEqual(['G1']);
    // Group 1 is found by its name and the inactive group 2 by its code PARTY-2.
    const found = await answerOf<GroupEntry[]>((cb) => searchProductGroup(['party'], cb));
    expect(field(found, 'grp_id')).toEqual([1, 2]);
  });
});

test('getWareHouseWithCode answers the live rows of the code, at once on a given handle', async () => {
  put(T.TBL_WAREHOUSE, [
    { wh_code: 'W1', wh_name: 'Main' },
    { wh_code: 'W2', wh_name: 'Van' },
  ]);
  let atOnce: readonly Rec[] | undefined;
  getWareHouseWithCode({ code: 'W1', db, callback: (w) => (atOnce = w) });
  // Nothing is awaited before this check: on an open handle the callback must have run before the
  // call returned.
  expect(field(atOnce!, 'wh_name')).toEqual(['Main']);
  const opened = await answerOf<readonly Rec[]>((cb) => getWareHouseWithCode({ code: 'W3', callback: cb }));
  expect(opened.length).toBe(0);
  // The result was answered empty; the new row must appear in it without a second query, which a
  // copied list could not do.
  put(T.TBL_WAREHOUSE, [{ wh_code: 'W3', wh_name: 'New' }]);
  expect(opened.length).toBe(1);
});
