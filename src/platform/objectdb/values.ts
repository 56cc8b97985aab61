import type { SqlValue } from './driver';
import { ObjectDbError } from './errors';
import type { Property } from './model';
import type { ScalarType } from './schema';

function kindError(where: string, type: ScalarType, value: unknown): ObjectDbError {
  const shown = typeof value === 'string' ? `'${value}'` : String(value);
  return new ObjectDbError(`${where} expects a ${type}, not ${typeof value} ${shown}.`);
}

const REFUSED = Symbol('refused');

/** One scalar value to its column form, or REFUSED for a value of the wrong kind. */
function toColumn(type: ScalarType, value: unknown): SqlValue | typeof REFUSED {
  switch (type) {
    case 'string':
      return typeof value === 'string' ? value : REFUSED;
    case 'int':
      if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
      return typeof value === 'bigint' ? Number(value) : REFUSED;
    case 'double':
      // SQLite would keep NaN as NULL and an infinity as a number no JSON can carry.
      return typeof value === 'number' && Number.isFinite(value) ? value : REFUSED;
    case 'bool':
      return typeof value === 'boolean' ? (value ? 1 : 0) : REFUSED;
    case 'date':
      return value instanceof Date && !Number.isNaN(value.getTime()) ? value.getTime() : REFUSED;
  }
}

/** One scalar value to its column form; refuses a value of the wrong kind. */
export function encodeScalar(where: string, type: ScalarType, value: unknown): SqlValue {
  const out = toColumn(type, value);
  if (out === REFUSED) throw kindError(where, type, value);
  return out;
}

export function decodeScalar(type: ScalarType, value: SqlValue): unknown {
  if (value === null) return null;
  switch (type) {
    case 'bool':
      return value === 1;
    case 'date':
      return new Date(value as number);
    default:
      return value;
  }
}

/** A property's value (null, scalar or list of values) to its column form. */
export function encodeColumn(typeName: string, p: Property, value: unknown): SqlValue {
  if (p.kind === 'scalar') {
    if (value === null) {
      if (p.optional) return null;
      throw new ObjectDbError(`Property '${typeName}.${p.name}' must not be null.`);
    }
    // No message is built unless the value is refused: this runs for every column of every write.
    const out = toColumn(p.type, value);
    if (out === REFUSED) throw kindError(`Property '${typeName}.${p.name}'`, p.type, value);
    return out;
  }
  const where = `Property '${typeName}.${p.name}'`;
  if (p.kind === 'values') return JSON.stringify(encodeValueList(where, p.type, p.optional, value));
  throw new ObjectDbError(`${where} is a list of links, not a column.`);
}

export function encodeValueList(where: string, type: ScalarType, optional: boolean, value: unknown): SqlValue[] {
  if (value === null || value === undefined) return [];
  if (typeof value !== 'object' || !(Symbol.iterator in value) || typeof value === 'string') {
    throw new ObjectDbError(`${where} expects a list.`);
  }
  const out: SqlValue[] = [];
  for (const element of value as Iterable<unknown>) {
    if (element === null || element === undefined) {
      if (!optional) throw new ObjectDbError(`${where} must not hold null elements.`);
      out.push(null);
    } else {
      out.push(encodeScalar(`${where} element`, type, element));
    }
  }
  return out;
}

export function decodeValueList(type: ScalarType, text: SqlValue): unknown[] {
  if (typeof text !== 'string') return [];
  return (JSON.parse(text) as SqlValue[]).map((v) => decodeScalar(type, v));
}

/** The default of a property for a new object, in column form; undefined when it has none. */
export function defaultColumn(typeName: string, p: Property): SqlValue | undefined {
  if (p.kind === 'values') return '[]';
  if (p.kind !== 'scalar' || !p.hasDefault) return undefined;
  const value = typeof p.default === 'function' ? (p.default as () => unknown)() : p.default;
  return encodeColumn(typeName, p, value);
}

// ---- Case folds ----

const NON_ASCII = /[^\0-\x7f]/;
const ASCII_UPPER = /[A-Z]+/g;

/** A text in lower case as JavaScript has it: what `[c]` compares. */
export function foldCase(text: string): string {
  return text.toLowerCase();
}

/** The fold a text needs stored: its lower case when SQLite's ASCII lower() would give another, else null. */
export function storedFold(text: string): string | null {
  if (!NON_ASCII.test(text)) return null;
  const folded = foldCase(text);
  return folded === text.replace(ASCII_UPPER, (m) => m.toLowerCase()) ? null : folded;
}

/** The same for a list of values in column form (its JSON text): the folded list as JSON, or null. */
export function storedListFold(json: SqlValue): string | null {
  if (typeof json !== 'string' || !NON_ASCII.test(json)) return null;
  const list = JSON.parse(json) as SqlValue[];
  if (!list.some((v) => typeof v === 'string' && storedFold(v) !== null)) return null;
  return JSON.stringify(list.map((v) => (typeof v === 'string' ? foldCase(v) : v)));
}

/** Whether a property has a key in the fold column: texts and lists of texts reachable by a filter. */
export function foldable(p: Property): boolean {
  return (p.kind === 'scalar' || p.kind === 'values') && p.type === 'string' && /^[A-Za-z_][A-Za-z0-9_]*$/.test(p.name);
}

/** One property's entry of the fold column as JSON (`"name":…`), or null when it needs none. */
export function foldEntry(p: Property, value: SqlValue): string | null {
  if (typeof value !== 'string') return null;
  if (p.kind === 'values') {
    const list = storedListFold(value);
    return list === null ? null : `"${p.name}":${list}`;
  }
  const folded = storedFold(value);
  return folded === null ? null : `"${p.name}":${JSON.stringify(folded)}`;
}

/** The fold column of the given entries. */
export function foldObject(entries: readonly string[]): string | null {
  return entries.length ? `{${entries.join(',')}}` : null;
}
