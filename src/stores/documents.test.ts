/*
 * Exercises the saving of documents against a real company database opened anew for each test,
 * then reads the stored rows back rather than trusting the answers alone. Most tests build a
 * header and some lines from the shared builders, pass them through the save helper, and look at
 * the header, its linked lines, the line table and the change list. Saving the same order id twice
 * is the usual way to reach the update path, because the first save makes the document and the
 * second finds it stored. The current document kind and the zero-quantity flag are application
 * state outside the database, so they are set back before each test.
 */
import { Constants, setAppValue } from '../core';
import { dialogHost, eventBus } from '../platform';
import type { ScriptedDialogHost } from '../platform/dialogs';
import { OrderChild, OrderItemObj, OrderObj, openCompanyDb, plainCopy, type Db, type Rec } from '../data';
import {
  convertDocumentToType,
  countNumberOfOrders,
  escapeHtml,
  insertDocumentRequired,
  insertOrder,
  unescapeHtml,
} from './documents';
import { answerOf, freshCompany, useKind } from '../data/testing';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  useKind('sales');
  // The flag lives outside the database and would carry over from one test to the next, making
  // later saves stop at a dialog that nobody answers.
  setAppValue('app_del_zero_items', undefined);
});

/**
 * The remark holds characters that are escaped on storing, and the salesperson is the text "7", so
 * one header checks both the escaping and the turning of text into numbers. Fields given here
 * override the constructor's values.
 */
const header = (fields: Partial<OrderObj> = {}) =>
  Object.assign(
    new OrderObj(
      555,
      'SO-1',
      '2024-05-01',
      'Tom & "Jerry" <b>',
      0,
      'ref',
      'note',
      '2024-05-03',
      'PercentDiscountType',
      0,
      10,
      '7',
      'C1',
      0,
      new Date('2024-05-01T02:00:00Z'),
      [{ name: 'po', value: '9' }],
      { wh_code: 'W1', wh_name: 'Main' },
    ),
    fields,
  );

/**
 * Quantity, price and total are texts, as in "2", "5.00" and "10.00", and are expected back as the
 * numbers 2, 5 and 10. The line names SO-1 as its document whatever header it is saved with, since
 * the writer takes the order id from the line.
 */
const item = (id: number, fields: Partial<OrderItemObj> = {}) =>
  Object.assign(
    new OrderItemObj(
      `r${id}`,
      'SO-1',
      id,
      `P${id}`,
      'Tea',
      '',
      '',
      '',
      '2',
      '5.00',
      'CTN',
      'PercentDiscountType',
      '',
      0,
      0,
      '10.00',
      0,
    ),
    fields,
  );

/**
 * Turns the callback of the save into a promise of its answer, so a test can await "1" or "0".
 */
const save = (h: OrderObj, lines: OrderItemObj[], onNew?: () => void, handle: Db | undefined = db) =>
  answerOf<string>((callback) => insertOrder(h, lines, handle, callback, onNew));
const doc = () => db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, 'SO-1');
/**
 * The entries are copied into plain objects so that they can be compared by value.
 */
const logOf = () => [...(doc()?.log as Iterable<Rec>)].map((l) => plainCopy<Rec>(l));
const lineIds = () => [...(doc()?.items as Iterable<Rec>)].map((l) => l.order_item_id);

