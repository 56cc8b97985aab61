/**
 * The whole file runs in one zone east of UTC (jest.zone.js), the double's too: the double stamps what it receives
 * with its own day, and the tallies ask for the phone's month up to the phone's day.
 * @jest-environment-options {"timezone": ["Asia/Jakarta", "Asia/Bangkok"]}
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React, { useState } from 'react';
import { RefreshControl, Text } from 'react-native';

import { Constants, setAppValue } from '../core';
import type { Rec } from '../data';
import { aCheckIn, aPhoto, aShelf, put } from '../data/testing';
import { eventBus, installPlatform, platform, systemClock, type TimerHandle } from '../platform';
import { createDevice } from '../platform/device';
import type { TestPlatform } from '../platform/testing';
import { flushAll, renderInStack, type Frame, waitForNone } from '../session/screenFrame';
import { States } from '../session/state';
import { failTablesOfEveryHandle } from '../queries/testing';
import { STDashboard } from './STDashboard';
import { useDashboardSession } from './testing';

/**
 * The session supplies the database the tests plant rows in and the server double whose requests
 * they count.
 */
const session = useDashboardSession();
/**
 * A function and not a constant, because the platform is installed anew before each test and once
 * more inside the store-page test.
 */
const tp = () => platform() as TestPlatform;
// The phone's clock stands at the machine's minute.
const NOW = new Date(Math.floor(Date.now() / 60000) * 60000);
/**
 * The day in the form the version check stores. MINUTE is the form of the working day's start; NOW
 * is cut to the minute, so formatting it loses nothing.
 */
const TODAY = dayjs(NOW).format('YYYY-MM-DD');
const MINUTE = dayjs(NOW).format('YYYY-MM-DD HH:mm');
/**
 * Timers with exactly these delays are held back: 3000 is the screen's load and 2000 the tallies
 * that follow it. A 1000 ms timer is held as well, and no test here lets it run.
 */
const DEBOUNCED = [3000, 2000, 1000];
/** The phone's clock: the machine's minute unless a test moves it. */
let phoneNow = NOW.getTime();

/** The dashboard's debounced timers wait here until a test runs them; every other keeps its delay. */
let timers: Array<{ ms: number; fn: () => void; id: number }> = [];
/**
 * Never reset between tests, so an id left over from an earlier screen cannot match a timer of a
 * later one.
 */
let serial = 0;
const pending = (ms: number) => timers.filter((t) => t.ms === ms).length;
/**
 * Fires the held timers of one delay. They leave the list before any callback runs, so a callback
 * that schedules the same delay again is kept for the next call. The flush then lets the promises
 * they started move on.
 */
async function runTimers(ms: number) {
  const due = timers.filter((t) => t.ms === ms);
  timers = timers.filter((t) => t.ms !== ms);
  act(() => due.forEach((t) => t.fn()));
  await flushAll(4);
}

beforeEach(async () => {
  timers = [];
  phoneNow = NOW.getTime();
  installPlatform({
    clock: {
      ...systemClock,
      // Reads the variable at each call, so a test can move the phone's time while the screen
      // stays mounted.
      now: () => phoneNow,
      setTimeout: (fn: () => void, ms: number) => {
        // A held timer never fires by itself, however long a test takes; other delays go to the
        // real timer, so ordinary waiting still works.
        if (!DEBOUNCED.includes(ms)) return setTimeout(fn, ms);
        serial += 1;
        timers.push({ ms, fn, id: serial });
        return serial as unknown as TimerHandle;
      },
      clearTimeout: (id: TimerHandle | undefined) => {
        // A number marks a held timer. Dropping its entry is what lets a debounce work here: when
        // a second pull cancels the first one's timer, one entry of 3000 remains instead of two.
        if (typeof id === 'number') timers = timers.filter((t) => t.id !== id);
        else if (id !== undefined) clearTimeout(id);
      },
    },
  });
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
  setAppValue('username', 'DEMO');
});

/** The company's mobile settings, stored as the flags' loader reads them. */
function flags(values: Record<string, string>) {
  put(
    session.db,
    Constants.TBL_MOBILE_SETTING,
    ...Object.entries(values).map(([module, s]) => ({ module, switch: s, setting: 1 })),
  );
  // The values are also set directly, so they hold from the first drawing, before anything has
  // read the table.
  for (const [name, value] of Object.entries(values)) setAppValue(name as never, value as never);
}
/**
 * Preferences belong to a salesperson; 101 is the one the requests in these tests carry.
 */
const pref = (key: string, value: string) =>
  put(session.db, Constants.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value, pref_salesperson: 101 });
/**
 * Returns every value under the key as a list, so a removed preference reads as [] and a duplicate
 * row would show up as a second entry.
 */
const prefOf = (key: string) =>
  [...session.db.objects<Rec>(Constants.TBL_USER_PREFERENCE).filtered('pref_key == $0', key)].map((r) => r.pref_name);
const names = async () => (await session.double.requests()).map((r) => r.name);
const count = async (name: string) => (await names()).filter((n) => n === name).length;
/**
 * Registered beside the dashboard in most tests. It offers a button or MISS CALL just where the
 * target route exists, so leaving a name out of this list hides what leads there.
 */
const ROUTES = ['CheckinList', 'CustomerProfile', 'MissCallAppointment', 'AppointmentList'];

/**
 * Mounts the dashboard and lets its first reads finish. The debounced load is still held when this
 * returns, so no request has gone out yet and a test can still plant data or faults for it.
 */
