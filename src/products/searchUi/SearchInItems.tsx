import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../../core';
import { EText } from '../../ui';
import { searchInItemsText } from '../search';

/** The banner of a search limited to the customer's template items; its text is made once. */
export function SearchInItems({ count, lang }: { count?: number; lang: Record<string, string | undefined> }) {
  const [label] = useState(() => searchInItemsText(lang.search_in_items ?? 'Search in @count items', count));
  return (
    <View style={styles.banner} testID="search-in-items">
      <EText style={styles.text}>{label}</EText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { height: 40, backgroundColor: Constants.COLOR_WARNING, justifyContent: 'center', alignItems: 'center' },
  text: { color: 'white', fontSize: 15 },
});
