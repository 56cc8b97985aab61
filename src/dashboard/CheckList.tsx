// Every option of one checklist field of a visit, read-only, with the visit's ticks.

import React, { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import { States } from '../session/state';
import { FText, getBottomSpace, Icon } from '../ui';
import { checkListRows, type CheckListParams } from './checkListRules';

/**
 * Parameters may be missing altogether; checkListRows is handed undefined then, and the screen
 * shows an empty list.
 */
export interface CheckListProps {
  navigation: { setOptions(options: object): void };
  route: { params?: CheckListParams };
}

/**
 * checkListRows matches the visit's answers to the options and returns named rows with a ticked
 * flag; this component just draws them, yellow for ticked and grey for the rest. The label repeats
 * the tick in words, since the colour alone would not reach a screen reader.
 */
export function CheckList({ navigation, route }: CheckListProps): React.JSX.Element {
  // Taken at the first render. If no language is loaded it is undefined, and the English literal
  // in the effect stands in.
  const [title] = useState(() => (States.getInstance().language() as Record<string, string> | undefined)?.check_list);
  // A layout effect runs before the screen is painted, and once is enough because title never
  // changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: title ?? 'Check List' });
  }, []);
  // The row count also decides the corners: the first row is rounded at the top and the last at
  // the bottom, so a single row is rounded on all four.
  const rows = checkListRows(route.params);
  return (
    <View style={styles.screen}>
      <FlatList
        testID="checklist"
        data={rows}
        contentContainerStyle={[styles.panel, { marginTop: 15, marginBottom: getBottomSpace() + 15 }]}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => (
          <View
            testID="checklist-row"
            style={[styles.row, index === 0 && styles.first, index === rows.length - 1 && styles.last]}
          >
            <Icon type="material" name="check" size={16} color={item.ticked ? Constants.COLOR_YELLOW : 'grey'} />
            <FText accessibilityLabel={`${item.name}${item.ticked ? ' ticked' : ''}`} style={styles.name}>
              {item.name}
            </FText>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  panel: { marginHorizontal: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
  },
  first: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  last: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  name: { color: 'white', fontSize: 13, marginLeft: 8 },
});
