/*
 * Drives the outlet visit screen through its buttons and checks what reaches the database, the
 * key-value store, the dialogs and the opened routes. A visit in progress is set up by writing
 * preference rows before the screen is rendered, because the screen picks them up when it opens.
 * Location, permissions, network and dialogs come from the test platform, and requests go to the
 * session's double. Most steps are asynchronous, so a press is followed by a wait for its visible
 * effect before the next step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useRestSession } from '../api/rest/restTesting';
import { States } from '../session/state';
import { Constants, setAppValue } from '../core';
import type { Rec } from '../data';
import { aProduct, put } from '../data/testing';
import { installPlatform, keyValueStore, networkStatus, platform, systemClock } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { flushAll, renderScreen } from '../customers/testing';
import { withFailingTables } from '../queries/testing';
import { CustomerProfile } from './CustomerProfile';
import { waitForNone } from '../session/screenFrame';

const session = useRestSession();
/**
 * Looks the platform up at each call, since a test may install parts of its own after the shared
 * setup has run.
 */
const tp = () => platform() as TestPlatform;
/**
 * Route names the screen may open in these tests. A test that leads to a further screen adds its
 * name to this list.
 */
const OTHER = ['PhotosCheckIn', 'CustomerDetails', 'CustomerProfileAttachment', 'EditCheckin'];
const OUTLET: Rec = {
  cust_id: 1,
  cust_code: 'C0001',
  cust_company_name: 'Kedai Satu',
  latitude: 3.1,
  longitude: 101.6,
  attachments: [],
};

beforeEach(async () => {
  // The screen's short waits (debounce, proposal delays) pass on the next turn, a burst of presses still
  // folding into one; the requests' time-outs stay as they are.
  installPlatform({
    clock: { ...systemClock, setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms <= 1000 ? 0 : ms) },
  });
  // The state object is a singleton, so it is dropped and built anew once the platform is in
  // place. Its `ready` promise is awaited before the language is set to English, which the
  // expected texts below rely on.
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
  // Settings set by one test would otherwise still hold in the next.
  for (const name of ['app_check_distance', 'app_generate_pdf_purpose_qty', 'app_history_show_agent']) {
    setAppValue(name as never, undefined as never);
  }
});

/**
 * Writes a preference for salesperson 101 unless told otherwise. `prefOf` reads only that owner's
 * rows and gives undefined when the key has none, which is how the tests see that a visit was
 * cleared.
 */
const pref = (key: string, value: string, owner = 101) =>
  put(session.db, Constants.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value, pref_salesperson: owner });
const prefOf = (key: string) =>
  [
    ...session.db
      .objects<Rec>(Constants.TBL_USER_PREFERENCE)
      .filtered('pref_key == $0 AND pref_salesperson == 101', key),
  ][0]?.pref_name;

/** The debounced press has shown its alert. */
const alertShown = () => waitFor(() => expect(tp().dialogs.open.length).toBeGreaterThan(0));

/**
 * Waits for the history heading and then lets pending work finish, so a test starts from a settled
 * screen. Whatever the screen reads on opening, such as the fix, the network or the preferences,
 * has to be set before this call.
 */
async function open(customer: Rec = OUTLET, db = session.db) {
  const frame = renderScreen('CustomerProfile', CustomerProfile as never, { param: customer }, db, OTHER);
  await screen.findByText('Check In History');
  await flushAll();
  return frame;
}

test('not checked in: the Check In button, greyed tasks, the history of the outlet last first', async () => {
  // Placed before opening, because the expected position text comes from the fix taken on focus.
  tp().location.moveTo({ latitude: 3.139, longitude: 101.6869 });
  await open();
  expect(screen.getByTestId('check-in')).toBeTruthy();
  expect(screen.getByText('To access the following pages, you must first check in')).toBeTruthy();
  // Only the photo row's screen is built.
  expect(screen.getByTestId('task-photo')).toBeTruthy();
  // The stock task has no registered route in `OTHER`, so its row must be absent rather than
  // greyed.
  expect(screen.queryByTestId('task-stock')).toBeNull();
  await waitFor(() => expect(screen.getAllByTestId('history-row')).toHaveLength(3));
  expect(screen.getAllByText('Mr Lim')).toHaveLength(2);
  expect(screen.getByText('3.139,101.6869')).toBeTruthy();
  // The pattern is anchored at the end and fixes the order of the parameters: the date range, the
  // outlet code, the salesperson and the type.
  const sent = (await session.double.requests()).find((r) =>
    r.url.startsWith('/v1/merchandising/checkin/checkinlist_v2'),
  );
  expect(sent!.url).toMatch(
    /\?date_from=\d{4}-\d\d-\d\d&date_to=\d{4}-\d\d-\d\d&cust_code=C0001&salesperson_id=101&type=outlet$/,
  );
});

