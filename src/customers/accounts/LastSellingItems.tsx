// What was sold to one customer: the price history on the phone, and on request the server's archive a
// page at a time, narrowed by the filter.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Dimensions, FlatList, StyleSheet, View } from 'react-native';

import { searchItemsInInvoiceDetails } from '../../api/lookups';
import { States } from '../../session/state';
import { Constants as T, MessageBox, replaceInfinite, followNetwork } from '../../core';
import { backKey, eventBus } from '../../platform';
import { PriceHistoryItem } from '../../entry/screens';
import { getPriceHistoryByCust } from '../../queries/priceHistory';
import { FText, IconButton } from '../../ui';
import { PriceHistoryFilter } from './PriceHistoryFilter';
import { applyFilter, ARCHIVE_PAGE, isFilter, type SoldFilter, type SoldRow } from './soldItemRules';

/**
 * setParams is optional and called with ?., so the screen also works with a navigation object that
 * lacks it.
 */
export interface LastSellingItemsProps {
  navigation: { setOptions(options: object): void; setParams?(params: object): void };
  route: { params?: { customer?: { cust_code?: string; cust_company_name?: string } } };
}

function ArchiveButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  // The ref keeps one animated value across renders; a new one on each render would cut the button
  // off from the running loop.
  const beat = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // One beat grows to 1.15 and back in 500 ms. With 10000 rounds the pulse ends after 5,000
    // seconds, about 83 minutes, if the button stays that long.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(beat, { toValue: 1.15, duration: 250, useNativeDriver: false }),
        Animated.timing(beat, { toValue: 1, duration: 250, useNativeDriver: false }),
      ]),
      { iterations: 10000 },
    );
    loop.start();
    // Also runs whenever the header swaps this button for the busy spinner; the next button starts
    // its own loop.
    return () => loop.stop();
  }, [beat]);
  return (
    <Animated.View style={{ transform: [{ scale: beat }] }}>
      <IconButton name="archive" accessibilityLabel="search archive" onClick={onPress} />
    </Animated.View>
  );
}

