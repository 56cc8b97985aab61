// The price at which the product was last sold to the customer: the local history first, then the
// server's, each giving a history candidate, the banner's figures and the fill of discounts and remark.

import { Constants, documentCustomerKeys, getAppValue, Utils } from '../core';
import { currentDocKind, storedValue } from '../data';
import { downloadProductLastSellingPrice } from '../api';
import { LocalQueries } from '../queries';
import { PreferenceStore } from '../stores';
import type { PriceCandidate } from './priceChoice';

type Row = Record<string, unknown>;
const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const answerOf = <T>(start: (done: (value: T) => void) => void): Promise<T> => new Promise<T>((r) => start(r));

export interface Banner {
  lastSellingPriceExist: true;
  lastSellingPrice: string;
  lastSellingUom: string;
  lastSellingQty: string;
  lastSellingDate: string;
  lastSellingDiscount: string;
  lastSellingTotal: string;
}

/** The fields the history may fill. */
export interface FillFields {
  discount_1_amt: string;
  discount_2_amt: string;
  discount_3_amt: string;
  salesperson_remark: string;
}

export interface HistoryAnswer {
  candidate: PriceCandidate;
  banner: Banner;
  fill: Partial<FillFields>;
}

export interface FillRule {
  fillDiscounts: boolean;
  fillRemark: boolean;
  /** The four fields as they were when the lookup started. */
  atStart: FillFields;
}

function fillFrom(row: Row, rule: FillRule, remarkMember: string): Partial<FillFields> {
  const out: Partial<FillFields> = {};
  const pairs: [keyof FillFields, string][] = [
    ['discount_1_amt', 'fill_discount1'],
    ['discount_2_amt', 'fill_discount2'],
    ['discount_3_amt', 'fill_discount3'],
  ];
  for (const [field, member] of pairs) {
    if (rule.atStart[field] === '') out[field] = rule.fillDiscounts ? str(row[member]) : '';
  }
  if (rule.atStart.salesperson_remark === '') out.salesperson_remark = rule.fillRemark ? str(row[remarkMember]) : '';
  return out;
}

/** A local history row (`getPriceHistoryByProdCust`) as the candidate, banner and fill. */
export function fromLocalRow(row: Row, showPriceInField: boolean, rule: FillRule): HistoryAnswer {
  return {
    candidate: {
      price: row.lastSelling_price as number,
      shouldShowPrice: showPriceInField,
      price_type: Constants.PREF_HISTORY_PRICE,
      uom_name: str(row.lastSelling_uom),
    },
    banner: {
      lastSellingPriceExist: true,
      lastSellingPrice: str(row.lastSelling_price),
      lastSellingUom: str(row.lastSelling_uom),
      lastSellingQty: str(row.lastSelling_quantity),
      lastSellingDate: Utils.getDisplayDate(row.lastSelling_date, true),
      lastSellingDiscount: str(row.lastSelling_discount),
      lastSellingTotal: str(row.lastSelling_total),
    },
    fill: fillFrom(row, rule, 'fill_remark'),
  };
}

/** The server's first row as the candidate, banner and fill. */
export function fromServerRow(row: Row, showPriceInField: boolean, rule: FillRule): HistoryAnswer {
  return {
    candidate: {
      price: row.price as number,
      shouldShowPrice: showPriceInField,
      price_type: Constants.PREF_HISTORY_PRICE,
      uom_name: str(row.uom_name),
    },
    banner: {
      lastSellingPriceExist: true,
      lastSellingPrice: str(row.price),
      lastSellingUom: str(row.uom_name),
      lastSellingQty: str(row.quantity),
      lastSellingDate: Utils.getDisplayDate(row.date, true),
      lastSellingDiscount: str(row.lastSelling_discount),
      lastSellingTotal: str(row.lastSelling_total),
    },
    fill: fillFrom(row, rule, 'fill_remark'),
  };
}

/**
 * The server's fill applied late: it changes only the fields still as they were when the lookup
 * started, or as the local history filled them; whatever the user or a tapped tile set since stays.
 */
export function lateFill(
  fill: Partial<FillFields>,
  current: FillFields,
  atStart: FillFields,
  localFill: Partial<FillFields>,
): Partial<FillFields> {
  const out: Partial<FillFields> = {};
  for (const key of Object.keys(fill) as (keyof FillFields)[]) {
    const untouched = current[key] === atStart[key] || (key in localFill && current[key] === localFill[key]);
    if (untouched) out[key] = fill[key];
  }
  return out;
}

/** The banner's sale line: quantity, unit, " x ", price, the discount in parentheses unless 0, " = ", total. */
export function bannerLine(banner: Banner, currency: string): string {
  const discount = banner.lastSellingDiscount.trim();
  const part = discount === '' || discount === '0' || discount === '0%' ? '' : ` (${discount})`;
  return `${banner.lastSellingQty}${banner.lastSellingUom} x ${currency}${banner.lastSellingPrice}${part} = ${currency}${banner.lastSellingTotal}`;
}

export interface LookupContext {
  productCode: string;
  isNewDocument: boolean;
  showPriceInField: boolean;
  /** The fill targets as they stand now. */
  fields: () => FillFields;
}

export interface LookupSteps {
  local(answer: HistoryAnswer): void;
  /** The server's list (empty when it has none), and its first row's answer when there is one. */
  server(list: Row[], answer: HistoryAnswer | null): void;
}

/** `checkLastSellingPrice`: the local history, then the server's, unless price history is off. */
export async function checkLastSellingPrice(ctx: LookupContext, steps: LookupSteps): Promise<void> {
  if (str(getAppValue('app_price_history')) === Constants.NO) return;
  const key = documentCustomerKeys(currentDocKind(), ctx.isNewDocument ? Constants.ADD_ORDER : Constants.EDIT_ORDER)
    .customerKey._cust_code;
  const stored = await answerOf<string | null>((done) => PreferenceStore.getPref({ key, callback: done }));
  const custCode = stored === null || stored === '' ? Constants.NOT_EXIST : stored;
  const rows = await answerOf<Row[]>((done) =>
    LocalQueries.getPriceHistoryByProdCust(custCode, ctx.productCode, (r) => done(r as unknown as Row[])),
  );
  const lastRemark = (await storedValue(Constants.KEY_AUTO_FILL_LAST_REMARK)) === Constants.YES;
  const lastDiscount = (await storedValue(Constants.KEY_AUTO_FILL_LAST_DISCOUNT)) === Constants.YES;
  const atStart = ctx.fields();
  const rule: FillRule = {
    fillDiscounts: lastDiscount && ctx.isNewDocument,
    fillRemark: lastRemark && ctx.isNewDocument,
    atStart,
  };
  if (rows.length > 0) steps.local(fromLocalRow(rows[0], ctx.showPriceInField, rule));
  const answer = await answerOf<unknown>((done) =>
    downloadProductLastSellingPrice(ctx.isNewDocument, ctx.productCode, done),
  );
  if (answer === Constants.NO) return;
  const list = Array.isArray(answer) ? (answer as Row[]) : [];
  steps.server(list, list.length > 0 ? fromServerRow(list[0], ctx.showPriceInField, rule) : null);
}
