/*
 * Checks the date module by fixing its two outside inputs, the clock through `setNow` and the
 * meaning of local time through `setDeviceTimeZone`, and then comparing results with hand-worked
 * values. The central block runs the same tests in a zone east of UTC and in one west of it with
 * summer time, so a reading that confuses UTC with local time gives the wrong day in at least one
 * of them. Both inputs are shared module state: the zone is put back after each test, while the
 * tests that depend on the current time set the clock first. Years before 1000 are covered by
 * generated instants, and the last test watches how often the device's zone is looked up.
 */
import fc from 'fast-check';

import { installPlatform, systemClock } from '../platform';
import {
  currentTimestamp,
  dateInRange,
  DateTime,
  deviceTimeZone,
  dummyDate,
  getCurrentMonthStartDate,
  getDisplayDate,
  getFormattedDate,
  getFormattedDateTime,
  getFormattedDay,
  getSixMonthBefore,
  instantOf,
  localJsTime,
  mDate,
  printRemainingTime,
  readByPattern,
  setDateLanguageSource,
  setDeviceTimeZone,
  shortMonthNames,
  shortWeekdayNames,
  formatShown,
  sqlDateToDate,
  wallClockOf,
} from './dateTime';

const KL = 'Asia/Kuala_Lumpur';
const NY = 'America/New_York';

/**
 * Replaces just `now` and keeps the system clock's other members, so time stands still at the
 * given instant for code that falls back to today.
 */
const setNow = (iso: string) => installPlatform({ clock: { ...systemClock, now: () => Date.parse(iso) } });

/** The instant at which the local clock shows the given "YYYY-MM-DDTHH:mm:ss" wall time. */
function local(wall: string): Date {
  // A text without "T" means midnight. The result depends on the zone in force at the call, so set
  // the zone first: "2023-05-01" is 16:00 UTC on 30 April in Kuala Lumpur and 04:00 UTC on 1 May
  // in New York.
  const [date, time = '00:00:00'] = wall.split('T');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute, second] = time.split(':').map(Number);
  return new Date(instantOf({ year, month, day, hour, minute, second, millisecond: 0 }));
}

/**
 * An invalid date would make `toISOString` throw, so NaN is turned into text and a failed reading
 * shows up as an ordinary mismatch.
 */
const iso = (epoch: number) => (Number.isNaN(epoch) ? 'NaN' : new Date(epoch).toISOString());

// The zone override is module state and would otherwise leak into the next test.
afterEach(() => setDeviceTimeZone(undefined));