test('a new document is stored with the current kind, escaped remark, warehouse and lines', async () => {
  const inWrite: boolean[] = [];
  // The completion notes whether the database is in a transaction when it runs, which shows that
  // it is called inside the write and not after it.
  expect(await save(header(), [item(1), item(2)], () => inWrite.push(db.isInTransaction))).toBe('1');
  const stored = doc()!;
  expect(plainCopy(stored)).toMatchObject({
    random_id: '555',
    order_remark: 'Tom &amp; &quot;Jerry&quot; &lt;b&gt;',
    doc_type: 'sales',
    grand_total: 10,
    grand_total_tax: 0,
    salesperson_id: 7,
    udf_values: '[{"name":"po","value":"9"}]',
    delivery_location: '',
    consignment_type: 0,
  });
  expect([...(stored.warehouse as Iterable<Rec>)].map((w) => w.wh_code)).toEqual(['W1']);
  expect(db.objectForPrimaryKey<Rec>(Constants.TBL_WAREHOUSE, 'W1')?.wh_name).toBe('Main');
  expect(lineIds()).toEqual([1, 2]);
  expect(plainCopy(db.objectForPrimaryKey(Constants.TBL_ORDER_ITEM, 1))).toMatchObject({
    quantity: 2,
    unit_price: 5,
    sub_total: 10,
    discount_1: 0,
    project_no: '',
    is_dob: false,
    status: 0,
  });
  expect(inWrite).toEqual([true]);
  // The second save finds the document stored, so the completion must not run and the array keeps
  // its single entry.
  await save(header(), [item(1)], () => inWrite.push(true));
  expect(inWrite).toEqual([true]);
  expect(lineIds()).toEqual([1]);
  expect(db.objects(Constants.TBL_ORDER_ITEM).length).toBe(2);
});

// Each row gives the header change, the kind current at the second save, and the change entries
// expected. The text "10.00" equals the stored 10 once both are numbers, so it logs nothing.
test.each<[string, Partial<OrderObj>, string | undefined, Rec[]]>([
  ['the same customer, total and kind', {}, undefined, []],
  ['a total given as the text 10.00', { grand_total: '10.00' }, undefined, []],
  [
    'a total changed to 12.5',
    { grand_total: 12.5 },
    undefined,
    [{ grand_total: 10, new_grand_total: 12.5, cust_code: 'C1', new_cust_code: 'C1', new_doc_type: 'sales' }],
  ],
  [
    'another current kind',
    {},
    'cash',
    [{ grand_total: 10, new_grand_total: 10, doc_type: 'sales', new_doc_type: 'cash' }],
  ],
])('saving again with %s', async (_case, change, kind, expected) => {
  await save(header(), [item(1)]);
  if (kind) useKind(kind);
  expect(await save(header(change), [item(1)])).toBe('1');
  expect(logOf()).toEqual(expected.map((e) => expect.objectContaining(e)));
  // Even when the current kind has become cash and that difference is logged, the stored document
  // keeps the kind of its first save.
  expect(doc()?.doc_type).toBe('sales');
  expect(db.objects(Constants.TBL_ORDER_LOG).length).toBe(expected.length);
});

test('the change list only grows across saves', async () => {
  await save(header(), [item(1)]);
  await save(header({ cust_code: 'C2' }), [item(1)]);
  await save(header({ cust_code: 'C3' }), [item(1)]);
  // Each entry pairs the customer stored before a save with the one given to it, so the second
  // entry starts from C2. Losing the earlier list on a save would leave only the last pair.
  expect(logOf().map((l) => [l.cust_code, l.new_cust_code])).toEqual([
    ['C1', 'C2'],
    ['C2', 'C3'],
  ]);
});

test('a header warehouse with an empty code leaves the document without one', async () => {
  await save(header(), [item(1)]);
  await save(header({ warehouse: { wh_code: '' } }), [item(1)]);
  expect([...(doc()?.warehouse as Iterable<Rec>)]).toEqual([]);
});

// Only invoices and cash documents pass a changed customer on to payments that name them; for a
// sales document the payment keeps C1.
test.each([
  ['invoice', 'C2'],
  ['cash', 'C2'],
  ['sales', 'C1'],
])('a %s whose customer changed leaves its bound payment with %s', async (kind, expected) => {
  useKind(kind);
  db.write(() => {
    db.create(Constants.TBL_SALESPERSON_PAYMENT, { payment_id: 'OR-1', with_doc_id: 'SO-1', cust_code: 'C1' });
  });
  await save(header(), [item(1)]);
  await save(header({ cust_code: 'C2' }), [item(1)]);
  expect(db.objectForPrimaryKey<Rec>(Constants.TBL_SALESPERSON_PAYMENT, 'OR-1')?.cust_code).toBe(expected);
});

