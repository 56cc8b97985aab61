/*
 * Walks one long visit at a placeholder outlet through the harness build: a price check, share of
 * shelf, a promoter incentive with a photo, and the outlet's details. Sign-in and `seedVisit` come
 * first, because the activities hang on the open check-in that it writes into the page's database.
 * Each activity is then opened by route name, filled in through the screen, and checked where it
 * was stored: in a database row or in the key-value store read by `record`. The last step opens
 * the visit screen, which has to tick what the earlier steps recorded, so the steps can't be
 * reordered freely.
 */
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { HARNESS_ROOT } from './globalSetup';
import {
  buildAgainstDouble,
  collectPageErrors,
  doubleMapSettings,
  launchBrowser,
  screenshot,
  signInWithForm,
  waitForGone,
  waitForRow,
  waitForVisible,
  waitUntil,
  type DoubleBuild,
} from './harness';

const CREDENTIAL = '[Browseractivities][Mob][Srv]';
const PASSWORD = 'pw-e2e-activities';
/**
 * Ties the steps together: it is seeded as the open check-in, passed to two screens as a
 * parameter, and expected in the rows they store.
 */
const CHECK_IN = 'CI10162024930';
/**
 * Has to be the `cust_id` of an outlet in the seeded customer table; `seedVisit` throws when no
 * row has it.
 */
const PLACEHOLDER_ID = 999999999;
const HERE = { latitude: 3.139, longitude: 101.6869 };
// A 2 × 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEImBgYGBgYAAAw9AMDsxLX7wAAAABJRU5ErkJggg==',
  'base64',
);

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  // The double comes first, since the build takes its address.
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('activities-harness', bo.url, CREDENTIAL, {
    ...doubleMapSettings(bo.url),
    ZELTO_WEB_ENTRY: HARNESS_ROOT,
  });
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

type Rec = Record<string, unknown>;
/**
 * Shapes for the casts inside `evaluate`, limited to what this test calls. Nothing checks them at
 * run time.
 */
type PageGlobals = {
  __zeltoSync: {
    openCompanyDb(): Promise<{
      objects(table: string): ArrayLike<Rec>;
      write(fn: () => void): void;
      create(table: string, row: Rec, mode: string): void;
    }>;
  };
  __zeltoNavigation: { navigate(name: string, params?: object): void; goBack(): void };
};

/**
 * Returns once the navigation has been asked for, not when the screen is drawn, so callers wait
 * for something on the screen next. Route and parameters travel as one pair because `evaluate`
 * passes a single argument.
 */
