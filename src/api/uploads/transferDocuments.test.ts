/*
 * Exercises document transfers, singly and in batches, together with the payments, stock takes and
 * stock reservations that go with them, against a back-office double reached over HTTP. Tests put
 * rows into a fresh company database, script the double's reply or failure where needed, call the
 * upload, then compare three things: the answer, the requests the double logged and the rows left
 * on the phone. The hooks refill the shared double and db variables before each test, so helpers
 * may read them only while a test runs. Some follow-up work ends after the answer, so tests poll
 * for an expected change and let spare turns pass before asserting that nothing more happened.
 */
import { Constants, setAppValue } from '../../core';
import { OrderItemObj, OrderListObj, OrderObj, type Db, type Rec } from '../../data';
import { anOrder, put, settle, useKind } from '../../data/testing';
import { dialogHost } from '../../platform';
import type { ScriptedDialogHost } from '../../platform/dialogs';
import { RecordDeletes } from '../../queries';
import { aMinimalRecord } from '../../db/schema/testing';
import { KEY_UNCONFIRMED_PAYMENTS } from '../../stores/unconfirmedPayments';
import type { LiveBackoffice, LiveFault, LiveRequest } from '../testing/liveBackoffice';
import {
  getDataOfCustomerAndProduct,
  getPaymentAndTransfer,
  NO_ITEMS_ALERT,
  percentDiscountAsMoney,
  resendUnconfirmedPayments,
  transferByOrderList,
  transferPayment,
  type BatchAnswer,
} from '.';
import { useLiveCompany } from './testing';
import { batchPayload } from './transferDocuments';

const T = Constants;
/**
 * Must be called at module level and ahead of the hooks below: it registers its own beforeEach,
 * which has to open the database and reset the double before the next one reads them.
 */
const live = useLiveCompany();
let double: LiveBackoffice;
let db: Db;

afterAll(() => useKind(undefined));
// Runs after the hook registered by useLiveCompany. The getters are read again here because the
// database is opened afresh for each test; a value taken once at load would fail, as nothing is
// started yet.
beforeEach(() => {
  ({ double, db } = live);
  // Tests switch these flags on and do not switch them off again, so the reset keeps one test's
  // setting out of the next.
  for (const flag of ['app_stocktake', 'app_multi_discount'] as const) setAppValue(flag, undefined);
  useKind('sales');
  put(db, T.TBL_CUSTOMER, aCustomer());
});

/**
 * Every document here points at this customer through cust_code; without the row an upload ends
 * with "0" before anything is sent. The shipping lines differ from the billing line so that a
 * mix-up of the two shows in the payload.
 */
const aCustomer = (fields: Rec = {}): Rec => ({
  cust_id: 11,
  cust_code: 'C0001',
  cust_company_name: 'Shop & Co',
  billing_addrress_one: 'Bill 1',
  shipping_address_one: 'Ship 1',
  shipping_address_two: 'Ship 2',
  shipping_address_three: 'Ship 3',
  shipping_address_four: 'Ship 4',
  shipping_city: 'Town',
  shipping_state: 'State',
  shipping_zipcode: '50000',
  shipping_country: 'Malaysia',
  termcode: '30D',
  ...fields,
});

/** A stored line row of the document. */
const aLine = (fields: Rec = {}): Rec => ({
  order_id: 'SO-1',
  order_item_id: 100,
  product_code: 'P00001',
  product_name: 'Tea',
  quantity: 2,
  unit_price: 10,
  unit_uom: 'PCS',
  discount_method: T.API_DiscountMoneyType,
  discount_1: 0,
  discount_2: 0,
  discount_3: 0,
  sub_total: 20,
  status: 0,
  random: '1',
  project_no: '',
  warehouse_code: '',
  batch_no: '',
  mix_discount: '',
  ...fields,
});

/** The cart's header of a document being transferred. */
const cartHeader = (fields: Partial<OrderObj> = {}): OrderObj =>
  Object.assign(
    new OrderObj(
      '1',
      'SO-1',
      '2026-12-28 09:30',
      'Call first &amp; ring',
      T.TRANSFER_ORDER,
      '',
      'Back door',
      '2026-12-30',
      T.API_DiscountMoneyType,
      0,
      20,
      7,
      'C0001',
      0,
      new Date('2026-12-28T01:30:00.000Z'),
      [],
      undefined,
      undefined,
      21.2,
      'Warehouse gate 3',
    ),
    fields,
  );

/**
 * Later sources win in Object.assign: the class defaults are covered by the stored-row values, and
 * those by the test's own fields.
 */
const cartLine = (fields: Partial<OrderItemObj> = {}): OrderItemObj =>
  Object.assign(new OrderItemObj(), aLine() as Partial<OrderItemObj>, fields);

/**
 * The order matters, since tests compare this list with Object.keys of the sent header. It is the
 * batch form; a single upload from the cart has the same keys without checkin.
 */
