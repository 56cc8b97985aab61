/**
 * The screens of one company at its whole size in the browser, all at once: a double of 50,000 products with
 * pictures and 5,000 customers with coordinates, the first 200 holding 2,000 appointments of this month,
 * signed in through the form with the browser's position granted; then 500 visits saved for upload, 500 saved
 * sales orders and a stock-take bag of 500 lines in the page's company file. Measured: the first download from
 * the press of START until the dashboard rests, the schedules tab's refresh and a day's sheet, the outlet
 * tab's focus (the position moved once meanwhile), the saved-visit list, the saved-document list and the bag.
 * Each from the tap by Chromium's long-task timing until the page's thread has been free of long tasks for a
 * while; the baseline beside each is the same rows read raw from the same file through the same connection.
 */

import type { Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { bagLines } from '../scripts/bench/bagLines';
import {
  buildAgainstDouble,
  keepTsxNames,
  launchProfileContext,
  slideToStart,
  waitForGone,
  waitForNetworkHeard,
  waitForVisible,
  type DoubleBuild,
} from './harness';
import { openSavedListMeasured, scaleOrderId, type SavedListFigures } from './savedListScale';

export const SCALE_PRODUCTS = 50000;

export const SCALE_CUSTOMERS = 5000;
export const SCALE_APPOINTMENTS = 2000;
export const SCALE_APPOINTMENT_CUSTOMERS = 200;
export const SCALE_VISITS = 500;
export const SCALE_DOCUMENTS = 500;
export const SCALE_BAG_LINES = 500;
export const SCALE_DOCUMENT_LINES = 30;
/** Where the browser says it is, and where it moves to during the outlet tab's line. */
export const KUALA_LUMPUR = { latitude: 3.139, longitude: 101.6869 };
export const MOVED_TO = { latitude: 3.25, longitude: 101.6 };

/** The company's size, as the lines print it. */
export const COMPANY_SIZE =
  `${SCALE_PRODUCTS} products with pictures, ${SCALE_CUSTOMERS} customers with coordinates, ` +
  `${SCALE_APPOINTMENTS} appointments, ${SCALE_DOCUMENTS} saved documents, ${SCALE_VISITS} saved visits, ` +
  `a bag of ${SCALE_BAG_LINES} lines`;

type Rec = Record<string, unknown>;
type SqlConn = { all(sql: string, params: unknown[]): Rec[] };
type PageDb = {
  write(fn: () => void): void;
  create(table: string, row: Rec, mode?: string): unknown;
  createAll(table: string, rows: Rec[]): void;
  conn: { sql(): SqlConn };
};
type PageGlobals = {
  __zeltoSync: { openCompanyDb(): Promise<PageDb> };
  __zeltoNavigation: { navigate(name: string, params?: object): void };
  __scaleTasks?: Array<{ start: number; ms: number }>;
  __scaleTap?: number;
  __scaleObserver?: PerformanceObserver;
  __scaleAnswers?: Array<{ start: number; end: number }>;
  __scaleAnswerObserver?: PerformanceObserver;
};

export interface ScreenFigures {
  /** The tap to what the screen's first content is. */
  contentMs: number;
  /** The same rows read raw from the same file (median of three reads). */
  rawMs: number;
  longestTaskMs: number;
  tasksOver100: number;
  /** Each long task: its start after the tap and its length, ms. */
  tasks: Array<{ start: number; ms: number }>;
}

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** 2,000 appointments of this month (the test machine's month), ten for each of the first 200 customers. */
export function seedAppointments(bo: Backoffice, now = new Date()): void {
  const per = SCALE_APPOINTMENTS / SCALE_APPOINTMENT_CUSTOMERS;
  for (let c = 0; c < SCALE_APPOINTMENT_CUSTOMERS; c += 1) {
    const code = `C${String(c + 1).padStart(4, '0')}`;
    bo.setAppointments(
      code,
      Array.from({ length: per }, (_, k) => {
        const day = new Date(now.getFullYear(), now.getMonth(), 1 + ((c + k) % 28), 12);
        const n = c * per + k;
        return {
          id: `APS${n}`,
          cust_code: code,
          branch_code: `${code}-B1`,
          appmnt_id: 90000 + n,
          appmnt_code: `APS${n}`,
          appmnt_date: iso(day),
          appmnt_time: `${String(8 + (k % 10)).padStart(2, '0')}:00`,
          appmnt_duration: '30',
          appmnt_note: '',
          appmnt_status: k % 3 === 0 ? 1 : 0,
          active_status: 1,
          updated_by: 'admin',
          miss_call_details: '',
        };
      }),
    );
  }
}

/** Stores 500 visits of salesperson 101 checked out and waiting for upload, as check-out stores them. */
export async function seedSavedVisits(page: Page): Promise<void> {
  await page.evaluate(async (visits) => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    db.write(() => {
      for (let i = 0; i < visits; i += 1) {
        const code = `C${String((i % 100) + 1).padStart(4, '0')}`;
        db.create(
          'check_in_table',
          {
            random_id: `VS${i}`,
            check_in_id: `VS-${String(i + 1).padStart(4, '0')}`,
            check_in_date: new Date(Date.UTC(2026, 11, 28, 1, 0) + i * 60000),
            check_out_date: new Date(Date.UTC(2026, 11, 28, 1, 30) + i * 60000),
            check_in_update_date: new Date(Date.UTC(2026, 11, 28, 1, 30) + i * 60000),
            cust_id: (i % 100) + 1,
            cust_code: code,
            cust_name: `Outlet ${i + 1}`,
            branch_code: '',
            branch_name: '',
            person_meet: 'Ali',
            remark1: 'Stock counted, order taken',
            remark3: JSON.stringify({ shelf: 'A', facings: 4 }),
            norvane_questionair: JSON.stringify([{ q: 'Clean?', a: 'yes' }]),
            salesperson_id: 101,
            status: 2,
            schedule: '',
            documents: [`SO-${i}`],
          },
          'modified',
        );
      }
    });
  }, SCALE_VISITS);
}

/** Starts the long-task record; the first pointer press afterwards is the tap. */
export async function watchTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as unknown as PageGlobals;
    g.__scaleTasks = [];
    g.__scaleTap = undefined;
    g.__scaleObserver?.disconnect();
    g.__scaleObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) g.__scaleTasks!.push({ start: e.startTime, ms: e.duration });
    });
    g.__scaleObserver.observe({ type: 'longtask', buffered: false });
    addEventListener('pointerdown', () => (g.__scaleTap ??= performance.now()), { capture: true, once: true });
  });
}

