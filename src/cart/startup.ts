// What the cart decides when it starts: its mode, its colour and title, the default dates.

import dayjs from 'dayjs';

import { Constants, getAppValue } from '../core';
import { clock } from '../platform';
import type { Rec } from '../data';

/** "addorder" for a route without parameters, "editorder" with any; `ordertype` overrides both. */
export function decideMode(params: Rec | undefined | null): string {
  if (params && typeof params.ordertype === 'string' && params.ordertype !== '') return params.ordertype;
  return params && Object.keys(params).length > 0 ? Constants.EDIT_ORDER : Constants.ADD_ORDER;
}

const COLOURS: Readonly<Record<string, string>> = {
  sales: '#FED400',
  invoice: '#F57F17',
  consign: '#546E7A',
  cash: '#00695C',
  quotation: '#3F51B5',
  deliveryorder: '#3CB371',
};

export function getDocColor(kind: string | undefined): string {
  return kind !== undefined && Object.hasOwn(COLOURS, kind) ? COLOURS[kind] : '#827717';
}

/** The order-date and delivery-date offsets in days from the cart restrictions (a later entry wins). */
export function dateOffsets(restrictions: unknown): { order: number; delivery: number } {
  const offsets = { order: 0, delivery: 0 };
  if (!Array.isArray(restrictions)) return offsets;
  for (const entry of restrictions) {
    const text = String(entry ?? '');
    const after = (marker: string): number | null => {
      if (!text.includes(marker)) return null;
      const n = parseInt(text.slice(text.indexOf('+') + 1), 10);
      return Number.isNaN(n) ? null : n;
    };
    offsets.order = after('order_date+') ?? offsets.order;
    offsets.delivery = after('delivery_date+') ?? offsets.delivery;
  }
  return offsets;
}

/** Today (on the clock) plus the offset in days. */
export function daysAhead(days: number): Date {
  return dayjs(clock().now()).add(days, 'day').toDate();
}

const TITLES: Readonly<Record<string, readonly [string, string]>> = {
  sales: ['n_order', 'edit_order'],
  invoice: ['n_inv', 'edit_inv'],
  consign: ['consignment', 'edit_const'],
  cash: ['new_sales', 'edit_sales'],
  quotation: ['new_quotation', 'edit_quotation'],
  deliveryorder: ['new_do', 'edit_do'],
};

const configured = (value: unknown): boolean => typeof value === 'string' && value !== '' && value !== Constants.NO;

/** The cart's title by kind, new or edited; a quotation may carry the company's own title. */
export function cartTitle(
  kind: string | undefined,
  editing: boolean,
  texts: Readonly<Record<string, string>>,
  language: string,
  currentTitle?: unknown,
): string {
  if (typeof currentTitle === 'string' && currentTitle !== '') return currentTitle;
  const [added, edited] =
    kind !== undefined && Object.hasOwn(TITLES, kind) ? TITLES[kind] : ['n_credit', 'edit_credit'];
  const title = texts[editing ? edited : added];
  if (kind === Constants.QUOTATION && getAppValue('app_quotation') === Constants.YES) {
    const flag = editing
      ? language === 'en'
        ? 'app_quot_eTitle'
        : 'app_quot_eTitleZh'
      : language === 'en'
        ? 'app_quot_nTitle'
        : 'app_quot_nTitleZh';
    const own = getAppValue(flag as `app_${string}`);
    if (configured(own)) return String(own);
  }
  return title;
}
