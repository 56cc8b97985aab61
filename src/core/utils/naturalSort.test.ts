/*
 * Checks the natural ordering on pairs of values, then on lists of category rows. Most pairs run
 * in both directions, so a result that depends on argument order shows up. The row tests also
 * cover copying, record input and empty input.
 */
import { categorySortOrOrderBy, naturalSort } from './naturalSort';

test.each([
  ['item 2', 'item 10', -1],
  ['Item 10', 'item 9', 1],
  ['a', 'B', -1],
  ['Abc', ' abc ', 0],
  ['1.10', '1.5', -1],
  ['ver1.5', 'ver1.10', -1],
  ['007', '7', -1],
  ['a01b', 'a1b', -1],
  ['123', 'abc', -1],
  ['', 'a', -1],
  ['box', 'box0', 0],
  ['1e3', '999', 1],
  ['0x1f', '0x20', -1],
  ['-5', '3', -1],
  ['pack 12 x 6', 'pack 12 x 24', -1],
  [null, 'a', -1],
  [10, 9, 1],
])('naturalSort(%p, %p) is %p', (a, b, expected) => {
  expect(naturalSort(a, b)).toBe(expected);
  // Equal pairs skip the reverse check: -0 is not 0 to toBe, so negating the expected 0 would
  // fail.
  if (expected !== 0) expect(naturalSort(b, a)).toBe(-expected);
});

test('texts that start like dates compare by the time they name', () => {
  // The order holds even if the trailing word stops Date.parse: the first differing chunks, "05"
  // and "11", give -1 as well.
  expect(naturalSort('2023-05-12 promo', '2023-11-01 promo')).toBe(-1);
  expect(naturalSort('12/05/2023 x', '11/05/2023 x')).toBe(1);
});

test('long texts that look like clock times are compared at once', () => {
  const long = 'ab '.repeat(3000);
  expect(naturalSort(`${long}1`, `${long}2`)).toBe(-1);
  expect(naturalSort(`${long}1:00 b`, `${long}1:00 a`)).toBe(1);
});

test('categorySortOrOrderBy sorts a copy of a list or of a record of rows', () => {
  const rows = [{ category_name: 'Snack 10' }, { category_name: 'snack 9' }, { category_name: 'Drinks' }];
  const sorted = categorySortOrOrderBy(rows);
  expect(sorted.map((r) => r.category_name)).toEqual(['Drinks', 'snack 9', 'Snack 10']);
  expect(rows[0].category_name).toBe('Snack 10');
  expect(categorySortOrOrderBy({ a: rows[0], b: rows[2] }).map((r) => r.category_name)).toEqual(['Drinks', 'Snack 10']);
});

test.each([[[]], [undefined], [null], [{}]])('categorySortOrOrderBy(%p) gives an empty list', (rows) => {
  expect(categorySortOrOrderBy(rows)).toEqual([]);
});

// Asserts no order, only that the length and the set of rows survive the sort.
test('a mixture of hex, date and plain names still sorts every row once', () => {
  const names = ['0x10', '2023-01-02 a', 'b', '0x2', '01/02/2020 z', '', 'a10', 'a9', '10:30 x', undefined];
  const rows = names.map((category_name) => ({ category_name }));
  const sorted = categorySortOrOrderBy(rows);
  expect(sorted).toHaveLength(rows.length);
  expect(new Set(sorted)).toEqual(new Set(rows));
});
