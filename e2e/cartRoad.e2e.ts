// A sales order's whole road through the cart: filled, its extras, delivery location and payment set and
// paid on the back office's page, located, printed on the simulated printer, refused once by the back office
// and transferred again, after which the double holds it and its payment once and the cart is empty.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Backoffice } from '../backoffice/server';
import {
  closeDoubleSession,
  startDoubleSession,
  collectPageErrors,
  screenshot,
  signInWithForm,
  type DoubleBuild,
  waitForOffScreen,
  waitForPageSteady,
  waitForSteady,
  waitUntil,
} from './harness';

const CREDENTIAL = '[Browsercartroad][Mob][Srv]';
const PASSWORD = 'pw-cart-road';
const VIEWPORT = { width: 390, height: 844 };
const HERE = { latitude: 3.139, longitude: 101.6869 };
/** The app's root with its navigation ref and the cart's seeds (see the module). */
const CART_ENTRY = 'e2e/cartApp.tsx';

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  ({ bo, build, browser } = await startDoubleSession('cart-road', {
    password: PASSWORD,
    credential: CREDENTIAL,
    products: 20,
    extra: { ZELTO_WEB_ENTRY: CART_ENTRY },
  }));
}, 300000);

afterAll(() => closeDoubleSession({ bo, build, browser }));

type Globals = {
  __zeltoCartSeed: {
    chooseFirstCustomer(): Promise<{ cust_code: string; cust_company_name: string }>;
    stepFirstProduct(quantity: number, custCode: string): Promise<{ product_code: string; product_name: string }>;
  };
  __zeltoPlatform: {
    events: { emit(name: string, payload?: unknown): void };
    printers: {
      transport: { lines(): string[]; requests: Array<{ kind: string; paperSize?: string; spacing?: number }> };
    };
  };
};

// The side menu keeps the new-document cart mounted under the saved list's: the shown one is meant.
const footer = (page: Page) => page.getByTestId('cart-footer').filter({ visible: true });
const totals = (page: Page) => page.getByTestId('cart-totals').filter({ visible: true });
/** The documents of this id the double holds, as it received them. */
const held = (id: string) =>
  bo.store
    .uploads('transfer_order')
    .filter((u) => u.recordId === id)
    .map((u) => u.data as Record<string, unknown>);
/** Whether the document's branch link holds the position it was taken at. */
const positionBound = (page: Page, id: string) =>
  page.evaluate(
    async ([orderId, latitude]) => {
      const g = globalThis as unknown as {
        __zeltoSync: {
          openCompanyDb(): Promise<{ objects(t: string): { snapshot(): Array<Record<string, unknown>> } }>;
        };
      };
      const links = (await g.__zeltoSync.openCompanyDb()).objects('branch_order').snapshot();
      return links.some((l) => l.order_id === orderId && Number(l.latitude) === latitude);
    },
    [id, HERE.latitude] as const,
  );
const connected = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as Globals).__zeltoPlatform.events.emit('networkListener', { isConnected: true }),
  );

/** The side menu's entry of the sales orders: "New" or "Saved". */
async function openSalesOrders(page: Page, which: 'New' | 'Saved', openMenu = true): Promise<void> {
  if (openMenu) await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  const entry = panel.getByText(which, { exact: true }).first();
  await waitForSteady(page, panel);
  // The kind's section stays open once opened.
  if (!(await entry.isVisible())) await panel.getByText('Sales Order', { exact: true }).click();
  await entry.click();
}

async function openNewSalesOrder(page: Page, openMenu = true): Promise<void> {
  await openSalesOrders(page, 'New', openMenu);
  await page.getByText('New Order', { exact: true }).first().waitFor();
}

