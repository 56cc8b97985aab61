/*
 * Drives the customer screens in a real browser against one back office double that two builds
 * share: the app itself, and a harness page that gives the selector a caller to return to. Each
 * test opens a page that is already signed in, works the screens by test id and visible text, and
 * takes screenshots on the way. What the app stored is read inside the page through openCompanyDb;
 * what it sent is read from the double's recorded requests. Everything rests on beforeAll having
 * filled the four module variables.
 */
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { HARNESS_ROOT } from './globalSetup';
import {
  doubleMapSettings,
  SOFTWARE_GL_ARGS,
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  useSignedIn,
  waitForSteady,
} from './harness';

const CREDENTIAL = '[Browsercust][Mob][Srv]';
const PASSWORD = 'pw-e2e-cust';
const VIEWPORT = { width: 390, height: 844 };

let bo: Backoffice;
let app: DoubleBuild;
let harness: DoubleBuild;
let browser: Browser;

// The app's export and the harness page's against the running double, with its map style and map services;
// Chromium draws the maps with software WebGL.
beforeAll(async () => {
  // Both builds and the map settings take bo.url, which is known only once the double runs, so it
  // has to start first.
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  const maps = doubleMapSettings(bo.url);
  app = await buildAgainstDouble('customers-app', bo.url, CREDENTIAL, maps);
  harness = await buildAgainstDouble('customers-harness', bo.url, CREDENTIAL, {
    ...maps,
    ZELTO_WEB_ENTRY: HARNESS_ROOT,
  });
  browser = await launchBrowser(SOFTWARE_GL_ARGS);
}, 400000);

afterAll(async () => {
  // Users of the double close before the double itself. The optional calls matter when beforeAll
  // fails halfway: a variable still undefined would otherwise throw here and leave the later ones
  // open.
  await browser?.close();
  await app?.close();
  await harness?.close();
  await bo?.close();
});

// Demo signed in once through the app's form; each test's page (the harness page's or the app's) starts signed
// in on the tabs. The new customer of the outlet tab's road changes the double: that road comes last.
const signedIn = useSignedIn({
  // Functions, not values: useSignedIn is called while the file loads, when beforeAll has not yet
  // assigned browser, bo or app. The same holds for the url below.
  browser: () => browser,
  double: () => bo,
  url: () => `${app.web.url}/?e2e=1`,
  password: PASSWORD,
  context: { viewport: VIEWPORT },
});

type Rec = Record<string, unknown>;
/**
 * Globals the page itself exposes. Callbacks given to page.evaluate run in the browser and can't
 * reach this file's variables, so each one casts globalThis to this shape.
 */
type PageGlobals = {
  __zeltoSync: { openCompanyDb(): Promise<{ objects(table: string): ArrayLike<Rec> }> };
  __zeltoNavigation: { navigate(name: string, params: object): void; getCurrentRoute(): { name: string } | undefined };
};

/**
 * Answers in the order of the keys asked, with null for a key that has no row, so a caller can
 * compare the whole array at once. Only rows of salesperson 101 count.
 */
const prefs = (page: Page, keys: string[]) =>
  page.evaluate(async (wanted) => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    const rows = Array.from(db.objects('preference_user'));
    return wanted.map((k) => rows.find((r) => r.pref_key === k && r.pref_salesperson === 101)?.pref_name ?? null);
  }, keys);

const visibleRows = (page: Page) => page.getByTestId('customer-row').filter({ visible: true });

test('the harness page: the selector opened as the cart opens it; a customer and its branch are stored for the cart', async () => {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await signedIn.open(page, `${harness.web.url}/?e2e=1`);
  await page.getByTestId('harness-outlet').first().waitFor();
  await page.evaluate(() => {
    const g = globalThis as unknown as PageGlobals & { goneBack?: unknown[] };
    // The list lives on the page's global because onGoBack runs in the page. It is set before
    // navigating, so no call can come too early to be recorded.
    g.goneBack = [];
    g.__zeltoNavigation.navigate('SelectCustomerForCart', {
      from: 'selectingcustomerfromcart',
      orderType: 'addorder',
      order: {},
      onGoBack: (o: unknown) => g.goneBack?.push(o),
    });
  });
  await page.getByPlaceholder('Search by outlet...').fill('C0003');
  await page.getByRole('button', { name: 'C0003' }).waitFor();
  await screenshot(page, 'customers-8-cart-selection');
  await page.getByRole('button', { name: 'C0003' }).click();
  // Anchored at the start, the pattern takes the text that begins with the branch code and not one
  // that merely mentions it.
  await page.getByText(/^C0003-B2 \. /).waitFor();
  await screenshot(page, 'customers-9-branch-chooser');
  await page.getByText(/^C0003-B2 \. /).click();
  // Waits for exactly one call back; a selector that answers twice fails here or at the comparison
  // below. The stored preferences are read only after it.
  await page.waitForFunction(() => ((globalThis as { goneBack?: unknown[] }).goneBack ?? []).length === 1);
  expect(await page.evaluate(() => (globalThis as { goneBack?: unknown[] }).goneBack)).toEqual([
    { orderType: 'addorder' },
  ]);
  const stored = await prefs(page, ['@ORDER:custId', '@ORDER:custCode', '@ORDER:branchId', '@ORDER:branchCode']);
  // Ids are stored as strings too: customer C0003 has id '3' and its branch C0003-B2 has id '32'.
  expect(stored).toEqual(['3', 'C0003', '32', 'C0003-B2']);
  await page.close();
});

