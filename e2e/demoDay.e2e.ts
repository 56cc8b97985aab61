/**
 * The demo company at an hour when the back office's own wall clock (an hour behind the machine's) is still on
 * the day before: the double and the phone both run in the machine's zone, the phone's clock and the double's moved
 * to that hour together.
 */
import type { Browser, Page } from 'playwright-core';

import { localDay } from '../backoffice/seed';
import { startBackoffice, type Backoffice } from '../backoffice/server';
import { formatDateTime } from '../backoffice/store';
import {
  buildAgainstDouble,
  collectPageErrors,
  launchBrowser,
  screenshot,
  signInWithForm,
  waitForGone,
  waitForRequest,
  waitForSteady,
  waitForTabs,
  waitForVisible,
  waitUntil,
  type DoubleBuild,
  photoAndCheckOut,
  pressDashboardButton,
} from './harness';

const CREDENTIAL = '[Browserdemoday][Mob][Srv]';
const PASSWORD = 'pw-demo-day';
const HERE = { latitude: 3.139, longitude: 101.6869 };
/**
 * Given to the browser context as well, so the phone and this process agree on where a day begins.
 */
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The first half hour of today, on this machine's clock, whose day differs at the back office. */
function hourOfTwoDays(): Date {
  // Tries 00:30, 01:30 and so on to 23:30, and returns the first at which the two days differ.
  // With the back office an hour behind, 00:30 on 5 March is 23:30 on 4 March there, so the first
  // try is the answer.
  const now = new Date();
  for (let hour = 0; hour < 24; hour += 1) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 30);
    if (formatDateTime(at).slice(0, 10) !== localDay(at)) return at;
  }
  // Thrown while the module loads, through the constant below, so the run fails loudly where both
  // clocks share a day and the test could not tell them apart.
  throw new Error(`In ${ZONE} the back office's day is the machine's at every hour: this file proves nothing here.`);
}

let bo: Backoffice;
let app: DoubleBuild;
let browser: Browser;
/**
 * Milliseconds from the real clock to the wanted hour. It is set once in beforeAll and used for
 * both the double and the phone, which keeps them in step.
 */
let shift = 0;
const at = hourOfTwoDays();

beforeAll(async () => {
  // May be negative: at 14:30 with a wanted 00:30 it is -14 hours, or -50,400,000 ms.
  shift = at.getTime() - Date.now();
  bo = await startBackoffice({
    port: 0,
    password: PASSWORD,
    restCredential: CREDENTIAL,
    products: 20,
    // Adds the shift to the running clock on each call, so time at the double moves on instead of
    // standing at one instant.
    now: () => new Date(Date.now() + shift),
  });
  // Only the photo before a check-out.
  bo.setModule('app_disable_pic_merch', '1');
  bo.setModule('app_stock_take_optional', '1');
  app = await buildAgainstDouble('demo-day', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await bo?.close();
});

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * The tallies' texts in page order; the test takes the first as check-ins and the third as photos.
 */
const tally = (page: Page) => shown(page, 'tally-body').allInnerTexts();

/**
 * Answers the location question if it comes up, waits for the drawer to stop moving, and then
 * presses the entry itself.
 */
async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  const panel = page.getByLabel('side drawer');
  await waitUntil(page, `the drawer's "${entry}" or its location question`, async () => {
    if (await page.getByText('Location sharing', { exact: true }).isVisible()) {
      await page.getByRole('button', { name: 'Okay' }).click();
    }
    return panel.getByText(entry, { exact: true }).isVisible();
  });
  await waitForSteady(page, panel);
  await panel.getByText(entry, { exact: true }).click();
}