test('another outlet’s open visit: confirmed, then refused, nothing written; a double tap shows one alert', async () => {
  // These three rows make a visit open at C0009, while the screen shows C0001.
  pref('checkinstarted_at', '28-12-2026 09:00');
  pref('activeCHECKINcustomer', 'C0009');
  pref('checkin@checkin_id', 'CI101OTHER');
  await open();
  fireEvent.press(screen.getByTestId('check-in'));
  // The second press comes before any timer can fire. The debounce wait is shortened to 0 ms but
  // still needs a turn of the event loop, so both presses fold into one alert.
  fireEvent.press(screen.getByTestId('check-in'));
  await alertShown();
  await flushAll();
  expect(tp().dialogs.alerts).toHaveLength(1);
  expect(tp().dialogs.alerts[0]).toMatchObject({ title: 'Check In', cancelable: false });
  act(() => tp().dialogs.press('Okay'));
  await flushAll();
  // The refusal comes after the confirmation, not instead of it, and the other outlet's visit must
  // still be the active one afterwards.
  expect(tp().dialogs.notices.map((n) => [n.message, n.kind])).toEqual([
    ['You already check in in other places. Please check out first in order to proceed', 'danger'],
  ]);
  expect(prefOf('activeCHECKINcustomer')).toBe('C0009');
});

test('a start without a customer code: "Please select a customer"', async () => {
  // Only the start time is stored. The notice appears on opening, without a press, and the screen
  // still offers the check-in.
  pref('checkinstarted_at', '28-12-2026 09:00');
  await open();
  expect(tp().dialogs.notices.map((n) => n.message)).toEqual(['Please select a customer']);
  expect(screen.getByTestId('check-in')).toBeTruthy();
});

test('check-in with a branch, the photo task opens the gallery, and the reset goes back', async () => {
  // With a branch stored for this outlet, confirming the check-in leads to the branch list instead
  // of finishing at once.
  put(session.db, Constants.TBL_CUSTOMER_BRANCH, {
    branch_code: 'C0001-B1',
    branch_id: 11,
    cust_id: 1,
    salesperson_id: 101,
    branch_name: 'Kedai Satu',
    branch_active: 1,
  });
  const frame = await open();
  fireEvent.press(screen.getByTestId('check-in'));
  await alertShown();
  act(() => tp().dialogs.press('Okay'));
  await screen.findByText('Branches');
  // The branch is stored as 'Kedai Satu' but listed in capitals. The picture caption is no second
  // match, since its text also carries the outlet code and a text match has to cover the whole
  // string.
  fireEvent.press(screen.getByText('KEDAI SATU'));
  await waitFor(() => expect(prefOf('activebranch_code_checkin')).toBe('C0001-B1'));
  expect(screen.getByText(/Checked In at/)).toBeTruthy();
  const id = String(prefOf('checkin@checkin_id'));
  // The id is 'CI', the salesperson's 101 and then digits. It is read back here because the
  // gallery must receive the same id as `bind_id`.
  expect(id).toMatch(/^CI101\d+$/);

  fireEvent.press(screen.getByTestId('task-photo'));
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['PhotosCheckIn']));
  expect(frame.opened[0].params).toEqual({ toPhotoGallery: 'Check In', bind_id: id, bind_type: 'CI' });
  act(() => frame.navigation.goBack());
  // Stored by hand as the mark of a finished photo task, so that the reset below has something to
  // remove.
  await keyValueStore().setItem('stocktakephototaken', 'done');
  act(() => frame.navigation.navigate('CustomerProfile' as never));
  await flushAll();

  fireEvent.press(screen.getByTestId('cancel-visit'));
  expect(tp().dialogs.alerts.at(-1)).toMatchObject({
    title: 'Check-In',
    message: 'Do you want to reset or pause this Check-In session?',
  });
  act(() => tp().dialogs.press('Reset'));
  // The reset leaves the screen, then both traces of the visit must be gone: the preference row
  // and the key in the store.
  await waitFor(() => expect(frame.current()).toBe('Opener'));
  expect(prefOf('checkin@checkin_id')).toBeUndefined();
  expect(await keyValueStore().getItem('stocktakephototaken')).toBeNull();
});

