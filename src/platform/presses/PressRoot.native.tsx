import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { pressRule } from '../index';

/**
 * Phones: every touch on the app asks its ancestors first whether they take it, this root the first of
 * them. It takes the second tap of a double tap on what the first brought up, so no pressable under it
 * acts; a screen reader's activation and a key press come as no touch and are left alone.
 */
export function PressRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  const takesTouch = useCallback(() => {
    const rule = pressRule();
    return !rule.fingerPress(rule.fingerDown());
  }, []);
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={takesTouch} onResponderTerminationRequest={yes}>
      {children}
    </View>
  );
}

const yes = () => true;

const styles = StyleSheet.create({ fill: { flex: 1 } });
