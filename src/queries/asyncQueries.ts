// The newer reads: promises over the signed-in login's shared database, the user from its profile.

import { Constants, JString } from '../core';
import { Singleton, type ObjectDatabase } from '../db';
import type { LiveObject, Results } from '../platform/objectdb';
import { v3db_insertPref } from '../stores/preferences';

type Rec = Record<string, unknown>;

const EMPTY_RECORD = (): Rec => ({});

function holder(): Singleton {
  return Singleton.createInstance();
}

function sharedDb(): Promise<ObjectDatabase> {
  return holder().get();
}

/** A whole number from its leading digits; NaN when it has none. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return parseInt(String(value ?? '').trim(), 10);
}

/** The profile's salesperson as a whole number (NaN matches no row). */
function profileSalesperson(): number {
  return wholeNumber(holder().profile().salesperson_id);
}

function live<T = Rec>(db: ObjectDatabase, table: string): Results<LiveObject<T>> {
  return db.objects<T>(table);
}

/** A JSON-made copy of a row, as the screens take it. */
function plain<T = Rec>(value: unknown): T {
  return JSON.parse(JSON.stringify(value ?? null)) as T;
}

// ---- Barcode scan ----

export interface BarcodeScanResult {
  type: string;
  data: Rec;
  existing: Rec;
}

const noText = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Finds the active product of a barcode and the line it already has in the cart or in the edited order. */
export async function v3db_onProductBarcodeScan(
  barcode: unknown,
  orderId?: unknown,
  docType?: unknown,
): Promise<BarcodeScanResult> {
  const db = await sharedDb();
  const product = live(db, Constants.TBL_PRODUCT).filtered(
    'QR_code == $0 AND product_status == 1',
    String(barcode ?? ''),
  );
  if (product.length === 0) return { type: Constants.NOT_EXIST, data: EMPTY_RECORD(), existing: EMPTY_RECORD() };
  const found = product[0];
  const code = String(found.product_code ?? '');
  if (noText(orderId)) {
    const lines = live(db, Constants.TBL_ORDER_CART).filtered(
      'doc_type == $0 AND product_code == $1',
      String(docType ?? ''),
      code,
    );
    if (lines.length > 0) {
      return {
        type: Constants.TBL_ORDER_CART,
        data: found,
        existing: { id: lines[0].cart_id, quantity: lines[0].quantity },
      };
    }
  } else {
    const lines = live(db, Constants.TBL_ORDER_ITEM).filtered(
      'order_id == $0 AND product_code == $1 AND status == $2',
      String(orderId),
      code,
      Constants.NOT_DELETED,
    );
    if (lines.length > 0) {
      return {
        type: Constants.TBL_ORDER_ITEM,
        data: found,
        existing: { id: lines[0].order_item_id, quantity: lines[0].quantity },
      };
    }
  }
  return { type: Constants.TBL_PRODUCT, data: found, existing: EMPTY_RECORD() };
}

// ---- Preferences and settings ----

function prefRow(db: ObjectDatabase, key: string, owner: number): LiveObject | undefined {
  const rows = live(db, Constants.TBL_USER_PREFERENCE).filtered(
    'pref_key == $0 AND pref_salesperson == $1',
    key,
    owner,
  );
  return rows[0];
}

/** The salesperson's value of the key ("-1" without a row), parsed as JSON on request. */
export async function v3db_getPref(key: unknown, salespersonId?: unknown, asJson = false): Promise<unknown> {
  const db = await sharedDb();
  const given = wholeNumber(salespersonId);
  const owner = Number.isNaN(given) || given === 0 ? profileSalesperson() : given;
  const row = prefRow(db, String(key ?? ''), owner);
  if (!row) return Constants.NOT_EXIST;
  return asJson ? (JSON.parse(String(row.pref_name)) as unknown) : row.pref_name;
}

