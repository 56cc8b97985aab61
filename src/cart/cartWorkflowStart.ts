// The document cart's start sequence and loading: mode, header, position and branch, then its lines.

import { Constants, getAppValue, MessageBox, setAppValue, Utils } from '../core';
import { Heart } from '../session/flags/heart';
import { States } from '../session/state';
import { type Rec } from '../data';
import { clock, device, geolocation, keyValueStore, type GeoPosition, type PositionOptions } from '../platform';
import { LocalQueries } from '../queries';
import { CustomerStore, DocumentStore, HeldWrites, PreferenceStore } from '../stores';
import { reopenedDeliveryDate } from './cartExtra';
import { getDocColor } from './startup';
import { cartTotals, fromCartRow, fromDocumentRow } from './totals';
import { CLOSED_SEARCH, flag, isEmptyRecord, str, CartWorkflowBase, type CartState } from './cartWorkflowBase';

/**
 * Short name for the shared constants: the order modes, YES, NO and NOT_EXIST, and the preference
 * keys compared below.
 */
const T = Constants;
/**
 * Used after the permission is granted on any platform other than iOS. It settles for a coarser
 * position than the iOS options and accepts one a hundred times older (100000 against 1000).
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

/** The cart's start sequence and loading. */
export abstract class CartWorkflowStart extends CartWorkflowBase {
  // ---------------------------------------------------------------------------------------------
  // Start sequence

  /** Runs when the screen gains focus, on "company", after a sort or a new line order, and after clearing. */
  decider(): void {
    // A change a product row still holds is written before the cart reads its lines.
    HeldWrites.writeHeld();
    // The kind is read once and handed on, so the colour, header, document number and line loading
    // of one run agree on it.
    const kind = this.kind();
    this.set({ docColor: getDocColor(kind) });
    if (flag('app_location') === T.YES) this.askForLocation();
    if (this.host.refreshFlags) this.host.refreshFlags();
    else new Heart().refresh(this.db);
    // The consignment title depends on a stored quantity kind, so that header is set from a
    // preference callback; the other kinds get theirs at once.
    if (kind === T.CONSIGNMENT) this.refreshHeader();
    else this.refreshDefaultHeader();
    LocalQueries.find_fields_for_cart((fields) => this.set({ searchFields: fields }));
    // The number arrives later: the code below this chain runs first, so the order mode is set and
    // the line loading has begun before any callback here.
    void keyValueStore()
      .getItem(T.KEY_SALESPERSON_ID)
      .then((id) => {
        CustomerStore.getDocumentId({
          salesperson_id: id,
          doc_type: kind,
          db: this.db,
          callback: (number) => {
            const key = Utils.getCurrentDocKey(kind);
            // Without a current-document key there is nowhere to store the number, so it goes
            // straight into the state.
            if (key === '') {
              this.set({ staticSo_id: number });
              this.bindWaitingPosition();
              return;
            }
            this.storeDocumentNumber(key, number, (stored) => {
              // A NO answer means the number was not stored: the state keeps its former number and
              // a waiting position goes on waiting.
              if (stored === T.NO) return;
              this.set({ staticSo_id: String(stored) });
              this.bindWaitingPosition();
            });
          },
        });
      });
    // A new document takes its lines from the salesperson's cart; an edited one takes them from
    // the order given in the screen's parameters.
    if (this.state.orderType === T.ADD_ORDER) {
      this.loadCartItem();
      setAppValue('OrderType', T.ADD_ORDER);
      const states = States.getInstance();
      // Customer and branch are stored under separate keys per mode. Starting a new document
      // clears those of edit mode, so a later edit does not begin with the previous document's
      // customer.
      const c = states.customer(T.EDIT_ORDER);
      const b = states.branch(T.EDIT_ORDER);
      const edited = [c._cust_id, c._cust_code, c._cust_name, b._branch_code, b._branch_name, b._branch_id];
      // The removal runs only if a key is found, which spares a write on the many starts where
      // there is nothing to clear.
      if (this.anyKeyStored(edited)) PreferenceStore.removePrefKey({ any: edited, db: this.db });
    } else {
      setAppValue('OrderType', T.EDIT_ORDER);
      const order = (this.host.params?.order as Rec | undefined) ?? [];
      // The lines are emptied before the read, so those of a former document do not stay on screen
      // while the order's own are fetched.
      this.set({ editOrder: order, cartItems: [] });
      // An array (the default when no order was given) or an empty record means there is no
      // document to open, and the cart stays empty.
      if (!Array.isArray(order) && !isEmptyRecord(order)) this.loadfromExistingOrder(order, undefined, kind);
    }
    if (flag('app_catalog_skimfind') !== T.YES) {
      PreferenceStore.getPref({
        key: T.PREF_SEARCH_OPT,
        db: this.db,
        callback: (stored) => {
          // Both null and NOT_EXIST count as "nothing chosen yet".
          if (stored !== null && stored !== T.NOT_EXIST) {
            this.set({ skimfindOpt: stored });
            return;
          }
          // The default follows the flag only until it is stored. With app_product_skimfind at YES
          // the first run stores PREF_SEARCH_OPT_QSA; if the flag is later switched off, the next
          // run still finds and uses that stored value.
          const option = flag('app_product_skimfind') === T.YES ? T.PREF_SEARCH_OPT_QSA : T.PREF_SEARCH_OPT_MFS;
          PreferenceStore.storePref({ key: T.PREF_SEARCH_OPT, value: option, db: this.db });
          this.set({ skimfindOpt: option });
        },
      });
    }
  }

