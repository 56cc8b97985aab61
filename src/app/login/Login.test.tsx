/*
 * Drives the sign-in form inside the app's navigator against a live test back office, with test
 * doubles for dialogs, links and biometrics and with real SQLite files. A test mounts the form,
 * announces the network if it wants the online way, types, presses LOGIN and waits for a route,
 * notice or dialog. Timers are faked but setImmediate is real, so input and output go on by turns
 * while time limits pass only when a helper moves the clock. A later start of the app is played by
 * unmounting and mounting again over the same stored keys and files.
 */
import fs from 'node:fs';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { Text, TextInput } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Constants, getAppValue, LanguageTable, setAppValue } from '../../core';
import { companyPasswordKey, databaseFolder, MultiCompany, Singleton, type DatabaseConfig } from '../../db';
import { openCompanyDb, type Db, type Rec } from '../../data';
import { answerOf } from '../../data/testing';
import { credentialStore, eventBus, keyValueStore, networkStatus, platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { setSqlDriverFactory, type SqlDriver } from '../../platform/objectdb';
import { betterSqliteFactory } from '../../platform/objectdb/nodeDriver';
import { PreferenceStore } from '../../stores';
import { TEST_PASSWORD } from '../../api/testing/liveBackoffice';
import { useLiveSession } from '../../api/testing/liveSession';
import { COUNTED_ITEMS, FAILURES } from '../../api/downloads/testing';
import { ContextProvider } from '../../session/context';
import { MainNavigator } from '../MainNavigator';
import { navigationRef } from '../../session/navigationRef';
import { connectStates, States } from '../../session/state';

const session = useLiveSession(12);
/** Every file opened by this file's tests, with its SQLite connection (the full storage's tests set their room). */
const openedFiles: SqlDriver[] = [];
/** The room a file may grow by: none once filled up, as SQLite refuses a write on a full disk. */
let storageFull = false;
/**
 * Caps a file at the pages it has: one of 40 pages gets a limit of 40, and the write that needs
 * page 41 fails as on a full disk. An empty file counts 0 pages, and SQLite takes a limit of 0 as
 * no change, hence the least value of 1. Giving room back raises the limit far above any size
 * reached here.
 */
const limitRoom = (raw: SqlDriver) => {
  try {
    const pages = Number(raw.get('PRAGMA page_count', [])?.page_count);
    raw.exec(`PRAGMA max_page_count = ${storageFull ? Math.max(pages, 1) : 1073741823}`);
  } catch {
    // A closed file.
  }
};
beforeAll(() =>
  setSqlDriverFactory({
    ...betterSqliteFactory,
    // Connections stay in the list after they are closed, which is why `limitRoom` has to put up
    // with a closed one.
    open(name) {
      const driver = betterSqliteFactory.open(name);
      openedFiles.push(driver);
      // A file made while the storage is full has no room either.
      if (storageFull) limitRoom(driver);
      return driver;
    },
  }),
);
afterAll(() => setSqlDriverFactory(betterSqliteFactory));
const T = Constants;
const p = () => platform() as TestPlatform;

function Tabs() {
  return <Text>the tabs</Text>;
}

let entering: Array<{ firstTimeDownload: boolean }>;
// States and app values belong to the process and outlast a test. One test below sets
// `app_lock_unknown`, which would otherwise carry over into the tests after it.
beforeEach(() => {
  connectStates();
  States.resetInstance();
  setAppValue('app_lock_unknown', undefined);
  entering = [];
  eventBus().on(T.EVENT_ENTERING_APP, (e) => entering.push(e as { firstTimeDownload: boolean }));
  // The three left real are what promises and the helpers below run on; with setImmediate faked,
  // `flush` and `wait` would not come to an end.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * One turn of the real event loop, drawn. It does not promise that the app has finished, so work
 * of unknown length needs `wait`.
 */
const flush = () => act(async () => await new Promise((r) => setImmediate(r)));
/**
 * The callback is async so that promises settled by the fired timers are drawn as well.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/** Lets the app and the double work, a turn at a time, each turn drawn, until `check` holds. */
const wait = async (check: () => boolean | Promise<boolean>, what: string) => {
  // The limit is counted in turns because the clock is faked. Every tenth turn moves that clock by
  // 16 ms, so a wait that runs out has moved it 2000 times, 32,000 ms in all; long waits can
  // therefore set off the app's own timers.
  for (let i = 0; i < 20000; i++) {
    if (await check()) return;
    await act(async () => await new Promise((r) => setImmediate(r)));
    // A display frame now and then.
    if (i % 10 === 9) act(() => void jest.advanceTimersByTime(16));
  }
  throw new Error(`Timed out waiting for ${what}`);
};
/**
 * Pairs of kind and message, in the order shown, so a comparison with the whole list also catches
 * a notice too many.
 */
const notices = () => p().dialogs.notices.map((n) => [n.kind, n.message]);
/** The alerts still open, by their message: an alert stays until one of its buttons is pressed. */
const openAlerts = () =>
  p()
    .dialogs.open.filter((d) => d.type === 'alert')
    .map((d) => (d as { message: string }).message);
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
const pref = (key: string) => answerOf<string | null>((cb) => PreferenceStore.getPref({ key, callback: cb }));
/**
 * Resolves with what `done` is given, so a caller can tell a refused save, answered with T.NO,
 * from one that was stored.
 */
const setPref = (key: string, value: string) => new Promise((r) => PreferenceStore.storePref({ key, value, done: r }));

/**
 * With `form` false it does not wait for the heading, since an automatic sign-in may leave the
 * form straight away. The Tab route is a plain text here, so reaching it proves the landing
 * without drawing the real tabs.
 */
async function mount(form = true) {
  render(
    <ContextProvider>
      <NavigationContainer ref={navigationRef}>
        <MainNavigator extraScreens={[{ name: 'Tab', component: Tabs }]} />
      </NavigationContainer>
    </ContextProvider>,
  );
  if (form) await screen.findByText('Shelvio');
  else await flush();
}

/**
 * A test that leaves this out signs in the offline way, unless it sets the network status itself.
 * It has to follow the mount, as an event is heard only by listeners already there.
 */
const networkUp = () => act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: true }));
function type(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}
/**
 * A button that states no disabled state counts as enabled.
 */
