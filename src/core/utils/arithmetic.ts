import { getAppValue, isAppFlagOn } from '../appValues';
import { Constants } from '../constants';
import { isNumeric } from './guards';
import { fixedText, readNumber } from './numberText';

const isBlank = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Two-decimal text of an amount, the exact binary value rounded half away from zero. */
const twoDecimals = (amount: number): string => fixedText(amount, 2);

/** Line amount under the single-discount model. */
export function calculate(
  quantity: unknown,
  price: unknown,
  method: unknown = Constants.EMPTY,
  discount: unknown = 0,
  asNumber = false,
): string | number {
  let amount = 0;
  if (isNumeric(quantity) && isNumeric(price)) {
    const gross = readNumber(quantity) * readNumber(price);
    if (method === Constants.API_DiscountMoneyType) amount = gross - readNumber(discount);
    else if (method === Constants.API_DiscountPercentType) amount = gross - (gross * readNumber(discount)) / 100;
    else amount = gross;
  }
  const text = twoDecimals(amount);
  return asNumber ? readNumber(text) : text;
}

// Characters that make an input of the three-discount model invalid.
const REFUSED_IN_INPUT = /[ !@#$%^&*()_+\-=[\]{};':"\\|,<>/?]/;

function validInput(value: unknown): boolean {
  const read = readNumber(value);
  return read >= 0 && read !== 0 && !REFUSED_IN_INPUT.test(String(value));
}

/** Line amount after three successive percent discounts, as a two-decimal text. */
export function calculateThreeDicount(
  quantity: unknown,
  price: unknown,
  discount1: unknown,
  discount2: unknown,
  discount3: unknown,
  zeroQuantity = false,
): string {
  const qty = validInput(quantity) ? readNumber(quantity) : zeroQuantity ? 0 : 1;
  const unitPrice = validInput(price) ? readNumber(price) : 0;
  const [d1, d2, d3] = [discount1, discount2, discount3].map((d) => (validInput(d) ? readNumber(d) : 0));
  const gross = qty * unitPrice;
  const a = gross - (gross * d1) / 100;
  const b = a - (a * d2) / 100;
  const c = b - (b * d3) / 100;
  return twoDecimals(c);
}

/**
 * The money amount a percent discount took off a line, from the net amount.
 * At 100 % the net says nothing about the line, so the line's gross (0 without it) is the discount.
 */
export function get_RM_discountedPrice(net: unknown, percent: unknown, gross?: unknown): number {
  const n = readNumber(net);
  const p = readNumber(percent);
  if (100 - p === 0) {
    const g = readNumber(gross);
    return Number.isNaN(g) ? 0 : g;
  }
  return n / ((100 - p) / 100) - n;
}

/** The amount plus (or, taking off, minus) the company's sales tax. */
export function sstCalc(amount: unknown, takeOff = false): number {
  const setting = getAppValue('app_sst_percent');
  const percent = isBlank(setting) ? 0 : readNumber(setting);
  const value = readNumber(amount);
  const tax = (percent * value) / 100;
  return takeOff ? value - tax : value + tax;
}

/**
 * The amount plus a line's own tax percent, rounded to 0.05 unless asked not to. The rounding is reckoned on
 * the decimal figures: 20.25 at 10 % is exactly 22.275 and goes up to 22.30, where its binary sum lies just
 * below the half.
 */
export function sstCalcDef(amount: unknown, percent: unknown, noRounding = false): number {
  const value = readNumber(amount);
  const p = isBlank(percent) ? 0 : readNumber(percent);
  const sum = value + (p * value) / 100;
  if (noRounding) return sum;
  if (!Number.isFinite(sum)) return roundFigure(sum);
  const a = decimalOf(value);
  const q = decimalOf(p);
  // value × (100 + p) / 100 = n / d; its nearest twentieth, a half going up, is floor((40n + d) / 2d).
  const n = a.digits * (100n * 10n ** BigInt(q.scale) + q.digits);
  const d = 100n * 10n ** BigInt(a.scale + q.scale);
  // Adding 0 turns a negative zero into zero.
  return Number(floorDivide(40n * n + d, 2n * d)) / 20 + 0;
}

/** A finite number as the decimal digits × 10^-scale it is written with at 15 significant digits. */
function decimalOf(value: number): { digits: bigint; scale: number } {
  const [mantissa, exponent = '0'] = value.toPrecision(15).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(whole + fraction);
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/** n ÷ d rounded down, for d above 0. */
function floorDivide(n: bigint, d: bigint): bigint {
  const quotient = n / d;
  return n % d < 0n ? quotient - 1n : quotient;
}

/** The amount rounded to the nearest multiple of 0.05, an exact half going up. */
export function roundFigure(amount: unknown): number {
  const value = isBlank(amount) ? 0 : readNumber(amount);
  // Adding 0 turns a negative zero into zero.
  return Math.round(value * 20) / 20 + 0;
}

/** True when a typed amount is NOT acceptable; "" and "-" are still being typed. */
export function validateNumeric(value: unknown): boolean {
  if (value === '' || value === '-') return false;
  return !isNumeric(value);
}

/** The value itself when it is a percent from 0 to 100, else "". */
export function isDiscount<T>(value: T): T | '' {
  if (!isNumeric(value)) return '';
  const read = readNumber(value);
  return read >= 0 && read <= 100 ? value : '';
}

/** The digits 0-9 of the text, in order. */
export function numberOnly(text: unknown): string {
  return isBlank(text) ? '' : String(text).replace(/[^0-9]/g, '');
}

export interface PriceTagRow {
  cust_code?: unknown;
  price_cat?: unknown;
  product_price?: unknown;
  disc_1?: unknown;
  disc_2?: unknown;
  disc_3?: unknown;
  product_uom?: unknown;
  [field: string]: unknown;
}

export interface PriceTagDefault {
  default_price: number | string;
  default_uom: unknown;
}

/** Loose equality of the stored codes: a number equals its decimal text, absent equals null. */
function sameCode(a: unknown, b: unknown): boolean {
  const aNone = a === undefined || a === null;
  const bNone = b === undefined || b === null;
  if (aNone || bNone) return aNone && bNone;
  if (typeof a === typeof b) return a === b;
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b;
  if (typeof a === 'string' && typeof b === 'number') return a === String(b);
  return false;
}

/** The default price and unit from the first price tag for the customer or its price category. */
export function filterPriceTags(
  customerCode: unknown,
  priceCategory: unknown,
  rows: PriceTagRow[] | null | undefined,
): PriceTagDefault | undefined {
  const hasCode = (typeof customerCode === 'string' && customerCode !== '') || typeof customerCode === 'number';
  const row = (rows ?? []).find(
    (tag) => (hasCode && sameCode(customerCode, tag.cust_code)) || sameCode(tag.price_cat, priceCategory),
  );
  if (!row) return undefined;
  const default_price = isAppFlagOn('app_special_calc_disc')
    ? calculateThreeDicount(1, row.product_price, row.disc_1, row.disc_2, row.disc_3)
    : readNumber(row.product_price);
  return { default_price, default_uom: row.product_uom };
}
