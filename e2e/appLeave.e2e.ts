// The app as `npm start` builds it, on a phone with touch input: a write held back for a moment (quick
// add's stepper, the language just chosen) and the app leaving before its time, by a reload or by the page
// hidden and then ended as a phone's system ends a backgrounded app. Opened again, the app holds the change.
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { startBuildSettings } from '../scripts/startBuild';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  thumbTap,
  useSignedIn,
  waitForTabs,
  waitForVisible,
  waitUntil,
} from './harness';
import { newSalesOrder, tap, withinAThumb } from './salesOrderStart';

jest.setTimeout(300000);

const CREDENTIAL = '[Quickaddho][Mob][Srv]';
const PASSWORD = 'pw-e2e-app-leave';
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
/** A thumb's time between the last tap and the app leaving: less than any write is held. */
const THUMB_MS = 300;

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('app-leave', bo.url, CREDENTIAL, startBuildSettings(bo.url, CREDENTIAL, {}));
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

const url = () => `${build.web.url}/?e2e=1`;
const signedIn = useSignedIn({ browser: () => browser, double: () => bo, url, password: PASSWORD, context: PHONE });

type Rec = Record<string, unknown>;
type PageGlobals = {
  __zeltoUploads: { openCompanyDb(): Promise<{ objects(table: string): ArrayLike<Rec> }> };
  __zeltoPlatform: { kv: { getItem(k: string): Promise<string | null> } };
};

const cartQuantities = (page: Page) =>
  page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
    return Array.from(db.objects('order_cart_table')).map((r) => r.quantity);
  });

/** Signed in, a new sales order, Skimfind, and + tapped twice with the page's clock stopped: the stepper shows 2. */
async function twoByQuickAdd(page: Page): Promise<number> {
  await page.clock.install();
  await signedIn.open(page);
  await newSalesOrder(page, bo);
  await tap(page.getByRole('button', { name: 'Skimfind' }));
  const product = page.getByTestId('product-row').filter({ visible: true }).first();
  await waitForVisible(page, product);
  expect(await cartQuantities(page)).toEqual([]);
  // From the first tap on, the page's time moves only as the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  const plus = product.getByTestId('stepper-plus');
  const shown = product.getByTestId('stepper-value');
  // Past the double-tap time of Skimfind's tap, which brought the list up; the second + follows at once.
  await thumbTap(plus, { clockHeld: true });
  let spent = await withinAThumb(page, 'the stepper at 1', async () => (await shown.inputValue()) === '1', THUMB_MS);
  await thumbTap(plus, { paced: false });
  spent += await withinAThumb(page, 'the stepper at 2', async () => (await shown.inputValue()) === '2', THUMB_MS);
  await screenshot(page, 'app-leave-quick-add-2');
  return spent;
}

/** The page opened again (or reloaded), its clock running: the app lands signed in on its tabs. */
async function landed(page: Page): Promise<void> {
  await page.clock.resume();
  await waitForTabs(page);
}

test('quick add: + twice, then a reload 300 ms later: the cart holds 2', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const spent = await twoByQuickAdd(page);
  await page.clock.runFor(THUMB_MS - spent);
  await page.reload({ waitUntil: 'commit' });
  await landed(page);
  await waitUntil(page, 'the line of 2 in the cart', async () => (await cartQuantities(page)).join() === '2');
  await screenshot(page, 'app-leave-quick-add-reloaded');
  expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});

test('quick add: + twice, the page hidden and gone, ended 300 ms later: opened again, the cart holds 2', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const spent = await twoByQuickAdd(page);
  // The phone's home button: the page is hidden, then put away; its system ends it a moment later.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
  });
  await page.clock.runFor(THUMB_MS - spent);
  // Ended as a system ends a backgrounded app: its process goes, with no word to the page.
  const cdp = await context.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close();

  const again = await context.newPage();
  const errors = collectPageErrors(again);
  await again.goto(url(), { waitUntil: 'commit' });
  await landed(again);
  await waitUntil(again, 'the line of 2 in the cart', async () => (await cartQuantities(again)).join() === '2');
  expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});

test('the language: Chinese chosen, then a reload 300 ms later: the app starts in Chinese', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.clock.install();
  await signedIn.open(page);
  await tap(
    page
      .getByRole('tab', { name: 'Settings' })
      .or(page.getByText('Settings', { exact: true }))
      .first(),
  );
  await tap(page.getByText('Language | 语言', { exact: true }));
  const chinese = page.getByText('Chinese 中文', { exact: true });
  await waitForVisible(page, chinese);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  await thumbTap(chinese, { clockHeld: true });
  const spent = await withinAThumb(page, 'the sheet closed', async () => !(await chinese.isVisible()), THUMB_MS);
  await page.clock.runFor(THUMB_MS - spent);
  await page.reload({ waitUntil: 'commit' });
  await page.clock.resume();
  await waitForVisible(page, page.getByRole('tab', { name: /设置/ }).first());
  expect(
    await page.evaluate(() => (globalThis as unknown as PageGlobals).__zeltoPlatform.kv.getItem('selected_lang')),
  ).toBe('zh');
  await screenshot(page, 'app-leave-language-reloaded');
  expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});
