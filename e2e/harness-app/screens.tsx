import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ExtraScreen } from '../../src/app';

/** A test-only route that shows the parameters it was opened with. */
function HarnessEcho({ route }: { route: { params?: object } }) {
  return (
    <View style={styles.screen}>
      <Text testID="echo-params">{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

/** Stands as the tabs until their screen is built: the landing's target. */
function HarnessTab() {
  return (
    <View style={styles.screen}>
      <Text testID="harness-tab">the tabs</Text>
    </View>
  );
}

/** Routes that the harness page adds to the app's root stack. Later work adds its test screens here. */
export const TEST_SCREENS: ExtraScreen[] = [
  { name: 'HarnessEcho', component: HarnessEcho },
  { name: 'Tab', component: HarnessTab },
];

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
