// The cart screen's own operations: its header's controls, the printer connection through the printer
// module's events, the position of the document and the default warehouse.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { refreshAll } from '../session/flags/heart';
import { States } from '../session/state';
import { Constants, documentCustomerKeys, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { OrderItemObj, OrderObj } from '../data';
import { aCartLine, answerOf, freshCompany, put, settle } from '../data/testing';
import { installReceiptLayout } from '../pdf/printing';
import { DocumentStore } from '../stores';
import { createDevice, device, dialogHost, installPlatform, keyValueStore, platform } from '../platform';
import type { ScriptedDialogHost } from '../platform/dialogs';
import type { TestPlatform } from '../platform/testing';
import { Cart } from './Cart';
import { PRINTER_TEXTS, RESCAN_DELAY_MS } from './cartWorkflow';
import { BUILT_PANELS } from './footer';
import { renderCart } from './testing';

const T = Constants;
const keys = documentCustomerKeys('sales', 'addorder');
/**
 * The number the cart reserves from the row stored in beforeEach: prefix SO, suffix A, device D1,
 * and the counter one above the stored 41, so SO-41 leads to SO-A-D1-42.
 */
const NUMBER = 'SO-A-D1-42';

let db: Db;
// The singleton is reset before the document kind and language are set, because both are set on
// the instance that `getInstance` returns afterwards. A test that needs another kind or language
// changes it before it renders the cart.
beforeEach(async () => {
  db = await freshCompany('7');
  States.resetInstance();
  States.getInstance()._currentDoc('sales');
  States.getInstance().setLang('en');
  setAppValue('currency', 'RM');
  setAppValue('OrderType', T.ADD_ORDER);
  installReceiptLayout();
  put(db, T.TBL_DOC_ID, { loginId: 7, so_prefix: 'SO-41', doc_suffix: 'A', server_device_id: 'D1' });
});

const tp = () => platform() as TestPlatform;
const dialogs = () => dialogHost() as ScriptedDialogHost;
const notices = () => dialogs().notices.map((n) => n.message);
/**
 * Gives undefined when no such preference is stored, so a `waitFor` around it simply retries until
 * the row appears.
 */
const pref = (key: string) => db.objectForPrimaryKey<Rec>(T.TBL_USER_PREFERENCE, key)?.pref_name;
/**
 * Carries the present documents folder over to the new device, so that a change of system does not
 * also move the files. The tests call it before they render the cart.
 */
const useOs = (os: 'android' | 'ios' | 'web') =>
  installPlatform({ device: createDevice({ os, documentsDir: device().documentsDir }) });

/** The company's stored settings, applied as the flag loader applies them at each opening. */
async function settings(rows: Record<string, unknown>): Promise<void> {
  // Strings are stored as they are and everything else as JSON: '1' stays 1, while ['sales']
  // becomes ["sales"]. Encoding a string as well would put quotes around it inside the stored
  // value.
  put(
    db,
    T.TBL_MOBILE_SETTING,
    ...Object.entries(rows).map(([module, value]) => ({
      module,
      setting: 1,
      switch: typeof value === 'string' ? value : JSON.stringify(value),
    })),
  );
  await refreshAll(db);
}

/**
 * Writes the three rows under the keys of a new sales document. Tests of an edited document store
 * their customer under the `editorder` keys instead.
 */
function choose(code = 'C1', name = 'Shop One'): void {
  put(
    db,
    T.TBL_USER_PREFERENCE,
    { pref_key: keys.customerKey._cust_code, pref_name: code, pref_salesperson: 7 },
    { pref_key: keys.customerKey._cust_name, pref_name: name, pref_salesperson: 7 },
    { pref_key: keys.customerKey._cust_id, pref_name: '11', pref_salesperson: 7 },
  );
}

const savePref = (key: string, value: string) =>
  put(db, T.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value, pref_salesperson: 7 });

/** The cart once its number shows: an edited document's own, a new one's reserved (stored either way). */
async function openCart(params?: Rec, others: string[] = []) {
  // `others` names further routes to register beside the cart. They matter to what is shown:
  // without Camera among them the header has no barcode control.
  const frame = renderCart('Cart', Cart as never, params, db, others);
  const own = (params?.order as Rec | undefined)?.order_id;
  await waitFor(() => expect(screen.getByTestId('cart-number')).toHaveTextContent(`#${String(own ?? NUMBER)}`));
  // The visible number is not enough to go on, since the reservation is also written to the
  // preferences. Waiting for that row keeps a test from pressing a control while the write is
  // still pending.
  await waitFor(() => expect(pref('currentOrderId')).toBe(NUMBER));
  return frame;
}

