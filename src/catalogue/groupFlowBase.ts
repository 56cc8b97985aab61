// The group screen's state and its base: the route, the host, the state with its listeners, the notices,
// the document's customer and the rows as last written; the screen's parts build on it.

import { Constants, documentCustomerKeys, getAppValue, MessageBox, type TextKey } from '../core';
import { currentDocKind, plainCopy, type Db, type Rec } from '../data';
import { clock, type TimerHandle } from '../platform';
import { PreferenceStore } from '../stores';
import type { PreviewEntry, Slide } from './detailsRules';
import type { SheetItem } from './memberSheetRules';
import type { WorkingSet } from './workingSet';
import { totalsOf, type WorkingRow } from './workingSetRules';

const T = Constants;

/**
 * Counted from the last change of the query, since each change restarts the timer.
 */
export const MEMBER_SEARCH_DEBOUNCE_MS = 1000;

/**
 * For a new line catalog is the group; with edit it is the saved line, whose children become the
 * rows.
 */
export interface GroupParams {
  catalog?: Rec;
  edit?: boolean;
  order_id?: string;
  from?: string;
}

export interface GroupNavigation {
  goBack(): void;
}

/** What the header's right side holds. */
export type HeaderKind = 'empty' | 'switch' | 'delete' | 'deleteAndSwitch';

/**
 * Replaced by a new object at each change, so listeners can compare by identity and a state read
 * earlier keeps its old fields.
 */
export interface GroupState {
  /** The group record; the route's group or line before the first load. */
  info: Rec;
  /** The group's members (its active products), price history applied. */
  members: Rec[];
  /**
   * For a new line the product that carries the group's code, or null if there is none; for an
   * edited line that line itself, whose cart_id and random_id are used again on saving.
   */
  parentProd: Rec | null;
  /**
   * Turned on only once the edited line has loaded; from then on loadView reloads instead of
   * reading the children again, which would overwrite changed rows.
   */
  isEditing: boolean;
  orderId: string;
  /**
   * Text '0' until rows are first written, a number afterwards.
   */
  totalPrice: number | string;
  totalQty: number | string;
  allQty: string;
  allPrice: string;
  allPriceRaw: string | number;
  allDisc1: string;
  allDisc2: string;
  allDisc3: string;
  /**
   * Codes whose own stepper was set to 0; the overall quantity skips them.
   */
  recentlyDeleted: string[];
  outstandingQuantityPerItem: Record<string, number>;
  autoRetrievePriceHistory: boolean;
  header: HeaderKind;
  /** The working set's rows by code, as last written. */
  rows: Record<string, WorkingRow>;
  imageList: Slide[];
  sliderActiveSlide: number;
  previewImageList: PreviewEntry[];
  searchQuery: string;
  /**
   * Can lag behind searchQuery by the debounce time.
   */
  searchResult: Rec[];
  showEditModal: boolean;
  itemInModal: SheetItem | null;
  showLastSellingPrice: boolean;
  lastSellingPriceData: Rec[];
  lastSellingName: string;
  showMinPrice: boolean;
  showMinPriceAction: string;
  /** The company database the member sheet reads unit prices from. */
  companyDb: Db | null;
  /**
   * While true, addGroup returns at once, so a second tap cannot write the line twice.
   */
  busy: boolean;
}

export interface GroupHost {
  db?: Db | null;
  params: GroupParams;
  navigation: GroupNavigation;
  texts: Readonly<Record<string, string>>;
}

/**
 * Only undefined and null become ''; 0 gives '0' and false gives 'false'.
 */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Turns a callback into a promise: the first answer counts and later ones are ignored. If the
 * callback is never called, the await never ends.
 */
export const answerOf = <A>(start: (done: (value: A) => void) => void): Promise<A> => new Promise<A>((r) => start(r));
export const frame = (): Promise<void> => new Promise((resolve) => clock().nextFrame(resolve));
export const isOn = (name: string): boolean => text(getAppValue(name as `app_${string}`)) === T.YES;

/**
 * Loaders take only an object as a group; a string or undefined means it was not found.
 */
export type GroupAnswer = Rec | string | undefined;

/** The group screen's state and what every part of it shares. */
export abstract class GroupScreenBase {
  state: GroupState;
  private readonly listeners = new Set<() => void>();
  /**
   * Never goes back to false. Code that resumes after an await must check it before telling a
   * notice, because only set() checks it by itself.
   */
  protected closed = false;
  /**
   * Null until start() has opened it and again after close(), so each use must allow for null.
   */
  protected working: WorkingSet | null = null;
  protected searchTimer: TimerHandle | undefined;
  readonly canAddtoCart: boolean;
  readonly editRequested: boolean;

  constructor(protected readonly host: GroupHost) {
    const { params } = host;
    this.canAddtoCart = params.from !== T.FROM_NAVIGATION;
    this.editRequested = params.edit === true;
    this.state = {
      info: plainCopy<Rec>(params.catalog ?? {}),
      members: [],
      parentProd: null,
      isEditing: false,
      orderId: text(params.order_id),
      totalPrice: '0',
      totalQty: '0',
      allQty: '',
      allPrice: '',
      allPriceRaw: 0,
      allDisc1: '',
      allDisc2: '',
      allDisc3: '',
      recentlyDeleted: [],
      outstandingQuantityPerItem: {},
      autoRetrievePriceHistory: false,
      header: 'empty',
      rows: {},
      imageList: [],
      sliderActiveSlide: 0,
      previewImageList: [],
      searchQuery: '',
      searchResult: [],
      showEditModal: false,
      itemInModal: null,
      showLastSellingPrice: false,
      lastSellingPriceData: [],
      lastSellingName: '',
      showMinPrice: false,
      showMinPriceAction: '',
      companyDb: null,
      busy: false,
    };
  }

  /**
   * Returns the function that unsubscribes. A listener added twice is held once, and one
   * unsubscribe removes it.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected set(patch: Partial<GroupState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    // Loops over a copy, so a listener may subscribe or unsubscribe while being called; one added
    // meanwhile first hears the next change.
    for (const l of [...this.listeners]) l();
  }

  protected say(key: TextKey): string {
    // A key without a text is shown as the key itself.
    return this.host.texts[key] ?? key;
  }

  protected notice(key: TextKey, kind: 'warning' | 'danger' | 'success', then?: () => void): void {
    MessageBox.show(this.say(key), kind, then);
  }

  // ---- The document's customer and the rows ----

  private customerKey(): string {
    // Depends on the order type, so an edited document and a new one can have different customers.
    return documentCustomerKeys(currentDocKind(), text(getAppValue('OrderType')) || undefined).customerKey._cust_code;
  }

  protected customerCode(): Promise<string> {
    // No stored customer, be it null or '', becomes NOT_EXIST, so callers get a non-empty marker
    // to query with.
    return answerOf<string | null>((done) =>
      PreferenceStore.getPref({ key: this.customerKey(), db: this.host.db ?? undefined, callback: done }),
    ).then((value) => (value === null || value === '' ? T.NOT_EXIST : value));
  }

  /**
   * Must follow each change to the working set, which does not notify the screen. Rows and totals
   * go out in one set(), so no listener sees new rows beside old totals.
   */
  protected refreshRows(): void {
    const rows = this.working?.rows() ?? [];
    const totals = totalsOf(rows);
    this.set({
      rows: Object.fromEntries(rows.map((r) => [r.code, r])),
      totalPrice: totals.totalPrice,
      totalQty: totals.totalQty,
    });
  }
}