test("a visit in the evening counts on the phone's day: the tallies, Check In History, the appointment attended, and a service request sent", async () => {
  const today = localDay(at);
  // Compares the whole value with the day, so only an appointment dated on the phone's today is
  // taken.
  const appointment = bo.store.list(bo.company, 'appointment').rows.find((a) => String(a.appmnt_date) === today);
  expect(appointment).toBeDefined();
  // The appointment carries just the outlet's code; the name that the card and the history show
  // comes from the customer row with that code.
  const outlet = bo.store.list(bo.company, 'customer').rows.find((c) => c.cust_code === appointment?.cust_code)!;
  const outletName = String(outlet.cust_company_name);

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: ZONE,
    geolocation: HERE,
  });
  // Granted for the app's origin before the page is opened, so the browser has an answer ready
  // when the check-in asks for a position.
  await context.grantPermissions(['geolocation'], { origin: app.web.url });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  // The phone's clock at the double's hour; it runs on from there.
  await page.clock.install({ time: new Date(Date.now() + shift) });
  // Loaded only after the clock is installed, so the app's very first reading of the time is
  // already the shifted one.
  await page.goto(`${app.web.url}/?e2e=1`);
  // Confirms that the shift reached the page. The shifted clock starts at half past and the setup
  // may take at most 400 seconds, so the hour cannot have changed by now.
  expect(await page.evaluate(() => new Date().getHours())).toBe(at.getHours());
  await signInWithForm(page, 'demo', PASSWORD);

  // 1. Today's appointment card starts the visit at its outlet; a photo, the check-out.
  await page
    .getByRole('tab', { name: /Dashboard/ })
    .first()
    .click();
  await waitForVisible(page, 'Today Appointment');
  const card = shown(page, 'appointment-card').filter({ hasText: outletName }).first();
  await waitForVisible(page, card);
  // The tallies must start at zero, or the ones awaited after the visit could come from seeded
  // data.
  expect(await tally(page)).toEqual(['0', '0', '0']);
  await screenshot(page, 'demo-day-1-dashboard');
  await card.click();
  await waitForVisible(page, 'Outlet Profile');
  await waitForVisible(
    page,
    page
      .getByText(/Checked In at/)
      .filter({ visible: true })
      .first(),
  );
  await photoAndCheckOut(page);

  // 2. Sent from the dashboard: received on the back office's next day, counted on the phone's today.
  await waitForVisible(page, 'Check In is transferred successfully');
  const [visit] = bo.store.uploads('transfer_check_in_v2');
  // Proves the case is really set up: if the day of receipt were also the phone's today, a tally
  // counted by either day would pass.
  expect(visit.receivedAt.slice(0, 10)).not.toBe(today);
  // The store's appointment status is checked further down, so the request that updates it has to
  // have arrived first.
  await waitForRequest(page, bo, (r) => r.name === 'updateVisitSchedStatus.php');
  await page
    .getByRole('tab', { name: /Outlet/ })
    .first()
    .click();
  await page
    .getByRole('tab', { name: /Dashboard/ })
    .first()
    .click();
  await waitUntil(page, 'the check-in and photo tallies one up', async () => {
    // The middle tally is skipped; only the check-in and the photo are expected to go up.
    const [checkIns, , photos] = await tally(page);
    return checkIns === '1' && photos === '1';
  });
  await screenshot(page, 'demo-day-2-tallies');
  // The appointment attended leaves Today Appointment, on this load and after a reload.
  expect(bo.store.get(bo.company, 'appointment', String(appointment?.id))).toMatchObject({ appmnt_status: 1 });
  // The first round looks at the dashboard as it stands and the second after a reload, so a card
  // removed merely from memory would come back and be caught.
  for (const reload of [false, true]) {
    if (reload) {
      await page.reload();
      await waitForTabs(page);
      await page
        .getByRole('tab', { name: /Dashboard/ })
        .first()
        .click();
    }
    await waitForVisible(
      page,
      page.getByText('No Appointment Today', { exact: true }).filter({ visible: true }).first(),
    );
    // A locator searches again on each use, so the card defined before the visit still gives the
    // present count.
    expect(await card.count()).toBe(0);
  }

  // 3. Check In History of today lists the visit.
  await pressDashboardButton(page, 'history');
  const list = shown(page, 'checkin-list');
  await waitForVisible(page, list.getByText(outletName).first());
  // Builds the day as the history writes it, such as "05 Mar 2026".
  const day = at.toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric' });
  expect(await list.innerText()).toContain(day);
  await screenshot(page, 'demo-day-3-history');
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();

  // 4. The schedules tab: today's appointment attended.
  await page
    .getByRole('tab', { name: /Schedules/ })
    .first()
    .click();
  await waitForGone(page, page.getByTestId('fetching-row'));
  // The day's test id takes the plain number, without a leading zero: the 5th is flat-day-5.
  await page.getByTestId(`flat-day-${at.getDate()}`).filter({ visible: true }).first().click();
  const tiles = () => shown(page, 'count-tile').allInnerTexts();
  await waitUntil(page, 'today attended', async () =>
    (await tiles()).map((t) => t.replace(/\s+/g, ' ')).includes('ATTENDED 1'),
  );
  expect(bo.store.get(bo.company, 'appointment', String(appointment?.id))).toMatchObject({ appmnt_status: 1 });
  await screenshot(page, 'demo-day-4-attended');
  // Clicks near the corner, because the default is the element's centre, which the sheet may
  // cover.
  await page.getByLabel('close sheet').click({ position: { x: 20, y: 20 } });
  await waitForGone(page, page.getByTestId('day-sheet'));

  // 5. A service request from the drawer, its PIC from the demo salesperson's team: sent.
  await page
    .getByRole('tab', { name: /Outlet/ })
    .first()
    .click();
  await openDrawerEntry(page, 'Service Request');
  await waitForGone(page, page.getByTestId('service-request-loading'));
  await page.getByTestId('create-new').click();
  await page.getByTestId('form-customer').click();
  await shown(page, 'customer-pick').first().click();
  await page.getByTestId('form-person').click();
  await page.getByTestId('technician-person').filter({ hasText: 'Ali Salesperson' }).click();
  await screenshot(page, 'demo-day-5-service-request');
  await page.getByTestId('form-send').click();
  await waitForVisible(page, 'Update is successful');
  const [request] = bo.store.uploads('POST checkin/sched');
  // The person picked becomes tech_assignee 102, while the signed-in salesperson 101 stays both
  // owner and creator, so a mix-up of the two ids would show.
  expect(request.data).toMatchObject({ salesperson_id: '101', tech_assignee: '102', created_by: '101' });
  expect(errors).toEqual([]);
  await context.close();
}, 300000);
