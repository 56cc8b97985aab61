// Reads for the product-group catalogue and the package and group composer: searches, the tag and
// stock filter, one group with its products, prices and images, and the package entries. Nothing
// here writes.

import { Constants, getAppValue, jstring, Utils } from '../core';
import { SCHEMA_BY_NAME } from '../db';
import type { LiveObject, Results } from '../platform/objectdb';
import {
  dbOrOpen,
  inBackground,
  recordOf,
  valuesOf,
  answer,
  logError,
  NO,
  NOT_EXIST,
  text,
  type Db,
  type Rec,
} from '../data';

const T = Constants;

/** A group with its active products, as the group lists answer it. */
export interface GroupEntry {
  grp_id: unknown;
  grp_name: unknown;
  grp_description: unknown;
  grp_code: unknown;
  grp_list: Results<LiveObject>;
}

export interface CatalogGroup extends Omit<GroupEntry, 'grp_list'> {
  grp_list: Rec[];
  grp_images: Array<{ image_url: unknown; product_id: unknown }>;
  grp_main_img: unknown;
}

type Words = unknown[];

/** A detached copy of a row's fields; dates stay dates, lists stay as stored. */
const copyOf = (row: unknown): Rec => ({ ...(row as Rec) });

let productFields: string[] | null = null;

/** A product's own fields, without its lists: a group of thousands is copied without reading any list. */
function productCopy(row: unknown): Rec {
  productFields ??= Object.entries(SCHEMA_BY_NAME[T.TBL_PRODUCT].properties)
    .filter(([, p]) => !(typeof p === 'object' && (p as { type?: string }).type === 'list'))
    .map(([name]) => name);
  const live = row as Rec;
  const out: Rec = {};
  for (const name of productFields) out[name] = live[name];
  return out;
}

function wordsOf(list: unknown): string[] {
  return valuesOf(list).map(text);
}

/**
 * The rows of `base` in which one of the fields contains every word (words as bound arguments), all
 * of them without words, as the empty search box lists them. They are read once here, so a filter
 * the database refuses (far too many words) or a failing read is logged and answers null.
 */
function holdingAll(
  where: string,
  base: Results<LiveObject>,
  fields: string[],
  words: string[],
): Results<LiveObject> | null {
  try {
    let found = base;
    if (words.length > 0) {
      const groups = fields.map((f) => `(${words.map((_w, i) => `${f} CONTAINS[c] $${i}`).join(' AND ')})`);
      found = base.filtered(groups.join(' OR '), ...words);
    }
    found.isEmpty();
    return found;
  } catch (err) {
    logError(where, err);
    return null;
  }
}

function activeProducts(db: Db, groupId: unknown): Results<LiveObject> {
  return db.objects(T.TBL_PRODUCT).filtered('product_group_id == $0 AND product_status == 1', groupId);
}

function groupEntry(db: Db, g: Rec): GroupEntry {
  return {
    grp_id: g.grp_id,
    grp_name: g.grp_name,
    grp_description: g.grp_description,
    grp_code: g.grp_code,
    grp_list: activeProducts(db, g.grp_id),
  };
}

/** Whether the cleaned word occurs in one of the group's name, description or code. */
function groupHoldsWord(g: Rec, word: string): boolean {
  return [g.grp_name, g.grp_description, g.grp_code].some((field) => jstring(text(field)).searchCaseInsensitive(word));
}

/** The groups of the list, or of the table, that the search words find. */
export function searchCatalog(words: Words, callback: (groups: readonly Rec[]) => void, groups?: unknown): void {
  const list = wordsOf(words);
  const given = valuesOf(groups).map(recordOf);
  if (given.length > 0) {
    // Each word may be found in a different field here.
    answer(
      callback,
      given.filter((g) => list.every((w) => groupHoldsWord(g, w))),
      'searchCatalog',
    );
    return;
  }
  inBackground('searchCatalog', (db) => {
    const groups = db.objects(T.TBL_PRODUCT_GROUP_V2);
    const found = holdingAll('searchCatalog', groups, ['grp_name', 'grp_description', 'grp_code'], list);
    answer(callback, (found ?? []) as readonly Rec[], 'searchCatalog');
  });
}

// ---- The catalogue filter ----

interface StockRange {
  from: number;
  to: number;
}