const loginEnabled = () => !screen.getByTestId('login-button').props.accessibilityState?.disabled;

/** Slides the start control of the options dialog by `dx` of its 300-wide track. */
function slide(dx: number) {
  // Nothing is laid out in tests, so the track has to be told its width before the gesture.
  // Against 300, a slide of 120 covers 40% and one of 300 the whole track.
  fireEvent(screen.getByTestId('slide-track'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 60, x: 0, y: 0 } },
  });
  fireGestureHandler(getByGestureTestId('download-start'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: dx / 2 },
    { state: State.ACTIVE, translationX: dx },
    { state: State.END, translationX: dx },
  ]);
}

/** demo signs in online; resolves once the first download's options are up. */
async function toTheOptions() {
  // Stops before the slide, so the sign-in has been accepted but its first download has not begun;
  // several tests need the app in just that state.
  await mount();
  await networkUp();
  type('demo', TEST_PASSWORD);
  fireEvent.press(screen.getByTestId('login-button'));
  await wait(() => screen.queryByTestId('download-options') !== null, 'the options dialog');
}

/** demo signs in online and slides through the options dialog; resolves once the tabs show. */
async function firstSignIn() {
  // The landing comes while items may still be downloading. Tests that go on to count requests,
  // unmount or sign in again call `firstDownloadEnded` after this.
  await toTheOptions();
  slide(300);
  await wait(() => routeNames().includes('Tab'), 'the landing');
}

/** Items still run after the landing: waits until the double has heard nothing new for a while. */
async function firstDownloadEnded() {
  // Starting from -1, the first reading cannot pass for an unchanged one. The wait ends after 201
  // readings in a row with the same number of requests; one new request sets the count back to 0.
  let last = -1;
  let still = 0;
  await wait(async () => {
    const n = (await session.double.requests()).length;
    still = n === last ? still + 1 : 0;
    last = n;
    return still > 200;
  }, 'the first download to end');
}

test('the form in English and Chinese: heading, labels, button, version; the holding text first', async () => {
  // Rendered by hand because `mount` waits for the heading, and by then the holding text is gone.
  render(
    <ContextProvider>
      <NavigationContainer ref={navigationRef}>
        <MainNavigator />
      </NavigationContainer>
    </ContextProvider>,
  );
  expect(screen.getByText(/We are doing some housekeeping work/)).toBeTruthy();
  expect(await screen.findByText('Shelvio')).toBeTruthy();
  for (const label of ['username', 'password', 'LOGIN', 'version: 20.4.2'])
    expect(screen.getByText(label)).toBeTruthy();
  screen.unmount();

  // Stored while nothing is mounted, so that the next start finds Chinese as the chosen language.
  await keyValueStore().setItem(T.PREF_LANG, 'zh');
  await mount();
  for (const label of ['用户名', '密码', '登录', '版本: 20.4.2']) expect(screen.getByText(label)).toBeTruthy();
  expect(p().keepAwake.isAwake).toBe(true);
  // The back key is taken and goes nowhere.
  expect(p().backKey.press()).toBe(true);
});

test('the button needs 3 and 4 characters; the done key signs in anyway, offline before any announcement', async () => {
  await mount();
  // The first case fails by the user name's 2 characters, the second by the password's 3. The
  // third has blanks around both and passes because they are trimmed to 3 and 4.
  const cases: Array<[string, string, boolean]> = [
    ['de', 'abcd', false],
    ['dem', 'abc', false],
    ['  dem ', ' abcd ', true],
  ];
  for (const [u, pw, enabled] of cases) {
    type(u, pw);
    expect(loginEnabled()).toBe(enabled);
  }
  expect(screen.getByTestId('login-username').props.value).toBe('dem');
  // Both values are too short for the button, yet the done key sends them on. With no login stored
  // on the device yet, the offline check refuses them.
  type('de', 'abc');
  fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  await wait(() => notices().length > 0, 'the notice');
  expect(notices()).toEqual([['danger', 'Login failed. Please check your username or password']]);
  // Offline: nothing went to the server.
  expect(await session.double.requests()).toEqual([]);
  expect(screen.getByTestId('login-button')).toBeTruthy();
});

