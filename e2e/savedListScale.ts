/**
 * The saved-document list at a month's size in the browser: the page signed in as salesperson 101, its
 * company file holding that many saved sales orders of 30 lines (100 customers, every other document bound
 * to a branch), then the list opened from the side menu as a salesperson does. Measured: the tap to the
 * first row shown, the longest main-thread tasks from the tap until the last row is drawn (Chromium's
 * long-task timing), and, as the baseline, the same rows read raw from the same file through the same
 * SQLite connection (a statement per table and list, no objects made).
 */
import type { Page } from 'playwright-core';

export const SCALE_LINES = 30;
export const SCALE_CUSTOMERS = 100;

type Rec = Record<string, unknown>;
type SqlConn = { all(sql: string, params: unknown[]): Rec[] };
type PageDb = {
  write(fn: () => void): void;
  createAll(table: string, rows: Rec[]): void;
  conn: { sql(): SqlConn };
};
type PageGlobals = {
  __zeltoSync: { downloadMobileSetting(done: (report: unknown) => void): void };
  __zeltoUploads: { openCompanyDb(): Promise<PageDb>; refreshValues(): Promise<void> };
  __zeltoAppValues: { restored: Promise<void> };
  __zeltoPlatform: {
    kv: { setItem(k: string, v: string): Promise<void> };
    events: { emit(name: string, payload?: unknown): void };
  };
  __zeltoNavigation: { navigate(name: string, params?: object): void };
  __scaleTasks?: Array<{ start: number; ms: number }>;
  __scaleTap?: number;
  __scaleScroller?: () => HTMLElement | undefined;
};

export interface SavedListFigures {
  documents: number;
  /** The tap on "Saved" to the first row on the screen. */
  contentMs: number;
  /** The same rows read raw from the same file (median of three reads). */
  rawMs: number;
  /** Long tasks from the tap until every document is listed. */
  longestTaskMs: number;
  tasksOver100: number;
  /** The longest task while the list is scrolled to its last row, page after page. */
  scrollLongestTaskMs: number;
  /** The order numbers of the rows drawn first, top to bottom. */
  firstRows: string[];
  /** Each long task: its start after the tap and its length, ms. */
  tasks: Array<{ start: number; ms: number }>;
}

export const scaleOrderId = (i: number): string => `SO-S${String(i + 1).padStart(4, '0')}`;

