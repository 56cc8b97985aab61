import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { deviceTimeZone } from '../core';
import { clock } from '../platform';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);

const STORED = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;
const WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;
const DAY_FIRST = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** The moment a stored date means: a date object, an ISO text, or "YYYY-MM-DD[ HH:mm[:ss]]" on the device's clock. */
export function readDate(value: unknown): number | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.getTime();
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (WITH_ZONE.test(text)) {
    const t = Date.parse(text);
    return Number.isNaN(t) ? undefined : t;
  }
  const zone = deviceTimeZone();
  const m = STORED.exec(text);
  if (m) {
    const d = dayjs.tz(`${m[1]}-${m[2]}-${m[3]} ${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}`, zone);
    return d.isValid() && d.format('YYYY-MM-DD') === `${m[1]}-${m[2]}-${m[3]}` ? d.valueOf() : undefined;
  }
  const f = DAY_FIRST.exec(text);
  if (f) {
    const d = dayjs.tz(`${f[3]}-${f[2]}-${f[1]} 00:00:00`, zone);
    return d.isValid() && d.format('DD/MM/YYYY') === text ? d.valueOf() : undefined;
  }
  return undefined;
}

export function formatDate(epoch: number, pattern: string): string {
  return dayjs(epoch).tz(deviceTimeZone()).format(pattern);
}

/** A date value in a pattern: "" when absent, the stored text when it is no date. */
export function dateText(value: unknown, pattern: string): string {
  if (value === undefined || value === null || value === '') return '';
  const t = readDate(value);
  return t === undefined ? String(value) : formatDate(t, pattern);
}

/** The present moment as "DD MMM YYYY hh:mmA". */
export function nowDisplay(): string {
  return formatDate(clock().now(), 'DD MMM YYYY hh:mmA');
}
