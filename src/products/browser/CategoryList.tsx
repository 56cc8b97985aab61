/*
 * Draws one searchable list of categories and products and, inside a document, lets its rows
 * change the document's lines. `CategoryList` opens the database and loads the setup, and only
 * then mounts `Browser`, which can take both as present. `decide` fills the browse list on a later
 * frame, search results replace that list while there are any, and `renderRow` picks the kind of
 * row for each entry. Cart changes come in over the event bus, while the line count and online
 * state travel to the header through the route's params.
 */
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type TextInput } from 'react-native';

import { AppContext } from '../../session/context';
import { Constants, getAppValue, MessageBox, setAppValue } from '../../core';
import { dbOrOpen, type Db, type Rec } from '../../data';
import { restrieveCategoryAndItems, searchProductOnline } from '../../api';
import { clock, eventBus } from '../../platform';
import { LocalQueries } from '../../queries';
import { ProductStore } from '../../stores';
import { AccessoryView, NoLastDocItem } from '../../ui';
import { RowCopies } from '../quickAdd';
import { CategoryListItem } from '../rows';
import { browseList, creditNoteRestricted, useProductSearch, type ProductSearch } from '../search';
import {
  CartCorner,
  listenForCartCount,
  listenForOffline,
  ListArea,
  productListRow,
  ProductInfoModal,
  SearchBar,
  UdfSearch,
  useProductInfo,
  useQuickAddRestrictions,
  useStableHandlers,
} from '../searchScreen';
import { loadBrowserSetup, newDocumentCustomer, editedOrder, type BrowserSetup } from './browserSetup';
import {
  routeRegistered,
  textTable,
  useConsumeBackKey,
  useHeldWritesOnLeave,
  usePreview,
  type Lang,
  type ScreenNavigation,
} from './screenKit';

const T = Constants;

/**
 * The opener gives `from`, `order` and `focus`; the screen itself writes `online` and
 * `inCartCount` back with `setParams`, and the header is built from them.
 */
export interface CategoryListParams {
  from?: string;
  order?: Rec;
  focus?: boolean;
  online?: boolean;
  inCartCount?: number;
}

export interface CategoryListProps {
  navigation: ScreenNavigation;
  route: { name: string; params?: CategoryListParams };
}

/** The browse list: categories, then products without one; under the credit-note restriction the template items. */
export type BrowseState = { list: Rec[]; loading: boolean; noProductForCreditnote: boolean };

/** Loads the browse list for the customer code (see the decider rules). */
export function decide(
  kind: string,
  db: Db,
  search: ProductSearch,
  custCode: string,
  customSearch: string,
  set: (change: Partial<BrowseState>) => void,
): void {
  // Turns the spinner on and takes down an earlier banner. The old list stays in the state until a
  // new one is set.
  set({ loading: true, noProductForCreditnote: false });
  // `browseList` runs synchronously, so it waits a frame to let the loading state be drawn first.
  clock().nextFrame(() => {
    if (!creditNoteRestricted(kind)) {
      set({ list: browseList(db, search, customSearch), loading: false });
      return;
    }
    // Template items are looked up by customer, so without a code there is nothing to ask for.
    // `loading` must still be cleared here, or the spinner would never stop.
    if (custCode === '') {
      set({ loading: false, noProductForCreditnote: true });
      return;
    }
    // A customer whose templates hold no items ends with the same banner as no customer at all.
    LocalQueries.getCustDocTemplateItems(custCode, (items) =>
      set({ list: items, noProductForCreditnote: items.length === 0, loading: false }),
    );
  });
}

/** The category and product browser of the side menu, the dashboard and the document carts. */
export function CategoryList({ navigation, route }: CategoryListProps): React.JSX.Element | null {
  const app = useContext(AppContext);
  const [db, setDb] = useState<Db | null>(app.database);
  const [setup, setSetup] = useState<BrowserSetup | null>(null);
  const params = route.params ?? {};
  // An empty object or an array gives null, so a cart opened with `order: {}` counts as a new
  // document, not as an edit.
  const editOrder = useMemo(() => editedOrder(params.order), [params.order]);
  const lang = textTable();

  useEffect(() => {
    // Cleared on unmount and when the database or order changes, so a slow earlier load cannot
    // overwrite the result of a later one.
    let live = true;
    void (async () => {
      const open = await dbOrOpen(app.database);
      const found = await loadBrowserSetup(open, editOrder, 'category');
      if (!live) return;
      setDb(open);
      setSetup(found);
    })();
    return () => {
      live = false;
    };
  }, [app.database, editOrder]);

  // `Browser` takes `setup.inCart` as initial state, which React reads at the first render only,
  // so it must not mount before the setup is complete.
  if (!db || !setup) return <View style={styles.screen} testID="category-list-loading" />;
  return <Browser navigation={navigation} route={route} db={db} setup={setup} editOrder={editOrder} lang={lang} />;
}

