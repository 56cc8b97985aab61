import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { CONTROL_PATH, startBackoffice, type Backoffice, type RecordedRequest } from '../backoffice/server';
import { SETTING_NAMES, variableOf, type SettingName } from '../src/core/settings';
import { exportWeb } from '../scripts/exportWeb';
import { writeContentPolicy } from '../scripts/contentPolicy';
import { writeServiceWorker } from '../scripts/serviceWorker';
import { serveStatic, type StaticServer } from '../scripts/serveStatic';
import { HARNESS_ROOT } from './globalSetup';

export const OUT_DIR = path.resolve(__dirname, 'out');

/** The web export that the global setup built (or that E2E_DIST names). */
export function webBuildDir(): string {
  const dir = process.env.E2E_DIST;
  if (!dir) throw new Error('E2E_DIST is not set: run browser tests through jest.e2e.config.js.');
  return dir;
}

/** Chromium from a setting, else Debian's on PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium was not found on PATH (install Debian\'s "chromium" or set CHROMIUM_PATH).');
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium's home in `home`, so that its crash reports and caches land nowhere else. */
const browserEnv = (home: string): NodeJS.ProcessEnv => ({
  ...process.env,
  HOME: home,
  XDG_CONFIG_HOME: path.join(home, 'config'),
  XDG_CACHE_HOME: path.join(home, 'cache'),
});

/** What every context of the harness gets: the suite's one time-limit and the app's network states recorded. */
async function harnessContext(context: BrowserContext): Promise<BrowserContext> {
  context.setDefaultTimeout(E2E_WAIT_MS);
  await context.addInitScript(NETWORK_WATCH);
  return context;
}

/**
 * Starts Chromium with its home in a temporary folder, removed when the browser goes. `extraArgs` add
 * switches (Chromium's fake camera, say). Its contexts are private ones: see `launchProfileContext`.
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-chromium-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: browserEnv(home),
    args: [...BROWSER_ARGS, ...extraArgs],
  });
  browser.on('disconnected', () => fs.rmSync(home, { recursive: true, force: true }));
  // Every page (browser.newPage opens its own context through newContext) records the app's network states.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => harnessContext(await newContext(options));
  return browser;
}

/**
 * A browser of its own on a profile of its own, as a user's is, for what is measured. A private context keeps
 * the worker's files in memory behind the browser process, where each read or write of them is a call to that
 * process (about 0.7 ms a call here, against 8–30 µs on a profile), so a commit costs many times what it costs
 * a user. The profile lives in `dir` (a temporary folder when absent, removed when the context closes);
 * closing the context ends the browser.
 */
export async function launchProfileContext(
  options: Omit<Parameters<typeof chromium.launchPersistentContext>[1], 'executablePath' | 'env' | 'args'> = {},
  dir?: string,
): Promise<BrowserContext> {
  const owned = dir === undefined ? fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-profile-')) : null;
  const root = dir ?? owned!;
  const context = await chromium.launchPersistentContext(path.join(root, 'profile'), {
    ...options,
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
    env: browserEnv(path.join(root, 'home')),
  });
  // The browser may still be writing its caches as it goes: tried again, and a folder left in the temporary
  // folder is no failure of the run.
  if (owned)
    context.on(
      'close',
      () => void fs.promises.rm(owned, { recursive: true, force: true, maxRetries: 10 }).catch(() => undefined),
    );
  return harnessContext(context);
}

/**
 * For pages that run functions tsx compiled (the benches' helpers handed to `page.evaluate`): tsx keeps
 * function names through a helper of its own, which the page's copies of that code call too.
 */
export async function keepTsxNames(context: BrowserContext): Promise<BrowserContext> {
  await context.addInitScript('globalThis.__name = (fn) => fn');
  return context;
}

export function serveWebBuild(): Promise<StaticServer> {
  return serveStatic(webBuildDir());
}

/** The harness page's export that the global setup built (or that E2E_HARNESS_DIST names). */
export function harnessBuildDir(): string {
  const dir = process.env.E2E_HARNESS_DIST;
  if (!dir) throw new Error('E2E_HARNESS_DIST is not set: run browser tests through jest.e2e.config.js.');
  return dir;
}

/** The address of the harness page mounting `component` with `props` (JSON; "@fn" records calls). */
export function harnessUrl(base: string, component: string, props: Record<string, unknown> = {}, extra = ''): string {
  return `${base}/?e2e=1&component=${encodeURIComponent(component)}&props=${encodeURIComponent(JSON.stringify(props))}${extra}`;
}

/** The calls the harness page recorded of a "@fn" prop. */
export function recordedCalls(page: Page, prop: string): Promise<unknown[][]> {
  return page.evaluate(
    (name) => (globalThis as { __harness?: { calls: Record<string, unknown[][]> } }).__harness?.calls[name] ?? [],
    prop,
  );
}

/**
 * The one time-limit of every wait in the browser tests (E2E_WAIT_MS overrides it): generous, since a wait
 * ends as soon as what it waits for is there, and a loaded machine draws slowly.
 */
export const E2E_WAIT_MS = Number(process.env.E2E_WAIT_MS) > 0 ? Number(process.env.E2E_WAIT_MS) : 60000;
const POLL_MS = 50;
const SHOWN_CHARS = 400;

/** What the page shows as text, its white space folded and cut short, for a failure message. */
export async function shownText(page: Page): Promise<string> {
  const text = await page
    .evaluate(() => document.body?.innerText ?? '')
    .catch((err: unknown) => `(the page could not be read: ${err instanceof Error ? err.message : String(err)})`);
  const folded = text.replace(/\s+/g, ' ').trim();
  return folded.length > SHOWN_CHARS ? `${folded.slice(0, SHOWN_CHARS)}…` : folded;
}

/** The error of a wait that ran out: what it waited for and what the page showed instead. */
async function waitFailed(page: Page, what: string, timeout: number, cause?: unknown, note = ''): Promise<Error> {
  const why = cause instanceof Error ? ` (${cause.message.split('\n')[0]})` : '';
  return new Error(`Waited ${timeout} ms for ${what}${why};${note} the page showed: "${await shownText(page)}"`);
}

export interface WaitOptions {
  /** Another limit than E2E_WAIT_MS, for a wait that is slow by design (a whole first download). */
  timeout?: number;
}

/**
 * Waits until `check` answers something other than false, null or undefined, and returns it; polled from
 * the test (for what the double records or Node can read). Fails naming `what` and the page's text.
 */
export async function waitUntil<T>(
  page: Page,
  what: string,
  check: () => T | Promise<T>,
  options: WaitOptions = {},
): Promise<Exclude<T, false | null | undefined>> {
  const timeout = options.timeout ?? E2E_WAIT_MS;
  const started = Date.now();
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== false && value !== null && value !== undefined)
        return value as Exclude<T, false | null | undefined>;
      last = undefined;
    } catch (err) {
      last = err;
    }
    if (Date.now() - started > timeout) throw await waitFailed(page, what, timeout, last);
    await pause(POLL_MS);
  }
}

type TextOrLocator = string | RegExp | Locator;

const describe = (target: TextOrLocator) =>
  typeof target === 'string'
    ? `the text "${target}"`
    : target instanceof RegExp
      ? `a text like ${target}`
      : `${target}`;

const locate = (page: Page, target: TextOrLocator, within?: Locator) =>
  typeof target === 'string' || target instanceof RegExp
    ? (within ?? page).getByText(target, { exact: typeof target === 'string' }).first()
    : target;

