/*
 * Tests the saved-visit list's rules as plain functions, mostly through tables of input and
 * expected result. Visit rows are built by small builders with overrides, turned into row texts
 * and compared as the English strings a user would read. Saved visits and history items go through
 * the same function but are expected to treat time zones differently, so several tests set the
 * device zone first. That zone is shared state and is reset after each test. The last group feeds
 * rows whose values cannot become text and expects empty texts instead of an exception.
 */
import { Constants } from '../core';
import { setDeviceTimeZone } from '../core/dateTime';
import { translate } from '../core/texts';
import type { Rec } from '../data';
import { installPlatform, systemClock } from '../platform';
import {
  headerTitle,
  historyFilter,
  historyItems,
  modeOf,
  NO_SEARCH,
  rowPressParams,
  rowTexts,
  searchByCustomername,
  shownRows,
} from './savedCheckinRules';

/**
 * Expected titles and durations below are literal English, so they depend on this language being
 * loaded.
 */
const texts = translate('en') as unknown as Record<string, string>;

// Without the reset, a zone set in one test would carry over into the next one's dates.
afterEach(() => setDeviceTimeZone(undefined));

// The title follows the mode, not the route: `title: 'x'` is ignored, and an unknown type such as
// "other" falls back to the full saved mode. The upload-only mode shares its title with the full
// one.
test.each([
  [undefined, '', 'Saved Check In'],
  [{ param: null }, '', 'Saved Check In'],
  [{ param: { title: 'x', type: '' } }, '', 'Saved Check In'],
  [{ param: { type: 'checkin_saved' } }, 'checkin_saved', 'Saved Check In'],
  [{ param: { title: 'Check In History', type: 'dashboard_history' } }, 'dashboard_history', 'Check In History'],
  [{ param: { type: 'other' } }, '', 'Saved Check In'],
])('the route params %j give mode "%s" titled %s', (params, mode, title) => {
  expect(modeOf(params)).toBe(mode);
  expect(headerTitle(modeOf(params), texts)).toBe(title);
});

test('a press opens the details as an edit, as history, or not at all', () => {
  const item = { check_in_id: 'CI1' };
  expect(rowPressParams('', item)).toEqual({
    checkin: item,
    customer: item,
    showPersonInCharge: true,
    showCheckList: true,
    from: 'editcheckin',
  });
  expect(rowPressParams(Constants.DASHBOARD_HIS, item)?.from).toBe('historycheckin');
  expect(rowPressParams(Constants.CHECKIN_SAVED, item)).toBeNull();
});

