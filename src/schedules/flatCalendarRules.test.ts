/*
 * Checks the date rules behind the month calendar and the decision to reload, without rendering
 * anything. A day's entries go through `dayCounts`, whose result `countTiles` turns into labelled,
 * coloured tiles. The reload rules compare a stored time with the present. The current time is
 * passed in as an argument, so no clock has to be replaced.
 */
import { createCalendar, BLANK } from '../ui/calendar';
import { countTiles, dayCounts, dayNumberLook, monthEntries, stepMonth } from './flatCalendarRules';
import { translate } from '../core/texts';
import { elapsedMinutes, shouldReload, todayMidnight } from './profileRules';

const t = translate('en') as unknown as Record<string, string>;
const at = (text: string) => new Date(text).getTime();

describe('the grid', () => {
  // Weeks start on Monday. Six blanks and 31 days need 37 cells, hence six rows of seven; 28 days
  // without blanks fill exactly four.
  test.each([
    // a 31-day month from a Sunday: six blanks, six rows
    ['2026-03-01', 6, 6],
    // February of a common year from a Monday: four rows, no blanks
    ['2027-02-01', 0, 4],
  ])('%s: %i leading blanks, %i rows', (first, blanks, rows) => {
    // Noon is given because a date alone would be read as UTC midnight, which is still the
    // previous day west of Greenwich.
    const weeks = createCalendar(new Date(`${first}T12:00:00`));
    expect(weeks).toHaveLength(rows);
    expect(weeks[0].filter((c) => c === BLANK)).toHaveLength(blanks);
  });

  // Setting only the month on 31 March would overflow February's 28 days and land on 3 March.
  test('from 31 March the previous month is February, clipped to its last day', () => {
    const feb = stepMonth(new Date('2026-03-31T12:00:00'), -1);
    expect([feb.getMonth(), feb.getDate()]).toEqual([1, 28]);
  });

  // Column 6 is Sunday. The column comes from the argument and not from the cell's date, so the
  // same two dates serve both columns; today is drawn larger in column 2 but not on Sunday.
  test.each([
    // column, today?, colour, big
    [6, true, '#4dabf5', false],
    [6, false, 'coral', false],
    [2, true, '#FED400', true],
    [2, false, 'white', false],
  ])('column %i, today %s: %s, larger %s', (column, today, color, big) => {
    const now = new Date('2026-12-30T10:00:00');
    const cell = today ? new Date('2026-12-30T00:00:00') : new Date('2026-12-29T00:00:00');
    expect(dayNumberLook(cell, column, now)).toEqual({ color, big });
  });

  // Month and year must both match: 05/01/2026 is dropped although it is a January day too.
  test('only the shown month’s entries', () => {
    const agenda = { '03/11/2026': [1], '15/12/2026': [2], '05/01/2027': [3], '05/01/2026': [4] };
    expect(Object.keys(monthEntries(agenda, new Date('2027-01-20T12:00:00')))).toEqual(['05/01/2027']);
  });
});

describe('a day’s counts and tiles', () => {
  const NOW = at('2026-12-28T10:00:00');
  const entry = (day: string, status: number) => ({ appmnt_date: `${day}T00:00:00`, appmnt_status: status });
  const tiles = (day: string, list: object[]) =>
    countTiles(dayCounts(new Date(`${day}T00:00:00`), list, NOW), t).map((x) => [x.label, x.value, x.color]);

  test('today with 0, 1, 3 and 3: ATTENDED 1, PENDING 1, MISSED W/REASON 2', () => {
    const day = '2026-12-28';
    expect(tiles(day, [entry(day, 0), entry(day, 1), entry(day, 3), entry(day, 3)])).toEqual([
      ['ATTENDED', 1, '#3CB371'],
      ['PENDING', 1, '#F57F17'],
      ['MISSED W/REASON', 2, '#4dabf5'],
    ]);
  });

  // The second tile holds the entries with status 0. They are called missed once their day is past
  // and pending while it is still to come.
  test.each([
    ['2026-12-27', 'MISSED', 'rgb(255,85,45)'],
    ['2027-01-04', 'PENDING', '#F57F17'],
  ])('%s with two pending: %s, %s, 2', (day, label, color) => {
    expect(tiles(day, [entry(day, 0), entry(day, 0)])[1]).toEqual([label, 2, color]);
  });

  test('a status other than 0, 1 and 3 counts only in today’s total', () => {
    const c = dayCounts(new Date('2026-12-28T00:00:00'), [entry('2026-12-28', 5)], NOW);
    expect(c.today).toEqual({ tcount: 1, tremaining: 0, tattended: 0, tmissCall: 0 });
  });
});

describe('the reload decision', () => {
  const NOW = at('2026-12-28T10:00:00');
  // With one day, 20 minutes is still fresh and 21 is not. A stored time ahead of now counts by
  // its distance, so 10:30 seen at 10:00 gives 30. "-1" gives 0 minutes and no reload, while zero
  // days reloads even after 5.
  test.each([
    ['-1', 1, false, 0],
    ['2026-12-28 09:40', 1, false, 20],
    ['2026-12-28 09:39', 1, true, 21],
    ['2026-12-28 10:30', 1, true, 30],
    ['2026-12-28 09:55', 0, true, 5],
  ])('stored %s, %i days: reload %s (%i minutes)', (stored, days, reload, minutes) => {
    expect(elapsedMinutes(stored, NOW)).toBe(minutes);
    expect(shouldReload(stored, NOW, days)).toBe(reload);
  });

  // Midnight lies 600 minutes before 10:00, well over the limit of 20, but only 15 before 00:15.
  test('after a check-in the stored time is today at midnight: 10:00 reloads, 00:15 does not', () => {
    expect(todayMidnight(NOW)).toBe('2026-12-28 00:00');
    expect(shouldReload('2026-12-28 00:00', NOW, 3)).toBe(true);
    expect(shouldReload('2026-12-28 00:00', at('2026-12-28T00:15:00'), 3)).toBe(false);
  });
});