export function LastSellingItems({ navigation, route }: LastSellingItemsProps): React.JSX.Element {
  // Taken once from the route. setParams below changes the route's parameters, and a fresh object
  // on each render would rebuild the callbacks and header that depend on it.
  const [customer] = useState(() => route.params?.customer ?? {});
  const [translated] = useState(() => (States.getInstance().language() ?? {}) as Record<string, string>);
  const [items, setItems] = useState<SoldRow[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [showFilter, setShowFilter] = useState(false);
  const [archiveBusy, setArchiveBusy] = useState(false);
  // The full, unfiltered rows. items is only what is shown of them, so removing a filter needs no
  // new request.
  const snapShot = useRef<SoldRow[]>([]);
  const appliedFilters = useRef<SoldFilter | null>(null);
  // Where the next archive request starts. It moves on only after an answer with rows.
  const offset = useRef(0);
  // Starts true, so the search that may follow directly after mount is not refused before the
  // first network event.
  const connected = useRef(true);
  const mounted = useRef(true);

  // Called when the filter closes and again after each archive page. Null, or a filter that
  // isFilter rejects, brings back the full snapshot.
  const onFilterClosed = useCallback((filters: SoldFilter | null) => {
    setShowFilter(false);
    if (!filters || !isFilter(filters)) {
      appliedFilters.current = null;
      setItems(snapShot.current);
      return;
    }
    appliedFilters.current = filters;
    // Filtering starts from the snapshot and not from the shown items, so a new filter replaces
    // the old one instead of narrowing it further.
    setItems(applyFilter(snapShot.current, filters));
  }, []);

  const onArchiveClicked = useCallback(() => {
    if (!connected.current) {
      MessageBox.show(translated.internet_req, MessageBox.danger);
      return;
    }
    setArchiveBusy(true);
    navigation.setParams?.({ isLoading: true });
    // Fixed for this request, so the answer is placed by the offset it was asked with.
    const at = offset.current;
    MessageBox.show(at === 0 ? translated.search_in_archive : translated.more_data, MessageBox.warning);
    // Starts the search on the next frame, after the busy state and the message have been set.
    requestAnimationFrame(() =>
      searchItemsInInvoiceDetails(customer.cust_code, at, (answer) => {
        if (!mounted.current) return;
        setArchiveBusy(false);
        navigation.setParams?.({ isLoading: false });
        const rows = Array.isArray(answer) ? (answer as SoldRow[]) : [];
        // An empty or malformed answer leaves rows and offset alone, so the next press asks for
        // the same page again.
        if (rows.length === 0) {
          MessageBox.show(translated.no_data, MessageBox.warning);
          return;
        }
        MessageBox.show(replaceInfinite(translated.new_more_data, '@size', rows.length), MessageBox.success);
        // The first archive page replaces the price history from the phone, and later pages are
        // appended. Adding the first page as well would mix the two sources in one list.
        snapShot.current = at === 0 ? rows : [...snapShot.current, ...rows];
        // Advances by a full page even if fewer rows came: requests go out at 0, ARCHIVE_PAGE,
        // then twice ARCHIVE_PAGE.
        offset.current = at + ARCHIVE_PAGE;
        setItems(snapShot.current);
        // Applies the active filter to the enlarged snapshot. This comes after setItems so that
        // the filtered rows win; it also closes the filter if it is open.
        if (appliedFilters.current) onFilterClosed(appliedFilters.current);
      }),
    );
  }, [customer, navigation, translated, onFilterClosed]);

  useEffect(() => {
    // The title's width is the window less HEADER_SIDE on both sides: a 360 wide window leaves
    // 160. HEADER_SIDE is declared further down, which works because this runs only after the
    // module has loaded.
    navigation.setOptions({
      title: String(customer.cust_company_name ?? ''),
      headerTitleAlign: 'center',
      headerTitleStyle: { fontSize: 14 },
      // A long name is cut with "…" short of the two buttons on the right, which it would cover otherwise.
      headerTitle: () => (
        <FText numberOfLines={1} style={[styles.title, { maxWidth: Dimensions.get('window').width - 2 * HEADER_SIDE }]}>
          {String(customer.cust_company_name ?? '')}
        </FText>
      ),
      headerStyle: { backgroundColor: T.COLOR_YELLOW },
      // archiveBusy is among the effect's dependencies, so the header is set again when a search
      // starts or ends. Replacing the button with the spinner also prevents a second search
      // meanwhile.
      headerRight: () => (
        <View style={styles.headerRight}>
          <IconButton name="filter-list" accessibilityLabel="open filter" onClick={() => setShowFilter(true)} />
          {archiveBusy ? (
            <ActivityIndicator testID="archive-busy" size="small" color="black" />
          ) : (
            <ArchiveButton onPress={onArchiveClicked} />
          )}
        </View>
      ),
    });
  }, [navigation, customer, archiveBusy, onArchiveClicked]);

  useEffect(() => {
    mounted.current = true;
    const sub = followNetwork((event) => {
      connected.current = (event as { isConnected?: unknown } | null)?.isConnected === true;
    });
    const stopBack = backKey().subscribe(() => true);
    navigation.setParams?.({ isLoading: false });
    // The query waits for the next frame, which lets the loading spinner be drawn first.
    const frame = requestAnimationFrame(() =>
      getPriceHistoryByCust(
        customer.cust_code,
        (rows) => {
          if (!mounted.current) return;
          setLoading(false);
          if (rows.length > 0) {
            snapShot.current = rows as SoldRow[];
            setItems(snapShot.current);
          } else {
            setItems([]);
            // Without local history the archive is searched at once, from offset 0. Using the
            // callback of the first render is fine here, since it reads changing values through
            // refs.
            onArchiveClicked();
          }
        },
        true,
      ),
    );
    // Cancelling the frame stops a query that has not started; for one already running, the
    // mounted flag discards its rows.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      eventBus().off(sub);
      stopBack();
    };
    // Once, on mount.
  }, []);

  return (
    <View style={styles.fill}>
      {isLoading ? (
        <ActivityIndicator testID="sold-loading" size="large" color={T.COLOR_YELLOW} style={styles.centre} />
      ) : items.length > 0 ? (
        <FlatList
          data={items}
          initialNumToRender={ARCHIVE_PAGE}
          maxToRenderPerBatch={ARCHIVE_PAGE}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => (
            <View accessibilityLabel={`sold ${String(item.lastSelling_product ?? '')}`}>
              <PriceHistoryItem itemSource={{ ...item }} />
            </View>
          )}
        />
      ) : (
        <FText style={styles.empty}>{translated.no_record}</FText>
      )}
      {showFilter ? (
        <PriceHistoryFilter showModal lang={translated} filters={appliedFilters.current} onClose={onFilterClosed} />
      ) : null}
    </View>
  );
}

/** The room each side of the centred title keeps: the filter and archive buttons and the back button. */
const HEADER_SIDE = 100;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: T.COLOR_SMOKE_WHITE },
  centre: { marginTop: 60 },
  empty: { textAlign: 'center', marginTop: 60, color: 'grey' },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 14, fontWeight: '600', color: 'black' },
});
