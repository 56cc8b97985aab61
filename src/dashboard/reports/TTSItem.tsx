import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, displayText } from '../../core';
import { FText } from '../../ui';
import { convertMinFormat, type TTSRow } from './reportRules';
import type { Texts } from './useReportFrame';

export interface TTSItemProps {
  itemSource: TTSRow;
  lang: Texts;
}

/** One customer's time spent: name and code, then the duration. */
export function TTSItem({ itemSource, lang }: TTSItemProps): React.JSX.Element {
  return (
    <View testID="tts-row" style={cardStyles.card}>
      <FText style={cardStyles.title}>
        {`${displayText(itemSource.cust_company_name)} - ${displayText(itemSource.cust_code)}`}
      </FText>
      <FText numberOfLines={2} style={cardStyles.line}>
        {`${lang.time_spent ?? 'Time Spent'} : `}
        <FText style={cardStyles.value}>{convertMinFormat(itemSource.time_spent, lang)}</FText>
      </FText>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    borderLeftWidth: 5,
    borderLeftColor: Constants.COLOR_YELLOW,
    borderRadius: 6,
    marginHorizontal: 10,
    marginBottom: 10,
    padding: 12,
  },
  title: { color: 'white', fontWeight: 'bold', fontSize: 15, marginBottom: 4 },
  line: { color: 'white', fontSize: 13, marginTop: 2 },
  value: { color: Constants.COLOR_YELLOW },
});
