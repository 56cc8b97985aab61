/**
 * The first download in Chromium: the web export, built against the running double, signed in as the demo
 * login at a phone's size and slid through the options dialog, timed from the press of START to the end of
 * the progress and to the dashboard drawn, with the longest main-thread task from the press until the
 * dashboard rests (neither a long task nor an answer for 5 s) from Chromium's long-task timing, and the sign-in
 * before it (the press of LOGIN to the options drawn, see webSignIn.ts). The browser
 * runs on a profile of its own, as a user's does; BENCH_WEB_INCOGNITO=1 runs it in a private context,
 * where the worker's files live in memory behind the browser process and each read or write of them is
 * a call to that process (commits cost about ten times as much there).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, launchProfileContext } from '../../e2e/harness';
import { exportWeb } from '../exportWeb';
import { serveStatic } from '../serveStatic';
import { startWebProfile } from './webProfile';
import { signInToOptions, type SignInFigures } from './webSignIn';

const VIEWPORT = { width: 390, height: 844 };
/** The slowest first download waited for before the line is reported missed. */
const LIMIT_MS = 30 * 60_000;
/** The dashboard at rest: neither a long task nor a network answer for this long once it is drawn. */
const REST_MS = 5000;

export interface WebDownloadFigures {
  /** The press of START to the end of the progress. */
  ms: number;
  /** The press of START to the dashboard drawn. */
  dashboardMs: number;
  longestTaskMs: number;
  tasksOver100: number;
  /** Whether the app ended with its notice that some data could not be downloaded. */
  incomplete: boolean;
  /** "profile" or "private". */
  browser: string;
  /** Each long task: its start after the press + its length, ms. */
  tasks: string;
  /** The sign-in that led to the download: the press of LOGIN to the options drawn. */
  signIn: SignInFigures;
}

/** A page of Chromium at a phone's size, and how to end it. */
async function openPage(owned: string, incognito: boolean): Promise<{ page: Page; close: () => Promise<void> }> {
  if (incognito) {
    const browser = await launchBrowser();
    return { page: await browser.newPage({ viewport: VIEWPORT }), close: () => browser.close() };
  }
  const context = await launchProfileContext({ viewport: VIEWPORT }, owned);
  return { page: context.pages()[0] ?? (await context.newPage()), close: () => context.close() };
}

type PageGlobals = {
  __longTasks: Array<{ start: number; ms: number }>;
  __pressed: number;
  __ended: number;
  __drawn: number;
};

export async function webFirstDownload(links: Record<string, string>, password: string): Promise<WebDownloadFigures> {
  const owned = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-webdl-'));
  // BENCH_WEB_PROFILE=<file> keeps a CPU profile of the download (Chrome's .cpuprofile) to find its long tasks,
  // and beside it (<file>.tasks.json) the long tasks with the page's clock at the profile's mark, and the
  // export's scripts with their maps (<file>.scripts).
  const profileTo = process.env.BENCH_WEB_PROFILE;
  const dist = exportWeb(path.join(owned, 'dist'), { ...links, TMPDIR: owned }, Boolean(profileTo));
  const server = await serveStatic(dist);
  const incognito = process.env.BENCH_WEB_INCOGNITO === '1';
  const { page, close } = await openPage(owned, incognito);
  try {
    await page.addInitScript(() => {
      const g = globalThis as unknown as PageGlobals;
      g.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) g.__longTasks.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${server.url}/?e2e=1`);
    const { figures: signIn } = await signInToOptions(page, password);
    // The dialog slides in before its start control is where it stays.
    await page.waitForTimeout(1000);
    const thumb = await page.getByTestId('slide-thumb').boundingBox();
    const track = await page.getByTestId('slide-track').boundingBox();
    if (!thumb || !track) throw new Error('the start control is not drawn');
    const y = thumb.y + thumb.height / 2;
    // Begun before the press: the first tasks after it are the download's start.
    const profile = await startWebProfile(page, profileTo, 500, path.join(dist, '_expo', 'static', 'js', 'web'));
    await page.mouse.move(thumb.x + thumb.width / 2, y);
    await page.evaluate(() =>
      addEventListener('pointerdown', () => ((globalThis as unknown as PageGlobals).__pressed = performance.now()), {
        capture: true,
        once: true,
      }),
    );
    await page.mouse.down();
    for (let x = thumb.x; x <= track.x + track.width; x += 20) await page.mouse.move(x, y);
    await page.mouse.move(track.x + track.width + 10, y);
    await page.mouse.up();
    await page.getByTestId('login-progress').waitFor({ state: 'attached', timeout: 60_000 });
    await page.getByTestId('login-progress').waitFor({ state: 'detached', timeout: LIMIT_MS });
    await page.evaluate(() => ((globalThis as unknown as PageGlobals).__ended = performance.now()));
    await page.getByTestId('dashboard-scroll').waitFor({ state: 'visible', timeout: 120_000 });
    await page.evaluate(() => {
      (globalThis as unknown as PageGlobals).__drawn = performance.now();
      // The download's answers filled the page's list of them; the dashboard's must find room.
      performance.clearResourceTimings();
      performance.setResourceTimingBufferSize(1000);
    });
    await page.waitForFunction(
      (quiet) => {
        const g = globalThis as unknown as PageGlobals;
        const ends = g.__longTasks.map((t) => t.start + t.ms);
        const answers = performance
          .getEntriesByType('resource')
          .map((e) => (e as PerformanceResourceTiming).responseEnd);
        return performance.now() - Math.max(g.__drawn, ...ends, ...answers) >= quiet;
      },
      REST_MS,
      { polling: 250, timeout: 300_000 },
    );
    await profile.save(await page.evaluate(() => (globalThis as unknown as PageGlobals).__longTasks));
    const incomplete = await page
      .getByText('Some data could not be downloaded')
      .first()
      .waitFor({ timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    const figures = await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      const during = g.__longTasks.filter((t) => t.start + t.ms >= g.__pressed);
      return {
        ms: g.__ended - g.__pressed,
        dashboardMs: g.__drawn - g.__pressed,
        longestTaskMs: Math.max(0, ...during.map((t) => t.ms)),
        tasksOver100: during.filter((t) => t.ms > 100).length,
        tasks: during.map((t) => `${(t.start - g.__pressed).toFixed(0)}+${t.ms.toFixed(0)}`).join(' '),
      };
    });
    return { ...figures, incomplete, browser: incognito ? 'private' : 'profile', signIn };
  } finally {
    await close();
    await server.close();
    fs.rmSync(owned, { recursive: true, force: true });
  }
}
