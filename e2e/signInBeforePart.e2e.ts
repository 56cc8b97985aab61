// LOGIN pressed before the screens past the sign-in are ready (their part still on its way, or its modules
// still running a slice at a time behind the form): the press waits for them, then goes on to the first
// download's options. A part answered by a page of another kind, or cut short, is asked for again (past the
// browser's cache), and the user told meanwhile; none of it runs until it has come whole.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import {
  buildAgainstDouble,
  collectPageErrors,
  launchBrowser,
  screenshot,
  waitForNetworkHeard,
  waitForRequest,
  waitForVisible,
  waitUntil,
  type DoubleBuild,
} from './harness';

const PASSWORD = 'pw-sign-in-before-part';
const CREDENTIAL = '[Beforepart][Mob][Srv]';
/** The part of the screens past the sign-in, as a build names it. */
const PART = /\/_expo\/static\/js\/web\/signedIn-[0-9a-f]+b?\.js$/;

/** How the part's modules ran: the steps its modules took and the tasks they took them in. */
async function partRun(page: Page): Promise<{ steps: number; slices: number; modules: number }> {
  const run = await waitUntil(page, "the part's run marked", () =>
    page.evaluate(() => {
      const mark = performance.getEntriesByName('signed-in part run')[0] as PerformanceMark | undefined;
      return mark?.detail as { steps: number; slices: number } | undefined;
    }),
  );
  // The modules its script defines, each with a define of its own.
  const modules = await page.evaluate(async () => {
    const script = Array.from(performance.getEntriesByType('resource'), (entry) => entry.name).find((name) =>
      /\/signedIn-[0-9a-f]+b?\.js/.test(name),
    );
    if (!script) return 0;
    const text = await (await fetch(script)).text();
    return text.split('__d(function').length - 1;
  });
  return { ...run, modules };
}

/** The part ran in many steps (a module each, or a cycle's modules) and in more than one task. */
function expectRunInSlices(run: { steps: number; slices: number; modules: number }) {
  expect(run.modules).toBeGreaterThan(500);
  expect(run.steps).toBeGreaterThan(run.modules / 2);
  expect(run.slices).toBeGreaterThan(1);
}

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('sign-in-before-part', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

/** A fresh page whose part is held until the answer is called. */
async function heldPage(context: BrowserContext): Promise<{ page: Page; release(): Promise<void> }> {
  const held: Route[] = [];
  await context.route(PART, (route) => void held.push(route));
  const page = await context.newPage();
  // With "e2e" the page tells the tests when it has heard the network (and starts the part's load as it comes).
  await page.goto(`${build.web.url}/?e2e=1`);
  await page.getByText('LOGIN', { exact: true }).waitFor();
  await waitUntil(page, 'the form asking for its part', () => held.length > 0);
  await waitForNetworkHeard(page);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill(PASSWORD);
  return {
    page,
    release: async () => {
      for (const route of held) await route.continue();
      await context.unroute(PART);
    },
  };
}

test.each([
  ['on its way', 'held'],
  ['come, its modules running on a processor eight times slower', 'running'],
])('LOGIN pressed with the part %s waits for it, then shows the options', async (_, shot) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const { page, release } = await heldPage(context);
    const errors = collectPageErrors(page);
    if (shot === 'held') {
      bo.clearRequests();
      await page.getByText('LOGIN', { exact: true }).click();
      // Signed in, its settings read and the device's push id sent: the options are asked for, the part not there.
      await waitForRequest(page, bo, 'onesignalPlayerId');
      await release();
    } else {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
      const came = page.waitForResponse((r) => PART.test(new URL(r.url()).pathname) && r.status() === 200);
      await release();
      await came;
      // The part's modules run a slice a task: the press comes before they have.
      await page.getByText('LOGIN', { exact: true }).click();
    }
    await waitForVisible(page, 'START');
    await waitForVisible(page, '- Outlets Information');
    await screenshot(page, `sign-in-before-part-${shot}`);
    expectRunInSlices(await partRun(page));
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

const PORTAL =
  '<html><head><title>Hotel Wi-Fi</title><script src="/portal/login.js"></script></head>' +
  '<body><form action="/portal/accept"><button>Accept and connect</button></form></body></html>';
const NO_CONNECTION = 'No active internet connection found';

// The portal's page answered 200 for the part's script: run as a script, it defines nothing.
test.each([
  ['once, behind the form: the options follow on the first press', 'once'],
  ['until the user is told: the options follow on the next press', 'until-told'],
])('the part answered by a portal %s', async (_, shot) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    let portal = true;
    let portalAnswers = 0;
    await context.route(PART, (route) => {
      if (!portal) return route.continue();
      portalAnswers += 1;
      if (shot === 'once') portal = false;
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PORTAL });
    });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(`${build.web.url}/?e2e=1`);
    await page.getByText('LOGIN', { exact: true }).waitFor();
    await waitUntil(page, 'the portal answering for the part', () => portalAnswers > 0);
    await waitForNetworkHeard(page);
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByText('LOGIN', { exact: true }).click();
    if (shot === 'until-told') {
      await waitForVisible(page, NO_CONNECTION);
      await waitForVisible(page, page.getByTestId('login-button'));
      await screenshot(page, 'sign-in-portal-told');
      expect(portalAnswers).toBeGreaterThan(1);
      portal = false;
      await page.getByText('LOGIN', { exact: true }).click();
    }
    await waitForVisible(page, 'START');
    await waitForVisible(page, '- Outlets Information');
    await screenshot(page, `sign-in-portal-${shot}`);
    expectRunInSlices(await partRun(page));
    // Only the portal's pages, run as scripts, fail; nothing asks for a module that was never defined.
    expect(errors.filter((e) => e !== "Unexpected token '<'")).toEqual([]);
    expect(errors.length).toBeGreaterThan(0);
  } finally {
    await context.close();
  }
});

