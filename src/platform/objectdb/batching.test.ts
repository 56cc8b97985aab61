/*
 * Checks that an object database gives the same results when its upserts are held back and sent
 * many rows to a statement. The hooks keep one shared `db` per test, opened in memory under a
 * small batch size, and put the plain driver factory back afterwards. A connection's batch size is
 * fixed when it is made, so a test that needs another sets its factory first and then opens a new
 * database. The first tests look at the stored data; the last ones wrap the driver and look at the
 * SQL it is given.
 */
import { ObjectDatabase, setSqlDriverFactory, type ObjectSchema } from './index';
import { betterSqliteFactory } from './nodeDriver';

// The web build holds upserts back and sends them many rows to a statement; the same engine runs
// here over better-sqlite3 with tiny batches, so every read, link and commit must send them first.
const stock: ObjectSchema = { name: 'stock', primaryKey: 'uid', properties: { uid: 'string', qty: 'double?' } };
const product: ObjectSchema = {
  name: 'product',
  primaryKey: 'code',
  properties: { code: 'string', name: 'string?', price: { type: 'double', default: 0 }, stock: 'stock[]' },
};

let db: ObjectDatabase;

beforeEach(() => {
  // Set before the open, which takes its driver from the factory. Three rows fill a batch, so the
  // fourth upsert of one shape sends the three before it.
  setSqlDriverFactory({ ...betterSqliteFactory, batchRows: 3 });
  db = ObjectDatabase.openSync({ schema: [stock, product], inMemory: true, path: 'batching' });
});

afterEach(() => {
  db.close();
  setSqlDriverFactory(betterSqliteFactory);
});

test('held-back upserts are seen by every read inside the write and by the objects they return', () => {
  const names = db.write(() => {
    const made = Array.from({ length: 7 }, (_, i) =>
      db.create('product', { code: `P${i}`, name: `n${i}` }, 'modified'),
    );
    // With three rows to a batch, P0 to P5 go out as two statements and P6 is still held. The
    // count reaches 7 only if the read sends P6 first.
    expect(db.objects('product').length).toBe(7);
    // Two partial upserts of one key: each must leave the fields it does not name, so P1 ends with
    // both price 5 and the new name.
    db.create('product', { code: 'P1', price: 5 }, 'modified');
    db.create('product', { code: 'P1', name: 'renamed' }, 'modified');
    expect(db.objectForPrimaryKey('product', 'P1')!.toJSON()).toEqual({
      code: 'P1',
      name: 'renamed',
      price: 5,
      stock: [],
    });
    // The nested stock record is written along with its product, and the link between them has to
    // survive the batching.
    db.create('product', { code: 'P9', stock: [{ uid: 'S1', qty: 1 }] }, 'modified');
    db.create('product', { code: 'P2', name: 'two' }, 'modified');
    db.delete(db.objects('product').filtered('code == "P3"'));
    // The objects made at the start are read only now, after the later upserts and the delete.
    // `isValid` is asked first, so the deleted P3 gives 'gone' instead of a read of its name.
    return made.map((p) => (p.isValid() ? p.name : 'gone'));
  });
  expect(names).toEqual(['n0', 'renamed', 'two', 'gone', 'n4', 'n5', 'n6']);
  expect(db.objects('product').map((p) => p.code)).toEqual(['P0', 'P1', 'P2', 'P4', 'P5', 'P6', 'P9']);
  expect(db.objectForPrimaryKey<{ stock: unknown[] }>('product', 'P9')!.stock.length).toBe(1);
});

test('a rolled-back write sends nothing of what it held back', () => {
  expect(() =>
    db.write(() => {
      // Two rows stay below the batch size of three, so both are still held when the error is
      // thrown.
      db.create('product', { code: 'A' }, 'modified');
      db.create('product', { code: 'B' }, 'modified');
      throw new Error('stop');
    }),
  ).toThrow('stop');
  // If the rollback left the old batch in place, this write would send A and B along with C.
  db.write(() => db.create('product', { code: 'C' }, 'modified'));
  expect(db.objects('product').map((p) => p.code)).toEqual(['C']);
});

test('an object deleted and made again under its key is a new object; the old one stays invalid', () => {
  const first = db.write(() => db.create('product', { code: 'K', name: 'old' }, 'modified'));
  db.write(() => db.delete(first));
  const second = db.write(() => db.create('product', { code: 'K', name: 'new' }, 'modified'));
  // The key alone does not identify an object: `first` must not come back to life when another row
  // takes the key K.
  expect(first.isValid()).toBe(false);
  expect(second.name).toBe('new');
});

