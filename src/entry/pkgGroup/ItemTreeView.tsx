/*
 * Draws one pressable entry of the package and group picker. The title is built once from the
 * record, then split by the search words so that the matching parts can be coloured; below it
 * comes one line for each item the rules return for the record. Nothing is kept between renders,
 * and a press hands the whole record back to the caller.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../../core';
import type { Rec } from '../../data';
import { fixedSize, highlightParts } from '../../ui/textParts';
import { FText, Touchable } from '../../ui';
import { itemLines, entryTitle } from './pickerRules';

export interface ItemTreeViewProps {
  data: Rec;
  /**
   * May be left out; the component then marks against an empty list.
   */
  keywords?: readonly string[];
  onClick: (entry: Rec) => void;
}

/** One package or group of the picker: its code and name, with the search words marked, and a package's items. */
export function ItemTreeView({ data, keywords = [], onClick }: ItemTreeViewProps) {
  // One string serves both the accessibility label and the visible title, so the label stays whole
  // even when the marked title is cut into several text parts.
  const title = entryTitle(data);
  return (
    <Touchable
      testID="pkg-group-entry"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onClick(data)}
      style={styles.row}
    >
      <FText style={styles.title}>
        {highlightParts(title, keywords).map((part, i) => (
          <FText key={i} style={part.hit ? styles.hit : undefined}>
            {part.text}
          </FText>
        ))}
      </FText>
      {itemLines(data).map((item, i) => (
        <View key={i} style={styles.item}>
          <FText style={styles.itemText} numberOfLines={1}>
            <FText style={styles.code}>{item.code}</FText>
            {'  '}
            <FText style={styles.name}>{item.name}</FText>
          </FText>
        </View>
      ))}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Constants.COLOR_BORDER,
    backgroundColor: 'white',
  },
  title: { fontSize: fixedSize(16), fontWeight: 'bold', color: Constants.COLOR_SEMI_DARK },
  hit: { color: Constants.COLOR_WARNING },
  item: { marginTop: 4, paddingLeft: 10 },
  itemText: { fontSize: fixedSize(14) },
  code: { color: 'black' },
  name: { color: 'grey' },
});
