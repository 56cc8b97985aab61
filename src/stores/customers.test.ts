import { Constants } from '../core';
import {
  findAndDeleteCustomers,
  getAddress,
  insertCustomerList,
  insertInvoiceList,
  insertSalespersonCustomerBranch,
  insertSalespersonCustomerRelationalList,
  isNewCustomer,
} from './customers';
import type { Db, Rec } from '../data';
import { answerOf, freshCompany } from '../data/testing';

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
const keys = (list: unknown, key: string) => [...(list as Rec[])].map((r) => r[key]);
const wait = () => new Promise((r) => setTimeout(r, 20));

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
});

describe('insertCustomerList', () => {
  test('a code change keeps the old code as a hidden row without appointments', async () => {
    await storeCustomers([aCustomer({ cust_code: 'C1', appointments: [appointment('a1')] })]);
    await storeCustomers([
      aCustomer({ audit: [{ data: JSON.stringify({ cust_code: { old: 'C1', new: 'C2' } }) }], appointments: [] }),
    ]);
    const old = customer(db, 'C1')!;
    expect([old.customer_status, keys(old.appointments, 'id')]).toEqual([0, []]);
    expect(customer(db, 'C2')!.customer_status).toBe(1);
    expect(customer(db, 'C2')!.cust_price_tag).toBe('VIP');
  });

  test('an audit whose data is not JSON skips the entry', async () => {
    await storeCustomers([aCustomer({ audit: [{ data: 'nope' }] })]);
    expect(customer(db, 'C2')).toBeNull();
  });

  test('schedules and appointments stay one link per key across downloads; null ids are not stored', async () => {
    const entry = aCustomer({
      schedule_list: [sched('s1'), sched('s2'), sched('s3')],
      appointments: [appointment('a1'), appointment(null)],
    });
    await storeCustomers([entry]);
    await storeCustomers([entry]);
    const c = customer(db, 'C2')!;
    expect(keys(c.schedules, 'unique_key')).toEqual(['s1', 's2', 's3']);
    expect(keys(c.appointments, 'id')).toEqual(['a1']);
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
    await storeCustomers([aCustomer({ attachments: [{ id: 'f2', link: 'y' }] })]);
    const c = customer(db, 'C2')!;
    expect(keys(c.attachments, 'id')).toEqual(['f2']);
    expect(keys(c.category, 'cust_category_id')).toEqual(['k1']);
    expect(db.objectForPrimaryKey<Rec>(Constants.TBL_CUSTOMER_CATEGORY_PRODUCT, 'p1')!.category_id).toBe('k1');
  });

  test('a refresh answering the same customers writes nothing; a changed, deleted or new one is written', async () => {
    const list = Array.from({ length: 30 }, (_, i) =>
      aCustomer({ cust_id: String(i + 1), cust_code: `C${i + 1}`, schedule_list: [sched(`s${i}`)] }),
    );
    await storeCustomers(list);
    const commits: number[] = [];
    const listener = () => commits.push(db.objects(Constants.TBL_CUSTOMER).length);
    db.addListener('change', listener);
    try {
      expect(await storeCustomers(list)).toBe('1');
      expect(commits).toEqual([]);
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
      commits.length = 0;
      await storeCustomers(list);
      expect(customer(db, 'C7')!.cust_company_name).toBe('Kedai Ali');
      expect(customer(db, 'C3')!.cust_company_name).toBe('Kedai Ali');
      expect(commits.length).toBeGreaterThan(0);
      commits.length = 0;
      expect(await storeCustomers(list)).toBe('1');
      expect(commits).toEqual([]);
    } finally {
      db.removeListener('change', listener);
    }
  });

  test('a page of many customers, one twice and one renamed among them, ends as entry after entry would', async () => {
    await storeCustomers([aCustomer({ cust_code: 'C1', cust_id: '1', schedule_list: [sched('s1'), sched('s2')] })]);
    const page = Array.from({ length: 60 }, (_, i) =>
      aCustomer({ cust_id: String(i + 10), cust_code: `K${i}`, category: { a: { cust_category_id: `g${i % 3}` } } }),
    );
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
    page.splice(20, 0, aCustomer({ cust_code: 'C1', cust_id: '1', schedule_list: [sched('s5')] }));
    expect(await storeCustomers(page)).toBe('1');
    const c1 = customer(db, 'C1')!;
    expect(keys(c1.schedules, 'unique_key')).toEqual(['s1', 's2', 's4', 's5']);
    expect(db.objectForPrimaryKey<Rec>(Constants.TBL_CUSTOMER_SCHED, 's2')!.sched_note).toBe('moved');
    expect([customer(db, 'N1')!.customer_status, customer(db, 'N2')!.customer_status]).toEqual([0, 1]);
    expect(keys(customer(db, 'K59')!.category, 'cust_category_id')).toEqual(['g2']);
    expect(db.objects(Constants.TBL_CUSTOMER).length).toBe(63);
  });

  test('a last entry without cust_id still reports "1" once', async () => {
    const reports: string[] = [];
    insertCustomerList({ result: [aCustomer(), { cust_code: 'X' }] }, (r) => reports.push(r));
    await wait();
    expect(reports).toEqual(['1']);
    expect(await answerOf<string>((cb) => insertCustomerList({}, cb))).toBe('1');
  });
});

test('links carry the signed-in id and are active unless the entry says otherwise', async () => {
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
  const b = db.objectForPrimaryKey<Rec>(Constants.TBL_CUSTOMER_BRANCH, 'BR')!;
  expect(Number.isInteger(b.branch_id) && (b.branch_id as number) > 0).toBe(true);
  expect([b.salesperson_id, b.branch_attn]).toEqual([7, '']);
});

test('invoices are stored from result.invoiceList', async () => {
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
  await wait();
  expect(db.objects(Constants.TBL_CUSTOMER).map((c) => c.cust_code)).toEqual(['C6']);
  expect(db.objects(Constants.TBL_CUSTOMER_SALESPERSON).length).toBe(0);
});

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
  await storeCustomers([aCustomer({ created_date: '2024-03-01 10:00:00' })]);
  expect(await answerOf<boolean>((cb) => isNewCustomer('C2', day, cb))).toBe(expected);
});