async function open(others: string[] = ROUTES): Promise<Frame> {
  const frame = renderInStack('STDashboard', STDashboard as never, undefined, { db: session.db, others });
  await flushAll(4);
  return frame;
}

/** One screen load and its tallies, as the debounces let them run. */
async function load() {
  // The order matters: the 2000 ms timer does not exist until the 3000 ms one has run, so swapping
  // the two calls would leave the tallies waiting.
  await runTimers(3000);
  await runTimers(2000);
  // The count runs on through a test, so this waits at a first load but passes at once at a
  // second. Tests that load twice wait for their own results afterwards.
  await waitFor(async () => expect(await count('merchandising/stat/totalst')).toBeGreaterThan(0));
  await flushAll(6);
}

const anAnnouncement = (id: number, read: number): Rec => ({
  id,
  title: `News ${id}`,
  description: '',
  updated_by: '',
  salesperson_id: 101,
  attachment: '[]',
  announcement_date: NOW,
  created_date: NOW,
  updated_date: NOW,
  read_status: read,
  active_status: 1,
});
/**
 * Calls the control's handler directly, as there is no gesture to make here.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * The figures in card order: check-ins, stock takes, photos.
 */
const bodies = () => screen.getAllByTestId('tally-body').map((b) => String(b.props.children));

test('a burst of focus and pulls gives one load 3000 ms after the last, one tallies run 2000 ms after; the version once a day', async () => {
  flags({ app_new_version_available: '1' });
  await session.double.setLatestVersion('99.0.0', 'Please update to 99.0.0');
  await open();
  expect(screen.getByText('DEMO (V 20.4.2)')).toBeTruthy();
  expect(screen.getByTestId('appointment-skeleton')).toBeTruthy();
  pull();
  pull();
  // The focus at mount and both pulls ask for a load, and each restarts the wait, so a single
  // timer is left.
  expect(pending(3000)).toBe(1);
  expect(await names()).toEqual([]);
  await runTimers(3000);
  // The load has run and queued the tallies; their requests must not go out until this second wait
  // is over.
  expect(pending(2000)).toBe(1);
  expect(await count('merchandising/stat/totalst')).toBe(0);
  await runTimers(2000);
  await waitFor(async () => expect(await count('merchandising/Versionchecking/getlatestversion2')).toBe(1));
  await waitFor(() => expect(tp().dialogs.alerts).toHaveLength(1));
  expect(tp().dialogs.alerts[0]).toMatchObject({
    title: 'New Version Available',
    message: 'Please update to 99.0.0',
    cancelable: false,
  });
  act(() => tp().dialogs.press('Later'));
  // The stored day is what stops the second load below from asking for the version again.
  expect(prefOf(Constants.PREF_CHECK_NEW_VERSION)).toEqual([TODAY]);
  for (const name of ['merchandising/stat/totalphoto', 'merchandising/stat/agentattend', 'merchandising/einfo'])
    expect(await count(name)).toBe(1);
  expect(screen.getByText('No Appointment Today')).toBeTruthy();
  // A second load the same day asks nothing more.
  pull();
  await load();
  expect(await count('merchandising/stat/totalst')).toBe(2);
  expect(await count('merchandising/Versionchecking/getlatestversion2')).toBe(1);
  // "Later" closes the dialog without opening the store.
  expect(tp().linking.opened).toEqual([]);
});

/** The route as a signed-in start draws it: the screen's code arrives after the route's first focus. */
let drawLate: (() => void) | undefined;
/**
 * drawLate is set again at each render, so the test can switch the dashboard in from outside.
 * Until it does, the dashboard is not mounted and nothing can hear the focus.
 */
function LateDashboard(props: { navigation: never }): React.JSX.Element {
  const [ready, setReady] = useState(false);
  drawLate = () => setReady(true);
  return ready ? <STDashboard {...props} /> : <Text>loading</Text>;
}

test.each([
  ['drawn after its first focus (a signed-in start)', LateDashboard, true],
  ['drawn at its focus (after a first download)', STDashboard, false],
])('%s: one load at the first showing, another at the next', async (_name, route, late) => {
  const frame = renderInStack('STDashboard', route as never, undefined, { db: session.db, others: ROUTES });
  await flushAll(4);
  if (late) {
    expect(pending(3000)).toBe(0);
    act(() => drawLate?.());
    await flushAll(4);
  }
  // Both ways of arriving must queue exactly one load. The late screen has missed the focus event
  // and must start by itself; the other sees its mount and its focus together and must not load
  // twice.
  expect(pending(3000)).toBe(1);
  await load();
  // The load's requests go side by side: each is waited for, none taken as a sign of another.
  await waitFor(async () =>
    expect([await count('merchandising/einfo'), await count('merchandising/stat/totalst')]).toEqual([1, 1]),
  );
  await flushAll(4);
  // Nothing is queued before leaving, so the timer found after goBack belongs to the new focus.
  expect(pending(3000)).toBe(0);
  act(() => frame.navigation.navigate('CheckinList' as never));
  act(() => frame.navigation.goBack());
  await flushAll(4);
  expect(pending(3000)).toBe(1);
});

