/*
 * Runs the group screen as a user would, against a live HTTP double, with a real local database
 * and a test platform. The setup before each test resets the double, installs a new platform,
 * restores the settings and writes one group with three members. A test then adds its own
 * settings, rows and scripted answers, calls open(), and presses or types by test id. Results are
 * read back from the screen, from the platform's recorded notices and captions, or from the
 * requests the double received. Settings have to be in place before open(), because the screen
 * reads some of them once, on its first render.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../api/testing/liveBackoffice';
import { Constants, documentCustomerKeys, resetAppValues, setAppValues } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { aProduct, put, useKind } from '../data/testing';
import { device, files, installPlatform, keyValueStore, platform, systemClock } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { States } from '../session/state';
import { CatalogDetails } from './CatalogDetails';
import { flushAll, openScreen } from './testing';
import { waitForNone } from '../session/screenFrame';

const T = Constants;
/**
 * A function rather than a constant, since each test installs its own platform and a stored one
 * would be out of date.
 */
const tp = () => platform() as TestPlatform;
/**
 * Messages in the order they were raised. The tests compare the whole list, so an extra or missing
 * notice fails them.
 */
const notices = () => tp().dialogs.notices.map((n) => n.message);

/**
 * Assigned by the hooks: one double serves the whole file, while db is opened again for each test.
 */
let double: LiveBackoffice;
let db: Db;

// The double has to be running before its address is known, so the settings are pointed at it only
// after the await.
beforeAll(async () => {
  double = await startLiveBackoffice(30);
  useBackofficeSettings(double.url);
});
// Returns the result of stop, so the test runner waits for it if it is a promise.
afterAll(() => double.stop());

/** Three members of the group G1; the double sold P00002 to C0001 before. */
const MEMBERS = [
  aProduct({
    product_id: 1,
    product_code: 'P00001',
    product_name: 'Apple juice',
    product_desc: 'Fresh',
    search_price: 10,
    search_min_price: 8,
  }),
  aProduct({
    product_id: 2,
    product_code: 'P00002',
    product_name: 'Banana chips',
    product_desc: '',
    search_price: 4.5,
    search_min_price: 4,
    outstanding_so_quantity: 6,
  }),
  aProduct({
    product_id: 3,
    product_code: 'P00003',
    product_name: 'Cherry jam',
    product_desc: 'Jar',
    search_price: 3,
    search_min_price: 2,
  }),
].map((p) => ({ ...p, product_group_id: 1, product_current_quantity: 12, product_available_quantity: 7 }));

/**
 * Makes code the customer of a new sales order by writing the preference row under that document's
 * customer key. Call it before open(). Tests that leave it out run without a customer, because the
 * setup empties this table.
 */
async function chooseCustomer(code: string): Promise<void> {
  // The salesperson 101 is the one stored as '101' in the setup; the two have to agree for the row
  // to belong to the current user.
  put(db, T.TBL_USER_PREFERENCE, {
    pref_key: documentCustomerKeys(T.SALES, T.ADD_ORDER).customerKey._cust_code,
    pref_name: code,
    pref_salesperson: 101,
  });
}

// The order matters: the double is cleared before a transport to it is installed, the platform is
// there before stored values and the database are used, and resetAppValues comes before
// setAppValues, which it would otherwise wipe out.
beforeEach(async () => {
  await double.reset();
  // A new platform starts with no recorded notices, captions or shared files, which the whole-list
  // comparisons below depend on.
  installPlatform({ http: await liveTransport(), clock: systemClock });
  resetAppValues();
  await keyValueStore().setItem(T.KEY_CLIENT, 'DEMO');
  await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '101');
  db = await openCompanyDb();
  // Removes any customer chosen earlier, so having no customer is the starting point of every
  // test.
  db.write(() => db.delete(db.objects(T.TBL_USER_PREFERENCE)));
  // The kind is sales here and in the current document below, the same kind chooseCustomer builds
  // its key from.
  useKind(T.SALES);
  States.getInstance()._currentDoc(T.SALES);
  States.getInstance().setLang('en');
  // Common settings. Later setAppValues calls add to these rather than replace them: tests that
  // set only one option still see prices in RM.
  setAppValues({ currency: 'RM', OrderType: T.ADD_ORDER, app_showmin_price: '1', noProductImg: '' });
  // grp_id 1 ties the group to the members' product_group_id, and grp_code G1 is what open()
  // passes as the route parameter.
  put(db, T.TBL_PRODUCT_GROUP_V2, {
    grp_id: 1,
    grp_name: 'Snacks',
    grp_description: 'Everything sweet',
    grp_code: 'G1',
    grp_image: '',
    active_status: 1,
  });
  put(db, T.TBL_PRODUCT, ...MEMBERS);
});

