/*
 * Takes a seeded sales order from the payment modal to a paid record, checking the page, the app's
 * own database and the back office's uploads. One back office, build and browser are started
 * before the test and shared through module variables until the closing hook. The customer and
 * line are written through globals the page exposes, while the payment itself goes through the
 * visible controls. The order of steps matters: the stored payment is read as unpaid while the
 * gateway is open, and as paid only after the gateway has closed. The payment id derived from the
 * cart's number ties these checks together.
 */
import type { Browser, Page } from 'playwright-core';

import type { Backoffice } from '../backoffice/server';
import {
  closeDoubleSession,
  startDoubleSession,
  collectPageErrors,
  screenshot,
  signInWithForm,
  type DoubleBuild,
  waitForSteady,
} from './harness';

const CREDENTIAL = '[Browserpay][Mob][Srv]';
const PASSWORD = 'pw-pay';
const VIEWPORT = { width: 390, height: 844 };
/** The app's root with its navigation ref and the seeds of the roads not built yet. */
const CART_ENTRY = 'e2e/cartApp.tsx';

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

// Starting the session gets up to 300000 ms, five minutes, instead of the runner's default hook
// limit.
beforeAll(async () => {
  ({ bo, build, browser } = await startDoubleSession('cart-payment', {
    password: PASSWORD,
    credential: CREDENTIAL,
    products: 20,
    extra: { ZELTO_WEB_ENTRY: CART_ENTRY },
  }));
}, 300000);

// The arrow delays reading the variables until the hook runs; passing their values directly would
// capture them before beforeAll has assigned them.
afterAll(() => closeDoubleSession({ bo, build, browser }));

type Globals = {
  __zeltoCartSeed: {
    chooseFirstCustomer(): Promise<{ cust_code: string; cust_company_name: string }>;
    stepFirstProduct(quantity: number, custCode: string): Promise<{ subTotal: string }>;
  };
  __zeltoPlatform: { events: { emit(name: string, payload?: unknown): void } };
  __zeltoSync: {
    openCompanyDb(): Promise<{ objects(t: string): { snapshot(): Array<Record<string, unknown>> } }>;
  };
};

/**
 * Copies three plain fields per record, so the result can cross from the browser to the test. It
 * returns the whole table, so an exact comparison with one entry also proves there is no second
 * payment.
 */
const storedPayments = (page: Page) =>
  page.evaluate(async () => {
    const db = await (globalThis as unknown as Globals).__zeltoSync.openCompanyDb();
    return db
      .objects('salesperson_payment')
      .snapshot()
      .map((p) => ({ payment_id: p.payment_id, is_paid: p.is_paid, payment_amount: p.payment_amount }));
  });

