/*
 * Renders the Customer screen over a seeded company database and checks what it lists, stores and
 * opens. The setup before each test provides two customers linked to salesperson 7, their branches
 * and the app settings; a test then adds records or changes settings before it opens the screen.
 * Outcomes are read from the row labels, the stored preferences, the recorded navigation and the
 * dialogs shown by the test platform. Most tests run on real timers and wait for results, while
 * one steps a fake clock to pin the delays.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { States } from '../session/state';
import { Constants, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { put, signedInCompany } from '../data/testing';
import { eventBus, keyValueStore, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { readPref } from '../stores/preferences';
import { Customer } from './Customer';
import { flushAll, renderScreen } from './testing';
import { waitForNone } from '../session/screenFrame';

const tp = () => platform() as TestPlatform;
const OTHER = ['CustomerProfile', 'CustomerCreate', 'CustomerInsight'];

/**
 * Coordinates default to 0, 0; a test about distances passes its own through fields.
 */
const aCustomer = (id: number, name: string, fields: Rec = {}): Rec => ({
  cust_id: id,
  cust_code: `C${id}`,
  cust_company_name: name,
  customer_status: 1,
  latitude: 0,
  longitude: 0,
  ...fields,
});
/**
 * Ties a customer to salesperson 7, the one signed in before each test. The list leaves out
 * unlinked customers, so each added customer needs its link.
 */
const link = (customer: number): Rec => ({
  salesperson_customer_id: `${customer}-7`,
  customer_id: customer,
  salesperson_id: 7,
  active_status: 1,
});

let db: Db;
// Settings are written again before each test because some tests change them, such as OrderType
// and app_outlet_warehouse. The fresh States must be ready before its language and document are
// set.
beforeEach(async () => {
  db = await signedInCompany('7');
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
  States.getInstance()._currentDoc('sales');
  setAppValue('app_outlet_warehouse', '0');
  setAppValue('app_cust_filter', '0');
  setAppValue('app_new_customer', '1');
  setAppValue('app_cust_insight', '1');
  setAppValue('OrderType', Constants.ADD_ORDER);
  put(
    db,
    Constants.TBL_CUSTOMER,
    aCustomer(1, 'ALPHA STORE', { billing_addrress_one: 'JALAN SATU' }),
    aCustomer(2, 'BETA MART'),
  );
  put(db, Constants.TBL_CUSTOMER_SALESPERSON, link(1), link(2));
  // Customer 2 has two active branches and so brings up the chooser. Customer 1 has only an
  // inactive one and must count as having no branches.
  put(
    db,
    Constants.TBL_CUSTOMER_BRANCH,
    { branch_code: 'C2-B1', branch_id: 21, cust_id: 2, salesperson_id: 7, branch_name: 'BETA MART', branch_active: 1 },
    { branch_code: 'C2-B2', branch_id: 22, cust_id: 2, salesperson_id: 7, branch_name: 'BETA NORTH', branch_active: 1 },
    { branch_code: 'C1-B9', branch_id: 19, cust_id: 1, salesperson_id: 7, branch_name: 'OLD', branch_active: 0 },
  );
});
// Undoes the fake clock even when the test that installed it fails.
afterEach(() => {
  jest.useRealTimers();
});

const pref = (key: string) => readPref(db, key, 7);
/**
 * The label of a row is its code, so these are the drawn rows in list order, not the whole data
 * set.
 */
const rows = () => screen.queryAllByTestId('customer-row').map((r) => r.props.accessibilityLabel);

/**
 * Waits until the loading dots are gone, which means the first build has filled the list. Tests
 * can then read rows() without waiting.
 */
async function open(params?: object) {
  const frame = renderScreen('Customer', Customer as never, params, db, OTHER);
  await waitForNone(() => screen.queryByTestId('loading-dots'), 'loading-dots');
  return frame;
}

test('browsing: the list, the add and insight buttons, and a tap opens the visit screen without storing anything', async () => {
  const frame = await open();
  expect(rows()).toEqual(['C1', 'C2']);
  expect(screen.getByTestId('customer-add')).toBeTruthy();
  expect(screen.getByTestId('customer-insight')).toBeTruthy();
  fireEvent.press(screen.getAllByTestId('customer-row')[1]);
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['CustomerProfile']));
  expect(frame.opened[0].params.param).toMatchObject({ cust_code: 'C2', cust_company_name: 'BETA MART' });
  // "-1" is what reading a preference that was never stored gives, so browsing left the cart's
  // customer untouched.
  expect(pref('@ORDER:custCode')).toBe('-1');
});

