/*
 * Supplies the common pieces of a picker page: a search bar, a chip for the current choice, a
 * round back button and the row styles. The components hold no state of their own. Typed text and
 * presses go straight to the page's callbacks, so the page must keep the query and the choice and
 * hand the chip its text.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import { Chip, FText, Icon, SearchBox, Touchable } from '../ui';

/** The search bar at the top of a picker page. */
export function PickerSearch({ onChangeText }: { onChangeText: (text: string) => void }) {
  // Clearing reports an empty string through onChangeText, so the page needs no separate handler
  // for a cleared search.
  return (
    <View style={styles.search}>
      <SearchBox
        autoFocus={false}
        onChangeText={onChangeText}
        onClearText={() => onChangeText('')}
        style={styles.searchInput}
      />
    </View>
  );
}

/** The chosen row's chip; its close icon clears the choice. */
export function ChosenChip({ text, onClear }: { text: string; onClear: () => void }) {
  // The handler is given to the chip itself; the close icon has none of its own.
  return (
    <View style={styles.chipRow}>
      <Chip
        text={text}
        backgroundColor={Constants.COLOR_YELLOW}
        onPress={onClear}
        icon={() => <Icon type="material" name="close" size={16} color="black" />}
        containerStyle={styles.chip}
      />
    </View>
  );
}

/** The round button at the bottom right that leaves the picker page unchanged. */
export function PickerBack({ onPress }: { onPress: () => void }) {
  // The button shows only an icon, so the accessibility label is what names it to a screen reader.
  return (
    <Touchable accessibilityRole="button" accessibilityLabel="back to the form" onPress={onPress} style={styles.back}>
      <Icon type="material" name="arrow-back" size={26} color="black" />
    </Touchable>
  );
}

export const pickerStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fcfcfc' },
  row: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Constants.COLOR_BORDER,
  },
  main: { fontSize: 16, color: 'black' },
  sub: { fontSize: 13, color: 'grey', marginTop: 2 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  mfg: { fontSize: 13, color: Constants.COLOR_GREEN },
  exp: { fontSize: 13, color: Constants.COLOR_RED },
});

export const PickerText = FText;

/**
 * The back button is positioned absolutely and so takes no room in the page's layout; its radius
 * of 27 is half of 54, which makes it a circle.
 */
const styles = StyleSheet.create({
  search: {
    height: 50,
    paddingHorizontal: 12,
    backgroundColor: Constants.COLOR_HEADER,
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchInput: { height: 50, width: '90%', color: 'black', fontSize: 17 },
  chipRow: { flexDirection: 'row', padding: 8 },
  chip: { maxWidth: '100%' },
  back: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: Constants.COLOR_YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
