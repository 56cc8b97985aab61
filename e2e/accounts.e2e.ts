import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { HARNESS_ROOT } from './globalSetup';
import {
  buildAgainstDouble,
  collectPageErrors,
  launchBrowser,
  screenshot,
  type DoubleBuild,
  signInWithForm,
} from './harness';

const CREDENTIAL = '[Browseraccounts][Mob][Srv]';
const PASSWORD = 'pw-e2e-accounts';
const VIEWPORT = { width: 390, height: 844 };

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 60 });
  build = await buildAgainstDouble('dist-accounts', bo.url, CREDENTIAL, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
  browser = await launchBrowser();
}, 300000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

type Globals = {
  __zeltoNavigation: { navigate(name: string, params?: object): void; goBack(): void };
  __zeltoPlatform: {
    files: {
      documentsDir: string;
      exists(p: string): Promise<boolean>;
      readFile(p: string, e?: string): Promise<string>;
    };
    events: { emit(name: string, payload?: unknown): void };
  };
};

async function signIn(page: Page): Promise<void> {
  await signInWithForm(page, 'demo', PASSWORD);
}

const go = (page: Page, screen: string, params: object) =>
  page.evaluate(
    ([s, p]) =>
      (globalThis as unknown as Globals).__zeltoNavigation.navigate('HarnessAccounts', { screen: s, params: p }),
    [screen, params] as const,
  );

const pdfFile = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const fs = (globalThis as unknown as Globals).__zeltoPlatform.files;
    const path = `${fs.documentsDir}/cache/${n}.pdf`;
    if (!(await fs.exists(path))) return null;
    return (await fs.readFile(path, 'base64')).slice(0, 8);
  }, name);

const online = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as Globals).__zeltoPlatform.events.emit('networkListener', { isConnected: true }),
  );

const customer = { cust_code: 'C0001', cust_company_name: 'First customer', termcode: 'C30' };

test('statement: a month, a row, PRINT to the viewer and back (file gone), GENERATE to the viewer', async () => {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signIn(page);
  await go(page, 'CustomerInvoiceDetails', { strCustCode: 'C0001', strTermCode: 'C30', customer });
  await page.getByText('JAN 2024', { exact: true }).waitFor();
  await online(page);
  await screenshot(page, 'accounts-1-statement');
  await page.getByText('JAN 2024', { exact: true }).click();
  await page.getByLabel('statement row INV/2024-001').waitFor();
  await screenshot(page, 'accounts-2-month');
  await page.getByLabel('statement row INV/2024-001').click();
  await page.getByText('PRINT', { exact: true }).waitFor();
  await screenshot(page, 'accounts-3-document');
  await page.getByText('PRINT', { exact: true }).click();
  await page.getByTestId('pdf-view').waitFor();
  await page.waitForFunction(() => document.querySelector('iframe[title="PDF"]') !== null);
  // "%PDF-" in Base64.
  expect(await pdfFile(page, 'DOC-INV2024001')).toBe('JVBERi0x');
  await page.waitForTimeout(800);
  await screenshot(page, 'accounts-4-viewer');
  await page.evaluate(() => (globalThis as unknown as Globals).__zeltoNavigation.goBack());
  await page.getByText('GENERATE', { exact: true }).waitFor();
  for (let i = 0; i < 50 && (await pdfFile(page, 'DOC-INV2024001')) !== null; i++) await page.waitForTimeout(100);
  expect(await pdfFile(page, 'DOC-INV2024001')).toBeNull();
  await page.getByText('GENERATE', { exact: true }).click();
  await page.getByTestId('pdf-view').waitFor();
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(await pdfFile(page, `Statement-${today}_to_${today}`)).toBe('JVBERi0x');
  await page.evaluate(() => (globalThis as unknown as Globals).__zeltoNavigation.goBack());
  await page.getByText('Outstanding', { exact: true }).click();
  await page.getByText('Balance: ', { exact: false }).waitFor();
  await screenshot(page, 'accounts-5-outstanding');
  expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  await page.close();
}, 180000);

