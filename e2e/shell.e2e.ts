/*
 * Drives the app's tabs, drawer and logout in a browser, against a back office double started for
 * this run. The double, the page built against its address and the browser are set up once and
 * shared. The test first sets the double's modules and notices, then signs in through objects the
 * page puts on its global scope, and from there works by taps. What the page shows is checked with
 * locators, and what it sent is read from the double's list of requests. The page's clock is moved
 * by hand, so timed steps need no real waiting.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import type { StaticServer } from '../scripts/serveStatic';
import { HARNESS_ROOT } from './globalSetup';
import { buildAgainstDouble, collectPageErrors, type DoubleBuild, launchBrowser, screenshot } from './harness';

const CREDENTIAL = '[Browsershell][Mob][Srv]';
const PASSWORD = 'pw-shell';
const HOME = { latitude: 3.139, longitude: 101.6869 };
const LATER = { latitude: 3.15, longitude: 101.7 };

let bo: Backoffice;
let build: DoubleBuild;
let web: StaticServer;
let browser: Browser;

// The harness page built against the running double, with a test-only outlet list as a tab and as "Customer".
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the double runs:
  // the build, which takes bo.url, has to come after it.
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 30 });
  build = await buildAgainstDouble('harness-shell', bo.url, CREDENTIAL, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
  web = build.web;
  browser = await launchBrowser();
}, 180000);

// A set-up that failed half way leaves the later variables unset; the optional calls still close
// what did start.
afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

type Report = (value: unknown) => void;
type Globals = {
  __zeltoSync: {
    performLogin(details: Record<string, string>, callback: Report): void;
    downloadMobileSetting(cb: Report): void;
  };
  __zeltoUploads: { refreshValues(): Promise<void> };
  __zeltoPlatform: { events: { emit(name: string, payload?: unknown): void } };
  __zeltoNavigation: { navigate(name: string): void };
};

const locationPosts = () =>
  bo
    .requests()
    .filter((r) => r.url.includes('insertUserLocation.php'))
    .map((r) => new URL(r.url, bo.url));

/**
 * Polls in Node on real time, so the page's installed clock does not affect it. The condition is
 * tried before the first pause: one that already holds returns at once.
 */
async function waitUntil(done: () => boolean, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${web.url}/?e2e=1`);
  await page.waitForFunction(() => '__zeltoSync' in globalThis && '__zeltoNavigation' in globalThis);
  // The function runs in the page and sees nothing of this module, so the password goes in as an
  // argument. The steps run in order: login, settings, then the refresh; only the login's answer
  // is returned.
  const signedIn = await page.evaluate(async (password) => {
    const g = globalThis as unknown as Globals;
    const login = await new Promise((resolve) =>
      g.__zeltoSync.performLogin({ username: 'demo', password, token: 'WEB-1', packageVersion: '20.4.2' }, resolve),
    );
    await new Promise((resolve) => g.__zeltoSync.downloadMobileSetting(resolve));
    await g.__zeltoUploads.refreshValues();
    return login;
  }, PASSWORD);
  expect(signedIn).toEqual({ valid: '1', isSelfOrder: false });
}

test('the tabs show a notice that closes by itself; the drawer menu, location sharing, Go Online and logout', async () => {
  // Set before signIn, which downloads the settings.
  bo.setModule('app_location', '1');
  bo.setModule('app_online_search', '1');
  bo.setNotices('DEMO', [
    {
      N7: {
        title: 'Stock count on Friday',
        message: 'Warehouses close at noon.',
        cancelable: false,
        auto_close: { enable: 1, interval: 0 },
        buttons: [{ text: 'Close', action: 'close' }],
      },
    },
  ]);
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: HOME,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  // Installed before the page loads, so that the app's own timers run on the clock that
  // fastForward moves.
  await page.clock.install();
  await signIn(page);

  // The landing: the tabs, then "entering_app".
  await page.evaluate(() => {
    const g = globalThis as unknown as Globals;
    g.__zeltoNavigation.navigate('Tab');
    setTimeout(() => g.__zeltoPlatform.events.emit('entering_app', { firstTimeDownload: false }), 100);
  });
  await page.getByText('Test outlets (UserStatement)').waitFor();
  await page.getByText('Stock count on Friday').waitFor();
  const asked = bo.requests().filter((r) => r.url.includes('checkForNotice.php'));
  // Comparing the whole list also pins the count: a second request for notices would fail here.
  expect(asked.map((r) => new URL(r.url, bo.url).searchParams.get('selforder'))).toEqual(['1']);
  await screenshot(page, 'shell-notice');
  await page.clock.fastForward(5000);
  await page.getByText('Stock count on Friday').waitFor({ state: 'hidden' });
  await screenshot(page, 'shell-tabs');

  // Into the drawer from the tab header: it asks to share the location first.
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByText('Location sharing', { exact: true }).waitFor();
  await screenshot(page, 'shell-location-explanation');
  await page.getByRole('button', { name: 'Okay' }).click();
  const panel = page.getByLabel('side drawer');
  await panel.getByText('Outlet', { exact: true }).waitFor();
  const menu = await panel.locator('[role="button"]').allInnerTexts();
  // Buttons without text are dropped first, so that the indexes below compare only labelled
  // entries.
  const labels = menu.map((t) => t.trim()).filter((t) => t !== '');
  // Without this check a missing Outlet (-1) and a Logout at 0 would pass the next line.
  expect(labels.indexOf('Outlet')).toBeGreaterThanOrEqual(0);
  expect(labels.indexOf('Logout')).toBe(labels.indexOf('Outlet') + 1);
  await screenshot(page, 'shell-drawer');

  // The set position reaches the double.
  await waitUntil(() => locationPosts().length > 0);
  const [post] = locationPosts();
  expect(post.searchParams.get('client')).toBe('DEMO');
  // Four digits allow a difference under 0.00005: 3.13904 passes for 3.139, 3.1391 does not.
  expect(Number(post.searchParams.get('latitude'))).toBeCloseTo(HOME.latitude, 4);
  expect(Number(post.searchParams.get('longitude'))).toBeCloseTo(HOME.longitude, 4);
  expect(post.searchParams.get('salesperson_id')).toBe('101');

  // Go Online hides Instant Inventory.
  await panel.getByText('Instant Inventory').waitFor();
  await panel.getByRole('switch', { name: 'Go Online' }).click();
  await panel.getByText('Instant Inventory').waitFor({ state: 'hidden' });
  await screenshot(page, 'shell-drawer-online');

  // Logout returns to the sign-in screen; later positions are not posted.
  await panel.getByText('Logout', { exact: true }).click();
  await page.getByText('Proceed to logout?').waitFor();
  await page.getByRole('button', { name: 'Yes' }).click();
  await panel.waitFor({ state: 'detached' });
  await page.getByText('Shelvio', { exact: true }).waitFor();
  // Counted once the sign-in screen shows, so a post made while logging out is not taken for a
  // later one.
  const before = locationPosts().length;
  await context.setGeolocation(LATER);
  await page.clock.fastForward(3000);
  // settle: a post that is never made marks no end; the interval fired above would have sent it by then.
  await page.waitForTimeout(300);
  expect(locationPosts().length).toBe(before);
  await screenshot(page, 'shell-after-logout');
  expect(errors).toEqual([]);
  await context.close();
}, 120000);
