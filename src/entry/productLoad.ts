// Loading a product into line entry: its units and list prices, the customer's price-tag prices, the
// starting discounts and, when a line is edited, that line's values; and the quantity-set discount.

import { Constants, documentCustomerKeys, getAppValue, isAppFlagOn, type UdfFields, Utils } from '../core';
import { currentDocKind, type Rec } from '../data';
import { LocalQueries, type SpecialPricePick } from '../queries';
import { PreferenceStore } from '../stores';
import { answersFromRemark } from './configuredFields';
import { type PriceCandidate, selectedFor } from './priceChoice';
import {
  priceTagTiles,
  regularPriceTiles,
  tagNetPrice,
  type PriceTagRow,
  type PriceTile,
  type Texts,
  type UnitPriceRow,
} from './priceTiles';

/**
 * Turns a callback-style read into a promise. The promise settles with the first value given to
 * `done`, and later calls change nothing. It stays pending if `done` is not called, and it rejects
 * only if `start` throws while being called.
 */
const answerOf = <T>(start: (done: (value: T) => void) => void): Promise<T> => new Promise<T>((r) => start(r));
/**
 * Zero and false count as values here, so a stored price or quantity of 0 is kept and not replaced
 * by a fallback.
 */
const has = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const str = (value: unknown): string => (has(value) ? String(value) : '');