/** Waits until the page's thread has been free of long tasks for `quietMs` since `since`; answers the tasks. */
export async function tasksUntilQuiet(page: Page, since: number, quietMs: number): Promise<ScreenFigures['tasks']> {
  await page.waitForFunction(
    ({ since, quietMs }) => {
      const g = globalThis as unknown as PageGlobals;
      const ends = g.__scaleTasks!.map((t) => t.start + t.ms);
      return performance.now() - Math.max(since, ...ends) >= quietMs;
    },
    { since, quietMs },
    { polling: 250, timeout: 120_000 },
  );
  return page.evaluate(() => {
    const g = globalThis as unknown as PageGlobals;
    return g.__scaleTasks!.map((t) => ({ start: t.start - g.__scaleTap!, ms: t.ms }));
  });
}

const now = (page: Page) => page.evaluate(() => performance.now());
const tapAt = (page: Page) => page.evaluate(() => (globalThis as unknown as PageGlobals).__scaleTap!);

/** Median of three raw reads of `statements` through the company file's own connection. */
async function rawMs(page: Page, statements: Array<[string, unknown[]]>): Promise<number> {
  return page.evaluate(async (statements) => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
    const sql = db.conn.sql();
    const times: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      const start = performance.now();
      for (const [text, params] of statements) {
        try {
          sql.all(text, params);
        } catch (err) {
          throw new Error(`${text}: ${String(err)}`);
        }
      }
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[1];
  }, statements);
}

