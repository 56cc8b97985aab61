import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ObjectDatabase, setSqlDriverFactory, type SqlDriverFactory } from '../platform/objectdb';
import { betterSqliteFactory } from '../platform/objectdb/nodeDriver';
import { getCurrentDB } from './versions';

// A company's file, laid out ahead of its open by a script that runs on its own (off the page's thread on
// web), must be the very file the open lays out itself, and the open after it must add nothing.

let folder: string;
const opened: ObjectDatabase[] = [];

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-newfile-'));
});

afterEach(() => {
  for (const db of opened.splice(0)) db.close();
  setSqlDriverFactory(betterSqliteFactory);
  fs.rmSync(folder, { recursive: true, force: true });
});

const product = (code: string, name: string) => ({ product_code: code, product_name: name, updated_at: new Date() });
const company = (name: string) => ({ ...getCurrentDB(name), path: path.join(folder, name) });

/** What a file holds: its schema objects and the rows of every table but the empty ones. */
function contents(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    const objects = db
      .prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name')
      .all() as Array<{
      type: string;
      name: string;
    }>;
    const rows = Object.fromEntries(
      objects
        .filter((o) => o.type === 'table')
        .map((o) => [o.name, db.prepare(`SELECT * FROM "${o.name.replace(/"/g, '""')}"`).all()] as const)
        .filter(([, r]) => r.length > 0),
    );
    return { objects, rows };
  } finally {
    db.close();
  }
}

/** better-sqlite3 with an asynchronous layout of new files, each script recorded; writes of opens recorded too. */
function aheadFactory(layOut: (file: string, script: string) => void = (file, script) => runScript(file, script)) {
  const scripts: string[] = [];
  const writes: string[] = [];
  const factory: SqlDriverFactory = {
    ...betterSqliteFactory,
    open(file) {
      const driver = betterSqliteFactory.open(file);
      return {
        ...driver,
        exec: (sql) => {
          writes.push(sql);
          driver.exec(sql);
        },
        run: (sql, params) => {
          writes.push(sql);
          return driver.run(sql, params);
        },
        all: (sql, params) => driver.all(sql, params),
        get: (sql, params) => driver.get(sql, params),
        close: () => driver.close(),
      };
    },
    layOutNew: async (file, script) => {
      scripts.push(script);
      // A turn of the event loop first, as a worker's answer comes.
      await Promise.resolve();
      layOut(file, script);
    },
  };
  setSqlDriverFactory(factory);
  return { scripts, writes };
}

function runScript(file: string, script: string): void {
  const db = new Database(file);
  try {
    db.exec(script);
  } catch (e) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw e;
  } finally {
    db.close();
  }
}

test('a new company file laid out ahead of its open is the file the open lays out, and the open adds nothing', async () => {
  setSqlDriverFactory(betterSqliteFactory);
  ObjectDatabase.openSync(company('by-open.db')).close();

  const { scripts, writes } = aheadFactory();
  const db = await ObjectDatabase.open(company('ahead.db'));
  opened.push(db);
  expect(scripts).toHaveLength(1);
  expect(writes).toEqual([]);
  expect(contents(path.join(folder, 'ahead.db'))).toEqual(contents(path.join(folder, 'by-open.db')));
  expect(db.schemaVersion).toBe(getCurrentDB().schemaVersion);
  // The product search's index was laid out with the rest: a product written now is found by a part of its name.
  db.write(() => db.create('product_table', product('P1', 'Pelangi Cooking Oil'), 'modified'));
  expect(
    db
      .objects('product_table')
      .filtered('product_name CONTAINS[c] $0', 'cooking')
      .map((p) => p.product_code),
  ).toEqual(['P1']);
});

test('two opens of one new file at once lay it out once; a file there already is opened as it is', async () => {
  const { scripts } = aheadFactory();
  const [a, b] = await Promise.all([
    ObjectDatabase.open(company('twice.db')),
    ObjectDatabase.open(company('twice.db')),
  ]);
  opened.push(a, b);
  expect(scripts).toHaveLength(1);
  a.write(() => a.create('product_table', product('P2', 'Teh Tarik'), 'modified'));
  expect(b.objectForPrimaryKey('product_table', 'P2')).toBeTruthy();
  a.close();
  b.close();
  opened.length = 0;
  const again = await ObjectDatabase.open(company('twice.db'));
  opened.push(again);
  expect(scripts).toHaveLength(1);
  expect(again.objectForPrimaryKey('product_table', 'P2')).toBeTruthy();
});

test.each([
  [
    'fails halfway (no room, say)',
    (file: string, script: string) => runScript(file, script.replace(/COMMIT$/, 'SELECT nothing_here()')),
  ],
  [
    'is refused at once',
    () => {
      throw new Error('The SQLite worker failed without naming the cause.');
    },
  ],
])('a layout that %s leaves the open to lay the file out itself', async (_, layOut) => {
  const { scripts, writes } = aheadFactory(layOut);
  const db = await ObjectDatabase.open(company('failed.db'));
  opened.push(db);
  expect(scripts).toHaveLength(1);
  expect(writes.some((sql) => /^CREATE TABLE/m.test(sql))).toBe(true);
  db.write(() => db.create('product_table', product('P3', 'Milo'), 'modified'));
  expect(db.objectForPrimaryKey('product_table', 'P3')).toBeTruthy();
});
