// The stock-take records' own rules: the carton units, the special quantities and level amounts, the
// date that stands for no expiry, the product code of a saved item, and the keys of shelf records.

import { Constants } from '../core';
import { wallClockOf } from '../core/dateTime';
import type { Db, Rec } from '../data';
import { SCHEMA_BY_NAME } from '../db';

/** Units counted in decimals; the names are compared exactly as written. */
const CARTON_UNITS: readonly string[] = ['CTN', 'Ctn', 'CARTON'];

export function isCartonUnit(unit: unknown): boolean {
  return typeof unit === 'string' && CARTON_UNITS.includes(unit);
}

export type StockLevel = 0 | 1 | 2 | 3;

const LEVEL_AMOUNTS: ReadonlyArray<readonly [StockLevel, number]> = [
  [Constants.LOW_STK_LEVEL as StockLevel, Constants.LOW_STK_LEVEL_AMOUNT],
  [Constants.MEDIUM_STK_LEVEL as StockLevel, Constants.MEDIUM_STK_LEVEL_AMOUNT],
  [Constants.HIGH_STK_LEVEL as StockLevel, Constants.HIGH_STK_LEVEL_AMOUNT],
];

/** The level a stored quantity names by exact equality with its amount; 0 for none. */
export function levelOfAmount(quantity: unknown): StockLevel {
  const q = typeof quantity === 'string' && quantity.trim() !== '' ? Number(quantity) : quantity;
  return LEVEL_AMOUNTS.find(([, amount]) => amount === q)?.[0] ?? 0;
}

/** The quantity stored for a level; 0 for none. */
export function amountOfLevel(level: number): number {
  return LEVEL_AMOUNTS.find(([l]) => l === level)?.[1] ?? 0;
}

/** The word of the level a stored quantity names ("Low", "Medium", "High"), or null. */
export function levelWord(quantity: unknown): string | null {
  const level = levelOfAmount(quantity);
  if (level === Constants.LOW_STK_LEVEL) return Constants.LOW;
  if (level === Constants.MEDIUM_STK_LEVEL) return Constants.MEDIUM;
  if (level === Constants.HIGH_STK_LEVEL) return Constants.HIGH;
  return null;
}

/** The not-counted and delisted markers: a reader shows no count for them. */
export function isMarker(quantity: unknown): boolean {
  return quantity === Constants.DEFAULT_STATE || quantity === Constants.DELIST_STATE;
}

export const isCountedByLevel = (product: Rec | null | undefined): boolean => Number(product?.is_stock_level) === 1;

/** The stored date of no expiry: 1 February 1970, local midnight. */
export function noExpiryDate(): Date {
  return new Date(1970, 1, 1);
}

function asDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' || typeof value === 'number') {
    if (value === '') return null;
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}

/** The entry screens' reading: no expiry when absent or dated in 1970 in the Kuala Lumpur zone. */
export function isNoExpiry(value: unknown): boolean {
  const d = asDate(value);
  if (!d) return true;
  return wallClockOf(d.getTime(), Constants.MY_tz).year === 1970;
}

/** The bag-line view's reading: no expiry when the date's text form begins with "1970". */
export function isNoExpiryText(value: unknown): boolean {
  const d = asDate(value);
  if (!d) return true;
  return d.toISOString().startsWith('1970');
}

/**
 * A picked day kept at local noon, so that the Kuala Lumpur reading and the UTC text both give the
 * day picked in every zone the app runs in.
 */
export function pickedDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 0, 0, 0);
}

/** A batch's expiry text ("YYYY-MM-DD…") as its picked day; null when it is not a date. */
export function batchDay(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text ?? '').trim());
  if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  const d = asDate(text);
  return d ? pickedDay(d) : null;
}

/** The product code of a saved item or bag line: the part before the first "@". */
export function baseCode(code: unknown): string {
  const text = String(code ?? '');
  const at = text.indexOf('@');
  return at < 0 ? text : text.slice(0, at);
}

/** Units and product codes as the shelf entry matches them: trimmed, without regard to case. */
export function sameName(a: unknown, b: unknown): boolean {
  const left = typeof a === 'string' ? a.trim().toLowerCase() : '';
  return left !== '' && left === (typeof b === 'string' ? b.trim().toLowerCase() : '');
}

/** A shelf record's key: product code + unit + N, N left out when 0. */
export function shelfKey(productCode: string, unit: string, n: number): string {
  return n === 0 ? `${productCode}${unit}` : `${productCode}${unit}${n}`;
}

const shelvesOf = (holder: Rec | null | undefined): Rec[] =>
  Array.from((holder?.uom_list as Iterable<Rec> | undefined) ?? []);

export interface CountScope {
  owner: number;
  /** Rule 3: only takes other than this one... */
  exceptStId?: number;
  /** ...whose outlet name is this. */
  companyName?: string;
}