/** Waits until a text (exact when a string) or an element is visible; `within` narrows where to look. */
export async function waitForVisible(
  page: Page,
  target: TextOrLocator,
  options: WaitOptions & { within?: Locator } = {},
): Promise<Locator> {
  const timeout = options.timeout ?? E2E_WAIT_MS;
  const locator = locate(page, target, options.within);
  try {
    await locator.waitFor({ state: 'visible', timeout });
  } catch (err) {
    throw await waitFailed(page, `${describe(target)} to be visible`, timeout, err);
  }
  return locator;
}

/** Waits until a text or an element is no longer shown (hidden or gone from the page). */
export async function waitForGone(page: Page, target: TextOrLocator, options: WaitOptions = {}): Promise<void> {
  const timeout = options.timeout ?? E2E_WAIT_MS;
  const locator = locate(page, target);
  try {
    await (
      typeof target === 'string' || target instanceof RegExp
        ? page.getByText(target, { exact: typeof target === 'string' })
        : locator
    )
      .first()
      .waitFor({ state: 'hidden', timeout });
  } catch (err) {
    throw await waitFailed(page, `${describe(target)} to be gone`, timeout, err);
  }
}

/** Waits until as many elements as `count` match (a count of rows, of markers). */
export async function waitForCount(
  page: Page,
  locator: Locator,
  count: number,
  options: WaitOptions = {},
): Promise<void> {
  await waitUntil(page, `${count} of ${locator}`, async () => (await locator.count()) === count, options);
}

/** A request the double recorded, as its control page `/__backoffice/requests` answers it. */
export type SeenRequest = RecordedRequest;

/** The requests the double at `doubleUrl` recorded, read through its control page. */
export async function recordedRequests(doubleUrl: string): Promise<SeenRequest[]> {
  const res = await fetch(`${doubleUrl}${CONTROL_PATH}requests`);
  return (await res.json()) as SeenRequest[];
}

/**
 * Waits until the double has recorded at least `count` requests matching `match` (a request name, or a test
 * of the whole request) and returns those it recorded.
 */
export async function waitForRequest(
  page: Page,
  double: Pick<Backoffice, 'requests'> | string,
  match: string | ((r: SeenRequest) => boolean),
  options: WaitOptions & { count?: number } = {},
): Promise<SeenRequest[]> {
  const count = options.count ?? 1;
  const test = typeof match === 'string' ? (r: SeenRequest) => r.name === match : match;
  const what = `${count} request(s) ${typeof match === 'string' ? `"${match}"` : 'matching the test'} at the double`;
  return waitUntil(
    page,
    what,
    async () => {
      const all = typeof double === 'string' ? await recordedRequests(double) : double.requests();
      const found = all.filter(test);
      return found.length >= count ? found : null;
    },
    options,
  );
}

/**
 * Waits until the page's company database holds at least `count` rows of `table` whose fields equal those of
 * `where`, and returns how many it holds. Needs the page opened with "e2e" in its query.
 */
export async function waitForRow(
  page: Page,
  table: string,
  where: Record<string, string | number | boolean | null> = {},
  options: WaitOptions & { count?: number } = {},
): Promise<number> {
  const count = options.count ?? 1;
  return waitUntil(
    page,
    `${count} row(s) of ${table} with ${JSON.stringify(where)} in the page's database`,
    async () => {
      const n = await page.evaluate(
        async ([t, w]) => {
          const sync = (
            globalThis as {
              __zeltoSync?: { openCompanyDb(): Promise<{ objects(t: string): ArrayLike<Record<string, unknown>> }> };
            }
          ).__zeltoSync;
          if (!sync) return 0;
          const db = await sync.openCompanyDb();
          return Array.from(db.objects(t)).filter((row) => Object.entries(w).every(([k, v]) => row[k] === v)).length;
        },
        [table, where] as const,
      );
      return n >= count ? n : null;
    },
    options,
  );
}

/**
 * Waits until an element rests on the screen: its place, size and opacity (its own and its parents') the
 * same over several animation frames. A sheet that slides or a modal that fades has then ended its move.
 */
export async function waitForSteady(
  page: Page,
  locator: Locator,
  options: WaitOptions & { anywhere?: boolean } = {},
): Promise<void> {
  const timeout = options.timeout ?? E2E_WAIT_MS;
  const anywhere = options.anywhere === true;
  let handle: Awaited<ReturnType<Locator['elementHandle']>> | undefined;
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
    handle = await locator.first().elementHandle({ timeout });
    await page.waitForFunction(
      ([el, anyPlace]) => {
        // Gone from the page (its screen closed meanwhile): it will never come to rest.
        if (!el || !el.isConnected) throw new Error('it left the page');
        const box = el.getBoundingClientRect();
        // Where the user sees it: a drawer at rest closed, off the screen, has not opened yet.
        const off = box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight;
        if (off && !anyPlace) return false;
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        const mark = [box.x, box.y, box.width, box.height, opacity].map((v) => v.toFixed(1)).join(',');
        const g = el as Element & { __steady?: { mark: string; frames: number } };
        if (g.__steady?.mark === mark) g.__steady.frames += 1;
        else g.__steady = { mark, frames: 0 };
        return g.__steady.frames >= 3;
      },
      [handle, anywhere] as const,
      { polling: 'raf', timeout },
    );
  } catch (err) {
    // An element below a scroll view's fold never comes to rest on the screen: say so.
    const off = await handle
      ?.evaluate((el) => {
        const b = el.getBoundingClientRect();
        const out = b.right <= 0 || b.bottom <= 0 || b.left >= innerWidth || b.top >= innerHeight;
        return out && !anywhere
          ? ` it lay off the screen, at ${Math.round(b.x)},${Math.round(b.y)} of ${innerWidth}x${innerHeight};`
          : '';
      })
      .catch(() => '');
    throw await waitFailed(page, `${locator} to rest`, timeout, err, off);
  }
}

/**
 * Waits until every element `locator` matches lies wholly off the screen or is gone. A drawer closed at rest
 * stays in the page, moved aside, so Playwright never counts it hidden.
 */
export async function waitForOffScreen(page: Page, locator: Locator, options: WaitOptions = {}): Promise<void> {
  await waitUntil(
    page,
    `${locator} to lie off the screen`,
    () =>
      locator.evaluateAll((els) =>
        els.every((el) => {
          const b = el.getBoundingClientRect();
          return (
            b.width === 0 ||
            b.height === 0 ||
            b.right <= 0 ||
            b.bottom <= 0 ||
            b.left >= innerWidth ||
            b.top >= innerHeight
          );
        }),
      ),
    options,
  );
}

/**
 * Waits until nothing on the page moves: every element that an animation drives (its inline transform or
 * opacity: a screen sliding in, a drawer, a fading picture) keeps its place and opacity over several frames.
 */
