// The product-group catalogue in the app: the drawer's grid with its search and its colour filter, a group
// browsed from the menu, then from a sales cart a group added as one line, edited again and saved.
import type { Browser, Page } from 'playwright-core';

import type { Backoffice } from '../backoffice/server';
import {
  closeDoubleSession,
  collectPageErrors,
  screenshot,
  signInWithForm,
  startDoubleSession,
  waitForCount,
  waitForPageSteady,
  waitForSteady,
  waitUntil,
  type DoubleBuild,
} from './harness';

const CREDENTIAL = '[Browsercatalogue][Mob][Srv]';
const PASSWORD = 'pw-catalogue';
const VIEWPORT = { width: 390, height: 844 };
const COLOURS = ['Red', 'Blue', 'Green', 'Gold', 'White'];

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  ({ bo, build, browser } = await startDoubleSession('catalogue', {
    password: PASSWORD,
    credential: CREDENTIAL,
    products: 20,
  }));
}, 300000);

afterAll(() => closeDoubleSession({ bo, build, browser }));

type Globals = {
  __zeltoSync: {
    openCompanyDb(): Promise<{ objects(t: string): { snapshot(): Array<Record<string, unknown>> } }>;
  };
};

/**
 * Screens left underneath can stay mounted, so the visible link is picked to act on the current
 * screen.
 */
const goBack = (page: Page) => page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).first().click();
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const cells = (page: Page) => shown(page, 'catalog-cell');
/**
 * Labels come back in page order, which lets the test check sorting. The locator's all() does not
 * wait, so callers first wait for the expected number of cells.
 */
const cellNames = async (page: Page) =>
  (await cells(page).all()).length === 0
    ? []
    : Promise.all((await cells(page).all()).map((c) => c.getAttribute('aria-label')));

/**
 * Hands back the drawer only once it has stopped moving, so that clicks on its entries land where
 * they are aimed. The return type is taken from getByLabel itself.
 */
async function openMenu(page: Page): Promise<ReturnType<Page['getByLabel']>> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  const panel = page.getByLabel('side drawer');
  await waitForSteady(page, panel);
  return panel;
}

