// The stock-take product search's reads: the word search over the salesperson's search fields, the
// exact code of a scan, and every active product.

import { Constants, getAppValue, type Utils } from '../core';
import { logError, type Db, type Rec } from '../data';
import type { Results } from '../platform/objectdb';
import { productCopy } from './records';

const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The search fields: the setting row's, the barcode with it when barcodes are on; the name without a row or fields. */
export function searchFields(setting: Utils.SearchCriteriaRow | null | undefined): string[] {
  // Field names enter the filter as names, so only plain identifiers pass.
  const named = setting ? Array.from(setting.pref_list ?? [], String).filter((f) => FIELD_NAME.test(f)) : [];
  // A row naming no usable field searches the name only, as no row does.
  if (named.length === 0) return [Constants.PREF_SEARCH_PNAME];
  return String(getAppValue('app_search_with_barcode') ?? '') === Constants.YES ? [...named, 'QR_code'] : named;
}

/** The words of a text: trimmed, split at each blank, empty words left out. */
export const searchWords = (typed: string): string[] =>
  typed
    .trim()
    .split(' ')
    .filter((w) => w !== '');

/**
 * The filter of a word search: some field holds every word, ignoring case; each word a `$n` argument,
 * never text of the filter. Null when there is no word.
 */
export function wordFilter(
  fields: readonly string[],
  words: readonly string[],
): { filter: string; args: string[] } | null {
  if (words.length === 0) return null;
  const groups = fields.map((field) => words.map((_, i) => `${field} CONTAINS[c] $${i}`).join(' AND '));
  return { filter: groups.map((g) => `(${g})`).join(' OR '), args: [...words] };
}

const active = (db: Db): Results<Rec> => db.objects<Rec>(Constants.TBL_PRODUCT).filtered('product_status == 1');

/** The active products the text finds, in stored order, without limit; null when the text holds no word. */
export function searchStockTakeProducts(
  db: Db,
  setting: Utils.SearchCriteriaRow | null | undefined,
  typed: string,
): Results<Rec> | null {
  const built = wordFilter(searchFields(setting), searchWords(typed));
  if (!built) return null;
  try {
    return active(db).filtered(built.filter, ...built.args);
  } catch (err) {
    // A stored field that the product table lacks finds nothing.
    logError('searchProducts', err);
    return null;
  }
}

/** The active products whose code is exactly the text, untrimmed and with its case. */
export function productsByCode(db: Db, code: string): Results<Rec> {
  return active(db).filtered('product_code == $0', code);
}

/** Every active product, in stored order. */
export const allActiveProducts = (db: Db): Results<Rec> => active(db);

/** A product as its row takes it: a copy marked "individual". */
export function getDetailedItem(product: Rec): Rec {
  return { ...productCopy(product), type: 'individual' };
}

/** What a search leaves for the list: how many products it found, and each by its place. */
export interface ProductPages {
  count: number;
  at(index: number): Rec | undefined;
}

export const NO_PRODUCTS: ProductPages = { count: 0, at: () => undefined };

/**
 * The found products read a batch at a time as the list reaches them, so that a search of thousands of
 * hits reads its count and the first screenful only.
 */
export function pagedProducts(results: Results<Rec> | null, batch = 20): ProductPages {
  if (!results) return NO_PRODUCTS;
  const count = results.length;
  const read = new Map<number, Rec[]>();
  return {
    count,
    at(index) {
      if (index < 0 || index >= count) return undefined;
      const page = Math.floor(index / batch);
      let rows = read.get(page);
      if (!rows) {
        rows = results.window(page * batch, batch);
        read.set(page, rows);
      }
      return rows[index - page * batch];
    },
  };
}
