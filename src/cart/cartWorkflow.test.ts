/*
 * Drives the cart screen's workflow object through whole user actions against an embedded company
 * database, a scripted dialog host and an HTTP double of the back office. Before each test the
 * double is reset, a fresh database folder is opened, flags and session state are reset, and the
 * document counter is put at 41. Tests seed preference and cart rows, build the cart with start()
 * or loaded(), call the methods a screen would call, and poll with until() because the work
 * finishes asynchronously. The outcome is read from four places: cart state, database rows,
 * recorded navigation calls and dialog notices. Flag changes have to be in place before the cart
 * is started, since the modes and restrictions are taken up from there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import dayjs from 'dayjs';

import { Constants, documentCustomerKeys, getAppValue, setAppValue, translate } from '../core';
import { transferOrderToAPI } from '../api/uploads';
import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
  type LiveFault,
} from '../api/testing/liveBackoffice';
import { States } from '../session/state';
import { OrderItemObj, OrderObj, type Db, type Rec } from '../data';
import { aCartLine, aPhoto, answerOf, put, settle } from '../data/testing';
import { setDatabaseFolder } from '../db';
import { openCompanyDb } from '../data';
import { installReceiptLayout } from '../pdf/printing';
import {
  device,
  dialogHost,
  eventBus,
  installPlatform,
  keyValueStore,
  printers,
  type HttpTransport,
} from '../platform';
import type { ScriptedDialogHost } from '../platform/dialogs';
import type { TestPlatform } from '../platform/testing';
import { DocumentStore, HeldWrites, PreferenceStore } from '../stores';
import { CartWorkflow, pdfLines, type CartHost } from './cartWorkflow';
import { setDocumentUpload } from './documentUpload';
import { cartTitle, decideMode } from './startup';

const T = Constants;
const texts = translate('en') as unknown as Record<string, string>;
/**
 * The number a new document shows is the stored counter plus one, with the suffix and device id
 * between: so_prefix "SO-41", suffix "A" and device "D1" give "SO-A-D1-42". Once that number is
 * used, the counter reads "SO-42" and the cart shows NEXT.
 */
const NUMBER = 'SO-A-D1-42';
const NEXT = 'SO-A-D1-43';
/**
 * A new document and an edited one keep their chosen customer under separate preference keys.
 * Tests must seed the family that matches the mode they open, or the cart finds no customer.
 */
const keys = documentCustomerKeys('sales', 'addorder');
const editKeys = documentCustomerKeys('sales', 'editorder');

let double: LiveBackoffice;
let transport: HttpTransport;
let db: Db;
let folder: string;
beforeAll(async () => {
  double = await startLiveBackoffice(5);
  transport = await liveTransport();
  useBackofficeSettings(double.url);
});
afterAll(async () => {
  setDocumentUpload(undefined);
  await double.stop();
});

/**
 * App values outlive a single test, so these flags are set back to undefined before each one. A
 * test that sets a flag missing from this list has to clear it itself at its end.
 */
const FLAGS = [
  'app_cart_req',
  'app_zero_price',
  'app_restrictions',
  'app_bt_printer',
  'app_multi_print',
  'app_bt_printer_type',
  'app_product_skimfind',
  'app_catalog_skimfind',
] as const;

// The order matters: the folder and the client and salesperson entries are in place before the
// company database is opened. The session state is recreated after the flags are cleared, so that
// it starts from the cleared values, and then set to the sales kind. A test that changes
// restrictions or the zero-price rule repeats that reset.
beforeEach(async () => {
  await double.reset();
  installPlatform({ http: transport });
  // The company's own file, in a folder of this test: the double knows the company "DEMO".
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-cart-'));
  setDatabaseFolder(folder);
  await keyValueStore().setItem(T.KEY_CLIENT, 'DEMO');
  await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '7');
  db = await openCompanyDb();
  for (const f of FLAGS) setAppValue(f, undefined);
  setAppValue('client', 'DEMO');
  States.resetInstance();
  States.getInstance()._currentDoc('sales');
  // The document upload as the saved-document upload will install it: one "transfer_order" post.
  setDocumentUpload((header, lines, status, answer) =>
    transferOrderToAPI({ ...header, cancel_status: status, OrderitemList: lines }, answer),
  );
  installReceiptLayout();
  // The row is keyed by salesperson 7, the same id as the stored salesperson entry and the owner
  // of the preference rows. counter() reads this row back, so "SO-41" in an assertion means that
  // no number was used up.
  put(db, T.TBL_DOC_ID, { loginId: 7, so_prefix: 'SO-41', doc_suffix: 'A', server_device_id: 'D1' });
});
// Real timers come back first because one test replaces them. The database folder is unset before
// the directory is deleted, so that later code doesn't point at a removed path.
afterEach(() => {
  jest.useRealTimers();
  setDatabaseFolder(null);
  fs.rmSync(folder, { recursive: true, force: true });
});

const dialogs = () => dialogHost() as ScriptedDialogHost;
const notices = () => dialogs().notices.map((n) => n.message);
/**
 * This returns the last number used, not the one on display: while the cart shows 42, this still
 * reads "SO-41".
 */
const counter = () => db.objectForPrimaryKey<Rec>(T.TBL_DOC_ID, 7)?.so_prefix;
const cartRows = () => db.objects<Rec>(T.TBL_ORDER_CART).length;
const pref = (key: string) => db.objectForPrimaryKey<Rec>(T.TBL_USER_PREFERENCE, key)?.pref_name;
const transfers = async () => (await double.requests()).filter((r) => r.name === 'transfer_order');

/**
 * Polls a condition for up to five seconds and lets pending work run between checks through
 * settle(). A condition that already holds returns at once, so a test waiting for a change has to
 * make sure the old state doesn't satisfy it. On a timeout the error lists the notices shown so
 * far, which usually tells where the workflow stopped.
 */
