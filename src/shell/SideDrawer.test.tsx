/*
 * Renders the side drawer over a freshly seeded company and drives it by presses, dialog answers
 * and platform events. Results are read where the drawer leaves them: the screen, the key-value
 * store, the preference rows and the dialogs the test platform records. The login and the
 * companies are stored before the database is opened and the drawer rendered. App values, the
 * state singleton and the registered download outlive a test, so they are reset around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppContext } from '../session/context';
import { testAppContext, waitForNone } from '../session/screenFrame';
import { States } from '../session/state';
import { Constants, getAppValue, setAppValue } from '../core';
import { openCompanyDb, type Db } from '../data';
import { MultiCompany, STORED_COMPANIES_KEY } from '../db';
import { keyValueStore, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { getPrefByMultiKeys, storePrefByArray } from '../stores/preferences';
import { setInstantDownload, type InstantDownload } from './instantInventory';
import { companyCodes, drawerWidth, SideDrawer } from './SideDrawer';

/**
 * The cast gives access to what the test platform adds: recorded dialogs, queued answers, emitted
 * events and the state of the location service.
 */
const testPlatform = () => platform() as TestPlatform;
/**
 * "Checkin" is left out here; the check-in test adds it for itself.
 */
const ROUTES = ['Customer', 'Cart', 'OrdersList', 'TransferredOrder', 'Quotation', 'SavedQuotation', 'Settings'];
const login = (code: string, id: string, user: string) => ({
  lastLoginRecord: null,
  selectedDB: `${code}.db`,
  salespersonID: id,
  salespersonUserName: user,
  salespersonPassword: '',
  salespersonCompany: code,
});

let db: Db;
let code: string;
beforeEach(async () => {
  // The process id and the clock make the code differ between parallel workers and between runs,
  // which keeps one run's company data apart from another's.
  code = `D${process.pid}${Date.now() % 100000}`;
  const kv = keyValueStore();
  await kv.setItem(Constants.KEY_CLIENT, code);
  await kv.setItem(Constants.KEY_SALESPERSON_ID, '101');
  // Two companies are stored so that the switcher has somewhere to go. "Acme" is in mixed case on
  // purpose: the sheet shows it in capitals, while the store must get this spelling back.
  await kv.setItem(STORED_COMPANIES_KEY, JSON.stringify([login(code, '101', 'demo'), login('Acme', '7', 'ann')]));
  // The singleton lives on between tests, so what it holds is dropped before the new company is
  // opened.
  MultiCompany.getInstance()._multiCompDtl = null;
  db = await openCompanyDb();
  // The preference store reports through a callback, so it is wrapped in a promise to have the
  // rows written before a test starts. Role 3 is the one the role exclusions of the first test
  // refer to.
  await new Promise<void>((resolve) =>
    storePrefByArray(
      [
        { key: Constants.KEY_USERNAME, value: 'demo' },
        { key: Constants.KEY_ROLE_ID, value: '3' },
      ],
      resolve,
      db,
    ),
  );
  // The fresh instance gets its language at once, because the tests find rows by their English
  // text.
  States.resetInstance();
  States.getInstance().setLang('en');
});
afterEach(() => {
  // These values are cleared even when a test fails half way. A test that sets a name not listed
  // here clears it in its own body.
  for (const name of [
    'app_quotation',
    'app_salesorder',
    'app_role_exclude',
    'app_quot_name',
    'app_quot_nameZh',
    'app_drivers',
  ])
    setAppValue(name as `app_${string}`, undefined);
  setInstantDownload(null);
});

/**
 * The default navigator is built anew at each call, so calls recorded in one test are not seen in
 * the next.
 */
function drawer(navigator = { restart: jest.fn(), goTo: jest.fn() }, activeScreen = 'Cart') {
  const value = testAppContext(db);
  const view = render(
    <AppContext.Provider value={value}>
      <SideDrawer activeScreen={activeScreen} registeredRoutes={ROUTES} navigator={navigator} />
    </AppContext.Provider>,
  );
  return { view, navigator };
}

