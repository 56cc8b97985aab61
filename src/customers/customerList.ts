// The customer selector's list: which customers the salesperson may see, the kind filter, the distance
// order and the search. Reads go through the open database handed in; nothing here draws.

import { Constants, getAppValue, JString, Utils } from '../core';
import type { Db, Rec } from '../data';
import type { Results } from '../platform/objectdb';

const T = Constants;

/** One line of the list: the customer (a stored row or a warehouse record) and its distance in km (0: none). */
export interface ListedCustomer {
  customer: Rec;
  distance: number;
}

/** A position as the location events give it. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** What the search looks in besides the name and the code. */
export interface SearchFields {
  attendant: boolean;
  billingAddress: boolean;
  shippingAddress: boolean;
}

const BILLING_FIELDS = [
  'billing_addrress_one',
  'billing_address_two',
  'billing_address_three',
  'billing_address_four',
  'billing_city',
  'billing_state',
  'billing_country',
] as const;
const SHIPPING_FIELDS = [
  'shipping_address_one',
  'shipping_address_two',
  'shipping_address_three',
  'shipping_address_four',
  'shipping_city',
  'shipping_state',
  'shipping_country',
] as const;

const present = (v: unknown) => v !== undefined && v !== null;

/** The parts that are present, each followed by one blank (the search's address texts). */
function addressText(customer: Rec, fields: readonly string[]): string {
  let out = '';
  for (const f of fields) if (present(customer[f])) out += `${String(customer[f])} `;
  return out;
}

export const getBillingAddress = (customer: Rec): string => addressText(customer, BILLING_FIELDS);
export const getShippingAddress = (customer: Rec): string => addressText(customer, SHIPPING_FIELDS);

/** A warehouse standing in for an outlet: customer-shaped, id 0. */
export function wrappedWarehouse(row: Rec): Rec {
  const empty = (names: string[]) => Object.fromEntries(names.map((n) => [n, '']));
  return {
    cust_id: 0,
    cust_code: row.wh_code,
    cust_company_name: row.wh_name,
    cust_remark: row.wh_remark,
    billing_addrress_one: row.wh_address,
    customer_status: row.wh_status,
    ...empty([
      'created_date',
      'cust_incharge_person',
      'cust_reference',
      'cust_email',
      'cust_tel',
      'cust_fax',
      'billing_address_two',
      'billing_address_three',
      'billing_address_four',
      'billing_city',
      'billing_state',
      'billing_zipcode',
      'billing_country',
      'shipping_address_one',
      'shipping_address_two',
      'shipping_address_three',
      'shipping_address_four',
      'shipping_city',
      'shipping_state',
      'shipping_zipcode',
      'shipping_country',
      'termcode',
      'cust_price_tag',
    ]),
    selling_price_type: null,
    current_balance: 0,
    latitude: 0,
    longitude: 0,
    updated_at: 0,
  };
}

/** 0 and every customer of the salesperson's active links. */
export function validCustomerIds(db: Db, salespersonId: unknown): number[] {
  const owner = Math.trunc(Number(salespersonId)) || 0;
  const links = db
    .objects<Rec>(T.TBL_CUSTOMER_SALESPERSON)
    .filtered('salesperson_id == $0 AND active_status == 1', owner);
  const ids = new Set<number>([0]);
  // One column, not thousands of whole link objects.
  for (const customer of links.column('customer_id')) ids.add(Number(customer));
  return [...ids];
}

export const warehousesAsOutlets = (): boolean => getAppValue('app_outlet_warehouse') === Constants.YES;

/** The kind's filter expression of `app_cust_filter`, or none. */
export function kindFilter(kind: string | undefined): string | null {
  const flag = getAppValue('app_cust_filter') as unknown;
  if (flag === Constants.NO || !kind || getAppValue('app_outlet_warehouse') !== Constants.NO) return null;
  let table: unknown = flag;
  if (typeof flag === 'string') {
    try {
      table = JSON.parse(flag);
    } catch {
      return null;
    }
  }
  if (typeof table !== 'object' || table === null || !Object.prototype.hasOwnProperty.call(table, kind)) return null;
  const entry = (table as Record<string, unknown>)[kind];
  return typeof entry === 'string' && entry.trim() !== '' ? entry : null;
}

/** The list source: the stored (or kind-filtered) customers in name order, or the active warehouses. */
export type CustomerSource =
  | { kind: 'customers'; rows: Results<Rec> }
  | { kind: 'warehouses'; rows: Rec[] }
  /** The kind's filter was refused: nobody is listed. */
  | { kind: 'refused'; rows: [] };

export function customerSource(db: Db, docKind: string | undefined): CustomerSource {
  if (warehousesAsOutlets()) {
    const rows = db.objects<Rec>(T.TBL_WAREHOUSE).filtered('wh_status == 1').sorted('wh_name');
    return { kind: 'warehouses', rows: rows.map(wrappedWarehouse) };
  }
  const all = db.objects<Rec>(T.TBL_CUSTOMER).sorted('cust_company_name');
  const filter = kindFilter(docKind);
  if (filter === null) return { kind: 'customers', rows: all };
  try {
    const filtered = all.filtered(filter);
    void filtered.length; // a refused expression throws here, not at the first drawing
    return { kind: 'customers', rows: filtered };
  } catch (err) {
    // The server's filter is checked by our parser; one it refuses lists nobody.
    Utils.Log(`${err instanceof Error ? err.message : String(err)} (kind ${docKind})`, 'customer filter');
    return { kind: 'refused', rows: [] };
  }
}

