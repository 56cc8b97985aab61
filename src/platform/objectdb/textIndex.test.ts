import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ObjectDatabase, setSqlDriverFactory, type ObjectSchema } from './index';
import { AnswerTooLargeError, type SqlDriver } from './driver';
import { betterSqliteFactory } from './nodeDriver';

// The substring index only narrows: every answer must be the scan's, whatever the texts and words.
const indexed: ObjectSchema = {
  name: 'item',
  primaryKey: 'code',
  properties: {
    code: { type: 'string', textIndexed: true },
    name: { type: 'string', optional: true, textIndexed: true },
    note: 'string?',
    status: { type: 'int', default: 1 },
  },
};
const plain: ObjectSchema = {
  ...indexed,
  properties: { code: 'string', name: 'string?', note: 'string?', status: { type: 'int', default: 1 } },
};

const long = `${'abc '.repeat(30)}needle at the end`;
const texts: Array<[string, string | null]> = [
  ['A1', 'Cola Zero 1.5L'],
  ['A2', 'COCA-COLA can'],
  ['A3', 'AB-12 5L'],
  ['A4', "O'Neil 50% \\ _x_"],
  ['A5', 'Crème BRÛLÉE'],
  ['A6', 'İstanbul ΣΟΦΙΑΣ Straße'],
  ['A7', '蘋果汁 apple 🍎 juice'],
  ['A8', long],
  // SQLite's text functions stop at a NUL, the scan's and the index's alike.
  ['A9', 'nul\0inside, cola'],
  ['B1', null],
  ['B2', ''],
  ['B3', 'aaaa'],
];

const words = [
  'cola',
  'COLA',
  'co',
  'c',
  'la ',
  '1.5l',
  'a-co',
  '12 5',
  "o'n",
  '50%',
  '%',
  '_x_',
  '\\ _',
  'crème',
  'BRÛLÉE',
  'rûl',
  'i̇st',
  'ΣΟΦ',
  'σοφιας',
  'straße',
  '蘋果',
  '蘋果汁',
  '🍎 j',
  'needle',
  'abc abc',
  'inside',
  'aaa',
  'aaaa',
  'zzz',
];

let dir: string;
const opened: ObjectDatabase[] = [];
const open = (schema: ObjectSchema, file: string, version = 1) => {
  const db = ObjectDatabase.openSync({ schema: [schema], schemaVersion: version, path: path.join(dir, file) });
  opened.push(db);
  return db;
};
const fill = (db: ObjectDatabase, rows = texts) =>
  db.write(() => rows.forEach(([code, name]) => db.create('item', { code, name }, 'modified')));
const found = (db: ObjectDatabase, filter: string, ...args: unknown[]) =>
  db
    .objects<{ code: string }>('item')
    .filtered(filter, ...args)
    .map((o) => o.code);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'objectdb-text-'));
});

afterEach(() => {
  for (const db of opened.splice(0)) db.close();
  setSqlDriverFactory(betterSqliteFactory);
});

describe('answers are the scan answers', () => {
  let fast: ObjectDatabase;
  let scan: ObjectDatabase;
  beforeEach(() => {
    fast = open(indexed, 'fast.db');
    scan = open(plain, 'scan.db');
    fill(fast);
    fill(scan);
  });

  test.each(words)('name CONTAINS[c] %j', (word) => {
    expect(found(fast, 'name CONTAINS[c] $0', word)).toEqual(found(scan, 'name CONTAINS[c] $0', word));
  });

  test.each<[string, unknown[]]>([
    ['one field holding every word, for some field', ['cola', 'zero']],
    ['words split over the fields', ['a3', '12 5']],
    ['no word found', ['zzz', 'qqq']],
    ['a short word beside a long one', ['co', 'can']],
  ])('%s', (_, args) => {
    const filter =
      'status == 1 AND ((name CONTAINS[c] $0 AND name CONTAINS[c] $1) OR (code CONTAINS[c] $0 AND code CONTAINS[c] $1))';
    expect(found(fast, filter, ...args)).toEqual(found(scan, filter, ...args));
  });

  test.each([
    'name CONTAINS[c] "cola" OR note CONTAINS[c] "cola"',
    'NOT name CONTAINS[c] "cola"',
    'name CONTAINS "Cola"',
    'name CONTAINS[c] "cola" AND code BEGINSWITH "A"',
  ])('a filter the index narrows only in part, or not at all: %s', (filter) => {
    expect(found(fast, filter)).toEqual(found(scan, filter));
  });
});