// The app is at 20.4.2. The dialog depends on the versions being different and not on which is
// higher, so 19.0.0 brings it up just as 99.0.0 does in the test above.
test.each([
  ['flag "0": no request, the day used up', { flag: '0', latest: '99.0.0' }, { asked: 0, dialog: false }],
  ['an equal version: no dialog', { flag: '1', latest: '20.4.2' }, { asked: 1, dialog: false }],
  ['an older version: the dialog', { flag: '1', latest: '19.0.0' }, { asked: 1, dialog: true }],
])('version check, %s', async (_name, given, expected) => {
  flags({ app_new_version_available: given.flag });
  await session.double.setLatestVersion(given.latest, 'Update');
  await open();
  await load();
  await flushAll(4);
  expect(await count('merchandising/Versionchecking/getlatestversion2')).toBe(expected.asked);
  expect(tp().dialogs.alerts.length > 0).toBe(expected.dialog);
  // Stored in all three cases, including the one where the flag prevented the request.
  expect(prefOf(Constants.PREF_CHECK_NEW_VERSION)).toEqual([TODAY]);
});

test("the first drawing's task reads nothing more: the mount's reads (the open visit's count, the unread announcements, the kept tallies) go a turn later", async () => {
  put(session.db, Constants.TBL_EINFO, anAnnouncement(1, 0));
  const reads = jest.spyOn(session.db, 'objects');
  renderInStack('STDashboard', STDashboard as never, undefined, { db: session.db, others: ROUTES });
  // Marks where the reads made during the drawing itself end; calls after this index are the ones
  // being checked.
  const drawn = reads.mock.calls.length;
  // What the drawing's own microtasks reach, without a turn of the event loop.
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
  // Fifty awaited promises drain the microtasks, but no timer or other event can run between them,
  // so a read put off by one turn has not happened yet.
  expect(reads.mock.calls.slice(drawn).map(([type]) => type)).toEqual([]);
  await flushAll(4);
  expect(reads.mock.calls.map(([type]) => type)).toEqual(
    expect.arrayContaining([Constants.TBL_EINFO, Constants.TBL_ORDER]),
  );
  reads.mockRestore();
});

test('the flag switched on later the same day has no effect until the next', async () => {
  // Today is already on record, so the check is spent before the flag comes into it.
  pref(Constants.PREF_CHECK_NEW_VERSION, TODAY);
  flags({ app_new_version_available: '1' });
  await session.double.setLatestVersion('99.0.0', 'Update');
  await open();
  await load();
  expect(await count('merchandising/Versionchecking/getlatestversion2')).toBe(0);
});

// What the second load shows against the first: the check-ins one more (the visit it sent), as they were, or
// 0; the photos as they were or 0.
test.each([
  [
    'the photo tally offline keeps its count',
    'merchandising/stat/totalphoto',
    { kind: 'disconnect' },
    ['next', 'same'],
    true,
  ],
  [
    'the check-in tally offline keeps its count',
    'merchandising/stat/agentattend',
    { kind: 'disconnect' },
    ['same', 'same'],
    true,
  ],
  ['the check-in tally refused', 'merchandising/stat/agentattend', { kind: 'key0' }, ['zero', 'same'], true],
  ['the stock-take tally refused: 0 and a run', 'merchandising/stat/totalst', { kind: 'key0' }, ['next', 'same'], true],
  [
    'the stock-take request failed: no run',
    'merchandising/stat/totalst',
    { kind: 'disconnect' },
    ['same', 'same'],
    false,
  ],
] as const)('tallies, %s; the appointments load in every case', async (_name, path, fault, [visits, photos], runs) => {
  // A waiting visit with a photo: the first load sends it, and the refresh after it counts it. The double
  // keeps what it received for the whole file: each case's visits are its own.
  const tag = path + fault.kind;
  put(
    session.db,
    Constants.TBL_CHECK_IN,
    aCheckIn({ check_in_id: `OLD-${tag}`, random_id: 'R1', salesperson_id: 101 }),
  );
  put(
    session.db,
    Constants.TBL_SALESPERSON_UPLOAD,
    aPhoto({ upload_bind_id: `OLD-${tag}`, upload_salesperson_id: 101 }),
  );
  const tallied = () => count('merchandising/stat/agentattend');
  const before = await tallied();
  await open();
  await load();
  // The visit leaves the table once the upload has gone through, which shows that the first load
  // reached its upload.
  await waitFor(() => expect(session.db.objects(Constants.TBL_CHECK_IN)).toHaveLength(0));
  // The refresh after the upload tallies again: the load's run, then the refresh's (the counts before it are
  // the last case's).
  await waitFor(async () => expect(await tallied()).toBeGreaterThanOrEqual(before + 2));
  await flushAll(8);
  // The photo figure has to be above zero, or "same" and "zero" could not be told apart later.
  await waitFor(() => expect(Number(bodies()[2])).toBeGreaterThan(0));
  // The middle figure, the stock takes, is skipped here because 0 is expected of it in each case.
  const [v, , p] = bodies().map(Number);
  // The fault is set after the first load, so there are known figures to keep or to lose.
  await session.double.fail(path, fault as never);
  put(
    session.db,
    Constants.TBL_CHECK_IN,
    aCheckIn({ check_in_id: `NEW-${tag}`, random_id: 'R2', salesperson_id: 101 }),
  );
  pull();
  await load();
  // An answer to the stock-take request, even a refusal, leads to the upload. If that request
  // itself fails no upload starts, so there is nothing to wait for.
  if (runs) await waitFor(() => expect(session.db.objects(Constants.TBL_CHECK_IN)).toHaveLength(0));
  await flushAll(8);
  // Turns the words of the table into card texts. With 4 check-ins and 2 photos at first, next and
  // same give 5, 0, 2, while zero and same give 0, 0, 2.
  const expected = [{ next: v + 1, same: v, zero: 0 }[visits], 0, { same: p, zero: 0 }[photos]].map(String);
  await waitFor(() => expect(bodies()).toEqual(expected));
  expect(session.db.objects(Constants.TBL_CHECK_IN)).toHaveLength(runs ? 0 : 1);
  // The appointments' part has loaded (the double's own appointments of the day, or none).
  expect(screen.queryByTestId('appointment-skeleton')).toBeNull();
});

