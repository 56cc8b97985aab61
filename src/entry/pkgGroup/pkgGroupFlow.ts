// The composer screen's state and handlers: choosing a package or group, loading an existing line, the
// amounts, changing and removing members, and writing, replacing or deleting the line in the cart or in
// the saved document. The screen draws this state and forwards its events here.

import { Constants, documentCustomerKeys, getAppValue, isAppFlagOn, MessageBox, type TextKey, Utils } from '../../core';
import {
  currentDocKind,
  dbOrOpen,
  plainCopy,
  storedValue,
  type Db,
  type ProductChild,
  type ProductParent,
  type Rec,
} from '../../data';
import { dialogHost } from '../../platform';
import { LocalQueries, RecordDeletes } from '../../queries';
import { DocumentStore, PreferenceStore } from '../../stores';
import { newDocumentCustomerCode } from '../addLine';
import { openRoute, type LineEntryNavigation } from '../lineEntry';
import { newLineId } from '../lineIds';
import { textIn, type Texts } from '../priceTiles';
import {
  cartLine,
  documentLine,
  editComposition,
  groupComposition,
  isLineQuantityText,
  lineAmounts,
  membersTotal,
  orderChildren,
  packageComposition,
  readNumber,
  withoutMember,
  type ComposedLine,
  type SpecialPrice,
} from './composition';

const T = Constants;

export interface PkgGroupParams {
  title?: string;
  from?: string;
  info?: Rec | '';
  order_id?: string;
}

export interface ComposerState {
  showSelector: boolean;
  selectedData: Rec | null;
  /** The composition; null until something is chosen or loaded. */
  activeData: ProductParent | null;
  /** Changes whenever the member list is emptied and shown again, so every row starts afresh. */
  listVersion: number;
  currentSelected: string;
  /** The line quantity; "" while the input holds no whole number. */
  totalQty: number | '';
  actualAmt: number;
  totalAmt: number;
  groupActualPrice: { specialPrice: number; specialUom: string; foundSpecialPrice: boolean };
  groupActualMembers: Rec[];
  busy: boolean;
}

export interface ComposerHost {
  db?: Db | null;
  params: PkgGroupParams;
  navigation: LineEntryNavigation;
  texts?: Texts;
}

const answerOf = <A>(start: (done: (value: A) => void) => void): Promise<A> => new Promise<A>((r) => start(r));

const copyRows = (rows: Iterable<Rec>): Rec[] => [...rows].map((r) => plainCopy<Rec>(r));

export class PkgGroupComposer {
  state: ComposerState;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  readonly isPackageScreen: boolean;
  readonly isAdding: boolean;
  readonly multiply: boolean;
  readonly hasSpecialPriceModule: boolean;