/** Rows of the index's tables, read past the database: the rows its triggers keep, and a build's segments. */
const indexRows = (file: string) => {
  const d = betterSqliteFactory.open(path.join(dir, file));
  try {
    const n = (table: string) => Number(d.get(`SELECT count(*) AS n FROM "${table}"`, [])!.n);
    return { rows: n('item:grams'), segments: n('item:gramseg') };
  } finally {
    d.close();
  }
};

/** Writes the rows with the index deferred, then builds it: their runs go into the build's segments. */
const fillBuilt = (db: ObjectDatabase, rows = texts, step = Infinity) => {
  db.write(() => {
    db.deferTextIndex('item');
    rows.forEach(([code, name]) => db.create('item', { code, name }, 'modified'));
  });
  while (!db.write(() => db.buildTextIndex('item', step)));
};

// Written row by row the runs are the triggers'; built, a segment keeps naming an object changed or
// deleted since, which the exact test must turn down.
test.each([
  ['written row by row', false],
  ['built in one pass', true],
])('every write keeps the index: upserts (also held back), assignments, deletes, clearing (%s)', (_, built) => {
  const check = (db: ObjectDatabase, word: string, expected: string[]) =>
    expect(found(db, 'name CONTAINS[c] $0', word)).toEqual(expected);
  for (const batchRows of [0, 3]) {
    setSqlDriverFactory({ ...betterSqliteFactory, batchRows });
    const file = `writes-${batchRows}.db`;
    const db = open(indexed, file);
    if (built) fillBuilt(db);
    else fill(db);
    expect(indexRows(file)[built ? 'segments' : 'rows']).toBeGreaterThan(0);
    check(db, 'cola', ['A1', 'A2']);
    db.write(() => {
      db.create('item', { code: 'A1', name: 'Pepsi' }, 'modified');
      db.create('item', { code: 'C1', name: 'cola light' }, 'modified');
      db.create('item', { code: 'A2', note: 'untouched name' }, 'modified');
    });
    check(db, 'cola', ['A2', 'C1']);
    check(db, 'pepsi', ['A1']);
    // A new text whose runs repeat ("ana" twice), by an upsert and by an assignment.
    db.write(() => db.create('item', { code: 'A1', name: 'Banana' }, 'modified'));
    check(db, 'nana', ['A1']);
    const a1 = db.objectForPrimaryKey<{ name: string | null }>('item', 'A1')!;
    db.write(() => (a1.name = 'Pepsi pepsi'));
    check(db, 'pepsi', ['A1']);
    const a2 = db.objectForPrimaryKey<{ name: string | null }>('item', 'A2')!;
    db.write(() => (a2.name = 'Ginger ÉCLAIR'));
    check(db, 'cola', ['C1']);
    check(db, 'éclair', ['A2']);
    db.write(() => db.delete(db.objects('item').filtered('code == "C1"')));
    check(db, 'cola', []);
    db.write(() => db.deleteAll());
    check(db, 'cola', []);
    // An emptied table takes the segments along, as it does the rows.
    expect(indexRows(file)).toEqual({ rows: 0, segments: 0 });
    fill(db, [['D1', 'cola again']]);
    check(db, 'cola', ['D1']);
  }
});

test('a file written without the index gets it at the next open, and loses it when no field asks for it', () => {
  fill(open(plain, 'later.db'));
  opened.splice(0).forEach((db) => db.close());
  const db = open(indexed, 'later.db');
  expect(found(db, 'name CONTAINS[c] $0', 'cola')).toEqual(['A1', 'A2']);
  db.write(() => db.create('item', { code: 'E1', name: 'More cola' }, 'modified'));
  expect(found(db, 'name CONTAINS[c] $0', 'cola')).toEqual(['A1', 'A2', 'E1']);
  opened.splice(0).forEach((h) => h.close());
  // A new version lays the table out again: the index is built again from its rows.
  const moved = open({ ...indexed, properties: { ...indexed.properties, extra: 'int?' } }, 'later.db', 2);
  expect(found(moved, 'name CONTAINS[c] $0', 'cola')).toEqual(['A1', 'A2', 'E1']);
  opened.splice(0).forEach((h) => h.close());
  const dropped = open(plain, 'later.db', 3);
  expect(found(dropped, 'name CONTAINS[c] $0', 'cola')).toEqual(['A1', 'A2', 'E1']);
});

