// The document cart's state and host types and the workflow's base: its fields, listeners, open and close.

import { Constants, followNetwork, getAppValue, translate } from '../core';
import { States } from '../session/state';
import { type Db, type Rec } from '../data';
import { clock, eventBus, type Subscription } from '../platform';
import { LocalQueries } from '../queries';
import { PreferenceStore, type ActionSheet } from '../stores';
import { type ScrollTarget } from './cartList';
import { dateOffsets, daysAhead, decideMode, getDocColor } from './startup';
import { type CartLine } from './totals';

const T = Constants;
export interface CartNavigation {
  reset(route: string, key: string, params?: Rec): void;
  goBack(): void;
  navigate(route: string, params?: Rec): void;
  setParams(params: Rec): void;
  /** Whether a route's screen is registered; a control leading elsewhere stays hidden. */
  isRegistered(route: string): boolean;
  /** Whether the screen is the one the user sees; unknown when absent. */
  isFocused?(): boolean;
}

export interface CartHost {
  params?: Rec;
  navigation: CartNavigation;
  db?: Db | null;
  actionSheet?: ActionSheet;
  scrollList?: (target: ScrollTarget) => void;
  /** The document as a PDF record (the cart's document builder). */
  generateOrderObject?: () => Rec;
  /** Whether the extras panel is there to fill missing fields ("Fill now"). */
  extrasAvailable?: boolean;
  /** Reloads the feature flags from the stored settings (the loader's refresh by default). */
  refreshFlags?: () => void;
  /** The document cart's own mount steps: the saved printer with its events, and the default warehouse. */
  documentScreen?: boolean;
}

export interface SearchOption {
  show: boolean;
  query: string;
  results: CartLine[];
}

export interface CartState {
  checkin_record: Rec | undefined;
  customer: Rec | undefined;
  cartItems: CartLine[];
  salesperson_id: string;
  grandTotal: number | string;
  grandTotalWithTax: number | string;
  grandQty: number;
  cartIdsTobeDeleted: number[];
  orderDate: Date | string;
  deliveryDate: Date | string;
  deliveryNote: string;
  orderType: string;
  editOrder: Rec | unknown[];
  isConnected: boolean | '';
  isTransferring: boolean;
  /** From a press of SAVE, TRANSFER or print to its answer: the footer is inert. */
  isBusy: boolean;
  savedCustomerName: string;
  cust_name: string;
  branch_name: string;
  staticSo_id: string | null;
  shouldShowOptions: boolean;
  shouldShowExtra: boolean;
  searchFields: string[];
  loadExistingOrderConfirm: unknown;
  udf_values: unknown[];
  warehouse: Rec | Rec[];
  cart_sort: string | null;
  cart_sort_desc: boolean;
  btReady: boolean;
  btShowStatus: boolean;
  btMessage: string;
  isPrinting: boolean;
  printerType: number;
  consignment_type: number;
  custCode: string;
  branchId: string;
  branchCode: string;
  detectedExistingOrder: Rec;
  isRefreshing: boolean;
  restrictions: unknown;
  orderRestriction: unknown;
  skimfindOpt: string;
  noZeroPriceItems: boolean;
  doc_latitude: number;
  doc_longitude: number;
  delivery_location: string;
  showVeRodizuri: boolean;
  shipmentDate: string;
  showPaymentModal: boolean;
  docIdForPayment: string;
  orderCheckin: unknown;
  searchOption: SearchOption;
  showOnlinePayment: { show: boolean; payment: Rec };
  showItemSequenceAdjust: { open: boolean; source: string };
  docColor: string;
  /** Counts the (debounced) restarts of the customer name's scrolling. */
  nameRuns: number;
}

export const CLOSED_SEARCH: SearchOption = { show: false, query: '', results: [] };
const ANIMATE_DEBOUNCE_MS = 300;
/** A stored preference value, or null for none ("-1", empty or absent). */
export const storedValue = (value: string | null | undefined): string | null =>
  value === null || value === undefined || value === '' || value === Constants.NOT_EXIST ? null : value;
export const isEmptyRecord = (v: unknown): boolean =>
  v === undefined || v === null || (typeof v === 'object' && Object.keys(v as object).length === 0);
export const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
export const flag = (name: string): unknown => getAppValue(name as `app_${string}`);

/** The cart's state, fields and listeners and the screen's open and close; its parts build on it. */
export abstract class CartWorkflowBase {
  state: CartState;
  /** When set, the next successful save opens the saved document as a PDF to share. */
  forceDocPdfShare = false;
  protected pdfDocument: Rec | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: string[] = [];
  private animateTimer: ReturnType<typeof setTimeout> | undefined;
  protected readonly printerSubscriptions: Subscription[] = [];
  protected rescanTimer: ReturnType<typeof setTimeout> | undefined;
  protected closed = false;
  /** A saved document's own warehouse came with its load; the default one no longer applies. */
  protected warehouseLoaded = false;
  /** A position arrived before the document's number. */
  protected positionUnbound = false;