export async function waitForPageSteady(page: Page, options: WaitOptions = {}): Promise<void> {
  const timeout = options.timeout ?? E2E_WAIT_MS;
  try {
    await page.waitForFunction(
      () => {
        const mark = Array.from(document.querySelectorAll<HTMLElement>('[style]'))
          .filter((e) => e.style.transform !== '' || e.style.opacity !== '')
          .map((e) => ({ e, b: e.getBoundingClientRect() }))
          .filter(({ b }) => b.width >= 100 && b.height >= 100)
          .map(({ e, b }) =>
            [b.x, b.y, b.width, b.height, Number(getComputedStyle(e).opacity)].map((v) => v.toFixed(1)).join(','),
          )
          .join(';');
        const g = globalThis as { __pageSteady?: { mark: string; frames: number } };
        if (g.__pageSteady?.mark === mark) g.__pageSteady.frames += 1;
        else g.__pageSteady = { mark, frames: 0 };
        return g.__pageSteady.frames >= 3;
      },
      undefined,
      { polling: 'raf', timeout },
    );
  } catch (err) {
    throw await waitFailed(page, 'the page to rest', timeout, err);
  }
}

/**
 * Records, in every page of the browser, what the app announces of the network: each state of its
 * "networkListener" event and each answer of its reachability probe ("nointernetzelto").
 */
export const NETWORK_WATCH = `(() => {
  let platform;
  Object.defineProperty(globalThis, '__zeltoPlatform', {
    configurable: true,
    get: () => platform,
    set: (value) => {
      platform = value;
      globalThis.__e2eNetworkHeard = [];
      globalThis.__e2eReachability = [];
      value.events.on('networkListener', (state) => globalThis.__e2eNetworkHeard.push(state));
      value.events.on('nointernetzelto', (answer) => globalThis.__e2eReachability.push(answer));
    },
  });
})();`;

/** How many answers of the app's reachability probe the page has heard so far. */
export function reachabilityAnswers(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as { __e2eReachability?: unknown[] }).__e2eReachability?.length ?? 0);
}

/** Waits until the app's reachability probe has answered "reachable" after the first `after` answers. */
export async function waitForReachable(page: Page, after = 0, options: WaitOptions = {}): Promise<void> {
  await waitUntil(
    page,
    `the app's reachability probe to answer "reachable" (after ${after} answers)`,
    () =>
      page.evaluate((n) => {
        const heard = (globalThis as { __e2eReachability?: unknown[] }).__e2eReachability ?? [];
        return heard.slice(n).includes(true);
      }, after),
    options,
  );
}

/**
 * Waits until the app has announced the network as connected (a second after the browser's report; a sign-in
 * pressed before it goes offline).
 */
export async function waitForNetworkHeard(page: Page, options: WaitOptions = {}): Promise<void> {
  await waitUntil(
    page,
    'the app to announce the network as connected',
    () =>
      page.evaluate(() => {
        const g = globalThis as {
          __e2eNetworkHeard?: Array<{ isConnected?: unknown }>;
          __zeltoPlatform?: { netStatus?: { get(): { isConnected?: unknown } | null } };
        };
        const heard = g.__e2eNetworkHeard;
        if (heard !== undefined && heard.length > 0) return heard[heard.length - 1].isConnected === true;
        // A root without the network monitor announces nothing; its screens read the state the platform holds.
        return g.__zeltoPlatform?.netStatus?.get()?.isConnected === true;
      }),
    options,
  );
}

/** Waits until the app has announced the network as lost (after `setOffline(true)`). */
export async function waitForNetworkLost(page: Page, options: WaitOptions = {}): Promise<void> {
  await waitUntil(
    page,
    'the app to announce the network as lost',
    () =>
      page.evaluate(() => {
        const heard = (globalThis as { __e2eNetworkHeard?: Array<{ isConnected?: unknown }> }).__e2eNetworkHeard;
        return heard !== undefined && heard.length > 0 && heard[heard.length - 1].isConnected === false;
      }),
    options,
  );
}

/**
 * Puts the double back as a test found it: no recorded requests, faults, scripted answers, held requests or
 * device locks, and reachable; through its control pages.
 */
