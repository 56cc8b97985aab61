// The catalogue's pictures at a company of several thousand products, where the groups' pictures are fetched
// beside thousands of products': one still on its way when shown comes once it arrives; one the first
// download could not fetch shows the no-picture sign and is fetched when shown once the back office gives it;
// one on its way when the page goes is fetched when shown after it opens again.
import type { Browser, Locator, Page } from 'playwright-core';

import type { Backoffice } from '../backoffice/server';
import {
  closeDoubleSession,
  screenshot,
  signInWithForm,
  startDoubleSession,
  waitForCount,
  waitForGone,
  waitForPageSteady,
  waitForRequest,
  waitForSteady,
  waitForTabs,
  waitForVisible,
  type DoubleBuild,
} from './harness';

const CREDENTIAL = '[Browsercataloguepictures][Mob][Srv]';
const PASSWORD = 'pw-catalogue-pictures';
const VIEWPORT = { width: 390, height: 844 };
/** A company of several thousand products: the groups' pictures are fetched beside thousands of products'. */
const PRODUCTS = 3000;
/** Rimba's group picture: its cell's, and its range's until the products' picture list has been stored. */
const GROUP_PICTURE = 'groups/grp-5.png';
/**
 * Sinaran's pictures: its group's, and its products' (every fifth, from the first): the range shows the first of
 * its products' pictures once the products' picture list has been stored (after all of its pictures), its
 * group's until then.
 */
const SINARAN_PICTURE = 'groups/grp-1.png';
const RANGE_PICTURES = [
  SINARAN_PICTURE,
  ...Array.from({ length: PRODUCTS / 5 }, (_, i) => `products/P${String(i * 5 + 1).padStart(5, '0')}.png`),
];

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  ({ bo, build, browser } = await startDoubleSession('catalogue-pictures', {
    password: PASSWORD,
    credential: CREDENTIAL,
    products: PRODUCTS,
  }));
}, 300000);

afterAll(() => closeDoubleSession({ bo, build, browser }));

const shown = (scope: Page | Locator, testId: string) => scope.getByTestId(testId).filter({ visible: true });
const cell = (page: Page, name: string) => shown(page, 'catalog-cell').and(page.getByLabel(name, { exact: true }));

async function openCatalogue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  const panel = page.getByLabel('side drawer');
  await waitForSteady(page, panel);
  await panel.getByText('Catalogue', { exact: true }).click();
  await waitForCount(page, shown(page, 'catalog-cell'), 5);
}

/** A picture at rest: its spinner gone, and either the picture or the no-picture sign. */
async function pictureAtRest(page: Page, scope: Locator, sign: boolean): Promise<void> {
  await waitForGone(page, scope.getByTestId('online-image-busy'));
  await waitForVisible(page, scope.getByTestId(sign ? 'online-image-none' : 'online-image').first());
  expect(await scope.getByTestId(sign ? 'online-image' : 'online-image-none').count()).toBe(0);
}

/** The range opened from the grid, its first slide at rest, then the grid again. */
async function rangePicture(page: Page, name: string, sign: boolean, shot: string): Promise<void> {
  await cell(page, name).click();
  const details = shown(page, 'catalog-details');
  await shown(page, 'catalog-member').first().waitFor();
  await pictureAtRest(page, shown(details, 'slider-entry').first(), sign);
  await waitForPageSteady(page);
  await screenshot(page, shot);
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
  await waitForCount(page, shown(page, 'catalog-cell'), 5);
}

