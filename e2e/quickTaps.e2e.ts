/**
 * Quick taps by a thumb on controls that were there all along, on a phone with touch input, from the sign-in:
 * in a New Order's product search, a row's + then its −, + on one row then on the next, a tap on the page's
 * blank part then a +, each 150–200 ms apart start to start in the touches' own time. Each acts: nothing
 * came, went or moved under the second finger, so the double tap's rule has nothing to drop.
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
  thumbTap as tap,
  waitForSteady,
  waitForVisible,
  waitUntil,
  stampedTap,
} from './harness';

jest.setTimeout(300000);

const CREDENTIAL = '[Quicktaps][Mob][Srv]';
const PASSWORD = 'pw-e2e-quick-taps';
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
/** A thumb's quick taps, start to start. */
const QUICK_MS = 200;
/** Past the app's double-tap time (350 ms) after the last tap of the way there. */
const PAUSE_MS = 520;

let bo: Backoffice;
let app: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: CREDENTIAL, products: 20 });
  app = await buildAgainstDouble('quick-taps', bo.url, CREDENTIAL);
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

const shown = (locator: Locator) => locator.filter({ visible: true });
const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Signed in from the form, Drawer → Sales Order → New, a customer chosen, its product search listing products. */
async function productSearch(): Promise<Phone> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${app.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);
  await tap(shown(page.getByRole('button', { name: 'Open menu' })).first());
  const panel = page.getByLabel('side drawer');
  await waitForSteady(page, panel.getByText('Sales Order', { exact: true }));
  await tap(panel.getByText('Sales Order', { exact: true }));
  await tap(shown(panel.getByText('New', { exact: true })).first());
  await tap(shown(page.getByTestId('cart-customer-box')).first());
  await tap(shown(page.getByTestId('customer-row')).first());
  await tap(page.getByRole('alert').getByRole('button').first());
  await waitForVisible(page, shown(page.getByTestId('cart-customer')).first());
  await tap(page.getByRole('button', { name: 'Skimfind' }));
  // The products' codes, the categories left out: a list of product rows from the screen's top.
  await shown(page.getByPlaceholder('Search product or category...')).first().fill('P000');
  const rows = shown(page.getByTestId('product-row'));
  await waitUntil(page, 'only products listed', async () => {
    const texts = await rows.allInnerTexts();
    return texts.length > 2 && texts.every((t) => t.includes('P000'));
  });
  await waitForSteady(page, rows.nth(1));
  const typed = await pageNow(page);
  await waitUntil(page, 'a thumb’s pause', async () => (await pageNow(page)) - typed >= PAUSE_MS);
  return { context, page, errors };
}

async function closePhone({ context, errors }: Phone): Promise<void> {
  expect(errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
}

/**
 * A thumb's taps `gapMs` apart start to start in the touches' own time, whatever the machine's speed: each at
 * its point, and before the next, what it did drawn (`drawn`), as the gap gives a phone time to draw it.
 */
async function quickTaps(page: Page, taps: { at: Point; drawn?: () => Promise<unknown> }[], gapMs: number) {
  const downAt = Date.now();
  for (const [i, { at, drawn }] of taps.entries()) {
    await stampedTap(page, at, downAt + i * gapMs);
    await drawn?.();
  }
}

const stepperOf = (row: Locator) => ({
  plus: row.getByTestId('stepper-plus'),
  minus: row.getByTestId('stepper-minus'),
  value: row.getByTestId('stepper-value'),
});

/** Waits for a row's quantity to read `expected`. */
const quantity = (page: Page, row: Locator, expected: string, what: string) =>
  waitUntil(
    page,
    `${what}: the quantity at ${expected}`,
    async () => (await stepperOf(row).value.inputValue()) === expected,
  );

test.each<[string, number, string]>([
  ['a row’s + then its − 200 ms on: both act, the line back to 0', 1, '0'],
  ['four + and a − on a row, 200 ms apart: all act, the line at 3', 4, '3'],
])('%s', async (_, pluses, left) => {
  const phone = await productSearch();
  const { page } = phone;
  const row = shown(page.getByTestId('product-row')).first();
  const { plus, minus } = stepperOf(row);
  const [atPlus, atMinus] = [await middleOf(plus), await middleOf(minus)];
  await quickTaps(
    page,
    [
      ...Array.from({ length: pluses }, (__, i) => ({
        at: atPlus,
        drawn: () => quantity(page, row, String(i + 1), `+ number ${i + 1}`),
      })),
      { at: atMinus },
    ],
    QUICK_MS,
  );
  await quantity(page, row, left, 'the − after the +');
  await screenshot(page, `quick-taps-1-plus-minus-${pluses}`);
  await closePhone(phone);
});

test('+ on one row, then + on the next row 200 ms on: both rows at 1', async () => {
  const phone = await productSearch();
  const { page } = phone;
  const rows = shown(page.getByTestId('product-row'));
  await quickTaps(
    page,
    [
      {
        at: await middleOf(stepperOf(rows.nth(0)).plus),
        drawn: () => quantity(page, rows.nth(0), '1', 'the first row'),
      },
      { at: await middleOf(stepperOf(rows.nth(1)).plus) },
    ],
    QUICK_MS,
  );
  await quantity(page, rows.nth(1), '1', 'the next row');
  expect(await stepperOf(rows.nth(0)).value.inputValue()).toBe('1');
  await screenshot(page, 'quick-taps-2-two-rows');
  await closePhone(phone);
});

test('a tap on the page’s blank part (a row’s title), then + 150 ms on: the + acts', async () => {
  const phone = await productSearch();
  const { page } = phone;
  const row = shown(page.getByTestId('product-row')).first();
  const title = row.getByTestId('row-title');
  // The title takes no press: a tap there lands on nothing.
  expect(
    await title.evaluate((node) => {
      for (let at: Node | null = node; at; at = at.parentNode) {
        const props = Object.entries(at).find(([k]) => k.startsWith('__reactProps$'))?.[1] as
          { onClick?: unknown } | undefined;
        if (typeof props?.onClick === 'function') return (at as Element).getAttribute('data-testid') ?? at.nodeName;
      }
      return null;
    }),
  ).toBeNull();
  await quickTaps(page, [{ at: await middleOf(title) }, { at: await middleOf(stepperOf(row).plus) }], 150);
  await quantity(page, row, '1', 'the + after the blank tap');
  await screenshot(page, 'quick-taps-3-blank-then-plus');
  await closePhone(phone);
});
