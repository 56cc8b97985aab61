/*
 * Checks how mileage records turn into list rows, calendar entries and panel texts, using plain
 * values and no screen. A builder supplies a full record, cases override single fields, and
 * answers that are no list must give an empty result.
 */
import { distanceText, mileageAgenda, mileageRows, panelTime } from './mileageRules';

const day = (over: Record<string, unknown>) => ({
  id: 1,
  log_date: '2024-05-07',
  start_time: '2024-05-07 08:30:00',
  end_time: '2024-05-07 18:00:00',
  distance_travel: 12345,
  TTS: 125,
  ...over,
});

test.each([
  [12345, '12.345 Km'],
  [800, '0.8 Km'],
  [0, '0 Km'],
  ['2500', '2.5 Km'],
  ['far', '-'],
  [null, '-'],
])('%p metres show "%s"', (metres, text) => {
  // Runs through mileageRows because the division by 1000 happens there, while distanceText just
  // adds the unit or the dash.
  expect(distanceText(mileageRows([day({ distance_travel: metres })])[0].distance_travel)).toBe(text);
});

test('a row of each day in the server order, the start as the date; an unreadable start shows "-"', () => {
  // The bare "x" is no record and is filtered out, leaving two rows.
  const rows = mileageRows([day({ id: 2 }), day({ id: 3, start_time: 'soon' }), 'x']);
  expect(rows.map((r) => [r.id, r.display_date, r.mileage_date, r.total_time_spent])).toEqual([
    [2, '07 May 2024', '2024-05-07', 125],
    [3, '-', '2024-05-07', 125],
  ]);
  expect(mileageRows(false)).toEqual([]);
  expect(mileageRows(true)).toEqual([]);
});

test('the agenda holds one entry per day, the later record replacing; an unreadable day marks nothing', () => {
  // Id 2 replaces id 1 under "07/05/2024"; ids 4 and 5 have no day key and are passed over.
  const agenda = mileageAgenda([
    day({ id: 1 }),
    day({ id: 2 }),
    day({ id: 3, log_date: '2024-05-09' }),
    day({ id: 4, log_date: 'someday' }),
    day({ id: 5, log_date: null }),
  ]);
  expect(agenda).toEqual({
    '07/05/2024': [
      {
        id: 2,
        start_time: '2024-05-07 08:30:00',
        end_time: '2024-05-07 18:00:00',
        appmnt_date: '2024-05-07',
        appmnt_status: 1,
      },
    ],
    '09/05/2024': [expect.objectContaining({ id: 3, appmnt_date: '2024-05-09' })],
  });
  expect(mileageAgenda(true)).toEqual({});
});

test.each([
  ['2024-05-07 14:05:00', false, '07 May 2024'],
  ['2024-05-07 14:05:00', true, '02:05PM'],
  ['', true, ''],
  [undefined, false, ''],
  ['never', false, ''],
])('panel time of %p (time only %p) is "%s"', (value, timeOnly, text) => {
  expect(panelTime(value, timeOnly)).toBe(text);
});
