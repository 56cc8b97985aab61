/*
 * Shows a modal sheet that its owner opens and closes through a ref. Only the handle area takes
 * the drag: the height follows the finger, and on release the sheet settles at the nearest resting
 * height or closes. The drag, the back request, a tap outside and the owner's call all end in the
 * same hide, so onClose is called once per closing.
 */
import React, { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { Modal } from './Modal';

export interface BottomSheetHandle {
  show(): void;
  hide(): void;
}

export interface BottomSheetProps {
  /** Resting heights as fractions of the screen, lowest first. */
  snapPoints: readonly number[];
  onOpen?: () => void;
  onClose?: () => void;
  style?: ViewStyle;
  children?: React.ReactNode;
  ref?: React.Ref<BottomSheetHandle>;
  testID?: string;
}

/** Dragging down this far past the lowest resting height closes the sheet. */
const CLOSE_DRAG = 80;

/**
 * A sheet that rises from the bottom with a grey handle: it rests at one of its heights, is dragged between
 * them and closed by dragging it down or tapping outside.
 */
export function BottomSheet({ snapPoints, onOpen, onClose, style, children, ref, testID }: BottomSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [rest, setRest] = useState(0);
  const [drag, setDrag] = useState(0);
  // Refreshed on each render, so that show and hide reach the latest callbacks even from the
  // memoized pan handler.
  const events = useRef({ onOpen, onClose });
  events.current = { onOpen, onClose };
  // Mirrors open without waiting for a redraw: two quick calls of show still fire onOpen once.
  const openRef = useRef(false);

  const show = () => {
    if (openRef.current) return;
    openRef.current = true;
    setRest(0);
    setOpen(true);
    events.current.onOpen?.();
  };
  const hide = () => {
    if (!openRef.current) return;
    openRef.current = false;
    setOpen(false);
    setDrag(0);
    events.current.onClose?.();
  };
  useImperativeHandle(ref, () => ({ show, hide }));

  const heights = snapPoints.map((p) => p * screenHeight);
  const restHeight = heights[Math.min(rest, heights.length - 1)] ?? screenHeight / 2;
  // Rebuilt when the heights change, since the release handler computes from them. They are
  // compared as joined text because heights is a new array on each render.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_e, g) => setDrag(g.dy),
        onPanResponderRelease: (_e, g) => {
          setDrag(0);
          // dy is positive downwards. With heights 240 and 480, resting at 240, a drag of -150
          // gives 390 and settles at 480; a drag of 90 gives 150, which is below 240 - 80, and
          // closes.
          const target = restHeight - g.dy;
          if (target < heights[0] - CLOSE_DRAG) {
            hide();
            return;
          }
          let best = 0;
          heights.forEach((h, i) => {
            if (Math.abs(h - target) < Math.abs(heights[best] - target)) best = i;
          });
          setRest(best);
        },
      }),
    [restHeight, heights.join(',')],
  );

  // While dragged, the computed height stays between 0 and twice the resting height.
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={hide}>
      <View style={styles.fill}>
        <Pressable accessibilityLabel="close sheet" style={styles.fill} onPress={hide} />
        <View
          testID={testID}
          style={[styles.sheet, { height: Math.max(0, restHeight - Math.max(-restHeight, drag)) }, style]}
        >
          <View accessibilityLabel="sheet handle" style={styles.handleArea} {...pan.panHandlers}>
            <View style={styles.handle} />
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: 'grey' },
});
