/**
 * Double taps by a thumb, 220 ms apart start to start, on presses that bring something up in place, on a phone
 * with touch input: a save that lands on the Dashboard, a camera's ✓ that puts up the photo-type sheet, a send
 * that clears its form. The second tap never acts on what the first brought up; a tap of its own later still
 * does. The double runs in the company's zone, as the phone does: today's appointment is the phone's today.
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
  type Point,
  screenshot,
  signInWithForm,
  thumbTap,
  touchDoubleTap,
  waitForGone,
  waitForVisible,
  waitUntil,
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
  for (const module of ['app_track_mileage', 'app_disable_pic_merch', 'app_stock_take_optional', 'app_service_request'])
    bo.setModule(module, '1');
  bo.setModule('app_technicians', JSON.stringify({ 101: [102] }));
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

const tap = thumbTap;
const card = (page: Page, name: string) =>
  page.getByTestId('appointment-card').filter({ visible: true }).filter({ hasText: name }).first();

/** The outlet tab's first customer checked in. */
async function checkIn(page: Page): Promise<void> {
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
}

/** The visit's Take Photo, the shutter and a picture chosen: the camera's ✓ is next. */
async function shootPhoto(page: Page): Promise<Locator> {
  const task = page.getByTestId('task-photo').filter({ visible: true }).first();
  await waitForVisible(page, task);
  await tap(task);
  await tap(page.getByLabel('camera-party-mode'));
  await waitForVisible(page, page.getByLabel('shutter'));
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByLabel('shutter'));
  await (
    await chooser
  ).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: Buffer.from(PNG_BASE64, 'base64') });
  const done = page.getByLabel('done', { exact: true });
  await waitForVisible(page, done);
  return done;
}

/** The photo typed SHELF and saved into the visit's gallery. */
async function keepPhoto(page: Page): Promise<void> {
  await tap(page.getByRole('checkbox', { name: 'SHELF' }));
  await tap(page.getByText('SAVE', { exact: true }));
  await waitForVisible(page, page.getByTestId('gallery-cell').first());
}

/** Checked in, a photo taken, and the check-out asked for. */
async function visitUpToCheckOut(page: Page): Promise<void> {
  await checkIn(page);
  await tap(await shootPhoto(page));
  await keepPhoto(page);
  await tap(page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first());
  await waitForVisible(page, page.getByTestId('done-photo'));
  await tap(page.getByTestId('check-out'));
  await waitForVisible(page, 'You are going to stop and save this Check-In session');
}

/** The point of an element's drawn box nearest to `to`, a few points inside it. */
async function nearestIn(locator: Locator, to: Point): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not drawn`);
  const clamp = (v: number, from: number, size: number) => Math.min(Math.max(v, from + 4), from + size - 4);
  return { x: clamp(to.x, box.x, box.width), y: clamp(to.y, box.y, box.height) };
}

/** A phone's page, its clock installed (the double taps hold it), signed in on the Dashboard. */
async function signedInPhone(phone: typeof PHONE) {
  const context = await browser.newContext(phone);
  await context.grantPermissions(['geolocation'], { origin: app.web.url });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.clock.install();
  await page.goto(`${app.web.url}/?e2e=1`);
  return { context, page, errors };
}

test('check-out SAVE tapped twice: the second tap starts no visit from the Dashboard’s appointment card', async () => {
  const { context, page, errors } = await signedInPhone(PHONE);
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
  // A thumb's double tap goes down twice at one spot: the card comes up under it.
  const save = page.getByRole('alert').getByText('SAVE', { exact: true });
  const at = await middleOf(save);
  await touchDoubleTap(page, at, async () => {
    await waitForVisible(page, card(page, appointed));
    return nearestIn(card(page, appointed), at);
  });
  // settle: a visit a stray press started has written its check-in by now
  await page.waitForTimeout(300);
  expect(await openVisit(page)).toEqual([]);
  await waitForVisible(page, card(page, appointed));
  expect(await page.getByText('Outlet Profile', { exact: true }).filter({ visible: true }).count()).toBe(0);
  expect(
    await page
      .getByText(/Checked In at/)
      .filter({ visible: true })
      .count(),
  ).toBe(0);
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

test('at 360 × 640, the camera’s ✓ tapped twice: the photo-type sheet stays and the photo is kept', async () => {
  const { context, page, errors } = await signedInPhone({ ...PHONE, viewport: { width: 360, height: 640 } });
  await signInWithForm(page, 'demo', PASSWORD);
  await checkIn(page);
  await screenshot(page, 'press-handover-3-checked-in');
  const done = await shootPhoto(page);
  // The sheet's CANCEL comes up where ✓ was: the second tap falls on it.
  const at = await middleOf(done);
  await touchDoubleTap(page, at, async () => {
    await waitForVisible(page, page.getByRole('checkbox', { name: 'SHELF' }));
    return at;
  });
  // settle: a CANCEL a stray press reached has closed the sheet by now
  await page.waitForTimeout(300);
  await screenshot(page, 'press-handover-4-photo-type');
  expect(await page.getByRole('checkbox', { name: 'SHELF' }).isVisible()).toBe(true);
  await keepPhoto(page);
  expect(await page.getByTestId('gallery-cell').count()).toBe(1);
  await screenshot(page, 'press-handover-5-gallery');

  // A tap of its own on the sheet's CANCEL, once it is there, throws a photo away as asked.
  await tap(page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first());
  await tap(await shootPhoto(page));
  await waitForVisible(page, page.getByRole('checkbox', { name: 'SHELF' }));
  await tap(page.getByText('CANCEL', { exact: true }));
  await waitForGone(page, page.getByRole('checkbox', { name: 'SHELF' }));
  expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});

test('Service Request’s SEND tapped twice: one request goes, and the cleared form takes no second send', async () => {
  const { context, page, errors } = await signedInPhone(PHONE);
  await signInWithForm(page, 'demo', PASSWORD);
  await tap(page.getByRole('tab', { name: /Outlet/ }).first());
  await tap(page.getByRole('button', { name: 'Open menu' }).first());
  const panel = page.getByLabel('side drawer');
  await waitUntil(page, 'the drawer or its location question', async () => {
    const okay = page.getByRole('button', { name: 'Okay' });
    if (await page.getByText('Location sharing', { exact: true }).isVisible()) await tap(okay);
    return panel.getByText('Service Request', { exact: true }).isVisible();
  });
  await tap(panel.getByText('Service Request', { exact: true }));
  await tap(page.getByTestId('create-new'));
  await tap(page.getByTestId('form-customer'));
  await tap(page.getByTestId('customer-pick').filter({ visible: true }).first());
  await tap(page.getByTestId('form-person'));
  await tap(page.getByTestId('technician-person').filter({ hasText: 'Ali Salesperson' }));
  const before = bo.store.uploads('POST checkin/sched').length;

  const send = await middleOf(page.getByTestId('form-send'));
  await touchDoubleTap(page, send, async () => {
    await waitForVisible(page, 'Update is successful');
    return send;
  });
  // settle: a second send a stray press made has told its refusal by now
  await page.waitForTimeout(300);
  await screenshot(page, 'press-handover-6-service-request');
  expect(bo.store.uploads('POST checkin/sched').length - before).toBe(1);
  expect(await page.getByText('Please select a customer', { exact: true }).filter({ visible: true }).count()).toBe(0);

  // A press of its own on the cleared form's SEND acts: it asks for a customer.
  await tap(page.getByTestId('form-send'));
  await waitForVisible(page, 'Please select a customer');
  expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});
