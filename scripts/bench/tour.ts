/**
 * The README's tour in Chromium by touch, at a phone's size, in the export `npm start` serves against the double
 * as the start seeds it (the demo company, 200 products): a fresh profile signs in through the form and the first
 * download, then a sales order (a customer and its branch, Skimfind, a letter typed into its search, the round ›
 * "add with details", a quantity, ADD & GO CART, the Add-On with a note, CLOSE, SAVE), the saved order's PDF and
 * back, a reload signed in, and a visit (an outlet, Check In, Okay, a branch). Each press's figure is the longest
 * main-thread task from the press until the page rests. Its goal: every press at or under 100 ms in each of
 * BENCH_TOUR_ROUNDS fresh profiles (3) on the machine as it is, and in two of three of as many walks beside a
 * busy loop on half the cores (BENCH_TOUR_BUSY=0 leaves those out).
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { startBackoffice } from '../../backoffice/server';
import { settingsFromEnv } from '../../backoffice/settings';
import {
  buildAgainstDouble,
  keepTsxNames,
  launchProfileContext,
  thumbTap,
  touchTap,
  VISIT_POSITION,
  waitForSteady,
  waitForVisible,
} from '../../e2e/harness';
import { exportWeb } from '../exportWeb';
import { serveStatic } from '../serveStatic';
import { startBuildSettings } from '../startBuild';
import { signInByTouch } from './signInByTouch';
import { startWebProfile } from './webProfile';

const CREDENTIAL = '[Benchtourxx][Mob][Srv]';
const GOAL_MS = 100;
const ROUNDS = Number(process.env.BENCH_TOUR_ROUNDS ?? 3);
const BUSY = process.env.BENCH_TOUR_BUSY !== '0';
/** The page rests once no long task has run and no answer has come for this long. */
const QUIET_MS = 2000;
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const NOTE = '请送到后门 谢谢';
const BACK_ARROW = { x: 26, y: 32 };
/** A folder for a picture of the page after each press and where a walk stopped, when given. */
const SHOTS = process.env.BENCH_TOUR_SHOTS;
/**
 * A folder for CPU profiles of the presses named here, in the first walk, when given: the export is then built
 * with its source maps, so that `npx tsx scripts/bench/profileTasks.ts <profile> 50` names each task's sources.
 */
const PROFILES = process.env.BENCH_TOUR_PROFILE;
const PROFILED: ReadonlyMap<string, string> = new Map([
  ["the order's SAVE", 'save'],
  ['the saved order', 'saved-order'],
  ['PDF → Okay', 'pdf-okay'],
  ['back from the PDF preview', 'pdf-back'],
]);

type PageGlobals = { __tourTasks?: Array<{ start: number; ms: number }> };

/** A press's longest task from the press until the page rested (0 when none passed 50 ms), per press in order. */
type Walk = Map<string, number>;

/** Waits until no long task has ended and no answer has come for QUIET_MS. */
async function rest(page: Page): Promise<void> {
  await page.waitForFunction(
    (quietMs) => {
      const ends = ((globalThis as PageGlobals).__tourTasks ?? []).map((t) => t.start + t.ms);
      const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (e) => e.responseEnd,
      );
      return performance.now() - Math.max(0, ...ends, ...answers) >= quietMs;
    },
    QUIET_MS,
    { polling: 250, timeout: 120_000 },
  );
}

const visible = (l: Locator): Locator => l.filter({ visible: true }).first();

/** One walk's presses: each done, what it brings up waited for, the page at rest, its longest task noted. */
class Tour {
  readonly walk: Walk = new Map();
  /** The press under way, named when the walk does not finish. */
  current = 'the sign-in';
  private shots = 0;

  constructor(
    private readonly page: Page,
    /** Where the presses' profiles go, and the export's scripts and maps to keep beside them. */
    private readonly profiles?: { dir: string; scripts: string },
  ) {}

