/*
 * Renders the three calendars once in English and once in Chinese, and checks which words follow
 * the chosen language and which stay English. The language lives in the shared `States` instance,
 * so it is set before each test and put back to English afterwards. The clock stands still in
 * December 2026, which is the month the calendars show without being passed a date.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { States } from '../session/state/states';
import { installPlatform, systemClock } from '../platform';
import { DateRangePicker, KXFlatCalendar } from '../ui';
import { FlatCalendar } from './FlatCalendar';

const NOW = new Date(2026, 11, 20, 10, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  // Code that takes the time from the platform clock must get the same instant as code that reads
  // `Date`, so both are fixed to `NOW`.
  installPlatform({ clock: { ...systemClock, now: () => NOW.getTime() } });
});

afterEach(() => {
  States.getInstance().setLang('en');
  jest.useRealTimers();
});

/**
 * `day` is the month calendar's text for the pressed 5th; the two `range` values belong to the
 * period picker, whose Chinese month is 十二月 where the day text has 12月.
 */
const LANGUAGES = [
  { code: 'en', today: 'Today', day: '05 Dec 2026', rangeMonth: 'December 2026', rangeDays: ['Mon', 'Sun'] },
  { code: 'zh', today: '今天', day: '05 12月 2026', rangeMonth: '十二月 2026', rangeDays: ['周一', '周日'] },
];

describe.each(LANGUAGES)('with $code chosen', (lang) => {
  beforeEach(() => States.getInstance().setLang(lang.code));

  test('the month calendar: English month and weekday heads, its today button and the chosen day in the language', () => {
    render(<FlatCalendar agenda={{ '05/12/2026': [{ appmnt_status: 0, appmnt_date: '2026-12-05 10:00:00' }] }} />);
    expect(screen.getByTestId('flat-month').props.children).toBe('Dec');
    for (const head of ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']) expect(screen.getByText(head)).toBeTruthy();
    expect(screen.getByText(lang.today)).toBeTruthy();
    fireEvent.press(screen.getByTestId('flat-day-5'));
    expect(screen.getByText(lang.day)).toBeTruthy();
  });

  test('the event calendar: month, weekdays, legend and its today button in fixed English', () => {
    render(<KXFlatCalendar onRenderExpanded={() => [<Text key="sr">SR-1</Text>]} />);
    // The test renderer computes no layout, so each week row is handed one: 80 high, the first at
    // y 100, the third at 260.
    for (const [i, row] of screen.getAllByTestId('calendar-week').entries()) {
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 100 + i * 80, width: 390, height: 80 } } });
    }
    expect(screen.getByText('Dec 2026')).toBeTruthy();
    for (const head of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']) expect(screen.getByText(head)).toBeTruthy();
    for (const word of ['Pending', 'Attended', 'Missed']) expect(screen.getByText(word)).toBeTruthy();
    expect(screen.getByText('TODAY')).toBeTruthy();
    fireEvent(screen.getByTestId('calendar-day-12'), 'layout', {
      nativeEvent: { layout: { x: 220, y: 0, width: 55, height: 84 } },
    });
    fireEvent.press(screen.getByTestId('calendar-day-12'));
    expect(screen.getByText('12th Dec')).toBeTruthy();
    expect(screen.getByText('CLOSE')).toBeTruthy();
  });

  test('the period picker: month title and weekday names of the calendars', () => {
    render(<DateRangePicker showCalendar />);
    // The calendars keep their months out of the accessibility tree; the words are drawn all the same.
    const drawn = { includeHiddenElements: true };
    expect(screen.getAllByText(lang.rangeMonth, drawn).length).toBeGreaterThan(0);
    for (const head of lang.rangeDays) expect(screen.getAllByText(head, drawn).length).toBeGreaterThan(0);
  });
});
