// The catalogue filter's rules: the tag values offered, the bounds as the sheet shows them, toggling a
// value, and the filter record the sheet hands back (an empty list when nothing filters).

import { Constants } from '../core/constants';

const T = Constants;

/** Selected values by tag name; a name whose list was emptied stays until the sheet closes. */
export type TagSelection = Record<string, string[]>;

export interface BoundTexts {
  availFrom: string;
  availTo: string;
  readyFrom: string;
  readyTo: string;
}

export interface FilterRecord {
  tags: Record<string, string[]>;
  ranges: {
    available_stock: { avail_from: number; avail_to: number };
    ready_stock: { ready_from: number; ready_to: number };
  };
}

/** No filter, or a record. */
export type CatalogFilterValue = FilterRecord | never[];

export const NO_FILTER: never[] = [];

export const EMPTY_BOUNDS: BoundTexts = { availFrom: '', availTo: '', readyFrom: '', readyTo: '' };

export interface TagGroup {
  name: string;
  values: string[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether a value is a filter record rather than "no filter". */
export function isFilterRecord(filter: unknown): filter is FilterRecord {
  return isRecord(filter);
}

/**
 * The values offered under one tag: a list, or the values of an object, each as trimmed text, once each,
 * without empty ones, in the order of their upper-case forms (equal forms keep the setting's order).
 */
export function offeredValues(v: unknown): string[] {
  const raw = Array.isArray(v) ? v : isRecord(v) ? Object.values(v) : [];
  const seen = new Set<string>();
  const values: string[] = [];
  for (const item of raw) {
    const value = (item === null || item === undefined ? '' : String(item)).trim();
    if (value === '' || seen.has(value)) continue;
    seen.add(value);
    values.push(value);
  }
  const upper = (s: string) => s.toUpperCase();
  return values
    .map((value, i) => ({ value, i }))
    .sort((a, b) => (upper(a.value) < upper(b.value) ? -1 : upper(a.value) > upper(b.value) ? 1 : a.i - b.i))
    .map((e) => e.value);
}

/** The tag groups of the company's setting (a list of {k, v}); anything else offers none. */
export function tagGroups(setting: unknown): TagGroup[] {
  if (!Array.isArray(setting)) return [];
  return setting.filter(isRecord).map((g) => ({
    name: g.k === null || g.k === undefined ? '' : String(g.k),
    values: offeredValues(g.v),
  }));
}

/** A stored bound as the sheet shows it: empty for 0, absent, not a number and the two sentinels. */
export function boundText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const n = Number(value);
  if (Number.isNaN(n) || n === 0 || n === T.MAX_NEG || n === T.MAX_POS) return '';
  return String(value);
}

/** What the sheet starts from: the record's tags and bounds, or nothing. */
export function initialSheet(current: unknown): { selection: TagSelection; bounds: BoundTexts } {
  if (!isFilterRecord(current)) return { selection: {}, bounds: { ...EMPTY_BOUNDS } };
  const selection: TagSelection = {};
  if (isRecord(current.tags)) {
    for (const [name, list] of Object.entries(current.tags)) {
      if (Array.isArray(list)) selection[name] = list.map(String);
    }
  }
  const ranges: Record<string, unknown> = isRecord(current.ranges) ? current.ranges : {};
  const avail = isRecord(ranges.available_stock) ? ranges.available_stock : {};
  const ready = isRecord(ranges.ready_stock) ? ranges.ready_stock : {};
  return {
    selection,
    bounds: {
      availFrom: boundText(avail.avail_from),
      availTo: boundText(avail.avail_to),
      readyFrom: boundText(ready.ready_from),
      readyTo: boundText(ready.ready_to),
    },
  };
}

/** `handleCheckbox`: the value leaves its tag's list when it is in it, else joins it. */
export function handleCheckbox(selection: TagSelection, name: string, value: string): TagSelection {
  const list = selection[name] ?? [];
  const next = list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
  return { ...selection, [name]: next };
}

/** Anything set: a tag name in the selection (even an emptied one) or a bound typed. */
export function anythingSet(selection: TagSelection, bounds: BoundTexts): boolean {
  return Object.keys(selection).length > 0 || Object.values(bounds).some((b) => b !== '');
}

/** A bound text as a number: empty is `MAX_NEG`; otherwise its leading number, which may be none (NaN). */
export function boundValue(typed: string): number {
  if (typed === '') return T.MAX_NEG;
  return parseFloat(typed);
}

const openBound = (n: number) => n === 0 || n === T.MAX_NEG || n === T.MAX_POS;

/** `closeFiltering`'s record: no filter when no tag is selected and every bound is 0 or a sentinel. */
export function closeFiltering(selection: TagSelection, bounds: BoundTexts): CatalogFilterValue {
  const tags: Record<string, string[]> = {};
  for (const [name, list] of Object.entries(selection)) if (list.length > 0) tags[name] = [...list];
  const record: FilterRecord = {
    tags,
    ranges: {
      available_stock: { avail_from: boundValue(bounds.availFrom), avail_to: boundValue(bounds.availTo) },
      ready_stock: { ready_from: boundValue(bounds.readyFrom), ready_to: boundValue(bounds.readyTo) },
    },
  };
  const { available_stock: a, ready_stock: r } = record.ranges;
  const noBound = [a.avail_from, a.avail_to, r.ready_from, r.ready_to].every(openBound);
  return Object.keys(tags).length === 0 && noBound ? NO_FILTER : record;
}

/** The header badge's count: the selected values over every tag name of the record. */
export function inFilterCount(filter: unknown): number {
  if (!isFilterRecord(filter) || !isRecord(filter.tags)) return 0;
  return Object.values(filter.tags).reduce<number>((n, list) => n + (Array.isArray(list) ? list.length : 0), 0);
}
