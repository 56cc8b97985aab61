/**
 * The dashboard at a signed-in start: the page opened again over its stored sign-in, as a reload or a cold
 * start of the phone app opens it. The double runs in the company's zone, as the phone does.
 * @jest-environment-options {"timezone": ["Asia/Kuala_Lumpur", "Asia/Singapore"]}
 */
import type { Browser, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  screenshot,
  useSignedIn,
  waitForNetworkHeard,
  waitForNetworkLost,
  waitForRequest,
  waitForVisible,
  waitUntil,
} from './harness';

jest.setTimeout(300000);

const CREDENTIAL = '[Dashstart][Mob][Srv]';
const PASSWORD = 'pw-e2e-dashboard-start';
const HERE = { latitude: 3.139, longitude: 101.6869 };
const PHONE = { viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Kuala_Lumpur', geolocation: HERE };
const OUTLET = 'C0002';
const SUCCESS = 'Check In is transferred successfully';

let bo: Backoffice;
let app: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  app = await buildAgainstDouble('dashboard-start', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await bo?.close();
});

const title = async (page: Page): Promise<void> => {
  await waitForVisible(page, 'DEMO (V 20.4.2)');
};

const signedIn = useSignedIn({
  browser: () => browser,
  double: () => bo,
  url: () => `${app.web.url}/?e2e=1`,
  password: PASSWORD,
  context: PHONE,
  landed: title,
});

type Rec = Record<string, unknown>;
type PageDb = {
  objects(table: string): ArrayLike<Rec>;
  write(fn: () => void): void;
  create(table: string, row: Rec, mode: string): void;
};
type PageGlobals = { __zeltoSync: { openCompanyDb(): Promise<PageDb> } };

/**
 * A phone of its own with the position granted; the test closes its context. Without the offline worker, which
 * would serve the screens' part past a hold.
 */
async function phone(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.grantPermissions(['geolocation'], { origin: app.web.url });
  const page = await context.newPage();
  return { page, errors: collectPageErrors(page), close: () => context.close() };
}

const storedVisits = (page: Page) =>
  page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    return Array.from(db.objects('check_in_table')).map((r) => String(r.check_in_id));
  });

/** A visit checked out on the phone and waiting for upload, at the outlet of the double's customer. */
const seedWaitingVisit = (page: Page, id: string, customer: Rec) =>
  page.evaluate(
    async ({ checkInId, cust }) => {
      const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
      const at = new Date();
      db.write(() =>
        db.create(
          'check_in_table',
          {
            random_id: `R-${checkInId}`,
            check_in_id: checkInId,
            check_in_date: at,
            check_out_date: at,
            check_in_update_date: at,
            cust_id: cust.cust_id,
            cust_code: cust.cust_code,
            cust_name: cust.cust_company_name,
            salesperson_id: 101,
            person_meet: 'Ali',
            status: 2,
            schedule: '',
            documents: [],
          },
          'modified',
        ),
      );
    },
    { checkInId: id, cust: customer },
  );

/** Whether the root stack shows the tabs' route (drawn as a placeholder while the screens past the sign-in load). */
const tabsRoute = (page: Page) =>
  page.evaluate(() => {
    type Root = { index: number; routes: Array<{ name: string }> };
    type Ref = { isReady(): boolean; getRootState(): Root | undefined };
    const nav = (globalThis as { __zeltoNavigation?: Ref }).__zeltoNavigation;
    // Asked before its container is mounted, the ref logs an error of its own: the page's scripts run first.
    const root = nav?.isReady() ? nav.getRootState() : undefined;
    return root !== undefined && root.routes[root.index]?.name === 'Tab';
  });

test('started signed in, the dashboard loads at its first showing: tallies, announcements, today’s appointment', async () => {
  // The screens past the sign-in arrive after the tabs' route is shown, as on a slow start: the route's first
  // focus comes before the dashboard is drawn.
  const { page, errors, close } = await phone();
  const release = await holdScreens(page);
  const opened = signedIn.open(page);
  await waitUntil(page, 'the tabs’ route shown before its screens', () => tabsRoute(page));
  release();
  await opened;
  for (const name of [
    'merchandising/stat/totalst',
    'merchandising/stat/agentattend',
    'merchandising/stat/totalphoto',
    'merchandising/einfo',
  ])
    await waitForRequest(page, bo, name);
  await waitForVisible(page, 'Today Appointment');
  await waitForVisible(page, page.getByTestId('appointment-card').filter({ visible: true }).first());
  expect(await page.getByTestId('appointment-skeleton').filter({ visible: true }).count()).toBe(0);
  await screenshot(page, 'dashboard-start-1-loaded');
  expect(errors).toEqual([]);
  await close();
});

/** Holds the screens past the sign-in (their part of the export) until the answer is called. */
async function holdScreens(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/signedIn-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

// The back office answers again while the dashboard's screen is still loading (its first showing sends the
// visit), or once it is drawn (the network's return does).
test.each([
  ['while its screen loads', true],
  ['once it is drawn', false],
])('a visit saved offline goes up when the network comes back %s', async (_name, whileLoading) => {
  const outlet = bo.store.list(bo.company, 'customer').rows.find((c) => c.cust_code === OUTLET)!;
  const { page, errors, close } = await phone();
  await signedIn.open(page);
  await seedWaitingVisit(page, 'CI-OFFLINE-1', outlet);
  // Started again with the back office out of reach: the visit waits.
  bo.setReachability('unavailable');
  const release = whileLoading ? await holdScreens(page) : () => undefined;
  await page.reload();
  await waitForNetworkLost(page);
  if (!whileLoading) {
    await title(page);
    expect(await storedVisits(page)).toContain('CI-OFFLINE-1');
    await screenshot(page, 'dashboard-start-2-offline');
  }
  bo.setReachability('ok');
  await waitForNetworkHeard(page);
  release();
  await title(page);
  await waitForVisible(page, SUCCESS);
  await waitUntil(
    page,
    'the visit gone from the phone',
    async () => !(await storedVisits(page)).includes('CI-OFFLINE-1'),
  );
  expect(bo.store.uploads('transfer_check_in_v2').filter((u) => u.recordId === 'CI-OFFLINE-1')).toHaveLength(1);
  await screenshot(page, `dashboard-start-3-sent-${whileLoading ? 'loading' : 'drawn'}`);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  await close();
});
