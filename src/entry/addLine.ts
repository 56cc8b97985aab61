// Confirming line entry: the special-price re-check, then one line written into the cart of the
// current kind or straight into the saved document being edited, and the delete of an edited line.

import { Constants, documentCustomerKeys, getAppValue, isAppFlagOn, type TextKey, Utils } from '../core';
import { currentDocKind, storedValue, type Db, type OrderCartObj, type OrderItemObj } from '../data';
import { LocalQueries, RecordDeletes, type SpecialPricePick } from '../queries';
import { DocumentStore, PreferenceStore } from '../stores';
import { addTimeRefusal, amountRefusal, effectiveUnitPrice, lineAmount } from './lineArithmetic';
import {
  belowMinimumPrice,
  cartLineRecord,
  documentLineIds,
  documentLineRecord,
  type EditedDocument,
  type EnteredProduct,
  type LineForm,
  zeroPriceRefused,
} from './lineRecords';
import { newLineId } from './lineIds';
import { tagNetPrice, type PriceTagRow, type Texts, textIn } from './priceTiles';

export type DuplicateChoice = 'add_new' | 'merge_qty' | 'replace_existing';

/** What adding asks of the screen: one-line notices and the two prompts. */
export interface AddUi {
  notice(kind: 'danger' | 'warning', key: TextKey): void;
  /** The "Existing item found" alert; answers the button pressed. */
  askDuplicate(): Promise<DuplicateChoice>;
  /** The special-price alert with its filled text; true for "YES". */
  askSpecialPrice(message: string): Promise<boolean>;
}

export interface AddContext {
  /** The company database open on the screen; new line ids are chosen against its lines. */
  db: Db;
  form: LineForm;
  product: EnteredProduct;
  /** A cart line is edited (route origin "editproduct"). */
  editing: boolean;
  zeroPriceNotAllowed: boolean;
  minimumPriceChecking: boolean;
}

export type AddOutcome = { written: true; amount: number; quantity: string } | { written: false; refusal?: TextKey };

const refused = (ui: AddUi, kind: 'danger' | 'warning', key: TextKey): AddOutcome => {
  ui.notice(kind, key);
  return { written: false, refusal: key };
};

const quantityNumber = (quantityVal: string): number => (quantityVal === '' ? 1 : Number(quantityVal));

/** Refusals every add shares before anything is built: no unit, a number field still being typed. */
function firstRefusal(ctx: AddContext, ui: AddUi): AddOutcome | null {
  if (ctx.form.defUOM === '') return refused(ui, 'danger', 'no_uom');
  const typed = addTimeRefusal(ctx.form) ?? amountRefusal(ctx.form);
  return typed ? refused(ui, 'warning', typed) : null;
}

/** A merged quantity that overflows, or whose amount does, is refused as the quantity it makes. */
function mergedRefusal(form: LineForm, merged: number, ui: AddUi): AddOutcome | null {
  const key = Number.isFinite(merged) ? amountRefusal(form, merged) : 'invalid_qty';
  return key ? refused(ui, 'warning', key) : null;
}

const answerOf = <T>(start: (done: (value: T) => void) => void): Promise<T> => new Promise<T>((r) => start(r));

/** The customer code stored for the current kind's new document; "-1" when none. */
export async function newDocumentCustomerCode(): Promise<string> {
  const key = documentCustomerKeys(currentDocKind(), Constants.ADD_ORDER).customerKey._cust_code;
  const value = await answerOf<string | null>((done) => PreferenceStore.getPref({ key, callback: done }));
  return value === null || value === '' ? Constants.NOT_EXIST : value;
}

/** `addTocart`: validates, builds and writes one cart line. */
export async function addTocart(ctx: AddContext, ui: AddUi): Promise<AddOutcome> {
  const early = firstRefusal(ctx, ui);
  if (early) return early;
  const { form, product } = ctx;
  const salespersonId = await storedValue(Constants.KEY_SALESPERSON_ID);
  let ids = ctx.editing
    ? { random_id: Number(product.random_id), cart_id: Number(product.cart_id) }
    : { random_id: Utils.randomId(), cart_id: newLineId(ctx.db) };
  let amount = lineAmount(form);
  let quantityForm = form;
  if (zeroPriceRefused(form, ctx.zeroPriceNotAllowed)) return refused(ui, 'danger', 'zero_price_alert');
  const custCode = await newDocumentCustomerCode();
  const build = (): OrderCartObj =>
    cartLineRecord({ form: quantityForm, product, ids, custCode, salespersonId, amount });
  if (belowMinimumPrice(form, ctx.minimumPriceChecking)) return refused(ui, 'warning', 'na_sell');
  const found = await answerOf<{ cartId: number; qty: number } | string>((done) =>
    DocumentStore.getItemInfoInCart(build(), done),
  );
  if (typeof found === 'object' && !ctx.editing) {
    const choice = await ui.askDuplicate();
    if (choice === 'merge_qty') {
      const merged = quantityNumber(form.quantityVal) + Number(found.qty);
      const overflow = mergedRefusal(form, merged, ui);
      if (overflow) return overflow;
      amount = lineAmount(form, merged);
      quantityForm = { ...form, quantityVal: String(merged) };
    }
    if (choice !== 'add_new') ids = { ...ids, cart_id: found.cartId };
  }
  const line = build();
  const result = await answerOf<string>((done) => DocumentStore.insertIntoCart(line, done));
  if (result !== Constants.YES) return refused(ui, 'warning', 'add_fail');
  return { written: true, amount, quantity: String(line.quantity) };
}

