/*
 * Drives the built app in a real browser against a local back-office double, through one long
 * scenario about scheduled work. The hooks start the double, the build and the browser once; the
 * test then seeds appointments, signs in, and checks the month view, the day sheets, the visit
 * begun from a card, and a service request sent from the drawer. Its steps share one page and
 * build on each other, so their order matters. Results are read from the screen, from the app's
 * database inside the page, and from the uploads the double recorded.
 */
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import {
  buildAgainstDouble,
  collectPageErrors,
  doubleMapSettings,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  signInWithForm,
  waitForCount,
  waitForGone,
  waitForRequest,
  waitForSteady,
  waitForVisible,
  waitUntil,
} from './harness';

/**
 * Handed both to the double and to the app's build, so the two must be given the same value.
 */
const CREDENTIAL = '[Browsersched][Mob][Srv]';
const PASSWORD = 'pw-e2e-sched';
const VIEWPORT = { width: 390, height: 844 };
/**
 * The one customer left with appointments; the visit started in step 4 must carry this code.
 */
const CUSTOMER = 'C0001';

/**
 * Filled by beforeAll in this order: the build needs the double's URL, so the double must be up
 * first.
 */
let bo: Backoffice;
let app: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  // Service requests on; the user (101) leads a team of one, Ali (102).
  bo.setModule('app_service_request', '1');
  bo.setModule('app_technicians', JSON.stringify({ 101: [102] }));
  // The place search asks the double's map paths.
  app = await buildAgainstDouble('schedules-app', bo.url, CREDENTIAL, doubleMapSettings(bo.url));
  browser = await launchBrowser();
}, 400000);

// Closes in the reverse order of the start. If beforeAll failed part way, the later variables are
// still undefined, and the optional calls skip them.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await bo?.close();
});

type Rec = Record<string, unknown>;
type PageGlobals = { __zeltoSync: { openCompanyDb(): Promise<{ objects(table: string): ArrayLike<Rec> }> } };

// Days as the browser's clock and zone give them, at noon so that a day's offset stays on its day.
let browserNow = new Date();
/**
 * Works on a copy, so browserNow stays put. setDate rolls over month ends: from 28 March, an
 * offset of 7 asks for day 35 and gives 4 April.
 */
const dayOf = (offset: number): Date => {
  const d = new Date(browserNow);
  d.setDate(d.getDate() + offset);
  return d;
};
/**
 * Uses the local getters, since toISOString would convert to UTC and could give a neighbouring
 * day. 5 March 2026 becomes 2026-03-05.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * Builds one appointment row as the double stores it. The numeric id is taken from the digits of
 * the text id, so 'AP3' gives 3 and each id needs digits of its own. Status 0 is pending and 1
 * attended; a 0 on a past day is expected to show as missed.
 */
function appointment(id: string, day: Date, status: number): Rec {
  return {
    id,
    cust_code: CUSTOMER,
    branch_code: `${CUSTOMER}-B1`,
    appmnt_id: Number(id.replace(/\D/g, '')),
    appmnt_code: id,
    appmnt_date: iso(day),
    appmnt_time: '14:00',
    appmnt_duration: '30',
    appmnt_note: '',
    appmnt_status: status,
    active_status: 1,
    updated_by: 'admin',
    miss_call_details: '',
  };
}

/**
 * Reads the app's stored preferences inside the page and returns them as one object, keyed by
 * pref_key. The JSON round trip turns each database row into a plain object before its fields are
 * read.
 */
const keys = (page: Page) =>
  page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    const rows = Array.from(db.objects('preference_user')).map((r) => JSON.parse(JSON.stringify(r)) as Rec);
    return Object.fromEntries(rows.map((r) => [String(r.pref_key), r.pref_name]));
  });

const tiles = (page: Page) => page.getByTestId('count-tile').filter({ visible: true }).allInnerTexts();

// The dashboard's cards of today stand in their tab: the day sheet's are the ones asked for.
async function openDay(page: Page, day: Date) {
  // The test id holds only the day of the month, so the calendar must already show the month that
  // contains this day.
  await page.getByTestId(`flat-day-${day.getDate()}`).click();
  await waitForVisible(
    page,
    page.getByTestId('day-sheet').getByTestId('appointment-card').filter({ visible: true }).first(),
  );
}

async function closeSheet(page: Page) {
  // Clicks near the element's top left corner instead of its centre, Playwright's default. Waiting
  // for the sheet to go keeps the next tap from landing on it.
  await page.getByLabel('close sheet').click({ position: { x: 20, y: 20 } });
  await waitForGone(page, page.getByTestId('day-sheet'));
}

