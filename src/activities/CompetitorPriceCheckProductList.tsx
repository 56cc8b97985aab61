/*
 * Shows the price-check records of one visit grouped by competitor, with ways to add more, open an
 * entry or clear the visit. One routine does the reading on each focus and after a changed entry:
 * it fetches sections, total count, customer and last-sync text from local data, then starts a
 * download. The download's answer renews only the sync text, so new records reach the list through
 * a later read. The customer code is shared by the entry sheet and the template button, and a
 * mounted flag guards the state updates that come from callbacks.
 */
import React, { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import { v3api_getCompetitorPriceCheck } from '../api';
import { Constants, MessageBox, Utils } from '../core';
import type { Rec } from '../data';
import { clock } from '../platform';
import { LocalQueries, RecordDeletes } from '../queries';
import { AppContext } from '../session/context';
import { States } from '../session/state';
import { PreferenceStore } from '../stores';
import { FText, Icon, IconButton, Touchable, Modal } from '../ui';
import { addMoreCount, lastSyncText, priceCheckMark } from './bagRules';
import { routeReachable, type ActivityNavigation } from './navigation';
import { PriceCheckItemCartRow } from './PriceCheckItemCartRow';
import { PriceCheckProductInfoBoxV2 } from './PriceCheckProductInfoBoxV2';

export interface CompetitorPriceCheckProductListProps {
  route: { params?: { predefinedCheckInId?: string; num_of_st?: number } };
  navigation: ActivityNavigation;
}

type Texts = Record<string, string>;
/**
 * One competitor's block in the shape SectionList takes; competitors that share a name share a
 * block.
 */
interface Section {
  title: string;
  data: Rec[];
}

/**
 * The pause between the download's answer and the second look at the log, which otherwise might
 * not hold the new entry yet.
 */
const RESYNC_MS = 1000;
/**
 * The empty editStock makes the search screen take the visit's customer, and the empty code makes
 * it open without running a search.
 */
const SEARCH_PARAMS = { isEditing: false, editStock: {}, searchProductCode: '' };

/** The visit's price-check bag: its records by competitor, the ways to add more, CLEAR and the last download. */
export function CompetitorPriceCheckProductList({ route, navigation }: CompetitorPriceCheckProductListProps) {
  const context = useContext(AppContext);
  const [texts] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  const [checkInId] = useState(() => String(route.params?.predefinedCheckInId ?? ''));
  const [custCode, setCustCode] = useState('');
  const [sections, setSections] = useState<Section[]>([]);
  // Each read draws its rows afresh: a row keeps the record it was made with.
  const [generation, setGeneration] = useState(0);
  // Covers the price-check records of all check-ins, so it can exceed the rows on screen: four
  // rows here and one record from another visit give 5.
  const [count, setCount] = useState(0);
  const [lastSync, setLastSync] = useState('');
  const [sheet, setSheet] = useState<Rec | null>(null);
  const mounted = useRef(true);
  // Mirrors the customer code on each render, so openTemplates reads the newest value without
  // depending on it; otherwise each change of customer would set the header options again.
  const custRef = useRef('');
  custRef.current = custCode;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Without a customer row the code becomes empty, which is the state openTemplates checks before
  // it navigates.
  const readCustomer = useCallback(() => {
    PreferenceStore.getMultiPref({
      db: context.database,
      callback: (rows) => {
        if (!mounted.current) return;
        const row = Array.from(rows as Iterable<Rec>).find((r) => r.pref_key === Constants.KEY_STOCKTAKE_CUSTOMER);
        setCustCode(row ? String(row.pref_name ?? '') : '');
      },
    });
  }, [context.database]);

  const readLastSync = useCallback(() => {
    LocalQueries.getParticularLog({
      tbl: Constants.TBL_COMPETITOR_PRICE_CHECK,
      callback: (rows) => {
        const text = lastSyncText(Array.from(rows as Iterable<Rec>));
        // A null text means there is nothing to show from the log, and the text already on screen
        // is kept.
        if (mounted.current && text !== null) setLastSync(text);
      },
    });
  }, []);

  // The local reads come first so that the bag can be drawn without waiting for the network. They
  // report through separate callbacks, so no part may rely on another having arrived.
  const showing = useCallback(() => {
    LocalQueries.getPriceCheckRecordByCheckInIdv2(checkInId, (found: Section[]) => {
      if (!mounted.current) return;
      // The stored mark follows what was read: found when the visit has records, an empty string
      // when it has none. Drawing does not wait for the write.
      void Utils.setAsyncKey(Constants.KEY_COMPETITOR_PRICE_CHECK, priceCheckMark(found));
      setSections(found);
      // The number is the list's key, so raising it mounts a new list, which also starts at the
      // top again.
      setGeneration((g) => g + 1);
      // Closed here and not on saving, so the sheet covers the old rows until the new ones are
      // ready.
      setSheet(null);
    });
    LocalQueries.getPriceCheckRecord((all: ArrayLike<Rec>) => {
      if (mounted.current) setCount(all.length);
    });
    readCustomer();
    readLastSync();
    v3api_getCompetitorPriceCheck('', '', () => {
      // This timer is not cancelled on leaving; the mounted check at its end is what stops a late
      // read.
      clock().setTimeout(() => mounted.current && readLastSync(), RESYNC_MS);
    });
  }, [checkInId, readCustomer, readLastSync]);

  // The effect returns the function that addListener gives back, so the subscription ends with the
  // screen. Coming back from the search or template screen is a focus too and picks up what was
  // added there.
  useEffect(() => navigation.addListener('focus', showing), [navigation, showing]);

  const openScanner = useCallback(
    () => navigation.navigate('Camera', { toScanner: Constants.FROM_COMPETITORPRICECHECK }),
    [navigation],
  );
  const openTemplates = useCallback(() => {
    // The template screen gets its customer from this param, so without a customer the user sees a
    // notice and stays here.
    if (custRef.current === '') {
      MessageBox.show(texts.plz_sel_cust ?? '', 'danger', () => undefined);
      return;
    }
    navigation.navigate('CompetitorPriceCheckStockTemplate', { custCode: custRef.current });
  }, [navigation, texts]);

  // Worked out on each render and listed among the effect's dependencies below, so the header
  // gains or loses a button when a route's reach changes.
  const templates = routeReachable(navigation, 'CompetitorPriceCheckStockTemplate');
  const scanner = routeReachable(navigation, 'Camera');
  useLayoutEffect(() => {
    navigation.setOptions({
      title: texts.price_check,
      headerTitleAlign: 'center',
      headerBackTitle: texts.back,
      headerRight: () => (
        <View style={styles.headerButtons}>
          {scanner ? (
            <IconButton
              name="barcode-scan"
              iconType="material-community"
              size={26}
              width={40}
              accessibilityLabel="scan competitor barcode"
              onClick={openScanner}
            />
          ) : null}
          {templates ? (
            <IconButton
              name="clipboard-text-outline"
              iconType="material-community"
              size={26}
              width={40}
              accessibilityLabel="competitor templates"
              onClick={openTemplates}
            />
          ) : null}
        </View>
      ),
    });
  }, [navigation, openScanner, openTemplates, scanner, templates, texts]);

  // Removes the records of this check-in and leaves other visits alone. The mark and the sections
  // are emptied only after the delete reports done. The total count is not read again here, but
  // the bar that shows it is hidden while there are no sections; the next focus renews it.
  const clear = () => {
    RecordDeletes.deletePriceCheckItem({
      checkInId,
      db: context.database,
      done: () => {
        if (!mounted.current) return;
        void Utils.setAsyncKey(Constants.KEY_COMPETITOR_PRICE_CHECK, '');
        setSections([]);
        readCustomer();
      },
    });
  };

  const search = () => navigation.navigate('CompetitorPriceCheckProduct', SEARCH_PARAMS);
  const searchable = routeReachable(navigation, 'CompetitorPriceCheckProduct');

  // Only the literal true counts as a change and starts a new read, which closes the sheet when it
  // delivers. A plain close drops the sheet at once and leaves the rows as they are.
  const onDismiss = (changed?: true) => {
    if (changed === true) showing();
    else setSheet(null);
  };

  // Each row gets a plain JSON copy of its record, and that copy is what a tap hands to the sheet.
  // An empty bag shows the search button only if the search route can be reached, while the add
  // button of a filled bag stays visible but disabled. The sheet ignores the system's request to
  // close, so it ends through onDismiss or a finished read.
  return (
    <View style={styles.screen}>
      <FText style={styles.sync}>{`${texts.last_sync}: ${lastSync === '' ? texts.no_record : lastSync}`}</FText>
      {sections.length > 0 ? (
        <SectionList
          key={generation}
          sections={sections}
          keyExtractor={(r, i) => `${String(r.id ?? '')}-${i}`}
          renderSectionHeader={({ section }) => <FText style={styles.sectionTitle}>{section.title}</FText>}
          renderItem={({ item }) => (
            <PriceCheckItemCartRow
              item={JSON.parse(JSON.stringify(item)) as Rec}
              language={texts}
              onPress={(record) => setSheet(record)}
            />
          )}
          initialNumToRender={100}
          maxToRenderPerBatch={100}
          updateCellsBatchingPeriod={100}
          windowSize={7}
          removeClippedSubviews
          keyboardDismissMode="on-drag"
          stickySectionHeadersEnabled={false}
        />
      ) : (
        <View style={styles.empty}>
          <Icon type="material-community" name="inbox-outline" size={80} color="grey" />
          <FText style={styles.emptyText}>{texts.no_price_check_item}</FText>
          {searchable ? (
            <Touchable accessibilityRole="button" style={styles.searchButton} onPress={search}>
              <FText style={styles.searchText}>{texts.search_add_item}</FText>
            </Touchable>
          ) : null}
        </View>
      )}
      {sections.length > 0 ? (
        <View style={styles.bottom}>
          <Touchable accessibilityRole="button" style={styles.clear} onPress={clear}>
            <FText style={styles.clearText}>{texts.clear}</FText>
          </Touchable>
          <Touchable
            accessibilityRole="button"
            style={styles.more}
            onPress={searchable ? search : undefined}
            disabled={!searchable}
          >
            <FText style={styles.moreText}>
              {texts.add_more}
              <FText style={styles.moreCount}>{addMoreCount(count, texts.items_caps ?? '')}</FText>
            </FText>
          </Touchable>
        </View>
      ) : null}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  sync: { color: 'grey', textAlign: 'center', paddingVertical: 8 },
  sectionTitle: {
    color: 'white',
    fontWeight: 'bold',
    fontSize: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#232a3b',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { color: 'grey', marginVertical: 12 },
  searchButton: {
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  searchText: { color: 'black', fontWeight: 'bold' },
  bottom: { flexDirection: 'row', padding: 10, borderTopWidth: 1, borderTopColor: '#2c3345' },
  clear: {
    flex: 1,
    borderWidth: 1,
    borderColor: 'white',
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
    marginRight: 8,
  },
  clearText: { color: 'white', fontWeight: 'bold' },
  more: {
    flex: 2,
    backgroundColor: Constants.COLOR_YELLOW,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  moreText: { color: 'black', fontWeight: 'bold' },
  moreCount: { fontWeight: 'normal' },
});
