/*
 * Runs the calendar rules under a clock frozen at 28 December 2026, 09:30 local time, and compares
 * their results with dates worked out by hand. The range tests feed each state returned by a tap
 * or preset into the next call, then ask which days are highlighted. The event tests build a model
 * from raw rows and pass it on to the dot rules. Range and colour cases are given their own "now",
 * while event and today checks read the faked clock.
 */
import {
  BLANK,
  createCalendar,
  dayColor,
  emptyRange,
  eventDots,
  inRangeDate,
  isEmptyObj,
  isToday,
  isTodayAnotherFormat,
  makeEvent,
  onTapDate,
  ordinal,
  applyPreset,
  type RangeState,
} from './calendarRules';

/**
 * Takes the month from 1 to 12, so d(2026, 12, 28) reads like the written date; the result is
 * local midnight, as in the grid cells.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * Passed explicitly to emptyRange and dayColor, so these calls never take their clock default and
 * two empty states compare equal.
 */
const TODAY = d(2026, 12, 28);

beforeEach(() => {
  jest.useFakeTimers();
  // The hour matters: at 09:30 the midnight of the same day is already past, so makeEvent marks
  // today's date as pastDate.
  jest.setSystemTime(new Date(2026, 11, 28, 9, 30));
});
afterEach(() => jest.useRealTimers());

describe('createCalendar', () => {
  // 31 January 2027 is a Sunday, so getDay gives 0 leading blanks, and 28 days fill exactly 4
  // rows, leaving nothing to pad.
  test('a 28-day February from a Monday fills 4 weeks without a blank', () => {
    const weeks = createCalendar(d(2027, 2, 10));
    expect(weeks).toHaveLength(4);
    expect(weeks.flat().filter((c) => c === BLANK)).toHaveLength(0);
    expect((weeks[0][0] as Date).getDate()).toBe(1);
  });

  // 28 February 2026 is a Saturday, giving 6 leading blanks; 6 + 31 = 37 cells need 6 rows, the
  // last padded with 5 blanks.
  test('a 31-day month from a Sunday gives 6 weeks, the first with 6 blanks', () => {
    const weeks = createCalendar(d(2026, 3, 15));
    expect(weeks).toHaveLength(6);
    expect(weeks[0].slice(0, 6)).toEqual(Array(6).fill(BLANK));
    expect((weeks[0][6] as Date).getDate()).toBe(1);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(weeks.flat().filter((c) => c !== BLANK)).toHaveLength(31);
  });

  test('days are local midnights in order, Monday first', () => {
    const days = createCalendar(d(2026, 12, 1))
      .flat()
      .filter((c): c is Date => c !== BLANK);
    expect(days[0]).toEqual(d(2026, 12, 1));
    expect(days[0].getDay()).toBe(2);
    expect(days.map((x) => x.getDate())).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });
});

/**
 * Threads the state through the taps as a screen would and collects a report only from taps that
 * complete a range, so two taps from an empty range give one report.
 */
function taps(dates: Date[], from: RangeState = emptyRange(TODAY)) {
  const reports: unknown[] = [];
  let state = from;
  for (const date of dates) {
    const next = onTapDate(state, date);
    state = next.state;
    if (next.report) reports.push(next.report);
  }
  return { state, reports };
}

