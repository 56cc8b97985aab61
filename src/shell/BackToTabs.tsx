import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Constants } from '../core';
import { Icon } from '../ui/icons';
import { canReturnToTabs, returnToTabs } from '../session/navigation';

export interface BackToTabsProps {
  label: string;
  /** Whether the tabs are there to go back to, and how; the app's root stack unless given. */
  available?: () => boolean;
  onPress?: () => void;
}

/**
 * The drawer panel's way back to the bottom tabs, as the user left them: the drawer is a second shell over
 * the tabs, and none of its screens leads there otherwise.
 */
export function BackToTabs({
  label,
  available = canReturnToTabs,
  onPress = returnToTabs,
}: BackToTabsProps): React.JSX.Element | null {
  if (!available()) return null;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.row} onPress={onPress}>
      <Icon type="material" name="arrow-back" size={22} color="black" style={styles.icon} />
      <Icon type="material" name="home" size={22} color="black" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingRight: 10,
    backgroundColor: Constants.COLOR_YELLOW,
  },
  icon: { width: 44, textAlign: 'center' },
  label: { fontSize: 15, fontWeight: 'bold', color: 'black', marginLeft: 8 },
});
