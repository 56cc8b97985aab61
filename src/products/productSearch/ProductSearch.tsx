// The product search of a document: the keyword search (online or by the four local methods) or the
// configured-field grid, the credit-note banners, the search settings, and line entry for a tapped product.

import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, Platform, StyleSheet, View, type TextInput } from 'react-native';

import { AppContext } from '../../app/context';
import { Constants, getAppValue } from '../../core';
import { dbOrOpen, type Db, type Rec } from '../../data';
import { searchProductOnline } from '../../api';
import { eventBus } from '../../platform';
import { LocalQueries } from '../../queries';
import { ProductStore } from '../../stores';
import { AccessoryView, Icon, NoLastDocItem, SearchBox, Touchable } from '../../ui';
import { BouncingDots } from '../BouncingDots';
import { editedOrder, loadBrowserSetup, type BrowserSetup } from '../browser/browserSetup';
import {
  OnlineDot,
  SearchPicture,
  textTable,
  useConsumeBackKey,
  usePreview,
  type Lang,
  type ScreenNavigation,
} from '../browser/screenKit';
import { ProductSearchStockItem } from '../rows';
import {
  changeSearchSwitch,
  creditNoteRestricted,
  refreshUserPreference,
  templateItemsBanner,
  useProductSearch,
  type SearchSwitch,
  type SearchSwitchFlags,
} from '../search';
import { ProdSearchSetting, SearchInItems, UdfSearchGrid } from '../searchUi';
import { openLineEntry } from './lineEntry';

/** Local keyword results are read this many rows at a time, the next window as the list nears its end. */
const RESULT_WINDOW = 50;

const T = Constants;

export interface ProductSearchParams {
  /** The saved document being edited; read only while a saved document is edited. */
  order?: Rec;
  online?: boolean;
}

export interface ProductSearchProps {
  navigation: ScreenNavigation;
  route: { name: string; params?: ProductSearchParams };
}

const OFF: SearchSwitchFlags = { shouldSaveQuery: false, showImage: false, deepSearch: false, randomSearch: false };

/** "ProductSearch" and "SearchToOrder": the search a salesperson picks the next line's product with. */
export function ProductSearch({ navigation, route }: ProductSearchProps): React.JSX.Element {
  const app = useContext(AppContext);
  const [loaded, setLoaded] = useState<{ db: Db; setup: BrowserSetup; items: Rec[] | null } | null>(null);
  const editing = String(getAppValue('OrderType') ?? '') === T.EDIT_ORDER;
  const order = useMemo(() => (editing ? editedOrder(route.params?.order) : null), [editing, route.params?.order]);
  const lang = textTable();

  useEffect(() => {
    let live = true;
    void (async () => {
      const db = await dbOrOpen(app.database);
      const setup = await loadBrowserSetup(db, order, 'stockReturn');
      if (live) setLoaded({ db, setup, items: null });
      // The template items come after the other settings; a search before them sees none.
      if (creditNoteRestricted(setup.kind) && setup.custCode !== '') {
        LocalQueries.getCustDocTemplateItems(setup.custCode, (items) => {
          if (live) setLoaded({ db, setup, items });
        });
      }
    })();
    return () => {
      live = false;
    };
  }, [app.database, order]);

  if (!loaded) return <View style={styles.screen} testID="product-search-loading" />;
  return <Search navigation={navigation} route={route} lang={lang} order={order} {...loaded} />;
}

