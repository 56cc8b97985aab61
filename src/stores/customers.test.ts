/*
 * Feeds server-like answers to the customer writers and checks the rows, links and number of
 * commits they leave. Small builders make the entries, `answerOf` waits for the callback, and the
 * rows are then read from the shared `db`, which is replaced before each test and again inside the
 * slice tests. Those tests also fake `performance.now`, since the writers divide their work by
 * elapsed time, and compare a finely divided run with one done in single writes. Whenever they
 * change the database midway they also clear the customer entries the module remembers.
 */
import { Constants } from '../core';
import {
  findAndDeleteCustomers,
  forgetStoredCustomerEntries,
  getAddress,
  insertCustomerList,
  insertInvoiceList,
  insertSalespersonCustomerBranch,
  insertSalespersonCustomerRelationalList,
  isNewCustomer,
} from './customers';
import type { Db, Rec } from '../data';
import { answerOf, freshCompany, settle } from '../data/testing';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { waitUntil } from '../platform/waits/testing';

/**
 * Ids and status are text here although the rows hold numbers, so each stored customer also passes
 * through the conversions.
 */
const aCustomer = (over: Rec = {}): Rec => ({
  cust_id: '5',
  cust_code: 'C2',
  cust_company_name: 'Kedai Ali',
  customer_status: '1',
  selling_price_type: 'VIP',
  ...over,
});
const sched = (key: string) => ({ unique_key: key, sched_datetime: '2024-03-01 08:00:00', salesperson_id: '7' });
const appointment = (id: unknown) => ({ id, appmnt_code: 'A', appmnt_date: '2024-03-02' });

const storeCustomers = (list: unknown[]) => answerOf<string>((cb) => insertCustomerList({ result: list }, cb));
const customer = (db: Db, code: string) => db.objectForPrimaryKey<Rec>(Constants.TBL_CUSTOMER, code);
/**
 * Spreads the stored list into a plain array, so that `toEqual` compares simple values instead of
 * live rows.
 */
const keys = (list: unknown, key: string) => [...(list as Rec[])].map((r) => r[key]);

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
});

