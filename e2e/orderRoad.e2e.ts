// The order road in the app as `npm start` serves it: its export, built by the start's own functions against
// the double as the start seeds it, nothing changed at the double beforehand. Signed in with the demo login,
// two sales orders go from a new cart to the back office (the second after a logout), and a third waits
// offline until the app is online again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { settingsFromEnv } from '../backoffice/settings';
import { startBuildSettings } from '../scripts/startBuild';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  toOutletTab,
} from './harness';

jest.setTimeout(480000);

const CREDENTIAL = '[Orderroadxx][Mob][Srv]';
const VIEWPORT = { width: 390, height: 844 };

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-order-road-'));
let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;
let password: string;

beforeAll(async () => {
  // As `npm start` does: the double from its settings, then the export against it.
  const settings = settingsFromEnv({
    EXPO_PUBLIC_REST_CREDENTIAL: CREDENTIAL,
    ZELTO_BACKOFFICE_PORT: '0',
    ZELTO_BACKOFFICE_DATA: path.join(scratch, 'backoffice.sqlite'),
  });
  password = settings.password;
  bo = await startBackoffice(settings);
  // The start's build settings; files asking for the same ones share one export per run.
  build = await buildAgainstDouble('order-road', bo.url, CREDENTIAL, startBuildSettings(bo.url, CREDENTIAL, {}));
  browser = await launchBrowser();
}, 600000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

type Rec = Record<string, unknown>;

/** A product whose name no other product carries, so that the row found by its name is that product. */
function uniquelyNamedProduct(): { code: string; name: string; words: string } {
  const products = bo.store.list(bo.company, 'product').rows;
  const count = new Map<string, number>();
  for (const p of products) count.set(String(p.product_name), (count.get(String(p.product_name)) ?? 0) + 1);
  const chosen = products.find((p) => count.get(String(p.product_name)) === 1 && String(p.product_name).includes(' '));
  if (!chosen) throw new Error('the demo company has no uniquely named product');
  const name = String(chosen.product_name);
  return { code: String(chosen.product_code), name, words: name.split(' ').slice(0, 2).join(' ').toLowerCase() };
}

/** The sales orders the double was sent for transfer, as it received them. */
const transferred = () => bo.store.uploads('transfer_order').map((u) => u.data as Rec);

async function signIn(page: Page, first: boolean): Promise<void> {
  await page.getByText('LOGIN', { exact: true }).waitFor();
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
  if (!first) return toOutletTab(page);
  // The first download's options: the start control slid to its end.
  const start = page.getByText('START', { exact: true });
  await start.waitFor();
  for (let tries = 0; tries < 5 && (await start.isVisible()); tries += 1) {
    const thumb = page.getByTestId('slide-thumb');
    const from = await thumb.boundingBox();
    const track = await page.getByTestId('slide-track').boundingBox();
    if (!from || !track) throw new Error('the start control is not drawn');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    for (let x = from.x; x <= track.x + track.width; x += 20) await page.mouse.move(x, from.y + from.height / 2);
    await page.mouse.move(track.x + track.width + 10, from.y + from.height / 2);
    await page.mouse.up();
    // A slide made while the dialog still moved in is not taken: the thumb goes back and is slid again.
    await start.waitFor({ state: 'hidden', timeout: 3000 }).catch(() => undefined);
  }
  const progress = page.getByTestId('login-progress');
  await progress.waitFor({ state: 'detached', timeout: 120000 });
  await toOutletTab(page);
}

/** The side menu's entry of the sales orders: "New" or "Saved". */
async function openSalesOrders(page: Page, which: 'New' | 'Saved'): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  const entry = panel.getByText(which, { exact: true }).first();
  const section = panel.getByText('Sales Order', { exact: true });
  await section.waitFor();
  // The kind's section stays open once opened.
  if (!(await entry.isVisible())) await section.click();
  await entry.click();
}