test('the company load fills the footer and the sheet, and builds the menu for the role', async () => {
  // Exclusions are keyed by role id. "product" takes out a whole section, while "salesorder->new"
  // takes out one entry and leaves the section, which is why Saved is still found below.
  setAppValue('app_role_exclude', { 3: ['product', 'salesorder->new'] });
  setAppValue('app_salesorder', 1);
  drawer();
  // The company code arrives with the asynchronous load; once it is on screen, the following
  // checks can read without waiting.
  expect(await screen.findByText(code.toUpperCase())).toBeTruthy();
  expect(screen.getByText('DEMO')).toBeTruthy();
  expect(screen.getByText('Outlet')).toBeTruthy();
  expect(screen.getByText('Sales Order')).toBeTruthy();
  fireEvent.press(screen.getByText('Sales Order'));
  expect(screen.queryByText('New')).toBeNull();
  expect(screen.getByText('Saved')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('company switcher'));
  const [sheet] = testPlatform().dialogs.shown.filter((d) => d.type === 'actionSheet');
  // The order of the options matters to the switch tests, which answer by index: 0 is the current
  // company, 1 is ACME and 2 is CANCEL.
  expect(sheet).toMatchObject({
    request: { title: 'DUd2', options: [code.toUpperCase(), 'ACME', 'CANCEL'], cancelButtonIndex: 2 },
  });
  // default.db is left out, a.db and A.db merge into one "A" because codes are compared in
  // capitals, and the cancel text comes last.
  expect(companyCodes(['default.db', 'a.db', 'A.db', 'b.db'], 'CANCEL')).toEqual(['A', 'B', 'CANCEL']);
  expect(drawerWidth(400)).toBe(250);
});

test('the accordion keeps at most one section open; a count event sets its badge', async () => {
  setAppValue('app_quotation', '1');
  setAppValue('app_salesorder', '1');
  drawer();
  await screen.findByText('Sales Order');
  fireEvent.press(screen.getByText('Quotation'));
  fireEvent.press(screen.getByText('Sales Order'));
  // A single New on screen shows that opening Sales Order closed Quotation.
  expect(screen.getAllByText('New')).toHaveLength(1);
  // The event changes the drawer's state from outside a press, so it is sent inside act to have
  // the badge drawn before the next line.
  act(() => testPlatform().events.emit(Constants.EVENT_SAVED_ORDER, { order: 3, quotation: 0 }));
  expect(screen.getByLabelText('3 saved')).toBeTruthy();
  // Pressing the open section closes it and opens no other.
  fireEvent.press(screen.getByText('Sales Order'));
  expect(screen.queryByText('New')).toBeNull();
});

test('in Chinese without a Chinese quotation name the section takes the Chinese text, even with an English one', async () => {
  States.getInstance().setLang('zh');
  setAppValue('app_quotation', '1');
  // Just the English name is set. The Chinese text must come from the translation, not from
  // "Offer".
  setAppValue('app_quot_name', 'Offer');
  drawer();
  expect(await screen.findByText('报价单')).toBeTruthy();
});

test('the menu sets the kind and stores the default quotation customer before it navigates', async () => {
  setAppValue('app_quotation', '1');
  setAppValue('app_quot_def_customer' as `app_${string}`, { cust_id: 5, cust_code: 'C5', cust_company_name: 'Five' });
  const { navigator } = drawer();
  fireEvent.press(await screen.findByText('Quotation'));
  fireEvent.press(screen.getByText('Saved'));
  // The call is checked straight after the press, while the stored customer is polled below
  // because writing and reading it take further turns.
  expect(navigator.restart).toHaveBeenCalledWith('SavedQuotation', 'Orders', undefined);
  expect(States.getInstance().doc()).toBe('quotation');
  await waitFor(async () => {
    const stored = await new Promise<Record<string, string | null>>((resolve) =>
      getPrefByMultiKeys(['@QUOTATION:custId', '@QUOTATION:custCode'], (m) => resolve(m as never), true),
    );
    // The customer's id goes in as the number 5 and is read back as the text "5".
    expect(stored).toEqual({ '@QUOTATION:custId': '5', '@QUOTATION:custCode': 'C5' });
  });
  setAppValue('app_quot_def_customer' as `app_${string}`, undefined);
});

