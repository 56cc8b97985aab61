/*
 * Runs the calendar through its two modes, range choice and agenda, by pressing days and reading
 * colours, texts and reports. The clock is fixed at 28 December 2026, so the month shown is known
 * and stepping forward also crosses a year. Week rows draw their cells only after a layout event,
 * which the test renderer does not send by itself, so tests that touch days first call the layout
 * helper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { KXFlatCalendar } from './KXFlatCalendar';

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0 in Date, so 11 is December.
  jest.setSystemTime(new Date(2026, 11, 28, 9, 30));
});
afterEach(() => jest.useRealTimers());

/** Lays the week rows out, as the platform would, so that they draw their cells. */
function layOut() {
  screen
    .getAllByTestId('calendar-week')
    .forEach((row, i) =>
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 100 + i * 80, width: 390, height: 80 } } }),
    );
}

const day = (n: number) => screen.getByTestId(`calendar-day-${n}`);
/**
 * The style is flattened because the cell passes an array; a day outside the range has no
 * background and gives undefined.
 */
const background = (n: number) => StyleSheet.flatten(day(n).props.style).backgroundColor;

test('range taps report the ends as tapped, light the days between, and CLEAR resets and reports ""', () => {
  const onDateRange = jest.fn();
  render(<KXFlatCalendar enableDateRange onDateRange={onDateRange} />);
  layOut();
  expect(screen.getByText('Dec 2026')).toBeTruthy();
  expect(screen.getByText('TODAY')).toBeTruthy();
  expect(screen.queryByText('Pending')).toBeNull();

  fireEvent.press(day(10));
  expect(background(10)).toBe('#FED400');
  expect(screen.getByText('CLEAR')).toBeTruthy();
  fireEvent.press(day(5));
  // The second tap is earlier than the first, and the report keeps the order of the taps: start
  // 10, end 5. The colours still cover 5 to 10, with 4 and 11 left out.
  expect(onDateRange).toHaveBeenLastCalledWith({ startDate: new Date(2026, 11, 10), endDate: new Date(2026, 11, 5) });
  expect([4, 5, 8, 10, 11].map(background)).toEqual([undefined, '#FED400', '#FED400', '#FED400', undefined]);

  // A padding cell before or after the month takes the press but changes nothing, so the count
  // stays at 1. It also shows that the first tap on day 10 sent no report.
  fireEvent.press(screen.getAllByTestId('calendar-blank')[0]);
  expect(onDateRange).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText('CLEAR'));
  expect(onDateRange).toHaveBeenLastCalledWith({ startDate: '', endDate: '' });
  expect(screen.getByText('TODAY')).toBeTruthy();
  layOut();
  expect(background(8)).toBeUndefined();
});

// With no range chosen the same button must not send the empty report that CLEAR sends.
test('TODAY with nothing chosen only returns to the current month', () => {
  const onDateRange = jest.fn();
  render(<KXFlatCalendar enableDateRange onDateRange={onDateRange} />);
  fireEvent.press(screen.getByLabelText('next month'));
  expect(screen.getByText('Jan 2027')).toBeTruthy();
  fireEvent.press(screen.getByText('TODAY'));
  expect(screen.getByText('Dec 2026')).toBeTruthy();
  expect(onDateRange).not.toHaveBeenCalled();
});

test('a preset with both dates marks both ends; the next tap moves the end', () => {
  const onDateRange = jest.fn();
  const preset = { startDate: new Date(2026, 11, 2), endDate: new Date(2026, 11, 4) };
  render(<KXFlatCalendar enableDateRange presetDateRange={preset} onDateRange={onDateRange} />);
  layOut();
  expect([1, 2, 3, 4, 5].map(background)).toEqual([undefined, '#FED400', '#FED400', '#FED400', undefined]);
  // The preset is a complete range, yet the tap does not start a new one: the start stays on 2 and
  // the end goes from 4 to 9.
  fireEvent.press(day(9));
  expect(onDateRange).toHaveBeenCalledWith({ startDate: new Date(2026, 11, 2), endDate: new Date(2026, 11, 9) });
});

test("agenda mode draws each day's dots and opens the day's pop-over, which steps days and closes", () => {
  // Days without an entry here give an empty list, which is how the test gets days that must not
  // open.
  const entries: Record<number, string[]> = { 12: ['SR-1', 'SR-2'], 13: ['SR-3'] };
  render(
    <KXFlatCalendar
      onDayEvent={(date) =>
        date.getDate() === 12
          ? KXFlatCalendar.Events(
              KXFlatCalendar.makeEvent(
                date,
                [
                  { d: '2026-12-12 10:00:00', s: 1 },
                  { d: '2026-12-12 11:00:00', s: 0 },
                ],
                'd',
                's',
              ),
            )
          : null
      }
      onRenderExpanded={(date) => (entries[date.getDate()] ?? []).map((t) => <Text key={t}>{t}</Text>)}
    />,
  );
  layOut();
  expect(screen.getByText('Pending')).toBeTruthy();
  // Only the 12th has events, one for each of the two s values, so the whole month holds two dots.
  expect(screen.getAllByTestId('event-dot')).toHaveLength(2);

  // Day 11 has no entries, so the press leaves the pop-over closed.
  fireEvent.press(day(11));
  expect(screen.queryByText('CLOSE')).toBeNull();

  // The pop-over needs an anchor, and the cell records one only when it is laid out; without this
  // event the press would open nothing.
  fireEvent(day(12), 'layout', { nativeEvent: { layout: { x: 220, y: 0, width: 55, height: 84 } } });
  fireEvent.press(day(12));
  expect(screen.getByText('SR-1')).toBeTruthy();
  expect(screen.getByText('12th Dec')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('next day'));
  expect(screen.getByText('SR-3')).toBeTruthy();
  expect(screen.queryByText('SR-1')).toBeNull();
  // Day 14 is empty, but stepping to it keeps the pop-over open, unlike pressing an empty day in
  // the grid.
  fireEvent.press(screen.getByLabelText('next day'));
  expect(screen.getByText('CLOSE')).toBeTruthy();
  fireEvent.press(screen.getByText('CLOSE'));
  // The closing spring has to come to rest before the content disappears.
  act(() => jest.runAllTimers());
  expect(screen.queryByText('CLOSE')).toBeNull();
});
