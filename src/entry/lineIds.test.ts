/*
 * Checks `newLineId` against a fresh company database with the clock fixed. Each case stores at
 * most one line, then compares the id with the plain Unix second or with the first number above
 * the ids in use.
 */
import { Constants } from '../core';
import { type Db } from '../data';
import { aCartLine, anOrderLine, freshCompany, put } from '../data/testing';
import { installPlatform, systemClock } from '../platform';
import { newLineId } from './lineIds';

let db: Db;
const NOW = 1_700_000_000;
beforeEach(async () => {
  // The extra 400 ms shows that the time is cut to whole seconds.
  installPlatform({ clock: { ...systemClock, now: () => NOW * 1000 + 400 } });
  db = await freshCompany('7');
});

// Columns are title, setup, order id and expected id. In the second case the children take up to
// NOW + 2, giving NOW + 3.
test.each<[string, () => void, string | undefined, number]>([
  ['an empty cart takes the Unix seconds', () => undefined, undefined, NOW],
  [
    'a cart line at this second with two children: one above its children',
    () =>
      put(
        db,
        Constants.TBL_ORDER_CART,
        aCartLine({
          cart_id: NOW,
          children: [
            { child_name: 'a', child_parent: 'GROUP', child_qty: 1 },
            { child_name: 'b', child_parent: 'GROUP', child_qty: 1 },
          ],
        }),
      ),
    undefined,
    NOW + 3,
  ],
  [
    "a document's line ahead of the clock",
    () => put(db, Constants.TBL_ORDER_ITEM, anOrderLine({ order_item_id: NOW + 10 })),
    'SO1',
    NOW + 11,
  ],
  [
    "another document's lines do not count",
    () => put(db, Constants.TBL_ORDER_ITEM, anOrderLine({ order_id: 'SO2', order_item_id: NOW + 10 })),
    'SO1',
    NOW,
  ],
])('%s', (_, arrange, orderId, expected) => {
  arrange();
  expect(newLineId(db, orderId)).toBe(expected);
});
