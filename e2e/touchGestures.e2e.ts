// The app as `npm start` builds it, on a page with touch input only: the first download's START slid by a
// finger or flicked, a day's bottom sheet dragged shut by its handle, the outlet map's panel swiped up, a saved order
// long-pressed into the selection.
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { startBuildSettings } from '../scripts/startBuild';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  middleOf,
  screenshot,
  slideToStartByTouch,
  SOFTWARE_GL_ARGS,
  thumbTap,
  touchDrag,
  touchFlick,
  touchLongPress,
  waitForGone,
  waitForSteady,
  waitForVisible,
  signInByTouch,
} from './harness';

jest.setTimeout(300000);

const CREDENTIAL = '[Touchgestu][Mob][Srv]';
const PASSWORD = 'pw-e2e-touch';
const VIEWPORT = { width: 390, height: 844 };
const CUSTOMER = 'C0001';

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('touch-gestures', bo.url, CREDENTIAL, startBuildSettings(bo.url, CREDENTIAL, {}));
  // The outlet map's panel is dragged over a map drawn with software WebGL.
  browser = await launchBrowser(SOFTWARE_GL_ARGS);
}, 400000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

type Rec = Record<string, unknown>;
type PageDb = { write(fn: () => void): void; create(table: string, row: Rec, mode: string): void };
type PageGlobals = { __zeltoUploads: { openCompanyDb(): Promise<PageDb> } };

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Saved sales orders of the first customer, as the cart stores them. */
async function seedOrders(page: Page, ids: string[]): Promise<void> {
  await page.evaluate(async (list) => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
    db.write(() =>
      list.forEach((id, i) =>
        db.create(
          'order_table',
          {
            random_id: id,
            order_id: id,
            order_date: '2026-12-28 09:30',
            order_delivery_date: '2026-12-30',
            order_remark: '',
            order_status: 0,
            salesperson_id: 101,
            cust_code: 'C0001',
            doc_type: 'sales',
            grand_total: 20,
            grand_total_tax: 20,
            discount_method: 'MoneyDiscountType',
            total_discount: 0,
            items: [
              {
                order_id: id,
                order_item_id: 800 + i,
                product_code: 'P00001',
                product_name: 'Product 1',
                quantity: 2,
                unit_price: 10,
                unit_uom: 'PCS',
                sub_total: 20,
                status: 0,
                random: '1',
              },
            ],
          },
          'modified',
        ),
      ),
    );
  }, ids);
}

test('by touch alone: START slid, a day sheet dragged shut, the map panel swiped up, a saved order long-pressed', async () => {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    geolocation: { latitude: 3.139, longitude: 101.6869 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  const today = new Date(y, m, d, 12, 0, 0);
  bo.setAppointments(CUSTOMER, [
    {
      id: 'AP-TOUCH-1',
      cust_code: CUSTOMER,
      branch_code: `${CUSTOMER}-B1`,
      appmnt_id: 901,
      appmnt_code: 'AP-TOUCH-1',
      appmnt_date: iso(today),
      appmnt_time: '14:00',
      appmnt_duration: '30',
      appmnt_note: '',
      appmnt_status: 0,
      active_status: 1,
      updated_by: 'admin',
      miss_call_details: '',
    },
  ]);

  // The sign-in, tapped; the first download's START slid by a finger.
  await signInByTouch(page, PASSWORD);
  await slideToStartByTouch(page, 20, () => screenshot(page, 'touch-1-start'));
  await waitForGone(page, 'START');
  await waitForGone(page, page.getByTestId('login-progress'), { timeout: 90000 });

  // Today's sheet of the schedules tab, dragged down by its handle until it closes.
  await thumbTap(page.getByRole('tab', { name: /Schedules/ }));
  await waitForGone(page, page.getByTestId('fetching-row'));
  await thumbTap(page.getByTestId(`flat-day-${d}`));
  const sheet = page.getByTestId('day-sheet');
  await waitForVisible(page, sheet.getByTestId('appointment-card').filter({ visible: true }).first());
  await waitForSteady(page, sheet);
  await screenshot(page, 'touch-2-day-sheet');
  const handle = await middleOf(sheet.getByLabel('sheet handle'));
  await touchDrag(page, handle, { x: handle.x, y: handle.y + 500 }, 15);
  await waitForGone(page, sheet);

  // The outlet map's panel, swiped up by its top row.
  await thumbTap(page.getByRole('tab', { name: /Outlet/ }).first());
  await page.getByTestId('customer-row').filter({ visible: true }).first().waitFor();
  await thumbTap(page.getByTestId('customer-map'));
  await page.getByTestId('map-row').first().waitFor();
  const panelTop = page.getByTestId('sliding-panel-top');
  await waitForSteady(page, panelTop);
  const low = await middleOf(panelTop);
  await touchDrag(page, low, { x: low.x, y: low.y - 400 }, 12);
  await waitForSteady(page, panelTop);
  expect((await middleOf(panelTop)).y).toBeLessThan(low.y - 200);
  await screenshot(page, 'touch-3-panel-up');
  // Tapped once the header is at rest. On a busy machine the first tap after the panel's swipe is sometimes
  // lost (the map stays, its rows drawn); a user taps again, and so does this test, once.
  const back = page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first();
  const rows = page.getByTestId('map-row');
  await waitForSteady(page, back);
  await thumbTap(back);
  const left = await waitForGone(page, rows, { timeout: 15000 }).then(
    () => true,
    () => false,
  );
  if (!left) {
    await thumbTap(back);
    await waitForGone(page, rows);
  }
  await page.getByTestId('customer-row').filter({ visible: true }).first().waitFor();

  // The saved orders: a long press selects one.
  await seedOrders(page, ['SO-TOUCH-1', 'SO-TOUCH-2']);
  await thumbTap(page.getByRole('button', { name: 'Open menu' }).first());
  const panel = page.getByLabel('side drawer');
  await thumbTap(panel.getByText('Sales Order', { exact: true }));
  await thumbTap(panel.getByText('Saved', { exact: true }).first());
  const row = page.getByTestId('order-row-SO-TOUCH-1');
  await waitForSteady(page, row);
  await touchLongPress(page, page.getByTestId('order-open-SO-TOUCH-1'), 'the order selected by a long press', () =>
    row.evaluate((el) => getComputedStyle(el).borderLeftWidth === '5px'),
  );
  await screenshot(page, 'touch-4-selected');
  expect(
    await page.getByTestId('order-row-SO-TOUCH-2').evaluate((el) => getComputedStyle(el).borderLeftWidth),
  ).not.toBe('5px');
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});

test('START takes a quick flick: a thumb flung past the end in three moves starts the first download', async () => {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signInByTouch(page, PASSWORD);
  await waitForVisible(page, 'START');
  const track = page.getByTestId('slide-track');
  await waitForSteady(page, track);
  const thumb = await middleOf(page.getByTestId('slide-thumb'));
  const box = await track.boundingBox();
  if (!box) throw new Error('the start control is not drawn');
  // Each move lands well past the pan's slop and off the thumb, which the pan takes only at its second.
  await touchFlick(page, thumb, { x: box.x + box.width + 10, y: thumb.y }, 3);
  await screenshot(page, 'touch-5-start-flicked');
  await waitForGone(page, 'START');
  await waitForGone(page, page.getByTestId('login-progress'), { timeout: 90000 });
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});