const footer = () => screen.getByTestId('cart-footer');
/** What the header shows on one side, each control with whether it can be pressed. */
function headerSide(testId: 'cart-header-left' | 'cart-header-right'): string[] {
  // Keeps the order in which the buttons are rendered, so the comparison below checks their order
  // as well as their presence, and marks a disabled one with "(off)".
  return within(screen.getByTestId(testId))
    .queryAllByRole('button')
    .map((b) => `${String(b.props.accessibilityLabel)}${b.props.accessibilityState?.disabled ? ' (off)' : ''}`);
}
/**
 * Spread into the expected lists, it adds nothing when the panel is not among the built ones, so
 * the table follows `BUILT_PANELS` without being edited.
 */
const only = (shown: boolean, ...items: string[]) => (shown ? items : []);

describe('header', () => {
  const order = { order_id: 'SO1', random: '9', log: [], sales_person_id: 7, cust_code: 'C1' };

  // Each row holds the title, the conditions, then the expected left and right sides. An empty set
  // of conditions means a new sales order with the barcode and PDF block flags at '0' and the
  // system left as the platform has it.
  test.each<[string, { kind?: string; os?: 'android' | 'ios'; flags?: Rec; edit?: boolean }, string[], string[]]>([
    [
      'a new sales order on Android, no barcode flag',
      {},
      ['Open menu'],
      [...only(BUILT_PANELS.search, 'search'), 'barcode (off)', ...only(BUILT_PANELS.options, 'options')],
    ],
    [
      'an edited sales order with the scanner on: back arrow, PDF, live barcode',
      { edit: true, flags: { app_barcode: '1' } },
      ['Back'],
      ['PDF', ...only(BUILT_PANELS.search, 'search'), 'barcode', ...only(BUILT_PANELS.options, 'options')],
    ],
    [
      'a blocked kind greys the PDF',
      { edit: true, flags: { app_pdf_block: ['sales'] } },
      ['Back'],
      ['PDF (off)', ...only(BUILT_PANELS.search, 'search'), 'barcode (off)', ...only(BUILT_PANELS.options, 'options')],
    ],
    [
      'a consignment on Android: the switch on the right',
      { kind: 'consign' },
      ['Open menu'],
      ['swap-horiz', ...only(BUILT_PANELS.search, 'search'), 'barcode (off)', ...only(BUILT_PANELS.options, 'options')],
    ],
    [
      'a consignment on iOS: the switch on the left, no search',
      { kind: 'consign', os: 'ios' },
      ['Open menu', 'swap-horiz'],
      ['barcode (off)', ...only(BUILT_PANELS.options, 'options')],
    ],
    [
      'an invoice with its payment flag on Android: payment on the right, off while the cart is empty',
      { kind: 'invoice', flags: { app_invoice: { enable: 1, payment: 1 } } },
      ['Open menu'],
      [
        ...only(BUILT_PANELS.payment, 'payment (off)'),
        ...only(BUILT_PANELS.search, 'search'),
        'barcode (off)',
        ...only(BUILT_PANELS.options, 'options'),
      ],
    ],
    [
      'a cash sale with its payment flag on iOS: payment on the left',
      { kind: 'cash', os: 'ios', flags: { app_cash_sales: { enable: 1, payment: 1 } } },
      ['Open menu', ...only(BUILT_PANELS.payment, 'payment (off)')],
      ['barcode (off)', ...only(BUILT_PANELS.options, 'options')],
    ],
    [
      'a quotation has no payment whatever the flags',
      {
        kind: 'quotation',
        flags: { app_invoice: { enable: 1, payment: 1 }, app_salesorder: { enable: 1, payment: 1 } },
      },
      ['Open menu'],
      [...only(BUILT_PANELS.search, 'search'), 'barcode (off)', ...only(BUILT_PANELS.options, 'options')],
    ],
  ])('%s', async (_, given, left, right) => {
    States.getInstance()._currentDoc(given.kind ?? 'sales');
    if (given.os) useOs(given.os);
    // The row's flags are spread last, so they replace the two defaults where both name the same
    // module.
    await settings({ app_barcode: '0', app_pdf_block: '0', ...given.flags });
    // Rendered directly, because `openCart` would wait for the sales number and the rows also
    // cover other kinds. Camera and OrderPDF are registered so that their controls can appear at
    // all.
    renderCart('Cart', Cart as never, given.edit ? { order, type: T.EDIT_ORDER } : undefined, db, [
      'Camera',
      'OrderPDF',
    ]);
    await waitFor(() => expect(screen.getByTestId('cart-header-right')).toBeTruthy());
    // The header can be on screen before the flags and the cart's content have taken effect on it,
    // so pending work is finished before both sides are read once.
    await settle();
    expect([headerSide('cart-header-left'), headerSide('cart-header-right')]).toEqual([left, right]);
  });

  test('the barcode opens the scanner for the cart: "" for a new document, the document and its id when editing', async () => {
    await settings({ app_barcode: '1' });
    const fresh = await openCart(undefined, ['Camera']);
    fireEvent.press(screen.getByLabelText('barcode'));
    await waitFor(() => expect(fresh.opened).toHaveLength(1));
    expect(fresh.opened[0]).toEqual({ route: 'Camera', params: { toScanner: 'Cart', order: '', order_id: '' } });
    // Removes the first cart, so that the lookup by label below finds only the barcode of the
    // edited one.
    screen.unmount();

    const edited = renderCart('Cart', Cart as never, { order, type: T.EDIT_ORDER }, db, ['Camera']);
    await waitFor(() => expect(screen.getByLabelText('barcode')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('barcode'));
    await waitFor(() => expect(edited.opened).toHaveLength(1));
    expect(edited.opened[0].params).toEqual({ toScanner: 'Cart', order, order_id: 'SO1' });
  });

  test('without the scanner flag the barcode takes no press; without the camera it is not there', async () => {
    await settings({ app_barcode: '0' });
    const frame = await openCart(undefined, ['Camera']);
    fireEvent.press(screen.getByLabelText('barcode'));
    // Gives a wrongly accepted press time to open its route; an immediate check would pass too
    // early.
    await settle();
    expect(frame.opened).toEqual([]);
    screen.unmount();
    await openCart();
    expect(screen.queryByLabelText('barcode')).toBeNull();
  });
});

describe('printer connection', () => {
  const PRINTER = { name: 'Thermal PRINTER', address: 'AA:00:00:00:00:01' };
  const COUNTER = { name: 'Counter', address: 'AA:00:00:00:00:02' };
  const NAMELESS = { name: '', address: 'AA:00:00:00:00:03' };
  // `sim` is the scripted transport, where a test lists the devices and reads the connections and
  // jobs that were made. `manager` is the module in front of it, whose listeners and scans are
  // counted.
  const sim = () => tp().printers.transport;
  const manager = () => tp().printers.PrinterManager;
  // Returns the label of the first footer button that starts with "print": 'print' when a printer
  // is ready, 'print-disabled' when not, and undefined when there is no such control.
  const printIcon = () =>
    within(footer())
      .getAllByRole('button')
      .map((b) => String(b.props.accessibilityLabel))
      .find((l) => l.startsWith('print'));

  // Besides the printer flags, a customer and one line are stored, because printing saves the
  // document first and the test of that path needs one that can be saved.
  beforeEach(async () => {
    await settings({ app_bt_printer: '1', app_bt_printer_type: '0' });
    choose();
    put(db, T.TBL_CUSTOMER, { cust_id: 11, cust_code: 'C1', cust_company_name: 'Shop One' });
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 1, random_id: 1, product_name: 'Rice' }));
  });

  test('none saved: the print control finds the printer by name, connects it, saves it, then prints the saved document', async () => {
    // Counter is listed first, so a search that took the first device found instead of matching
    // the name would connect to the wrong one.
    sim().devices = [COUNTER, PRINTER];
    await openCart();
    await waitFor(() => expect(printIcon()).toBe('print-disabled'));
    // Without a saved printer, opening the cart connects to nothing; the search starts with the
    // press below.
    expect(sim().connections).toEqual([]);
    fireEvent.press(within(footer()).getByLabelText('print-disabled'));
    await waitFor(() => expect(screen.getByText(`'${PRINTER.name}' is now connected`)).toBeTruthy());
    expect(printIcon()).toBe('print');
    // Allows repeated attempts but no other address. An empty list would pass too, which is why
    // the connected notice is awaited first.
    expect(sim().connections.every((a) => a === PRINTER.address)).toBe(true);
    // What is kept under this key is the printer's address, not its name.
    await waitFor(() => expect(pref(T.PREF_BT_NAME)).toBe(PRINTER.address));

    fireEvent.press(within(footer()).getByLabelText('print'));
    await waitFor(() => expect(sim().jobs).toHaveLength(1));
    // The print control stores the document before it prints: both the notice and the stored order
    // are there once the job has gone out.
    expect(notices()).toContain('Document is saved');
    expect(db.objectForPrimaryKey<Rec>(T.TBL_ORDER, NUMBER)).not.toBeNull();
    expect(sim().jobs[0].address).toBe(PRINTER.address);
    const sent = sim().requests[0] as { kind: string; record: Rec; paperSize: string; spacing: number };
    expect([sent.kind, sent.paperSize, sent.spacing]).toEqual(['send', '58mm', 42]);
    expect(JSON.stringify(sent.record)).toContain(NUMBER);
    expect(sim().lines().join('\n')).toContain('Rice');
  });

  // Android has to ask for the location permission before the search, while on the web the list of
  // requests stays empty and the printer is still found.
  test.each([
    ['android', ['ACCESS_FINE_LOCATION']],
    ['web', []],
  ] as const)('on %s the search asks the permissions %p first', async (os, asked) => {
    useOs(os);
    sim().devices = [PRINTER];
    await openCart();
    fireEvent.press(within(footer()).getByLabelText('print-disabled'));
    await waitFor(() => expect(printIcon()).toBe('print'));
    expect(tp().permissions.requests.map((r) => r.permission)).toEqual(asked);
  });

  test.each([
    ['en', `'Counter' is now connected`],
    ['zh', `'Counter' 已连接`],
  ])('with %s chosen the connected notice reads %p', async (code, text) => {
    States.getInstance().setLang(code);
    savePref(T.PREF_BT_NAME, COUNTER.address);
    sim().devices = [COUNTER];
    await openCart();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  });

  test('the connected notice shows once per connection: a second cart finds the printer ready and says nothing', async () => {
    // With the address saved beforehand the cart connects by itself on opening, so no press is
    // needed to get the first notice.
    savePref(T.PREF_BT_NAME, COUNTER.address);
    sim().devices = [COUNTER];
    await openCart();
    await waitFor(() => expect(screen.getByText(`'${COUNTER.name}' is now connected`)).toBeTruthy());
    screen.unmount();
    await openCart();
    await waitFor(() => expect(printIcon()).toBe('print'));
    await settle();
    expect(screen.queryByText(`'${COUNTER.name}' is now connected`)).toBeNull();
    // The list still has one entry after two carts: the connection outlives the first screen, and
    // the second one reuses it instead of connecting again.
    expect(sim().connections).toEqual([COUNTER.address]);
    // A new connection is told again.
    sim().disconnect();
    await waitFor(() => expect(screen.getByText(PRINTER_TEXTS.disconnected)).toBeTruthy());
    fireEvent.press(within(footer()).getByLabelText('print-disabled'));
    await waitFor(() => expect(screen.getByText(`'${COUNTER.name}' is now connected`)).toBeTruthy());
  });

  test('a saved printer is connected when the cart opens, and only that one: a device named "printer" is passed by', async () => {
    savePref(T.PREF_BT_NAME, COUNTER.address);
    // The device whose name would match the search comes first on purpose; the saved address has
    // to win over it, both on opening and after the connection is lost.
    sim().devices = [PRINTER, COUNTER];
    await openCart();
    await waitFor(() => expect(screen.getByText(`'${COUNTER.name}' is now connected`)).toBeTruthy());
    expect(printIcon()).toBe('print');
    sim().disconnect();
    await waitFor(() => expect(screen.getByText(PRINTER_TEXTS.disconnected)).toBeTruthy());
    expect(printIcon()).toBe('print-disabled');
    fireEvent.press(within(footer()).getByLabelText('print-disabled'));
    await waitFor(() => expect(screen.getByText(`'${COUNTER.name}' is now connected`)).toBeTruthy());
    // Checks two things at once: Thermal PRINTER was never connected, and reconnecting left the
    // saved address as it was.
    expect([sim().connections.includes(PRINTER.address), pref(T.PREF_BT_NAME)]).toEqual([false, COUNTER.address]);
  });

  test.each<[string, () => void, string]>([
    [
      'a refused connection',
      () => {
        savePref(T.PREF_BT_NAME, COUNTER.address);
        sim().devices = [COUNTER];
        sim().refused.add(COUNTER.address);
      },
      PRINTER_TEXTS.notResponding,
    ],
    [
      'a saved printer out of reach, a nameless device listed by its address',
      () => {
        savePref(T.PREF_BT_NAME, PRINTER.address);
        sim().devices = [NAMELESS];
      },
      `Available device '${NAMELESS.address}'`,
    ],
  ])('%s: the status line tells it, the print control stays crossed out', async (_, arrange, status) => {
    // The setup is passed as a function because it writes to `db`, which does not exist yet when
    // the table is built.
    arrange();
    await openCart();
    if (!status.startsWith('Available')) {
      await waitFor(() => expect(screen.getByText(status)).toBeTruthy());
    } else {
      fireEvent.press(within(footer()).getByLabelText('print-disabled'));
      await waitFor(() => expect(screen.getByText(PRINTER_TEXTS.searching)).toBeTruthy());
    }
    expect(printIcon()).toBe('print-disabled');
    expect(sim().jobs).toHaveLength(0);
  });

  test('no printer found: "trying to find" and a new discovery after a pause; closing the cart ends it all', async () => {
    sim().devices = [COUNTER];
    await openCart();
    // The spy is set after the cart has opened, so the counts below start with the press on the
    // print control.
    const scan = jest.spyOn(manager(), 'scan');
    fireEvent.press(within(footer()).getByLabelText('print-disabled'));
    await waitFor(() => expect(screen.getByText(PRINTER_TEXTS.searching)).toBeTruthy());
    expect(scan).toHaveBeenCalledTimes(1);
    // The second scan comes only after the pause, so the wait is allowed three times its length.
    await waitFor(() => expect(scan).toHaveBeenCalledTimes(2), { timeout: RESCAN_DELAY_MS * 3 });
    const events = [
      'onDeviceIsFound',
      'onDiscoveryIsFinished',
      'onDeviceIsDisconnected',
      'onDeviceIsConnected',
      'onConnectionError',
    ] as const;
    // Exactly one listener per event: a second one would handle each event twice. After the
    // unmount below all five counts must be back at zero, or a closed cart would go on reacting to
    // the printer.
    expect(events.map((e) => manager().listenerCount(e))).toEqual([1, 1, 1, 1, 1]);
    screen.unmount();
    expect(events.map((e) => manager().listenerCount(e))).toEqual([0, 0, 0, 0, 0]);
    // The count is taken after the unmount and compared with itself later, because more than two
    // scans may already have run by then. The wait of one and a half pauses is long enough for a
    // leftover timer to fire.
    const calls = scan.mock.calls.length;
    // absence: the unmounted cart scans no more
    await new Promise((r) => setTimeout(r, RESCAN_DELAY_MS * 1.5));
    expect(scan.mock.calls.length).toBe(calls);
  });

  test('printers off: no connection, no listeners, no print control', async () => {
    await settings({ app_bt_printer: '0' });
    // A saved printer within reach is set up on purpose, so that only the flag can explain why
    // nothing connects.
    savePref(T.PREF_BT_NAME, COUNTER.address);
    sim().devices = [COUNTER];
    await openCart();
    await settle();
    expect([sim().connections, manager().listenerCount('onDeviceIsConnected'), printIcon()]).toEqual([
      [],
      0,
      undefined,
    ]);
  });

  test('iOS: the saved printer is connected through the iOS module a second after its list arrives', async () => {
    useOs('ios');
    savePref(T.PREF_BT_NAME, PRINTER.address);
    sim().devices = [PRINTER];
    await openCart();
    await settle();
    // Once pending work has settled nothing is connected yet, which shows the delay; the notice
    // awaited below shows the connection after it.
    expect(sim().connections).toEqual([]);
    await waitFor(() => expect(screen.getByText(`Connected to ${PRINTER.name}`)).toBeTruthy());
    // No listener for found devices is registered here, unlike on Android, and the notice is
    // worded differently too.
    expect([printIcon(), manager().listenerCount('onDeviceIsFound')]).toEqual(['print', 0]);
  });
});

