/**
 * The customer selector's list and its search at 5,000 customers: our reads over the object database
 * against raw better-sqlite3 reading the same rows in the same order from a plain table.
 */
import path from 'node:path';
import Database from 'better-sqlite3';

import { Constants, JString, setAppValue, Utils } from '../../src/core';
import {
  customerSource,
  listedCustomers,
  searchCustomers,
  searchPieces,
  validCustomerIds,
} from '../../src/customers/customerList';
import { SCHEMA_BY_NAME } from '../../src/db/schema';
import { ObjectDatabase, type ObjectSchema } from '../../src/platform/objectdb';
import type { BenchLine } from './productSearch';

export const CUSTOMER_BENCH_ROWS = Number(process.env.BENCH_CUSTOMER_ROWS ?? 5_000);
/**
 * An odd count makes the median a time that was really measured: index 10 of the 21 sorted values.
 */
const ROUNDS = 21;
const QUERY = 'maju mart';
/** The search's own goal besides the ratio, in milliseconds (median). */
export const SEARCH_GOAL_MS = 16;

const WORDS = ['Maju', 'Jaya', 'Sinar', 'Bintang', 'Mega', 'Setia', 'Harmoni', 'Cahaya', 'Mutiara', 'Indah'];
const TRADES = ['Mart', 'Trading', 'Enterprise', 'Store', 'Supermarket'];
const TEXT_FIELDS = [
  'cust_code',
  'cust_company_name',
  'cust_incharge_person',
  'billing_addrress_one',
  'billing_address_two',
  'billing_address_three',
  'billing_address_four',
  'billing_city',
  'billing_state',
  'billing_country',
  'shipping_address_one',
  'shipping_address_two',
  'shipping_address_three',
  'shipping_address_four',
  'shipping_city',
  'shipping_state',
  'shipping_country',
];
/**
 * Nine columns: name, code and the seven shipping fields. The raw search must look at the same
 * fields as the flags passed to searchCustomers, or the two sides would find different rows.
 */
const SEARCHED = ['cust_company_name', 'cust_code', ...TEXT_FIELDS.filter((f) => f.startsWith('shipping_'))];

function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
/**
 * Escapes the LIKE wildcards and the escape sign itself, so that they match literally under the
 * query's ESCAPE clause: a_b becomes %a\_b%.
 */
const likeArg = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Every value follows from the row number, so each run and both databases get the same rows.
 * Customer 1 is "Jaya Bintang Trading 1" at "2, Jalan Cahaya 2". When the number is a multiple of
 * 10 the name reads "Maju Maju Mart" and the number, which holds the searched phrase; every 40th
 * customer is inactive and must stay out of both results.
 */
