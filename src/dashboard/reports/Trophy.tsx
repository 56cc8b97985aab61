// The ranking's trophy: a cup drawn in react-native-svg that rises and settles once when shown.

import React, { useEffect } from 'react';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle, Path, Polygon, Rect } from 'react-native-svg';

import { Constants } from '../../core';

export interface TrophyProps {
  size?: number;
  /** The time the animation takes, once. */
  duration?: number;
}

const GOLD = Constants.COLOR_YELLOW;
const DEEP = '#C9A400';

export function Trophy({ size = 350, duration = 1200 }: TrophyProps): React.JSX.Element {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration, easing: Easing.out(Easing.back(1.5)) });
  }, []);
  const style = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * 60 }, { scale: 0.6 + 0.4 * progress.value }],
  }));
  return (
    <Animated.View testID="trophy" style={[{ width: size, height: size }, style]}>
      <Svg width={size} height={size} viewBox="0 0 100 100">
        {[
          [18, 30],
          [82, 26],
          [26, 14],
          [74, 12],
        ].map(([x, y], i) => (
          <Polygon
            key={i}
            points={`${x},${y - 3} ${x + 1},${y - 1} ${x + 3},${y} ${x + 1},${y + 1} ${x},${y + 3} ${x - 1},${y + 1} ${x - 3},${y} ${x - 1},${y - 1}`}
            fill={GOLD}
          />
        ))}
        <Path d="M33 38 C20 38 20 56 36 58" stroke={DEEP} strokeWidth={4} fill="none" />
        <Path d="M67 38 C80 38 80 56 64 58" stroke={DEEP} strokeWidth={4} fill="none" />
        <Path d="M32 32 L68 32 L66 52 C64 64 56 68 50 68 C44 68 36 64 34 52 Z" fill={GOLD} />
        <Path d="M38 36 L44 36 L42 54 C41 58 39 58 38 54 Z" fill="white" opacity={0.35} />
        <Rect x={46} y={68} width={8} height={8} fill={DEEP} />
        <Rect x={38} y={76} width={24} height={6} rx={1.5} fill={GOLD} />
        <Rect x={34} y={82} width={32} height={6} rx={1.5} fill={DEEP} />
        <Circle cx={50} cy={47} r={6} fill={DEEP} />
      </Svg>
    </Animated.View>
  );
}
