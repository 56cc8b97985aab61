/**
 * A drawing whose script would run in the app's origin, served by the back office in place of the products'
 * pictures (".png" names) and taken as a visit's photo: the product picture, the zoom viewer and the gallery each
 * draw it and run nothing, and the stored file opened by its own address as a page of the app's origin (a tab, a
 * window of the app's page) runs nothing either: it is stored cleaned, and the start page's policy holds a window
 * it opens. The drawing as served, made a page by hand, runs where a guard is taken out, which the tests see. An
 * announcement's PDF answered with the drawing is stored, but the PDF view frames none of the app's own files but
 * a PDF. What the cleaner keeps is read by Chromium's own XML parser, and what it refuses as no XML Chromium
 * refuses too.
 * The double runs in the company's zone, as the phone does: its seeded day, and its announcements', are the phone's.
 * @jest-environment-options {"timezone": ["Asia/Kuala_Lumpur", "Asia/Singapore"]}
 */
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { cleanDrawing } from '../src/platform/files/drawing';
import {
  HOSTILE,
  LINKS_IN_ANY_CASE,
  READ_AS_XML,
  UNREADABLE,
  drawing as svgOf,
} from '../src/platform/files/fixtures/drawings';

import {
  pressDashboardButton,
  screenshot,
  useVisitFixture,
  waitForNetworkLost,
  waitForGone,
  waitForPageSteady,
  waitForSteady,
  waitForVisible,
  waitUntil,
} from './harness';

const fixture = useVisitFixture({
  name: 'served-drawings',
  credential: '[Browserserveddrawings][Mob][Srv]',
  password: 'pw-served-drawings',
  modules: { app_salesorder: '1', app_disable_pic_merch: '1', app_stock_take_optional: '1' },
  context: { timezoneId: 'Asia/Kuala_Lumpur' },
});

/** The products of the double's company, each of whose pictures is answered with the drawing. */
const PRODUCTS = Array.from({ length: 20 }, (_, i) => `P${String(i + 1).padStart(5, '0')}`);

/**
 * A 64 × 64 drawing whose script and load handler each mark the page that holds it and ask the double for an
 * address of their own: whichever document runs it, one of the two is seen.
 */
const drawing = (doubleUrl: string) => {
  const mark = (by: string) =>
    `try { window.top.__drawingRan = (window.top.__drawingRan || []).concat('${by}') } catch (e) {} ` +
    `fetch('${doubleUrl}/drawing-ran?by=${by}', { mode: 'no-cors' }).catch(function () {})`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" onload="${mark('onload')}">` +
    `<script>${mark('script')}</script>` +
    '<rect width="64" height="64" fill="#8e44ad"/></svg>'
  );
};

type Marked = { __drawingRan?: string[] };

/** What ran the drawing: the page's marks and the double's requests of the drawing's own address. */
async function runs(page: Page): Promise<string[]> {
  const marks = await page.evaluate(() => (globalThis as unknown as Marked).__drawingRan ?? []);
  const asked = fixture.bo
    .requests()
    .filter((r) => r.url.includes('/drawing-ran'))
    .map((r) => `asked ${new URL(r.url, 'http://x').searchParams.get('by')}`);
  return [...marks, ...asked];
}

/**
 * The view's picture drawn by the browser, 64 pixels wide (or a run seen first); then nothing ran. A picture
 * element never runs a drawing's script: a view that put it in a frame would run it on drawing.
 */
async function drawnAndInert(page: Page, view: Locator, what: string): Promise<void> {
  const drawn = () =>
    view
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 64),
      );
  await waitUntil(page, `${what}: the drawing drawn`, async () => (await drawn()) || (await runs(page)).length > 0);
  // Whatever the page has put in frames has loaded by now: a drawing there has run.
  await waitUntil(page, `${what}: the frames loaded`, () =>
    page.evaluate(() =>
      [...document.querySelectorAll('iframe, object')].every((el) => {
        const doc = (el as HTMLIFrameElement | HTMLObjectElement).contentDocument;
        return doc === null || doc.readyState === 'complete';
      }),
    ),
  );
  expect({ what, runs: await runs(page) }).toEqual({ what, runs: [] });
}

/** The marks the drawing left in a page of its own (a tab, a window): there it is the top. */
const marksIn = (tab: Page) => tab.evaluate(() => (globalThis as unknown as Marked).__drawingRan ?? []);

/**
 * An address opened as a page of the app's origin, as the browser's image menu opens it ("Open image in new
 * tab": a tab of its own) and as the app's page would (a window it opens, which takes the page's policy); each
 * once it has loaded, its load handlers run by then. Answers what ran in each.
 */