test('the add button opens the form with the list rebuild; insights open without parameters', async () => {
  const frame = await open();
  fireEvent.press(screen.getByTestId('customer-add'));
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['CustomerCreate']));
  expect(typeof frame.opened[0].params.refreshCustomerList).toBe('function');
  act(() => frame.navigation.goBack());
  fireEvent.press(screen.getByTestId('customer-insight'));
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['CustomerCreate', 'CustomerInsight']));
  expect(frame.opened[1].params).toEqual({});
});

describe('cart selection', () => {
  // Parameters as a cart passes them, plus a record of each answer the screen hands back.
  const cart = (extra: Rec = {}) => {
    const calls: unknown[] = [];
    const onGoBack: (o: unknown) => void = (o) => void calls.push(o);
    return { calls, params: { from: Constants.SELECTINGCUSTOMER_FROM_CART, onGoBack, ...extra } };
  };

  test('has no add or insight button', async () => {
    await open(cart().params);
    expect(screen.queryByTestId('customer-add')).toBeNull();
    expect(screen.queryByTestId('customer-insight')).toBeNull();
  });

  // The customer keys carry the prefix of the current mode, but the branch keys of both modes are
  // cleared, so no branch of an earlier customer survives.
  test.each<[string, string, string]>([
    [Constants.ADD_ORDER, '@ORDER:', 'addorder'],
    [Constants.EDIT_ORDER, '@ORDER_EDIT:', 'editorder'],
  ])(
    'mode %s: a customer without branches is stored, all six branch keys go, then the cart hears back',
    async (mode, prefix, answered) => {
      setAppValue('OrderType', mode);
      // Old values are planted under all six keys, so reading "-1" afterwards proves they were
      // removed rather than never there.
      put(
        db,
        Constants.TBL_USER_PREFERENCE,
        ...[
          '@ORDER:branchId',
          '@ORDER:branchCode',
          '@ORDER:branchName',
          '@ORDER_EDIT:branchId',
          '@ORDER_EDIT:branchCode',
          '@ORDER_EDIT:branchName',
        ].map((k) => ({ pref_key: k, pref_name: 'old', pref_salesperson: 7 })),
      );
      // The order's earlier branch link, which must go once a customer without a branch is chosen.
      put(db, Constants.TBL_BRANCH_ORDER, {
        order_id: 'SO-1',
        order_type: 'sales',
        branch_id: 5,
        salesperson_id: 7,
        latitude: 0,
        longitude: 0,
      });
      const { calls, params } = cart({ order: { order_id: 'SO-1' } });
      const frame = await open(params);
      let seenAtGoBack: unknown[] = [];
      // Replaced after the screen has opened, which works because the tap handler looks up
      // params.onGoBack when it runs.
      params.onGoBack = (o: unknown) => {
        // The writes are done before the cart hears back.
        seenAtGoBack = [pref(`${prefix}custId`), pref(`${prefix}custCode`), pref(`${prefix}custName`)];
        calls.push(o);
      };
      fireEvent.press(screen.getAllByTestId('customer-row')[0]);
      await waitFor(() => expect(calls).toEqual([{ orderType: answered }]));
      expect(seenAtGoBack).toEqual(['1', 'C1', 'ALPHA STORE']);
      for (const k of ['branchId', 'branchCode', 'branchName']) {
        expect(pref(`@ORDER:${k}`)).toBe('-1');
        expect(pref(`@ORDER_EDIT:${k}`)).toBe('-1');
      }
      expect(db.objects(Constants.TBL_BRANCH_ORDER)).toHaveLength(0);
      // The screen calls onGoBack first and navigates back after it, so the route is waited for
      // separately.
      await waitFor(() => expect(frame.navigation.getCurrentRoute()?.name).toBe('Opener'));
    },
  );

  test("a new document without an order id keeps other documents' branch links", async () => {
    put(db, Constants.TBL_BRANCH_ORDER, {
      order_id: 'SO-1',
      order_type: 'sales',
      branch_id: 5,
      salesperson_id: 7,
      latitude: 0,
      longitude: 0,
    });
    // The order carries no order_id, so the stored link of SO-1 must not be taken for this
    // document's own.
    const { calls, params } = cart({ order: {} });
    await open(params);
    fireEvent.press(screen.getAllByTestId('customer-row')[0]);
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(db.objects(Constants.TBL_BRANCH_ORDER)).toHaveLength(1);
  });

  test('a customer with active branches: the chooser lists them, a choice stores the branch of the current mode', async () => {
    setAppValue('OrderType', Constants.EDIT_ORDER);
    put(db, Constants.TBL_BRANCH_ORDER, {
      order_id: 'SO-9',
      order_type: 'sales',
      branch_id: 5,
      salesperson_id: 7,
      latitude: 0,
      longitude: 0,
    });
    // The answer is queued before the tap, since the tap itself raises the sheet. It must match
    // the option text exactly, code and name joined by " . ".
    tp().dialogs.willAnswer('C2-B2 . BETA NORTH');
    const { calls, params } = cart({ order: { order_id: 'SO-9' } });
    await open(params);
    fireEvent.press(screen.getAllByTestId('customer-row')[1]);
    await waitFor(() => expect(calls).toEqual([{ orderType: 'editorder' }]));
    const sheet = tp().dialogs.shown.find((d) => d.type === 'actionSheet');
    // Only active branches are offered, in stored order, with Cancel last. The chosen option has
    // index 1 and therefore maps to branch 22.
    expect(sheet).toMatchObject({
      request: { title: 'Branches', options: ['C2-B1 . BETA MART', 'C2-B2 . BETA NORTH', 'Cancel'] },
    });
    expect([pref('@ORDER_EDIT:custId'), pref('@ORDER_EDIT:custCode'), pref('@ORDER_EDIT:custName')]).toEqual([
      '2',
      'C2',
      'BETA MART',
    ]);
    // The branch goes under the edit prefix because OrderType was set to edit before the tap.
    expect([pref('@ORDER_EDIT:branchId'), pref('@ORDER_EDIT:branchCode'), pref('@ORDER_EDIT:branchName')]).toEqual([
      '22',
      'C2-B2',
      'BETA NORTH',
    ]);
    expect(db.objects(Constants.TBL_BRANCH_ORDER)).toHaveLength(0);
  });

  test('cancelling the chooser stores nothing and stays', async () => {
    tp().dialogs.willAnswer('Cancel');
    const { calls, params } = cart();
    const frame = await open(params);
    fireEvent.press(screen.getAllByTestId('customer-row')[1]);
    // Nothing visible changes on a cancel, so there is no result to wait for; pending work is run
    // out before checking that nothing happened.
    await flushAll();
    expect(calls).toEqual([]);
    expect(pref('@ORDER:custCode')).toBe('-1');
    expect(frame.navigation.getCurrentRoute()?.name).toBe('Customer');
  });

  test('a warehouse record stores "0", its code and its name', async () => {
    // With this setting on, the rows come from the warehouse table and the seeded customers do not
    // appear.
    setAppValue('app_outlet_warehouse', '1');
    put(db, Constants.TBL_WAREHOUSE, { wh_code: 'WH1', wh_name: 'MAIN STORE', wh_status: 1 });
    const { calls, params } = cart();
    await open(params);
    expect(rows()).toEqual(['WH1']);
    fireEvent.press(screen.getAllByTestId('customer-row')[0]);
    await waitFor(() => expect(calls).toHaveLength(1));
    expect([pref('@ORDER:custId'), pref('@ORDER:custCode'), pref('@ORDER:custName')]).toEqual([
      '0',
      'WH1',
      'MAIN STORE',
    ]);
  });
});

