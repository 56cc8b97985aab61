/*
 * Exercises editing the lines of one stored sales document: matching, adding and replacing lines,
 * swapping package lines and applying one discount to the whole document. Each test saves document
 * SO-1 through `insertOrder`, calls one of the line functions, then reads the rows back from the
 * database instead of trusting the answer alone. The callback answers are "1" for a stored change
 * and "0" for a refused one. Throughout, a line with status 0 is live, and one with status 1 is
 * marked deleted and must not affect matches or totals.
 */
import { Constants } from '../core';
import { eventBus } from '../platform';
import { OrderChild, OrderItemObj, OrderObj, plainCopy, type Db, type Rec } from '../data';
import {
  getItemInfoInDocument,
  insertPackageToExistingOrder,
  updateDiscountForOrderItems,
  updateOrder,
  updateOrderPkgGrp,
} from './documentLines';
import { insertOrder } from './documents';
import { answerOf, freshCompany, settle, useKind } from '../data/testing';

let db: Db;
// The database is replaced before each test, so ids and SO-1 can be reused. The helpers below read
// `db` when called, not when defined, and so follow the replacement.
beforeEach(async () => {
  db = await freshCompany('7');
  useKind('sales');
});

/**
 * Numbers are given as text on purpose, since the tests expect real numbers in the stored rows.
 * The total of 10.00 is plain 2 x 5.00; the discounts 5 and 2 are not worked into it.
 */
const item = (id: number, fields: Partial<OrderItemObj> = {}) =>
  Object.assign(
    new OrderItemObj(
      `r${id}`,
      'SO-1',
      id,
      'P1',
      'Tea',
      '',
      '',
      'rm',
      '2',
      '5.00',
      'CTN',
      'PercentDiscountType',
      '5',
      '2',
      '',
      '10.00',
      0,
    ),
    fields,
  );

/**
 * The header total is 10 whatever lines are passed, so a test expecting another total proves that
 * the edit recalculated it.
 */
const saveDoc = (lines: OrderItemObj[]) =>
  answerOf<string>((cb) =>
    insertOrder(
      new OrderObj(1, 'SO-1', '2024-05-01', '', 0, '', '', '', '', 0, 10, '7', 'C1', 0, new Date(0), []),
      lines,
      db,
      cb,
    ),
  );
const edit = (it: OrderItemObj, total: unknown = 15) =>
  answerOf<string>((cb) => updateOrder({ order_id: 'SO-1', grand_total: total, item: it, isEditing: true }, cb));
const line = (id: number) => db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER_ITEM, id);
const plain = (id: number) => plainCopy<Rec>(line(id));
const doc = () => db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, 'SO-1')!;
const linked = () => [...(doc().items as Iterable<Rec>)].map((l) => l.order_item_id);

test('the match is the one live line with the product, unit and price', async () => {
  await saveDoc([item(1), item(2, { unit_uom: 'PCS' }), item(3, { status: 1 })]);
  const ask = (it: OrderItemObj) => answerOf((cb) => getItemInfoInDocument(it, cb));
  expect(await ask(item(9))).toEqual({ itemId: 1, quantity: 2 });
  expect(await ask(item(9, { unit_price: 5.01 }))).toBe('0');
  await saveDoc([item(1), item(4)]);
  expect(await ask(item(9))).toBe('0');
});

test('changing only the quantity keeps the line live under its id, linked once, with one change record', async () => {
  await saveDoc([item(1)]);
  // The listener is added after the save, so the single entry in `heard` belongs to the edit
  // alone.
  const heard: number[] = [];
  eventBus().on(Constants.EVENT_CART_COUNT, (p) => heard.push([...(p as Iterable<unknown>)].length));
  expect(await edit(item(1, { quantity: '3', sub_total: '15' }))).toBe('1');
  expect(plain(1)).toMatchObject({ status: 0, quantity: 3, sub_total: 15, discount_1: 5, discount_2: 2 });
  expect(plain(1).log).toEqual([
    expect.objectContaining({ quantity: 2, new_quantity: 3, sub_total: 10, new_sub_total: 15, status: 0 }),
  ]);
  expect([linked(), doc().grand_total, heard]).toEqual([[1], 15, [1]]);
});