  /** `newPage`: the press loads the page anew, whose tasks are all after it. */
  async press(name: string, act: () => Promise<void>, shown: () => Promise<void>, newPage = false): Promise<void> {
    const page = this.page;
    this.current = name;
    const profiled = this.profiles && PROFILED.get(name);
    const profile = profiled
      ? await startWebProfile(
          page,
          path.join(this.profiles!.dir, `${profiled}.cpuprofile`),
          200,
          this.profiles!.scripts,
        )
      : null;
    const at = newPage ? 0 : await page.evaluate(() => performance.now());
    await act();
    await shown();
    await rest(page);
    await profile?.save(await page.evaluate(() => (globalThis as PageGlobals).__tourTasks ?? []));
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${++this.shots}.png`) });
    const tasks = await page.evaluate(() => (globalThis as PageGlobals).__tourTasks ?? []);
    const during = tasks.filter((t) => t.start + t.ms >= at).map((t) => t.ms);
    this.walk.set(name, Math.max(this.walk.get(name) ?? 0, 0, ...during));
  }

  /**
   * A thumb's tap on `target`, aimed as a person aims: once it rests where it is drawn (a sheet or a drawer
   * slid in) and no sooner than a double tap's time after the last tap. A quicker tap on what the last one
   * brought up is the app's to drop, as the second of a double tap. The wait is before the press's clock.
   */
  async tap(name: string, target: Locator, shown: () => Promise<void>): Promise<void> {
    this.current = name;
    await waitForSteady(this.page, visible(target));
    await this.press(name, () => thumbTap(visible(target)), shown);
  }
}

/** The drawer opened and its sales orders' entry `which` tapped, each a press of the tour. */
async function salesOrders(tour: Tour, page: Page, which: 'New' | 'Saved', shown: () => Promise<void>) {
  const panel = page.getByLabel('side drawer');
  await tour.tap('the drawer', page.getByRole('button', { name: 'Open menu' }), () =>
    panel.getByText('Sales Order', { exact: true }).waitFor(),
  );
  const entry = panel.getByText(which, { exact: true }).first();
  if (!(await entry.isVisible())) {
    await tour.tap('Sales Order', panel.getByText('Sales Order', { exact: true }), () => entry.waitFor());
  }
  await tour.tap(`Sales Order → ${which}`, entry, shown);
}

async function walkTour(page: Page, password: string, tour: Tour): Promise<Walk> {
  await signInByTouch(page, password);
  await rest(page);

  // A sales order with its Add-On, saved.
  await salesOrders(tour, page, 'New', () => visible(page.getByTestId('cart-empty')).waitFor());
  const number = (await visible(page.getByTestId('cart-number')).innerText()).trim().replace(/^#/, '');
  const customers = page.getByTestId('customer-row').filter({ hasNotText: 'OUTLET NOT IN LIST' });
  await tour.tap('the customer box', page.getByTestId('cart-customer-box'), () => visible(customers).waitFor());
  const branches = page.getByText('Branches', { exact: true });
  const chosen = visible(page.getByTestId('cart-customer')).filter({ hasNotText: 'Select Customer' });
  await tour.tap('a customer', customers, () => chosen.or(branches).first().waitFor());
  if (await branches.isVisible()) {
    await tour.tap('its branch', page.getByText(/-B1 \. /), () => chosen.waitFor());
  }
  const search = page.getByPlaceholder('Search product or category...');
  await tour.tap('Skimfind', page.getByRole('button', { name: 'Skimfind' }), () => visible(search).waitFor());
  await thumbTap(visible(search));
  await rest(page);
  const rows = page.getByTestId('product-row');
  await tour.press(
    "a letter in Skimfind's search",
    () => page.keyboard.type('a'),
    () => visible(rows).waitFor(),
  );
  const addGo = page.locator('[aria-label="ADD & GO CART"]:not([aria-disabled="true"])');
  await tour.tap(
    'the round › "add with details"',
    visible(rows).getByRole('button', { name: 'add with details' }),
    () => visible(addGo).waitFor(),
  );
  const quantity = visible(page.getByPlaceholder('QTY'));
  await thumbTap(quantity);
  await quantity.fill('');
  await rest(page);
  await tour.press(
    'typing the quantity',
    () => page.keyboard.type('3'),
    () =>
      visible(page.getByTestId('line-total'))
        .filter({ hasNotText: /^RM0\.00$/ })
        .waitFor(),
  );
  await tour.tap('ADD & GO CART', addGo, () => visible(page.getByTestId('cart-row-0')).waitFor());
  const footer = visible(page.getByTestId('cart-footer'));
  const extra = page.getByTestId('cart-extra');
  await tour.tap("Add-On (the cart's footer)", footer.getByLabel('playlist-add'), () =>
    extra.getByPlaceholder('Delivery note').waitFor(),
  );
  await extra.getByPlaceholder('Delivery note').tap();
  await page.keyboard.insertText(NOTE);
  await rest(page);
  await tour.tap("the Add-On's CLOSE", page.getByTestId('cart-extra-close'), () =>
    extra.waitFor({ state: 'detached' }),
  );
  await tour.tap("the order's SAVE", footer.getByRole('button', { name: 'SAVE' }), () =>
    page.getByText('Document is saved', { exact: true }).waitFor(),
  );
  await page.getByText('Document is saved', { exact: true }).waitFor({ state: 'hidden', timeout: 60_000 });
  await visible(page.getByTestId('cart-empty')).waitFor();
  await rest(page);

  // The saved order's PDF, and back.
  await salesOrders(tour, page, 'Saved', () => page.getByTestId(`order-open-${number}`).waitFor());
  await tour.tap('the saved order', page.getByTestId(`order-open-${number}`), () =>
    visible(page.getByTestId('cart-row-0')).waitFor(),
  );
  const okay = page.getByRole('button', { name: 'Okay' });
  await tour.tap('PDF', page.getByRole('button', { name: 'PDF', exact: true }), () => visible(okay).waitFor());
  const preview = page.getByTestId('pdf-view').filter({ visible: true }).locator('iframe');
  await tour.tap('PDF → Okay', okay, () => preview.waitFor({ timeout: 60_000 }));
  // The preview's back arrow, drawn at the top bar's left end, taken where it is drawn.
  await tour.press(
    'back from the PDF preview',
    () => touchTap(page, BACK_ARROW),
    () => preview.waitFor({ state: 'detached' }),
  );

  // A reload signed in: its tasks are the new page's.
  await tour.press(
    'a reload signed in',
    async () => {
      await page.reload();
    },
    async () => {
      await waitForVisible(page, page.getByRole('tab', { name: /Outlet/ }).first(), { timeout: 60_000 });
    },
    true,
  );

  // A visit: an outlet, Check In, Okay, its branch.
  const outlets = page.getByRole('tab', { name: /Outlet/ }).first();
  const outletRows = page
    .getByTestId('customer-row')
    .filter({ visible: true })
    .filter({ hasNotText: 'OUTLET NOT IN LIST' });
  await tour.tap('the Outlet tab', outlets, () => outletRows.first().waitFor());
  await tour.tap('an outlet', outletRows, () =>
    page.getByText(`${VISIT_POSITION.latitude},${VISIT_POSITION.longitude}`).waitFor({ timeout: 60_000 }),
  );
  await tour.tap('Check In', page.getByTestId('check-in'), () => page.getByText('Okay', { exact: true }).waitFor());
  await tour.tap('Check In → Okay', page.getByText('Okay', { exact: true }), () =>
    visible(page.getByTestId('branch-row')).waitFor(),
  );
  await tour.tap('a branch (checked in)', page.getByTestId('branch-row'), () =>
    visible(page.getByText('Checked In at', { exact: false })).waitFor(),
  );
  return tour.walk;
}

/** One walk in a fresh profile: its presses' figures, and why it stopped when it did not finish. */
async function oneWalk(
  url: string,
  password: string,
  profiles?: { dir: string; scripts: string },
): Promise<{ walk: Walk; stopped?: string }> {
  const context = await keepTsxNames(
    await launchProfileContext({ ...PHONE, geolocation: VISIT_POSITION, permissions: ['geolocation'] }),
  );
  try {
    await context.grantPermissions(['geolocation'], { origin: url });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => {
      const g = globalThis as PageGlobals;
      g.__tourTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) g.__tourTasks!.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${url}/`);
    const tour = new Tour(page, profiles);
    try {
      await walkTour(page, password, tour);
      return { walk: tour.walk };
    } catch (e) {
      if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'stopped.png') }).catch(() => undefined);
      const shown = (await page.evaluate(() => document.body.innerText).catch(() => '')).replace(/\s+/g, ' ');
      return {
        walk: tour.walk,
        stopped: `at ${tour.current}: ${(e as Error).message.split('\n')[0]}; the page showed "${shown.slice(0, 300)}"`,
      };
    }
  } finally {
    await context.close();
  }
}

