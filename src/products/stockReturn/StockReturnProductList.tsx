/*
 * Loads what the stock-return search needs and only then draws it. The outer component opens the
 * database, reads the browser setup and, for a restricted customer, the permitted items. Until all
 * of that is there, it shows the loading or unreadable state. The inner component mounts
 * afterwards with the loaded values as props, so its hooks can rely on a database and a setup.
 * Search state, the text box and the result list meet there, and a tap on a row hands the product
 * to line entry.
 */
import React, { useContext, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';

import { AppContext } from '../../session/context';
import { Constants, setAppValue } from '../../core';
import { dbOrOpen, type Db, type Rec } from '../../data';
import { LocalQueries } from '../../queries';
import { AccessoryView, NoLastDocItem } from '../../ui';
import { loadBrowserSetup, type BrowserSetup } from '../browser/browserSetup';
import { routeRegistered, textTable, type Lang, type ScreenNavigation } from '../browser/screenKit';
import { ProductSearchStockItem_v2 } from '../rows';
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

export interface StockReturnProductListProps {
  navigation: ScreenNavigation;
  route: { name: string; params?: { online?: boolean } };
}

/** The product search of the stock-return flow: products only, every search method, remembered queries. */
export function StockReturnProductList({ navigation, route }: StockReturnProductListProps): React.JSX.Element {
  const app = useContext(AppContext);
  const lang = textTable();
  const [unreadable, failed] = useUnreadable(lang);

  // The steps must run in this order: the setup is read through the database, and the item query
  // needs the setup's kind and customer code. Nothing is set until the last step, so a half-loaded
  // state never reaches the search.
  const loaded = useLoaded<{ db: Db; setup: BrowserSetup; items: Rec[] | null }>(
    async (set) => {
      const db = await dbOrOpen(app.database);
      const setup = await loadBrowserSetup(db, null, 'stockReturn');
      let items: Rec[] | null = null;
      // Without a customer code there is nothing to look up, so items stays null even for a
      // restricted kind. The query answers through a callback, and the promise makes loading wait
      // for it.
      if (creditNoteRestricted(setup.kind) && setup.custCode !== '')
        items = await new Promise<Rec[]>((resolve) => LocalQueries.getCustDocTemplateItems(setup.custCode, resolve));
      set({ db, setup, items });
    },
    [app.database],
    failed,
  );

  if (!loaded) return <Unloaded testID="stock-return-loading" unreadable={unreadable} lang={lang} />;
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
  const { search, switches } = useSwitchedProductSearch({
    db,
    screen: 'stockReturn',
    setup,
    navigation,
    creditNoteList: () => creditNoteItems,
  });
  const { flags } = switches;
  // The box is drawn anew when the screen itself puts a text in it or empties it.
  const [boxKey, setBoxKey] = useState(0);
  // Only the change of the key matters. Counting from the latest state gives a new key on each
  // call, even from an older closure: 0, 1, 2.
  const redrawBox = () => setBoxKey((k) => k + 1);
  // Shared by the search bar, which receives it as createRef, and the screen hook. It stays null
  // in UDF mode, where no search bar is drawn.
  const searchBox = useRef<TextInput | null>(null);

  const { options, changeText, onPreview, viewer } = useSearchScreen({
    navigation,
    lang,
    title: lang.items ?? 'Items',
    online: route.params?.online === true,
    search,
    switches,
    searchBox,
    redrawBox,
    optionsOnRoute: true,
  });

  const handleItemClick = (product: Rec) => {
    // Line entry opens once its screen is registered.
    if (!routeRegistered(navigation, 'AddStockReturnProduct')) return;
    // Cleared before navigating, so line entry does not start with an edit type left over from
    // earlier.
    setAppValue('EditOrderType', undefined);
    navigation.navigate('AddStockReturnProduct', { product, from: 'addproduct' });
  };

  // A null list and an empty one both count 0 here, so the customer flag is what tells "no
  // customer chosen" from "customer without items".
  const banner = templateItemsBanner(creditNoteRestricted(setup.kind), setup.custCode !== '', creditNoteItems.length);
  const udfMode = settings.searchUdf.length > 0;

  return (
    <View style={styles.screen} testID="stock-return-list">
      {udfMode ? (
        <UdfSearch search={search} fields={settings.searchUdf} busy={search.busy} lang={lang} />
      ) : (
        <SearchBar
          boxKey={boxKey}
          preset={search.searchQuery}
          createRef={searchBox}
          placeholder={`${lang.search_prod ?? 'Search product'}...`}
          returnKeyType="done"
          autoCorrect={false}
          onChangeText={changeText}
          onSubmit={() => {
            // Submitting repeats the query already held in the search state. It is marked as
            // searching first, so the busy state does not wait for the query to start.
            search.markSearching();
            search.onChangeText(search.searchQuery);
          }}
          onClearText={search.clearSearch}
        />
      )}
      {banner?.kind === 'noItems' ? <NoLastDocItem /> : null}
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
        Row={ProductSearchStockItem_v2}
        spinning={search.busy && search.searchQuery !== ''}
      />
      {Platform.OS === 'ios' ? <AccessoryView customer={setup.custName} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
});
