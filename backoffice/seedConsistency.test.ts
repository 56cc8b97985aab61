/*
 * Checks that the seeded demo data agrees with itself, by recomputing figures from one part and
 * comparing them with another. One in-memory store is filled before the tests and shared by them,
 * with a fixed seed and clock so that dates and amounts can be written out. The account's
 * documents and sold lines are generated afresh from the stored account's customer code.
 * Comparisons often pair a value with its code, so that a failure names the entry at fault.
 */
import { outOfStock, REPORT_SALESPERSON } from './fieldReports';
import { accountOf, documentsOf, soldLinesOf } from './seedAccounts';
import { customerInsight } from './seedCustomers';
import { seedCompany } from './seed';
import { BackofficeStore, type Row } from './store';
import { lineTotal } from './values';

const COMPANY = 'DEMO';
/**
 * Drops thousands separators before parsing, so '1,330.00' becomes 1330.
 */
const amount = (v: unknown) => Number(String(v).replace(/,/g, ''));

/**
 * Filled in beforeAll, so the helpers below work only inside tests, not while the file is being
 * loaded.
 */
let store: BackofficeStore;
beforeAll(() => {
  store = new BackofficeStore(':memory:');
  // Months count from 0, so this is 20 May 2024, the day the schedule test below expects.
  seedCompany(store, {
    company: COMPANY,
    seed: 1,
    products: 20,
    password: 'pw',
    now: new Date(Date.UTC(2024, 4, 20, 3, 0, 0)),
  });
});
afterAll(() => store.db.close());

const rows = (kind: string) => store.list(COMPANY, kind).rows;
const accountCustomer = () => String(rows('account')[0].cust_code);

// Percentages apply one after the other: 200 less 5% is 190, less 2% is 186.2. A plain number
// comes off the whole line, not each piece: 4 x 12.5 - 3 = 47.
test.each([
  ['a price', 10, 1, '5%', 9.5],
  ['a chain of percentages', 100, 2, '5%+2%', 186.2],
  ['an amount off the line', 12.5, 4, '3', 47],
  ['no discount', 150, 4, '0', 600],
  ['an empty discount', 7.25, 3, '', 21.75],
  ['a percentage of none', 9.99, 3, '0%', 29.97],
])('a line total: %s', (_, price, quantity, discount, total) => {
  expect(lineTotal(price, quantity, discount)).toBe(total);
});

test('every document of the account totals its lines, and every item line is price times quantity less discount', () => {
  const docs = documentsOf(accountCustomer());
  expect(Object.keys(docs).length).toBeGreaterThan(0);
  for (const [code, { doc, details }] of Object.entries(docs)) {
    // The sum is rounded to cents against floating-point residue and compared without sign, since
    // a credit note has a negative head and positive lines.
    const sum = details.reduce((s, l) => s + amount(l.total_price), 0);
    expect([code, Math.round(sum * 100) / 100]).toEqual([code, Math.abs(Number(doc[0].amount))]);
    // Receipt lines have no price or quantity to multiply, so they are left to the sum above.
    for (const l of details.filter((d) => d.type === 'item'))
      expect([code, l.item_code, lineTotal(amount(l.item_price), l.quantity, l.discount)]).toEqual([
        code,
        l.item_code,
        amount(l.total_price),
      ]);
  }
});

test('the statement agrees with itself: each transaction with its document, the months with their rows, the overdue with the overdue rows', () => {
  const account = accountOf(accountCustomer());
  const docs = documentsOf(accountCustomer());
  const statistics = account.statistics as Array<{ month: string; amount: number; data: Row[] }>;
  for (const month of statistics) {
    for (const t of month.data) {
      expect([t.code, Math.abs(Number(t.amount))]).toEqual([
        t.code,
        Math.abs(Number(docs[String(t.code)].doc[0].amount)),
      ]);
      // A row's date lies in its month ("Jan 2024" holds 2024-01-…).
      const label = new Date(`${String(t.date)}T00:00:00Z`).toLocaleString('en-GB', {
        month: 'short',
        year: 'numeric',
        timeZone: 'UTC',
      });
      expect([t.code, label]).toEqual([t.code, month.month]);
      // Dates in YYYY-MM-DD form sort as text, so a string comparison is enough.
      if (t.overdueDate) expect(String(t.overdueDate) > String(t.date)).toBe(true);
    }
  }
  // Only rows flagged 'T' count; DN-2024-001 has an overdueDate but stays 'F', so its 80 is not in
  // the 1250.
  const overdueRows = statistics.flatMap((m) => m.data).filter((t) => t.overdue === 'T');
  expect(account.overDue).toBe(overdueRows.reduce((s, t) => s + Number(t.balance), 0));
});

