// Money is reckoned in whole cents wherever a total is made of parts (a document's lines, a difference of two
// totals): added or taken away as binary fractions, 159.15 − 159.14 comes out 0.010000000000019327, and
// lines of 9.975 each add up to 19.95 while each shows and is counted as 9.98.

import { Utils } from '../core';
import { toNum } from './values';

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

const lineCents = (amount: unknown): number => {
  const cents = toCents(amount);
  return Number.isNaN(cents) ? 0 : cents;
};

/** A document line's amount as every total counts it: its value in whole cents, 0 where it is no number. */
export function lineAmount(amount: unknown): number {
  return fromCents(lineCents(amount));
}

/** A line's amount with its own tax percent added (rounded to 0.05, as the line's tax is). */
export function taxedLineAmount(amount: unknown, percent: unknown): number {
  return lineAmount(Utils.sstCalcDef(lineAmount(amount), percent));
}

/**
 * The one total of a cart or document, on the screen, in its PDF and in every upload: the sum of its lines'
 * amounts, each in whole cents (a line that holds no number counts 0).
 */
export function linesTotal(amounts: Iterable<unknown>): number {
  let cents = 0;
  for (const amount of amounts) cents += lineCents(amount);
  return fromCents(cents);
}
