// The competitor price check's rules as plain functions: the product code a caller hands over, the typed
// prices, the estimated-quantity choices, the pictures of a competitor product, what SAVE refuses and the
// record it files. The reads and writes of the records stand beside them in priceCheckRecords.ts.

import { Constants, jstring } from '../core';

type Rec = Record<string, unknown>;

/** The product code of a `productCode` parameter: the text before its first "@". */
export const productCodeOf = (productCode: unknown): string => String(productCode ?? '').split('@')[0];

/** The record id of a product in a visit: the check-in id, "_", the product code. */
export const recordId = (checkInId: string, code: string): string => `${checkInId}_${code}`;

/**
 * A typed price: 0 for an empty text, else the number of a plain decimal text ("12", "12.5", ".5"); null for
 * any other text ("1,5", "1e3", "2abc", "12.5.1", a sign, more than a double holds), which the save refuses
 * rather than read as some other price.
 */
export function parsePrice(typed: unknown): number | null {
  const text = String(typed ?? '').trim();
  if (text === '') return 0;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A stored number as its text in the field: the shortest decimal form (12 as "12", 12.5 as "12.5"). */
export function priceText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '';
}

/** The estimated-sales-quantity choices of the company setting, in list order; none without a list. */
export function optionTexts(setting: unknown): string[] {
  if (typeof setting !== 'object' || setting === null || Array.isArray(setting)) return [];
  const options = (setting as Rec).options;
  if (!Array.isArray(options)) return [];
  return options.map((o) => String((o as Rec | null)?.item ?? ''));
}

/** The picture links of a competitor product's `images` text; none when it holds no JSON list of links. */
export function imageLinks(images: unknown): string[] {
  const parsed = jstring(images).isJson() ? jstring(images).toJson() : undefined;
  if (!Array.isArray(parsed)) return [];
  return parsed.map((l) => (l === undefined || l === null ? '' : String(l)));
}

/** The pager's pictures: one per link, or the default product picture when there is none. */
export function pictureEntries(images: unknown): Array<{ link: string; type: 'image' }> {
  const links = imageLinks(images);
  return (links.length === 0 ? [Constants.NO_PROD_IMG_LINK] : links).map((link) => ({ link, type: 'image' }));
}

/** A row's picture: the first link, or the default product picture when there is none or it is empty. */
export function firstPicture(images: unknown): string {
  const first = imageLinks(images)[0];
  return first === undefined || first.trim() === '' ? Constants.NO_PROD_IMG_LINK : first;
}

export interface SaveCheck {
  /** The typed sales price; null for a text that is no price. */
  salesPrice: number | null;
  /** The typed promotion price text. */
  promotionText?: string;
  quantity: string;
  compulsory: boolean;
  /** The quantity choices are hidden; the compulsory flag then asks for nothing the user can give. */
  disabled: boolean;
}

/**
 * Whether SAVE is refused: no sales price or a text that is none, a promotion price text that is no price,
 * or a compulsory quantity not chosen while the choices show.
 */
export function saveRefused({ salesPrice, promotionText = '', quantity, compulsory, disabled }: SaveCheck): boolean {
  if (salesPrice === 0 || salesPrice === null) return true;
  if (parsePrice(promotionText) === null) return true;
  return compulsory && !disabled && quantity === '';
}

/** The record SAVE files for a competitor product, all eight fields. */
export function priceCheckRecord(
  checkInId: string,
  product: Rec,
  salesPrice: number,
  quantity: string,
  promotionPrice: number | null,
): Rec {
  const code = String(product.code ?? '');
  return {
    id: recordId(checkInId, code),
    mobile_checkin_id: checkInId,
    code,
    category_code: String(product.categoryCode ?? ''),
    competitor_code: String(product.competitorCode ?? ''),
    sales_price_per_unit: salesPrice,
    estimated_sales_quantity: quantity,
    promotion_price_per_unit: promotionPrice,
  };
}

/** The history line of the form: "Last record: RM4.50 |  12 |  2024-05-02 10:00:00". */
export function lastRecordLine(history: Rec, label: string, currency: string): string {
  return [
    `${label}: ${jstring(history.sales_price_per_unit).inCurrency(currency)}`,
    String(history.estimated_sales_quantity ?? ''),
    String(history.checkin_date ?? ''),
  ].join(' |  ');
}

/** A quantity as a row shows it: "-" for none. */
export const shownQuantity = (quantity: unknown): string =>
  quantity === undefined || quantity === null || quantity === '' ? '-' : String(quantity);
