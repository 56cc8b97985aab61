/*
 * Runs the object database over a driver that imitates the web worker, with a byte limit on its
 * answers, and checks what it reads and how it calls that worker. Results are compared with the
 * same data read through better-sqlite3, or with values worked out in the test. Calls are judged
 * from the worker's records (trips, prepared statements, opens, scripts, deletions), so most tests
 * note a record's length first and look at what came after it. The driver factory is a global
 * setting: a test installs its own before opening a handle, and the shared clean-up closes the
 * handles and puts the Node factory back.
 */
import { AnswerTooLargeError } from './driver';
import { ObjectDatabase, setSqlDriverFactory, type ObjectSchema, type Results } from './index';
import { betterSqliteFactory } from './nodeDriver';
import { workerLike } from './testing';

/**
 * The optional fields and the two kinds of number let a comparison with Node show a value that
 * changed its type on the way through the channel.
 */
const product: ObjectSchema = {
  name: 'product',
  primaryKey: 'code',
  properties: {
    code: { type: 'string', indexed: true },
    name: 'string?',
    price: 'double?',
    seq: 'int?',
    updated_at: 'date',
  },
};
/**
 * A list keeps its own order and may name one product twice, which a read by ids has to restore.
 */
const shelf: ObjectSchema = { name: 'shelf', primaryKey: 'id', properties: { id: 'string', items: 'product[]' } };
const schema = [product, shelf];

/**
 * Everything follows from `i`, so two databases filled apart hold equal rows. For 7 the code is
 * P0007, the name "Cola 7 xxxxxxx" and the seq 259 % 101 = 57. Names differ in length, so rows
 * differ in bytes. The seq repeats after 101 rows (0 and 101 both give 0), so 150 rows hold ties
 * that a sort has to settle the same way on both drivers.
 */
function aProduct(i: number): Record<string, unknown> {
  return {
    code: `P${String(i).padStart(4, '0')}`,
    name: `${i % 3 ? 'Cola' : 'Rice'} ${i} ${'x'.repeat(i % 17)}`,
    price: i / 7,
    seq: (i * 37) % 101,
    updated_at: new Date(1_700_000_000_000 + i * 1000),
  };
}

const config = { schema, schemaVersion: 1, path: 'paged.db' };
/**
 * Both strings carry the text index, the primary key among them, so laying out this type also
 * makes what substring searches use.
 */
const item: ObjectSchema = {
  name: 'item',
  primaryKey: 'code',
  properties: { code: { type: 'string', textIndexed: true }, name: { type: 'string', textIndexed: true } },
};

/** What a set of reads answers, as plain values, on whichever driver is installed. */
function reads(db: ObjectDatabase) {
  const all = db.objects('product');
  return {
    all: all.toJSON(),
    search: db
      .objects('product')
      .filtered('name CONTAINS[c] $0', 'cola')
      .map((p) => p.code),
    sorted: db
      .objects('product')
      .sorted([
        ['seq', true],
        ['name', false],
      ])
      .map((p) => p.code),
    shelf: db.objectForPrimaryKey<{ items: Array<{ code: string }> }>('shelf', 'S1')!.items.map((p) => p.code),
    count: db.objects('product').filtered('price > $0', 3).length,
    // One column of the same reads: the same values, in the same order, as the whole objects give.
    columns: {
      search: db.objects('product').filtered('name CONTAINS[c] $0', 'cola').column('code'),
      sorted: db
        .objects('product')
        .sorted([
          ['seq', true],
          ['name', false],
        ])
        .column('code'),
      prices: db.objects('product').column('price'),
      shelf: db.objectForPrimaryKey<{ items: Results }>('shelf', 'S1')!.items.column('code'),
    },
  };
}

/**
 * Makes no shelf and reads nothing itself, which keeps the run counts of the page test to products
 * alone.
 */
function fillProducts(db: ObjectDatabase, rows: number): void {
  db.write(() => {
    for (let i = 0; i < rows; i += 1) db.create('product', aProduct(i), 'modified');
  });
}

function fill(db: ObjectDatabase, rows: number): void {
  db.write(() => {
    for (let i = 0; i < rows; i += 1) db.create('product', aProduct(i), 'modified');
    // Read inside the write, so it sees the rows created just above. With 5 rows the seqs are 0,
    // 37, 74, 10 and 47: the picks are P0000, P0003, P0001, and the list ends with P0000 again. At
    // least one row is needed, or `picked[0]` would be undefined.
    const picked = db.objects('product').filtered('seq < 40').sorted('seq');
    db.create('shelf', { id: 'S1', items: [...picked, picked[0]] }, 'modified');
  });
}

