/*
 * Drives the saved-document list through its rendered buttons, against a real local database and a
 * back-office double that answers over HTTP. Documents are put in the order table first, the
 * screen is then rendered and given time to load, and presses start the work. Dialog answers are
 * scripted before the press that raises the dialog, or pressed by hand afterwards. Results are
 * read from what is still stored, the notices shown and the requests the double recorded, so a
 * test can tell a refusal on the phone from one by the server. The network event has to be sent
 * after rendering, because the mounted screen is what listens to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LiveBackoffice, LiveFault } from '../api/testing/liveBackoffice';
import { useLiveCompany } from '../api/uploads/testing';
import { States } from '../session/state';
import { flushAll, renderInStack } from '../camera/testing';
import { Constants, documentCustomerKeys, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { anOrder, put } from '../data/testing';
import { dialogHost, eventBus, networkStatus, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import type { ScriptedDialogHost } from '../platform/dialogs';
import { failTablesOfEveryHandle } from '../queries/testing';
import { OrderList } from './OrderList';

const T = Constants;
const live = useLiveCompany();
let double: LiveBackoffice;
let db: Db;

beforeEach(() => {
  // Taken again before each test, because the helpers below close over these two variables and
  // must work on the current double and database.
  ({ double, db } = live);
  // Settings outlive a test unless cleared here: a tax flag or a restriction left on would change
  // the totals or bar the buttons in the next one. The cast only satisfies the key type.
  for (const flag of ['app_restrictions', 'app_cart_req', 'app_invoice', 'app_salesorder', 'apr_has_tax'] as const)
    setAppValue(flag as 'app_restrictions', undefined);
  setAppValue('checkout_restrict_delete' as 'app_restrictions', undefined);
  States.resetInstance();
  // Must come before the screen is rendered, since the list reads the document kind once on
  // mounting.
  States.getInstance()._currentDoc('sales');
  // The names share no word, so a search can match one customer and not the other. A document with
  // any other customer code has no customer on this phone.
  put(
    db,
    T.TBL_CUSTOMER,
    { cust_id: 1, cust_code: 'C0001', cust_company_name: 'Kedai Runcit Ali' },
    { cust_id: 2, cust_code: 'C0002', cust_company_name: 'Mini Mart (KL).' },
  );
});

const dialogs = () => dialogHost() as ScriptedDialogHost;
/**
 * Comparing this whole array with toEqual also proves that no further notice was shown.
 */
const notices = () => dialogs().notices.map((n) => n.message);

/**
 * Counts on through the whole run, so the first line gets 101 and two lines share an id only when
 * a test sets order_item_id itself.
 */
let lineSeq = 100;
/**
 * The fields are spread last, so a test can override any default. The defaults agree with each
 * other: 2 pieces at 10 make a sub_total of 20.
 */
const aLine = (orderId: string, fields: Rec = {}): Rec => ({
  order_id: orderId,
  order_item_id: ++lineSeq,
  product_code: 'P00001',
  product_name: 'Tea',
  quantity: 2,
  unit_price: 10,
  unit_uom: 'PCS',
  sub_total: 20,
  status: 0,
  random: '1',
  ...fields,
});

/**
 * Stores one document with a single default line unless lines are given. The two totals differ, 20
 * without tax and 21.2 with it, so a test can see which one a row shows. Fields come last and win
 * over everything, the items included.
 */
function saved(id: string, fields: Rec = {}, lines: Rec[] = [aLine(id)]): void {
  put(
    db,
    T.TBL_ORDER,
    anOrder({
      order_id: id,
      random_id: id,
      cust_code: 'C0001',
      order_date: '2026-12-28 09:30',
      order_delivery_date: '2026-12-30',
      grand_total: 20,
      grand_total_tax: 21.2,
      items: lines,
      ...fields,
    }),
  );
}

/**
 * Reaches only a screen that is already mounted, so tests call it after open(). Without it, or a
 * state set earlier through networkStatus(), the screen has heard nothing about the connection.
 */
const connect = () => act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: true }));
/**
 * Reads the database and not the screen, so it shows a local delete even before the list has
 * reloaded.
 */
const stored = () => db.objects<Rec>(T.TBL_ORDER).map((o) => o.order_id);
const uploads = async (name: string) => (await double.requests()).filter((r) => r.name === name);

