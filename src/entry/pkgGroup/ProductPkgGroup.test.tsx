/*
 * Drives the package and group composer through its screen, against a database, and checks what it
 * writes. Each test starts from a fresh signed-in company with two products and two packages,
 * opens the screen with route parameters that decide between adding and editing, and between cart
 * and saved document, then presses and types as a user would. Results are read from the visible
 * amounts, the recorded notices, the current route and the stored rows. Groups and saved documents
 * add their own records and settings in nested setups, which run after the shared one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { States } from '../../session/state';
import { Constants, documentCustomerKeys, resetAppValues, setAppValues } from '../../core';
import { plainCopy, type Db, type Rec } from '../../data';
import { aCartLine, anOrder, anOrderLine, aProduct, put, signedInCompany, useKind } from '../../data/testing';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { flushAll, openScreen, settle } from '../testing';
import { ProductPkgGroup } from './ProductPkgGroup';

const T = Constants;
const tp = () => platform() as TestPlatform;
/**
 * Lists the messages shown so far in order, so comparing the whole list also proves that no other
 * notice appeared.
 */
const notices = () => tp().dialogs.notices.map((n) => n.message);
const cartRows = () =>
  db
    .objects<Rec>(T.TBL_ORDER_CART)
    .snapshot()
    .map((r) => plainCopy<Rec>(r));
/**
 * Serves as both the start and the end date of the special price below, which is still expected to
 * apply.
 */
const OPEN = new Date(`${T.DUMMY_DATE}T00:00:00Z`);

let db: Db;
/**
 * Not reset between tests, so the ids of packages and details stay distinct throughout the run.
 */
let serial = 0;

/**
 * The overrides are spread last, so a test can replace a default, such as dtl_status 0 for an
 * inactive item.
 */
const detail = (pkgCode: string, over: Rec): Rec => ({
  dtl_id: ++serial,
  dtl_parent: pkgCode,
  dtl_qty: 1,
  dtl_unit_price: 1,
  dtl_uom: 'PCS',
  dtl_status: 1,
  dtl_remark: '',
  ...over,
});

/**
 * The details are created inside the same write as the package that holds them. The package's own
 * price of 9 is a decoy for PKG1: its cart line is expected at 3, the sum of its members.
 */
function putPackage(code: string, name: string, details: Rec[]): void {
  db.write(() => {
    db.create(
      T.TBL_PRODUCT_PACKAGE,
      {
        pkg_id: ++serial,
        pkg_code: code,
        pkg_name: name,
        pkg_desc: `${name} desc`,
        pkg_remark: '',
        pkg_uom: 'PKG',
        pkg_unit_price: 9,
        pkg_status: 1,
        pkg_dtl: details.map((d) => db.create(T.TBL_PRODUCT_PACKAGEDTL, detail(code, d), 'modified')),
      },
      'modified',
    );
  });
}

