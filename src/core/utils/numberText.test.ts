/*
 * Pins down the number helpers: the longest numeric prefix is read, rounding follows the exact
 * binary value, and only the whole part is grouped.
 */
import { fixedText, groupThousands, readNumber } from './numberText';

test.each([
  ['12.5kg', 12.5],
  ['1,000', 1],
  ['  -3e2x', -300],
  ['.5', 0.5],
  ['5.', 5],
  ['+7', 7],
  ['1e', 1],
  ['Infinity', NaN],
  ['abc', NaN],
  ['', NaN],
  [null, NaN],
  [undefined, NaN],
  [[4], 4],
  [2.25, 2.25],
])('readNumber(%p) gives %p', (value, expected) => {
  expect(readNumber(value)).toBe(expected);
});

// 1.005 is stored slightly below its written value and gives 1.00, while 0.125 is an exact tie and
// moves away from zero to 0.13.
test.each([
  [1.005, 2, '1.00'],
  [0.125, 2, '0.13'],
  [-0.125, 2, '-0.13'],
  [2.345, 2, '2.35'],
  [-0.001, 2, '0.00'],
  [1e21, 2, '1000000000000000000000.00'],
  [NaN, 2, 'NaN'],
  [1234.5, 0, '1235'],
])('fixedText(%p, %p) gives %s', (value, decimals, expected) => {
  expect(fixedText(value, decimals)).toBe(expected);
});

test.each([
  ['1234567.89', '1,234,567.89'],
  ['-123456', '-123,456'],
  ['-123.45', '-123.45'],
  ['100', '100'],
  ['0.12345', '0.12345'],
])('groupThousands(%s) gives %s', (text, expected) => {
  expect(groupThousands(text)).toBe(expected);
});
