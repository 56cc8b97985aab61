// The document cart's list (scrolling, search, sort, discount) and its actions: pickers and option sheets.

import { Constants, getAppValue, MessageBox, setAppValue, Utils } from '../core';
import { type Rec } from '../data';
import { clock, dialogHost, eventBus } from '../platform';
import { Query } from '../queries';
import { DocumentStore, PreferenceStore, type ActionSheet } from '../stores';
import { scrollTarget, searchCart, sortSheet } from './cartList';
import { isParentLine } from './rows';
import { type CartLine } from './totals';
import { flag, str, type CartState } from './cartWorkflowBase';
import { CartWorkflowStart } from './cartWorkflowStart';

const T = Constants;
/** The cart's list and its actions. */
export abstract class CartWorkflowActions extends CartWorkflowStart {
  // ---------------------------------------------------------------------------------------------
  // List: scrolling, search, sort

  flatListScroller(): void {
    // An empty cart returns before the preferences are read, so a stored position stays in place
    // until the lines are loaded.
    const count = this.state.cartItems.length;
    if (count === 0) return;
    // Only the two position keys are read, not every preference of the salesperson; they come in the
    // table's order, as the rule takes them.
    PreferenceStore.getPrefByMultiKeys([T.KEY_CART_ITEM_COUNT, T.KEY_CART_ITEM_INDEX], (rows) => {
      // The line count is read again here instead of reusing `count`, since the cart may have
      // changed by the time the rows arrive.
      const target = scrollTarget(
        [...(rows as Iterable<{ pref_key: string; pref_name: string | null }>)],
        this.state.cartItems.length,
      );
      // The stored position is used once: a decided target removes both keys, while an undecided
      // one leaves them for a later call. The host gets the target in either case.
      if (target.decided) {
        PreferenceStore.removePrefKey({ any: [T.KEY_CART_ITEM_COUNT, T.KEY_CART_ITEM_INDEX], db: this.db });
      }
      this.host.scrollList?.(target);
    });
  }

  /** A pressed entry of the iOS floating menu. */
  onFabPressed(name: string): void {
    // Any name other than 'sort' and 'sequence' falls through to the search.
    if (name === 'sort') this.cartSort();
    else if (name === 'sequence') this.changeItemListSequence();
    else this.onPressSearch();
  }

  /**
   * Reopening keeps the earlier query and its results, because just the `show` flag changes.
   */
  onPressSearch(): void {
    this.set({ searchOption: { ...this.state.searchOption, show: true } });
  }

  /** Runs the search on the cart's lines (the screen debounces the typing by 300 ms). */
  onSearchCart(query: string): void {
    // The search runs over the whole cart, not over the previous results, so shortening the query
    // can bring lines back.
    this.set({ searchOption: { ...this.state.searchOption, query, results: searchCart(this.state.cartItems, query) } });
  }

  /**
   * Clearing drops the query and the results but leaves the search bar open; onSearchDismiss does
   * the reverse, hiding the bar and keeping both.
   */
  onClearSearch(): void {
    this.set({ searchOption: { show: true, query: '', results: [] } });
  }

  onSearchDismiss(): void {
    this.set({ searchOption: { ...this.state.searchOption, show: false } });
  }

  /** The lines the list shows: the results while a query is typed, else every line. */
  shownLines(): CartLine[] {
    const { searchOption, cartItems } = this.state;
    // The query decides, not the number of results: a query that matches nothing gives an empty
    // list instead of falling back to the whole cart.
    return searchOption.query !== '' ? searchOption.results : cartItems;
  }

  /**
   * The sheet's index is looked up in `choices`, so that array must stay in the same order as
   * `options`, whose last entry is the cancel button. An index with no choice changes nothing.
   */
  cartSort(): void {
    const { options, choices } = sortSheet(this.texts());
    this.sheet({ title: this.texts().sort_product, options, cancelButtonIndex: options.length - 1 }, (index) => {
      const choice = choices[index];
      if (!choice) return;
      // The choice is a partial state; it is set before decider runs, so that the new order is in
      // place for it.
      this.set(choice);
      this.decider();
    });
  }

  /**
   * Toggles the sequence panel; `saved` set to true runs decider first, and any other value just
   * flips `open`. The source table follows the order type: cart lines for a new document, order
   * lines otherwise.
   */
  changeItemListSequence(saved?: boolean): void {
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
    // Text is turned into a number and anything unreadable becomes 0: '5.5' gives 5.5, 'abc' gives
    // 0. A zero is still written to the lines; just a missing discount object skips the update.
    const value = Number(discount.discount) || 0;
    if (this.state.orderType === T.ADD_ORDER) {
      // The event and the reload wait for the store's callback, so that listeners and the list are
      // not refreshed ahead of the update.
      DocumentStore.updateDiscountForCartItems({ discount: value, type: discount.type }, () => {
        eventBus().emit(T.EVENT_DISCOUNT_UPDATED, {});
        this.loadCartItem();
      });
      return;
    }
    // The order is held in a constant so that the callback reloads the same document that was
    // updated, even if the state has moved on.
    const order = this.state.editOrder as Rec;
    DocumentStore.updateDiscountForOrderItems({ discount: value, type: discount.type, orderId: order.order_id }, () => {
      eventBus().emit(T.EVENT_DISCOUNT_UPDATED, {});
      this.loadfromExistingOrder(order);
    });
  }

