import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import utc from 'dayjs/plugin/utc';
import { clock } from '../platform';
import { Constants } from './constants';

dayjs.extend(utc);

const INVALID_DATE = 'Invalid date';
const UTC = 'UTC';
const DAY_MS = 86_400_000;

// ---------------------------------------------------------------------------------------------
// The language of drawn dates

/** The dayjs locale a drawn date is written in. Texts sent or stored keep dayjs's English default. */
export type DateLocale = 'en' | 'zh-cn';

let languageCode: () => string = () => 'en';

/** Where the chosen language's code ("en", "zh") is read from; the app's state plugs itself in at start. */
export function setDateLanguageSource(source: () => string): void {
  languageCode = source;
}

/** The locale of the chosen language: Chinese names for "zh", English otherwise. */
export function displayLocale(): DateLocale {
  let code = '';
  try {
    code = languageCode();
  } catch {
    code = '';
  }
  return code === 'zh' ? 'zh-cn' : 'en';
}

/** A date as drawn on screen: the system's pattern tokens, month and weekday names in the chosen language. */
export function formatShown(value: dayjs.ConfigType, pattern: string): string {
  const day = typeof value === 'string' ? dayOfText(value) : null;
  if (day !== null) return formatWall(day, pattern, displayLocale());
  return dayjs(value).locale(displayLocale()).format(pattern);
}

/** The short month names of the chosen language, January first ("Jan" … "Dec", "1月" … "12月"). */
export function shortMonthNames(): string[] {
  const locale = displayLocale();
  return Array.from({ length: 12 }, (_v, m) =>
    dayjs
      .utc(Date.UTC(2024, m, 1))
      .locale(locale)
      .format('MMM'),
  );
}

/** The short weekday names of the chosen language, Monday first ("Mon" … "Sun", "周一" … "周日"). */
export function shortWeekdayNames(): string[] {
  const locale = displayLocale();
  // 1 January 2024 was a Monday.
  return Array.from({ length: 7 }, (_v, d) =>
    dayjs
      .utc(Date.UTC(2024, 0, 1 + d))
      .locale(locale)
      .format('ddd'),
  );
}

// ---------------------------------------------------------------------------------------------
// The device's time zone

let zoneOverride: string | undefined;

/** The device's zone as read in this task: a list's rows ask it many times, and each reading makes a formatter. */
let zoneOfTask: string | undefined;

/** The zone that "local time" means: the device's, unless one was set. */
export function deviceTimeZone(): string {
  if (zoneOverride) return zoneOverride;
  if (zoneOfTask !== undefined) return zoneOfTask;
  try {
    zoneOfTask = Intl.DateTimeFormat().resolvedOptions().timeZone || UTC;
  } catch {
    zoneOfTask = UTC;
  }
  // Read again after this task: the device may have moved to another zone meanwhile.
  void Promise.resolve().then(() => (zoneOfTask = undefined));
  return zoneOfTask;
}

/** Makes local time mean the given zone; `undefined` goes back to the device's own. */
export function setDeviceTimeZone(zone: string | undefined): void {
  if (zone !== undefined) zoneFormatter(zone); // refuses an unknown zone here rather than at the first date
  zoneOverride = zone;
}

export interface WallClock {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(zone: string): Intl.DateTimeFormat {
  let dtf = formatters.get(zone);
  if (!dtf) {
    dtf = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, dtf);
  }
  return dtf;
}

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
function zoneOffset(epoch: number, zone: string): number {
  if (zone === UTC || !Number.isFinite(epoch)) return 0;
  const fields: Record<string, number> = {};
  let bc = false;
  for (const part of zoneFormatter(zone).formatToParts(new Date(epoch))) {
    if (part.type === 'era') bc = part.value.startsWith('B');
    else if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const wall = new Date(0);
  wall.setUTCFullYear(bc ? 1 - fields.year : fields.year, fields.month - 1, fields.day);
  wall.setUTCHours(fields.hour % 24, fields.minute, fields.second, 0);
  return wall.getTime() - Math.floor(epoch / 1000) * 1000;
}

/** The wall-clock fields of an instant in a zone (local time by default). */
export function wallClockOf(epoch: number, zone: string = deviceTimeZone()): WallClock {
  const d = new Date(epoch + zoneOffset(epoch, zone));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  };
}

/**
 * The instant at which a zone's clock shows the given fields; overflowing fields carry over.
 * A wall time skipped by a clock change counts as the same time after the change.
 */
