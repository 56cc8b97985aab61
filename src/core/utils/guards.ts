import { logSink } from '../../platform';
import { Constants } from '../constants';

type Loose = unknown;
type AnyRecord = Record<string, unknown>;

const isRecordLike = (v: unknown): v is AnyRecord => typeof v === 'object' && v !== null && !(v instanceof Date);

/** Deep plain copy through JSON text; an absent value copies as null. */
function jsonCopy<T>(value: T): T {
  const text = JSON.stringify(value);
  return (text === undefined ? null : JSON.parse(text)) as T;
}

/** The value's element values: rows of a result, fields of a record, characters of a text. */
function elementValues(value: Loose): unknown[] {
  if (value === undefined || value === null) return [];
  if (typeof value === 'string') return [...value];
  if (Array.isArray(value)) return [...value];
  if (typeof value === 'object' && Symbol.iterator in value) return Array.from(value as Iterable<unknown>);
  if (typeof value === 'object') return Object.values(value);
  return [];
}

/**
 * Empty-like: absent, null, booleans, numbers, dates, "", [] and a record without fields.
 * A non-empty text, list or record is not.
 */
export function isEmptyLike(value: Loose): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'bigint') return true;
  if (value instanceof Date) return true;
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return true;
}

/** The field's value when present and truthy (lists and records copied); else "" or 0 by the tag. */
export function exists(record: Loose, field: string, type: string = Constants.STRING): unknown {
  const fallback = type === Constants.STRING ? Constants.EMPTY : 0;
  if (!isRecordLike(record)) return fallback;
  const value = (record as AnyRecord)[field];
  if (!value) return fallback;
  return typeof value === 'object' && !(value instanceof Date) ? jsonCopy(value) : value;
}

/** The value when truthy; otherwise "" (string), 0 (int) or nothing (any other tag). */
export function safeValue(value: Loose, type: string = Constants.STRING): unknown {
  if (value) return value;
  if (type === Constants.STRING) return Constants.EMPTY;
  if (type === Constants.INT) return 0;
  return undefined;
}

/** True when the value has no entries (characters, elements or fields). */
export function isObjEmpty(value: Loose, _debug = false): boolean {
  if (typeof value === 'string') return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (isRecordLike(value)) return Object.keys(value).length === 0;
  return true;
}

export function objIsEmpty(record: object): boolean {
  return Object.keys(record).length === 0;
}

/** A deep plain copy: of the whole value, or a list of copies of its element values. */
export function plainObject(value: Loose, whole = false): unknown {
  if (whole) return jsonCopy(value);
  return elementValues(value).map((v) => jsonCopy(v));
}

/** A finite decimal number, or a text wholly holding one (hex, binary and octal whole numbers too). */
export function isNumeric(value: Loose): boolean {
  try {
    return !Number.isNaN(parseFloat(value as string)) && isFinite(value as number);
  } catch {
    // A value with no text form (a record without a prototype) is not a number.
    return false;
  }
}

/** JavaScript's loose `value == 0` for the value kinds the app handles. */
function looselyZero(value: Loose): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'boolean') return value === false;
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return Number(value) === 0;
  if (Array.isArray(value)) return Number(String(value)) === 0;
  return false;
}

function looselyText(value: Loose, text: string): boolean {
  if (typeof value === 'string') return value === text;
  if (Array.isArray(value)) return String(value) === text;
  if (typeof value === 'number' || typeof value === 'boolean') return Number(value) === Number(text);
  return false;
}

/** The parsed value of a JSON text; false for non-texts, zero-like and numeric texts, and bad JSON. */
export function isJSONparsable(value: Loose, warn = false): unknown {
  if (typeof value !== 'string') return false;
  if (looselyZero(value)) return false;
  if (isNumeric(value)) return false;
  try {
    return JSON.parse(value) as unknown;
  } catch (err) {
    if (warn) logSink().warn(`isJSONparsable: ${(err as Error).message} ${value}`);
    return false;
  }
}

/** True for a usable value: not "undefined", not empty-like, not zero-like, "-1", "" or "0". */
export function OK(value: Loose, field?: string): boolean {
  if (value === 'undefined') return false;
  if (isEmptyLike(value)) return false;
  if (
    looselyZero(value) ||
    looselyText(value, Constants.NOT_EXIST) ||
    looselyText(value, Constants.EMPTY) ||
    looselyText(value, Constants.NO)
  ) {
    return false;
  }
  if (field !== undefined && exists(value, field) === Constants.EMPTY) return false;
  return true;
}

/** The record parsed from the first preference row's `pref_name`; {} when there is none. */
export function prefParse(rows: Loose): unknown {
  if (isEmptyLike(rows)) return {};
  const first = (plainObject(rows) as unknown[])[0] as AnyRecord | undefined;
  if (!first) return {};
  return JSON.parse(first.pref_name as string) as unknown;
}

/** A copy of the record without its empty-like fields. */
export function removeEmptyArrProp(record: AnyRecord): AnyRecord {
  const copy: AnyRecord = {};
  for (const [k, v] of Object.entries(record)) if (!isEmptyLike(v)) copy[k] = v;
  return copy;
}

/** The element values in order, keeping the first for each distinct value of `field`. */
export function unqArr(list: Loose, field: string): unknown[] {
  const seen = new Set<unknown>();
  const out: unknown[] = [];
  for (const item of elementValues(list)) {
    const key = isRecordLike(item) ? (item as AnyRecord)[field] : undefined;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}
