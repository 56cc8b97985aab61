import { ObjectDatabase, setSqlDriverFactory, type ObjectSchema, type SqlDriverFactory } from './index';
import { betterSqliteFactory } from './nodeDriver';

// A new file of many types is laid out a few types per transaction, each in a task of its own: on the web a
// company's whole schema in one transaction held the page for a quarter of a second.

const TYPES = 50;
/** Fifty types; the first links to the last, which must come with it. */
const schema: ObjectSchema[] = Array.from({ length: TYPES }, (_, i) => ({
  name: `t${i}`,
  primaryKey: 'id',
  properties: { id: 'string', value: 'double?', ...(i === 0 ? { last: `t${TYPES - 1}[]` } : {}) },
}));
const LAST = `t${TYPES - 1}`;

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

/** The tables each transaction made, in order. */
function tablesPerCommit(sent: readonly string[]): number[] {
  const out: number[] = [];
  let made = 0;
  for (const sql of sent) {
    // New tables may go to the driver together, one statement a line.
    for (const part of sql.split(';\n')) if (/^CREATE TABLE "t\d+" /.test(part)) made += 1;
    if (sql === 'COMMIT') {
      if (made > 0) out.push(made);
      made = 0;
    }
  }
  return out;
}

let sent: string[];
let file = 0;
beforeEach(() => {
  sent = [];
  setSqlDriverFactory(counting(betterSqliteFactory, sent));
});
afterAll(() => setSqlDriverFactory(betterSqliteFactory));
const freshPath = () => `layout-${process.pid}-${file++}.db`;

test('a new file opened asynchronously is laid out a few types per transaction, and every type is usable', async () => {
  const path = freshPath();
  let turns = 0;
  const ticking = setInterval(() => (turns += 1), 0);
  const db = await ObjectDatabase.open({ path, schema, schemaVersion: 3 });
  clearInterval(ticking);
  const parts = tablesPerCommit(sent);
  expect(parts.length).toBeGreaterThan(2);
  // A part's own types and the one its link leads to.
  expect(Math.max(...parts)).toBeLessThanOrEqual(11);
  expect(parts.reduce((a, b) => a + b, 0)).toBe(TYPES);
  // The page had turns between the parts.
  expect(turns).toBeGreaterThan(0);
  db.write(() => {
    const last = db.create(LAST, { id: 'z', value: 1 });
    db.create('t0', { id: 'a', last: [last] });
  });
  const first = db.objects('t0').filtered('id == $0', 'a')[0] as unknown as { last: Array<{ id: string }> };
  expect(first.last[0].id).toBe('z');
  expect(ObjectDatabase.schemaVersion(path)).toBe(3);
  db.close();

  // Opened again, nothing is laid out.
  sent.length = 0;
  (await ObjectDatabase.open({ path, schema, schemaVersion: 3 })).close();
  expect(tablesPerCommit(sent)).toEqual([]);
});

test('a layout cut short is finished by the next open', async () => {
  const path = freshPath();
  ObjectDatabase.openSync({ path, schema: schema.slice(0, 1).concat(schema[TYPES - 1]), schemaVersion: 1 }).close();
  const db = await ObjectDatabase.open({ path, schema, schemaVersion: 1 });
  db.write(() => void db.create('t30', { id: 'x' }));
  expect(db.objects('t30').length).toBe(1);
  db.close();
});
