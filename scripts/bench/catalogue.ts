/**
 * The product-group catalogue at 50,000 products in 2,500 groups: the grid's first page from `getCatalog`'s
 * answer (sorted, 20 cells with their pictures' paths) against one 16 ms frame, in Node and in Chromium;
 * `filterGroupsV2` with a tag and a stock range, and the load of a 2,000-member group (`getProductGroupByCode`
 * and the outstanding counts), each against raw better-sqlite3 reading the same rows from plain tables.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { firstPageOf, gridCells, plainGroups } from '../../src/catalogue/gridRules';
import { Constants, setAppValue, Utils } from '../../src/core';
import { openCompanyDb, type Rec } from '../../src/data';
import { setDatabaseFolder, Singleton } from '../../src/db';
import { SCHEMA_BY_NAME } from '../../src/db/schema';
import { keyValueStore } from '../../src/platform';
import type { ObjectSchema } from '../../src/platform/objectdb';
import { safePicture } from '../../src/products/pictures';
import { LocalQueries } from '../../src/queries';
import { productRecords } from './products';
import type { BenchLine } from './productSearch';

const T = Constants;
/**
 * An unset variable falls back to 50,000. A value below BIG_GROUP would leave group 1 short of its
 * 2,000 products and the other groups empty.
 */
const PRODUCTS = Number(process.env.BENCH_CATALOGUE_PRODUCTS ?? 50_000);
const GROUPS = 2_500;
const BIG_GROUP = 2_000;
const ROUNDS = 15;
const FIRST_PAGE = 20;
export const FRAME_MS = 16;
const COLOURS = ['Red', 'Blue', 'Green', 'Gold', 'White'];
const NEG = T.MAX_NEG;
const CUSTOMER = 'C1';

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
/**
 * Turns a callback-style query into a promise that settles with the callback's first value, so the
 * timed code can await it.
 */
const answerOf = <A>(start: (done: (value: A) => void) => void): Promise<A> => new Promise<A>((r) => start(r));
/**
 * Quotes a column name for SQL and doubles any quote inside it, so a name that is also an SQL
 * keyword still works.
 */
const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The group a product belongs to: the first 2,000 to group 1, the rest spread over the others. */
const groupOf = (i: number): number => (i < BIG_GROUP ? 1 : 2 + ((i - BIG_GROUP) % (GROUPS - 1)));

/**
 * Numbers in the names fall while the ids rise, so the rows do not arrive in name order. Every
 * third group has no picture, and every 50th is inactive, which leaves 2,450 active. The browser
 * run calls this again, so the result must depend on nothing but the index.
 */
export function catalogueGroups(): Rec[] {
  return Array.from({ length: GROUPS }, (_, k) => ({
    grp_id: k + 1,
    grp_name: `${COLOURS[k % COLOURS.length]} range ${GROUPS - k}`,
    grp_description: `Group ${k + 1}`,
    grp_code: `G${String(k + 1).padStart(4, '0')}`,
    grp_image: k % 3 === 0 ? '' : `@dir/images/groups/g${k + 1}.jpg`,
    active_status: k % 50 === 49 ? 0 : 1,
  }));
}

function catalogueProducts(): Rec[] {
  const byName = SCHEMA_BY_NAME as unknown as Record<string, ObjectSchema>;
  // The spread comes first so that the fields below override the generated ones. Product 1,999 is
  // the last of group 1, product 2,000 goes to group 2, 4,498 to group 2,500, and 4,499 starts
  // again at group 2.
  return productRecords(byName[T.TBL_PRODUCT], PRODUCTS).map((r, i) => ({
    ...r,
    product_id: i + 1,
    product_group_id: groupOf(i),
    product_status: i % 97 === 0 ? 0 : 1,
    search_free_text: JSON.stringify({ colour: COLOURS[(i * 7) % COLOURS.length], size: ['S', 'M'] }),
    product_current_quantity: i % 500,
    product_available_quantity: (i * 3) % 400,
  }));
}

/**
 * rawFilter hard-codes these tests as colour Red and a current quantity of at least 450, so a
 * change here needs the same change there. Product 450 passes both: its quantity is 450 % 500 =
 * 450 and its colour index (450 * 7) % 5 = 0.
 */
const FILTER = {
  tags: { colour: ['Red'] },
  ranges: {
    available_stock: { avail_from: 450, avail_to: NEG },
    ready_stock: { ready_from: NEG, ready_to: NEG },
  },
};

