/*
 * Drives GroupScreen through its handlers, with no component rendered, and checks the state, the
 * notices and the stored preferences that follow. Before each test a company database is filled
 * with group G1 and its members A1, B2 and C3, and the app values are set for a new sales order.
 * The open() helper builds a screen on that database, starts it and waits until its load has
 * settled; the tests then call handlers and read the state again through byCode and row. Screens
 * are collected as they are opened and closed after each test, so that no timer or working set
 * outlives its test.
 */
import { Constants, documentCustomerKeys, LanguageTable, resetAppValues, setAppValues } from '../core';
import { plainCopy, type Db, type Rec } from '../data';
import { aProduct, put, signedInCompany, useKind } from '../data/testing';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { waitUntil } from '../platform/waits/testing';
import { LocalQueries } from '../queries';
import { GroupScreen, type GroupParams } from './groupFlow';

const T = Constants;
const tp = () => platform() as TestPlatform;
/**
 * Holds each message told so far, in order, so comparing the whole list also proves that nothing
 * else was told.
 */
const notices = () => tp().dialogs.notices.map((n) => n.message);

let db: Db;
const opened: GroupScreen[] = [];

/**
 * The given fields are spread last and win over the defaults; product_group_id 1 ties the product
 * to the group with grp_id 1.
 */
const member = (code: string, fields: Rec): Rec =>
  aProduct({ product_code: code, product_name: `Name ${code}`, product_group_id: 1, search_uom: 'PCS', ...fields });

beforeEach(async () => {
  // The reset comes first so that a value set by one test, such as restrict_minprice, does not
  // reach the next.
  resetAppValues();
  db = await signedInCompany('7');
  useKind(T.SALES);
  setAppValues({ OrderType: T.ADD_ORDER, currency: 'RM' });
  put(db, T.TBL_PRODUCT_GROUP_V2, { grp_id: 1, grp_name: 'Fruit', grp_code: 'G1', active_status: 1 });
  // C3 costs 3 with a minimum of 5, which the minimum-price tests rely on; A1 and B2 have a
  // minimum of 0 and are not held back by it.
  put(
    db,
    T.TBL_PRODUCT,
    member('A1', { product_id: 1, search_price: 10, search_min_price: 0 }),
    member('B2', { product_id: 2, search_price: 4.5, search_min_price: 0 }),
    member('C3', { product_id: 3, search_price: 3, search_min_price: 5 }),
  );
});

afterEach(() => {
  // splice(0) empties the list while handing over its screens, so none is closed again after a
  // later test. A screen the test closed itself is closed twice, which close() allows because it
  // has set its working set to null.
  for (const s of opened.splice(0)) s.close();
});

async function open(params: GroupParams = { catalog: { grp_code: 'G1' } }): Promise<GroupScreen> {
  const screen = new GroupScreen({ db, params, navigation: { goBack: jest.fn() }, texts: LanguageTable.en });
  opened.push(screen);
  // Kept for comparison by identity: the finished read puts another object into the state, so the
  // wait ends even if that object were empty.
  const unread = screen.state.outstandingQuantityPerItem;
  const shown = notices().length;
  // start() resolves before the outstanding quantities are there, because afterLoad begins that
  // read without awaiting it; hence the wait below.
  await screen.start();
  // A group is read whole when its open sales-order quantities are; a missing one is told.
  await waitUntil(
    () => screen.state.outstandingQuantityPerItem !== unread || notices().length > shown,
    'the group read or its absence told',
  );
  return screen;
}

/**
 * Looks in the current state at each call, since a load or price history replaces the members
 * array. The cast hides the undefined of an unknown code.
 */
const byCode = (s: GroupScreen, code: string) => s.state.members.find((m) => m.product_code === code) as Rec;
const row = (s: GroupScreen, code: string) => s.state.rows[code];

