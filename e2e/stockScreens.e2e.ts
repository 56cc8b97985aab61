/*
 * Drives the stock-take screens in a real browser, at a phone-sized viewport, against a local back
 * office and a web build made for it. One long test signs in, seeds an open visit, and then walks
 * the bag, search, product page, template pager, drawer and saved takes. Rows the screens need
 * beforehand are written straight into the page's own database, and screens are reached partly by
 * clicks and partly through the page's navigation object. Each step starts from what the one
 * before left in the database and on screen, so the order of the steps matters. Page errors
 * gathered along the way must still be none at the end.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { HARNESS_ROOT } from './globalSetup';
import {
  buildAgainstDouble,
  collectPageErrors,
  launchBrowser,
  screenshot,
  signInWithForm,
  waitForGone,
  waitForPageSteady,
  waitForSteady,
  waitForVisible,
  waitUntil,
  type DoubleBuild,
} from './harness';

/**
 * Given both to the back office and to the build, so the two must stay the same string for the
 * app's requests to be accepted.
 */
const CREDENTIAL = '[Browserstockscreens][Mob][Srv]';
const PASSWORD = 'pw-stockscreens';
// The demo's second product is counted by number and has a stock-take history at the first outlets.
const HISTORY_PRODUCT = 'P00002';
/**
 * Ties the seeded data together: the visit's preference rows, the bag's navigation parameter and
 * the saved take's `checkin` list all carry this id. Changing it in one place alone would leave
 * the bag or the saved take outside the visit.
 */
const CHECK_IN = 'CI101E2E';

/**
 * Filled in by `beforeAll` and shared with the test and `afterAll`.
 */
let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

// The back office starts first because port 0 lets the system choose a free port, and the build
// needs the resulting address. Both stock-take modules are switched on here, before any page signs
// in. The long limit covers the build.
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  bo.setModule('app_stocktake', '1');
  bo.setModule('app_stktake_history', '1');
  build = await buildAgainstDouble('harness-stockscreens', bo.url, CREDENTIAL, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
  browser = await launchBrowser();
}, 400000);

// Closed in the reverse of the order they were started. The optional calls matter when `beforeAll`
// fails partway: whatever had not started is still undefined, and what did start is closed all the
// same.
afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

type Rec = Record<string, unknown>;
/**
 * The few database calls the seeding uses, typed by hand because the real object exists in the
 * page and not in the test's process. `objects` answers something array-like, so callers pass it
 * through `Array.from` before using array methods.
 */
type PageDb = {
  write(fn: () => void): void;
  create(table: string, row: Rec, mode: string): Rec;
  objects(table: string): ArrayLike<Rec> & { sorted(field: string): ArrayLike<Rec> };
};
/**
 * The globals that the callbacks run in the page reach for. They need a cast from `globalThis`,
 * and the cast checks nothing at run time, so a renamed global shows up as a failure inside
 * `page.evaluate`.
 */
type PageGlobals = {
  __zeltoSync: { openCompanyDb(): Promise<PageDb> };
  __zeltoNavigation: {
    isReady(): boolean;
    navigate(name: string, params?: object): void;
    getCurrentRoute(): { name: string } | undefined;
  };
};

/** The open visit at the first outlet, as the visit screen's check-in leaves it; answers the outlet. */
async function seedOpenVisit(page: Page): Promise<{ code: string; name: string }> {
  // The callback is serialised and run in the page, where the test file's constants do not exist;
  // that is why `CHECK_IN` goes in as an argument.
  return page.evaluate(async (checkIn) => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    // Sorting by code makes the choice of outlet repeatable. The customers must already be in the
    // database: with an empty table `outlet` is undefined and the next line throws.
    const outlet = Array.from(db.objects('customer_table').sorted('cust_code'))[0];
    const code = String(outlet.cust_code);
    const name = String(outlet.cust_company_name);
    // The rows are made inside one `write`, with the same outlet filling both the check-in pair
    // and the stock-take pair of keys.
    db.write(() => {
      for (const [key, value] of [
        ['checkin@checkin_id', checkIn],
        ['checkinstarted_at', '28-12-2026 09:00'],
        ['activeCHECKINcustomer', code],
        ['activeCHECKINcustname', name],
        ['activestocktakecustomer', code],
        ['activestocktakecustname', name],
      ])
        db.create('preference_user', { pref_key: key, pref_name: value, pref_salesperson: 101 }, 'modified');
    });
    // Plain strings go back, since the result of `page.evaluate` has to be serialised on its way
    // to the test.
    return { code, name };
  }, CHECK_IN);
}

