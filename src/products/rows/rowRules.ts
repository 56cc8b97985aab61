// What the product rows show: the highlighted parts of a text, the result row's texts, the price texts.

import { PixelRatio } from 'react-native';

import { Constants, getAppValue, Utils } from '../../core';
import { text, type Rec } from '../../data';

const T = Constants;

export interface TextPart {
  text: string;
  hit: boolean;
}

/** The text cut into plain parts and parts that are one of the words, matched literally, case ignored. */
export function highlightParts(value: string, words: readonly string[]): TextPart[] {
  const needles = words.map((w) => w.toLowerCase()).filter((w) => w !== '');
  if (needles.length === 0 || value === '') return [{ text: value, hit: false }];
  const lower = value.toLowerCase();
  const parts: TextPart[] = [];
  let plain = '';
  let i = 0;
  while (i < value.length) {
    // The longest word found here wins.
    const found = needles.filter((w) => lower.startsWith(w, i)).sort((a, b) => b.length - a.length)[0];
    if (found) {
      if (plain !== '') parts.push({ text: plain, hit: false });
      plain = '';
      parts.push({ text: value.slice(i, i + found.length), hit: true });
      i += found.length;
    } else {
      plain += value[i];
      i += 1;
    }
  }
  if (plain !== '') parts.push({ text: plain, hit: false });
  return parts;
}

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

/** A font size that keeps its size under a large system font. */
export const fixedSize = (size: number): number => {
  const scale = PixelRatio.getFontScale();
  return scale > 1 ? size / scale : size;
};
