// The app as `npm start` builds it, started while its back office refuses and then answering again with no
// browser event in between: the no-network badge goes on its own, and TRANSFER looks before it refuses.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { startBuildSettings } from '../scripts/startBuild';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  useSignedIn,
  waitForNetworkHeard,
  waitForNetworkLost,
  waitForVisible,
  waitUntil,
} from './harness';

// The setup hook passes its own, longer limit of 400000 ms, because it also makes the build; the
// tests run under this one.
jest.setTimeout(300000);

/**
 * The back office is started with this value and the build is made with it, so the two must stay
 * the same.
 */
const CREDENTIAL = '[Networkbak][Mob][Srv]';
const PASSWORD = 'pw-e2e-network-back';
const VIEWPORT = { width: 390, height: 844 };

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

// The order matters: port 0 leaves the choice of a free port to the system, so the address to
// build against is known only once the back office runs.
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('network-back', bo.url, CREDENTIAL, startBuildSettings(bo.url, CREDENTIAL, {}));
  browser = await launchBrowser();
}, 400000);

// The optional calls let the cleanup run after a setup that stopped halfway, when some of these
// were never assigned.
afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

/**
 * The browser, the back office and the address are passed as functions because this line runs
 * while the file loads, before the setup hook has assigned them.
 */
const signedIn = useSignedIn({
  browser: () => browser,
  double: () => bo,
  url: () => `${build.web.url}/?e2e=1`,
  password: PASSWORD,
  context: { viewport: VIEWPORT },
});

type Rec = Record<string, unknown>;
type PageDb = { write(fn: () => void): void; create(table: string, row: Rec, mode: string): void };
type PageGlobals = { __zeltoUploads: { openCompanyDb(): Promise<PageDb> }; __e2eNetworkEvents: number };

/** A context whose pages count the browser's online and offline events. */
async function countingContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // An init script runs again on each load of a document, before the page's own scripts. A reload
  // therefore sets the count back to 0, and what a test reads covers the time since its last
  // reload.
  await context.addInitScript(() => {
    const g = globalThis as unknown as PageGlobals;
    g.__e2eNetworkEvents = 0;
    addEventListener('online', () => (g.__e2eNetworkEvents += 1));
    addEventListener('offline', () => (g.__e2eNetworkEvents += 1));
  });
  return context;
}

const networkEvents = (page: Page) => page.evaluate(() => (globalThis as unknown as PageGlobals).__e2eNetworkEvents);

/** Whether the no-network badge (the refresh icon) is shown. */
const badgeShown = (page: Page) =>
  page.evaluate(() => {
    // Only full opacity counts as shown. A badge at 0.6 in the middle of a fade reads as not
    // shown, so a wait for it to go ends as soon as the fade begins.
    const icon = document.querySelector('[data-testid="network-refresh"]');
    return icon !== null && Number(getComputedStyle(icon).opacity) === 1;
  });

/**
 * The tests share one back office, so a count means something only against an earlier reading, not
 * as an absolute number.
 */
const probes = () => bo.requests().filter((r) => r.interface === 'probe').length;

/** Signed in, then started again while the back office's root answers 503; ends once the app says offline. */
async function startRefused(page: Page): Promise<void> {
  await signedIn.open(page);
  // The refusal has to be in place before the reload, so that the app's very first look after
  // starting meets it.
  bo.setReachability('unavailable');
  await page.reload();
  // Not `waitForTabs`: that waits for the network too.
  await waitForVisible(page, page.getByRole('tab').first());
  await waitForNetworkLost(page);
  await waitUntil(page, 'the no-network badge shown', () => badgeShown(page));
}

test('refused at the start, the app finds its back office again on its own and the badge goes', async () => {
  const context = await countingContext();
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await startRefused(page);
  await screenshot(page, 'network-back-1-refused');
  // Read before the back office answers again: a higher count at the end shows that the app asked
  // anew, and the event count of 0 shows that no browser event prompted it.
  const refusedLooks = probes();

  bo.setReachability('ok');
  await waitUntil(page, 'the no-network badge gone', async () => !(await badgeShown(page)));
  // A timeout here is thrown again with the states the page recorded, so the failure tells what
  // the app heard instead.
  await waitForNetworkHeard(page).catch(async (err: Error) => {
    const heard = await page.evaluate(() =>
      JSON.stringify((globalThis as { __e2eNetworkHeard?: unknown }).__e2eNetworkHeard),
    );
    throw new Error(`${err.message}\nheard: ${heard}`);
  });
  await screenshot(page, 'network-back-2-answering');
  expect(probes()).toBeGreaterThan(refusedLooks);
  expect(await networkEvents(page)).toBe(0);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});