describe('insertCustomerList', () => {
  test('a code change keeps the old code as a hidden row without appointments', async () => {
    await storeCustomers([aCustomer({ cust_code: 'C1', appointments: [appointment('a1')] })]);
    // The same customer, id 5, returns under C2. The change is known only from the audit entry,
    // whose `data` is itself JSON text, hence the `stringify`.
    await storeCustomers([
      aCustomer({ audit: [{ data: JSON.stringify({ cust_code: { old: 'C1', new: 'C2' } }) }], appointments: [] }),
    ]);
    const old = customer(db, 'C1')!;
    // The old row is kept with status 0 rather than deleted, and its appointment link is removed.
    expect([old.customer_status, keys(old.appointments, 'id')]).toEqual([0, []]);
    expect(customer(db, 'C2')!.customer_status).toBe(1);
    expect(customer(db, 'C2')!.cust_price_tag).toBe('VIP');
  });

  test('an audit whose data is not JSON skips the entry', async () => {
    // The call still reports, so awaiting it does not hang even though its only entry is skipped.
    await storeCustomers([aCustomer({ audit: [{ data: 'nope' }] })]);
    expect(customer(db, 'C2')).toBeNull();
  });

  test('schedules and appointments stay one link per key across downloads; null ids are not stored', async () => {
    const entry = aCustomer({
      schedule_list: [sched('s1'), sched('s2'), sched('s3')],
      appointments: [appointment('a1'), appointment(null)],
    });
    await storeCustomers([entry]);
    // The identical second answer must not append links: three schedules stay three, not six.
    await storeCustomers([entry]);
    const c = customer(db, 'C2')!;
    expect(keys(c.schedules, 'unique_key')).toEqual(['s1', 's2', 's3']);
    expect(keys(c.appointments, 'id')).toEqual(['a1']);
    // Counts the whole table, so an appointment with a null id would be noticed even if no
    // customer linked to it.
    expect(db.objects(Constants.TBL_CUSTOMER_APPMNT).length).toBe(1);
  });

  test('attachments and categories sent replace the lists; sent without them, the lists stay', async () => {
    await storeCustomers([
      aCustomer({
        attachments: [{ id: 'f1', link: 'x' }],
        category: {
          a: { cust_category_id: 'k1', product: [{ id: 'p1', cust_category_id: 'k1', product_code: 'A1' }] },
        },
      }),
    ]);
    // Sends attachments but no category: f2 takes the place of f1, while k1 survives because its
    // field was absent.
    await storeCustomers([aCustomer({ attachments: [{ id: 'f2', link: 'y' }] })]);
    const c = customer(db, 'C2')!;
    expect(keys(c.attachments, 'id')).toEqual(['f2']);
    expect(keys(c.category, 'cust_category_id')).toEqual(['k1']);
    expect(db.objectForPrimaryKey<Rec>(Constants.TBL_CUSTOMER_CATEGORY_PRODUCT, 'p1')!.category_id).toBe('k1');
  });

  test('a refresh answering the same customers writes nothing; a changed, deleted or new one is written', async () => {
    // Gives C1 to C30 with schedules s0 to s29, each customer having one of its own.
    const list = Array.from({ length: 30 }, (_, i) =>
      aCustomer({ cust_id: String(i + 1), cust_code: `C${i + 1}`, schedule_list: [sched(`s${i}`)] }),
    );
    await storeCustomers(list);
    const commits: number[] = [];
    // Notes the customer count at each change event, so an empty `commits` proves that no write
    // took place, not merely that the rows look alike.
    const listener = () => commits.push(db.objects(Constants.TBL_CUSTOMER).length);
    db.addListener('change', listener);
    try {
      expect(await storeCustomers(list)).toBe('1');
      expect(commits).toEqual([]);
      // Takes index 2 of the list, the place of C3; with C99 appended the table ends at 30 + 1 =
      // 31 rows.
      const renamed = aCustomer({ cust_id: '3', cust_code: 'C3', cust_company_name: 'Kedai Baru' });
      await storeCustomers([
        ...list.slice(0, 2),
        renamed,
        ...list.slice(3),
        aCustomer({ cust_id: '99', cust_code: 'C99' }),
      ]);
      expect(commits.at(-1)).toBe(31);
      expect(customer(db, 'C3')!.cust_company_name).toBe('Kedai Baru');
      // A row gone since (a reset, a delete): the same answer brings it back.
      db.write(() => db.delete(customer(db, 'C7')!));
      // Emptied in place because the listener holds this same array; it also discards the commit
      // made by the delete just above.
      commits.length = 0;
      await storeCustomers(list);
      expect(customer(db, 'C7')!.cust_company_name).toBe('Kedai Ali');
      // C3 goes back to its first name: the answer is compared with what was stored last, not with
      // an answer seen earlier.
      expect(customer(db, 'C3')!.cust_company_name).toBe('Kedai Ali');
      expect(commits.length).toBeGreaterThan(0);
      commits.length = 0;
      expect(await storeCustomers(list)).toBe('1');
      expect(commits).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so the listener does not outlive the test.
      db.removeListener('change', listener);
    }
  });

  test('a page of many customers, one twice and one renamed among them, ends as entry after entry would', async () => {
    await storeCustomers([aCustomer({ cust_code: 'C1', cust_id: '1', schedule_list: [sched('s1'), sched('s2')] })]);
    // The three categories g0 to g2 are shared by all sixty customers; K59 gets g2, as 59 % 3 is
    // 2.
    const page = Array.from({ length: 60 }, (_, i) =>
      aCustomer({ cust_id: String(i + 10), cust_code: `K${i}`, category: { a: { cust_category_id: `g${i % 3}` } } }),
    );
    // N1 has to precede N2 in the page, so that the rename further down meets a row written by
    // this same answer and not one stored earlier.
    page.splice(3, 0, aCustomer({ cust_code: 'N1', cust_id: '2' }));
    page.splice(
      5,
      0,
      aCustomer({
        cust_code: 'C1',
        cust_id: '1',
        schedule_list: [{ ...sched('s2'), sched_note: 'moved' }, sched('s4')],
      }),
    );
    page.splice(
      9,
      0,
      aCustomer({ cust_code: 'N2', cust_id: '2', audit: [{ data: JSON.stringify({ cust_code: { old: 'N1' } }) }] }),
    );
    // Second appearance of C1 in the page. Its s5 must add to the links from the first appearance,
    // not replace them.
    page.splice(20, 0, aCustomer({ cust_code: 'C1', cust_id: '1', schedule_list: [sched('s5')] }));
    expect(await storeCustomers(page)).toBe('1');
    const c1 = customer(db, 'C1')!;
    // s1 and s2 were stored beforehand, s4 came with the first C1 entry and s5 with the second; s2
    // was updated without being linked twice.
    expect(keys(c1.schedules, 'unique_key')).toEqual(['s1', 's2', 's4', 's5']);
    expect(db.objectForPrimaryKey<Rec>(Constants.TBL_CUSTOMER_SCHED, 's2')!.sched_note).toBe('moved');
    expect([customer(db, 'N1')!.customer_status, customer(db, 'N2')!.customer_status]).toEqual([0, 1]);
    expect(keys(customer(db, 'K59')!.category, 'cust_category_id')).toEqual(['g2']);
    // Sixty K customers plus C1, N1 and N2, as the renamed N1 keeps its hidden row.
    expect(db.objects(Constants.TBL_CUSTOMER).length).toBe(63);
  });

  test('a last entry without cust_id still reports "1" once', async () => {
    const reports: string[] = [];
    // Called without `answerOf` so that every report is recorded; after the first one, settling
    // gives a wrong second one time to show.
    insertCustomerList({ result: [aCustomer(), { cust_code: 'X' }] }, (r) => reports.push(r));
    await waitUntil(() => reports.length > 0, 'the report');
    await settle();
    expect(reports).toEqual(['1']);
    expect(await answerOf<string>((cb) => insertCustomerList({}, cb))).toBe('1');
  });
});

