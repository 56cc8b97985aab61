/*
 * Draws its children in a bar at the parent's bottom edge and moves them with the keyboard. The
 * effect turns keyboard events into one state object, `lift` and `shown`; the render derives
 * `bottom` and whether the children appear from it.
 */
import React, { useEffect, useState } from 'react';
import { Keyboard, LayoutAnimation, StyleSheet, UIManager, View, type KeyboardEvent } from 'react-native';

import { device } from '../platform';

export interface KeyboardAccessoryProps {
  backgroundColor?: string;
  verticalOffset?: number;
  children?: React.ReactNode;
}

/** A bar fixed to the bottom of its parent that rides on top of the on-screen keyboard. */
export function KeyboardAccessory({
  backgroundColor = '#f6f6f6',
  verticalOffset = 0,
  children,
}: KeyboardAccessoryProps) {
  const [os] = useState(() => device().os);
  const ios = os === 'ios';
  // Android moves the window above the keyboard itself; elsewhere (iOS, the browser) the bar is always drawn.
  const alwaysDrawn = os !== 'android';
  const [keyboard, setKeyboard] = useState({ lift: 0, shown: false });

  useEffect(() => {
    if (os === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
    const onShow = (e: KeyboardEvent) => {
      // Must run before the state change: it animates the next layout only, so the bar glides
      // rather than jumps.
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      setKeyboard({ lift: ios ? e.endCoordinates.height : 0, shown: true });
    };
    const onHide = () => {
      LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      setKeyboard({ lift: 0, shown: false });
    };
    const subs = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', onShow),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', onHide),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [ios, os]);

  // The offset counts only while lifted: a 300 high keyboard with offset 10 gives 310, a hidden
  // one 0. Outside iOS `lift` stays 0, so the offset has no effect there.
  const bottom = keyboard.lift !== 0 ? keyboard.lift + verticalOffset : 0;
  return (
    <View testID="keyboard-accessory" style={[styles.bar, { bottom, backgroundColor }]}>
      {alwaysDrawn || keyboard.shown ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, width: '100%' },
});
