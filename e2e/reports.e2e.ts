/**
 * The double runs in the company's zone, as the phone does: its seeded day is the phone's.
 * @jest-environment-options {"timezone": ["Asia/Kuala_Lumpur", "Asia/Singapore"]}
 */
import type { Browser, Page } from 'playwright-core';

import { mileageDays, REPORT_SALESPERSON } from '../backoffice/fieldReports';
import { seedDayOf } from '../backoffice/seed';
import { startBackoffice, type Backoffice } from '../backoffice/server';
import {
  buildAgainstDouble,
  collectPageErrors,
  doubleMapSettings,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  signInWithForm,
  SOFTWARE_GL_ARGS,
  waitForCount,
  waitForGone,
  waitForPageSteady,
  waitForRequest,
  waitForSteady,
  waitForVisible,
  waitUntil,
  pressDashboardButton,
} from './harness';

const CREDENTIAL = '[Browserreports][Mob][Srv]';
const PASSWORD = 'pw-e2e-reports';
const PHONE = { viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kuala_Lumpur' };
const HERE = { latitude: 3.139, longitude: 101.6869 };
const READ = 'POST merchandising/einfo/updateReadStatus';

let bo: Backoffice;
let app: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  bo.setModule('app_track_mileage', '1');
  app = await buildAgainstDouble('reports-app', bo.url, CREDENTIAL, {
    ...doubleMapSettings(bo.url),
    EXPO_PUBLIC_GOOGLE_ROADS_HOST: bo.url,
  });
  browser = await launchBrowser(SOFTWARE_GL_ARGS);
}, 400000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await bo?.close();
});

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const back = (page: Page) => page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
const dashboardTab = (page: Page) => page.getByRole('tab', { name: /Dashboard/ }).first();
/** A text shown on the screen in front (the screens beneath keep theirs, hidden). */
const seen = (page: Page, text: string) =>
  waitForVisible(page, page.getByText(text, { exact: true }).filter({ visible: true }).first());
const badge = (page: Page) => shown(page, 'unread-badge').innerText();

