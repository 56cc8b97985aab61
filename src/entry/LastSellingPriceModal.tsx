/*
 * Shows a product's price history as a panel that slides up when `willModalOpen` turns true. The
 * owner holds the open flag and the rows; this component only animates, picks the texts and
 * reports the close press through `onBackClick`. While open it also holds a back key subscription,
 * which the effect's cleanup releases on closing or unmounting.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, FlatList, Platform, StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import { LanguageTable } from '../core/texts';
import { States } from '../session/state';
import { backKey } from '../platform';
import { FText, getStatusBarHeight, Touchable } from '../ui';
import { PriceHistoryItem } from './PriceHistoryItem';

export interface LastSellingPriceModalProps {
  /**
   * An empty list is shown as still loading, so a product without any history keeps the waiting
   * text.
   */
  data: Record<string, unknown>[];
  product_name: string;
  willModalOpen: boolean;
  onBackClick: () => void;
}

const BAR_HEIGHT = 44;
/**
 * Used for both the first render and each later batch, so up to 100 rows are drawn at once.
 */
const BATCH = 100;

/** The list of earlier sales of the product, sliding in over its owner; "CLOSE" is its only action. */
export function LastSellingPriceModal({
  data,
  product_name,
  willModalOpen,
  onBackClick,
}: LastSellingPriceModalProps): React.JSX.Element | null {
  // Kept in a ref so that re-renders go on using the same animated value.
  const slide = useRef(new Animated.Value(0)).current;
  // Falls back to the English table when the session has no language table.
  const texts = States.getInstance().language() ?? LanguageTable.en;
  useEffect(() => {
    if (!willModalOpen) return undefined;
    // The previous opening left the value at 1; without this reset the panel would reopen already
    // in place.
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: 300, useNativeDriver: Platform.OS !== 'web' }).start();
    // The back key does nothing while the list is open.
    return backKey().subscribe(() => true);
  }, [willModalOpen, slide]);
  // This return must stay below the hooks, since React needs the same hooks to run on each render.
  if (!willModalOpen) return null;
  const rows = data ?? [];
  // Maps progress to an offset downwards: 0 gives 600, 0.5 gives 300 and 1 puts the panel in its
  // final place.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [600, 0] });
  return (
    <Animated.View testID="price-history-list" style={[styles.fill, { transform: [{ translateY }] }]}>
      <View style={[styles.bar, { marginTop: Platform.OS === 'ios' ? getStatusBarHeight() : 0 }]}>
        <Touchable accessibilityRole="button" onPress={onBackClick} style={styles.close}>
          <FText style={styles.closeText}>{(texts.close ?? 'Close').toUpperCase()}</FText>
        </Touchable>
      </View>
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <FText style={styles.wait}>{texts.fetching_price_history}</FText>
        </View>
      ) : (
        <FlatList
          data={rows}
          keyboardDismissMode="on-drag"
          initialNumToRender={BATCH}
          maxToRenderPerBatch={BATCH}
          keyExtractor={(_row, i) => String(i)}
          renderItem={({ item }) => <PriceHistoryItem itemSource={item} product_name={product_name} />}
        />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Constants.COLOR_HEADER,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Constants.COLOR_BORDER,
  },
  close: { paddingHorizontal: 16, height: BAR_HEIGHT, justifyContent: 'center' },
  closeText: { fontSize: 15, fontWeight: 'bold', color: Constants.COLOR_BLUE },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  wait: { fontSize: 15, color: 'grey', textAlign: 'center' },
});
