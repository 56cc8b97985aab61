/*
 * Shows a modal sheet in which one member's price, discounts, unit and remark are edited. All
 * edits go into one state object, `fields`, and a record is derived from that object and the item
 * whenever either changes. The total line reads the record and the confirm icon hands it to
 * `onClose`, while the close icon calls `onClose` with nothing, so the edits are dropped. Tapping
 * a unit price writes into the same `fields` as typing does. App settings decide which inputs are
 * drawn, and the focus order follows what is drawn.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';

import { Constants, getAppValue, Utils } from '../core';
import type { Db } from '../data';
import { device } from '../platform';
import { LocalQueries } from '../queries';
import { FText, Icon, iPhoneXExists, Touchable, Modal } from '../ui';
import { fixedSize } from '../ui/textParts';
import {
  arrange,
  defaultUnitIndex,
  discountShown,
  initialFields,
  sheetTotal,
  typedDiscount,
  typedPrice,
  unitRowsShowMinimum,
  type SheetFields,
  type SheetItem,
} from './memberSheetRules';

export interface CatalogDtlRowProps {
  item: SheetItem;
  /** The open company database, for the member's unit prices. */
  db: Db | null;
  /** The group screen's minimum-price display mode. */
  showMinPrice: string;
  /**
   * Drives only the modal's visibility. Hiding the sheet while it stays mounted keeps the typed
   * fields and the highlighted unit.
   */
  show: boolean;
  /**
   * Receives the derived record on confirm and no argument on close, so a handler must treat
   * undefined as "nothing to store".
   */
  onClose: (record?: SheetItem) => void;
  /**
   * Only `remark` is looked up here, with an English fallback when the key is missing.
   */
  lang: Readonly<Record<string, string>>;
}

const T = Constants;
/**
 * A missing setting becomes an empty string before the comparison with `T.YES`. The cast only
 * satisfies the parameter type: it adds no prefix, so `getAppValue` receives the name exactly as
 * written, for example 'hide_discount'.
 */
const on = (name: string) => String(getAppValue(name as `app_${string}`) ?? '') === T.YES;

/**
 * Returns the panel's fixed height. With the unit strip it is 220, or 260 on iOS when
 * `iPhoneXExists()` is true and 250 when it is not. Without the strip the same three cases give
 * 180, 220 and 210.
 */
function panelHeight(withUnits: boolean): number {
  const base = withUnits ? 220 : 180;
  if (device().os !== 'ios') return base;
  return base + (iPhoneXExists() ? 40 : 30);
}

