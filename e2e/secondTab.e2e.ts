// The app as `npm start` builds it, in two tabs of one browser: the second says the app is open in the
// other and takes it at the user's word; the first lets go and says so; what the first stored is there.
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { startBuildSettings } from '../scripts/startBuild';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  useSignedIn,
  waitForTabs,
  waitForVisible,
  waitUntil,
} from './harness';

jest.setTimeout(300000);

const CREDENTIAL = '[Secondtabx][Mob][Srv]';
const PASSWORD = 'pw-e2e-second-tab';
const VIEWPORT = { width: 390, height: 844 };
const ELSEWHERE = 'The app is open in another tab.';
const HANDED_OVER = 'The app is now in use in another tab. Nothing is lost: use it here again when you like.';

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('second-tab', bo.url, CREDENTIAL, startBuildSettings(bo.url, CREDENTIAL, {}));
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
  context: { viewport: VIEWPORT },
});

type Rec = Record<string, unknown>;
type PageDb = {
  write(fn: () => void): void;
  create(table: string, row: Rec, mode: string): void;
  objects(table: string): ArrayLike<Rec>;
};
type PageGlobals = { __zeltoUploads: { openCompanyDb(): Promise<PageDb> } };

/** A preference row written in the page's company database: something the tab stored. */
const store = (page: Page, key: string) =>
  page.evaluate(async (k) => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
    db.write(() => db.create('preference_user', { pref_key: k, pref_name: 'kept', pref_salesperson: 101 }, 'modified'));
  }, key);

const stored = (page: Page, key: string) =>
  page.evaluate(async (k) => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
    return Array.from(db.objects('preference_user')).some((r) => r.pref_key === k && r.pref_name === 'kept');
  }, key);

/** The page's numbering row of the demo salesperson: the device the next document's number carries. */
const numberingDevice = (page: Page) =>
  page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
    const row = Array.from(db.objects('doc_id')).find((r) => Number(r.loginId) === 101);
    return row ? [String(row.device_token), String(row.server_device_id)] : null;
  });

/** The device tokens the double was sent registrations with since `from`. */
const registeredTokens = (from: number) =>
  bo.store
    .uploads('onesignalPlayerId')
    .slice(from)
    .map((u) => String((u.data as Rec).device_token));

test('a second tab offers to use the app there; the first lets go and says so; nothing stored is lost', async () => {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const first = await context.newPage();
  const errors = collectPageErrors(first);
  await signedIn.open(first);
  await store(first, 'e2e_first_tab');
  // One browser profile is one device: a tab taking the app over registers it again as the same one.
  const device = await numberingDevice(first);
  expect(device).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), expect.stringMatching(/^DEV\d{6}$/)]);
  const registeredBefore = bo.store.uploads('onesignalPlayerId').length;

  const second = await context.newPage();
  const secondErrors = collectPageErrors(second);
  const secondLog: string[] = [];
  second.on('console', (m) => secondLog.push(m.text().slice(0, 300)));
  await second.goto(`${build.web.url}/?e2e=1`);
  await waitForVisible(second, ELSEWHERE);
  await waitForVisible(second, 'USE HERE');
  expect(await second.getByText('LOGIN', { exact: true }).count()).toBe(0);
  await screenshot(second, 'second-tab-1-elsewhere');
  // The first tab goes on as it was.
  await waitForTabs(first);

  await second.getByText('USE HERE', { exact: true }).click();
  await waitForVisible(first, HANDED_OVER);
  await screenshot(first, 'second-tab-2-handed-over');
  await waitForTabs(second).catch((err: Error) => {
    throw new Error(`${err.message}\nsecond tab's log:\n${secondLog.slice(-40).join('\n')}`);
  });
  await screenshot(second, 'second-tab-3-in-use');
  expect(await stored(second, 'e2e_first_tab')).toBe(true);
  await store(second, 'e2e_second_tab');
  // The taken-over tab registers the device on its network's return, with the profile's own id.
  await waitUntil(
    second,
    'the second tab registered the device',
    async () => registeredTokens(registeredBefore).length > 0,
  );
  expect(new Set(registeredTokens(registeredBefore))).toEqual(new Set([device![0]]));
  expect(bo.store.list(bo.company, 'device').rows).toEqual([{ unique: device![1] }]);
  expect(await numberingDevice(second)).toEqual(device);

  // And back: the first tab takes it again the same way.
  await first.getByText('USE HERE', { exact: true }).click();
  await waitForVisible(second, HANDED_OVER);
  await waitForTabs(first);
  expect(await stored(first, 'e2e_second_tab')).toBe(true);
  const unexpected = (list: string[]) => list.filter((e) => !/Failed to load resource/.test(e));
  expect([unexpected(errors), unexpected(secondErrors)]).toEqual([[], []]);
  await context.close();
});

// The app taken over by a second tab: the second tab starts again once it holds the Web Lock, which leaves
// the lock free until its new page claims it. The first tab, started again after letting the app go, claims
// in that gap here (its lock requests wait for it through the real Web Locks): it must leave the app to the
// tab that asked.
test('the tab that let the app go does not take it back while the tab that asked starts again', async () => {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const first = await context.newPage();
    await signedIn.open(first);
    // Once it has handed the app over, the first tab's lock requests wait until the lock has been held by
    // the second tab and let go again: the second tab's restart.
    await first.addInitScript(() => {
      if (sessionStorage.getItem('zelto-app-handed-over') !== '1') return;
      const locks = navigator.locks;
      const request = locks.request.bind(locks) as (...args: unknown[]) => Promise<unknown>;
      const held = async () => ((await locks.query()).held ?? []).some((lock) => lock.name === 'zelto-app');
      const released = new Promise<void>((resolve) => {
        let seen = false;
        const check = async () => {
          const now = await held();
          if (seen && !now) return resolve();
          seen ||= now;
          setTimeout(() => void check(), 1);
        };
        void check();
      });
      (locks as unknown as { request: unknown }).request = (...args: unknown[]) =>
        released.then(() => request(...args));
    });

    const second = await context.newPage();
    await second.goto(`${build.web.url}/?e2e=1`);
    await waitForVisible(second, 'USE HERE');
    const restarted = second.waitForEvent('load');
    await second.getByText('USE HERE', { exact: true }).click();
    await restarted;
    await waitForTabs(second);
    await waitForVisible(first, HANDED_OVER);
    expect(await first.getByTestId('tab-use-here').count()).toBe(1);
  } finally {
    await context.close();
  }
});
