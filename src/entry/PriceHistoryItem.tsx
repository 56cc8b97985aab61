import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import { FText } from '../ui';
import { historyRowTexts } from './priceHistory';

export interface PriceHistoryItemProps {
  /** One history row: a last-selling row of the phone or of the server. */
  itemSource: Record<string, unknown>;
  /** Not shown; kept for callers that pass it. */
  product_name?: string;
}

/** One earlier sale: its date, the product, the document kind and price x quantity = total. */
export function PriceHistoryItem({ itemSource }: PriceHistoryItemProps): React.JSX.Element {
  const t = historyRowTexts(itemSource ?? {});
  return (
    <View testID="price-history-row" style={styles.row}>
      <FText style={styles.date}>{t.date}</FText>
      <FText style={styles.product}>{t.product}</FText>
      <View style={styles.line}>
        <FText style={styles.type}>{t.type}</FText>
        <View style={styles.figures}>
          <FText style={styles.price}>{`${t.price}${t.discount} X ${t.quantity}`}</FText>
          <FText style={styles.total}>{` ${t.total}`}</FText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Constants.COLOR_BORDER,
    backgroundColor: 'white',
  },
  date: { fontSize: 13, color: 'grey' },
  product: { fontSize: 15, fontWeight: 'bold', color: 'black', marginVertical: 2 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  type: { fontSize: 13, color: Constants.COLOR_SEMI_DARK },
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexShrink: 1,
  },
  price: { fontSize: 13, color: Constants.COLOR_SEMI_DARK },
  total: { fontSize: 17, fontWeight: 'bold', color: 'black' },
});
