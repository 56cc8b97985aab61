/*
 * Draws an icon and a label side by side in a row of fixed height. Whether `onClick` is given
 * decides between a touchable row and a plain view, and both share the same label and line styles.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { FixedText, Icon, Touchable } from '../ui';

export interface IconTextProps {
  name: string;
  iconType?: string;
  size?: number;
  color?: string;
  /** The height of the line. */
  width?: number;
  alignment?: ViewStyle['alignItems'];
  text: React.ReactNode;
  textSize?: number;
  textColor?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<TextStyle>;
  onClick?: () => void;
  testID?: string;
}

/** An icon with its label on one line; tappable (the label may wrap) when given `onClick`. */
export function IconText({
  name,
  iconType = 'MaterialIcons',
  size = 40,
  color = 'black',
  width = 70,
  alignment = 'center',
  text,
  textSize,
  textColor,
  textStyle,
  style,
  iconStyle,
  onClick,
  testID,
}: IconTextProps): React.JSX.Element {
  // Later entries win in a style array, so `textStyle` can override the size and colour given by
  // `textSize` and `textColor`.
  const label = [styles.label, { fontSize: textSize, color: textColor }, textStyle];
  // `width` is used as the row's height, 70 by default; `style` comes last and may replace it.
  const line = [styles.line, { height: width, alignItems: alignment }, style];
  if (onClick) {
    return (
      <Touchable style={line} onPress={onClick} testID={testID}>
        <Icon type={iconType} name={name} size={size} color={color} style={iconStyle} />
        <FixedText style={label}>{text}</FixedText>
      </Touchable>
    );
  }
  // Without a tap the label is held to one line and 95% of the width.
  return (
    <View style={line} testID={testID}>
      <Icon type={iconType} name={name} size={size} color={color} />
      <FixedText style={[label, styles.cut]} numberOfLines={1}>
        {text}
      </FixedText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row' },
  label: { marginLeft: 5 },
  cut: { maxWidth: '95%' },
});
