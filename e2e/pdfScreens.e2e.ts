/*
 * Drives the app in a browser against a double of the back office and checks the PDFs it shows,
 * shares and uploads. One set-up starts the double, then makes two web builds against its address:
 * two tests click through the app's build from the sign-in form, and the other steers the harness
 * build mainly through globals of the page. A shared document arrives as a download, is written
 * under the output directory and read back with pdftotext, whose text the assertions search. The
 * tests share one double, browser and pair of builds, while each opens a browser context of its
 * own.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Download, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { HARNESS_ROOT } from './globalSetup';
import {
  buildAgainstDouble,
  collectPageErrors,
  E2E_WAIT_MS,
  harnessUrl,
  launchBrowser,
  OUT_DIR,
  screenshot,
  type DoubleBuild,
  signInWithForm,
  waitForPageSteady,
  waitForRow,
  waitForSteady,
} from './harness';

/**
 * The double and both builds are handed this same value, so it is changed here and nowhere else.
 */
const CREDENTIAL = '[Browserpdfscreen][Mob][Srv]';
const PASSWORD = 'pw-pdf';
/**
 * The id that order() puts on its document. The proposed-order test spreads that order and
 * replaces the id with its own.
 */
const DOCUMENT = 'SO-E2E-1';

/**
 * Set once in beforeAll and shared by the tests. What a test changes on the double, such as a
 * module switched on or a product's remark, is changed on the very object the next test uses.
 */
let bo: Backoffice;
let app: DoubleBuild;
let build: DoubleBuild;
let browser: Browser;

// The app's export for the road from the sign-in through the cart and the saved list to the PDF screen; the
// harness page, whose root stack holds the proposed-order screen and the printer setups' stages, for the rest.
beforeAll(async () => {
  // The double comes first because its address goes into both builds. Port 0 asks the system for a
  // free port, so the address is read from bo.url and not written down.
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 30 });
  // Both builds get the same link for signing. The QR step later expects the code's link to begin
  // with exactly this address, followed by its data parameter.
  const signing = { EXPO_PUBLIC_SIGNATURE_LINK: `${bo.url}/signature.php` };
  app = await buildAgainstDouble('pdf-screens-app', bo.url, CREDENTIAL, signing);
  build = await buildAgainstDouble('harness-pdf-screens', bo.url, CREDENTIAL, {
    ZELTO_WEB_ENTRY: HARNESS_ROOT,
    ...signing,
  });
  browser = await launchBrowser();
}, 480000);

// The optional calls matter when beforeAll stops halfway: whatever was not yet assigned is skipped
// and the rest is still closed. The double goes last, after the browser and the builds that talk
// to it.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await build?.close();
  await bo?.close();
});

type Report = (value: unknown) => void;
/**
 * The part of the page's globals these tests call, written by hand. The casts to it inside
 * evaluate are not checked at run time, so a renamed member shows up as a failing call in the page
 * and not as a type error here.
 */
type Globals = {
  __zeltoSync: {
    performLogin(details: Record<string, string>, callback: Report): void;
    downloadMobileSetting(cb: Report): void;
    downloadGeneralInfo(cb: Report): void;
    downloadCustomerList(cb: Report): void;
    downloadSalespersonCustomerRelationList(cb: Report): void;
    openCompanyDb(): Promise<{
      objects(t: string): { filtered(q: string, ...a: unknown[]): Record<string, unknown>[] };
    }>;
  };
  __zeltoUploads: { refreshValues(): Promise<void> };
  __zeltoNavigation: { navigate(name: string, params?: object): void; goBack(): void };
  __zeltoPlatform: {
    kv: { setItem(k: string, v: string): Promise<void> };
    printers: { transport: { lines(): string[]; jobs: unknown[] } };
  };
};

/**
 * Runs a command line program and answers what it printed, as a string because of the encoding. A
 * missing program or a non-zero exit throws, which fails the calling test.
 */
function tool(name: string, args: string[]): string {
  return execFileSync(name, args, { encoding: 'utf8' });
}

/**
 * saveAs waits for the download to finish, so the path answered can be read at once. The name is
 * the file's whole identity here: a second download under the same name replaces the first.
 */
