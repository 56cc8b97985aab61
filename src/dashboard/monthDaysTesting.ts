// The dashboard's month and the days the phone works out, checked in the zone the test file runs in against
// the zone's own calendar (Intl's), on generated instants and days.

import fc from 'fast-check';

import { Utils } from '../core';
import { installPlatform, resetPlatform, systemClock } from '../platform';
import { rangeDays, tallyQuery, toReadableDate } from './dashboardRules';

const MONTH = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The day of an instant on this zone's calendar, "YYYY-MM-DD", as Intl reads it. */
function zoneDay(epoch: number): string {
  return new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' }).format(epoch);
}

const readable = (day: string): string => {
  const [y, m, d] = day.split('-');
  return `${d} ${MONTH[Number(m) - 1]} ${y}`;
};

/** Instants from 1971 to 2100, with the hours around a zone's midnight and a month's turn well covered. */
const instants = fc.oneof(
  fc.integer({ min: Date.UTC(1971, 0, 1), max: Date.UTC(2100, 11, 31) }),
  // The first and last hours of a month, UTC, where the phone's day and UTC's differ most.
  fc
    .record({
      year: fc.integer({ min: 1971, max: 2100 }),
      month: fc.integer({ min: 0, max: 11 }),
      minutes: fc.integer({ min: -16 * 60, max: 16 * 60 }),
    })
    .map(({ year, month, minutes }) => Date.UTC(year, month, 1) + minutes * 60_000),
);

/** Valid calendar days as "YYYY-MM-DD". */
const days = fc
  .date({ min: new Date(Date.UTC(1971, 0, 1)), max: new Date(Date.UTC(2100, 11, 31)), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 10));

export function monthDaysHoldInThisZone(zone: string): void {
  test('the file runs in its zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  afterEach(() => resetPlatform());

  test("the month's range starts on the phone's 1st and ends on its today, asked and shown so", () => {
    fc.assert(
      fc.property(instants, (now) => {
        installPlatform({ clock: { ...systemClock, now: () => now } });
        const today = zoneDay(now);
        const first = `${today.slice(0, 8)}01`;
        const range = { start: Utils.getCurrentMonthStartDate(), end: new Date(now) };
        expect(rangeDays(range)).toEqual({ date_from: first, date_to: today });
        expect(tallyQuery(7, range)).toEqual({ salesperson_id: 7, date_from: first, date_to: today });
        expect([toReadableDate(range.start), toReadableDate(range.end)]).toEqual([readable(first), readable(today)]);
      }),
    );
  });

  test('a day the phone wrote reads back as that day; instants and date-times by the reading rule', () => {
    fc.assert(
      fc.property(days, instants, (day, at) => {
        expect(Utils.getFormattedDay(day)).toBe(day);
        expect(Utils.getFormattedDay(day, '/')).toBe(day.replace(/-/g, '/'));
        // Kept for the callers that rely on it: a date-only text is midnight UTC, an instant its local day.
        expect(Utils.getFormattedDate(day)).toBe(zoneDay(Date.parse(`${day}T00:00:00Z`)));
        expect(Utils.getFormattedDay(new Date(at))).toBe(zoneDay(at));
        const dateTime = `${day} 9:5:7`;
        expect(Utils.getFormattedDay(dateTime)).toBe(Utils.getFormattedDate(dateTime));
      }),
    );
  });

  test.each([
    ['an impossible day', '2027-02-30'],
    ['a month of 13', '2027-13-01'],
    ['a day without its padding', '2027-1-5'],
    ['no date', 'no date'],
  ])('%s reads as the reading rule reads it (today when unreadable)', (_what, text) => {
    installPlatform({ clock: { ...systemClock, now: () => Date.UTC(2026, 11, 1, 2) } });
    expect(Utils.getFormattedDay(text)).toBe(Utils.getFormattedDate(text));
  });
}
