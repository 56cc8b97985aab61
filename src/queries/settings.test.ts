/*
 * Checks the settings reads against rows stored in a fresh company database. `answerOf` turns each
 * callback read into a promise, so a test can await the answer. App values are reset before each
 * test because the criteria reads take their salesperson from them, and a leftover value would
 * change which rows match.
 */
import { Constants, resetAppValues, setAppValues } from '../core';
import type { Db, Rec } from '../data';
import { answerOf, freshCompany } from '../data/testing';
import {
  find_fields_for_cart,
  find_fields_for_search,
  getMultiSetting,
  getParticularLog,
  getSettingPref,
} from './settings';

const T = Constants;
let db: Db;
const put = (table: string, rows: Rec[]) => db.write(() => rows.forEach((r) => db.create(table, r, 'modified')));
const criteria = (key: string, name: string, list: string[], over: Rec = {}) => ({
  pref_key: key,
  pref_name: name,
  pref_list: list,
  pref_active: true,
  pref_salesperson: 7,
  ...over,
});

beforeEach(async () => {
  db = await freshCompany('7');
  resetAppValues();
});

test('getMultiSetting maps names to false, texts or parsed JSON', async () => {
  put(T.TBL_MOBILE_SETTING, [
    { module: 'a', setting: 1, switch: '1' },
    { module: 'b', setting: 1, switch: '{"3":"Dashboard"}' },
    { module: 'c', setting: 1, switch: 'false' },
  ]);
  // `b` comes back parsed, while `a` and `c` stay text because their parsed form is not usable.
  // The missing row gives the boolean false, distinct from the text 'false' of `c`.
  const map = await answerOf<Rec>((callback) => getMultiSetting({ arr: ['a', 'b', 'c', 'none'], db, callback }));
  expect(map).toEqual({ a: '1', b: { 3: 'Dashboard' }, c: 'false', none: false });
});

test('getParticularLog answers nothing for a data set another salesperson downloaded last', async () => {
  put(T.TBL_LOG, [{ table: 'product_table', date: '2024-01-01 10:00:00', salesperson_id: 8 }]);
  expect([...(await answerOf<Rec[]>((callback) => getParticularLog({ tbl: 'product_table', callback })))]).toEqual([]);
});

describe('criteria fields', () => {
  test('before the salesperson is set, the defaults', async () => {
    // An unset salesperson id becomes NaN, so `criteriaRow` returns before it queries and this
    // stored row goes unread.
    put(T.TBL_USER_PREFERENCE, [criteria('k1', 'PSC', ['product_desc'])]);
    expect(await answerOf((cb) => find_fields_for_search(cb))).toEqual(['product_name']);
    expect(await answerOf((cb) => getSettingPref(cb))).toBeUndefined();
  });

  // The first row is found but its list is empty; the other two are excluded by the filter on
  // active state and owner.
  test.each([
    [criteria('k1', 'PSC', [])],
    [criteria('k1', 'PSC', ['product_desc'], { pref_active: false })],
    [criteria('k1', 'PSC', ['product_desc'], { pref_salesperson: 8 })],
  ])('search fields fall back to the product name for %j', async (row) => {
    setAppValues({ salesperson_id: '7' } as never);
    put(T.TBL_USER_PREFERENCE, [row]);
    expect(await answerOf((cb) => find_fields_for_search(cb))).toEqual(['product_name']);
  });

  test('the cart fields in their stored order', async () => {
    setAppValues({ salesperson_id: '7' } as never);
    put(T.TBL_USER_PREFERENCE, [criteria('k2', 'CIC', ['product_desc', 'product_name'])]);
    expect(await answerOf((cb) => find_fields_for_cart(cb))).toEqual(['product_desc', 'product_name']);
  });
});
