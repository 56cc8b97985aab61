// The merchandisers ranked by their commission of the month to date, the user's own place marked.

import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { v3api_getCommissionByMerchandiser } from '../../api';
import { Constants } from '../../core';
import { device } from '../../platform';
import { NoData, useReportHeader, type ReportNavigation } from './ReportParts';
import { ranking, type RankedEntry } from './reportRules';
import { TGItem } from './TGItem';
import { Trophy } from './Trophy';
import { useReportFrame } from './useReportFrame';

export function TopGainer({ navigation }: { navigation: ReportNavigation }): React.JSX.Element {
  const frame = useReportFrame<RankedEntry[]>({
    request: (filter, done) => v3api_getCommissionByMerchandiser(filter as never, done),
    read: ranking,
    empty: [],
  });
  const { language, result, dataReady } = frame;
  useReportHeader(navigation, language.top_gainer, language);
  const win = device().window();
  const rows = dataReady ? result : [];
  // One scroller: the trophy heads the list, whose rows rise 75 points over the trophy's lower part.
  return (
    <FlatList
      testID="topgainer-scroll"
      style={styles.screen}
      data={rows}
      initialNumToRender={50}
      maxToRenderPerBatch={50}
      keyExtractor={(_, i) => String(i)}
      ListHeaderComponent={
        <View style={[styles.trophy, rows.length > 0 && styles.overlap]}>
          <Trophy size={350} />
        </View>
      }
      ListEmptyComponent={
        !dataReady ? (
          <ActivityIndicator testID="report-busy" style={{ marginTop: Math.max(20, win.height / 2 - 350) }} />
        ) : (
          <NoData />
        )
      }
      ListFooterComponent={<View style={styles.footer} />}
      renderItem={({ item, index }) => <TGItem itemSource={item} itemIndex={index} lang={language} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  trophy: { alignItems: 'center', marginTop: -90, zIndex: -1 },
  overlap: { marginBottom: -75 },
  footer: { height: 10 },
});
