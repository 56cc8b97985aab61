/*
 * Drives two web builds in one browser against a single back-office double and follows what a
 * salesperson does with customer accounts: statements, last documents, items sold and the customer
 * map. The server, both builds and the browser are made once and shared; each test opens its own
 * page, starts it signed in through `signedIn`, and closes it at the end. Checks go beyond the
 * screen: the tests read PDFs from the app's file store, query its local database and count the
 * requests the double logged. That log spans the tests, so the order of the tests and the requests
 * they make matter to some counts.
 */
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { DEMO_REGIONS } from '../backoffice/seedRegions';
import { HARNESS_ROOT } from './globalSetup';
import {
  doubleMapSettings,
  SOFTWARE_GL_ARGS,
  buildAgainstDouble,
  collectPageErrors,
  launchBrowser,
  screenshot,
  type DoubleBuild,
  useSignedIn,
  waitForGone,
  waitForRequest,
  waitForSteady,
  waitUntil,
} from './harness';

/**
 * The same string is given to the double and built into both web builds, so the two sides agree on
 * it.
 */
const CREDENTIAL = '[Browseraccounts][Mob][Srv]';
const PASSWORD = 'pw-e2e-accounts';
const VIEWPORT = { width: 390, height: 844 };
/** Where the browser says it is: in Kuala Lumpur, among the demo customers. */
const HERE = { latitude: 3.15, longitude: 101.65 };

/**
 * Unset until `beforeAll` has run, so nothing at module level may read these directly; `signedIn`
 * below takes functions for that reason.
 */
let bo: Backoffice;
let app: DoubleBuild;
let harness: DoubleBuild;
let browser: Browser;

// The app's export for the user's roads and the harness page for items sold (opened as the price-history list
// will open it), both against the double with its map style and map services; Chromium draws maps in software.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs.
  // The map settings and both builds take `bo.url`, and therefore have to come after this line.
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 60 });
  const maps = doubleMapSettings(bo.url);
  app = await buildAgainstDouble('accounts-app', bo.url, CREDENTIAL, maps);
  // The same settings as the app build, with another entry point: this build serves the harness
  // page instead of the app.
  harness = await buildAgainstDouble('accounts-harness', bo.url, CREDENTIAL, {
    ...maps,
    ZELTO_WEB_ENTRY: HARNESS_ROOT,
  });
  browser = await launchBrowser(SOFTWARE_GL_ARGS);
}, 400000);

// The optional calls matter when `beforeAll` fails half way: what was started is still closed, and
// what is undefined is skipped. The browser goes first, so no page is left open on servers that
// are closing.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await harness?.close();
  await bo?.close();
});

type Rec = Record<string, unknown>;
/**
 * The parts of the page's globals that these tests use. The types serve the casts inside
 * `evaluate` and check nothing at run time, so a change to the real globals shows up as a failing
 * test, not as a type error.
 */
type Globals = {
  __zeltoNavigation: { navigate(name: string, params?: object): void; goBack(): void };
  __zeltoPlatform: {
    files: {
      documentsDir: string;
      exists(p: string): Promise<boolean>;
      readFile(p: string, e?: string): Promise<string>;
    };
    events: { emit(name: string, payload?: unknown): void };
    kv: { getItem(key: string): Promise<string | null> };
  };
  __zeltoSync: { openCompanyDb(): Promise<{ objects(table: string): ArrayLike<Rec> }> };
};

/**
 * Answers the first eight Base64 characters of a cached PDF, which cover its first six bytes:
 * enough to tell a PDF by its header without bringing the whole file out of the page.
 */
const pdfFile = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const fs = (globalThis as unknown as Globals).__zeltoPlatform.files;
    const path = `${fs.documentsDir}/cache/${n}.pdf`;
    // An absent file gives null rather than a failed read, so the statement test can poll this
    // until the file has been removed.
    if (!(await fs.exists(path))) return null;
    return (await fs.readFile(path, 'base64')).slice(0, 8);
  }, name);

