/*
 * Draws a row of equal tabs with a thumb that slides under the current one. The host owns the
 * selection: a press just reports its index, and the thumb moves when the host passes a new
 * currentTab. That change starts a spring on a shared value, which the animated style turns into a
 * sideways shift without rendering the component for each frame.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { Constants } from '../core/constants';
import { device } from '../platform';
import { FText, Touchable } from './FText';

/**
 * A plain string is a title alone; the object form can draw something extra after its title.
 */
export type SegmentTab = string | { title: string; component?: () => React.ReactNode };

export interface SegmentControlProps {
  tabs?: SegmentTab[];
  currentTab?: number;
  onTabPress?: (index: number) => void;
  /**
   * The window width is used when this is left out.
   */
  containerWidth?: number;
  style?: StyleProp<ViewStyle>;
}

const TRACK_HEIGHT = 35;
/**
 * With mass 1 and stiffness 150, critical damping would be about 24.5. At 20 the thumb overshoots
 * a little before it settles.
 */
const SPRING = { stiffness: 150, damping: 20, mass: 1 };

/** The width of one segment; no tabs give no segment. */
export function segmentWidth(containerWidth: number, count: number): number {
  // The 4 is the inset of 2 at each end of the track. A track of 304 with three tabs gives 100
  // each, so the thumb stands at 0, 100 or 200 plus its left inset, and ends at 302 on the last
  // tab. The check for zero avoids a division by zero.
  return count > 0 ? (containerWidth - 4) / count : 0;
}

/** Equal tabs on a rounded track with a yellow thumb that springs to the current tab. */
export function SegmentControl({ tabs = [], currentTab = 0, onTabPress, containerWidth, style }: SegmentControlProps) {
  const [windowWidth] = useState(() => device().window().width);
  const width = containerWidth ?? windowWidth;
  const w = segmentWidth(width, tabs.length);
  // Starts at the first tab, so a control mounted with a later current tab slides there from the
  // left.
  const offset = useSharedValue(0);
  // The width is a dependency too: when the track or the number of tabs changes, the thumb has to
  // travel to the new position of the same tab.
  useEffect(() => {
    offset.value = withSpring(currentTab * w, SPRING);
  }, [currentTab, w, offset]);
  const thumb = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <View testID="segment-track" style={[styles.track, { width }, style]}>
      {tabs.length > 0 ? <Animated.View testID="segment-thumb" style={[styles.thumb, { width: w }, thumb]} /> : null}
      {tabs.map((tab, i) => {
        // The title also goes into the key together with the index, so two tabs with the same
        // title do not clash.
        const title = typeof tab === 'string' ? tab : tab.title;
        const active = i === currentTab;
        return (
          <Touchable
            key={`${i}-${title}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            style={styles.tab}
            onPress={() => onTabPress?.(i)}
          >
            <FText
              numberOfLines={1}
              allowFontScaling={false}
              style={[styles.title, active ? styles.activeTitle : styles.idleTitle]}
            >
              {title}
            </FText>
            {typeof tab === 'string' ? null : tab.component?.()}
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * The thumb is positioned absolutely and drawn before the tabs, so it takes no space in the row
 * and the titles stay on top of it.
 */
const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: 8,
    backgroundColor: '#E5E5EA',
    margin: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  thumb: {
    position: 'absolute',
    top: 2,
    bottom: 2,
    left: 2,
    borderRadius: 8,
    backgroundColor: Constants.COLOR_YELLOW,
  },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 14, textAlign: 'center' },
  activeTitle: { fontWeight: '600', color: 'black' },
  idleTitle: { fontWeight: 'normal', color: 'white' },
});
