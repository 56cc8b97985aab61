/**
 * Measures the object database against raw better-sqlite3 doing the equivalent SQL, side by side
 * in one run: upserting products in one transaction, a case-insensitive name search, and opening a
 * file to read one object by key, the category browser's list and keyword search at 50,000 products, data
 * recovery's counts and key list. Then the same work, with a read of every row and a count, in
 * Node and in Chromium on the web export, at each of BENCH_WEB_ROWS; then the first download against
 * the double beside its floor, and the customer selector's list and search at 5,000 customers. Prints each ratio with its goal and exits non-zero when one is missed.
 * Then the saved-document list's batch payload and its load of 500 documents against raw reads. Last, the PDF
 * fill, the photo gallery's listing and the visit screen's focus reload, each against a plain pass over the
 * same data; the stock-take bag save among 200 saved stock takes against a plain write of its records; the
 * competitor search at 20,000 products and the price-check bag's sections of 1,000 records against plain reads; the
 * catalogue's grid page, filter and group load at 50,000 products in 2,500 groups; the stock-take bag's reload at
 * 500 lines against a plain read, and the stock-take search at 50,000 products against raw; the schedules tab's join
 * and the service-request agenda against raw reads of the same rows (BENCH_ONLY=schedules); the dashboard's join of
 * today's appointments at 5,000 customers against raw (BENCH_ONLY=dashboard); the announcement list's load and
 * title search at 2,000 announcements against raw (BENCH_ONLY=einfo); the saved-visit list's read at 500 visits
 * against raw, then in Chromium every screen on one company at its whole size (50,000 products, 5,000 customers,
 * 2,000 appointments, 500 saved documents, 500 saved visits, a bag of 500 lines, the position granted): the first
 * download until the dashboard rests, the schedules tab's refresh and a day, the outlet tab's focus, the saved-visit
 * and saved-document lists and the stock-take bag, each task against 100 ms (BENCH_ONLY=screens; the browser part
 * left out with BENCH_WEB_SCREENS=0); the customer list and search alone (BENCH_ONLY=customers); the
 * stock-take bag of 500 lines opened alone in Chromium, its longest task against 100 ms (BENCH_ONLY=stockTakeBag); the web
 * app's first load, its longest task before the sign-in form and after it until the page rests, each against
 * 100 ms, and the bytes fetched (BENCH_ONLY=firstLoad); the drawer's first open after a sign-in, its longest task
 * over three fresh sign-ins against 100 ms (BENCH_ONLY=drawerOpen); the app's start, its longest task after the
 * sign-in form and in a reload signed in, each until the page rests, against 100 ms (BENCH_ONLY=reload); the
 * README's tour walked by touch, every press's longest task until the page rests against 100 ms, quiet and
 * beside a busy loop on half the cores (BENCH_ONLY=tour);
 * the sign-in's press at 50,000 products, its longest task to the first download's options against 100 ms
 * (BENCH_ONLY=signIn; also measured beside the first download's line); last, the phone's press root, its cost a
 * touch at the product search's rows with the tabs and the drawer mounted against 2 ms, over React Native's test
 * renderer under Jest's Android project (BENCH_ONLY=pressRoot). The drawing cleaner's time at a drawing's size
 * against ten times its time at a tenth of it (BENCH_ONLY=drawings; also beside the object database's lines).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ObjectDatabase, type ObjectSchema } from '../src/platform/objectdb';
import { productRecords, productTypes, withoutTextIndex } from './bench/products';
import { benchFirstDownload, benchSignIn } from './bench/firstDownload';
import { benchDataRecovery } from './bench/dataRecovery';
import { benchDocuments } from './bench/documents';
import { benchStockTakeSave } from './bench/stockTakeSave';
import { benchStockScreens } from './bench/stockScreens';
import { benchCustomers, SEARCH_GOAL_MS } from './bench/customers';
import { benchCatalogue, benchCatalogueAlone, catalogueFrames } from './bench/catalogue';
import {
  benchIndexedSearch,
  benchProductSearch,
  benchProductSearchAlone,
  printSearchFigures,
} from './bench/productSearch';
import { rawProducts } from './bench/raw';
import { webFigures } from './bench/web';
import { runWork, type WorkFigures, type WorkOptions } from './bench/work';

const ROWS = Number(process.env.BENCH_ROWS ?? 100_000);
const SEARCH_ROUNDS = 15;
const OPEN_ROUNDS = 300;
const UPSERT_ROUNDS = 3;
const WEB_ROWS = (process.env.BENCH_WEB_ROWS ?? '10000,50000').split(',').map(Number);
const WORK: Omit<WorkOptions, 'path'> = {
  word: 'cola',
  searchRounds: 7,
  openRounds: 100,
  readRounds: 3,
  countRounds: 7,
  upsertRounds: 3,
};

function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Line {
  what: string;
  raw: number;
  ours: number;
  goal: number;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-'));
  if (process.env.BENCH_ONLY === 'productSearch')
    return void (process.exitCode = (await benchProductSearchAlone(dir)) && 1);
  if (process.env.BENCH_ONLY === 'stockTake') return void (process.exitCode = printLines(await benchStockTakeSave()));
  if (process.env.BENCH_ONLY === 'stockScreens') return void (process.exitCode = printLines(await benchStockScreens()));
  if (process.env.BENCH_ONLY === 'stockTakeBag') {
    const { benchStockTakeBagBrowser } = await import('./bench/stockTakeBagBrowser');
    return void (process.exitCode = (await benchStockTakeBagBrowser()) && 1);
  }
  if (process.env.BENCH_ONLY === 'schedules') {
    const { benchSchedules } = await import('./bench/schedules');
    return void (process.exitCode = printLines(await benchSchedules()));
  }
  if (process.env.BENCH_ONLY === 'customers') {
    const customers = await benchCustomers(dir);
    let missed = printLines(customers.lines);
    const searchOk = customers.searchMs <= SEARCH_GOAL_MS;
    if (!searchOk) missed += 1;
    console.log(
      `customer search median ${customers.searchMs.toFixed(3)} ms  goal ≤ ${SEARCH_GOAL_MS} ms  ${searchOk ? 'met' : 'MISSED'}`,
    );
    process.exitCode = missed && 1;
    return;
  }
  if (process.env.BENCH_ONLY === 'savedVisits') {
    const { benchSavedVisits } = await import('./bench/savedVisits');
    return void (process.exitCode = printLines(await benchSavedVisits()));
  }
  if (process.env.BENCH_ONLY === 'screens') {
    const { benchSavedVisits } = await import('./bench/savedVisits');
    let missed = printLines(await benchSavedVisits());
    if (process.env.BENCH_WEB_SCREENS !== '0') {
      const { benchScreensBrowser } = await import('./bench/screensBrowser');
      missed += await benchScreensBrowser();
    }
    process.exitCode = missed && 1;
    return;
  }
  if (process.env.BENCH_ONLY === 'documents') {
    const documents = await benchDocuments();
    let missed = printLines(documents.lines);
    if (process.env.BENCH_WEB_DOCUMENTS !== '0') {
      const { benchDocumentsBrowser } = await import('./bench/documentsBrowser');
      missed += await benchDocumentsBrowser();
    }
    process.exitCode = missed && 1;
    return;
  }
  if (process.env.BENCH_ONLY === 'dashboard') {
    const { benchDashboard } = await import('./bench/dashboard');
    return void (process.exitCode = printLines(await benchDashboard()));
  }
  if (process.env.BENCH_ONLY === 'drawings') {
    const { benchDrawings } = await import('./bench/drawings');
    return void (process.exitCode = printLines(benchDrawings()));
  }
  if (process.env.BENCH_ONLY === 'einfo') {
    const { benchEinfo } = await import('./bench/einfo');
    return void (process.exitCode = printLines(await benchEinfo()));
  }
  if (process.env.BENCH_ONLY === 'firstLoad') {
    const { benchFirstLoad } = await import('./bench/firstLoad');
    return void (process.exitCode = await benchFirstLoad());
  }
  if (process.env.BENCH_ONLY === 'tour') {
    const { benchTour } = await import('./bench/tour');
    return void (process.exitCode = await benchTour());
  }
  if (process.env.BENCH_ONLY === 'reload') {
    const { benchReload } = await import('./bench/reload');
    return void (process.exitCode = await benchReload());
  }
  if (process.env.BENCH_ONLY === 'drawerOpen') {
    const { benchDrawerOpen } = await import('./bench/drawerOpen');
    return void (process.exitCode = await benchDrawerOpen());
  }
  if (process.env.BENCH_ONLY === 'signIn') return void (process.exitCode = (await benchSignIn()) ? 1 : 0);
  if (process.env.BENCH_ONLY === 'firstDownload') return void (process.exitCode = (await benchFirstDownload()) ? 1 : 0);
  if (process.env.BENCH_ONLY === 'pressRoot') {
    const { benchPressRoot } = await import('./bench/pressRoot');
    return void (process.exitCode = benchPressRoot());
  }
  if (process.env.BENCH_ONLY === 'activities') {
    const { benchActivities } = await import('./bench/activities');
    for (const line of await benchActivities()) console.log(line);
    return;
  }
  if (process.env.BENCH_ONLY === 'catalogue')
    return void (process.exitCode = (await benchCatalogueAlone(printLines)) && 1);
  // Raw better-sqlite3 keeps no substring index, so these lines compare ours without it; the product search
  // lines report what the index costs an upsert.
  const { types: appTypes, source } = productTypes();
  const types = withoutTextIndex(appTypes);
  const product = types[0];
  const records = productRecords(product, ROWS);
  const raw = rawProducts(product);
  const config = (file: string) => ({ schema: types as ObjectSchema[], schemaVersion: 1, path: file });
  const rawFile = path.join(dir, 'raw.db');
  const oursFile = path.join(dir, 'ours.db');
  const upsertOurs = (file: string) => () => {
    const db = ObjectDatabase.openSync(config(file));
    db.write(() => {
      for (const r of records) db.create(product.name, r, 'modified');
    });
    db.close();
  };
  const lines: Line[] = [];
  // Each round on fresh files: first every row is new, then every row exists and is updated.
  const passes = [
    { pass: 'new rows', raw: [] as number[], ours: [] as number[] },
    { pass: 'existing rows', raw: [] as number[], ours: [] as number[] },
  ];
  for (let round = 0; round < UPSERT_ROUNDS; round += 1) {
    const rawAt = round === UPSERT_ROUNDS - 1 ? rawFile : path.join(dir, `raw-${round}.db`);
    const oursAt = round === UPSERT_ROUNDS - 1 ? oursFile : path.join(dir, `ours-${round}.db`);
    raw.create(rawAt);
    ObjectDatabase.openSync(config(oursAt)).close();
    for (const p of passes) {
      p.raw.push(time(() => raw.upsertAll(rawAt, records)));
      p.ours.push(time(upsertOurs(oursAt)));
    }
  }
  for (const p of passes) {
    const what = `upsert ${ROWS} ${product.name} rows (${p.pass})`;
    lines.push({ what, raw: median(p.raw), ours: median(p.ours), goal: 1.5 });
  }

  const word = 'cola';
  let expected = 0;
  const rawSearch: number[] = [];
  const oursSearch: number[] = [];
  const db = ObjectDatabase.openSync(config(oursFile));
  for (let i = 0; i < SEARCH_ROUNDS; i += 1) {
    rawSearch.push(time(() => (expected = raw.search(rawFile, word))));
    oursSearch.push(
      time(() => {
        let n = 0;
        for (const p of db.objects(product.name).filtered('product_name CONTAINS[c] $0', word)) {
          if (p.product_code) n += 1;
        }
        if (n !== expected) throw new Error(`search found ${n}, raw found ${expected}`);
      }),
    );
  }
  db.close();
  lines.push({
    what: `product_name CONTAINS[c] $0 (${expected} of ${ROWS})`,
    raw: median(rawSearch),
    ours: median(oursSearch),
    goal: 1.3,
  });

  const codes = Array.from(
    { length: OPEN_ROUNDS },
    (_, i) => records[(i * 7919) % records.length].product_code as string,
  );
  const rawOpen: number[] = [];
  const oursOpen: number[] = [];
  for (const code of codes) {
    rawOpen.push(time(() => raw.openAndRead(rawFile, code)));
    oursOpen.push(
      time(() => {
        const h = ObjectDatabase.openSync(config(oursFile));
        const name = h.objectForPrimaryKey(product.name, code)!.product_name;
        h.close();
        if (!name) throw new Error('no product read');
      }),
    );
  }
  lines.push({
    what: 'open the file and read one object by key',
    raw: median(rawOpen),
    ours: median(oursOpen),
    goal: 2,
  });

  // The category browser's list and keyword search over the same rows.
  lines.push(...(await benchProductSearch(dir)));
  const indexed = await benchIndexedSearch(dir);
  // Data recovery's counts and key list on a company file.
  lines.push(...(await benchDataRecovery()));
  // The customer selector's list and search at 5,000 customers.
  const customerBench = await benchCustomers(dir);
  lines.push(...customerBench.lines);
  // The saved-visit list's read at 500 visits.
  const { benchSavedVisits } = await import('./bench/savedVisits');
  lines.push(...(await benchSavedVisits()));
  // The saved-document list's batch payload and load at 500 documents.
  const documentBench = await benchDocuments();
  lines.push(...documentBench.lines);
  // The shelf entry's bag save among 200 saved stock takes.
  lines.push(...(await benchStockTakeSave()));
  // The catalogue's filter and group load at 50,000 products in 2,500 groups.
  const catalogueBench = await benchCatalogue();
  lines.push(...catalogueBench.lines);
  // The bag's reload at 500 lines and the stock-take search at 50,000 products.
  lines.push(...(await benchStockScreens()));
  // The schedules tab's join and the service-request agenda.
  const { benchSchedules } = await import('./bench/schedules');
  lines.push(...(await benchSchedules()));
  // The dashboard's join of today's appointments.
  const { benchDashboard } = await import('./bench/dashboard');
  lines.push(...(await benchDashboard()));
  const { benchEinfo } = await import('./bench/einfo');
  lines.push(...(await benchEinfo()));
  // The drawing cleaner against its own time at a tenth of the size.
  const { benchDrawings } = await import('./bench/drawings');
  lines.push(...benchDrawings());

  console.log(`Object database vs raw better-sqlite3 (${source}; times in ms, median where repeated)`);
  let failed = printLines(lines);

  failed += printSearchFigures(indexed.lines, indexed);
  const searchOk = customerBench.searchMs <= SEARCH_GOAL_MS;
  if (!searchOk) failed += 1;
  console.log(
    `customer search median ${customerBench.searchMs.toFixed(3)} ms  goal ≤ ${SEARCH_GOAL_MS} ms  ${searchOk ? 'met' : 'MISSED'}`,
  );

  // Every screen's browser line on one company at its whole size; the saved-document list and the bag at one
  // size each run alone (BENCH_ONLY=documents, BENCH_ONLY=stockTakeBag).
  if (process.env.BENCH_WEB_SCREENS !== '0') {
    const { benchScreensBrowser } = await import('./bench/screensBrowser');
    failed += await benchScreensBrowser();
  }
  const { benchFirstLoad } = await import('./bench/firstLoad');
  failed += await benchFirstLoad();
  const { benchDrawerOpen } = await import('./bench/drawerOpen');
  failed += await benchDrawerOpen();
  const { benchReload } = await import('./bench/reload');
  failed += await benchReload();
  const { benchTour } = await import('./bench/tour');
  failed += await benchTour();

  failed += await catalogueFrames(catalogueBench.firstPageMs);
  failed += await webBeside(dir, types, source);
  fs.rmSync(dir, { recursive: true, force: true });
  if (await benchFirstDownload()) failed += 1;
  // Loaded last: what the PDF fill loads (polyfills among it) slows the object database's reads.
  const { benchPdfFill } = await import('./bench/pdfFill');
  for (const line of await benchPdfFill()) console.log(line);
  const { benchWebPdf } = await import('./bench/pdfWeb');
  failed += await benchWebPdf();
  const { benchGalleryListing } = await import('./bench/galleryListing');
  for (const line of await benchGalleryListing()) console.log(line);
  const { benchVisitFocus } = await import('./bench/visitFocus');
  for (const line of await benchVisitFocus()) console.log(line);
  const { benchActivities } = await import('./bench/activities');
  for (const line of await benchActivities()) console.log(line);
  const { benchPressRoot } = await import('./bench/pressRoot');
  failed += benchPressRoot();
  if (failed) process.exitCode = 1;
}

/** Prints each line's ratio against its goal; answers how many goals were missed. */
function printLines(lines: readonly Line[]): number {
  const width = Math.max(...lines.map((l) => l.what.length));
  let failed = 0;
  for (const l of lines) {
    const ratio = l.ours / l.raw;
    const ok = ratio <= l.goal;
    if (!ok) failed += 1;
    console.log(
      `${l.what.padEnd(width)}  raw ${l.raw.toFixed(3).padStart(9)}  ours ${l.ours.toFixed(3).padStart(9)}  ratio ${ratio.toFixed(2)}×  goal ≤ ${l.goal}×  ${ok ? 'met' : 'MISSED'}`,
    );
  }
  return failed;
}

