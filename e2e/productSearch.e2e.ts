/*
 * Walks the app in a phone-sized page against a back office double, from the search screens to a
 * saved document. One session, started before the tests, gives them the double, the web build and
 * the browser; each test sets its modules on the shared double, then opens a page of its own,
 * signs in as demo and closes the page. Screen changes are followed through the navigation ref the
 * entry exposes, while expected names come from the double's store or from texts read earlier on
 * screen. The first test depends on its order: currency, document number and list price are read
 * before the steps that change them.
 */
import type { Browser, Page } from 'playwright-core';

import type { Backoffice } from '../backoffice/server';
import {
  closeDoubleSession,
  startDoubleSession,
  collectPageErrors,
  screenshot,
  signInWithForm,
  type DoubleBuild,
  waitForCount,
  waitForPageSteady,
  waitForRow,
  waitForSteady,
  waitForVisible,
  waitUntil,
} from './harness';

const CREDENTIAL = '[Browserpsearch][Mob][Srv]';
const PASSWORD = 'pw-psearch';
const VIEWPORT = { width: 390, height: 844 };
/** The app's root with its navigation ref exposed (its seeds go unused here: the road is walked on screen). */
const APP_ENTRY = 'e2e/cartApp.tsx';

/**
 * Assigned once in beforeAll and shared by the tests, so nothing at module level may read them;
 * functions such as pickFirstCustomer read them when called.
 */
let bo: Backoffice;
let app: DoubleBuild;
let browser: Browser;

// The outer parentheses make this an assignment to the variables above; a statement opening with a
// brace would be parsed as a block. The session's build is stored under the name app. The 400000
// ms limit covers the whole start.
beforeAll(async () => {
  ({
    bo,
    build: app,
    browser,
  } = await startDoubleSession('app-psearch', {
    password: PASSWORD,
    credential: CREDENTIAL,
    products: 30,
    extra: { ZELTO_WEB_ENTRY: APP_ENTRY },
  }));
}, 400000);

// Returns the promise, so Jest waits for the shutdown to finish.
afterAll(() => closeDoubleSession({ bo, build: app, browser }));

/**
 * Only the part of the ref that these helpers call. The object exists in the page and not in Node,
 * hence the casts inside the page functions.
 */
type Globals = {
  __zeltoNavigation: { getCurrentRoute(): { name: string } | undefined };
};

/**
 * Runs in the page and brings back only the route's name, a plain string that can cross to Node;
 * undefined while there is no current route.
 */
const currentRoute = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as Globals).__zeltoNavigation.getCurrentRoute()?.name);

/**
 * The name travels as an argument because the function is sent to the page as source and cannot
 * see Node's variables. Polling there also covers a navigation that has not finished when the
 * click returns.
 */
const waitForRoute = (page: Page, name: string) =>
  page.waitForFunction(
    (route) => (globalThis as unknown as Globals).__zeltoNavigation.getCurrentRoute()?.name === route,
    name,
  );

