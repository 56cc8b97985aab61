/**
 * The stock-take bag in Chromium at 500 saved lines of two units each: the harness export built against the
 * double, signed in as a salesperson at a phone's size, the bag opened from the side menu's Stock Take, New.
 * Its goal: no main-thread task over 100 ms from the tap until the thread rests; printed beside the tap to
 * the first line shown and, as the baseline, the same rows read raw from the same file through the same
 * SQLite connection in the same page (the bag's lines and their units, no objects made).
 */

import type { Page } from 'playwright-core';

import { bagLines } from './bagLines';
import { startWebProfile } from './webProfile';

import { startBackoffice } from '../../backoffice/server';
import { HARNESS_ROOT } from '../../e2e/globalSetup';
import { buildAgainstDouble, keepTsxNames, launchProfileContext } from '../../e2e/harness';
import { signInAsSalesperson } from '../../e2e/savedListScale';

const LINES = 500;
const ROUNDS = 3;
const GOAL_MS = 100;
const CREDENTIAL = '[Benchbag][Mob][Srv]';
const SALESPERSON = 101;

type Rec = Record<string, unknown>;
type SqlConn = { all(sql: string, params: unknown[]): Rec[] };
type PageDb = {
  write(fn: () => void): void;
  createAll(table: string, rows: Rec[]): void;
  conn: { sql(): SqlConn };
};
type PageGlobals = {
  __zeltoUploads: { openCompanyDb(): Promise<PageDb> };
  __zeltoNavigation: { navigate(name: string, params?: object): void };
  __bagTasks?: Array<{ start: number; ms: number }>;
  __bagTap?: number;
};

export interface BagFigures {
  contentMs: number;
  rawMs: number;
  longestTaskMs: number;
  tasksOver100: number;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The salesperson's bag of `lines` products, two units each, counts, markers and levels mixed. */
async function seedBag(page: Page, lines: number): Promise<void> {
  await page.evaluate(
    async (rows) => {
      const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
      db.write(() => db.createAll('stock_take_cart', rows));
    },
    bagLines(lines, 'C0001', SALESPERSON),
  );
}

/** The bag's rows read raw from the company file through its own connection (median of three): the baseline. */
export async function bagRawReadMs(page: Page, lines: number): Promise<number> {
  return page.evaluate(
    async ({ lines, owner }) => {
      const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
      const sql = db.conn.sql();
      const times: number[] = [];
      for (let round = 0; round < 3; round += 1) {
        const start = performance.now();
        const rows = sql.all('SELECT * FROM "stock_take_cart" WHERE salesperson_id = ? ORDER BY "__oid"', [owner]);
        const units = sql.all(
          `SELECT l.owner, t.* FROM "stock_take_cart.uom_list" l JOIN "stocktakeshelf" t ON t."__oid" = l.target
           WHERE l.owner IN (SELECT value FROM json_each(?)) ORDER BY l.owner, l.pos`,
          [JSON.stringify(rows.map((r) => r.__oid))],
        );
        times.push(performance.now() - start);
        if (rows.length !== lines || units.length !== lines * 2) {
          throw new Error(`the raw read found ${rows.length} lines and ${units.length} units`);
        }
      }
      return times.sort((a, b) => a - b)[1];
    },
    { lines, owner: SALESPERSON },
  );
}

/** Opens the bag from the side menu and measures it until the page's thread rests. */
export async function openBagMeasured(page: Page, profileTo?: string): Promise<Omit<BagFigures, 'rawMs'>> {
  await page.evaluate(() => (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate('Drawer'));
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const okay = page.getByRole('button', { name: 'Okay' });
  if (await okay.isVisible().catch(() => false)) await okay.click();
  const panel = page.getByLabel('side drawer');
  await panel.getByText('Stock Take', { exact: true }).click();
  const item = panel.getByText('New', { exact: true }).first();
  await item.waitFor();
  await page.evaluate(() => {
    const g = globalThis as unknown as PageGlobals;
    g.__bagTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) g.__bagTasks!.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: false });
    addEventListener('pointerdown', () => (g.__bagTap ??= performance.now()), { capture: true, once: true });
  });
  const profile = await startWebProfile(page, profileTo, 200);
  await item.click();
  const shownAt = await page.waitForFunction(
    () => {
      const rows = Array.from(document.querySelectorAll('[data-testid="bag-line"]'));
      return rows.some((el) => {
        const b = el.getBoundingClientRect();
        return b.height > 0 && b.top < innerHeight && b.bottom > 0;
      })
        ? performance.now()
        : false;
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  const shown = (await shownAt.jsonValue()) as number;
  // At rest: no long task for two seconds (the list's later batches run straight after the ones before).
  await page.waitForFunction(
    (since) => {
      const ends = (globalThis as unknown as PageGlobals).__bagTasks!.map((t) => t.start + t.ms);
      return performance.now() - Math.max(since, ...ends) >= 2000;
    },
    shown,
    { polling: 250, timeout: 120_000 },
  );
  await profile.save(await page.evaluate(() => (globalThis as unknown as PageGlobals).__bagTasks));
  return page.evaluate((shown) => {
    const g = globalThis as unknown as PageGlobals;
    const tasks = g.__bagTasks!.filter((t) => t.start + t.ms >= g.__bagTap!);
    return {
      contentMs: shown - g.__bagTap!,
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.ms)),
      tasksOver100: tasks.filter((t) => t.ms > 100).length,
    };
  }, shown);
}

/** Prints the browser line; answers how many goals were missed. */
export async function benchStockTakeBagBrowser(): Promise<number> {
  const bo = await startBackoffice({ port: 0, password: 'pw-bench', restCredential: CREDENTIAL, products: 10 });
  bo.setModule('app_stocktake', '1');
  const build = await buildAgainstDouble('bench-bag-scale', bo.url, CREDENTIAL, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
  const runs: BagFigures[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      // A fresh browser each round: its own company file holding the bag.
      const context = await launchProfileContext({ viewport: { width: 390, height: 844 } });
      try {
        await keepTsxNames(context);
        const page = await context.newPage();
        await signInAsSalesperson(page, build.web.url);
        await seedBag(page, LINES);
        // BENCH_WEB_PROFILE=<file> keeps a CPU profile of the first opening (Chrome's .cpuprofile), and beside it
        // (<file>.tasks.json) its long tasks with the page's clock at the profile's mark.
        const opened = await openBagMeasured(page, round === 0 ? process.env.BENCH_WEB_PROFILE : undefined);
        runs.push({ ...opened, rawMs: await bagRawReadMs(page, LINES) });
      } finally {
        await context.close();
      }
    }
  } finally {
    await build.close();
    await bo.close();
  }
  const longest = runs.map((r) => r.longestTaskMs);
  const ok = Math.max(...longest) <= GOAL_MS;
  console.log(
    `stock-take bag in Chromium, ${LINES} lines (${ROUNDS} runs): longest task ${longest.map((t) => t.toFixed(0)).join(' / ')} ms` +
      ` (${runs.map((r) => r.tasksOver100).join(' / ')} over 100 ms)  tap → content ${median(runs.map((r) => r.contentMs)).toFixed(0)} ms` +
      `  raw read ${median(runs.map((r) => r.rawMs)).toFixed(0)} ms  goal ≤ ${GOAL_MS} ms  ${ok ? 'met' : 'MISSED'}`,
  );
  return ok ? 0 : 1;
}