// The last column has three kinds of outcome: a code is the customer a tap opens, null is a visit
// that is shown but opens nothing, and undefined means no visit is shown at all.
test.each([
  ['start and code: the customer', { start: '28-12-2026 09:15', code: 'C0001' }, '0', 'C0001'],
  ['a warehouse company: the warehouse as the customer', { start: '28-12-2026 09:15', code: 'WH1' }, '1', 'WH1'],
  ['an unknown code: shown, a tap opens nothing', { start: '28-12-2026 09:15', code: 'GONE' }, '0', null],
  ['a code alone: no activity', { start: '', code: 'C0001' }, '0', undefined],
])('the open visit, %s', async (_name, stored, warehouse, opens) => {
  flags({ app_outlet_warehouse: warehouse });
  put(session.db, Constants.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C0001', cust_company_name: 'Kedai Satu' });
  // WH1 is in the warehouse table and not among the customers, so that case can open something
  // only if the dashboard turns the warehouse into a customer.
  put(session.db, Constants.TBL_WAREHOUSE, {
    wh_code: 'WH1',
    wh_name: 'Main store',
    wh_address: '1 Jalan Gudang',
    wh_remark: '',
    wh_status: 1,
  });
  // The code and the name are stored in all four cases; leaving out the start alone is enough for
  // "No Activity".
  if (stored.start) pref(Constants.PREF_CHECKIN_START, stored.start);
  pref(Constants.KEY_CHECK_IN_CUSTCODE, stored.code);
  pref(Constants.KEY_CHECK_IN_CUSTOMERNAME, 'Kedai Satu');
  const frame = await open();
  // The load's own timer is enough here, as the open visit does not wait for the tallies.
  await runTimers(3000);
  await flushAll(4);
  if (opens === undefined) {
    expect(screen.getByText('No Activity')).toBeTruthy();
    expect(screen.getByText(' No Active Check In')).toBeTruthy();
    return;
  }
  expect(screen.getByText('Now Check In')).toBeTruthy();
  expect(screen.getByText(`Kedai Satu - ${stored.code}`)).toBeTruthy();
  expect(screen.getByText('Checked In at 28 Dec 2026 09:15AM')).toBeTruthy();
  fireEvent.press(screen.getByTestId('open-visit'));
  await flushAll(2);
  if (opens === null) expect(frame.opened).toEqual([]);
  else
    expect(frame.opened).toEqual([
      { route: 'CustomerProfile', params: { param: expect.objectContaining({ cust_code: opens }) } },
    ]);
});

test('a load without the network starts no upload; the network’s return loads again and the waiting visit goes', async () => {
  put(session.db, Constants.TBL_CHECK_IN, aCheckIn({ check_in_id: 'CI-NET', salesperson_id: 101, schedule: '' }));
  const announce = (isConnected: boolean, isInternetReachable: boolean | null) =>
    act(() => eventBus().emit(Constants.EVENT_NETWORK_LISTENER, { isConnected, isInternetReachable }));
  // The load still runs while offline. Its stock-take request fails, so the waiting visit must not
  // be sent.
  await session.double.fail('merchandising/stat/totalst', { kind: 'disconnect' });
  await open();
  announce(false, false);
  await load();
  expect(await count('transfer_check_in_v2')).toBe(0);
  // The failed load queues no retry of its own; the next one has to come from the network's
  // return.
  expect(pending(3000)).toBe(0);

  await session.double.reset();
  // Connected, the internet not known yet, then reachable: one load for the return.
  announce(true, null);
  announce(true, true);
  expect(pending(3000)).toBe(1);
  await load();
  await waitFor(async () => expect(await count('transfer_check_in_v2')).toBe(1));
  await waitFor(() => expect([...session.db.objects<Rec>(Constants.TBL_CHECK_IN)]).toEqual([]));
});

/**
 * A saved stock take tied to its visit by the check-in id. Its own times differ from the visit's
 * on purpose: it starts at 23:58 and ends at 17:05 UTC, which is 00:05 of the next day in the
 * file's zone, seven hours ahead.
 */
const savedStockTake = (checkInId: string) => ({
  st_id: 31,
  cust_code: 'C0001',
  cust_company_name: 'Kedai Satu',
  salesperson_id: 101,
  start_date: '2026-03-09 23:58:00',
  end_date: new Date(Date.UTC(2026, 2, 9, 17, 5)),
  checkin: [checkInId],
  st_items: [
    {
      st_id: 31,
      salesperson_id: 101,
      cust_code: 'C0001',
      product_name: 'One',
      product_code: 'P00001@31',
      uom_list: [aShelf({ random_id: 'S31', unit_uom: 'PCS', current_quantity: 4 })],
    },
  ],
});

// Phone times in the file's zone: the screen drawn, the visit begun, the load that sends it.
test.each([
  ['begun before midnight and sent after it', '2026-03-09 23:50', '2026-03-09 23:55', '2026-03-10 00:20'],
  ['begun the morning after the screen was drawn', '2026-03-09 23:50', '2026-03-10 09:00', '2026-03-10 09:30'],
])('a stock take of a visit %s is dated by its visit', async (_name, drawn, begun, sent) => {
  // Set before the screen is drawn, so a date remembered from the drawing would differ from the
  // visit's.
  phoneNow = dayjs(drawn).valueOf();
  await open();
  const start = dayjs(begun).toDate();
  put(
    session.db,
    Constants.TBL_CHECK_IN,
    aCheckIn({
      check_in_id: 'CI-ST',
      salesperson_id: 101,
      cust_code: 'C0001',
      cust_name: 'Kedai Satu',
      check_in_date: start,
      schedule: '',
    }),
  );
  put(session.db, Constants.TBL_SAVED_STOCK_TAKE, savedStockTake('CI-ST'));
  // Moved again before the pull, so the sending has a time of its own, different from both the
  // drawing and the visit.
  phoneNow = dayjs(sent).valueOf();
  pull();
  await load();
  await waitFor(async () => expect(await count('transferStockTake')).toBe(1));
  const [request] = (await session.double.requests()).filter((r) => r.name === 'transferStockTake');
  const object = (request.data as { object: Rec }).object;
  // Both dates must be the visit's start. In the first case that is 23:55 local, or 16:55 UTC on
  // the 9th, while the sending at 00:20 would give 17:20 UTC; in the second, 09:00 local is 02:00
  // UTC on the 10th.
  expect([object.created_date, object.deliveryDate]).toEqual([start.toISOString(), start.toISOString()]);
  expect(object).toMatchObject({ st_id: 31, mobile_checkin_id: 'CI-ST' });
});

test('a visit replaced: the next load shows the new one and a tap opens it', async () => {
  put(
    session.db,
    Constants.TBL_CUSTOMER,
    { cust_id: 1, cust_code: 'C0001', cust_company_name: 'Kedai Satu' },
    { cust_id: 2, cust_code: 'C0002', cust_company_name: 'Kedai Dua' },
  );
  pref(Constants.PREF_CHECKIN_START, '28-12-2026 09:15');
  pref(Constants.KEY_CHECK_IN_CUSTCODE, 'C0001');
  pref(Constants.KEY_CHECK_IN_CUSTOMERNAME, 'Kedai Satu');
  const frame = await open();
  await runTimers(3000);
  // The start stays as it was and just the customer changes, so the new visit must be recognised
  // without a new time.
  pref(Constants.KEY_CHECK_IN_CUSTCODE, 'C0002');
  pref(Constants.KEY_CHECK_IN_CUSTOMERNAME, 'Kedai Dua');
  pull();
  await runTimers(3000);
  await flushAll(4);
  expect(screen.getByText('Kedai Dua - C0002')).toBeTruthy();
  fireEvent.press(screen.getByTestId('open-visit'));
  await flushAll(2);
  // The tap must use the visit read by the latest load; a handler still holding the first one
  // would open C0001.
  expect(frame.opened.map((o) => (o.params.param as Rec).cust_code)).toEqual(['C0002']);
});

test('buttons: only those whose screens are built; three pages, "More", the arrow 3/3/1 and back; the badge', async () => {
  flags({ app_track_mileage: '1', app_disable_top_gainer: '0' });
  // Announcement 1 is unread and 2 is read, so the badge has one to report.
  put(session.db, Constants.TBL_EINFO, anAnnouncement(1, 0), anAnnouncement(2, 1));
  // With the check-in list as the sole route there is one button, so there are no further pages
  // and no arrow.
  const few = await open(['CheckinList']);
  expect(screen.getAllByTestId(/^button-/).map((b) => b.props.testID)).toEqual(['button-history']);
  expect(screen.queryByTestId('pages-arrow')).toBeNull();
  fireEvent.press(screen.getByTestId('button-history'));
  await flushAll(2);
  expect(few.opened).toEqual([
    { route: 'CheckinList', params: { param: { title: 'Check In History', type: 'dashboard_history' } } },
  ]);
  // The first dashboard is removed so that the queries below find one set of buttons.
  screen.unmount();

  const reports = ['E-info', 'CommissionEarning', 'TotalTimeSpent', 'OutOfStock', 'TopGainer', 'TrackMileageHistory'];
  await open([...ROUTES, ...reports]);
  // Adding the six report routes takes the count from one button to seven, laid out as pages of
  // three, three and one.
  await waitFor(() => expect(screen.getAllByTestId(/^button-/)).toHaveLength(7));
  expect(screen.getByText('More')).toBeTruthy();
  expect(screen.getByTestId('unread-badge')).toBeTruthy();
  const arrow = () => screen.getByTestId('pages-arrow');
  // Anything but the forward icon counts as left, so this is meaningful only while the arrow is on
  // screen.
  const direction = () => (screen.UNSAFE_queryAllByProps({ name: 'arrow-forward' }).length > 0 ? 'right' : 'left');
  const seen: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    fireEvent.press(arrow());
    seen.push(direction());
  }
  // The presses lead to the second page, then to the last, where the arrow turns round, then back
  // to the first.
  expect(seen).toEqual(['right', 'left', 'right']);
  // A swipe that rests on the last page: the next press returns to the first.
  fireEvent(screen.getByTestId('dashboard-pages'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 780, y: 0 } },
  });
  fireEvent.press(arrow());
  expect(direction()).toBe('right');
});

