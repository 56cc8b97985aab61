// The browser's back on the web build is a phone's Back, tried by touch from the sign-in: on the Dashboard,
// Outlet Profile, Settings and a new order's cart it leaves the app where it was (no screen there takes it);
// where something takes it for itself it does what it does on phones (a day's sheet and the drawer close, the
// drawer before a handler the screen beneath adds while it is open, the first download's options stay); a reload keeps the one history entry the app holds, and no press adds one.
import type { Browser, Locator, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { startBuildSettings } from '../scripts/startBuild';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  slideToStartByTouch,
  thumbTap as tap,
  useSignedIn,
  waitForGone,
  waitForSteady,
  waitForTabs,
  waitForVisible,
  waitUntil,
  signInByTouch,
} from './harness';

jest.setTimeout(300000);

const CREDENTIAL = '[Backkeyweb][Mob][Srv]';
const PASSWORD = 'pw-e2e-back-key';
const HERE = { latitude: 3.139, longitude: 101.6869 };
const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  geolocation: HERE,
  permissions: ['geolocation'],
};

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  build = await buildAgainstDouble('back-key', bo.url, CREDENTIAL, startBuildSettings(bo.url, CREDENTIAL, {}));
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
    await signInByTouch(page, PASSWORD, { tapBoxes: true });
    await slideToStartByTouch(page);
    await waitForGone(page, 'START');
    await waitForGone(page, page.getByTestId('login-progress'), { timeout: 90000 });
  },
});

const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** Marks the page's life: a page that left and came back, or was loaded again, has lost the mark. */
const markLoad = (page: Page) => page.evaluate(() => ((globalThis as { __sameLoad?: boolean }).__sameLoad = true));
const sameLoad = (page: Page) => page.evaluate(() => (globalThis as { __sameLoad?: boolean }).__sameLoad === true);
const historyLength = (page: Page) => page.evaluate(() => history.length);

const guardInFront = (page: Page) =>
  page.evaluate(() => (history.state as { zeltoBackGuard?: boolean } | null)?.zeltoBackGuard === true);

/**
 * The browser's back: the page stays at the app's address, and the app's own history entry is in front again
 * (the next back is heard as well).
 */
async function pressBack(page: Page): Promise<void> {
  const at = page.url();
  await page.goBack();
  expect(page.url()).toBe(at);
  await waitUntil(page, 'the app’s own history entry in front again', () => guardInFront(page));
}

async function openTab(page: Page, name: RegExp): Promise<void> {
  const tab = page.getByRole('tab', { name }).first();
  await tap(tab);
  await waitUntil(page, `the ${name} tab selected`, async () => (await tab.getAttribute('aria-selected')) === 'true');
}

/** The drawer's panel, by its Sales Order entry's left edge: off the screen while closed. */
const drawerOpen = async (page: Page) =>
  ((await page.getByLabel('side drawer').getByText('Sales Order', { exact: true }).boundingBox())?.x ?? -1) >= 0;

async function openDrawer(page: Page): Promise<void> {
  await tap(shown(page.getByRole('button', { name: 'Open menu' })));
  await waitForSteady(page, page.getByLabel('side drawer').getByText('Sales Order', { exact: true }));
  await waitUntil(page, 'the drawer open', () => drawerOpen(page));
}

/** The route in front. */
const routeName = (page: Page) =>
  page.evaluate(
    () =>
      (
        globalThis as { __zeltoNavigation?: { getCurrentRoute(): { name: string } | undefined } }
      ).__zeltoNavigation?.getCurrentRoute()?.name,
  );

interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /** What shows while the screen is in front. */
  mark(page: Page): Locator;
}

const screens: Screen[] = [
  {
    name: 'the Dashboard',
    open: (page) => openTab(page, /Dashboard/),
    mark: (page) => page.getByText('Today Appointment', { exact: true }),
  },
  {
    name: 'Outlet Profile',
    open: async (page) => {
      const rows = page
        .getByTestId('customer-row')
        .filter({ visible: true })
        .filter({ hasNotText: 'OUTLET NOT IN LIST' });
      await waitForVisible(page, rows.first());
      await tap(rows.first());
    },
    mark: (page) => page.getByText('Outlet Profile', { exact: true }),
  },
  {
    name: 'Settings',
    open: (page) => openTab(page, /Settings/),
    mark: (page) => page.getByText('Data Download', { exact: true }),
  },
  {
    name: 'a new order’s cart',
    open: async (page) => {
      await openDrawer(page);
      const panel = page.getByLabel('side drawer');
      await tap(panel.getByText('Sales Order', { exact: true }));
      await tap(shown(panel.getByText('New', { exact: true })));
    },
    mark: (page) => page.getByTestId('cart-empty'),
  },
];

