/*
 * Draws one row of the mileage list as a pressable block. The date is shown as the row holds it,
 * while the distance and the minutes spent are turned into text by helpers, the second of which
 * also takes the translated labels. The component keeps no state, and a press hands the whole row
 * back to its owner.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Constants } from '../../core';
import { FText } from '../../ui';
import { convertMinFormat } from '../reports/reportRules';
import { distanceText, type MileageRow } from './mileageRules';

type Texts = Readonly<Record<string, string | undefined>>;

export interface MileageItemProps {
  itemSource: MileageRow;
  lang: Texts;
  itemIndex: number;
  /**
   * Gets the complete row, so the owner needs no lookup by index.
   */
  onTG: (row: MileageRow) => void;
  onClick: () => void;
}

/** One mileage day: its date, distance and time spent. */
export function MileageItem({ itemSource, lang, onTG }: MileageItemProps): React.JSX.Element {
  // The English labels stand in only when a translation is null or undefined; one that is an empty
  // string stays empty.
  return (
    <Pressable testID="mileage-row" style={styles.block} onPress={() => onTG(itemSource)}>
      <FText style={styles.date}>{itemSource.display_date}</FText>
      <FText numberOfLines={2} style={styles.line}>
        {`${lang.distance ?? 'Distance'} : `}
        <FText style={styles.value}>{distanceText(itemSource.distance_travel)}</FText>
      </FText>
      <FText numberOfLines={2} style={styles.line}>
        {`${lang.day_time_spent ?? 'Day Time Spent'} : `}
        <FText style={styles.value}>{convertMinFormat(itemSource.total_time_spent, lang)}</FText>
      </FText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    borderLeftWidth: 5,
    borderLeftColor: Constants.COLOR_YELLOW,
    marginBottom: 10,
    padding: 12,
  },
  date: { color: 'white', fontWeight: 'bold', fontSize: 15, marginBottom: 4 },
  line: { color: 'white', fontSize: 13, marginTop: 2 },
  value: { color: Constants.COLOR_YELLOW },
});