describe('reading a text by a pattern', () => {
  // The fixed day supplies the date fields that stand before the first one found, in the order
  // year, month, day. "15" read as a day becomes 15 March 2024, and "15/07" takes only its year
  // from here.
  beforeEach(() => setNow('2024-03-05T09:07:03Z'));

  // Fields take digits in order and ignore what separates them, which is why "20230501" and
  // "2023.5.1" both fit YYYY-MM-DD. Two-digit years turn at 68: 68 is 2068 and 69 is 1969. Fields
  // missing after the first one found become 1 instead of today's, so "2023" is 1 January.
  test.each([
    ['2023-05-01 14:30', 'YYYY-MM-DD HH:mm', '2023-05-01T14:30:00.000Z'],
    ['01/05/2023', 'DD/MM/YYYY', '2023-05-01T00:00:00.000Z'],
    ['1/5/23', 'DD/MM/YYYY', '2023-05-01T00:00:00.000Z'],
    ['1/5/68', 'DD/MM/YYYY', '2068-05-01T00:00:00.000Z'],
    ['1/5/69', 'DD/MM/YYYY', '1969-05-01T00:00:00.000Z'],
    ['2023.5.1', 'YYYY-MM-DD', '2023-05-01T00:00:00.000Z'],
    ['20230501', 'YYYY-MM-DD', '2023-05-01T00:00:00.000Z'],
    ['on 2023/05/01 at 9:05', 'YYYY-MM-DD HH:mm', '2023-05-01T09:05:00.000Z'],
    ['2023-05-01 14:30:59 and more', 'YYYY-MM-DD HH:mm', '2023-05-01T14:30:00.000Z'],
    ['2023-05-01', 'YYYY-MM-DD HH:mm:ss', '2023-05-01T00:00:00.000Z'],
    ['2023-05', 'YYYY-MM-DD', '2023-05-01T00:00:00.000Z'],
    ['2023', 'YYYY-MM-DD', '2023-01-01T00:00:00.000Z'],
    ['15', 'DD/MM/YYYY', '2024-03-15T00:00:00.000Z'],
    ['15/07', 'DD/MM/YYYY', '2024-07-15T00:00:00.000Z'],
    ['01 May 2023 02:30PM', 'DD MMM YYYY hh:mmA', '2023-05-01T14:30:00.000Z'],
    ['12:15 am', 'hh:mmA', '2024-03-05T00:15:00.000Z'],
    ['12:15PM', 'hh:mmA', '2024-03-05T12:15:00.000Z'],
    ['29/02/2024', 'DD/MM/YYYY', '2024-02-29T00:00:00.000Z'],
  ])('%p by %p is %s', (text, pattern, expected) => {
    expect(iso(readByPattern(text, pattern, 'UTC'))).toBe(expected);
  });

  // A field out of range makes the whole text unreadable instead of carrying over: 29 February
  // 2023 does not become 1 March. "null" and the empty text fail because they hold no digits, and
  // "Foo" because it matches no month name.
  test.each([
    ['13/13/2023', 'DD/MM/YYYY'],
    ['32/01/2023', 'DD/MM/YYYY'],
    ['29/02/2023', 'DD/MM/YYYY'],
    ['00/01/2023', 'DD/MM/YYYY'],
    ['2023-05-01 25:00', 'YYYY-MM-DD HH:mm'],
    ['2023-05-01 10:60', 'YYYY-MM-DD HH:mm'],
    ['null', 'YYYY-MM-DD HH:mm'],
    ['', 'DD/MM/YYYY'],
    ['01 Foo 2023', 'DD MMM YYYY'],
  ])('%p by %p is unreadable', (text, pattern) => {
    expect(readByPattern(text, pattern, 'UTC')).toBeNaN();
  });
});