// Bounded by real time (hrtime is not faked), since the double answers over real HTTP and a loaded machine is slow.
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // Twenty seconds in nanoseconds, as a bigint because hrtime.bigint() returns one.
  const end = process.hrtime.bigint() + 20_000_000_000n;
  while (process.hrtime.bigint() < end) {
    if (await check()) return;
    // Lets answers that have arrived reach the screen before the next check.
    await flushAll(2);
  }
  // The error carries the notices and alerts seen so far, which tells whether the app refused,
  // failed or is still waiting on a dialog. An alert without a title is named by its message.
  throw new Error(
    `never: ${what}; notices ${JSON.stringify(notices())}; alerts ${JSON.stringify(dialogs().alerts.map((a) => a.title ?? a.message))}`,
  );
}

/**
 * The routes decide what the screen offers: without OrderPDF there is no preview button. Loading
 * is asynchronous, so this waits for either the empty picture or a first row, then flushes once
 * more for work that is still pending. The returned frame records the screens that were opened.
 */
async function open(routes = ['EditCart', 'OrderPDF']): Promise<ReturnType<typeof renderInStack>> {
  const frame = renderInStack('Orders', OrderList as never, {}, routes);
  await until(
    () => screen.queryByTestId('orders-empty') !== null || screen.queryAllByTestId(/^order-row-/).length > 0,
    'the first load',
  );
  await flushAll();
  return frame;
}

