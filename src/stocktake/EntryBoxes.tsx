// The stock-take form's text boxes: the quantity box, the extra entry's quantity box, the remark and note
// box, and the money box.

import React, { useState } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { Constants, jstring, Utils } from '../core';
import { isCartonUnit } from './records';

export interface QtyBoxProps {
  /**
   * Not read by BInputBox, which shows `placeholder` instead; a value passed here would not appear
   * in it.
   */
  text?: unknown;
  onChange: (text: string) => void;
  uom?: string;
  style?: StyleProp<TextStyle>;
  onRef?: (input: TextInput | null) => void;
  onSubmit?: () => void;
  /**
   * Means something different in each box: the shown value in BInputBox, the stored quantity to
   * compare with in EDInputBox, and the grey hint in RInputBox.
   */
  placeholder?: unknown;
  testID?: string;
  editable?: boolean;
}

/**
 * Only chooses the keys on offer. Pasted text or a hardware keyboard can still bring in a point or
 * a minus, so the value has to be checked on saving.
 */
const keypadOf = (uom: string | undefined) => (isCartonUnit(uom) ? 'decimal-pad' : 'number-pad');

/** Shows its `placeholder`: the entry hands in the value to show. */
export function BInputBox({ onChange, uom, style, onRef, onSubmit, placeholder = '', testID, editable }: QtyBoxProps) {
  // The value is controlled: a typed key stays only if the owner hands it back through
  // `placeholder`. blurOnSubmit is off so that the keyboard stays up while onSubmit moves the
  // focus on.
  return (
    <TextInput
      testID={testID}
      ref={onRef}
      value={placeholder === null || placeholder === undefined ? '' : String(placeholder)}
      onChangeText={onChange}
      keyboardType={keypadOf(uom)}
      selectTextOnFocus
      returnKeyType="done"
      blurOnSubmit={false}
      onSubmitEditing={() => onSubmit?.()}
      autoCorrect={false}
      allowFontScaling={false}
      editable={editable}
      style={[styles.qtyBox, style]}
    />
  );
}

/** Blank while its text only repeats the stored quantity and nothing has been typed into it. */
export function EDInputBox({ text, onChange, uom, style, onRef, onSubmit, placeholder, testID }: QtyBoxProps) {
  // Stays true for as long as the box is mounted, even if the text is emptied again.
  const [typed, setTyped] = useState(false);
  const shown = String(text ?? '');
  // With a stored 5 and an untouched text equal to it, the box is blank. The number 0 is exempt
  // and shows as 0.
  const blank = !typed && shown !== '' && text !== 0 && jstring(text).isEqualDeep(placeholder);
  return (
    <TextInput
      testID={testID}
      ref={onRef}
      value={blank ? '' : shown}
      onChangeText={(t) => {
        // Without this, typing a 5 over a stored 5 would make the text vanish, as it would again
        // equal the stored quantity.
        setTyped(true);
        onChange(t);
      }}
      keyboardType={keypadOf(uom)}
      selectTextOnFocus
      returnKeyType="done"
      blurOnSubmit={false}
      onSubmitEditing={() => onSubmit?.()}
      autoCorrect={false}
      allowFontScaling={false}
      style={[styles.qtyBox, style]}
    />
  );
}

export function RInputBox({
  text,
  onChange,
  style,
  onRef,
  onSubmit,
  placeholder,
  ...rest
}: QtyBoxProps & Omit<React.ComponentProps<typeof TextInput>, 'onChange' | 'placeholder'>) {
  // `rest` comes first so that the props set below win over it; testID, maxLength and the like
  // pass through. Text is put in capitals on its way to the owner, as autoCapitalize is only a
  // hint to the keyboard.
  return (
    <TextInput
      {...rest}
      ref={onRef}
      value={String(text ?? '')}
      onChangeText={(t) => onChange(t.toUpperCase())}
      placeholder={placeholder === undefined ? undefined : String(placeholder)}
      placeholderTextColor="grey"
      autoCapitalize="characters"
      returnKeyType="done"
      onSubmitEditing={() => onSubmit?.()}
      autoCorrect={false}
      allowFontScaling={false}
      style={[styles.remarkBox, style]}
    />
  );
}

/** Typed digits fill the amount from the cents upward. */
function moneyOf(typed: string): { maskedText: string; rawText: string } {
  // Drops everything but digits, then leading zeros, keeping the last digit so that "000" becomes
  // "0". With 1.23 shown, typing 4 gives "1.234", then 1234, and so 12.34. Deleting the 3 gives
  // "1.2", then 12, and so 0.12.
  const digits = typed.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
  // An emptied box counts as 0 and gives "0.00". A minus has been dropped with the other signs, so
  // the amount is never negative.
  const rawText = (Number(digits || '0') / 100).toFixed(2);
  return { maskedText: Utils.mask(rawText), rawText };
}

export function PInputBox({
  text,
  onChange,
  onRef,
  onSubmit,
  testID,
}: {
  text: unknown;
  onChange: (value: { maskedText: string; rawText: string }) => void;
  onRef?: (input: TextInput | null) => void;
  onSubmit?: () => void;
  testID?: string;
}) {
  // 0, null, undefined and text that is no number all leave the box blank with its 0.00 hint.
  // Owners should hand back rawText: a comma in a masked text would make Number give NaN and empty
  // the box.
  const amount = Number(text ?? 0);
  return (
    <TextInput
      testID={testID}
      ref={onRef}
      value={amount ? Utils.mask(amount) : ''}
      placeholder="0.00"
      placeholderTextColor={Constants.COLOR_YELLOW}
      onChangeText={(t) => onChange(moneyOf(t))}
      keyboardType="number-pad"
      onSubmitEditing={() => onSubmit?.()}
      style={styles.moneyBox}
    />
  );
}

const styles = StyleSheet.create({
  qtyBox: {
    minWidth: 90,
    height: 40,
    borderRadius: 8,
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    color: Constants.COLOR_WHITE,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 8,
  },
  remarkBox: {
    width: '100%',
    minHeight: 40,
    borderRadius: 8,
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    color: Constants.COLOR_WHITE,
    paddingHorizontal: 10,
    marginVertical: 6,
  },
  moneyBox: {
    borderBottomWidth: 1,
    borderBottomColor: Constants.COLOR_BORDER,
    color: Constants.COLOR_YELLOW,
    fontSize: 18,
    fontWeight: 'bold',
    paddingVertical: 4,
  },
});