const BUSY_CORES = Math.max(1, Math.floor(os.cpus().length / 2));

/** A busy loop on half the cores, each its own process; `stop` ends each by its own handle. */
function busyLoops(): { stop(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-busy-'));
  const script = path.join(dir, 'busy.js');
  fs.writeFileSync(script, 'for (;;) {}\n');
  const loops: ChildProcess[] = Array.from({ length: BUSY_CORES }, () => fork(script, [], { stdio: 'ignore' }));
  return {
    stop: () => {
      for (const loop of loops) loop.kill();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The walks' figures as one table's lines: a press, its walks; and how many presses missed. */
function report(what: string, walks: Walk[], allowedOver: number): { lines: string[]; missed: string[] } {
  const names = [...new Set(walks.flatMap((w) => [...w.keys()]))];
  const width = Math.max(...names.map((n) => n.length));
  const lines: string[] = [];
  const missed: string[] = [];
  for (const name of names) {
    const figures = walks.map((w) => w.get(name));
    const over = figures.filter((f) => f === undefined || f > GOAL_MS).length;
    const ok = over <= allowedOver;
    if (!ok) missed.push(name);
    lines.push(
      `  ${name.padEnd(width)}  ${figures.map((f) => (f === undefined ? '—' : f.toFixed(0)).padStart(4)).join(' ')} ms  ${ok ? 'met' : 'MISSED'}`,
    );
  }
  return { lines: [what, ...lines], missed };
}

/** Prints the tour's lines; answers how many goals were missed. */
export async function benchTour(): Promise<number> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-tour-'));
  const settings = settingsFromEnv({
    EXPO_PUBLIC_REST_CREDENTIAL: CREDENTIAL,
    ZELTO_BACKOFFICE_PORT: '0',
    ZELTO_BACKOFFICE_DATA: path.join(scratch, 'backoffice.sqlite'),
  });
  const bo = await startBackoffice(settings);
  let failed = 0;
  try {
    const buildSettings = startBuildSettings(bo.url, CREDENTIAL, {});
    // A profile names its sources through the export's maps: an export of its own with them.
    const dist = PROFILES ? exportWeb(path.join(scratch, 'dist'), { ...buildSettings, TMPDIR: scratch }, true) : null;
    const build = dist
      ? { web: await serveStatic(dist) }
      : await buildAgainstDouble('bench-tour', bo.url, CREDENTIAL, buildSettings);
    const profiles = dist ? { dir: PROFILES!, scripts: path.join(dist, '_expo', 'static', 'js', 'web') } : undefined;
    if (profiles) fs.mkdirSync(profiles.dir, { recursive: true });
    try {
      const parts: Array<{ what: string; busy: boolean }> = [{ what: 'quiet', busy: false }];
      if (BUSY) parts.push({ what: `beside a busy loop on ${BUSY_CORES} of ${os.cpus().length} cores`, busy: true });
      for (const part of parts) {
        const loops = part.busy ? busyLoops() : null;
        const walks: Walk[] = [];
        const loads: string[] = [];
        try {
          for (let i = 0; i < ROUNDS; i += 1) {
            const first = part === parts[0] && i === 0;
            const { walk, stopped } = await oneWalk(build.web.url, settings.password, first ? profiles : undefined);
            walks.push(walk);
            if (stopped) {
              console.log(`the tour ${part.what}, walk ${i + 1}: did not finish (${stopped}) — MISSED`);
              failed += 1;
            }
            loads.push(os.loadavg()[0].toFixed(1));
          }
        } finally {
          loops?.stop();
        }
        if (walks.length === 0) continue;
        const { lines, missed } = report(
          `the README's tour in Chromium, ${part.what} (${walks.length} fresh profiles, 390×844 by touch, load ` +
            `${loads.join(' / ')}): each press's longest task until the page rests, goal ≤ ${GOAL_MS} ms in ` +
            (part.busy ? 'two walks of three' : 'every walk'),
          walks,
          // Beside the busy loop one walk in three may pass it.
          part.busy ? Math.floor(walks.length / 3) : 0,
        );
        for (const line of lines) console.log(line);
        failed += missed.length;
      }
    } finally {
      await ('close' in build ? build.close() : build.web.close());
    }
  } finally {
    await bo.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  return failed;
}
