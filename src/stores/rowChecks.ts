// The per-entry checks of the list writers: whether the database would take a row as given, the
// required numbers a row cannot leave unwritten, one entry written on its own so that a failed
// entry is refused before any of its rows is written and the rest of the list goes on, and the
// groups of entries written together.

import { SCHEMA_BY_NAME } from '../db/schema';
import type { ObjectSchema, PropertySchema } from '../platform/objectdb';
import { given, logError, type Db, type Rec } from '../data';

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

/** The items in groups of `size`, in order. */
export function inGroups<T>(items: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < items.length; i += size) groups.push(items.slice(i, i + size));
  return groups;
}

export { nextTurn } from '../core/utils/nextTurn';