test('an index of the earlier layout, its runs row by row only, is laid out again at the next open', () => {
  fill(open(indexed, 'earlier.db'));
  opened.splice(0).forEach((db) => db.close());
  const d = betterSqliteFactory.open(path.join(dir, 'earlier.db'));
  d.exec('DROP TRIGGER "item:grams:clear"');
  d.exec('DROP TABLE "item:gramseg"');
  d.run(`UPDATE "__objectdb_meta" SET value = ? WHERE key = 'text:item'`, [JSON.stringify(['code', 'name'])]);
  d.close();
  const db = open(indexed, 'earlier.db');
  const scan = open(plain, 'earlier-scan.db');
  fill(scan);
  for (const word of ['cola', 'straße', 'needle', 'zzz']) {
    expect(found(db, 'name CONTAINS[c] $0', word)).toEqual(found(scan, 'name CONTAINS[c] $0', word));
  }
  expect(indexRows('earlier.db').segments).toBeGreaterThan(0);
  db.write(() => db.deleteAll());
  expect(indexRows('earlier.db')).toEqual({ rows: 0, segments: 0 });
});

// The browser's answers come through a channel of limited size: a build reads its rows in parts that fit.
test('a build over a driver whose answers have a size limit reads its rows in parts that fit it', () => {
  const limit = 1500;
  let refused = 0;
  setSqlDriverFactory({
    ...betterSqliteFactory,
    open(file) {
      const driver = betterSqliteFactory.open.call(betterSqliteFactory, file);
      let last = 0;
      return Object.assign(Object.create(driver) as SqlDriver, {
        answerLimit: limit,
        lastAnswerBytes: () => last,
        all: (sql: string, params: Parameters<SqlDriver['all']>[1]) => {
          const rows = driver.all(sql, params);
          last = Buffer.byteLength(JSON.stringify(rows));
          if (last > limit) {
            refused += 1;
            throw new AnswerTooLargeError(last, limit);
          }
          return rows;
        },
      });
    },
  });
  const rows: Array<[string, string | null]> = [
    ...texts,
    ...Array.from({ length: 60 }, (_, i): [string, string] => [`L${i}`, `${'Ωmega long name '.repeat(4)}${i}`]),
    // Three bytes a character: a part sized for plain letters does not fit.
    ...Array.from({ length: 20 }, (_, i): [string, string] => [`${'碼'.repeat(60)}${i}`, `${'蘋果汁'.repeat(20)}${i}`]),
  ];
  const db = open(indexed, 'limited.db');
  fillBuilt(db, rows, 40);
  setSqlDriverFactory(betterSqliteFactory);
  const scan = open(plain, 'limited-scan.db');
  fill(scan, rows);
  for (const word of ['cola', 'ωmega', 'name 4', 'e 59', 'needle', '蘋果汁', '汁蘋果汁1', '汁19']) {
    expect([word, found(db, 'name CONTAINS[c] $0', word)]).toEqual([word, found(scan, 'name CONTAINS[c] $0', word)]);
  }
  expect(refused).toBeGreaterThan(0);
});

test('a text-indexed property must be a text', () => {
  expect(() =>
    ObjectDatabase.openSync({
      schema: [{ name: 'bad', properties: { n: { type: 'int', textIndexed: true } } }],
      inMemory: true,
      path: 'bad',
    }),
  ).toThrow(/cannot be text-indexed/);
});

