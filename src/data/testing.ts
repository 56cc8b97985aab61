// Test fixtures of the stores, the reads and the clients that write through them: a fresh company
// database file per test with the signed-in keys (or a whole signed-in login), small builders of stored
// rows, a scripted request handler, and helpers that wait for callback answers.

import { Constants } from '../core';
import { Singleton } from '../db';
import { installPlatform, keyValueStore, type HttpTransport } from '../platform';
import { openCompanyDb, type Db, type Rec } from './database';
import { setDocumentKindSource } from './signedIn';

let serial = 0;

/** Makes a new company current (its own new file) and signs the salesperson in; answers an open handle. */
export async function freshCompany(salesperson: string | null = '7'): Promise<Db> {
  serial += 1;
  const code = `t${process.pid}x${Date.now()}x${serial}`;
  const kv = keyValueStore();
  await kv.setItem(Constants.KEY_CLIENT, code);
  if (salesperson === null) await kv.removeItem(Constants.KEY_SALESPERSON_ID);
  else await kv.setItem(Constants.KEY_SALESPERSON_ID, salesperson);
  return openCompanyDb();
}

export async function signIn(salesperson: string | null): Promise<void> {
  if (salesperson === null) await keyValueStore().removeItem(Constants.KEY_SALESPERSON_ID);
  else await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, salesperson);
}

/** Makes the kind current for the stores, as the signed-in state would. */
export function useKind(kind: string | undefined): void {
  setDocumentKindSource(() => kind);
}

/** Turns a callback function into a promise of its first answer. */
export function answerOf<T>(start: (callback: (value: T) => void) => unknown): Promise<T> {
  return new Promise<T>((resolve) => {
    start(resolve);
  });
}

/** Lets every pending promise job and immediate run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * A new current company signed in as the salesperson (key-value store and profile rows alike, the
 * profile naming `client` as its company when given), with the login holder opened on it. Answers the
 * open handle.
 */
export async function signedInCompany(salesperson = '7', custCode = '-1', client = '-1'): Promise<Db> {
  const db = await freshCompany(salesperson);
  db.write(() => {
    if (client !== '-1') {
      db.create(Constants.TBL_USER_PREFERENCE, {
        pref_key: Constants.KEY_CLIENT,
        pref_name: client,
        pref_salesperson: -999,
      });
    }
    db.create(Constants.TBL_USER_PREFERENCE, {
      pref_key: Constants.KEY_SALESPERSON_ID,
      pref_name: salesperson,
      pref_salesperson: -999,
    });
    if (custCode !== '-1') {
      db.create(Constants.TBL_USER_PREFERENCE, {
        pref_key: Constants.KEY_CUST_CODE,
        pref_name: custCode,
        pref_salesperson: -999,
      });
    }
  });
  Singleton.destruct();
  await Singleton.createInstance().get();
  return db;
}

export function put(db: Db, table: string, ...rows: Rec[]): void {
  db.write(() => {
    for (const row of rows) db.create(table, row, 'modified');
  });
}

export const aProduct = (fields: Rec = {}): Rec => ({
  product_code: 'P1',
  product_name: 'Product one',
  product_desc: 'Desc one',
  product_status: 1,
  QR_code: '111',
  search_price: 2.5,
  search_uom: 'PCS',
  updated_at: new Date(Date.UTC(2024, 0, 1)),
  ...fields,
});

export const aShelf = (fields: Rec = {}): Rec => ({
  random_id: 'P1_PCS_1',
  shelf_location: 'A',
  current_quantity: 5,
  unit_uom: 'PCS',
  expiry_date: new Date(Date.UTC(1970, 1, 1)),
  ...fields,
});

export const aBagLine = (fields: Rec = {}): Rec => ({
  product_code: 'P1',
  cust_code: 'C1',
  salesperson_id: 7,
  product_name: 'Product one',
  product_remark: '',
  product_desc: 'Desc one',
  uom_list: [aShelf()],
  ...fields,
});

export const aPhoto = (fields: Rec = {}): Rec => ({
  upload_filename: 'a.jpg',
  upload_image: 'QUJD',
  upload_type_name: 'Shelf',
  upload_remark: '',
  upload_salesperson_id: 7,
  upload_location: 'here',
  upload_bind_id: Constants.NOT_AVAILABLE,
  upload_bind_type: Constants.BIND_TYPE_CI,
  taken_date: new Date(Date.UTC(2024, 2, 5, 9, 30)),
  ...fields,
});

