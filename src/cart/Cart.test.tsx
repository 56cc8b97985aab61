/*
 * Renders the cart and the stock-return cart in a navigation frame over a real company database,
 * and checks what they show, store and open. A test seeds preferences, cart lines or a stored
 * document first, because the screen reads them as it opens, and then waits for the text that
 * shows the loading is over. Dialogs are scripted: a test reads the last alert or sheet and
 * presses a button by its label. Only the routes a test names exist beside the cart, and several
 * controls are absent or disabled while their target route is not registered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { refreshAll } from '../session/flags/heart';
import { States } from '../session/state';
import { Constants, documentCustomerKeys, getAppValue, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { OrderItemObj, OrderObj } from '../data';
import { aCartLine, answerOf, freshCompany, put, settle } from '../data/testing';
import { DocumentStore } from '../stores';
import { createDevice, device, dialogHost, installPlatform } from '../platform';
import type { ScriptedDialogHost } from '../platform/dialogs';
import { failTablesOfEveryHandle } from '../queries/testing';
import { Cart } from './Cart';
import { setDocumentUpload } from './documentUpload';
import { StockReturnCart } from './StockReturnCart';
import { renderCart } from './testing';

const T = Constants;
/**
 * New and edited documents keep their chosen customer under separate preference keys, so a test
 * must seed the family that belongs to the document it opens.
 */
const keys = documentCustomerKeys('sales', 'addorder');
const editKeys = documentCustomerKeys('sales', 'editorder');
/**
 * The number after the one seeded in beforeEach: prefix SO-41, suffix A and device D1 give 41 + 1
 * = 42, written SO-A-D1-42.
 */
const NUMBER = '#SO-A-D1-42';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  // The shared state is rebuilt before the kind and language are set, as values set on the old
  // instance would be lost with it.
  States.resetInstance();
  States.getInstance()._currentDoc('sales');
  States.getInstance().setLang('en');
  setAppValue('currency', 'RM');
  setAppValue('OrderType', T.ADD_ORDER);
  setDocumentUpload(undefined);
  put(db, T.TBL_DOC_ID, { loginId: 7, so_prefix: 'SO-41', doc_suffix: 'A', server_device_id: 'D1' });
});

const dialogs = () => dialogHost() as ScriptedDialogHost;
const notices = () => dialogs().notices.map((n) => n.message);
/**
 * Gives undefined when the row is missing, which is how a test sees that a choice was cleared.
 */
const pref = (key: string) => db.objectForPrimaryKey<Rec>(T.TBL_USER_PREFERENCE, key)?.pref_name;
const documents = () => db.objects<Rec>(T.TBL_ORDER).snapshot();

/** The company's stored settings, applied as the flag loader applies them. */
async function settings(rows: Record<string, unknown>): Promise<void> {
  // Strings are stored as they are and anything else as JSON, so { skimfind: 1 } becomes
  // {"skimfind":1} in the switch column.
  put(
    db,
    T.TBL_MOBILE_SETTING,
    ...Object.entries(rows).map(([module, value]) => ({
      module,
      setting: 1,
      switch: typeof value === 'string' ? value : JSON.stringify(value),
    })),
  );
  // Writing the rows is not enough: the flags are refreshed from them here, so call this before
  // the cart is rendered.
  await refreshAll(db);
}

/**
 * Stores a customer as though it had been picked. The branch row is written only when a branch is
 * given, which leaves the customer box without the " | " part otherwise.
 */
function choose(code = 'C1', name = 'Shop One', branch?: string, family = keys): void {
  put(
    db,
    T.TBL_USER_PREFERENCE,
    { pref_key: family.customerKey._cust_code, pref_name: code, pref_salesperson: 7 },
    { pref_key: family.customerKey._cust_name, pref_name: name, pref_salesperson: 7 },
    { pref_key: family.customerKey._cust_id, pref_name: '11', pref_salesperson: 7 },
    ...(branch === undefined
      ? []
      : [{ pref_key: family.branchKey._branch_name, pref_name: branch, pref_salesperson: 7 }]),
  );
}

