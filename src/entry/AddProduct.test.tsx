/*
 * Drives the add-product screen through its inputs and buttons, and checks what it shows, stores
 * and opens. Each test starts from a fresh company with one product in two units and one customer,
 * adds its own settings and rows, and only then opens the screen, because the screen reads them as
 * it is built. Results are read back from the cart or order tables, from the recorded dialogs and
 * from the routes opened. Timers are fake, so work the screen defers runs only when a helper such
 * as `settle` moves the clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { States } from '../session/state';
import { Constants, documentCustomerKeys, resetAppValues, setAppValues } from '../core';
import type { Db, Rec } from '../data';
import { anOrder, aProduct, put, signedInCompany, useHandler, useKind } from '../data/testing';
import { keyValueStore, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { AddProduct, AddStockReturnProduct } from './AddProduct';
import { flushAll, openScreen, settle } from './testing';

/**
 * Reads the table anew at each call, so a test sees the cart as it is after its last step.
 */
const cartLines = () => db.objects<Rec>(Constants.TBL_ORDER_CART).snapshot();
const notices = () => tp().dialogs.notices.map((n) => n.message);

const tp = () => platform() as TestPlatform;
/**
 * Used for both ends of a price tag's period. Tags dated this way still apply in the tests below,
 * so the date acts as no limit.
 */
const OPEN = new Date(`${Constants.DUMMY_DATE}T00:00:00Z`);
/**
 * One counter feeds the ids of units and tags and is never set back, so no two rows share an id.
 */
let serial = 0;
/**
 * A unit with zero prices that is not the default. `over` is spread last, so a test names only the
 * columns it cares about.
 */
const unitRow = (over: Rec): Rec => ({
  product_uom_price_id: ++serial,
  product_code: 'P1',
  product_uom_rate: 1,
  product_std_price: 0,
  product_min_price: 0,
  product_default_price: 0,
  updated_at: new Date(0),
  active_status: 1,
  ...over,
});
/**
 * The defaults match the seeded customer by the price category VIP rather than by a customer code,
 * and apply to one CTN.
 */
const tag = (over: Rec = {}): Rec => ({
  product_price_id: ++serial,
  product_code: 'P1',
  price_cat: 'VIP',
  cust_code: '',
  product_price: 9,
  disc_1: 0,
  disc_2: 0,
  disc_3: 0,
  date_from: OPEN,
  date_to: OPEN,
  quantity: 1,
  price_remark: '',
  product_uom: 'CTN',
  active_status: 1,
  ...over,
});

let db: Db;
let sent: { request: string; object: unknown }[];
/**
 * The handler reads this variable when a request arrives, so a test can assign new rows any time
 * before it opens the screen.
 */
let serverRows: Rec[];

