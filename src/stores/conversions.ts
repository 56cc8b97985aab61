// How the master-data writers read the server's records: values may come as text or as number, and
// each column takes one of a few conversions. Also the per-entry check that lets a list writer refuse
// an entry before any of its rows is written.

import { Utils } from '../core';
import { SCHEMA_BY_NAME } from '../db/schema';
import { clock } from '../platform';
import type { ObjectSchema, PropertySchema } from '../platform/objectdb';
import { dbOrOpen, logError, toInt, toNum, type Db, type Rec } from './frame';

/** Missing, null, false, the number 0 or the empty text; the text "0" is not empty. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/** The value as text unchanged; nothing when missing. */
export function asText(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  return String(value);
}

/** The value as text, or "" when empty. */
export function textOr(value: unknown): string {
  return isEmpty(value) ? '' : String(value);
}

/** The text with surrounding blanks removed; "" when empty. */
export function trimmed(value: unknown): string {
  return isEmpty(value) ? '' : String(value).trim();
}

/** Curly double quotes made straight; other values unchanged. */
export function straightened<T>(value: T): T | string {
  return typeof value === 'string' ? value.replace(/[\u201C\u201D]/g, '"') : value;
}

/**
 * The number at the start of the value; the fallback when it is empty. A value that reads as no
 * number takes the fallback too, or, without one, is left unwritten.
 */
export function num(value: unknown, fallback?: number): number | undefined {
  if (isEmpty(value)) return fallback;
  const n = toNum(value);
  return Number.isNaN(n) ? fallback : n;
}

/** The integer part of the number at the start of the value, with the same fallbacks as `num`. */
export function int(value: unknown, fallback?: number): number | undefined {
  if (isEmpty(value)) return fallback;
  const n = toInt(value);
  return Number.isNaN(n) ? fallback : n;
}

/** `active_status` as an integer, 0 when empty. */
export function flag(value: unknown): number {
  return int(value, 0) ?? 0;
}

/** A text read as a local date and time; an empty value gives the dummy date, an open bound. */
export function date(value: unknown): Date | undefined {
  return Utils.mDate(value);
}

/** The current date and time. */
export function now(): Date {
  return new Date(clock().now());
}

/** The values of a list, or of a record keyed by anything; nothing else gives none. */
export function valuesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === 'object') return Object.values(value as Rec);
  return [];
}

export function recordOf(value: unknown): Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
}

/** Drops the fields left unwritten (undefined), so that an upsert keeps what the row held. */
export function given<T extends Rec>(row: T): T {
  for (const key of Object.keys(row)) if (row[key] === undefined) delete row[key];
  return row;
}

// ---- Checking a row before writing ----

interface Prop {
  type: string;
  optional: boolean;
  hasDefault: boolean;
  list: boolean;
}

const propsCache = new Map<string, Map<string, Prop>>();

function propsOf(typeName: string): Map<string, Prop> {
  let props = propsCache.get(typeName);
  if (props) return props;
  const def = (SCHEMA_BY_NAME as unknown as Record<string, ObjectSchema>)[typeName];
  props = new Map();
  for (const [name, raw] of Object.entries(def?.properties ?? {})) {
    const p = raw as PropertySchema | string;
    if (typeof p === 'string') {
      const list = p.endsWith('[]');
      const base = list ? p.slice(0, -2) : p;
      props.set(name, { type: base.replace('?', ''), optional: base.endsWith('?'), hasDefault: false, list });
    } else if (p.type === 'list') {
      props.set(name, { type: p.objectType, optional: true, hasDefault: false, list: true });
    } else {
      props.set(name, { type: p.type, optional: p.optional === true, hasDefault: 'default' in p, list: false });
    }
  }
  propsCache.set(typeName, props);
  return props;
}

function scalarFits(type: string, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isFinite(value);
    case 'double':
      return typeof value === 'number' && !Number.isNaN(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'date':
      return value instanceof Date && !Number.isNaN(value.getTime());
    default:
      return false;
  }
}

/**
 * Whether the database would take the row as given: every given scalar of its column's type, and,
 * for a new row, every required column given. Lists of links are not looked into.
 */
export function rowFits(db: Db, typeName: string, row: Rec): boolean {
  const props = propsOf(typeName);
  const key = (SCHEMA_BY_NAME as unknown as Record<string, ObjectSchema>)[typeName]?.primaryKey;
  if (key !== undefined && (row[key] === undefined || row[key] === null)) return false;
  for (const [name, value] of Object.entries(row)) {
    const p = props.get(name);
    if (!p) return false;
    if (value === undefined) continue;
    if (p.list) {
      if (value !== null && !Array.isArray(value)) return false;
      continue;
    }
    if (value === null) {
      if (!p.optional) return false;
      continue;
    }
    if (!scalarFits(p.type, value)) return false;
  }
  const isNew = key === undefined || db.objectForPrimaryKey(typeName, row[key]) === null;
  if (isNew) {
    for (const [name, p] of props) {
      if (!p.list && !p.optional && !p.hasDefault && row[name] === undefined) return false;
    }
  }
  return true;
}

/**
 * A required numeric column whose value read as no number gets 0, so that the row is still stored;
 * an optional one stays unwritten.
 */
export function withRequiredNumbers(typeName: string, row: Rec): Rec {
  const key = (SCHEMA_BY_NAME as unknown as Record<string, ObjectSchema>)[typeName]?.primaryKey;
  for (const [name, p] of propsOf(typeName)) {
    if (name === key || p.list || p.optional || p.hasDefault || (p.type !== 'int' && p.type !== 'double')) continue;
    if (name in row && row[name] === undefined) row[name] = 0;
  }
  return given(row);
}

// ---- Running a writer ----

/**
 * Runs a store's work after resolving and opening the database. Failures are logged; when the open
 * fails nothing is reported, as the downloads expect of every writer.
 */
export function inBackground(where: string, work: (db: Db) => void | Promise<void>, db?: Db | null | ''): void {
  void (async () => {
    let open: Db;
    try {
      open = await dbOrOpen(db);
    } catch (err) {
      logError(where, err);
      return;
    }
    try {
      await work(open);
    } catch (err) {
      logError(where, err);
    }
  })();
}

/** Writes one entry; a failure is logged and answers false, the rest of the list goes on. */
export function tryEntry(where: string, fn: () => void): boolean {
  try {
    fn();
    return true;
  } catch (err) {
    logError(where, err);
    return false;
  }
}
