/*
 * Takes one large seeded company through its screens in a single browser page, printing timings
 * and checking what is drawn. The order matters: the first download signs the page in, and the
 * saved visits are opened from the outlet tab. Visits, documents and bag lines are written into
 * the page's company database just before the screen that reads them. Timings are only printed, so
 * a slow screen fails only through a timeout; the assertions cover counts, order, distances and
 * page errors.
 */
import { collectPageErrors, screenshot } from './harness';
import {
  COMPANY_SIZE,
  openCompanyPage,
  firstDownloadMeasured,
  focusOutletsMeasured,
  MOVED_TO,
  openCompanyDocumentsMeasured,
  openDayMeasured,
  openSavedVisitsMeasured,
  printFigures,
  refreshSchedulesMeasured,
  SCALE_APPOINTMENTS,
  SCALE_BAG_LINES,
  SCALE_CUSTOMERS,
  SCALE_DOCUMENTS,
  SCALE_PRODUCTS,
  SCALE_VISITS,
  seedCompanyBag,
  seedCompanyDocuments,
  seedSavedVisits,
  startCompany,
  type Company,
} from './screensScale';
import { openBagMeasured } from '../scripts/bench/stockTakeBagBrowser';

const CREDENTIAL = '[Browserscreens][Mob][Srv]';
const PASSWORD = 'pw-e2e-screens';

let company: Company;

beforeAll(async () => {
  company = await startCompany('screens-scale', CREDENTIAL, PASSWORD);
}, 400000);

afterAll(async () => {
  // When startCompany throws, company stays undefined; startCompany has then already closed any
  // back office it started.
  await company?.close();
});

/** Great-circle kilometres, as the list shows them. */
function km(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  // Haversine term, 0 for identical points; from KUALA_LUMPUR to MOVED_TO the result is about 15.7
  // km.
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.sin(rad(b.longitude - a.longitude) / 2) ** 2 * Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude));
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

test(`one company of ${SCALE_PRODUCTS} products, ${SCALE_CUSTOMERS} customers, ${SCALE_APPOINTMENTS} appointments, ${SCALE_VISITS} saved visits, ${SCALE_DOCUMENTS} saved documents and a bag of ${SCALE_BAG_LINES} lines: every screen at once`, async () => {
  const opened = await openCompanyPage(company.build.web.url);
  const { page } = opened;
  const errors = collectPageErrors(page);
  console.log(`One company: ${COMPANY_SIZE}`);

  const download = await firstDownloadMeasured(page, PASSWORD);
  console.log(printFigures('first download, press of START → dashboard at rest', download));
  await screenshot(page, 'scale-dashboard');

  const schedules = await refreshSchedulesMeasured(page);
  console.log(printFigures(`schedules tab refresh, ${SCALE_APPOINTMENTS} appointments`, schedules));
  // Every appointment day of the month has its dot: 28 days.
  expect(await page.getByTestId('flat-dot').count()).toBe(28);
  await screenshot(page, 'scale-schedules-month');
  // Day 10 gets one appointment from each customer whose index modulo 28 is 0 to 9: 7 × 10 + 4 =
  // 74.
  const day = await openDayMeasured(page, 10);
  console.log(printFigures('schedules tab, a day of ~70 appointments opened', day));
  await screenshot(page, 'scale-schedules-day');
  await page.getByLabel('close sheet').click({ position: { x: 20, y: 20 } });

  const outlets = await focusOutletsMeasured(page, MOVED_TO);
  console.log(printFigures(`outlet tab focus, ${SCALE_CUSTOMERS} customers, the position moved`, outlets));
  await screenshot(page, 'scale-outlets');
  // Nearest first from where the browser moved to: the company's nearest active customer leads.
  const nearest = Math.min(
    ...company.bo.store
      .list(company.bo.company, 'customer')
      .rows.filter((c) => Number(c.customer_status) === 1 && Number(c.latitude) && Number(c.longitude))
      .map((c) => km(MOVED_TO, { latitude: Number(c.latitude), longitude: Number(c.longitude) })),
  );
  // Guards the order check below, which an empty list would pass.
  expect(outlets.firstDistances.length).toBeGreaterThan(3);
  // Precision 1 accepts a difference under 0.05 km, so 12.34 km shown as 12.3 passes.
  expect(outlets.firstDistances[0]).toBeCloseTo(nearest, 1);
  // The copy matters because sort works in place and would otherwise reorder the very list being
  // checked.
  expect(outlets.firstDistances).toEqual([...outlets.firstDistances].sort((a, b) => a - b));

  await seedSavedVisits(page);
  const visits = await openSavedVisitsMeasured(page);
  console.log(printFigures(`saved-visit list, ${SCALE_VISITS} visits`, visits));
  // The first screen holds the first visits, in stored order.
  expect(visits.firstRows.length).toBeGreaterThan(3);
  // Names are rebuilt from the row index, matching the cust_name values seedSavedVisits wrote; a
  // row without one reads as an empty string and fails.
  expect(visits.firstRows).toEqual(visits.firstRows.map((_, i) => `Outlet ${i + 1}`));
  await screenshot(page, 'scale-saved-visits');

  await seedCompanyDocuments(page);
  const documents = await openCompanyDocumentsMeasured(page);
  console.log(printFigures(`saved-document list, ${SCALE_DOCUMENTS} documents`, documents));
  await screenshot(page, 'scale-saved-documents');

  await seedCompanyBag(page);
  const bag = await openBagMeasured(page);
  console.log(
    `stock-take bag, ${SCALE_BAG_LINES} lines: content ${bag.contentMs.toFixed(0)} ms, longest task ` +
      `${bag.longestTaskMs.toFixed(0)} ms, ${bag.tasksOver100} over 100 ms`,
  );
  await screenshot(page, 'scale-bag');
  // Checked last, so an error collected on an earlier screen still fails the run after all figures
  // are printed.
  expect(errors).toEqual([]);
  await opened.close();
}, 1500000);
