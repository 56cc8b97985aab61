// The group screen's display rules: the minimum-price mode, the member search, what a member row shows,
// the carousel's slides, the viewer's list and a shared picture's caption.

import { Constants, jstring, Utils } from '../core';
import type { Rec } from '../data';
import { numberOf, type WorkingRow } from './workingSetRules';

const T = Constants;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** How minimum prices show: never with `app_showmin_price` "0"; else the stored choice; else always with "1". */
export function minPriceMode(stored: string, appShowMin: unknown): string {
  if (text(appShowMin) === T.NO) return T.NO;
  if (stored !== '' && stored !== T.NOT_EXIST) return stored;
  return text(appShowMin) === T.YES ? T.PREF_SHOW_MIN_PRICE_ALWAYS : '';
}

/** Whether the rows show their minimum prices now. */
export const minPricesShown = (mode: string, tapped: boolean): boolean =>
  mode !== T.NO && (mode === T.PREF_SHOW_MIN_PRICE_ALWAYS || tapped);

/** The eye icon shows while the minimum prices are hidden, unless minimum prices never show. */
export const eyeShown = (mode: string, tapped: boolean, appShowMin: unknown): boolean =>
  !minPricesShown(mode, tapped) && text(appShowMin) !== T.NO && mode !== T.NO;

/** The row fields the company hides. */
export function restricted(listViewRestrict: unknown): Set<string> {
  return new Set(Array.isArray(listViewRestrict) ? listViewRestrict.map(text) : []);
}

/** The text a member is searched in: the name then the code, each unless hidden; both hidden, the name. */
export function searchedText(member: Rec, hidden: Set<string>): string {
  const name = text(member.product_name);
  const code = text(member.product_code);
  if (hidden.has('name') && hidden.has('code')) return name;
  return `${hidden.has('name') ? '' : name}${hidden.has('code') ? '' : code}`;
}

/** `searchCatalogDetails`: the members whose searched text holds the query's words in order. */
export function searchMembers(members: readonly Rec[], query: string, hidden: Set<string>): Rec[] {
  return members.filter((m) => jstring(searchedText(m, hidden)).searchCaseInsensitive(query));
}

/** The members the list shows: the search's finds, else every member for an empty query, else none. */
export function listedMembers(members: readonly Rec[], query: string, found: readonly Rec[]): readonly Rec[] {
  if (found.length > 0) return found;
  return query === '' ? members : [];
}

/** The values a member row shows: its working-set row's, else the member's starting values. */
export interface ShownValues {
  price: number;
  disc1: number;
  disc2: number;
  disc3: number;
  quantity: number;
  remark: string;
  sub_total: number;
  uom: string;
  foc_quantity: number;
}

export function shownValues(member: Rec, row: WorkingRow | undefined): ShownValues {
  if (row) {
    return {
      price: row.price,
      disc1: row.disc1,
      disc2: row.disc2,
      disc3: row.disc3,
      quantity: row.quantity,
      remark: row.remark,
      sub_total: row.sub_total,
      uom: row.uom,
      foc_quantity: row.foc_quantity,
    };
  }
  return {
    price: numberOf(member.search_price),
    disc1: 0,
    disc2: 0,
    disc3: 0,
    quantity: 0,
    remark: '',
    sub_total: 0,
    uom: text(member.search_uom),
    foc_quantity: 0,
  };
}

/** A member whose shown price lies below its minimum while its sub-total is not 0. */
export const belowMinimum = (member: Rec, shown: ShownValues): boolean =>
  shown.sub_total !== 0 && shown.price < numberOf(member.search_min_price);

/** The history badge: the history price, then " - (" and the discount and ")" when it has one. */
export function historyBadge(member: Rec): string | null {
  if (member.old_price === undefined) return null;
  const discount = text(member.history_discount).trim();
  const money = Utils.mask(member.search_price);
  return discount === '' || discount === '0' ? money : `${money} - (${discount})`;
}

/** The standard price after the up arrow: the price history replaced, else the starting price, as stored. */
export const standardPrice = (member: Rec): string =>
  text(member.old_price !== undefined ? member.old_price : member.search_price);

export interface Slide {
  illustration: string;
  productId: unknown;
  [field: string]: unknown;
}

/** `arrangeImages`: every image of the group once; the placeholder alone when it has none. */
export function arrangeImages(images: unknown, placeholder: string): Slide[] {
  const list = Array.isArray(images) ? (images as Rec[]) : [];
  const slides = list
    .filter((i) => text(i.image_url) !== '')
    .map((i) => ({ illustration: text(i.image_url), productId: i.product_id }));
  return slides.length > 0 ? slides : [{ illustration: placeholder, productId: 0 }];
}

export interface PreviewEntry {
  url: string;
  id: unknown;
  [field: string]: unknown;
}

/** `pushImageToFirst`: the tapped image, then every other one whose path differs, in carousel order. */
export function previewFrom(
  slides: readonly Slide[],
  index: number,
  resolve: (path: string) => string,
): PreviewEntry[] {
  const tapped = slides[index];
  if (!tapped) return [];
  const rest = slides.filter((s, i) => i !== index && s.illustration !== tapped.illustration);
  return [tapped, ...rest].map((s) => ({ url: resolve(s.illustration), id: s.productId }));
}

/** The caption of a shared picture: none for the group's own; "Description:" dropped when there is none. */
export function shareCaption(productId: unknown, product: Rec | undefined): string {
  if (numberOf(productId) === 0) return '';
  const name = text(product?.product_name);
  const description = text(product?.product_desc);
  const caption = `Product: ${name}\nDescription: ${description}`;
  return description === '' ? caption.replace('Description:', '') : caption;
}