describe('range taps and highlight', () => {
  // The report keeps the tap order, whereas inRangeDate takes the smaller and larger of the two
  // ends, so a backwards range still highlights.
  test('the 10th then the 5th reports them as tapped and highlights the 5th to the 10th', () => {
    const { state, reports } = taps([d(2026, 12, 10), d(2026, 12, 5)]);
    expect(reports).toEqual([{ startDate: d(2026, 12, 10), endDate: d(2026, 12, 5) }]);
    expect([4, 5, 7, 10, 11].map((n) => inRangeDate(d(2026, 12, n), state))).toEqual([false, true, true, true, false]);
  });

  // Full dates are compared, year included; matching on month and day alone would also light 30
  // December 2025 and 2027.
  test('28 December then 3 January highlights across the new year, and no other year', () => {
    const { state, reports } = taps([d(2026, 12, 28), d(2027, 1, 3)]);
    expect(reports).toEqual([{ startDate: d(2026, 12, 28), endDate: d(2027, 1, 3) }]);
    expect(inRangeDate(d(2026, 12, 31), state)).toBe(true);
    expect(inRangeDate(d(2027, 1, 1), state)).toBe(true);
    expect(inRangeDate(d(2027, 12, 30), state)).toBe(false);
    expect(inRangeDate(d(2025, 12, 30), state)).toBe(false);
  });

  test('one day twice reports it as start and end and highlights it alone', () => {
    const { state, reports } = taps([d(2026, 12, 9), d(2026, 12, 9)]);
    expect(reports).toEqual([{ startDate: d(2026, 12, 9), endDate: d(2026, 12, 9) }]);
    expect([8, 9, 10].map((n) => inRangeDate(d(2026, 12, n), state))).toEqual([false, true, false]);
  });

  // The second tap clears the start's tapped flag, which sends the third tap down the "new start"
  // path. The old end, the 6th, stays in the state but is ignored while its flag is false.
  test('before the end is tapped only the start is lit; a third tap begins a new range', () => {
    const first = taps([d(2026, 12, 3)]);
    expect([3, 4].map((n) => inRangeDate(d(2026, 12, n), first.state))).toEqual([true, false]);
    const third = taps([d(2026, 12, 3), d(2026, 12, 6), d(2026, 12, 20)]);
    expect(third.reports).toHaveLength(1);
    expect(inRangeDate(d(2026, 12, 20), third.state)).toBe(true);
    expect(inRangeDate(d(2026, 12, 4), third.state)).toBe(false);
  });

  // A preset marks both ends as tapped, so the next tap counts as an end tap and keeps the 1st as
  // start. An empty end date makes applyPreset return the state it was given.
  test('after a preset the next tap moves the end and reports the preset start with it', () => {
    const preset = applyPreset(emptyRange(TODAY), { startDate: d(2026, 12, 1), endDate: d(2026, 12, 5) });
    const { reports } = taps([d(2026, 12, 15)], preset);
    expect(reports).toEqual([{ startDate: d(2026, 12, 1), endDate: d(2026, 12, 15) }]);
    expect(applyPreset(emptyRange(TODAY), { startDate: d(2026, 12, 1), endDate: '' })).toEqual(emptyRange(TODAY));
  });

  // The range spans the whole year, so only the early check for BLANK can make this false.
  test('a blank is never inside', () => {
    const preset = applyPreset(emptyRange(TODAY), { startDate: d(2026, 1, 1), endDate: d(2026, 12, 31) });
    expect(inRangeDate(BLANK, preset)).toBe(false);
  });
});

// No end is tapped in this state, so the table reaches the weekend, today and plain-day branches
// below the range check.
describe('dayColor', () => {
  const none = emptyRange(TODAY);
  test.each`
    day   | column | color        | size
    ${1}  | ${1}   | ${'white'}   | ${false}
    ${5}  | ${5}   | ${'coral'}   | ${false}
    ${6}  | ${6}   | ${'coral'}   | ${false}
    ${28} | ${0}   | ${'#FED400'} | ${true}
  `('the $day in column $column is $color', ({ day, column, color, size }) => {
    const look = dayColor(d(2026, 12, day), column, none, TODAY);
    expect(look.color).toBe(color);
    expect(look.isToday && !look.inRange).toBe(size);
  });

  // Pins the order of the checks: range before weekend, and weekend before today. Sunday the 27th
  // is therefore blue rather than yellow when it is today, and white once the range covers it.
  test('today on a weekend is blue; inside the range every day is white on yellow', () => {
    expect(dayColor(d(2026, 12, 27), 6, none, d(2026, 12, 27)).color).toBe('#4dabf5');
    const range = applyPreset(none, { startDate: d(2026, 12, 26), endDate: d(2026, 12, 28) });
    expect(dayColor(d(2026, 12, 27), 6, range, TODAY)).toMatchObject({ color: 'white', inRange: true });
  });
});