/**
 * Without a from parameter the screen opens for adding. The find waits for a listed member, so at
 * least one must be expected at first; the flushes then let the remaining start-up work settle
 * before the test acts.
 */
async function open(params: object = { catalog: { grp_code: 'G1' } }) {
  const frame = openScreen('CatalogDetails', CatalogDetails as never, params);
  await screen.findAllByTestId('catalog-member');
  await flushAll(4);
  return frame;
}

/**
 * Codes in display order, taken as the first word of each row's accessibility label.
 * getAllByTestId throws when there are no rows, so a test expecting an empty list must check for
 * that first.
 */
const codes = () =>
  screen.getAllByTestId('catalog-member-block').map((b) => String(b.props.accessibilityLabel).split(' ')[0]);
/**
 * Finds a row by a text that equals the code exactly. An unlisted code gives undefined in spite of
 * the cast, so ask only for members that are on screen.
 */
const rowOf = (code: string) =>
  screen.getAllByTestId('catalog-member').find((r) => within(r).queryByText(code) !== null) as ReturnType<
    typeof screen.getByTestId
  >;

describe('modes', () => {
  test('browsing from the menu: no totals, overall row, buttons, steppers or switch; a row does nothing; its own O/S', async () => {
    setAppValues({ app_catalog_out_qty: '1' });
    // Coming from the menu is what turns adding off; the group is the same one the other tests
    // open.
    await open({ catalog: { grp_code: 'G1' }, from: T.FROM_NAVIGATION });
    expect(codes()).toEqual(['P00001', 'P00002', 'P00003']);
    for (const id of [
      'catalog-total-price',
      'catalog-add',
      'catalog-all-price',
      'catalog-all-stepper',
      'price-history-switch',
    ])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryAllByTestId(/^catalog-stepper-/)).toHaveLength(0);
    // The flush after the press gives a sheet time to appear, so its absence below means the press
    // did nothing.
    fireEvent.press(screen.getAllByTestId('catalog-member-block')[0]);
    await flushAll(2);
    expect(screen.queryByTestId('member-sheet')).toBeNull();
    // With no customer's order in play the badge shows the product's own outstanding_so_quantity,
    // 6 for P00002, the one member given such a figure in MEMBERS.
    expect(within(rowOf('P00002')).getByTestId('os-badge')).toHaveTextContent('6 O/S');
    expect(screen.getAllByTestId('os-badge')).toHaveLength(1);
  });

  // Two presses on P00001 at 10 each give QTY 2 and 2 x 10 = RM20.00. The badges come from the
  // order row written for C0001, not from the products.
  test("adding: the totals follow the steppers, the O/S badge is the customer's open orders", async () => {
    setAppValues({ app_catalog_out_qty: '1' });
    await chooseCustomer('C0001');
    // The quantities 10, 4 and 6 all differ, so a badge of 4 cannot have come from the ordered
    // figure or from so_trans_qty.
    put(db, T.TBL_OUTSTANDING_SO, {
      so_docno: 'SO-1',
      so_dockey: 'SO-1-1',
      so_product_code: 'P00003',
      so_ori_qty: 10,
      so_out_qty: 4,
      so_trans_qty: 6,
      so_doc_date: new Date(0),
      so_salesperson_id: 101,
      so_cust_code: 'C0001',
      active_status: 1,
    });
    await open();
    expect(screen.getByTestId('price-history-switch')).toBeTruthy();
    fireEvent.press(screen.getByTestId('catalog-stepper-P00001-plus'));
    fireEvent.press(screen.getByTestId('catalog-stepper-P00001-plus'));
    await flushAll(2);
    expect(screen.getByTestId('catalog-total-qty')).toHaveTextContent('QTY 2');
    expect(screen.getByTestId('catalog-total-price')).toHaveTextContent('RM20.00');
    // The wait allows for the customer's outstanding quantities arriving after the members are
    // already listed.
    await waitFor(() => expect(within(rowOf('P00003')).getByTestId('os-badge')).toHaveTextContent('4 O/S'));
    // P00002 carries 6 on the product itself but has no open order for this customer, so that 6
    // must not show while adding.
    expect(within(rowOf('P00002')).queryByTestId('os-badge')).toBeNull();
  });

  test('hidden quantity and price and discounts: the overall stepper takes no touch, the rows keep theirs', async () => {
    // The overall row goes away as a whole only when price and discount are both off, hence both
    // are set together with the quantity.
    setAppValues({ hide_qty: '1', disable_price: '1', hide_discount: '1' });
    await open();
    expect(screen.queryByTestId('catalog-all-price')).toBeNull();
    expect(screen.queryByTestId('catalog-all-disc1')).toBeNull();
    expect(screen.queryAllByTestId('catalog-member-price')).toHaveLength(0);
    // The overall stepper stays visible, so its wrapper is checked for refusing touches; the row
    // stepper pressed next still counts, giving QTY 1.
    expect(screen.getByTestId('catalog-all-qty').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByTestId('catalog-stepper-P00003-plus'));
    await flushAll(2);
    expect(screen.getByTestId('catalog-total-qty')).toHaveTextContent('QTY 1');
  });
});

