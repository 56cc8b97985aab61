// What a product row shows of the product: the title by the chosen fields and the lines below it.

import { Constants, Utils } from '../../core';
import { text, type Rec } from '../../data';

const T = Constants;

export interface RowTexts {
  title: string;
  name: string | null;
  description: string | null;
  remark: string | null;
  promo: string | null;
}

/**
 * The row's texts. No chosen fields count as the product name alone; the caller's list is read, never
 * changed.
 */
export function rowTexts(product: Rec, searchFields: readonly string[]): RowTexts {
  const fields = searchFields.length === 0 ? [T.PREF_SEARCH_PNAME] : searchFields;
  const has = (f: string) => fields.includes(f);
  const code = text(product.product_code);
  const name = text(product.product_name);
  const desc = text(Utils.stripHTML(product.product_desc));
  const remark = text(product.product_remark);
  const candidates = [
    has(T.PREF_SEARCH_PCODE) ? code : '',
    has(T.PREF_SEARCH_PNAME) ? name : '',
    has(T.PREF_SEARCH_PDESC) ? desc : '',
    has(T.PREF_SEARCH_PREMARK) ? remark : '',
  ];
  return {
    title: candidates.find((c) => c !== '') ?? code,
    name: has(T.PREF_SEARCH_PNAME) ? name : null,
    description: has(T.PREF_SEARCH_PDESC) && desc !== '' ? desc : null,
    remark: has(T.PREF_SEARCH_PREMARK) && remark !== '' ? remark : null,
    promo: Utils.OK(product.product_promo as string) ? text(product.product_promo) : null,
  };
}
