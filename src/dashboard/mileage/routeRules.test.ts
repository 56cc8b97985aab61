/*
 * Checks the steps that turn logged positions into a drawn route: reading and filtering
 * coordinates, sampling, batching waypoints and joining the answers, plus the check-in markers.
 * Most cases call one step with plain values; drawRoute gets fake snap and directions functions,
 * so no request leaves the test. Axis order changes along the way: points and waypoints are
 * longitude first, path and snapped texts latitude first.
 */
import {
  checkInMarkers,
  distinctSnapped,
  drawRoute,
  pathText,
  readCoordinate,
  samplePoints,
  usablePoints,
  waypointBatches,
} from './routeRules';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

// Absent and empty values read as 0 rather than NaN; they are dropped later, because a route point
// with a zero coordinate is not usable.
test.each([
  [3.1, 3.1],
  ['3.15abc', 3.15],
  ['', 0],
  [undefined, 0],
  [null, 0],
  ['abc', NaN],
])('coordinate %p reads %p', (value, n) => {
  expect(readCoordinate(value)).toEqual(n);
});

test('usable points: both readable and non-zero, longitude first', () => {
  const list = [
    { latitude: '3.1', longitude: '101.6' },
    { latitude: '0', longitude: '101.6' },
    { latitude: 3.2, longitude: '' },
    { latitude: 'x', longitude: 101 },
    { longitude: 101 },
    { latitude: 3.3, longitude: 101.7 },
    null,
  ];
  expect(usablePoints(list)).toEqual([
    [101.6, 3.1],
    [101.7, 3.3],
  ]);
});

describe('sampling', () => {
  // For 101 points the step is 1.0201: pick 49 sits at 49.98 and pick 50 at 51.005, so index 50 is
  // skipped. For 200 the step is 2.02 and pick 50 would be exactly 101, but repeated addition ends
  // just below it and takes 100; the next pick is 103.
  test.each([
    [100, range(100)],
    [101, range(101).filter((i) => i !== 50)],
    [200, [...range(50).map((i) => i * 2), 100, ...range(49).map((i) => 103 + i * 2)]],
  ])('%i points', (n, picked) => {
    expect(samplePoints(range(n))).toEqual(picked);
  });

  test('20,000 points: 100 rising picks from the first, the last at 19,998', () => {
    const s = samplePoints(range(20000));
    expect(s).toHaveLength(100);
    expect(s[0]).toBe(0);
    // The step is 202, so the last of the hundred picks is 99 × 202 = 19,998 and the final point
    // is not taken.
    expect(s[99]).toBe(19998);
    expect(s.every((v, i) => i === 0 || v > s[i - 1])).toBe(true);
  });

  test('the path text is latitude first, joined by "|"', () => {
    expect(
      pathText([
        [101.5, 3.25],
        [101.123456789, 3],
      ]),
    ).toBe('3.25,101.5|3,101.123456789');
  });
});

describe('waypoint batches', () => {
  const texts = (n: number) => range(n).map((i) => `3.${i + 1},101.${i + 1}`);
  const sizes = (n: number) => waypointBatches(texts(n)).map((b) => b.split(';').length);
  // The counter starts at 1, so the first request closes after 24 positions and later ones after
  // 25. With 25 positions the leftover one brings the counter to just 1 and is dropped; with 26 it
  // reaches 2 and the pair is sent. The same happens at 50 and 51.
  test.each([
    [1, [1]],
    [24, [24]],
    [25, [24]],
    [26, [24, 2]],
    [49, [24, 25]],
    [50, [24, 25]],
    [51, [24, 25, 2]],
  ])('%i positions give requests of %p', (n, expected) => {
    expect(sizes(n)).toEqual(expected);
  });

  test('longitude first; zero or unreadable positions are skipped without counting', () => {
    // Only the first and last survive: a zero latitude, an unreadable one and a text without a
    // comma are skipped.
    const list = ['3.1,101.1', '0,101.2', 'x,101.3', '3.4', '3.5,101.5'];
    expect(waypointBatches(list)).toEqual(['101.1,3.1;101.5,3.5']);
    // The skipped leading position must not advance the counter, or the first batch would close
    // with 23.
    const padded = ['0,0', ...texts(24)];
    expect(waypointBatches(padded).map((b) => b.split(';').length)).toEqual([24]);
  });

  test('repeated snapped positions stay once, at their first place', () => {
    const at = (lat: number, lng: number) => ({ location: { latitude: lat, longitude: lng } });
    expect(distinctSnapped([at(3.1, 101), at(3.2, 101), at(3.1, 101)])).toEqual(['3.1,101', '3.2,101']);
  });
});