describe("a refresh's writes in slices", () => {
  // With customers written 50 to a slice, 120 of them need more than two slices.
  const N = 120;
  const link = (i: number, over: Rec = {}) => ({ salesperson_customer_id: `l${i}`, customer_id: i, ...over });
  const branchOf = (i: number, over: Rec = {}) => ({
    branch_id: String(i),
    branch_code: `B${i}`,
    cust_id: String(i),
    agent_id: '7',
    branch_active: '1',
    ...over,
  });
  // Each customer has its own name, so a row written with another entry's data would show in the
  // comparison.
  const nth = (i: number, over: Rec = {}) =>
    aCustomer({ cust_id: String(i), cust_code: `C${i}`, cust_company_name: `Kedai ${i}`, ...over });
  const range = <T>(make: (i: number) => T) => Array.from({ length: N }, (_, k) => make(k + 1));
  const before = { links: range(link), branches: range(branchOf), customers: range(nth) };
  // The server renames one customer, takes one away (its link off, the customer hidden), moves one to a new
  // code, adds one, and closes a branch.
  const change = <T>(list: T[], at: Record<number, T>, added: T[]) => [...list.map((x, k) => at[k + 1] ?? x), ...added];
  // The keys of the replacement maps count from 1, as the codes do: key 9 replaces link l9 and
  // customer C9. Both must change for the server to have taken that customer away.
  const refresh = {
    links: change(before.links, { 9: link(9, { active_status: '0' }) }, [link(121)]),
    branches: change(before.branches, { 4: branchOf(4, { branch_active: '0' }) }, []),
    customers: change(
      before.customers,
      {
        5: nth(5, { cust_company_name: 'Kedai Baru' }),
        9: nth(9, { customer_status: '0' }),
        12: nth(12, {
          cust_code: 'C12X',
          audit: [{ data: JSON.stringify({ cust_code: { old: 'C12', new: 'C12X' } }) }],
        }),
      },
      [nth(121)],
    ),
  };
  type Answers = typeof before;

  /** Writes the answers as the refresh does; `step` ms pass at each reading of the clock (0: one write each). */
  async function write(answers: Answers, step: number): Promise<void> {
    let t = 0;
    // Every reading moves the clock on by `step`. At 50 each look finds time spent and the work is
    // cut as finely as it can be; at 0 no time ever passes and each answer stays in one write.
    const clockSpy = jest.spyOn(performance, 'now').mockImplementation(() => (t += step));
    try {
      await answerOf((cb) => insertSalespersonCustomerRelationalList({ result: answers.links }, cb));
      await answerOf((cb) => insertSalespersonCustomerBranch(answers.branches, cb));
      await answerOf((cb) => insertCustomerList({ result: answers.customers }, cb));
    } finally {
      clockSpy.mockRestore();
    }
  }

  /** The stored rows, by key, without the time of the write; and the customers the outlet tab lists. */
  function stored() {
    // The write time differs between runs and the storage order may too, so one is dropped and the
    // other sorted away before comparing.
    const rows = (table: string, key: string) =>
      db
        .objects<Rec>(table)
        .toJSON()
        .map(({ updated_at: _, ...r }) => r)
        .sort((a, b) => String(a[key]).localeCompare(String(b[key])));
    // Follows active links to customer ids and then asks for visible customers, so a customer is
    // listed only if both its link and its own status are 1.
    const ids = db.objects(Constants.TBL_CUSTOMER_SALESPERSON).filtered('active_status == 1').column('customer_id');
    return {
      customers: rows(Constants.TBL_CUSTOMER, 'cust_code'),
      links: rows(Constants.TBL_CUSTOMER_SALESPERSON, 'salesperson_customer_id'),
      branches: rows(Constants.TBL_CUSTOMER_BRANCH, 'branch_code'),
      listed: db
        .objects(Constants.TBL_CUSTOMER)
        .filtered('cust_id IN $0 AND customer_status == 1', ids)
        .sorted('cust_code')
        .column('cust_code'),
    };
  }

  async function afresh(): Promise<void> {
    db = await freshCompany('7');
    // Goes with the new database: entries remembered from the previous run must not influence what
    // is written into this one.
    forgetStoredCustomerEntries();
    await write(before, 0);
  }

  function commitsDuring(): { count: () => number; stop: () => void } {
    let n = 0;
    const listener = () => (n += 1);
    db.addListener('change', listener);
    return { count: () => n, stop: () => db.removeListener('change', listener) };
  }

  test('leave the rows one write per answer leaves, a customer the server took away hidden as there', async () => {
    await afresh();
    let commits = commitsDuring();
    await write(refresh, 0);
    commits.stop();
    // One commit for each of the three answers, as the clock stands still.
    expect(commits.count()).toBe(3);
    const whole = stored();
    // C9 gone, C12 listed under its new code, C121 added.
    expect(whole.listed).toHaveLength(N);
    // The total stays 120 because C9 leaves and C121 joins, while C12X merely takes the place of
    // C12.
    expect(whole.listed).toEqual(expect.arrayContaining(['C12X', 'C121']));
    // C9 and C12 are checked apart, since a negated `arrayContaining` with both would pass as soon
    // as either one was absent.
    expect(whole.listed).not.toEqual(expect.arrayContaining(['C9']));
    expect(whole.listed).not.toEqual(expect.arrayContaining(['C12']));
    expect(whole.customers.find((c) => c.cust_code === 'C12')!.customer_status).toBe(0);

    await afresh();
    commits = commitsDuring();
    // The 121 links and 120 branches alone make 241 separate commits, already above the 240 asked
    // for below, before any customer group is counted.
    await write(refresh, 50);
    commits.stop();
    // Every entry (a group of customers) in a write of its own.
    expect(commits.count()).toBeGreaterThan(2 * N);
    expect(stored()).toEqual(whole);
  });

  test('a first write stopped half way leaves rows the next refresh, answering the same, puts right', async () => {
    db = await freshCompany('7');
    forgetStoredCustomerEntries();
    // This undisturbed run into an empty company is the reference for the interrupted one.
    await write(refresh, 0);
    const whole = stored();

    db = await freshCompany('7');
    forgetStoredCustomerEntries();
    // The process dies at the second slice of the customers (50 to a slice): the first stays stored.
    const engine = Object.getPrototypeOf(db) as Db;
    // Kept before the spy replaces it, so the mock can pass the other writes on to the real method
    // with the right `this`.
    const realWrite = engine.write;
    let slices = 0;
    // Resolved either by the simulated stop or by the writer's own callback, so the wait ends in
    // both cases; a second call does nothing.
    let ended!: () => void;
    const end = new Promise<void>((resolve) => (ended = resolve));
    const writeSpy = jest.spyOn(engine, 'write').mockImplementation(function (this: Db, fn) {
      slices += 1;
      // Throws before the real write is reached, so nothing of the second slice is stored while
      // the first is already committed.
      if (slices === 2) {
        ended();
        throw new Error('killed');
      }
      return realWrite.call(this, fn);
    });
    let t = 0;
    const clockSpy = jest.spyOn(performance, 'now').mockImplementation(() => (t += 50));
    try {
      insertCustomerList({ result: refresh.customers }, () => ended());
      await end;
      // `ended` runs before the error is thrown, so `end` alone does not show that the writer has
      // finished failing. Waiting for the log line keeps both spies in place until then.
      const logged = () => (platform() as TestPlatform).console.lines.some((l) => l.includes('killed'));
      await waitUntil(logged, 'the stopped write logged');
    } finally {
      writeSpy.mockRestore();
      clockSpy.mockRestore();
    }
    // The first 50 entries, C12X's old row among them.
    expect(db.objects(Constants.TBL_CUSTOMER).length).toBe(51);
    // The download dates move only once a whole answer is stored: the next refresh is answered the same.
    await write(refresh, 50);
    expect(stored()).toEqual(whole);
  });
});