test('a line the database refuses is skipped; a header it refuses leaves nothing', async () => {
  expect(await save(header(), [item(1), item(2, { quantity: 'x' })])).toBe('1');
  expect(lineIds()).toEqual([1]);
  let called = false;
  // A salesperson id that is not a number makes the header itself fail. The completion runs last
  // in the save, so it is never reached.
  expect(await save(header({ order_id: 'SO-2', sales_person_id: 'none' }), [item(3)], () => (called = true))).toBe('0');
  expect([db.objectForPrimaryKey(Constants.TBL_ORDER, 'SO-2'), called]).toEqual([null, false]);
});

describe('a save makes the lines exactly the saved ones', () => {
  const lines = (handle: Db, status: number) =>
    handle
      .objects<Rec>(Constants.TBL_ORDER_ITEM)
      .filtered('order_id == $0 AND status == $1', 'SO-1', status)
      .map((l) => l.order_item_id as number)
      .sort((a, b) => a - b);
  // Reads the rows by status, the links and the total separately, because a save could get one
  // right and leave another behind. The handle is a parameter so that two open handles can be
  // compared.
  const state = (handle: Db = db) => ({
    live: lines(handle, Constants.NOT_DELETED),
    deleted: lines(handle, Constants.DELETED),
    linked: [...(handle.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, 'SO-1')?.items as Iterable<Rec>)]
      .map((l) => l.order_item_id)
      .sort(),
    total: handle.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, 'SO-1')?.grand_total,
  });
  const items = (...ids: number[]) => ids.map((id) => item(id));

  test.each<[string, OrderItemObj[], OrderItemObj[], number[], number[]]>([
    ['fewer lines and a new one', items(1, 2, 3), items(3, 4), [3, 4], [1, 2]],
    ['no line at all', items(1, 2), [], [], [1, 2]],
    ['the same lines', items(1, 2), items(2, 1), [1, 2], []],
    ['a line that cannot be written', items(1, 2), [item(1), item(2, { quantity: 'x' })], [1], [2]],
  ])('saving again with %s', async (_case, first, second, live, deleted) => {
    expect(await save(header({ grand_total: first.length * 10 }), first)).toBe('1');
    expect(await save(header({ grand_total: second.length * 10 }), second)).toBe('1');
    expect(state()).toEqual({ live, deleted, linked: live, total: second.length * 10 });
  });

  test('a line already marked deleted stays so, and a failed save leaves the lines as they were', async () => {
    await save(header({ grand_total: 30 }), items(1, 2, 3));
    await save(header({ grand_total: 20 }), items(2, 3));
    expect(await save(header({ grand_total: 10, sales_person_id: 'none' }), items(4))).toBe('0');
    expect(state()).toEqual({ live: [2, 3], deleted: [1], linked: [2, 3], total: 20 });
    expect(db.objectForPrimaryKey(Constants.TBL_ORDER_ITEM, 4)).toBeNull();
  });

  test.each([
    ['the longer save first', [1, 2, 5], [3, 4]],
    ['the shorter save first', [3, 4], [1, 2, 5]],
  ])('two saves at once on two handles of the file end as one of them (%s)', async (_case, a, b) => {
    await save(header({ grand_total: 30 }), items(1, 2, 3));
    const other = await openCompanyDb();
    const saves = [
      save(header({ grand_total: a.length * 10 }), items(...a), undefined, db),
      save(header({ grand_total: b.length * 10 }), items(...b), undefined, other),
    ];
    expect(await Promise.all(saves)).toEqual(['1', '1']);
    const deleted = [1, 2, 3, 4, 5].filter((id) => !b.includes(id));
    // Both handles are read, as each must see the end state and not just its own write.
    for (const handle of [db, other]) {
      expect(state(handle)).toEqual({ live: b, deleted, linked: b, total: b.length * 10 });
    }
  });
});

