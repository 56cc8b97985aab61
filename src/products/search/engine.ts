// One search session of a search screen: chooses between the server and the local methods, keeps only
// answers that still answer the latest search, and passes every result through the filter and sort.

import { Constants, getAppValue } from '../../core';
import type { Db, Rec } from '../../data';
import type { Results } from '../../platform/objectdb';
import { doFilterIfNeeded, sortResult, type FilterSortSettings } from './filterSort';
import {
  creditNoteSearch,
  deepSearch,
  keywordSearchCategories,
  keywordSearchProducts,
  keywordSearchResults,
  queryWords,
  randomSearch,
  udfSearchLocal,
  type UdfValue,
} from './methods';
import type { SearchSettings } from './settings';

const T = Constants;

/** The category browser, the stock-return product search or the product search (which searches as the stock-return one does). */
export type SearchScreen = 'category' | 'stockReturn' | 'productSearch';

export type OnlineSearch = (
  query: string,
  done: (answer: unknown) => void,
  categoryId: number,
  mirror?: string,
  custCode?: string,
  presetWarehouse?: string,
) => void;

export interface SearchDeps {
  db: Db;
  screen: SearchScreen;
  settings: SearchSettings;
  docKind: string | undefined;
  isConnected: () => boolean;
  /** The search box's text as it stands now. */
  currentQuery: () => string;
  /** The list the credit-note restriction searches: the browse list or the template items. */
  creditNoteList: () => Rec[];
  searchOnline: OnlineSearch;
  storeNetworkItems: (list: unknown, done: () => void) => void;
  /** The stock-return switches as they stand now. */
  switches?: () => { deepSearch: boolean; randomSearch: boolean };
}

export interface SearchResult {
  rows: Rec[];
  /** The words of the search, for the rows to highlight. */
  words: string[];
  /** Whether this search went to the server. */
  online: boolean;
  /** With a windowed search: the rows read so far (`rows` is its first window) and the way to the next. */
  window?: ResultWindow;
}

/** A result read a window at a time: the list gets its first rows at once and the next as it scrolls. */
export interface ResultWindow {
  /** The rows read so far, filtered and in order. */
  readonly rows: Rec[];
  /** Every row has been read. */
  readonly done: boolean;
  /** Reads up to `count` more rows (the window's size when not given); answers the rows read so far. */
  more(count?: number): Rec[];
}

/** A window over rows already in memory. */
export function wholeWindow(rows: Rec[]): ResultWindow {
  return { rows, done: true, more: () => rows };
}

/**
 * A window over a live collection in its final order: each read takes the next matches from the
 * database and keeps those the warehouse filter keeps, until it has `count` or the matches end.
 */
export function collectionWindow(found: Results<Rec>, keep: (rows: Rec[]) => Rec[], size: number): ResultWindow {
  const rows: Rec[] = [];
  const ahead: Rec[] = [];
  let read = 0;
  let ended = false;
  const done = () => ended && ahead.length === 0;
  const more = (count = size) => {
    const want = rows.length + Math.max(1, count);
    while (rows.length < want) {
      // One row is always kept back until the matches end, so that the end is known when it is reached.
      if (ahead.length <= 1 && !ended) {
        const chunk = Math.max(size, want - rows.length);
        const page = found.window(read, chunk + 1) as Rec[];
        read += page.length;
        if (page.length <= chunk) ended = true;
        ahead.push(...page);
      }
      const ready = ended ? ahead.length : ahead.length - 1;
      if (ready <= 0) break;
      rows.push(...keep(ahead.splice(0, Math.min(ready, want - rows.length))));
    }
    return rows;
  };
  more(size);
  return {
    rows,
    get done() {
      return done();
    },
    more,
  };
}

/** The credit-note restriction holds for the document kind. */
export function creditNoteRestricted(kind: string | undefined): boolean {
  return kind === T.CREDIT && String(getAppValue('app_credit_note_restrict') ?? '') === T.YES;
}

export class ProductSearch {
  private udfSerial = 0;

  constructor(private readonly deps: SearchDeps) {}

  private get filterSort(): FilterSortSettings {
    const s = this.deps.settings;
    return {
      filterByWh: s.filterByWh,
      defaultWarehouse: s.defaultWarehouse,
      docKind: this.deps.docKind,
      searchSortBy: s.searchSortBy,
    };
  }

  /** Every result passes the warehouse filter and the sort. */
  sortResult(rows: Rec[]): Rec[] {
    return sortResult(rows, this.filterSort);
  }

  /** Whether a keyword query goes to the server. */
  goesOnline(trimmed: string): boolean {
    return this.deps.isConnected() && this.deps.settings.onlineSearch && trimmed.length >= 2;
  }