describe('position of the document', () => {
  const HERE = { latitude: 3.139, longitude: 101.6869 };
  // The position is kept in a row under the document's number. The row may not exist yet, so
  // readers use `?.`, and `?? 0` where a missing row and a zero coordinate count as the same.
  const link = () => db.objectForPrimaryKey<Rec>(T.TBL_BRANCH_ORDER, NUMBER);

  beforeEach(async () => {
    await settings({ app_location: '1' });
    choose();
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 1, random_id: 1 }));
    tp().location.moveTo(HERE);
  });

  test('asked once why, then permission and one fix; the position is bound to the document and kept with it', async () => {
    await openCart();
    await waitFor(() => expect(dialogs().alerts.at(-1)?.title).toBe('Location sharing'));
    // The alert cannot be dismissed and has a single button, so the permission step is reached
    // only through Okay.
    expect(dialogs().alerts.at(-1)).toMatchObject({
      message: expect.stringContaining('Backoffice wants to know your location'),
      cancelable: false,
      buttons: [expect.objectContaining({ text: 'Okay' })],
    });
    act(() => dialogs().press('Okay'));
    await waitFor(() => expect(link()?.latitude).toBe(HERE.latitude));
    expect([link()?.longitude, await keyValueStore().getItem(T.KEY_DETECT_LOCATION)]).toEqual([HERE.longitude, '1']);
    expect(tp().permissions.requests.map((r) => r.permission)).toEqual(['ACCESS_FINE_LOCATION']);
    // Compares the whole list, so a second fix would fail the test as well as different options.
    // Android takes a coarse fix with long limits; the iOS test below expects a precise one with
    // short limits.
    expect(tp().location.requests).toEqual([
      { kind: 'fix', options: { enableHighAccuracy: false, distanceFilter: 0, timeout: 2000000, maximumAge: 100000 } },
    ]);
    fireEvent.press(within(footer()).getByLabelText('SAVE'));
    await waitFor(() => expect(notices()).toContain('Document is saved'));
    expect(db.objectForPrimaryKey<Rec>(T.TBL_ORDER, NUMBER)).not.toBeNull();
    // Read again after saving, because the save must not clear the coordinates that were bound
    // before it.
    expect([link()?.latitude, link()?.longitude]).toEqual([HERE.latitude, HERE.longitude]);
  });

  test('a chosen branch is bound to the saved document without losing its position', async () => {
    await keyValueStore().setItem(T.KEY_DETECT_LOCATION, '1');
    // The branch is stored as the text '31' and ends up as the number 31 in the same row that
    // already holds the position, so the save has to merge into that row and not replace it.
    put(db, T.TBL_USER_PREFERENCE, { pref_key: keys.branchKey._branch_id, pref_name: '31', pref_salesperson: 7 });
    await openCart();
    await waitFor(() => expect(link()?.latitude).toBe(HERE.latitude));
    fireEvent.press(within(footer()).getByLabelText('SAVE'));
    await waitFor(() => expect(notices()).toContain('Document is saved'));
    // The notice may show before the last write is done, so pending work is finished before the
    // row is read.
    await settle();
    expect(link()).toMatchObject({ branch_id: 31, latitude: HERE.latitude, longitude: HERE.longitude });
  });

  test('once answered no question again: the position is read silently at each opening', async () => {
    await keyValueStore().setItem(T.KEY_DETECT_LOCATION, '1');
    await openCart();
    await waitFor(() => expect(link()?.latitude).toBe(HERE.latitude));
    expect(dialogs().alerts).toEqual([]);
  });

  test('refused: "0" is stored, the coordinates stay 0, the next opening asks the permission again without the alert', async () => {
    tp().permissions.setDefault('denied');
    await openCart();
    await waitFor(() => expect(dialogs().alerts).toHaveLength(1));
    act(() => dialogs().press('Okay'));
    // The refusal is remembered as '0'. That is enough to keep the explaining alert away at the
    // next opening, but the permission itself is asked again: two requests against one alert.
    await waitFor(async () => expect(await keyValueStore().getItem(T.KEY_DETECT_LOCATION)).toBe('0'));
    expect(tp().location.requests).toEqual([]);
    screen.unmount();
    await openCart();
    await waitFor(() => expect(tp().permissions.requests).toHaveLength(2));
    expect(dialogs().alerts).toHaveLength(1);
    await settle();
    expect(link()?.latitude ?? 0).toBe(0);
  });

  test('iOS: no permission step, a precise fix; a failed fix changes nothing', async () => {
    useOs('ios');
    await keyValueStore().setItem(T.KEY_DETECT_LOCATION, '1');
    // Fails one fix only, so the second opening succeeds with the same options. The stored '1'
    // keeps the alert out of this test.
    tp().location.failNextFix({ code: 3, message: 'Timed out' });
    await openCart();
    // A failed fix leaves nothing on the screen to wait for, so the test lets all pending work
    // finish before it checks that nothing changed.
    await settle();
    expect([tp().permissions.requests, link()?.latitude ?? 0]).toEqual([[], 0]);
    screen.unmount();
    await openCart();
    await waitFor(() => expect(link()?.latitude).toBe(HERE.latitude));
    expect(tp().location.requests.map((r) => r.options)).toEqual([
      { enableHighAccuracy: true, distanceFilter: 10, timeout: 20000, maximumAge: 1000 },
      { enableHighAccuracy: true, distanceFilter: 10, timeout: 20000, maximumAge: 1000 },
    ]);
  });

  test('location off: nothing is asked or read', async () => {
    await settings({ app_location: '0' });
    await openCart();
    await settle();
    expect([dialogs().alerts, tp().permissions.requests, tp().location.requests]).toEqual([[], [], []]);
  });
});

