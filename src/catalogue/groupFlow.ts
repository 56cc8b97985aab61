// The group screen's state and handlers: loading a group for a new line or an edited line into the working
// set, price history and its switch, each member's change, the overall row, clearing, deleting the edited
// line, the outstanding quantities, the search, the carousel and viewer, the last selling prices, and
// writing the group as one line. The screen draws this state and forwards its events here.

import { downloadProductLastSellingPrice, downloadSingleProductImage, getPriceHistoryMultiItems } from '../api';
import { Constants, documentCustomerKeys, getAppValue, MessageBox, type TextKey, Utils } from '../core';
import { currentDocKind, dbOrOpen, plainCopy, storedValue, type Db, type Rec } from '../data';
import { clock, files, shareSheet, type TimerHandle } from '../platform';
import { safePicture } from '../products';
import { LocalQueries, RecordDeletes } from '../queries';
import { DocumentStore, PreferenceStore } from '../stores';
import { CreateImage } from '../ui';
import { newLineId } from '../entry';
import {
  arrangeImages,
  listedMembers,
  minPriceMode,
  previewFrom,
  restricted,
  searchMembers,
  shareCaption,
  shownValues,
  type PreviewEntry,
  type Slide,
} from './detailsRules';
import { cartGroupLine, documentGroupLine, travellingRows } from './groupLine';
import type { SheetItem } from './memberSheetRules';
import { WorkingSet } from './workingSet';
import {
  historyMap,
  isGiven,
  numberOf,
  totalsOf,
  withHistory,
  type ChangeKind,
  type MemberValues,
  type OverallField,
  type WorkingRow,
} from './workingSetRules';

const T = Constants;

export const MEMBER_SEARCH_DEBOUNCE_MS = 1000;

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

export interface GroupState {
  /** The group record; the route's group or line before the first load. */
  info: Rec;
  /** The group's members (its active products), price history applied. */
  members: Rec[];
  parentProd: Rec | null;
  isEditing: boolean;
  orderId: string;
  totalPrice: number | string;
  totalQty: number | string;
  allQty: string;
  allPrice: string;
  allPriceRaw: string | number;
  allDisc1: string;
  allDisc2: string;
  allDisc3: string;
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
  busy: boolean;
}

export interface GroupHost {
  db?: Db | null;
  params: GroupParams;
  navigation: GroupNavigation;
  texts: Readonly<Record<string, string>>;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const answerOf = <A>(start: (done: (value: A) => void) => void): Promise<A> => new Promise<A>((r) => start(r));
const frame = (): Promise<void> => new Promise((resolve) => clock().nextFrame(resolve));
const isOn = (name: string): boolean => text(getAppValue(name as `app_${string}`)) === T.YES;

type GroupAnswer = Rec | string | undefined;

export class GroupScreen {
  state: GroupState;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private working: WorkingSet | null = null;
  private searchTimer: TimerHandle | undefined;
  readonly canAddtoCart: boolean;
  readonly editRequested: boolean;

