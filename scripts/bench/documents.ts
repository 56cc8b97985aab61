/**
 * Saved documents on a company file of 500 documents of 30 lines (100 customers, every other document bound
 * to a branch, every fourth to a stock take):
 * - the batch upload's payload of 200 of them, built through the object database, against the same builder
 *   over the same reads done raw with better-sqlite3 on plain, indexed tables of the same rows (goal ≤ 1.5×);
 * - loading all 500 into the saved-document list's data, against raw reads of the same rows (with each
 *   document's branch) turned into the same listed records (goal ≤ 2×); the raw tables keep a line's
 *   children and log as JSON text, where the object database reads each list property set-based.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { batchObject, batchPayload } from '../../src/api/uploads/transferDocuments';
import { Constants, setAppValue } from '../../src/core';
import { openCompanyDb, setDocumentKindSource, type Db, type OrderListObj, type Rec } from '../../src/data';
import { setDatabaseFolder, Singleton } from '../../src/db';
import { SCHEMA_BY_NAME } from '../../src/db/schema';
import { listedDocument, loadSavedDocuments } from '../../src/documents/orderListData';
import { keyValueStore } from '../../src/platform';
import type { ObjectSchema } from '../../src/platform/objectdb';
import type { BenchLine } from './productSearch';

const T = Constants;
const DOCUMENTS = 500;
const BATCH = 200;
const LINES = 30;
const CUSTOMERS = 100;
const ROUNDS = 7;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * The name holds an HTML entity, as do the product names and delivery notes, so whatever the
 * builders do with such text is part of both the time and the comparison.
 */
function customer(i: number): Rec {
  return {
    cust_id: i,
    cust_code: `C${String(i).padStart(4, '0')}`,
    cust_company_name: `Kedai &amp; Runcit ${i}`,
    cust_incharge_person: 'Siti',
    cust_email: `shop${i}@example.com`,
    cust_tel: '03-1234567',
    billing_addrress_one: `${i} Jalan Besar`,
    billing_city: 'Ipoh',
    billing_state: 'Perak',
    billing_country: 'Malaysia',
    shipping_address_one: `${i} Jalan Besar`,
    shipping_address_two: 'Taman Jaya',
    shipping_city: 'Ipoh',
    shipping_state: 'Perak',
    shipping_zipcode: '30000',
    shipping_country: 'Malaysia',
    termcode: '30D',
    customer_status: 1,
  };
}

function line(doc: number, n: number): Rec {
  const percent = n % 3 === 0;
  return {
    order_id: `SO-${doc}`,
    order_item_id: doc * 100 + n,
    product_code: `P${String(n).padStart(5, '0')}`,
    product_name: `Product &quot;${n}&quot;`,
    salesperson_remark: n % 5 === 0 ? 'Call first' : '',
    quantity: 1 + (n % 7),
    unit_price: 2.5 + n,
    unit_uom: 'PCS',
    discount_method: percent ? T.API_DiscountPercentType : T.API_DiscountMoneyType,
    discount_1: percent ? 10 : 0,
    discount_2: 0,
    discount_3: 0,
    sub_total: (1 + (n % 7)) * (2.5 + n) * (percent ? 0.9 : 1),
    is_exchange: n === 7,
    status: T.NOT_DELETED,
    random: `${doc}-${n}`,
    warehouse_code: 'W1',
  };
}

/**
 * Documents go round the customers, five to each: document 99 belongs to customer 100 and document
 * 100 to customer 1. The lines sit inside the document here; the raw side takes them out into
 * their own table.
 */
function document(doc: number): Rec {
  return {
    random_id: `R${doc}`,
    order_id: `SO-${doc}`,
    order_date: '2026-12-28 09:30',
    order_remark: 'Deliver before noon',
    order_status: 1,
    order_reference: `REF${doc}`,
    order_delivery_note: 'Gate &amp; back door',
    order_delivery_date: '2026-12-30',
    discount_method: T.API_DiscountPercentType,
    total_discount: 0,
    grand_total: 500 + doc,
    grand_total_tax: 530 + doc,
    salesperson_id: 7,
    cust_code: customer((doc % CUSTOMERS) + 1).cust_code,
    doc_type: T.SALES,
    consignment_type: 0,
    delivery_location: 'Ipoh',
    warehouse: [{ wh_code: 'W1', wh_name: 'Main warehouse' }],
    udf_values: '[{"code":"PO","value":"123"}]',
    items: Array.from({ length: LINES }, (_, n) => line(doc, n + 1)),
    updated_at: new Date(Date.UTC(2026, 11, 28, 9, 30)),
    checkin: [],
  };
}