/**
 * Tells the app over its own event bus that it is connected. The browser's real network state is
 * not touched.
 */
const online = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as Globals).__zeltoPlatform.events.emit('networkListener', { isConnected: true }),
  );

/**
 * A message that matches one of these words is dropped before the tests compare the list with an
 * empty one, so a picture that fails to load or a WebGL notice does not fail a test. Other
 * messages do.
 */
const pageErrors = (errors: string[]) => errors.filter((e) => !/favicon|Failed to load resource|WebGL|webgl/.test(e));

// Demo signed in once through the app's form; each test's page (the app's or the harness page) starts signed in
// on the tabs.
const signedIn = useSignedIn({
  // Functions, not values: this call runs while the module loads, before `beforeAll` has filled
  // the variables.
  browser: () => browser,
  double: () => bo,
  url: () => `${app.web.url}/?e2e=1`,
  password: PASSWORD,
  context: { viewport: VIEWPORT },
});

/** The app's export signed in; the first customer's details opened from the outlet tab's insight. */
async function openDetails(page: Page): Promise<void> {
  // The search box is waited for first because it shows that the signed-in outlet tab has been
  // drawn; the insight button belongs to that tab.
  await signedIn.open(page);
  await page.getByPlaceholder('Search by outlet...').waitFor();
  await page.getByTestId('customer-insight').click();
  await page.getByTestId('insight-card').first().waitFor();
  await page.getByTestId('insight-card').first().click();
  await page.getByText('Information', { exact: true }).waitFor();
  await online(page);
  await screenshot(page, 'accounts-0-details');
}

/**
 * Matches a label that ends in "back" in any letter case, such as "Go Back" or "Orders, back". The
 * visibility filter passes over matching buttons that are in the document but hidden, which
 * `first()` could otherwise pick.
 */
const headerBack = (page: Page) => page.locator('[aria-label$="back" i]').filter({ visible: true }).first().click();

test("statement from a customer's details: a month, a row, PRINT to the viewer and back (file gone), GENERATE", async () => {
  const page = await browser.newPage({ viewport: VIEWPORT });
  // Attached before the page loads anything, so errors during start-up and sign-in are collected
  // too.
  const errors = collectPageErrors(page);
  await openDetails(page);
  await page.getByTestId('details-statement').click();
  await page.getByText('JAN 2024', { exact: true }).waitFor();
  await online(page);
  await screenshot(page, 'accounts-1-statement');
  await page.getByText('JAN 2024', { exact: true }).click();
  await page.getByLabel('statement row INV/2024-001').waitFor();
  await screenshot(page, 'accounts-2-month');
  await page.getByLabel('statement row INV/2024-001').click();
  await page.getByText('PRINT', { exact: true }).waitFor();
  await screenshot(page, 'accounts-3-document');
  await page.getByText('PRINT', { exact: true }).click();
  await page.getByTestId('pdf-view').waitFor();
  // The viewer's container can be there before its frame is. The frame is waited for by itself, as
  // the steps below measure it.
  await page.waitForFunction(() => document.querySelector('iframe[title="PDF"]') !== null);
  // "%PDF-" in Base64.
  expect(await pdfFile(page, 'DOC-INV2024001')).toBe('JVBERi0x');
  await waitForSteady(page, page.locator('iframe[title="PDF"]'));
  await screenshot(page, 'accounts-4-viewer');
  await headerBack(page);
  await page.getByText('GENERATE', { exact: true }).waitFor();
  // Leaving the viewer deletes the file, but the previous screen may be drawn before the deletion
  // is done. So the check polls instead of looking once.
  await waitUntil(page, 'the viewed PDF removed', async () => (await pdfFile(page, 'DOC-INV2024001')) === null);
  await page.getByText('GENERATE', { exact: true }).click();
  await page.getByTestId('pdf-view').waitFor();
  // Worked out inside the page, so that the date comes from the same clock and time zone as the
  // app's. `getMonth()` counts from 0, hence the + 1; the padding turns 5 March 2024 into
  // 2024-03-05.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // No dates were chosen before GENERATE, so the range starts and ends today: on 5 March 2024 the
  // name is Statement-2024-03-05_to_2024-03-05.
  expect(await pdfFile(page, `Statement-${today}_to_${today}`)).toBe('JVBERi0x');
  await headerBack(page);
  await page.getByText('Outstanding', { exact: true }).click();
  // A part match, since the amount follows the label.
  await page.getByText('Balance: ', { exact: false }).waitFor();
  await screenshot(page, 'accounts-5-outstanding');
  // Checked last, so that it covers errors from each step of the test.
  expect(pageErrors(errors)).toEqual([]);
  await page.close();
}, 240000);

