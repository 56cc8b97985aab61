/*
 * Runs the product screens on a harness page built against a back office double, in one long test.
 * Signing in and downloading are done by calling functions the page exposes as globals, and
 * screens are opened through its navigation ref, so no menus are walked. The helpers read the
 * page's own database, which gives the test the product names to expect and the cart lines to
 * check. The customer picked first is the one the quick-add line must carry later.
 */
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import type { StaticServer } from '../scripts/serveStatic';
import { HARNESS_ROOT } from './globalSetup';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  waitForSteady,
} from './harness';

const CREDENTIAL = '[Browserproducts][Mob][Srv]';
const PASSWORD = 'pw-products';

let bo: Backoffice;
let build: DoubleBuild;
let web: StaticServer;
let browser: Browser;

// The harness page built against the running double: the product stack and the browser as a cart opens it.
beforeAll(async () => {
  // Port 0 lets the system choose a free port. The double has to be up first, because the build is
  // given its address and the same credential.
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 30 });
  build = await buildAgainstDouble('harness-products', bo.url, CREDENTIAL, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
  web = build.web;
  browser = await launchBrowser();
}, 180000);

// Closes in the reverse of the starting order. The optional calls matter when the start failed
// halfway and some of these are still undefined.
afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

type Report = (value: unknown) => void;
/**
 * The index signature allows the downloads to be called by name in a loop; the two members written
 * out have signatures of their own.
 */
type Globals = {
  __zeltoSync: Record<string, (cb: Report) => void> & {
    performLogin(details: Record<string, string>, callback: Report): void;
    openCompanyDb(): Promise<{ objects(table: string): ArrayLike<Record<string, unknown>> }>;
  };
  __zeltoUploads: { refreshValues(): Promise<void> };
  __zeltoNavigation: { navigate(name: string, params?: object): void };
};

async function signInAndDownload(page: Page): Promise<void> {
  await page.goto(`${web.url}/?e2e=1`);
  // The page sets these globals as it starts, so calling them straight after loading could come
  // too early.
  await page.waitForFunction(() => '__zeltoSync' in globalThis && '__zeltoNavigation' in globalThis);
  // The whole sequence runs inside one page call. Each callback-style function is wrapped in a
  // promise that its report resolves.
  const login = await page.evaluate(async (password) => {
    const g = globalThis as unknown as Globals;
    const z = g.__zeltoSync;
    const answer = await new Promise((resolve) =>
      z.performLogin({ username: 'demo', password, token: 'WEB-1', packageVersion: '20.4.2' }, resolve),
    );
    // Awaited one at a time, so a download starts only after the one before it has reported.
    for (const name of [
      'downloadMobileSetting',
      'downloadGeneralInfo',
      'downloadCustomerList',
      'downloadSalespersonCustomerRelationList',
      'downloadProductsByBatch',
      'downloadProductCategory',
      'downloadProductUOMpriceByBatch',
    ])
      await new Promise((resolve) => z[name](resolve));
    // Comes after the downloads, so the values are refreshed from what they stored.
    await g.__zeltoUploads.refreshValues();
    return answer;
  }, PASSWORD);
  expect(login).toEqual({ valid: '1', isSelfOrder: false });
}

/**
 * evaluate takes a single argument, so name and params travel as one tuple, and the casts give
 * them back their types in the page.
 */
const navigate = (page: Page, name: string, params?: object) =>
  page.evaluate(([n, p]) => (globalThis as unknown as Globals).__zeltoNavigation.navigate(n as string, p as object), [
    name,
    params,
  ] as const);

/**
 * Looks in the page's database and not in the double's store, so it depends on signInAndDownload
 * having run. An unknown code gives an empty string.
 */
const productName = (page: Page, code: string) =>
  page.evaluate(async (c) => {
    const db = await (globalThis as unknown as Globals).__zeltoSync.openCompanyDb();
    const p = Array.from(db.objects('product_table')).find((r) => r.product_code === c);
    return String(p?.product_name ?? '');
  }, code);

/**
 * Copies four fields into plain objects, which can cross to Node and be compared exactly.
 */
const cartLines = (page: Page) =>
  page.evaluate(async () => {
    const db = await (globalThis as unknown as Globals).__zeltoSync.openCompanyDb();
    return Array.from(db.objects('order_cart_table')).map((l) => ({
      product_code: l.product_code,
      quantity: l.quantity,
      doc_type: l.doc_type,
      cust_code: l.cust_code,
    }));
  });