test('online: the options dialog, a short slide does nothing, the progress, the landing and the stored flag', async () => {
  await toTheOptions();
  expect(screen.getByText('First time download includes the following compulsory download options:')).toBeTruthy();
  for (const item of ['Outlets Information', 'Visit Schedule', 'Items Information', 'Stock Template']) {
    expect(screen.getByText(`- ${item}`)).toBeTruthy();
  }
  expect(screen.getByText('START')).toBeTruthy();
  // The bar stands behind the dialog at 0% until the slide starts the download.
  expect(progress()).toMatch(/^0% \(.+\)$/);

  // 120 of the track's 300 is let go too early: the dialog stays and the same control can be slid
  // again.
  slide(120);
  await flush();
  expect(screen.queryByTestId('download-options')).not.toBeNull();
  slide(300);
  await wait(() => screen.queryByTestId('download-options') === null, 'the dialog to close');
  // Gathers the different texts the bar shows on the way. An empty one means the bar was not on
  // screen at that turn and is left out; a text such as "45% (1.2 MB)" fits the pattern.
  const seen = new Set<string>();
  await wait(() => {
    seen.add(progress());
    return routeNames().includes('Tab');
  }, 'the landing');
  // The bar's text: the share of the items done and the size downloaded.
  expect([...seen].filter((t) => t !== '').every((t) => /^\d+% \(\d+(\.\d+)? (bytes|KB|MB)\)$/.test(t))).toBe(true);
  expect(routeNames()).toEqual(['Login', 'Tab']);
  expect(await pref(T.FIRST_TIME_DOWNLOAD_DONE)).toBe('1');
  expect(States.getInstance().doc()).toBe('sales');
  expect(getAppValue('username')).toBe('DEMO');
  expect(notices()).toEqual([]);
  // The completion's true comes first; the landing's false follows and is the last announced.
  await advance(1000);
  expect(entering.at(-1)).toEqual({ firstTimeDownload: false });
});

test('a language table that arrives while the options dialog is up leaves the sign-in where it is', async () => {
  await toTheOptions();
  // The sign-in is already stored while the dialog is up, so a start check set off by this event
  // would find someone signed in and could go to the tabs past the dialog.
  act(() => eventBus().emit(T.EVENT_LANGUAGE, LanguageTable.en));
  // absence: the start's own check reads the keys and the file, a few turns; none of it may land.
  for (let i = 0; i < 50; i++) await flush();
  expect(routeNames()).toEqual(['Login']);
  slide(300);
  await wait(() => routeNames().includes('Tab'), 'the landing');
  expect(await pref(T.FIRST_TIME_DOWNLOAD_DONE)).toBe('1');
});

/**
 * Reads the last text inside the bar, hidden or not, and gives an empty string when there is no
 * bar.
 */
function progress(): string {
  const bar = screen.queryByTestId('login-progress', { includeHiddenElements: true });
  return bar ? String(bar.findAllByType(Text).at(-1)?.props.children ?? '') : '';
}

test("a profile holder built before the sign-in gives the signed-in company's file and profile after it", async () => {
  // Dropping the holder first makes the next one read its profile while no one is signed in, which
  // is the stale state this test needs.
  Singleton.destruct();
  const early = Singleton.createInstance();
  await early.get();
  expect(early.profile().salesperson_id).toBe(T.NOT_EXIST);
  await firstSignIn();
  await firstDownloadEnded();
  const holder = Singleton.createInstance();
  // Compared by path: the holder has to lead to the same file as the rest of the app, not to the
  // one it opened before the sign-in.
  expect((await holder.get()).path).toBe((await openCompanyDb()).path);
  expect(holder.profile()).toEqual({
    client: 'DEMO',
    user_id: '101',
    cust_code: expect.any(String),
    salesperson_id: '101',
  });
});