export async function resetDouble(doubleUrl: string): Promise<void> {
  const call = async (what: string, method: string, body?: unknown) => {
    const res = await fetch(`${doubleUrl}${CONTROL_PATH}${what}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`The double's control page ${what} answered ${res.status}`);
  };
  await call('holds', 'DELETE', {});
  await call('requests', 'DELETE');
  await call('faults', 'DELETE');
  await call('scripted', 'DELETE');
  await call('device-locks', 'DELETE');
  await call('reachability', 'POST', { mode: 'ok' });
}

/**
 * Signs in on the app's sign-in form online and slides through the first download's options dialog;
 * resolves once the download's progress bar is gone, on the outlet tab when the tabs hold it.
 */
export async function signInWithForm(page: Page, username: string, password: string): Promise<void> {
  await page.getByText('LOGIN', { exact: true }).waitFor();
  // A press before the app's first network announcement signs in offline.
  await waitForNetworkHeard(page);
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
  await slideToStart(page);
  // The options dialog closes as the download starts; the progress bar goes once it has ended.
  await waitForGone(page, 'START');
  await waitForGone(page, page.getByTestId('login-progress'), { timeout: 90000 });
  // The tests begin on the outlet tab; the landing tab is the first built one (the schedules tab now).
  const outlets = page.getByRole('tab', { name: /Outlet/ }).first();
  const shown = await outlets.waitFor({ timeout: 15000 }).then(
    () => true,
    () => false,
  );
  if (shown && (await outlets.getAttribute('aria-selected')) !== 'true') await outlets.click();
}

/**
 * Slides the first download's start control to its end, once the options dialog has slid in and rests
 * (`atRest` runs then: a screenshot of the dialog, say).
 */
export async function slideToStart(page: Page, atRest?: () => Promise<unknown>): Promise<void> {
  await waitForVisible(page, 'START');
  await waitForSteady(page, page.getByTestId('slide-track'));
  await atRest?.();
  const thumb = await page.getByTestId('slide-thumb').boundingBox();
  const track = await page.getByTestId('slide-track').boundingBox();
  if (!thumb || !track) throw new Error('the start control is not drawn');
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  for (let x = thumb.x; x <= track.x + track.width; x += 20) await page.mouse.move(x, thumb.y + thumb.height / 2);
  await page.mouse.move(track.x + track.width + 10, thumb.y + thumb.height / 2);
  await page.mouse.up();
}

/** A point on the page, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/**
 * One finger on the page through Chromium's touch input (the page's context needs `hasTouch`): put down at
 * `at`, moved, lifted. Each move waits for the next frame, as a finger's moves come with the display's.
 */
export async function touchFinger(page: Page, at: Point) {
  const cdp = await page.context().newCDPSession(page);
  let where = at;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  return {
    async moveTo(to: Point, steps = 10): Promise<void> {
      const from = where;
      for (let i = 1; i <= steps; i += 1) {
        const x = from.x + ((to.x - from.x) * i) / steps;
        const y = from.y + ((to.y - from.y) * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await nextFrame(page);
      }
      where = to;
    },
    async lift(): Promise<void> {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

const lastTapAt = new WeakMap<Page, number>();
/** Past the app's double-tap time (350 ms), with room for what the last tap brought up to be drawn. */
const DOUBLE_TAP_PAUSE_MS = 520;
const pageNow = (page: Page) => page.evaluate(() => performance.now());

/**
 * A tap by a thumb on `locator`: put down no sooner than a double tap's time after this page's last tap, as a
 * person aims at what a tap brought up (a quicker tap is the app's to drop, as the second of a double tap).
 * With the page's clock held (`clockHeld`), the clock is run on by what is left of that time; `paced: false`
 * taps at once, a second tap on what did not change (a stepper's, the cart after it).
 */
export async function thumbTap(
  locator: Locator,
  { clockHeld = false, paced = true }: { clockHeld?: boolean; paced?: boolean } = {},
): Promise<void> {
  const page = locator.page();
  const last = lastTapAt.get(page);
  if (paced && last !== undefined) {
    const left = DOUBLE_TAP_PAUSE_MS - ((await pageNow(page)) - last);
    if (clockHeld && left > 0) await page.clock.runFor(left);
    else
      await waitUntil(
        page,
        'a thumb’s pause after its last tap',
        async () => (await pageNow(page)) - last >= DOUBLE_TAP_PAUSE_MS,
      );
  }
  await locator.tap();
  lastTapAt.set(page, await pageNow(page));
}

/** The sign-in form filled as `demo` and LOGIN tapped by a thumb, on the app's first page (its boxes tapped first with `tapBoxes`). */
export async function signInByTouch(page: Page, password: string, { tapBoxes = false } = {}): Promise<void> {
  await page.getByText('LOGIN', { exact: true }).waitFor();
  // A press before the app's first network announcement signs in offline.
  await waitForNetworkHeard(page);
  for (const [box, text] of [
    ['login-username', 'demo'],
    ['login-password', password],
  ] as const) {
    if (tapBoxes) await thumbTap(page.getByTestId(box));
    await page.getByTestId(box).fill(text);
  }
  await thumbTap(page.getByText('LOGIN', { exact: true }));
}

/** A tap of one finger at `at`: put down and lifted. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  const finger = await touchFinger(page, at);
  await finger.lift();
}

/**
 * A double tap by a thumb, `gapMs` apart start to start on the page's clock (the page's `clock` installed):
 * its time is held at the first tap and run on by the gap, whatever the machine's speed; the second finger
 * goes down where `second` answers, once it has waited for what the first tap brought up.
 */
export async function touchDoubleTap(page: Page, first: Point, second: () => Promise<Point>, gapMs = 220) {
  const last = lastTapAt.get(page);
  if (last !== undefined)
    await waitUntil(
      page,
      'a thumb’s pause after its last tap',
      async () => (await pageNow(page)) - last >= DOUBLE_TAP_PAUSE_MS,
    );
  // A moment ahead of the page's time, which runs on meanwhile.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await touchTap(page, first);
  await page.clock.runFor(gapMs);
  await touchTap(page, await second());
  await page.clock.resume();
  lastTapAt.set(page, await pageNow(page));
}

/** How long a thumb's tap holds the glass, in the touches' own time. */
const TAP_HOLD_MS = 50;

/** A tap of one finger at `at`, its events stamped from `downAt` (ms since the epoch) on: the time the page reads. */
export async function stampedTap(page: Page, at: Point, downAt: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touchPoints = [{ x: at.x, y: at.y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp: downAt / 1000 });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: (downAt + TAP_HOLD_MS) / 1000,
  });
  await cdp.detach();
}

/**
 * Two taps by a thumb `gapMs` apart start to start in the touches' own time (the events' stamps, which the
 * app reads), whatever the machine's speed; no clock installed. The second finger goes down where `second`
 * answers, once it has waited for what the first tap changed to be drawn (a busy phone reads it late).
 */
export async function stampedDoubleTap(
  page: Page,
  first: Point,
  second: () => Promise<Point>,
  gapMs: number,
): Promise<void> {
  const last = lastTapAt.get(page);
  if (last !== undefined)
    await waitUntil(
      page,
      'a thumb’s pause after its last tap',
      async () => (await pageNow(page)) - last >= DOUBLE_TAP_PAUSE_MS,
    );
  const downAt = Date.now();
  await stampedTap(page, first, downAt);
  const at = await second();
  await stampedTap(page, at, downAt + gapMs);
  lastTapAt.set(page, await pageNow(page));
}

/** A touch drag from `from` to `to` in `steps` moves. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const finger = await touchFinger(page, from);
  await finger.moveTo(to, steps);
  await finger.lift();
}

/**
 * A flick: the finger put down at `from`, moved to `to` in `moves` moves sent straight after one another
 * (no frame between them, as a quick swipe gives the page only a few), and lifted there.
 */
export async function touchFlick(page: Page, from: Point, to: Point, moves = 3): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= moves; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / moves;
    const y = from.y + ((to.y - from.y) * i) / moves;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The middle of an element as drawn. */
export async function middleOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds a finger on an element until `held` tells the long press was taken, then lifts it. */
export async function touchLongPress(page: Page, locator: Locator, what: string, held: () => Promise<boolean>) {
  const finger = await touchFinger(page, await middleOf(locator));
  try {
    await waitUntil(page, what, held);
  } finally {
    await finger.lift();
  }
}

/** `slideToStart` by touch: the start control's thumb dragged to the track's end in `steps` moves. */
export async function slideToStartByTouch(page: Page, steps = 20, atRest?: () => Promise<unknown>): Promise<void> {
  await waitForVisible(page, 'START');
  await waitForSteady(page, page.getByTestId('slide-track'));
  await atRest?.();
  const thumb = await middleOf(page.getByTestId('slide-thumb'));
  const track = await page.getByTestId('slide-track').boundingBox();
  if (!track) throw new Error('the start control is not drawn');
  await touchDrag(page, thumb, { x: track.x + track.width + 10, y: thumb.y }, steps);
}

/** Saves a screenshot under e2e/out/screenshots (git-ignored) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(OUT_DIR, 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Collects the page's uncaught errors and console errors, for assertions. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  return errors;
}

export interface BrowserSession {
  /** The served web export. */
  readonly server: StaticServer;
  readonly browser: Browser;
  /** A fresh page for the current test. */
  readonly page: Page;
}

/**
 * Serves the web export and starts the browser once for the file, and opens a fresh page for each test.
 * Read the fields inside tests and hooks, not at the top of the file.
 */
export function useBrowserSession(
  options: { dir?: () => string; viewport?: { width: number; height: number } } = {},
): BrowserSession {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    server = await serveStatic(options.dir ? options.dir() : webBuildDir());
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    page = await (browser as Browser).newPage(options.viewport ? { viewport: options.viewport } : undefined);
  });
  afterEach(async () => {
    await page?.close();
  });
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The browser session has no ${what} yet.`);
    return value;
  };
  return {
    get server() {
      return need(server, 'server');
    },
    get browser() {
      return need(browser, 'browser');
    },
    get page() {
      return need(page, 'page');
    },
  };
}

/**
 * What a signed-in page keeps in its origin's storage, read out of one browser context to be written into
 * another: expo-sqlite's database files (the origin's private file system, gzipped), the other IndexedDB
 * databases (the file system's entries), local storage (the key-value store), and the credential store's
 * secrets unsealed, to be sealed again under the new context's own key (a CryptoKey that the page can use but
 * never read out). Held in the test process only, never written to a file.
 */
interface StorageSnapshot {
  local: Record<string, string>;
  secrets: Record<string, string>;
  files: Array<{ path: string; gzip: string }>;
  databases: Array<{
    name: string;
    version: number;
    stores: Array<{ name: string; entries: Array<{ key: IDBValidKey; value: unknown; gzip?: string }> }>;
  }>;
}

/** A same-origin page with nothing of the app on it, from which the storage is read and written. */
const STORAGE_PAGE = '/__e2e-storage';
const CREDENTIALS_DB = 'zelto-credentials';
const SECRET_PREFIX = 'zelto.secret:';
/** How long the double must hear nothing before a signed-in page counts as done with its first work. */
const QUIET_MS = 1500;

async function openStoragePage(page: Page, origin: string): Promise<void> {
  const url = `${origin}${STORAGE_PAGE}`;
  await page.route(url, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>storage</title>' }),
  );
  await page.goto(url);
  await page.unroute(url);
}

/** Reads the origin's storage out; the app must not run in any page of the context. */
function readStorage(page: Page): Promise<StorageSnapshot> {
  return page.evaluate(
    async ([credentialsDb, secretPrefix]) => {
      const toB64 = (bytes: Uint8Array) => {
        let s = '';
        for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(s);
      };
      const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
      const gzip = async (data: Blob) =>
        toB64(
          new Uint8Array(await new Response(data.stream().pipeThrough(new CompressionStream('gzip'))).arrayBuffer()),
        );
      const ask = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const local: Record<string, string> = {};
      const sealed: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const k = String(localStorage.key(i));
        const v = String(localStorage.getItem(k));
        if (k.startsWith(secretPrefix)) sealed[k.slice(secretPrefix.length)] = v;
        else local[k] = v;
      }
      const files: Array<{ path: string; gzip: string }> = [];
      const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
        for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
          else
            files.push({ path: `${at}/${name}`, gzip: await gzip(await (handle as FileSystemFileHandle).getFile()) });
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      const databases: StorageSnapshot['databases'] = [];
      let secretKey: CryptoKey | undefined;
      for (const info of await indexedDB.databases()) {
        const name = String(info.name);
        const db = await ask(indexedDB.open(name));
        const stores: StorageSnapshot['databases'][number]['stores'] = [];
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          if (store.keyPath !== null || store.autoIncrement || store.indexNames.length > 0)
            throw new Error(`The store ${name}/${storeName} has a key path, numbering or indexes: not copied.`);
          const keys = await ask(store.getAllKeys());
          const values = await ask(store.getAll());
          if (name === credentialsDb) {
            secretKey = values[keys.indexOf('master')] as CryptoKey | undefined;
            continue;
          }
          const entries = [];
          for (let i = 0; i < keys.length; i++) {
            const value = values[i];
            if (typeof keys[i] !== 'string') throw new Error(`A key of ${name}/${storeName} is not a text.`);
            if (value instanceof Uint8Array)
              entries.push({ key: keys[i], value: null, gzip: await gzip(new Blob([value as BlobPart])) });
            else if (value === null || ['string', 'number', 'boolean'].includes(typeof value))
              entries.push({ key: keys[i], value });
            else throw new Error(`The entry ${String(keys[i])} of ${name}/${storeName} is neither bytes nor plain.`);
          }
          stores.push({ name: storeName, entries });
        }
        db.close();
        if (name !== credentialsDb) databases.push({ name, version: Number(info.version), stores });
      }
      const secrets: Record<string, string> = {};
      for (const [name, raw] of Object.entries(sealed)) {
        if (!secretKey) throw new Error('Sealed secrets are stored without their key.');
        const { iv, data } = JSON.parse(raw) as { iv: string; data: string };
        const plain = await globalThis.crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromB64(iv), additionalData: new TextEncoder().encode(name) },
          secretKey,
          fromB64(data),
        );
        secrets[name] = new TextDecoder().decode(plain);
      }
      return { local, secrets, files, databases };
    },
    [CREDENTIALS_DB, SECRET_PREFIX] as const,
  );
}

/** Writes a snapshot into the origin's storage, which must be empty (a page of a context of its own). */
async function writeStorage(page: Page, snapshot: StorageSnapshot): Promise<void> {
  await page.evaluate(
    async ([text, credentialsDb, secretPrefix]) => {
      const snap = JSON.parse(text) as StorageSnapshot;
      const toB64 = (bytes: Uint8Array) => {
        let s = '';
        for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(s);
      };
      const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
      const gunzip = (text: string) => new Blob([fromB64(text)]).stream().pipeThrough(new DecompressionStream('gzip'));
      const ask = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const open = (name: string, version: number, upgrade: (db: IDBDatabase) => void) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const r = indexedDB.open(name, version);
          r.onupgradeneeded = () => upgrade(r.result);
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const root = await navigator.storage.getDirectory();
      let stored = localStorage.length + (await indexedDB.databases()).length;
      for await (const entry of root as unknown as AsyncIterable<unknown>) if (entry) stored += 1;
      if (stored > 0)
        throw new Error('The page already holds stored data: open a signed-in page in a context of its own.');
      for (const file of snap.files) {
        const parts = file.path.split('/').filter(Boolean);
        let dir = root;
        for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
        const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
        await gunzip(file.gzip).pipeTo(await handle.createWritable());
      }
      for (const info of snap.databases) {
        const db = await open(info.name, info.version, (d) => {
          for (const s of info.stores) d.createObjectStore(s.name);
        });
        for (const s of info.stores) {
          const values = await Promise.all(
            s.entries.map(async (e) =>
              e.gzip === undefined ? e.value : new Uint8Array(await new Response(gunzip(e.gzip)).arrayBuffer()),
            ),
          );
          const store = db.transaction(s.name, 'readwrite').objectStore(s.name);
          await Promise.all(s.entries.map((e, i) => ask(store.put(values[i], e.key))));
        }
        db.close();
      }
      for (const [k, v] of Object.entries(snap.local)) localStorage.setItem(k, v);
      // The credential store's own form: an AES-GCM key kept in IndexedDB, each secret sealed with its name.
      const key = await globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const keys = await open(credentialsDb, 1, (d) => d.createObjectStore('keys'));
      await ask(keys.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
      keys.close();
      for (const [name, secret] of Object.entries(snap.secrets)) {
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
        const data = await globalThis.crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
          key,
          new TextEncoder().encode(secret),
        );
        localStorage.setItem(secretPrefix + name, JSON.stringify({ iv: toB64(iv), data: toB64(new Uint8Array(data)) }));
      }
    },
    [JSON.stringify(snapshot), CREDENTIALS_DB, SECRET_PREFIX] as const,
  );
}

/**
 * A digest of what the double stores and answers from: its records with their stamps, the uploads (some pages
 * answer from them) but the push registration that every start of the app sends and nothing reads back, the
 * held answers and its own settings.
 */
function doubleDigest(bo: Backoffice): string {
  const hash = crypto.createHash('sha256');
  for (const sql of [
    'SELECT company, kind, id, owner, updated_at, data FROM records ORDER BY company, kind, id',
    "SELECT * FROM uploads WHERE request <> 'onesignalPlayerId' ORDER BY seq",
    'SELECT * FROM held_documents ORDER BY company, request, key',
    'SELECT * FROM meta ORDER BY key',
  ])
    for (const row of bo.store.db.prepare(sql).iterate()) hash.update(JSON.stringify(row)).update('\n');
  return hash.digest('hex');
}

/** Waits until the double has heard no request for QUIET_MS: the page's work after a sign-in has ended. */
async function waitForQuietDouble(page: Page, bo: Backoffice): Promise<void> {
  let count = -1;
  let since = Date.now();
  await waitUntil(page, `the double to hear no request for ${QUIET_MS} ms`, () => {
    const now = bo.requests().length;
    if (now !== count) [count, since] = [now, Date.now()];
    return Date.now() - since >= QUIET_MS;
  });
}

/**
 * Waits until the app shows its tabs (on the harness page, the root's route "Tab" focused too) and has
 * announced the network: where a sign-in lands.
 */
export async function waitForTabs(page: Page, options: WaitOptions = {}): Promise<void> {
  await waitForVisible(page, page.getByRole('tab').first(), options);
  await waitUntil(
    page,
    'the root route "Tab" focused',
    () =>
      page.evaluate(() => {
        type Root = { index: number; routes: Array<{ name: string }> };
        const nav = (globalThis as { __zeltoNavigation?: { getRootState(): Root | undefined } }).__zeltoNavigation;
        if (nav === undefined) return true;
        const root = nav.getRootState();
        return root !== undefined && root.routes[root.index]?.name === 'Tab';
      }),
    options,
  );
  await waitForNetworkHeard(page, options);
  await toOutletTab(page, options);
}

/**
 * Opens the outlet tab, where the tests begin: a sign-in lands on the first built tab (the schedules tab
 * while the dashboard is not built).
 */
export async function toOutletTab(page: Page, options: WaitOptions = {}): Promise<void> {
  const outlets = page.getByRole('tab', { name: /Outlet/ }).first();
  await waitForVisible(page, outlets, options);
  if ((await outlets.getAttribute('aria-selected')) !== 'true') await outlets.click();
  await waitUntil(
    page,
    'the outlet tab selected',
    async () => (await outlets.getAttribute('aria-selected')) === 'true',
    options,
  );
}

/** The demo company signed in once per file, handed to each test's page: see `useSignedIn`. */
export interface SignedIn {
  /**
   * Opens `url` (the fixture's by default; another export of the file against the same double, such as the
   * harness page, starts from the same storage) in `page`, which must be a fresh page of a context of its own,
   * signed in; resolves once the page has landed.
   */
  open(page: Page, url?: string): Promise<void>;
  /** How many real sign-ins the fixture has run so far (one per state of the double it met). */
  readonly signIns: number;
}

/**
 * A page already signed in to the demo company, without a sign-in and first download of its own; for the
 * tests that only sign in to reach their subject (the sign-in, first-download, logout and offline-start tests
 * sign in for real). `signInWithForm` and the rest stay as they were.
 *
 * Jest gives each file its own modules and each file starts its own double (its own address, clock, password
 * and seed; the stored rows keep the double's address and stamps), so what is shared is a file's signed-in
 * storage, kept in memory. The first `open` runs the file's own sign-in road (`signIn`, the form by default)
 * on a page of a context of its own, waits until the double has heard nothing for a moment (the pictures and
 * refreshes that follow a first download done), and reads the origin's storage out (`readStorage`). Each
 * `open` writes that storage into the test's fresh page before the app loads: the app starts signed in, as it
 * does when opened again (with the same device id; it then also stores the network state and the document
 * kind it lands on), and lands on its tabs (`landed`). A snapshot belongs to the double's stored data as it
 * was after the sign-in: once a test has changed it (a module setting, an upload), the next `open` signs in
 * for real again. Set faults, scripted answers and holds after `open`; the double's requests, faults, scripted
 * answers, holds and device locks are reset before each test through its control pages (`resetDouble`).
 *
 * Register it at the top of the file; read `browser()` and `double()` lazily, from the file's `beforeAll`.
 */
export function useSignedIn(options: {
  browser: () => Browser;
  double: () => Backoffice;
  /** The page signed in on and opened, with "e2e" in its query (the test hooks). */
  url: () => string;
  /** The file's sign-in road on a page at `url`; by default demo with `password` through the form. */
  signIn?: (page: Page) => Promise<void>;
  password?: string;
  /** What shows once a page started signed in has landed (default: `waitForTabs`). */
  landed?: (page: Page) => Promise<void>;
  /** The sign-in page's context (390x844 by default): as the tests' pages have theirs. */
  context?: BrowserContextOptions;
}): SignedIn {
  const landed = options.landed ?? waitForTabs;
  let taken: { digest: string; snapshot: StorageSnapshot } | undefined;
  let signIns = 0;

  const takeSnapshot = async () => {
    const url = options.url();
    const context = await options.browser().newContext(options.context ?? { viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(url);
      if (options.signIn) await options.signIn(page);
      else if (options.password !== undefined) await signInWithForm(page, 'demo', options.password);
      else throw new Error('useSignedIn needs a sign-in road or the demo password.');
      signIns += 1;
      await landed(page);
      await waitForQuietDouble(page, options.double());
      await page.close();
      const reader = await context.newPage();
      await openStoragePage(reader, new URL(url).origin);
      // The sign-in's own writes at the double (its device, its stamps) belong to the state it signed in to.
      taken = {
        digest: doubleDigest(options.double()),
        snapshot: await readStorage(reader),
      };
    } finally {
      await context.close();
    }
    await resetDouble(options.double().url);
  };

  beforeEach(async () => {
    // A file whose double did not start fails in its own hook.
    const bo = options.double() as Backoffice | undefined;
    if (bo) await resetDouble(bo.url);
  });

  return {
    get signIns() {
      return signIns;
    },
    open: async (page, url = options.url()) => {
      const digest = doubleDigest(options.double());
      if (taken?.digest !== digest) await takeSnapshot();
      await openStoragePage(page, new URL(url).origin);
      await writeStorage(page, (taken as NonNullable<typeof taken>).snapshot);
      await page.goto(url);
      await landed(page);
    },
  };
}

/** A web export built against a running double and served; `close` stops the server and removes its folders. */
export interface DoubleBuild {
  web: StaticServer;
  close(): Promise<void>;
}

/**
 * A build setting's stand-in in the shared exports: every file's copy swaps in its own value, or "" where the
 * file leaves the setting out (the app reads an empty setting as one not set). The trailing "-mark" keeps one
 * name from being the start of another (MAPBOX_KEY, MAPBOX_KEY_OUTLET).
 */
export const settingMark = (setting: SettingName): string => `zelto-e2e-setting-${setting}-mark`;
const MARKED_FILES = /\.(js|mjs|html|json)$/;
const BUILD_WAIT_MS = 15 * 60 * 1000;

/** Where the run's shared exports live: one folder per set of build settings, built by the first file to ask. */
function sharedBuildsDir(): string {
  return process.env.E2E_BUILDS ?? path.join(OUT_DIR, `builds-${process.pid}`);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Takes a folder as a lock (mkdir is atomic); waits while another worker holds it. */
async function withLock<T>(lock: string, what: string, work: () => T): Promise<T> {
  const started = Date.now();
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      if (Date.now() - started > BUILD_WAIT_MS) throw new Error(`${what} stayed locked by another worker.`);
      await pause(250);
    }
  }
  try {
    return work();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

const hashOf = (settings: Record<string, string>) =>
  crypto
    .createHash('sha256')
    .update(JSON.stringify(Object.entries(settings).sort()))
    .digest('hex')
    .slice(0, 16);

/**
 * The export of these build settings for the whole run, built by the first worker to ask while the others
 * wait. Exports of the same inlined settings (only their root module differs) share one transform cache, one
 * at a time; a cache never serves other settings: a cached module keeps the settings it was built with.
 */
async function sharedExport(settings: Record<string, string>): Promise<string> {
  const root = sharedBuildsDir();
  fs.mkdirSync(root, { recursive: true });
  const dir = path.join(root, hashOf(settings));
  const inlined = Object.fromEntries(Object.entries(settings).filter(([k]) => k.startsWith('EXPO_PUBLIC_')));
  const cache = path.join(root, `cache-${hashOf(inlined)}`);
  if (fs.existsSync(path.join(dir, 'index.html'))) return dir;
  return withLock(`${cache}.lock`, `The transform cache ${cache}`, () => {
    // Built meanwhile by a worker that held the cache first.
    if (fs.existsSync(path.join(dir, 'index.html'))) return dir;
    fs.mkdirSync(cache, { recursive: true });
    fs.rmSync(`${dir}.part`, { recursive: true, force: true });
    exportWeb(`${dir}.part`, { TMPDIR: cache, ...settings });
    fs.renameSync(`${dir}.part`, dir);
    return dir;
  });
}

/** Copies an export, its text files with `from` swapped for `to` (hard links for the rest). */
function copyExport(from: string, to: string, swaps: ReadonlyArray<readonly [string, string]>): void {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyExport(source, target, swaps);
    else if (MARKED_FILES.test(entry.name)) {
      let text = fs.readFileSync(source, 'utf8');
      for (const [mark, value] of swaps) text = text.split(mark).join(value);
      fs.writeFileSync(target, text);
    } else fs.linkSync(source, target);
  }
}

/** A value as it stands inside a JavaScript or JSON string literal. */
const inLiteral = (value: string) => JSON.stringify(value).slice(1, -1);

/** The settings of a shared export: `build`'s own (its root module, say) and every setting's mark. */
function markedSettings(build: Record<string, string>): Record<string, string> {
  const settings = { ...build };
  for (const setting of SETTING_NAMES) settings[variableOf(setting)] = settingMark(setting);
  return settings;
}

/** The root modules the browser test files build against their doubles (undefined: the app's own). */
export const SHARED_ROOTS: ReadonlyArray<string | undefined> = [
  undefined,
  HARNESS_ROOT,
  'e2e/cartApp.tsx',
  'e2e/cartPanelsApp.tsx',
];

/**
 * Builds the shared exports of these root modules ahead of the files, one after the other, into the run's
 * folder (E2E_BUILDS); a file asking for one then only copies it.
 */
export async function prepareSharedExports(roots = SHARED_ROOTS): Promise<void> {
  for (const root of roots) await sharedExport(markedSettings(root === undefined ? {} : { ZELTO_WEB_ENTRY: root }));
}

/**
 * The app's export (or, with `ZELTO_WEB_ENTRY` in `extra`, another root module's) with the double's address and
 * credential as build settings, and the settings in `extra`. Files share one export per root module for the
 * run: it is built with a mark in place of every setting the app reads, and each file serves a copy with its
 * own values swapped in.
 */
export async function buildAgainstDouble(
  name: string,
  doubleUrl: string,
  credential: string,
  extra: Record<string, string> = {},
): Promise<DoubleBuild> {
  const values: Record<string, string> = {
    EXPO_PUBLIC_SERVER_LINK: doubleUrl,
    EXPO_PUBLIC_REST_LINK: doubleUrl,
    EXPO_PUBLIC_WEBAPP_LINK: doubleUrl,
    EXPO_PUBLIC_REST_CREDENTIAL: credential,
  };
  const build: Record<string, string> = {};
  for (const [k, v] of Object.entries(extra)) {
    if (k.startsWith('EXPO_PUBLIC_')) values[k] = v;
    else build[k] = v;
  }
  const marked = new Set(SETTING_NAMES.map(variableOf));
  const unmarked = Object.keys(values).filter((k) => !marked.has(k));
  if (unmarked.length > 0) throw new Error(`No mark stands in for the build settings ${unmarked.join(', ')}.`);
  const shared = await sharedExport(markedSettings(build));
  const dist = path.join(OUT_DIR, `${name}-${process.pid}`);
  fs.rmSync(dist, { recursive: true, force: true });
  copyExport(
    shared,
    dist,
    SETTING_NAMES.map((setting) => [settingMark(setting), inLiteral(values[variableOf(setting)] ?? '')] as const),
  );
  // The settings written in changed the build's files: the page's policy names its inline scripts as they are
  // now, and its worker keeps them so.
  writeContentPolicy(dist);
  writeServiceWorker(dist);
  const web = await serveStatic(dist);
  return {
    web,
    close: async () => {
      await web.close();
      fs.rmSync(dist, { recursive: true, force: true });
    },
  };
}

/** The double, a web export built against it and the browser, as most browser test files start them. */
export interface DoubleSession {
  bo: Backoffice;
  build: DoubleBuild;
  browser: Browser;
}

/** The demo company's products in a browser test's double, unless the test sets its own size. */
export const E2E_PRODUCTS = 20;

/** A clock for the double that a test moves forward (a later server time without waiting for it). */
export interface DoubleClock {
  now(): Date;
  /** Moves the double's time `ms` ahead of the wall clock's, for good. */
  advance(ms: number): void;
}

export function doubleClock(): DoubleClock {
  let ahead = 0;
  return {
    now: () => new Date(Date.now() + ahead),
    advance: (ms) => void (ahead += ms),
  };
}

/**
 * Starts the double with its demo company (small unless `products` says otherwise; `now` its clock), the
 * export against it and the browser.
 */
export async function startDoubleSession(
  name: string,
  options: {
    password: string;
    credential: string;
    products?: number;
    extra?: Record<string, string>;
    now?: () => Date;
    browserArgs?: readonly string[];
  },
): Promise<DoubleSession> {
  const bo = await startBackoffice({
    port: 0,
    password: options.password,
    restCredential: options.credential,
    products: options.products ?? E2E_PRODUCTS,
    now: options.now,
  });
  const build = await buildAgainstDouble(name, bo.url, options.credential, options.extra);
  const browser = await launchBrowser(options.browserArgs);
  return { bo, build, browser };
}

/** Closes what `startDoubleSession` started, whatever part of it came up. */
export async function closeDoubleSession(session: Partial<DoubleSession>): Promise<void> {
  await session.browser?.close();
  await session.build?.close();
  await session.bo?.close();
}

/** Build settings pointing the map style and the map services at the double. */
export function doubleMapSettings(doubleUrl: string): Record<string, string> {
  return {
    EXPO_PUBLIC_MAP_STYLE_LIGHT: `${doubleUrl}/styles/zelto/light.json`,
    EXPO_PUBLIC_MAP_STYLE_DARK: `${doubleUrl}/styles/zelto/dark.json`,
    EXPO_PUBLIC_GOOGLE_MAPS_HOST: doubleUrl,
    EXPO_PUBLIC_MAPBOX_HOST: doubleUrl,
    EXPO_PUBLIC_GOOGLE_PLACE_API: 'double-key',
    EXPO_PUBLIC_GOOGLE_PLACE_DETAILS_KEY: 'double-key',
    EXPO_PUBLIC_MAPBOX_KEY_OUTLET: 'pk.double',
    EXPO_PUBLIC_MAPBOX_KEY: 'pk.double',
    EXPO_PUBLIC_MAPBOX_REQUEST_TOKEN: 'pk.double',
  };
}

/** Chromium switches that let it draw maps with software WebGL. */
export const SOFTWARE_GL_ARGS = ['--enable-unsafe-swiftshader', '--use-gl=angle', '--use-angle=swiftshader'];

/** Where the visit-road files' phones stand (the position the outlet's visit screen shows). */
export const VISIT_POSITION = { latitude: 3.139, longitude: 101.6869 };

/** A 2 × 2 PNG: the picture the visit-road files hand the camera's file shutter. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEImBgYGBgYAAAw9AMDsxLX7wAAAABJRU5ErkJggg==',
  'base64',
);

type StoredRow = Record<string, unknown>;
type StoreGlobals = {
  __zeltoSync: { openCompanyDb(): Promise<{ objects(table: string): ArrayLike<StoredRow> }> };
};

/** A test's phone: its context (closed by the test), its page signed in, and the page's errors. */
export interface VisitPhone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** What a visit leaves in the page's company database. */
export interface StoredVisits {
  visits: StoredRow[];
  /** The stored pictures' binds and types. */
  photos: Array<{ bind: unknown; type: unknown }>;
  /** The open visit's customer preference (none once it checked out). */
  open: StoredRow[];
}

/** A visit-road file's double, export and browser, and its phones: see `useVisitFixture`. */
export interface VisitFixture {
  readonly bo: Backoffice;
  readonly app: DoubleBuild;
  readonly browser: Browser;
  /**
   * A phone-sized page (390x844) of a context of its own at `VISIT_POSITION` with the position granted,
   * opened on the export with "e2e" in its query and signed in to demo through the form.
   */
  openPhone(): Promise<VisitPhone>;
  /** Every running animation of the page (a modal's slide, a fade) has ended. */
  settled(page: Page): Promise<unknown>;
  /**
   * From the outlet list, the first of the company's own customers (the placeholder outlet, listed first, asks
   * for its details before a check-out) checked in at `VISIT_POSITION` with its first branch.
   */
  checkInFirstOutlet(page: Page): Promise<void>;
  stored(page: Page): Promise<StoredVisits>;
}

/**
 * The visit-road files' set-up, once per file: the double with the demo company and its module settings,
 * the stock-take tally of the dashboard a check-out returns to held (the dashboard uploads waiting visits
 * once it answers, and the files read the stored visit first), the export against the double (with the map
 * settings when asked) and the browser; all closed after the file. Register it at the top of the file and
 * read its fields inside tests.
 */
export function useVisitFixture(options: {
  name: string;
  credential: string;
  password: string;
  /** Module settings of the double, set before the export is built. */
  modules?: Record<string, string>;
  /** The map style and services pointed at the double (`doubleMapSettings`). */
  mapSettings?: boolean;
  browserArgs?: readonly string[];
  /** More of each phone's context (its time zone, say). */
  context?: BrowserContextOptions;
}): VisitFixture {
  let session: Partial<DoubleSession> = {};
  const settled = (page: Page) =>
    page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

  beforeAll(async () => {
    const bo = await startBackoffice({
      port: 0,
      password: options.password,
      restCredential: options.credential,
      products: E2E_PRODUCTS,
    });
    session.bo = bo;
    bo.hold('merchandising/stat/totalst');
    for (const [name, value] of Object.entries(options.modules ?? {})) bo.setModule(name, value);
    session.build = await buildAgainstDouble(
      options.name,
      bo.url,
      options.credential,
      options.mapSettings ? doubleMapSettings(bo.url) : {},
    );
    session.browser = await launchBrowser(options.browserArgs);
  }, 400000);

  afterAll(async () => {
    await closeDoubleSession(session);
    session = {};
  });

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The visit fixture has no ${what} yet.`);
    return value;
  };

  return {
    get bo() {
      return need(session.bo, 'double');
    },
    get app() {
      return need(session.build, 'export');
    },
    get browser() {
      return need(session.browser, 'browser');
    },
    openPhone: async () => {
      const url = need(session.build, 'export').web.url;
      const context = await need(session.browser, 'browser').newContext({
        viewport: { width: 390, height: 844 },
        ...options.context,
        geolocation: VISIT_POSITION,
      });
      await context.grantPermissions(['geolocation'], { origin: url });
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(`${url}/?e2e=1`);
      await signInWithForm(page, 'demo', options.password);
      return { context, page, errors };
    },
    settled,
    checkInFirstOutlet: async (page) => {
      const rows = page
        .getByTestId('customer-row')
        .filter({ visible: true })
        .filter({ hasNotText: 'OUTLET NOT IN LIST' });
      await rows.first().waitFor();
      await rows.first().click();
      await page.getByText(`${VISIT_POSITION.latitude},${VISIT_POSITION.longitude}`).waitFor();
      await page.getByTestId('check-in').click();
      await page.getByText('Okay', { exact: true }).click();
      await page.getByTestId('branch-row').first().waitFor();
      await settled(page);
      await page.getByTestId('branch-row').first().click();
      await page.getByText('Checked In at', { exact: false }).filter({ visible: true }).first().waitFor();
    },
    stored: (page) =>
      page.evaluate(async () => {
        const db = await (globalThis as unknown as StoreGlobals).__zeltoSync.openCompanyDb();
        const plain = (table: string) =>
          Array.from(db.objects(table)).map((r) => JSON.parse(JSON.stringify(r)) as StoredRow);
        return {
          visits: plain('check_in_table'),
          photos: plain('salesperson_upload_v2').map((p) => ({ bind: p.upload_bind_id, type: p.upload_type_name })),
          open: plain('preference_user').filter((r) => r.pref_key === 'activeCHECKINcustomer'),
        };
      }),
  };
}

