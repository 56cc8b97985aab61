import { Constants, resetAppValues, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { adjustWarehouseStock, getProductActualQty } from './runningStock';
import { answerOf, freshCompany } from '../data/testing';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  db.write(() => {
    for (const wh of ['W', 'V']) {
      db.create(Constants.TBL_WAREHOUSE_STOCK, {
        uniqueCode: `${wh}-P1`,
        product_code: 'P1',
        wh_code: wh,
        mine_qty: 5,
      });
    }
    db.create(Constants.TBL_UOM_PRICE, {
      product_uom_price_id: 1,
      product_code: 'P1',
      product_uom: 'CTN',
      QR_code: '',
      product_uom_rate: 12,
      product_std_price: 1,
      product_min_price: 1,
      updated_at: new Date(0),
      active_status: 1,
    });
    db.create(Constants.TBL_ORDER, {
      random_id: '1',
      order_id: 'so-7',
      order_date: '',
      order_remark: '',
      order_status: 0,
      salesperson_id: 7,
    });
  });
});
// The quantity tests set a global app value, which would otherwise carry over into the next test.
afterEach(() => resetAppValues());

const setLine = (quantity: number, status = 0, unit_uom = 'CTN') =>
  db.write(() =>
    db.create(
      Constants.TBL_ORDER_ITEM,
      {
        order_id: 'so-7',
        order_item_id: 25,
        product_code: 'P1',
        unit_uom,
        quantity,
        sub_total: 0,
        status,
        random: '1',
      },
      'modified',
    ),
  );
const adjust = (warehouse: unknown, release = false) =>
  answerOf<void>((done) => adjustWarehouseStock({ order_id: 'so-7', warehouse }, [], release, () => done()));
const mine = (wh: string) => db.objectForPrimaryKey<Rec>(Constants.TBL_WAREHOUSE_STOCK, `${wh}-P1`)?.mine_qty;
/**
 * The key is the order id in upper case followed directly by the line id: `so-7` and 25 give
 * `SO-725`.
 */
const running = () => db.objectForPrimaryKey<Rec>(Constants.TBL_RUNNING_STOCK, 'SO-725');

test('holds, re-states, moves and releases a line in base units', async () => {
  setLine(2);
  await adjust({ wh_code: 'W' });
  // 2 CTN at 12 hold 24, so 5 becomes 29. Re-stating the line as 3 CTN then adds only the
  // difference of 12, giving 41.
  expect([mine('W'), running()?.latest_quantity]).toEqual([29, 24]);
  setLine(3);
  await adjust({ wh_code: 'W' });
  expect([mine('W'), running()?.latest_quantity]).toEqual([41, 36]);
  await adjust({ wh_code: 'V' });
  expect([mine('W'), mine('V'), running()?.warehouse]).toEqual([5, 41, 'V']);
  // Status 1 makes the line hold nothing: V drops from 41 back to 5, while the running row stays
  // with quantity 0.
  setLine(3, 1);
  await adjust({ wh_code: 'V' });
  expect([mine('V'), running()?.latest_quantity]).toEqual([5, 0]);
  // PCS has no rate row, so one piece counts as one base unit and V rises from 5 to 6.
  setLine(1, 0, 'PCS');
  await adjust({ wh_code: 'V' });
  expect(mine('V')).toBe(6);
  // A release through the stored list (the default warehouse) still frees the hold in V.
  await adjust([{ wh_code: 'V' }], true);
  expect([mine('V'), running()]).toEqual([5, null]);
});

test('a release of a document that never held stock changes nothing; no warehouse holds nothing', async () => {
  setLine(2);
  await adjust({ wh_code: 'W' }, true);
  await adjust({});
  expect([mine('W'), running()]).toEqual([5, null]);
});

describe('available quantity', () => {
  const product = (fields: Rec = {}) => ({
    product_current_quantity: 4,
    product_available_quantity: 5,
    product_virtual_quantity: 0,
    customer_qty: [
      { cust_code: 'X', quantity: 9, active_status: 1 },
      { cust_code: 'C', quantity: 3, active_status: 0 },
    ],
    ...fields,
  });

  // A rule that is no list gives the current quantity, 4. With a list, customer C has only an
  // inactive row while X has an active one, so C gets 0. Given a required quantity, customer rows
  // are passed over and the 5 available units are compared.
  test.each([
    ['0', 'C', -1, 4],
    [['virtual', 'available'], 'C', -1, 0],
    [['virtual', 'available'], 'X', -1, 9],
    [['virtual', 'available'], 'C', 2, true],
    [['virtual', 'available'], 'C', 6, false],
  ])('rule %j, customer %s, required %s', (rule, cust, required, expected) => {
    setAppValue('app_qty_rule', rule);
    expect(getProductActualQty(product(), cust, required)).toBe(expected);
  });

  test('without customer rows the rule list decides; all zero gives 0', () => {
    setAppValue('app_qty_rule', ['virtual', 'available']);
    expect(getProductActualQty(product({ customer_qty: [] }))).toBe(5);
    expect(getProductActualQty(product({ customer_qty: [], product_available_quantity: 0 }))).toBe(0);
  });
});
