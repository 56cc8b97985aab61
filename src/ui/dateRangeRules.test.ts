/*
 * Replays day taps through the period rules and compares the resulting marks and dates with
 * literal values. Every sequence starts from the creation state of one fixed moment, so the
 * results do not depend on the day the tests run. No calendar is drawn: a list of days is folded
 * over the rules, each tap working on the state the previous one left.
 */
import { initialRangeState, onDayClicked, type DateRangeState } from './dateRangeRules';

const TODAY = new Date(2026, 11, 28, 9, 30);
const click = (...days: string[]) => days.reduce<DateRangeState>(onDayClicked, initialRangeState(TODAY));
const GREY = { color: 'rgb(42,49,63)', textColor: 'white' };

test('at creation only today is marked, in red on grey, and no period is complete', () => {
  expect(initialRangeState(TODAY)).toEqual({
    isFromDatePicked: false,
    isToDatePicked: false,
    fromDate: '',
    startDate: '',
    endDate: '',
    markedDates: { '2026-12-28': { selected: true, color: 'rgb(42,49,63)', textColor: 'rgb(255,85,45)' } },
  });
});

test('the 3rd then the 7th paints start, middle and end and completes the period at local midnight', () => {
  const state = click('2026-12-03', '2026-12-07');
  expect(state.markedDates).toEqual({
    '2026-12-03': { startingDay: true, ...GREY },
    '2026-12-04': GREY,
    '2026-12-05': GREY,
    '2026-12-06': GREY,
    '2026-12-07': { endingDay: true, ...GREY },
  });
  expect(state.startDate).toEqual(new Date(2026, 11, 3));
  expect(state.endDate).toEqual(new Date(2026, 11, 7));
});

test('one day twice is a one-day period, neither start nor end', () => {
  const state = click('2026-12-09', '2026-12-09');
  expect(state.markedDates).toEqual({ '2026-12-09': GREY });
  expect(state.startDate).toEqual(new Date(2026, 11, 9));
  expect(state.endDate).toEqual(new Date(2026, 11, 9));
});

test('the 7th then the 3rd clears the period and makes the 3rd the new start', () => {
  // The first two taps complete the 3rd to the 7th and the third starts anew at the 20th. The
  // fourth lies before that start, so it empties the old dates and becomes the start itself.
  const state = click('2026-12-03', '2026-12-07', '2026-12-20', '2026-12-03');
  expect(state.startDate).toBe('');
  expect(state.endDate).toBe('');
  expect(state.markedDates).toEqual({ '2026-12-03': { startingDay: true, ...GREY } });
  expect(state.fromDate).toBe('2026-12-03');
});

test('after a completed period one more tap shows only the new start but keeps the period', () => {
  const state = click('2026-12-03', '2026-12-07', '2026-12-15');
  expect(Object.keys(state.markedDates)).toEqual(['2026-12-15']);
  expect(state.startDate).toEqual(new Date(2026, 11, 3));
  expect(state.endDate).toEqual(new Date(2026, 11, 7));
});

test('a period across months and years is marked day by day', () => {
  const state = click('2026-12-30', '2027-01-02');
  // The keys come out in insertion order: the start, the days between, then the end. The distance
  // here is 3 days, so the loop adds 31 December and 1 January.
  expect(Object.keys(state.markedDates)).toEqual(['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']);
  expect(state.markedDates['2027-01-02']).toMatchObject({ endingDay: true });
  expect(state.endDate).toEqual(new Date(2027, 0, 2));
});