test("a new line beside an equal live one replaces nothing; the total is the live lines' sum", async () => {
  await saveDoc([item(1)]);
  await edit(item(1, { quantity: '3', sub_total: '15' }));
  await edit(item(2, { quantity: '4', sub_total: '20' }), 999);
  await edit(item(3, { unit_uom: 'PCS', sub_total: '2.5' }), 999);
  expect([line(1)?.status, line(2)?.status, line(3)?.status]).toEqual([0, 0, 0]);
  expect(plain(2).log).toEqual([]);
  expect(linked()).toEqual([1, 2, 3]);
  // 15 + 20 + 2.5 = 37.5; the 999 passed by the caller is ignored.
  expect(doc().grand_total).toBe(37.5);
});

test("the total of an edited document is its live lines' amounts, each in whole cents", async () => {
  await saveDoc([item(1)]);
  await edit(item(1, { quantity: '2.5', unit_price: '3.99', sub_total: '9.975' }));
  await edit(item(2, { quantity: '2.5', unit_price: '3.99', sub_total: '9.975' }), 999);
  // Each 9.975 is rounded to 9.98 before adding, giving 19.96. Rounding only the sum would give
  // 19.95.
  expect(doc().grand_total).toBe(19.96);
});

test('a changed price under the same id is logged as a change of amount', async () => {
  await saveDoc([item(1)]);
  await edit(item(1, { unit_price: '6', sub_total: '12' }));
  expect(plain(1)).toMatchObject({ status: 0, unit_price: 6 });
  expect(plain(1).log).toEqual([
    expect.objectContaining({ quantity: 2, new_quantity: 2, sub_total: 10, new_sub_total: 12 }),
  ]);
});

test('lines marked deleted count for nothing in the total', async () => {
  await saveDoc([item(1), item(2, { status: 1, sub_total: '99' })]);
  await edit(item(1, { quantity: '5', sub_total: '25' }), 0);
  // Counting the deleted line would give 124, and taking the caller's total would give 0.
  expect(doc().grand_total).toBe(25);
});

test('free goods become child rows with their plain numbers; a missing document answers "0" and writes nothing', async () => {
  await saveDoc([item(1)]);
  const foc = (qty: string) => new OrderChild('Tea', 'P1', 'FOC', 'P1', 'FOC', qty, '0', '0', 'CTN', 1);
  expect(await edit(item(1, { hasFoc: true, children: [foc(''), foc('2')] }))).toBe('1');
  expect((plain(1).children as Rec[]).map((c) => c.child_qty)).toEqual([0, 2]);
  // With `hasFoc` off, the children passed along are dropped and the stored ones are cleared.
  await edit(item(1, { hasFoc: false, children: [foc('2')] }));
  expect(plain(1).children).toEqual([]);
  expect(await answerOf<string>((cb) => updateOrder({ order_id: 'NONE', grand_total: 1, item: item(5) }, cb))).toBe(
    '0',
  );
  expect(line(5)).toBeNull();
});

// The text "1e400" looks like a number but overflows to Infinity when converted, so checking for
// NaN alone would let it through.
test.each<[string, Partial<OrderItemObj>]>([
  ['a total of NaN', { sub_total: NaN }],
  ['a total of "Infinity"', { sub_total: 'Infinity' }],
  ['a quantity of "1e400"', { quantity: '1e400' }],
  ['a discount of NaN', { discount_3: NaN }],
  [
    'a free-goods total of NaN',
    { hasFoc: true, children: [new OrderChild('Tea', 'P1', 'FOC', 'P1', 'FOC', 1, 0, NaN)] },
  ],
])('an edit with %s answers "0" and leaves the line and the total as they were', async (_case, fields) => {
  await saveDoc([item(1)]);
  expect(await edit(item(1, { quantity: '3', ...fields }))).toBe('0');
  // The same bad fields are tried on a new line too, because adding and editing must both refuse
  // before anything is written.
  expect(await edit(item(2, fields))).toBe('0');
  expect(plain(1)).toMatchObject({ status: 0, quantity: 2, sub_total: 10, log: [] });
  expect([line(2), linked(), doc().grand_total]).toEqual([null, [1], 10]);
});

