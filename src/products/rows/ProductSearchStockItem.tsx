/*
 * Draws one search result in light or dark colours and keeps no state beyond the two price
 * switches. resultTexts picks the fields to show; each becomes a text line, with keyword hits
 * marked in the one highlighted field. Stock numbers and prices follow, and a chosen warehouse
 * replaces the numbers with a WarehouseStockView. The dark variant is the same component with a
 * fixed look.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Constants, Utils } from '../../core';
import { text, type Rec } from '../../data';
import { FText, Icon, Touchable, WarehouseStockView } from '../../ui';
import { rowPicture } from '../pictures';
import { PriceLine, ProductPicture, PromoBadge, type Lang } from './parts';
import { resultTexts, showsAvailable, wholeQuantity } from './rowRules';
import { fixedSize, highlightParts } from '../../ui/textParts';

const T = Constants;

export interface ProductSearchStockItemProps {
  itemSource: Rec;
  searchFields: readonly string[];
  /**
   * Marked only inside the field named by highlightItem; the same word in another field stays
   * plain.
   */
  searchKeywords: readonly string[];
  highlightItem: string;
  showImage: boolean;
  hasInternet?: boolean;
  /**
   * Both false and the empty string mean that no warehouse is chosen, and leaving the prop out
   * counts as false.
   */
  warehouse?: string | false;
  invWarehouse?: readonly string[];
  showStdPriceAction?: string;
  showMinPriceAction?: string;
  lang: Lang;
  onClick: (product: Rec) => void;
  onPreview?: (product: Rec) => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** "light" for a light screen, "dark" for a dark one. */
  look?: 'light' | 'dark';
}

/** A search-result row: display only; a tap hands the product to the caller. */
export function ProductSearchStockItem({
  itemSource,
  searchFields,
  searchKeywords,
  highlightItem,
  showImage,
  hasInternet = false,
  warehouse = false,
  invWarehouse = [],
  showStdPriceAction,
  showMinPriceAction,
  lang,
  onClick,
  onPreview,
  containerStyle,
  look = 'light',
}: ProductSearchStockItemProps): React.JSX.Element {
  // The props give the starting value only; a later change of them does not move a switch on a
  // mounted row.
  const [showStd, setShowStd] = useState(showStdPriceAction === 'alwayshowstd');
  const [showMin, setShowMin] = useState(showMinPriceAction === 'alwayshow');
  const dark = look === 'dark';
  const ink = dark ? styles.white : styles.black;
  const texts = resultTexts(itemSource, searchFields);
  // The same test as in rowTexts: '0' gives no badge, 'Buy 2 free 1' gives one.
  const promo = Utils.OK(itemSource.product_promo as string) ? text(itemSource.product_promo) : null;
  const hasWarehouse = warehouse !== false && warehouse !== '';
  // Shared by the stock numbers and the price line, so both follow the look.
  const lineText = [styles.stock, ink];

  // The warehouse view sits outside the Touchable, so a press on it does not call onClick.
  return (
    <View style={[dark ? styles.darkFrame : null, containerStyle]}>
      <Touchable testID="search-row" accessibilityRole="button" onPress={() => onClick(itemSource)}>
        <View style={styles.row}>
          {showImage ? (
            <View style={dark ? styles.pictureWide : styles.picture}>
              <ProductPicture
                address={rowPicture(itemSource, hasInternet, false)}
                size={70}
                bordered={!dark}
                onPress={onPreview ? () => onPreview(itemSource) : undefined}
              />
            </View>
          ) : null}
          <View style={styles.texts}>
            <PromoBadge promo={promo} />
            {texts.map(({ field, value }) => {
              const highlighted = field === highlightItem;
              // Later entries win in a style array. A remark first gets the ink colour and then
              // grey from styles.remark, so moving that entry up would lose the grey.
              const style = [
                field === T.PREF_SEARCH_PCODE || field === T.PREF_SEARCH_PNAME ? styles.main : styles.small,
                field === T.PREF_SEARCH_PCODE ? styles.code : ink,
                field === T.PREF_SEARCH_PREMARK ? styles.remark : null,
                highlighted && dark && field === T.PREF_SEARCH_PNAME ? styles.gapAbove : null,
              ];
              // A highlighted description or remark is drawn in full, since a hit could lie beyond
              // the second line. Code and name are not clipped in either case.
              const clipped = !highlighted && (field === T.PREF_SEARCH_PDESC || field === T.PREF_SEARCH_PREMARK);
              // The field serves as the key, so texts must not hold the same field twice.
              return (
                <FText key={field} testID={`row-${field}`} style={style} numberOfLines={clipped ? 2 : undefined}>
                  {highlighted
                    ? highlightParts(value, searchKeywords).map((part, i) =>
                        part.hit ? (
                          <FText key={i} style={styles.hit}>
                            {part.text}
                          </FText>
                        ) : (
                          part.text
                        ),
                      )
                    : value}
                </FText>
              );
            })}
            <View style={[styles.line, dark && !hasWarehouse ? styles.gapAbove : null]}>
              {hasWarehouse ? null : (
                <>
                  <Icon type="material-community" name="package-variant-closed" size={14} color="grey" />
                  <FText style={lineText}>{wholeQuantity(itemSource.product_current_quantity)}</FText>
                  {showsAvailable() ? (
                    <>
                      <Icon type="material-community" name="chart-bar" size={14} color="grey" />
                      <FText style={lineText}>{` ${wholeQuantity(itemSource.product_available_quantity)}`}</FText>
                    </>
                  ) : null}
                </>
              )}
              <PriceLine
                product={itemSource}
                price={itemSource.search_price}
                uom={itemSource.search_uom}
                showStd={showStd}
                showMin={showMin}
                onToggleStd={() => setShowStd((v) => !v)}
                onToggleMin={() => setShowMin((v) => !v)}
                lang={lang}
                textStyle={lineText}
              />
            </View>
          </View>
        </View>
      </Touchable>
      {hasWarehouse ? (
        <WarehouseStockView itemSource={itemSource as never} warehouse={warehouse} invWarehouse={invWarehouse} />
      ) : null}
    </View>
  );
}

/** The result row drawn for a dark screen. */
export function ProductSearchStockItem_v2(props: Omit<ProductSearchStockItemProps, 'look'>): React.JSX.Element {
  // look comes after the spread, so it stays dark even if an untyped caller passes another value.
  return <ProductSearchStockItem {...props} look="dark" />;
}

/**
 * hit has a larger size than the 14 and 15 around it, so a marked word stands out by size as well
 * as by weight and colour.
 */
const styles = StyleSheet.create({
  darkFrame: { margin: 8 },
  row: { flexDirection: 'row' },
  picture: { marginRight: 4 },
  pictureWide: { marginRight: 14 },
  texts: { flex: 1 },
  main: { fontSize: fixedSize(15) },
  small: { fontSize: fixedSize(14) },
  code: { color: Constants.COLOR_POWERBLUE, fontSize: fixedSize(15) },
  remark: { color: 'grey', fontStyle: 'italic' },
  hit: { fontWeight: 'bold', color: Constants.COLOR_RED, fontSize: fixedSize(18) },
  white: { color: 'white' },
  black: { color: 'black' },
  stock: { fontSize: fixedSize(14) },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  gapAbove: { marginTop: 6 },
});