test('each look at the refused back office ends: the page lets its answer go', async () => {
  const context = await countingContext();
  const page = await context.newPage();
  // Parsing the address gives it the form the browser reports, trailing slash included, which the
  // exact comparison below needs.
  const root = new URL('/', bo.url).href;
  const looks: Request[] = [];
  const ended = new Set<Request>();
  page.on('request', (r) => void (r.url() === root && looks.push(r)));
  page.on('requestfinished', (r) => void ended.add(r));
  page.on('requestfailed', (r) => void ended.add(r));
  await startRefused(page);
  const refusedFrom = looks.length;
  await waitUntil(page, 'two looks again at the refused back office', () => looks.length >= refusedFrom + 2);
  // The list is cut to a fixed length because looks keep coming. With 3 looks at the start, the
  // test waits for 5 and follows those 5 to their end; a sixth, just begun, cannot hold it up.
  const watched = looks.slice(0, refusedFrom + 2);
  await waitUntil(page, 'each of those looks ended', () => watched.every((r) => ended.has(r)));
  await context.close();
});

/** A saved sales order of the double's first customer, as the cart stores it. */
async function seedOrder(page: Page, id: string): Promise<void> {
  // The function runs in the page and cannot see this file's variables, so the id travels as an
  // argument.
  await page.evaluate(async (orderId) => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
    // The record is created inside the write callback. Its totals agree with its one item: 2
    // pieces at 10 make 20.
    db.write(() =>
      db.create(
        'order_table',
        {
          random_id: orderId,
          order_id: orderId,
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
              order_id: orderId,
              order_item_id: 700,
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
    );
  }, id);
}

test('while the app still shows offline, TRANSFER looks once, finds the back office and sends', async () => {
  const context = await countingContext();
  const page = await context.newPage();
  // The app's timers on a clock the test moves: the checks of its own are pushed to their longest wait.
  await page.clock.install();
  await signedIn.open(page);
  // Saved before the reload, so the order has to come back from the app's stored data when the
  // list is opened later.
  await seedOrder(page, 'SO-NET-1');
  bo.setReachability('unavailable');
  await page.reload();
  // Not `waitForTabs`: that waits for the network too.
  await waitForVisible(page, page.getByRole('tab').first());
  await waitForNetworkLost(page);
  for (let look = 0; look < 5; look += 1) {
    // The count is read before the clock jumps, and the next jump waits until the look has reached
    // the back office. Five rounds move the page's clock by 150000 ms in all, one look at least
    // confirmed in each.
    const before = probes();
    await page.clock.fastForward(30000);
    await waitUntil(page, `look ${look + 1} of the app at its back office`, () => probes() > before);
  }
  await waitUntil(page, 'the no-network badge shown', () => badgeShown(page));

  // Answering resumes only after the last forced look, and the clock is not pushed again, so the
  // badge is still up when the transfer is pressed.
  bo.setReachability('ok');
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  await panel.getByText('Sales Order', { exact: true }).click();
  await panel.getByText('Saved', { exact: true }).first().click();
  await page.getByTestId('order-row-SO-NET-1').waitFor();
  await page.getByTestId('order-transfer-SO-NET-1').click();
  await page.getByText('Proceed to transfer document').waitFor();
  await screenshot(page, 'network-back-3-transfer-while-badge');
  // The app still believes it is offline as the press comes.
  expect(await badgeShown(page)).toBe(true);
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await page.getByText('Document is transferred successfully').waitFor();
  await screenshot(page, 'network-back-4-transferred');
  // Exactly one upload of this order: the look made before sending must not lead to a second copy.
  expect(bo.store.uploads('transfer_order').filter((u) => u.recordId === 'SO-NET-1')).toHaveLength(1);
  expect(await page.getByText('You are not connected to internet').count()).toBe(0);
  expect(await networkEvents(page)).toBe(0);
  await context.close();
});