// Columns: title, hidden fields, typed text, codes expected. The query 'jui 001' has one part from
// the name Apple juice and one from the code P00001, so parts may match in different fields.
// Hiding the name makes 'jam' find nothing, yet with name and code both hidden the name is
// searched again and 'chips' finds P00002.
test.each<[string, string[], string, string[]]>([
  ['the name and the code', [], 'jui 001', ['P00001']],
  ['the code alone when the name is hidden', ['name'], 'jam', []],
  ['the code alone when the name is hidden, by code', ['name'], '00003', ['P00003']],
  ['the name alone when both are hidden', ['name', 'code'], 'chips', ['P00002']],
])('the member search looks at %s', async (_name, restrict, query, found) => {
  // Must precede open(), since the screen works out the hidden fields once and keeps them.
  setAppValues({ list_view_restrict: restrict });
  await open();
  fireEvent.changeText(screen.getByTestId('catalog-member-search'), query);
  // Checks for zero rows first, because codes() would throw there instead of giving an empty list.
  await waitFor(() =>
    expect(screen.queryAllByTestId('catalog-member-block').length === 0 ? [] : codes()).toEqual(found),
  );
  // Emptying the field takes the clear path rather than a search for nothing, and must bring back
  // all members in their first order.
  fireEvent.changeText(screen.getByTestId('catalog-member-search'), '');
  await flushAll(2);
  expect(codes()).toEqual(['P00001', 'P00002', 'P00003']);
});

// A stored choice of '-1' means the preference key is removed. With 'onclick' stored, prices start
// hidden even though the setting is '1', and a tap hides them again. With neither a choice nor a
// setting, the eye reveals them for good.
test.each<[string, string, string, boolean, boolean, boolean]>([
  // name, stored choice, app_showmin_price, shown at first, eye at first, hidden again on a tap
  ['always', '-1', '1', true, false, false],
  ['on click', 'onclick', '1', false, true, true],
  ['never', '-1', '0', false, false, false],
  ['no mode', '-1', '', false, true, false],
])('minimum prices, %s', async (_name, stored, appShowMin, shownFirst, eyeFirst, hidesAgain) => {
  setAppValues({ app_showmin_price: appShowMin });
  if (stored !== '-1') await keyValueStore().setItem(T.PREF_SHOW_MIN_PRICE, stored);
  else await keyValueStore().removeItem(T.PREF_SHOW_MIN_PRICE);
  await open();
  expect(screen.queryAllByTestId('catalog-member-min').length > 0).toBe(shownFirst);
  expect(screen.queryAllByTestId('catalog-member-eye').length > 0).toBe(eyeFirst);
  // Without an eye there is nothing to tap, so the 'always' and 'never' cases are finished here.
  if (!eyeFirst) return;
  fireEvent.press(screen.getAllByTestId('catalog-member-eye')[0]);
  await flushAll(2);
  // One eye reveals the minimum price of all three members, not just of the row that was tapped.
  expect(screen.getAllByTestId('catalog-member-min')).toHaveLength(3);
  fireEvent.press(screen.getAllByTestId('catalog-member-min')[0]);
  await flushAll(2);
  // The tap on a price hides all of them in the 'on click' case and leaves them in the 'no mode'
  // case.
  expect(screen.queryAllByTestId('catalog-member-min').length === 0).toBe(hidesAgain);
});

