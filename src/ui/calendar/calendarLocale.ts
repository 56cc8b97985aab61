// The month and day names that react-native-calendars draws, in the chosen language.

import dayjs from 'dayjs';
import { LocaleConfig } from 'react-native-calendars';

import { displayLocale, type DateLocale } from '../../core/dateTime';

interface CalendarNames {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
}

/** The names of a locale as the calendars want them: January first, Sunday first. */
export function calendarNames(locale: DateLocale, today: string): CalendarNames {
  const month = (m: number, pattern: string) =>
    dayjs
      .utc(Date.UTC(2024, m, 1))
      .locale(locale)
      .format(pattern);
  // 7 January 2024 was a Sunday.
  const day = (d: number, pattern: string) =>
    dayjs
      .utc(Date.UTC(2024, 0, 7 + d))
      .locale(locale)
      .format(pattern);
  const twelve = Array.from({ length: 12 }, (_v, m) => m);
  const seven = Array.from({ length: 7 }, (_v, d) => d);
  return {
    monthNames: twelve.map((m) => month(m, 'MMMM')),
    monthNamesShort: twelve.map((m) => month(m, 'MMM')),
    dayNames: seven.map((d) => day(d, 'dddd')),
    dayNamesShort: seven.map((d) => day(d, 'ddd')),
    today,
  };
}

/**
 * Points the calendars at the chosen language's names. The calendars read one process-wide setting, so
 * every calendar calls this as it draws; English is the calendars' own built-in locale.
 */
export function applyCalendarLocale(today: string): void {
  const locale = displayLocale();
  if (locale === 'en') {
    LocaleConfig.defaultLocale = '';
    return;
  }
  LocaleConfig.locales[locale] = calendarNames(locale, today);
  LocaleConfig.defaultLocale = locale;
}
