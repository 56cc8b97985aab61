/*
 * Shows and edits one member of a composition. The typed texts live in the row's own state, so a
 * field can hold text that is not yet a number, while typeQuantity and typePrice decide what the
 * field shows and whether the entry counts. Accepted edits are reported to the parent with the
 * member object and its index; refused ones raise a message instead. The amount at the bottom is
 * worked out from the row's texts and so follows the typing at once.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { Constants, getAppValue, isAppFlagOn, MessageBox, Utils } from '../../core';
import type { ProductChild } from '../../data';
import { fixedSize } from '../../ui/textParts';
import { FixedText, FText, Icon, Touchable } from '../../ui';
import { textIn, type Texts } from '../priceTiles';
import { rowAmount, shownPrice, typePrice, typeQuantity } from './memberRow';

export interface ProductPkgGroupRowProps {
  /**
   * The row works on this very object: it writes the remark into it and passes the same reference
   * back to the parent with each change.
   */
  data: ProductChild;
  /**
   * The position in the parent's list, sent along with each change so that the parent knows which
   * entry to replace.
   */
  index: number;
  onDetailsChange: (member: ProductChild, index: number) => void;
  onDelete: (member: ProductChild) => void;
  lang: Texts;
}

/**
 * Only undefined and null become empty text. A quantity or price of 0 shows as "0", which a plain
 * truth test would lose.
 */
const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** One member of the composition: its stock, price, quantity and remark, and its delete button. */
export function ProductPkgGroupRow({ data, index, onDetailsChange, onDelete, lang }: ProductPkgGroupRowProps) {
  // The three fields take their member's values at mount only. A later change to data does not
  // show in them unless the row is mounted anew, which the parent brings about through the row's
  // key.
  const [quantity, setQuantity] = useState(shown(data.quantity));
  const [price, setPrice] = useState(shown(data.price));
  const [remark, setRemark] = useState(shown(data.salesperson_remark));
  const quantityBox = useRef<TextInput>(null);
  const remarkBox = useRef<TextInput>(null);
  const currency = shown(getAppValue('currency'));

  // The field is set to typed.field in either case, since the text to show may differ from the
  // text typed. The parent hears only of an entry that was taken, so a refused one does not make
  // it recalculate.
  const onQuantity = (text: string) => {
    const typed = typeQuantity(data, text);
    setQuantity(typed.field);
    if (typed.taken) onDetailsChange(data, index);
    else MessageBox.show(textIn(lang, 'invalid_qty'), MessageBox.danger);
  };
  // Works as onQuantity does, with the price rule in place of the quantity rule and a message of
  // its own.
  const onPrice = (text: string) => {
    const typed = typePrice(data, text);
    setPrice(typed.field);
    if (typed.taken) onDetailsChange(data, index);
    else MessageBox.show(textIn(lang, 'invalid_uprice'), MessageBox.danger);
  };
  // Any text is valid as a remark, so there is nothing to refuse. The member is changed before the
  // parent is told, so that the object it receives already carries the new remark.
  const onRemark = (text: string) => {
    setRemark(text);
    data.salesperson_remark = text;
    onDetailsChange(data, index);
  };

  // The return key leads from price to quantity to remark and then closes the keyboard. The first
  // two fields submit without losing focus, which keeps the keyboard up while the focus moves on.
  // The amount uses the texts in the fields, not the member's stored total.
  return (
    <View testID="pkg-group-member" style={styles.row}>
      <FText style={styles.title}>
        <FText style={styles.code}>{shown(data.code)}</FText> {shown(data.name)}
      </FText>
      <View style={styles.stock}>
        <Icon type="material-community" name="package-variant-closed" size={16} color="grey" />
        <FText style={styles.stockText}>{shown(data.current_quantity)}</FText>
        {isAppFlagOn('app_so_qty') ? (
          <>
            <Icon type="material-community" name="chart-bar" size={16} color="grey" />
            <FText style={styles.stockText}>{shown(data.available_quantity)}</FText>
          </>
        ) : null}
      </View>
      <View style={styles.inputs}>
        <FixedText style={styles.currency}>{currency}</FixedText>
        <TextInput
          testID="member-price"
          value={shownPrice(price)}
          placeholder="0"
          placeholderTextColor="grey"
          maxLength={6}
          keyboardType="numbers-and-punctuation"
          returnKeyType="next"
          submitBehavior="submit"
          onChangeText={onPrice}
          onSubmitEditing={() => quantityBox.current?.focus()}
          style={styles.box}
        />
        <TextInput
          ref={quantityBox}
          testID="member-quantity"
          value={quantity}
          placeholder={textIn(lang, 'qty')}
          placeholderTextColor="grey"
          maxLength={6}
          keyboardType="numbers-and-punctuation"
          returnKeyType="next"
          submitBehavior="submit"
          onChangeText={onQuantity}
          onSubmitEditing={() => remarkBox.current?.focus()}
          style={styles.box}
        />
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={textIn(lang, 'del_caps')}
          onPress={() => onDelete(data)}
          style={styles.delete}
        >
          <FixedText style={styles.deleteText}>{textIn(lang, 'del_caps')}</FixedText>
        </Touchable>
      </View>
      <TextInput
        ref={remarkBox}
        testID="member-remark"
        value={remark}
        placeholder={textIn(lang, 'remark')}
        placeholderTextColor="grey"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onChangeText={onRemark}
        onSubmitEditing={() => Keyboard.dismiss()}
        style={[styles.box, styles.remark]}
      />
      <View style={styles.divider} />
      <FText testID="member-amount" style={styles.amount}>
        {Utils.mask(rowAmount(quantity, price))}
      </FText>
    </View>
  );
}

/**
 * Price and quantity share the width of their line through the flex of box. The remark uses box
 * too but stands directly in the column, where that flex would act on its height; its own style
 * therefore undoes the flex and keeps the 40 points.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: 'white',
    marginHorizontal: 8,
    marginTop: 8,
    padding: 10,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Constants.COLOR_BORDER,
  },
  title: { fontSize: fixedSize(15), color: 'black' },
  code: { fontWeight: 'bold', color: Constants.COLOR_BLUE },
  stock: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  stockText: {
    fontSize: fixedSize(13),
    color: Constants.COLOR_SEMI_DARK,
    marginLeft: 4,
    marginRight: 14,
    minWidth: 20,
  },
  inputs: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  currency: { fontSize: fixedSize(15), color: Constants.COLOR_SEMI_DARK, marginRight: 4 },
  box: {
    flex: 1,
    minWidth: 0,
    height: 40,
    borderWidth: 1,
    borderColor: Constants.COLOR_BORDER,
    borderRadius: 5,
    marginRight: 6,
    paddingHorizontal: 8,
    fontSize: fixedSize(16),
    color: 'black',
    backgroundColor: 'white',
  },
  delete: {
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 5,
    backgroundColor: Constants.COLOR_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: 'white', fontWeight: 'bold', fontSize: fixedSize(13) },
  remark: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', marginTop: 8, marginRight: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Constants.COLOR_BORDER, marginVertical: 8 },
  amount: { textAlign: 'right', fontWeight: 'bold', fontSize: fixedSize(15), color: 'black' },
});