/** The customers shown: valid ids, active, in name order. */
export function listedCustomers(source: CustomerSource, validIds: readonly number[]): Rec[] {
  if (source.kind !== 'customers') return source.rows;
  return [...source.rows.filtered('cust_id IN $0 AND customer_status == 1', [...validIds])];
}

/**
 * The customers read in each part of a list read in parts: whole rows, about 0.05 ms each in the web worker
 * when quiet and some five times that at a load of 20, so a part stays well inside a task of 100 ms.
 */
export const LIST_PART = 150;

/** A listed customer with its id and coordinates as plain numbers (0 when absent), read once with its row. */
export interface PlacedCustomer {
  customer: Rec;
  id: number;
  latitude: number;
  longitude: number;
}

/** Reads what the order needs now: on the web a live row read later may be a round trip to the file. */
export function placed(customer: Rec): PlacedCustomer {
  return {
    customer,
    id: Number(customer.cust_id),
    latitude: Number(customer.latitude) || 0,
    longitude: Number(customer.longitude) || 0,
  };
}

/**
 * The same customers as `listedCustomers`, in the same order, read a part at a time with `pause` awaited
 * before each part: their keys in order first (one column), then each part's rows by key, each placed in the
 * task that read it. A customer removed meanwhile is left out; none is listed twice. A pause that answers
 * false stops the read: null.
 */
export async function listedCustomersInParts(
  source: CustomerSource,
  validIds: readonly number[],
  pause: () => Promise<boolean>,
  part: number = LIST_PART,
): Promise<PlacedCustomer[] | null> {
  if (source.kind !== 'customers') return source.rows.map(placed);
  const keys = source.rows.filtered('cust_id IN $0 AND customer_status == 1', [...validIds]).column('cust_code');
  const out: PlacedCustomer[] = [];
  for (let at = 0; at < keys.length; at += part) {
    if (!(await pause())) return null;
    const slice = keys.slice(at, at + part);
    const byKey = new Map<unknown, PlacedCustomer>();
    for (const c of source.rows.filtered('cust_code IN $0', slice)) byKey.set(c.cust_code, placed(c));
    for (const key of slice) {
      const c = byKey.get(key);
      if (c) out.push(c);
    }
  }
  return out;
}

/**
 * Nearest first; customers without both coordinates after, in their given (name) order; the placeholder
 * first. Reads only the plain coordinates handed in, never the rows.
 */
export function distanceOrder(customers: readonly PlacedCustomer[], position: Position | null): ListedCustomer[] {
  if (!position) return customers.map(({ customer }) => ({ customer, distance: 0 }));
  const located: Array<{ c: PlacedCustomer; distance: number }> = [];
  const others: PlacedCustomer[] = [];
  for (const c of customers) {
    if (c.latitude && c.longitude) {
      located.push({ c, distance: Utils.distanceBetweenCoordinates(position, c) });
    } else {
      others.push(c);
    }
  }
  // Array sort is stable: equal distances keep the name order.
  located.sort((a, b) => a.distance - b.distance);
  const order = [...located, ...others.map((c) => ({ c, distance: 0 }))];
  const at = order.findIndex((e) => e.c.id === Constants.CUSTOMER_NOT_IN_LIST);
  if (order.length > 1 && at > 0) order.unshift(...order.splice(at, 1));
  return order.map(({ c, distance }) => ({ customer: c.customer, distance }));
}

/** The pieces of a search text: letters, digits and white space kept, split at single blanks. */
export function searchPieces(text: string): string[] {
  return text
    .replace(/[^A-Za-z0-9\s]/g, '')
    .split(' ')
    .filter((p) => p !== '');
}

function fieldsInForce(fields: SearchFields): string[] {
  return [
    'cust_company_name',
    'cust_code',
    ...(fields.attendant ? ['cust_incharge_person'] : []),
    ...(fields.billingAddress ? BILLING_FIELDS : []),
    ...(fields.shippingAddress ? SHIPPING_FIELDS : []),
  ];
}

function matches(customer: Rec, text: string, fields: SearchFields): boolean {
  const texts = [customer.cust_company_name, customer.cust_code];
  if (fields.attendant) texts.push(customer.cust_incharge_person);
  if (fields.billingAddress) texts.push(getBillingAddress(customer));
  if (fields.shippingAddress) texts.push(getShippingAddress(customer));
  return texts.some((t) => new JString(present(t) ? t : '').searchCaseInsensitive(text));
}

/**
 * The listed customers whose name, code, attendant or address (as in force) holds the text's pieces in
 * order; empty when the text sanitises to nothing. Stored customers are narrowed in the database first,
 * each piece a query argument.
 */
export function searchCustomers(
  source: CustomerSource | null,
  validIds: readonly number[],
  query: string,
  fields: SearchFields,
): Rec[] {
  const text = Utils.sanitize(query);
  if (typeof text !== 'string' || text === '' || !source) return [];
  if (source.kind !== 'customers') {
    return source.rows.filter((c) => Number(c.customer_status) === 1 && matches(c, text, fields));
  }
  const pieces = searchPieces(text);
  const names = fieldsInForce(fields);
  const groups = pieces.map((_, i) => `(${names.map((f) => `${f} CONTAINS[c] $${i + 1}`).join(' OR ')})`);
  const filter = ['cust_id IN $0 AND customer_status == 1', ...groups].join(' AND ');
  const candidates = source.rows.filtered(filter, [...validIds], ...pieces);
  const found: Rec[] = [];
  for (const c of candidates) if (matches(c, text, fields)) found.push(c);
  return found;
}
