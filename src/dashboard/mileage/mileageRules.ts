// The mileage days as the list and the calendar show them.

import dayjs from 'dayjs';

import { Utils } from '../../core';

const { getDisplayDate } = Utils;

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface MileageRow {
  id: unknown;
  start_time: unknown;
  end_time: unknown;
  total_time_spent: unknown;
  mileage_date: unknown;
  display_date: string;
  /** Kilometres, or null when the metres cannot be read. */
  distance_travel: number | null;
}

const metresOf = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/** One list row of each day, in the server's order; any answer that is not a list gives none. */
export function mileageRows(answer: unknown): MileageRow[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((d) => {
    const shown = getDisplayDate(d.start_time === undefined || d.start_time === null ? '' : d.start_time, true);
    const metres = metresOf(d.distance_travel);
    return {
      id: d.id,
      start_time: d.start_time,
      end_time: d.end_time,
      total_time_spent: d.TTS,
      mileage_date: d.log_date,
      display_date: shown === '' || shown === 'Invalid date' ? '-' : shown,
      distance_travel: metres === null ? null : metres / 1000,
    };
  });
}

/** "12.345 Km"; "-" when the distance could not be read. */
export const distanceText = (km: number | null): string => (km === null ? '-' : `${String(km)} Km`);

export interface MileageEntry {
  id: unknown;
  start_time: unknown;
  end_time: unknown;
  appmnt_date: unknown;
  appmnt_status: 1;
}

export type MileageAgenda = Record<string, MileageEntry[]>;

/** The day key "DD/MM/YYYY" of a day text, or null when it is no date. */
export function dayKey(logDate: unknown): string | null {
  if (typeof logDate !== 'string' || logDate.trim() === '') return null;
  const d = dayjs(logDate);
  return d.isValid() ? d.format('DD/MM/YYYY') : null;
}

/** The calendar's agenda: one entry per day, a later record of a day replacing the earlier. */
export function mileageAgenda(answer: unknown): MileageAgenda {
  const agenda: MileageAgenda = {};
  if (!Array.isArray(answer)) return agenda;
  for (const d of answer) {
    if (!isRecord(d)) continue;
    const key = dayKey(d.log_date);
    if (key === null) continue;
    agenda[key] = [
      { id: d.id, start_time: d.start_time, end_time: d.end_time, appmnt_date: d.log_date, appmnt_status: 1 },
    ];
  }
  return agenda;
}

/** The map's title: the day written "DD/MM/YYYY"; "" when it is no date. */
export const mapTitle = (logDate: unknown): string => dayKey(logDate) ?? '';

/** A panel's date or time of a check-in time, "" for none or an unreadable one. */
export function panelTime(value: unknown, timeOnly: boolean): string {
  if (typeof value !== 'string' || value === '') return '';
  const text = timeOnly ? getDisplayDate(value, false, 'YYYY-MM-DD HH:mm', true) : getDisplayDate(value, true);
  return text === 'Invalid date' ? '' : text;
}
