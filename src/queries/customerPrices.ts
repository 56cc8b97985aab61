// The special price that applies to a line: by the document's customer (price tag or customer
// code), the date range and the largest minimum quantity not above the ordered one.

import { appValuesSnapshot, Constants, getAppValue } from '../core';
import { documentCustomerKeys } from '../core/constants/customerKeys';
import { clock } from '../platform';
import type { Results } from '../platform/objectdb';
import {
  inBackground,
  answer,
  currentDocKind,
  NO,
  NOT_EXIST,
  salespersonId,
  text,
  toNum,
  type Db,
  type Rec,
} from '../data';

export interface SpecialPricePick {
  customer: string;
  priceList: Rec[];
  selected: Rec;
}

const OPEN_DAY = Constants.DUMMY_DATE;
const OPEN_INSTANT = Date.parse(`${OPEN_DAY}T00:00:00Z`);
const NO_GAP = 999999;

function flagOf(name: string): string {
  return String((appValuesSnapshot() as Record<string, unknown>)[name] ?? '');
}

/** The customer code stored for the current document, "-1" when none is. */
export function documentCustomerCode(db: Db, owner: number): string {
  const mode = getAppValue('OrderType');
  const key = documentCustomerKeys(currentDocKind(), mode ?? Constants.ADD_ORDER).customerKey._cust_code;
  const rows = db
    .objects<Rec>(Constants.TBL_USER_PREFERENCE)
    .filtered('pref_key == $0 AND pref_salesperson == $1', key, owner);
  return rows.length ? text(rows[0].pref_name) : NOT_EXIST;
}

/** The price tag of the customer, "" when the customer has none or is not stored. */
export function priceTagOf(db: Db, custCode: string): string {
  const rows = db.objects<Rec>(Constants.TBL_CUSTOMER).filtered('cust_code ==[c] $0', custCode);
  return rows.length ? text(rows[0].cust_price_tag) : '';
}

function activeRows(db: Db, productCode: unknown): Results<Rec> {
  return db
    .objects<Rec>(Constants.TBL_SPECIAL_PRICE)
    .filtered('active_status == 1 AND product_code ==[c] $0', text(productCode));
}

const sortedByRemark = (rows: Results<Rec>): Rec[] => [
  ...rows.sorted([
    ['price_remark', false],
    ['product_price', false],
  ]),
];

function instantOf(bound: unknown): number {
  if (bound instanceof Date) return bound.getTime();
  return 0;
}

function isOpen(bound: unknown): boolean {
  return bound instanceof Date && !Number.isNaN(bound.getTime()) && bound.toISOString().slice(0, 10) === OPEN_DAY;
}

/** In range when both bounds are open, or when now lies between them (an open bound is its instant). */
export function inDateRange(row: Rec, now: number): boolean {
  if (isOpen(row.date_from) && isOpen(row.date_to)) return true;
  const from = isOpen(row.date_from) ? OPEN_INSTANT : instantOf(row.date_from);
  const to = isOpen(row.date_to) ? OPEN_INSTANT : instantOf(row.date_to);
  return now >= from && to >= now;
}

/**
 * The index of the applicable row whose minimum quantity is the largest not above the ordered one;
 * an earlier row wins a tie. -1 when none applies.
 */
export function pickIndex(candidates: readonly Rec[], orderedQuantity: unknown, now: number): number {
  const ordered = toNum(orderedQuantity);
  let best = NO_GAP;
  let chosen = -1;
  candidates.forEach((row, i) => {
    if (!inDateRange(row, now)) return;
    const minimum = row.quantity === undefined || row.quantity === null ? 0 : toNum(row.quantity);
    const gap = ordered - minimum;
    if (gap < best && gap >= 0) {
      best = gap;
      chosen = i;
    }
  });
  return chosen;
}

function candidatesV2(db: Db, productCode: unknown, customer: string, rowsWithoutCustomerOnly: boolean): Rec[] {
  let candidates: Rec[] = [];
  if (customer !== '') {
    const tag = priceTagOf(db, customer);
    const tagRows = tag === '' ? [] : sortedByRemark(activeRows(db, productCode).filtered('price_cat ==[c] $0', tag));
    const custRows = sortedByRemark(activeRows(db, productCode).filtered('cust_code ==[c] $0', customer));
    if (flagOf('first_priority_cust') === Constants.YES) candidates = custRows.length ? custRows : tagRows;
    else candidates = tagRows.length ? tagRows : custRows;
  }
  if (flagOf('app_special_price_cust') === Constants.NO) {
    candidates = sortedByRemark(activeRows(db, productCode));
    if (rowsWithoutCustomerOnly) candidates = candidates.filter((r) => text(r.cust_code).trim() === '');
  }
  return candidates;
}

