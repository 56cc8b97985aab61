/*
 * Checks how documents are bound to branches, how last selling prices are recorded and how a
 * minimum-price request is stored, against a company database made afresh before each test. Small
 * helpers turn the callback functions into promises, and the tests then read the tables directly,
 * so both the answer and the stored row are compared. The price functions are called without a
 * callback, so those tests let pending work settle before they read.
 */
import { Constants } from '../core';
import { aMinimalRecord } from '../db/schema/testing';
import { OrderCartObj, OrderChild, plainCopy, type Db, type Rec } from '../data';
import {
  getBranchByOrderId,
  getBranchTableDataByOrderId,
  handleMinimumPrice,
  insertBranchOrder,
  insertLastSellingPrice,
  insertLastSellingPrice_v1,
  updateBranchOrderWithId,
} from './branchBinding';
import { answerOf, freshCompany, settle, useKind } from '../data/testing';

/**
 * Reassigned before each test; the helpers below read it when called, so they reach the current
 * database.
 */
let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  // The price test below expects this kind back as `doc_type`.
  useKind('sales');
});

/**
 * Defaults to branch 3 at 3.1 / 101.6, so a test names just what differs. The id "notavailable"
 * binds the placeholder.
 */
const bind = (order_id: string, order_type = 'SO', branch_id: unknown = 3, latitude = 3.1, longitude = 101.6) =>
  answerOf<string>((cb) =>
    insertBranchOrder({ order_id, order_type, salesperson_id: '7', branch_id, latitude, longitude }, cb),
  );
const rebind = (isNew: boolean, type: string, id: string, branch: unknown) =>
  answerOf<string>((cb) => updateBranchOrderWithId(isNew, type, id, branch, cb));
const binding = (id: string) => plainCopy<Rec>(db.objectForPrimaryKey(Constants.TBL_BRANCH_ORDER, id));
/**
 * The two named fields come after the spread so that they win over the minimal record's values.
 */
const branch = (branch_id: number, branch_code: string) =>
  db.write(() =>
    db.create(Constants.TBL_CUSTOMER_BRANCH, {
      ...aMinimalRecord(Constants.TBL_CUSTOMER_BRANCH),
      branch_id,
      branch_code,
    }),
  );

test('a new document takes the placeholder position, which stays for the next document', async () => {
  expect(await bind('notavailable')).toBe('1');
  // "SO-1" has no binding yet, so its latitude of 3.1 can come only from the placeholder. The
  // branch goes in as the text "4" and is stored as the number 4.
  expect(await rebind(true, 'SO', 'SO-1', '4')).toBe('1');
  expect(binding('SO-1')).toMatchObject({ order_type: 'SO', salesperson_id: 7, branch_id: 4, latitude: 3.1 });
  expect(binding('notavailable')).toMatchObject({ branch_id: 3 });
});

// Both cases share one setup: a "CN" placeholder at latitude 3.1 and "SO-1" at 5.5. As a new
// document "SO-1" finds no "SO" placeholder and drops to 0; as an edited one it stays at 5.5. The
// branch becomes 9 either way.
test.each([
  ['a placeholder of another type is not found', true, 0],
  ['an edited document keeps its own position', false, 5.5],
])('%s', async (_case, isNew, latitude) => {
  await bind('notavailable', 'CN');
  await bind('SO-1', 'SO', 3, 5.5);
  await rebind(isNew, 'SO', 'SO-1', 9);
  expect(binding('SO-1')).toMatchObject({ latitude, branch_id: 9 });
});

test('a binding whose branch is gone gives "N/A" and no branch row; an unbound document gives null or ""', async () => {
  // Only branch 3 gets a row, so the binding of "SO-2" to branch 8 points at nothing.
  branch(3, 'BR-3');
  await bind('SO-1', 'SO', 3);
  await bind('SO-2', 'SO', 8);
  // Gathers all callback arguments, because their number matters: a bound document answers with a
  // summary and a row, an unbound one with a single null.
  const table = (id: string) =>
    new Promise<unknown[]>((resolve) => getBranchTableDataByOrderId(id, (...args) => resolve(args)));
  const [summary, row] = await table('SO-1');
  expect([summary, (row as Rec).branch_code]).toEqual([
    { branch_code: 'BR-3', latitude: 3.1, longitude: 101.6 },
    'BR-3',
  ]);
  expect(await table('SO-2')).toEqual([{ branch_code: 'N/A', latitude: 3.1, longitude: 101.6 }, null]);
  expect(await table('NONE')).toEqual([null]);
  const byOrder = (id: string) => answerOf<unknown>((cb) => getBranchByOrderId(id, cb));
  expect(((await byOrder('SO-1')) as Rec).branch_code).toBe('BR-3');
  // A binding without its branch gives undefined, while no binding at all gives an empty string;
  // callers can tell the two apart.
  expect(await byOrder('SO-2')).toBeUndefined();
  expect(await byOrder('NONE')).toBe('');
});

