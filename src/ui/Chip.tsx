/*
 * Draws a compact label inside a Touchable, with the text first and then, if given, the result of
 * the icon function in a white circle.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { FText, Touchable } from './FText';

export interface ChipProps {
  text?: string;
  /**
   * Left out, the chip has no fill of its own unless containerStyle sets one.
   */
  backgroundColor?: string;
  textStyle?: StyleProp<TextStyle>;
  icon?: () => React.ReactNode;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A pill with a text and an optional icon after it; pressable only with `onPress`. */
export function Chip({ text = '', backgroundColor, textStyle, icon, onPress, containerStyle }: ChipProps) {
  // The caller's styles come last in the arrays and so override the defaults, such as the height
  // of 30.
  return (
    <Touchable
      disabled={!onPress}
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.chip, { backgroundColor }, containerStyle]}
    >
      <FText style={[styles.text, textStyle]}>{text}</FText>
      {icon ? <View style={styles.icon}>{icon()}</View> : null}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 16, color: 'black' },
  icon: {
    width: 24,
    height: 24,
    borderRadius: 12,
    marginLeft: 10,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
