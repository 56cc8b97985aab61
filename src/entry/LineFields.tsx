/*
 * Draws each configured field as a heading, one control per option and, where there is one, a
 * note. The field's type decides the control: a single choice, a multiple choice or a typed box.
 * Answers belong to the owner: controls read them through `getValue` or `inputBoxText` and send
 * changes back through `onSelect` or `onInput`. The only state kept here is the raw typed text,
 * needed when a formula box shows something other than the computed value.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, type UdfFields, Utils } from '../core';
import { CartInput, CartMultiSelect, CartSelect, fieldOptions, FixedText, type UdfDefinition } from '../ui';
import { inputBoxText, isEditableOption, requiredNote, type FormulaOption } from './configuredFields';
import { type Texts, textIn } from './priceTiles';

export interface LineFieldsProps {
  fields: UdfDefinition[];
  answers: UdfFields[];
  screenValues: Record<string, unknown>;
  /**
   * Choice rows count as active only on a strict `true`; a string result leaves them inactive.
   */
  getValue: (code: unknown, type: string, index: number) => string | boolean;
  onSelect: (code: unknown, type: string, answer: UdfFields) => void;
  /**
   * Receives the changed option together with all options of the same field.
   */
  onInput: (answer: UdfFields, option: FormulaOption, options: readonly FormulaOption[]) => void;
  texts?: Texts;
}

/** The line's configured fields in place of its remark: choice rows, typed boxes and their notes. */
export function LineFields({ fields, answers, screenValues, getValue, onSelect, onInput, texts }: LineFieldsProps) {
  // What was typed into each box, so that a text a formula refuses stays in sight.
  const [drafts, setDrafts] = useState<Record<string, string>>({});
  // When the owner empties the answers, the drafts go too, so that an old refused text does not
  // reappear in a cleared box. The effect depends on the count alone, so replacing one answer by
  // another leaves the drafts untouched.
  useEffect(() => {
    if (answers.length === 0) setDrafts({});
  }, [answers.length]);
  return (
    <View>
      {fields.map((field) => {
        const options = fieldOptions(field) as FormulaOption[];
        // A note keyed `required` is printed in red, any other in grey; without a note the line is
        // left out.
        const note = requiredNote(field);
        return (
          <View key={String(field.code)} style={styles.field} testID={`line-field-${String(field.code)}`}>
            <FixedText style={styles.heading}>{String(field.name ?? '')}</FixedText>
            {options.map((option, i) => {
              // The index is the option's position within its field, and the same position is used
              // to look up its answer.
              const common = { item: option, index: i, parentCode: field.code, parentName: field.name };
              if (field.type === Constants.UDF_SELECT) {
                return (
                  <CartSelect
                    key={i}
                    {...common}
                    selectable
                    priority={field.required}
                    active={getValue(field.code, Constants.UDF_SELECT, i) === true}
                    onClick={(answer) => onSelect(field.code, Constants.UDF_SELECT, answer)}
                  />
                );
              }
              if (field.type === Constants.UDF_CHECK) {
                return (
                  <CartMultiSelect
                    key={i}
                    {...common}
                    priority={field.required}
                    active={getValue(field.code, Constants.UDF_CHECK, i) === true}
                    onClick={(answer) => onSelect(field.code, Constants.UDF_CHECK, answer)}
                  />
                );
              }
              if (field.type === Constants.UDF_INPUT) {
                // Field code plus option position keeps boxes of one field apart: the second box
                // of field `A` uses `A-1`.
                const draftKey = `${String(field.code)}-${i}`;
                const shown = inputBoxText(answers, field.code, i, option, screenValues);
                // Only a formula box refuses a text (a non-number); it goes on showing what was typed.
                const draft = option.formula && option.state ? drafts[draftKey] : undefined;
                // With a draft of `abc` the box keeps showing `abc`; with `12`, or once it is
                // emptied, it shows the text from `inputBoxText` instead.
                const refusedDraft = draft !== undefined && draft !== '' && !Utils.isNumeric(draft);
                return (
                  <CartInput
                    key={i}
                    {...common}
                    value={refusedDraft ? draft : shown}
                    editable={isEditableOption(option)}
                    onChange={(answer) => {
                      // The draft is stored for every typed box, and the functional update keeps
                      // the drafts of the others. Whether it is displayed is decided at render
                      // time.
                      setDrafts((d) => ({ ...d, [draftKey]: String(answer.value ?? '') }));
                      onInput(answer, option, options);
                    }}
                  />
                );
              }
              // An option of any other type draws no control, though the field's heading and note
              // still appear.
              return null;
            })}
            {note ? (
              <FixedText
                style={[styles.note, { color: note.key === 'required' ? Constants.COLOR_RED : 'grey' }]}
              >{`* ${textIn(texts, note.key)}`}</FixedText>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 6 },
  heading: { fontSize: 16, fontWeight: 'bold', color: 'black', marginBottom: 4 },
  note: { fontSize: 13, marginTop: 2 },
});
