/*
 * Checks the promoter record's rules without a screen: which stored texts count as a record, how
 * names, dates and items are written into its head, and how picked days and typed quantities are
 * read. The device zone is global state, so it is reset after each test.
 */
import { setDeviceTimeZone } from '../core';
import { instantOf } from '../core/dateTime';
import {
  headOf,
  promoterRecord,
  promotionDay,
  quantityRefusal,
  typedQuantity,
  withItem,
  withNameAndDate,
} from './promoterRecord';

afterEach(() => setDeviceTimeZone(undefined));

const item = (code: string, opening = 10, closing = 4) => ({
  product_name: `Name ${code}`,
  product_code: code,
  opening_qty: opening,
  closing_qty: closing,
});

// Only an array headed by a plain object passes. An array as the head is refused too, although
// `typeof` calls it an object.
test.each([
  ['', null],
  ['x', null],
  ['{"promoter_name":"A"}', null],
  ['[]', null],
  ['["A"]', null],
  ['[[1]]', null],
  ['[{"promoter_name":"A"}]', [{ promoter_name: 'A' }]],
])('a stored text %p counts as the record %j', (text, record) => {
  expect(promoterRecord(text)).toEqual(record);
});

test('a name or a date keeps everything else the record holds, in its key order; a head without items gets []', () => {
  const stored = [{ extra: 1, promotion_date: '2024-05-01', promoter_name: 'Old', items: [item('P1')] }, 'second'];
  const named = withNameAndDate(promoterRecord(JSON.stringify(stored)), 'Ann', '2024-05-01');
  // Compared as text because `toEqual` ignores key order. Spreading the head first and then
  // overwriting the name leaves each key at its old place, and the second element is carried
  // along.
  expect(JSON.stringify(named)).toBe(
    '[{"extra":1,"promotion_date":"2024-05-01","promoter_name":"Ann","items":[{"product_name":"Name P1","product_code":"P1","opening_qty":10,"closing_qty":4}]},"second"]',
  );
  expect(withNameAndDate([{ promoter_name: 'x' }], 'y', '')).toEqual([
    { promoter_name: 'y', promotion_date: '', items: [] },
  ]);
  expect(withNameAndDate(null, '', '')).toEqual([{ promoter_name: '', promotion_date: '', items: [] }]);
});

test('an item replaces its product in place or is appended; the first one makes a record without name or date', () => {
  expect(withItem(null, item('P1'))).toEqual([{ promoter_name: '', promotion_date: '', items: [item('P1')] }]);
  const record = [{ promoter_name: 'Ann', promotion_date: '2024-05-01', items: [item('P1'), item('P2')] }];
  // P1 is found by its code and keeps the first place; appending it instead would leave the
  // product in the list twice.
  expect(withItem(record, item('P1', 8, 8))).toEqual([
    { promoter_name: 'Ann', promotion_date: '2024-05-01', items: [item('P1', 8, 8), item('P2')] },
  ]);
  expect(headOf(withItem(record, item('P3'))).items.map((i) => i.product_code)).toEqual(['P1', 'P2', 'P3']);
  // The record handed in is not changed.
  expect(record[0].items).toHaveLength(2);
});

test.each(['Pacific/Kiritimati', 'Asia/Kuala_Lumpur', 'UTC', 'America/St_Johns'])(
  'a day picked in %s is stored as that day',
  (zone) => {
    setDeviceTimeZone(zone);
    // At the western end, St. John's in winter (UTC-3:30), noon is 23:30 in Kuala Lumpur. At the
    // eastern end, Kiritimati (UTC+14), it is 06:00, still the same day.
    for (const [y, m, d] of [
      [2024, 5, 1],
      [2024, 12, 31],
      [2024, 3, 10],
    ]) {
      // The web picker hands over the local midnight, the phone's picker a time of its own.
      for (const hour of [0, 23]) {
        const picked = new Date(instantOf({ year: y, month: m, day: d, hour, minute: 0, second: 0, millisecond: 0 }));
        expect(promotionDay(picked)).toBe(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
      }
    }
  },
);

test('west of UTC-3:30 the Kuala Lumpur day of the picked noon is the next one', () => {
  setDeviceTimeZone('America/New_York');
  // New York is at UTC-4 in May, so noon on 1 May is 16:00 UTC and midnight starting 2 May in
  // Kuala Lumpur.
  const picked = new Date(instantOf({ year: 2024, month: 5, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 }));
  expect(promotionDay(picked)).toBe('2024-05-02');
});

// An empty text is a quantity of 0, while null means refused. The 400 nines are digits alone but
// become Infinity, which is no safe integer.
test.each([
  ['', 0],
  ['12', 12],
  [' 12 ', 12],
  ['0', 0],
  ['7abc', null],
  ['1e3', null],
  ['1.5', null],
  ['1,5', null],
  ['-3', null],
  ['x', null],
  ['9'.repeat(400), null],
])('a typed quantity %p reads %p', (typed, quantity) => expect(typedQuantity(typed)).toBe(quantity));

test('the save check', () => {
  expect(quantityRefusal(10, 10)).toBeNull();
  expect(quantityRefusal(10, 0)).toBeNull();
  expect(quantityRefusal(10, 11)).toBe('closingOver');
  // The opening of 0 is tested first, so this reads as incomplete although the closing is also
  // above the opening. A closing of -1 means not entered, which keeps 0 free as a real quantity.
  expect(quantityRefusal(0, 5)).toBe('incomplete');
  expect(quantityRefusal(10, -1)).toBe('incomplete');
});
