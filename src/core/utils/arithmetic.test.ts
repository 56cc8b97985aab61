/*
 * Checks the money helpers through tables of inputs and exact results, many of them chosen at the
 * edge of a rounding or parsing rule. Amounts come back as two-decimal texts from some helpers and
 * as numbers from others, and `toBe` keeps the two apart. The tax and price-tag tests also depend
 * on app values, which are shared state set inside single tests.
 */
import { resetAppValues, setAppValue } from '../appValues';
import {
  calculate,
  calculateThreeDicount,
  filterPriceTags,
  get_RM_discountedPrice,
  isDiscount,
  numberOnly,
  roundFigure,
  sstCalc,
  sstCalcDef,
  validateNumeric,
} from './arithmetic';

// Without this, a tax percent of "abc" or the special-price switch set by one test would change
// the results of later ones.
beforeEach(() => resetAppValues());

describe('calculate', () => {
  // Method names must match exactly, so "percent" takes nothing off. A quantity or price that is
  // not numeric gives 0.00, but a discount is read by its leading number: 3 × 2.5 = 7.5, less 1.5
  // from "1.5kg", is 6.00. Results may go below zero.
  test.each([
    [2, 10.5, 'PercentDiscountType', 10, '18.90'],
    [3, 19.9, 'MoneyDiscountType', 5, '54.70'],
    [2, 10.5, 'MoneyDiscountType', 30, '-9.00'],
    [1, 'abc', '', 0, '0.00'],
    ['', 5, '', 0, '0.00'],
    [1, 0.125, '', 0, '0.13'],
    [2, '1.005', '', 0, '2.01'],
    [1, 10, 'percent', 50, '10.00'],
    [1, 10, 'PercentDiscountType', 150, '-5.00'],
    ['3', ' 2.5 ', 'MoneyDiscountType', '1.5kg', '6.00'],
  ])('calculate(%p, %p, %p, %p) gives %s', (qty, price, method, discount, expected) => {
    expect(calculate(qty, price, method, discount)).toBe(expected);
  });

  test('the as-number form is the rounded text read back', () => {
    expect(calculate(1, 0.125, '', 0, true)).toBe(0.13);
    expect(calculate(1, 'x', '', 0, true)).toBe(0);
  });

  test('a rounded-away negative amount shows no sign', () => {
    expect(calculate(1, 0.001, 'MoneyDiscountType', 0.002)).toBe('0.00');
  });
});

describe('calculateThreeDicount', () => {
  // Discounts apply one after another: 2 × 50 = 100, less 10 % is 90, less 5 % is 85.50. An
  // invalid discount or price counts as 0, but an invalid quantity counts as 1 unless the zero
  // flag is set, and 0 itself is invalid. "5 " is refused for its space, while "2x" is read as 2.
  test.each([
    [[2, 50, 10, 5, 0], false, '85.50'],
    [[1, 100, 10, 10, 10], false, '72.90'],
    [[3, 19.99, 12.5, 0, 0], false, '52.47'],
    [[0, 10, 10, 0, 0], false, '9.00'],
    [[0, 10, 10, 0, 0], true, '0.00'],
    [[1, '1,000', 0, 0, 0], false, '0.00'],
    [[1, 100, '-5', 0, 0], false, '100.00'],
    [[1, 100, '5 ', 0, 0], false, '100.00'],
    [[1, '12.5', '10', '', undefined], false, '11.25'],
    [['2x', 10, 0, 0, 0], false, '20.00'],
    [[1, 100, 150, 0, 0], false, '-50.00'],
  ] as const)('calculateThreeDicount(%j, zero flag %p) gives %s', (args, zero, expected) => {
    const [q, p, d1, d2, d3] = args;
    expect(calculateThreeDicount(q, p, d1, d2, d3, zero)).toBe(expected);
  });
});

describe('get_RM_discountedPrice', () => {
  // The percent is undone from the net: 90 / 0.9 is 100, so 10 was taken off.
  test('gives back the money a percent took off the net amount', () => {
    expect(get_RM_discountedPrice(90, 10)).toBe(10);
    expect(get_RM_discountedPrice('100', '10').toFixed(2)).toBe('11.11');
    expect(get_RM_discountedPrice(100, 0)).toBe(0);
  });

  // At 100 % the formula would divide zero by zero for a net of 0, so that case is answered from
  // the third argument.
  test('at 100 % answers the line gross, or 0 without it, never NaN', () => {
    expect(get_RM_discountedPrice(0, 100, 250)).toBe(250);
    expect(get_RM_discountedPrice(0, '100')).toBe(0);
    expect(get_RM_discountedPrice(0, 100, 'x')).toBe(0);
  });
});

