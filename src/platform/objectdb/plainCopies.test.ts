/*
 * Holds `plainCopies` and `plainLists` against `toJSON`: the copies must equal what each object
 * gives by itself, in a number of statements that does not grow with the number of objects. Each
 * test gets a fresh in-memory database, opened through a factory whose drivers raise the shared
 * `statements` count. A test that measures a call sets the count to zero right before it and looks
 * at it before calling `toJSON`, whose own reads could add to it.
 */
import { ObjectDatabase, setSqlDriverFactory, type ObjectSchema, type SqlDriver } from './index';
import { betterSqliteFactory } from './nodeDriver';

const child: ObjectSchema = { name: 'child', properties: { code: 'string', qty: 'double?' } };
const line: ObjectSchema = {
  name: 'line',
  primaryKey: 'id',
  properties: { id: 'int', paid: { type: 'bool', default: false }, children: 'child[]', tags: 'string[]' },
};
const doc: ObjectSchema = {
  name: 'doc',
  primaryKey: 'doc_id',
  properties: { doc_id: 'string', at: 'date?', lines: 'line[]', extra: 'child[]', notes: 'string?[]' },
};
// A type whose list leads back to itself: its copies cut the loop as `toJSON` does.
const node: ObjectSchema = { name: 'node', primaryKey: 'n', properties: { n: 'int', next: 'node[]' } };

let statements = 0;
const counting = {
  ...betterSqliteFactory,
  // Only `open` is replaced; the spread keeps the Node factory's other methods. The inner `open`
  // is called on `betterSqliteFactory` itself, as it reaches `resolve` through `this`.
  open(path: string | null): SqlDriver {
    const inner = betterSqliteFactory.open(path);
    // Counts before the call, so a statement that throws is counted too. The methods are handed in
    // bound, because the driver finds its statement caches through `this`.
    const count =
      <A extends unknown[], R>(fn: (...args: A) => R) =>
      (...args: A): R => {
        statements += 1;
        return fn(...args);
      };
    // There is no `column` here: a reader such as `readColumn` then falls back to `all`, where its
    // statement is counted.
    return {
      exec: count(inner.exec.bind(inner)),
      run: count(inner.run.bind(inner)),
      all: count(inner.all.bind(inner)),
      get: count(inner.get.bind(inner)),
      close: () => inner.close(),
    };
  },
};

let db: ObjectDatabase;

beforeEach(() => {
  setSqlDriverFactory(counting);
  db = ObjectDatabase.openSync({ schema: [child, line, doc, node], inMemory: true, path: 'plain-copies' });
});

afterEach(() => {
  db.close();
  setSqlDriverFactory(betterSqliteFactory);
});

/**
 * What a document holds follows from remainders of its number. D5 has a date (odd), notes `['a',
 * null]`, no extra, and 1 + 5 % 3 = 3 lines with ids 50, 51 and 52 that hold 0, 1 and 2 children.
 * A document has at most three lines, so `d * 10 + n` never repeats a line id.
 */
function seed(docs: number): void {
  db.write(() => {
    for (let d = 0; d < docs; d += 1) {
      db.create('doc', {
        doc_id: `D${d}`,
        at: d % 2 ? new Date(Date.UTC(2026, 0, d + 1, 9, 30)) : null,
        notes: d % 3 ? ['a', null] : [],
        extra: d % 4 ? [] : [{ code: `X${d}` }],
        lines: Array.from({ length: 1 + (d % 3) }, (_, n) => ({
          id: d * 10 + n,
          paid: n % 2 === 0,
          tags: [`t${n}`],
          children: Array.from({ length: n }, (_, c) => ({ code: `C${d}-${n}-${c}`, qty: c })),
        })),
      });
    }
  });
}

