/**
 * The category browser's list and its keyword search at 50,000 products: our search functions over the
 * object database against raw better-sqlite3 reading the same rows in the same order.
 */
import path from 'node:path';
import Database from 'better-sqlite3';

import { Constants, Utils } from '../../src/core';
import { SCHEMA_BY_NAME } from '../../src/db/schema';
import {
  ObjectDatabase,
  setSqlDriverFactory,
  type ObjectSchema,
  type SqlDriver,
  type SqlDriverFactory,
  type SqlValue,
} from '../../src/platform/objectdb';
import { betterSqliteFactory } from '../../src/platform/objectdb/nodeDriver';
import { browseList } from '../../src/products/search/browse';
import { ProductSearch } from '../../src/products/search/engine';
import { queryWords } from '../../src/products/search/methods';
import type { SearchSettings } from '../../src/products/search/settings';
import { productRecords, productTypes, withoutTextIndex } from './products';
import { rawProducts } from './raw';

/**
 * Must be at least 12,346: the indexed bench looks up the record at index 12345 for its whole-code
 * query, so a smaller `BENCH_SEARCH_ROWS` ends that bench with an error instead of a shorter run.
 */
export const SEARCH_BENCH_ROWS = Number(process.env.BENCH_SEARCH_ROWS ?? 50_000);
/**
 * Odd, so the median is one real sample: the eighth of fifteen once sorted.
 */
const ROUNDS = 15;
/** Unmeasured runs of each side of a keyword line before its rounds. */
const WARM_ROUNDS = 200;
const CATEGORIES = 200;
/**
 * Lower case while the generated names read `Cola` and `Milo`, so a hit depends on matching
 * without regard to case, as SQLite's LIKE does for ASCII letters.
 */
const QUERY = 'cola milo';
// Some category names hold the words too.
const FIELDS = ['product_name', 'product_code'];

/**
 * One comparison to print. `raw` and `ours` are median milliseconds, but `goal` is the highest
 * allowed ratio of ours to raw, not a time.
 */
export interface BenchLine {
  what: string;
  raw: number;
  ours: number;
  goal: number;
}

/**
 * Answers milliseconds, from a clock in nanoseconds. `fn` must do all its work before it returns;
 * a promise would be timed only up to its creation.
 */
function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Sorts a copy, so the caller's samples keep their order. Fifteen values give index 7; an even
 * count gives the upper of the two middle values.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
/**
 * Escapes backslash, percent and underscore so they match as plain characters: `50%` becomes
 * `%50\%%`. This works only in a LIKE that names the backslash in its ESCAPE clause, as the
 * statements built by `allIn` do.
 */