test('a group picture still on its way when shown comes once it arrives; one the first download could not fetch shows the sign, and comes when shown once it can be had', async () => {
  bo.setModule('app_catalog', JSON.stringify({ enable: '1', out_qty: '1' }));
  // The first download: a group's picture held on its way, a range's that the back office cannot give.
  bo.hold(GROUP_PICTURE);
  for (const name of RANGE_PICTURES) bo.fail(name, { kind: 'status500', body: '' });
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await page.goto(`${build.web.url}/?e2e=1`);
    await signInWithForm(page, 'demo', PASSWORD);

    // The grid while a group's picture is on its way: it shows once it arrives; one that cannot be had shows
    // the sign; every other picture is shown.
    await openCatalogue(page);
    for (const name of ['Pelangi Range', 'Teratai Range', 'Helang Range'])
      await pictureAtRest(page, cell(page, name), false);
    await pictureAtRest(page, cell(page, 'Sinaran Range'), true);
    await waitForRequest(page, bo, GROUP_PICTURE);
    expect(await cell(page, 'Rimba Range').getByTestId('online-image-busy').count()).toBe(1);
    bo.release(GROUP_PICTURE);
    await pictureAtRest(page, cell(page, 'Rimba Range'), false);
    // Fetched and written by the file system's worker, beside the database's: the page only hears of them.
    expect(page.workers().length).toBe(2);
    await waitForPageSteady(page);
    await screenshot(page, 'catalogue-pictures-1-grid');
    await rangePicture(page, 'Rimba Range', false, 'catalogue-pictures-2-rimba');

    // A range whose picture cannot be had: the sign, not a spinner.
    await rangePicture(page, 'Sinaran Range', true, 'catalogue-pictures-3-sinaran-without');

    // The back office gives it again: it is fetched as it is shown.
    bo.clearFaults();
    bo.clearRequests();
    await rangePicture(page, 'Sinaran Range', false, 'catalogue-pictures-4-sinaran');
    expect(bo.requests().some((r) => RANGE_PICTURES.includes(r.name))).toBe(true);
  } finally {
    await page.close();
  }
}, 400000);

/** Group pictures the back office answers 200 with something else: a portal's JSON, a proxy's page, nothing. */
const NOT_PICTURES: Array<[string, string, string, string]> = [
  ['Pelangi Range', 'groups/grp-2.png', 'application/json; charset=utf-8', '{"error":"Please sign in"}'],
  ['Teratai Range', 'groups/grp-3.png', 'text/html; charset=utf-8', '<!doctype html><html><body>Sign in</body></html>'],
  ['Helang Range', 'groups/grp-4.png', 'image/png', ''],
];

test("group pictures answered 200 with JSON, a page or nothing show the sign, and come when shown once the back office answers a PNG: the worker's fetches", async () => {
  bo.clearFaults();
  for (const [, name, type, body] of NOT_PICTURES) bo.fail(name, { kind: 'answer200', type, body });
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await page.goto(`${build.web.url}/?e2e=1`);
    await signInWithForm(page, 'demo', PASSWORD);
    await openCatalogue(page);
    for (const [range] of NOT_PICTURES) await pictureAtRest(page, cell(page, range), true);
    await pictureAtRest(page, cell(page, 'Rimba Range'), false);
    expect(page.workers().length).toBe(2);
    await waitForPageSteady(page);
    await screenshot(page, 'catalogue-pictures-6-not-pictures');

    // The back office answers the pictures: each is fetched as it is shown again.
    bo.clearFaults();
    bo.clearRequests();
    await page.reload({ waitUntil: 'commit' });
    await waitForTabs(page);
    await openCatalogue(page);
    for (const [range] of NOT_PICTURES) await pictureAtRest(page, cell(page, range), false);
    const asked = bo.requests().map((r) => r.name);
    for (const [, name] of NOT_PICTURES) expect(asked.filter((n) => n === name)).toHaveLength(1);
    await waitForPageSteady(page);
    await screenshot(page, 'catalogue-pictures-7-pictures-come');
  } finally {
    await page.close();
  }
}, 400000);

test('a group picture on its way when the page reloads comes when shown after the reload', async () => {
  bo.clearFaults();
  bo.hold(GROUP_PICTURE);
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await page.goto(`${build.web.url}/?e2e=1`);
    await signInWithForm(page, 'demo', PASSWORD);
    await waitForRequest(page, bo, GROUP_PICTURE);
    // The page goes with the picture on its way; the back office gives it from then on.
    await page.reload({ waitUntil: 'commit' });
    bo.release(GROUP_PICTURE);
    await waitForTabs(page);
    bo.clearRequests();
    await openCatalogue(page);
    for (const name of ['Rimba Range', 'Pelangi Range', 'Sinaran Range'])
      await pictureAtRest(page, cell(page, name), false);
    expect(bo.requests().filter((r) => r.name === GROUP_PICTURE)).toHaveLength(1);
    await waitForPageSteady(page);
    await screenshot(page, 'catalogue-pictures-5-after-reload');
  } finally {
    await page.close();
  }
}, 400000);