test('location: a refused permission shows the settings alert; a focus after the grant renews the fix', async () => {
  // The answer is prepared before the screen opens, since the permission is asked for on focus.
  tp().permissions.willAnswer('ACCESS_FINE_LOCATION', 'denied');
  const frame = await open();
  const alert = tp().dialogs.alerts.find((a) => a.title === 'Location Permission Required');
  expect(alert?.buttons.map((b) => b.text)).toEqual(['Open Settings', 'Cancel']);
  act(() => tp().dialogs.press('Open Settings'));
  await flushAll();
  expect(tp().settingsPage.opened).toBe(1);
  // Granted in the settings: the next focus renews the fix.
  tp().location.moveTo({ latitude: 3.15, longitude: 101.65 });
  // Going to another screen and back is what gives the profile a new focus; moving the location
  // alone would not show that the fix is renewed.
  act(() => frame.navigation.navigate('EditCheckin' as never));
  act(() => frame.navigation.goBack());
  await waitFor(() => expect(screen.getByText('3.15,101.65')).toBeTruthy());
});

test('location: without a settings page to open (the browser), the alert says where the permission is', async () => {
  tp().permissions.willAnswer('ACCESS_FINE_LOCATION', 'denied');
  installPlatform({ settingsPage: { available: false, open: async () => undefined } });
  await open();
  const alert = tp().dialogs.alerts.find((a) => a.title === 'Location Permission Required');
  // The button that opens the settings is left out when there is no page to open, and the message
  // text carries the directions instead.
  expect(alert?.buttons.map((b) => b.text)).toEqual(['Cancel']);
  expect(alert?.message).toContain('site settings');
});

test('location: zero fixes fall through to a watch, whose first non-zero fix is kept', async () => {
  // One zero coordinate is enough for a fix to be passed over: the longitude here is a normal
  // 101.6.
  tp().location.moveTo({ latitude: 0, longitude: 101.6 });
  await open();
  // The order matters: a precise fix, then a coarse one, and only after both gave zero a watch.
  expect(tp().location.requests.map((r) => [r.kind, r.options.enableHighAccuracy])).toEqual([
    ['fix', true],
    ['fix', false],
    ['watch', true],
  ]);
  act(() => tp().location.moveTo({ latitude: 3.2, longitude: 101.7 }));
  await flushAll();
  expect(screen.getByText('3.2,101.7')).toBeTruthy();
  // The watch has to end once it delivers a usable fix, or it would go on running behind the
  // screen.
  expect(tp().location.liveWatches).toBe(0);
});

