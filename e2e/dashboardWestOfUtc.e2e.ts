/**
 * A phone in Pacific/Honolulu beside a double in the same zone (README: the double dates what it receives by its
 * machine's calendar): the Dashboard's month starts on the phone's 1st, and a visit made now counts today.
 * @jest-environment-options {"timezone": ["Pacific/Honolulu"]}
 */
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  photoAndCheckOut,
  screenshot,
  signInWithForm,
  waitForVisible,
  waitUntil,
} from './harness';

const CREDENTIAL = '[Browserwest][Mob][Srv]';
const PASSWORD = 'pw-e2e-west';
/**
 * This sets the browser's zone only. The double takes its zone from the environment option at the
 * top of the file, and the two have to agree for "today" to mean the same day on both sides.
 */
const PHONE = { viewport: { width: 390, height: 844 }, timezoneId: 'Pacific/Honolulu' };
const HERE = { latitude: 21.3069, longitude: -157.8583 };
/**
 * Parts of the request addresses, matched anywhere in the url.
 */
const TALLIES = ['merchandising/stat/agentattend', 'merchandising/stat/totalphoto', 'merchandising/stat/totalst'];

let bo: Backoffice;
let app: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  // A photo is the visit's only task, as on the Dashboard's own road.
  for (const module of ['app_disable_pic_merch', 'app_stock_take_optional']) bo.setModule(module, '1');
  app = await buildAgainstDouble('dashboard-west-app', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await bo?.close();
});

const tally = (page: Page) => page.getByTestId('tally-body').filter({ visible: true }).allInnerTexts();
/**
 * Reads the record anew at each call, so the same function serves the wait, the check of the first
 * requests and the look at the latest one.
 */
const tallyAsks = () => bo.requests().filter((r) => TALLIES.some((name) => r.url.includes(name)));

/** Settled animations (a modal's fade). */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

test("the Dashboard's month starts on the phone's 1st west of UTC, and the phone's visit counts today", async () => {
  const context = await browser.newContext({ ...PHONE, geolocation: HERE });
  await context.grantPermissions(['geolocation'], { origin: app.web.url });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${app.web.url}/?e2e=1`);
  // The phone's calendar, as the browser reads it in its zone.
  const { today, first, shownFirst, shownToday } = await page.evaluate(() => {
    // Local parts, not UTC ones. Honolulu is ten hours behind UTC: from 14:00 on, an ISO string
    // already names tomorrow, and a bare "-01" date read as UTC midnight falls at 14:00 on the
    // last day of the month before. The day is given in two forms, one as the requests carry it
    // and one as the screen shows it.
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    const month = d.toLocaleString('en-US', { month: 'short' });
    return {
      today: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
      first: `${d.getFullYear()}-${p(d.getMonth() + 1)}-01`,
      shownFirst: `01 ${month} ${d.getFullYear()}`,
      shownToday: `${p(d.getDate())} ${month} ${d.getFullYear()}`,
    };
  });

  await signInWithForm(page, 'demo', PASSWORD);
  await page
    .getByRole('tab', { name: /Dashboard/ })
    .first()
    .click();
  await waitForVisible(page, page.getByTestId('tally-range').filter({ hasText: `${shownFirst} | ${shownToday}` }));
  // Without this wait the loop below could run over an empty list and pass without checking
  // anything.
  await waitUntil(page, 'the three tallies asked', () => tallyAsks().length >= 3);
  // The two dates are compared as one piece of the query, so each request must cover the 1st of
  // the month up to today, with no day shifted at either end.
  for (const asked of tallyAsks()) expect(asked.url).toContain(`date_from=${first}&date_to=${today}`);
  // Nothing is counted yet, so the 1 expected after the visit can only come from it.
  expect(await tally(page)).toEqual(['0', '0', '0']);
  await screenshot(page, 'dashboard-west-1-month');

  // A visit with a photo, sent by itself: counted in the phone's today.
  await page
    .getByRole('tab', { name: /Outlet/ })
    .first()
    .click();
  const rows = page.getByTestId('customer-row').filter({ visible: true }).filter({ hasNotText: 'OUTLET NOT IN LIST' });
  await rows.first().waitFor();
  await rows.first().click();
  await waitForVisible(page, 'Outlet Profile');
  await page.getByTestId('check-in').click();
  await page.getByText('Okay', { exact: true }).click();
  await page.getByTestId('branch-row').first().waitFor();
  // Lets the branch sheet finish fading in before its row is pressed.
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
  await waitForVisible(page, 'Check In is transferred successfully');
  // The double counts the visit under its own calendar day. The tallies reach 1 only if that day
  // lies within the range the phone asks for.
  await waitUntil(page, 'the check-in and photo tallies one up', async () => {
    const [checkIns, , photos] = await tally(page);
    return checkIns === '1' && photos === '1';
  });
  // The latest request, made after the visit went up: refreshing the tallies must keep the same
  // range as the first load.
  const last = tallyAsks().at(-1)!;
  expect(last.url).toContain(`date_from=${first}&date_to=${today}`);
  await waitForVisible(page, page.getByTestId('tally-range').filter({ hasText: `${shownFirst} | ${shownToday}` }));
  await screenshot(page, 'dashboard-west-2-visit-counted');
  expect(errors).toEqual([]);
  await context.close();
}, 300000);
