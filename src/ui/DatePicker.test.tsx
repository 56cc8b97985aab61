/*
 * Tests the picker on both platforms through its callbacks, and the reading of typed days. The
 * first test relies on iOS being the platform of the test run; the second overrides Platform.OS
 * for its own duration. Results are compared as day text, so the time of day plays no part.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import DateTimePicker from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import { DatePicker } from './DatePicker';
import { dayOf, dayText } from './datePickerRules';

const jan31 = new Date(2024, 0, 31);

describe('the phone picker', () => {
  test('iOS: the wheel in a sheet; Done confirms the picked day, Cancel cancels', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const { rerender } = render(<DatePicker visible={false} value={jan31} onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.queryByTestId('date-picker')).toBeNull();
    rerender(<DatePicker visible value={jan31} onConfirm={onConfirm} onCancel={onCancel} />);
    // Moves the wheel to 2 February (month 1), which Done then has to confirm in place of the
    // initial 31 January.
    fireEvent(screen.getByTestId('date-picker'), 'onChange', {
      nativeEvent: { timestamp: new Date(2024, 1, 2).getTime() },
    });
    fireEvent.press(screen.getByText('Done'));
    expect(dayText(onConfirm.mock.calls[0][0])).toBe('2024-02-02');
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('Android: the dialog answers a set day or a dismissal', () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      const onConfirm = jest.fn();
      const onCancel = jest.fn();
      render(<DatePicker visible value={jan31} onConfirm={onConfirm} onCancel={onCancel} />);
      // The dialog's props are called directly, so the test needs no native dialog.
      const picker = screen.UNSAFE_getByType(DateTimePicker);
      picker.props.onValueChange({ type: 'set', nativeEvent: {} }, new Date(2024, 0, 5));
      picker.props.onDismiss();
      expect(dayText(onConfirm.mock.calls[0][0])).toBe('2024-01-05');
      expect(onCancel).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even if an expectation fails, or later tests would run as Android.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});

// 30 February is well formed but no real day; a plain Date would roll it over to 1 March. Month
// and day need two digits each.
test.each<[string, string | null]>([
  ['2024-01-31', '2024-01-31'],
  ['2024-02-30', null],
  ['2024-1-3', null],
  ['', null],
])('the typed day %j reads as %p', (text, day) => {
  const d = dayOf(text);
  expect(d === null ? null : dayText(d)).toBe(day);
});