  /**
   * Copies the extras into the state in one update. The note is upper-cased, missing selections
   * become an empty list and a missing warehouse an empty object; the dates are passed on as they
   * come, since the casts convert nothing.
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
    this.open_('Photos', {
      toPhotoGallery: 'Cart',
      bind_id: this.editing() ? str((this.state.editOrder as Rec).order_id) : '',
      bind_type: 'SO',
    });
  }

  /**
   * The host's own action sheet takes precedence over the platform's dialog host; both get the
   * same request and callback.
   */
  private sheet(request: Parameters<ActionSheet>[0], onSelect: (index: number) => void): void {
    if (this.host.actionSheet) this.host.actionSheet(request, onSelect);
    else dialogHost().actionSheet(request, onSelect);
  }

  // ---------------------------------------------------------------------------------------------
  // Actions: pickers and option sheets

  private creditNeedsCustomer(): boolean {
    // True means the message has already been shown and the caller must stop. All three conditions
    // are needed: a credit document, the restriction flag switched on, and no customer chosen.
    if (this.kind() === T.CREDIT && flag('app_credit_note_restrict') === T.YES && !this.hasCustomer()) {
      MessageBox.show(this.texts().credit_cust_sel, MessageBox.danger);
      return true;
    }
    return false;
  }

  protected hasCustomer(): boolean {
    return this.state.custCode !== T.NOT_EXIST && this.state.custCode !== '';
  }

  /**
   * Reads the app-wide order type, not `state.orderType`, which gotoEditProduct,
   * customerSelectionRoute and the discount update test instead.
   */
  private editing(): boolean {
    return getAppValue('OrderType') === T.EDIT_ORDER;
  }

  /**
   * A route that is not registered is skipped silently, so callers need no check of their own.
   */
  protected open_(route: string, params?: Rec): void {
    if (this.host.navigation.isRegistered(route)) this.host.navigation.navigate(route, params);
  }

  onOptionClicked(): void {
    if (this.creditNeedsCustomer()) return;
    this.set({ shouldShowOptions: true });
  }

