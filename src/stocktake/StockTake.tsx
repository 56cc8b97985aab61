/*
 * Searches products by typed text or by a code passed in, and lets the user open a product's page
 * or enter a quantity for one of its units. Typed text is cleaned, kept in state for the input and
 * in a ref for the search, then searched after a pause on the next frame; the result reaches the
 * list as pages. The start has to open the database and read the outlet and the search setting
 * first, because searches and rows depend on them. Callbacks that outlive a render read refs, and
 * timers do nothing once the screen is unmounted.
 */
import React, { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PixelRatio, Platform, StyleSheet, TextInput, View, VirtualizedList } from 'react-native';

import SEARCH_PICTURE from '../../assets/search.png';
import { AppContext } from '../session/context';
import { Constants, getAppValue, type Utils } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { clock, eventBus, type TimerHandle } from '../platform';
import { LocalQueries } from '../queries';
import { PreferenceStore } from '../stores';
import { Icon, Touchable, VyImage } from '../ui';
import { BouncingDots } from '../ui/BouncingDots';
import { AddStockTakeItemModal } from './AddStockTakeItemModal';
import { ProductPageModal } from './ProductPageModal';
import { replaceString } from './replaceString';
import { useBackKeyHeld, type StockTakeNavigation } from './screenKit';
import { DetailsItemRowStockTake } from './StockTemplate';
import {
  allActiveProducts,
  getDetailedItem,
  NO_PRODUCTS,
  pagedProducts,
  productsByCode,
  searchStockTakeProducts,
  type ProductPages,
} from './stockTakeSearch';
import { stockTakeTexts } from './texts';

/** The search runs this long after the last change of the text. */
export const SEARCH_DELAY_MS = 500;
/** With the display-all setting the full list comes this long after the start. */
export const SHOW_ALL_DELAY_MS = 500;

export interface StockTakeProps {
  /**
   * All optional and read at mount. A non-empty editStock selects the edited stock take's outlet,
   * searchProductCode starts a search by code, and focus puts the cursor in the bar before loading
   * begins.
   */
  route: { params?: { isEditing?: boolean; editStock?: Rec; searchProductCode?: string; focus?: boolean } };
  navigation: StockTakeNavigation;
}

/** The list draws, and reads, its rows in batches of this many, one batch every BATCH_MS. */
const BATCH = 20;
const BATCH_MS = 20;

interface UnitEntry {
  shown: boolean;
  product_uom: string;
  product_code: string;
  /**
   * Position in the list; the highlight compares this and not the product code.
   */
  index: number;
}
/**
 * Index -1 matches no row, so resetting to this value closes the entry and removes the highlight
 * together.
 */
const NO_ENTRY: UnitEntry = { shown: false, product_uom: '', product_code: '', index: -1 };

/**
 * True for null, undefined, non-objects and {}; false for { st_id: 4 }.
 */
const isEmptyRecord = (value: unknown) =>
  value === null || value === undefined || typeof value !== 'object' || Object.keys(value).length === 0;