/**
 * A second view of the same globals, with the database's writing side. The test below joins it as
 * `SyncGlobals & Globals`; the two `openCompanyDb` signatures then act as overloads and the first
 * one wins, so the order of that intersection is what gives `write` and `create` their types.
 */
type SyncGlobals = {
  __zeltoSync: {
    openCompanyDb(): Promise<{ write(fn: () => void): void; create(t: string, r: object, m: string): void }>;
  };
  __zeltoAppValues: { snapshot(): Record<string, unknown> };
};

test("Last Document from a customer's details → a section's invoice page (bar, PDF icon) → export → viewer", async () => {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors = collectPageErrors(page);
  await openDetails(page);
  // Puts the rows straight into the app's local database. The function is sent to the page as
  // text, so it can't use this module's constants or helpers; whatever it needs is defined inside
  // it. It has to finish before the templates screen is opened below.
  await page.evaluate(async () => {
    const g = globalThis as unknown as SyncGlobals & Globals;
    const db = await g.__zeltoSync.openCompanyDb();
    // Builds one document line for customer C0001. The rows differ in their ids, date, product and
    // first discount; quantity, price and `sub_total` are the same in each.
    const line = (id: number, doc: string, date: string, code: string, name: string, d1: number) => ({
      doc_id: doc,
      doc_item_id: id,
      cust_code: 'C0001',
      product_code: code,
      product_name: name,
      quantity: 2,
      unit_price: 12,
      unit_uom: 'pcs',
      discount_1: d1,
      discount_2: 0,
      discount_3: 0,
      sub_total: 22.8,
      date: new Date(date),
    });
    // One write holds the three lines: one for INV/2024-002 and two for INV/2024-001. That gives
    // the screen two documents to keep apart, one of them with more than one line.
    db.write(() => {
      db.create('cust_doc_template', line(1, 'INV/2024-002', '2024-02-03T00:00:00', 'P0003', 'Milo', 0), 'modified');
      db.create('cust_doc_template', line(2, 'INV/2024-001', '2024-01-05T00:00:00', 'P0001', 'Kopi O', 5), 'modified');
      db.create(
        'cust_doc_template',
        line(3, 'INV/2024-001', '2024-01-05T00:00:00', 'P0002', 'Teh Tarik', 0),
        'modified',
      );
    });
    // A missing logo value becomes an empty string, and the block below then writes nothing.
    const logo = String(g.__zeltoAppValues.snapshot().logo ?? '');
    // The same file store, cast again because the type in `Globals` has no `writeFile`.
    const fs = g.__zeltoPlatform.files as unknown as {
      exists(p: string): Promise<boolean>;
      writeFile(p: string, c: string, e: string): Promise<void>;
    };
    // A tiny picture is written where the app expects its logo, but just when a path is set and no
    // file is there. A logo that was already downloaded is kept.
    if (logo && !(await fs.exists(logo)))
      await fs.writeFile(
        logo,
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      );
  });
  await page.getByTestId('details-templates').click();
  await page.getByText('INV/2024-001', { exact: true }).waitFor();
  await screenshot(page, 'accounts-6-last-document');
  await page.getByText('INV/2024-001', { exact: true }).click();
  await page.getByLabel('export pdf').waitFor();
  await waitForSteady(page, page.getByLabel('export pdf'));
  await screenshot(page, 'accounts-7-invoice-page');
  await page.getByLabel('export pdf').click();
  // The export asks for confirmation first; the viewer opens after this answer.
  await page.getByText('Okay', { exact: true }).click();
  await page.getByTestId('pdf-view').waitFor();
  // The file name comes from the document number without its slash and hyphen: INV/2024-001 gives
  // DOC-INV2024001, the same name as PRINT gives in the statement test.
  expect(await pdfFile(page, 'DOC-INV2024001')).toBe('JVBERi0x');
  await waitForSteady(page, page.getByTestId('pdf-view'));
  await screenshot(page, 'accounts-8-invoice-pdf');
  expect(pageErrors(errors)).toEqual([]);
  await page.close();
}, 240000);

