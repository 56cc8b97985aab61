/**
 * The double runs in the company's zone, as the phone does: its seeded day is the phone's.
 * @jest-environment-options {"timezone": ["Asia/Kuala_Lumpur", "Asia/Singapore"]}
 */
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  signInWithForm,
  waitForGone,
  waitForRequest,
  waitForVisible,
  waitUntil,
  photoAndCheckOut,
} from './harness';

const CREDENTIAL = '[Browserdash][Mob][Srv]';
const PASSWORD = 'pw-e2e-dashboard';
const PHONE = { viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kuala_Lumpur' };
/**
 * The position the browser reports. It is looked for twice: as "3.139,101.6869" on the outlet's
 * profile and as a latitude in the request that sends the position.
 */
const HERE = { latitude: 3.139, longitude: 101.6869 };
const SECOND = 'C0002';

let bo: Backoffice;
let app: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  for (const module of [
    'app_new_version_available',
    'app_track_mileage',
    'app_disable_pic_merch',
    'app_stock_take_optional',
  ])
    bo.setModule(module, '1');
  // Higher than the version in the app's title, 20.4.2, so the dialog offering a new version comes
  // up after the sign-in.
  bo.setLatestVersion('99.0.0', 'Version 99.0.0 is ready in the store.');
  app = await buildAgainstDouble('dashboard-app', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await bo?.close();
});

type Rec = Record<string, unknown>;
type PageGlobals = { __zeltoSync: { openCompanyDb(): Promise<{ objects(table: string): ArrayLike<Rec> }> } };

/**
 * The visits still on the phone; an empty list means all of them have gone up. Rows pass through
 * JSON inside the page because only plain data crosses to the test, which turns dates into
 * strings.
 */
const storedVisits = (page: Page) =>
  page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    return Array.from(db.objects('check_in_table')).map((r) => JSON.parse(JSON.stringify(r)) as Rec);
  });

/** Every running animation of the page (a modal's fade) has ended. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * The texts of the tally boxes in the order they stand on the screen. The first is the check-ins
 * and the third the photos; callers skip the second.
 */
const tally = (page: Page) => page.getByTestId('tally-body').filter({ visible: true }).allInnerTexts();
const dashboardTab = (page: Page) => page.getByRole('tab', { name: /Dashboard/ }).first();

