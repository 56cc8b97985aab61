/*
 * Checks the brand picker from the starting choice to the name handed to the host, reading the
 * choice through the checked state of the rows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { initialBrand, RadioBox } from './RadioBox';

/**
 * Two brands share the name Milo under different ids, to show that the choice is held by name and
 * not by id.
 */
const brands = [
  { brand_id: 1, name: 'Milo' },
  { brand_id: 2, name: 'Nescafe' },
  { brand_id: 3, name: 'Milo' },
];
/**
 * The checked state of each row from top to bottom, read afresh at each call.
 */
const marked = () => screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked as boolean);

// A match returns the list's own spelling, while an unknown, empty or missing value gives an empty
// string.
test.each`
  value          | chosen
  ${'Nescafe'}   | ${'Nescafe'}
  ${' nescafe '} | ${'Nescafe'}
  ${'Ovaltine'}  | ${''}
  ${''}          | ${''}
  ${undefined}   | ${''}
`('the host value $value starts with $chosen chosen', ({ value, chosen }) => {
  expect(initialBrand(brands, value)).toBe(chosen);
});

test("confirming without a tap keeps the host's brand", () => {
  const save = jest.fn();
  render(<RadioBox show title="Brand" brands={brands} value="nescafe" save={save} />);
  expect(marked()).toEqual([false, true, false]);
  fireEvent.press(screen.getByLabelText('confirm'));
  // The host passed 'nescafe' but gets back the spelling from the list.
  expect(save).toHaveBeenCalledWith('Nescafe');
});

test('tapping one brand and then another leaves only the second; brands sharing a name light up together', () => {
  const save = jest.fn();
  render(<RadioBox show title="Brand" brands={brands} save={save} />);
  expect(marked()).toEqual([false, false, false]);
  fireEvent.press(screen.getByText('Nescafe'));
  fireEvent.press(screen.getAllByText('Milo')[1]);
  // The second Milo was tapped, yet rows 0 and 2 are both marked because they carry the same name.
  expect(marked()).toEqual([true, false, true]);
  fireEvent.press(screen.getByLabelText('confirm'));
  expect(save).toHaveBeenCalledWith('Milo');
});

test('an empty list shows only the title bar; the tick returns ""; the close mark reports a cancel', () => {
  const save = jest.fn();
  const onClose = jest.fn();
  const { unmount } = render(<RadioBox show title="Brand" save={save} />);
  expect(screen.queryAllByRole('radio')).toEqual([]);
  fireEvent.press(screen.getByLabelText('confirm'));
  expect(save).toHaveBeenCalledWith('');
  unmount();
  render(<RadioBox show title="Brand" brands={brands} onClose={onClose} save={save} />);
  fireEvent.press(screen.getByLabelText('close'));
  expect(onClose).toHaveBeenCalledTimes(1);
  // The box hides itself on close, without waiting for the host to change a prop.
  expect(screen.queryByText('Brand')).toBeNull();
});