  /** Whether any of the keys has a row, of any salesperson (as their removal takes them); true when unsure. */
  private anyKeyStored(keys: readonly unknown[]): boolean {
    const db = this.db;
    if (!db) return true;
    try {
      // The keys are compared as text, and one match is enough. No salesperson condition is added,
      // so the answer covers the same rows as the removal it guards.
      return db.objects(T.TBL_USER_PREFERENCE).filtered('pref_key IN $0', keys.map(String)).length > 0;
    } catch {
      // A failed lookup answers true because the worst result is a removal that finds nothing,
      // whereas false would leave old keys in place.
      return true;
    }
  }

  /**
   * Stores the number under the kind's current-document key. The number each focus gives is most often the one
   * stored already, and that takes no write: a write's calls to the SQLite worker hold the page.
   */
  private storeDocumentNumber(key: string, number: unknown, done: (stored: unknown) => void): void {
    // Reads first, then writes only on a difference. The comparison is by text, so the number 42
    // matches a stored '42' and `done` gets 42 without a write. Otherwise storePref calls `done`
    // with its own answer, which may be NO.
    PreferenceStore.getPref({
      key,
      db: this.db,
      callback: (stored) => {
        if (stored !== T.NOT_EXIST && stored === String(number)) done(number);
        else PreferenceStore.storePref({ key, value: number, db: this.db, done });
      },
    });
  }

