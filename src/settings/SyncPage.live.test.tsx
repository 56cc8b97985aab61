/*
 * Runs the settings page's sync tab against a live test double of the back office, with a real
 * company database and a test platform that records notices, alerts, prompts and restarts. Each
 * test signs in, mounts the page in a small navigator, presses rows and then checks the screen,
 * the notices, the stored values and the requests the double received. Time is faked while
 * setImmediate stays real, so the helpers let network answers through turn by turn and move the
 * clock only when told to. Most checks after a press therefore wait through until rather than look
 * at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';

import type { LiveFault } from '../api/testing/liveBackoffice';
import { signInAs, useLiveSession } from '../api/testing/liveSession';
import { failTablesOfEveryHandle } from '../queries/testing';
import { AppContext } from '../session/context';
import { testAppContext } from '../session/screenFrame';
import { navigationRef } from '../session/navigationRef';
import { connectStates, States } from '../session/state/states';
import { Constants } from '../core';
import { companyPasswordKey, getCurrentDB, ObjectDatabase } from '../db';
import { openCompanyDb, type Db } from '../data';
import { installPlatform, platform, ScreenDialogHost, systemClock } from '../platform';
import { DialogHostView } from '../platform/dialogs/DialogHostView';
import type { TestPlatform } from '../platform/testing';
import { storePref } from '../stores/preferences';
import { SILENCE_LIMIT_MS, SyncPageView } from './SyncPage';

const session = useLiveSession(40);
/**
 * Looked up at each call rather than kept, so the helpers see whichever platform is installed at
 * that moment.
 */
const p = () => platform() as TestPlatform;
const T = Constants;
/**
 * Replaced before each test; mount and the helpers below read the current one.
 */
let db: Db;

const Stack = createNativeStackNavigator();
const openCompanyFile = (code: string) => ObjectDatabase.open(getCurrentDB(`${code}.db`));

/**
 * Its text is what the tests look for to learn that the app went back to signing in.
 */
function LoginStub(): React.JSX.Element {
  return <Text>sign-in form</Text>;
}

/**
 * Gives tests the page instance, for methods such as switchAccountV2 that they call directly
 * instead of pressing a row.
 */
const page = React.createRef<SyncPageView>();

/**
 * The navigator creates its screens itself, so this wrapper is what attaches the ref.
 */
function TabWithRef(props: object): React.JSX.Element {
  return <SyncPageView ref={page} {...props} />;
}

/**
 * Starts on the tab, so the sign-in text can only appear through navigation by the page. Whatever
 * is passed as over is drawn beside the navigator, inside the same context.
 */
function mount(over?: React.ReactNode): void {
  const value = testAppContext(db);
  render(
    <AppContext.Provider value={value}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Tab" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={LoginStub} />
          <Stack.Screen name="Tab" component={TabWithRef} />
        </Stack.Navigator>
      </NavigationContainer>
      {over}
    </AppContext.Provider>,
  );
}

/** Lets the double answer and the screen draw, a turn of the event loop at a time, until `check` holds. */
async function until(check: () => boolean, what: string, tickMs = 0): Promise<void> {
  // The check comes before the turn, so a condition that already holds costs no time. The bound
  // also limits the clock: at 16 ms a turn, 20,000 turns move it by at most 320 s, which is enough
  // to pass the 120 s silence limit of the product run.
  for (let i = 0; i < 20000; i++) {
    if (check()) return;
    // Inside act, so that state changes caused by an answer are drawn before the next check.
    await act(async () => {
      await new Promise((r) => setImmediate(r));
      // The deferred downloads wait for a display frame on the clock.
      if (tickMs > 0) jest.advanceTimersByTime(tickMs);
    });
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Lets `n` turns of the event loop go by, the clock moving `tickMs` at each. */
async function turns(n: number, tickMs = 0): Promise<void> {
  // Has no condition to wait for, which suits checks that something does not happen: 300 turns of
  // 16 ms let 4,800 ms go by.
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
      if (tickMs > 0) jest.advanceTimersByTime(tickMs);
    });
  }
}

const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
/**
 * Flattens each recorded notice to a line such as "danger: You are not connected to internet". The
 * list grows during a test, so several tests note its length first and look only at what follows.
 */
const notices = () => p().dialogs.notices.map((n) => `${n.kind}: ${n.message}`);
/**
 * Names of the requests that reached the double, which shows what the page really asked for and
 * what it did not.
 */
const names = async () => (await session.double.requests()).map((r) => r.name);
/**
 * A table named here had its download recorded as done; the failure tests rely on its absence.
 */
