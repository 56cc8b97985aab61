import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  signInWithForm,
  toOutletTab,
} from './harness';

const CREDENTIAL = '[Browservisit][Mob][Srv]';
const PASSWORD = 'pw-e2e-visit';
const VIEWPORT = { width: 390, height: 844 };
const HERE = { latitude: 3.139, longitude: 101.6869 };
// A 2 × 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEImBgYGBgYAAAw9AMDsxLX7wAAAABJRU5ErkJggg==',
  'base64',
);

let bo: Backoffice;
let app: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  // The dashboard the check-out returns to uploads waiting visits once its stock-take tally answers: held
  // here, so the stored visit stays for this test to read.
  bo.hold('merchandising/stat/totalst');
  // A visit that needs no person met and no stock take.
  bo.setModule('app_disable_pic_merch', '1');
  bo.setModule('app_stock_take_optional', '1');
  app = await buildAgainstDouble('visit-app', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await bo?.close();
});

type Rec = Record<string, unknown>;
type PageGlobals = { __zeltoSync: { openCompanyDb(): Promise<{ objects(table: string): ArrayLike<Rec> }> } };

/** Every running animation of the page (a modal's fade) has ended. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const stored = (page: Page) =>
  page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    const plain = (table: string) => Array.from(db.objects(table)).map((r) => JSON.parse(JSON.stringify(r)) as Rec);
    return {
      visits: plain('check_in_table'),
      photos: plain('salesperson_upload_v2').map((p) => ({ bind: p.upload_bind_id, type: p.upload_type_name })),
      open: plain('preference_user').filter((r) => r.pref_key === 'activeCHECKINcustomer'),
    };
  });

test('a visit: the outlet, its position, check-in with a branch, a photo, and check-out into a stored visit', async () => {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT, geolocation: HERE });
  await context.grantPermissions(['geolocation'], { origin: app.web.url });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${app.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);

  // The outlet tab's first customer opens its visit screen.
  const rows = page.getByTestId('customer-row').filter({ visible: true });
  await rows.first().waitFor();
  await rows.first().click();
  await page.getByText('Outlet Profile', { exact: true }).waitFor();
  await page.getByText(`${HERE.latitude},${HERE.longitude}`).waitFor();
  // The dashboard's button of that name stands in its tab.
  await page.getByTestId('profile-scroll').getByText('Check In History', { exact: true }).waitFor();
  await screenshot(page, 'visit-1-outlet');

  // Check In, confirmed; the outlet's branch is chosen.
  await page.getByTestId('check-in').click();
  await page.getByText('Okay', { exact: true }).click();
  await page.getByTestId('branch-row').first().waitFor();
  await settled(page);
  await screenshot(page, 'visit-2-branches');
  const branch = await page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    const code = Array.from(db.objects('preference_user')).find((r) => r.pref_key === 'activeCHECKINcustomer');
    const customer = Array.from(db.objects('customer_table')).find((c) => c.cust_code === code?.pref_name);
    const found = Array.from(db.objects('customer_salesperson_branch')).find(
      (b) => b.cust_id === customer?.cust_id && b.branch_active === 1,
    );
    return { code: String(found?.branch_code ?? ''), name: String(found?.branch_name ?? '') };
  });
  await page.getByTestId('branch-row').filter({ hasText: branch.name.toUpperCase() }).first().click();
  await page.getByText('Branches', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Checked In at', { exact: false }).filter({ visible: true }).first().waitFor();
  await screenshot(page, 'visit-3-checked-in');

  // Take Photo: a PNG of a type, saved; back on the visit its row is ticked.
  await page.getByTestId('task-photo').click();
  await page.getByLabel('camera-party-mode').click();
  await page.getByLabel('shutter').waitFor();
  // No camera in this browser: the shutter takes a file.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('shutter').click();
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG });
  await page.getByLabel('done', { exact: true }).click();
  await page.getByRole('checkbox', { name: 'SHELF' }).click();
  await page.getByText('SAVE', { exact: true }).click();
  await page.getByTestId('gallery-cell').first().waitFor();
  await screenshot(page, 'visit-4-gallery');
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
  await page.getByTestId('done-photo').waitFor();
  await screenshot(page, 'visit-4-photo-done');

  // Check Out, SAVE: the visit screen closes and the visit is stored for upload.
  await page.getByTestId('check-out').click();
  await page.getByText('You are going to stop and save this Check-In session').waitFor();
  await page.getByText('SAVE', { exact: true }).click();
  await page.getByText('Outlet Profile', { exact: true }).waitFor({ state: 'detached' });
  // The check-out ends on the dashboard.
  await toOutletTab(page);
  await rows.first().waitFor();
  await screenshot(page, 'visit-5-checked-out');

  const after = await stored(page);
  expect(after.visits).toHaveLength(1);
  const visit = after.visits[0];
  expect(visit).toMatchObject({
    status: 2,
    branch_code: branch.code,
    branch_name: branch.name,
    latitude: HERE.latitude,
  });
  expect(after.photos).toEqual([{ bind: visit.check_in_id, type: 'SHELF' }]);
  expect(after.open).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
}, 240000);
