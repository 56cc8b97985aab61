// Two tabs of one browser, the app taken over by the second: the second tab starts again once it holds the
// Web Lock, which leaves the lock free until its new page claims it. The first tab, started again after
// letting the app go, claims in that gap here (its lock requests wait for it through the real Web Locks):
// it must leave the app to the tab that asked.
import type { Browser } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { startBuildSettings } from '../scripts/startBuild';
import {
  buildAgainstDouble,
  type DoubleBuild,
  launchBrowser,
  useSignedIn,
  waitForTabs,
  waitForVisible,
} from './harness';

jest.setTimeout(300000);

const CREDENTIAL = '[Takeoverxx][Mob][Srv]';
const PASSWORD = 'pw-e2e-take-over';
const VIEWPORT = { width: 390, height: 844 };
const HANDED_OVER = 'The app is now in use in another tab. Nothing is lost: use it here again when you like.';

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('take-over', bo.url, CREDENTIAL, startBuildSettings(bo.url, CREDENTIAL, {}));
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
