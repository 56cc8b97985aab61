/*
 * Drives the web export in a real browser and checks that its object database keeps data in files
 * that outlive the page. Each test opens the app page, then sends a function into it with
 * page.evaluate, where the database class is taken from a global. The functions return plain data,
 * which the test compares outside the page. Tests use their own file paths on the shared session,
 * and the persistence checks leave the page and open it again between writing and reading.
 */
import type { ObjectDatabase, OpenConfig } from '../src/platform/objectdb';
import { collectPageErrors, useBrowserSession } from './harness';

type PageGlobals = { __zeltoObjectDb: { ObjectDatabase: typeof ObjectDatabase } };

const session = useBrowserSession();

/**
 * Handed to the page as an evaluate argument, so it has to stay plain serialisable data. The
 * wh_stock list names the other schema entry by its name.
 */
const config: OpenConfig & { path: string } = {
  path: 'e2e-objectdb.db',
  schemaVersion: 1,
  schema: [
    {
      name: 'warehouse_stock',
      primaryKey: 'uniqueCode',
      properties: { uniqueCode: 'string', wh_code: 'string', ready_st_qty: { type: 'double', default: 0 } },
    },
    {
      name: 'product_table',
      primaryKey: 'product_code',
      properties: {
        product_code: { type: 'string', indexed: true },
        product_name: 'string?',
        product_status: 'int?',
        updated_at: 'date',
        wh_stock: 'warehouse_stock[]',
      },
    },
  ],
};

/**
 * Needed again after each navigation, since a new document starts without the globals set by the
 * old one.
 */
async function openPage(): Promise<void> {
  const { page, server } = session;
  await page.goto(`${server.url}/?e2e=1`);
  await page.waitForFunction(() => '__zeltoObjectDb' in globalThis && '__zeltoAppValues' in globalThis);
  // The start-up restore opens its files first; the test's opens come after it.
  await page.evaluate(
    () => (globalThis as unknown as { __zeltoAppValues: { restored: Promise<void> } }).__zeltoAppValues.restored,
  );
}

test('the web export stores objects through expo-sqlite and reads them back after a reload', async () => {
  const { page } = session;
  // Called before the page opens, so errors raised during start-up can be collected as well.
  const errors = collectPageErrors(page);
  await openPage();
  // The function is sent to the browser as text and can't see this module's variables. The config
  // therefore arrives as c, and the class comes from globalThis.
  const written = await page.evaluate(async (c) => {
    const { ObjectDatabase } = (globalThis as unknown as PageGlobals).__zeltoObjectDb;
    // The asynchronous open starts the SQLite worker; synchronous opens work after it.
    const db = await ObjectDatabase.open(c);
    db.write(() => {
      // Clears whatever the file already held, so the exact count of 3 below doesn't depend on an
      // earlier run.
      db.deleteAll();
      // Built in UTC with month 0 for January, so the text read back is 2024-01-02T03:04:05.006Z
      // in every time zone, milliseconds included.
      const at = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6));
      db.create(
        'product_table',
        {
          product_code: 'A1',
          product_name: 'Coke Zero 1.5L',
          product_status: 1,
          updated_at: at,
          wh_stock: [{ uniqueCode: 'A1@W1', wh_code: 'W1', ready_st_qty: 4 }],
        },
        'modified',
      );
      db.create(
        'product_table',
        { product_code: 'A2', product_name: "Tan's Rice", product_status: 1, updated_at: at },
        'modified',
      );
      // The near miss for the later search: the name matches COKE when case is ignored, but status
      // 0 must keep it out.
      db.create(
        'product_table',
        { product_code: 'B1', product_name: 'coke classic', product_status: 0, updated_at: at },
        'modified',
      );
      // A2 exists already, so this create changes the row with that primary key. The table ends
      // with three products, not four.
      db.create('product_table', { product_code: 'A2', product_name: "Tan's Rice 5kg" }, 'modified');
    });
    // A bulk write goes many rows to a statement; a read inside the write sees all of it.
    const bulk = db.write(() => {
      for (let i = 0; i < 500; i += 1) {
        db.create(
          'product_table',
          { product_code: `Z${i}`, product_name: `bulk ${i}`, updated_at: new Date(0) },
          'modified',
        );
      }
      // Counted before the delete on the next line. The delete then takes the 500 Z rows out
      // again, leaving A1, A2 and B1.
      const seen = db.objects('product_table').filtered('product_code BEGINSWITH "Z"').length;
      db.delete(db.objects('product_table').filtered('product_code BEGINSWITH "Z"'));
      return seen;
    });
    // Opens the same path a second time while db is still open, and the count comes from this
    // second instance.
    const again = ObjectDatabase.openSync(c);
    const count = again.objects('product_table').length;
    again.close();
    db.close();
    return { count, bulk };
  }, config);
  expect(written).toEqual({ count: 3, bulk: 500 });

  // Drops everything the page held in memory, so the reads that follow depend on what reached
  // storage.
  await page.reload();
  await openPage();
  const read = await page.evaluate(async (c) => {
    const { ObjectDatabase } = (globalThis as unknown as PageGlobals).__zeltoObjectDb;
    const db = await ObjectDatabase.open(c);
    // Ignoring case, COKE matches both "Coke Zero 1.5L" and "coke classic"; the status test leaves
    // A1 alone. toJSON gives plain data that can leave the page, with the date as text.
    const found = db
      .objects('product_table')
      .filtered('product_name CONTAINS[c] $0 AND product_status == 1', 'COKE')
      .toJSON();
    // After JavaScript's own unescaping the filter text reads "Tan\'s", so the filter parser must
    // handle the backslash before the apostrophe.
    const tan = db.objects('product_table').filtered('product_name BEGINSWITH "Tan\\\'s"').toJSON();
    // The path goes through the linked list: a product matches by the wh_code of its stock rows,
    // and just A1 was given one.
    const stock = db
      .objects('product_table')
      .filtered('wh_stock.wh_code == $0', 'W1')
      .map((p) => p.product_code);
    let refused = '';
    try {
      // A comparison that starts with a constant is refused when filtered is called. The error is
      // caught inside the page and just its name is returned.
      db.objects('product_table').filtered('product_name == "x" OR 1 == 1');
    } catch (e) {
      refused = (e as Error).name;
    }
    db.close();
    return {
      found,
      tan: tan.map((p) => p.product_name),
      stock,
      refused,
      version: ObjectDatabase.schemaVersion(c.path),
    };
  }, config);
  expect(read.found).toEqual([
    {
      product_code: 'A1',
      product_name: 'Coke Zero 1.5L',
      product_status: 1,
      updated_at: '2024-01-02T03:04:05.006Z',
      wh_stock: [{ uniqueCode: 'A1@W1', wh_code: 'W1', ready_st_qty: 4 }],
    },
  ]);
  expect(read.tan).toEqual(["Tan's Rice 5kg"]);
  expect(read.stock).toEqual(['A1']);
  expect(read.refused).toBe('FilterError');
  expect(read.version).toBe(1);
  expect(errors).toEqual([]);
});

