import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Platform, StyleSheet, View, type TextInput } from 'react-native';

import { AppContext } from '../../app/context';
import { Constants, setAppValue } from '../../core';
import { dbOrOpen, type Db, type Rec } from '../../data';
import { searchProductOnline } from '../../api';
import { eventBus } from '../../platform';
import { LocalQueries } from '../../queries';
import { ProductStore } from '../../stores';
import { AccessoryView, Icon, NoLastDocItem, SearchBox, Touchable } from '../../ui';
import { BouncingDots } from '../BouncingDots';
import { loadBrowserSetup, type BrowserSetup } from '../browser/browserSetup';
import {
  OnlineDot,
  routeRegistered,
  SearchPicture,
  textTable,
  useConsumeBackKey,
  usePreview,
  type Lang,
  type ScreenNavigation,
} from '../browser/screenKit';
import { ProductSearchStockItem_v2 } from '../rows';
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

const T = Constants;

export interface StockReturnProductListProps {
  navigation: ScreenNavigation;
  route: { name: string; params?: { online?: boolean } };
}

/** The product search of the stock-return flow: products only, every search method, remembered queries. */
export function StockReturnProductList({ navigation, route }: StockReturnProductListProps): React.JSX.Element {
  const app = useContext(AppContext);
  const [loaded, setLoaded] = useState<{ db: Db; setup: BrowserSetup; items: Rec[] | null } | null>(null);
  const lang = textTable();

  useEffect(() => {
    let live = true;
    void (async () => {
      const db = await dbOrOpen(app.database);
      const setup = await loadBrowserSetup(db, null, 'stockReturn');
      let items: Rec[] | null = null;
      if (creditNoteRestricted(setup.kind) && setup.custCode !== '')
        items = await new Promise<Rec[]>((resolve) => LocalQueries.getCustDocTemplateItems(setup.custCode, resolve));
      if (live) setLoaded({ db, setup, items });
    })();
    return () => {
      live = false;
    };
  }, [app.database]);

  if (!loaded) return <View style={styles.screen} testID="stock-return-loading" />;
  return <Search navigation={navigation} route={route} lang={lang} {...loaded} />;
}

function Search({
  navigation,
  route,
  lang,
  db,
  setup,
  items,
}: StockReturnProductListProps & { lang: Lang; db: Db; setup: BrowserSetup; items: Rec[] | null }) {
  const { settings } = setup;
  const creditNoteItems = items ?? [];
  const [flags, setFlags] = useState<SearchSwitchFlags>({
    shouldSaveQuery: false,
    showImage: false,
    deepSearch: false,
    randomSearch: false,
  });
  const flagsRef = useRef(flags);
  flagsRef.current = flags;
  const [showOptions, setShowOptions] = useState(false);
  // The box is drawn anew when the screen itself puts a text in it or empties it.
  const [boxKey, setBoxKey] = useState(0);
  const redrawBox = () => setBoxKey((k) => k + 1);
  const searchBox = useRef<TextInput | null>(null);

  const search = useProductSearch({
    db,
    screen: 'stockReturn',
    settings,
    docKind: setup.kind,
    creditNoteList: () => creditNoteItems,
    searchOnline: searchProductOnline,
    storeNetworkItems: (list, done) => ProductStore.insertNetworkItems(list, done),
    switches: () => flagsRef.current,
    shouldSaveQuery: () => flagsRef.current.shouldSaveQuery,
    setOnline: (on) => navigation.setParams({ online: on }),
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
        redrawBox();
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
      redrawBox();
    }
    await refresh(outcome.flags);
  };

  const onOptionClicked = useCallback(() => setShowOptions(true), []);
  const headerOnline = route.params?.online === true;
  useEffect(() => {
    navigation.setOptions({
      title: lang.items ?? 'Items',
      headerBackTitle: lang.back ?? 'Back',
      headerRight: () => (
        <View style={styles.headerRight}>
          <OnlineDot online={headerOnline} />
          <Touchable accessibilityRole="button" accessibilityLabel="search options" onPress={onOptionClicked}>
            <Icon type="material-community" name="tune-variant" size={24} color="black" />
          </Touchable>
        </View>
      ),
    });
  }, [navigation, lang, headerOnline, onOptionClicked]);

  useEffect(() => {
    const net = eventBus().on(T.EVENT_NETWORK_LISTENER, (payload) => {
      if (!(payload as { isConnected?: unknown } | null)?.isConnected) navigation.setParams({ online: false });
    });
    navigation.setParams({ onOptionClicked, online: false });
    void refresh(flagsRef.current);
    const focus = navigation.addListener('focus', () => searchBox.current?.focus());
    return () => {
      eventBus().off(net);
      focus();
    };
    // Once, at mount.
  }, []);

  const handleItemClick = (product: Rec) => {
    // Line entry opens once its screen is registered.
    if (!routeRegistered(navigation, 'AddStockReturnProduct')) return;
    setAppValue('EditOrderType', undefined);
    navigation.navigate('AddStockReturnProduct', { product, from: 'addproduct' });
  };

  const banner = templateItemsBanner(creditNoteRestricted(setup.kind), setup.custCode !== '', creditNoteItems.length);
  const udfMode = settings.searchUdf.length > 0;

  const changeText = (value: string) => {
    if (value.trim() === '') {
      search.clearSearch();
      if (value !== '') redrawBox();
      return;
    }
    search.markSearching();
    search.onChangeText(value);
  };

  return (
    <View style={styles.screen} testID="stock-return-list">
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
            preset={search.searchQuery}
            createRef={searchBox}
            placeholder={`${lang.search_prod ?? 'Search product'}...`}
            returnKeyType="done"
            autoCorrect={false}
            onChangeText={changeText}
            onSubmit={() => {
              search.markSearching();
              search.onChangeText(search.searchQuery);
            }}
            onClearText={search.clearSearch}
          />
        </View>
      )}
      {banner?.kind === 'noItems' ? <NoLastDocItem /> : null}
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
          keyExtractor={(_, i) => String(i)}
          onScrollBeginDrag={() => Keyboard.dismiss()}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <ProductSearchStockItem_v2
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
            />
          )}
        />
      ) : search.busy && search.searchQuery !== '' ? (
        <View style={styles.spinner}>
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
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  searchBar: { height: 56, paddingHorizontal: 12, backgroundColor: Constants.COLOR_PRIMARY_GRAY, flexDirection: 'row' },
  spinner: { flex: 1, alignItems: 'center', paddingTop: 40 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: 8 },
});