test('a first download done before: no dialog, the landing skips the biometric lock', async () => {
  await firstSignIn();
  await firstDownloadEnded();
  const db: Db = await openCompanyDb();
  // Makes sure of the ground for the empty notice list below: with no active customer the sign-in
  // would show a warning.
  expect(db.objects<Rec>(T.TBL_CUSTOMER_SALESPERSON).filtered('active_status == 1').length).toBeGreaterThan(0);
  await setPref(T.PREF_SECURE_AUTH, '1');
  // -1 is what a sign-out stores. With 101 left in place the new Login route would sign in by
  // itself, and the typed sign-in would not be tested.
  await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '-1');
  // Empties the double's record, so the requests read at the end belong to this second sign-in.
  await session.double.reset();
  act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Login' }] }));
  await flush();
  await networkUp();
  type('demo', TEST_PASSWORD);
  fireEvent.press(await screen.findByTestId('login-button'));
  await wait(() => routeNames().includes('Tab'), 'the landing');
  expect(p().dialogs.notices).toEqual([]);
  // The lock was switched on above, yet no prompt came: typing the password takes its place,
  // unlike in an automatic sign-in.
  expect(p().biometrics.prompts).toEqual([]);
  // Nothing but the check for customers and the settings refresh: no first download again.
  expect((await session.double.requests()).map((r) => r.name)).not.toContain('getProduct');
});

/** The value of every input the screens hold, the hidden ones behind the tabs among them. */
const inputValues = () => screen.UNSAFE_getAllByType(TextInput).map((input) => String(input.props.value ?? ''));

describe('no input holds the password once signed in; a refused sign-in keeps it', () => {
  // Each way ends with Tab on top of Login. The form stays mounted underneath, so what its fields
  // hold after the landing can still be read.
  const signedInWays: Array<[string, () => Promise<void>]> = [
    ['online, with the first download', firstSignIn],
    [
      'offline, against the stored logins',
      async () => {
        await firstSignIn();
        await firstDownloadEnded();
        await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '-1');
        screen.unmount();
        // No network is announced after this mount, so the same user name and password are checked
        // against the logins stored by the first sign-in.
        await mount();
        type('demo', TEST_PASSWORD);
        fireEvent.press(screen.getByTestId('login-button'));
        await wait(() => routeNames().includes('Tab'), 'the landing');
      },
    ],
    [
      'online, the first download done before, the password shown by the eye',
      async () => {
        await firstSignIn();
        await firstDownloadEnded();
        await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '-1');
        act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Login' }] }));
        await flush();
        await networkUp();
        type('demo', TEST_PASSWORD);
        // The eye shows the password before LOGIN, so this way also proves that the field is
        // masked again after the landing.
        fireEvent.press(await screen.findByTestId('login-eye'));
        fireEvent.press(screen.getByTestId('login-button'));
        await wait(() => routeNames().includes('Tab'), 'the landing');
      },
    ],
  ];
  test.each(signedInWays)('%s', async (_way, signIn) => {
    await signIn();
    await flush();
    expect(routeNames()).toEqual(['Login', 'Tab']);
    const values = inputValues();
    // Guards the next check: with no input found at all, the list of those holding the password
    // would be empty too.
    expect(values.length).toBeGreaterThan(0);
    expect(values.filter((v) => v.includes(TEST_PASSWORD))).toEqual([]);
    const field = screen.getByTestId('login-password', { includeHiddenElements: true });
    expect(field.props.secureTextEntry).toBe(true);
    // The user name stays, for the next sign-in.
    expect(screen.getByTestId('login-username', { includeHiddenElements: true }).props.value).toBe('demo');
  });

  test.each<[string, boolean]>([
    ['online', true],
    ['offline', false],
  ])('%s, a wrong password stays in the field to be mended', async (_way, online) => {
    await mount();
    if (online) await networkUp();
    type('demo', 'wrong-pass');
    fireEvent.press(screen.getByTestId('login-button'));
    await wait(() => notices().length > 0, 'the notice');
    // The form gives way to the progress while the sign-in runs, so its fields can be read again
    // only once the button is back.
    await wait(() => screen.queryByTestId('login-button') !== null, 'the form');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-pass');
    expect(routeNames()).toEqual(['Login']);
  });
});

// The options dialog offers no choice, so the items that need one are not reached from here; the sign-in
// itself asks the mobile settings, so that item fails only in the download's own tests.
const LOGIN_ITEMS = COUNTED_ITEMS.filter(([, name, options]) => options === undefined && name !== 'mobile_setting').map(
  ([item, name], i) => [item, FAILURES[i % FAILURES.length][0], name, FAILURES[i % FAILURES.length][1]] as const,
);
// The title takes the item and the failure's name from the first two entries; the test itself uses
// the last two, the request's name and the fault. Failures are dealt out by index and begin again
// when they run out, so an item meets one of them, not all.
test.each(LOGIN_ITEMS)('%s failing (%s): the landing, the incomplete notice, the flag left unset', async (...c) => {
  const [, , name, fault] = c;
  // Set before the sign-in, since the download starts as soon as the slide is done and could
  // otherwise get past the item.
  await session.double.fail(name, fault);
  await firstSignIn();
  await firstDownloadEnded();
  expect(routeNames()).toEqual(['Login', 'Tab']);
  expect(await pref(T.FIRST_TIME_DOWNLOAD_DONE)).not.toBe('1');
  expect(notices()).toContainEqual(['warning', LanguageTable.en.first_download_incomplete]);
  // The check above accepts the notice among others; this one adds that it is shown once, not
  // repeated.
  expect(notices().filter(([, m]) => m === LanguageTable.en.first_download_incomplete)).toHaveLength(1);
});

