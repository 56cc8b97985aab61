import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { HARNESS_ROOT } from './globalSetup';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  slideToStart,
  waitForNetworkHeard,
  waitForNetworkLost,
  toOutletTab,
} from './harness';

const CREDENTIAL = '[Browserlog][Mob][Srv]';
const PASSWORD = 'pw-e2e1';
const VIEWPORT = { width: 390, height: 844 };

let bo: Backoffice;
let browser: Browser;
const builds: DoubleBuild[] = [];

// The app's export and the harness page's, both built against the running double.
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  builds.push(await buildAgainstDouble('dist-login-app', bo.url, CREDENTIAL));
  builds.push(await buildAgainstDouble('dist-login-harness', bo.url, CREDENTIAL, { ZELTO_WEB_ENTRY: HARNESS_ROOT }));
  browser = await launchBrowser();
}, 300000);

afterAll(async () => {
  await browser?.close();
  for (const b of builds) await b.close();
  await bo?.close();
});

beforeEach(() => {
  bo.clearRequests();
  bo.clearFaults();
});

/**
 * Steps 1 to 4: the form, demo's sign-in, the options dialog slid through, the progress to 100 %;
 * `during` runs once the download has started.
 */
async function signInFirstTime(page: Page, shots: string, during?: () => Promise<void>): Promise<void> {
  await page.getByText('Shelvio', { exact: true }).waitFor();
  for (const label of ['username', 'password', 'LOGIN', 'version: 20.4.2']) {
    await page.getByText(label, { exact: true }).waitFor();
  }
  await screenshot(page, `${shots}-1-form`);
  // A press before the app's first network announcement signs in offline.
  await waitForNetworkHeard(page);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();

  for (const item of ['Outlets Information', 'Visit Schedule', 'Items Information', 'Stock Template']) {
    await page.getByText(`- ${item}`, { exact: true }).waitFor();
  }
  await page.getByText('START', { exact: true }).waitFor();
  // Every text the progress bar shows, as the page draws it.
  await page.evaluate(() => {
    const g = globalThis as unknown as { progressSeen: string[] };
    g.progressSeen = [];
    new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="login-progress"]');
      const text = bar?.textContent ?? '';
      if (text && g.progressSeen.at(-1) !== text) g.progressSeen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await slideToStart(page, () => screenshot(page, `${shots}-3-options`));
  await screenshot(page, `${shots}-4-progress`);
  await during?.();
  await page.getByText('- Outlets Information', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('login-progress').waitFor({ state: 'detached' });
  const seen = await page.evaluate(() => (globalThis as unknown as { progressSeen: string[] }).progressSeen);
  expect(seen.some((t) => /\d+% \(\d+(\.\d+)? (bytes|KB|MB)\)/.test(t))).toBe(true);
  expect(seen.join(' | ')).toMatch(/(^| )100% \(/);
}

test('the web export: the form, a first sign-in through the options dialog and its progress to 100 %', async () => {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors = collectPageErrors(page);
  await page.goto(`${builds[0].web.url}/?e2e=1`);
  await signInFirstTime(page, 'login-app');
  // The landing shows the tabs, the settings tab among them; the outlet tab lists the outlets.
  await page.getByText('Settings', { exact: true }).first().waitFor();
  await toOutletTab(page);
  await page.getByPlaceholder('Search by outlet...').waitFor();
  await screenshot(page, 'login-app-5-tabs');
  expect(bo.requests().map((r) => r.name)).toContain('login');
  expect(errors).toEqual([]);
  await page.close();
});

test('during the first download the share rises and the page answers a tap', async () => {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors = collectPageErrors(page);
  // The product page and the customers wait at the double: the download is under way until they go on.
  const held = ['product_download_batch', 'salesperson_customer'];
  for (const name of held) bo.hold(name);
  try {
    await page.goto(`${builds[0].web.url}/?e2e=1`);
    await signInFirstTime(page, 'login-busy', async () => {
      await page.waitForFunction(() =>
        /(^|\D)[1-9]\d?% /.test(document.querySelector('[data-testid="login-progress"]')?.textContent ?? ''),
      );
      // A tap is handled while the download runs: the progress is still on screen when it arrives.
      await page.evaluate(() => {
        const g = globalThis as unknown as { taps: boolean[] };
        g.taps = [];
        document.addEventListener('pointerdown', () =>
          g.taps.push(document.querySelector('[data-testid="login-progress"]') !== null),
        );
      });
      await page.getByTestId('login-progress').click();
      await page.waitForFunction(() => (globalThis as unknown as { taps: boolean[] }).taps.length === 1);
      expect(await page.evaluate(() => (globalThis as unknown as { taps: boolean[] }).taps)).toEqual([true]);
      for (const name of held) bo.release(name);
    });
    const seen = await page.evaluate(() => (globalThis as unknown as { progressSeen: string[] }).progressSeen);
    const shares = seen.map((t) => Number(/(\d+)%/.exec(t)?.[1] ?? -1)).filter((n) => n >= 0);
    // It only rises, through at least one share between the ends, to 100.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(shares.some((n) => n > 0 && n < 100)).toBe(true);
    expect(shares.at(-1)).toBe(100);
    expect(errors).toEqual([]);
  } finally {
    for (const name of held) bo.release(name);
    await page.close();
  }
});

test('the harness page: landing on the tabs, automatic sign-in, refusals, offline sign-in, the device lock', async () => {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const base = `${builds[1].web.url}/?e2e=1`;
  await page.goto(base);
  await signInFirstTime(page, 'login-harness');
  const routes = () =>
    page.evaluate(() =>
      (
        globalThis as unknown as { __zeltoNavigation: { getRootState(): { routes: Array<{ name: string }> } } }
      ).__zeltoNavigation
        .getRootState()
        .routes.map((r) => r.name),
    );
  // (5) The tabs above the login screen.
  await page.getByTestId('harness-outlet').first().waitFor();
  expect(await routes()).toEqual(['Login', 'Tab']);
  await screenshot(page, 'login-harness-5-tabs');

  // (6) A reload signs in at once.
  await page.reload();
  await page.getByTestId('harness-outlet').first().waitFor();

  const kv = (key: string, value: string) =>
    page.evaluate(
      ([k, v]) =>
        (
          globalThis as unknown as { __zeltoPlatform: { kv: { setItem(k: string, v: string): Promise<void> } } }
        ).__zeltoPlatform.kv.setItem(k, v),
      [key, value],
    );

  // (7) A wrong password, signed out first.
  await kv('salesperson_id', '-1');
  await page.reload();
  await page.getByText('LOGIN', { exact: true }).waitFor();
  await waitForNetworkHeard(page);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('wrong-one');
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByText('Login failed. Please check your username or password').waitFor();
  await screenshot(page, 'login-harness-7-refused');
  await page.getByText('Login failed. Please check your username or password').click();

  // (8) Offline, with the stored id cleared: the stored login lets demo in.
  // A page cannot load offline, so the same page goes offline and hears of it a second later.
  await page.context().setOffline(true);
  await waitForNetworkLost(page);
  const before = bo.requests().length;
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByTestId('harness-outlet').first().waitFor();
  expect(bo.requests().length).toBe(before);
  await screenshot(page, 'login-harness-8-offline');
  await page.context().setOffline(false);

  // (9) The device locked on the double: the network-up check refuses it and signs out.
  bo.setModule('app_lock_unknown', '1');
  bo.setDeviceLock('101', 1);
  await page.reload();
  await page.getByTestId('harness-outlet').first().waitFor();
  await page.getByText('You do not have the authorization to login from this device').waitFor();
  await screenshot(page, 'login-harness-9-locked');
  await page.waitForFunction(async () => {
    const g = globalThis as unknown as { __zeltoPlatform: { kv: { getItem(k: string): Promise<string | null> } } };
    return (await g.__zeltoPlatform.kv.getItem('salesperson_id')) === '-1';
  });
  await page.close();
});

test('a sign-in whose settings request is dropped stores nothing: after a restart the form shows again', async () => {
  bo.fail('mobile_setting', { kind: 'disconnect' });
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.goto(`${builds[0].web.url}/?e2e=1`);
  await page.getByText('LOGIN', { exact: true }).waitFor();
  type Globals = {
    __zeltoPlatform: {
      events: { emit(name: string, payload: unknown): void };
      kv: { getAllKeys(): Promise<readonly string[]>; getItem(k: string): Promise<string | null> };
      credentials: { get(k: string): Promise<string | null> };
    };
  };
  // The online sign-in, without waiting for the page's own first announcement.
  await page.evaluate(() =>
    (globalThis as unknown as Globals).__zeltoPlatform.events.emit('networkListener', { isConnected: true }),
  );
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByText('No active internet connection found').waitFor();
  await screenshot(page, 'login-dropped-settings-1-message');
  // The browser itself may send a post again on a dropped connection; nothing else follows the login.
  // "/" is the app's reachability probe of the back office's root, not a part of the sign-in.
  const asked = bo
    .requests()
    .map((r) => r.name)
    .filter((name) => name !== '/');
  expect([...new Set(asked)]).toEqual(['login', 'mobile_setting']);

  const stored = () =>
    page.evaluate(async () => {
      const p = (globalThis as unknown as Globals).__zeltoPlatform;
      const keys = [...(await p.kv.getAllKeys())];
      const values = await Promise.all(
        ['salesperson_id', 'api', 'username', '@storedKeyPairValues'].map((k) => p.kv.getItem(k)),
      );
      const secrets = await Promise.all(['password', '@company_password:DEMO'].map((k) => p.credentials.get(k)));
      return { keys, values, secrets };
    });
  const before = await stored();
  expect(before.values).toEqual([null, null, null, null]);
  expect(before.secrets).toEqual([null, null]);

  // The restart reads the same storage: nothing of the attempt lets it sign in by itself.
  bo.clearFaults();
  await page.reload();
  await page.getByText('LOGIN', { exact: true }).waitFor();
  await page.getByTestId('login-username').waitFor();
  expect(await stored()).toEqual(before);
  expect(await page.getByPlaceholder('Search by outlet...').count()).toBe(0);
  await screenshot(page, 'login-dropped-settings-2-restarted');
  await page.close();
});
