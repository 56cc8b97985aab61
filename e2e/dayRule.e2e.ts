/**
 * The double's machine at UTC-12 and the phone at UTC+14: the phone's day is always one or two days past the
 * double's.
 * @jest-environment-options {"timezone": ["Etc/GMT+12", "Etc/GMT+11"]}
 */
import type { Browser, Page } from 'playwright-core';

import { seedDayOf } from '../backoffice/seed';
import { startBackoffice, type Backoffice } from '../backoffice/server';
import {
  buildAgainstDouble,
  collectPageErrors,
  E2E_PRODUCTS,
  launchBrowser,
  screenshot,
  signInWithForm,
  waitForVisible,
  waitUntil,
  type DoubleBuild,
  pressDashboardButton,
} from './harness';

const CREDENTIAL = '[Browserdayrule][Mob][Srv]';
const PASSWORD = 'pw-day-rule';
const PHONE = { viewport: { width: 390, height: 844 }, timezoneId: 'Pacific/Kiritimati' };
const COMMISSION = 'merchandising/stat/commissioncategory';

let bo: Backoffice;
let app: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: E2E_PRODUCTS });
  app = await buildAgainstDouble('day-rule-app', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

// The optional calls let the teardown run when beforeAll stopped halfway; the browser goes first,
// so no page is still talking to the two servers as they close.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await bo?.close();
});

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const seen = (page: Page, text: string) =>
  waitForVisible(page, page.getByText(text, { exact: true }).filter({ visible: true }).first());

/** The total the double answers for the asked commission range, as the report writes it. */
async function answeredTotal(url: string): Promise<string> {
  // Repeats the app's own query with the same credential and company, so the expected figure comes
  // from the double and is not fixed in the test.
  const res = await fetch(`${bo.url}${url}`, {
    headers: { Authorization: `Bearer ${CREDENTIAL}`, 'X-Client-Comp': bo.company, Accept: 'application/json' },
  });
  const { extraData } = (await res.json()) as { extraData: { commission: unknown[] } };
  // A null counts as 0 and text goes through Number: ['1200.5', null, 34] gives 1234.5, written
  // "RM 1,234.5". An empty list gives "RM 0".
  const total = extraData.commission.reduce<number>((sum, v) => sum + (v === null ? 0 : Number(v)), 0);
  return `RM ${new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(total)}`;
}

/**
 * Reads the log anew on each call, so a poll sees requests that have arrived since.
 */
const asked = () => bo.requests().filter((r) => r.name === COMMISSION);

test('a phone days ahead of the double asks its own days, and the report shows what the double answers for them', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${app.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);
  await page
    .getByRole('tab', { name: /Dashboard/ })
    .first()
    .click();
  // Evaluated in the page, where Date follows the phone's zone; in the test process it would give
  // the double's day.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // Zero-padded year-month-day text sorts as dates do: '2026-03-01' > '2026-02-28'.
  expect(today > seedDayOf(bo.store, bo.company)).toBe(true);

  // The month to the phone's today, answered as asked.
  await pressDashboardButton(page, 'commission');
  await seen(page, 'TOTAL COMMISSION BY CATEGORY');
  await waitUntil(page, 'the commission asked', () => asked().length > 0);
  const month = asked().at(-1)!.url;
  expect(month).toContain(`date_to=${today}`);
  await seen(page, await answeredTotal(month));
  await screenshot(page, 'day-rule-1-month');

  // The phone's today alone: the double's figures lie on its own days before it, so none answer.
  const before = asked().length;
  await shown(page, 'report-period').click();
  await page.getByText('APPLY', { exact: true }).click();
  await waitUntil(page, 'a request for the phone’s today', () => {
    const last = asked().at(-1);
    // The growth in count rules out the month's request, and the two equal dates rule out a
    // request for another range.
    return asked().length > before && last !== undefined && last.url.includes(`date_from=${today}&date_to=${today}`);
  });
  expect(await answeredTotal(asked().at(-1)!.url)).toBe('RM 0');
  await seen(page, 'RM 0');
  await screenshot(page, 'day-rule-2-today');
  expect(errors).toEqual([]);
  await context.close();
});