  constructor(private readonly host: GroupHost) {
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

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<GroupState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private say(key: TextKey): string {
    return this.host.texts[key] ?? key;
  }

  private notice(key: TextKey, kind: 'warning' | 'danger' | 'success', then?: () => void): void {
    MessageBox.show(this.say(key), kind, then);
  }

  // ---- Opening and leaving ----

  /** When shown: the minimum-price mode, the working set, then the first load on the next frame. */
  async start(): Promise<void> {
    const stored = await storedValue(T.PREF_SHOW_MIN_PRICE);
    this.set({ showMinPriceAction: minPriceMode(stored, getAppValue('app_showmin_price')) });
    try {
      this.working = await WorkingSet.open();
    } catch {
      // Without a working set the screen shows the route's group without members.
      return;
    }
    if (this.closed) {
      this.working.close();
      return;
    }
    await frame();
    await this.loadView(false);
  }

  /** Leaving: the working set is emptied and closed. */
  close(): void {
    this.closed = true;
    clock().clearTimeout(this.searchTimer);
    this.working?.close();
    this.working = null;
  }

  // ---- Loading ----

  private customerKey(): string {
    return documentCustomerKeys(currentDocKind(), text(getAppValue('OrderType')) || undefined).customerKey._cust_code;
  }

  private customerCode(): Promise<string> {
    return answerOf<string | null>((done) =>
      PreferenceStore.getPref({ key: this.customerKey(), db: this.host.db ?? undefined, callback: done }),
    ).then((value) => (value === null || value === '' ? T.NOT_EXIST : value));
  }

  private readPreference(): Promise<boolean> {
    return answerOf<string | null>((done) =>
      PreferenceStore.getPref({
        key: T.PREF_AUTO_RETRIEVE_PRICE_HISTORY,
        db: this.host.db ?? undefined,
        callback: done,
      }),
    ).then((value) => value === T.YES);
  }

  private readGroup(code: unknown): Promise<GroupAnswer> {
    return answerOf<GroupAnswer>((done) => LocalQueries.getProductGroupByCode(code, done as (g: unknown) => void));
  }

  private readLeadingProduct(code: unknown): Promise<Rec | null> {
    return answerOf<Rec | undefined>((done) => LocalQueries.getProductInfoByCode(code, done)).then((p) =>
      p ? plainCopy<Rec>(p) : null,
    );
  }

  private groupMissing(): void {
    this.notice('no_group_item', 'warning', () => this.host.navigation.goBack());
  }

  /** `loadView`: the first load of a new or an edited line, or a reload (with price history). */
  async loadView(withHistory = false): Promise<void> {
    if (this.closed) return;
    const reload = this.state.members.length > 0 || this.state.isEditing;
    if (reload) return this.reloadView(withHistory);
    if (this.editRequested) return this.loadEditedLine(withHistory);
    return this.loadNewLine(withHistory);
  }

  private async loadNewLine(withHistory: boolean): Promise<void> {
    const code = this.state.info.grp_code;
    const [group, leading, preference, companyDb] = await Promise.all([
      this.readGroup(code),
      this.readLeadingProduct(code),
      this.readPreference(),
      dbOrOpen(this.host.db),
    ]);
    if (this.closed) return;
    if (!group || typeof group !== 'object') {
      this.groupMissing();
      return;
    }
    this.set({
      info: group,
      members: [...((group.grp_list as Rec[]) ?? [])],
      parentProd: leading,
      // Only the text of the overall price field: no member takes it until a price is typed.
      allPrice: leading ? text(leading.search_price) : '',
      autoRetrievePriceHistory: preference,
      companyDb,
      header: this.canAddtoCart ? 'switch' : 'empty',
    });
    this.afterLoad(group);
    if (this.canAddtoCart && (preference || withHistory)) void this.retrievePriceHistory(group);
  }

  private async loadEditedLine(withHistory: boolean): Promise<void> {
    const line = this.state.info;
    const code = text(line.product_code) !== '' ? line.product_code : line.grp_code;
    const [group, preference, companyDb] = await Promise.all([
      this.readGroup(code),
      this.readPreference(),
      dbOrOpen(this.host.db),
    ]);
    if (this.closed || !this.working) return;
    if (!group || typeof group !== 'object') {
      this.groupMissing();
      return;
    }
    const children = Array.isArray(line.children) ? (line.children as Rec[]) : [];
    this.working.loadChildren(children);
    this.set({
      parentProd: line,
      info: group,
      members: [...((group.grp_list as Rec[]) ?? [])],
      isEditing: true,
      autoRetrievePriceHistory: preference,
      companyDb,
      header: this.canAddtoCart ? 'deleteAndSwitch' : 'delete',
    });
    this.refreshRows();
    this.afterLoad(group);
    if (preference || withHistory) void this.retrievePriceHistory(group);
  }

  /** A reload keeps the rows and the totals; an edited line stays the parent and is not loaded again. */
  private async reloadView(withHistory: boolean): Promise<void> {
    const code = this.state.info.grp_code;
    const [group, leading] = await Promise.all([
      this.readGroup(code),
      this.state.isEditing ? Promise.resolve(null) : this.readLeadingProduct(code),
    ]);
    if (this.closed) return;
    if (!group || typeof group !== 'object') {
      this.groupMissing();
      return;
    }
    this.set({
      info: group,
      members: [...((group.grp_list as Rec[]) ?? [])],
      ...(this.state.isEditing ? {} : { parentProd: leading, allPrice: leading ? text(leading.search_price) : '' }),
    });
    this.afterLoad(group);
    if (withHistory || this.state.autoRetrievePriceHistory) void this.retrievePriceHistory(group);
  }

  private afterLoad(group: Rec): void {
    this.set({
      imageList: arrangeImages(group.grp_images, text(getAppValue('noProductImg'))),
      sliderActiveSlide: 0,
    });
    void this.checkOutstandingSOQuantity();
  }

  private refreshRows(): void {
    const rows = this.working?.rows() ?? [];
    const totals = totalsOf(rows);
    this.set({
      rows: Object.fromEntries(rows.map((r) => [r.code, r])),
      totalPrice: totals.totalPrice,
      totalQty: totals.totalQty,
    });
  }

  /** `checkOutstandingSOQuantity`: each member's open sales-order quantity for the document's customer. */
  async checkOutstandingSOQuantity(): Promise<void> {
    const custCode = await this.customerCode();
    const codes = this.state.members.map((m) => text(m.product_code));
    const quantities = await answerOf<Record<string, number>>((done) =>
      LocalQueries.getOutstandingSOQuantities(custCode, codes, done),
    );
    this.set({ outstandingQuantityPerItem: quantities });
  }

  // ---- Price history ----

  /** `retrievePriceHistory`: the members' last selling prices become their starting prices. */
  async retrievePriceHistory(group: Rec): Promise<void> {
    this.notice('check_price_history', 'warning');
    const members = Array.isArray(group.grp_list) ? (group.grp_list as Rec[]) : [];
    const codes = members.map((m) => text(m.product_code));
    const answer = await answerOf<unknown>((done) => getPriceHistoryMultiItems(codes, getAppValue('OrderType'), done));
    if (this.closed) return;
    if (answer === T.NOT_EXIST) {
      this.notice('plz_sel_cust', 'danger');
      return;
    }
    // A failed request (false) changes nothing, as an empty answer does.
    const list = Array.isArray(answer) ? (answer as Rec[]) : [];
    if (list.length === 0) {
      this.notice('no_price_history_internet', 'warning');
      return;
    }
    const map = historyMap(members, list);
    if (Object.keys(map).length === 0) return;
    // Only the screen's copy of the members changes; rows keep their prices.
    this.set({ members: withHistory(this.state.members, map) });
    this.notice('follow_price_history', 'success');
  }

  /** `changePriceHistoryRetrieve`: stored at every report; turned on, a reload with price history. */
  changePriceHistoryRetrieve(value: boolean): void {
    const was = this.state.autoRetrievePriceHistory;
    this.set({ autoRetrievePriceHistory: value });
    PreferenceStore.storePref({
      key: T.PREF_AUTO_RETRIEVE_PRICE_HISTORY,
      value: value ? T.YES : T.NOT_EXIST,
      db: this.host.db ?? undefined,
    });
    if (!was && value) void this.loadView(true);
  }

  // ---- Members and the overall row ----

  /** `onQuantityChanged`: one member's change from its stepper ("qty") or the member sheet ("price"). */
  onQuantityChanged(member: Rec, values: MemberValues, kind: ChangeKind): void {
    if (!this.working) return;
    const result = this.working.memberChanged(member, values, kind, isOn('restrict_minprice'));
    if (result.outcome === 'refused') {
      this.notice('minimum_price_alert', 'warning');
      return;
    }
    const listed = this.state.recentlyDeleted;
    if (result.outcome === 'removed' && !listed.includes(result.code)) {
      this.set({ recentlyDeleted: [...listed, result.code] });
    } else if (result.outcome === 'written' && listed.includes(result.code)) {
      // A member given a quantity on its own is reached by the overall row again.
      this.set({ recentlyDeleted: listed.filter((c) => c !== result.code) });
    }
    this.refreshRows();
  }

  /** A member's stepper: its shown values with the new quantity. */
  onMemberStepper(member: Rec, quantity: number): void {
    const shown = shownValues(member, this.state.rows[text(member.product_code)]);
    this.onQuantityChanged(
      member,
      {
        quantity,
        price: shown.price,
        disc1: shown.disc1,
        disc2: shown.disc2,
        disc3: shown.disc3,
        uom: shown.uom,
        remark: shown.remark,
        foc_quantity: shown.foc_quantity,
      },
      'qty',
    );
  }

  /** `overallAdd`: the overall row after one of its fields changed. */
  overallAdd(field: OverallField): void {
    if (!this.working) return;
    const s = this.state;
    this.working.overall(
      s.members,
      field,
      {
        allQty: s.allQty,
        allPriceRaw: s.allPriceRaw,
        allDisc1: s.allDisc1,
        allDisc2: s.allDisc2,
        allDisc3: s.allDisc3,
      },
      s.recentlyDeleted,
    );
    if (field === 'qty' && !isGiven(s.allQty)) this.set({ recentlyDeleted: [] });
    this.refreshRows();
  }

  /** The overall price field: taken only while a number is being typed. */
  onOverallPrice(typed: string): void {
    if (Utils.validateNumeric(typed)) return;
    this.set({ allPrice: typed, allPriceRaw: typed });
    this.overallAdd('price');
  }

  onOverallDiscount(which: 1 | 2 | 3, typed: string): void {
    const value = Utils.numberOnly(typed).slice(0, 2);
    this.set({ [`allDisc${which}`]: value } as Partial<GroupState>);
    this.overallAdd(`d${which}` as OverallField);
  }

  onOverallQuantity(quantity: number): void {
    this.set({ allQty: String(quantity) });
    this.overallAdd('qty');
  }

  /** `resetAllQuantity`: every row goes; the members set to 0 on their own stay listed. */
  resetAllQuantity(): void {
    this.working?.clear();
    this.set({
      rows: {},
      totalPrice: '0',
      totalQty: '0',
      allPrice: '',
      allPriceRaw: 0,
      allDisc1: '',
      allDisc2: '',
      allDisc3: '',
      allQty: '',
    });
  }

  // ---- The member sheet ----

  openMemberSheet(member: Rec): void {
    if (!this.canAddtoCart) return;
    const shown = shownValues(member, this.state.rows[text(member.product_code)]);
    this.set({
      showEditModal: true,
      itemInModal: {
        item: member,
        _addedPrice: shown.price,
        _addedDisc1: shown.disc1,
        _addedDisc2: shown.disc2,
        _addedDisc3: shown.disc3,
        _addedQty: shown.quantity,
        _addedUom: shown.uom,
        _remark: Utils.OK(shown.remark) ? shown.remark : '',
        _foc: shown.foc_quantity,
      },
    });
  }

  /** The sheet closed: with a record, the member change of the kind "price". */
  closeMemberSheet(record?: SheetItem): void {
    this.set({ showEditModal: false, itemInModal: null });
    if (!record) return;
    this.onQuantityChanged(
      record.item,
      {
        quantity: record._addedQty,
        price: record._addedPrice,
        disc1: record._addedDisc1,
        disc2: record._addedDisc2,
        disc3: record._addedDisc3,
        uom: record._addedUom,
        remark: record._remark,
        foc_quantity: record._foc,
      },
      'price',
    );
  }

  // ---- Minimum prices ----

  showMinimumPrices(): void {
    this.set({ showMinPrice: true });
  }

  hideMinimumPrices(): void {
    if (this.state.showMinPriceAction === T.PREF_SHOW_MIN_PRICE_ONCLICK) this.set({ showMinPrice: false });
  }

  // ---- Search ----

  onSearch(query: string): void {
    this.set({ searchQuery: query });
    clock().clearTimeout(this.searchTimer);
    this.searchTimer = clock().setTimeout(() => this.searchCatalogDetails(), MEMBER_SEARCH_DEBOUNCE_MS);
  }

  clearSearch(): void {
    clock().clearTimeout(this.searchTimer);
    this.set({ searchQuery: '', searchResult: [] });
  }

  searchCatalogDetails(): void {
    const query = this.state.searchQuery;
    this.set({ searchResult: searchMembers(this.state.members, query, restricted(getAppValue('list_view_restrict'))) });
  }

  get listed(): readonly Rec[] {
    return listedMembers(this.state.members, this.state.searchQuery, this.state.searchResult);
  }

  // ---- Carousel, viewer and sharing ----

  onSnap(index: number): void {
    this.set({ sliderActiveSlide: index });
  }

  pushImageToFirst(index: number): void {
    this.set({ previewImageList: previewFrom(this.state.imageList, index, safePicture) });
  }

  closePreview(): void {
    this.set({ previewImageList: [] });
  }

  /** `onShare`: the picture with its product's caption, through the share sheet. */
  async onShare(entry: unknown): Promise<void> {
    const current = (entry ?? {}) as { url?: unknown; id?: unknown };
    const url = text(current.url);
    if (url === '') return;
    const product = await answerOf<Rec | undefined>((done) => LocalQueries.getProductById(current.id, done));
    const caption = shareCaption(current.id, product ? plainCopy<Rec>(product) : undefined);
    const local = /^https?:/i.test(url)
      ? await answerOf<string>((done) => downloadSingleProductImage(url, undefined, done))
      : url;
    const path = safePicture(local);
    if (path === '' || /^https?:/i.test(path)) return;
    const captioned = await answerOf<string>((done) => CreateImage.imagePath(path, caption, done));
    // Only a picture made inside the documents folder is shared.
    if (safePicture(captioned) === '') return;
    try {
      if (!(await files().exists(captioned))) return;
      await shareSheet().shareFile({ title: 'DUd2', path: captioned, type: 'image/jpeg' });
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), 'catalogue picture share');
    }
  }

