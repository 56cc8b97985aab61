/*
 * Checks how the new-customer setting becomes a comparison day and which ids a saved line keeps.
 */
import { documentLineIds, newCustomerDay } from './lineRecords';

// '1' yields the day passed in, while a date must be year first.
test.each([
  ['1', '2024-06-15'],
  ['2024-01-31', '2024-01-31'],
  [' 2024-01-31 ', '2024-01-31'],
  ['0', null],
  ['', null],
  [undefined, null],
  ['31/01/2024', null],
])('new_cust %p compares with %p', (value, day) => {
  expect(newCustomerDay(value, '2024-06-15')).toBe(day);
});

test('an edited document line keeps its id, random and status; a new one gets fresh ones', () => {
  const doc = { order_id: 'SO-1', OrderItemsList: [{ order_item_id: 5, random: 'r5' }] };
  const newId = () => 900;
  expect(documentLineIds({ cart_id: 5, status: 0 }, doc, newId)).toEqual({ random: 'r5', order_item_id: 5, status: 0 });
  expect(documentLineIds({ cart_id: 6 }, doc, newId)).toMatchObject({ order_item_id: 6, random: expect.any(Number) });
  expect(documentLineIds({}, doc, newId)).toMatchObject({ order_item_id: 900, status: 0 });
});
