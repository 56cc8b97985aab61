/*
 * Tables of sample values pin how the conversions differ on the same input: numbers first, then
 * text, then what counts as not finite. Columns reach each test by position, so a row, the
 * parameters and the expectation must change together.
 */
import { asText, int, intOr, isNonFinite, num, numOr, text, textOr, toInt, toNum } from './values';

// value, toNum, toInt, numOr(v, 9), intOr(v, 9), num(v), num(v, 9), int(v), int(v, 9)
test.each([
  ['2.75', 2.75, 2, 2.75, 2, 2.75, 2.75, 2, 2],
  [' 12abc', 12, 12, 12, 12, 12, 12, 12, 12],
  [-3.5, -3.5, -3, -3.5, -3, -3.5, -3.5, -3, -3],
  ['abc', NaN, NaN, 9, 9, undefined, 9, undefined, 9],
  ['', NaN, NaN, 9, 9, undefined, 9, undefined, 9],
  ['0', 0, 0, 0, 0, 0, 0, 0, 0],
  [0, 0, 0, 0, 0, undefined, 9, undefined, 9],
  [false, 0, 0, 0, 0, undefined, 9, undefined, 9],
  [true, 1, 1, 1, 1, 1, 1, 1, 1],
  [null, NaN, NaN, 9, 9, undefined, 9, undefined, 9],
  [undefined, NaN, NaN, 9, 9, undefined, 9, undefined, 9],
  [Infinity, Infinity, NaN, Infinity, 9, Infinity, Infinity, undefined, 9],
])('%p reads as numbers by each rule', (value, n, i, nOr, iOr, numNone, numNine, intNone, intNine) => {
  // The fallback 9 replaces only NaN, so 0 and false stay 0; Infinity passes numOr but gives 9
  // from intOr, because toInt turns it into NaN.
  expect([toNum(value), toInt(value), numOr(value, 9), intOr(value, 9)]).toEqual([n, i, nOr, iOr]);
  // Here the number 0 counts as empty and gives undefined or 9, while the text '0' still gives 0.
  expect([num(value), num(value, 9), int(value), int(value, 9)]).toEqual([numNone, numNine, intNone, intNine]);
});

// value, text, asText, textOr
test.each([
  ['a', 'a', 'a', 'a'],
  [0, '0', '0', ''],
  [false, 'false', 'false', ''],
  ['', '', '', ''],
  [null, '', null, ''],
  [undefined, '', undefined, ''],
])('%p reads as text by each rule', (value, plain, kept, orEmpty) => {
  expect([text(value), asText(value), textOr(value)]).toEqual([plain, kept, orEmpty]);
});

// '1e999' overflows a double to Infinity, whereas 'abc' also parses to NaN yet is false, since
// only text spelled NaN counts.
test.each<[unknown, boolean]>([
  [NaN, true],
  [Infinity, true],
  [-Infinity, true],
  ['NaN', true],
  [' -Infinity', true],
  ['1e999', true],
  ['-1e309abc', true],
  [1e308, false],
  ['1e308', false],
  ['abc', false],
  ['', false],
  [null, false],
  [undefined, false],
  ['12.5', false],
])('%p stands for a number that is not finite: %p', (value, expected) => {
  expect(isNonFinite(value)).toBe(expected);
});