  /**
   * The keyword search of a query. `show` gets the result once it is known; an online answer that no
   * longer answers the search box is dropped and `show` is not called. A blank query gives an empty local result.
   */
  keyword(
    query: string,
    show: (result: SearchResult) => void,
    online?: (on: boolean) => void,
    options: { window?: number } = {},
  ): void {
    const trimmed = String(query ?? '').trim();
    const words = queryWords(trimmed);
    if (trimmed === '') {
      show({ rows: [], words: [], online: false });
      return;
    }
    if (this.goesOnline(trimmed)) {
      online?.(true);
      const wh = this.deps.settings.defaultWarehouse;
      this.deps.searchOnline(
        trimmed,
        (answer) => {
          if (String(this.deps.currentQuery() ?? '').trim() !== trimmed) return;
          if (!Array.isArray(answer)) {
            show({ rows: [], words, online: true });
            return;
          }
          this.deps.storeNetworkItems(answer, () =>
            show({ rows: this.sortResult(answer as Rec[]), words, online: true }),
          );
        },
        0,
        undefined,
        undefined,
        wh === false ? undefined : wh,
      );
      return;
    }
    online?.(false);
    if (options.window && options.window > 0) {
      const window = this.localKeywordWindow(words, options.window);
      show({ rows: window.rows, words, online: false, window });
      return;
    }
    show({ rows: this.sortResult(this.localKeyword(words)), words, online: false });
  }

  /**
   * The local keyword result, read a window of `size` rows at a time where the default predicate
   * runs and the order is the database's; every other method and order reads it whole.
   */
  localKeywordWindow(words: string[], size: number): ResultWindow {
    const { db, settings } = this.deps;
    if (this.localMethod() !== 'keyword' || settings.searchSortBy !== T.PREF_SEARCH_SORT_DEF) {
      return wholeWindow(this.sortResult(this.localKeyword(words)));
    }
    const found = keywordSearchResults(db, settings.setting, words, settings.customSearch);
    if (!found) return wholeWindow([]);
    return collectionWindow(found, (rows) => doFilterIfNeeded(rows, this.filterSort), size);
  }

  /** Which local method the settings choose for a keyword query. */
  localMethod(): 'creditNote' | 'deep' | 'random' | 'keyword' | 'categoryKeyword' {
    if (creditNoteRestricted(this.deps.docKind)) return 'creditNote';
    if (this.deps.screen === 'category') {
      return String(getAppValue('app_product_random_search') ?? '') === T.YES ? 'random' : 'categoryKeyword';
    }
    const switches = this.deps.switches?.() ?? this.deps.settings;
    if (switches.deepSearch) return 'deep';
    if (switches.randomSearch) return 'random';
    return 'keyword';
  }

  /** The local method the screen's order chooses for the words. */
  localKeyword(words: string[]): Rec[] {
    const { db, settings } = this.deps;
    switch (this.localMethod()) {
      case 'creditNote':
        return creditNoteSearch(this.deps.creditNoteList(), settings.searchFields, words);
      case 'categoryKeyword':
        return [
          ...keywordSearchCategories(db, words),
          ...keywordSearchProducts(db, settings.setting, words, settings.customSearch),
        ];
      case 'deep':
        return deepSearch(db, settings.searchFields, words);
      case 'random':
        return randomSearch(db, words);
      case 'keyword':
        return keywordSearchProducts(db, settings.setting, words, settings.customSearch);
    }
  }

  /**
   * The configured-field search. Online, an answer shows only when no later configured-field search
   * has started since.
   */
  udf(values: Record<string, UdfValue>, show: (rows: Rec[], online: boolean) => void, categoryId?: number): void {
    const serial = ++this.udfSerial;
    const { settings } = this.deps;
    if (this.deps.isConnected() && settings.onlineSearch) {
      this.deps.searchOnline(
        JSON.stringify(values),
        (answer) => {
          if (serial !== this.udfSerial) return;
          if (!Array.isArray(answer)) {
            show([], true);
            return;
          }
          this.deps.storeNetworkItems(answer, () => {
            if (serial === this.udfSerial) show(this.sortResult(answer as Rec[]), true);
          });
        },
        categoryId ?? 0,
        JSON.stringify(settings.searchUdfMirror),
      );
      return;
    }
    show(
      this.sortResult(
        udfSearchLocal(this.deps.db, values, settings.searchUdfMirror, settings.customSearch, categoryId),
      ),
      false,
    );
  }

  /** A configured-field search started later makes every pending online answer stale. */
  cancelUdf(): void {
    this.udfSerial += 1;
  }
}
