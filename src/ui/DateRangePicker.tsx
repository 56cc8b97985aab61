/*
 * Holds the period being picked and its calendar marks in one state object, which the rules in
 * dateRangeRules start and advance. A day tap replaces that state, and the marks in it flow back
 * into the calendar on the next render. RESET starts the state afresh without telling the parent,
 * while APPLY and a tap on the shade both report the current period. The picker does not hide
 * itself: the parent has to turn showCalendar off after onClose.
 */
import dayjs from 'dayjs';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Modal } from './Modal';
import { CalendarList } from 'react-native-calendars';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Constants } from '../core/constants';
import { clock, device } from '../platform';
import { FixedText, Touchable } from './FText';
import { applyCalendarLocale } from './calendar/calendarLocale';
import { initialRangeState, onDayClicked, type DateRangeState } from './dateRangeRules';
import { textOf, uiLanguage } from './stateSource';

export interface DateRangePickerProps {
  showCalendar?: boolean;
  /**
   * An empty string stands for an end that has not been picked, so callers must test for it before
   * using the value as a Date.
   */
  onClose?: (period: { start: Date | ''; end: Date | '' }) => void;
}

/**
 * Kept outside the component so the calendar gets the same theme object on each render.
 */
const THEME = {
  calendarBackground: Constants.COLOR_BG,
  monthTextColor: Constants.COLOR_YELLOW,
  textSectionTitleColor: Constants.COLOR_YELLOW,
  dayTextColor: Constants.COLOR_YELLOW,
  textDisabledColor: 'grey',
};

/** A modal panel in which the user picks a period on paged months and confirms it. */
export function DateRangePicker({ showCalendar = false, onClose }: DateRangePickerProps): React.JSX.Element {
  // The function itself is passed, so React calls it once on mount and later language changes are
  // not followed while the picker stays mounted.
  const [language] = useState(uiLanguage);
  // While the component stays mounted, this state outlives hiding the panel, so a picked period is
  // still there when it is shown again.
  const [state, setState] = useState<DateRangeState>(() => initialRangeState(new Date(clock().now())));
  const [width] = useState(() => device().window().width);

  const apply = () => onClose?.({ start: state.startDate, end: state.endDate });
  // The month to open on: that of the picked start, or the current one while nothing is picked.
  // With a start of 3 December 2026 this gives 2026-12-03.
  const opening = dayjs(state.startDate === '' ? new Date(clock().now()) : state.startDate).format('YYYY-MM-DD');
  // Runs in the render body because the calendar below renders after it.
  applyCalendarLocale(textOf('today', language));

  // The empty onRequestClose makes the system's back key leave the panel open. Day taps use the
  // updater form of setState, so two quick taps build on each other instead of both starting from
  // the same old state.
  return (
    <Modal transparent animationType="fade" visible={showCalendar} onRequestClose={() => undefined}>
      <Pressable testID="date-range-shade" style={styles.shade} onPress={apply} />
      <View style={styles.panel}>
        <CalendarList
          testID="date-range-months"
          horizontal
          pagingEnabled
          calendarWidth={width}
          showScrollIndicator={false}
          current={opening}
          pastScrollRange={24}
          futureScrollRange={24}
          firstDay={1}
          markingType="period"
          markedDates={state.markedDates}
          onDayPress={(day: { dateString: string }) => setState((s) => onDayClicked(s, day.dateString))}
          theme={THEME}
        />
        <View style={styles.buttons}>
          <Touchable
            accessibilityRole="button"
            style={styles.button}
            onPress={() => setState(initialRangeState(new Date(clock().now())))}
          >
            <FixedText style={[styles.buttonText, { color: Constants.COLOR_RED }]}>
              {textOf('reset_title_caps', language)}
            </FixedText>
          </Touchable>
          <Touchable accessibilityRole="button" style={styles.button} onPress={apply}>
            <FixedText style={[styles.buttonText, { color: Constants.COLOR_YELLOW }]}>
              {textOf('apply', language)}
            </FixedText>
          </Touchable>
        </View>
      </View>
      <SafeAreaView edges={['bottom']} style={styles.spacer} />
    </Modal>
  );
}

/**
 * The shade takes the height left above the panel, and that area is what a tap to apply lands on.
 * The two buttons share the row at half its width each.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { backgroundColor: Constants.COLOR_BG },
  buttons: { flexDirection: 'row', backgroundColor: Constants.COLOR_BG },
  button: { width: '50%', height: 40, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontWeight: 'bold', fontSize: 15 },
  spacer: { backgroundColor: 'white' },
});