describe('the company switch', () => {
  test.each([
    ['the current company', 0],
    ['CANCEL', 2],
  ])('choosing %s does nothing', async (_name, index) => {
    drawer();
    await screen.findByText(code.toUpperCase());
    // The answer is queued before the press, as the sheet takes it when it opens.
    testPlatform().dialogs.willAnswer(index);
    const before = testPlatform().dialogs.shown.length;
    fireEvent.press(screen.getByLabelText('company switcher'));
    // Waiting for the sheet first makes sure the answer was given; without it the checks below
    // could pass before anything had happened.
    await waitFor(() => expect(testPlatform().dialogs.shown.length).toBeGreaterThan(before));
    // absence: the answer switches no company and raises no alert
    await new Promise((r) => setTimeout(r, 50));
    await expect(keyValueStore().getItem(Constants.KEY_CLIENT)).resolves.toBe(code);
    expect(testPlatform().dialogs.alerts).toEqual([]);
  });

  test('is refused during a visit, with the settings tab alert', async () => {
    // This preference row marks a visit as open. The answer used below is ACME, which would switch
    // the company if no visit were open, so the refusal is due to the row.
    await new Promise<void>((resolve) =>
      storePrefByArray([{ key: 'activeCHECKINcustomer', value: 'C1' }], resolve, db),
    );
    drawer();
    await screen.findByText(code.toUpperCase());
    testPlatform().dialogs.willAnswer(1);
    fireEvent.press(screen.getByLabelText('company switcher'));
    await waitFor(() => expect(testPlatform().dialogs.alerts).toHaveLength(1));
    expect(testPlatform().dialogs.alerts[0]).toMatchObject({ title: 'Warning' });
    await expect(keyValueStore().getItem(Constants.KEY_CLIENT)).resolves.toBe(code);
  });

  test("writes the chosen company's login before the sign-in starts afresh", async () => {
    drawer();
    await screen.findByText(code.toUpperCase());
    // The answer is given by label this time. "ACME" has to be led back to the stored "Acme", and
    // the id 7 and the user ann come from that company's stored login.
    testPlatform().dialogs.willAnswer('ACME');
    fireEvent.press(screen.getByLabelText('company switcher'));
    await waitFor(async () => expect(await keyValueStore().getItem(Constants.KEY_CLIENT)).toBe('Acme'));
    await expect(keyValueStore().getItem(Constants.KEY_SALESPERSON_ID)).resolves.toBe('7');
    await expect(keyValueStore().getItem(Constants.KEY_USERNAME)).resolves.toBe('ann');
  });
});

test('logout: "No" keeps everything; "Yes" removes the login keys and rows, and the flags', async () => {
  setAppValue('app_salesorder', '1');
  States.getInstance()._currentDoc('quotation');
  // One entry in the key-value store and several preference rows are laid down, some to be removed
  // by the logout and some to survive it.
  await keyValueStore().setItem('customer_code', 'C1');
  await new Promise<void>((resolve) =>
    storePrefByArray(
      [
        { key: '@QUOTATION:custCode', value: 'C9' },
        { key: 'save_search_query', value: 'tea' },
        { key: 'cs_driver', value: 'Ali' },
      ],
      resolve,
      db,
    ),
  );
  drawer();
  await screen.findByText('Sales Order');
  fireEvent.press(screen.getByText('Logout'));
  testPlatform().dialogs.press('No');
  // The alert has been answered by now, so a flag still set shows that "No" cleared nothing.
  expect(getAppValue('app_salesorder')).toBe('1');
  fireEvent.press(screen.getByText('Logout'));
  // Index 1 is the second alert; the one answered "No" is at index 0.
  expect(testPlatform().dialogs.alerts[1]).toMatchObject({
    title: 'ZELTO',
    message: 'Proceed to logout?',
    cancelable: false,
  });
  testPlatform().dialogs.press('Yes');
  // The flags are gone as soon as "Yes" is pressed, whereas the stored entries are removed
  // asynchronously and need the wait that follows.
  expect(getAppValue('app_salesorder')).toBeUndefined();
  await waitFor(async () => expect(await keyValueStore().getItem('customer_code')).toBeNull());
  // The company's code survives the logout, unlike the customer and the user name.
  await expect(keyValueStore().getItem(Constants.KEY_CLIENT)).resolves.toBe(code);
  const left = Array.from(db.objects<{ pref_key: string }>(Constants.TBL_USER_PREFERENCE)).map((r) => r.pref_key);
  // The driver, the role and the document type stay, while the customer of the quotation, the
  // saved search and the user name go. A new preference key needs a decision on which side it
  // belongs.
  expect(left).toEqual(expect.arrayContaining(['cs_driver', Constants.KEY_ROLE_ID, '@doc_type']));
  expect(left).not.toEqual(expect.arrayContaining(['@QUOTATION:custCode']));
  expect(left).not.toContain('save_search_query');
  expect(left).not.toContain(Constants.KEY_USERNAME);
});

