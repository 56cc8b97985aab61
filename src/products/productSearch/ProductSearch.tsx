// The product search of a document: the keyword search (online or by the four local methods) or the
// configured-field grid, the credit-note banners, the search settings, and line entry for a tapped product.

import React, { useContext, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';

import { AppContext } from '../../session/context';
import { Constants, getAppValue } from '../../core';
import { dbOrOpen, type Db, type Rec } from '../../data';
import { LocalQueries } from '../../queries';
import { AccessoryView, NoLastDocItem } from '../../ui';
import { editedOrder, loadBrowserSetup, type BrowserSetup } from '../browser/browserSetup';
import { textTable, type Lang, type ScreenNavigation } from '../browser/screenKit';
import { ProductSearchStockItem } from '../rows';
import { creditNoteRestricted, templateItemsBanner } from '../search';
import {
  SearchBar,
  SearchResults,
  UdfSearch,
  useLoaded,
  useUnreadable,
  Unloaded,
  useSearchScreen,
  useSwitchedProductSearch,
} from '../searchScreen';
import { SearchInItems } from '../searchUi';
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

/** "ProductSearch" and "SearchToOrder": the search a salesperson picks the next line's product with. */
export function ProductSearch({ navigation, route }: ProductSearchProps): React.JSX.Element {
  const app = useContext(AppContext);
  const editing = String(getAppValue('OrderType') ?? '') === T.EDIT_ORDER;
  const order = useMemo(() => (editing ? editedOrder(route.params?.order) : null), [editing, route.params?.order]);
  const lang = textTable();
  const [unreadable, failed] = useUnreadable(lang);

  const loaded = useLoaded<{ db: Db; setup: BrowserSetup; items: Rec[] | null }>(
    async (set) => {
      const db = await dbOrOpen(app.database);
      const setup = await loadBrowserSetup(db, order, 'stockReturn');
      set({ db, setup, items: null });
      // The template items come after the other settings; a search before them sees none.
      if (creditNoteRestricted(setup.kind) && setup.custCode !== '') {
        LocalQueries.getCustDocTemplateItems(setup.custCode, (items) => set({ db, setup, items }));
      }
    },
    [app.database, order],
    failed,
  );

  if (!loaded) return <Unloaded testID="product-search-loading" unreadable={unreadable} lang={lang} />;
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
  const { search, switches } = useSwitchedProductSearch({
    db,
    screen: 'productSearch',
    setup,
    navigation,
    creditNoteList: () => creditNoteItems.current,
    // A word of thousands of hits reaches the list a window at a time.
    windowRows: RESULT_WINDOW,
  });
  const { flags, flagsRef } = switches;
  // The box is drawn anew when the screen itself puts a text in it or empties it.
  const [boxKey, setBoxKey] = useState(0);
  const [boxText, setBoxText] = useState('');
  const redrawBox = (value: string) => {
    setBoxText(value);
    setBoxKey((k) => k + 1);
  };
  const searchBox = useRef<TextInput | null>(null);

  const { options, changeText, onPreview, viewer } = useSearchScreen({
    navigation,
    lang,
    title: lang.skimfind ?? 'Skimfind',
    online: route.params?.online === true,
    search,
    switches,
    searchBox,
    redrawBox,
  });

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

  return (
    <View style={styles.screen} testID="product-search">
      {udfMode ? (
        <UdfSearch search={search} fields={settings.searchUdf} busy={search.busy} lang={lang} />
      ) : (
        <SearchBar
          boxKey={boxKey}
          preset={boxText}
          createRef={searchBox}
          placeholder={`${lang.search_prod ?? 'Search product'}...`}
          returnKeyType="done"
          autoCorrect={false}
          onChangeText={(value) => {
            setBoxText(value);
            changeText(value);
          }}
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
      )}
      {showNoItems ? <NoLastDocItem /> : null}
      {banner?.kind === 'count' ? <SearchInItems count={banner.count} lang={lang} /> : null}
      {options}
      {viewer}
      <SearchResults
        search={search}
        setup={setup}
        lang={lang}
        showImage={flags.showImage}
        onClick={handleItemClick}
        onPreview={onPreview}
        Row={ProductSearchStockItem}
        rowStyle={styles.row}
        spinning={search.busy && boxText.trim() !== ''}
        spinnerTestID="search-spinner"
        listProps={{
          keyExtractor: (item, i) => `${String(item.product_code ?? '')}-${i}`,
          removeClippedSubviews: true,
          onEndReached: search.loadMore,
          onEndReachedThreshold: 0.5,
        }}
      />
      {Platform.OS === 'ios' ? <AccessoryView customer={setup.custName} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Constants.COLOR_BORDER_GREY,
  },
});