/** Opens the bag as the visit screen's stock-take task does. */
async function openBag(page: Page): Promise<void> {
  // Needed above all after a reload, when the navigation global may not exist yet: the optional
  // chaining gives undefined, and the wait goes on until `isReady()` is true.
  await page.waitForFunction(() => (globalThis as unknown as PageGlobals).__zeltoNavigation?.isReady());
  await page.evaluate(
    (checkIn) =>
      (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate('StockTakeBag', {
        num_of_st: 0,
        predefinedCheckInId: checkIn,
      }),
    CHECK_IN,
  );
  await waitForVisible(page, page.getByTestId('stock-take-bag').filter({ visible: true }).first());
}

/** A picture of the screen's own (the search illustration, the no-data picture) has ended its fade-in. */
const fadedIn = (page: Page, frame: Locator) =>
  waitUntil(page, `the picture in ${frame} faded in`, () =>
    frame.evaluate((el) => el.firstElementChild !== null && getComputedStyle(el.firstElementChild).opacity === '1'),
  );

/**
 * A locator is looked up afresh at each use, so `bag(page)` stays usable across navigation and
 * reloads. The visible filter passes over a copy of the screen that is in the document but hidden.
 */
const bag = (page: Page) => page.getByTestId('stock-take-bag').filter({ visible: true }).first();

/**
 * Returns once the section has unfolded far enough to show Saved, so a caller can click an entry
 * straight away. It works from whichever screen is open, as it first navigates to the drawer's own
 * route.
 */
async function openDrawerSection(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate('Drawer'));
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  await panel.getByText('Stock Take', { exact: true }).click();
  await waitForVisible(page, panel.getByText('Saved', { exact: true }).first());
}

