// The month agenda calendar's rules: the shown month's entries, the day numbers' colours, the month steps,
// a chosen day's counts and the three tiles they make.

import dayjs from 'dayjs';

import { BLANK, sameDay, type DayCell } from '../ui/calendar';
import { clock } from '../platform';

export const CAL_COLORS = {
  COLOR_GREEN: '#3CB371',
  COLOR_INV: '#F57F17',
  COLOR_MISSED_CALL: '#4dabf5',
  COLOR_RED: 'rgb(255,85,45)',
  COLOR_YELLOW: '#FED400',
  COLOR_CL_BC: '#4dabf5',
} as const;

/** The weekday heads, Monday first, the same in every language. */
export const WEEKDAY_NAMES = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as const;

export type AgendaMap = Readonly<Record<string, readonly unknown[]>>;

/** The agenda's entries whose key ends in the month of `date` ("MM/YYYY"). */
export function monthEntries(agenda: AgendaMap | undefined, date: Date): Record<string, readonly unknown[]> {
  const suffix = dayjs(date).format('MM/YYYY');
  const out: Record<string, readonly unknown[]> = {};
  for (const [key, list] of Object.entries(agenda ?? {})) if (key.endsWith(suffix)) out[key] = list;
  return out;
}

export const cellKeyOf = (cell: Date): string => dayjs(cell).format('DD/MM/YYYY');

/** A day number's colour and size: today stands out larger only on a weekday. */
export function dayNumberLook(
  cell: DayCell,
  column: number,
  now: Date = new Date(clock().now()),
): { color: string; big: boolean } {
  const isToday = cell !== BLANK && sameDay(cell, now);
  if (column >= 5) return { color: isToday ? CAL_COLORS.COLOR_CL_BC : 'coral', big: false };
  return isToday ? { color: CAL_COLORS.COLOR_YELLOW, big: true } : { color: 'white', big: false };
}

/** The shown date a month away, the day clipped to the target month's last day. */
export const stepMonth = (date: Date, by: number): Date => dayjs(date).add(by, 'month').toDate();

export interface DayCounts {
  today: { tcount: number; tremaining: number; tattended: number; tmissCall: number };
  missed: number;
  attended: number;
  missCall: number;
  pastDate: boolean;
  futureDate: boolean;
}

export const defaultCounts = (): DayCounts => ({
  today: { tcount: 0, tremaining: 0, tattended: 0, tmissCall: 0 },
  missed: 0,
  attended: 0,
  missCall: 0,
  pastDate: true,
  futureDate: true,
});

/** The counts of the chosen day's entries; the defaults when it has none. */
export function dayCounts(day: Date, list: readonly unknown[] | undefined, now: number = clock().now()): DayCounts {
  const counts = defaultCounts();
  if (!list) return counts;
  const start = dayjs(day).startOf('day').valueOf();
  counts.pastDate = start < now;
  counts.futureDate = start > now;
  const today = dayjs(now).format('YYYY-MM-DD');
  for (const entry of list) {
    const r = (entry ?? {}) as Record<string, unknown>;
    const status = parseInt(String(r.appmnt_status), 10);
    if (dayjs(r.appmnt_date as string).format('YYYY-MM-DD') === today) {
      counts.today.tcount += 1;
      if (status === 0) counts.today.tremaining += 1;
      else if (status === 1) counts.today.tattended += 1;
      else if (status === 3) counts.today.tmissCall += 1;
    } else if (status === 0) counts.missed += 1;
    else if (status === 1) counts.attended += 1;
    else if (status === 3) counts.missCall += 1;
  }
  return counts;
}

export interface Tile {
  label: string;
  value: number;
  color: string;
  flex: number;
}

/** The three tiles: today's counts when the day holds today's entries, else the day's. */
export function countTiles(c: DayCounts, t: Record<string, string>): Tile[] {
  if (c.today.tcount !== 0) {
    return [
      { label: t.attended_appointment, value: c.today.tattended, color: CAL_COLORS.COLOR_GREEN, flex: 1 },
      { label: t.pending_appointment, value: c.today.tremaining, color: CAL_COLORS.COLOR_INV, flex: 1 },
      { label: t.missed_with_reason, value: c.today.tmissCall, color: CAL_COLORS.COLOR_MISSED_CALL, flex: 1.5 },
    ];
  }
  return [
    { label: t.attended_appointment, value: c.attended, color: CAL_COLORS.COLOR_GREEN, flex: 1 },
    {
      label: c.futureDate ? t.pending_appointment : t.missed_appointment,
      value: c.missed,
      color: c.pastDate ? CAL_COLORS.COLOR_RED : CAL_COLORS.COLOR_INV,
      flex: 1,
    },
    { label: t.missed_with_reason, value: c.missCall, color: CAL_COLORS.COLOR_MISSED_CALL, flex: 1.5 },
  ];
}