const HEADER_KEYS = [
  'order_id',
  'order_date',
  'transfer_received_date',
  'delivery_date',
  'total_discount',
  'discount_method',
  'tax',
  'shippingfee',
  'grand_total',
  'gst_amount',
  'cust_id',
  'cust_code',
  'cust_company_name',
  'cust_incharge_person',
  'cust_reference',
  'cust_email',
  'cust_tel',
  'cust_fax',
  'billing_address1',
  'billing_address2',
  'billing_address3',
  'billing_address4',
  'billing_city',
  'billing_state',
  'billing_zipcode',
  'billing_country',
  'shipping_address1',
  'shipping_address2',
  'shipping_address3',
  'shipping_address4',
  'shipping_city',
  'shipping_state',
  'shipping_zipcode',
  'shipping_country',
  'termcode',
  'salesperson_id',
  'order_status',
  'order_remark',
  'order_delivery_note',
  'order_status_last_update_date',
  'order_status_last_update_by',
  'branch_code',
  'latitude',
  'longitude',
  'cancel_status',
  'doc_type',
  'consignment_type',
  'OrderitemList',
  'order_udf',
  'warehouse_code',
  'log',
  'checkin',
  'driver_name',
  'assistant_name',
];
/**
 * The order matters here too. A package's child line carries just the first 18 keys, up to
 * parent_code, so a key inserted before that point also changes what the child assertion expects.
 */
const LINE_KEYS = [
  'order_id',
  'order_item_id',
  'product_code',
  'product_name',
  'salesperson_remark',
  'quantity',
  'unit_price',
  'disc_1',
  'disc_2',
  'disc_3',
  'unit_uom',
  'discount_method',
  'discount_amount',
  'sub_total',
  'sequence_no',
  'cancel_status',
  'isParent',
  'parent_code',
  'log',
  'project_no',
  'warehouse_code',
  'batch_no',
  'is_dob',
  'is_exchange',
  'mix_discount',
];

/**
 * Turns the completion into a promise. A promise settles once, so a second answer would go
 * unnoticed here; tests that care about that collect answers in an array instead.
 */
const single = (header: OrderObj | OrderListObj, lines: unknown[], cancel: number = T.NOT_DELETED) =>
  new Promise<unknown>((resolve) => getDataOfCustomerAndProduct(header, lines as OrderItemObj[], cancel, resolve));

/**
 * Polls for work that finishes after the answer, giving up after 5000 turns with an error that
 * names what was awaited. Use it for changes that must happen; for things that must not happen,
 * the tests run a fixed number of settle turns and then assert.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    if (await check()) return;
    await settle();
  }
  throw new Error(`never: ${what}`);
}

/**
 * Reads the double's request log, which its reset empties. Requests needed later must be fetched
 * before a reset.
 */
const named = async (name: string): Promise<LiveRequest[]> => (await double.requests()).filter((r) => r.name === name);
const objectOf = (r: LiveRequest) => (r.data as { object: Rec }).object;
/**
 * Looks at the first transfer_order in the log only, so a test that sends several documents
 * without a reset has to pick its request through named.
 */
const sentOrder = async () => objectOf((await named('transfer_order'))[0]);
const alerts = () => (dialogHost() as ScriptedDialogHost).alerts.map((a) => a.message);

/**
 * The payment belongs to a document through with_doc_id, not through its own id, so a test for
 * another document has to override both.
 */
const aPayment = (fields: Rec = {}): Rec => ({
  payment_id: 'OR-SO-1',
  cust_code: 'C0001',
  payment_amount: 20,
  salesperson_id: 7,
  with_doc_id: 'SO-1',
  is_paid: true,
  payment_date: new Date('2026-12-28T02:00:00.000Z'),
  payment_dtl: [{ random_id: 'D1', payment_id: 'OR-SO-1', payment_method: 'Cash' }],
  ...fields,
});
const payments = () => db.objects<Rec>(T.TBL_SALESPERSON_PAYMENT).map((p) => p.payment_id);
/**
 * Gives the stored JSON text, not a parsed list. A preference that was never written reads as
 * '[]', the same as a list that has been emptied.
 */
const waiting = () =>
  String(db.objectForPrimaryKey<Rec>(T.TBL_USER_PREFERENCE, KEY_UNCONFIRMED_PAYMENTS)?.pref_name ?? '[]');

/** A held stock reservation of one line in warehouse W1. */
function reserve(orderId = 'SO-1', lineId = 100): void {
  // The two rows describe one held quantity: the warehouse row counts it in mine_qty, and the
  // running row ties it to the document line. With the defaults the running row's unique_id is
  // "SO-1100", the order id followed by the line id.
  put(db, T.TBL_WAREHOUSE_STOCK, { uniqueCode: `W1${orderId}`, wh_code: 'W1', product_code: 'P00001', mine_qty: 2 });
  put(db, T.TBL_RUNNING_STOCK, {
    unique_id: `${orderId}${lineId}`,
    doc_id: orderId,
    warehouse: 'W1',
    product_code: 'P00001',
    latest_quantity: 2,
  });
}
const reserved = () => db.objects<Rec>(T.TBL_RUNNING_STOCK).length;

