/*
 * Draws a named icon inside a touchable box and turns its press events into argument-free
 * callbacks.
 */
import React from 'react';
import type { FlexStyle, StyleProp, TouchableOpacityProps, ViewStyle } from 'react-native';

import { Touchable } from './FText';
import { Icon } from './icons';

/**
 * The touchable's own style is left out so that it can be declared again as a plain view style.
 */
export interface IconButtonProps extends Omit<TouchableOpacityProps, 'style'> {
  name: string;
  iconType?: string;
  size?: number;
  color?: string;
  /**
   * Sets both sides of the box, so 70 gives 70 by 70.
   */
  width?: number;
  alignment?: FlexStyle['alignItems'];
  style?: StyleProp<ViewStyle>;
  onClick?: () => void;
  onLongClick?: () => void;
}

/** A pressable icon in a square box: the app's standard action button. */
export function IconButton({
  name,
  iconType = 'MaterialIcons',
  size = 40,
  color = 'black',
  width = 70,
  alignment = 'center',
  style,
  onClick,
  onLongClick,
  ...rest
}: IconButtonProps): React.JSX.Element {
  // The order of props matters: a caller can replace the role and label through rest, but an
  // onPress or onLongPress passed that way is overridden by onClick and onLongClick. The caller's
  // style comes last and wins over the box's.
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={name}
      {...rest}
      onPress={() => onClick?.()}
      onLongPress={() => onLongClick?.()}
      style={[{ width, height: width, alignItems: alignment, justifyContent: 'center' }, style]}
    >
      <Icon type={iconType} name={name} size={size} color={color} />
    </Touchable>
  );
}
