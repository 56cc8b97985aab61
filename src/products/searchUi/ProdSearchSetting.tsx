/*
 * Draws the sheet on which a user sets the four search switches, and keeps no state of its own.
 * Positions and visibility come in as props, and a flipped switch only calls the caller's
 * callback. In useSearchScreen that callback stores the change and applies the resulting flags,
 * which come back here as new values on the next draw.
 */
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Constants } from '../../core';
import { FSwitch, FText, Touchable, Modal } from '../../ui';

type Lang = Record<string, string | undefined>;

export interface ProdSearchSettingProps {
  /**
   * The caller owns this flag; the sheet never hides itself, so onBackClick has to lead to it
   * turning false.
   */
  willModalOpen: boolean;
  onBackClick: () => void;
  saveSearchValue: boolean;
  onSaveSearchClick: (on: boolean) => void;
  showImageValue: boolean;
  onShowImageClick: (on: boolean) => void;
  /**
   * Deep and random search exclude each other, but the sheet does not enforce that: the caller
   * must hand back both values after either one changes.
   */
  enableDeepSearch: boolean;
  onDeepSearchChange: (on: boolean) => void;
  enableRandomSearch: boolean;
  onRandomSearchChange: (on: boolean) => void;
  lang: Lang;
}

/** The "Preference" modal of the four device-local search switches; it closes only through CLOSE. */
export function ProdSearchSetting(props: ProdSearchSettingProps): React.JSX.Element {
  const { lang } = props;
  // Each row is its id, the language key of its title, the language key of its message, its value
  // and its callback, in display order. A key the language lacks is shown as it stands, so without
  // deep_search the title reads "deep_search".
  const rows: Array<[string, string, string, boolean, (on: boolean) => void]> = [
    ['remember', 'remember_search', 'remember_search_msg', props.saveSearchValue, props.onSaveSearchClick],
    ['image', 'show_img', 'show_img_msg', props.showImageValue, props.onShowImageClick],
    ['deep', 'deep_search', 'deep_search_msg', props.enableDeepSearch, props.onDeepSearchChange],
    ['random', 'fulltext_search', 'fulltext_search_msg', props.enableRandomSearch, props.onRandomSearchChange],
  ];
  // A close request from the modal itself is answered with nothing, which leaves the bar's button
  // as the one caller of onBackClick.
  return (
    <Modal visible={props.willModalOpen} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.screen} testID="search-settings">
        <View style={styles.bar}>
          <Touchable accessibilityRole="button" onPress={props.onBackClick} style={styles.close}>
            <FText style={styles.closeText}>{(lang.close ?? 'Close').toUpperCase()}</FText>
          </Touchable>
          <FText style={styles.title}>{lang.preference ?? 'Preference'}</FText>
          <View style={styles.close} />
        </View>
        {rows.map(([id, title, message, value, change], i) => (
          <View key={id} style={[styles.row, i > 0 ? styles.divider : null]}>
            <View style={styles.texts}>
              <FText style={styles.rowTitle}>{lang[title] ?? title}</FText>
              <FText style={styles.rowMessage}>{lang[message] ?? message}</FText>
            </View>
            <FSwitch
              accessibilityRole="switch"
              accessibilityLabel={lang[title] ?? title}
              value={value}
              onValueChange={change}
            />
          </View>
        ))}
      </View>
    </Modal>
  );
}

/**
 * The close style is used twice, on the button and on an empty view at the other end of the bar;
 * the equal 80-wide ends keep the title centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginTop: Platform.OS === 'ios' ? 40 : 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Constants.COLOR_BORDER,
  },
  close: { width: 80, paddingLeft: 15 },
  closeText: { fontWeight: 'bold', color: 'black' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: 'black' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Constants.COLOR_BORDER },
  texts: { flex: 1 },
  rowTitle: { fontSize: 16, color: 'black' },
  rowMessage: { fontSize: 13, color: 'grey', marginTop: 2 },
});
