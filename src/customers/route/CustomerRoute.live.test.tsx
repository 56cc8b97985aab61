/*
 * Drives the rendered map screen on the test platform, with a simulated location, a server double
 * for the road routes and a fake clock. The hook before each test signs in anew and turns the
 * regions off, so a test that wants regions must set them before it opens the screen. Time moves
 * only through `advance`, while `until` waits for answers without moving the clock. The fake clock
 * must therefore be installed before the screen is opened, or the screen's delays would run on
 * real time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { signInAs, useLiveSession } from '../../api/testing/liveSession';
import { States } from '../../session/state';
import { Constants as T, setAppValue } from '../../core';
import { openCompanyDb, type Rec } from '../../data';
import { put } from '../../data/testing';
import { createDevice, installPlatform, keyValueStore, platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { SimulatedLocation } from '../../platform/location/testing';
import { renderScreen } from '../testing';
import { CustomerRoute } from './CustomerRoute';

const session = useLiveSession(20);
/**
 * Looked up at each call, because a test may install another platform halfway and must then see
 * that one's requests and notices.
 */
const tp = () => platform() as TestPlatform;

const RED = { cust_category_name: 'Retail', marker_color: '#e53935' };
/**
 * An empty marker colour; like a customer with no category at all, it ends up with the default
 * '#f54c53' in the marker test.
 */
const PLAIN = { cust_category_name: 'Other', marker_color: '' };
const aCustomer = (id: number, name: string, lat: number, lng: number, fields: Rec = {}): Rec => ({
  cust_id: id,
  cust_code: `C${id}`,
  cust_company_name: name,
  latitude: lat,
  longitude: lng,
  billing_addrress_one: `${id} Jalan Satu`,
  billing_city: 'Kuala Lumpur',
  category: [RED],
  ...fields,
});
// Alpha lies at the stored position, Beta at the live one.
const STORED = { latitude: 3.1, longitude: 101.6 };
const LIVE = { latitude: 3.3, longitude: 101.8 };
/**
 * GAMMA lies midway between the two positions, so it stays second whichever one is the origin.
 * NOWHERE, at 0/0, counts as having no position and never becomes a row or a marker.
 */
const CUSTOMERS = [
  aCustomer(1, 'ALPHA', 3.1, 101.6),
  aCustomer(2, 'BETA', 3.3, 101.8, { category: [PLAIN] }),
  aCustomer(3, 'GAMMA', 3.2, 101.7, { category: [] }),
  aCustomer(4, 'NOWHERE', 0, 0),
];

/**
 * Writes the row from which the screen takes its first origin, before any live fix has come.
 */
async function storePosition(position: { latitude: number; longitude: number }): Promise<void> {
  const db = await openCompanyDb();
  put(db, T.TBL_USER_LOCATION, {
    location: `${position.latitude}-${position.longitude}`,
    ...position,
    salesperson_id: 101,
    updated_at: new Date(),
  });
}

beforeEach(async () => {
  States.resetInstance();
  States.getInstance().setLang('en');
  await signInAs('demo');
  setAppValue('app_def_states', '0');
});
// The next test's sign-in must not run on a clock that nobody moves.
afterEach(() => jest.useRealTimers());

/** Waits, a turn of the event loop at a time inside act, until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The turns do not move the fake clock: a condition that hangs on a delay needs `advance` first,
  // or this ends in the error below.
  for (let i = 0; i < 20000; i++) {
    if (check()) return;
    await act(async () => new Promise<void>((r) => setImmediate(r)));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Runs the clock and lets the answers in between come. */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Twenty turns let database, storage and server answers arrive. A timer armed during them stays
  // pending until the next `advance`, which is why each step of 300 ms brings at most one new
  // position attempt.
  for (let i = 0; i < 20; i++) await act(async () => new Promise<void>((r) => setImmediate(r)));
}

/**
 * These three stay real because the waiting helpers turn the event loop with `setImmediate` and
 * promises have to go on settling.
 */
const onClock = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
/**
 * "map row " is 8 characters long, so "map row C3" gives "C3".
 */
const rows = () => screen.queryAllByTestId('map-row').map((r) => String(r.props.accessibilityLabel).slice(8));
const notices = () => tp().dialogs.notices.map((n) => `${n.kind}:${n.message}`);
const map = () => tp().maps.lastSnapshot;
const directions = async () =>
  (await session.double.requests()).filter((r) => r.name.startsWith('/directions/')).map((r) => r.name);

function open(custList: unknown = CUSTOMERS) {
  return renderScreen('CustomerRoute', CustomerRoute as never, { custList }, null, ['CustomerProfile']);
}

