/*
 * Draws a radio icon and a label as one pressable row. It keeps no state: the checked prop selects
 * the icon and its colour, and a press merely calls the host, which has to pass the new value
 * back. Grouping, so that one button goes off when another goes on, is therefore the host's task.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Constants } from '../core/constants';
import { FixedText, Touchable } from './FText';
import { Icon } from './icons';

export interface RadioButtonWithTextProps {
  text: string;
  checked: boolean;
  onPress: () => void;
  /**
   * May be left out; the accessibility state turns a missing value into false.
   */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after the built-in label style, so its settings win. The style prop works the same way
   * for the row.
   */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A radio icon, filled in the highlight yellow when checked, followed by its label; the whole row presses. */
export function RadioButtonWithText({
  text,
  checked,
  onPress,
  disabled,
  style,
  textStyle,
  testID,
}: RadioButtonWithTextProps): React.JSX.Element {
  return (
    <Touchable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={text}
      accessibilityState={{ checked, disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, style]}
    >
      <Icon
        type="material"
        name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={checked ? Constants.COLOR_YELLOW : Constants.COLOR_SEMI_DARK}
      />
      <FixedText style={[styles.text, textStyle]}>{text}</FixedText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  text: { marginLeft: 8, fontSize: 14, color: Constants.COLOR_SEMI_DARK, fontWeight: 'bold' },
});
