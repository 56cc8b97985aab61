/*
 * Shows a full-screen menu of the sources products can be added from. sourceRows turns the app
 * settings and the translated texts into row data, and CartSetting draws one touchable for each
 * row that is left. The panel keeps no state and never hides itself: both closing and choosing a
 * source just call the owner.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Constants, getAppValue } from '../core';
import { FixedText, Icon, Touchable, Modal } from '../ui';
import { PanelBar } from './PanelBar';

export interface CartSettingProps {
  /**
   * Governs the Modal's visibility and its content alike; while false, the rows are not built.
   */
  willModalOpen: boolean;
  onBackClick: () => void;
  /**
   * Despite their names, the four is... props are not questions: they return nothing and run when
   * their row is tapped.
   */
  isItemList: () => void;
  isItemCatalog: () => void;
  isItemPackage: () => void;
  isItemGroup: () => void;
  lang: Readonly<Record<string, string>>;
}

interface SourceRow {
  /**
   * Serves as the React key and as the end of the test id, so "catalog" is found as
   * "source-catalog".
   */
  key: string;
  title: string;
  subtitle: string;
  /**
   * Rows with false here are filtered out before sourceRows returns, so callers need not check it.
   */
  shown: boolean;
  onPress: () => void;
}

/** The rows offered, top to bottom; the flags are read at every drawing. */
export function sourceRows(props: CartSettingProps): SourceRow[] {
  // Strict comparison: a flag that is unset or holds a value other than Constants.YES hides its
  // row. The item list has no flag, so at least one row remains.
  const on = (flag: 'app_catalog' | 'app_item_package' | 'app_item_group') => getAppValue(flag) === Constants.YES;
  const { lang } = props;
  return [
    { key: 'list', title: lang.item_list, subtitle: lang.item_list_msg, shown: true, onPress: props.isItemList },
    {
      key: 'catalog',
      title: lang.item_catalog,
      subtitle: lang.item_catalog_msg,
      shown: on('app_catalog'),
      onPress: props.isItemCatalog,
    },
    {
      key: 'package',
      title: lang.item_package,
      subtitle: lang.item_package_msg,
      shown: on('app_item_package'),
      onPress: props.isItemPackage,
    },
    {
      key: 'group',
      title: lang.item_grp,
      subtitle: lang.item_grp_msg,
      shown: on('app_item_group'),
      onPress: props.isItemGroup,
    },
  ].filter((r) => r.shown);
}

/** Where to add products from: item list, catalogue, package or group. Each row calls the cart at once. */
export function CartSetting(props: CartSettingProps): React.JSX.Element {
  // The Modal's onRequestClose does nothing, so Android's back button leaves the panel open and
  // the close button in the bar is the way out without a choice.
  const { lang } = props;
  return (
    <Modal visible={props.willModalOpen} animationType="slide" onRequestClose={() => undefined}>
      {props.willModalOpen ? (
        <View testID="cart-setting" style={styles.screen}>
          <PanelBar
            title={lang.option}
            left={{ text: lang.close, onPress: props.onBackClick, testID: 'cart-setting-close' }}
          />
          <ScrollView>
            {sourceRows(props).map((row) => (
              <View key={row.key}>
                <Touchable
                  testID={`source-${row.key}`}
                  accessibilityRole="button"
                  accessibilityLabel={row.title}
                  onPress={row.onPress}
                  style={styles.row}
                >
                  <View style={styles.texts}>
                    <FixedText style={styles.title}>{row.title}</FixedText>
                    <FixedText style={styles.subtitle}>{row.subtitle}</FixedText>
                  </View>
                  <Icon type="material" name="chevron-right" size={26} color="grey" />
                </Touchable>
                <View style={styles.divider} />
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * The text block takes the free width, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold', color: 'black' },
  subtitle: { fontSize: 13, color: 'grey', marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#CCC', marginHorizontal: 16 },
});
