import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { interpolate, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface SlidingPanelProps {
  /** Points that always show. */
  minHeight: number;
  /** Points it shows when dragged fully up. */
  maxHeight: number;
  /** The row that drags the panel. */
  top: React.ReactNode;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

const SNAP_MS = 200;
const BACKDROP_OPACITY = 0.5;

/**
 * A panel at the bottom of its parent, dragged up and down by its top row between its two heights; it
 * settles at the nearer one (or where a fling points). A backdrop dims what lies behind while it is up,
 * and a tap on the backdrop lowers it.
 */
export function SlidingPanel({ minHeight, maxHeight, top, children, style }: SlidingPanelProps): React.JSX.Element {
  const travel = Math.max(0, maxHeight - minHeight);
  // How far the panel sits below its highest place: `travel` when lowered, 0 when raised.
  const offset = useSharedValue(travel);
  const start = useSharedValue(travel);
  const [raised, setRaised] = useState(false);

  const settle = (up: boolean) => {
    offset.value = withTiming(up ? 0 : travel, { duration: SNAP_MS });
    setRaised(up);
  };

  const drag = Gesture.Pan()
    .runOnJS(true)
    .withTestId('sliding-panel-drag')
    .onStart(() => {
      start.value = offset.value;
    })
    .onUpdate((e) => {
      offset.value = Math.min(travel, Math.max(0, start.value + e.translationY));
    })
    .onEnd((e) => {
      const flung = Math.abs(e.velocityY) > 500;
      settle(flung ? e.velocityY < 0 : offset.value < travel / 2);
    });

  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  const dimmed = useAnimatedStyle(() => ({
    opacity: travel === 0 ? 0 : interpolate(offset.value, [0, travel], [BACKDROP_OPACITY, 0]),
  }));

  return (
    <>
      <Animated.View
        testID="sliding-panel-dim"
        pointerEvents={raised ? 'auto' : 'none'}
        style={[styles.backdrop, dimmed]}
      >
        <Pressable testID="sliding-panel-backdrop" style={styles.fill} onPress={() => settle(false)} />
      </Animated.View>
      <Animated.View testID="sliding-panel" style={[styles.panel, { height: maxHeight }, style, moved]}>
        <GestureDetector gesture={drag}>
          <View testID="sliding-panel-top">{top}</View>
        </GestureDetector>
        {children}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'black' },
  fill: { flex: 1 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
});
