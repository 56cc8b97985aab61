// The document cart's workflow: its state, the start sequence, loading, the required-field check, saving,
// transfer, clearing and the print road. The screen draws `state` and forwards its events here.

import dayjs from 'dayjs';

import { Constants, getAppValue, MessageBox, setAppValue, translate, Utils, followNetwork } from '../core';
import { uploadImagesTakenBySalesperson } from '../api/uploads';
import { Heart } from '../app/flags/heart';
import { States } from '../app/state';
import { OrderChild, OrderItemObj, OrderListObj, OrderObj, type Db, type Rec } from '../data';
import {
  isWantedPrinter,
  clock,
  device,
  dialogHost,
  eventBus,
  geolocation,
  keyValueStore,
  printers,
  type GeoPosition,
  type PositionOptions,
  type PrinterDevice,
  type Subscription,
} from '../platform';
import { LocalQueries, Query, RecordDeletes } from '../queries';
import {
  CheckInStore,
  ConsignmentStore,
  CustomerStore,
  DocumentStore,
  PreferenceStore,
  ProductStore,
  type ActionSheet,
} from '../stores';
import { PrintAssistant } from '../pdf/printing';
import type { ThermalPrinterData } from '../stores';
import { scrollTarget, searchCart, sortSheet, type ScrollTarget } from './cartList';
import { documentUpload } from './documentUpload';
import { missingFieldsMessage, missingRequiredFields } from './requiredFields';
import { isParentLine } from './rows';
import { dateOffsets, daysAhead, decideMode, getDocColor } from './startup';
import { dayOf, documentDateTime, documentDay } from './cartExtra';
import { cartTotals, fromCartRow, fromDocumentRow, type CartLine } from './totals';

/**
 * The navigation calls the workflow makes, so it can run without depending on a particular
 * navigator. In `reset`, the first argument names the route and the second the stack key; after a
 * save they may be equal ('Cart', 'Cart') or differ ('Orders', 'SavedInvoice').
 */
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

/**
 * What the screen hands over. Nearly everything is optional, and a missing member changes the
 * behaviour rather than failing: without `actionSheet` the platform's dialog host is used, without
 * `scrollList` nothing scrolls, and without `documentScreen` neither the printer nor the default
 * warehouse is set up.
 */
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

/**
 * The typed `query`, not `show`, decides which lines are listed. `results` is computed when the
 * query changes, so reloading the lines resets the whole option instead of leaving results made
 * from old lines.
 */
export interface SearchOption {
  show: boolean;
  query: string;
  results: CartLine[];
}

/**
 * One flat record that is replaced, never edited in place: `set` builds a new object for each
 * change. Code that waits on a store or a promise must read `this.state` again afterwards, unless
 * it deliberately works on the values of the moment of the press, as `prepare` does.
 */
export interface CartState {
  checkin_record: Rec | undefined;
  customer: Rec | undefined;
  cartItems: CartLine[];
  salesperson_id: string;
  /**
   * Can be a number or a formatted text such as '0.00', so compare it through Number(), as
   * `onPaymentClick` does; a direct comparison with 0 would miss the text form.
   */
  grandTotal: number | string;
  grandTotalWithTax: number | string;
  grandQty: number;
  /**
   * Cart row ids that `clearCart` deletes once the document is stored or the user confirms
   * clearing. `prepare` adds the ids of the current lines, keeping those already collected.
   */
  cartIdsTobeDeleted: number[];
  orderDate: Date | string;
  deliveryDate: Date | string;
  deliveryNote: string;
  orderType: string;
  editOrder: Rec | unknown[];
  /**
   * Stays '' until the first network event. The checks before saving and transferring test for
   * `!== true`, so an unknown connection counts as no connection.
   */
  isConnected: boolean | '';
  isTransferring: boolean;
  /** From a press of SAVE, TRANSFER or print to its answer: the footer is inert. */
  isBusy: boolean;
  savedCustomerName: string;
  cust_name: string;
  branch_name: string;
  /**
   * The number reserved for a new document. It is null until the lookup in `decider` answers and
   * again after `clearCart`; a saved document uses `editOrder.order_id` instead.
   */
  staticSo_id: string | null;
  shouldShowOptions: boolean;
  shouldShowExtra: boolean;
  searchFields: string[];
  /**
   * Filled from the `loadingExisting` parameter that `showExistingOrderFound` passes. When it is
   * truthy, saving resets the navigation, because the document was not opened from a list to go
   * back to.
   */
  loadExistingOrderConfirm: unknown;
  udf_values: unknown[];
  warehouse: Rec | Rec[];
  cart_sort: string | null;
  cart_sort_desc: boolean;
  btReady: boolean;
  btShowStatus: boolean;
  btMessage: string;
  isPrinting: boolean;
  /**
   * The value 1 turns the print control into saving and sharing a PDF, which needs no connected
   * printer; with other values a receipt is printed.
   */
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

const T = Constants;
/**
 * One shared object for every closed search. It must not be changed in place; the search methods
 * spread it into a new object before changing a member.
 */
const CLOSED_SEARCH: SearchOption = { show: false, query: '', results: [] };
const ANIMATE_DEBOUNCE_MS = 300;
const IOS_CONNECT_DELAY_MS = 1000;
const IOS_PRINT_DELAY_MS = 800;
/** A discovery that found no printer starts again after this pause; the simulated one ends at once. */
export const RESCAN_DELAY_MS = 1000;

export const PRINTER_TEXTS = {
  searching: 'Bluetooth is trying to find your device',
  disconnected: 'Bluetooth device is disconnected',
  notResponding: 'Printer is not responding as expected. Please restart printer',
  iosFailed: 'Something went wrong...',
} as const;

/**
 * Used after the permission is granted on systems other than iOS. It accepts an older and coarser
 * position than the iOS set below: `maximumAge` is 100000 here against 1000 there, and high
 * accuracy is off.
 */
const ANDROID_POSITION: PositionOptions = {
  enableHighAccuracy: false,
  distanceFilter: 0,
  timeout: 2000000,
  maximumAge: 100000,
};
const IOS_POSITION: PositionOptions = {
  enableHighAccuracy: true,
  distanceFilter: 10,
  timeout: 20000,
  maximumAge: 1000,
};

/** A device as the status line names it: its name in single quotes, or its address without one. */
const deviceLabel = (d: unknown): string => {
  // Module events deliver an untyped value, so null or undefined becomes an empty record and the
  // label is then just two quotes. A device with an empty name falls through to its address.
  const device_ = (d ?? {}) as Partial<PrinterDevice>;
  return `'${str(device_.name) || str(device_.address)}'`;
};

/**
 * The delivery date as a document stores it, "YYYY-MM-DD". A saved document's date is held as the text
 * "YYYY/MM/DD" it was loaded as, which the general reader takes for no date (today).
 */
const deliveryDay = (value: Date | string): string => (typeof value === 'string' && dayOf(value)) || documentDay(value);

/** A stored preference value, or null for none ("-1", empty or absent). */
const storedValue = (value: string | null | undefined): string | null =>
  value === null || value === undefined || value === '' || value === Constants.NOT_EXIST ? null : value;

/**
 * Counts own keys, so [] and {} are both empty, which suits `editOrder` and `warehouse`, as each
 * may be an array or a record. A text or number is never empty here, not even '', while a Date has
 * no own keys and would count as empty.
 */
const isEmptyRecord = (v: unknown): boolean =>
  v === undefined || v === null || (typeof v === 'object' && Object.keys(v as object).length === 0);
/**
 * Only null and undefined become ''. Zero gives '0' and false gives 'false', so a comparison with
 * '' tests for a missing value, not for a falsy one.
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const flag = (name: string): unknown => getAppValue(name as `app_${string}`);

/** The cart of the current document kind as a plain object with listeners; the hook renders it. */
export class CartWorkflow {
  state: CartState;
  /** When set, the next successful save opens the saved document as a PDF to share. */
  forceDocPdfShare = false;
  /**
   * The document as it was just before saving. `clearCart` empties the state, so the PDF opened
   * from the success notice could not be built from the live lines any more.
   */
  private pdfDocument: Rec | undefined;
  private readonly listeners = new Set<() => void>();
  /**
   * Ids of event bus subscriptions, including the one `followNetwork` returns; `close` passes each
   * of them to `off`.
   */
  private readonly subscriptions: string[] = [];
  private animateTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly printerSubscriptions: Subscription[] = [];
  private rescanTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Promises and store callbacks cannot be cancelled, so those that could act on a hidden screen
   * check this flag when they answer. `open` clears it, which lets the same object be shown again.
   */
  private closed = false;
  /** A saved document's own warehouse came with its load; the default one no longer applies. */
  private warehouseLoaded = false;
  /** A position arrived before the document's number. */
  private positionUnbound = false;

