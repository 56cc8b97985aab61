/*
 * Runs the live objects and collections against a real database file, made in a temporary
 * directory before a test and removed after it. Most tests start from `seed`, which stores one
 * order with two linked items, then change rows inside `db.write` and look at handles taken
 * earlier to see whether they follow. The expectations cover four areas: plain copies, writes
 * through properties and list methods, what listeners hear and when, and how little of the
 * internals a proxy shows. Handles are kept across writes on purpose, since a handle that went
 * stale is what these tests would catch.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ObjectDatabase, type List, type LiveObject, type ObjectSchema } from './index';

const item: ObjectSchema = {
  name: 'item',
  primaryKey: 'id',
  properties: { id: 'int', qty: 'double?', label: 'string?' },
};
/**
 * Covers the property kinds the live layer treats differently: scalars with and without defaults,
 * a date, lists of values (one with nullable elements) and a list of links.
 */
const order: ObjectSchema = {
  name: 'order',
  primaryKey: 'order_id',
  properties: {
    order_id: 'string',
    total: { type: 'double', default: 0 },
    paid: { type: 'bool', default: false },
    at: 'date?',
    checkin: 'string[]',
    notes: 'string?[]',
    items: 'item[]',
  },
};

type Order = {
  order_id: string;
  total: number;
  paid: boolean;
  at: Date | null;
  checkin: List<string>;
  notes: List<string | null>;
  /**
   * The element type leaves out `label`, though the schema has it, so the plain copies below still
   * show `label: null`.
   */
  items: List<LiveObject<{ id: number; qty: number | null }>>;
};

let dir: string;
let db: ObjectDatabase;

// A new directory per test keeps rows and keys apart, so `SO-1` and item 1 can be created again by
// the next `seed`.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'objectdb-live-'));
  db = ObjectDatabase.openSync({ schema: [item, order], path: path.join(dir, 'live.db') });
});

