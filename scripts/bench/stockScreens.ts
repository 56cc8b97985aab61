/**
 * The stock-take screens' reads: the bag's reload on focus at 500 lines (the salesperson's lines copied
 * set-based and ordered by their first record) against a plain read and copy of the same
 * rows; and the product search at 50,000 products (the filter over the search fields with its words as
 * arguments, its count and the first batch of rows the list draws) against raw better-sqlite3 reading the
 * same rows from the same file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { Constants, Utils } from '../../src/core';
import { openCompanyDb, type Rec } from '../../src/data';
import { setDatabaseFolder, Singleton } from '../../src/db';
import { ObjectDatabase } from '../../src/platform/objectdb';
import { keyValueStore } from '../../src/platform';
import { readBagLines } from '../../src/stocktake/bagRules';
import { getDetailedItem, pagedProducts, searchStockTakeProducts } from '../../src/stocktake/stockTakeSearch';
import { bagLines } from './bagLines';
import { productRecords, productTypes } from './products';

const BAG = 500;
const PRODUCTS = Number(process.env.BENCH_SEARCH_ROWS ?? 50_000);
const FIRST_BATCH = 20;
const ROUNDS = 9;
/**
 * How many products each buildTextIndex call is asked to index when the deferred index is built.
 */
const TEXT_INDEX_CHUNK = 5000;

/**
 * Here raw and ours are medians over ROUNDS runs, in milliseconds.
 */
export interface StockScreenLine {
  what: string;
  raw: number;
  ours: number;
  goal: number;
}

/**
 * Sorts a copy, so the caller's timings keep their order. With 9 rounds it picks index 4, the
 * fifth smallest; an even count would give the upper of the two middle values.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The clock stops only once the promise settles. The difference is taken in bigint nanoseconds,
 * and dividing by 1e6 gives milliseconds.
 */
async function timeAsync(fn: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * For synchronous work only: a promise returned by fn is not awaited, so async reads go through
 * timeAsync.
 */
function time(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Seeds a bag of its own in a temporary folder. The folder, client and salesperson are set before
 * openCompanyDb runs, and the salesperson stored here must match the 7 given to the seeded lines
 * and to the plain filter.
 */
async function bagReload(): Promise<StockScreenLine> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-bag-'));
  setDatabaseFolder(dir);
  await keyValueStore().setItem(Constants.KEY_CLIENT, 'BENCHBAG');
  await keyValueStore().setItem(Constants.KEY_SALESPERSON_ID, '7');
  Singleton.destruct();
  const db = await openCompanyDb();
  db.write(() => {
    for (const line of bagLines(BAG, 'C1', 7)) db.create(Constants.TBL_STOCK_TAKE_CART, line, 'modified');
  });
  // The length check also catches a missing result, since undefined is not 500, so an empty or
  // partial read can't pass as a fast one.
  const ours = async () => {
    const lines = await readBagLines(db);
    if (lines?.length !== BAG) throw new Error('the bag bench read the wrong lines');
  };
  const plain = () =>
    Utils.plainObject(db.objects<Rec>(Constants.TBL_STOCK_TAKE_CART).filtered('salesperson_id == $0', 7));
  const raw: number[] = [];
  const mine: number[] = [];
  // The two sides alternate within each round, so a change in the machine's load falls on both.
  for (let r = 0; r < ROUNDS; r++) {
    raw.push(time(plain));
    mine.push(await timeAsync(ours));
  }
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return {
    what: `bag reload at ${BAG} lines (vs a plain read and copy)`,
    raw: median(raw),
    ours: median(mine),
    // The order by each line's first record reads every line's list once more.
    goal: 2,
  };
}

/**
 * Doubles any quote inside the name, so a"b becomes "a""b" and stays one SQL identifier.
 */
const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
/**
 * Escapes LIKE's own wildcards: 50% becomes %50\%%, which matches a literal percent sign. It
 * relies on the ESCAPE clause written in group.
 */
const likeArg = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

function productSearch(): StockScreenLine {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-stsearch-'));
  const { types } = productTypes();
  const product = types[0];
  const file = path.join(dir, 'products.db');
  const db = ObjectDatabase.openSync({ schema: types, schemaVersion: 1, path: file });
  // Records 7, 57, 107 and so on get status 0, which is 1,000 of 50,000, so the status condition
  // has rows to leave out on both sides.
  const records = productRecords(product, PRODUCTS).map((r, i) => ({ ...r, product_status: i % 50 === 7 ? 0 : 1 }));
  // As a whole-table download writes them: the index deferred, then built in chunks.
  db.write(() => {
    db.deferTextIndex(product.name);
    records.forEach((r) => db.create(product.name, r, 'modified'));
  });
  // Each pass is a write of its own, and the loop ends when buildTextIndex answers true; the work
  // is all in the condition.
  while (!db.write(() => db.buildTextIndex(product.name, TEXT_INDEX_CHUNK)));
  // The raw WHERE names these same two fields by hand, so a change here must be made there too.
  const setting = { pref_name: Constants.PREF_SEARCH_CRITERIA, pref_list: ['product_name', 'product_code'] };
  const typed = 'cola milo';
  const words = typed.split(' ');

  const ours = () => {
    const found = searchStockTakeProducts(db as never, setting, typed);
    if (!found) throw new Error('the search bench found no filter');
    const pages = pagedProducts(found, FIRST_BATCH);
    // The smaller of the two counts keeps pages.at from being asked past the last match when fewer
    // than 20 products are found.
    const first = Array.from({ length: Math.min(FIRST_BATCH, pages.count) }, (_v, i) => getDetailedItem(pages.at(i)!));
    return { n: pages.count, codes: first.map((p) => String(p.product_code)) };
  };
  const rdb = new Database(file, { readonly: true });
  const table = quote(product.name);
  // All words must occur in the same field: for two words this gives two LIKE conditions joined by
  // AND, with one placeholder each.
  const group = (field: string) => words.map(() => `${quote(field)} LIKE ? ESCAPE '\\'`).join(' AND ');
  const where = `product_status = 1 AND ((${group('product_name')}) OR (${group('product_code')}))`;
  // The words are bound once per field, in the order of the placeholders: %cola%, %milo% for the
  // name, then the same pair for the code.
  const args = [...words.map(likeArg), ...words.map(likeArg)];
  const count = rdb.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`);
  const rows = rdb.prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY rowid LIMIT ${FIRST_BATCH}`);
  const plain = () => {
    const n = (count.get(...args) as { n: number }).n;
    const first = (rows.all(...args) as Rec[]).map((r): Rec => ({ ...r, type: 'individual' }));
    return { n, codes: first.map((p) => String(p.product_code)) };
  };
  // Both sides run once untimed and must agree on the count and on the first codes in order,
  // otherwise the timings would compare different work. Equal counts in the error mean that the
  // codes differed.
  const a = ours();
  const b = plain();
  if (a.n !== b.n || a.codes.join() !== b.codes.join()) {
    throw new Error(`the search bench sides differ: ${a.n} / ${b.n} rows`);
  }
  const raw: number[] = [];
  const mine: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    raw.push(time(plain));
    mine.push(time(ours));
  }
  rdb.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return {
    what: `stock-take search "${typed}" at ${PRODUCTS} products, count and first ${FIRST_BATCH} (vs raw)`,
    raw: median(raw),
    ours: median(mine),
    goal: 2,
  };
}

export async function benchStockScreens(): Promise<StockScreenLine[]> {
  // The elements are evaluated in order, so the search starts only after the bag bench has
  // finished and removed its folder.
  return [await bagReload(), productSearch()];
}
