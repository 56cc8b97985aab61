/*
 * Drives a `GroupScreen` from opening to its add or delete and checks the line left in the cart
 * table or in a saved order. The tests seed the store, open the screen through `open`, change
 * members through the screen's own methods, then wait for a navigation back or a notice. The
 * store, the `goBack` mock and the list of opened screens are shared, so they are renewed, cleared
 * or emptied around each test. The saved-document tests also switch the order type to `EDIT_ORDER`
 * and name an `order_id`.
 */
import { Constants, LanguageTable, resetAppValues, setAppValues } from '../core';
import { plainCopy, type Db, type Rec } from '../data';
import { aCartLine, anOrder, anOrderLine, aProduct, put, signedInCompany, useKind } from '../data/testing';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { waitUntil } from '../platform/waits/testing';
import { GroupScreen, type GroupParams } from './groupFlow';

const T = Constants;
const tp = () => platform() as TestPlatform;
const notices = () => tp().dialogs.notices.map((n) => n.message);

let db: Db;
const opened: GroupScreen[] = [];
const goBack = jest.fn();

beforeEach(async () => {
  // The mock lives as long as the module; calls left from an earlier test would upset the exact
  // counts checked below.
  goBack.mockClear();
  // The reset has to come before the order type and currency are set, or it would wipe them.
  resetAppValues();
  db = await signedInCompany('7');
  useKind(T.SALES);
  setAppValues({ OrderType: T.ADD_ORDER, currency: 'RM' });
  put(db, T.TBL_PRODUCT_GROUP_V2, {
    grp_id: 1,
    grp_name: 'Fruit',
    grp_description: 'All fruit',
    grp_code: 'G1',
    active_status: 1,
  });
  put(
    db,
    T.TBL_PRODUCT,
    aProduct({ product_code: 'A1', product_name: 'Apple', product_group_id: 1, search_price: 10, search_uom: 'PCS' }),
    aProduct({ product_code: 'B2', product_name: 'Banana', product_group_id: 1, search_price: 4.5, search_uom: 'KG' }),
  );
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its screens, so none is closed again after the
  // next test.
  for (const s of opened.splice(0)) s.close();
});

async function open(params: GroupParams = { catalog: { grp_code: 'G1' } }): Promise<GroupScreen> {
  const screen = new GroupScreen({ db, params, navigation: { goBack }, texts: LanguageTable.en });
  opened.push(screen);
  // Taken before `start`, because the wait compares by identity: a fresh object ends it even when
  // no product has an open quantity, while a reference taken after the read might never change.
  const unread = screen.state.outstandingQuantityPerItem;
  await screen.start();
  // A group is read whole when its open sales-order quantities are.
  await waitUntil(() => screen.state.outstandingQuantityPerItem !== unread, 'the group read');
  return screen;
}

/** Runs an add or a delete and waits for its end: back to the list, or a notice. */
async function ended(run: () => unknown): Promise<void> {
  // Both counts are taken before the run, so a back or notice from an earlier add in the same test
  // cannot end the wait too soon.
  const backs = goBack.mock.calls.length;
  const shown = notices().length;
  await run();
  await waitUntil(() => goBack.mock.calls.length > backs || notices().length > shown, 'back or a notice');
}

/**
 * The cast hides a miss: a code outside the group gives undefined here and fails only later,
 * inside the screen.
 */
const member = (s: GroupScreen, code: string) => s.state.members.find((m) => m.product_code === code) as Rec;

/** 2 x 10.00 less 10 % and 5 % (17.10) and 3 x 4.50 (13.50). */
function compose(s: GroupScreen): void {
  // The discounts apply one after the other: 20.00 less 10 % is 18.00, less 5 % is 17.10. Taken
  // together as 15 % they would give 17.00.
  s.onQuantityChanged(member(s, 'A1'), { quantity: 2, price: 10, disc1: 10, disc2: 5, remark: 'ripe' }, 'price');
  s.onQuantityChanged(member(s, 'B2'), { quantity: 3, price: 4.5 }, 'price');
}

const cartLines = () =>
  db
    .objects<Rec>(T.TBL_ORDER_CART)
    .snapshot()
    .map((l) => plainCopy<Rec>(l));

