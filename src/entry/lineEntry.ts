// The line-entry screen's state and handlers: opening (header, switches, loads), the price choice on
// the clock seam, typed numbers, focus order, pages, line options, tiles, configured fields, the
// banner, and adding or deleting the line. The screen draws this state and forwards its events here.

import { reloadSettings } from '../api';
import { States } from '../app/state';
import {
  Constants,
  documentCustomerKeys,
  getAppValue,
  isAppFlagOn,
  MessageBox,
  type TextKey,
  type UdfFields,
  Utils,
  followNetwork,
} from '../core';
import { currentDocKind, dbOrOpen, storedValue, type Db, type Rec } from '../data';
import { clock, dialogHost, eventBus, type TimerHandle } from '../platform';
import { LocalQueries } from '../queries';
import { CustomerStore, PreferenceStore } from '../stores';
import { type UdfDefinition } from '../ui/udf/answers';
import {
  addToOrder,
  addTocart,
  deleteEditedLine,
  recheckSpecialPrice,
  type AddUi,
  type DuplicateChoice,
} from './addLine';
import {
  getValue as udfValueOf,
  lineFieldDefinitions,
  recordChoice,
  recordTyped,
  shownLineFields,
  formulaTarget,
  type FormulaOption,
} from './configuredFields';
import { checkLastSellingPrice, lateFill, type Banner, type FillFields, type HistoryAnswer } from './lastSelling';
import { discountModel, lineAmount, typedNumberRefusal, type DiscountModel, type NumberField } from './lineArithmetic';
import { remarkOptions, type RemarkOption } from './mentions';
import { newCustomerDay, type EditedDocument, type EnteredProduct, type LineForm } from './lineRecords';
import {
  findBestPriorityPrice,
  NO_TOUCHES,
  pickUnit,
  protectUserEntries,
  selectedFor,
  tapTile,
  unitByName,
  type ChoiceResult,
  type PriceCandidate,
  type PriorityRow,
  type UserTouches,
} from './priceChoice';
import {
  appendTiles,
  minPriceAction,
  stdPriceAction,
  textIn,
  type PriceTile,
  type Texts,
  type UnitPriceRow,
} from './priceTiles';
import { documentCustomerCode, loadPriceTags, loadUnitPrices, priceTagLoad, quantityDiscount } from './productLoad';

export const PRIORITY_DEBOUNCE_MS = 300;
export const PRODUCT_INFO_DEBOUNCE_MS = 300;
export const SPECIAL_DISC_DEBOUNCE_MS = 500;

/** The action keys of the focus order. */
export type ActionKey = 'unitprice' | 'quantity' | 't_disc1' | 't_disc2' | 't_disc3' | 'deliverynote';

export interface LineEntryParams {
  product?: EnteredProduct;
  from?: string;
  order?: EditedDocument;
  hide_back?: boolean;
}

export interface LineEntryNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  setParams(params: object): void;
  popTo?(name: string, params?: object, options?: { merge?: boolean }): void;
  getState?(): { routes: readonly { name: string }[] } | undefined;
}

/**
 * Back to a screen of the stack when it is there, keeping its parameters (navigate would open a second
 * one), else opens it.
 */
export function openRoute(navigation: LineEntryNavigation, name: string): void {
  const routes = navigation.getState?.()?.routes ?? [];
  if (navigation.popTo && routes.some((route) => route.name === name))
    navigation.popTo(name, undefined, { merge: true });
  else navigation.navigate(name);
}

export type Variant = 'sales' | 'stockReturn';

export interface LineEntryHost {
  /** The open company database; opened at add when the screen has none. */
  db?: Db | null;
  params: LineEntryParams;
  navigation: LineEntryNavigation;
  variant: Variant;
  texts?: Texts;
}

