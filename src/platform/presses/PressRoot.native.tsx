import React, { useCallback, useRef } from 'react';
import { type GestureResponderEvent, Modal, StyleSheet, View } from 'react-native';

import { logSink, pressRule } from '../index';
import { FrontLayer, FrontLayerOrder } from './FrontLayer';
import type { FingerDown, Layout, Point, Rect, Touch } from './rule';

/**
 * A component of React's tree as the touch event names its target: its kind, host props, parent, children and
 * its other copy (React keeps two of each, the one on screen and the one of the next render).
 */
interface Fiber {
  tag: number;
  type?: unknown;
  memoizedProps?: Record<string, unknown> | null;
  stateNode?: unknown;
  return?: Fiber | null;
  child?: Fiber | null;
  sibling?: Fiber | null;
  alternate?: Fiber | null;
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

/** Where a host view lies, from its renderer's view (its fiber's `stateNode`) and its props; null when unread. */
export type Measure = (view: unknown, props: Readonly<Record<string, unknown>>) => Rect | null;

const measureView: Measure = (view) => {
  const place = placeOf(view);
  return place === NOWHERE ? null : place;
};

/** A control of the tree that measured to nothing, as it is told: its names, or its component's. */
export type Unmeasured = (control: string) => void;

/** What names a control to its developer: its test id or label, else the component that drew it. */
function nameOf(at: Fiber): string {
  const props = at.memoizedProps ?? {};
  for (const key of ['testID', 'accessibilityLabel', 'aria-label', 'nativeID'])
    if (typeof props[key] === 'string' && props[key] !== '') return `${key} "${props[key] as string}"`;
  for (let up = at.return; up; up = up.return) {
    const type = up.type as ((...args: never[]) => unknown) & { displayName?: unknown };
    const name = typeof type === 'function' ? (type.displayName ?? type.name) : undefined;
    if (typeof name === 'string' && name !== '') return `a control of ${name}`;
  }
  return 'a control';
}

/**
 * A view hidden from the user as not shown: every navigator marks so the screens it keeps mounted beneath the one
 * in front (a stack's earlier screens, the tabs left, the drawer's screens not chosen), as the app's pager marks
 * its pages not shown; a screen reader skips them, and so does the root. The drawer marks its panel so as it is
 * first drawn, closed, and then keeps the mark on the native side alone: a touch in it reads it, below.
 */
const hiddenFromUser = (at: Fiber): boolean => {
  if (at.tag !== HOST_COMPONENT) return false;
  const props = at.memoizedProps;
  return (
    props?.['aria-hidden'] === true ||
    props?.accessibilityElementsHidden === true ||
    props?.importantForAccessibility === 'no-hide-descendants'
  );
};

// React Native's modal, read once: each read of it from React Native's index runs that module's getter.
const MODAL: unknown = Modal;

/** A front layer's provider, which carries its order (React 19 draws a context as its own provider). */
const isOrder = (at: Fiber): boolean => at.type === FrontLayerOrder || at.type === FrontLayerOrder.Provider;

/**
 * A layer over the rest of the app, as React's tree holds it: a front layer's provider, or React Native's
 * modal (the phone draws it in a window of its own, over the app's).
 */
const isLayer = (at: Fiber): boolean => isOrder(at) || at.type === MODAL;

/** How far down a modal's own views its content begins. */
const MODAL_DEPTH = 16;

/**
 * Which layer came up later: a front layer's order; a modal whose content is a front layer (the app's) takes
 * that one's, and any other lies over every front layer.
 */
function orderOf(layer: Fiber): number {
  let at: Fiber | null | undefined = layer;
  if (layer.type === MODAL) {
    const content = layer.memoizedProps?.children;
    if (!React.isValidElement(content) || content.type !== FrontLayer) return Infinity;
    for (let depth = 0; at && !isOrder(at) && depth < MODAL_DEPTH; depth += 1) at = at.child;
  }
  const order: unknown = at && isOrder(at) ? at.memoizedProps?.value : undefined;
  return typeof order === 'number' ? order : Infinity;
}

/**
 * Every control of the screen in front and of what lies over it (the tabs' bar, the drawer, a modal, the app's
 * dialogs), each at its place; not those of the screens beneath, which lie under it. A hidden view that holds
 * the touched view itself (a screen sliding away) is read as well. A touch inside a layer (a modal, a dialog,
 * the open drawer's panel) reads that layer and those that may lie over it: the ones that came up after it in
 * its window, and every modal over the app's window; what is beneath it (the screen, the layers before) is
 * covered where the finger is.
 */
export function screenLayout(from: Fiber | null, measure: Measure = measureView, unmeasured?: Unmeasured): Layout {
  const layout = new Map<unknown, Rect>();
  const touched = new Set<Fiber>();
  let top = from;
  let layer: Fiber | null = null;
  let layerInModal = false;
  for (let at = from; at; at = at.return ?? null) {
    touched.add(at);
    if (at.alternate) touched.add(at.alternate);
    if (!layer && isLayer(at)) layer = at;
    if (layer && at.type === MODAL) layerInModal = true;
    top = at;
  }
  if (!top) return layout;
  const order = layer ? orderOf(layer) : 0;
  let pastLayer = false;
  /**
   * Whether a layer, neither the touched one nor around it, may lie over the touched one: a modal's window
   * over the app's, else the later to come up, else (two modals of no known order) the one drawn after.
   */
  const over = (at: Fiber, inModal: boolean): boolean => {
    if (inModal !== layerInModal) return inModal;
    const its = orderOf(at);
    return its === order ? pastLayer : its > order;
  };
  // The root's current tree: the fiber a touch names may be the alternate of a later render.
  const current = top.tag === HOST_ROOT ? (top.stateNode as { current?: Fiber } | null)?.current : undefined;
  // Each fiber to read, with whether its controls are read and whether it lies in a modal (kept apart: a touch
  // walks thousands of fibers).
  const walk: Fiber[] = [current ?? top];
  const reading: boolean[] = [layer === null];
  const inModals: boolean[] = [false];
  while (walk.length > 0) {
    const at = walk.pop()!;
    const inherited = reading.pop()!;
    const aboveInModal = inModals.pop()!;
    if (at.sibling) {
      walk.push(at.sibling);
      reading.push(inherited);
      inModals.push(aboveInModal);
    }
    if (hiddenFromUser(at) && !touched.has(at)) continue;
    const inModal = aboveInModal || at.type === MODAL;
    let reads = inherited;
    if (layer && (at === layer || at === layer.alternate)) {
      reads = true;
      pastLayer = true;
    } else if (!reads && layer && isLayer(at) && !touched.has(at)) reads = over(at, inModal);
    if (reads && takesTouches(at) && at.stateNode != null) {
      const place = measure(at.stateNode, at.memoizedProps ?? {}) ?? NOWHERE;
      if (unmeasured && (place.width <= 0 || place.height <= 0)) unmeasured(nameOf(at));
      layout.set(viewOf(at.stateNode), place);
    }
    if (at.child) {
      walk.push(at.child);
      reading.push(reads);
      inModals.push(inModal);
    }
  }
  return layout;
}

/** Where a touch went down, in the frame the controls are measured in: its target's place and its point in it. */
export function pointOf(event: GestureResponderEvent, measure: Measure = measureView): Point {
  const { pageX, pageY, locationX, locationY } = event.nativeEvent ?? {};
  const at = targetOf(event);
  const target = at?.stateNode == null ? null : measure(at.stateNode, at.memoizedProps ?? {});
  if (target && Number.isFinite(locationX) && Number.isFinite(locationY))
    return { x: target.x + locationX, y: target.y + locationY };
  return { x: Number.isFinite(pageX) ? pageX : 0, y: Number.isFinite(pageY) ? pageY : 0 };
}

/** The touch as the press rule reads it; the controls are measured only under a finger on one. */
export function touchOf(event: GestureResponderEvent, measure: Measure = measureView, unmeasured?: Unmeasured): Touch {
  const { on, presses } = controlOf(event);
  const layout = on === null ? NO_LAYOUT : screenLayout(targetOf(event), measure, unmeasured);
  return { on, presses, point: pointOf(event, measure), layout };
}

/**
 * Phones: every touch on the app asks its ancestors first whether they take it, this root the first of
 * them. It takes a finger the rule drops, so nothing under it acts, focuses or selects. A key press and
 * TalkBack's click come as no touch and are left alone; VoiceOver activates a view by a touch it makes at the
 * view's point, which this root reads as a finger's. A touch a scroll takes is cancelled: it
 * pressed nothing, so it is no first tap.
 */
export function PressRoot({
  children,
  measure = measureView,
}: {
  children: React.ReactNode;
  /** Where a view lies: the renderer's own measure, unless a renderer that lays out nothing is given one. */
  measure?: Measure;
}): React.JSX.Element {
  const last = useRef<FingerDown | null>(null);
  const told = useRef(false);
  const takesTouch = useCallback(
    (event: GestureResponderEvent) => {
      const rule = pressRule();
      // A control of no size is known by itself alone, whatever came over it: said once, for its developer.
      const unmeasured: Unmeasured | undefined =
        __DEV__ && !told.current
          ? (control) => {
              if (told.current) return;
              told.current = true;
              logSink().warn(
                `presses: ${control} takes touches and measures to nothing; a double tap on it is told by it alone`,
              );
            }
          : undefined;
      // The touch's own time: a second finger read late, while the app drew what the first tap changed, is still a double tap's.
      const at = event.nativeEvent?.timestamp;
      const down = rule.fingerDown(touchOf(event, measure, unmeasured), Number.isFinite(at) ? at : undefined);
      last.current = down;
      return !rule.fingerPress(down);
    },
    [measure],
  );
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