/** The same reads over better-sqlite3 as it is, without a channel. */
function expected(rows: number) {
  // This replaces the installed factory and leaves it so. A test has to call `expected` before it
  // installs its own worker, or its handle would open on better-sqlite3.
  setSqlDriverFactory(betterSqliteFactory);
  const db = ObjectDatabase.openSync({ ...config, inMemory: true, path: `expected-${rows}` });
  try {
    fill(db, rows);
    return reads(db);
  } finally {
    db.close();
  }
}

/**
 * Handles waiting to be closed by `afterEach`. A test that closes its own handle leaves it in
 * here, so `close` is called on it twice and has to bear that.
 */
const opened: ObjectDatabase[] = [];

/** Opens a handle that the test's end closes, whatever the test did. */
function open(c: Parameters<typeof ObjectDatabase.openSync>[0]): ObjectDatabase {
  const db = ObjectDatabase.openSync(c);
  opened.push(db);
  return db;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the handles over, so the next test starts with none.
  for (const db of opened.splice(0)) db.close();
  setSqlDriverFactory(betterSqliteFactory);
});

describe('reads through a channel of limited size', () => {
  const rows = 150;
  // The size in bytes of one answer with all 150 products, measured once; the page test sets its
  // limits from it.
  let full: number;

  beforeAll(() => {
    // The answer that carries every row at once, measured through a channel with room for it.
    const worker = workerLike(Number.MAX_SAFE_INTEGER);
    // Kept in a variable because the plain driver below has to come from the same factory to find
    // the file that the database wrote.
    const factory = worker.factory();
    setSqlDriverFactory(factory);
    const db = open(config);
    fillProducts(db, rows);
    const driver = factory.open('paged.db');
    // The bounds take in the whole table: ids above 0, and a limit of 1000 over 150 rows.
    driver.all('SELECT t0.* FROM "product" t0 WHERE t0.__oid > ? ORDER BY t0.__oid LIMIT ?', [0, 1000]);
    // Has to be asked straight after the read, since it tells the size of the last answer.
    full = driver.lastAnswerBytes!();
    driver.close();
    db.close();
  });

  // The table gives a distance from the limit and not the limit itself, because Jest reads it
  // before `beforeAll` has measured `full`. At 0 the answer fits exactly: one page, one run. At 1
  // the limit is a byte short: one refused run and two pages, three runs.
  test.each([
    ['just under', 0, 1],
    ['just over', 1, 2],
  ])('an answer %s the limit gives every row, the same as Node (%#)', (_, over, pages) => {
    const want = expected(rows);
    const worker = workerLike(full - over);
    // The statements are prepared by a first read, so that only the page runs are counted.
    setSqlDriverFactory(workerLike(full - over).factory());
    setSqlDriverFactory(worker.factory());
    const db = open(config);
    fillProducts(db, rows);
    // Noted after the fill, so that the trips of the write are not counted as pages.
    const before = worker.trips.length;
    const all = db.objects('product').toJSON();
    const runs = worker.trips.slice(before).filter((t) => t === 'run').length;
    expect(all).toEqual(want.all);
    // A page refused for its size is asked again, smaller, before the next.
    expect(runs).toBe(over ? pages + 1 : pages);
  });

  test('sorted reads, searches and lists page by id and keep their order; counts move no rows', () => {
    const want = expected(rows);
    // Far less than 150 rows take, so reads of whole objects need several pages.
    const worker = workerLike(2_000);
    setSqlDriverFactory(worker.factory());
    const db = open(config);
    fill(db, rows);
    expect(reads(db)).toEqual(want);
    const counts = () => [
      db.objects('product').length,
      db.objects('product').filtered('name CONTAINS[c] $0', 'RICE').isEmpty(),
    ];
    // The first round may prepare its statements; the second then shows what a count costs by
    // itself.
    counts();
    const before = worker.trips.length;
    expect(counts()).toEqual([rows, false]);
    // One run for the length and one for `isEmpty`, with no prepare and no further page.
    expect(worker.trips.slice(before)).toEqual(['run', 'run']);
    db.close();
  });

  test('a column comes alone, in pages that fit it, a page of long values asked again smaller', () => {
    const worker = workerLike(2_000);
    setSqlDriverFactory(worker.factory());
    const db = open(config);
    fill(db, rows);
    // The long name sits at seq 50, in the midst of the sorted rows, so a page in the middle of
    // the read is the one to overflow. Alone its 900 characters fit the 2,000 bytes, so a smaller
    // page can carry it.
    db.write(() => db.create('product', { ...aProduct(rows), seq: 50, name: 'y'.repeat(900) }, 'modified'));
    const sorted = () => db.objects('product').sorted('seq');
    // Taken from whole objects, so the column read has to give the same order among equal seqs
    // too.
    const want = sorted().map((p) => p.name);
    const before = worker.prepared.length;
    const runs = worker.trips.filter((t) => t === 'run').length;
    expect(sorted().column('name')).toEqual(want);
    const statements = worker.prepared.slice(before);
    expect(statements.length).toBeGreaterThan(0);
    for (const sql of statements) expect(sql).toMatch(/SELECT t0\."name" AS v FROM .* LIMIT \? OFFSET \?/);
    // Pages of 50 values; the one holding the long name is refused once, then read in halves.
    expect(worker.trips.filter((t) => t === 'run').length - runs).toBeGreaterThan(Math.ceil((rows + 1) / 50));
    // 151 values in pages of 50 make four pages. With the refusal and the smaller pages after it
    // the count has to be 5 to 9, which rules out falling back to one value at a time.
    expect(worker.trips.filter((t) => t === 'run').length - runs).toBeLessThan(10);
    db.close();
  });

  // One row is the smallest page there is, so asking again smaller cannot help and the error has
  // to reach the caller. The count still works, as it carries no row.
  test('an object larger than the channel fails with its size, at once', () => {
    const worker = workerLike(3_000);
    setSqlDriverFactory(worker.factory());
    const db = open(config);
    db.write(() => db.create('product', { ...aProduct(1), name: 'y'.repeat(4_000) }, 'modified'));
    expect(() => db.objects('product').snapshot()).toThrow(AnswerTooLargeError);
    expect(db.objects('product').length).toBe(1);
    db.close();
  });

  test('values stay bound parameters: paging changes no SQL text, and no value is in one', () => {
    const worker = workerLike(2_000);
    setSqlDriverFactory(worker.factory());
    const db = open(config);
    fill(db, rows);
    const search = (word: string, least: number) =>
      db.objects('product').filtered('name CONTAINS[c] $0 AND seq >= $1', word, least).snapshot();
    reads(db);
    // Odd values on purpose: if one were written into the SQL, the pattern below would find it. No
    // seq passes 100, so this search answers nothing, while the next one matches the Cola names
    // and needs other page sizes.
    search('zebra-77', 9123);
    const seen = worker.prepared.length;
    // Other values and other page sizes run the statements already prepared.
    search('a', 5);
    expect(db.objects('product').filtered('price > $0', 1).length).toBeGreaterThan(0);
    reads(db);
    expect(worker.prepared.length).toBe(seen);
    for (const sql of worker.prepared) {
      // Looks for the search values, product codes, and page sizes, offsets or row ids written as
      // digits.
      expect(sql).not.toMatch(/zebra|9123|P0\d{3}|LIMIT \d|OFFSET \d|__oid > \d/);
    }
    db.close();
  });
});

