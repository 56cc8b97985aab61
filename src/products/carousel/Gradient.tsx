import React from 'react';
import { Platform, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface GradientProps extends ViewProps {
  /** The two colours, from the start to the end point. */
  colors: readonly [string, string];
  style?: StyleProp<ViewStyle>;
}

/**
 * A box filled with a two-colour linear gradient running from the middle of its left edge (0, 0.5)
 * towards (1, 0.3): a CSS gradient in the browser, React Native's background image on phones.
 */
export function Gradient({ colors, style, children, ...rest }: GradientProps): React.JSX.Element {
  // The line from (0, 0.5) to (1, 0.3) climbs slightly: about 79 degrees in CSS terms.
  const css = `linear-gradient(79deg, ${colors[0]}, ${colors[1]})`;
  const fill = (
    Platform.OS === 'web'
      ? { backgroundImage: css, backgroundColor: colors[0] }
      : { experimental_backgroundImage: css, backgroundColor: colors[0] }
  ) as ViewStyle;
  return (
    <View style={[fill, style]} {...rest}>
      {children}
    </View>
  );
}