test('sign in, pick the customer, browse and search products, the information box, and quick add in document mode', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = collectPageErrors(page);
  await signInAndDownload(page);

  // The customer of a new sales document, picked on the harness page as the cart's selector will.
  await navigate(page, 'HarnessPickCustomer', { kind: 'sales' });
  const firstCustomer = page.getByRole('button').first();
  await firstCustomer.waitFor();
  // The code is the text before the first space: a button reading "C001 Corner Shop" gives "C001".
  // It is compared with the cart line's cust_code later.
  const picked = (await firstCustomer.innerText()).split(' ')[0];
  await screenshot(page, 'products-pick-customer');
  await firstCustomer.click();

  // The side menu's product stack: categories first, then the products without one.
  await navigate(page, 'HarnessProducts');
  await page.getByTestId('category-row').first().waitFor();
  const categories = await page.getByTestId('category-row').allInnerTexts();
  // Compares the list with a sorted copy of itself, so the order is checked without fixing any
  // names.
  expect(categories.map((c) => c.trim())).toEqual(
    [...categories.map((c) => c.trim())].sort((a, b) => a.localeCompare(b)),
  );
  await page.getByTestId('product-row').first().scrollIntoViewIfNeeded();
  expect(await page.getByTestId('product-row').count()).toBeGreaterThan(0);
  await expect(page.getByTestId('stepper').count()).resolves.toBe(0);
  await page.getByTestId('category-row').first().scrollIntoViewIfNeeded();
  await screenshot(page, 'products-browse');

  // Two words over name and code.
  const name = await productName(page, 'P00001');
  // The first two words of the name: "Blue Steel Cup" is searched as "Blue Steel", while the hit
  // must show the full name.
  const words = name.split(' ').slice(0, 2).join(' ');
  await page.getByPlaceholder('Search product or category...').fill(words);
  const hit = page.getByTestId('product-row').filter({ hasText: name });
  await hit.waitFor();
  await screenshot(page, 'products-search');

  // The information box: the price history from the double, then a restock request.
  await hit.getByLabel('product info').click();
  await waitForSteady(page, page.getByTestId('product-info-box'));
  await screenshot(page, 'products-info-box');
  await page.getByTestId('view-control').getByText('Price History').click();
  await page.getByTestId('price-row').first().waitFor();
  // Read only after the first row is there, since count() does not wait.
  expect(await page.getByTestId('price-row').count()).toBe(100);
  await screenshot(page, 'products-price-history');
  await page.getByTestId('view-control').getByText('Product Info').click();
  await page.getByLabel('restock quantity').fill('2');
  await page.getByLabel('send restock request').click();
  await page.getByText('Purchase request sent').waitFor();
  await screenshot(page, 'products-restock-sent');
  // Taken from the double's record of requests after the page has confirmed the sending. Exactly
  // one is expected, so a request sent twice fails too.
  const restock = bo.requests().filter((r) => r.url.includes('setProductPurchaseRequest.php'));
  expect(restock).toHaveLength(1);
  await page.getByText('CLOSE', { exact: true }).click();
  await page.getByTestId('product-info-box').waitFor({ state: 'detached' });

  // Document mode, as the cart opens the browser: step a row to 3, one cart line and the badge 1.
  await navigate(page, 'HarnessCartCategory');
  // The product stack opened earlier may still hold rows with the same test id, so only visible
  // ones count.
  const row = page.getByTestId('product-row').filter({ visible: true }).first();
  await row.waitFor();
  // The first product without a category, by sequence, is the tenth.
  expect((await row.getByTestId('row-title').innerText()).trim()).toBe(await productName(page, 'P00010'));
  for (let i = 0; i < 3; i += 1) await row.getByTestId('stepper-plus').click();
  // Quick add writes its line some time after the last tap, so the badge is awaited before the
  // table is read.
  await page.getByTestId('cart-count').waitFor();
  // The badge counts lines and not pieces: three taps on one product give 1 here and a quantity of
  // 3 below.
  expect((await page.getByTestId('cart-count').innerText()).trim()).toBe('1');
  // The whole table is compared, so a second line for the same product would fail as well.
  expect(await cartLines(page)).toEqual([
    { product_code: 'P00010', quantity: 3, doc_type: 'sales', cust_code: picked },
  ]);
  await screenshot(page, 'products-quick-add');

  // The stock-return product search: empty until searched, its result rows and its settings modal.
  await navigate(page, 'StockReturnProductList');
  const box = page.getByPlaceholder('Search product...').filter({ visible: true });
  await box.waitFor();
  await screenshot(page, 'products-stock-return-empty');
  await box.fill(words);
  await page.getByTestId('search-row').filter({ visible: true }).first().waitFor();
  await screenshot(page, 'products-stock-return-result');
  await page.getByLabel('search options').filter({ visible: true }).click();
  await page.getByText('Preference', { exact: true }).waitFor();
  await screenshot(page, 'products-search-settings');
  await page.getByRole('switch', { name: 'Show item image' }).first().click();
  await page.getByText('CLOSE', { exact: true }).filter({ visible: true }).click();
  await page.getByText('Preference', { exact: true }).waitFor({ state: 'hidden' });
  // No new search is typed after the switch, so the setting must reach the rows already listed.
  await page.getByTestId('product-picture').filter({ visible: true }).first().waitFor();
  await screenshot(page, 'products-stock-return-images');
  // No message is excused here: any collected page error fails the test.
  expect(errors).toEqual([]);
  await page.close();
}, 180000);