/**
 * N of the key rules: the records in `unit` (exact text) of the product (exact code before "@") held by
 * the salesperson's saved stock takes that are not deleted, within the scope.
 */
export function countSavedRecords(db: Db, productCode: string, unit: string, scope: CountScope): number {
  let takes = db
    .objects<Rec>(Constants.TBL_SAVED_STOCK_TAKE)
    .filtered('salesperson_id == $0 AND deleted != true', scope.owner);
  if (scope.exceptStId !== undefined) takes = takes.filtered('st_id != $0', scope.exceptStId);
  if (scope.companyName !== undefined) takes = takes.filtered('cust_company_name == $0', scope.companyName);
  const ids = new Set(takes.column('st_id') as number[]);
  if (ids.size === 0) return 0;
  const items = db
    .objects<Rec>(Constants.TBL_SAVED_STOCKTAKE_ITEMS)
    .filtered('product_code >= $0 AND product_code < $1', `${productCode}@`, `${productCode}A`);
  let n = 0;
  for (const item of items) {
    if (!ids.has(item.st_id as number) || baseCode(item.product_code) !== productCode) continue;
    const units = item.uom_list as { column?: (name: string) => unknown[] } | undefined;
    const names =
      typeof units?.column === 'function' ? units.column('unit_uom') : shelvesOf(item).map((s) => s.unit_uom);
    for (const name of names) if (name === unit) n += 1;
  }
  return n;
}

/** Where the key of a record being written is free: the line or item written, by table and key. */
export interface KeyOwner {
  table: string;
  key: string;
}

/**
 * Whether another bag line or saved item than `owner` links the key. A key only the written line links
 * is free: the line's list is written over. A line holds only its own product's records, whose keys begin
 * with the product code, so only lines whose code is a beginning of the key can hold it.
 */
export function isKeyLinkedElsewhere(db: Db, key: string, owner: KeyOwner): boolean {
  if (!db.objectForPrimaryKey(Constants.TBL_STKTAKE_SHELF, key)) return false;
  const other = (table: string) => (holder: Rec) => !(table === owner.table && holder.product_code === owner.key);
  const prefixes = Array.from({ length: key.length }, (_, i) => key.slice(0, i + 1));
  const lines = db
    .objects<Rec>(Constants.TBL_STOCK_TAKE_CART)
    .filtered('product_code IN $0 AND ANY uom_list.random_id == $1', prefixes, key);
  if (lines.some(other(Constants.TBL_STOCK_TAKE_CART))) return true;
  for (const prefix of prefixes) {
    // Item codes from "prefix@" up to "prefixA", the character after "@": a range the key's index serves.
    const items = db
      .objects<Rec>(Constants.TBL_SAVED_STOCKTAKE_ITEMS)
      .filtered(
        'product_code >= $0 AND product_code < $1 AND ANY uom_list.random_id == $2',
        `${prefix}@`,
        `${prefix}A`,
        key,
      );
    if (items.some(other(Constants.TBL_SAVED_STOCKTAKE_ITEMS))) return true;
  }
  return false;
}

/**
 * Hands out keys product code + unit + N from `start` upward, passing over numbers whose key another
 * line links or that `kept` holds (records the written line keeps), and each number once.
 */
export function keyAllocator(
  db: Db,
  productCode: string,
  unit: string,
  start: number,
  owner: KeyOwner,
  kept: ReadonlySet<string> = new Set(),
): () => string {
  let n = start;
  return () => {
    for (;;) {
      const key = shelfKey(productCode, unit, n);
      n += 1;
      if (!kept.has(key) && !isKeyLinkedElsewhere(db, key, owner)) return key;
    }
  };
}

const isList = (p: unknown): boolean =>
  (typeof p === 'object' && p !== null && (p as { type?: unknown }).type === 'list') ||
  (typeof p === 'string' && p.endsWith('[]'));

/** The product table's own values, without its lists (warehouse stock, price tags, ...). */
const PRODUCT_VALUES: readonly string[] = Object.entries(
  (SCHEMA_BY_NAME as unknown as Record<string, { properties: Record<string, unknown> }>)[Constants.TBL_PRODUCT]
    .properties,
)
  .filter(([, p]) => !isList(p))
  .map(([name]) => name);

/**
 * A plain copy of a product's own values, dates as ISO texts in UTC; its lists are left out, so that a
 * list row reads one row and not the linked ones (the screens that need them read the product again).
 */
export function productCopy(product: Rec | null | undefined): Rec {
  const copy: Rec = {};
  if (!product) return copy;
  for (const name of PRODUCT_VALUES) {
    const value = product[name];
    if (value === undefined) continue;
    copy[name] = value instanceof Date ? value.toISOString() : value;
  }
  return copy;
}