export function instantOf(wall: WallClock, zone: string = deviceTimeZone()): number {
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  asUtc.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  const utcEpoch = asUtc.getTime();
  if (zone === UTC || Number.isNaN(utcEpoch)) return utcEpoch;
  const first = utcEpoch - zoneOffset(utcEpoch, zone);
  const firstOffset = zoneOffset(first, zone);
  const second = utcEpoch - firstOffset;
  if (second === first || zoneOffset(second, zone) === firstOffset) return second;
  return Math.max(first, second);
}

const nowMs = (): number => clock().now();

/** The text of an instant in a pattern; "Invalid date" for an instant that is not one. */
function formatIn(epoch: number, pattern: string, zone: string = deviceTimeZone(), locale: DateLocale = 'en'): string {
  if (!Number.isFinite(epoch)) return INVALID_DATE;
  // The zone's wall clock written as if it were UTC.
  return dayjs
    .utc(epoch + zoneOffset(epoch, zone))
    .locale(locale)
    .format(pattern);
}

/**
 * Wall-clock fields written in a pattern as they are, through no instant. A day is shown so: a zone may have
 * skipped its midnight (Apia went from 29 to 31 December 2011), and any instant of such a day is another day.
 */
function formatWall(wall: WallClock, pattern: string, locale: DateLocale = 'en'): string {
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  asUtc.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  return dayjs.utc(asUtc.getTime()).locale(locale).format(pattern);
}

const two = (n: number): string => String(n).padStart(2, '0');
/** A year in four digits at least, as the texts are read back: 1 is "0001", never "1" (read as 2001). */
const year4 = (n: number): string => (n < 0 ? '-' : '') + String(Math.abs(n)).padStart(4, '0');

// ---------------------------------------------------------------------------------------------
// Reading texts

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const PATTERN_TOKEN = /\[[^\]]*\]|YYYY|YY|MMMM|MMM|MM|M|DD|D|HH|H|hh|h|mm|m|ss|s|A|a/g;

type FieldName = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

const NUMERIC_TOKENS: Record<string, FieldName> = {
  YYYY: 'year',
  YY: 'year',
  MM: 'month',
  M: 'month',
  DD: 'day',
  D: 'day',
  HH: 'hour',
  H: 'hour',
  hh: 'hour',
  h: 'hour',
  mm: 'minute',
  m: 'minute',
  ss: 'second',
  s: 'second',
};

const daysInMonth = (year: number, month: number): number => {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
};

const twoDigitYear = (n: number): number => (n <= 68 ? 2000 + n : 1900 + n);

/**
 * Reads a text by a pattern: the pattern's fields are taken in order, each from the next digits
 * of the text (up to four for the year, two for the others); whatever stands before a field is
 * skipped unread, and text after the last field is ignored. Missing date fields before the first
 * one found are today's, later ones January and day 1; missing time fields are 0. A field out of
 * its range, or a text without any field, is unreadable: the result is NaN.
 */
export function readByPattern(text: string, pattern: string, zone: string = deviceTimeZone()): number {
  const read = readFields(text, pattern, zone);
  return read === null ? NaN : instantOf(read.wall, zone);
}

/** The wall-clock fields a text gives by a pattern (as `readByPattern` reads them), and whether it gave a time of day. */
function readFields(text: string, pattern: string, zone: string): { wall: WallClock; timed: boolean } | null {
  const found: Partial<Record<FieldName, number>> = {};
  let meridiem: 'am' | 'pm' | undefined;
  let pos = 0;
  let readAny = false;

  for (const token of pattern.match(PATTERN_TOKEN) ?? []) {
    if (token.startsWith('[')) continue;
    if (token === 'A' || token === 'a') {
      const letters = /[A-Za-z]+/.exec(text.slice(pos));
      if (!letters) break;
      const word = letters[0].toLowerCase();
      if (word === 'am' || word === 'a') meridiem = 'am';
      else if (word === 'pm' || word === 'p') meridiem = 'pm';
      pos += letters.index + letters[0].length;
      continue;
    }
    if (token === 'MMM' || token === 'MMMM') {
      const letters = /[A-Za-z]+/.exec(text.slice(pos));
      if (!letters) break;
      const month = MONTHS.indexOf(letters[0].slice(0, 3).toLowerCase());
      if (month < 0) return null;
      found.month = month + 1;
      readAny = true;
      pos += letters.index + letters[0].length;
      continue;
    }
    const field = NUMERIC_TOKENS[token];
    const width = token === 'YYYY' ? 4 : 2;
    const digits = new RegExp(`[0-9]{1,${width}}`).exec(text.slice(pos));
    if (!digits) break;
    let value = Number(digits[0]);
    if (field === 'year' && (token === 'YY' || digits[0].length === 2)) value = twoDigitYear(value);
    found[field] = value;
    readAny = true;
    pos += digits.index + digits[0].length;
  }
  if (!readAny) return null;

  if (meridiem && found.hour !== undefined) {
    if (meridiem === 'pm' && found.hour < 12) found.hour += 12;
    else if (meridiem === 'am' && found.hour === 12) found.hour = 0;
  }

  const dateFields = ['year', 'month', 'day'] as const;
  const firstFound = dateFields.findIndex((name) => found[name] !== undefined);
  const today = firstFound === 0 ? undefined : wallClockOf(nowMs(), zone);
  dateFields.forEach((name, i) => {
    if (found[name] !== undefined) return;
    found[name] = today && (firstFound < 0 || i < firstFound) ? today[name] : name === 'year' ? 0 : 1;
  });

  const wall: WallClock = {
    year: found.year!,
    month: found.month!,
    day: found.day!,
    hour: found.hour ?? 0,
    minute: found.minute ?? 0,
    second: found.second ?? 0,
    millisecond: 0,
  };
  if (wall.month < 1 || wall.month > 12) return null;
  if (wall.day < 1 || wall.day > daysInMonth(wall.year, wall.month)) return null;
  if (wall.hour > 23 || wall.minute > 59 || wall.second > 59) return null;
  return { wall, timed: found.hour !== undefined };
}

