/*
 * Searches the stored competitor products by typed words or a code handed in by the route, and
 * opens the price-check sheet for a tapped hit. Typed text is cleaned, shown and put in a ref, and
 * a restarting wait then runs the query on the next frame; a code from the route skips that wait.
 * The database handle and the customer code are loaded on mounting and again on the company event.
 * The customer code goes to the rows and the sheet, while the search itself needs only the handle
 * and the text.
 */
import React, { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import SEARCH_PICTURE from '../../assets/search.png';
import { Constants } from '../core';
import { logError, openCompanyDb, type Db, type Rec } from '../data';
import { clock, eventBus } from '../platform';
import { AppContext } from '../session/context';
import { States } from '../session/state';
import { replaceString } from '../stocktake';
import { PreferenceStore } from '../stores';
import { VyImage, Modal } from '../ui';
import { BouncingDots } from '../ui/BouncingDots';
import { searchCompetitorProducts } from './competitorSearch';
import type { ActivityNavigation } from './navigation';
import { DetailsItemRowPriceCheck } from './PriceCheckItemRow';
import { PriceCheckProductInfoBoxV2 } from './PriceCheckProductInfoBoxV2';
import { SearchField, useRestartingWait } from './SearchField';

export interface CompetitorPriceCheckProductProps {
  route: {
    params?: { searchProductCode?: string; editStock?: Rec; isEditing?: boolean; focus?: unknown };
  };
  navigation: ActivityNavigation;
}

/**
 * An empty object counts as empty too, so passing editStock as {} means that no stocktake is being
 * edited.
 */
const isEmpty = (r: Rec | undefined) => r === undefined || r === null || Object.keys(r).length === 0;

/** The competitor product search of a visit: words or a scanned code, and the price-check entry of a hit. */
export function CompetitorPriceCheckProduct({ route, navigation }: CompetitorPriceCheckProductProps) {
  const context = useContext(AppContext);
  const [texts] = useState(() => (States.getInstance().language() ?? {}) as Record<string, string>);
  // Taken from the first render; later changes of the route's params have no effect on this
  // screen.
  const [params] = useState(() => route.params ?? {});
  const searchProductCode = String(params.searchProductCode ?? '');
  const editStock = (params.editStock ?? {}) as Rec;
  const [shown, setShown] = useState('');
  // Kept apart from the shown text because the delayed search must read the newest query, not the
  // one from the render that scheduled it.
  const searchQuery = useRef('');
  const [searchList, setSearchList] = useState<Rec[]>([]);
  const [loading, setLoading] = useState(false);
  const [custCode, setCustCode] = useState('');
  const [dataProductInfoPage, setDataProductInfoPage] = useState<Rec | null>(null);
  const [db, setDb] = useState<Db | null>(null);
  // The same handle as in state: the ref serves the search callback, whose identity stays fixed,
  // and the state redraws the rows once the handle arrives.
  const dbRef = useRef<Db | null>(null);
  const input = useRef<TextInput>(null);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({ title: texts.items, headerTitleAlign: 'center', headerBackTitle: texts.back });
  }, [navigation, texts]);

  const hold = (handle: Db) => {
    dbRef.current = handle;
    setDb(handle);
  };
  // A failed open is logged and still resolves, so decider goes on to read the customer; searches
  // then give an empty list.
  const openDb = () =>
    openCompanyDb().then(
      (handle) => mounted.current && hold(handle),
      (err: unknown) => logError('CompetitorPriceCheckProduct', err),
    );

  const searchProducts = useCallback(() => {
    if (searchQuery.current === '') return;
    setLoading(true);
    // The query runs synchronously, so it waits one frame to let the spinner be drawn first.
    clock().nextFrame(() => {
      if (!mounted.current) return;
      const trimmed = searchQuery.current.trim();
      const handle = dbRef.current;
      // Reached with blanks alone, or when the field was cleared after the frame was scheduled;
      // the spinner must go here or it would stay.
      if (trimmed === '') {
        setLoading(false);
        return;
      }
      try {
        setSearchList(handle && !handle.isClosed ? searchCompetitorProducts(handle, trimmed) : []);
      } catch (err) {
        logError('CompetitorPriceCheckProduct search', err);
        setSearchList([]);
      }
      setLoading(false);
    });
  }, []);
  const wait = useRestartingWait(searchProducts);

  const decider = useCallback(() => {
    setLoading(true);
    clock().nextFrame(() => {
      void (async () => {
        // The handle has to be in dbRef before the route's code is searched below, otherwise that
        // search would find no database and give no hits.
        await openDb();
        PreferenceStore.getMultiPref({
          db: context.database,
          callback: (rows) => {
            if (!mounted.current) return;
            // With editStock as {} the customer comes from the visit's key; with fields in it,
            // from the key of the stocktake being edited. A missing row gives an empty customer
            // code.
            const key = isEmpty(editStock) ? Constants.KEY_STOCKTAKE_CUSTOMER : Constants.KEY_STOCKTAKE_EDIT;
            const row = Array.from(rows as Iterable<Rec>).find((r) => r.pref_key === key);
            setCustCode(row ? String(row.pref_name ?? '') : '');
            setLoading(false);
            input.current?.focus();
            if (searchProductCode !== '') {
              // The ref is set before the call because searchProducts takes its text from there
              // and returns at once on an empty one.
              searchQuery.current = searchProductCode;
              setShown(searchProductCode);
              searchProducts();
            }
          },
        });
      })();
    });
    // The route's values are read once, when the screen is made.
  }, [context.database, searchProducts]);

  // The cleanup lowers the flag and removes the listener, so callbacks still under way find the
  // flag down and set no state.
  useEffect(() => {
    mounted.current = true;
    const listener = eventBus().on(Constants.EVENT_COMPANY, decider);
    void openDb();
    decider();
    if (params.focus !== undefined && params.focus !== null && params.focus !== '') input.current?.focus();
    return () => {
      mounted.current = false;
      eventBus().off(listener);
    };
    // Once, on showing.
  }, []);

  // The ref is emptied first, so a frame already scheduled finds no text and only takes the
  // spinner down instead of filling the list again.
  const clearEverything = () => {
    searchQuery.current = '';
    wait.cancel();
    setSearchList([]);
  };
  // The cleaned text goes back into the field, so dropped characters do not appear: potato,
  // SALTED' becomes potato SALTED. Each change restarts the wait, so a run of quick keystrokes
  // ends in one query.
  const onChangeText = (typed: string) => {
    const cleaned = replaceString(typed);
    setShown(cleaned);
    if (cleaned === '') {
      clearEverything();
      return;
    }
    searchQuery.current = cleaned;
    wait.restart();
  };

  const onPriceCheckRowPress = (item: Rec) => setDataProductInfoPage(item);
  // Closes the sheet without searching again, so the list of hits stays as it was.
  const onProductInfoDismiss = () => setDataProductInfoPage(null);

  // The spinner takes the place of the list while loading, and the search picture stands for both
  // no query and no hits. The sheet ignores the system's request to close and leaves only through
  // its own dismiss call. The index in the row key keeps keys distinct when a code occurs twice.
  return (
    <View style={styles.screen}>
      <SearchField
        inputRef={input}
        value={shown}
        placeholder={`${texts.search_prod_cat}...`}
        onChangeText={onChangeText}
        onSubmit={() => wait.restart()}
        onClear={() => onChangeText('')}
      />
      {loading ? (
        <View style={styles.centre}>
          <BouncingDots size={80} color="white" />
        </View>
      ) : searchList.length > 0 ? (
        <FlatList
          data={searchList}
          keyExtractor={(p, i) => `${String(p.code ?? '')}-${i}`}
          renderItem={({ item }) => (
            <DetailsItemRowPriceCheck details={item} db={db} custCode={custCode} onPress={onPriceCheckRowPress} />
          )}
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          updateCellsBatchingPeriod={20}
          windowSize={7}
          removeClippedSubviews
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="always"
          onScrollBeginDrag={Keyboard.dismiss}
        />
      ) : (
        <View style={styles.centre}>
          <VyImage source={SEARCH_PICTURE} maxHeight={150} />
        </View>
      )}
      <Modal visible={dataProductInfoPage !== null} animationType="slide" onRequestClose={() => undefined}>
        {dataProductInfoPage !== null ? (
          <PriceCheckProductInfoBoxV2
            productCode={String(dataProductInfoPage.code ?? '')}
            custCode={custCode}
            forceIndex={1}
            showTopbar
            onDismiss={onProductInfoDismiss}
          />
        ) : null}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
