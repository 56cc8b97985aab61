/*
 * Runs the REST answer writers against a test database and checks the rows they leave. Before each
 * test a database is opened with user 5 signed in, and that id returns as the salesperson of link
 * and last-call rows. A test hands a writer an answer, then reads the tables back through the
 * small helpers, which use the shared database handle. Much of the checking concerns failure: some
 * writers drop one entry and go on, others roll back and reject.
 */
import { Constants } from '../../core';
import { put, signedInCompany } from '../../data/testing';
import type { Db } from '../../data';
import { setSettingsReloader } from '../appHooks';
import {
  __createCustomerInDb,
  v3db_inserCustomer,
  v3db_insertCurrentCustomer,
  v3db_insertCustomerSalesperson,
  v3db_insertMinimalCustomers,
  v3db_insertSchedCustSalesperson,
} from './customerWriters';
import {
  v3db_insertMobileModule,
  v3db_insertProductCategories,
  v3db_insertProducts,
  v3db_insertProjects,
} from './settingsWriters';
import { v3db_insertOutletStockTemplate } from './stockTemplates';
import {
  v3db_insertCompetitorPriceCheckInfo,
  v3db_insertEinfo,
  v3db_insertLastCall,
  v3db_insertPICInfo,
} from './visitWriters';

type Rec = Record<string, unknown>;

/**
 * Reassigned before each test, so the helpers below read it when called; a call while the test
 * tables are being built would find it undefined.
 */
let db: Db;
beforeEach(async () => {
  db = await signedInCompany('5');
});
// The reloader is state shared by the whole module. Putting back one that does nothing keeps the
// recorder of the mobile settings test from being called by later tests.
afterEach(() => setSettingsReloader(() => undefined));

const T = Constants;
const rows = (table: string) => db.objects<Rec>(table);
const ids = (table: string, key: string) => rows(table).map((r) => r[key]);
/**
 * A linked list is iterable but not a plain array, so it is spread first; toEqual can then compare
 * it with a literal, order included.
 */
const linked = (row: Rec, list: string, key: string) => [...(row[list] as Iterable<Rec>)].map((r) => r[key]);
const customer = (code: string) => db.objectForPrimaryKey<Rec>(T.TBL_CUSTOMER, code)!;

/**
 * An empty id builds an entry that the customer writers treat as having no cust_id. The extra
 * fields are spread last, so they replace defaults as well as add to them.
 */
const aCustomer = (id: number | string, fields: Rec = {}): Rec => ({
  cust_id: id,
  cust_code: `C${id}`,
  cust_company_name: `Shop ${id}`,
  billing_address1: 'Jalan 1',
  selling_price_type: 'RETAIL',
  ...fields,
});
const aSchedule = (key: string): Rec => ({
  id: 1,
  unique_key: key,
  cust_code: 'C12',
  salesperson_id: 5,
  sched_datetime: '2024-05-06 10:30:00',
});
/**
 * The date has no time on purpose: localDate adds 00:00:00 to a bare day, giving local midnight.
 */
const anAppointment = (id: string): Rec => ({ id, cust_code: 'C12', appmnt_id: 1, appmnt_date: '2024-05-07' });

