// Line entry's settings, state and host types, and the form's base: its fields, listeners and state.

import { States } from '../session/state';
import { Constants, getAppValue, isAppFlagOn, MessageBox, type TextKey } from '../core';
import { type Db, type Rec } from '../data';
import { type TimerHandle } from '../platform';
import { type UdfDefinition } from '../ui/udf/answers';
import { lineFieldDefinitions, shownLineFields } from './configuredFields';
import { discountModel, type DiscountModel } from './lineArithmetic';
import { remarkOptions, type RemarkOption } from './mentions';
import { type EditedDocument, type EnteredProduct, type LineForm } from './lineRecords';
import { NO_TOUCHES, type ChoiceResult, type PriceCandidate, type PriorityRow, type UserTouches } from './priceChoice';
import { textIn, type PriceTile, type Texts, type UnitPriceRow } from './priceTiles';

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

export const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
export const isOn = (value: unknown): boolean => str(value) === Constants.YES;
const isEmpty = (record: unknown): boolean =>
  record === undefined ||
  record === null ||
  (Array.isArray(record) ? record.length === 0 : typeof record === 'object' && Object.keys(record).length === 0);

export const answerOf = <T>(start: (done: (value: T) => void) => void): Promise<T> => new Promise<T>((r) => start(r));

/** The restrictions of the user's role for adding products: a list, else none. */
function addProductRestrictions(): string[] {
  const list = States.getInstance().restrictions('add_product', true);
  return Array.isArray(list) ? list.map(String) : [];
}

/** The form's fields that `findFocus` can move to, with the control each key names. */
export interface Focusable {
  focus(): void;
}

/** Line entry's state, fields and listeners; its parts build on it. */
export abstract class LineEntryBase {
  protected state: LineEntryState;
  private readonly listeners = new Set<Listener>();
  protected readonly focusables = new Map<string, Focusable>();
  protected readonly timers: { priority?: TimerHandle; info?: TimerHandle; disc?: TimerHandle } = {};
  protected networkId: string | undefined;
  protected closed = false;
  /** The applied list of the last run plus the candidates added since. */
  protected candidates: PriceCandidate[] = [];
  protected touches: UserTouches = { ...NO_TOUCHES };
  protected pendingChoice: ChoiceResult | null = null;
  readonly restoring: boolean;
  readonly editingCartLine: boolean;
  readonly flags: FormFlags;
  protected readonly model: DiscountModel;

  constructor(protected readonly host: LineEntryHost) {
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

  protected set(patch: Partial<LineEntryState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  protected text(key: TextKey): string {
    return textIn(this.host.texts, key);
  }

  protected notice(kind: 'danger' | 'warning', key: TextKey, completion?: () => void): void {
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
}