async function openedAlone(context: BrowserContext, page: Page, address: string): Promise<Record<string, string[]>> {
  const tab = await context.newPage();
  await tab.goto(address);
  await tab.waitForLoadState('load');
  const opened = page.waitForEvent('popup');
  await page.evaluate((src) => void window.open(src), address);
  const popup = await opened;
  await popup.waitForLoadState('load');
  // Each shows the drawing itself: a document of the drawing, not a page that failed to load.
  for (const shown of [tab, popup]) expect(await shown.evaluate(() => document.documentElement.localName)).toBe('svg');
  const ran = { tab: await marksIn(tab), window: await marksIn(popup) };
  await Promise.all([tab.close(), popup.close()]);
  return ran;
}

/**
 * The stored picture the view draws, opened by its own blob: address as a page of the app's origin: the stored
 * drawing keeps no script or handler, and the page's policy runs none in a window it opens.
 */
async function openedRunsNothing(context: BrowserContext, page: Page, view: Locator): Promise<void> {
  const address = String(await view.locator('img').first().getAttribute('src'));
  expect(address).toMatch(/^blob:/);
  expect(await openedAlone(context, page, address)).toEqual({ tab: [], window: [] });
  expect(await runs(page)).toEqual([]);
}

/** Requests that failed offline, and the framed drawing's own address, which the double does not know. */
const notFetched = (error: string) => !error.startsWith('Failed to load resource');

test('a served drawing with a script, shown by the product picture and the zoom viewer, runs nothing', async () => {
  const { bo } = fixture;
  for (const code of PRODUCTS)
    bo.fail(`products/${code}.png`, { kind: 'answer200', type: 'image/png', body: drawing(bo.url) });
  const { context, page, errors } = await fixture.openPhone();

  // The sales order's product browser, by taps: the drawer's "Sales Order", "New", a customer, Skimfind.
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  await waitForSteady(page, panel);
  await panel.getByText('Sales Order', { exact: true }).click();
  await panel.getByText('New', { exact: true }).first().click();
  await page.getByText('New Order', { exact: true }).first().waitFor();
  await page.getByTestId('cart-customer-box').click();
  const customer = page.getByTestId('customer-row').filter({ visible: true }).first();
  await customer.click();
  const branches = page.getByText('Branches', { exact: true });
  const skimfind = page.getByRole('button', { name: 'Skimfind' });
  await waitUntil(page, 'the cart again, a branch chosen if asked', async () => {
    if (await branches.isVisible()) await page.getByRole('alert').getByRole('button').first().click();
    return skimfind.isVisible();
  });
  await skimfind.click();

  // The product picture: the stored drawing, drawn in its row.
  const row = page.getByTestId('product-row').filter({ visible: true }).first();
  const picture = row.getByTestId('product-picture');
  await drawnAndInert(page, picture, 'the product picture');
  await waitForPageSteady(page);
  await screenshot(page, 'served-drawings-1-product');

  // The zoom viewer offline: the stored pictures of the product.
  await context.setOffline(true);
  await waitForNetworkLost(page);
  await picture.click();
  const zoom = page.getByTestId('zoom-page').filter({ visible: true }).first();
  await drawnAndInert(page, zoom, 'the zoom viewer');
  await screenshot(page, 'served-drawings-2-zoom');
  await page.getByLabel('close preview').click();
  await zoom.waitFor({ state: 'hidden' });
  await context.setOffline(false);

  // The stored picture opened by its own address, in a tab and in a window of the app's page: nothing runs.
  await openedRunsNothing(context, page, picture);
  expect(errors.filter(notFetched)).toEqual([]);
  await context.close();
}, 400000);

test('a drawing with a script taken as a visit photo, shown by the gallery, runs nothing', async () => {
  // The runs another test's frame asked for are not this one's.
  fixture.bo.clearRequests();
  const { context, page, errors } = await fixture.openPhone();
  await fixture.checkInFirstOutlet(page);

  // Take Photo: no camera in this browser, so the shutter takes a file: the drawing under a PNG's name and type.
  await page.getByTestId('task-photo').click();
  await page.getByLabel('camera-party-mode').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('shutter').click();
  await (
    await chooser
  ).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: Buffer.from(drawing(fixture.bo.url)) });
  await page.getByLabel('done', { exact: true }).click();
  await page.getByRole('checkbox', { name: 'SHELF' }).click();
  await page.getByText('SAVE', { exact: true }).click();

  const cell = page.getByTestId('gallery-cell').filter({ visible: true }).first();
  await drawnAndInert(page, cell, 'the gallery');
  await waitForPageSteady(page);
  await screenshot(page, 'served-drawings-3-gallery');
  await openedRunsNothing(context, page, cell);
  expect(errors.filter(notFetched)).toEqual([]);
  await context.close();
}, 400000);

