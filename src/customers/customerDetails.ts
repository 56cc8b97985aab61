// The rules of the customer details screens: the stored position, the address texts, the information rows,
// the header title and the attachment list.

import { Constants, Utils } from '../core';
import type { Rec } from '../data';
import type { AttachmentEntry } from '../ui';

/** [longitude, latitude], empty while none is held, or "0" when geocoding found nothing. */
export type LongLat = number[] | string;

/** The record's own position: either coordinate non-zero counts. */
export function storedPosition(customer: Rec): { longLat: LongLat; precise: boolean } {
  const lat = Number(customer.latitude) || 0;
  const lng = Number(customer.longitude) || 0;
  return lat !== 0 || lng !== 0 ? { longLat: [lng, lat], precise: true } : { longLat: [], precise: false };
}

/** A known position: two numbers (never "0" or an empty list). */
export function knownPosition(longLat: LongLat): [number, number] | null {
  if (!Array.isArray(longLat) || longLat.length !== 2) return null;
  const [lng, lat] = longLat.map(Number);
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null;
}

const BILLING = [
  'billing_addrress_one',
  'billing_address_two',
  'billing_address_three',
  'billing_address_four',
  'billing_zipcode',
  'billing_city',
  'billing_state',
  'billing_country',
];
const SHIPPING = [
  'shipping_address_one',
  'shipping_address_two',
  'shipping_address_three',
  'shipping_address_four',
  'shipping_zipcode',
  'shipping_city',
  'shipping_state',
  'shipping_country',
];

/** Each present part followed by one blank (an empty part still adds its blank), untrimmed. */
function joined(customer: Rec, fields: readonly string[]): string {
  let out = '';
  for (const f of fields) {
    const v = customer[f];
    if (v !== undefined && v !== null) out += `${String(v)} `;
  }
  return out;
}

/** The billing address text as geocoding gets it (untrimmed). */
export const billingAddress = (customer: Rec): string => joined(customer, BILLING);
export const shippingAddress = (customer: Rec): string => joined(customer, SHIPPING);

const orNA = (v: unknown) => {
  const text = v === undefined || v === null ? '' : String(v);
  return text === '' ? Constants.NA : text;
};

export interface InfoRow {
  key: string;
  value: string;
  icon: string;
  action: 'none' | 'phone' | 'copy' | 'navigate';
}

/** The information rows in their order, with the actions the position and the phone allow. */
export function informationRows(customer: Rec, longLat: LongLat, precise: boolean): InfoRow[] {
  const known = knownPosition(longLat) !== null;
  const tel = orNA(customer.cust_tel);
  const remark =
    customer.cust_remark === undefined || customer.cust_remark === null ? '' : String(customer.cust_remark);
  const shipping = shippingAddress(customer).trim();
  const rows: InfoRow[] = [
    { key: 'created', value: Utils.getDisplayDate(customer.created_date ?? ''), icon: 'calendar', action: 'none' },
    { key: 'code', value: String(customer.cust_code ?? ''), icon: 'tag', action: 'none' },
    { key: 'name', value: String(customer.cust_company_name ?? ''), icon: 'book-open', action: 'none' },
    { key: 'attendant', value: orNA(customer.cust_incharge_person), icon: 'user', action: 'none' },
    { key: 'reference', value: orNA(customer.cust_reference), icon: 'pencil', action: 'none' },
    ...(remark !== '' ? [{ key: 'remark', value: remark, icon: 'note', action: 'none' as const }] : []),
    { key: 'tel', value: tel, icon: 'screen-smartphone', action: tel === Constants.NA ? 'none' : 'phone' },
    { key: 'fax', value: orNA(customer.cust_fax), icon: 'phone', action: 'none' },
    { key: 'email', value: orNA(customer.cust_email), icon: 'envelope-open', action: 'none' },
    {
      key: 'billing',
      value: billingAddress(customer),
      icon: 'home',
      action: known ? (precise ? 'copy' : 'navigate') : 'none',
    },
  ];
  if (precise) {
    const [lng, lat] = longLat as number[];
    rows.push({ key: 'position', value: `${lng}, ${lat}`, icon: 'location-pin', action: 'navigate' });
  }
  rows.push({ key: 'shipping', value: shipping === '' ? Constants.NA : shipping, icon: 'paper-plane', action: 'none' });
  return rows.map((r) => ({ ...r, value: r.value.trim() }));
}

/** The header title: the company name, a longer one cut to 22 characters and "...". */
export function detailsTitle(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name);
  return text.length > 25 ? `${text.slice(0, 22)}...` : text;
}

/** The active attachments in stored order (an absent status counts as active). */
export function attachmentList(customer: Rec): AttachmentEntry[] {
  const list = (customer.attachments as Iterable<Rec> | null | undefined) ?? [];
  const out: AttachmentEntry[] = [];
  for (const a of list) {
    const status = a.active_status === undefined || a.active_status === null ? 1 : Math.trunc(Number(a.active_status));
    if (status !== 0) out.push({ type: String(a.content_type ?? ''), url: String(a.link ?? '') });
  }
  return out;
}

/** The dialler's address: "tel:" and the number's "+", digits, "*" and "#" only. */
export function dialAddress(number: string): string {
  return `tel:${number.trim().replace(/[^+0-9*#]/g, '')}`;
}