test('the search shows the result, the no-data picture without a match, and the full list once cleared', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('customer-search'), 'beta');
  await waitFor(() => expect(rows()).toEqual(['C2']));
  // A non-empty query with an empty result is the one case that shows the picture.
  fireEvent.changeText(screen.getByTestId('customer-search'), 'nothing like it');
  await waitFor(() => expect(screen.getByTestId('customer-no-data')).toBeTruthy());
  // Clearing resets the query and the result at once, without the typing delay, so the rows are
  // checked without waiting.
  fireEvent.press(screen.getByTestId('customer-search-clear'));
  expect(rows()).toEqual(['C1', 'C2']);
});

test('an empty list with an empty search shows an empty list, not the picture', async () => {
  // The query stays empty here, so the screen shows its own list, which has no entries.
  db.write(() => db.delete(db.objects(Constants.TBL_CUSTOMER)));
  await open();
  expect(screen.getByTestId('customer-list')).toBeTruthy();
  expect(screen.queryByTestId('customer-no-data')).toBeNull();
});

// Three builds in turn: the first finds the visit with the flag not yet set and only sets it to
// "1", the second finds it set and navigates, and the third finds the visit closed and writes "0".
test('the automatic return: a build arms it while a visit is open, the next opens the visit, a closed visit disarms', async () => {
  put(db, Constants.TBL_USER_PREFERENCE, {
    pref_key: Constants.KEY_CHECK_IN_CUSTCODE,
    pref_name: 'C2',
    pref_salesperson: 7,
  });
  const frame = await open();
  await waitFor(async () => expect(await keyValueStore().getItem(Constants.KEY_CHECKIN_NAV)).toBe('1'));
  // The first build must only arm the return, not follow it.
  expect(frame.opened).toEqual([]);
  fireEvent(screen.getByTestId('customer-list'), 'refresh');
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(['CustomerProfile']));
  expect(frame.opened[0].params.param).toMatchObject({ cust_code: 'C2' });
  act(() => frame.navigation.goBack());
  // "-1" marks that no visit is open. Going back focuses the screen again, and its delayed reload
  // is the build that resets the flag.
  put(db, Constants.TBL_USER_PREFERENCE, {
    pref_key: Constants.KEY_CHECK_IN_CUSTCODE,
    pref_name: '-1',
    pref_salesperson: 7,
  });
  await waitFor(async () => expect(await keyValueStore().getItem(Constants.KEY_CHECKIN_NAV)).toBe('0'));
});