function figures(contentMs: number, raw: number, tasks: ScreenFigures['tasks']): ScreenFigures {
  return {
    contentMs,
    rawMs: raw,
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.ms)),
    tasksOver100: tasks.filter((t) => t.ms > 100).length,
    tasks,
  };
}

// The rows the agenda is made of, with the columns it takes (whole rows would overflow one answer).
const APPOINTMENT_ROWS: Array<[string, unknown[]]> = [
  ['SELECT customer_id FROM "salesperson_customer_table" WHERE salesperson_id = ?', [101]],
  [
    `SELECT branch_id, branch_code, branch_name, billing_address1, billing_address2, billing_address3,
       billing_address4, billing_state, billing_postcode, billing_country FROM "customer_salesperson_branch"`,
    [],
  ],
  [
    `SELECT c.cust_id, c.cust_code, c.cust_company_name, c.billing_addrress_one, c.billing_address_two,
       c.billing_address_three, c.billing_address_four, c.billing_city, c.billing_state, c.billing_zipcode,
       c.billing_country, a.*
     FROM "salesperson_customer_table" l JOIN "customer_table" c ON c.cust_id = l.customer_id
     JOIN "customer_table.appointments" x ON x.owner = c."__oid" JOIN "customer_appoinments" a ON a."__oid" = x.target
     WHERE l.salesperson_id = ? ORDER BY c."__oid", x.pos`,
    [101],
  ],
];

/** The schedules tab opened (its first load done), then its refresh tapped: measured until its thread rests. */
export async function refreshSchedulesMeasured(page: Page): Promise<ScreenFigures> {
  await page.getByRole('tab', { name: /Schedules/ }).click();
  await waitForGone(page, page.getByTestId('fetching-row'), { timeout: 120_000 });
  await page.getByTestId('flat-dot').first().waitFor();
  await watchTasks(page);
  await page.getByTestId('profile-refresh').click();
  await page
    .getByTestId('fetching-row')
    .waitFor({ timeout: 120_000 })
    .catch(() => undefined);
  await waitForGone(page, page.getByTestId('fetching-row'), { timeout: 120_000 });
  const done = await now(page);
  const tasks = await tasksUntilQuiet(page, done, 2000);
  return figures(done - (await tapAt(page)), await rawMs(page, APPOINTMENT_ROWS), tasks);
}

/** Starts hearing the page's network answers as they come, the product pictures left out (see `heardAnswers`). */
async function hearAnswers(page: Page): Promise<void> {
  // The first download's picture run still fetches hundreds a second, longer on a busy machine: it fills the
  // page's list of answers within a second (answers past its end are left out of it) and, counted, keeps the
  // page from ever resting. The answers are heard by an observer, the pictures left out.
  await page.evaluate(() => {
    const g = globalThis as unknown as PageGlobals;
    g.__scaleAnswers = [];
    g.__scaleAnswerObserver?.disconnect();
    g.__scaleAnswerObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[])
        if (!new URL(e.name).pathname.includes('/images/'))
          g.__scaleAnswers!.push({ start: e.startTime, end: e.responseEnd });
    });
    g.__scaleAnswerObserver.observe({ type: 'resource', buffered: false });
  });
}

/**
 * Waits until the page has had neither a long task nor a network answer (the pictures left out) for `quietMs`,
 * counted from the call. The sign-in lands on the dashboard, whose load starts 3 s after its focus and reads
 * today's appointments 2 s after its first answers: a tap after the schedules tab's refresh can meet that read.
 */
async function waitForRest(page: Page, quietMs: number): Promise<void> {
  await watchTasks(page);
  await hearAnswers(page);
  const since = await now(page);
  await page.waitForFunction(
    ({ since, quietMs }) => {
      const g = globalThis as unknown as PageGlobals;
      const ends = g.__scaleTasks!.map((t) => t.start + t.ms);
      const answers = g.__scaleAnswers!.map((e) => e.end);
      return performance.now() - Math.max(since, ...ends, ...answers) >= quietMs;
    },
    { since, quietMs },
    { polling: 250, timeout: 120_000 },
  );
  await page.evaluate(() => (globalThis as unknown as PageGlobals).__scaleAnswerObserver?.disconnect());
}