const open = (page: Page, route: string, params?: object) =>
  page.evaluate(
    ([r, p]) => (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate(r as string, p as object),
    [route, params] as const,
  );
const back = (page: Page) => page.evaluate(() => (globalThis as unknown as PageGlobals).__zeltoNavigation.goBack());
/** The text the page's key-value store keeps under a key (in the browser's local storage), parsed. */
async function record(page: Page, key: string): Promise<unknown> {
  // Reads the browser's storage directly, past the app's own store, so it shows what was really
  // kept.
  const text = await page.evaluate((k) => localStorage.getItem(`zelto.kv:${k}`), key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Text that isn't JSON comes back as it is: the price-check mark is the bare word found. Text
    // that happens to be JSON is converted, so "12" would come back as the number 12.
    return text;
  }
}

/** An open check-in at the placeholder outlet, as the visit screen leaves it. */
async function seedVisit(page: Page): Promise<Rec> {
  return page.evaluate(
    async ([checkInId, placeholder]) => {
      // Runs in the page, so the two constants are passed in as arguments.
      const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
      const outlet = Array.from(db.objects('customer_table')).find((c) => c.cust_id === placeholder);
      if (!outlet) throw new Error('no placeholder outlet');
      const code = String(outlet.cust_code);
      const name = String(outlet.cust_company_name);
      // The check-in is a set of preference rows, one for each key, put in with a single write so
      // that the app doesn't meet half a visit.
      db.write(() =>
        [
          ['checkin@checkin_id', checkInId],
          ['activeCHECKINcustomer', code],
          ['activeCHECKINcustid', String(placeholder)],
          ['activeCHECKINcustname', name],
          ['checkinstarted_at', '06-05-2024 09:30'],
          ['activestocktakecustomer', code],
          ['activestocktakecustname', name],
        ].forEach(([pref_key, pref_name]) =>
          db.create('preference_user', { pref_key, pref_name, pref_salesperson: 101 }, 'modified'),
        ),
      );
      // The round trip through JSON turns the database object into plain data that can leave the
      // page. Dates would arrive as strings.
      return JSON.parse(JSON.stringify(outlet)) as Rec;
    },
    [CHECK_IN, PLACEHOLDER_ID] as const,
  );
}

test('the visit activities at a new outlet: a price check, the share of shelf, the promoter incentive with a photo and the outlet details', async () => {
  // Switched on before the page is opened and signed in, so that the app finds the modules enabled
  // from the start.
  for (const flag of ['app_competitor_price_check', 'app_calculation_percentage', 'app_promoter_incentives'])
    bo.setModule(flag, '1');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: HERE });
  // The permission is limited to the build's own origin.
  await context.grantPermissions(['geolocation'], { origin: build.web.url });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);
  // Kept for the last step, where the visit screen is opened with this same outlet.
  const outlet = await seedVisit(page);

  // The price-check bag: a product found by a word, priced with a choice, filed under its competitor.
  await open(page, 'CompetitorPriceCheckProductList', { num_of_st: 0, predefinedCheckInId: CHECK_IN });
  await waitForVisible(page, 'No items in price check');
  await screenshot(page, 'activities-1-empty-bag');
  await page.getByText('Search & Add Items', { exact: true }).click();
  await page.getByTestId('activity-search').fill('item');
  const hit = page.getByTestId('price-check-hit').first();
  await hit.waitFor();
  await screenshot(page, 'activities-2-search');
  await hit.click();
  await page.getByTestId('sales-price').fill('4.50');
  await page.getByText('11 - 50', { exact: true }).click();
  await screenshot(page, 'activities-3-entry');
  await page.getByText('Save', { exact: true }).click();
  // The sheet closing shows that the screen accepted the entry; the wait for the row then shows
  // that it was stored. The price typed as 4.50 is stored as the number 4.5, and the bag shows
  // RM4.50 again.
  await waitForGone(page, page.getByTestId('price-check-sheet'));
  await waitForRow(page, 'competitorpricecheckrecord', {
    mobile_checkin_id: CHECK_IN,
    sales_price_per_unit: 4.5,
    estimated_sales_quantity: '11 - 50',
  });
  await back(page);
  await waitForVisible(page, 'Rival Foods');
  await waitForVisible(page, 'RM4.50');
  await screenshot(page, 'activities-4-bag');
  // The mark is written apart from the row, so it is polled for.
  await waitUntil(
    page,
    'the visit marked as price-checked',
    async () => (await record(page, 'competitorpricecheck')) === 'found',
  );

  // Share of shelf: a competitor chosen for a new SKU row and counted.
  await open(page, 'CalculationPercentage', { num_of_st: 0, predefinedCheckInId: CHECK_IN });
  await page.getByText('SKU Percentage', { exact: true }).click();
  await page.getByText('Add', { exact: true }).click();
  // The new row shows a dash until a competitor is chosen; clicking it opens the choice.
  await page.getByText('-', { exact: true }).click();
  await page.getByRole('radio', { name: 'Rival Foods' }).click();
  await waitForVisible(page, 'SKU Percentage');
  // The added row is index 1 of group 0, the same place as `share[0].sku[1]` below. No other count
  // is filled in, so 2 out of 2 gives 100.00.
  await page.getByTestId('shelf-count-0-1').fill('2');
  await waitForVisible(page, '100.00');
  await waitForVisible(page, 'Zelto Foods');
  await screenshot(page, 'activities-5-share');
  await waitUntil(page, 'the share of shelf stored', async () => {
    const share = (await record(page, 'calculationpercenrage')) as Array<{ sku: Rec[] }> | null;
    // The optional steps let the poll run before anything is stored. The percentage is kept as
    // text with two decimals, so it is compared with a string.
    return share?.[0]?.sku?.[1]?.competitor_name === 'Rival Foods' && share[0].sku[1].percent === '100.00';
  });

  // The promoter incentive: a name, a day, a product at 10 and 4.
  await open(page, 'PromotionIncentive');
  await page.getByTestId('promoter-name').click();
  await page.getByTestId('input-box-field').fill('Aina');
  await page.getByLabel('confirm', { exact: true }).click();
  await page.getByTestId('promotion-date').click();
  await page.getByTestId('date-picker').fill('2024-06-03');
  await page.getByTestId('date-picker-done').click();
  await waitForVisible(page, '2024-06-03');
  // Takes the search word from the first active product in the database, so the test doesn't
  // depend on a product's name. The first word is enough, as the first hit is picked.
  const word = await page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    const product = Array.from(db.objects('product_table')).find((p) => p.product_status === 1);
    return String(product?.product_name ?? '').split(' ')[0];
  });
  await page.getByText('Add product from item list', { exact: true }).click();
  await page.getByTestId('activity-search').fill(word);
  await page.getByTestId('promotion-hit').first().click();
  await page.getByTestId('opening-qty').click();
  await page.getByTestId('input-box-field').fill('10');
  await page.getByLabel('confirm', { exact: true }).click();
  await page.getByTestId('closing-qty').click();
  await page.getByTestId('input-box-field').fill('4');
  await page.getByLabel('confirm', { exact: true }).click();
  // Opening 10 less closing 4 gives 6 sold.
  await waitForVisible(page, 'Total Sell Out Quantity : 6');
  await page.getByText(' SAVE', { exact: true }).click();
  await page.getByTestId('promotion-hit').first().waitFor();
  await back(page);
  await page.getByTestId('promotion-item').waitFor();
  await screenshot(page, 'activities-6-promoter');
  const promoter = (await record(page, 'checkinpromotername')) as Array<Rec> | null;
  // The quantities were typed as text but have to be stored as numbers.
  expect(promoter?.[0]).toMatchObject({
    promoter_name: 'Aina',
    promotion_date: '2024-06-03',
    items: [expect.objectContaining({ opening_qty: 10, closing_qty: 4 })],
  });

  // A promotion photo picked from the gallery gives one tile.
  await page.getByLabel('promotion photos', { exact: true }).click();
  await page.getByTestId('no-promotion-photos').waitFor();
  // Not awaited here on purpose: the wait must be in place before the click that opens the
  // chooser, or the event could pass unseen. It is awaited on the line that sets the file.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('add promotion photo', { exact: true }).click();
  await (await chooser).setFiles({ name: 'promo.png', mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('grid-photo').waitFor();
  // The tile alone proves just the display; this row shows that the photo was queued under the
  // check-in.
  await waitForRow(page, 'salesperson_upload_v2', { upload_type_name: 'CI_Promotion', upload_bind_id: CHECK_IN });
  await screenshot(page, 'activities-7-photo');

  // The new outlet: a place suggestion fills both fields and the record.
  await open(page, 'OutletInformation');
  await page.getByText('Search address on Google?', { exact: true }).click();
  await page.getByTestId('place-search').fill('Jalan');
  const suggestion = page.getByTestId('place-suggestion').first();
  await suggestion.waitFor();
  await screenshot(page, 'activities-8-suggestions');
  await suggestion.click();
  // The place details arrive some time after the click, so both fields of the record are polled
  // for.
  await waitUntil(page, 'the outlet record filled from the place details', async () => {
    const outletRecord = (await record(page, 'checkinnewoutlet')) as Array<Record<string, string>> | null;
    return (outletRecord?.[0]?.outlet_name ?? '') !== '' && (outletRecord?.[0]?.outlet_address ?? '').includes('Jalan');
  });
  // The form is compared with the stored record and not with fixed text, so the test holds for
  // whichever suggestion came first.
  const [filled] = (await record(page, 'checkinnewoutlet')) as Array<Record<string, string>>;
  expect(await page.getByTestId('outlet-name').inputValue()).toBe(filled.outlet_name);
  expect(await page.getByTestId('outlet-address').inputValue()).toBe(filled.outlet_address);
  await screenshot(page, 'activities-9-outlet');

  // The visit screen ticks the rows of what was recorded.
  await open(page, 'CustomerProfile', { param: outlet });
  await page.getByTestId('done-outlet').waitFor();
  await waitForVisible(page, `${HERE.latitude},${HERE.longitude}`);
  // One tick for each activity done above; the outlet's own was waited for first.
  for (const row of ['price', 'calculation', 'promoter']) await page.getByTestId(`done-${row}`).waitFor();
  await screenshot(page, 'activities-10-visit');
  // The list is compared unfiltered, so any collected page error fails the test.
  expect(errors).toEqual([]);
  await context.close();
});