test('on the clock: the search runs 500 ms after the last key, the focus reload 1500 ms after focus', async () => {
  jest.useFakeTimers();
  renderScreen('Customer', Customer as never, undefined, db, OTHER);
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  await waitFor(() => expect(rows()).toEqual(['C1', 'C2']));
  // Added after the first build, so C3 stays out of the list until the focus reload builds again.
  put(db, Constants.TBL_CUSTOMER, aCustomer(3, 'AARDVARK'));
  put(db, Constants.TBL_CUSTOMER_SALESPERSON, link(3));
  fireEvent.changeText(screen.getByTestId('customer-search'), 'al');
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  // The second key restarts the wait. 800 ms after the first key but only 400 ms after this one,
  // no search has run yet and the rows are still empty.
  fireEvent.changeText(screen.getByTestId('customer-search'), 'alp');
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  expect(rows()).toEqual([]);
  // Completes the 500 ms since the last key. Only ALPHA STORE contains "alp".
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(rows()).toEqual(['C1']);
  fireEvent.press(screen.getByTestId('customer-search-clear'));
  // The focus reload (1500 ms) probes the back office, which does not answer here, and rebuilds from stored data.
  await act(async () => {
    // Enough to pass the 1500 ms mark whatever time the steps above have used.
    jest.advanceTimersByTime(1600);
  });
  await waitFor(() => expect(rows()).toEqual(['C3', 'C1', 'C2']));
});

test('location events reorder the next build while the screen is in front', async () => {
  // The same ids as the seeded customers, now with coordinates. Until a position is known the
  // order stays C1, C2.
  put(
    db,
    Constants.TBL_CUSTOMER,
    aCustomer(1, 'ALPHA STORE', { latitude: 3.5, longitude: 101.5 }),
    aCustomer(2, 'BETA MART', { latitude: 3.0, longitude: 101.0 }),
  );
  await open();
  expect(rows()).toEqual(['C1', 'C2']);
  // The event only records the position, so a pull is needed to build the list in the new order.
  act(() => eventBus().emit(Constants.EVENT_LOCATION_LISTENER, { latitude: 3.0, longitude: 101.0 }));
  fireEvent(screen.getByTestId('customer-list'), 'refresh');
  await waitFor(() => expect(rows()).toEqual(['C2', 'C1']));
  // C2 lies exactly at the emitted position, and just one of the two rows is expected to show a
  // distance.
  expect(screen.getAllByText(/^~ \d+\.\dKM$/)).toHaveLength(1);
});

test('5,000 customers draw only the first rows', async () => {
  // Ids start at 100 to stay clear of the seeded customers 1 and 2, and the padded numbers keep
  // the names in numeric order.
  const many = Array.from({ length: 5000 }, (_, i) => aCustomer(100 + i, `SHOP ${String(i).padStart(4, '0')}`));
  put(db, Constants.TBL_CUSTOMER, ...many);
  put(db, Constants.TBL_CUSTOMER_SALESPERSON, ...many.map((c) => link(c.cust_id as number)));
  await open();
  expect(rows().length).toBeGreaterThan(0);
  // 30 equals the list's first 10 rows plus one batch of 20.
  expect(rows().length).toBeLessThanOrEqual(30);
  expect(rows()[0]).toBe('C1');
});

test.each([
  ['an open visit opens its screen at once', 'C2', ['CustomerProfile']],
  ['without one nothing opens', null, []],
])("with the return armed (the drawer's check-in New): %s", async (_w, open_, routes) => {
  // Set before the screen opens, so the very first build already finds the return armed and needs
  // no second one.
  await keyValueStore().setItem(Constants.KEY_CHECKIN_NAV, '1');
  if (open_)
    put(db, Constants.TBL_USER_PREFERENCE, {
      pref_key: Constants.KEY_CHECK_IN_CUSTCODE,
      pref_name: open_,
      pref_salesperson: 7,
    });
  const frame = await open();
  await waitFor(() => expect(frame.opened.map((o) => o.route)).toEqual(routes));
  // With no visit to return to, the build also takes the flag back, so a later visit is not opened
  // by a leftover.
  if (!open_) expect(await keyValueStore().getItem(Constants.KEY_CHECKIN_NAV)).toBe('0');
});