/** The stored value of the key; stores and answers the given value when the key is absent. */
export async function v3db_getPrefOrInsert(key: unknown, value: unknown): Promise<unknown> {
  const stored = await v3db_getPref(key);
  if (stored !== Constants.NOT_EXIST) return stored;
  await v3db_insertPref(key, value);
  return value;
}

/** Every asked key with its stored value, "" for a key the profile's user has no row of. */
export async function v3db_getPrefByKeys(keys: readonly unknown[]): Promise<Record<string, unknown>> {
  const db = await sharedDb();
  const owner = wholeNumber(holder().profile().user_id);
  const out: Record<string, unknown> = {};
  for (const k of keys) out[String(k)] = '';
  for (const k of keys) {
    const row = prefRow(db, String(k), owner);
    if (row) out[String(k)] = row.pref_name;
  }
  return out;
}

/** The switch of a mobile setting, parsed when it is JSON text; "-1" without a row. */
export async function v3db_getSetting(module: unknown): Promise<unknown> {
  const db = await sharedDb();
  const rows = live(db, Constants.TBL_MOBILE_SETTING).filtered('module == $0', String(module ?? ''));
  if (rows.length === 0) return Constants.NOT_EXIST;
  const value = new JString(rows[0].switch);
  return value.isJson() ? value.toJson() : rows[0].switch;
}

export function v3db_profile(): Promise<ReturnType<Singleton['profile']>> {
  return Promise.resolve(holder().profile());
}

/** The last network state the monitor stored; connected when none was stored. */
export async function v3db_getNetworkStatus(callback?: (rows: Results<LiveObject>) => void): Promise<unknown> {
  const db = await sharedDb();
  const rows = live(db, Constants.TBL_USER_PREFERENCE).filtered('pref_key == $0', Constants.EVENT_NETWORK_LISTENER);
  callback?.(rows);
  if (rows.length === 0) return { isConnected: true, isInternetReachable: true };
  return JSON.parse(String(rows[0].pref_name)) as unknown;
}

// ---- Stock takes and templates ----

export async function v3db_doWeHaveStockTakeForThisCustomer(): Promise<Results<LiveObject> | undefined> {
  const db = await sharedDb();
  const row = prefRow(db, Constants.KEY_STOCKTAKE_CUSTOMER, profileSalesperson());
  if (!row || row.pref_name === null || row.pref_name === Constants.NOT_EXIST) return undefined;
  return live(db, Constants.TBL_SAVED_STOCK_TAKE).filtered('cust_code == $0', String(row.pref_name));
}

/** 1 when a saved stock take lists the check-in; nothing otherwise. */
export async function v3db_checkIfStockTakeHasBeenMade(checkInId: unknown): Promise<1 | undefined> {
  const db = await sharedDb();
  const id = String(checkInId ?? '');
  for (const st of live(db, Constants.TBL_SAVED_STOCK_TAKE)) {
    if ((st.checkin as readonly string[]).includes(id)) return 1;
  }
  return undefined;
}

export async function v3db_getSavedStockTake(): Promise<Results<LiveObject>> {
  return live(await sharedDb(), Constants.TBL_STOCK_TAKE_CART);
}

/** Sorts details, renames "ITEMS_C" and lays each listed active product over its detail. */
function withDetails(db: ObjectDatabase, template: Rec): Rec {
  const details = [...((template.details as Rec[] | undefined) ?? [])].sort(
    (a, b) => (Number(a.sequence_no) || 0) - (Number(b.sequence_no) || 0),
  );
  template.details = details.map((detail) => {
    const d = { ...detail };
    if (d.dtl_type === 'ITEMS_C') d.dtl_type = 'ITEMSC';
    if (d.dtl_type !== 'ITEMS' && d.dtl_type !== 'ITEMSC') return d;
    const product = live(db, Constants.TBL_PRODUCT).filtered(
      'product_code == $0 AND product_status == 1',
      String(d.dtl_code ?? ''),
    )[0];
    return product ? { ...d, ...plain<Rec>(product) } : d;
  });
  return template;
}

