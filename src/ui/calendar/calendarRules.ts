import dayjs from 'dayjs';

import { clock } from '../../platform';

/** A blank cell of the month grid. */
export const BLANK = ' ';
export type DayCell = Date | typeof BLANK;

export const CALENDAR_COLORS = {
  COLOR_GREEN: '#3CB371',
  COLOR_WARNING: '#ffae42',
  COLOR_RED: 'rgb(255,85,45)',
  COLOR_YELLOW: '#FED400',
  COLOR_CL_BC: '#4dabf5',
  COLOR_BORDER: '#b0bec5',
  COLOR_SMOKE_WHITE: '#f4f5f7',
} as const;

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

const today = (): Date => new Date(clock().now());

/** The Monday-first weeks of the month of `date`: leading blanks, the days, trailing blanks. */
export function createCalendar(date: Date = today()): DayCell[][] {
  const year = date.getFullYear();
  const month = date.getMonth();
  const days = new Date(year, month + 1, 0).getDate();
  // The weekday (Sunday 0) of the previous month's last day is the Monday-first column of the 1st.
  const blanks = new Date(year, month, 0).getDay();
  const weeks: DayCell[][] = [];
  let week: DayCell[] = Array.from({ length: blanks }, () => BLANK);
  for (let day = 1; day <= days; day++) {
    week.push(new Date(year, month, day));
    if (week.length === 7) {
      weeks.push(week);
      week = [];
    }
  }
  if (week.length > 0) {
    while (week.length < 7) week.push(BLANK);
    weeks.push(week);
  }
  return weeks;
}

export interface RangeEnd {
  tapped: boolean;
  date: Date;
}

export interface RangeState {
  startDate: RangeEnd;
  endDate: RangeEnd;
}

export interface DateRangeReport {
  startDate: Date | '';
  endDate: Date | '';
}

export function emptyRange(now: Date = today()): RangeState {
  return { startDate: { tapped: false, date: now }, endDate: { tapped: false, date: now } };
}

/** A preset with both dates set marks both ends; anything else changes nothing. */
export function applyPreset(state: RangeState, preset?: { startDate?: unknown; endDate?: unknown }): RangeState {
  const start = toDate(preset?.startDate);
  const end = toDate(preset?.endDate);
  if (!start || !end) return state;
  return { startDate: { tapped: true, date: start }, endDate: { tapped: true, date: end } };
}

