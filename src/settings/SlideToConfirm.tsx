import React, { useRef, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, type GestureTouchEvent } from 'react-native-gesture-handler';

import { Constants } from '../core';
import { FText, Icon } from '../ui';
import { slideBegun, slideConfirms, slideMoved, type FingerAt, type Slide } from './slideGesture';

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
 * A rounded track whose thumb is slid from left to right; crossing the end confirms, however quick the
 * slide. A slide that stops short springs back, and a press without sliding does nothing.
 */
export function SlideToConfirm({ label, onConfirm, gestureTestId = 'slide-to-confirm' }: SlideToConfirmProps) {
  const [travel, setTravel] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const confirmed = useRef(false);
  const travelRef = useRef(0);
  travelRef.current = travel;

  const onLayout = (e: LayoutChangeEvent) => setTravel(Math.max(0, e.nativeEvent.layout.width - THUMB - 2 * GAP));
  // The slide under way, and the finger that makes it (a second finger does not move the thumb).
  const slide = useRef<Slide | null>(null);
  const finger = useRef<number | null>(null);

  const follow = (at: FingerAt) => {
    if (confirmed.current || slide.current === null) return;
    slide.current = slideMoved(slide.current, at, travelRef.current);
    offset.setValue(slide.current.at);
  };
  const touchOf = (e: GestureTouchEvent) => e.changedTouches.find((t) => t.id === finger.current);

  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId(gestureTestId)
    .onTouchesDown((e) => {
      if (confirmed.current || finger.current !== null) return;
      const touch = e.changedTouches[0];
      if (!touch) return;
      finger.current = touch.id;
      slide.current = slideBegun(touch.absoluteX);
    })
    .onBegin(() => {
      // Without a reported touch the pan's translation moves the thumb.
      if (slide.current === null) slide.current = slideBegun(null);
    })
    .onTouchesMove((e) => {
      const touch = touchOf(e);
      if (touch) follow({ absoluteX: touch.absoluteX });
    })
    .onTouchesUp((e) => {
      const touch = touchOf(e);
      if (touch) follow({ absoluteX: touch.absoluteX });
    })
    .onUpdate((e) => follow(e))
    .onEnd((e) => follow(e))
    .onFinalize(() => {
      const done = slide.current;
      slide.current = null;
      finger.current = null;
      if (confirmed.current) return;
      const end = travelRef.current;
      if (slideConfirms(done, end)) {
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