test('the drawing as served, made a page of the app by hand, runs where a guard is taken out: the tests see a run', async () => {
  const served = drawing(fixture.bo.url);
  const byHand = (page: Page) =>
    page.evaluate((svg) => URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' })), served);
  const context = await fixture.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${fixture.app.web.url}/?e2e=1`);
  // Not cleaned: a tab of its own takes no policy of the page's, and runs it; a window of the page's is held
  // by the page's policy.
  expect(await openedAlone(context, page, await byHand(page))).toEqual({ tab: ['script', 'onload'], window: [] });
  await context.close();

  // Not cleaned, and the policy taken out: a window of the page's runs it too.
  const open = await fixture.browser.newContext({ bypassCSP: true });
  const bare = await open.newPage();
  await bare.goto(`${fixture.app.web.url}/?e2e=1`);
  expect(await openedAlone(open, bare, await byHand(bare))).toEqual({
    tab: ['script', 'onload'],
    window: ['script', 'onload'],
  });
  await open.close();
}, 400000);

test("an announcement's PDF answered by the drawing is a failed download, framed nowhere, running nothing; the sheet itself then is framed", async () => {
  const { bo } = fixture;
  bo.clearRequests();
  bo.fail('promo-sheet.pdf', { kind: 'answer200', type: 'application/pdf', body: drawing(bo.url) });
  const { context, page, errors } = await fixture.openPhone();
  await page
    .getByRole('tab', { name: /Dashboard/ })
    .first()
    .click();
  // The dashboard stores the announcements once its figures have come: the badge counts them.
  bo.release();
  await waitForVisible(page, page.getByTestId('unread-badge').filter({ visible: true }));
  await pressDashboardButton(page, 'einfo');
  await page.getByTestId('einfo-row').filter({ visible: true }).filter({ hasText: 'New Promo Items' }).click();
  const sheet = page.getByLabel('Promo sheet');
  await sheet.click();

  // The answer is the drawing, no PDF: a failed download is told, nothing is kept and nothing is framed.
  await waitForVisible(page, page.getByText('Failed to download the PDF.', { exact: true }));
  await waitUntil(page, 'the frames loaded', () =>
    page.evaluate(() =>
      [...document.querySelectorAll('iframe')].every((el) => el.contentDocument?.readyState !== 'loading'),
    ),
  );
  const view = page.getByTestId('pdf-view').filter({ visible: true });
  const frame = view.locator('iframe');
  expect({ runs: await runs(page), views: await view.count() }).toEqual({ runs: [], views: 0 });
  await screenshot(page, 'served-drawings-4-announcement');

  // The back office gives the sheet: opened again, it is framed.
  bo.clearFaults();
  await page.getByText('OK', { exact: true }).filter({ visible: true }).click();
  await waitForGone(page, 'Failed to download the PDF.');
  await sheet.click();
  await waitForVisible(page, frame);
  expect(await runs(page)).toEqual([]);
  expect(errors.filter(notFetched)).toEqual([]);
  await context.close();
}, 400000);

test("what the cleaner keeps is read by Chromium's own XML parser; what it refuses as no XML, Chromium refuses", async () => {
  const licensed = fs.readFileSync(path.join(__dirname, '../src/platform/files/fixtures/pictures/licensed.svg'));
  const kept = [
    ...HOSTILE.map(([what, svg]) => [what, svg] as const),
    ...READ_AS_XML.map(([what, svg]) => [what, svg] as const),
    ...LINKS_IN_ANY_CASE.map(([what, inside]) => [what, svgOf(inside)] as const),
  ].map(([what, svg]) => [what, Buffer.from(cleanDrawing(new Uint8Array(Buffer.from(svg)))!).toString()] as const);
  kept.push(['licensed.svg', Buffer.from(cleanDrawing(new Uint8Array(licensed))!).toString()]);
  const notXml = UNREADABLE.filter(([, , why]) => why === 'xml').map(([what, svg]) => [what, svg] as const);

  const context = await fixture.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${fixture.app.web.url}/?e2e=1`);
  const readBy = (drawings: ReadonlyArray<readonly [string, string]>) =>
    page.evaluate(
      (all) =>
        all.map(([what, svg]) => {
          const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
          const root = doc.documentElement;
          const read =
            doc.getElementsByTagName('parsererror').length === 0 &&
            root.localName === 'svg' &&
            root.namespaceURI === 'http://www.w3.org/2000/svg';
          return [what, read] as const;
        }),
      drawings as Array<readonly [string, string]>,
    );
  expect((await readBy(kept)).filter(([, read]) => !read)).toEqual([]);
  expect((await readBy(notXml)).filter(([, read]) => read)).toEqual([]);
  await context.close();
}, 400000);