async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  const started = process.hrtime.bigint();
  while (process.hrtime.bigint() - started < 5_000_000_000n) {
    if (check()) return;
    await settle();
  }
  throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(notices())}`);
}

/**
 * Writes the customer choice straight into the preferences, as the cart will read it when it
 * starts. The branch rows are added just when a branch is given, and its name is padded with
 * spaces on purpose, so that a test can see it trimmed. Pass editKeys as the family for a cart
 * that opens an existing document.
 */
function choose(custCode = 'C1', name = 'Shop One', branch?: string, family = keys): void {
  const owner = 7;
  put(
    db,
    T.TBL_USER_PREFERENCE,
    { pref_key: family.customerKey._cust_code, pref_name: custCode, pref_salesperson: owner },
    { pref_key: family.customerKey._cust_name, pref_name: name, pref_salesperson: owner },
    { pref_key: family.customerKey._cust_id, pref_name: '11', pref_salesperson: owner },
    ...(branch === undefined
      ? []
      : [
          { pref_key: family.branchKey._branch_name, pref_name: ` ${branch} `, pref_salesperson: owner },
          { pref_key: family.branchKey._branch_id, pref_name: '3', pref_salesperson: owner },
        ]),
  );
}

/**
 * Seeds two lines worth 3 pieces and 7.50 each, which is where the totals of 6 and "15.00" come
 * from. The extra fields go to the first line alone; the second stays an ordinary one, so a test
 * can mix a special line with a normal one.
 */
function twoLines(fields: Rec = {}): void {
  put(
    db,
    T.TBL_ORDER_CART,
    aCartLine({ cart_id: 1, random_id: 1, ...fields }),
    aCartLine({ cart_id: 2, random_id: 2, product_code: 'P2', product_name: 'Rice' }),
  );
}

/**
 * Each navigation call is kept as an array with the method name first, followed by its arguments,
 * so one comparison covers both the order and the content. Header parameters are merged into
 * params instead, and a later value for a key replaces the earlier one.
 */
interface Nav {
  calls: unknown[][];
  params: Rec;
}

/**
 * Builds the cart on a recording host and runs open() and then decider(), the order the tests rely
 * on. It returns before the lines, number and customer have arrived. The registered argument is
 * the answer for any route asked about, so it switches the choices that depend on another screen
 * being present.
 */
function start(params?: Rec, registered = false): { cart: CartWorkflow; nav: Nav } {
  const nav: Nav = { calls: [], params: {} };
  const host: CartHost = {
    params,
    db,
    navigation: {
      reset: (...a) => void nav.calls.push(['reset', ...a]),
      goBack: () => void nav.calls.push(['goBack']),
      navigate: (...a) => void nav.calls.push(['navigate', ...a]),
      setParams: (p) => void Object.assign(nav.params, p),
      isRegistered: () => registered,
    },
    refreshFlags: () => undefined,
  };
  const cart = new CartWorkflow(host);
  cart.open();
  cart.decider();
  return { cart, nav };
}

/**
 * Waits for both the expected count of lines and a document number, since they arrive
 * independently. It doesn't wait for the customer: a test that depends on the customer in the
 * state needs its own wait on custCode or branch_name.
 */
async function loaded(params?: Rec, lines = 2, registered = false) {
  const started = start(params, registered);
  await until(
    () => started.cart.state.cartItems.length === lines && started.cart.state.staticSo_id !== null,
    'the cart to load',
  );
  return started;
}

/**
 * A cart that hasn't heard this event treats itself as offline and refuses to transfer, so each
 * transfer test sends it after loading and before pressing.
 */
const connected = () => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: true });

describe('start-up', () => {
  // A check-in without an order type opens the edit mode, while an explicit order type wins over
  // the check-in. Missing and empty parameters both mean a new document.
  test.each<[Rec | undefined, string]>([
    [undefined, 'addorder'],
    [{}, 'addorder'],
    [{ checkin: { check_in_id: 'CI1' } }, 'editorder'],
    [{ checkin: {}, ordertype: 'addorder' }, 'addorder'],
  ])('route parameters %j open the cart in the %s mode', (params, mode) => {
    expect(decideMode(params)).toBe(mode);
  });

  test.each([
    ['sales', false, 'New Order'],
    ['sales', true, 'Edit order'],
    ['invoice', false, 'New Invoice'],
    ['credit', true, 'Edit Credit Note'],
    ['deliveryorder', false, 'New DO'],
  ])('the title of a %s cart (editing %s) is %s', (kind, editing, title) => {
    expect(cartTitle(kind, editing, texts, 'en')).toBe(title);
  });

  test('a quotation with its own title flag shows that title', () => {
    setAppValue('app_quotation', '1');
    setAppValue('app_quot_nTitle', 'Offer');
    expect(cartTitle('quotation', false, texts, 'en')).toBe('Offer');
    // These two flags are not in the list cleared before each test, so they are removed here to
    // keep the title out of later tests.
    setAppValue('app_quotation', undefined);
    setAppValue('app_quot_nTitle', undefined);
  });

  test('the restrictions set the date offsets; without a list both dates are today', () => {
    // Two entries name the delivery date, and the offset that counts is 5, not 1 and not their sum
    // of 6. The order date has its own entry and gets 2.
    setAppValue('app_restrictions', { cart: ['order_date+2', 'delivery_date+1', 'delivery_date+5'] });
    States.resetInstance();
    States.getInstance()._currentDoc('sales');
    const { cart } = start();
    // Both sides are cut to the start of the day, so the difference is a whole number of days
    // whatever time the test runs.
    const days = (d: unknown) =>
      dayjs(d as Date)
        .startOf('day')
        .diff(dayjs().startOf('day'), 'day');
    expect([days(cart.state.orderDate), days(cart.state.deliveryDate)]).toEqual([2, 5]);
    // A plain string in place of the restriction object has no cart list to read, and the cart
    // must fall back to today for both dates instead of failing.
    setAppValue('app_restrictions', 'no list');
    States.resetInstance();
    States.getInstance()._currentDoc('sales');
    const plain = start().cart;
    expect([days(plain.state.orderDate), days(plain.state.deliveryDate)]).toEqual([0, 0]);
  });

  test('the number, the customer " | " branch, the mode published and the edited keys cleared', async () => {
    // The name has spaces around it here and the branch gets them in choose(), so the expected
    // "Shop One | Branch A" shows that both parts are trimmed before they are joined.
    choose('C1', ' Shop One ', 'Branch A');
    put(db, T.TBL_USER_PREFERENCE, {
      pref_key: editKeys.customerKey._cust_code,
      pref_name: 'OLD',
      pref_salesperson: 7,
    });
    twoLines();
    const { cart, nav } = await loaded();
    // The customer is filled in separately from the lines and the number, so loaded() may return
    // while the branch is still empty.
    await until(() => cart.state.branch_name !== '', 'the customer');
    expect(cart.state).toMatchObject({
      staticSo_id: NUMBER,
      savedCustomerName: 'Shop One | Branch A',
      cust_name: 'Shop One | Branch A',
      branch_name: 'Branch A',
      custCode: 'C1',
      grandQty: 6,
      grandTotal: '15.00',
      orderType: 'addorder',
      skimfindOpt: 'multifunctionalSearch',
    });
    expect(pref(T.KEY_CURRENT_ORDER_ID)).toBe(NUMBER);
    // Opening a new document removes the customer left under the edit keys. Without that, the next
    // edited document could start with "OLD" as its customer.
    expect(pref(editKeys.customerKey._cust_code)).toBeUndefined();
    expect(nav.params.hasItems).toBe(true);
    expect(getAppValue('OrderType')).toBe('addorder');
  });

  test('a focus writes no number stored already and removes no edited key already gone; what differs is written', async () => {
    twoLines();
    const { cart } = await loaded();
    expect(pref(T.KEY_CURRENT_ORDER_ID)).toBe(NUMBER);
    const stores = jest.spyOn(PreferenceStore, 'storePref');
    const removals = jest.spyOn(PreferenceStore, 'removePrefKey');
    const numberWrites = () => stores.mock.calls.filter(([o]) => o.key === T.KEY_CURRENT_ORDER_ID);
    try {
      // The number is blanked first so that the wait below sees the one set by this focus. With
      // the old value left in place, the wait would pass at once and the spies would be read too
      // early.
      cart.set({ staticSo_id: null });
      cart.decider();
      await until(() => cart.state.staticSo_id === NUMBER, 'the number again');
      expect([numberWrites().length, removals.mock.calls.length]).toEqual([0, 0]);
      // Now both stored values differ from what the cart needs: the number is stale and one edited
      // key exists again. The expected counts of one write and one removal show that the keys
      // already absent cause no further removals.
      put(
        db,
        T.TBL_USER_PREFERENCE,
        { pref_key: T.KEY_CURRENT_ORDER_ID, pref_name: 'SO-OLD', pref_salesperson: 7 },
        // Another salesperson's row under an edited key goes too: the removal takes every owner's.
        { pref_key: editKeys.branchKey._branch_id, pref_name: '4', pref_salesperson: 8 },
      );
      cart.set({ staticSo_id: null });
      cart.decider();
      await until(() => cart.state.staticSo_id === NUMBER, 'the number written');
      expect([numberWrites().length, removals.mock.calls.length]).toEqual([1, 1]);
      expect([pref(T.KEY_CURRENT_ORDER_ID), pref(editKeys.branchKey._branch_id)]).toEqual([NUMBER, undefined]);
    } finally {
      stores.mockRestore();
      removals.mockRestore();
    }
  });

  test('without a customer name the box reads "Select Customer"', async () => {
    twoLines();
    const { cart } = await loaded();
    // There is no state change to wait for when no customer is stored, so the pending work gets a
    // turn before the default text is checked.
    await settle();
    expect([cart.state.savedCustomerName, cart.state.custCode]).toEqual(['Select Customer', '']);
  });

  // Stores an earlier order of customer C1 under salesperson 7 and then opens a new cart for the
  // same customer, which is the situation the warning looks for. It waits for the found document,
  // as the search ends after the lines have loaded. The registered argument decides whether the
  // saved list is there to open it in.
  async function withExistingDocument(registered = true) {
    put(db, T.TBL_CUSTOMER, { cust_id: 11, cust_code: 'C1', cust_company_name: 'Shop One' });
    await answerOf<string>((cb) =>
      DocumentStore.insertOrder(
        new OrderObj('9', 'SO-OLD', '2024-05-01 10:00', '', 0, '', '', '', '', 0, 5, '7', 'C1', 0, new Date(0), []),
        [],
        db,
        cb,
      ),
    );
    choose();
    twoLines();
    const started = await loaded(undefined, 2, registered);
    await until(() => Object.keys(started.cart.state.detectedExistingOrder).length > 0, 'the found document');
    return started;
  }

  test('the existing-document warning: Ignore clears it, Load Document reopens the cart on "EditCart"', async () => {
    const { cart, nav } = await withExistingDocument();
    cart.showExistingOrderFound();
    const alert = dialogs().alerts.at(-1)!;
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text), alert.cancelable]).toEqual([
      'Existing Document Found',
      'We found an existing document belongs to this customer',
      ['Ignore', 'Load Document'],
      false,
    ]);
    dialogs().press('Ignore');
    expect(cart.state.detectedExistingOrder).toEqual({});
    // Ignoring the warning just empties the found document in the state. Loading the customer
    // again runs the search again, which is how the test gets a second warning without a new cart.
    cart.loadSavedCustomer();
    await until(() => Object.keys(cart.state.detectedExistingOrder).length > 0, 'the found document again');
    cart.showExistingOrderFound();
    dialogs().press('Load Document');
    await until(() => nav.calls.length > 0, 'the navigation');
    expect(nav.calls[0]).toEqual([
      'reset',
      'EditCart',
      'OrdersList',
      { order: expect.objectContaining({ order_id: 'SO-OLD' }), type: 'editorder', loadingExisting: true },
    ]);
    // Loading the document also puts its customer under the edit keys, because the edit cart reads
    // that family. The order has no branch, so no branch key may be present.
    expect([pref(editKeys.customerKey._cust_code), pref(editKeys.customerKey._cust_id)]).toEqual(['C1', '11']);
    expect(pref(editKeys.branchKey._branch_id)).toBeUndefined();
  });

  test('without the saved list to open it in, the warning offers Ignore only', async () => {
    const { cart } = await withExistingDocument(false);
    cart.showExistingOrderFound();
    expect(
      dialogs()
        .alerts.at(-1)
        ?.buttons.map((b) => b.text),
    ).toEqual(['Ignore']);
  });

  test('with "edit" restricted on the saved documents the warning only tells so', async () => {
    // The restriction sits under the saved documents' list, not under the cart, and still governs
    // the warning here, because loading the found document would mean editing it.
    setAppValue('app_restrictions', { order_list: ['edit'] });
    States.resetInstance();
    States.getInstance()._currentDoc('sales');
    const { cart } = await withExistingDocument();
    cart.showExistingOrderFound();
    expect(dialogs().alerts).toHaveLength(0);
    expect(notices()).toContain('You are not allowed to edit any document');
  });
});

describe('required fields', () => {
  test('TRANSFER with a missing field shows the alert and sends nothing; SAVE still saves', async () => {
    setAppValue('app_cart_req', ['delivery_note', 'shipment']);
    choose();
    twoLines();
    const { cart } = await loaded();
    // The cart is put online so that the missing request can be put down to the required fields
    // and not to the connection.
    connected();
    cart.checkRequiredFields(T.YES);
    await until(() => dialogs().alerts.length > 0, 'the alert');
    const alert = dialogs().alerts[0];
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      'ZELTO',
      'You have missed the following required fields\n\n* DELIVERY NOTE\n* SHIPMENT DATES',
      ['Fill now', 'Cancel'],
    ]);
    dialogs().press('Fill now');
    expect(cart.state.shouldShowExtra).toBe(true);
    expect(await transfers()).toHaveLength(0);
    // The same entry point serves both buttons: YES asks for a transfer and NO for a local save.
    // The fields are still empty here, so this shows that they hold back the transfer alone.
    cart.checkRequiredFields(T.NO);
    await until(() => notices().includes('Document is saved'), 'the save');
    expect(db.objectForPrimaryKey(T.TBL_ORDER, NUMBER)).not.toBeNull();
  });
});

describe('save', () => {
  test('stored with status 0 and its lines, number advanced once, cart and customer keys gone', async () => {
    choose();
    twoLines();
    const { cart, nav } = await loaded();
    cart.checkRequiredFields(T.NO);
    // The second press comes while the first save is under way and has to be ignored. Otherwise
    // there would be two notices and the counter would move to 43 instead of 42.
    cart.checkRequiredFields(T.NO);
    await until(() => cart.state.staticSo_id === NEXT, 'the next number');
    const doc = db.objectForPrimaryKey<Rec>(T.TBL_ORDER, NUMBER)!;
    expect([doc.order_status, doc.cust_code, [...(doc.items as Rec[])].map((l) => l.order_item_id)]).toEqual([
      0,
      'C1',
      [1, 2],
    ]);
    expect(db.objects(T.TBL_ORDER).length).toBe(1);
    // The stored counter is now 42, the number just used, while the screen already shows 43. The
    // customer keys go with the cart lines, so the next document starts without a customer.
    expect([counter(), cartRows(), pref(keys.customerKey._cust_code)]).toEqual(['SO-42', 0, undefined]);
    expect(notices().filter((n) => n === 'Document is saved')).toHaveLength(1);
    expect(nav.calls).toEqual([['reset', 'Cart', 'Cart']]);
    expect(cart.state).toMatchObject({ cartItems: [], savedCustomerName: 'Select Customer', isBusy: false });
  });

  test('an edited document is re-saved without advancing the number and the cart goes back', async () => {
    await answerOf<string>((cb) =>
      DocumentStore.insertOrder(
        new OrderObj('9', 'SO-X', '2024-05-01 10:00', '', 0, '', '', '', '', 0, 5, '7', 'C1', 0, new Date(0), []),
        [new OrderItemObj('5', 'SO-X', 50, 'P1', 'Tea', '', '', '', 2, 2.5, 'PCS', '', 0, 0, 0, 5, 0)],
        db,
        cb,
      ),
    );
    choose('C1', 'Shop One', undefined, editKeys);
    // The order in the route parameters makes this cart an edit of "SO-X", and its single stored
    // line is what loads, hence the count of 1.
    const { cart, nav } = await loaded({ order: { order_id: 'SO-X', random: '9', log: [], sales_person_id: 7 } }, 1);
    cart.set({ deliveryNote: 'leave at door' });
    cart.checkRequiredFields(T.NO);
    await until(() => nav.calls.length > 0, 'the navigation');
    const doc = db.objectForPrimaryKey<Rec>(T.TBL_ORDER, 'SO-X')!;
    // The note is stored in capitals though it was entered in small letters. The counter stays at
    // 41 because an edited document keeps its own number, and the screen goes back instead of
    // being reset to an empty cart.
    expect([doc.order_delivery_note, counter(), nav.calls]).toEqual(['LEAVE AT DOOR', 'SO-41', [['goBack']]]);
  });

  test('a header the store refuses: "Document saving failed", the cart intact, nothing advanced', async () => {
    choose();
    twoLines();
    const { cart, nav } = await loaded();
    // A salesperson id that isn't a number makes the store refuse the header. Lines, counter and
    // navigation must be untouched afterwards, so clearing and advancing may happen just after a
    // successful store.
    cart.set({ salesperson_id: 'not a number' });
    cart.checkRequiredFields(T.NO);
    await until(() => notices().includes('Document saving failed'), 'the failure');
    expect([cartRows(), counter(), db.objects(T.TBL_ORDER).length, nav.calls, cart.state.cartItems.length]).toEqual([
      2,
      'SO-41',
      0,
      [],
      2,
    ]);
    expect(cart.state.isBusy).toBe(false);
  });

  test("zero-priced lines block SAVE under the kind's rule; delivery-on-behalf and exchange lines pass", async () => {
    // The rule is kept per document kind, so "1" under sales affects sales carts. The session
    // state is reset after it, as with the restrictions.
    setAppValue('app_zero_price', { sales: '1' });
    States.resetInstance();
    States.getInstance()._currentDoc('sales');
    choose();
    put(
      db,
      T.TBL_ORDER_CART,
      aCartLine({ cart_id: 1, random_id: 1, unit_price: 0, sub_total: 0, is_dob: true }),
      aCartLine({ cart_id: 2, random_id: 2, unit_price: 0, sub_total: 0, is_exchange: true }),
    );
    const { cart } = await loaded();
    cart.checkRequiredFields(T.NO);
    await until(() => notices().includes('Document is saved'), 'the save');
    // The first save emptied the cart, so this ordinary zero-priced line is the only one the
    // second cart loads. It carries neither exemption mark and is refused, while its row stays in
    // the cart for correction.
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 3, random_id: 3, unit_price: 0, sub_total: 0 }));
    const again = await loaded(undefined, 1);
    again.cart.checkRequiredFields(T.NO);
    await until(() => notices().includes('Items with no price found. Document is not allowed to save'), 'the refusal');
    expect([cartRows(), again.cart.state.isBusy]).toEqual([1, false]);
  });

  test('the stock of a chosen warehouse is held only once the document is stored', async () => {
    choose();
    twoLines();
    const { cart } = await loaded();
    put(
      db,
      T.TBL_WAREHOUSE_STOCK,
      { uniqueCode: 'W1P1', wh_code: 'W1', product_code: 'P1', mine_qty: 0 },
      { uniqueCode: 'W1P2', wh_code: 'W1', product_code: 'P2', mine_qty: 0 },
    );
    cart.set({ warehouse: { wh_code: 'W1', wh_name: 'Main' } });
    cart.checkRequiredFields(T.NO);
    await until(() => db.objects(T.TBL_RUNNING_STOCK).length > 0, 'the running stock');
    // One running-stock row is written for each of the two lines, and both carry the document
    // number, which ties the held quantity to the saved document.
    expect([...db.objects<Rec>(T.TBL_RUNNING_STOCK)].map((r) => r.doc_id)).toEqual([NUMBER, NUMBER]);
  });
});

describe("a product row's held change", () => {
  /** A change a row holds as quick add does: its cart line of the product, written when asked. */
  const holdLine = (line: Rec) => HeldWrites.holdWrite({}, () => put(db, T.TBL_ORDER_CART, aCartLine(line)));

  test('is written before the cart reads its lines when the cart opens', async () => {
    twoLines();
    holdLine({ cart_id: 3, random_id: 3, product_code: 'P3', product_name: 'Salt' });
    const { cart } = await loaded(undefined, 3);
    expect(cart.state.cartItems.map((l) => l.product_code)).toEqual(['P1', 'P2', 'P3']);
    // Opening the cart has to empty the queue of held writes before it reads the lines. Read the
    // other way round, the cart would show two lines and the third change would be left waiting.
    expect(HeldWrites.heldCount()).toBe(0);
  });

  test('is written at SAVE and saved with the document; the round of the cart then ends', async () => {
    choose();
    twoLines();
    const { cart } = await loaded();
    // The round is read before anything is held, so that the final comparison shows exactly one
    // step for one saved document.
    const round = HeldWrites.documentRound(HeldWrites.cartDocument('sales'));
    // The change is held after the cart has loaded its two lines, so the third line can reach the
    // document only if SAVE writes it first and takes it in.
    holdLine({ cart_id: 3, random_id: 3, product_code: 'P3', product_name: 'Salt' });
    cart.checkRequiredFields(T.NO);
    await until(() => cart.state.staticSo_id === NEXT, 'the next number');
    const doc = db.objectForPrimaryKey<Rec>(T.TBL_ORDER, NUMBER)!;
    expect([...(doc.items as Rec[])].map((l) => l.order_item_id)).toEqual([1, 2, 3]);
    expect(cartRows()).toBe(0);
    expect(HeldWrites.documentRound(HeldWrites.cartDocument('sales'))).toBe(round + 1);
  });
});

describe('leaving an edited document and clearing', () => {
  // Like the edited order above, but its line has a price and a subtotal of 0, so that the silent
  // save can be tried against the zero-price rule.
  async function edited() {
    await answerOf<string>((cb) =>
      DocumentStore.insertOrder(
        new OrderObj('9', 'SO-X', '2024-05-01 10:00', '', 0, '', '', '', '', 0, 5, '7', 'C1', 0, new Date(0), []),
        [new OrderItemObj('5', 'SO-X', 50, 'P1', 'Tea', '', '', '', 2, 0, 'PCS', '', 0, 0, 0, 0, 0)],
        db,
        cb,
      ),
    );
    choose('C1', 'Shop One', undefined, editKeys);
    return loaded({ order: { order_id: 'SO-X', random: '9', log: [], sales_person_id: 7 } }, 1);
  }

  test('the back arrow saves silently, zero prices and all, and goes back', async () => {
    setAppValue('app_zero_price', { sales: '1' });
    States.resetInstance();
    States.getInstance()._currentDoc('sales');
    const { cart, nav } = await edited();
    cart.set({ deliveryNote: 'changed' });
    cart.onBackClick();
    await until(() => nav.calls.length > 0, 'the navigation');
    // The empty notice list is part of the result: leaving an edited document stores it without a
    // success message and without the refusal that SAVE would show for the zero price.
    expect([nav.calls, db.objectForPrimaryKey<Rec>(T.TBL_ORDER, 'SO-X')?.order_delivery_note, notices()]).toEqual([
      [['goBack']],
      'CHANGED',
      [],
    ]);
  });

  test('a failed silent save shows "Document saving failed" and stays', async () => {
    const { cart, nav } = await edited();
    cart.set({ salesperson_id: 'not a number' });
    cart.onBackClick();
    await until(() => notices().includes('Document saving failed'), 'the failure');
    // One more turn after the failure notice gives a late goBack the chance to be recorded, so the
    // empty call list really means that the screen stayed.
    await settle();
    expect([nav.calls, cart.state.cartItems.length, cart.state.isBusy]).toEqual([[], 1, false]);
  });

  test('Clear asks "Clear Cart?": CANCEL keeps everything, Clear empties the cart and shows the next number', async () => {
    choose();
    twoLines();
    const { cart } = await loaded();
    await until(() => cart.state.custCode === 'C1', 'the customer');
    cart.clearActiveCartAndCustomer();
    expect(dialogs().alerts[0]).toMatchObject({ title: 'ZELTO', message: 'Clear Cart?', cancelable: false });
    dialogs().press('CANCEL');
    expect(cartRows()).toBe(2);
    cart.clearActiveCartAndCustomer();
    dialogs().press('Clear');
    await until(() => cartRows() === 0 && cart.state.savedCustomerName === 'Select Customer', 'the clearing');
    // Clearing uses up no number. The counter remains 41 and the same 42 is shown again, unlike
    // after a save.
    await until(() => cart.state.staticSo_id === NUMBER, 'the number again');
    expect([pref(keys.customerKey._cust_code), counter(), cart.state.custCode]).toEqual([undefined, 'SO-41', '']);
  });

  test('a made online payment is marked paid; one not made is left as it was', async () => {
    put(db, T.TBL_SALESPERSON_PAYMENT, { payment_id: 'PM1', salesperson_id: 7, cust_code: 'C1', is_paid: false });
    const { cart } = start();
    const paid = () => db.objects<Rec>(T.TBL_SALESPERSON_PAYMENT)[0].is_paid;
    cart.set({ showOnlinePayment: { show: true, payment: { payment_id: 'PM1' } } });
    cart.onPaymentDone(false);
    // The payment panel closes whichever way it ended; the stored row changes just when the
    // payment was made.
    expect([paid(), cart.state.showOnlinePayment.show]).toEqual([false, false]);
    cart.set({ showOnlinePayment: { show: true, payment: { payment_id: 'PM1' } } });
    cart.onPaymentDone(true);
    expect(paid()).toBe(true);
  });
});

describe('actions', () => {
  const navigated = (nav: Nav) => nav.calls.filter((c) => c[0] === 'navigate').map((c) => c[1]);

  // The quick search flag swaps the two targets: with "1" the search button opens CartCategory and
  // the item list opens ProductSearch, with "0" the reverse. The catalogue flag takes over the
  // search button alone, so the item list still follows quick search in the third row.
  test.each<[string, string, string, Rec]>([
    ['quick search on', 'CartCategory', 'ProductSearch', { app_product_skimfind: '1' }],
    ['quick search off', 'ProductSearch', 'CartCategory', { app_product_skimfind: '0' }],
    ['catalogue search', 'Catalog', 'ProductSearch', { app_catalog_skimfind: '1', app_product_skimfind: '1' }],
  ])('%s: the search button opens %s, "Item List" %s', async (_, search, list, flags) => {
    for (const [name, value] of Object.entries(flags)) setAppValue(name as 'app_catalog', value as string);
    twoLines();
    const { cart, nav } = await loaded(undefined, 2, true);
    // The target depends on an option that is filled in during loading, so pressing earlier could
    // take the wrong branch. The catalogue case doesn't need the option and skips the wait.
    await until(() => cart.state.skimfindOpt !== '' || flags.app_catalog_skimfind === '1', 'the search option');
    cart.gotoProductSearch();
    cart.gotoItemList();
    expect(navigated(nav)).toEqual([search, list]);
  });

  test('a credit note with the restriction and no customer opens nothing', async () => {
    setAppValue('app_credit_note_restrict', '1');
    States.getInstance()._currentDoc('credit');
    const { cart, nav } = start(undefined, true);
    cart.onOptionClicked();
    cart.gotoProductSearch();
    expect([navigated(nav), cart.state.shouldShowOptions]).toEqual([[], false]);
    // Two identical notices are expected because both controls make the customer check on their
    // own, before they open anything.
    expect(notices()).toEqual([
      'Credit note requires to select a customer',
      'Credit note requires to select a customer',
    ]);
    setAppValue('app_credit_note_restrict', undefined);
  });

  test('rows: a free-goods parent opens line entry, a group the composer; the position is kept', async () => {
    twoLines();
    const { cart, nav } = await loaded(undefined, 2, true);
    // The package mark alone doesn't pick the screen: the parent value "FOC" leads to line entry
    // and "GROUP" to the group composer.
    cart.onRowPress({ ...cart.state.cartItems[0], isPackage: true, parent: 'FOC', hasFoc: true }, 0);
    cart.onRowPress({ ...cart.state.cartItems[1], parent: 'GROUP' }, 1);
    expect(navigated(nav)).toEqual(['AddProduct', 'PkgGroup']);
    expect(nav.calls.at(-1)?.[2]).toMatchObject({ title: 'Item Group', from: 'editproduct' });
    // The row index and the number of lines are stored as text when a row is pressed. The cart
    // uses the pair on its next load to decide where to scroll.
    await until(() => pref(T.KEY_CART_ITEM_INDEX) === '1', 'the position');
    expect(pref(T.KEY_CART_ITEM_COUNT)).toBe('2');
  });

  test('with a check-in restriction the customer box only tells so', async () => {
    setAppValue('app_restrictions', { cart: ['check_in'] });
    States.resetInstance();
    States.getInstance()._currentDoc('sales');
    choose();
    twoLines();
    const { cart, nav } = await loaded(undefined, 2, true);
    await until(() => cart.state.custCode === 'C1', 'the customer');
    cart.gotoCustomerSelection();
    expect([navigated(nav), notices()]).toEqual([[], ['Following active check-in customer']]);
  });

  test('the overall discount on a new document reloads the lines with their new subtotals', async () => {
    twoLines();
    const { cart } = await loaded();
    let heard = 0;
    eventBus().on(T.EVENT_DISCOUNT_UPDATED, () => (heard += 1));
    cart.updateDiscountForItems({ discount: '10', type: 'PercentDiscountType' });
    // Ten percent off a line of 7.50 leaves 6.75, and two such lines give the new total of
    // "13.50". The listeners hear of the change once, not once per line.
    await until(() => cart.state.cartItems[0]?.sub_total === 6.75, 'the new subtotals');
    expect([heard, cart.state.grandTotal]).toEqual([1, '13.50']);
  });

  test('a consignment with nothing chosen is titled "Order QTY" with the back control and type 0', async () => {
    States.getInstance()._currentDoc('consign');
    const { cart, nav } = start();
    await until(() => nav.params.currentTitle !== undefined, 'the header');
    expect([nav.params.currentTitle, typeof nav.params.onBackClick, cart.state.consignment_type]).toEqual([
      'Order QTY',
      'function',
      0,
    ]);
  });
});

describe('transfer', () => {
  // Each row holds the label, a step that prepares the double, the notice to expect and whether
  // the transfer counts as done. A null step leaves the double's ordinary answer in place. Success
  // requires the answer to carry the document's own id: the row with key 1 but another id is a
  // failure.
  const answers: Array<[string, (() => Promise<void>) | null, string, boolean]> = [
    ["the document's own id", null, 'Document is transferred successfully', true],
    [
      '"0"',
      () => double.fail('transfer_order', { kind: 'key0', message: 'Refused' } as LiveFault),
      'Document transfer is failed',
      false,
    ],
    [
      'key 5',
      () => double.fail('transfer_order', { kind: 'key', key: 5, message: 'Too short' }),
      'Document transfer is failed',
      false,
    ],
    [
      'another id',
      () => double.script('transfer_order', { key: 1, api: { order_id: 'SO-OTHER' } }),
      'Document transfer is failed',
      false,
    ],
    [
      'a photo failure',
      async () => {
        // A waiting photo of a sales order is uploaded before the document itself. When that
        // upload fails, the document isn't posted at all, which is why this row expects no
        // transfer request.
        put(db, T.TBL_SALESPERSON_UPLOAD, aPhoto({ upload_bind_type: T.BIND_TYPE_SO }));
        await double.fail('uploadSalespersonImage', { kind: 'key0', message: 'No' });
      },
      'Some of images failed to upload. Please try again.',
      false,
    ],
  ];

  test.each(answers)('answered with %s', async (_, arrange, notice, ok) => {
    // The double keeps only documents of customers its company knows.
    choose('C0001');
    twoLines();
    await arrange?.();
    const { cart } = await loaded();
    connected();
    cart.checkRequiredFields(T.YES);
    // The second press during a running transfer must not post the document again; the test checks
    // this by the count of one.
    cart.checkRequiredFields(T.YES);
    // A lost connection reported while the transfer runs must not change its outcome: the answer
    // of the request decides.
    eventBus().emit(T.EVENT_NO_INTERNET, true);
    await until(() => notices().includes(notice), notice);
    // On success the cart is cleared after the notice appears, so the test waits for the next
    // number before it counts rows. A failed transfer has no such step to wait for.
    await until(() => !ok || cart.state.staticSo_id === NEXT, 'the clearing');
    expect(cart.state.isTransferring).toBe(false);
    const posted = await transfers();
    expect(posted.length).toBe(notice.startsWith('Some') ? 0 : 1);
    // Success empties the cart and moves the counter to 42. Any failure leaves both lines and the
    // counter at 41, so the same document can be sent again under the same number.
    expect([cartRows(), counter()]).toEqual(ok ? [0, 'SO-42'] : [2, 'SO-41']);
    // A transferred document isn't kept among the local orders, in contrast to one that was saved.
    if (ok) expect(db.objects(T.TBL_ORDER).length).toBe(0);
    if (notice.startsWith('Some')) expect(notices()).toContain('Uploading image...(0/1)');
    if (_ === 'key 5') expect(dialogs().alerts.map((a) => a.message)).toEqual(['Too short']);
  });

  test('no answer within the upload time limit ends as a failure, the cart untouched', async () => {
    // Timeouts are put under the test's control, while the three named functions stay real so that
    // immediate callbacks and queued tasks keep running. Without them the request and the polling
    // would stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await double.fail('transfer_order', { kind: 'hang' });
    choose();
    twoLines();
    const { cart } = await loaded();
    connected();
    cart.checkRequiredFields(T.YES);
    // The clock may move just after the request has reached the double. Advancing it earlier could
    // pass the limit before the timer of this upload was set.
    await double.waitForRequest('transfer_order');
    expect(cart.state.isTransferring).toBe(true);
    jest.advanceTimersByTime(T.UPLOAD_TIME_LIMIT_MS);
    await until(() => notices().includes('Document transfer is failed'), 'the failure');
    expect([cartRows(), counter(), cart.state.isTransferring, cart.state.isBusy]).toEqual([2, 'SO-41', false, false]);
  });

  test('offline: "You are not connected to internet" and nothing sent', async () => {
    choose();
    twoLines();
    const { cart } = await loaded();
    cart.checkRequiredFields(T.YES);
    await until(() => notices().includes('You are not connected to internet'), 'the notice');
    expect(await transfers()).toHaveLength(0);
  });
});

describe('list', () => {
  test('sort by code descending, then Reset brings the stored order back', async () => {
    choose();
    // The ids are chosen so that the orders differ: by cart_id the codes would read "BAC", by
    // random_id "ACB". The loaded list reads "ACB", so the stored order is that of random_id.
    put(
      db,
      T.TBL_ORDER_CART,
      aCartLine({ cart_id: 1, random_id: 3, product_code: 'B' }),
      aCartLine({ cart_id: 2, random_id: 1, product_code: 'A' }),
      aCartLine({ cart_id: 3, random_id: 2, product_code: 'C' }),
    );
    const { cart } = await loaded(undefined, 3);
    const codes = () => cart.state.cartItems.map((l) => l.product_code).join('');
    expect(codes()).toBe('ACB');
    // The answer is queued before the sheet is opened, as the scripted host gives it when the
    // sheet appears.
    dialogs().willAnswer('Code (DESC)');
    cart.cartSort();
    const sheet = dialogs().shown.find((d) => d.type === 'actionSheet');
    expect(sheet).toMatchObject({ request: { title: 'Sort item by', cancelButtonIndex: 7 } });
    await until(() => codes() === 'CBA', 'the sorted list');
    dialogs().willAnswer('Reset');
    cart.cartSort();
    await until(() => codes() === 'ACB', 'the stored order');
  });

  test('search shows the results, the totals stay those of all lines; a load closes the search', async () => {
    choose();
    twoLines();
    const { cart } = await loaded();
    cart.onPressSearch();
    cart.onSearchCart('rice');
    // The search ignores case, so "rice" finds "Rice". It narrows the shown lines to one while the
    // quantity stays 6, because the totals are worked out over the whole cart.
    expect([cart.shownLines().map((l) => l.product_code), cart.state.grandQty]).toEqual([['P2'], 6]);
    cart.onSearchDismiss();
    // Dismissing hides the search box but keeps its result, so one line is still shown. The query
    // is cleared by the next load of the lines.
    expect([cart.state.searchOption.show, cart.shownLines().length]).toEqual([false, 1]);
    cart.loadCartItem();
    await until(() => cart.state.searchOption.query === '', 'the reload');
  });

  test('scrolls back to the line before the edited one, then to the end after an add', async () => {
    choose();
    twoLines();
    const targets: unknown[] = [];
    // These are the two values a row press stores. The saved count equals the two lines that load,
    // so nothing was added, and the target is the row before the edited one: 1 - 1 = 0.
    put(
      db,
      T.TBL_USER_PREFERENCE,
      { pref_key: T.KEY_CART_ITEM_INDEX, pref_name: '1', pref_salesperson: 7 },
      { pref_key: T.KEY_CART_ITEM_COUNT, pref_name: '2', pref_salesperson: 7 },
    );
    const started = start();
    // The scroll callback is attached after the start because the helper's host has none; the load
    // finishes later and finds it there.
    (started.cart as unknown as { host: CartHost }).host.scrollList = (t) => void targets.push(t);
    await until(() => targets.length > 0, 'the scroll');
    expect(targets[0]).toEqual({ to: 'index', index: 0, decided: true });
    // The position is used once and removed, so a later load doesn't jump back to the same row.
    expect(pref(T.KEY_CART_ITEM_INDEX)).toBeUndefined();
    // A saved count of 1 against two loaded lines means that a line was added, and with no
    // position left the list goes to its end.
    put(db, T.TBL_USER_PREFERENCE, { pref_key: T.KEY_CART_ITEM_COUNT, pref_name: '1', pref_salesperson: 7 });
    started.cart.loadCartItem();
    await until(() => targets.length > 1, 'the second scroll');
    expect(targets[1]).toEqual({ to: 'end', decided: true });
  });
});

describe('print road', () => {
  const ADDRESS = '00:11:22:33:44:55';

  // Gives a cart whose printer is connected and marked ready. The ready mark is set by hand,
  // because a press without it starts the connection instead of saving and printing. Flags that a
  // test needs must be set before this call, since the cart is loaded in it.
  async function printerReady() {
    setAppValue('app_bt_printer', '1');
    await printers().transport.connect(ADDRESS);
    choose();
    twoLines();
    const started = await loaded();
    started.cart.set({ btReady: true });
    return started;
  }

  test('a connected printer gets the saved document\'s receipt at "58mm" and 42 characters by default', async () => {
    const { cart } = await printerReady();
    const send = jest.spyOn(printers().PrinterManager, 'send');
    cart.btPrinterClicked();
    await until(() => (printers().transport as TestPlatform['printers']['transport']).jobs.length === 1, 'the receipt');
    // Neither a paper width nor a line length has been configured, so the second and third
    // arguments show the defaults.
    expect(send.mock.calls.map((c) => [c[1], c[2]])).toEqual([['58mm', 42]]);
    expect(db.objectForPrimaryKey(T.TBL_ORDER, NUMBER)).not.toBeNull();
  });

  test('on iOS the receipt is laid out at 32 characters', async () => {
    // The device is replaced before the cart is built and the printer connected, so that both work
    // on the iOS platform from the start.
    installPlatform({ device: { ...device(), os: 'ios' } });
    const { cart } = await printerReady();
    const print = jest.spyOn(printers().IosPrinter, 'print');
    cart.btPrinterClicked();
    await until(() => notices().includes('Document is saved'), 'the save');
    await until(() => print.mock.calls.length > 0, 'the receipt, a moment after the save');
    const text = String(print.mock.calls[0]?.[0] ?? '');
    expect(text).toContain('-'.repeat(32));
    // A longer rule would also contain 32 dashes, so the absence of 33 in a row is what pins the
    // width to exactly 32.
    expect(text).not.toContain('-'.repeat(33));
  });

  test('with app_multi_print each receipt asks again; "Yes" prints again without saving again', async () => {
    setAppValue('app_multi_print', '1');
    const { cart } = await printerReady();
    // One answer is needed for each receipt: "Yes" after the first prints the second, and "Close"
    // after the second ends the loop. That makes two jobs and two questions, but one order and one
    // step of the counter.
    dialogs().willAnswer('Yes').willAnswer('Close');
    cart.btPrinterClicked();
    const jobs = () => (printers().transport as TestPlatform['printers']['transport']).jobs.length;
    await until(() => jobs() === 2 && dialogs().alerts.length === 2, 'two receipts');
    expect(dialogs().alerts.map((a) => a.message)).toEqual([
      'Do you want to print again?',
      'Do you want to print again?',
    ]);
    expect([db.objects(T.TBL_ORDER).length, counter()]).toEqual([1, 'SO-42']);
  });

  test('nothing is printed when the save stops', async () => {
    setAppValue('app_zero_price', { sales: '1' });
    States.resetInstance();
    States.getInstance()._currentDoc('sales');
    const { cart } = await printerReady();
    // The prices are set to 0 in the cart's state alone, while the database rows keep theirs. The
    // refusal therefore shows that the price check goes by the state.
    cart.set({ cartItems: cart.state.cartItems.map((l) => ({ ...l, unit_price: 0 })) });
    const send = jest.spyOn(printers().PrinterManager, 'send');
    cart.btPrinterClicked();
    await until(() => notices().includes('Items with no price found. Document is not allowed to save'), 'the refusal');
    await settle();
    // A stopped save must also leave the sharing mark down, or a later save could open a PDF that
    // nobody asked for.
    expect([send.mock.calls.length, db.objects(T.TBL_ORDER).length, cart.forceDocPdfShare]).toEqual([0, 0, false]);
  });

  test('printer type 1 saves, then opens the document built before the save as a PDF to share', async () => {
    setAppValue('app_bt_printer', '1');
    setAppValue('app_bt_printer_type', '1');
    choose();
    twoLines();
    const started = start(undefined, true);
    await until(() => started.cart.state.cartItems.length === 2 && started.cart.state.staticSo_id !== null, 'the load');
    (started.cart as unknown as { host: CartHost }).host.generateOrderObject = () => ({
      order_id: started.cart.state.staticSo_id,
      OrderItemsList: started.cart.state.cartItems.map((l) => ({ product_code: l.product_code })),
    });
    started.cart.btPrinterClicked();
    await until(() => started.nav.calls.some((c) => c[0] === 'navigate'), 'the PDF screen');
    const [, route, params] = started.nav.calls.find((c) => c[0] === 'navigate')!;
    expect([route, (params as Rec).autoShare, ((params as Rec).passedOrder as Rec).order_id]).toEqual([
      'PreviewPDF',
      true,
      NUMBER,
    ]);
    expect([notices().includes('Document is saved'), started.cart.forceDocPdfShare]).toEqual([true, false]);
  });

  test('without a connected printer the control only starts the connection', async () => {
    setAppValue('app_bt_printer', '1');
    choose();
    twoLines();
    const { cart } = await loaded();
    // The trailing underscore keeps the spy from hiding the start() helper of this suite.
    const start_ = jest.spyOn(printers().PrinterManager, 'start');
    cart.btPrinterClicked();
    await until(() => cart.state.btShowStatus, 'the status line');
    expect([start_.mock.calls.length, db.objects(T.TBL_ORDER).length]).toEqual([1, 0]);
  });

  test.each([
    ['ALL ITEMS', ['N', 'D', 'X']],
    ['DELIVERY ON BEHALF', ['D']],
    ['EXCHANGE ITEMS', ['X']],
    ['NORMAL ITEMS', ['N']],
  ])("gotoPDF's item sheet %s keeps %j", async (choice, kept) => {
    choose();
    twoLines({ is_dob: true });
    const lines = [
      { product_code: 'N' },
      { product_code: 'D', is_dob: true },
      { product_code: 'X', is_exchange: true },
    ];
    // The filter is checked directly with all four choices, because the sheet further down can't
    // offer the exchange choice for this cart.
    expect(pdfLines(lines, choice)?.map((l) => l.product_code)).toEqual(kept);
    const { cart, nav } = await loaded(undefined, 2, true);
    // The sheet lists the groups found among the cart's own lines: one is delivery on behalf, one
    // is normal and none is an exchange. The exchange line in the passed order adds no option, so
    // that case answers "ALL ITEMS" and expects all three lines.
    dialogs().willAnswer(choice === 'EXCHANGE ITEMS' ? 'ALL ITEMS' : choice);
    cart.gotoPDF({ order_id: NUMBER, OrderItemsList: lines });
    await until(() => nav.calls.some((c) => c[0] === 'navigate'), 'the PDF screen');
    const sheet = dialogs().shown.find((d) => d.type === 'actionSheet');
    expect(sheet).toMatchObject({
      request: { title: 'Choose Item Option', options: ['DELIVERY ON BEHALF', 'NORMAL ITEMS', 'ALL ITEMS', 'CANCEL'] },
    });
    const [, route, params] = nav.calls.find((c) => c[0] === 'navigate')!;
    expect(route).toBe('PreviewPDF');
    const passed = (params as Rec).passedOrder as Rec;
    expect([(params as Rec).autoShare, (passed.OrderItemsList as Rec[]).map((l) => l.product_code)]).toEqual([
      true,
      choice === 'EXCHANGE ITEMS' ? ['N', 'D', 'X'] : kept,
    ]);
  });
});
