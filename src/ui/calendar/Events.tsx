/*
 * Turns an event model into rows of small dots, one row for each colour group and as many dots as
 * its count. It uses no hooks, so the calendar's callers can also call it as a plain function.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { eventDots, type EventModelShape } from './calendarRules';

/** The coloured dots of one day's event model, in rows that wrap. */
export function Events(model: EventModelShape): React.JSX.Element {
  return (
    <View>
      {eventDots(model).map((row, r) => (
        <View key={r} style={styles.row}>
          {Array.from({ length: row.count }, (_, i) => (
            <View key={i} testID="event-dot" style={[styles.dot, { backgroundColor: row.color }]} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 2, marginTop: 2 },
});
