/*
 * Checks the stepper on two levels: the rendered component inside a small stateful parent, and the
 * pure functions `typedValue` and `stepped` called directly. The rendered tests compare what the
 * field shows with what the parent was told, because the two may differ while someone types.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { NumericStepper } from './NumericStepper';
import { stepped, typedValue } from './numericStepper';

/**
 * The stepper is controlled, so this keeps the value and passes it back; without that a second
 * press would step from the old number again. The low `max` of 3 brings the upper bound within a
 * few presses.
 */
function Host({ start = 0, onChange }: { start?: number; onChange: (n: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <NumericStepper
      value={value}
      max={3}
      onChange={(n) => {
        setValue(n);
        onChange(n);
      }}
    />
  );
}

const shown = () => screen.getByTestId('stepper-value').props.value as string;

test('steps up and down within the bounds; a button at its bound is disabled', () => {
  const onChange = jest.fn();
  render(<Host onChange={onChange} />);
  expect(screen.getByTestId('stepper-minus').props.accessibilityState.disabled).toBe(true);
  // The fourth press meets a disabled button, so only 1, 2 and 3 are reported.
  for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('stepper-plus'));
  expect(onChange.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  expect(shown()).toBe('3');
  expect(screen.getByTestId('stepper-plus').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByTestId('stepper-minus'));
  expect(shown()).toBe('2');
});

test('typed decimals are taken; other text and numbers outside the bounds are refused', () => {
  const onChange = jest.fn();
  render(<Host start={1} onChange={onChange} />);
  const input = screen.getByTestId('stepper-value');
  fireEvent.changeText(input, '0.5');
  expect(onChange).toHaveBeenLastCalledWith(0.5);
  fireEvent.changeText(input, 'abc');
  // 7 is a proper number but above the maximum of 3, so the field keeps 0.5 just as it does for
  // letters.
  fireEvent.changeText(input, '7');
  expect(shown()).toBe('0.5');
  // Clearing is allowed on screen but not reported, hence the single call below; leaving the field
  // brings back 0.5.
  fireEvent.changeText(input, '');
  expect(shown()).toBe('');
  expect(onChange).toHaveBeenCalledTimes(1);
  fireEvent(input, 'blur');
  expect(shown()).toBe('0.5');
});

// Three outcomes: a number to take, '' for an emptied field, and null for text to refuse, such as
// 1001 over the maximum of 1000.
test.each<[string, number | '' | null]>([
  ['2', 2],
  ['1.25', 1.25],
  ['.5', 0.5],
  ['.', null],
  ['-1', null],
  ['1e3', null],
  ['1001', null],
  ['', ''],
])('typed %j reads %p', (text, value) => {
  expect(typedValue(text, { min: 0, max: 1000, step: 1 })).toBe(value);
});

test('a step from a decimal keeps the decimal and stays within the bounds', () => {
  expect(stepped(0.5, 1, { min: 0, max: 1000, step: 1 })).toBe(1.5);
  // 0.5 - 1 would be -0.5, so the minimum 0 is returned.
  expect(stepped(0.5, -1, { min: 0, max: 1000, step: 1 })).toBe(0);
  // Plain addition gives 0.30000000000000004; the exact match requires the result to be rounded.
  expect(stepped(0.1, 1, { min: 0, max: 1000, step: 0.2 })).toBe(0.3);
});