test('logout with location tracking on leaves no task, no service and no watch', async () => {
  // Both the app flag and the stored choice are set before the drawer is rendered, so that
  // tracking starts with it.
  setAppValue('app_location', '1');
  await keyValueStore().setItem(Constants.KEY_DETECT_LOCATION, '1');
  drawer();
  await screen.findByText('Logout');
  const service = testPlatform().foregroundService;
  // Logging out before the watch is live would prove nothing, so the test waits until there is
  // something to stop.
  await waitFor(() => expect(testPlatform().location.liveWatches).toBe(1));
  expect(service.isRunning).toBe(true);
  fireEvent.press(screen.getByText('Logout'));
  testPlatform().dialogs.press('Yes');
  // The tasks and the watch must be gone within the press itself; just the service is given time
  // to stop.
  expect(service.taskIds).toEqual([]);
  expect(testPlatform().location.liveWatches).toBe(0);
  await waitFor(() => expect(service.isRunning).toBe(false));
  setAppValue('app_location', undefined);
});

describe('instant inventory', () => {
  test('"Inventory is updated" follows the report that reaches the pending count; a second press meanwhile starts nothing', async () => {
    const runs: Array<(r?: unknown) => void> = [];
    const download: InstantDownload = (report) => {
      runs.push(report);
      States.getInstance().addPendingInstantDownload(2);
    };
    setInstantDownload(download);
    drawer();
    await screen.findByText('Instant Inventory');
    fireEvent.press(screen.getByText('Instant Inventory'));
    fireEvent.press(screen.getByText('Instant Inventory'));
    // The second press came while the first run was busy, so the download was started once.
    expect(runs).toHaveLength(1);
    expect(screen.getByLabelText('instant inventory running')).toBeTruthy();
    act(() => runs[0]());
    act(() => runs[0]());
    // Two reports are not enough although the download added two. The third brings the notice, so
    // three reports are awaited in this run.
    expect(testPlatform().dialogs.notices).toEqual([]);
    act(() => runs[0]());
    expect(testPlatform().dialogs.notices.map((n) => [n.message, n.kind])).toEqual([
      ['Inventory is updated', 'success'],
    ]);
    await waitForNone(() => screen.queryByLabelText('instant inventory running'), 'instant inventory running');
  });

  test('a failure ends the busy state without a message', async () => {
    // The failure is reported during the press itself, before the download function returns, and
    // no success report is made.
    setInstantDownload((_report, failed) => failed());
    drawer();
    fireEvent.press(await screen.findByText('Instant Inventory'));
    await waitForNone(() => screen.queryByLabelText('instant inventory running'), 'instant inventory running');
    expect(testPlatform().dialogs.notices).toEqual([]);
  });
});

