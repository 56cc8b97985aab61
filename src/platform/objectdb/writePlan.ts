// Write plans worked out once per type and the column, fold and change-set helpers the writes use.
import type { SqlValue } from './driver';
import type { ObjectType, Property } from './model';
import { FOLD } from './sql';
import type { CommitChanges } from './types';
import { encodeColumn, foldable } from './values';

/** What a write of a type needs of its definition, worked out once per type. */
export interface WritePlan {
  columns: Property[];
  keyIndex: number;
  /** Per column: 0 text, 1 integer, 2 double, 3 boolean, 4 date, 5 list of values. */
  codes: number[];
  optional: boolean[];
  /** One bit per column marks the columns a record gives; types too wide for that use a text. */
  bits: number[];
  wide: boolean;
  required: Property[];
  defaulted: Property[];
  /** Per column: whether it has an entry in the fold column. */
  folds: boolean[];
  hasFolds: boolean;
}

const plans = new WeakMap<ObjectType, WritePlan>();

export function planOf(type: ObjectType): WritePlan {
  let plan = plans.get(type);
  if (!plan) {
    const columns = type.columns;
    const codes = { string: 0, int: 1, double: 2, bool: 3, date: 4 };
    plan = {
      columns,
      keyIndex: columns.findIndex((p) => p.name === type.primaryKey),
      codes: columns.map((p) => (p.kind === 'scalar' ? codes[p.type] : 5)),
      optional: columns.map((p) => p.kind !== 'links' && p.optional),
      bits: columns.map((_, i) => 2 ** i),
      wide: columns.length > 52,
      required: columns.filter(
        (p) => p.kind === 'scalar' && !p.optional && !p.hasDefault && p.name !== type.primaryKey,
      ),
      defaulted: columns.filter((p) => p.kind === 'values' || (p.kind === 'scalar' && p.hasDefault)),
      folds: columns.map(foldable),
      hasFolds: columns.some(foldable),
    };
    plans.set(type, plan);
  }
  return plan;
}

/** The columns a record gave, from the mark of `createRow`. */
export function givenColumns(plan: WritePlan, bits: number, wide: string): Property[] {
  if (plan.wide)
    return wide
      .split(',')
      .filter(Boolean)
      .map((i) => plan.columns[Number(i)]);
  return plan.columns.filter((_, i) => Math.floor(bits / plan.bits[i]) % 2 === 1);
}

/** `encodeColumn` without its call for the common kinds; anything unusual goes the long way. */
export function fastColumn(type: ObjectType, plan: WritePlan, i: number, v: unknown): SqlValue {
  if (v === null) {
    if (plan.optional[i]) return null;
  } else {
    switch (plan.codes[i]) {
      case 0:
        if (typeof v === 'string') return v;
        break;
      case 1:
        if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
        break;
      case 2:
        if (typeof v === 'number' && Number.isFinite(v)) return v;
        break;
      case 3:
        if (typeof v === 'boolean') return v ? 1 : 0;
        break;
      case 4:
        if (v instanceof Date) {
          const t = v.getTime();
          if (t === t) return t;
        }
        break;
    }
  }
  return encodeColumn(type.name, plan.columns[i], v);
}

function jsonPaths(names: readonly string[]): string {
  return names.map((n) => `, '$.${n}'`).join('');
}

/**
 * The new fold column of a row whose texts `changed` were written: their old entries go, the
 * entries of `incoming` (a fold object or NULL) come in, less those named in `notFromIncoming`.
 */
export function foldMerge(
  changed: readonly string[],
  incoming: string,
  notFromIncoming: readonly string[] = [],
): string {
  const added = notFromIncoming.length
    ? `json_remove(COALESCE(${incoming}, '{}')${jsonPaths(notFromIncoming)})`
    : `COALESCE(${incoming}, '{}')`;
  return (
    `CASE WHEN ${FOLD} IS NULL AND ${incoming} IS NULL THEN NULL ` +
    `ELSE NULLIF(json_patch(json_remove(COALESCE(${FOLD}, '{}')${jsonPaths(changed)}), ${added}), '{}') END`
  );
}

export function newChanges(): CommitChanges {
  return { inserted: new Map(), modified: new Map(), deleted: new Map() };
}

export function setOf<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
  let s = map.get(key);
  if (!s) map.set(key, (s = new Set()));
  return s;
}

/** A text without lone surrogates, which JSON would carry as escapes that need not read back the same. */
export function wellFormed(text: string): boolean {
  return typeof text.isWellFormed === 'function' ? text.isWellFormed() : !/[\ud800-\udfff]/.test(text);
}

export function keyText(value: unknown): string {
  return typeof value === 'string' ? `'${value}'` : String(value);
}

/** A type's upsert of one set of columns; `doubles` marks the values (id first) that are doubles. */
export interface UpsertEntry {
  sql: string;
  defaults: Property[];
  doubles: boolean[];
}