describe('a paged read inside a write', () => {
  test('a rollback after it leaves the file as it was, and later reads see that', () => {
    const worker = workerLike(2_000);
    setSqlDriverFactory(worker.factory(4));
    const db = open(config);
    fill(db, 40);
    const before = db.objects('product').toJSON();
    expect(() =>
      db.write(() => {
        for (let i = 40; i < 120; i += 1) db.create('product', aProduct(i), 'modified');
        // Changes a row from before the write, so the rollback has to restore an old value as well
        // as drop the 80 new rows.
        db.objectForPrimaryKey('product', 'P0001')!.name = 'changed';
        // The held-back upserts go first; the read sees all of the write, over several pages.
        expect(db.objects('product').snapshot()).toHaveLength(120);
        expect(db.objects('product').filtered('name == $0', 'changed').length).toBe(1);
        throw new Error('give up');
      }),
    ).toThrow('give up');
    expect(db.objects('product').toJSON()).toEqual(before);
    expect(db.objects('product').length).toBe(40);
    db.close();
  });

  test('a page that fails halfway fails the write, which rolls back whole', () => {
    const worker = workerLike(2_000);
    setSqlDriverFactory(worker.factory(4));
    const db = open(config);
    fill(db, 40);
    const before = db.objects('product').toJSON();
    let pages = 0;
    expect(() =>
      db.write(() => {
        for (let i = 40; i < 120; i += 1) db.create('product', aProduct(i), 'modified');
        // The counter moves only for statements with `json_group_array`, the page reads. The first
        // page passes and the second one fails, so the read breaks off with part of its rows
        // already fetched.
        worker.failNextRun((sql) => sql.includes('json_group_array') && (pages += 1) === 2);
        db.objects('product').snapshot();
      }),
    ).toThrow('The worker failed.');
    // Still 2: no page was asked for after the one that failed.
    expect(pages).toBe(2);
    expect(db.isInTransaction).toBe(false);
    expect(db.objects('product').toJSON()).toEqual(before);
    // The handle has to stay usable after the failed write: 40 rows and this one make 41.
    db.write(() => db.create('product', aProduct(200), 'modified'));
    expect(db.objects('product').length).toBe(41);
    db.close();
  });
});

