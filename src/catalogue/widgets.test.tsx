/*
 * Renders the catalogue's small pieces alone and checks what they report and show. The switch and
 * both state holders are followed through re-renders by collecting their callbacks in a list, the
 * badge by its exact text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { IconSwitch } from './IconSwitch';
import { OSview } from './OSview';
import stateCallback, { stateCallbackFire } from './stateCallback';

test('the switch reports its first value once shown, every toggle, and keeps its state against a later value', () => {
  const heard: boolean[] = [];
  const icon = jest.fn();
  const onChange = (v: boolean) => heard.push(v);
  const { rerender } = render(<IconSwitch value onChange={onChange} onIconPress={icon} />);
  expect(heard).toEqual([true]);
  fireEvent(screen.getByTestId('price-history-toggle'), 'valueChange', false);
  expect(heard).toEqual([true, false]);
  // Passes true again after the toggle to false; the prop only sets the starting state, so the
  // switch stays off.
  rerender(<IconSwitch value onChange={onChange} onIconPress={icon} />);
  expect(screen.getByTestId('price-history-toggle').props.value).toBe(false);
  fireEvent.press(screen.getByTestId('price-history-now'));
  expect(icon).toHaveBeenCalledTimes(1);
});

test.each([
  ['stateCallback', stateCallback],
  ['stateCallbackFire', stateCallbackFire],
])('%s calls back after the first display and after each change of value or callback', (_name, hold) => {
  const heard: string[] = [];
  let setter: (next: string | ((p: string) => string)) => void = () => undefined;
  function Owner({ tag }: { tag: string }) {
    // `useCallback` keeps one function per tag. A new function at each render would count as a
    // change and be reported again.
    const report = React.useCallback((v: string) => heard.push(`${tag}:${v}`), [tag]);
    const [value, set] = hold<string>('a', report);
    setter = set;
    return <Text>{value}</Text>;
  }
  const { rerender } = render(<Owner tag="x" />);
  act(() => setter((p) => `${p}b`));
  rerender(<Owner tag="x" />);
  rerender(<Owner tag="y" />);
  // The second render with "x" changes neither value nor callback and adds nothing; the tag "y"
  // brings a new callback, which hears the unchanged "ab".
  expect(heard).toEqual(['x:a', 'x:ab', 'y:ab']);
});

test.each<[string, React.ReactElement, string]>([
  ["a quantity with the caller's text", <OSview key="a" quantity={4} text="O/S" />, '4 O/S'],
  ['0 reads "0"', <OSview key="b" quantity={0} text="O/S" />, '0 O/S'],
  ['a caption badge shows only its text', <OSview key="c" empty text="O/S" />, ' O/S'],
])('the outstanding badge: %s', (_name, badge, shown) => {
  render(badge);
  // The default normalizer trims the text, which would lose the leading space of ' O/S'.
  expect(screen.getByText(shown, { normalizer: (t) => t })).toBeTruthy();
});
