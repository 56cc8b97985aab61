/*
 * Runs the schema definitions against a real database file in a temporary directory and checks
 * what creates, upserts, deletes and reopens leave stored. Table-driven tests cover the stored
 * types with records generated from the definitions, and later groups pin down defaults, keyless
 * objects, null elements, links and null keys. One file serves the whole run while each test opens
 * and closes its own handle, so rows of earlier tests remain. Fresh seeds, fixed keys and
 * before-and-after counts keep the tests from disturbing one another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Constants } from '../../core';
import { installPlatform, systemClock } from '../../platform';
import { ObjectDatabase, type ObjectSchema } from '../../platform/objectdb';
import { ALL_OBJECT_TYPES, LOAD_TIME_MS, LOAD_TIME_SECONDS } from './index';
import {
  ALL_STORED_NAMES,
  aFullRecord,
  aMinimalRecord,
  asPlainCopy,
  definitionOf,
  expectedFromMinimal,
  propertyOf,
} from './testing';

const schema: readonly ObjectSchema[] = ALL_OBJECT_TYPES;
let dir: string;
let file: string;
let db: ObjectDatabase;

/**
 * Path, schema and version are the same on each open, so a reopen finds the file as it was
 * written, with no migration involved.
 */
const openFile = () => ObjectDatabase.openSync({ schema, schemaVersion: 1, path: file });

// `mkdtempSync` adds a unique suffix, so parallel runs do not share a file.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'schema-'));
  file = path.join(dir, 'company.realm');
});
beforeEach(() => {
  db = openFile();
});
// Closes whatever handle `db` holds at that point, which after `reopen` is the second one.
afterEach(() => {
  db.close();
});
afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Closes the file and opens it again, so that what is read comes from disk. */
function reopen(): ObjectDatabase {
  // The old handle is closed first, and the shared variable is reassigned so that `readBack` and
  // the closing hook use the new one.
  db.close();
  db = openFile();
  return db;
}

/**
 * Looks the object up by its key and gives undefined if it is absent. A type without a key offers
 * no such lookup, so the last object of the collection is taken, which is right only while nothing
 * else of that type has been added since the create.
 */
function readBack(name: string, record: Record<string, unknown>): unknown {
  const key = definitionOf(name).primaryKey;
  if (key) return db.objectForPrimaryKey(name, record[key])?.toJSON();
  const all = db.objects(name).toJSON();
  return all[all.length - 1];
}

/**
 * The counter is raised before it is returned, so the first seed is 2. `aFullRecord` starts
 * numbering at seed times 10,000, so seed 2 begins at 20,001 and seed 3 at 30,001, and keys stay
 * apart while a record uses fewer than 10,000 numbers.
 */
let seed = 1;
const nextSeed = () => (seed += 1);

describe('every object type', () => {
  test.each(ALL_STORED_NAMES)('%s stores a full record and reads it back after a reopen', (name) => {
    const record = aFullRecord(name, nextSeed());
    db.write(() => {
      db.create(name, record, 'modified');
    });
    reopen();
    // Stored dates read back as ISO text, so the expected record is converted the same way before
    // comparing.
    expect(readBack(name, record)).toEqual(asPlainCopy(record));
  });

  test.each(ALL_STORED_NAMES)('%s fills its defaults, nulls and empty lists from a minimal record', (name) => {
    const record = aMinimalRecord(name, nextSeed());
    db.write(() => {
      db.create(name, record, 'modified');
    });
    // `expectedFromMinimal` calls a function default afresh, so the comparison holds only if that
    // function returns the same value each time.
    expect(readBack(name, record)).toEqual(expectedFromMinimal(name, record));
  });

  // Picks the first property of each type that a create cannot do without. Keys are skipped, and
  // so are lists, which may be left out. `UpdateLog` yields `date`, while `BundleEvent` has
  // nothing required besides its key and yields no case.
  const withRequired = ALL_STORED_NAMES.flatMap((name) => {
    const def = definitionOf(name);
    const prop = Object.keys(def.properties).find((p) => {
      const d = propertyOf(def, p);
      return p !== def.primaryKey && !d.list && !d.optional && d.default === undefined;
    });
    return prop ? [[name, prop] as const] : [];
  });

  test.each(withRequired)('%s refuses a new object without %s and stores nothing', (name, prop) => {
    // The key must be new: an upsert onto an existing object would keep the stored value of the
    // missing property instead of failing.
    const record = aMinimalRecord(name, nextSeed());
    delete record[prop];
    // Earlier tests leave rows in the file, so the count is compared with its former value, not
    // with zero.
    const before = db.objects(name).length;
    expect(() => db.write(() => db.create(name, record, 'modified'))).toThrow();
    expect(db.objects(name).length).toBe(before);
  });
});

