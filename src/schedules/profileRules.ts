// When the schedules tab downloads again: the minutes since the stored reload time against 20.

import dayjs from 'dayjs';

import customParseFormat from 'dayjs/plugin/customParseFormat';

import { Constants } from '../core';

dayjs.extend(customParseFormat);

export const RELOAD_AFTER_MINUTES = 20;
export const MINUTE_FORMAT = 'YYYY-MM-DD HH:mm';

/** Whole minutes between now and the stored "YYYY-MM-DD HH:mm" (either way round); 0 when none is stored. */
export function elapsedMinutes(stored: string | null | undefined, now: number): number {
  if (stored === null || stored === undefined || stored === Constants.NOT_EXIST) return 0;
  const at = dayjs(stored, MINUTE_FORMAT);
  if (!at.isValid()) return 0;
  const current = dayjs(dayjs(now).format(MINUTE_FORMAT), MINUTE_FORMAT);
  return Math.floor(Math.abs(current.valueOf() - at.valueOf()) / 60000);
}

/** Stale after more than 20 minutes, or while the agenda holds no day. */
export function shouldReload(stored: string | null | undefined, now: number, agendaDays: number): boolean {
  return elapsedMinutes(stored, now) > RELOAD_AFTER_MINUTES || agendaDays === 0;
}

/** The reload time a check-in or a missed-appointment report leaves: today at midnight. */
export const todayMidnight = (now: number): string => `${dayjs(now).format('YYYY-MM-DD')} 00:00`;
