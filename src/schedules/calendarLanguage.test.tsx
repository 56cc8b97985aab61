import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { States } from '../session/state/states';
import { installPlatform, systemClock } from '../platform';
import { DateRangePicker, KXFlatCalendar } from '../ui';
import { FlatCalendar } from './FlatCalendar';

const NOW = new Date(2026, 11, 20, 10, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  installPlatform({ clock: { ...systemClock, now: () => NOW.getTime() } });
});

afterEach(() => {
  States.getInstance().setLang('en');
  jest.useRealTimers();
});

const LANGUAGES = [
  {
    code: 'en',
    month: 'Dec',
    weekdays: ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'],
    kxWeekdays: ['Mon', 'Sun'],
    day: '05 Dec 2026',
    legend: ['Pending', 'Attended', 'Missed'],
    today: 'TODAY',
    rangeMonth: 'December 2026',
    rangeDays: ['Mon', 'Sun'],
  },
  {
    code: 'zh',
    month: '12月',
    weekdays: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
    kxWeekdays: ['周一', '周日'],
    day: '05 12月 2026',
    legend: ['待处理', '已出席', '已错过'],
    today: '今天',
    rangeMonth: '十二月 2026',
    rangeDays: ['周一', '周日'],
  },
];

describe.each(LANGUAGES)('with $code chosen', (lang) => {
  beforeEach(() => States.getInstance().setLang(lang.code));

  test('the month calendar: month, weekday heads and the chosen day in the language', () => {
    render(<FlatCalendar agenda={{ '05/12/2026': [{ appmnt_status: 0, appmnt_date: '2026-12-05 10:00:00' }] }} />);
    expect(screen.getByTestId('flat-month').props.children).toBe(lang.month);
    for (const head of lang.weekdays) expect(screen.getByText(head)).toBeTruthy();
    fireEvent.press(screen.getByTestId('flat-day-5'));
    expect(screen.getByText(lang.day)).toBeTruthy();
  });

  test('the event calendar: month, weekdays, legend and its today button', () => {
    render(<KXFlatCalendar />);
    expect(screen.getByText(`${lang.month} 2026`)).toBeTruthy();
    for (const head of lang.kxWeekdays) expect(screen.getByText(head)).toBeTruthy();
    for (const word of lang.legend) expect(screen.getByText(word)).toBeTruthy();
    expect(screen.getByText(lang.today)).toBeTruthy();
  });

  test('the period picker: month title and weekday names of the calendars', () => {
    render(<DateRangePicker showCalendar />);
    // The calendars keep their months out of the accessibility tree; the words are drawn all the same.
    const drawn = { includeHiddenElements: true };
    expect(screen.getAllByText(lang.rangeMonth, drawn).length).toBeGreaterThan(0);
    for (const head of lang.rangeDays) expect(screen.getAllByText(head, drawn).length).toBeGreaterThan(0);
  });
});
