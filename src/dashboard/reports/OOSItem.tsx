import React from 'react';
import { View } from 'react-native';

import { displayText } from '../../core';
import { FText } from '../../ui';
import { stockTakeDate } from './reportRules';
import { cardStyles } from './TTSItem';
import type { Texts } from './useReportFrame';

export interface OOSItemProps {
  itemSource: Record<string, unknown>;
  lang: Texts;
}

/** One customer's out-of-stock products, how often, and the stock take's day. */
export function OOSItem({ itemSource, lang }: OOSItemProps): React.JSX.Element {
  const day = stockTakeDate(itemSource.checkin_time);
  return (
    <View testID="oos-row" style={cardStyles.card}>
      <FText style={cardStyles.title}>{displayText(itemSource.cust_company_name)}</FText>
      <FText numberOfLines={2} style={cardStyles.line}>
        {`${lang.total_oos_item ?? 'No. of times OOS '} : `}
        <FText style={cardStyles.value}>{displayText(itemSource.total_oos)}</FText>
      </FText>
      <FText style={cardStyles.line}>
        {`${lang.oos_item ?? 'OOS Item'} : \n`}
        <FText style={cardStyles.value}>{displayText(itemSource.product_name)}</FText>
      </FText>
      {day !== '' ? (
        <FText style={cardStyles.line}>
          {`${lang.stock_take_date ?? 'Stock Take Date'} : `}
          <FText style={cardStyles.value}>{day}</FText>
        </FText>
      ) : null}
    </View>
  );
}