describe('load-time defaults', () => {
  test('two objects created at different moments of one run hold the load time', () => {
    // The clock stands 5 seconds after load here and two hours after load for the second write. A
    // default taken from the current clock would give the rows different times.
    installPlatform({ clock: { ...systemClock, now: () => LOAD_TIME_MS + 5_000 } });
    db.write(() => {
      db.create(Constants.TBL_LAST_CHECKIN, { cust_code: 'C1', meeting_person: 'Ann' });
    });
    installPlatform({ clock: { ...systemClock, now: () => LOAD_TIME_MS + 7_200_000 } });
    db.write(() => {
      db.create(Constants.TBL_LAST_CHECKIN, { cust_code: 'C2', meeting_person: 'Bob' });
      db.create(Constants.TBL_ORDER, aMinimalRecord(Constants.TBL_ORDER, nextSeed()));
    });
    const rows = db.objects(Constants.TBL_LAST_CHECKIN).filtered('cust_code IN {$0, $1}', 'C1', 'C2').toJSON();
    expect(rows.map((r) => [r.counter, r.updated_at])).toEqual([
      [LOAD_TIME_SECONDS, new Date(LOAD_TIME_MS).toISOString()],
      [LOAD_TIME_SECONDS, new Date(LOAD_TIME_MS).toISOString()],
    ]);
    // The minimal-record test leaves a row with the same default counter, so the customer codes
    // narrow the result. Both rows share one counter value, which therefore cannot identify a row.
    const byCounter = db.objects(Constants.TBL_LAST_CHECKIN).filtered('counter == $0', LOAD_TIME_SECONDS);
    expect(byCounter.filtered('cust_code IN {$0, $1}', 'C1', 'C2').length).toBe(2);
  });

  test('a writer that gives the time keeps its own', () => {
    const at = new Date(LOAD_TIME_MS + 3_600_000);
    db.write(() => {
      db.create(Constants.TBL_USER_LOCATION, { location: '3.1-101.6', updated_at: at });
    });
    expect(db.objectForPrimaryKey(Constants.TBL_USER_LOCATION, '3.1-101.6')!.toJSON().updated_at).toBe(
      at.toISOString(),
    );
  });
});

