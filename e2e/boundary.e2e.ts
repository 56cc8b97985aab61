/*
 * Checks that a screen failing to draw is contained: a short message takes its place, the page
 * raises no uncaught error, and the button on it leads back to the tabs. The setup starts the
 * double first, because the build needs its address, and only then the browser. Signing in and
 * moving between screens go through globals on the page rather than through taps.
 */
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import type { StaticServer } from '../scripts/serveStatic';
import { HARNESS_ROOT } from './globalSetup';
import { buildAgainstDouble, type DoubleBuild, launchBrowser, screenshot } from './harness';

const CREDENTIAL = '[Browserboundary][Mob][Srv]';
const PASSWORD = 'pw-boundary';

let bo: Backoffice;
let build: DoubleBuild;
let web: StaticServer;
let browser: Browser;

// The harness page built against the running double, with its test-only routes (one of them fails to draw).
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 30 });
  build = await buildAgainstDouble('harness-boundary', bo.url, CREDENTIAL, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
  web = build.web;
  browser = await launchBrowser();
}, 900000);

afterAll(async () => {
  // The optional calls matter when the setup fails partway: whatever was not started is still
  // undefined, and the rest is still closed.
  await browser?.close();
  await build?.close();
  await bo?.close();
});

type Globals = {
  __zeltoSync: { performLogin(details: Record<string, string>, callback: (value: unknown) => void): void };
  __zeltoNavigation: { navigate(name: string): void; getCurrentRoute(): { name: string } | undefined };
};

async function signIn(page: Page): Promise<void> {
  await page.goto(`${web.url}/?e2e=1`);
  // The page can finish loading before the app has put its globals in place, so both are awaited
  // before either is used.
  await page.waitForFunction(() => '__zeltoSync' in globalThis && '__zeltoNavigation' in globalThis);
  const signedIn = await page.evaluate(async (password) => {
    const g = globalThis as unknown as Globals;
    // performLogin reports through a callback; wrapped in a promise, its value becomes the result
    // of the evaluate call.
    return new Promise((resolve) =>
      g.__zeltoSync.performLogin({ username: 'demo', password, token: 'WEB-1', packageVersion: '20.4.2' }, resolve),
    );
  }, PASSWORD);
  expect(signedIn).toEqual({ valid: '1', isSelfOrder: false });
}

test('a screen that fails to draw shows the short failure, and its way back returns to the tabs', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  // Listening starts before sign-in and gathers uncaught exceptions only, so console messages do
  // not count.
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await signIn(page);
  // The tabs are opened and seen first, so that the failing screen has something beneath it for GO
  // BACK to return to.
  await page.evaluate(() => (globalThis as unknown as Globals).__zeltoNavigation.navigate('Tab'));
  await page.getByText('Test outlets (UserStatement)').waitFor();

  await page.evaluate(() => (globalThis as unknown as Globals).__zeltoNavigation.navigate('HarnessBroken'));
  await page.getByText('This screen could not be shown.').waitFor();
  await screenshot(page, 'boundary-failed');
  // The failure ends the screen only: the page itself goes on.
  expect(pageErrors).toEqual([]);

  await page.getByRole('button', { name: 'GO BACK' }).click();
  await page.getByText('Test outlets (UserStatement)').waitFor();
  // The screen was opened as 'Tab', yet the current route is expected to be 'UserStatement': the
  // name reported is that of the screen inside the tabs.
  expect(await page.evaluate(() => (globalThis as unknown as Globals).__zeltoNavigation.getCurrentRoute()?.name)).toBe(
    'UserStatement',
  );
  await screenshot(page, 'boundary-back');
  await context.close();
});