/** The part's script cut after its first `modules` defines: a script that runs, and defines only those. */
function cutShort(script: string, modules: number): string {
  let at = 0;
  for (let i = 0; i <= modules; i++) {
    at = script.indexOf('\n__d(', at + 1);
    if (at < 0) throw new Error(`The part's script holds fewer than ${modules + 1} modules.`);
  }
  return script.slice(0, at + 1);
}

/**
 * From the page's start, the error handler that Metro's guard hands a failure of a require made while no module
 * runs: one that reports the failure and returns (a crash reporter's, an error screen's), in place of the
 * default, which throws it again. Set as the page's first script sets `ErrorUtils`.
 */
async function reportingHandler(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const reported: string[] = [];
    let kept: unknown;
    Object.defineProperty(window, '__reportedErrors', { value: reported });
    Object.defineProperty(window, 'ErrorUtils', {
      configurable: true,
      get: () => kept,
      set(errorUtils: { setGlobalHandler(handler: (error: unknown) => void): void }) {
        kept = errorUtils;
        errorUtils.setGlobalHandler((error) => void reported.push(String(error)));
      },
    });
  });
}

/** What the handler of `reportingHandler` heard. */
const reportedErrors = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { __reportedErrors: string[] }).__reportedErrors]);

test.each([
  ['', false],
  [', on a page whose error handler reports and returns', true],
])(
  "the part's script cut short after its first modules%s: told, then the next LOGIN signs in",
  async (_, reporting) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    try {
      if (reporting) await reportingHandler(context);
      let asks = 0;
      let told = false;
      let pressed!: () => void;
      const held = new Promise<void>((resolve) => (pressed = resolve));
      // The first ask is held until LOGIN is pressed; every ask until the user is told is answered cut short
      // (the press's load joins the first ask, or, once that one has come short, asks again), every later one
      // whole.
      await context.route(PART, async (route) => {
        asks += 1;
        const whole = await route.fetch();
        if (told) return route.fulfill({ response: whole });
        const body = cutShort(await whole.text(), 40);
        await held;
        return route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body });
      });
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(`${build.web.url}/?e2e=1`);
      await page.getByText('LOGIN', { exact: true }).waitFor();
      await waitUntil(page, 'the form asking for its part', () => asks > 0);
      await waitForNetworkHeard(page);
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill(PASSWORD);
      bo.clearRequests();
      await page.getByText('LOGIN', { exact: true }).click();
      await waitForRequest(page, bo, 'onesignalPlayerId');
      // Expo's web import() first tries a require of its module, which such a handler hears for each part the
      // start imports: what it heard before the part's script came.
      const reportedBefore = reporting ? await reportedErrors(page) : [];
      pressed();
      await waitForVisible(page, NO_CONNECTION);
      await waitForVisible(page, page.getByTestId('login-button'));
      await screenshot(page, `sign-in-part-cut-short${reporting ? '-reporting' : ''}`);
      told = true;
      const asksWhenTold = asks;
      await page.getByText('LOGIN', { exact: true }).click();
      await waitForVisible(page, 'START');
      await waitForVisible(page, '- Outlets Information');
      await screenshot(page, `sign-in-part-cut-short-then-whole${reporting ? '-reporting' : ''}`);
      // Asked for past the cache, then by its script element (a routed page keeps no cache).
      expect(asks).toBe(asksWhenTold + 2);
      expectRunInSlices(await partRun(page));
      // None of the part ran before it was whole: no module was required that no script had defined.
      expect(errors).toEqual([]);
      if (reporting) {
        expect(await page.evaluate(() => typeof (window as { ErrorUtils?: unknown }).ErrorUtils)).toBe('object');
        // Nothing was required to tell whether the part was whole, and its run met no failure.
        expect(await reportedErrors(page)).toEqual(reportedBefore);
      }
    } finally {
      await context.close();
    }
  },
);

