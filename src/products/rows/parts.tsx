// Pieces both product rows draw: the picture, the promotion badge and the standard and minimum prices.

import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Constants } from '../../core';
import { text, type Rec } from '../../data';
import { FText, Icon, Touchable } from '../../ui';
import { usePictureUri } from '../pictures';
import { minPriceHidden, priceText } from './rowRules';

/**
 * A key absent from the table reads as undefined, so callers bring their own fallback, as
 * `lang.show_std ?? 'Std price'` does; an empty string counts as present and is used as it is.
 */
export type Lang = Record<string, string | undefined>;

/**
 * Draws the picture in a square of `size`. When usePictureUri gives no uri, a placeholder of the
 * same width and height takes its place, so the row keeps its layout either way; the icon in it is
 * a third of the side, 20 for a size of 60. Without `onPress` the touchable is disabled.
 */
export function ProductPicture({
  address,
  size,
  onPress,
  bordered = false,
}: {
  address: string;
  size: number;
  onPress?: () => void;
  bordered?: boolean;
}): React.JSX.Element {
  const uri = usePictureUri(address);
  return (
    <Touchable testID="product-picture" accessibilityLabel="product picture" disabled={!onPress} onPress={onPress}>
      {uri ? (
        <Image
          source={{ uri }}
          resizeMode="contain"
          style={[{ width: size, height: size }, bordered ? styles.border : null]}
        />
      ) : (
        <View style={[styles.placeholder, { width: size, height: size }, bordered ? styles.border : null]}>
          <Icon type="material-community" name="image-off-outline" size={size / 3} color="grey" />
        </View>
      )}
    </Touchable>
  );
}

export function PromoBadge({ promo }: { promo: string | null }): React.JSX.Element | null {
  // Null and the empty string both stop here; otherwise an empty green badge would still take up
  // space.
  if (!promo) return null;
  return (
    <View style={styles.promo}>
      <FText style={styles.promoText}>{promo}</FText>
    </View>
  );
}

/** The up-arrow standard price and the down-arrow minimum price, each shown or replaced by its tap label. */
export function PriceLine({
  product,
  price,
  uom,
  showStd,
  showMin,
  onToggleStd,
  onToggleMin,
  lang,
  textStyle,
}: {
  product: Rec;
  /**
   * The standard price and its unit come from the caller, while the minimum is read from the
   * product's own search_min_price and search_uom, so the two can carry different units.
   */
  price: unknown;
  uom: unknown;
  /**
   * Both switches belong to the caller: a tap only calls back, and the text changes when new
   * values come in.
   */
  showStd: boolean;
  showMin: boolean;
  onToggleStd: () => void;
  onToggleMin: () => void;
  lang: Lang;
  textStyle: StyleProp<TextStyle>;
}): React.JSX.Element {
  // Read on each render. When true it outranks `showMin`: the minimum reads "--.--" in normal
  // weight and its touchable is disabled, so `onToggleMin` is not called.
  const hidden = minPriceHidden();
  return (
    <View style={styles.prices}>
      <Icon type="material-community" name="arrow-up-bold" size={14} color={Constants.COLOR_GREEN} />
      <Touchable testID="std-price" accessibilityRole="button" onPress={onToggleStd}>
        <FText style={[textStyle, showStd ? null : styles.bold]}>
          {showStd ? priceText(price, uom) : text(lang.show_std ?? 'Std price').toUpperCase()}
        </FText>
      </Touchable>
      <Icon type="material-community" name="arrow-down-bold" size={14} color={Constants.COLOR_RED} />
      <Touchable testID="min-price" accessibilityRole="button" disabled={hidden} onPress={onToggleMin}>
        <FText style={[textStyle, showMin || hidden ? null : styles.bold]}>
          {hidden
            ? '--.--'
            : showMin
              ? priceText(product.search_min_price, product.search_uom)
              : text(lang.show_min ?? 'Min price').toUpperCase()}
        </FText>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  border: { borderWidth: StyleSheet.hairlineWidth, borderColor: Constants.COLOR_BORDER },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: Constants.COLOR_SMOKE_WHITE },
  promo: {
    alignSelf: 'flex-start',
    backgroundColor: Constants.COLOR_GREEN,
    borderRadius: 4,
    paddingHorizontal: 6,
    marginBottom: 2,
  },
  promoText: { color: 'white', fontSize: 12, fontWeight: 'bold' },
  prices: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  bold: { fontWeight: 'bold' },
});