export interface CatalogFilter {
  tags?: Record<string, unknown>;
  ranges?: {
    ready_stock?: { ready_from?: unknown; ready_to?: unknown };
    available_stock?: { avail_from?: unknown; avail_to?: unknown };
  };
  condition?: unknown;
}

/** A bound as given: absent is `MAX_NEG`; one that is not a number stays NaN, which no quantity meets. */
function bound(value: unknown): number {
  if (value === undefined || value === null || value === '') return T.MAX_NEG;
  return Number(value);
}

/** A range as entered; an upper bound below the lower one (as when it was left empty) is open. */
function rangeOf(from: unknown, to: unknown): StockRange {
  const lower = bound(from);
  const upper = bound(to);
  return { from: lower, to: lower > upper ? T.MAX_POS : upper };
}

function inRange(quantity: unknown, range: StockRange): boolean {
  if (range.from === T.MAX_NEG && range.to === T.MAX_NEG) return false;
  // A missing quantity counts as 0.
  const q = quantity === undefined || quantity === null ? 0 : Number(quantity);
  return !Number.isNaN(q) && q >= range.from && q <= range.to;
}

function tagValueEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || typeof value === 'number') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

function parsedTags(searchText: unknown): Rec {
  try {
    return recordOf(JSON.parse(text(searchText)));
  } catch {
    return {};
  }
}

/**
 * Every tag of the filter must match at least one of its wanted values; matches of one tag never
 * make up for a tag that does not match.
 */
function passesTags(product: Rec, tags: Record<string, unknown>): boolean {
  const own = parsedTags(product.search_free_text);
  return Object.entries(tags).every(([key, wantedRaw]) => {
    const wanted = valuesOf(wantedRaw).map((w) => text(w).trim());
    const value = own[key];
    if (!(key in own) || tagValueEmpty(value)) return false;
    if (Array.isArray(value)) {
      const values = value.map((v) => text(v).trim());
      return wanted.some((w) => values.includes(w));
    }
    return wanted.includes(text(value).trim());
  });
}

/** The groups that hold at least one active product passing the filter's tag and stock tests. */
export function filterGroupsV2(
  groups: unknown,
  searchText: unknown,
  filter: unknown,
  callback: (groups: Rec[]) => void,
): void {
  inBackground('filterGroupsV2', (db) => {
    let result: Rec[] = [];
    try {
      result = qualifiedGroups(db, valuesOf(groups).map(recordOf), text(searchText), recordOf(filter) as CatalogFilter);
    } catch (err) {
      logError('filterGroupsV2', err);
    }
    answer(callback, result, 'filterGroupsV2');
  });
}

function qualifiedGroups(db: Db, groups: Rec[], searchText: string, filter: CatalogFilter): Rec[] {
  const tags = recordOf(filter.tags);
  const tagsInUse = Object.keys(tags).length > 0;
  const ranges = filter.ranges ? recordOf(filter.ranges) : undefined;
  const readyStock = recordOf(ranges?.ready_stock);
  const available = recordOf(ranges?.available_stock);
  const readyRange = rangeOf(readyStock.ready_from, readyStock.ready_to);
  const availableRange = rangeOf(available.avail_from, available.avail_to);
  const rangesInUse =
    ranges !== undefined &&
    ![readyStock.ready_from, readyStock.ready_to, available.avail_from, available.avail_to].every(
      (b) => bound(b) === T.MAX_NEG,
    );
  if (!tagsInUse && !rangesInUse) return [];
  const needed = tagsInUse && rangesInUse ? 2 : 1;

  let list = groups;
  const trimmed = searchText.trim();
  if (trimmed !== '') {
    const words = trimmed.split(' ').map((w) => w.toLowerCase());
    const holdsAll = (field: unknown) => words.every((w) => text(field).toLowerCase().includes(w));
    list = list.filter((g) => holdsAll(g.grp_name) || holdsAll(g.grp_description) || holdsAll(g.grp_code));
  }

  if (list.length === 0) return [];
  // The groups' active products in one read, only the columns the tests look at, in stored order.
  const products = db.objects(T.TBL_PRODUCT).filtered(
    'product_group_id IN $0 AND product_status == 1',
    list.map((g) => g.grp_id),
  );
  const groupIds = products.column('product_group_id');
  const freeText = tagsInUse ? products.column('search_free_text') : [];
  const current = rangesInUse ? products.column('product_current_quantity') : [];
  const ready = rangesInUse ? products.column('product_available_quantity') : [];
  const byGroup = new Map<unknown, number[]>();
  groupIds.forEach((id, i) => {
    const at = byGroup.get(id);
    if (at) at.push(i);
    else byGroup.set(id, [i]);
  });
  const qualifies = (i: number): boolean => {
    let score = 0;
    if (tagsInUse && passesTags({ search_free_text: freeText[i] }, tags)) score += 1;
    if (rangesInUse && (inRange(current[i], availableRange) || inRange(ready[i], readyRange))) score += 1;
    return score >= needed;
  };
  // A group's products are looked at only until the first that qualifies.
  return list.filter((g) => (byGroup.get(g.grp_id) ?? []).some(qualifies));
}