test('a window reads the matches from a position on, in order, without the rest', () => {
  const db = open(indexed, 'window.db');
  fill(
    db,
    Array.from({ length: 12 }, (_, i): [string, string] => [`W${String(i).padStart(2, '0')}`, i % 3 ? 'cola' : 'tea']),
  );
  const cola = db.objects<{ code: string }>('item').filtered('name CONTAINS[c] $0', 'cola').sorted('code', true);
  const codes = (rows: Array<{ code: string }>) => rows.map((r) => r.code);
  expect(codes(cola.window(0, 3))).toEqual(['W11', 'W10', 'W08']);
  expect(codes(cola.window(3, 3))).toEqual(['W07', 'W05', 'W04']);
  expect(codes(cola.window(6, 10))).toEqual(['W02', 'W01']);
  expect(cola.window(8, 5)).toEqual([]);
  expect(codes(cola.window(0, 100))).toEqual(codes([...cola]));
  // Read whole once, the list answers from what it holds.
  expect(codes(cola.window(1, 2))).toEqual(['W10', 'W08']);
});

describe('a bulk write with the index deferred, then built', () => {
  const grams = (file: string) => {
    const { rows, segments } = indexRows(file);
    return rows + segments;
  };
  const bothWays = (fast: ObjectDatabase, scan: ObjectDatabase) => {
    for (const word of words.filter((w) => Array.from(w).length >= 3)) {
      for (const filter of ['name CONTAINS[c] $0', 'code CONTAINS[c] $0 OR name CONTAINS[c] $0']) {
        expect([word, found(fast, filter, word)]).toEqual([word, found(scan, filter, word)]);
      }
    }
  };

  test.each([
    ['in one pass', Infinity],
    ['in chunks of 4 rows', 4],
  ])('every search answers as the scan before, during and after the build (%s)', (_, chunk) => {
    const fast = open(indexed, 'bulk.db');
    const scan = open(plain, 'bulk-scan.db');
    fill(fast, [['Z1', 'old cola row']]);
    // Kept from before the bulk write: it must not miss the rows the index does not hold yet.
    const kept = fast.objects<{ code: string }>('item').filtered('name CONTAINS[c] $0', 'cola');
    fast.write(() => {
      expect(fast.deferTextIndex('item')).toBe(true);
      fast.deleteAll();
      texts.forEach(([code, name]) => fast.create('item', { code, name }, 'modified'));
    });
    fill(scan);
    expect(grams('bulk.db')).toBe(0);
    expect(fast.textIndexPending('item')).toBe(true);
    expect(kept.map((o) => o.code)).toEqual(['A1', 'A2']);
    bothWays(fast, scan);
    let whole = false;
    let steps = 0;
    while (!whole) {
      whole = fast.write(() => fast.buildTextIndex('item', chunk));
      steps += 1;
      // Single edits between the chunks, on rows the build has passed and rows it has not reached.
      if (steps === 1) {
        for (const db of [fast, scan]) {
          db.write(() => {
            db.create('item', { code: 'A1', name: 'Pepsi now' }, 'modified');
            db.create('item', { code: 'B3', name: 'cola late' }, 'modified');
            db.create('item', { code: 'C9', name: 'brand new cola' }, 'modified');
            db.delete(db.objectForPrimaryKey('item', 'A2')!);
          });
        }
      }
      bothWays(fast, scan);
      expect(kept.map((o) => o.code)).toEqual(found(scan, 'name CONTAINS[c] $0', 'cola'));
    }
    expect(steps).toBe(chunk === Infinity ? 1 : Math.ceil(texts.length / chunk) + 1);
    expect(fast.textIndexPending('item')).toBe(false);
    expect(grams('bulk.db')).toBeGreaterThan(0);
    // Whole again: every write keeps it at once.
    for (const db of [fast, scan]) db.write(() => db.create('item', { code: 'A3', name: 'cola at once' }, 'modified'));
    bothWays(fast, scan);
  });

  test("a build step's commit leaves the fold of its log into the file to a task of its own", async () => {
    // The log folded into the file at 16 pages, as the browser's is at a few.
    setSqlDriverFactory({
      ...betterSqliteFactory,
      open(file) {
        const driver = betterSqliteFactory.open.call(betterSqliteFactory, file);
        driver.exec('PRAGMA wal_autocheckpoint = 16');
        return driver;
      },
    });
    const db = open(indexed, 'steps.db');
    const size = () => fs.statSync(path.join(dir, 'steps.db')).size;
    db.write(() => {
      db.deferTextIndex('item');
      for (let i = 0; i < 3000; i += 1) db.create('item', { code: `P${i}`, name: `Brand ${i % 97} tea ${i * 7}` });
    });
    const grown: boolean[] = [];
    for (let whole = false; !whole;) {
      const before = size();
      whole = db.write(() => db.buildTextIndex('item', 1000));
      // The commit wrote its pages to the log alone; a task later they are in the file.
      expect(size()).toBe(before);
      await new Promise((resolve) => setTimeout(resolve, 0));
      grown.push(size() > before);
    }
    expect(grown).toContain(true);
    expect(found(db, 'name CONTAINS[c] $0', 'tea 7')).toContain('P1');
  });

  test('a build cut short is finished when the file is next opened', () => {
    const db = open(indexed, 'cut.db');
    db.write(() => {
      db.deferTextIndex('item');
      texts.forEach(([code, name]) => db.create('item', { code, name }, 'modified'));
    });
    db.write(() => db.buildTextIndex('item', 3));
    opened.splice(0).forEach((h) => h.close());
    const again = open(indexed, 'cut.db');
    expect(again.textIndexPending('item')).toBe(false);
    const scan = open(plain, 'cut-scan.db');
    fill(scan);
    bothWays(again, scan);
  });

  test('a type without the index has nothing to defer', () => {
    const db = open(plain, 'none.db');
    expect(db.write(() => db.deferTextIndex('item'))).toBe(false);
    expect(db.write(() => db.buildTextIndex('item'))).toBe(true);
    expect(() => db.deferTextIndex('item')).toThrow(/write transaction/);
  });
});

