import type { Browser } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import {
  buildAgainstDouble,
  collectPageErrors,
  launchBrowser,
  screenshot,
  signInWithForm,
  type DoubleBuild,
} from './harness';
import {
  focusOutletsMeasured,
  openDayMeasured,
  openSavedVisitsMeasured,
  printFigures,
  refreshSchedulesMeasured,
  SCALE_APPOINTMENTS,
  SCALE_CUSTOMERS,
  SCALE_VISITS,
  seedAppointments,
  seedSavedVisits,
} from './screensScale';

const CREDENTIAL = '[Browserscreens][Mob][Srv]';
const PASSWORD = 'pw-e2e-screens';

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({
    port: 0,
    password: PASSWORD,
    restCredential: CREDENTIAL,
    products: 10,
    customers: SCALE_CUSTOMERS,
  });
  seedAppointments(bo);
  build = await buildAgainstDouble('screens-scale', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

test(`at ${SCALE_CUSTOMERS} customers, ${SCALE_APPOINTMENTS} appointments and ${SCALE_VISITS} saved visits: the schedules tab, the outlet tab and the saved-visit list`, async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);

  const schedules = await refreshSchedulesMeasured(page);
  console.log(printFigures(`schedules tab refresh, ${SCALE_APPOINTMENTS} appointments`, schedules));
  // Every appointment day of the month has its dot: 28 days.
  expect(await page.getByTestId('flat-dot').count()).toBe(28);
  await screenshot(page, 'scale-schedules-month');
  const day = await openDayMeasured(page, 10);
  console.log(printFigures('schedules tab, a day of ~70 appointments opened', day));
  await screenshot(page, 'scale-schedules-day');
  await page.getByLabel('close sheet').click({ position: { x: 20, y: 20 } });

  const outlets = await focusOutletsMeasured(page);
  console.log(printFigures(`outlet tab focus, ${SCALE_CUSTOMERS} customers`, outlets));
  await screenshot(page, 'scale-outlets');

  await seedSavedVisits(page);
  const visits = await openSavedVisitsMeasured(page);
  console.log(printFigures(`saved-visit list, ${SCALE_VISITS} visits`, visits));
  // The first screen holds the first visits, in stored order.
  expect(visits.firstRows.length).toBeGreaterThan(3);
  expect(visits.firstRows).toEqual(visits.firstRows.map((_, i) => `Outlet ${i + 1}`));
  await screenshot(page, 'scale-saved-visits');
  expect(errors).toEqual([]);
  await page.close();
}, 600000);