describe('plain copies read set-based', () => {
  test('give what toJSON gives, in the given order, with lines, children, dates and value lists', () => {
    seed(9);
    // Descending, so that copies given back in order of creation would fail the comparison.
    const docs = db.objects('doc').sorted('doc_id', true).snapshot();
    expect(db.plainCopies(docs)).toEqual(docs.map((d) => d.toJSON()));
    expect(db.plainCopies(docs.slice(2, 5))).toEqual(docs.slice(2, 5).map((d) => d.toJSON()));
    expect(db.plainCopies([])).toEqual([]);
  });

  test('take a few statements for many objects, not some per object and list', () => {
    seed(200);
    const docs = db.objects('doc').snapshot();
    statements = 0;
    const copies = db.plainCopies(docs);
    // Links and rows of each list and level: lines, extra, then the lines' children.
    expect(statements).toBeLessThanOrEqual(6);
    expect(copies).toHaveLength(200);
    expect(copies[5]).toEqual(docs[5].toJSON());
  });

  test('read again the rows a later write changed, and refuse a deleted object', () => {
    seed(3);
    const docs = db.objects<{ lines: Array<{ children: { push(c: object): void } }> }>('doc').snapshot();
    db.write(() => {
      // A document's first line is seeded without children (n = 0), so NEW is its only child,
      // added after the snapshot was taken.
      docs[1].lines[0].children.push({ code: 'NEW', qty: 9 });
      db.delete(docs[2]);
    });
    expect(db.plainCopies(docs.slice(0, 2))).toEqual(docs.slice(0, 2).map((d) => d.toJSON()));
    expect(() => db.plainCopies(docs)).toThrow('deleted or invalidated');
  });

  test('copy a child shared by two lists once for each, and cut a loop back to the object', () => {
    db.write(() => {
      const shared = db.create('line', { id: 1, children: [{ code: 'S' }] });
      db.create('doc', { doc_id: 'A', lines: [shared] });
      db.create('doc', { doc_id: 'B', lines: [shared, shared] });
      const a = db.create('node', { n: 1 });
      const b = db.create('node', { n: 2, next: [a] });
      // The loop is closed last, since each node has to exist before the other can list it.
      a.next = [b];
    });
    const docs = db.objects('doc').snapshot();
    const copies = db.plainCopies<{ lines: Array<{ id: number }> }>(docs);
    expect(copies).toEqual(docs.map((d) => d.toJSON()));
    // `toEqual` compares contents only; that the two are separate objects needs a check of its
    // own.
    expect(copies[1].lines[0]).not.toBe(copies[1].lines[1]);
    const nodes = db.objects('node').snapshot();
    expect(db.plainCopies(nodes)).toEqual(nodes.map((n) => n.toJSON()));
  });

  test('refuse what is not a stored object of this file', () => {
    expect(() => db.plainCopies([{ doc_id: 'X' }])).toThrow('of this file');
  });
});

describe("one list's plain copies read set-based", () => {
  test("give each object's list as toJSON gives it, in the given order, in two statements per level", () => {
    seed(200);
    const docs = db.objects<{ lines: unknown[] }>('doc').sorted('doc_id', true).snapshot();
    // 147 objects and the first of them once more at the end: 148 lists are due.
    const chosen = [...docs.slice(3, 150), docs[3]];
    statements = 0;
    const lists = db.plainLists(chosen, 'lines');
    // The lines' links and rows, then their children's.
    expect(statements).toBeLessThanOrEqual(4);
    expect(lists).toEqual(chosen.map((d) => (d.toJSON() as { lines: unknown[] }).lines));
    // The object given twice gets a copy of its own each time.
    expect(lists[lists.length - 1]).not.toBe(lists[0]);
    expect(db.plainLists([], 'lines')).toEqual([]);
  });

  test('refuse a name that is no list of objects, and objects of two types', () => {
    seed(2);
    const docs = db.objects('doc').snapshot();
    expect(() => db.plainLists(docs, 'notes')).toThrow('no list of objects');
    expect(() => db.plainLists([docs[0], db.objects('line')[0]], 'lines')).toThrow('one type');
    expect(() => db.plainLists([{ doc_id: 'X' }], 'lines')).toThrow('of this file');
  });
});
