/*
 * Draws one configured field of a form as rows the user answers in. The component keeps no state
 * itself: each row's active mark or text is looked up in `answers` by the option's index and the
 * field's code, and a row hands its new answer to `onAnswer`, so what it is given to show changes
 * only when the caller passes an updated list.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../../core/constants';
import type { UdfFields } from '../../core/udfFields';
import { FixedText } from '../FText';
import { textOf, uiLanguage } from '../stateSource';
import { fieldOptions, isRequiredField, isUdfActive, lookupUdfValue, type UdfDefinition } from './answers';
import { CartInput, CartMultiSelect, CartSelect } from './rows';

export interface ConfiguredFieldProps {
  field: UdfDefinition;
  /** The form's answers, from which each row's state is drawn. */
  answers: readonly UdfFields[];
  onAnswer: (answer: UdfFields) => void;
  /** The cart's add-on sheet passes the whole definition into every answer. */
  passDefinition?: boolean;
  /** Input options whose `editable` is "0" are read-only (line entry). */
  honourEditable?: boolean;
  language?: Record<string, string>;
}

/**
 * Types that have a row here; a field of another type, or one without options, draws nothing, not
 * even its heading.
 */
const TYPES: readonly string[] = [Constants.UDF_SELECT, Constants.UDF_CHECK, Constants.UDF_INPUT];

/** One configured field: its heading, one row per option by type, and its Required or Optional note. */
export function ConfiguredField({
  field,
  answers,
  onAnswer,
  passDefinition,
  honourEditable,
  language,
}: ConfiguredFieldProps) {
  const options = fieldOptions(field);
  const type = field?.type;
  if (options.length === 0 || !TYPES.includes(type as string)) return null;
  const table = language ?? uiLanguage();
  // Undefined unless asked for, so the rows of other forms are handed no copy of the definition.
  const rest = passDefinition ? field : undefined;
  const required = isRequiredField(field);
  return (
    <View style={styles.field} testID={`udf-${String(field.code)}`}>
      <FixedText style={styles.heading}>{field.name}</FixedText>
      {options.map((option, i) => {
        // The index is how an answer points at its option, so reordering a definition's options
        // moves the answers already stored to other rows.
        const common = { item: option, index: i, parentCode: field.code, parentName: field.name, rest };
        if (type === Constants.UDF_SELECT) {
          return (
            <CartSelect
              key={i}
              {...common}
              selectable
              active={isUdfActive(answers, i, field.code, Constants.UDF_SELECT)}
              priority={field.required}
              onClick={onAnswer}
            />
          );
        }
        if (type === Constants.UDF_CHECK) {
          return (
            <CartMultiSelect
              key={i}
              {...common}
              active={isUdfActive(answers, i, field.code, Constants.UDF_CHECK)}
              priority={field.required}
              onClick={onAnswer}
            />
          );
        }
        // Only input is left here, as the guard above lets three types through. The row is
        // read-only only when `honourEditable` is set and the option says "0"; an absent
        // `editable` leaves it open.
        return (
          <CartInput
            key={i}
            {...common}
            value={lookupUdfValue(answers, i, field.code)}
            editable={!(honourEditable && option.editable === '0')}
            onChange={onAnswer}
          />
        );
      })}
      {type === Constants.UDF_INPUT ? null : (
        <FixedText style={[styles.note, { color: required ? Constants.COLOR_RED : 'grey' }]}>
          {`* ${textOf(required ? 'required' : 'optional', table)}`}
        </FixedText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 8 },
  heading: { color: 'white', fontSize: 15, fontWeight: 'bold', marginBottom: 4 },
  note: { fontSize: 12, marginTop: 2 },
});
