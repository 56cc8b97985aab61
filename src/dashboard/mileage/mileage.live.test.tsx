/*
 * Runs the mileage screens on a test navigation stack against a REST double and checks what
 * reaches the display, the navigation and the request log. A test scripts or fails an endpoint
 * first, then opens a screen, then polls with until, because loading and drawing finish some
 * rounds after the render. The session, the recording map kit and the calendar slot are shared by
 * the tests, and the hooks set them up and withdraw them. Route tests read the map through its
 * last snapshot, and the road and directions calls through the double's request log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { v3api_getMileageTracking } from '../../api';
import { useRestSession } from '../../api/rest/restTesting';
import { setDeviceTimeZone } from '../../core/dateTime';
import { platform } from '../../platform';
import type { RecordingMapKit } from '../../platform/maps/testing';
import { flushAll, renderInStack } from '../../session/screenFrame';
import { States } from '../../session/state';
import { setMonthCalendar, type MonthCalendarProps } from './slots';
import { TrackMileageCalendar } from './TrackMileageCalendar';
import { TrackMileageHistory } from './TrackMileageHistory';
import { TrackMileageHistoryDetails } from './TrackMileageHistoryDetails';
import { TrackMileageMap } from './TrackMileageMap';

const session = useRestSession();
/**
 * These texts serve twice: to script or fail an endpoint on the double, and to find its calls
 * again through asked.
 */
const DAYS = 'merchandising/MileageTracking/getmileagerecords';
const LOG = 'merchandising/MileageTracking/getmileagedatabydate';
const CI = 'merchandising/MileageTracking/getcipointsbydate';
/**
 * The accepted form of an answer; the refusals below are written out with result 0 and a null
 * extraData.
 */
const ok = (extraData: unknown) => ({ result: 1, extraData, message: 'Success' });
let maps: RecordingMapKit;

/** The calendar kit as these screens use it: a row per marked day, pressing it hands over its last entry. */
function StandInCalendar({ agenda = {}, onAppointmentPress }: MonthCalendarProps) {
  // Rows follow the key order of the agenda, so the text of the whole calendar is its day keys run
  // together, which a test below compares in one go.
  return (
    <View testID="calendar">
      {Object.entries(agenda).map(([day, list]) => (
        <Pressable key={day} testID={`day-${day}`} onPress={() => onAppointmentPress?.(list[list.length - 1])}>
          <Text>{day}</Text>
        </Pressable>
      ))}
    </View>
  );
}

beforeEach(async () => {
  maps = platform().maps as RecordingMapKit;
  setMonthCalendar(StandInCalendar);
  // A fixed zone keeps the expected dates and times independent of the machine that runs the
  // tests.
  setDeviceTimeZone('Asia/Kuala_Lumpur');
  // The order matters: the language goes to the fresh instance once it is ready, and the expected
  // texts ("Distance", "Close") are the English ones.
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
});
// Both settings live outside the tests, so they are withdrawn here and a calendar put in by one
// test does not outlast it.
afterEach(() => {
  setMonthCalendar(null);
  setDeviceTimeZone(undefined);
});

/**
 * Repeats a check until it stops throwing, flushing pending work between tries. With the default
 * of 300 rounds the check runs at most 301 times; then its own last error is thrown, so a timeout
 * reads as the assertion that failed.
 */
async function until(check: () => unknown, rounds = 300): Promise<void> {
  for (let i = 0; ; i += 1) {
    try {
      // The await lets a check be plain or async; without it a rejected async check would slip
      // past the catch and count as passed.
      await check();
      return;
    } catch (err) {
      if (i >= rounds) throw err;
      await flushAll(5);
    }
  }
}
const asked = async (name: string) => (await session.double.requests()).filter((r) => r.name === name);
/**
 * A complete record whose fields a test overrides by name, so a test spells out just what matters
 * to it.
 */
const day = (over: Record<string, unknown>) => ({
  id: 1,
  log_date: '2026-12-07',
  start_time: '2026-12-07 08:30:00',
  end_time: '2026-12-07 18:00:00',
  distance_travel: 12345,
  TTS: 125,
  ...over,
});
/**
 * The screen under test is filtered out of the other routes so that its name is not registered
 * twice. The returned frame tells the current route and the routes opened.
 */
const open = (name: string, component: React.ComponentType<never>, params?: object) =>
  renderInStack(name, component, params, {
    db: session.db,
    others: ['Other', 'TrackMileageCalendar', 'TrackMileageMap'].filter((r) => r !== name),
  });
