// The search screens' device-local switches, their "Preference" sheet, the header with its options button,
// the picture preview, the back key and what the screen does once at mount.

import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { followNetwork } from '../../core';
import type { Db, Rec } from '../../data';
import { searchProductOnline } from '../../api';
import { eventBus } from '../../platform';
import { ProductStore } from '../../stores';
import { Icon, Touchable } from '../../ui';
import type { BrowserSetup } from '../browser/browserSetup';
import { OnlineDot, useConsumeBackKey, usePreview, type Lang, type ScreenNavigation } from '../browser/screenKit';
import {
  changeSearchSwitch,
  refreshUserPreference,
  useProductSearch,
  type SearchHookDeps,
  type SearchSwitch,
  type SearchSwitchFlags,
} from '../search';
import { ProdSearchSetting } from '../searchUi';
import type { ProductSearchState } from './SearchBar';

const OFF: SearchSwitchFlags = { shouldSaveQuery: false, showImage: false, deepSearch: false, randomSearch: false };

/** The four switches, all off until the stored preference is read; the ref is what the search reads. */
export function useSearchFlags() {
  const [flags, setFlags] = useState<SearchSwitchFlags>(OFF);
  const flagsRef = useRef(flags);
  flagsRef.current = flags;
  const apply = useCallback((next: SearchSwitchFlags) => {
    flagsRef.current = next;
    setFlags(next);
  }, []);
  return { flags, flagsRef, apply };
}

export interface SwitchedSearchDeps {
  db: Db;
  screen: SearchHookDeps['screen'];
  setup: BrowserSetup;
  navigation: ScreenNavigation;
  /** The template items a credit note is restricted to. */
  creditNoteList: () => Rec[];
  /** Local keyword results read this many rows at a time; all at once without it. */
  windowRows?: number;
}

/** The product search of a search screen, steered by its four switches, online when it can be. */
export function useSwitchedProductSearch({
  db,
  screen,
  setup,
  navigation,
  creditNoteList,
  windowRows,
}: SwitchedSearchDeps) {
  const switches = useSearchFlags();
  const { flagsRef } = switches;
  const search = useProductSearch({
    db,
    screen,
    settings: setup.settings,
    docKind: setup.kind,
    creditNoteList,
    searchOnline: searchProductOnline,
    storeNetworkItems: (list, done) => ProductStore.insertNetworkItems(list, done),
    switches: () => flagsRef.current,
    shouldSaveQuery: () => flagsRef.current.shouldSaveQuery,
    setOnline: (on) => navigation.setParams({ online: on }),
    windowRows,
  });
  return { search, switches };
}

export interface SearchScreenDeps {
  navigation: ScreenNavigation;
  lang: Lang;
  title: string;
  /** The online dot's state, from the route's params. */
  online: boolean;
  search: ProductSearchState;
  switches: ReturnType<typeof useSearchFlags>;
  searchBox: React.RefObject<TextInput | null>;
  /** Draws the box anew with the text the screen puts in it ('' empties it). */
  redrawBox: (value: string) => void;
  /** Whether the options opener is also put on the route, as onOptionClicked. */
  optionsOnRoute?: boolean;
}

export function useSearchScreen({
  navigation,
  lang,
  title,
  online,
  search,
  switches,
  searchBox,
  redrawBox,
  optionsOnRoute = false,
}: SearchScreenDeps) {
  const { onPreview, viewer } = usePreview(lang, search.isConnected);
  useConsumeBackKey();
  const { flags, flagsRef, apply } = switches;
  const [showOptions, setShowOptions] = useState(false);

  const refresh = useCallback(
    async (current: SearchSwitchFlags) => {
      const found = await refreshUserPreference(current);
      apply(found.flags);
      if (found.query !== '') {
        search.restoreQuery(found.query);
        redrawBox(found.query);
      }
    },
    [search],
  );

  const onSwitch = (which: SearchSwitch) => async (on: boolean) => {
    const outcome = await changeSearchSwitch(which, on, flagsRef.current);
    apply(outcome.flags);
    if (outcome.clearSearch) {
      search.clearSearch();
      redrawBox('');
    }
    await refresh(outcome.flags);
  };

  const openOptions = useCallback(() => setShowOptions(true), []);
  useEffect(() => {
    navigation.setOptions({
      title,
      headerBackTitle: lang.back ?? 'Back',
      headerRight: () => (
        <View style={styles.headerRight}>
          <OnlineDot online={online} />
          <Touchable accessibilityRole="button" accessibilityLabel="search options" onPress={openOptions}>
            <Icon type="material-community" name="tune-variant" size={24} color="black" />
          </Touchable>
        </View>
      ),
    });
  }, [navigation, lang, title, online, openOptions]);

  useEffect(() => {
    const net = followNetwork((payload) => {
      if (!(payload as { isConnected?: unknown } | null)?.isConnected) navigation.setParams({ online: false });
    });
    navigation.setParams(optionsOnRoute ? { onOptionClicked: openOptions, online: false } : { online: false });
    void refresh(flagsRef.current);
    const focus = navigation.addListener('focus', () => searchBox.current?.focus());
    return () => {
      eventBus().off(net);
      focus();
    };
    // Once, at mount.
  }, []);

  const options = (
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
  );
  // A blank text empties the search (and the box, unless it was already empty); any other searches it.
  const changeText = (value: string) => {
    if (value.trim() === '') {
      search.clearSearch();
      if (value !== '') redrawBox('');
      return;
    }
    search.markSearching();
    search.onChangeText(value);
  };

  return { options, openOptions, changeText, onPreview, viewer };
}

const styles = StyleSheet.create({
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: 8 },
});
