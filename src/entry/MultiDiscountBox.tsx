/*
 * A controlled discount input that keeps no state: the text comes from `value`, and each edit goes
 * straight to the owner. Submitting leaves the focus in the box, so moving on is up to the owner's
 * `onSubmit`, with the input obtained through `onRef`.
 */
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { Constants } from '../core';
import { ROBOTO } from '../ui';

export interface MultiDiscountBoxProps {
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /** Receives the input, so that the screen can move the focus to it. */
  onRef?: (input: TextInput | null) => void;
  /**
   * A null or undefined value is shown as an empty box.
   */
  value: string;
  /**
   * A width above 0 is used as it is; when absent, 0 or negative, the box shares the free space of
   * its row.
   */
  onWidth?: number;
  testID?: string;
  editable?: boolean;
}

/** One discount box: at most 6 characters; it checks nothing itself. */
export function MultiDiscountBox({
  onChangeText,
  onSubmit,
  onRef,
  value,
  onWidth,
  testID,
  editable,
}: MultiDiscountBoxProps) {
  return (
    <TextInput
      ref={onRef}
      testID={testID}
      value={String(value ?? '')}
      editable={editable}
      maxLength={6}
      keyboardType="numbers-and-punctuation"
      placeholder="%"
      placeholderTextColor="grey"
      returnKeyType="next"
      submitBehavior="submit"
      onChangeText={onChangeText}
      onSubmitEditing={() => onSubmit()}
      style={[styles.box, onWidth !== undefined && onWidth > 0 ? { width: onWidth } : styles.grow]}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    height: 44,
    borderWidth: 1,
    borderColor: Constants.COLOR_BORDER,
    borderRadius: 5,
    paddingHorizontal: 8,
    marginHorizontal: 3,
    fontSize: 18,
    color: 'black',
    textAlign: 'center',
    fontFamily: ROBOTO,
    backgroundColor: 'white',
  },
  grow: { flex: 1, minWidth: 0 },
});
