import type { Browser, Page, Request } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import {
  buildAgainstDouble,
  collectPageErrors,
  E2E_PRODUCTS,
  launchBrowser,
  signInWithForm,
  waitForNetworkHeard,
  waitForNetworkLost,
  waitForTabs,
  waitUntil,
  type DoubleBuild,
} from './harness';

const CREDENTIAL = '[Browserrequestsonce][Mob][Srv]';
const PASSWORD = 'pw-requests-once';
/** How long the double must hear nothing before the landing's work counts as done. */
const QUIET_MS = 3000;

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: E2E_PRODUCTS });
  build = await buildAgainstDouble('requests-once', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

/** Waits until the double has heard nothing for QUIET_MS. */
async function doubleQuiet(page: Page): Promise<void> {
  let count = -1;
  let since = Date.now();
  await waitUntil(page, `the double to hear no request for ${QUIET_MS} ms`, () => {
    const now = bo.requests().length;
    if (now !== count) [count, since] = [now, Date.now()];
    return Date.now() - since >= QUIET_MS;
  });
}

/** How often each of the names was heard after the first `from` requests. */
function heard(from: number, names: readonly string[]): Record<string, number> {
  const later = bo.requests().slice(from);
  return Object.fromEntries(names.map((n) => [n, later.filter((r) => r.name === n).length]));
}

/** A request the page sent: what makes it the same as another, and when it went out and was answered. */
interface Sent {
  what: string;
  start: number;
  end: number;
}

/** The boundary of a multipart body differs from one request to the next; what the parts carry does not. */
const withoutBoundary = (body: string | null) => (body ?? '').replace(/-{2,}[\w.-]+/g, '--');

/** The pairs of the same request that were under way at once. */
function overlapping(sent: Sent[]): string[] {
  const found: string[] = [];
  sent.forEach((a, i) =>
    sent.slice(i + 1).forEach((b) => {
      if (a.what === b.what && a.start < b.end && b.start < a.end) found.push(a.what.slice(0, 200));
    }),
  );
  return [...new Set(found)];
}

test('from the sign-in through the first download to the landing, no request goes out while the same one is under way', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kuala_Lumpur' });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const started = new Map<Request, Sent>();
  page.on('request', (r) => {
    if (r.url().startsWith(bo.url))
      started.set(r, {
        what: `${r.method()} ${r.url()} ${withoutBoundary(r.postData())}`,
        start: Date.now(),
        end: Infinity,
      });
  });
  const ended = (r: Request) => {
    const s = started.get(r);
    if (s) s.end = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);
  await waitForTabs(page);
  let count = -1;
  let since = Date.now();
  await waitUntil(page, `the double to hear no request for ${QUIET_MS} ms`, () => {
    const now = bo.requests().length;
    if (now !== count) [count, since] = [now, Date.now()];
    return Date.now() - since >= QUIET_MS;
  });

  // The back office's root page is asked by two rules of their own, each its own read: the network monitor's
  // probe at each network report, and the app's reachability check before a server call that needs it.
  const sent = [...started.values()].filter((s) => s.what !== `GET ${bo.url}/ `);
  expect(overlapping(sent)).toEqual([]);
  // The landing's settings reads and the server's time went out, each named once at a time.
  const names = bo.requests().map((r) => r.name);
  for (const name of [
    'mobile_setting',
    'salesperson_upload_type',
    'competitor_activity_upload_type',
    'getServerTime.php',
  ])
    expect(names).toContain(name);
  expect(errors).toEqual([]);
  await context.close();
});

test('a signed-in start and each return of the network read the settings and register the device as often as their rules ask, no more', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kuala_Lumpur' });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);
  await waitForTabs(page);
  await doubleQuiet(page);
  const names = ['mobile_setting', 'onesignalPlayerId', 'general_info'] as const;

  // A start signed in: the sign-in's result reads the settings, the first network announcement reads them
  // again and registers the device.
  const beforeStart = bo.requests().length;
  await page.reload();
  await waitForTabs(page);
  await waitForNetworkHeard(page);
  await doubleQuiet(page);
  expect(heard(beforeStart, names)).toEqual({ mobile_setting: 2, onesignalPlayerId: 1, general_info: 0 });

  // The network gone and back: one more of each.
  await context.setOffline(true);
  await waitForNetworkLost(page);
  const beforeReturn = bo.requests().length;
  await context.setOffline(false);
  await waitForNetworkHeard(page);
  await doubleQuiet(page);
  expect(heard(beforeReturn, names)).toEqual({ mobile_setting: 1, onesignalPlayerId: 1, general_info: 0 });
  expect(errors).toEqual([]);
  await context.close();
});
