/*
 * Runs the schema migrations on real database files in a temporary folder made anew for each test.
 * Files are written at an old version, then brought up to date in one of two ways: by
 * migrateDatabases, which opens a file once per version, or by a single open at the latest
 * version, which runs the pending steps itself. The tests then read back stored versions, rows and
 * log lines. Version 86 is the latest here, so a new schema version changes many of the expected
 * numbers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { keyValueStore, logSink } from '../platform';
import type { MemoryLogSink } from '../platform/log';
import { MultiCompany, MultiCompObj, STORED_COMPANIES_KEY } from './companyFiles';
import { migrateDatabases } from './migrateAtStart';
import { ObjectDatabase, setDatabaseFolder } from './objectDatabase';
import { getCurrentDB, schemaList } from './versions';

let folder: string;
/**
 * Databases left open by openLatest, kept so that afterEach can close them even when a test fails
 * halfway.
 */
const open: ObjectDatabase[] = [];

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-migrate-'));
  setDatabaseFolder(folder);
});

// The databases are closed before their folder is deleted, and splice(0) empties the list so that
// the next test does not close them again.
afterEach(() => {
  jest.restoreAllMocks();
  for (const db of open.splice(0)) db.close();
  setDatabaseFolder(null);
  fs.rmSync(folder, { recursive: true, force: true });
});

const entryAt = (version: number) => {
  const entry = schemaList.find((e) => e.schemaVersion === version);
  if (!entry) throw new Error(`no version ${version}`);
  return entry;
};

/** Makes a file at an old version with the given rows, as a phone that last ran that version left it. */
function fileAt(file: string, version: number, rows: Record<string, Array<Record<string, unknown>>> = {}): void {
  // Version 1 borrows the schema of entry 0 and only stores a different version number.
  const entry = version === 1 ? { schema: entryAt(0).schema, schemaVersion: 1 } : entryAt(version);
  const db = ObjectDatabase.openSync({ schema: entry.schema, schemaVersion: entry.schemaVersion, path: file });
  db.write(() => {
    for (const [type, list] of Object.entries(rows)) for (const row of list) db.create(type, row, 'modified');
  });
  // Closed here so that the code under test opens the file afresh from disk.
  db.close();
}

/**
 * Opening with the latest configuration is what runs the pending steps, so a test must write its
 * old file first.
 */
function openLatest(file: string): ObjectDatabase {
  const db = ObjectDatabase.openSync(getCurrentDB(file));
  open.push(db);
  return db;
}

/**
 * Copies just the named fields into plain objects, so that toEqual compares values and ignores the
 * other columns.
 */
const plain = (db: ObjectDatabase, type: string, ...fields: string[]) =>
  db.objects(type).map((o) => Object.fromEntries(fields.map((f) => [f, (o as Record<string, unknown>)[f]])));

/**
 * Resolves only through the done callback, so a run that never calls it shows up as a test
 * timeout.
 */
function run(): Promise<void> {
  return new Promise((resolve) => migrateDatabases(resolve));
}

/**
 * File names are built directly as code plus '.db', which matches companyFileName only for plain
 * codes such as these.
 */
async function listCompanies(...codes: string[]): Promise<void> {
  const list = codes.map((c) => new MultiCompObj(null, `${c}.db`, '1', 'u', '', c));
  await keyValueStore().setItem(STORED_COMPANIES_KEY, JSON.stringify(list));
}

/** Records the version of every open that stepping makes, per file. */
function recordOpens(): Array<[string, number]> {
  const seen: Array<[string, number]> = [];
  // Taken before the spy is set; otherwise the mock would call itself without end.
  const original = ObjectDatabase.openSync;
  jest.spyOn(ObjectDatabase, 'openSync').mockImplementation((config) => {
    // A config that has a close member is passed on without being recorded.
    if (!(config instanceof Object && 'close' in config)) seen.push([String(config.path), config.schemaVersion]);
    return original(config);
  });
  return seen;
}

/**
 * Neither status starts at 1, so a row the step missed would be noticed.
 */
const salespersonCustomers = [
  { salesperson_customer_id: 'a', customer_id: 1, salesperson_id: 7, active_status: 0 },
  { salesperson_customer_id: 'b', customer_id: 2, salesperson_id: 7, active_status: 5 },
];

