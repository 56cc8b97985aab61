/*
 * Loads the competitors each time the screen gains focus, keeps them as plain objects in state and
 * draws them as selectable rows. A tap must pass the selectable check; it then marks the row,
 * writes the name and the code to the key-value store, and starts a short timer that leaves the
 * screen. The load, the writes and the timer share one mounted flag, so a result that comes late
 * leaves a closed screen alone.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import NO_DATA from '../../assets/nodata.png';
import { Constants } from '../core';
import { logError, type Rec } from '../data';
import { clock, keyValueStore } from '../platform';
import { AsyncQueries } from '../queries';
import { States } from '../session/state';
import { CartSelect, VyImage } from '../ui';
import type { ActivityNavigation } from './navigation';
import { selectableCompetitor } from './shareOfShelf';

export interface ChooseCompetitorProps {
  /**
   * The existing rows decide which competitors may still be picked; the selected row gives the
   * mark shown before the first tap.
   */
  route: { params?: { passExistingCompetitor?: Rec[]; passSelectedCompetitor?: Rec } };
  navigation: ActivityNavigation;
}

const BACK_AFTER_MS = 200;

/** The competitor chooser of a share-of-shelf row; it hands the choice back through two keys. */
export function ChooseCompetitor({ route, navigation }: ChooseCompetitorProps): React.JSX.Element {
  const [texts] = useState(() => (States.getInstance().language() ?? {}) as Record<string, string>);
  const existing = route.params?.passExistingCompetitor ?? [];
  const selected = route.params?.passSelectedCompetitor ?? {};
  const [competitors, setCompetitors] = useState<Rec[] | null>(null);
  // Stays null until the first tap, and null is what makes getValue_v2 fall back to the competitor
  // passed in.
  const [active, setActive] = useState<string | null>(null);
  const mounted = useRef(true);
  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      mounted.current = false;
      clock().clearTimeout(leaving.current);
    },
    [],
  );
  useLayoutEffect(() => {
    navigation.setOptions({ title: texts.list_of_competitor, headerBackTitle: texts.back });
  }, [navigation, texts]);

  const loadInfo = useCallback(async () => {
    try {
      const found = await AsyncQueries.v3db_getCompetitorPriceCheck();
      // The JSON round trip leaves plain copies in state, so drawing does not depend on the
      // query's own result objects.
      const plain = JSON.parse(JSON.stringify(Array.from(found))) as Rec[];
      if (mounted.current) setCompetitors(plain);
    } catch (err) {
      logError('ChooseCompetitor', err);
      // An empty list ends the spinner and shows the no-data picture; leaving null here would keep
      // the spinner turning after a failed first load.
      if (mounted.current) setCompetitors([]);
    }
  }, []);
  useEffect(() => navigation.addListener('focus', () => void loadInfo()), [navigation, loadInfo]);

  const getValue_v2 = (competitor: Rec): boolean =>
    active === null ? competitor.name === selected.competitor_name : active === competitor.code;

  const onOptionSelected = (competitor: Rec) => {
    if (!selectableCompetitor(competitor, existing)) return;
    setActive(String(competitor.code ?? ''));
    const kv = keyValueStore();
    // Both writes finish before the way back starts, so the screen behind does not find a new name
    // beside an old code.
    void Promise.all([
      kv.setItem(Constants.KEY_COMPETITOR_NAME, String(competitor.name ?? '')),
      kv.setItem(Constants.KEY_COMPETITOR_CODE, String(competitor.code ?? '')),
    ]).then(() => {
      if (!mounted.current) return;
      // The new mark stays in view for 200 ms; the handle is kept so that unmounting can cancel
      // the timer.
      leaving.current = clock().setTimeout(() => mounted.current && navigation.goBack(), BACK_AFTER_MS);
    });
  };

  if (competitors === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="small" color="white" />
      </View>
    );
  }
  if (competitors.length === 0) {
    return (
      <View style={styles.centre} testID="no-competitors">
        <VyImage source={NO_DATA} maxHeight={150} />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.screen}
      data={competitors}
      keyExtractor={(c, i) => `${String(c.code ?? '')}-${i}`}
      renderItem={({ item, index }) => (
        <CartSelect
          item={{ name: String(item.name ?? '') }}
          index={index}
          parentCode=""
          parentName=""
          active={getValue_v2(item)}
          selectable={selectableCompetitor(item, existing)}
          onClick={() => onOptionSelected(item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG, padding: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Constants.COLOR_BG },
});
