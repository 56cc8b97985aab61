/*
 * Checks how cart lines are stored, matched and discounted, starting each test from a fresh
 * database. Lines go in through insertIntoCart, and the stored rows are then read straight from
 * the database, so a test sees what was kept as well as what was answered. Most cases build on one
 * line of 3 x 10.00 = 30. Calls that give no completion are followed by `settle` before anything
 * is read.
 */
import { Constants, setAppValue } from '../core';
import { eventBus } from '../platform';
import { OrderCartObj, OrderChild, type Db, type Rec } from '../data';
import { getItemInfoInCart, insertIntoCart, updateDiscountForCartItems } from './cartLines';
import { answerOf, freshCompany, settle, useKind } from '../data/testing';

let db: Db;
// Company user 7 matches the salesperson on the sample line, and the kind is set because matching
// and discounting look only at lines of the current kind.
beforeEach(async () => {
  db = await freshCompany('7');
  useKind('sales');
});

/**
 * Quantity, price and total are text, so the tests also show the conversion to numbers. `fields`
 * is assigned after construction and therefore wins, even with NaN.
 */
const line = (cart_id: number, fields: Partial<OrderCartObj> = {}, children: OrderChild[] = []) =>
  Object.assign(
    new OrderCartObj(
      11,
      cart_id,
      '-1',
      '7',
      '',
      'P1',
      'Tea',
      '',
      '',
      '3',
      '10.00',
      'CTN',
      'PercentDiscountType',
      0,
      0,
      0,
      '30.00',
      false,
      '',
      children,
    ),
    fields,
  );
const put = (l: OrderCartObj) => answerOf<string>((callback) => insertIntoCart(l, callback));
const row = (id: number) => db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER_CART, id);
/**
 * Reads the whole child table, so rows left behind by an earlier write would show up too.
 */
const childQtys = () => [...db.objects<Rec>(Constants.TBL_ORDER_CART_CHILD)].map((c) => c.child_qty);

test('a line is written with numbers, the current kind and its children; rewriting replaces the children', async () => {
  const heard: unknown[][] = [];
  // The payload is a live query result; copying it at once keeps the lines as they stood when the
  // event was sent.
  eventBus().on(Constants.EVENT_CART_COUNT, (p) => heard.push([...(p as Iterable<unknown>)]));
  const child = (qty: string) => new OrderChild('Free', 'P1', 'FOC', 'P1', 'FOC', qty, 0, 0, 'CTN', 100, 'FOC', '');
  expect(await put(line(100, {}, [child('0'), child('')]))).toBe('1');
  expect([row(100)?.quantity, row(100)?.sub_total, row(100)?.doc_type, row(100)?.cust_code]).toEqual([
    3,
    30,
    'sales',
    '-1',
  ]);
  // Quantities "0" and "" are both stored as 1.
  expect(childQtys()).toEqual([1, 1]);
  useKind('cash');
  await put(line(100, {}, [child('2')]));
  // The same cart id updates the line in place, and its two old children are deleted before the
  // new one is added, leaving [2] and not [1, 1, 2].
  expect([row(100)?.doc_type, childQtys()]).toEqual(['cash', [2]]);
  expect(heard.map((h) => h.length)).toEqual([1, 1]);
});

test('a child without a readable cart id is stored without one and the line is kept', async () => {
  const child = new OrderChild('Free', 'P1', 'FOC', 'P1', 'FOC', '1', 0, 0, 'CTN', undefined, 'FOC', '');
  expect(await put(line(300, {}, [child]))).toBe('1');
  expect([...db.objects<Rec>(Constants.TBL_ORDER_CART_CHILD)].map((c) => c.child_cart_id)).toEqual([null]);
});

test('a failing child leaves nothing of the call', async () => {
  const good = new OrderChild('x', 'x', 'x', 'x', '', '1', 0, 0, 'CTN', 200);
  const bad = new OrderChild('x', 'x', 'x', 'x', '', '1', 0, 0, 'CTN', 200);
  Object.defineProperty(bad, 'child_qty', {
    get() {
      throw new Error('unreadable child');
    },
  });
  expect(await put(line(200, {}, [good, bad]))).toBe('0');
  expect([...db.objects<Rec>(Constants.TBL_ORDER_CART_CHILD)]).toEqual([]);
  expect(row(200)).toBeNull();
});

test('the match needs exactly one line of the current kind with the product, unit and price', async () => {
  await put(line(1));
  expect(await answerOf((callback) => getItemInfoInCart(line(9), callback))).toEqual({ cartId: 1, qty: 3 });
  await put(line(2));
  expect(await answerOf((callback) => getItemInfoInCart(line(9), callback))).toBe('0');
});

test("another salesperson's lines are no duplicates of the signed-in salesperson's cart", async () => {
  await put(line(1, { salesperson_id: '8' }));
  expect(await answerOf((callback) => getItemInfoInCart(line(9), callback))).toBe('0');
  await put(line(2));
  expect(await answerOf((callback) => getItemInfoInCart(line(9), callback))).toEqual({ cartId: 2, qty: 3 });
});