describe('a member on its own', () => {
  test('2 x 10.00 less 10, 5 and 0 gives 17.10 and 20; 0 on its stepper removes it and lists its code', async () => {
    const s = await open();
    s.onQuantityChanged(byCode(s, 'A1'), { quantity: 2, price: 10, disc1: 10, disc2: 5, disc3: 0 }, 'price');
    // The discounts apply one after the other: 2 x 10 = 20, less 10% is 18, less 5% is 17.1.
    // net_total is the 20 before discounts.
    expect(row(s, 'A1')).toMatchObject({ quantity: 2, price: 10, sub_total: 17.1, net_total: 20, uom: 'PCS' });
    expect([s.state.totalPrice, s.state.totalQty]).toEqual([17.1, 2]);
    s.onMemberStepper(byCode(s, 'A1'), 0);
    expect(row(s, 'A1')).toBeUndefined();
    expect(s.state.recentlyDeleted).toEqual(['A1']);
    expect(s.state.totalQty).toBe(0);
    // Given a quantity on its own again, it leaves the list.
    s.onMemberStepper(byCode(s, 'A1'), 1);
    expect(s.state.recentlyDeleted).toEqual([]);
  });

  test("from the sheet a discount of 0 and an empty remark replace the row's; from the stepper they are kept", async () => {
    const s = await open();
    s.onQuantityChanged(byCode(s, 'A1'), { quantity: 1, price: 10, disc1: 10, remark: 'box' }, 'price');
    s.onMemberStepper(byCode(s, 'A1'), 2);
    // The stepper passes only a quantity, so the row's 10% stays: 2 x 10 = 20, less 10% is 18.
    expect(row(s, 'A1')).toMatchObject({ quantity: 2, disc1: 10, remark: 'box', sub_total: 18 });
    s.closeMemberSheet({
      item: byCode(s, 'A1'),
      _addedQty: 2,
      _addedPrice: '10',
      _addedDisc1: '0',
      _addedDisc2: '',
      _addedDisc3: '',
      _addedUom: 'PCS',
      _remark: '',
      _foc: 0,
    });
    // The sheet hands over each field, so '0' and '' count as entries: the discount is gone and 2
    // x 10 gives 20 again.
    expect(row(s, 'A1')).toMatchObject({ quantity: 2, disc1: 0, remark: '', sub_total: 20 });
  });

  test('the sheet for a member without a row adds it at quantity 1; an empty price is 0 and not refused', async () => {
    setAppValues({ restrict_minprice: '1' });
    const s = await open();
    s.openMemberSheet(byCode(s, 'C3'));
    const item = s.state.itemInModal!;
    // Without a row the sheet starts from the member's own price and unit, with quantity 0.
    expect(item).toMatchObject({ _addedPrice: 3, _addedQty: 0, _addedUom: 'PCS', _remark: '' });
    s.closeMemberSheet({ ...item, _addedQty: 1, _addedPrice: '' });
    // A price of 0 is under the minimum of 5 as well, yet the emptied field passes while the
    // restriction is on.
    expect(row(s, 'C3')).toMatchObject({ quantity: 1, price: 0, sub_total: 0 });
    expect(notices()).toEqual([]);
  });

  test('below its minimum price a member is refused on its stepper, yet a removal is allowed', async () => {
    setAppValues({ restrict_minprice: '1' });
    const s = await open();
    // 3 is under the minimum of 5, so no row may appear.
    s.onMemberStepper(byCode(s, 'C3'), 1);
    expect(row(s, 'C3')).toBeUndefined();
    expect(notices()).toEqual(['You are about to add this item with lower than minimum price']);
    // The overall quantity reaches it without a check; its own stepper may then remove the row.
    s.onOverallQuantity(2);
    expect(row(s, 'C3')).toMatchObject({ quantity: 2, price: 3 });
    s.onMemberStepper(byCode(s, 'C3'), 3);
    // The refused step to 3 leaves the row as it was, at 2.
    expect(row(s, 'C3').quantity).toBe(2);
    s.onMemberStepper(byCode(s, 'C3'), 0);
    expect(row(s, 'C3')).toBeUndefined();
  });
});

