// The product master: product pages from the downloads, online search answers and warehouse stock.
// Each call is one write transaction; each entry is written on its own and a failing one is skipped.

import { Constants, Utils } from '../core';
import { clock } from '../platform';
import type { LiveObject } from '../platform/objectdb';
import {
  asText,
  date,
  flag,
  inBackground,
  int,
  isEmpty,
  now,
  num,
  recordOf,
  straightened,
  textOr,
  trimmed,
  valuesOf,
  answer,
  inWrite,
  inOneWriteAcrossTurns,
  logError,
  YES,
  type Db,
  type Rec,
} from '../data';
import { inGroups, nextTurn, tryEntry, withRequiredNumbers } from './rowChecks';
import { uomPriceRow } from './prices';

type Report = (value: string) => void;

/** A stock row by the stock mapping; `mine_qty` is the phone's own and never written here. */
export function stockRow(e: Rec): Rec {
  return {
    uniqueCode: textOr(e.uniqueCode),
    product_code: textOr(e.product_code),
    wh_code: textOr(e.wh_code),
    wh_name: textOr(e.wh_name),
    ready_st_qty: num(e.ready_st_qty, 0),
    available_st_qty: num(e.available_st_qty, 0),
    po_st_qty: num(e.po_st_qty, 0),
    so_st_qty: num(e.so_st_qty, 0),
    cloud_qty: num(e.cloud_qty, 0),
    uom_name: textOr(e.uom_name),
    item_location: textOr(e.item_location),
    active_status: flag(e.active_status),
  };
}

function productRow(e: Rec): Rec {
  return {
    product_id: int(e.product_id),
    product_code: trimmed(e.product_code),
    product_name: straightened(textOr(e.product_name)),
    product_desc: straightened(textOr(e.product_desc)),
    product_remark: straightened(textOr(e.product_remark)),
    sequence_no: int(e.sequence_no, 0),
    product_status: int(e.product_status, 0),
    QR_code: trimmed(e.QR_code),
    product_current_quantity: num(e.product_current_quantity, 0),
    product_available_quantity: num(e.product_available_quantity, 0),
    product_virtual_quantity: num(e.product_virtual_quantity, 0),
    outstanding_so_quantity: num(e.outstanding_so_quantity, 0),
    product_promo: textOr(e.product_promo),
    category_id: int(e.category_id, 0),
    product_group_id: int(e.product_group_id, 0),
    product_cost_price: num(e.product_cost_price, 0),
    search_price: num(e.product_price, 0),
    search_min_price: num(e.product_min_price, 0),
    search_uom: textOr(e.uom_name),
    search_def_image: textOr(e.image_url),
    search_def_image_web: e.image_url_web === undefined || e.image_url_web === null ? '' : String(e.image_url_web),
    search_free_text: textOr(e.search_filter),
    is_replacement: int(e.is_replacement, 0),
    is_stock_level: int(e.is_stock_level, 0),
    sst_amount: num(e.sst_amount, 0),
    updated_at: now(),
    brands: [],
    batch: [],
    price_tags: [],
    customer_qty: [],
    wh_stock: [],
  };
}

function brandRows(e: Rec): Rec[] {
  return valuesOf(e.product_brand)
    .map(recordOf)
    .filter((b) => !isEmpty(b.brand_id) && !isEmpty(b.brand_code))
    .map((b) => ({
      brand_id: int(b.brand_id, 0),
      brand_code: String(b.brand_code),
      brand_name: textOr(b.brand_name),
      parent_category_id: int(b.parent_category_id, 0),
      sequence_no: int(b.sequence_no, 0),
      brand_status: int(b.brand_status, 0),
      brand_image_url: textOr(b.brand_image_url),
    }));
}

function batchRows(list: unknown): Rec[] {
  return valuesOf(list)
    .map(recordOf)
    .filter((b) => !isEmpty(b.id) && !isEmpty(b.product_code))
    .map((b) => ({
      record_id: int(b.id, 0),
      product_code: String(b.product_code),
      batch_no: textOr(b.batch_no),
      expiry_date: textOr(b.expiry_date),
      manufacturer_date: textOr(b.manufactured_date),
      active_status: int(b.active_status, 0),
    }));
}

