import { getAppValue } from '../appValues';
import { fixedText, groupThousands, readNumber } from './numberText';

/** The grouped text of an amount with a count of decimals; an amount that is no number shows as 0. */
function grouped(amount: unknown, decimals: number): string {
  const value = readNumber(amount);
  return groupThousands(fixedText(Number.isFinite(value) ? value : 0, decimals));
}

/** Money text: the company's currency unit (unless left out), the grouped amount and two decimals. */
export function mask(amount: unknown, noUnit = false): string {
  const unit = noUnit ? '' : String(getAppValue('currency') ?? '');
  return unit + grouped(amount, 2);
}

/** Two decimals with thousands grouping, no unit. */
export function format_money(amount: unknown): string {
  return grouped(amount, 2);
}

/** The amount rounded to a count of decimals, with thousands grouping. */
export function numberFormat(amount: unknown, decimals = 0): string {
  return groupThousands(fixedText(readNumber(amount), decimals));
}

/** Two decimals without grouping, a final ".00" dropped; "" for a value that is no number. */
export function decimalIfExists(amount: unknown): string {
  const value = readNumber(amount);
  if (!Number.isFinite(value)) return '';
  return fixedText(value, 2).replace(/\.00$/, '');
}

/** The money text without unit, in round brackets when the amount is below zero. */
export function ifNegative(amount: number): string {
  const text = mask(amount, true);
  return readNumber(amount) < 0 ? `(${text})` : text;
}

const partText = (part: unknown): string => (part === undefined || part === null ? '' : String(part).trim());

/** Label of the non-zero discount parts, such as "(10%/5%)"; "" when none is left. */
export function mergeDiscount<T>(parts: T, separator = '/', brackets = '()', percent = false): T | string {
  if (!Array.isArray(parts) || parts.length === 0) return parts;
  const mark = percent ? '%' : '';
  const sep = separator.trim();
  const pair = brackets.trim();
  const kept = parts
    .map(partText)
    .filter((text) => text !== '' && readNumber(text) !== 0)
    .map((text) => text + mark);
  if (kept.length === 0) return '';
  const joined = kept.join(sep);
  return pair.length === 2 ? pair[0] + joined + pair[1] : joined;
}

/** The non-empty parts joined by " <separator> ". */
export function mergeString<T>(parts: T, separator = '.'): T | string {
  if (!Array.isArray(parts) || parts.length === 0) return parts;
  return parts
    .map(partText)
    .filter((text) => text !== '')
    .join(` ${separator.trim()} `);
}
