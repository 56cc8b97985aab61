/**
 * Double taps by a thumb, 200 ms apart start to start in the touches' own time, on what closes a sheet, an
 * editor, a dialog or an alert, on a phone with touch input, each from the sign-in: the second finger lands
 * where the first did, on what the closing uncovered, and neither acts there nor moves the focus (the focus
 * stays where a single tap leaves it). Taps aimed 400 ms after the one that brought their target up act.
 *
 * Every modal of the app is `src/ui/Modal.tsx`, which tells the press rule of its showing and its going (its
 * unit test checks that no other screen renders React Native's own), and every dialog is the dialog host's,
 * which tells of each of its own; screens put in front tell through the navigation container
 * (`src/session/shownScreen.ts`). The
 * closing controls tried here, by what they close, and what lies under them:
 * - a check-in's branch list (`BranchSelectorModal`): CLOSE over the Outlet Profile's back arrow;
 * - the text editor of a visit's Information (`InputBox`): ✓ over Info's list icon;
 * - the cart's Add-On panel (`CartExtra`): CLOSE over the menu button;
 * - the PDF Preview's Preference (`OrderPDFsetting`): CLOSE over the Preview's back arrow;
 * - Service Request's time picker (`DatePicker`): Done over the Remark box; its person list
 *   (`TechnicianList`): a person over CHOOSE CUSTOMER;
 * - the dialog host's question over the customer list (the branches of a customer): Cancel over a customer.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import {
  buildAgainstDouble,
  collectPageErrors,
  type DoubleBuild,
  launchBrowser,
  middleOf,
  type Point,
  screenshot,
  signInWithForm,
  stampedDoubleTap,
  thumbTap as tap,
  waitForGone,
  waitForSteady,
  waitForVisible,
  waitUntil,
} from './harness';

jest.setTimeout(300000);

const CREDENTIAL = '[Closingtaps][Mob][Srv]';
const PASSWORD = 'pw-e2e-closing-taps';
const HERE = { latitude: 3.139, longitude: 101.6869 };
const PHONE = {
  viewport: { width: 390, height: 844 },
  timezoneId: 'Asia/Kuala_Lumpur',
  hasTouch: true,
  isMobile: true,
  geolocation: HERE,
};
/** A thumb's double tap, start to start. */
const DOUBLE_TAP_MS = 200;
/** A tap aimed at what the last one brought up (a drawer drawn about 300 ms on). */
const AIMED_MS = 400;

let bo: Backoffice;
let app: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  for (const module of ['app_service_request']) bo.setModule(module, '1');
  bo.setModule('app_technicians', JSON.stringify({ 101: [102] }));
  app = await buildAgainstDouble('closing-taps', bo.url, CREDENTIAL);
  browser = await launchBrowser();
}, 400000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await bo?.close();
});

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function signedInPhone(): Promise<Phone> {
  const context = await browser.newContext(PHONE);
  await context.grantPermissions(['geolocation'], { origin: app.web.url });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${app.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);
  return { context, page, errors };
}

async function closePhone({ context, errors }: Phone): Promise<void> {
  expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
}

const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** Where the focus is: the element's tag and its names, or the page itself. */
const focusOf = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement;
    if (!at || at === document.body) return 'the page';
    const name = ['aria-label', 'data-testid', 'placeholder'].map((a) => at.getAttribute(a) ?? '').join('|');
    return `${at.tagName} ${name}`;
  });

/** The point of `closer`'s drawn box nearest to `over`'s middle, a few points inside it. */
async function nearestTo(closer: Locator, over: Locator | Point): Promise<Point> {
  const box = await closer.boundingBox();
  if (!box) throw new Error(`${closer} is not drawn`);
  const to = 'x' in over ? over : await middleOf(over);
  const clamp = (v: number, from: number, size: number) => Math.min(Math.max(v, from + 4), from + size - 4);
  return { x: clamp(to.x, box.x, box.width), y: clamp(to.y, box.y, box.height) };
}