beforeEach(async () => {
  // Timers are faked so that waits can be stepped through, but setImmediate, nextTick and
  // queueMicrotask stay real so that awaited asynchronous work can still finish.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Settings are shared between tests, so they are emptied before the defaults go in. A test may
  // then set a single key and keep the rest, as the cart test does while still expecting RM
  // amounts.
  resetAppValues();
  db = await signedInCompany('7');
  useKind(T.SALES);
  States.getInstance()._currentDoc(T.SALES);
  States.getInstance().setLang('en');
  setAppValues({ currency: 'RM', OrderType: T.ADD_ORDER, app_item_package_qty: '1' });
  put(
    db,
    T.TBL_PRODUCT,
    aProduct({ product_code: 'A1', product_name: 'Apple', product_current_quantity: 7 }),
    aProduct({ product_code: 'B2', product_name: 'Banana' }),
  );
  putPackage('PKG1', 'Fruit box', [{ dtl_code: 'A1', dtl_name: 'Apple', dtl_qty: 2, dtl_unit_price: 1.5 }]);
  // Apple is listed twice with different quantities so that the delete test can tell removal by
  // code and name from removal by row. The members come to 1 x 2 + 2 x 2 + 3 x 1 = 9.
  putPackage('PKG2', 'Party pack', [
    { dtl_code: 'A1', dtl_name: 'Apple', dtl_qty: 1, dtl_unit_price: 2 },
    { dtl_code: 'A1', dtl_name: 'Apple', dtl_qty: 2, dtl_unit_price: 2 },
    { dtl_code: 'B2', dtl_name: 'Banana', dtl_qty: 3, dtl_unit_price: 1 },
  ]);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Returns the frame so that a test can ask for the current route after a write or a delete. A test
 * may open a second screen; queries through `screen` then go to the latest one rendered.
 */
async function open(params: object, route = 'PkgGroup') {
  const frame = openScreen(route, ProductPkgGroup as never, params);
  await flushAll(4);
  await settle(600);
  return frame;
}

const newPackage = { title: T.TITLE_PACKAGE, from: T.ADD_PRODUCT, info: '', order_id: '' };

/**
 * The label must be the full "code | name" title, since an exact string is matched.
 */
async function choose(title: string) {
  fireEvent.press(await screen.findByLabelText(title));
  await settle(300);
}

const amount = () => screen.getByTestId('pkg-group-amount');
const writeButton = () => screen.getByTestId('pkg-group-write');

async function write() {
  fireEvent.press(writeButton());
  await settle(300);
}

describe('a package for the cart', () => {
  test.each([
    ['multiplied by the line quantity', '1', 6, 9],
    ['per package', '0', 2, 3],
  ])(
    'member 2 x 1.5 at line quantity 3, children %s; reopened it shows 2 and EDIT keeps its cart_id',
    async (_name, multiply, childQty, childTotal) => {
      // Set before the screen opens. One package is worth 2 x 1.5 = 3, so three make 9 in both
      // cases; the setting changes only what the child stores, 2 x 3 = 6 pieces worth 9, or 2
      // pieces worth 3.
      setAppValues({ app_item_package_qty_multi: multiply });
      const frame = await open(newPackage);
      expect(screen.getByText('Choose item package')).toBeTruthy();
      expect(screen.getByText('PKG2 | Party pack')).toBeTruthy();
      await choose('PKG1 | Fruit box');
      expect(screen.queryByTestId('pkg-group-picker')).toBeNull();
      expect(screen.getAllByText('Fruit box').length).toBeGreaterThan(0);
      fireEvent.changeText(screen.getByTestId('pkg-quantity'), '3');
      await settle(100);
      expect(amount()).toHaveTextContent('RM9.00');
      await write();

      expect(frame.current()).toBe('Cart');
      const [line] = cartRows();
      expect(line).toMatchObject({
        product_code: 'PKG1',
        product_name: 'Fruit box',
        quantity: 3,
        unit_price: 3,
        sub_total: 9,
        unit_uom: 'PKG',
        parent: 'PACKAGE',
        isPackage: true,
        cust_code: '-1',
        doc_type: T.SALES,
      });
      // The child carries the cart_id of its parent line, which ties the two together.
      expect((line.children as Rec[]).map((c) => [c.child_code, c.child_qty, c.child_total, c.child_cart_id])).toEqual([
        ['A1', childQty, childTotal, line.cart_id],
      ]);
      // The first line of the cart binds the document to its branch, at no position.
      expect(
        db
          .objects<Rec>(T.TBL_BRANCH_ORDER)
          .snapshot()
          .map((b) => [b.order_id, b.latitude]),
      ).toEqual([[T.NOT_AVAILABLE, 0]]);

      // The stored line itself is handed back as `info`, as an edit would receive it. A child
      // stored as 6 must be divided by the line quantity of 3 to show 2 again.
      await open({ title: T.TITLE_PACKAGE, from: T.EDIT_PRODUCT, info: line, order_id: '' }, 'PkgGroup');
      expect(screen.getByTestId('member-quantity').props.value).toBe('2');
      expect(screen.getByText('EDIT')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('member-quantity'), '4');
      await settle(100);
      // 4 x 1.5 = 6 for one package, times the unchanged line quantity of 3, gives 18.
      expect(amount()).toHaveTextContent('RM18.00');
      await write();
      const after = cartRows();
      // One row with the old cart_id proves that the edit replaced the line and did not add a
      // second.
      expect(after.map((l) => [l.cart_id, l.quantity, l.unit_price, l.sub_total])).toEqual([[line.cart_id, 3, 6, 18]]);
    },
  );

  test('the line quantity: "0" or nothing disables ADD, "12a" clears the field with a notice', async () => {
    await open(newPackage);
    await choose('PKG1 | Fruit box');
    const box = screen.getByTestId('pkg-quantity');
    fireEvent.changeText(box, '0');
    await settle(100);
    expect(writeButton()).toBeDisabled();
    fireEvent.changeText(box, '12a');
    await settle(100);
    expect(screen.getByTestId('pkg-quantity').props.value).toBe('');
    expect(writeButton()).toBeDisabled();
    // A single notice shows that "0" disables the button silently and that only the unreadable
    // text is reported.
    expect(notices()).toEqual(['Invalid quantity']);
    fireEvent.changeText(box, '2');
    await settle(100);
    expect(writeButton()).not.toBeDisabled();
    expect(amount()).toHaveTextContent('RM6.00');
  });

  test("typed text that is no number leaves the member as it was, with the field's notice", async () => {
    await open(newPackage);
    await choose('PKG1 | Fruit box');
    fireEvent.changeText(screen.getByTestId('member-price'), 'abc');
    fireEvent.changeText(screen.getByTestId('member-quantity'), '1,5');
    await settle(100);
    // The two fields recover differently: the price becomes empty, while the quantity falls back
    // to 1. The row's amount is then 0 x 1, although the member behind it is untouched.
    expect(notices()).toEqual(['Invalid unit price', 'Invalid quantity']);
    expect(screen.getByTestId('member-price').props.value).toBe('');
    expect(screen.getByTestId('member-quantity').props.value).toBe('1');
    // The member keeps 2 x 1.5; only the row's own amount follows its fields.
    expect(amount()).toHaveTextContent('RM3.00');
    expect(screen.getByTestId('member-amount')).toHaveTextContent('RM0.00');
  });

  test('a delete removes every member of that code and name; the last ones cannot go', async () => {
    await open(newPackage);
    await choose('PKG2 | Party pack');
    expect(screen.getAllByTestId('pkg-group-member')).toHaveLength(3);
    expect(amount()).toHaveTextContent('RM9.00');
    // The second row is one of the two Apples. Both go, leaving Banana at 3 x 1 = 3.
    fireEvent.press(within(screen.getAllByTestId('pkg-group-member')[1]).getByText('DELETE'));
    await settle(100);
    expect(screen.getAllByTestId('pkg-group-member')).toHaveLength(1);
    expect(amount()).toHaveTextContent('RM3.00');
    fireEvent.press(screen.getByText('DELETE'));
    await settle(100);
    // The refusal is an alert with one button that cannot be dismissed otherwise, not a passing
    // notice.
    expect(tp().dialogs.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text), a.cancelable])).toEqual([
      ['Warning', 'You cannot delete all the items', ['Okay'], false],
    ]);
    expect(screen.getAllByTestId('pkg-group-member')).toHaveLength(1);
  });

  test('the trash control deletes the edited line and returns to the cart', async () => {
    put(db, T.TBL_ORDER_CART, {
      cart_id: 50,
      random_id: 1,
      salesperson_id: 7,
      product_code: 'PKG1',
      product_name: 'Fruit box',
      quantity: 1,
      unit_price: 3,
      sub_total: 3,
      parent: 'PACKAGE',
      isPackage: true,
      doc_type: T.SALES,
    });
    // The row is read back from the store, so `info` carries the cart_id by which the line is to
    // be deleted.
    const frame = await open({ title: T.TITLE_PACKAGE, from: T.EDIT_PRODUCT, info: cartRows()[0], order_id: '' });
    fireEvent.press(screen.getByTestId('pkg-group-trash'));
    await settle(300);
    expect(cartRows()).toEqual([]);
    expect(frame.current()).toBe('Cart');
  });
});

