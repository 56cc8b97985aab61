/*
 * Draws a round dial and turns touches on it into whole numbers. An angle is the common measure:
 * dialValue goes from a touch to an angle to a value, and the drawing goes from the value to an
 * angle to a point. The component keeps no value of its own, so the dial moves when the caller
 * passes the new value back.
 */
import React, { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Constants } from '../core';
import { FText } from '../ui';

export interface SpacingDialProps {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
}

const SIZE = 220;
const RADIUS = 90;
const CENTRE = SIZE / 2;
// The dial runs clockwise over 300 degrees, from the lower left to the lower right.
const START = 120;
/**
 * The end lies at 420 degrees, which is 60, leaving a gap of 60 degrees at the bottom.
 */
const SWEEP = 300;

/**
 * The y axis points down on the screen, so growing angles run clockwise. 120 degrees gives about
 * (65, 188), at the lower left.
 */
function pointAt(degrees: number): [number, number] {
  const r = (degrees * Math.PI) / 180;
  return [CENTRE + RADIUS * Math.cos(r), CENTRE + RADIUS * Math.sin(r)];
}

/**
 * The large-arc flag is needed above 180 degrees, or SVG would take the short way round; the
 * second flag keeps the direction clockwise.
 */
function arc(from: number, to: number): string {
  const [x1, y1] = pointAt(from);
  const [x2, y2] = pointAt(to);
  return `M${x1} ${y1} A${RADIUS} ${RADIUS} 0 ${to - from > 180 ? 1 : 0} 1 ${x2} ${y2}`;
}

/** The value a touch at (x, y) of the dial points at, or null in the gap at the bottom. */
export function dialValue(x: number, y: number, min: number, max: number): number | null {
  // The distance from the centre plays no part. For 0 to 100, a touch at (110, 20) gives -90, then
  // 270 degrees, 150 along the dial and so 50. A touch at (200, 110) gives 0 degrees, -120 along,
  // corrected to 240, and so 80.
  let degrees = (Math.atan2(y - CENTRE, x - CENTRE) * 180) / Math.PI;
  if (degrees < 0) degrees += 360;
  let along = degrees - START;
  if (along < 0) along += 360;
  if (along > SWEEP) return null;
  return Math.round(min + (along / SWEEP) * (max - min));
}

/** A circular dial from `min` to `max` with the current value in large figures in its centre. */
export function SpacingDial({ value, min, max, onChange }: SpacingDialProps): React.JSX.Element {
  const last = useRef(value);
  last.current = value;
  const clamp = (n: number) => Math.max(min, Math.min(max, n));
  const touch = (e: GestureResponderEvent) => {
    const next = dialValue(e.nativeEvent.locationX, e.nativeEvent.locationY, min, max);
    // Moves within the same value are dropped. The clamp matters for fractional bounds: with a max
    // of 10.5 the end rounds to 11 and is pulled back.
    if (next !== null && next !== last.current) onChange(clamp(next));
  };
  // Needs max above min. A value outside the range puts the knob at the nearer end, though the
  // figures show it unchanged.
  const share = (clamp(value) - min) / (max - min);
  return (
    <View
      testID="spacing-dial"
      accessible
      accessibilityRole="adjustable"
      accessibilityValue={{ min, max, now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        const step = e.nativeEvent.actionName === 'increment' ? 1 : e.nativeEvent.actionName === 'decrement' ? -1 : 0;
        // At a bound the clamped step equals the value, so onChange is not called.
        const next = clamp(value + step);
        if (step !== 0 && next !== value) onChange(next);
      }}
      style={styles.dial}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={touch}
      onResponderMove={touch}
    >
      <Svg width={SIZE} height={SIZE} pointerEvents="none">
        <Path d={arc(START, START + SWEEP)} stroke="#E5E5E5" strokeWidth={14} fill="none" strokeLinecap="round" />
        {share > 0 ? (
          <Path
            d={arc(START, START + SWEEP * share)}
            stroke={Constants.COLOR_YELLOW}
            strokeWidth={14}
            fill="none"
            strokeLinecap="round"
          />
        ) : null}
        <Circle
          cx={pointAt(START + SWEEP * share)[0]}
          cy={pointAt(START + SWEEP * share)[1]}
          r={12}
          fill="white"
          stroke="#999"
        />
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        <FText testID="spacing-value" style={styles.value}>
          {String(value)}
        </FText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dial: { width: SIZE, height: SIZE, alignSelf: 'center', marginTop: 20 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontSize: 48, fontWeight: 'bold', color: 'black' },
});