/** The part's script with every module's code failing as it starts: a script that defines all, and runs none. */
function failingAsRun(script: string): string {
  const failing = script.replace(/__d\(function\([^)]*\)\{/g, (define) => `${define}throw new Error("${FAILED}");`);
  if (failing === script) throw new Error("The part's script holds no module.");
  return failing;
}
const FAILED = 'a module that fails as it runs';
const RELOAD_NEEDED = 'The app could not finish loading. Please reload the page.';

test('a part whose modules fail as they run: the sign-in tells a reload, and RELOAD loads the page again', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    let failing = true;
    let asks = 0;
    await context.route(PART, async (route) => {
      asks += 1;
      const whole = await route.fetch();
      if (!failing) return route.fulfill({ response: whole });
      return route.fulfill({
        status: 200,
        contentType: 'text/javascript; charset=utf-8',
        body: failingAsRun(await whole.text()),
      });
    });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(`${build.web.url}/?e2e=1`);
    await page.getByText('LOGIN', { exact: true }).waitFor();
    await waitUntil(page, 'the form asking for its part', () => asks > 0);
    await waitForNetworkHeard(page);
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByText('LOGIN', { exact: true }).click();
    await waitForVisible(page, RELOAD_NEEDED);
    const reload = await waitForVisible(page, page.getByText('RELOAD', { exact: true }));
    await screenshot(page, 'sign-in-reload-needed');
    // The part's run met the failure itself: nothing reached the page's error handler.
    expect(errors).toEqual([]);
    const before = await page.evaluate(() => performance.timeOrigin);
    failing = false;
    const loaded = page.waitForEvent('load');
    await reload.click();
    await loaded;
    const navigation = await page.evaluate(() => ({
      type: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
      origin: performance.timeOrigin,
    }));
    expect(navigation.type).toBe('reload');
    expect(navigation.origin).toBeGreaterThan(before);
    // A fresh page, whose part comes whole: the start offers the first download's options again.
    await waitForVisible(page, 'START');
    await waitForVisible(page, '- Outlets Information');
    await screenshot(page, 'sign-in-reloaded');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

/** A plain static host in front of the build that lets the browser cache: its hashed files for an hour. */
async function cachingHost(upstream: string, answer: (path: string) => http.OutgoingHttpHeaders | undefined) {
  const asked: string[] = [];
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    asked.push(path);
    const portal = answer(path);
    if (portal) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...portal }).end(PORTAL);
      return;
    }
    const forwarded = http.get(
      `${upstream}${req.url ?? '/'}`,
      { headers: { accept: req.headers.accept ?? '*/*' } },
      (up) => {
        const headers = { ...up.headers };
        if (path.startsWith('/_expo/static/')) headers['cache-control'] = 'public, max-age=3600';
        res.writeHead(up.statusCode ?? 502, headers);
        up.pipe(res);
      },
    );
    forwarded.on('error', () => res.writeHead(502).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    /** How many times the part's script was asked for. */
    partAsks: () => asked.filter((path) => PART.test(path)).length,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

// The browser's cache keeps the portal's page under the script's address; a fragment is no part of its key.
test.each([
  ['sent to be kept ten minutes', () => ({ 'Cache-Control': 'max-age=600' })],
  ['sent with only a day-old Last-Modified', () => ({ 'Last-Modified': new Date(Date.now() - DAY_MS).toUTCString() })],
])('a portal page the browser cached, %s: the next LOGIN reaches the server and signs in', async (_, headers) => {
  let portal = true;
  const host = await cachingHost(build.web.url, (path) => (portal && PART.test(path) ? headers() : undefined));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${host.url}/?e2e=1`);
    await page.getByText('LOGIN', { exact: true }).waitFor();
    await waitUntil(page, 'the portal answering for the part', () => host.partAsks() > 0);
    await waitForNetworkHeard(page);
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByText('LOGIN', { exact: true }).click();
    await waitForVisible(page, NO_CONNECTION);
    await waitForVisible(page, page.getByTestId('login-button'));
    // The portal has gone: the host answers the script from here on, and the cache keeps its answer.
    portal = false;
    const before = host.partAsks();
    await page.getByText('LOGIN', { exact: true }).click();
    await waitForVisible(page, 'START');
    await waitForVisible(page, '- Outlets Information');
    // Asked for once past the cache; the script element read what that ask left there.
    expect(host.partAsks()).toBe(before + 1);
  } finally {
    await context.close();
    await host.close();
  }
});