test.each<[string, () => Promise<void>, string]>([
  ['a wrong password', async () => undefined, 'Login failed. Please check your username or password'],
  [
    'a device lock',
    async () => {
      await session.double.setModule('app_lock_unknown', '1');
      await session.double.setDeviceLock('101', 1);
    },
    'You do not have the authorization to login from this device',
  ],
])('online sign-in refused by %s: a danger notice, the loading ends', async (_, arrange, message) => {
  await arrange();
  await mount();
  await networkUp();
  // The wrong password belongs to the first case alone. The device lock is met with the right one,
  // so nothing but the lock can be the cause of the refusal.
  type('demo', message.startsWith('Login') ? 'wrong-pass' : TEST_PASSWORD);
  fireEvent.press(screen.getByTestId('login-button'));
  await wait(() => notices().length > 0, 'the notice');
  expect(notices()).toEqual([['danger', message]]);
  await wait(() => screen.queryByTestId('login-button') !== null, 'the form');
  // A refused sign-in must not leave its id behind, or the next start would enter the tabs by
  // itself.
  expect(await keyValueStore().getItem(T.KEY_SALESPERSON_ID)).not.toBe('101');
});

test('a sign-in that hangs past its time limit ends the loading with its notice', async () => {
  await session.double.fail('login', { kind: 'hang' });
  await mount();
  await networkUp();
  type('demo', TEST_PASSWORD);
  fireEvent.press(screen.getByTestId('login-button'));
  // Waits until the request has reached the double. Were the clock moved earlier, the time limit
  // might not be running yet and would not be used up by the 60,000 ms below.
  await act(async () => void (await session.double.waitForRequest('login')));
  expect(screen.getByTestId('login-progress')).toBeTruthy();
  await advance(60000);
  await wait(() => notices().length > 0, 'the notice');
  expect(notices()).toEqual([['danger', 'No active internet connection found']]);
  expect(screen.getByTestId('login-button')).toBeTruthy();
});

describe('offline sign-in against the stored logins', () => {
  // An online sign-in comes first because it stores the logins that the offline one is checked
  // against. The shown dialogs are emptied in between, so the notices read afterwards come from
  // the second sign-in. It returns right after the press, leaving the outcome for the test to wait
  // for.
  async function offlineAgain(password: string) {
    await firstSignIn();
    await firstDownloadEnded();
    await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '-1');
    screen.unmount();
    p().dialogs.shown.length = 0;
    await mount();
    type('demo', password);
    fireEvent.press(screen.getByTestId('login-button'));
  }

  test('a match lands and stores the signed-in keys', async () => {
    await offlineAgain(TEST_PASSWORD);
    await wait(() => routeNames().includes('Tab'), 'the landing');
    expect(await keyValueStore().getItem(T.KEY_SALESPERSON_ID)).toBe('101');
    // The user name is stored as it was typed, whereas the app value `username` reads DEMO after
    // the same sign-in.
    expect(await keyValueStore().getItem(T.KEY_USERNAME)).toBe('demo');
    expect(notices()).toEqual([]);
  });

  test("the REST profile is the signed-in login's, though it was read while no one was signed in", async () => {
    await firstSignIn();
    await firstDownloadEnded();
    await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '-1');
    // The id is kept in the key store and among the preferences; both are set to -1 so that the
    // profile read next is that of no one.
    await setPref(T.KEY_SALESPERSON_ID, '-1');
    Singleton.destruct();
    await Singleton.createInstance().get();
    expect(Singleton.createInstance().profile().salesperson_id).toBe('-1');
    screen.unmount();
    await mount();
    type('demo', TEST_PASSWORD);
    fireEvent.press(screen.getByTestId('login-button'));
    await wait(() => routeNames().includes('Tab'), 'the landing');
    // Asked again after the landing: the profile has to be read anew for 101, not handed out as it
    // was kept from the read before.
    await Singleton.createInstance().get();
    expect(Singleton.createInstance().profile().salesperson_id).toBe('101');
  });

  test('no match: the refused sign-in text', async () => {
    await offlineAgain('not-the-one');
    await wait(() => notices().length > 0, 'the notice');
    expect(notices()).toEqual([['danger', 'Login failed. Please check your username or password']]);
  });

  test('no customers: the warning with the user name, then the landing', async () => {
    await firstSignIn();
    await firstDownloadEnded();
    const db: Db = await openCompanyDb();
    db.write(() => {
      // The rows stay but none is active any more, and it is the active ones that count as
      // customers.
      for (const row of db.objects<Rec>(T.TBL_CUSTOMER_SALESPERSON)) row.active_status = 0;
    });
    await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '-1');
    screen.unmount();
    p().dialogs.shown.length = 0;
    await mount();
    type('demo', TEST_PASSWORD);
    fireEvent.press(screen.getByTestId('login-button'));
    await wait(() => routeNames().includes('Tab'), 'the landing');
    // The warning does not hold the user back: it is shown and the landing follows.
    expect(notices()).toEqual([
      ['warning', "No customer record found for DEMO. You can download them from 'Settings > Update customer list'"],
    ]);
  });
});