describe('last selling prices', () => {
  // Code, unit, price and children vary; the rest is fixed. The quantity "2", discount "5" and
  // remark "rm" come back in the expected rows, the first two as numbers.
  const cart = (code: string, unit: string, price: string, children: OrderChild[] = []) =>
    new OrderCartObj(
      1,
      1,
      'C1',
      '7',
      'rm',
      code,
      'n',
      '',
      '',
      '2',
      price,
      unit,
      '',
      '5',
      '',
      '',
      '0',
      false,
      '',
      children,
    );
  // Rows are listed in the order the table yields them, and the expectations rely on that order.
  const rows = () =>
    [...db.objects<Rec>(Constants.TBL_LASTSELLING_PRICE)].map((r) => [
      r.product_code,
      r.unit_uom,
      r.product_unit_price,
      r.discount_method,
      r.sp_remark,
    ]);
  // The insert is given no callback to wait on, so the helper settles twice before the caller
  // reads the table.
  const record = async (custCode: string, lines: OrderCartObj[]) => {
    insertLastSellingPrice(custCode, lines);
    await settle();
    await settle();
  };

  test('the later of two units of one product stays, and codes differing in case replace each other', async () => {
    await record('C1', [cart('P1', 'CTN', '10'), cart('P1', 'PCS', '1.5'), cart('p2', 'CTN', '4')]);
    // "P2" in BOX at 5 takes the place of "p2" in CTN at 4, and the row then carries the new
    // spelling. With P1's CTN price already replaced by its PCS price, four lines leave two rows.
    await record('C1', [cart('P2', 'BOX', '5')]);
    expect(rows()).toEqual([
      ['P1', 'PCS', 1.5, 'PercentDiscountType', 'rm'],
      ['P2', 'BOX', 5, 'PercentDiscountType', 'rm'],
    ]);
    expect(plainCopy(db.objects(Constants.TBL_LASTSELLING_PRICE)[0])).toMatchObject({
      salesperson_id: 7,
      cust_code: 'C1',
      quantity: 2,
      discount_1: 5,
      discount_2: 0,
      doc_type: 'sales',
    });
  });

  test('a package records its children only, each with its unit and remark', async () => {
    // The child's unit, price and remark differ from the package's SET, 20 and "rm", so a value
    // taken from the wrong one would show.
    const child = (code: string) => new OrderChild('c', code, '', 'PKG', '', '3', '2', '6', 'PCS', 1, 'child rm');
    await record('C1', [cart('PKG', 'SET', '20', [child('A'), child('B'), child('C')])]);
    expect(rows()).toEqual([
      ['A', 'PCS', 2, 'PercentDiscountType', 'child rm'],
      ['B', 'PCS', 2, 'PercentDiscountType', 'child rm'],
      ['C', 'PCS', 2, 'PercentDiscountType', 'child rm'],
    ]);
  });

  test('by ids: the customer and product ids are recorded, the unit as 0 without a unit row; a line without a product row is passed over', async () => {
    // Just one customer and one product are added, and no unit row, which is why the expected unit
    // id is 0.
    db.write(() => {
      db.create(Constants.TBL_CUSTOMER, { ...aMinimalRecord(Constants.TBL_CUSTOMER), cust_code: 'C1', cust_id: 41 });
      db.create(Constants.TBL_PRODUCT, {
        ...aMinimalRecord(Constants.TBL_PRODUCT),
        product_code: 'P1',
        product_id: 51,
      });
    });
    insertLastSellingPrice_v1('C1', [cart('P1', 'CTN', '10'), cart('P9', 'CTN', '1')]);
    // "NOBODY" has no customer row, so nothing is recorded for it although P1 exists. With P9
    // passed over too, one row remains from three lines.
    insertLastSellingPrice_v1('NOBODY', [cart('P1', 'CTN', '10')]);
    await settle();
    await settle();
    expect(
      [...db.objects<Rec>(Constants.TBL_LASTSELLING_PRICE)].map((r) => [
        r.cust_id,
        r.product_id,
        r.uom_id,
        r.product_unit_price,
      ]),
    ).toEqual([[41, 51, 0, 10]]);
  });
});

test('a minimum-price request is stored once; the same id again fails without an answer', async () => {
  const request = { m_salesperson: '7', m_random: 99, m_productCode: 'P1', m_minPrice: '5', m_askingPrice: '4.5' };
  expect(await answerOf<string>((cb) => handleMinimumPrice(request, cb))).toBe('1');
  let again = false;
  // The same id 99 with another asking price: the callback would flip the flag if it ran, and the
  // stored 4.5 shows that the first request was not overwritten.
  handleMinimumPrice({ ...request, m_askingPrice: 1 }, () => (again = true));
  await settle();
  expect(again).toBe(false);
  expect(db.objectForPrimaryKey<Rec>(Constants.TBL_MINIMUM_PRICE, 99)?.m_askingPrice).toBe(4.5);
});