/** The raw side's filter: the same columns of the same rows, the same tests, each group up to its first pass. */
function rawFilter(rdb: Database.Database, groups: Rec[]): unknown[] {
  // The group ids are bound as one JSON array that json_each unpacks, so the statement text is the
  // same for any number of groups.
  const rows = rdb
    .prepare(
      'SELECT product_group_id g, search_free_text t, product_current_quantity c, product_available_quantity r FROM product ' +
        'WHERE product_group_id IN (SELECT value FROM json_each(?)) AND product_status = 1 ORDER BY rowid',
    )
    .all(JSON.stringify(groups.map((g) => g.grp_id))) as Array<{ g: number; t: string; c: number; r: number }>;
  const byGroup = new Map<number, typeof rows>();
  for (const row of rows) {
    const list = byGroup.get(row.g);
    if (list) list.push(row);
    else byGroup.set(row.g, [row]);
  }
  // Text that does not parse, or parses to null, counts as untagged instead of ending the filter.
  const tagged = (t: string) => {
    try {
      return (JSON.parse(t) as { colour?: unknown }).colour === 'Red';
    } catch {
      return false;
    }
  };
  // Keeps the order of the groups passed in. `some` stops at a group's first passing product, and
  // a group without active products falls back to an empty list and drops out.
  return groups
    .filter((g) => (byGroup.get(g.grp_id as number) ?? []).some((p) => tagged(p.t) && p.c >= 450))
    .map((g) => g.grp_id);
}

/** The raw side's group load: the group, its products sorted by name, their default prices, images and open orders. */
function rawGroupLoad(rdb: Database.Database, code: string): { members: number; outstanding: number } {
  // The code must name an active group, since the next query reads the id straight from this row.
  // G0001 does: it is index 0, and the first inactive group is index 49.
  const group = rdb.prepare('SELECT * FROM grp WHERE grp_code = ? AND active_status = 1').get(code) as Rec;
  // Sorting happens in JavaScript with Utils.naturalSort, not in SQL. The sort is stable, so
  // products with names that compare equal stay in rowid order.
  const products = (
    rdb
      .prepare('SELECT * FROM product WHERE product_group_id = ? AND product_status = 1 ORDER BY rowid')
      .all(group.grp_id) as Rec[]
  ).sort((a, b) => Utils.naturalSort(a.product_name, b.product_name));
  // Codes are lower-cased here, in the SQL and in the map keys, so a price is matched to its
  // product whatever the case; all three must fold alike.
  const codes = JSON.stringify(products.map((p) => String(p.product_code).toLowerCase()));
  const prices = new Map<string, Rec>();
  for (const price of rdb
    .prepare(
      'SELECT * FROM uom_price WHERE lower(product_code) IN (SELECT value FROM json_each(?)) AND active_status = 1 AND product_default_price = 1 ORDER BY rowid',
    )
    .all(codes) as Rec[]) {
    const key = String(price.product_code).toLowerCase();
    // Rows come in rowid order, so the first default price of a product wins and later ones are
    // ignored.
    if (!prices.has(key)) prices.set(key, price);
  }
  for (const p of products) p.uom_price = prices.get(String(p.product_code).toLowerCase());
  // These rows are read for their cost alone; the result is not used in the answer.
  rdb
    .prepare(
      'SELECT * FROM image WHERE product_id IN (SELECT value FROM json_each(?)) AND active_status = 1 ORDER BY rowid',
    )
    .all(JSON.stringify(products.map((p) => p.product_id)));
  const open = rdb
    .prepare(
      'SELECT so_product_code, so_out_qty FROM outstanding WHERE so_cust_code = ? AND active_status = 1 AND so_product_code IN (SELECT value FROM json_each(?))',
    )
    .all(CUSTOMER, JSON.stringify(products.map((p) => p.product_code))) as Array<{ so_out_qty: number }>;
  // With the default sizes group 1 has 21 inactive products, which leaves 1,979 members. Of the
  // 500 with an open order 6 are inactive, so if each product has its own code the sum is 494 * 3
  // = 1,482.
  return { members: products.length, outstanding: open.reduce((s, r) => s + r.so_out_qty, 0) };
}

