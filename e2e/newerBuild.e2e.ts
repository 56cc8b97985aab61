// A tab of one build while a newer build is served at its address: the parts it has not loaded yet are gone
// (a 404, never the start page), and the tab says a newer version is ready and loads it only at the user's word.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { writeServiceWorker } from '../scripts/serviceWorker';
import { serveStatic, type StaticServer } from '../scripts/serveStatic';
import {
  buildAgainstDouble,
  collectPageErrors,
  launchBrowser,
  OUT_DIR,
  screenshot,
  waitForGone,
  waitForVisible,
  waitUntil,
  type DoubleBuild,
} from './harness';

const PASSWORD = 'pw-newer-build';
const CREDENTIAL = '[Newerbuild][Mob][Srv]';
const SCRIPTS = '/_expo/static/js/web/';
/** The part of the screens past the sign-in, as a build names it. */
const PART = /\/_expo\/static\/js\/web\/signedIn-[0-9a-f]+b?\.js$/;

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('newer-build', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

/** Build B of the served build A: every script under another name (references included), its worker anew. */
function newerBuild(from: string, to: string): string[] {
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
  const dir = path.join(to, SCRIPTS);
  const renames = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => [name, name.replace(/\.js$/, 'b.js')] as const);
  for (const [old, renamed] of renames) fs.renameSync(path.join(dir, old), path.join(dir, renamed));
  const texts = [path.join(to, 'index.html'), ...renames.map(([, renamed]) => path.join(dir, renamed))];
  for (const file of texts) {
    let text = fs.readFileSync(file, 'utf8');
    for (const [old, renamed] of renames) text = text.split(old).join(renamed);
    fs.writeFileSync(file, text);
  }
  writeServiceWorker(to);
  return renames.map(([, renamed]) => `${SCRIPTS}${renamed}`);
}

/** The entry script the page was started with. */
const startedWith = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.scripts, (s) => s.getAttribute('src') ?? '').find((src) => /\/web\/index-/.test(src)),
  );

const PORTAL =
  '<html><head><title>Hotel Wi-Fi</title><script src="/portal/login.js"></script></head>' +
  '<body><form action="/portal/accept"><button>Accept and connect</button></form></body></html>';
const PROXY_ERROR =
  '<html><head><title>ERROR: The requested URL could not be retrieved</title></head>' +
  '<body><h1>ERROR</h1><p>The following error was encountered while trying to retrieve the URL: /</p></body></html>';

// Runs before the newer build takes the address over.
test.each([
  ["a captive portal's page", 'portal', PORTAL],
  ["a proxy's error page", 'proxy', PROXY_ERROR],
  ['an empty page', 'empty', ''],
])(
  'a part answered 404 while the address answers %s is a part that cannot load now: no newer version, the form stays',
  async (_what, shot, startPage) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const origin = build.web.url;
    await context.route(PART, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }));
    try {
      await page.goto(`${origin}/?build=a`);
      await page.getByText('LOGIN', { exact: true }).waitFor();
      const entry = await startedWith(page);
      // From here on the network answers the start page itself with what it serves in the build's place.
      await context.route(`${origin}/`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: startPage }),
      );
      const asked = page.waitForEvent('requestfinished', (r) => r.url() === `${origin}/`);
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByText('LOGIN', { exact: true }).click();
      await asked;
      await waitForVisible(page, page.getByTestId('login-button'));
      // settle: the answer is read and judged in the page's next tasks; a notice would be drawn by then.
      await page.waitForTimeout(300);
      await screenshot(page, `newer-build-none-${shot}`);
      expect(await page.getByText('New Version Available').count()).toBe(0);
      expect(await startedWith(page)).toBe(entry);
      expect(await page.getByTestId('login-username').inputValue()).toBe('demo');
    } finally {
      await context.close();
    }
  },
);

test('an old tab asking for a part of its build gets a 404, says a newer version is ready, and reloads only when told', async () => {
  // The offline worker is kept out: its rules have their own tests; here the server's answer and the app's.
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const port = build.web.port;
  const origin = build.web.url;
  const newer = path.join(OUT_DIR, `newer-build-b-${process.pid}`);
  let web: StaticServer | undefined = build.web;
  // Build A's part is held as the form asks for it behind itself, until build B is served.
  const held: Route[] = [];
  await context.route(PART, (route) => void held.push(route));
  try {
    await page.goto(`${origin}/?build=a`);
    await page.getByText('LOGIN', { exact: true }).waitFor();
    const oldEntry = await startedWith(page);
    await waitUntil(page, "the form asking for its build's part", () => held.length > 0);
    const oldPart = new URL(held[0].request().url()).pathname;

    const newScripts = newerBuild(path.join(OUT_DIR, `newer-build-${process.pid}`), newer);
    await web.close();
    web = await serveStatic(newer, port);
    // The held request ends one way or the other (a script's 404 often ends as an aborted load, whose
    // response event the browser may not report); its answer is then asked for again, as the page would.
    const ended = new Promise<void>((resolve) => {
      const done = (r: Request) => {
        if (new URL(r.url()).pathname === oldPart) resolve();
      };
      page.on('requestfinished', done);
      page.on('requestfailed', done);
    });
    for (const route of held) await route.continue();
    await ended;
    await context.unroute(PART);
    const answer = await page.evaluate(async (part) => {
      const r = await fetch(part, { cache: 'no-store' });
      return { status: r.status, text: await r.text() };
    }, oldPart);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('<html');

    // What the user typed stays through the notice; signing in needs the part, and finds it gone (whether the
    // press signs in online, where the first download's options need it too, or offline before the app has
    // heard the network).
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByText('LOGIN', { exact: true }).click();
    await waitForVisible(page, 'New Version Available');
    await waitForVisible(page, 'A newer version of the app is ready. Save your work, then update to load it.');
    // Signed in, the first download's options need the part too: the form comes back, to sign in again.
    await waitForVisible(page, page.getByTestId('login-button'));
    await screenshot(page, 'newer-build-1-notice');
    await page.getByRole('button', { name: 'Later' }).click();
    await waitForGone(page, 'New Version Available');
    expect(await startedWith(page)).toBe(oldEntry);
    expect(await page.getByTestId('login-username').inputValue()).toBe('demo');

    // The next press that needs the part says so again; "Update Now" starts build B.
    await page.getByText('LOGIN', { exact: true }).click();
    await waitForVisible(page, 'New Version Available');
    const newPart = page.waitForResponse((r) => PART.test(new URL(r.url()).pathname) && r.status() === 200);
    await page.getByRole('button', { name: 'Update Now' }).click();
    await waitUntil(page, 'the page started on build B', async () =>
      newScripts.includes((await startedWith(page)) ?? ''),
    );
    expect(newScripts).toContain(new URL((await newPart).url()).pathname);
    await waitForGone(page, 'New Version Available');
    await screenshot(page, 'newer-build-2-reloaded');
  } finally {
    await context.close();
    await web?.close();
    fs.rmSync(newer, { recursive: true, force: true });
  }
  // The 404 of the held part is the only failed load; nothing ran the start page as a script.
  expect(errors.filter((e) => /SyntaxError|Unexpected token '<'/.test(e))).toEqual([]);
});
