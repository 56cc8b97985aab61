import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { FixedText } from '../../ui';

export const MARQUEE_MS_PER_CHARACTER = 150;
export const MARQUEE_DELAY_MS = 1000;
export const MARQUEE_SPACER = 50;

export interface MarqueeProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Each new value starts the scrolling again; 0 (when first shown) keeps the text still. */
  restartKey: number;
  testID?: string;
}

/** One line of text that, when it does not fit, scrolls to its end and back, pausing before each pass. */
export function Marquee({ text, style, restartKey, testID }: MarqueeProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const overflow = textWidth - boxWidth;

  useEffect(() => {
    offset.setValue(0);
    if (restartKey === 0 || boxWidth === 0 || overflow <= 0) return undefined;
    const duration = Math.max(text.length, 1) * MARQUEE_MS_PER_CHARACTER;
    const native = Platform.OS !== 'web';
    const pass = (toValue: number) =>
      Animated.sequence([
        Animated.delay(MARQUEE_DELAY_MS),
        Animated.timing(offset, { toValue, duration, easing: Easing.linear, useNativeDriver: native }),
      ]);
    const loop = Animated.loop(Animated.sequence([pass(-(overflow + MARQUEE_SPACER / 2)), pass(0)]));
    loop.start();
    return () => loop.stop();
  }, [restartKey, boxWidth, overflow, text, offset]);

  return (
    <View testID={testID} style={styles.box} onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}>
      <Animated.View style={[styles.strip, { transform: [{ translateX: offset }] }]}>
        <FixedText
          numberOfLines={1}
          style={[style, styles.text]}
          onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}
        >
          {text}
        </FixedText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  // Wider than any line, so that the text keeps its own width and the box clips it.
  strip: { flexDirection: 'row', width: 4000 },
  text: { flexShrink: 0 },
});
