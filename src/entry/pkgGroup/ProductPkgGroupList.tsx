/*
 * Lets the user find one package or group and hands the chosen record to the caller. On mount it
 * loads the complete list, keeps it aside and shows it; typing replaces the shown list with the
 * answers of a delayed database search, and clearing the text brings the kept list back. Searches
 * are numbered through a shared ref so that late answers can be told apart, and the pending timers
 * live in another ref so that any handler can cancel them. A choice is passed on first and the
 * picker closed after it.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';

import { Constants } from '../../core';
import type { Rec } from '../../data';
import { backKey, clock, type TimerHandle } from '../../platform';
import { BouncingDots } from '../../ui/BouncingDots';
import { fixedSize } from '../../ui/textParts';
import { LocalQueries } from '../../queries';
import { FixedText, FText, Icon, Touchable, Modal } from '../../ui';
import { textIn, type Texts } from '../priceTiles';
import { ItemTreeView } from './ItemTreeView';
import { searchWords } from './pickerRules';

/**
 * Each keystroke restarts this wait. Keys at 0, 200 and 400 ms therefore cause one search, at 900
 * ms, and not three.
 */
export const PICKER_SEARCH_DEBOUNCE_MS = 500;
/**
 * Counted from the moment the list has arrived, not from the opening of the modal.
 */
export const PICKER_FOCUS_DEBOUNCE_MS = 300;

export interface ProductPkgGroupListProps {
  /**
   * Compared with Constants.TITLE_PACKAGE: an equal value loads and searches packages, any other
   * value groups.
   */
  whatToLoad: string;
  willModalOpen: boolean;
  onSelectItem: (entry: Rec) => void;
  onClose: () => void;
  lang: Texts;
}