test('items sold, opened as the price-history list will open it, pages the archive and filters', async () => {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors = collectPageErrors(page);
  // The address given here replaces the default one, so the signed-in page is the harness build
  // and not the app.
  await signedIn.open(page, `${harness.web.url}/?e2e=1`);
  // Goes to the screen through the navigation object, passing the customer as the calling list
  // would. `evaluate` returns once the navigation is asked for, so the wait for the first item
  // follows.
  await page.evaluate(() =>
    (globalThis as unknown as Globals).__zeltoNavigation.navigate('LastSellingItems', {
      customer: { cust_code: 'C0001', cust_company_name: 'First customer' },
    }),
  );
  await page.getByText('Archive item 1', { exact: true }).waitFor();
  await screenshot(page, 'accounts-9-items-sold');
  // The log already holds the request that filled the first page, so the next one is recognised by
  // the count going up. This must be read before the click.
  const before = bo.requests().filter((r) => r.name === 'searchInvoiceItems.php').length;
  // The button pulses without end, so it is never stable for a click.
  await page.getByLabel('search archive').click({ force: true });
  await page.getByText('Trying to load more data', { exact: true }).waitFor();
  // A function, so that each call reads the log as it is at that moment.
  const pages = () => bo.requests().filter((r) => r.name === 'searchInvoiceItems.php');
  // Two waits are needed: this one shows that the request reached the double, the next that the
  // screen has finished with the answer.
  await waitForRequest(page, bo, 'searchInvoiceItems.php', { count: before + 1 });
  await waitForGone(page, 'Trying to load more data');
  await page.getByLabel('open filter').click();
  await page.getByText('CLOSE', { exact: true }).waitFor();
  await page.getByLabel('filter query').fill('ar0007');
  await page.getByText('DONE', { exact: true }).waitFor();
  await screenshot(page, 'accounts-10-filter');
  await page.getByLabel('filter done').click();
  await page.getByText('Archive item 7', { exact: true }).waitFor();
  // The query is in lower case and leaves a single item, counted both as a sold item and as a
  // price-history row.
  expect(await page.locator('[aria-label^="sold "]').count()).toBe(1);
  expect(await page.getByTestId('price-history-row').count()).toBe(1);
  // The whole log is compared: the opening asked from offset 0, the archive button from 50, and
  // the filter asked for nothing more. A test placed earlier that calls the same endpoint would
  // add entries and break this. Logged addresses are paths, so `new URL` needs a base, whose host
  // plays no part.
  expect(pages().map((r) => new URL(r.url, 'http://x').searchParams.get('offset'))).toEqual(['0', '50']);
  expect(pageErrors(errors)).toEqual([]);
  await page.close();
}, 240000);

