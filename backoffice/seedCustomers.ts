import type { Row } from './store';

type Put = (kind: string, rows: Array<{ id: string | number; owner?: string | number; data: Row }>) => void;

/** The id of the outlet that stands for one not in the list. */
export const PLACEHOLDER_ID = 999999999;

/** Categories of outlets with the colours of their map markers. */
export const CUSTOMER_CATEGORIES: readonly Row[] = [
  { cust_category_id: '1', cust_category_code: 'RET', cust_category_name: 'Retail', marker_color: '#e53935' },
  { cust_category_id: '2', cust_category_code: 'WHS', cust_category_name: 'Wholesale', marker_color: '#1e88e5' },
  { cust_category_id: '3', cust_category_code: 'HRC', cust_category_name: 'Horeca', marker_color: '#43a047' },
].map((c) => ({ ...c, cust_category_status: 1, category_udf: '', product: [] }));

/**
 * Before the customers are stored: categories for all, pictures, a PDF and a video for the first, two
 * without coordinates, an inactive one, and the placeholder in place of one of the last. The count stays.
 */
export function shapeDemoCustomers(customers: Row[], picture: (folder: string, name: string) => string): void {
  const n = customers.length;
  customers.forEach((c, i) => {
    c.category = [CUSTOMER_CATEGORIES[i % CUSTOMER_CATEGORIES.length]];
  });
  const first = customers[0];
  const code = first.cust_code as string;
  first.attachments = [
    {
      id: `${code}-A1`,
      cust_code: code,
      content_type: 'image',
      link: picture('attachments', 'shopfront'),
      active_status: 1,
    },
    {
      id: `${code}-A2`,
      cust_code: code,
      content_type: 'pdf',
      link: picture('attachments', 'price-list'),
      active_status: 1,
    },
    // On the double like the rest: nothing of the demo leaves the machine.
    {
      id: `${code}-A3`,
      cust_code: code,
      content_type: 'video',
      link: picture('attachments', 'demo-video'),
      active_status: 1,
    },
    { id: `${code}-A4`, cust_code: code, content_type: 'image', link: picture('attachments', 'old'), active_status: 0 },
  ];
  if (n < 6) return;
  for (const c of [customers[n - 4], customers[n - 5]]) {
    c.latitude = 0;
    c.longitude = 0;
  }
  customers[n - 2].customer_status = 0;
  // The placeholder takes the place of a customer with the same links and branch count (odd, a multiple of 3).
  let at = n - 1;
  while (at > 0 && !((at + 1) % 2 === 1 && (at + 1) % 3 === 0)) at -= 1;
  Object.assign(customers[at], {
    cust_id: PLACEHOLDER_ID,
    cust_company_name: 'OUTLET NOT IN LIST',
    cust_incharge_person: '',
    latitude: 0,
    longitude: 0,
  });
}

const DAY = 24 * 60 * 60 * 1000;

/** Documents due around today of the first customers (days from today, amount, still owed), for the insight. */
export function seedCustomerExtras(put: Put, customers: readonly Row[], salesperson = 101): void {
  const n = customers.length;
  const dues: Array<[number, number, number, number]> = [
    // customer index, days from today, amount, owed
    [0, 25, 1200, 1200],
    [0, -3, 800, 450],
    [1, 10, 640.5, 640.5],
    [2, 0, 300, 300],
    [3, -12, 2100, 2100],
    [4, -25, 999.9, 500],
    [5, 5, 150, 150],
  ];
  put(
    'due_document',
    dues
      .filter(([i]) => i < n)
      .map(([i, days, amount, owed], k) => ({
        id: `DUE-${k + 1}`,
        owner: salesperson,
        data: { cust_code: customers[i].cust_code, due_in_days: days, amount, outstanding: owed },
      })),
  );
}

/** Options of the insight's windows: early by 30, 15 or 7 days, due today, overdue by 7, 15 or 30 days. */
const WINDOWS = new Set(['+30', '+15', '+7', '+0', '-7', '-15', '-30']);

const ymd = (d: Date) => d.toISOString().slice(0, 10);

/**
 * The salesperson's customers with documents due in the window: early windows from today to that many days
 * ahead, "+0" today alone, overdue windows from that many days back to yesterday. Each customer's overdue is
 * its whole overdue balance, whatever the window: its account's, as its statement shows it, where it has one,
 * else what its documents past due still owe.
 */
export function customerInsight(
  dues: readonly Row[],
  customers: readonly Row[],
  option: string,
  now: Date,
  accounts: readonly Row[] = [],
): { extraData: Record<string, Row>; message: Row } | null {
  if (!WINDOWS.has(option)) return null;
  const days = Number(option);
  const from = days > 0 ? 0 : days === 0 ? 0 : days;
  const to = days > 0 ? days : days === 0 ? 0 : -1;
  const today = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
  const byCode = new Map(customers.map((c) => [String(c.cust_code), c]));
  const pastDue = new Map<string, number>();
  for (const d of dues) {
    if (Number(d.due_in_days) < 0)
      pastDue.set(String(d.cust_code), (pastDue.get(String(d.cust_code)) ?? 0) + Number(d.outstanding));
  }
  for (const a of accounts) pastDue.set(String(a.cust_code), Number(a.overDue));
  const extraData: Record<string, Row> = {};
  for (const d of dues) {
    const due = Number(d.due_in_days);
    if (due < from || due > to) continue;
    const customer = byCode.get(String(d.cust_code));
    if (!customer) continue;
    const entry = (extraData[String(d.cust_code)] ??= {
      cust_company_name: customer.cust_company_name,
      credit_limit: customer.credit_limit,
      sales: 0,
      current_balance: customer.current_balance,
      overdue: Math.round((pastDue.get(String(d.cust_code)) ?? 0) * 100) / 100,
    });
    entry.sales = Math.round((Number(entry.sales) + Number(d.amount)) * 100) / 100;
  }
  return {
    extraData,
    message: {
      searched_customers: customers.length,
      start_date: ymd(new Date(today.getTime() + from * DAY)),
      end_date: ymd(new Date(today.getTime() + to * DAY)),
      result_count: Object.keys(extraData).length,
    },
  };
}
