// The product list of one category ("CategoryProduct", "CartProduct", "OrderProduct"): its products, a
// search inside it (keywords or configured fields), preview and share, product information, quick add in
// the document modes and line entry from a row's forward button.

import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';

import { AppContext } from '../../session/context';
import { Constants } from '../../core';
import { dbOrOpen, text, type Db, type Rec } from '../../data';
import { restrieveCategoryAndItems, searchProductOnline } from '../../api';
import { eventBus } from '../../platform';
import { ProductStore } from '../../stores';
import { AccessoryView } from '../../ui';
import { documentLines, editedOrder, loadBrowserSetup, type BrowserSetup } from '../browser/browserSetup';
import {
  textTable,
  useConsumeBackKey,
  useHeldWritesOnLeave,
  usePreview,
  type Lang,
  type ScreenNavigation,
} from '../browser/screenKit';
import { openLineEntry } from '../productSearch/lineEntry';
import { RowCopies } from '../quickAdd';
import { useProductSearch } from '../search';
import {
  CartCorner,
  listenForCartCount,
  listenForOffline,
  ListArea,
  productListRow,
  ProductInfoModal,
  SearchBar,
  UdfSearch,
  useLoaded,
  useUnreadable,
  Unloaded,
  useProductInfo,
  useQuickAddRestrictions,
  useStableHandlers,
} from '../searchScreen';
import { categoryProducts } from './categorySearch';
import { useCategorySearch } from './useCategorySearch';

const T = Constants;

/**
 * `online` and `inCartCount` are not only given by the caller: the screen writes them back through
 * `setParams`, and the header is drawn from them. Whatever changes the count or the connection
 * mark must therefore go through the route's parameters.
 */
export interface ProductListParams {
  category?: Rec;
  from?: string;
  order?: Rec | unknown[];
  inCartCount?: number;
  online?: boolean;
}

export interface ProductListProps {
  navigation: ScreenNavigation & { pop?(count?: number): void };
  route: { name: string; params?: ProductListParams };
}

/** How many screens the header's cart button goes back: to the cart from the customer selector or the cart. */
export function cartBackSteps(from: unknown): number {
  if (from === T.FROM_CUSTOMER) return 3;
  if (from === T.FROM_CART) return 2;
  // Zero also stands for "not opened for a document": `documentMode` is this number being above 0.
  // An origin given steps here gets the cart button and the rows' forward button with them.
  return 0;
}

export function ProductList({ navigation, route }: ProductListProps): React.JSX.Element {
  const app = useContext(AppContext);
  // Kept as one object while the route's order is unchanged, because the load below and `decider`
  // both depend on it.
  const order = useMemo(() => editedOrder(route.params?.order), [route.params?.order]);
  const lang = textTable();
  const [unreadable, failed] = useUnreadable(lang);

  const loaded = useLoaded<{ db: Db; setup: BrowserSetup }>(
    async (set) => {
      const db = await dbOrOpen(app.database);
      set({ db, setup: await loadBrowserSetup(db, order, 'category') });
    },
    [app.database, order],
    failed,
  );

  // `List` is mounted only when the database and the setup are both there, so its hooks can take
  // first values from them, such as `setup.inCart`, without a null check.
  if (!loaded) return <Unloaded testID="product-list-loading" unreadable={unreadable} lang={lang} />;
  return <List navigation={navigation} route={route} lang={lang} order={order} {...loaded} />;
}