test('a sales order filled, with extras, a delivery location and a paid payment, printed, refused once and transferred: held once, the cart empty', async () => {
  bo.setModule('app_salesorder', JSON.stringify({ enable: 1, payment: 1 }));
  bo.setModule('app_location', '1');
  bo.setModule('app_bt_printer', '1');
  bo.setModule('app_bt_printer_type', '0');
  const context: BrowserContext = await browser.newContext({
    viewport: VIEWPORT,
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  await context.grantPermissions(['geolocation'], { origin: build.web.url });
  await context.setGeolocation(HERE);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);

  // The company wants positions: the landing asks once why; the cart then reads the position without asking.
  // The side menu's shell asks as it opens.
  const question = page.getByText('Backoffice wants to know your location', { exact: false });
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await question.waitFor();
  await screenshot(page, 'cart-road-1-location');
  // The shell's tracking and the drawer's first screen, the cart, may each ask once.
  for (let i = 0; i < 3 && (await question.count()) > 0; i += 1) {
    await page.getByRole('button', { name: 'Okay' }).first().click();
    // The answered question fades out, and the next one (if any) fades in.
    await waitForPageSteady(page);
  }
  await question.waitFor({ state: 'hidden' });
  // Once the side menu's tracking watches the position, this Chromium's emulated position stops answering
  // one-off reads (they time out); the page's position seam answers the emulated position instead.
  await page.evaluate((here) => {
    const g = globalThis as unknown as {
      __zeltoPlatform: { location: { getCurrentPosition(ok: (p: typeof here) => void): void } };
    };
    g.__zeltoPlatform.location.getCurrentPosition = (ok) => setTimeout(() => ok({ ...here }), 10);
  }, HERE);
  await openNewSalesOrder(page, false);
  await page.getByTestId('cart-number').waitFor();
  expect(await question.count()).toBe(0);

  // A customer and a line, as the selector and a quick-add row store them; the cart reloads.
  const line = await page.evaluate(async () => {
    const g = globalThis as unknown as Globals;
    const chosen = await g.__zeltoCartSeed.chooseFirstCustomer();
    const stepped = await g.__zeltoCartSeed.stepFirstProduct(3, chosen.cust_code);
    g.__zeltoPlatform.events.emit('company');
    return { ...stepped, cust_code: chosen.cust_code };
  });
  await page.getByTestId('cart-row-0').waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'cart-road-2-filled');
  expect(await totals(page).innerText()).toMatch(/^1 Items, 3 QTY, Total: RM/);
  const number = (await page.getByTestId('cart-number').innerText()).slice(1);
  // The browser's permission probe waits on the same position read, so the position comes a while later.
  await waitUntil(page, `the position bound to ${number}`, () => positionBound(page, number));
  expect(await positionBound(page, number)).toBe(true);

  // Extras: a delivery note, shown in the footer upper-cased.
  await footer(page).getByLabel('playlist-add').click();
  const extra = page.getByTestId('cart-extra');
  await extra.getByPlaceholder('Delivery note').waitFor();
  await extra.getByPlaceholder('Delivery note').fill('Back door');
  await waitForSteady(page, extra);
  await screenshot(page, 'cart-road-3-extras');
  await page.getByTestId('cart-extra-close').click();
  await extra.waitFor({ state: 'detached' });
  await footer(page).getByText('BACK DOOR', { exact: true }).waitFor();

  // The delivery location from the truck's picker.
  await footer(page).getByLabel('local-shipping').click();
  const delivery = page.getByTestId('delivery-module');
  await delivery.getByText('Selangor', { exact: true }).waitFor();
  await page.getByTestId('delivery-loading').waitFor({ state: 'detached' });
  await delivery.getByText('Selangor', { exact: true }).click();
  await delivery.getByText('Shah Alam', { exact: true }).click();
  await waitForPageSteady(page);
  await screenshot(page, 'cart-road-4-delivery');
  await page.getByTestId('delivery-save').click();
  await delivery.waitFor({ state: 'hidden' });

  // A payment of the whole total, collected now on the back office's page.
  await page.getByRole('button', { name: 'payment' }).click();
  const modal = page.getByTestId('doc-payment');
  await modal.getByText(`#${number}`, { exact: true }).waitFor();
  const paymentId = number.replace('SO', 'ORS');
  await modal.getByText(paymentId, { exact: true }).waitFor();
  await modal.getByRole('checkbox').click();
  await waitForSteady(page, modal);
  await screenshot(page, 'cart-road-5-payment');
  await modal.getByRole('button', { name: 'SAVE' }).click();
  await modal.waitFor({ state: 'detached' });
  await page.getByText('Do you want to collect payment now?', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'YES' }).click();
  const gateway = page.getByTestId('payment-gateway');
  const frame = page.frameLocator('[data-testid="payment-gateway"] iframe');
  await frame.getByText('Pay', { exact: true }).waitFor();
  await waitForSteady(page, gateway);
  await screenshot(page, 'cart-road-6-pay-page');
  await frame.getByText('Pay', { exact: true }).dispatchEvent('click');
  await gateway.waitFor({ state: 'detached' });
  expect(bo.store.uploads('payment_create').map((u) => u.recordId)).toEqual([paymentId]);

  // The crossed-out printer looks for a printer; the simulated one is found by its name and connected.
  await footer(page).getByRole('button', { name: 'print-disabled' }).click();
  await page.getByText("'Simulated printer' is now connected", { exact: true }).waitFor();
  await screenshot(page, 'cart-road-7-printer');
  // Printing saves the document, then sends its receipt.
  await footer(page).getByRole('button', { name: 'print', exact: true }).click();
  await page.getByText('Document is saved', { exact: true }).waitFor();
  await page.waitForFunction(
    () => (globalThis as unknown as Globals).__zeltoPlatform.printers.transport.lines().length > 0,
  );
  const printed = await page.evaluate(() =>
    (globalThis as unknown as Globals).__zeltoPlatform.printers.transport.lines().join('\n'),
  );
  expect(printed).toContain(number);
  expect(printed).toContain(line.product_name);
  // One receipt record, at the default paper and line width of the print road.
  const sent = await page.evaluate(() =>
    (globalThis as unknown as Globals).__zeltoPlatform.printers.transport.requests.map((r) => [
      r.kind,
      r.paperSize,
      r.spacing,
    ]),
  );
  expect(sent).toEqual([['send', '58mm', 42]]);
  await screenshot(page, 'cart-road-8-printed');
  await page.getByText('Document is saved', { exact: true }).waitFor({ state: 'hidden' });

  // The saved document opened again from the saved list; TRANSFER while the back office answers HTTP 500.
  await openSalesOrders(page, 'Saved');
  await page.getByTestId(`order-open-${number}`).click();
  await page.getByText('Edit order', { exact: true }).waitFor();
  await page.getByTestId('cart-row-0').filter({ visible: true }).waitFor();
  await footer(page).getByText('BACK DOOR', { exact: true }).waitFor();
  await connected(page);
  bo.fail('transfer_order', { kind: 'status500', body: 'Internal Server Error' });
  await footer(page).getByRole('button', { name: 'TRANSFER' }).click();
  await page.getByText('Document transfer is failed', { exact: true }).waitFor();
  await screenshot(page, 'cart-road-9-refused');
  await page.getByText('Document transfer is failed', { exact: true }).waitFor({ state: 'hidden' });
  expect(await totals(page).innerText()).toMatch(/^1 Items, 3 QTY, Total: RM/);
  expect(held(number).filter((d) => Number(d.order_status) === 1)).toHaveLength(0);

  // Again with the back office answering: the double holds it once, with the position it was taken at.
  bo.clearFaults();
  await footer(page).getByRole('button', { name: 'TRANSFER' }).click();
  await page.getByText('Document is transferred successfully', { exact: true }).waitFor();
  await screenshot(page, 'cart-road-10-transferred');
  const transferred = held(number).filter((d) => Number(d.order_status) === 1);
  expect(transferred).toHaveLength(1);
  expect(transferred[0]).toMatchObject({
    order_id: number,
    cust_code: line.cust_code,
    shipping_country: 'Shah Alam',
    order_delivery_note: 'BACK DOOR',
  });
  expect([Number(transferred[0].latitude), Number(transferred[0].longitude)]).toEqual([HERE.latitude, HERE.longitude]);

  // One payment: sent when it was saved and again after the transfer, always the same record, paid once.
  const payments = bo.store.uploads('transfer_payment').map((u) => u.recordId);
  expect([...new Set(payments)]).toEqual([number.replace('SO', 'ORS')]);
  expect(bo.store.uploads('payment_create')).toHaveLength(1);

  // The new-document cart is empty.
  await page.getByText('Document is transferred successfully', { exact: true }).waitFor({ state: 'hidden' });
  await openNewSalesOrder(page);
  await page.getByTestId('cart-empty').filter({ visible: true }).waitFor();
  // The closed side menu stays in the page, moved off the screen.
  await waitForOffScreen(page, page.getByLabel('side drawer'));
  await waitForPageSteady(page);
  expect(await totals(page).innerText()).toMatch(/^0 Items, 0 QTY/);
  await screenshot(page, 'cart-road-11-empty');
  // The browser logs the refused request itself; nothing else went wrong.
  expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  await context.close();
});