test("the insight shows the outlet's overdue as its statement does, in every window it appears in", () => {
  const code = accountCustomer();
  const account = rows('account')[0];
  const dues = store.list(COMPANY, 'due_document', { owner: '101' }).rows;
  const customers = rows('customer');
  const windows = ['+30', '+15', '+7', '+0', '-7', '-15', '-30'];
  // seedCustomerExtras gives its first customer documents due in 25 days and 3 days ago, which
  // fall into '+30', '-7', '-15' and '-30'. The accounts are passed so that the statement's
  // overdue replaces the sum of past-due documents, 450 for that customer.
  const seen = windows
    .map((w) => customerInsight(dues, customers, w, new Date(2024, 4, 20), rows('account'))?.extraData[code])
    .filter((e): e is Row => e !== undefined);
  expect(seen.length).toBeGreaterThan(1);
  for (const entry of seen) expect(entry.overdue).toBe(account.overDue);
  expect(account.overDue).toBe(1250);
});

test('every price-history line, of the product and of the outlet archive, totals price times quantity less discount', () => {
  const lines = [...rows('price_history'), ...soldLinesOf(accountCustomer())];
  // Guards against a loop over too few lines passing without checking much.
  expect(lines.length).toBeGreaterThan(100);
  for (const l of lines)
    expect([l.lastSelling_price, l.lastSelling_quantity, l.lastSelling_discount, l.lastSelling_total]).toEqual([
      l.lastSelling_price,
      l.lastSelling_quantity,
      l.lastSelling_discount,
      lineTotal(l.lastSelling_price, l.lastSelling_quantity, l.lastSelling_discount),
    ]);
  // The archive's first line: RM10.00 less 5%, one piece.
  expect(soldLinesOf(accountCustomer())[0]).toMatchObject({ lastSelling_price: 10, lastSelling_total: 9.5 });
});

test('the demo company has the catalogue, mileage and service requests on, with their data, the requests on its day', () => {
  const modules = new Map(rows('module').map((m) => [String(m.module), String(m.status)]));
  expect(JSON.parse(modules.get('app_catalog') ?? '{}')).toMatchObject({ enable: '1' });
  expect(modules.get('app_track_mileage')).toBe('1');
  expect(modules.get('app_service_request')).toBe('1');
  expect(rows('group').length).toBeGreaterThan(0);
  // Cuts the time off, leaving the YYYY-MM-DD part.
  const days = rows('schedule').map((s) => String(s.sched_datetime).slice(0, 10));
  expect(days).toContain('2024-05-20');
});

test('every product has a name of its own, its size last, at any size of company', () => {
  // Needs its own store because the shared one has just 20 products; it is closed at the end of
  // the test.
  const big = new BackofficeStore(':memory:');
  seedCompany(big, { company: COMPANY, seed: 1, products: 3000, password: 'pw', now: new Date(2024, 4, 20) });
  const products = big.list(COMPANY, 'product').rows;
  const names = products.map((p) => String(p.product_name));
  expect(new Set(names).size).toBe(3000);
  for (const p of products.slice(0, 50))
    expect(String(p.product_name)).toMatch(/^(Sinaran|Pelangi|Teratai|Helang|Rimba) .+ (\d+(g|kg|L))$/);
  big.db.close();
});

test('the out-of-stock report names the catalogue’s own products', () => {
  const catalogue = new Set(rows('product').map((p) => String(p.product_name)));
  const answer = outOfStock({
    store,
    company: COMPANY,
    query: new URLSearchParams({ salesperson: REPORT_SALESPERSON, date_from: '', date_to: '' }),
    now: '2024-05-20 10:00:00',
  }) as { oos_list: Array<{ product_name: string }> };
  // One report row can name several products joined by ', ', so each is split out before the
  // lookup.
  const named = answer.oos_list.flatMap((r) => r.product_name.split(', '));
  expect(named.length).toBeGreaterThan(0);
  for (const name of named) expect(catalogue).toContain(name);
});

test('the service requests have persons in charge: the demo salesperson’s team', () => {
  const setting = rows('module').find((m) => m.module === 'app_technicians');
  const logins = new Set(rows('login').map((l) => Number(l.login_id)));
  // The setting maps a leader's login id to member ids; JSON keys are strings, hence the Number
  // conversion before comparing with the logins.
  const team = JSON.parse(String(setting?.status)) as Record<string, number[]>;
  expect(Object.keys(team).length).toBeGreaterThan(0);
  for (const [leader, members] of Object.entries(team)) {
    expect(logins).toContain(Number(leader));
    for (const m of members) expect(logins).toContain(Number(m));
  }
});