/** Waits until the element keeps its place over several animation frames, on the screen or off it. */
async function waitForPlaceSteady(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      // The last place and its count are kept on the element itself, since the function starts
      // afresh at each poll. If the page replaces the element, the count starts again with the new
      // one.
      const el = document.querySelector(sel) as (Element & { __place?: { mark: string; frames: number } }) | null;
      if (!el) return false;
      const box = el.getBoundingClientRect();
      // Rounded to a tenth of a pixel, so that smaller shifts between frames count as standing
      // still.
      const mark = [box.x, box.y, box.width, box.height].map((v) => v.toFixed(1)).join(',');
      if (el.__place?.mark === mark) el.__place.frames += 1;
      else el.__place = { mark, frames: 0 };
      // The first sight of a place sets the count to 0 and each equal frame adds 1, so 3 means
      // four frames in a row at the same place. Any move sets it back to 0.
      return el.__place.frames >= 3;
    },
    selector,
    { polling: 'raf' },
  );
}

/** Drags the map's panel by its top row; answers where the row was before. */
async function dragPanel(page: Page, dy: number): Promise<{ x: number; y: number; width: number; height: number }> {
  const top = await page.getByTestId('sliding-panel-top').boundingBox();
  if (!top) throw new Error('the panel is not drawn');
  // The middle of the row, in window coordinates, as the mouse calls expect.
  const x = top.x + top.width / 2;
  const y = top.y + top.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Spread over ten moves so that the page sees a path and not one jump. With `dy` at -400 each
  // move goes 40 pixels up, and the last ends exactly 400 above the start.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
  await page.mouse.up();
  // The panel may go on moving after the release. The box returned is the old one, so a caller who
  // wants the new place measures again once this wait is over.
  await waitForSteady(page, page.getByTestId('sliding-panel-top'));
  return top;
}