test.each([
  ['en', 'More', 'Check In'],
  ['zh', '更多', '签到'],
])('with %s chosen the pages read "%s"', async (code, more, tally) => {
  // Replaces the English set before each test, and does so before the screen is drawn.
  States.getInstance().setLang(code);
  flags({ app_track_mileage: '1', app_disable_top_gainer: '0' });
  // The reports are registered so that there is more than one page; a dashboard with a single
  // button would have no use for "More".
  const reports = ['E-info', 'CommissionEarning', 'TotalTimeSpent', 'OutOfStock', 'TopGainer', 'TrackMileageHistory'];
  await open([...ROUTES, ...reports]);
  await waitFor(() => expect(screen.getAllByTestId(/^button-/)).toHaveLength(7));
  expect(screen.getByText(more)).toBeTruthy();
  expect(screen.getAllByText(tally).length).toBeGreaterThan(0);
});

test('working day: start, a new screen, accepted end with its fields; refused and offline stay; a double press posts once', async () => {
  flags({ app_track_mileage: '1' });
  await open();
  fireEvent.press(screen.getByTestId('working-day'));
  expect(tp().dialogs.alerts.at(-1)).toMatchObject({
    title: 'Start Day',
    message: 'Would you like to start your day now ?',
    cancelable: false,
  });
  act(() => tp().dialogs.press('Yes'));
  await flushAll(2);
  expect(screen.getByText('End Your Day')).toBeTruthy();
  expect(prefOf(Constants.PREF_START_DAY_TIMER)).toEqual([MINUTE]);
  // Starting the day is a local matter: the minute is stored and nothing is sent.
  expect(await names()).toEqual([]);
  screen.unmount();

  await open();
  // A new screen begins with the start text even though a start is stored; the load is what reads
  // it and switches the text.
  expect(screen.getByText('Start Your Day Now')).toBeTruthy();
  await load();
  expect(screen.getByText('End Your Day')).toBeTruthy();
  const DAY_END = 'merchandising/MileageTracking/merchandiserdayend';
  // Neither a refusal nor a lost connection may end the day: the stored start must survive both,
  // since it is sent again at the next attempt.
  for (const fault of [{ kind: 'key0' }, { kind: 'disconnect' }] as const) {
    await session.double.fail(DAY_END, fault);
    fireEvent.press(screen.getByTestId('working-day'));
    act(() => tp().dialogs.press('Yes'));
    await waitFor(async () => expect(await count(DAY_END)).toBeGreaterThan(0));
    await flushAll(4);
    expect(screen.getByText('End Your Day')).toBeTruthy();
    expect(prefOf(Constants.PREF_START_DAY_TIMER)).toEqual([MINUTE]);
    // Clears the fault and the recorded requests, so the next round's wait is met by its own
    // request and not by this one's.
    await session.double.reset();
  }
  // The answer is held back so that the second press falls while the first request is still under
  // way. That press must not even bring up the question.
  await session.double.hold(DAY_END);
  fireEvent.press(screen.getByTestId('working-day'));
  act(() => tp().dialogs.press('Yes'));
  await session.double.waitForRequest(DAY_END);
  fireEvent.press(screen.getByTestId('working-day'));
  expect(tp().dialogs.open).toEqual([]);
  await session.double.release(DAY_END);
  await waitFor(() => expect(screen.getByText('Start Your Day Now')).toBeTruthy());
  const [post] = (await session.double.requests()).filter((r) => r.name === DAY_END);
  // Entries are compared instead of an object, so the order of the fields is checked too. Start
  // and end are the same minute because the phone's clock stands still.
  expect(Object.entries(post.fields)).toEqual([
    ['start_datetime', MINUTE],
    ['salesperson_id', '101'],
    ['end_datetime', MINUTE],
  ]);
  await flushAll(4);
  // The stored start goes once the server has accepted the end, so the next press begins a new
  // day.
  expect(prefOf(Constants.PREF_START_DAY_TIMER)).toEqual([]);
});

