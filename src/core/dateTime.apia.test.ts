/**
 * A day is shown as that day in every zone, one its zone skipped included: Apia went from 29 to 31 December
 * 2011, so no instant of the 30th is on its calendar.
 * @jest-environment-options {"timezone": ["Pacific/Apia"]}
 */
import fc from 'fast-check';

import { formatShown, getDisplayDate, getFormattedDateTime, setDeviceTimeZone } from './dateTime';

/**
 * Indexed by month number minus one. The names are English because no language source is set here,
 * so the display locale stays at its default.
 */
const MONTH = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Cuts the text by position and builds no Date, so the expected value depends on no zone:
 * "2011-12-30" gives "30 Dec 2011".
 */
const readable = (day: string) => `${day.slice(8, 10)} ${MONTH[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;

/** The days a zone skipped from 1900 to 2030 (found by walking every zone's calendar), and the zones. */
const SKIPPED: ReadonlyArray<[string, string[]]> = [
  ['2011-12-30', ['Pacific/Apia', 'Pacific/Fakaofo']],
  ['1994-12-31', ['Pacific/Kiritimati', 'Pacific/Enderbury']],
  ['1993-08-21', ['Pacific/Kwajalein']],
];

const ZONES = Intl.supportedValuesOf('timeZone');

/** "YYYY-MM-DD" texts: any day from 1900 to 2100, the skipped ones often. */
const days = fc.oneof(
  fc
    .date({ min: new Date(Date.UTC(1900, 0, 1)), max: new Date(Date.UTC(2100, 11, 31)), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 10)),
  fc.constantFrom(...SKIPPED.map(([day]) => day)),
);

afterEach(() => setDeviceTimeZone(undefined));

// Guards the premise of the tests below: run in another zone, or with zone data that lacks these
// skips, they could pass without touching the hard case.
test("the file runs in Apia, and the skipped days are not on their zones' calendars", () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Pacific/Apia');
  for (const [day, zones] of SKIPPED) {
    for (const zone of zones) {
      const calendar = new Intl.DateTimeFormat('en-CA', { timeZone: zone, dateStyle: 'short' });
      const start = Date.parse(`${day}T00:00:00Z`);
      // Samples the zone's calendar at 24 instants three hours apart, from 36 hours before the
      // day's UTC midnight to 33 hours after it, so a day that existed there would show up.
      const seen = Array.from({ length: 8 * 3 }, (_, h) => calendar.format(start - 36e5 * 36 + h * 36e5 * 3));
      expect(seen).not.toContain(day);
    }
  }
});

// The calls are wrapped in functions so that they run inside the test, not while the table is
// built.
test.each([
  ['a day alone', () => getDisplayDate('2011-12-30', true), '30 Dec 2011'],
  ['a day read by a pattern with a time', () => getDisplayDate('2011-12-30'), '30 Dec 2011 12:00AM'],
  ['a day of a date-time shown alone', () => getDisplayDate('2011-12-30 10:15', true), '30 Dec 2011'],
  ['a day reformatted', () => getFormattedDateTime('2011/12/30', true), '2011-12-30 00:00'],
  ['a day drawn on screen', () => formatShown('2011-12-30', 'DD MMM YYYY, ddd'), '30 Dec 2011, Fri'],
  ['the day before', () => getDisplayDate('2011-12-29', true), '29 Dec 2011'],
  ['the day after', () => getDisplayDate('2011-12-31', true), '31 Dec 2011'],
])("Apia's skipped day: %s", (_what, shown, expected) => {
  expect(shown()).toBe(expected);
});

// Midnight at the end of the 29th was 10:00 UTC on the 30th, when the offset went from -10 to +14.
// Of the two candidate instants, `instantOf` keeps the later, 20:15 UTC, which reads 10:15 on the
// 31st.
test('a time of day in the skipped day is read as the same time after the change', () => {
  expect(getDisplayDate('2011-12-30 10:15')).toBe('31 Dec 2011 10:15AM');
});

test('a day-only text shows as that day in every zone', () => {
  fc.assert(
    fc.property(days, (day) => {
      for (const zone of ZONES) {
        setDeviceTimeZone(zone);
        // The zone sits on both sides of the comparison so that a failure names it.
        expect([zone, getDisplayDate(day, true)]).toEqual([zone, readable(day)]);
        expect([zone, getDisplayDate(day)]).toEqual([zone, `${readable(day)} 12:00AM`]);
        expect([zone, getFormattedDateTime(day.replace(/-/g, '/'), true)]).toEqual([zone, `${day} 00:00`]);
      }
      // Outside the loop because a day-only text reaches `formatShown`'s wall-clock path, which
      // asks for no zone.
      expect(formatShown(day, 'DD MMM YYYY')).toBe(readable(day));
    }),
    { numRuns: 50 },
  );
});