test('reports, mileage days and their map, announcements with a PDF, and a working day listed', async () => {
  const context = await browser.newContext({ ...PHONE, geolocation: HERE });
  await context.grantPermissions(['geolocation'], { origin: app.web.url });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${app.web.url}/?e2e=1`);

  // 1. Signed in: seven buttons on three pages, the E-info badge counting the unread announcements.
  await signInWithForm(page, 'demo', PASSWORD);
  await dashboardTab(page).click();
  await seen(page, 'DEMO (V 20.4.2)');
  await seen(page, 'More');
  expect(await page.locator('[data-testid^="button-"]').count()).toBe(7);
  await waitUntil(page, 'the E-info badge', async () => (await shown(page, 'unread-badge').count()) === 1);
  const unread = Number(await badge(page));
  expect(unread).toBe(4);
  await screenshot(page, 'reports-1-dashboard');

  // 2. E-info: the item with the PDF opened (UNREAD gone), its file shown; back, the badge one less.
  await pressDashboardButton(page, 'einfo');
  await seen(page, 'New Promo Items');
  expect(await shown(page, 'einfo-unread').count()).toBe(4);
  await screenshot(page, 'reports-2-einfo-list');
  await shown(page, 'einfo-row').filter({ hasText: 'New Promo Items' }).click();
  await seen(page, 'New Promo Items: details inside.');
  await seen(page, 'Promo sheet');
  await screenshot(page, 'reports-3-einfo-item');
  // Its picture viewer closes on the browser's back, as on a phone's; the announcement stays.
  await shown(page, 'einfo-picture').first().click();
  const viewer = page.getByLabel('close preview').filter({ visible: true });
  // Slid in: React Native Web's modal hears the back (its Escape) once it is up, a dialog.
  await waitForVisible(page, page.getByRole('dialog').filter({ has: viewer }));
  await waitForSteady(page, viewer);
  const at = page.url();
  await page.goBack();
  await waitForGone(page, viewer);
  expect(page.url()).toBe(at);
  await seen(page, 'New Promo Items: details inside.');
  await page.getByLabel('Promo sheet').click();
  await waitForVisible(page, page.getByTestId('pdf-view').locator('iframe'));
  await screenshot(page, 'reports-4-einfo-pdf');
  await page.getByText('Close', { exact: true }).filter({ visible: true }).click();
  await waitForGone(page, page.getByTestId('pdf-view'));
  await page.getByLabel('Old sheet').click();
  await seen(page, 'Failed to download the PDF.');
  await page.getByText('OK', { exact: true }).click();
  await back(page);
  await waitForCount(page, shown(page, 'einfo-unread'), 3);
  await back(page);
  await waitUntil(page, 'the badge one less', async () => (await badge(page)) === String(unread - 1));
  expect(bo.store.uploads(READ).map((u) => u.recordId)).toEqual(['4']);

  // 3. Commission: the total and the labelled bars; a new period makes a new request.
  await pressDashboardButton(page, 'commission');
  await seen(page, 'TOTAL COMMISSION BY CATEGORY');
  await seen(page, 'RM 42.5');
  for (const label of ['Beverages', 'Snacks', 'Household']) await seen(page, label);
  await seen(page, '12.50');
  await screenshot(page, 'reports-5-commission');
  const before = bo.requests().filter((r) => r.name === 'merchandising/stat/commissioncategory').length;
  await shown(page, 'report-period').click();
  await seen(page, 'APPLY');
  await page.getByText('APPLY', { exact: true }).click();
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await waitUntil(page, 'a request for today', async () => {
    const asked = bo.requests().filter((r) => r.name === 'merchandising/stat/commissioncategory');
    return asked.length > before && asked.at(-1)!.url.includes(`date_from=${today}&date_to=${today}`);
  });
  await seen(page, 'RM 42.5');
  await back(page);

  // 4. Time spent and out of stock rows; the own row of the ranking in yellow.
  await pressDashboardButton(page, 'tts');
  await seen(page, '2 hour 15 min');
  await waitForVisible(page, '2 hour', { within: shown(page, 'tts-row').nth(1) });
  await screenshot(page, 'reports-6-time-spent');
  await back(page);
  await pressDashboardButton(page, 'oos');
  await waitForCount(page, shown(page, 'oos-row'), 2);
  // The report names the catalogue's own products 1 and 3.
  const named = (id: string) => String(bo.store.get(bo.company, 'product', id)?.product_name);
  await seen(page, `${named('1')}, ${named('3')}`);
  await screenshot(page, 'reports-7-out-of-stock');
  await back(page);
  await pressDashboardButton(page, 'topGainer');
  const own = shown(page, 'tg-row').filter({ hasText: 'DEMO' });
  await waitForVisible(page, own);
  expect(await own.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(254, 212, 0)');
  await seen(page, '#1');
  await screenshot(page, 'reports-8-top-gainer');
  await back(page);

  // 5. Mileage Record: the seeded days; the calendar, the day with positions: a line and two markers.
  await pressDashboardButton(page, 'mileageRecord');
  await waitForCount(page, shown(page, 'mileage-row'), 2);
  await screenshot(page, 'reports-9-mileage');
  await shown(page, 'mileage-calendar').click();
  await waitForVisible(page, shown(page, 'flat-dot').first());
  await screenshot(page, 'reports-10-calendar');
  // The day with positions is the month's second, or on the first of a month that day itself.
  const roadDay = seedDayOf(bo.store, bo.company).endsWith('-01') ? 1 : 2;
  await shown(page, `flat-day-${roadDay}`).click();
  await waitForVisible(page, page.locator('[data-marker-id="0"]'));
  await waitForVisible(page, page.locator('[data-marker-id="1"]'));
  await waitForRequest(page, bo, (r) => r.name.startsWith('/directions/'));
  await waitForGone(page, page.getByTestId('map-busy'));
  await waitForPageSteady(page);
  await screenshot(page, 'reports-11-map');
  await page.locator('[data-marker-id="0"]').click();
  await waitForVisible(page, shown(page, 'ci-panel'));
  await seen(page, '10:15AM');
  await screenshot(page, 'reports-12-map-panel');
  await page.getByText('Close', { exact: true }).filter({ visible: true }).click();
  await waitForGone(page, page.getByTestId('ci-panel'));
  await back(page);
  await back(page);

  // 6. The working day started and ended on the dashboard: Mileage Record lists today once more than the seed
  // does (on the first days of a month the seeded days are today too).
  const query = new URLSearchParams({ salesperson_id: REPORT_SALESPERSON });
  const seededToday = mileageDays({ store: bo.store, company: bo.company, query, now: '' }).filter(
    (d) => d.log_date === today,
  ).length;
  await back(page);
  await page.getByText('Start Your Day Now', { exact: true }).click();
  await page.getByText('Yes', { exact: true }).click();
  await seen(page, 'End Your Day');
  await page.getByText('End Your Day', { exact: true }).click();
  await page.getByText('Yes', { exact: true }).click();
  await seen(page, 'Start Your Day Now');
  await pressDashboardButton(page, 'mileageRecord');
  const shownToday = await page.evaluate(() =>
    new Date().toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric' }),
  );
  await waitForCount(page, shown(page, 'mileage-row').filter({ hasText: shownToday }), seededToday + 1);
  await screenshot(page, 'reports-13-mileage-today');
  // The old sheet's link answers 404, which the browser logs.
  expect(errors.filter((e) => !e.includes('status of 404'))).toEqual([]);
  await context.close();
}, 300000);