/**
 * cust_id uses the same formula as the document, so the branch belongs to the customer of the
 * document it is bound to.
 */
const branch = (doc: number): Rec => ({
  branch_id: doc,
  cust_id: (doc % CUSTOMERS) + 1,
  salesperson_id: 7,
  branch_code: `B${doc}`,
  branch_name: `Branch ${doc}`,
  branch_active: 1,
  shipping_address1: `Lot ${doc}`,
  shipping_address2: 'Kawasan Industri',
});

/**
 * Ties a document to its branch: order_id leads from the document, branch_id to the branch of the
 * same number.
 */
const binding = (doc: number): Rec => ({
  order_id: `SO-${doc}`,
  order_type: T.SALES,
  salesperson_id: 7,
  branch_id: doc,
  latitude: 4.6,
  longitude: 101.1,
});

/**
 * Refers to its document through doc_ref_id and takes the customer code from it, so the two agree.
 */
const stockTake = (doc: number): Rec => ({
  st_id: doc,
  cust_code: document(doc).cust_code,
  salesperson_id: 7,
  start_date: '2026-12-28',
  st_items: [],
  doc_ref_id: `SO-${doc}`,
  updated_at: new Date(Date.UTC(2026, 11, 28)),
  checkin: [],
});

/**
 * Looks the type up by its key in the map first, then by the schema's own name. A name found by
 * neither gives undefined, and the RawTable constructor then throws on reading its properties.
 */
const schemaOf = (name: string): ObjectSchema =>
  (SCHEMA_BY_NAME as unknown as Record<string, ObjectSchema>)[name] ??
  Object.values(SCHEMA_BY_NAME as unknown as Record<string, ObjectSchema>).find((t) => t.name === name)!;

/**
 * How a property is stored: json as text, bool as 0 or 1, date as ISO text, and plain as it is.
 */
type Kind = 'plain' | 'bool' | 'date' | 'json';

/** A plain table of a stored type: every property a column, lists and nested objects as JSON text. */
class RawTable {
  /**
   * The map keeps insertion order, and that order is the table's column order; insert relies on it
   * because its statement names no columns.
   */
  readonly kinds = new Map<string, Kind>();
  /**
   * Holds the schema defaults, which insert uses for a property that a row leaves out.
   */
  private readonly defaults = new Map<string, unknown>();
  constructor(
    private readonly db: Database.Database,
    readonly name: string,
  ) {
    const props = (schemaOf(name).properties ?? {}) as Record<string, unknown>;
    for (const [prop, spec] of Object.entries(props)) {
      const type = typeof spec === 'string' ? spec : String((spec as { type: string }).type);
      // The list test has to come first: a type such as bool[] also starts with bool and would
      // otherwise be stored as 0 or 1. Testing only the start lets a type name with a suffix
      // through.
      const kind: Kind =
        type === 'list' || type === 'object' || type.endsWith('[]')
          ? 'json'
          : type.startsWith('bool')
            ? 'bool'
            : type.startsWith('date')
              ? 'date'
              : 'plain';
      this.kinds.set(prop, kind);
      if (typeof spec === 'object' && spec !== null && 'default' in spec) this.defaults.set(prop, spec.default);
    }
    // The columns have no type, so SQLite keeps each value as bound; a bool comes back as the
    // number 1, which read compares with ===.
    db.exec(`CREATE TABLE ${quote(name)} (${[...this.kinds.keys()].map(quote).join(', ')})`);
    // The same layout as the object database's table: its key and its indexed properties.
    const schema = schemaOf(name);
    for (const [prop, spec] of Object.entries(props)) {
      const indexed = typeof spec === 'object' && spec !== null && (spec as { indexed?: boolean }).indexed === true;
      if (prop === schema.primaryKey || indexed) this.index(prop);
    }
  }

