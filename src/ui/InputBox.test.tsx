/*
 * Checks the text sheet together with the keyboard bar it uses and the separate one-line input.
 * Fake timers let the tests step through the focus delay exactly, and a mocked focus method shows
 * when the keyboard would be asked for. The platform is installed before rendering, since the
 * sheet reads the device when it is made. The keyboard bar is tested by catching its listeners and
 * calling them by hand, as no real keyboard exists here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, StyleSheet, TextInput } from 'react-native';

import { createDevice, installPlatform } from '../platform';
import { AccessoryViewInput } from './AccessoryViewInput';
import { InputBox } from './InputBox';
import { KeyboardAccessory } from './KeyboardAccessory';

/**
 * The mock sits on the prototype and is shared by all text inputs, so its calls are cleared before
 * each test to keep the counts separate.
 */
const focus = () => (TextInput.prototype as unknown as { focus: jest.Mock }).focus;

beforeEach(() => {
  jest.useFakeTimers();
  focus().mockClear();
});
afterEach(() => jest.useRealTimers());

describe('InputBox', () => {
  test('confirming without typing returns the starting text; the sheet hides first', () => {
    const save = jest.fn();
    render(<InputBox show title="Remark" value="Call first" save={save} />);
    expect(screen.getByText('Remark')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('confirm'));
    // The result carries show as false even though the box was rendered with it on.
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ value: 'Call first', show: false, title: 'Remark' }));
    expect(screen.queryByText('Remark')).toBeNull();
  });

  // On iOS the bar above the keyboard is drawn without a keyboard.
  test('Done returns the typed text; with no value given the text starts empty', () => {
    installPlatform({ device: createDevice({ os: 'ios' }) });
    const save = jest.fn();
    render(<InputBox show title="Phone" save={save} />);
    // A missing value must become an empty string, which keeps the field controlled from the first
    // render.
    expect(screen.getByTestId('input-box-field').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('input-box-field'), '012-3456789');
    fireEvent.press(screen.getByText('Done'));
    expect(save.mock.calls[0][0].value).toBe('012-3456789');
  });

  // Picking the suggestion overwrites 'Someone' rather than adding to it, and it still needs a
  // confirm to be saved.
  test('the suggestion replaces the typed text; an empty suggestion shows no chip', () => {
    installPlatform({ device: createDevice({ os: 'ios' }) });
    const save = jest.fn();
    const { unmount } = render(<InputBox show title="Person" suggestion="Mr Tan" save={save} />);
    fireEvent.changeText(screen.getByTestId('input-box-field'), 'Someone');
    fireEvent.press(screen.getByText('Mr Tan'));
    fireEvent.press(screen.getByLabelText('confirm'));
    expect(save.mock.calls[0][0].value).toBe('Mr Tan');
    // The first box is removed so that the button query below sees the second box alone.
    unmount();
    render(<InputBox show title="Person" suggestion="" />);
    // The unlabelled third button is Done. A chip would appear as a fourth entry.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'close',
      'confirm',
      undefined,
    ]);
  });

  // Any non-empty type selects the number pad, which 'qty' shows; the word itself is not
  // interpreted.
  test.each([
    ['number', 'number-pad'],
    ['qty', 'number-pad'],
    ['', 'name-phone-pad'],
  ])('keyboard type %p gives %p', (given, keyboard) => {
    render(<InputBox show keyboardType={given} />);
    expect(screen.getByTestId('input-box-field').props.keyboardType).toBe(keyboard);
  });

  test('the field takes the focus 1000 ms after the box is made', () => {
    render(<InputBox show title="Qty" />);
    // Stops one millisecond short of the delay, so the next single step pins the limit at exactly
    // 1000.
    act(() => jest.advanceTimersByTime(999));
    expect(focus()).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus()).toHaveBeenCalledTimes(1);
  });

  test('closing within the first 1000 ms drops the text and never brings up the keyboard', () => {
    const onClose = jest.fn();
    const save = jest.fn();
    render(<InputBox show title="Qty" value="3" onClose={onClose} save={save} />);
    // Closes halfway through the delay, then runs far beyond it, so a timer left pending would
    // show up as a focus call.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByLabelText('close'));
    act(() => jest.advanceTimersByTime(5000));
    expect(focus()).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
  });

  test('on iOS the field also takes the focus at once', () => {
    installPlatform({ device: createDevice({ os: 'ios' }) });
    render(<InputBox show />);
    // No time has been advanced, so this one call is the immediate focus and not the delayed one.
    expect(focus()).toHaveBeenCalledTimes(1);
  });

  test('the field follows its content but never gets lower than 40', () => {
    render(<InputBox show />);
    const field = () => screen.getByTestId('input-box-field');
    // A content height of 96 is taken as it is, while 18 is raised to the minimum of 40.
    fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: 96 } } });
    expect(StyleSheet.flatten(field().props.style).height).toBe(96);
    fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: 18 } } });
    expect(StyleSheet.flatten(field().props.style).height).toBe(40);
  });

  test('later changes of the inputs are not followed', () => {
    const { rerender } = render(<InputBox show title="First" value="a" />);
    // Rerendering keeps the same component instance and its state, which is why the first title
    // and text remain.
    rerender(<InputBox show title="Second" value="b" />);
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByTestId('input-box-field').props.value).toBe('a');
  });
});

