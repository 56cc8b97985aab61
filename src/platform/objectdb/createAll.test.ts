import { ObjectDatabase, setSqlDriverFactory, type ObjectSchema, type SqlDriverFactory } from './index';
import { betterSqliteFactory } from './nodeDriver';

// Many objects upserted at once must end as the same objects upserted one after another would, on a
// driver that holds upserts back (the web build's) and on one that does not.
const stock: ObjectSchema = { name: 'stock', primaryKey: 'uid', properties: { uid: 'string', qty: 'double?' } };
const note: ObjectSchema = { name: 'note', properties: { text: 'string' } };
const product: ObjectSchema = {
  name: 'product',
  primaryKey: 'code',
  properties: {
    code: 'string',
    name: 'string?',
    price: { type: 'double', default: 0 },
    stock: 'stock[]',
    notes: 'note[]',
    tags: 'string[]',
  },
};
const schema = [stock, note, product];

/** A factory whose files tell every statement they are sent. */
function counting(base: SqlDriverFactory, sent: string[]): SqlDriverFactory {
  return {
    ...base,
    open: (file) => {
      const d = base.open(file);
      return {
        exec: (sql) => (sent.push(sql), d.exec(sql)),
        run: (sql, params) => (sent.push(sql), d.run(sql, params)),
        all: (sql, params) => (sent.push(sql), d.all(sql, params)),
        get: (sql, params) => (sent.push(sql), d.get(sql, params)),
        close: () => d.close(),
      };
    },
  };
}

const earlier = [
  { code: 'A', name: 'old A', stock: [{ uid: 'S1', qty: 1 }], notes: [{ text: 'kept' }], tags: ['t'] },
  { code: 'B', name: 'old B', stock: [{ uid: 'S2', qty: 2 }, { uid: 'S3' }] },
];
const batch = [
  // New, with new and known children, a child twice.
  { code: 'C', name: 'new', stock: [{ uid: 'S9', qty: 9 }, { uid: 'S1', qty: 11 }, { uid: 'S9' }] },
  // Known: its list replaced, an omitted list left as it was.
  { code: 'A', price: 4, stock: [{ uid: 'S3', qty: 3 }] },
  // Known: an empty list clears, null too.
  { code: 'B', stock: [], notes: null },
  // The same key again: the last list given decides, the other fields add up.
  { code: 'C', price: 7 },
  { code: 'D', stock: [{ uid: 'S4' }], notes: [{ text: 'one' }, { text: 'two' }] },
  { code: 'D', stock: [{ uid: 'S5' }, { uid: 'S4', qty: 44 }] },
];

const dump = (db: ObjectDatabase) => ({
  products: db.objects('product').sorted('code').toJSON(),
  stock: db.objects('stock').sorted('uid').toJSON(),
  notes: db.objects('note').length,
});

function filled(factory: SqlDriverFactory, path: string): ObjectDatabase {
  setSqlDriverFactory(factory);
  const db = ObjectDatabase.openSync({ schema, inMemory: true, path });
  db.write(() => earlier.forEach((r) => db.create('product', r, 'modified')));
  return db;
}

afterEach(() => setSqlDriverFactory(betterSqliteFactory));

describe.each([
  ['held back', { ...betterSqliteFactory, batchRows: 4 }],
  ['sent one by one', betterSqliteFactory],
])('createAll with upserts %s', (_name, factory) => {
  test('ends as create one after another would, ids and objects read alike', () => {
    const one = filled(factory, 'one');
    one.write(() => batch.forEach((r) => one.create('product', r, 'modified')));
    const all = filled(factory, 'all');
    all.write(() => all.createAll('product', batch));
    expect(dump(all)).toEqual(dump(one));
    expect(dump(all).products.find((p) => p.code === 'A')).toMatchObject({
      name: 'old A',
      price: 4,
      stock: [{ uid: 'S3', qty: 3 }],
      notes: [{ text: 'kept' }],
      tags: ['t'],
    });
    one.close();
    all.close();
  });

  test('objects already made and waiting to be read link as they are; a deleted one is refused', () => {
    const db = filled(factory, 'live');
    db.write(() => {
      const s = [db.create('stock', { uid: 'L1' }, 'modified'), db.objectForPrimaryKey('stock', 'S1')!];
      db.createAll('product', [{ code: 'E', stock: [...s, { uid: 'L2' }] }]);
    });
    expect(db.objectForPrimaryKey<{ stock: Array<{ uid: string }> }>('product', 'E')!.stock.map((x) => x.uid)).toEqual([
      'L1',
      'S1',
      'L2',
    ]);
    expect(() =>
      db.write(() => {
        const gone = db.objectForPrimaryKey('stock', 'S2')!;
        db.delete(gone);
        db.createAll('product', [{ code: 'F', stock: [gone] }]);
      }),
    ).toThrow(/deleted 'stock' object cannot be linked/);
    db.close();
  });

  test('a record or child that cannot be written is handed over and left out; the others are written', () => {
    const db = filled(factory, 'skips');
    const skipped: number[] = [];
    db.write(() =>
      db.createAll(
        'product',
        [
          { code: 'G', price: 'cheap' },
          { code: 'H', stock: [{ uid: 'S6', qty: 'many' }, { uid: 'S7' }, null] },
          { code: 'I', stock: 'S8' },
          { name: 'no code' },
          { code: 'J', name: 'fine' },
        ],
        (_e, index) => skipped.push(index),
      ),
    );
    // Each failure names its record: two children of the second.
    expect(skipped.sort()).toEqual([0, 1, 1, 2, 3]);
    expect(
      db
        .objects('product')
        .sorted('code')
        .map((p) => p.code),
    ).toEqual(['A', 'B', 'H', 'J']);
    expect(db.objectForPrimaryKey<{ stock: Array<{ uid: string }> }>('product', 'H')!.stock.map((x) => x.uid)).toEqual([
      'S7',
    ]);
    // Without a taker the first failure is thrown.
    expect(() => db.write(() => db.createAll('product', [{ code: 'K', price: 'x' }]))).toThrow(/price/);
    db.close();
  });
});

test('many objects with their lists cost a few statements for the lot, not a few per object', () => {
  const sent: string[] = [];
  const db = filled(counting({ ...betterSqliteFactory, batchRows: 200 }, sent), 'statements');
  const records = Array.from({ length: 150 }, (_, i) => ({
    code: i % 3 ? `N${i}` : ['A', 'B'][i % 2],
    stock: [
      { uid: `S${i}`, qty: 0 },
      { uid: `T${i}`, qty: i },
    ],
    notes: [{ text: `n${i}` }],
  }));
  sent.length = 0;
  db.write(() => db.createAll('product', records));
  // Children and objects held back, their ids read back, the old links of the two known objects
  // dropped, the new ones added; the notes (no key) go one by one.
  expect(sent.filter((s) => !s.startsWith('INSERT INTO "note"')).length).toBeLessThanOrEqual(12);
  expect(db.objects('product').length).toBe(102);
  expect(db.objectForPrimaryKey<{ stock: unknown[] }>('product', 'A')!.stock).toHaveLength(2);
  db.close();
});
