// The app as `npm start` builds it, on a phone with touch input: a product row's + tapped, then at a thumb's
// speed the cart opened and SAVE tapped. The line is in the cart and in the document the back office got,
// and nothing of it comes a second later into the cart that follows.
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { startBuildSettings } from '../scripts/startBuild';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  thumbTap,
  useSignedIn,
  waitForVisible,
  waitUntil,
} from './harness';
import { newSalesOrder, tap, withinAThumb } from './salesOrderStart';

jest.setTimeout(300000);

const CREDENTIAL = '[Quickaddho][Mob][Srv]';
const PASSWORD = 'pw-e2e-quick-add';
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
/** Quick add writes its line this long after the last tap. */
const DEBOUNCE_MS = 1000;
/** Past the app's double-tap time (350 ms), well within quick add's wait. */
const CART_AFTER_PLUS_MS = 370;

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble(
    'quick-add-handover',
    bo.url,
    CREDENTIAL,
    startBuildSettings(bo.url, CREDENTIAL, {}),
  );
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

const signedIn = useSignedIn({
  browser: () => browser,
  double: () => bo,
  url: () => `${build.web.url}/?e2e=1`,
  password: PASSWORD,
  context: PHONE,
});

type Rec = Record<string, unknown>;
type PageGlobals = { __zeltoUploads: { openCompanyDb(): Promise<{ objects(table: string): ArrayLike<Rec> }> } };

const cartTable = (page: Page) =>
  page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
    return Array.from(db.objects('order_cart_table')).map((r) => ({
      product_code: r.product_code,
      quantity: r.quantity,
    }));
  });

/** The sales orders the double was sent, as it received them. */
const sent = () => bo.store.uploads('transfer_order').map((u) => JSON.stringify(u.data));

test('+ on a row, then the cart and SAVE at a thumb’s speed: the line is saved and sent, the next cart stays empty', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.clock.install();
  await signedIn.open(page);
  const custCode = await newSalesOrder(page, bo);

  // The demo company's Skimfind is the category browser; its products without a category are listed.
  await tap(page.getByRole('button', { name: 'Skimfind' }));
  const product = page.getByTestId('product-row').filter({ visible: true }).first();
  await waitForVisible(page, product);
  const name = (await product.getByTestId('row-title').innerText()).trim();
  // The title is the first chosen field the product has: its code or its name.
  const code = String(
    bo.store.list(bo.company, 'product').rows.find((p) => p.product_name === name || p.product_code === name)
      ?.product_code,
  );
  expect(code).not.toBe('undefined');
  await screenshot(page, 'quick-add-handover-1-list');

  // From the tap on, the page's time moves only as the test moves it: less than quick add's wait.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  await thumbTap(product.getByTestId('stepper-plus'), { clockHeld: true });
  // The cart, another pressable than +, just past the double-tap time: a quicker tap is a double tap's second.
  await page.clock.runFor(CART_AFTER_PLUS_MS);
  await thumbTap(page.getByRole('button', { name: 'cart' }), { paced: false });
  const line = page.getByTestId('cart-row-0').filter({ visible: true }).getByText(name, { exact: false }).first();
  const spent = await withinAThumb(
    page,
    'the line in the cart',
    () => line.isVisible(),
    DEBOUNCE_MS,
    CART_AFTER_PLUS_MS,
  );
  await screenshot(page, 'quick-add-handover-2-cart');
  const save = page.getByTestId('cart-footer').filter({ visible: true }).getByRole('button', { name: 'SAVE' });
  await withinAThumb(page, 'SAVE ready', () => save.isEnabled(), DEBOUNCE_MS, spent);
  const before = sent().length;
  // SAVE, aimed at the cart the last tap brought up: past the double-tap time, well within quick add's wait.
  await thumbTap(save, { clockHeld: true });
  await page.clock.resume();

  await waitForVisible(page, page.getByText('Document is saved', { exact: true }));
  await waitUntil(page, 'the saved document at the double', async () => sent().length > before);
  const document = sent().at(-1) as string;
  expect(document).toContain(`"cust_code":"${custCode}"`);
  expect(document).toContain(`"product_code":"${code}"`);
  await waitForVisible(page, page.getByTestId('cart-empty').filter({ visible: true }));
  expect(await cartTable(page)).toEqual([]);

  // Well past the row's wait: nothing of the saved document comes into the next cart.
  await page.clock.runFor(3 * DEBOUNCE_MS);
  expect(await cartTable(page)).toEqual([]);
  await waitForVisible(page, page.getByTestId('cart-empty').filter({ visible: true }));
  await screenshot(page, 'quick-add-handover-3-next-cart');
  expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});
