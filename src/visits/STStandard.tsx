/*
 * Lists the products handed over in the route's params, each with a met or not-met icon, under a
 * heading that gives the met count against the total. Nothing is fetched here: the params are
 * copied once at mount, and the drawing goes from a spinner to either the no-data picture or the
 * list. The step past the spinner is taken by the focus effect, which also holds the back-key
 * subscription while the screen has focus.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import NO_DATA from '../../assets/nodata.png';
import { States } from '../session/state';
import { Constants } from '../core';
import type { Rec } from '../data';
import { backKey } from '../platform';
import { FixedText, Icon, VyImage } from '../ui';

export interface STStandardParams {
  title?: unknown;
  outlet_category_product?: Rec[];
  category?: unknown;
  number_of_product_met_criteria?: unknown;
}

export interface STStandardProps {
  route: { params?: STStandardParams };
  navigation: { setOptions(options: object): void };
}

type Texts = Readonly<Record<string, string | undefined>>;

/**
 * Used for both the first render and the later batches: with 120 products, 50 rows are drawn first
 * and at most 50 are added per batch.
 */
const BATCH = 50;

/** The outlet category's must-sell products as the visit screen counted them, each marked met or not. */
export function STStandard({ route, navigation }: STStandardProps): React.JSX.Element {
  const [texts] = useState<Texts>(() => (States.getInstance().language() ?? {}) as Texts);
  // A product list that is missing or not an array becomes an empty one, so the total is 0 and the
  // no-data picture is shown.
  const [params] = useState(() => {
    const p = route.params ?? {};
    const products = Array.isArray(p.outlet_category_product) ? p.outlet_category_product : [];
    return { ...p, products, total: products.length };
  });
  const [ready, setReady] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: params.title === undefined || params.title === null ? '' : String(params.title),
      headerBackTitle: texts.back ?? 'Back',
    });
  });

  useFocusEffect(
    useCallback(() => {
      // Nothing sets this back to false, so the spinner shows until the first focus and not on a
      // later return. The empty dependency list of `useCallback` matters: a new callback on each
      // render would make the focus effect run again each time.
      setReady(true);
      return backKey().subscribe(() => true);
    }, []),
  );

  if (!ready)
    return (
      <View style={styles.screen}>
        <ActivityIndicator size="small" color="white" style={styles.loading} />
      </View>
    );
  if (params.total === 0)
    return (
      <View style={[styles.screen, styles.centre]} testID="standard-no-data">
        <VyImage source={NO_DATA} maxHeight={150} />
      </View>
    );
  // Taken from the params, not counted from the rows. With 12 products, 12 or '12' gives the green
  // check and 11 gives just `11 / 12`. A total of 0 has already returned above, so `0 / 0` cannot
  // appear as all met.
  const met = Number(params.number_of_product_met_criteria ?? 0);
  return (
    <View style={styles.screen}>
      <View style={styles.panel}>
        <View style={styles.heading}>
          <FixedText style={styles.category}>{`Category: ${String(params.category ?? '')}`}</FixedText>
          <View style={styles.count}>
            {met === params.total ? (
              <View testID="standard-all-met">
                <Icon type="material" name="check-circle" size={18} color={Constants.COLOR_SECONDARY_GREEN} />
              </View>
            ) : null}
            <FixedText style={styles.countText}>{`${met} / ${params.total}`}</FixedText>
          </View>
        </View>
        <View style={styles.divider} />
        <FlatList
          data={params.products}
          keyExtractor={(_item, i) => String(i)}
          initialNumToRender={BATCH}
          maxToRenderPerBatch={BATCH}
          renderItem={({ item }) => {
            // Both 1 and '1' count as met; a missing status becomes NaN and counts as not met.
            const isMet = Number(item.status) === 1;
            return (
              <View style={styles.row} testID={isMet ? 'standard-met' : 'standard-missing'}>
                <Icon
                  type="material-community"
                  name={isMet ? 'checkbox-marked' : 'minus-box-outline'}
                  size={22}
                  color={isMet ? Constants.COLOR_YELLOW : Constants.COLOR_WHITE}
                />
                <FixedText style={styles.name}>{String(item.product_name ?? '')}</FixedText>
              </View>
            );
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  centre: { alignItems: 'center', justifyContent: 'center' },
  loading: { marginTop: 30 },
  panel: { flex: 1, margin: 14, padding: 12, borderRadius: 6, backgroundColor: Constants.COLOR_PRIMARY_GRAY },
  heading: { flexDirection: 'row', alignItems: 'center' },
  category: { flex: 1, color: 'white', fontWeight: 'bold' },
  count: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  countText: { color: 'white', fontWeight: 'bold', marginLeft: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'grey', marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  name: { color: 'white', marginLeft: 10, flex: 1 },
});
