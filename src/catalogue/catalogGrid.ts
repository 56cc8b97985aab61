// The catalogue grid's state and handlers: loading the active groups, the debounced search, and the
// filter. The screen draws this state and forwards its events here.

import { clock, type TimerHandle } from '../platform';
import type { Rec } from '../data';
import { inFilterCount, isFilterRecord, NO_FILTER, type CatalogFilterValue } from './filterRules';
import { firstPageOf, plainGroups, searchWords, shownGroups, sortData } from './gridRules';

export const SEARCH_DEBOUNCE_MS = 500;

/** The reads the grid asks; the catalogue queries in the app. */
export interface GridReads {
  getCatalog(callback: (groups: Iterable<Rec>) => void): void;
  searchCatalog(words: string[], callback: (groups: readonly Rec[]) => void, groups: Rec[]): void;
  filterGroupsV2(groups: Rec[], text: string, filter: unknown, callback: (groups: Rec[]) => void): void;
}

export interface GridState {
  /** The active groups in stored order; null until loaded. */
  active: Rec[] | null;
  fullList: Rec[];
  searchText: string;
  filter: CatalogFilterValue;
  /** What the filter itself lets through; searches with a filter look only in it. */
  filterBase: Rec[];
  resultList: Rec[];
  loading: boolean;
  showFilter: boolean;
}

const copies = plainGroups;

export class CatalogGrid {
  state: GridState = {
    active: null,
    fullList: [],
    searchText: '',
    filter: NO_FILTER,
    filterBase: [],
    resultList: [],
    loading: true,
    showFilter: false,
  };
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private debounce: TimerHandle | undefined;
  // Only the latest answer counts: a search answer is dropped once the text or the filter moved on,
  // a filter answer once another filter was asked for.
  private searchSeq = 0;
  private filterSeq = 0;
  private filterPending = false;
  // A search asked for before the whole list is in runs once it is.
  private searchWaiting = false;
  private filterWaiting: (() => void) | null = null;

  constructor(private readonly reads: GridReads) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    clock().clearTimeout(this.debounce);
  }

  private set(patch: Partial<GridState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  get shown(): Rec[] | null {
    return shownGroups(this.state);
  }

  get filterCount(): number {
    return inFilterCount(this.state.filter);
  }

  /**
   * `decider`: on the next frame, the active groups; the filter is dropped, the search kept. The first page
   * shows at once, the whole list a frame later.
   */
  load(): void {
    clock().nextFrame(() => {
      if (this.closed) return;
      this.reads.getCatalog((rows) => {
        this.filterSeq += 1;
        this.filterPending = false;
        this.set({ fullList: firstPageOf(rows), loading: false, filter: NO_FILTER, filterBase: [] });
        clock().nextFrame(() => {
          if (this.closed) return;
          const active = copies(rows);
          this.set({ active, fullList: sortData(active) });
          const waiting = this.filterWaiting;
          this.filterWaiting = null;
          waiting?.();
          if (this.searchWaiting) {
            this.searchWaiting = false;
            this.runSearch();
          }
        });
      });
    });
  }

  onChangeText(text: string): void {
    this.searchSeq += 1;
    this.set({ searchText: text });
    if (text !== '') this.schedule();
    else {
      clock().clearTimeout(this.debounce);
      this.reapply();
    }
  }

  /** The keyboard's search key. */
  onSubmit(): void {
    if (this.state.searchText !== '') this.schedule();
  }

  onClear(): void {
    clock().clearTimeout(this.debounce);
    this.searchSeq += 1;
    this.set({ searchText: '' });
    this.reapply();
  }

  private schedule(): void {
    clock().clearTimeout(this.debounce);
    this.debounce = clock().setTimeout(() => this.runSearch(), SEARCH_DEBOUNCE_MS);
  }

  /** The search over the active groups, or over what the filter lets through. */
  runSearch(): void {
    if (this.closed) return;
    const text = this.state.searchText;
    if (text === '') {
      this.reapply();
      return;
    }
    // A filter on its way searches its own answer when it comes.
    if (this.filterPending) return;
    if (this.state.active === null) {
      this.searchWaiting = true;
      return;
    }
    const words = searchWords(text);
    if (words !== null) this.searchIn(words);
  }

  private searchIn(words: string[]): void {
    const base = isFilterRecord(this.state.filter) ? this.state.filterBase : (this.state.active ?? []);
    const mine = ++this.searchSeq;
    if (base.length === 0) {
      this.set({ resultList: [] });
      return;
    }
    this.reads.searchCatalog(
      words,
      (found) => {
        if (mine === this.searchSeq) this.set({ resultList: copies(found) });
      },
      base,
    );
  }

  openFilter(): void {
    this.set({ showFilter: true });
  }

  private reapply(): void {
    this.filterClosed(this.state.filter);
  }

  /** The sheet's record (or the current one again): applied on the next frame behind the spinner. */
  filterClosed(filter: CatalogFilterValue): void {
    const mine = ++this.filterSeq;
    this.filterPending = true;
    this.set({ showFilter: false, filter, loading: true });
    const apply = () => {
      if (this.closed || mine !== this.filterSeq) return;
      // The whole list comes a frame after the first page: the filter waits for it.
      if (this.state.active === null) {
        this.filterWaiting = apply;
        return;
      }
      if (!isFilterRecord(filter)) {
        this.filterPending = false;
        this.searchSeq += 1;
        this.set({ resultList: [], filterBase: [], loading: false });
        if (this.state.searchText !== '') this.runSearch();
        return;
      }
      this.reads.filterGroupsV2(this.state.active ?? [], '', filter, (groups) => {
        if (mine !== this.filterSeq) return;
        this.filterPending = false;
        this.searchSeq += 1;
        const base = copies(groups);
        this.set({ filterBase: base, resultList: base, loading: false });
        // The words typed narrow the filter's answer, a trailing space as if it were not there.
        const words = searchWords(this.state.searchText.trim());
        if (words !== null) this.searchIn(words);
      });
    };
    clock().nextFrame(apply);
  }
}