test.each([
  [
    'dimmed: "End Your Day" at 70 %, a press opens nothing',
    { app_track_mileage: '1', app_disable_track_mileage: '1' },
    true,
  ],
  ['absent without mileage tracking, even with a stored start', { app_track_mileage: '0' }, false],
])('working day %s', async (_name, given, shown) => {
  flags(given);
  // A start is stored in both cases: the dimmed button still reads "End Your Day", and without
  // mileage tracking even a stored start does not bring the button back.
  pref(Constants.PREF_START_DAY_TIMER, '2026-12-28 08:00');
  await open();
  await load();
  if (!shown) {
    expect(screen.queryByTestId('working-day')).toBeNull();
    return;
  }
  expect(screen.getByText('End Your Day')).toBeTruthy();
  expect(screen.getByTestId('working-day')).toHaveStyle({ opacity: 0.7 });
  fireEvent.press(screen.getByTestId('working-day'));
  // The press must bring up no question, so the button is out of use and not merely pale.
  expect(tp().dialogs.alerts).toEqual([]);
});

/**
 * An active appointment of today. The date holds just the day and the time is a separate text; the
 * note repeats that time, so the order of the cards can be read from the notes.
 */
const anAppointment = (time: string, over: Rec = {}): Rec => ({
  id: `AP-${time}`,
  cust_code: 'C0001',
  branch_code: 'NONE',
  appmnt_id: 1,
  appmnt_code: `AP-${time}`,
  appmnt_date: new Date(`${TODAY}T00:00:00`),
  appmnt_time: time,
  appmnt_duration: '30',
  appmnt_status: 0,
  active_status: 1,
  updated_by: 'admin',
  miss_call_details: '',
  appmnt_note: `at ${time}`,
  ...over,
});
/**
 * Appointments are stored inside their customer, and the relation row makes that customer one of
 * salesperson 101's. The order of times is the stored order, which matters where the dashboard
 * shows fewer than it has.
 */
