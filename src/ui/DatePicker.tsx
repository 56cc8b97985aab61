import React, { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Constants } from '../core/constants';
import { FixedText, Touchable } from './FText';
import { dayOf, dayText } from './datePickerRules';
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
}: DatePickerProps): React.JSX.Element | null {
  const [typed, setTyped] = useState(dayText(value));
  useEffect(() => setTyped(dayText(value)), [value, visible]);
  if (!visible) return null;

  const day = dayOf(typed);
  const input = React.createElement('input', {
    type: 'date',
    'data-testid': testID,
    value: typed,
    min: minimumDate ? dayText(minimumDate) : undefined,
    max: maximumDate ? dayText(maximumDate) : undefined,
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