// A build paced by its steps' time sizes each step from the one before: a step of the choice of runs left
// out that did less than it was given (a fixed part of the sample) let the pace grow the first fill's step
// to the whole table, one task of the page.
test.each([70, 400])('each step of a build in steps of %i rows does that many rows of work', (rows) => {
  const db = open(indexed, 'paced.db');
  db.write(() => {
    db.deferTextIndex('item');
    for (let i = 0; i < 3000; i += 1) db.create('item', { code: `P${i}`, name: `Brand ${i % 97} tea ${i * 7}` });
  });
  const meta = betterSqliteFactory.open(path.join(dir, 'paced.db'));
  const stored = (key: string) => meta.get(`SELECT value FROM "__objectdb_meta" WHERE key = ?`, [key])?.value;
  // The last sampled id of the choice under way (the sample takes every third id here), then the frontier.
  const sampled = () => {
    const choice = stored('textstops:item');
    return choice === undefined ? 0 : (JSON.parse(String(choice)) as { after: number }).after / 3;
  };
  const frontier = () => Number(stored('textbuild:item') ?? 3000);
  const done: Array<[string, number]> = [];
  for (let whole = false; !whole;) {
    const [s, f] = [sampled(), frontier()];
    whole = db.write(() => db.buildTextIndex('item', rows));
    done.push(f === 0 && frontier() === 0 ? ['sampled', sampled() - s] : ['filled', frontier() - f]);
  }
  meta.close();
  const expected = (kind: string, total: number) =>
    Array.from({ length: Math.ceil(total / rows) }, (_, i): [string, number] => [
      kind,
      Math.min(rows, total - i * rows),
    ]);
  // The step that finds no sampled row left makes the choice and fills.
  expect(done).toEqual([...expected('sampled', 1000), ...expected('filled', 3000)]);
  expect(found(db, 'name CONTAINS[c] $0', 'tea 7')).toContain('P1');
});