test.each(screens)('back on $name stays there, on the same page, its history no longer', async (screen) => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await signedIn.open(page);
  await screen.open(page);
  await waitForVisible(page, shown(screen.mark(page)));
  await markLoad(page);
  const length = await historyLength(page);
  for (let i = 0; i < 3; i += 1) {
    await pressBack(page);
    await waitForVisible(page, shown(screen.mark(page)));
  }
  await screenshot(page, `back-key-${screen.name.replace(/\W+/g, '-')}`);
  expect(await sameLoad(page)).toBe(true);
  expect(await historyLength(page)).toBe(length);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});

test('back takes what a phone’s Back takes: a day’s sheet closes, and the drawer; the screens under them stay', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await signedIn.open(page);
  await openTab(page, /Schedules/);
  await waitForGone(page, page.getByTestId('fetching-row'));
  const day = await page.evaluate(() => new Date().getDate());
  await tap(page.getByTestId(`flat-day-${day}`));
  const sheet = page.getByTestId('day-sheet');
  await waitForVisible(page, sheet);
  await waitForSteady(page, sheet);
  await pressBack(page);
  await waitForGone(page, sheet);
  await waitForVisible(page, page.getByTestId(`flat-day-${day}`));

  // The drawer opens over the screen it will lead to; back closes it and leaves that screen in front.
  await openTab(page, /Outlet/);
  await openDrawer(page);
  const under = await routeName(page);
  await pressBack(page);
  await waitUntil(page, 'the drawer closed', async () => !(await drawerOpen(page)));
  expect(await routeName(page)).toBe(under);
  // Nothing is left to take it: the next back does nothing.
  await pressBack(page);
  expect(await routeName(page)).toBe(under);
  expect(await drawerOpen(page)).toBe(false);
  await context.close();
});

test.each([
  { when: 'before it opens', whileOpen: false, takes: true },
  { when: 'while it is open', whileOpen: true, takes: true },
  { when: 'while it is open', whileOpen: true, takes: false },
])(
  'with the drawer open, back only closes it: a handler of the screen beneath added $when (takes: $takes) hears the next back, not that one',
  async ({ whileOpen, takes }) => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await signedIn.open(page);
    await openTab(page, /Outlet/);
    // The drawer opens over the screen it leads to; the handler is that screen's, the newest.
    await openDrawer(page);
    await pressBack(page);
    await waitUntil(page, 'the drawer closed', async () => !(await drawerOpen(page)));
    const under = await routeName(page);
    const subscribe = () =>
      page.evaluate((answer) => {
        const w = globalThis as { __zeltoBackKey?: { subscribe(h: () => boolean): () => void }; __backsHeard?: number };
        w.__backsHeard = 0;
        w.__zeltoBackKey!.subscribe(() => ((w.__backsHeard = (w.__backsHeard ?? 0) + 1), answer));
      }, takes);
    const heard = () => page.evaluate(() => (globalThis as { __backsHeard?: number }).__backsHeard);
    // Every key the page hears: a back sends none its own listeners would take for a key pressed.
    await page.evaluate(() => {
      const w = globalThis as { __keysHeard?: string[] };
      w.__keysHeard = [];
      addEventListener('keyup', (e) => w.__keysHeard!.push(e.key), { capture: true });
    });
    if (!whileOpen) await subscribe();
    await openDrawer(page);
    if (whileOpen) await subscribe();
    await pressBack(page);
    await waitUntil(page, 'the drawer closed', async () => !(await drawerOpen(page)));
    expect(await heard()).toBe(0);
    expect(await routeName(page)).toBe(under);
    await pressBack(page);
    expect(await heard()).toBe(1);
    expect(await drawerOpen(page)).toBe(false);
    expect(await routeName(page)).toBe(under);
    expect(await page.evaluate(() => (globalThis as { __keysHeard?: string[] }).__keysHeard)).toEqual([]);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  },
);

test('at the sign-in, back leaves the first download’s options up (START is the only way on), and a reload keeps one entry', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(appUrl());
  await waitForVisible(page, 'LOGIN');
  await waitUntil(page, 'the app’s own history entry in front', () => guardInFront(page));
  await markLoad(page);
  const length = await historyLength(page);
  await pressBack(page);
  await waitForVisible(page, 'LOGIN');
  await signInByTouch(page, PASSWORD, { tapBoxes: true });
  await waitForVisible(page, 'START');
  await pressBack(page);
  await waitForVisible(page, 'START');
  expect(await sameLoad(page)).toBe(true);
  await slideToStartByTouch(page);
  await waitForGone(page, 'START');
  await waitForGone(page, page.getByTestId('login-progress'), { timeout: 90000 });
  await waitForTabs(page);

  // Loaded again on the app's own entry: none is added, and back is heard at once.
  await page.reload();
  await waitForTabs(page);
  expect(await historyLength(page)).toBe(length);
  await pressBack(page);
  await pressBack(page);
  expect(await historyLength(page)).toBe(length);
  await waitForVisible(page, shown(page.getByTestId('customer-row')));
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});
