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
  const hundredfold = Math.abs(value) * 100 < 1e15 ? Number((Math.abs(value) * 100).toPrecision(15)) : bigCents(value);
  // Adding 0 turns a negative zero into zero.
  return Math.sign(value) * Math.round(hundredfold) + 0;
}

/**
 * The cents of an amount of 10^13 or more, where 15 digits would drop its last: a double that near holds an
 * amount of whole cents as its shortest text, read digit by digit; any other its hundredfold.
 */
function bigCents(value: number): number {
  const whole = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(Math.abs(value)));
  if (!whole) return Math.abs(value) * 100;
  return Number(whole[1]) * 100 + Number((whole[2] ?? '').padEnd(2, '0'));
}

/** A number of cents as the amount, which prints with at most two decimals. */
export const fromCents = (cents: number): number => cents / 100;

/** The absolute difference of two amounts, in cents. */
export function centsDifference(a: unknown, b: unknown): number {
  return fromCents(Math.abs(toCents(a) - toCents(b)));
}

/** A document line's amount in whole cents, 0 where it is no number. */
export const lineCents = (amount: unknown): number => {
  const cents = toCents(amount);
  return Number.isNaN(cents) ? 0 : cents;
};

/** A document line's amount as every total counts it: its value in whole cents, 0 where it is no number. */
export function lineAmount(amount: unknown): number {
  return fromCents(lineCents(amount));
}

/** A tax percent as every total reads it: its leading number, 0 where it holds none. */
const taxPercent = (percent: unknown): number => {
  const p = toNum(percent);
  return Number.isFinite(p) ? p : 0;
};

/**
 * The whole number the tax setting (`apr_has_tax`) holds, in any form the back office sends it: a whole number,
 * or a text of decimal digits (an optional sign, blanks around it), `true` for 1; anything else is 0 — absent,
 * blank, `false`, a fraction ("1.5"), a hexadecimal or exponent text ("0x1", "1e0"), a word.
 */
export function taxSettingValue(flag: unknown): number {
  if (flag === true) return 1;
  if (typeof flag === 'number') return Number.isSafeInteger(flag) ? flag + 0 : 0;
  if (typeof flag !== 'string') return 0;
  const digits = /^\s*([+-]?\d{1,15})\s*$/.exec(flag);
  return digits ? Number(digits[1]) + 0 : 0;
}

/** The tax setting (`apr_has_tax`) is on when the whole number it holds is above 0 (`taxSettingValue`). */
export function taxSettingOn(flag: unknown): boolean {
  return taxSettingValue(flag) > 0;
}

/**
 * The tax percent a document counts a line at: its product's under the tax setting on, 0 with it off, so that
 * no figure of a document without tax adds any.
 */
export function lineTaxRate(percent: unknown, taxOn: boolean): number {
  return taxOn ? taxPercent(percent) : 0;
}

/**
 * A line's amount with its own tax percent added, in cents: the amount in whole cents, and with a percent other
 * than 0 that amount with its tax rounded to 0.05 (`sstCalcDef`). A line without tax keeps its cents: it has
 * no tax to round.
 */
export function taxedLineCents(amount: unknown, percent: unknown): number {
  const cents = lineCents(amount);
  const rate = taxPercent(percent);
  if (rate === 0 || cents === 0) return cents;
  return toCents(Utils.sstCalcDef(fromCents(cents), rate));
}

/** A line's amount with its own tax percent added, as every total with tax counts it. */
export function taxedLineAmount(amount: unknown, percent: unknown): number {
  return fromCents(taxedLineCents(amount, percent));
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

/** A line of a total with tax: its amount and its own tax percent. */
export interface TaxedLine {
  amount: unknown;
  percent: unknown;
}

/**
 * The one total with tax of a cart or document, in its footer, its PDF's pages, its receipt and its uploads:
 * the sum of its lines' taxed amounts (`taxedLineAmount`) at their rates under the tax setting, in cents.
 */
export function taxedLinesTotal(lines: Iterable<TaxedLine>, taxOn: boolean): number {
  let cents = 0;
  for (const line of lines) cents += taxedLineCents(line.amount, lineTaxRate(line.percent, taxOn));
  return fromCents(cents);
}
