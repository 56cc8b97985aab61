import type { Page } from 'playwright-core';

import { LanguageTable } from '../src/core/texts';
import {
  closeDoubleSession,
  screenshot,
  slideToStart,
  startDoubleSession,
  waitForGone,
  waitForNetworkHeard,
  waitForTabs,
  waitForVisible,
  waitUntil,
  type DoubleSession,
} from './harness';

const PASSWORD = 'pw-company-reopen';
const CREDENTIAL = '[Companyreopen][Mob][Srv]';
const PHONE = { viewport: { width: 390, height: 844 } };
// Over the thousand rows from which the product index is built from a sample of the table; three pages.
const PRODUCTS = 3000;
const PRODUCT_PAGES = 'product_download_batch';

let session: DoubleSession;

beforeAll(async () => {
  session = await startDoubleSession('company-reopen', {
    password: PASSWORD,
    credential: CREDENTIAL,
    products: PRODUCTS,
  });
}, 400000);

afterAll(async () => {
  await closeDoubleSession(session ?? {});
});

beforeEach(() => {
  session.bo.release();
  session.bo.clearRequests();
  session.bo.clearFaults();
});

/** The page's log lines that name a failure to open or build on the company's file, or say nothing of it. */
function watchLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (/\[object Object\]|DATABASE OPEN|LOGIN DATABASE|BUILDPRODUCTTEXTINDEX/i.test(m.text())) lines.push(m.text());
  });
  return lines;
}

/** The company file's products and whether their substring index still waits for its build, as the page has them. */
function productIndex(page: Page): Promise<{ products: number; pending: boolean }> {
  return page.evaluate(async () => {
    type Db = { objects(t: string): { length: number }; textIndexPending(t: string): boolean; close(): void };
    const sync = (globalThis as unknown as { __zeltoSync: { openCompanyDb(): Promise<Db> } }).__zeltoSync;
    const db = await sync.openCompanyDb();
    try {
      return { products: db.objects('product_table').length, pending: db.textIndexPending('product_table') };
    } finally {
      db.close();
    }
  });
}

/** Signs in to demo on the form and slides through the first download's options; resolves as the download starts. */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${session.build.web.url}/?e2e=1`);
  await waitForVisible(page, 'LOGIN');
  // A press before the app's first network announcement signs in offline.
  await waitForNetworkHeard(page);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();
  await slideToStart(page);
}

test('after its first download a company of thousands of products opens again at the next start', async () => {
  const context = await session.browser.newContext(PHONE);
  const page = await context.newPage();
  const log = watchLog(page);
  try {
    await signIn(page);
    await waitForGone(page, page.getByTestId('login-progress'), { timeout: 120000 });
    await waitForTabs(page);
    // The product index deferred during the download is built once it is over.
    await waitUntil(page, 'the product index built after the download', async () => {
      const index = await productIndex(page);
      return index.products === PRODUCTS && !index.pending;
    });

    await page.reload();
    await waitForTabs(page);
    await screenshot(page, 'company-reopen-1-tabs-again');
    expect(await productIndex(page)).toEqual({ products: PRODUCTS, pending: false });
    expect(log).toEqual([]);
  } finally {
    await context.close();
  }
}, 300000);

test('a first download cut by a reload after its first page of products: the next start opens and reaches the tabs', async () => {
  const context = await session.browser.newContext(PHONE);
  const page = await context.newPage();
  const log = watchLog(page);
  try {
    // The first page of products goes through; the later ones wait at the double until the reload cuts them.
    session.bo.hold(PRODUCT_PAGES);
    await signIn(page);
    await waitUntil(page, 'the first page of products asked for', () =>
      session.bo.requests().some((r) => r.name === PRODUCT_PAGES),
    );
    session.bo.release(PRODUCT_PAGES);
    session.bo.hold(PRODUCT_PAGES);
    const cut = await waitUntil(page, 'the first page of products stored, its index pending', async () => {
      const index = await productIndex(page);
      return index.products >= 1000 && index.pending && index;
    });
    expect(cut.products).toBeLessThan(PRODUCTS);
    await page.reload();

    // Signed in, the start opens the company's file, its product index finished, and goes on: to the tabs,
    // or first to the unfinished download offered again.
    const start = page.getByText('START', { exact: true });
    const tabs = page.getByRole('tab').first();
    await waitUntil(page, 'the tabs or the download offered again', async () => {
      return (await start.isVisible()) || (await tabs.isVisible());
    });
    await screenshot(page, 'company-reopen-2-opened-after-the-cut');
    expect(await page.getByText(LanguageTable.en.company_data_unopened, { exact: true }).count()).toBe(0);
    expect(await productIndex(page)).toEqual({ products: cut.products, pending: false });
    session.bo.release(PRODUCT_PAGES);
    if (await start.isVisible()) {
      await slideToStart(page);
      await waitForGone(page, page.getByTestId('login-progress'), { timeout: 120000 });
    }
    await waitForTabs(page);
    await page.reload();
    await waitForTabs(page);
    await screenshot(page, 'company-reopen-3-tabs-again');
    expect((await productIndex(page)).pending).toBe(false);
    expect(log).toEqual([]);
  } finally {
    await context.close();
  }
}, 300000);