/** The line's values as restored from a JSON text; {} when it is not a JSON object. */
function recordOf(text: unknown): Record<string, unknown> {
  // Text is parsed and anything else is taken as it is, so a value that is already an object
  // passes through unchanged. Null, arrays and plain values such as 5 end as {}, which lets the
  // form read its keys without a check.
  const parsed = typeof text === 'string' ? Utils.isJSONparsable(text) : text;
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

export interface LoadSettings {
  showPriceInField: boolean;
  showDiscountInField: boolean;
  showMinPriceAction: string;
  showStdPriceAction: string;
  restoring: boolean;
  restrictions: readonly string[];
  texts?: Texts;
}

export interface UnitPriceLoad {
  uomArray: string[];
  allUOMarray: UnitPriceRow[];
  tiles: PriceTile[];
  selected: number;
  defUOM: string;
  minPrice: string;
  unitPrice: string;
  candidate: PriceCandidate;
  quantityVal: string;
  /**
   * Keeps the quantity in the type the record gave it, while `quantityVal` holds the same value as
   * text for the field.
   */
  previous_qty: unknown;
  salesperson_remark: string;
  selectedDiscountIdx: number;
  discount_1_amt: string;
  discount_2_amt: string;
  discount_3_amt: string;
  focItemQuantity: number | string;
  udfSelections: UdfFields[];
  project_no: Record<string, unknown>;
  batch_no: Record<string, unknown>;
  /** Only a restored line names its warehouse; otherwise the default warehouse stays. */
  warehouse_code?: string;
  is_dob: boolean;
  is_exchange: boolean;
  mix_discount: string;
}

/** The form's values from the product's unit rows, its price-tag row and, when restoring, the line. */
export function unitPriceLoad(
  details: { price: UnitPriceRow[]; extraPrice: Rec },
  record: Rec,
  settings: LoadSettings,
): UnitPriceLoad {
  const rows = details.price;
  let unit = '';
  let minPrice: unknown = 0;
  let stdPrice: unknown = 0;
  let index = 0;
  // The loop does not stop at the first match, so with several rows marked as default the last one
  // wins. With none marked, the unit stays "", both prices stay 0 and the index stays 0.
  rows.forEach((row, i) => {
    if (Number(row.product_default_price) === 1) {
      unit = str(row.product_uom);
      minPrice = row.product_min_price ?? 0;
      stdPrice = row.product_std_price ?? 0;
      index = i;
    }
  });
  // Index 0 stands for a percentage discount and also covers a record with no method; any other
  // method gives 1.
  const selectedDiscountIdx =
    has(record.discount_method) && record.discount_method !== Constants.API_DiscountPercentType ? 1 : 0;
  let discounts: unknown[] = [0, 0, 0];
  const extra = details.extraPrice;
  // An empty price-tag record leaves the three zeros in place. With either flag on, the first
  // discount starts blank here, while the second and third still come from the price tag.
  if (extra && Object.keys(extra).length > 0) {
    const firstBlank = isAppFlagOn('app_special_calc_disc') || isAppFlagOn('on_qty_disc');
    discounts = [firstBlank ? '' : extra.disc_1, extra.disc_2, extra.disc_3];
  }
  // For a line that is not restored the `warehouse_code` key is left out altogether, not set to
  // "", so spreading this object into the result adds no warehouse.
  const restored = settings.restoring
    ? {
        project_no: recordOf(record.project_no),
        batch_no: recordOf(record.batch_no),
        warehouse_code: str(record.warehouse_code),
        is_dob: Boolean(record.is_dob),
        is_exchange: Boolean(record.is_exchange),
        mix_discount: str(record.mix_discount),
      }
    : { project_no: {}, batch_no: {}, is_dob: false, is_exchange: false, mix_discount: '' };
  // Has to follow the default-row and price-tag steps, because it overwrites what they chose. If
  // the default row is BOX at 12 and the line was saved as PCS at 1.5, the form opens with PCS and
  // 1.5.
  if (settings.restoring) {
    unit = str(record.unit_uom);
    stdPrice = record.unit_price;
    discounts = [record.discount_1, record.discount_2, record.discount_3];
  }
  const children = Array.isArray(record.children) ? (record.children as Rec[]) : [];
  // Only the first child gives the free quantity, and only when the record is flagged with
  // `hasFoc`; otherwise it is 0.
  const focItemQuantity = record.hasFoc && children.length > 0 ? (children[0].child_qty as number | string) : 0;
  const previous_qty = has(record.quantity) ? record.quantity : 1;
  // A zero discount is shown as an empty field: 0, "0" and "0.00" all give "", while 5 gives "5".
  // Text that is not a number is kept as it stands, since NaN differs from 0.
  const discountText = (d: unknown): string =>
    settings.showDiscountInField && has(d) && Number(d) !== 0 ? String(d) : '';
  const tiles = settings.restrictions.includes('list_price')
    ? []
    : regularPriceTiles(rows, settings.showMinPriceAction, settings.showStdPriceAction, settings.texts);
  // The price field and the candidate fall back differently when the record has no unit price. For
  // a new line whose default row has a standard price of 12, `unitPrice` is "0" if prices are
  // shown, while `candidate.price` is 12. A recorded price of 0 counts as a price and is used in
  // both.
  return {
    uomArray: rows.map((row) => str(row.product_uom)),
    allUOMarray: rows,
    tiles,
    selected: selectedFor(rows, unit, index),
    defUOM: unit,
    minPrice: String(minPrice ?? 0),
    unitPrice: settings.showPriceInField ? String(has(record.unit_price) ? record.unit_price : 0) : '',
    candidate: {
      price: has(record.unit_price) ? (record.unit_price as string | number) : (stdPrice as string | number),
      shouldShowPrice: settings.showPriceInField,
      price_type: Constants.PREF_LIST_PRICE,
      uom_name: unit,
    },
    quantityVal: String(previous_qty),
    previous_qty,
    salesperson_remark: str(record.salesperson_remark),
    selectedDiscountIdx,
    discount_1_amt: discountText(discounts[0]),
    discount_2_amt: discountText(discounts[1]),
    discount_3_amt: discountText(discounts[2]),
    focItemQuantity,
    udfSelections: answersFromRemark(record.salesperson_remark),
    ...restored,
  };
}

/** Reads the product's unit prices (`getPriceDetailsByProductCode`) and works out the form's values. */
export async function loadUnitPrices(record: Rec, settings: LoadSettings): Promise<UnitPriceLoad> {
  const details = await answerOf<{ price: Rec[]; extraPrice: Rec }>((done) =>
    LocalQueries.getPriceDetailsByProductCode(record.product_code, done),
  );
  return unitPriceLoad(details, record, settings);
}

export interface PriceTagLoad {
  tiles: PriceTile[];
  candidate: PriceCandidate;
}

/** The price-tag tiles and the special-price candidate, given the form's price and unit when they answer. */
export function priceTagLoad(
  rows: readonly PriceTagRow[],
  current: { displayUnitPrice: string; defUOM: string; showPriceInField: boolean },
  texts?: Texts,
): PriceTagLoad {
  // Only the first row is looked at, so the order of the rows matters. If it is for quantity 1,
  // its net price becomes the candidate; if the list starts at quantity 10, the candidate keeps
  // the price the form shows now.
  const first = rows[0];
  const forOneUnit = first !== undefined && Number(first.quantity) === 1;
  return {
    tiles: priceTagTiles(rows, texts),
    candidate: {
      price: forOneUnit ? tagNetPrice(first) : current.displayUnitPrice,
      shouldShowPrice: current.showPriceInField,
      price_type: Constants.PREF_SPECIAL_PRICE,
      uom_name: current.defUOM,
    },
  };
}

/** The customer's price-tag rows of the product (`getSpecialPriceV2`, the whole list). */
export async function loadPriceTags(productCode: unknown): Promise<PriceTagRow[]> {
  const rowsWithoutCustomerOnly = String(getAppValue('app_special_price_cust') ?? '') === Constants.NO;
  const pick = await answerOf<SpecialPricePick | string>((done) =>
    LocalQueries.getSpecialPriceV2(productCode, 1, done, true, rowsWithoutCustomerOnly),
  );
  // A text answer carries no price list, so it becomes an empty list and the caller gets no tiles
  // from it.
  return typeof pick === 'object' ? (pick.priceList as PriceTagRow[]) : [];
}

/** `checkSpecialDisc`: the first discount of the price-tag row for the typed quantity; "" for no quantity. */
export async function quantityDiscount(productCode: unknown, quantityVal: string): Promise<string> {
  // Returns before the query because `Number('')` is 0, which would otherwise look up a discount
  // for quantity 0.
  if (quantityVal === '') return '';
  const pick = await answerOf<SpecialPricePick | string>((done) =>
    LocalQueries.getSpecialPriceV2(productCode, Number(quantityVal), done),
  );
  // A text answer and a row without a first discount both end as "0". Callers can therefore tell
  // "no quantity typed" ("") from "no discount for this quantity" ("0").
  const disc = typeof pick === 'object' ? pick.selected.disc_1 : undefined;
  return has(disc) ? String(disc) : '0';
}

/** The customer code stored for the kind's new or edited document; "" when none. */
export async function documentCustomerCode(isNewDocument: boolean): Promise<string> {
  const key = documentCustomerKeys(currentDocKind(), isNewDocument ? Constants.ADD_ORDER : Constants.EDIT_ORDER)
    .customerKey._cust_code;
  const value = await answerOf<string | null>((done) => PreferenceStore.getPref({ key, callback: done }));
  // Both ways the store reports an absent value, null and the `NOT_EXIST` marker, are folded into
  // "", so the marker does not reach callers as if it were a customer code.
  return value === null || value === Constants.NOT_EXIST ? '' : value;
}
