/*
 * Checks the bag's text rules, above all that the last-sync line moves the logged time on by an
 * hour whatever zone the device is in.
 */
import { setDeviceTimeZone } from '../core';
import { addMoreCount, lastSyncText, priceCheckMark } from './bagRules';

afterEach(() => setDeviceTimeZone(undefined));

// Hour 23 goes into `Date.UTC` as 24, which rolls over day, month and year: 2024-12-31 23:59:59
// becomes 2025-01-01 00:59:59.
test.each([
  ['2024-01-31 23:30:00', '01 Feb 2024 12:30AM'],
  ['2024-12-31 23:59:59', '01 Jan 2025 12:59AM'],
  ['2024-05-02 10:00:00', '02 May 2024 11:00AM'],
])('a log time of %s shows as %s, in any device zone', (logged, shown) => {
  for (const zone of ['Asia/Kuala_Lumpur', 'America/New_York', 'UTC']) {
    setDeviceTimeZone(zone);
    expect(lastSyncText([{ date: logged }])).toBe(shown);
  }
});

test('without a log row, or with a time that does not read, the line keeps what it had', () => {
  expect(lastSyncText([])).toBeNull();
  expect(lastSyncText(undefined)).toBeNull();
  expect(lastSyncText([{ date: 'soon' }])).toBeNull();
});

test('the visit mark and the count part of ADD MORE', () => {
  expect(priceCheckMark([{}])).toBe('found');
  expect(priceCheckMark([])).toBe('');
  expect(addMoreCount(5, ' ITEMS')).toBe('  5 ITEMS');
});
