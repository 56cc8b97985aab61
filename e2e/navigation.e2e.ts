// The app as `npm start` serves it, walked by taps at a phone's size from the demo sign-in: every entry of
// the side menu and the way back to the tabs from each, the transferred document's header, and what the
// console and the network saw on the way.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { settingsFromEnv } from '../backoffice/settings';
import { startBuildSettings } from '../scripts/startBuild';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  signInWithForm,
  waitForOffScreen,
  waitForPageSteady,
  waitForSteady,
  waitUntil,
} from './harness';

jest.setTimeout(600000);

const CREDENTIAL = '[Navigatexx][Mob][Srv]';
const VIEWPORT = { width: 390, height: 844 };
const DEPRECATED_NAVIGATE = "Passing an object as the argument to 'navigate' is deprecated";

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-navigation-'));
let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;
let password: string;

beforeAll(async () => {
  // As `npm start` does: the double from its settings, then the export against it.
  const settings = settingsFromEnv({
    EXPO_PUBLIC_REST_CREDENTIAL: CREDENTIAL,
    ZELTO_BACKOFFICE_PORT: '0',
    ZELTO_BACKOFFICE_DATA: path.join(scratch, 'backoffice.sqlite'),
  });
  password = settings.password;
  bo = await startBackoffice(settings);
  // The start's build settings; files asking for the same ones share one export per run.
  build = await buildAgainstDouble('navigation', bo.url, CREDENTIAL, startBuildSettings(bo.url, CREDENTIAL, {}));
  browser = await launchBrowser();
}, 600000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

/** What the page asked and said while the test ran. */
interface Watch {
  warnings: string[];
  pictures: Map<string, number>;
  failedPictures: string[];
  outside: string[];
}

function watch(page: Page, own: readonly string[]): Watch {
  const seen: Watch = { warnings: [], pictures: new Map(), failedPictures: [], outside: [] };
  page.on('console', (msg) => {
    if (msg.type() === 'warning') seen.warnings.push(msg.text());
  });
  page.on('request', (req) => {
    const url = req.url();
    if (/^(data|blob):/.test(url)) return;
    if (!own.includes(new URL(url).origin)) seen.outside.push(url);
    if (url.includes('/qmv_v2/images/') && req.resourceType() === 'fetch')
      seen.pictures.set(url, (seen.pictures.get(url) ?? 0) + 1);
  });
  page.on('requestfailed', (req) => {
    if (req.url().includes('/qmv_v2/images/')) seen.failedPictures.push(`${req.url()} ${req.failure()?.errorText}`);
  });
  return seen;
}

const panelOf = (page: Page) => page.getByLabel('side drawer');
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const tabBar = (page: Page) => shown(page.getByRole('tab', { name: /Outlet/ }));
/** The menu's pressable rows with words (the icons' own buttons carry none), as drawn. */
async function panelRows(page: Page): Promise<string[]> {
  const texts = (await panelOf(page).locator('[role="button"]').allInnerTexts()).filter((t) => /[A-Za-z]/.test(t));
  // The menu ends at Logout; the way back stands above it, the footer's controls below.
  return (
    texts
      .slice(
        0,
        texts.findIndex((t) => t.trim() === 'Logout'),
      )
      // The way back's row draws its icon's glyph on a line above its word.
      .filter((t) => t.split('\n').pop()?.trim() !== 'Home')
  );
}

/** Opens the drawer from the tabs' header; the first time, the location question is answered. */
async function openDrawerFromTabs(page: Page): Promise<void> {
  const menu = await onTop(page.getByRole('button', { name: 'Open menu' }));
  if (!menu) throw new Error('no menu button on the screen');
  await menu.click();
  const okay = page.getByRole('button', { name: 'Okay' });
  const home = panelOf(page).getByRole('button', { name: 'Home', exact: true });
  await okay.or(home).first().waitFor();
  await waitForSteady(page, home);
  // The first opening asks to share the location, over the panel.
  const asked = page.getByText('Location sharing', { exact: true });
  if (await asked.isVisible()) {
    await okay.click();
    await asked.waitFor({ state: 'hidden' });
  }
}

/** Every entry of the menu as the user meets it: a row, or a section's sub-entry (section, entry). */
async function menuEntries(page: Page): Promise<Array<[string | null, string]>> {
  const closed = await panelRows(page);
  // A section's header draws its chevron on a second line.
  const labelOf = (row: string) => row.split('\n')[0].trim();
  const closedLabels = closed.map(labelOf);
  const entries: Array<[string | null, string]> = [];
  for (const row of closed) {
    const label = labelOf(row);
    if (!row.includes('\n')) {
      entries.push([null, label]);
      continue;
    }
    // A section: its sub-entries are the rows that its press adds.
    const header = panelOf(page).getByText(label, { exact: true });
    const before = (await panelRows(page)).length;
    await header.click();
    const grew = await waitUntil(
      page,
      `the section "${label}" open`,
      async () => (await panelRows(page)).length > before,
      {
        timeout: 10000,
      },
    ).then(
      () => true,
      () => false,
    );
    if (!grew) {
      entries.push([null, label]);
      continue;
    }
    const open = (await panelRows(page)).map(labelOf);
    for (const sub of open.filter((l) => !closedLabels.includes(l))) entries.push([label, sub]);
    await header.click();
    await waitUntil(page, `the section "${label}" closed`, async () => (await panelRows(page)).length === before);
  }
  return entries;
}

/** Presses an entry in the open drawer, opening its section first. */
async function pressEntry(page: Page, [section, label]: [string | null, string]): Promise<void> {
  const panel = panelOf(page);
  if (section !== null) {
    const entry = shown(panel.getByText(label, { exact: true }));
    if (!(await entry.isVisible().catch(() => false))) await panel.getByText(section, { exact: true }).click();
  }
  await shown(panel.getByText(label, { exact: true })).click();
}

/** The first of these controls that a tap at its centre reaches (not one of a screen underneath). */
async function onTop(locator: Locator): Promise<Locator | null> {
  const index = await locator.evaluateAll((els) =>
    els.findIndex((el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.x < 0 || r.x >= window.innerWidth) return false;
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && el.contains(hit);
    }),
  );
  return index < 0 ? null : locator.nth(index);
}