export interface LineEntryState extends LineForm {
  selectedProduct: EnteredProduct;
  redirectionFrom: string;
  uomArray: string[];
  allUOMarray: UnitPriceRow[];
  lastSellingPriceExist: boolean;
  selected: number;
  total: number;
  lastSellingPrice: string;
  lastSellingUom: string;
  lastSellingQty: string;
  lastSellingDate: string;
  lastSellingDiscount: string;
  lastSellingTotal: string;
  editOrder: EditedDocument | null;
  previous_qty: unknown;
  loadingView: boolean;
  minimumPriceChecking: boolean;
  hasSpecialPriceModule: boolean;
  showMoreLastSellingPrice: boolean;
  moreLastSellingPriceData: Rec[];
  actionData: PriorityRow[];
  pricePriorityData: PriorityRow[];
  priceListArray: PriceTile[];
  showProductInfo: boolean;
  dataProductInfoPage: Rec;
  showPriceInField: boolean;
  showDiscountInField: boolean;
  showMinPrice: boolean;
  showMinPriceAction: string;
  showStdPrice: boolean;
  custCode: string;
  calcSpecialDisc: boolean;
  onQtyDisc: boolean;
  restrictions: string[];
  salesperson_remark_udf: UdfDefinition[];
  currentDoc: string | undefined;
  zeroPriceNotAllowed: boolean;
  priorityPriceInfo: PriceCandidate[];
  autoFillSuggestedQty: boolean;
  hide_price_history: boolean;
  enablePricePriority: boolean;
  forceReplaceWithPriorityPrice: boolean;
  isConnected: boolean;
  showStdPriceAction: string;
  /** Values a formula set that are not fields of the form, shown through an option's `format.key`. */
  udfValues: Record<string, number>;
  /** The page of the page switcher: 0 the form, 1 project, 2 warehouse, 3 batch. */
  page: number;
  /** An add or delete is running. */
  busy: boolean;
}

/** The settings that shape the form, read once when the screen is built: a later reload leaves them. */
export interface FormFlags {
  app_mix_discount: boolean;
  app_multi_discount: boolean;
  discount: boolean;
  app_exchange_item: boolean;
  app_dob_item: boolean;
  apr_warehouse_code: boolean;
  app_item_project: boolean;
  app_item_batch: boolean;
  app_special_price_qty: boolean;
  app_special_price_qty_show: boolean;
  remarkOptions: RemarkOption[] | null;
  currency: string;
}

type FlagName = Exclude<keyof FormFlags, 'remarkOptions' | 'currency'>;
const FLAG_NAMES: readonly FlagName[] = [
  'app_mix_discount',
  'app_multi_discount',
  'discount',
  'app_exchange_item',
  'app_dob_item',
  'apr_warehouse_code',
  'app_item_project',
  'app_item_batch',
  'app_special_price_qty',
  'app_special_price_qty_show',
];

function formFlags(): FormFlags {
  const flags = {} as FormFlags;
  for (const name of FLAG_NAMES) flags[name] = isOn(getAppValue(name as Parameters<typeof getAppValue>[0]));
  flags.remarkOptions = remarkOptions(getAppValue('app_remark_options'));
  flags.currency = str(getAppValue('currency'));
  return flags;
}

type Listener = () => void;

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const isOn = (value: unknown): boolean => str(value) === Constants.YES;
const isEmpty = (record: unknown): boolean =>
  record === undefined ||
  record === null ||
  (Array.isArray(record) ? record.length === 0 : typeof record === 'object' && Object.keys(record).length === 0);

const answerOf = <T>(start: (done: (value: T) => void) => void): Promise<T> => new Promise<T>((r) => start(r));

/** The restrictions of the user's role for adding products: a list, else none. */
function addProductRestrictions(): string[] {
  const list = States.getInstance().restrictions('add_product', true);
  return Array.isArray(list) ? list.map(String) : [];
}

/** The form's fields that `findFocus` can move to, with the control each key names. */
export interface Focusable {
  focus(): void;
}

export class LineEntry {
  private state: LineEntryState;
  private readonly listeners = new Set<Listener>();
  private readonly focusables = new Map<string, Focusable>();
  private readonly timers: { priority?: TimerHandle; info?: TimerHandle; disc?: TimerHandle } = {};
  private networkId: string | undefined;
  private closed = false;
  /** The applied list of the last run plus the candidates added since. */
  private candidates: PriceCandidate[] = [];
  private touches: UserTouches = { ...NO_TOUCHES };
  private pendingChoice: ChoiceResult | null = null;
  readonly restoring: boolean;
  readonly editingCartLine: boolean;
  readonly flags: FormFlags;
  private readonly model: DiscountModel;