describe('migrateDatabases', () => {
  it('steps a file at version 80 through 81 to 86 in order, and calls done', async () => {
    await listCompanies('ACME');
    fileAt('ACME.db', 80);
    // Recording starts after fileAt, whose own open at version 80 would otherwise be in the list.
    const opens = recordOpens();
    await run();
    expect(opens.filter(([f]) => f === 'ACME.db').map(([, v]) => v)).toEqual([81, 82, 83, 84, 85, 86]);
    expect(ObjectDatabase.schemaVersion('ACME.db')).toBe(86);
  });

  it.each([0, 1])('opens a file at version %i first at version 2', async (version) => {
    await listCompanies('OLD');
    fileAt('OLD.db', version);
    const opens = recordOpens();
    await run();
    const versions = opens.filter(([f]) => f === 'OLD.db').map(([, v]) => v);
    expect(versions[0]).toBe(2);
    // Versions 2 to 86 inclusive make 85 opens, one for each step.
    expect(versions).toHaveLength(85);
    expect(ObjectDatabase.schemaVersion('OLD.db')).toBe(86);
  });

  it('sets active_status 1 on every salesperson customer stepping from 18 to 19', async () => {
    await listCompanies('ACME');
    fileAt('ACME.db', 18, { salesperson_customer_table: salespersonCustomers });
    await run();
    const db = openLatest('ACME.db');
    expect(plain(db, 'salesperson_customer_table', 'salesperson_customer_id', 'active_status')).toEqual([
      { salesperson_customer_id: 'a', active_status: 1 },
      { salesperson_customer_id: 'b', active_status: 1 },
    ]);
  });

  it('handles a file named twice once, and creates no file for a listed company never opened', async () => {
    await listCompanies('ACME', 'NEVER', 'ACME');
    fileAt('ACME.db', 84);
    const opens = recordOpens();
    await run();
    // The list is compared unfiltered, so a second pass over ACME.db or an open of NEVER.db would
    // fail the test.
    expect(opens.map(([f, v]) => `${f}@${v}`)).toEqual(['ACME.db@85', 'ACME.db@86']);
    expect(fs.existsSync(path.join(folder, 'NEVER.db'))).toBe(false);
  });

  it('stops only the failing file at the version it reached, logs it, and still calls done', async () => {
    await listCompanies('BAD', 'GOOD', 'JUNK');
    fileAt('BAD.db', 80);
    fileAt('GOOD.db', 80);
    fs.writeFileSync(path.join(folder, 'JUNK.db'), 'this is not a database file at all, just text');
    const original = ObjectDatabase.openSync;
    // Only the step to 83 fails for BAD.db, so 81 and 82 are already stored and the file stays at
    // 82. GOOD.db comes after it in the list and must still reach 86.
    jest.spyOn(ObjectDatabase, 'openSync').mockImplementation((config) => {
      if (!('close' in config) && config.path === 'BAD.db' && config.schemaVersion === 83) {
        throw new Error('cannot write');
      }
      return original(config);
    });
    // Collecting the arguments of each call shows that done ran once and was given nothing, not
    // even the error: one call without arguments gives [[]].
    const received: unknown[][] = [];
    await new Promise<void>((resolve) =>
      migrateDatabases((...args: unknown[]) => {
        received.push(args);
        resolve();
      }),
    );
    expect(received).toEqual([[]]);
    expect(ObjectDatabase.schemaVersion('BAD.db')).toBe(82);
    expect(ObjectDatabase.schemaVersion('GOOD.db')).toBe(86);
    const lines = (logSink() as MemoryLogSink).lines.filter((l) => l.startsWith('[DUd2] MIGRATION ERROR'));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('BAD.db');
    expect(lines[1]).toContain('JUNK.db');
  });

  // OTHER.db lies in the same folder and stays at 85, so files are not picked up by scanning the
  // folder.
  it('on a phone without a list handles only the current file', async () => {
    fileAt('-1.db', 85);
    fileAt('OTHER.db', 85);
    MultiCompany.getInstance()._currentDB = '-1.db';
    await run();
    expect(ObjectDatabase.schemaVersion('-1.db')).toBe(86);
    expect(ObjectDatabase.schemaVersion('OTHER.db')).toBe(85);
  });

  it('leaves a file of a later version untouched', async () => {
    await listCompanies('NEXT');
    // Version 90 is above the latest, 86, so there is no step to run and the stored number must
    // not be lowered.
    const db = ObjectDatabase.openSync({ schema: entryAt(86).schema, schemaVersion: 90, path: 'NEXT.db' });
    db.close();
    await run();
    expect(ObjectDatabase.schemaVersion('NEXT.db')).toBe(90);
  });

  it('makes the default file at the latest version before stepping', async () => {
    // The folder starts empty, so a default file found afterwards was made by this run.
    await run();
    expect(ObjectDatabase.schemaVersion()).toBe(86);
    expect(fs.existsSync(path.join(folder, 'default.db'))).toBe(true);
  });
});

