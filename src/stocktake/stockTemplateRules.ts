// The stock-template pager's rules without the view: the items search, the product a row shows in
// stock-take and in transfer mode, and the transfer cart record a typed quantity makes.

import { Constants, getAppValue, Utils } from '../core';
import { intOr, logError, text, type Db, type Rec } from '../data';

/** A word as the items search looks for it: ASCII letters, digits and white space only. */
const searchWord = (word: string): string => word.replace(/[^A-Za-z0-9\s]/g, '');

/** Whether the text holds the word, case ignored; an empty word is in every text. */
function holds(haystack: string, word: string): boolean {
  return haystack.toLowerCase().includes(searchWord(word).toLowerCase());
}

/**
 * The template's lines that the typed text finds, in template order: every word in the product code, or
 * every word in the product's name as the product table holds it. Lines without a product, or whose
 * product has left the table, are never found.
 */
export function templateSearch(db: Db, lines: readonly Rec[], typed: string): Rec[] {
  const words = typed.split(' ');
  const found: Rec[] = [];
  for (const line of lines) {
    const code = line.product_code;
    if (typeof code !== 'string' || code === '') continue;
    const product = db.objects<Rec>(Constants.TBL_PRODUCT).filtered('product_code == $0', code)[0];
    if (!product) continue;
    const name = text(product.product_name);
    if (words.every((w) => holds(code, w)) || words.every((w) => holds(name, w))) found.push(line);
  }
  return found;
}

const activeProduct = (db: Db, code: unknown): Rec | undefined =>
  typeof code === 'string' && code !== ''
    ? db.objects<Rec>(Constants.TBL_PRODUCT).filtered('product_code == $0 AND product_status == 1', code)[0]
    : undefined;

const isIndividual = (line: Rec): boolean => line.type === 'individual';

export type RowProduct =
  /** No database, or no active product for the line: "NOT AVAILABLE". */
  | { kind: 'unavailable' }
  /** A line that names no product: an empty row. */
  | { kind: 'empty' }
  | { kind: 'product'; product: Rec; units: Rec[]; defaultUnit: Rec | null };

/** The product a stock-take row shows, with the product's active units by rate. */
export function stockTakeRowProduct(db: Db | null | undefined, line: Rec): RowProduct {
  if (!db) return { kind: 'unavailable' };
  if (!(line.dtl_type === 'ITEMS' || line.dtl_type === 'ITEMSC' || isIndividual(line))) return { kind: 'empty' };
  const product = activeProduct(db, line.product_code);
  if (!product) return { kind: 'unavailable' };
  const code = String(line.product_code);
  const units = Utils.plainObject(
    db
      .objects<Rec>(Constants.TBL_UOM_PRICE)
      .filtered('product_code == $0 AND active_status == 1', code)
      .sorted('product_uom_rate'),
  ) as Rec[];
  const defaultUnit = units.find((u) => Number(u.product_default_price) === 1) ?? null;
  const own = Utils.plainObject(product, true) as Rec;
  // With barcodes on, the product's own barcode wins over its unit's.
  const merged =
    String(getAppValue('app_search_with_barcode') ?? '') === Constants.YES
      ? { ...(defaultUnit ?? {}), ...line, ...own }
      : { ...line, ...own, ...(defaultUnit ?? {}) };
  return { kind: 'product', product: merged, units, defaultUnit };
}

/** The product a transfer row shows: only "ITEMS" lines and single products, with the default unit row. */
export function transferRowProduct(db: Db | null | undefined, line: Rec): RowProduct {
  if (!(line.dtl_type === 'ITEMS' || isIndividual(line))) return { kind: 'empty' };
  if (!db) return { kind: 'unavailable' };
  const product = activeProduct(db, line.product_code);
  if (!product) return { kind: 'unavailable' };
  const found = db
    .objects<Rec>(Constants.TBL_UOM_PRICE)
    .filtered('product_code == $0 AND product_default_price == 1', String(line.product_code))[0];
  const defaultUnit = found ? (Utils.plainObject(found, true) as Rec) : null;
  const own = Utils.plainObject(product, true) as Rec;
  return { kind: 'product', product: { ...line, ...own, ...(defaultUnit ?? {}) }, units: [], defaultUnit };
}

/** Where a transfer goes and who makes it; every field may be missing. */
export interface TransferSettings {
  fromWh?: unknown;
  toWh?: unknown;
  salespersonId?: unknown;
}

/** A typed quantity that a transfer takes: a number above 0. */
export function transferQuantity(typed: string): number | null {
  const trimmed = typed.trim();
  if (trimmed === '' || !Utils.isNumeric(trimmed)) return null;
  const quantity = parseFloat(trimmed);
  return quantity > 0 ? quantity : null;
}

/**
 * The transfer cart record of a product and its typed quantity, under a new random id; null when the text
 * is no quantity above 0, so that an emptied box drops the product's record.
 */
export function transferRecord(row: RowProduct, typed: string, settings: TransferSettings): Rec | null {
  if (row.kind !== 'product') return null;
  const quantity = transferQuantity(typed);
  if (quantity === null) return null;
  const unit = row.defaultUnit;
  const unitPrice = unit ? parseFloat(text(unit.product_std_price)) : 0;
  const price = Number.isFinite(unitPrice) ? unitPrice : 0;
  return {
    random_id: String(Utils.randomId()),
    product_code: text(row.product.product_code),
    product_name: text(row.product.product_name),
    from_location: text(settings.fromWh),
    to_location: text(settings.toWh),
    quantity,
    unit_uom: text(unit?.product_uom) !== '' ? text(unit?.product_uom) : text(row.product.search_uom),
    unit_price: price,
    sub_total: quantity * price,
    salesperson_id: intOr(settings.salespersonId, 0),
    note: '',
  };
}

/** Stores the transfer records in one write; false (logged) when the write fails and nothing is stored. */
export function storeTransfers(db: Db, records: readonly Rec[]): boolean {
  try {
    db.write(() => {
      for (const record of records) db.create(Constants.TBL_STOCK_TRANSFER_CART, record, 'modified');
    });
    return true;
  } catch (err) {
    logError('storeTransfers', err);
    return false;
  }
}