  constructor(private readonly host: LineEntryHost) {
    const params = host.params;
    const orderType = str(getAppValue('OrderType'));
    const editOrderType = str(getAppValue('EditOrderType'));
    const from = str(params.from);
    this.restoring =
      (orderType === Constants.EDIT_ORDER || from === Constants.EDIT_PRODUCT) &&
      editOrderType !== Constants.EDIT_ORDER_ADD_ITEM;
    this.editingCartLine =
      orderType !== Constants.EDIT_ORDER &&
      from === Constants.EDIT_PRODUCT &&
      editOrderType !== Constants.EDIT_ORDER_ADD_ITEM;
    this.flags = formFlags();
    this.model = discountModel();
    const states = States.getInstance();
    this.state = {
      selectedProduct: params.product ?? {},
      redirectionFrom: from,
      uomArray: [],
      allUOMarray: [],
      lastSellingPriceExist: false,
      selected: 0,
      unitPrice: '',
      displayUnitPrice: '',
      minPrice: '',
      quantityVal: '',
      defUOM: '',
      salesperson_remark: '',
      total: 0,
      lastSellingPrice: '',
      lastSellingUom: '',
      lastSellingQty: '',
      lastSellingDate: '',
      lastSellingDiscount: '',
      lastSellingTotal: '',
      editOrder: isEmpty(params.order) ? null : (params.order as EditedDocument),
      selectedDiscountIdx: 0,
      previous_qty: 1,
      discount_1_amt: '',
      discount_2_amt: '',
      discount_3_amt: '',
      // Nothing can be added before the unit prices are in: the line would carry no price.
      loadingView: true,
      minimumPriceChecking: isAppFlagOn('app_minimum_price'),
      hasSpecialPriceModule: isAppFlagOn('app_special_price'),
      showMoreLastSellingPrice: false,
      moreLastSellingPriceData: [],
      actionData: [],
      pricePriorityData: [],
      priceListArray: [],
      showProductInfo: false,
      dataProductInfoPage: {},
      showPriceInField: true,
      showDiscountInField: true,
      showMinPrice: false,
      showMinPriceAction: str(getAppValue('app_showmin_price')),
      showStdPrice: false,
      custCode: '',
      focItemQuantity: 0,
      calcSpecialDisc: isAppFlagOn('app_special_calc_disc'),
      onQtyDisc: isAppFlagOn('on_qty_disc'),
      restrictions: addProductRestrictions(),
      salesperson_remark_udf: lineFieldDefinitions(),
      udfSelections: [],
      currentDoc: states.doc(),
      zeroPriceNotAllowed: states.noZeroPrice(),
      priorityPriceInfo: [],
      autoFillSuggestedQty: false,
      hide_price_history: str(getAppValue('app_price_history')) === Constants.NO,
      enablePricePriority: true,
      forceReplaceWithPriorityPrice: false,
      project_no: {},
      batch_no: {},
      warehouse_code: '',
      isConnected: false,
      showStdPriceAction: Constants.PREF_SHOW_STD_PRICE_ALWAYS,
      is_dob: false,
      is_exchange: false,
      mix_discount: '',
      udfValues: {},
      page: 0,
      busy: false,
    };
  }

  // ---- state ----

  getState = (): LineEntryState => this.state;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<LineEntryState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private text(key: TextKey): string {
    return textIn(this.host.texts, key);
  }

  private notice(kind: 'danger' | 'warning', key: TextKey, completion?: () => void): void {
    MessageBox.show(this.text(key), kind, completion);
  }

  get product(): EnteredProduct {
    return this.state.selectedProduct;
  }

  get isEditing(): boolean {
    return this.state.redirectionFrom === Constants.EDIT_PRODUCT;
  }

  /** Whether the line goes into the cart ("addorder") or into a saved document (any other value). */
  get addsToCart(): boolean {
    return str(getAppValue('OrderType')) === Constants.ADD_ORDER;
  }

  /** The configured fields shown in place of the remark; none when no field applies to the kind. */
  shownFields(): UdfDefinition[] {
    return shownLineFields(this.state.salesperson_remark_udf, this.state.currentDoc);
  }

  // ---- opening ----

  open(): void {
    const { host } = this;
    const params = host.params;
    this.networkId = followNetwork((payload) => {
      this.set({ isConnected: !!(payload as { isConnected?: unknown } | null)?.isConnected });
    });
    void this.customerRule();
    if (isOn(getAppValue('apr_disable_replacement')) && this.product.is_replacement) {
      this.set({ restrictions: [...this.state.restrictions, 'unit_price'] });
    }
    if (isOn(getAppValue('apr_warehouse_code'))) {
      PreferenceStore.getPref({
        key: Constants.KEY_DEFAULT_WAREHOUSE,
        callback: (value: string | null) => {
          // A restored line's own warehouse wins whatever the order of the answers.
          if (value !== null && value !== Constants.NOT_EXIST && !this.restoring) this.set({ warehouse_code: value });
        },
      });
    }
    // The header's icons call the line entry directly; only the back arrow's state is a route parameter.
    host.navigation.setParams({ hide_back: false });
    void this.readSwitchesAndLoad();
    reloadSettings();
    if (str(params.from) === Constants.FROM_NAVIGATION) this.getProductInfo();
    Utils.getActionData((rows) => {
      this.set({ actionData: [...rows] as PriorityRow[] });
      this.findFocus();
    });
  }

  close(): void {
    if (this.networkId !== undefined) eventBus().off(this.networkId);
    clock().clearTimeout(this.timers.priority);
    clock().clearTimeout(this.timers.info);
    clock().clearTimeout(this.timers.disc);
    this.closed = true;
  }

