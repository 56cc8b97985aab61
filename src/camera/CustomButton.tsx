/*
 * Draws a pressable box of fixed height with one centred line of bold white text, laying the
 * caller's box and text styles over its own defaults.
 */
import React from 'react';
import { Platform, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Constants } from '../core';
import { FText, Touchable } from '../ui';

export interface CustomButtonProps {
  text: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A rounded text button of the camera screens. */
export function CustomButton({ text, onPress, style, textStyle }: CustomButtonProps): React.JSX.Element {
  // The caller's styles stand last in both arrays, so they win over the defaults. Without an
  // onPress the press does nothing, and the handler never receives the press event.
  return (
    <Touchable accessibilityRole="button" style={[styles.base, style]} onPress={() => onPress?.()}>
      <FText style={[styles.text, textStyle]}>{text}</FText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  base: {
    height: 45,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
  },
  text: {
    color: 'white',
    fontWeight: 'bold',
    fontFamily: Platform.select({ web: 'roboto, sans-serif', default: 'roboto' }),
  },
});