beforeEach(async () => {
  // The three functions left real let awaited database and request work finish while timeouts
  // stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Settings are global, so the last test's values are cleared before this set is written. A test
  // that needs other flags sets them after this hook and before opening.
  resetAppValues();
  db = await signedInCompany('7');
  useKind(Constants.SALES);
  States.getInstance()._currentDoc(Constants.SALES);
  States.getInstance().setLang('en');
  setAppValues({ currency: 'RM', OrderType: Constants.ADD_ORDER, app_special_price_cust: '1' });
  await keyValueStore().setItem(Constants.PREF_AUTO_FILL_PRICE, '1');
  await keyValueStore().setItem(Constants.PREF_AUTO_FILL_DISCOUNT, '1');
  serverRows = [];
  // Each request is answered with the current `serverRows`, and the returned list records what was
  // asked.
  sent = useHandler(() => ({ key: 1, result: serverRows }));
  put(db, Constants.TBL_PRODUCT, aProduct());
  put(db, Constants.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C1', cust_price_tag: 'VIP' });
  // The chosen customer of the sales document. The test of a missing customer deletes this row
  // again.
  put(db, Constants.TBL_USER_PREFERENCE, {
    pref_key: documentCustomerKeys(Constants.SALES).customerKey._cust_code,
    pref_name: 'C1',
    pref_salesperson: 7,
  });
  // PCS costs 1.50 and CTN, the default, 16. A CTN holds 12 pieces, but 12 x 1.50 is 18, so a
  // price worked out from the piece could not pass for the carton's own.
  put(
    db,
    Constants.TBL_UOM_PRICE,
    unitRow({ product_uom: 'PCS', product_std_price: 1.5, product_min_price: 1.2 }),
    unitRow({
      product_uom: 'CTN',
      product_uom_rate: 12,
      product_std_price: 16,
      product_min_price: 15,
      product_default_price: 1,
    }),
  );
});

// Real timers return after each test, so a frozen clock does not reach the next test's setup
// before it asks for one.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Opens the screen and waits until its prices are loaded, since the add buttons are disabled
 * before that. The returned frame tells which routes were opened and which one is current.
 */
async function open(params: object, route = 'AddProduct', view: unknown = AddProduct) {
  const frame = openScreen(route, view as never, params);
  await flushAll(4);
  await settle();
  return frame;
}

const product = { product_code: 'P1', product_name: 'Product one', product_desc: 'Desc one' };
const newLine = { product, from: Constants.ADD_PRODUCT };

/**
 * The wait covers a press that writes on a later frame and opens the cart after that; checking
 * straight after the press would find an empty cart.
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle(300);
}
/**
 * Sends the whole new text of a box in one change and does not wait, so a test that expects
 * deferred work must settle afterwards.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe('opening', () => {
  test('a product of two units opens at its default unit and list price, with a tile per unit', async () => {
    await open(newLine);
    expect(screen.getByTestId('unit-button')).toHaveTextContent('CTN');
    expect(screen.getByTestId('price-box').props.value).toBe('16.00');
    expect(screen.getByTestId('line-total')).toHaveTextContent('RM16.00');
    expect(screen.getAllByTestId('price-tile')).toHaveLength(2);
    expect(screen.getByText('ADD & STAY')).toBeTruthy();
    // Opening the screen sends exactly one request, for the last sales of this customer and
    // product.
    expect(sent.map((s) => [s.request, s.object])).toEqual([
      ['instant_last_selling', { custCode: 'C1', productCode: 'P1' }],
    ]);
  });

  test('price tags add their tiles; the first quantity-1 tag is the starting price; the unit sheet picks a unit', async () => {
    // The tax shows in the total only: 14 x 1.06 = 14.84, while the price box stays at 14.00.
    setAppValues({ app_special_price: '1', app_sst_percent: '6' });
    put(
      db,
      Constants.TBL_SPECIAL_PRICE,
      tag({ price_remark: 'Promo', product_price: 14 }),
      tag({ price_remark: 'Zed', quantity: 10 }),
    );
    await open(newLine);
    // Two unit tiles and two tag tiles. The tag for 10 pieces has a tile too, but it does not set
    // the starting price at quantity 1.
    expect(screen.getAllByTestId('price-tile')).toHaveLength(4);
    expect(screen.getByTestId('price-box').props.value).toBe('14.00');
    expect(screen.getByTestId('line-total')).toHaveTextContent('RM14.84');
    expect(screen.getByText(' +6%')).toBeTruthy();
    // The answer is queued before the press, because the sheet takes it as soon as it opens.
    tp().dialogs.willAnswer('PCS');
    fireEvent.press(screen.getByTestId('unit-button'));
    await settle(400);
    expect(tp().dialogs.shown.find((d) => d.type === 'actionSheet')).toMatchObject({
      request: { title: 'UNIT OF MEASUREMENT', options: ['PCS', 'CTN', 'CANCEL'], cancelButtonIndex: 2 },
    });
    // The price stays the user's; a unit picked is never undone by a later price choice.
    expect(screen.getByTestId('unit-button')).toHaveTextContent('PCS');
    expect(screen.getByTestId('price-box').props.value).toBe('14.00');
  });

  // Each row gives a name, the flags, the restricted fields, then the ids that must be there and
  // those that must not. The last row shows two kinds of restriction: `sub_total` removes the
  // total, while `unit_price` keeps its box and makes it read-only.
  test.each<[string, Record<string, string>, string[], string[], string[]]>([
    ['three discounts', { app_multi_discount: '1' }, [], ['discount-1', 'discount-2', 'discount-3'], ['segment-track']],
    ['the single discount', {}, [], ['discount-1', 'segment-track'], ['discount-2']],
    ['no total, a locked price', {}, ['sub_total', 'unit_price'], ['price-box'], ['line-total']],
  ])('%s', async (_name, flags, restricted, shown, hidden) => {
    setAppValues({ ...flags, app_restrictions: { add_product: restricted } });
    await open(newLine);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('price-box').props.editable).toBe(!restricted.includes('unit_price'));
  });

  test('the settings read when the screen was built keep shaping it after a reload', async () => {
    setAppValues({ app_multi_discount: '1' });
    await open(newLine);
    // The flag is turned off while the screen is open, and the typing makes it draw again. The
    // third discount box must survive, or a discount already entered would vanish under the user.
    setAppValues({ app_multi_discount: '0' });
    type('quantity-box', '2');
    expect(screen.getByTestId('discount-3')).toBeTruthy();
  });

  test('the options and picker buttons follow their settings, each of the pair under the other flag', async () => {
    // The exchange setting brings up the delivery button, and the exchange button stays hidden.
    // The pairing is crossed on purpose in this check, so do not match them by name.
    setAppValues({ app_exchange_item: '1', app_item_project: '1', app_item_batch: '1' });
    await open(newLine);
    expect(screen.getByText('DELIVERY ON BEHALF')).toBeTruthy();
    expect(screen.queryByText('AS EXCHANGE ITEM')).toBeNull();
    // `getByText` throws when a button is missing, so both must be on screen before the length is
    // compared.
    expect([screen.getByText('CHOOSE PROJECT'), screen.getByText('CHOOSE BATCH')]).toHaveLength(2);
    // No warehouse picker is installed: its button stays hidden.
    expect(screen.queryByText('Choose Warehouse')).toBeNull();
  });

  test('a customer required and none chosen: the notice, then the screen closes', async () => {
    setAppValues({ apr_cust_needed: '1' });
    // The shared setup chose a customer, so its preference row is removed first. The delete runs
    // inside a write transaction.
    db.write(() =>
      db.delete(
        db
          .objects(Constants.TBL_USER_PREFERENCE)
          .filtered('pref_key == $0', documentCustomerKeys(Constants.SALES).customerKey._cust_code),
      ),
    );
    const frame = await open(newLine);
    expect(notices()).toContain('You must select a customer');
    // Opener is the route below the screen, so the add screen has closed itself.
    expect(frame.current()).toBe('Opener');
  });
});

describe('last selling price', () => {
  // A local sale of 2 PCS at 8 with a single 5% discount. The tests that use it put it in the
  // table themselves, so the other tests start without a history.
  const sale = {
    last_selling_id: 1,
    salesperson_id: 7,
    product_id: 1,
    product_code: 'P1',
    product_name: 'Product one',
    cust_id: 1,
    cust_code: 'C1',
    quantity: 2,
    unit_uom: 'PCS',
    product_unit_price: 8,
    discount_1: 5,
    discount_2: 0,
    discount_3: 0,
    discount_method: 'PercentDiscountType',
    doc_type: 'sales',
    last_selling_date: '2024-03-01 10:00:00',
    sp_remark: 'back door',
    uom_id: 0,
  };

  // The server answers with no rows, so the banner falls back to the local sale: 2 x 8 = 16, less
  // 5%, is 15.20. The two zero discounts are left out of the text.
  test('offline history: the banner shows the local sale and "more" gives the alert', async () => {
    put(db, Constants.TBL_LASTSELLING_PRICE, sale);
    await open(newLine);
    const banner = within(screen.getByTestId('last-selling-banner'));
    expect(banner.getByText('We found a price history for you!')).toBeTruthy();
    expect(banner.getByText('2PCS x RM8 (5%) = RM15.20')).toBeTruthy();
    fireEvent.press(banner.getByText('more'));
    // A local sale has no list behind it, so "more" gives an alert instead of the history rows.
    expect(tp().dialogs.alerts.at(-1)).toMatchObject({
      title: 'Parvex',
      message: 'We could not find more price history for this item',
      buttons: [{ text: 'Okay' }],
      cancelable: false,
    });
    // The list price outranks the history price.
    expect(screen.getByTestId('price-box').props.value).toBe('16.00');
  });

  test('the server\'s sales: the banner shows the first, and "more" lists them all until CLOSE', async () => {
    // Two sales whose shared values are copied below into the `lastSelling_` fields. The second
    // adds up as 3 x 9 = 27, less 10%, is 24.30.
    serverRows = [
      {
        price: '8.50',
        uom_name: 'CTN',
        quantity: 1,
        date: '2024-04-02',
        lastSelling_discount: '0%',
        lastSelling_total: '8.50',
      },
      {
        price: '9',
        uom_name: 'PCS',
        quantity: 3,
        date: '2024-01-02',
        lastSelling_discount: '10%',
        lastSelling_total: '24.30',
      },
    ].map((r, i) => ({
      ...r,
      lastSelling_date: r.date,
      lastSelling_product: `P1 . Product one <b>${i}</b> .`,
      lastSelling_price: r.price,
      lastSelling_quantity: r.quantity,
      lastSelling_uom: r.uom_name.toLowerCase(),
      type: i === 0 ? '' : 'invoice',
    }));
    await open(newLine);
    const banner = within(screen.getByTestId('last-selling-banner'));
    // A discount of 0% is left out of the banner instead of being shown in brackets.
    expect(banner.getByText('1CTN x RM8.50 = RM8.50')).toBeTruthy();
    expect(banner.getByText('02 Apr 2024')).toBeTruthy();
    fireEvent.press(banner.getByText('more'));
    const rows = screen.getAllByTestId('price-history-row');
    expect(rows).toHaveLength(2);
    // The first row has an empty type and is listed as SALES.
    expect(within(rows[0]).getByText('SALES')).toBeTruthy();
    // The markup around the 0 and the closing dot of the product text are both gone.
    expect(within(rows[0]).getByText('P1 . Product one 0')).toBeTruthy();
    expect(within(rows[1]).getByText('RM9.00 - (10%) X 3PCS')).toBeTruthy();
    // The history takes the place of the form while it is open; CLOSE brings the form back.
    expect(screen.queryByTestId('price-box')).toBeNull();
    fireEvent.press(screen.getByText('CLOSE'));
    expect(screen.getByTestId('price-box')).toBeTruthy();
  });

  test('price history off: no banner and no request', async () => {
    setAppValues({ app_price_history: '0' });
    // A local sale is stored as well, so an absent banner can only come from the setting. The
    // empty request list shows the server is not asked either.
    put(db, Constants.TBL_LASTSELLING_PRICE, sale);
    await open(newLine);
    expect(screen.queryByTestId('last-selling-banner')).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('typing and focus', () => {
  // Stores the user's order of add-product actions. The position in the argument list becomes
  // `pref_seq`, so the order of the arguments is the order in which the boxes are visited.
  const actions = (...keys: string[]) =>
    put(
      db,
      Constants.TBL_USER_PREFERENCE,
      ...keys.map((key, i) => ({
        pref_key: key,
        pref_name: Constants.PREF_ACTION_ADDPRODUCT,
        pref_seq: i,
        pref_active: true,
        pref_salesperson: 7,
      })),
    );

  test('a refused text keeps the box; "-" is accepted while typing but refused at add', async () => {
    await open(newLine);
    // A text that is no number raises the notice and the box keeps its last good value, here
    // 16.00.
    type('price-box', '1a');
    expect(notices()).toContain('Invalid unit price');
    expect(screen.getByTestId('price-box').props.value).toBe('16.00');
    // A lone minus sign must be let through, as it may be the start of a negative number. It is
    // checked again on adding, where it is refused and nothing is written.
    type('quantity-box', '-');
    expect(screen.getByTestId('quantity-box').props.value).toBe('-');
    await press('ADD & GO CART');
    expect(notices()).toContain('Invalid quantity');
    expect(cartLines()).toEqual([]);
  });

  test('letters typed while the refusal is up add no second notice; once it closed, the next refusal shows', async () => {
    await open(newLine);
    // Keeps the notice open, which is what lets the three refusals below meet one that is still
    // showing.
    tp().dialogs.holdNotices();
    for (const typed of ['a', 'ab', 'abc']) type('quantity-box', typed);
    expect(notices()).toEqual(['Invalid quantity']);
    // Closing runs inside `act` so that any state change it causes is applied before the next text
    // is typed.
    await act(async () => tp().dialogs.closeNotices());
    type('quantity-box', 'x');
    expect(notices()).toEqual(['Invalid quantity', 'Invalid quantity']);
  });

  test('the last box of the action order gives no_action; an earlier box moves on without adding', async () => {
    // Quantity is the last entry with nothing after it, so submitting it finds no action. The
    // price comes first and has the quantity as its next step.
    actions('unitprice', 'quantity');
    const frame = await open(newLine);
    fireEvent(screen.getByTestId('quantity-box'), 'submitEditing');
    await settle(100);
    expect(notices()).toContain(
      'No action found. You can adjust the action in "Settings > Add product to cart actions"',
    );
    fireEvent(screen.getByTestId('price-box'), 'submitEditing');
    await settle(100);
    // The price box's next entry is the quantity box: nothing is added.
    expect(cartLines()).toEqual([]);
    expect(frame.opened).toEqual([]);
  });

  test('submitting a price of 0 puts the chosen price back; quantity then add_return adds and opens the cart', async () => {
    // With `add_return` after the quantity, submitting the quantity box adds the line without a
    // button press.
    actions('unitprice', 'quantity', 'add_return');
    const frame = await open(newLine);
    // A zero can be typed, and only the submit replaces it with the chosen price of 16.00.
    type('price-box', '0');
    fireEvent(screen.getByTestId('price-box'), 'submitEditing');
    await settle(100);
    expect(screen.getByTestId('price-box').props.value).toBe('16.00');
    type('quantity-box', '3');
    fireEvent(screen.getByTestId('quantity-box'), 'submitEditing');
    await settle(300);
    // The restored price is what gets stored: 3 x 16 = 48.
    expect(cartLines().map((l) => [l.quantity, l.sub_total])).toEqual([[3, 48]]);
    expect(frame.opened.map((o) => o.route)).toEqual(['Cart']);
  });

  test('delivery on behalf: checked, the price 0 and locked; pressed again it unchecks without setting the other', async () => {
    setAppValues({ app_exchange_item: '1' });
    await open(newLine);
    fireEvent.press(screen.getByText('DELIVERY ON BEHALF'));
    expect(screen.getByRole('radio', { name: 'DELIVERY ON BEHALF' }).props.accessibilityState.checked).toBe(true);
    // The radio drives the price box: while it is checked the price is 0 and cannot be edited, and
    // unchecking makes the box editable again.
    expect(screen.getByTestId('price-box').props).toMatchObject({ value: '0', editable: false });
    fireEvent.press(screen.getByText('DELIVERY ON BEHALF'));
    expect(screen.getByRole('radio', { name: 'DELIVERY ON BEHALF' }).props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('price-box').props.editable).toBe(true);
    fireEvent.press(screen.getByText('DELIVERY ON BEHALF'));
    // A second way to clear the choice, and the link disappears together with it.
    fireEvent.press(screen.getByText('UNCHECK'));
    expect(screen.queryByText('UNCHECK')).toBeNull();
  });
});

describe('remark and tiles', () => {
  test('the remark offers its words after "@"; a tapped word is the remark at once and is stored upper-cased', async () => {
    setAppValues({
      app_remark_options: [
        { name: 'backDoor', title: 'Back door' },
        { name: 'fragile', title: 'Fragile' },
      ],
    });
    await open(newLine);
    const remark = screen.getByTestId('remark-mentions');
    fireEvent.changeText(remark, 'call@');
    expect(screen.queryByTestId('remark-mentions-panel')).toBeNull();
    fireEvent.changeText(remark, 'call @ba');
    fireEvent.press(screen.getByText('Back door'));
    // What goes into the text is the option's name, not the title that was tapped, followed by a
    // space so that typing can go on.
    expect(screen.getByTestId('remark-mentions').props.value).toBe('call @backDoor ');
    await press('ADD & GO CART');
    expect(cartLines()[0].salesperson_remark).toBe('CALL @BACKDOOR ');
  });

  test("the tiles' minimum prices show on a tap of their link, for every tile; a tapped tile is the price", async () => {
    setAppValues({ app_special_price_qty_show: '1', app_showmin_price: '1' });
    // With this preference the minimum prices stay behind a link until it is tapped.
    await keyValueStore().setItem(Constants.PREF_SHOW_MIN_PRICE, 'onclick');
    await open(newLine);
    expect(screen.getAllByText('Min price')).toHaveLength(2);
    // One tap opens the minimum of both tiles, so no link is left afterwards.
    fireEvent.press(screen.getAllByText('Min price')[0]);
    expect(screen.queryByText('Min price')).toBeNull();
    expect(screen.getByText(/MIN : RM1\.20\/PCS/)).toBeTruthy();
    // The first tile is PCS at 1.50. Tapping it changes the unit along with the price, so the two
    // cannot drift apart.
    fireEvent.press(screen.getAllByTestId('price-tile')[0]);
    await settle(100);
    expect(screen.getByTestId('price-box').props.value).toBe('1.50');
    expect(screen.getByTestId('unit-button')).toHaveTextContent('PCS');
  });
});

describe('adding to the cart', () => {
  test('while the prices load the add buttons are disabled and a press adds nothing; once loaded it adds at the list price', async () => {
    // Opened without the `open` helper, because that would wait past the loading state this test
    // looks at.
    const frame = openScreen('AddProduct', AddProduct as never, newLine);
    const addGo = () => screen.getByLabelText('ADD & GO CART');
    expect(addGo().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('ADD & STAY').props.accessibilityState).toMatchObject({ disabled: true });
    type('quantity-box', '3');
    fireEvent.press(addGo());
    await flushAll(2);
    // An early press is dropped, not queued: even after the prices arrive, only the later press
    // adds a line.
    expect(cartLines()).toEqual([]);
    expect(frame.opened).toEqual([]);
    await flushAll(4);
    await settle();
    expect(addGo().props.accessibilityState).toMatchObject({ disabled: false });
    // The quantity is entered again once loading is over, and the single line then holds 3 at the
    // list price of 16.
    type('quantity-box', '3');
    await press('ADD & GO CART');
    expect(cartLines()).toEqual([expect.objectContaining({ product_code: 'P1', quantity: 3, unit_price: 16 })]);
  });

  test('ADD & GO CART draws its busy buttons in the press, writes on the next frame and opens the cart after; a second press adds nothing', async () => {
    const frame = await open(newLine);
    type('quantity-box', '2');
    fireEvent.press(screen.getByText('ADD & GO CART'));
    // This second press comes before the write has run. The single line at the end shows that it
    // was swallowed.
    fireEvent.press(screen.getByLabelText('ADD & GO CART'));
    // An empty `act` applies pending updates without moving the clock, so the buttons are already
    // busy while the cart is still empty.
    await act(async () => undefined);
    expect(screen.getByLabelText('ADD & GO CART').props.accessibilityState).toMatchObject({ disabled: true });
    expect(cartLines()).toEqual([]);
    expect(frame.opened).toEqual([]);
    // Under fake timers `waitFor` moves the clock itself while it polls, which lets the deferred
    // write and the navigation happen.
    await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['Cart']));
    expect(cartLines()).toEqual([expect.objectContaining({ product_code: 'P1', quantity: 2 })]);
  });

  test('ADD & GO CART writes the line with its free-goods child and opens the cart', async () => {
    const frame = await open(newLine);
    type('quantity-box', '2');
    type('discount-1', '10');
    fireEvent.press(screen.getByText('Free of Charge'));
    // 2 x 16 = 32, less 10%, is 28.80; the free item adds nothing to the amount.
    expect(screen.getByTestId('line-total')).toHaveTextContent('RM28.80');
    await press('ADD & GO CART');
    const [line] = cartLines();
    // A line with free goods is stored as a package whose parent is FOC. The project and batch
    // that were not chosen are stored as the text of an empty object, not as null.
    expect(line).toMatchObject({
      cust_code: 'C1',
      salesperson_id: 7,
      product_code: 'P1',
      quantity: 2,
      unit_price: 16,
      unit_uom: 'CTN',
      discount_method: 'PercentDiscountType',
      discount_1: 10,
      sub_total: 28.8,
      isPackage: true,
      parent: 'FOC',
      hasFoc: true,
      project_no: '{}',
      batch_no: '{}',
      doc_type: 'sales',
    });
    // The stored children are a database collection, so they are spread into an array before the
    // first is taken. The child carries its parent's cart id, which ties the two together.
    const [child] = [...(line.children as Iterable<Rec>)];
    expect(child).toMatchObject({ child_desc: 'FOC', child_qty: 1, child_unit_price: 0, child_cart_id: line.cart_id });
    expect(frame.opened.map((o) => o.route)).toEqual(['Cart']);
  });

  test('the same product, unit and price once in the cart: "Merge quantity" gives 2 + 3 = 5 at the amount of 5', async () => {
    // The same product, unit and price as the line about to be added, which is what brings up the
    // question.
    put(db, Constants.TBL_ORDER_CART, {
      cart_id: 5,
      random_id: 5,
      salesperson_id: 7,
      product_code: 'P1',
      product_name: 'Product one',
      quantity: 2,
      unit_price: 16,
      sub_total: 32,
      unit_uom: 'CTN',
      doc_type: Constants.SALES,
    });
    await open(newLine);
    type('quantity-box', '3');
    fireEvent.press(screen.getByText('ADD & STAY'));
    await settle(100);
    expect(tp().dialogs.alerts.at(-1)).toMatchObject({
      title: 'ZELTO',
      message: 'Existing item found. Do you want this item to',
      buttons: [{ text: 'Add as new' }, { text: 'Merge quantity' }, { text: 'Replace existing' }],
      cancelable: false,
    });
    tp().dialogs.press('Merge quantity');
    await settle(200);
    // The merged line keeps cart id 5 and its amount is worked out anew: 5 x 16 = 80. No second
    // line is written.
    expect(cartLines().map((l) => [l.cart_id, l.quantity, l.sub_total])).toEqual([[5, 5, 80]]);
  });

  test('an edited line shows DELETE and UPDATE; UPDATE replaces it under its own ids, DELETE removes it', async () => {
    // The stored price of 15 differs from the 1.50 list price of PCS, so the test can tell that
    // editing starts from the line and not from the price list.
    const line = {
      ...product,
      cart_id: 9,
      random_id: 99,
      quantity: 2,
      unit_price: 15,
      unit_uom: 'PCS',
      sub_total: 30,
      discount_1: 0,
      discount_2: 0,
      discount_3: 0,
      salesperson_id: 7,
      doc_type: Constants.SALES,
    };
    put(db, Constants.TBL_ORDER_CART, line);
    const frame = await open({ product: line, from: Constants.EDIT_PRODUCT });
    expect(screen.queryByText('ADD & STAY')).toBeNull();
    expect(screen.getByTestId('unit-button')).toHaveTextContent('PCS');
    expect(screen.getByTestId('price-box').props.value).toBe('15');
    type('quantity-box', '4');
    await press('UPDATE');
    // Both ids survive the update, and the amount follows the line's own price: 4 x 15 = 60.
    expect(cartLines().map((l) => [l.cart_id, l.random_id, l.quantity, l.sub_total])).toEqual([[9, 99, 4, 60]]);
    expect(frame.opened.map((o) => o.route)).toEqual(['Cart']);
    // Back from the cart to the same edit screen, which can still delete the line it has just
    // updated.
    frame.navigation.goBack();
    await settle(100);
    await press('DELETE');
    expect(cartLines()).toEqual([]);
  });
});

describe('a saved document', () => {
  const order = (lines: Rec[]) => ({ order_id: 'SO1', grand_total: 32, OrderItemsList: lines });
  // The line is used twice: as the stored row and, with its `order_item_id` repeated as `cart_id`,
  // as the product handed to the screen.
  const docLine = {
    order_id: 'SO1',
    order_item_id: 100,
    random: '77',
    product_code: 'P1',
    product_name: 'Product one',
    quantity: 2,
    unit_price: 16,
    unit_uom: 'CTN',
    sub_total: 32,
    status: Constants.NOT_DELETED,
    discount_1: 0,
    discount_2: 0,
    discount_3: 0,
  };

  // Runs after the outer hook, so these order types replace the ADD_ORDER set there. The cart
  // tests are not affected, because the outer hook resets the settings each time.
  beforeEach(() => {
    setAppValues({ OrderType: Constants.EDIT_ORDER, EditOrderType: Constants.EDIT_ORDER_EDIT_ITEM });
    put(db, Constants.TBL_ORDER, anOrder({ grand_total: 32 }));
    put(db, Constants.TBL_ORDER_ITEM, docLine);
  });

  test('quantity 2 to 5 keeps the id and random with one change record; the total is the live lines', async () => {
    // The route is different but the component is the same; the params and order types send the
    // change to the saved document instead of the cart.
    const frame = await open(
      { product: { ...docLine, cart_id: 100 }, from: Constants.EDIT_PRODUCT, order: order([docLine]) },
      'AddToOrder',
    );
    type('quantity-box', '5');
    await press('UPDATE');
    const lines = db.objects<Rec>(Constants.TBL_ORDER_ITEM).snapshot();
    // The row is changed in place. A delete and a new insert would lose the id 100 and the random
    // 77 by which the line is known.
    expect(lines.map((l) => [l.order_item_id, l.random, l.quantity, l.status])).toEqual([[100, '77', 5, 0]]);
    expect([...(lines[0].log as Iterable<Rec>)]).toHaveLength(1);
    // The document's total is rewritten from its lines: 5 x 16 = 80, where it was 32.
    expect(db.objects<Rec>(Constants.TBL_ORDER).snapshot()[0].grand_total).toBe(80);
    expect(frame.opened.map((o) => o.route)).toEqual(['EditCart']);
  });

  test('no saved document to update: "Cannot add this item", and every entry stays', async () => {
    // With no order type and an order id that matches no row there is nothing to write to. The
    // screen stays open with the 7 still in its box, so the user loses no entry.
    setAppValues({ OrderType: '' });
    const frame = await open({ product, from: Constants.ADD_PRODUCT, order: { order_id: 'NONE', grand_total: 0 } });
    type('quantity-box', '7');
    await press('ADD & GO CART');
    expect(notices()).toContain('Cannot add this item');
    expect(screen.getByTestId('quantity-box').props.value).toBe('7');
    expect(frame.opened).toEqual([]);
  });
});

describe('configured fields', () => {
  // Two settings-driven fields. In the second, the first box's formula doubles what is typed and
  // puts the result in the state `doubled`; the second box shows that state as a number, cannot be
  // edited and is stored under its own code DBL.
  const fields = [
    {
      code: 'COL',
      name: 'Colour',
      type: 'select',
      required: 1,
      document: 'sales',
      options: [{ name: 'Red' }, { name: 'Blue' }],
    },
    {
      code: 'CT',
      name: 'Cartons',
      type: 'input',
      options: [
        { name: 'Typed', formula: '@value * 2', state: 'doubled' },
        { name: 'Doubled', format: { key: '@doubled', type: 'number' }, editable: 0, id: 'DBL' },
      ],
    },
  ];

  test('answers replace the remark, a formula fills its box, a non-number is ignored, and the line stores obj and str', async () => {
    // The setting is stored as JSON text here, not as a list.
    setAppValues({ app_addproduct_udf: JSON.stringify(fields) });
    await open(newLine);
    expect(screen.queryByTestId('remark-box')).toBeNull();
    expect(screen.getByText('* Required')).toBeTruthy();
    fireEvent.press(screen.getByText('Blue'));
    // The boxes are looked up by component type within the field, so they come in the order of the
    // options. It is a function because each change may draw them again.
    const boxes = () => within(screen.getByTestId('line-field-CT')).UNSAFE_getAllByType(TextInput);
    fireEvent.changeText(boxes()[0], '3');
    expect(boxes()[1].props).toMatchObject({ value: '6.00', editable: false });
    // The box keeps showing the letters, but they reach neither the formula nor the stored answer,
    // which stay at 6.00 and 3.
    fireEvent.changeText(boxes()[0], 'abc');
    expect(boxes()[0].props.value).toBe('abc');
    expect(boxes()[1].props.value).toBe('6.00');
    await press('ADD & GO CART');
    const remark = JSON.parse(String(cartLines()[0].salesperson_remark));
    // The line's remark holds the answers twice: `str` for reading and `obj` as data. The doubled
    // value shows as 6.00 in its box but is stored as the number 6.
    expect(remark.str).toBe('Colour: Blue\nCartons: 3\nDoubled: 6');
    expect(remark.obj.map((a: Rec) => [a.code, a.value])).toEqual([
      ['COL', 'Blue'],
      ['CT', '3'],
      ['DBL', 6],
    ]);
  });
});

describe('pickers', () => {
  test("projects of the customer, searched, chosen and cleared through the chip; a batch's dates", async () => {
    setAppValues({ app_item_project: '1', app_item_project_bycust: '1', app_item_batch: '1' });
    // Three cases of the customer filter. ` c1 ` matches C1 because spaces and case do not count,
    // details that are not JSON hide the project, and details without a `cust_code` leave it open
    // to this customer.
    put(
      db,
      Constants.TBL_PROJECT_INFO,
      { project_code: 'PA', project_desc: 'Alpha (north)', project_status: 1, project_details: '{"cust_code":" c1 "}' },
      { project_code: 'PB', project_desc: 'Beta', project_status: 1, project_details: 'not json' },
      { project_code: 'PC', project_desc: 'Gamma', project_status: 1, project_details: '{"custs":"C1"}' },
    );
    // A date of all zeros means none was entered, so the first batch shows its expiry only.
    put(
      db,
      Constants.TBL_BATCH_INFO,
      {
        id: '1',
        product_code: 'P1',
        batch_code: 'B1',
        batch_desc: 'First',
        wh_code: 'W1',
        quantity: 4,
        mfg_date: '0000-00-00',
        exp_date: '2025-03-01',
        active_status: 1,
      },
      {
        id: '2',
        product_code: 'P1',
        batch_code: 'B2',
        batch_desc: 'Second',
        wh_code: 'W1',
        quantity: 2,
        mfg_date: '0000-00-00',
        exp_date: '0000-00-00',
        active_status: 1,
      },
    );
    await open(newLine);
    // The picker pages are drawn when first turned to, not with the form.
    expect(screen.queryByTestId('project-picker', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('batch-picker', { includeHiddenElements: true })).toBeNull();
    await press('CHOOSE PROJECT');
    // Pages count from 0, so 1 is the page after the form.
    expect(screen.getByTestId('line-pages').props.accessibilityValue).toEqual({ now: 1 });
    const picker = () => within(screen.getByTestId('project-picker'));
    expect(picker().getByText('Alpha (north)')).toBeTruthy();
    expect(picker().getByText('Gamma')).toBeTruthy();
    expect(picker().queryByText('Beta')).toBeNull();
    // The bracket is searched for as plain text. Taken as a pattern it would be invalid, and here
    // it must simply find Alpha (north).
    fireEvent.changeText(picker().getByPlaceholderText('Search...'), '(');
    expect(picker().queryByText('Gamma')).toBeNull();
    fireEvent.press(picker().getByText('Alpha (north)'));
    await settle(100);
    expect(screen.getByText('Project No.: Alpha (north)')).toBeTruthy();
    // Back on the form, the picker turned to stays drawn.
    expect(screen.getByTestId('project-picker', { includeHiddenElements: true })).toBeTruthy();
    await press('Project No.: Alpha (north)');
    // The chip stands above the list; pressing it clears the choice.
    fireEvent.press(picker().getAllByText('Alpha (north)')[0]);
    await settle(100);
    expect(screen.getByText('CHOOSE PROJECT')).toBeTruthy();
    await press('CHOOSE BATCH');
    const batches = within(screen.getByTestId('batch-picker'));
    // The expiry is shown day first: 2025-03-01 becomes 01/03/2025.
    expect(batches.getByText('Exp: 01/03/2025')).toBeTruthy();
    expect(batches.queryByText(/Mfg:/)).toBeNull();
    fireEvent.press(batches.getByText('Second'));
    await settle(100);
    expect(screen.getByText('Batch No.: Second')).toBeTruthy();
  });
});

describe('the stock-return screen', () => {
  test('shows only the quick bar; the typed quantity is the line, and it returns to the list', async () => {
    const frame = await open(newLine, 'AddStockReturnProduct', AddStockReturnProduct);
    expect(screen.queryByTestId('price-box')).toBeNull();
    // There is no price box here, but the default unit is still chosen and its list price still
    // counts.
    expect(screen.getByTestId('unit-button')).toHaveTextContent('CTN');
    type('quick-quantity', '6');
    await press('ADD & GO CART');
    // 6 cartons at 16 make 96, so the quick quantity goes through the same pricing as the full
    // form.
    expect(cartLines().map((l) => [l.quantity, l.unit_uom, l.sub_total])).toEqual([[6, 'CTN', 96]]);
    // Unlike the full screen, which opens the cart, this one closes and leaves the user where it
    // was opened from.
    expect(frame.current()).toBe('Opener');
  });
});
