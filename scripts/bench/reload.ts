/**
 * The app's own start in Chromium, in the export `npm start` serves against the double as the start seeds it
 * (the demo company, 200 products), at a phone's size by touch: a fresh profile loads the page until the sign-in
 * form is drawn and then until the page rests (the screens past the sign-in run behind the form, the offline
 * copy is kept), signs in through the form and the first download, rests on the Dashboard, and reloads: the
 * page starts again signed in, on its offline copy, until the Outlet tab shows and the page rests. Its goal:
 * no main-thread task over 100 ms after the form until the page rests, nor in the reload until it rests, in each
 * of BENCH_RELOAD_ROUNDS fresh profiles (5). BENCH_RELOAD_PROFILE=<folder> builds the export with its source
 * maps and keeps a CPU profile of each round's reload and of its load after the form (`reload-<n>.cpuprofile`,
 * `form-<n>.cpuprofile`); `npx tsx scripts/bench/profileTasks.ts <profile> 50` names each long task's sources.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { startBackoffice } from '../../backoffice/server';
import { settingsFromEnv } from '../../backoffice/settings';
import { buildAgainstDouble, keepTsxNames, launchProfileContext, waitForVisible } from '../../e2e/harness';
import { exportWeb } from '../exportWeb';
import { serveStatic } from '../serveStatic';
import { startBuildSettings } from '../startBuild';
import { signInByTouch } from './signInByTouch';

const CREDENTIAL = '[Benchreload][Mob][Srv]';
const GOAL_MS = 100;
const ROUNDS = Number(process.env.BENCH_RELOAD_ROUNDS ?? 5);
const PROFILES = process.env.BENCH_RELOAD_PROFILE;
/** The page rests once no long task has run and no answer has come for this long. */
const QUIET_MS = 2000;
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

interface PageGlobals {
  __reload?: { tasks: Array<{ start: number; ms: number }>; formAt?: number };
}

export interface ReloadFigures {
  /** The longest task from the form's first drawing until the page rested (0 when none passed 50 ms). */
  afterFormMs: number;
  /** The longest task of the reload's page until it rested, and when its Outlet tab showed. */
  reloadMs: number;
  tabsAt: number;
  /**
   * The reload's page: when its parsed document was run (DOMContentLoaded), when its loads ended (the load
   * event, which a start on an offline copy waits for before it looks for a newer build), and when it asked
   * for the first of the app's parts (the start past that look).
   */
  parsedAt: number;
  loadAt: number;
  partAt: number;
  /** Each long task of the reload: start + ms. */
  reloadTasks: string;
  /** `uptime` after the round. */
  uptime: string;
}

/**
 * Long tasks from the document's start, and the moment the sign-in form's fields are in the page and drawn.
 * A function handed to the page: the start page's policy allows no string evaluated as script.
 */
function watchPage(): void {
  const record: NonNullable<PageGlobals['__reload']> = { tasks: [] };
  (globalThis as PageGlobals).__reload = record;
  performance.setResourceTimingBufferSize(1000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) record.tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const seen = () =>
    document.querySelector('[data-testid="login-username"]') &&
    document.querySelector('[data-testid="login-password"]');
  const watch = new MutationObserver(() => {
    if (record.formAt !== undefined || !seen()) return;
    record.formAt = -1;
    requestAnimationFrame(() => setTimeout(() => (record.formAt = performance.now()), 0));
    watch.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
}

/** Waits until no long task has ended and no answer has come for QUIET_MS. */
async function rest(page: Page): Promise<void> {
  await page.waitForFunction(
    (quietMs) => {
      const record = (globalThis as PageGlobals).__reload;
      const ends = (record?.tasks ?? []).map((t) => t.start + t.ms);
      const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (e) => e.responseEnd,
      );
      return performance.now() - Math.max(0, ...ends, ...answers) >= quietMs;
    },
    QUIET_MS,
    { polling: 250, timeout: 120_000 },
  );
}

const tasksOf = (page: Page) => page.evaluate(() => (globalThis as PageGlobals).__reload?.tasks ?? []);

/**
 * A CPU profile of the page from now, kept with the long tasks of the page shown when it is saved: the mark is
 * made in that page (a function named __profileMark busy for 20 ms), so that its tasks can be found in the
 * profile however many pages the profile spans.
 */
async function startProfile(cdp: CDPSession | null): Promise<(page: Page, file: string) => Promise<void>> {
  if (!cdp) return async () => undefined;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async (page, file) => {
    // A text, so that the function keeps its name in the page.
    const profiledAt = (await page.evaluate(
      '(function __profileMark(at) { while (performance.now() - at < 20); return at; })(performance.now())',
    )) as number;
    fs.writeFileSync(file, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    fs.writeFileSync(`${file}.tasks.json`, JSON.stringify({ profiledAt, longTasks: await tasksOf(page) }));
  };
}

/** One fresh profile: its first load after the form, its sign-in, and its reload signed in. */
async function oneRound(
  url: string,
  password: string,
  round: number,
  profiles: { dir: string; scripts: string } | undefined,
): Promise<ReloadFigures> {
  const context = await keepTsxNames(await launchProfileContext(PHONE));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(watchPage);
    const cdp = profiles ? await context.newCDPSession(page) : null;
    const profileTo = (what: string) => (profiles ? path.join(profiles.dir, `${what}-${round}.cpuprofile`) : '');

    const formProfile = await startProfile(cdp);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => ((globalThis as PageGlobals).__reload?.formAt ?? -1) > 0, undefined, {
      polling: 50,
      timeout: 120_000,
    });
    await rest(page);
    const formAt = await page.evaluate(() => (globalThis as PageGlobals).__reload!.formAt!);
    const afterForm = (await tasksOf(page)).filter((t) => t.start >= formAt);
    await formProfile(page, profileTo('form'));

    await signInByTouch(page, password);
    await rest(page);

    const reloadProfile = await startProfile(cdp);
    await page.reload({ waitUntil: 'commit' });
    await waitForVisible(page, page.getByRole('tab', { name: /Outlet/ }).first(), { timeout: 60_000 });
    const tabsAt = await page.evaluate(() => performance.now());
    await rest(page);
    const reload = await tasksOf(page);
    const { parsedAt, loadAt, partAt } = await page.evaluate(() => {
      const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const parts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.initiatorType === 'script' && e.startTime > nav.domContentLoadedEventStart,
      );
      return {
        parsedAt: nav.domContentLoadedEventStart,
        loadAt: nav.loadEventStart,
        partAt: Math.min(...parts.map((e) => e.startTime)),
      };
    });
    await reloadProfile(page, profileTo('reload'));
    return {
      afterFormMs: Math.max(0, ...afterForm.map((t) => t.ms)),
      reloadMs: Math.max(0, ...reload.map((t) => t.ms)),
      tabsAt,
      parsedAt,
      loadAt,
      partAt,
      reloadTasks: reload.map((t) => `${t.start.toFixed(0)}+${t.ms.toFixed(0)}`).join(' '),
      uptime: execFileSync('uptime', { encoding: 'utf8' }).trim(),
    };
  } finally {
    await context.close();
  }
}

