// No finger's slide inside the app becomes the browser's swipe back or overscroll navigation: START slid by
// touch the moment it shows, in fresh contexts (where Chromium took the slide for a swipe back and the page
// went to about:blank; with the back key's history entry it steps back to it instead), and sideways swipes
// across a signed-in screen; lists still scroll under a finger.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { startBuildSettings } from '../scripts/startBuild';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  middleOf,
  type Point,
  screenshot,
  slideToStartByTouch,
  touchDrag,
  useSignedIn,
  waitForGone,
  waitForTabs,
  waitForVisible,
  waitUntil,
  signInByTouch,
} from './harness';

jest.setTimeout(900000);

const CREDENTIAL = '[Swipebackx][Mob][Srv]';
const PASSWORD = 'pw-e2e-swipe-back';
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const FRESH_CONTEXTS = 10;

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('swipe-back', bo.url, CREDENTIAL, startBuildSettings(bo.url, CREDENTIAL, {}));
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await build?.close();
  await bo?.close();
});

const appUrl = () => `${build.web.url}/?e2e=1`;

const signedIn = useSignedIn({
  browser: () => browser,
  double: () => bo,
  url: appUrl,
  context: PHONE,
  signIn: async (page) => {
    await signInByTouch(page, PASSWORD);
    await slideToStartByTouch(page);
    await waitForGone(page, 'START');
    await waitForGone(page, page.getByTestId('login-progress'), { timeout: 90000 });
  },
});

/** Marks the page's life: a page that went elsewhere and came back, or was loaded again, has lost it. */
const markLoad = (page: Page) => page.evaluate(() => ((globalThis as { __sameLoad?: boolean }).__sameLoad = true));
const sameLoad = (page: Page) =>
  page.evaluate(() => (globalThis as { __sameLoad?: boolean }).__sameLoad === true).catch(() => false);

/**
 * Counts the page's steps through its history: a swipe the browser takes for its back steps back (the app's
 * back key then steps forward again), so the page stays but the app hears a back it was not given.
 */
async function phoneContext(): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    const counted = globalThis as { __historySteps?: number };
    counted.__historySteps = 0;
    addEventListener('popstate', () => (counted.__historySteps = (counted.__historySteps ?? 0) + 1));
  });
  return context;
}
const historySteps = (page: Page) =>
  page.evaluate(() => (globalThis as { __historySteps?: number }).__historySteps ?? -1).catch(() => -1);

/** Still the app's page, in the life it was marked in, and never stepped through its history. */
const stayed = async (page: Page, at: string) =>
  page.url() === at && (await sameLoad(page)) && (await historySteps(page)) === 0;

/** A finger's sideways swipe, and whether the page stayed. */
async function swipeStays(page: Page, at: string, from: Point, to: Point): Promise<boolean> {
  await touchDrag(page, from, to, 12);
  // settle: the browser's swipe back steps through the history some 12 ms after the finger's last move
  await page.waitForTimeout(300);
  return stayed(page, at);
}