describe.each([
  [KL, 'eight hours east of UTC'],
  [NY, 'west of UTC, with summer time'],
])('in %s (%s)', (zone) => {
  // Selects the expected value where the two zones differ.
  const east = zone === KL;
  beforeEach(() => {
    setDeviceTimeZone(zone);
    setNow('2024-03-05T02:00:00Z'); // 10:00 on 5 March in KL, 21:00 on 4 March in New York
  });

  test('local time means the zone set', () => {
    expect(deviceTimeZone()).toBe(zone);
    expect(wallClockOf(Date.parse('2024-03-05T02:00:00Z')).day).toBe(east ? 5 : 4);
  });

  // A date alone is read as midnight UTC, which is still 20:00 on 30 April in New York, while a
  // date-time without an offset is local and keeps its day in both zones. "2023-05-01 9:5:7" is
  // not ISO because its time lacks leading zeros, so it is read as the stored form.
  test('getFormattedDate reads ISO texts, date values and the stored form, else gives today', () => {
    expect(getFormattedDate('2023-05-01T09:00:00')).toBe('2023-05-01');
    expect(getFormattedDate('2023-05-01')).toBe(east ? '2023-05-01' : '2023-04-30');
    expect(getFormattedDate('2023-05-01T02:00:00Z', '/')).toBe(east ? '2023/05/01' : '2023/04/30');
    expect(getFormattedDate(local('2023-05-01T23:59:59'))).toBe('2023-05-01');
    expect(getFormattedDate('2023-05-01 9:5:7')).toBe('2023-05-01');
    expect(getFormattedDate('not a date')).toBe(east ? '2024-03-05' : '2024-03-04');
    expect(getFormattedDate(undefined)).toBe(east ? '2024-03-05' : '2024-03-04');
  });

  // These texts name a day and pass through no instant, so one expected value serves both zones.
  test.each([
    ['2024-03-05', '-', '2024-03-05'],
    ['2024-03-05', '/', '2024/03/05'],
    // A back office's "no date"; "1-01-01" would read back as 2001.
    ['0001-01-01', '-', '0001-01-01'],
    ['0001-01-01', '/', '0001/01/01'],
    ['0999-12-31', '-', '0999-12-31'],
    ['0202-06-15', '-', '0202-06-15'],
    ['0202-06-15', '/', '0202/06/15'],
  ])('getFormattedDay(%p, %p) gives %p in every zone', (text, separator, expected) => {
    expect(getFormattedDay(text, separator)).toBe(expected);
  });

  // The two modes fail differently: the plain one gives "-", the reformatting one "Invalid date".
  // Reformatting also hands empty text, null and undefined back unchanged, so callers can receive
  // something other than a string.
  test('getFormattedDateTime writes unpadded time fields, or reformats', () => {
    expect(getFormattedDateTime(local('2023-05-01T09:05:07'))).toBe('2023-05-01 9:5:7');
    expect(getFormattedDateTime('2023-05-01T09:05:07')).toBe('2023-05-01 9:5:7');
    expect(getFormattedDateTime('x')).toBe('-');
    expect(getFormattedDateTime(local('2023-05-01T09:05:07'), true)).toBe('2023-05-01 09:05');
    expect(getFormattedDateTime('2023/05/01 14:30', true)).toBe('2023-05-01 14:30');
    expect(getFormattedDateTime('abc', true)).toBe('Invalid date');
    expect(getFormattedDateTime('', true)).toBe('');
    expect(getFormattedDateTime(null, true)).toBeNull();
    expect(getFormattedDateTime(undefined, true)).toBeUndefined();
  });

  // The columns are value, dateOnly, input pattern and timeOnly. The input pattern counts only
  // when neither flag is set: the row with dateOnly and DD/MM/YYYY would otherwise read "20" as
  // the day and "23" as the month, and fail. With both flags set, timeOnly wins.
  test.each([
    ['-', false, undefined, false, '-'],
    ['', false, undefined, false, ''],
    ['2023-05-01 14:30', false, undefined, false, '01 May 2023 02:30PM'],
    ['2023-05-01 00:05', false, undefined, false, '01 May 2023 12:05AM'],
    ['2023-05-01', true, undefined, false, '01 May 2023'],
    ['2023-05-01 14:30', true, 'DD/MM/YYYY', false, '01 May 2023'],
    ['2023-05-01 14:30', true, undefined, true, '02:30PM'],
    ['01/05/2023 09:15', false, 'DD/MM/YYYY HH:mm', false, '01 May 2023 09:15AM'],
    ['null', false, undefined, false, 'Invalid date'],
    ['2023-13-01', true, undefined, false, 'Invalid date'],
  ])('getDisplayDate(%p, %p, %p, %p) gives %p', (value, dateOnly, pattern, timeOnly, expected) => {
    expect(getDisplayDate(value, dateOnly, pattern, timeOnly)).toBe(expected);
  });

  describe('in the chosen language', () => {
    // The language source is module state too; back to English, or later tests would expect the
    // wrong month names.
    afterEach(() => setDateLanguageSource(() => 'en'));

    test.each([
      ['en', '01 May 2023 02:30PM', '01 May 2023', 'May', ['Mon', 'Sun'], ['Jan', 'Dec']],
      ['zh', '01 5月 2023 02:30下午', '01 5月 2023', '5月', ['周一', '周日'], ['1月', '12月']],
    ])('%s: drawn dates, month and weekday names', (code, dateTime, day, month, weekdays, months) => {
      setDateLanguageSource(() => code);
      expect(getDisplayDate('2023-05-01 14:30')).toBe(dateTime);
      expect(getDisplayDate('2023-05-01', true)).toBe(day);
      // The time part keeps this text off the day-only path, so the locale is checked on
      // `formatShown`'s other branch as well.
      expect(formatShown('2023-05-01T10:00:00', 'MMM')).toBe(month);
      // Index 0 is Monday and 6 is Sunday, unlike JavaScript's own numbering, where 0 is Sunday.
      expect([shortWeekdayNames()[0], shortWeekdayNames()[6]]).toEqual(weekdays);
      expect([shortMonthNames()[0], shortMonthNames()[11]]).toEqual(months);
    });

    // These two paths pass no locale and so get the English default. Handing them the display
    // locale would put Chinese month names into stored or sent texts.
    test('texts that are stored or sent keep English in Chinese', () => {
      setDateLanguageSource(() => 'zh');
      expect(getFormattedDateTime('2023-05-01 14:30', true)).toBe('2023-05-01 14:30');
      expect(new DateTime(local('2023-05-01T14:30:00')).toDate().format('DD MMM YYYY hh:mmA').get()).toMatch(/May/);
    });
  });

  // At 02:00 UTC on 1 October it is still 22:00 on 30 September in New York, so the month there
  // starts a month earlier.
  test('getCurrentMonthStartDate follows the local month', () => {
    expect(getCurrentMonthStartDate()).toBe('2024-03-01');
    setNow('2023-10-01T02:00:00Z');
    expect(getCurrentMonthStartDate()).toBe(east ? '2023-10-01' : '2023-09-01');
    setNow('2023-09-15T12:00:00Z');
    expect(getCurrentMonthStartDate()).toBe('2023-09-01');
  });

  // August less six is February, and 31 February 2023 runs three days past the 28th to 3 March. In
  // the second case month 5 - 6 = -1 carries back over the year to November 2023.
  test('getSixMonthBefore keeps day and time, carrying a missing day over', () => {
    setNow(local('2023-08-31T10:30:00').toISOString());
    expect(getSixMonthBefore()).toEqual(local('2023-03-03T10:30:00'));
    setNow(local('2024-05-15T08:00:00').toISOString());
    expect(getSixMonthBefore()).toEqual(local('2023-11-15T08:00:00'));
  });

  // The end is an instant, not a whole day: one second after midnight UTC on 31 December is
  // already outside. Both zones agree because date-only ends ignore local time. An unreadable end
  // becomes NaN, which fails each comparison, so the range counts as not matching.
  test('dateInRange counts a date end as midnight UTC', () => {
    const year = { from: '2023-01-01', to: '2023-12-31' };
    setNow('2023-12-31T00:00:00Z');
    expect(dateInRange(year)).toBe(true);
    setNow('2023-12-31T00:00:01Z');
    expect(dateInRange(year)).toBe(false);
    setNow('2023-06-01T00:00:00Z');
    expect(dateInRange(year)).toBe(true);
    expect(dateInRange({ from: '2023-07-01', to: '2023-12-31' })).toBe(false);
    expect(dateInRange({ from: 'x', to: '2023-12-31' })).toBe(false);
    expect(dateInRange(undefined)).toBe(false);
  });

  // With the flag set the clock is not consulted; both ends are compared as texts with the dummy
  // date.
  test('dateInRange with the dummy flag checks for the dummy date at both ends', () => {
    expect(dateInRange({ from: '1971-12-16', to: '1971-12-16' }, true)).toBe(true);
    expect(dateInRange({ from: '1971-12-16', to: '2023-01-01' }, true)).toBe(false);
  });

  // A text is cut without being read as a date, so one with a space instead of "T" stays whole.
  // 01:00 at +08:00 is 17:00 UTC the day before, hence 30 April.
  test('dummyDate cuts a text at "T" and gives the UTC date of a date value', () => {
    expect(dummyDate('2023-05-01T10:00:00Z')).toBe('2023-05-01');
    expect(dummyDate('2023-05-01 10:00')).toBe('2023-05-01 10:00');
    expect(dummyDate(new Date('2023-05-01T01:00:00+08:00'))).toBe('2023-04-30');
    expect(dummyDate(5)).toBe(5);
  });

  // Unlike `getFormattedDate`, a date alone is local midnight here. An explicit offset or "Z"
  // still overrides the local zone.
  test('mDate reads ISO texts as local time and empty values as the dummy date', () => {
    expect(mDate('2023-05-01')).toEqual(local('2023-05-01T00:00:00'));
    expect(mDate('2023-05-01 10:00')).toEqual(local('2023-05-01T10:00:00'));
    expect(mDate('2023-05-01T10:00:00+08:00')?.toISOString()).toBe('2023-05-01T02:00:00.000Z');
    expect(mDate('2023-05-01T10:00:00.250Z')?.toISOString()).toBe('2023-05-01T10:00:00.250Z');
    for (const empty of ['', undefined, null, 0]) {
      expect(mDate(empty)?.toISOString()).toBe('1971-12-16T00:00:00.000Z');
    }
    expect(mDate('abc')?.getTime()).toBeNaN();
    // Zero counts as empty, but other numbers are refused with undefined, which callers must tell
    // apart from an invalid date.
    expect(mDate(5)).toBeUndefined();
    const d = new Date();
    // A date value comes back as the same object, not a copy, so changing the result changes the
    // argument.
    expect(mDate(d)).toBe(d);
  });

  // The expected "now" is the instant set before each test, 02:00 UTC. The text is trimmed before
  // the empty check, so blanks alone also count as empty.
  test('sqlDateToDate reads UTC and takes now for an empty or zero date-time', () => {
    expect(sqlDateToDate('2023-05-01').toISOString()).toBe('2023-05-01T00:00:00.000Z');
    expect(sqlDateToDate(' 2023-05-01 14:30:15 ', true).toISOString()).toBe('2023-05-01T14:30:15.000Z');
    expect(sqlDateToDate('0000-00-00 00:00:00').toISOString()).toBe('2024-03-05T02:00:00.000Z');
    expect(sqlDateToDate('   ').toISOString()).toBe('2024-03-05T02:00:00.000Z');
    expect(sqlDateToDate('abc').getTime()).toBeNaN();
  });

  test('localJsTime reads local time', () => {
    // The second argument is accepted and has no effect.
    expect(localJsTime('2023-05-01 14:30:00', 'ignored')).toEqual(local('2023-05-01T14:30:00'));
  });

  test('a new payment starts with today, shown as DD/MM/YYYY', () => {
    expect(new DateTime().format().get()).toBe(east ? '05/03/2024' : '04/03/2024');
  });

  // The pattern must match the typed form. By the default database pattern "01/05/2023" would
  // still be readable, but as 20 May 2001 at 23:00: "01" as the year, "05" the month, "20" the day
  // and "23" the hour.
  test('a typed date is read as midnight UTC of that day', () => {
    const dt = new DateTime('01/05/2023');
    expect((dt.toDate(dt.format_MY).get() as Date).toISOString()).toBe('2023-05-01T00:00:00.000Z');
    expect((new DateTime('2023-05-01 10:20:30').toDate().get() as Date).toISOString()).toBe('2023-05-01T10:20:30.000Z');
  });

  // 2024 is a leap year, hence 366 days, and the loop crosses both New York clock changes. In
  // Kuala Lumpur 1 January is stored as 00:00 UTC, moves to 16:00 UTC on 31 December for display,
  // and `precise` adds the eight hours back.
  test('a stored date shows as its own day and saves back unchanged, every day of the year', () => {
    for (let day = 0; day < 366; day++) {
      const stored = new Date(Date.UTC(2024, 0, 1 + day));
      const shown = new DateTime(stored).toJSDate().format().get();
      const expected = `${String(stored.getUTCDate()).padStart(2, '0')}/${String(stored.getUTCMonth() + 1).padStart(2, '0')}/2024`;
      expect(shown).toBe(expected);
      // `toJSDate` also replaces `init`, which is what `precise` starts from; the order of these
      // two calls therefore matters.
      expect(new DateTime(stored).toJSDate().precise().get()).toEqual(stored);
      expect(new DateTime(stored.toISOString()).toJSDate().precise().get()).toEqual(stored);
    }
  });

  // In New York 02:30 on 12 March 2023 does not exist. The candidates are 06:30 and 07:30 UTC, and
  // the later one is kept, shown as 03:30. On 5 November 01:30 happens twice and the first, still
  // in summer time at 05:30 UTC, is taken.
  test('a wall time skipped or repeated by a clock change reads as one instant', () => {
    expect(getDisplayDate('2023-03-12 02:30')).toBe(east ? '12 Mar 2023 02:30AM' : '12 Mar 2023 03:30AM');
    expect(localJsTime('2023-11-05 01:30:00').toISOString()).toBe(
      east ? '2023-11-04T17:30:00.000Z' : '2023-11-05T05:30:00.000Z',
    );
    expect(wallClockOf(Date.parse('2023-07-01T12:00:00Z')).hour).toBe(east ? 20 : 8);
    expect(wallClockOf(Date.parse('2023-01-01T12:00:00Z')).hour).toBe(east ? 20 : 7);
  });

  // The local wall time is rewritten as if it were UTC: midnight UTC is 08:00 in Kuala Lumpur and
  // 20:00 on the previous day in New York, four hours behind in May.
  test('precise moves a local instant by the zone offset', () => {
    const moved = new DateTime(new Date('2023-05-01T00:00:00Z')).precise().get() as Date;
    expect(moved.toISOString()).toBe(east ? '2023-05-01T08:00:00.000Z' : '2023-04-30T20:00:00.000Z');
  });
});

