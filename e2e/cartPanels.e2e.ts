/*
 * Drives the cart's panels in a browser against a backoffice and web build that one session starts
 * beforehand and closes afterwards. The first test opens the options sheet and the search overlay
 * on their own, through a `panel` query parameter and without signing in. The second sets up the
 * backoffice, signs in, seeds a cart through the page's globals, then works the extras, delivery
 * and line-order panels before saving. What those panels chose is finally checked on the stored
 * `order_table` row. The backoffice settings must come before the sign-in, whose first download
 * brings them to the app.
 */
import type { Browser, Page } from 'playwright-core';

import { CART_FIELDS } from '../backoffice/seedCartExtras';
import type { Backoffice } from '../backoffice/server';
import {
  closeDoubleSession,
  startDoubleSession,
  collectPageErrors,
  screenshot,
  signInWithForm,
  type DoubleBuild,
  waitForPageSteady,
  waitForSteady,
  waitUntil,
} from './harness';

const CREDENTIAL = '[Browsercpanel][Mob][Srv]';
const PASSWORD = 'pw-cpanels';
// West of UTC, where a picked day must not slip to the day before.
const PHONE = { viewport: { width: 390, height: 844 }, timezoneId: 'America/New_York' };

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  ({ bo, build, browser } = await startDoubleSession('cartPanels', {
    password: PASSWORD,
    credential: CREDENTIAL,
    products: 20,
    extra: { ZELTO_WEB_ENTRY: 'e2e/cartPanelsApp.tsx' },
  }));
}, 300000);

afterAll(() => closeDoubleSession({ bo, build, browser }));

type Row = Record<string, unknown>;
/**
 * Describes what the page puts on `globalThis`. The casts to it check nothing at run time, so a
 * renamed global still compiles and fails only inside `evaluate`.
 */
type Globals = {
  __zeltoCartSeed: {
    chooseFirstCustomer(): Promise<{ cust_code: string }>;
    stepFirstProduct(quantity: number, custCode: string): Promise<unknown>;
    addPackage(custCode: string): Promise<void>;
  };
  __zeltoPlatform: { events: { emit(name: string, payload?: unknown): void } };
  __zeltoSync: { openCompanyDb(): Promise<{ objects(t: string): { snapshot(): Row[] } }> };
};

/**
 * Takes the first text line of each cart row and strips its position, so "2 . Breakfast pack"
 * gives "Breakfast pack" and a name compares equal wherever its row stands. The anchored digits
 * keep out other test ids that merely begin with `cart-row-`.
 */
const rowNames = (page: Page) =>
  page
    .getByTestId(/^cart-row-\d+$/)
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.split('\n')[0].replace(/^\d+ \. /, '')));

