import React, { useCallback } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { pressRule } from '../index';

/** A component of React's tree as the touch event names its target: its host props and its parent. */
interface Fiber {
  tag: number;
  memoizedProps?: Record<string, unknown> | null;
  stateNode?: unknown;
  return?: Fiber | null;
}
const HOST_COMPONENT = 5;

/**
 * What a touch presses: the nearest view under it that asks to take touches, as React Native's responder
 * system asks from the target up (every pressable, touchable, pressable text and text field does), null on
 * none. The touch event carries its target's component, the one place the pressable can be read before it
 * takes the touch.
 */
export function pressableOf(event: GestureResponderEvent): unknown {
  for (let at = (event as unknown as { _targetInst?: Fiber | null })._targetInst; at; at = at.return) {
    if (at.tag === HOST_COMPONENT && typeof at.memoizedProps?.onStartShouldSetResponder === 'function')
      return at.stateNode ?? null;
  }
  return null;
}

/**
 * Phones: every touch on the app asks its ancestors first whether they take it, this root the first of
 * them. It takes a finger the rule drops, so nothing under it acts, focuses or selects; a screen reader's
 * activation and a key press come as no touch and are left alone.
 */
export function PressRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  const takesTouch = useCallback((event: GestureResponderEvent) => {
    const rule = pressRule();
    // The touch's own time: a second finger read late, while the app drew what the first tap changed, is still a double tap's.
    const at = event.nativeEvent?.timestamp;
    return !rule.fingerPress(rule.fingerDown(pressableOf(event), Number.isFinite(at) ? at : undefined));
  }, []);
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={takesTouch} onResponderTerminationRequest={yes}>
      {children}
    </View>
  );
}

const yes = () => true;

const styles = StyleSheet.create({ fill: { flex: 1 } });
