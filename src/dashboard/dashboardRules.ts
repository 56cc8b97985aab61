// The dashboard's rules as plain functions: the tallies read from their answers, the open visit's box and
// record, the date range, the day-end record and the store links.

import dayjs from 'dayjs';

import { Constants, Utils, type StoreIdentifiers } from '../core';
import type { Rec } from '../data';

export type RangeEnd = Date | string;
export interface TallyRange {
  start: RangeEnd;
  end: RangeEnd;
}

/** A stored value that counts: neither absent ("-1") nor empty. */
export const present = (value: unknown): boolean =>
  value !== undefined && value !== null && String(value) !== Constants.NOT_EXIST && String(value) !== '';

/**
 * A range's ends as "YYYY-MM-DD", an empty or unreadable end being today; an end the phone worked out as a day
 * (the month's first) is that day in every zone.
 */
export function rangeDays(range: TallyRange): { date_from: string; date_to: string } {
  return { date_from: Utils.getFormattedDay(range.start), date_to: Utils.getFormattedDay(range.end) };
}

/** The tallies' query: the salesperson and the range's days. */
export function tallyQuery(salespersonId: unknown, range: TallyRange): Rec {
  return { salesperson_id: salespersonId, ...rangeDays(range) };
}

const firstOf = (answer: unknown, field: string): number | null => {
  if (answer === null || typeof answer !== 'object') return null;
  const list = (answer as Rec)[field];
  if (!Array.isArray(list) || list.length === 0) return null;
  return list[0] as number;
};

/** The photo tally: the answer's first `total_img`, else 0. */
export function photoTally(answer: unknown): number {
  return firstOf(answer, 'total_img') ?? 0;
}

/** The check-in tally; "keep" after a connection failure or a time-out (the count stays). */
export function checkInTally(answer: unknown): number | 'keep' {
  if (answer === 'Network Error' || answer === 'timeout of 0ms exceeded') return 'keep';
  return firstOf(answer, 'total_checkin') ?? 0;
}

/** The stock-take tally: the answer's `total_st` unchanged, 0 without an answer object. */
export function stockTakeTally(answer: unknown): unknown {
  if (answer === null || typeof answer !== 'object') return 0;
  return (answer as Rec).total_st;
}

/** A range end as "DD MMM YYYY"; today for an empty or unreadable one; a day the phone worked out as written. */
export function toReadableDate(value: unknown): string {
  return String(Utils.getDisplayDate(Utils.getFormattedDay(value), true));
}

export interface OpenVisit {
  checkedIn: boolean;
  checkedInCustCode: string;
  checkedInCustName: string;
  checkedInDateTime: string;
}

/** The open visit from its stored start, customer code and name: open only with both a start and a code. */
export function openVisitOf(start: unknown, code: unknown, name: unknown): OpenVisit {
  return {
    checkedIn: present(start) && present(code),
    checkedInCustCode: String(code ?? ''),
    checkedInCustName: String(name ?? ''),
    checkedInDateTime: String(start ?? ''),
  };
}

/** The box's lines: name - code, and the start ("DD-MM-YYYY HH:mm") shown as "DD MMM YYYY hh:mmA". */
export function openVisitLines(visit: OpenVisit, texts: Readonly<Record<string, string | undefined>>) {
  return {
    title: `${visit.checkedInCustName} - ${visit.checkedInCustCode}`,
    at: `${texts.checked_in_at ?? ''} ${Utils.getDisplayDate(visit.checkedInDateTime, false, 'DD-MM-YYYY HH:mm')}`,
  };
}

/** The open visit's record in the customer table's form, from a warehouse. */
export function wrappedWareHouseAsCustomer(warehouse: Rec): Rec {
  return {
    cust_id: 0,
    created_date: '',
    cust_code: warehouse.wh_code,
    cust_company_name: warehouse.wh_name,
    cust_incharge_person: '',
    cust_reference: '',
    cust_email: '',
    cust_tel: '',
    cust_fax: '',
    cust_remark: warehouse.wh_remark,
    billing_addrress_one: warehouse.wh_address,
    billing_address_two: '',
    billing_address_three: '',
    billing_address_four: '',
    billing_city: '',
    billing_state: '',
    billing_zipcode: '',
    billing_country: '',
    shipping_address_one: '',
    shipping_address_two: '',
    shipping_address_three: '',
    shipping_address_four: '',
    shipping_city: '',
    shipping_state: '',
    shipping_zipcode: '',
    shipping_country: '',
    termcode: '',
    selling_price_type: null,
    cust_price_tag: '',
    current_balance: 0,
    latitude: 0,
    longitude: 0,
    updated_at: 0,
    customer_status: warehouse.wh_status,
  };
}

/** The range the picker hands back: an incomplete one ("" ends) counts as today to today. */
export function pickedRange(picked: { start?: unknown; end?: unknown } | null | undefined, now: number): TallyRange {
  const end = (v: unknown): RangeEnd =>
    v instanceof Date ? v : v === undefined || v === null || v === '' ? new Date(now) : String(v);
  return { start: end(picked?.start), end: end(picked?.end) };
}

/** A network report that tells the back office cannot be reached (no network, or the internet known unreachable). */
export function networkDown(state: { isConnected?: unknown; isInternetReachable?: unknown } | null): boolean {
  return state !== null && (state.isConnected === false || state.isInternetReachable === false);
}

export const MINUTE_FORMAT = 'YYYY-MM-DD HH:mm';

/** The day-end record, its fields in the order the server reads them. */
export function mileageRecord(start: unknown, salespersonId: unknown, endAt: number): Rec {
  return {
    start_datetime: present(start) ? String(start) : Constants.NOT_EXIST,
    salesperson_id: salespersonId,
    end_datetime: dayjs(endAt).format(MINUTE_FORMAT),
  };
}

/** A day-end post the server took: its data or true (a refusal answers false, a failure its text). */
export const dayEndAccepted = (answer: unknown): boolean =>
  answer === true || (answer !== null && typeof answer === 'object');

/** The store page of the app for the device; none on the web. */
export function storeLink(os: string, brand: string, ids: StoreIdentifiers): string | null {
  if (os === 'ios') return ids.ios === '' ? null : `itms-apps://apps.apple.com/app/id${ids.ios}`;
  if (os !== 'android') return null;
  if (brand === 'huawei') return ids.huawei === '' ? null : `appmarket://details?id=${ids.huawei}`;
  return ids.android === '' ? null : `market://details?id=${ids.android}`;
}