test('the outlet tab: search, the insight to a customer with its marker, and a new customer after a refused credit limit', async () => {
  const page = await browser.newPage({ viewport: VIEWPORT });
  // Attached before the page is opened, so errors of the app's start are collected as well.
  const errors = collectPageErrors(page);
  await signedIn.open(page);

  // The outlet tab lists the demo salesperson's customers.
  const search = page.getByPlaceholder('Search by outlet...');
  await search.waitFor();
  await visibleRows(page).first().waitFor();
  await screenshot(page, 'customers-1-outlet-tab');
  await search.fill('C0002');
  // The list narrows some time after the typing, so the test waits until a single visible row is
  // left. Rows that stay in the document without being shown are not counted.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="customer-row"]')).filter((e) => e.checkVisibility())
        .length === 1,
  );
  await screenshot(page, 'customers-2-search');
  await page.getByTestId('customer-search-clear').click();

  // Insights: the early-30-days window, a card into the customer's details with its map marker.
  await page.getByTestId('customer-insight').click();
  await page.getByText('Customer Insight').first().waitFor();
  await page.getByTestId('insight-summary').waitFor();
  await page.getByTestId('insight-card').first().waitFor();
  await screenshot(page, 'customers-3-insight');
  // The marker's id is the customer's company name, read here from the app's own database. It also
  // ties the first insight card to C0001: another customer's details would have no such marker,
  // and the wait for it would time out.
  const name = await page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    return String(Array.from(db.objects('customer_table')).find((c) => c.cust_code === 'C0001')?.cust_company_name);
  });
  await page.getByTestId('insight-card').first().click();
  await page.getByText('Information', { exact: true }).waitFor();
  await page.locator(`[data-marker-id="${name}"]`).waitFor();
  await waitForSteady(page, page.locator(`[data-marker-id="${name}"]`));
  await screenshot(page, 'customers-4-details');
  await page.getByRole('button', { name: 'copy' }).first().waitFor();
  // Two steps back: from the details to the insight, then from the insight to the outlet list.
  // Waiting for a control of the screen reached keeps the second press from landing on the screen
  // being left.
  for (const shown of ['insight-options', 'customer-search']) {
    await page.locator('[aria-label$="back" i]').filter({ visible: true }).first().click();
    await page.getByTestId(shown).waitFor();
  }

  // The new-customer form: a refused credit limit, then a valid customer, shown in the list.
  await page.getByTestId('customer-add').click();
  await page.getByTestId('form-cust_company_name').fill('kedai ujian baru');
  // '12a' is not a number, so the form refuses it and stays open. The name typed above is kept,
  // and only the limit is filled again further down.
  await page.getByTestId('form-credit_limit').fill('12a');
  await page.getByTestId('form-draft').click();
  await page.getByText('The credit limit must be a number of 0 or more').waitFor();
  await screenshot(page, 'customers-5-form-refused');
  // The warehouse row opens the picker sheet (the demo login's project names no warehouse: its list is empty).
  await page.getByTestId('form-warehouse').click();
  await page.getByTestId('warehouse-picker').waitFor();
  await screenshot(page, 'customers-5b-warehouse-sheet');
  await page.getByTestId('warehouse-close').click();
  // The sheet has to be gone from the document before the fields beneath it are filled.
  await page.getByTestId('warehouse-picker').waitFor({ state: 'detached' });
  await page.getByTestId('form-credit_limit').fill('2500');
  await page.getByTestId('form-billing_city').fill('ipoh');
  await page.getByTestId('form-draft').click();
  await page.getByText('Customer has been created').waitFor();
  await screenshot(page, 'customers-6-form-created');
  await search.waitFor();
  // Typed in lower case, the search still finds the name, which was entered in lower case and is
  // shown in capitals.
  await search.fill('ujian');
  await page.getByText('KEDAI UJIAN BARU').waitFor();
  await screenshot(page, 'customers-7-new-in-list');
  const posted = bo.requests().find((r) => r.name === 'mobile/customer' && r.method === 'POST');
  // find takes the first such request, so this also shows that the refused form was not sent: its
  // limit would be '12a' here, not '2500'. The name travels in capitals.
  expect(posted?.fields).toMatchObject({
    cust_company_name: 'KEDAI UJIAN BARU',
    credit_limit: '2500',
    warehouse: '',
  });
  // Messages about WebGL come with drawing the maps in software and are left out; any other page
  // error fails the test.
  expect(errors.filter((e) => !/WebGL|webgl/.test(e))).toEqual([]);
  await page.close();
});