describe('check-out from the screen', () => {
  const ID = 'CI101SCREEN';
  beforeEach(async () => {
    // The shared setup does not reset these two settings, so this group clears them itself in
    // `afterEach`.
    setAppValue('app_disable_pic_merch' as never, '1' as never);
    setAppValue('app_stock_take_optional' as never, '1' as never);
    // Together these rows are an open visit at the outlet shown, so the screen starts in its
    // checked-in form.
    pref('checkinstarted_at', '28-12-2026 09:00');
    pref('activeCHECKINcustomer', 'C0001');
    pref('activeCHECKINcustid', '1');
    pref('activeCHECKINcustname', 'Kedai Satu');
    pref('checkin@checkin_id', ID);
  });
  afterEach(() => {
    setAppValue('app_disable_pic_merch' as never, undefined as never);
    setAppValue('app_stock_take_optional' as never, undefined as never);
  });

  // Returns as soon as SAVE is pressed. The check-out itself goes on afterwards, so each caller
  // waits for the outcome it expects.
  const saveVisit = async () => {
    fireEvent.press(screen.getByTestId('check-out'));
    await alertShown();
    expect(tp().dialogs.open.at(-1)).toMatchObject({ message: 'You are going to stop and save this Check-In session' });
    act(() => tp().dialogs.press('SAVE'));
  };

  test('SAVE stores the visit, logs each step under the visit’s name and leaves the screen', async () => {
    const frame = await open();
    expect(screen.getByText(/Checked In at/)).toBeTruthy();
    await saveVisit();
    await waitFor(() => expect(frame.current()).toBe('Opener'));
    expect(session.db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, ID)).toMatchObject({ status: 2, cust_id: 1 });
    // All seven steps are logged under one event name, 'CI101SCREEN_1', and the messages below fix
    // their order. A step that is added, dropped or moved in the check-out changes this list.
    expect(tp().analytics.events.map((e) => e.name)).toEqual(Array(7).fill(`${ID}_1`));
    expect(tp().analytics.messages()).toEqual([
      'saveCartItem: -',
      'validateBeforeSubmit: -',
      'validateBeforeSubmit: No Stock Item',
      'Going to bind image: -',
      'Going to update Check In: -',
      'clearAllArgument: -',
      'resetAndMoveBack: -',
    ]);
    expect(prefOf('checkin@checkin_id')).toBeUndefined();
  });

  // The last value of each case tells whether the notice is due. Being connected is not enough:
  // without a reachable internet the visit counts as offline too. In all three cases the screen is
  // left.
  test.each([
    ['no network', { isConnected: false, isInternetReachable: false }, true],
    ['a network without the internet', { isConnected: true, isInternetReachable: false }, true],
    ['online', { isConnected: true, isInternetReachable: true }, false],
  ])('a check-out with %s: the visit is said to be saved for later only offline', async (_n, network, said) => {
    networkStatus().set(network);
    const frame = await open();
    await saveVisit();
    await waitFor(() => expect(frame.current()).toBe('Opener'));
    const saved = tp().dialogs.notices.filter((n) => n.message.includes('saved on this phone'));
    expect(saved.map((n) => [n.message, n.kind])).toEqual(
      said
        ? [
            [
              'No internet connection: the Check In is saved on this phone and will be transferred once the connection returns',
              'info',
            ],
          ]
        : [],
    );
  });

  test('a check-out whose read fails: said at once, the visit kept open, the button ready again', async () => {
    // The array is passed on while still empty and filled after the screen has opened. Opening
    // therefore succeeds, and only the check-out meets the failing table.
    const failing: string[] = [];
    const frame = await open(OUTLET, withFailingTables(session.db, failing));
    failing.push(Constants.TBL_USER_PREFERENCE);
    await saveVisit();
    await waitFor(() =>
      expect(tp().dialogs.notices.map((n) => n.message)).toContain(
        "The visit could not be checked out: the phone's records could not be read or written. The visit stays open; please try again.",
      ),
    );
    // A failure must leave nothing half done: the screen stays and no visit is stored under the
    // id.
    expect(frame.current()).toBe('CustomerProfile');
    expect(session.db.objectForPrimaryKey(Constants.TBL_CHECK_IN, ID)).toBeNull();
    // Emptying the same array makes the table readable again, so a second SAVE shows that the
    // button was released and the visit can still be completed.
    failing.length = 0;
    await saveVisit();
    await waitFor(() => expect(frame.current()).toBe('Opener'));
    expect(session.db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, ID)).toMatchObject({ status: 2 });
  });

  test('an uncounted bag entry: "Item Found", its Okay opens the bag; nothing is stored', async () => {
    // The cart row has to carry the outlet's code and the salesperson's id to belong to this
    // visit.
    put(session.db, Constants.TBL_STOCK_TAKE_CART, {
      product_code: 'P1',
      cust_code: 'C0001',
      salesperson_id: 101,
      product_name: 'One',
      uom_list: [
        {
          random_id: 'P1_PCS',
          shelf_location: 'A',
          unit_uom: 'PCS',
          current_quantity: -200000,
          expiry_date: new Date(0),
        },
      ],
    });
    // Rendered directly rather than through `open`, because the bag's route must be registered for
    // the alert's button to lead there.
    const frame = renderScreen('CustomerProfile', CustomerProfile as never, { param: OUTLET }, session.db, [
      ...OTHER,
      'StockTakeBag',
    ]);
    await screen.findByText('Check In History');
    await flushAll();
    await saveVisit();
    await waitFor(() => expect(tp().dialogs.open.at(-1)).toMatchObject({ title: 'Item Found', cancelable: false }));
    act(() => tp().dialogs.press('Okay'));
    await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['StockTakeBag']));
    // The bag receives the id of the visit, which is still open: the check-in table must hold
    // nothing for it yet.
    expect(frame.opened[0].params).toEqual({ num_of_st: 0, predefinedCheckInId: ID });
    expect(session.db.objectForPrimaryKey(Constants.TBL_CHECK_IN, ID)).toBeNull();
  });
});

