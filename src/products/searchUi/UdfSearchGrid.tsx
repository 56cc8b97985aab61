/*
 * Builds a search form from a list of configured fields and reports edits to its owner, which
 * holds the values and runs the search. Typed text and picked dates leave by the same onChange and
 * return through values on the next draw. The grid itself keeps only the text inputs, for moving
 * the focus, and the date field whose picker is open. Inputs are tied to fields by position, so
 * both follow the order of the list.
 */
import dayjs from 'dayjs';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { Constants } from '../../core';
import { clock } from '../../platform';
import { DatePicker, FText, Touchable } from '../../ui';
import { getTextfieldValue, type UdfField, type UdfValue } from '../search';

type Lang = Record<string, string | undefined>;

export interface UdfSearchGridProps {
  /**
   * The order sets both the layout and the focus order, and each field's own field value is its
   * React key, so it must be unique in the list.
   */
  fields: readonly UdfField[];
  /**
   * A key counts as an edit even when its text is empty, so clearing has to remove the keys for
   * the "No product found" text to go away.
   */
  values: Record<string, UdfValue>;
  onChange: (field: UdfField, text: string) => void;
  onSearch: () => void;
  onClear: () => void;
  /**
   * While true, a spinner takes the place of SEARCH, so the footer cannot start a second search.
   */
  udfSearching: boolean;
  /**
   * Affects only the "No product found" text, which is held back while this is true; SEARCH stays
   * available.
   */
  busy: boolean;
  resultEmpty: boolean;
  lang: Lang;
}

/**
 * Takes undefined as well, so an index outside the list gives false and not an error.
 */
const isDate = (f: UdfField | undefined) => f?.type === 'date';

/** A field was edited since the last clear. */
const edited = (values: Record<string, UdfValue>) => Object.keys(values).length > 0;

/** The grid of configured search fields, two a row, with its Clear / result / SEARCH footer and date picker. */
export function UdfSearchGrid({
  fields,
  values,
  onChange,
  onSearch,
  onClear,
  udfSearching,
  busy,
  resultEmpty,
  lang,
}: UdfSearchGridProps): React.JSX.Element {
  // Slot i belongs to fields[i]. A date cell is a button and registers no input, so its slot has
  // nothing to focus.
  const inputs = useRef<Array<TextInput | null>>([]);
  // One picker serves all date fields; this says which of them gets the date, and null keeps the
  // picker closed.
  const [dateField, setDateField] = useState<UdfField | null>(null);

  // When the first field is a date nothing is focused; the search does not go on to a later text
  // field.
  const focusFirst = () => {
    if (fields.length > 0 && !isDate(fields[0])) inputs.current[0]?.focus();
  };
  useEffect(() => {
    // The focus waits a frame, and the cleanup cancels it if the grid goes away before then.
    const t = clock().nextFrame(focusFirst);
    return () => clock().clearTimeout(t);
    // Only when the grid is shown.
  }, []);

  // Looks at the very next field only. With text, date, text, submitting the first leaves the
  // focus where it is, and so does submitting the last; neither starts a search.
  const findNextFocus = (index: number) => {
    const next = fields[index + 1];
    if (next && !isDate(next)) inputs.current[index + 1]?.focus();
  };

  const clear = () => {
    // The owner empties the values first, then typing can start over in the first field.
    onClear();
    focusFirst();
  };

  return (
    <View style={styles.grid} testID="udf-grid">
      <View style={styles.cells}>
        {fields.map((f, i) => {
          const value = getTextfieldValue(values, f.field);
          return (
            <View key={f.field} style={styles.cell}>
              {isDate(f) ? (
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={f.name ?? f.field}
                  style={styles.input}
                  onPress={() => setDateField(f)}
                >
                  <FText style={value ? styles.value : styles.placeholder}>{value || (f.name ?? '')}</FText>
                </Touchable>
              ) : (
                <TextInput
                  ref={(r) => {
                    inputs.current[i] = r;
                  }}
                  accessibilityLabel={f.name ?? f.field}
                  style={[styles.input, styles.value]}
                  value={value}
                  placeholder={f.name ?? '-'}
                  placeholderTextColor="grey"
                  autoCorrect={false}
                  returnKeyType={i === fields.length - 1 ? 'done' : 'next'}
                  submitBehavior="submit"
                  onSubmitEditing={() => findNextFocus(i)}
                  onChangeText={(t) => onChange(f, t)}
                />
              )}
            </View>
          );
        })}
      </View>
      <View style={styles.footer}>
        <Touchable accessibilityRole="button" onPress={clear}>
          <FText style={styles.clear}>{lang.clear ?? 'Clear'}</FText>
        </Touchable>
        <FText style={styles.none} testID="udf-none">
          {edited(values) && !busy && !udfSearching && resultEmpty ? (lang.no_prod ?? 'No product found') : ''}
        </FText>
        {udfSearching ? (
          <ActivityIndicator testID="udf-searching" size="small" color={Constants.COLOR_YELLOW} />
        ) : (
          <Touchable accessibilityRole="button" onPress={onSearch}>
            <FText style={styles.search}>{lang.search_caps ?? 'SEARCH'}</FText>
          </Touchable>
        )}
      </View>
      <DatePicker
        visible={dateField !== null}
        value={new Date(clock().now())}
        onConfirm={(date) => {
          // Confirming closes the picker in either case. A valid date goes out as text such as
          // 2024-03-05, while an invalid one leaves the field's value as it was.
          const field = dateField;
          setDateField(null);
          if (field && dayjs(date).isValid()) onChange(field, dayjs(date).format('YYYY-MM-DD'));
        }}
        onCancel={() => setDateField(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { padding: 8, backgroundColor: Constants.COLOR_PRIMARY_GRAY },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', padding: 4 },
  input: {
    height: 40,
    borderRadius: 5,
    paddingHorizontal: 8,
    backgroundColor: Constants.COLOR_BG,
    justifyContent: 'center',
  },
  value: { color: 'white', fontSize: 15 },
  placeholder: { color: 'grey', fontSize: 15 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
    height: 36,
  },
  clear: { color: 'white', fontWeight: 'bold' },
  none: { color: Constants.COLOR_WARNING, fontSize: 13 },
  search: { color: Constants.COLOR_YELLOW, fontWeight: 'bold' },
});