/**
 * The children make 2 x 10 + 3 x 10 = 50, the package's own price, and 2 + 3 = 5 pieces. The
 * package's quantity is 1, so a total that counted the package instead of its children would stand
 * out.
 */
const PACKAGE = aCartLine({
  cart_id: 2,
  random_id: 2,
  product_code: 'PK1',
  product_name: 'Tea box',
  isPackage: true,
  parent: 'PACKAGE',
  hasFoc: false,
  quantity: 1,
  unit_price: 50,
  sub_total: 50,
  unit_uom: 'PKG',
  children: [
    {
      child_parent: 'PACKAGE',
      child_code: 'T1',
      child_name: 'Green tea',
      child_qty: 2,
      child_uom: 'PCS',
      child_unit_price: 10,
      child_total: 20,
    },
    {
      child_parent: 'PACKAGE',
      child_code: 'T2',
      child_name: 'Black tea',
      child_qty: 3,
      child_uom: 'PCS',
      child_unit_price: 10,
      child_total: 30,
    },
  ],
});

/**
 * Reads the title from the navigation options, so it can be checked without finding the header's
 * text on screen.
 */
const title = (frame: ReturnType<typeof renderCart>) => (frame.navigation.getCurrentOptions() as Rec).title;

/** The cart once its number shows: an edited document's own, a new one's reserved (stored either way). */
async function openCart(params?: Rec, others: string[] = []) {
  // Fits only tests that keep the seeded number row, since it waits for number 42 to be stored; a
  // test that seeds another row renders the cart directly.
  const frame = renderCart('Cart', Cart as never, params, db, others);
  const own = (params?.order as Rec | undefined)?.order_id;
  await waitFor(() => expect(screen.getByTestId('cart-number')).toHaveTextContent(own ? `#${String(own)}` : NUMBER));
  // The next number is reserved even when an edited document shows its own, so this second wait
  // keeps that write from landing in the middle of a test.
  await waitFor(() => expect(`#${String(pref('currentOrderId'))}`).toBe(NUMBER));
  return frame;
}

const footer = () => screen.getByTestId('cart-footer');
/**
 * Both signs are required: a footer that only looks faded but still takes presses, or the reverse,
 * does not count as inert.
 */
const inert = () => footer().props.pointerEvents === 'none' && StyleSheet.flatten(footer().props.style).opacity === 0.4;

