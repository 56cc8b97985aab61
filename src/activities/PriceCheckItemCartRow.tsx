/*
 * Draws one recorded competitor price as a touchable row, with the picture, name, code and
 * description on top and the price, plus the quantity if a setting allows it, in a panel below.
 * The record is captured at the first render, and that same object goes back to the caller on a
 * press. Nothing is read from a database here: the content comes from the record, the passed texts
 * and two app settings.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, getAppValue, jstring, Utils } from '../core';
import { FText, OnlineImage, Touchable } from '../ui';
import { firstPicture, shownQuantity } from './priceCheckRules';

type Rec = Record<string, unknown>;

export interface PriceCheckItemCartRowProps {
  /** A price-check record with its `competitor_name` and `product_info`. */
  item: Rec | null | undefined;
  onPress: (record: Rec) => void;
  language: Record<string, string>;
}

/** One recorded competitor price of the visit's bag; it keeps the record it was created with. */
export function PriceCheckItemCartRow({
  item,
  onPress,
  language,
}: PriceCheckItemCartRowProps): React.JSX.Element | null {
  // The initialiser runs on the first render only, so a later item prop is ignored while the row
  // stays mounted; a list has to key its rows by record for a different one to be drawn. Both null
  // and undefined end as null, which draws nothing.
  const [record] = useState(() => item ?? null);
  if (!record) return null;
  // A record without product_info gets an empty object, so the reads below yield blanks instead of
  // throwing.
  const product = (record.product_info ?? {}) as Rec;
  // The ?? covers a missing setting and the || an empty one; both end as 'RM'.
  const currency = String(getAppValue('currency') ?? '') || 'RM';
  // A missing setting counts as '0', so quantities show by default; '1' hides the cell.
  const quantities = String(getAppValue('app_estimate_sales_qty_disabled') ?? '0') === '0';
  return (
    <Touchable testID="bag-row" style={styles.row} onPress={() => onPress(record)}>
      <View style={styles.top}>
        <OnlineImage link={firstPicture(product.images)} width={80} height={80} />
        <View style={styles.texts}>
          <FText style={styles.name}>{String(product.name ?? '')}</FText>
          <FText style={styles.text}>{String(record.code ?? '')}</FText>
          <FText style={styles.text} numberOfLines={2}>
            {Utils.stripHTML(product.description)}
          </FText>
        </View>
      </View>
      <View style={styles.panel}>
        <View style={styles.cell}>
          <FText style={styles.label}>{language.sales_price_per_unit}</FText>
          <FText style={styles.value}>{jstring(record.sales_price_per_unit).inCurrency(currency)}</FText>
        </View>
        {quantities ? (
          <View style={styles.cell}>
            <FText style={styles.label}>{language.estimate_sales_qty}</FText>
            <FText style={styles.value}>{shownQuantity(record.estimated_sales_quantity)}</FText>
          </View>
        ) : null}
      </View>
    </Touchable>
  );
}

/**
 * Each cell has flex 1, so two share the panel evenly and a lone price cell fills it.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#2c3345' },
  top: { flexDirection: 'row' },
  texts: { flex: 1, marginLeft: 10 },
  name: { color: Constants.COLOR_YELLOW, fontWeight: 'bold', fontSize: 15 },
  text: { color: 'white', marginTop: 2 },
  panel: {
    flexDirection: 'row',
    marginTop: 8,
    borderRadius: 6,
    backgroundColor: '#232a3b',
    padding: 8,
  },
  cell: { flex: 1 },
  label: { color: 'grey', fontSize: 12 },
  value: { color: 'white', fontWeight: 'bold', marginTop: 2 },
});