function rawTable(rdb: Database.Database, name: string, schema: ObjectSchema, rows: Rec[]): void {
  // A property is declared either as a type string or as an object with a type. Lists and objects
  // have no single-column form and are left out of the raw table.
  const scalar = Object.entries(schema.properties)
    .map(([n, spec]) => [n, typeof spec === 'string' ? spec : String((spec as { type: string }).type)] as const)
    .filter(([, type]) => !type.endsWith('[]') && type !== 'list' && type !== 'object');
  // Matches on the start of the type, so an optional such as `int?` gets the same column type as
  // `int`; anything not listed becomes TEXT.
  const sqlType = (type: string) =>
    /^(int|bool|date)/.test(type) ? 'INTEGER' : /^(double|float)/.test(type) ? 'REAL' : 'TEXT';
  rdb.exec(`CREATE TABLE ${name} (${scalar.map(([n, t]) => `${quote(n)} ${sqlType(t)}`).join(', ')})`);
  const names = scalar.map(([n]) => n);
  // The insert names no columns, so the values must follow the order of the CREATE TABLE above;
  // both come from `scalar`.
  const insert = rdb.prepare(`INSERT INTO ${name} VALUES (${names.map(() => '?').join(', ')})`);
  // better-sqlite3 does not bind undefined, booleans or Date objects, so they become null, 0 or 1,
  // and milliseconds.
  const cell = (v: unknown) =>
    v === undefined || v === null ? null : v instanceof Date ? v.getTime() : typeof v === 'boolean' ? Number(v) : v;
  // One transaction for the whole table avoids a commit per row, which would make loading 50,000
  // products very slow. The trailing call is what runs it.
  rdb.transaction(() => {
    for (const r of rows) insert.run(...names.map((n) => cell(r[n]) as string | number | null));
  })();
}

export async function benchCatalogue(): Promise<{ lines: BenchLine[]; firstPageMs: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-catalogue-'));
  setDatabaseFolder(dir);
  await keyValueStore().setItem(T.KEY_CLIENT, 'BENCH');
  await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '7');
  setAppValue('noCategoryImg', '@dir/images/no-category.png');
  Singleton.destruct();
  const db = await openCompanyDb();
  const groups = catalogueGroups();
  // Both databases are filled from these same arrays, which is why the two sides' answers can be
  // compared for equality later.
  const products = catalogueProducts();
  const prices = products.map((p, i) => ({
    product_uom_price_id: i + 1,
    product_code: p.product_code,
    product_uom: 'PCS',
    product_uom_rate: 1,
    product_std_price: 5,
    product_min_price: 4,
    product_default_price: 1,
    active_status: 1,
    updated_at: new Date(0),
  }));
  // Pictures exist for group 1's products alone, the ones the group load reads.
  const images = products.slice(0, BIG_GROUP).map((p, i) => ({
    product_image_id: i + 1,
    product_id: p.product_id,
    image_url: `@dir/images/${String(p.product_code)}.jpg`,
    active_status: 1,
  }));
  const outstanding = products.slice(0, BIG_GROUP / 4).map((p, i) => ({
    so_docno: `SO${i}`,
    so_dockey: `SO${i}-1`,
    so_product_code: p.product_code,
    so_ori_qty: 10,
    so_out_qty: 3,
    so_trans_qty: 7,
    so_doc_date: new Date(0),
    so_salesperson_id: 7,
    so_cust_code: CUSTOMER,
    active_status: 1,
  }));
  db.write(() => {
    db.create(
      T.TBL_USER_PREFERENCE,
      { pref_key: T.KEY_SALESPERSON_ID, pref_name: '7', pref_salesperson: -999 },
      'modified',
    );
    for (const g of groups) db.create(T.TBL_PRODUCT_GROUP_V2, g, 'modified');
    for (const p of products) db.create(T.TBL_PRODUCT, p, 'modified');
    for (const p of prices) db.create(T.TBL_UOM_PRICE, p, 'modified');
    for (const i of images) db.create(T.TBL_PRODUCT_IMAGELIST, i, 'modified');
    for (const o of outstanding) db.create(T.TBL_OUTSTANDING_SO, o, 'modified');
  });
  await Singleton.createInstance().get();

  const byName = SCHEMA_BY_NAME as unknown as Record<string, ObjectSchema>;
  // Lives in the same temporary folder, so the clean-up at the end removes it too.
  const rdb = new Database(path.join(dir, 'raw.db'));
  rdb.pragma('journal_mode = WAL');
  rawTable(rdb, 'grp', byName[T.TBL_PRODUCT_GROUP_V2], groups);
  rawTable(rdb, 'product', byName[T.TBL_PRODUCT], products);
  rawTable(rdb, 'uom_price', byName[T.TBL_UOM_PRICE], prices);
  rawTable(rdb, 'image', byName[T.TBL_PRODUCT_IMAGELIST], images);
  rawTable(rdb, 'outstanding', byName[T.TBL_OUTSTANDING_SO], outstanding);

  // The grid's first page from getCatalog's answer.
  const pages: number[] = [];
  const placeholder = '@dir/images/no-category.png';
  let cells = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    // The clock covers the query, cutting the first page and building its cells, not the drawing
    // of them.
    const rows = await answerOf<Iterable<Rec>>((done) => LocalQueries.getCatalog((g) => done(g as Iterable<Rec>)));
    cells = gridCells(firstPageOf(rows, FIRST_PAGE), FIRST_PAGE, placeholder, safePicture).length;
    pages.push(ms(start));
  }
  if (cells !== FIRST_PAGE) throw new Error(`the first page has ${cells} cells`);

  // Fetched once outside the timings and given to both filters, so they work through the same
  // groups in the same order.
  const active = plainGroups(
    await answerOf<Iterable<Rec>>((done) => LocalQueries.getCatalog((g) => done(g as Iterable<Rec>))),
  );
  const lines: BenchLine[] = [];
  // Returns a function and runs nothing itself, hence the extra call after each use. Each use is
  // awaited before the next starts, so the measurements do not overlap.
  const measure = (what: string, ours: () => Promise<string>, raw: () => string) => async () => {
    const o: number[] = [];
    const w: number[] = [];
    let oursAnswer = '';
    let rawAnswer = '';
    // The two sides alternate within a round, so a slow spell of the machine tends to fall on
    // both.
    for (let r = 0; r < ROUNDS; r++) {
      let start = process.hrtime.bigint();
      rawAnswer = raw();
      w.push(ms(start));
      start = process.hrtime.bigint();
      oursAnswer = await ours();
      o.push(ms(start));
    }
    // A timing is recorded only if both sides gave the same text in the last round. The text holds
    // counts, so it is compared here and also printed in the line's label.
    if (oursAnswer !== rawAnswer) throw new Error(`${what}: ours ${oursAnswer}, raw ${rawAnswer}`);
    lines.push({ what: `${what} (${oursAnswer})`, raw: median(w), ours: median(o), goal: 2 });
  };
  await measure(
    `filterGroupsV2, a tag and a stock range over ${active.length} groups`,
    async () => {
      const found = await answerOf<Rec[]>((done) => LocalQueries.filterGroupsV2(active, '', FILTER, done));
      return `${found.length} groups`;
    },
    () => `${rawFilter(rdb, active).length} groups`,
  )();
  await measure(
    `a ${BIG_GROUP}-member group's load with its outstanding counts`,
    async () => {
      // The two queries run one after the other because the second needs the product codes of the
      // members the first one returns.
      const group = await answerOf<Rec>((done) =>
        LocalQueries.getProductGroupByCode('G0001', done as (g: unknown) => void),
      );
      const members = group.grp_list as Rec[];
      const counts = await answerOf<Record<string, number>>((done) =>
        LocalQueries.getOutstandingSOQuantities(
          CUSTOMER,
          members.map((m) => m.product_code),
          done,
        ),
      );
      const sum = Object.values(counts).reduce((s, n) => s + n, 0);
      return `${members.length} members, ${sum} outstanding`;
    },
    () => {
      const raw = rawGroupLoad(rdb, 'G0001');
      return `${raw.members} members, ${raw.outstanding} outstanding`;
    },
  )();

  // Both databases are closed before the folder that holds them is deleted.
  rdb.close();
  Singleton.destruct();
  db.close();
  setDatabaseFolder(null);
  fs.rmSync(dir, { recursive: true, force: true });
  return { lines, firstPageMs: median(pages) };
}