describe('a new document', () => {
  test('empty: the picture, an inert footer with Clear and SAVE, the number, "Select Customer", "New Order"', async () => {
    const frame = await openCart();
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(screen.getByTestId('cart-customer')).toHaveTextContent('Select Customer');
    expect(title(frame)).toBe('New Order');
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    expect(inert()).toBe(true);
    expect(screen.getByTestId('cart-totals')).toHaveTextContent('0 Items, 0 QTY, Total: RM0.00');
    const buttons = within(footer())
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);
    // No TRANSFER until the document upload is installed; no print control until the printer is connected.
    expect(buttons).toEqual(['format-line-spacing', 'sort', 'local-shipping', 'playlist-add', 'Clear', 'SAVE']);
    // No product screen is registered here, so no Skimfind.
    expect(screen.queryByLabelText('Skimfind')).toBeNull();
    expect(getAppValue('OrderType')).toBe(T.ADD_ORDER);
  });

  // The branch is passed to choose here, and the customer box must join it to the name.
  test('lines and totals: plain and package rows, the quantity of the children, the customer " | " branch', async () => {
    choose('C1', 'Shop One', 'KL');
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 1, random_id: 1, product_name: 'Rice' }), PACKAGE);
    await openCart();
    await waitFor(() => expect(screen.getByTestId('cart-customer')).toHaveTextContent('Shop One | KL'));
    expect(screen.getByText('1 . Rice')).toBeTruthy();
    expect(screen.getByText('2 . Tea box')).toBeTruthy();
    // Child rows alternate their background, beginning with the shaded one.
    expect(screen.getAllByTestId('cart-child').map((c) => c.props.style[1].backgroundColor)).toEqual([
      T.COLOR_SMOKE_WHITE,
      'white',
    ]);
    expect(screen.getByText('RM10.00  x 2 PCS = RM20.00')).toBeTruthy();
    // The plain line adds 3 pieces and 7.50, the package 5 child pieces and 50.00: 3 + 5 = 8 and
    // 7.50 + 50.00 = 57.50. Items counts rows, so the package is one.
    expect(screen.getByTestId('cart-totals')).toHaveTextContent('2 Items, 8 QTY, Total: RM57.50');
    expect(inert()).toBe(false);
    // Neither line entry nor the composer is registered here: the rows take no tap.
    expect(screen.getByTestId('cart-row-0')).toBeDisabled();
    expect(screen.getByTestId('cart-row-1')).toBeDisabled();
  });

  test('"-" under the restrictions on a plain row, the package row still shows its columns; "grand_total" hides the amount', async () => {
    // Applied before the cart opens, so the first rows drawn already follow the restrictions.
    await settings({ app_restrictions: { cart: ['unit_price', 'sub_total', 'grand_total'] } });
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 1, random_id: 1 }), PACKAGE);
    await openCart();
    await waitFor(() => expect(screen.getAllByTestId('row-total')).toHaveLength(2));
    // The same restriction gives two results: the plain row hides its amount, while the package
    // row keeps RM50.00.
    expect(screen.getAllByTestId('row-total').map((t) => t.props.children)).toEqual(['-', 'RM50.00']);
    expect(screen.getAllByTestId('row-quantity').map((t) => t.props.children)).toEqual(['3 PCS', '1']);
    // Only the amount goes; the item and quantity counts are not covered by "grand_total" and
    // stay.
    expect(screen.getByTestId('cart-totals')).toHaveTextContent('2 Items, 8 QTY');
    expect(screen.getByTestId('cart-totals')).not.toHaveTextContent('Total');
  });

  test('on iOS the floating button holds the sort in place of the footer icons', async () => {
    // The platform is replaced before rendering, as the layout depends on it. The documents folder
    // is carried over from the current device, so the replacement differs in its system and not in
    // where files are kept.
    installPlatform({ device: createDevice({ os: 'ios', documentsDir: device().documentsDir }) });
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 1, random_id: 1 }));
    await openCart();
    await waitFor(() => expect(inert()).toBe(false));
    expect(within(footer()).queryByLabelText('sort')).toBeNull();
    fireEvent.press(screen.getByLabelText('menu'));
    fireEvent.press(screen.getByLabelText('Sort'));
    const sheet = dialogs().open.at(-1) as { request: { title: string; options: string[] } };
    expect(sheet.request.title).toBe('Sort item by');
    expect(sheet.request.options.at(-2)).toBe('Reset');
    act(() => dialogs().press('CANCEL'));
  });

  test('the customer box opens the selector once it is registered', async () => {
    // Naming the route registers it and makes the customer box lead somewhere; the frame records
    // the opening together with its parameters.
    const { opened } = await openCart(undefined, ['SelectCustomerForCart']);
    fireEvent.press(screen.getByTestId('cart-customer-box'));
    await waitFor(() => expect(opened.map((o) => o.route)).toEqual(['SelectCustomerForCart']));
    expect(opened[0].params).toMatchObject({ from: T.SELECTINGCUSTOMER_FROM_CART, orderType: T.ADD_ORDER });
  });

  test('Skimfind with quick search opens the category browser with focus', async () => {
    // Skimfind needs the setting as well as a registered route to open, so the test supplies both.
    await settings({ app_product: { skimfind: 1 } });
    const { opened } = await openCart(undefined, ['CartCategory']);
    await waitFor(() => expect(screen.getByLabelText('Skimfind')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Skimfind'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toEqual({ route: 'CartCategory', params: { from: 'Cart', order: {}, focus: true } });
  });

  test('a tapped row opens line entry when it is registered and keeps its position', async () => {
    // The ids 1 and 3 leave a gap on purpose: the second row has position 1 but id 3, so a
    // position mistaken for an id would show.
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 1, random_id: 1 }), aCartLine({ cart_id: 3, random_id: 3 }));
    const { opened } = await openCart(undefined, ['AddProduct']);
    await waitFor(() => expect(screen.getByTestId('cart-row-1')).toBeTruthy());
    expect(screen.getByTestId('cart-row-1')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('cart-row-1'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].route).toBe('AddProduct');
    expect(opened[0].params).toMatchObject({ from: T.EDIT_PRODUCT, product: expect.objectContaining({ cart_id: 3 }) });
    // Position and row count are stored as strings, the position counted from zero: the second of
    // two rows gives 1 and 2.
    await waitFor(() => expect([pref(T.KEY_CART_ITEM_INDEX), pref(T.KEY_CART_ITEM_COUNT)]).toEqual(['1', '2']));
  });

  test('SAVE stores the document once for a double press, shows "Document is saved" and opens a fresh cart', async () => {
    choose();
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 1, random_id: 1 }));
    await openCart();
    await waitFor(() => expect(inert()).toBe(false));
    const save = within(footer()).getByLabelText('SAVE');
    // Both presses come without a wait between them, so the second arrives before the first save
    // has been seen to finish.
    fireEvent.press(save);
    fireEvent.press(save);
    await waitFor(() => expect(notices()).toContain('Document is saved'));
    // The fresh cart moves on by exactly one, from 42 to 43; a second save would have used up
    // another number.
    await waitFor(() => expect(screen.getByTestId('cart-number')).toHaveTextContent('#SO-A-D1-43'));
    expect(documents().map((d) => [d.order_id, d.order_status])).toEqual([['SO-A-D1-42', 0]]);
    expect(db.objects<Rec>(T.TBL_ORDER_CART).length).toBe(0);
    await waitFor(() => expect(screen.getByTestId('cart-customer')).toHaveTextContent('Select Customer'));
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    // Counted at the very end, after the new cart has settled, so that a late second notice would
    // still be caught.
    expect(notices().filter((n) => n === 'Document is saved')).toHaveLength(1);
  });

  // Each row gives the wording, the route expected at the end and whether the user leaves before
  // the notice closes.
  test.each([
    ['stays on the cart', 'Cart', false],
    ['has opened the saved list meanwhile', 'Orders', true],
  ])('the "Document is saved" notice closing while the user %s leaves them on %s', async (_what, where, leave) => {
    choose();
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 1, random_id: 1 }));
    const frame = await openCart(undefined, ['Orders']);
    await waitFor(() => expect(inert()).toBe(false));
    // Holds the notice open until closeNotices, which makes room to navigate between the save and
    // whatever follows the closing.
    dialogs().holdNotices();
    fireEvent.press(within(footer()).getByLabelText('SAVE'));
    await waitFor(() => expect(notices()).toContain('Document is saved'));
    if (leave) act(() => (frame.navigation.navigate as (route: string) => void)('Orders'));
    await act(async () => dialogs().closeNotices());
    // What runs when the notice closes must not pull a user who has moved on back to the cart, and
    // the document is stored once in both cases.
    expect(frame.current()).toBe(where);
    expect(documents().map((d) => d.order_id)).toEqual(['SO-A-D1-42']);
  });

  test('Clear asks "Clear Cart?"; Clear empties the cart and the customer', async () => {
    choose();
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 1, random_id: 1 }));
    await openCart();
    await waitFor(() => expect(screen.getByTestId('cart-customer')).toHaveTextContent('Shop One'));
    fireEvent.press(within(footer()).getByLabelText('Clear'));
    expect(dialogs().alerts.at(-1)).toMatchObject({ title: 'ZELTO', message: 'Clear Cart?', cancelable: false });
    // Cancelling has to leave the line in place; Clear is then pressed again because each press
    // raises its own alert.
    act(() => dialogs().press('CANCEL'));
    expect(screen.getByText('1 . Product one')).toBeTruthy();
    fireEvent.press(within(footer()).getByLabelText('Clear'));
    act(() => dialogs().press('Clear'));
    await waitFor(() => expect(screen.getByTestId('cart-customer')).toHaveTextContent('Select Customer'));
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(db.objects<Rec>(T.TBL_ORDER_CART).length).toBe(0);
    // Checks the stored preference besides the screen, since a customer left there would come back
    // when the cart is next opened.
    expect(pref(keys.customerKey._cust_code)).toBeUndefined();
  });

  test('a saved document of the customer: the pulsing warning; Ignore (alone without the saved list) takes it away', async () => {
    choose();
    put(db, T.TBL_CUSTOMER, { cust_id: 11, cust_code: 'C1', cust_company_name: 'Shop One' });
    // The older document must be stored before the cart opens. It shares customer code C1 with the
    // chosen customer, which is what ties the warning to it.
    await answerOf<string>((cb) =>
      DocumentStore.insertOrder(
        new OrderObj('9', 'SO-OLD', '2024-05-01 10:00', '', 0, '', '', '', '', 0, 5, '7', 'C1', 0, new Date(0), []),
        [],
        db,
        cb,
      ),
    );
    await openCart();
    await waitFor(() => expect(screen.getByText('Existing Document Found')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Existing Document Found'));
    expect(
      dialogs()
        .alerts.at(-1)
        ?.buttons.map((b) => b.text),
      // The saved list's stack, where the document would open, is not in this frame.
    ).toEqual(['Ignore']);
    // Ignoring the warning leads on to the empty cart, so the stored document's contents are not
    // loaded into it.
    act(() => dialogs().press('Ignore'));
    await waitFor(() => expect(screen.getByTestId('cart-empty')).toBeTruthy());
  });
});