describe('row texts', () => {
  // The default visit lasts 65 minutes across midnight UTC, so a zone change moves its day as well
  // as its hours.
  const saved = (over: Rec = {}): Rec => ({
    check_in_date: '2024-03-04T23:00:00.000Z',
    check_out_date: '2024-03-05T00:05:00.000Z',
    cust_name: 'Kedai Satu',
    person_met: 'Ali',
    branch_name: '',
    documents: [],
    ...over,
  });

  // Kuala Lumpur is eight hours ahead, so 23:00 UTC on 4 March reads 07:00AM on the 5th; New York
  // is five behind and reads 06:00PM on the 4th. The time spent is the same in each zone.
  test.each([
    ['Asia/Kuala_Lumpur', '05 Mar 2024', '07:00AM', '08:05AM'],
    ['UTC', '04 Mar 2024', '11:00PM', '12:05AM'],
    ['America/New_York', '04 Mar 2024', '06:00PM', '07:05PM'],
  ])('a stored visit reads in the device’s zone (%s)', (zone, day, start, end) => {
    setDeviceTimeZone(zone);
    const row = rowTexts(saved(), '', texts, false);
    expect(row.start).toEqual({ date: day, time: start });
    expect(row.end.time).toBe(end);
    expect(row.timeSpent).toBe('Time Spent : 1 hour 5 min ');
  });

  // A zero or negative span gives null, so no line is shown. Units that are zero are left out: 24
  // hours and 5 seconds reads "1 day 5 s", without hours or minutes.
  test.each([
    ['equal times', '2024-03-05T01:00:00.000Z', '2024-03-05T01:00:00.000Z', null],
    ['an end before the start', '2024-03-05T01:00:00.000Z', '2024-03-05T00:00:00.000Z', null],
    ['seconds only', '2024-03-05T01:00:00.000Z', '2024-03-05T01:00:09.000Z', 'Time Spent : 9 s'],
    ['a day and seconds', '2024-03-05T01:00:00.000Z', '2024-03-06T01:00:05.000Z', 'Time Spent : 1 day 5 s'],
  ])('%s: %s to %s spends %s', (_name, from, to, spent) => {
    expect(rowTexts(saved({ check_in_date: from, check_out_date: to }), '', texts, false).timeSpent).toBe(spent);
  });

  test('branch, person, agent and documents lines', () => {
    const row = rowTexts(saved({ branch_name: 'Jalan Dua', documents: ['QT-1', 'SO-2'] }), '', texts, false);
    expect(row).toMatchObject({
      outlet: 'Kedai Satu',
      branch: 'Jalan Dua',
      person: 'Ali',
      documents: ['QT-1', 'SO-2'],
    });
    // Saved rows carry no agent name: the person line stays empty.
    expect(rowTexts(saved(), '', texts, true)).toMatchObject({ branch: null, person: '', documents: [] });
  });

  test('a history item reads its times as the back office wrote them, whatever the zone', () => {
    // A zone far from the written times would expose any conversion: 07:00 must still read
    // 07:00AM.
    setDeviceTimeZone('America/New_York');
    // `cust_name` is a decoy, since a history row takes its outlet from `cust_company_name`.
    // `documents` is a map here, of which only the values are shown.
    const item = {
      checkin_time: '2024-03-05 07:00:00',
      checkout_time: '2024-03-05 08:05:00',
      cust_company_name: 'Kedai Satu',
      cust_name: 'not this',
      person_met: 'Ali',
      name: 'Demo Salesperson',
      documents: { a: 'QT-1' },
    };
    const row = rowTexts(item, Constants.DASHBOARD_HIS, texts, false);
    expect(row).toMatchObject({
      start: { date: '05 Mar 2024', time: '07:00AM' },
      end: { date: '05 Mar 2024', time: '08:05AM' },
      outlet: 'Kedai Satu',
      person: 'Ali',
      timeSpent: 'Time Spent : 1 hour 5 min ',
      documents: ['QT-1'],
    });
    expect(rowTexts(item, Constants.DASHBOARD_HIS, texts, true).person).toBe('Demo Salesperson');
  });
});

describe('history', () => {
  test('the filter: the range’s local days, today for an empty bound, no outlet and no type', () => {
    // Fixes "now" at 6 May 2024, 09:00 local time (months count from 0), which is the day the
    // empty bounds must give.
    installPlatform({ clock: { ...systemClock, now: () => new Date(2024, 4, 6, 9).getTime() } });
    expect(historyFilter({ start: new Date(2024, 2, 1), end: new Date(2024, 2, 31, 23, 59) }, '', '101')).toEqual({
      date_from: '2024-03-01',
      date_to: '2024-03-31',
      cust_code: '',
      salesperson_id: '101',
      type: '',
    });
    expect(historyFilter({ start: '', end: '' }, '', '101')).toMatchObject({
      date_from: '2024-05-06',
      date_to: '2024-05-06',
    });
  });

  test.each([
    ['a list', [{ a: 1 }], [{ a: 1 }]],
    ['a refusal', false, []],
    ['no data', true, []],
    ['a failure text', 'Network Error', []],
  ])('%s gives its rows', (_name, answer, rows) => {
    expect(historyItems(answer)).toEqual(rows);
  });
});

