// Money the upload payloads work out themselves (a difference of two totals, a total of lines) is reckoned in
// whole cents: added or taken away as binary fractions, 159.15 − 159.14 comes out 0.010000000000019327.

import { toNum } from '../../data';

/**
 * The amount in whole cents, the decimal value rounded half away from zero; NaN where it is no number.
 * Its hundredfold is read at 15 significant digits, as many as a double holds exactly, so that 159.14 is
 * 15914 cents (not 15914.000000000002) and 1.005 is 101.
 */
export function toCents(amount: unknown): number {
  const value = toNum(amount);
  if (!Number.isFinite(value)) return NaN;
  const hundredfold = Number((Math.abs(value) * 100).toPrecision(15));
  // Adding 0 turns a negative zero into zero.
  return Math.sign(value) * Math.round(hundredfold) + 0;
}

/** A number of cents as the amount, which prints with at most two decimals. */
const fromCents = (cents: number): number => cents / 100;

/** The absolute difference of two amounts, in cents. */
export function centsDifference(a: unknown, b: unknown): number {
  return fromCents(Math.abs(toCents(a) - toCents(b)));
}

/** The total of the amounts, each taken in cents. */
export function centsTotal(amounts: Iterable<unknown>): number {
  let cents = 0;
  for (const amount of amounts) cents += toCents(amount);
  return fromCents(cents);
}
