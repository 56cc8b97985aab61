/*
 * Tests the settings a search screen loads at mount and the switches that change them. The data
 * comes from three places: preference rows in the database, app values set with `setAppValue`, and
 * string entries in the key-value store. Each test fills the sources it needs, then calls the
 * loader or a switch function and compares the outcome. The switch tests pass flags in and get new
 * flags back, while the store keeps the same state as strings, so several of them look at both.
 */
import { Constants, setAppValue } from '../../core';
import type { Db } from '../../data';
import { freshCompany } from '../../data/testing';
import { keyValueStore } from '../../platform';
import { changeSearchSwitch, refreshUserPreference, searchInItemsText, templateItemsBanner } from './searchSwitches';
import { customSearchOf, loadSearchSettings, rememberedQuery } from './settings';

const T = Constants;
let db: Db;
const kv = () => keyValueStore();
/**
 * Shared by the switch tests as both starting state and expected value, so code that altered it in
 * place would leak into later cases.
 */
const off = { shouldSaveQuery: false, showImage: false, deepSearch: false, randomSearch: false };

beforeEach(async () => {
  db = await freshCompany('7');
  // The entries are removed, not set to "-1", so each test starts with absent keys, which must
  // read as switched off.
  for (const k of [
    'save_search_query',
    'deep_search_enabled',
    'random_search_enabled',
    'show_search_image',
    'isOnlineSearch',
  ])
    await kv().removeItem(k);
  setAppValue('app_search_udf', undefined);
  setAppValue('app_product_search', undefined);
  setAppValue('app_wh_filter', undefined);
});

test('the settings of a salesperson with a search row, preferences and switches', async () => {
  // The second entry has no mirror and the third no `field`: the third is dropped from
  // `searchUdf`, and only colour reaches the mirror map.
  const udf = [{ field: 'colour', mirror: 'shade' }, { field: 'size' }, { name: 'no field' }];
  setAppValue('app_search_udf', udf);
  setAppValue('app_product_search', { sales: 'product_code BEGINSWITH "A"', credit: 3 });
  setAppValue('app_wh_filter', { sales: '1' });
  db.write(() => {
    db.create(T.TBL_USER_PREFERENCE, {
      pref_key: 'k1',
      pref_name: T.PREF_SEARCH_CRITERIA,
      pref_salesperson: 7,
      pref_active: true,
      pref_list: ['product_code'],
    });
    // Another salesperson's active row, which must not supply the search fields for salesperson 7.
    db.create(T.TBL_USER_PREFERENCE, {
      pref_key: 'k2',
      pref_name: T.PREF_SEARCH_CRITERIA,
      pref_salesperson: 8,
      pref_active: true,
      pref_list: ['product_desc'],
    });
    // Here the setting's key is in `pref_key` and its value in `pref_name`, whereas the
    // search-field rows above are found by `pref_name`. The last pair selects the configured
    // fields; without it `searchUdf` would be empty.
    for (const [key, value] of [
      [T.KEY_DEFAULT_WAREHOUSE, 'W1'],
      [T.PREF_SEARCH_SORT, 'product_name'],
      [T.PREF_SEARCH_OPT, T.PREF_SEARCH_OPT_UDF],
    ])
      db.create(T.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value, pref_salesperson: 7 });
  });
  await kv().setItem('isOnlineSearch', '1');
  await kv().setItem('deep_search_enabled', '1');
  // One entry carries two facts: being present turns remembering on, and a text other than "1" is
  // also the query itself.
  await kv().setItem('save_search_query', 'cola');
  const s = await loadSearchSettings(db, 7, 'sales');
  expect(s).toMatchObject({
    searchFields: ['product_code'],
    onlineSearch: true,
    customSearch: 'product_code BEGINSWITH "A"',
    defaultWarehouse: 'W1',
    filterByWh: { sales: '1' },
    searchSortBy: 'product_name',
    searchUdfMirror: { colour: 'shade' },
    deepSearch: true,
    randomSearch: false,
    shouldSaveQuery: true,
    savedQuery: 'cola',
  });
  expect(s.searchUdf.map((f) => f.field)).toEqual(['colour', 'size']);
});