// SQLite's built-in case folding covers ASCII letters only, so these searches need folding that
// also pairs É with é.
test('on the web export [c] folds accents as JavaScript does, and long texts and lists run', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  await openPage();
  const found = await page.evaluate(
    async (c) => {
      const { ObjectDatabase } = (globalThis as unknown as PageGlobals).__zeltoObjectDb;
      const db = await ObjectDatabase.open(c);
      const at = new Date(0);
      db.write(() => {
        db.deleteAll();
        // Names repeat every four rows: P0, P4 and P8 get the café name, while P1 and P2 start the
        // two spellings that must fold to the same text.
        const names = ['Café Ölmühle', 'CRÈME BRÛLÉE', 'Crème Brûlée', 'plain cola'];
        // Enough rows that the upserts go many to a statement.
        for (let i = 0; i < 40; i += 1) {
          db.create('product_table', { product_code: `P${i}`, product_name: names[i % 4], updated_at: at }, 'modified');
        }
        // P3 was "plain cola" (3 % 4 is 3); this renames it, making it the one row that starts
        // with "Écl".
        db.create('product_table', { product_code: 'P3', product_name: 'Éclair' }, 'modified');
      });
      // Keeps the first three codes without sorting, so the expected answers rely on creation
      // order. Sorted as text, P12 would come before P4.
      const codes = (filter: string, ...args: unknown[]) =>
        db
          .objects('product_table')
          .filtered(filter, ...args)
          .map((p) => p.product_code as string)
          .slice(0, 3);
      // The IN list has 40,001 codes, of which P5 alone is stored, and exceeds SQLite's usual
      // limit of 32,766 bound values. The last search text is far longer than the stored names, so
      // it must find nothing rather than fail.
      const out = {
        cafe: codes('product_name CONTAINS[c] $0', 'CAFÉ'),
        mill: codes('product_name CONTAINS[c] $0', 'ölmühle'),
        creme: codes('product_name ==[c] $0', 'Crème Brûlée'),
        eclair: codes('product_name BEGINSWITH[c] $0', 'ÉCL'),
        many: codes('product_code IN $0', [...Array(40_000).keys()].map((i) => `X${i}`).concat('P5')),
        long: codes('product_name CONTAINS[c] $0', 'é'.repeat(50_000)),
      };
      db.close();
      return out;
    },
    { ...config, path: 'e2e-folds.db' },
  );
  expect(found).toEqual({
    cafe: ['P0', 'P4', 'P8'],
    mill: ['P0', 'P4', 'P8'],
    creme: ['P1', 'P2', 'P5'],
    eclair: ['P3'],
    many: ['P5'],
    long: [],
  });
  expect(errors).toEqual([]);
});