test('the bag of a visit: a count from the search, kept over a reload, its page, a template count, delist, and a saved take', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Listening starts before the first `goto`, so errors thrown while the app loads count too.
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1&builtShell=1`);
  await signInWithForm(page, 'demo', PASSWORD);
  const outlet = await seedOpenVisit(page);

  // 2. The empty bag, and the drawer's Stock Take section with New and Saved.
  await openBag(page);
  await waitForVisible(page, 'No items in stock take');
  await waitForVisible(page, `${outlet.name} - ${outlet.code}`);
  await waitForPageSteady(page);
  await screenshot(page, 'stockscreens-1-empty-bag');
  await openDrawerSection(page);
  const panel = page.getByLabel('side drawer');
  await waitForVisible(page, panel.getByText('New', { exact: true }).first());
  await screenshot(page, 'stockscreens-2-drawer');
  await openBag(page);

  // 3. Search & Add Items: the history product by its name, its UNIT chip, 4, Save; back to the bag.
  const productName = await page.evaluate(async (code) => {
    // The name is read from the synced product, so the search below types whatever the back
    // office's demo data calls it.
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    return String(Array.from(db.objects('product_table')).find((p) => p.product_code === code)?.product_name);
  }, HISTORY_PRODUCT);
  await bag(page).getByText('Search & Add Items', { exact: true }).click();
  const search = page.getByTestId('stock-take-search').filter({ visible: true }).first();
  await fadedIn(page, search.getByTestId('stock-take-illustration'));
  await screenshot(page, 'stockscreens-3-search-empty');
  await search.getByTestId('stock-take-query').fill(productName);
  // Rows are narrowed by product code, because the typed name could also match other products.
  const result = search.getByTestId('stocktake-row').filter({ hasText: HISTORY_PRODUCT }).first();
  await waitForVisible(page, result);
  await waitForPageSteady(page);
  await screenshot(page, 'stockscreens-3-search');
  await result.getByText('UNIT', { exact: true }).click();
  const entry = page.getByTestId('entry-UNIT');
  await entry.getByTestId('current-qty').fill('4');
  await waitForSteady(page, entry);
  await screenshot(page, 'stockscreens-4-unit-entry');
  await entry.getByText('Save', { exact: true }).click();
  await waitForGone(page, entry);
  // The same count is checked in two forms: 4 entered for UNIT reads "C 4" on the search row and
  // "Current QTY : 4 UNIT" on the bag's line.
  await waitForVisible(page, result.getByTestId('badge-current').getByText('C 4', { exact: true }));
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
  await waitForVisible(page, bag(page).getByText('Current QTY : 4 UNIT', { exact: true }));
  await waitForVisible(page, bag(page).getByText('1 ITEMS', { exact: true }));
  await waitForPageSteady(page);
  await screenshot(page, 'stockscreens-5-bag-counted');

  // 4. A kill: the page reloads, signs in from what it stored, and the bag still holds the line.
  await page.reload();
  // No form is filled in this time. Until navigation is ready the route is undefined, which must
  // not pass for being signed in, so the check asks for a route that exists and is not Login.
  await waitUntil(page, 'the app past its sign-in', () =>
    page.evaluate(() => {
      const nav = (globalThis as unknown as PageGlobals).__zeltoNavigation;
      const current = nav?.isReady() ? nav.getCurrentRoute()?.name : undefined;
      return current !== undefined && current !== 'Login';
    }),
  );
  await openBag(page);
  await waitForVisible(page, bag(page).getByText('Current QTY : 4 UNIT', { exact: true }));

  // 5. The line opens its page on Stock Take; Stktake History lists the double's rows of the outlet.
  await bag(page).getByText(productName, { exact: true }).click();
  const info = page.getByTestId('product-info-v2').filter({ visible: true }).first();
  await waitForVisible(page, info.getByTestId('entry-UNIT'));
  await info.getByRole('button', { name: /Stktake History/ }).click();
  const history = info.getByTestId('list-stk_history');
  await waitForVisible(page, history.getByText(outlet.name.toUpperCase(), { exact: true }).first());
  await waitForVisible(page, history.getByText('UOM: ', { exact: false }).first());
  await waitForPageSteady(page);
  await screenshot(page, 'stockscreens-6-history');
  await info.getByRole('button', { name: /Info/ }).click();
  await waitForVisible(page, info.getByTestId('warehouse-stock'));
  await waitForPageSteady(page);
  await screenshot(page, 'stockscreens-6-info');
  await info.getByTestId('product-info-close').click();
  await waitForGone(page, info);

  // 6. A template item counted; a seeded uncounted line delisted: it turns red.
  await page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    db.write(() => {
      // The unit row is created first so the cart line can hold it in `uom_list`. Its id is the
      // product code followed by the unit: P00003 and UNIT give P00003UNIT.
      const shelf = db.create(
        'stocktakeshelf',
        { random_id: 'P00003UNIT', unit_uom: 'UNIT', current_quantity: -200000, shelf_location: '' },
        'modified',
      );
      db.create(
        'stock_take_cart',
        { product_code: 'P00003', salesperson_id: 101, product_name: 'Left from the last visit', uom_list: [shelf] },
        'modified',
      );
    });
  });
  await page.getByTestId('bag-templates').filter({ visible: true }).first().click();
  const pager = page.getByTestId('stock-template').filter({ visible: true }).first();
  const item = pager.getByTestId('stocktake-row').first();
  await waitForVisible(page, item);
  await waitForGone(page, pager.getByTestId('template-loading'));
  await waitForPageSteady(page);
  await screenshot(page, 'stockscreens-7-template');
  // Which product the template lists first is not fixed here, so its code is read off the row. The
  // pattern must match a whole text, such as P00002, and that code later finds the same product's
  // line in the bag.
  const itemCode =
    (await item
      .getByText(/^P\d{5}$/)
      .first()
      .textContent()) ?? '';
  await item.getByText('UNIT', { exact: true }).click();
  const templateEntry = page.getByTestId('entry-UNIT');
  await templateEntry.getByTestId('current-qty').fill('2');
  await templateEntry.getByText('Save', { exact: true }).click();
  await waitForGone(page, templateEntry);
  await waitForVisible(page, item.getByTestId('badge-current').getByText('C 2', { exact: true }));
  await pager.getByTestId('template-back').click();
  const leftOver = bag(page).getByTestId('bag-line').filter({ hasText: 'Left from the last visit' });
  await waitForVisible(page, leftOver);
  const counted = bag(page).getByTestId('bag-line').filter({ hasText: itemCode });
  await waitForVisible(page, counted.getByText('Current QTY : 2 UNIT', { exact: true }));
  const delist = leftOver.getByTestId('delist');
  await delist.click();
  // The colour is polled because the restyling may come after the click has returned. The computed
  // style is compared in its rgb() form, so a change of the theme's red has to be made here as
  // well.
  await waitUntil(
    page,
    'the delisted line in red',
    async () => (await delist.evaluate((el) => getComputedStyle(el).backgroundColor)) === 'rgb(255, 92, 92)',
  );
  await waitForPageSteady(page);
  await screenshot(page, 'stockscreens-8-delisted');

  // 7. A saved take bound to the visit: Drawer, Stock Take, Saved; its edit bag; back, Delete twice.
  await page.evaluate(
    async ([checkIn, name, code]) => {
      const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
      db.write(() => {
        // Built from the inside out: the unit row goes into the item, and the item into the take.
        // The take's id 555 also appears in the keys, P00004UNIT555 for the unit and P00004@555
        // for the item, so it has to change in all of them together.
        const shelf = db.create(
          'stocktakeshelf',
          { random_id: 'P00004UNIT555', unit_uom: 'UNIT', current_quantity: 6, shelf_location: '' },
          'modified',
        );
        const saved = db.create(
          'saved_stocktake_items',
          {
            product_code: 'P00004@555',
            st_id: 555,
            salesperson_id: 101,
            product_name: 'Saved count',
            uom_list: [shelf],
          },
          'modified',
        );
        db.create(
          'saved_stock_take',
          {
            st_id: 555,
            salesperson_id: 101,
            cust_code: code,
            cust_company_name: name,
            start_date: '2026-12-28 09:05',
            end_date: new Date(),
            checkin: [checkIn],
            st_items: [saved],
          },
          'modified',
        );
      });
    },
    [CHECK_IN, outlet.name, outlet.code] as const,
  );
  await openDrawerSection(page);
  await panel.getByText('Saved', { exact: true }).first().click();
  const saved = page.getByTestId('saved-stock-take').filter({ visible: true }).first();
  // One entry in `st_items` gives "1 Items"; the bag's lines from the earlier steps are not
  // counted in it.
  await waitForVisible(page, saved.getByText('1 Items', { exact: true }));
  await waitForPageSteady(page);
  await screenshot(page, 'stockscreens-9-saved');
  await saved.getByTestId('saved-st-open').click();
  await waitForVisible(page, bag(page).getByText('Saved count', { exact: true }));
  await waitForVisible(page, bag(page).getByText('Current QTY : 6 UNIT', { exact: true }));
  await waitForPageSteady(page);
  await screenshot(page, 'stockscreens-10-edit-bag');
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
  await saved.getByTestId('saved-st-delete').click();
  await page.getByText('Delete stock take record?', { exact: true }).waitFor();
  // The first Delete, on the saved take, only opens the question. This one confirms it, and
  // `last()` takes the final match in document order should another button have the same name.
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await fadedIn(page, saved.getByTestId('saved-st-none'));
  await waitForPageSteady(page);
  await screenshot(page, 'stockscreens-11-deleted');
  // Covers the whole run, including the load after the reload, since the same page is used
  // throughout.
  expect(errors).toEqual([]);
  await context.close();
}, 300000);
