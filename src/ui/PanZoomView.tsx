/*
 * Zooms and moves its children by finger, holding the whole transform in shared values so that
 * gestures update it without a React render. Pinch writes the scale, pan the offsets, and a double
 * tap resets both; one animated style reads them all.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface PanZoomViewProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  maxScale?: number;
}

/** A view that pinches to zoom and pans while zoomed; a double tap returns to the whole picture. */
export function PanZoomView({ children, style, maxScale = 4 }: PanZoomViewProps): React.JSX.Element {
  const scale = useSharedValue(1);
  // The scale at which the last pinch ended, from which the next one continues.
  const saved = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // `e.scale` starts at 1 in each pinch, so it multiplies the saved scale: 2 saved and 1.5
      // pinched give 3, while 2 and 3 would give 6 and stop at the default 4.
      scale.value = Math.min(maxScale, Math.max(1, saved.value * e.scale));
    })
    .onEnd(() => {
      saved.value = scale.value;
    });
  // Panning takes over only while zoomed in, so that a swipe of the whole picture reaches the parent.
  const pan = Gesture.Pan()
    .manualActivation(true)
    .onTouchesMove((_e, state) => {
      // With manual activation the pan waits until one of these is called.
      if (scale.value > 1) state.activate();
      else state.fail();
    })
    .onStart(() => {
      // Translations count from the gesture's start: an offset of 30 and a drag of 20 give 50.
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((e) => {
      x.value = startX.value + e.translationX;
      y.value = startY.value + e.translationY;
    });
  const reset = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(1);
      // Set at once, not animated, so a pinch begun during the animation starts from 1.
      saved.value = 1;
      x.value = withTiming(0);
      y.value = withTiming(0);
    });
  // Translation stands before scale, so a drag moves the picture by the finger's distance, not by
  // that distance times the zoom.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, reset)}>
      <Animated.View style={[styles.fill, style, moved]}>{children}</Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { alignItems: 'center', justifyContent: 'center' } });