test('the stored position builds the list, the live one rebuilds it; markers for every customer with a position', async () => {
  onClock();
  await storePosition(STORED);
  const sim = tp().location;
  sim.moveTo(LIVE);
  // The live fix is held until the stored list shows.
  let release = () => undefined as void;
  // Only the first request is held. The release calls the prototype's method, since the instance's
  // own is now the spy.
  jest.spyOn(sim, 'getCurrentPosition').mockImplementationOnce((...args) => {
    release = () => SimulatedLocation.prototype.getCurrentPosition.apply(sim, args);
  });
  open();
  expect(screen.getByText('Finding nearest customers')).toBeTruthy();
  await advance(300);
  await until(() => rows().length === 3, 'the stored list');
  expect(rows()).toEqual(['C1', 'C3', 'C2']);
  release();
  await until(() => rows()[0] === 'C2', 'the live list');
  await advance(0);
  // 0.1 degree is about 11.1 km in each direction here, so GAMMA lies 11.1 × √2 ≈ 15.7 km away and
  // ALPHA twice that.
  expect(screen.getAllByText(/^~ \d+\.\dKM$/).map((t) => t.props.children)).toEqual([
    '~ 0.0KM',
    '~ 15.7KM',
    '~ 31.4KM',
  ]);
  // Android: the permission first, then one fix with the phone's options.
  expect(tp().permissions.requests.map((r) => r.permission)).toEqual(['ACCESS_FINE_LOCATION']);
  expect(tp().location.requests).toEqual([
    { kind: 'fix', options: { enableHighAccuracy: false, distanceFilter: 0, timeout: 2000000, maximumAge: 100000 } },
  ]);
  expect(await keyValueStore().getItem(T.KEY_DETECT_LOCATION)).toBe('1');
  expect(map()?.look).toBe('dark');
  // The camera keeps the stored position: the rebuilt list changes the order, not the view.
  expect(map()?.camera).toMatchObject({ zoom: 5, center: [STORED.longitude, STORED.latitude] });
  // The ids are places in the current order, so BETA, last in the stored list, is now `places_0`.
  expect(map()?.markers.map((m) => [m.id, m.title, m.symbol, m.color])).toEqual([
    ['places_0', 'BETA', '◉', '#f54c53'],
    ['places_1', 'GAMMA', '◉', '#f54c53'],
    ['places_2', 'ALPHA', '◉', '#e53935'],
  ]);
  // The refresh icon shows once the list is built.
  expect(screen.getByTestId('map-refresh')).toBeTruthy();
});

test('five live failures in a row give one notice; the stored list stays and nothing more is asked', async () => {
  onClock();
  await storePosition(STORED);
  // The new platform has no simulated position, so its fixes fail. It keeps the documents
  // directory so that the position stored just before is still found.
  installPlatform({ device: createDevice({ os: 'ios', documentsDir: platform().device.documentsDir }) });
  open();
  await advance(300);
  await until(() => rows().length === 3, 'the stored list');
  expect(rows()[0]).toBe('C1');
  // The first attempt has already failed; four of these steps bring attempts 2 to 5, and the last
  // two show that no sixth follows.
  for (let i = 0; i < 6; i++) await advance(300);
  expect(tp().location.requests).toHaveLength(5);
  expect(tp().location.requests[0].options).toEqual({
    enableHighAccuracy: true,
    distanceFilter: 10,
    timeout: 20000,
    maximumAge: 1000,
  });
  expect(notices()).toEqual([
    'danger:Tried 4 times to get current location but failed. Please check your GPS settings',
  ]);
  expect(rows()[0]).toBe('C1');
  // The count starts again: a refresh asks anew.
  fireEvent.press(screen.getByTestId('map-refresh'));
  // The refresh asks at once, without the 300 ms delay. Had the count not gone back to 0, this
  // failure would have been one more at the limit and given a second notice.
  await advance(0);
  expect(tp().location.requests).toHaveLength(6);
  expect(notices()).toHaveLength(1);
});

// A refusal means that no fix is asked for, so without a stored position there is never an origin.
// In the second case an origin exists, but the only customer has no position to measure to.
test.each([
  ['a refused permission and no stored position keep the loading view', 'denied' as const, 'map-loading'],
  ['no customer with a position: the disabled-location view', 'granted' as const, 'map-no-location'],
])('%s', async (_what, answer, shown) => {
  onClock();
  tp().permissions.setDefault(answer);
  tp().location.moveTo(LIVE);
  open(answer === 'granted' ? [CUSTOMERS[3]] : CUSTOMERS);
  await advance(300);
  await advance(300);
  expect(screen.getByTestId(shown)).toBeTruthy();
  expect(await keyValueStore().getItem(T.KEY_DETECT_LOCATION)).toBe(answer === 'granted' ? '1' : '0');
});

test('no customers: the warning, then back', async () => {
  // No fake clock here: the warning's callback goes back by itself.
  const frame = open([]);
  await until(() => frame.current() === 'Opener', 'going back');
  expect(notices()).toEqual(['warning:No outlet found']);
});

/**
 * Nothing is stored here, so the list and the first camera both come from the live position, in
 * the order C2, C3, C1.
 */