  // ---- Last selling prices ----

  /** `checkLastSellingPrice`: the local history first, then the server's, which replaces it. */
  async checkLastSellingPrice(member: Rec): Promise<void> {
    this.notice('check_price_history', 'warning');
    await frame();
    const code = text(member.product_code);
    const custCode = await this.customerCode();
    const local = await answerOf<Rec[]>((done) =>
      LocalQueries.getPriceHistoryByProdCust(custCode, code, (rows) => done([...(rows as Iterable<Rec>)])),
    );
    if (this.closed) return;
    const name = text(member.product_name);
    if (local.length > 0) this.set({ showLastSellingPrice: true, lastSellingPriceData: local, lastSellingName: name });
    const isNew = getAppValue('OrderType') !== T.EDIT_ORDER;
    const answer = await answerOf<unknown>((done) => downloadProductLastSellingPrice(isNew, code, done));
    if (this.closed) return;
    if (answer === T.NO && local.length > 0) return;
    const rows = Array.isArray(answer) ? (answer as Rec[]) : [];
    this.set({ showLastSellingPrice: rows.length > 0, lastSellingPriceData: rows, lastSellingName: name });
    if (rows.length === 0) this.notice('no_price_history', 'warning');
  }

  closeLastSellingPrice(): void {
    this.set({ showLastSellingPrice: false });
  }

