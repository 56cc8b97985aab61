import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { FText, Icon, Touchable } from '../ui';

export interface SettingsRowProps {
  title: string;
  subtitle?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** The glyph at the right (material-community), or a spinner, or a control of the caller's. */
  icon?: string;
  iconColor?: string;
  spinner?: boolean;
  right?: React.ReactNode;
  disabled?: boolean;
  /** Drawn at half opacity (a running download elsewhere). */
  dimmed?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** One line of the settings list: a title, a smaller grey subtitle and an icon at the right. */
export function SettingsRow({
  title,
  subtitle,
  titleStyle,
  icon,
  iconColor = '#555',
  spinner,
  right,
  disabled,
  dimmed,
  onPress,
  testID,
}: SettingsRowProps): React.JSX.Element {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled || !onPress}
      onPress={onPress}
      style={[styles.row, dimmed && styles.dim]}
      testID={testID}
    >
      <View style={styles.texts}>
        <FText style={[styles.title, titleStyle]}>{title}</FText>
        {subtitle ? <FText style={styles.subtitle}>{subtitle}</FText> : null}
      </View>
      {right ??
        (spinner ? (
          <ActivityIndicator size="small" color="grey" />
        ) : icon ? (
          <Icon type="material-community" name={icon} size={24} color={iconColor} />
        ) : null)}
    </Touchable>
  );
}

export function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: 'white',
    minHeight: 60,
  },
  dim: { opacity: 0.5 },
  texts: { flex: 1, paddingRight: 10 },
  title: { fontSize: 16, color: 'black' },
  subtitle: { fontSize: 13, color: 'grey', marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginLeft: 16 },
});