  constructor(protected readonly host: CartHost) {
    const params = host.params;
    const restrictions = States.getInstance().restrictions('cart');
    const offsets = dateOffsets(restrictions);
    const texts = this.texts();
    this.state = {
      checkin_record: params?.checkin as Rec | undefined,
      customer: params?.customer as Rec | undefined,
      cartItems: [],
      salesperson_id: '',
      grandTotal: 0,
      grandTotalWithTax: 0,
      grandQty: 0,
      cartIdsTobeDeleted: [],
      orderDate: daysAhead(offsets.order),
      deliveryDate: daysAhead(offsets.delivery),
      deliveryNote: '',
      orderType: decideMode(params),
      editOrder: [],
      isConnected: '',
      isTransferring: false,
      isBusy: false,
      savedCustomerName: texts.sel_cust,
      cust_name: '',
      branch_name: '',
      staticSo_id: null,
      shouldShowOptions: false,
      shouldShowExtra: false,
      searchFields: [],
      loadExistingOrderConfirm: params?.loadingExisting ?? '',
      udf_values: [],
      warehouse: {},
      cart_sort: null,
      cart_sort_desc: false,
      btReady: false,
      btShowStatus: false,
      btMessage: '',
      isPrinting: false,
      printerType: Number(flag('app_bt_printer_type') ?? 0) || 0,
      consignment_type: 0,
      custCode: '',
      branchId: '',
      branchCode: '',
      detectedExistingOrder: {},
      isRefreshing: true,
      restrictions,
      orderRestriction: States.getInstance().restrictions('order_list'),
      skimfindOpt: '',
      noZeroPriceItems: States.getInstance().noZeroPrice(),
      doc_latitude: 0,
      doc_longitude: 0,
      delivery_location: '',
      showVeRodizuri: false,
      shipmentDate: '',
      showPaymentModal: false,
      docIdForPayment: '',
      orderCheckin: '',
      searchOption: CLOSED_SEARCH,
      showOnlinePayment: { show: false, payment: {} },
      showItemSequenceAdjust: { open: false, source: T.TBL_ORDER_CART },
      docColor: getDocColor(this.kind()),
      nameRuns: 0,
    };
  }

  // ---------------------------------------------------------------------------------------------
  // State and lifecycle

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getState = (): CartState => this.state;

  set(patch: Partial<CartState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  texts(): Readonly<Record<string, string>> {
    const lang = States.getInstance().language();
    return lang && Object.keys(lang).length > 0
      ? (lang as Record<string, string>)
      : (translate('en') as unknown as Record<string, string>);
  }

  kind(): string | undefined {
    return States.getInstance().doc();
  }

  protected get db(): Db | null | undefined {
    return this.host.db;
  }

  /** Listens to the event bus while the screen is shown; `close` undoes it. */
  open(): void {
    this.closed = false;
    if (this.host.documentScreen) this.loadDefaultWarehouse();
    const bus = eventBus();
    this.subscriptions.push(
      followNetwork((e: unknown) =>
        this.set({ isConnected: (e as { isConnected?: boolean } | null)?.isConnected ?? false }),
      ),
      bus.on(T.EVENT_COMPANY, () => this.decider()),
      bus.on(T.EVENT_NO_INTERNET, (retry: unknown) => {
        // A retry while a save or transfer is under way is ignored: nothing is sent twice.
        if (this.state.isBusy) return;
        if (retry === true) this.checkRequiredFields(T.YES);
        this.set({ isTransferring: false });
      }),
    );
    if (this.host.documentScreen) this.connectPrinter();
  }

  close(): void {
    this.closed = true;
    for (const id of this.subscriptions.splice(0)) eventBus().off(id);
    for (const sub of this.printerSubscriptions.splice(0)) sub.remove();
    clock().clearTimeout(this.animateTimer);
    clock().clearTimeout(this.rescanTimer);
  }

  /** The default warehouse preference names the warehouse a new document starts with. */
  private loadDefaultWarehouse(): void {
    PreferenceStore.getPref({
      key: T.KEY_DEFAULT_WAREHOUSE,
      db: this.db,
      callback: (code) => {
        if (storedValue(code) === null) return;
        LocalQueries.getCartExtra({
          db: this.db,
          callback: (extra) => {
            if (this.closed || this.warehouseLoaded || !isEmptyRecord(this.state.warehouse)) return;
            const row = [...(extra.warehouse as Iterable<Rec>)].find((w) => str((w as Rec).wh_code) === code) as
              (Rec & { toJSON?: () => Rec }) | undefined;
            if (row) this.set({ warehouse: row.toJSON?.() ?? { ...row } });
          },
        });
      },
    });
  }

  animateCustomerName(): void {
    clock().clearTimeout(this.animateTimer);
    this.animateTimer = clock().setTimeout(() => this.set({ nameRuns: this.state.nameRuns + 1 }), ANIMATE_DEBOUNCE_MS);
  }

  protected idle(): void {
    this.set({ isBusy: false });
  }

  // Steps of later parts that this one calls.
  abstract decider(): void;
  abstract checkRequiredFields(action: string, printing?: boolean): void;
  protected abstract connectPrinter(): void;
}