describe('event model and dots', () => {
  const rows = (...list: [string, unknown][]) =>
    list.map(([date, status]) => ({ sched_date: date, sched_status: status }));

  // The text '1' counts as attended because makeEvent parses each status to an integer. None of
  // the rows is dated today, so they go to attended and missed.
  test('a past day with 2 attended and 1 pending shows 2 green over 1 red', () => {
    const model = makeEvent(
      d(2026, 12, 20),
      rows(['2026-12-20 09:00:00', 1], ['2026-12-20 10:00:00', '1'], ['2026-12-20 11:00:00', 0]),
      'sched_date',
      'sched_status',
    );
    expect(model).toMatchObject({ count: 3, attended: 2, missed: 1, pastDate: true, futureDate: false });
    expect(eventDots(model)).toEqual([
      { color: '#3CB371', count: 2 },
      { color: 'rgb(255,85,45)', count: 1 },
    ]);
  });

  // Status 3 raises tcount only, so 4 entries give 1 attended and 2 remaining. Any entry dated
  // today makes eventDots use the today counts and ignore pastDate.
  test('today with 1 attended, 2 pending and one other status shows 1 green over 2 orange', () => {
    const model = makeEvent(
      d(2026, 12, 28),
      rows(
        ['2026-12-28 08:00:00', 1],
        ['2026-12-28 09:00:00', 0],
        ['2026-12-28 10:00:00', 0],
        ['2026-12-28 11:00:00', 3],
      ),
      'sched_date',
      'sched_status',
    );
    expect(model.today).toEqual({ tcount: 4, tattended: 1, tremaining: 2 });
    expect(eventDots(model)).toEqual([
      { color: '#3CB371', count: 1 },
      { color: '#ffae42', count: 2 },
    ]);
  });

  // Pending entries of a future day are also counted as missed; pastDate being false turns their
  // dots orange, and zero attended drops the green row.
  test('a future day with 2 pending shows 2 orange dots and no green row', () => {
    const model = makeEvent(
      d(2026, 12, 30),
      rows(['2026-12-30 08:00:00', 0], ['2026-12-30 09:00:00', 0]),
      'sched_date',
      'sched_status',
    );
    expect(eventDots(model)).toEqual([{ color: '#ffae42', count: 2 }]);
  });

  // Both date flags stay true here, because a non-list returns before the date is compared with
  // the clock.
  test('anything but a list gives the empty model', () => {
    expect(makeEvent(TODAY, { a: 1 }, 'x', 'y')).toEqual({
      count: 0,
      missed: 0,
      attended: 0,
      today: { tcount: 0, tattended: 0, tremaining: 0 },
      pastDate: true,
      futureDate: true,
    });
  });
});

describe('helpers', () => {
  test.each([
    [new Date(2026, 11, 28, 23, 59), true],
    ['2026-12-28 00:00:01', true],
    ['2026-12-27 23:59:59', false],
    ['', false],
    [undefined, false],
  ])('isToday(%p) is %p', (value, expected) => expect(isToday(value)).toBe(expected));

  // The text is compared exactly with today's "DD/MM/YYYY" form and never parsed, so the same day
  // in ISO order fails.
  test.each([
    ['', false],
    ['28/12/2026', true],
    ['2026-12-28', false],
  ])('isTodayAnotherFormat(%p) is %p', (value, expected) => expect(isTodayAnotherFormat(value)).toBe(expected));

  // Numbers, booleans and null spread to no fields, so they count as empty; 'a' spreads to the key
  // 0 and does not.
  test.each([
    [undefined, true],
    [null, true],
    [5, true],
    [true, true],
    ['', true],
    [[], true],
    [{}, true],
    ['a', false],
    [[1], false],
    [{ a: 1 }, false],
  ])('isEmptyObj(%p) is %p', (value, expected) => expect(isEmptyObj(value)).toBe(expected));

  // 11 to 13 take "th" before the last digit is looked at, while 21 to 23 follow it.
  test.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [31, '31st'],
  ])('ordinal(%p) is %p', (n, text) => expect(ordinal(n)).toBe(text));
});