function Browser({
  navigation,
  route,
  db,
  setup,
  editOrder,
  lang,
}: CategoryListProps & { db: Db; setup: BrowserSetup; editOrder: Rec | null; lang: Lang }) {
  const params = route.params ?? {};
  const from = params.from;
  // Both origins mean the list was opened for a document. This decides the header's cart corner,
  // the route a category opens and whether line entry is offered.
  const documentMode = from === 'Cart' || from === 'fromcustomer';
  const { width } = useWindowDimensions();
  const [browse, setBrowse] = useState<BrowseState>({ list: [], loading: true, noProductForCreditnote: false });
  const browseRef = useRef(browse);
  // Merges into the ref before setting state, so partial changes made before the next render build
  // on each other. `{ loading: true }` followed by `{ list, loading: false }` keeps both the new
  // list and the banner flag.
  const setBrowsePart = useCallback((change: Partial<BrowseState>) => {
    browseRef.current = { ...browseRef.current, ...change };
    setBrowse(browseRef.current);
  }, []);
  const [inCart, setInCart] = useState<Rec[]>(setup.inCart);
  const searchBox = useRef<TextInput | null>(null);
  const online = useRef(false);
  const { settings } = setup;

  const search = useProductSearch({
    db,
    screen: 'category',
    settings,
    docKind: setup.kind,
    // Read through the ref when the search asks, so it gets the newest list and not the one of the
    // render that built this callback.
    creditNoteList: () => browseRef.current.list,
    searchOnline: searchProductOnline,
    storeNetworkItems: (list, done) => ProductStore.insertNetworkItems(list, done),
    // The param change is what makes the header effect below run again with the new state.
    setOnline: (on) => {
      online.current = on;
      navigation.setParams({ online: on });
    },
  });
  const { engine } = search;
  const reload = useCallback(
    () => decide(setup.kind, db, engine, setup.custCode, settings.customSearch, setBrowsePart),
    [setup.kind, db, engine, setup.custCode, settings.customSearch, setBrowsePart],
  );
  const { onPreview, viewer } = usePreview(lang, search.isConnected);
  useConsumeBackKey();
  useHeldWritesOnLeave(navigation);

  // The header re-reads the line count and the online state whenever they change.
  const headerOnline = params.online === true;
  const headerCount = params.inCartCount ?? 0;
  useEffect(() => {
    navigation.setOptions({
      title: lang.category ?? 'Category',
      headerTitleAlign: 'center',
      headerBackTitle: lang.back ?? 'Back',
      ...(documentMode
        ? {
            // The element closes over the count and online state of this render, so both must stay
            // in the effect's dependencies or the header would keep old values.
            headerRight: () => (
              <CartCorner online={headerOnline} count={headerCount} onPress={() => navigation.goBack()} />
            ),
          }
        : {}),
    });
  }, [navigation, lang, documentMode, headerOnline, headerCount]);

  // Callbacks registered here keep the values of the first render. Anything that changes later has
  // to be reached through a ref or a setter, as `browseRef` and `setInCart` are.
  useEffect(() => {
    const bus = eventBus();
    // The `reload` further down draws what the database already holds; this one runs again when
    // the fetch calls back.
    if (setup.onlineSearch) restrieveCategoryAndItems(0, () => reload());
    const net = listenForOffline(setup.onlineSearch, lang, navigation);
    const company = bus.on(T.EVENT_COMPANY, () => reload());
    // Asks for the customer of a new document and not for `setup.custCode`, which is read under
    // the edit key while `OrderType` is still the edit value.
    const mustChoose =
      !editOrder &&
      String(getAppValue('apr_cust_needed') ?? '') === T.YES &&
      from === 'Cart' &&
      newDocumentCustomer(db, setup.salespersonId) === '';
    // The effect goes on after the notice, so the listeners are still registered and the cleanup
    // has all of them to remove.
    if (mustChoose) {
      MessageBox.show(lang.must_cust ?? 'You must select a customer', 'danger', () => navigation.goBack());
    }
    // Starts the badge from the lines read in the setup; later counts come with the cart event.
    navigation.setParams({ inCartCount: setup.inCart.length, online: false });
    reload();
    // While a screen above it is up (line entry, whose ADD & GO CART leaves for the cart), the rows take the
    // document's lines when the browser shows again, not in the press that wrote them.
    let shown = true;
    // Holds the latest announcement only. If one line and then two are announced while the screen
    // is covered, the rows take the two when it shows again.
    let held: Rec[] | null = null;
    const count = listenForCartCount((lines) => {
      if (shown) setInCart(lines);
      else held = lines;
    }, navigation);
    const blur = navigation.addListener('blur', () => (shown = false));
    const focus = navigation.addListener('focus', () => {
      shown = true;
      if (held) setInCart(held);
      held = null;
      // The search box is not drawn in the field search mode, so the ref can be null here.
      searchBox.current?.focus();
    });
    // The bus takes its handles back through `off`, while `addListener` gave functions that
    // unsubscribe when called.
    return () => {
      bus.off(net);
      bus.off(company);
      bus.off(count);
      blur();
      focus();
    };
    // Once, at mount.
  }, []);

  const openCategory = (category: Rec) => {
    // From a cart, a new document opens "CartProduct" and any other order type "OrderProduct";
    // from the menu it is "CategoryProduct".
    const target = documentMode
      ? String(getAppValue('OrderType') ?? '') === T.ADD_ORDER
        ? 'CartProduct'
        : 'OrderProduct'
      : 'CategoryProduct';
    // The category's product list opens once its screen is registered.
    if (!routeRegistered(navigation, target)) return;
    // An empty array stands for no edited order, and `editedOrder` turns it back into null.
    navigation.navigate(target, { category, from, order: editOrder ?? [] });
  };

  // The route is checked by the same order type that `addProductFromList` uses to navigate, so the
  // button is offered only when its target exists.
  const lineEntryRoute = String(getAppValue('OrderType') ?? '') === T.EDIT_ORDER ? 'AddToOrder' : 'AddProduct';
  const canOpenLineEntry = documentMode && routeRegistered(navigation, lineEntryRoute);
  const addProductFromList = (product: Rec) => {
    if (String(getAppValue('OrderType') ?? '') === T.EDIT_ORDER) {
      setAppValue('EditOrderType', T.EDIT_ORDER_ADD_ITEM);
      navigation.navigate('AddToOrder', { product, order: editOrder, from: 'addproductfromlist' });
    } else {
      // Both branches set the value before navigating. Here it is cleared, so that the mode of an
      // earlier edit does not carry over into a new line.
      setAppValue('EditOrderType', undefined);
      navigation.navigate('AddProduct', { product, from: 'addproductfromlist' });
    }
  };

  const { info, getProductInfo, closeInfo } = useProductInfo(() => search.isConnected);

  const udfMode = settings.searchUdf.length > 0;
  const udfEntered = Object.keys(search.udfValues).length > 0;
  const loading = browse.loading || search.busy;
  // Results come first. With none, an empty query or the field search falls back to the browse
  // list, and a typed query gives null: after "zzz" finds nothing, the browse list must not pass
  // for its result.
  const rows = search.result.length > 0 ? search.result : search.searchQuery === '' || udfMode ? browse.list : null;
  // `renderRow` reads the copies by index, so they must be built from the very `rows` handed to
  // the list.
  const copies = useMemo(() => (rows ? new RowCopies(db, rows) : null), [db, rows]);
  const copiesRef = useRef(copies);
  // Refreshed at each render, so a handler made earlier still looks a pressed row up among the
  // copies now drawn.
  copiesRef.current = copies;
  // A press on a drawn row hands on the row the list was given.
  const given = (row: Rec) => copiesRef.current?.source(row) ?? row;
  const handlers = useStableHandlers({
    openCategory: (row: Rec) => openCategory(given(row)),
    addProductFromList: (row: Rec) => addProductFromList(given(row)),
    getProductInfo: (row: Rec) => getProductInfo(given(row)),
    onPreview: (row: Rec) => onPreview(given(row)),
  });
  const restrictions = useQuickAddRestrictions();

  const renderRow = ({ item: listed, index }: { item: Rec; index: number }) => {
    const item = copies ? copies.at(index) : listed;
    // The category check comes first; a product row has no such status and falls through. An entry
    // with neither is drawn as nothing, while a product id of 0 still counts as an id.
    if (item.category_status === true || item.category_status === 1)
      return <CategoryListItem itemSource={item} viewWidth={width} onClick={handlers.openCategory} />;
    if (item.product_id === undefined || item.product_id === null) return null;
    return productListRow(item, {
      db,
      setup,
      lang,
      inCart,
      editOrder,
      from,
      restrictions,
      hasInternet: search.isConnected,
      onClick: handlers.getProductInfo,
      onPreview: handlers.onPreview,
      onViewMore: canOpenLineEntry ? handlers.addProductFromList : undefined,
    });
  };

  // `extraData` names what the rows read besides their own item, so a cart or connection change
  // can redraw them while `data` stays the same. Keys are positions because a category and a
  // product may share an id.
  return (
    <View style={styles.screen} testID="category-list">
      {udfMode ? (
        <UdfSearch search={search} fields={settings.searchUdf} busy={loading} lang={lang} />
      ) : (
        <SearchBar
          createRef={searchBox}
          autoFocus={params.focus === true}
          placeholder={`${lang.search_prod_cat ?? 'Search product or category'}...`}
          returnKeyType="done"
          autoCorrect={false}
          onChangeText={(value) => {
            search.onChangeText(value);
            // Emptying the box by hand ends in `clearSearch`, just as the clear button does.
            if (value === '') search.clearSearch();
          }}
          onSubmit={() => search.onChangeText(search.searchQuery)}
          onClearText={search.clearSearch}
        />
      )}
      {browse.noProductForCreditnote ? <NoLastDocItem /> : null}
      {viewer}
      <ListArea
        spinning={loading && !udfEntered}
        data={rows}
        testID="browse-list"
        extraData={[inCart, search.isConnected, canOpenLineEntry]}
        keyExtractor={(_, i) => String(i)}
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
