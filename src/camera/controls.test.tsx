/*
 * Tests the small controls used around the camera: the manual-entry sheet, the tappable icon and
 * the text button. The sheet is opened and hidden through its ref, as its owner would do it, and
 * its callbacks are mocks whose calls are counted. The other two are checked mainly by their
 * flattened styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Constants } from '../core';
import type { BottomSheetHandle } from '../ui/BottomSheet';
import { CustomButton } from './CustomButton';
import { InputManualSheet } from './InputManualSheet';
import { TouchableIcon } from './TouchableIcon';

test('the manual-entry sheet hands over a typed code once, empties its field, stays open and reports closing', () => {
  const onButtonPress = jest.fn();
  const onClose = jest.fn();
  const ref = React.createRef<BottomSheetHandle>();
  render(<InputManualSheet ref={ref} onButtonPress={onButtonPress} onClose={onClose} />);
  act(() => ref.current!.show());
  const field = screen.getByPlaceholderText('Enter Code here');
  expect(field.props.autoFocus).toBe(true);
  expect(field.props.keyboardType).toBe('number-pad');

  // The field is still empty here, so the press must hand nothing over.
  fireEvent.press(screen.getByText('Scan'));
  expect(onButtonPress).not.toHaveBeenCalled();

  fireEvent.changeText(field, '9556789012345');
  fireEvent.press(screen.getByText('Scan'));
  // The first press empties the field, so this second one finds no code; that is why the call list
  // below holds a single entry.
  fireEvent.press(screen.getByText('Scan'));
  expect(onButtonPress.mock.calls).toEqual([['9556789012345']]);
  // The field is looked up again to read its value after the presses.
  expect(screen.getByPlaceholderText('Enter Code here').props.value).toBe('');
  expect(screen.getByTestId('manual-entry-sheet')).toBeTruthy();

  // Scanning left the sheet open; only this press removes it and reports the closing, once.
  fireEvent.press(screen.getByLabelText('close sheet'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('manual-entry-sheet')).toBeNull();
});

test('the sheet keeps what was typed across closing and opening until it is handed over', () => {
  const ref = React.createRef<BottomSheetHandle>();
  render(<InputManualSheet ref={ref} />);
  act(() => ref.current!.show());
  fireEvent.changeText(screen.getByPlaceholderText('Enter Code here'), '12');
  // Hiding through the ref must not clear the text, so the "12" typed before is expected again
  // after reopening.
  act(() => ref.current!.hide());
  act(() => ref.current!.show());
  expect(screen.getByPlaceholderText('Enter Code here').props.value).toBe('12');
});

test('a touchable icon draws a white symbol of size 35 unless told otherwise, and reports taps', () => {
  const onPress = jest.fn();
  render(<TouchableIcon iconType="material-community" iconName="barcode-scan" onPress={onPress} />);
  const icon = screen.getByTestId('icon-barcode-scan');
  // Flattening merges a nested style list into one object, so the check does not depend on how the
  // styles were combined.
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: 35, color: 'white' });
  // No label is passed, so the icon's name serves as the accessibility label.
  fireEvent.press(screen.getByLabelText('barcode-scan'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a custom button lays its style over the grey base', () => {
  render(<CustomButton text="Scan" style={{ backgroundColor: Constants.COLOR_BLUE }} />);
  const button = screen.getByRole('button');
  // Only the listed keys are compared. Height and radius come from the base style, while the blue
  // passed in must win over the base colour.
  expect(StyleSheet.flatten(button.props.style)).toMatchObject({
    height: 45,
    borderRadius: 8,
    backgroundColor: Constants.COLOR_BLUE,
  });
  expect(StyleSheet.flatten(screen.getByText('Scan').props.style)).toMatchObject({
    color: 'white',
    fontWeight: 'bold',
  });
});
