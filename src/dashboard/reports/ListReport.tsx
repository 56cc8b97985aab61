// The time-spent and out-of-stock reports: one frame, a list of rows from the answer, the period chooser.

import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { Constants } from '../../core';
import { DateRangePicker } from '../../ui';
import { NoData, useReportHeader, type ReportNavigation } from './ReportParts';
import { useReportFrame, type ReportFilter, type Texts } from './useReportFrame';

export interface ListReportProps<Row> {
  navigation: ReportNavigation;
  titleKey: string;
  request: (filter: ReportFilter, done: (answer: unknown) => void) => void;
  read: (answer: unknown) => Row[];
  renderRow: (row: Row, lang: Texts) => React.JSX.Element;
  listStyle: object;
}

export function ListReport<Row>({
  navigation,
  titleKey,
  request,
  read,
  renderRow,
  listStyle,
}: ListReportProps<Row>): React.JSX.Element {
  const frame = useReportFrame<Row[]>({ request, read, empty: [] });
  const { language, result, dataReady } = frame;
  useReportHeader(navigation, language[titleKey], language, frame.openCalendar);
  return (
    <View style={styles.screen}>
      {!dataReady ? (
        <ActivityIndicator testID="report-busy" style={styles.fill} />
      ) : result.length === 0 ? (
        <NoData style={styles.fill} />
      ) : (
        <FlatList
          testID="report-list"
          data={result}
          contentContainerStyle={listStyle}
          initialNumToRender={50}
          maxToRenderPerBatch={50}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => renderRow(item, language)}
        />
      )}
      <DateRangePicker showCalendar={frame.showCalendar} onClose={frame.onChangeCalendar} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
