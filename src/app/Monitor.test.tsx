/*
 * Drives the monitor through a scripted network and app state on a fake clock, and looks at what
 * comes out in three places: announcements on the event bus, the preference row in the database,
 * and the overlays on screen. A report moves the overlays at once, while its announcement follows
 * 1000 ms later, so the tests step the clock to the millisecond on either side of a deadline. The
 * database, the list of announcements and the start time are shared by the tests and set anew
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Constants, followNetwork } from '../core';
import { signedInCompany } from '../data/testing';
import type { Db } from '../data/database';
import { eventBus, platform, type NetState } from '../platform';
import type { ScriptedAppState, ScriptedNetworkMonitor } from '../platform/testing';
import { waitUntil } from '../platform/waits/testing';
import { Monitor } from './Monitor';

let db: Db;
/**
 * Announcements in the order they arrived; "at" is in milliseconds of the fake clock since the
 * test's start.
 */
let heard: Array<{ at: number; state: unknown }>;
let started: number;

// The sign-in is awaited on the real clock, before the fake timers take over. The start time is
// read after the switch, when Date.now() moves only with the timers, which is what makes an exact
// "at: 1000" possible.
beforeEach(async () => {
  db = await signedInCompany('7');
  jest.useFakeTimers();
  started = Date.now();
  heard = [];
  // The listener looks up the variable at each event, so a test can drop earlier announcements
  // with "heard = []" and go on collecting.
  eventBus().on(Constants.EVENT_NETWORK_LISTENER, (state) => heard.push({ at: Date.now() - started, state }));
});
// Gives the real clock back, which the next test's sign-in runs on.
afterEach(() => jest.useRealTimers());

const network = () => platform().network as ScriptedNetworkMonitor;
const appState = () => platform().appState as ScriptedAppState;
/**
 * The row is keyed by the event's name and holds the state as JSON in pref_name; without a row the
 * result is null.
 */
const stored = () =>
  db.objectForPrimaryKey<{ pref_name: string; pref_salesperson: number }>(
    Constants.TBL_USER_PREFERENCE,
    Constants.EVENT_NETWORK_LISTENER,
  );
/** Waits for `state` stored as the preference: written in a task of its own once the login's file is open. */
const storedAs = (state: object) =>
  waitUntil(
    () => {
      const row = stored();
      if (row === null) return false;
      // A mismatch makes expect throw, which is turned into "not yet" so that the wait goes on,
      // for example while the row still holds an earlier state.
      try {
        expect(JSON.parse(row.pref_name)).toEqual(state);
        return true;
      } catch {
        return false;
      }
    },
    `the network state stored as ${JSON.stringify(state)}`,
  );
/** Hidden overlays are hidden from the screen reader too, so the queries do not find them. */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/** Lets the promise jobs run (the preference write and the state fetches), without moving the clock. */
const flush = () => act(async () => {});
/**
 * Timers that fire here set state in the monitor; act has the overlays redrawn before the next
 * expectation looks at them.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Mounts the monitor round a plain text and catches the re-read function its children receive. The
 * returned wrapper calls the one from the latest render.
 */
function mount() {
  let reRead: () => void = () => undefined;
  const view = render(
    <Monitor>
      {(r) => {
        reRead = r;
        return <Text>the app</Text>;
      }}
    </Monitor>,
  );
  return { view, reRead: () => reRead() };
}

test('an offline-pending report is announced and stored unchanged 1000 ms later; no overlay moves', async () => {
  mount();
  // Not connected with reachability null: this pair moves no overlay, whereas not connected with
  // reachability true, tested further down, brings up the top message.
  const report: NetState = { isConnected: false, isInternetReachable: null, type: 'none', details: null };
  act(() => network().report(report));
  await storedAs(report);
  expect(stored()!.pref_salesperson).toBe(7);
  await advance(999);
  expect(heard).toEqual([]);
  await advance(1);
  expect(heard).toEqual([{ at: 1000, state: report }]);
  expect(shown('network-top-message')).toBe(false);
  expect(shown('network-refresh')).toBe(false);
  expect(screen.getByText('the app')).toBeTruthy();
});

test('an unreachable internet counts as not connected, shows the message and the icon; reachable again hides the icon at once', async () => {
  mount();
  act(() => network().report({ isConnected: true, isInternetReachable: false, type: 'wifi', details: { ssid: 'x' } }));
  await storedAs({
    isConnected: false,
    isInternetReachable: false,
    type: 'wifi',
    details: { ssid: 'x' },
  });
  expect(screen.getByText('Internet connection interrupted')).toBeTruthy();
  expect(shown('network-top-message')).toBe(true);
  expect(shown('network-refresh')).toBe(true);

  // The message was set at 0 and is due to clear at 3000. The good report at 2000 hides the icon
  // but does not set the message again, so it is still there at 2999 and gone at 3000.
  await advance(2000);
  act(() => network().report({ isConnected: true, isInternetReachable: true }));
  expect(shown('network-refresh')).toBe(false);
  // The top message keeps its own quiet time from when it was last set.
  await advance(999);
  expect(shown('network-top-message')).toBe(true);
  await advance(1);
  expect(shown('network-top-message')).toBe(false);
  // The delay runs from each report: 0 + 1000 and 2000 + 1000. The first is announced as not
  // connected although the device reported a connection, because the copy takes the unreachable
  // internet into account.
  expect(heard.map((h) => [h.at, (h.state as NetState).isConnected])).toEqual([
    [1000, false],
    [3000, true],
  ]);
});

