/*
 * Renders one row of the visit history from a stored record: two moments with an arrow between
 * them, then the outlet and a person. The row holds no state; it formats what it is given and
 * hands the whole record back when pressed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, displayText, getAppValue, Utils } from '../core';
import type { Rec } from '../data';
import { FixedText, Icon, Touchable } from '../ui';

export interface CustomerHistoryItemProps {
  itemSource: Rec;
  /**
   * Supplied by the caller for the whole list, while the outlet's name is taken from each record.
   */
  custcode: string;
  onItemPress?: (entry: Rec) => void;
}

function Moment({ value, right }: { value: unknown; right?: boolean }) {
  const text = displayText(value, '-');
  const date = text === '-' ? '-' : String(Utils.getDisplayDate(text.slice(0, 10), true));
  const time = text === '-' ? '-' : String(Utils.getDisplayDate(text.slice(0, 16), false, 'YYYY-MM-DD HH:mm', true));
  return (
    <View style={[styles.column, right ? styles.right : null]}>
      <FixedText style={styles.date}>{date}</FixedText>
      <FixedText style={styles.time}>{time}</FixedText>
    </View>
  );
}

/** One past visit: check-in and check-out moments, the outlet and who was met (or the agent). */
export function CustomerHistoryItem({
  itemSource,
  custcode,
  onItemPress,
}: CustomerHistoryItemProps): React.JSX.Element {
  // Text other than '0' switches the last line from the person met to the record's `name`. The
  // setting is read on each render, so a change shows at the next one.
  const agent = displayText(getAppValue('app_history_show_agent' as `app_${string}`), '0') !== '0';
  const person = agent ? itemSource.name : itemSource.person_met;
  return (
    <Touchable testID="history-row" style={styles.row} onPress={() => onItemPress?.(itemSource)}>
      <View style={styles.times}>
        <Moment value={itemSource.checkin_time} />
        <View style={[styles.column, styles.arrow]}>
          <Icon type="material" name="arrow-forward" size={18} color="grey" />
        </View>
        <Moment value={itemSource.checkout_time} right />
      </View>
      <View style={styles.line}>
        <Icon type="material-community" name="map-marker" size={14} color={Constants.COLOR_YELLOW} />
        <FixedText style={styles.outlet}>{`  ${displayText(itemSource.cust_company_name)} - ${custcode}`}</FixedText>
      </View>
      <View style={styles.line}>
        <Icon type="material" name="person" size={14} color="white" />
        <FixedText style={styles.person}>{` ${displayText(person)}`}</FixedText>
      </View>
    </Touchable>
  );
}

/**
 * Both moments and the arrow use `column`, so they share the width in three equal parts and the
 * arrow stays centred whatever the length of the times.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
  },
  times: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1 },
  right: { alignItems: 'flex-end' },
  arrow: { alignItems: 'center' },
  date: { color: 'grey', fontSize: 11 },
  time: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  // Shrink beside their icons, so a long name wraps inside the row.
  outlet: { color: Constants.COLOR_YELLOW, fontSize: 12, flexShrink: 1 },
  person: { color: 'white', fontSize: 12, flexShrink: 1 },
});