/** The special price of the product for the ordered quantity and the document's customer. */
export function getSpecialPriceV2(
  productCode: unknown,
  orderedQuantity: unknown,
  callback: (pick: SpecialPricePick | string) => void,
  emptySelectionWhenNone = false,
  rowsWithoutCustomerOnly = false,
): void {
  inBackground('getSpecialPriceV2', async (db) => {
    const owner = await salespersonId();
    const customer = documentCustomerCode(db, owner);
    const priceList = candidatesV2(db, productCode, customer, rowsWithoutCustomerOnly);
    const i = pickIndex(priceList, orderedQuantity, clock().now());
    if (i >= 0) answer(callback, { customer, priceList, selected: priceList[i] }, 'getSpecialPriceV2');
    else if (emptySelectionWhenNone) answer(callback, { customer, priceList, selected: {} }, 'getSpecialPriceV2');
    else answer(callback, NO, 'getSpecialPriceV2');
  });
}

/** Tag rows, else the customer's own rows; no tag rows for an empty tag (they are other customers' rows). */
function tagOrCustomerRows(db: Db, productCode: unknown, customer: string): Rec[] {
  const tag = priceTagOf(db, customer);
  const tagRows = tag === '' ? [] : [...activeRows(db, productCode).filtered('price_cat ==[c] $0', tag)];
  if (tagRows.length) return tagRows;
  return [...activeRows(db, productCode).filtered('cust_code ==[c] $0', customer)];
}

/** The older picker: the chosen row (or every candidate), or "0"; `detailCallback` hears which customer and row. */
export function getSpecialPrice(
  productCode: unknown,
  orderedQuantity: unknown,
  callback: (value: Rec | Rec[] | string) => void,
  wholeListWhenFound = false,
  detailCallback?: (detail: { custCode: string; data: Rec | undefined } | string) => void,
): void {
  inBackground('getSpecialPrice', async (db) => {
    const owner = await salespersonId();
    const customer = documentCustomerCode(db, owner);
    const bound = flagOf('app_special_price_cust') !== Constants.NO;
    if (customer === NOT_EXIST && bound) {
      answer(detailCallback, NO, 'getSpecialPrice');
      answer(callback, NO, 'getSpecialPrice');
      return;
    }
    const candidates =
      customer === NOT_EXIST ? [...activeRows(db, productCode)] : tagOrCustomerRows(db, productCode, customer);
    const i = pickIndex(candidates, orderedQuantity, clock().now());
    const result = i >= 0 ? (wholeListWhenFound ? candidates : candidates[i]) : NO;
    if (customer === NOT_EXIST) {
      answer(detailCallback, NO, 'getSpecialPrice');
      answer(callback, result, 'getSpecialPrice');
    } else {
      answer(callback, result, 'getSpecialPrice');
      answer(detailCallback, { custCode: customer, data: candidates[Math.max(i, 0)] }, 'getSpecialPrice');
    }
  });
}

/** The product's active unit prices and the row of the customer's price tag. */
export function getPriceDetailsByProductCode(
  productCode: unknown,
  callback: (details: { price: Rec[]; extraPrice: Rec }) => void,
): void {
  void (async () => {
    const owner = await salespersonId();
    inBackground('getPriceDetailsByProductCode', (db) => {
      const price = [
        ...db
          .objects<Rec>(Constants.TBL_UOM_PRICE)
          .filtered('product_code ==[c] $0 AND active_status == 1', text(productCode)),
      ];
      const customer = documentCustomerCode(db, owner);
      let extraPrice: Rec = {};
      if (customer !== NOT_EXIST) {
        const customers = db.objects<Rec>(Constants.TBL_CUSTOMER).filtered('cust_code ==[c] $0', customer);
        const tag = customers.length ? text(customers[0].cust_price_tag) : '';
        if (tag !== '') {
          const rows = activeRows(db, productCode).filtered('price_cat ==[c] $0', tag);
          if (rows.length) extraPrice = rows[0];
        }
      }
      answer(callback, { price, extraPrice }, 'getPriceDetailsByProductCode');
    });
  })();
}