/** The full-screen picker of the active packages or groups, with its search. */
export function ProductPkgGroupList({
  whatToLoad,
  willModalOpen,
  onSelectItem,
  onClose,
  lang,
}: ProductPkgGroupListProps) {
  const packages = whatToLoad === Constants.TITLE_PACKAGE;
  const [query, setQuery] = useState('');
  // The complete list as loaded. Searches leave it alone, so emptying the search box needs no
  // second query.
  const [snapData, setSnapData] = useState<Rec[]>([]);
  const [searchResult, setSearchResult] = useState<Rec[]>([]);
  // The words that belong to the shown result, set together with it. They are not taken from the
  // box while typing, so the tree views get the words that were really searched for.
  const [keywords, setKeywords] = useState<string[]>([]);
  const [isLoading, setLoading] = useState(true);
  const input = useRef<TextInput>(null);
  // Kept in a ref because setting or clearing a timer must not cause a render, and because
  // handlers from different renders must reach the same handles.
  const timers = useRef<{ search?: TimerHandle; focus?: TimerHandle }>({});
  // Only the latest search's answer is shown: a slower earlier one must not replace it.
  const asked = useRef(0);

  useEffect(() => {
    // The query cannot be called back, so its callback checks this flag. It drops an answer that
    // comes after the picker has closed or switched between packages and groups.
    let live = true;
    LocalQueries.getProductPackageOrGroup(packages, (entries) => {
      if (!live) return;
      const list = entries as Rec[];
      setSnapData(list);
      setSearchResult(list);
      setLoading(false);
      clock().clearTimeout(timers.current.focus);
      timers.current.focus = clock().setTimeout(() => input.current?.focus(), PICKER_FOCUS_DEBOUNCE_MS);
    });
    // The object in the ref is changed in place and never replaced, so at cleanup held shows the
    // handles of that moment, including timers set long after this line ran.
    const held = timers.current;
    return () => {
      live = false;
      clock().clearTimeout(held.search);
      clock().clearTimeout(held.focus);
    };
  }, [packages]);

  useEffect(() => (willModalOpen ? backKey().subscribe(() => true) : undefined), [willModalOpen]);

  const showAll = useCallback(() => {
    // Raising the number makes the answer of a search still running outdated; without it that
    // answer would overwrite the full list just restored.
    asked.current += 1;
    clock().clearTimeout(timers.current.search);
    setSearchResult(snapData);
    setLoading(false);
  }, [snapData]);

  const search = useCallback(
    (text: string) => {
      // Submitting from the keyboard can come before the delay is over. Cancelling the timer keeps
      // the same text from being searched a second time.
      clock().clearTimeout(timers.current.search);
      const words = searchWords(text);
      // Text can be non-empty and still yield no words; it then shows the full list, as an empty
      // box does.
      if (words.length === 0) {
        showAll();
        return;
      }
      // Each search remembers its own number. If search 1 answers after search 2 has begun, 1 no
      // longer equals asked.current and its records are dropped.
      const ask = ++asked.current;
      const done = (found: Rec[]) => {
        if (ask !== asked.current) return;
        setSearchResult(found);
        setKeywords(words);
        setLoading(false);
      };
      if (packages) LocalQueries.searchProductPackage(words, done);
      else LocalQueries.searchProductGroup(words, (groups) => done(groups as unknown as Rec[]));
    },
    [packages, showAll],
  );

  const onChangeText = (text: string) => {
    if (text === '') {
      setQuery('');
      showAll();
      return;
    }
    setQuery(text);
    // Set at the keystroke, not when the search starts, so the dots already show during the delay.
    setLoading(true);
    clock().clearTimeout(timers.current.search);
    timers.current.search = clock().setTimeout(() => search(text), PICKER_SEARCH_DEBOUNCE_MS);
  };

  const choose = (entry: Rec) => {
    onSelectItem(entry);
    onClose();
  };

  // Loading is tested first, so the "no record" text cannot flash up while the list is still empty
  // because nothing has arrived.
  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <BouncingDots />
      </View>
    );
  } else if (searchResult.length > 0) {
    body = (
      <FlatList
        testID="pkg-group-list"
        data={searchResult}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <ItemTreeView data={item} keywords={keywords} onClick={choose} />}
        initialNumToRender={50}
        maxToRenderPerBatch={50}
        updateCellsBatchingPeriod={50}
        removeClippedSubviews
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      />
    );
  } else {
    body = (
      <View style={styles.centre}>
        <FText style={styles.none}>{textIn(lang, 'no_record')}</FText>
      </View>
    );
  }

  // onRequestClose is deliberately empty here: a system request to close leaves the modal open,
  // and the way out is the close button or a choice.
  return (
    <Modal visible={willModalOpen} animationType="slide" onRequestClose={() => undefined}>
      <View testID="pkg-group-picker" style={styles.page}>
        <View style={styles.bar}>
          <Touchable accessibilityRole="button" onPress={onClose} style={styles.barSide}>
            <FixedText style={styles.close}>{textIn(lang, 'close').toUpperCase()}</FixedText>
          </Touchable>
          <FixedText style={styles.barTitle}>{textIn(lang, 'search_prod')}</FixedText>
          <View style={styles.barSide} />
        </View>
        <View style={styles.searchRow}>
          <Icon type="material" name="search" size={20} color="grey" />
          <TextInput
            ref={input}
            testID="pkg-group-search"
            value={query}
            placeholder={textIn(lang, 'search')}
            placeholderTextColor="grey"
            autoCorrect={false}
            autoComplete="off"
            autoCapitalize="none"
            returnKeyType="done"
            clearButtonMode="while-editing"
            onChangeText={onChangeText}
            onSubmitEditing={() => search(query)}
            style={styles.search}
          />
          {query !== '' ? (
            <Touchable accessibilityRole="button" accessibilityLabel="clear search" onPress={() => onChangeText('')}>
              <Icon type="material" name="cancel" size={18} color="grey" />
            </Touchable>
          ) : null}
        </View>
        {body}
      </View>
    </Modal>
  );
}

/**
 * The empty box on the right of the bar has the same fixed width as the close button's, which
 * keeps the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  bar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Constants.COLOR_YELLOW,
    paddingHorizontal: 8,
  },
  barSide: { width: 80, justifyContent: 'center' },
  close: { fontWeight: 'bold', color: 'black', fontSize: fixedSize(14) },
  barTitle: { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: fixedSize(16), color: 'black' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 12,
    height: 42,
    borderRadius: 21,
    backgroundColor: Constants.COLOR_SMOKE_WHITE,
  },
  search: { flex: 1, minWidth: 0, height: 40, marginLeft: 6, fontSize: fixedSize(16), color: 'black' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  none: { color: 'grey', fontSize: fixedSize(16) },
});