// The line totals 30: 30 - 5 = 25, and 30 less 10 % = 27. No tax percent is set here.
test.each([
  ['MoneyDiscountType', 5, 25],
  ['PercentDiscountType', 10, 27],
])('one %s discount of %s on 3 x 10 gives %s', async (type, discount, expected) => {
  await put(line(1));
  await answerOf<void>((done) => updateDiscountForCartItems({ discount, type }, done));
  expect([row(1)?.sub_total, row(1)?.discount_method, row(1)?.discount_1]).toEqual([expected, type, discount]);
});

test('one discount on a cart without lines of the current kind never completes', async () => {
  let done = false;
  updateDiscountForCartItems({ discount: 5, type: 'MoneyDiscountType' }, () => (done = true));
  await settle();
  await settle();
  expect(done).toBe(false);
});

describe('one discount for the whole cart', () => {
  // With 6 % left set, the plain line in the test on another salesperson would come to 28.62
  // instead of 27.
  afterEach(() => setAppValue('app_sst_percent', undefined));

  // 30 less 10 % is 27, and 27 x 1.06 = 28.62 with tax. The free-goods line is also marked as a
  // package, which shows that `hasFoc` decides first.
  test.each([
    ['a plain line', {}, 28.62],
    ['a free-goods line', { hasFoc: true, isPackage: true, parent: 'FOC' }, 28.62],
    ['a package line', { isPackage: true, parent: 'PACKAGE' }, 27],
    ['a group line', { parent: 'GROUP' }, 27],
  ])('%s is stored as line entry stores it (tax 6 %% on plain and free-goods lines)', async (_, fields, expected) => {
    setAppValue('app_sst_percent', '6');
    await put(line(1, { ...fields, mix_discount: '5%+2%' } as Partial<OrderCartObj>));
    await answerOf<void>((done) => updateDiscountForCartItems({ discount: 10, type: 'PercentDiscountType' }, done));
    expect([row(1)?.sub_total, row(1)?.mix_discount]).toEqual([expected, '']);
  });

  test("another salesperson's lines keep their discount", async () => {
    await put(line(1));
    await put(line(2, { salesperson_id: '8' }));
    await answerOf<void>((done) => updateDiscountForCartItems({ discount: 10, type: 'PercentDiscountType' }, done));
    expect([row(1)?.sub_total, row(2)?.sub_total, row(2)?.discount_1]).toEqual([27, 30, 0]);
  });
});

describe('amounts that are not finite numbers', () => {
  const child = (fields: Partial<OrderChild>) =>
    Object.assign(new OrderChild('Free', 'P1', 'FOC', 'P1', 'FOC', '1', 0, 0, 'CTN', 100, 'FOC', ''), fields);
  // "1e999" and "1e400" look like ordinary numbers but exceed the range of a double and parse to
  // Infinity.
  test.each<[string, Partial<OrderCartObj>, OrderChild[]]>([
    ['a total of NaN', { subtotal: NaN }, []],
    ['a total of "NaN"', { subtotal: 'NaN' }, []],
    ['a total of Infinity', { subtotal: Infinity }, []],
    ['a total of "1e999"', { subtotal: '1e999' }, []],
    ['a quantity of "-Infinity"', { quantity: '-Infinity' }, []],
    ['a price of NaN', { unit_price: NaN }, []],
    ['a discount of NaN', { discount_1: NaN }, []],
    ['a discount of "Infinity"', { discount_3: 'Infinity' }, []],
    ['a child total of NaN', {}, [child({ child_total: NaN })]],
    ['a child quantity of "1e400"', {}, [child({ child_qty: '1e400' })]],
  ])('a line with %s is refused: "0", nothing written', async (_case, fields, children) => {
    expect(await put(line(100))).toBe('1');
    expect(await put(line(101, fields, children))).toBe('0');
    expect(await put(line(100, fields, children))).toBe('0');
    expect([...db.objects<Rec>(Constants.TBL_ORDER_CART)].map((r) => [r.cart_id, r.sub_total])).toEqual([[100, 30]]);
    expect(db.objects(Constants.TBL_ORDER_CART_CHILD).length).toBe(0);
  });

  test('a whole-cart discount that is not a number leaves every line as it was', async () => {
    await put(line(100));
    await put(line(101));
    // No completion is passed because a refused discount never calls it; settling is the only way
    // to wait.
    updateDiscountForCartItems({ discount: 'Infinity', type: 'MoneyDiscountType' });
    updateDiscountForCartItems({ discount: NaN, type: 'PercentDiscountType' });
    await settle();
    await settle();
    expect([...db.objects<Rec>(Constants.TBL_ORDER_CART)].map((r) => [r.discount_1, r.sub_total])).toEqual([
      [0, 30],
      [0, 30],
    ]);
  });
});
