/*
 * Pins the exact text of amounts, discounts and joined labels. The currency is an app value, so it
 * is reset and set to RM before each test, and only mask is expected to show it. The formatters
 * differ on bad input and grouping: "abc" is RM0.00 from mask but "" from decimalIfExists, which
 * also leaves 1000 without a comma.
 */
import { resetAppValues, setAppValue } from '../appValues';
import { decimalIfExists, format_money, ifNegative, mask, mergeDiscount, mergeString, numberFormat } from './money';

beforeEach(() => {
  resetAppValues();
  setAppValue('currency', 'RM');
});

// The unit stands before the minus sign. A text counts up to where its number ends, so "12.5kg" is
// 12.50, and 0.125, exactly halfway, rounds up to 0.13.
describe('mask', () => {
  test.each([
    [1234.5, false, 'RM1,234.50'],
    ['1234.5', false, 'RM1,234.50'],
    [1234.5, true, '1,234.50'],
    [0, false, 'RM0.00'],
    [-1234567.891, false, 'RM-1,234,567.89'],
    [0.125, false, 'RM0.13'],
    ['12.5kg', false, 'RM12.50'],
    ['abc', false, 'RM0.00'],
  ])('mask(%p, no unit %p) gives %s', (amount, noUnit, expected) => {
    expect(mask(amount, noUnit)).toBe(expected);
  });

  test('shows no unit before the currency is known', () => {
    resetAppValues();
    expect(mask(5)).toBe('5.00');
  });

  test('the no-unit flag never shows the currency', () => {
    setAppValue('currency', 'USD');
    expect(mask(5, true)).toBe('5.00');
  });
});

test.each([
  [1234567.891, '1,234,567.89'],
  [-1234.5, '-1,234.50'],
  [100, '100.00'],
  [1000, '1,000.00'],
])('format_money(%p) gives %s', (amount, expected) => {
  expect(format_money(amount)).toBe(expected);
});

// The minus sign must not count as a digit when grouping: -123456 is -123,456, with no comma right
// after the sign.
test.each([
  [1234567, 0, '1,234,567'],
  [-1234.5, 2, '-1,234.50'],
  [-123.45, 2, '-123.45'],
  [123, 0, '123'],
  [1234, 0, '1,234'],
  [-123456, 0, '-123,456'],
  ['1234.5678', 3, '1,234.568'],
])('numberFormat(%p, %p) gives %s', (amount, decimals, expected) => {
  expect(numberFormat(amount, decimals)).toBe(expected);
});

test.each([
  [5, '5'],
  [5.5, '5.50'],
  [-3, '-3'],
  [2.345, '2.35'],
  ['5.10', '5.10'],
  [1000, '1000'],
  ['abc', ''],
])('decimalIfExists(%p) gives %p', (amount, expected) => {
  expect(decimalIfExists(amount)).toBe(expected);
});

// The brackets are added around the signed amount; they do not replace the minus.
test.each([
  [-5, '(-5.00)'],
  [0, '0.00'],
  [-1234.5, '(-1,234.50)'],
  [12, '12.00'],
])('ifNegative(%p) gives %s', (amount, expected) => {
  expect(ifNegative(amount)).toBe(expected);
});

// Zero, blank and absent parts drop out along with their separator, so [10, 0, 5] gives (10%/5%).
// Zero is judged by value, which is why " 0.0 " goes too, and when no part is left the brackets go
// as well.
describe('mergeDiscount', () => {
  test.each([
    [[10, 0, 5], '(10%/5%)'],
    [[0, 10, 0], '(10%)'],
    [[12.5, 0, 0], '(12.5%)'],
    [[0, 0, 0], ''],
    [['0.00', ' 0.0 ', ''], ''],
    [[10, 5, 0], '(10%/5%)'],
    [[' 7 ', null, undefined], '(7%)'],
  ])('with the percent mark, %j gives %p', (parts, expected) => {
    expect(mergeDiscount(parts, '/', '()', true)).toBe(expected);
  });

  // Separator and bracket pair are trimmed before use. The pair must then be two characters: ""
  // and the three-character "<<>" both give no brackets.
  test('bracket pairs, separators and the plain form', () => {
    expect(mergeDiscount([10], '/', '', true)).toBe('10%');
    expect(mergeDiscount([10, 5])).toBe('(10/5)');
    expect(mergeDiscount([10, 5], ' + ', ' [] ')).toBe('[10+5]');
    expect(mergeDiscount([10, 5], '/', '<<>')).toBe('10/5');
  });

  // toBe checks identity, so the very same list must come back, not a text or a new list.
  test('a value that is no list, or an empty list, comes back unchanged', () => {
    const empty: number[] = [];
    expect(mergeDiscount(empty)).toBe(empty);
    expect(mergeDiscount('10')).toBe('10');
  });
});

// Parts are trimmed and blank ones dropped. The separator ends up with one space on each side
// whether given as "|" or " | ".
describe('mergeString', () => {
  test.each([
    [[1, 'ABC123'], undefined, '1 . ABC123'],
    [[1, ''], undefined, '1'],
    [[1, '  '], undefined, '1'],
    [['ABC'], undefined, 'ABC'],
    [['Shop A', 'KL'], '|', 'Shop A | KL'],
    [['Customer Name ', ' Branch Name'], ' | ', 'Customer Name | Branch Name'],
  ])('mergeString(%j, %p) gives %p', (parts, separator, expected) => {
    expect(mergeString(parts, separator)).toBe(expected);
  });

  test('an empty list comes back unchanged', () => {
    const empty: string[] = [];
    expect(mergeString(empty)).toBe(empty);
  });
});