  /**
   * IF NOT EXISTS matters because a caller may ask for a column the constructor has already
   * indexed; the same table and column give the same index name.
   */
  index(column: string): void {
    this.db.exec(
      `CREATE INDEX IF NOT EXISTS ${quote(`${this.name}_${column}`)} ON ${quote(this.name)} (${quote(column)})`,
    );
  }

  insert(rows: readonly Rec[]): void {
    const names = [...this.kinds.keys()];
    const stmt = this.db.prepare(`INSERT INTO ${quote(this.name)} VALUES (${names.map(() => '?').join(', ')})`);
    for (const r of rows) {
      stmt.run(
        ...names.map((n) => {
          // A default replaces only a missing property; an explicit null stays null.
          const v = r[n] === undefined ? this.defaults.get(n) : r[n];
          // A default may be a function, which cannot be bound, so it is stored as null like a
          // missing value.
          if (v === undefined || v === null || typeof v === 'function') return null;
          const kind = this.kinds.get(n);
          if (kind === 'json') return JSON.stringify(v);
          if (kind === 'bool') return v ? 1 : 0;
          if (kind === 'date') return (v as Date).toISOString();
          return v as string | number;
        }),
      );
    }
  }

  /** A stored row back in its object's shape. */
  read(row: Rec | undefined): Rec | undefined {
    // No row gives undefined. Otherwise the row object itself is changed and returned: lists are
    // parsed and bools restored, nulls are left alone, and dates stay ISO text.
    if (!row) return undefined;
    for (const [n, kind] of this.kinds) {
      const v = row[n];
      if (v === null) continue;
      if (kind === 'json') row[n] = JSON.parse(v as string);
      else if (kind === 'bool') row[n] = v === 1;
    }
    return row;
  }

  /**
   * Prepares the statement once and returns a function that runs it with new arguments. Ordering
   * by rowid gives insertion order, so a document's lines come back in the order they were
   * written.
   */
  select(where: string): (...args: unknown[]) => Rec[] {
    const stmt = this.db.prepare(`SELECT * FROM ${quote(this.name)} WHERE ${where} ORDER BY rowid`);
    return (...args) => (stmt.all(...args) as Rec[]).map((r) => this.read(r)!);
  }
}