/**
 * A day of the schedules tab tapped once the page rests (the other tabs' deferred loads done): its sheet's
 * tiles and first cards, measured until the thread rests.
 */
export async function openDayMeasured(page: Page, day: number): Promise<ScreenFigures> {
  await waitForRest(page, 5000);
  await watchTasks(page);
  await page.getByTestId(`flat-day-${day}`).click();
  await waitForVisible(
    page,
    page.getByTestId('day-sheet').getByTestId('appointment-card').filter({ visible: true }).first(),
  );
  const shown = await now(page);
  const tasks = await tasksUntilQuiet(page, shown, 2000);
  return figures(shown - (await tapAt(page)), NaN, tasks);
}

/**
 * From the schedules tab back to the outlet tab: its focus reload and re-download, until the thread rests.
 * With `moveTo` the browser's position moves there once the list shows, before the reload; answered beside
 * the figures, the distances the first screenful shows once the page rests.
 */
export async function focusOutletsMeasured(
  page: Page,
  moveTo?: { latitude: number; longitude: number },
): Promise<ScreenFigures & { firstDistances: number[] }> {
  await watchTasks(page);
  // The reload's answers as they come.
  await hearAnswers(page);
  await page.getByRole('tab', { name: /Outlet/ }).click();
  await page.getByTestId('customer-list').filter({ visible: true }).first().waitFor();
  const shown = await now(page);
  if (moveTo) await page.context().setGeolocation(moveTo);
  // The focus reload runs 1.5 s after the focus, then a probe and the re-download: the quiet that ends it is
  // counted from 2.5 s after the list shows, so the reload has begun, and from the end of the last answer the
  // page has had since the reload began, so the re-download is in.
  await page.waitForFunction(
    (since) => {
      const answers = (globalThis as unknown as PageGlobals).__scaleAnswers!.filter((e) => e.start > since);
      const last = Math.max(since, ...answers.map((e) => e.end));
      return answers.length > 0 && performance.now() - last >= 3000;
    },
    shown + 1400,
    { polling: 250, timeout: 120_000 },
  );
  await page.evaluate(() => (globalThis as unknown as PageGlobals).__scaleAnswerObserver?.disconnect());
  const tasks = await tasksUntilQuiet(page, shown + 2500, 3000);
  const raw = await rawMs(page, [
    ['SELECT customer_id FROM "salesperson_customer_table" WHERE salesperson_id = ? AND active_status = 1', [101]],
    // The rows a screenful shows and their order: whole rows of 5,000 customers overflow one answer.
    ['SELECT "__oid" FROM "customer_table" WHERE customer_status = 1 ORDER BY cust_company_name', []],
    ['SELECT * FROM "customer_table" WHERE customer_status = 1 ORDER BY cust_company_name LIMIT 30', []],
  ]);
  const firstDistances = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="customer-row"]'))
      .filter((el) => {
        const b = el.getBoundingClientRect();
        return b.height > 0 && b.top < innerHeight;
      })
      .map((el) => (el.textContent ?? '').match(/~ ([\d.]+)KM/)?.[1])
      .filter((km): km is string => km !== undefined)
      .map(Number),
  );
  return { ...figures(shown - (await tapAt(page)), raw, tasks), firstDistances };
}

/** The saved-visit list opened from the outlet tab's history button, measured until every visit is read. */
export async function openSavedVisitsMeasured(page: Page): Promise<ScreenFigures & { firstRows: string[] }> {
  await watchTasks(page);
  await page.getByTestId('customer-history').filter({ visible: true }).click();
  await page.getByTestId('checkin-row').filter({ visible: true }).first().waitFor({ timeout: 120_000 });
  const shown = await now(page);
  const tasks = await tasksUntilQuiet(page, shown, 2000);
  const firstRows = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="checkin-row"]'))
      .filter((el) => {
        const b = el.getBoundingClientRect();
        return b.height > 0 && b.top < innerHeight;
      })
      .map((el) => (el.textContent ?? '').match(/Outlet \d+/)?.[0] ?? ''),
  );
  const raw = await rawMs(page, [
    ['SELECT * FROM "check_in_table" WHERE salesperson_id = ? AND status = ? ORDER BY "__oid"', [101, 2]],
  ]);
  return { ...figures(shown - (await tapAt(page)), raw, tasks), firstRows };
}

