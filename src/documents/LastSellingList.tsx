/*
 * Loads the signed-in user's customers, lets them be narrowed by typing, and navigates to the sold
 * items of the one tapped. `decider` is the single loader: it runs whenever the screen gains focus
 * and whenever the company event fires, and puts its answer in `listData`. Typing fills
 * `searchResult` from that list, and `shown` picks which of the two is drawn.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, PixelRatio, StyleSheet, TextInput, View } from 'react-native';

import { AppContext } from '../session/context';
import { States } from '../session/state';
import { Constants, LanguageTable } from '../core';
import { CustomerListItem } from '../customers';
import type { Rec } from '../data';
import { backKey, eventBus } from '../platform';
import { LocalQueries } from '../queries';
import { FText, Icon, Touchable } from '../ui';
import { lastSellingTitle, searchCustomer } from './lastSellingRules';
import { tableOf } from './orderListRules';

const T = Constants;

export interface LastSellingListProps {
  navigation: {
    navigate(name: string, params?: object): void;
    setOptions(options: object): void;
  };
}

/** The salesperson's customers, searchable; a tap opens the items sold to that customer. */
export function LastSellingList({ navigation }: LastSellingListProps): React.JSX.Element {
  const { database } = useContext(AppContext);
  const states = States.getInstance();
  // The initializer runs once per mount, so `texts` keeps its identity between renders and the
  // title effect that depends on it does not run again each time.
  const [texts] = useState(() => tableOf(states.language(), LanguageTable.en) as Record<string, string>);
  const [listData, setListData] = useState<Rec[]>([]);
  const [searchResult, setSearchResult] = useState<Rec[]>([]);
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(true);
  // The customer query answers through a callback, which may come after the screen has gone; this
  // flag lets `decider` drop such an answer.
  const alive = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: lastSellingTitle(states.doc(), texts),
      headerTitleAlign: 'center',
      headerBackTitle: texts.back ?? 'Back',
    });
  }, [navigation, states, texts]);

  // The empty dependency list keeps one function for the life of the screen. `useFocusEffect` runs
  // again when its callback changes, so a new function on each render would load, set state and
  // load again without end.
  const decider = useCallback(() => {
    LocalQueries.getCustomerData((customers) => {
      if (!alive.current) return;
      // An empty answer keeps the list shown before.
      if (customers.length > 0) setListData(customers);
      // Cleared for an empty answer too, or the spinner would never give way to the "No record"
      // text. It is not set again, so later reloads keep the list on screen.
      setLoading(false);
    });
  }, []);

  useFocusEffect(decider);

  // The flag is set here as well as at creation, because the cleanup clears it and the effect may
  // run again. The cleanup also ends both subscriptions.
  useEffect(() => {
    alive.current = true;
    const bus = eventBus();
    const company = bus.on(T.EVENT_COMPANY, () => decider());
    const stopBack = backKey().subscribe(() => true);
    return () => {
      alive.current = false;
      bus.off(company);
      stopBack();
    };
  }, [decider]);

  const search = (text: string) => {
    setQuery(text);
    setSearchResult(searchCustomer(listData, text));
  };

  // The system enlarges text by this factor, so the search box divides it out: at 1.25 the size is
  // 13.6, drawn as 17. Factors of 1 or less leave 17 as it is.
  const fontScale = PixelRatio.getFontScale();
  // An empty result stands for both no search and no match. With three customers and a query that
  // fits none, all three are shown.
  const shown = searchResult.length > 0 ? searchResult : listData;
  const open = (customer: Rec) => navigation.navigate('LastSellingItems', { customer });

  return (
    <View style={styles.screen} testID="last-selling-list">
      <View style={styles.searchBar}>
        <Icon name="search" size={20} color="grey" />
        <TextInput
          testID="last-selling-search"
          style={[styles.searchInput, { fontSize: fontScale > 1 ? 17 / fontScale : 17 }]}
          placeholder={`${texts.search_cust ?? ''}...`}
          placeholderTextColor="grey"
          autoCorrect={false}
          returnKeyType="done"
          value={query}
          onChangeText={search}
          onSubmitEditing={() => setSearchResult(searchCustomer(listData, query))}
          clearButtonMode="always"
        />
        {query !== '' && (
          <Touchable testID="last-selling-search-clear" accessibilityLabel="clear" onPress={() => search('')}>
            <Icon name="close" size={20} color="lightgrey" />
          </Touchable>
        )}
      </View>
      {loading ? (
        <ActivityIndicator
          testID="last-selling-loading"
          style={styles.loading}
          size="large"
          color={T.COLOR_POWERBLUE}
        />
      ) : listData.length === 0 ? (
        <FText style={styles.none}>{texts.no_record ?? 'No record'}</FText>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(item, index) => `${String(item.cust_code ?? '')}-${index}`}
          renderItem={({ item }) => (
            <CustomerListItem itemSource={item} onClick={open} lang={texts} db={database} showFlash={false} />
          )}
          initialNumToRender={100}
          maxToRenderPerBatch={100}
          keyboardShouldPersistTaps="always"
          onScrollBeginDrag={() => Keyboard.dismiss()}
        />
      )}
    </View>
  );
}

// The customer rows are drawn for the customer list's dark background, so this list takes it too.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
  },
  searchInput: { flex: 1, paddingVertical: 10, marginLeft: 6, color: 'white' },
  loading: { marginTop: 40 },
  none: { textAlign: 'center', marginTop: 40, color: 'lightgrey' },
});