describe('one open at the latest version', () => {
  it('runs every pending step from the stored version, in order', async () => {
    // The statuses start at 0 or null, so each 1 read back below was set by a step. Had the groups
    // been copied first, G1 would arrive in the new table with 0.
    fileAt('ACME.db', 18, {
      salesperson_customer_table: salespersonCustomers,
      outstanding_so: [
        {
          so_docno: 'SO1',
          so_dockey: 'k',
          so_product_code: 'P',
          so_ori_qty: 1,
          so_out_qty: 1,
          so_trans_qty: 0,
          so_doc_date: new Date(0),
          so_salesperson_id: 7,
          so_cust_code: 'C',
          active_status: 0,
        },
      ],
      product_group_table: [
        { grp_code: 'G1', grp_id: 3, grp_name: 'Drinks', active_status: 0 },
        { grp_code: 'G2', grp_id: 4, grp_name: 'Snacks', active_status: null },
      ],
    });
    const db = openLatest('ACME.db');
    expect(db.schemaVersion).toBe(86);
    expect(plain(db, 'salesperson_customer_table', 'active_status')).toEqual([
      { active_status: 1 },
      { active_status: 1 },
    ]);
    expect(plain(db, 'outstanding_so', 'active_status')).toEqual([{ active_status: 1 }]);
    // Step 26 ran before step 47 copied the groups.
    expect(plain(db, 'product_group_table_v2', 'grp_id', 'grp_code', 'active_status')).toEqual([
      { grp_id: 3, grp_code: 'G1', active_status: 1 },
      { grp_id: 4, grp_code: 'G2', active_status: 1 },
    ]);
  });

  it('copies product groups by grp_id at 47, the later row winning, and keeps the old groups', () => {
    // Rows A and B share grp_id 1, the key of the new table, so they end as one row. B replaces A
    // completely: its null image overwrites 'a.png'. Starting at 46 skips step 26, which is why B
    // keeps status 0.
    fileAt('ACME.db', 46, {
      product_group_table: [
        { grp_code: 'A', grp_id: 1, grp_name: 'first', grp_image: 'a.png', active_status: 1 },
        { grp_code: 'B', grp_id: 1, grp_name: 'second', grp_image: null, active_status: 0 },
        { grp_code: 'C', grp_id: 2, grp_name: 'third', active_status: 1 },
      ],
    });
    const db = openLatest('ACME.db');
    expect(plain(db, 'product_group_table_v2', 'grp_id', 'grp_code', 'grp_name', 'grp_image', 'active_status')).toEqual(
      [
        { grp_id: 1, grp_code: 'B', grp_name: 'second', grp_image: null, active_status: 0 },
        { grp_id: 2, grp_code: 'C', grp_name: 'third', grp_image: null, active_status: 1 },
      ],
    );
    expect(plain(db, 'product_group_table', 'grp_code', 'grp_name')).toEqual([
      { grp_code: 'A', grp_name: 'first' },
      { grp_code: 'B', grp_name: 'second' },
      { grp_code: 'C', grp_name: 'third' },
    ]);
  });

  it('rewrites sched_datetime from sched_date and clears updated_at at 51', () => {
    fileAt('ACME.db', 50, {
      customer_sched_table: [
        { unique_key: 'S1', sched_date: new Date(2019, 2, 4, 9, 5), sched_datetime: 'old', updated_at: '2019-01-01' },
        { unique_key: 'S2', sched_date: null, updated_at: 'x' },
      ],
    });
    const db = openLatest('ACME.db');
    expect(plain(db, 'customer_sched_table', 'unique_key', 'sched_datetime', 'updated_at')).toEqual([
      { unique_key: 'S1', sched_datetime: '2019-03-04 09:05:00', updated_at: '' },
      { unique_key: 'S2', sched_datetime: 'Invalid date', updated_at: '' },
    ]);
  });

  it('adds no twin of a keyless cart child, though steps 8 and 34 re-copy its type', () => {
    // The two rows are identical and have no key to match on, so a re-copy that added rows would
    // leave more than two.
    fileAt('ACME.db', 7, { order_cart_child: [{ child_parent: 'P1' }, { child_parent: 'P1' }] });
    const db = openLatest('ACME.db');
    expect(plain(db, 'order_cart_child', 'child_parent')).toEqual([{ child_parent: 'P1' }, { child_parent: 'P1' }]);
  });

  it('copies nothing for einfo at 85 and drops the unit table at 31', () => {
    fileAt('ACME.db', 30);
    const db = openLatest('ACME.db');
    expect(db.objects('einfo')).toHaveLength(0);
    // Reading a type that the latest schema no longer has throws instead of giving an empty list.
    expect(() => db.objects('product_uom_table')).toThrow();
  });
});
