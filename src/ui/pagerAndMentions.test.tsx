/*
 * Renders the pager, the radio row and the mentions field and checks them by what a user or a
 * screen reader finds. The mentions tests go through Host, which holds the text and the reported
 * word as a screen would, so typing, the trigger report and the replaced text make a full round.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { MentionsTextInput } from './MentionsTextInput';
import { Pager } from './Pager';
import { RadioButtonWithText } from './RadioButtonWithText';

test('the pager keeps every page mounted, shows the one it is given and tells it', () => {
  const { rerender } = render(
    <Pager page={0} testID="pager">
      <Text>form</Text>
      <Text>picker</Text>
    </Pager>,
  );
  expect(screen.getByTestId('pager').props.accessibilityValue).toEqual({ now: 0 });
  // Page 1 is mounted but hidden, and a plain query passes over hidden elements, so this one has
  // to ask for them. The same default makes `queryByText('form')` null below although page 0 stays
  // mounted.
  expect(screen.getByTestId('pager-page-1', { includeHiddenElements: true }).props.accessibilityElementsHidden).toBe(
    true,
  );
  rerender(
    <Pager page={1} testID="pager">
      <Text>form</Text>
      <Text>picker</Text>
    </Pager>,
  );
  expect(screen.getByTestId('pager').props.accessibilityValue).toEqual({ now: 1 });
  expect(screen.getByTestId('pager-page-0', { includeHiddenElements: true }).props.accessibilityElementsHidden).toBe(
    true,
  );
  expect(screen.queryByText('form')).toBeNull();
  expect(screen.getByText('picker')).toBeTruthy();
});

test('a radio row presses anywhere and tells whether it is checked', () => {
  const onPress = jest.fn();
  render(<RadioButtonWithText text="Free of Charge" checked onPress={onPress} />);
  fireEvent.press(screen.getByText('Free of Charge'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('radio', { name: 'Free of Charge' }).props.accessibilityState.checked).toBe(true);
});

function Host({ options }: { options: string[] }) {
  const [text, setText] = useState('');
  const [word, setWord] = useState('');
  return (
    <>
      <MentionsTextInput
        testID="remark"
        value={text}
        onChangeText={setText}
        triggerCallback={setWord}
        suggestionsData={options}
        renderSuggestionsRow={(item, _i, hide) => (
          <Text
            onPress={() => {
              hide();
              setText(`${text.slice(0, text.length - word.length)}@${item} `);
            }}
          >{`row ${item}`}</Text>
        )}
      />
      <Text testID="word">{word}</Text>
    </>
  );
}

test('the panel opens on a trigger at a word start, reports the word, and closes on a blank, on empty or on a tap', () => {
  render(<Host options={['a', 'b', 'c', 'd', 'e']} />);
  const type = (t: string) => fireEvent.changeText(screen.getByTestId('remark'), t);
  type('mail@');
  expect(screen.queryByTestId('remark-panel')).toBeNull();
  type('mail @');
  // 135 is three rows of the 45 that the empty list gets in the test below, so five options show
  // three rows at a time.
  expect(screen.getByTestId('remark-panel').props.style).toEqual(expect.arrayContaining([{ height: 135 }]));
  type('mail @ab');
  expect(screen.getByTestId('word').props.children).toBe('@ab');
  fireEvent.press(screen.getByText('row c'));
  expect(screen.queryByTestId('remark-panel')).toBeNull();
  expect(screen.getByTestId('remark').props.value).toBe('mail @c ');
  type('@');
  expect(screen.getByTestId('remark-panel')).toBeTruthy();
  type('@ ');
  expect(screen.queryByTestId('remark-panel')).toBeNull();
  // Opened again first, so that emptying the field has an open panel to close.
  type('@');
  type('');
  expect(screen.queryByTestId('remark-panel')).toBeNull();
});

test('an empty option list gives a panel one row high with the activity indicator', () => {
  render(<Host options={[]} />);
  fireEvent.changeText(screen.getByTestId('remark'), '@');
  expect(screen.getByTestId('remark-panel').props.style).toEqual(expect.arrayContaining([{ height: 45 }]));
});
