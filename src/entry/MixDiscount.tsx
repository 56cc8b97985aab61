/*
 * Holds the three box texts locally and reports them to the owner as one combined text. Data runs
 * both ways: typing combines the boxes and calls `onChange`, while a changed `preset` is spread
 * over the boxes again. `lastSent` links the two directions by remembering what was reported last.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Constants } from '../core';
import { ROBOTO } from '../ui';
import { combineMixBoxes, mixBoxesFromPreset, typeIntoMixBox, type MixBoxes } from './lineArithmetic';

export interface MixDiscountProps {
  onChange: (text: string) => void;
  preset?: string;
}

/** Three boxes of a mixed discount, each an amount or a percent; their combined text goes to `onChange`. */
export function MixDiscount({ onChange, preset = '' }: MixDiscountProps) {
  const [boxes, setBoxes] = useState<MixBoxes>(() => mixBoxesFromPreset(['', '', ''], preset));
  // A ref rather than state, since changing it needs no new render.
  const lastSent = useRef<string | undefined>(undefined);
  const refs = [useRef<TextInput>(null), useRef<TextInput>(null), useRef<TextInput>(null)];
  // Passes the last reported text along, so that a preset which merely returns it can be told from
  // one set elsewhere.
  useEffect(() => {
    setBoxes((current) => mixBoxesFromPreset(current, preset, lastSent.current));
  }, [preset]);
  const type = (index: 0 | 1 | 2, text: string) => {
    const next = typeIntoMixBox(boxes, index, text);
    // Getting the same array back means nothing changed, so neither state nor owner is touched.
    if (next === boxes) return;
    setBoxes(next);
    const combined = combineMixBoxes(next);
    // Recorded before `onChange`, so the value is in place when the owner's new preset arrives.
    lastSent.current = combined;
    onChange(combined);
  };
  return (
    <View style={styles.row}>
      {([0, 1, 2] as const).map((i) => (
        <TextInput
          key={i}
          ref={refs[i]}
          testID={`mix-discount-${i + 1}`}
          value={boxes[i]}
          maxLength={6}
          keyboardType="numbers-and-punctuation"
          placeholder="+%"
          placeholderTextColor="grey"
          returnKeyType={i < 2 ? 'next' : 'done'}
          submitBehavior={i < 2 ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => (i < 2 ? refs[i + 1].current?.focus() : undefined)}
          onChangeText={(text) => type(i, text)}
          style={styles.box}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 4 },
  box: {
    flex: 1,
    minWidth: 0,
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
});
