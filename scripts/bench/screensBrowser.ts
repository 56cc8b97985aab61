/**
 * Every screen's line on one company at its whole size, in Chromium: the app's web export built against a
 * double of 50,000 products with pictures and 5,000 customers with coordinates (2,000 appointments of this
 * month among them), signed in through the form at a phone's size with the browser's position granted in
 * Kuala Lumpur; then 500 visits saved for upload, 500 saved sales orders of 30 lines and a stock-take bag of
 * 500 lines stored in the page's company file. Goal of each line: no main-thread task over 100 ms from the tap
 * until the page rests (the first download from the press of START until the dashboard rests; the outlet tab
 * with the position moved once during its line); each printed beside the tap to its content and, where there
 * is one, the same rows read raw from the same file through the same connection in the same page.
 */
import os from 'node:os';

import {
  COMPANY_SIZE,
  openCompanyPage,
  type CompanyPage,
  firstDownloadMeasured,
  focusOutletsMeasured,
  MOVED_TO,
  openCompanyDocumentsMeasured,
  openDayMeasured,
  openSavedVisitsMeasured,
  refreshSchedulesMeasured,
  SCALE_APPOINTMENTS,
  SCALE_BAG_LINES,
  SCALE_CUSTOMERS,
  SCALE_DOCUMENTS,
  SCALE_PRODUCTS,
  SCALE_VISITS,
  seedCompanyBag,
  seedCompanyDocuments,
  seedSavedVisits,
  startCompany,
} from '../../e2e/screensScale';
import { bagRawReadMs, openBagMeasured } from './stockTakeBagBrowser';
import { startWebProfile } from './webProfile';

const CREDENTIAL = '[Benchcompany][Mob][Srv]';
const PASSWORD = 'pw-bench-company';
const GOAL_MS = 100;

interface Figures {
  contentMs: number;
  rawMs: number;
  longestTaskMs: number;
  tasksOver100: number;
  tasks?: Array<{ start: number; ms: number }>;
}

const load = () => os.loadavg()[0].toFixed(1);

/** Prints the browser lines; answers how many goals were missed. */
export async function benchScreensBrowser(): Promise<number> {
  const company = await startCompany('bench-company', CREDENTIAL, PASSWORD);
  const lines: Array<[string, Figures, string]> = [];
  // BENCH_COMPANY_PROFILE=<line>:<file>[,<line>:<file>…] keeps a CPU profile of each line named (download,
  // schedules, day, outlet, visits, documents, bag), and beside it (<file>.tasks.json) its long tasks with the
  // page's clock at its mark.
  const profiles = new Map(
    (process.env.BENCH_COMPANY_PROFILE ?? '')
      .split(',')
      .filter((p) => p.includes(':'))
      .map((p) => [p.slice(0, p.indexOf(':')), p.slice(p.indexOf(':') + 1)]),
  );
  let opened: CompanyPage | undefined;
  const measured = async (key: string, what: string, run: () => Promise<Figures>) => {
    const at = load();
    const profile = await startWebProfile(opened!.page, profiles.get(key), 200);
    const f = await run();
    await profile.save(f.tasks ?? []);
    lines.push([what, f, `load ${at}–${load()}`]);
    return f;
  };
  try {
    opened = await openCompanyPage(company.build.web.url);
    const { page } = opened;
    const download = await measured(
      'download',
      `first download, ${SCALE_PRODUCTS} products, press → dashboard at rest`,
      () => firstDownloadMeasured(page, PASSWORD),
    );
    console.log(`first download's progress: ${(download as { progressMs?: number }).progressMs?.toFixed(0)} ms`);
    await measured('schedules', `schedules tab refresh, ${SCALE_APPOINTMENTS} appointments`, () =>
      refreshSchedulesMeasured(page),
    );
    await measured('day', 'schedules tab, a day of ~70 appointments', () => openDayMeasured(page, 10));
    await page.getByLabel('close sheet').click({ position: { x: 20, y: 20 } });
    await measured('outlet', `outlet tab focus, ${SCALE_CUSTOMERS} customers, position known and moved`, () =>
      focusOutletsMeasured(page, MOVED_TO),
    );
    await seedSavedVisits(page);
    await measured('visits', `saved-visit list, ${SCALE_VISITS} visits`, () => openSavedVisitsMeasured(page));
    await seedCompanyDocuments(page);
    await measured('documents', `saved-document list, ${SCALE_DOCUMENTS} documents`, () =>
      openCompanyDocumentsMeasured(page),
    );
    await seedCompanyBag(page);
    await measured('bag', `stock-take bag, ${SCALE_BAG_LINES} lines`, async () => ({
      ...(await openBagMeasured(page)),
      rawMs: await bagRawReadMs(page, SCALE_BAG_LINES),
    }));
  } finally {
    await opened?.close();
    await company.close();
  }
  console.log(`\nOne company in Chromium: ${COMPANY_SIZE}`);
  const width = Math.max(...lines.map(([what]) => what.length));
  let missed = 0;
  for (const [what, f, loads] of lines) {
    const ok = f.longestTaskMs <= GOAL_MS;
    if (!ok) missed += 1;
    const raw = Number.isNaN(f.rawMs) ? '' : `  raw read ${f.rawMs.toFixed(0)} ms`;
    console.log(
      `${what.padEnd(width)}  longest task ${f.longestTaskMs.toFixed(0).padStart(4)} ms (${f.tasksOver100} over 100 ms)` +
        `  content ${f.contentMs.toFixed(0)} ms${raw}  goal ≤ ${GOAL_MS} ms  ${ok ? 'met' : 'MISSED'}  ${loads}`,
    );
    if (!ok && f.tasks)
      console.log(
        `  long tasks (start after the tap + ms): ${f.tasks.map((t) => `${t.start.toFixed(0)}+${t.ms.toFixed(0)}`).join(' ')}`,
      );
  }
  return missed;
}
