/*
 * Turns touches into SVG path texts and hands the whole drawing to the platform's capture after
 * each stroke. The stroke being drawn grows in a ref and is mirrored into the last entry of paths,
 * which is what the screen draws. On release the finished list is captured, and the result, or
 * null on failure, goes to onChange.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { signatureCapture } from '../platform';

export interface SignaturePadProps {
  height: number;
  /** The drawing's PNG data address after each stroke; null when the pad could not give one. */
  onChange: (image: string | null) => void;
}

/**
 * Keeps one decimal, so 12.34 becomes 12.3, which holds the path texts short.
 */
const round = (n: number) => Math.round(n * 10) / 10;

/** A white pad: each finger or mouse stroke becomes an SVG path; the strokes are drawn as a PNG after each. */
export function SignaturePad({ height, onChange }: SignaturePadProps): React.JSX.Element {
  const [paths, setPaths] = useState<string[]>([]);
  // Null means no stroke is under way; moves and releases are then ignored.
  const current = useRef<string | null>(null);
  // Size and surface are refs because nothing drawn depends on them; capture reads the latest
  // values. The width is 0 until the first layout.
  const box = useRef({ width: 0, height });
  const surface = useRef<unknown>(null);
  const padView = useRef<View>(null);
  const point = (e: GestureResponderEvent) => `${round(e.nativeEvent.locationX)} ${round(e.nativeEvent.locationY)}`;

  const capture = (strokes: string[]) => {
    signatureCapture()
      .toDataUrl({ paths: strokes, width: box.current.width, height: box.current.height, surface: surface.current })
      .then(onChange, () => onChange(null));
  };

  return (
    <View
      ref={padView}
      style={[styles.pad, { height }]}
      onLayout={(e: LayoutChangeEvent) => {
        box.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
      }}
    >
      <Svg ref={(r) => void (surface.current = r)} width="100%" height="100%" pointerEvents="none">
        {paths.map((d, i) => (
          <Path key={i} d={d} stroke="black" strokeWidth={3} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        ))}
      </Svg>
      {/* Touches land on this empty layer over the strokes, so their offsets are the pad's own. */}
      <View
        testID="signature-pad"
        style={styles.touches}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e) => {
          current.current = `M${point(e)}`;
          setPaths((p) => [...p, current.current as string]);
        }}
        onResponderMove={(e) => {
          // Each move adds a line to the stroke, as in "M10 20 L12.5 21", and replaces the last
          // entry, so one stroke stays one path.
          if (current.current === null) return;
          current.current += ` L${point(e)}`;
          const stroke = current.current;
          setPaths((p) => [...p.slice(0, -1), stroke]);
        }}
        onResponderRelease={() => {
          if (current.current === null) return;
          // The paths of this render may lag behind the last move, so their final entry is swapped
          // for the full text in the ref before the capture.
          const strokes = [...paths.slice(0, -1), current.current];
          current.current = null;
          capture(strokes);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { backgroundColor: 'white', borderWidth: 1, borderColor: '#D3D3D3' },
  touches: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
