/*
 * Lets a number be changed by buttons or by typing, with the parent owning the number. Buttons go
 * through `stepped` and `change`, typing through `typedValue` and `onType`, and both report only a
 * number that differs from `value`. The field shows a separate `text` state, which may be empty
 * for a while; a new `value` or leaving the field sets it back to the parent's number.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Constants } from '../core/constants';
import { Touchable } from './FText';
import { Icon } from './icons';
import { stepped, typedValue } from './numericStepper';

export interface NumericStepperProps {
  value: number;
  /**
   * Not called when the field is cleared or the typed text is refused. The parent must pass the
   * new number back as `value`, as the next step starts from there.
   */
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
  /**
   * Also the prefix for the parts' ids: `stepper` gives `stepper-minus`, `stepper-value` and
   * `stepper-plus`.
   */
  testID?: string;
  /** The value's colour; white, for dark rows, when not given. */
  valueColor?: string;
}

/** A minus button, the value (typed numbers with decimals allowed) and a plus button. */
export function NumericStepper({
  value,
  onChange,
  min = 0,
  max = 1000,
  step = 1,
  disabled = false,
  testID = 'stepper',
  valueColor,
}: NumericStepperProps): React.JSX.Element {
  const bounds = { min, max, step };
  const [text, setText] = useState(String(value));
  // Follows changes from outside as well as those reported here. If the parent keeps its old value
  // this does not run, and the field shows the entered text until it loses focus.
  useEffect(() => setText(String(value)), [value]);

  // `next` is stepped from `value`, not from the text on screen: with 2 held and the field
  // emptied, plus gives 3.
  const change = (next: number) => {
    setText(String(next));
    if (next !== value) onChange(next);
  };
  const onType = (typed: string) => {
    const n = typedValue(typed, bounds);
    // Leaving `text` alone makes the controlled field keep its last accepted content.
    if (n === null) return;
    setText(typed);
    // '' has already been shown as an empty field, but it is no number, so the parent keeps the
    // one it has.
    if (n !== '' && n !== value) onChange(n);
  };

  return (
    <View style={styles.row} testID={testID}>
      <Touchable
        testID={`${testID}-minus`}
        accessibilityRole="button"
        accessibilityState={{ disabled: disabled || value <= min }}
        disabled={disabled || value <= min}
        style={styles.button}
        onPress={() => change(stepped(value, -1, bounds))}
      >
        <Icon name="remove" size={16} color={Constants.COLOR_WHITE} />
      </Touchable>
      <TextInput
        testID={`${testID}-value`}
        editable={!disabled}
        keyboardType="decimal-pad"
        value={text}
        onChangeText={onType}
        onBlur={() => setText(String(value))}
        selectTextOnFocus
        style={[styles.value, valueColor ? { color: valueColor } : null]}
      />
      <Touchable
        testID={`${testID}-plus`}
        accessibilityRole="button"
        accessibilityState={{ disabled: disabled || value >= max }}
        disabled={disabled || value >= max}
        style={styles.button}
        onPress={() => change(stepped(value, 1, bounds))}
      >
        <Icon name="add" size={16} color={Constants.COLOR_WHITE} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    width: 32,
    height: 32,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Constants.COLOR_YELLOW,
  },
  value: { width: 64, height: 32, paddingVertical: 0, textAlign: 'center', color: Constants.COLOR_WHITE },
});