describe('the payload', () => {
  test('keys stand in their order; a cart header has no check-in; the crew and the delivery location go along', async () => {
    put(
      db,
      T.TBL_USER_PREFERENCE,
      { pref_key: T.KEY_DRIVER, pref_name: 'Ali', pref_salesperson: 7 },
      { pref_key: T.KEY_ASSISTANT, pref_name: 'Bob', pref_salesperson: 8 },
    );
    // The remarks are stored with HTML entities and must arrive decoded: "Cold &lt;4&gt;" is sent
    // as "Cold <4>", and the header's "&amp;" as "&".
    expect(await single(cartHeader(), [cartLine({ salesperson_remark: 'Cold &lt;4&gt;' })])).toBe('SO-1');
    const o = await sentOrder();
    expect(Object.keys(o)).toEqual(HEADER_KEYS.filter((k) => k !== 'checkin'));
    expect(Object.keys((o.OrderitemList as Rec[])[0])).toEqual(LINE_KEYS);
    // The expected tax is the gap between the header's totals 21.2 and 20. In floating point that
    // is 1.1999999999999993, hence closeTo. The header's delivery location, "Warehouse gate 3",
    // takes the place of the customer's country.
    expect(o).toMatchObject({
      tax: expect.closeTo(1.2, 9),
      shippingfee: 0,
      order_remark: 'Call first & ring',
      order_status_last_update_date: '2026-12-28T01:30:00.000Z',
      order_status_last_update_by: 'salesagent',
      shipping_country: 'Warehouse gate 3',
      billing_address1: 'Bill 1',
      branch_code: '',
      latitude: '',
      longitude: '',
      shipping_address1: 'Ship 1',
      shipping_address4: 'Ship 4',
      doc_type: 'sales',
      order_udf: '[]',
      warehouse_code: '',
      log: '{}',
      driver_name: 'Ali',
      // The assistant stored belongs to another salesperson.
      assistant_name: '',
    });
    expect((o.OrderitemList as Rec[])[0]).toMatchObject({ salesperson_remark: 'Cold <4>', log: '[]', isParent: 0 });
  });

  // Columns: title, branch link of the order, branch row, expected header fields. The position
  // comes from the link, so it is sent even when the branch itself cannot be found.
  test.each<[string, Rec | null, Rec | null, Rec]>([
    [
      'a found branch gives its four shipping lines; city and zip stay the customer’s',
      { order_id: 'SO-1', order_type: 'sales', salesperson_id: 7, branch_id: 5, latitude: 3.1, longitude: 101.6 },
      {
        branch_id: 5,
        cust_id: 11,
        salesperson_id: 7,
        branch_code: 'C0001-B1',
        branch_name: 'North',
        branch_active: 1,
        shipping_address1: 'B1',
        shipping_address2: 'B2',
        shipping_address3: 'B3',
        shipping_address4: 'B4',
      },
      {
        branch_code: 'C0001-B1',
        latitude: 3.1,
        longitude: 101.6,
        shipping_address1: 'B1',
        shipping_address4: 'B4',
        shipping_city: 'Town',
        shipping_zipcode: '50000',
      },
    ],
    [
      'a link whose branch is gone gives "N/A", its position and the customer’s lines',
      { order_id: 'SO-1', order_type: 'sales', salesperson_id: 7, branch_id: 9, latitude: 1.5, longitude: 2.5 },
      null,
      { branch_code: 'N/A', latitude: 1.5, longitude: 2.5, shipping_address1: 'Ship 1' },
    ],
  ])('%s', async (_case, link, branch, expected) => {
    if (link) put(db, T.TBL_BRANCH_ORDER, link);
    if (branch) put(db, T.TBL_CUSTOMER_BRANCH, branch);
    await single(cartHeader(), [cartLine()]);
    expect(await sentOrder()).toMatchObject(expected);
  });

  test('deleted stored lines lead; a package is followed by its children; a percent line goes as money', async () => {
    // This line exists only in the database, not in the cart lines handed to the upload, yet it
    // must be sent with cancel_status 1 so that the server hears of the deletion.
    put(db, T.TBL_ORDER_ITEM, aLine({ order_item_id: 90, product_code: 'OLD', status: T.DELETED }));
    const children = ['K1', 'K2', 'K3'].map((code, i) => ({
      child_code: code,
      child_name: `Kid &amp; ${i}`,
      child_parent: 'PK',
      child_qty: 1,
      child_unit_price: 5,
      child_total: 5,
      child_uom: 'PCS',
      child_cart_id: 200,
      child_disc_1: 2,
      child_disc_2: 0,
      child_disc_3: 0,
    }));
    const lines = [
      cartLine({ order_item_id: 200, product_code: 'PK&amp;1', isPackage: true, parent: 'PACKAGE', children }),
      cartLine({
        order_item_id: 201,
        discount_method: T.API_DiscountPercentType,
        discount_1: 10,
        sub_total: 180,
        quantity: 2,
        unit_price: 100,
      }),
    ];
    await single(cartHeader(), lines);
    const sent = (await sentOrder()).OrderitemList as Rec[];
    // Children take their ids from child_cart_id plus their position: 200 gives 201, 202 and 203.
    // The last cart line was given id 201 as well, so rows are told apart by place and
    // parent_code. Note that isParent is the string '0' on a child and the number 0 on a plain
    // line; toEqual tells them apart.
    expect(sent.map((l) => [l.order_item_id, l.cancel_status, l.isParent, l.parent_code])).toEqual([
      [90, 1, 0, ''],
      [200, 0, 1, 'PACKAGE'],
      [201, 0, '0', 'PK&amp;1'],
      [202, 0, '0', 'PK&amp;1'],
      [203, 0, '0', 'PK&amp;1'],
      [201, 0, 0, ''],
    ]);
    expect(sent[0].sequence_no).toBeGreaterThan(1000);
    expect(sent.slice(1).map((l) => l.sequence_no)).toEqual([0, 0, 1, 2, 1]);
    expect(Object.keys(sent[2])).toEqual(LINE_KEYS.slice(0, 18));
    expect(sent[2]).toMatchObject({ product_name: 'Kid & 0', disc_1: 2, discount_method: '', discount_amount: '0' });
    expect(sent[1].product_code).toBe('PK&1');
    // Two at 100 make 200, and the sub_total is 180, so 20 goes out as the money discount. The
    // percentage itself stays in disc_1 although the method now names money.
    expect(sent[5]).toMatchObject({ discount_method: 'MoneyDiscountType', disc_1: 10, discount_amount: 20 });
  });

  // The amount is worked back from sub_total. With 10 % and 20 % the factor is 0.9 × 0.8 = 0.72,
  // so 72 was 100 before and the discount is 28. At 100 % the factor is 0 and 0 / 0 would be NaN,
  // which JSON writes as null; quantity times price is used instead, 3 × 4 = 12. With the flag
  // unset only discount_1 counts, so the 50 in the first row has no effect.
  test.each<[string, string | undefined, Rec, number]>([
    ['one discount: 180 after 10 %', undefined, { sub_total: 180, discount_1: 10, discount_2: 50 }, 20],
    ['100 % sends the gross, not null', undefined, { sub_total: 0, discount_1: 100, quantity: 3, unit_price: 4 }, 12],
    ['three discounts compound', '1', { sub_total: 72, discount_1: 10, discount_2: 20 }, 28],
    ['three discounts with one at 100 %', '1', { sub_total: 0, discount_1: 50, discount_2: 100 }, 200],
  ])('percent as money: %s', (_case, multi, line, amount) => {
    setAppValue('app_multi_discount', multi);
    expect(percentDiscountAsMoney({ quantity: 2, unit_price: 100, ...line })).toBeCloseTo(amount, 9);
  });
});