/** The stored stock templates of the salesperson or the customer, in order, each with its details. */
export async function v3db_getLocalStockTemplate(bySalesperson: unknown, custCode?: unknown): Promise<Rec[]> {
  const db = await sharedDb();
  const profile = holder().profile();
  const salesperson = String(profile.salesperson_id);
  const bySp = Boolean(bySalesperson);
  const given = custCode === true ? profile.cust_code : custCode;
  const code = typeof given === 'string' && given !== '' ? given : null;
  const kept = live(db, Constants.TBL_STK_TMPLT)
    .sorted('sequence_no')
    .filter((t) => {
      const people = t.salesperson_id as readonly string[];
      const customers = t.cust_code as readonly string[];
      return (bySp && people.includes(salesperson)) || (code !== null && customers.includes(code));
    });
  return kept.map((t) => withDetails(db, plain<Rec>(t)));
}

/** Stock templates as the server's answer stored them, each with its details as the local ones have them. */
export async function v3db_stockTemplatesWithDetails(stored: unknown): Promise<Rec[]> {
  if (!Array.isArray(stored)) return [];
  const db = await sharedDb();
  return stored.map((t) => withDetails(db, plain<Rec>(t)));
}

// ---- Photos ----

export interface PhotoUploadRecord {
  salesperson_id: unknown;
  filename: unknown;
  base64data: unknown;
  taken_time: unknown;
  location: unknown;
  remark: unknown;
  type_name: unknown;
  bind_id: unknown;
  bind_type: unknown;
}

function uploadRecord(row: Rec, salespersonId: unknown): PhotoUploadRecord {
  return {
    salesperson_id: salespersonId,
    filename: row.upload_filename,
    base64data: row.upload_image,
    taken_time: row.taken_date,
    location: row.upload_location,
    remark: row.upload_remark,
    type_name: row.upload_type_name,
    bind_id: row.upload_bind_id,
    bind_type: row.upload_bind_type,
  };
}

function bindIdOrUnbound(bindId: unknown): string {
  return new JString(bindId).isValid() ? String(bindId) : Constants.NOT_AVAILABLE;
}

export async function v3db_getAttachmentById(
  bindId: unknown,
  typeName: unknown,
  unboundOnly = false,
): Promise<PhotoUploadRecord[]> {
  const db = await sharedDb();
  const uploads = live(db, Constants.TBL_SALESPERSON_UPLOAD);
  const type = String(typeName ?? '');
  const rows = unboundOnly
    ? uploads.filtered(
        'upload_type_name == $0 AND (upload_bind_id == $1 OR upload_bind_id == $2)',
        type,
        Constants.NOT_AVAILABLE,
        '',
      )
    : uploads.filtered('upload_bind_id == $0 AND upload_type_name == $1', bindIdOrUnbound(bindId), type);
  const owner = holder().profile().salesperson_id;
  return rows.map((r) => uploadRecord(r, owner));
}

export async function v3db_getAttachmentByIdAndType(bindId: unknown, bindType: unknown): Promise<PhotoUploadRecord[]> {
  const db = await sharedDb();
  const rows = live(db, Constants.TBL_SALESPERSON_UPLOAD).filtered(
    'upload_bind_id == $0 AND upload_bind_type == $1',
    bindIdOrUnbound(bindId),
    String(bindType ?? ''),
  );
  const owner = holder().profile().salesperson_id;
  return rows.map((r) => uploadRecord(r, owner));
}

// ---- Reference lists ----

export async function v3db_getProductBrand(): Promise<Array<{ brand_id: unknown; name: unknown }>> {
  const db = await sharedDb();
  return live(db, Constants.TBL_PRODUCT_BRAND)
    .filtered('brand_status == 1')
    .map((b) => ({ brand_id: b.brand_id, name: b.brand_name }));
}

