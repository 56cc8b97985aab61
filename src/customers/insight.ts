// The due-date insight's rules: the windows, the totals of an answer, its summary and the amounts' display.

import { Utils } from '../core';

export interface DateOption {
  name: string;
  value: string;
}

/** The windows in their order; their names are shown in English whatever the language. */
export const DATE_OPTIONS: readonly DateOption[] = [
  { name: 'Early 30 days', value: '+30' },
  { name: 'Early 15 days', value: '+15' },
  { name: 'Early 7 days', value: '+7' },
  { name: 'Overdue Today', value: '+0' },
  { name: 'Overdue 7 days', value: '-7' },
  { name: 'Overdue 15 days', value: '-15' },
  { name: 'Overdue 30 days', value: '-30' },
];

export const DEFAULT_OPTION = '+30';

/** The option of a value and the position its loading mark takes (0 for a value of no option). */
export function optionOf(value: string): { option: DateOption | null; position: number } {
  const position = DATE_OPTIONS.findIndex((o) => o.value === value);
  return position < 0 ? { option: null, position: 0 } : { option: DATE_OPTIONS[position], position };
}

export type InsightEntry = Record<string, unknown>;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The customers of an answer's data, or none when it carries none. */
export function insightCustomers(data: unknown): Record<string, InsightEntry> {
  return isObject(data) ? (data as Record<string, InsightEntry>) : {};
}

const decimal = (v: unknown) => {
  const n = parseFloat(String(v));
  return Number.isFinite(n) ? n : 0;
};

/** The sums of `sales` and of `overdue` over the answer's customers. */
export function insightTotals(data: unknown): { totalSales: number; totalDue: number } {
  let totalSales = 0;
  let totalDue = 0;
  for (const entry of Object.values(insightCustomers(data))) {
    totalSales += decimal(isObject(entry) ? entry.sales : 0);
    totalDue += decimal(isObject(entry) ? entry.overdue : 0);
  }
  return { totalSales, totalDue };
}

const SUMMARY_KEYS = ['end_date', 'result_count', 'searched_customers', 'start_date'];

const shownDate = (v: unknown) => {
  const text = String(v ?? '');
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return '';
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (d.getUTCMonth() !== Number(m[2]) - 1) return '';
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getUTCMonth()];
  return `${m[3]} ${month} ${m[1]}`;
};

/** The summary's first three lines, or none unless the message has exactly the four keys. */
export function insightSummary(message: unknown): string[] | null {
  if (!isObject(message)) return null;
  const keys = Object.keys(message).sort();
  if (keys.length !== SUMMARY_KEYS.length || keys.some((k, i) => k !== SUMMARY_KEYS[i])) return null;
  const count = message.result_count;
  return [
    `Searched for ${String(message.searched_customers)} customers`,
    `Found ${String(count)} customer${Number(count) > 1 ? 's' : ''}`,
    `Searched from ${shownDate(message.start_date)} to ${shownDate(message.end_date)}`,
  ];
}

/** An amount above 0 as money text; zero, negative or unreadable in parentheses. */
export function amountDisplay(value: unknown): string {
  const n = parseFloat(String(value));
  const text = Utils.mask(value);
  return Number.isFinite(n) && n > 0 ? text : `(${text})`;
}
