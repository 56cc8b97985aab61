/*
 * Pins how app values are set, cleared and reset, and which stored forms count as a flag being on.
 */
import { appValuesSnapshot, getAppValue, isAppFlagOn, resetAppValues, setAppValue, setAppValues } from './appValues';

// The values live in one module-level object, so without this reset one test's values would leak
// into the next.
beforeEach(() => resetAppValues());

test('an absent value reads as nothing and counts as off', () => {
  expect(getAppValue('currency')).toBeUndefined();
  expect(isAppFlagOn('app_search_with_barcode')).toBe(false);
});

test.each([
  ['1', true],
  [1, true],
  ['0', false],
  [true, false],
  ['yes', false],
])('a flag holding %p is on: %p', (value, on) => {
  setAppValue('app_product_skimfind', value as string);
  expect(isAppFlagOn('app_product_skimfind')).toBe(on);
});

test('values are set one at a time or together, cleared by undefined, and forgotten by the reset', () => {
  setAppValue('username', 'SP01');
  setAppValues({ currency: 'RM', app_cart_req: ['warehouse'], app_new_thing: '1' });
  expect(appValuesSnapshot()).toEqual({
    username: 'SP01',
    currency: 'RM',
    app_cart_req: ['warehouse'],
    app_new_thing: '1',
  });
  setAppValue('username', undefined);
  // Checked with "in" because a name still holding undefined would also read as undefined; this
  // proves the entry itself is gone.
  expect('username' in appValuesSnapshot()).toBe(false);
  resetAppValues();
  expect(appValuesSnapshot()).toEqual({});
});