function portablePriceRow(t: Rec): Rec {
  return {
    product_price_id: int(t.product_price_id, 0),
    product_code: trimmed(t.product_code),
    price_cat: trimmed(t.price_cat),
    cust_code: trimmed(t.cust_code),
    product_price: num(t.product_price, 0),
    disc_1: num(t.disc_1, 0),
    disc_2: num(t.disc_2, 0),
    disc_3: num(t.disc_3, 0),
    product_uom: textOr(t.product_uom),
    active_status: flag(t.active_status),
  };
}

function customerQtyRow(c: Rec): Rec {
  return {
    unq: textOr(c.uniqueCode),
    product_code: textOr(c.product_code),
    cust_code: textOr(c.cust_code),
    quantity: num(c.vip_qty, 0),
    active_status: int(c.active_status),
  };
}

/** Writes each child on its own and answers the ones written, in order. */
function writeChildren(db: Db, table: string, rows: Rec[], where: string): LiveObject[] {
  const written: LiveObject[] = [];
  for (const row of rows) {
    tryEntry(where, () => {
      written.push(db.create(table, withRequiredNumbers(table, row), 'modified'));
    });
  }
  return written;
}

/** A list of child rows of one table, each made ready for its table. */
function childRows(table: string, rows: Rec[]): Rec[] {
  return rows.map((row) => withRequiredNumbers(table, row));
}

/** One product with its five lists as one record: the children are upserted with it and linked in order. */
function productRecord(e: Rec): Rec {
  return withRequiredNumbers(Constants.TBL_PRODUCT, {
    ...productRow(e),
    brands: childRows(Constants.TBL_PRODUCT_BRAND, brandRows(e)),
    batch: childRows(Constants.TBL_PRODUCT_BATCH, batchRows(e.product_batch)),
    price_tags: childRows(
      Constants.TBL_SPECIAL_PRICE_PORTABLE,
      valuesOf(e.price_tags).map(recordOf).map(portablePriceRow),
    ),
    customer_qty: childRows(
      Constants.TBL_CUSTOMER_PRODUCT,
      valuesOf(e.customer_products).map(recordOf).map(customerQtyRow),
    ),
    wh_stock: childRows(Constants.TBL_WAREHOUSE_STOCK, valuesOf(e.warehouse_stock).map(recordOf).map(stockRow)),
  });
}

/** Products written together: on the web each group costs a few statements whatever its size. */
const PRODUCTS_PER_WRITE = 50;

/**
 * Writes products with their lists. An entry whose product or child cannot be written is logged and
 * left out (a failing child leaves its product's list without it); the rest goes on.
 */
function writeProducts(db: Db, entries: readonly unknown[]): void {
  const where = 'insertProductList';
  const records: Rec[] = [];
  for (const entry of entries) {
    const e = recordOf(entry);
    if (trimmed(e.product_code) !== '') tryEntry(where, () => void records.push(productRecord(e)));
  }
  db.createAll(Constants.TBL_PRODUCT, records, (err) => logError(where, err));
}

/**
 * Stores a product page; reports "1" once after its last entry, at once for an empty page. A page of a
 * whole-table download (`wholeTable`) leaves the substring index to `buildProductTextIndex`.
 */
export function insertProductList(list: unknown, callback?: Report, wholeTable = false): void {
  const entries = valuesOf(list);
  if (entries.length === 0) {
    answer(callback, YES, 'insertProductList');
    return;
  }
  inBackground('insertProductList', async (db) => {
    if (wholeTable && !db.textIndexPending(Constants.TBL_PRODUCT))
      inWrite(db, () => db.deferTextIndex(Constants.TBL_PRODUCT));
    if (!db.isInTransaction) await nextTurn();
    // A page is stored whole or not at all: a search offline never finds part of one.
    await inOneWriteAcrossTurns(db, inGroups(entries, PRODUCTS_PER_WRITE), (group) => writeProducts(db, group));
    answer(callback, YES, 'insertProductList');
  });
}

