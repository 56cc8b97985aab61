/**
 * The category browser's list and its keyword search at 50,000 products: our search functions over the
 * object database against raw better-sqlite3 reading the same rows in the same order.
 */
import path from 'node:path';
import Database from 'better-sqlite3';

import { Constants, Utils } from '../../src/core';
import { SCHEMA_BY_NAME } from '../../src/db/schema';
import { ObjectDatabase, type ObjectSchema } from '../../src/platform/objectdb';
import { browseList } from '../../src/products/search/browse';
import { ProductSearch } from '../../src/products/search/engine';
import { queryWords } from '../../src/products/search/methods';
import type { SearchSettings } from '../../src/products/search/settings';
import { productRecords, productTypes } from './products';
import { rawProducts } from './raw';

export const SEARCH_BENCH_ROWS = Number(process.env.BENCH_SEARCH_ROWS ?? 50_000);
const ROUNDS = 15;
const CATEGORIES = 200;
const QUERY = 'cola milo';
// Some category names hold the words too.
const FIELDS = ['product_name', 'product_code'];

export interface BenchLine {
  what: string;
  raw: number;
  ours: number;
  goal: number;
}

function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
const likeArg = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

function settings(): SearchSettings {
  return {
    setting: { pref_name: Constants.PREF_SEARCH_CRITERIA, pref_list: FIELDS },
    searchFields: FIELDS,
    onlineSearch: false,
    customSearch: '',
    defaultWarehouse: false,
    filterByWh: '0',
    searchSortBy: Constants.PREF_SEARCH_SORT_DEF,
    searchUdf: [],
    searchUdfMirror: {},
    deepSearch: false,
    randomSearch: false,
    shouldSaveQuery: false,
    savedQuery: '',
  };
}

/** Answers the two lines; throws when the two sides do not find the same rows. */
export async function benchProductSearch(dir: string): Promise<BenchLine[]> {
  const { types } = productTypes();
  const category = (SCHEMA_BY_NAME as unknown as Record<string, ObjectSchema>)[Constants.TBL_CATEGORY];
  const all = [...types, category];
  const product = types[0];
  const records = productRecords(product, SEARCH_BENCH_ROWS).map((r, i) => ({
    ...r,
    sequence_no: i,
    category_id: i % 20 === 0 ? 0 : (i % CATEGORIES) + 1,
    product_status: i % 50 === 7 ? 0 : 1,
  }));
  const categories = Array.from({ length: CATEGORIES }, (_, i) => ({
    category_id: i + 1,
    category_name: i % 7 === 0 ? `Cola Milo ${CATEGORIES - i}` : `Category ${CATEGORIES - i}`,
    parent_category_id: 0,
    sequence_no: i,
    category_status: i % 10 === 9 ? 0 : 1,
    category_image_url: '',
    updated_at: new Date(1700000000000),
  }));

  const oursFile = path.join(dir, 'search-ours.db');
  const rawFile = path.join(dir, 'search-raw.db');
  const db = ObjectDatabase.openSync({ schema: all, schemaVersion: 1, path: oursFile });
  db.write(() => {
    for (const r of records) db.create(product.name, r, 'modified');
    for (const c of categories) db.create(category.name, c, 'modified');
  });
  const raw = rawProducts(product);
  raw.create(rawFile);
  raw.upsertAll(rawFile, records);
  const rdb = new Database(rawFile);
  rdb.pragma('journal_mode = WAL');
  rdb.exec(
    `CREATE TABLE ${quote(category.name)} (category_id INTEGER PRIMARY KEY, category_name TEXT, parent_category_id INTEGER, sequence_no INTEGER, category_status INTEGER, category_image_url TEXT, updated_at INTEGER)`,
  );
  const addCategory = rdb.prepare(`INSERT INTO ${quote(category.name)} VALUES (?, ?, ?, ?, ?, ?, ?)`);
  rdb.transaction(() => {
    for (const c of categories)
      addCategory.run(c.category_id, c.category_name, 0, c.sequence_no, c.category_status, '', 1700000000000);
  })();

  const session = new ProductSearch({
    db,
    screen: 'category',
    settings: settings(),
    docKind: 'sales',
    isConnected: () => false,
    currentQuery: () => QUERY,
    creditNoteList: () => [],
    searchOnline: () => undefined,
    storeNetworkItems: (_l, done) => done(),
  });

  const rawCategories = rdb.prepare(
    `SELECT * FROM ${quote(category.name)} WHERE category_status = 1 ORDER BY sequence_no, rowid`,
  );
  const rawUncategorised = rdb.prepare(
    `SELECT * FROM ${quote(product.name)} WHERE category_id = 0 AND product_status = 1 ORDER BY sequence_no, rowid`,
  );
  const words = queryWords(QUERY);
  const allIn = (field: string) => words.map(() => `${quote(field)} LIKE ? ESCAPE '\\'`).join(' AND ');
  const rawKeyword = rdb.prepare(
    `SELECT * FROM ${quote(product.name)} WHERE product_status = 1 AND ((${allIn('product_name')}) OR (${allIn('product_code')})) ORDER BY rowid`,
  );
  const rawCategoryKeyword = rdb.prepare(
    `SELECT * FROM ${quote(category.name)} WHERE category_status = 1 AND (${allIn('category_name')}) ORDER BY rowid`,
  );
  const keywordArgs = [...words.map(likeArg), ...words.map(likeArg)];
  const keyOf = (r: Record<string, unknown>) => String(r.product_code ?? `c${String(r.category_id)}`);

  const lines: BenchLine[] = [];
  const measure = (what: string, ours: () => string[], rawSide: () => string[]) => {
    const o: number[] = [];
    const r: number[] = [];
    let oursKeys: string[] = [];
    let rawKeys: string[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      r.push(time(() => (rawKeys = rawSide())));
      o.push(time(() => (oursKeys = ours())));
    }
    if (oursKeys.join() !== rawKeys.join())
      throw new Error(`${what}: ours found ${oursKeys.length}, raw ${rawKeys.length}`);
    lines.push({
      what: `${what} (${oursKeys.length} rows of ${SEARCH_BENCH_ROWS})`,
      raw: median(r),
      ours: median(o),
      goal: 1.5,
    });
  };

  measure(
    'browse list: categories, then products without one',
    () => browseList(db, session, '').map(keyOf),
    () => {
      const cats = Utils.categorySortOrOrderBy(rawCategories.all() as Array<Record<string, unknown>>);
      return [...cats, ...(rawUncategorised.all() as Array<Record<string, unknown>>)].map(keyOf);
    },
  );
  measure(
    `keyword search "${QUERY}" over name and code`,
    () => session.localKeyword(words).map(keyOf),
    () =>
      [
        ...(rawCategoryKeyword.all(...words.map(likeArg)) as Array<Record<string, unknown>>),
        ...(rawKeyword.all(...keywordArgs) as Array<Record<string, unknown>>),
      ].map(keyOf),
  );
  db.close();
  rdb.close();
  return lines;
}