/**
 * From a drawer screen back to the tabs by taps: its menu button, or its back arrows until a screen with the
 * menu button; then the panel's "Home". Returns what the screen offered.
 */
async function backToTabs(page: Page): Promise<string> {
  const ways: string[] = [];
  const menus = page.getByRole('button', { name: 'Open menu' });
  const backs = page.getByRole('link', { name: 'Go back' }).or(page.getByRole('button', { name: 'Back' }));
  for (let step = 0; step < 4; step += 1) {
    // A screen still sliding in or drawing its header offers its way a moment later: wait for one.
    const way = await waitUntil(
      page,
      'a menu button or a back arrow on top',
      async () => {
        const menu = await onTop(menus);
        if (menu) return { kind: 'menu', control: menu };
        const back = await onTop(backs);
        return back ? { kind: 'back', control: back } : null;
      },
      { timeout: 15000 },
    ).catch(() => null);
    if (!way) {
      ways.push('none');
      return ways.join(' > ');
    }
    ways.push(way.kind);
    if (way.kind === 'menu') {
      await way.control.click();
      break;
    }
    const pressed = await way.control.elementHandle();
    await way.control.click();
    // The arrow pressed leaves the top (the next screen's arrow may stand where it stood).
    await page.waitForFunction(
      (el) => {
        if (!el || !el.isConnected) return true;
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return r.width === 0 || hit === null || !el.contains(hit);
      },
      pressed,
      { polling: 'raf' },
    );
    await waitForPageSteady(page);
  }
  const home = panelOf(page).getByRole('button', { name: 'Home', exact: true });
  await waitForSteady(page, home);
  await home.click();
  // The tabs on top: a screen above them still shows theirs to a locator, not to a tap.
  await waitUntil(page, 'the tabs on top', () => onTop(page.getByRole('tab', { name: /Outlet/ })));
  return ways.join(' > ');
}

test('every menu entry leads back to the tabs by taps, as they were left; no deprecated call, each picture fetched once', async () => {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const seen = watch(page, [new URL(build.web.url).origin, new URL(bo.url).origin]);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', password);
  await tabBar(page).waitFor();

  await openDrawerFromTabs(page);
  const entries = await menuEntries(page);
  expect(entries.map(([s, l]) => (s ? `${s} > ${l}` : l))).toEqual(
    expect.arrayContaining(['Outlet', 'Products', 'Price History', 'Settings', 'Sales Order > New']),
  );
  await waitForSteady(page, panelOf(page).getByRole('button', { name: 'Home', exact: true }));
  await screenshot(page, 'navigation-drawer-home');
  // The panel's way back, at once.
  await panelOf(page).getByRole('button', { name: 'Home', exact: true }).click();
  await tabBar(page).waitFor();
  expect(await tabBar(page).getAttribute('aria-selected')).toBe('true');

  const offered: string[] = [];
  for (const entry of entries) {
    await openDrawerFromTabs(page);
    await pressEntry(page, entry);
    await waitForOffScreen(page, panelOf(page));
    await waitForPageSteady(page);
    const way = await backToTabs(page);
    offered.push(`${entry[0] ? `${entry[0]} > ` : ''}${entry[1]}: ${way}`);
    // The tabs as they were left: on the outlet tab.
    await waitUntil(
      page,
      'the outlet tab selected',
      async () => (await tabBar(page).getAttribute('aria-selected')) === 'true',
    );
  }
  expect(offered.filter((o) => o.endsWith('none'))).toEqual([]);

  expect(seen.warnings.filter((w) => w.includes(DEPRECATED_NAVIGATE))).toEqual([]);
  const twice = [...seen.pictures].filter(([, n]) => n > 1).map(([url]) => url);
  expect(seen.pictures.size).toBeGreaterThan(0);
  expect(twice).toEqual([]);
  expect(seen.failedPictures).toEqual([]);
  expect(seen.outside).toEqual([]);
  expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});