  private async customerRule(): Promise<void> {
    if (!isOn(getAppValue('apr_cust_needed')) || this.state.editOrder !== null) return;
    const key = documentCustomerKeys(currentDocKind(), Constants.ADD_ORDER).customerKey._cust_code;
    const code = await answerOf<string | null>((done) => PreferenceStore.getPref({ key, callback: done }));
    if (code === null || code === '' || code === Constants.NOT_EXIST) {
      this.notice('danger', 'must_cust', () => this.host.navigation.goBack());
      return;
    }
    const day = newCustomerDay(getAppValue('apr_new_cust'), Utils.getFormattedDate(new Date(clock().now())));
    if (day === null) return;
    const isNew = await answerOf<boolean>((done) => CustomerStore.isNewCustomer(code, day, done));
    if (isNew && isOn(getAppValue('apr_min_price'))) this.set({ minimumPriceChecking: true });
  }

  private async readSwitchesAndLoad(): Promise<void> {
    const editing = str(this.host.params.from) === Constants.EDIT_PRODUCT;
    const autofillPrice = await storedValue(Constants.PREF_AUTO_FILL_PRICE);
    const autofillDiscount = await storedValue(Constants.PREF_AUTO_FILL_DISCOUNT);
    const disablePriority = await storedValue(Constants.PREF_DISABLE_PRICE_PRIORITY);
    const showMin = await storedValue(Constants.PREF_SHOW_MIN_PRICE);
    const showStd = await storedValue(Constants.PREF_SHOW_STD_PRICE);
    const forceReplace = await storedValue(Constants.PREF_FORCE_REPLACE_PRICE_PRIORITY);
    const autoFillQty = await storedValue(Constants.PREF_AUTO_FILL_QTY);
    const switches = {
      showPriceInField: editing || isOn(autofillPrice),
      showDiscountInField: editing || isOn(autofillDiscount),
      enablePricePriority: !isOn(disablePriority),
      showMinPriceAction: minPriceAction(showMin),
      showStdPriceAction: stdPriceAction(showStd),
      forceReplaceWithPriorityPrice: isOn(forceReplace),
      autoFillSuggestedQty: isOn(autoFillQty),
    };
    Utils.getPricePriorityAction((rows) => {
      this.set({ ...switches, loadingView: true, pricePriorityData: [...rows] as PriorityRow[] });
      clock().nextFrame(() => void this.loadUnitPrices());
      if (this.state.hasSpecialPriceModule) clock().nextFrame(() => void this.loadPriceTags());
    });
  }

  private loadSettings() {
    const s = this.state;
    return {
      showPriceInField: s.showPriceInField,
      showDiscountInField: s.showDiscountInField,
      showMinPriceAction: s.showMinPriceAction,
      showStdPriceAction: s.showStdPriceAction,
      restoring: this.restoring,
      restrictions: s.restrictions,
      texts: this.host.texts,
    };
  }

  private async loadUnitPrices(): Promise<void> {
    const load = await loadUnitPrices(this.product, this.loadSettings());
    const custCode = await documentCustomerCode(this.state.editOrder === null);
    if (this.closed) return;
    this.candidates = [...this.candidates, load.candidate];
    const restored = load.warehouse_code !== undefined ? { warehouse_code: load.warehouse_code } : {};
    this.set({
      uomArray: load.uomArray,
      allUOMarray: load.allUOMarray,
      priceListArray: appendTiles(this.state.priceListArray, load.tiles),
      selected: load.selected,
      defUOM: load.defUOM,
      minPrice: load.minPrice,
      unitPrice: load.unitPrice,
      priorityPriceInfo: [...this.candidates],
      quantityVal: load.quantityVal,
      previous_qty: load.previous_qty,
      salesperson_remark: load.salesperson_remark,
      selectedDiscountIdx: load.selectedDiscountIdx,
      discount_1_amt: load.discount_1_amt,
      discount_2_amt: load.discount_2_amt,
      discount_3_amt: load.discount_3_amt,
      focItemQuantity: load.focItemQuantity,
      udfSelections: load.udfSelections,
      project_no: load.project_no,
      batch_no: load.batch_no,
      ...restored,
      is_exchange: load.is_exchange,
      is_dob: load.is_dob,
      custCode,
      mix_discount: load.mix_discount,
    });
    this.unitPricesLoaded = true;
    this.finalCalculation();
    this.checkLastSellingPrice();
    this.findBestPriorityPrice();
    if (this.restoring) this.onUOMchangeByName(load.defUOM);
  }

  private unitPricesLoaded = false;

  /** The add buttons wait for the unit prices and the price chosen from them, so no line goes in unpriced. */
  private pricesReady(): void {
    if (this.unitPricesLoaded && this.state.loadingView) this.set({ loadingView: false });
  }