/**
 * A text read by one pattern and written in another. One with no time of day is a day, written as that day in
 * every zone; a time of day is read as the instant the zone's clock shows it (a time a clock change skipped as
 * the same time after it), and written in the zone.
 */
function rewrite(text: string, input: string, output: string, zone: string, locale: DateLocale = 'en'): string {
  const read = readFields(text, input, zone);
  if (read === null) return INVALID_DATE;
  if (!read.timed) return formatWall(read.wall, output, locale);
  return formatIn(instantOf(read.wall, zone), output, zone, locale);
}

const ISO_TEXT =
  /^\s*([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?\s*$/i;

// The app's own stored form: "2023-05-01 9:5:7", time fields without leading zeros.
const STORED_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/;

interface IsoOptions {
  /** Zone of a date-only text ("UTC" for the general reading, local for `mDate`). */
  dateOnlyZone: string;
  /** Zone of a date-time text without an offset. */
  localZone: string;
}

function validWall(wall: WallClock): boolean {
  return (
    wall.month >= 1 &&
    wall.month <= 12 &&
    wall.day >= 1 &&
    wall.day <= daysInMonth(wall.year, wall.month) &&
    wall.hour <= 23 &&
    wall.minute <= 59 &&
    wall.second <= 59
  );
}

/** An ISO 8601 date or date-time text, or NaN. */
function readIso(text: string, options: IsoOptions): number {
  const m = ISO_TEXT.exec(text);
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s, frac, offset] = m;
  const wall: WallClock = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h ?? 0),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
    millisecond: frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0,
  };
  if (!validWall(wall)) return NaN;
  if (h === undefined) return instantOf(wall, options.dateOnlyZone);
  if (!offset) return instantOf(wall, options.localZone);
  const asUtc = instantOf(wall, UTC);
  if (offset.toUpperCase() === 'Z') return asUtc;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return asUtc - sign * minutes * 60_000;
}

function readStoredForm(text: string, zone: string): number {
  const m = STORED_TEXT.exec(text);
  if (!m) return NaN;
  const wall: WallClock = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4]),
    minute: Number(m[5]),
    second: Number(m[6] ?? 0),
    millisecond: 0,
  };
  return validWall(wall) ? instantOf(wall, zone) : NaN;
}

const isDate = (value: unknown): value is Date => value instanceof Date;

/**
 * A value read as a date: a date value (to the second), an ISO 8601 text (a date alone at
 * midnight UTC, a date-time without offset in local time) or the app's stored form; else NaN.
 */
function readAsDate(value: unknown, toTheSecond = false): number {
  if (isDate(value)) {
    const t = value.getTime();
    return toTheSecond ? Math.floor(t / 1000) * 1000 : t;
  }
  if (typeof value !== 'string') return NaN;
  const local = deviceTimeZone();
  const iso = readIso(value, { dateOnlyZone: UTC, localZone: local });
  return Number.isNaN(iso) ? readStoredForm(value, local) : iso;
}

const isBlankValue = (value: unknown): boolean => value === undefined || value === null || value === '';

// ---------------------------------------------------------------------------------------------
// The date functions