describe('mileage record list', () => {
  test("the double's days in its order, distance in km and the day's time", async () => {
    open('TrackMileageHistory', TrackMileageHistory as never);
    await until(() => expect(screen.getAllByTestId('mileage-row')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('mileage-row');
    // A distance of 0 is readable and gives "0 Km", not "-". The pattern leaves month and year
    // open because the dates belong to the double.
    expect(first).toHaveTextContent(/^01 \w{3} \d{4}Distance : 0 KmDay Time Spent :$/);
    expect(second).toHaveTextContent(/Distance : \d+\.\d+ KmDay Time Spent : 9 hour 15 min$/);
  });

  // The first case divides 12345 by 1000. In the second, "x" turns into null and shows "-", and a
  // null start falls back to "-" as the date, hence a dash on both sides of "Distance : ".
  test.each([
    ['12345 m', [day({ distance_travel: 12345, TTS: 0 })], 'Distance : 12.345 KmDay Time Spent : '],
    ['an unreadable distance and start', [day({ distance_travel: 'x', start_time: null })], '-Distance : -Day'],
  ])('%s', async (_c, days, text) => {
    await session.double.script(DAYS, ok(days));
    open('TrackMileageHistory', TrackMileageHistory as never);
    await until(() => expect(screen.getByTestId('mileage-row')).toHaveTextContent(text, { exact: false }));
  });

  test('two records of one day are both listed; a press leads nowhere', async () => {
    // mileageRows maps record by record without merging days, unlike mileageAgenda, so ids 1 and 2
    // keep a row apiece.
    await session.double.script(DAYS, ok([day({ id: 1 }), day({ id: 2, TTS: 60 })]));
    const frame = open('TrackMileageHistory', TrackMileageHistory as never);
    await until(() => expect(screen.getAllByTestId('mileage-row')).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('mileage-row')[0]);
    expect(frame.current()).toBe('TrackMileageHistory');
  });

  test.each([
    ['no day', ok([])],
    ['a refusal', { result: 0, extraData: null, message: 'No' }],
  ])('%s: the no-data picture', async (_c, body) => {
    await session.double.script(DAYS, body);
    open('TrackMileageHistory', TrackMileageHistory as never);
    await until(() => expect(screen.getByTestId('nodata')).toBeTruthy());
  });

  test('a failed request ends like a refusal, not in a busy list', async () => {
    await session.double.fail(DAYS, { kind: 'disconnect' });
    open('TrackMileageHistory', TrackMileageHistory as never);
    await until(() => expect(screen.getByTestId('nodata')).toBeTruthy());
    // Checked without waiting: once the picture is up, the busy mark has to be gone already.
    expect(screen.queryByTestId('mileage-busy')).toBeNull();
  });

  test('it loads again on return, keeping the rows meanwhile; its header button opens the calendar', async () => {
    const frame = open('TrackMileageHistory', TrackMileageHistory as never);
    await until(() => expect(screen.getAllByTestId('mileage-row')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('mileage-calendar'));
    await until(() => expect(frame.current()).toBe('TrackMileageCalendar'));
    act(() => frame.navigation.goBack());
    // Waits on the request count, since rows that stay in place cannot show that a second load
    // took place.
    await until(async () => expect(await asked(DAYS)).toHaveLength(2));
    expect(screen.getAllByTestId('mileage-row')).toHaveLength(2);
  });
});

describe('mileage calendar', () => {
  test('one mark per day, the later record opening; an unreadable day marks nothing', async () => {
    // Ids 1 and 2 share the key "07/12/2026", where id 2 replaces id 1; "someday" yields no key;
    // id 4 marks "09/12/2026". Two marks remain out of four records.
    await session.double.script(
      DAYS,
      ok([day({ id: 1 }), day({ id: 2 }), day({ id: 3, log_date: 'someday' }), day({ id: 4, log_date: '2026-12-09' })]),
    );
    const frame = open('TrackMileageCalendar', TrackMileageCalendar as never);
    await until(() => expect(screen.getByTestId('day-07/12/2026')).toBeTruthy());
    expect(screen.queryByTestId('mileage-calendar-busy')).toBeNull();
    expect(screen.getByTestId('calendar')).toHaveTextContent('07/12/202609/12/2026');
    fireEvent.press(screen.getByTestId('day-07/12/2026'));
    await until(() => expect(frame.opened).toHaveLength(1));
    // The map receives the agenda entry itself: appmnt_date is the record's log_date as sent, not
    // the "DD/MM/YYYY" key, and the status is the constant 1.
    expect(frame.opened[0]).toEqual({
      route: 'TrackMileageMap',
      params: {
        item: {
          id: 2,
          start_time: '2026-12-07 08:30:00',
          end_time: '2026-12-07 18:00:00',
          appmnt_date: '2026-12-07',
          appmnt_status: 1,
        },
      },
    });
  });

  test('a refusal or a failure keeps the agenda and stops the busy mark; a return reloads', async () => {
    await session.double.script(DAYS, ok([day({})]));
    const frame = open('TrackMileageCalendar', TrackMileageCalendar as never);
    await until(() => expect(screen.getByTestId('day-07/12/2026')).toBeTruthy());
    await session.double.reset();
    await session.double.fail(DAYS, { kind: 'disconnect' });
    // Leaving and coming back gives the calendar focus a second time, which is what triggers the
    // reload.
    act(() => frame.navigation.navigate('Other' as never));
    act(() => frame.navigation.goBack());
    await until(async () => expect(await asked(DAYS)).toHaveLength(1));
    // Lets the failure be handled before looking; otherwise the day might still be there merely
    // because the answer had not arrived.
    await flushAll();
    expect(screen.getByTestId('day-07/12/2026')).toBeTruthy();
  });

  test('an empty entry opens nothing', async () => {
    // Replaces the calendar from beforeEach by one that hands over an entry without fields. Its
    // button does not depend on the agenda, so it can be pressed right after opening.
    setMonthCalendar(({ onAppointmentPress }) => (
      <Pressable testID="empty-day" onPress={() => onAppointmentPress?.({})}>
        <Text>x</Text>
      </Pressable>
    ));
    const frame = open('TrackMileageCalendar', TrackMileageCalendar as never);
    fireEvent.press(screen.getByTestId('empty-day'));
    await flushAll();
    expect(frame.opened).toEqual([]);
  });
});

describe('route map', () => {
  const mapOf = async (logDate: string) => {
    open('TrackMileageMap', TrackMileageMap as never, { item: { appmnt_date: logDate } });
  };
  // Coordinates as texts, so they go through the parsing branch of readCoordinate.
  const at = (lat: number, lng: number) => ({ latitude: String(lat), longitude: String(lng) });

  test("the seeded day: the route's line, centred on its first point, and the two check-ins", async () => {
    // The double's own days: the second holds the positions.
    const days = (await new Promise<unknown>((resolve) => v3api_getMileageTracking({}, resolve))) as Array<{
      log_date: string;
    }>;
    // The date is taken from the double's own answer, so the test does not depend on which days
    // are seeded.
    await mapOf(days[1].log_date);
    await until(() => expect(screen.getByTestId('mileage-map')).toBeTruthy());
    // Check-ins come from a request of their own, so the markers are awaited apart from the map.
    await until(() => expect(maps.lastSnapshot?.markers).toHaveLength(2));
    const shot = maps.lastSnapshot!;
    // One line, however many directions requests were made, because drawRoute joins their pieces.
    expect(shot.lines).toEqual([{ id: 'route', points: expect.any(Number) }]);
    expect(shot.lines[0].points).toBeGreaterThan(90);
    expect(shot.camera.zoom).toBe(10);
    expect(shot.camera.center).toEqual([101.6, 3.1]);
    expect(screen.queryByTestId('map-busy')).toBeNull();
    // 150 positions: 100 go to the road snapping, in five direction requests (24, 25, 25, 25, 1 left out).
    const snaps = (await session.double.requests()).filter((r) => r.name === '/v1/snapToRoads');
    // For 150 points the sampling step is 150 × 0.0101 = 1.515. The hundredth pick sits near
    // 149.985, still below 150, so the sample is a full 100. The query is decoded before
    // splitting, as "|" may arrive encoded.
    expect(decodeURIComponent(snaps[0].url).split('path=')[1].split('&')[0].split('|')).toHaveLength(100);
    const directions = (await session.double.requests()).filter((r) => r.name.startsWith('/directions/'));
    // After the 99th waypoint closes a batch the counter restarts at 0; the hundredth brings it to
    // 1, and a remainder is sent only above 1.
    expect(directions.map((r) => decodeURIComponent(r.name).split('/').pop()!.split(';').length)).toEqual([
      24, 25, 25, 25,
    ]);
  });

  test('a marker shows its check-in and check-out, the customer; Close hides the panel', async () => {
    // Two usable points are needed for a route, since without a line there is no map to carry
    // markers.
    await session.double.script(LOG, ok([at(3.1, 101.6), at(3.2, 101.7)]));
    // Texts and numbers both serve as coordinates here. The third entry has a position but no
    // customer_id, so it gets a marker whose press opens no panel; the fourth has an unreadable
    // latitude and gets no marker.
    await session.double.script(
      CI,
      ok([
        {
          customer_id: 1,
          cust_code: 'C0001',
          cust_company_name: 'Kedai Satu',
          location_lat: '3.1',
          location_lng: '101.6',
          checkin_time: '2026-12-07 10:15:00',
          checkout_time: '2026-12-07 10:45:00',
        },
        {
          customer_id: 2,
          cust_code: 'C0002',
          cust_company_name: '',
          location_lat: 3.2,
          location_lng: 101.7,
          checkin_time: '2026-12-07 14:05',
        },
        { cust_code: 'C0003', cust_company_name: 'No id', location_lat: 3.15, location_lng: 101.65 },
        { customer_id: 4, cust_company_name: 'Nowhere', location_lat: 'x', location_lng: '101.6' },
      ]),
    );
    await mapOf('2026-12-07');
    await until(() => expect(maps.lastSnapshot?.markers.map((m) => m.id)).toEqual(['0', '1', '2']));
    fireEvent.press(screen.getByTestId('map-marker-0'));
    await until(() => expect(screen.getByText('Close')).toBeTruthy());
    const panel = screen.getByTestId('ci-panel');
    expect(panel).toHaveTextContent('07 Dec 202610:15AMMaterialIcons:arrow-forward07 Dec 202610:45AMKedai SatuClose');
    fireEvent.press(screen.getByTestId('map-marker-1'));
    // The second entry's company name is empty, so the customer code stands in. The panel is
    // already open from the first marker, hence the wait for its content to change.
    await until(() => expect(screen.getByTestId('ci-customer')).toHaveTextContent('C0002'));
    // A time without seconds is still read, 14:05 becoming 02:05PM; with no check-out, nothing
    // stands between the arrow and the customer.
    expect(screen.getByTestId('ci-panel')).toHaveTextContent('07 Dec 202602:05PMMaterialIcons:arrow-forwardC0002Close');
    fireEvent.press(screen.getByText('Close'));
    await flushAll();
    expect(screen.queryByTestId('ci-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('map-marker-2'));
    await flushAll();
    expect(screen.queryByTestId('ci-panel')).toBeNull();
  });

  test.each([
    ['a latitude of 1e308', { latitude: 1e308, longitude: 101.65 }],
    ['a latitude of 200 and a longitude of 95', { latitude: 200, longitude: 95 }],
    ['coordinates that cannot be text', { latitude: { toString: 1, valueOf: 1 }, longitude: 101.65 }],
  ])('a logged position with %s stays off the line', async (_c, position) => {
    // The bad position lies between two good ones, which shows that it is skipped and the points
    // after it are still used.
    await session.double.script(LOG, ok([at(3.1, 101.6), position, at(3.2, 101.7)]));
    await mapOf('2026-12-07');
    await until(() => expect(maps.lastSnapshot?.lines).toHaveLength(1));
    expect(maps.lastSnapshot!.lines[0].points).toBe(2);
    const directions = (await session.double.requests()).filter((r) => r.name.startsWith('/directions/'));
    expect(directions.map((r) => decodeURIComponent(r.name).split('/').pop())).toEqual(['101.6,3.1;101.7,3.2']);
  });

  // Set-up is passed as functions so that the double is scripted while the test runs, not while
  // the table is built. A latitude of 0 and an empty one both count as unusable. The lone point
  // does go out as a request, since the counter has reached 2, and it is the missing route that
  // stops the drawing.
  test.each([
    ['no usable point', async () => session.double.script(LOG, ok([at(0, 101.6), { latitude: '', longitude: 'x' }]))],
    ['a refusal', async () => session.double.script(LOG, { result: 0, extraData: null, message: 'No' })],
    ['a failed request', async () => session.double.fail(LOG, { kind: 'disconnect' })],
    [
      'a failed snap',
      async () => {
        await session.double.script(LOG, ok([at(3.1, 101.6), at(3.2, 101.7)]));
        await session.double.fail('/v1/snapToRoads', { kind: 'disconnect' });
      },
    ],
    ['a lone waypoint the directions refuse', async () => session.double.script(LOG, ok([at(3.1, 101.6)]))],
  ])('%s: no map, no message, the busy mark stops', async (_c, setUp) => {
    await setUp();
    await mapOf('2026-12-07');
    // The request must be seen first: before loading starts the busy mark may be absent too, and
    // its absence would prove nothing.
    await until(async () => expect(await asked(LOG)).toHaveLength(1));
    await until(() => expect(screen.queryByTestId('map-busy')).toBeNull());
    expect(screen.queryByTestId('mileage-map')).toBeNull();
    expect(session.banners).toEqual([]);
  });
});

test('the details page holds its day and shows nothing', async () => {
  open('TrackMileageHistoryDetails', TrackMileageHistoryDetails as never, { item: { id: 1 } });
  // Gives any late drawing a chance to appear before the children are counted.
  await flushAll();
  expect(screen.getByTestId('mileage-details').children).toHaveLength(0);
});