  private async loadPriceTags(): Promise<void> {
    const rows = await loadPriceTags(this.product.product_code);
    if (this.closed) return;
    const s = this.state;
    const tags = priceTagLoad(
      rows,
      { displayUnitPrice: s.displayUnitPrice, defUOM: s.defUOM, showPriceInField: s.showPriceInField },
      this.host.texts,
    );
    this.candidates = [...this.candidates, tags.candidate];
    // The price tags may come first; the buttons wait for the unit prices all the same.
    this.set({
      priceListArray: appendTiles(s.priceListArray, tags.tiles),
      priorityPriceInfo: [...this.candidates],
    });
    this.findBestPriorityPrice();
    this.finalCalculation();
  }

  // ---- price choice ----

  /** Runs the choice over the candidates so far; only the last run within 300 ms is applied. */
  findBestPriorityPrice(): void {
    const s = this.state;
    const result = findBestPriorityPrice({
      enablePricePriority: s.enablePricePriority,
      pricePriorityData: s.pricePriorityData,
      candidates: this.candidates,
      unitPrice: s.unitPrice,
      defUOM: s.defUOM,
      restoring: this.restoring,
      forceReplaceWithPriorityPrice: s.forceReplaceWithPriorityPrice,
      editingCartLine: this.editingCartLine,
    });
    if (result === null) return this.pricesReady();
    if (this.restoring && !this.touches.unitPicked && !this.touches.tileTapped) this.onUOMchangeByName(result.defUOM);
    this.setPriorityPrice(result);
  }

  setPriorityPrice(result: ChoiceResult): void {
    this.pendingChoice = result;
    clock().clearTimeout(this.timers.priority);
    this.timers.priority = clock().setTimeout(() => {
      this.timers.priority = undefined;
      const chosen = this.pendingChoice;
      this.pendingChoice = null;
      if (chosen === null) return this.pricesReady();
      const s = this.state;
      const applied = protectUserEntries(chosen, { unitPrice: s.unitPrice, defUOM: s.defUOM }, this.touches);
      this.candidates = [...applied.priorityPriceInfo];
      this.set({
        unitPrice: applied.unitPrice,
        displayUnitPrice: applied.displayUnitPrice,
        defUOM: applied.defUOM,
        selected: selectedFor(s.allUOMarray, applied.defUOM, s.selected),
        priorityPriceInfo: applied.priorityPriceInfo,
      });
      this.finalCalculation();
      this.pricesReady();
    }, PRIORITY_DEBOUNCE_MS);
  }

  // ---- last selling price ----

  private fillFields(): FillFields {
    const s = this.state;
    return {
      discount_1_amt: s.discount_1_amt,
      discount_2_amt: s.discount_2_amt,
      discount_3_amt: s.discount_3_amt,
      salesperson_remark: s.salesperson_remark,
    };
  }

  private checkLastSellingPrice(): void {
    if (this.state.hide_price_history) return;
    let atStart: FillFields | null = null;
    let localFill: Partial<FillFields> = {};
    const apply = (answer: HistoryAnswer, fromServer: boolean) => {
      this.candidates = [...this.candidates, answer.candidate];
      const start = atStart ?? this.fillFields();
      const fill = lateFill(answer.fill, this.fillFields(), start, fromServer ? localFill : {});
      if (!fromServer) localFill = fill;
      const banner: Banner = answer.banner;
      this.set({ ...banner, ...fill, priorityPriceInfo: [...this.candidates] });
      this.findBestPriorityPrice();
    };
    clock().nextFrame(() => {
      void checkLastSellingPrice(
        {
          productCode: str(this.product.product_code),
          isNewDocument: str(getAppValue('OrderType')) !== Constants.EDIT_ORDER,
          showPriceInField: this.state.showPriceInField,
          fields: () => {
            atStart = this.fillFields();
            return atStart;
          },
        },
        {
          local: (answer) => apply(answer, false),
          server: (list, answer) => {
            if (this.closed) return;
            this.set({ moreLastSellingPriceData: list });
            if (answer) apply(answer, true);
          },
        },
      ).catch((err: unknown) => Utils.Log(err instanceof Error ? err.message : String(err), 'last selling price'));
    });
  }

  /** The banner's "more": the server's list, or the alert when it has none. */
  onShowMore(): void {
    if (this.state.moreLastSellingPriceData.length > 0) this.set({ showMoreLastSellingPrice: true });
    else this.noMoreLastSellingPrice();
  }

  noMoreLastSellingPrice(): void {
    dialogHost().alert('Parvex', this.text('no_price_history_internet'), [{ text: this.text('ok') }], {
      cancelable: false,
    });
  }

