/*
 * Shows competitors in a left column and the categories and products of the highlighted one in a
 * right column, with a price check sheet for a tapped product. Each time the screen gains focus,
 * showing loads the competitors, rebuilds the browse state around the highlighted index and then
 * calls readTicks to mark products that have a record in the open check-in. Taps on competitors
 * and categories only move the browse state, without a new read. The mounted ref keeps results
 * that arrive after unmounting from setting state.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import NO_DATA from '../../assets/nodata.png';
import { Constants } from '../core';
import { logError, type Rec } from '../data';
import { AsyncQueries } from '../queries';
import { States } from '../session/state';
import { FText, Icon, IconButton, OnlineImage, Touchable, VyImage, Modal } from '../ui';
import { openCheckInId } from './priceCheckRecords';
import { routeReachable, type ActivityNavigation } from './navigation';
import { PriceCheckProductInfoBoxV2 } from './PriceCheckProductInfoBoxV2';
import { firstPicture } from './priceCheckRules';
import { categoryShown, selectCategory, selectCompetitor, START, tickedCodes, type Browse } from './templateBrowser';

export interface CompetitorPriceCheckStockTemplateProps {
  route: { params?: { custCode?: string } };
  navigation: ActivityNavigation;
}

/**
 * Used for both the first render and each later batch, so up to 50 competitors are drawn in one
 * pass instead of FlatList's default of 10.
 */
const BATCH = 50;
const SEARCH_PARAMS = { isEditing: false, editStock: {}, searchProductCode: '' };

