import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BouncingDots } from '../../ui/BouncingDots';

/** The bouncing dots a product screen shows while its list is being read. */
export function SearchSpinner({ testID }: { testID?: string }): React.JSX.Element {
  return (
    <View style={styles.spinner} testID={testID}>
      <BouncingDots size={80} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', paddingTop: 40 },
});