/** Signs the page in to the demo company as salesperson 101 with its mobile settings. */
export async function signInAsSalesperson(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/?e2e=1&builtShell=1`);
  await page.waitForFunction(() => '__zeltoUploads' in globalThis && '__zeltoNavigation' in globalThis);
  await page.evaluate(async () => {
    const g = globalThis as unknown as PageGlobals;
    await g.__zeltoAppValues.restored;
    await g.__zeltoPlatform.kv.setItem('api', 'DEMO');
    await g.__zeltoPlatform.kv.setItem('salesperson_id', '101');
    const db = await g.__zeltoUploads.openCompanyDb();
    db.write(() =>
      db.createAll('preference_user', [
        { pref_key: 'api', pref_name: 'DEMO', pref_salesperson: 101 },
        { pref_key: 'username', pref_name: 'demo', pref_salesperson: 101 },
      ]),
    );
    await new Promise((resolve) => g.__zeltoSync.downloadMobileSetting(resolve));
    await g.__zeltoUploads.refreshValues();
  });
}

/** Stores `documents` saved sales orders of salesperson 101, as the cart stores them. */
export async function seedSavedDocuments(page: Page, documents: number): Promise<void> {
  await page.evaluate(
    async ({ documents, lines, customers }) => {
      const id = (i: number) => `SO-S${String(i + 1).padStart(4, '0')}`;
      const code = (c: number) => `C${String(c + 1).padStart(4, '0')}`;
      const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
      db.write(() => {
        db.createAll(
          'customer_table',
          Array.from({ length: customers }, (_, c) => ({
            cust_id: c + 1,
            cust_code: code(c),
            cust_company_name: `Kedai Runcit ${c + 1}`,
            shipping_country: 'Malaysia',
          })),
        );
        const bound = Array.from({ length: documents }, (_, i) => i).filter((i) => i % 2 === 1);
        db.createAll(
          'customer_salesperson_branch',
          bound.map((i) => ({
            branch_id: 9000 + i,
            cust_id: (i % customers) + 1,
            salesperson_id: 101,
            branch_code: `B${i}`,
            branch_name: `Branch ${i}`,
            branch_active: 1,
          })),
        );
        db.createAll(
          'branch_order',
          bound.map((i) => ({ order_id: id(i), order_type: 'sales', salesperson_id: 101, branch_id: 9000 + i })),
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
                cust_code: code(i % customers),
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
    { documents, lines: SCALE_LINES, customers: SCALE_CUSTOMERS },
  );
}

/** The rows the list shows, read raw from the company file through its own connection: the baseline. */
export async function rawReadMs(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await (globalThis as unknown as PageGlobals).__zeltoUploads.openCompanyDb();
    const sql = db.conn.sql();
    const times: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      const start = performance.now();
      const orders = sql.all('SELECT * FROM "order_table" WHERE salesperson_id = ? AND doc_type = ? ORDER BY "__oid"', [
        101,
        'sales',
      ]);
      const owners = JSON.stringify(orders.map((o) => o.__oid));
      const ids = JSON.stringify(orders.map((o) => o.order_id));
      const codes = JSON.stringify([...new Set(orders.map((o) => o.cust_code))]);
      sql.all('SELECT * FROM "customer_table" WHERE cust_code IN (SELECT value FROM json_each(?))', [codes]);
      const bindings = sql.all('SELECT * FROM "branch_order" WHERE order_id IN (SELECT value FROM json_each(?))', [
        ids,
      ]);
      sql.all('SELECT * FROM "customer_salesperson_branch" WHERE branch_id IN (SELECT value FROM json_each(?))', [
        JSON.stringify(bindings.map((b) => b.branch_id)),
      ]);
      const listed = (owner: string, list: string, target: string, of: string) =>
        sql.all(
          `SELECT l.owner, t.* FROM "${owner}.${list}" l JOIN "${target}" t ON t."__oid" = l.target
           WHERE l.owner IN (SELECT value FROM json_each(?)) ORDER BY l.owner, l.pos`,
          [of],
        );
      // Lines in parts that fit one answer of the worker's channel (1 MiB).
      const lines: Rec[] = [];
      for (let at = 0; at < orders.length; at += 40) {
        const part = JSON.stringify(orders.slice(at, at + 40).map((o) => o.__oid));
        lines.push(...listed('order_table', 'items', 'order_item_table', part));
      }
      listed('order_table', 'warehouse', 'client_warehouse', owners);
      listed('order_table', 'event_items', 'bundle_event_cart', owners);
      listed('order_table', 'log', 'order_log', owners);
      const lineIds = JSON.stringify(lines.map((l) => l.__oid));
      listed('order_item_table', 'children', 'order_cart_child', lineIds);
      listed('order_item_table', 'log', 'order_item_log', lineIds);
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[1];
  });
}

/** Opens the saved sales orders from the side menu and measures it until every document is listed; then scrolls to the last row. */
export async function openSavedListMeasured(page: Page, documents: number): Promise<SavedListFigures> {
  await page.evaluate(() => (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate('Drawer'));
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const okay = page.getByRole('button', { name: 'Okay' });
  if (await okay.isVisible().catch(() => false)) await okay.click();
  const panel = page.getByLabel('side drawer');
  await panel.getByText('Sales Order', { exact: true }).click();
  const saved = panel.getByText('Saved', { exact: true }).first();
  await saved.waitFor();
  await page.evaluate(() => {
    const g = globalThis as unknown as PageGlobals;
    g.__scaleTasks = [];
    g.__scaleScroller = () => {
      const list = document.querySelector('[data-testid="order-list"]');
      return Array.from(list ? list.querySelectorAll('div') : []).find(
        (d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible',
      );
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) g.__scaleTasks!.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: false });
    addEventListener('pointerdown', () => (g.__scaleTap ??= performance.now()), { capture: true, once: true });
  });
  await saved.click();
  const first = scaleOrderId(0);
  const shownAt = await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="order-row-${id}"]`);
      if (!el) return false;
      const b = el.getBoundingClientRect();
      return b.height > 0 && b.top < innerHeight ? performance.now() : false;
    },
    first,
    { polling: 'raf', timeout: 120_000 },
  );
  const contentMs =
    ((await shownAt.jsonValue()) as number) -
    (await page.evaluate(() => (globalThis as unknown as PageGlobals).__scaleTap!));
  const firstRows = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="order-row-"]'))
      .filter((el) => el.getBoundingClientRect().top < innerHeight)
      .map((el) => el.getAttribute('data-testid')!.slice('order-row-'.length)),
  );
  // Loaded: the page's thread stays free of long tasks for two seconds (each later page of the load runs
  // in a task of its own straight after the one before, so a page still to come would show within that).
  await page.waitForFunction(
    (since) => {
      const g = globalThis as unknown as PageGlobals;
      const ends = g.__scaleTasks!.map((t) => t.start + t.ms);
      return performance.now() - Math.max(since, ...ends) >= 2000;
    },
    (await shownAt.jsonValue()) as number,
    { polling: 250, timeout: 120_000 },
  );
  const tasks = await page.evaluate(() => {
    const g = globalThis as unknown as PageGlobals;
    const opening = g.__scaleTasks!.map((t) => ({ start: t.start - g.__scaleTap!, ms: t.ms }));
    g.__scaleTasks = [];
    return opening;
  });
  // Then straight down to the last row: every document is listed, the last one last.
  const last = scaleOrderId(documents - 1);
  await page.waitForFunction(
    (id) => {
      if (document.querySelector(`[data-testid="order-row-${id}"]`)) return true;
      const scroller = (globalThis as unknown as PageGlobals).__scaleScroller!();
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      return false;
    },
    last,
    { polling: 200, timeout: 120_000 },
  );
  const scrolling = await page.evaluate(() => (globalThis as unknown as PageGlobals).__scaleTasks!);
  return {
    documents,
    contentMs,
    rawMs: await rawReadMs(page),
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.ms)),
    tasksOver100: tasks.filter((t) => t.ms > 100).length,
    scrollLongestTaskMs: Math.max(0, ...scrolling.map((t) => t.ms)),
    firstRows,
    tasks,
  };
}