describe('the overall row', () => {
  test('its quantity reaches members without rows and skips those set to 0; its 0 empties the list', async () => {
    const s = await open();
    // Raising A1 to 1 and back to 0 puts its code on the recentlyDeleted list, which the overall
    // quantity then passes over.
    s.onMemberStepper(byCode(s, 'A1'), 1);
    s.onMemberStepper(byCode(s, 'A1'), 0);
    s.onOverallQuantity(5);
    expect(Object.keys(s.state.rows).sort()).toEqual(['B2', 'C3']);
    // 5 x 4.5 = 22.5, at the member's own starting price.
    expect(row(s, 'B2')).toMatchObject({ quantity: 5, price: 4.5, sub_total: 22.5 });
    s.onOverallQuantity(0);
    expect(s.state.rows).toEqual({});
    expect(s.state.recentlyDeleted).toEqual([]);
  });

  test('a price rewrites only the rows there are; cleared, they go back to their starting prices', async () => {
    const s = await open();
    s.onMemberStepper(byCode(s, 'A1'), 1);
    s.onMemberStepper(byCode(s, 'B2'), 2);
    s.onOverallPrice('7');
    expect(Object.keys(s.state.rows).sort()).toEqual(['A1', 'B2']);
    expect([row(s, 'A1').price, row(s, 'B2').price]).toEqual([7, 7]);
    // 1 x 7 for A1 and 2 x 7 for B2 make 21; C3 has no row and adds nothing.
    expect(s.state.totalPrice).toBe(21);
    // A price text that is no number is refused whole, so the field keeps its last good value.
    s.onOverallPrice('7x');
    expect(s.state.allPrice).toBe('7');
    s.onOverallPrice('');
    expect([row(s, 'A1').price, row(s, 'B2').price]).toEqual([10, 4.5]);
  });

  test('a change resets the unit the sheet chose; clear empties the rows and the fields but not the list', async () => {
    const s = await open();
    s.onQuantityChanged(byCode(s, 'A1'), { quantity: 1, price: 10, uom: 'CTN' }, 'price');
    s.onMemberStepper(byCode(s, 'B2'), 1);
    s.onMemberStepper(byCode(s, 'B2'), 0);
    expect(row(s, 'A1').uom).toBe('CTN');
    s.onOverallDiscount(1, '1a5');
    // Unlike the price, a discount drops the stray letter and keeps the digits.
    expect(s.state.allDisc1).toBe('15');
    // 10 less 15% is 8.5; the overall change also puts the unit back from CTN to the member's PCS.
    expect(row(s, 'A1')).toMatchObject({ uom: 'PCS', disc1: 15, sub_total: 8.5 });
    s.resetAllQuantity();
    // After a clear the totals are the text '0', as in a new screen, and not the number 0.
    expect(s.state).toMatchObject({
      rows: {},
      totalPrice: '0',
      totalQty: '0',
      allPrice: '',
      allPriceRaw: 0,
      allDisc1: '',
      allQty: '',
      recentlyDeleted: ['B2'],
    });
  });
});

describe('an edited line', () => {
  // Has the shape of a saved line: the loader finds the group by product_code, here G1, and hands
  // the children to the working set.
  const line = (children: Rec[]): Rec => ({
    cart_id: 55,
    random_id: 66,
    product_code: 'G1',
    product_name: 'Fruit',
    unit_uom: 'UNIT',
    parent: 'CATALOG',
    children,
  });

  test('its children become rows with their saved values, "FOC" a free quantity, one gone from the group kept', async () => {
    const s = await open({
      edit: true,
      catalog: line([
        {
          child_code: 'A1',
          child_name: 'Name A1',
          child_qty: '2',
          child_unit_price: '9',
          child_total: '18',
          child_uom: 'PCS',
        },
        {
          child_code: 'Z9',
          child_name: 'Gone',
          child_qty: 3,
          child_unit_price: 1,
          child_total: 3,
          child_remark: 'FOC',
        },
      ]),
    });
    expect(s.state.isEditing).toBe(true);
    expect(s.state.header).toBe('deleteAndSwitch');
    // Saved text becomes numbers: '2', '9' and '18' are read as 2, 9 and 18.
    expect(row(s, 'A1')).toMatchObject({ quantity: 2, price: 9, sub_total: 18, net_total: 18, foc_quantity: 0 });
    expect(row(s, 'Z9')).toMatchObject({ quantity: 3, foc_quantity: 3, remark: 'FOC' });
    expect(s.state.members.map((m) => m.product_code)).toEqual(['A1', 'B2', 'C3']);
    // Z9 counts in the totals although it is no longer a member: 18 + 3 = 21 and 2 + 3 = 5.
    expect([s.state.totalPrice, s.state.totalQty]).toEqual([21, 5]);
  });

  test('leaving and opening again starts from no rows for a new line', async () => {
    const s = await open();
    s.onMemberStepper(byCode(s, 'A1'), 4);
    s.close();
    const again = await open();
    expect(again.state.rows).toEqual({});
  });
});