describe('into the cart', () => {
  test('17.10 + 13.50: one CATALOG line of 30.60 with two children, without a customer "-1"; then back', async () => {
    const s = await open();
    compose(s);
    await ended(() => s.addGroup());
    const lines = cartLines();
    expect(lines).toHaveLength(1);
    // `lineTotal` hands the total over as the text "30.60"; the stored line is expected to hold
    // the number 30.6. Unit price and sub-total agree because the parent's quantity is 1.
    expect(lines[0]).toMatchObject({
      product_code: 'G1',
      product_name: 'Fruit',
      product_desc: 'All fruit',
      parent: 'CATALOG',
      quantity: 1,
      unit_price: 30.6,
      sub_total: 30.6,
      unit_uom: 'UNIT',
      cust_code: '-1',
      isPackage: false,
      hasFoc: false,
    });
    // B2 was given no remark and no discounts, so its child holds '' and 0. Each child also
    // carries the parent's own `cart_id`, which ties it to this line.
    expect(
      (lines[0].children as Rec[]).map((c) => [
        c.child_code,
        c.child_qty,
        c.child_unit_price,
        c.child_total,
        c.child_uom,
        c.child_remark,
        c.child_disc_1,
        c.child_parent,
        c.child_cart_id,
      ]),
    ).toEqual([
      ['A1', 2, 10, 17.1, 'PCS', 'ripe', 10, 'G1', lines[0].cart_id],
      ['B2', 3, 4.5, 13.5, 'KG', '', 0, 'G1', lines[0].cart_id],
    ]);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('the leading product gives the unit and remark; two lines in one second get two keys', async () => {
    // The product shares its code with the group, which is what makes it the leading one. Its
    // `search_uom` "BOX" then takes the place of the "UNIT" a group without such a product gets.
    put(
      db,
      T.TBL_PRODUCT,
      aProduct({ product_code: 'G1', product_name: 'Lead', search_uom: 'BOX', product_remark: 'lead' }),
    );
    // A new screen for each add, run back to back, so that keys drawn only from the current second
    // would collide.
    for (let i = 0; i < 2; i++) {
      const s = await open();
      s.onMemberStepper(member(s, 'A1'), 1);
      await ended(() => s.addGroup());
    }
    const lines = cartLines();
    expect(lines.map((l) => [l.unit_uom, l.product_remark])).toEqual([
      ['BOX', 'lead'],
      ['BOX', 'lead'],
    ]);
    expect(new Set(lines.map((l) => l.cart_id)).size).toBe(2);
  });

  test('rows all below 1: "No items to be added", nothing written, the screen stays', async () => {
    const s = await open();
    // 0.5 is a given quantity but falls short of the 1 that `travellingRows` asks for, so the line
    // would have no children.
    s.onQuantityChanged(member(s, 'A1'), { quantity: 0.5, price: 10 }, 'price');
    await ended(() => s.addGroup());
    expect(notices()).toEqual(['No items to be added']);
    expect(cartLines()).toEqual([]);
    expect(goBack).not.toHaveBeenCalled();
  });

  test('an edited line keeps its cart id and random id and holds only the new children', async () => {
    // The stored line has the same two ids as the catalogue entry opened below, so the add must
    // replace it, not put a second line beside it.
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 55, random_id: 66, product_code: 'G1', parent: 'CATALOG' }));
    const s = await open({
      edit: true,
      catalog: {
        cart_id: 55,
        random_id: 66,
        product_code: 'G1',
        unit_uom: 'UNIT',
        children: [
          {
            child_code: 'A1',
            child_name: 'Apple',
            child_qty: 2,
            child_unit_price: 10,
            child_total: 20,
            child_uom: 'PCS',
          },
        ],
      },
    });
    // Quantity 0 drops the A1 row loaded from the edited line. B2 alone is left, and 2 x 4.50
    // gives the unit price 9 expected below.
    s.onMemberStepper(member(s, 'A1'), 0);
    s.onMemberStepper(member(s, 'B2'), 2);
    await ended(() => s.addGroup());
    const lines = cartLines();
    expect(lines.map((l) => [l.cart_id, l.random_id, l.unit_price])).toEqual([[55, 66, 9]]);
    expect((lines[0].children as Rec[]).map((c) => c.child_code)).toEqual(['B2']);
  });
});