describe('a group', () => {
  // Four members share group id 4, whose code G1 is also a product; G9 deliberately has no such
  // product. The chosen customer comes from the stored preference, which is why group lines carry
  // C1 where the package line carries -1.
  beforeEach(() => {
    const members = ['A', 'B', 'C', 'D'].map((x) =>
      aProduct({ product_code: `G1-${x}`, product_name: `Colour ${x}`, product_group_id: 4, search_price: 2 }),
    );
    put(db, T.TBL_PRODUCT, aProduct({ product_code: 'G1', product_name: 'Colours', search_uom: 'SET' }), ...members);
    put(db, T.TBL_PRODUCT_GROUP_V2, { grp_id: 4, grp_code: 'G1', grp_name: 'Colour range', active_status: 1 });
    put(db, T.TBL_PRODUCT_GROUP_V2, { grp_id: 5, grp_code: 'G9', grp_name: 'Loose range', active_status: 1 });
    put(db, T.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C1', cust_price_tag: 'VIP' });
    put(db, T.TBL_USER_PREFERENCE, {
      pref_key: documentCustomerKeys(T.SALES).customerKey._cust_code,
      pref_name: 'C1',
      pref_salesperson: 7,
    });
    // The price is filed under the group's code, not under the members', and under the tag VIP
    // that customer C1 carries. It needs a quantity of 3, which is compared with the number of
    // members.
    put(db, T.TBL_SPECIAL_PRICE, {
      product_price_id: 1,
      product_code: 'G1',
      price_cat: 'VIP',
      cust_code: '',
      product_price: 1.2,
      disc_1: 0,
      disc_2: 0,
      disc_3: 0,
      date_from: OPEN,
      date_to: OPEN,
      quantity: 3,
      price_remark: '',
      product_uom: 'CTN',
      active_status: 1,
    });
    setAppValues({ app_special_price: '1', app_special_price_cust: '1' });
  });

  const newGroup = { title: T.TITLE_GROUP, from: T.ADD_PRODUCT, info: '', order_id: '' };
  const prices = () => screen.getAllByTestId('member-price').map((p) => p.props.value as string);

  // Four members reach the required 3, so each takes 1.2 and the total is 4 x 1.2 = 4.80. Two
  // members fall short, yet the prices already set are not put back to 2.
  test('the special price for the number of members; after removing two none applies and the prices stay', async () => {
    await open(newGroup);
    expect(screen.getByText('Choose item group')).toBeTruthy();
    await choose('G1 | Colour range');
    expect(prices()).toEqual(['1.2', '1.2', '1.2', '1.2']);
    expect(screen.queryByTestId('pkg-quantity')).toBeNull();
    expect(amount()).toHaveTextContent('RM4.80');
    // Index 0 is used twice because the list moves up after each delete: first A goes, then B,
    // leaving C and D.
    for (const i of [0, 0]) {
      fireEvent.press(within(screen.getAllByTestId('pkg-group-member')[i]).getByText('DELETE'));
      await settle(300);
    }
    expect(prices()).toEqual(['1.2', '1.2']);
    await write();
    const [line] = cartRows();
    expect(line).toMatchObject({
      product_code: 'G1',
      parent: 'GROUP',
      isPackage: false,
      cust_code: 'C1',
      sub_total: 2.4,
    });
    // The unit CTN comes from the special price along with the 1.2, and it too survives the drop
    // below the required quantity.
    expect((line.children as Rec[]).map((c) => [c.child_code, c.child_unit_price, c.child_uom])).toEqual([
      ['G1-C', 1.2, 'CTN'],
      ['G1-D', 1.2, 'CTN'],
    ]);
  });

  test('without the special-price module the members keep their own prices', async () => {
    // Overrides the group setup, which switched the module on; the members then show their own
    // price, 4 x 2 = 8.
    setAppValues({ app_special_price: '0' });
    await open(newGroup);
    await choose('G1 | Colour range');
    expect(prices()).toEqual(['2', '2', '2', '2']);
    expect(amount()).toHaveTextContent('RM8.00');
  });

  test("a group whose code is no product is added under the group's code and name, in units", async () => {
    put(db, T.TBL_PRODUCT, aProduct({ product_code: 'L1', product_name: 'Loose', product_group_id: 5 }));
    // A line is already in the cart, so the group is not the first one and no branch record may
    // appear.
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 1 }));
    await open(newGroup);
    await choose('G9 | Loose range');
    await write();
    expect(cartRows().map((l) => [l.product_code, l.product_name, l.unit_uom, l.sub_total])).toEqual([
      ['P1', 'Product one', 'PCS', 7.5],
      ['G9', 'Loose range', 'UNIT', 2.5],
    ]);
    // Only the first line of a cart binds its branch.
    expect(db.objects<Rec>(T.TBL_BRANCH_ORDER).snapshot()).toEqual([]);
  });
});