test('the options sheet and the in-cart search overlay', async () => {
  const page = await browser.newPage(PHONE);
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1&panel=options`);
  await waitForSteady(page, page.getByText('Item Package / Template', { exact: true }));
  await screenshot(page, 'cart-panels-1-options');
  // The arrow mark of a row does what the row does.
  await page.getByTestId('source-group').locator('div').last().click();
  await page.getByTestId('last-call').getByText('group', { exact: true }).waitFor();

  await page.goto(`${build.web.url}/?e2e=1&panel=search`);
  const input = page.getByTestId('cart-search-input');
  await input.waitFor();
  // The prefilled text and the focus are checked before `fill`, which focuses the input and
  // replaces its value itself and would hide a failure of either.
  expect(await input.inputValue()).toBe('tea');
  expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
  await input.fill('black');
  await waitForPageSteady(page);
  await screenshot(page, 'cart-panels-2-search');
  // Half of the 390 px width and 144 px above the bottom edge: a click on the page away from the
  // input has to dismiss the overlay.
  await page.mouse.click(195, 700);
  await page.getByTestId('search-dismissed').waitFor();
  expect(errors).toEqual([]);
  await page.close();
});

test('a sales cart: extras with a picked day west of UTC, a delivery location, a new line order, then SAVE', async () => {
  bo.setModule('app_salesorder', '1');
  bo.setModule('app_cart_req', JSON.stringify(['warehouse']));
  bo.setModule('app_camera', '1');
  // Makes `PAY_TERM` required on a spread copy, leaving the imported `CART_FIELDS` as they are.
  bo.setModule(
    'app_cart_udf',
    JSON.stringify(CART_FIELDS.map((f) => (f.code === 'PAY_TERM' ? { ...f, required: 1 } : f))),
  );
  // The demo salesperson's login names its warehouses by their codes, as the warehouse download reads them.
  for (const login of bo.store.list(bo.company, 'login').rows.filter((l) => l.login === 'demo')) {
    bo.store.put(
      bo.company,
      'login',
      String(login.login_id),
      { ...login, proj_no: 'WH01,WH02' },
      '2024-01-01 08:00:00',
    );
  }
  const page = await browser.newPage(PHONE);
  const errors = collectPageErrors(page);
  // The phone's clock at a morning of 28 December in New York, running on from there: the calendar then opens on
  // December with the 27th (before today) and the 30th in its grid at any hour the suite runs.
  await page.clock.install({ time: new Date('2026-12-28T14:00:00Z') });
  // The clock is installed before this load so that the app's scripts see the set time from their
  // start. 14:00 UTC is 09:00 in New York in December.
  await page.goto(`${build.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  await panel.getByText('Sales Order', { exact: true }).click();
  await panel.getByText('New', { exact: true }).first().click();
  await page.getByTestId('cart-number').waitFor();
  // Both seeds need the chosen customer's code, so that comes first. The event goes out last, once
  // both lines are written, and the wait for `cart-row-1` confirms that the second one is shown.
  await page.evaluate(async () => {
    const g = globalThis as unknown as Globals;
    const chosen = await g.__zeltoCartSeed.chooseFirstCustomer();
    await g.__zeltoCartSeed.stepFirstProduct(2, chosen.cust_code);
    await g.__zeltoCartSeed.addPackage(chosen.cust_code);
    g.__zeltoPlatform.events.emit('company');
  });
  await page.getByTestId('cart-row-1').waitFor();
  const before = await rowNames(page);
  const footer = page.getByTestId('cart-footer');

  // The extras: discount, note, both calendars, attachments, warehouse, shipment dates, the configured fields.
  await footer.getByLabel('playlist-add').click();
  const extra = page.getByTestId('cart-extra');
  // The configured fields come last, below the fold of the panel's scroll view: the panel itself rests.
  await extra.getByText('Payment term', { exact: true }).waitFor();
  await waitForSteady(page, extra);
  await screenshot(page, 'cart-panels-3-extras-top');
  await extra.getByPlaceholder('Delivery note').fill('Back door');
  await page.getByTestId('extra-delivery-date.day_2026-12-30').click();
  // The 27th lies before the set today. `force` skips Playwright's wait for the day to become
  // clickable, and the saved date must still be the 30th, so this click may change nothing.
  await page.getByTestId('extra-delivery-date.day_2026-12-27').click({ force: true });
  await extra.getByText('Warehouse', { exact: true }).scrollIntoViewIfNeeded();
  await waitForSteady(page, extra.getByText('Warehouse', { exact: true }));
  await screenshot(page, 'cart-panels-4-extras-warehouse');
  await extra.getByText('Van Stock', { exact: true }).click();
  await extra.getByText('Morning (8am - 12pm)', { exact: true }).click();
  await extra.getByText('30 days', { exact: true }).click();
  await extra.getByText('Pallet', { exact: true }).click();
  await extra.getByPlaceholder('Contact name').fill('Aminah');
  await extra.getByText('Receiving contact', { exact: true }).scrollIntoViewIfNeeded();
  await waitForSteady(page, extra.getByText('Receiving contact', { exact: true }));
  await screenshot(page, 'cart-panels-5-extras-fields');
  await page.getByTestId('cart-extra-close').click();
  await extra.waitFor({ state: 'detached' });
  // Exact matching is case-sensitive: "Back door" typed above must come back in capitals, as it
  // does in the saved document.
  await footer.getByText('BACK DOOR', { exact: true }).waitFor();

  // The delivery picker downloads the settings again: two groups and two plain locations.
  await footer.getByLabel('local-shipping').click();
  const delivery = page.getByTestId('delivery-module');
  await delivery.getByText('Selangor', { exact: true }).waitFor();
  await page.getByTestId('delivery-loading').waitFor({ state: 'detached' });
  await delivery.getByText('Selangor', { exact: true }).click();
  await delivery.getByText('Shah Alam', { exact: true }).click();
  await waitForPageSteady(page);
  await screenshot(page, 'cart-panels-6-delivery');
  await page.getByTestId('delivery-save').click();
  // Waits for `hidden`, which also holds if the module stays in the page unseen; the extras and
  // line-order panels are awaited as `detached`.
  await delivery.waitFor({ state: 'hidden' });

  // The line order: the last line dragged to the top by a long press, then SAVE.
  await footer.getByLabel('format-line-spacing').click();
  const sequence = page.getByTestId('item-sequence');
  await waitForSteady(page, sequence.getByText('Breakfast pack', { exact: false }));
  await screenshot(page, 'cart-panels-7-line-order');
  const rows = page.getByTestId(/^sequence-row-/);
  const last = await rows.last().boundingBox();
  const first = await rows.first().boundingBox();
  // `rows.last()` is looked up afresh on each use and means another row after the drop, so the
  // dragged row is followed by its test id.
  const lastId = await rows.last().getAttribute('data-testid');
  const nextFrame = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  if (last && first) {
    await page.mouse.move(last.x + last.width / 2, last.y + last.height / 2);
    await page.mouse.down();
    // The long press lifts the row: it turns from white to the dragged colour.
    await waitUntil(page, 'the held row lifted for dragging', () =>
      page.getByTestId(lastId ?? '').evaluate((el) => getComputedStyle(el).backgroundColor !== 'rgb(255, 255, 255)'),
    );
    // Ten even steps, a frame apart, give the page a gradual drag. With the last row at y 160 and
    // the first at 100, the whole way is 80 px, 8 per step, ending 20 px beyond the first row's
    // place.
    for (let i = 1; i <= 10; i += 1) {
      await page.mouse.move(last.x + last.width / 2, last.y + last.height / 2 - ((last.y - first.y + 20) * i) / 10);
      await nextFrame();
    }
    await screenshot(page, 'cart-panels-8-dragging');
    await page.mouse.up();
    await waitUntil(
      page,
      'the dragged row first',
      async () => (await rows.first().getAttribute('data-testid')) === lastId,
    );
  }
  await page.getByTestId('sequence-save').click();
  await sequence.waitFor({ state: 'detached' });
  await waitUntil(page, 'the cart rows in their new order', async () => {
    const names = await rowNames(page);
    return names[0] === before[1] && names[1] === before[0];
  });
  await waitForPageSteady(page);
  // Checked again once the page is steady: the swapped order must last, with exactly these two
  // rows.
  expect(await rowNames(page)).toEqual([before[1], before[0]]);
  await screenshot(page, 'cart-panels-9-reordered');

  // SAVE: the document keeps the picked day, the location and the extras.
  await footer.getByRole('button', { name: 'SAVE' }).click();
  await page.getByText('Document is saved', { exact: true }).waitFor();
  const doc = await page.evaluate(async () => {
    const db = await (globalThis as unknown as Globals).__zeltoSync.openCompanyDb();
    return db.objects('order_table').snapshot().at(-1);
  });
  // A day taken as midnight UTC would read as the 29th in New York, so the 30th here shows that
  // the picked day did not slip.
  expect(doc).toMatchObject({
    order_delivery_date: '2026-12-30',
    order_delivery_note: 'BACK DOOR',
    delivery_location: 'Shah Alam',
    order_remark: 'Morning (8am - 12pm)',
  });
  // `WH02` is one of the two codes given to the login above, expected here for the "Van Stock"
  // choice. Searching the serialised value leaves its shape open.
  expect(JSON.stringify(doc?.warehouse)).toContain('WH02');
  expect(String(doc?.udf_values)).toContain('30 days');
  expect(errors).toEqual([]);
  await page.close();
}, 240000);