test('the first "entering_app" opens the cash-sales starter and asks for notices once; SAVE shows the pair', async () => {
  setAppValue('app_drivers' as `app_${string}`, { drivers: ['Ali', 'Ben'], assistant: ['Cy'] });
  drawer();
  await screen.findByText('Outlet');
  act(() => testPlatform().events.emit(Constants.EVENT_ENTERING_APP, { firstTimeDownload: false }));
  // The event is sent twice; the query below accepts exactly one match, so a second starter would
  // fail it.
  act(() => testPlatform().events.emit(Constants.EVENT_ENTERING_APP, { firstTimeDownload: false }));
  expect(screen.getByText('Confirm Driver and Assistant name')).toBeTruthy();
  // SAVE is disabled while no name is chosen. The test picks a driver and an assistant before it
  // presses the button.
  expect(screen.getByRole('button', { name: 'SAVE' })).toBeDisabled();
  fireEvent.press(screen.getByText('Driver'));
  fireEvent.press(screen.getByText('Ben'));
  fireEvent.press(screen.getByText('Assistant'));
  fireEvent.press(screen.getByText('Cy'));
  fireEvent.press(screen.getByText('SAVE'));
  await waitForNone(() => screen.queryByText('Confirm Driver and Assistant name'), 'Confirm Driver and Assistant name');
  // With the starter gone, the names found here are the ones the drawer itself shows.
  expect(screen.getByText('Ben')).toBeTruthy();
  expect(screen.getByText('Cy')).toBeTruthy();
});

test('with an empty list the starter the drawer opens can be closed', async () => {
  // With no assistant to choose, the pair can never be completed, so the starter has to offer
  // CLOSE as a way out.
  setAppValue('app_drivers' as `app_${string}`, { drivers: ['Ali'], assistant: [] });
  drawer();
  await screen.findByText('Outlet');
  act(() => testPlatform().events.emit(Constants.EVENT_ENTERING_APP, {}));
  fireEvent.press(screen.getByText('CLOSE'));
  expect(screen.queryByText('Confirm Driver and Assistant name')).toBeNull();
});

test('Go Online stores the choice and hides Instant Inventory; a stored "1" hides it without the row', async () => {
  setAppValue('app_online_search' as `app_${string}`, '1');
  const first = drawer();
  await screen.findByText('Instant Inventory');
  fireEvent(screen.getByLabelText('Go Online'), 'valueChange', true);
  // The row disappears at once, without waiting for the choice to be stored.
  expect(screen.queryByText('Instant Inventory')).toBeNull();
  await waitFor(async () => expect(await keyValueStore().getItem(Constants.PREF_ONLINE_SEARCH)).toBe('1'));
  // The first drawer is taken down so that the queries below see the second one alone. The stored
  // "1" stays, and with the app flag cleared it is the only thing left to hide Instant Inventory.
  first.view.unmount();
  setAppValue('app_online_search' as `app_${string}`, undefined);
  drawer();
  await screen.findByText('Outlet');
  expect(screen.queryByText('Go Online')).toBeNull();
  expect(screen.queryByText('Instant Inventory')).toBeNull();
});

test("the check-in section's New arms the open visit's return, then starts the check-in stack afresh", async () => {
  setAppValue('app_checkin' as `app_${string}`, '1');
  const navigator = { restart: jest.fn(), goTo: jest.fn() };
  // The drawer is rendered directly here because the helper's route list has no "Checkin" route.
  render(
    <AppContext.Provider
      value={{
        translation: {},
        username: '',
        client: '',
        database: db,
        user_id: 0,
        role_id: 0,
        setDatabase: () => undefined,
      }}
    >
      <SideDrawer activeScreen="Cart" registeredRoutes={[...ROUTES, 'Checkin']} navigator={navigator} />
    </AppContext.Provider>,
  );
  fireEvent.press(await screen.findByText('Check In'));
  fireEvent.press(screen.getByText('New'));
  await waitFor(() => expect(navigator.restart).toHaveBeenCalledWith('Checkin', 'Checkin'));
  // The key is read once, without polling, right after the navigation was seen. It is therefore
  // written before the stack is restarted, and swapping the two steps could fail here.
  expect(await keyValueStore().getItem(Constants.KEY_CHECKIN_NAV)).toBe('1');
  setAppValue('app_checkin' as `app_${string}`, undefined);
});
