/*
 * Draws two centred lines, a fixed name in large type and the version under it, which is read from
 * the platform's device at each render instead of being held in state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { device } from '../platform';

/** The first screen: the app's name and version. */
export function LoginScreen(): React.JSX.Element {
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>Zelto</Text>
      <Text style={styles.version}>{device().appVersion}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  name: { fontSize: 32, fontWeight: '700', color: '#1d3557' },
  version: { fontSize: 14, color: '#666', marginTop: 8 },
});
