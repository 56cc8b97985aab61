/*
 * Checks the functions that turn one visit record into what its report block draws: points, path,
 * times, map pins, rows and pictures. Raw field values, as numbers, text or nothing, go straight
 * in and the results are compared. The rows test passes useRemark in as the formatter, so it also
 * covers how stored remark text is shown.
 */
import { reportMap, reportPath, reportPictures, reportPoint, reportRows, reportTime } from './visitReport';
import { useRemark } from './detailsRules';

// Arguments are latitude first, results longitude first. One missing half voids the whole point:
// 3.1 with longitude 0 gives [0, 0], not [0, 3.1].
test.each([
  ['3.1', '101.6', [101.6, 3.1]],
  [3.1, 0, [0, 0]],
  ['', '101.6', [0, 0]],
  [undefined, undefined, [0, 0]],
])('point (%p, %p) is %p', (lat, lng, point) => expect(reportPoint(lat, lng)).toEqual(point));

test.each([
  ['one entry', [{ latitude: 3.1, longitude: 101.6 }], null],
  [
    'two of three usable',
    [
      { latitude: 3.1, longitude: 101.6 },
      { latitude: 0, longitude: 101.7 },
      { latitude: '3.2', longitude: '101.8' },
    ],
    [
      [101.6, 3.1],
      [101.8, 3.2],
    ],
  ],
  [
    'zeros and blanks leave one',
    [
      { latitude: 3.1, longitude: '' },
      { latitude: 3.1, longitude: 101.6 },
      { latitude: null, longitude: 101.6 },
    ],
    null,
  ],
  ['no log', undefined, null],
])('path of %s', (_what, log, path) => expect(reportPath(log)).toEqual(path));

// '2024-13-45 99:99' has the right digit pattern and is refused only by the strict dayjs parse,
// while 'yesterday' already fails the pattern.
test.each([
  ['2024-03-05 14:30', '05 Mar 2024  02:30PM'],
  ['2024-03-05 14:30:59', '05 Mar 2024  02:30PM'],
  ['', 'Invalid date'],
  [undefined, 'Invalid date'],
  ['2024-13-45 99:99', 'Invalid date'],
  ['yesterday', 'Invalid date'],
])('time %p shows %p', (at, shown) => expect(reportTime(at)).toBe(shown));

test('pins only where a point has coordinates; the camera on check-in, else check-out', () => {
  const both = reportMap({ location_lat: 3.1, location_lng: 101.6, checkout_lat: 3.2, checkout_lng: 101.7 });
  expect(both.markers.map((m) => [m.id, m.title, m.position])).toEqual([
    ['CHECK-IN', 'CHECK-IN', [101.6, 3.1]],
    ['CHECK-OUT', 'CHECK-OUT', [101.7, 3.2]],
  ]);
  expect(both.center).toEqual([101.6, 3.1]);
  // Latitude 0 turns the check-in point into [0, 0], which drops its pin and moves the camera to
  // check-out.
  const outOnly = reportMap({ location_lat: 0, location_lng: 101.6, checkout_lat: 3.2, checkout_lng: 101.7 });
  expect(outOnly.markers.map((m) => m.id)).toEqual(['CHECK-OUT']);
  expect(outOnly.center).toEqual([101.7, 3.2]);
  expect(reportMap({}).markers).toEqual([]);
});

test('rows in order with the remark formatter; pictures in order', () => {
  const item = {
    person_met: '',
    remark1: '{"str":"Done"}',
    remark2: '',
    remark3: 'Bring cable',
    checkin_location: '',
    checkin_time: '2024-03-05 14:30:00',
    uploads: [{ upload_image: 'a.png' }, { upload_image: '' }, { upload_image: 'b.png' }],
  };
  // An empty person_met stays empty while an empty check-in location becomes '-'. The item has no
  // checkout_time, hence the last row.
  expect(reportRows(item, useRemark)).toEqual([
    ['PERSON MET', ''],
    ['REMARK 1', 'Done'],
    ['REMARK 2', '-'],
    ['NOTE', 'Bring cable'],
    ['CHECK-IN LOC', '-'],
    ['CHECK-IN AT', '05 Mar 2024  02:30PM'],
    ['CHECK-OUT AT', 'Invalid date'],
  ]);
  expect(reportPictures(item)).toEqual(['a.png', 'b.png']);
  expect(reportPictures({})).toEqual([]);
});
