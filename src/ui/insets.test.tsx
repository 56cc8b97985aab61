/*
 * Checks the screen insets by table, then the frame that applies them, and finally the text,
 * touchable and switch wrappers that take the app-wide defaults. The insets are kept in module
 * state after their first read, so a test that installs another device has to reset them first.
 * The defaults are module state too and are cleared after each test that may set them.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { createDevice, installPlatform } from '../platform';
import { resetUiDefaults, setUiDefaults } from './defaults';
import { FSwitch, FText, Touchable } from './FText';
import { AppWrapper, getBottomSpace, iPhoneXExists, resetScreenInsets, screenInsets } from './insets';

describe('screenInsets', () => {
  // On iOS 375 by 812 counts as a notch screen either way round, but on Android it does not, while
  // 414 by 896 counts on both. The newer screens are recognised by height alone. The web has no
  // notch or insets even where "newer" is true, as at 390 by 844.
  test.each`
    os           | width  | height  | notch    | newer    | statusBar | bottom
    ${'ios'}     | ${375} | ${812}  | ${true}  | ${false} | ${0}      | ${24}
    ${'ios'}     | ${812} | ${375}  | ${true}  | ${false} | ${0}      | ${24}
    ${'ios'}     | ${393} | ${852}  | ${true}  | ${true}  | ${30}     | ${34}
    ${'ios'}     | ${768} | ${1024} | ${false} | ${false} | ${20}     | ${0}
    ${'ios'}     | ${896} | ${414}  | ${true}  | ${false} | ${0}      | ${24}
    ${'android'} | ${390} | ${844}  | ${true}  | ${true}  | ${24}     | ${34}
    ${'android'} | ${375} | ${812}  | ${false} | ${false} | ${24}     | ${0}
    ${'android'} | ${414} | ${896}  | ${true}  | ${false} | ${24}     | ${24}
    ${'web'}     | ${390} | ${844}  | ${false} | ${true}  | ${0}      | ${0}
    ${'web'}     | ${375} | ${812}  | ${false} | ${false} | ${0}      | ${0}
  `('$os $width × $height', ({ os, width, height, notch, newer, statusBar, bottom }) => {
    // Every row passes a system height of 24, but only the Android rows may return it: iOS uses
    // its own fixed values and the web 0.
    expect(screenInsets({ os, window: { width, height }, systemStatusBar: 24 })).toEqual({
      notch,
      newer,
      statusBarHeight: statusBar,
      bottomSpace: bottom,
    });
  });

  test('the window is read once; a later change of it is not followed', () => {
    resetScreenInsets();
    installPlatform({ device: createDevice({ os: 'ios', window: { width: 375, height: 812 } }) });
    expect(iPhoneXExists()).toBe(true);
    // 768 by 1024 would have no notch and no bottom space if it were read. The unchanged answers
    // show that the first reading is still in use.
    installPlatform({ device: createDevice({ os: 'ios', window: { width: 768, height: 1024 } }) });
    expect(iPhoneXExists()).toBe(true);
    expect(getBottomSpace()).toBe(24);
    // Clears the remembered screen so that later tests do not inherit it.
    resetScreenInsets();
  });

  test('AppWrapper pads its children by the status bar and the bottom space', () => {
    resetScreenInsets();
    installPlatform({ device: createDevice({ os: 'ios', window: { width: 393, height: 852 } }) });
    render(
      <AppWrapper testID="frame">
        <Text>inside</Text>
      </AppWrapper>,
    );
    // A height of 852 is one of the newer notch screens, hence 30 above and 34 below.
    expect(StyleSheet.flatten(screen.getByTestId('frame').props.style)).toMatchObject({
      flex: 1,
      paddingTop: 30,
      paddingBottom: 34,
    });
    resetScreenInsets();
  });
});

describe('FText', () => {
  afterEach(resetUiDefaults);

  test('selects in yellow unless the caller gives its own colour, and passes every other setting on', () => {
    render(
      <>
        <FText numberOfLines={2}>plain</FText>
        <FText selectionColor="red" style={{ fontSize: 12 }}>
          own
        </FText>
      </>,
    );
    expect(screen.getByText('plain').props.selectionColor).toBe('#FED400');
    expect(screen.getByText('plain').props.numberOfLines).toBe(2);
    expect(screen.getByText('own').props.selectionColor).toBe('red');
    expect(StyleSheet.flatten(screen.getByText('own').props.style)).toMatchObject({ fontSize: 12 });
  });

  test('carries the app-wide text defaults, which a caller may override', () => {
    // Set before the draw, so both texts start with scaling off. The second asks for scaling
    // itself, and that wins over the default.
    setUiDefaults({ fontFamily: 'Roboto', allowFontScaling: false });
    render(
      <>
        <FText>default</FText>
        <FText allowFontScaling>scaled</FText>
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('default').props.style)).toMatchObject({ fontFamily: 'Roboto' });
    expect(screen.getByText('default').props.allowFontScaling).toBe(false);
    expect(screen.getByText('scaled').props.allowFontScaling).toBe(true);
  });
});

describe('touchable and switch wrappers', () => {
  afterEach(resetUiDefaults);

  test('take the app-wide pressed opacity and switch colours unless the caller gives its own', () => {
    setUiDefaults({ activeOpacity: 0.6, switchTrackOff: '#767577', switchTrackOn: '#FED400', switchThumb: '#f4f3f4' });
    render(
      <>
        <Touchable testID="plain" />
        <Touchable testID="own" activeOpacity={0.9} />
        <FSwitch testID="switch" value />
      </>,
    );
    // The pressed opacity is read from the touchable components themselves, in drawing order: the
    // first takes the default of 0.6 and the second keeps its own 0.9.
    expect(screen.UNSAFE_getAllByType(TouchableOpacity).map((t) => t.props.activeOpacity)).toEqual([0.6, 0.9]);
    // The switch is on, and its on-track and thumb colours arrive at the native element under
    // these property names.
    expect(screen.getByTestId('switch').props.onTintColor).toBe('#FED400');
    expect(screen.getByTestId('switch').props.thumbTintColor).toBe('#f4f3f4');
  });
});