describe('into a saved document', () => {
  beforeEach(() => {
    setAppValues({ OrderType: T.EDIT_ORDER });
    put(
      db,
      T.TBL_ORDER,
      anOrder({ order_id: 'SO1', items: [anOrderLine({ order_item_id: 100, product_code: 'P1' })] }),
    );
  });

  // Keeps the group lines only, so the ordinary line P1 seeded above is not counted.
  const items = () =>
    (plainCopy<Rec>(db.objectForPrimaryKey<Rec>(T.TBL_ORDER, 'SO1')).items as Rec[]).filter(
      (l) => l.parent === 'CATALOG',
    );

  test('a new line gets a fresh key above the lines in use; an edit keeps it with a new random', async () => {
    const s = await open({ catalog: { grp_code: 'G1' }, order_id: 'SO1' });
    compose(s);
    await ended(() => s.addGroup());
    const [line] = items();
    expect(line).toMatchObject({ order_id: 'SO1', parent: 'CATALOG', quantity: 1, unit_price: 30.6, unit_uom: 'UNIT' });
    expect((line.children as Rec[]).map((c) => c.child_code)).toEqual(['A1', 'B2']);
    expect(Number(line.order_item_id)).toBeGreaterThan(100);

    // The stored line's `order_item_id` goes in as `cart_id`, the key under which the screen edits
    // a line. The two units differ on purpose: a document line prefers `unit_uom` and gets "SET",
    // where a cart line would take "BOX".
    const edit = await open({
      edit: true,
      order_id: 'SO1',
      catalog: { ...line, cart_id: line.order_item_id, unit_uom: 'SET', search_uom: 'BOX' },
    });
    edit.onMemberStepper(member(edit, 'B2'), 4);
    await ended(() => edit.addGroup());
    const after = items();
    expect(after).toHaveLength(1);
    expect(after[0].order_item_id).toBe(line.order_item_id);
    expect(after[0].random).not.toBe(line.random);
    expect(after[0].unit_uom).toBe('SET');
    expect((after[0].children as Rec[]).find((c) => c.child_code === 'B2')?.child_qty).toBe(4);
  });

  test('a store that answers "0": "Item adding failed", the screen and its working set stay', async () => {
    // No order "GONE" is stored, so the write finds nothing to add the line to.
    const s = await open({ catalog: { grp_code: 'G1' }, order_id: 'GONE' });
    compose(s);
    await ended(() => s.addGroup());
    expect(notices()).toEqual(['Item adding failed']);
    expect(goBack).not.toHaveBeenCalled();
    // The rows outlive the failure, so the entered quantities are not lost.
    expect(Object.keys(s.state.rows)).toEqual(['A1', 'B2']);
    expect(s.state.totalPrice).toBeCloseTo(30.6);
  });
});

describe('deleting the edited line', () => {
  const edited = (cartId: number): GroupParams => ({
    edit: true,
    catalog: { cart_id: cartId, random_id: 1, product_code: 'G1', children: [] },
  });

  beforeEach(() =>
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 55, random_id: 1, product_code: 'G1', parent: 'CATALOG' })),
  );

  // The columns are the name, the dialog's answer, the cart key opened, the cart lines left, the
  // calls of `goBack` and the notices. Key 77 matches no stored line, which makes the delete fail.
  test.each([
    ['cancelled: nothing goes', 'Cancel', 55, 1, 0, []],
    ['confirmed: the cart line goes, then back', 'Delete', 55, 0, 1, []],
    ['failing: "Group could not be deleted", the screen stays', 'Delete', 77, 1, 0, ['Group could not be deleted']],
  ])('%s', async (_name, answer, key, left, backs, shown) => {
    const s = await open(edited(key));
    tp().dialogs.willAnswer(answer);
    s.deleteCurrent(s.deleteOrderId, s.state.parentProd?.cart_id);
    // In the cancelled case all conditions but the alert hold from the start, so this wait ends as
    // soon as the dialog has shown. The pause after it gives an unwanted delete time to appear.
    await waitUntil(
      () =>
        tp().dialogs.alerts.length === 1 &&
        cartLines().length === left &&
        goBack.mock.calls.length === backs &&
        notices().length === shown.length,
      'the answer carried out',
    );
    // absence: nothing more follows the answer
    await new Promise((r) => setTimeout(r, 20));
    expect(tp().dialogs.alerts.map((a) => [a.message, a.cancelable, a.buttons.map((b) => b.text)])).toEqual([
      ['Proceed to delete?', false, ['Cancel', 'Delete']],
    ]);
    expect(cartLines()).toHaveLength(left);
    expect(goBack).toHaveBeenCalledTimes(backs);
    expect(notices()).toEqual(shown);
  });

  test('in a saved document the line and its children are marked deleted', async () => {
    setAppValues({ OrderType: T.EDIT_ORDER });
    put(
      db,
      T.TBL_ORDER,
      anOrder({
        order_id: 'SO1',
        items: [
          anOrderLine({
            order_item_id: 100,
            parent: 'CATALOG',
            children: [{ child_code: 'A1', child_parent: 'G1', child_status: 0 }],
          }),
        ],
      }),
    );
    // The cart key 100 is the `order_item_id` of the seeded line.
    const s = await open({ ...edited(100), order_id: 'SO1' });
    tp().dialogs.willAnswer('Delete');
    expect(s.deleteOrderId).toBe('SO1');
    await ended(() => s.deleteCurrent(s.deleteOrderId, 100));
    // The line is still found in the order: deleting from a saved document changes its status and
    // its child's from 0 to 1, but removes neither.
    const line = (plainCopy<Rec>(db.objectForPrimaryKey<Rec>(T.TBL_ORDER, 'SO1')).items as Rec[])[0];
    expect([line.status, (line.children as Rec[])[0].child_status]).toEqual([T.DELETED, 1]);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