// Numbers too large for a double, such as "1e999", read as Infinity and are refused like the plain
// value. The first object changes the header and the second changes a line.
test.each<[string, Partial<OrderObj>, Partial<OrderItemObj>]>([
  ['a grand total of NaN', { grand_total: NaN }, {}],
  ['a grand total of "1e999"', { grand_total: '1e999' }, {}],
  ['a tax total of Infinity', { grand_total_tax: Infinity }, {}],
  ['a discount total of "NaN"', { total_discount: 'NaN' }, {}],
  ['a line total of NaN', {}, { sub_total: NaN }],
  ['a line total of "-Infinity"', {}, { sub_total: '-Infinity' }],
  ['a line price of Infinity', {}, { unit_price: Infinity }],
  ['a line discount of NaN', {}, { discount_2: NaN }],
  ['a line quantity of "1e400"', {}, { quantity: '1e400' }],
  ['a free-goods total of NaN', {}, { children: [new OrderChild('F', 'P2', 'FOC', 'P2', 'FOC', 1, 0, NaN)] }],
])('a save with %s answers "0" and leaves the document as it was', async (_case, head, line) => {
  expect(await save(header(), [item(1), item(2)])).toBe('1');
  // In the line cases the header has already been written with a total of 20 when the bad line is
  // met, so the old total of 10 proves that the whole write was undone.
  expect(await save(header({ grand_total: 20, ...head }), [item(2, line), item(3)])).toBe('0');
  expect(await save(header({ order_id: 'SO-2', ...head }), [item(4, line)])).toBe('0');
  expect(doc()?.grand_total).toBe(10);
  expect(lineIds()).toEqual([1, 2]);
  expect(db.objects<Rec>(Constants.TBL_ORDER_ITEM).map((l) => [l.order_item_id, l.status, l.sub_total])).toEqual([
    [1, 0, 10],
    [2, 0, 10],
  ]);
  expect(db.objectForPrimaryKey(Constants.TBL_ORDER, 'SO-2')).toBeNull();
});

test('without a handle the store opens the company file itself', async () => {
  expect(await save(header(), [item(1)], undefined, undefined)).toBe('1');
  expect(doc()?.doc_type).toBe('sales');
});

describe('zero-quantity lines', () => {
  const dialogs = () => dialogHost() as ScriptedDialogHost;
  const zero = (id: number, children: OrderChild[] = []) => item(id, { quantity: 0, sub_total: 0, children });

  // Runs after the outer setup, which clears the flag, so these tests start with the question
  // turned on.
  beforeEach(() => setAppValue('app_del_zero_items', '1'));

  test('one of three at 0 is offered for deletion; YES deletes it after the save', async () => {
    dialogs().willAnswer('YES');
    expect(await save(header(), [item(1), zero(2), item(3)])).toBe('1');
    expect(dialogs().alerts.map((a) => [a.message, a.buttons.map((b) => b.text), a.cancelable])).toEqual([
      ['1 items found with ZERO quantity. Do you want to delete the items?', ['NO', 'YES'], false],
    ]);
    // The zero line is deleted from the table outright, unlike a line left out of a save, which
    // stays with a deleted status.
    expect(lineIds()).toEqual([1, 3]);
    expect(db.objectForPrimaryKey(Constants.TBL_ORDER_ITEM, 2)).toBeNull();
  });

  test('NO keeps the line and still answers "1"', async () => {
    dialogs().willAnswer('NO');
    expect(await save(header(), [item(1), zero(2)])).toBe('1');
    expect(lineIds()).toEqual([1, 2]);
  });

  // The question comes only when some but not all lines are at zero: two of two is not fewer than
  // the lines given. A line with children is not counted, whatever its own quantity.
  test.each([
    ['every line at 0', [zero(1), zero(2)]],
    ['a line at 0 with child lines', [item(1), zero(2, [new OrderChild('F', 'P2', 'FOC', 'P2', 'FOC', 1)])]],
  ])('%s brings no alert', async (_case, lines) => {
    expect(await save(header(), lines)).toBe('1');
    expect(dialogs().alerts).toEqual([]);
    expect(lineIds()).toEqual([1, 2]);
  });

  test('with the flag off nothing is asked', async () => {
    setAppValue('app_del_zero_items', '0');
    expect(await save(header(), [item(1), zero(2)])).toBe('1');
    expect(dialogs().alerts).toEqual([]);
  });
});

