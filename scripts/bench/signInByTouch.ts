/** The bench's browser lines sign in as a user does: the form filled and LOGIN tapped by a thumb, then START slid. */
import type { Page } from 'playwright-core';

import { slideToStartByTouch, waitForGone, waitForVisible } from '../../e2e/harness';

/** Signs in as `demo` on the page's form and resolves once the first download has ended on the Dashboard. */
export async function signInByTouch(page: Page, password: string): Promise<void> {
  await page.getByText('LOGIN', { exact: true }).waitFor({ timeout: 120_000 });
  // The first network announcement comes a second after the page's report; before it a press signs in offline.
  // The page `npm start` serves shows no sign of it, so the bench gives it that time.
  await page.waitForTimeout(1500);
  for (const [box, text] of [
    ['login-username', 'demo'],
    ['login-password', password],
  ] as const) {
    await page.getByTestId(box).tap();
    await page.getByTestId(box).fill(text);
  }
  await page.getByText('LOGIN', { exact: true }).tap();
  await slideToStartByTouch(page);
  await waitForGone(page, 'START');
  await waitForGone(page, page.getByTestId('login-progress'), { timeout: 120_000 });
  await waitForVisible(page, 'Start Your Day Now', { timeout: 60_000 });
}
