// What the product rows show: the result row's texts, the price texts.

import { Constants, getAppValue, Utils } from '../../core';
import { text, type Rec } from '../../data';

const T = Constants;

export interface ResultTexts {
  field: string;
  value: string;
}

/** The result row's texts in order: code, name, description, remark by the fields; the name alone for none. */
export function resultTexts(product: Rec, searchFields: readonly string[]): ResultTexts[] {
  const fields = searchFields.length === 0 ? [T.PREF_SEARCH_PNAME] : searchFields;
  const has = (f: string) => fields.includes(f);
  const out: ResultTexts[] = [];
  if (has(T.PREF_SEARCH_PCODE)) out.push({ field: T.PREF_SEARCH_PCODE, value: text(product.product_code) });
  if (has(T.PREF_SEARCH_PNAME)) out.push({ field: T.PREF_SEARCH_PNAME, value: text(product.product_name) });
  const desc = text(Utils.stripHTML(product.product_desc)).trim();
  if (has(T.PREF_SEARCH_PDESC) && desc !== '') out.push({ field: T.PREF_SEARCH_PDESC, value: desc });
  const remark = text(product.product_remark);
  if (has(T.PREF_SEARCH_PREMARK) && remark !== '') out.push({ field: T.PREF_SEARCH_PREMARK, value: remark });
  return out;
}

/** A price followed by "/" and its unit. */
export const priceText = (price: unknown, uom: unknown): string => `${Utils.mask(price)}/${text(uom)}`;

/** The minimum price is hidden company-wide. */
export const minPriceHidden = (): boolean => String(getAppValue('app_showmin_price') ?? '') === T.NO;

/** The available quantity shows beside the ready one. */
export const showsAvailable = (): boolean => String(getAppValue('app_so_qty') ?? '') === T.YES;

/** A quantity as a whole number. */
export const wholeQuantity = (value: unknown): string => {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? String(n) : '0';
};
