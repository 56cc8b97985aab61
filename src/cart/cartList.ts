// The cart list's rules: the in-cart search, the sort sheet and where the list scrolls after a load.

import { Constants, JString } from '../core';
import type { Rec } from '../data';
import { isParentLine, type RowLine } from './rows';

const wordsOf = (query: unknown): string[] =>
  typeof query === 'string' && query !== '' ? query.split(' ').filter((w) => w !== '') : [];

const hasAll = (field: unknown, words: string[]): boolean => new JString(field).searchTokens(words, true);

/** The lines that hold every word in one of their fields, or a parent whose child does. */
export function searchCart<T extends object>(lines: readonly T[], query: unknown): T[] {
  const words = wordsOf(query);
  if (words.length === 0) return [];
  return lines.filter((item) => {
    const line = item as RowLine;
    if (line.status !== undefined && line.status !== null && Number(line.status) !== 0) return false;
    const own = ['product_code', 'product_name', 'product_desc', 'salesperson_remark'] as const;
    if (own.some((f) => hasAll(line[f], words))) return true;
    if (!isParentLine(line)) return false;
    const children = [...((line.children as Iterable<Rec> | null | undefined) ?? [])];
    return children.some((c) => ['child_code', 'child_name', 'child_remark'].some((f) => hasAll(c[f], words)));
  });
}

export interface SortChoice {
  cart_sort: string | null;
  cart_sort_desc: boolean;
}

/** The sort sheet's options (the last is the cancel entry) and the choice each sets. */
export function sortSheet(texts: Readonly<Record<string, string>>): { options: string[]; choices: SortChoice[] } {
  return {
    options: [
      texts.p_name_asc,
      texts.p_name_desc,
      texts.p_code_asc,
      texts.p_code_desc,
      texts.remark_asc,
      texts.remark_desc,
      texts.reset_title,
      texts.cancel_caps,
    ],
    choices: [
      { cart_sort: 'product_name', cart_sort_desc: false },
      { cart_sort: 'product_name', cart_sort_desc: true },
      { cart_sort: 'product_code', cart_sort_desc: false },
      { cart_sort: 'product_code', cart_sort_desc: true },
      { cart_sort: 'salesperson_remark', cart_sort_desc: false },
      { cart_sort: 'salesperson_remark', cart_sort_desc: true },
      { cart_sort: null, cart_sort_desc: false },
    ],
  };
}

export type ScrollTarget = { to: 'end'; decided: boolean } | { to: 'index'; index: number; decided: true };

/**
 * Where the list scrolls after a load, from the salesperson's preference rows in stored order: to the end
 * after an add, to the line before the edited one, else to the end. `decided` tells whether a rule acted
 * (and the two position preferences are then deleted).
 */
export function scrollTarget(
  prefs: Iterable<{ pref_key: string; pref_name: string | null }>,
  count: number,
): ScrollTarget {
  for (const row of prefs) {
    if (row.pref_key === Constants.KEY_CART_ITEM_COUNT) {
      const n = Number(row.pref_name);
      if (row.pref_name !== null && row.pref_name !== '' && Number.isFinite(n) && n < count) {
        return { to: 'end', decided: true };
      }
    }
    if (row.pref_key === Constants.KEY_CART_ITEM_INDEX && row.pref_name !== Constants.NOT_EXIST) {
      const n = Number(row.pref_name);
      if (row.pref_name !== null && row.pref_name !== '' && Number.isFinite(n) && n < count) {
        return { to: 'index', index: Math.max(0, n - 1), decided: true };
      }
    }
  }
  return { to: 'end', decided: false };
}