const logTables = () => [...db.objects<{ table: string }>(T.TBL_LOG)].map((r) => r.table);

// The fake clock goes in last, so signing in and opening the database run on real time.
beforeEach(async () => {
  connectStates();
  States.resetInstance();
  States.getInstance().setLang('en');
  await signInAs('demo');
  db = await openCompanyDb();
  // The helpers await setImmediate, so faking it would leave them waiting forever. The other names
  // listed stay real as well.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'] });
});

// Puts the real clock back, which the next test's sign-in needs.
afterEach(() => {
  jest.useRealTimers();
});

/** After the first re-read, with the probe's announcement heard. */
async function ready(over?: React.ReactNode): Promise<void> {
  // Two waits follow the mount: the date rows show that the log has been read, and the
  // announcement shows that the page may use the network. A test that wants the state before the
  // probe calls mount instead.
  mount(over);
  await advance(2000);
  await until(() => screen.queryAllByText('Last Sync : No record').length > 0, 'the dates');
  await until(() => connected, 'the probe');
}

let connected = false;
// Runs after the setup above and before any test mounts the page, so the announcement cannot be
// missed. Only a value of exactly true counts as connected.
beforeEach(() => {
  connected = false;
  p().events.on(T.EVENT_NO_INTERNET_ZELTO, (v) => (connected = v === true));
});

