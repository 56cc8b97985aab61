/*
 * Edits the opening and closing quantity of a single product inside the promoter record kept in
 * the key-value store. On each focus the stored quantities for the product are loaded into state;
 * a tap on a field opens one shared input box, whose result goes to whichever field was tapped.
 * Saving reads the record again, merges this product into it, writes it back and leaves the
 * screen. Nothing is stored before that, so going back without saving drops the edits.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Constants, Utils } from '../core';
import type { Rec } from '../data';
import { keyValueStore } from '../platform';
import { States } from '../session/state';
import { FText, Icon, InputBox, Touchable, type InputBoxResult } from '../ui';
import type { ActivityNavigation } from './navigation';
import { itemsOf, promoterRecord, quantityRefusal, storedQuantity, typedQuantity, withItem } from './promoterRecord';

export interface AddPromotionItemQuantityProps {
  route: { params?: { item?: Rec } };
  navigation: ActivityNavigation;
}

/**
 * Names the field being edited: 'o' is the opening quantity and 'c' the closing one.
 */
type Box = 'o' | 'c';

/** One product's opening and closing quantities of the promotion, added to or replaced in the record. */
export function AddPromotionItemQuantity({ route, navigation }: AddPromotionItemQuantityProps): React.JSX.Element {
  const [texts] = useState(() => (States.getInstance().language() ?? {}) as Record<string, string>);
  // The item is fixed at the first render, which keeps loadInfo stable and the focus listener from
  // being registered again.
  const [item] = useState<Rec>(() => route.params?.item ?? {});
  // The two start values mean "not entered yet" and differ on purpose: 0 for opening, but -1 for
  // closing, because a closing quantity of 0 is a real answer when everything was sold.
  const [opening, setOpening] = useState(0);
  const [closing, setClosing] = useState(-1);
  // Null means that no input box is open.
  const [box, setBox] = useState<Box | null>(null);
  const [refused, setRefused] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useLayoutEffect(() => {
    navigation.setOptions({ title: texts.details, headerBackTitle: texts.back });
  }, [navigation, texts]);

  const loadInfo = useCallback(async () => {
    const stored = await keyValueStore().getItem(Constants.KEY_CHECKIN_PROMOTER);
    // With nothing stored the start values remain, and both fields show their placeholders.
    if (!mounted.current || stored === null || stored === '') return;
    // The product code is the key within the record; a product not recorded yet also keeps the
    // start values.
    const found = itemsOf(promoterRecord(stored)).find((i) => i?.product_code === item.product_code);
    if (!found) return;
    setOpening(storedQuantity(found.opening_qty));
    setClosing(storedQuantity(found.closing_qty));
  }, [item]);
  // The value returned by addListener is handed back to the effect, so React unsubscribes on
  // unmount.
  useEffect(() => navigation.addListener('focus', () => void loadInfo()), [navigation, loadInfo]);

  const inputBoxClosed = (result: InputBoxResult) => {
    // Null stands for a text that cannot be used, so it must be told apart from 0, which is a
    // valid quantity.
    const quantity = typedQuantity(result.value);
    // A text that is no whole number (pasted) changes nothing and says so.
    setRefused(quantity === null);
    if (quantity !== null) {
      // The box state still tells which field was tapped, so it may be cleared only after this
      // choice.
      if (box === 'o') setOpening(quantity);
      else setClosing(quantity);
    }
    setBox(null);
  };

  const save = async () => {
    // A refused pair ends the save silently: nothing is written and the screen stays open.
    if (quantityRefusal(opening, closing) !== null) return;
    const next = {
      product_name: String(item.product_name ?? ''),
      product_code: String(item.product_code ?? ''),
      opening_qty: opening,
      closing_qty: closing,
    };
    // The record is read afresh instead of being kept from loadInfo, so the merge starts from what
    // is stored now and the other products' entries come along.
    const record = promoterRecord(await keyValueStore().getItem(Constants.KEY_CHECKIN_PROMOTER));
    void Utils.setAsyncKey(Constants.KEY_CHECKIN_PROMOTER, JSON.stringify(withItem(record, next)));
    navigation.goBack();
  };

  // Decides only the button's colour; whether a save goes through is up to quantityRefusal.
  const ready = opening !== 0 && closing !== -1;
  // The sell-out line needs both quantities: 10 opening and 4 closing show 6. With 12 closing it
  // shows -2 and the error line appears as well. The input box gets an empty text for a quantity
  // not entered yet, so the user does not have to delete a 0 or -1 first.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FText style={styles.label}>{texts.opening_qty}</FText>
      <Touchable testID="opening-qty" style={styles.box} onPress={() => setBox('o')}>
        <FText style={opening === 0 ? styles.placeholder : styles.value}>
          {opening === 0 ? texts.opening_qty : String(opening)}
        </FText>
      </Touchable>
      <FText style={styles.label}>{texts.closing_qty}</FText>
      <Touchable testID="closing-qty" style={styles.box} onPress={() => setBox('c')}>
        <FText style={closing === -1 ? styles.placeholder : styles.value}>
          {closing === -1 ? texts.closing_qty : String(closing)}
        </FText>
      </Touchable>
      {opening > 0 && closing > -1 ? (
        <FText style={styles.value}>{`${texts.total_sell_out_qty}${opening - closing}`}</FText>
      ) : null}
      {closing > opening ? <FText style={styles.error}>{texts.closing_over_opening}</FText> : null}
      {refused ? <FText style={styles.error}>{texts.invalid_qty}</FText> : null}
      <Touchable
        accessibilityRole="button"
        style={[styles.save, { backgroundColor: ready ? Constants.COLOR_GREEN : 'grey' }]}
        onPress={() => void save()}
      >
        <Icon type="material" name="save" size={20} color="white" />
        <FText style={styles.saveText}>{` ${texts.save}`}</FText>
      </Touchable>
      {box !== null ? (
        <InputBox
          show
          title={box === 'o' ? texts.opening_qty : texts.closing_qty}
          keyboardType="number"
          value={box === 'o' ? (opening === 0 ? '' : String(opening)) : closing === -1 ? '' : String(closing)}
          onClose={() => setBox(null)}
          save={inputBoxClosed}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The save button's background is missing here because it depends on the quantities and is set
 * inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  content: { padding: 12 },
  label: { color: 'white', marginBottom: 6 },
  box: {
    borderWidth: 1,
    borderColor: Constants.COLOR_BORDER,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginBottom: 12,
  },
  placeholder: { color: 'grey' },
  value: { color: 'white', marginBottom: 8 },
  error: { color: Constants.COLOR_RED, marginBottom: 8 },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    paddingVertical: 12,
    marginTop: 10,
  },
  saveText: { color: 'white', fontWeight: 'bold' },
});