type SyncGlobals = {
  __zeltoSync: {
    openCompanyDb(): Promise<{ write(fn: () => void): void; create(t: string, r: object, m: string): void }>;
  };
  __zeltoAppValues: { snapshot(): Record<string, unknown> };
};

test("Last Document → a section's invoice page (bar, PDF icon) → export → viewer; items sold pages the archive", async () => {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signIn(page);
  await page.evaluate(async () => {
    const g = globalThis as unknown as SyncGlobals & Globals;
    const db = await g.__zeltoSync.openCompanyDb();
    const line = (id: number, doc: string, date: string, code: string, name: string, d1: number) => ({
      doc_id: doc,
      doc_item_id: id,
      cust_code: 'C0001',
      product_code: code,
      product_name: name,
      quantity: 2,
      unit_price: 12,
      unit_uom: 'pcs',
      discount_1: d1,
      discount_2: 0,
      discount_3: 0,
      sub_total: 22.8,
      date: new Date(date),
    });
    db.write(() => {
      db.create('cust_doc_template', line(1, 'INV/2024-002', '2024-02-03T00:00:00', 'P0003', 'Milo', 0), 'modified');
      db.create('cust_doc_template', line(2, 'INV/2024-001', '2024-01-05T00:00:00', 'P0001', 'Kopi O', 5), 'modified');
      db.create(
        'cust_doc_template',
        line(3, 'INV/2024-001', '2024-01-05T00:00:00', 'P0002', 'Teh Tarik', 0),
        'modified',
      );
    });
    const logo = String(g.__zeltoAppValues.snapshot().logo ?? '');
    const fs = g.__zeltoPlatform.files as unknown as {
      exists(p: string): Promise<boolean>;
      writeFile(p: string, c: string, e: string): Promise<void>;
    };
    if (logo && !(await fs.exists(logo)))
      await fs.writeFile(
        logo,
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      );
  });
  await go(page, 'CustDocTmpl', { customer });
  await page.getByText('INV/2024-001', { exact: true }).waitFor();
  await screenshot(page, 'accounts-6-last-document');
  await page.getByText('INV/2024-001', { exact: true }).click();
  await page.getByLabel('export pdf').waitFor({ timeout: 20000 });
  await page.waitForTimeout(600);
  await screenshot(page, 'accounts-7-invoice-page');
  await page.getByLabel('export pdf').click();
  await page.getByText('Okay', { exact: true }).click();
  await page.getByTestId('pdf-view').waitFor();
  expect(await pdfFile(page, 'DOC-INV2024001')).toBe('JVBERi0x');
  await page.waitForTimeout(800);
  await screenshot(page, 'accounts-8-invoice-pdf');
  await page.evaluate(() => (globalThis as unknown as Globals).__zeltoNavigation.goBack());
  // Items sold, opened as the price-history list will open it.
  await go(page, 'LastSellingItems', { customer });
  await page.getByText('Archive item 1', { exact: true }).waitFor();
  await screenshot(page, 'accounts-9-items-sold');
  // The button pulses without end, so it is never stable for a click.
  await page.getByLabel('search archive').click({ force: true });
  await page.getByText('Trying to load more data', { exact: true }).waitFor();
  const pages = () => bo.requests().filter((r) => r.name === 'searchInvoiceItems.php').length;
  for (let i = 0; i < 100 && pages() < 2; i++) await page.waitForTimeout(100);
  await page.waitForTimeout(500);
  await page.getByLabel('open filter').click();
  await page.getByLabel('filter query').fill('ar0007');
  await screenshot(page, 'accounts-10-filter');
  await page.getByLabel('filter done').click();
  await page.getByText('Archive item 7', { exact: true }).waitFor();
  expect(await page.locator('[aria-label^="sold "]').count()).toBe(1);
  const requests = bo.requests().filter((r) => r.name === 'searchInvoiceItems.php');
  expect(requests.map((r) => new URL(r.url, 'http://x').searchParams.get('offset'))).toEqual(['0', '50']);
  expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  await page.close();
}, 180000);
