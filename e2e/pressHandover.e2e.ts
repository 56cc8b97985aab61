/**
 * A double tap on a save that hands over to another screen, on a phone with touch input: the second tap falls
 * on the landing screen before it was drawn and does nothing there; a tap of its own still acts. The double
 * runs in the company's zone, as the phone does: today's appointment is the phone's today.
 * @jest-environment-options {"timezone": ["Asia/Kuala_Lumpur", "Asia/Singapore"]}
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  middleOf,
  screenshot,
  signInWithForm,
  waitForGone,
  waitForVisible,
} from './harness';

jest.setTimeout(300000);

const CREDENTIAL = '[Presshando][Mob][Srv]';
const PASSWORD = 'pw-e2e-press-handover';
const HERE = { latitude: 3.139, longitude: 101.6869 };
const PHONE = {
  viewport: { width: 390, height: 844 },
  timezoneId: 'Asia/Kuala_Lumpur',
  hasTouch: true,
  isMobile: true,
  geolocation: HERE,
};
const APPOINTED = 'C0002';
// A 2 × 2 PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEImBgYGBgYAAAw9AMDsxLX7wAAAABJRU5ErkJggg==';

let bo: Backoffice;
let app: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  // A check-out with a photo alone: no stock take and no person met asked for.
  for (const module of ['app_track_mileage', 'app_disable_pic_merch', 'app_stock_take_optional'])
    bo.setModule(module, '1');
  app = await buildAgainstDouble('press-handover', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await bo?.close();
});

type Rec = Record<string, unknown>;
type PageGlobals = { __zeltoSync: { openCompanyDb(): Promise<{ objects(table: string): ArrayLike<Rec> }> } };

/** The visit open on the phone: its customer, none once checked out. */
const openVisit = (page: Page) =>
  page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    return Array.from(db.objects('preference_user'))
      .filter((r) => r.pref_key === 'activeCHECKINcustomer')
      .map((r) => r.pref_name);
  });

const tap = (locator: Locator) => locator.tap();
const card = (page: Page, name: string) =>
  page.getByTestId('appointment-card').filter({ visible: true }).filter({ hasText: name }).first();

/** The outlet tab's first customer checked in, a photo taken, and the check-out asked for. */
async function visitUpToCheckOut(page: Page): Promise<void> {
  await tap(page.getByRole('tab', { name: /Outlet/ }).first());
  const rows = page.getByTestId('customer-row').filter({ visible: true }).filter({ hasNotText: 'OUTLET NOT IN LIST' });
  await waitForVisible(page, rows.first());
  await tap(rows.first());
  await waitForVisible(page, 'Outlet Profile');
  await waitForVisible(page, `${HERE.latitude},${HERE.longitude}`);
  await tap(page.getByTestId('check-in'));
  await tap(page.getByText('Okay', { exact: true }));
  await waitForVisible(page, page.getByTestId('branch-row').first());
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await tap(page.getByTestId('branch-row').first());
  await waitForVisible(
    page,
    page
      .getByText(/Checked In at/)
      .filter({ visible: true })
      .first(),
  );
  await tap(page.getByTestId('task-photo'));
  await tap(page.getByLabel('camera-party-mode'));
  await waitForVisible(page, page.getByLabel('shutter'));
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByLabel('shutter'));
  await (
    await chooser
  ).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: Buffer.from(PNG_BASE64, 'base64') });
  await tap(page.getByLabel('done', { exact: true }));
  await tap(page.getByRole('checkbox', { name: 'SHELF' }));
  await tap(page.getByText('SAVE', { exact: true }));
  await waitForVisible(page, page.getByTestId('gallery-cell').first());
  await tap(page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first());
  await waitForVisible(page, page.getByTestId('done-photo'));
  await tap(page.getByTestId('check-out'));
  await waitForVisible(page, 'You are going to stop and save this Check-In session');
}

test('check-out SAVE tapped twice: the second tap starts no visit from the Dashboard’s appointment card', async () => {
  const context = await browser.newContext(PHONE);
  await context.grantPermissions(['geolocation'], { origin: app.web.url });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.clock.install();
  await page.goto(`${app.web.url}/?e2e=1`);
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const appointed = String(
    bo.store.list(bo.company, 'customer').rows.find((c) => c.cust_code === APPOINTED)?.cust_company_name,
  );
  bo.setAppointments(APPOINTED, [
    {
      id: 'AP-TWICE',
      branch_code: '',
      appmnt_id: 1,
      appmnt_code: 'AP-TWICE',
      appmnt_date: today,
      appmnt_time: '23:30',
      appmnt_duration: '30',
      appmnt_note: 'Count the shelf',
      appmnt_status: 0,
      active_status: 1,
      updated_by: 'admin',
      miss_call_details: '',
    },
  ]);
  await signInWithForm(page, 'demo', PASSWORD);
  await tap(page.getByRole('tab', { name: /Dashboard/ }).first());
  const later = page.getByText('Later', { exact: true });
  await waitForVisible(page, card(page, appointed));
  if (await later.isVisible()) await tap(later);
  await visitUpToCheckOut(page);
  const [visited] = await openVisit(page);
  expect(visited).toBeDefined();

  // The second tap of the two falls on the card, once the Dashboard is put up in SAVE's place.
  const save = page.getByRole('alert').getByText('SAVE', { exact: true });
  const at = await middleOf(save);
  // The page's time stops at the first tap: the Dashboard is put up, and its first frame waits on that time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  await page.touchscreen.tap(at.x, at.y);
  await waitForVisible(page, card(page, appointed));
  const onCard = await middleOf(card(page, appointed));
  await page.touchscreen.tap(onCard.x, onCard.y);
  await page.clock.resume();
  await page.clock.runFor(100);
  // settle: a visit a stray press started has written its check-in by now
  await page.waitForTimeout(300);
  expect(await openVisit(page)).toEqual([]);
  await waitForVisible(page, card(page, appointed));
  expect(await page.getByText('Outlet Profile', { exact: true }).filter({ visible: true }).count()).toBe(0);
  await screenshot(page, 'press-handover-1-dashboard');

  // A tap of its own on the card starts its visit.
  await tap(card(page, appointed));
  await waitForVisible(page, 'Outlet Profile');
  await waitForVisible(
    page,
    page
      .getByText(/Checked In at/)
      .filter({ visible: true })
      .first(),
  );
  expect(await openVisit(page)).toEqual([APPOINTED]);
  await screenshot(page, 'press-handover-2-visit');
  await tap(page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first());
  await waitForGone(
    page,
    page
      .getByText(/Checked In at/)
      .filter({ visible: true })
      .first(),
  );
  expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});
