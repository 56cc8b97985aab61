/*
 * Puts the community date picker behind one set of props for Android and iOS. The caller shows or
 * removes it through visible and learns the outcome from onConfirm or onCancel. Android may go
 * through two dialogs before confirming, while iOS holds the wheel's position in state until Done.
 */
import DateTimePicker, { type DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Modal } from './Modal';

import { Constants } from '../core/constants';
import { FixedText, Touchable } from './FText';
import type { DatePickerProps } from './datePickerTypes';
import { textOf } from './stateSource';

/**
 * The system date picker: Android's dialog answers set or dismissed at once; on iOS the wheel sits in a
 * sheet with Cancel and Done.
 */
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
  // The wheel's position on iOS; Done without turning it confirms the value passed in.
  const [picked, setPicked] = useState(value);
  // Android's dialogs take the day first, then (for a date and time) the time of day.
  const [day, setDay] = useState<Date | null>(null);
  // Drops an unfinished choice when the picker is shown again or gets another value. Dates are
  // compared by identity here, so an equal but new Date from the caller also resets the wheel.
  useEffect(() => {
    setPicked(value);
    setDay(null);
  }, [value, visible]);
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!visible) return null;

  if (Platform.OS === 'android') {
    // True once a datetime picker has its day; the changed key then mounts a second dialog, for
    // the time, starting from that day.
    const asksTime = mode === 'datetime' && day !== null;
    return (
      <DateTimePicker
        key={asksTime ? 'time' : 'date'}
        testID={testID}
        value={asksTime ? day : value}
        mode={asksTime ? 'time' : 'date'}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={(_e: DateTimePickerChangeEvent, date: Date) => {
          // In datetime mode the first answer is only kept and the second one confirmed; in date
          // mode the first answer is final.
          if (mode === 'datetime' && day === null) setDay(date);
          else onConfirm(date);
        }}
        onDismiss={onCancel}
      />
    );
  }

  return (
    <Modal transparent animationType="slide" visible onRequestClose={onCancel}>
      <View style={styles.shade}>
        <View style={styles.sheet}>
          <View style={styles.bar}>
            <Touchable testID={`${testID}-cancel`} accessibilityRole="button" onPress={onCancel}>
              <FixedText style={styles.cancel}>{textOf('cancel')}</FixedText>
            </Touchable>
            <Touchable testID={`${testID}-done`} accessibilityRole="button" onPress={() => onConfirm(picked)}>
              <FixedText style={styles.done}>{textOf('done')}</FixedText>
            </Touchable>
          </View>
          <DateTimePicker
            testID={testID}
            value={picked}
            mode={mode}
            display="spinner"
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onValueChange={(_e: DateTimePickerChangeEvent, date: Date) => setPicked(date)}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: Constants.COLOR_WHITE, paddingBottom: 24 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', padding: 12 },
  cancel: { fontSize: 16, color: Constants.COLOR_RED },
  done: { fontSize: 16, fontWeight: 'bold', color: Constants.COLOR_BLUE },
});