  // ---- Deleting the edited line ----

  /** The delete button's document id: the route's while a saved document is edited, else none. */
  get deleteOrderId(): string {
    return getAppValue('OrderType') === T.EDIT_ORDER ? text(this.host.params.order_id) : '';
  }

  /** `deleteCurrent`: after a confirmation, the edited line goes from the cart or the saved document. */
  deleteCurrent(orderId: string, lineKey: unknown): void {
    Utils.customAlert(this.say('proceed_del'), [
      { text: this.say('cancel'), style: 'cancel' },
      {
        text: this.say('delete'),
        style: 'destructive',
        onPress: () => {
          const done = (result: unknown) => {
            if (result === T.YES) this.host.navigation.goBack();
            else this.notice('grp_del_fail', 'danger');
          };
          if (orderId !== '') RecordDeletes.deleteOrderItemById(orderId, lineKey, done);
          else RecordDeletes.deleteCartItem(lineKey, done);
        },
      },
    ]);
  }

  // ---- Writing the line ----

  /** `addGroup`: into the saved document while one is edited, else into the cart. */
  async addGroup(): Promise<void> {
    if (this.state.busy || !this.working) return;
    this.set({ busy: true });
    try {
      if (getAppValue('OrderType') === T.EDIT_ORDER) await this.addItemIntoOrder();
      else await this.addItemIntoCart();
    } finally {
      this.set({ busy: false });
    }
  }

