import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { LanguageTable } from '../src/core/texts';
import {
  buildAgainstDouble,
  launchBrowser,
  screenshot,
  slideToStart,
  waitForGone,
  waitForNetworkHeard,
  waitForTabs,
  waitForVisible,
  waitUntil,
  type DoubleBuild,
} from './harness';

const PASSWORD = 'pw-storage-full';
const CREDENTIAL = '[Storagefull][Mob][Srv]';
const PHONE = { viewport: { width: 390, height: 844 } };
/** The origin's storage quota of a phone that is nearly full: room for the sign-in, not for its download. */
const QUOTA_BYTES = 600 * 1024;

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('storage-full', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

/** Fills the form of a page that shows it and presses LOGIN. */
async function pressLogin(page: Page): Promise<void> {
  await page.getByText('LOGIN', { exact: true }).waitFor();
  await waitForNetworkHeard(page);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();
}

/** Reads of the origin's space that must agree, one after another, before it counts as settled. */
const SETTLED_READS = 3;

/**
 * The space the origin's storage takes once the start has made its own files and the browser's count of
 * them has come to rest. The form shows while the start still lays its files out in the worker (a few
 * seconds each on a busy machine), and a file's log is folded and cut back after its layout: read before
 * then, the count holds space the start gives back, and a company file fits in it.
 */
async function settledUsage(page: Page): Promise<number> {
  let last = -1;
  let agreeing = 0;
  return waitUntil(page, 'the start’s files made and the space they take settled', async () => {
    const usage = await page.evaluate(async () => {
      const g = globalThis as unknown as {
        __zeltoAppValues: { restored: Promise<void> };
        __zeltoObjectDb: { ObjectDatabase: { whenLaidOut(): Promise<void> } };
      };
      await g.__zeltoAppValues.restored;
      await g.__zeltoObjectDb.ObjectDatabase.whenLaidOut();
      // A file being written through a writable has its swap file beside it until the write closes.
      const walk = async (dir: FileSystemDirectoryHandle): Promise<boolean> => {
        for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (name.endsWith('.crswap')) return true;
          if (handle.kind === 'directory' && (await walk(handle as FileSystemDirectoryHandle))) return true;
        }
        return false;
      };
      if (await walk(await navigator.storage.getDirectory())) return null;
      return (await navigator.storage.estimate()).usage ?? 0;
    });
    agreeing = usage !== null && usage === last ? agreeing + 1 : 0;
    last = usage ?? -1;
    return agreeing + 1 >= SETTLED_READS && usage;
  });
}

/** The signed-in salesperson the page keeps, "-1" or nothing when none. */
const keptSalesperson = (page: Page) => page.evaluate(() => localStorage.getItem('zelto.kv:salesperson_id'));

test('a page reloaded while the first download’s options are up offers them again before any tab', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await page.goto(`${build.web.url}/?e2e=1`);
    await pressLogin(page);
    await waitForVisible(page, 'START');
    await screenshot(page, 'first-download-owed-1-options');
    await page.reload();
    await waitForVisible(page, 'START');
    expect(await page.getByRole('tab').count()).toBe(0);
    await slideToStart(page, () => screenshot(page, 'first-download-owed-2-offered-again'));
    await waitForGone(page, page.getByTestId('login-progress'), { timeout: 90000 });
    await waitForTabs(page);
    await waitForVisible(page, page.getByTestId('customer-row').filter({ visible: true }).first());
  } finally {
    await context.close();
  }
}, 300000);

test('storage full during the sign-in itself: the message stays until closed, and the reload offers the download, not the tabs', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    const origin = build.web.url;
    await page.clock.install();
    await page.goto(`${origin}/?e2e=1`);
    await page.getByText('LOGIN', { exact: true }).waitFor();
    // Room for what the start has stored and no more: the sign-in's first write that takes space does not fit.
    // (Its writes into a database often take none: the start's files are laid out larger than they hold.)
    const used = await settledUsage(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used });
    await pressLogin(page);
    const message = page.getByText(LanguageTable.en.storage_full, { exact: true });
    await waitForVisible(page, message);
    await waitForVisible(page, 'LOGIN');
    // Past the time a passing notice stands: the message is still there.
    await page.clock.fastForward(10000);
    // settle: a message that goes marks no end; its timer has run by now, and the page drawn since.
    await page.waitForTimeout(300);
    expect(await message.isVisible()).toBe(true);
    expect(await page.getByText('START', { exact: true }).count()).toBe(0);
    await screenshot(page, 'storage-full-sign-in-1-message');
    await page.getByRole('button', { name: LanguageTable.en.ok }).click();
    await waitForGone(page, message);

    // The sign-in was kept, its download never begun: with room again the start offers it before any tab.
    expect(await keptSalesperson(page)).toBe('101');
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.reload();
    await waitForVisible(page, 'START');
    await screenshot(page, 'storage-full-sign-in-2-after-reload');
    expect(await page.getByRole('tab').count()).toBe(0);
  } finally {
    await context.close();
  }
}, 300000);

test('a full storage ends the first download with its message; with room again a reload offers the download before the tabs', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    const origin = build.web.url;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: QUOTA_BYTES });
    await page.goto(`${origin}/?e2e=1`);
    await page.getByText('LOGIN', { exact: true }).waitFor();
    await waitForNetworkHeard(page);
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByText('LOGIN', { exact: true }).click();
    // The storage fills up during the sign-in's own writes or during the download it starts.
    const message = page.getByText(LanguageTable.en.storage_full, { exact: true });
    const start = page.getByText('START', { exact: true });
    let slid = false;
    let seen = false;
    await waitUntil(page, 'the message that the storage is full', async () => {
      if (await message.isVisible()) return (seen = true);
      if (!slid && (await start.isVisible())) {
        slid = true;
        // The sign-in may end for want of space while the dialog slides in: then there is no start to slide,
        // and the message shows for a moment only. A slide left waiting once it has shown never drags.
        const slide = slideToStart(page, async () => {
          if (seen) throw new Error('the message came first');
        }).catch(() => undefined);
        await Promise.race([slide, message.waitFor()]);
      }
      return message.isVisible().then((shown) => (seen ||= shown));
    });
    await screenshot(page, 'storage-full-1-message');
    expect(await page.getByRole('tab').count()).toBe(0);

    // Room again: the app opens signed in and offers the first download before any tab (or, when the
    // storage filled up before the sign-in was kept, the form signs in again and offers it).
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.reload();
    const login = page.getByText('LOGIN', { exact: true });
    await waitUntil(page, 'the options dialog or the form', async () => {
      if (await login.isVisible()) return true;
      return page.getByText('START', { exact: true }).isVisible();
    });
    if (await login.isVisible()) {
      await waitForNetworkHeard(page);
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill(PASSWORD);
      await login.click();
    }
    await slideToStart(page, () => screenshot(page, 'storage-full-2-offered'));
    expect(await page.getByRole('tab').count()).toBe(0);
    await waitForGone(page, page.getByTestId('login-progress'), { timeout: 90000 });
    await waitForTabs(page);
    await screenshot(page, 'storage-full-3-tabs');
    await waitForVisible(page, page.getByTestId('customer-row').filter({ visible: true }).first());
  } finally {
    await context.close();
  }
}, 300000);
