/*
 * Drives the stock-take sheet of one product in a real browser, against a backoffice started for
 * this run and an app build pointed at it. The setup shares one backoffice, build and browser
 * between the tests, while each test opens its own context and signs in there before it goes to
 * the harness page. Counts are typed into the CTN unit's sheet, saved, and read back from the
 * row's chip. The tests cover both what a save accepts and what it refuses, and fail on page
 * errors collected along the way.
 */
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { HARNESS_ROOT } from './globalSetup';
import {
  buildAgainstDouble,
  collectPageErrors,
  harnessUrl,
  launchBrowser,
  screenshot,
  signInWithForm,
  type DoubleBuild,
} from './harness';

/**
 * The backoffice and the build both get this value, so the two must stay the same.
 */
const CREDENTIAL = '[Browserstocktake][Mob][Srv]';
const PASSWORD = 'pw-stocktake';
// The demo's second product is counted by number and has a last-call line on its CTN unit.
const PRODUCT = 'P00002';

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

// The order matters: port 0 lets the system pick a free port, so the build can only be given
// bo.url once the backoffice is up.
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 30 });
  build = await buildAgainstDouble('harness-stocktake', bo.url, CREDENTIAL, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
  browser = await launchBrowser();
}, 400000);

// The optional calls cover a setup that failed halfway: what was never started is undefined, and
// closing it must not hide the first error.
afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

/**
 * Takes the day as year-month-day, though the sheet prints it day first: 2025-04-01 shows as
 * 01/04/2025. Waiting for the picker to leave the page keeps the next step from acting while it is
 * still up.
 */
async function pickDay(page: Page, button: string, day: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByTestId('date-picker').fill(day);
  await page.getByTestId('date-picker-done').click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
}

/**
 * A locator is looked up afresh at each use, so this also holds after a reload or a change of
 * language.
 */
const chip = (page: Page) => page.getByTestId('chip-CTN');

test('one unit counted with two dates from the row’s chip; a duplicate date is refused', async () => {
  bo.setModule('app_multiple_expiry_date', '1');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  // "e2e" in the query lets the suite hear the app's network announcements before LOGIN is pressed.
  await page.goto(`${build.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);

  await page.goto(harnessUrl(build.web.url, 'StockTakeRowStage', { productCode: PRODUCT }));
  // The row shows the product's two last-call rows; the unit's entry only its own.
  await page.getByText('CTN - WH').waitFor();
  await screenshot(page, 'stocktake-row');
  await page.getByText('Last Call : 2 | 2025-04-01').waitFor();
  await page.getByText('Proposed : 5').waitFor();

  await page.getByText('CTN - WH').click();
  await page.getByTestId('entry-CTN').waitFor();
  await page.getByTestId('sheet-product').getByText('Pelangi Cooking Oil 1L').waitFor();
  await page.getByText('Last Call : 6 | 4').waitFor();
  await page.getByTestId('current-qty').fill('2.5');
  // Index -1 is the date of the unit's first count; rows added with Add More start at 0.
  await pickDay(page, 'date-button--1', '2025-03-01');
  await page.getByText('Add More').click();
  await page.getByTestId('extra-qty-0').fill('3');
  await pickDay(page, 'date-button-0', '2025-04-01');
  await screenshot(page, 'stocktake-unit-modal');
  await page.getByText('Save', { exact: true }).click();
  await page.getByTestId('entry-CTN').waitFor({ state: 'detached' });
  // The chip adds up the counts of both dates: 2.5 + 3 = 5.5.
  await chip(page).getByText('C 5.5').waitFor();
  await screenshot(page, 'stocktake-row-counted');

  await page.getByText('CTN - WH').click();
  await page.getByText('Expiry Date:01/04/2025').waitFor();
  // Gives the added row the first count's date, so both stand at 2025-03-01 and the save must be
  // refused.
  await pickDay(page, 'date-button-0', '2025-03-01');
  await page.getByText('Save', { exact: true }).click();
  // Exact, because the longer message below begins with the same words and a loose match would
  // find both.
  await page.getByText('Duplicate Expiry Date', { exact: true }).waitFor();
  await page
    .getByText('Duplicate Expiry Date found at 01/03/2025 . Kindly select a different Expiry Date to proceed.')
    .waitFor();
  await screenshot(page, 'stocktake-duplicate-date');
  await page.getByText('Okay', { exact: true }).click();

  // The reload drops the refused edit: the chip still reads 5.5 and both saved dates are back,
  // 01/04/2025 among them.
  await page.reload();
  await chip(page).getByText('C 5.5').waitFor();
  await page.getByText('CTN - WH').click();
  await page.getByText('Expiry Date:01/04/2025').waitFor();
  await page.getByText('Expiry Date:01/03/2025').waitFor();
  await screenshot(page, 'stocktake-unit-modal-saved');

  // The same sheet in Chinese.
  await page.goto(harnessUrl(build.web.url, 'StockTakeRowStage', { productCode: PRODUCT }, '&lang=zh'));
  await chip(page).getByText('C 5.5').waitFor();
  await screenshot(page, 'stocktake-row-zh');
  await page.getByText('CTN - WH').click();
  await page.getByTestId('sheet-product').getByText('Pelangi Cooking Oil 1L').waitFor();
  await page.getByText('建议数量', { exact: true }).waitFor();
  await page.getByText('货架占比', { exact: true }).waitFor();
  await screenshot(page, 'stocktake-unit-modal-zh');
  expect(errors).toEqual([]);
  await context.close();
}, 300000);

test('a typed negative count or proposed quantity is refused with its line, not stored as a mark', async () => {
  bo.setModule('app_disable_proposed_qty', '0');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);
  await page.goto(harnessUrl(build.web.url, 'StockTakeRowStage', { productCode: PRODUCT }));
  await page.getByText('CTN - WH').click();
  await page.getByTestId('entry-CTN').waitFor();

  await page.getByTestId('current-qty').fill('-200000');
  await page.getByText('Save', { exact: true }).click();
  await page.getByText('Please key in current QTY').waitFor();
  await screenshot(page, 'stocktake-negative-count');
  // With a valid count in place, the next refusal can only come from the proposed quantity.
  await page.getByTestId('current-qty').fill('4');
  await page.getByTestId('proposed-qty').fill('-5');
  await page.getByText('Save', { exact: true }).click();
  await page.getByText('Please key in a number of 0 or more for Proposed QTY').waitFor();
  await screenshot(page, 'stocktake-negative-proposed');
  await page.getByTestId('proposed-qty').fill('5');
  await page.getByText('Save', { exact: true }).click();
  await page.getByTestId('entry-CTN').waitFor({ state: 'detached' });
  // Exact, so that a chip reading, say, C 4.5 would not pass for C 4.
  await chip(page).getByText('C 4', { exact: true }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
}, 300000);