export const aCheckIn = (fields: Rec = {}): Rec => ({
  random_id: '1',
  check_in_id: 'CI7512024930',
  check_in_date: new Date(Date.UTC(2024, 2, 5, 1, 30)),
  check_out_date: new Date(Date.UTC(2024, 2, 5, 2, 0)),
  check_in_update_date: new Date(Date.UTC(2024, 2, 5, 2, 0)),
  cust_id: 11,
  cust_code: 'C1',
  cust_name: 'Shop One',
  salesperson_id: 7,
  status: 2,
  documents: [],
  ...fields,
});

export interface OpenVisit {
  checkInId?: string;
  custId?: number;
  custCode?: string;
  custName?: string;
  salesperson?: number;
  /** "DD-MM-YYYY HH:mm". */
  startedAt?: string;
}

/** The preference rows an open check-in leaves (its id, customer and start, the stock take's customer). */
export const anOpenVisit = ({
  checkInId = 'CI7512024930',
  custId = 11,
  custCode = 'C1',
  custName = 'Shop One',
  salesperson = 7,
  startedAt = '05-03-2024 09:30',
}: OpenVisit = {}): Rec[] =>
  [
    [Constants.KEY_CHECKIN_ID, checkInId],
    [Constants.KEY_CHECK_IN_CUSTID, String(custId)],
    [Constants.KEY_CHECK_IN_CUSTCODE, custCode],
    [Constants.KEY_CHECK_IN_CUSTOMERNAME, custName],
    [Constants.PREF_CHECKIN_START, startedAt],
    [Constants.KEY_STOCKTAKE_CUSTOMER, custCode],
    [Constants.KEY_STOCKTAKE_CUSTOMER_NAME, custName],
  ].map(([pref_key, pref_name]) => ({ pref_key, pref_name, pref_salesperson: salesperson }));

export const aCartLine = (fields: Rec = {}): Rec => ({
  cart_id: 1,
  random_id: 1,
  salesperson_id: 7,
  product_code: 'P1',
  product_name: 'Product one',
  quantity: 3,
  unit_price: 2.5,
  sub_total: 7.5,
  unit_uom: 'PCS',
  doc_type: Constants.SALES,
  ...fields,
});

export const anOrderLine = (fields: Rec = {}): Rec => ({
  order_id: 'SO1',
  order_item_id: 100,
  product_code: 'P1',
  product_name: 'Product one',
  quantity: 4,
  unit_price: 2.5,
  unit_uom: 'PCS',
  sub_total: 10,
  status: Constants.NOT_DELETED,
  random: '1',
  ...fields,
});

export const anOrder = (fields: Rec = {}): Rec => ({
  random_id: '1',
  order_id: 'SO1',
  order_date: '2024-03-05',
  order_remark: '',
  order_status: 0,
  salesperson_id: 7,
  cust_code: 'C1',
  doc_type: Constants.SALES,
  ...fields,
});

export interface SentRequest {
  request: string;
  client: unknown;
  object: unknown;
  /** The "data" text exactly as posted. */
  text: string;
}

/**
 * A transport that plays the request handler: it records each posted "data" field and answers with
 * `reply` (by default the server's acceptance of the record's id named by `idMember`).
 */
export function scriptedHandler(reply: (sent: SentRequest) => unknown): {
  transport: HttpTransport;
  sent: SentRequest[];
} {
  const sent: SentRequest[] = [];
  class Form {
    readonly fields = new Map<string, string>();
    append(name: string, value: string): void {
      this.fields.set(name, value);
    }
  }
  const fetchFn = (_url: unknown, init?: { body?: unknown }) => {
    const text = (init?.body as Form).fields.get('data') ?? '';
    const data = JSON.parse(text) as { request: string; client: unknown; object: unknown };
    const entry = { ...data, text };
    sent.push(entry);
    const body = JSON.stringify(reply(entry));
    return Promise.resolve({ status: 200, text: () => Promise.resolve(body) } as unknown as Response);
  };
  return {
    transport: { fetch: fetchFn as unknown as typeof fetch, FormData: Form as unknown as typeof FormData },
    sent,
  };
}

export function useHandler(reply: (sent: SentRequest) => unknown): SentRequest[] {
  process.env.EXPO_PUBLIC_SERVER_LINK ??= 'http://127.0.0.1:9';
  const { transport, sent } = scriptedHandler(reply);
  installPlatform({ http: transport });
  return sent;
}