test('the required header fields are set on a stored document; a missing one answers "0"', async () => {
  const fields = {
    order_id: 'SO-1',
    udf_fields: [{ a: 1 }],
    warehouse: { wh_code: 'W2' },
    order_delivery_note: 'dn',
    order_date: '2024-06-01',
    order_delivery_date: '2024-06-02',
  };
  // The document does not exist yet, so the first call answers "0"; the same fields succeed once
  // it is saved.
  expect(await answerOf<string>((cb) => insertDocumentRequired(fields, cb))).toBe('0');
  await save(header(), [item(1)]);
  expect(await answerOf<string>((cb) => insertDocumentRequired(fields, cb))).toBe('1');
  expect(plainCopy(doc())).toMatchObject({
    udf_values: '[{"a":1}]',
    order_delivery_note: 'dn',
    order_date: '2024-06-01',
    order_delivery_date: '2024-06-02',
  });
  expect([...(doc()?.warehouse as Iterable<Rec>)].map((w) => w.wh_code)).toEqual(['W2']);
});

test('converting appends the note to the stored remark and changes only the kind', async () => {
  await save(header(), [item(1)]);
  // The unknown id NONE is passed over without stopping the conversion of SO-1.
  await answerOf<void>((done) => convertDocumentToType(['SO-1', 'NONE'], 'invoice', done));
  expect(plainCopy(doc())).toMatchObject({
    order_remark: 'Tom &amp; &quot;Jerry&quot; &lt;b&gt;|Converted From sales To invoice',
    doc_type: 'invoice',
    grand_total: 10,
  });
  expect(lineIds()).toEqual([1]);
});

test('the counts take the signed-in salesperson documents and visits waiting to be sent, and every stock transfer', async () => {
  await save(header(), [item(1)]);
  useKind('deliveryorder');
  await save(header({ order_id: 'DO-1' }), []);
  // SO-8 is saved as a delivery order of salesperson 8, so a delivery count of 2 would mean that
  // the owner filter is missing.
  await save(header({ order_id: 'SO-8', sales_person_id: '8' }), []);
  db.write(() => {
    // The transfer belongs to salesperson 8 and is still counted, since transfers are not filtered
    // by owner.
    db.create(Constants.TBL_STOCK_TRANSFER, { st_id: 'T1', salesperson_id: 8 }, 'modified');
    // Checked out and waiting to be sent (2), still open (0), and another salesperson's waiting visit.
    for (const [check_in_id, salesperson_id, status] of [
      ['V1', 7, 2],
      ['V2', 7, 0],
      ['V3', 8, 2],
    ] as const) {
      db.create(
        Constants.TBL_CHECK_IN,
        { check_in_id, random_id: check_in_id, cust_id: 1, cust_name: 'Outlet', salesperson_id, status },
        'modified',
      );
    }
  });
  // The counts arrive only as an event, so the listener has to be in place before the counting
  // starts.
  const heard = new Promise((resolve) => eventBus().on(Constants.EVENT_SAVED_ORDER, resolve));
  countNumberOfOrders(db);
  expect(await heard).toEqual({
    order: 1,
    invoice: 0,
    credit: 0,
    cash: 0,
    consignment: 0,
    quotation: 0,
    delivery: 1,
    checkin: 1,
    stocktransfer: 1,
  });
});

test('html escaping round-trips the five characters', () => {
  expect(unescapeHtml(escapeHtml(`a&b<c>"d'`))).toBe(`a&b<c>"d'`);
  // Only one level of escaping is taken off: an escaped "&lt;" must come back as that text and not
  // go on to become "<".
  expect(unescapeHtml('&amp;lt;')).toBe('&lt;');
});
