/*
 * Drives the built drawer screens in a browser against a running double: saved documents are
 * listed, completed and sent, and the back office's own pages are shown in frames. A single double
 * and build serve the whole file, while each test opens a fresh page through openSignedIn, which
 * signs in by writing to the app's storage instead of using the form. Tests then seed rows in the
 * page's database, move by menu or navigation, and check both the screen and what the double
 * holds. Uploads and settings at the double outlast a test, so faults and module changes are
 * undone.
 */
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import type { StaticServer } from '../scripts/serveStatic';
import { HARNESS_ROOT } from './globalSetup';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  waitForOffScreen,
  waitForPageSteady,
  waitForRequest,
  waitForSteady,
  waitForGone,
  waitForTabs,
  waitForVisible,
} from './harness';

const CREDENTIAL = '[Browserdoc][Mob][Srv]';

let bo: Backoffice;
let build: DoubleBuild;
let web: StaticServer;
let browser: Browser;

// The harness page's export with the app's built drawer screens, built against the running double.
beforeAll(async () => {
  // The double comes up first because the build takes its address; port 0 leaves the choice of a
  // free port to the system.
  bo = await startBackoffice({ port: 0, password: 'pw-e2e', restCredential: CREDENTIAL, products: 10 });
  bo.setModule('app_salesorder', JSON.stringify({ enable: 1 }));
  build = await buildAgainstDouble('harness-documents', bo.url, CREDENTIAL, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
  // The build's own web server under a shorter name. It is not closed separately: afterAll closes
  // the build.
  web = build.web;
  browser = await launchBrowser();
}, 240000);

// Optional calls, so a setup that failed partway still closes whatever it had started.
afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

/**
 * This type and the ones below describe only those parts of the page's globals that the tests
 * touch. They are casts, not checks: a renamed global shows up as a failure at run time, not when
 * compiling.
 */
type Rec = Record<string, unknown>;
type PageDb = {
  write(fn: () => void): void;
  create(table: string, row: Rec, mode: string): void;
  objects(table: string): ArrayLike<Rec>;
};
type PageGlobals = {
  __zeltoSync: { downloadMobileSetting(done: (report: unknown) => void): void };
  __zeltoUploads: { openCompanyDb(): Promise<PageDb>; refreshValues(): Promise<void> };
  __zeltoAppValues: { restored: Promise<void>; snapshot(): Rec };
  __zeltoPlatform: {
    kv: { setItem(k: string, v: string): Promise<void> };
    events: { emit(name: string, payload?: unknown): void };
  };
  __zeltoNavigation: { navigate(name: string, params?: object): void };
};

/** The page signed in to the demo company as salesperson 101, with its mobile settings and flags. */
async function openSignedIn(beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  // A page made directly from the browser gets a context of its own, so storage starts empty and
  // nothing saved on the phone by one test reaches another.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Runs before the app loads, which is the moment a test needs to put in a fake clock.
  await beforeLoad?.(page);
  await page.goto(`${web.url}/?e2e=1&builtShell=1`);
  // The globals appear only once the app's scripts have run; evaluating earlier would find them
  // undefined.
  await page.waitForFunction(() => '__zeltoUploads' in globalThis && '__zeltoNavigation' in globalThis);
  await page.evaluate(async () => {
    const g = globalThis as unknown as PageGlobals;
    // The app restores its stored values at start, so the sign-in values are written after that
    // has finished and not in the middle of it.
    await g.__zeltoAppValues.restored;
    await g.__zeltoPlatform.kv.setItem('api', 'DEMO');
    await g.__zeltoPlatform.kv.setItem('salesperson_id', '101');
    const db = await g.__zeltoUploads.openCompanyDb();
    // The company and user name also go in as preference rows belonging to salesperson 101, beside
    // the two key-value entries above.
    db.write(() => {
      for (const [key, value] of [
        ['api', 'DEMO'],
        ['username', 'demo'],
      ])
        db.create('preference_user', { pref_key: key, pref_name: value, pref_salesperson: 101 }, 'modified');
    });
    // The download reports through a callback, wrapped here to be awaited. The report itself is
    // ignored, so this step waits for the end of the download without checking its outcome.
    await new Promise((resolve) => g.__zeltoSync.downloadMobileSetting(resolve));
    // Comes last, so the values are refreshed from the preferences and settings stored just
    // before.
    await g.__zeltoUploads.refreshValues();
  });
  return page;
}

/** Saved documents of salesperson 101 for the double's first customer, as the cart stores them. */
async function seedDocuments(page: Page, ids: string[]): Promise<void> {
  // The function runs inside the page and cannot see this file's variables, so the ids are passed
  // as its argument.
  await page.evaluate(async (list) => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
    db.write(() => {
      db.create(
        'customer_table',
        { cust_id: 1, cust_code: 'C0001', cust_company_name: 'Kedai Runcit Ali', shipping_country: 'Malaysia' },
        'modified',
      );
      // The index keeps the documents apart: the first gets a total of 20 and item id 500, the
      // second 21 and 501. Both start with order_status 0, that is, saved and not yet sent.
      list.forEach((id, i) =>
        db.create(
          'order_table',
          {
            random_id: id,
            order_id: id,
            order_date: '2026-12-28 09:30',
            order_delivery_date: '2026-12-30',
            order_remark: 'Ring twice',
            order_status: 0,
            salesperson_id: 101,
            cust_code: 'C0001',
            doc_type: 'sales',
            grand_total: 20 + i,
            grand_total_tax: 20 + i,
            discount_method: 'MoneyDiscountType',
            total_discount: 0,
            items: [
              {
                order_id: id,
                order_item_id: 500 + i,
                product_code: 'P00001',
                product_name: 'Product 1',
                quantity: 2,
                unit_price: 10,
                unit_uom: 'PCS',
                sub_total: 20 + i,
                status: 0,
                random: '1',
              },
            ],
          },
          'modified',
        ),
      );
    });
  }, ids);
}

