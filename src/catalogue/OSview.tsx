// The outstanding sales-order badge ("O/S" on the group screen), beside the stock badges.

import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Gradient, badgeQuantity } from '../products';
import { EText, ROBOTO } from '../ui';

export interface OSviewProps {
  quantity?: number | string | null;
  /** The suffix, given by the caller. */
  text?: string;
  empty?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The outstanding quantity on its red gradient; its text keeps its size whatever the system font scale. */
export function OSview({ quantity, text = '', empty = false, style }: OSviewProps): React.JSX.Element {
  return (
    <Gradient testID="os-badge" colors={['rgba(255,85,45,0.9)', 'red']} style={[styles.box, style]}>
      <EText style={[styles.text, empty ? styles.centred : null]}>
        <EText style={styles.quantity}>{badgeQuantity(quantity, empty)}</EText> {text}
      </EText>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 5, paddingVertical: 1, borderRadius: 3, overflow: 'hidden' },
  text: { color: 'white', fontWeight: 'bold', fontSize: 12, textAlign: 'left' },
  centred: { textAlign: 'center' },
  quantity: { fontSize: 15, fontFamily: ROBOTO, color: 'white', fontWeight: 'bold' },
});