export async function v3db_getPICInfoByCustID(id: unknown): Promise<Results<LiveObject>> {
  return live(await sharedDb(), Constants.TBL_OUTLET_PIC).filtered('id == $0', String(id ?? ''));
}

export async function v3db_getPICInfo(): Promise<Results<LiveObject>> {
  return live(await sharedDb(), Constants.TBL_OUTLET_PIC);
}

export async function v3db_getCompetitorPriceCheck(): Promise<Results<LiveObject>> {
  return live(await sharedDb(), Constants.TBL_COMPETITOR_PRICE_CHECK).filtered('status == 1');
}

export async function v3db_getCompetitorProductCategory(): Promise<Results<LiveObject>> {
  return live(await sharedDb(), Constants.TBL_COMPETITOR_PRODUCT_CATEGORY);
}

export async function v3db_getCompetitorProduct(): Promise<Results<LiveObject>> {
  return live(await sharedDb(), Constants.TBL_COMPETITOR_PRODUCT);
}

/** The self-order login's own customer; nothing when the profile has no customer code. */
export async function v3db_selforderCustomer(): Promise<LiveObject | undefined> {
  const db = await sharedDb();
  const code = holder().profile().cust_code;
  if (code === Constants.NOT_EXIST) return undefined;
  return live(db, Constants.TBL_CUSTOMER).filtered('cust_code == $0', String(code))[0];
}

/**
 * Rows of a table of the schema that meet the filter, written in the database's filter language with
 * `$0`… arguments; the table is checked against the schema and the filter parsed, never spliced in.
 */
export async function v3db_QueryFrom(table: unknown, filter = '', ...args: unknown[]): Promise<Results<LiveObject>> {
  const db = await sharedDb();
  const name = String(table ?? '');
  if (!db.schema.some((t) => t.name === name)) throw new Error(`'${name}' is not a table of the company database.`);
  const rows = live(db, name);
  return String(filter).trim() === '' ? rows : rows.filtered(String(filter), ...args);
}

// ---- Price checks ----

export interface PriceCheckRecordInfo extends Rec {
  competitor_name: string;
  product_info: Rec;
}

/** The visit's price-check records, each with its competitor's name and a copy of its product. */
export async function v3db_getPriceCheckRecordByCheckInId(checkInId: unknown = ''): Promise<PriceCheckRecordInfo[]> {
  const db = await sharedDb();
  const records = live(db, Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD).filtered(
    'mobile_checkin_id == $0',
    String(checkInId ?? ''),
  );
  return records.map((r) => {
    const competitor = live(db, Constants.TBL_COMPETITOR_PRICE_CHECK).filtered(
      'code == $0',
      String(r.competitor_code ?? ''),
    )[0];
    const product = live(db, Constants.TBL_COMPETITOR_PRODUCT).filtered('code == $0', String(r.code ?? ''))[0];
    return {
      ...plain<Rec>(r),
      competitor_name: competitor ? String(competitor.name ?? '') : '',
      product_info: product ? plain<Rec>(product) : {},
    };
  });
}

export const AsyncQueries = {
  v3db_onProductBarcodeScan,
  v3db_doWeHaveStockTakeForThisCustomer,
  v3db_getPref,
  v3db_getPrefOrInsert,
  v3db_getPrefByKeys,
  v3db_getSetting,
  v3db_profile,
  v3db_getLocalStockTemplate,
  v3db_stockTemplatesWithDetails,
  v3db_getAttachmentById,
  v3db_getAttachmentByIdAndType,
  v3db_getNetworkStatus,
  v3db_getProductBrand,
  v3db_checkIfStockTakeHasBeenMade,
  v3db_getPICInfoByCustID,
  v3db_getPICInfo,
  v3db_getCompetitorPriceCheck,
  v3db_getCompetitorProductCategory,
  v3db_getCompetitorProduct,
  v3db_getSavedStockTake,
  v3db_selforderCustomer,
  v3db_QueryFrom,
  v3db_getPriceCheckRecordByCheckInId,
};