async function saved(download: Download, name: string): Promise<string> {
  const dir = path.join(OUT_DIR, 'pdf-screens');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.pdf`);
  await download.saveAs(file);
  return file;
}

/** Signs demo in, brings the customers and the company's settings, and answers the first customer. */
async function signIn(page: Page): Promise<{ code: string; name: string }> {
  await page.goto(`${build.web.url}/?e2e=1`);
  // The hooks are put on the page by its own script, so loading the address is not enough; the
  // evaluate below would otherwise read them too early.
  await page.waitForFunction(() => '__zeltoSync' in globalThis && '__zeltoNavigation' in globalThis);
  // The function runs in the browser and cannot see this module's constants, which is why the
  // password travels as an argument.
  return page.evaluate(async (password) => {
    const g = globalThis as unknown as Globals;
    const sync = g.__zeltoSync;
    const login = await new Promise((resolve) =>
      sync.performLogin({ username: 'demo', password, token: 'WEB-1', packageVersion: '20.4.2' }, resolve),
    );
    // performLogin reports through its callback, so a refused sign-in resolves the promise like a
    // good one. It has to be told apart by its valid field, here the string '1'.
    if ((login as { valid?: string }).valid !== '1') throw new Error(`sign-in failed: ${JSON.stringify(login)}`);
    // The downloads run one after another, each started when the one before has called back. What
    // they report is not looked at; a missing customer list shows below, where the lookup of C0001
    // would find no row.
    await new Promise((resolve) => sync.downloadMobileSetting(resolve));
    await new Promise((resolve) => sync.downloadGeneralInfo(resolve));
    await new Promise((resolve) => sync.downloadCustomerList(resolve));
    await g.__zeltoUploads.refreshValues();
    const db = await sync.openCompanyDb();
    const customer = db.objects('customer_table').filtered('cust_code == $0', 'C0001')[0];
    // Only plain strings are taken from the row, since the result of evaluate has to be serialised
    // on its way back to the test.
    return { code: String(customer.cust_code), name: String(customer.cust_company_name) };
  }, PASSWORD);
}

/**
 * The amounts agree with each other: 3 pens at 20 make 60, one box of ink adds 63.45, and both
 * totals are 123.45. Change a line and the totals have to be changed by hand.
 */
const order = (custCode: string) => ({
  order_id: DOCUMENT,
  cust_code: custCode,
  branch_code: '',
  branch_name: '',
  order_date: '2026-12-28 10:00:00',
  order_remark: '',
  order_delivery_note: '',
  order_delivery_date: '',
  grand_total: 123.45,
  grand_total_tax: 123.45,
  checkin: '',
  OrderItemsList: [
    {
      product_code: 'PCODE-1',
      product_name: 'Blue Pen',
      quantity: 3,
      unit_uom: 'PCS',
      unit_price: 20,
      sub_total: 60,
    },
    {
      product_code: 'PCODE-2',
      product_name: 'Red Ink',
      quantity: 1,
      unit_uom: 'BOX',
      unit_price: 63.45,
      sub_total: 63.45,
    },
  ],
});

/** The sign-in form, demo's first sign-in and the first download slid through, until the landing. */
async function signInThroughForm(page: Page): Promise<void> {
  // This is the app's own build; signIn above opens the harness build instead, so the two helpers
  // do not stand in for each other.
  await page.goto(`${app.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);
}

/** The side menu's entry under "Sales Order", opened from the shown screen's menu button. */
async function salesOrderEntry(page: Page, entry: 'New' | 'Saved'): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  const okay = page.getByRole('button', { name: 'Okay' });
  // isVisible answers at once without waiting, so the dialog is confirmed if it is there at that
  // moment and otherwise passed over.
  if (await okay.isVisible().catch(() => false)) await okay.click();
  const panel = page.getByLabel('side drawer');
  const item = panel.getByText(entry, { exact: true }).filter({ visible: true }).first();
  // The check on the next line does not wait either, so the drawer has to be at rest before it is
  // asked whether the entry shows.
  await waitForSteady(page, panel);
  // The group is clicked only when its entry is not already in sight, so a group left open from an
  // earlier visit is not clicked again.
  if (!(await item.isVisible().catch(() => false))) await panel.getByText('Sales Order', { exact: true }).click();
  await item.click();
}

/**
 * Waits until the browser's PDF viewer in the preview has drawn the document: most of its frame is then the
 * white of a page, where it is the viewer's dark ground while the file loads. The frame's pixels are read in
 * a blank page of the same browser.
 */
