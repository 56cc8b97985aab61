// The product stock-take entry's reads without the screen: what is already counted for each unit of
// the product (in the bag or the saved stock take under edit), the last-call lines, the batches and
// the shelf-level options, and how they are dealt out to one shelf entry per unit row.

import { Constants, getAppValue, Utils } from '../core';
import { logError, toInt, type Db, type Rec } from '../data';
import { getPref } from '../stores/preferences';
import type { BatchOption, ExtraEntry } from './entryRules';
import { baseCode } from './records';
import { stockTakeTexts } from './texts';

export interface EntryLoad {
  salespersonId: string;
  /** The preference `editStockTakeId`: "-1" for the bag. */
  editTarget: string;
  texts: Record<string, string>;
  /** Unit name to its main record, as plain copies. */
  existing: Record<string, Rec>;
  extras: ExtraEntry[];
  lastCall: Rec[];
  batches: Rec[];
  shelfLevels: string[];
}

const plain = <T>(value: unknown): T => Utils.plainObject(value, true) as T;
const shelvesOf = (holder: Rec | undefined): Rec[] => (holder?.uom_list as Rec[] | undefined) ?? [];

function readKv(key: string): Promise<string> {
  return new Promise((resolve) => {
    void Utils.getAsyncValue(key, resolve);
  });
}

function readEditTarget(db: Db): Promise<string> {
  return new Promise((resolve) => {
    getPref({ key: Constants.KEY_EDIT_STOCKTK, db, callback: (v) => resolve(String(v ?? Constants.NOT_EXIST)) });
  });
}

/** The shelf records of the product in the target: its bag line or its saved item, as plain copies. */
function storedRecords(db: Db, editTarget: string, owner: number, code: string): Rec[] {
  if (editTarget === Constants.NOT_EXIST) {
    const lines = db.objects<Rec>(Constants.TBL_STOCK_TAKE_CART).filtered('salesperson_id == $0', owner);
    const line = lines.filtered('product_code == $0', code)[0];
    return line ? shelvesOf(plain<Rec>(line)) : [];
  }
  const st = db
    .objects<Rec>(Constants.TBL_SAVED_STOCK_TAKE)
    .filtered('salesperson_id == $0 AND st_id == $1', owner, toInt(editTarget))[0];
  if (!st) return [];
  const item = (plain<Rec>(st).st_items as Rec[]).find((i) => baseCode(i.product_code) === code);
  return shelvesOf(item);
}

const extraOf = (record: Rec): ExtraEntry => ({
  qty: '',
  expired_date: String(record.expiry_date ?? ''),
  existing_qty: (record.current_quantity as number | null) ?? '',
  uom: String(record.unit_uom ?? ''),
  note: String(record.note ?? ''),
  batch_no: record.batch_no === null || record.batch_no === undefined ? '' : String(record.batch_no),
  editing: false,
});

/** Splits the records into each unit's main record and the extra entries that qualify. */
export function splitRecords(
  records: readonly Rec[],
  priceUnits: readonly string[],
  bagMode: boolean,
): { existing: Record<string, Rec>; extras: ExtraEntry[] } {
  const existing: Record<string, Rec> = {};
  const extras: ExtraEntry[] = [];
  const multiple = String(getAppValue('app_multiple_expiry_date')) === Constants.YES;
  const byBatch = String(getAppValue('app_enable_select_batch_no')) === Constants.YES;
  if (priceUnits.length === 0) return { existing, extras };
  for (const record of records) {
    const unit = String(record.unit_uom ?? '');
    const main = existing[unit];
    if (!main) {
      existing[unit] = record;
      continue;
    }
    if (!priceUnits.includes(unit)) continue;
    if (bagMode) {
      // With batches chosen the bag may hold one date twice: a record of another batch is an extra too.
      const otherDate = record.expiry_date !== main.expiry_date;
      const otherBatch = byBatch && (record.batch_no ?? '') !== (main.batch_no ?? '');
      if (!multiple || !(otherDate || otherBatch)) continue;
    }
    extras.push(extraOf(record));
  }
  return { existing, extras };
}

function shelfLevelOptions(): string[] {
  const setting = getAppValue('app_shelf_level') as { options?: unknown } | string | undefined;
  if (typeof setting !== 'object' || setting === null || !Array.isArray(setting.options)) return [];
  return setting.options.map((o: { item?: unknown }) => String(o?.item ?? ''));
}

/** Gathers what the entries of one product need; reads that fail are logged and left empty. */
export async function loadProductEntry(db: Db, data: Rec, custCode: string): Promise<EntryLoad> {
  const [salespersonId, texts, editTarget] = await Promise.all([
    readKv(Constants.KEY_SALESPERSON_ID),
    Promise.resolve(stockTakeTexts()),
    readEditTarget(db),
  ]);
  const rows = plain<Rec[] | undefined>(data.uom_price ?? []) ?? [];
  const owner = toInt(salespersonId);
  const code = String(rows[0]?.product_code ?? '');
  const priceUnits = rows.map((r) => String(r.product_uom ?? ''));
  const records = rows.length > 0 ? storedRecords(db, editTarget, owner, code) : [];
  const { existing, extras } = splitRecords(records, priceUnits, editTarget === Constants.NOT_EXIST);
  const load: EntryLoad = {
    salespersonId,
    editTarget,
    texts,
    existing,
    extras,
    lastCall: [],
    batches: [],
    shelfLevels: [],
  };
  const productCode = data.product_code;
  if (typeof productCode === 'string' && productCode !== '') {
    try {
      load.lastCall = Utils.plainObject(
        db
          .objects<Rec>(Constants.TBL_LAST_CALL)
          .filtered('salesperson_id == $0 AND cust_code == $1 AND product_code == $2', owner, custCode, productCode),
      ) as Rec[];
      load.batches = Utils.plainObject(
        db.objects<Rec>(Constants.TBL_PRODUCT_BATCH).filtered('active_status == 1 AND product_code == $0', productCode),
      ) as Rec[];
      load.shelfLevels = shelfLevelOptions();
    } catch (err) {
      logError('err ---> ', err);
    }
  }
  return load;
}

/** What one shelf entry gets of the load. */
export interface EntryFeed {
  rowUnit: string;
  existing: Rec | undefined;
  existingED: ExtraEntry[];
  lastCall: Rec[];
  batchOption: BatchOption[];
}

/** Deals the load out to one entry per unit price row, in row order. */
export function entryFeeds(load: EntryLoad, rows: readonly Rec[], unitUom: string | undefined): EntryFeed[] {
  return rows.map((row) => {
    const rowUnit = String(row.product_uom ?? '');
    const lookup = unitUom !== undefined && unitUom !== '' ? unitUom : rowUnit;
    return {
      rowUnit,
      existing: load.existing[lookup],
      existingED: rows.length > 1 ? load.extras.filter((e) => e.uom === lookup) : [...load.extras],
      lastCall: load.lastCall.filter((l) => l.unit_uom === rowUnit),
      batchOption: load.batches.map((b) => ({
        batch_code: String(b.batch_no ?? ''),
        exp_date: String(b.expiry_date ?? ''),
        selected: false,
      })),
    };
  });
}
