import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, displayText, getAppValue } from '../../core';
import { FText } from '../../ui';
import { rankAmountText, rankColours, type RankedEntry } from './reportRules';
import type { Texts } from './useReportFrame';

export interface TGItemProps {
  itemSource: RankedEntry;
  itemIndex: number;
  lang: Texts;
}

/** One ranked merchandiser: name and amount, and the rank at the right; the own row stands out in yellow. */
export function TGItem({ itemSource, itemIndex }: TGItemProps): React.JSX.Element {
  const rank = itemIndex + 1;
  const c = rankColours(itemSource.salesperson, getAppValue('username'), rank, {
    yellow: Constants.COLOR_YELLOW,
    gray: Constants.COLOR_PRIMARY_GRAY,
  });
  return (
    <View testID="tg-row" style={[styles.card, { backgroundColor: c.card }]}>
      <View style={styles.left}>
        <FText testID="tg-name" style={[styles.name, { color: c.name }]}>
          {displayText(itemSource.salesperson)}
        </FText>
        <FText testID="tg-amount" numberOfLines={2} style={{ color: c.amount }}>
          {rankAmountText(itemSource.value)}
        </FText>
      </View>
      <View style={styles.right}>
        <FText testID="tg-rank" style={[styles.rank, { color: c.rank }]}>{`#${rank}`}</FText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 6, marginHorizontal: 10, marginBottom: 10, padding: 12 },
  left: { width: '90%' },
  right: { width: '10%', justifyContent: 'center', alignItems: 'center' },
  name: { fontWeight: 'bold', fontSize: 15, marginBottom: 4 },
  rank: { fontWeight: 'bold', fontSize: 16 },
});
