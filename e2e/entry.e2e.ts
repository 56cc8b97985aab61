import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { HARNESS_ROOT } from './globalSetup';
import { buildAgainstDouble, collectPageErrors, type DoubleBuild, launchBrowser, screenshot } from './harness';

const CREDENTIAL = '[Browserentry][Mob][Srv]';
const PASSWORD = 'pw-entry';

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 30 });
  build = await buildAgainstDouble('harness-entry', bo.url, CREDENTIAL, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
  browser = await launchBrowser();
}, 240000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

type Report = (value: unknown) => void;
type Globals = {
  __zeltoSync: Record<string, (...args: unknown[]) => void>;
  __zeltoUploads: { refreshValues(): Promise<void> };
  __zeltoNavigation: { navigate(name: string, params?: object): void };
};

/** Signs in to the demo company and runs the downloads line entry reads. */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${build.web.url}/?e2e=1`);
  await page.waitForFunction(() => '__zeltoSync' in globalThis && '__zeltoNavigation' in globalThis);
  const signedIn = await page.evaluate(async (password) => {
    const g = globalThis as unknown as Globals;
    const z = g.__zeltoSync;
    const login = await new Promise((resolve) =>
      z.performLogin({ username: 'demo', password, token: 'WEB-1', packageVersion: '20.4.2' }, resolve),
    );
    for (const name of [
      'downloadMobileSetting',
      'downloadGeneralInfo',
      'downloadCustomerList',
      'downloadProductsByBatch',
      'downloadProductUOMpriceByBatch',
      'downloadSpecialPriceByBatch',
    ]) {
      await new Promise((resolve) => (z[name] as (cb: Report) => void)(resolve));
    }
    await g.__zeltoUploads.refreshValues();
    return login;
  }, PASSWORD);
  expect(signedIn).toEqual({ valid: '1', isSelfOrder: false });
}

const total = (page: Page) => page.getByTestId('cart-total').innerText();
/** A money text as the app writes it, in the company's currency. */
const money = (currency: string, amount: number) =>
  `${currency}${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

test('a line with a discount and free goods goes into the cart, is updated from it and deleted', async () => {
  bo.setModule('discount_method', '1');
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = collectPageErrors(page);
  await signIn(page);
  const customer = String(bo.store.list(bo.company, 'customer').rows[0].cust_code);
  await page.evaluate((params) => (globalThis as unknown as Globals).__zeltoNavigation.navigate('Cart', params), {
    customer,
    product: 'P00002',
  });
  await page.getByText(`Cart of ${customer}`).waitFor();
  const currency = (await total(page)).replace(/^Total /, '').replace(/0\.00$/, '');
  expect(await total(page)).toBe(`Total ${money(currency, 0)}`);

  // Line entry: the unit's list price is chosen; a quantity, 10 % off and one free of charge.
  await page.getByText('Add P00002').click();
  await page.getByText('ADD & GO CART').waitFor();
  // The price box stays empty (the price autofill is off); the chosen list price carries the total.
  await page.waitForFunction(() => {
    const shown = document.querySelector('[data-testid="line-total"]')?.textContent ?? '';
    return Number(shown.replace(/[^0-9.]/g, '')) > 0;
  });
  const listText = await page.getByTestId('line-total').innerText();
  const listPrice = Number(listText.replace(/[^0-9.]/g, ''));
  expect(listPrice).toBeGreaterThan(0);
  expect(await page.getByPlaceholder('Price').inputValue()).toBe('');
  await page.getByPlaceholder('QTY').fill('2');
  await page.getByPlaceholder('%').fill('10');
  await page.getByText('Free of Charge').click();
  const amount = Math.round(2 * listPrice * 0.9 * 100) / 100;
  await page.getByTestId('line-total').getByText(money(currency, amount)).waitFor();
  await screenshot(page, 'entry-form');
  await page.getByText('ADD & GO CART').click();

  // The cart: the line, its free-goods child and the total.
  await page.getByText(`Cart of ${customer}`).waitFor();
  await page.getByText(/x2 UNIT$/).waitFor();
  await page.getByText('FOC x1').waitFor();
  expect(await total(page)).toBe(`Total ${money(currency, amount)}`);
  await screenshot(page, 'entry-cart');

  // Tapped: the line opens for editing; UPDATE with another quantity, the totals follow.
  await page.getByRole('button', { name: 'line P00002' }).click();
  await page.getByText('UPDATE').waitFor();
  expect(await page.getByText('ADD & STAY').count()).toBe(0);
  await page.getByPlaceholder('QTY').fill('3');
  await screenshot(page, 'entry-edit');
  await page.getByText('UPDATE').click();
  await page.getByText(/x3 UNIT$/).waitFor();
  const updated = Math.round(3 * listPrice * 0.9 * 100) / 100;
  expect(await total(page)).toBe(`Total ${money(currency, updated)}`);

  // DELETE empties the cart.
  await page.getByRole('button', { name: 'line P00002' }).click();
  await page.getByText('DELETE').click();
  await page.getByText(`Cart of ${customer}`).waitFor();
  await page.getByText(`Total ${money(currency, 0)}`).waitFor();
  expect(errors.filter((e) => !e.includes('Non-serializable'))).toEqual([]);
  await page.close();
});

test('the price history behind "more", and the stock-return quick bar', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = collectPageErrors(page);
  await signIn(page);
  const customer = String(bo.store.list(bo.company, 'customer').rows[0].cust_code);
  const nav = (name: string, params: object) =>
    page.evaluate(([n, p]) => (globalThis as unknown as Globals).__zeltoNavigation.navigate(n as string, p as object), [
      name,
      params,
    ] as const);
  await nav('Cart', { customer, product: 'P00002' });
  await page.getByText('Add P00002').click();
  await page.getByText('We found a price history for you!').waitFor();
  await page.getByText('more', { exact: true }).click();
  await page.getByTestId('price-history-row').first().waitFor();
  expect(await page.getByPlaceholder('QTY').count()).toBe(0);
  await page.waitForTimeout(500); // the list slides in before the picture
  await screenshot(page, 'entry-price-history');
  await page.getByText('CLOSE').click();
  await page.getByPlaceholder('QTY').waitFor();

  const product = { product_code: 'P00002', product_name: 'Returned goods' };
  await nav('AddStockReturnProduct', { product, from: 'addproduct' });
  const quick = page.getByTestId('add-stock-return-product');
  await quick.getByTestId('quick-quantity').waitFor();
  expect(await quick.getByPlaceholder('Price').count()).toBe(0);
  await quick.getByTestId('quick-quantity').fill('4');
  await screenshot(page, 'entry-stock-return');
  expect(errors.filter((e) => !e.includes('Non-serializable'))).toEqual([]);
  await page.close();
});

