import type { Browser, Page } from 'playwright-core';

import type { Backoffice } from '../backoffice/server';
import {
  closeDoubleSession,
  doubleClock,
  startDoubleSession,
  collectPageErrors,
  screenshot,
  type DoubleBuild,
  signInWithForm,
  reachabilityAnswers,
  waitForNetworkHeard,
  waitForReachable,
  waitForSteady,
} from './harness';

const CREDENTIAL = '[Browsersettings][Mob][Srv]';
const PASSWORD = 'pw-e2e-settings';
const VIEWPORT = { width: 390, height: 844 };
const DATE = /^Last Sync : \d\d \w{3} \d{4} \d\d:\d\d(AM|PM)$/;

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;
/** The double's server time, which stamps the downloads. */
const serverClock = doubleClock();

beforeAll(async () => {
  ({ bo, build, browser } = await startDoubleSession('dist-settings', {
    password: PASSWORD,
    credential: CREDENTIAL,
    products: 120,
    now: serverClock.now,
  }));
}, 300000);

afterAll(() => closeDoubleSession({ bo, build, browser }));

/** The demo sign-in through the first-download options, ending on the tabs. */
async function signIn(page: Page): Promise<void> {
  await signInWithForm(page, 'demo', PASSWORD);
}

/** The settings tab, with its dates read. */
async function openSettings(page: Page, tabTitle: string, section: string): Promise<void> {
  await page
    .getByRole('tab', { name: tabTitle })
    .or(page.getByText(tabTitle, { exact: true }))
    .first()
    .click();
  await page.getByText(section, { exact: true }).waitFor();
}

interface NavigationGlobals {
  __zeltoNavigation: {
    getCurrentRoute(): { name: string } | undefined;
    addListener(event: 'state', listener: () => void): () => void;
  };
  __zeltoSawLogin?: boolean;
}

/**
 * Chooses a language in the open action sheet and waits until the app has been to the sign-in screen and
 * signed the user in again: a tab pressed before that landing is reset under the test.
 */
async function chooseLanguage(page: Page, label: string): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as unknown as NavigationGlobals;
    g.__zeltoSawLogin = false;
    const stop = g.__zeltoNavigation.addListener('state', () => {
      if (g.__zeltoNavigation.getCurrentRoute()?.name !== 'Login') return;
      g.__zeltoSawLogin = true;
      stop();
    });
  });
  await page.getByText(label, { exact: true }).click();
  await page.waitForFunction(() => {
    const g = globalThis as unknown as NavigationGlobals;
    const route = g.__zeltoNavigation.getCurrentRoute()?.name;
    return g.__zeltoSawLogin === true && route !== undefined && route !== 'Login';
  });
}

const stored = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      (
        globalThis as unknown as { __zeltoPlatform: { kv: { getItem(k: string): Promise<string | null> } } }
      ).__zeltoPlatform.kv.getItem(k),
    key,
  );