  closePriceHistory(): void {
    this.set({ showMoreLastSellingPrice: false });
  }

  // ---- arithmetic ----

  private form(): LineForm {
    return this.state;
  }

  /** The line amount by the active model, tax included; a merged quantity other than 0 stands in. */
  finalCalculation(quantity = 0): number {
    const amount = lineAmount(this.form(), quantity, this.model);
    this.set({ total: Number.isFinite(amount) ? amount : 0 });
    return amount;
  }

  calculatePrice(): void {
    this.finalCalculation();
  }

  calculateThreeDiscountPrice(): void {
    this.finalCalculation();
  }

  onChangeMixDiscount(text: string, quantity = 0): number {
    this.set({ mix_discount: text });
    const amount = lineAmount(this.form(), quantity, 'mix');
    this.set({ total: Number(amount.toFixed(2)) });
    return amount;
  }

  // ---- typed numbers ----

  /** The refusal notice still up, so that each further letter refused does not queue another. */
  private refusalShown: TextKey | null = null;

  private refused(field: NumberField, text: string): boolean {
    const key = typedNumberRefusal(field, text);
    if (key === null) return false;
    if (this.refusalShown === key) return true;
    this.refusalShown = key;
    this.notice('warning', key, () => {
      if (this.refusalShown === key) this.refusalShown = null;
    });
    return true;
  }

  typeUnitPrice(text: string): void {
    if (!this.refused('unitprice', text)) this.setUnitPrice(text);
  }

  typeQuantity(text: string): void {
    if (!this.refused('quantity', text)) this.setQuantity(text);
  }

  typeDiscount(index: 1 | 2 | 3, text: string): void {
    if (this.refused('discount', text)) return;
    if (index === 1) this.threeDiscount_1(text);
    else if (index === 2) this.threeDiscount_2(text);
    else this.threeDiscount_3(text);
  }

  setQuantity(text: string): void {
    this.set({ quantityVal: text, udfSelections: [] });
    if (this.state.onQtyDisc) this.checkSpecialDisc();
    else this.finalCalculation();
  }

  setUnitPrice(text: string): void {
    this.touches.priceTyped = true;
    this.set({ unitPrice: text });
    this.finalCalculation();
  }

  setDiscountAmount(text: string): void {
    this.set({ discount_1_amt: text });
    this.finalCalculation();
  }

  threeDiscount_1(text: string): void {
    this.setDiscountAmount(text);
  }

  threeDiscount_2(text: string): void {
    this.set({ discount_2_amt: text });
    this.finalCalculation();
  }

  threeDiscount_3(text: string): void {
    this.set({ discount_3_amt: text });
    this.finalCalculation();
  }

  updateSelectedDiscount(index: number): void {
    this.set({ selectedDiscountIdx: index });
    this.finalCalculation();
  }

  onFocusClearQuantity(): void {
    this.set({ quantityVal: '', udfSelections: [] });
  }

  /** The first discount of the price-tag row for the typed quantity; the last call within 500 ms runs. */
  checkSpecialDisc(): void {
    clock().clearTimeout(this.timers.disc);
    this.timers.disc = clock().setTimeout(() => {
      this.timers.disc = undefined;
      void quantityDiscount(this.product.product_code, this.state.quantityVal).then((disc) => {
        this.set({ discount_1_amt: disc });
        this.calculatePrice();
      });
    }, SPECIAL_DISC_DEBOUNCE_MS);
  }

  /** The return key of the price, quantity and single discount boxes: the stored text is checked again. */
  submitBox(key: 'unitprice' | 'quantity' | 't_disc1'): void {
    const s = this.state;
    const [field, value]: [NumberField, string] =
      key === 'unitprice'
        ? ['unitprice', s.unitPrice]
        : key === 'quantity'
          ? ['quantity', s.quantityVal]
          : ['discount', s.discount_1_amt];
    if (this.refused(field, value)) return;
    this.findFocus(key);
  }

  // ---- focus order ----

  register(key: ActionKey, control: Focusable | null): void {
    if (control === null) this.focusables.delete(key);
    else this.focusables.set(key, control);
  }

  private focusOn(key: string): void {
    this.focusables.get(key)?.focus();
  }