describe('keyless child lines', () => {
  const child = (code: string) => ({ child_parent: 'FOC', child_code: code, child_qty: 1 });

  test('every create of an order_cart_child adds an object, even with equal values', () => {
    const before = db.objects(Constants.TBL_ORDER_CART_CHILD).length;
    db.write(() => {
      db.create(Constants.TBL_ORDER_CART_CHILD, child('F1'));
      // Without a primary key there is nothing for 'modified' to match, so this call inserts as
      // the plain one does.
      db.create(Constants.TBL_ORDER_CART_CHILD, child('F1'), 'modified');
    });
    expect(db.objects(Constants.TBL_ORDER_CART_CHILD).length).toBe(before + 2);
  });

  test('a cart line written again links only its new children; the old ones stay until removed by query', () => {
    const line = { ...aMinimalRecord(Constants.TBL_ORDER_CART, 900), cart_id: 900 };
    // Queries the child table by `child_cart_id` instead of following the link list, so children
    // no longer linked are still found.
    const children = () =>
      db
        .objects(Constants.TBL_ORDER_CART_CHILD)
        .filtered('child_cart_id == 900')
        .map((c) => c.child_code);
    db.write(() => {
      db.create(
        Constants.TBL_ORDER_CART,
        {
          ...line,
          children: [
            { ...child('A'), child_cart_id: 900 },
            { ...child('B'), child_cart_id: 900 },
          ],
        },
        'modified',
      );
    });
    // The second write gives the same key and a new list. The list is replaced, not extended, but
    // A and B stay stored as objects. Code that replaces children must delete the old ones itself.
    db.write(() => {
      db.create(
        Constants.TBL_ORDER_CART,
        {
          cart_id: 900,
          children: [
            { ...child('C'), child_cart_id: 900 },
            { ...child('D'), child_cart_id: 900 },
          ],
        },
        'modified',
      );
    });
    const linked = db.objectForPrimaryKey<{ children: Array<{ child_code: string }> }>(Constants.TBL_ORDER_CART, 900)!;
    expect(linked.children.map((c) => c.child_code)).toEqual(['C', 'D']);
    expect(children()).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('lists of text', () => {
  test('a list of optional text keeps null and empty elements in order', () => {
    db.write(() => {
      db.create(Constants.TBL_USER_PREFERENCE, { pref_key: 'search', pref_list: ['name', null, '', 'code'] });
      db.create(Constants.TBL_OUTLET_PIC, { id: '7_1', pic_info: [null, '{"person_met":"Ann"}'] });
    });
    expect(db.objectForPrimaryKey(Constants.TBL_USER_PREFERENCE, 'search')!.toJSON().pref_list).toEqual([
      'name',
      null,
      '',
      'code',
    ]);
    expect(db.objectForPrimaryKey(Constants.TBL_OUTLET_PIC, '7_1')!.toJSON().pic_info).toEqual([
      null,
      '{"person_met":"Ann"}',
    ]);
  });

  test.each([
    [Constants.TBL_ORDER, 'checkin'],
    [Constants.TBL_CHECK_IN, 'documents'],
    [Constants.TBL_STK_TMPLT, 'cust_code'],
  ])('%s.%s refuses a null element', (name, prop) => {
    // The valid first element makes the null the sole cause of the refusal.
    const record = { ...aMinimalRecord(name, nextSeed()), [prop]: ['ok', null] };
    expect(() => db.write(() => db.create(name, record, 'modified'))).toThrow();
  });
});

describe('links', () => {
  test.each([
    [Constants.TBL_ORDER, 'items'],
    [Constants.TBL_SALESPERSON_PAYMENT, 'payment_dtl'],
    [Constants.TBL_CUSTOMER, 'schedules'],
  ])('deleting a %s leaves the objects of its %s readable by their keys', (name, prop) => {
    const record = aFullRecord(name, nextSeed());
    const key = definitionOf(name).primaryKey!;
    const kids = record[prop] as Array<Record<string, unknown>>;
    const kidType = propertyOf(definitionOf(name), prop);
    const kidKey = definitionOf(kidType.list ? kidType.objectType : '').primaryKey!;
    db.write(() => {
      db.create(name, record, 'modified');
    });
    // The parent is deleted in its own transaction, after its children are stored. Deletion does
    // not cascade, so each child must still match its full record, nested lists included.
    db.write(() => {
      db.delete(db.objectForPrimaryKey(name, record[key]));
    });
    expect(db.objectForPrimaryKey(name, record[key])).toBeNull();
    const kidName = kidType.list ? kidType.objectType : '';
    for (const kid of kids) {
      expect(db.objectForPrimaryKey(kidName, kid[kidKey])?.toJSON()).toEqual(asPlainCopy(kid));
    }
  });

  test('a price tag is shared by two products and leaves both lists when deleted', () => {
    const tag = { product_price_id: 77, disc_1: 0, disc_2: 0, disc_3: 0, active_status: 1 };
    // Both products carry a tag with key 77, so the second upsert finds the stored tag and links
    // to it instead of adding another.
    const product = (code: string) => ({ product_code: code, updated_at: new Date(0), price_tags: [tag] });
    db.write(() => {
      db.create(Constants.TBL_PRODUCT, product('P1'), 'modified');
      db.create(Constants.TBL_PRODUCT, product('P2'), 'modified');
    });
    const tags = (code: string) =>
      (db.objectForPrimaryKey(Constants.TBL_PRODUCT, code)!.toJSON().price_tags as unknown[]).length;
    expect([tags('P1'), tags('P2')]).toEqual([1, 1]);
    expect(db.objects(Constants.TBL_SPECIAL_PRICE_PORTABLE).filtered('product_price_id == 77').length).toBe(1);
    db.write(() => {
      db.delete(db.objectForPrimaryKey(Constants.TBL_SPECIAL_PRICE_PORTABLE, 77));
    });
    // Deleting the shared object also removes its links, so neither list keeps a dangling entry.
    expect([tags('P1'), tags('P2')]).toEqual([0, 0]);
  });

  test('an upsert that gives only some properties keeps the rest, lists included', () => {
    const record = aFullRecord(Constants.TBL_PRODUCT, nextSeed());
    db.write(() => {
      db.create(Constants.TBL_PRODUCT, record, 'modified');
      // Properties absent from an upsert stay untouched, whereas a list that is given replaces the
      // stored one.
      db.create(Constants.TBL_PRODUCT, { product_code: record.product_code, product_name: 'renamed' }, 'modified');
    });
    expect(db.objectForPrimaryKey(Constants.TBL_PRODUCT, record.product_code)!.toJSON()).toEqual(
      asPlainCopy({ ...record, product_name: 'renamed' }),
    );
  });
});

describe('nullable keys', () => {
  test.each([
    [Constants.TBL_APP_VERSIONS, 'version_random', { version_list: [7] }],
    [Constants.TBL_BRANCH_ORDER, 'order_id', { order_type: 'sales', salesperson_id: 3 }],
    [Constants.TBL_WAREHOUSE, 'wh_code', { wh_name: 'Main' }],
  ])('%s holds at most one object with a null %s', (name, key, rest) => {
    db.write(() => {
      db.create(name, { ...rest, [key]: null }, 'modified');
      // Null counts as an ordinary key value, so the second upsert lands on the same object, and
      // the order of properties in the record makes no difference.
      db.create(name, { [key]: null, ...rest }, 'modified');
    });
    expect(db.objects(name).filtered(`${key} == null`).length).toBe(1);
    // Without 'modified', creating an object whose key exists throws, and a null key is no
    // exception.
    expect(() => db.write(() => db.create(name, { ...rest, [key]: null }))).toThrow();
  });
});