/**
 * The closing control `closer` tapped twice at one spot (its middle, or its part nearest to `over`), `gapMs`
 * apart in the touches' own time: the second finger goes down once the closing has uncovered what lies under
 * it (`gone` no longer shown, `uncovered` holds), as a phone busy drawing reads it.
 */
async function doubleTapClosing(
  page: Page,
  closer: Locator,
  gone: Locator,
  uncovered: () => Promise<boolean>,
  over?: Locator | Point,
): Promise<void> {
  await waitForSteady(page, closer);
  const at = over ? await nearestTo(closer, over) : await middleOf(closer);
  await stampedDoubleTap(
    page,
    at,
    async () => {
      await waitUntil(
        page,
        'the closing done and what it uncovered drawn',
        async () => (await gone.filter({ visible: true }).count()) === 0 && (await uncovered()),
      );
      return at;
    },
    DOUBLE_TAP_MS,
  );
}

/** The outlet tab's first customer, its Outlet Profile. */
async function outletProfile(page: Page): Promise<void> {
  await tap(page.getByRole('tab', { name: /Outlet/ }).first());
  const rows = page.getByTestId('customer-row').filter({ visible: true }).filter({ hasNotText: 'OUTLET NOT IN LIST' });
  await waitForVisible(page, rows.first());
  await tap(rows.first());
  await waitForVisible(page, 'Outlet Profile');
  await waitForVisible(page, `${HERE.latitude},${HERE.longitude}`);
}