describe('KeyboardAccessory', () => {
  test('on Android its content shows only while the keyboard is up', () => {
    const listeners: Record<string, (e: unknown) => void> = {};
    // Stores each handler under its event name, and remove deletes it again. The test can thus
    // fire events itself, and an empty record after unmounting proves that all the subscriptions
    // were dropped.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, fn: (e: unknown) => void) => {
      listeners[event] = fn;
      return { remove: () => delete listeners[event] };
    }) as never);
    const { unmount } = render(
      <KeyboardAccessory>
        <TextInput testID="inside" />
      </KeyboardAccessory>,
    );
    expect(screen.queryByTestId('inside')).toBeNull();
    act(() => listeners.keyboardDidShow({ endCoordinates: { height: 300 } }));
    expect(screen.getByTestId('inside')).toBeTruthy();
    // The reported height of 300 is not added on Android; the bar stays at the bottom edge.
    expect(StyleSheet.flatten(screen.getByTestId('keyboard-accessory').props.style).bottom).toBe(0);
    act(() => listeners.keyboardDidHide({}));
    expect(screen.queryByTestId('inside')).toBeNull();
    unmount();
    expect(Object.keys(listeners)).toEqual([]);
    spy.mockRestore();
  });

  test('on iOS it stays drawn and rides on the keyboard, raised by the offset', () => {
    installPlatform({ device: createDevice({ os: 'ios' }) });
    const listeners: Record<string, (e: unknown) => void> = {};
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, fn: (e: unknown) => void) => {
      listeners[event] = fn;
      return { remove: () => delete listeners[event] };
    }) as never);
    render(
      <KeyboardAccessory verticalOffset={10}>
        <TextInput testID="inside" />
      </KeyboardAccessory>,
    );
    expect(screen.getByTestId('inside')).toBeTruthy();
    act(() => listeners.keyboardWillShow({ endCoordinates: { height: 300 } }));
    // The keyboard height of 300 plus the offset of 10 gives 310.
    expect(StyleSheet.flatten(screen.getByTestId('keyboard-accessory').props.style).bottom).toBe(310);
    act(() => listeners.keyboardWillHide({}));
    // With the keyboard gone the bar rests at 0, so the offset counts only while the keyboard is
    // up.
    expect(StyleSheet.flatten(screen.getByTestId('keyboard-accessory').props.style).bottom).toBe(0);
    expect(screen.getByTestId('inside')).toBeTruthy();
    spy.mockRestore();
  });
});

describe('AccessoryViewInput', () => {
  // The first submit comes from the button before typing and the second from the keyboard's submit
  // key. The spaces around 'urgent' must survive, as the text is not trimmed.
  test('submits the text as typed, the empty text before typing, and dismisses on a tap outside', () => {
    installPlatform({ device: createDevice({ os: 'ios' }) });
    const onSubmit = jest.fn();
    const onDismiss = jest.fn();
    render(<AccessoryViewInput placeholder="Add a new TAG" onSubmit={onSubmit} onDismiss={onDismiss} />);
    fireEvent.press(screen.getByLabelText('submit'));
    fireEvent.changeText(screen.getByPlaceholderText('Add a new TAG'), ' urgent ');
    fireEvent(screen.getByPlaceholderText('Add a new TAG'), 'submitEditing');
    expect(onSubmit.mock.calls).toEqual([[''], [' urgent ']]);
    fireEvent.press(screen.getByTestId('accessory-outside'));
    fireEvent.press(screen.getByLabelText('close'));
    // The tap outside and the close button count as one dismissal each.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});

// No keyboard event is sent here, yet the chip and Done must be present, unlike on Android.
test('in the browser the bar above the keyboard is always drawn', () => {
  installPlatform({ device: createDevice({ os: 'web' }) });
  render(<InputBox show suggestion="Mr Tan" />);
  expect(screen.getByText('Mr Tan')).toBeTruthy();
  expect(screen.getByText('Done')).toBeTruthy();
});