/** A new sales order of `quantity` of the product for the selector's first customer, saved; its number. */
async function saveNewOrder(
  page: Page,
  product: ReturnType<typeof uniquelyNamedProduct>,
  quantity: number,
  shots: string,
): Promise<{ number: string; custCode: string }> {
  await openSalesOrders(page, 'New');
  await page.getByTestId('cart-empty').waitFor();
  const number = (await page.getByTestId('cart-number').innerText()).replace(/^#/, '');
  await page.getByTestId('cart-customer-box').click();
  const row = page.getByTestId('customer-row').filter({ visible: true }).first();
  await row.waitFor();
  const custCode = String(await row.getAttribute('aria-label'));
  const customer = bo.store.list(bo.company, 'customer').rows.find((c) => String(c.cust_code) === custCode);
  const custName = String(customer?.cust_company_name ?? '');
  expect(custName).not.toBe('');
  await row.click();
  const chosen = page.getByTestId('cart-customer').getByText(custName, { exact: false });
  const branches = page.getByText('Branches', { exact: true });
  await chosen.or(branches).first().waitFor();
  if (await branches.isVisible()) await page.getByRole('alert').getByRole('button').first().click();
  await chosen.waitFor();
  await screenshot(page, `${shots}-1-customer`);

  // The demo company's Skimfind is the category browser; its search finds products by words of their names.
  await page.getByRole('button', { name: 'Skimfind' }).click();
  const search = page.getByPlaceholder('Search product or category...');
  await search.fill(product.words);
  const found = page.getByTestId('product-row').filter({ visible: true }).filter({ hasText: product.name }).first();
  await found.waitFor();
  await screenshot(page, `${shots}-2-search`);
  await found.getByRole('button', { name: 'add with details' }).click();
  const addGo = page.getByRole('button', { name: 'ADD & GO CART' });
  await addGo.waitFor();
  // Typed once the prices are in: the load sets the quantity box to its starting value.
  await page.locator('[aria-label="ADD & GO CART"]:not([aria-disabled="true"])').waitFor();
  await page.getByPlaceholder('QTY').fill(String(quantity));
  await page
    .getByTestId('line-total')
    .filter({ hasNotText: /^RM0\.00$/ })
    .waitFor();
  await screenshot(page, `${shots}-3-line-entry`);
  await addGo.click();
  const line = page.getByTestId('cart-row-0').filter({ visible: true });
  await line.getByText(product.name, { exact: false }).first().waitFor();
  await page.getByTestId('cart-footer').filter({ visible: true }).getByRole('button', { name: 'SAVE' }).click();
  await page.getByText('Document is saved', { exact: true }).waitFor();
  await page.getByText('Document is saved', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByTestId('cart-empty').filter({ visible: true }).waitFor();
  return { number, custCode };
}

/** Saved → the document's TRANSFER, confirmed. */
async function pressTransfer(page: Page, number: string): Promise<void> {
  await openSalesOrders(page, 'Saved');
  await page.getByTestId(`order-row-${number}`).waitFor();
  await page.getByTestId(`order-transfer-${number}`).click();
  await page.getByText('Proceed to transfer document').waitFor();
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
}

async function transfersAtFirstPress(
  page: Page,
  order: { number: string; custCode: string },
  product: { code: string },
  shot: string,
): Promise<void> {
  const before = transferred().length;
  await pressTransfer(page, order.number);
  await page.getByText('Document is transferred successfully').waitFor();
  await screenshot(page, shot);
  expect(transferred()).toHaveLength(before + 1);
  const sent = JSON.stringify(transferred().at(-1));
  expect(sent).toContain(`"cust_code":"${order.custCode}"`);
  expect(sent).toContain(`"product_code":"${product.code}"`);
  expect(sent).toMatch(/"quantity":"?3"?[,}]/);
  await page.getByText('Document is transferred successfully').waitFor({ state: 'hidden' });
  await page.getByTestId(`order-row-${order.number}`).waitFor({ state: 'detached' });
}

test('demo signs in, orders, transfers at the first press, again after a logout, and waits offline', async () => {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.clock.install();
  try {
    await road(page, context);
  } catch (err) {
    await screenshot(page, 'order-road-failure');
    throw err;
  }
  expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});

async function road(page: Page, context: BrowserContext): Promise<void> {
  await page.goto(build.web.url);
  await signIn(page, true);
  await screenshot(page, 'order-road-0-landing');
  // The page is as tall as the window: nothing below it to scroll the app up by.
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(VIEWPORT.height);
  const product = uniquelyNamedProduct();

  const first = await saveNewOrder(page, product, 3, 'order-road-a');
  await transfersAtFirstPress(page, first, product, 'order-road-a-4-transferred');

  // Logout from the side menu, then the demo login again (no first download this time).
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByLabel('side drawer').getByText('Logout', { exact: true }).click();
  await page.getByText('Proceed to logout?').waitFor();
  await page.getByRole('alert').getByText('Yes', { exact: true }).click();
  await signIn(page, false);
  await page.getByRole('button', { name: 'Open menu' }).first().waitFor();
  const second = await saveNewOrder(page, product, 3, 'order-road-b');
  await transfersAtFirstPress(page, second, product, 'order-road-b-4-transferred');

  // Offline: the message shows; TRANSFER says so and keeps the document; online again it goes.
  const third = await saveNewOrder(page, product, 3, 'order-road-c');
  await context.setOffline(true);
  await page.getByText('Internet connection interrupted').waitFor();
  await screenshot(page, 'order-road-c-4-offline');
  await page.clock.runFor(1500);
  const sentBefore = transferred().length;
  await pressTransfer(page, third.number);
  await page.getByText('You are not connected to internet').waitFor();
  await screenshot(page, 'order-road-c-5-refused');
  // Nothing scrolled the app up: the page and the app's root stay where the window starts.
  expect(
    await page.evaluate(() =>
      [
        document.documentElement,
        document.body,
        ...Array.from(document.querySelectorAll('#root, #root > div, #root > div > div')),
      ]
        .map((el) => el.scrollTop)
        .every((top) => top === 0),
    ),
  ).toBe(true);
  expect(transferred()).toHaveLength(sentBefore);
  await page.getByTestId(`order-row-${third.number}`).waitFor();
  await context.setOffline(false);
  // The back office answers the probe; the refresh icon goes and the state is announced a second later.
  await page.waitForFunction(() => {
    const icon = document.querySelector('[data-testid="network-refresh"]');
    return icon !== null && Number(getComputedStyle(icon).opacity) === 0;
  });
  await page.clock.runFor(1500);
  await transfersAtFirstPress(page, third, product, 'order-road-c-6-transferred');
}