type Rec = Record<string, unknown>;
type PageGlobals = {
  __zeltoUploads: {
    openCompanyDb(): Promise<{ write(fn: () => void): void; create(t: string, row: Rec, mode: string): void }>;
  };
};

/** A sales order saved on the phone for the demo's first outlet, as the cart stores one. */
async function saveOrder(page: Page, id: string, custCode: string): Promise<void> {
  await page.evaluate(
    async ({ id, custCode }) => {
      const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
      db.write(() =>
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
            cust_code: custCode,
            doc_type: 'sales',
            grand_total: 20,
            grand_total_tax: 20,
            discount_method: 'MoneyDiscountType',
            total_discount: 0,
            items: [
              {
                order_id: id,
                order_item_id: 501,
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
    },
    { id, custCode },
  );
}

/** The drawer's sales-order entry `which`, from the tabs. */
async function openSalesOrders(page: Page, which: 'Saved' | 'Transferred'): Promise<void> {
  await openDrawerFromTabs(page);
  await pressEntry(page, ['Sales Order', which]);
  await waitForOffScreen(page, panelOf(page));
}

/** Taps the text inside the back office's page where it is drawn (the frame is sandboxed). */
async function tapInFrame(page: Page, text: string): Promise<void> {
  const target = page.frameLocator('iframe').getByText(text, { exact: true });
  await target.waitFor();
  const inFrame = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  const at = await page.locator('iframe').boundingBox();
  if (!at) throw new Error('the page is not drawn');
  await page.mouse.click(at.x + inFrame.x, at.y + inFrame.y);
}

test('a transferred document has a back arrow to the list; the browser location alert says where the permission is', async () => {
  // No position is granted to the page: the outlet's visit screen meets a refusal.
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', password);
  await tabBar(page).waitFor();

  // A saved order transferred by taps, then opened from the transferred list.
  const custCode = String(bo.store.list(bo.company, 'customer').rows[0].cust_code);
  await saveOrder(page, 'SO-NAV-1', custCode);
  await openSalesOrders(page, 'Saved');
  await page.getByTestId('order-transfer-SO-NAV-1').click();
  await page.getByText('Proceed to transfer document').waitFor();
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await page.getByText('Document is transferred successfully').waitFor();
  await page.getByText('Document is transferred successfully').waitFor({ state: 'hidden' });
  await openDrawerFromTabs(page);
  await pressEntry(page, ['Sales Order', 'Transferred']);
  await waitForOffScreen(page, panelOf(page));
  await page.getByTestId('transferred-order').waitFor();
  await tapInFrame(page, 'SO-NAV-1');
  await page.frameLocator('iframe').locator('h1', { hasText: 'SO-NAV-1' }).waitFor();
  const back = page.getByTestId('transferred-back');
  await waitForSteady(page, back);
  await waitForPageSteady(page);
  await screenshot(page, 'navigation-transferred-document');
  await back.click();
  await page.frameLocator('iframe').getByText('SO-NAV-1', { exact: true }).waitFor();
  await back.waitFor({ state: 'detached' });
  await backToTabs(page);

  // The outlet's visit screen without the position: no settings page to offer in the browser.
  const rows = page.getByTestId('customer-row').filter({ visible: true });
  await rows.first().click();
  await page.getByText('Location Permission Required').waitFor();
  const alert = page.getByRole('alert');
  expect(await alert.getByRole('button').allInnerTexts()).toEqual(['Cancel']);
  await alert.getByText("browser's site settings", { exact: false }).waitFor();
  await screenshot(page, 'navigation-location-alert');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Location Permission Required').waitFor({ state: 'hidden' });
  await shown(page.getByRole('link', { name: 'Go back' })).click();
  await tabBar(page).waitFor();

  expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});
