/*
 * Presses the chip and re-renders it with changed props to show that two values are at work: the
 * tapped property sets the look, while the chip's own state sets what onPress receives.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Tags } from './Tags';

test("the look follows the property only; onPress gets the chip's own flipped state", () => {
  const onPress = jest.fn();
  const { rerender } = render(<Tags text="North" tapped onPress={onPress} />);
  expect(screen.getByTestId('tag-gradient')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('tag North'));
  // Created chosen, the first press passes false though the parent keeps it chosen.
  expect(onPress).toHaveBeenLastCalledWith(false);
  expect(screen.getByTestId('tag-gradient')).toBeTruthy();
  rerender(<Tags text="North" tapped={false} onPress={onPress} />);
  expect(screen.queryByTestId('tag-gradient')).toBeNull();
  // The first press left the chip's own state at false, so this one flips it to true.
  fireEvent.press(screen.getByLabelText('tag North'));
  expect(onPress).toHaveBeenLastCalledWith(true);
});

test('a chip the parent chose after creation passes true on its next press; empty text is a blank', () => {
  const onPress = jest.fn();
  const { rerender } = render(<Tags onPress={onPress} />);
  expect(screen.getByText(' ')).toBeTruthy();
  // The chip was created without tapped, so its own state is still false although it now looks
  // chosen.
  rerender(<Tags tapped onPress={onPress} />);
  fireEvent.press(screen.getByLabelText('tag  '));
  expect(onPress).toHaveBeenCalledWith(true);
  // Without onPress a press must simply pass without throwing.
  render(<Tags text="x" />);
  fireEvent.press(screen.getByLabelText('tag x'));
});