test('upserts sent many to a statement keep the case folds of each row', () => {
  const names = ['Café', 'CRÈME', 'Cola', 'Ölmühle', 'TEA', 'Éclair', 'Über'];
  db.write(() => names.forEach((name, i) => db.create('product', { code: `P${i}`, name }, 'modified')));
  // Changes the names of rows already stored, so their folds must follow: P0 stops matching 'café'
  // and P2 starts matching 'ça'.
  db.write(() => {
    db.create('product', { code: 'P0', name: 'Plain' }, 'modified');
    db.create('product', { code: 'P2', name: 'COLA ÇA' }, 'modified');
  });
  // SQLite's built-in case folding covers only ASCII letters, so finding 'CRÈME' by 'crème' relies
  // on the engine's own folds.
  const codes = (needle: string) =>
    db
      .objects('product')
      .filtered('name CONTAINS[c] $0', needle)
      .map((p) => p.code);
  expect([codes('café'), codes('crème'), codes('ça'), codes('ölm'), codes('ÉCL'), codes('üb')]).toEqual([
    [],
    ['P1'],
    ['P2'],
    ['P3'],
    ['P5'],
    ['P6'],
  ]);
});

test('held-back rows keep every value exactly: doubles, large integers, odd texts, dates and lists', () => {
  const kinds: ObjectSchema = {
    name: 'kinds',
    primaryKey: 'k',
    properties: {
      k: 'string',
      d: 'double?',
      i: 'int?',
      s: 'string?',
      at: 'date?',
      on: 'bool?',
      tags: 'string[]',
    },
  };
  // Covers both roads through `hold`: doubles travel as parameters of their own and safe integers
  // inside the JSON text, while the 2 ** 60 and the lone surrogate of row b make it go alone. In
  // the generated rows the power of ten runs from -8 to 14, so their scales differ widely.
  const records = [
    { k: 'a', d: 0.30000000000000004, i: 2 ** 53 - 1, s: 'quote " back \\ nul \u0000 line \u2028', on: true },
    { k: 'b', d: -3.5078694289939285e-203, i: 2 ** 60, s: 'lone \ud800 surrogate', at: new Date(-1) },
    { k: 'c', d: 1.7976931348623157e308, i: -(2 ** 53 - 1), s: 'emoji 🍜', tags: ['x', 'y "z"'] },
    { k: 'd', d: 5e-324, i: 0, s: '', on: false, at: new Date(8.64e15) },
    { k: 'e', d: 100, i: null, s: null },
    { k: 'f', d: -0, i: -0, s: '0' },
    { k: 'g', d: 0.001, i: 1 },
    { k: 'h', d: 0.0005, i: 2 },
    { k: 'i', d: -1.7976931348623157e308, i: 3 },
    // Doubles of every scale, most of them sent within a batch.
    ...Array.from({ length: 300 }, (_, n) => ({
      k: `r${n}`,
      d: ((n % 2 ? -1 : 1) * ((n * 7919) % 1000003) * 1.000000001) / 10 ** ((n % 23) - 8),
    })),
  ];
  const store = (handle: ObjectDatabase) => {
    handle.write(() => {
      for (const r of records) handle.create('kinds', r, 'modified');
    });
    return handle.objects('kinds').toJSON();
  };
  // Opened while the batch size of three is still set; the factory is switched only after this, so
  // the second database takes the plain road.
  const held = store(ObjectDatabase.openSync({ schema: [kinds], inMemory: true, path: 'kinds-held' }));
  setSqlDriverFactory(betterSqliteFactory);
  const plain = ObjectDatabase.openSync({ schema: [kinds], inMemory: true, path: 'kinds-plain' });
  expect(held).toEqual(store(plain));
  // Compared with the literals as well, since two databases that lost the same digits would still
  // equal each other. It also shows that row b, sent alone, kept its place after the held row a.
  expect(held[1]).toMatchObject({ d: -3.5078694289939285e-203, i: 2 ** 60 });
  // A double that is not finite is refused on the held-back road as on the plain one.
  for (const d of [Infinity, -Infinity, NaN]) {
    expect(() => plain.write(() => plain.create('kinds', { k: 'x', d }, 'modified'))).toThrow(/expects a double/);
  }
  // Each refused create undoes its write, so no row is left under the key x.
  expect(plain.objectForPrimaryKey('kinds', 'x')).toBeNull();
  plain.close();
});

