/*
 * Draws small red counters over other elements in two ways. Badge lays an element of the caller's
 * over a corner of the main one and shows it only on request. VMultiBadge puts up to two pills
 * above and below its children, and Pill decides from each value whether there is anything to
 * draw.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Constants } from '../core/constants';
import { jstring } from '../core/jstring';
import { ROBOTO, FixedText } from './FText';

export interface BadgeProps {
  mainElement: React.ReactNode;
  badgeElement: React.ReactNode;
  mainViewStyle?: StyleProp<ViewStyle>;
  iconBadgeStyle?: StyleProp<ViewStyle>;
  /**
   * Counts as true when left out, so the badge appears only with an explicit false.
   */
  hidden?: boolean;
}

function BadgeView({ mainElement, badgeElement, mainViewStyle, iconBadgeStyle, hidden = true }: BadgeProps) {
  return (
    <View style={mainViewStyle}>
      {mainElement}
      {hidden ? null : (
        <View testID="badge" style={[styles.badge, iconBadgeStyle]}>
          {badgeElement}
        </View>
      )}
    </View>
  );
}

/** A view with a small red counter in its top-right corner; redrawn only when an input changes. */
export const Badge = React.memo(BadgeView);

type BadgeValue = (() => React.ReactNode) | string | number | null | undefined;

/**
 * A function draws its own content, without the red pill around it. The number 0 and values that
 * jstring finds invalid draw nothing, so a count of 3 shows a pill and a count of 0 none.
 */
function Pill({ value }: { value: BadgeValue }): React.JSX.Element | null {
  if (typeof value === 'function') return <>{value()}</>;
  const text = jstring(value);
  if (!text.isValid() || value === 0) return null;
  return (
    <View style={styles.pill}>
      <FixedText style={styles.pillText}>{String(text.toStr())}</FixedText>
    </View>
  );
}

export interface VMultiBadgeProps {
  children?: React.ReactNode;
  top?: BadgeValue;
  bottom?: BadgeValue;
}

/** A view with optional red pills overlapping it from above and from below. */
export function VMultiBadge({ children, top, bottom }: VMultiBadgeProps): React.JSX.Element {
  return (
    <View>
      <View style={[styles.row, styles.top]}>
        <Pill value={top} />
      </View>
      {children}
      <View style={[styles.row, styles.bottom]}>
        <Pill value={bottom} />
      </View>
    </View>
  );
}

/**
 * A pill is 20 high and its row is pulled 7 over the children, so 13 stay outside; zIndex keeps
 * the top row in front of the children drawn after it.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 1,
    right: 1,
    minWidth: 20,
    height: 20,
    borderRadius: 15,
    backgroundColor: Constants.COLOR_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', zIndex: 100 },
  top: { marginBottom: -7 },
  bottom: { marginTop: -7 },
  pill: {
    height: 20,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: Constants.COLOR_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: 'white', fontWeight: 'bold', fontSize: 15, fontFamily: ROBOTO, textAlign: 'center' },
});