/** Check In, then Okay: the branch list is up. */
async function toBranches(page: Page): Promise<void> {
  await tap(page.getByTestId('check-in'));
  await tap(page.getByText('Okay', { exact: true }));
  await waitForVisible(page, page.getByTestId('branch-row').first());
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test('the branch list’s CLOSE tapped twice checks in once and leaves the Outlet Profile up', async () => {
  const phone = await signedInPhone();
  const { page } = phone;
  await outletProfile(page);

  // CLOSE checks in without a branch; its second finger falls on the Outlet Profile's back arrow.
  await toBranches(page);
  const close = shown(page.getByText('CLOSE', { exact: true }));
  await doubleTapClosing(page, close, page.getByTestId('branch-row'), () =>
    shown(page.getByTestId('check-out')).isVisible(),
  );
  // settle: a stray press on the back arrow has left the Outlet Profile by now
  await page.waitForTimeout(300);
  await screenshot(page, 'closing-taps-1-branches-closed');
  expect(await shown(page.getByText('Outlet Profile', { exact: true })).count()).toBe(1);
  expect(await shown(page.getByTestId('check-out')).count()).toBe(1);
  const doubleFocus = await focusOf(page);

  // The visit reset, and CLOSE tapped once: the focus where the double tap left it.
  await tap(page.getByTestId('cancel-visit'));
  await tap(page.getByRole('button', { name: 'Reset' }));
  await waitForVisible(page, shown(page.getByRole('tab', { name: /Dashboard/ })));
  await outletProfile(page);
  await toBranches(page);
  await tap(close);
  await waitForVisible(page, page.getByTestId('check-out'));
  expect(doubleFocus).toBe(await focusOf(page));
  await closePhone(phone);
});

test('the Information editor’s ✓ tapped twice keeps the person met and opens no "Choose PIC"', async () => {
  const phone = await signedInPhone();
  const { page } = phone;
  await outletProfile(page);
  await toBranches(page);
  await tap(page.getByTestId('branch-row').first());
  await waitForVisible(page, shown(page.getByTestId('check-out')));
  await tap(shown(page.getByTestId('task-info')));
  const person = page.getByLabel('Person to meet');
  await waitForVisible(page, person);
  const confirm = shown(page.getByLabel('confirm'));
  const typeIn = async (name: string) => {
    await tap(person);
    await shown(page.getByTestId('input-box-field')).fill(name);
  };
  await typeIn('Ms Aminah');
  await tap(confirm);
  await waitForVisible(page, 'Ms Aminah');
  const afterConfirm = await focusOf(page);

  // ✓'s second finger falls on Info's list icon in the header.
  await typeIn('Mr Tan');
  await doubleTapClosing(page, confirm, page.getByTestId('input-box-field'), () =>
    shown(page.getByText('Mr Tan', { exact: true })).isVisible(),
  );
  // settle: a stray press on the header's list icon has put up "Choose PIC" by now
  await page.waitForTimeout(300);
  await screenshot(page, 'closing-taps-2-person-met');
  expect(await shown(page.getByText('Choose PIC', { exact: true })).count()).toBe(0);
  expect(await shown(page.getByText('Mr Tan', { exact: true })).count()).toBe(1);
  expect(await focusOf(page)).toBe(afterConfirm);
  await closePhone(phone);
});

/** Where the drawer's panel lies: its Sales Order entry's left edge (off the screen at rest closed). */
const drawerAt = async (page: Page) =>
  (await page.getByLabel('side drawer').getByText('Sales Order', { exact: true }).boundingBox())?.x;

/** The drawer opened by its menu button and its `entry` tapped 400 ms on, once drawn: the entry acts. */
async function drawerEntryAimed(page: Page, entry: string): Promise<void> {
  const menu = shown(page.getByRole('button', { name: 'Open menu' }));
  await waitForSteady(page, menu);
  const item = page.getByLabel('side drawer').getByText(entry, { exact: true });
  await stampedDoubleTap(
    page,
    await middleOf(menu),
    async () => {
      await waitForSteady(page, item);
      return middleOf(item);
    },
    AIMED_MS,
  );
}

/** Drawer → Sales Order → New: an empty cart. */
async function newOrder(page: Page): Promise<void> {
  await tap(shown(page.getByRole('button', { name: 'Open menu' })));
  const panel = page.getByLabel('side drawer');
  await waitForSteady(page, panel.getByText('Sales Order', { exact: true }));
  await tap(panel.getByText('Sales Order', { exact: true }));
  await tap(shown(panel.getByText('New', { exact: true })));
  await waitForVisible(page, shown(page.getByTestId('cart-empty')));
}

test('a branch tapped 400 ms after its customer row, once drawn, is chosen', async () => {
  const phone = await signedInPhone();
  const { page } = phone;
  await newOrder(page);
  await tap(shown(page.getByTestId('cart-customer-box')));
  const row = shown(page.getByTestId('customer-row'));
  await waitForSteady(page, row);
  const code = String(await row.getAttribute('aria-label'));
  const name = String(bo.store.list(bo.company, 'customer').rows.find((c) => c.cust_code === code)?.cust_company_name);
  const branch = page.getByRole('alert').getByText(`${code}-B1`, { exact: false });
  await stampedDoubleTap(
    page,
    await middleOf(row),
    async () => {
      await waitForSteady(page, branch);
      return middleOf(branch);
    },
    AIMED_MS,
  );
  await waitForVisible(page, shown(page.getByTestId('cart-customer').getByText(name, { exact: false })));
  await screenshot(page, 'closing-taps-3-cart-customer');
  await closePhone(phone);
});

test('the cart’s Add-On CLOSE tapped twice opens no drawer', async () => {
  const phone = await signedInPhone();
  const { page } = phone;
  await newOrder(page);
  await tap(shown(page.getByTestId('cart-customer-box')));
  await tap(shown(page.getByTestId('customer-row')));
  await tap(page.getByRole('alert').getByRole('button').first());
  await waitForVisible(page, shown(page.getByTestId('cart-customer')));
  // A line in the cart (the panels open on a cart with lines): the category browser's first product.
  await tap(page.getByRole('button', { name: 'Skimfind' }));
  await tap(shown(page.getByTestId('product-row')).getByTestId('stepper-plus'));
  await tap(shown(page.getByRole('button', { name: 'cart' })));
  await waitForVisible(page, shown(page.getByTestId('cart-row-0')));

  // CLOSE tapped once, then twice: its second finger falls on the menu button, which stays unpressed.
  const addOn = shown(page.getByRole('button', { name: 'playlist-add' }));
  const close = shown(page.getByTestId('cart-extra-close'));
  await tap(addOn);
  await tap(close);
  await waitForGone(page, page.getByTestId('cart-extra'));
  const singleFocus = await focusOf(page);
  const drawerAtRest = await drawerAt(page);
  await tap(addOn);
  const menu = shown(page.getByRole('button', { name: 'Open menu' }));
  await doubleTapClosing(page, close, page.getByTestId('cart-extra'), () => menu.isVisible(), menu);
  // settle: the drawer a stray press on the menu button opened has begun to slide in by now
  await page.waitForTimeout(300);
  await screenshot(page, 'closing-taps-4-add-on-closed');
  expect(await drawerAt(page)).toBe(drawerAtRest);
  expect(await focusOf(page)).toBe(singleFocus);
  await closePhone(phone);
});

test('the drawer’s Outlet tapped 400 ms after the menu button, once drawn, opens the outlets', async () => {
  const phone = await signedInPhone();
  const { page } = phone;
  await tap(page.getByRole('tab', { name: /Dashboard/ }).first());
  await drawerEntryAimed(page, 'Outlet');
  await waitForVisible(page, shown(page.getByTestId('customer-row')));
  await screenshot(page, 'closing-taps-5-outlet-from-drawer');
  await closePhone(phone);
});

/** Drawer → Service Request → create, a customer chosen. */
async function serviceRequestForm(page: Page): Promise<void> {
  await tap(shown(page.getByRole('button', { name: 'Open menu' })));
  const panel = page.getByLabel('side drawer');
  await waitForSteady(page, panel.getByText('Service Request', { exact: true }));
  await tap(panel.getByText('Service Request', { exact: true }));
  await tap(page.getByTestId('create-new'));
  await tap(page.getByTestId('form-customer'));
  await tap(shown(page.getByTestId('customer-pick')));
}

/** A closing control of the Service Request form, what opens it, and what its second finger would open. */
interface FormCloser {
  opener: string;
  closer: (page: Page) => Locator;
  /** What lies under the closer, drawn once it has closed. */
  under: string;
  /** What a stray press on it opens. */
  stray: string;
  screenshot: string;
}

test.each<[string, FormCloser]>([
  [
    'a person of CHOOSE PIC tapped twice opens no customer list (its second finger falls on CHOOSE CUSTOMER)',
    {
      opener: 'form-person',
      closer: (page) => page.getByTestId('technician-person').filter({ hasText: 'Ali Salesperson' }),
      under: 'form-customer',
      stray: 'customer-pick',
      screenshot: 'closing-taps-6-person-chosen',
    },
  ],
  [
    'SCHEDULE A TIME’s Done tapped twice opens no Remark editor (its second finger falls on the Remark box)',
    {
      opener: 'form-date',
      closer: (page) => page.getByTestId('form-date-picker-done'),
      under: 'form-remark',
      stray: 'input-box-field',
      screenshot: 'closing-taps-7-time-chosen',
    },
  ],
])('Service Request: %s', async (_, { opener, closer: closerOf, under, stray, screenshot: shot }) => {
  const phone = await signedInPhone();
  const { page } = phone;
  await serviceRequestForm(page);
  const closer = closerOf(page);
  // Once with a single tap: where the focus is left.
  await tap(page.getByTestId(opener));
  await tap(closer);
  await waitForGone(page, closer);
  const afterOne = await focusOf(page);

  await tap(page.getByTestId(opener));
  await doubleTapClosing(page, shown(closer), closer, () => page.getByTestId(under).isVisible());
  // settle: what a stray press under the closer opened has begun to show by now
  await page.waitForTimeout(300);
  await screenshot(page, shot);
  expect(await shown(page.getByTestId(stray)).count()).toBe(0);
  expect(await focusOf(page)).toBe(afterOne);
  await closePhone(phone);
});

test('the customer list’s branch question: its Cancel tapped twice chooses no customer under it', async () => {
  const phone = await signedInPhone();
  const { page } = phone;
  await newOrder(page);
  await tap(shown(page.getByTestId('cart-customer-box')));
  const rows = page.getByTestId('customer-row').filter({ visible: true });
  const cancel = page.getByRole('alert').getByText('Cancel', { exact: true });
  await tap(rows.first());
  await tap(cancel);
  await waitForGone(page, cancel);
  const afterCancel = await focusOf(page);

  // The question over the list's lower rows: Cancel's second finger falls on a customer.
  await tap(rows.first());
  await doubleTapClosing(page, cancel, cancel, () => rows.first().isVisible());
  // settle: the branch question a stray press on a customer put up is drawn by now
  await page.waitForTimeout(300);
  await screenshot(page, 'closing-taps-8-question-cancelled');
  expect(await page.getByRole('alert').count()).toBe(0);
  expect(await shown(page.getByTestId('cart-customer-box')).count()).toBe(0);
  expect(await focusOf(page)).toBe(afterCancel);
  await closePhone(phone);
});

test('the PDF Preview’s Preference CLOSE tapped twice stays on the Preview', async () => {
  bo.setModule('app_salesorder', '1');
  const phone = await signedInPhone();
  const { page } = phone;
  // A sales order saved with a line, opened from the saved list, its PDF shown.
  await newOrder(page);
  const number = (await shown(page.getByTestId('cart-number')).innerText()).trim().replace(/^#/, '');
  await tap(shown(page.getByTestId('cart-customer-box')));
  await tap(shown(page.getByTestId('customer-row')));
  await tap(page.getByRole('alert').getByRole('button').first());
  await waitForVisible(page, shown(page.getByTestId('cart-customer')));
  await tap(page.getByRole('button', { name: 'Skimfind' }));
  await tap(shown(page.getByTestId('product-row')).getByTestId('stepper-plus'));
  await tap(shown(page.getByRole('button', { name: 'cart' })));
  await waitForVisible(page, shown(page.getByTestId('cart-row-0')));
  await tap(shown(page.getByTestId('cart-footer')).getByRole('button', { name: 'SAVE' }));
  await waitForVisible(page, shown(page.getByTestId('cart-empty')));
  await tap(shown(page.getByRole('button', { name: 'Open menu' })));
  const panel = page.getByLabel('side drawer');
  await waitForSteady(page, panel.getByText('Sales Order', { exact: true }));
  const saved = panel.getByText('Saved', { exact: true });
  if (!(await saved.isVisible())) await tap(panel.getByText('Sales Order', { exact: true }));
  await tap(shown(saved));
  await tap(page.getByTestId(`order-open-${number}`));
  await waitForVisible(page, shown(page.getByText('Edit order', { exact: true })));
  await tap(shown(page.getByRole('button', { name: 'PDF', exact: true })));
  await tap(page.getByRole('button', { name: 'Okay' }));
  const preview = shown(page.getByTestId('pdf-view').locator('iframe'));
  await waitForVisible(page, preview);

  // Preference's CLOSE tapped once, then twice: its second finger falls on the Preview's back arrow.
  const options = page.getByTestId('pdf-options');
  const close = shown(page.getByTestId('pdf-options-close'));
  await tap(shown(page.getByTestId('pdf-options-button')));
  await tap(close);
  await waitForGone(page, options);
  await waitForVisible(page, preview);
  const singleFocus = await focusOf(page);
  await tap(shown(page.getByTestId('pdf-options-button')));
  // The header's back arrow, drawn by the navigator, at its place in a phone's header.
  const backArrow = { x: 26, y: 32 };
  await doubleTapClosing(page, close, options, () => preview.isVisible(), backArrow);
  // settle: a stray press on the back arrow has left the Preview by now
  await page.waitForTimeout(300);
  await screenshot(page, 'closing-taps-9-preference-closed');
  expect(await shown(page.getByText('Preview', { exact: true })).count()).toBe(1);
  expect(await shown(page.getByText('Edit order', { exact: true })).count()).toBe(0);
  expect(await focusOf(page)).toBe(singleFocus);
  await closePhone(phone);
});
