/*
 * Draws one radio button or one check box as a touchable row of icon and label. Neither holds
 * state: the caller passes `active` in, and a press only runs `click`, so the look changes when
 * the caller renders again with a new value. The check box gets its icon from a separate pure
 * function, which can be checked without rendering.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Constants } from '../core/constants';
import { FixedText, Touchable } from './FText';
import { Icon } from './icons';

interface ChoiceProps {
  click: () => void;
  active?: boolean;
  text?: string;
  /** Only exactly true disables the control. */
  disabled?: unknown;
  style?: StyleProp<ViewStyle>;
  fontSize?: number;
  margin?: number;
}

export interface RadioButtonProps extends ChoiceProps {
  textStyle?: StyleProp<TextStyle>;
}

/** One choice of a group. */
export function RadioButton({
  click,
  active,
  text,
  disabled,
  style,
  fontSize = 16,
  margin = 10,
  textStyle,
}: RadioButtonProps): React.JSX.Element {
  // The strict comparison means truthy values such as 1 or 'true' leave the button enabled and
  // undimmed.
  const off = disabled === true;
  // Shared by icon and label. The label puts it last in its style list, so `textStyle` can change
  // size or margin but not the colour.
  const colour = active ? Constants.COLOR_YELLOW : Constants.COLOR_SEMI_DARK;
  return (
    <Touchable
      accessibilityRole="radio"
      accessibilityState={{ checked: !!active, disabled: off }}
      disabled={off}
      onPress={click}
      hitSlop={15}
      style={[styles.row, off && styles.dim, style]}
    >
      <Icon
        type="material"
        name={active ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={20}
        color={colour}
      />
      <FixedText numberOfLines={1} style={[{ fontSize, marginLeft: margin }, textStyle, { color: colour }]}>
        {text}
      </FixedText>
    </Touchable>
  );
}

/**
 * `block` and `rejected` change only the icon: the button can still be pressed, and its label and
 * accessibility state keep following `active`.
 */
export interface CheckButtonProps extends ChoiceProps {
  color?: string;
  block?: boolean;
  rejected?: boolean;
}

/** The icon of a check button: the blocked box, the rejected mark, or the box by `active`. */
export function checkButtonIcon({
  active,
  color,
  block,
  rejected,
}: Pick<CheckButtonProps, 'active' | 'color' | 'block' | 'rejected'>) {
  // Checked first, so a blocked box hides both the rejected mark and the tick; an empty `color`
  // falls back to the default.
  if (block)
    return { type: 'material', name: 'indeterminate-check-box', size: 20, color: color || Constants.COLOR_SEMI_DARK };
  // Ignores `color` and `active`, so a rejected choice stays red even when it is ticked.
  if (rejected) return { type: 'antdesign', name: 'exclamationcircleo', size: 15, color: Constants.COLOR_RED };
  // `color` applies only to a ticked box; an unticked one is white.
  return {
    type: 'material',
    name: active ? 'check-box' : 'check-box-outline-blank',
    size: 20,
    color: active ? color || Constants.COLOR_YELLOW : 'white',
  };
}

/** One check box. */
export function CheckButton({
  click,
  active,
  text,
  disabled,
  style,
  fontSize = 16,
  margin = 10,
  color,
  block,
  rejected,
}: CheckButtonProps): React.JSX.Element {
  const off = disabled === true;
  // The icon name also forms the test id below, so a ticked box is found as check-icon-check-box
  // and renaming an icon changes that id.
  const icon = checkButtonIcon({ active, color, block, rejected });
  return (
    <Touchable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: !!active, disabled: off }}
      disabled={off}
      onPress={click}
      hitSlop={{ top: 15, bottom: 15, left: 15, right: 45 }}
      style={[styles.row, off && styles.dim, style]}
    >
      <View testID={`check-icon-${icon.name}`}>
        <Icon type={icon.type} name={icon.name} size={icon.size} color={icon.color} />
      </View>
      <FixedText
        numberOfLines={2}
        style={{
          fontSize,
          marginLeft: margin,
          marginRight: 10,
          color: active ? color || Constants.COLOR_YELLOW : 'white',
        }}
      >
        {text}
      </FixedText>
    </Touchable>
  );
}

/**
 * Both controls list the caller's `style` after these entries, so it can override the row layout
 * and the dimmed opacity.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dim: { opacity: 0.7 },
});
