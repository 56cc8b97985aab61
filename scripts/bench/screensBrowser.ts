/**
 * The schedules tab, the outlet tab and the saved-visit list in Chromium at a month's size: the web export
 * built against the double of 5,000 customers, 2,000 appointments of this month, signed in through the form at
 * a phone's size, then 500 visits saved for upload. Goals: no main-thread task over 100 ms from the tap until
 * the thread rests (the schedules tab's refresh, a day's sheet, the outlet tab's focus with its reload, the
 * saved-visit list's opening); each printed beside its baseline, the same rows read raw from the same file
 * through the same connection in the same page.
 */
import { startBackoffice } from '../../backoffice/server';
import { buildAgainstDouble, launchBrowser, signInWithForm } from '../../e2e/harness';
import {
  focusOutletsMeasured,
  openDayMeasured,
  openSavedVisitsMeasured,
  refreshSchedulesMeasured,
  SCALE_APPOINTMENTS,
  SCALE_CUSTOMERS,
  SCALE_VISITS,
  seedAppointments,
  seedSavedVisits,
  type ScreenFigures,
} from '../../e2e/screensScale';

const CREDENTIAL = '[Benchscreens][Mob][Srv]';
const PASSWORD = 'pw-bench-screens';
const GOAL_MS = 100;

/** Prints the browser lines; answers how many goals were missed. */
export async function benchScreensBrowser(): Promise<number> {
  const bo = await startBackoffice({
    port: 0,
    password: PASSWORD,
    restCredential: CREDENTIAL,
    products: 10,
    customers: SCALE_CUSTOMERS,
  });
  seedAppointments(bo);
  const build = await buildAgainstDouble('bench-screens-scale', bo.url, CREDENTIAL);
  const browser = await launchBrowser();
  const lines: Array<[string, ScreenFigures]> = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${build.web.url}/?e2e=1`);
    await signInWithForm(page, 'demo', PASSWORD);
    lines.push([`schedules tab refresh, ${SCALE_APPOINTMENTS} appointments`, await refreshSchedulesMeasured(page)]);
    lines.push(['schedules tab, a day of ~70 appointments', await openDayMeasured(page, 10)]);
    await page.getByLabel('close sheet').click({ position: { x: 20, y: 20 } });
    lines.push([`outlet tab focus, ${SCALE_CUSTOMERS} customers`, await focusOutletsMeasured(page)]);
    await seedSavedVisits(page);
    lines.push([`saved-visit list, ${SCALE_VISITS} visits`, await openSavedVisitsMeasured(page)]);
  } finally {
    await browser.close();
    await build.close();
    await bo.close();
  }
  let missed = 0;
  for (const [what, f] of lines) {
    const ok = f.longestTaskMs <= GOAL_MS;
    if (!ok) missed += 1;
    const raw = Number.isNaN(f.rawMs) ? '' : `  raw read ${f.rawMs.toFixed(0)} ms`;
    console.log(
      `${what} in Chromium: longest task ${f.longestTaskMs.toFixed(0)} ms (${f.tasksOver100} over 100 ms)` +
        `  content ${f.contentMs.toFixed(0)} ms${raw}  goal ≤ ${GOAL_MS} ms  ${ok ? 'met' : 'MISSED'}`,
    );
  }
  return missed;
}
