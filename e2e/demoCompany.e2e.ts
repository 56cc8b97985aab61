/**
 * The double runs in the company's zone, as the phone does: its seeded day is the phone's.
 * @jest-environment-options {"timezone": ["Asia/Kuala_Lumpur", "Asia/Singapore"]}
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { seedDayOf } from '../backoffice/seed';
import {
  buildAgainstDouble,
  collectPageErrors,
  launchBrowser,
  screenshot,
  signInWithForm,
  waitForCount,
  waitForGone,
  waitForPageSteady,
  waitForSteady,
  waitForTabs,
  waitForVisible,
  waitUntil,
  pressDashboardButton,
  type DoubleBuild,
} from './harness';

const PASSWORD = 'pw-demo-company';
const CREDENTIAL = '[Democompan][Mob][Srv]';
// The phone in Kuala Lumpur, as the demo company's salespeople are.
const PHONE = { viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kuala_Lumpur' };
/**
 * Kuala Lumpur keeps UTC+8 all year, so one fixed offset of 28,800,000 ms serves for any date.
 */
const KL_OFFSET_MS = 8 * 3_600_000;
/**
 * The position is the zero-based month Date.UTC takes: 'Mar' is at 2.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

let bo: Backoffice;
let app: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  // Port 0 has the system pick a free port, so the app can only be built afterwards, once bo.url
  // is known.
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  app = await buildAgainstDouble('demo-company', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 900000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await bo?.close();
});

const visible = (locator: Locator) => locator.filter({ visible: true });

/** The instant a shown "DD MMM YYYY hh:mmA" names on a phone in Kuala Lumpur; NaN when it names none. */
function shownInstant(shown: string): number {
  // Not anchored, so a label such as "Last Sync : " before the date does no harm. The NaN for a
  // text without a date fails both range comparisons in the test, so such a text cannot slip
  // through.
  const m = /(\d\d) (\w{3}) (\d{4}) (\d\d):(\d\d)(AM|PM)/.exec(shown);
  if (!m) return NaN;
  // Twelve wraps to 0 before the afternoon is added: 12:05AM gives hour 0, 12:05PM gives 12, and
  // 03:20PM gives 3 + 12 = 15.
  const hour = (Number(m[4]) % 12) + (m[6] === 'PM' ? 12 : 0);
  // The parts are first read as if they were UTC, then moved back by the zone: "05 Mar 2026
  // 03:20PM" becomes 15:20 UTC less 8 hours, which is 07:20 UTC.
  return Date.UTC(Number(m[3]), MONTHS.indexOf(m[2]), Number(m[1]), hour, Number(m[5])) - KL_OFFSET_MS;
}

/**
 * Opens the drawer and hands back its panel without clicking the entry; the caller decides what to
 * read or press in it.
 */
async function openDrawerEntry(page: Page, entry: string): Promise<Locator> {
  await visible(page.getByRole('button', { name: 'Open menu' }))
    .first()
    .click();
  const panel = page.getByLabel('side drawer');
  // The location question may or may not come up, and at no fixed moment, so each round of the
  // poll first answers it if it is there and then looks for the entry.
  await waitUntil(page, `the drawer's "${entry}" or its location question`, async () => {
    if (await page.getByText('Location sharing', { exact: true }).isVisible()) {
      await page.getByRole('button', { name: 'Okay' }).click();
    }
    return panel.getByText(entry, { exact: true }).isVisible();
  });
  // The entry can be visible while the drawer is still moving, so the panel is returned only once
  // it has come to rest.
  await waitForSteady(page, panel);
  return panel;
}