function Search({
  navigation,
  route,
  lang,
  db,
  setup,
  items,
  order,
}: ProductSearchProps & { lang: Lang; db: Db; setup: BrowserSetup; items: Rec[] | null; order: Rec | null }) {
  const { settings } = setup;
  const creditNoteItems = useRef<Rec[]>([]);
  creditNoteItems.current = items ?? [];
  const [flags, setFlags] = useState<SearchSwitchFlags>(OFF);
  const flagsRef = useRef(flags);
  flagsRef.current = flags;
  const [showOptions, setShowOptions] = useState(false);
  // The box is drawn anew when the screen itself puts a text in it or empties it.
  const [boxKey, setBoxKey] = useState(0);
  const [boxText, setBoxText] = useState('');
  const redrawBox = (value: string) => {
    setBoxText(value);
    setBoxKey((k) => k + 1);
  };
  const searchBox = useRef<TextInput | null>(null);

  const search = useProductSearch({
    db,
    screen: 'productSearch',
    settings,
    docKind: setup.kind,
    creditNoteList: () => creditNoteItems.current,
    searchOnline: searchProductOnline,
    storeNetworkItems: (list, done) => ProductStore.insertNetworkItems(list, done),
    switches: () => flagsRef.current,
    shouldSaveQuery: () => flagsRef.current.shouldSaveQuery,
    setOnline: (on) => navigation.setParams({ online: on }),
    // A word of thousands of hits reaches the list a window at a time.
    windowRows: RESULT_WINDOW,
  });
  const { onPreview, viewer } = usePreview(lang, search.isConnected);
  useConsumeBackKey();

  const refresh = useCallback(
    async (current: SearchSwitchFlags) => {
      const found = await refreshUserPreference(current);
      flagsRef.current = found.flags;
      setFlags(found.flags);
      if (found.query !== '') {
        search.restoreQuery(found.query);
        redrawBox(found.query);
      }
    },
    [search],
  );

  const onSwitch = (which: SearchSwitch) => async (on: boolean) => {
    const outcome = await changeSearchSwitch(which, on, flagsRef.current);
    flagsRef.current = outcome.flags;
    setFlags(outcome.flags);
    if (outcome.clearSearch) {
      search.clearSearch();
      redrawBox('');
    }
    await refresh(outcome.flags);
  };

  const openOptions = useCallback(() => setShowOptions(true), []);
  const headerOnline = route.params?.online === true;
  useEffect(() => {
    navigation.setOptions({
      title: lang.skimfind ?? 'Skimfind',
      headerBackTitle: lang.back ?? 'Back',
      headerRight: () => (
        <View style={styles.headerRight}>
          <OnlineDot online={headerOnline} />
          <Touchable accessibilityRole="button" accessibilityLabel="search options" onPress={openOptions}>
            <Icon type="material-community" name="tune-variant" size={24} color="black" />
          </Touchable>
        </View>
      ),
    });
  }, [navigation, lang, headerOnline, openOptions]);

  useEffect(() => {
    const net = eventBus().on(T.EVENT_NETWORK_LISTENER, (payload) => {
      if (!(payload as { isConnected?: unknown } | null)?.isConnected) navigation.setParams({ online: false });
    });
    navigation.setParams({ online: false });
    void refresh(flagsRef.current);
    const focus = navigation.addListener('focus', () => searchBox.current?.focus());
    return () => {
      eventBus().off(net);
      focus();
    };
    // Once, at mount.
  }, []);

  const handleItemClick = (product: Rec) => {
    // Without Remember search the box is emptied; the results stay on screen.
    if (!flagsRef.current.shouldSaveQuery) redrawBox('');
    openLineEntry(navigation, product, order);
  };

  const restricted = creditNoteRestricted(setup.kind);
  const banner = templateItemsBanner(restricted, setup.custCode !== '', creditNoteItems.current.length);
  // The no-items banner waits for the template answer.
  const showNoItems = banner?.kind === 'noItems' && (items !== null || setup.custCode === '');
  const udfMode = settings.searchUdf.length > 0;

  const changeText = (value: string) => {
    setBoxText(value);
    if (value.trim() === '') {
      search.clearSearch();
      if (value !== '') redrawBox('');
      return;
    }
    search.markSearching();
    search.onChangeText(value);
  };

  return (
    <View style={styles.screen} testID="product-search">
      {udfMode ? (
        <UdfSearchGrid
          fields={settings.searchUdf}
          values={search.udfValues}
          onChange={search.searchUsingUDF}
          onSearch={() => search.udfSearchStart()}
          onClear={search.clearUdfValues}
          udfSearching={search.udfSearching}
          busy={search.busy}
          resultEmpty={search.result.length === 0}
          lang={lang}
        />
      ) : (
        <View style={styles.searchBar}>
          <SearchBox
            key={boxKey}
            preset={boxText}
            createRef={searchBox}
            placeholder={`${lang.search_prod ?? 'Search product'}...`}
            returnKeyType="done"
            autoCorrect={false}
            onChangeText={changeText}
            onSubmit={() => {
              if (boxText.trim() === '') return;
              search.markSearching();
              search.onChangeText(boxText);
            }}
            onClearText={() => {
              setBoxText('');
              search.clearSearch();
            }}
          />
        </View>
      )}
      {showNoItems ? <NoLastDocItem /> : null}
      {banner?.kind === 'count' ? <SearchInItems count={banner.count} lang={lang} /> : null}
      <ProdSearchSetting
        willModalOpen={showOptions}
        onBackClick={() => setShowOptions(false)}
        saveSearchValue={flags.shouldSaveQuery}
        onSaveSearchClick={onSwitch('saveSearch')}
        showImageValue={flags.showImage}
        onShowImageClick={onSwitch('showImage')}
        enableDeepSearch={flags.deepSearch}
        onDeepSearchChange={onSwitch('deepSearch')}
        enableRandomSearch={flags.randomSearch}
        onRandomSearchChange={onSwitch('randomSearch')}
        lang={lang}
      />
      {viewer}
      {search.result.length > 0 ? (
        <FlatList
          testID="result-list"
          data={search.result}
          extraData={[flags.showImage, search.keywordsSearching, search.isConnected]}
          keyExtractor={(item, i) => `${String(item.product_code ?? '')}-${i}`}
          onScrollBeginDrag={() => Keyboard.dismiss()}
          keyboardShouldPersistTaps="handled"
          removeClippedSubviews
          onEndReached={search.loadMore}
          onEndReachedThreshold={0.5}
          renderItem={({ item }) => (
            <ProductSearchStockItem
              itemSource={item}
              onClick={handleItemClick}
              onPreview={onPreview}
              showImage={flags.showImage}
              searchFields={settings.searchFields}
              searchKeywords={search.keywordsSearching}
              lang={lang}
              warehouse={settings.defaultWarehouse}
              invWarehouse={setup.invWarehouse}
              highlightItem={setup.highlightItem}
              hasInternet={search.isConnected}
              showMinPriceAction={setup.showMinPriceAction}
              showStdPriceAction={setup.showStdPriceAction}
              containerStyle={styles.row}
            />
          )}
        />
      ) : search.busy && boxText.trim() !== '' ? (
        <View style={styles.spinner} testID="search-spinner">
          <BouncingDots size={80} />
        </View>
      ) : (
        <SearchPicture />
      )}
      {Platform.OS === 'ios' ? <AccessoryView customer={setup.custName} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  searchBar: { height: 56, paddingHorizontal: 12, backgroundColor: Constants.COLOR_PRIMARY_GRAY, flexDirection: 'row' },
  spinner: { flex: 1, alignItems: 'center', paddingTop: 40 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: 8 },
  row: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Constants.COLOR_BORDER_GREY,
  },
});