/** Each picture's own bytes, so that its shown address tells it apart. */
const PICTURES = { a: 'QUFB', b: 'QkJC', c: 'Q0ND', g: 'R0dH' };

describe('pictures', () => {
  // Runs after the outer setup, so it writes its files and rows into the platform and database
  // made for this test.
  beforeEach(async () => {
    const dir = device().documentsDir;
    for (const [name, body] of Object.entries(PICTURES))
      await files().writeFile(`${dir}/images/${name}.jpg`, body, 'base64');
    put(
      db,
      T.TBL_PRODUCT_IMAGELIST,
      ...['a', 'b', 'c'].map((name, i) => ({
        product_image_id: i + 1,
        product_id: i + 1,
        image_url: `@dir/images/${name}.jpg`,
        active_status: 1,
      })),
    );
  });

  test('tapping the second of three opens the viewer at it, then the first and the third; sharing captions it', async () => {
    await open();
    // A slide's address ends with the file's base64 body, so the slide is recognised by its
    // content and not by its name or position.
    const slideOf = (name: keyof typeof PICTURES) =>
      screen
        .getAllByTestId('slider-entry')
        .find((s) => String(within(s).getByTestId('online-image').props.source.uri).endsWith(PICTURES[name]));
    fireEvent.press(slideOf('b')!);
    await flushAll(2);
    // The viewer's pages carry file paths instead, so these are cut down to the bare file name
    // before comparing.
    const pages = screen
      .getAllByTestId('zoom-page')
      .map((p) => String(within(p).UNSAFE_getByType(Image).props.source.uri).replace(/^.*\/images\//, ''));
    // The tapped picture moves to the front and the others keep their order: a, b, c becomes b, a,
    // c.
    expect(pages).toEqual(['b.jpg', 'a.jpg', 'c.jpg']);
    const dir = device().documentsDir;
    fireEvent.press(screen.getByLabelText('share picture'));
    await waitFor(() => expect(tp().dialogs.captions).toHaveLength(1));
    // The caption names product 2, the owner of b.jpg, which shows that the link to the product
    // survives the reordering.
    expect(tp().dialogs.captions.map((c) => [c.path, c.caption])).toEqual([
      [`${dir}/images/b.jpg`, 'Product: Banana chips\n '],
    ]);
    expect(tp().share.sharedFiles.map((f) => [f.title, f.type])).toEqual([['DUd2', 'image/jpeg']]);
    expect(screen.getByLabelText('close preview')).toBeTruthy();
  });

  test("the group's own picture is shared without a caption", async () => {
    // With the product pictures gone, the first slide is the group's own picture, set by writing
    // the group again under the same grp_id.
    db.write(() => db.delete(db.objects(T.TBL_PRODUCT_IMAGELIST)));
    put(db, T.TBL_PRODUCT_GROUP_V2, {
      grp_id: 1,
      grp_name: 'Snacks',
      grp_code: 'G1',
      grp_image: '@dir/images/g.jpg',
      active_status: 1,
    });
    await open();
    fireEvent.press(screen.getAllByTestId('slider-entry')[0]);
    await flushAll(2);
    fireEvent.press(screen.getByLabelText('share picture'));
    await waitFor(() => expect(tp().dialogs.captions.map((c) => c.caption)).toEqual(['']));
  });
});

describe('price history from the double', () => {
  test('without a customer: "Please select a customer", nothing asked, nothing changed', async () => {
    await open();
    fireEvent.press(screen.getByTestId('price-history-now'));
    await waitFor(() => expect(notices()).toEqual(['Checking price history', 'Please select a customer']));
    // Filters by name, since other requests may have been made while the screen was opening.
    expect((await double.requests()).filter((r) => r.name === 'getLastSellingPriceMulti.php')).toEqual([]);
  });

  // The double answers with 4.00 first and 4.20 with 5% after it, so the label tells which of two
  // rows for one code is kept.
  test('two rows for one code: the later one becomes its starting price, the former after the up arrow', async () => {
    await chooseCustomer('C0001');
    await double.script('getLastSellingPriceMulti.php', [
      { item_code: 'P00002', item_price: '4.00', discount: '' },
      { item_code: 'P00002', item_price: '4.20', discount: '5%' },
    ]);
    await open();
    // The quantity is given before the history is fetched, to show that an existing row is not
    // repriced: it stays at 1 x 4.5 = RM4.50 and does not become 4.20 less 5%.
    fireEvent.press(screen.getByTestId('catalog-stepper-P00002-plus'));
    await flushAll(2);
    fireEvent.press(screen.getByTestId('price-history-now'));
    await waitFor(() =>
      expect(notices()).toEqual(['Checking price history', 'Prices are changed by following price history']),
    );
    const sent = (await double.requests()).find((r) => r.name === 'getLastSellingPriceMulti.php');
    // All three codes are asked for in one request, though only P00002 has a quantity. The list
    // travels as JSON text in a form field.
    expect(JSON.parse(String(sent?.fields.productList))).toEqual(['P00001', 'P00002', 'P00003']);
    expect(sent?.fields.cust_code).toBe('C0001');
    const banana = rowOf('P00002');
    expect(within(banana).getByTestId('catalog-member-history')).toHaveTextContent('RM4.20 - (5%)');
    expect(within(banana).getByTestId('catalog-member-std')).toHaveTextContent('RM4.5');
    // The row there was keeps its price; the next member given a quantity starts from the history price.
    expect(within(banana).getByTestId('catalog-member-subtotal')).toHaveTextContent('RM4.50');
  });

  // Each case passes a function, not a ready call: the table is built before the double is
  // started, and the setup's reset has to come before the scripting.
  test.each<[string, () => Promise<void>]>([
    ['an empty answer', async () => double.script('getLastSellingPriceMulti.php', [])],
    ['a failed request', async () => double.fail('getLastSellingPriceMulti.php', { kind: 'status500', body: 'down' })],
  ])('%s: "We could not find more price history for this item", nothing changes', async (_name, arrange) => {
    await chooseCustomer('C0001');
    await arrange();
    await open();
    fireEvent.press(screen.getByTestId('price-history-now'));
    await waitFor(() =>
      expect(notices()).toEqual(['Checking price history', 'We could not find more price history for this item']),
    );
    expect(screen.queryAllByTestId('catalog-member-history')).toHaveLength(0);
  });
});

describe('last selling prices of a member', () => {
  // P00001 has a local row for C0003, so the modal has something to show while the server's answer
  // is still held back.
  test('the local rows first; an empty server answer closes the modal with "No price history data available"', async () => {
    await chooseCustomer('C0003');
    put(db, T.TBL_LASTSELLING_PRICE, {
      last_selling_id: 1,
      salesperson_id: 101,
      product_id: 1,
      product_code: 'P00001',
      product_unit_price: 9,
      uom_id: 1,
      unit_uom: 'PCS',
      cust_id: 3,
      cust_code: 'C0003',
      quantity: 1,
      last_selling_date: '2024-01-05',
      doc_type: T.SALES,
    });
    // Holding the answer keeps the local row on screen long enough to be checked; otherwise the
    // empty answer could close the modal first.
    await double.hold('instant_last_selling');
    await open();
    fireEvent.press(within(rowOf('P00001')).getByText('View price history'));
    await waitFor(() => expect(screen.getAllByTestId('price-history-row')).toHaveLength(1));
    expect(screen.getByTestId('price-history-list')).toBeTruthy();
    await double.release('instant_last_selling');
    // The release only lets the answer go. The modal closes some time later, so its disappearance
    // is waited for before the notices are compared.
    await waitForNone(() => screen.queryByTestId('price-history-list'), 'price-history-list');
    expect(notices()).toEqual(['Checking price history', 'No price history data available']);
  });

  // No local row is written in this test; the one row expected matches the double's earlier sale
  // of P00002 to C0001.
  test("the server's rows replace the local ones", async () => {
    await chooseCustomer('C0001');
    await open();
    fireEvent.press(within(rowOf('P00002')).getByText('View price history'));
    await waitFor(() => expect(screen.getAllByTestId('price-history-row')).toHaveLength(1));
    fireEvent.press(screen.getByText('CLOSE'));
    await flushAll(2);
    expect(screen.queryByTestId('price-history-list')).toBeNull();
  });
});

describe('the member sheet', () => {
  test("opens at one unit's total; an emptied price totals 0.00; closing changes nothing", async () => {
    await open();
    fireEvent.press(within(rowOf('P00001')).getByTestId('catalog-member-block'));
    await flushAll(2);
    expect(screen.getByTestId('member-sheet-total')).toHaveTextContent('RM10.00');
    fireEvent.changeText(screen.getByTestId('member-sheet-price'), '');
    expect(screen.getByTestId('member-sheet-total')).toHaveTextContent('RM0.00');
    // The price field refuses a text with a letter as a whole and keeps its former value, here the
    // empty one.
    fireEvent.changeText(screen.getByTestId('member-sheet-price'), '12x');
    expect(screen.getByTestId('member-sheet-price').props.value).toBe('');
    // The discount field drops the stray sign and keeps the digits, so '5%0' becomes '50'.
    fireEvent.changeText(screen.getByTestId('member-sheet-disc1'), '5%0');
    expect(screen.getByTestId('member-sheet-disc1').props.value).toBe('50');
    fireEvent.press(screen.getByTestId('member-sheet-close'));
    await flushAll(2);
    expect(screen.queryByTestId('member-sheet')).toBeNull();
    // The typed values are discarded on closing: no row was created, so the quantity is still 0.
    expect(screen.getByTestId('catalog-total-qty')).toHaveTextContent('QTY 0');
  });

  // A price of 20 less 10% is 18.00 for one unit, and the tick carries the same amount over to the
  // group's total.
  test('the tick adds a member without a row at quantity 1 with the price and discounts typed', async () => {
    await open();
    fireEvent.press(within(rowOf('P00003')).getByTestId('catalog-member-block'));
    await flushAll(2);
    fireEvent.changeText(screen.getByTestId('member-sheet-price'), '20');
    fireEvent.changeText(screen.getByTestId('member-sheet-disc1'), '10');
    expect(screen.getByTestId('member-sheet-total')).toHaveTextContent('RM18.00');
    fireEvent.press(screen.getByTestId('member-sheet-done'));
    await flushAll(2);
    expect(screen.getByTestId('catalog-total-qty')).toHaveTextContent('QTY 1');
    expect(screen.getByTestId('catalog-total-price')).toHaveTextContent('RM18.00');
  });

  // Both units have rate 1, so the BOX total of 30.00 comes from that unit's own standard price
  // and not from multiplying the PCS price.
  test('with the unit list on, a unit row sets its price and unit', async () => {
    setAppValues({ multi_uom: '1' });
    put(
      db,
      T.TBL_UOM_PRICE,
      ...([
        ['PCS', 3, 2, 0],
        ['BOX', 30, 25, 1],
      ].map(([uom, std, min, def], i) => ({
        product_uom_price_id: i + 1,
        product_code: 'P00003',
        product_uom: uom,
        product_uom_rate: 1,
        product_std_price: std,
        product_min_price: min,
        product_default_price: def,
        updated_at: new Date(0),
        active_status: 1,
      })) as Rec[]),
    );
    await open();
    fireEvent.press(within(rowOf('P00003')).getByTestId('catalog-member-block'));
    await flushAll(2);
    const units = screen.getAllByTestId('member-sheet-unit');
    // BOX is selected at the start, in line with its product_default_price of 1 against 0 for PCS.
    expect(units.map((u) => u.props.accessibilityState.selected)).toEqual([false, true]);
    fireEvent.press(units[1]);
    expect(screen.getByTestId('member-sheet-total')).toHaveTextContent('RM30.00');
    fireEvent.press(screen.getByTestId('member-sheet-done'));
    await flushAll(2);
    // The row's subtotal names the unit as well, which shows that price and unit were both handed
    // back by the sheet.
    expect(within(rowOf('P00003')).getByTestId('catalog-member-subtotal')).toHaveTextContent('RM30.00 (BOX)');
  });
});
