// The price tiles offered under the form: one per unit row with a standard or minimum price, and one
// per price-tag row of the customer, coloured by the initial of its title.

import { Constants, getAppValue, isAppFlagOn, LanguageTable, type TextKey, type TextTable, Utils } from '../core';

export interface PriceTile {
  color: string;
  remark: string;
  row0: string;
  row1: string;
  row2: string;
  price: string;
  uom: string;
  discount: string | number;
  quantity?: unknown;
  showMinPrice: boolean;
  showStdPrice: boolean;
}

/** A unit price row of the product as the price query answers it. */
export interface UnitPriceRow {
  product_uom?: unknown;
  product_std_price?: unknown;
  product_min_price?: unknown;
  product_default_price?: unknown;
  product_uom_rate?: unknown;
  [field: string]: unknown;
}

/** A price-tag row as the special-price query answers it. */
export interface PriceTagRow {
  price_remark?: unknown;
  price_cat?: unknown;
  product_price?: unknown;
  product_uom?: unknown;
  quantity?: unknown;
  disc_1?: unknown;
  disc_2?: unknown;
  disc_3?: unknown;
  [field: string]: unknown;
}

export type Texts = Partial<TextTable> | Record<string, string> | undefined;

export const textIn = (texts: Texts, key: TextKey): string =>
  (texts as Record<string, string> | undefined)?.[key] ?? LanguageTable.en[key];

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isNaN(n) ? 0 : n;
};

export const TAG_PALETTE = ['#FED400', 'coral', '#00bcd4', '#607d8b', '#3CB371', '#ffae42'] as const;
export const NO_TITLE_COLOUR = '#4caf50';

/**
 * Colours by the upper-cased initial of each title: each new initial takes the next palette colour,
 * a seen one its colour again; an empty title is green; past the palette a tile has no colour.
 */
export function tileColours(titles: readonly string[]): string[] {
  const byInitial = new Map<string, string>();
  return titles.map((title) => {
    if (title === '') return NO_TITLE_COLOUR;
    const initial = title.charAt(0).toUpperCase();
    if (!byInitial.has(initial)) byInitial.set(initial, TAG_PALETTE[byInitial.size] ?? '');
    return byInitial.get(initial) ?? '';
  });
}

/** One tile per unit row with a standard or a minimum price above 0, in row order. */
export function regularPriceTiles(
  rows: readonly UnitPriceRow[],
  showMinPriceAction: string,
  showStdPriceAction: string,
  texts?: Texts,
): PriceTile[] {
  return rows
    .filter((row) => num(row.product_std_price) > 0 || num(row.product_min_price) > 0)
    .map((row) => {
      const uom = str(row.product_uom);
      return {
        color: '#000',
        remark: textIn(texts, 'reg_price'),
        row0: textIn(texts, 'b_price'),
        row1: `${textIn(texts, 'std')} : ${Utils.mask(row.product_std_price)}/${uom}`,
        row2: `${textIn(texts, 'min')} : ${Utils.mask(row.product_min_price)}/${uom}`,
        price: num(row.product_std_price).toFixed(2),
        uom,
        discount: '',
        showMinPrice: showMinPriceAction === Constants.PREF_SHOW_MIN_PRICE_ALWAYS,
        showStdPrice: showStdPriceAction === Constants.PREF_SHOW_STD_PRICE_ALWAYS,
      };
    });
}

/** A price-tag row's price for one unit: net of its three discounts when the company says so. */
export function tagNetPrice(row: PriceTagRow): number {
  if (isAppFlagOn('app_special_calc_disc')) {
    return Number(Utils.calculateThreeDicount(1, row.product_price, row.disc_1, row.disc_2, row.disc_3));
  }
  return num(row.product_price);
}

/** One tile per price-tag row, in the rows' order. */
export function priceTagTiles(rows: readonly PriceTagRow[], texts?: Texts): PriceTile[] {
  const netOfDiscounts = isAppFlagOn('app_special_calc_disc');
  const titles = rows.map((row) => {
    const remark = str(row.price_remark);
    const category = str(row.price_cat);
    return remark !== '' ? `${remark} (${category})` : category;
  });
  const colours = tileColours(titles);
  return rows.map((row, i) => {
    const uom = str(row.product_uom);
    const suffix = uom === '' || uom === 'UOM' ? '' : `/${uom}`;
    const net = tagNetPrice(row);
    const label = netOfDiscounts
      ? ''
      : (Utils.mergeDiscount([row.disc_1, row.disc_2, row.disc_3], '/', '()', true) as string);
    const quantity = row.quantity === undefined || row.quantity === null ? 1 : row.quantity;
    return {
      color: colours[i],
      remark: str(row.price_remark),
      row0: titles[i],
      row1: `${textIn(texts, 'qty_short')}: ${str(quantity)}${suffix}`,
      row2: `${Utils.mask(net)}${label}`,
      price: net.toFixed(2),
      uom,
      discount: netOfDiscounts ? 0 : (row.disc_1 as string | number),
      quantity: row.quantity,
      showMinPrice: true,
      showStdPrice: true,
    };
  });
}

const sameTile = (a: PriceTile, b: PriceTile): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The tiles with the new ones appended, leaving out any equal in every field to one already listed. */
export function appendTiles(listed: readonly PriceTile[], added: readonly PriceTile[]): PriceTile[] {
  const out = [...listed];
  for (const tile of added) if (!out.some((t) => sameTile(t, tile))) out.push(tile);
  return out;
}

/** How minimum prices show: never when the company hides them; else the stored choice; else by the company's flag. */
export function minPriceAction(stored: string): string {
  const flag = str(getAppValue('app_showmin_price'));
  if (flag === Constants.NO) return Constants.NO;
  if (stored === Constants.PREF_SHOW_MIN_PRICE_ALWAYS || stored === Constants.PREF_SHOW_MIN_PRICE_ONCLICK) {
    return stored;
  }
  return flag === Constants.YES ? Constants.PREF_SHOW_MIN_PRICE_ALWAYS : flag;
}

/** How standard prices show: the stored choice, else "alwayshowstd". */
export function stdPriceAction(stored: string): string {
  return stored === Constants.PREF_SHOW_STD_PRICE_ALWAYS || stored === 'onclickstd'
    ? stored
    : Constants.PREF_SHOW_STD_PRICE_ALWAYS;
}
