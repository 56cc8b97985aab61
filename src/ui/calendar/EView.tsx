/*
 * Shows content in a modal box that springs open from a recorded position and shrinks back into
 * it. Positions are stored by key in a map shared by the whole module, so an anchor must be
 * recorded before show or hide is called with its key. Opening puts the box at the anchor without
 * animation, makes it visible and then springs its margins to zero; closing runs the springs back
 * and removes the modal when the fade has finished.
 */
import React, { forwardRef, useCallback, useImperativeHandle, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Modal } from '../Modal';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { device, type WindowSize } from '../../platform';

export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

// One record of anchors for the whole app, shared by every pop-over.
const anchors = new Map<string, Anchor>();

/** Records under `key` the anchor from which a pop-over grows; a later record replaces it. */
export function recordAnchor(key: string, layout: Anchor): void {
  // The four numbers are copied, so later changes to the caller's layout object do not move the
  // anchor.
  anchors.set(key, { x: layout.x, y: layout.y, width: layout.width, height: layout.height });
}

export function anchorOf(key: string): Anchor | undefined {
  return anchors.get(key);
}

let windowOnce: WindowSize | undefined;
/** The window size, read once on first use. */
export function kitWindow(): WindowSize {
  // The first reading is kept for good, so a later rotation or resize does not change the sizes
  // computed from it.
  windowOnce ??= device().window();
  return windowOnce;
}

export interface EViewHandle {
  onLayout(key: string, layout: Anchor): void;
  show(key: string): void;
  hide(key: string): void;
}

export interface EViewProps {
  children?: React.ReactNode;
  onShow?: () => void;
  onHide?: () => void;
  height?: number;
  width?: number;
  style?: StyleProp<ViewStyle>;
}

/** The pop-over that grows out of a recorded anchor and shrinks back into it. */
const EViewComponent = forwardRef<EViewHandle, EViewProps>(function EView(
  { children, onShow, onHide, height, width, style },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const top = useSharedValue(0);
  const left = useSharedValue(0);
  const bottom = useSharedValue(0);
  const right = useSharedValue(0);
  const opacity = useSharedValue(0);
  const boxH = useSharedValue(0);
  const boxW = useSharedValue(0);
  // A fixed size needs both dimensions; with just one of them the box fills the space as if
  // neither were given.
  const sized = height !== undefined && width !== undefined;

  const toAnchor = useCallback(
    (a: Anchor, animate: boolean, done?: () => void) => {
      const win = kitWindow();
      // Opposite margins add up to the window size, which squeezes the box to nothing at the
      // anchor: x = 40 in a window 390 wide gives left 40 and right 350, leaving 0. The anchor's
      // own width and height play no part.
      const target = { top: a.y, left: a.x, bottom: win.height - a.y, right: win.width - a.x };
      if (!animate) {
        top.value = target.top;
        left.value = target.left;
        bottom.value = target.bottom;
        right.value = target.right;
        opacity.value = 0;
        boxH.value = 0;
        boxW.value = 0;
        return;
      }
      top.value = withSpring(target.top);
      left.value = withSpring(target.left);
      bottom.value = withSpring(target.bottom);
      right.value = withSpring(target.right);
      boxH.value = withSpring(0);
      boxW.value = withSpring(0);
      opacity.value = withSpring(0, undefined, (finished) => {
        // The callback runs on the UI thread, so done has to be sent back to JavaScript. If show
        // interrupts the closing, finished is false and the reopened box is not removed.
        if (finished && done) runOnJS(done)();
      });
    },
    [top, left, bottom, right, opacity, boxH, boxW],
  );

  useImperativeHandle(
    ref,
    () => ({
      onLayout: recordAnchor,
      show(key: string) {
        const a = anchors.get(key);
        if (!a) return;
        // The box must be at the anchor before it becomes visible, or the springs would start from
        // wherever it was last.
        toAnchor(a, false);
        setVisible(true);
        top.value = withSpring(0);
        left.value = withSpring(0);
        bottom.value = withSpring(0);
        right.value = withSpring(0);
        opacity.value = withSpring(1);
        if (sized) {
          boxH.value = withSpring(height);
          boxW.value = withSpring(width);
        }
        onShow?.();
      },
      hide(key: string) {
        const a = anchors.get(key);
        if (!a) return;
        // The modal stays mounted until the spring ends, while onHide is called at once.
        toAnchor(a, true, () => setVisible(false));
        onHide?.();
      },
    }),
    [toAnchor, onShow, onHide, sized, height, width, top, left, bottom, right, opacity, boxH, boxW],
  );

  const boxStyle = useAnimatedStyle(() => ({
    marginTop: top.value,
    marginLeft: left.value,
    marginBottom: bottom.value,
    marginRight: right.value,
    opacity: opacity.value,
    ...(sized ? { height: boxH.value, width: boxW.value } : { flex: 1 }),
  }));

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!visible) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => undefined}>
      <SafeAreaView edges={['top']} />
      <View style={styles.fill}>
        <Animated.View testID="eview-box" style={[styles.box, style, boxStyle]}>
          {children}
        </Animated.View>
      </View>
      <SafeAreaView edges={['bottom']} />
    </Modal>
  );
});

/** The pop-over; `EView.onLayout(key, layout)` records an anchor in the app-wide record. */
export const EView = Object.assign(EViewComponent, { onLayout: recordAnchor });

/**
 * Clipping keeps the children inside the box while it is smaller than they are.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { overflow: 'hidden' },
});