describe('customers of a schedule answer', () => {
  // The callback stands outside the cust_id check in the writer's loop, so callers can count
  // entries by it. Two entries therefore give two calls but one stored customer.
  test('an entry without cust_id is skipped but still called back; branches without an id are skipped', async () => {
    const each = jest.fn();
    await v3db_inserCustomer(
      [aCustomer(12, { branch_list: [{ branch_id: 1, branch_code: 'B1' }, { branch_code: 'NOID' }] }), aCustomer('')],
      each,
    );
    expect(each).toHaveBeenCalledTimes(2);
    expect(ids(T.TBL_CUSTOMER, 'cust_code')).toEqual(['C12']);
    expect(ids(T.TBL_CUSTOMER_BRANCH, 'branch_code')).toEqual(['B1']);
    // Both fields are stored under a name other than the one sent: billing_address1 goes to
    // billing_addrress_one and selling_price_type to cust_price_tag.
    expect(customer('C12')).toMatchObject({ billing_addrress_one: 'Jalan 1', cust_price_tag: 'RETAIL' });
  });

  test('schedules and appointments answered twice are linked once; attachments replace the list only when answered', async () => {
    const entry = aCustomer(12, {
      schedule_list: [aSchedule('S1'), aSchedule('S2')],
      appointments: [anAppointment('A1')],
      attachments: [{ id: 1, link: 'a.png' }],
    });
    await v3db_inserCustomer([entry]);
    // S2 comes again with S3. The writer appends each row to the linked ones and keeps the first
    // occurrence of a key, so S1, S2 plus S2, S3 gives S1, S2, S3. Undefined attachments fail the
    // Array.isArray check and leave the old list alone.
    await v3db_inserCustomer([{ ...entry, schedule_list: [aSchedule('S2'), aSchedule('S3')], attachments: undefined }]);
    expect(linked(customer('C12'), 'schedules', 'unique_key')).toEqual(['S1', 'S2', 'S3']);
    expect(linked(customer('C12'), 'appointments', 'id')).toEqual(['A1']);
    expect(linked(customer('C12'), 'attachments', 'link')).toEqual(['a.png']);
    // A list with at least one attachment empties the links first and then appends, so b.png takes
    // the place of a.png instead of joining it.
    await v3db_inserCustomer([{ ...entry, attachments: [{ id: 2, link: 'b.png' }] }]);
    expect(linked(customer('C12'), 'attachments', 'link')).toEqual(['b.png']);
  });

  // The customer row is created before its schedules, so C12 exists when the schedule fails. The
  // link is set only after the schedule row is created, which leaves the list empty. The error is
  // caught inside the write, so the transaction still commits.
  test('a failing step ends its entry, keeping what was written, and the next entry follows', async () => {
    // A schedule without a date and time is refused by its table.
    const bad = aCustomer(12, { schedule_list: [{ unique_key: 'S1', sched_datetime: 'soon' }] });
    const each = jest.fn();
    await v3db_inserCustomer([bad, aCustomer(13)], each);
    expect(each).toHaveBeenCalledTimes(2);
    expect(ids(T.TBL_CUSTOMER, 'cust_code')).toEqual(['C12', 'C13']);
    expect(linked(customer('C12'), 'schedules', 'unique_key')).toEqual([]);
  });

  // The id is built from both numbers, 12 and 5 giving "12-5". The second call therefore updates
  // the same row instead of adding one, and the customer with an empty id gets no link.
  test('links are written once per customer under "cust_id-user_id"', async () => {
    await v3db_insertSchedCustSalesperson([aCustomer(12), aCustomer(20), aCustomer('')]);
    await v3db_insertSchedCustSalesperson([aCustomer(12)]);
    expect(
      rows(T.TBL_CUSTOMER_SALESPERSON).map((l) => [
        l.salesperson_customer_id,
        l.customer_id,
        l.salesperson_id,
        l.active_status,
      ]),
    ).toEqual([
      ['12-5', 12, 5, 1],
      ['20-5', 20, 5, 1],
    ]);
  });
});

test('the minimal customers drop a refused row silently and still call back, for an empty list too', async () => {
  const done = jest.fn();
  // Without cust_id the field is left out of the row and the table refuses it.
  // __createCustomerInDb swallows that error, so customers 1 and 2 on either side are kept.
  await v3db_insertMinimalCustomers([aCustomer(1), { cust_code: 'NOID' }, aCustomer(2)], done);
  await v3db_insertMinimalCustomers([], done);
  expect(ids(T.TBL_CUSTOMER, 'cust_code')).toEqual(['C1', 'C2']);
  expect(done).toHaveBeenCalledTimes(2);
  // A null entry is read as an empty record, which is refused and dropped in the same way. The
  // call needs its own write because the function opens none.
  expect(() => db.write(() => __createCustomerInDb(db, null))).not.toThrow();
});

// String(undefined) is a non-empty text and so a usable key. There is no catch around a link here,
// unlike in the schedule links, so a refused one would undo the whole write.
test('the answered links are written as they come, without a filter', async () => {
  const done = jest.fn();
  await expect(
    v3db_insertCustomerSalesperson(
      [{ salesperson_customer_id: 'a', customer_id: 1, salesperson_id: 5 }, { customer_id: 2 }],
      done,
    ),
  ).resolves.toBeUndefined();
  // The second link's id is the text "undefined": links are written without a filter.
  expect(ids(T.TBL_CUSTOMER_SALESPERSON, 'salesperson_customer_id')).toEqual(['a', 'undefined']);
  expect(done).toHaveBeenCalledTimes(1);
});