describe('drawRoute', () => {
  const snapped = (n: number) => range(n).map((i) => ({ location: { latitude: 3 + i / 100, longitude: 101 } }));
  // Answers with the waypoints themselves as the line, so the joined result shows which positions
  // were requested and in what order.
  const route = (waypoints: string) => ({
    geometry: {
      type: 'LineString',
      coordinates: waypoints.split(';').map((w) => w.split(',').map(Number)),
    },
  });

  test('the pieces join in request order, one request after another', async () => {
    const asked: string[] = [];
    let inFlight = 0;
    const line = await drawRoute('p', {
      snap: async () => snapped(26),
      directions: async (w) => {
        inFlight += 1;
        // A failure here is caught by drawRoute and becomes null, so overlapping requests would
        // surface in the assertions on the line.
        expect(inFlight).toBe(1);
        asked.push(w);
        // Yields while the request counts as in flight, giving a parallel second one the chance to
        // overlap.
        await Promise.resolve();
        inFlight -= 1;
        return route(w);
      },
    });
    expect(asked.map((w) => w.split(';').length)).toEqual([24, 2]);
    expect(line?.coordinates).toHaveLength(26);
    expect(line?.coordinates[0]).toEqual([101, 3]);
  });

  // An empty list produces no batch, so the result keeps its initial null; the other cases return
  // early. With 30 points a first piece without a route ends the chain before the second request.
  test.each([
    ['no snapped point', async () => 'notavailable', async (w: string) => route(w)],
    ['zero snapped points', async () => [], async (w: string) => route(w)],
    [
      'a failed snap',
      async () => {
        throw new Error('x');
      },
      async (w: string) => route(w),
    ],
    ['a piece without a route', async () => snapped(30), async () => 'notavailable'],
    [
      'a failed directions request',
      async () => snapped(3),
      async () => {
        throw new Error('Network Error');
      },
    ],
  ])('%s stops the drawing', async (_c, snap, directions) => {
    expect(await drawRoute('p', { snap, directions })).toBeNull();
  });
});

test('markers only for check-ins with numeric coordinates, labelled by index', () => {
  // An empty text is refused explicitly, as Number('') would be 0 and onGlobe accepts 0. Ids keep
  // the index in the input, so the last marker is "3" and not "1".
  const ms = checkInMarkers([
    { location_lat: '3.1', location_lng: '101.5', customer_id: 1 },
    { location_lat: 'x', location_lng: '101.5' },
    { location_lat: '', location_lng: '101.5' },
    { location_lat: 3.2, location_lng: 101.6 },
  ]);
  expect(ms.map((m) => [m.id, m.position])).toEqual([
    ['0', [101.5, 3.1]],
    ['3', [101.6, 3.2]],
  ]);
});

describe('points off the globe or malformed', () => {
  // Valid JSON whose conversions are no functions.
  const odd = JSON.parse('{"toString":1,"valueOf":1}') as unknown;
  const good = { latitude: 3.1, longitude: 101.6 };

  test.each([
    ['a latitude of 1e308', { latitude: 1e308, longitude: 101.6 }],
    ['a latitude of 1e308 as text', { latitude: '1e308', longitude: '101.6' }],
    ['a latitude of 200 and a longitude of 95', { latitude: 200, longitude: 95 }],
    ['a longitude of 200', { latitude: 3.1, longitude: 200 }],
    ['coordinates that cannot be text', { latitude: odd, longitude: odd }],
  ])('a logged point with %s is left out', (_name, point) => {
    expect(usablePoints([point, good])).toEqual([[101.6, 3.1]]);
  });

  test.each([
    ['off the globe', { latitude: 95, longitude: 200 }],
    ['that cannot be text', { latitude: odd, longitude: 101 }],
  ])('a snapped point %s sends no waypoint', (_name, location) => {
    // distinctSnapped still collects the bad position as text; waypointBatches is where it is
    // refused.
    expect(waypointBatches(distinctSnapped([{ location }, { location: good }]))).toEqual(['101.6,3.1']);
  });

  test.each([
    ['numbers as texts', ['101.6', '3.1']],
    ['nulls', [null, null]],
    ['three numbers', [1, 2, 3]],
    ['a latitude of 1e308', [101.6, 1e308]],
    ['a longitude of 200', [200, 3.1]],
    ['no pair at all', 'x'],
  ])('a directions point of %s is left out of the line', async (_name, point) => {
    // Line points are not converted, so numeric texts are refused here although logged points
    // accept them. The bad point drops out alone and the rest of its piece is kept.
    const line = await drawRoute('p', {
      snap: async () => [{ location: good }, { location: { latitude: 3.2, longitude: 101.7 } }],
      directions: async () => ({ geometry: { coordinates: [[101.6, 3.1], point, [101.7, 3.2]] } }),
    });
    expect(line).toEqual({
      type: 'LineString',
      coordinates: [
        [101.6, 3.1],
        [101.7, 3.2],
      ],
    });
  });

  test.each([
    ['coordinates that cannot be text', { location_lat: odd, location_lng: odd }],
    ['a latitude that cannot be text', { location_lat: odd, location_lng: 101 }],
  ])('a check-in marker with %s is left out', (_name, point) => {
    // Number() would throw on such an object; markerCoordinate gives NaN for anything but numbers
    // and texts, so the entry is skipped instead.
    expect(checkInMarkers([point]).length).toBe(0);
  });
});