describe('default warehouse', () => {
  const WAREHOUSES = [
    { wh_code: 'WH1', wh_name: 'Main', wh_status: 1 },
    { wh_code: 'WH2', wh_name: 'North', wh_status: 1 },
    { wh_code: 'WH3', wh_name: 'Closed', wh_status: 0 },
  ];
  // The stored warehouse may be a list or a single record; the first entry counts. Gives undefined
  // when the document has none or is not stored.
  const savedWarehouse = (id: string) => {
    const wh = db.objectForPrimaryKey<Rec>(T.TBL_ORDER, id)?.warehouse as Rec[] | Rec | undefined;
    return (Array.isArray(wh) ? wh[0] : wh)?.wh_code;
  };

  beforeEach(() => {
    choose();
    put(db, T.TBL_WAREHOUSE, ...WAREHOUSES);
    put(db, T.TBL_ORDER_CART, aCartLine({ cart_id: 1, random_id: 1 }));
  });

  // Waits for the line before pressing SAVE, so that the document is saved with its content and
  // not while the cart is still loading.
  async function saveNew(): Promise<void> {
    await openCart();
    await waitFor(() => expect(screen.getByText('1 . Product one')).toBeTruthy());
    fireEvent.press(within(footer()).getByLabelText('SAVE'));
    await waitFor(() => expect(notices()).toContain('Document is saved'));
  }

  // A default is taken only if its code is known and its status is 1. WH3 exists with status 0 and
  // WH9 has no row, so both documents are saved without a warehouse.
  test.each([
    ['an active warehouse', 'WH2', 'WH2'],
    ['an inactive one is not taken', 'WH3', undefined],
    ['an unknown code', 'WH9', undefined],
  ])('%s: the new document is saved with %p → %p', async (_, code, expected) => {
    savePref(T.KEY_DEFAULT_WAREHOUSE, code);
    await saveNew();
    expect(savedWarehouse(NUMBER)).toBe(expected);
  });

  test('an edited document keeps its own warehouse over the default', async () => {
    savePref(T.KEY_DEFAULT_WAREHOUSE, 'WH2');
    const edit = documentCustomerKeys('sales', 'editorder');
    put(
      db,
      T.TBL_USER_PREFERENCE,
      { pref_key: edit.customerKey._cust_code, pref_name: 'C1', pref_salesperson: 7 },
      { pref_key: edit.customerKey._cust_name, pref_name: 'Shop One', pref_salesperson: 7 },
    );
    // The same warehouse is given in two shapes: as a single record to the stored order, and
    // inside a list in the route's `order`. WH2 as the default must displace neither.
    const own = { wh_code: 'WH1', wh_name: 'Main', wh_status: 1 };
    await answerOf<string>((cb) =>
      DocumentStore.insertOrder(
        new OrderObj('9', 'SO1', '2024-05-01 10:00', '', 0, '', '', '', '', 0, 5, '7', 'C1', 0, new Date(0), [], own),
        [new OrderItemObj('5', 'SO1', 100, 'P1', 'Product one', '', '', '', 2, 2.5, 'PCS', '', 0, 0, 0, 5, 0)],
        db,
        cb,
      ),
    );
    const order = {
      order_id: 'SO1',
      random: '9',
      log: [],
      sales_person_id: 7,
      cust_code: 'C1',
      warehouse: [own],
      order_delivery_date: '2024-05-03',
    };
    await openCart({ order, type: T.EDIT_ORDER });
    await waitFor(() => expect(screen.getByText('1 . Product one')).toBeTruthy());
    fireEvent.press(within(footer()).getByLabelText('SAVE'));
    await waitFor(() => expect(notices()).toContain('Document is saved'));
    expect(savedWarehouse('SO1')).toBe('WH1');
    // The order was stored above with an empty delivery date, so the saved 2024-05-03 can only
    // come from the route's `order`.
    expect(db.objectForPrimaryKey<Rec>(T.TBL_ORDER, 'SO1')?.order_delivery_date).toBe('2024-05-03');
  });
});