test('a package line whose total is not a number is refused and the replaced line stays', async () => {
  await saveDoc([item(1, { isPackage: true, parent: 'PACKAGE' })]);
  const replacement = item(1, { isPackage: true, parent: 'PACKAGE', sub_total: 'NaN' });
  expect(await answerOf<string>((cb) => updateOrderPkgGrp('SO-1', 1, replacement, cb))).toBe('0');
  expect(plain(1)).toMatchObject({ status: 0, sub_total: 10 });
});

test('a package line replaced under the same id loses its extras and takes only the given children', async () => {
  await saveDoc([
    item(1, { isPackage: true, hasFoc: true, project_no: 'PR', batch_no: 'B', mix_discount: '5+2', children: [] }),
  ]);
  // Unlike a line's own total, unreadable child numbers do not cause a refusal: the empty quantity
  // and the price "x" are stored as 0, while "4" becomes 4.
  const child = (qty: string) => new OrderChild('M', 'P9', '', 'PKG', '', qty, 'x', '4', 'PCS', 1);
  expect(
    await answerOf<string>((cb) =>
      updateOrderPkgGrp('SO-1', 1, item(1, { isPackage: true, parent: 'PACKAGE', children: [child('')] }), cb),
    ),
  ).toBe('1');
  expect(plain(1)).toMatchObject({ hasFoc: false, project_no: '', batch_no: '', mix_discount: '', log: [] });
  expect((plain(1).children as Rec[]).map((c) => [c.child_qty, c.child_unit_price, c.child_total])).toEqual([
    [0, 0, 4],
  ]);
  expect(linked()).toEqual([1]);
  expect(await answerOf<string>((cb) => updateOrderPkgGrp('NONE', 1, item(1), cb))).toBe('0');
});

test('a line without children replaces the linked line of its id', async () => {
  await saveDoc([item(1), item(2)]);
  insertPackageToExistingOrder(item(2, { product_code: 'P7', quantity: '1', sub_total: '5' }), 'SO-1');
  // No callback is passed here, so the test has to let the background write finish before reading.
  await settle();
  expect([plain(2).product_code, plain(2).quantity, linked()]).toEqual(['P7', 1, [1, 2]]);
});

test('one discount for every line counts the live lines only', async () => {
  await saveDoc([item(1), item(2, { quantity: '1' }), item(3, { status: 1, sub_total: '99' })]);
  await answerOf<void>((done) =>
    updateDiscountForOrderItems({ discount: 10, type: 'PercentDiscountType', orderId: 'SO-1' }, done),
  );
  expect([line(1)?.sub_total, line(2)?.sub_total, line(3)?.sub_total, doc().grand_total]).toEqual([9, 4.5, 99, 13.5]);
  // The new discount replaces both old steps, 5 and 2, instead of being added to them.
  expect([line(1)?.discount_1, line(1)?.discount_2, line(1)?.discount_method]).toEqual([10, 0, 'PercentDiscountType']);
});

test("one discount leaves another salesperson's document as it was", async () => {
  await saveDoc([item(1)]);
  db.write(() => {
    // The document was saved for salesperson 7; changing the owner directly in the row makes it
    // someone else's.
    doc().salesperson_id = 8;
  });
  let done = false;
  // `answerOf` is not used because the callback is expected never to run, so the test waits a
  // while and checks the flag.
  updateDiscountForOrderItems({ discount: 10, type: 'PercentDiscountType', orderId: 'SO-1' }, () => (done = true));
  await settle();
  await settle();
  expect([done, line(1)?.sub_total, line(1)?.discount_1]).toEqual([false, 10, 5]);
});

test('one discount on a document without live lines writes nothing and never completes', async () => {
  let done = false;
  updateDiscountForOrderItems({ discount: 1, type: 'MoneyDiscountType', orderId: 'NONE' }, () => (done = true));
  await settle();
  await settle();
  expect(done).toBe(false);
});