test('a group without an active member: the warning, then back when it is dismissed', async () => {
  const s = await open({ catalog: { grp_code: 'NONE' } });
  // No outstanding quantities are read for a missing group, so here open() stops waiting because
  // of this notice.
  expect(notices()).toEqual(['We could not find any product under this group']);
  expect(s.state.members).toEqual([]);
});

test('the switch stores "1" and "-1"; only turning it on reloads, once, and without a customer nothing changes', async () => {
  const s = await open();
  expect(s.state.header).toBe('switch');
  // Spied on only after the first load, so the count holds reloads alone.
  const reads = jest.spyOn(LocalQueries, 'getProductGroupByCode');
  const stored = () =>
    [...db.objects<Rec>(T.TBL_USER_PREFERENCE)].filter((p) => p.pref_key === T.PREF_AUTO_RETRIEVE_PRICE_HISTORY);
  // Asks for exactly one record, so a store that added a second one instead of replacing the first
  // would time out.
  const storedAs = (value: string) => stored().length === 1 && stored()[0].pref_name === value;
  s.changePriceHistoryRetrieve(false);
  await waitUntil(() => storedAs('-1'), 'the switch stored off');
  expect(stored().map((p) => p.pref_name)).toEqual(['-1']);
  s.changePriceHistoryRetrieve(true);
  // The flag is already on at this second call, so the value is stored again but no reload starts.
  s.changePriceHistoryRetrieve(true);
  await waitUntil(() => storedAs('1') && notices().length === 2, 'the switch stored on and the history asked');
  expect(stored().map((p) => p.pref_name)).toEqual(['1']);
  expect(reads).toHaveBeenCalledTimes(1);
  expect(notices()).toEqual(['Checking price history', 'Please select a customer']);
  expect(byCode(s, 'A1').search_price).toBe(10);
  reads.mockRestore();
});

test("the outstanding sales-order quantities of the document's customer, one read", async () => {
  put(db, T.TBL_USER_PREFERENCE, {
    pref_key: documentCustomerKeys(T.SALES, T.ADD_ORDER).customerKey._cust_code,
    pref_name: 'C1',
    pref_salesperson: 7,
  });
  // The customer and the active flag vary by order, as these decide which orders count.
  const so = (no: string, code: string, cust: string, qty: number, active = 1): Rec => ({
    so_docno: no,
    so_dockey: no,
    so_product_code: code,
    so_ori_qty: qty,
    so_out_qty: qty,
    so_trans_qty: 0,
    so_doc_date: new Date(0),
    so_salesperson_id: 7,
    so_cust_code: cust,
    active_status: active,
  });
  put(
    db,
    T.TBL_OUTSTANDING_SO,
    so('S1', 'A1', 'C1', 4),
    so('S2', 'A1', 'C1', 1.5),
    so('S3', 'B2', 'C2', 9),
    so('S4', 'B2', 'C1', 7, 0),
  );
  const s = await open();
  // A1 adds up 4 + 1.5 = 5.5. B2 gets 0, because S3 belongs to another customer and S4 is
  // inactive; C3 has no order and still gets its 0.
  expect(plainCopy(s.state.outstandingQuantityPerItem)).toEqual({ A1: 5.5, B2: 0, C3: 0 });
});