// Each statement text is prepared once and kept by the driver: a step whose bounds were written into its
// text prepared a statement of every field's runs again each step, most of a step's time, and kept it.
test('the steps of a build run the same statements, their bounds given as parameters', () => {
  const texts = new Set<string>();
  setSqlDriverFactory({
    ...betterSqliteFactory,
    open(file) {
      const driver = betterSqliteFactory.open.call(betterSqliteFactory, file);
      return new Proxy(driver, {
        get(target, name) {
          const value: unknown = Reflect.get(target, name, target);
          if (typeof value !== 'function') return value;
          const fn = value as (this: SqlDriver, ...args: unknown[]) => unknown;
          if (name !== 'run' && name !== 'get' && name !== 'all') return fn.bind(target);
          return (sql: string, ...rest: unknown[]) => {
            texts.add(sql);
            return fn.call(target, sql, ...rest);
          };
        },
      });
    },
  });
  const db = open(indexed, 'same.db');
  db.write(() => {
    db.deferTextIndex('item');
    for (let i = 0; i < 3000; i += 1) db.create('item', { code: `P${i}`, name: `Brand ${i % 97} tea ${i * 7}` });
  });
  const newTexts: number[] = [];
  for (let whole = false; !whole;) {
    const before = texts.size;
    whole = db.write(() => db.buildTextIndex('item', 200));
    newTexts.push(texts.size - before);
  }
  // The first step of the choice and the first of the fill bring their statements; the last its ending.
  expect(newTexts.filter((n, i) => n > 0 && i > 0 && i < newTexts.length - 1)).toHaveLength(1);
  expect(found(db, 'name CONTAINS[c] $0', 'tea 7')).toContain('P1');
});

test('runs found in most rows are left out of the index, and every search still answers as the scan', () => {
  const many: Array<[string, string]> = Array.from({ length: 1500 }, (_, i) => [
    `M${String(i).padStart(4, '0')}`,
    `Common brand ${['cola', 'tea', 'milo'][i % 3]} ${i * 7}ml`,
  ]);
  const fast = open(indexed, 'stops.db');
  const scan = open(plain, 'stops-scan.db');
  fast.write(() => {
    fast.deferTextIndex('item');
    many.forEach(([code, name]) => fast.create('item', { code, name }, 'modified'));
  });
  while (!fast.write(() => fast.buildTextIndex('item', 400)));
  fill(scan, many);
  const left = betterSqliteFactory.open(path.join(dir, 'stops.db'));
  const stopped = left.all(`SELECT g FROM "item:gramstop" WHERE f = 1`, []).map((r) => r.g);
  left.close();
  expect(stopped).toEqual(expect.arrayContaining(['com', 'bra', 'and', 'mon', 'col']));
  const check = () => {
    for (const word of ['common', 'brand cola', 'cola', 'tea 7', ' 700ml', '1049', 'd mil', 'm0012', 'zzz', 'on b']) {
      for (const filter of ['name CONTAINS[c] $0', 'code CONTAINS[c] $0 OR name CONTAINS[c] $0']) {
        expect([word, found(fast, filter, word)]).toEqual([word, found(scan, filter, word)]);
      }
    }
  };
  check();
  // A build in steps counts the sample part by part, and leaves out the runs a build at once leaves out.
  const whole = open(indexed, 'stops-whole.db');
  whole.write(() => {
    whole.deferTextIndex('item');
    many.forEach(([code, name]) => whole.create('item', { code, name }, 'modified'));
  });
  let steps = 0;
  while (!whole.write(() => whole.buildTextIndex('item', 1500))) steps += 1;
  expect(steps).toBeGreaterThan(1);
  whole.write(() => {
    whole.deferTextIndex('item');
    whole.buildTextIndex('item');
  });
  const stopsOf = (file: string) => {
    const d = betterSqliteFactory.open(path.join(dir, file));
    const out = {
      stops: d.all(`SELECT f, g FROM "item:gramstop" ORDER BY f, g`, []),
      leftOver: d.all(
        `SELECT name FROM sqlite_master WHERE name LIKE '%gramcount%' UNION ALL SELECT key FROM "__objectdb_meta" WHERE key LIKE 'textstops:%'`,
        [],
      ),
    };
    d.close();
    return out;
  };
  whole.close();
  expect(stopsOf('stops-whole.db')).toEqual({ ...stopsOf('stops.db'), leftOver: [] });
  // Single edits after the build keep the same runs out.
  for (const db of [fast, scan]) {
    db.write(() => {
      db.create('item', { code: 'N1', name: 'Common brand 1049 new' }, 'modified');
      db.create('item', { code: 'M0012', name: 'renamed common' }, 'modified');
    });
  }
  check();
});
