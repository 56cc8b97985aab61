import type { Browser, Page } from 'playwright-core';

import type { Backoffice } from '../backoffice/server';
import {
  closeDoubleSession,
  startDoubleSession,
  collectPageErrors,
  screenshot,
  type DoubleBuild,
  signInWithForm,
  waitForPageSteady,
  waitForRow,
  waitForSteady,
  waitUntil,
} from './harness';

const CREDENTIAL = '[Browsercart][Mob][Srv]';
const PASSWORD = 'pw-cart';
const VIEWPORT = { width: 390, height: 844 };
/** The app's root with its navigation ref and the seeds of the roads not built yet (see the module). */
const CART_ENTRY = 'e2e/cartApp.tsx';

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  ({ bo, build, browser } = await startDoubleSession('cart', {
    password: PASSWORD,
    credential: CREDENTIAL,
    products: 20,
    extra: { ZELTO_WEB_ENTRY: CART_ENTRY },
  }));
}, 300000);

afterAll(() => closeDoubleSession({ bo, build, browser }));

type Seed = {
  chooseFirstCustomer(): Promise<{ cust_code: string; cust_company_name: string }>;
  stepFirstProduct(
    quantity: number,
    custCode: string,
  ): Promise<{ product_code: string; product_name: string; subTotal: string }>;
  editNewestSavedDocument(): Promise<string>;
  addPackage(custCode: string): Promise<void>;
};
type Globals = {
  __zeltoCartSeed: Seed;
  __zeltoNavigation: { navigate(name: string, params?: object): void; getCurrentRoute(): { name: string } | undefined };
  __zeltoPlatform: { events: { emit(name: string, payload?: unknown): void } };
};

/** The sign-in form, the first download's options slid through, and its progress to the end. */
async function signIn(page: Page): Promise<void> {
  await signInWithForm(page, 'demo', PASSWORD);
}

const footer = (page: Page) => page.getByTestId('cart-footer');

const currentRoute = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as Globals).__zeltoNavigation.getCurrentRoute()?.name);

/**
 * From the cart: the customer box, the selector ("SelectCustomerForCart"), a tap on its first customer and,
 * when the customer has branches, on the chooser's first branch; back on the cart with the name shown.
 */
async function pickFirstCustomer(page: Page, shot?: string): Promise<{ cust_code: string; cust_company_name: string }> {
  await page.getByTestId('cart-customer-box').click();
  await page.waitForFunction(
    () => (globalThis as unknown as Globals).__zeltoNavigation.getCurrentRoute()?.name === 'SelectCustomerForCart',
  );
  const row = page.getByTestId('customer-row').filter({ visible: true }).first();
  await row.waitFor();
  await waitForPageSteady(page);
  if (shot) await screenshot(page, shot);
  const code = String(await row.getAttribute('aria-label'));
  const record = bo.store.list(bo.company, 'customer').rows.find((c) => String(c.cust_code) === code);
  const cust_company_name = String(record?.cust_company_name ?? '');
  expect(cust_company_name).not.toBe('');
  await row.click();
  // A customer with active branches asks for one first.
  const branches = page.getByText('Branches', { exact: true });
  await waitUntil(page, 'the cart again, a branch chosen if asked', async () => {
    if (await branches.isVisible()) {
      if (shot) await screenshot(page, `${shot}-branch`);
      await page.getByRole('alert').getByRole('button').first().click();
    }
    return (await currentRoute(page)) !== 'SelectCustomerForCart';
  });
  expect(await currentRoute(page)).toBe('Cart');
  await page.getByTestId('cart-customer').getByText(cust_company_name, { exact: false }).waitFor();
  return { cust_code: code, cust_company_name };
}

