/*
 * Keeps the typed text as local state and parses it again on each render, so the sheet knows at
 * that moment whether there is a date to hand over. The mode picks a matching formatter and
 * parser, and the same formatter writes the lower and upper limits. Done passes the parsed date to
 * onConfirm; Cancel and the modal's close request both go to onCancel. Neither way hides the sheet
 * here: the parent does that through visible.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal } from './Modal';

import { Constants } from '../core/constants';
import { FixedText, Touchable } from './FText';
import { dateTimeOf, dateTimeText, dayOf, dayText } from './datePickerRules';
import type { DatePickerProps } from './datePickerTypes';
import { textOf } from './stateSource';

/** The browser's own date input in a sheet with Cancel and Done; Done takes only a real day. */
export function DatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  testID = 'date-picker',
  mode = 'date',
}: DatePickerProps): React.JSX.Element | null {
  const withTime = mode === 'datetime';
  const textFor = withTime ? dateTimeText : dayText;
  const [typed, setTyped] = useState(textFor(value));
  // Puts the text back to value when the sheet is shown or hidden, so an abandoned edit is gone at
  // the next opening. Objects are compared by identity here, so a parent that builds a new value
  // on each of its renders would wipe what is being typed. The hook must stay above the early
  // return, because React needs the same hooks on every render.
  useEffect(() => setTyped(textFor(value)), [value, visible, mode]);
  if (!visible) return null;

  // A null here means the text is not a usable date; it both disables and greys Done.
  const day = withTime ? dateTimeOf(typed) : dayOf(typed);
  // The string 'input' makes a plain DOM element, so this component works in a browser page and
  // not on a phone. An undefined min or max leaves that side open.
  const input = React.createElement('input', {
    type: withTime ? 'datetime-local' : 'date',
    'data-testid': testID,
    value: typed,
    min: minimumDate ? textFor(minimumDate) : undefined,
    max: maximumDate ? textFor(maximumDate) : undefined,
    onChange: (e: { target: { value: string } }) => setTyped(e.target.value),
    style: { fontSize: 18, padding: 8 },
  });

  return (
    <Modal transparent animationType="none" visible onRequestClose={onCancel}>
      <View style={styles.shade}>
        <View style={styles.sheet}>
          {input}
          <View style={styles.bar}>
            <Touchable testID={`${testID}-cancel`} accessibilityRole="button" onPress={onCancel}>
              <FixedText style={styles.cancel}>{textOf('cancel')}</FixedText>
            </Touchable>
            <Touchable
              testID={`${testID}-done`}
              accessibilityRole="button"
              disabled={day === null}
              onPress={() => day && onConfirm(day)}
            >
              <FixedText style={[styles.done, day === null && styles.off]}>{textOf('done')}</FixedText>
            </Touchable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: Constants.COLOR_WHITE, padding: 16, borderRadius: 8, minWidth: 260 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  cancel: { fontSize: 16, color: Constants.COLOR_RED },
  done: { fontSize: 16, fontWeight: 'bold', color: Constants.COLOR_BLUE },
  off: { color: 'grey' },
});
