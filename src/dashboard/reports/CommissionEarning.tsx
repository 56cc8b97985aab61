// The salesperson's commission for a period, by category: the total and one bar per category.

import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { v3api_getCommissionByCategory } from '../../api';
import { Constants } from '../../core';
import { device } from '../../platform';
import { DateRangePicker, FText } from '../../ui';
import { BarChart } from './BarChart';
import { NoData, useReportHeader, type ReportNavigation } from './ReportParts';
import { commissionChart, totalText, type CommissionResult } from './reportRules';
import { useReportFrame } from './useReportFrame';

export interface CommissionEarningProps {
  navigation: ReportNavigation;
}

const EMPTY: CommissionResult = { chart: null, total: 0 };

export function CommissionEarning({ navigation }: CommissionEarningProps): React.JSX.Element {
  const frame = useReportFrame({
    request: (filter, done) => v3api_getCommissionByCategory(filter as never, done),
    read: commissionChart,
    empty: EMPTY,
    // This report loads at once and at each focus, its first included: two requests at each opening, by rule.
    loadOnMount: true,
  });
  const { language, result, dataReady } = frame;
  useReportHeader(navigation, language.commission, language, frame.openCalendar);
  const win = device().window();

  return (
    <View style={styles.screen}>
      <ScrollView testID="commission-scroll" contentContainerStyle={styles.content}>
        {!dataReady ? (
          <ActivityIndicator
            testID="report-busy"
            size="small"
            color="white"
            style={{ marginTop: win.height / 2 - 100 }}
          />
        ) : (
          <>
            <View style={styles.totalBox}>
              <FText style={styles.caption}>{language.total_category_commission}</FText>
              <FText testID="commission-total" style={styles.total}>
                {totalText(result.total)}
              </FText>
            </View>
            {result.chart ? (
              <BarChart data={result.chart} width={win.width - 20} height={750} />
            ) : (
              <NoData style={{ marginTop: win.height / 4 }} />
            )}
          </>
        )}
      </ScrollView>
      <DateRangePicker showCalendar={frame.showCalendar} onClose={frame.onChangeCalendar} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  content: { paddingHorizontal: 10, paddingBottom: 40 },
  totalBox: { paddingVertical: 20, alignItems: 'center' },
  caption: { color: 'grey', fontSize: 12, fontWeight: 'bold' },
  total: { color: 'white', fontSize: 32, fontWeight: 'bold', marginTop: 6 },
});
