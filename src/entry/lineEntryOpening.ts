// Line entry's opening: the header, switches and price loads, the price choice and the last selling price.

import { reloadSettings } from '../api';
import { Constants, documentCustomerKeys, followNetwork, getAppValue, Utils } from '../core';
import { currentDocKind, storedValue } from '../data';
import { clock, dialogHost, eventBus } from '../platform';
import { CustomerStore, PreferenceStore } from '../stores';
import { checkLastSellingPrice, lateFill, type Banner, type FillFields, type HistoryAnswer } from './lastSelling';
import { newCustomerDay } from './lineRecords';
import {
  findBestPriorityPrice,
  protectUserEntries,
  selectedFor,
  type ChoiceResult,
  type PriorityRow,
} from './priceChoice';
import { appendTiles, minPriceAction, stdPriceAction } from './priceTiles';
import { documentCustomerCode, loadPriceTags, loadUnitPrices, priceTagLoad } from './productLoad';
import { PRIORITY_DEBOUNCE_MS, str, isOn, answerOf } from './lineEntryBase';
import { LineEntryForm } from './lineEntryForm';

/** Line entry's opening and price choice. */
export abstract class LineEntryOpening extends LineEntryForm {
  // ---- opening ----

  open(): void {
    const { host } = this;
    const params = host.params;
    // The id is kept so that `close` can remove this listener from the event bus.
    this.networkId = followNetwork((payload) => {
      // A null payload or one without the flag counts as disconnected.
      this.set({ isConnected: !!(payload as { isConnected?: unknown } | null)?.isConnected });
    });
    void this.customerRule();
    if (isOn(getAppValue('apr_disable_replacement')) && this.product.is_replacement) {
      // Added before the loads start, because `loadSettings` hands the restrictions to the unit
      // price load.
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
    // Not awaited: the rest of the opening goes on while switches and prices are still being read,
    // so later steps cannot count on them.
    void this.readSwitchesAndLoad();
    reloadSettings();
    if (str(params.from) === Constants.FROM_NAVIGATION) this.getProductInfo();
    Utils.getActionData((rows) => {
      this.set({ actionData: [...rows] as PriorityRow[] });
      // `findFocus` without a key takes the first entry of `actionData`, so it can only run once
      // the rows are stored.
      this.findFocus();
    });
  }

  /**
   * Timers can be cancelled but pending reads cannot, so `closed` is set for the callbacks and
   * loads that test it before touching state.
   */
  close(): void {
    if (this.networkId !== undefined) eventBus().off(this.networkId);
    clock().clearTimeout(this.timers.priority);
    clock().clearTimeout(this.timers.info);
    clock().clearTimeout(this.timers.disc);
    this.closed = true;
  }

  /**
   * Applies only while `apr_cust_needed` is on and no order is being edited. Without a stored
   * customer the user is told so and sent back; with one, a new customer may switch on minimum
   * price checking.
   */
  private async customerRule(): Promise<void> {
    if (!isOn(getAppValue('apr_cust_needed')) || this.state.editOrder !== null) return;
    const key = documentCustomerKeys(currentDocKind(), Constants.ADD_ORDER).customerKey._cust_code;
    // `answerOf` turns the callback-style read into a promise that can be awaited.
    const code = await answerOf<string | null>((done) => PreferenceStore.getPref({ key, callback: done }));
    if (code === null || code === '' || code === Constants.NOT_EXIST) {
      this.notice('danger', 'must_cust', () => this.host.navigation.goBack());
      return;
    }
    const day = newCustomerDay(getAppValue('apr_new_cust'), Utils.getFormattedDate(new Date(clock().now())));
    // Null means the new-customer rule is off, as with a setting of '0', so the store is not
    // asked. A setting of '1' compares with today's date.
    if (day === null) return;
    const isNew = await answerOf<boolean>((done) => CustomerStore.isNewCustomer(code, day, done));
    // Being new is not enough; `apr_min_price` must be on as well.
    if (isNew && isOn(getAppValue('apr_min_price'))) this.set({ minimumPriceChecking: true });
  }

  private async readSwitchesAndLoad(): Promise<void> {
    // Editing a product shows price and discount in their fields whatever the two autofill
    // preferences say.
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
      // The switches go into state together with the priority rows, before either load starts,
      // because both loads and the price choice read them from there.
      this.set({ ...switches, loadingView: true, pricePriorityData: [...rows] as PriorityRow[] });
      // The two loads run side by side and may finish in either order, so each one appends its
      // results and reruns the price choice.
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
    // The screen may have closed during the two awaits above.
    if (this.closed) return;
    // Appended to a new array, since the price tags may already have added their candidate.
    this.candidates = [...this.candidates, load.candidate];
    // Without a warehouse in the load nothing is spread below, and a default warehouse already in
    // state survives.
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
    // Must be set before `findBestPriorityPrice`, which may call `pricesReady` straight away; with
    // the flag still false the loading view would stay up.
    this.unitPricesLoaded = true;
    this.finalCalculation();
    // The history check waits for the next frame, so the choice below first runs on the prices
    // already loaded; each history answer reruns it.
    this.checkLastSellingPrice();
    this.findBestPriorityPrice();
    // Puts the saved line's unit back after the load has filled the unit lists it is looked up in.
    if (this.restoring) this.onUOMchangeByName(load.defUOM);
  }

  /**
   * Goes from false to true once and is not reset, so later price choices can release the buttons
   * freely.
   */
  private unitPricesLoaded = false;

  /** The add buttons wait for the unit prices and the price chosen from them, so no line goes in unpriced. */
  private pricesReady(): void {
    // The second test avoids a needless state update when the view is already released.
    if (this.unitPricesLoaded && this.state.loadingView) this.set({ loadingView: false });
  }

  private async loadPriceTags(): Promise<void> {
    const rows = await loadPriceTags(this.product.product_code);
    if (this.closed) return;
    // Read after the await, so tiles and prices stored by a faster unit price load are included.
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
    // If the tags come first, this run works on them alone; the unit price load runs the choice
    // again with both candidates.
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
    // No choice to apply means no timer to wait for, so the buttons can be released now.
    if (result === null) return this.pricesReady();
    // A restored line follows the choice's unit only until the user picks a unit or taps a tile.
    if (this.restoring && !this.touches.unitPicked && !this.touches.tileTapped) this.onUOMchangeByName(result.defUOM);
    this.setPriorityPrice(result);
  }

  setPriorityPrice(result: ChoiceResult): void {
    // Each call replaces the waiting result and restarts the timer, so prices arriving close
    // together cause one update, from the latest result.
    this.pendingChoice = result;
    clock().clearTimeout(this.timers.priority);
    this.timers.priority = clock().setTimeout(() => {
      this.timers.priority = undefined;
      const chosen = this.pendingChoice;
      this.pendingChoice = null;
      if (chosen === null) return this.pricesReady();
      // State is read when the timer fires, so a price typed during the wait is what
      // `protectUserEntries` compares against, together with the touches.
      const s = this.state;
      const applied = protectUserEntries(chosen, { unitPrice: s.unitPrice, defUOM: s.defUOM }, this.touches);
      // Later loads append to this list, so it has to match the one being stored in state.
      this.candidates = [...applied.priorityPriceInfo];
      this.set({
        unitPrice: applied.unitPrice,
        displayUnitPrice: applied.displayUnitPrice,
        defUOM: applied.defUOM,
        selected: selectedFor(s.allUOMarray, applied.defUOM, s.selected),
        priorityPriceInfo: applied.priorityPriceInfo,
      });
      this.finalCalculation();
      // Released only after the chosen price is in state and the total follows it.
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

  /**
   * Up to two answers may come, one local and one from the server. Each adds a candidate, fills
   * fields through `lateFill`, shows its banner and reruns the price choice.
   */
  private checkLastSellingPrice(): void {
    if (this.state.hide_price_history) return;
    // Snapshot of the fillable fields, taken when the check asks for them. `lateFill` gets it
    // beside the current values, which may have been edited since.
    let atStart: FillFields | null = null;
    let localFill: Partial<FillFields> = {};
    const apply = (answer: HistoryAnswer, fromServer: boolean) => {
      this.candidates = [...this.candidates, answer.candidate];
      const start = atStart ?? this.fillFields();
      const fill = lateFill(answer.fill, this.fillFields(), start, fromServer ? localFill : {});
      // Remembered so the server's answer can be weighed against what the local one filled in.
      if (!fromServer) localFill = fill;
      const banner: Banner = answer.banner;
      // The fill is spread after the banner and wins where names coincide.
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
            // The same snapshot is kept here and handed to the check, so both work from identical
            // values.
            atStart = this.fillFields();
            return atStart;
          },
        },
        {
          local: (answer) => apply(answer, false),
          server: (list, answer) => {
            // The server may answer after the screen has closed.
            if (this.closed) return;
            // The list is stored even when no answer comes with it, because `onShowMore` decides
            // by its length.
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
}