test('a payment for the cart: the modal, wire payment into a bank, the question, the payment page and its Pay', async () => {
  bo.setModule('app_salesorder', JSON.stringify({ enable: 1, payment: 1 }));
  const page = await browser.newPage({ viewport: VIEWPORT });
  // Attached before the first navigation, so errors raised while the app loads are collected too.
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);

  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  await panel.getByText('Sales Order', { exact: true }).click();
  await panel.getByText('New', { exact: true }).first().click();
  await page.getByText('New Order', { exact: true }).first().waitFor();
  await page.getByTestId('cart-empty').waitFor();
  await page.evaluate(async () => {
    const g = globalThis as unknown as Globals;
    const chosen = await g.__zeltoCartSeed.chooseFirstCustomer();
    await g.__zeltoCartSeed.stepFirstProduct(2, chosen.cust_code);
    // Emitted after both seeds are awaited, so a reload triggered by it finds the customer and the
    // line already stored.
    g.__zeltoPlatform.events.emit('company');
  });
  await page.getByTestId('cart-row-0').waitFor();
  // Drops the label's leading character: '#SO15' becomes 'SO15', from which the next line makes
  // the payment id 'ORS15'.
  const number = (await page.getByTestId('cart-number').innerText()).slice(1);
  const paymentId = number.replace('SO', 'ORS');

  // The header's dollar opens the payment of the document's number.
  await page.getByRole('button', { name: 'payment' }).click();
  const modal = page.getByTestId('doc-payment');
  await modal.getByText(paymentId, { exact: true }).waitFor();
  await modal.getByText(`#${number}`, { exact: true }).waitFor();
  await waitForSteady(page, modal);
  await screenshot(page, 'payment-1-modal');

  // Collect-full, then more than the total: the change badge and a green outstanding.
  await modal.getByRole('checkbox').click();
  const total = await modal.getByLabel('amount').inputValue();
  // The amount is typed as digits without a point. A total of '1,234.50' becomes 1234.5, plus 20
  // gives '1254.50', and '125450' is filled in; the stored amount is later compared with 125450 /
  // 100.
  const more = (Number(total.replace(/,/g, '')) + 20).toFixed(2).replace('.', '');
  await modal.getByLabel('amount').fill(more);
  // The two alternatives can match at once, and first() keeps that from failing as an ambiguous
  // locator.
  await modal.getByTestId('payment-change').getByText('RM20.00').or(modal.getByText('RM20.00')).first().waitFor();
  await modal.getByText('WIRE PAYMENT', { exact: true }).click();
  await modal.getByLabel('tag Maybank').click();
  await modal.getByLabel('additional').fill('TT-778');
  await waitForSteady(page, modal);
  await screenshot(page, 'payment-2-wire');

  await modal.getByRole('button', { name: 'SAVE' }).click();
  await modal.waitFor({ state: 'detached' });
  await page.getByText('Do you want to collect payment now?', { exact: true }).waitFor();
  await screenshot(page, 'payment-3-collect');
  await page.getByRole('button', { name: 'YES' }).click();

  // The back office's page in the frame, opened with a fresh token.
  const gateway = page.getByTestId('payment-gateway');
  await gateway.waitFor();
  const frame = page.frameLocator('[data-testid="payment-gateway"] iframe');
  await frame.getByText('Pay', { exact: true }).waitFor();
  await waitForSteady(page, gateway);
  await screenshot(page, 'payment-4-gateway');
  // Saving has already stored the record, unpaid and with the extra RM20 included, before Pay is
  // tapped.
  expect(await storedPayments(page)).toEqual([
    { payment_id: paymentId, is_paid: false, payment_amount: Number(more) / 100 },
  ]);
  // Not heard: a message without the shim's key of this load, and any message once the frame went
  // elsewhere by itself (it is put back, and its page is heard again).
  const shownFrame = () => page.frames().find((f) => f.url().endsWith('/page-frame.html'));
  // The frame is looked up afresh for each use, because the one found earlier may have navigated
  // or been replaced.
  await shownFrame()!.evaluate(() => parent.postMessage({ zelto: 'message', data: 'paid' }, '*'));
  // The wait is registered before the navigation starts; created afterwards, it could miss the
  // event and time out.
  const left = page.waitForEvent('framenavigated', { predicate: (f) => f.url() === 'about:blank' });
  await shownFrame()!.evaluate(() => {
    location.href = 'about:blank';
  });
  await left;
  // Pay showing again proves the page was put back, so the checks below run after the app has
  // reacted to the navigation.
  await frame.getByText('Pay', { exact: true }).waitFor();
  expect(await gateway.count()).toBe(1);
  expect((await storedPayments(page))[0].is_paid).toBe(false);
  // A tap on the link; the frame is replaced by the next page, so no wait for the tap's own navigation.
  await frame.getByText('Pay', { exact: true }).dispatchEvent('click');
  // The gateway's closing is the sign that the payment was handled; reading the record sooner
  // could still find it unpaid.
  await gateway.waitFor({ state: 'detached' });
  expect(await storedPayments(page)).toEqual([
    { payment_id: paymentId, is_paid: true, payment_amount: Number(more) / 100 },
  ]);
  // Comparing the whole list means exactly one upload of each kind, so a payment sent twice fails
  // here.
  expect(bo.store.uploads('payment_create').map((u) => u.recordId)).toEqual([paymentId]);
  expect(bo.store.uploads('transfer_payment').map((u) => u.recordId)).toEqual([paymentId]);

  // Paid: the stamp in place of Save.
  await page.getByRole('button', { name: 'payment' }).click();
  await waitForSteady(page, page.getByTestId('paid-stamp'));
  await screenshot(page, 'payment-5-paid');
  // A count does not wait, so it would also be 0 with no modal open; the wait for the stamp above
  // rules that out.
  expect(await page.getByTestId('doc-payment').getByRole('button', { name: 'SAVE' }).count()).toBe(0);
  expect(errors).toEqual([]);
  await page.close();
});
