// The filter of the items sold: product words and a date range.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, PixelRatio, ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { Constants as T } from '../../core';
import { FText, Icon, KXFlatCalendar, Modal } from '../../ui';
import { isFilter, type SoldFilter } from './soldItemRules';

/**
 * The parent owns the visibility and the applied filter; onClose is the one channel through which
 * edits return to it.
 */
export interface PriceHistoryFilterProps {
  showModal: boolean;
  lang: Record<string, string>;
  filters: SoldFilter | null;
  onClose: (filters: { start: Date | string | ''; end: Date | string | ''; query: string }) => void;
}

/**
 * Edits stay in local state until the top button is pressed, so the parent sees nothing while the
 * user types or picks dates. The filters prop seeds that state on mount only; a later change of it
 * does not alter the fields. A system back request is ignored, which leaves the button as the
 * modal's own way out.
 */
export function PriceHistoryFilter({ showModal, lang, filters, onClose }: PriceHistoryFilterProps): React.JSX.Element {
  // Dates are taken over only when there is a start: a filter with an empty start and a set end
  // opens with both dates empty. The query is kept either way.
  const preset = filters && filters.start ? filters : null;
  const [searchQuery, changeText] = useState(filters?.query ?? '');
  const [startDate, setStart] = useState<Date | string | ''>(preset?.start ?? '');
  const [endDate, setEnd] = useState<Date | string | ''>(preset?.end ?? '');
  // The ref keeps one animated value across renders; a new value on each keystroke would detach
  // the running animation from the button.
  const pulse = useRef(new Animated.Value(1)).current;

  // Runs when the modal becomes visible, not on mount alone: the button swells to 1.2 and returns
  // to 1, half a second each way.
  useEffect(() => {
    if (!showModal) return;
    Animated.sequence([
      Animated.timing(pulse, { toValue: 1.2, duration: 500, useNativeDriver: false }),
      Animated.timing(pulse, { toValue: 1, duration: 500, useNativeDriver: false }),
    ]).start();
  }, [showModal, pulse]);

  // The system multiplies font sizes by this scale, so dividing first cancels it: at 1.5 the input
  // gets about 11.3 and is drawn at 17, which fits its fixed height of 40. At 1 or below, 17 is
  // passed unchanged.
  const scale = PixelRatio.getFontScale();
  // With nothing to apply the button only closes, and says so.
  const closeLabel = String(
    isFilter({ start: startDate, end: endDate, query: searchQuery }) ? (lang.done ?? 'Done') : (lang.close ?? 'Close'),
  );
  // The current values go out whichever label the button shows, so the parent must accept a set
  // with nothing to apply.
  const closeFiltering = () => onClose({ start: startDate, end: endDate, query: searchQuery });
  return (
    <Modal visible={showModal} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.top}>
        <Animated.View style={{ transform: [{ scale: pulse }], flex: 1 }}>
          <TouchableOpacity onPress={closeFiltering} accessibilityLabel="filter done">
            <FText style={styles.done}>{closeLabel.toUpperCase()}</FText>
          </TouchableOpacity>
        </Animated.View>
        <FText style={styles.title}>{lang.filter}</FText>
        <View style={{ flex: 1 }} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">
        <FText style={styles.label}>{lang.search_code_name}</FText>
        <View style={styles.search}>
          <TextInput
            accessibilityLabel="filter query"
            value={searchQuery}
            onChangeText={changeText}
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="done"
            style={[styles.input, { fontSize: scale > 1 ? 17 / scale : 17 }]}
          />
          {searchQuery !== '' ? (
            <TouchableOpacity onPress={() => changeText('')} accessibilityLabel="clear query">
              <Icon name="clear" size={20} color="grey" />
            </TouchableOpacity>
          ) : null}
        </View>
        <FText style={styles.label}>{lang.search_date_range}</FText>
        <KXFlatCalendar
          enableDateRange
          presetDateRange={{ startDate, endDate }}
          onDateRange={({ startDate: s, endDate: e }) => {
            // Both ends are stored from one report and fed back through presetDateRange, so the
            // calendar and the values sent on close stay in step.
            setStart(s);
            setEnd(e);
          }}
        />
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 12,
    backgroundColor: T.COLOR_YELLOW,
  },
  done: { fontWeight: 'bold' },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold' },
  label: { margin: 10, fontWeight: 'bold' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: T.COLOR_OFF_WHITE,
  },
  input: { flex: 1, height: 40 },
});