test("the list's map under a granted position: markers, the list nearest first, a region, a pick with its road route", async () => {
  // Position and permission belong to a browser context, so this test makes its own instead of a
  // plain page, and closes the context at the end.
  const context = await browser.newContext({ viewport: VIEWPORT, geolocation: HERE, permissions: ['geolocation'] });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await signedIn.open(page);
  await page.getByPlaceholder('Search by outlet...').waitFor();
  await page.getByTestId('customer-row').filter({ visible: true }).first().waitFor();
  await page.getByTestId('customer-map').click();
  await page.getByTestId('customer-route').waitFor();
  await page.getByTestId('map-row').first().waitFor();
  // The map shows what the list shows: the salesperson's linked, active customers; those with a position
  // are marked.
  const placed = await page.evaluate(async () => {
    // Works out the expected number of markers from the app's own tables, so the test holds no
    // fixed count and follows the seeded data.
    const g = globalThis as unknown as Globals;
    const db = await g.__zeltoSync.openCompanyDb();
    const owner = Number(await g.__zeltoPlatform.kv.getItem('salesperson_id'));
    const linked = new Set(
      Array.from(db.objects('salesperson_customer_table'))
        .filter((l) => Number(l.salesperson_id) === owner && Number(l.active_status) === 1)
        .map((l) => Number(l.customer_id)),
    );
    // A missing coordinate counts as 0, and a customer with a 0 in either one is left out. The set
    // counts repeated codes once: C1, C1 and C2 give 2.
    const codes = Array.from(db.objects('customer_table'))
      .filter((c) => linked.has(Number(c.cust_id)) && Number(c.customer_status) === 1)
      .filter((c) => Number(c.latitude ?? 0) !== 0 && Number(c.longitude ?? 0) !== 0)
      .map((c) => String(c.cust_code));
    return new Set(codes).size;
  });
  await page
    .locator('[data-marker-id^="places_"]')
    .nth(placed - 1)
    .waitFor();
  // The wait above ends when the last expected marker is there (`nth` counts from 0, so the fifth
  // of five is `nth(4)`). That alone would let extra markers through, hence the exact count.
  expect(await page.locator('[data-marker-id^="places_"]').count()).toBe(placed);
  await page.getByLabel('user position').waitFor();
  // The map's own rows: the outlet list under the map shows its distances too.
  const distances = (
    await page
      .getByTestId('map-row')
      .getByText(/^~ \d+\.\dKM$/)
      .allTextContents()
  ).map((t) => Number(t.slice(2, -2)));
  // "~ 1.4KM" loses its first two and last two characters and becomes 1.4. At least two distances
  // are required, as a list of one is in order whatever the app does.
  expect(distances.length).toBeGreaterThan(1);
  // Sorted as a copy, because `sort` changes its array and would make the comparison true by
  // itself. The comparer is needed too: without it numbers sort as text, with 10.2 before 9.1.
  expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  // The map has fitted its markers once they rest.
  await waitForSteady(page, page.locator('[data-marker-id="places_0"]'));
  await screenshot(page, 'accounts-11-map');

  // A region: its chip chosen, the map moved there.
  const marker = page.locator('[data-marker-id="places_0"]');
  // Taken after the fitting has come to rest; the region checks below measure against this height.
  const before = await marker.boundingBox();
  // The place in the list matters: the checks below hold for a region north of the customers, so
  // another region at index 2 would break them.
  await page.getByText(DEMO_REGIONS[2].name, { exact: true }).click();
  // Ipoh lies north of the customers: they move down the screen.
  await waitUntil(
    page,
    'the markers moved down to Ipoh',
    async () => (await marker.boundingBox())!.y > before!.y + 100,
  );
  // At Ipoh's zoom the customers lie below the window: the map has ended its move once the marker keeps
  // its place over several frames.
  await waitForPlaceSteady(page, '[data-marker-id="places_0"]');
  // Measured again at rest, since the wait above can end while the map is still moving.
  expect((await marker.boundingBox())!.y).toBeGreaterThan(before!.y + 100);
  await screenshot(page, 'accounts-12-region');

  // The panel drags up by its top row.
  const top = await dragPanel(page, -400);
  const raised = await page.getByTestId('sliding-panel-top').boundingBox();
  // Asks for half of the 400 pixels dragged, which leaves room for the panel to settle short of
  // where the pointer let go.
  expect(raised!.y).toBeLessThan(top.y - 200);
  await screenshot(page, 'accounts-13-panel-up');

  // A row: the double's road route, then Close; Select is offered, the visit screen being registered.
  const asked0 = bo.requests().filter((r) => r.name.startsWith('/directions/')).length;
  const first = page.getByTestId('map-row').first();
  // Read before the click, to compare the row that was picked with the selection shown afterwards.
  const label = String(await first.getAttribute('aria-label'));
  await first.click();
  await page.getByTestId('map-close').waitFor();
  const asked = bo.requests().filter((r) => r.name.startsWith('/directions/'));
  // Exactly one more than before the click: picking a row asks for its route once.
  expect(asked).toHaveLength(asked0 + 1);
  // The route starts at the browser's position, written longitude first: 101.65,3.15. After the
  // semicolon just the start of a number is required, as the destination depends on which customer
  // is nearest.
  expect(asked[asked.length - 1].name).toMatch(
    new RegExp(`^/directions/v5/mapbox/driving-traffic/${HERE.longitude},${HERE.latitude};-?\\d`),
  );
  expect(await page.getByTestId('map-select').count()).toBe(1);
  // The label is "map row " followed by the row's text; cutting the prefix leaves what the
  // selection has to contain.
  expect(await page.getByTestId('map-selection').textContent()).toContain(label.slice('map row '.length));
  // Dragged down again, the panel shows the map flown to the customer.
  await dragPanel(page, 400);
  await waitForSteady(page, page.locator('[data-marker-id="places_0"]'));
  await screenshot(page, 'accounts-14-picked');
  await page.getByTestId('map-close').click();
  // Close has two effects to wait for: the selection leaves the document and the legend is shown
  // again.
  await page.getByTestId('map-selection').waitFor({ state: 'detached' });
  await page.getByTestId('map-legend').waitFor();
  expect(pageErrors(errors)).toEqual([]);
  await context.close();
}, 240000);
