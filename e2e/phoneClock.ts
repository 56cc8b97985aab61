// The demo shows the phone's own clock: with the double and the browser in one zone, the drawer's "Last Sync"
// of Instant Inventory, the settings' data sets and Stock Take's "Last Sync" read this machine's time, the
// double's server time (an hour behind) with the phone's added hour.
import type { Browser, Locator, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import {
  buildAgainstDouble,
  collectPageErrors,
  launchBrowser,
  screenshot,
  signInWithForm,
  waitForSteady,
  waitForTabs,
  waitForVisible,
  waitUntil,
  type DoubleBuild,
} from './harness';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE = 60_000;

/** The instant a shown "DD MMM YYYY hh:mmA" (or "h:mm A") names on this machine's clock; NaN for none. */
function shownInstant(shown: string): number {
  const m = /(\d\d) (\w{3}) (\d{4}) (\d\d?):(\d\d) ?(AM|PM)/.exec(shown);
  if (!m) return NaN;
  const hour = (Number(m[4]) % 12) + (m[6] === 'PM' ? 12 : 0);
  return new Date(Number(m[3]), MONTHS.indexOf(m[2]), Number(m[1]), hour, Number(m[5])).getTime();
}

const visible = (locator: Locator) => locator.filter({ visible: true });

async function openDrawer(page: Page): Promise<Locator> {
  await visible(page.getByRole('button', { name: 'Open menu' }))
    .first()
    .click();
  const panel = page.getByLabel('side drawer');
  await waitUntil(page, "the drawer's entries or its location question", async () => {
    if (await page.getByText('Location sharing', { exact: true }).isVisible()) {
      await page.getByRole('button', { name: 'Okay' }).click();
    }
    return panel.getByText('Instant Inventory', { exact: true }).isVisible();
  });
  await waitForSteady(page, panel);
  return panel;
}

/** The suite of one zone: the double runs in this worker's zone (the file's), the browser in `zone`. */
export function phoneClockSuite(label: string, zone: string, credential: string): void {
  let bo: Backoffice;
  let app: DoubleBuild;
  let browser: Browser;

  beforeAll(async () => {
    bo = await startBackoffice({ port: 0, password: 'pw-phone-clock', restCredential: credential, products: 20 });
    bo.setModule('app_stocktake', '1');
    app = await buildAgainstDouble(`phone-clock-${label}`, bo.url, credential);
    browser = await launchBrowser();
  }, 900000);

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await bo?.close();
  });

  test(`in ${zone}, Last Sync, Instant Inventory and Stock Take read this machine's time`, async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: zone });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    // Each time is shown by the minute: from the minute the sign-in began to the last look.
    const began = Math.floor(Date.now() / MINUTE) * MINUTE;
    await page.goto(`${app.web.url}/?e2e=1`);
    expect(await page.evaluate(() => new Date().getTimezoneOffset())).toBe(new Date().getTimezoneOffset());
    await signInWithForm(page, 'demo', 'pw-phone-clock');
    await waitForTabs(page);
    const shown: Array<[string, string]> = [];

    // The settings tab's data sets, dated by the double's server time.
    await visible(page.getByRole('tab', { name: /Settings/ }))
      .first()
      .click();
    const syncRows = visible(page.getByText(/^Last Sync : \d/));
    await waitUntil(page, 'the data sets dated', async () => (await syncRows.count()) >= 3);
    shown.push(['settings', (await syncRows.first().textContent()) ?? '']);

    // The drawer: Instant Inventory's time, then Stock Take's new take and its "Last Sync".
    const panel = await openDrawer(page);
    const instant = visible(panel.getByRole('button').filter({ hasText: 'Instant Inventory' })).first();
    await waitUntil(page, 'the Instant Inventory time', async () => /\d{4} \d\d:\d\d/.test(await instant.innerText()));
    shown.push(['instant inventory', await instant.innerText()]);
    await screenshot(page, `phone-clock-${label}-1-drawer`);
    await panel.getByText('Stock Take', { exact: true }).click();
    await visible(panel.getByText('New', { exact: true }))
      .first()
      .click();
    const stockSync = visible(page.getByText(/^Last Sync : \d/)).first();
    await waitForVisible(page, stockSync);
    shown.push(['stock take', (await stockSync.textContent()) ?? '']);
    await screenshot(page, `phone-clock-${label}-2-stock-take`);
    const ended = Date.now();

    const instants = shown.map(([where, text]) => [where, text, shownInstant(text)] as const);
    for (const [where, text, at] of instants)
      expect([where, text, at >= began && at <= ended]).toEqual([where, text, true]);
    const times = instants.map(([, , at]) => at);
    expect(Math.max(...times) - Math.min(...times)).toBeLessThanOrEqual(MINUTE);
    // The double's server time is an hour behind the machine's.
    const res = await fetch(`${bo.url}/qmv_v2/webview/Deskora/getServerTime.php?client=DEMO`);
    const server = String(((await res.json()) as { mysql_time: string }).mysql_time);
    const [d, t] = server.split(' ');
    const [y, mo, da] = d.split('-').map(Number);
    const [h, mi, s] = t.split(':').map(Number);
    const behind = Date.now() - new Date(y, mo - 1, da, h, mi, s).getTime();
    expect(Math.abs(behind - 60 * MINUTE)).toBeLessThan(MINUTE);
    expect(errors).toEqual([]);
    await context.close();
  }, 300000);
}