// ---- One catalogue group ----

/** The sort field set by the company's catalogue setting, else the product name. */
function sortField(): string {
  const flag = getAppValue('app_catalog_sort_type');
  return typeof flag === 'string' && flag !== '' ? flag : 'product_name';
}

/** The catalogue group of the code with its sorted products, their default prices and the images; "0" without products. */
export function getProductGroupByCode(code: unknown, callback: (group: CatalogGroup | string) => void): void {
  inBackground('getProductGroupByCode', (db) => {
    const group = db
      .objects<Rec>(T.TBL_PRODUCT_GROUP_V2)
      .filtered('grp_code == $0 AND active_status == 1', text(code))[0];
    if (!group) {
      answer(callback, NO, 'getProductGroupByCode');
      return;
    }
    const field = sortField();
    const products = [...activeProducts(db, group.grp_id)]
      .map(productCopy)
      .sort((a, b) => Utils.naturalSort(a[field], b[field]));
    if (products.length === 0) {
      answer(callback, NO, 'getProductGroupByCode');
      return;
    }
    // Every product's default active price in one read; the codes are compared without case.
    const prices = new Map<string, Rec>();
    const codes = products.map((p) => text(p.product_code));
    for (const price of db
      .objects<Rec>(T.TBL_UOM_PRICE)
      .filtered('product_code IN[c] $0 AND active_status == 1 AND product_default_price == 1', codes)) {
      const key = text(price.product_code).toLowerCase();
      if (!prices.has(key)) prices.set(key, copyOf(price));
    }
    for (const p of products) {
      const price = prices.get(text(p.product_code).toLowerCase());
      if (price) p.uom_price = price;
    }
    const ids = products.map((p) => p.product_id).filter((id) => typeof id === 'number');
    let images = [
      ...db.objects<Rec>(T.TBL_PRODUCT_IMAGELIST).filtered('product_id IN $0 AND active_status == 1', ids),
    ].map((i) => ({ image_url: i.image_url, product_id: i.product_id }));
    if (images.length === 0) images = [{ image_url: group.grp_image, product_id: 0 }];
    answer(
      callback,
      {
        grp_id: group.grp_id,
        grp_name: group.grp_name,
        grp_description: group.grp_description,
        grp_code: group.grp_code,
        grp_list: products,
        grp_images: images,
        grp_main_img: images[0].image_url,
      },
      'getProductGroupByCode',
    );
  });
}

/** A product's active unit prices in stored order, read at once on the caller's open handle; none without one. */
export function getActiveUnitPrices(code: unknown, db: Db | null | undefined): Rec[] {
  if (!db || db.isClosed) return [];
  try {
    return [...db.objects<Rec>(T.TBL_UOM_PRICE).filtered('product_code == $0 AND active_status == 1', text(code))].map(
      copyOf,
    );
  } catch (err) {
    logError('getActiveUnitPrices', err);
    return [];
  }
}

/**
 * The customer's open sales-order quantity of each product code (0 for a code without one), summed over
 * the active outstanding rows in one read; every code 0 without a customer.
 */