export const printFigures = (what: string, f: ScreenFigures): string =>
  `${what}: content ${f.contentMs.toFixed(0)} ms (raw read ${f.rawMs.toFixed(0)} ms), longest task ${f.longestTaskMs.toFixed(0)} ms, ` +
  `${f.tasksOver100} over 100 ms; long tasks (start after the tap + ms): ` +
  f.tasks.map((t) => `${t.start.toFixed(0)}+${t.ms.toFixed(0)}`).join(' ');

/** The whole company's double and the app's web export built against it. */
export interface Company {
  bo: Backoffice;
  build: DoubleBuild;
  close(): Promise<void>;
}

/** Starts the whole company's double (sales orders and stock takes on) and builds the app's export against it. */
export async function startCompany(name: string, credential: string, password: string): Promise<Company> {
  const bo = await startBackoffice({
    port: 0,
    password,
    restCredential: credential,
    products: SCALE_PRODUCTS,
    customers: SCALE_CUSTOMERS,
  });
  try {
    seedAppointments(bo);
    bo.setModule('app_salesorder', JSON.stringify({ enable: 1 }));
    bo.setModule('app_stocktake', '1');
    const build = await buildAgainstDouble(name, bo.url, credential);
    return {
      bo,
      build,
      close: async () => {
        await build.close();
        await bo.close();
      },
    };
  } catch (err) {
    await bo.close();
    throw err;
  }
}

/** The company's page and how to end it. */
export interface CompanyPage {
  page: Page;
  close(): Promise<void>;
}

/**
 * A browser of its own on a profile of its own, as a user's is (a private context keeps the worker's files in
 * memory behind the browser process, where every commit costs many times more), at a phone's size, its
 * position granted in Kuala Lumpur.
 */