describe("the header's document kind", () => {
  test('a drawing of the header reads no kind; a kind made current while the cart is shown retitles it', async () => {
    const frame = await openCart();
    expect(title(frame)).toBe('New Order');
    const states = States.getInstance();
    // The spy is placed after the first title is up, so only reads caused by the redraw are
    // counted.
    const reads = jest.spyOn(states, 'doc');
    // Changing a parameter redraws the header without touching the document kind. The wait that
    // follows proves the change has arrived before the absence of reads is checked.
    act(() => frame.navigation.setParams({ drawnAgain: 1 } as never));
    await waitFor(() => expect(frame.navigation.getCurrentRoute()?.params).toMatchObject({ drawnAgain: 1 }));
    expect(reads).not.toHaveBeenCalled();
    // The title must follow a change of kind on its own, with no navigation and no new parameters.
    act(() => states._currentDoc('invoice'));
    await waitFor(() => expect(title(frame)).toBe('New Invoice'));
    act(() => states._currentDoc('sales'));
    await waitFor(() => expect(title(frame)).toBe('New Order'));
  });
});

describe('a consignment', () => {
  test('titled by its quantity kind; the swap control changes it to "Return QTY"', async () => {
    // The kind is made current before rendering, since the first title expected is already the
    // consignment one.
    States.getInstance()._currentDoc('consign');
    const frame = renderCart('Cart', Cart as never, undefined, db);
    await waitFor(() => expect(title(frame)).toBe('Order QTY'));
    fireEvent.press(screen.getByLabelText('swap-horiz'));
    const sheet = dialogs().open.at(-1) as { request: { title: string; options: string[] } };
    expect([sheet.request.title, sheet.request.options]).toEqual([
      'Consignment',
      ['Order QTY', 'Return QTY', 'CANCEL'],
    ]);
    act(() => dialogs().press('Return QTY'));
    await waitFor(() => expect(title(frame)).toBe('Return QTY'));
    // The choice is written to the preferences as well, not just shown in the title.
    expect(pref(T.CHOSEN_CONSIGNMENT)).toBe('1');
  });
});

