/**
 * The web app's first load in Chromium: a fresh page (no kept copy, nothing cached) at a phone's size opens
 * the export served against the double, until the sign-in form is drawn, then until the page rests (the rest
 * of the app loading behind the form, where the user's first taps and keys land). Goal: no main-thread task
 * over 100 ms before the form shows, nor after it until the page rests. Printed with the bytes the page
 * fetched until each, the time to the form and the machine's load.
 */
import os from 'node:os';

import type { Browser } from 'playwright-core';

import { startBackoffice } from '../../backoffice/server';
import { buildAgainstDouble, launchBrowser } from '../../e2e/harness';

const CREDENTIAL = '[Benchfirstl][Mob][Srv]';
const PASSWORD = 'pw-bench-first-load';
const GOAL_MS = 100;
const ROUNDS = Number(process.env.BENCH_FIRST_LOAD_ROUNDS ?? 5);
/** The page rests once no long task has run and no answer has come for this long. */
const QUIET_MS = 2000;

export interface FirstLoadFigures {
  /** From the navigation's start until the form's fields are drawn. */
  formMs: number;
  /** The longest main-thread task before the form showed (0 when none passed 50 ms). */
  longestBeforeMs: number;
  /** The longest from the form's first drawing until the page rested. */
  longestAfterMs: number;
  /** Bytes on the wire until the form showed, and until the page rested. */
  bytesBefore: number;
  bytesAfter: number;
}

interface PageGlobals {
  __firstLoad: { tasks: Array<{ start: number; ms: number }>; formAt?: number };
}

/** Long tasks from the document's start, and the moment the sign-in form's fields are in the page and drawn. */
const WATCH = `(() => {
  const record = { tasks: [] };
  performance.setResourceTimingBufferSize(1000);
  globalThis.__firstLoad = record;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) record.tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => document.querySelector('[data-testid="login-username"]') && document.querySelector('[data-testid="login-password"]');
  const watch = new MutationObserver(() => {
    if (record.formAt !== undefined || !seen()) return;
    record.formAt = -1;
    requestAnimationFrame(() => setTimeout(() => (record.formAt = performance.now()), 0));
    watch.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
})();`;

/** One fresh load of `url`: its figures. */
export async function measureFirstLoad(browser: Browser, url: string): Promise<FirstLoadFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => ((globalThis as unknown as PageGlobals).__firstLoad?.formAt ?? -1) > 0,
      undefined,
      { polling: 50, timeout: 120_000 },
    );
    await page.waitForFunction(
      (quietMs) => {
        const record = (globalThis as unknown as PageGlobals).__firstLoad;
        const ends = record.tasks.map((t) => t.start + t.ms);
        const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
          (e) => e.responseEnd,
        );
        return performance.now() - Math.max(record.formAt!, ...ends, ...answers) >= quietMs;
      },
      QUIET_MS,
      { polling: 250, timeout: 120_000 },
    );
    const { tasks, formAt, bytesBefore, bytesAfter } = await page.evaluate(() => {
      const record = (globalThis as unknown as PageGlobals).__firstLoad;
      // The bytes on the wire of the page and of every response it had by then.
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      let bytesBefore = 0;
      let bytesAfter = 0;
      for (const e of entries) {
        bytesAfter += e.transferSize;
        if (e.responseEnd <= record.formAt!) bytesBefore += e.transferSize;
      }
      return { tasks: record.tasks, formAt: record.formAt!, bytesBefore, bytesAfter };
    });
    const before = tasks.filter((t) => t.start < formAt);
    const after = tasks.filter((t) => t.start >= formAt);
    return {
      formMs: formAt,
      longestBeforeMs: Math.max(0, ...before.map((t) => t.ms)),
      longestAfterMs: Math.max(0, ...after.map((t) => t.ms)),
      bytesBefore,
      bytesAfter,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** Prints the first-load line; answers how many goals were missed. */
export async function benchFirstLoad(): Promise<number> {
  const bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 10 });
  const build = await buildAgainstDouble('bench-first-load', bo.url, CREDENTIAL);
  const browser = await launchBrowser();
  const rounds: FirstLoadFigures[] = [];
  try {
    for (let i = 0; i < ROUNDS; i += 1) rounds.push(await measureFirstLoad(browser, `${build.web.url}/`));
  } finally {
    await browser.close();
    await build.close();
    await bo.close();
  }
  const worst = Math.max(...rounds.map((r) => Math.max(r.longestBeforeMs, r.longestAfterMs)));
  const ok = worst <= GOAL_MS;
  const each = (of: (r: FirstLoadFigures) => number) => rounds.map((r) => of(r).toFixed(0)).join('/');
  console.log(
    `first load to the sign-in form in Chromium (${ROUNDS} fresh loads, load ${os.loadavg()[0].toFixed(1)}): ` +
      `longest task before the form ${each((r) => r.longestBeforeMs)} ms, ` +
      `longest task after the form ${each((r) => r.longestAfterMs)} ms, ` +
      `form at ${median(rounds.map((r) => r.formMs)).toFixed(0)} ms, fetched ${kb(median(rounds.map((r) => r.bytesBefore)))} ` +
      `(${kb(median(rounds.map((r) => r.bytesAfter)))} until the page rests)  goal ≤ ${GOAL_MS} ms each  ${ok ? 'met' : 'MISSED'}`,
  );
  return ok ? 0 : 1;
}