  private openCategoryBrowser(focus: boolean): void {
    // The mode is written before navigating, so it is already in place when the category screen
    // opens. A new document writes DESTROY instead of the add-item mode.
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

  /**
   * Either the app flag or the preference held in the state is enough.
   */
  private quickSearch(): boolean {
    return flag('app_product_skimfind') === T.YES || this.state.skimfindOpt === T.PREF_SEARCH_OPT_QSA;
  }

  /** The screen the search button opens: the catalogue, the category browser or the product search. */
  productSearchRoute(): string {
    // The catalogue flag is tested first and wins over quick search. gotoProductSearch tests in
    // the same order, so a change to one must be made in the other.
    if (flag('app_catalog_skimfind') === T.YES) return this.editing() ? 'CatalogToOrder' : 'Catalog';
    if (this.quickSearch()) return this.editing() ? 'OrderCategory' : 'CartCategory';
    return this.editing() ? 'SearchToOrder' : 'ProductSearch';
  }

  gotoProductSearch(): void {
    if (this.creditNeedsCustomer()) return;
    if (flag('app_catalog_skimfind') === T.YES) {
      const orderId = (this.state.editOrder as Rec).order_id;
      this.open_(this.productSearchRoute(), {
        focus: true,
        showCartButton: false,
        ...(this.editing() ? { order_id: orderId } : {}),
      });
    } else if (this.quickSearch()) this.openCategoryBrowser(true);
    else this.openProductSearch();
  }

  /**
   * The choice is the reverse of the search button's: with quick search on, that button opens the
   * category browser and this entry the product search, and with it off they swap.
   */
  gotoItemList(): void {
    this.set({ shouldShowOptions: false });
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
   * Remembers the row and the cart's size as text, for flatListScroller to pick up later. Position
   * 2 in a cart of 7 lines is stored as '2' and '7'.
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
    // Set before navigation, and just for a saved document; a new one tells the screen through
    // `from` alone.
    setAppValue('EditOrderType', T.EDIT_ORDER_EDIT_ITEM);
    this.open_('AddToOrder', { product: line, order: this.state.editOrder, from: T.EDIT_PRODUCT });
  }

  gotoProductPkgGroup(isPackage: boolean, edit = false, line?: CartLine, position = -1): void {
    // The default of -1 means no row was tapped, as when adding, and then no scroll position is
    // stored.
    if (position !== -1) this.storePosition(position);
    // Four outcomes from two questions: editing a saved document or not, and changing a line or
    // adding one. An existing line of a saved document gives EDIT_ORDER_EDIT_ITEM, a new line in a
    // new document ADD_PRODUCT.
    const from = this.editing()
      ? edit
        ? T.EDIT_ORDER_EDIT_ITEM
        : T.EDIT_ORDER_ADD_ITEM
      : edit
        ? T.EDIT_PRODUCT
        : T.ADD_PRODUCT;
    // A line with `hasFoc` goes to line entry even when it is a parent; rowRoute makes the same
    // exception.
    if (line?.hasFoc === true) {
      this.gotoEditProduct(line, position);
      return;
    }
    this.set({ shouldShowOptions: false });
    const orderId = (this.state.editOrder as Rec).order_id;
    // The catalogue screen gets the plain `edit` flag, while the group screen below is given
    // `from`.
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
    // Names the screen without opening it, and must agree with onRowPress, gotoEditProduct and
    // gotoProductPkgGroup.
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
    // Under the check-in restriction the picker does not open at all; the message depends on
    // whether a customer is already set.
    if (Array.isArray(restrictions) && restrictions.includes('check_in')) {
      const texts = this.texts();
      MessageBox.show(this.hasCustomer() ? texts.follow_checkin_cust : texts.create_checkin, MessageBox.warning);
      return;
    }
    this.open_(this.customerSelectionRoute(), {
      from: T.SELECTINGCUSTOMER_FROM_CART,
      orderType: this.state.orderType,
      // The arrow function keeps `this` bound to the cart when the picker hands its changes back.
      onGoBack: (changes: Partial<CartState>) => this.onGoBack(changes),
      order: this.state.editOrder,
    });
  }

  onConsignmentClick(): void {
    const texts = this.texts();
    this.sheet(
      { title: texts.consignment, options: [texts.order_qty, texts.ret_qty, texts.cancel_caps], cancelButtonIndex: 2 },
      (index) => {
        // Index 0 is the order quantity and 1 the return quantity; cancel, at 2, leaves the stored
        // choice alone. The index itself is saved, as '0' or '1'.
        if (index !== 0 && index !== 1) return;
        PreferenceStore.storePref({
          key: T.CHOSEN_CONSIGNMENT,
          value: String(index),
          db: this.db,
          // The header is refreshed from the store's `done` callback, after the preference has
          // been handed over for saving.
          done: () => this.refreshHeader(),
        });
      },
    );
  }

  gotoDeliveryModule(): void {
    // Without the delivery flag the user gets an alert and the module stays closed.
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
    // The total is converted first, so a text such as '0.00' is refused as well.
    if (Number(s.grandTotal) === 0) {
      Utils.showAlert(this.texts().zero_payment);
      return;
    }
    if (s.custCode === T.NOT_EXIST || s.custCode === '') {
      this.toastNoCustomer();
      return;
    }
    // The id of the document being edited comes first, then `staticSo_id`; with neither, nothing
    // opens.
    const edited = str((s.editOrder as Rec)?.order_id);
    const id = edited !== '' ? edited : str(s.staticSo_id);
    if (id === '') return;
    this.set({ showPaymentModal: true, docIdForPayment: id });
  }

  /** The online payment page closed: a payment the page reported (true or any text) is marked paid. */
  onPaymentDone(paid?: boolean | string): void {
    // Taken before the state is reset at the end, since its `payment_id` selects the record to
    // mark.
    const payment = this.state.showOnlinePayment.payment;
    if (paid === true || (typeof paid === 'string' && paid !== '')) {
      const query = Query(T.TBL_SALESPERSON_PAYMENT).where('payment_id', payment.payment_id).first();
      if (this.db) query.withDatabase(this.db);
      query.modify().write('is_paid', true);
    }
    // The page closes and its payment is dropped whether or not anything was paid.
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
    // The online offer needs both the flag and a payment; `false` means the modal closed without
    // one.
    if (flag('app_payment_online') !== T.YES || !payment) return;
    // The question is held back 800 ms after the modal's closing state is set, so the two do not
    // change at the same moment. YES passes this payment to the online page, where onPaymentDone
    // reads it; CANCEL has no handler and leaves the state as it is.
    clock().setTimeout(() => {
      Utils.customAlert(this.texts().collect_payment, [
        { text: 'CANCEL', style: 'cancel' },
        { text: 'YES', onPress: () => this.set({ showOnlinePayment: { show: true, payment } }) },
      ]);
    }, 800);
  }
}
