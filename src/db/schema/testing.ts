import type { ObjectSchema, PropertySchema, ScalarType } from '../../platform/objectdb/schema';
import { ALL_OBJECT_TYPES, SCHEMA_BY_NAME, type StoredName } from './index';

/** Fixtures built from the definitions themselves, so every type gets a record without a hand-written one. */

type Full =
  | { list: false; type: ScalarType; optional: boolean; default: unknown }
  | { list: true; objectType: string; optional: boolean };

const SCALARS = ['string', 'int', 'double', 'bool', 'date'];

export function propertyOf(def: ObjectSchema, prop: string): Full {
  const p: PropertySchema | string = def.properties[prop];
  if (typeof p !== 'string') {
    return p.type === 'list'
      ? { list: true, objectType: p.objectType, optional: !!p.optional }
      : { list: false, type: p.type, optional: !!p.optional, default: p.default };
  }
  const list = p.endsWith('[]');
  const base = list ? p.slice(0, -2) : p;
  const optional = base.endsWith('?');
  const type = optional ? base.slice(0, -1) : base;
  return list
    ? { list: true, objectType: type, optional }
    : { list: false, type: type as ScalarType, optional, default: undefined };
}

export const isLinkList = (p: Full): boolean => p.list && !SCALARS.includes(p.objectType);

export function definitionOf(name: string): ObjectSchema {
  const def = (SCHEMA_BY_NAME as unknown as Record<string, ObjectSchema>)[name];
  if (!def) throw new Error(`no object type '${name}'`);
  return def;
}

const BASE_TIME = Date.UTC(2023, 4, 6, 7, 8, 9, 123);

function scalarValue(type: ScalarType, prop: string, n: number): unknown {
  switch (type) {
    case 'string':
      // Quotes, a backslash and non-ASCII text must come back unchanged.
      return `${prop} "${n}" \\ é`;
    case 'int':
      return n % 2 ? -n : n * 1_000_003;
    case 'double':
      return n + 0.25;
    case 'bool':
      return n % 2 === 0;
    case 'date':
      return new Date(BASE_TIME + n * 60_001);
  }
}

function valueList(type: string, optional: boolean, n: number): unknown[] {
  if (type === 'int') return [n, -2, 2 ** 40];
  if (type === 'string') return optional ? [`v${n}`, null, ''] : [`v${n}`, '', 'x'];
  if (type === 'double') return [n + 0.5, -1.5];
  if (type === 'bool') return [true, false];
  return [new Date(BASE_TIME - n)];
}

/**
 * A record giving every property of the type a value of its kind (none of them the default), with two
 * nested full records in each list of links. `seed` keeps keys apart between records of one test.
 */
export function aFullRecord(name: StoredName | string, seed = 1): Record<string, unknown> {
  let counter = seed * 10_000;
  const build = (typeName: string, depth: number): Record<string, unknown> => {
    const def = definitionOf(typeName);
    const record: Record<string, unknown> = {};
    for (const prop of Object.keys(def.properties)) {
      const p = propertyOf(def, prop);
      counter += 1;
      if (!p.list) {
        const value = scalarValue(p.type, prop, counter);
        record[prop] = p.type === 'bool' && value === p.default ? !value : value;
      } else if (!isLinkList(p)) record[prop] = valueList(p.objectType, p.optional, counter);
      else record[prop] = depth > 3 ? [] : [build(p.objectType, depth + 1), build(p.objectType, depth + 1)];
    }
    return record;
  };
  return build(name, 0);
}

/** A record with only what the type requires: the key and the required properties without a default. */
export function aMinimalRecord(name: StoredName | string, seed = 1): Record<string, unknown> {
  const def = definitionOf(name);
  const full = aFullRecord(name, seed);
  const record: Record<string, unknown> = {};
  for (const prop of Object.keys(def.properties)) {
    const p = propertyOf(def, prop);
    const required = !p.list && !p.optional && p.default === undefined;
    if (required || prop === def.primaryKey) record[prop] = full[prop];
  }
  return record;
}

/** What a plain copy of the stored object holds: dates as ISO-8601 UTC text, links nested. */
export function asPlainCopy(value: unknown): unknown {
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(asPlainCopy);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asPlainCopy(v)]));
  }
  return value;
}

/** What an object created from `aMinimalRecord` reads back as: the defaults, null for the rest, empty lists. */
export function expectedFromMinimal(name: StoredName | string, given: Record<string, unknown>): unknown {
  const def = definitionOf(name);
  const row: Record<string, unknown> = {};
  for (const prop of Object.keys(def.properties)) {
    const p = propertyOf(def, prop);
    if (prop in given) row[prop] = given[prop];
    else if (p.list) row[prop] = [];
    else if (p.default !== undefined) row[prop] = typeof p.default === 'function' ? p.default() : p.default;
    else row[prop] = null;
  }
  return asPlainCopy(row);
}

export const ALL_STORED_NAMES: readonly string[] = ALL_OBJECT_TYPES.map((d) => d.name);