  findFocus(key?: string): void {
    clock().nextFrame(() => {
      if (this.closed) return;
      if (key === Constants.PREF_ACTION_UNITPRICE) {
        const price = this.state.unitPrice;
        if (price !== '' && Utils.isNumeric(price) && Number(price) <= 0) {
          this.set({ unitPrice: this.state.displayUnitPrice });
        }
      }
      if (key === Constants.PREF_ACTION_ADDRETURN) return void this.prepareProduct(Constants.NO);
      if (key === Constants.PREF_ACTION_ADDSTAY) return void this.prepareProduct(Constants.YES);
      const order = this.state.actionData;
      if (key === undefined) {
        if (order.length > 0) this.focusOn(order[0].pref_key);
        return;
      }
      const index = order.findIndex((entry) => entry.pref_key === key);
      if (index < 0) return;
      const next = order[index + 1];
      if (next === undefined) return void MessageBox.show(this.text('no_action'), MessageBox.warning);
      if (next.pref_key === Constants.PREF_ACTION_ADDRETURN) return void this.prepareProduct(Constants.NO);
      if (next.pref_key === Constants.PREF_ACTION_ADDSTAY) return void this.prepareProduct(Constants.YES);
      this.focusOn(next.pref_key);
    });
  }

  // ---- pages ----

  goPager(page: number): void {
    this.host.navigation.setParams({ hide_back: page !== 0 });
    this.set({ page });
  }

  onProject(project: Rec): void {
    this.set({ project_no: project ?? {} });
    this.goPager(0);
  }

  onBatch(batch: Rec): void {
    this.set({ batch_no: batch ?? {} });
    this.goPager(0);
  }

  /** The warehouse picker's choice: a code, or "" when the choice was cleared. */
  onWarehouse(code: string): void {
    this.set({ warehouse_code: code });
    this.goPager(0);
  }

  // ---- line options and free goods ----

  // A checked option pressed again unchecks itself and never sets the other (perhaps hidden) option.
  onPressItemDOB(): void {
    this.touches.priceTyped = true;
    const was = this.state.is_dob;
    this.set({ is_dob: !was, is_exchange: was ? this.state.is_exchange : false, unitPrice: '0', focItemQuantity: 0 });
    this.finalCalculation();
  }

  onPressItemExchange(): void {
    this.touches.priceTyped = true;
    const was = this.state.is_exchange;
    this.set({ is_exchange: !was, is_dob: was ? this.state.is_dob : false, unitPrice: '0', focItemQuantity: 0 });
    this.finalCalculation();
  }

  onClearItemDOB(): void {
    this.set({ is_dob: false });
  }

  onClearItemExchange(): void {
    this.set({ is_exchange: false });
  }

  toggleFoc(): void {
    this.set({ focItemQuantity: Number(this.state.focItemQuantity) !== 0 ? 0 : 1 });
  }

  setFoc(quantity: number): void {
    this.set({ focItemQuantity: quantity });
  }

  setRemark(text: string): void {
    this.set({ salesperson_remark: text });
  }

  // ---- units and tiles ----

  onUOMchangeByName(unit: string): void {
    const found = unitByName(this.state.allUOMarray, unit);
    if (found) this.set(found);
  }

  onValueChange(index: number): void {
    this.touches.unitPicked = true;
    this.set(pickUnit(this.state.uomArray, this.state.allUOMarray, index, this.state.defUOM));
    this.finalCalculation();
  }

  onPressUom(): void {
    const units = this.state.uomArray;
    dialogHost().actionSheet(
      { title: 'UNIT OF MEASUREMENT', options: [...units, 'CANCEL'], cancelButtonIndex: units.length },
      (index) => {
        if (index >= 0 && index < units.length) this.onValueChange(index);
      },
    );
  }

  onSelectNewPrice(tile: PriceTile): void {
    this.touches.tileTapped = true;
    const s = this.state;
    const next = tapTile(tile, this.candidates, s.allUOMarray, s, {
      showDiscountInField: s.showDiscountInField,
      autoFillSuggestedQty: s.autoFillSuggestedQty,
    });
    this.set(next);
    this.finalCalculation();
  }

  toggleShowMinPrice(): void {
    this.set({ showMinPrice: !this.state.showMinPrice });
  }

  toggleShowStdPrice(): void {
    this.set({ showStdPrice: !this.state.showStdPrice });
  }

  // ---- configured fields ----

  onUDFSelection(_code: unknown, _type: string, answer: UdfFields): void {
    this.set({ udfSelections: recordChoice(this.state.udfSelections, answer) });
  }

  onUDFInputChangeByFormula(answer: UdfFields, option: FormulaOption, options: readonly FormulaOption[]): void {
    const outcome = recordTyped(this.state.udfSelections, answer, option, options);
    if (outcome === null) return;
    const formValues: Record<string, string> = {};
    const own: Record<string, number> = { ...this.state.udfValues };
    for (const [name, value] of Object.entries(outcome.values)) {
      if (formulaTarget(name) === 'form') formValues[name] = String(value);
      else own[name] = value;
    }
    this.set({ udfSelections: outcome.answers, ...formValues, udfValues: own } as Partial<LineEntryState>);
    if (Object.keys(formValues).length > 0) this.finalCalculation();
  }

