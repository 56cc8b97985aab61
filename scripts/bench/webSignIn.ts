/**
 * The sign-in's press in Chromium: from the press of LOGIN to the first download's options drawn, the
 * longest main-thread task in between (Chromium's long-task timing). Measured in the first download's own
 * sign-in (`webFirstDownload`) and, with BENCH_ONLY=signIn, alone: BENCH_SIGNIN_ROUNDS sign-ins (3) of the
 * demo login, each on a fresh profile, against the double at BENCH_DOWNLOAD_PRODUCTS products (50,000).
 * BENCH_WEB_PROFILE=<file> keeps a CPU profile of the first round's press (see webProfile.ts).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchProfileContext } from '../../e2e/harness';
import { exportWeb } from '../exportWeb';
import { serveStatic } from '../serveStatic';
import { startWebProfile, type WebProfile } from './webProfile';

export const SIGN_IN_GOAL_MS = 100;
const VIEWPORT = { width: 390, height: 844 };

export interface SignInFigures {
  /** The press of LOGIN to the options drawn. */
  ms: number;
  longestTaskMs: number;
  tasksOver100: number;
  /** Each long task in the window: its start after the press + its length, ms. */
  tasks: string;
}

type SignInGlobals = {
  __longTasks?: Array<{ start: number; ms: number }>;
  __signInPressed?: number;
  __optionsShown?: number;
};

/** Records the page's long tasks from its start; call before the page loads. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const g = globalThis as unknown as SignInGlobals;
    g.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) g.__longTasks!.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/**
 * Fills the form of a page whose sign-in form is up and presses LOGIN; resolves once the options are
 * drawn, with the figures of the press. `profile`, when given, is started before the press.
 */
export async function signInToOptions(
  page: Page,
  password: string,
  startProfile?: () => Promise<WebProfile>,
): Promise<{ figures: SignInFigures; profile?: WebProfile }> {
  await page.getByText('LOGIN', { exact: true }).waitFor();
  // The first network announcement comes a second after the page's report; before it a press signs in offline.
  await page.waitForTimeout(1500);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill(password);
  const profile = await startProfile?.();
  await page.evaluate(() => {
    const g = globalThis as unknown as SignInGlobals;
    addEventListener('pointerdown', () => (g.__signInPressed = performance.now()), { capture: true, once: true });
    // The options are drawn in the frame after the commit that adds them.
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="download-options"]')) return;
      seen.disconnect();
      requestAnimationFrame(() => (g.__optionsShown = performance.now()));
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByText('START', { exact: true }).waitFor({ timeout: 120_000 });
  await page.waitForFunction(() => (globalThis as unknown as SignInGlobals).__optionsShown !== undefined);
  const figures = await page.evaluate(() => {
    const g = globalThis as unknown as SignInGlobals;
    const pressed = g.__signInPressed!;
    const shown = g.__optionsShown!;
    const during = (g.__longTasks ?? []).filter((t) => t.start + t.ms >= pressed && t.start <= shown);
    return {
      ms: shown - pressed,
      longestTaskMs: Math.max(0, ...during.map((t) => t.ms)),
      tasksOver100: during.filter((t) => t.ms > 100).length,
      tasks: during.map((t) => `${(t.start - pressed).toFixed(0)}+${t.ms.toFixed(0)}`).join(' '),
    };
  });
  return { figures, profile };
}

/** The sign-in's line as the bench prints it; answers whether its goal was met. */
export function printSignInLine(what: string, runs: readonly SignInFigures[]): boolean {
  const met = runs.every((r) => r.longestTaskMs <= SIGN_IN_GOAL_MS);
  console.log(
    `${what}: longest main-thread task from the press of LOGIN to the options drawn ` +
      `${runs.map((r) => r.longestTaskMs.toFixed(0)).join(' / ')} ms ` +
      `(${runs.map((r) => r.tasksOver100).join(' / ')} over 100 ms; options drawn ` +
      `${runs.map((r) => r.ms.toFixed(0)).join(' / ')} ms after the press)  goal ≤ ${SIGN_IN_GOAL_MS} ms  ${met ? 'met' : 'MISSED'}`,
  );
  for (const r of runs) if (r.tasks) console.log(`  long tasks (start after the press + ms): ${r.tasks}`);
  return met;
}

/** BENCH_SIGNIN_ROUNDS sign-ins to the options, each on a fresh profile; the figures of each. */
export async function webSignIns(links: Record<string, string>, password: string): Promise<SignInFigures[]> {
  const rounds = Number(process.env.BENCH_SIGNIN_ROUNDS ?? 3);
  const owned = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-signin-'));
  const profileTo = process.env.BENCH_WEB_PROFILE;
  const dist = exportWeb(path.join(owned, 'dist'), { ...links, TMPDIR: owned }, Boolean(profileTo));
  const server = await serveStatic(dist);
  const runs: SignInFigures[] = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      const context = await launchProfileContext({ viewport: VIEWPORT }, path.join(owned, `round-${round}`));
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await watchLongTasks(page);
        // The app as a user opens it: the browser tests' hook (`?e2e=1`) loads the signed-in screens early.
        await page.goto(`${server.url}/`);
        const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
        const { figures, profile } = await signInToOptions(
          page,
          password,
          round === 0 && profileTo ? () => startWebProfile(page, profileTo, 200, scripts) : undefined,
        );
        await profile?.save(await page.evaluate(() => (globalThis as unknown as SignInGlobals).__longTasks));
        runs.push(figures);
      } finally {
        await context.close();
      }
    }
    return runs;
  } finally {
    await server.close();
    fs.rmSync(owned, { recursive: true, force: true });
  }
}
