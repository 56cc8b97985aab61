// The stock badges: the available ("A") and ready ("R") quantities on their gradients.

import React from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Constants } from '../../core';
import { FText, Icon } from '../../ui';

const ROBOTO = Platform.select({ web: 'roboto, sans-serif', default: 'roboto' });
import { Gradient } from './Gradient';

export interface BadgeProps {
  quantity?: number | string | null;
  /** The suffix; the defaults begin with a space. */
  text?: string;
  /** A caption badge: no quantity, the text centred. */
  empty?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The quantity a badge shows: the quantity unless 0 or empty, else "0", or nothing for a caption badge. */
export function badgeQuantity(quantity: unknown, empty = false): string {
  if (quantity !== undefined && quantity !== null && quantity !== 0 && quantity !== '') return String(quantity);
  return empty ? '' : '0';
}

function BadgeText({ quantity, text, empty }: Required<Pick<BadgeProps, 'text'>> & BadgeProps) {
  return (
    <FText style={[styles.text, empty ? styles.centred : null]}>
      <FText style={styles.quantity}>{badgeQuantity(quantity, empty)}</FText> {text}
    </FText>
  );
}

/** The available quantity. */
export function ASview({ quantity, text = ' A', empty = false, style }: BadgeProps): React.JSX.Element {
  return (
    <Gradient
      testID="as-badge"
      colors={[Constants.COLOR_POWERBLUE, Constants.COLOR_YELLOW]}
      style={[styles.box, style]}
    >
      <BadgeText quantity={quantity} text={text} empty={empty} />
    </Gradient>
  );
}

/** The ready quantity, optionally after a shop-front icon. */
export function RSview({
  quantity,
  text = ' R',
  empty = false,
  style,
  showIcon = false,
}: BadgeProps & { showIcon?: boolean }): React.JSX.Element {
  return (
    <Gradient
      testID="rs-badge"
      colors={[Constants.COLOR_GREEN, Constants.COLOR_CS]}
      style={[styles.box, showIcon ? styles.row : null, style]}
    >
      {showIcon ? <Icon type="material-community" name="storefront" size={16} color="white" /> : null}
      <FText style={empty ? null : styles.rsPad}>
        <BadgeText quantity={quantity} text={text} empty={empty} />
      </FText>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 5, paddingVertical: 1, borderRadius: 3, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rsPad: { paddingLeft: 5 },
  text: { color: 'white', fontWeight: 'bold', fontSize: 12, textAlign: 'left' },
  centred: { textAlign: 'center' },
  quantity: { fontSize: 15, fontFamily: ROBOTO, color: 'white', fontWeight: 'bold' },
});