test('defaults without rows or entries', async () => {
  const s = await loadSearchSettings(db, 7, 'sales');
  // An absent warehouse row gives false rather than an empty string, and an unset warehouse filter
  // gives the string "0".
  expect(s).toMatchObject({
    setting: null,
    searchFields: [],
    onlineSearch: false,
    customSearch: '',
    defaultWarehouse: false,
    filterByWh: '0',
    searchSortBy: 'sortbydef',
    searchUdf: [],
    shouldSaveQuery: false,
    savedQuery: '',
  });
});

// Only a string found under the document kind counts. A bare string flag is refused because it
// isn't keyed by kind, and the number 5 because it isn't text.
test.each<[unknown, string | undefined, string]>([
  [{ sales: 'a == 1' }, 'sales', 'a == 1'],
  [{ sales: 'a == 1' }, 'credit', ''],
  ['a == 1', 'sales', ''],
  [{ sales: 5 }, 'sales', ''],
])('the kind filter of %j for %s', (flag, kind, expected) => {
  expect(customSearchOf(flag, kind)).toBe(expected);
});

test.each<[string, string]>([
  ['-1', ''],
  ['1', ''],
  ['cola 1L', 'cola 1L'],
])('the remembered query of %j is %j', (stored, query) => {
  expect(rememberedQuery(stored)).toBe(query);
});

describe('search switches', () => {
  test('deep and random exclude each other, in the flags and the store', async () => {
    const a = await changeSearchSwitch('randomSearch', true, off);
    // The flags returned by the first call go into the next, because the function works from the
    // flags it is given.
    const b = await changeSearchSwitch('deepSearch', true, a.flags);
    expect(b.flags).toMatchObject({ deepSearch: true, randomSearch: false });
    // The switch that loses is stored as "-1"; its entry isn't left at "1", or a reload would find
    // both modes on.
    expect([await kv().getItem('deep_search_enabled'), await kv().getItem('random_search_enabled')]).toEqual([
      '1',
      '-1',
    ]);
    const c = await changeSearchSwitch('randomSearch', true, b.flags);
    expect(c.flags).toMatchObject({ deepSearch: false, randomSearch: true });
    expect(await kv().getItem('deep_search_enabled')).toBe('-1');
  });

  // The starting flags are already off, so `clearSearch` depends on which switch is set, not on
  // whether its flag changed.
  test.each<['saveSearch' | 'deepSearch' | 'randomSearch' | 'showImage', boolean]>([
    ['saveSearch', true],
    ['deepSearch', true],
    ['randomSearch', true],
    ['showImage', false],
  ])('switching %s off empties the search: %p', async (which, clears) => {
    expect((await changeSearchSwitch(which, false, off)).clearSearch).toBe(clears);
  });

  test('remember search: the on-mark holds no query; a finished search stored is searched again after a restart', async () => {
    await changeSearchSwitch('saveSearch', true, off);
    // Passing `off` again imitates a restart: the true flag can only come from the stored "1",
    // which yields no query.
    expect(await refreshUserPreference(off)).toEqual({ flags: { ...off, shouldSaveQuery: true }, query: '' });
    await kv().setItem('save_search_query', 'milo 1kg');
    expect((await refreshUserPreference(off)).query).toBe('milo 1kg');
    await changeSearchSwitch('saveSearch', false, off);
    expect(await refreshUserPreference(off)).toEqual({ flags: off, query: '' });
  });

  test('refreshing never turns a flag off', async () => {
    // The store has no deep-search entry here, yet the flag passed in survives: a refresh can add
    // flags but not remove them.
    expect((await refreshUserPreference({ ...off, deepSearch: true })).flags.deepSearch).toBe(true);
  });
});

test('the template-items banner and its text', () => {
  // Both conditions must hold before the count matters; then 4 gives a count banner and 0 its own
  // kind.
  expect(templateItemsBanner(true, true, 4)).toEqual({ kind: 'count', count: 4 });
  expect(templateItemsBanner(true, true, 0)).toEqual({ kind: 'noItems' });
  expect(templateItemsBanner(true, false, 4)).toBeNull();
  expect(templateItemsBanner(false, true, 4)).toBeNull();
  expect(searchInItemsText('Search in @count items', 12)).toBe('Search in 12 items');
  expect(searchInItemsText('Search in @count items', undefined)).toBe('Search in 0 items');
});