function appointments(times: string[]) {
  put(session.db, Constants.TBL_CUSTOMER, {
    cust_id: 1,
    cust_code: 'C0001',
    cust_company_name: 'Kedai Satu',
    appointments: times.map((t) => anAppointment(t)),
  });
  put(session.db, Constants.TBL_CUSTOMER_SALESPERSON, {
    salesperson_customer_id: '1-101',
    customer_id: 1,
    salesperson_id: 101,
  });
}
/**
 * Reads the notes from top to bottom; with no cards it returns an empty list and does not fail.
 */
const notes = () => screen.queryAllByText(/^Note : /).map((n) => String(n.props.children));

test('today: three of 12:00, 09:00, 11:00, 10:00 by time and "View more"; a tap starts the visit; a declined replace opens nothing', async () => {
  appointments(['12:00', '09:00', '11:00', '10:00']);
  setAppValue('app_disable_check_in_future_appt' as never, '0' as never);
  const frame = await open();
  await load();
  // The cut comes before the sort: the first three as stored are 12:00, 09:00 and 11:00, and these
  // are then put in order. 10:00 was stored fourth, so it is left out although it is earlier than
  // two of those shown.
  expect(notes()).toEqual(['Note : at 09:00', 'Note : at 11:00', 'Note : at 12:00']);
  expect(screen.getByText('Today Appointment')).toBeTruthy();
  fireEvent.press(screen.getByText('View more'));
  await flushAll(2);
  expect(frame.opened.map((o) => o.route)).toEqual(['AppointmentList']);
  // Back on the dashboard the record of opened screens is emptied in place, so later checks see
  // just what the taps below open.
  act(() => frame.navigation.goBack());
  frame.opened.length = 0;

  // Another customer's visit is open: the replace is asked, and CANCEL leaves everything as it was.
  pref(Constants.KEY_CHECK_IN_CUSTCODE, 'C0009');
  fireEvent.press(screen.getAllByTestId('appointment-card')[0]);
  await waitFor(() => expect(tp().dialogs.alerts.at(-1)?.message).toMatch(/existing record of checkin/));
  act(() => tp().dialogs.press('CANCEL'));
  await flushAll(4);
  expect(frame.opened).toEqual([]);
  // The other customer's visit is still the stored one, so declining has overwritten nothing.
  expect(prefOf(Constants.KEY_CHECK_IN_CUSTCODE)).toEqual(['C0009']);

  // None open: a tap stores the hand-over and opens the visit screen at the customer; a second tap meanwhile is dropped.
  session.db.write(() =>
    session.db.delete(
      session.db.objects(Constants.TBL_USER_PREFERENCE).filtered('pref_key == $0', 'activeCHECKINcustomer'),
    ),
  );
  const card = screen.getAllByTestId('appointment-card')[0];
  fireEvent.press(card);
  fireEvent.press(card);
  // Waits for the first opening, then flushes further so that a second one would have time to
  // appear before the list is compared.
  await waitFor(() => expect(frame.opened).toHaveLength(1));
  await flushAll(4);
  expect(frame.opened).toEqual([
    { route: 'CustomerProfile', params: { param: expect.objectContaining({ cust_code: 'C0001' }) } },
  ]);
  expect(prefOf(Constants.KEY_CHECK_IN_CUSTCODE)).toEqual(['C0001']);
  // The tapped appointment is handed over as JSON text; its id shows that the 09:00 card and no
  // other was stored.
  expect(JSON.parse(String(prefOf(Constants.KEY_CHECKIN_APPMNT)[0]))).toMatchObject({ id: 'AP-09:00' });
});

test('MISS CALL opens the report with the record; the load after it downloads the appointments first', async () => {
  appointments(['09:00']);
  const frame = await open();
  await load();
  // An ordinary load downloads no customers, so the single request counted later is owed to the
  // report.
  expect(await count('salesperson_customer')).toBe(0);
  fireEvent.press(screen.getByTestId('miss-call'));
  await flushAll(2);
  expect(frame.opened).toEqual([
    { route: 'MissCallAppointment', params: { item: expect.objectContaining({ id: 'AP-09:00' }) } },
  ]);
  // Coming back gives the dashboard its focus again, and that queues the load run below.
  act(() => frame.navigation.goBack());
  await load();
  // The three downloads go side by side: each is waited for, none taken as a sign of another.
  await waitFor(async () =>
    expect([
      await count('salesperson_customer'),
      await count('salesperson_branch'),
      await count('salesperson_customer_relational'),
    ]).toEqual([1, 1, 1]),
  );
});

test('without the missed-call screen built, no MISS CALL', async () => {
  appointments(['09:00']);
  // The missed-call route is left out while the customer's stays, so the card is drawn as usual
  // and just its extra button is missing.
  await open(['CustomerProfile']);
  await load();
  expect(notes()).toEqual(['Note : at 09:00']);
  expect(screen.queryByTestId('miss-call')).toBeNull();
});

// The brand is compared with its case: "huawei" leads to the AppGallery form of the link and
// "Huawei" to the Play form. On the web there is no store page, so null stands for no link opened.
test.each([
  ['android', 'huawei', 'appmarket://details?id=C1010'],
  ['android', 'Huawei', 'market://details?id=com.zelto.app'],
  ['ios', '', 'itms-apps://apps.apple.com/app/id123456789'],
  ['web', '', null],
])('"Update Now" on %s of brand "%s" opens the store’s page', async (os, brand, link) => {
  // The store ids come from the environment and must be set before the button is pressed, as the
  // links are built from them.
  process.env.EXPO_PUBLIC_APP_STORE_ID = '123456789';
  process.env.EXPO_PUBLIC_ANDROID_PACKAGE = 'com.zelto.app';
  process.env.EXPO_PUBLIC_HUAWEI_APP_ID = 'C1010';
  installPlatform({ device: createDevice({ os: os as never, brand }) });
  flags({ app_new_version_available: '1' });
  await session.double.setLatestVersion('99.0.0', 'Update');
  await open();
  await load();
  await waitFor(() => expect(tp().dialogs.alerts).toHaveLength(1));
  act(() => tp().dialogs.press('Update Now'));
  await flushAll(4);
  expect(tp().linking.opened).toEqual(link === null ? [] : [link]);
  // The brand is what the version request carries.
  const [asked] = (await session.double.requests()).filter(
    (r) => r.name === 'merchandising/Versionchecking/getlatestversion2',
  );
  expect(asked.url).toContain(`brand=${brand}`);
});

