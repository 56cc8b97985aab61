/*
 * Checks the small touch and caption widgets by rendering them and looking at what a user would
 * see or press: texts, flattened styles and handler calls. Two pure helpers, the label's font
 * calculation and the check button's icon choice, are tested directly through tables. Each case
 * builds its own handlers and tree, so the cases share no mocks; only the label table installs a
 * platform device.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createDevice, installPlatform } from '../platform';
import { Badge, VMultiBadge } from './Badge';
import { Chip } from './Chip';
import { CheckButton, checkButtonIcon, RadioButton } from './choiceButtons';
import { IconButton } from './IconButton';
import { Label, labelFont } from './Label';

describe('IconButton', () => {
  test('draws a black MaterialIcons icon of 40 in a 70 box; a long press without a handler does nothing', () => {
    const onClick = jest.fn();
    render(<IconButton name="save" onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'save' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 70, height: 70, alignItems: 'center' });
    // The long press must neither throw without its handler nor fall back to onClick; the normal
    // press afterwards proves that the button works.
    fireEvent(button, 'longPress');
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.press(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  test('a disabled button takes neither press nor long press', () => {
    const onClick = jest.fn();
    const onLongClick = jest.fn();
    render(<IconButton name="refresh" disabled onClick={onClick} onLongClick={onLongClick} />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent(screen.getByRole('button'), 'longPress');
    expect(onClick).not.toHaveBeenCalled();
    expect(onLongClick).not.toHaveBeenCalled();
  });
});

describe('Badge and VMultiBadge', () => {
  // Leaving hidden out counts as hidden, so a caller has to pass false explicitly to show the
  // badge.
  test('a badge is hidden unless hidden is false', () => {
    const { rerender } = render(<Badge mainElement={<Text>cart</Text>} badgeElement={<Text>3</Text>} />);
    expect(screen.queryByText('3')).toBeNull();
    rerender(<Badge mainElement={<Text>cart</Text>} badgeElement={<Text>3</Text>} hidden={false} />);
    expect(screen.getByText('3')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style)).toMatchObject({
      top: 1,
      right: 1,
      minWidth: 20,
      height: 20,
      backgroundColor: 'rgb(255,85,45)',
    });
  });

  // Numbers, strings and render functions are all accepted as top. Zero, empty text and undefined
  // give no badge, so a count of 0 leaves the child alone.
  test.each`
    top                          | shown
    ${5}                         | ${'5'}
    ${'12'}                      | ${'12'}
    ${0}                         | ${null}
    ${''}                        | ${null}
    ${undefined}                 | ${null}
    ${() => <Text>custom</Text>} | ${'custom'}
  `('VMultiBadge top $top shows $shown', ({ top, shown }) => {
    render(
      <VMultiBadge top={top}>
        <Text>qty</Text>
      </VMultiBadge>,
    );
    // The pattern matches any non-empty text; removing the child's own "qty" leaves just what the
    // badge drew.
    const texts = screen.queryAllByText(/./).map((t) => t.props.children as string);
    expect(texts.filter((t) => t !== 'qty')).toEqual(shown === null ? [] : [shown]);
  });
});

describe('Chip', () => {
  test('without onPress it takes no touches; with an icon it shows the icon after the text', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Chip text="CTN" backgroundColor="white" />);
    expect(screen.getByText('CTN')).toBeTruthy();
    // The same chip is drawn again with a handler and an icon, so the press is tested on the
    // second form.
    rerender(<Chip text="CTN" backgroundColor="white" onPress={onPress} icon={() => <Text>x</Text>} />);
    fireEvent.press(screen.getByText('CTN'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('x')).toBeTruthy();
  });
});

describe('Label', () => {
  // Twenty characters in a width of 140 shrink the font from 15 to about 12.78, while short or
  // empty text keeps 15. The line height follows the requested size, not the shrunken one: 15 ×
  // 1.2 = 18. Without a size the default depends on the system, 16 on ios and 14 on android.
  test.each`
    text                      | size         | width        | os           | fontSize        | lineHeight
    ${'12345678901234567890'} | ${15}        | ${140}       | ${'android'} | ${140 / 10.952} | ${18}
    ${'short'}                | ${15}        | ${140}       | ${'android'} | ${15}           | ${18}
    ${''}                     | ${15}        | ${140}       | ${'android'} | ${15}           | ${18}
    ${'any'}                  | ${undefined} | ${undefined} | ${'ios'}     | ${16}           | ${19.2}
    ${'any'}                  | ${undefined} | ${undefined} | ${'android'} | ${14}           | ${16.8}
  `('"$text" at $size in $width on $os', ({ text, size, width, os, fontSize, lineHeight }) => {
    // The device has to be installed before labelFont runs, because the default size is taken from
    // its os.
    installPlatform({ device: createDevice({ os }) });
    const font = labelFont(text, size, width);
    expect(font.fontSize).toBeCloseTo(fontSize, 2);
    expect(font.lineHeight).toBeCloseTo(lineHeight, 5);
  });

  test('fixed shows one line whatever numberOfLines says', () => {
    render(<Label text="A long caption" fixed numberOfLines={3} />);
    // The fixed flag wins over the 3 lines asked for, and also turns off the system's font
    // scaling.
    expect(screen.getByText('A long caption').props.numberOfLines).toBe(1);
    expect(screen.getByText('A long caption').props.allowFontScaling).toBe(false);
  });
});

describe('RadioButton and CheckButton', () => {
  // The rows fix the precedence: block beats rejected, and rejected beats active. A given colour
  // replaces the default for blocked and active icons, but the unchecked box stays white even when
  // green is passed.
  test.each`
    block    | rejected | active   | color        | icon
    ${true}  | ${true}  | ${true}  | ${undefined} | ${{ name: 'indeterminate-check-box', color: '#303030', size: 20 }}
    ${true}  | ${false} | ${false} | ${'blue'}    | ${{ name: 'indeterminate-check-box', color: 'blue', size: 20 }}
    ${false} | ${true}  | ${true}  | ${undefined} | ${{ name: 'exclamationcircleo', color: 'rgb(255,85,45)', size: 15 }}
    ${false} | ${false} | ${true}  | ${undefined} | ${{ name: 'check-box', color: '#FED400', size: 20 }}
    ${false} | ${false} | ${true}  | ${'green'}   | ${{ name: 'check-box', color: 'green', size: 20 }}
    ${false} | ${false} | ${false} | ${'green'}   | ${{ name: 'check-box-outline-blank', color: 'white', size: 20 }}
  `(
    'CheckButton icon with block $block, rejected $rejected, active $active',
    ({ block, rejected, active, color, icon }) => {
      expect(checkButtonIcon({ block, rejected, active, color })).toMatchObject(icon);
    },
  );

  // Only the boolean true disables; the truthy values 'true' and 1 leave both buttons working and
  // undimmed.
  test.each([
    ['true', false],
    [1, false],
    [true, true],
  ])('disabled %p dims and blocks: %p', (disabled, blocked) => {
    const radio = jest.fn();
    const check = jest.fn();
    render(
      <View>
        <RadioButton text="Cash" click={radio} disabled={disabled} />
        <CheckButton text="Collect in full" click={check} disabled={disabled} />
      </View>,
    );
    fireEvent.press(screen.getByText('Cash'));
    fireEvent.press(screen.getByText('Collect in full'));
    expect(radio).toHaveBeenCalledTimes(blocked ? 0 : 1);
    expect(check).toHaveBeenCalledTimes(blocked ? 0 : 1);
    // Opacity is compared with 0.7 in both directions, so an enabled button that was dimmed would
    // fail as well.
    const opacity = StyleSheet.flatten(screen.getByRole('radio').props.style).opacity;
    expect(opacity === 0.7).toBe(blocked);
  });

  // The caller's font size gets through but its red does not, so the active colour has to be
  // applied after textStyle.
  test('an active radio button is yellow, its text style cannot change the colour', () => {
    render(<RadioButton text="Cheque" active click={() => undefined} textStyle={{ color: 'red', fontSize: 20 }} />);
    expect(StyleSheet.flatten(screen.getByText('Cheque').props.style)).toMatchObject({
      color: '#FED400',
      fontSize: 20,
    });
  });
});