test('a stored salesperson id signs in at once; a later network-up with the device locked signs out', async () => {
  await firstSignIn();
  screen.unmount();
  await session.double.reset();
  // The id from the first sign-in was left in place, so this start goes to the tabs without a
  // press or a visible form.
  await mount(false);
  await wait(() => routeNames().includes('Tab'), 'the automatic landing');
  expect(p().dialogs.shown).toEqual([]);

  setAppValue('app_lock_unknown', '1');
  await session.double.setModule('app_lock_unknown', '1');
  await session.double.setDeviceLock('101', 1);
  // Put there so that its absence at the end proves that the sign-out removes the company's
  // password as well as the general one.
  await credentialStore().set(companyPasswordKey('DEMO'), 'sealed');
  await networkUp();
  // The check behind a network-up waits 2000 ms, so without this step the lock would not be
  // noticed.
  await advance(2000);
  await wait(() => notices().length > 0, 'the notice');
  expect(notices()).toEqual([['danger', 'You do not have the authorization to login from this device']]);
  await wait(() => routeNames().at(-1) === 'Login', 'back on the login screen');
  await wait(async () => (await keyValueStore().getItem(T.KEY_SALESPERSON_ID)) === '-1', 'the sign-out');
  expect(await credentialStore().get(T.KEY_PASSWORD)).toBeNull();
  expect(await credentialStore().get(companyPasswordKey('DEMO'))).toBeNull();
});

test('a start signed in to a company whose file cannot be opened says so over the form', async () => {
  await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '101');
  await keyValueStore().setItem(T.KEY_CLIENT, 'DAMAGED');
  // The path is worked out from the client just stored, without opening the file. The bad bytes
  // can so be in place before the app's first open meets them.
  const config = await answerOf<DatabaseConfig | null>((cb) => void MultiCompany.getInstance().getActiveDB(cb));
  // A file no open has met yet, that is no database.
  fs.writeFileSync(betterSqliteFactory.resolve(`${databaseFolder()}/${config!.path}`), 'not a database '.repeat(512));
  await mount(false);
  await wait(() => notices().length > 0, 'the notice');
  expect(notices()).toEqual([['danger', LanguageTable.en.company_data_unopened]]);
  await screen.findByTestId('login-button');
  expect(routeNames()).toEqual(['Login']);
});

test('the network-up refresh runs once, 2000 ms after the last up; a down does not cancel it', async () => {
  await mount();
  const reads = () => p().deviceId.reads;
  // The ups come at 0, 400, 800, 1200 and 1600 ms, and the loop ends at 2000. A delay counted from
  // the first up would have fired by then, so a count of 0 shows that a later up starts it anew.
  for (let i = 0; i < 5; i++) {
    await networkUp();
    await advance(400);
  }
  expect(reads()).toBe(0);
  // 400 ms have passed since the last up; 1599 more make 1999, one short of the delay, and the
  // next single step reaches it.
  await advance(1599);
  expect(reads()).toBe(0);
  await advance(1);
  await flush();
  expect(reads()).toBe(1);

  // The down comes 1000 ms after this up, and the refresh still runs at 2000, which makes the
  // second read.
  await networkUp();
  await advance(1000);
  await act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: false }));
  await advance(1000);
  await flush();
  expect(reads()).toBe(2);
});

describe('links', () => {
  test('a link fills the two fields, masked, and does not press LOGIN', async () => {
    // The link is split at its colons: the first part is the user name, the second the password,
    // and what follows is dropped.
    p().links.setInitialUrl('zelto://bob:pw:extra');
    await mount();
    await wait(() => screen.getByTestId('login-username').props.value === 'bob', 'the filled fields');
    expect(screen.getByTestId('login-password').props.value).toBe('pw');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // Too short for the button: the user sees whose sign-in it is and cannot press it.
    expect(loginEnabled()).toBe(false);
    await flush();
    expect(notices()).toEqual([]);
    expect(await session.double.requests()).toEqual([]);
    // The link's password must not turn up in anything the app writes to the console.
    expect([...p().console.lines, ...p().console.warnings].join('\n')).not.toContain('pw');
  });

  // A link without a password part leaves the form untouched: the user name is not filled in on
  // its own.
  test.each(['zelto://bob', 'zelto://'])('%s is ignored', async (url) => {
    p().links.setInitialUrl(url);
    await mount();
    await flush();
    expect(screen.getByTestId('login-username').props.value).toBe('');
  });

  test('a link is ignored while someone is signed in', async () => {
    await keyValueStore().setItem(T.KEY_SALESPERSON_ID, '101');
    p().links.setInitialUrl('zelto://mallory:secret1');
    await mount(false);
    await flush();
    // The form may already lie under the tabs after the automatic sign-in, so hidden elements are
    // searched too.
    const field = screen.getByTestId('login-username', { includeHiddenElements: true });
    expect(field.props.value).toBe('');
  });
});