test('the sales cart from the drawer: empty, a customer, a quick-added line with its totals, then Clear', async () => {
  // The company takes sales orders.
  bo.setModule('app_salesorder', '1');
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signIn(page);

  // Landed on the tabs: the settings tab's search preferences, "Quick Search & Add".
  await page
    .getByRole('tab', { name: 'Settings' })
    .or(page.getByText('Settings', { exact: true }))
    .first()
    .click();
  await page.getByText('Search Preferences', { exact: true }).click();
  const preferences = page.getByTestId('search-preferences');
  await preferences.getByText('Quick Search & Add', { exact: true }).waitFor();
  // Five sort rows, then the search methods: multi-functional, quick search and add, configured fields.
  const quick = preferences.getByRole('radio').nth(6);
  await quick.click();
  await waitForSteady(page, preferences);
  await screenshot(page, 'cart-0-search-preferences');
  await page.getByText('CLOSE', { exact: true }).click();
  await preferences.waitFor({ state: 'detached' });
  const searchOption = await page.evaluate(async () => {
    type Row = { pref_key: string; pref_name: string };
    const g = globalThis as unknown as {
      __zeltoSync: { openCompanyDb(): Promise<{ objects(t: string): { snapshot(): Row[] } }> };
    };
    const db = await g.__zeltoSync.openCompanyDb();
    return db
      .objects('preference_user')
      .snapshot()
      .find((r) => r.pref_key === 'skimfindOpt')?.pref_name;
  });
  expect(searchOption).toBe('quickSearchAdd');

  // The drawer from the tabs' menu button, then the sales order's "New" entry.
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  await waitForSteady(page, panel);
  await screenshot(page, 'cart-0-drawer');
  await panel.getByText('Sales Order', { exact: true }).click();
  await panel.getByText('New', { exact: true }).first().click();
  await page.getByText('New Order', { exact: true }).first().waitFor();
  await waitForPageSteady(page);

  // The empty cart: its picture, an inert footer, the reserved number.
  await page.getByTestId('cart-empty').waitFor();
  await page.getByText('Select Customer', { exact: true }).waitFor();
  await page.getByTestId('cart-number').waitFor();
  expect(await page.getByTestId('cart-number').innerText()).toMatch(/^#\S+/);
  expect(await footer(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('0.4');
  expect(await footer(page).evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  await screenshot(page, 'cart-1-empty');

  // The customer box opens the selector; its first customer (and its first branch, when a chooser asks) comes
  // back as the cart's customer.
  const customer = await pickFirstCustomer(page, 'cart-2a-selector');
  expect(await page.getByTestId('cart-customer').innerText()).toMatch(
    new RegExp(`^${customer.cust_company_name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\| .+)?$`),
  );
  await screenshot(page, 'cart-2-customer');

  // Skimfind opens the category browser: its first product's row stepped to 2; back on the cart its row and totals.
  await page.getByRole('button', { name: 'Skimfind' }).click();
  const product = page.getByTestId('product-row').filter({ visible: true }).first();
  await product.waitFor();
  const name = (await product.getByTestId('row-title').innerText()).trim();
  for (let i = 0; i < 2; i += 1) await product.getByTestId('stepper-plus').click();
  // The row writes its line a second after the last step.
  await waitForRow(page, 'order_cart_table', { product_name: name, quantity: 2 });
  const amount = (await product.getByTestId('row-amount').innerText()).trim();
  await screenshot(page, 'cart-3a-category-browser');
  await page.evaluate(() =>
    (globalThis as unknown as { __zeltoNavigation: { goBack(): void } }).__zeltoNavigation.goBack(),
  );
  // The row's title is the number and the name (the cart information fields the settings tab stored).
  const row = page.getByTestId('cart-row-0');
  await row.getByText(`1 . ${name}`, { exact: true }).waitFor();
  const line = { product_name: name };
  const totals = await page.getByTestId('cart-totals').innerText();
  expect(totals).toBe(`1 Items, 2 QTY, Total: ${amount}`);
  expect(await footer(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await screenshot(page, 'cart-3-line');

  // The row opens line entry on its line; back on the cart the row is there again.
  await row.click();
  await page.waitForFunction(
    () =>
      (
        globalThis as unknown as { __zeltoNavigation: { getCurrentRoute(): { name: string } } }
      ).__zeltoNavigation.getCurrentRoute()?.name === 'AddProduct',
  );
  await waitForPageSteady(page);
  await screenshot(page, 'cart-3b-line-entry');
  await page.evaluate(() =>
    (globalThis as unknown as { __zeltoNavigation: { goBack(): void } }).__zeltoNavigation.goBack(),
  );
  await row.getByText(`1 . ${line.product_name}`, { exact: true }).waitFor();

  // Clear, "Clear Cart?", Clear: no customer, an empty cart.
  await footer(page).getByRole('button', { name: 'Clear' }).click();
  await page.getByText('Clear Cart?', { exact: true }).waitFor();
  await screenshot(page, 'cart-4-clear');
  await page.getByRole('button', { name: 'Clear' }).last().click();
  await page.getByText('Select Customer', { exact: true }).waitFor();
  await page.getByTestId('cart-empty').waitFor();
  expect(await page.getByTestId('cart-totals').innerText()).toMatch(/^0 Items, 0 QTY, Total: /);
  await screenshot(page, 'cart-5-cleared');
  const cleared = await page.getByTestId('cart-number').innerText();

  // SAVE: "Document is saved", then a fresh cart with the next number.
  const chosen = await pickFirstCustomer(page);
  await page.evaluate(async (code) => {
    const g = globalThis as unknown as Globals;
    await g.__zeltoCartSeed.stepFirstProduct(1, code);
    g.__zeltoPlatform.events.emit('company');
  }, chosen.cust_code);
  await page.getByTestId('cart-row-0').waitFor();
  await footer(page).getByRole('button', { name: 'SAVE' }).click();
  await page.getByText('Document is saved', { exact: true }).waitFor();
  await screenshot(page, 'cart-6-saved');
  await page.getByTestId('cart-empty').waitFor();
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="cart-number"]')?.textContent !== before,
    cleared,
  );
  // Its notice closes into a fresh cart.
  await page.getByText('Document is saved', { exact: true }).waitFor({ state: 'hidden' });

  // The saved document opened for editing: its title, the back arrow, no Clear; the arrow saves it and returns.
  const orderId = await page.evaluate(() =>
    (globalThis as unknown as Globals).__zeltoCartSeed.editNewestSavedDocument(),
  );
  expect(orderId).toBe(cleared.slice(1));
  await page.getByText('Edit order', { exact: true }).waitFor();
  await page.getByTestId('cart-row-0').waitFor();
  expect(await footer(page).getByRole('button', { name: 'Clear' }).count()).toBe(0);
  await screenshot(page, 'cart-7-edit');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('New Order', { exact: true }).waitFor();
  await page.waitForFunction(() => {
    const g = globalThis as unknown as { __zeltoNavigation: { getCurrentRoute(): { params?: object } } };
    return g.__zeltoNavigation.getCurrentRoute()?.params === undefined;
  });
  await screenshot(page, 'cart-7b-back');
  expect(await page.getByText('Document is saved', { exact: true }).count()).toBe(0);

  // A package line from the composer: its members under it, its warehouse, its price per package.
  await page.evaluate(async () => {
    const g = globalThis as unknown as Globals;
    const chosen = await g.__zeltoCartSeed.chooseFirstCustomer();
    await g.__zeltoCartSeed.addPackage(chosen.cust_code);
    g.__zeltoPlatform.events.emit('company');
  });
  const pack = page.getByTestId('cart-row-0');
  await pack.getByText('Green tea', { exact: false }).waitFor();
  const packText = await pack.innerText();
  for (const part of [
    'Breakfast pack',
    'Warehouse: WH1',
    '- (10%) x 2 PCS = RM18.00',
    'x 3 PCS = RM30.00',
    'RM47.00/PKG',
  ]) {
    expect(packText).toContain(part);
  }
  expect(await page.getByTestId('cart-totals').innerText()).toBe('1 Items, 5 QTY, Total: RM47.00');
  await screenshot(page, 'cart-7c-package');

  // The stock-return cart of a visited customer: its banner and empty state, no document footer.
  await page.evaluate(() =>
    (globalThis as unknown as Globals).__zeltoNavigation.navigate('StockReturnCart', {
      customer: { cust_company_name: 'Baru Sinar Kedai Runcit', cust_code: 'C0004' },
      predefinedCheckInId: '',
    }),
  );
  await page.getByText('No items in stock return', { exact: true }).waitFor();
  expect(await page.getByTestId('stock-return-banner').innerText()).toContain('Baru Sinar Kedai Runcit - C0004');
  await screenshot(page, 'cart-8-stock-return');
  expect(errors).toEqual([]);
  await page.close();
});
