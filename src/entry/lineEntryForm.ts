// Line entry's form edits: arithmetic, typed numbers, focus order, pages, line options, tiles, fields, product info.

import { Constants, MessageBox, type TextKey, type UdfFields, Utils } from '../core';
import { type Rec } from '../data';
import { clock, dialogHost } from '../platform';
import { LocalQueries } from '../queries';
import {
  getValue as udfValueOf,
  recordChoice,
  recordTyped,
  formulaTarget,
  type FormulaOption,
} from './configuredFields';
import { lineAmount, typedNumberRefusal, type NumberField } from './lineArithmetic';
import { type LineForm } from './lineRecords';
import { pickUnit, tapTile, unitByName } from './priceChoice';
import { type PriceTile } from './priceTiles';
import { quantityDiscount } from './productLoad';
import {
  PRODUCT_INFO_DEBOUNCE_MS,
  SPECIAL_DISC_DEBOUNCE_MS,
  Focusable,
  LineEntryBase,
  type ActionKey,
  type LineEntryState,
} from './lineEntryBase';

/** Line entry's form edits. */
export abstract class LineEntryForm extends LineEntryBase {
  // ---- arithmetic ----

  protected form(): LineForm {
    return this.state;
  }

  /** The line amount by the active model, tax included; a merged quantity other than 0 stands in. */
  finalCalculation(quantity = 0): number {
    // A NaN or infinite amount is stored as a total of 0, while the caller still gets the raw
    // figure and has to test it itself.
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

  /**
   * Prices with the 'mix' model whatever `this.model` holds. The stored total is rounded to two
   * decimals, so 10.128 shows as 10.13, but the unrounded amount is returned.
   */
  onChangeMixDiscount(text: string, quantity = 0): number {
    // The text has to be in state first, because `lineAmount` reads the form through
    // `this.form()`.
    this.set({ mix_discount: text });
    const amount = lineAmount(this.form(), quantity, 'mix');
    this.set({ total: Number(amount.toFixed(2)) });
    return amount;
  }

  // ---- typed numbers ----

  /** The refusal notice still up, so that each further letter refused does not queue another. */
  private refusalShown: TextKey | null = null;

  /**
   * True means the caller must drop the text. It also returns true when the same notice is still
   * up, only without showing it again.
   */
  private refused(field: NumberField, text: string): boolean {
    const key = typedNumberRefusal(field, text);
    if (key === null) return false;
    if (this.refusalShown === key) return true;
    // Recorded before the notice opens, so a letter refused in the meantime finds it.
    this.refusalShown = key;
    this.notice('warning', key, () => {
      // Another refusal may have taken the slot since; clearing it blindly would let that second
      // notice queue up twice.
      if (this.refusalShown === key) this.refusalShown = null;
    });
    return true;
  }

  /**
   * Refused text never reaches state, so the stored price stays as it was. `setUnitPrice` itself
   * does no checking.
   */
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

  /**
   * A new quantity discards the configured fields' answers. With `onQtyDisc` on, the total waits
   * for the discount lookup, which recalculates when its answer comes.
   */
  setQuantity(text: string): void {
    this.set({ quantityVal: text, udfSelections: [] });
    if (this.state.onQtyDisc) this.checkSpecialDisc();
    else this.finalCalculation();
  }

  setUnitPrice(text: string): void {
    // Marks the price as the user's own; a price choice still waiting on its timer passes this
    // mark to `protectUserEntries` before it is applied.
    this.touches.priceTyped = true;
    this.set({ unitPrice: text });
    this.finalCalculation();
  }

  setDiscountAmount(text: string): void {
    this.set({ discount_1_amt: text });
    this.finalCalculation();
  }

  /**
   * The first of the three discounts shares `discount_1_amt` with the single discount box.
   */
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

  /**
   * Emptying the box drops the configured answers as well, as a typed quantity does.
   */
  onFocusClearQuantity(): void {
    this.set({ quantityVal: '', udfSelections: [] });
  }

  /** The first discount of the price-tag row for the typed quantity; the last call within 500 ms runs. */
  checkSpecialDisc(): void {
    clock().clearTimeout(this.timers.disc);
    this.timers.disc = clock().setTimeout(() => {
      this.timers.disc = undefined;
      // The quantity is read when the timer fires, not when the call was made: typing 1, 12, 120
      // in quick succession looks up 120 only.
      void quantityDiscount(this.product.product_code, this.state.quantityVal).then((disc) => {
        this.set({ discount_1_amt: disc });
        this.calculatePrice();
      });
    }, SPECIAL_DISC_DEBOUNCE_MS);
  }

  /** The return key of the price, quantity and single discount boxes: the stored text is checked again. */
  submitBox(key: 'unitprice' | 'quantity' | 't_disc1'): void {
    const s = this.state;
    // Pairs each box with its refusal rule and stored text; `t_disc1` is checked by the general
    // 'discount' rule.
    const [field, value]: [NumberField, string] =
      key === 'unitprice'
        ? ['unitprice', s.unitPrice]
        : key === 'quantity'
          ? ['quantity', s.quantityVal]
          : ['discount', s.discount_1_amt];
    // A refused value leaves the focus where it is.
    if (this.refused(field, value)) return;
    this.findFocus(key);
  }

  // ---- focus order ----

  register(key: ActionKey, control: Focusable | null): void {
    // Passing null withdraws the control, after which `focusOn` silently does nothing for that
    // key.
    if (control === null) this.focusables.delete(key);
    else this.focusables.set(key, control);
  }

  private focusOn(key: string): void {
    this.focusables.get(key)?.focus();
  }

  /**
   * Moves along the configured order in `actionData`: no key focuses the first entry, a key
   * focuses the one after it. Add actions run `prepareProduct` instead of taking focus.
   */
  findFocus(key?: string): void {
    clock().nextFrame(() => {
      // The screen may have closed while the frame was pending.
      if (this.closed) return;
      if (key === Constants.PREF_ACTION_UNITPRICE) {
        const price = this.state.unitPrice;
        // Leaving the price box with zero or less puts the displayed price back: "0" with a
        // `displayUnitPrice` of "12.50" becomes "12.50". Empty or non-numeric text is left alone.
        if (price !== '' && Utils.isNumeric(price) && Number(price) <= 0) {
          this.set({ unitPrice: this.state.displayUnitPrice });
        }
      }
      // The key can itself be an add action, which then runs whatever its place in the order.
      if (key === Constants.PREF_ACTION_ADDRETURN) return void this.prepareProduct(Constants.NO);
      if (key === Constants.PREF_ACTION_ADDSTAY) return void this.prepareProduct(Constants.YES);
      const order = this.state.actionData;
      if (key === undefined) {
        if (order.length > 0) this.focusOn(order[0].pref_key);
        return;
      }
      const index = order.findIndex((entry) => entry.pref_key === key);
      // A box that is not in the configured order moves nothing.
      if (index < 0) return;
      const next = order[index + 1];
      if (next === undefined) return void MessageBox.show(this.text('no_action'), MessageBox.warning);
      // With quantity followed by add-and-return, the return key in the quantity box adds the line
      // at once.
      if (next.pref_key === Constants.PREF_ACTION_ADDRETURN) return void this.prepareProduct(Constants.NO);
      if (next.pref_key === Constants.PREF_ACTION_ADDSTAY) return void this.prepareProduct(Constants.YES);
      this.focusOn(next.pref_key);
    });
  }

  // ---- pages ----

  goPager(page: number): void {
    // Route parameters drive the back arrow, which is hidden on every page but 0.
    this.host.navigation.setParams({ hide_back: page !== 0 });
    this.set({ page });
  }

  onProject(project: Rec): void {
    // A null choice is stored as an empty record, so state holds an object either way.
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
    // The price is forced to '0' below, so it counts as typed and a late price choice has to
    // respect it.
    this.touches.priceTyped = true;
    const was = this.state.is_dob;
    // From unchecked, this option turns on and the exchange goes off. From checked, it turns off
    // and `is_exchange` keeps its value. Both ways the price and free quantity become 0.
    this.set({ is_dob: !was, is_exchange: was ? this.state.is_exchange : false, unitPrice: '0', focItemQuantity: 0 });
    this.finalCalculation();
  }

  onPressItemExchange(): void {
    this.touches.priceTyped = true;
    const was = this.state.is_exchange;
    this.set({ is_exchange: !was, is_dob: was ? this.state.is_dob : false, unitPrice: '0', focItemQuantity: 0 });
    this.finalCalculation();
  }

  /**
   * Drops the flag only; the price zeroed by the press is not brought back.
   */
  onClearItemDOB(): void {
    this.set({ is_dob: false });
  }

  onClearItemExchange(): void {
    this.set({ is_exchange: false });
  }

  toggleFoc(): void {
    // Any quantity other than 0 goes to 0, so 5 becomes 0 and the next toggle gives 1, not 5.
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
    // An unknown unit name leaves the form unchanged.
    if (found) this.set(found);
  }

  onValueChange(index: number): void {
    // Once set, `findBestPriorityPrice` no longer puts a restored line's unit back over this pick.
    this.touches.unitPicked = true;
    this.set(pickUnit(this.state.uomArray, this.state.allUOMarray, index, this.state.defUOM));
    this.finalCalculation();
  }

  onPressUom(): void {
    const units = this.state.uomArray;
    // CANCEL is appended after the units, so its index equals `units.length`: with three units, 0
    // to 2 are choices and 3 cancels. The range check below ignores it.
    dialogHost().actionSheet(
      { title: 'UNIT OF MEASUREMENT', options: [...units, 'CANCEL'], cancelButtonIndex: units.length },
      (index) => {
        if (index >= 0 && index < units.length) this.onValueChange(index);
      },
    );
  }

  onSelectNewPrice(tile: PriceTile): void {
    // Set before the new state, and like a picked unit it stops a restored line's unit from being
    // reapplied.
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
    // Null means there is nothing to record, so state stays untouched.
    if (outcome === null) return;
    const formValues: Record<string, string> = {};
    // A copy, so the object held in state is not changed in place.
    const own: Record<string, number> = { ...this.state.udfValues };
    for (const [name, value] of Object.entries(outcome.values)) {
      // Results aimed at a form field are stored as text in state, like typed input; the others
      // stay numbers in `udfValues`.
      if (formulaTarget(name) === 'form') formValues[name] = String(value);
      else own[name] = value;
    }
    this.set({ udfSelections: outcome.answers, ...formValues, udfValues: own } as Partial<LineEntryState>);
    // Results kept only in `udfValues` do not trigger a recalculation.
    if (Object.keys(formValues).length > 0) this.finalCalculation();
  }

  getValue(code: unknown, type: string, index: number): string | boolean {
    return udfValueOf(this.state.udfSelections, code, type, index);
  }

  /** The values a configured input box may show through its `format.key`. */
  screenValues(): Record<string, unknown> {
    // A configured value wins over a state field of the same name, since it is spread last.
    return { ...this.state, ...this.state.udfValues };
  }

  // ---- product information ----

  onInfoClick(): void {
    this.getProductInfo();
  }

  getProductInfo(): void {
    // Repeated taps restart the wait, so one lookup runs for the last of them.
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
    // The loaded data stays in state; only the page is hidden.
    this.set({ showProductInfo: false });
  }

  // A step of a later part that this one calls.
  abstract prepareProduct(stay: string): Promise<boolean>;
}
