// The statement's rules: open values, the outstanding-only test and the amount texts.
import { getAppValue, Utils } from '../../core';

export interface Transaction {
  type?: string;
  code?: string;
  date?: string;
  amount?: unknown;
  balance?: unknown;
  afterKnockOff?: unknown;
  overdue?: string;
  overdueDate?: string;
  description?: unknown;
  [key: string]: unknown;
}

export interface MonthCell {
  month?: string;
  amount?: unknown;
  outstanding?: unknown;
  signed?: unknown;
  data?: Transaction[];
}

const num = (value: unknown): number => {
  const n = Number(String(value ?? '').replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
};

/** A receipt's or credit's unapplied part; every other type's balance. */
export function openValue(t: Transaction): unknown {
  return t?.type === 'Receipt' || t?.type === 'Credit' ? t.afterKnockOff : t?.balance;
}

/** With the switch on, a row whose open value is not above zero is not drawn. */
export function hiddenRow(t: Transaction, outstandingOnly: boolean | undefined): boolean {
  return outstandingOnly === true && !(num(openValue(t)) > 0);
}

export function hiddenCell(cell: MonthCell, outstandingOnly: boolean | undefined): boolean {
  return outstandingOnly === true && !(num(cell?.outstanding) > 0);
}

/** Two decimals; a value below zero in parentheses, keeping its sign. */
export function rowAmount(value: unknown): string {
  const text = Utils.numberFormat(num(value), 2);
  return num(value) < 0 ? `(${text})` : text;
}

/** Money text; a value below zero in parentheses. */
export function cellAmount(value: unknown): string {
  const text = Utils.mask(num(value));
  return num(value) < 0 ? `(${text})` : text;
}

/** Money text; a value not above zero (zero included) in parentheses. */
export function listAmount(value: unknown): string {
  const text = Utils.mask(num(value));
  return num(value) > 0 ? text : `(${text})`;
}

export const currencyUnit = (): string => String(getAppValue('currency') ?? '');

/** Text sizes that do not grow under a large system font. */
export function fixedSize(size: number, fontScale: number): number {
  return fontScale > 1 ? size / fontScale : size;
}