const likeArg = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Settings for a purely local search. The field list stands in two places, `setting.pref_list` and
 * `searchFields`, so a caller that wants other fields must replace both, as `benchIndexedSearch`
 * does.
 */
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
  // Replaces three generated values with known ones. Unique `sequence_no` values leave no ties in
  // the browse order. At 50,000 rows, 2,500 products get category 0 and 1,000 get status 0; the
  // two groups never overlap, since an index that is 7 modulo 50 is odd and a multiple of 20 is
  // even. The browse list can therefore hold all 2,500 uncategorised products.
  const records = productRecords(product, SEARCH_BENCH_ROWS).map((r, i) => ({
    ...r,
    sequence_no: i,
    category_id: i % 20 === 0 ? 0 : (i % CATEGORIES) + 1,
    product_status: i % 50 === 7 ? 0 : 1,
  }));
  // The number in each name falls as `sequence_no` rises, so a list ordered by name would differ
  // from one ordered by sequence and fail the key comparison. Of the 200 categories, 29 are named
  // `Cola Milo`; indexes 49, 119 and 189 among them have status 0, which leaves 26 active ones
  // holding both words.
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
  // The values bind by position, so the `run` call below must keep the column order of the CREATE
  // TABLE above. `updated_at` is stored as the same instant in milliseconds that the object side
  // gets as a Date.
  const addCategory = rdb.prepare(`INSERT INTO ${quote(category.name)} VALUES (?, ?, ?, ?, ?, ?, ?)`);
  rdb.transaction(() => {
    for (const c of categories)
      addCategory.run(c.category_id, c.category_name, 0, c.sequence_no, c.category_status, '', 1700000000000);
  })();

  // Offline, with the online search stubbed out and `storeNetworkItems` calling back at once, so
  // the session has only the local database to time.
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
  // Every word must occur in the one field. The keyword statement joins two such groups with OR,
  // so a product with one word in its name and the other only in its code is no match.
  const allIn = (field: string) => words.map(() => `${quote(field)} LIKE ? ESCAPE '\\'`).join(' AND ');
  const rawKeyword = rdb.prepare(
    `SELECT * FROM ${quote(product.name)} WHERE product_status = 1 AND ((${allIn('product_name')}) OR (${allIn('product_code')})) ORDER BY rowid`,
  );
  const rawCategoryKeyword = rdb.prepare(
    `SELECT * FROM ${quote(category.name)} WHERE category_status = 1 AND (${allIn('category_name')}) ORDER BY rowid`,
  );
  // The words are bound twice because the statement tests them once for the name and once for the
  // code: two words fill four placeholders.
  const keywordArgs = [...words.map(likeArg), ...words.map(likeArg)];
  // One key space for mixed rows: a product gives its code, such as `P000020`, and a row without a
  // code gives `c` and its category id, such as `c12`. The prefixes keep a category from passing
  // for a product when the two lists are compared.
  const keyOf = (r: Record<string, unknown>) => String(r.product_code ?? `c${String(r.category_id)}`);

  const lines: BenchLine[] = [];
  // Runs raw and ours in turn within each round, so a slow spell of the machine falls on both
  // sides rather than on one. The keys of the last round are the ones compared.
  const measure = (what: string, ours: () => string[], rawSide: () => string[]) => {
    const o: number[] = [];
    const r: number[] = [];
    let oursKeys: string[] = [];
    let rawKeys: string[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      r.push(time(() => (rawKeys = rawSide())));
      o.push(time(() => (oursKeys = ours())));
    }
    // The joined keys compare order as well as content. Equal counts in the error therefore mean
    // different rows or a different order.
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
      // The raw side puts its categories through the app's own sort too, so that cost is in both
      // times and both lists come out in the same order.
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

// ---- The product search at 50,000 products over the substring index ----

/** Every line hands the list its first rows within one frame (median), for words of three characters or more. */
export const FRAME_MS = 16;
const WINDOW = 50;
const PSC_DEFAULT = ['product_name', 'product_code', 'product_desc', 'product_remark'];
const UPSERT_GOAL = 3;
/** Rows a download's build adds to the substring index per transaction. */
const TEXT_INDEX_CHUNK = 5000;

/**
 * One read to replay: `rows` is true when it came through `all` and false when it came through
 * `get`, so the raw side can call the matching method.
 */
type Recorded = { sql: string; params: SqlValue[]; rows: boolean };

/** better-sqlite3 as the object database uses it, noting each read statement while `on`. */
function recordingFactory(): { factory: SqlDriverFactory; take: () => Recorded[]; on: (v: boolean) => void } {
  // Both variables are shared by every driver the factory opens, so the switch and the list cover
  // all databases opened through it, not one connection.
  let on = false;
  let seen: Recorded[] = [];
  const wrap = (d: SqlDriver): SqlDriver => ({
    exec: (sql) => d.exec(sql),
    run: (sql, params) => d.run(sql, params),
    all: (sql, params) => {
      // Copies the parameters, so the noted statement keeps its values even if the caller uses the
      // array again.
      if (on) seen.push({ sql, params: [...params], rows: true });
      return d.all(sql, params);
    },
    get: (sql, params) => {
      if (on) seen.push({ sql, params: [...params], rows: false });
      return d.get(sql, params);
    },
    close: () => d.close(),
  });
  return {
    factory: {
      open: (file) => wrap(betterSqliteFactory.open(file)),
      exists: (file) => betterSqliteFactory.exists(file),
      resolve: (file) => betterSqliteFactory.resolve(file),
    },
    take: () => {
      // Hands over the list and starts a new one, so one query's statements never mix with the
      // next one's.
      const out = seen;
      seen = [];
      return out;
    },
    on: (v) => (on = v),
  };
}

export interface IndexedSearchFigures {
  lines: BenchLine[];
  /** Each search line's median to the list's first rows, against FRAME_MS. */
  frames: Array<{ what: string; ms: number }>;
  /**
   * Milliseconds for writing all the products, the build of the index included.
   */
  upsertWith: number;
  upsertWithout: number;
}

/**
 * The product search screen's keyword search at 50,000 products (the app's product_table, the
 * default search fields) to the list's first 50 rows, against raw better-sqlite3 running the same
 * statements on the same file; and the upsert of the products with and without the substring index.
 */
export async function benchIndexedSearch(dir: string): Promise<IndexedSearchFigures> {
  const { types } = productTypes();
  const product = types[0];
  const records = productRecords(product, SEARCH_BENCH_ROWS).map((r, i): Record<string, unknown> => ({
    ...r,
    product_status: i % 50 === 7 ? 0 : 1,
  }));
  const rec = recordingFactory();
  // Must come before the first `openSync` here, so that the search's database is opened through
  // the recorder.
  setSqlDriverFactory(rec.factory);
  try {
    // As a whole-table download writes them: the index deferred, the rows written, then the index built
    // in chunks of its own transactions.
    const upsert = (schema: ObjectSchema[], file: string, deferred: boolean) => {
      const db = ObjectDatabase.openSync({ schema, schemaVersion: 1, path: path.join(dir, file) });
      // Opening and closing the file stay outside the time; the writes and the index build are
      // inside it.
      const ms = time(() => {
        db.write(() => {
          if (deferred) db.deferTextIndex(product.name);
          records.forEach((r) => db.create(product.name, r, 'modified'));
        });
        // Each pass is a write transaction of its own, repeated until `buildTextIndex` answers
        // true. With `deferred` false the condition fails at once and nothing is built.
        while (deferred && !db.write(() => db.buildTextIndex(product.name, TEXT_INDEX_CHUNK)));
      });
      db.close();
      return ms;
    };
    const upsertWithout = upsert(withoutTextIndex(types), 'search-plain.db', false);
    const file = path.join(dir, 'search-indexed.db');
    const upsertWith = upsert(types, 'search-indexed.db', true);
    const db = ObjectDatabase.openSync({ schema: types, schemaVersion: 1, path: file });
    // A second connection to the file the session searches, so both sides read the same tables and
    // the same index.
    const rdb = new Database(file, { readonly: true });
    // Keeps each statement by its SQL text. The warm-up runs prepare them, so the measured raw
    // rounds pay for binding and reading but not for parsing.
    const prepared = new Map<string, Database.Statement>();
    const statement = (sql: string) => {
      let s = prepared.get(sql);
      if (!s) prepared.set(sql, (s = rdb.prepare(sql)));
      return s;
    };
    const session = new ProductSearch({
      db,
      screen: 'productSearch',
      settings: {
        ...settings(),
        setting: { pref_name: Constants.PREF_SEARCH_CRITERIA, pref_list: PSC_DEFAULT },
        searchFields: PSC_DEFAULT,
      },
      docKind: 'sales',
      isConnected: () => false,
      currentQuery: () => '',
      creditNoteList: () => [],
      searchOnline: () => undefined,
      storeNetworkItems: (_l, done) => done(),
    });
    // Relies on `keyword` calling back before it returns; a later callback would leave `codes`
    // empty here. If it calls back more than once, the last answer counts.
    const firstRows = (query: string): string[] => {
      let codes: string[] = [];
      session.keyword(query, (r) => (codes = r.rows.map((row) => String(row.product_code))), undefined, {
        window: WINDOW,
      });
      return codes;
    };
    const lines: BenchLine[] = [];
    const frames: Array<{ what: string; ms: number }> = [];
    // Record 12345 has the code `P012345` and status 1, as 12345 modulo 50 is 45 and not 7, so the
    // whole-code query has a product to find.
    const queries: Array<[string, string]> = [
      ['a word of thousands of hits', 'cola'],
      ['two words', 'cola milo'],
      ['a whole code', String(records[12345].product_code)],
      ['a word with no hit', 'xyzzy'],
    ];
    for (const [what, query] of queries) {
      // Records a single run, then switches off before any timing, so the measured rounds add
      // nothing to the list. That run's codes are also the answer both sides must repeat.
      rec.on(true);
      const expected = firstRows(query);
      rec.on(false);
      const statements = rec.take();
      // Replays every noted read in order, so the raw time covers the same lookups, and takes the
      // rows of the last `all` as the result. The check after the rounds fails if that statement
      // was not the one that gave the list.
      const raw = () => {
        let last: Array<Record<string, unknown>> = [];
        for (const s of statements) {
          if (s.rows) last = statement(s.sql).all(...s.params) as Array<Record<string, unknown>>;
          else statement(s.sql).get(...s.params);
        }
        // The window reads one row past what it hands the list, to know where the matches end.
        return last.slice(0, WINDOW).map((r) => String(r.product_code));
      };
      const o: number[] = [];
      const r: number[] = [];
      let rawCodes: string[] = [];
      let oursCodes: string[] = [];
      // Raw's side is compiled code from the first run; ours is JavaScript the engine compiles as it runs, as
      // a search box's keystrokes run it: both sides are measured once warm.
      for (let i = 0; i < WARM_ROUNDS; i++) {
        raw();
        firstRows(query);
      }
      for (let i = 0; i < ROUNDS; i++) {
        r.push(time(() => (rawCodes = raw())));
        o.push(time(() => (oursCodes = firstRows(query))));
      }
      // Both sides are held against the recorded run, not only against each other. For the word
      // with no hit all three are empty and the check passes.
      if (rawCodes.join() !== expected.join() || oursCodes.join() !== expected.join())
        throw new Error(`${what}: ours found ${oursCodes.length}, raw ${rawCodes.length}`);
      const label = `search "${query}" over the default fields, first ${WINDOW} rows (${expected.length} of ${SEARCH_BENCH_ROWS})`;
      lines.push({ what: `${what}: ${label}`, raw: median(r), ours: median(o), goal: 1.5 });
      frames.push({ what: `${what} "${query}"`, ms: median(o) });
    }
    db.close();
    rdb.close();
    return { lines, frames, upsertWith, upsertWithout };
  } finally {
    // The factory is set for the whole process, so it goes back to the plain driver even when a
    // line throws; otherwise later databases would open through the recorder.
    setSqlDriverFactory(betterSqliteFactory);
  }
}

/** The lines above alone (`BENCH_ONLY=productSearch npm run bench`); answers how many goals were missed. */
export async function benchProductSearchAlone(dir: string): Promise<number> {
  const lines = [...(await benchProductSearch(dir))];
  // Starts after the first bench has finished, so the two never compete for the machine while
  // timing.
  const indexed = await benchIndexedSearch(dir);
  lines.push(...indexed.lines);
  return printSearchFigures(lines, indexed);
}

/** Prints the lines, the frame goal and the upsert cost of the index; answers how many goals were missed. */
export function printSearchFigures(lines: BenchLine[], indexed: IndexedSearchFigures): number {
  // Counts ratio lines, frame lines and the upsert alike, so one slow query can add two: one for
  // its ratio and one for its frame.
  let failed = 0;
  const width = Math.max(...lines.map((l) => l.what.length));
  for (const l of lines) {
    const ratio = l.ours / l.raw;
    // Tests the unrounded ratio: 3 ms against 2 ms is exactly 1.5 and met, while 1.504 prints as
    // 1.50× and is missed.
    const ok = ratio <= l.goal;
    if (!ok) failed += 1;
    console.log(
      `${l.what.padEnd(width)}  raw ${l.raw.toFixed(3).padStart(9)}  ours ${l.ours.toFixed(3).padStart(9)}  ratio ${ratio.toFixed(2)}×  goal ≤ ${l.goal}×  ${ok ? 'met' : 'MISSED'}`,
    );
  }
  for (const f of indexed.frames) {
    const ok = f.ms <= FRAME_MS;
    if (!ok) failed += 1;
    console.log(
      `first ${WINDOW} rows of ${f.what}: median ${f.ms.toFixed(3)} ms  goal ≤ ${FRAME_MS} ms  ${ok ? 'met' : 'MISSED'}`,
    );
  }
  console.log(
    `upsert ${SEARCH_BENCH_ROWS} products (new rows) with the substring index deferred and built after, ${indexed.upsertWith.toFixed(0)} ms, without the index ${indexed.upsertWithout.toFixed(0)} ms: ratio ${(indexed.upsertWith / indexed.upsertWithout).toFixed(2)}×  goal ≤ ${UPSERT_GOAL}×  ${indexed.upsertWith / indexed.upsertWithout <= UPSERT_GOAL ? 'met' : 'MISSED'}`,
  );
  if (indexed.upsertWith / indexed.upsertWithout > UPSERT_GOAL) failed += 1;
  return failed;
}