/**
 * Reads the phone's side of a transfer: the ids still in its order table, whatever the screen
 * shows.
 */
const storedIds = (page: Page) =>
  page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
    return Array.from(db.objects('order_table')).map((o) => String(o.order_id));
  });

/** Opens the saved sales orders through the side menu, as a salesperson does. */
async function openSavedOrders(page: Page): Promise<void> {
  // Starts from the drawer screen whatever the page was showing, so it also works right after a
  // reload.
  await page.evaluate(() => (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate('Drawer'));
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const okay = page.getByRole('button', { name: 'Okay' });
  // A dialog may or may not be up. isVisible answers at once without waiting, so it is dismissed
  // if already there, and an error while looking counts as not there.
  if (await okay.isVisible().catch(() => false)) await okay.click();
  const panel = page.getByLabel('side drawer');
  // The Sales Order group has to be opened before its Saved entry can be pressed.
  await panel.getByText('Sales Order', { exact: true }).click();
  await panel.getByText('Saved', { exact: true }).first().click();
  await page.getByTestId('order-list').waitFor();
  // Tells the app that it is online. This is sent once the list is up, since an event emitted
  // earlier could pass before the screen listens for it.
  await page.evaluate(() =>
    (globalThis as unknown as PageGlobals).__zeltoPlatform.events.emit('networkListener', { isConnected: true }),
  );
}

/** Opens Sales Order → Transferred through the side menu. */
async function openTransferred(page: Page): Promise<void> {
  // The same way through the menu as openSavedOrders, but it ends when the screen's container
  // exists. The framed page may still be loading or have failed, which callers check for
  // themselves.
  await page.evaluate(() => (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate('Drawer'));
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const okay = page.getByRole('button', { name: 'Okay' });
  if (await okay.isVisible().catch(() => false)) await okay.click();
  const panel = page.getByLabel('side drawer');
  await panel.getByText('Sales Order', { exact: true }).click();
  await panel.getByText('Transferred', { exact: true }).first().click();
  await page.getByTestId('transferred-order').waitFor();
}

/**
 * What the double received for one document by single transfer. Counting the entries shows a
 * document sent twice, which a plain lookup would hide.
 */
const held = (id: string) => bo.store.uploads('transfer_order').filter((u) => u.recordId === id);
/**
 * Batch sends are kept under another request name, so they are counted apart from single ones.
 */
const heldInBatch = (id: string) => bo.store.uploads('transferMultiOrderV2').filter((u) => u.recordId === id);

test('a saved document is listed and transferred: the double holds it and the list is empty', async () => {
  // This test leaves SO-E2E-1 transferred at the double, which is why later tests of the list page
  // accept that id as well as an empty list.
  const page = await openSignedIn();
  const errors = collectPageErrors(page);
  await seedDocuments(page, ['SO-E2E-1']);
  await openSavedOrders(page);
  await page.getByTestId('order-row-SO-E2E-1').waitFor();
  await page.getByText('Kedai Runcit Ali').waitFor();
  // The closed side menu stays in the page, moved off the screen.
  await waitForOffScreen(page, page.getByLabel('side drawer'));
  await waitForPageSteady(page);
  await screenshot(page, 'documents-saved-list');

  await page.getByTestId('order-transfer-SO-E2E-1').click();
  await page.getByText('Proceed to transfer document').waitFor();
  await screenshot(page, 'documents-transfer-dialog');
  // The exact name keeps other buttons that merely contain the word from matching.
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  // The no-data picture fades in.
  await waitForSteady(page, page.getByTestId('orders-empty'));
  await screenshot(page, 'documents-transferred');
  expect(held('SO-E2E-1')).toHaveLength(1);
  // The document was seeded with order_status 0 and arrives with 1, so the app changes the status
  // as part of sending.
  expect(held('SO-E2E-1')[0].data).toMatchObject({ order_id: 'SO-E2E-1', cust_code: 'C0001', order_status: 1 });
  // A sent document has to leave the phone's own table too; an empty list on the screen would not
  // prove that.
  expect(await storedIds(page)).toEqual([]);

  // The back office's list of transferred documents shows it; its details page offers the share button.
  await page.getByText('Document is transferred successfully').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  // The Sales Order group is still open from openSavedOrders; pressing it again could fold it, so
  // the entry is pressed directly.
  await panel.getByText('Transferred', { exact: true }).first().click();
  await page.getByTestId('transferred-order').waitFor();
  const frame = page.frameLocator('iframe');
  await frame.getByText('SO-E2E-1', { exact: true }).waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'documents-transferred-list');
  // A tap on the link where it is drawn (the frame is sandboxed: Playwright's own click waits on it).
  const inFrame = await frame.getByText('SO-E2E-1', { exact: true }).evaluate((el) => {
    // This rectangle is measured from the frame's own top left corner, not from the page's.
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  // Gives the frame's place on the page, or null when it is not drawn, in which case there is
  // nothing to add the link's position to.
  const at = await page.locator('iframe').boundingBox();
  if (!at) throw new Error('the page is not drawn');
  // Adds the two offsets: with the frame at (0, 100) and the link's centre at (56, 50) inside it,
  // the mouse clicks the page at (56, 150).
  await page.mouse.click(at.x + inFrame.x, at.y + inFrame.y);
  await frame.locator('h1', { hasText: 'SO-E2E-1' }).waitFor();
  await waitForSteady(page, page.getByTestId('transferred-share'));
  await screenshot(page, 'documents-transferred-details');
  expect(errors).toEqual([]);
  await page.close();
});

test('a document missing its delivery note: "Fill now" opens the add-on panel over the list, the note is kept and sent', async () => {
  // Makes the delivery note required, and does so before openSignedIn, which is when the page
  // downloads its mobile settings.
  bo.setModule('app_cart_req', JSON.stringify(['delivery_note']));
  const page = await openSignedIn();
  const errors = collectPageErrors(page);
  await seedDocuments(page, ['SO-E2E-4']);
  await page.evaluate(async () => {
    // Adds the preference row that lists the delivery note among the salesperson's predefined
    // document fields, before the saved list is opened.
    const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
    db.write(() =>
      db.create(
        'preference_user',
        {
          pref_key: 'documentpredefinedfields',
          pref_name: 'documentpredefinedfields',
          pref_salesperson: 101,
          pref_active: true,
          pref_list: ['add_deliverynote'],
        },
        'modified',
      ),
    );
  });
  await openSavedOrders(page);
  await page.getByTestId('order-transfer-SO-E2E-4').click();
  // The transfer button first leads to the list of missing fields; the question whether to
  // transfer comes only after the note is filled in.
  await page.getByText('You have missed the following required fields', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Fill now' }).click();
  const extra = page.getByTestId('cart-extra');
  await extra.getByPlaceholder('Delivery note').fill('Back door');
  await waitForSteady(page, extra);
  await screenshot(page, 'documents-fill-now');
  await page.getByTestId('cart-extra-close').click();
  // Closing the panel carries the interrupted transfer on by itself, so the row's transfer button
  // is not pressed a second time.
  await page.getByText('Proceed to transfer document').waitFor();
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await page.getByTestId('orders-empty').waitFor();
  // The note typed into the panel travels with the document as order_delivery_note, so it was both
  // kept on the phone and sent.
  expect(held('SO-E2E-4')[0]?.data).toMatchObject({ order_id: 'SO-E2E-4', order_delivery_note: 'Back door' });
  expect(errors).toEqual([]);
  // The double is shared by the tests that follow, so the requirement is lifted again; otherwise
  // their documents would be held up for want of a note.
  bo.setModule('app_cart_req', JSON.stringify([]));
  await page.close();
});

test('two documents sent together while the double hangs stay listed after a reload; sent again, each is held once', async () => {
  const page = await openSignedIn();
  await seedDocuments(page, ['SO-E2E-2', 'SO-E2E-3']);
  await openSavedOrders(page);
  await page.getByTestId('order-row-SO-E2E-3').waitFor();
  // The double takes the request and never answers, which holds the batch open long enough for the
  // page to be reloaded in the middle of it.
  bo.fail('transferMultiOrderV2', { kind: 'hang' });
  // The delay holds the mouse button down for 800 ms, making a long press. That starts the
  // selection instead of opening the document.
  await page.getByTestId('order-open-SO-E2E-2').click({ delay: 800 });
  await page.getByTestId('orders-select-all').click();
  await screenshot(page, 'documents-selection');
  await page.getByTestId('orders-send').click();
  await page.getByRole('button', { name: 'Okay' }).click();
  // The reload must come after the batch has reached the double, or the test would only cover a
  // send that never left the phone.
  await waitForRequest(page, bo, (r) => r.url.includes('transferMultiOrderV2'));
  // The page goes away mid-batch: nothing was accepted, so both documents are still saved.
  await page.reload();
  // The reload throws away the page's globals, and storedIds needs them back before it can open
  // the database.
  await page.waitForFunction(() => '__zeltoUploads' in globalThis);
  // Signed in again, the app lands on its tabs before the menu is opened, as a user sees it.
  await waitForTabs(page);
  // Sorted because the order in which the table hands out its rows is not part of what is tested.
  expect((await storedIds(page)).sort()).toEqual(['SO-E2E-2', 'SO-E2E-3']);
  // Nothing is held at the double yet, so the single copies counted at the end must come from the
  // second send.
  expect([heldInBatch('SO-E2E-2'), heldInBatch('SO-E2E-3')]).toEqual([[], []]);

  // The hang has to be lifted before sending again, or the second batch would get no answer
  // either.
  bo.clearFaults();
  await openSavedOrders(page);
  await page.getByTestId('order-row-SO-E2E-3').waitFor();
  await page.getByTestId('order-open-SO-E2E-2').click({ delay: 800 });
  await page.getByTestId('orders-select-all').click();
  await page.getByTestId('orders-send').click();
  await page.getByRole('button', { name: 'Okay' }).click();
  await page.getByTestId('orders-empty').waitFor();
  await screenshot(page, 'documents-batch-sent');
  // Exactly one of each: a copy left over from the interrupted send would make it two.
  expect([heldInBatch('SO-E2E-2').length, heldInBatch('SO-E2E-3').length]).toEqual([1, 1]);
  expect(await storedIds(page)).toEqual([]);
  await page.close();
});

// The list page as the double draws it: empty, or the document an earlier test transferred.
const LISTED = /No record|SO-E2E-1/;
// The page's own limit on a load that is never answered (the web view's).
const PAGE_LOAD_LIMIT_MS = 60000;

// Each row gives the words for the test's name and the fault set at the double. The const
// assertions keep each kind a literal, as the plain type string would be too wide to tell the
// faults apart.
test.each([
  ['cannot be reached', { kind: 'disconnect' as const }],
  ['is refused', { kind: 'status500' as const, body: 'down' }],
  ['is never answered', { kind: 'hang' as const }],
])('Transferred, its page %s: the failure is said with TRY AGAIN, which loads the page', async (_what, fault) => {
  const hangs = fault.kind === 'hang';
  // Only the unanswered load needs a fake clock, to avoid a real minute's wait. It is installed
  // before the app loads, so the page's timers run on it.
  const page = await openSignedIn(hangs ? (p) => p.clock.install() : undefined);
  try {
    // The log may still hold requests for this page from earlier tests, and the wait below would
    // be met by one of those.
    bo.clearRequests();
    bo.fail('s_order_view.php', fault);
    await openTransferred(page);
    await waitForRequest(page, bo, 's_order_view.php');
    // Jumps only after the request has arrived, when the load is under way; moving the clock
    // earlier could pass before the limit of 60,000 ms had begun to count.
    if (hangs) await page.clock.fastForward(PAGE_LOAD_LIMIT_MS);
    const failed = page.getByTestId('page-failed');
    await waitForVisible(page, failed.getByText('The page could not be loaded. Check the connection and try again.'));
    await waitForPageSteady(page);
    await screenshot(page, `documents-transferred-failed-${fault.kind}`);
    // A progress mark left turning beside the message would tell the user that the page is still
    // loading.
    expect(await page.locator('[role="progressbar"]').filter({ visible: true }).count()).toBe(0);

    // Lifted before TRY AGAIN is pressed, so the second load gets a real answer.
    bo.clearFaults();
    await failed.getByTestId('page-retry').click();
    await page.frameLocator('iframe').getByText(LISTED).first().waitFor();
    await waitForGone(page, failed);
    await screenshot(page, `documents-transferred-retried-${fault.kind}`);
  } finally {
    // Runs on failure as well: a fault left on the shared double would break the tests after this
    // one.
    bo.clearFaults();
    await page.close();
  }
});

test('Transferred opened again after its page failed loads the page again', async () => {
  const page = await openSignedIn();
  try {
    // Emptied so that the count of two at the end covers just this test's loads.
    bo.clearRequests();
    bo.fail('s_order_view.php', { kind: 'disconnect' });
    await openTransferred(page);
    await waitForVisible(page, page.getByTestId('page-failed'));
    // Lifted only once the failure is on the screen. From here a load would succeed, so what
    // remains to be shown is that opening the screen again starts one.
    bo.clearFaults();
    // Away to the saved orders and back, both through the menu (Sales Order stays open in it).
    const panel = page.getByLabel('side drawer');
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await panel.getByText('Saved', { exact: true }).first().click();
    await page.getByTestId('order-list').waitFor();
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await panel.getByText('Transferred', { exact: true }).first().click();
    await page.getByTestId('transferred-order').frameLocator('iframe').getByText(LISTED).first().waitFor();
    await waitForGone(page, page.getByTestId('page-failed'));
    // Two requests in all, the one that was cut off and the one made on coming back; a screen that
    // kept its old state would stay at one.
    await waitForRequest(page, bo, 's_order_view.php', { count: 2 });
    await screenshot(page, 'documents-transferred-opened-again');
  } finally {
    bo.clearFaults();
    await page.close();
  }
});

test('the transferred stock takes and the stock alert show the back office’s pages of the user', async () => {
  const page = await openSignedIn();
  const errors = collectPageErrors(page);
  // Put straight into the double's store, as if a phone had already sent it, because this test is
  // about the page that shows it and not about sending.
  bo.store.addUpload(
    'DEMO',
    'transferStockTake',
    '41',
    { st_id: 41, salesperson_id: 101, cust_company_name: 'Shop' },
    '',
  );
  await page.evaluate(() =>
    (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate('Drawer', { screen: 'TransferredStockTake' }),
  );
  await page.getByTestId('transferred-stock-take').waitFor();
  // The page's line joins the st_id and the customer's name from the upload above.
  await page.getByTestId('transferred-stock-take').frameLocator('iframe').getByText('41 Shop').waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'documents-transferred-stock-take');
  await page.evaluate(() =>
    (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate('Drawer', { screen: 'StockEnquiry' }),
  );
  await page.getByTestId('stock-enquiry').waitFor();
  // Waits for the element to be in the frame's document, without asking that it be visible.
  await page.getByTestId('stock-enquiry').frameLocator('iframe').locator('#kind').waitFor({ state: 'attached' });
  await waitForPageSteady(page);
  await screenshot(page, 'documents-stock-alert');
  expect(errors).toEqual([]);
  await page.close();
});

test('the price history lists the salesperson’s customers and searches them', async () => {
  const page = await openSignedIn();
  const errors = collectPageErrors(page);
  await page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
    db.write(() => {
      // Each customer needs two rows: its own, and one linking it to salesperson 101, since the
      // list is of that salesperson's customers.
      for (const [id, name, code] of [
        [1, 'Kedai Runcit Ali', 'C0001'],
        [2, 'Bay Hardware', 'C0002'],
      ] as const) {
        db.create(
          'customer_table',
          { cust_id: id, cust_code: code, cust_company_name: name, customer_status: 1 },
          'modified',
        );
        db.create(
          'salesperson_customer_table',
          { salesperson_customer_id: String(id), customer_id: id, salesperson_id: 101, active_status: 1 },
          'modified',
        );
      }
    });
  });
  await page.evaluate(() =>
    (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate('Drawer', { screen: 'PriceHistory' }),
  );
  await page.getByTestId('last-selling-list').waitFor();
  // A plain string given to getByText matches without regard to case, so this finds the name
  // however the list capitalises it.
  await page.getByText('KEDAI RUNCIT ALI').waitFor();
  await page.getByText('BAY HARDWARE').waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'documents-price-history');
  // The words match across fields: "bay" is in the name and "c00" in the code. Both codes contain
  // c00, so it is "bay" that drops the other customer.
  await page.getByTestId('last-selling-search').fill('bay c00');
  await page.getByText('KEDAI RUNCIT ALI').waitFor({ state: 'hidden' });
  await screenshot(page, 'documents-price-history-search');
  expect(errors).toEqual([]);
  await page.close();
});
