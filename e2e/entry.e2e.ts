/*
 * Plays through line entry in a real browser: adding, changing and deleting a cart line, looking
 * up the price history, the stock-return quick bar and the form's optional parts. One backoffice
 * double serves two builds. The first test walks the app's own export by its visible controls,
 * while the other two use the harness build, sign in through the sync functions and jump to
 * screens with the exposed navigation. Module settings are put on the double before a page signs
 * in, and no test here sets them back. Expected names come from the double's store, and amounts
 * are computed from the list price shown on screen.
 */
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { HARNESS_ROOT } from './globalSetup';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  signInWithForm,
  waitForPageSteady,
  waitForRow,
  waitForSteady,
} from './harness';

const CREDENTIAL = '[Browserentry][Mob][Srv]';
const PASSWORD = 'pw-entry';

let bo: Backoffice;
let build: DoubleBuild;
/** The app's own export, for the road through the cart, the category browser and line entry. */
let app: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 30 });
  // The two builds differ in their output name and in this entry setting; both carry the address
  // of the same double, which therefore has to be running first.
  build = await buildAgainstDouble('harness-entry', bo.url, CREDENTIAL, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
  app = await buildAgainstDouble('app-entry', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await app?.close();
  await bo?.close();
});

type Report = (value: unknown) => void;
/**
 * The sync functions are typed as a plain record so that signIn can call them by name in a loop.
 */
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
    // Each download is awaited before the next starts. Their reports are not kept; the caller gets
    // the login's answer alone.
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
    // Awaited last, so a test goes on only when both the downloads and this refresh are over.
    await g.__zeltoUploads.refreshValues();
    return login;
  }, PASSWORD);
  expect(signedIn).toEqual({ valid: '1', isSelfOrder: false });
}

/** The sign-in form, the first download's options slid through, and its progress to the end. */
async function signInThroughForm(page: Page): Promise<void> {
  await signInWithForm(page, 'demo', PASSWORD);
}