test(`START's dialog swiped sideways and START slid by touch the moment they show, in ${FRESH_CONTEXTS} fresh contexts: the browser takes neither`, async () => {
  const taken: string[] = [];
  for (let run = 1; run <= FRESH_CONTEXTS; run += 1) {
    const context = await phoneContext();
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(appUrl());
    const at = page.url();
    await markLoad(page);
    await signInByTouch(page, PASSWORD);
    // The dialog swiped sideways across its list as it comes up, then START slid: not waited to rest, the
    // finger goes down on the thumb where it is drawn the moment it is first on the screen.
    const list = await page.waitForFunction(
      () => {
        const at = document.querySelector('[data-testid="download-options"]')?.getBoundingClientRect();
        return at && at.top >= 0 && at.top < innerHeight / 2 ? { y: at.top + 120 } : null;
      },
      null,
      { polling: 'raf' },
    );
    const listY = ((await list.jsonValue()) as { y: number }).y;
    if (!(await swipeStays(page, at, { x: 20, y: listY }, { x: PHONE.viewport.width - 20, y: listY }))) {
      taken.push(`${run}: the dialog's swipe`);
      if (page.url() !== at) {
        await context.close();
        continue;
      }
    }
    const before = await historySteps(page);
    const thumb = await page.waitForFunction(
      () => {
        const at = document.querySelector('[data-testid="slide-thumb"]')?.getBoundingClientRect();
        return at && at.width > 0 && at.bottom <= innerHeight
          ? { x: at.x + at.width / 2, y: at.y + at.height / 2 }
          : null;
      },
      null,
      { polling: 'raf' },
    );
    const from = (await thumb.jsonValue()) as { x: number; y: number };
    const track = await page.getByTestId('slide-track').boundingBox();
    if (!track) throw new Error('the start control is not drawn');
    await touchDrag(page, from, { x: track.x + track.width + 10, y: from.y }, 20);
    // The download under way (START gone), or the page gone elsewhere.
    const started = await waitUntil(
      page,
      'START taken, or the page gone',
      async () => page.url() !== at || (await page.getByText('START', { exact: true }).count()) === 0,
      { timeout: 10000 },
    ).then(
      () => true,
      () => false,
    );
    // settle: the browser's swipe back steps through the history some 12 ms after the finger's last move
    await page.waitForTimeout(300);
    if (page.url() !== at || (await historySteps(page)) !== before) {
      taken.push(`${run}: START's slide`);
      await screenshot(page, `swipe-back-taken-${run}`);
      await context.close();
      continue;
    }
    // A slide that landed off the still-moving thumb springs back: slid again, once at rest.
    if (!started) await slideToStartByTouch(page);
    await waitUntil(
      page,
      'the first download done, on the tabs',
      async () =>
        page.url() !== at ||
        ((await page.getByTestId('login-progress').count()) === 0 && (await page.getByRole('tab').count()) > 0),
      { timeout: 90000 },
    );
    if (page.url() !== at || (await historySteps(page)) !== before) taken.push(`${run}: the download`);
    else expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  }
  expect(taken).toEqual([]);
});

/** The nearest element around `selector`'s first visible match that scrolls vertically: its scroll offset. */
const listScrollTop = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const row = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find((e) => e.checkVisibility());
    for (let at = row?.parentElement ?? null; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (/(auto|scroll)/.test(style.overflowY) && at.scrollHeight > at.clientHeight) return at.scrollTop;
    }
    return null;
  }, testId);

test('sideways swipes across a screen and from its edges stay in the app; the outlet list still scrolls by a finger', async () => {
  const context = await phoneContext();
  const page = await context.newPage();
  await signedIn.open(page);
  await waitForTabs(page);
  const row = page.getByTestId('customer-row').filter({ visible: true }).first();
  await waitForVisible(page, row);
  const at = page.url();
  await markLoad(page);

  const middle = await middleOf(row);
  const { width, height } = PHONE.viewport;
  // Sideways, from the left edge rightwards (back) and from the right edge leftwards (forward): across the
  // header, a row of the list and the tab bar.
  const swipes: string[] = [];
  for (const [where, y] of [
    ['header', 30],
    ['row', middle.y],
    ['tab bar', height - 25],
  ] as const) {
    for (const [from, to] of [
      [2, width - 10],
      [width - 2, 10],
    ] as const) {
      const kept = await swipeStays(page, at, { x: from, y }, { x: to, y: y + 4 });
      swipes.push(`${where} from ${from}: ${kept ? 'stayed' : 'taken by the browser'}`);
      if (!kept) break;
    }
  }
  expect(swipes.filter((s) => s.endsWith('browser'))).toEqual([]);

  const top = await listScrollTop(page, 'customer-row');
  expect(top).toBe(0);
  await touchDrag(page, { x: middle.x, y: 700 }, { x: middle.x, y: 300 }, 12);
  await waitUntil(
    page,
    'the outlet list scrolled by the finger',
    async () => ((await listScrollTop(page, 'customer-row')) ?? 0) > 100,
  );
  expect(await stayed(page, at)).toBe(true);
  await screenshot(page, 'swipe-back-list-scrolled');
  await context.close();
});