test('the dashboard: tallies, version, a visit uploaded by itself, the working day, an appointment started, a refused upload', async () => {
  const context = await browser.newContext({ ...PHONE, geolocation: HERE });
  // Granted for the app's origin before the page loads, so no permission prompt stands between the
  // check-in and its position.
  await context.grantPermissions(['geolocation'], { origin: app.web.url });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${app.web.url}/?e2e=1`);
  // Built from the local parts of the page's clock. An ISO string would give the UTC day: at 07:00
  // on the 10th in Kuala Lumpur, eight hours ahead, UTC still reads the 9th, and the appointment
  // would be set for yesterday.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // The double's own record of the customer, whose company name later picks out the right
  // appointment card. The appointment is set before the sign-in, so the first download already
  // brings it.
  const second = bo.store.list(bo.company, 'customer').rows.find((c) => c.cust_code === SECOND)!;
  bo.setAppointments(SECOND, [
    {
      id: 'AP-DASH',
      branch_code: '',
      appmnt_id: 1,
      appmnt_code: 'AP-DASH',
      appmnt_date: today,
      appmnt_time: '23:30',
      appmnt_duration: '30',
      appmnt_note: 'Bring the new price list',
      appmnt_status: 0,
      active_status: 1,
      updated_by: 'admin',
      miss_call_details: '',
    },
  ]);

  // 1. Signed in: the dashboard, its title, tallies and today's card; the version dialog, Later.
  await signInWithForm(page, 'demo', PASSWORD);
  await dashboardTab(page).click();
  await waitForVisible(page, 'DEMO (V 20.4.2)');
  await waitForVisible(page, 'New Version Available');
  await waitForVisible(page, 'Version 99.0.0 is ready in the store.');
  await screenshot(page, 'dashboard-1-version');
  // The dialog has to be dismissed before the dashboard beneath it can be used.
  await page.getByText('Later', { exact: true }).click();
  await waitForGone(page, 'New Version Available');
  // The starting point for step 3, where one visit with one photo must bring the first and third
  // tallies to 1.
  expect(await tally(page)).toEqual(['0', '0', '0']);
  await waitForVisible(page, 'Today Appointment');
  await waitForVisible(
    page,
    page.getByTestId('appointment-card').filter({ hasText: String(second.cust_company_name) }),
  );
  await waitForVisible(page, 'Note : Bring the new price list');
  await waitForVisible(page, 'Start Your Day Now');
  await screenshot(page, 'dashboard-2-landing');

  // 2. The outlet tab's first customer: check in, a photo, check out; back on the dashboard.
  await page
    .getByRole('tab', { name: /Outlet/ })
    .first()
    .click();
  // The placeholder outlet asks for its details before a check-out: the first customer of the company's own.
  const rows = page.getByTestId('customer-row').filter({ visible: true }).filter({ hasNotText: 'OUTLET NOT IN LIST' });
  await rows.first().waitFor();
  await rows.first().click();
  await waitForVisible(page, 'Outlet Profile');
  await waitForVisible(page, `${HERE.latitude},${HERE.longitude}`);
  await page.getByTestId('check-in').click();
  await page.getByText('Okay', { exact: true }).click();
  await page.getByTestId('branch-row').first().waitFor();
  // The first branch row exists while its sheet is still fading in, so the press waits until no
  // animation runs. An animation without an end would hold the test here until its timeout.
  await settled(page);
  await page.getByTestId('branch-row').first().click();
  await waitForVisible(
    page,
    page
      .getByText(/Checked In at/)
      .filter({ visible: true })
      .first(),
  );
  await photoAndCheckOut(page);
  await waitForVisible(page, 'DEMO (V 20.4.2)');
  // The id is taken now, while the visit is still stored: the upload starts by itself and removes
  // the row once it is done.
  const [first] = await storedVisits(page);
  const firstId = String(first?.check_in_id);

  // 3. Sent by itself: the notices, the tallies one up; the back office holds the visit once, its photo, a position.
  await waitForVisible(page, 'Check In is transferred successfully');
  await screenshot(page, 'dashboard-3-uploaded');
  // Polled, since the tallies change only after the upload and a fresh answer from the back
  // office.
  await waitUntil(page, 'the check-in and photo tallies one up', async () => {
    const [checkIns, , photos] = await tally(page);
    return checkIns === '1' && photos === '1';
  });
  await waitUntil(page, 'the visit gone from the phone', async () => (await storedVisits(page)).length === 0);
  // Exactly one upload may carry this id; a visit sent twice would give two. The photo is tied to
  // its visit through bind_id.
  expect(bo.store.uploads('transfer_check_in_v2').filter((u) => u.recordId === firstId)).toHaveLength(1);
  expect(bo.store.uploads('uploadSalespersonImage').filter((u) => (u.data as Rec).bind_id === firstId)).toHaveLength(1);
  const [position] = await waitForRequest(page, bo, 'insertUserLocation.php');
  expect(position.url).toContain(`latitude=${HERE.latitude}`);

  // 4. The working day: started, still started after a reload, ended; the back office holds both times.
  await page.getByText('Start Your Day Now', { exact: true }).click();
  await waitForVisible(page, 'Would you like to start your day now ?');
  await page.getByText('Yes', { exact: true }).click();
  await waitForVisible(page, 'End Your Day');
  // The reload drops all the page held in memory, so the day can only show as started if that was
  // stored.
  await page.reload();
  await waitForVisible(page, 'DEMO (V 20.4.2)');
  await waitForVisible(page, 'End Your Day', { timeout: 30000 });
  await screenshot(page, 'dashboard-4-day-started');
  await page.getByText('End Your Day', { exact: true }).click();
  await waitForVisible(page, 'Confirm end day ?');
  await page.getByText('Yes', { exact: true }).click();
  await waitForVisible(page, 'Start Your Day Now');
  // One record, received when the day ends, carries both times. The patterns check the form down
  // to the minute, not the values, and being anchored they would refuse added seconds.
  const [dayEnd] = bo.store.uploads('POST merchandising/MileageTracking/merchandiserdayend');
  expect(dayEnd.data).toMatchObject({
    start_datetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    end_datetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
  });

  // 5. The card opens its customer's visit screen with the visit started; back: "Now Check In".
  // The double's own appointments are dated today too: the card of the one set above.
  await page
    .getByTestId('appointment-card')
    .filter({ visible: true })
    .filter({ hasText: String(second.cust_company_name) })
    .first()
    .click();
  await waitForVisible(page, 'Outlet Profile');
  await waitForVisible(
    page,
    page
      .getByText(/Checked In at/)
      .filter({ visible: true })
      .first(),
  );
  // The visit is left without a check-out, so the dashboard must show it as the one now open.
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
  await waitForVisible(page, 'Now Check In', { timeout: 30000 });
  await waitForVisible(page, `${String(second.cust_company_name)} - ${SECOND}`);
  await screenshot(page, 'dashboard-5-open-visit');

  // 6. The visit refused: it stays stored and the clean-up goes; the fault lifted, the next focus sends it.
  bo.fail('transfer_check_in_v2', { kind: 'key0' });
  // The fault is set before the check-out because the upload follows it unasked, as it did for the
  // first visit.
  await page.getByTestId('open-visit').filter({ visible: true }).click();
  await waitForVisible(page, 'Outlet Profile');
  await photoAndCheckOut(page);
  // The first visit was seen to leave the phone, so the row found here is the second one.
  const [secondVisit] = await storedVisits(page);
  const secondId = String(secondVisit?.check_in_id);
  // The clean-up request shows that the round of uploads went on past the refusal; only after it
  // does a visit still stored mean anything. On a timeout the error is thrown again with the names
  // of the last 40 requests, to show how far the app got.
  await waitForRequest(page, bo, (r) => r.name === 'delete_record').catch((e: Error) => {
    throw new Error(
      `${e.message}\nrequests since the fault: ${bo
        .requests()
        .map((r) => r.name)
        .slice(-40)
        .join(', ')}`,
    );
  });
  expect(await storedVisits(page)).toHaveLength(1);
  bo.clearFaults();
  // Leaving for the outlet tab and coming back gives the dashboard the new focus that starts the
  // upload again. The fault must be cleared before that.
  await page
    .getByRole('tab', { name: /Outlet/ })
    .first()
    .click();
  await dashboardTab(page).click();
  await waitForVisible(page, 'Check In is transferred successfully');
  await waitUntil(page, 'the second visit gone from the phone', async () => (await storedVisits(page)).length === 0);
  // The refused attempt left no upload in the double's store, so the one counted here is the
  // second try.
  expect(bo.store.uploads('transfer_check_in_v2').filter((u) => u.recordId === secondId)).toHaveLength(1);
  await screenshot(page, 'dashboard-6-sent-again');
  expect(errors).toEqual([]);
  await context.close();
}, 300000);
