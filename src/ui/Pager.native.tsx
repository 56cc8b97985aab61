/*
 * Shows one child at a time in the native pager, following the `page` prop. The first page is set
 * through `initialPage`, later ones by a command sent through the ref. Screen readers are kept to
 * the current page.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerProps } from './Pager';

export type { PagerProps } from './Pager';

/** The phone's page switcher over the platform's view pager, with swiping off. */
export function Pager({ page, children, style, testID }: PagerProps): React.JSX.Element {
  const ref = useRef<PagerView>(null);
  // Drops null and boolean children, so `page` counts only the children that remain.
  const pages = React.Children.toArray(children);
  // `initialPage` counts only when the pager is created; without this call a changed `page` would
  // not turn it.
  useEffect(() => {
    ref.current?.setPageWithoutAnimation(page);
  }, [page]);
  // `collapsable={false}` stops the wrappers from being flattened out of the native tree, where
  // the pager needs one view per page.
  return (
    <PagerView
      ref={ref}
      testID={testID}
      accessibilityValue={{ now: page }}
      style={[styles.fill, style]}
      initialPage={page}
      scrollEnabled={false}
    >
      {pages.map((child, i) => (
        <View
          key={i}
          collapsable={false}
          testID={testID ? `${testID}-page-${i}` : undefined}
          style={styles.fill}
          accessibilityElementsHidden={i !== page}
          importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
        >
          {child}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
