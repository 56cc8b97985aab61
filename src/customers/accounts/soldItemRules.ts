// The filter of the items sold to a customer: whole dates, then product words.
import { Utils } from '../../core';

export interface SoldRow {
  type?: unknown;
  lastSelling_product?: unknown;
  lastSelling_product_code?: unknown;
  lastSelling_price?: unknown;
  lastSelling_quantity?: unknown;
  lastSelling_uom?: unknown;
  lastSelling_date?: unknown;
  lastSelling_discount?: unknown;
  lastSelling_total?: unknown;
}

export interface SoldFilter {
  start?: Date | string | '';
  end?: Date | string | '';
  query?: string;
}

/** Pages of the archive are this many rows apart. */
export const ARCHIVE_PAGE = 50;

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

export function isFilter(filters: SoldFilter | null | undefined): boolean {
  return !!filters && (given(filters.start) || given(filters.end) || given(filters.query));
}

/** The rows the filter keeps, in their order: dates first (ends swapped when reversed), then any word. */
export function applyFilter(rows: readonly SoldRow[], filters: SoldFilter): SoldRow[] {
  let kept = [...rows];
  if (given(filters.start)) {
    let from = Utils.getFormattedDate(filters.start);
    let to = Utils.getFormattedDate(given(filters.end) ? filters.end : filters.start);
    if (from > to) [from, to] = [to, from];
    kept = kept.filter((r) => {
      if (!given(r.lastSelling_date)) return false;
      const day = Utils.getFormattedDay(String(r.lastSelling_date).slice(0, 10));
      return from <= day && day <= to;
    });
  }
  const query = String(filters.query ?? '').trim();
  if (query !== '') {
    const words = query
      .toUpperCase()
      .split(/\s+/)
      .filter((w) => w !== '');
    kept = kept.filter((r) => {
      const product = String(r.lastSelling_product ?? '').toUpperCase();
      const code = given(r.lastSelling_product_code) ? String(r.lastSelling_product_code).toUpperCase() : '';
      return words.some((w) => product.includes(w) || (code !== '' && code.includes(w)));
    });
  }
  return kept;
}