// This writer does not check branch_id as the schedule answer's does: the missing id becomes 0 and
// the missing code the empty text. Branches are written before the customer.
test('the current customer keeps a branch without an id, under its empty code', async () => {
  const done = jest.fn();
  await v3db_insertCurrentCustomer(aCustomer(7), [{ branch_name: 'No code' }], done);
  expect(ids(T.TBL_CUSTOMER_BRANCH, 'branch_code')).toEqual(['']);
  expect(ids(T.TBL_CUSTOMER, 'cust_code')).toEqual(['C7']);
  expect(done).toHaveBeenCalledTimes(1);
});

/**
 * The three dates come in three forms, with a space, as a day alone and with a T, and an
 * announcement with all of them is accepted.
 */
const anEinfo = (id: number, fields: Rec = {}): Rec => ({
  id,
  title: `E${id}`,
  announcement_date: '2024-05-01 08:00:00',
  created_date: '2024-05-01',
  updated_date: '2024-05-01T09:00:00',
  ...fields,
});

describe('announcements', () => {
  // Only a list, or text that parses to one, survives. An object is reduced to the empty list even
  // when its text is valid JSON.
  test.each([
    ['an object', JSON.stringify({ a: 1 }), '[]'],
    ['a list', ['x.pdf'], '["x.pdf"]'],
    ['a list as text', '["y.pdf"]', '["y.pdf"]'],
    ['text that is no JSON', 'y.pdf', '[]'],
    ['nothing', undefined, '[]'],
  ])('an attachment given as %s is stored as %p', async (_c, attachment, stored) => {
    // The entry is sent with active_status 0 and stored with 1, so the answered status does not
    // decide what is stored.
    await v3db_insertEinfo([anEinfo(1, { attachment, active_status: 0 })]);
    expect(db.objectForPrimaryKey<Rec>(T.TBL_EINFO, 1)).toMatchObject({ attachment: stored, active_status: 1 });
  });

  test('one without a date rolls the whole write back, the inactive marking included, and fails', async () => {
    await v3db_insertEinfo([anEinfo(1)]);
    const done = jest.fn();
    // Announcement 2 is valid but shares the write with 3, so it disappears too, and announcement
    // 1 is still active.
    await expect(v3db_insertEinfo([anEinfo(2), anEinfo(3, { created_date: '' })], done)).rejects.toThrow();
    expect(rows(T.TBL_EINFO).map((r) => [r.id, r.active_status])).toEqual([[1, 1]]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('last calls and persons in charge', () => {
  test('two details of an outlet give two rows whose ids join outlet, product, unit and detail', async () => {
    const details = [
      { id: 1, product_code: 'P1', unit_uom: 'PCS', current_quantity: 4, last_purchase_quantity: '10' },
      { id: 2, product_code: 'P1', unit_uom: 'CTN' },
    ];
    const done = jest.fn();
    await v3db_insertLastCall([{ cust_code: 'C1', checked_in_date: '2024-05-03', details }], done);
    // The unit and the detail id keep two rows of the same product apart. The quantity is kept as
    // text, 4 becoming "4" and a missing one empty, while the last purchase is a number, "10"
    // becoming 10 and a missing one 0.
    expect(rows(T.TBL_LAST_CALL).map((r) => [r.id, r.quantity, r.last_purchase_qty, r.salesperson_id])).toEqual([
      ['C1_P1_PCS_1', '4', 10, 5],
      ['C1_P1_CTN_2', '', 0, 5],
    ]);
    // One call with one argument, an empty list.
    expect(done.mock.calls).toEqual([[[]]]);
  });

  // The writes are wrapped in functions because this table is built before any database is open;
  // they run only once the row to be kept is in place.
  test.each([
    [
      'an outlet without details undoes the delete',
      () => v3db_insertLastCall([{ cust_code: 'C2' }]),
      T.TBL_LAST_CALL,
      { id: 'keep', salesperson_id: 5 },
    ],
    [
      'a person-in-charge entry without a list',
      () => v3db_insertPICInfo([{ customer_id: 1 }]),
      T.TBL_OUTLET_PIC,
      { id: 'keep', pic_info: [] },
    ],
  ])('%s: the whole write rolls back and fails', async (_c, write, table, row) => {
    put(db, table, row);
    await expect(write()).rejects.toThrow();
    expect(ids(table, 'id')).toEqual(['keep']);
  });
});

// Status 0 does not filter a competitor out. B's product code is an object, which its table
// refuses; B keeps its own row with no category linked, and A is untouched.
test('a competitor answered with status 0 is stored with its categories and products; a failing one ends alone', async () => {
  const category = (code: string, products: unknown) => ({
    categoryIdenitifierId: code,
    category_name: code,
    product: products,
  });
  await v3db_insertCompetitorPriceCheckInfo([
    {
      cmpt_code: 'A',
      cmpt_name: 'A',
      status: 0,
      product_category: [category('A1', [{ product_code: 'A1P', product_barcode: '955' }])],
    },
    {
      cmpt_code: 'B',
      cmpt_name: 'B',
      status: 1,
      product_category: [category('B1', [{ product_code: { not: 'text' } }])],
    },
  ]);
  const a = db.objectForPrimaryKey<Rec>(T.TBL_COMPETITOR_PRICE_CHECK, 'A')!;
  expect(a.status).toBe(0);
  expect(linked(a, 'product_category', 'code')).toEqual(['A1']);
  expect(db.objectForPrimaryKey<Rec>(T.TBL_COMPETITOR_PRODUCT, 'A1P')!.barcode).toBe('955');
  const b = db.objectForPrimaryKey<Rec>(T.TBL_COMPETITOR_PRICE_CHECK, 'B')!;
  expect([b.status, linked(b, 'product_category', 'code')]).toEqual([1, []]);
});

describe('products, categories, settings and projects', () => {
  test('an empty product or category list writes nothing and calls back with it', async () => {
    const done = jest.fn();
    await v3db_insertProducts([], done);
    await v3db_insertProductCategories([], done);
    expect(done.mock.calls).toEqual([[[]], [[]]]);
  });

  // The missing id falls back to 0 and the missing image address to the empty text.
  test('a category without an id is stored as row 0', async () => {
    await v3db_insertProductCategories([{ category_name: 'Loose' }]);
    expect(rows(T.TBL_CATEGORY).map((c) => [c.category_id, c.category_name, c.category_image_url])).toEqual([
      [0, 'Loose', ''],
    ]);
  });

  test('mobile settings: no status stores an empty switch, every row has setting -1, the reload starts inside the write', async () => {
    const order: string[] = [];
    setSettingsReloader(() => order.push('reload'));
    // Both callbacks push to the same array, so the assertion on it proves that the reload starts
    // before the caller is told.
    await v3db_insertMobileModule([{ module: 'app_location' }, { module: 'app_camera', status: '1' }], () =>
      order.push('callback'),
    );
    expect(rows(T.TBL_MOBILE_SETTING).map((r) => [r.module, r.switch, r.setting])).toEqual([
      ['app_location', '', -1],
      ['app_camera', '1', -1],
    ]);
    expect(order).toEqual(['reload', 'callback']);
  });

  test('a project’s details object is stored as its JSON text; a refused entry is dropped and the next written', async () => {
    await v3db_insertProjects([
      { project_code: 'P1', project_details: { site: 'KL' }, project_value: '12.5', extra: 1 },
      { project_desc: 'no code' },
      { project_code: 'P2', project_details: 'plain' },
    ]);
    // The entry without a code leaves no trace, and the field "extra" does not stop P1. "12.5" is
    // stored as the number 12.5, a missing value as 0, and details that are already text stay
    // unchanged.
    expect(rows(T.TBL_PROJECT_INFO).map((p) => [p.project_code, p.project_details, p.project_value])).toEqual([
      ['P1', '{"site":"KL"}', 12.5],
      ['P2', 'plain', 0],
    ]);
  });
});

test('outlet templates: a refused inner list stops the rest and fails; the lists before it stay, no callback', async () => {
  const template = (id: number, fields: Rec = {}) => ({
    id,
    tmplt_name: `T${id}`,
    active_status: 1,
    details: [],
    products: [],
    ...fields,
  });
  const done = jest.fn();
  await expect(
    v3db_insertOutletStockTemplate(
      [[template(1)], 'not a list', [template(2), template(3, { details: undefined })], [template(4)]],
      done,
    ),
  ).rejects.toThrow();
  // The numeric id 1 is stored as text. Nothing after the first inner list remains, the
  // well-formed templates 2 and 4 included.
  expect(ids(T.TBL_STK_TMPLT, 'id')).toEqual(['1']);
  expect(done).not.toHaveBeenCalled();
});