async function openedAtLive(): Promise<void> {
  onClock();
  tp().location.moveTo(LIVE);
  open();
  await advance(300);
  await until(() => rows().length === 3, 'the list');
}

test('a row: the spinner, the road route from the double, Close; the map flies there; Select waits for the visit screen', async () => {
  await openedAtLive();
  await until(() => screen.queryByTestId('map-legend') !== null, 'the legend');
  fireEvent.press(screen.getByLabelText('map row C3'));
  const panel = within(screen.getByTestId('map-selection'));
  expect(panel.getByText('GAMMA - C3')).toBeTruthy();
  expect(panel.getByText('3 Jalan Satu Kuala Lumpur')).toBeTruthy();
  expect(screen.getByTestId('map-routing')).toBeTruthy();
  expect(screen.queryByTestId('map-close')).toBeNull();
  await until(() => screen.queryByTestId('map-close') !== null, 'the route answer');
  // Longitude comes before latitude in both points, the user's first and the customer's second.
  expect(await directions()).toEqual(['/directions/v5/mapbox/driving-traffic/101.8,3.3;101.7,3.2']);
  expect(screen.queryByTestId('map-select')).toBeNull();
  // The zoom changes with the answer, the centre only 500 ms later.
  expect(map()?.camera).toMatchObject({ zoom: 12, center: [101.8, 3.3] });
  await advance(500);
  expect(map()?.camera).toMatchObject({ zoom: 12, center: [101.7, 3.2], duration: 100 });
  // A row leaves the legend as it was; a marker hides it; Close shows it again.
  expect(screen.getByTestId('map-legend')).toBeTruthy();
  fireEvent.press(screen.getByTestId('map-marker-places_2'));
  expect(screen.queryByTestId('map-legend')).toBeNull();
  await until(() => screen.queryByTestId('map-close') !== null, 'the second answer');
  fireEvent.press(screen.getByTestId('map-close'));
  expect(screen.queryByTestId('map-selection')).toBeNull();
  expect(screen.getByTestId('map-legend')).toBeTruthy();
});

test('a failed route request only ends the spinner: the camera stays', async () => {
  await openedAtLive();
  await session.double.fail('/directions/v5/mapbox/driving-traffic/101.8,3.3;101.6,3.1', { kind: 'disconnect' });
  const before = map()?.camera;
  fireEvent.press(screen.getByLabelText('map row C1'));
  await until(() => screen.queryByTestId('map-close') !== null, 'the failure');
  // Longer than the 500 ms recentring delay, so a move wrongly armed by the failure would show.
  await advance(600);
  expect(map()?.camera).toEqual(before);
});

test('search: 500 ms after the last key, code or name; no match lists everything; markers never follow', async () => {
  await openedAtLive();
  fireEvent.changeText(screen.getByTestId('map-search'), 'al');
  await advance(400);
  fireEvent.changeText(screen.getByTestId('map-search'), 'alpha');
  // 800 ms have passed since the first key but only 400 since the last, so the list is still
  // whole; the next 100 ms complete the delay.
  await advance(400);
  expect(rows()).toHaveLength(3);
  await advance(100);
  expect(rows()).toEqual(['C1']);
  expect(map()?.markers).toHaveLength(3);
  fireEvent.changeText(screen.getByTestId('map-search'), 'zzz');
  await advance(500);
  expect(rows()).toHaveLength(3);
  fireEvent.changeText(screen.getByTestId('map-search'), 'c2');
  await advance(500);
  expect(rows()).toEqual(['C2']);
  fireEvent.press(screen.getByTestId('map-search-clear'));
  // Clearing brings the rows back without any delay.
  expect(rows()).toHaveLength(3);
  expect(screen.getByTestId('map-search').props.value).toBe('');
});

test('region chips: a press zooms to 8 and recentres on the region; pressed again it stays chosen', async () => {
  // Must precede the opening, because the screen reads the regions once, at its first render.
  setAppValue('app_def_states', [
    { name: 'KL', position: [101.69, 3.14] },
    { name: 'Ipoh', position: [101.09, 4.6] },
  ]);
  await openedAtLive();
  fireEvent.press(screen.getByText('Ipoh'));
  expect(map()?.camera).toMatchObject({ zoom: 8, center: [101.8, 3.3] });
  await advance(500);
  expect(map()?.camera).toMatchObject({ zoom: 8, center: [101.09, 4.6] });
  const chosen = () =>
    ['KL', 'Ipoh'].filter((name) => screen.getByLabelText(`tag ${name}`).props.accessibilityState?.selected);
  expect(chosen()).toEqual(['Ipoh']);
  fireEvent.press(screen.getByText('Ipoh'));
  expect(chosen()).toEqual(['Ipoh']);
});

test('no regions configured: no chips', async () => {
  await openedAtLive();
  expect(screen.getByText('Show Customer From')).toBeTruthy();
  expect(screen.queryByText('KL')).toBeNull();
});
