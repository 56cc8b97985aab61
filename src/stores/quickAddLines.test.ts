/*
 * Checks that freeKey draws again while its key is taken, with the clock and Math.random fixed to
 * make the result predictable.
 */
import { Constants } from '../core';
import type { Db } from '../data';
import { freshCompany } from '../data/testing';
import { freeKey } from './quickAddLines';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
});
afterEach(() => jest.restoreAllMocks());

test('a random key already taken is drawn again', () => {
  jest.useFakeTimers({ now: 0 });
  const draws = [0, 0, 0.5];
  jest.spyOn(Math, 'random').mockImplementation(() => draws.shift()!);
  db.write(() =>
    db.create(Constants.TBL_ORDER_CART, {
      cart_id: 1,
      random_id: 1,
      salesperson_id: 7,
      quantity: 1,
      unit_price: 1,
      sub_total: 1,
    }),
  );
  expect(freeKey(db, Constants.TBL_ORDER_CART)).toBe(50000000);
  jest.useRealTimers();
  // An empty list proves that all three prepared draws were used, so the retry really happened.
  expect(draws).toEqual([]);
});
