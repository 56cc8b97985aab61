/**
 * The drawer's first open after a sign-in in Chromium: the export `npm start` serves, built against the double,
 * at a phone's size by touch; a fresh profile signs in through the form and the first download, lands on the
 * Dashboard and rests, then a thumb taps the menu button. Its goal: no main-thread task over 100 ms from the
 * tap until the thread rests, in each of BENCH_DRAWER_ROUNDS fresh sign-ins (3); the second open is printed
 * beside it. BENCH_WEB_PROFILE=<file> keeps a CPU profile of the first round's first open (see webProfile.ts).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startBackoffice } from '../../backoffice/server';
import { buildAgainstDouble, keepTsxNames, launchProfileContext } from '../../e2e/harness';
import { exportWeb } from '../exportWeb';
import { serveStatic } from '../serveStatic';
import { startBuildSettings } from '../startBuild';
import { signInByTouch } from './signInByTouch';
import { startWebProfile } from './webProfile';

const CREDENTIAL = '[Benchdrawer][Mob][Srv]';
const PASSWORD = 'pw-bench-drawer';
const GOAL_MS = 100;
const ROUNDS = Number(process.env.BENCH_DRAWER_ROUNDS ?? 3);
/** The page rests once no long task has run and no answer has come for this long. */
const QUIET_MS = 2000;
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

type PageGlobals = { __drawerTasks?: Array<{ start: number; ms: number }> };

export interface DrawerOpenFigures {
  /** The longest task from the tap until the page rested (0 when none passed 50 ms), first and second open. */
  firstMs: number;
  secondMs: number;
  /** The first open's long tasks: start after the tap + ms. */
  tasks: string;
}

/** Waits until no long task has ended and no answer has come for QUIET_MS. */
async function rest(page: Page): Promise<void> {
  await page.waitForFunction(
    (quietMs) => {
      const ends = ((globalThis as PageGlobals).__drawerTasks ?? []).map((t) => t.start + t.ms);
      const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (e) => e.responseEnd,
      );
      return performance.now() - Math.max(0, ...ends, ...answers) >= quietMs;
    },
    QUIET_MS,
    { polling: 250, timeout: 120_000 },
  );
}

/**
 * Whether the drawer's panel is as `shown` says: its Sales Order entry drawn, its left edge on the screen (off
 * it while closed; the drawer mounted ahead beneath the Dashboard draws no box at all). A function handed to
 * the page, not a string: the start page's policy allows no string evaluated as script.
 */
function panelIs(shown: boolean): boolean {
  const entry = Array.from(document.querySelectorAll('[aria-label="side drawer"] *')).find(
    (e) => e.textContent === 'Sales Order',
  );
  const box = entry?.getBoundingClientRect();
  return (box !== undefined && box.width > 0 && box.x >= 0) === shown;
}

/** Taps the menu button, waits for the drawer open and the page at rest: the longest task since the tap. */
async function openDrawer(page: Page): Promise<{ longestMs: number; tasks: string }> {
  const tappedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().tap();
  await page.waitForFunction(panelIs, true, { polling: 'raf', timeout: 60_000 });
  await rest(page);
  const during = (await page.evaluate(() => (globalThis as PageGlobals).__drawerTasks ?? [])).filter(
    (t) => t.start + t.ms >= tappedAt,
  );
  return {
    longestMs: Math.max(0, ...during.map((t) => t.ms)),
    tasks: during.map((t) => `${(t.start - tappedAt).toFixed(0)}+${t.ms.toFixed(0)}`).join(' '),
  };
}

/** Closes the drawer by the browser's back (a phone's Back), and waits for the page at rest. */
async function closeDrawer(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(panelIs, false, { polling: 'raf', timeout: 60_000 });
  await rest(page);
}

/** One fresh sign-in to the Dashboard, then the drawer opened twice. */
async function oneRound(
  url: string,
  profileTo: string | undefined,
  scripts: string | undefined,
): Promise<DrawerOpenFigures> {
  const context = await keepTsxNames(await launchProfileContext(PHONE));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => {
      const g = globalThis as PageGlobals;
      g.__drawerTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) g.__drawerTasks!.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${url}/`);
    await signInByTouch(page, PASSWORD);
    await rest(page);
    if (await page.evaluate(panelIs, true)) throw new Error('the drawer is open before the tap');
    const profile = await startWebProfile(page, profileTo, 200, scripts);
    const first = await openDrawer(page);
    await profile.save(await page.evaluate(() => (globalThis as PageGlobals).__drawerTasks));
    await closeDrawer(page);
    const second = await openDrawer(page);
    return { firstMs: first.longestMs, secondMs: second.longestMs, tasks: first.tasks };
  } finally {
    await context.close();
  }
}

/** Prints the drawer's line; answers how many goals were missed. */
export async function benchDrawerOpen(): Promise<number> {
  const bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  const settings = startBuildSettings(bo.url, CREDENTIAL, {});
  const profileTo = process.env.BENCH_WEB_PROFILE;
  // A profile names the source of each task's work through the export's maps: an export of its own with them.
  const owned = profileTo ? fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-drawer-')) : null;
  const dist = owned ? exportWeb(path.join(owned, 'dist'), { ...settings, TMPDIR: owned }, true) : null;
  const build = dist ? await serveStatic(dist) : await buildAgainstDouble('bench-drawer', bo.url, CREDENTIAL, settings);
  const url = 'web' in build ? build.web.url : build.url;
  const scripts = dist ? path.join(dist, '_expo', 'static', 'js', 'web') : undefined;
  const rounds: DrawerOpenFigures[] = [];
  try {
    for (let i = 0; i < ROUNDS; i += 1) rounds.push(await oneRound(url, i === 0 ? profileTo : undefined, scripts));
  } finally {
    await build.close();
    await bo.close();
    if (owned) fs.rmSync(owned, { recursive: true, force: true });
  }
  const worst = Math.max(...rounds.map((r) => r.firstMs));
  const ok = worst <= GOAL_MS;
  console.log(
    `drawer's first open after a sign-in in Chromium (${ROUNDS} fresh sign-ins, 390×844 by touch, load ` +
      `${os.loadavg()[0].toFixed(1)}): longest task from the tap until the page rests ` +
      `${rounds.map((r) => r.firstMs.toFixed(0)).join(' / ')} ms (second open ` +
      `${rounds.map((r) => r.secondMs.toFixed(0)).join(' / ')} ms)  goal ≤ ${GOAL_MS} ms  ${ok ? 'met' : 'MISSED'}`,
  );
  for (const r of rounds) if (r.tasks) console.log(`  first open's long tasks (start after the tap + ms): ${r.tasks}`);
  return ok ? 0 : 1;
}
