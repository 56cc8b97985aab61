/*
 * Checks the object database from its public surface, mostly on real files in a temporary
 * directory made anew for each test. Handles opened through one helper are gathered in a shared
 * list, closed after the test, and only then is the directory removed. A second, raw SQLite
 * connection is used where a test must know what has been committed, or must bring a file into an
 * older, locked or damaged state. Storage failures come from driver factories that wrap the normal
 * one, and a kill is shown either by copying the files in mid-span or by really killing a child
 * process.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  MissingTypeError,
  NO_SUCH_FILE,
  ObjectDatabase,
  ObjectDbError,
  setSqlDriverFactory,
  type ObjectSchema,
  type SqlDriverFactory,
} from './index';
import { betterSqliteFactory } from './nodeDriver';
import { waitUntil } from '../waits/testing';

const child: ObjectSchema = {
  name: 'child',
  primaryKey: 'code',
  properties: { code: 'string', qty: 'double?', note: { type: 'string', default: '' } },
};
/**
 * Status is both optional and defaulted: a new parent that omits it gets 1, while an upsert of a
 * known parent that omits it keeps what is stored.
 */
const parent: ObjectSchema = {
  name: 'parent',
  primaryKey: 'id',
  properties: {
    id: 'int',
    name: 'string',
    remark: 'string?',
    tags: 'string[]',
    kids: 'child[]',
    status: { type: 'int', optional: true, default: 1 },
  },
};
/**
 * Without a primary key there is nothing to match on, so even a 'modified' create adds another
 * row.
 */
const line: ObjectSchema = { name: 'line', properties: { text: 'string', n: 'int?' } };
/**
 * The key itself may be null here, and an omitted key counts as null, so at most one slot can have
 * no key.
 */
const slot: ObjectSchema = { name: 'slot', primaryKey: 'key', properties: { key: 'string?', v: 'int?' } };
const schema = [child, parent, line, slot];

/**
 * Set anew before each test, so paths must be built inside a test or hook; one built while the
 * describe blocks are being collected would have no directory.
 */
let dir: string;
const file = (name: string) => path.join(dir, name);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'objectdb-'));
});

const opened: ObjectDatabase[] = [];
/**
 * Registers the handle for closing after the test. Tests that open directly through openSync must
 * close the handle themselves or push it onto the list.
 */