describe('a list of freshly written children', () => {
  // Every statement the engine sends, as a driver that pays per statement sees them.
  let sent: string[];
  beforeEach(() => {
    // The outer hook has already opened a database with the small batch; it is closed here because
    // `db` is about to point to another, which the outer `afterEach` closes.
    db.close();
    sent = [];
    setSqlDriverFactory({
      ...betterSqliteFactory,
      batchRows: 500,
      open: (file) => {
        const d = betterSqliteFactory.open(file);
        return {
          exec: (sql) => (sent.push(sql), d.exec(sql)),
          run: (sql, params) => (sent.push(sql), d.run(sql, params)),
          all: (sql, params) => (sent.push(sql), d.all(sql, params)),
          get: (sql, params) => (sent.push(sql), d.get(sql, params)),
          close: () => d.close(),
        };
      },
    });
    db = ObjectDatabase.openSync({ schema: [stock, product], inMemory: true, path: 'links' });
  });

  const uids = (code: string) =>
    [...(db.objectForPrimaryKey<{ stock: Array<{ uid: string }> }>('product', code)!.stock ?? [])].map((s) => s.uid);

  test('links in a few statements whatever its length, in order, replacing the old list', () => {
    db.write(() => {
      const children = Array.from({ length: 40 }, (_, i) => db.create('stock', { uid: `S${i}`, qty: i }, 'modified'));
      // Emptied after the children are made: 40 rows do not fill a batch of 500, so they are still
      // held and their statement counts among those checked below.
      sent = [];
      db.create('product', { code: 'P', stock: children }, 'modified');
    });
    // The held children, their ids at once, the product, its links; a new product has no old links to drop.
    expect(sent.filter((s) => !/^(BEGIN|COMMIT)/.test(s))).toHaveLength(4);
    expect(uids('P')).toEqual(Array.from({ length: 40 }, (_, i) => `S${i}`));
    db.write(() => {
      // S3 comes twice on purpose: a list keeps duplicates and their order, and the four links
      // replace all 40.
      const again = ['S3', 'S1', 'S3', 'S9'].map((uid) => db.create('stock', { uid }, 'modified'));
      db.create('product', { code: 'P', stock: again }, 'modified');
    });
    expect(uids('P')).toEqual(['S3', 'S1', 'S3', 'S9']);
  });

  test('a child deleted or of another type is refused, as one read one by one would', () => {
    expect(() =>
      db.write(() => {
        const s = db.create('stock', { uid: 'X' }, 'modified');
        // The lookup sends the held row and finds it, so the delete hits a stored row while `s`
        // was made before it was sent.
        db.delete(db.objectForPrimaryKey('stock', 'X')!);
        db.create('product', { code: 'P', stock: [s] }, 'modified');
      }),
    ).toThrow(/deleted 'stock' object cannot be linked/);
    expect(() =>
      db.write(() => {
        // The lookup finds no Y, so the object comes from `create` in 'never' mode instead of an
        // upsert.
        const s = db.objectForPrimaryKey('stock', 'Y') ?? db.create('stock', { uid: 'Y' }, 'never');
        const settled = db.objectForPrimaryKey('stock', 'Y')!;
        // Deleted through a second object for the same row; `s` must count as deleted too.
        db.delete(settled);
        db.create('product', { code: 'P', stock: [s] }, 'modified');
      }),
    ).toThrow(/deleted 'stock' object cannot be linked/);
    expect(() =>
      db.write(() => {
        const p = db.create('product', { code: 'Q' }, 'modified');
        db.create('product', { code: 'P', stock: [p] }, 'modified');
      }),
    ).toThrow(/'product' object cannot join a list of 'stock' objects/);
    // All three writes threw and were rolled back, so even Q, which was made without an error, is
    // gone.
    expect(db.objects('product').length).toBe(0);
  });
});

test('a table whose rows are dear to send goes in smaller statements; a cheap one keeps the full batch', () => {
  db.close();
  const sent: Array<{ table: string; rows: number }> = [];
  setSqlDriverFactory({
    ...betterSqliteFactory,
    batchRows: 200,
    open: (file) => {
      const driver = betterSqliteFactory.open(file);
      // Bound before `run` is replaced, so the wrapper below reaches the real method and not
      // itself.
      const run = driver.run.bind(driver);
      driver.run = (sql, params) => {
        const values = /FROM \(VALUES (.*)\) WHERE true/.exec(sql);
        if (values) {
          const table = /INTO "(\w+)"/.exec(sql)![1];
          // Counts rows by the gaps between their brackets: '(?, ?), (?, ?)' splits into two
          // parts, so two rows.
          const rows = values[1].split('), (').length;
          sent.push({ table, rows });
          // Each product row costs its statement a fifth of a millisecond (its triggers, say).
          const until = globalThis.performance.now() + (table === 'product' ? rows * 0.2 : 0);
          // Waits without yielding, because `flush` times the synchronous call to `run`; the delay
          // must fall inside it to count as the rows' cost.
          while (globalThis.performance.now() < until);
        }
        return run(sql, params);
      };
      return driver;
    },
  });
  db = ObjectDatabase.openSync({ schema: [stock, product], inMemory: true, path: 'batching-cost' });
  db.write(() => {
    for (let i = 0; i < 1000; i++) db.create('product', { code: `P${i}`, name: `n${i}` }, 'modified');
  });
  // Cost is learned per table, so the dear product rows must not shrink the batches of stock.
  db.write(() => {
    for (let i = 0; i < 1000; i++) db.create('stock', { uid: `S${i}`, qty: i }, 'modified');
  });
  const of = (table: string) => sent.filter((s) => s.table === table).map((s) => s.rows);
  // The first full batch shows the cost; the later ones are sent within about 16 ms each.
  expect(of('product')[0]).toBe(200);
  // At 0.2 ms a row or more, 16 ms hold at most 16 / 0.2 = 80 rows. A slower machine only lowers
  // that number.
  expect(Math.max(...of('product').slice(1))).toBeLessThanOrEqual(80);
  // Smaller batches must still add up to every row, including the last part-filled one, sent by
  // the end of the write.
  expect(of('product').reduce((a, b) => a + b, 0)).toBe(1000);
  // Stock keeps the full 200 as long as a row costs no more than 16 / 200 = 0.08 ms.
  expect(of('stock')).toEqual([200, 200, 200, 200, 200]);
  expect(db.objects('product').length).toBe(1000);
});