/** What each operation of the work reads off the figures, and its goal for web / Node. */
const OPERATIONS: Array<{
  what: (n: number, f: WorkFigures) => string;
  ms: (f: WorkFigures) => number;
  goal?: number;
}> = [
  { what: (n) => `upsert ${n} rows (new rows)`, ms: (f) => f.upsertNew, goal: 4 },
  { what: (n) => `upsert ${n} rows (existing rows)`, ms: (f) => f.upsertExisting, goal: 4 },
  { what: (n, f) => `product_name CONTAINS[c] $0 (${f.hits} hits)`, ms: (f) => f.search, goal: 3 },
  { what: () => 'open the file and read one object by key', ms: (f) => f.openRead, goal: 3 },
  { what: (n) => `read all ${n} rows`, ms: (f) => f.readAll },
  { what: (n) => `count ${n} rows (length)`, ms: (f) => f.count },
];

/** The work in Node and on the web export, side by side; answers how many goals were missed. */
async function webBeside(dir: string, types: ObjectSchema[], source: string): Promise<number> {
  const node = new Map<number, WorkFigures>();
  for (const rows of WEB_ROWS) {
    const records = productRecords(types[0], rows);
    node.set(rows, await runWork(ObjectDatabase, types, records, { ...WORK, path: path.join(dir, `work-${rows}.db`) }));
  }
  let web: Map<number, WorkFigures>;
  try {
    web = await webFigures(types, WEB_ROWS, WORK);
  } catch (e) {
    console.log(`\nWeb export in Chromium: the work did not finish (${(e as Error).message}) — MISSED`);
    return 1;
  }
  console.log(`\nThe object database in Chromium (web export) vs Node (${source}; times in ms, median where repeated)`);
  const lines: string[][] = [];
  let failed = 0;
  for (const rows of WEB_ROWS) {
    const n = node.get(rows)!;
    const w = web.get(rows)!;
    // Every operation must answer, with the same result as in Node.
    const same = w.hits === n.hits && w.read === rows && n.read === rows && w.counted === rows && n.counted === rows;
    for (const op of OPERATIONS) {
      const ratio = op.ms(w) / op.ms(n);
      const ok = same && (op.goal === undefined || ratio <= op.goal);
      if (!ok) failed += 1;
      lines.push([
        op.what(rows, n),
        `node ${op.ms(n).toFixed(3).padStart(9)}`,
        `web ${op.ms(w).toFixed(3).padStart(9)}`,
        `ratio ${ratio.toFixed(2)}×`,
        op.goal === undefined ? 'goal: answers' : `goal ≤ ${op.goal}×`,
        ok ? 'met' : same ? 'MISSED' : 'MISSED (not the same answer as Node)',
      ]);
    }
  }
  const width = Math.max(...lines.map((l) => l[0].length));
  for (const l of lines) console.log([l[0].padEnd(width), ...l.slice(1)].join('  '));
  return failed;
}

/**
 * Every printed line that missed its goal or did not finish, whichever part printed it and whatever it
 * counted: named again at the end, and the run exits non-zero.
 */
const missedLines: string[] = [];
const print = console.log.bind(console);
console.log = (...args: unknown[]) => {
  for (const line of args.map(String).join(' ').split('\n')) {
    if (/\bMISSED\b|did not finish/.test(line)) missedLines.push(line.trim());
  }
  print(...args);
};

void main()
  .then(() => {
    if (missedLines.length === 0) return;
    print(`\n${missedLines.length} line(s) missed or did not finish:`);
    for (const line of missedLines) print(`  ${line}`);
    process.exitCode = 1;
  })
  .catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