test('settings: dates, the language both ways, a product download held and released, logout', async () => {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  // (1) Signed in to the demo company.
  await signIn(page);

  // (2) Settings, once the re-read has written the first download's dates.
  await openSettings(page, 'Settings', 'Data Download');
  await page.getByText(DATE).first().waitFor();
  await screenshot(page, 'settings-1-tab');
  const productDate = async () =>
    (await page
      .getByLabel('Update Product List')
      .getByText(/^Last Sync : /)
      .textContent()) ?? '';

  // (3) Chinese: signed in again in Chinese; then back to English.
  await page.getByText('Language | 语言', { exact: true }).click();
  await chooseLanguage(page, 'Chinese 中文');
  // Signed in again, the app lands on its first tab.
  await page.getByText('设置', { exact: true }).first().waitFor();
  await openSettings(page, '设置', '数据下载');
  expect(await stored(page, 'selected_lang')).toBe('zh');
  await screenshot(page, 'settings-2-chinese');
  await page.getByText('Language | 语言', { exact: true }).click();
  const probed = await reachabilityAnswers(page);
  await chooseLanguage(page, 'English 英语');
  await page.getByText('Settings', { exact: true }).first().waitFor();
  await openSettings(page, 'Settings', 'Data Download');
  await page.getByText(DATE).first().waitFor();

  // (4) A product page held: the progress row, the other rows dimmed; released: success and a newer date.
  // The tab, drawn again in English, offers the downloads once its reachability probe has answered.
  await waitForReachable(page, probed);
  const before = await productDate();
  // Minutes are the date's finest part: the run is stamped by the server a minute after the first download.
  serverClock.advance(60000);
  bo.hold('product_download_batch');
  await page.getByText('Update Product List', { exact: true }).click();
  await page.getByText('Product Download in Progress...', { exact: true }).waitFor();
  await page.getByText(/^Downloaded : \d+%$/).waitFor();
  // The run's download notices share one box: never two of them at once.
  await page
    .getByText(/ by date of /)
    .first()
    .waitFor();
  expect(await page.getByText(/ by date of /).count()).toBe(1);
  await screenshot(page, 'settings-3-product-notice');
  const opacity = await page
    .getByLabel('Update Customer List')
    .evaluate((el) => Number(getComputedStyle(el as HTMLElement).opacity));
  expect(opacity).toBeLessThan(1);
  await screenshot(page, 'settings-3-product-progress');
  bo.release('product_download_batch');
  await page.getByText('Update is successful', { exact: true }).waitFor();
  await screenshot(page, 'settings-4-product-done');
  await page.getByText('Update is successful', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForFunction((old) => {
    const texts = Array.from(document.querySelectorAll('[aria-label="Update Product List"] *')).map(
      (e) => e.textContent,
    );
    return texts.some((t) => t && t.startsWith('Last Sync : ') && t !== old);
  }, before);
  expect(await productDate()).toMatch(DATE);

  // The modals as a user meets them.
  await page.getByText('Data Recovery', { exact: true }).click();
  await page.getByText('In Cloud', { exact: true }).waitFor();
  await page.getByLabel('recovery product').getByText('120', { exact: true }).first().waitFor();
  await waitForSteady(page, page.getByText('In Cloud', { exact: true }));
  await screenshot(page, 'settings-6-data-recovery');
  await page.getByText('CLOSE', { exact: true }).click();
  for (const [row, marker, name] of [
    ['Search Preferences', 'Search result sort by', 'settings-7-search-preferences'],
    ['Document Fields', 'Delivery note', 'settings-8-document-fields'],
    ['Change Password', 'Re-type new password', 'settings-9-change-password'],
  ]) {
    await page.getByText(row, { exact: true }).click();
    await waitForSteady(page, page.getByText(marker, { exact: true }));
    await screenshot(page, name);
    await page.getByText('CLOSE', { exact: true }).click();
    await page.getByText(marker, { exact: true }).waitFor({ state: 'detached' });
  }
  if ((await page.getByText('Default Warehouse', { exact: true }).count()) > 0) {
    await page.getByText('Default Warehouse', { exact: true }).click();
    await waitForSteady(page, page.getByText('Show stock', { exact: true }));
    await screenshot(page, 'settings-10-warehouses');
    await page.getByText('CLOSE', { exact: true }).click();
  }
  await page.getByText('Reset', { exact: true }).click();
  await waitForSteady(page, page.getByText('Data Reset', { exact: true }));
  await screenshot(page, 'settings-11-reset');
  await page.getByText('BACK', { exact: true }).click();
  await page.getByText('Data Reset', { exact: true }).waitFor({ state: 'detached' });

  // (5) Logout: the sign-in form, no salesperson stored, and a reload stays there.
  await page.getByText('Logout', { exact: true }).click();
  await page.getByText('LOGIN', { exact: true }).waitFor();
  expect(await stored(page, 'salesperson_id')).toBeNull();
  await screenshot(page, 'settings-5-logout');
  await page.reload();
  await page.getByText('LOGIN', { exact: true }).waitFor();
  // Once the start-up restore has ended and the network is heard, a signed-in user would have been let in.
  await page.evaluate(
    () => (globalThis as unknown as { __zeltoAppValues: { restored: Promise<void> } }).__zeltoAppValues.restored,
  );
  await waitForNetworkHeard(page);
  expect(await page.getByText('Data Download', { exact: true }).count()).toBe(0);
  expect(errors).toEqual([]);
  await page.close();
}, 240000);