describe('search by outlet name', () => {
  const rows = ['Kedai Satu Maju', 'Maju kedai satu', 'Toko A.B (Pusat)', 'Toko AXB Pusat', 'Other Shop'].map(
    (cust_company_name) => ({ cust_company_name }),
  );
  // Runs the search and then the display rule, because an empty result means no rows for a real
  // search but every row when nothing was searched.
  const names = (query: string) => shownRows(rows, searchByCustomername(rows, query)).map((r) => r.cust_company_name);

  // Names are compared upper-cased and without spaces: "satu KEDAI" becomes SATU and KEDAI, both
  // found in MAJUKEDAISATU. The dot must not act as a pattern, or "a.b" would also find "Toko AXB
  // Pusat".
  test.each([
    ['two words in either order, any case', 'satu KEDAI', ['Kedai Satu Maju', 'Maju kedai satu']],
    ['words across the name’s spaces', 'kedaisatu', ['Kedai Satu Maju', 'Maju kedai satu']],
    ['doubled and outer spaces', ' maju  kedai ', ['Kedai Satu Maju', 'Maju kedai satu']],
    ['a literal dot', 'a.b', ['Toko A.B (Pusat)']],
    ['a literal bracket', '(pusat', ['Toko A.B (Pusat)']],
    ['no match: the no-data picture', 'zzz', []],
    ['punctuation only: every row', '.*()', rows.map((r) => r.cust_company_name)],
    ['cleared: every row', '', rows.map((r) => r.cust_company_name)],
  ])('%s (%j)', (_name, query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  test('nothing to search for is no search', () => {
    expect(searchByCustomername(rows, '?!')).toEqual(NO_SEARCH);
    expect(searchByCustomername(rows, 'zzz')).toEqual({ isSearching: true, results: [] });
  });
});

describe('hostile history rows', () => {
  // Valid JSON whose conversions are no functions: String() and template literals throw on it.
  const odd = JSON.parse('{"toString":1,"valueOf":1}') as unknown;
  const item = (over: Rec) => ({
    checkin_time: '2024-03-05 07:00:00',
    checkout_time: '2024-03-05 08:05:00',
    cust_company_name: 'Kedai Satu',
    person_met: 'Ali',
    ...over,
  });

  test.each([
    ['a null entry', [null], []],
    [
      'entries that are no records',
      [null, 'x', 3, [1], { cust_company_name: 'Kedai' }],
      [{ cust_company_name: 'Kedai' }],
    ],
  ])('%s: only the records are rows', (_name, answer, rows) => {
    expect(historyItems(answer)).toEqual(rows);
  });

  // An unreadable history time gives empty texts, whereas a saved row's would give dashes. In the
  // documents list only 'QT-1' survives; the object, the null and the odd value are dropped.
  test.each([
    ['an outlet name', { cust_company_name: odd }, { outlet: '' }],
    ['a person', { person_met: odd }, { person: '' }],
    ['a branch', { branch_name: odd }, { branch: null }],
    ['the times', { checkin_time: odd, checkout_time: odd }, { start: { date: '', time: '' }, timeSpent: null }],
    ['documents', { documents: [odd, null, 'QT-1', { a: 1 }] }, { documents: ['QT-1'] }],
  ])('%s that cannot be text shows empty', (_name, over, expected) => {
    expect(rowTexts(item(over), Constants.DASHBOARD_HIS, texts, false)).toMatchObject(expected);
  });

  // Such names read as empty text, which cannot contain the word KEDAI, so they drop out without
  // throwing.
  test('the search passes over names that cannot be text', () => {
    const rows = [{ cust_company_name: odd }, { cust_company_name: 'Kedai Satu' }, { cust_company_name: null }];
    expect(searchByCustomername(rows, 'kedai').results).toEqual([{ cust_company_name: 'Kedai Satu' }]);
  });
});
