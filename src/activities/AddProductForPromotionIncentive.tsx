/*
 * Lets the promoter find a product by typing and opens the quantity screen for the tapped hit.
 * Typed text goes to a ref and restarts a wait; when the wait runs out, the search runs in the
 * next frame against the company database and its result replaces the list. The search needs both
 * the database handle and the preference row, which arrive separately after mount. A shared
 * mounted flag keeps late callbacks from setting state once the screen is gone.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, VirtualizedList, View, type TextInput } from 'react-native';

import SEARCH_PICTURE from '../../assets/search.png';
import { Constants, Utils } from '../core';
import { logError, openCompanyDb, type Db, type Rec } from '../data';
import { clock, eventBus } from '../platform';
import { LocalQueries } from '../queries';
import { States } from '../session/state';
import { BouncingDots } from '../ui/BouncingDots';
import type { ActivityNavigation } from './navigation';
import { DetailsItemRowPromotion } from './PromotionIncentiveItemRow';
import { SearchField, useRestartingWait } from './SearchField';
import { VyImage } from '../ui';

export interface AddProductForPromotionIncentiveProps {
  navigation: ActivityNavigation;
  route?: { params?: { isEditing?: boolean; editStock?: object; searchProductCode?: string } };
}

type Hits = ArrayLike<Rec>;
/**
 * One shared empty result, so clearing the list again hands React the same reference and causes no
 * needless state change.
 */
const NO_HITS: Hits = [];

/** The company's active products whose search fields hold every word, in the database's own order. */
export function promoterSearch(db: Db, setting: Rec | null | undefined, query: string): Hits {
  // The status value is appended after the filter's own arguments, so its zero-based placeholder
  // equals their count: with two arguments they fill $0 and $1, and product_status is compared
  // with $2, which is 1. An empty filter yields no hits rather than the whole table.
  const words = query.split(' ');
  const { filter, args } = Utils.predicate_product_args(setting as never, words);
  if (filter === '') return NO_HITS;
  return db.objects<Rec>(Constants.TBL_PRODUCT).filtered(`${filter} AND product_status == $${args.length}`, ...args, 1);
}

/** The promoter's product search: the hits with the quantities already recorded for them. */
export function AddProductForPromotionIncentive({ navigation }: AddProductForPromotionIncentiveProps) {
  const [texts] = useState(() => (States.getInstance().language() ?? {}) as Record<string, string>);
  const [shown, setShown] = useState('');
  // Holds the text to search for outside React state, so the delayed search reads the latest
  // typing and not the value from the render that started the wait.
  const query = useRef('');
  const [hits, setHits] = useState<Hits>(NO_HITS);
  const [loading, setLoading] = useState(false);
  const [isOnline, setOnline] = useState(false);
  const [db, setDb] = useState<Db | null>(null);
  const setting = useRef<Rec | null>(null);
  const input = useRef<TextInput>(null);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({ title: texts.items, headerTitleAlign: 'center', headerBackTitle: texts.back });
  }, [navigation, texts]);

  useEffect(() => {
    mounted.current = true;
    const listener = eventBus().on(Constants.EVENT_NETWORK_LISTENER, (payload: unknown) => {
      if (mounted.current) setOnline((payload as { isConnected?: boolean } | null)?.isConnected === true);
    });
    const open = () =>
      openCompanyDb().then(
        (handle) => mounted.current && setDb(handle),
        (err: unknown) => logError('AddProductForPromotionIncentive', err),
      );
    void open();
    // The loader stays up until the preference row has arrived; only then does the input get the
    // focus.
    setLoading(true);
    clock().nextFrame(() => {
      void open();
      LocalQueries.getSettingPref((row) => {
        if (!mounted.current) return;
        // A missing row becomes null, which promoterSearch accepts.
        setting.current = row ?? null;
        setLoading(false);
        input.current?.focus();
      });
    });
    return () => {
      mounted.current = false;
      eventBus().off(listener);
    };
  }, []);

  const searchProducts = useCallback(() => {
    if (query.current === '') return;
    setLoading(true);
    // Waiting one frame lets the loader be drawn before the query runs on the same thread.
    clock().nextFrame(() => {
      if (!mounted.current) return;
      const trimmed = query.current.trim();
      // The text is read again here because it may have changed since the frame was requested. A
      // text of spaces only gets past the first check and stops here, leaving the earlier hits in
      // place.
      if (trimmed === '' || !db) {
        setLoading(false);
        return;
      }
      try {
        setHits(promoterSearch(db, setting.current, trimmed));
      } catch (err) {
        // A failed search is logged and the previous hits stay; the loader is still taken down
        // below.
        logError('AddProductForPromotionIncentive search', err);
      }
      setLoading(false);
    });
  }, [db]);
  const wait = useRestartingWait(searchProducts);

  const onChangeText = (typed: string) => {
    setShown(typed);
    // An emptied field skips the wait. Should a search already be queued for the next frame, it
    // finds the empty ref and only turns the loader off.
    if (typed === '') {
      query.current = '';
      wait.cancel();
      setHits(NO_HITS);
      return;
    }
    query.current = typed;
    wait.restart();
  };

  const onPromotionRowPress = (item: Rec) => navigation.navigate('AddPromotionItemQuantity', { item });

  // The search field stays mounted while loader, list and picture take turns below it, so typing
  // is not interrupted. Each list row receives a plain JSON copy of its hit, and that copy is what
  // the press handler passes on.
  return (
    <View style={styles.screen}>
      <SearchField
        inputRef={input}
        value={shown}
        placeholder={`${texts.search_prod_cat}...`}
        onChangeText={onChangeText}
        onSubmit={() => wait.restart()}
        onClear={() => onChangeText('')}
      />
      {loading ? (
        <View style={styles.centre}>
          <BouncingDots size={80} color="white" />
        </View>
      ) : hits.length > 0 ? (
        <VirtualizedList<Rec>
          data={hits}
          getItemCount={(d: Hits) => d.length}
          getItem={(d: Hits, i) => d[i]}
          keyExtractor={(_item, i) => String(i)}
          renderItem={({ item }) => (
            <DetailsItemRowPromotion
              details={JSON.parse(JSON.stringify(item)) as Rec}
              db={db}
              isOnline={isOnline}
              onPress={onPromotionRowPress}
            />
          )}
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          updateCellsBatchingPeriod={20}
          windowSize={7}
          removeClippedSubviews
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="always"
          onScrollBeginDrag={Keyboard.dismiss}
        />
      ) : (
        <View style={styles.centre}>
          <VyImage source={SEARCH_PICTURE} maxHeight={150} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
