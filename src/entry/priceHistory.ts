// One row of a price-history list, as the line-entry list and the customer's sold items show it.

import { Utils } from '../core';

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export interface HistoryRowTexts {
  date: string;
  product: string;
  type: string;
  price: string;
  /** " - (10%+5%)", or "" when the row has no discount. */
  discount: string;
  quantity: string;
  total: string;
}

/** The discount label of a history row: trimmed and in parentheses, none for absent, "", "0" or "0%". */
export function historyDiscount(discount: unknown): string {
  const text = str(discount).trim();
  return text === '' || text === '0' || text === '0%' ? '' : `(${text})`;
}

export function historyRowTexts(row: Record<string, unknown>): HistoryRowTexts {
  const date = str(row.lastSelling_date).trim();
  const label = historyDiscount(row.lastSelling_discount);
  return {
    date: date === '' ? '' : Utils.getDisplayDate(date, true),
    product: Utils.removeOurLastChar(Utils.stripHTML(row.lastSelling_product)),
    type: (str(row.type).trim() === '' ? 'sales' : str(row.type)).toUpperCase(),
    price: Utils.mask(row.lastSelling_price),
    discount: label === '' ? '' : ` - ${label}`,
    quantity: `${str(row.lastSelling_quantity)}${str(row.lastSelling_uom).toUpperCase()}`,
    total: Utils.mask(row.lastSelling_total),
  };
}