/** The first page in Node and in Chromium against one frame; answers how many goals were missed. */
export async function catalogueFrames(nodeMs: number): Promise<number> {
  const { webCatalogueFirstPage } = await import('./catalogueBrowser');
  let failed = 0;
  // Exactly 16 ms still meets the goal. Each miss raises the `failed` count that the function
  // returns.
  const line = (where: string, took: number, extra = '') => {
    const ok = took <= FRAME_MS;
    if (!ok) failed += 1;
    console.log(
      `catalogue grid's first page (${GROUPS} groups, ${FIRST_PAGE} cells) in ${where}: median ${took.toFixed(3)} ms${extra}  goal ≤ ${FRAME_MS} ms  ${ok ? 'met' : 'MISSED'}`,
    );
  };
  line('Node', nodeMs);
  try {
    const web = await webCatalogueFirstPage(catalogueGroups(), ROUNDS);
    // A wrong cell count is thrown into the catch below, so it counts as a miss however fast the
    // page was.
    if (web.cells !== FIRST_PAGE) throw new Error(`${web.cells} cells`);
    line('Chromium', web.ms);
  } catch (e) {
    // A browser run that fails is reported and counted as one miss, so the Node result and the
    // rest of the bench still stand.
    console.log(`catalogue grid's first page in Chromium: did not finish (${(e as Error).message}) — MISSED`);
    failed += 1;
  }
  return failed;
}

/** `BENCH_ONLY=catalogue`: the catalogue's lines alone; answers how many goals were missed. */
export async function benchCatalogueAlone(print: (lines: readonly BenchLine[]) => number): Promise<number> {
  const { lines, firstPageMs } = await benchCatalogue();
  // `print` answers its own count of missed goals, to which the frames add 0 to 2. They run after
  // benchCatalogue has removed its databases and need just the median it returned.
  return print(lines) + (await catalogueFrames(firstPageMs));
}