test('the form with its optional parts, the remark words and the picker pages', async () => {
  for (const [module, status] of [
    ['app_mix_discount', '1'],
    ['app_exchange_item', '1'],
    ['app_dob_item', '1'],
    ['app_item_project', '1'],
    ['app_item_batch', '1'],
    [
      'app_remark_options',
      JSON.stringify([
        { name: 'backDoor', title: 'Deliver at the back door' },
        { name: 'fragile', title: 'Fragile goods' },
      ]),
    ],
  ]) {
    bo.setModule(module, status);
  }
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = collectPageErrors(page);
  await signIn(page);
  const customer = String(bo.store.list(bo.company, 'customer').rows[0].cust_code);
  await page.evaluate((params) => (globalThis as unknown as Globals).__zeltoNavigation.navigate('Cart', params), {
    customer,
    product: 'P00003',
  });
  await page.getByText('Add P00003').click();
  await page.getByText('CHOOSE PROJECT').waitFor();
  await page.getByTestId('mix-discount-1').fill('10%');
  await page.getByTestId('mix-discount-2').fill('5');
  await page.getByText('AS EXCHANGE ITEM').click();
  await page.getByTestId('remark-mentions').fill('call @');
  await page.getByText('Deliver at the back door').waitFor();
  await screenshot(page, 'entry-form-options');
  await page.getByText('Deliver at the back door').click();
  expect(await page.getByTestId('remark-mentions').inputValue()).toBe('call @backDoor ');

  await page.getByText('CHOOSE PROJECT').click();
  await page.getByTestId('project-picker').getByPlaceholder('Search...').waitFor();
  await screenshot(page, 'entry-project-picker');
  await page.getByTestId('project-picker').getByLabel('back to the form').click();
  await page.getByText('CHOOSE BATCH').click();
  await page.getByTestId('batch-picker').getByPlaceholder('Search...').waitFor();
  await screenshot(page, 'entry-batch-picker');
  await page.getByTestId('batch-picker').getByLabel('back to the form').click();
  await page.getByText('CHOOSE PROJECT').waitFor();
  expect(errors.filter((e) => !e.includes('Non-serializable'))).toEqual([]);
  await page.close();
});