describe('one document', () => {
  test('an accepted transfer sends the bound payment after it, releases the reservation, then answers', async () => {
    put(db, T.TBL_SALESPERSON_PAYMENT, aPayment());
    put(db, T.TBL_ORDER, anOrder({ order_id: 'SO-1', cust_code: 'C0001', items: [aLine()] }));
    reserve();
    // The reservation was made in W1, so the header names that warehouse too; it is also what the
    // payload sends as warehouse_code.
    const header = cartHeader({ warehouse: { wh_code: 'W1' } });
    expect(await single(header, [cartLine()])).toBe('SO-1');
    // Asserted without polling on purpose: the answer is reported only after the release has been
    // written, because the caller may delete the document as soon as it hears.
    expect(reserved()).toBe(0);
    // Held until the server echoes it, so the cart's delete right after the answer spares it.
    expect(JSON.parse(waiting())).toEqual(['OR-SO-1']);
    // Plays the caller's part of deleting the document right after the answer, while the payment
    // may still be on its way.
    await new Promise<void>((resolve) => RecordDeletes.deleteOrderByOrderId('SO-1', () => resolve()));
    await until(() => payments().length === 0, 'the echoed payment is deleted');
    expect(waiting()).toBe('[]');
    const names = (await double.requests()).map((r) => r.name);
    // The exact list matters: the payment may go out only after the document was accepted, and
    // only once.
    expect(names).toEqual(['transfer_order', 'transfer_payment']);
    const [paid] = await named('transfer_payment');
    expect(objectOf(paid)).toMatchObject({
      payment_id: 'OR-SO-1',
      is_paid: true,
      payment_date: '2026-12-28T02:00:00.000Z',
      payment_dtl: [{ random_id: 'D1', payment_method: 'Cash' }],
    });
    expect(objectOf(paid)).not.toHaveProperty('status');
    expect((await sentOrder()).warehouse_code).toBe('W1');
  });

  // Both rows are accepted by the server but fail the second condition for follow-up work: the
  // first through its order_status, the second through its cancel status. Payment and reservation
  // must stay for the real transfer.
  test.each<[string, Partial<OrderObj>, number]>([
    ['the copy sent at saving', { order_status: T.TRANSFER_CART }, T.NOT_DELETED],
    ['a cancel', {}, T.DELETED],
  ])('%s is answered with its id and nothing follows', async (_case, fields, cancel) => {
    put(db, T.TBL_SALESPERSON_PAYMENT, aPayment());
    reserve();
    expect(await single(cartHeader({ ...fields, warehouse: { wh_code: 'W1' } }), [cartLine()], cancel)).toBe('SO-1');
    // Gives a stray follow-up request time to reach the double; asserting at once would pass even
    // if one were about to be sent.
    for (let i = 0; i < 50; i++) await settle();
    expect((await double.requests()).map((r) => r.name)).toEqual(['transfer_order']);
    expect((await sentOrder()).cancel_status).toBe(cancel);
    expect([payments(), reserved(), waiting()]).toEqual([['OR-SO-1'], 1, '[]']);
  });

  // Each row gives the fault and the answer the caller hears. The HTTP 500 body claims success
  // with the right id and still counts as a failure. Key 5 and a foreign id are handed through as
  // they came, so a caller has to compare the answer with its own order id and not just with "0".
  const faults: Array<[string, LiveFault | 'other id', unknown]> = [
    ['HTTP 500', { kind: 'status500', body: JSON.stringify({ key: 1, api: { order_id: 'SO-1' } }) }, '0'],
    ['"Invalid json format"', { kind: 'invalid' }, '0'],
    ['key "0"', { kind: 'key0', message: 'No' }, '0'],
    ['key 5', { kind: 'key', key: 5, message: 'Too late' }, 5],
    ['a dropped connection', { kind: 'disconnect' }, '0'],
    ['key 1 with another id', 'other id', 'SO-9'],
  ];
  test.each(faults)('%s changes nothing, and a retry is accepted once', async (_case, fault, answer) => {
    put(db, T.TBL_SALESPERSON_PAYMENT, aPayment());
    reserve();
    // A foreign id is a normal successful reply, so it is scripted; the other rows are failures of
    // the exchange and go through fail.
    if (fault === 'other id') await double.script('transfer_order', { key: 1, api: { order_id: 'SO-9' } });
    else await double.fail('transfer_order', fault);
    const header = cartHeader({ warehouse: { wh_code: 'W1' } });
    expect(await single(header, [cartLine()])).toEqual(answer);
    for (let i = 0; i < 50; i++) await settle();
    expect((await double.requests()).map((r) => r.name)).toEqual(['transfer_order']);
    expect([payments(), reserved(), waiting()]).toEqual([['OR-SO-1'], 1, '[]']);
    // Ends the fault and empties the request log, so the list asserted at the end holds the
    // retry's requests alone.
    await double.reset();
    expect(await single(header, [cartLine()])).toBe('SO-1');
    await until(() => payments().length === 0, 'the payment is confirmed');
    expect((await double.requests()).map((r) => r.name)).toEqual(['transfer_order', 'transfer_payment']);
  });

  test('a transfer whose answer was lost is sent again with the same id, and the back office holds it once', async () => {
    const header = cartHeader({ order_id: 'SO-RETRY' });
    const lines = [cartLine({ order_id: 'SO-RETRY' })];
    // Here the back office takes the document and only its answer is lost. The phone cannot tell
    // this from a plain failure, so it answers "0" and the caller sends again.
    await double.fail('transfer_order', { kind: 'dropAnswer' });
    expect(await single(header, lines)).toBe('0');
    // Must be read before the reset, which clears the log.
    const [lost] = await named('transfer_order');
    await double.reset();
    expect(await single(header, lines)).toBe('SO-RETRY');
    const [retry] = await named('transfer_order');
    expect([objectOf(lost).order_id, objectOf(retry).order_id]).toEqual(['SO-RETRY', 'SO-RETRY']);
    expect(objectOf(retry).order_status).toBe(objectOf(lost).order_status);
    // Counted by record id: sending the same id again must not create a second document.
    expect((await double.uploads('transfer_order')).filter((u) => u.recordId === 'SO-RETRY')).toHaveLength(1);
  });

  test('a hanging server ends the upload with "0" at the upload time limit', async () => {
    await double.fail('transfer_order', { kind: 'hang' });
    // The switch comes before the upload starts, so that its time limit is set on the fake clock.
    // The three functions left real let promises and network callbacks keep running while that
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // An array rather than single, because the test must see that no answer has come yet and that
    // exactly one comes in the end.
    const ends: unknown[] = [];
    getDataOfCustomerAndProduct(cartHeader(), [cartLine()], 0, (a) => ends.push(a));
    await double.waitForRequest('transfer_order');
    for (let i = 0; i < 30; i++) await settle();
    // Stops one millisecond short of the limit to show that the upload is still waiting; the next
    // single millisecond must end it.
    jest.advanceTimersByTime(T.UPLOAD_TIME_LIMIT_MS - 1);
    for (let i = 0; i < 30; i++) await settle();
    expect(ends).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => ends.length > 0, 'the time limit');
    expect(ends).toEqual(['0']);
  });

  test.each<[string, () => void, unknown[], string[]]>([
    ['an empty document alerts and sends nothing, its stock take neither', () => undefined, [], [NO_ITEMS_ALERT]],
    [
      'a customer missing from the phone sends nothing',
      () => db.write(() => db.delete(db.objects(T.TBL_CUSTOMER))),
      [cartLine()],
      [],
    ],
  ])('%s; the answer is "0"', async (_case, arrange, lines, shown) => {
    // The flag and the bound stock take are in place so that an empty request log proves more: the
    // stock take goes out only after the item and customer checks have passed.
    setAppValue('app_stocktake', '1');
    put(db, T.TBL_SAVED_STOCK_TAKE, { st_id: 4, salesperson_id: 7, doc_ref_id: 'SO-1' });
    // Has to run after the shared hook has stored the customer, since the second row deletes it
    // again.
    arrange();
    expect(await single(cartHeader(), lines)).toBe('0');
    for (let i = 0; i < 50; i++) await settle();
    expect(await double.requests()).toEqual([]);
    // Only the empty document tells the user; a missing customer is just logged.
    expect(alerts()).toEqual(shown);
  });

  test('with stock takes on, the bound stock take goes beside the document and is deleted once echoed', async () => {
    setAppValue('app_stocktake', '1');
    put(db, T.TBL_SAVED_STOCK_TAKE, { st_id: 4, salesperson_id: 7, doc_ref_id: 'SO-1' });
    expect(await single(cartHeader(), [cartLine()])).toBe('SO-1');
    await until(() => db.objects(T.TBL_SAVED_STOCK_TAKE).length === 0, 'the stock take is deleted');
    // Sorted because the stock take and the document are sent side by side, so the order in which
    // they arrive is not fixed.
    expect((await double.requests()).map((r) => r.name).sort()).toEqual(['transferStockTake', 'transfer_order']);
  });
});