  constructor(private readonly host: ComposerHost) {
    const { params } = host;
    this.isPackageScreen = params.title !== T.TITLE_GROUP;
    this.isAdding = params.from === T.ADD_PRODUCT || params.from === T.EDIT_ORDER_ADD_ITEM;
    this.multiply = isAppFlagOn('app_item_package_qty_multi');
    this.hasSpecialPriceModule = isAppFlagOn('app_special_price');
    this.state = {
      showSelector: false,
      selectedData: null,
      activeData: null,
      listVersion: 0,
      currentSelected: '',
      totalQty: 1,
      actualAmt: 0,
      totalAmt: 0,
      groupActualPrice: { specialPrice: 0, specialUom: '', foundSpecialPrice: false },
      groupActualMembers: [],
      busy: false,
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
  }

  private set(patch: Partial<ComposerState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private text(key: TextKey): string {
    return textIn(this.host.texts, key);
  }

  notice(kind: 'danger' | 'warning', key: TextKey): void {
    MessageBox.show(this.text(key), kind);
  }

  get members(): ProductChild[] {
    return this.state.activeData?.list ?? [];
  }

  get editItem(): Rec | null {
    const info = this.host.params.info;
    return info && typeof info === 'object' ? info : null;
  }

  /** Lines go to the cart while the document mode is a new document. */
  get addsToCart(): boolean {
    return getAppValue('OrderType') === T.ADD_ORDER;
  }

  /** When first shown: an adding screen opens the picker, an editing one loads its line. */
  start(): void {
    if (this.isAdding) this.set({ showSelector: true });
    else this.loadEditItem();
  }

  openPicker(): void {
    if (this.isAdding) this.set({ showSelector: true });
  }

  closePicker(): void {
    this.set({ showSelector: false });
  }

  /** A package or group chosen in the picker replaces the whole composition. */
  onSelectItem(entry: Rec): void {
    this.set({ selectedData: entry });
    if (this.isPackageScreen) this.triggerView(entry);
    else void this.groupSpecialPriceChecker();
  }

  private show(composition: ProductParent, totalQty: number, extra: Partial<ComposerState> = {}): void {
    this.set({
      activeData: composition,
      currentSelected: composition.name ?? '',
      listVersion: this.state.listVersion + 1,
      ...extra,
    });
    this.totalQuantityxPrice(totalQty);
  }

  triggerView(pkg: Rec): void {
    const composition = packageComposition(pkg);
    // A package keeps the line quantity entered so far.
    const current = this.state.totalQty === '' ? 1 : this.state.totalQty;
    this.show(composition, current);
  }

  loadEditItem(): void {
    const info = this.editItem;
    if (!info) return;
    const composition = editComposition(info, this.multiply);
    const quantity = readNumber(info.quantity);
    this.show(composition, Number.isNaN(quantity) ? 1 : quantity);
  }

  /**
   * Loads the group's products and its special price for `count` members (-1: the count of its products),
   * then builds the group from them, or from `remaining` after a removal.
   */
  async groupSpecialPriceChecker(count = -1, remaining?: readonly ProductChild[]): Promise<void> {
    const chosen = this.state.selectedData;
    const groupId = chosen ? String(chosen.grp_id ?? '') : String(this.state.activeData?.leaderCode ?? '');
    const groupCode = chosen ? String(chosen.grp_code ?? '') : '';
    const products = await answerOf<Iterable<Rec>>((done) => LocalQueries.getGroupMembersById(groupId, done));
    const groupActualMembers = copyRows(products);
    const n = count === -1 ? groupActualMembers.length : count;
    let special: SpecialPrice | null = null;
    // An existing line opened from the cart has no chosen group, hence no code to price.
    if (this.hasSpecialPriceModule && groupCode !== '') {
      const row = await answerOf<Rec | Rec[] | string>((done) => LocalQueries.getSpecialPrice(groupCode, n, done));
      if (row && typeof row === 'object' && !Array.isArray(row) && row.product_code !== undefined) {
        special = { price: Number(row.product_price), uom: String(row.product_uom ?? '') };
      }
    }
    const groupActualPrice = special
      ? { specialPrice: special.price, specialUom: special.uom, foundSpecialPrice: true }
      : this.state.groupActualPrice;
    this.set({ groupActualMembers, groupActualPrice });
    const source = remaining ? remaining.map((m) => ({ ...m }) as unknown as Rec) : groupActualMembers;
    await this.loadGroup(source, special, groupId, groupCode);
  }

  async loadGroup(
    entries: readonly Rec[],
    special: SpecialPrice | null,
    groupId: string,
    groupCode: string,
  ): Promise<void> {
    const chosen = this.state.selectedData;
    const code = chosen ? chosen.grp_code : this.state.activeData?.code;
    const product = await answerOf<Rec | undefined>((done) => LocalQueries.getProductInfoByCode(code, done));
    const composition = groupComposition({
      product: product ? plainCopy<Rec>(product) : undefined,
      group: chosen,
      previous: this.state.activeData,
      groupId,
      groupCode,
      entries,
      special,
      adding: this.isAdding,
    });
    this.show(composition, 1);
  }

  /** Recomputes the amounts with `quantity` as the line quantity (the current one when none is given). */
  totalQuantityxPrice(quantity?: number): void {
    const lineQuantity = quantity ?? (this.state.totalQty === '' ? 1 : this.state.totalQty);
    const { actualAmt, totalAmt } = lineAmounts(this.members, lineQuantity);
    const activeData = this.state.activeData;
    if (activeData) activeData.total = totalAmt;
    this.set({ totalQty: lineQuantity, actualAmt, totalAmt });
  }

  /** The line quantity input is shown for packages when the company allows it. */
  get showsLineQuantity(): boolean {
    return this.isPackageScreen && isAppFlagOn('app_item_package_qty') && this.members.length > 0;
  }

  onLineQuantity(text: string): void {
    if (isLineQuantityText(text)) {
      this.totalQuantityxPrice(Number(text));
      return;
    }
    this.set({ totalQty: '' });
    if (text !== '') this.notice('danger', 'invalid_qty');
  }

  /** The add / edit button waits for a line quantity of at least 1. */
  get canWrite(): boolean {
    if (this.members.length === 0 || this.state.busy) return false;
    return !this.showsLineQuantity || (this.state.totalQty !== '' && this.state.totalQty >= 1);
  }

  replaceChangedObject(member: ProductChild, index: number): void {
    const activeData = this.state.activeData;
    if (!activeData?.list) return;
    activeData.list[index] = member;
    activeData.total = membersTotal(activeData.list);
    this.totalQuantityxPrice();
  }

  deleteObjectFromArray(member: ProductChild): void {
    const activeData = this.state.activeData;
    if (!activeData) return;
    const left = withoutMember(this.members, member);
    if (left === null) {
      dialogHost().alert(this.text('warning'), this.text('cant_del'), [{ text: this.text('ok') }], {
        cancelable: false,
      });
      return;
    }
    activeData.list = left;
    activeData.total = membersTotal(left);
    this.set({ activeData: { ...activeData } as ProductParent, listVersion: this.state.listVersion + 1 });
    if (this.isPackageScreen) this.totalQuantityxPrice();
    else void this.groupSpecialPriceChecker(left.length, left);
  }

  /** The add / edit button: the cart for a new document, else the saved document. */
  async decider(): Promise<boolean> {
    if (!this.canWrite) return false;
    this.set({ busy: true });
    try {
      return this.addsToCart ? await this.addItemsToCart() : await this.addToOrder();
    } finally {
      this.set({ busy: false });
    }
  }

  private figures(lineId: number): ComposedLine {
    const composition = this.state.activeData as ProductParent;
    const lineQuantity = this.state.totalQty === '' ? 1 : this.state.totalQty;
    return {
      composition,
      isPackage: this.isPackageScreen,
      lineId,
      randomId: Utils.randomId(),
      lineQuantity,
      actualAmt: this.state.actualAmt,
      totalAmt: this.state.totalAmt,
      children: orderChildren(this.members, {
        lineQuantity,
        multiply: this.multiply,
        parentCode: String(composition.code ?? ''),
        lineId,
      }),
    };
  }

  private editedLineId(): number | null {
    const info = this.editItem;
    if (this.isAdding || !info) return null;
    const id = readNumber(info.cart_id);
    return Number.isNaN(id) ? null : id;
  }

  async addItemsToCart(): Promise<boolean> {
    const db = await dbOrOpen(this.host.db);
    const lineId = this.editedLineId() ?? newLineId(db);
    const figures = this.figures(lineId);
    const custCode = await newDocumentCustomerCode();
    const salespersonId = await storedValue(T.KEY_SALESPERSON_ID);
    const line = cartLine(figures, custCode, salespersonId);
    const result = await answerOf<string>((done) => DocumentStore.insertIntoCart(line, done));
    if (result !== T.YES) {
      this.notice('warning', 'add_fail');
      return false;
    }
    this.bindBranchOfFirstLine(salespersonId);
    this.redirect();
    return true;
  }

  /** The first line of an empty cart binds the document to the chosen branch; nothing waits for it. */
  private bindBranchOfFirstLine(salespersonId: string): void {
    DocumentStore.checkItemsinCart((count) => {
      if (count !== 1) return;
      const key = documentCustomerKeys(currentDocKind(), T.ADD_ORDER).branchKey._branch_id;
      PreferenceStore.getPref({
        key,
        db: this.host.db ?? undefined,
        callback: (branchId) =>
          DocumentStore.insertBranchOrder({
            order_id: T.NOT_AVAILABLE,
            order_type: T.BIND_TYPE_SO,
            salesperson_id: salespersonId,
            branch_id: branchId,
            latitude: 0,
            longitude: 0,
          }),
      });
    });
  }

  async addToOrder(): Promise<boolean> {
    const orderId = String(this.host.params.order_id ?? '');
    const db = await dbOrOpen(this.host.db);
    const lineId = this.editedLineId() ?? newLineId(db, orderId);
    const item = documentLine(this.figures(lineId), orderId);
    const result = await answerOf<string>((done) => DocumentStore.updateOrderPkgGrp(orderId, lineId, item, done));
    if (result !== T.YES) {
      this.notice('warning', 'add_fail');
      return false;
    }
    this.redirect();
    return true;
  }

  /** The trash control: the edited line goes from the cart and, for a saved document, from the document. */
  async performDelete(): Promise<void> {
    const id = this.editItem?.cart_id;
    if (this.state.busy || id === undefined || id === null) return;
    this.set({ busy: true });
    const deletes = [answerOf<void>((done) => RecordDeletes.deletePackageByCartId(id, done))];
    if (!this.addsToCart) deletes.push(answerOf<void>((done) => RecordDeletes.deletePackageByOrderCartId(id, done)));
    await Promise.all(deletes);
    this.set({ busy: false });
    this.redirect();
  }

  redirect(): void {
    openRoute(this.host.navigation, this.addsToCart ? 'Cart' : 'EditCart');
  }
}