/**
 * Work per transaction of the index build, so that the page keeps answering: a step's rows are sized from the
 * last one's pace, and a step of rows dearer than the last ones runs up to half again as long, its commit and
 * the page's own work of the task besides.
 */
const BUILD_STEP_MS = 30;
const BUILD_FIRST_ROWS = 100;

const elapsed = (since: number) => globalThis.performance.now() - since;

/**
 * Builds the product table's deferred substring index for every row, in transactions sized to about
 * BUILD_STEP_MS each with a turn of the event loop between them; `done` hears once it is whole (at
 * once when nothing was deferred). Searches scan until then, so none misses a row.
 */
export function buildProductTextIndex(done?: () => void): void {
  inBackground('buildProductTextIndex', async (db) => {
    let rows = BUILD_FIRST_ROWS;
    // Started as the last page's write commits: its first step and commit go in a task of their own.
    await nextTurn();
    for (;;) {
      const start = globalThis.performance.now();
      if (db.write(() => db.buildTextIndex(Constants.TBL_PRODUCT, rows))) break;
      // The next step's size from this one's pace.
      rows = Math.min(50_000, Math.max(100, Math.round((rows * BUILD_STEP_MS) / Math.max(1, elapsed(start)))));
      await new Promise<void>((resolve) => clock().setTimeout(resolve, 0));
    }
    done?.();
  });
}

function networkStockRow(s: Rec): Rec {
  return {
    uniqueCode: asText(s.uniqueCode),
    product_code: asText(s.product_code),
    wh_code: asText(s.wh_code),
    wh_name: asText(s.wh_name),
    ready_st_qty: num(s.ready_st_qty),
    available_st_qty: num(s.available_st_qty),
    po_st_qty: num(s.po_st_qty),
    so_st_qty: num(s.so_st_qty),
    cloud_qty: num(s.cloud_qty),
    uom_name: asText(s.uom_name),
    item_location: asText(s.item_location),
    active_status: num(s.active_status),
  };
}

function specialPriceFromTag(t: Rec): Rec {
  return {
    product_price_id: int(t.product_price_id),
    product_code: asText(t.product_code),
    price_cat: textOr(t.price_cat),
    cust_code: trimmed(t.cust_code),
    product_price: num(t.product_price),
    disc_1: num(t.disc_1),
    disc_2: num(t.disc_2),
    disc_3: num(t.disc_3),
    date_from: date(t.date_from),
    date_to: date(t.date_to),
    product_uom: textOr(t.product_uom),
    price_remark: textOr(t.price_remark),
    quantity: num(t.quantity),
    updated_at: now(),
    active_status: int(t.active_status),
  };
}

function networkImageRow(i: Rec): Rec {
  return {
    product_image_id: int(i.product_image_id, 0),
    product_id: int(i.product_id, 0),
    image_url_web: asText(i.image_url),
    image_url: Utils.get_device_file_path(i.image_url),
    sequence_no: int(i.sequence_no) ?? Utils.randomId(),
    product_default_image: int(i.product_default_image, 0),
    active_status: int(i.active_status, 0),
    product_image_created_date: textOr(i.product_image_created_date),
  };
}

function batchInfoRow(b: Rec): Rec {
  return {
    ...b,
    id: String(b.id),
    quantity: num(b.quantity, 0),
    active_status: int(b.active_status, 0),
  };
}

