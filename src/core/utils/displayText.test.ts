/*
 * Pins how values from outside are told apart and shown. The record hostile runs through the
 * checks of all three functions: it counts as a record and stays in a list, yet shows as the
 * fallback because turning it into text would throw.
 */
import { displayText, isRecord, recordsOf } from './displayText';

// A record whose conversions are no functions: valid JSON, and String() and template literals throw on it.
const hostile = JSON.parse('{"toString":1,"valueOf":1}') as unknown;

// The big integer is 2^53 + 1, which a number cannot hold, so a detour through Number would change
// its last digit.
test.each([
  ['a text', 'Kedai Satu', '-', 'Kedai Satu'],
  ['an empty text', '', '-', ''],
  ['a number', 12.5, '-', '12.5'],
  ['zero', 0, '-', '0'],
  ['a big integer', 9007199254740993n, '-', '9007199254740993'],
  ['a boolean', false, '-', 'false'],
  ['a date', new Date(Date.UTC(2024, 2, 5, 2)), '-', '2024-03-05T02:00:00.000Z'],
  ['an unreadable date', new Date(NaN), '-', '-'],
  ['absent', undefined, '-', '-'],
  ['null', null, '-', '-'],
  ['NaN', NaN, '-', '-'],
  ['an infinity', Infinity, '-', '-'],
  ['a record without conversions', hostile, '-', '-'],
  ['a plain record', { x: 1 }, '-', '-'],
  ['a list', ['a', 'b'], '-', '-'],
  ['a function', () => 'x', '-', '-'],
  ['a symbol', Symbol('s'), '-', '-'],
])('displayText of %s', (_case, value, fallback, expected) => {
  expect(displayText(value, fallback)).toBe(expected);
  // In the table "-" is both the fallback passed in and the mark of a row without text, so each
  // row also checks the default "". A row whose own text is "-" would fail here.
  expect(displayText(value)).toBe(expected === '-' ? '' : expected);
});

test.each([
  [{ a: 1 }, true],
  [hostile, true],
  [null, false],
  [[1], false],
  [new Date(0), false],
  ['x', false],
])('isRecord(%p) is %p', (value, expected) => {
  expect(isRecord(value)).toBe(expected);
});

test('recordsOf keeps the records of a list, in order', () => {
  expect(recordsOf([null, { a: 1 }, 'x', [2], hostile, 3])).toEqual([{ a: 1 }, hostile]);
  expect(recordsOf({ a: 1 })).toEqual([]);
  expect(recordsOf(null)).toEqual([]);
});