/** A money text as the app writes it, in the company's currency. */
const money = (currency: string, amount: number) =>
  `${currency}${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

test('a line with a discount and free goods goes into the cart, is updated from it and deleted', async () => {
  // Set before the page is opened, so the sign-in's first download meets these values.
  bo.setModule('discount_method', '1');
  bo.setModule('app_salesorder', '1');
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = collectPageErrors(page);
  await page.goto(`${app.web.url}/?e2e=1`);
  await signInThroughForm(page);

  // The settings tab's search preferences: Skimfind opens the category browser ("Quick Search & Add").
  await page
    .getByRole('tab', { name: 'Settings' })
    .or(page.getByText('Settings', { exact: true }))
    .first()
    .click();
  await page.getByText('Search Preferences', { exact: true }).click();
  const preferences = page.getByTestId('search-preferences');
  await preferences.getByText('Quick Search & Add', { exact: true }).waitFor();
  // Five sort rows, then the search methods: multi-functional, quick search and add, configured fields.
  await preferences.getByRole('radio').nth(6).click();
  // Waits for the stored choice rather than the look of the radio, because the Skimfind button is
  // used later on the strength of it.
  await waitForRow(page, 'preference_user', { pref_key: 'skimfindOpt', pref_name: 'quickSearchAdd' });
  await page.getByText('CLOSE', { exact: true }).click();
  await preferences.waitFor({ state: 'detached' });

  // The sales cart from the drawer, and its customer through the selector.
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  // The drawer must stand still before its entries are clicked.
  await waitForSteady(page, panel);
  await panel.getByText('Sales Order', { exact: true }).click();
  await panel.getByText('New', { exact: true }).first().click();
  await page.getByTestId('cart-empty').waitFor();
  await page.getByTestId('cart-customer-box').click();
  const customerRow = page.getByTestId('customer-row').filter({ visible: true }).first();
  await customerRow.waitFor();
  // The row's aria-label is the customer code, which leads to the company name in the double's
  // store; the cart is then checked by that name.
  const code = String(await customerRow.getAttribute('aria-label'));
  const customerName = String(
    bo.store.list(bo.company, 'customer').rows.find((c) => String(c.cust_code) === code)?.cust_company_name ?? '',
  );
  await customerRow.click();
  const shown = page.getByTestId('cart-customer').getByText(customerName, { exact: false });
  // A customer with active branches asks for one first.
  const chooser = page.getByRole('alert').filter({ hasText: 'Branches' });
  // Which of the two comes up depends on the customer, so the wait accepts either, and first()
  // keeps the locator valid if both match. Only then does the visibility check give a dependable
  // answer.
  await chooser.or(shown).first().waitFor();
  if (await chooser.isVisible()) await chooser.getByRole('button').first().click();
  await shown.waitFor();
  // A function, not a value, so each call reads the totals as they stand at that moment.
  const totals = () => page.getByTestId('cart-totals').innerText();
  // The tabs' other screens stay in the page: a control is the shown one of its name.
  const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
  // Takes the currency from the empty cart: "0 Items, 0 QTY, Total: $0.00" loses its head and its
  // "0.00" and leaves "$". If the text had another form, the next expectation would fail, since
  // rebuilding it would not give the same string.
  const currency = (await totals()).replace(/^0 Items, 0 QTY, Total: /, '').replace(/0\.00$/, '');
  expect(await totals()).toBe(`0 Items, 0 QTY, Total: ${money(currency, 0)}`);

  // Skimfind: the category browser; a search, and the found product's forward arrow opens line entry.
  await page.getByRole('button', { name: 'Skimfind' }).click();
  await page.getByTestId('category-list').waitFor();
  const product = bo.store.list(bo.company, 'product').rows.find((p) => String(p.product_code) === 'P00002');
  const productName = String(product?.product_name ?? '');
  // An empty name would match any product row below, so a missing product has to stop the test
  // here.
  expect(productName).not.toBe('');
  await page.getByPlaceholder(/^Search product or category/).fill(productName);
  const found = page.getByTestId('product-row').filter({ visible: true }).filter({ hasText: productName }).first();
  // Keeps a picture of the failed search, then throws the same error again so that the test still
  // fails.
  await found.waitFor().catch(async (e: unknown) => {
    await screenshot(page, 'entry-0-search-failed');
    throw e;
  });
  await waitForSteady(page, found);
  await screenshot(page, 'entry-0-search');
  await found.getByRole('button', { name: 'add with details' }).click();

  // Line entry: the unit's list price is chosen; a quantity, 10 % off and one free of charge.
  await page.getByText('ADD & GO CART').waitFor();
  // The price box stays empty (the price autofill is off); the chosen list price carries the total.
  await page.waitForFunction(() => {
    // Until the element exists the text is empty and Number('') is 0, so the wait goes on. Once
    // shown, "$1,250.00" is stripped to 1250.00 and passes.
    const shown = document.querySelector('[data-testid="line-total"]')?.textContent ?? '';
    return Number(shown.replace(/[^0-9.]/g, '')) > 0;
  });
  const listText = await page.getByTestId('line-total').innerText();
  const listPrice = Number(listText.replace(/[^0-9.]/g, ''));
  expect(listPrice).toBeGreaterThan(0);
  expect(await page.getByPlaceholder('Price').inputValue()).toBe('');
  await page.getByPlaceholder('QTY').fill('2');
  // A discount that is a number as typed but leaves no finite amount is refused with the discount's own warning.
  await page.getByPlaceholder('%').fill('1e308');
  // 1e308 is still a finite number, but the largest double is about 1.8e308, so merely doubling it
  // gives Infinity.
  await page.getByText('ADD & GO CART').click();
  const refusal = page.getByText('Invalid discount amount', { exact: true });
  await refusal.waitFor();
  await screenshot(page, 'entry-form-refused-discount');
  // Read after the discount's warning is visible, so a count of zero means that the general
  // refusal did not come up beside it.
  expect(await page.getByText('Cannot add this item').count()).toBe(0);
  await refusal.click();
  await page.getByPlaceholder('%').fill('10');
  await page.getByText('Free of Charge').click();
  // Two units less 10 %, rounded to cents: a list price of 10 gives 2 x 10 x 0.9 = 18.00. The free
  // unit adds nothing.
  const amount = Math.round(2 * listPrice * 0.9 * 100) / 100;
  // The form has to show the discounted total before the line is added, so the press cannot
  // overtake the recalculation.
  await page.getByTestId('line-total').getByText(money(currency, amount)).waitFor();
  await screenshot(page, 'entry-form');
  await page.getByText('ADD & GO CART').click();

  // The cart: the line, its free-goods child and the totals.
  const row = page.getByTestId('cart-row-0');
  await row.getByText(productName, { exact: false }).first().waitFor();
  const child = row.getByTestId('cart-child');
  await child.first().waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'entry-cart');
  expect(await child.count()).toBe(1);
  const childText = await child.innerText();
  // The free unit is priced at zero and marked FOC; the two spaces before the x are part of the
  // expected text.
  for (const part of [productName, `${money(currency, 0)}  x 1 UNIT = ${money(currency, 0)}`, 'FOC']) {
    expect(childText).toContain(part);
  }
  // The free goods are not counted in the quantity, nor in the total.
  expect(await totals()).toBe(`1 Items, 2 QTY, Total: ${money(currency, amount)}`);

  // Tapped: the line opens for editing; UPDATE with another quantity, the totals follow.
  await row.click();
  // UPDATE is awaited first, so the missing ADD & STAY below is judged on the opened edit form and
  // not on the cart.
  await button('UPDATE').waitFor();
  expect(await button('ADD & STAY').count()).toBe(0);
  await page.getByPlaceholder('QTY').fill('3');
  await screenshot(page, 'entry-edit');
  await button('UPDATE').click();
  // The discount stays on the line through the edit, so only the quantity changes: a list price of
  // 10 now gives 3 x 10 x 0.9 = 27.00.
  const updated = Math.round(3 * listPrice * 0.9 * 100) / 100;
  // Waits for the full text instead of reading once, because the totals may follow the press with
  // a delay.
  await page
    .getByTestId('cart-totals')
    .getByText(`1 Items, 3 QTY, Total: ${money(currency, updated)}`)
    .waitFor();
  await screenshot(page, 'entry-cart-updated');

  // DELETE empties the cart.
  await row.click();
  await button('DELETE').click();
  await page.getByTestId('cart-empty').waitFor();
  expect(await totals()).toBe(`0 Items, 0 QTY, Total: ${money(currency, 0)}`);
  await screenshot(page, 'entry-cart-empty');
  // Messages containing "Non-serializable" are tolerated; any other collected page error fails the
  // test.
  expect(errors.filter((e) => !e.includes('Non-serializable'))).toEqual([]);
  await page.close();
});

test('the price history behind "more", and the stock-return quick bar', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = collectPageErrors(page);
  await signIn(page);
  const customer = String(bo.store.list(bo.company, 'customer').rows[0].cust_code);
  // page.evaluate passes a single argument to the browser, so name and params travel as one pair,
  // and both must be serializable.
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
  // While the price history is open the quantity box is gone from the page; after CLOSE the wait
  // below proves that the form is back.
  expect(await page.getByPlaceholder('QTY').count()).toBe(0);
  // The list slides in before the picture.
  await waitForSteady(page, page.getByTestId('price-history-row').first());
  await screenshot(page, 'entry-price-history');
  await page.getByText('CLOSE').click();
  await page.getByPlaceholder('QTY').waitFor();

  // Built by hand with just a code and a name, so the quick bar is opened without a product row
  // from the store.
  const product = { product_code: 'P00002', product_name: 'Returned goods' };
  await nav('AddStockReturnProduct', { product, from: 'addproduct' });
  const quick = page.getByTestId('add-stock-return-product');
  await quick.getByTestId('quick-quantity').waitFor();
  // The quick bar takes a quantity without offering a price box.
  expect(await quick.getByPlaceholder('Price').count()).toBe(0);
  await quick.getByTestId('quick-quantity').fill('4');
  await screenshot(page, 'entry-stock-return');
  expect(errors.filter((e) => !e.includes('Non-serializable'))).toEqual([]);
  await page.close();
});

test('the form with its optional parts, the remark words and the picker pages', async () => {
  // Pairs of module name and status. A status is a string throughout, so the remark options are
  // passed as JSON text.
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
  // The two discount boxes are given different notations, one with a percent sign and one a bare
  // number.
  await page.getByTestId('mix-discount-1').fill('10%');
  await page.getByTestId('mix-discount-2').fill('5');
  await page.getByText('AS EXCHANGE ITEM').click();
  // The trailing @ is what brings up the remark options, listed by their titles.
  await page.getByTestId('remark-mentions').fill('call @');
  await page.getByText('Deliver at the back door').waitFor();
  await screenshot(page, 'entry-form-options');
  await page.getByText('Deliver at the back door').click();
  expect(await page.getByTestId('remark-mentions').inputValue()).toBe('call @backDoor ');

  await page.getByText('CHOOSE PROJECT').click();
  await page.getByTestId('project-picker').getByPlaceholder('Search...').waitFor();
  await screenshot(page, 'entry-project-picker');
  // The way back to the form is needed before the next step, since CHOOSE BATCH is pressed there.
  await page.getByTestId('project-picker').getByLabel('back to the form').click();
  await page.getByText('CHOOSE BATCH').click();
  await page.getByTestId('batch-picker').getByPlaceholder('Search...').waitFor();
  await screenshot(page, 'entry-batch-picker');
  await page.getByTestId('batch-picker').getByLabel('back to the form').click();
  // Seeing the form's own button again shows that leaving the batch picker returned to it.
  await page.getByText('CHOOSE PROJECT').waitFor();
  expect(errors.filter((e) => !e.includes('Non-serializable'))).toEqual([]);
  await page.close();
});