/** Year, month and day of the value in local time, joined by the separator; today when unreadable. */
export function getFormattedDate(value: unknown, separator = '-'): string {
  let epoch = readAsDate(value, true);
  if (Number.isNaN(epoch)) epoch = nowMs();
  const w = wallClockOf(epoch);
  return [year4(w.year), two(w.month), two(w.day)].join(separator);
}

/**
 * The calendar day of a value that may be a day the phone worked out itself ("YYYY-MM-DD", such as the month's
 * first day or a day it wrote to a document): such a text is that very day in every zone, where
 * `getFormattedDate` reads it as midnight UTC, the day before west of UTC. Anything else reads as there.
 */
export function getFormattedDay(value: unknown, separator = '-'): string {
  const day = typeof value === 'string' ? dayOfText(value) : null;
  if (day !== null) return [year4(day.year), two(day.month), two(day.day)].join(separator);
  return getFormattedDate(value, separator);
}

const DAY_TEXT = /^\s*(\d{4})-(\d{2})-(\d{2})\s*$/;

/** The day a "YYYY-MM-DD" text names, at its midnight on the wall; null for any other text or no such day. */
function dayOfText(text: string): WallClock | null {
  const m = DAY_TEXT.exec(text);
  if (!m) return null;
  const wall = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
  };
  return validWall(wall) ? wall : null;
}

/**
 * The value as "YYYY-MM-DD H:m:s" in local time ("-" when unreadable), or, reformatting,
 * as "YYYY-MM-DD HH:mm" (a text read by "YYYY/MM/DD HH:mm").
 */
export function getFormattedDateTime(value: unknown, reformat = false): unknown {
  if (reformat) {
    if (isBlankValue(value)) return value;
    if (isDate(value)) return formatIn(value.getTime(), 'YYYY-MM-DD HH:mm');
    return rewrite(String(value), 'YYYY/MM/DD HH:mm', 'YYYY-MM-DD HH:mm', deviceTimeZone());
  }
  const epoch = readAsDate(value, true);
  if (Number.isNaN(epoch)) return '-';
  const w = wallClockOf(epoch);
  return `${year4(w.year)}-${two(w.month)}-${two(w.day)} ${w.hour}:${w.minute}:${w.second}`;
}

/** A stored date text for display, in the chosen language: "DD MMM YYYY hh:mmA", "DD MMM YYYY" or "hh:mmA". */
export function getDisplayDate(
  value: unknown,
  dateOnly = false,
  inputPattern = 'YYYY-MM-DD HH:mm',
  timeOnly = false,
): string {
  if (value === '-') return '-';
  const text = value === undefined ? '' : String(value);
  if (text === '') return '';
  const zone = deviceTimeZone();
  const locale = displayLocale();
  if (timeOnly) return rewrite(text, 'YYYY-MM-DD HH:mm', 'hh:mmA', zone, locale);
  if (dateOnly) return rewrite(text, 'YYYY-MM-DD', 'DD MMM YYYY', zone, locale);
  return rewrite(text, inputPattern, 'DD MMM YYYY hh:mmA', zone, locale);
}

/** The first day of the current month, "YYYY-MM-01". */
export function getCurrentMonthStartDate(): string {
  const w = wallClockOf(nowMs());
  return `${year4(w.year)}-${two(w.month)}-01`;
}

/** Six calendar months before now, same day and time; a day the month lacks carries over. */
export function getSixMonthBefore(): Date {
  const w = wallClockOf(nowMs());
  return new Date(instantOf({ ...w, month: w.month - 6 }));
}

export interface DateRange {
  from?: unknown;
  to?: unknown;
}

/** Whether now lies in the range; with the dummy flag, whether both ends are the dummy date. */
export function dateInRange(range: DateRange | null | undefined, dummy = false): boolean {
  if (dummy) return range?.from === Constants.DUMMY_DATE && range?.to === Constants.DUMMY_DATE;
  const now = nowMs();
  return readAsDate(range?.from) <= now && readAsDate(range?.to) >= now;
}

/** The date part of a text (before "T"), or the UTC date of a date value. */
export function dummyDate(value: unknown): unknown {
  if (typeof value === 'string') return value.split('T')[0];
  if (isDate(value) && Number.isFinite(value.getTime())) return value.toISOString().slice(0, 10);
  return value;
}

/** An ISO 8601 text as a date value in local time; empty values stand for the dummy date. */
export function mDate(value: unknown): Date | undefined {
  if (isDate(value)) return value;
  if (value === '' || value === undefined || value === null || value === 0) {
    return new Date(instantOf(wallOfIsoDate(Constants.DUMMY_DATE), UTC));
  }
  if (typeof value !== 'string') return undefined;
  const local = deviceTimeZone();
  return new Date(readIso(value, { dateOnlyZone: local, localZone: local }));
}