describe('a year before 1000', () => {
  // ISO parsing needs a four-digit year, so 1 is padded to "0001" before the rest is appended.
  const at = (year: number, rest: string) => new Date(`${String(year).padStart(4, '0')}${rest}`);
  /** Instants from the year 1 to 9999, often before 1000, to the second. */
  const instants = fc
    .oneof(
      fc.date({ min: at(1, '-01-01T00:00:00Z'), max: at(999, '-12-31T23:59:59Z'), noInvalidDate: true }),
      fc.date({ min: at(1, '-01-01T00:00:00Z'), max: at(9999, '-12-31T23:59:59Z'), noInvalidDate: true }),
    )
    .map((d) => new Date(Math.floor(d.getTime() / 1000) * 1000));
  const MONTH = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

  // In UTC the wall clock equals the ISO text, from which the expected values are cut. The row
  // that gives `formatShown` a date value goes through dayjs's own local time, which this setting
  // does not reach.
  beforeEach(() => setDeviceTimeZone('UTC'));

  test('every formatter writes its year in four digits, as the ISO text of the same instant does', () => {
    fc.assert(
      fc.property(instants, (d) => {
        const isoText = d.toISOString(); // "0202-06-15T09:05:07.000Z"
        const day = isoText.slice(0, 10);
        const [y, m, dd] = day.split('-');
        const [h, mi, s] = isoText.slice(11, 19).split(':');
        // Plain `getFormattedDateTime` writes time fields without leading zeros, so "09:05:07"
        // must be compared as "9:5:7".
        const unpadded = `${Number(h)}:${Number(mi)}:${Number(s)}`;
        // `getCurrentMonthStartDate` takes no argument and reads the clock, so the clock is moved
        // to the generated instant.
        setNow(isoText);
        const written: Array<[string, unknown, string]> = [
          ['getFormattedDate', getFormattedDate(d), day],
          ['getFormattedDate with /', getFormattedDate(d, '/'), `${y}/${m}/${dd}`],
          ['getFormattedDay of a day', getFormattedDay(day), day],
          ['getFormattedDay of a day with /', getFormattedDay(day, '/'), `${y}/${m}/${dd}`],
          ['getFormattedDay of a date', getFormattedDay(d), day],
          ['getFormattedDateTime', getFormattedDateTime(d), `${day} ${unpadded}`],
          ['getFormattedDateTime reformatting a date', getFormattedDateTime(d, true), `${day} ${h}:${mi}`],
          [
            'getFormattedDateTime reformatting a text',
            getFormattedDateTime(`${y}/${m}/${dd} ${h}:${mi}`, true),
            `${day} ${h}:${mi}`,
          ],
          ['getCurrentMonthStartDate', getCurrentMonthStartDate(), `${y}-${m}-01`],
          ['getDisplayDate of a day', getDisplayDate(day, true), `${dd} ${MONTH[Number(m) - 1]} ${y}`],
          ['formatShown of a day', formatShown(day, 'YYYY-MM-DD'), day],
          ['formatShown of a date', formatShown(d, 'YYYY-MM-DD'), day],
          ['DateTime.format', new DateTime(d).format('YYYY-MM-DD').get(), day],
        ];
        // Comparing the name along with the text makes a failure say which formatter broke.
        for (const [name, text, expected] of written) expect([name, text]).toEqual([name, expected]);
      }),
    );
  });
});

