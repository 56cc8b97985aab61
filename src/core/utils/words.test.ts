/*
 * Pins how amounts are spelled out in two forms: capitals without a currency name, and title case
 * led by Ringgit Malaysia. In both, a rounded cent carries into the whole amount, so 19.999 reads
 * as twenty. They differ on a single cent, on very large amounts and on values that are not finite
 * numbers.
 */
import { currencyToWord, currencyToWordV2 } from './words';

// The minus goes when rounding leaves nothing: -0.001 reads as plain zero, while -12.5 keeps it.
test.each([
  [1234.56, 'ONE THOUSAND TWO HUNDRED THIRTY FOUR AND FIFTY SIX CENTS ONLY'],
  [500, 'FIVE HUNDRED ONLY'],
  [0.56, 'ZERO AND FIFTY SIX CENTS ONLY'],
  [1000000.01, 'ONE MILLION AND ONE CENTS ONLY'],
  [115.15, 'ONE HUNDRED FIFTEEN AND FIFTEEN CENTS ONLY'],
  [10.05, 'TEN AND FIVE CENTS ONLY'],
  [19.999, 'TWENTY ONLY'],
  [0, 'ZERO ONLY'],
  [100, 'ONE HUNDRED ONLY'],
  [1001, 'ONE THOUSAND ONE ONLY'],
  [12000, 'TWELVE THOUSAND ONLY'],
  [2000300, 'TWO MILLION THREE HUNDRED ONLY'],
  [90.9, 'NINETY AND NINETY CENTS ONLY'],
  [1e15, 'TOO BIG ONLY'],
  [NaN, 'NOT A NUMBER ONLY'],
  ['abc', 'NOT A NUMBER ONLY'],
  [Infinity, 'TOO BIG ONLY'],
  [-12.5, 'MINUS TWELVE AND FIFTY CENTS ONLY'],
  [-0.001, 'ZERO ONLY'],
])('currencyToWord(%p) gives %s', (amount, expected) => {
  expect(currencyToWord(amount)).toBe(expected);
});

test('fifteen nines are read in full', () => {
  // The largest whole amount still read; one more is 1e15, which the table above expects as TOO
  // BIG.
  expect(currencyToWord(999999999999999)).toBe(
    'NINE HUNDRED NINETY NINE TRILLION NINE HUNDRED NINETY NINE BILLION NINE HUNDRED NINETY NINE MILLION ' +
      'NINE HUNDRED NINETY NINE THOUSAND NINE HUNDRED NINETY NINE ONLY',
  );
});

// One cent is singular here, unlike the capitals form, and 2e15 + 5 is still spelled out, with
// quadrillion.
test.each([
  [1234.56, 'Ringgit Malaysia One Thousand Two Hundred Thirty Four And Fifty Six Cents Only'],
  [10, 'Ringgit Malaysia Ten Only'],
  [0.01, 'Ringgit Malaysia Zero And One Cent Only'],
  [0.5, 'Ringgit Malaysia Zero And Fifty Cents Only'],
  [2000300, 'Ringgit Malaysia Two Million Three Hundred Only'],
  [1100, 'Ringgit Malaysia One Thousand One Hundred Only'],
  [-5, 'Ringgit Malaysia Minus Five Only'],
  [1, 'Ringgit Malaysia One Only'],
  [0, 'Ringgit Malaysia Zero Only'],
  [100, 'Ringgit Malaysia One Hundred Only'],
  [101, 'Ringgit Malaysia One Hundred One Only'],
  [19.999, 'Ringgit Malaysia Twenty Only'],
  [1234.5, 'Ringgit Malaysia One Thousand Two Hundred Thirty Four And Fifty Cents Only'],
  [21.99, 'Ringgit Malaysia Twenty One And Ninety Nine Cents Only'],
  [2e15 + 5, 'Ringgit Malaysia Two Quadrillion Five Only'],
  [-0.004, 'Ringgit Malaysia Zero Only'],
])('currencyToWordV2(%p) gives %s', (amount, expected) => {
  expect(currencyToWordV2(amount)).toBe(expected);
});

test('currencyToWordV2 of a total that is no finite number gives the empty text', () => {
  // The capitals form gives NOT A NUMBER ONLY and TOO BIG ONLY for these two values.
  expect(currencyToWordV2(NaN)).toBe('');
  expect(currencyToWordV2(Infinity)).toBe('');
});
