/*
 * Renders one promoted product as a pressable card from an untyped record, holding no state and
 * leaving both the labels and the reaction to a press to its caller.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Constants } from '../core';
import { FText, Touchable } from '../ui';

type Rec = Record<string, unknown>;

export interface PromotionItemsProps {
  /**
   * Fields may be missing: `?? ''` turns null and undefined into an empty text, while a quantity
   * of 0 still shows as "0".
   */
  itemSource: Rec;
  /**
   * Gets the same `itemSource` object the card was given, so the caller can compare it by
   * identity.
   */
  onClick: (item: Rec) => void;
  /**
   * Supplies the `opening_qty` and `closing_qty` labels; each is followed by " : " and the value.
   */
  lang: Record<string, string>;
}

/** The card of one promoted product: its name and code, the opening and closing quantities. */
export function PromotionItems({ itemSource, onClick, lang }: PromotionItemsProps): React.JSX.Element {
  return (
    <Touchable testID="promotion-item" style={styles.card} onPress={() => onClick(itemSource)}>
      <FText style={styles.name}>{String(itemSource.product_name ?? '')}</FText>
      <FText style={styles.text}>{String(itemSource.product_code ?? '')}</FText>
      <FText style={styles.text}>
        {`${lang.opening_qty} : `}
        <FText style={styles.opening}>{String(itemSource.opening_qty ?? '')}</FText>
      </FText>
      <FText style={styles.text}>
        {`${lang.closing_qty} : `}
        <FText style={styles.closing}>{String(itemSource.closing_qty ?? '')}</FText>
      </FText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12, marginHorizontal: 12, marginVertical: 5, borderRadius: 8, backgroundColor: '#232a3b' },
  name: { color: Constants.COLOR_YELLOW, fontWeight: 'bold', fontSize: 15 },
  text: { color: 'white', marginTop: 3 },
  opening: { color: Constants.COLOR_SECONDARY_GREEN, fontWeight: 'bold' },
  closing: { color: Constants.COLOR_SECONDARY_RED, fontWeight: 'bold' },
});