/** A money text as the app writes it, in the company's currency. */
const money = (currency: string, amount: number) =>
  `${currency}${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The cart's customer box, the selector's first customer and, when it asks, its first branch. */
async function pickFirstCustomer(page: Page, shot?: string): Promise<string> {
  // Must start on a cart that shows its customer box. Picking the first row each time is what lets
  // a later call choose the same customer again.
  await page.getByTestId('cart-customer-box').click();
  await waitForRoute(page, 'SelectCustomerForCart');
  const row = page.getByTestId('customer-row').filter({ visible: true }).first();
  await row.waitFor();
  await waitForPageSteady(page);
  if (shot) await screenshot(page, shot);
  // The row's label is the customer's code; the name is then looked up in the double's store, with
  // codes compared as strings. An unknown code gives an empty name.
  const code = String(await row.getAttribute('aria-label'));
  const name = String(
    bo.store.list(bo.company, 'customer').rows.find((c) => String(c.cust_code) === code)?.cust_company_name ?? '',
  );
  // Stops here on an empty name, which would prove nothing in the text lookup at the end.
  expect(name).not.toBe('');
  await row.click();
  const branches = page.getByText('Branches', { exact: true });
  // The branch question comes for some customers only, so each round first answers it if it is
  // showing, with its first button, and then checks whether the selector has been left. Waiting
  // for the question outright would hang for a customer without one.
  await waitUntil(page, 'the cart again, a branch chosen if asked', async () => {
    if (await branches.isVisible()) await page.getByRole('alert').getByRole('button').first().click();
    return (await currentRoute(page)) !== 'SelectCustomerForCart';
  });
  // The loop above ends on any route other than the selector, so the destination is pinned down
  // here.
  expect(await currentRoute(page)).toBe('Cart');
  await page.getByTestId('cart-customer').getByText(name, { exact: false }).waitFor();
  return name;
}

// One long road whose steps build on each other: the amount worked out in step 5 is expected again
// in the cart and in the reloaded document, and the customer chosen in step 2 is needed again in
// step 8.
test('a product found by name and code in Skimfind becomes a saved document that loads again', async () => {
  bo.setModule('discount_method', '1');
  bo.setModule('app_salesorder', '1');
  // Skimfind opens the product search, not the quick-add category browser.
  bo.setModule('app_product', JSON.stringify({ enable: '1', skimfind: '0', random_search: '0' }));
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors = collectPageErrors(page);

  // 1. Sign in to the demo company.
  await page.goto(`${app.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);
  await screenshot(page, 'psearch-1-signed-in');

  // 2. The sales cart from the drawer, and its first customer.
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  // The drawer must have come to rest before its entries are clicked.
  await waitForSteady(page, panel);
  await panel.getByText('Sales Order', { exact: true }).click();
  await panel.getByText('New', { exact: true }).first().click();
  await page.getByTestId('cart-empty').waitFor();
  // Kept for step 7, where a different number shows that saving brought a new cart.
  const firstNumber = await page.getByTestId('cart-number').innerText();
  await pickFirstCustomer(page);
  // A function and not a value, so each call reads the totals as they stand at that moment.
  const totals = () => page.getByTestId('cart-totals').innerText();
  // Works only on the empty cart: "0 Items, 0 QTY, Total: $0.00" loses its prefix and its zero
  // amount and leaves "$". Once a line is in, neither pattern matches and the whole text would
  // remain.
  const currency = (await totals()).replace(/^0 Items, 0 QTY, Total: /, '').replace(/0\.00$/, '');
  await screenshot(page, 'psearch-2-cart');

  // 3. Skimfind: the product search; part of a product's name, the word highlighted in the rows.
  await page.getByRole('button', { name: 'Skimfind' }).click();
  await waitForRoute(page, 'ProductSearch');
  await page.getByTestId('product-search').waitFor();
  const product = bo.store.list(bo.company, 'product').rows.find((p) => String(p.product_code) === 'P00003');
  const productName = String(product?.product_name ?? '');
  // The second word of the name, so the hit cannot come from matching the beginning alone. A name
  // of "Blue Kettle" gives "Kettle"; a one-word name gives undefined and fails at the next line.
  const word = productName.split(' ')[1];
  expect(word.length).toBeGreaterThanOrEqual(3);
  const box = page.getByPlaceholder('Search product...');
  // Typed in lower case while the rows are looked up by the stored name, so the search has to
  // ignore case whenever the name has capitals.
  await box.fill(word.toLowerCase());
  const named = page.getByTestId('search-row').filter({ visible: true }).filter({ hasText: productName });
  await waitForSteady(page, named.first());
  // Elements cannot be returned from the page, so the computed font weights are collected there as
  // strings, from those name spans whose whole text is the word.
  const highlighted = await page.evaluate((w) => {
    const spans = Array.from(document.querySelectorAll('[data-testid="row-product_name"] span'));
    return spans
      .filter((s) => (s.textContent ?? '').toLowerCase() === w.toLowerCase())
      .map((s) => getComputedStyle(s).fontWeight);
  }, word);
  // Needed before the next check, because every() is true for an empty list and missing highlights
  // would pass.
  expect(highlighted.length).toBeGreaterThan(0);
  // Number('bold') is NaN and fails the comparison, so that spelling is accepted separately.
  expect(highlighted.every((weight) => Number(weight) >= 700 || weight === 'bold')).toBe(true);
  await screenshot(page, 'psearch-3-by-name');
  // The header's options open the search settings.
  await page.getByRole('button', { name: 'search options' }).click();
  await waitForSteady(page, page.getByText('Remember search', { exact: true }));
  await screenshot(page, 'psearch-3b-options');
  await page.getByText('CLOSE', { exact: true }).click();
  // The search box is used next, so the settings have to be gone first.
  await page.getByText('Remember search', { exact: true }).waitFor({ state: 'hidden' });

  // 4. By its code; the row opens line entry.
  await box.fill('');
  await box.fill('P00003');
  const byCode = page.getByTestId('search-row').filter({ visible: true }).filter({ hasText: 'P00003' });
  await byCode.first().waitFor();
  // The wanted row can show while others are still listed, so the count is waited for before it is
  // asserted.
  await waitForCount(page, page.getByTestId('search-row').filter({ visible: true }), 1);
  expect(await page.getByTestId('search-row').filter({ visible: true }).count()).toBe(1);
  await screenshot(page, 'psearch-4-by-code');
  await byCode.first().click();
  await waitForRoute(page, 'AddProduct');

  // 5. Quantity 3, 10 % off and one free of charge; ADD & GO CART.
  await page.getByText('ADD & GO CART').waitFor();
  // An empty text becomes 0 and keeps the wait going, so the price below is not read before a real
  // total is shown.
  await page.waitForFunction(() => {
    const shown = document.querySelector('[data-testid="line-total"]')?.textContent ?? '';
    return Number(shown.replace(/[^0-9.]/g, '')) > 0;
  });
  // Taken as the price of one piece, so it has to be read before quantity and discount are filled
  // in. Stripping all but digits and dots turns "$1,250.50" into 1250.5.
  const listPrice = Number((await page.getByTestId('line-total').innerText()).replace(/[^0-9.]/g, ''));
  await page.getByPlaceholder('QTY').fill('3');
  await page.getByPlaceholder('%').fill('10');
  await page.getByText('Free of Charge').click();
  // Rounded to cents as the screen shows it. With a list price of 9.99, 3 × 9.99 × 0.9 is 26.973,
  // which becomes 26.97. The free piece adds nothing.
  const amount = Math.round(3 * listPrice * 0.9 * 100) / 100;
  // Waiting for this total makes sure quantity and discount have both been taken in before the
  // line is added.
  await page.getByTestId('line-total').getByText(money(currency, amount)).waitFor();
  await screenshot(page, 'psearch-5-line-entry');
  await page.getByText('ADD & GO CART').click();

  // 6. The line with its free-goods child, and the totals.
  await waitForRoute(page, 'Cart');
  const row = page.getByTestId('cart-row-0');
  await row.getByText(productName, { exact: false }).first().waitFor();
  await row.getByTestId('cart-child').first().waitFor();
  expect(await row.getByTestId('cart-child').count()).toBe(1);
  expect(await row.getByTestId('cart-child').innerText()).toContain('FOC');
  // The free-goods child counts in neither figure: one item, three pieces, and the discounted
  // amount alone.
  expect(await totals()).toBe(`1 Items, 3 QTY, Total: ${money(currency, amount)}`);
  await waitForPageSteady(page);
  await screenshot(page, 'psearch-6-cart');

  // 7. SAVE: "Document is saved", and a fresh cart with the next number.
  await page.getByTestId('cart-footer').getByRole('button', { name: 'SAVE' }).click();
  await page.getByText('Document is saved', { exact: true }).waitFor();
  await screenshot(page, 'psearch-7-saved');
  await page.getByTestId('cart-empty').waitFor();
  // The old number may still be on screen for a moment after saving. An absent element ends this
  // wait too, which is why the number is read and compared once more below.
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="cart-number"]')?.textContent !== before,
    firstNumber,
  );
  const nextNumber = await page.getByTestId('cart-number').innerText();
  expect(nextNumber).not.toBe(firstNumber);
  await page.getByText('Document is saved', { exact: true }).waitFor({ state: 'hidden' });

  // 8. The same customer again: "Existing Document Found"; Load Document opens it with its line and total.
  await pickFirstCustomer(page);
  // Appears because the helper picked the same first customer, who now has the document saved in
  // step 7.
  await page.getByText('Existing Document Found', { exact: true }).waitFor();
  await screenshot(page, 'psearch-8a-existing');
  await page.getByRole('button', { name: 'Existing Document Found' }).click();
  await waitForSteady(page, page.getByRole('alert'));
  await screenshot(page, 'psearch-8b-load');
  await page.getByRole('alert').getByText('Load Document', { exact: true }).click();
  await waitForRoute(page, 'EditCart');
  // Restricted to visible elements, since the cart beneath may hold the same test ids as the edit
  // screen.
  const loaded = page.getByTestId('cart-row-0').filter({ visible: true });
  await loaded.getByText(productName, { exact: false }).first().waitFor();
  await page
    .getByTestId('cart-totals')
    .filter({ visible: true })
    .getByText(`1 Items, 3 QTY, Total: ${money(currency, amount)}`)
    .waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'psearch-8-loaded');
  // The saved document's Skimfind is "SearchToOrder"; a found product opens "AddToOrder".
  await page.getByRole('button', { name: 'Skimfind' }).filter({ visible: true }).click();
  await waitForRoute(page, 'SearchToOrder');
  await page.getByPlaceholder('Search product...').filter({ visible: true }).fill('P00004');
  const more = page.getByTestId('search-row').filter({ visible: true }).filter({ hasText: 'P00004' });
  await more.first().waitFor();
  await screenshot(page, 'psearch-9-search-to-order');
  await more.first().click();
  await waitForRoute(page, 'AddToOrder');
  // Messages containing "Non-serializable" are tolerated; anything else collected since the page
  // opened fails the test, and comparing with an empty list prints the texts.
  expect(errors.filter((e) => !e.includes('Non-serializable'))).toEqual([]);
  await page.close();
});