/** The stock-take product search: active products by a typed text, or the one a scan found. */
export function StockTake({ route, navigation }: StockTakeProps): React.JSX.Element {
  const context = useContext(AppContext);
  const [initial] = useState(() => ({
    isEditing: route.params?.isEditing === true,
    editStock: (route.params?.editStock ?? {}) as Rec,
    searchProductCode: String(route.params?.searchProductCode ?? ''),
    focus: route.params?.focus === true,
  }));
  const [texts] = useState(() => stockTakeTexts());
  const [searchQuery, setSearchQuery] = useState('');
  const [searchList, setSearchList] = useState<ProductPages>(NO_PRODUCTS);
  const [loading, setLoading] = useState(false);
  const [custCode, setCustCode] = useState('');
  // The search-field row as the screen holds it; the searches read it through the ref.
  const [, setSetting] = useState<Rec | undefined>(undefined);
  // Stays false until the first network event arrives.
  const [isOnline, setIsOnline] = useState(false);
  const [dataProductInfoPage, setDataProductInfoPage] = useState<Rec | null>(null);
  const [addingUOM, setAddingUOM] = useState<UnitEntry>(NO_ENTRY);
  const [db, setDb] = useState<Db | null>(context.database ?? null);
  // The same handle as the db state: the state passes it to rows and modals on render, while the
  // ref gives callbacks created once the current handle.
  const dbRef = useRef<Db | null>(context.database ?? null);
  const settingRef = useRef<Rec | undefined>(undefined);
  // The text to search, updated at once. The delayed search reads it here because its closure
  // would only know the searchQuery of an older render.
  const queryRef = useRef('');
  const input = useRef<TextInput>(null);
  // Handles from later and nextFrame. The array is only appended to, never replaced, and the
  // unmount cleanup relies on that.
  const timers = useRef<TimerHandle[]>([]);
  const debounce = useRef<TimerHandle | undefined>(undefined);
  const mounted = useRef(true);

  // Runs fn after ms unless the screen has gone by then. It touches only refs, so callbacks
  // memoised with no dependencies can safely keep the first render's copy.
  const later = (fn: () => void, ms: number) => {
    const t = clock().setTimeout(() => mounted.current && fn(), ms);
    timers.current.push(t);
  };
  const nextFrame = (fn: () => void) => {
    const t = clock().nextFrame(() => mounted.current && fn());
    timers.current.push(t);
  };

  // Reuses the current handle while it is open and opens a new one if it is missing or closed,
  // then updates ref and state together.
  const openDb = useCallback(async (): Promise<Db> => {
    const handle = dbRef.current && !dbRef.current.isClosed ? dbRef.current : await openCompanyDb();
    dbRef.current = handle;
    setDb(handle);
    return handle;
  }, []);

  // Leaves the list as it is if no database is open, but ends loading either way.
  const showAllProducts = useCallback(() => {
    nextFrame(() => {
      if (dbRef.current) setSearchList(pagedProducts(allActiveProducts(dbRef.current), BATCH));
      setLoading(false);
    });
  }, []);

  // Blank text returns before loading is set, so the dots do not appear and the list stays as it
  // was.
  const searchProducts = useCallback(() => {
    const typed = queryRef.current;
    if (typed.trim() === '') return;
    setLoading(true);
    // The query runs inside the frame callback and blocks while it works. Deferring it by a frame
    // gives the loading dots a chance to be drawn first.
    nextFrame(() => {
      const found = dbRef.current
        ? searchStockTakeProducts(dbRef.current, settingRef.current as Utils.SearchCriteriaRow, typed)
        : null;
      setSearchList(pagedProducts(found, BATCH));
      setLoading(false);
    });
  }, []);

  // Looks the text up as a product code instead of passing it through the text search, and does
  // not use the setting row.
  const searchProductsFromScan = useCallback(() => {
    const code = queryRef.current;
    if (code.trim() === '') return;
    setLoading(true);
    nextFrame(() => {
      setSearchList(dbRef.current ? pagedProducts(productsByCode(dbRef.current, code), BATCH) : NO_PRODUCTS);
      setLoading(false);
    });
  }, []);

  // Each change cancels the previous wait. Changes at 0, 200 and 400 ms give one search, at 900
  // ms. The keyboard's done key uses this too, so it restarts the pause instead of searching at
  // once.
  const onChangeTextDelayed = useCallback(() => {
    clock().clearTimeout(debounce.current);
    debounce.current = clock().setTimeout(() => {
      if (mounted.current) searchProducts();
    }, SEARCH_DELAY_MS);
  }, [searchProducts]);

  const clearEverything = useCallback(() => {
    // Without this, a search still waiting from the last keystroke would fire after the clearing.
    clock().clearTimeout(debounce.current);
    setSearchList(NO_PRODUCTS);
    queryRef.current = '';
    setSearchQuery('');
    if (String(getAppValue('app_display_all_product') ?? '') === Constants.YES) showAllProducts();
  }, [showAllProducts]);

  // Prepares the screen and chooses its first content: a search by code, the full list, or the
  // empty search. It runs at mount and again on each company event, when openDb replaces a handle
  // that has been closed.
  const decider = useCallback(async () => {
    setLoading(true);
    const handle = await openDb();
    const rows = await new Promise<Iterable<Rec>>((resolve) =>
      PreferenceStore.getMultiPref({ db: handle, callback: (r) => resolve(r as Iterable<Rec>) }),
    );
    // An empty edited record means the current stock take's outlet, anything else the edited
    // one's.
    const key = isEmptyRecord(initial.editStock) ? Constants.KEY_STOCKTAKE_CUSTOMER : Constants.KEY_STOCKTAKE_EDIT;
    let code = '';
    // No matching row leaves the code empty; if several match, the last one read wins.
    for (const row of rows) if (row.pref_key === key) code = String(row.pref_name ?? '');
    const row = await new Promise<Rec | undefined>((resolve) => LocalQueries.getSettingPref(resolve));
    // All the awaits are over here, so one check covers the state updates and searches below.
    if (!mounted.current) return;
    settingRef.current = row;
    setSetting(row);
    setCustCode(code);
    if (initial.searchProductCode !== '') {
      queryRef.current = initial.searchProductCode;
      setSearchQuery(initial.searchProductCode);
      searchProductsFromScan();
    } else if (String(getAppValue('app_display_all_product') ?? '') === Constants.YES) {
      // Loading stays on through this delay and is ended by showAllProducts, so the dots bridge
      // the gap.
      later(showAllProducts, SHOW_ALL_DELAY_MS);
    } else setLoading(false);
    // With a code passed in the bar is not focused here, which keeps the keyboard from covering
    // the result.
    if (initial.searchProductCode === '') input.current?.focus();
  }, [initial, openDb, searchProductsFromScan, showAllProducts]);

  // Set up once per mount. Listeners are registered before decider starts, so an event that comes
  // during loading is not missed.
  useEffect(() => {
    mounted.current = true;
    if (initial.focus) input.current?.focus();
    const subscriptions = [
      eventBus().on(Constants.EVENT_COMPANY, () => void decider()),
      eventBus().on(Constants.EVENT_NETWORK_LISTENER, (state) =>
        setIsOnline(Boolean((state as { isConnected?: unknown } | undefined)?.isConnected)),
      ),
    ];
    void decider();
    // This is the same array that later and nextFrame push to, so the cleanup also reaches timers
    // added after this line. The debounce handle is kept apart and needs its own clear.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const id of subscriptions) eventBus().off(id);
      for (const t of pending) clock().clearTimeout(t);
      clock().clearTimeout(debounce.current);
    };
  }, []);

  useBackKeyHeld(navigation);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: texts.items,
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
      headerBackTitle: texts.back,
      headerRight: undefined,
    });
  }, [navigation, texts]);

  const onChangeText = (typed: string) => {
    const cleaned = replaceString(typed);
    // Covers both the clear button, which passes '', and text whose characters are all removed by
    // the cleaning. Blanks alone that survive the cleaning go on, and searchProducts ignores them.
    if (cleaned === '') {
      clearEverything();
      return;
    }
    queryRef.current = cleaned;
    setSearchQuery(cleaned);
    onChangeTextDelayed();
  };

  const onPressUOM = useCallback((unit: string, code: string, index: number) => {
    setAddingUOM({ shown: true, product_uom: unit, product_code: code, index });
  }, []);
  // Leaves the query and the list alone, so the user returns to the same results after an entry.
  const onDismissUOM = useCallback(() => setAddingUOM(NO_ENTRY), []);
  const onStockTakeRowPress = useCallback((product: Rec) => setDataProductInfoPage(product), []);
  const onProductInfoDismiss = useCallback(() => setDataProductInfoPage(null), []);

  // React Native multiplies font sizes by this scale. At 1.5 the input asks for 17 / 1.5, about
  // 11.3, which is drawn as 17 again; at 1 or below it stays 17 before scaling.
  const scale = PixelRatio.getFontScale();
  const empty = searchList.count === 0;

  // Loading replaces the list instead of covering it, so the rows are mounted anew after each
  // search. Rows are read through the pages by index, with {} for a missing one. The unit entry
  // exists only while shown, so each opening starts with fresh state.
  return (
    <View testID="stock-take-search" style={styles.screen}>
      <View style={styles.bar}>
        <TextInput
          ref={input}
          testID="stock-take-query"
          value={searchQuery}
          onChangeText={onChangeText}
          onSubmitEditing={onChangeTextDelayed}
          placeholder={`${texts.search_prod_cat}...`}
          placeholderTextColor="grey"
          autoComplete="off"
          autoCorrect={false}
          returnKeyType="done"
          selectionColor="lightblue"
          style={[styles.input, { fontSize: scale > 1 ? 17 / scale : 17 }]}
        />
        {searchQuery !== '' ? (
          <Touchable testID="stock-take-clear" accessibilityLabel="clear" onPress={() => onChangeText('')}>
            <Icon type="material" name="cancel" size={20} color="grey" />
          </Touchable>
        ) : null}
      </View>
      {loading ? (
        <View testID="stock-take-loading" style={styles.dots}>
          <BouncingDots size={80} color="white" />
        </View>
      ) : !empty ? (
        <VirtualizedList<Rec>
          testID="stock-take-results"
          data={searchList}
          getItemCount={(pages: ProductPages) => pages.count}
          getItem={(pages: ProductPages, index) => pages.at(index) ?? {}}
          keyExtractor={(p, i) => `${String(p.product_code)}-${i}`}
          initialNumToRender={BATCH}
          maxToRenderPerBatch={BATCH}
          updateCellsBatchingPeriod={BATCH_MS}
          windowSize={7}
          removeClippedSubviews
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="always"
          renderItem={({ item, index }) => (
            <DetailsItemRowStockTake
              details={getDetailedItem(item)}
              database={db}
              custCode={custCode}
              isOnline={isOnline}
              highlight={addingUOM.shown && addingUOM.index === index}
              onPress={onStockTakeRowPress}
              onUOM={(unit, code) => onPressUOM(unit, code, index)}
            />
          )}
        />
      ) : (
        <View testID="stock-take-illustration" style={styles.illustration}>
          <VyImage source={SEARCH_PICTURE} maxHeight={150} />
        </View>
      )}
      {addingUOM.shown ? (
        <AddStockTakeItemModal
          open
          unitUom={addingUOM.product_uom}
          productCode={addingUOM.product_code}
          custCode={custCode}
          database={db}
          onDone={onDismissUOM}
        />
      ) : null}
      <ProductPageModal product={dataProductInfoPage} custCode={custCode} onDismiss={onProductInfoDismiss} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Constants.COLOR_BORDER,
    backgroundColor: Constants.COLOR_BG,
  },
  input: { flex: 1, color: Constants.COLOR_WHITE, paddingVertical: 10 },
  dots: { alignItems: 'center', marginBottom: Platform.OS === 'ios' ? 10 : 0 },
  illustration: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