async function waitForDrawnPreview(page: Page): Promise<void> {
  const frame = page.getByTestId('pdf-view').filter({ visible: true }).locator('iframe');
  // The reader page shares the context but not the page under test, so decoding the picture leaves
  // the app's document and focus out of it.
  const reader = await page.context().newPage();
  try {
    const deadline = Date.now() + E2E_WAIT_MS;
    for (;;) {
      const png = (await frame.screenshot()).toString('base64');
      const white = await reader.evaluate(async (data) => {
        const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(picture, 0, 0);
        const pixels = context.getImageData(0, 0, picture.width, picture.height).data;
        let count = 0;
        // Four bytes make a pixel, and the darkest of red, green and blue decides: 241, 241, 241
        // counts as white, 255, 255, 200 does not. Alpha is not considered.
        for (let i = 0; i < pixels.length; i += 4) if (Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) > 240) count++;
        return count / (pixels.length / 4);
      }, png);
      // The share needed is above 0.3. A frame of 100 by 100 gives 40,000 bytes, so 10,000 pixels,
      // and passes from 3,001 white ones on.
      if (white > 0.3) return;
      // The deadline is looked at after a measurement, so the frame is measured at least once and
      // the error can name the last share seen.
      if (Date.now() > deadline) throw new Error(`the preview drew no page (${(white * 100).toFixed(1)} % white)`);
    }
  } finally {
    // Runs on success, on the timeout and on a failed screenshot alike, so no spare page is left
    // open in the context.
    await reader.close();
  }
}

/**
 * The few fields of the saved order that later steps look for in the PDF, the receipt and the
 * upload, copied to plain values so that they can leave the page.
 */
type SavedDocument = {
  order_id: string;
  grand_total: number;
  product_code: string;
  product_name: string;
};

