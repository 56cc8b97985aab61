/*
 * Draws three dots whose vertical offsets are driven by three animated values in one endless loop.
 * The loop starts on mount and stops on unmount.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

/** Three dots bouncing in turn: the list's loading indicator. */
export function BouncingDots({ size = 80, color = 'white' }: { size?: number; color?: string }): React.JSX.Element {
  // Kept in a ref so that renders reuse the same values and the effect does not restart the loop.
  const values = useRef([0, 1, 2].map(() => new Animated.Value(0))).current;
  useEffect(() => {
    const bounce = (v: Animated.Value) =>
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: 250, useNativeDriver: false }),
        Animated.timing(v, { toValue: 0, duration: 250, useNativeDriver: false }),
      ]);
    // Starts are 150 ms apart and each bounce takes 500 ms, so one round lasts 800 ms.
    const loop = Animated.loop(Animated.stagger(150, values.map(bounce)));
    loop.start();
    return () => loop.stop();
  }, [values]);
  // Also the bounce height; the three dots together fill half the width.
  const dot = size / 6;
  return (
    <View testID="loading-dots" style={[styles.row, { width: size, height: size }]}>
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -dot] }) }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