describe('opening a file and reading by key', () => {
  test('a file opened again reuses its database and statements: three runs, nothing else', () => {
    const worker = workerLike(1024 * 1024);
    setSqlDriverFactory(worker.factory());
    const db = open(config);
    fill(db, 20);
    db.close();
    // This round leaves the key lookup prepared. The measured round asks for another key, which is
    // a bound value and so needs no new statement.
    const warm = open(config);
    warm.objectForPrimaryKey('product', 'P0001');
    warm.close();
    const start = worker.trips.length;
    const again = open(config);
    expect(again.objectForPrimaryKey<{ name: string }>('product', 'P0007')!.name).toBe(aProduct(7).name);
    again.close();
    expect(worker.trips.slice(start)).toEqual(['run', 'run', 'run']);
  });

  test.each([
    ['a write-ahead log (the web)', 'PRAGMA journal_mode = WAL'],
    ['a rollback journal (phones)', undefined],
  ])('reads left stepped on a file kept open are reset before each commit, over %s', (_, setup) => {
    const worker = workerLike(1024 * 1024);
    setSqlDriverFactory(worker.factory(0, { setup }));
    const db = open(config);
    fill(db, 5);
    // Holds, for each commit, how many statements were still stepped. The commits of the fill are
    // left out, so the three writes below give three entries.
    const before = worker.steppedAtCommit.length;
    for (let i = 0; i < 3; i += 1) {
      // A read before the write and one inside it, each answering a row.
      expect(db.objectForPrimaryKey('product', 'P0002')).toBeTruthy();
      db.write(() => {
        expect(db.objects('product').filtered('seq >= 0').length).toBe(5);
        db.create('product', { ...aProduct(2), seq: i }, 'modified');
      });
    }
    const commits = worker.steppedAtCommit.slice(before);
    expect(commits).toHaveLength(3);
    expect(commits.every((n) => n === 0)).toBe(true);
    expect(db.objectForPrimaryKey<{ seq: number }>('product', 'P0002')!.seq).toBe(2);
    db.close();
  });

  test('the work before the first start is done once, before any open', async () => {
    const worker = workerLike(1024 * 1024);
    const seen: string[] = [];
    const factory = worker.factory(0, {
      beforeStart: async () => {
        seen.push(`before, ${worker.trips.filter((t) => t === 'open').length} opened`);
      },
    });
    // Three calls at once for two files: the shared work runs once with nothing opened yet, and
    // the two calls for a.db share one open.
    await Promise.all([factory.prepare!('a.db'), factory.prepare!('b.db'), factory.prepare!('a.db')]);
    expect(seen).toEqual(['before, 0 opened']);
    expect(worker.trips.filter((t) => t === 'open')).toHaveLength(2);
  });

  test.each([
    ['laid out by one call of the asynchronous API on the connection its open then takes', false],
    ['whose layout fails halfway is rolled back and laid out by the open', true],
  ])('a new file is %s', async (_, cut) => {
    const worker = workerLike(1024 * 1024);
    setSqlDriverFactory(worker.factory(0, { setup: 'PRAGMA cache_size = -2048' }));
    if (cut) worker.cutNextAsyncExec();
    let opensAtScript = -1;
    // Notes how many connections had been opened when the script was about to run, so the check
    // below can tell whether the open took another.
    worker.gateAsyncExecs(async () => void (opensAtScript = worker.opens.length));
    const db = await ObjectDatabase.open({ schema: [...schema, item], schemaVersion: 1, path: 'new.db' });
    opened.push(db);
    const layouts = worker.execs.filter((sql) => sql.includes('CREATE TABLE'));
    // The settings, then the script; after a cut one, the open's own layout.
    const settings = worker.execs.indexOf('PRAGMA cache_size = -2048');
    expect(settings).toBeGreaterThanOrEqual(0);
    expect(settings).toBeLessThan(worker.execs.indexOf(layouts[0]));
    expect(layouts.length > 1).toBe(cut);
    // Laid out, the file is read and written on the connection that made it, its cache warm; a failed
    // layout's connection is closed, and the open takes a new one.
    expect(worker.opens.length - opensAtScript).toBe(cut ? 1 : 0);
    // Writing and searching show that the tables and the text index are there, whichever of the
    // two ways laid them out.
    db.write(() => db.create('item', { code: 'I1', name: 'Brand tea 1' }));
    expect(db.objects('item').filtered('name CONTAINS[c] $0', 'TEA').length).toBe(1);
    expect(db.schemaVersion).toBe(1);
  });

  test('a file being made is there to every other caller until its layout has closed, and nothing deletes it', async () => {
    const worker = workerLike(1024 * 1024);
    const factory = worker.factory();
    setSqlDriverFactory(factory);
    let release!: () => void;
    let reached!: () => void;
    const atExec = new Promise<void>((resolve) => (reached = resolve));
    worker.gateAsyncExecs(() => {
      // `release` is set just after this call, yet the test can use it: code waiting on `atExec`
      // resumes only once this function has returned.
      reached();
      return new Promise<void>((resolve) => (release = resolve));
    });
    const opening = ObjectDatabase.open({ schema: [item], schemaVersion: 1, path: 'made.db' });
    await atExec;
    // The making connection is open on the file: a check of it now must neither see it empty nor delete it.
    expect(ObjectDatabase.schemaVersion('made.db')).toBe(-1);
    expect(factory.exists('made.db')).toBe(true);
    // A copy, since the worker's own list may grow and would then be compared with itself.
    const deletedBefore = [...worker.deleted];
    release();
    const db = await opening;
    opened.push(db);
    expect(worker.deleted).toEqual(deletedBefore);
    expect(ObjectDatabase.schemaVersion('made.db')).toBe(1);
    expect(factory.exists('made.db')).toBe(true);
    db.write(() => db.create('item', { code: 'I1', name: 'Brand cola 1' }));
    expect(db.objects('item').filtered('name CONTAINS[c] $0', 'COLA').length).toBe(1);
  });

  test('while a new file is laid out, the page calls the worker for no other file: opens and waiters go on after it', async () => {
    const worker = workerLike(1024 * 1024);
    setSqlDriverFactory(worker.factory());
    // Laid out beforehand, so its later open needs no layout: three opens, but two gates.
    open({ schema: [item], schemaVersion: 1, path: 'kept.db' }).close();
    const gates: Array<{ release: () => void; tripsAt: number }> = [];
    let reached!: () => void;
    worker.gateAsyncExecs(
      () =>
        new Promise<void>((release) => {
          gates.push({ release, tripsAt: worker.trips.length });
          reached();
        }),
    );
    const nextLayout = () => new Promise<void>((resolve) => (reached = resolve));
    // Five timer turns give the other opens and the waiter every chance to call the worker, if
    // they were going to.
    const turns = async () => {
      for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    };
    const seen: string[] = [];
    let layout = nextLayout();
    // Two new files and a kept one opened at once, and a waiter.
    const opens = ['a.db', 'b.db', 'kept.db'].map((path) =>
      ObjectDatabase.open({ schema: [item], schemaVersion: 1, path }).then((db) => {
        seen.push(path);
        return db;
      }),
    );
    const waiter = ObjectDatabase.whenLaidOut();
    for (const made of ['first', 'second']) {
      await layout;
      await turns();
      // The worker runs the layout: nothing else of the page has reached it.
      expect([made, worker.trips.length]).toEqual([made, gates.at(-1)!.tripsAt]);
      // Set before the release, because the release may let the next layout start at once and its
      // `reached` call would be missed. The promise made in the last round stays open, and nothing
      // waits for it.
      layout = nextLayout();
      gates.at(-1)!.release();
    }
    opened.push(...(await Promise.all(opens)));
    await waiter;
    // Sorted because the order in which the opens finish is not part of the rule.
    expect(seen.sort()).toEqual(['a.db', 'b.db', 'kept.db']);
    expect(gates).toHaveLength(2);
  });

  test('in-memory databases end with their close; a file that opens empty is not kept', () => {
    const worker = workerLike(1024 * 1024);
    const factory = worker.factory();
    setSqlDriverFactory(factory);
    const mem = open({ schema, inMemory: true, path: 'm' });
    mem.write(() => mem.create('product', aProduct(1), 'modified'));
    mem.close();
    // The same name again: a database in memory must not be found by it after its close.
    const fresh = open({ schema, inMemory: true, path: 'm' });
    expect(fresh.objects('product').length).toBe(0);
    fresh.close();
    expect(factory.exists('nothing.db')).toBe(false);
    expect(ObjectDatabase.schemaVersion('nothing.db')).toBe(-1);
    open(config).close();
    expect(factory.exists('paged.db')).toBe(true);
    expect(ObjectDatabase.schemaVersion('paged.db')).toBe(1);
  });
});

