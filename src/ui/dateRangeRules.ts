/*
 * Turns day taps into a start date, an end date and the marks a calendar paints. Each call takes
 * the previous state and returns a new one, leaving the old one unchanged. One tap sets a start,
 * the next closes the period or restarts it, and a tap after a closed period begins again.
 */
import dayjs from 'dayjs';

import { Constants } from '../core/constants';

export interface DayMark {
  selected?: boolean;
  startingDay?: boolean;
  endingDay?: boolean;
  color: string;
  textColor: string;
}

export interface DateRangeState {
  isFromDatePicked: boolean;
  isToDatePicked: boolean;
  fromDate: string;
  startDate: Date | '';
  endDate: Date | '';
  markedDates: Record<string, DayMark>;
}

const DAY = 'YYYY-MM-DD';
const PERIOD = { color: Constants.COLOR_PRIMARY_GRAY, textColor: 'white' };

/** Local midnight of a "YYYY-MM-DD" day. */
export function localMidnight(day: string): Date {
  // Built from its parts because Date reads a date-only string as UTC midnight, which can be
  // another local day. Months count from 0, so "2026-12-03" becomes (2026, 11, 3).
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The picker at creation and after RESET: only today marked, nothing tapped. */
export function initialRangeState(today: Date): DateRangeState {
  return {
    isFromDatePicked: false,
    isToDatePicked: false,
    fromDate: '',
    startDate: '',
    endDate: '',
    markedDates: {
      [dayjs(today).format(DAY)]: {
        selected: true,
        color: Constants.COLOR_PRIMARY_GRAY,
        textColor: Constants.COLOR_RED,
      },
    },
  };
}

/**
 * Replaces the marks but keeps startDate and endDate, so a completed period outlives the first tap
 * of the next one unless the caller empties them first.
 */
function asStart(state: DateRangeState, day: string): DateRangeState {
  return {
    ...state,
    markedDates: { [day]: { startingDay: true, ...PERIOD } },
    fromDate: day,
    isFromDatePicked: true,
    isToDatePicked: false,
  };
}

/** A day tap: a new start, or the end of the period begun at the start. */
export function onDayClicked(state: DateRangeState, day: string): DateRangeState {
  if (!state.isFromDatePicked || state.isToDatePicked) return asStart(state, day);
  const from = localMidnight(state.fromDate);
  const to = localMidnight(day);
  // A whole number of days, negative for an earlier day. From the 3rd to the 7th it is 4, so the
  // loop marks i = 1 to 3, the 4th to the 6th.
  const n = Math.round(dayjs(to).diff(dayjs(from), 'day', true));
  if (n > 0) {
    const marks = { ...state.markedDates };
    for (let i = 1; i < n; i++) marks[dayjs(from).add(i, 'day').format(DAY)] = { ...PERIOD };
    marks[day] = { endingDay: true, ...PERIOD };
    return { ...state, markedDates: marks, startDate: from, endDate: to, isToDatePicked: true };
  }
  if (n === 0) {
    return { ...state, markedDates: { [day]: { ...PERIOD } }, startDate: to, endDate: to, isToDatePicked: true };
  }
  return asStart({ ...state, startDate: '', endDate: '' }, day);
}