// Shows the same kind of list twice: from the side menu, where quick add must be absent, and from
// a cart with a customer, where steppers must appear.
test("a category's product list from the side menu, and in the cart with quick add", async () => {
  bo.setModule('app_salesorder', '1');
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors = collectPageErrors(page);
  await page.goto(`${app.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);
  // The sign-in completes on its count of first-download items; the categories, stored only once their
  // pictures are in, may still be arriving, and the browser reads them once as it opens.
  await waitForRow(page, 'category_table', { category_status: 1 });

  // Products from the drawer, then its first category: the list only shows, no quick add.
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  await waitForSteady(page, panel);
  await panel.getByText('Products', { exact: true }).click();
  const category = await waitForVisible(page, page.getByTestId('category-row').filter({ visible: true }).first());
  // The row's text may run over several lines; only the first is the name, so "Tools\n12" would
  // give "Tools".
  const categoryName = (await category.innerText()).trim().split('\n')[0];
  await category.click();
  await waitForRoute(page, 'CategoryProduct');
  const rows = page.getByTestId('product-row').filter({ visible: true });
  await rows.first().waitFor();
  await waitForPageSteady(page);
  // count() does not wait, so zero means something only after the rows have appeared and the page
  // has settled.
  expect(await page.getByRole('button', { name: 'add with details' }).filter({ visible: true }).count()).toBe(0);
  await screenshot(page, 'plist-1-browse');
  const first = (await rows.first().getByTestId('row-title').innerText()).trim();
  await page.getByPlaceholder('Search product or category...').filter({ visible: true }).fill(first);
  // The search narrows the category's list to the products of that name.
  await waitUntil(page, `only rows of "${first}" listed`, async () => {
    // At least one row is required, because every() is true for an empty list and a moment with
    // nothing listed would end the wait too early.
    const texts = await rows.allInnerTexts();
    return texts.length > 0 && texts.every((t) => t.includes(first));
  });
  await rows.filter({ hasText: first }).first().waitFor();
  await screenshot(page, 'plist-2-search');
  expect(categoryName).not.toBe('');

  // The sales cart: its category list with steppers, the header's dot and cart button.
  await page.evaluate(() =>
    (globalThis as unknown as { __zeltoNavigation: { goBack(): void } }).__zeltoNavigation.goBack(),
  );
  await waitForRoute(page, 'Products');
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  // The locator from the first opening still works, as it is resolved anew at each use.
  await waitForSteady(page, panel);
  await panel.getByText('Sales Order', { exact: true }).click();
  await panel.getByText('New', { exact: true }).first().click();
  await page.getByTestId('cart-empty').waitFor();
  await pickFirstCustomer(page);
  // Opens the screen through the ref instead of by taps, so the params are written out by hand.
  // Category 1 must have products, or the wait for a stepper below times out.
  await page.evaluate(() =>
    (
      globalThis as unknown as { __zeltoNavigation: { navigate(name: string, params?: object): void } }
    ).__zeltoNavigation.navigate('CartProduct', {
      category: { category_id: 1, category_name: 'One' },
      from: 'Cart',
      order: {},
    }),
  );
  await waitForRoute(page, 'CartProduct');
  await page.getByTestId('stepper').filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: 'cart' }).filter({ visible: true }).waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'plist-3-cart');
  expect(errors.filter((e) => !e.includes('Non-serializable'))).toEqual([]);
  await page.close();
});

test('the configured-field grid of the product search', async () => {
  bo.setModule('app_salesorder', '1');
  bo.setModule('app_product', JSON.stringify({ enable: '1', skimfind: '0', random_search: '0' }));
  // The module's value is a JSON string. Each name becomes a label in the grid: "Brand" is the
  // placeholder filled in further down.
  bo.setModule(
    'app_search_udf',
    JSON.stringify([
      { field: 'brand', name: 'Brand', type: 'text', procedure: 'linear' },
      { field: 'colour', name: 'Colour', type: 'text', procedure: 'words' },
      { field: 'made', name: 'Made on', type: 'date', procedure: 'linear' },
    ]),
  );
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors = collectPageErrors(page);
  await page.goto(`${app.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);

  // The settings tab's search preferences: the configured-field search.
  await page
    .getByRole('tab', { name: 'Settings' })
    .or(page.getByText('Settings', { exact: true }))
    .first()
    .click();
  await page.getByText('Search Preferences', { exact: true }).click();
  // The search method is chosen by position inside this panel. nth counts from 0, so the five sort
  // rows are 0 to 4 and the three methods 5 to 7; a radio added before them shifts the index.
  const preferences = page.getByTestId('search-preferences');
  await preferences.getByText('Quick Search & Add', { exact: true }).waitFor();
  // Five sort rows, then the search methods: multi-functional, quick search and add, configured fields.
  await preferences.getByRole('radio').nth(7).click();
  // Waits for the choice to be stored, not just ticked, before the panel is closed and the search
  // opened.
  await waitForRow(page, 'preference_user', { pref_key: 'skimfindOpt', pref_name: 'udfSearch' });
  await page.getByText('CLOSE', { exact: true }).click();
  await preferences.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  await waitForSteady(page, panel);
  await panel.getByText('Sales Order', { exact: true }).click();
  await panel.getByText('New', { exact: true }).first().click();
  // No customer is chosen in this test; Skimfind is opened straight from the empty cart.
  await page.getByTestId('cart-empty').waitFor();
  await page.getByRole('button', { name: 'Skimfind' }).click();
  await waitForRoute(page, 'ProductSearch');
  const grid = page.getByTestId('udf-grid').filter({ visible: true });
  await grid.waitFor();
  // The grid replaces the ordinary search box. Its absence is checked only once the grid is up,
  // since count() does not wait.
  expect(await page.getByPlaceholder('Search product...').filter({ visible: true }).count()).toBe(0);
  // A value no product should carry, so the grid has to report an empty result.
  await grid.getByPlaceholder('Brand').fill('nobody makes this');
  await grid.getByText('SEARCH', { exact: true }).click();
  await grid.getByText('No product found', { exact: true }).waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'psearch-10-fields');
  expect(errors.filter((e) => !e.includes('Non-serializable'))).toEqual([]);
  await page.close();
});
