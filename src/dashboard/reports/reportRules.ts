// What the four reports make of the back office's answers: bars and total, kept rows, ranking, texts.

import dayjs from 'dayjs';

import { displayLocale, displayText } from '../../core';

type Rec = Record<string, unknown>;
type Texts = Readonly<Record<string, string | undefined>>;

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An amount as a number: a number or a numeric text; anything else (null included) is not one. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Whole hours and minutes of a number of minutes: "2 hour 15 min", "1 hour", "45 min", "" for none. */
export function convertMinFormat(minutes: unknown, lang: Texts): string {
  const m = typeof minutes === 'number' ? minutes : (amountOf(minutes) ?? NaN);
  const hours = Math.trunc(m / 60);
  const rest = Math.trunc(m % 60);
  let text = hours > 0 ? `${hours} ${lang.hour ?? 'hour'}` : '';
  if (rest > 0) text += `${text === '' ? '' : ' '}${rest} ${lang.minute ?? 'min'}`;
  return text;
}

export interface BarChartData {
  labels: string[];
  datasets: [{ data: number[] }];
}

export interface CommissionResult {
  chart: BarChartData | null;
  total: number;
}

/**
 * The largest commission taken: money counted to the cent within a double's exact whole numbers (2^53 / 100).
 * A larger amount is left out of the total, as it would make the sum inexact or infinite.
 */
const MOST_COMMISSION = Number.MAX_SAFE_INTEGER / 100;

/** A commission amount, or null for none and for one no money can be (adding two 1e308 gives no total). */
function commissionOf(value: unknown): number | null {
  const n = amountOf(value);
  return n !== null && Math.abs(n) <= MOST_COMMISSION ? n : null;
}

/**
 * Bars and total of a commission answer. A null amount, one that is not a number and one beyond any money
 * is a bar of 0 that adds nothing, so the total stays a finite sum; the chart stands only when the answer
 * names a category.
 */
export function commissionChart(answer: unknown): CommissionResult {
  if (!isRecord(answer) || !Array.isArray(answer.commission) || !Array.isArray(answer.type)) {
    return { chart: null, total: 0 };
  }
  let total = 0;
  const bars = (answer.commission as unknown[]).map((amount) => {
    const n = commissionOf(amount);
    if (n === null) return 0;
    total += n;
    return n;
  });
  const labels = (answer.type as unknown[]).map((t) => displayText(t));
  return { chart: labels.length > 0 ? { labels, datasets: [{ data: bars }] } : null, total };
}

/** "RM " and the total with digit grouping and at most two decimals, in the device's locale. */
export function totalText(total: number): string {
  return `RM ${new Intl.NumberFormat(undefined, { maximumFractionDigits: 2 }).format(total)}`;
}

export interface TTSRow {
  cust_company_name: unknown;
  time_spent: unknown;
  cust_code: unknown;
}

/** The time-spent rows worth listing, in the server's order: all but those of time null or "0". */
export function ttsRows(answer: unknown): TTSRow[] {
  if (!isRecord(answer) || !Array.isArray(answer.full_data)) return [];
  return (answer.full_data as unknown[])
    .filter(isRecord)
    .filter((r) => r.time_spent !== null && r.time_spent !== '0')
    .map((r) => ({ cust_company_name: r.cust_company_name, time_spent: r.time_spent, cust_code: r.cust_code }));
}

/** The out-of-stock rows as received. */
export function oosRows(answer: unknown): Rec[] {
  if (!isRecord(answer) || !Array.isArray(answer.oos_list)) return [];
  return (answer.oos_list as unknown[]).filter(isRecord);
}

/** The stock take's day, "10 March 2022"; "" when there is none or it cannot be read. */
export function stockTakeDate(checkinTime: unknown): string {
  const text = displayText(checkinTime);
  if (text === '') return '';
  const d = dayjs(text.replace(' ', 'T'));
  return d.isValid() ? d.locale(displayLocale()).format('DD MMMM YYYY') : '';
}

export interface RankedEntry {
  salesperson: unknown;
  value: unknown;
}

/** The merchandisers, highest amount first; equal amounts keep the server's order. */
export function ranking(answer: unknown): RankedEntry[] {
  if (!isRecord(answer) || !Array.isArray(answer.commission)) return [];
  const names = Array.isArray(answer.salesperson) ? (answer.salesperson as unknown[]) : [];
  const entries = (answer.commission as unknown[]).map((amount, i) => ({
    salesperson: names[i],
    value: amount === null ? 0 : amount,
  }));
  // Array.prototype.sort is stable; an amount that is not a number ranks as 0.
  return entries.sort((a, b) => (amountOf(b.value) ?? 0) - (amountOf(a.value) ?? 0));
}

export interface RankColours {
  card: string;
  name: string;
  amount: string;
  rank: string;
}

/** The colours of a ranked row: the own row (exact name) yellow with black, the top three's amount and rank yellow. */
export function rankColours(
  name: unknown,
  own: unknown,
  rank: number,
  c: { yellow: string; gray: string },
): RankColours {
  if (typeof own === 'string' && name === own) return { card: c.yellow, name: 'black', amount: 'black', rank: 'black' };
  return { card: c.gray, name: 'white', amount: c.yellow, rank: rank <= 3 ? c.yellow : 'white' };
}

/** An amount as the ranking shows it: as received; nothing at all, or what cannot be text, shows as 0. */
export const rankAmountText = (value: unknown): string => `RM ${displayText(value, '0')}`;