test('links carry the signed-in id and are active unless the entry says otherwise', async () => {
  // The entry's own salesperson 99 is overridden by the signed-in 7, and l3 is not stored because
  // it names no customer.
  await answerOf<string>((cb) =>
    insertSalespersonCustomerRelationalList(
      {
        result: [
          { salesperson_customer_id: 'l1', customer_id: '5', salesperson_id: 99 },
          { salesperson_customer_id: 'l2', customer_id: 6, active_status: '0' },
          { salesperson_customer_id: 'l3' },
        ],
      },
      cb,
    ),
  );
  const links = db.objects<Rec>(Constants.TBL_CUSTOMER_SALESPERSON);
  expect(links.map((l) => [l.salesperson_customer_id, l.salesperson_id, l.active_status])).toEqual([
    ['l1', 7, 1],
    ['l2', 7, 0],
  ]);
});

test('a branch whose id is no number gets a random whole-number id, reported once committed', async () => {
  const report = await answerOf<string>((cb) =>
    insertSalespersonCustomerBranch([{ branch_id: 'B7', branch_code: 'BR', branch_name: 'North', agent_id: '7' }], cb),
  );
  expect(report).toBe('1');
  // Found by its code, which is the key of the table; the replaced `branch_id` therefore plays no
  // part in the lookup.
  const b = db.objectForPrimaryKey<Rec>(Constants.TBL_CUSTOMER_BRANCH, 'BR')!;
  expect(Number.isInteger(b.branch_id) && (b.branch_id as number) > 0).toBe(true);
  expect([b.salesperson_id, b.branch_attn]).toEqual([7, '']);
});