/**
 * The dashboard's button of `key`, brought onto the screen by the page arrow and pressed. Back from a report
 * the dashboard slides in, and the arrow turns the pages one way round (a button a page back comes after the
 * last): each look at where the button lies waits for the dashboard in front and the row's turn at rest.
 */
export async function pressDashboardButton(page: Page, key: string): Promise<void> {
  const button = page.getByTestId(`button-${key}`).filter({ visible: true });
  const inView = async () => {
    const box = await button.boundingBox();
    return box !== null && box.x >= 0 && box.x + box.width <= (page.viewportSize()?.width ?? 390);
  };
  // The dashboard in front and still: its pages row at rest on the screen.
  await waitForSteady(page, page.getByTestId('dashboard-pages').filter({ visible: true }));
  await waitForSteady(page, button, { anywhere: true });
  // Three pages at most: three turns bring any of them round.
  for (let i = 0; i < 3 && !(await inView()); i += 1) {
    const from = (await button.boundingBox())?.x;
    await page.getByTestId('pages-arrow').filter({ visible: true }).click();
    // The turn starts a frame or more after the press: first the row moves, then it comes to rest.
    await waitUntil(page, `the pages row to turn from the ${key} button at ${from}`, async () => {
      const box = await button.boundingBox();
      return box !== null && box.x !== from;
    });
    await waitForSteady(page, button, { anywhere: true });
  }
  await waitUntil(page, `the ${key} button within the screen`, inView);
  await button.click();
}

/** On the open visit's screen: a SHELF photo from a PNG, then the check-out saved and its screen gone. */
export async function photoAndCheckOut(page: Page): Promise<void> {
  await page.getByTestId('task-photo').click();
  await page.getByLabel('camera-party-mode').click();
  await page.getByLabel('shutter').waitFor();
  // No camera in this browser: the shutter takes a file.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('shutter').click();
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: TINY_PNG });
  await page.getByLabel('done', { exact: true }).click();
  await page.getByRole('checkbox', { name: 'SHELF' }).click();
  await page.getByText('SAVE', { exact: true }).click();
  await page.getByTestId('gallery-cell').first().waitFor();
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
  await page.getByTestId('done-photo').waitFor();
  await page.getByTestId('check-out').click();
  await waitForVisible(page, 'You are going to stop and save this Check-In session');
  await page.getByText('SAVE', { exact: true }).click();
  await waitForGone(page, 'Outlet Profile');
}
