/*
 * Runs one endless animation per dot, each driving its own value between 0 and 1, which the render
 * turns into upward movement. The loops start after mounting and stop on unmounting.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Constants } from '../core';

/** The loading animation: three dots bouncing one after the other. */
export function BouncingDots({ size = 30, color = Constants.COLOR_YELLOW }: { size?: number; color?: string }) {
  // Kept in a ref so that redraws go on with the same values and do not restart the loops.
  const values = useRef([0, 1, 2].map(() => new Animated.Value(0))).current;
  useEffect(() => {
    // The dots first rise at 0, 150 and 300 ms; the delay is part of the loop and recurs in each
    // pass.
    const loops = values.map((v, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * 150),
          Animated.timing(v, { toValue: 1, duration: 300, useNativeDriver: false }),
          Animated.timing(v, { toValue: 0, duration: 300, useNativeDriver: false }),
        ]),
      ),
    );
    loops.forEach((l) => l.start());
    return () => loops.forEach((l) => l.stop());
  }, [values]);
  // At the default size of 30 a dot is 7.5 wide and rises by 7.5.
  const dot = size / 4;
  return (
    <View style={[styles.row, { height: size }]} testID="bouncing-dots" accessibilityLabel="loading">
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            marginHorizontal: dot / 4,
            backgroundColor: color,
            transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -dot] }) }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' } });
