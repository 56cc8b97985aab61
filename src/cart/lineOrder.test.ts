/*
 * Checks that an order chosen by the user survives the round trip through the database, for the
 * cart lines of a new document and for the lines of a saved one. Records are put in directly,
 * rewritten by the save under test, and read back through the app's own listing queries, so the
 * written keys and the sorting of those queries are proved together. Each test starts on a fresh
 * company database, and a stepping clock makes the expected keys exact.
 */
import { Constants, Utils } from '../core';
import type { Db, Rec } from '../data';
import { aCartLine, anOrderLine, answerOf, freshCompany, put, useKind } from '../data/testing';
import { LocalQueries } from '../queries';
import { moveLine, saveLineOrder } from './lineOrder';

const T = Constants;
const NOW = 1_798_000_000_000;

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  useKind('sales');
});

/** A clock that moves on one millisecond at each reading, as a slow phone's would. */
const ticking = (start = NOW) => {
  // The first reading gives `start` itself; the step comes after it.
  let t = start;
  return () => t++;
};
const cartCodes = async () =>
  [...(await answerOf<Iterable<Rec>>((cb) => LocalQueries.getCartItemsForSalesperson('7', cb)))].map(
    (l) => l.product_code,
  );
const savedLines = async () =>
  [...(await answerOf<Iterable<Rec>>((cb) => LocalQueries.getOrderListItemByOrderId('SO1', cb)))].map((l) => [
    l.product_code,
    l.random,
  ]);

test('moving a line', () => {
  expect(moveLine(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
  expect(moveLine(['a', 'b', 'c'], 0, 1)).toEqual(['b', 'a', 'c']);
  // Position 5 lies outside a list of two, so the list comes back unchanged instead of gaining a
  // hole.
  expect(moveLine(['a', 'b'], 0, 5)).toEqual(['a', 'b']);
});

describe('a new document', () => {
  beforeEach(() =>
    put(
      db,
      T.TBL_ORDER_CART,
      aCartLine({ cart_id: 11, random_id: 5, product_code: 'A' }),
      aCartLine({ cart_id: 12, random_id: 6, product_code: 'B' }),
      aCartLine({ cart_id: 13, random_id: 7, product_code: 'C' }),
    ),
  );

  test('saving unmoved lines rewrites every key, rising, and keeps the order', async () => {
    saveLineOrder(db, T.TBL_ORDER_CART, [{ cart_id: 11 }, { cart_id: 12 }, { cart_id: '13' }], ticking());
    const keys = [11, 12, 13].map((id) => db.objectForPrimaryKey<Rec>(T.TBL_ORDER_CART, id)!.random_id);
    // Line i reads NOW + i and adds i + 1: 0 + 1, 1 + 2 and 2 + 3 give 1, 3 and 5. The text id
    // '13' is parsed, so it finds its record too.
    expect(keys).toEqual([NOW + 1, NOW + 3, NOW + 5]);
    expect(await cartCodes()).toEqual(['A', 'B', 'C']);
  });

  test('a line added after a reorder, keyed by a record id, comes before the reordered ones', async () => {
    saveLineOrder(db, T.TBL_ORDER_CART, [{ cart_id: 13 }, { cart_id: 11 }, { cart_id: 12 }], ticking());
    const id = Utils.randomId();
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: id, random_id: id, product_code: 'NEW' }));
    // The listing rises by key, so this holds as long as a record id is smaller than a key made
    // from the time in milliseconds.
    expect(await cartCodes()).toEqual(['NEW', 'C', 'A', 'B']);
  });

  test('a line gone meanwhile is passed over', () => {
    expect(() =>
      saveLineOrder(db, T.TBL_ORDER_CART, [{ cart_id: 99 }, { cart_id: 'x' }, { cart_id: 12 }]),
    ).not.toThrow();
    expect(db.objectForPrimaryKey<Rec>(T.TBL_ORDER_CART, 12)!.random_id).toBeGreaterThan(NOW);
  });
});

describe('a saved document', () => {
  test('the last line moved to the top is listed first with the smallest key, whatever the old keys digits', async () => {
    put(
      db,
      T.TBL_ORDER_ITEM,
      anOrderLine({ order_item_id: 1, random: '99', product_code: 'A' }),
      anOrderLine({ order_item_id: 2, random: '100', product_code: 'B' }),
      anOrderLine({ order_item_id: 3, random: '101', product_code: 'C' }),
    );
    // Compared as text, '100' and '101' would come before '99' and the list would start with B, so
    // this pins down the order before the move.
    expect((await savedLines()).map(([code]) => code)).toEqual(['A', 'B', 'C']);
    saveLineOrder(db, T.TBL_ORDER_ITEM, moveLine([{ cart_id: 1 }, { cart_id: 2 }, { cart_id: 3 }], 2, 0), ticking());
    expect(await savedLines()).toEqual([
      ['C', String(NOW + 1)],
      ['A', String(NOW + 3)],
      ['B', String(NOW + 5)],
    ]);
  });
});