describe('a write between the slices of a write across turns', () => {
  test('goes to the side log beside the file as it returns; the span undone, it alone is left on the file', async () => {
    const worker = workerLike(1024 * 1024);
    setSqlDriverFactory(worker.factory(200, { setup: 'PRAGMA journal_mode = WAL' }));
    const db = open(config);
    const span = await db.beginSpan();
    span.write(() => {
      for (let i = 0; i < 30; i += 1) db.create('product', aProduct(i), 'modified');
    });
    // Lets a turn of the event loop pass, so the next write comes from outside the slice while the
    // span is still open.
    await new Promise((resolve) => setImmediate(resolve));
    db.write(() => db.create('shelf', { id: 'S9', items: [] }));
    expect(worker.prepared.filter((sql) => sql.startsWith('INSERT INTO joined'))).toHaveLength(1);
    span.cancel();
    expect([db.objects('product').length, db.objects('shelf').map((s) => s.id)]).toEqual([0, ['S9']]);
    db.close();
    // Opened again to show that the file itself holds the shelf without the 30 products, and not
    // just the handle's view of it.
    const again = open(config);
    expect([again.objects('product').length, again.objects('shelf').map((s) => s.id)]).toEqual([0, ['S9']]);
  });
});

describe('a substring index built after a whole-table write, over the worker', () => {
  const items = { schema: [item], schemaVersion: 1, path: 'items.db' };
  // Past the size from which a build samples the table for its commonest runs (its count table dropped at the end).
  const rows = 1200;

  const code = (i: number) => `I${String(i).padStart(5, '0')}`;
  const name = (i: number) => `Brand ${['cola', 'tea'][i % 2]} ${i}`;

  // Gives back an open database whose rows are written but whose text index is still to be built.
  // The deferral comes first in the write, ahead of the rows it is meant for.
  function written(): ObjectDatabase {
    const db = open(items);
    db.write(() => {
      db.deferTextIndex('item');
      for (let i = 0; i < rows; i += 1) db.create('item', { code: code(i), name: name(i) });
    });
    return db;
  }

  test.each([
    [
      'is finished when the file is next opened',
      (db: ObjectDatabase) => {
        db.close();
        return open(items);
      },
    ],
    [
      'is built in steps while the file stays open',
      (db: ObjectDatabase) => {
        // Each step is a write of its own, and the loop goes on until a step answers true, that
        // the index is done.
        while (!db.write(() => db.buildTextIndex('item', 400)));
        return db;
      },
    ],
  ])('%s, the reads before it left stepped', (_, build) => {
    const worker = workerLike(1024 * 1024);
    setSqlDriverFactory(worker.factory());
    const db = build(written());
    expect(db.textIndexPending('item')).toBe(false);
    // Tea has the odd numbers, so "tea 119" is found in 119, 1191, 1193, 1195, 1197 and 1199: six
    // codes, in the order they were written. The search is in capitals, so the finished index has
    // to ignore case.
    const all = Array.from({ length: rows }, (_, i) => i);
    expect(
      db
        .objects('item')
        .filtered('name CONTAINS[c] $0', 'TEA 119')
        .map((i) => i.code),
    ).toEqual(all.filter((i) => name(i).includes('tea 119')).map(code));
  });
});
