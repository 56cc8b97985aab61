// A new sales order begun by touch from the drawer, its first customer (and branch) chosen, and the page's
// held clock moved on as the screen follows a thumb: what the quick-add browser tests share.
import type { Page } from 'playwright-core';

import type { Backoffice } from '../backoffice/server';
import { thumbTap, waitForVisible, waitUntil } from './harness';

// A thumb's taps: each one after the double-tap time of the last, so that none is taken for a double tap.
export const tap = thumbTap;

/** Drawer → Sales Order → New, the first customer chosen; answers its code. */
export async function newSalesOrder(page: Page, bo: Backoffice): Promise<string> {
  await tap(page.getByRole('button', { name: 'Open menu' }).first());
  const panel = page.getByLabel('side drawer');
  const entry = panel.getByText('New', { exact: true }).first();
  await waitForVisible(page, panel.getByText('Sales Order', { exact: true }));
  if (!(await entry.isVisible())) await tap(panel.getByText('Sales Order', { exact: true }));
  await tap(entry);
  await waitForVisible(page, page.getByTestId('cart-empty'));
  await tap(page.getByTestId('cart-customer-box'));
  const row = page.getByTestId('customer-row').filter({ visible: true }).first();
  await waitForVisible(page, row);
  const custCode = String(await row.getAttribute('aria-label'));
  const name = String(
    bo.store.list(bo.company, 'customer').rows.find((c) => c.cust_code === custCode)?.cust_company_name,
  );
  await tap(row);
  const chosen = page.getByTestId('cart-customer').getByText(name, { exact: false });
  const branches = page.getByText('Branches', { exact: true });
  await waitForVisible(page, chosen.or(branches).first());
  if (await branches.isVisible()) await tap(page.getByRole('alert').getByRole('button').first());
  await waitForVisible(page, chosen);
  return custCode;
}

/** The page's clock is moved on a display frame at a time while the screen follows the taps. */
const FRAME_MS = 16;

/**
 * With the page's clock stopped, moves it on a frame at a time until `check` holds; fails once `withinMs` has
 * gone by on it (counting `spent` already). Answers the time it moved on, `spent` included.
 */
export async function withinAThumb(
  page: Page,
  what: string,
  check: () => Promise<boolean>,
  withinMs: number,
  spent = 0,
): Promise<number> {
  let moved = spent;
  await waitUntil(page, what, async () => {
    if (await check()) return true;
    if (moved + FRAME_MS >= withinMs) throw new Error(`${what}: not within ${withinMs} ms of the tap`);
    await page.clock.runFor(FRAME_MS);
    moved += FRAME_MS;
    return false;
  });
  return moved;
}