describe('the list', () => {
  test('shows only the salesperson’s documents of the kind whose customer is on the phone, with their texts', async () => {
    // With the tax flag on, the rows are expected to show grand_total_tax, so 21.2 appears as
    // 21.20.
    setAppValue('apr_has_tax' as 'app_restrictions', '1' as never);
    saved('SO-1', { warehouse: [{ wh_code: 'W1', wh_name: 'Fifteen chars 1' }] }, [
      aLine('SO-1', { is_exchange: true }),
      aLine('SO-1', { is_exchange: true }),
    ]);
    saved('SO-2', { cust_code: 'C0002', warehouse: [{ wh_code: 'W2', wh_name: 'Sixteen chars 12' }] });
    // These three must stay hidden, each for a different reason: another salesperson, another
    // document kind, and a customer code that is not on the phone.
    saved('SO-3', { salesperson_id: 8 });
    saved('IV-1', { doc_type: T.INVOICE });
    saved('SO-4', { cust_code: 'GONE' });
    await open();
    expect(screen.getByTestId('order-row-SO-1')).toBeTruthy();
    expect(screen.getByTestId('order-row-SO-2')).toBeTruthy();
    for (const id of ['SO-3', 'IV-1', 'SO-4']) expect(screen.queryByTestId(`order-row-${id}`)).toBeNull();
    // A warehouse name of 15 characters is shown whole. The other has 16 and is cut to its first
    // 12 followed by three dots.
    expect(screen.getByText('Fifteen chars 1')).toBeTruthy();
    expect(screen.getByText('Sixteen char...')).toBeTruthy();
    // getByText throws on more than one match, so the two exchange lines of SO-1 must give a
    // single mark.
    expect(screen.getByText(/EXCHANGE ITEMS/)).toBeTruthy();
    expect(screen.getAllByText('21.20')).toHaveLength(2);
    expect(screen.getAllByText('28 Dec 2026 09:30AM')).toHaveLength(2);
    expect(screen.getAllByText('30 Dec 2026')).toHaveLength(2);
  });

  test('an empty list shows the no-data picture', async () => {
    await open();
    expect(screen.getByTestId('orders-empty')).toBeTruthy();
  });

  test.each([
    ['the documents', T.TBL_ORDER],
    ['their customers', T.TBL_CUSTOMER],
  ])('when %s cannot be read it leaves its spinner and says so', async (_name, table) => {
    saved('SO-1');
    // The tables fail for every database handle, the screen's own included. The finally block
    // restores them even when open() throws, so later tests can read again.
    const undo = failTablesOfEveryHandle([table]);
    try {
      await open();
    } finally {
      undo();
    }
    // A failed read still counts as loaded. Otherwise open() would wait for rows that never come.
    expect(screen.getByTestId('orders-empty')).toBeTruthy();
    expect(notices()).toEqual(["The saved documents could not be read from the phone's records."]);
  });

  test('searching names the matching documents; no match shows the whole list', async () => {
    saved('SO-1');
    saved('SO-2', { cust_code: 'C0002' });
    await open();
    // The words are in another order and another case than in "Kedai Runcit Ali", and still match.
    fireEvent.changeText(screen.getByTestId('orders-search'), 'ali KEDAI');
    expect(screen.queryByTestId('order-row-SO-2')).toBeNull();
    // No match leaves an empty search result, which the screen treats like no search at all, so
    // both rows return.
    fireEvent.changeText(screen.getByTestId('orders-search'), 'nothing');
    expect(screen.getByTestId('order-row-SO-2')).toBeTruthy();
    expect(screen.getByTestId('order-row-SO-1')).toBeTruthy();
  });

  test('long presses select, select-all toggles, and the header counts the selection', async () => {
    saved('SO-1');
    saved('SO-2');
    await open();
    fireEvent(screen.getByTestId('order-open-SO-1'), 'longPress');
    expect(screen.getByTestId('orders-count')).toHaveTextContent('1 Items');
    // While documents are selected, the rows drop their own buttons and the header's buttons act
    // on the selection.
    expect(screen.queryByTestId('order-delete-SO-1')).toBeNull();
    // With one of two selected this selects both. The next press finds all selected and clears the
    // selection, which brings the row buttons back.
    fireEvent.press(screen.getByTestId('orders-select-all'));
    expect(screen.getByTestId('orders-count')).toHaveTextContent('2 Items');
    fireEvent.press(screen.getByTestId('orders-select-all'));
    expect(screen.queryByTestId('orders-count')).toBeNull();
    expect(screen.getByTestId('order-delete-SO-1')).toBeTruthy();
  });

  test('a tap opens the document in the cart with the edit keys; the edit restriction bars it', async () => {
    saved('SO-1');
    const keys = documentCustomerKeys('sales', 'editorder');
    // A branch key left from earlier editing. SO-1 has no branch, so opening it must remove this
    // key, or the cart would take the old branch for the new document.
    put(db, T.TBL_USER_PREFERENCE, { pref_key: keys.branchKey._branch_id, pref_name: '9', pref_salesperson: 7 });
    const { opened } = await open();
    fireEvent.press(screen.getByTestId('order-open-SO-1'));
    await flushAll();
    expect(opened).toEqual([
      { route: 'EditCart', params: { order: expect.objectContaining({ order_id: 'SO-1' }), type: 'editorder' } },
    ]);
    // The keys are written through the preference store with callbacks, so they are awaited rather
    // than read straight after the tap.
    await until(
      () => db.objectForPrimaryKey<Rec>(T.TBL_USER_PREFERENCE, keys.customerKey._cust_code)?.pref_name === 'C0001',
      'the customer keys',
    );
    await until(() => !db.objectForPrimaryKey(T.TBL_USER_PREFERENCE, keys.branchKey._branch_id), 'branch keys cleared');
  });

  test.each<[string, string, string]>([
    ['edit', 'order-open-SO-1', 'You are not allowed to edit any document'],
    ['delete', 'order-delete-SO-1', 'You are not allowed to delete any document'],
    ['transfer', 'order-transfer-SO-1', 'You must transfer all documents together'],
  ])('the "%s" restriction shows its notice', async (word, button, message) => {
    setAppValue('app_restrictions', { order_list: [word] } as never);
    saved('SO-1');
    const { opened } = await open();
    fireEvent.press(screen.getByTestId(button));
    await flushAll();
    expect(notices()).toEqual([message]);
    // The notice must replace the action: no screen opened and no dialog asked.
    expect([opened, dialogs().alerts]).toEqual([[], []]);
  });
});