describe('the biometric lock on an automatic sign-in', () => {
  // The id stays stored, so the next mount is an automatic sign-in. The preference is set after
  // the first sign-in, when the company's database is the one in use.
  async function lockedStart() {
    await firstSignIn();
    await setPref(T.PREF_SECURE_AUTH, '1');
    screen.unmount();
  }

  test('a successful prompt opens the tabs', async () => {
    await lockedStart();
    // Given before the mount, since the prompt comes up by itself during the start.
    p().biometrics.willAnswer({ success: true });
    await mount(false);
    await wait(() => routeNames().includes('Tab'), 'the landing');
    expect(p().biometrics.prompts).toEqual(['Use face or touch ID']);
  });

  test('a cancelled prompt leaves the fingerprint button, which prompts again', async () => {
    await lockedStart();
    // The answers are used in order: the cancel meets the automatic prompt, the success the one
    // the button brings.
    p().biometrics.willAnswer({ success: false, error: 'user_cancel' }, { success: true });
    await mount(false);
    await wait(() => p().biometrics.prompts.length === 1, 'the prompt');
    await flush();
    // A cancelled prompt signs no one out; it holds the landing back until a later prompt
    // succeeds.
    expect(routeNames()).toEqual(['Login']);
    fireEvent.press(await screen.findByTestId('login-fingerprint'));
    await wait(() => routeNames().includes('Tab'), 'the landing');
    expect(p().biometrics.prompts).toHaveLength(2);
  });

  test('without a sensor the user stays on the form with the fingerprint button', async () => {
    await lockedStart();
    p().biometrics.setSensor(false);
    await mount(false);
    expect(await screen.findByTestId('login-fingerprint')).toBeTruthy();
    await flush();
    expect(routeNames()).toEqual(['Login']);
  });
});

test('a login opened after the app announced it is online signs in online without waiting for a change', async () => {
  // Set before the mount and with no event sent afterwards, so the form has to read the present
  // status itself; one that waited for an event would sign in offline.
  networkStatus().set({ isConnected: true, isInternetReachable: true });
  await mount();
  type('demo', TEST_PASSWORD);
  fireEvent.press(screen.getByTestId('login-button'));
  await wait(() => screen.queryByTestId('download-options') !== null, 'the options dialog');
  expect((await session.double.requests()).some((r) => r.name === 'login')).toBe(true);
});

test.each([
  [
    'en',
    'This app was built without the back office address, so it cannot sign in. Build it again with the back office address set.',
  ],
  ['zh', '此应用构建时未设置后台地址，因此无法登录。请设置后台地址后重新构建。'],
])('built without the back office address, LOGIN says so (%s) and sends nothing', async (lang, message) => {
  // The environment is shared by this file's tests, so the address is kept and put back in
  // `finally`, even when a check fails.
  const address = process.env.EXPO_PUBLIC_SERVER_LINK;
  delete process.env.EXPO_PUBLIC_SERVER_LINK;
  try {
    await keyValueStore().setItem(T.PREF_LANG, lang);
    networkStatus().set({ isConnected: true, isInternetReachable: true });
    await mount();
    type('demo', TEST_PASSWORD);
    fireEvent.press(screen.getByTestId('login-button'));
    await flush();
    expect(notices()).toEqual([['danger', message]]);
    expect(await session.double.requests()).toEqual([]);
  } finally {
    process.env.EXPO_PUBLIC_SERVER_LINK = address;
  }
});