test('the web export keeps many files open at once, each with its log, and reads them back after a reload', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  await openPage();
  const files = Array.from({ length: 8 }, (_, i) => ({ ...config, path: `e2e-many-${i}.db` }));
  const write = await page.evaluate(async (all) => {
    const { ObjectDatabase } = (globalThis as unknown as PageGlobals).__zeltoObjectDb;
    // Every file stays open: each holds its own log in the worker's files.
    const open = [];
    for (const [i, c] of all.entries()) {
      const db = await ObjectDatabase.open(c);
      // There is no deleteAll here: the fixed key with 'modified' updates an existing row, so each
      // file still counts 1 if it was there before.
      db.write(() => db.create('warehouse_stock', { uniqueCode: `S${i}`, wh_code: 'W1' }, 'modified'));
      open.push(db);
    }
    // Counting starts once the last file is open, so the earlier ones must still answer with the
    // others open beside them.
    const counts = open.map((db) => db.objects('warehouse_stock').length);
    open.forEach((db) => db.close());
    return counts;
  }, files);
  expect(write).toEqual(files.map(() => 1));
  await page.reload();
  await openPage();
  const read = await page.evaluate(async (all) => {
    const { ObjectDatabase } = (globalThis as unknown as PageGlobals).__zeltoObjectDb;
    const codes: string[] = [];
    for (const c of all) {
      const db = await ObjectDatabase.open(c);
      codes.push(...db.objects('warehouse_stock').map((s) => s.uniqueCode as string));
      db.close();
    }
    return codes;
  }, files);
  expect(read).toEqual(files.map((_, i) => `S${i}`));
  expect(errors).toEqual([]);
});

/** The SQLite worker's pool as it is at rest: each file's name in SQLite ("" when free) and size. */
async function workerFilesAtRest(): Promise<Array<{ path: string; size: number }>> {
  const { page, server } = session;
  // A page of the origin without the app, so that no worker holds the files.
  const url = `${server.url}/__e2e-at-rest`;
  await page.route(url, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>rest</title>' }),
  );
  // Leaving the app's page ends its worker, which releases the files for reading here.
  await page.goto(url);
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    const files: Array<{ path: string; size: number }> = [];
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      // The name SQLite uses is read from the start of each pooled file, ending at the first zero
      // byte. A zero in first place gives an empty path, and no zero at all means the full 512
      // bytes are taken.
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = head.indexOf(0);
      files.push({ path: new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end)), size: file.size });
    }
    return files;
  });
}

test('a file held open folds its log as it grows, and a session that makes many files finds room for all', async () => {
  const { page } = session;
  const errors = collectPageErrors(page);
  await openPage();
  const counts = await page.evaluate(async (c) => {
    const { ObjectDatabase } = (globalThis as unknown as PageGlobals).__zeltoObjectDb;
    const out: number[] = [];
    // Twelve new files, each written and closed, then one held open through many writes with reads between.
    for (let i = 0; i < 12; i += 1) {
      const db = await ObjectDatabase.open({ ...c, path: `e2e-new-${i}.db` });
      db.write(() => db.create('warehouse_stock', { uniqueCode: `S${i}`, wh_code: 'W1' }, 'modified'));
      out.push(db.objects('warehouse_stock').length);
      db.close();
    }
    const held = await ObjectDatabase.open({ ...c, path: 'e2e-held.db' });
    // Each round reads before it writes, so round t sees 200 × t rows. The keys don't repeat, and
    // 40 rounds of 200 end at 8,000.
    for (let t = 0; t < 40; t += 1) {
      out.push(held.objects('warehouse_stock').length);
      held.write(() => {
        for (let k = 0; k < 200; k += 1)
          held.create('warehouse_stock', { uniqueCode: `T${t}-${k}`, wh_code: 'W'.repeat(300) }, 'modified');
      });
    }
    out.push(held.objects('warehouse_stock').length);
    // The held database is left open on purpose of the check: the page goes away without a close,
    // and the rows must survive that.
    return out;
  }, config);
  expect(counts.slice(0, 12)).toEqual(Array(12).fill(1));
  expect(counts[counts.length - 1]).toBe(8000);
  // The page goes with the file still open: its rows are in the file, its log cut back after the last fold.
  const files = await workerFilesAtRest();
  // A path that isn't in the pool counts as size 0, which would fail the lower bound on the
  // database file.
  const size = (path: string) => files.find((f) => f.path === path)?.size ?? 0;
  // The wh_code texts alone come to 8,000 × 300 = 2,400,000 bytes, above this bound of 2,097,152,
  // so the rows must be in the main file and not just in its log.
  expect(size('/e2e-held.db')).toBeGreaterThan(2 * 1024 * 1024);
  expect(size('/e2e-held.db-wal')).toBeLessThanOrEqual(6 * 1024 * 1024);
  // The pattern ends at .db, so logs of the same databases aren't counted among the twelve.
  expect(files.filter((f) => /^\/e2e-new-\d+\.db$/.test(f.path))).toHaveLength(12);
  expect(files.filter((f) => f.path === '').length).toBeGreaterThan(0);
  await openPage();
  const again = await page.evaluate(async (c) => {
    const { ObjectDatabase } = (globalThis as unknown as PageGlobals).__zeltoObjectDb;
    const held = await ObjectDatabase.open({ ...c, path: 'e2e-held.db' });
    const n = held.objects('warehouse_stock').length;
    held.close();
    return n;
  }, config);
  expect(again).toBe(8000);
  expect(errors).toEqual([]);
});
