/*
 * Checks the search box by what its field shows and which callbacks run, and the segment control
 * by its computed widths, text styles and thumb position. Styles are flattened before comparing,
 * since a style prop may be a nested array; the thumb's place comes from Reanimated's
 * getAnimatedStyle, as it is animated rather than set in the plain style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SearchBox } from './SearchBox';
import { SegmentControl, segmentWidth } from './SegmentControl';

describe('SearchBox', () => {
  test('a preset shows at once with the clear button, which empties the field without a change report', () => {
    const onChangeText = jest.fn();
    const onClearText = jest.fn();
    render(<SearchBox preset="milo" onChangeText={onChangeText} onClearText={onClearText} />);
    expect(screen.getByDisplayValue('milo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('clear search'));
    expect(screen.getByPlaceholderText('Search...').props.value).toBe('');
    expect(onClearText).toHaveBeenCalledTimes(1);
    // The box empties the field by itself, so `onClearText` is the caller's only word of it; a
    // caller that filters on `onChangeText` alone would keep the old search.
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('clear search')).toBeNull();
  });

  test('every change is reported; "null" shows no clear button; the search key submits without arguments', () => {
    const onChangeText = jest.fn();
    const onSubmit = jest.fn();
    render(<SearchBox onChangeText={onChangeText} onSubmit={onSubmit} showLoading />);
    const field = screen.getByPlaceholderText('Search...');
    // The text "null" is reported like any other but counts as no search for the clear button.
    fireEvent.changeText(field, 'null');
    expect(screen.queryByLabelText('clear search')).toBeNull();
    fireEvent.changeText(field, 'nu');
    expect(screen.getByLabelText('clear search')).toBeTruthy();
    fireEvent(field, 'submitEditing');
    expect(onChangeText.mock.calls).toEqual([['null'], ['nu']]);
    // Passes only for a call with no arguments at all, so the key event must not be handed on.
    expect(onSubmit).toHaveBeenCalledWith();
    expect(screen.getByTestId('search-busy')).toBeTruthy();
  });

  test("the caller's own settings replace the box's", () => {
    render(<SearchBox placeholder="Find outlet" autoFocus={false} returnKeyType="go" />);
    const field = screen.getByPlaceholderText('Find outlet');
    expect(field.props.autoFocus).toBe(false);
    expect(field.props.returnKeyType).toBe('go');
  });
});

describe('SegmentControl', () => {
  // The rows fit (width - 4) / count: 390 / 3 = 130 and 390 / 1 = 390. No tabs give 0 instead of a
  // division by zero.
  test.each`
    width  | count | w
    ${394} | ${3}  | ${130}
    ${394} | ${1}  | ${390}
    ${394} | ${0}  | ${0}
  `('$count tabs in $width have segments of $w', ({ width, count, w }) => expect(segmentWidth(width, count)).toBe(w));

  test('the current tab is bold black, taps are reported and nothing else', () => {
    const onTabPress = jest.fn();
    render(
      <SegmentControl
        tabs={['DETAILS', 'CHECK-IN', { title: 'SEEN BY' }]}
        currentTab={2}
        containerWidth={394}
        onTabPress={onTabPress}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('SEEN BY').props.style)).toMatchObject({
      fontWeight: '600',
      color: 'black',
    });
    expect(StyleSheet.flatten(screen.getByText('DETAILS').props.style)).toMatchObject({ color: 'white' });
    fireEvent.press(screen.getByText('DETAILS'));
    expect(onTabPress).toHaveBeenCalledWith(0);
    // The tap moves nothing by itself: `currentTab` is still 2, so DETAILS stays white until the
    // caller passes a new index.
    expect(StyleSheet.flatten(screen.getByText('DETAILS').props.style).color).toBe('white');
    expect(StyleSheet.flatten(screen.getByTestId('segment-thumb').props.style).width).toBe(130);
  });

  test('the thumb springs to the current tab', () => {
    jest.useFakeTimers();
    render(<SegmentControl tabs={['A', 'B', 'C']} currentTab={2} containerWidth={394} />);
    // Three seconds of fake time let the spring come to rest at two segments of 130, hence 260.
    act(() => jest.advanceTimersByTime(3000));
    expect(getAnimatedStyle(screen.getByTestId('segment-thumb')).transform).toEqual([{ translateX: 260 }]);
    jest.useRealTimers();
  });

  test('without tabs the empty track is drawn', () => {
    render(<SegmentControl tabs={[]} containerWidth={300} />);
    expect(StyleSheet.flatten(screen.getByTestId('segment-track').props.style)).toMatchObject({
      width: 300,
      height: 35,
    });
    expect(screen.queryByTestId('segment-thumb')).toBeNull();
  });
});