export interface OrderContext extends AddContext {
  document: EditedDocument;
}

/** `addToOrder`: validates, builds and writes one line of the saved document being edited. */
export async function addToOrder(ctx: OrderContext, ui: AddUi): Promise<AddOutcome> {
  const early = firstRefusal(ctx, ui);
  if (early) return early;
  const { form, product, document } = ctx;
  let amount = lineAmount(form);
  let quantityForm = form;
  let ids = documentLineIds(product, document, () => newLineId(ctx.db, document.order_id));
  const edited = product.cart_id !== undefined && product.cart_id !== null && String(product.cart_id) !== '';
  const build = (): OrderItemObj =>
    documentLineRecord({ form: quantityForm, product, ids, orderId: document.order_id, amount });
  if (zeroPriceRefused(form, ctx.zeroPriceNotAllowed)) return refused(ui, 'danger', 'zero_price_alert');
  if (belowMinimumPrice(form, ctx.minimumPriceChecking)) return refused(ui, 'warning', 'na_sell');
  const found = await answerOf<{ itemId: number; quantity: number } | string>((done) =>
    DocumentStore.getItemInfoInDocument(build(), done),
  );
  if (typeof found === 'object' && !edited) {
    const choice = await ui.askDuplicate();
    if (choice === 'merge_qty') {
      const merged = quantityNumber(form.quantityVal) + Number(found.quantity);
      const overflow = mergedRefusal(form, merged, ui);
      if (overflow) return overflow;
      amount = lineAmount(form, merged);
      quantityForm = { ...form, quantityVal: String(merged) };
    }
    if (choice !== 'add_new') ids = { ...ids, order_item_id: found.itemId };
  }
  const item = build();
  const grandTotal = Number(document.grand_total ?? 0) + amount;
  const result = await answerOf<string>((done) =>
    DocumentStore.updateOrder(
      {
        order_id: document.order_id,
        grand_total: Number.isNaN(grandTotal) ? amount : grandTotal,
        item,
        isEditing: edited,
        ...(edited ? { cart_id: product.cart_id } : {}),
      },
      done,
    ),
  );
  if (result !== Constants.YES) return refused(ui, 'warning', 'add_fail');
  return { written: true, amount, quantity: String(item.quantity) };
}

/** `deleteFromCart`: the edited cart line removed, or the saved document's line marked deleted. */
export async function deleteEditedLine(
  product: EnteredProduct,
  document: EditedDocument | null,
  ui: Pick<AddUi, 'notice'>,
): Promise<boolean> {
  const result = await answerOf<string>((done) =>
    document === null
      ? RecordDeletes.deleteCartItem(product.cart_id, done)
      : RecordDeletes.deleteOrderItemById(document.order_id, product.cart_id, done),
  );
  if (result === Constants.YES) return true;
  ui.notice('warning', 'item_del_fail');
  return false;
}

const money = (value: unknown): string => Number(value ?? 0).toFixed(2);

/** The special-price alert's text with every placeholder filled. */
export function specialPriceMessage(options: {
  row: PriceTagRow;
  productName: string;
  currentPrice: string | number;
  texts?: Texts;
}): string {
  const { row } = options;
  const quantity = row.quantity === undefined || row.quantity === null ? 1 : row.quantity;
  return textIn(options.texts, 'replace_price')
    .replaceAll('@asking_qty', String(quantity))
    .replaceAll('@uom', String(row.product_uom ?? ''))
    .replaceAll('@product', options.productName)
    .replaceAll('@currency', String(getAppValue('currency') ?? ''))
    .replaceAll('@offered_price', money(tagNetPrice(row)))
    .replaceAll('@current_price', money(options.currentPrice));
}

/**
 * `prepareProduct`'s special-price re-check: the price row for the ordered quantity may replace the
 * line's price, silently into an empty price field, or after the prompt. Answers the form to add.
 */
export async function recheckSpecialPrice(
  form: LineForm,
  product: EnteredProduct,
  ui: Pick<AddUi, 'askSpecialPrice'>,
  texts?: Texts,
): Promise<LineForm> {
  if (!isAppFlagOn('app_special_price')) return form;
  const quantity = form.quantityVal === '' ? 1 : form.quantityVal;
  const rowsWithoutCustomerOnly = String(getAppValue('app_special_price_cust') ?? '') === Constants.NO;
  const pick = await answerOf<SpecialPricePick | string>((done) =>
    LocalQueries.getSpecialPriceV2(product.product_code, quantity, done, false, rowsWithoutCustomerOnly),
  );
  if (typeof pick !== 'object') return form;
  const row = pick.selected as PriceTagRow;
  const offered = tagNetPrice(row);
  const current = effectiveUnitPrice(form.unitPrice, form.displayUnitPrice);
  if (Number(current) === offered) return form;
  const offeredText = money(offered);
  if (!isAppFlagOn('app_special_price_prompt')) {
    return form.unitPrice === '' ? { ...form, unitPrice: offeredText } : form;
  }
  const message = specialPriceMessage({
    row,
    productName: String(product.product_name ?? ''),
    currentPrice: current,
    texts,
  });
  if (!(await ui.askSpecialPrice(message))) return form;
  return { ...form, unitPrice: offeredText, quantityVal: form.quantityVal === '' ? '1' : form.quantityVal };
}