describe('one transfer', () => {
  test('before any connection announcement it is refused', async () => {
    saved('SO-1');
    await open();
    // The answer is scripted although the transfer is refused, because the network is looked at
    // only after the user has confirmed.
    dialogs().willAnswer('Transfer');
    fireEvent.press(screen.getByTestId('order-transfer-SO-1'));
    await flushAll();
    expect(notices()).toEqual(['You are not connected to internet']);
    expect(await double.requests()).toEqual([]);
  });

  test('opened after the app announced it is online, it transfers at the first press', async () => {
    // Set before rendering and with no connect() afterwards: the screen has to learn the state
    // when it mounts, not from a later event.
    networkStatus().set({ isConnected: true, isInternetReachable: true });
    saved('SO-1');
    await open();
    dialogs().willAnswer('Transfer');
    fireEvent.press(screen.getByTestId('order-transfer-SO-1'));
    await until(() => stored().length === 0, 'the local delete');
    expect(notices()).toContain('Document is transferred successfully');
    expect(await uploads('transfer_order')).toHaveLength(1);
  });

  test('opened after the app announced it is offline, it refuses and keeps the document', async () => {
    // The same path with the opposite state. The document must still be stored and the double must
    // have seen no request.
    networkStatus().set({ isConnected: false, isInternetReachable: false });
    saved('SO-1');
    await open();
    dialogs().willAnswer('Transfer');
    fireEvent.press(screen.getByTestId('order-transfer-SO-1'));
    await flushAll();
    expect(notices()).toEqual(['You are not connected to internet']);
    expect(stored()).toEqual(['SO-1']);
    expect(await double.requests()).toEqual([]);
  });

  test('announced offline, a press finds the network back by one look and transfers', async () => {
    networkStatus().set({ isConnected: false, isInternetReachable: false });
    const monitor = (platform() as TestPlatform).network;
    // Scripts what a direct look at the network will find, while the last announced state stays
    // offline. The fetch count of 1 below shows that the press asked once and did not poll.
    monitor.willFetch({ isConnected: true, isInternetReachable: true });
    saved('SO-1');
    await open();
    dialogs().willAnswer('Transfer');
    fireEvent.press(screen.getByTestId('order-transfer-SO-1'));
    await until(() => stored().length === 0, 'the local delete');
    expect(monitor.fetchCount).toBe(1);
    expect(notices()).toContain('Document is transferred successfully');
    expect(await uploads('transfer_order')).toHaveLength(1);
  });

  test('an accepted document is deleted from the phone and the list', async () => {
    saved('SO-1');
    await open();
    connect();
    dialogs().willAnswer('Transfer');
    fireEvent.press(screen.getByTestId('order-transfer-SO-1'));
    await until(() => stored().length === 0, 'the local delete');
    // The record goes first and the row follows after a reload, so the two are awaited separately.
    await until(() => screen.queryByTestId('order-row-SO-1') === null, 'the reload');
    expect(notices()).toContain('Document is transferred successfully');
    const [sent] = await uploads('transfer_order');
    // A cancel_status of 0 marks a transfer. Deleting sends the same request name with 1, so the
    // name alone would not tell them apart.
    expect((sent.data as { object: Rec }).object).toMatchObject({
      order_id: 'SO-1',
      order_status: 1,
      cancel_status: 0,
    });
  });

  test('while the back office has not answered, the list shows the transfer under way', async () => {
    networkStatus().set({ isConnected: true, isInternetReachable: true });
    saved('SO-1');
    await open();
    // The double keeps its answer back until release, which gives a steady moment in which the
    // busy sign can be checked.
    await double.hold('transfer_order');
    dialogs().willAnswer('Transfer');
    expect(screen.queryByTestId('orders-busy')).toBeNull();
    fireEvent.press(screen.getByTestId('order-transfer-SO-1'));
    // Waiting for the request proves that the upload has really left, and not just that the button
    // was pressed.
    await until(async () => (await uploads('transfer_order')).length === 1, 'the request');
    expect(screen.getByTestId('orders-busy')).toBeTruthy();
    await double.release('transfer_order');
    await until(() => screen.queryByTestId('orders-busy') === null, 'the answer');
    expect(notices()).toContain('Document is transferred successfully');
  });

  test('Preview & Transfer opens the PDF of the document as it was, once it is accepted', async () => {
    saved('SO-1');
    const { opened } = await open();
    connect();
    dialogs().willAnswer('Preview & Transfer');
    fireEvent.press(screen.getByTestId('order-transfer-SO-1'));
    await until(() => opened.length === 1, 'the PDF screen');
    // The record is already deleted when the PDF opens, so that screen depends on the copy passed
    // in its parameters.
    expect(stored()).toEqual([]);
    expect(opened[0]).toMatchObject({ route: 'OrderPDF', params: { passedOrder: { order_id: 'SO-1' } } });
    expect(dialogs().alerts[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Transfer', 'Preview & Transfer']);
  });

  test('without the PDF screen the dialog offers no preview', async () => {
    saved('SO-1');
    await open(['EditCart']);
    fireEvent.press(screen.getByTestId('order-transfer-SO-1'));
    // No answer is scripted, so the dialog stays unanswered and only its buttons are compared.
    await flushAll();
    expect(dialogs().alerts[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Transfer']);
  });

  // The body of the HTTP 500 case reads like an acceptance of SO-1, so the status has to count
  // before the body does.
  const faults: Array<[string, LiveFault]> = [
    ['HTTP 500', { kind: 'status500', body: '{"key":1,"api":{"order_id":"SO-1"}}' }],
    ['"Invalid json format"', { kind: 'invalid' }],
    ['key "0"', { kind: 'key0' }],
    ['a dropped connection', { kind: 'disconnect' }],
  ];
  test.each(faults)('%s leaves it with its message; a retry is held once', async (_case, fault) => {
    saved('SO-1');
    await open();
    connect();
    await double.fail('transfer_order', fault);
    dialogs().willAnswer('Transfer');
    fireEvent.press(screen.getByTestId('order-transfer-SO-1'));
    await until(() => notices().includes('Document transfer failed'), 'the failure notice');
    expect(stored()).toEqual(['SO-1']);
    // The count of one upload below is meant for the retry alone, so this must drop the failed
    // request from the record as well as lift the fault.
    await double.reset();
    dialogs().willAnswer('Transfer');
    fireEvent.press(screen.getByTestId('order-transfer-SO-1'));
    await until(() => stored().length === 0, 'the retry');
    expect(await uploads('transfer_order')).toHaveLength(1);
  });
});

describe('required fields before one transfer', () => {
  beforeEach(() => {
    // Makes the delivery note mandatory. A document with an empty note then fails the check, while
    // one with "Gate 1" passes.
    setAppValue('app_cart_req', [T.MANDATORY_DNOTE] as never);
    put(db, T.TBL_USER_PREFERENCE, {
      pref_key: T.PREF_DOCUMENT_FIELDS,
      pref_name: T.PREF_DOCUMENT_FIELDS,
      pref_salesperson: 7,
      pref_active: true,
      pref_list: ['add_deliverynote'],
    });
  });
  // Picks the missing-field dialogs by their button. The alerts accumulate, so the second dialog
  // shows as a count of 2 and cannot be mistaken for the first.
  const missingAlerts = () => dialogs().alerts.filter((a) => a.buttons.some((b) => b.text === 'Fill now'));
  // Without an argument the note is left as it is, which closes the form still incomplete. The
  // find queries wait for the form to appear.
  const closeExtra = async (note?: string) => {
    if (note !== undefined) fireEvent.changeText(await screen.findByTestId('extra-note'), note);
    fireEvent.press(await screen.findByTestId('cart-extra-close'));
    await flushAll();
  };

  test('"Fill now" opens the extra fields until they are complete; then they are stored, the mark goes and it transfers', async () => {
    saved('SO-1', { order_delivery_note: '' });
    saved('SO-2', { order_delivery_note: 'Gate 1' });
    await open();
    connect();
    // Sending the selection is what puts the mark on a row; a single transfer opens the dialog
    // instead. The mark is needed here so that its removal can be seen later.
    fireEvent(screen.getByTestId('order-open-SO-1'), 'longPress');
    fireEvent.press(screen.getByTestId('orders-send'));
    await until(() => screen.queryByText('Required field missing') !== null, 'the mark');
    fireEvent.press(screen.getByTestId('order-transfer-SO-1'));
    await until(() => missingAlerts().length === 1, 'the missing-field dialog');
    act(() => dialogs().press('Fill now'));
    // Closed still empty: asked again, and "Fill now" opens the modal again.
    await closeExtra();
    await until(() => missingAlerts().length === 2, 'the dialog again');
    // The form must be closed while the question is asked again, so that the next "Fill now"
    // visibly opens it anew.
    expect(screen.queryByTestId('cart-extra')).toBeNull();
    act(() => dialogs().press('Fill now'));
    // Answers the transfer dialog that follows storing. Cancelling it leaves SO-1 on the phone, so
    // the stored note and the vanished mark can be checked before anything is sent.
    dialogs().willAnswer('Cancel');
    await closeExtra('Back door');
    await until(() => dialogs().alerts.at(-1)?.title === 'Transfer Order', 'the transfer dialog');
    // The list reloads row by row: wait until both rows are back, unmarked.
    await until(
      () =>
        screen.queryByText('Required field missing') === null &&
        screen.queryByTestId('order-open-SO-1') !== null &&
        screen.queryByTestId('order-open-SO-2') !== null,
      'the mark gone',
    );
    expect(db.objectForPrimaryKey<Rec>(T.TBL_ORDER, 'SO-1')?.order_delivery_note).toBe('Back door');
    dialogs().willAnswer('Transfer');
    fireEvent.press(screen.getByTestId('order-transfer-SO-1'));
    // Joining a single id gives that id, so this holds once SO-1 is gone and SO-2 alone remains.
    await until(() => stored().join() === 'SO-2', 'the transfer');
    const [sent] = await uploads('transfer_order');
    expect((sent.data as { object: Rec }).object.order_delivery_note).toBe('Back door');
  });

  test('a document gone before the fields are stored: "Document saving failed" and nothing sent', async () => {
    saved('SO-1', { order_delivery_note: '' });
    await open();
    connect();
    fireEvent.press(screen.getByTestId('order-transfer-SO-1'));
    await until(() => missingAlerts().length === 1, 'the missing-field dialog');
    act(() => dialogs().press('Fill now'));
    await screen.findByTestId('extra-note');
    // The document vanishes while its form is open, so storing the fields finds nothing to update.
    db.write(() => db.delete(db.objects(T.TBL_ORDER)));
    await closeExtra('Back door');
    await until(() => notices().includes('Document saving failed'), 'the failure');
    // The one alert is the missing-field dialog. A second would mean that the transfer was offered
    // although saving had failed.
    expect([await double.requests(), dialogs().alerts.length]).toEqual([[], 1]);
  });

  test('credit notes never ask', async () => {
    // Replaces the kind set in the outer beforeEach, and has to precede open(). The note is empty
    // and mandatory, yet the transfer dialog must come directly.
    States.getInstance()._currentDoc(T.CREDIT);
    saved('CN-1', { doc_type: T.CREDIT, order_delivery_note: '' });
    await open();
    fireEvent.press(screen.getByTestId('order-transfer-CN-1'));
    await flushAll();
    expect(dialogs().alerts.map((a) => a.title)).toEqual(['Transfer Order']);
  });
});

describe('an answer that never comes', () => {
  // Long presses toggle, so this selects both only when neither is selected yet.
  const selectBoth = () => {
    fireEvent(screen.getByTestId('order-open-SO-1'), 'longPress');
    fireEvent(screen.getByTestId('order-open-SO-2'), 'longPress');
  };
  // what is sent, the request, how it starts, the failure notice, what a retry leaves stored
  const cases: Array<[string, string, () => void, string, string[]]> = [
    [
      'a transfer',
      'transfer_order',
      () => {
        dialogs().willAnswer('Transfer');
        fireEvent.press(screen.getByTestId('order-transfer-SO-1'));
      },
      'Document transfer failed',
      ['SO-2'],
    ],
    [
      'a delete',
      'transfer_order',
      () => {
        dialogs().willAnswer('Delete');
        fireEvent.press(screen.getByTestId('order-delete-SO-1'));
      },
      'Delete document failed',
      ['SO-2'],
    ],
    [
      'a batch',
      'transferMultiOrderV2',
      () => {
        selectBoth();
        dialogs().willAnswer('Okay');
        fireEvent.press(screen.getByTestId('orders-send'));
      },
      'Document transfer failed',
      [],
    ],
  ];

  test.each(cases)(
    '%s fails at the upload time limit, leaves the documents as they were and can be retried',
    async (_case, request, start, failure, afterRetry) => {
      // The warehouse and the stock row are there so that a failed delete can be caught returning
      // stock: mine_qty must still be 2 after the time limit.
      saved('SO-1', { warehouse: [{ wh_code: 'W1' }] }, [aLine('SO-1', { order_item_id: 900 })]);
      saved('SO-2');
      put(db, T.TBL_WAREHOUSE_STOCK, { uniqueCode: 'W1P', wh_code: 'W1', product_code: 'P00001', mine_qty: 2 });
      const { opened } = await open();
      connect();
      // The request arrives at the double but gets no reply, so only the time limit can end it.
      await double.fail(request, { kind: 'hang' });
      // Switched on after loading and scripting the fault, which use real HTTP. The three
      // functions kept real let promises and network callbacks run on while the timeout is moved
      // by hand.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      start();
      // Advancing the clock before the request is out could pass the limit before its timer has
      // been set.
      await double.waitForRequest(request);
      await flushAll();
      // Inert while it runs: a tap neither opens nor selects.
      const count = screen.queryByTestId('orders-count')?.props.children as unknown;
      fireEvent.press(screen.getByTestId('order-open-SO-2'));
      await flushAll();
      expect([opened, screen.queryByTestId('orders-count')?.props.children]).toEqual([[], count]);
      // One millisecond short of the limit there must be no failure yet. The single millisecond
      // after it must bring one, which fixes the limit exactly.
      act(() => jest.advanceTimersByTime(T.UPLOAD_TIME_LIMIT_MS - 1));
      await flushAll();
      expect(notices()).not.toContain(failure);
      act(() => jest.advanceTimersByTime(1));
      await until(() => notices().includes(failure), 'the failure notice');
      expect([stored(), db.objects<Rec>(T.TBL_WAREHOUSE_STOCK)[0]?.mine_qty]).toEqual([['SO-1', 'SO-2'], 2]);
      // The retry gets a real reply over HTTP, so the clock has to run by itself again.
      jest.useRealTimers();
      await double.reset();
      // For the batch this selects both rows again. That works because the failed batch ended its
      // selection; otherwise the long presses would have deselected them.
      start();
      await until(() => stored().join() === afterRetry.join(), 'the retry');
      expect(await uploads(request)).toHaveLength(1);
    },
  );
});

describe('deleting', () => {
  // Stock as it stands after SO-1 took 2 pieces. The unique_id joins the document id and the line
  // id, SO-1 and 900, so the tests give their line the order_item_id 900.
  const reserve = () => {
    put(db, T.TBL_WAREHOUSE_STOCK, { uniqueCode: 'W1P', wh_code: 'W1', product_code: 'P00001', mine_qty: 2 });
    put(db, T.TBL_RUNNING_STOCK, {
      unique_id: 'SO-1900',
      doc_id: 'SO-1',
      warehouse: 'W1',
      product_code: 'P00001',
      latest_quantity: 2,
    });
  };
  const held = () => db.objects<Rec>(T.TBL_WAREHOUSE_STOCK)[0]?.mine_qty;

  test('the server cancel comes first; the stock comes back only once it is accepted', async () => {
    saved('SO-1', { warehouse: [{ wh_code: 'W1' }] }, [aLine('SO-1', { order_item_id: 900 })]);
    reserve();
    await open();
    await double.fail('transfer_order', { kind: 'key0' });
    dialogs().willAnswer('Delete');
    fireEvent.press(screen.getByTestId('order-delete-SO-1'));
    await until(() => notices().includes('Delete document failed'), 'the failure');
    // A refused cancel leaves both the document and its 2 reserved pieces as they were.
    expect([stored(), held()]).toEqual([['SO-1'], 2]);
    await double.reset();
    dialogs().willAnswer('Delete');
    fireEvent.press(screen.getByTestId('order-delete-SO-1'));
    await until(() => stored().length === 0, 'the delete');
    // The 2 pieces of the line are taken off the 2 held, which leaves 0.
    expect(held()).toBe(0);
    expect(notices()).toContain('Document is deleted');
    const [cancel] = await uploads('transfer_order');
    expect((cancel.data as { object: Rec }).object.cancel_status).toBe(1);
  });

  test('under checkout_restrict_delete it needs a connection and changes nothing without one', async () => {
    setAppValue('checkout_restrict_delete' as 'app_restrictions', '1' as never);
    saved('SO-1', { warehouse: [{ wh_code: 'W1' }] }, [aLine('SO-1', { order_item_id: 900 })]);
    reserve();
    await open();
    dialogs().willAnswer('Delete');
    fireEvent.press(screen.getByTestId('order-delete-SO-1'));
    // There is no connect() in this test. Without the restriction, the cancel request would be
    // tried whatever the connection state.
    await flushAll();
    expect(notices()).toEqual(['You are not connected to internet']);
    expect([stored(), held(), await double.requests()]).toEqual([['SO-1'], 2, []]);
  });
});

describe('the selection', () => {
  const selectBoth = () => {
    fireEvent(screen.getByTestId('order-open-SO-1'), 'longPress');
    fireEvent(screen.getByTestId('order-open-SO-2'), 'longPress');
  };

  test('sent together, both are held once and leave the list', async () => {
    saved('SO-1');
    saved('SO-2');
    await open();
    connect();
    selectBoth();
    dialogs().willAnswer('Okay');
    fireEvent.press(screen.getByTestId('orders-send'));
    await until(() => stored().length === 0, 'both deleted');
    const [batch] = await uploads('transferMultiOrderV2');
    // The batch carries the documents in the order in which they were selected.
    expect(((batch.data as { object: { order: Rec[] } }).object.order ?? []).map((o) => o.order_id)).toEqual([
      'SO-1',
      'SO-2',
    ]);
  });

  test('a refused batch leaves both; the one a reply leaves out is named', async () => {
    saved('SO-1');
    saved('SO-2');
    await open();
    connect();
    await double.fail('transferMultiOrderV2', { kind: 'key0' });
    selectBoth();
    dialogs().willAnswer('Okay');
    fireEvent.press(screen.getByTestId('orders-send'));
    await until(() => notices().includes('Document transfer failed'), 'the failure');
    expect(stored()).toEqual(['SO-1', 'SO-2']);
    await double.reset();
    // The reply accepts SO-2 alone, so SO-1 has to stay stored and be named in the warning.
    await double.script('transferMultiOrderV2', { key: 1, api: { data: [{ order_id: 'SO-2' }] } });
    // The refused batch ended the selection, so both have to be selected again.
    selectBoth();
    dialogs().willAnswer('Okay');
    fireEvent.press(screen.getByTestId('orders-send'));
    await until(() => stored().length === 1, 'one deleted');
    await until(() => notices().includes('Not accepted, still saved: SO-1'), 'the warning');
    expect(screen.getByTestId('order-row-SO-1')).toBeTruthy();
  });

  test('a document missing a required field stops the batch and is marked', async () => {
    setAppValue('app_cart_req', [T.MANDATORY_DNOTE] as never);
    saved('SO-1', { order_delivery_note: 'Gate 2' });
    saved('SO-2');
    await open();
    connect();
    selectBoth();
    // No dialog answer is scripted, because the check must stop the batch before anything is
    // asked.
    fireEvent.press(screen.getByTestId('orders-send'));
    await until(() => notices().includes('One or many documents need to fill required fields'), 'the warning');
    // getByText allows one match, so SO-2 must be the only row marked.
    expect(screen.getByText('Required field missing')).toBeTruthy();
    expect(screen.queryByTestId('orders-count')).toBeNull();
    expect(await double.requests()).toEqual([]);
  });

  test('conversion keeps the number, notes it in the remark and takes the documents off this list', async () => {
    setAppValue('app_invoice', '1' as never);
    saved('SO-1', { order_remark: 'First' });
    saved('SO-2');
    await open();
    fireEvent(screen.getByTestId('order-open-SO-1'), 'longPress');
    dialogs().willAnswer('INVOICE');
    fireEvent.press(screen.getByTestId('orders-convert'));
    await until(() => screen.queryByTestId('order-row-SO-1') === null, 'the reload');
    // The row has left this list but the record is still found under the same id: its kind changes
    // and the remark is appended after a bar.
    const doc = db.objectForPrimaryKey<Rec>(T.TBL_ORDER, 'SO-1');
    expect([doc?.doc_type, doc?.order_remark]).toEqual(['invoice', 'First|Converted From sales To invoice']);
    expect(screen.getByTestId('order-row-SO-2')).toBeTruthy();
  });

  // The beforeEach cleared the flags for the other kinds, so the list of conversion targets is
  // empty and a notice replaces the choice.
  test('without another kind enabled nothing converts', async () => {
    saved('SO-1');
    await open();
    fireEvent(screen.getByTestId('order-open-SO-1'), 'longPress');
    fireEvent.press(screen.getByTestId('orders-convert'));
    expect(notices()).toEqual(['You are not allowed to convert documents']);
  });
});