function wallOfIsoDate(text: string): WallClock {
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day, hour: 0, minute: 0, second: 0, millisecond: 0 };
}

/** A database date text read as UTC; the current time for an empty or zero date-time. */
export function sqlDateToDate(text: unknown, withTime = false): Date {
  const trimmed = (isBlankValue(text) ? '' : String(text)).trim();
  if (trimmed === '' || trimmed === Constants.INVALID_DATETIME) return new Date(nowMs());
  return new Date(readByPattern(trimmed, withTime ? 'YYYY-MM-DD HH:mm:ss' : 'YYYY-MM-DD', UTC));
}

/** A "YYYY-MM-DD HH:mm:ss" text read as local time. */
export function localJsTime(text: unknown, ..._ignored: unknown[]): Date {
  return new Date(readByPattern(isBlankValue(text) ? '' : String(text), 'YYYY-MM-DD HH:mm:ss'));
}

/** The current Unix time in whole seconds. */
export function currentTimestamp(): number {
  return Math.floor(nowMs() / 1000);
}

export interface RemainingTimeWords {
  day?: string;
  hour?: string;
  minute?: string;
}

const epochOf = (value: unknown): number =>
  typeof value === 'number' ? value : isDate(value) ? value.getTime() : readAsDate(value);

/** The time from one date to another as "1 hour 2 min 5 s"; "" when nothing or negative. */
export function printRemainingTime(from: unknown, to: unknown, words: RemainingTimeWords = {}): string {
  const ms = epochOf(to) - epochOf(from);
  if (!(ms > 0)) return '';
  const total = Math.floor(ms / 1000);
  const days = Math.floor(ms / DAY_MS);
  const hours = Math.floor(total / 3600) % 24;
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  let text = '';
  if (days > 0) text += `${days} ${words.day ?? ''} `;
  if (hours > 0) text += `${hours} ${words.hour ?? ''} `;
  if (minutes > 0) text += `${minutes} ${words.minute ?? ''} `;
  if (seconds > 0) text += `${seconds} s`;
  return text;
}

// ---------------------------------------------------------------------------------------------
// The date holder of the payment form

/**
 * A chainable date holder. A stored date is midnight UTC of its day: `toJSDate` gives the
 * instant at which the local clock shows that day's midnight (so `format` shows the stored day
 * in every zone), and `precise` turns such a local instant back into the stored one, so showing
 * a stored date and saving it again leaves it unchanged.
 */
export class DateTime {
  init: unknown;
  datetime: Date | string;
  format_mysql = 'YYYY-MM-DD HH:mm:ss';
  format_MY = 'DD/MM/YYYY';

  constructor(value?: unknown) {
    this.init = value === undefined ? new Date(nowMs()) : value;
    this.datetime = new Date(nowMs());
  }

  /** Reads `init` by the pattern as UTC. */
  toDate(pattern: string = this.format_mysql): this {
    const epoch = isDate(this.init) ? this.init.getTime() : readByPattern(String(this.init ?? ''), pattern, UTC);
    this.datetime = new Date(epoch);
    return this;
  }

  /** `init` read as UTC, then placed where the local clock shows the same wall time. */
  toJSDate(): this {
    const epoch = isDate(this.init)
      ? this.init.getTime()
      : typeof this.init === 'string'
        ? readIso(this.init, { dateOnlyZone: UTC, localZone: UTC })
        : NaN;
    const local = Number.isFinite(epoch) ? instantOf(wallClockOf(epoch, UTC)) : NaN;
    this.datetime = new Date(local);
    this.init = this.datetime;
    return this;
  }

  /** `init` moved by the zone's offset, so that its UTC wall time is the local one it showed. */
  precise(): this {
    const epoch = isDate(this.init) ? this.init.getTime() : readAsDate(this.init);
    this.datetime = new Date(Number.isFinite(epoch) ? instantOf(wallClockOf(epoch), UTC) : NaN);
    return this;
  }

  format(pattern: string = this.format_MY): this {
    if (isDate(this.datetime)) this.datetime = formatIn(this.datetime.getTime(), pattern);
    return this;
  }

  get(): Date | string {
    return this.datetime;
  }

  /** Whether `init` lies between the two dates, both included. */
  inRange(from: unknown, to: unknown): boolean {
    const t = readAsDate(this.init);
    return readAsDate(from) <= t && t <= readAsDate(to);
  }
}