function open(config: Parameters<typeof ObjectDatabase.openSync>[0]): ObjectDatabase {
  const db = ObjectDatabase.openSync(config);
  opened.push(db);
  return db;
}
afterEach(() => {
  // Splicing empties the list as it hands the handles over, so the next test starts with none.
  // Several tests have closed their handle by now, so this relies on a second close doing nothing
  // harmful. Closing comes before the removal because the directory holds the open database files.
  for (const db of opened.splice(0)) db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('create', () => {
  test('an upsert writes only the given properties and keeps the others, lists included', () => {
    const db = open({ schema, path: file('a.db') });
    db.write(() => {
      db.create(
        'parent',
        { id: 1, name: 'Ann', remark: 'first', tags: ['x', 'y'], kids: [{ code: 'c1', qty: 2 }] },
        'modified',
      );
      // Only remark is given, so name, tags and kids must stay. The next line passes true instead
      // of 'modified' and must behave alike: c1 gets its note and keeps qty 2.
      db.create('parent', { id: 1, remark: null }, 'modified');
      db.create('child', { code: 'c1', note: 'kept qty' }, true);
    });
    expect(db.objectForPrimaryKey('parent', 1)!.toJSON()).toEqual({
      id: 1,
      name: 'Ann',
      remark: null,
      tags: ['x', 'y'],
      kids: [{ code: 'c1', qty: 2, note: 'kept qty' }],
      status: 1,
    });
  });

  test('the object an upsert answers is the stored one, also right after rows of another type were added', () => {
    const db = open({ schema, path: file('a.db') });
    // The two children are rows of another table written along with the parent, so the last row id
    // SQLite reports need not be the parent's. The upsert below updates a row and must find its
    // object by key, not by that id.
    db.write(() => db.create('parent', { id: 1, name: 'A', kids: [{ code: 'k1' }, { code: 'k2' }] }));
    db.write(() => {
      const stored = db.create<{ name: string; kids: unknown[] }>('parent', { id: 1, name: 'B' }, 'modified');
      expect(stored.name).toBe('B');
      // The list is copied first because deleting a child also takes it out of the live list,
      // which would shift under the deletion. The push that follows takes a plain record, creates
      // child k3 from it and links it.
      db.delete([...stored.kids]);
      (stored.kids as unknown as { push(x: unknown): void }).push({ code: 'k3' });
    });
    expect(db.objectForPrimaryKey('parent', 1)!.toJSON()).toMatchObject({ name: 'B', kids: [{ code: 'k3' }] });
    expect(db.objects('child').map((c) => c.code)).toEqual(['k3']);
  });

  test('nested records of a list are upserted by key and linked in order', () => {
    const db = open({ schema, path: file('a.db') });
    db.write(() => {
      db.create('child', { code: 'c2', qty: 5, note: 'old' });
      // c2 exists already: its qty goes from 5 to 6 and its note, not given, stays 'old'. c3 is
      // new. The list follows the order of the records, and two children exist in the end, not
      // three.
      db.create('parent', { id: 1, name: 'A', kids: [{ code: 'c2', qty: 6 }, { code: 'c3' }] }, 'modified');
    });
    const kids = db.objectForPrimaryKey<{ kids: Array<{ code: string }> }>('parent', 1)!.kids;
    expect(kids.map((k) => k.code)).toEqual(['c2', 'c3']);
    expect(db.objectForPrimaryKey('child', 'c2')!.toJSON()).toEqual({ code: 'c2', qty: 6, note: 'old' });
    expect(db.objects('child').length).toBe(2);
  });

  test('a plain create of an existing key fails; keyless types always add; a null key is unique', () => {
    const db = open({ schema, path: file('a.db') });
    db.write(() => {
      db.create('child', { code: 'c1' });
      expect(() => db.create('child', { code: 'c1' })).toThrow(/primary key 'c1' exists/);
      db.create('line', { text: 'a' }, 'modified');
      db.create('line', { text: 'a' }, 'modified');
      db.create('slot', { key: null, v: 1 }, 'modified');
      // No key is given, which counts as null, so this updates the slot made on the line above
      // from 1 to 2. The plain create that follows then finds the null key taken.
      db.create('slot', { v: 2 }, 'modified');
      expect(() => db.create('slot', { key: null })).toThrow(/exists/);
    });
    expect(db.objects('line').length).toBe(2);
    expect(db.objects('slot').map((s) => s.v)).toEqual([2]);
  });

  describe('files written before tables carried their case folds', () => {
    const shop: ObjectSchema = {
      name: 'shop',
      primaryKey: 'id',
      properties: { id: 'int', name: 'string', words: 'string[]', gone: 'string?' },
    };
    // A row's id modulo four picks its name, so with the default count an id is also the index of
    // its name here. Three names hold letters outside ASCII; 'plain cola' does not.
    const names = ['Café Ölmühle', 'CRÈME BRÛLÉE', 'plain cola', 'Ωμέγα'];

    /** A file as earlier versions wrote it: no fold column, no sign of one in the meta table. */
    function oldFile(count = names.length): string {
      // The file is built with the present code and closed first, so that the raw connection can
      // alter the table alone. Both the column and its mark in the meta table have to go, or the
      // file would not look like one that never had folds.
      const at = file('old.db');
      const db = ObjectDatabase.openSync({ schema: [shop], path: at, schemaVersion: 1 });
      db.write(() => {
        for (let i = 0; i < count; i += 1) {
          const name = names[i % names.length];
          db.create('shop', { id: i, name, words: name.split(' '), gone: name });
        }
      });
      db.close();
      const raw = new Database(at);
      raw.exec(`ALTER TABLE "shop" DROP COLUMN "__fold"; DELETE FROM "__objectdb_meta" WHERE key = 'fold'`);
      raw.close();
      return at;
    }
    const ids = (db: ObjectDatabase, filter: string, ...args: unknown[]) =>
      db
        .objects<{ id: number }>('shop')
        .filtered(filter, ...args)
        .map((s) => s.id);

    // The last column lists the matching ids. 'CAFÉ' must find 'Café Ölmühle', id 0, and 'ΩΜΈΓΑ'
    // must find the single word of id 3 inside a list property. SQLite's own case folding covers
    // ASCII only, so the accented and Greek cases depend on the stored folds.
    test.each<[string, string, unknown[], number[]]>([
      ['CONTAINS[c] an accented capital', 'name CONTAINS[c] $0', ['CAFÉ'], [0]],
      ['CONTAINS[c] in lower case', 'name CONTAINS[c] $0', ['ölmühle'], [0]],
      ['==[c] across case', 'name ==[c] $0', ['Crème Brûlée'], [1]],
      ['a list of values', 'words ==[c] $0', ['ΩΜΈΓΑ'], [3]],
      ['ASCII as before', 'name CONTAINS[c] $0', ['COLA'], [2]],
    ])('open at their version and match: %s', (_what, filter, args, expected) => {
      const db = open({ schema: [shop], path: oldFile(), schemaVersion: 1 });
      expect(ids(db, filter, ...args)).toEqual(expected);
    });

    test('are brought up once, in place, with every row; a migration to a new version keeps the folds', () => {
      const at = oldFile(1200);
      const first = ObjectDatabase.openSync({ schema: [shop], path: at, schemaVersion: 1 });
      // 1200 rows over four names give 300 rows of each name, which is the count expected for any
      // filter that matches a single name.
      expect(ids(first, 'name CONTAINS[c] "café"')).toHaveLength(300);
      first.close();
      const raw = new Database(at, { readonly: true });
      const meta = raw.prepare(`SELECT value FROM "__objectdb_meta" WHERE key = 'fold'`).get();
      const folded = raw.prepare(`SELECT count(*) AS n FROM "shop" WHERE "__fold" IS NOT NULL`).get();
      raw.close();
      // Three names with non-ASCII letters times 300 rows make 900 folds. The 300 'plain cola'
      // rows keep NULL, since a text of ASCII letters alone needs no stored fold.
      expect([meta, folded]).toEqual([{ value: '1' }, { n: 900 }]);

      // The new version drops one property and adds another whose default has an accented capital.
      // All 1200 rows receive that default during the migration, so finding them by 'ärger' shows
      // that values filled in by the schema change are folded too, not just values copied over.
      const { gone: _gone, ...kept } = shop.properties;
      const v2: ObjectSchema = { ...shop, properties: { ...kept, note: { type: 'string', default: 'Ärger' } } };
      const db = open({ schema: [v2], path: at, schemaVersion: 2 });
      expect(ids(db, 'name CONTAINS[c] "CRÈME"')).toHaveLength(300);
      expect(ids(db, 'note ==[c] "ärger"')).toHaveLength(1200);
      expect(ids(db, 'words ==[c] "ölmühle"')).toHaveLength(300);
    });
  });

  test.each([
    ['a missing required property', { id: 1 }, /required property 'parent.name'/],
    ['null for a required property', { id: 1, name: null }, /must not be null/],
    ['text for an integer', { id: 1, name: 'A', status: '3' }, /expects a int/],
    ['a number for a text', { id: 1, name: 7 }, /expects a string/],
    ['null inside a list of text', { id: 1, name: 'A', tags: ['a', null] }, /null elements/],
    ['a missing primary key', { name: 'A' }, /primary key/],
  ])('creating with %s fails', (_what, record, message) => {
    const db = open({ schema, path: file('a.db') });
    // The expectation catches the error inside the write, so the write itself ends normally; what
    // is checked is the create call alone. Values are not converted: the text '3' is refused for
    // an integer although it reads as one.
    db.write(() => expect(() => db.create('parent', record, 'modified')).toThrow(message));
  });

  // Both ways in are tried: a create, and an assignment to a property of a stored object. Each
  // error leaves its write function and so undoes that write, which is why only 'd' with qty 1
  // remains.
  test.each([NaN, Infinity, -Infinity])('a double of %p is refused and the write leaves nothing', (qty) => {
    const db = open({ schema, path: file('n.db') });
    expect(() => db.write(() => db.create('child', { code: 'c', qty }, 'modified'))).toThrow(/expects a double/);
    db.write(() => db.create('child', { code: 'd', qty: 1 }));
    expect(() =>
      db.write(() => {
        db.objectForPrimaryKey<{ qty: number }>('child', 'd')!.qty = qty;
      }),
    ).toThrow(/expects a double/);
    expect(db.objects('child').map((c) => [c.code, c.qty])).toEqual([['d', 1]]);
  });

  test('defaults: a value is shared, a function is asked each time, list properties start empty', () => {
    const loadTime = new Date('2024-01-02T03:04:05.678Z');
    let n = 0;
    const stamped: ObjectSchema = {
      name: 'stamped',
      properties: {
        at: { type: 'date', default: loadTime },
        seq: { type: 'int', default: () => (n += 1) },
        list: 'int[]',
      },
    };
    const db = open({ schema: [stamped], path: file('d.db') });
    db.write(() => {
      db.create('stamped', {});
      db.create('stamped', {});
    });
    expect(db.objects('stamped').toJSON()).toEqual([
      { at: '2024-01-02T03:04:05.678Z', seq: 1, list: [] },
      { at: '2024-01-02T03:04:05.678Z', seq: 2, list: [] },
    ]);
  });

  test('naming a type the schema lacks fails with the missing-type error', () => {
    const db = open({ schema, path: file('a.db') });
    expect(() => db.objects('product_uom_table')).toThrow(MissingTypeError);
    db.write(() => expect(() => db.create('product_uom_table', {})).toThrow(MissingTypeError));
  });
});

describe('deletes and links', () => {
  test('a shared child survives its parent; a deleted child leaves every list that linked it', () => {
    const db = open({ schema, path: file('a.db') });
    db.write(() => {
      const shared = db.create('child', { code: 's' });
      db.create('parent', { id: 1, name: 'A', kids: [shared, { code: 'a' }] });
      db.create('parent', { id: 2, name: 'B', kids: [shared] });
    });
    // Deleting a parent removes its links, not the children: 'a' was linked by this parent alone
    // and still stays.
    db.write(() => db.delete(db.objectForPrimaryKey('parent', 1)));
    expect(db.objectForPrimaryKey('child', 's')).not.toBeNull();
    expect(db.objectForPrimaryKey('child', 'a')).not.toBeNull();
    // Read before the child is deleted and used again afterwards: its list is live, so its length
    // falls from 1 to 0 without the parent being fetched again.
    const b = db.objectForPrimaryKey<{ kids: unknown[] }>('parent', 2)!;
    expect(b.kids.length).toBe(1);
    db.write(() => db.delete(db.objects('child').filtered('code == "s"')));
    expect(b.kids.length).toBe(0);
    expect(db.objects('child').map((c) => c.code)).toEqual(['a']);
  });

  test('a deleted object is invalid and refuses reads', () => {
    const db = open({ schema, path: file('a.db') });
    const c = db.write(() => db.create('child', { code: 'x' }));
    db.write(() => db.delete(c));
    expect(c.isValid()).toBe(false);
    // The object in hand outlives its row. isValid answers without throwing, whereas reading a
    // property throws, so code that may hold a deleted object has to ask isValid first.
    expect(() => c.code).toThrow(/deleted/);
    db.write(() => expect(() => db.delete(c)).toThrow(/already deleted/));
  });
});

describe('write transactions', () => {
  test('a throwing transaction leaves nothing and the error reaches the caller', () => {
    const db = open({ schema, path: file('a.db') });
    expect(() =>
      db.write(() => {
        db.create('child', { code: 'gone' });
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(db.isInTransaction).toBe(false);
    expect(db.objects('child').length).toBe(0);
    const reopened = open({ schema, path: file('a.db') });
    expect(reopened.objects('child').length).toBe(0);
  });

  test('changes outside a write and a second write while one is open are refused', () => {
    const db = open({ schema, path: file('a.db') });
    const c = db.write(() => db.create('child', { code: 'x' }));
    expect(() => db.create('child', { code: 'y' })).toThrow(/outside a write/);
    expect(() => {
      c.qty = 3;
    }).toThrow(/outside a write/);
    expect(() => db.delete(c)).toThrow(/outside a write/);
    // The refused inner write must not end the outer one: the assignment after it still belongs to
    // the open transaction, and qty is 4 once that commits.
    db.write(() => {
      expect(db.isInTransaction).toBe(true);
      expect(() => db.write(() => undefined)).toThrow(/already in a write/);
      c.qty = 4;
    });
    expect(c.qty).toBe(4);
  });

  test('write answers what its function returns', () => {
    const db = open({ schema, path: file('a.db') });
    expect(db.write(() => 42)).toBe(42);
  });
});

describe('opening', () => {
  test('handles on one path share one database; a handle reopens its file; data outlives a close', async () => {
    const a = open({ schema, path: file('s.db'), schemaVersion: 3 });
    // An open handle serves as the configuration for another one. The result list taken from b is
    // live, so a row written through a shows up in it without a new query.
    const b = await ObjectDatabase.open(a);
    opened.push(b);
    const kids = b.objects('child');
    expect(kids.length).toBe(0);
    a.write(() => a.create('child', { code: 'k' }));
    expect(kids.length).toBe(1);
    a.close();
    b.close();
    expect(() => a.objects('child')).toThrow(/closed/);
    // Both handles are closed by now, so the version comes from the file itself, without any
    // schema being passed.
    expect(ObjectDatabase.schemaVersion(file('s.db'))).toBe(3);
    const c = open({ schema, path: file('s.db'), schemaVersion: 3 });
    expect(c.objects('child').map((x) => x.code)).toEqual(['k']);
  });

  test('a second handle opened inside a write shares it; a schema change then is refused', () => {
    const db = open({ schema: [child], path: file('w.db'), schemaVersion: 1 });
    db.write(() => {
      db.create('child', { code: 'in-write' });
      // The new handle joins the database that is already open, so it sees the row before it is
      // committed. The write in progress belongs to the shared database and not to one handle,
      // which is why a write through the other handle is refused. Closing that handle must not end
      // the transaction: the row is there afterwards.
      const other = ObjectDatabase.openSync({ schema: [child], path: file('w.db'), schemaVersion: 1 });
      expect(other.objects('child').length).toBe(1);
      expect(() => other.write(() => undefined)).toThrow(/already in a write/);
      other.close();
      // Raising the version would mean a schema change in the middle of the open transaction, so
      // the open is refused and the running write carries on.
      expect(() => ObjectDatabase.openSync({ schema: [child], path: file('w.db'), schemaVersion: 2 })).toThrow(
        /schema cannot change now/,
      );
    });
    expect(db.objects('child').length).toBe(1);
  });

  test('the stored version of a missing file is "no such file", and reading it creates nothing', () => {
    expect(ObjectDatabase.schemaVersion(file('none.db'))).toBe(NO_SUCH_FILE);
    expect(fs.existsSync(file('none.db'))).toBe(false);
  });

  test('in-memory databases keep nothing once closed', () => {
    const a = ObjectDatabase.openSync({ schema, inMemory: true, path: 'cart' });
    a.write(() => a.create('line', { text: 't' }));
    // The path only names the shared in-memory database: while one handle is open, another open
    // finds the row. Once both are closed, the same name starts a new, empty one.
    const again = ObjectDatabase.openSync(a);
    expect(again.objects('line').length).toBe(1);
    again.close();
    a.close();
    const b = open({ schema, inMemory: true, path: 'cart' });
    expect(b.objects('line').length).toBe(0);
  });

  test("a file above the configuration's version is refused and left untouched", () => {
    open({ schema, path: file('v.db'), schemaVersion: 5 }).close();
    opened.length = 0;
    // The bytes are compared before and after, so the version check has to come before anything
    // that writes to the file, such as storing the schema or the new version.
    const before = fs.readFileSync(file('v.db'));
    expect(() => ObjectDatabase.openSync({ schema, path: file('v.db'), schemaVersion: 4 })).toThrow(/above/);
    expect(fs.readFileSync(file('v.db')).equals(before)).toBe(true);
    expect(ObjectDatabase.schemaVersion(file('v.db'))).toBe(5);
  });

  test('a changed type at the same version is refused; a new type is added empty', () => {
    open({ schema: [child], path: file('t.db'), schemaVersion: 1 }).close();
    opened.length = 0;
    // Adding a type needs no new version, because no stored rows are affected. Changing a stored
    // type does, even by one more property, because its existing rows would need a value.
    const changed: ObjectSchema = { ...child, properties: { ...child.properties, extra: 'int' } };
    expect(() => ObjectDatabase.openSync({ schema: [changed], path: file('t.db'), schemaVersion: 1 })).toThrow(
      /version must be raised/,
    );
    const db = open({ schema: [child, line], path: file('t.db'), schemaVersion: 1 });
    expect(db.objects('line').length).toBe(0);
  });
});

describe('migration', () => {
  const v1: ObjectSchema[] = [
    child,
    { name: 'old_only', primaryKey: 'k', properties: { k: 'string' } },
    { name: 'renamed', primaryKey: 'id', properties: { id: 'int', a: 'string', gone: 'string?' } },
  ];
  // Against the first version, old_only is dropped, line is new, and renamed loses one property
  // and gains another with default 7. The migration step handles none of this; the schema change
  // has to.
  const v2: ObjectSchema[] = [
    child,
    line,
    { name: 'renamed', primaryKey: 'id', properties: { id: 'int', a: 'string', added: { type: 'int', default: 7 } } },
  ];

  // Closes its handle at the end, so that the next open really opens the file and migrates it
  // instead of joining a database still open at version 1.
  function seedV1(): void {
    const db = ObjectDatabase.openSync({ schema: v1, path: file('m.db'), schemaVersion: 1 });
    db.write(() => {
      db.create('child', { code: 'c1', qty: 1 });
      db.create('child', { code: 'c2', qty: 2 });
      db.create('old_only', { k: 'o' });
      db.create('renamed', { id: 1, a: 'x', gone: 'g' });
    });
    db.close();
  }

  test('the step sees the old file read-only and the new one writable; the schema change does the rest', () => {
    seedV1();
    const seen: unknown[] = [];
    const db = open({
      schema: v2,
      path: file('m.db'),
      schemaVersion: 2,
      migration(oldDb, newDb) {
        // The step runs inside a transaction on both sides. The new view knows only the new
        // schema, so old_only is a missing type there, while the old view can still read its one
        // row.
        expect(oldDb.isInTransaction && newDb.isInTransaction).toBe(true);
        expect(newDb.objects('line').length).toBe(0);
        expect(() => newDb.objects('old_only')).toThrow(MissingTypeError);
        expect(() => oldDb.create('child', { code: 'no' })).toThrow(/read-only/);
        for (const c of oldDb.objects<{ code: string; qty: number }>('child')) {
          // Writes c1 as 10 and c2 as 20 while the old view is still being walked. The old list
          // read after the loop must still give 1 and 2, so the step can read and write in any
          // order.
          newDb.create('child', { code: c.code, qty: c.qty * 10 }, 'modified');
          seen.push([c.code, c.qty]);
        }
        // The old view keeps the values the file had before the step wrote.
        seen.push(oldDb.objects('child').map((c) => c.qty));
        seen.push(oldDb.objects('renamed')[0].toJSON());
        seen.push(oldDb.objects('old_only').length);
      },
    });
    expect(seen).toEqual([['c1', 1], ['c2', 2], [1, 2], { id: 1, a: 'x', gone: 'g' }, 1]);
    expect(db.objects('child').map((c) => c.qty)).toEqual([10, 20]);
    expect(db.objects('renamed')[0].toJSON()).toEqual({ id: 1, a: 'x', added: 7 });
    expect(() => db.objects('old_only')).toThrow(MissingTypeError);
    expect(db.schemaVersion).toBe(2);
  });

  test('a failing step fails the open and leaves the file at its old version with its data', () => {
    seedV1();
    expect(() =>
      ObjectDatabase.openSync({
        schema: v2,
        path: file('m.db'),
        schemaVersion: 2,
        migration(_old, newDb) {
          // Written before the step throws, so the test also shows that the rollback reaches the
          // step's own changes: qty is 1 again, not 99, and the dropped type is still there.
          newDb.create('child', { code: 'c1', qty: 99 }, 'modified');
          throw new Error('cannot write the row');
        },
      }),
    ).toThrow('cannot write the row');
    expect(ObjectDatabase.schemaVersion(file('m.db'))).toBe(1);
    const db = open({ schema: v1, path: file('m.db'), schemaVersion: 1 });
    expect(db.objects('child').map((c) => c.qty)).toEqual([1, 2]);
    expect(db.objects('old_only').length).toBe(1);
  });

  test('stepping version by version runs each step once, in order', () => {
    seedV1();
    const ran: number[] = [];
    // Each pass raises the version by one and must run its step once. The open after the loop asks
    // for version 4 again, which the file already has; had its step run, a 0 would follow the 4.
    for (const v of [2, 3, 4]) {
      ObjectDatabase.openSync({
        schema: v2,
        path: file('m.db'),
        schemaVersion: v,
        migration: () => ran.push(v),
      }).close();
    }
    ObjectDatabase.openSync({ schema: v2, path: file('m.db'), schemaVersion: 4, migration: () => ran.push(0) }).close();
    expect(ran).toEqual([2, 3, 4]);
  });

  test("a new file is made at the configuration's version without running the step", () => {
    const step = jest.fn();
    const db = open({ schema: v2, path: file('new.db'), schemaVersion: 86, migration: step });
    expect(step).not.toHaveBeenCalled();
    expect(db.schemaVersion).toBe(86);
  });
});

describe('a write across turns', () => {
  /** What another connection on the file reads: only committed rows. */
  const committed = (target: string, table: string) => {
    const raw = new Database(target, { readonly: true });
    try {
      return (raw.prepare(`SELECT count(*) AS n FROM "${table}"`).get() as { n: number }).n;
    } finally {
      raw.close();
    }
  };
  // Lets the event loop go round once, so that the slices before and after it run in different
  // turns.
  const turn = () => new Promise((r) => setImmediate(r));
  const kids = (db: ObjectDatabase) => db.objects<{ code: string }>('child').map((c) => c.code);

  test('its slices reach the file at its commit, all at once; a cancelled one leaves nothing', async () => {
    const target = file('span.db');
    const db = open({ schema, path: target });
    const span = await db.beginSpan();
    span.write(() => db.create('child', { code: 'a' }));
    await turn();
    span.write(() => db.create('child', { code: 'b' }));
    // Between slices no write is open on the handle, though the span's transaction is. The handle
    // therefore reads its own uncommitted rows, while the other connection counts 0 until the
    // commit.
    expect([db.isInTransaction, kids(db), committed(target, 'child')]).toEqual([false, ['a', 'b'], 0]);
    span.commit();
    expect(committed(target, 'child')).toBe(2);
    const again = await db.beginSpan();
    again.write(() => db.create('child', { code: 'c' }));
    again.cancel();
    expect([again.isOpen, kids(db), committed(target, 'child')]).toEqual([false, ['a', 'b'], 2]);
    expect(() => again.write(() => undefined)).toThrow(ObjectDbError);
  });

  /** The files as a kill at this moment would leave them (the database, its side log, their logs), copied. */
  const asKilled = (target: string, copy: string) => {
    // Committed pages may still be in a -wal file and not yet in the main one, so copying the main
    // file alone would lose them. Files that do not exist at that moment are skipped. SQLite's
    // shared-memory index is left out because it is rebuilt from the log.
    for (const suffix of ['', '-wal', '-joined', '-joined-wal']) {
      if (fs.existsSync(target + suffix)) fs.copyFileSync(target + suffix, copy + suffix);
    }
    return copy;
  };
  const texts = (db: ObjectDatabase) => db.objects<{ text: string }>('line').map((l) => l.text);

  test('a write between its slices is in a file when it returns: undone alone when it throws, heard at once, carried once by the commit', async () => {
    const target = file('join.db');
    const db = open({ schema, path: target });
    const heard: string[][] = [];
    const list = db.objects<{ text: string }>('line');
    list.addListener((c) => heard.push(c.map((k) => k.text)));
    const span = await db.beginSpan();
    span.write(() => db.create('line', { text: 'page' }));
    await turn();
    expect(() =>
      db.write(() => {
        db.create('line', { text: 'broken' });
        throw new Error('no');
      }),
    ).toThrow('no');
    db.write(() => db.create('line', { text: 'order' }));
    // One call so far: neither the slice nor the write that threw told the listener. It reports
    // what the handle sees, so the span's uncommitted 'page' is in the list beside 'order'. The
    // second slice is silent too and is heard with the commit.
    expect(heard).toEqual([['page', 'order']]);
    // The write that joined runs inside the span's transaction, so the main file does not have it
    // yet. It outlives a kill through the side log, from which the copied files bring back 'order'
    // but not 'page'.
    expect(committed(target, 'line')).toBe(0);
    // Killed now: the write is there, and nothing of the span.
    const killed = open({ schema, path: asKilled(target, file('killed.db')) });
    expect(texts(killed)).toEqual(['order']);
    span.write(() => db.create('line', { text: 'page2' }));
    span.commit();
    expect(heard).toEqual([
      ['page', 'order'],
      ['page', 'order', 'page2'],
    ]);
    expect(committed(target, 'line')).toBe(3);
    // Killed after the commit: the kept write is not run a second time.
    const after = open({ schema, path: asKilled(target, file('after.db')) });
    // The commit brings in the joined write together with the span, so what was kept of it must no
    // longer count. Run again, it would add a second 'order', since the type has no key to match
    // on.
    expect(texts(after)).toEqual(['page', 'order', 'page2']);
    list.removeAllListeners();
  });

  test('a second one waits until the first has ended and its log is folded into the file, a task later', async () => {
    const target = file('queue.db');
    const db = open({ schema, path: target });
    const size = () => fs.statSync(target).size;
    const first = await db.beginSpan();
    let second: Awaited<ReturnType<typeof db.beginSpan>> | null = null;
    void db.beginSpan().then((s) => (second = s));
    await turn();
    expect(second).toBeNull();
    // Enough rows to need more pages than the file has, so that the fold shows as growth in its
    // size. With a write-ahead log the commit only appends to that log, and the main file grows
    // once the pages are copied back.
    first.write(() => {
      for (let i = 0; i < 3000; i += 1) db.create('child', { code: `c${i}` });
    });
    const before = size();
    first.commit();
    // The commit leaves its pages in the log; the fold is a task of its own, before the next span.
    expect([size(), second]).toEqual([before, null]);
    await waitUntil(() => second !== null, 'the next span');
    expect(size()).toBeGreaterThan(before);
    expect(second!.isOpen).toBe(true);
    second!.cancel();
  });

  test.each([
    ['a slice that throws, nothing joined: all of it is undone', 'throw', false],
    ['a slice that throws, a write joined: all of the span is undone, the write kept', 'throw', true],
    ['a cancel, a write joined: all of the span is undone, the write kept', 'cancel', true],
  ] as const)('%s', async (_what, end, join) => {
    // The joined write shares the span's transaction, so undoing the span takes it away as well,
    // and it has to be run again on its own. It must be committed by the time the span has ended,
    // and a later open must not add it a second time.
    const target = file('throw.db');
    const db = open({ schema, path: target });
    const span = await db.beginSpan();
    span.write(() => db.create('line', { text: 'a' }));
    await turn();
    if (join) db.write(() => db.create('line', { text: 'joined' }));
    if (end === 'cancel') span.cancel();
    else {
      expect(() =>
        span.write(() => {
          db.create('line', { text: 'b' });
          throw new Error('slice');
        }),
      ).toThrow('slice');
    }
    const left = join ? ['joined'] : [];
    expect([span.isOpen, db.isInTransaction]).toEqual([false, false]);
    expect(texts(db)).toEqual(left);
    expect(committed(target, 'line')).toBe(left.length);
    db.close();
    expect(texts(open({ schema, path: target }))).toEqual(left);
  });
});

describe('writes kept beside the file that could not be run', () => {
  const turn = () => new Promise((r) => setImmediate(r));
  const slots = (db: ObjectDatabase) =>
    Object.fromEntries(db.objects<{ key: string; v: number }>('slot').map((s) => [s.key, s.v]));

  /**
   * A file with a counter and a row, and a write across turns that another write joined between its
   * slices (the counter to 13, the row to 7): the joined write is kept beside the file, not in it.
   */
  async function joinedSpan(target: string) {
    // Opened without being registered for cleanup, so the caller closes the handle or pushes it
    // onto the list. The span comes back still open, with counter 13 and row 7 visible to this
    // handle only.
    const db = ObjectDatabase.openSync({ schema, path: target });
    db.write(() => {
      db.create('slot', { key: 'counter', v: 1 });
      db.create('slot', { key: 'row', v: 1 });
    });
    const span = await db.beginSpan();
    span.write(() => db.create('line', { text: 'page' }));
    await turn();
    db.write(() => {
      db.create('slot', { key: 'counter', v: 13 }, true);
      db.create('slot', { key: 'row', v: 7 }, true);
    });
    return { db, span };
  }

  /** The app's later write: the counter to 500, the row deleted; then the next page, committed. */
  async function laterWriteAndPage(db: ObjectDatabase) {
    // Makes the order of the writes visible. If the kept write ran after this one, the counter
    // would fall back to 13 and the deleted row would return with 7; a lone counter of 500 proves
    // that it ran first or not again.
    db.write(() => {
      db.create('slot', { key: 'counter', v: 500 }, true);
      const row = db.objectForPrimaryKey('slot', 'row');
      if (row) db.delete(row);
    });
    const page = await db.beginSpan();
    page.write(() => db.create('line', { text: 'next page' }));
    page.commit();
  }

  let errors: jest.SpyInstance;
  beforeEach(() => {
    // Silenced and recorded at once: these tests expect failures to be told through console.error
    // and check what was said. The driver factory is put back afterwards too, because some of them
    // replace it for the whole module.
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    errors.mockRestore();
    setSqlDriverFactory(betterSqliteFactory);
  });

  test('a side log held elsewhere at the reopen (busy): its writes run before the next write, which lands after them', async () => {
    const target = file('busy.db');
    const { db, span } = await joinedSpan(target);
    // The files as a kill leaves them, then the side log held by another connection as the copy opens.
    const copy = file('busy-killed.db');
    for (const suffix of ['', '-wal', '-joined', '-joined-wal']) {
      if (fs.existsSync(target + suffix)) fs.copyFileSync(target + suffix, copy + suffix);
    }
    span.cancel();
    db.close();
    // Exclusive locking together with an open exclusive transaction keeps the side log from being
    // read. The open must still succeed: it reports SQLITE_BUSY and shows the values from before
    // the joined write, 1 and 1.
    const holder = new Database(`${copy}-joined`);
    holder.pragma('locking_mode = EXCLUSIVE');
    holder.exec('BEGIN EXCLUSIVE');
    const reopened = ObjectDatabase.openSync({ schema, path: copy });
    try {
      expect(errors).toHaveBeenCalledWith(
        '[objectdb] the writes kept beside the file could not be run:',
        expect.objectContaining({ code: 'SQLITE_BUSY' }),
      );
      expect(slots(reopened)).toEqual({ counter: 1, row: 1 });
      // With the lock released, the next write first runs what was kept, giving 13 and 7, and then
      // itself, leaving the counter at 500 and no row. The last open checks that nothing is run
      // again. 'page' was never committed, so only 'next page' is found.
      holder.exec('ROLLBACK');
      holder.close();
      await laterWriteAndPage(reopened);
      expect(slots(reopened)).toEqual({ counter: 500 });
    } finally {
      reopened.close();
    }
    const again = open({ schema, path: copy });
    expect(slots(again)).toEqual({ counter: 500 });
    expect(again.objects<{ text: string }>('line').map((l) => l.text)).toEqual(['next page']);
  }, 60000);

  test('a page cancelled with the storage full: the file takes no write until its kept writes have run, then each lands after them', async () => {
    // The storage full as a commit meets it: the pages of a transaction reach the file's log at its commit.
    let full = false;
    setSqlDriverFactory(failingCommits(() => full));
    const target = file('full.db');
    const { db, span } = await joinedSpan(target);
    opened.push(db);
    full = true;
    // Undoing the span works, but running the joined write again needs a commit, which is refused,
    // so cancel throws. The values fall back to 1 and 1, and a new write is refused as well: let
    // in first, its 400 would later be overwritten by the kept 13.
    expect(() => span.cancel()).toThrow(/full/);
    expect(slots(db)).toEqual({ counter: 1, row: 1 });
    expect(() => db.write(() => db.create('slot', { key: 'counter', v: 400 }, true))).toThrow(/full/);
    expect(slots(db)).toEqual({ counter: 1, row: 1 });
    full = false;
    await laterWriteAndPage(db);
    expect(slots(db)).toEqual({ counter: 500 });
    db.close();
    expect(slots(open({ schema, path: target }))).toEqual({ counter: 500 });
  });

  test("a slice that throws while the joined writes cannot run again: the caller hears the slice's error, the other is told", async () => {
    let full = false;
    setSqlDriverFactory(failingCommits(() => full));
    const target = file('slice.db');
    const { db, span } = await joinedSpan(target);
    opened.push(db);
    full = true;
    // Two errors arise here: the slice's own, and the refused commit when the joined write is run
    // again. Only one can be thrown, so the caller gets the cause and the other goes to
    // console.error. The span is closed all the same, and the kept write waits for the next write.
    expect(() =>
      span.write(() => {
        db.create('line', { text: 'b' });
        throw new Error('the slice broke');
      }),
    ).toThrow('the slice broke');
    expect(errors).toHaveBeenCalledWith(
      '[objectdb] the writes that joined a span ended by its failing slice could not be run again:',
      expect.objectContaining({ code: 'SQLITE_FULL' }),
    );
    expect([span.isOpen, slots(db)]).toEqual([false, { counter: 1, row: 1 }]);
    full = false;
    await laterWriteAndPage(db);
    expect(slots(db)).toEqual({ counter: 500 });
  });

  test("a side log found damaged while a span runs: made anew, the write lands, and the span's earlier joined writes are kept again", async () => {
    let damage = false;
    setSqlDriverFactory({
      ...betterSqliteFactory,
      open(at) {
        const inner = betterSqliteFactory.open(at);
        // A null path is an in-memory database. Only the side log is wrapped, so the main file
        // works normally throughout.
        if (at === null || !at.endsWith('-joined')) return inner;
        return {
          ...inner,
          exec: (sql) => inner.exec(sql),
          run: (sql, p) => {
            if (!damage) return inner.run(sql, p);
            // Cleared before throwing, so just one statement fails and the statements sent to the
            // newly made log go through.
            damage = false;
            throw sqliteDamageError();
          },
          all: (sql, p) => inner.all(sql, p),
          get: (sql, p) => inner.get(sql, p),
          close: () => inner.close(),
        };
      },
    });
    const target = file('damaged.db');
    const { db, span } = await joinedSpan(target);
    opened.push(db);
    damage = true;
    db.write(() => db.create('line', { text: 'order' }));
    expect(errors).toHaveBeenCalledWith(
      expect.stringMatching(/^\[objectdb\] the side log .*damaged\.db-joined is damaged: it is made anew:$/),
      expect.objectContaining({ code: 'SQLITE_NOTADB' }),
    );
    // Killed now: both joined writes are in a file, and nothing of the span.
    const copy = file('damaged-killed.db');
    for (const suffix of ['', '-wal', '-joined', '-joined-wal']) {
      if (fs.existsSync(target + suffix)) fs.copyFileSync(target + suffix, copy + suffix);
    }
    const killed = open({ schema, path: copy });
    // The new side log must hold both the write that met the damage and the one kept before it,
    // since the old log can no longer supply it. Counter 13 and row 7 come from the earlier write,
    // 'order' from the later one.
    expect([slots(killed), killed.objects<{ text: string }>('line').map((l) => l.text)]).toEqual([
      { counter: 13, row: 7 },
      ['order'],
    ]);
    span.commit();
    expect(slots(db)).toEqual({ counter: 13, row: 7 });
  });
});

/** A factory whose company files (not their side logs) refuse every commit with the storage full while `full()`. */
function failingCommits(full: () => boolean): SqlDriverFactory {
  // A real SQLite error, made once in advance, so that the code under test meets the same class
  // and code as with a full disk.
  const fullError = sqliteFullError();
  return {
    ...betterSqliteFactory,
    open(at) {
      const inner = betterSqliteFactory.open(at);
      if (at === null || at.endsWith('-joined')) return inner;
      return {
        ...inner,
        exec: (sql) => {
          // Thrown before the inner driver sees the statement, so the transaction is still open
          // when the caller gets the error and has to be rolled back.
          if (full() && /^COMMIT/.test(sql)) throw fullError;
          inner.exec(sql);
        },
        run: (sql, p) => inner.run(sql, p),
        all: (sql, p) => inner.all(sql, p),
        get: (sql, p) => inner.get(sql, p),
        column: (sql, p) => inner.column!(sql, p),
        close: () => inner.close(),
      };
    },
  };
}

/** The error SQLite gives a file that is no database. */
function sqliteDamageError(): unknown {
  const at = path.join(dir, 'not-a-database');
  fs.writeFileSync(at, 'no database here '.repeat(100));
  try {
    new Database(at).pragma('journal_mode = WAL');
  } catch (e) {
    return e;
  }
  throw new Error('a text file opened as a database');
}

/** The error SQLite gives a write past the file's room. */
function sqliteFullError(): unknown {
  const raw = new Database(':memory:');
  try {
    raw.exec('CREATE TABLE t (v TEXT)');
    // Leaves room for one more page. The fresh table takes the database to two pages, so the limit
    // is three, while a text of 100,000 characters needs about 25 pages of the default 4096 bytes.
    raw.pragma(`max_page_count = ${Number(raw.pragma('page_count', { simple: true })) + 1}`);
    raw.prepare('INSERT INTO t VALUES (?)').run('x'.repeat(100_000));
  } catch (e) {
    return e;
  } finally {
    raw.close();
  }
  throw new Error('the file took a write past its room');
}

async function killWhenSaying(file: string, mode: 'open' | 'commit' | 'joined', word: string): Promise<void> {
  const script = path.join(__dirname, 'crashWriter.ts');
  // One process (no tsx wrapper), so the kill reaches the writer itself.
  const proc = spawn(process.execPath, ['--import', 'tsx', script, file, mode], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Resolves on any exit, also when the writer ends by itself without saying the word. The check
  // of the signal after it tells the two apart, so a writer that failed early fails the test.
  await new Promise<void>((resolve, reject) => {
    proc.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(word)) proc.kill('SIGKILL');
    });
    proc.on('exit', () => resolve());
    proc.on('error', reject);
  });
  proc.stdout.destroy();
  expect(proc.signalCode).toBe('SIGKILL');
}

// The last number is how many 'line' rows must be found. The first writer speaks after about a
// thousand of ten million rows and must leave 0. The third has written 5000 rows in an open span
// and one row of its own, and only that one may remain.
test.each([
  ['in the middle of a large write', 'open', 'writing', 0],
  ['right after committing a large write', 'commit', 'committed', 50000],
  ['right after a write between the slices of a write across turns returned', 'joined', 'saved', 1],
] as const)(
  'a writer killed %s leaves a readable file holding all or none of it',
  async (_when, mode, word, lines) => {
    const target = file('crash.db');
    const seed = ObjectDatabase.openSync({ schema, path: target });
    seed.write(() => seed.create('child', { code: 'before' }));
    // Closed before the child process starts, so the writer has the file to itself.
    seed.close();
    await killWhenSaying(target, mode, word);
    const db = open({ schema, path: target });
    expect(db.objects('line').length).toBe(lines);
    // The writer opens the file with a schema that names only 'line'. The seeded child must
    // outlast both that narrower schema and the kill.
    expect(db.objectForPrimaryKey('child', 'before')).not.toBeNull();
  },
  60000,
);

test("errors are the database's own kind", () => {
  const db = open({ schema, path: file('e.db') });
  expect(() => db.create('child', { code: 'x' })).toThrow(ObjectDbError);
});