test('the catalogue: grid, search and filter from the menu, a group browsed, then added to a sales cart as one line, edited and saved', async () => {
  bo.setModule('app_salesorder', JSON.stringify({ enable: 1, payment: 0 }));
  bo.setModule('app_catalog', JSON.stringify({ enable: '1', out_qty: '1' }));
  // Each entry pairs a key with its choices; the filter sheet labels them together, as in 'colour
  // Red'.
  bo.setModule('app_catalog_filter', JSON.stringify([{ k: 'colour', v: COLOURS }]));
  const groups = bo.store.list(bo.company, 'group').rows as Array<{ grp_name: string; grp_id: number }>;
  // Expected names come from the back office's own store. A plain sort() compares character codes,
  // so capitals precede small letters, and the grid must show the same order.
  const byName = groups.map((g) => g.grp_name).sort();
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors = collectPageErrors(page);
  await page.goto(`${build.web.url}/?e2e=1`);
  await signInWithForm(page, 'demo', PASSWORD);

  // 2. The drawer's catalogue: the five groups by name.
  const panel = await openMenu(page);
  await panel.getByText('Catalogue', { exact: true }).click();
  await waitForCount(page, cells(page), 5);
  expect(await cellNames(page)).toEqual(byName);
  await waitForPageSteady(page);
  await screenshot(page, 'catalogue-1-grid');

  // 3. Part of a name finds one; clearing shows all five again.
  const first = byName[0];
  // Four lower-cased letters test both partial and case-insensitive matching. The single result
  // expected below needs those letters to occur in no other group's name.
  await shown(page, 'catalog-search').fill(first.slice(0, 4).toLowerCase());
  await waitForCount(page, cells(page), 1);
  expect(await cellNames(page)).toEqual([first]);
  await waitForPageSteady(page);
  await screenshot(page, 'catalogue-2-search');
  await shown(page, 'catalog-search-clear').click();
  await waitForCount(page, cells(page), 5);

  // 4. A colour filters the grid and counts on the badge; RESET and CLOSE bring every group back.
  await shown(page, 'catalog-filter-button').click();
  const sheet = shown(page, 'catalog-filter');
  await sheet.waitFor();
  await waitForSteady(page, sheet);
  await sheet.getByLabel('colour Red').click();
  await waitForPageSteady(page);
  await screenshot(page, 'catalogue-3-filter');
  await sheet.getByText('DONE', { exact: true }).click();
  await waitForCount(page, cells(page), 1);
  expect(await shown(page, 'badge').innerText()).toBe('1');
  await waitForPageSteady(page);
  await screenshot(page, 'catalogue-4-filtered');
  await shown(page, 'catalog-filter-button').click();
  await shown(page, 'catalog-filter').getByText('RESET', { exact: true }).click();
  await shown(page, 'catalog-filter').getByText('CLOSE', { exact: true }).click();
  await waitForCount(page, cells(page), 5);
  expect(await shown(page, 'badge').count()).toBe(0);

  // 5. A group from the menu is for browsing only: no totals, overall row, buttons or steppers.
  await cells(page).first().click();
  await shown(page, 'catalog-member').first().waitFor();
  // These counts are taken immediately, so the wait for a member above matters: on a screen still
  // loading, they would be 0 for the wrong reason.
  expect(await shown(page, 'catalog-add').count()).toBe(0);
  expect(
    await page
      .getByTestId(/^catalog-stepper-/)
      .filter({ visible: true })
      .count(),
  ).toBe(0);
  expect(await shown(page, 'catalog-total-price').count()).toBe(0);
  await page.getByText('Add Group', { exact: true }).filter({ visible: true }).waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'catalogue-5-browse');

  // 6. A sales cart with the first customer; its "Item Catalogue" opens the grid, a group the group screen.
  await goBack(page);
  await waitForCount(page, cells(page), 5);
  const drawer = await openMenu(page);
  await drawer.getByText('Sales Order', { exact: true }).click();
  await drawer.getByText('New', { exact: true }).first().click();
  await shown(page, 'cart-empty').waitFor();
  await shown(page, 'cart-customer-box').click();
  const customer = shown(page, 'customer-row').first();
  await customer.waitFor();
  // The row's label is the customer code. It is used to look up the company name in the store,
  // since the cart's customer box is checked by name.
  const custCode = String(await customer.getAttribute('aria-label'));
  const custName = String(
    bo.store.list(bo.company, 'customer').rows.find((c) => String(c.cust_code) === custCode)?.cust_company_name,
  );
  await customer.click();
  const chosen = shown(page, 'cart-customer').getByText(custName, { exact: false });
  const branches = page.getByText('Branches', { exact: true });
  // Choosing a customer may bring up a branch question first. Waiting for either outcome avoids
  // guessing, because the isVisible() below answers at once and could otherwise run before the
  // question appears.
  await chosen.or(branches).first().waitFor();
  if (await branches.isVisible()) await page.getByRole('alert').getByRole('button').first().click();
  // Needed on both paths: after answering the branch question, the customer still has to reach the
  // cart.
  await chosen.waitFor();
  await page.getByRole('button', { name: 'options' }).filter({ visible: true }).click();
  await page.getByText('Item Catalogue', { exact: true }).click();
  await waitForCount(page, cells(page), 5);
  await cells(page).first().click();
  const members = shown(page, 'catalog-member');
  await members.first().waitFor();
  expect(await members.count()).toBeGreaterThanOrEqual(2);
  // The first word of each label is the product code, so 'P01 Green tea' would give 'P01'. Only
  // the first two members are used, and a code must not contain a space.
  const codes = await Promise.all(
    (await members.all())
      .slice(0, 2)
      .map(async (m) => ((await m.getByTestId('catalog-member-block').getAttribute('aria-label')) ?? '').split(' ')[0]),
  );
  // One member's stepper to 2.
  const plus = (code: string) => shown(page, `catalog-stepper-${code}-plus`);
  await plus(codes[0]).click();
  await plus(codes[0]).click();
  await shown(page, 'catalog-total-qty').getByText('QTY 2', { exact: true }).waitFor();
  // The other priced and discounted in the member sheet.
  await members.nth(1).getByTestId('catalog-member-block').click();
  const memberSheet = shown(page, 'member-sheet');
  await memberSheet.waitFor();
  await waitForSteady(page, memberSheet);
  // 12.50 less 10 percent is 11.25. The pattern is anchored at the end of the text, so a currency
  // prefix does not matter.
  await memberSheet.getByTestId('member-sheet-price').fill('12.50');
  await memberSheet.getByTestId('member-sheet-disc1').fill('10');
  await memberSheet
    .getByTestId('member-sheet-total')
    .getByText(/11\.25$/)
    .waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'catalogue-6-member-sheet');
  await memberSheet.getByTestId('member-sheet-done').click();
  // Two from the stepper plus one from the sheet, which counts the second member once although no
  // quantity was typed.
  await shown(page, 'catalog-total-qty').getByText('QTY 3', { exact: true }).waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'catalogue-7-group');
  // Reads the cart table afresh at each call. The JSON round trip inside the page turns database
  // objects into plain data that can be returned to the test.
  const rows = async () => {
    const db = await page.evaluate(async () => {
      const company = await (globalThis as unknown as Globals).__zeltoSync.openCompanyDb();
      return company
        .objects('order_cart_table')
        .snapshot()
        .map((l) => JSON.parse(JSON.stringify(l)) as Record<string, unknown>);
    });
    return db;
  };
  await shown(page, 'catalog-add').click();
  // The line may be stored some time after the click, so the table is polled instead of being read
  // once.
  await waitUntil(page, 'the group line in the cart', async () => (await rows()).length === 1);
  const [line] = await rows();
  const children = line.children as Array<Record<string, unknown>>;
  // The line's quantity counts the group as a unit: it is 1 although its members add up to 3
  // pieces.
  expect(line).toMatchObject({ parent: 'CATALOG', quantity: 1 });
  // Members left without a quantity must not become children, and the two chosen ones keep their
  // order on the screen.
  expect(children.map((c) => c.child_code)).toEqual(codes);
  const sum = children.reduce((s, c) => s + Number(c.child_total), 0);
  // Adding decimal prices can leave tiny rounding remains, so the sum is compared to within half a
  // cent instead of exactly.
  expect(Number(line.unit_price)).toBeCloseTo(sum, 2);
  expect(children[1]).toMatchObject({ child_qty: 1, child_unit_price: 12.5, child_total: 11.25, child_disc_1: 10 });

  // Back in the grid, then in the cart: one line of quantity 1 at the children's sum.
  await waitForCount(page, cells(page), 5);
  await goBack(page);
  const cartRow = shown(page, 'cart-row-0');
  await cartRow.waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'catalogue-8-cart');

  // 7. Its row opens the group screen to edit it; a stepper to 3 and UPDATE keep one line.
  await cartRow.click();
  await page.getByText('Edit Group', { exact: true }).filter({ visible: true }).waitFor();
  await shown(page, 'catalog-add').getByText('UPDATE', { exact: true }).waitFor();
  // Seeing the old total first proves that the stored quantities were loaded. A tap before that
  // could count from zero.
  await shown(page, 'catalog-total-qty').getByText('QTY 3', { exact: true }).waitFor();
  await plus(codes[0]).click();
  await shown(page, 'catalog-total-qty').getByText('QTY 4', { exact: true }).waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'catalogue-9-edit');
  await shown(page, 'catalog-add').click();
  await cartRow.waitFor();
  // Polls until the first child has gone from 2 to 3. Requiring one line with two children also
  // rules out an edit that adds a second group line or drops the other member.
  await waitUntil(page, 'the edited line', async () => {
    const now = await rows();
    return (
      now.length === 1 &&
      (now[0].children as unknown[]).length === 2 &&
      Number((now[0].children as Array<Record<string, unknown>>)[0].child_qty) === 3
    );
  });
  // The same cart_id shows that the edit kept the line's identity.
  expect((await rows())[0].cart_id).toBe(line.cart_id);

  // 8. SAVE: the saved document holds the group line with its two children.
  await shown(page, 'cart-footer').getByRole('button', { name: 'SAVE' }).click();
  // The message is awaited before the table is read, so the check does not run ahead of the save.
  await page.getByText('Document is saved', { exact: true }).waitFor();
  await waitForPageSteady(page);
  await screenshot(page, 'catalogue-10-saved');
  // Reads order_item_table this time, where the saved document's lines are kept, not the cart's
  // table used by rows.
  const saved = await page.evaluate(async () => {
    const company = await (globalThis as unknown as Globals).__zeltoSync.openCompanyDb();
    return company
      .objects('order_item_table')
      .snapshot()
      .map((l) => JSON.parse(JSON.stringify(l)) as Record<string, unknown>);
  });
  // Filtering on the parent mark leaves out ordinary item lines, so the length check counts group
  // lines alone.
  const group = saved.filter((l) => l.parent === 'CATALOG');
  expect(group).toHaveLength(1);
  expect((group[0].children as unknown[]).length).toBe(2);
  // Messages containing 'Non-serializable' are tolerated; any other collected error fails the
  // test.
  expect(errors.filter((e) => !e.includes('Non-serializable'))).toEqual([]);
  await page.close();
});