// Here the composer writes to the lines of a stored order instead of the cart, so an order without
// lines is put in place first.
describe('a saved document', () => {
  beforeEach(() => {
    setAppValues({ OrderType: T.EDIT_ORDER });
    put(db, T.TBL_ORDER, anOrder({ items: [] }));
  });

  test('a new package goes into the document; an edit of it replaces the line under its id', async () => {
    const frame = await open({ ...newPackage, from: T.EDIT_ORDER_ADD_ITEM, order_id: 'SO1' }, 'PkgGroupToOrder');
    await choose('PKG1 | Fruit box');
    await write();
    expect(frame.current()).toBe('EditCart');
    // A function, so that each call queries the table again and sees the edit that follows.
    const lines = () => db.objects<Rec>(T.TBL_ORDER_ITEM).filtered('order_id == $0', 'SO1').snapshot();
    const line = plainCopy<Rec>(lines()[0]);
    expect(line).toMatchObject({ product_code: 'PKG1', quantity: 1, sub_total: 3, parent: 'PACKAGE', status: 0 });
    // The composer takes the edited line's id from cart_id, while a document line stores it as
    // order_item_id, so it is copied across as a caller must do.
    const info = { ...line, cart_id: line.order_item_id };
    await open({ title: T.TITLE_PACKAGE, from: T.EDIT_ORDER_EDIT_ITEM, info, order_id: 'SO1' }, 'PkgGroupToOrder');
    fireEvent.changeText(screen.getByTestId('pkg-quantity'), '2');
    await settle(100);
    await write();
    expect(lines().map((l) => [l.order_item_id, l.quantity, l.sub_total])).toEqual([[line.order_item_id, 2, 6]]);
  });

  test('a store that cannot write shows "Cannot add this item" and the composer stays', async () => {
    // No order GONE has been stored, so the write has no document to go into. The button must be
    // enabled again afterwards so that the user can retry.
    const frame = await open({ ...newPackage, from: T.EDIT_ORDER_ADD_ITEM, order_id: 'GONE' }, 'PkgGroupToOrder');
    await choose('PKG1 | Fruit box');
    await write();
    expect(notices()).toEqual(['Cannot add this item']);
    expect(frame.current()).toBe('PkgGroupToOrder');
    expect(writeButton()).not.toBeDisabled();
  });

  test('the trash control deletes the line from the cart table and from the document', async () => {
    put(db, T.TBL_ORDER_ITEM, anOrderLine({ order_item_id: 100, product_code: 'PKG1', parent: 'PACKAGE' }));
    const info = { ...plainCopy<Rec>(db.objects<Rec>(T.TBL_ORDER_ITEM)[0]), cart_id: 100 };
    const frame = await open({ title: T.TITLE_PACKAGE, from: T.EDIT_ORDER_EDIT_ITEM, info, order_id: 'SO1' });
    fireEvent.press(screen.getByTestId('pkg-group-trash'));
    await settle(300);
    expect(db.objects<Rec>(T.TBL_ORDER_ITEM).snapshot()).toEqual([]);
    expect(frame.current()).toBe('EditCart');
  });
});

