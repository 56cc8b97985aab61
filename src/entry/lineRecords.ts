// The records a confirmed line becomes: the cart line, the saved document's line and the free-goods
// child, with the rules that refuse a line before it is written.

import { Constants, Utils } from '../core';
import { OrderCartObj, OrderChild, OrderItemObj } from '../data';
import type { UdfFields } from '../core';
import { remarkText } from './configuredFields';
import { discountMethod, effectiveUnitPrice, type LineFigures, storedUnitPrice } from './lineArithmetic';

/** The product, or the line being edited, as handed to line entry. */
export interface EnteredProduct {
  product_code?: string;
  product_name?: string;
  product_remark?: string;
  product_desc?: string;
  cart_id?: number;
  random_id?: number;
  status?: number;
  [field: string]: unknown;
}

/** The form's state that a written line takes. */
export interface LineForm extends LineFigures {
  defUOM: string;
  minPrice: string;
  focItemQuantity: number | string;
  salesperson_remark: string;
  udfSelections: UdfFields[];
  project_no: Record<string, unknown>;
  batch_no: Record<string, unknown>;
  warehouse_code: string;
  is_dob: boolean;
  is_exchange: boolean;
}

const asNumber = (text: unknown): number => {
  if (text === undefined || text === null || text === '') return 0;
  const n = Number(text);
  return Number.isNaN(n) ? 0 : n;
};

export function focQuantity(form: Pick<LineForm, 'focItemQuantity'>): number {
  return asNumber(form.focItemQuantity);
}

/** The free-goods child of a line (`getFocItem`). */
export function getFocItem(cartId: number, product: EnteredProduct, form: LineForm): OrderChild {
  return new OrderChild(
    product.product_name,
    product.product_code,
    Constants.TAG_FOC,
    product.product_code,
    Constants.TAG_FOC,
    form.focItemQuantity,
    0,
    0,
    form.defUOM,
    cartId,
    Constants.TAG_FOC,
    0,
    0,
    0,
  );
}

const quantityText = (form: LineFigures): string => (form.quantityVal === '' ? '1' : form.quantityVal);

/** The cart line of the form, its 27 fields in order. */
export function cartLineRecord(options: {
  form: LineForm;
  product: EnteredProduct;
  ids: { random_id: number; cart_id: number };
  custCode: string;
  salespersonId: string | number;
  amount: number;
}): OrderCartObj {
  const { form, product, ids } = options;
  const hasFoc = focQuantity(form) > 0;
  return new OrderCartObj(
    ids.random_id,
    ids.cart_id,
    options.custCode,
    options.salespersonId,
    remarkText(form.udfSelections, form.salesperson_remark),
    product.product_code,
    product.product_name,
    product.product_remark,
    product.product_desc,
    quantityText(form),
    storedUnitPrice(form, form.is_dob, form.is_exchange),
    form.defUOM,
    discountMethod(form.selectedDiscountIdx),
    asNumber(form.discount_1_amt),
    asNumber(form.discount_2_amt),
    asNumber(form.discount_3_amt),
    options.amount,
    hasFoc,
    hasFoc ? Constants.TAG_FOC : '',
    hasFoc ? [getFocItem(ids.cart_id, product, form)] : [],
    hasFoc,
    JSON.stringify(form.project_no ?? {}),
    form.warehouse_code ?? '',
    JSON.stringify(form.batch_no ?? {}),
    form.is_dob,
    form.is_exchange,
    form.mix_discount,
  );
}

/** The saved document's line of the form. */
export function documentLineRecord(options: {
  form: LineForm;
  product: EnteredProduct;
  ids: { random: number | string; order_item_id: number; status: number };
  orderId: string;
  amount: number;
}): OrderItemObj {
  const { form, product, ids } = options;
  const hasFoc = focQuantity(form) > 0;
  return new OrderItemObj(
    ids.random,
    options.orderId,
    ids.order_item_id,
    product.product_code,
    product.product_name,
    product.product_remark,
    product.product_desc,
    remarkText(form.udfSelections, form.salesperson_remark),
    quantityText(form),
    storedUnitPrice(form, form.is_dob, form.is_exchange),
    form.defUOM,
    discountMethod(form.selectedDiscountIdx),
    asNumber(form.discount_1_amt),
    asNumber(form.discount_2_amt),
    asNumber(form.discount_3_amt),
    options.amount,
    ids.status,
    hasFoc,
    hasFoc ? Constants.TAG_FOC : '',
    hasFoc ? [getFocItem(ids.order_item_id, product, form)] : [],
    hasFoc,
    [],
    '',
    0,
    JSON.stringify(form.project_no ?? {}),
    form.warehouse_code ?? '',
    JSON.stringify(form.batch_no ?? {}),
    form.is_dob,
    form.is_exchange,
    form.mix_discount,
  );
}

/** A saved document as handed to line entry. */
export interface EditedDocument {
  order_id: string;
  grand_total?: unknown;
  OrderItemsList?: { order_item_id?: unknown; random?: unknown }[];
}

/** Ids of a saved document's line: an edited line keeps its id, `random` and status. */
export function documentLineIds(
  product: EnteredProduct,
  document: EditedDocument,
  newId: () => number,
): { random: number | string; order_item_id: number; status: number } {
  const editedId = product.cart_id;
  if (editedId === undefined || editedId === null || String(editedId) === '') {
    return { random: Utils.randomId(), order_item_id: newId(), status: Constants.NOT_DELETED };
  }
  const own = (document.OrderItemsList ?? []).find((l) => String(l.order_item_id) === String(editedId));
  const random = own?.random;
  return {
    random: random === undefined || random === null || random === '' ? Utils.randomId() : (random as string),
    order_item_id: Number(editedId),
    status: asNumber(product.status),
  };
}

/** The zero-price rule: a line worth 0 or less is refused unless it has free goods or is priced 0 by design. */
export function zeroPriceRefused(form: LineForm, zeroPriceNotAllowed: boolean): boolean {
  if (!zeroPriceNotAllowed) return false;
  const price = asNumber(effectiveUnitPrice(form.unitPrice, form.displayUnitPrice));
  return price <= 0 && focQuantity(form) <= 0 && !form.is_dob && !form.is_exchange;
}

/**
 * The minimum-price rule tests the number typed in the price field (an empty field passes: the chosen
 * price is the company's own). Delivery-on-behalf and exchange lines, priced 0 by design, are left out.
 */
export function belowMinimumPrice(form: LineForm, minimumPriceChecking: boolean): boolean {
  if (!minimumPriceChecking || form.is_dob || form.is_exchange || form.unitPrice === '') return false;
  return asNumber(form.minPrice) > asNumber(form.unitPrice);
}

/**
 * The day a new customer's created date is compared with: a `new_cust` holding "YYYY-MM-DD" is that
 * day, "1" is today; anything else switches the test off.
 */
export function newCustomerDay(newCust: unknown, today: string): string | null {
  const value = String(newCust ?? '').trim();
  if (value === Constants.YES) return today;
  return /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : null;
}
