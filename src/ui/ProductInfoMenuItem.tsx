/*
 * Draws one pressable chip for a product menu, with an optional icon and a name. The chip keeps no
 * state: the item's selected value sets the colours, and company flags in the app values set the
 * opacity on each render. A press hands the whole item back to the host, which decides what to do
 * with it, even when the chip is dimmed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { getAppValue } from '../core/appValues';
import { Constants } from '../core/constants';
import { FText, Touchable } from './FText';
import { Icon } from './icons';

export interface MenuItemSource {
  name?: string;
  icon?: string;
  /**
   * The number 0 means not selected; see the strict comparison in the component.
   */
  selected?: unknown;
}

export interface ProductInfoMenuItemProps {
  itemSource: MenuItemSource;
  lang?: Record<string, string>;
  onClick?: (itemSource: MenuItemSource) => void;
  /** The icon's set; MaterialIcons unless given. */
  iconType?: string;
}

/** The opacity of a menu chip: Stock Return and Stock Transfer are dimmed when the company turns them off. */
export function menuChipOpacity(name: unknown, lang: Record<string, string> | undefined): number {
  // The name is matched against the translated text, so the item and lang must be in the same
  // language. The flag has to be the string '1', and without lang nothing is dimmed.
  if (lang && name === lang.stock_return && getAppValue('app_disable_stock_return') === '1') return 0.7;
  if (lang && name === lang.stock_transfer && getAppValue('app_disable_stock_transfer_merch') === '1') return 0.7;
  return 1;
}

/** One chip of the sideways menu above a product information box. */
export function ProductInfoMenuItem({
  itemSource,
  lang,
  onClick,
  iconType,
}: ProductInfoMenuItemProps): React.JSX.Element {
  // Anything but the number 0 counts as selected, including a missing value or the text '0'. Hosts
  // have to set 0 explicitly for an idle chip.
  const selected = itemSource.selected !== 0;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onClick?.(itemSource)}
      style={[
        styles.chip,
        { backgroundColor: selected ? Constants.COLOR_YELLOW : Constants.COLOR_PRIMARY_GRAY },
        { opacity: menuChipOpacity(itemSource.name, lang) },
      ]}
    >
      <View style={styles.row}>
        {itemSource.icon ? (
          <Icon type={iconType} name={itemSource.icon} size={16} color={selected ? 'black' : Constants.COLOR_YELLOW} />
        ) : null}
        <FText style={[styles.name, { color: selected ? 'black' : 'white' }]}>{` ${itemSource.name ?? ''}`}</FText>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  chip: { width: 140, borderRadius: 20, paddingVertical: 8, marginHorizontal: 4, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  name: { textAlign: 'center' },
});