  /** Asks once why the position is wanted; once answered, the position is read at every opening. */
  private askForLocation(): void {
    void keyValueStore()
      .getItem(T.KEY_DETECT_LOCATION)
      .then((stored) => {
        // The screen may have closed while the key was being read; an alert or a position request
        // would then come too late.
        if (this.closed) return;
        // Any stored answer counts, NO included: it means the explanation has been shown, not that
        // the permission was given. On Android setUsersLocation asks for the permission again.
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
    // Passed as the error callback, so a failed read changes neither the state nor the stored
    // answer.
    const ignore = () => undefined;
    if (device().os === 'ios') {
      geolocation().getCurrentPosition(
        (position) => {
          this.takePosition(position);
          // On iOS the answer is recorded only when a position arrives. After a failed first read
          // nothing is stored, and the explanation is shown again at the next start.
          void kv.setItem(T.KEY_DETECT_LOCATION, T.YES);
        },
        ignore,
        IOS_POSITION,
      );
      return;
    }
    Utils.requestLocationPermission((granted) => {
      // The answer is recorded before the position is read, and a refusal too, so the explanation
      // is not repeated. Anything other than YES is stored as NO.
      void kv.setItem(T.KEY_DETECT_LOCATION, granted === T.YES ? T.YES : T.NO);
      if (granted !== T.YES) return;
      geolocation().getCurrentPosition((position) => this.takePosition(position), ignore, ANDROID_POSITION);
    });
  }

  /**
   * Second half of takePosition for a position that came before the document number. It runs after
   * staticSo_id is set, because it reads the number from the state; the flag is cleared before
   * saving, so one waiting position is bound once.
   */
  private bindWaitingPosition(): void {
    if (!this.positionUnbound || !Utils.OK(this.state.staticSo_id)) return;
    this.positionUnbound = false;
    this.saveBranchInfo();
  }

  private takePosition(position: GeoPosition): void {
    // A position can arrive long after the request, when the cart is already closed.
    if (this.closed) return;
    this.set({ doc_latitude: position.latitude, doc_longitude: position.longitude });
    // An edited document only gets the position in the state; its stored branch and position row
    // is not written from here.
    if (getAppValue('OrderType') === T.EDIT_ORDER) return;
    // Before the number is reserved there is no document to bind the position to: it waits for the number.
    if (Utils.OK(this.state.staticSo_id)) this.saveBranchInfo();
    else this.positionUnbound = true;
  }

  /**
   * The parameters hold a snapshot: hasItems is the value at the moment of the call. That is why
   * the loaders call this again after changing the lines.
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
        // -1 stands for "no quantity kind known", the same value as the parameter's default.
        const storedMode = stored === null || stored === T.NOT_EXIST ? -1 : parseInt(stored, 10);
        // A given mode wins over the stored one, and unreadable text counts as none. So
        // refreshHeader(1) with '0' stored gives 1, refreshHeader() with '1' stored gives 1, and
        // refreshHeader() with 'x' stored gives -1.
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
        // The state has no "unknown": -1 becomes 0, which matches the order quantity title shown
        // for it.
        this.set({ consignment_type: chosen === -1 ? 0 : chosen });
      },
    });
  }

  /** Binds the new document's number to the chosen branch and position. */
  saveBranchInfo(): void {
    // The branch key depends on the order mode. The number, position and salesperson are read from
    // the state inside the callback, so they are the values at that later moment; a null branch is
    // written as NOT_EXIST.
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
    // Going back passes through the required-field check, and 'back' tells that check which action
    // asked for it.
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
    const states = States.getInstance();
    const c = states.customer(this.state.orderType);
    const b = states.branch(this.state.orderType);
    // Only the customer's and branch's keys are read, in one read, not every preference of the salesperson.
    const wanted = [c._cust_name, c._cust_code, b._branch_name, b._branch_id, b._branch_code];
    // Customer and branch arrive together, so the name, code and branch put into the state below
    // come from the same read.
    PreferenceStore.getPrefByMultiKeys(wanted, (found) => {
      // The result is copied into an array because `value` searches it once per key, and an
      // iterable need not allow a second pass.
      const rows = [...(found as Iterable<{ pref_key: string; pref_name: string | null }>)];
      const value = (key: string): string | undefined => {
        const row = rows.find((r) => r.pref_key === key);
        return row ? str(row.pref_name) : undefined;
      };
      const name = value(c._cust_name);
      // Without a usable name the prompt to select a customer is shown, and the code and branch
      // fields in the state are left alone.
      if (!Utils.OK(name)) {
        this.set({ savedCustomerName: this.texts().sel_cust });
        this.animateCustomerName();
        return;
      }
      const branchName = value(b._branch_name);
      const shown = Utils.OK(branchName)
        ? String(Utils.mergeString([str(name).trim(), str(branchName).trim()], '|'))
        : str(name);
      // A missing code becomes NOT_EXIST, which also switches off the search for an existing order
      // below.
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
      // Only a new document looks for an order the customer already has. No result is kept as {},
      // the same value that Ignore sets in showExistingOrderFound.
      if (this.state.orderType === T.ADD_ORDER && custCode !== T.NOT_EXIST) {
        LocalQueries.doWeHaveOrderForThisCustomer((found) =>
          this.set({ detectedExistingOrder: (found as unknown as Rec | null) ?? {} }),
        );
      }
    });
  }

  /** Reads the cart's lines; `done` hears when they are in the state. */
  loadCartItem(done?: () => void): void {
    // The customer is loaded apart from the lines, so the name appears even if the cart is empty
    // or its lines cannot be read.
    this.loadSavedCustomer();
    void keyValueStore()
      .getItem(T.KEY_SALESPERSON_ID)
      .then((id) => {
        LocalQueries.getCartItemsForSalesperson(
          id,
          (found) => {
            const rows = [...found];
            this.set({ cartItems: [], salesperson_id: str(id), isRefreshing: true });
            // An empty cart also resets the totals and the delivery note, which would otherwise
            // remain from the lines shown before. `done` is still called, but no branch row is
            // written.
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
              done?.();
              return;
            }
            // The list and the totals are built from the same converted lines, so they cannot
            // disagree.
            const lines = rows.map(fromCartRow);
            this.set({
              cartItems: lines,
              ...cartTotals(lines),
              isRefreshing: false,
              salesperson_id: str(id),
              searchOption: CLOSED_SEARCH,
            });
            this.flatListScroller();
            this.refreshDefaultHeader();
            this.saveBranchInfo();
            done?.();
          },
          this.state.cart_sort ?? undefined,
          this.state.cart_sort_desc,
          () => this.linesUnread(),
        );
      });
  }

  /** The lines could not be read: the list leaves its spinner and says so; nothing shown can be saved over them. */
  linesUnread(): void {
    // cartItems is not touched, and the loaders do not call `done` on this path: a caller waiting
    // for the lines does not go on as if they were there.
    this.set({ isRefreshing: false, searchOption: CLOSED_SEARCH });
    MessageBox.show(this.texts().cart_read_failed ?? '', MessageBox.danger);
  }

  /** Reads the saved document's lines; `done` hears when they are in the state. */
  /** `kind` is the current kind when the caller has just read it (the start sequence), else read here. */
  loadfromExistingOrder(order: Rec, done?: () => void, kind = this.kind()): void {
    LocalQueries.getOrderListItemByOrderId(
      order.order_id,
      (found) => {
        const rows = [...found];
        this.loadSavedCustomer();
        this.set({ isRefreshing: true });
        const lines = rows.map(fromDocumentRow);
        this.warehouseLoaded = true;
        const wh = order.warehouse;
        // The order may carry its warehouse as a list or as a single record. A list gives its
        // first entry; an empty list or a missing value gives {}.
        const warehouse = Array.isArray(wh) ? ((wh[0] as Rec | undefined) ?? {}) : ((wh as Rec | undefined) ?? {});
        const delivery = str(order.order_delivery_date);
        const date = str(order.order_date);
        // Lines, totals and header fields go in together, so no render pairs new lines with old
        // totals. The order date is cut to the minute: '2025-03-01 10:20:30' becomes '2025/03/01
        // 10:20'. An empty date becomes the current time, as a Date instead of text.
        this.set({
          cartItems: lines,
          ...cartTotals(lines, '0.00'),
          deliveryDate: reopenedDeliveryDate(delivery, new Date(clock().now())),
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
        // Runs after the default header so that the consignment title is set last. The order's own
        // quantity kind takes precedence; if it has none, -1 lets the stored preference decide.
        if (kind === T.CONSIGNMENT) this.refreshHeader(Number(order.consignment_type ?? -1));
        done?.();
      },
      this.state.cart_sort ?? undefined,
      this.state.cart_sort_desc,
      () => {
        // The customer is otherwise loaded in the success callback, so a failed read has to load
        // it here to keep the name on screen.
        this.loadSavedCustomer();
        this.linesUnread();
      },
    );
  }

  showExistingOrderFound(): void {
    const texts = this.texts();
    const restriction = this.state.orderRestriction;
    // Only a list containing 'edit' blocks the offer; any other form of the restriction lets it
    // through.
    if (Array.isArray(restriction) && restriction.includes('edit')) {
      MessageBox.show(texts.not_allowed_edit, MessageBox.warning);
      return;
    }
    // The order is taken from the state now, so the button handler works with the one the alert
    // was opened for.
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
                  // The found order's customer is stored under the edit-mode keys because
                  // loadSavedCustomer reads those once orderType is EDIT_ORDER. The navigation
                  // waits for the callback, so the edit cart does not start before they are
                  // written.
                  const c = States.getInstance().customer(T.EDIT_ORDER);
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

  // Steps of later parts that this one calls.
  abstract flatListScroller(): void;
  abstract onPressSearch(): void;
  abstract onOptionClicked(): void;
  abstract onConsignmentClick(): void;
  abstract onPaymentClick(): void;
  abstract gotoPDF(document?: Rec): void;
}
