import type { Browser, Page } from 'playwright-core';

import type { Backoffice } from '../backoffice/server';
import {
  closeDoubleSession,
  startDoubleSession,
  collectPageErrors,
  screenshot,
  type DoubleBuild,
  signInWithForm,
  waitForCount,
  waitForPageSteady,
  waitForSteady,
  waitUntil,
} from './harness';

const CREDENTIAL = '[Browserpkg][Mob][Srv]';
const PASSWORD = 'pw-pkg';
const VIEWPORT = { width: 390, height: 844 };
/** The app's root with its navigation ref exposed; the cart's options sheet is not built, so the ref opens the composer. */
const CART_ENTRY = 'e2e/cartApp.tsx';

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  ({ bo, build, browser } = await startDoubleSession('pkg', {
    password: PASSWORD,
    credential: CREDENTIAL,
    products: 20,
    extra: { ZELTO_WEB_ENTRY: CART_ENTRY },
  }));
}, 300000);

afterAll(() => closeDoubleSession({ bo, build, browser }));

type Globals = {
  __zeltoNavigation: { navigate(name: string, params?: object): void; getCurrentRoute(): { name: string } | undefined };
};

const currentRoute = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as Globals).__zeltoNavigation.getCurrentRoute()?.name);

const money = (currency: string, amount: number) =>
  `${currency}${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The sales cart from the drawer, with the selector's first customer (and its first branch). */
async function openSalesCart(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const panel = page.getByLabel('side drawer');
  await waitForSteady(page, panel);
  await panel.getByText('Sales Order', { exact: true }).click();
  await panel.getByText('New', { exact: true }).first().click();
  await page.getByTestId('cart-empty').waitFor();
  await page.getByTestId('cart-customer-box').click();
  const row = page.getByTestId('customer-row').filter({ visible: true }).first();
  await row.waitFor();
  await row.click();
  const branches = page.getByText('Branches', { exact: true });
  await waitUntil(page, 'the cart again, a branch chosen if asked', async () => {
    if (await branches.isVisible()) await page.getByRole('alert').getByRole('button').first().click();
    return (await currentRoute(page)) !== 'SelectCustomerForCart';
  });
  expect(await currentRoute(page)).toBe('Cart');
}

/** Opens the composer from the cart as its options sheet will. */
async function openComposer(page: Page, title: string): Promise<void> {
  await page.evaluate(
    (t) =>
      (globalThis as unknown as Globals).__zeltoNavigation.navigate('PkgGroup', {
        title: t,
        from: 'addproduct',
        info: '',
        order_id: '',
      }),
    title,
  );
  await page.getByTestId('pkg-group-picker').waitFor();
}

test('a package and a group composed into the sales cart, the package reopened from its row and deleted', async () => {
  bo.setModule('app_salesorder', '1');
  bo.setModule('app_item_package', JSON.stringify({ enable: 1, has_quantity: 1, multiply: 1 }));
  // With the catalogue on (as the demo company has it), the cart opens its package and group rows in the
  // group screen; this road is the composer's.
  bo.setModule('app_catalog', '0');
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);
  await openSalesCart(page);
  const totals = () => page.getByTestId('cart-totals').innerText();
  const currency = (await totals()).replace(/^0 Items, 0 QTY, Total: /, '').replace(/0\.00$/, '');

  // The picker lists the packages; a search marks its words.
  await openComposer(page, 'Item Package');
  const entries = page.getByTestId('pkg-group-entry').filter({ visible: true });
  await entries.first().waitFor();
  expect(await entries.count()).toBe(3);
  await waitForPageSteady(page);
  await screenshot(page, 'pkg-1-picker');
  await page.getByTestId('pkg-group-search').fill('pack 2');
  await waitForCount(page, entries, 1);
  await waitForPageSteady(page);
  expect(await entries.count()).toBe(1);
  await screenshot(page, 'pkg-2-picker-search');
  await entries.first().click();

  // The composer: the package's three members, the line quantity and the amount.
  const pkg = bo.store.list(bo.company, 'package').rows.find((p) => p.pkg_code === 'PKG002') as {
    pkg_dtl: Array<{ dtl_qty: number; dtl_unit_price: number }>;
  };
  const one = pkg.pkg_dtl.reduce((sum, d) => sum + d.dtl_qty * d.dtl_unit_price, 0);
  const members = page.getByTestId('pkg-group-member').filter({ visible: true });
  await members.first().waitFor();
  expect(await members.count()).toBe(3);
  await page.getByPlaceholder('Pkg QTY').fill('2');
  await page
    .getByTestId('pkg-group-amount')
    .getByText(money(currency, 2 * one))
    .waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'pkg-3-composer');
  await page.getByRole('button', { name: 'ADD', exact: true }).click();

  // Back in the cart: one package line of two packages.
  const row = page.getByTestId('cart-row-0');
  await row.getByText('Value Pack 2', { exact: false }).first().waitFor();
  await page
    .getByTestId('cart-totals')
    .getByText(`Total: ${money(currency, 2 * one)}`, { exact: false })
    .waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'pkg-4-cart');

  // Its row opens the composer for editing; the trash control deletes the line.
  await row.click();
  const edit = page.getByRole('button', { name: 'EDIT', exact: true }).filter({ visible: true });
  await edit.waitFor();
  expect(await page.getByPlaceholder('Pkg QTY').filter({ visible: true }).inputValue()).toBe('2');
  await waitForPageSteady(page);
  await screenshot(page, 'pkg-5-edit');
  await page.getByTestId('pkg-group-trash').filter({ visible: true }).click();
  await page.getByTestId('cart-empty').waitFor();

  // A group: its members at their prices, one group on the line.
  await openComposer(page, 'Item Group');
  await entries.first().waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'pkg-6-group-picker');
  await entries.first().click();
  await members.first().waitFor();
  expect(await page.getByPlaceholder('Pkg QTY').filter({ visible: true }).count()).toBe(0);
  await waitForPageSteady(page);
  await screenshot(page, 'pkg-7-group');
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await page.getByTestId('cart-row-0').waitFor();
  expect(await totals()).toMatch(/^1 Items, /);
  await screenshot(page, 'pkg-8-group-cart');
  expect(errors.filter((e) => !e.includes('Non-serializable'))).toEqual([]);
  await page.close();
});