test('the schedules tab: this month’s dots, today’s and yesterday’s sheets, and a card that starts the visit', async () => {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    geolocation: { latitude: 3.139, longitude: 101.6869 },
  });
  await context.grantPermissions(['geolocation'], { origin: app.web.url });
  const page = await context.newPage();
  // Attached before the first navigation, so errors while the app loads count in the final check
  // too.
  const errors = collectPageErrors(page);
  await page.goto(`${app.web.url}/?e2e=1`);
  // The date crosses from the page as three plain numbers. The month stays zero-based, as the Date
  // constructor expects it back.
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  // Must run before any dayOf call, as they all count from this value.
  browserNow = new Date(y, m, d, 12, 0, 0);
  const today = dayOf(0);
  const yesterday = dayOf(-1);
  const nextWeek = dayOf(7);
  // 1. Appointments today (pending, attended), yesterday and next week, and none for any other customer
  // (the double seeds some around the day it starts); sign in.
  const seeded = new Set(bo.store.list(bo.company, 'appointment').rows.map((a) => String(a.cust_code)));
  // Done before the sign-in, so what the app fetches from then on holds only the four appointments
  // set below.
  for (const code of seeded) if (code !== CUSTOMER) bo.setAppointments(code, []);
  bo.setAppointments(CUSTOMER, [
    appointment('AP1', today, 0),
    appointment('AP2', today, 1),
    appointment('AP3', yesterday, 0),
    appointment('AP4', nextWeek, 0),
  ]);
  await signInWithForm(page, 'demo', PASSWORD);

  // 2. "Schedules": this month, a dot under each appointment day of it.
  await page.getByRole('tab', { name: /Schedules/ }).click();
  await waitForVisible(page, 'Schedules');
  await waitForGone(page, page.getByTestId('fetching-row'));
  const month = today.toLocaleString('en', { month: 'short' });
  await waitForVisible(page, page.getByTestId('flat-month').getByText(month, { exact: true }));
  // The two appointments of today share one dot. In mid-month this gives 3; on 28 March next week
  // falls in April, and on the 1st yesterday falls in the month before, so each gives 2.
  const inMonth = [today, yesterday, nextWeek].filter((d) => sameMonth(d, today)).length;
  await waitForCount(page, page.getByTestId('flat-dot'), inMonth);
  await screenshot(page, 'schedules-1-month');

  // 3. A day without appointments opens nothing: had it opened the sheet, the sheet would cover the month
  // and the tap on today would only close it. Today: ATTENDED 1, PENDING 1 and two cards; yesterday: MISSED in red.
  const emptyDay = await page
    .locator('[data-testid^="flat-day-"]')
    .filter({ visible: true })
    .evaluateAll(
      (cells) =>
        cells.find((c) => c.querySelector('[data-testid="flat-dot"]') === null)?.getAttribute('data-testid') ?? null,
    );
  // Stops here if every visible day had a dot, instead of going on to look for a cell named
  // "null".
  expect(emptyDay).not.toBeNull();
  await page.getByTestId(String(emptyDay)).filter({ visible: true }).click();
  await openDay(page, today);
  await waitForVisible(
    page,
    page.getByText(`${String(today.getDate()).padStart(2, '0')} ${month} ${today.getFullYear()}`, { exact: true }),
  );
  await waitForCount(page, page.getByTestId('day-sheet').getByTestId('appointment-card').filter({ visible: true }), 2);
  // Whitespace is collapsed because label and count may come on separate lines. The order of the
  // tiles is checked as well, and the look at yesterday's second tile relies on it.
  expect((await tiles(page)).map((t) => t.replace(/\s+/g, ' '))).toEqual([
    'ATTENDED 1',
    'PENDING 1',
    'MISSED W/REASON 0',
  ]);
  await screenshot(page, 'schedules-2-today');
  await closeSheet(page);
  // On the 1st, yesterday is in the month before, so the calendar steps back first; otherwise the
  // day number would name a cell of the wrong month.
  if (!sameMonth(yesterday, today)) await page.getByLabel('previous month').click();
  await openDay(page, yesterday);
  // The second tile again: where today's sheet says PENDING, a past day's says MISSED.
  const missed = page.getByTestId('count-tile').filter({ visible: true }).nth(1);
  expect((await missed.innerText()).replace(/\s+/g, ' ')).toBe('MISSED 1');
  expect(await missed.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 85, 45)');
  await screenshot(page, 'schedules-3-yesterday');
  await closeSheet(page);
  if (!sameMonth(yesterday, today)) await page.getByText('Today', { exact: true }).click();

  // 4. Today's pending card opens the visit screen of its customer with the visit started.
  await openDay(page, today);
  // The first card must be the pending AP1; the stored appointment checked below confirms it.
  await page.getByTestId('day-sheet').getByTestId('appointment-card').filter({ visible: true }).first().click();
  await page.getByText('Outlet Profile', { exact: true }).waitFor();
  await page.getByText('Checked In at', { exact: false }).filter({ visible: true }).first().waitFor();
  await screenshot(page, 'schedules-4-visit');
  const stored = await keys(page);
  expect(stored).toMatchObject({
    activeCHECKINcustomer: CUSTOMER,
    activestocktakecustomer: CUSTOMER,
    schedule_reload_at: `${iso(today)} 00:00`,
  });
  expect(JSON.parse(String(stored['checking@appointment']))).toMatchObject({ id: 'AP1', cust_code: CUSTOMER });
  expect(String(stored.checkinstarted_at)).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d$/);
  // The start is the page's own wall clock, as a start by Check In is, whatever zone the page keeps.
  const sinceStart = await page.evaluate((start) => {
    const [d, mo, y, h, mi] = start.split(/[- :]/).map(Number);
    return Date.now() - new Date(y, mo - 1, d, h, mi).getTime();
  }, String(stored.checkinstarted_at));
  expect(sinceStart).toBeGreaterThanOrEqual(0);
  expect(sinceStart).toBeLessThan(5 * 60_000);

  // 5. The drawer's "Service Request": a new request for a customer, the team member as PIC, a time today
  // and a place; Send.
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name: /Outlet/ }).click();
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  // The location question may or may not come up, and at no fixed moment, so each round answers it
  // if it is there and then looks for the menu entry.
  await waitUntil(page, 'the drawer or its location question', async () => {
    if (await page.getByText('Location sharing', { exact: true }).isVisible()) {
      await page.getByRole('button', { name: 'Okay' }).click();
    }
    return panel.getByText('Service Request', { exact: true }).isVisible();
  });
  await panel.getByText('Service Request', { exact: true }).click();
  await page.getByTestId('create-new').click();
  await page.getByTestId('form-customer').click();
  const chosen = page.getByTestId('customer-pick').filter({ visible: true }).first();
  // The second line of the picked row is kept as the customer's name, to find the request in the
  // agenda later.
  const customerName = (await chosen.innerText()).split('\n')[1]?.trim() ?? '';
  await chosen.click();
  await page.getByTestId('form-person').click();
  await page.getByTestId('technician-person').filter({ hasText: 'Ali Salesperson' }).click();
  await page.getByTestId('form-date').click();
  // The picker takes a local date and time with a T between them; the upload must carry the same
  // moment as a space-separated text with seconds, 23:30:00.
  await page.getByTestId('form-date-picker').fill(`${iso(today)}T23:30`);
  await page.getByTestId('form-date-picker-done').click();
  await page.getByTestId('form-place-switch').click();
  await page.getByPlaceholder('Search place...').fill('Jalan');
  await page.getByTestId('place-suggestion').first().click();
  await waitForRequest(page, bo, (r) => r.url.startsWith('/maps/api/place/details/json'));
  await waitForVisible(page, page.getByTestId('place-navigate'));
  await screenshot(page, 'schedules-5-form');
  await page.getByTestId('form-send').click();
  await waitForVisible(page, 'Update is successful');
  const [upload] = bo.store.uploads('POST checkin/sched');
  const fields = upload.data as Record<string, string>;
  // Compares the field names as a list, so a missing, extra or reordered field fails.
  expect(Object.keys(fields)).toEqual([
    'cust_code',
    'salesperson_id',
    'tech_assignee',
    'tech_assigned',
    'created_by',
    'sched_datetime',
    'sched_note',
    'site_in_charge',
    'site_in_charge_contact',
    'site_location',
    'site_location_desc',
    'image_list',
  ]);
  // The form sends text only, numbers included: 101 is the signed-in user and 102 the chosen team
  // member.
  expect(fields).toMatchObject({
    salesperson_id: '101',
    tech_assignee: '102',
    tech_assigned: '0',
    created_by: '101',
    sched_datetime: `${iso(today)} 23:30:00`,
    image_list: '[]',
  });
  expect(JSON.parse(fields.site_location_desc)).toMatchObject({ geometry: expect.any(Object) });

  // 6. The reloaded agenda's row reads UNASSIGNED; the floating button shows TO ASSIGN with its badge 1.
  await waitForGone(page, page.getByTestId('service-request-loading'));
  await page.getByTestId('show-schedules').click();
  await page.getByTestId(`calendar-day-${today.getDate()}`).click();
  const row = page.getByTestId('agenda-row').filter({ visible: true }).filter({ hasText: customerName });
  await waitForVisible(page, row.first());
  expect(await row.first().innerText()).toContain('UNASSIGNED');
  await waitForSteady(page, row.first());
  await screenshot(page, 'schedules-6-agenda');
  await page.getByText('CLOSE', { exact: true }).click();
  await page.getByTestId('pending-fab').click();
  await page.getByRole('tab', { name: /TO ASSIGN/ }).click();
  await waitForVisible(page, page.getByTestId('service-request-pending').getByText('UNASSIGNED').first());
  // Several badges can be visible at once; the last one is compared.
  const badges = await page.getByTestId('pending-badge').filter({ visible: true }).allInnerTexts();
  expect(badges[badges.length - 1]).toBe('1');
  await screenshot(page, 'schedules-7-to-assign');
  expect(errors).toEqual([]);
  await context.close();
}, 400000);
