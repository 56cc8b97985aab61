/*
 * Drives the period picker through its calendar handler, its two buttons and its shade, and checks
 * what onClose receives. The system time is fixed before each test, because the picker takes its
 * starting state and its opening month from the clock. The language source is put back afterwards
 * so that one test's language does not leak into the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { translate } from '../core/texts';
import { DateRangePicker } from './DateRangePicker';
import { resetUiStateSource, setUiStateSource } from './stateSource';

beforeEach(() => {
  jest.useFakeTimers();
  // Date counts months from zero, so 11 is December 2026, the month the tapped days below begin
  // in.
  jest.setSystemTime(new Date(2026, 11, 28, 9, 30));
});
afterEach(() => {
  jest.useRealTimers();
  resetUiStateSource();
});

/**
 * Calls the list's onDayPress handler directly, so the day need not be drawn on a visible month.
 */
const tap = (day: string) => fireEvent(screen.getByTestId('date-range-months'), 'dayPress', { dateString: day });

// A second tap before the first one clears both ends, the same day twice gives a one-day period,
// and a third tap after a full period changes nothing.
test.each`
  taps                                          | start                     | end
  ${[]}                                         | ${''}                     | ${''}
  ${['2026-12-03', '2026-12-07']}               | ${new Date(2026, 11, 3)}  | ${new Date(2026, 11, 7)}
  ${['2026-12-07', '2026-12-03']}               | ${''}                     | ${''}
  ${['2026-12-09', '2026-12-09']}               | ${new Date(2026, 11, 9)}  | ${new Date(2026, 11, 9)}
  ${['2026-12-28', '2027-01-03']}               | ${new Date(2026, 11, 28)} | ${new Date(2027, 0, 3)}
  ${['2026-12-03', '2026-12-07', '2026-12-20']} | ${new Date(2026, 11, 3)}  | ${new Date(2026, 11, 7)}
`('APPLY after $taps reports $start to $end', ({ taps, start, end }) => {
  const onClose = jest.fn();
  render(<DateRangePicker showCalendar onClose={onClose} />);
  (taps as string[]).forEach(tap);
  fireEvent.press(screen.getByText('APPLY'));
  expect(onClose).toHaveBeenCalledWith({ start, end });
});

test('RESET forgets the period and reports nothing; a tap on the shade applies; texts follow the language', () => {
  // Set before rendering, since the picker reads the language once when it is made.
  setUiStateSource({ language: () => translate('zh') });
  const onClose = jest.fn();
  render(<DateRangePicker showCalendar onClose={onClose} />);
  tap('2026-12-03');
  tap('2026-12-07');
  fireEvent.press(screen.getByText('重置'));
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('date-range-shade'));
  // The two empty strings show that RESET really cleared the 3 to 7 December period.
  expect(onClose).toHaveBeenCalledWith({ start: '', end: '' });
  expect(screen.getByText('应用')).toBeTruthy();
});