describe('payments awaiting confirmation', () => {
  test('a refused payment stays through the document’s delete and goes again after the next accepted transfer', async () => {
    put(db, T.TBL_SALESPERSON_PAYMENT, aPayment());
    put(db, T.TBL_ORDER, anOrder({ order_id: 'SO-1', cust_code: 'C0001', items: [aLine()] }));
    await double.fail('transfer_payment', { kind: 'key0' });
    expect(await single(cartHeader(), [cartLine()])).toBe('SO-1');
    // The refusal must follow a payment that was really sent, so the test waits for that request
    // before it deletes the document.
    await until(async () => (await named('transfer_payment')).length === 1, 'the payment is sent');
    await new Promise<void>((resolve) => RecordDeletes.deleteOrderByOrderId('SO-1', () => resolve()));
    for (let i = 0; i < 50; i++) await settle();
    // Being on the waiting list is what keeps the payment through the delete of its document;
    // losing either the row or the list entry would lose the payment.
    expect([payments(), JSON.parse(waiting())]).toEqual([['OR-SO-1'], ['OR-SO-1']]);
    await double.reset();
    // Another document's accepted transfer sends the waiting one along.
    expect(await single(cartHeader({ order_id: 'SO-2' }), [cartLine({ order_id: 'SO-2' })])).toBe('SO-2');
    await until(() => payments().length === 0, 'the payment is confirmed');
    expect(waiting()).toBe('[]');
    // With the list empty this must send nothing. The log was cleared by the reset, so the one
    // payment request counted below belongs to the SO-2 transfer.
    resendUnconfirmedPayments();
    for (let i = 0; i < 50; i++) await settle();
    expect((await named('transfer_payment')).map((r) => objectOf(r).payment_id)).toEqual(['OR-SO-1']);
  });

  test('the list’s resend sends each waiting payment once, however often it is asked', async () => {
    put(db, T.TBL_SALESPERSON_PAYMENT, aPayment());
    // The id GONE has no payment row. It must drop off the list without a request, or the list
    // would never become empty.
    put(db, T.TBL_USER_PREFERENCE, {
      pref_key: KEY_UNCONFIRMED_PAYMENTS,
      pref_name: JSON.stringify(['OR-SO-1', 'GONE']),
      pref_salesperson: 7,
    });
    resendUnconfirmedPayments();
    // The second call comes while the first is still under way, and the payment must not be sent
    // twice.
    resendUnconfirmedPayments();
    await until(() => payments().length === 0, 'the payment is confirmed');
    await until(() => waiting() === '[]', 'the list is empty');
    expect((await named('transfer_payment')).length).toBe(1);
  });

  test('a document without a payment sends none', async () => {
    getPaymentAndTransfer('SO-1');
    for (let i = 0; i < 50; i++) await settle();
    expect(await double.requests()).toEqual([]);
  });

  // Columns: title, the payment given, fault, answer, payment ids left. Only the id is passed in,
  // so the payment itself has to be found among the stored ones.
  test.each<[string, Rec, LiveFault | null, unknown, string[]]>([
    ['an echoed payment is deleted', { payment_id: 'OR-SO-1' }, null, 'OR-SO-1', []],
    ['a refused one stays', { payment_id: 'OR-SO-1' }, { kind: 'key0' }, '0', ['OR-SO-1']],
    ['an unknown one answers "0" unsent', { payment_id: 'NOPE' }, null, '0', ['OR-SO-1']],
  ])('transferPayment: %s', async (_case, given, fault, answer, left) => {
    put(db, T.TBL_SALESPERSON_PAYMENT, aPayment());
    if (fault) await double.fail('transfer_payment', fault);
    expect(await new Promise((resolve) => transferPayment(given, resolve))).toBe(answer);
    // Read without polling: an echoed payment has to be gone already when its answer arrives.
    expect(payments()).toEqual(left);
  });
});

