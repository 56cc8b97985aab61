// The promoter incentive record as plain functions: what counts as a record, the name and date written
// into its head, an item added or replaced in place, the promotion day, the typed quantities and the
// form's save check. A stored record is changed in place, so whatever else it holds stays as read.

import { Constants } from '../core';
import { instantOf, wallClockOf } from '../core/dateTime';

type Rec = Record<string, unknown>;

export interface PromotionItem {
  product_name: string;
  product_code: string;
  opening_qty: number;
  closing_qty: number;
}

/** The record of a stored text: an array whose first element is an object; null for anything else. */
export function promoterRecord(text: string | null | undefined): Rec[] | null {
  if (text === null || text === undefined || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const head = parsed[0] as unknown;
  return typeof head === 'object' && head !== null && !Array.isArray(head) ? (parsed as Rec[]) : null;
}

/** The head's items; [] when it has none. */
export const itemsOf = (record: Rec[] | null): Rec[] =>
  Array.isArray(record?.[0]?.items) ? (record[0].items as Rec[]) : [];

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The name, date and items the screen shows of a record. */
export function headOf(record: Rec[] | null): { promoter_name: string; promotion_date: string; items: Rec[] } {
  const head = record?.[0] ?? {};
  return { promoter_name: text(head.promoter_name), promotion_date: text(head.promotion_date), items: itemsOf(record) };
}

/** The record with the name and date written into its head; a new one when there is none. */
export function withNameAndDate(record: Rec[] | null, name: string, date: string): Rec[] {
  if (record === null) return [{ promoter_name: name, promotion_date: date, items: [] }];
  const next = [...record];
  const head = record[0];
  // Every write carries the item list.
  next[0] = { ...head, promoter_name: name, promotion_date: date, ...(Array.isArray(head.items) ? {} : { items: [] }) };
  return next;
}

/** The record with the product's item replaced at its place, or appended; a new record when there is none. */
export function withItem(record: Rec[] | null, item: PromotionItem): Rec[] {
  if (record === null) return [{ promoter_name: '', promotion_date: '', items: [item] }];
  const items = [...itemsOf(record)];
  const at = items.findIndex((i) => i?.product_code === item.product_code);
  if (at >= 0) items[at] = { ...item };
  else items.push({ ...item });
  const next = [...record];
  next[0] = { ...record[0], items };
  return next;
}

/**
 * The promotion day of a picked date: the device's calendar day it falls on, taken at noon, as the day
 * in Kuala Lumpur ("YYYY-MM-DD"). Noon keeps the picked day from UTC-3:30 to UTC+14.
 */
export function promotionDay(picked: Date): string {
  const local = wallClockOf(picked.getTime());
  const noon = instantOf({ ...local, hour: 12, minute: 0, second: 0, millisecond: 0 });
  const kl = wallClockOf(noon, Constants.MY_tz);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${kl.year}-${two(kl.month)}-${two(kl.day)}`;
}

/**
 * A typed quantity: 0 for an empty text, the whole number of a text of digits alone; null for any other text
 * ("1e3", "7abc", "-3", "1.5", more digits than a whole number holds), which is refused, not read as another.
 */
export function typedQuantity(typed: string): number | null {
  const text = typed.trim();
  if (text === '') return 0;
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A stored quantity as the form holds it: its whole number, 0 when absent. */
export function storedQuantity(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Why SAVE does nothing: a quantity not entered, or the closing above the opening; null to save. */
export function quantityRefusal(opening: number, closing: number): 'incomplete' | 'closingOver' | null {
  if (opening === 0 || closing === -1) return 'incomplete';
  if (closing > opening) return 'closingOver';
  return null;
}