describe('without a zone', () => {
  // The clock's .999 shows that the timestamp is rounded down. Units that are zero are left out,
  // and only the seconds end without a space, so 3600 seconds give "1 hour " with a trailing
  // blank. 90061 is 86400 + 3600 + 60 + 1, one of each unit.
  test('current time, remaining time and ranges', () => {
    setNow('2024-03-05T02:00:00.999Z');
    expect(currentTimestamp()).toBe(Math.floor(Date.parse('2024-03-05T02:00:00Z') / 1000));
    const words = { day: 'day', hour: 'hour', minute: 'min' };
    const start = new Date('2024-01-01T00:00:00Z');
    const after = (s: number) => new Date(start.getTime() + s * 1000);
    expect(printRemainingTime(start, after(3725), words)).toBe('1 hour 2 min 5 s');
    expect(printRemainingTime(start, after(3600), words)).toBe('1 hour ');
    expect(printRemainingTime(start, after(90061), words)).toBe('1 day 1 hour 1 min 1 s');
    expect(printRemainingTime(start, start, words)).toBe('');
    expect(printRemainingTime(after(10), start, words)).toBe('');
  });

  // Both bounds are midnight UTC, so the first instant of 2017-01-01 is inside. An invalid date is
  // NaN, for which both comparisons are false.
  test('DateTime inRange includes both ends and refuses an invalid date', () => {
    expect(new DateTime(new Date('2023-05-01T00:00:00Z')).inRange('2017-01-01', '2030-12-31')).toBe(true);
    expect(new DateTime(new Date('2017-01-01T00:00:00Z')).inRange('2017-01-01', '2030-12-31')).toBe(true);
    expect(new DateTime(new Date('2031-01-01T00:00:00Z')).inRange('2017-01-01', '2030-12-31')).toBe(false);
    expect(new DateTime(new Date(NaN)).inRange('2017-01-01', '2030-12-31')).toBe(false);
  });

  // The zone is tried on a formatter before it is stored, so a refused name leaves the previous
  // zone in force.
  test('an unknown zone is refused', () => {
    expect(() => setDeviceTimeZone('Not/AZone')).toThrow();
  });
});

test("the device's own zone is read once a task, and again in the next", async () => {
  setDeviceTimeZone(undefined);
  const made = jest.spyOn(Intl, 'DateTimeFormat');
  try {
    // Clearing the override does not clear the zone cached by an earlier call; that happens in a
    // microtask, which this wait lets run. Without it the first reading below might make no
    // formatter.
    await Promise.resolve();
    made.mockClear();
    const first = [deviceTimeZone(), deviceTimeZone(), deviceTimeZone()];
    expect(made).toHaveBeenCalledTimes(1);
    // `setImmediate` resumes after pending microtasks have run, so the cached zone has been
    // dropped and the next call must read it again.
    await new Promise((resolve) => setImmediate(resolve));
    expect(deviceTimeZone()).toBe(first[0]);
    // The count runs on since `mockClear`: one formatter for the first three calls and one for
    // this.
    expect(made).toHaveBeenCalledTimes(2);
  } finally {
    // Restored even when an expectation fails, or the spy would stay on the global `Intl`.
    made.mockRestore();
  }
});