describe('sales tax', () => {
  test.each([
    ['6', false, 106],
    ['6', true, 94],
    [undefined, false, 100],
    ['', true, 100],
  ])('sstCalc of 100 with percent %p and take-off %p gives %p', (percent, takeOff, expected) => {
    if (percent !== undefined) setAppValue('app_sst_percent', percent);
    expect(sstCalc(100, takeOff)).toBe(expected);
  });

  test('a percent setting that is no number makes the result NaN', () => {
    setAppValue('app_sst_percent', 'abc');
    expect(sstCalc(100)).toBeNaN();
  });

  // 10.01 plus 6 % is 10.6106, which is 212.212 twentieths, so it rounds to 212 / 20 = 10.6.
  test('sstCalcDef rounds to 0.05 unless asked not to', () => {
    expect(sstCalcDef(10.01, 6)).toBe(10.6);
    expect(sstCalcDef(10.01, 6, true)).toBeCloseTo(10.6106, 10);
    expect(sstCalcDef('10', '')).toBe(10);
    expect(sstCalcDef(10, undefined, true)).toBe(10);
  });

  // Each sum lies on a half of 0.05 exactly, where its binary value may fall on either side.
  test.each([
    [2.8, 6.25, 3],
    [0.6, 12.5, 0.7],
    [9.2, 18.75, 10.95],
    [0.94, 25, 1.2],
    [20.25, 10, 22.3],
    [-0.6, 12.5, -0.65],
    [1e-7, 6, 0],
    [1.5e21, 10, 1.65e21],
  ])('sstCalcDef(%p, %p) rounds the decimal sum to %p, a half going up', (amount, percent, expected) => {
    expect(sstCalcDef(amount, percent)).toBe(expected);
  });
});

// -0.025 is minus half a twentieth and rounds to negative zero; `toBe` tells that from 0, so the
// sign has to be cleared.
test.each([
  [1.024, 1],
  [1.025, 1.05],
  [3.14159, 3.15],
  [-0.025, 0],
  ['', 0],
  [undefined, 0],
  [null, 0],
  ['2.37 total', 2.35],
])('roundFigure(%p) gives %p', (amount, expected) => {
  expect(roundFigure(amount)).toBe(expected);
});

test('roundFigure of a text without a number is NaN', () => {
  expect(roundFigure('abc')).toBeNaN();
});

// True means refused. "" and "-" pass as unfinished typing.
test.each([
  ['', false],
  ['-', false],
  ['1.', false],
  ['-3.5', false],
  ['1.2.3', true],
  ['abc', true],
  ['1,000', true],
])('validateNumeric(%p) is %p', (value, expected) => {
  expect(validateNumeric(value)).toBe(expected);
});

// An accepted value comes back unchanged and keeps its type: "100" stays text and 50 stays a
// number.
test.each([
  ['100', '100'],
  ['0', '0'],
  [50, 50],
  ['100.5', ''],
  ['-1', ''],
  ['x', ''],
  ['', ''],
])('isDiscount(%p) gives %p', (value, expected) => {
  expect(isDiscount(value)).toBe(expected);
});

test.each([
  ['a1-b2 3', '123'],
  ['１２3', '3'],
  [undefined, ''],
  [405, '405'],
])('numberOnly(%p) gives %p', (text, expected) => {
  expect(numberOnly(text)).toBe(expected);
});

describe('filterPriceTags', () => {
  const rows = [
    { price_cat: 'A', product_price: 9, product_uom: 'PCS' },
    { cust_code: 'C1', product_price: 8, product_uom: 'BOX' },
  ];

  // The first row matching either the customer or the category wins. An empty customer code
  // matches no customer.
  test.each([
    ['C1', 'B', { default_price: 8, default_uom: 'BOX' }],
    ['C2', 'A', { default_price: 9, default_uom: 'PCS' }],
    ['', 'Z', undefined],
  ])('customer %p of category %p gives %j', (code, cat, expected) => {
    expect(filterPriceTags(code, cat, rows)).toEqual(expected);
  });

  test('an empty list gives nothing', () => {
    expect(filterPriceTags('C1', 'A', [])).toBeUndefined();
    expect(filterPriceTags('C1', 'A', undefined)).toBeUndefined();
  });

  test('codes compare loosely: a number equals its text, absent equals null', () => {
    expect(filterPriceTags(100, 'B', [{ cust_code: '100', product_price: 7 }])?.default_price).toBe(7);
    expect(filterPriceTags('C9', null, [{ product_price: 6 }])?.default_price).toBe(6);
    // Both codes are "", yet they do not match: an empty customer code is never compared.
    expect(filterPriceTags('', 'B', [{ cust_code: '', product_price: 5 }])).toBeUndefined();
  });

  test("with the special-price switch the tag's own discounts apply", () => {
    setAppValue('app_special_calc_disc', '1');
    const tag = { cust_code: 'C1', product_price: 100, disc_1: 10, disc_2: 0, disc_3: 0, product_uom: 'PCS' };
    // The price is the text "90.00" here, since it comes from `calculateThreeDicount`; without the
    // switch it is a number.
    expect(filterPriceTags('C1', 'B', [tag])).toEqual({ default_price: '90.00', default_uom: 'PCS' });
  });
});