function List({
  navigation,
  route,
  lang,
  db,
  setup,
  order,
}: ProductListProps & { lang: Lang; db: Db; setup: BrowserSetup; order: Rec | null }) {
  const params = route.params ?? {};
  const category = params.category ?? {};
  // `parseInt` gives NaN for a missing or non-numeric id, and `|| 0` turns that into 0, so the
  // queries and the server call get a number in each case.
  const categoryId = parseInt(text(category.category_id), 10) || 0;
  const from = params.from;
  const documentMode = cartBackSteps(from) > 0;
  const { settings } = setup;
  const [productList, setProductList] = useState<Rec[]>([]);
  const [listLoading, setListLoading] = useState(true);
  // Starts from the lines read with the setup; later `decider` and the cart count listener replace
  // it. It is part of the list's `extraData`, as the rows draw from it.
  const [inCart, setInCart] = useState<Rec[]>(setup.inCart);
  const searchBox = useRef<TextInput | null>(null);

  const fields = useProductSearch({
    db,
    screen: 'category',
    settings,
    docKind: setup.kind,
    creditNoteList: () => [],
    searchOnline: searchProductOnline,
    storeNetworkItems: (list, done) => ProductStore.insertNetworkItems(list, done),
    setOnline: (on) => navigation.setParams({ online: on }),
  });
  const { engine, isConnected } = fields;
  // Carries the newest connection state to callbacks that run after the render that made them,
  // such as a keyword search that starts 700 ms after the typing. A captured `isConnected` would
  // be the value of that older render.
  const connected = useRef(false);
  connected.current = isConnected;
  const keyword = useCategorySearch({
    db,
    categoryId,
    settings,
    isConnected: () => connected.current,
    sort: (rows) => engine.sortResult(rows),
    searchOnline: searchProductOnline,
    storeNetworkItems: (list, done) => ProductStore.insertNetworkItems(list, done),
    setOnline: (on) => navigation.setParams({ online: on }),
  });
  const { onPreview, viewer } = usePreview(lang, isConnected);
  useConsumeBackKey();
  useHeldWritesOnLeave(navigation);

  // Reads everything from the local database: the document's lines for the cart count, then the
  // category's products, sorted by the engine. It sets `online` to false because the list it shows
  // is the stored one, and it ends the first loading state.
  const decider = useCallback(() => {
    const lines = documentLines(db, order, setup.kind, setup.salespersonId);
    setInCart(lines);
    navigation.setParams({ inCartCount: lines.length, online: false });
    setProductList(engine.sortResult(categoryProducts(db, categoryId, settings.customSearch)));
    setListLoading(false);
  }, [db, order, setup.kind, setup.salespersonId, navigation, engine, categoryId, settings.customSearch]);

  const headerOnline = params.online === true;
  const headerCount = params.inCartCount ?? 0;
  // The header button holds the count and the connection mark of the render that made it, so the
  // options are set again when either changes.
  useEffect(() => {
    const back = () => {
      const steps = cartBackSteps(from);
      // `pop` leaves all the screens in one move. Without it, `goBack` is called once per step,
      // for example three times from the customer selector.
      if (navigation.pop) navigation.pop(steps);
      else for (let i = 0; i < steps; i += 1) navigation.goBack();
    };
    navigation.setOptions({
      title: text(category.category_name),
      headerTitleAlign: 'center',
      headerBackTitle: lang.back ?? 'Back',
      headerRight: documentMode
        ? () => <CartCorner online={headerOnline} count={headerCount} onPress={back} />
        : undefined,
    });
  }, [navigation, lang, documentMode, headerOnline, headerCount, category.category_name, from]);

  useEffect(() => {
    const bus = eventBus();
    // The stored products are shown at once by the direct `decider()` call below, without waiting
    // for the server. When the refresh calls back, `decider` runs again and reads the database
    // anew.
    if (setup.onlineSearch) restrieveCategoryAndItems(categoryId, () => decider());
    decider();
    const net = listenForOffline(setup.onlineSearch, lang, navigation);
    const count = listenForCartCount(setInCart, navigation);
    const focus = navigation.addListener('focus', () => searchBox.current?.focus());
    // Both bus listeners and the focus listener are released here; one left behind would go on
    // setting state and route parameters for a screen that is gone.
    return () => {
      bus.off(net);
      bus.off(count);
      focus();
    };
    // Once, at mount.
  }, []);

  const udfMode = settings.searchUdf.length > 0;
  const udfEntered = Object.keys(fields.udfValues).length > 0;
  // Both search hooks run on each render, since hooks may not be called conditionally; the mode
  // only picks whose result and loading state count.
  const results = udfMode ? fields.result : keyword.result;
  const loading = listLoading || (udfMode ? fields.busy : keyword.loading);
  // Hits come first. Without hits, the category's own list is shown in field mode or with an empty
  // box, while a typed keyword gives null. So "xyz" without a match shows no rows instead of the
  // whole category, and the same holds while the first search is still waiting for its debounce.
  const rows = results.length > 0 ? results : udfMode || keyword.searchQuery === '' ? productList : null;
  const copies = useMemo(() => (rows ? new RowCopies(db, rows) : null), [db, rows]);
  // Lets `given` look in the copies of the latest render even when it is called from a handler
  // made earlier. A row the copies have no source for is passed on as it is.
  const copiesRef = useRef(copies);
  copiesRef.current = copies;
  // A press on a drawn row hands on the row the list was given.
  const given = (row: Rec) => copiesRef.current?.source(row) ?? row;

  const addProductFromList = (product: Rec) => openLineEntry(navigation, given(product), order, 'addproductfromlist');
  const { info, getProductInfo, closeInfo } = useProductInfo(() => connected.current);
  const handlers = useStableHandlers({
    addProductFromList,
    getProductInfo: (row: Rec) => getProductInfo(given(row)),
    onPreview: (row: Rec) => onPreview(given(row)),
  });
  const restrictions = useQuickAddRestrictions();

  // The copy is found by position, so `index` must be the row's place in `rows`. The row's key and
  // its drawing both go through here and so use the same copy.
  const drawnRow = (listed: Rec, index: number): Rec => (copies ? copies.at(index) : listed);
  const renderRow = ({ item, index }: { item: Rec; index: number }) =>
    productListRow(drawnRow(item, index), {
      db,
      setup,
      lang,
      inCart,
      editOrder: order,
      from,
      restrictions,
      hasInternet: isConnected,
      onClick: handlers.getProductInfo,
      onPreview: handlers.onPreview,
      onViewMore: documentMode ? handlers.addProductFromList : undefined,
    });

  // The list's spinner stays off once a configured field holds a value; `UdfSearch` gets the same
  // loading state as `busy`. `extraData` holds what the rows depend on but `data` does not
  // contain: the cart lines, the connection and the mode.
  return (
    <View style={styles.screen} testID="product-list">
      {udfMode ? (
        <UdfSearch search={fields} fields={settings.searchUdf} busy={loading} lang={lang} categoryId={categoryId} />
      ) : (
        <SearchBar
          createRef={searchBox}
          placeholder={`${lang.search_prod_cat ?? 'Search product or category'}...`}
          returnKeyType="done"
          autoCorrect={false}
          autoComplete="off"
          onChangeText={keyword.onChangeText}
          onSubmit={keyword.onSubmit}
          onClearText={keyword.clear}
        />
      )}
      {viewer}
      <ListArea
        spinning={loading && !udfEntered}
        spinnerTestID="list-spinner"
        testID="product-list-rows"
        data={rows}
        extraData={[inCart, isConnected, documentMode]}
        keyExtractor={(item, i) => `${text(drawnRow(item, i).product_code)}-${i}`}
        renderItem={renderRow}
      />
      <ProductInfoModal info={info} lang={lang} onClose={closeInfo} setup={setup} />
      {Platform.OS === 'ios' ? <AccessoryView customer={setup.custName} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
});