describe('the picker', () => {
  // Words may come in either letter case, but one entry has to hold them all: "fruit" is found
  // only in PKG1 and "PKG2" only in the other, so together they match nothing.
  test.each([
    ['two words of one name', 'party PACK', ['PKG2 | Party pack']],
    ['words of the name and of the code apart find nothing', 'fruit PKG2', []],
    ['blanks only show the whole list', '   ', ['PKG1 | Fruit box', 'PKG2 | Party pack']],
  ])('%s', async (_name, query, titles) => {
    await open(newPackage);
    fireEvent.changeText(screen.getByTestId('pkg-group-search'), query);
    await settle(600);
    const shown = screen.queryAllByTestId('pkg-group-entry').map((e) => e.props.accessibilityLabel as string);
    expect(shown).toEqual(titles);
    if (titles.length === 0) expect(screen.getByText('No record')).toBeTruthy();
    // The loading dots must be gone even when nothing is found, or an empty result would look like
    // a search still running.
    expect(screen.queryByTestId('bouncing-dots')).toBeNull();
  });

  test('a package row lists its active items; CLOSE leaves the screen with its choose text', async () => {
    putPackage('PKG3', 'Mixed', [
      { dtl_code: 'A1', dtl_name: 'Apple' },
      { dtl_code: 'B2', dtl_name: 'Banana', dtl_status: 0 },
    ]);
    await open(newPackage);
    // The checks stay within this row because the other packages list A1 and B2 as well.
    const row = screen.getByLabelText('PKG3 | Mixed');
    expect(within(row).getByText('A1')).toBeTruthy();
    expect(within(row).queryByText('B2')).toBeNull();
    fireEvent.press(screen.getByText('CLOSE'));
    await settle(100);
    expect(screen.queryByTestId('pkg-group-picker')).toBeNull();
    expect(screen.getByText('Choose item package')).toBeTruthy();
    // Closing without a choice leaves nothing to write, so the action bar must not be there.
    expect(screen.queryByTestId('pkg-group-actions')).toBeNull();
  });
});