afterEach(() => {
  // The database is closed before its directory goes, because some platforms refuse to remove a
  // file that is still open.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaves out `paid` and the second item's `qty`, so that a default (false) and a missing value
 * (null) both show up in later checks. The order returned from the callback is handed on by
 * `write` as a live object.
 */
function seed(): LiveObject<Order> {
  return db.write(() =>
    db.create<Order>(
      'order',
      {
        order_id: 'SO-1',
        total: 12.5,
        at: new Date(Date.UTC(2024, 2, 5, 9, 7, 3, 45)),
        checkin: ['CI-1'],
        notes: ['a', null],
        items: [{ id: 1, qty: 2 }, { id: 2 }],
      },
      'modified',
    ),
  );
}

test('a plain copy has every field, null for a missing value, ISO dates and nested linked rows', () => {
  const o = seed();
  const plain = {
    order_id: 'SO-1',
    total: 12.5,
    paid: false,
    at: '2024-03-05T09:07:03.045Z',
    checkin: ['CI-1'],
    notes: ['a', null],
    items: [
      { id: 1, qty: 2, label: null },
      { id: 2, qty: null, label: null },
    ],
  };
  expect(o.toJSON()).toEqual(plain);
  // `JSON.stringify` calls the object's own `toJSON`, so the text must parse back to the same
  // plain record; the next line checks the same for a collection.
  expect(JSON.parse(JSON.stringify(o))).toEqual(plain);
  expect(JSON.parse(JSON.stringify(db.objects('order')))).toEqual([plain]);
  expect(Object.keys(o)).toEqual(['order_id', 'total', 'paid', 'at', 'checkin', 'notes', 'items']);
  expect({ ...o }.total).toBe(12.5);
  // Reading the property gives a Date, while the plain copy above holds ISO text for the same
  // stored value.
  expect(o.at).toBeInstanceOf(Date);
  expect(o.items[1].toJSON()).toEqual({ id: 2, qty: null, label: null });
});

test('live collections follow later writes; indexes, length and iteration read the current rows', () => {
  seed();
  const items = db.objects<{ id: number; qty: number | null }>('item');
  const withQty = items.filtered('qty != null').sorted('id', true);
  // Item 2 has no `qty` yet, so the filter leaves item 1 alone.
  expect(withQty.map((i) => i.id)).toEqual([1]);
  db.write(() => {
    db.create('item', { id: 3, qty: 1 });
    // `items[1]` is item 2; with a quantity it joins the filtered list, which becomes 3, 2, 1 in
    // descending id order without being queried again by the test.
    items[1].qty = 5;
  });
  expect(withQty.length).toBe(3);
  expect([...withQty].map((i) => i.id)).toEqual([3, 2, 1]);
  expect(withQty[0].qty).toBe(1);
  expect(withQty[3]).toBeUndefined();
  // Holds because the proxy's target is a real array, which `Array.isArray` looks through to.
  expect(Array.isArray(withQty)).toBe(true);
  expect(withQty.isEmpty()).toBe(false);
  db.write(() => db.delete(items.filtered('id < 3')));
  expect(withQty.map((i) => i.id)).toEqual([3]);
});

test('assignment writes through inside a write; a list assignment replaces its links only', () => {
  const o = seed();
  db.write(() => {
    o.paid = true;
    o.total = 20;
    // The casts are for the type checker alone: the setter takes any iterable object, not just a
    // `List`.
    o.checkin = ['CI-2', 'CI-3'] as unknown as List<string>;
    // Mixes an existing object, which is linked, with a plain record, which is stored as new item
    // 9 and then linked.
    o.items = [db.objectForPrimaryKey('item', 2)!, { id: 9 }] as unknown as Order['items'];
  });
  const again = db.objectForPrimaryKey<Order>('order', 'SO-1')!;
  expect(again.paid).toBe(true);
  expect(again.total).toBe(20);
  expect([...again.checkin]).toEqual(['CI-2', 'CI-3']);
  expect(again.items.map((i) => i.id)).toEqual([2, 9]);
  // Item 1 lost its link but stays stored: replacing a list does not delete the objects it pointed
  // to.
  expect(db.objects('item').map((i) => i.id)).toEqual([1, 2, 9]);
  expect(() => {
    o.total = 1;
  }).toThrow(/outside a write/);
  // The errors are caught inside the callback, so the write itself ends normally.
  db.write(() => {
    expect(() => {
      o.order_id = 'SO-2';
    }).toThrow(/cannot change/);
    expect(() => {
      (o as unknown as Record<string, number>).nope = 1;
    }).toThrow(/no property 'nope'/);
    expect(() => {
      o.total = 'x' as unknown as number;
    }).toThrow(/expects a double/);
  });
});

test('list methods change the stored list in place', () => {
  const o = seed();
  db.write(() => {
    // The items go from 1, 2 to 1, 2, 3, 4 and, with position 0 removed, to 2, 3, 4.
    o.items.push({ id: 3 }, { id: 4 });
    o.items.remove(0);
    o.checkin.push('CI-2');
    o.notes.unshift(null);
  });
  expect(o.items.map((i) => i.id)).toEqual([2, 3, 4]);
  db.write(() => {
    // Works on 2, 3, 4: the splice takes out 3 and puts 5 in its place, giving 2, 5, 4, and the
    // `pop` below then takes 4.
    const removed = o.items.splice(1, 1, { id: 5 });
    expect(removed.map((i) => i.id)).toEqual([3]);
    expect(o.items.pop()!.id).toBe(4);
    o.checkin[0] = 'CI-0';
  });
  expect(o.items.map((i) => i.id)).toEqual([2, 5]);
  expect([...o.checkin]).toEqual(['CI-0', 'CI-2']);
  expect(o.notes.toJSON()).toEqual([null, 'a', null]);
  db.write(() => o.items.removeAll());
  expect(o.items.length).toBe(0);
  // Items 1 to 5 are all still stored, although the order no longer links to any of them.
  expect(db.objects('item').length).toBe(5);
  expect(() => (db.objects('item') as unknown as List).push({ id: 1 })).toThrow(/result list cannot grow/);
});

test('listeners hear of changes after the commit, not while the write is open', () => {
  const o = seed();
  const events: string[] = [];
  const items = db.objects('item').filtered('qty > 0');
  // Arrays in a template are joined with commas, so a sign with nothing after it in the expected
  // text stands for an empty list of positions.
  items.addListener((c, ch) =>
    events.push(`items ${c.length} +${ch.insertions} -${ch.deletions} ~${ch.newModifications}`),
  );
  o.addListener((_obj, ch) => events.push(`order ${ch.deleted} ${ch.changedProperties.join(',')}`));
  o.items.addListener((list, ch) =>
    events.push(`order.items ${list.length} +${ch.insertions} -${ch.deletions} ~${ch.newModifications}`),
  );
  db.write(() => {
    db.create('item', { id: 3, qty: 1 });
    o.total = 1;
    o.items.push(db.objectForPrimaryKey('item', 3)!);
    expect(events).toEqual([]);
  });
  // The filtered items go from 1 to 1, 3, an insertion at position 1; the order's list goes from
  // 1, 2 to 1, 2, 3, an insertion at position 2.
  expect(events).toEqual(['items 2 +1 - ~', 'order false total,items', 'order.items 3 +2 - ~']);
  events.length = 0;
  db.write(() => {
    db.objectForPrimaryKey<{ qty: number }>('item', 1)!.qty = 7;
  });
  // A changed item counts as a modification in both collections holding it, but the order stays
  // silent because none of its own properties changed.
  expect(events).toEqual(['items 2 + - ~0', 'order.items 3 + - ~0']);
  events.length = 0;
  db.write(() => db.delete(db.objectForPrimaryKey('item', 1)!));
  // Deleting a linked item also changes the order's `items` property, so the order's listener
  // hears of it.
  expect(events).toEqual(['items 1 + -0 ~', 'order false items', 'order.items 2 + -0 ~']);
  events.length = 0;
  db.write(() => db.delete(o));
  // The deleted order's list now reads empty, so both former positions are reported as deletions.
  // Item 3 is untouched, hence no `items` event.
  expect(events).toEqual(['order true ', 'order.items 0 + -0,1 ~']);
});

test('nothing is announced for a rolled-back write, and listeners can be removed', () => {
  seed();
  const heard = jest.fn();
  const items = db.objects('item');
  items.addListener(heard);
  expect(() =>
    db.write(() => {
      db.create('item', { id: 8 });
      throw new Error('no');
    }),
  ).toThrow('no');
  expect(heard).not.toHaveBeenCalled();
  items.removeListener(heard);
  // Item 8 can be created here because the failed write left nothing behind.
  db.write(() => db.create('item', { id: 8 }));
  expect(heard).not.toHaveBeenCalled();
  const changed = jest.fn();
  db.addListener('change', changed);
  db.write(() => db.create('item', { id: 9 }));
  expect(changed).toHaveBeenCalledTimes(1);
});

test('attaching a listener inside an open write is refused', () => {
  const o = seed();
  db.write(() => {
    expect(() => db.objects('item').addListener(() => undefined)).toThrow(/inside a write/);
    expect(() => o.addListener(() => undefined)).toThrow(/inside a write/);
    expect(() => o.items.addListener(() => undefined)).toThrow(/inside a write/);
  });
});

test('a listener on one handle hears a commit made through another handle of the same file', () => {
  seed();
  const other = ObjectDatabase.openSync(db);
  const heard = jest.fn();
  other.objects('item').addListener(heard);
  db.write(() => db.create('item', { id: 4 }));
  expect(heard).toHaveBeenCalledTimes(1);
  other.close();
});

test('a list of an object that was deleted reads empty and is invalid', () => {
  const o = seed();
  // The list is taken before the deletion, since reading `o.items` afterwards would throw.
  const items = o.items;
  db.write(() => db.delete(o));
  expect(items.isValid()).toBe(false);
  expect(items.length).toBe(0);
  expect(o.isValid()).toBe(false);
});

test('a column reads one scalar property of every object, decoded, current after a write, and only scalars', () => {
  const first = seed();
  db.write(() => db.create('order', { order_id: 'SO-2', total: 3, paid: true, checkin: [], notes: [], items: [] }));
  // Ascending totals put SO-2 (3) before SO-1 (12.5); setting SO-1 to 1 further down swaps them.
  const orders = db.objects<Order>('order').sorted('total');
  expect(orders.column('order_id')).toEqual(['SO-2', 'SO-1']);
  expect(orders.column('paid')).toEqual([true, false]);
  expect(orders.column('at')).toEqual([null, new Date(Date.UTC(2024, 2, 5, 9, 7, 3, 45))]);
  // Read through the rows already loaded, and again after a change.
  expect(orders.map((o) => o.total)).toEqual(orders.column('total'));
  db.write(() => {
    first.total = 1;
  });
  expect(orders.column('order_id')).toEqual(['SO-1', 'SO-2']);
  expect(first.items.column('id')).toEqual([1, 2]);
  for (const name of ['items', 'checkin', 'missing']) expect(() => orders.column(name)).toThrow(/not a scalar/);
  const items = first.items;
  db.write(() => db.delete(first));
  expect(items.column('id')).toEqual([]);
});

describe('a live row is sealed: only its schema and its methods, plus what every object has', () => {
  // Mixes field names of the internal state with other internal-sounding names; none is a schema
  // property, so a row must answer them like an empty record.
  const inside = ['engine', 'type', 'oid', 'row', 'stamp', 'lists', 'proxy', 'pending', 'conn', 'driver'];

  test.each([...inside, 'constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf'])(
    'row.%s is what a plain record answers',
    (name) => {
      const row = seed() as unknown as Record<string, unknown>;
      const plain: Record<string, unknown> = {};
      expect(row[name]).toBe(plain[name]);
      expect(name in row).toBe(name in plain);
      expect(Object.prototype.hasOwnProperty.call(row, name)).toBe(false);
    },
  );

  test('the ordinary object behaviours work on it', () => {
    const row = seed();
    expect(String(row)).toBe('[object Object]');
    expect(`${row}`).toBe('[object Object]');
    // Called on the row itself, as code written for plain records does.
    // eslint-disable-next-line no-prototype-builtins
    expect([row.hasOwnProperty('total'), row.hasOwnProperty('engine')]).toEqual([true, false]);
    expect(Object.prototype.propertyIsEnumerable.call(row, 'order_id')).toBe(true);
    expect(['order_id' in row, 'isValid' in row, 'engine' in row]).toEqual([true, true, false]);
    expect(Object.keys(row)).toEqual(['order_id', 'total', 'paid', 'at', 'checkin', 'notes', 'items']);
    const copy = { ...row };
    expect(Object.keys(copy)).toEqual(Object.keys(row));
    expect(JSON.parse(JSON.stringify(row))).toEqual(row.toJSON());
    expect(JSON.stringify(row)).not.toMatch(/engine|__oid|__fold/);
  });

  test('picking fields by name, as a projection does, hands out nothing of the database', () => {
    const row = seed() as unknown as Record<string, unknown>;
    const picked: Record<string, unknown> = {};
    // Assigning to `__proto__` sets the prototype of `picked`, `engine` is undefined and
    // `constructor` is a function, so JSON keeps `order_id` alone.
    for (const name of ['order_id', 'constructor', 'engine', '__proto__']) picked[name] = row[name];
    expect(JSON.parse(JSON.stringify(picked))).toEqual({ order_id: 'SO-1' });
    const method = row.constructor as (v: unknown) => unknown;
    expect(method).toBe(Object);
  });

  test('a collection is sealed the same way', () => {
    seed();
    const all = db.objects('order') as unknown as Record<string, unknown> & unknown[];
    expect(all.constructor).toBe(Array);
    for (const name of inside) expect(all[name]).toBeUndefined();
    // An array's `toString` joins its elements, so this text comes from the single order in the
    // collection.
    expect(String(all)).toBe('[object Object]');
    expect(Object.keys(all)).toEqual(['0']);
    expect(JSON.stringify(all)).not.toMatch(/engine/);
  });
});