test('invoices are stored from result.invoiceList', async () => {
  // The list sits one level deeper than that of the customers, under `result.invoiceList`.
  await answerOf<string>((cb) =>
    insertInvoiceList(
      { result: { invoiceList: [{ invoice_id: '3', invoice_code: 'I3', cust_code: 'C2', outstanding: '9.5' }] } },
      cb,
    ),
  );
  expect(db.objectForPrimaryKey<Rec>(Constants.TBL_INVOICE, 'I3')!.outstanding).toBe(9.5);
});

test('findAndDeleteCustomers removes the customers of an id and their links', async () => {
  await storeCustomers([aCustomer(), aCustomer({ cust_id: 6, cust_code: 'C6' })]);
  await answerOf<string>((cb) =>
    insertSalespersonCustomerRelationalList({ result: [{ salesperson_customer_id: 'l1', customer_id: 5 }] }, cb),
  );
  findAndDeleteCustomers(['5']);
  // No callback is passed, so the test watches the tables until both deletions are visible. The id
  // is given as the text "5" although the row holds a number.
  await waitUntil(
    () =>
      db.objects(Constants.TBL_CUSTOMER).length === 1 && db.objects(Constants.TBL_CUSTOMER_SALESPERSON).length === 0,
    'the customer and its links deleted',
  );
  expect(db.objects(Constants.TBL_CUSTOMER).map((c) => c.cust_code)).toEqual(['C6']);
  expect(db.objects(Constants.TBL_CUSTOMER_SALESPERSON).length).toBe(0);
});

// The text "null" leaves no trace in the first address, whereas the empty second line of the other
// still adds its separator, hence two blanks between A and B.
test.each([
  [
    {
      billing_addrress_one: '12 Main Road',
      billing_address_two: 'null',
      billing_zipcode: '43000',
      billing_state: '',
      billing_country: '',
    },
    '12 Main Road 43000',
  ],
  [{ billing_addrress_one: 'A', billing_address_two: '', billing_address_three: 'B' }, 'A  B'],
])('getAddress %#', (row, expected) => {
  expect(getAddress(row)).toBe(expected);
});

test.each([
  ['2024-03-01', true],
  ['2024-03-02', false],
  ['not a day', false],
])('isNewCustomer for a customer created 2024-03-01 10:00, asked about %s', async (day, expected) => {
  // Created at 10:00, the customer still counts as new for the whole of that day; a text that is
  // no day answers false.
  await storeCustomers([aCustomer({ created_date: '2024-03-01 10:00:00' })]);
  expect(await answerOf<boolean>((cb) => isNewCustomer('C2', day, cb))).toBe(expected);
});