/** Prints the reload's line; answers how many goals were missed. */
export async function benchReload(): Promise<number> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-reload-'));
  const settings = settingsFromEnv({
    EXPO_PUBLIC_REST_CREDENTIAL: CREDENTIAL,
    ZELTO_BACKOFFICE_PORT: '0',
    ZELTO_BACKOFFICE_DATA: path.join(scratch, 'backoffice.sqlite'),
  });
  const bo = await startBackoffice(settings);
  const rounds: ReloadFigures[] = [];
  try {
    const buildSettings = startBuildSettings(bo.url, CREDENTIAL, {});
    // A profile names its sources through the export's maps: an export of its own with them.
    const dist = PROFILES ? exportWeb(path.join(scratch, 'dist'), { ...buildSettings, TMPDIR: scratch }, true) : null;
    const build = dist
      ? { web: await serveStatic(dist) }
      : await buildAgainstDouble('bench-reload', bo.url, CREDENTIAL, buildSettings);
    const profiles = dist ? { dir: PROFILES!, scripts: path.join(dist, '_expo', 'static', 'js', 'web') } : undefined;
    if (profiles) {
      fs.mkdirSync(profiles.dir, { recursive: true });
      for (const what of ['form', 'reload'])
        for (let i = 1; i <= ROUNDS; i += 1)
          fs.cpSync(profiles.scripts, path.join(profiles.dir, `${what}-${i}.cpuprofile.scripts`), { recursive: true });
    }
    try {
      for (let i = 1; i <= ROUNDS; i += 1) rounds.push(await oneRound(build.web.url, settings.password, i, profiles));
    } finally {
      await ('close' in build ? build.close() : build.web.close());
    }
  } finally {
    await bo.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  const worst = Math.max(...rounds.map((r) => Math.max(r.afterFormMs, r.reloadMs)));
  const ok = worst <= GOAL_MS;
  const each = (of: (r: ReloadFigures) => number) => rounds.map((r) => of(r).toFixed(0)).join(' / ');
  console.log(
    `the app's start in Chromium (${ROUNDS} fresh profiles, 390×844, the demo company): longest task after the ` +
      `sign-in form until the page rests ${each((r) => r.afterFormMs)} ms; a reload signed in until the page ` +
      `rests ${each((r) => r.reloadMs)} ms (its tabs at ${each((r) => r.tabsAt)} ms)  goal ≤ ${GOAL_MS} ms each  ` +
      `${ok ? 'met' : 'MISSED'}`,
  );
  for (const [i, r] of rounds.entries())
    console.log(
      `  round ${i + 1}: the reload's document run at ${r.parsedAt.toFixed(0)} ms, its load event at ` +
        `${r.loadAt.toFixed(0)} ms, the app's first part asked at ${r.partAt.toFixed(0)} ms; its long tasks ` +
        `(start + ms) ${r.reloadTasks || 'none'}; ${r.uptime}`,
    );
  return ok ? 0 : 1;
}
