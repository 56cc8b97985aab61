import React, { useCallback, useRef } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { pressRule } from '../index';
import type { FingerDown, Layout, Point, Rect, Touch } from './rule';

/** A component of React's tree as the touch event names its target: its host props, parent, children. */
interface Fiber {
  tag: number;
  memoizedProps?: Record<string, unknown> | null;
  stateNode?: unknown;
  return?: Fiber | null;
  child?: Fiber | null;
  sibling?: Fiber | null;
}
const HOST_ROOT = 3;
const HOST_COMPONENT = 5;

type Measured = (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void;

/**
 * A host view as the new architecture's renderer keeps it: its shadow node, cloned at each commit (and the
 * holder with it), and the part that stays the view's own from its first commit to its last.
 */
interface FabricView {
  node?: unknown;
  canonical?: { publicInstance?: unknown } | null;
}
const fabric = () =>
  (globalThis as { nativeFabricUIManager?: { measure?: (node: unknown, answer: Measured) => void } })
    .nativeFabricUIManager;

/** The view itself, the same from one render to the next: the part the renderer keeps, not its holder. */
const viewOf = (stateNode: unknown): unknown => (stateNode as FabricView).canonical ?? stateNode;

const targetOf = (event: GestureResponderEvent): Fiber | null =>
  (event as unknown as { _targetInst?: Fiber | null })._targetInst ?? null;

// Every pressable, touchable, pressable text and text field asks to take touches.
const takesTouches = (at: Fiber): boolean =>
  at.tag === HOST_COMPONENT && typeof at.memoizedProps?.onStartShouldSetResponder === 'function';

const isDisabled = (props: Record<string, unknown> | null | undefined): boolean =>
  (props?.accessibilityState as { disabled?: unknown } | undefined)?.disabled === true ||
  props?.['aria-disabled'] === true;

/**
 * What a touch lands on and whether it presses it: the nearest view under it that asks to take touches, null
 * on none. A disabled one declines the touch, which goes on to the views around it, as React Native's
 * responder system asks from the target up. The touch event carries its target's component, the one place
 * the control can be read before it takes the touch.
 */
export function controlOf(event: GestureResponderEvent): { on: unknown; presses: boolean } {
  let on: unknown = null;
  for (let at = targetOf(event); at; at = at.return ?? null) {
    if (!takesTouches(at) || at.stateNode == null) continue;
    on ??= viewOf(at.stateNode);
    if (!isDisabled(at.memoizedProps)) return { on, presses: true };
  }
  return { on, presses: false };
}

/** The control a touch lands on, null on none. */
export const pressableOf = (event: GestureResponderEvent): unknown => controlOf(event).on;

const NOWHERE: Rect = { x: 0, y: 0, width: 0, height: 0 };
const NO_LAYOUT: Layout = new Map();

/**
 * Where a host view lies, relative to the root view: the new architecture's `measure` of its shadow node reads
 * the committed layout and answers before it returns (the view's own `measure` where that is not at hand). A
 * view whose measure does not answer so is given no place.
 */
export function placeOf(stateNode: unknown): Rect {
  let place = NOWHERE;
  const answer: Measured = (_x, _y, width, height, pageX, pageY) => {
    if ([width, height, pageX, pageY].every(Number.isFinite)) place = { x: pageX, y: pageY, width, height };
  };
  const shadow = (stateNode as FabricView | null)?.node;
  const measureShadow = fabric()?.measure;
  if (shadow != null && typeof measureShadow === 'function') {
    measureShadow(shadow, answer);
    return place;
  }
  const view = (stateNode as FabricView | null)?.canonical?.publicInstance ?? stateNode;
  const measure = (view as { measure?: (measured: Measured) => void } | null)?.measure;
  if (typeof measure === 'function') measure.call(view, answer);
  return place;
}

/** Every control of the app's tree (the one the touched view is in) at its place. */
export function screenLayout(from: Fiber | null): Layout {
  const layout = new Map<unknown, Rect>();
  let top = from;
  while (top?.return) top = top.return;
  if (!top) return layout;
  // The root's current tree: the fiber a touch names may be the alternate of a later render.
  const current = top.tag === HOST_ROOT ? (top.stateNode as { current?: Fiber } | null)?.current : undefined;
  const walk: Fiber[] = [current ?? top];
  for (let at = walk.pop(); at; at = walk.pop()) {
    if (takesTouches(at) && at.stateNode != null) layout.set(viewOf(at.stateNode), placeOf(at.stateNode));
    if (at.sibling) walk.push(at.sibling);
    if (at.child) walk.push(at.child);
  }
  return layout;
}

/** Where a touch went down, in the frame the controls are measured in: its target's place and its point in it. */
export function pointOf(event: GestureResponderEvent): Point {
  const { pageX, pageY, locationX, locationY } = event.nativeEvent ?? {};
  const target = placeOf(targetOf(event)?.stateNode);
  if (target !== NOWHERE && Number.isFinite(locationX) && Number.isFinite(locationY))
    return { x: target.x + locationX, y: target.y + locationY };
  return { x: Number.isFinite(pageX) ? pageX : 0, y: Number.isFinite(pageY) ? pageY : 0 };
}

/** The touch as the press rule reads it; the controls are measured only under a finger on one. */
export function touchOf(event: GestureResponderEvent): Touch {
  const { on, presses } = controlOf(event);
  return { on, presses, point: pointOf(event), layout: on === null ? NO_LAYOUT : screenLayout(targetOf(event)) };
}

/**
 * Phones: every touch on the app asks its ancestors first whether they take it, this root the first of
 * them. It takes a finger the rule drops, so nothing under it acts, focuses or selects; a screen reader's
 * activation and a key press come as no touch and are left alone. A touch a scroll takes is cancelled: it
 * pressed nothing, so it is no first tap.
 */
export function PressRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  const last = useRef<FingerDown | null>(null);
  const takesTouch = useCallback((event: GestureResponderEvent) => {
    const rule = pressRule();
    // The touch's own time: a second finger read late, while the app drew what the first tap changed, is still a double tap's.
    const at = event.nativeEvent?.timestamp;
    const down = rule.fingerDown(touchOf(event), Number.isFinite(at) ? at : undefined);
    last.current = down;
    return !rule.fingerPress(down);
  }, []);
  const cancelled = useCallback(() => {
    if (last.current) pressRule().fingerCancelled(last.current);
    last.current = null;
  }, []);
  const ended = useCallback(() => {
    last.current = null;
  }, []);
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponderCapture={takesTouch}
      onTouchCancel={cancelled}
      onTouchEnd={ended}
      onResponderTerminationRequest={yes}
    >
      {children}
    </View>
  );
}

const yes = () => true;

const styles = StyleSheet.create({ fill: { flex: 1 } });