/** The batch payload's line (with its goal) and the load's figures. */
export async function benchDocuments(): Promise<{ lines: BenchLine[] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-documents-'));
  setDatabaseFolder(dir);
  await keyValueStore().setItem(T.KEY_CLIENT, 'BENCH');
  await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '7');
  // The document kind and the stock-take setting last beyond this function, so both are put back
  // after the rounds.
  setDocumentKindSource(() => T.SALES);
  setAppValue('app_stocktake', '1');
  Singleton.destruct();

  const customers = Array.from({ length: CUSTOMERS }, (_, i) => customer(i + 1));
  const docs = Array.from({ length: DOCUMENTS }, (_, i) => document(i + 1));
  // Even document numbers, 250 in all; the next line takes every fourth, 125, so each document
  // with a stock take also has a branch.
  const bound = docs.map((_, i) => i + 1).filter((d) => d % 2 === 0);
  const takes = docs.map((_, i) => i + 1).filter((d) => d % 4 === 0);
  const prefs = [
    { pref_key: T.KEY_DRIVER, pref_name: 'Ali', pref_salesperson: 7 },
    { pref_key: T.KEY_ASSISTANT, pref_name: 'Abu', pref_salesperson: 7 },
  ];

  const db: Db = await openCompanyDb();
  // The whole company file is filled in one write, from the same arrays that later fill the raw
  // tables.
  db.write(() => {
    for (const c of customers) db.create(T.TBL_CUSTOMER, c, 'modified');
    for (const d of docs) db.create(T.TBL_ORDER, d, 'modified');
    for (const d of bound) {
      db.create(T.TBL_CUSTOMER_BRANCH, branch(d), 'modified');
      db.create(T.TBL_BRANCH_ORDER, binding(d), 'modified');
    }
    for (const d of takes) db.create(T.TBL_SAVED_STOCK_TAKE, stockTake(d), 'modified');
    for (const p of prefs) db.create(T.TBL_USER_PREFERENCE, p, 'modified');
  });

  const rdb = new Database(path.join(dir, 'raw.db'));
  rdb.pragma('journal_mode = WAL');
  // Creates a raw table, adds the indexes its reads need beyond the schema's own, and fills it in
  // one transaction.
  const table = (name: string, rows: readonly Rec[], ...indexed: string[]) => {
    const t = new RawTable(rdb, name);
    for (const column of indexed) t.index(column);
    rdb.transaction(() => t.insert(rows))();
    return t;
  };
  const rawCustomers = table(T.TBL_CUSTOMER, customers, 'cust_code');
  // The lines are left out of the order row, since they go into their own table; otherwise each
  // order read would also parse them from JSON.
  const rawOrders = table(
    T.TBL_ORDER,
    docs.map((d) => ({ ...d, items: [] })),
    'salesperson_id',
  );
  // Indexed by order_id because both line reads look lines up by their document.
  const rawItems = table(
    T.TBL_ORDER_ITEM,
    docs.flatMap((d) => d.items as Rec[]),
    'order_id',
  );
  const rawBranches = table(T.TBL_CUSTOMER_BRANCH, bound.map(branch), 'branch_id');
  const rawBindings = table(T.TBL_BRANCH_ORDER, bound.map(binding), 'order_id');
  const rawTakes = table(T.TBL_SAVED_STOCK_TAKE, takes.map(stockTake), 'doc_ref_id');
  const rawPrefs = table(T.TBL_USER_PREFERENCE, prefs, 'pref_key');

  // Prepared once and shared by all rounds, so the timed raw reads mostly pay for running, not
  // preparing. The placeholders fix the order in which the arguments must be given.
  const reads = {
    customer: rawCustomers.select('cust_code = ?'),
    deletedLines: rawItems.select('order_id = ? AND status = ?'),
    lines: rawItems.select('order_id = ?'),
    branch: rawBranches.select('branch_id = ?'),
    binding: rawBindings.select('order_id = ?'),
    take: rawTakes.select('doc_ref_id = ?'),
    pref: rawPrefs.select('pref_key = ? AND pref_salesperson = ?'),
    orders: rawOrders.select('salesperson_id = ? AND doc_type = ?'),
  };
  // The builder's reads, answered from the plain tables.
  const rawDb = {
    // The query text is ignored: the type name alone picks the prepared read, and the arguments
    // are passed on by position. This holds only while the builder asks one kind of question of
    // each type, so a new query in the builder needs a matching read here. A type without a read
    // throws, as an empty answer would hide the gap.
    objects: (name: string) => ({
      filtered: (_query: string, ...args: unknown[]) => {
        if (name === T.TBL_CUSTOMER) return reads.customer(args[0]);
        if (name === T.TBL_ORDER_ITEM) return reads.deletedLines(args[0], args[1]);
        if (name === T.TBL_CUSTOMER_BRANCH) return reads.branch(args[0]);
        if (name === T.TBL_SAVED_STOCK_TAKE) return reads.take(args[0]);
        throw new Error(`no raw read of ${name}`);
      },
    }),
    objectForPrimaryKey: (name: string, key: unknown) => {
      if (name !== T.TBL_BRANCH_ORDER) throw new Error(`no raw read of ${name}`);
      // Gives null when the document has no binding, which is so for the odd-numbered half.
      return reads.binding(key)[0] ?? null;
    },
  } as unknown as Db;
  // A function, not a fixed object, so the driver and assistant are read again in each round,
  // inside the raw side's time.
  const rawContext = () => ({
    db: rawDb,
    mode: 'batch' as const,
    driver: String(reads.pref(T.KEY_DRIVER, 7)[0]?.pref_name ?? ''),
    assistant: String(reads.pref(T.KEY_ASSISTANT, 7)[0]?.pref_name ?? ''),
    kind: T.SALES,
  });

  // Loads the documents as a hand-written program would: the orders first, their customers in one
  // query, then binding, branch and lines for each document. listedDocument, from the module that
  // also has loadSavedDocuments, makes the records.
  const rawLoad = (): OrderListObj[] => {
    const rows = reads.orders(7, T.SALES);
    // Repeated codes are dropped, so 500 documents ask for 100 customers. The number of
    // placeholders follows from that, which is why the statement is prepared in the call.
    const codes = [...new Set(rows.map((r) => String(r.cust_code)))];
    const found = rdb
      .prepare(`SELECT * FROM ${quote(T.TBL_CUSTOMER)} WHERE cust_code IN (${codes.map(() => '?').join(', ')})`)
      .all(...codes) as Rec[];
    const byCode = new Map(found.map((c) => [String(c.cust_code), rawCustomers.read(c)!]));
    const out: OrderListObj[] = [];
    for (const row of rows) {
      const owner = byCode.get(String(row.cust_code));
      // A document whose customer is not found is left out; each generated document has one.
      if (!owner) continue;
      const link = reads.binding(row.order_id)[0];
      // The branch is read only when a binding names one; otherwise listedDocument gets undefined.
      const shop = link?.branch_id !== undefined ? reads.branch(link.branch_id)[0] : undefined;
      // The lines replace the empty list stored with the order row.
      out.push(listedDocument({ ...row, items: reads.lines(row.order_id) }, owner, shop));
    }
    return out;
  };

  const loads: number[] = [];
  const rawLoads: number[] = [];
  const payloads: number[] = [];
  const rawPayloads: number[] = [];
  let listed: OrderListObj[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let start = process.hrtime.bigint();
    const raw = rawLoad();
    rawLoads.push(ms(start));
    start = process.hrtime.bigint();
    listed = await loadSavedDocuments('7');
    loads.push(ms(start));
    // Both sides must list the same documents in the same order. The raw order is insertion order,
    // so the list starts at SO-1.
    if (listed.length !== DOCUMENTS || raw.map((d) => d.order_id).join() !== listed.map((d) => d.order_id).join())
      throw new Error(`loaded ${listed.length}, raw ${raw.length}`);

    // Both builders get the same records, taken from our load, so the payload times differ only in
    // how the builders read. These are SO-1 to SO-200.
    const batch = listed.slice(0, BATCH);
    start = process.hrtime.bigint();
    // The context is built after the clock starts, so its two preference reads count for the raw
    // side.
    const rawPayload = batchObject(rawContext(), batch);
    rawPayloads.push(ms(start));
    start = process.hrtime.bigint();
    const payload = await batchPayload(batch);
    payloads.push(ms(start));
    // Comparing the JSON text also catches a different order of properties or entries, not only
    // different values.
    if (JSON.stringify(payload.object) !== JSON.stringify(rawPayload.object))
      throw new Error('the batch payload differs from the one built over the raw reads');
    // Guards against two equal but incomplete payloads: 200 documents must be there, and 50 stock
    // takes, one for every fourth document.
    if (payload.object.order.length !== BATCH || payload.object.stock.length !== BATCH / 4)
      throw new Error(
        `payload of ${payload.object.order.length} documents, ${payload.object.stock.length} stock takes`,
      );
  }

  // Both databases are closed before their folder is deleted, and the settings made at the start
  // are cleared for whatever runs next in this process.
  rdb.close();
  Singleton.destruct();
  db.close();
  setDatabaseFolder(null);
  setAppValue('app_stocktake', undefined);
  setDocumentKindSource(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
  const load = median(loads);
  const rawLoadMs = median(rawLoads);
  return {
    lines: [
      {
        what: `batch payload of ${BATCH} saved documents × ${LINES} lines`,
        raw: median(rawPayloads),
        ours: median(payloads),
        goal: 1.5,
      },
      {
        what: `saved-document list's data, ${DOCUMENTS} documents × ${LINES} lines`,
        raw: rawLoadMs,
        ours: load,
        goal: 2,
      },
    ],
  };
}