describe('the document record for its PDF', () => {
  test('the bound payment as a copy, the shown lines with fresh ids, the dates as the PDF reads them', async () => {
    const edit = documentCustomerKeys('sales', 'editorder');
    put(
      db,
      T.TBL_USER_PREFERENCE,
      { pref_key: edit.customerKey._cust_code, pref_name: 'C1', pref_salesperson: 7 },
      { pref_key: edit.customerKey._cust_name, pref_name: 'Shop One', pref_salesperson: 7 },
    );
    // Bound to the document through `with_doc_id`, the field that links it to SO1; the record
    // passed to the PDF is expected to carry this payment.
    put(db, T.TBL_SALESPERSON_PAYMENT, { payment_id: 'PAY-SO1', with_doc_id: 'SO1', cust_code: 'C1', is_paid: false });
    // Two lines are stored, and the second differs from the first in its last argument, 1 instead
    // of 0. That line must be missing from the cart and from the record.
    await answerOf<string>((cb) =>
      DocumentStore.insertOrder(
        new OrderObj(
          '9',
          'SO1',
          '2024-05-01 10:00',
          '',
          0,
          '',
          'ring twice',
          '2024-05-03',
          '',
          0,
          5,
          '7',
          'C1',
          0,
          new Date(0),
          [],
        ),
        [
          new OrderItemObj('5', 'SO1', 100, 'P1', 'Product one', '', '', '', 2, 2.5, 'PCS', '', 0, 0, 0, 5, 0),
          new OrderItemObj('6', 'SO1', 101, 'P2', 'Removed', '', '', '', 1, 1, 'PCS', '', 0, 0, 0, 1, 1),
        ],
        db,
        cb,
      ),
    );
    const order = {
      order_id: 'SO1',
      random: '9',
      log: [],
      sales_person_id: 7,
      cust_code: 'C1',
      order_date: '2024-05-01 10:00',
      order_delivery_date: '2024-05-03',
      order_delivery_note: 'ring twice',
    };
    const { opened } = await openCart({ order, type: T.EDIT_ORDER }, ['OrderPDF']);
    await waitFor(() => expect(screen.getByText('1 . Product one')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('PDF'));
    // The press on PDF brings up a question first, and the route opens only after it is answered
    // with Okay.
    act(() => dialogs().press('Okay'));
    await waitFor(() => expect(opened).toHaveLength(1));
    const passed = opened[0].params.passedOrder as Rec;
    // The order of the first eight keys is checked separately, because `toMatchObject` below
    // ignores both the order of keys and any extra ones.
    expect(Object.keys(passed).slice(0, 8)).toEqual([
      'random',
      'order_id',
      'order_date',
      'order_remark',
      'order_status',
      'order_reference',
      'order_delivery_note',
      'order_delivery_date',
    ]);
    // The note is stored as "ring twice" and expected in capitals, while both dates go through
    // unchanged.
    expect(passed).toMatchObject({
      order_id: 'SO1',
      order_date: '2024-05-01 10:00',
      order_delivery_date: '2024-05-03',
      order_delivery_note: 'RING TWICE',
      order_status: 1,
      discount_method: 'PercentDiscountType',
      cust_code: 'C1',
      delivery_location: '',
      payment: { payment_id: 'PAY-SO1', with_doc_id: 'SO1', cust_code: 'C1' },
    });
    const lines = passed.OrderItemsList as Rec[];
    // Only the line with id 100 is left, and the fields the PDF reads are filled with '', 0 or an
    // empty list instead of being absent.
    expect(lines.map((l) => [l.order_item_id, l.product_code, l.QR_code, l.category_id, l.image, l.log])).toEqual([
      [100, 'P1', '', 0, '', []],
    ]);
    // The stored line's random id was '5'; the record gets a new one, while the item id 100 stays
    // the same.
    expect(lines[0].random).not.toBe('5');
  });
});
