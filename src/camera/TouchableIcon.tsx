import React from 'react';
import type { StyleProp, TouchableOpacityProps, ViewStyle } from 'react-native';

import { Icon, Touchable } from '../ui';

export interface TouchableIconProps extends Omit<TouchableOpacityProps, 'style'> {
  /** The symbol set ("material-community", "ionicon", ...). */
  iconType?: string;
  iconName: string;
  iconSize?: number;
  iconColor?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A symbol that reacts to a tap; every control over the camera preview is one. */
export function TouchableIcon({
  iconType,
  iconName,
  iconSize = 35,
  iconColor = 'white',
  onPress,
  style,
  ...rest
}: TouchableIconProps): React.JSX.Element {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={iconName}
      {...rest}
      style={style}
      onPress={() => onPress?.()}
    >
      <Icon type={iconType} name={iconName} size={iconSize} color={iconColor} />
    </Touchable>
  );
}