test('every "Last Sync" and the Instant Inventory time read the phone\'s own clock', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // The screens show no seconds. A sync at 10:15:42 reads 10:15AM, which is 10:15:00, and would
  // fall before an unrounded start of 10:15:40.
  const errors = collectPageErrors(page);
  // The sync times are taken by the minute: from the minute the sign-in began to the last look.
  const began = Math.floor(Date.now() / 60_000) * 60_000;
  await page.goto(`${app.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);
  await waitForTabs(page);
  // Pairs of the place and the text found there, gathered along the way and judged together at the
  // end.
  const shown: Array<[string, string]> = [];

  // The settings tab's data sets.
  await page
    .getByRole('tab', { name: /Settings/ })
    .first()
    .click();
  await page.getByText('Data Download', { exact: true }).waitFor();
  const syncRows = visible(page.getByText(/^Last Sync : \d/));
  // The pattern asks for a digit after the colon, so a data set that has no date yet is not
  // counted; the rows are read once three have one.
  await waitUntil(page, 'the data sets dated', async () => (await syncRows.count()) >= 3);
  for (const row of await syncRows.all()) shown.push(['settings', (await row.textContent()) ?? '']);
  await screenshot(page, 'demo-sync-1-settings');

  // The drawer's Instant Inventory.
  const panel = await openDrawerEntry(page, 'Instant Inventory');
  const instant = visible(panel.getByRole('button').filter({ hasText: 'Instant Inventory' })).first();
  // The button is on display before its time is, so this waits for a year followed by a clock time
  // in its text before reading it.
  await waitUntil(page, 'the Instant Inventory time', async () => /\d{4} \d\d:\d\d/.test(await instant.innerText()));
  shown.push(['instant inventory', await instant.innerText()]);
  await screenshot(page, 'demo-sync-2-instant-inventory');

  // The photo screen, as a document opens it.
  await page.keyboard.press('Escape');
  // Goes straight to the photo screen through the navigation object found on globalThis, with the
  // parameters a sales document would hand over, so no document has to be made first.
  await page.evaluate(() =>
    (
      globalThis as unknown as { __zeltoNavigation: { navigate(r: string, p: object): void } }
    ).__zeltoNavigation.navigate('PhotosCheckIn', { toPhotoGallery: 'Cart', bind_id: '', bind_type: 'SO' }),
  );
  const photoSync = visible(page.getByText(/^Last Sync: \d/)).first();
  await waitForVisible(page, photoSync);
  shown.push(['photos', (await photoSync.textContent()) ?? '']);
  await screenshot(page, 'demo-sync-3-photos');
  // Taken after the last text is read, so it is an upper bound for each of the times gathered.
  const ended = Date.now();

  for (const [where, textShown] of shown) {
    const at = shownInstant(textShown);
    // The place and text stand on both sides of the comparison, so a failure prints which screen
    // showed which time and not just false.
    expect([where, textShown, at >= began && at <= ended]).toEqual([where, textShown, true]);
  }
  expect(errors).toEqual([]);
  await context.close();
});

test('the demo company as seeded: the catalogue, service requests and mileage by taps, and the styled server pages', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${app.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);
  await waitForTabs(page);

  // Mileage Record from the dashboard: the seeded days.
  await visible(page.getByRole('tab', { name: /Dashboard/ }))
    .first()
    .click();
  await pressDashboardButton(page, 'mileageRecord');
  await waitUntil(page, 'the mileage days', async () => (await visible(page.getByTestId('mileage-row')).count()) > 0);
  await waitForPageSteady(page);
  await screenshot(page, 'demo-3-mileage');
  await visible(page.getByRole('link', { name: 'Go back' }))
    .first()
    .click();
  // The drawer is opened only after the mileage rows have left the display, so the next steps do
  // not start on a screen that is still going away.
  await waitForGone(page, visible(page.getByTestId('mileage-row')).first());

  // The catalogue from the drawer: its groups.
  const panel = await openDrawerEntry(page, 'Catalogue');
  // openDrawerEntry leaves the entry unpressed, so the click is made here.
  await panel.getByText('Catalogue', { exact: true }).click();
  await waitUntil(
    page,
    'the catalogue groups',
    async () => (await visible(page.getByTestId('catalog-cell')).count()) > 0,
  );
  await waitForPageSteady(page);
  await screenshot(page, 'demo-1-catalogue');

  // Service requests: the first outlet's falls on the day the company was seeded, the phone's day then (not the
  // back office's wall day, an hour behind the phone's: from midnight on the phone to midnight there they differ).
  const drawer = await openDrawerEntry(page, 'Service Request');
  await drawer.getByText('Service Request', { exact: true }).click();
  // The calendar day is tapped only after the loading mark is gone, when the requests it should
  // list have been fetched.
  await waitForGone(page, page.getByTestId('service-request-loading'));
  // Number drops the leading zero, as the calendar's test ids have none: '2026-03-05' gives '05',
  // then 5, so calendar-day-5.
  const day = Number(seedDayOf(bo.store, bo.company).slice(8, 10));
  await visible(page.getByTestId(`calendar-day-${day}`))
    .first()
    .click();
  // Exactly one row is expected: a second request on that day would fail here as surely as none.
  await waitForCount(page, visible(page.getByTestId('agenda-row')), 1);
  await waitForSteady(page, visible(page.getByTestId('agenda-row')).first());
  await waitForPageSteady(page);
  await screenshot(page, 'demo-2-service-requests');
  await visible(page.getByText('CLOSE', { exact: true }))
    .first()
    .click();
  await waitForGone(page, page.getByText('CLOSE', { exact: true }));

  // The server pages a transferred document and the stock alert open.
  const form = new FormData();
  // Posted straight to the double as a form whose data field holds JSON, so this test needs no
  // order made and sent in the app.
  form.append(
    'data',
    JSON.stringify({
      request: 'transfer_order',
      client: bo.company,
      object: {
        order_id: 'SO-DEMO-1',
        salesperson_id: 101,
        doc_type: 'sales',
        order_status: 1,
        cancel_status: 0,
        cust_code: 'C0001',
        cust_company_name: 'Demo Outlet',
        gst_amount: 1284.5,
        OrderitemList: [
          {
            product_code: 'P00001',
            product_name: 'Kopi O',
            quantity: 2,
            unit_uom: 'CTN',
            unit_price: 600,
            sub_total: 1200,
          },
          {
            product_code: 'P00002',
            product_name: 'Teh Tarik',
            quantity: 3,
            unit_uom: 'PCS',
            unit_price: 28.17,
            sub_total: 84.5,
          },
        ],
      },
    }),
  );
  // The document has to be accepted before the details page below can be asked for it by its id.
  expect((await fetch(`${bo.url}/qmv_v2/handler.php?action=transfer_order`, { method: 'POST', body: form })).ok).toBe(
    true,
  );
  const view = `${bo.url}/qmv_v2/webview/Deskora/`;
  // A second tab of the same context, so the server pages are drawn at the phone's width; they are
  // told the company and user in the address.
  const server = await context.newPage();
  await server.goto(`${view}s_order_details.php?client=${bo.company}&userId=101&id=SO-DEMO-1`);
  // The two lines' sub_total values, 1200 and 84.5, add up to the 1284.5 sent as gst_amount; the
  // page writes it with a thousands comma and two decimals.
  await waitForVisible(server, server.locator('#total').getByText('RM1,284.50'));
  // The computed font shows that the page's styles really took effect; text alone would also be
  // found on an unstyled page.
  expect(await server.locator('body').evaluate((b) => getComputedStyle(b).fontFamily)).toContain('Helvetica Neue');
  await screenshot(server, 'demo-4-transferred-document');
  await server.goto(`${view}noStockPageTEST.php?userId=101&roleId=1&client=${bo.company}&doc=sales`);
  await waitForVisible(server, server.locator('#kind'));
  await screenshot(server, 'demo-5-stock-alert');
  await context.close();
});
