/*
 * Draws a stock take in one of three modes, chosen once from the route: a new bag, a saved stock
 * take under edit, or a transferred one that can only be looked at. Each focus runs the decider,
 * which stores the edit target, reads the lines for the mode and reads the outlet from the
 * preferences. Lines reach the list through show(), which also renews the row keys. On mounting, a
 * reachability check may start a product update and a template refresh in the background. Much of
 * the work is asynchronous, so a mounted flag guards state updates and a ref holds the current
 * outlet code. A small second screen shows the templates the bag navigates with.
 */
import React, { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { isReachable_v2, updateProductOnly, v3api_getStockTemplate, v3db_getStockTemplate } from '../api';
import { AppContext } from '../session/context';
import { Constants, getAppValue, MessageBox, nextTurn, Utils } from '../core';
import { logError, type Rec } from '../data';
import { backKey, clock, eventBus } from '../platform';
import { AsyncQueries, LocalQueries, RecordDeletes } from '../queries';
import { PreferenceStore } from '../stores';
import { FText, getStatusBarHeight, Icon, IconButton, Touchable } from '../ui';
import { useBackKeyHeld, type StockTakeNavigation } from './screenKit';
import {
  bagMode,
  historyLines,
  lastSyncLine,
  linesCount,
  outletOf,
  readBagLines,
  toggleDelist,
  type BagMode,
} from './bagRules';
import { ProductPageModal } from './ProductPageModal';
import { StocktakeBagItem_v2 } from './StocktakeBagItem_v2';
import { StockTemplate } from './StockTemplate';
import { stockTakeTexts } from './texts';

/** After the product page closes, the spinner covers the reload this long. */
export const RELOAD_COVER_MS = 500;

type Texts = Record<string, string>;

/**
 * Both from and stock may be missing, as may params itself; the defaults are filled in when the
 * screen is made.
 */
export interface StockTakeBagProps {
  route: { params?: { from?: string; stock?: Rec; num_of_st?: unknown; predefinedCheckInId?: unknown } };
  navigation: StockTakeNavigation;
}

const plainLines = (rows: Iterable<Rec>): Rec[] => Utils.plainObject(rows) as Rec[];
/**
 * A profile whose id is missing or not a number gives 0, so callers receive a usable number rather
 * than NaN.
 */
const salesperson = (): Promise<number> => AsyncQueries.v3db_profile().then((p) => Number(p.salesperson_id) || 0);

/** The stock take being put together: the bag of the visit, a saved stock take under edit, or a transferred one. */
export function StockTakeBag({ route, navigation }: StockTakeBagProps): React.JSX.Element {
  const context = useContext(AppContext);
  // The route is read once, so the mode cannot change while the screen lives, even if parameters
  // do. Opened without parameters it gives FROM_NAVIGATION, an empty stock and the mode "new". A
  // stock that is not an object is replaced by {}, so later field reads cannot throw.
  const [initial] = useState(() => {
    const params = route.params ?? {};
    const from = params.from ?? Constants.FROM_NAVIGATION;
    const stock = (params.stock && typeof params.stock === 'object' ? params.stock : {}) as Rec;
    return { from, stock, mode: bagMode(from, params.stock) as BagMode };
  });
  const { from, stock, mode } = initial;
  const [texts] = useState<Texts>(() => stockTakeTexts());
  const [custCode, setCustCode] = useState('');
  const [custName, setCustName] = useState(texts.sel_cust);
  const [stockItems, setStockItems] = useState<Rec[]>([]);
  // Counts the calls of show() and is part of every row key: going from 0 to 1 turns "0-0" into
  // "1-0", which makes React build the row anew instead of reusing it.
  const [generation, setGeneration] = useState(0);
  // Held as the screen's record of a loaded saved stock take; nothing drawn depends on it.
  const [, setIsEditing] = useState(false);
  // The line whose product page is open; null means the page is closed.
  const [stockItemEdit, setStockItemEdit] = useState<Rec | null>(null);
  const [isOnline, setIsOnline] = useState(true);
  const [loading, setLoading] = useState(false);
  // Starts as true and is cleared only by the product update's callback. If the server is not
  // reachable, no update starts and the spinner keeps turning.
  const [isDownloadRunning, setIsDownloadRunning] = useState(true);
  const [lastSyncDate, setLastSyncDate] = useState<number | null>(null);
  const [, setStockTemplateData] = useState<Rec[]>([]);
  // Mirrors custCode for code that runs outside a fresh render. The mount effect's callbacks are
  // made once and would otherwise see the first value, '', for as long as the screen lives.
  const custCodeRef = useRef('');
  // Cleared on unmount and checked after waits, so that a late answer does not set state on a
  // screen that is gone.
  const mounted = useRef(true);

  // Settles the outlet's name and code. A transferred stock take brings its name along and gets an
  // empty code; the other modes read the preferences. It also runs on the company event, so the
  // outlet can change while the screen is open.
  const checkSettings = useCallback(async () => {
    if (mode === 'history') {
      setCustName(String(stock.cust_company_name ?? ''));
      setCustCode('');
      custCodeRef.current = '';
      return;
    }
    const rows = await new Promise<Iterable<Rec>>((resolve) =>
      PreferenceStore.getMultiPref({ callback: (r) => resolve(r as Iterable<Rec>) }),
    );
    // The origin is passed in because the bag and a saved stock take keep their outlet under
    // different preferences. The "select customer" text serves as the name when none is stored.
    const outlet = outletOf(rows, from, texts.sel_cust);
    if (!mounted.current) return;
    // The ref is set along with the state, since the state's new value is visible only after the
    // next render, while a template request may need the code right away.
    custCodeRef.current = outlet.cust_code;
    setCustCode(outlet.cust_code);
    setCustName(outlet.cust_name);
  }, [mode, stock, from, texts.sel_cust]);

  const show = (lines: Rec[]) => {
    // A fresh list: every row is built again from its line.
    setGeneration((g) => g + 1);
    setStockItems(lines);
  };

  // Loads the screen for its mode; runs on each focus and after the product page closes. Its
  // dependencies do not change after the first render, so the copy captured by the mount effect
  // stays valid.
  const decider = useCallback(async () => {
    if (mode === 'new') {
      // "-1" marks that no saved stock take is being edited. The write is awaited, so the stored
      // target is already right when the lines are read.
      await new Promise((done) => PreferenceStore.storePref({ key: Constants.KEY_EDIT_STOCKTK, value: '-1', done }));
      // The outlet first (the templates' refresh needs its code); then the bag is read in a task of its own, not
      // in the one of the screen's first drawing, and its first screenful is drawn in the next.
      await checkSettings();
      await nextTurn();
      const plain = await readBagLines();
      // A null result leaves both the list and the "itemincart" value as they were; an empty array
      // is a real answer, empties the list and stores ''.
      if (plain !== null) {
        void Utils.setAsyncKey(Constants.KEY_ITEM_IN_CART, plain.length > 0 ? 'found' : '');
        // Not awaited: the decider resolves before these lines are shown. Anything that follows
        // the decider must allow for a list that is still the old one.
        void nextTurn().then(() => mounted.current && show(plain));
      }
      return;
    }
    if (mode === 'history') {
      // The lines are worked out from the route's stock alone; neither the edit target nor the
      // saved records are touched.
      show(historyLines(stock));
    } else {
      // The id becomes text for storing and lookup: 42 gives "42", a missing id gives ''. It is
      // stored even if the lookup then finds nothing.
      const id = String(stock.st_id ?? '');
      await new Promise((done) => PreferenceStore.storePref({ key: Constants.KEY_EDIT_STOCKTK, value: id, done }));
      const saved = await new Promise<Rec | undefined>((resolve) => LocalQueries.getSavedStockItemsById(id, resolve));
      // A saved stock take that no longer exists leaves the list empty.
      if (saved && mounted.current) {
        show(plainLines((saved.st_items as Iterable<Rec>) ?? []));
        setIsEditing(true);
      }
    }
    // Reached by edit and history; the new bag has already read its outlet above and returned.
    await checkSettings();
  }, [mode, stock, checkSettings]);

  const triggerProductListUpdate = useCallback(() => {
    // Taken before the update starts, so the "last sync" shown afterwards is the moment it began,
    // not the moment it ended.
    const noted = clock().now();
    updateProductOnly(() => {
      if (!mounted.current) return;
      setLastSyncDate(noted);
      setIsDownloadRunning(false);
    });
  }, []);

  const fetchLatestStockTemplates = useCallback(() => {
    // Skipped when the outlet is not read yet.
    if (custCodeRef.current !== '') void v3api_getStockTemplate(false, custCodeRef.current, () => undefined);
  }, []);

  // Everything the screen listens to is set up once, here. The first load comes through here as
  // well: no other code calls the decider on mounting, so removing the focus listener would leave
  // the list empty.
  useEffect(() => {
    mounted.current = true;
    // The mounted flag is checked again because the answer can come after the screen has closed.
    // The template refresh depends on timing: it is skipped if the outlet code has not been read
    // by then.
    void isReachable_v2().then((reachable) => {
      if (!reachable || !mounted.current) return;
      triggerProductListUpdate();
      fetchLatestStockTemplates();
    });
    // The ids are kept so that each listener can be removed on unmount. The network event carries
    // an object with isConnected, the other one the flag itself; a missing payload counts as
    // offline in both.
    const subscriptions = [
      eventBus().on(Constants.EVENT_COMPANY, () => void checkSettings()),
      eventBus().on(Constants.EVENT_NETWORK_LISTENER, (state) =>
        setIsOnline(Boolean((state as { isConnected?: unknown } | undefined)?.isConnected)),
      ),
      eventBus().on(Constants.EVENT_NO_INTERNET_ZELTO, (value) => setIsOnline(Boolean(value))),
    ];
    const offFocus = navigation.addListener('focus', () => void decider());
    return () => {
      mounted.current = false;
      offFocus();
      for (const id of subscriptions) eventBus().off(id);
    };
  }, []);

  useBackKeyHeld(navigation);

  // Takes a template list from either source. A list with entries opens the template route of the
  // mode, so stored and online lists can each cause a navigation. An empty stored list is ignored,
  // because the server may still have some; only an empty online list brings the "no data" notice.
  const onStockTemplateData = useCallback(
    (list: Rec[], source: 'From Cache' | 'From Online') => {
      if (list.length > 0) {
        setStockTemplateData(list);
        navigation.navigate(mode === 'edit' ? 'EditStockTakeTemplate' : 'StockTakeTemplate', {
          stockTemplateData: list,
          custCode: custCodeRef.current,
        });
      } else if (source === 'From Online') {
        MessageBox.show(texts.stk_load_nodata, MessageBox.danger);
      }
    },
    [mode, navigation, texts],
  );

  // Example: with one template stored and a slow server, the stored list opens first and the
  // online list navigates again later. If the server answers before the stored list is handed
  // over, its list waits in "early" and follows directly after. If no answer comes, only the
  // loading notice and the stored list, if any, are seen.
  const onStockTemplateClick = useCallback(async () => {
    // Read once at the press, so the check and the request use the same outlet even if the
    // preferences change meanwhile.
    const code = custCodeRef.current;
    if (code === '') {
      MessageBox.show(texts.plz_sel_cust, MessageBox.danger);
      return;
    }
    MessageBox.show(texts.stk_load, MessageBox.warning);
    // The stored templates go first; a server answer that comes sooner waits for them.
    let cacheHanded = false;
    let early: Rec[] | null = null;
    const local = await v3db_getStockTemplate(
      false,
      code,
      (online) => {
        if (cacheHanded) onStockTemplateData(online, 'From Online');
        else early = online;
      },
      () => undefined,
    );
    onStockTemplateData(local, 'From Cache');
    // Set only after the stored list has been handed over. There is no wait between these last
    // lines, so an online answer is delivered either from "early" or by the callback, never twice.
    cacheHanded = true;
    if (early !== null) onStockTemplateData(early, 'From Online');
  }, [texts, onStockTemplateData]);

  // Serves the search button, the empty view and "add more". Edit passes the saved stock on, a new
  // bag passes {}; history has nothing to add to and returns.
  const gotoStockTake = useCallback(() => {
    if (mode === 'history') return;
    const editing = mode === 'edit';
    navigation.navigate(editing ? 'EditStockTake' : 'StockTake', {
      isEditing: editing,
      editStock: editing ? stock : {},
      searchProductCode: '',
    });
  }, [mode, navigation, stock]);

  const openScanner = useCallback(() => {
    const hasStock = route.params?.stock !== undefined;
    navigation.navigate(hasStock ? 'EditCamera' : 'Camera', {
      toScanner: Constants.FROM_STOCKTAKE,
      isEdit: hasStock,
    });
  }, [navigation, route.params?.stock]);

  // Sets the header before the screen is painted, so the wrong title does not flash. The press
  // handlers are dependencies: when one is remade, the header gets the new one instead of keeping
  // an old closure. History has no buttons.
  useLayoutEffect(() => {
    // Affects the icon's colour only; the button opens the scanner either way.
    const barcodeDark = String(getAppValue('app_barcode') ?? '') === Constants.YES;
    navigation.setOptions({
      title: mode === 'history' ? texts.transferred_st_take : texts.stock_take,
      headerBackTitle: texts.back,
      headerRight:
        mode === 'history'
          ? undefined
          : () => (
              <View style={styles.headerButtons}>
                <IconButton
                  testID="bag-barcode"
                  accessibilityLabel="barcode"
                  name="qr-code-scanner"
                  size={26}
                  width={40}
                  color={barcodeDark ? 'black' : 'lightgrey'}
                  onClick={openScanner}
                />
                <IconButton
                  testID="bag-templates"
                  accessibilityLabel="stock templates"
                  name="assignment"
                  size={26}
                  width={40}
                  onClick={() => void onStockTemplateClick()}
                />
              </View>
            ),
    });
  }, [navigation, mode, texts, openScanner, onStockTemplateClick]);

  const delistItemFromCart = useCallback(
    (line: Rec) => {
      // The row follows its stored line; the list is not reloaded.
      toggleDelist(context.database, line);
    },
    [context.database],
  );

  // The order matters: the owner must be known before deleting, and the list is emptied only after
  // the deletion reports that it is done. Lines of other salespersons in the same table remain.
  const clearBag = useCallback(async () => {
    const owner = await salesperson();
    await new Promise<void>((done) => RecordDeletes.deleteOwnStockItems({ owner, done }));
    void Utils.setAsyncKey(Constants.KEY_ITEM_IN_CART, '');
    if (mounted.current) show([]);
  }, []);

  // Closes the product page and reloads the bag, since the page may have changed the lines. The
  // list is emptied and the spinner switched on first, because the spinner is drawn only while
  // there are no rows.
  const onProductInfoDismiss = useCallback(() => {
    setStockItemEdit(null);
    show([]);
    setLoading(true);
    // In the new bag the decider resolves a moment before the lines are drawn. Dropping the
    // spinner at once could flash the empty-bag text, so it stays 500 ms longer; rows that arrive
    // sooner replace it anyway. After a failure it goes immediately.
    decider().then(
      () => clock().setTimeout(() => mounted.current && setLoading(false), RELOAD_COVER_MS),
      (err: unknown) => {
        logError('StockTakeBag reload', err);
        setLoading(false);
      },
    );
  }, [decider]);

  // While the product page is open, returning true consumes the back key so that it does not leave
  // the bag. The subscription's own result is the cleanup, so the key is released when the page
  // closes.
  useEffect(() => {
    if (!stockItemEdit) return undefined;
    return backKey().subscribe(() => true);
  }, [stockItemEdit]);

  const history = mode === 'history';
  const rows = stockItems;

  // Rows take precedence over the spinner, and the spinner over the empty text. Row keys use the
  // position, not the product code, so two lines with the same code cannot clash. Delisting is
  // handed to rows only in a new bag and pressing only outside history; an absent handler is what
  // makes those rows passive. Until an update has finished, the sync line shows the current time.
  return (
    <View testID="stock-take-bag" style={styles.screen}>
      {!history ? (
        <View style={styles.outletBar}>
          <Icon type="material" name="location-on" size={20} color={Constants.COLOR_YELLOW} />
          <FText testID="bag-outlet" numberOfLines={1} style={styles.outlet}>{`${custName} - ${custCode}`}</FText>
          <IconButton
            testID="bag-search"
            accessibilityLabel="search"
            name="search"
            size={26}
            width={40}
            color={Constants.COLOR_WHITE}
            onClick={gotoStockTake}
          />
        </View>
      ) : null}
      <View style={styles.syncLine}>
        <FText testID="last-sync" style={styles.syncText}>
          {lastSyncLine(texts.last_sync, lastSyncDate ?? clock().now())}
        </FText>
        {isDownloadRunning ? (
          <ActivityIndicator testID="sync-spinner" size="small" color={Constants.COLOR_WHITE} />
        ) : null}
      </View>
      {rows.length > 0 ? (
        <FlatList
          testID="bag-list"
          data={rows}
          keyExtractor={(_, i) => `${generation}-${i}`}
          // A screenful first, then a screenful per batch: a bag of hundreds of lines draws in short tasks.
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          updateCellsBatchingPeriod={50}
          windowSize={7}
          removeClippedSubviews
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="on-drag"
          renderItem={({ item }) => (
            <StocktakeBagItem_v2
              item={item}
              isEditBag={mode === 'new'}
              from={from}
              isOnline={isOnline}
              language={texts}
              onPress={history ? undefined : (line) => setStockItemEdit(line)}
              onDelist={mode === 'new' ? delistItemFromCart : undefined}
            />
          )}
        />
      ) : loading ? (
        <View style={styles.empty}>
          <ActivityIndicator testID="bag-loading" size="large" color={Constants.COLOR_WHITE} />
        </View>
      ) : (
        <View testID="bag-empty" style={styles.empty}>
          <Icon type="material-community" name="shopping-outline" size={90} color={Constants.COLOR_BORDER} />
          <FText style={styles.emptyText}>{texts.no_st_item}</FText>
          {!history ? (
            <Touchable testID="bag-search-add" onPress={gotoStockTake} style={styles.searchAdd}>
              <FText style={styles.searchAddText}>{texts.search_add_item}</FText>
            </Touchable>
          ) : null}
        </View>
      )}
      {mode === 'new' && rows.length > 0 ? (
        <View style={styles.bottomBar}>
          <Touchable testID="bag-clear" onPress={() => void clearBag()} style={[styles.bottomButton, styles.clear]}>
            <FText style={styles.bottomText}>{texts.clear}</FText>
          </Touchable>
          <Touchable testID="bag-add-more" onPress={gotoStockTake} style={[styles.bottomButton, styles.addMore]}>
            <FText style={styles.addMoreText}>
              {`${texts.add_more}  `}
              <FText style={styles.count}>{linesCount(texts.total_qty, rows.length)}</FText>
            </FText>
          </Touchable>
        </View>
      ) : null}
      <ProductPageModal product={stockItemEdit} custCode={custCode} onDismiss={onProductInfoDismiss} />
    </View>
  );
}

/**
 * The shape the bag sends when it navigates with templates; absent values become an empty list and
 * an empty code.
 */
export interface StockTakeTemplateProps {
  route: { params?: { stockTemplateData?: Rec[]; custCode?: string } };
  navigation: StockTakeNavigation;
}

/** The template routes' screen: the pager over the templates it was opened with. */
export function StockTakeTemplate({ route, navigation }: StockTakeTemplateProps): React.JSX.Element {
  const { database } = useContext(AppContext);
  // Read once, when made: a later navigation with fresh templates does not reach an open pager.
  const [params] = useState(() => ({
    data: route.params?.stockTemplateData ?? [],
    custCode: route.params?.custCode ?? '',
  }));
  useBackKeyHeld(navigation);
  // The pager gets top padding of the status bar's height. Closing it goes back to the screen
  // below; if that is the bag, it regains focus and loads its lines again.
  return (
    <View style={[styles.screen, { paddingTop: getStatusBarHeight() }]}>
      <StockTemplate
        data={params.data}
        database={database}
        stockTransferModes={false}
        custCode={params.custCode}
        getRawView
        onClose={() => navigation.goBack()}
      />
    </View>
  );
}

/**
 * The two bottom buttons share bottomButton, whose flex of 1 gives them equal widths; clear and
 * addMore add only the background colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  outletBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
  },
  outlet: { flex: 1, color: Constants.COLOR_WHITE, fontWeight: 'bold', marginLeft: 4 },
  syncLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  syncText: { color: Constants.COLOR_BORDER, fontSize: 12, marginRight: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { color: Constants.COLOR_WHITE, fontSize: 16, marginVertical: 12 },
  searchAdd: { backgroundColor: Constants.COLOR_YELLOW, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  searchAddText: { color: Constants.COLOR_BLACK, fontWeight: 'bold' },
  bottomBar: { flexDirection: 'row', padding: 10 },
  bottomButton: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 8, marginHorizontal: 4 },
  clear: { backgroundColor: Constants.COLOR_SECONDARY_RED },
  addMore: { backgroundColor: Constants.COLOR_YELLOW },
  bottomText: { color: Constants.COLOR_WHITE, fontWeight: 'bold' },
  addMoreText: { color: Constants.COLOR_BLACK, fontWeight: 'bold' },
  count: { fontWeight: 'normal' },
});
