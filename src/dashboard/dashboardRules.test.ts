/*
 * Feeds the dashboard's plain rules fixed inputs and compares what they return. The tallies, visit
 * box, records and store links need no set-up, while the date cases lean on two pieces of shared
 * state, Jest's clock and the device time zone, and put each back afterwards.
 */
import {
  checkInTally,
  dayEndAccepted,
  mileageRecord,
  openVisitLines,
  openVisitOf,
  photoTally,
  pickedRange,
  stockTakeTally,
  storeLink,
  tallyQuery,
  toReadableDate,
  wrappedWareHouseAsCustomer,
} from './dashboardRules';
import { setDeviceTimeZone } from '../core';

// The three columns differ on purpose: an empty list counts as 0, but stockTakeTally passes
// `total_st` through untouched, so an answer object without it gives undefined. Only checkInTally
// reads the failure text; for the others a text is simply no object.
test.each([
  ['an answer', { total_img: [4] }, { total_checkin: [3] }, { total_st: 2 }, [4, 3, 2]],
  ['empty lists', { total_img: [] }, { total_checkin: [] }, {}, [0, 0, undefined]],
  ['a refusal (false)', false, false, false, [0, 0, 0]],
  ['no answer', undefined, 'Network Error', undefined, [0, 'keep', 0]],
  ['a time-out and another failure', undefined, 'timeout of 0ms exceeded', undefined, [0, 'keep', 0]],
  ['a failure text other than those two', undefined, 'Request failed with status code 500', undefined, [0, 0, 0]],
])('tallies from %s', (_name, photo, checkIn, stockTake, expected) => {
  expect([photoTally(photo), checkInTally(checkIn), stockTakeTally(stockTake)]).toEqual(expected);
});

test('the query: the range ends as dates, an empty or unreadable one today', () => {
  // The clock is frozen because an empty or unreadable end falls back to today. Months count from
  // 0, so 11 is December.
  jest.useFakeTimers({ now: new Date(2026, 11, 28, 9) });
  expect(tallyQuery(101, { start: '2026-12-01', end: new Date(2026, 11, 28, 17) })).toEqual({
    salesperson_id: 101,
    date_from: '2026-12-01',
    date_to: '2026-12-28',
  });
  expect(tallyQuery(101, { start: '', end: 'no date' })).toMatchObject({
    date_from: '2026-12-28',
    date_to: '2026-12-28',
  });
  // With the clock frozen, new Date() here and the one built from `now` hold the same instant, so
  // the comparison is exact.
  expect(pickedRange({ start: '', end: '' }, Date.now())).toEqual({ start: new Date(), end: new Date() });
  jest.useRealTimers();
});

test.each([
  ['start and code', '05-03-2024 09:15', 'C1', true],
  ['code alone', '-1', 'C1', false],
  ['start alone', '05-03-2024 09:15', '-1', false],
  ['an empty code', '05-03-2024 09:15', '', false],
])('the open visit from %s', (_name, start, code, open) => {
  expect(openVisitOf(start, code, 'Kedai Satu').checkedIn).toBe(open);
});

test('the open visit box reads the start "DD-MM-YYYY HH:mm" and shows it "DD MMM YYYY hh:mmA"', () => {
  // Both halves of the conversion show in one value: 05-03 must be read day first, as 5 March, and
  // 14:05 must turn into 02:05PM.
  expect(
    openVisitLines(openVisitOf('05-03-2024 14:05', 'C1', 'Kedai Satu'), { checked_in_at: 'Checked In at' }),
  ).toEqual({
    title: 'Kedai Satu - C1',
    at: 'Checked In at 05 Mar 2024 02:05PM',
  });
});

test('a warehouse as the open visit’s customer record', () => {
  const record = wrappedWareHouseAsCustomer({
    wh_code: 'WH1',
    wh_name: 'Main store',
    wh_remark: 'back door',
    wh_address: '1 Jalan Satu',
    wh_status: 1,
  });
  expect(record).toMatchObject({
    cust_id: 0,
    cust_code: 'WH1',
    cust_company_name: 'Main store',
    cust_remark: 'back door',
    billing_addrress_one: '1 Jalan Satu',
    selling_price_type: null,
    current_balance: 0,
    customer_status: 1,
  });
  // toMatchObject ignores extra keys, so the count is what notices a field added to or dropped
  // from the record.
  expect(Object.keys(record)).toHaveLength(34);
});

test('the day-end record: its fields in order, "-1" for a missing start; only data or true is an acceptance', () => {
  const end = new Date(2024, 2, 4, 18, 40).getTime();
  const record = mileageRecord('2024-03-04 08:15', 101, end);
  // Compared as entries because toEqual on objects does not look at key order, and the order is
  // part of what is checked.
  expect(Object.entries(record)).toEqual([
    ['start_datetime', '2024-03-04 08:15'],
    ['salesperson_id', 101],
    ['end_datetime', '2024-03-04 18:40'],
  ]);
  expect(mileageRecord('-1', 101, end).start_datetime).toBe('-1');
  expect([true, {}, false, 'Network Error', undefined].map(dayEndAccepted)).toEqual([true, true, false, false, false]);
});

const IDS = { ios: '123456789', android: 'com.zelto.app', huawei: 'C10101010' };
// The brand is compared with its case: 'huawei' leads to the appmarket link, 'HUAWEI' to the
// market one.
test.each([
  ['ios', '', 'itms-apps://apps.apple.com/app/id123456789'],
  ['android', 'huawei', 'appmarket://details?id=C10101010'],
  ['android', 'HUAWEI', 'market://details?id=com.zelto.app'],
  ['android', 'samsung', 'market://details?id=com.zelto.app'],
  ['web', '', null],
])('the store link on %s of brand "%s"', (os, brand, link) => {
  expect(storeLink(os, brand, IDS)).toBe(link);
});

test('a store identifier the build leaves out gives no link', () => {
  expect(storeLink('android', '', { ...IDS, android: '' })).toBeNull();
});

// No local time exists on a skipped day, so a conversion through local midnight would land on a
// neighbouring date. The written day has to come through unchanged.
test.each<[string, string, string]>([
  ['Pacific/Apia', '2011-12-30', '30 Dec 2011'],
  ['Pacific/Kiritimati', '1994-12-31', '31 Dec 1994'],
  ['Pacific/Kwajalein', '1993-08-21', '21 Aug 1993'],
])('in %s, the day %s its clock skipped reads as %s', (zone, day, shown) => {
  setDeviceTimeZone(zone);
  // The zone is module state, so it is reset even when the expectation fails; otherwise later
  // tests would run in it.
  try {
    expect(toReadableDate(day)).toBe(shown);
  } finally {
    setDeviceTimeZone(undefined);
  }
});