test('document PDF road: saved through the cart, shown from the saved list, shared, printed, options, signed and saved, signing link', async () => {
  bo.setModule('app_salesorder', '1');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  const page = await context.newPage();
  // Attached before the first page load so that errors thrown during start-up are collected too;
  // the list is judged at the end of the test.
  const errors = collectPageErrors(page);

  // (1) Demo signs in; a new sales order gets the first customer from the selector and a line from the
  // category browser, and is saved.
  await signInThroughForm(page);
  await salesOrderEntry(page, 'New');
  await page.getByText('New Order', { exact: true }).first().waitFor();
  await page.getByTestId('cart-empty').waitFor();
  // The number is read before saving, because after the save the screen goes back to an empty
  // cart. The leading # is dropped, since the database is queried by the bare order_id.
  const number = (await page.getByTestId('cart-number').innerText()).trim().replace(/^#/, '');
  await page.getByTestId('cart-customer-box').click();
  const search = page.getByPlaceholder('Search by outlet...').filter({ visible: true });
  await search.fill('C0001');
  await page.getByRole('button', { name: 'C0001' }).filter({ visible: true }).first().click();
  // Its one branch is offered in the chooser.
  await page.getByText(/^C0001-B1 \. /).click();
  await page.getByText('New Order', { exact: true }).filter({ visible: true }).first().waitFor();
  // Waits until some cart-customer element reads other than "Select Customer", the text of an
  // unfilled box, so that the product is added to an order that has its customer.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="cart-customer"]')).some(
        (e) => !/^Select Customer$/.test(e.textContent ?? ''),
      ),
    undefined,
  );
  await page.getByRole('button', { name: 'Skimfind' }).filter({ visible: true }).first().click();
  const product = page.getByTestId('product-row').filter({ visible: true }).first();
  await product.waitFor();
  // Two steps up from nothing give the quantity of 2 that the wait below looks for in the cart
  // table.
  for (let i = 0; i < 2; i += 1) await product.getByTestId('stepper-plus').click();
  // The row writes its line a second after the last step.
  await waitForRow(page, 'order_cart_table', { quantity: 2 });
  await page.getByRole('button', { name: 'cart', exact: true }).filter({ visible: true }).first().click();
  await page.getByTestId('cart-row-0').filter({ visible: true }).first().waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'pdf-road-1-cart');
  await page.getByTestId('cart-footer').filter({ visible: true }).getByRole('button', { name: 'SAVE' }).click();
  await page.getByText('Document is saved', { exact: true }).waitFor();
  // Waiting for the message to go as well as to come keeps it from lying over the controls and
  // pictures of the next steps.
  await page.getByText('Document is saved', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByTestId('cart-empty').filter({ visible: true }).first().waitFor();
  // Reads the order back from the app's own database, so that later checks compare the PDF with
  // what was stored and not with what was typed. A missing order throws with its number; the first
  // item is the cart's one line.
  const [doc, customer] = await page.evaluate(async (id) => {
    const g = globalThis as unknown as Globals;
    const db = await g.__zeltoSync.openCompanyDb();
    const row = db.objects('order_table').filtered('order_id == $0', id)[0];
    if (!row) throw new Error(`no saved document ${id}`);
    const item = (row.items as Record<string, unknown>[])[0];
    const cust = db.objects('customer_table').filtered('cust_code == $0', String(row.cust_code))[0];
    return [
      {
        order_id: String(row.order_id),
        grand_total: Number(row.grand_total),
        product_code: String(item.product_code),
        product_name: String(item.product_name),
      },
      { code: String(cust.cust_code), name: String(cust.cust_company_name) },
    ] as [SavedDocument, { code: string; name: string }];
  }, number);
  expect(customer.code).toBe('C0001');

  // (2) The saved list shows it; its row opens it, and the header's PDF control asks "Share PDF", confirmed.
  // (The list's own PDF action is handed to its rows, which offer no control for it.)
  await salesOrderEntry(page, 'Saved');
  await page.getByTestId('order-list').filter({ visible: true }).first().waitFor();
  const row = page.getByTestId(`order-row-${doc.order_id}`);
  await row.getByText(customer.name, { exact: true }).first().waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'pdf-road-2-saved-list');
  await page.getByTestId(`order-open-${doc.order_id}`).click();
  await page.getByText('Edit order', { exact: true }).filter({ visible: true }).first().waitFor();
  await page.getByTestId('cart-row-0').filter({ visible: true }).first().waitFor();
  // Without exact, a role name matches any button whose name merely contains "pdf" in any case.
  await page.getByRole('button', { name: 'PDF', exact: true }).filter({ visible: true }).first().click();
  await page.getByText('Do you want to export document details as PDF?').waitFor();
  await screenshot(page, 'pdf-road-2-share-question');
  await page.getByRole('button', { name: 'Okay' }).click();

  // (3) The PDF shows.
  await page.getByTestId('pdf-view').filter({ visible: true }).locator('iframe').waitFor();
  await page.getByText('Preview', { exact: true }).filter({ visible: true }).first().waitFor();
  await waitForSteady(page, page.getByTestId('pdf-view').filter({ visible: true }).locator('iframe'));
  await screenshot(page, 'pdf-screen');
  // Formatted with two decimals because the text of the PDF is searched for it: a stored 40.5 has
  // to be looked for as 40.50.
  const total = doc.grand_total.toFixed(2);

  // (4) Share: the customer has an e-mail, so "Others..." offers the file, here a download.
  const first = page.waitForEvent('download');
  await page.getByTestId('pdf-share').click();
  await page.getByText('Share this document via').waitFor();
  await screenshot(page, 'pdf-share-choice');
  await page.getByRole('button', { name: 'Others...' }).click();
  const file = await saved(await first, 'shared');
  const text = tool('pdftotext', ['-layout', file, '-']);
  expect(text).toContain(doc.order_id);
  expect(text).toContain(customer.name);
  expect(text).toContain(total);
  expect(text).toContain(doc.product_code);
  // Leaves a picture of the first page at 60 dpi beside the file. Nothing is asserted on it, but a
  // file that pdftoppm cannot open fails the test here.
  tool('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', file, path.join(OUT_DIR, 'pdf-screens', 'shared-page')]);

  // (5) The simulated printer, none saved, is found and connected; print records the receipt.
  await page.getByRole('button', { name: 'printer', exact: true }).waitFor();
  await page.getByTestId('pdf-print').click();
  // Printing goes on after the click returns, so the receipt is read only once the transport has
  // recorded a job.
  await page.waitForFunction(
    () => (globalThis as unknown as Globals).__zeltoPlatform.printers.transport.jobs.length > 0,
  );
  const receipt = await page.evaluate(() =>
    (globalThis as unknown as Globals).__zeltoPlatform.printers.transport.lines().join('\n'),
  );
  expect(receipt).toContain(doc.order_id);
  expect(receipt).toContain(doc.product_name);
  expect(receipt).toContain('Amount Due:');

  // (6) Options: the product code off, CLOSE: the new PDF lacks the code.
  await page.getByTestId('pdf-options-button').click();
  await waitForSteady(page, page.getByText('Preference', { exact: true }));
  await screenshot(page, 'pdf-options');
  await page.getByTestId('option-@pdf:pcode').click();
  await page.getByTestId('pdf-options-close').click();
  await page.getByTestId('pdf-view').locator('iframe').waitFor();
  // The listener is set up before the click and awaited after it; a download that began before
  // anyone listened would be missed.
  const second = page.waitForEvent('download');
  await page.getByTestId('pdf-share').click();
  await page.getByRole('button', { name: 'Others...' }).click();
  const without = tool('pdftotext', ['-layout', await saved(await second, 'without-code'), '-']);
  // The product's name has to be there still, which shows that its line was drawn and that the
  // code is gone from it, not the whole line.
  expect(without).toContain(doc.product_name);
  expect(without).not.toContain(doc.product_code);

  // (7) Sign with the mouse, Done, save: the double records the upload.
  await page.getByTestId('sign-here').click();
  const pad = page.getByTestId('signature-pad');
  await waitForSteady(page, pad);
  // boundingBox answers null for an element that is not visible, and the mouse works in page
  // coordinates, so the stroke cannot be placed without it.
  const box = await pad.boundingBox();
  if (!box) throw new Error('no signature pad');
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  // Ten moves draw a zigzag: x goes from 60 to 240 in steps of 20 while y runs through 85, 110 and
  // 60, all counted from the pad's corner.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + 60 + (i % 3) * 25);
  await page.mouse.up();
  await screenshot(page, 'pdf-signature');
  const done = page.getByTestId('signature-done');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="signature-done"]')?.getAttribute('aria-disabled') !== 'true',
  );
  await done.click();
  await page.getByTestId('sign-save').waitFor();
  await page.getByTestId('sign-save').click();
  await page.getByText('File uploaded').waitFor();
  // Read from the double after the page has reported the upload. If no such request came, upload
  // is undefined and the next assertion fails.
  const upload = bo.requests().find((r) => r.name === 'uploadOrderPdf.php');
  expect(upload?.fields.order_id).toBe(doc.order_id);
  // The file travels as base64; its first five decoded bytes must be the mark that opens a PDF.
  expect(Buffer.from(String(upload?.fields.file), 'base64').subarray(0, 5).toString()).toBe('%PDF-');
  expect(String(upload?.fields.html_content)).toContain(doc.order_id);
  await waitForPageSteady(page);
  await screenshot(page, 'pdf-signed');

  // (8) request sign.: the QR link opens the double's signing page naming the document.
  await page.getByTestId('sign-request').click();
  const qr = page.getByTestId('qr-code');
  await qr.waitFor();
  await screenshot(page, 'pdf-qr');
  // The link is taken from the code's label, not decoded from its picture. A missing label becomes
  // the text "null" and fails the prefix check.
  const link = String(await qr.getAttribute('aria-label'));
  expect(link.startsWith(`${bo.url}/signature.php?data=`)).toBe(true);
  const signing = await context.newPage();
  await signing.goto(link);
  await signing.getByText(`Sign document ${doc.order_id}`).waitFor();
  await screenshot(signing, 'pdf-signing-page');

  expect(errors.filter((e) => !/favicon|Download the React DevTools/.test(e))).toEqual([]);
  await context.close();
}, 240000);