/** The competitor lists to browse, competitor by category to product, each product opening its price check. */
export function CompetitorPriceCheckStockTemplate({ route, navigation }: CompetitorPriceCheckStockTemplateProps) {
  // Read once on the first render, which keeps the same object across redraws, so the header
  // effect that depends on it does not run again each time. Without a language the texts are an
  // empty object and labels are undefined.
  const [texts] = useState(() => (States.getInstance().language() ?? {}) as Record<string, string>);
  const custCode = String(route.params?.custCode ?? '');
  const [competitors, setCompetitors] = useState<Rec[]>([]);
  const [browse, setBrowse] = useState<Browse>(START);
  // Repeats browse.selectedCompetitor in a ref so that showing can read the current index without
  // depending on it. As a dependency it would rebuild showing and resubscribe the focus listener
  // on each selection.
  const selected = useRef(0);
  // Turns true after the first load attempt, even a failed one. Until then the right column stays
  // blank instead of showing the no-data picture too early.
  const [ready, setReady] = useState(false);
  const [ticked, setTicked] = useState<Set<string>>(new Set());
  // The product whose price check is open, or null when the sheet is closed.
  const [sheet, setSheet] = useState<Rec | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The search button is offered only if its target route can be reached from this navigator;
  // otherwise the header has no right side.
  const searchable = routeReachable(navigation, 'CompetitorPriceCheckProduct');
  useLayoutEffect(() => {
    navigation.setOptions({
      title: texts.stock_tmplt,
      headerBackTitle: texts.back,
      headerRight: searchable
        ? () => (
            <IconButton
              name="search"
              size={28}
              width={44}
              accessibilityLabel="search competitor products"
              onClick={() => navigation.navigate('CompetitorPriceCheckProduct', SEARCH_PARAMS)}
            />
          )
        : undefined,
    });
  }, [navigation, searchable, texts]);

  // Replaces the whole set instead of adding to it, so a product whose record was deleted loses
  // its tick. An error is caught and logged here: the earlier ticks stay, and callers waiting on
  // this still go on to their next step.
  const readTicks = useCallback(async () => {
    try {
      const records = await AsyncQueries.v3db_getPriceCheckRecordByCheckInId(await openCheckInId());
      if (mounted.current) setTicked(tickedCodes(records));
    } catch (err) {
      logError('CompetitorPriceCheckStockTemplate ticks', err);
    }
  }, []);

  const showing = useCallback(async () => {
    try {
      // The JSON round trip puts plain copies into state that share nothing with the query's
      // result objects. Dates become strings and undefined fields disappear on the way.
      const found = JSON.parse(JSON.stringify(Array.from(await AsyncQueries.v3db_getCompetitorPriceCheck()))) as Rec[];
      if (!mounted.current) return;
      // A later showing keeps the highlighted competitor and shows its categories.
      const at = selected.current < found.length ? selected.current : 0;
      // Stores the index after the range check: 1 stays 1 with two competitors, 3 falls back to 0,
      // and an empty list gives 0.
      selected.current = at;
      setCompetitors(found);
      // Takes the fresh list directly, because the competitors variable in this closure still
      // holds an older render's value.
      setBrowse((b) => selectCompetitor(b, found, at));
    } catch (err) {
      logError('CompetitorPriceCheckStockTemplate', err);
    }
    // Stands outside the try so that a failed load also ends the waiting state and still refreshes
    // the ticks, with the previous competitors left in place.
    if (!mounted.current) return;
    setReady(true);
    await readTicks();
  }, [readTicks]);
  // The focus event also covers the first showing, so there is no separate load on mount. The
  // effect returns what addListener gives back, which React calls as the cleanup.
  useEffect(() => navigation.addListener('focus', () => void showing()), [navigation, showing]);

  // Writes the ref together with the state; if the ref were left out, the next focus would jump
  // back to the earlier competitor.
  const onCompetitor = (i: number) => {
    selected.current = i;
    setBrowse((b) => selectCompetitor(b, competitors, i));
  };
  // Reads the ticks before closing, so the list already shows the new state when the sheet
  // uncovers it. The modal's own close request does nothing, which makes this the one way to close
  // the sheet.
  const onDismiss = () => {
    void readTicks().then(() => mounted.current && setSheet(null));
  };

  // The code is turned into a string before the lookup because ticked holds strings, and a Set
  // does not match the number 12 with the text '12'.
  const tile = (product: Rec) => (
    <Touchable
      key={String(product.code ?? '')}
      testID={`template-product-${String(product.code ?? '')}`}
      style={styles.tile}
      onPress={() => setSheet(product)}
    >
      <View>
        <OnlineImage link={firstPicture(product.images)} width={80} height={80} />
        {ticked.has(String(product.code ?? '')) ? (
          <View style={styles.tick} testID={`ticked-${String(product.code ?? '')}`}>
            <Icon type="material" name="check-circle" size={24} color={Constants.COLOR_GREEN} />
          </View>
        ) : null}
      </View>
      <FText style={styles.tileName} numberOfLines={2}>
        {String(product.name ?? '')}
      </FText>
    </Touchable>
  );

  return (
    <View style={styles.screen}>
      <View style={styles.left}>
        <FlatList
          data={competitors}
          keyExtractor={(c, i) => `${String(c.code ?? '')}-${i}`}
          initialNumToRender={BATCH}
          maxToRenderPerBatch={BATCH}
          renderItem={({ item, index }) => {
            // Compares positions, not codes, so two competitors with the same code are not
            // highlighted together.
            const on = index === browse.selectedCompetitor;
            return (
              <Touchable
                testID={`competitor-${index}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                style={[styles.competitor, on ? styles.competitorOn : null]}
                onPress={() => onCompetitor(index)}
              >
                <FText style={[styles.competitorText, on ? styles.competitorTextOn : null]} numberOfLines={3}>
                  {String(item.name ?? '')}
                </FText>
              </Touchable>
            );
          }}
        />
      </View>
      <View style={styles.right}>
        {browse.categories.length > 0 ? (
          <ScrollView>
            {browse.categories.map((category, k) => {
              const shown = categoryShown(browse, k);
              // The browse state carries a single product list, so only the shown category may
              // draw it; the others get an empty one.
              const products = shown ? browse.products : [];
              return (
                <View key={`${String(category.code ?? '')}-${k}`}>
                  <Touchable
                    testID={`category-${k}`}
                    accessibilityRole="button"
                    style={styles.category}
                    onPress={() => setBrowse((b) => selectCategory(b, k))}
                  >
                    <FText style={styles.categoryText} numberOfLines={2}>
                      {String(category.name ?? '')}
                    </FText>
                    <View style={browse.open[k] === 1 ? styles.arrowUp : null}>
                      <Icon type="material" name="keyboard-arrow-down" size={24} color="white" />
                    </View>
                  </Touchable>
                  {shown ? (
                    products.length > 0 ? (
                      <View style={styles.grid}>{products.map(tile)}</View>
                    ) : (
                      <FText style={styles.empty}>{texts.no_product_in_cat}</FText>
                    )
                  ) : null}
                </View>
              );
            })}
          </ScrollView>
        ) : ready ? (
          <View style={styles.noData} testID="template-no-data">
            <VyImage source={NO_DATA} maxHeight={150} />
          </View>
        ) : null}
      </View>
      <Modal visible={sheet !== null} animationType="slide" onRequestClose={() => undefined}>
        {sheet !== null ? (
          <PriceCheckProductInfoBoxV2
            productCode={String(sheet.code ?? '')}
            custCode={custCode}
            forceIndex={1}
            showTopbar
            onDismiss={onDismiss}
          />
        ) : null}
      </Modal>
    </View>
  );
}

/**
 * The columns take 30% and 70% of the row, and a tile takes half of the right one, so the grid
 * wraps after two products. The open arrow is the down arrow turned by 180 degrees.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: Constants.COLOR_BG },
  left: { width: '30%', borderRightWidth: 1, borderRightColor: '#2c3345' },
  right: { width: '70%' },
  competitor: { height: 75, justifyContent: 'center', paddingHorizontal: 8 },
  competitorOn: { backgroundColor: Constants.COLOR_YELLOW },
  competitorText: { color: 'white', fontWeight: 'bold' },
  competitorTextOn: { color: 'black' },
  category: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#2c3345',
  },
  categoryText: { color: 'white', flex: 1 },
  arrowUp: { transform: [{ rotate: '180deg' }] },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '50%', alignItems: 'center', paddingVertical: 10 },
  tick: { position: 'absolute', top: -6, right: -6 },
  tileName: { color: 'white', textAlign: 'center', marginTop: 4, paddingHorizontal: 4 },
  empty: { color: 'grey', padding: 12 },
  noData: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
