import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PagerProps {
  /** The page shown; only the program turns pages, never a swipe. */
  page: number;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A page switcher turned only by code. Every page stays mounted, so a page keeps its state while
 * another is shown; the hidden ones are out of the layout and the accessibility tree.
 */
export function Pager({ page, children, style, testID }: PagerProps): React.JSX.Element {
  const pages = React.Children.toArray(children);
  return (
    <View testID={testID} accessibilityValue={{ now: page }} style={[styles.fill, style]}>
      {pages.map((child, i) => (
        <View
          key={i}
          testID={testID ? `${testID}-page-${i}` : undefined}
          style={i === page ? styles.fill : styles.hidden}
          accessibilityElementsHidden={i !== page}
          importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
        >
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