test("the proposed order from the templates and from the server's page; the printer and paper setups", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  const page = await context.newPage();
  const customer = await signIn(page);
  // Both proposals below are opened with these parameters; each call adds what sets it apart.
  const proposal = {
    productList: [
      {
        product_code: 'PCODE-1',
        product_name: 'Blue Pen',
        unit_uom: 'PCS',
        current_quantity: 2,
        suggested_quantity: 6,
      },
    ],
    checkin_id: 'CI-E2E-1',
    person_meet: 'Ahmad',
    pic_contact_no: '012-3456789',
    customer: { cust_code: customer.code, cust_company_name: customer.name },
  };
  await page.evaluate(
    ({ params, passedOrder }) => {
      // The document kind the landing sets chooses the template set.
      (globalThis as unknown as Globals).__zeltoNavigation.navigate('ProposeOrderPDF', {
        ...params,
        html_content: '',
        passedOrder,
        pdf_type: 'sales',
      });
    },
    { params: proposal, passedOrder: { ...order(customer.code), order_id: 'Q-E2E-1' } },
  );
  await page.getByTestId('pdf-view').locator('iframe').waitFor();
  await page.getByTestId('pdf-share').waitFor();
  // count() does not wait, so it means something only after the share control above has appeared
  // and the screen's controls are drawn.
  expect(await page.getByTestId('pdf-options-button').count()).toBe(0);
  expect(await page.getByTestId('sign-request').count()).toBe(0);
  await waitForSteady(page, page.getByTestId('pdf-view').locator('iframe'));
  await screenshot(page, 'propose-order-pdf');

  // The second proposal brings its page in html_content and passes neither an order nor a
  // pdf_type. The preview must show all the same, this time without the share control.
  await page.evaluate((params) => {
    const nav = (globalThis as unknown as Globals).__zeltoNavigation;
    nav.goBack();
    nav.navigate('ProposeOrderPDF', {
      ...params,
      checkin_id: 'CI-E2E-2',
      html_content: '<html><body><h1>Proposal from the back office</h1></body></html>',
    });
  }, proposal);
  await page.getByTestId('pdf-view').locator('iframe').waitFor();
  expect(await page.getByTestId('pdf-share').count()).toBe(0);
  await waitForSteady(page, page.getByTestId('pdf-view').locator('iframe'));
  await screenshot(page, 'propose-order-server-html');

  // The paper setup has to stay last in this list: the steps after the loop work on the page it
  // leaves open.
  for (const [stage, name] of [
    ['BTSettingStage', 'bt-setting'],
    ['BTPaperSettingStage', 'bt-paper-setting'],
  ] as const) {
    await page.goto(harnessUrl(build.web.url, stage));
    await waitForSteady(page, page.getByTestId(name));
    await screenshot(page, name);
  }
  await page.getByText('Printing Setup').waitFor();
  await page.getByTestId('paper-58mm').click();
  await page.getByTestId('spacing-value').getByText('42').waitFor();
  await context.close();
}, 240000);