  /**
   * Collects the starting values synchronously and starts no loading; that waits for `open` and
   * `decider`. The restrictions are read once here, so a later change of them does not reach this
   * object.
   */
  constructor(private readonly host: CartHost) {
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
    // Listeners are held in a Set, so the same function added twice is called once and the first
    // unsubscribe removes it entirely. Give each subscriber its own function.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * An arrow field keeps `this` when the function is passed on by itself. It returns the same
   * object until the next `set`, so callers can detect a change by identity.
   */
  getState = (): CartState => this.state;

  /**
   * The merge is shallow: a nested record such as `searchOption` is replaced as a whole, so
   * callers spread its old members first. The new state is in place before any listener runs, and
   * code after a `set` call can rely on it.
   */
  set(patch: Partial<CartState>): void {
    this.state = { ...this.state, ...patch };
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not alter the round in progress.
    for (const l of [...this.listeners]) l();
  }

  /**
   * Looks the language up at each call, so a language change shows in the next message. With no
   * language loaded, or an empty one, the English texts are used.
   */
  texts(): Readonly<Record<string, string>> {
    const lang = States.getInstance().language();
    return lang && Object.keys(lang).length > 0
      ? (lang as Record<string, string>)
      : (translate('en') as unknown as Record<string, string>);
  }

  /**
   * Read afresh each time rather than kept in the state, so number lookups, headers and routes
   * follow the document kind that is current when they run.
   */
  kind(): string | undefined {
    return States.getInstance().doc();
  }

  private get db(): Db | null | undefined {
    return this.host.db;
  }

  /** Listens to the event bus while the screen is shown; `close` undoes it. */
  open(): void {
    // `close` leaves this set to true, and without the reset every later answer would be dropped
    // after reopening.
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
        // The retry repeats a transfer, since T.YES is the transfer action, and runs the
        // required-field check again. Any other event value only ends the transferring display.
        if (retry === true) this.checkRequiredFields(T.YES);
        // This cannot wipe out the flag of the retry just started: `transferOrder` sets
        // `isTransferring` only after `prepare` has awaited the salesperson id, which is later
        // than this line.
        this.set({ isTransferring: false });
      }),
    );
    if (this.host.documentScreen) this.connectPrinter();
  }

  /**
   * `splice(0)` empties each list while handing over its entries, so a second call finds nothing
   * to undo. Both timers are cleared as well; the rescan timer would otherwise start another
   * printer search.
   */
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
        // With no default stored, the warehouse records are not queried at all and the document
        // keeps its empty warehouse.
        if (storedValue(code) === null) return;
        LocalQueries.getCartExtra({
          db: this.db,
          callback: (extra) => {
            // Two lookups have passed since the start. In the meantime the screen may have closed,
            // a saved document may have brought its own warehouse, or one may have been chosen in
            // the extras; each of these takes precedence over the default.
            if (this.closed || this.warehouseLoaded || !isEmptyRecord(this.state.warehouse)) return;
            const row = [...(extra.warehouse as Iterable<Rec>)].find((w) => str((w as Rec).wh_code) === code) as
              (Rec & { toJSON?: () => Rec }) | undefined;
            // Puts a plain copy into the state instead of the database row itself, through
            // `toJSON` where the row has it. A code that matches no warehouse changes nothing.
            if (row) this.set({ warehouse: row.toJSON?.() ?? { ...row } });
          },
        });
      },
    });
  }

  /**
   * Each call restarts the wait, so several calls within 300 ms raise `nameRuns` once. The number
   * itself has no meaning; only its change restarts the scrolling.
   */
  animateCustomerName(): void {
    clock().clearTimeout(this.animateTimer);
    this.animateTimer = clock().setTimeout(() => this.set({ nameRuns: this.state.nameRuns + 1 }), ANIMATE_DEBOUNCE_MS);
  }

  // ---------------------------------------------------------------------------------------------
  // Start sequence

  /** Runs when the screen gains focus, on "company", after a sort or a new line order, and after clearing. */
  decider(): void {
    // The lookups started below answer in no fixed order, so each callback stores only its own
    // part of the state. The kind is read once here, so the number asked for and the key it is
    // stored under belong to the same document kind.
    const kind = this.kind();
    this.set({ docColor: getDocColor(kind) });
    if (flag('app_location') === T.YES) this.askForLocation();
    if (this.host.refreshFlags) this.host.refreshFlags();
    else new Heart().refresh(this.db);
    if (kind === T.CONSIGNMENT) this.refreshHeader();
    else this.refreshDefaultHeader();
    LocalQueries.find_fields_for_cart((fields) => this.set({ searchFields: fields }));
    void keyValueStore()
      .getItem(T.KEY_SALESPERSON_ID)
      .then((id) => {
        // Fetches the number for this salesperson and kind. It reaches the state only through the
        // callbacks below, and a position that arrived earlier is bound at that moment.
        CustomerStore.getDocumentId({
          salesperson_id: id,
          doc_type: kind,
          db: this.db,
          callback: (number) => {
            // An empty key means the kind has no preference to hold its number, so the number goes
            // straight into the state. Otherwise it is stored first, and the state takes what the
            // store reports back.
            const key = Utils.getCurrentDocKey(kind);
            if (key === '') {
              this.set({ staticSo_id: number });
              this.bindWaitingPosition();
              return;
            }
            PreferenceStore.storePref({
              key,
              value: number,
              db: this.db,
              done: (stored) => {
                // When the number could not be stored, `staticSo_id` stays as it was, so a number
                // that was not recorded is not shown as reserved.
                if (stored === T.NO) return;
                this.set({ staticSo_id: String(stored) });
                this.bindWaitingPosition();
              },
            });
          },
        });
      });
    // A new document loads the cart and then removes the customer and branch keys used for
    // editing, so a customer left behind by an earlier edited document is not picked up by the
    // next one. The keys for new documents are untouched.
    if (this.state.orderType === T.ADD_ORDER) {
      this.loadCartItem();
      setAppValue('OrderType', T.ADD_ORDER);
      const states = States.getInstance();
      const c = states.customer(T.EDIT_ORDER);
      const b = states.branch(T.EDIT_ORDER);
      PreferenceStore.removePrefKey({
        any: [c._cust_id, c._cust_code, c._cust_name, b._branch_code, b._branch_name, b._branch_id],
        db: this.db,
      });
    } else {
      // `editing()` and `takePosition` read this application value, not `state.orderType`, so it
      // has to be set whenever the start sequence runs.
      setAppValue('OrderType', T.EDIT_ORDER);
      const order = (this.host.params?.order as Rec | undefined) ?? [];
      // The lines are emptied before loading so that lines of an earlier load are not shown under
      // this document. Without an order parameter `editOrder` becomes [], and nothing is loaded.
      this.set({ editOrder: order, cartItems: [] });
      if (!Array.isArray(order) && !isEmptyRecord(order)) this.loadfromExistingOrder(order);
    }
    if (flag('app_catalog_skimfind') !== T.YES) {
      PreferenceStore.getPref({
        key: T.PREF_SEARCH_OPT,
        db: this.db,
        callback: (stored) => {
          // A stored choice wins over the feature flag. Only when there is none is the default
          // derived from the flag and stored, so a later change of the flag does not alter the
          // choice on this device.
          if (stored !== null && stored !== T.NOT_EXIST) {
            this.set({ skimfindOpt: stored });
            return;
          }
          const option = flag('app_product_skimfind') === T.YES ? T.PREF_SEARCH_OPT_QSA : T.PREF_SEARCH_OPT_MFS;
          PreferenceStore.storePref({ key: T.PREF_SEARCH_OPT, value: option, db: this.db });
          this.set({ skimfindOpt: option });
        },
      });
    }
  }

  /** Asks once why the position is wanted; once answered, the position is read at every opening. */
  private askForLocation(): void {
    void keyValueStore()
      .getItem(T.KEY_DETECT_LOCATION)
      .then((stored) => {
        if (this.closed) return;
        // Any stored answer counts here, a refusal too: the explanation is skipped and
        // `setUsersLocation` deals with the permission itself.
        if (stored !== null && stored !== undefined) {
          this.setUsersLocation();
          return;
        }
        const texts = this.texts();
        Utils.customAlert(
          texts.loc_reason,
          [
            {
              text: texts.ok,
              onPress: () => {
                this.setUsersLocation();
                this.animateCustomerName();
              },
            },
          ],
          texts.loc_share,
        );
      });
  }

  /** Reads where the document is taken; a refused permission or a failed read leaves the position as it was. */
  setUsersLocation(): void {
    const kv = keyValueStore();
    const ignore = () => undefined;
    if (device().os === 'ios') {
      geolocation().getCurrentPosition(
        (position) => {
          this.takePosition(position);
          // On iOS the answer is recorded only after a position has arrived. A failed or refused
          // read writes nothing, so the explanation appears again at the next opening. The other
          // systems store the permission result either way.
          void kv.setItem(T.KEY_DETECT_LOCATION, T.YES);
        },
        ignore,
        IOS_POSITION,
      );
      return;
    }
    Utils.requestLocationPermission((granted) => {
      void kv.setItem(T.KEY_DETECT_LOCATION, granted === T.YES ? T.YES : T.NO);
      if (granted !== T.YES) return;
      geolocation().getCurrentPosition((position) => this.takePosition(position), ignore, ANDROID_POSITION);
    });
  }

  /**
   * Called whenever a number arrives. The flag is cleared before saving, so one waiting position
   * is bound once, even though `decider` can deliver a number several times.
   */
  private bindWaitingPosition(): void {
    if (!this.positionUnbound || !Utils.OK(this.state.staticSo_id)) return;
    this.positionUnbound = false;
    this.saveBranchInfo();
  }

  private takePosition(position: GeoPosition): void {
    if (this.closed) return;
    this.set({ doc_latitude: position.latitude, doc_longitude: position.longitude });
    // A saved document keeps the position it was taken at. The new reading goes into the state but
    // is not written to the document's binding.
    if (getAppValue('OrderType') === T.EDIT_ORDER) return;
    // Before the number is reserved there is no document to bind the position to: it waits for the number.
    if (Utils.OK(this.state.staticSo_id)) this.saveBranchInfo();
    else this.positionUnbound = true;
  }

  /**
   * The handlers are wrapped in closures so that they keep `this` when the header calls them.
   * `hasItems` is a value fixed at the time of the call, which is why both loaders call this again
   * after the lines change.
   */
  refreshDefaultHeader(): void {
    this.host.navigation.setParams({
      onBackClick: () => this.onBackClick(),
      onOptionClicked: () => this.onOptionClicked(),
      gotoPDF: (doc?: Rec) => this.gotoPDF(doc),
      onPaymentClick: () => this.onPaymentClick(),
      onPressSearch: () => this.onPressSearch(),
      hasItems: this.state.cartItems.length > 0,
    });
  }

  /** The consignment header: "Order QTY" or "Return QTY" by the stored or given quantity kind. */
  refreshHeader(mode = -1): void {
    PreferenceStore.getPref({
      key: T.CHOSEN_CONSIGNMENT,
      db: this.db,
      callback: (stored) => {
        // A missing or unreadable stored value becomes -1, meaning undecided. With `mode` -1 and
        // '1' stored, `chosen` is 1 and the return title shows; with `mode` 0 and '1' stored, the
        // given 0 wins.
        const storedMode = stored === null || stored === T.NOT_EXIST ? -1 : parseInt(stored, 10);
        const chosen = mode !== -1 ? mode : Number.isNaN(storedMode) ? -1 : storedMode;
        const texts = this.texts();
        const common = {
          onConsignmentClick: () => this.onConsignmentClick(),
          onOptionClicked: () => this.onOptionClicked(),
          gotoPDF: (doc?: Rec) => this.gotoPDF(doc),
        };
        if (chosen === 0) this.host.navigation.setParams({ currentTitle: texts.order_qty, ...common });
        else {
          this.host.navigation.setParams({
            currentTitle: chosen === 1 ? texts.ret_qty : texts.order_qty,
            onBackClick: () => this.onBackClick(),
            ...common,
          });
        }
        // Undecided is stored as 0, the order quantity, because the document header needs a
        // definite kind; the title chosen above for -1 is also the order title.
        this.set({ consignment_type: chosen === -1 ? 0 : chosen });
      },
    });
  }

  /** Binds the new document's number to the chosen branch and position. */
  saveBranchInfo(): void {
    // The branch key differs between new and edited documents, so it is taken from the current
    // order type. Number, salesperson and position are read later, inside the callback, so they
    // are the values current when the preference answers.
    const branchKey = States.getInstance().branch(this.state.orderType)._branch_id;
    PreferenceStore.getPref({
      key: branchKey,
      db: this.db,
      callback: (branch) =>
        DocumentStore.insertBranchOrder({
          order_id: this.state.staticSo_id,
          order_type: this.kind(),
          salesperson_id: this.state.salesperson_id,
          branch_id: branch ?? T.NOT_EXIST,
          latitude: this.state.doc_latitude,
          longitude: this.state.doc_longitude,
        }),
    });
  }

  onBackClick(): void {
    // Leaving also stores the document. The action 'back' is neither T.YES nor T.NO, so it is not
    // held back by missing fields or zero prices and ends in `saveWithoutAction`, which navigates
    // only after the insert has succeeded.
    this.checkRequiredFields('back');
  }

  toastNoCustomer(): void {
    MessageBox.show(this.texts().plz_sel_cust, MessageBox.danger);
  }

  onGoBack(changes: Partial<CartState>): void {
    this.set(changes);
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  loadSavedCustomer(): void {
    // New and edited documents keep their customer under separate keys, so `orderType` must be
    // right before this runs.
    const states = States.getInstance();
    const c = states.customer(this.state.orderType);
    const b = states.branch(this.state.orderType);
    PreferenceStore.getMultiPref({
      db: this.db,
      callback: (rows) => {
        const value = (key: string): string | undefined => {
          const row = [...rows].find((r) => r.pref_key === key);
          return row ? str(row.pref_name) : undefined;
        };
        const name = value(c._cust_name);
        // Without a stored name there is no customer to show, so only the placeholder is set and
        // the branch and code lookups are skipped.
        if (!Utils.OK(name)) {
          this.set({ savedCustomerName: this.texts().sel_cust });
          this.animateCustomerName();
          return;
        }
        const branchName = value(b._branch_name);
        const shown = Utils.OK(branchName)
          ? String(Utils.mergeString([str(name).trim(), str(branchName).trim()], '|'))
          : str(name);
        // A name without a code gives T.NOT_EXIST, which `hasCustomer` treats as no customer, so
        // such a document can be shown but not saved.
        const custCode = value(c._cust_code) ?? T.NOT_EXIST;
        this.set({
          savedCustomerName: shown,
          custCode,
          branchId: value(b._branch_id) ?? '',
          branchCode: value(b._branch_code) ?? '',
          cust_name: shown.trim(),
          branch_name: branchName === undefined ? '' : branchName.trim(),
        });
        this.animateCustomerName();
        // Only a new document looks for an existing one of the same customer; while editing, the
        // search could find the very document that is open. A null result becomes {}, the value
        // for nothing found.
        if (this.state.orderType === T.ADD_ORDER && custCode !== T.NOT_EXIST) {
          LocalQueries.doWeHaveOrderForThisCustomer((found) =>
            this.set({ detectedExistingOrder: (found as unknown as Rec | null) ?? {} }),
          );
        }
      },
    });
  }

  /**
   * Starts the customer lookup and the line lookup side by side, so the name and the lines may
   * appear in either order. The current sort choice goes into the query, and calling this again is
   * how a new sort takes effect.
   */
  loadCartItem(): void {
    this.loadSavedCustomer();
    void keyValueStore()
      .getItem(T.KEY_SALESPERSON_ID)
      .then((id) => {
        LocalQueries.getCartItemsForSalesperson(
          id,
          (found) => {
            const rows = [...found];
            // The salesperson id is stored even when no line is found, because the document header
            // and `saveBranchInfo` both take it from the state.
            this.set({ cartItems: [], salesperson_id: str(id), isRefreshing: true });
            // An empty cart resets totals, quantity and note, since nothing would overwrite the
            // old ones. It returns before `saveBranchInfo`, so a cart without lines writes no
            // branch binding here.
            if (rows.length === 0) {
              this.set({
                grandTotal: 0,
                grandTotalWithTax: 0,
                grandQty: 0,
                deliveryNote: '',
                isRefreshing: false,
                searchOption: CLOSED_SEARCH,
              });
              this.refreshDefaultHeader();
              return;
            }
            const lines = rows.map(fromCartRow);
            this.set({
              cartItems: lines,
              ...cartTotals(lines),
              isRefreshing: false,
              salesperson_id: str(id),
              searchOption: CLOSED_SEARCH,
            });
            // These three calls read the state, so they must follow the `set` above: the scroller
            // needs the line count, the header needs `hasItems` and the branch binding needs the
            // salesperson id.
            this.flatListScroller();
            this.refreshDefaultHeader();
            this.saveBranchInfo();
          },
          this.state.cart_sort ?? undefined,
          this.state.cart_sort_desc,
        );
      });
  }

  /**
   * Takes the lines from the database but the header values from the `order` record passed in.
   * After a change to the stored lines, as in `updateDiscountForItems`, calling it again with the
   * same record is enough.
   */
  loadfromExistingOrder(order: Rec): void {
    LocalQueries.getOrderListItemByOrderId(
      order.order_id,
      (found) => {
        const rows = [...found];
        this.loadSavedCustomer();
        this.set({ isRefreshing: true });
        const lines = rows.map(fromDocumentRow);
        // Set even when the document has no warehouse, so a slower default lookup cannot give a
        // saved document a warehouse it was stored without.
        this.warehouseLoaded = true;
        const wh = order.warehouse;
        // The warehouse may be stored as a list or as a single record. The state takes the first
        // entry of a list, and an empty list or a missing value becomes {}.
        const warehouse = Array.isArray(wh) ? ((wh[0] as Rec | undefined) ?? {}) : ((wh as Rec | undefined) ?? {});
        const delivery = str(order.order_delivery_date);
        // A stored "YYYY-MM-DD HH:mm:ss" becomes "YYYY/MM/DD HH:mm": the dashes are replaced and
        // the first 16 characters kept, which cuts off the seconds. An empty date falls back to
        // the present moment.
        const date = str(order.order_date);
        this.set({
          cartItems: lines,
          ...cartTotals(lines, '0.00'),
          deliveryDate: delivery === '' ? new Date(clock().now()) : Utils.getFormattedDate(delivery, '/'),
          orderDate: date === '' ? new Date(clock().now()) : date.replace(/-/g, '/').slice(0, 16),
          deliveryNote: Utils.sp(order.order_delivery_note),
          salesperson_id: str(order.sales_person_id),
          consignment_type: Number(order.consignment_type ?? 0) || 0,
          udf_values: (order.udf_fields as unknown[]) ?? [],
          warehouse,
          delivery_location: str(order.delivery_location),
          shipmentDate: str(order.order_remark),
          orderCheckin: order.checkin,
          isRefreshing: false,
          searchOption: CLOSED_SEARCH,
        });
        if (lines.length > 0) this.flatListScroller();
        this.refreshDefaultHeader();
        // Runs after the default header so that the consignment title is added last. A document
        // without a consignment type passes -1, which makes `refreshHeader` use the stored choice
        // instead.
        if (this.kind() === T.CONSIGNMENT) this.refreshHeader(Number(order.consignment_type ?? -1));
      },
      this.state.cart_sort ?? undefined,
      this.state.cart_sort_desc,
    );
  }

  showExistingOrderFound(): void {
    const texts = this.texts();
    const restriction = this.state.orderRestriction;
    // The restriction is checked before the dialog is built, so a user who may not edit gets only
    // the warning. The restriction value is untyped, and anything but an array means no
    // restriction.
    if (Array.isArray(restriction) && restriction.includes('edit')) {
      MessageBox.show(texts.not_allowed_edit, MessageBox.warning);
      return;
    }
    const found = this.state.detectedExistingOrder;
    // The document opens in the saved list's stack; until that stack is there only Ignore is offered.
    const loadable = this.host.navigation.isRegistered('OrdersList');
    Utils.customAlert(
      texts.existing_order_msg,
      [
        { text: texts.ignore, style: 'cancel', onPress: () => this.set({ detectedExistingOrder: {} }) },
        ...(loadable
          ? [
              {
                text: texts.load_order,
                onPress: () => {
                  const c = States.getInstance().customer(T.EDIT_ORDER);
                  // The customer goes under the edit keys before the screen is reset, because the
                  // newly opened screen reads its customer from those keys. Navigating first could
                  // show the placeholder instead of the name.
                  PreferenceStore.storePrefByArray(
                    [
                      { key: c._cust_id, value: str(found.cust_id) },
                      { key: c._cust_code, value: found.cust_code },
                      { key: c._cust_name, value: found.cust_name },
                    ],
                    () => {
                      this.set({ orderType: T.EDIT_ORDER });
                      this.host.navigation.reset('EditCart', 'OrdersList', {
                        order: found,
                        type: T.EDIT_ORDER,
                        loadingExisting: true,
                      });
                    },
                    this.db,
                  );
                },
              },
            ]
          : []),
      ],
      texts.existing_order,
    );
  }

  // ---------------------------------------------------------------------------------------------
  // List: scrolling, search, sort

  flatListScroller(): void {
    const count = this.state.cartItems.length;
    // Without lines there is nowhere to scroll, and the remembered position is left in place for a
    // later load that has lines.
    if (count === 0) return;
    PreferenceStore.getMultiPref({
      db: this.db,
      callback: (rows) => {
        const target = scrollTarget([...rows], this.state.cartItems.length);
        // The stored position is used once: when it has decided the target it is removed, so the
        // next reload does not jump back to the same line. An undecided target leaves it for
        // another attempt.
        if (target.decided) {
          PreferenceStore.removePrefKey({ any: [T.KEY_CART_ITEM_COUNT, T.KEY_CART_ITEM_INDEX], db: this.db });
        }
        this.host.scrollList?.(target);
      },
    });
  }

  /** A pressed entry of the iOS floating menu. */
  onFabPressed(name: string): void {
    if (name === 'sort') this.cartSort();
    else if (name === 'sequence') this.changeItemListSequence();
    else this.onPressSearch();
  }

  onPressSearch(): void {
    this.set({ searchOption: { ...this.state.searchOption, show: true } });
  }

  /** Runs the search on the cart's lines (the screen debounces the typing by 300 ms). */
  onSearchCart(query: string): void {
    // Stores the query and its results in one step, so `shownLines` never sees a new query with
    // old results.
    this.set({ searchOption: { ...this.state.searchOption, query, results: searchCart(this.state.cartItems, query) } });
  }

  onClearSearch(): void {
    // Clearing empties the query but keeps the search box open, whereas `onSearchDismiss` hides
    // the box and leaves the query, and with it the filtered list, as it is.
    this.set({ searchOption: { show: true, query: '', results: [] } });
  }

  onSearchDismiss(): void {
    this.set({ searchOption: { ...this.state.searchOption, show: false } });
  }

  /** The lines the list shows: the results while a query is typed, else every line. */
  shownLines(): CartLine[] {
    const { searchOption, cartItems } = this.state;
    return searchOption.query !== '' ? searchOption.results : cartItems;
  }

  cartSort(): void {
    const { options, choices } = sortSheet(this.texts());
    this.sheet({ title: this.texts().sort_product, options, cancelButtonIndex: options.length - 1 }, (index) => {
      const choice = choices[index];
      // The cancel entry has no matching choice, so it ends here without a reload. The choice is
      // set before `decider` because the loading queries take column and direction from the state.
      if (!choice) return;
      this.set(choice);
      this.decider();
    });
  }

  changeItemListSequence(saved?: boolean): void {
    // After a saved reordering the lines are loaded again before the panel is toggled; closing it
    // without saving skips the reload.
    if (saved === true) this.decider();
    this.set({
      showItemSequenceAdjust: {
        open: !this.state.showItemSequenceAdjust.open,
        source: this.state.orderType === T.ADD_ORDER ? T.TBL_ORDER_CART : T.TBL_ORDER_ITEM,
      },
    });
  }

  /** The overall discount, on the new document's cart lines or the saved document's lines. */
  updateDiscountForItems(discount?: { discount: unknown; type: unknown }): void {
    if (!discount) return;
    // Text is accepted, and anything that is not a number counts as 0: '5' gives 5, while '' and
    // 'abc' give 0. A discount of 0 is still written, so it can remove an earlier one.
    const value = Number(discount.discount) || 0;
    if (this.state.orderType === T.ADD_ORDER) {
      DocumentStore.updateDiscountForCartItems({ discount: value, type: discount.type }, () => {
        // The event and the reload wait for the store's callback, so listeners and the list read
        // the discounted prices and not the old ones.
        eventBus().emit(T.EVENT_DISCOUNT_UPDATED, {});
        this.loadCartItem();
      });
      return;
    }
    const order = this.state.editOrder as Rec;
    DocumentStore.updateDiscountForOrderItems({ discount: value, type: discount.type, orderId: order.order_id }, () => {
      eventBus().emit(T.EVENT_DISCOUNT_UPDATED, {});
      this.loadfromExistingOrder(order);
    });
  }

  /**
   * Replaces the extras as a whole: a missing selection list becomes [] and a missing warehouse
   * {}, so what the panel leaves out is cleared. The note is turned into capitals, 'ring bell'
   * becoming 'RING BELL'.
   */
  onExtraClose(values: Rec): void {
    this.set({
      shouldShowExtra: false,
      deliveryDate: values.delivery_date as Date,
      orderDate: values.order_date as Date,
      deliveryNote: str(values.delivery_note).toUpperCase(),
      udf_values: (values.udfSelections as unknown[]) ?? [],
      warehouse: (values.warehouseData as Rec) ?? {},
      shipmentDate: str(values.selectedShipmentDate),
    });
  }

  /** The extras' attachment button: the extras close (their changes dropped) and the document's photos open. */
  onAttachmentClick(): void {
    this.set({ shouldShowExtra: false });
    // A new document passes an empty `bind_id`; `prepare` later hands the final document number to
    // `updateImageBindId`. A saved document already has its id and passes it at once.
    this.open_('Photos', {
      toPhotoGallery: 'Cart',
      bind_id: this.editing() ? str((this.state.editOrder as Rec).order_id) : '',
      bind_type: 'SO',
    });
  }

  private sheet(request: Parameters<ActionSheet>[0], onSelect: (index: number) => void): void {
    if (this.host.actionSheet) this.host.actionSheet(request, onSelect);
    else dialogHost().actionSheet(request, onSelect);
  }

  // ---------------------------------------------------------------------------------------------
  // Actions: pickers and option sheets

  private creditNeedsCustomer(): boolean {
    // Returns true when the caller must stop, and has then already shown the message. It concerns
    // only the credit kind with the restriction flag on; other documents may pick products before
    // a customer.
    if (this.kind() === T.CREDIT && flag('app_credit_note_restrict') === T.YES && !this.hasCustomer()) {
      MessageBox.show(this.texts().credit_cust_sel, MessageBox.danger);
      return true;
    }
    return false;
  }

  private hasCustomer(): boolean {
    // Two values mean no customer: '' before loading or after clearing, and T.NOT_EXIST when the
    // preferences hold a name without a code.
    return this.state.custCode !== T.NOT_EXIST && this.state.custCode !== '';
  }

  private editing(): boolean {
    return getAppValue('OrderType') === T.EDIT_ORDER;
  }

  private open_(route: string, params?: Rec): void {
    // A route that is not registered is silently ignored, so the button does nothing instead of
    // failing. Controls can be hidden beforehand by asking `isRegistered` themselves.
    if (this.host.navigation.isRegistered(route)) this.host.navigation.navigate(route, params);
  }

  onOptionClicked(): void {
    if (this.creditNeedsCustomer()) return;
    this.set({ shouldShowOptions: true });
  }

  private openCategoryBrowser(focus: boolean): void {
    setAppValue('EditOrderType', this.editing() ? T.EDIT_ORDER_ADD_ITEM : (T.DESTROY as unknown as string));
    this.open_(this.editing() ? 'OrderCategory' : 'CartCategory', {
      from: T.FROM_CART,
      order: this.editing() ? this.state.editOrder : {},
      ...(focus ? { focus: true } : {}),
    });
  }

  private openProductSearch(): void {
    if (this.editing()) this.open_('SearchToOrder', { order: this.state.editOrder });
    else this.open_('ProductSearch');
  }

  private quickSearch(): boolean {
    return flag('app_product_skimfind') === T.YES || this.state.skimfindOpt === T.PREF_SEARCH_OPT_QSA;
  }

  /** The screen the search button opens: the catalogue, the category browser or the product search. */
  productSearchRoute(): string {
    // The catalogue flag comes before the quick search. The order of these tests must match
    // `gotoProductSearch`, which opens the screens itself for the last two cases; otherwise the
    // route named here would differ from the one opened.
    if (flag('app_catalog_skimfind') === T.YES) return this.editing() ? 'CatalogToOrder' : 'Catalog';
    if (this.quickSearch()) return this.editing() ? 'OrderCategory' : 'CartCategory';
    return this.editing() ? 'SearchToOrder' : 'ProductSearch';
  }

  gotoProductSearch(): void {
    if (this.creditNeedsCustomer()) return;
    if (flag('app_catalog_skimfind') === T.YES) {
      // For a new document `editOrder` is an empty array, so `order_id` is simply undefined; it is
      // passed on only while editing.
      const orderId = (this.state.editOrder as Rec).order_id;
      this.open_(this.productSearchRoute(), {
        focus: true,
        showCartButton: false,
        ...(this.editing() ? { order_id: orderId } : {}),
      });
    } else if (this.quickSearch()) this.openCategoryBrowser(true);
    else this.openProductSearch();
  }

  gotoItemList(): void {
    this.set({ shouldShowOptions: false });
    // The reverse of the choice in `gotoProductSearch`: with quick search on, the search button
    // opens the category browser and this entry the product search; with it off, the two change
    // places.
    if (!this.quickSearch()) this.openCategoryBrowser(false);
    else this.openProductSearch();
  }

  gotoProductCatalog(): void {
    this.set({ shouldShowOptions: false });
    this.open_(this.editing() ? 'CatalogToOrder' : 'Catalog', {
      order_id: (this.state.editOrder as Rec).order_id,
      showCartButton: false,
    });
  }

  /**
   * Index and line count are stored together, so that after returning `flatListScroller` can work
   * out its target from the remembered position and the number of lines then present.
   */
  private storePosition(position: number): void {
    PreferenceStore.storePrefByArray(
      [
        { key: T.KEY_CART_ITEM_INDEX, value: String(position) },
        { key: T.KEY_CART_ITEM_COUNT, value: String(this.state.cartItems.length) },
      ],
      undefined,
      this.db,
    );
  }

  gotoEditProduct(line: CartLine, position: number): void {
    this.storePosition(position);
    if (this.state.orderType === T.ADD_ORDER) {
      this.open_('AddProduct', { product: line, from: T.EDIT_PRODUCT });
      return;
    }
    setAppValue('EditOrderType', T.EDIT_ORDER_EDIT_ITEM);
    this.open_('AddToOrder', { product: line, order: this.state.editOrder, from: T.EDIT_PRODUCT });
  }

  gotoProductPkgGroup(isPackage: boolean, edit = false, line?: CartLine, position = -1): void {
    // The default -1 means that no row was tapped, for example when a new package is added; a
    // remembered position is then left alone.
    if (position !== -1) this.storePosition(position);
    // Two questions give four answers: whether a saved document is edited, and whether an existing
    // line is changed or a new one added. A new line in a new document gives T.ADD_PRODUCT, a
    // changed line in a saved one T.EDIT_ORDER_EDIT_ITEM.
    const from = this.editing()
      ? edit
        ? T.EDIT_ORDER_EDIT_ITEM
        : T.EDIT_ORDER_ADD_ITEM
      : edit
        ? T.EDIT_PRODUCT
        : T.ADD_PRODUCT;
    // A line with `hasFoc` goes to line entry even when it is a package or group. `rowRoute` makes
    // the same exception, and the two must stay in step.
    if (line?.hasFoc === true) {
      this.gotoEditProduct(line, position);
      return;
    }
    this.set({ shouldShowOptions: false });
    const orderId = (this.state.editOrder as Rec).order_id;
    if (flag('app_catalog') === T.YES) {
      this.open_(this.editing() ? 'CatalogDetailsToOrder' : 'CatalogDetails', {
        edit,
        catalog: line,
        order_id: orderId,
      });
      return;
    }
    this.open_(this.editing() ? 'PkgGroupToOrder' : 'PkgGroup', {
      title: isPackage ? T.TITLE_PACKAGE : T.TITLE_GROUP,
      from,
      info: line ?? '',
      order_id: orderId,
    });
  }

  /** The screen a tapped row opens: line entry, or the composer (the catalogue's group screen) for a parent. */
  rowRoute(line: CartLine): string {
    // Names the screen without opening it or storing a position. It repeats the decisions of
    // `onRowPress` and `gotoProductPkgGroup`, so a change in either has to be made here too.
    if (!isParentLine(line) || line.hasFoc === true) {
      return this.state.orderType === T.ADD_ORDER ? 'AddProduct' : 'AddToOrder';
    }
    if (flag('app_catalog') === T.YES) return this.editing() ? 'CatalogDetailsToOrder' : 'CatalogDetails';
    return this.editing() ? 'PkgGroupToOrder' : 'PkgGroup';
  }

  /** A tap on a row: the composer for a parent line, line entry for a plain one. */
  onRowPress(line: CartLine, position: number): void {
    if (isParentLine(line)) this.gotoProductPkgGroup(line.isPackage === true, true, line, position);
    else this.gotoEditProduct(line, position);
  }

  customerSelectionRoute(): string {
    return this.state.orderType === T.ADD_ORDER ? 'SelectCustomerForCart' : 'SelectCustomerForOrder';
  }

  gotoCustomerSelection(): void {
    const restrictions = this.state.restrictions;
    // Under this restriction the customer comes from the check-in, so the picker stays closed. The
    // message depends on whether a customer is already set: follow the one checked in, or create a
    // check-in first.
    if (Array.isArray(restrictions) && restrictions.includes('check_in')) {
      const texts = this.texts();
      MessageBox.show(this.hasCustomer() ? texts.follow_checkin_cust : texts.create_checkin, MessageBox.warning);
      return;
    }
    this.open_(this.customerSelectionRoute(), {
      from: T.SELECTINGCUSTOMER_FROM_CART,
      orderType: this.state.orderType,
      // The picker gives its result back as a partial state, which `onGoBack` merges unchecked, so
      // its keys must be those of `CartState`.
      onGoBack: (changes: Partial<CartState>) => this.onGoBack(changes),
      order: this.state.editOrder,
    });
  }

  onConsignmentClick(): void {
    const texts = this.texts();
    this.sheet(
      { title: texts.consignment, options: [texts.order_qty, texts.ret_qty, texts.cancel_caps], cancelButtonIndex: 2 },
      (index) => {
        // Index 2 is the cancel entry, so only 0 for the order quantity and 1 for the return
        // quantity are stored. `refreshHeader` then reads the value back, which updates both title
        // and state from a single source.
        if (index !== 0 && index !== 1) return;
        PreferenceStore.storePref({
          key: T.CHOSEN_CONSIGNMENT,
          value: String(index),
          db: this.db,
          done: () => this.refreshHeader(),
        });
      },
    );
  }

  gotoDeliveryModule(): void {
    if (flag('app_delivery_status') !== T.YES) {
      this.noDeliveryApp();
      return;
    }
    this.set({ showVeRodizuri: true });
  }

  closeDeliveryModule(): void {
    this.set({ showVeRodizuri: false });
  }

  onSaveDeliveryModule(location: string): void {
    this.set({ showVeRodizuri: false, delivery_location: location });
  }

  noDeliveryApp(): void {
    const texts = this.texts();
    Utils.customAlert(texts.verodizuri_msg, [{ text: 'OK' }], texts.verodizuri);
  }

  /** The payment button: refused for a zero total or without a customer; opens the payment of the document's id. */
  onPaymentClick(): void {
    const s = this.state;
    if (Number(s.grandTotal) === 0) {
      Utils.showAlert(this.texts().zero_payment);
      return;
    }
    if (s.custCode === T.NOT_EXIST || s.custCode === '') {
      this.toastNoCustomer();
      return;
    }
    // An edited document's own id comes first. For a new document `editOrder` is [], which gives
    // '', and the reserved number is used; while that is still missing, the payment does not open.
    const edited = str((s.editOrder as Rec)?.order_id);
    const id = edited !== '' ? edited : str(s.staticSo_id);
    if (id === '') return;
    this.set({ showPaymentModal: true, docIdForPayment: id });
  }

  /** The online payment page closed: a payment the page reported (true or any text) is marked paid. */
  onPaymentDone(paid?: boolean | string): void {
    const payment = this.state.showOnlinePayment.payment;
    // An empty text, false or nothing only closes the page and leaves the payment record
    // unchanged.
    if (paid === true || (typeof paid === 'string' && paid !== '')) {
      const query = Query(T.TBL_SALESPERSON_PAYMENT).where('payment_id', payment.payment_id).first();
      if (this.db) query.withDatabase(this.db);
      query.modify().write('is_paid', true);
    }
    this.set({ showOnlinePayment: { show: false, payment: {} } });
  }

  setDate(date: Date | string): void {
    this.set({ deliveryDate: date });
  }

  gotoStockReturn(): void {
    this.open_('StockReturnProductList');
  }

  onPaymentModalClose(payment: Rec | false): void {
    this.set({ showPaymentModal: false, docIdForPayment: '' });
    // `false` reports a modal closed without a payment. The question about paying online comes
    // only when the feature is on, after a pause of 800 ms, and keeps the payment in its closure
    // because the state no longer holds it.
    if (flag('app_payment_online') !== T.YES || !payment) return;
    clock().setTimeout(() => {
      Utils.customAlert(this.texts().collect_payment, [
        { text: 'CANCEL', style: 'cancel' },
        { text: 'YES', onPress: () => this.set({ showOnlinePayment: { show: true, payment } }) },
      ]);
    }, 800);
  }

  // ---------------------------------------------------------------------------------------------
  // Required fields

  /** Only a transfer is held back by missing fields; save, print and leaving go on. */
  checkRequiredFields(action: string, printing = false): void {
    // The gate against double presses: the claim is made before the query starts, so a second
    // press while it runs ends here. From now on every path has to end in `idle`, or in
    // `clearCart`, which also releases the claim.
    if (this.state.isBusy) return;
    this.set({ isBusy: true });
    const s = this.state;
    // Copied before the query, so the check judges the values as they stood when the button was
    // pressed.
    const input = {
      deliveryNote: s.deliveryNote,
      warehouse: s.warehouse,
      shipmentDate: s.shipmentDate,
      udf_values: s.udf_values,
      kind: this.kind(),
    };
    LocalQueries.getCartExtra({
      db: this.db,
      callback: (extra) => {
        const texts = this.texts();
        const missing = missingRequiredFields(input, extra.udf, texts);
        if (missing.length > 0 && action === T.YES) {
          // The claim is released before the dialog opens, because the user must be able to fill
          // in the fields and press again.
          this.idle();
          Utils.customAlert(missingFieldsMessage(missing, texts), [
            ...(this.host.extrasAvailable === false
              ? []
              : [{ text: texts.fill_now, onPress: () => this.set({ shouldShowExtra: true }) }]),
            { text: texts.cancel, style: 'cancel' as const },
          ]);
          return;
        }
        // Passes `claimed` as true because the claim was made above. Without it `prepareOrder`
        // would take its own caller for a second press and return, leaving the cart busy for good.
        if (!printing) this.prepareOrder(action, null, true);
        else this.printRoad();
      },
    });
  }

  private idle(): void {
    this.set({ isBusy: false });
  }

  // ---------------------------------------------------------------------------------------------
  // Preparing, saving and transferring

  /** Builds the document and dispatches it; `after` hears whether the save or transfer succeeded. */
  prepareOrder(action: string, after: ((ok: boolean) => void) | null = null, claimed = false): void {
    // Callers that come through the required-field check already hold the claim; others, such as
    // the receipt printing, make it here and are turned away while another action runs.
    if (!claimed) {
      if (this.state.isBusy) return;
      this.set({ isBusy: true });
    }
    // `prepare` answers false when it stopped before dispatching: the claim is released, the PDF
    // wish dropped, and `after` is not called. After true, the save or transfer that was started
    // is responsible for releasing the claim.
    void this.prepare(action, after).then((started) => {
      if (started) return;
      this.forceDocPdfShare = false;
      this.idle();
    });
  }

  private async prepare(action: string, after: ((ok: boolean) => void) | null): Promise<boolean> {
    // The whole document is built from this one snapshot, so a change made during the awaits below
    // does not produce a header that disagrees with its lines.
    const s = this.state;
    if (s.cartItems.length === 0) return false;
    const texts = this.texts();
    const adding = s.orderType === T.ADD_ORDER;
    const edit = s.editOrder as Rec;
    // A new document gets a fresh random id, while an edited one keeps its own id, number and log,
    // so that it is stored as the same document.
    const random = adding ? Utils.randomId() : (edit.random as number);
    const orderId = adding ? str(s.staticSo_id) : str(edit.order_id);
    const log = adding ? {} : edit.log;
    let zeroPriced = 0;
    // A Set keeps each id once, even when a refused attempt has already collected the same lines.
    const ids = new Set(s.cartIdsTobeDeleted);
    const lines = s.cartItems.map((line) => {
      const free = line.hasFoc === true || line.is_dob === true || line.is_exchange === true;
      // Free lines, those on behalf and exchanges may cost nothing and are not counted. With unit
      // prices 0, 0 and 5, where the second line has `hasFoc`, `zeroPriced` is 1, and that one is
      // enough to refuse under the restriction.
      if (Number(line.unit_price) === 0 && !free) zeroPriced += 1;
      if (line.cart_id !== undefined) ids.add(line.cart_id);
      return this.lineRecord(line, orderId);
    });
    this.set({ cartIdsTobeDeleted: [...ids] });
    // Only saving and transferring are refused. Leaving the screen with 'back' passes, so a zero
    // price does not trap the user in the document.
    if ((action === T.YES || action === T.NO) && s.noZeroPriceItems && zeroPriced > 0) {
      MessageBox.show(texts.zero_price_doc_alert, MessageBox.danger);
      return false;
    }
    if (!this.hasCustomer()) {
      this.toastNoCustomer();
      return false;
    }
    // The constructor takes its values by position, so the order of the arguments must follow
    // `OrderObj`. Only a transfer is marked T.TRANSFER_ORDER; saving and leaving both use
    // T.TRANSFER_CART.
    const header = new OrderObj(
      random,
      orderId,
      documentDateTime(s.orderDate),
      s.shipmentDate,
      action === T.YES ? T.TRANSFER_ORDER : T.TRANSFER_CART,
      '',
      Utils.sp(s.deliveryNote),
      deliveryDay(s.deliveryDate),
      T.API_DiscountPercentType,
      0,
      s.grandTotal,
      s.salesperson_id,
      s.custCode,
      s.consignment_type,
      new Date(clock().now()),
      s.udf_values,
      (Array.isArray(s.warehouse) ? s.warehouse[0] : s.warehouse) as Rec,
      log,
      s.grandTotalWithTax,
      s.delivery_location,
    );
    // With this setting on, every action needs a connection, leaving included. A transfer needs
    // one in any case, which the next test covers.
    if (getAppValue('checkout_restrict_save' as `app_${string}`) === T.YES && s.isConnected !== true) {
      MessageBox.show(texts.not_connected, MessageBox.danger);
      return false;
    }
    if (action === T.YES && s.isConnected !== true) {
      this.set({ isTransferring: false });
      MessageBox.show(texts.not_connected, MessageBox.danger);
      return false;
    }
    const db = this.db ?? null;
    // Reached only after all refusals, so a document that is turned away has not touched its
    // images or its branch binding.
    ConsignmentStore.updateImageBindId({ newOrder: adding, bindId: orderId, bindType: T.BIND_TYPE_SO, db });
    if (Utils.OK(s.branchId)) {
      await new Promise<void>((resolve) =>
        // The document's own binding (the kind and its id, as the cart writes it) keeps the position it
        // was taken at; the new-document placeholder's or none would put 0 and 0 in its place.
        DocumentStore.updateBranchOrderWithId(false, this.kind(), orderId, s.branchId, () => resolve()),
      );
    }
    const salesperson = await keyValueStore().getItem(T.KEY_SALESPERSON_ID);
    // None of the three is awaited. Returning true means only that the work has started; the
    // result comes later through their own callbacks and `after`.
    if (action === T.YES) this.transferOrder(header, lines, after, salesperson);
    else if (action === T.NO) this.saveOrder(header, lines, after, salesperson);
    else this.saveWithoutAction(header, lines, salesperson);
    return true;
  }

  /** The document as the PDF screen takes it: the live lines with fresh ids, the totals, customer and payment. */
  generateOrderObject(): Rec {
    const s = this.state;
    const adding = s.orderType === T.ADD_ORDER;
    const edit = s.editOrder as Rec;
    const id = adding ? str(s.staticSo_id) : str(edit.order_id);
    const query = Query(T.TBL_SALESPERSON_PAYMENT).where('with_doc_id', id).first();
    if (this.db) query.withDatabase(this.db);
    const payment = query.get() as Rec;
    // A line without a status counts as 0 before the comparison with T.NOT_DELETED. `lineRecord`
    // builds a new object, so the fresh random id and empty log set on it do not reach the cart's
    // own line.
    const lines = s.cartItems
      .filter((line) => Number(line.status ?? 0) === T.NOT_DELETED)
      .map((line) => Object.assign(this.lineRecord(line, id), { random: Utils.randomId(), log: [] }));
    // A new document takes the id from the check-in record it was opened with; an edited one keeps
    // the check-in stored with it.
    const checkin = adding ? (s.checkin_record as Rec | undefined)?.check_in_id : s.orderCheckin;
    return {
      ...new OrderListObj(
        Utils.randomId(),
        id,
        documentDateTime(s.orderDate),
        '',
        T.TRANSFER_ORDER,
        '',
        Utils.sp(s.deliveryNote),
        deliveryDay(s.deliveryDate),
        T.API_DiscountPercentType,
        0,
        s.grandTotal,
        s.salesperson_id,
        0,
        s.custCode,
        s.cust_name,
        dayjs(clock().now()).format('YYYY-MM-DD'),
        s.branch_name,
        '',
        lines,
        s.udf_values ?? [],
        {},
        [],
        s.branchCode,
        s.grandTotalWithTax,
        '',
        false,
        [],
        payment ?? {},
        checkin,
      ),
    };
  }

  private lineRecord(line: CartLine, orderId: string): OrderItemObj {
    // Cart children keep their remark as `child_remark`; the document store reads it from the child's
    // salesperson remark, so it travels under both names.
    const children = ((line.children ?? []) as Rec[]).map((c) =>
      Object.assign(new OrderChild(), c, {
        child_salesperson_remark: (c.child_salesperson_remark as string | undefined) ?? (c.child_remark as string),
      }),
    );
    // Over thirty values are passed by position, some of them constants. Inserting or moving one
    // shifts all that follow, and neighbours of the same type, such as the three discounts, would
    // then be swapped without a type error.
    return new OrderItemObj(
      line.random_id,
      orderId,
      line.cart_id,
      line.product_code,
      line.product_name,
      line.product_remark,
      line.product_desc,
      line.salesperson_remark,
      line.quantity,
      line.unit_price,
      line.unit_uom,
      line.discount_method,
      line.discount_1,
      line.discount_2,
      line.discount_3,
      line.sub_total,
      line.status,
      line.isPackage,
      line.parent,
      children,
      line.hasFoc,
      line.log,
      '',
      0,
      line.project_no,
      line.warehouse_code,
      line.batch_no,
      line.is_dob,
      line.is_exchange,
      line.mix_discount,
      0,
      '',
    );
  }

  private advanceNumber(salesperson: string | null, db?: Db | null): void {
    CustomerStore.updateDocumentId({ salesperson_id: salesperson, doc_type: this.kind(), db });
  }

  /**
   * Without a warehouse there is no stock to adjust. It is called only after the insert has
   * succeeded, so a failed save does not change the stock.
   */
  private holdStock(header: OrderObj, lines: OrderItemObj[]): void {
    if (
      isEmptyRecord(this.state.warehouse) ||
      (Array.isArray(this.state.warehouse) && this.state.warehouse.length === 0)
    )
      return;
    ProductStore.adjustWarehouseStock(header as unknown as Rec, lines as unknown as Rec[]);
  }

  private insert(header: OrderObj, lines: OrderItemObj[], salesperson: string | null, done: (r: string) => void): void {
    // Read before the insert starts, because the state may have changed by the time the callback
    // runs. Only a new document uses up a number; storing an edited one again leaves the counter
    // alone.
    const adding = this.state.orderType === T.ADD_ORDER;
    DocumentStore.insertOrder(header, lines, this.db, done, () => {
      if (adding) this.advanceNumber(salesperson, this.db ?? undefined);
    });
  }

  saveOrder(
    header: OrderObj,
    lines: OrderItemObj[],
    after: ((ok: boolean) => void) | null,
    salesperson: string | null,
  ): void {
    // The PDF record has to be made before the insert, as the lines are gone once `clearCart` has
    // run. It is made only when a PDF was asked for.
    if (this.forceDocPdfShare) this.pdfDocument = this.host.generateOrderObject?.();
    const texts = this.texts();
    this.insert(header, lines, salesperson, (result) => {
      DocumentStore.countNumberOfOrders(this.db);
      Utils.resetEditOrderFlag();
      if (result !== T.YES) {
        // Without this reset the PDF wish would survive the failure, and a later ordinary save
        // would open the share screen.
        this.forceDocPdfShare = false;
        this.idle();
        after?.(false);
        MessageBox.show(texts.order_save_fail, MessageBox.danger);
        return;
      }
      this.holdStock(header, lines);
      // The visit is linked only after the document exists. A cart opened without a check-in skips
      // this step.
      if (!isEmptyRecord(this.state.checkin_record)) {
        CheckInStore.bindCheckinAndOrder(header as unknown as Rec, this.state.checkin_record as Rec);
      }
      // The cart stays claimed until it is cleared, so the stored document cannot be saved twice.
      after?.(true);
      // The upload's answer is ignored, so a failed upload does not undo or delay the local save.
      // Where no upload is available, the document simply stays on the device.
      documentUpload()?.(header, lines, 0, () => undefined);
      MessageBox.show(texts.order_saved, MessageBox.success, () => {
        // A user who went elsewhere while the notice was up stays where they went.
        if (this.host.navigation.isFocused?.() === false) {
          this.forceDocPdfShare = false;
          return;
        }
        const order = this.host.params?.order;
        // A document loaded over the cart, or a new one, starts a fresh cart. Only a document
        // opened with an order parameter goes back to the screen it came from.
        if (this.state.loadExistingOrderConfirm) this.host.navigation.reset('Cart', 'Cart');
        else if (order && !isEmptyRecord(order)) this.host.navigation.goBack();
        else this.host.navigation.reset('Cart', 'Cart');
        if (this.forceDocPdfShare) {
          this.forceDocPdfShare = false;
          this.gotoPDF(this.pdfDocument);
        }
      });
      // Clearing starts at once and does not wait for the notice to close; it also releases the
      // claim at its end.
      this.clearCart();
    });
  }

  /**
   * The quiet road for leaving: unlike `saveOrder` it shows no success notice, starts no upload,
   * binds no check-in and does not recount the orders. It reports only a failure.
   */
  saveWithoutAction(header: OrderObj, lines: OrderItemObj[], salesperson: string | null): void {
    this.insert(header, lines, salesperson, (result) => {
      Utils.resetEditOrderFlag();
      if (result !== T.YES) {
        this.idle();
        // The edited document stays open: leaving would lose the changes without a word.
        MessageBox.show(this.texts().order_save_fail, MessageBox.danger);
        return;
      }
      this.holdStock(header, lines);
      this.clearCart();
      // This flag is not among the values `clearCart` resets, so it can still be read here. A
      // document loaded over the cart returns to the stack of its own kind, any other to the
      // previous screen.
      if (this.state.loadExistingOrderConfirm) {
        const kind = this.kind();
        const key =
          kind === T.INVOICE
            ? 'Invoice'
            : kind === T.CREDIT
              ? 'CreditNote'
              : kind === T.CONSIGNMENT
                ? 'Consign'
                : 'Cart';
        this.host.navigation.reset('Cart', key);
      } else this.host.navigation.goBack();
    });
  }

  transferOrder(
    header: OrderObj,
    lines: OrderItemObj[],
    after: ((ok: boolean) => void) | null,
    salesperson: string | null,
  ): void {
    const texts = this.texts();
    const upload = documentUpload();
    const orderId = str(header.order_id);
    const editing = this.state.orderType !== T.ADD_ORDER;
    // Three things can end a transfer: failed images, the time limit and the upload's answer. The
    // first one sets this flag, so the user gets one result and `after` is called once.
    let ended = false;
    const fail = (message: string): void => {
      if (ended) return;
      ended = true;
      this.set({ isTransferring: false });
      this.idle();
      after?.(false);
      MessageBox.show(message, MessageBox.danger);
    };
    if (!upload) {
      fail(texts.order_tran_fail);
      return;
    }
    this.set({ isTransferring: true });
    // The images go first. If they fail, the document is not sent at all and stays on the device
    // for another attempt.
    uploadImagesTakenBySalesperson(
      orderId,
      (progress) => MessageBox.show(progress, MessageBox.success),
      (flagged) => {
        if (flagged !== T.YES) {
          fail(texts.img_fail);
          return;
        }
        // The upload answers within its own time limit; the cart gives up at the same limit.
        const guard = clock().setTimeout(() => fail(texts.order_tran_fail), T.UPLOAD_TIME_LIMIT_MS);
        upload(header, lines, 0, (id) => {
          clock().clearTimeout(guard);
          // The time limit has already reported a failure, so a late answer changes nothing:
          // neither the number nor the stored document is touched.
          if (ended) return;
          // Success needs the id that was sent to come back. A null answer becomes '' and fails,
          // and the test for an empty `orderId` prevents two missing ids from passing as equal.
          if (str(id) !== orderId || orderId === '') {
            fail(texts.order_tran_fail);
            return;
          }
          ended = true;
          this.set({ isTransferring: false });
          after?.(true);
          // A transferred new document does not pass through `insert`, so its number has to be
          // advanced here; otherwise the next document would start from the same one.
          if (!editing) this.advanceNumber(salesperson, this.db);
          Utils.resetEditOrderFlag();
          RecordDeletes.deleteBranchOrderByOrderId({ orderId, db: this.db });
          // Once transferred, the local copy is removed. An edited document leaves for the saved
          // list of its kind after the deletion, so the list no longer shows it; a new one stays
          // in the cart.
          RecordDeletes.deleteOrderByOrderId(orderId, () => {
            if (!editing) return;
            const kind = this.kind();
            const key =
              kind === T.INVOICE
                ? 'SavedInvoice'
                : kind === T.CREDIT
                  ? 'SavedCn'
                  : kind === T.CONSIGNMENT
                    ? 'SavedConsign'
                    : 'OrdersList';
            this.host.navigation.reset('Orders', key);
          });
          // The cart stays busy while the success notice is up, because only `clearCart` releases
          // it. That keeps the lines just sent from being transferred again.
          MessageBox.show(texts.order_tran_success, MessageBox.success, () => this.clearCart());
        });
      },
    );
  }

  clearCart(): void {
    const states = States.getInstance();
    const kind = this.kind();
    const added = states.customer(T.ADD_ORDER);
    const edited = states.customer(T.EDIT_ORDER);
    const branch = states.branch(T.ADD_ORDER);
    // Removes the customer keys of both modes, the branch of new documents, the scroll memory, the
    // consignment choice and the current number. Empty keys are filtered out, since a kind may
    // have no number key.
    const keys = [
      added._cust_code,
      added._cust_id,
      added._cust_name,
      edited._cust_code,
      edited._cust_id,
      edited._cust_name,
      branch._branch_id,
      branch._branch_name,
      branch._branch_code,
      T.KEY_CART_ITEM_INDEX,
      T.KEY_CART_ITEM_COUNT,
      T.CHOSEN_CONSIGNMENT,
      Utils.getCurrentDocKey(kind),
    ].filter((k) => k !== '' && k !== T.NOT_EXIST);
    // Copied now because the ids are emptied from the state in the callback below.
    const ids = [...this.state.cartIdsTobeDeleted];
    PreferenceStore.removePrefKey({
      any: keys,
      db: this.db,
      done: () => {
        void keyValueStore().removeItem(T.KEY_CURRENT_ORDER_ID);
        // The state is reset only after the rows are deleted. In the other order, the reload
        // through `decider` could find the old rows and show them again.
        RecordDeletes.deleteAllCartItems(ids, () => {
          this.set({
            grandTotal: 0,
            grandTotalWithTax: 0,
            grandQty: 0,
            editOrder: [],
            cartItems: [],
            deliveryNote: '',
            staticSo_id: null,
            cartIdsTobeDeleted: [],
            udf_values: [],
            consignment_type: 0,
            custCode: '',
            branchId: '',
            doc_latitude: 0,
            doc_longitude: 0,
            isPrinting: false,
            isBusy: false,
          });
          // Only a new document starts over, with a new number and an empty customer. An edited
          // one is being left, so nothing is loaded for it.
          if (this.state.orderType === T.ADD_ORDER) {
            this.decider();
            this.loadSavedCustomer();
          }
        });
      },
    });
  }

  clearActiveCartAndCustomer(): void {
    const texts = this.texts();
    Utils.customAlert(texts.clear_cart, [
      { text: texts.cancel_caps, style: 'cancel' },
      {
        text: texts.clear,
        onPress: () => {
          // The ids are collected when the user confirms, not when the question opens. Lines
          // without a cart id have no row to delete and are left out.
          const ids = this.state.cartItems.map((l) => l.cart_id).filter((id): id is number => id !== undefined);
          this.set({ cartIdsTobeDeleted: [...this.state.cartIdsTobeDeleted, ...ids] });
          this.clearCart();
        },
      },
    ]);
  }

  // ---------------------------------------------------------------------------------------------
  // Printing and the PDF

  btPrinterClicked(): void {
    // The PDF road needs no printer, and a receipt needs a connected one; otherwise the press
    // starts the search for a printer. T.NO with `printing` means that missing required fields do
    // not hold the print back.
    if (this.state.printerType === 1 || this.state.btReady) this.checkRequiredFields(T.NO, true);
    else this.btClicked();
  }

  private readSavedPrinter(): Promise<string | null> {
    return new Promise((resolve) =>
      PreferenceStore.getPref({ key: T.PREF_BT_NAME, db: this.db, callback: (v) => resolve(storedValue(v)) }),
    );
  }

  private printerStatus(patch: Partial<Pick<CartState, 'btReady'>>, message: string): void {
    if (this.closed) return;
    this.set({ ...patch, btMessage: message, btShowStatus: true });
  }

  /** With printers on: the saved printer is connected and, off iOS, the module's events are followed. */
  private connectPrinter(): void {
    if (flag('app_bt_printer') !== T.YES) return;
    const ios = device().os === 'ios';
    const manager = printers().PrinterManager;
    if (!ios) {
      this.printerSubscriptions.push(
        manager.addListener('onDeviceIsFound', (found) => void this.onDeviceFound(found)),
        manager.addListener('onDiscoveryIsFinished', () => void this.onDiscoveryFinished()),
        manager.addListener('onDeviceIsDisconnected', () =>
          this.printerStatus({ btReady: false }, PRINTER_TEXTS.disconnected),
        ),
        manager.addListener('onDeviceIsConnected', (connected) =>
          this.printerStatus({ btReady: true }, `${deviceLabel(connected)} is now connected`),
        ),
        manager.addListener('onConnectionError', () =>
          this.printerStatus({ btReady: false }, PRINTER_TEXTS.notResponding),
        ),
      );
    }
    // The listeners are registered before this asynchronous read, so the events of the connection
    // started below are not missed. Without a saved printer nothing is started here, and the
    // search waits for a press.
    void this.readSavedPrinter().then((saved) => {
      if (this.closed || saved === null) return;
      if (ios) {
        this.initIOSbluetooth(saved);
        return;
      }
      manager.start();
      manager.connect(saved);
    });
  }

  private async onDeviceFound(found: unknown): Promise<void> {
    this.printerStatus({}, `Available device ${deviceLabel(found)}`);
    const saved = await this.readSavedPrinter();
    // Checked after the await, since the screen may have closed during the read. Devices other
    // than the saved one are shown in the status line but not connected.
    if (this.closed || !isWantedPrinter(found, saved)) return;
    const manager = printers().PrinterManager;
    manager.cancelScan();
    manager.connect(str((found as Partial<PrinterDevice>).address));
  }

  private async onDiscoveryFinished(): Promise<void> {
    const saved = await this.readSavedPrinter();
    const manager = printers().PrinterManager;
    const devices = await new Promise<PrinterDevice[]>((resolve) => manager.availableDevices(resolve));
    if (this.closed) return;
    const match = devices.find((d) => isWantedPrinter(d, saved));
    if (match) {
      this.printerStatus({}, `Connecting to ${deviceLabel(match)}`);
      manager.connect(match.address);
      // The address is stored even when a printer was already saved, so that the preference holds
      // the value used for connecting.
      PreferenceStore.storePref({ key: T.PREF_BT_NAME, value: match.address, db: this.db });
      return;
    }
    this.printerStatus({ btReady: false }, PRINTER_TEXTS.searching);
    // At most one rescan is pending. Every discovery without a match schedules the next, so the
    // search goes on until the printer is found or `close` stops it.
    clock().clearTimeout(this.rescanTimer);
    this.rescanTimer = clock().setTimeout(() => {
      if (!this.closed) manager.scan();
    }, RESCAN_DELAY_MS);
  }

  btClicked(): void {
    if (flag('app_bt_printer') !== T.YES) return;
    if (device().os === 'ios') {
      // On iOS a press only connects to a printer already saved; without one nothing happens.
      PreferenceStore.getPref({
        key: T.PREF_BT_NAME,
        db: this.db,
        callback: (address) => {
          if (address !== null && address !== T.NOT_EXIST && address !== '') this.initIOSbluetooth(address);
        },
      });
      return;
    }
    const look = (granted: string) => {
      if (granted !== T.YES) {
        this.set({ btReady: false });
        return;
      }
      const manager = printers().PrinterManager;
      manager.start();
      manager.scan();
      this.set({ btShowStatus: true });
    };
    // The browser's printer needs no permission; asking would ask for the position instead.
    if (device().os === 'web') look(T.YES);
    else Utils.BTPermission(look);
  }

  initIOSbluetooth(address: string): void {
    void keyValueStore()
      .getItem(T.PRINTER_PAGESIZE)
      .then((paper) => {
        const ios = printers().IosPrinter;
        // The steps are nested because each needs the one before: initialise with the paper size,
        // scan, wait one second, then connect. Both outcomes set `btReady`, which decides what the
        // next press of the print control does.
        ios.init(paper ?? T.NOT_EXIST, () =>
          ios.scanDevices(() => {
            clock().setTimeout(
              () =>
                ios.connect(
                  address,
                  (message) => this.set({ btReady: true, btShowStatus: true, btMessage: message }),
                  () => this.set({ btReady: false, btShowStatus: true, btMessage: PRINTER_TEXTS.iosFailed }),
                ),
              IOS_CONNECT_DELAY_MS,
            );
          }),
        );
      });
  }

  /** The print control's road once the fields are checked: a PDF to share, or a receipt. */
  private printRoad(): void {
    const s = this.state;
    if (!this.hasCustomer()) {
      this.idle();
      this.toastNoCustomer();
      return;
    }
    // The PDF opens after the save, so the wish is noted first. The claim from the field check is
    // passed on, and if `prepare` refuses, `prepareOrder` clears both.
    if (s.printerType === 1) {
      this.forceDocPdfShare = true;
      this.prepareOrder(T.NO, null, true);
      return;
    }
    // The print-option sheet may be cancelled, which ends the road: the save claims the cart again.
    this.idle();
    const docId = s.orderType !== T.ADD_ORDER ? (s.editOrder as Rec).order_id : s.staticSo_id;
    DocumentStore.generateThermalPrinterData(
      docId,
      s.custCode,
      s.cartItems as unknown as Rec[],
      s.salesperson_id,
      (record) => {
        const kv = keyValueStore();
        // Both settings are read before printing starts, and missing ones become T.NOT_EXIST,
        // which `printAndroidReceipt` replaces with its defaults. The action T.NO makes it save
        // first.
        void Promise.all([kv.getItem(T.PRINTER_PAGESIZE), kv.getItem(T.PRINTER_SPACE)]).then(([paper, spacing]) =>
          this.printAndroidReceipt(record, paper ?? T.NOT_EXIST, spacing ?? T.NOT_EXIST, T.NO),
        );
      },
      // The document's own day: a picked day by its calendar day, an edited document's stored date by its text.
      dayOf(s.orderDate) || s.orderDate,
      s.deliveryNote,
      s.udf_values as Rec[],
      this.host.actionSheet ?? null,
    );
  }

  /** Saves (with an action), then prints once or, with `app_multi_print`, offers to print again. */
  printAndroidReceipt(record: ThermalPrinterData, paperSize: string, spacing: string, action?: string): void {
    const paper = paperSize === T.NOT_EXIST || paperSize === '' ? T.PRINTER_55MM : paperSize;
    const read = parseInt(spacing, 10);
    // A stored spacing of '48' gives 48. A missing or unreadable one, such as 'abc', gives 32
    // characters on iOS and 42 elsewhere.
    const chars = spacing === T.NOT_EXIST || Number.isNaN(read) ? (device().os === 'ios' ? 32 : 42) : read;
    if (flag('app_multi_print') !== T.YES) {
      this.prepareOrder(action ?? T.NO, (ok) => {
        if (ok) this.printOnce(record, paper, chars);
      });
      return;
    }
    // The first round saves and then calls this method again without an action, so that printing
    // further copies skips the save. A refused or failed save prints nothing.
    if (action !== undefined) {
      this.prepareOrder(action, (ok) => {
        if (ok) this.printAndroidReceipt(record, paperSize, spacing);
      });
      return;
    }
    if (device().os === 'ios') {
      this.printOnce(record, paper, chars);
      return;
    }
    // The question about another copy comes from the success callback, so it waits for the print
    // before. An error goes to the status line and ends the repetition.
    printers().PrinterManager.send(
      record as unknown as Rec,
      paper,
      chars,
      () => {
        const texts = this.texts();
        Utils.customAlert(texts.multi_print, [
          { text: texts.yes, onPress: () => this.printAndroidReceipt(record, paperSize, spacing) },
          { text: texts.close, style: 'cancel' },
        ]);
      },
      (message) => this.set({ btMessage: message, btShowStatus: true }),
    );
  }

  private printOnce(record: ThermalPrinterData, paper: string, chars: number): void {
    const onError = (message: string) => this.set({ btMessage: message, btShowStatus: true });
    if (device().os !== 'ios') {
      printers().PrinterManager.send(record as unknown as Rec, paper, chars, undefined, onError);
      return;
    }
    // iOS receives finished text, laid out here for the line width, whereas the other systems get
    // the record itself and the width. The layout is made before the pause; only the choice of
    // template waits for it.
    const layout = new PrintAssistant(chars).printData(record);
    clock().setTimeout(() => {
      const text = flag('app_bt_gold') === T.YES ? layout.getGoldDocument() : layout.getDocument();
      printers().IosPrinter.print(text, onError);
    }, IOS_PRINT_DELAY_MS);
  }

  /** Asks for the template and the lines, then opens the PDF screen with the document. */
  gotoPDF(document?: Rec): void {
    const lines = this.state.cartItems;
    const hasDob = lines.some((l) => l.is_dob === true);
    const hasExchange = lines.some((l) => l.is_exchange === true);
    const kind = this.kind();
    CustomerStore.getPDFTempltOptions(this.host.actionSheet ?? null, kind, (pdfType) => {
      CustomerStore.getPDFitemOptions(this.host.actionSheet ?? null, pdfType, hasDob, hasExchange, (choice) => {
        // A document passed in wins over the live cart, because after a save the cart may already
        // be empty. The live one is built only after both sheets are answered, so a cancelled
        // choice costs nothing.
        const record = document ?? this.host.generateOrderObject?.() ?? {};
        const chosen = pdfLines((record.OrderItemsList as Rec[] | undefined) ?? [], choice);
        const passed = chosen === null ? record : { ...record, OrderItemsList: chosen };
        // Without a document the call came from the open cart, whose own parameters are then given
        // the current `udf_values`, so the order carries what was picked since loading. With a
        // saved document the PDF screen is told to share at once.
        if (document === undefined) {
          this.open_('OrderPDF', { passedOrder: passed, pdf_type: pdfType });
          const order = this.host.params?.order as Rec | undefined;
          this.host.navigation.setParams({
            order: order ? { ...order, udf_fields: this.state.udf_values } : order,
            pdf_type: pdfType,
          });
          return;
        }
        this.open_(this.state.orderType === T.ADD_ORDER ? 'PreviewPDF' : 'OrderPDF', {
          passedOrder: passed,
          autoShare: true,
          pdf_type: pdfType,
        });
      });
    });
  }
}

/** The PDF's lines for an item choice; null when the choice keeps the document's own lines. */
export function pdfLines(lines: readonly Rec[], choice: unknown): Rec[] | null {
  // Returns a new array for each known choice and leaves the input alone. For one plain line, one
  // with `is_dob` and one with `is_exchange`, the normal choice gives one line and the first
  // choice all three; a line with both marks appears under either special choice.
  if (choice === T.ALL_ITEMS) return [...lines];
  if (choice === T.DELIVERY_ON_BEHALF) return lines.filter((l) => l.is_dob === true);
  if (choice === T.EXCHANGE_ITEMS) return lines.filter((l) => l.is_exchange === true);
  if (choice === T.NORMAL_ITEMS) return lines.filter((l) => l.is_dob !== true && l.is_exchange !== true);
  return null;
}

/** The footer takes no touches while the cart is empty, a transfer runs, or a save or print is answered. */
export function footerInert(state: Pick<CartState, 'cartItems' | 'isTransferring' | 'isBusy'>): boolean {
  return state.cartItems.length === 0 || state.isTransferring || state.isBusy;
}