function writeNetworkProduct(db: Db, e: Rec): void {
  const where = 'insertNetworkItems';
  const row = productRow(e);
  Object.assign(row, {
    product_id: int(e.product_id),
    product_code: straightened(e.product_code),
    product_name: straightened(e.product_name),
    product_desc: straightened(e.product_desc),
    product_remark: straightened(e.product_remark),
    QR_code: asText(e.QR_code),
    search_price: num(e.search_price, 0),
    search_min_price: num(e.search_min_price, 0),
    search_uom: textOr(e.search_uom),
    search_def_image_web: asText(e.search_def_image_web),
  });
  delete row.search_def_image;
  delete row.is_stock_level;
  db.create(Constants.TBL_PRODUCT, withRequiredNumbers(Constants.TBL_PRODUCT, row), 'modified');
  const code = row.product_code;

  const tags = valuesOf(e.price_tags).map(recordOf);
  const portable = tags.map((t) => ({
    product_price_id: int(t.product_price_id),
    product_code: asText(t.product_code),
    price_cat: asText(t.price_cat),
    cust_code: trimmed(t.cust_code),
    product_price: num(t.product_price),
    disc_1: num(t.disc_1),
    disc_2: num(t.disc_2),
    disc_3: num(t.disc_3),
    product_uom: textOr(t.product_uom),
    active_status: int(t.active_status),
  }));
  const linkedTags = writeChildren(db, Constants.TBL_SPECIAL_PRICE_PORTABLE, portable, where);
  writeChildren(db, Constants.TBL_SPECIAL_PRICE, tags.map(specialPriceFromTag), where);
  writeChildren(db, Constants.TBL_UOM_PRICE, valuesOf(e.uom_price).map(recordOf).map(uomPriceRow), where);
  writeChildren(db, Constants.TBL_PRODUCT_IMAGELIST, valuesOf(e.item_images).map(recordOf).map(networkImageRow), where);
  const batches = valuesOf(e.batches)
    .map(recordOf)
    .filter((b) => !isEmpty(b.id));
  writeChildren(db, Constants.TBL_BATCH_INFO, batches.map(batchInfoRow), where);

  db.create(
    Constants.TBL_PRODUCT,
    {
      product_code: code,
      brands: writeChildren(db, Constants.TBL_PRODUCT_BRAND, brandRows(e), where),
      batch: writeChildren(db, Constants.TBL_PRODUCT_BATCH, batchRows(e.product_batch), where),
      price_tags: linkedTags,
      customer_qty: [],
      wh_stock: writeChildren(
        db,
        Constants.TBL_WAREHOUSE_STOCK,
        valuesOf(e.wh_stock).map(recordOf).map(networkStockRow),
        where,
      ),
    },
    'modified',
  );
}

/** Stores the products of an online answer; completes once, without a value. */
export function insertNetworkItems(list: unknown, callback?: () => void): void {
  if (!Array.isArray(list) || list.length === 0) {
    answer(callback, undefined, 'insertNetworkItems');
    return;
  }
  inBackground('insertNetworkItems', (db) => {
    inWrite(db, () => {
      for (const entry of list) tryEntry('insertNetworkItems', () => writeNetworkProduct(db, recordOf(entry)));
    });
    answer(callback, undefined, 'insertNetworkItems');
  });
}

/** Stores stock rows without linking them to a product; reports "1". */
export function insertWarehouseStock(list: unknown, callback?: Report): void {
  const entries = valuesOf(list);
  if (entries.length === 0) {
    answer(callback, YES, 'insertWarehouseStock');
    return;
  }
  inBackground('insertWarehouseStock', (db) => {
    inWrite(db, () => {
      writeChildren(db, Constants.TBL_WAREHOUSE_STOCK, entries.map(recordOf).map(stockRow), 'insertWarehouseStock');
    });
    answer(callback, YES, 'insertWarehouseStock');
  });
}

/** The names of the configured search fields: the keys of the first product's search text. */
export function checkProductExtraFields(callback: (fields: string[]) => void): void {
  inBackground('checkProductExtraFields', (db) => {
    const first = db.objects<Rec>(Constants.TBL_PRODUCT)[0];
    const parsed = first ? Utils.isJSONparsable(first.search_free_text as string) : false;
    const fields =
      parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? Object.keys(parsed as Rec) : [];
    answer(callback, fields, 'checkProductExtraFields');
  });
}