export function getOutstandingSOQuantities(
  custCode: unknown,
  codes: readonly unknown[],
  callback: (quantities: Record<string, number>) => void,
): void {
  const wanted = codes.map(text);
  const quantities: Record<string, number> = Object.fromEntries(wanted.map((c) => [c, 0]));
  const customer = text(custCode);
  if (customer === '' || customer === NOT_EXIST || wanted.length === 0) {
    answer(callback, quantities, 'getOutstandingSOQuantities');
    return;
  }
  inBackground('getOutstandingSOQuantities', (db) => {
    try {
      const open = db
        .objects<Rec>(T.TBL_OUTSTANDING_SO)
        .filtered('so_cust_code == $0 AND active_status == 1 AND so_product_code IN $1', customer, wanted);
      for (const row of open) {
        const code = text(row.so_product_code);
        const qty = Number(row.so_out_qty);
        if (code in quantities && Number.isFinite(qty)) quantities[code] += qty;
      }
    } catch (err) {
      logError('getOutstandingSOQuantities', err);
    }
    answer(callback, quantities, 'getOutstandingSOQuantities');
  });
}

// ---- Packages and groups for the composer ----

/** Package entries: sorted by code, each detail merged with its product and sorted by sequence. */
export function getPkgArr(db: Db, packages: Iterable<Rec>): Rec[] {
  const list = [...packages].sort((a, b) => {
    const x = text(a.pkg_code);
    const y = text(b.pkg_code);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return list.map((pkg) => {
    const details = valuesOf(pkg.pkg_dtl).map((d) => {
      const detail = copyOf(d);
      const product = db.objectForPrimaryKey<Rec>(T.TBL_PRODUCT, text(detail.dtl_code));
      if (!product) return detail;
      const { sequence_no: _kept, ...fields } = copyOf(product);
      return { ...detail, ...fields };
    });
    const seq = (d: Rec) => parseInt(text(d.sequence_no), 10) || 0;
    details.sort((a, b) => seq(a) - seq(b));
    return { ...copyOf(pkg), pkg_dtl: details };
  });
}

/** The active packages whose name, or whose code, holds every word. */
export function searchProductPackage(words: Words, callback: (packages: Rec[]) => void): void {
  inBackground('searchProductPackage', (db) => {
    const active = db.objects(T.TBL_PRODUCT_PACKAGE).filtered('pkg_status == 1');
    const found = holdingAll('searchProductPackage', active, ['pkg_name', 'pkg_code'], wordsOf(words));
    answer(callback, found ? getPkgArr(db, found as Iterable<Rec>) : [], 'searchProductPackage');
  });
}

/** Every active package entry (flag true), or an entry for every active group. */
export function getProductPackageOrGroup(
  packages: unknown,
  callback: (entries: Array<Rec | GroupEntry>) => void,
): void {
  inBackground('getProductPackageOrGroup', (db) => {
    if (packages === true) {
      answer(
        callback,
        getPkgArr(db, db.objects<Rec>(T.TBL_PRODUCT_PACKAGE).filtered('pkg_status == 1')),
        'getProductPackageOrGroup',
      );
      return;
    }
    const groups = db.objects<Rec>(T.TBL_PRODUCT_GROUP_V2).filtered('active_status == 1');
    answer(
      callback,
      [...groups].map((g) => groupEntry(db, g)),
      'getProductPackageOrGroup',
    );
  });
}

/** An entry for every group, active or not, whose name, or whose code, holds every word. */
export function searchProductGroup(words: Words, callback: (groups: GroupEntry[]) => void): void {
  inBackground('searchProductGroup', (db) => {
    const all = db.objects(T.TBL_PRODUCT_GROUP_V2);
    const found = holdingAll('searchProductGroup', all, ['grp_name', 'grp_code'], wordsOf(words));
    answer(
      callback,
      [...(found ?? [])].map((g) => groupEntry(db, g as Rec)),
      'searchProductGroup',
    );
  });
}

/** The warehouses of the code, live; at once on the caller's open handle. */
export function getWareHouseWithCode({
  code,
  db,
  callback,
  failed,
}: {
  code: unknown;
  db?: Db | null | '';
  callback: (warehouses: Results<LiveObject>) => void;
  /** Hears a read that failed (no database, a failed open or query) in place of the callback. */
  failed?: (err: unknown) => void;
}): void {
  const where = 'getWareHouseWithCode';
  const run = (handle: Db) => {
    let found: Results<LiveObject>;
    try {
      found = handle.objects(T.TBL_WAREHOUSE).filtered('wh_code == $0', text(code));
    } catch (err) {
      logError(where, err);
      answer(failed, err, where);
      return;
    }
    answer(callback, found, where);
  };
  if (db && !db.isClosed) run(db);
  else
    void dbOrOpen(db).then(run, (err: unknown) => {
      logError(where, err);
      answer(failed, err, where);
    });
}