/** The member edit sheet: unit, price, three discounts and remark of one member, its total shown as it changes. */
export function CatalogDtlRow({ item, db, showMinPrice, show, onClose, lang }: CatalogDtlRowProps) {
  const hideDiscounts = on('hide_discount');
  const hidePrice = on('disable_price');
  const unitList = on('multi_uom');
  // Memoised so that typing, which renders the sheet on each keystroke, does not repeat the query.
  // It runs again only when the item or the database changes.
  const units = useMemo(() => LocalQueries.getActiveUnitPrices(item.item.product_code, db), [item, db]);
  // The initialiser runs at mount only. If `item` changes while the sheet stays mounted, `units`
  // and `record` follow it but `fields` keeps the earlier member's values, so each member needs a
  // fresh mount, for instance through a `key`.
  const [fields, setFields] = useState<SheetFields>(() => initialFields(item));
  // Must come after `units`, from which the first highlight is computed, again at mount only.
  // Afterwards only a tap on a unit moves it; typing another price leaves it where it is.
  const [highlighted, setHighlighted] = useState(() => defaultUnitIndex(units));
  // `arrange`: the record handed back, recalculated at opening and after every change.
  const record = useMemo(() => arrange(item, fields), [item, fields]);
  const priceInput = useRef<TextInput>(null);
  // The three `useRef` calls run in the same order on every render, as hooks must. The array is
  // rebuilt each time but the refs inside persist. Index 0 belongs to `disc1`, so for field n the
  // entry `discInputs[n]` is already the next one: submitting `disc1` focuses index 1, which is
  // `disc2`, and submitting `disc3` goes to the remark.
  const discInputs = [useRef<TextInput>(null), useRef<TextInput>(null), useRef<TextInput>(null)];
  const remarkInput = useRef<TextInput>(null);
  const currency = String(getAppValue('currency') ?? '');

  // The price input is not rendered under `disable_price`, so there is nothing to focus then. The
  // empty dependency list keeps later renders from pulling the focus back to the price while
  // another field is being typed in.
  useEffect(() => {
    if (!hidePrice) priceInput.current?.focus();
    // Once, when the sheet opens.
  }, []);

  // Merges a patch into the latest state rather than into the rendered copy, so two changes made
  // before the next render both survive and fields outside the patch stay untouched.
  const change = (patch: Partial<SheetFields>) => setFields((f) => ({ ...f, ...patch }));
  // Needs both the setting and at least one unit. The same flag sets the panel height, so the
  // extra 40 points are reserved only when the strip is drawn.
  const showUnits = unitList && units.length > 0;
  const minimum = unitRowsShowMinimum(showMinPrice);

  // The empty `onRequestClose` means the Android back button does not dismiss the sheet; the two
  // icons in the bar are the ways out.
  return (
    <Modal visible={show} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.page} testID="member-sheet">
        <View style={[Utils.getTopBarView(), styles.bar]}>
          <Touchable
            testID="member-sheet-close"
            accessibilityRole="button"
            accessibilityLabel="close"
            onPress={() => onClose()}
          >
            <Icon type="material" name="close" size={28} color="black" />
          </Touchable>
          <FText style={styles.title}>{String(item.item.product_code ?? '')}</FText>
          <Touchable
            testID="member-sheet-done"
            accessibilityRole="button"
            accessibilityLabel="confirm"
            onPress={() => onClose(record)}
          >
            <Icon type="material" name="check" size={28} color="black" />
          </Touchable>
        </View>
        <View style={[styles.panel, { height: panelHeight(showUnits) }]}>
          <View style={styles.inputs}>
            {hidePrice ? null : (
              <View style={styles.priceBox}>
                <FText style={styles.currency}>{currency}</FText>
                <TextInput
                  ref={priceInput}
                  testID="member-sheet-price"
                  value={fields.price}
                  keyboardType="numeric"
                  maxLength={9}
                  placeholder="0"
                  placeholderTextColor="grey"
                  returnKeyType="next"
                  onChangeText={(typed) => {
                    // A null result means the text is refused. The input is controlled by
                    // `fields.price`, so leaving the state alone puts the last accepted text back
                    // on display.
                    const taken = typedPrice(typed);
                    if (taken !== null) change({ price: taken });
                  }}
                  onSubmitEditing={() => (hideDiscounts ? remarkInput : discInputs[0]).current?.focus()}
                  style={styles.price}
                />
              </View>
            )}
            {hideDiscounts
              ? null
              : ([1, 2, 3] as const).map((n) => (
                  <TextInput
                    key={n}
                    ref={discInputs[n - 1]}
                    testID={`member-sheet-disc${n}`}
                    value={discountShown(fields[`disc${n}`])}
                    keyboardType="numeric"
                    maxLength={2}
                    placeholder="%"
                    placeholderTextColor="grey"
                    returnKeyType="next"
                    onChangeText={(typed) => change({ [`disc${n}`]: typedDiscount(typed) })}
                    onSubmitEditing={() => (n < 3 ? discInputs[n] : remarkInput).current?.focus()}
                    style={styles.discount}
                  />
                ))}
          </View>
          {showUnits ? (
            <FlatList
              horizontal
              data={units}
              keyExtractor={(_u, i) => String(i)}
              style={styles.units}
              renderItem={({ item: unit, index }) => (
                <Touchable
                  testID="member-sheet-unit"
                  accessibilityRole="button"
                  accessibilityState={{ selected: index === highlighted }}
                  onPress={() => {
                    setHighlighted(index);
                    // Price and unit travel in one patch, so no record is derived that pairs the
                    // new price with the old unit. A unit with price 12.5 and name 'BOX' gives
                    // '12.5' and 'BOX'; a null or undefined value gives an empty string.
                    change({ price: String(unit.product_std_price ?? ''), uom: String(unit.product_uom ?? '') });
                  }}
                  style={[styles.unit, index === highlighted ? styles.unitOn : null]}
                >
                  {minimum ? (
                    <View style={styles.unitLine}>
                      <Icon type="material" name="arrow-downward" size={12} color={T.COLOR_RED} />
                      <FText
                        style={styles.unitText}
                      >{`${Utils.mask(unit.product_min_price)}/${String(unit.product_uom ?? '')}`}</FText>
                    </View>
                  ) : null}
                  <View style={styles.unitLine}>
                    <Icon type="material" name="arrow-upward" size={12} color={T.COLOR_GREEN} />
                    <FText
                      style={styles.unitText}
                    >{`${Utils.mask(unit.product_std_price)}/${String(unit.product_uom ?? '')}`}</FText>
                  </View>
                </Touchable>
              )}
            />
          ) : null}
          <TextInput
            ref={remarkInput}
            testID="member-sheet-remark"
            value={fields.remark}
            placeholder={lang.remark ?? 'Remark'}
            placeholderTextColor="grey"
            returnKeyType="done"
            onChangeText={(typed) => change({ remark: typed })}
            style={styles.remarkInput}
          />
          <FText testID="member-sheet-total" style={[styles.total, { fontSize: fixedSize(30) }]}>
            {sheetTotal(record, currency)}
          </FText>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The discount boxes have a fixed width of 56 plus a margin of 8, 192 for all three, and the price
 * box takes what is left of the row. `minWidth: 0` lets it shrink below its content width on
 * narrow screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  bar: { justifyContent: 'space-between', backgroundColor: 'white' },
  title: { fontSize: 17, fontWeight: 'bold', color: 'black' },
  panel: { backgroundColor: 'white', paddingHorizontal: 12, paddingTop: 8, justifyContent: 'space-between' },
  inputs: { flexDirection: 'row', alignItems: 'center' },
  priceBox: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  currency: { fontSize: 16, marginRight: 4, color: 'black' },
  price: {
    flex: 1,
    minWidth: 0,
    height: 40,
    borderBottomWidth: 1,
    borderColor: T.COLOR_BORDER,
    fontSize: 18,
    color: 'black',
    paddingVertical: 0,
  },
  discount: {
    width: 56,
    height: 40,
    marginLeft: 8,
    borderBottomWidth: 1,
    borderColor: T.COLOR_BORDER,
    textAlign: 'center',
    color: 'black',
    paddingVertical: 0,
  },
  units: { flexGrow: 0, marginTop: 6 },
  unit: { paddingHorizontal: 8, paddingVertical: 4, marginRight: 8 },
  unitOn: { borderLeftWidth: 3, borderLeftColor: T.COLOR_YELLOW },
  unitLine: { flexDirection: 'row', alignItems: 'center' },
  unitText: { fontSize: 13, color: T.COLOR_SEMI_DARK },
  remarkInput: {
    height: 38,
    borderBottomWidth: 1,
    borderColor: T.COLOR_BORDER,
    color: 'black',
    paddingVertical: 0,
  },
  total: { alignSelf: 'flex-end', fontWeight: 'bold', color: 'black' },
});
