// The saved-document list's rules, kept apart from the screen: its title, the customer-name search,
// the selection, the conversion choices, the extra-fields modal's values and the row's texts.

import { documentDateTime, documentDay } from '../cart/cartExtra';
import { Constants, getAppValue, type TextTable } from '../core';
import { taxSettingOn, type OrderListObj, type Rec } from '../data';

const T = Constants;
type Texts = Readonly<Record<string, string | undefined>>;

const titleFlag = (name: string): string | undefined => {
  const value = getAppValue(name as `app_${string}`);
  return value === undefined || value === null || value === '' || String(value) === '0' ? undefined : String(value);
};

/** The list's title for the kind; a quotation list takes its configured title when one is set. */
export function orderListTitle(kind: string | undefined, texts: Texts, english: boolean): string {
  switch (kind) {
    case T.SALES:
      return texts.saved_order ?? '';
    case T.INVOICE:
      return texts.saved_inv ?? '';
    case T.CONSIGNMENT:
      return texts.saved_cons ?? '';
    case T.CASH:
      return texts.saved_sales ?? '';
    case T.QUOTATION:
      return titleFlag(english ? 'app_quot_sTitle' : 'app_quot_sTitleZh') ?? texts.saved_quotation ?? '';
    case T.DORDER:
      return texts.saved_do ?? '';
    default:
      return texts.saved_credit ?? '';
  }
}

const squeezed = (value: unknown): string =>
  String(value ?? '')
    .replace(/ /g, '')
    .toUpperCase();

/**
 * The documents whose customer name, spaces removed, holds every word of the query (split at single
 * spaces, upper-cased, as plain text); none for an empty query.
 */
export function searchByCustomerName<D extends { cust_name?: unknown }>(docs: readonly D[], query: string): D[] {
  if (query === '') return [];
  const words = query.split(' ').map((w) => w.toUpperCase());
  return docs.filter((doc) => {
    const name = squeezed(doc.cust_name);
    return words.every((w) => name.includes(w));
  });
}

/** The selection with the position taken out when it was there, else appended. */
export function toggleSelection(selection: readonly number[], position: number): number[] {
  return selection.includes(position) ? selection.filter((p) => p !== position) : [...selection, position];
}

/** Every position when not all are selected; none when all are. */
export function selectAll(selection: readonly number[], count: number): number[] {
  return selection.length === count ? [] : Array.from({ length: count }, (_, i) => i);
}

/** "3 Items": the part of `total_qty` before its first comma, with the count. */
export function selectionCount(texts: Texts, count: number): string {
  const head = String(texts.total_qty ?? '@size Items, @accm QTY').split(',')[0];
  return head.replace('@size', String(count));
}

/** The kinds a saved document can be converted to, by their labels, in the menu's order. */
export function conversionTargets(current: string | undefined): Array<{ label: string; kind: string }> {
  const all: Array<[string, string, string]> = [
    ['SALES ORDER', 'app_salesorder', T.SALES],
    ['INVOICE', 'app_invoice', T.INVOICE],
    ['CREDIT NOTE', 'app_credit_note', T.CREDIT],
    ['CONSIGNMENT', 'app_consignment', T.CONSIGNMENT],
    ['QUOTATION', 'app_quotation', T.QUOTATION],
    ['CASH SALES', 'app_cash_sales', T.CASH],
  ];
  return all
    .filter(([, flag, kind]) => String(getAppValue(flag as `app_${string}`) ?? '') === T.YES && kind !== current)
    .map(([label, , kind]) => ({ label, kind }));
}

/** The restriction words of the list that bar an action. */
export function listRestrictions(value: unknown): {
  edit: boolean;
  delete: boolean;
  transfer: boolean;
  total: boolean;
} {
  const list = Array.isArray(value) ? value.map(String) : [];
  return {
    edit: list.includes('edit'),
    delete: list.includes('delete'),
    transfer: list.includes('transfer'),
    total: !list.includes('grand_total'),
  };
}

// ---- Extra fields ----

/** What the extra-fields modal hands back; the list keeps these five. */
export interface ExtraValues {
  order_date?: unknown;
  delivery_date?: unknown;
  delivery_note?: unknown;
  udfSelections?: unknown;
  warehouseData?: unknown;
}

const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null;

/** The warehouse record a value names: the record itself, or the first of a list; none for an empty one. */
export function warehouseRecord(value: unknown): Rec | undefined {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return isRecord(first) && Object.keys(first).length > 0 ? first : undefined;
}

/**
 * The document with the modal's values written in. A date the user picked (a Date) takes the stored text
 * form, the document date "YYYY-MM-DD HH:mm" and the delivery date "YYYY-MM-DD" (a picked calendar day
 * keeps its day in any zone); an untouched one stays.
 */
export function withExtraValues(doc: OrderListObj, values: ExtraValues): OrderListObj {
  const picked = (value: unknown, stored: string, asText: (d: Date) => string): string =>
    value instanceof Date ? asText(value) : value === undefined || value === null ? stored : String(value);
  const warehouse = warehouseRecord(values.warehouseData);
  return Object.assign(Object.create(Object.getPrototypeOf(doc) as object) as OrderListObj, doc, {
    warehouse: warehouse ? [warehouse] : [],
    udf_fields: Array.isArray(values.udfSelections) ? values.udfSelections : [],
    order_date: picked(values.order_date, String(doc.order_date ?? ''), documentDateTime),
    order_delivery_date: picked(values.delivery_date, String(doc.order_delivery_date ?? ''), (d) => documentDay(d)),
    order_delivery_note: values.delivery_note === undefined ? doc.order_delivery_note : String(values.delivery_note),
  });
}

// ---- Row texts ----

/** A warehouse name of at most 15 characters stays whole; a longer one keeps 12 and "...". */
export function warehouseLabel(doc: Pick<OrderListObj, 'warehouse'>): string {
  const first = Array.isArray(doc.warehouse) ? (doc.warehouse[0] as Rec | undefined) : undefined;
  if (!first) return '-';
  const name = String(first.wh_name ?? '');
  return name.length > 15 ? `${name.slice(0, 12)}...` : name;
}

/** "EXCHANGE ITEM", or "EXCHANGE ITEMS" for more than one, in the texts' language. */
export const exchangeLabel = (count: number, texts: Texts = {}): string =>
  count > 1 ? (texts.exchange_items ?? 'EXCHANGE ITEMS') : (texts.exchange_item ?? 'EXCHANGE ITEM');

/** The grand total shown: with tax when the tax option of the product rule is a whole number above 0. */
export function shownTotal(doc: Pick<OrderListObj, 'grand_total' | 'grand_total_tax'>): unknown {
  return taxSettingOn(getAppValue('apr_has_tax' as `app_${string}`)) ? doc.grand_total_tax : doc.grand_total;
}

/** The text table shown; English while no language has been chosen. */
export function tableOf(table: TextTable | Record<string, never> | undefined, english: TextTable): Texts {
  return (table && Object.keys(table).length > 0 ? table : english) as unknown as Texts;
}
