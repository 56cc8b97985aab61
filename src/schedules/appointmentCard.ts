// What an appointment card shows and does, from its record, today and the future-check-in flag.

import dayjs from 'dayjs';

import { Constants, Utils } from '../core';
import type { Rec } from '../data';
import { clock } from '../platform';
import type { AppointmentItemObj } from './appointments';

export const CARD_COLORS = {
  COLOR_GREEN: '#3CB371',
  COLOR_MISSED_CALL: '#4dabf5',
  COLOR_RED: 'rgb(255,85,45)',
  COLOR_YELLOW: '#FED400',
} as const;

export type DayClass = 'today' | 'past' | 'future';

export interface CardState {
  inactive: boolean;
  dayClass: DayClass;
  attended: boolean;
  missCall: boolean;
  /** "(reason)" or "(reason || remark)" for a missed call with parsable details; else "". */
  reason: string;
  refused: boolean;
  border: string;
  showMissCall: boolean;
  pulse: boolean;
}

/** The card's day: today by the phone's "DD/MM/YYYY", else past or future of now. */
export function dayClassOf(appmntDate: unknown, now: number = clock().now()): DayClass {
  const day = dayjs(appmntDate as string);
  if (day.format('DD/MM/YYYY') === dayjs(now).format('DD/MM/YYYY')) return 'today';
  return day.valueOf() < now ? 'past' : 'future';
}

export function reasonText(details: unknown): string {
  const parsed = Utils.isJSONparsable(details as string);
  if (parsed === false || parsed === null || typeof parsed !== 'object') return '';
  const d = parsed as Rec;
  const reason = String(d.reason ?? '');
  const remark = d.remark === undefined || d.remark === null ? '' : String(d.remark);
  return remark === '' ? `(${reason})` : `(${reason} || ${remark})`;
}

export function cardState(item: Rec, disableFuture: string, now: number = clock().now()): CardState {
  const status = parseInt(String(item.appmnt_status), 10);
  const inactive = status !== 0;
  const dayClass = dayClassOf(item.appmnt_date, now);
  const attended = status === 1;
  const missCall = status === 3;
  const refused = status === 0 && dayClass !== 'today' && disableFuture === Constants.YES;
  const border = attended
    ? CARD_COLORS.COLOR_GREEN
    : missCall
      ? CARD_COLORS.COLOR_MISSED_CALL
      : dayClass === 'past'
        ? CARD_COLORS.COLOR_RED
        : CARD_COLORS.COLOR_YELLOW;
  const checked = item.is_checked_in === true;
  return {
    inactive,
    dayClass,
    attended,
    missCall,
    reason: missCall ? reasonText(item.miss_call_details) : '',
    refused,
    border,
    showMissCall: !checked && !attended && !missCall && dayClass !== 'past',
    pulse: checked,
  };
}

/** What a tap hands on: nothing for an inactive card, "" for a refused one, else the record. */
export function pressValue(item: AppointmentItemObj, state: CardState): AppointmentItemObj | '' | null {
  if (state.inactive) return null;
  if (state.refused) return Constants.EMPTY as '';
  return item;
}