test("a sales order's delivery note, in Chinese, its delivery date and a line's remarks are on its PDF while their options show them", async () => {
  bo.setModule('app_salesorder', '1');
  const note = '请送到后门 谢谢';
  // The products' own remark ("Remark"), brought by the first download; the line's remark is typed below (the
  // app keeps it in capitals).
  const productRemark = 'Keep chilled';
  const lineRemark = 'SIDE GATE';
  // The remark is put on the products in the double before anyone signs in, because the app gets
  // its products with the first download.
  for (const product of bo.store.list(bo.company, 'product').rows) {
    bo.store.update(
      bo.company,
      'product',
      String(product.product_id),
      { product_remark: productRemark },
      '2024-01-01 08:00:00',
    );
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await signInThroughForm(page);
  await salesOrderEntry(page, 'New');
  await page.getByTestId('cart-empty').waitFor();
  const number = (await page.getByTestId('cart-number').innerText()).trim().replace(/^#/, '');
  await page.getByTestId('cart-customer-box').click();
  await page.getByPlaceholder('Search by outlet...').filter({ visible: true }).fill('C0001');
  await page.getByRole('button', { name: 'C0001' }).filter({ visible: true }).first().click();
  await page.getByText(/^C0001-B1 \. /).click();
  await page.getByText('New Order', { exact: true }).filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: 'Skimfind' }).filter({ visible: true }).first().click();
  const product = page.getByTestId('product-row').filter({ visible: true }).first();
  await product.waitFor();
  // The line with its remark, through "add with details".
  await product.getByRole('button', { name: 'add with details' }).click();
  await page.locator('[aria-label="ADD & GO CART"]:not([aria-disabled="true"])').waitFor();
  await page.getByPlaceholder('QTY').fill('1');
  await page.getByTestId('remark-box').filter({ visible: true }).fill('Side gate');
  await page.getByRole('button', { name: 'ADD & GO CART' }).click();
  // Waits for the stored line itself, with both its quantity and the remark in capitals, before
  // the order is carried on.
  await waitForRow(page, 'order_cart_table', { quantity: 1, salesperson_remark: lineRemark });
  await page.getByTestId('cart-row-0').filter({ visible: true }).first().waitFor();

  // Add-On: the note and tomorrow's delivery date (the calendar opens on its month), then SAVE.
  const tomorrow = await page.evaluate(() => {
    // Worked out in the page so that it follows the browser's clock and time zone. setDate rolls
    // over month ends: 31 January 2025 gives 2025, 02, 01, padded to two digits as the calendar's
    // test ids need.
    const d = new Date();
    d.setDate(d.getDate() + 1);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0'));
  });
  const footer = page.getByTestId('cart-footer').filter({ visible: true });
  await footer.getByLabel('playlist-add').click();
  const extra = page.getByTestId('cart-extra');
  await extra.getByPlaceholder('Delivery note').fill(note);
  await page.getByTestId(`extra-delivery-date.day_${tomorrow.join('-')}`).click();
  await page.getByTestId('cart-extra-close').click();
  await extra.waitFor({ state: 'detached' });
  // The footer repeating the note shows that the cart has taken it, so the save that follows
  // includes it.
  await footer.getByText(note, { exact: true }).waitFor();
  await footer.getByRole('button', { name: 'SAVE' }).click();
  await page.getByText('Document is saved', { exact: true }).waitFor();
  await page.getByText('Document is saved', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByTestId('cart-empty').filter({ visible: true }).first().waitFor();

  // The saved document's PDF: the note is in the file the preview shows and the share hands over.
  await salesOrderEntry(page, 'Saved');
  await page.getByTestId(`order-open-${number}`).click();
  await page.getByTestId('cart-row-0').filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: 'PDF', exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Okay' }).click();
  await page.getByTestId('pdf-view').filter({ visible: true }).locator('iframe').waitFor();
  await waitForSteady(page, page.getByTestId('pdf-view').filter({ visible: true }).locator('iframe'));
  await waitForDrawnPreview(page);
  await screenshot(page, 'pdf-note-preview');
  // Shares the shown document and answers its text. Unlike the first test it leaves out -layout,
  // as it looks for phrases and not for columns. The two calls use different names, so both files
  // remain.
  const shared = async (name: string): Promise<string> => {
    const download = page.waitForEvent('download');
    await page.getByTestId('pdf-share').click();
    await page.getByRole('button', { name: 'Others...' }).click();
    return tool('pdftotext', [await saved(await download, name), '-']);
  };
  // The parts are copied before reverse, which would otherwise turn the array itself round. 2025,
  // 02, 01 becomes 01/02/2025.
  const delivery = `Delivery date: ${[...tomorrow].reverse().join('/')}`;
  const withNote = await shared('with-note');
  expect(withNote).toContain(number);
  expect(withNote).toContain(`Delivery note: ${note}`);
  expect(withNote).toContain(delivery);
  expect(withNote).toContain(productRemark);
  expect(withNote).toContain(lineRemark);

  // "Delivery note", "Delivery date", "Remark" and "Salesperson remark" switched off in Preference: the next PDF
  // has none of them.
  await page.getByTestId('pdf-options-button').click();
  await waitForSteady(page, page.getByText('Preference', { exact: true }));
  // Each click flips an option, so this relies on all four being on, which the assertions on the
  // first PDF have just shown.
  for (const option of ['del_note', 'del_date', 'premark', 'pspremark']) {
    await page.getByTestId(`option-@pdf:${option}`).click();
  }
  await page.getByTestId('pdf-options-close').click();
  await page.getByTestId('pdf-view').locator('iframe').waitFor();
  const withoutNote = await shared('without-note');
  // The order number must still be found, so that the absences below speak of a drawn document and
  // not of an empty one.
  expect(withoutNote).toContain(number);
  // Only the words before the space are looked for, so a note broken over two lines at that space
  // would be noticed as well.
  expect(withoutNote).not.toContain('请送到后门');
  expect(withoutNote).not.toContain('Delivery note');
  expect(withoutNote).not.toContain('Delivery date');
  expect(withoutNote).not.toContain(productRemark);
  expect(withoutNote).not.toContain(lineRemark);

  expect(errors.filter((e) => !/favicon|Download the React DevTools/.test(e))).toEqual([]);
  await context.close();
}, 240000);
