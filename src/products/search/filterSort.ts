// The warehouse filter and the sort every result list passes before it is shown.

import { Constants } from '../../core';
import type { Rec } from '../../data';

const T = Constants;

export interface FilterSortSettings {
  /** `app_wh_filter`: an object of document kind to "1" turns the filter on for that kind. */
  filterByWh: unknown;
  /** The salesperson's default warehouse code, or false. */
  defaultWarehouse: string | false;
  /** The current document kind. */
  docKind: string | undefined;
  /** The sort preference. */
  searchSortBy: string;
}

const isCategory = (row: Rec): boolean => row.product_code === undefined && row.category_name !== undefined;

function filterOn(s: FilterSortSettings): boolean {
  const f = s.filterByWh;
  if (!f || typeof f !== 'object' || Array.isArray(f) || s.docKind === undefined) return false;
  return String((f as Rec)[s.docKind] ?? '') === T.YES;
}

function hasStockAt(row: Rec, warehouse: string): boolean {
  const stock = row.wh_stock;
  if (!stock || typeof stock !== 'object' || !(Symbol.iterator in stock)) return false;
  for (const e of stock as Iterable<Rec>) {
    const code = String(e?.wh_code ?? '');
    if (code === '' || code !== warehouse) continue;
    if (parseInt(String(e.active_status), 10) !== 1) continue;
    if (Number(e.available_st_qty) > 0 || Number(e.ready_st_qty) > 0) return true;
  }
  return false;
}

/** The rows the warehouse filter keeps: with it on, products stocked at the default warehouse, and every category. */
export function doFilterIfNeeded<R extends Rec>(rows: R[], s: FilterSortSettings): R[] {
  if (!filterOn(s)) return rows;
  const wh = s.defaultWarehouse;
  return rows.filter((row) => isCategory(row) || (wh !== false && wh !== '' && hasStockAt(row, wh)));
}

const DESCENDING = new Set<string>([T.PREF_SEARCH_SORT_AVBL_STK, T.PREF_SEARCH_SORT_READY_STK]);
const SORT_KEYS = new Set<string>([T.PREF_SEARCH_SORT_NAME, T.PREF_SEARCH_SORT_CODE, ...DESCENDING]);

const missing = (v: unknown): boolean => v === undefined || v === null || v === '';

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  // Character code order: capitals before small letters.
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The filtered rows, then sorted stably by the preference; rows without the key last ascending, first descending. */
export function sortResult<R extends Rec>(rows: R[], s: FilterSortSettings): R[] {
  const kept = doFilterIfNeeded(rows, s);
  const key = s.searchSortBy;
  if (!SORT_KEYS.has(key)) return kept;
  const down = DESCENDING.has(key);
  return kept
    .map((row, i) => ({ row, i }))
    .sort((p, q) => {
      const a = p.row[key];
      const b = q.row[key];
      const ma = missing(a);
      const mb = missing(b);
      if (ma || mb) {
        if (ma && mb) return p.i - q.i;
        return (ma ? 1 : -1) * (down ? -1 : 1);
      }
      const c = compareValues(a, b);
      return (down ? -c : c) || p.i - q.i;
    })
    .map((e) => e.row);
}