test('the rows in English: lock, no warehouse, the download rows with "No record", reset and logout', async () => {
  await ready();
  for (const text of [
    'Language | 语言',
    'Fixed Font Size',
    'App will ignore device font accessibility settings',
    'Secure Authentication',
    'Data Download',
    'Data Recovery',
    'Update General Information',
    'Update Customer List',
    'Update PIC',
    'Update Product List',
    'Update Product Image',
    'Restore Price History',
    'Backup Price History',
    'Reset',
    'Logout',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  // The query form returns null for a missing text, where the get form used above would throw.
  expect(screen.queryByText('Default Warehouse')).toBeNull();
  expect(screen.queryByText('Update Competitor Price Check')).toBeNull();
  expect(p().keepAwake.isAwake).toBe(true);
});

// The language is set before mounting, so the very first drawing must already use it.
test('in Chinese the section reads "数据下载"', async () => {
  States.getInstance().setLang('zh');
  mount();
  expect(screen.getByText('数据下载')).toBeTruthy();
});

// Mounts without ready, so no probe has been heard when the row is pressed.
test('a press before the first probe looks once, then: "You are not connected to internet", nothing is asked', async () => {
  mount();
  fireEvent.press(screen.getByText('Update General Information'));
  await waitFor(() => expect(notices()).toEqual(['danger: You are not connected to internet']));
  // One fetch is the look itself; the refused download adds none.
  expect(p().network.fetchCount).toBe(1);
  expect(await names()).not.toContain(T.REQ_GENERAL_INFO);
});

test('general information: a loading row while held, the other rows dimmed, then success and a date', async () => {
  await ready();
  // A held request stays unanswered until it is released, which keeps the loading row on the
  // screen long enough to check the rows around it.
  await session.double.hold(T.REQ_GENERAL_INFO);
  fireEvent.press(screen.getByText('Update General Information'));
  await until(() => screen.queryByText('Update in progress...') !== null, 'the loading row');
  const customers = screen.getByLabelText('Update Customer List');
  expect(customers.props.accessibilityState).toMatchObject({ disabled: true });
  // A second press on a dimmed row starts nothing.
  fireEvent.press(screen.getByText('Update Customer List'));
  await session.double.release(T.REQ_GENERAL_INFO);
  await until(() => notices().includes('success: Update is successful'), 'the success notice');
  await until(() => screen.queryByText('Update in progress...') === null, 'the idle row');
  await until(() => logTables().includes(T.TBL_GENERAL_INFO), 'the log row');
  // Exactly one dated row means that the download set its own date and left the other rows without
  // one.
  await until(() => screen.queryAllByText(/^Last Sync : \d\d \w{3} \d{4} \d\d:\d\d(AM|PM)$/).length === 1, 'the date');
  const asked = await names();
  expect(asked).toEqual(expect.arrayContaining([T.REQ_GENERAL_INFO, T.REQ_MOBILE_SETTING, T.REQ_SALESPERSONLIST]));
  // Proves that the press on the dimmed customer row was dropped rather than queued for later.
  expect(asked).not.toContain(T.REQ_CUSTOMER_LIST);
  expect(screen.getByLabelText('Update Customer List').props.accessibilityState).toMatchObject({ disabled: false });
});

describe('a failing request fails the row and leaves the log as it was', () => {
  // Each entry pairs a name for the test title with the fault the double plays, covering refused
  // answers, a broken connection and an unusable reply.
  const faults: Array<[string, LiveFault]> = [
    ['key0', { kind: 'key0' }],
    ['status500', { kind: 'status500', body: 'down' }],
    ['disconnect', { kind: 'disconnect' }],
    ['invalid', { kind: 'invalid' }],
  ];
  // Only the logins fail here, though general information asks for more than that. One failed part
  // must fail the whole row, with a single notice and no log entry.
  test.each(faults)('general information, %s on the logins', async (_name, fault) => {
    await ready();
    await session.double.fail(T.REQ_SALESPERSONLIST, fault);
    fireEvent.press(screen.getByText('Update General Information'));
    await until(() => notices().length > 0, 'a notice');
    expect(notices()).toEqual(['danger: Update General Information: Update failed']);
    expect(logTables()).not.toContain(T.TBL_GENERAL_INFO);
    await until(() => screen.queryByText('Update in progress...') === null, 'the row released');
  });

  test.each(faults)('the last call cards, %s', async (_name, fault) => {
    await ready();
    await session.double.fail(T.restConfig.req_mbl_last_call, fault);
    fireEvent.press(screen.getByText('Update Last Call Card'));
    await until(() => notices().length > 0, 'a notice');
    expect(notices()).toEqual(['danger: Update Last Call Card: Update failed']);
    expect(logTables()).not.toContain(T.TBL_LAST_CALL);
  });

  // Each line gives the row's title, the request to break, the fault, and the table that must stay
  // out of the log.
  test.each<[string, string, LiveFault, string]>([
    ['Update Customer List', T.REQ_SALESPERSON_CUSTOMER_RELATIONAL, { kind: 'key0' }, T.TBL_CUSTOMER],
    ['Update PIC', T.restConfig.req_mbl_visit_pic, { kind: 'status500', body: 'down' }, T.TBL_OUTLET_PIC],
    ['Update Stock Template', T.restConfig.req_mbl_all_outlet_stock_template, { kind: 'invalid' }, T.TBL_STK_TMPLT],
    ['Restore Price History', T.REQ_RESTORE_SELLING_PRICE, { kind: 'disconnect' }, T.TBL_LASTSELLING_PRICE],
    ['Update Product Image', T.REQ_PRODUCT_IMAGES, { kind: 'key0' }, T.TBL_PRODUCT_IMAGELIST],
    ['Update Product List', T.REQ_PRODUCT_BATCH, { kind: 'status500', body: 'down' }, T.TBL_PRODUCT],
  ])('%s with %s failing (%o)', async (title, request, fault, table) => {
    await ready();
    await session.double.fail(request, fault);
    fireEvent.press(screen.getByText(title));
    // The clock moves 16 ms a turn here because the product downloads wait for display frames;
    // without it they would never reach their failure.
    await until(() => notices().some((n) => n.startsWith('danger: ')), 'the failure', 16);
    // Other kinds of notice may appear along the way, so only the danger ones are compared, and
    // there must be exactly one.
    expect(notices().filter((n) => n.startsWith('danger: '))).toEqual([`danger: ${title}: Update failed`]);
    expect(notices()).not.toContain('success: Update is successful');
    expect(logTables()).not.toContain(table);
  });

  test('the price history restore hanging: the request time-limit fails it', async () => {
    await ready();
    await session.double.fail(T.REQ_RESTORE_SELLING_PRICE, { kind: 'hang' });
    fireEvent.press(screen.getByText('Restore Price History'));
    await until(() => screen.queryByText('Restoring from server...') !== null, 'the loading row');
    let asked = false;
    // The time-limit can only run out on a request that has been sent, so the clock stands still
    // until the double has seen it.
    while (!asked) asked = (await names()).includes(T.REQ_RESTORE_SELLING_PRICE);
    await turns(1);
    // One millisecond past the limit, so the outcome does not hang on how the exact boundary is
    // treated.
    await advance(T.DOWNLOAD_TIME_LIMIT_MS + 1);
    await until(() => notices().length > 0, 'a notice');
    expect(notices()).toEqual(['danger: Restore Price History: Update failed']);
  });
});

test('customers, the last call cards and the stock templates succeed against the double and are logged', async () => {
  await ready();
  for (const [title, table] of [
    ['Update Customer List', T.TBL_CUSTOMER],
    ['Update Last Call Card', T.TBL_LAST_CALL],
    ['Update Stock Template', T.TBL_STK_TMPLT],
  ]) {
    // Every row ends with the same success text, so the count before the press is what tells this
    // row's notice from the last one's.
    const before = notices().length;
    fireEvent.press(screen.getByText(title));
    await until(() => notices().length > before, `${title}'s notice`);
    expect(notices().at(-1)).toBe('success: Update is successful');
    await until(() => logTables().includes(table), `${table} logged`);
    // A running download disables the rows, and a press made too early would be ignored, so the
    // next round waits for this one to let go.
    await until(() => !screen.getByLabelText(title).props.accessibilityState?.disabled, 'the rows enabled');
  }
  expect(await names()).toEqual(
    expect.arrayContaining([
      T.REQ_SALESPERSON_CUSTOMER_RELATIONAL,
      T.REQ_CUSTOMER_LIST,
      T.restConfig.req_mbl_last_call,
      T.restConfig.req_mbl_all_outlet_stock_template,
    ]),
  );
});

test('products: "Downloaded : N%" while a page is held, then success, logged once', async () => {
  await ready();
  // With the product pages held, the run can finish its other steps but not itself, so the
  // progress texts stay visible.
  await session.double.hold(T.REQ_PRODUCT_BATCH);
  fireEvent.press(screen.getByText('Update Product List'));
  // Checked straight after the press: the row must change at once, before any answer arrives.
  expect(screen.getByText('Product Download in Progress...')).toBeTruthy();
  expect(screen.getByText('Calculating...')).toBeTruthy();
  await until(() => screen.queryByText(/^Downloaded : \d+%$/) !== null, 'the progress', 16);
  // Every other step answers; the run still waits for its products.
  await turns(300, 16);
  expect(notices()).not.toContain('success: Update is successful');
  expect(screen.getByText('Product Download in Progress...')).toBeTruthy();
  await session.double.release(T.REQ_PRODUCT_BATCH);
  await until(() => notices().includes('success: Update is successful'), 'the success', 16);
  await until(() => logTables().includes(T.TBL_PRODUCT), 'products logged once', 16);
  expect(States.getInstance().getPendingProductDownload()).toBe(6);
  expect(screen.queryByText('Product Download in Progress...')).toBeNull();
});

// The held request makes the run fall silent after its first progress. Once it has been failed,
// releasing the request must bring neither a success notice nor a log entry.
test('products: a run that hears nothing for 120 s fails; later reports are ignored', async () => {
  await ready();
  await session.double.hold(T.REQ_PRODUCT_BATCH);
  const before = notices().length;
  fireEvent.press(screen.getByText('Update Product List'));
  await until(() => screen.queryByText(/^Downloaded : \d+%$/) !== null, 'the progress again', 16);
  await turns(200, 16);
  // Stops short of the limit: the 200 turns took 3.2 s and this adds 115 s, so 118.2 s have passed
  // since the progress was seen and no notice may have come yet. The wait below then moves the
  // clock past the limit.
  await advance(SILENCE_LIMIT_MS - 5000);
  expect(notices()).toHaveLength(before);
  await until(() => notices().length > before, 'the failure', 16);
  expect(notices().at(-1)).toBe('danger: Update Product List: Update failed');
  await session.double.release(T.REQ_PRODUCT_BATCH);
  await turns(200, 16);
  // Still the one failure after the late answer, so the run did not report a second outcome.
  expect(notices().slice(before)).toEqual(['danger: Update Product List: Update failed']);
  expect(logTables()).not.toContain(T.TBL_PRODUCT);
});

test('a second product run shows one "Downloading … by date of" notice, updated in place', async () => {
  // This test needs notices that are really drawn and updated, so the on-screen host takes the
  // place of the recording one. From here it watches the host and the screen instead of the
  // notices helper.
  const host = new ScreenDialogHost(systemClock);
  installPlatform({ dialogs: host });
  await ready(<DialogHostView host={host} />);
  fireEvent.press(screen.getByText('Update Product List'));
  await until(() => logTables().includes(T.TBL_PRODUCT), 'the first run logged', 16);
  await until(() => screen.queryByText('Product Download in Progress...') === null, 'the first run ended', 16);
  // Lets the first run's notices expire, so what is collected below belongs to the second run.
  await advance(ScreenDialogHost.NOTICE_MS);
  const texts: string[] = [];
  // Collects the ids of the notices seen; updating in place keeps the id, so a second id would
  // mean a second box.
  const boxes = new Set<number>();
  const stop = host.subscribe((open) => {
    for (const d of open) {
      if (d.type !== 'notice' || !d.message.includes(' by date of ')) continue;
      boxes.add(d.id);
      // The host reports the open dialogs again and again, so a text is kept only when it differs
      // from the last one.
      if (texts.at(-1) !== d.message) texts.push(d.message);
    }
  });
  const shownAtOnce: number[] = [];
  fireEvent.press(screen.getByText('Update Product List'));
  // The check doubles as a sampler: it counts the visible lines at each turn until the run ends,
  // so even a brief overlap of two boxes would show in the maximum.
  await until(
    () => {
      shownAtOnce.push(screen.queryAllByText(/ by date of /).length);
      return screen.queryByText('Product Download in Progress...') === null;
    },
    'the second run ended',
    16,
  );
  stop();
  // Each step of the run wrote its line into the one box, and never more than one stood on the screen.
  expect(texts[0]).toMatch(/^Downloading products by date of \d{4}-\d{2}-\d{2}/);
  expect(texts.length).toBeGreaterThan(1);
  expect(boxes.size).toBe(1);
  expect(Math.max(...shownAtOnce)).toBe(1);
});

test('pictures: "Calculating..." until the total is known, then "Downloaded 56 out of 1,234"', async () => {
  await ready();
  await session.double.hold(T.REQ_PRODUCT_IMAGES);
  fireEvent.press(screen.getByText('Update Product Image'));
  expect(screen.getByText('Image Download in Progress...')).toBeTruthy();
  expect(screen.getByText('Calculating...')).toBeTruthy();
  // The total comes from the shared state and the event brings only the count, so both are needed
  // before the text can change from "Calculating...".
  States.getInstance().set_totalNumOfImages(1234);
  act(() => p().events.emit(T.EVENT_NATIVE_DOWNLOAD, { size: '2048 bytes', count: 56 }));
  expect(screen.getByText('Downloaded 56 out of 1,234')).toBeTruthy();
  await session.double.release(T.REQ_PRODUCT_IMAGES);
  await until(() => notices().includes('success: Update is successful'), 'the success');
});

test('language: nothing before 500 ms, then "zh" stored and the root reset to the sign-in screen', async () => {
  await ready();
  fireEvent.press(screen.getByText('Language | 语言'));
  p().dialogs.press('Chinese 中文');
  // Checks both sides of the boundary: at 499 ms nothing is stored, and one millisecond later the
  // change goes ahead.
  await advance(499);
  expect(await p().kv.getItem(T.PREF_LANG)).toBeNull();
  await advance(1);
  await until(() => screen.queryByText('sign-in form') !== null, 'the sign-in screen');
  expect(await p().kv.getItem(T.PREF_LANG)).toBe('zh');
  // The sign-in screen must be the only route left, so going back cannot return to the settings.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
  expect(States.getInstance().language()?.setting).toBe('设置');
});

// Both ways of leaving must store the waiting language at once instead of dropping it with its
// timer.
test.each<[string, () => void]>([
  ['the app leaves', () => p().appLeave.leave('background')],
  ['the tab goes', () => screen.unmount()],
])('language: %s before 500 ms, and "zh" is stored then', async (_, leave) => {
  await ready();
  fireEvent.press(screen.getByText('Language | 语言'));
  p().dialogs.press('Chinese 中文');
  // Only 100 of the 500 ms have passed when the page is left, and the clock does not move again,
  // so the timer cannot be what stores "zh".
  await advance(100);
  act(leave);
  await turns(1);
  expect(await p().kv.getItem(T.PREF_LANG)).toBe('zh');
});

test('the fixed font: stored both ways, the app restarted 500 ms later', async () => {
  await ready();
  const toggle = screen.getByTestId('fixed-font-switch');
  fireEvent(toggle, 'valueChange', true);
  await turns(1);
  // The value is stored before the restart, which must wait its 500 ms; a restart that came first
  // could lose it.
  expect(await p().kv.getItem(T.KEY_FONT_FIX)).toBe('1');
  expect(p().restart.restarts).toBe(0);
  await advance(500);
  await until(() => p().restart.restarts === 1, 'the restart');
  fireEvent(toggle, 'valueChange', false);
  await advance(500);
  await until(() => p().restart.restarts === 2, 'the second restart');
  // Switching off writes "-1" rather than removing the entry.
  expect(await p().kv.getItem(T.KEY_FONT_FIX)).toBe('-1');
});

describe('the biometric lock', () => {
  // Reads the lock's row straight from the table; undefined means that nothing was ever stored.
  const pref = () =>
    [...db.objects<{ pref_key: string; pref_name: string }>(T.TBL_USER_PREFERENCE)].find(
      (r) => r.pref_key === T.PREF_SECURE_AUTH,
    )?.pref_name;

  test('Face ID: allowed, then disallowed; a cancelled prompt stores nothing', async () => {
    await ready();
    // The answers are used up in order, one for each prompt: enabling succeeds, the first attempt
    // to disable is cancelled, the second succeeds.
    p().biometrics.willAnswer({ success: true }, { success: false, error: 'user_cancel' }, { success: true });
    fireEvent.press(screen.getByText('Secure Authentication'));
    await until(() => p().dialogs.alerts.length === 1, 'the question');
    expect(p().dialogs.alerts[0]).toMatchObject({
      title: 'ZELTO',
      message: 'Do you want to allow secure authentication for ZELTO App?',
      cancelable: false,
    });
    p().dialogs.press('ALLOW');
    await until(() => pref() === '1', 'stored on');
    expect(p().biometrics.prompts).toEqual(['Enable with face ID']);
    expect(notices()).toEqual(['success: Secure authentication enabled']);

    fireEvent.press(screen.getByText('Secure Authentication'));
    await until(() => p().dialogs.alerts.length === 2, 'the second question');
    expect(p().dialogs.alerts[1]?.message).toBe('Do you want to disallow secure authentication for ZELTO App?');
    p().dialogs.press('DISALLOW');
    await until(() => p().biometrics.prompts.length === 2, 'the prompt');
    // After the cancelled prompt the lock is still on and no further notice has appeared.
    expect(pref()).toBe('1');
    expect(notices()).toHaveLength(1);

    fireEvent.press(screen.getByText('Secure Authentication'));
    await until(() => p().dialogs.alerts.length === 3, 'the third question');
    p().dialogs.press('Cancel');
    // Cancelling the question itself must not open a prompt, which also leaves the last queued
    // answer for the attempt that follows.
    expect(p().biometrics.prompts).toHaveLength(2);
    fireEvent.press(screen.getByText('Secure Authentication'));
    await until(() => p().dialogs.alerts.length === 4, 'the fourth question');
    p().dialogs.press('DISALLOW');
    await until(() => pref() === '-1', 'stored off');
    expect(p().biometrics.prompts.at(-1)).toBe('Disable with face ID');
    expect(notices().at(-1)).toBe('danger: Secure authentication disabled');
  });

  test('Touch ID texts; no sensor hides the row', async () => {
    // The sensor kind is set before mounting, since the page words its prompt by it.
    p().biometrics.setKind('TouchID').willAnswer({ success: true });
    await ready();
    fireEvent.press(screen.getByText('Secure Authentication'));
    await until(() => p().dialogs.alerts.length === 1, 'the question');
    p().dialogs.press('ALLOW');
    await until(() => p().biometrics.prompts.length === 1, 'the prompt');
    expect(p().biometrics.prompts).toEqual(['Enable with touch ID']);
  });

  test('without a sensor the row is absent', async () => {
    p().biometrics.setSensor(false);
    await ready();
    expect(screen.queryByText('Secure Authentication')).toBeNull();
  });
});

test('logout: the ten entries go; language, font, logins, rows and flags stay; the root is the sign-in form', async () => {
  await ready();
  const kv = p().kv;
  for (const [k, v] of [
    ['customer_code', 'C1'],
    ['customer_name', 'One'],
    ['isSalesperson', '1'],
    ['savedcustomer_id', '5'],
    ['ordersavedcustomer_code', 'C5'],
    ['savedcustomer_code', 'C5'],
    ['savedcustomer_name', 'Five'],
    [T.PREF_LANG, 'en'],
    [T.KEY_FONT_FIX, '1'],
  ])
    await kv.setItem(k, v);
  // Kept as raw text, so the comparison after logout catches any change to the remembered logins.
  const stored = await kv.getItem('@storedKeyPairValues');
  // Waits for the store to report done, so the row surely exists before the logout it has to
  // survive.
  await new Promise<void>((resolve) => storePref({ key: 'kept', value: 'yes', db, done: () => resolve() }));
  fireEvent.press(screen.getByText('Logout'));
  await until(() => screen.queryByText('sign-in form') !== null, 'the sign-in form');
  const keys = await kv.getAllKeys();
  // Seven of these were planted by the loop above; api, salesperson_id and username were not.
  for (const gone of [
    'api',
    'customer_code',
    'customer_name',
    'salesperson_id',
    'username',
    'isSalesperson',
    'savedcustomer_id',
    'ordersavedcustomer_code',
    'savedcustomer_code',
    'savedcustomer_name',
  ])
    expect(keys).not.toContain(gone);
  expect(await kv.getItem(T.PREF_LANG)).toBe('en');
  expect(await kv.getItem(T.KEY_FONT_FIX)).toBe('1');
  expect(await kv.getItem('@storedKeyPairValues')).toBe(stored);
  expect([...db.objects<{ pref_key: string }>(T.TBL_USER_PREFERENCE)].some((r) => r.pref_key === 'kept')).toBe(true);
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
});

describe('reset', () => {
  // Writes a visit that differs only in its status, which is what decides the reset: 2 counts as
  // still waiting and refuses it, 1 lets it through.
  const visit = (status: number) =>
    db.write(() =>
      db.create(
        T.TBL_CHECK_IN,
        { check_in_id: `V${status}`, random_id: 'r', cust_id: 1, cust_name: 'One', salesperson_id: 101, status },
        'modified',
      ),
    );

  test('a waiting visit refuses it: the warning, Okay closes the sheet, nothing goes', async () => {
    await ready();
    visit(2);
    fireEvent.press(screen.getByText('Reset'));
    // This ALLOW is a button of the sheet on the screen; the warning that follows is an alert and
    // is answered through the dialog recorder.
    fireEvent.press(screen.getByText('ALLOW'));
    await until(() => p().dialogs.alerts.length === 1, 'the warning');
    expect(p().dialogs.alerts[0]).toMatchObject({
      title: 'Warning',
      message:
        'There are Check In record not being transfer to the server. Kindly go to Check In page to transfer all records before Reset to prevent record lost',
      cancelable: false,
    });
    p().dialogs.press('Okay');
    await until(() => screen.queryByTestId('reset-sheet') === null, 'the sheet closed');
    expect(db.objects(T.TBL_CHECK_IN).length).toBe(1);
    expect(await p().kv.getItem(T.KEY_SALESPERSON_ID)).toBe('101');
  });

  test('allowed: the tables, the key-value store and the password copies go; the location log stays; restart', async () => {
    await ready();
    visit(1);
    // The location row is the counterpart to the visit: both are in the database before the reset,
    // and only this one may remain.
    db.write(() =>
      db.create(T.TBL_USER_LOCATION, { location: '1-2', latitude: 1, longitude: 2, salesperson_id: 101 }, 'modified'),
    );
    // The password is kept under a general key and under one for the company, and the reset has to
    // clear both.
    await p().credentials.set(T.KEY_PASSWORD, 'pw');
    await p().credentials.set(companyPasswordKey('DEMO'), 'pw');
    fireEvent.press(screen.getByText('Reset'));
    fireEvent.press(screen.getByText('ALLOW'));
    await until(() => p().restart.restarts === 1, 'the restart');
    expect(notices()).toContain('success: Data reset is completed');
    expect(db.objects(T.TBL_CHECK_IN).length).toBe(0);
    expect(db.objects(T.TBL_USER_LOCATION).length).toBe(1);
    // The whole store is emptied, unlike at logout, where the language and font entries stay.
    expect(await p().kv.getAllKeys()).toEqual([]);
    expect(await p().credentials.get(T.KEY_PASSWORD)).toBeNull();
    expect(await p().credentials.get(companyPasswordKey('DEMO'))).toBeNull();
  });

  test('BACK closes the sheet', async () => {
    await ready();
    fireEvent.press(screen.getByText('Reset'));
    expect(screen.getByText('Data Reset')).toBeTruthy();
    fireEvent.press(screen.getByText('BACK'));
    expect(screen.queryByTestId('reset-sheet')).toBeNull();
  });
});

describe('held without a row', () => {
  // Builds an entry in the form of the remembered logins; the database name follows from the code,
  // so ACME gives "ACME.db".
  const login = (code: string, id: string, user: string) => ({
    lastLoginRecord: null,
    selectedDB: `${code}.db`,
    salespersonID: id,
    salespersonUserName: user,
    salespersonPassword: '',
    salespersonCompany: code,
  });

  test('the company switch: CANCEL and the current company do nothing, a visit refuses, another company signs in anew', async () => {
    const kv = p().kv;
    const list = JSON.parse((await kv.getItem('@storedKeyPairValues')) ?? '[]') as unknown[];
    await kv.setItem('@storedKeyPairValues', JSON.stringify([...list, login('ACME', '7', 'ann')]));
    const acme = await openCompanyFile('ACME');
    acme.close();
    await ready();
    // Two companies and the closing CANCEL entry make three, so a longer list than two shows that
    // ACME has been read.
    await until(() => (page.current?.state.companyList.length ?? 0) > 2, 'the company list');
    const companies = page.current!.state.companyList;
    expect(companies.at(-1)).toBe('CANCEL');
    expect(companies).toEqual(expect.arrayContaining(['DEMO', 'ACME']));
    // switchAccountV2 takes a position in the list, and the last one is CANCEL. This call and the
    // next, for the company already in use, must leave the stored client as it was.
    await act(() => page.current!.switchAccountV2(companies.length - 1));
    await act(() => page.current!.switchAccountV2(companies.indexOf('DEMO')));
    expect(await kv.getItem(T.KEY_CLIENT)).toBe('DEMO');
    // Storing a customer code here marks a check-in as active, and the switch has to refuse while
    // it stands.
    await new Promise<void>((resolve) =>
      storePref({ key: T.KEY_CHECK_IN_CUSTCODE, value: 'C1', db, done: () => resolve() }),
    );
    await act(() => page.current!.switchAccountV2(companies.indexOf('ACME')));
    expect(p().dialogs.alerts.at(-1)).toMatchObject({
      title: 'Warning',
      message: 'Active Check In session found. Please Check Out from outlet before switching account',
    });
    await new Promise<void>((resolve) =>
      storePref({ key: T.KEY_CHECK_IN_CUSTCODE, value: '', db, done: () => resolve() }),
    );
    await act(() => page.current!.switchAccountV2(companies.indexOf('ACME')));
    await until(() => screen.queryByText('sign-in form') !== null, 'the sign-in screen');
    // The switch has to change the client and the salesperson together, taking the id 7 from
    // ACME's remembered login.
    expect(await kv.getItem(T.KEY_CLIENT)).toBe('ACME');
    expect(await kv.getItem(T.KEY_SALESPERSON_ID)).toBe('7');
  });

  // Called on the instance, with the storage key as the first argument; off is stored as "-1", not
  // removed.
  test('the auto-fill switches store "1" and "-1"', async () => {
    await ready();
    await page.current!.onToggleAutoFill('autofill_price', true);
    await page.current!.onToggleAutoFill('lastremark', false);
    expect(await p().kv.getItem('autofill_price')).toBe('1');
    expect(await p().kv.getItem('lastremark')).toBe('-1');
  });
});

test('location sharing: granted stores "1", off stores "0", a refusal stores "0"', async () => {
  await ready();
  // Queried again at each use, so the value read is the one last drawn.
  const toggle = () => screen.getByTestId('location-switch');
  fireEvent(toggle(), 'valueChange', true);
  await until(() => toggle().props.value === true, 'the switch on');
  expect(await p().kv.getItem(T.KEY_DETECT_LOCATION)).toBe('1');
  fireEvent(toggle(), 'valueChange', false);
  await until(() => toggle().props.value === false, 'the switch off');
  expect(await p().kv.getItem(T.KEY_DETECT_LOCATION)).toBe('0');
  p().permissions.willAnswer('ACCESS_FINE_LOCATION', 'denied');
  fireEvent(toggle(), 'valueChange', true);
  // A refusal changes nothing on the screen that could be waited for, so a fixed number of turns
  // gives the answer time to arrive.
  await turns(50);
  expect(await p().kv.getItem(T.KEY_DETECT_LOCATION)).toBe('0');
  expect(toggle().props.value).toBe(false);
});

test('the download log unreadable: the rows show, the running state ends and it says so', async () => {
  // Put in place before mounting, so the page's first read of the log already fails. For the same
  // reason the test cannot use ready, which waits for the dates.
  const undo = failTablesOfEveryHandle([T.TBL_LOG]);
  try {
    mount();
    await advance(2000);
    await until(() => notices().length > 0, 'a notice');
    expect(notices()).toEqual(["danger: The settings could not be read from the phone's records."]);
    expect(screen.getByText('Update General Information')).toBeTruthy();
    expect(screen.queryByText('Update in progress...')).toBeNull();
  } finally {
    // Undone even when a check fails, so the broken table does not reach later tests.
    undo();
  }
});