test('distance rule: a far fix refuses the check-in; a near fix on the next focus lets it pass', async () => {
  setAppValue('app_check_distance' as never, '1' as never);
  // The outlet lies at 3.1, 101.6, so this fix is tens of kilometres away.
  tp().location.moveTo({ latitude: 3.3, longitude: 101.9 });
  const frame = await open();
  // The distance arrives through a request. Pressing before the answer is in would not test the
  // rule, hence the wait and the flush.
  await waitFor(async () =>
    expect((await session.double.requests()).some((r) => r.url.includes('distancematrix'))).toBe(true),
  );
  await flushAll();
  fireEvent.press(screen.getByTestId('check-in'));
  await waitFor(() =>
    expect(tp().dialogs.notices.map((n) => n.message)).toEqual([
      'You are required to be within 5KM driving distance from the outlet to Check In',
    ]),
  );
  // A difference of 0.0001 degrees of latitude is about 11 metres, well within the limit of 5 km.
  tp().location.moveTo({ latitude: 3.1001, longitude: 101.6 });
  act(() => frame.navigation.navigate('EditCheckin' as never));
  act(() => frame.navigation.goBack());
  await waitFor(() => expect(screen.getByText('3.1001,101.6')).toBeTruthy());
  // Two requests in total: one for the first focus and one for the second, so the old distance was
  // not reused.
  await waitFor(async () =>
    expect((await session.double.requests()).filter((r) => r.url.includes('distancematrix')).length).toBe(2),
  );
  await flushAll();
  fireEvent.press(screen.getByTestId('check-in'));
  await alertShown();
  expect(tp().dialogs.open.at(-1)).toMatchObject({ title: 'Check In' });
  // Still the single notice from the first attempt; the second press led to the question instead.
  expect(tp().dialogs.notices).toHaveLength(1);
});

test('the proposed order: the "!" while unsigned, the lines merged by unit, the PDF’s params; signed, no badge', async () => {
  setAppValue('app_generate_pdf_purpose_qty' as never, '1' as never);
  pref('checkinstarted_at', '28-12-2026 09:00');
  pref('activeCHECKINcustomer', 'C0001');
  pref('checkin@checkin_id', 'CI101PROP');
  put(session.db, Constants.TBL_PRODUCT, aProduct({ product_code: 'P1', product_desc: 'Desc one' }));
  const shelf = (id: string, counted: number, suggested: number) => ({
    random_id: id,
    shelf_location: 'A',
    unit_uom: 'PCS',
    current_quantity: counted,
    suggested_quantity: suggested,
    expiry_date: new Date(0),
  });
  // Two shelf entries of the same product and unit, counted 2 and 3 with suggestions of 6 and 4.
  put(session.db, Constants.TBL_STOCK_TAKE_CART, {
    product_code: 'P1',
    cust_code: 'C0001',
    salesperson_id: 101,
    product_name: 'One',
    uom_list: [shelf('a', 2, 6), shelf('b', 3, 4)],
  });
  // This stored value is expected again below as the PDF's contact number.
  await keyValueStore().setItem('checkinoptional1', '012');
  const frame = renderScreen('CustomerProfile', CustomerProfile as never, { param: OUTLET }, session.db, [
    ...OTHER,
    'ProposeOrderPDF',
  ]);
  await screen.findByText('Check In History');
  await waitFor(() => expect(screen.getByTestId('badge')).toBeTruthy());
  fireEvent.press(screen.getByTestId('proposed-order'));
  await alertShown();
  expect(tp().dialogs.open.at(-1)).toMatchObject({
    title: 'Record Found',
    message: 'Would you like to generate a PDF ?',
  });
  act(() => tp().dialogs.press('Okay'));
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['ProposeOrderPDF']));
  const params = frame.opened[0].params as Rec;
  expect(params).toMatchObject({ html_content: '', checkin_id: 'CI101PROP', pic_contact_no: '012', customer: OUTLET });
  // The shelves become one line: the counts add up to 2 + 3 = 5, while the suggestion is 6 and not
  // the sum of 10. The order item takes that 6 as its quantity.
  expect((params.productList as Rec[]).map((l) => [l.id, l.current_quantity, l.suggested_quantity])).toEqual([
    ['P1_PCS', 5, 6],
  ]);
  expect((params.passedOrder as Rec).OrderItemsList).toEqual([
    expect.objectContaining({ quantity: 6, unit_uom: 'PCS' }),
  ]);
  // Marks the proposal as signed. The screen notices it on the next focus, which the step back
  // provides.
  await keyValueStore().setItem('proposeqtypdf', '1');
  act(() => frame.navigation.goBack());
  expect(frame.current()).toBe('CustomerProfile');
  // Waiting for more than three location requests lets the returned screen get on with its focus
  // work before the badge is expected to go.
  await waitFor(() => expect(tp().location.requests.length).toBeGreaterThan(3));
  await waitForNone(() => screen.queryByTestId('badge'), 'badge');
});