export async function openCompanyPage(url: string): Promise<CompanyPage> {
  const context = await launchProfileContext({
    viewport: { width: 390, height: 844 },
    geolocation: KUALA_LUMPUR,
    permissions: ['geolocation'],
  });
  await keepTsxNames(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${url}/?e2e=1`);
  return {
    page,
    close: () => context.close(),
  };
}

/**
 * Waits until the page has had neither a long task nor a network answer for `quietMs` since `since`, keeping
 * the long tasks recorded so far.
 */
async function restSince(page: Page, since: number, quietMs: number): Promise<void> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(1000);
  });
  await page.waitForFunction(
    ({ since, quietMs }) => {
      const g = globalThis as unknown as PageGlobals;
      const ends = g.__scaleTasks!.map((t) => t.start + t.ms);
      const answers = performance.getEntriesByType('resource').map((e) => (e as PerformanceResourceTiming).responseEnd);
      return performance.now() - Math.max(since, ...ends, ...answers) >= quietMs;
    },
    { since, quietMs },
    { polling: 250, timeout: 300_000 },
  );
}

export interface FirstDownloadFigures extends ScreenFigures {
  /** The press of START to the end of the progress. */
  progressMs: number;
}

/**
 * Signs in through the form as the demo login and slides START: measured from the press of START until the
 * dashboard is drawn and the page has had neither a long task nor an answer for 5 s.
 */
export async function firstDownloadMeasured(page: Page, password: string): Promise<FirstDownloadFigures> {
  await page.getByText('LOGIN', { exact: true }).waitFor();
  // A press before the app's first network announcement signs in offline.
  await waitForNetworkHeard(page);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
  // The press on the start control is the tap the tasks count from.
  await slideToStart(page, () => watchTasks(page));
  await waitForGone(page, 'START');
  await waitForGone(page, page.getByTestId('login-progress'), { timeout: 30 * 60_000 });
  const ended = await now(page);
  await waitForVisible(page, page.getByTestId('dashboard-scroll'), { timeout: 120_000 });
  const drawn = await now(page);
  await restSince(page, drawn, 5000);
  const tasks = await page.evaluate(() => {
    const g = globalThis as unknown as PageGlobals;
    return g.__scaleTasks!.map((t) => ({ start: t.start - g.__scaleTap!, ms: t.ms }));
  });
  const tap = await tapAt(page);
  return { ...figures(drawn - tap, NaN, tasks), progressMs: ended - tap };
}

/**
 * Stores 500 saved sales orders of salesperson 101 of 30 lines for the company's first 100 customers, every
 * other one bound to its customer's first branch, as the cart stores them (numbered as the saved-document
 * list's measure expects).
 */
export async function seedCompanyDocuments(page: Page): Promise<void> {
  await page.evaluate(
    async ({ documents, lines }) => {
      const id = (i: number) => `SO-S${String(i + 1).padStart(4, '0')}`;
      const customer = (i: number) => (i % 100) + 1;
      const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
      db.write(() => {
        const bound = Array.from({ length: documents }, (_, i) => i).filter((i) => i % 2 === 1);
        db.createAll(
          'branch_order',
          bound.map((i) => ({
            order_id: id(i),
            order_type: 'sales',
            salesperson_id: 101,
            branch_id: customer(i) * 10 + 1,
          })),
        );
        for (let at = 0; at < documents; at += 50) {
          db.createAll(
            'order_table',
            Array.from({ length: Math.min(50, documents - at) }, (_, k) => {
              const i = at + k;
              return {
                random_id: id(i),
                order_id: id(i),
                order_date: '2026-12-28 09:30',
                order_delivery_date: '2026-12-30',
                order_remark: 'Ring twice',
                order_status: 0,
                salesperson_id: 101,
                cust_code: `C${String(customer(i)).padStart(4, '0')}`,
                doc_type: 'sales',
                grand_total: 500 + i,
                grand_total_tax: 500 + i,
                discount_method: 'MoneyDiscountType',
                total_discount: 0,
                warehouse: [{ wh_code: 'W1', wh_name: 'Main warehouse' }],
                items: Array.from({ length: lines }, (_, n) => ({
                  order_id: id(i),
                  order_item_id: (i + 1) * 100 + n,
                  product_code: `P${String(n + 1).padStart(5, '0')}`,
                  product_name: `Product ${n + 1}`,
                  quantity: 1 + (n % 7),
                  unit_price: 2.5 + n,
                  unit_uom: 'PCS',
                  sub_total: (1 + (n % 7)) * (2.5 + n),
                  is_exchange: n === 7,
                  status: 0,
                  random: String(n + 1),
                })),
              };
            }),
          );
        }
      });
    },
    { documents: SCALE_DOCUMENTS, lines: SCALE_DOCUMENT_LINES },
  );
}

/** The saved-document list opened from the side menu, measured until every document is listed. */
export async function openCompanyDocumentsMeasured(page: Page): Promise<SavedListFigures> {
  // The list's measure keeps its own record of the tasks and takes the next press as its tap.
  await page.evaluate(() => {
    const g = globalThis as unknown as PageGlobals;
    g.__scaleObserver?.disconnect();
    g.__scaleTap = undefined;
  });
  const f = await openSavedListMeasured(page, SCALE_DOCUMENTS);
  if (f.firstRows[0] !== scaleOrderId(0)) throw new Error(`the saved list begins with ${f.firstRows[0]}`);
  return f;
}

/** Stores salesperson 101's stock-take bag of 500 of the company's products at its first customer. */
export async function seedCompanyBag(page: Page): Promise<void> {
  await page.evaluate(
    async (rows) => {
      const db = await (globalThis as unknown as PageGlobals).__zeltoSync.openCompanyDb();
      db.write(() => db.createAll('stock_take_cart', rows));
    },
    bagLines(SCALE_BAG_LINES, 'C0001', 101),
  );
}