  getValue(code: unknown, type: string, index: number): string | boolean {
    return udfValueOf(this.state.udfSelections, code, type, index);
  }

  /** The values a configured input box may show through its `format.key`. */
  screenValues(): Record<string, unknown> {
    return { ...this.state, ...this.state.udfValues };
  }

  // ---- product information ----

  onInfoClick(): void {
    this.getProductInfo();
  }

  getProductInfo(): void {
    clock().clearTimeout(this.timers.info);
    this.timers.info = clock().setTimeout(() => {
      this.timers.info = undefined;
      clock().nextFrame(() =>
        LocalQueries.getProductWithImageByCode(
          this.product.product_code,
          (info) => this.set({ dataProductInfoPage: info as unknown as Rec, showProductInfo: true }),
          this.state.isConnected,
        ),
      );
    }, PRODUCT_INFO_DEBOUNCE_MS);
  }

  closeProductInfo(): void {
    this.set({ showProductInfo: false });
  }

  // ---- adding and deleting ----

  private ui(): AddUi {
    return {
      notice: (kind, key) => this.notice(kind, key),
      askDuplicate: () =>
        new Promise<DuplicateChoice>((resolve) =>
          Utils.customAlert(this.text('existing_item'), [
            { text: this.text('add_new'), onPress: () => resolve('add_new') },
            { text: this.text('merge_qty'), onPress: () => resolve('merge_qty') },
            { text: this.text('replace_existing'), onPress: () => resolve('replace_existing') },
          ]),
        ),
      askSpecialPrice: (message) =>
        new Promise<boolean>((resolve) =>
          dialogHost().alert(
            this.text('special_price'),
            message,
            [
              { text: this.text('no_caps'), onPress: () => resolve(false) },
              { text: this.text('yes_caps'), onPress: () => resolve(true) },
            ],
            { cancelable: false },
          ),
        ),
    };
  }

  /** The special-price re-check, then the add in the mode of `OrderType`, then the exit by the stay flag. */
  async prepareProduct(stay: string): Promise<boolean> {
    if (this.state.busy || this.state.loadingView) return false;
    this.set({ busy: true });
    try {
      const ui = this.ui();
      const rechecked = await recheckSpecialPrice(this.form(), this.product, ui, this.host.texts);
      if (rechecked.unitPrice !== this.state.unitPrice || rechecked.quantityVal !== this.state.quantityVal) {
        this.set({ unitPrice: rechecked.unitPrice, quantityVal: rechecked.quantityVal });
      }
      const ctx = {
        db: await dbOrOpen(this.host.db),
        form: this.form(),
        product: this.product,
        editing: this.isEditing,
        zeroPriceNotAllowed: this.state.zeroPriceNotAllowed,
        minimumPriceChecking: this.state.minimumPriceChecking,
      };
      const toCart = this.addsToCart;
      const document = this.state.editOrder;
      if (!toCart && document === null) {
        // No saved document to update: the write cannot answer "1".
        this.notice('warning', 'add_fail');
        return false;
      }
      const outcome = toCart ? await addTocart(ctx, ui) : await addToOrder({ ...ctx, document: document! }, ui);
      if (!outcome.written) return false;
      this.set({ total: outcome.amount });
      this.leaveAfterAdd(stay, toCart);
      return true;
    } finally {
      this.set({ busy: false });
    }
  }

  private leaveAfterAdd(stay: string, toCart: boolean): void {
    const nav = this.host.navigation;
    // The stock-return form goes back to the list that opened it.
    if (this.host.variant === 'stockReturn') return nav.goBack();
    if (toCart) {
      if (stay === Constants.YES) nav.goBack();
      else openRoute(nav, 'Cart');
      return;
    }
    openRoute(nav, stay === Constants.YES ? 'SearchToOrder' : 'EditCart');
  }

  async deleteFromCart(): Promise<boolean> {
    if (this.state.busy) return false;
    this.set({ busy: true });
    try {
      const toCart = this.addsToCart;
      const document = toCart ? null : this.state.editOrder;
      if (!toCart && document === null) {
        this.notice('warning', 'item_del_fail');
        return false;
      }
      const ok = await deleteEditedLine(this.product, document, { notice: (kind, key) => this.notice(kind, key) });
      if (ok) openRoute(this.host.navigation, toCart ? 'Cart' : 'EditCart');
      return ok;
    } finally {
      this.set({ busy: false });
    }
  }

  /** The header's back-to-cart icon. */
  gotoCartByMode(): void {
    openRoute(this.host.navigation, this.addsToCart ? 'Cart' : 'EditCart');
  }
}