describe('a full storage', () => {
  // The flag covers files opened from now on, the loop those opened before; together they leave no
  // file with room when the storage is full.
  const setRoom = (full: boolean) => {
    storageFull = full;
    for (const raw of openedFiles) limitRoom(raw);
  };
  const fillUp = () => setRoom(true);
  const freeUp = () => setRoom(false);
  // Run after each test of this group, so one that fails while the storage is full does not pass
  // that on to the next.
  afterEach(freeUp);

  test('the first download ends at once with its message; the next start offers it again before the tabs', async () => {
    await mount();
    await networkUp();
    type('demo', TEST_PASSWORD);
    fireEvent.press(screen.getByTestId('login-button'));
    await wait(() => screen.queryByTestId('download-options') !== null, 'the options dialog');
    // Filled once the options are up: the sign-in itself has been stored, and it is the download's
    // writes that find no room.
    fillUp();
    slide(300);
    await wait(() => openAlerts().length > 0, 'the message');
    expect(openAlerts()).toEqual([LanguageTable.en.storage_full]);
    await wait(() => screen.queryByTestId('login-button') !== null, 'the form');
    expect(screen.queryByTestId('login-progress')).toBeNull();
    // What the download still reports changes nothing: no landing, no other message; the message stays.
    freeUp();
    // The room is back while late items still report, so this would be the moment for a wrong
    // landing or a second message.
    await firstDownloadEnded();
    expect(routeNames()).toEqual(['Login']);
    expect(openAlerts()).toEqual([LanguageTable.en.storage_full]);
    expect(notices()).toEqual([]);
    // The alert stays open until pressed, unlike the notices, which is why the checks above could
    // still find it.
    act(() => p().dialogs.press(LanguageTable.en.ok));
    expect(openAlerts()).toEqual([]);

    // The app started anew: signed in, it offers the first download before the tabs.
    screen.unmount();
    p().dialogs.shown.length = 0;
    await session.double.reset();
    // The stored id would lead straight to the tabs, but the first download is not recorded as
    // done, so the options come first.
    await mount(false);
    await wait(() => screen.queryByTestId('download-options') !== null, 'the options dialog again');
    expect(routeNames()).toEqual(['Login']);
    slide(300);
    await wait(() => routeNames().includes('Tab'), 'the landing');
    expect(await pref(T.FIRST_TIME_DOWNLOAD_DONE)).toBe('1');
    expect((await openCompanyDb()).objects(T.TBL_PRODUCT).length).toBeGreaterThan(0);
    // A table stored whole before the storage filled up comes by date; nothing failed.
    expect(notices().filter(([kind]) => kind !== '')).toEqual([]);
  });

  test('a start after a sign-in left while its options were up offers them before the tabs, and lands after START', async () => {
    await toTheOptions();
    // The page closed before START: the app starts anew, signed in.
    screen.unmount();
    await mount(false);
    await wait(() => screen.queryByTestId('download-options') !== null, 'the options dialog again');
    expect(routeNames()).toEqual(['Login']);
    slide(300);
    await wait(() => routeNames().includes('Tab'), 'the landing');
    expect(await pref(T.FIRST_TIME_DOWNLOAD_DONE)).toBe('1');
    // The mark of a download under way has to be gone after it ends, or a later start could take
    // it for one cut short.
    expect(await keyValueStore().getItem(T.FIRST_DOWNLOAD_UNDER_WAY)).toBeNull();
  });

  test('storage full during the sign-in itself: its message stays, no options follow, and a start offers them', async () => {
    await mount();
    await networkUp();
    // Filled before the press, so the sign-in's own writes are refused, a step earlier than in the
    // test above.
    fillUp();
    type('demo', TEST_PASSWORD);
    fireEvent.press(screen.getByTestId('login-button'));
    await wait(() => openAlerts().length > 0, 'the message');
    await wait(() => screen.queryByTestId('login-button') !== null, 'the form');
    // What the sign-in still answers changes nothing: no options, no other message.
    await firstDownloadEnded();
    expect(screen.queryByTestId('download-options')).toBeNull();
    expect(openAlerts()).toEqual([LanguageTable.en.storage_full]);
    expect(notices()).toEqual([]);
    expect(routeNames()).toEqual(['Login']);

    // The sign-in was kept, its download never begun: with room again the app starts signed in and offers
    // the first download before the tabs.
    expect(await keyValueStore().getItem(T.KEY_SALESPERSON_ID)).not.toBe(T.NOT_EXIST);
    // Room has to come back before the mount, since the new start would otherwise meet the full
    // storage again.
    freeUp();
    screen.unmount();
    await mount(false);
    // Waits for either outcome, so that a wrong landing fails the check below at once instead of
    // running out the whole wait.
    await wait(
      () => screen.queryByTestId('download-options') !== null || routeNames().includes('Tab'),
      'the options dialog or the tabs',
    );
    expect(routeNames()).toEqual(['Login']);
  });

  test.each<[string, string | null]>([
    ['a download that ended with failed items', T.NO],
    ['a download that came to its end', T.YES],
    // A record that reads as neither, with no first download under way, is no download cut short.
    ['a download whose record reads as neither, none under way', ''],
  ])('a start after %s goes to the tabs, with no offer', async (_what, done) => {
    await firstSignIn();
    await firstDownloadEnded();
    // Written over the record the real download left, so one and the same download can stand for
    // the three endings.
    await setPref(T.FIRST_TIME_DOWNLOAD_DONE, String(done));
    screen.unmount();
    await mount(false);
    await wait(() => routeNames().includes('Tab'), 'the landing');
    expect(screen.queryByTestId('download-options')).toBeNull();
  });

  test('a save refused for space after the landing says so in words', async () => {
    await firstSignIn();
    await firstDownloadEnded();
    p().dialogs.shown.length = 0;
    fillUp();
    let answered: unknown;
    // The limit stops a file from growing but not from using its free pages again, so the value
    // has to be large enough to need new ones.
    await act(async () => void (answered = await setPref('big', 'x'.repeat(5_000_000))));
    // The refusal reaches the caller as an answer, not as an exception, and the notice comes
    // besides it.
    expect(answered).toBe(T.NO);
    await wait(() => notices().length > 0, 'the notice');
    expect(notices()).toEqual([['danger', LanguageTable.en.storage_full_save]]);
  });
});