test.each([
  ['a new screen shows them until the server answers', false],
  ['offline, a new screen keeps showing them after its load', true],
])('the last known tallies: %s', async (_name, offline) => {
  // The three figures differ from one another, so a value landing on the wrong card would be
  // noticed.
  const tallies = {
    'merchandising/stat/agentattend': { total_checkin: [7] },
    'merchandising/stat/totalst': { total_st: 3 },
    'merchandising/stat/totalphoto': { total_img: [5] },
  };
  for (const [name, data] of Object.entries(tallies))
    await session.double.script(name, { result: 1, extraData: data, message: 'Success' });
  await open();
  // Nothing has been kept yet, so the first screen starts from zeros.
  expect(bodies()).toEqual(['0', '0', '0']);
  await load();
  await waitFor(() => expect(bodies()).toEqual(['7', '3', '5']));
  screen.unmount();

  // Drops the scripted answers and the requests recorded so far, so the checks below see the
  // second screen's traffic alone.
  await session.double.reset();
  // Offline, all three tallies fail and 7, 3, 5 must stay. Otherwise the photos change from 5 to
  // 6, which tells a fresh answer from a kept one.
  if (offline) for (const name of Object.keys(tallies)) await session.double.fail(name, { kind: 'disconnect' });
  else
    for (const [name, data] of Object.entries({ ...tallies, 'merchandising/stat/totalphoto': { total_img: [6] } }))
      await session.double.script(name, { result: 1, extraData: data, message: 'Success' });
  await open();
  // Before the debounced load asks anything, the stored counts stand.
  expect(await names()).not.toContain('merchandising/stat/totalphoto');
  await waitFor(() => expect(bodies()).toEqual(['7', '3', '5']));
  await load();
  // The request has to be seen first; without this wait the offline case could pass before the
  // load had asked anything.
  await waitFor(async () => expect(await count('merchandising/stat/totalphoto')).toBe(1));
  await flushAll(6);
  await waitFor(() => expect(bodies()).toEqual(offline ? ['7', '3', '5'] : ['7', '3', '6']));
});

// Valid JSON whose conversions are no functions.
const ODD = { toString: 1, valueOf: 1 };
// Turning ODD into text throws, since neither of its conversions can be called. The last column is
// the index of the card that must absorb this.
test.each([
  ['the check-ins', 'merchandising/stat/agentattend', { total_checkin: [ODD] }, 0],
  ['the stock takes', 'merchandising/stat/totalst', { total_st: ODD }, 1],
  ['the photos', 'merchandising/stat/totalphoto', { total_img: [ODD] }, 2],
])('a tally of %s that cannot be text shows empty; the other cards draw', async (_name, path, extraData, card) => {
  await session.double.script(path, { result: 1, extraData, message: 'Success' });
  await open();
  await load();
  await waitFor(() => expect(bodies()[card]).toBe(''));
  // The other two cards must still show plain digits, so one bad value does not take the whole row
  // with it.
  expect(bodies().filter((b, i) => i !== card && /^\d+$/.test(b))).toHaveLength(2);
});

// The third column says whether a visit is open, the fourth which notes remain. Without the
// waiting visits the appointments can still be listed; without the relations or the customers
// there is nothing to list.
test.each([
  ['the visits waiting for upload', Constants.TBL_CHECK_IN, false, ['Note : at 09:00']],
  ['the appointments', Constants.TBL_CUSTOMER_SALESPERSON, false, []],
  ['the open visit’s customer', Constants.TBL_CUSTOMER, true, []],
] as const)(
  '%s unreadable: the appointments leave their skeleton and it says so',
  async (_name, table, visitOpen, shown) => {
    appointments(['09:00']);
    setAppValue('app_disable_check_in_future_appt' as never, '0' as never);
    if (visitOpen) {
      pref(Constants.PREF_CHECKIN_START, '28-12-2026 09:15');
      pref(Constants.KEY_CHECK_IN_CUSTCODE, 'C0001');
      pref(Constants.KEY_CHECK_IN_CUSTOMERNAME, 'Kedai Satu');
    }
    // Makes the table's reads fail before the dashboard opens, after the rows have been planted.
    // The undo sits in a finally block, so a failed check does not leave the table unreadable for
    // later tests.
    const undo = failTablesOfEveryHandle([table]);
    try {
      await open();
      await load();
      // The skeleton must go even though a read has failed; an error that ended the load early
      // would leave it standing.
      await waitForNone(() => screen.queryByTestId('appointment-skeleton'), 'appointment-skeleton');
      expect(notes()).toEqual(shown);
      // Looks for the message among the notices and does not compare the whole list, so other
      // notices may appear beside it.
      expect(tp().dialogs.notices.map((n) => n.message)).toContain(
        "Part of the dashboard could not be read from the phone's records.",
      );
    } finally {
      undo();
    }
  },
);