describe('an edited document', () => {
  // Builds a new object on each call, so a screen that adds to the log or changes a field cannot
  // affect the next test. Its order_id and random are those of the document stored below.
  const order = () => ({ order_id: 'SO1', random: '9', log: [], sales_person_id: 7, cust_code: 'C1' });

  // Runs after the outer beforeEach, so the database is already open and the number row written.
  beforeEach(async () => {
    choose('C1', 'Shop One', undefined, editKeys);
    await answerOf<string>((cb) =>
      DocumentStore.insertOrder(
        new OrderObj('9', 'SO1', '2024-05-01 10:00', '', 0, '', '', '', '', 0, 5, '7', 'C1', 0, new Date(0), []),
        [new OrderItemObj('5', 'SO1', 100, 'P1', 'Product one', '', '', '', 2, 2.5, 'PCS', '', 0, 0, 0, 5, 0)],
        db,
        cb,
      ),
    );
  });

  test("the footer shows the document's own number; a new document shows the next one", async () => {
    // Moves the running number to 2, so the next one is SO-A-D1-3 and cannot be confused with the
    // document's own SO1.
    put(db, T.TBL_DOC_ID, { loginId: 7, so_prefix: 'SO-2', doc_suffix: 'A', server_device_id: 'D1' });
    renderCart('EditCart', Cart as never, { order: order(), type: T.EDIT_ORDER }, db);
    await waitFor(() => expect(screen.getByText('1 . Product one')).toBeTruthy());
    // Waits until the next number is reserved before looking at the footer; checked earlier, #SO1
    // could be right merely because the reservation had not come in yet.
    await waitFor(() => expect(pref('currentOrderId')).toBe('SO-A-D1-3'));
    // The pattern is anchored at both ends, so a longer number that begins with SO1 does not pass.
    expect(screen.getByTestId('cart-number')).toHaveTextContent(/^#SO1$/);
    // The edited cart is taken down first, so the footer found next belongs to the new document
    // alone.
    screen.unmount();
    renderCart('Cart', Cart as never, undefined, db);
    await waitFor(() => expect(screen.getByTestId('cart-number')).toHaveTextContent(/^#SO-A-D1-3$/));
  });

  test('"Edit order", the back arrow and no Clear; the back arrow saves silently and goes back', async () => {
    const frame = await openCart({ order: order(), type: T.EDIT_ORDER });
    const { opened } = frame;
    await waitFor(() => expect(screen.getByText('1 . Product one')).toBeTruthy());
    expect(title(frame)).toBe('Edit order');
    expect(getAppValue('OrderType')).toBe(T.EDIT_ORDER);
    expect(within(footer()).queryByLabelText('Clear')).toBeNull();
    // Without the OrderPDF route there is no PDF control; the next test registers it and finds
    // one.
    expect(screen.queryByLabelText('PDF')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.getByText('opened Opener')).toBeTruthy());
    expect(opened).toEqual([]);
    // One document under its old number: the save on leaving replaced the stored one and did not
    // add a copy.
    expect(documents().map((d) => [d.order_id, d.order_status])).toEqual([['SO1', 0]]);
    // Silent means that no notice is shown, unlike SAVE on a new document.
    expect(notices()).toEqual([]);
  });

  test('with the PDF screen registered the header asks "Share PDF" and opens the document with its lines', async () => {
    const { opened } = await openCart({ order: order(), type: T.EDIT_ORDER }, ['OrderPDF']);
    await waitFor(() => expect(screen.getByText('1 . Product one')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('PDF'));
    expect(dialogs().alerts.at(-1)).toMatchObject({
      title: 'Share PDF',
      message: 'Do you want to export document details as PDF?',
    });
    act(() => dialogs().press('Okay'));
    await waitFor(() => expect(opened).toHaveLength(1));
    const passed = opened[0].params.passedOrder as Rec;
    expect(opened[0].route).toBe('OrderPDF');
    expect([passed.order_id, passed.cust_code, passed.order_status]).toEqual(['SO1', 'C1', 1]);
    expect((passed.OrderItemsList as Rec[]).map((l) => [l.order_item_id, l.product_code])).toEqual([[100, 'P1']]);
  });
});

describe('the stock-return cart', () => {
  test('its banner and empty state, no document footer; the scanner opens with the stock-take origin', async () => {
    const frame = renderCart(
      'StockReturnCart',
      StockReturnCart as never,
      { customer: { cust_company_name: 'Shop One', cust_code: 'C1' }, predefinedCheckInId: 'CI1' },
      db,
      ['Camera'],
    );
    await waitFor(() => expect(screen.getByTestId('stock-return-banner')).toHaveTextContent(/Shop One - C1$/));
    expect(screen.getByText('No items in stock return')).toBeTruthy();
    expect(title(frame)).toBe('Stock Return');
    expect(screen.queryByText('Search & Add Items')).toBeNull();
    expect(screen.queryByTestId('cart-footer')).toBeNull();
    expect(screen.queryByLabelText('EditSavedStockTake')).toBeNull();
    // Lets the work begun by rendering finish before the order type is read.
    await settle();
    // beforeEach set the order type to a new document, so this value shows that the screen itself
    // changes it.
    expect(getAppValue('OrderType')).toBe(T.EDIT_ORDER);
    fireEvent.press(screen.getByLabelText('barcode'));
    await waitFor(() =>
      expect(frame.opened).toEqual([{ route: 'Camera', params: { toScanner: 'fromstocktake', isEdit: false } }]),
    );
  });
});

describe('lines that cannot be read', () => {
  // Stores a document with one line and gives the route parameters that open it, so there is a
  // real line for the failing read to miss.
  const editedDocument = async () => {
    choose('C1', 'Shop One', undefined, editKeys);
    await answerOf<string>((cb) =>
      DocumentStore.insertOrder(
        new OrderObj('9', 'SO1', '2024-05-01 10:00', '', 0, '', '', '', '', 0, 5, '7', 'C1', 0, new Date(0), []),
        [new OrderItemObj('5', 'SO1', 100, 'P1', 'Product one', '', '', '', 2, 2.5, 'PCS', '', 0, 0, 0, 5, 0)],
        db,
        cb,
      ),
    );
    return {
      order: { order_id: 'SO1', random: '9', log: [], sales_person_id: 7, cust_code: 'C1' },
      type: T.EDIT_ORDER,
    };
  };
  // A new cart needs no parameters; the resolved promise gives it the same shape as
  // editedDocument, so the test can await either.
  const newCart = () => {
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 1, random_id: 1, product_name: 'Rice' }));
    return Promise.resolve(undefined);
  };

  test.each([
    ['the cart', T.TBL_ORDER_CART, newCart],
    ['an edited document', T.TBL_ORDER_ITEM, editedDocument],
  ] as const)('%s: the list leaves its spinner, says so and offers nothing to save', async (_name, table, given) => {
    // The rows are written before the tables are made to fail, so what the screen meets is a
    // failed read and not an empty table.
    const params = await given();
    // The failure covers every handle because the screen need not read through the one opened by
    // the test.
    const undo = failTablesOfEveryHandle([table]);
    try {
      renderCart('Cart', Cart as never, params, db);
      await waitFor(() =>
        expect(notices()).toContain("The document's lines could not be read from the phone's records."),
      );
    } finally {
      // Undone even when the wait fails, or the tests that follow would meet the failing tables
      // too.
      undo();
    }
    await waitFor(() => expect(screen.getByTestId('cart-empty')).toBeTruthy());
    // An unreadable document looks empty, so an active footer would let the user save that
    // emptiness over lines that still exist.
    expect(inert()).toBe(true);
  });
});