function toDate(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const d = value instanceof Date ? value : dayjs(value as string).toDate();
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** A range tap: the first sets the start, the second the end (reported), and so on. */
export function onTapDate(state: RangeState, date: Date): { state: RangeState; report?: DateRangeReport } {
  if (!state.startDate.tapped) {
    return { state: { startDate: { tapped: true, date }, endDate: { ...state.endDate, tapped: false } } };
  }
  const next: RangeState = { startDate: { ...state.startDate, tapped: false }, endDate: { tapped: true, date } };
  return { state: next, report: { startDate: state.startDate.date, endDate: date } };
}

const dayNumber = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
export const sameDay = (a: Date, b: Date): boolean => dayNumber(a) === dayNumber(b);

/** Whether a cell lies inside the chosen range, by whole local dates, the ends in either order. */
export function inRangeDate(cell: DayCell, state: RangeState): boolean {
  if (cell === BLANK) return false;
  if (!state.endDate.tapped) return state.startDate.tapped && sameDay(cell, state.startDate.date);
  const a = dayNumber(state.startDate.date);
  const b = dayNumber(state.endDate.date);
  const d = dayNumber(cell);
  return d >= Math.min(a, b) && d <= Math.max(a, b);
}

export const isRangeChosen = (state: RangeState): boolean => state.startDate.tapped || state.endDate.tapped;

export interface DayLook {
  color: string;
  inRange: boolean;
  isToday: boolean;
}

/** The colour of a day number (column 5 and 6 are Saturday and Sunday). */
export function dayColor(cell: DayCell, column: number, state: RangeState, now: Date = today()): DayLook {
  const todayCell = cell !== BLANK && sameDay(cell, now);
  if (inRangeDate(cell, state)) return { color: 'white', inRange: true, isToday: todayCell };
  if (column === 5 || column === 6) {
    return { color: todayCell ? CALENDAR_COLORS.COLOR_CL_BC : 'coral', inRange: false, isToday: todayCell };
  }
  if (todayCell) return { color: CALENDAR_COLORS.COLOR_YELLOW, inRange: false, isToday: true };
  return { color: 'white', inRange: false, isToday: false };
}

/** True when the value, as a local date "YYYY-MM-DD", is today. */
export function isToday(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  // dayjs reads "YYYY-MM-DD HH:mm:ss" as local time.
  const parsed = value instanceof Date ? dayjs(value) : dayjs(String(value));
  if (!parsed.isValid()) return false;
  return parsed.format('YYYY-MM-DD') === dayjs(clock().now()).format('YYYY-MM-DD');
}

/** True when the text is today written "DD/MM/YYYY"; false for "". */
export function isTodayAnotherFormat(text: unknown): boolean {
  if (text === '') return false;
  return text === dayjs(clock().now()).format('DD/MM/YYYY');
}

/** True when the value, copied into a fresh record, has no own enumerable field. */
export function isEmptyObj(value: unknown): boolean {
  return Object.keys({ ...(value as object) }).length === 0;
}

/** The English ordinal of a day of the month: 1st, 2nd, 3rd, 4th, 11th, 21st, ... */
export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][n % 10] ?? 'th';
  return `${n}${n % 10 > 3 ? 'th' : suffix}`;
}

export interface EventModelShape {
  count: number;
  missed: number;
  attended: number;
  today: { tcount: number; tattended: number; tremaining: number };
  pastDate: boolean;
  futureDate: boolean;
}

export const emptyEventModel = (): EventModelShape => ({
  count: 0,
  missed: 0,
  attended: 0,
  today: { tcount: 0, tattended: 0, tremaining: 0 },
  pastDate: true,
  futureDate: true,
});

/** The event model of one day's entries. */
export function makeEvent(
  date: Date,
  entries: unknown,
  dateKey: string,
  statusKey: string,
  pendingValue = 0,
  attendedValue = 1,
): EventModelShape {
  const model = emptyEventModel();
  if (!Array.isArray(entries)) return model;
  const now = clock().now();
  model.count = entries.length;
  model.pastDate = date.getTime() < now;
  model.futureDate = date.getTime() > now;
  for (const entry of entries) {
    const record = (entry ?? {}) as Record<string, unknown>;
    const status = parseInt(String(record[statusKey]), 10);
    if (isToday(record[dateKey])) {
      model.today.tcount += 1;
      if (status === pendingValue) model.today.tremaining += 1;
      if (status === attendedValue) model.today.tattended += 1;
    } else {
      if (status === pendingValue) model.missed += 1;
      if (status === attendedValue) model.attended += 1;
    }
  }
  return model;
}

export interface DotRow {
  color: string;
  count: number;
}

/** The rows of dots of an event model, top to bottom. */
export function eventDots(model: EventModelShape): DotRow[] {
  if (model.today.tcount > 0) {
    return [
      { color: CALENDAR_COLORS.COLOR_GREEN, count: model.today.tattended },
      { color: CALENDAR_COLORS.COLOR_WARNING, count: model.today.tremaining },
    ];
  }
  const rows: DotRow[] = [];
  if (!(model.futureDate && model.attended === 0))
    rows.push({ color: CALENDAR_COLORS.COLOR_GREEN, count: model.attended });
  rows.push({ color: model.pastDate ? CALENDAR_COLORS.COLOR_RED : CALENDAR_COLORS.COLOR_WARNING, count: model.missed });
  return rows;
}