function customers(): Array<Record<string, unknown>> {
  return Array.from({ length: CUSTOMER_BENCH_ROWS }, (_, k) => {
    const i = k + 1;
    const street = `${(i % 250) + 1}, Jalan ${WORDS[(i * 7) % WORDS.length]} ${(i % 20) + 1}`;
    return {
      cust_id: i,
      cust_code: `C${String(i).padStart(5, '0')}`,
      cust_company_name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 3) % WORDS.length]} ${TRADES[i % TRADES.length]} ${i}`,
      cust_incharge_person: 'Siti',
      billing_addrress_one: street,
      billing_address_two: '',
      billing_address_three: '',
      billing_address_four: '',
      billing_city: 'Ipoh',
      billing_state: 'Perak',
      billing_country: 'Malaysia',
      shipping_address_one: street,
      shipping_address_two: '',
      shipping_address_three: '',
      shipping_address_four: '',
      shipping_city: 'Ipoh',
      shipping_state: 'Perak',
      shipping_country: 'Malaysia',
      customer_status: i % 40 === 0 ? 0 : 1,
      latitude: 3 + (i % 100) / 1000,
      longitude: 101 + (i % 77) / 1000,
      current_balance: 0,
      credit_limit: 0,
    };
  });
}

/** Answers the two lines and the search's median; throws when the two sides do not find the same rows. */
export async function benchCustomers(dir: string): Promise<{ lines: BenchLine[]; searchMs: number }> {
  setAppValue('app_outlet_warehouse', '0');
  setAppValue('app_cust_filter', '0');
  const schema = Object.values(SCHEMA_BY_NAME as unknown as Record<string, ObjectSchema>);
  const rows = customers();
  // The salesperson serves all but every 25th customer.
  const links = rows
    .filter((c) => (c.cust_id as number) % 25 !== 0)
    .map((c) => ({
      salesperson_customer_id: `${String(c.cust_id)}-7`,
      customer_id: c.cust_id,
      salesperson_id: 7,
      active_status: 1,
    }));

  const db = ObjectDatabase.openSync({ schema, schemaVersion: 1, path: path.join(dir, 'customers-ours.db') });
  db.write(() => {
    for (const r of rows) db.create(Constants.TBL_CUSTOMER, r, 'modified');
    for (const l of links) db.create(Constants.TBL_CUSTOMER_SALESPERSON, l, 'modified');
  });

  const rdb = new Database(path.join(dir, 'customers-raw.db'));
  rdb.pragma('journal_mode = WAL');
  // The same rows: every stored (not list) property of the customer type as a column.
  const props = (schema.find((t) => t.name === Constants.TBL_CUSTOMER)!.properties ?? {}) as Record<string, unknown>;
  // A property's spec is either a type name or an object with a type field; both are reduced to
  // the name. Lists and nested objects get no column here, as neither measured read needs them.
  const scalar = Object.entries(props)
    .map(([name, spec]) => [name, typeof spec === 'string' ? spec : String((spec as { type: string }).type)] as const)
    .filter(([, type]) => !type.endsWith('[]') && type !== 'list' && type !== 'object');
  // The patterns are anchored only at the start, so a type name with a suffix after it still gets
  // its column type; whatever matches neither pattern is stored as TEXT.
  const sqlType = (type: string) =>
    /^(int|bool|date)/.test(type) ? 'INTEGER' : /^(double|float)/.test(type) ? 'REAL' : 'TEXT';
  rdb.exec(`CREATE TABLE customer (${scalar.map(([n, t]) => `${quote(n)} ${sqlType(t)}`).join(', ')})`);
  rdb.exec(
    'CREATE TABLE link (id TEXT PRIMARY KEY, customer_id INTEGER, salesperson_id INTEGER, active_status INTEGER)',
  );
  // The insert names no columns, so this order must be the one used in CREATE TABLE; both come
  // from the same array.
  const names = scalar.map(([n]) => n);
  const insert = rdb.prepare(`INSERT INTO customer VALUES (${names.map(() => '?').join(', ')})`);
  const insertLink = rdb.prepare('INSERT INTO link VALUES (?, ?, ?, ?)');
  // One transaction for all rows; otherwise SQLite would commit after each insert.
  rdb.transaction(() => {
    // better-sqlite3 refuses to bind undefined, so a property the generated row lacks goes in as
    // null.
    for (const r of rows) insert.run(...names.map((n) => (r[n] ?? null) as string | number | null));
    for (const l of links) insertLink.run(l.salesperson_customer_id, l.customer_id, l.salesperson_id, l.active_status);
  })();

  // UNION SELECT 0 lets customer id 0 through without a link. The generated ids start at 1, so it
  // adds no row here.
  const valid = `cust_id IN (SELECT customer_id FROM link WHERE salesperson_id = ? AND active_status = 1 UNION SELECT 0) AND customer_status = 1`;
  // rowid settles equal names by insertion order, which keeps the result order fixed for the key
  // comparison.
  const rawList = rdb.prepare(`SELECT * FROM customer WHERE ${valid} ORDER BY cust_company_name, rowid`);
  const pieces = searchPieces(QUERY);
  // One bracketed group for each piece of the query: a piece may match in any of the nine columns,
  // but every piece has to match somewhere. This only narrows the rows; inOrder then makes the
  // final choice.
  const groups = pieces.map(() => `(${SEARCHED.map((f) => `${quote(f)} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
  const rawSearch = rdb.prepare(
    `SELECT * FROM customer WHERE ${valid} AND ${groups.join(' AND ')} ORDER BY cust_company_name, rowid`,
  );
  // The values follow the placeholders: all nine columns for the first piece, then nine for the
  // next. With two pieces that is 18 values, after the salesperson id that comes first.
  const searchArgs = pieces.flatMap((p) => SEARCHED.map(() => likeArg(p)));
  const fields = { attendant: false, billingAddress: false, shippingAddress: true };
  // Joins the seven shipping fields into one text with a space after each, so a phrase may run
  // from one field into the next.
  const shipping = (c: Record<string, unknown>) =>
    TEXT_FIELDS.filter((f) => f.startsWith('shipping_'))
      .map((f) => `${String(c[f])} `)
      .join('');
  // Tests the whole query against name, code and joined address separately. LIKE alone would also
  // accept a row whose pieces lie in different fields.
  const inOrder = (c: Record<string, unknown>) =>
    [c.cust_company_name, c.cust_code, shipping(c)].some((t) => new JString(t).searchCaseInsensitive(QUERY));

  const lines: BenchLine[] = [];
  let searchMs = 0;
  // Runs both sides in turn within each round, so a slow spell of the machine touches both. The
  // keys of the last round are compared as joined text, which makes a difference in order fail as
  // well as a difference in rows. It adds the line to the results and returns our median.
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
      what: `${what} (${oursKeys.length} of ${CUSTOMER_BENCH_ROWS})`,
      raw: median(r),
      ours: median(o),
      goal: 1.5,
    });
    return median(o);
  };
  const code = (c: Record<string, unknown>) => String(c.cust_code);

  // The source and the valid ids are built inside the timed call, as the raw statement also works
  // out its link subquery each time.
  measure(
    'customer list: linked and active, in name order',
    () => listedCustomers(customerSource(db, undefined), validCustomerIds(db, '7')).map(code),
    () => (rawList.all(7) as Array<Record<string, unknown>>).map(code),
  );
  // Built once, outside the timed calls, so our figure covers the search itself, while the raw
  // statement still evaluates its link subquery in each round.
  const source = customerSource(db, undefined);
  const ids = validCustomerIds(db, '7');
  searchMs = measure(
    `customer search "${QUERY}" over name, code and shipping address`,
    () => searchCustomers(source, ids, QUERY, fields).map(code),
    () =>
      (rawSearch.all(7, ...searchArgs) as Array<Record<string, unknown>>)
        .filter((c) => Utils.sanitize(QUERY) !== '' && inOrder(c))
        .map(code),
  );
  db.close();
  rdb.close();
  return { lines, searchMs };
}
