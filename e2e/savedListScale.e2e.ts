import type { Browser } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { HARNESS_ROOT } from './globalSetup';
import { buildAgainstDouble, collectPageErrors, launchBrowser, screenshot, type DoubleBuild } from './harness';
import { openSavedListMeasured, scaleOrderId, seedSavedDocuments, signInAsSalesperson } from './savedListScale';

const CREDENTIAL = '[Browserscale][Mob][Srv]';
const DOCUMENTS = 500;

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: 'pw-e2e', restCredential: CREDENTIAL, products: 10 });
  bo.setModule('app_salesorder', JSON.stringify({ enable: 1 }));
  build = await buildAgainstDouble('harness-saved-scale', bo.url, CREDENTIAL, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
  browser = await launchBrowser();
}, 240000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

test(`the saved-document list opens with ${DOCUMENTS} saved documents: a screenful first, in order, down to the last`, async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = collectPageErrors(page);
  await signInAsSalesperson(page, build.web.url);
  await seedSavedDocuments(page, DOCUMENTS);
  const figures = await openSavedListMeasured(page, DOCUMENTS);
  // The rows on the first screen are the first documents, in query order.
  expect(figures.firstRows.length).toBeGreaterThan(2);
  expect(figures.firstRows).toEqual(figures.firstRows.map((_, i) => scaleOrderId(i)));
  await page.getByText('Kedai Runcit 100').first().waitFor();
  await screenshot(page, 'documents-saved-list-500');
  console.log(
    `saved-document list, ${DOCUMENTS} documents: tap → content ${figures.contentMs.toFixed(0)} ms ` +
      `(raw read ${figures.rawMs.toFixed(0)} ms), longest task ${figures.longestTaskMs.toFixed(0)} ms, ` +
      `${figures.tasksOver100} over 100 ms, scrolled to the last row: longest task ${figures.scrollLongestTaskMs.toFixed(0)} ms; long tasks (start after the tap, ms): ` +
      figures.tasks.map((t) => `${t.start.toFixed(0)}+${t.ms.toFixed(0)}`).join(' '),
  );
  // Its speed (content within twice the raw read, no task over 100 ms) is the bench's browser line: timed
  // figures move with the machine's load, so this test prints them and checks what the user gets.
  expect(errors).toEqual([]);
  await page.close();
}, 300000);
