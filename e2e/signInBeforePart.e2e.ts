// LOGIN pressed before the screens past the sign-in are ready (their part still on its way, or its modules
// still running a slice at a time behind the form): the press waits for them, then goes on to the first
// download's options.
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import {
  buildAgainstDouble,
  collectPageErrors,
  launchBrowser,
  screenshot,
  waitForNetworkHeard,
  waitForRequest,
  waitForVisible,
  waitUntil,
  type DoubleBuild,
} from './harness';

const PASSWORD = 'pw-sign-in-before-part';
const CREDENTIAL = '[Beforepart][Mob][Srv]';
/** The part of the screens past the sign-in, as a build names it. */
const PART = /\/_expo\/static\/js\/web\/signedIn-[0-9a-f]+b?\.js$/;

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('sign-in-before-part', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

/** A fresh page whose part is held until the answer is called. */
async function heldPage(context: BrowserContext): Promise<{ page: Page; release(): Promise<void> }> {
  const held: Route[] = [];
  await context.route(PART, (route) => void held.push(route));
  const page = await context.newPage();
  // With "e2e" the page tells the tests when it has heard the network (and starts the part's load as it comes).
  await page.goto(`${build.web.url}/?e2e=1`);
  await page.getByText('LOGIN', { exact: true }).waitFor();
  await waitUntil(page, 'the form asking for its part', () => held.length > 0);
  await waitForNetworkHeard(page);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill(PASSWORD);
  return {
    page,
    release: async () => {
      for (const route of held) await route.continue();
      await context.unroute(PART);
    },
  };
}

test.each([
  ['on its way', 'held'],
  ['come, its modules running on a processor eight times slower', 'running'],
])('LOGIN pressed with the part %s waits for it, then shows the options', async (_, shot) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const { page, release } = await heldPage(context);
    const errors = collectPageErrors(page);
    if (shot === 'held') {
      bo.clearRequests();
      await page.getByText('LOGIN', { exact: true }).click();
      // Signed in, its settings read and the device's push id sent: the options are asked for, the part not there.
      await waitForRequest(page, bo, 'onesignalPlayerId');
      await release();
    } else {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
      const came = page.waitForResponse((r) => PART.test(new URL(r.url()).pathname) && r.status() === 200);
      await release();
      await came;
      // The part's modules run a slice a task: the press comes before they have.
      await page.getByText('LOGIN', { exact: true }).click();
    }
    await waitForVisible(page, 'START');
    await waitForVisible(page, '- Outlets Information');
    await screenshot(page, `sign-in-before-part-${shot}`);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
