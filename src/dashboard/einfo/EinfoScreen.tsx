// The back office's announcements, newest first, searchable by title; opening one marks it read.

import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { v3api_postEinfoRead } from '../../api';
import { Constants, displayText, Utils, type TextKey } from '../../core';
import { FText, Icon, textOf } from '../../ui';
import { filterByTitle, type EinfoItem } from './einfoRules';
import { currentEinfo, markEinfoRead } from './einfoStore';

export interface EinfoScreenProps {
  navigation: { navigate(route: string, params?: object): void };
  /**
   * refreshDashboard is a function handed over by the opening route; the screen works without it.
   */
  route: { params?: { refreshDashboard?: () => void } };
}

const t = (key: TextKey) => textOf(key);

/**
 * Holds the announcements twice: `all` as loaded and `shown` as filtered by the search. Typing
 * refilters from `all`, so shortening the search brings rows back. Opening a row changes both
 * lists, the local store and the back office.
 */
export function EinfoScreen({ navigation, route }: EinfoScreenProps): React.JSX.Element {
  const [all, setAll] = useState<EinfoItem[]>([]);
  const [shown, setShown] = useState<EinfoItem[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);
  // The same text as `search`, readable from the load's callback. That callback belongs to the
  // first render, where `search` is still empty, so without the ref a text typed during loading
  // would be ignored once the items arrive.
  const searchRef = useRef('');

  useEffect(() => {
    // Set again on every run of the effect, because its cleanup turned it off.
    alive.current = true;
    void currentEinfo().then((items) => {
      // Leaving the screen before the load ends means its result is dropped.
      if (!alive.current) return;
      setAll(items);
      setShown(filterByTitle(items, searchRef.current));
      setLoading(false);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const onSearch = (text: string) => {
    searchRef.current = text;
    setSearch(text);
    setShown(filterByTitle(all, text));
  };

  // Store first, then the post, then the lists, then the dashboard. There is no test for an item
  // already read: opening it again posts again, while the lists keep the same mark.
  const markAsRead = async (item: EinfoItem) => {
    try {
      await markEinfoRead(item.id);
    } catch (err) {
      // A failed store write is only logged; the post and the badge's removal go on regardless.
      Utils.Log(err instanceof Error ? err.message : displayText(err), 'E-info read');
    }
    v3api_postEinfoRead(item as never);
    // Passed to the setters as a function, so it works on the lists as they are after the await. A
    // search typed in between is kept.
    const read = (list: EinfoItem[]) => list.map((i) => (i.id === item.id ? { ...i, read_status: 1 } : i));
    if (alive.current) {
      setAll(read);
      setShown(read);
    }
    // Outside the `alive` check: the dashboard is told even if this screen has closed. It comes
    // after the store write, so a count taken then already includes the change.
    route.params?.refreshDashboard?.();
  };

  // Navigation does not wait for the marking, so the detail screen receives the item as it was
  // before, with its old read_status.
  const open = (item: EinfoItem) => {
    void markAsRead(item);
    navigation.navigate('EinfoDetailScreen', { item });
  };

  // Loading is checked before emptiness, otherwise the "none" text would flash while the items are
  // still being read. The unread badge compares through Number, so a read_status of '0' or null
  // shows it too, while an undefined one gives NaN and no badge.
  return (
    <View style={styles.screen}>
      <View style={styles.searchBar}>
        <Icon type="material" name="search" size={22} color="grey" />
        <TextInput
          testID="einfo-search"
          style={styles.input}
          value={search}
          placeholder={t('einfo_search')}
          placeholderTextColor="grey"
          onChangeText={onSearch}
        />
      </View>
      {loading ? (
        <ActivityIndicator testID="einfo-busy" size="large" style={styles.centre} />
      ) : shown.length === 0 ? (
        <View style={styles.centre}>
          <Icon type="material" name="info-outline" size={40} color="grey" />
          <FText style={styles.none}>{t('einfo_none')}</FText>
        </View>
      ) : (
        <FlatList
          testID="einfo-list"
          data={shown}
          keyExtractor={(item, i) => `${displayText(item.id)}-${i}`}
          renderItem={({ item }) => (
            <Pressable testID="einfo-row" style={styles.row} onPress={() => open(item)}>
              <View style={styles.titleLine}>
                <FText style={styles.title}>{item.title}</FText>
                {Number(item.read_status) === 0 ? (
                  <View testID="einfo-unread" style={styles.badge}>
                    <FText style={styles.badgeText}>{t('einfo_unread')}</FText>
                  </View>
                ) : null}
              </View>
              <FText style={styles.description}>{item.description}</FText>
              <FText style={styles.date}>{item.announcement_date}</FText>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: '#F0F0F0',
  },
  input: { flex: 1, height: 40, marginLeft: 6, color: 'black' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  none: { color: 'grey', marginTop: 8 },
  row: { paddingHorizontal: 15, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#DDDDDD' },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontWeight: 'bold', fontSize: 15, color: 'black' },
  badge: { backgroundColor: Constants.COLOR_RED, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: 'white', fontSize: 10, fontWeight: 'bold' },
  description: { color: '#444444', marginTop: 4 },
  date: { color: 'grey', fontSize: 12, marginTop: 4 },
});