describe('a batch', () => {
  // Stores the line as a row and also places it, with a child, in the list object, as the batch
  // reads both. Line ids come from the digits after "SO-", times ten: SO-2 gives 20. An id of
  // another shape would give NaN.
  const stored = (id: string, fields: Rec = {}): OrderListObj => {
    const line = aLine({ order_id: id, order_item_id: Number(id.slice(3)) * 10 });
    put(db, T.TBL_ORDER_ITEM, line);
    const children = [{ child_code: 'K', child_parent: 'P', child_cart_id: 5, child_disc_1: 3, child_status: 1 }];
    return Object.assign(new OrderListObj(), {
      order_id: id,
      order_date: '2026-12-27',
      order_delivery_date: '2026-12-29',
      total_discount: 0,
      discount_method: T.API_DiscountMoneyType,
      consignment_type: 0,
      order_status: T.TRANSFER_ORDER,
      cust_code: 'C0001',
      sales_person_id: 7,
      grand_total: 20,
      grand_total_tax: 20,
      updated_at: '2026-12-27',
      delivery_location: 'Gate',
      checkin: ['CI-1'],
      OrderItemsList: [{ ...line, children }],
      ...fields,
    });
  };

  // Returns the answers array by reference together with the ending promise. Since finished is
  // called after the last answer, the array is complete once ended resolves.
  function batch(orders: OrderListObj[]) {
    const answers: Array<BatchAnswer | string> = [];
    const ended = new Promise<OrderListObj[]>((resolve) =>
      transferByOrderList(orders, (a) => answers.push(a as BatchAnswer | string), resolve),
    );
    return { answers, ended };
  }

  test('the batch carries the customer’s shipping country, children without discounts, the stock takes; it keeps them', async () => {
    setAppValue('app_stocktake', '1');
    put(db, T.TBL_ORDER_ITEM, aLine({ order_id: 'SO-1', order_item_id: 9, status: T.DELETED }));
    put(db, T.TBL_SAVED_STOCK_TAKE, { st_id: 4, salesperson_id: 7, doc_ref_id: 'SO-1' });
    const { answers, ended } = batch([stored('SO-1'), stored('SO-2')]);
    expect(await ended).toEqual([]);
    expect(answers.map((a) => (a as BatchAnswer).order_id)).toEqual(['SO-1', 'SO-2']);
    const [request] = await named('transferMultiOrderV2');
    const { order, stock } = objectOf(request) as { order: Rec[]; stock: Rec[] };
    // The full list this time, because a document from the saved list carries its check-ins.
    expect(Object.keys(order[0])).toEqual(HEADER_KEYS);
    // Unlike the cart's single upload, the delivery location "Gate" is not put into
    // shipping_country; the customer's own country stays.
    expect(order[0]).toMatchObject({
      shipping_country: 'Malaysia',
      cancel_status: 0,
      checkin: ['CI-1'],
      order_status_last_update_date: '2026-12-27',
    });
    const lines = order[0].OrderitemList as Rec[];
    expect(lines.map((l) => [l.order_item_id, l.cancel_status, l.disc_1])).toEqual([
      [9, 1, 0],
      [10, 0, 0],
      [6, 0, '0'],
    ]);
    expect(stock.map((s) => s.st_id)).toEqual([4]);
    // A batch sends the stock take inside its own object and leaves the row on the phone, whereas
    // a single upload has it deleted after the echo.
    expect(db.objects(T.TBL_SAVED_STOCK_TAKE).length).toBe(1);
  });

  test('each document of a batch carries its own deleted lines, branch and stock take', async () => {
    setAppValue('app_stocktake', '1');
    const gone = (id: string, n: number) => aLine({ order_id: id, order_item_id: n, status: T.DELETED });
    // The rows are interleaved on purpose, so that grouping by document is tested and not just the
    // order of the table.
    put(db, T.TBL_ORDER_ITEM, gone('SO-2', 21), gone('SO-1', 11), gone('SO-2', 22));
    put(db, T.TBL_CUSTOMER_BRANCH, {
      ...aMinimalRecord(T.TBL_CUSTOMER_BRANCH),
      branch_id: 5,
      branch_code: 'C0001-B5',
      shipping_address1: 'Lot 5',
    });
    put(
      db,
      T.TBL_BRANCH_ORDER,
      { order_id: 'SO-1', order_type: 'sales', salesperson_id: 7, branch_id: 5 },
      { order_id: 'SO-3', order_type: 'sales', salesperson_id: 7, branch_id: 9 },
    );
    // SO-1 has two stock takes and only the first, 5, is sent. The expected list is 5 then 4
    // because it follows the documents, not the table, where 4 stands first.
    put(
      db,
      T.TBL_SAVED_STOCK_TAKE,
      { st_id: 4, salesperson_id: 7, doc_ref_id: 'SO-3' },
      { st_id: 5, salesperson_id: 7, doc_ref_id: 'SO-1' },
      { st_id: 6, salesperson_id: 7, doc_ref_id: 'SO-1' },
    );
    // Builds the payload directly, without a request, so only the reading and grouping of the rows
    // is under test.
    const { object } = await batchPayload(['SO-1', 'SO-2', 'SO-3'].map((id) => stored(id)));
    const deleted = (o: Rec) =>
      (o.OrderitemList as Rec[]).filter((l) => l.cancel_status === 1).map((l) => l.order_item_id);
    expect(object.order.map((o) => [o.order_id, deleted(o), o.branch_code, o.shipping_address1])).toEqual([
      ['SO-1', [11], 'C0001-B5', 'Lot 5'],
      ['SO-2', [21, 22], '', 'Ship 1'],
      ['SO-3', [], 'N/A', 'Ship 1'],
    ]);
    expect(object.stock.map((t) => t.st_id)).toEqual([5, 4]);
  });

  test('a reply naming two of three answers those two, sends their payments, and tells the third', async () => {
    const docs = ['SO-1', 'SO-2', 'SO-3'].map((id) => stored(id));
    for (const id of ['SO-1', 'SO-2', 'SO-3'])
      put(db, T.TBL_SALESPERSON_PAYMENT, aPayment({ payment_id: `OR-${id}`, with_doc_id: id, payment_dtl: [] }));
    // The reply also holds an empty id, which is skipped, and SO-1 twice, which must still be
    // answered once. Its order differs from that of the request, so documents have to be matched
    // by id and not by position.
    await double.script('transferMultiOrderV2', {
      key: 1,
      api: { data: [{ order_id: 'SO-3' }, { order_id: '' }, { order_id: 'SO-1' }, { order_id: 'SO-1' }] },
    });
    const { answers, ended } = batch(docs);
    expect((await ended).map((d) => d.order_id)).toEqual(['SO-2']);
    // Sorted because the follow-up work of each document runs on its own and may finish in either
    // order.
    expect(answers.map((a) => (a as BatchAnswer).order_id).sort()).toEqual(['SO-1', 'SO-3']);
    await until(() => payments().length === 1, 'two payments confirmed');
    expect(payments()).toEqual(['OR-SO-2']);
  });

  // In the first row the server replies normally but names no document, which is treated like the
  // failures below it.
  test.each<[string, () => Promise<void>]>([
    ['an empty list', () => double.script('transferMultiOrderV2', { key: 1, api: { data: [] } })],
    ['HTTP 500', () => double.fail('transferMultiOrderV2', { kind: 'status500', body: '{"key":1}' })],
    ['"Invalid json format"', () => double.fail('transferMultiOrderV2', { kind: 'invalid' })],
    ['key "0"', () => double.fail('transferMultiOrderV2', { kind: 'key0' })],
    ['a dropped connection', () => double.fail('transferMultiOrderV2', { kind: 'disconnect' })],
  ])('%s answers "0" once and leaves every document', async (_case, arrange) => {
    put(db, T.TBL_SALESPERSON_PAYMENT, aPayment());
    await arrange();
    const docs = [stored('SO-1'), stored('SO-2')];
    const { answers, ended } = batch(docs);
    expect(await ended).toEqual(docs);
    for (let i = 0; i < 50; i++) await settle();
    // One "0" stands for the whole batch, not one per document; the documents themselves come back
    // through finished.
    expect(answers).toEqual(['0']);
    expect((await double.requests()).map((r) => r.name)).toEqual(['transferMultiOrderV2']);
    expect(payments()).toEqual(['OR-SO-1']);
  });

  test('a document whose customer is missing is not sent and is told as left', async () => {
    // Both documents are handed in, but no customer has the code GONE, so SO-2 is left out of the
    // request while SO-1 still goes. Leaving it out silently would hide it from the caller, which
    // is why finished must name it.
    const docs = [stored('SO-1'), stored('SO-2', { cust_code: 'GONE' })];
    const { answers, ended } = batch(docs);
    expect((await ended).map((d) => d.order_id)).toEqual(['SO-2']);
    expect(answers.map((a) => (a as BatchAnswer).order_id)).toEqual(['SO-1']);
    const { order } = objectOf((await named('transferMultiOrderV2'))[0]) as { order: Rec[] };
    expect(order.map((o) => o.order_id)).toEqual(['SO-1']);
  });
});