test('a lost connection with reachability unknown shows the message but not the icon', () => {
  mount();
  act(() => network().report({ isConnected: true, isInternetReachable: null }));
  act(() => network().report({ isConnected: false, isInternetReachable: true }));
  expect(shown('network-top-message')).toBe(true);
  expect(shown('network-refresh')).toBe(false);
});

// Each report keeps a delay of its own: those at 0, 150 and 300 come out at 1000, 1150 and 1300. A
// shared timer restarted by each report would let only the last one through.
test('three reports within 300 ms give three announcements, each 1000 ms after its report, in order', async () => {
  mount();
  const states: NetState[] = [
    { isConnected: true, isInternetReachable: null },
    { isConnected: true, isInternetReachable: true },
    { isConnected: false, isInternetReachable: false },
  ];
  act(() => network().report(states[0]));
  await advance(150);
  act(() => network().report(states[1]));
  await advance(150);
  act(() => network().report(states[2]));
  await advance(1000);
  expect(heard).toEqual([
    { at: 1000, state: states[0] },
    { at: 1150, state: states[1] },
    { at: 1300, state: states[2] },
  ]);
});

test('bottom messages: a second one replaces the first and goes 3000 ms after it came', async () => {
  mount();
  act(() => eventBus().emit(Constants.SHOW_BTM_MSG, 'Customers: Network Error'));
  expect(screen.getByText('Customers: Network Error')).toBeTruthy();
  expect(shown('bottom-message')).toBe(true);
  await advance(2000);
  // Comes at 2000, with 1000 ms left on the first message's timer. Setting the text cancels that
  // timer, which would otherwise blank the second message at 3000; it stays until 5000.
  act(() => eventBus().emit(Constants.SHOW_BTM_MSG, 'Products: Network Error'));
  expect(screen.queryByText('Customers: Network Error')).toBeNull();
  await advance(2999);
  expect(screen.getByText('Products: Network Error')).toBeTruthy();
  await advance(1);
  expect(shown('bottom-message')).toBe(false);
});

test('back from the background it announces the last state, then the one read afresh; inactive does not', async () => {
  mount();
  const last: NetState = { isConnected: true, isInternetReachable: false };
  act(() => network().report(last));
  await advance(1000);
  heard = [];
  network().willFetch({ isConnected: true, isInternetReachable: true });
  // Only a return straight from "background" counts, so passing through "inactive" must not start
  // a fetch.
  act(() => appState().change('inactive'));
  act(() => appState().change('active'));
  expect(network().fetchCount).toBe(0);
  act(() => appState().change('background'));
  act(() => appState().change('active'));
  await flush();
  await advance(1000);
  // The re-read announces the last known copy before it fetches. Both delays start at the same
  // clock time, so the order of the calls decides the order heard.
  expect(heard.map((h) => h.state)).toEqual([
    { isConnected: false, isInternetReachable: false },
    { isConnected: true, isInternetReachable: true },
  ]);
  // A re-read moves no overlay.
  expect(shown('network-refresh')).toBe(true);
});

test('the refresh icon re-reads and says so; a fetch that never answers announces only the last state', async () => {
  const { reRead } = mount();
  act(() => network().report({ isConnected: true, isInternetReachable: false }));
  await advance(1000);
  heard = [];
  // The fetch stays pending, so only the announcement made before it can arrive.
  network().willFetch('hang');
  fireEvent.press(screen.getByLabelText('refresh network'));
  expect(screen.getByText('Retrieving network info')).toBeTruthy();
  await flush();
  await advance(1000);
  expect(heard).toHaveLength(1);
  // The children get the same re-read.
  network().willFetch({ isConnected: true, isInternetReachable: true });
  act(() => reRead());
  await flush();
  await advance(1000);
  // The press gave the first false. The second re-read announces the same last state again, as a
  // re-read does not replace it, and then the fetched one.
  expect(heard.map((h) => (h.state as NetState).isInternetReachable)).toEqual([false, false, true]);
});

test('unmounted, it follows neither the network nor the bottom messages', () => {
  const { view } = mount();
  // The counts of 1 show that mounting subscribed, so the zeros after the unmount come from the
  // cleanup.
  expect(network().subscriberCount).toBe(1);
  expect(eventBus().listenerCount(Constants.SHOW_BTM_MSG)).toBe(1);
  view.unmount();
  expect(network().subscriberCount).toBe(0);
  expect(eventBus().listenerCount(Constants.SHOW_BTM_MSG)).toBe(0);
});

test('a follower that starts after a report knows the announced copy at once, then hears the later ones', async () => {
  mount();
  act(() => network().report({ isConnected: true, isInternetReachable: false }));
  await flush();
  const seen: unknown[] = [];
  followNetwork((state) => seen.push(state));
  // The clock has not moved since the report, so its delayed announcement is still to come; the
  // follower got this state on subscribing, already with isConnected turned to false.
  expect(seen).toEqual([{ isConnected: false, isInternetReachable: false }]);
  act(() => network().report({ isConnected: true, isInternetReachable: true }));
  await advance(1000);
  // Only the last entry is checked, because the first report's own announcement falls due within
  // the same 1000 ms.
  expect(seen.at(-1)).toEqual({ isConnected: true, isInternetReachable: true });
});