  dangerToast(key: TextKey = 'no_item_add'): void {
    this.notice(key, 'danger');
  }

  warningToast(key: TextKey): void {
    this.notice(key, 'warning');
  }

  /** The rows that become children; none of quantity 1 or more refuses the line. */
  private travelling(): WorkingRow[] | null {
    const rows = this.working?.rows() ?? [];
    if (travellingRows(rows).length === 0) {
      this.dangerToast('no_item_add');
      return null;
    }
    return rows;
  }

  private editedKey(): number | null {
    if (!this.state.isEditing) return null;
    const key = numberOf(this.state.parentProd?.cart_id);
    return key === 0 ? null : key;
  }

  async addItemIntoCart(): Promise<void> {
    const rows = this.travelling();
    if (!rows) return;
    const db = await dbOrOpen(this.host.db);
    const edited = this.editedKey();
    const keys = {
      cartId: edited ?? newLineId(db),
      randomId: edited !== null ? numberOf(this.state.parentProd?.random_id) : Utils.randomId(),
    };
    const [custCode, salespersonId] = await Promise.all([
      this.newDocumentCustomer(),
      storedValue(T.KEY_SALESPERSON_ID),
    ]);
    const line = cartGroupLine(
      { group: this.state.info, parent: this.state.parentProd, rows },
      keys,
      custCode,
      salespersonId,
    );
    const result = await answerOf<string>((done) => DocumentStore.insertIntoCart(line, done));
    if (result === T.YES) this.host.navigation.goBack();
    else this.dangerToast('item_add_fail');
  }

  private newDocumentCustomer(): Promise<string> {
    const key = documentCustomerKeys(currentDocKind(), T.ADD_ORDER).customerKey._cust_code;
    return answerOf<string | null>((done) =>
      PreferenceStore.getPref({ key, db: this.host.db ?? undefined, callback: done }),
    ).then((value) => (value === null || value === '' ? T.NOT_EXIST : value));
  }

  async addItemIntoOrder(): Promise<void> {
    const rows = this.travelling();
    if (!rows) return;
    const orderId = this.state.orderId;
    const db = await dbOrOpen(this.host.db);
    const lineId = this.editedKey() ?? newLineId(db, orderId);
    const item = documentGroupLine({ group: this.state.info, parent: this.state.parentProd, rows }, orderId, lineId);
    const result = await answerOf<string>((done) => DocumentStore.updateOrderPkgGrp(orderId, lineId, item, done));
    if (result === T.YES) this.host.navigation.goBack();
    else this.dangerToast('item_add_fail');
  }
}
