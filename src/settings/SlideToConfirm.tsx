import React, { useRef, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Constants } from '../core';
import { FText, Icon } from '../ui';

export interface SlideToConfirmProps {
  label: string;
  /** Called once the thumb has been slid to the end of the track. */
  onConfirm: () => void;
  /** The pan gesture's test id, for the gesture test tools. */
  gestureTestId?: string;
}

const TRACK_HEIGHT = 60;
const THUMB = 52;
const GAP = (TRACK_HEIGHT - THUMB) / 2;

/**
 * A rounded track whose thumb is slid from left to right; reaching the end confirms. A slide that stops
 * short springs back, and a press without sliding does nothing.
 */
export function SlideToConfirm({ label, onConfirm, gestureTestId = 'slide-to-confirm' }: SlideToConfirmProps) {
  const [travel, setTravel] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const confirmed = useRef(false);
  const travelRef = useRef(0);
  travelRef.current = travel;

  const onLayout = (e: LayoutChangeEvent) => setTravel(Math.max(0, e.nativeEvent.layout.width - THUMB - 2 * GAP));
  const clamp = (x: number) => Math.min(Math.max(x, 0), travelRef.current);

  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId(gestureTestId)
    .onUpdate((e) => {
      if (!confirmed.current) offset.setValue(clamp(e.translationX));
    })
    .onEnd((e) => {
      if (confirmed.current) return;
      const end = travelRef.current;
      if (end > 0 && clamp(e.translationX) >= end) {
        confirmed.current = true;
        offset.setValue(end);
        onConfirm();
        return;
      }
      Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 4 }).start();
    });

  const labelOpacity =
    travel > 0 ? offset.interpolate({ inputRange: [0, travel], outputRange: [1, 0], extrapolate: 'clamp' }) : 1;

  return (
    <View style={styles.track} onLayout={onLayout} testID="slide-track">
      <Animated.View style={[styles.labelBox, { opacity: labelOpacity }]} pointerEvents="none">
        <FText style={styles.label}>{label.toUpperCase()}</FText>
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View testID="slide-thumb" style={[styles.thumb, { transform: [{ translateX: offset }] }]}>
          <Icon type="material-community" name="chevron-double-right" size={30} color={Constants.COLOR_YELLOW} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    justifyContent: 'center',
    marginHorizontal: 20,
    marginVertical: 10,
  },
  labelBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#999', fontSize: 20, fontWeight: '600', letterSpacing: 2 },
  thumb: {
    position: 'absolute',
    left: GAP,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: Constants.COLOR_SECONDARY_GRAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
