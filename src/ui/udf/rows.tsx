/*
 * Draws the three kinds of answer row, for a single choice, a multiple choice and free text, as
 * controlled components. A tap or a change of text builds a new UdfFields from the row's props and
 * hands it to the host's callback. What is shown as chosen or typed comes back through `active` or
 * `value`, so a host that does not record the answer sees no change. The type constant put into
 * the answer is what recordUdfAnswer later uses to choose between replacing, toggling and
 * overwriting.
 */
import React, { useRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Constants } from '../../core/constants';
import { UdfFields, type UdfOption } from '../../core/udfFields';
import { FixedText, Touchable } from '../FText';
import { Icon } from '../icons';

interface RowProps {
  item: UdfOption;
  /**
   * Position of the option within its field. It becomes the answer's `selected`, which isUdfActive
   * and lookupUdfValue compare to find the answer again, so it must follow the same order on every
   * drawing.
   */
  index: number;
  /**
   * Code of the field, not of the option; answers of one field are grouped by it, compared as
   * text, so 1 and "1" are the same field.
   */
  parentCode: unknown;
  parentName: unknown;
  /**
   * Passed on untouched as the last member of the answer.
   */
  rest?: unknown;
  style?: StyleProp<ViewStyle>;
}

export interface CartSelectProps extends RowProps {
  active: boolean;
  /**
   * Affects the colour of an inactive row and nothing else; the row can be tapped without it.
   */
  selectable?: boolean;
  priority?: unknown;
  onClick: (answer: UdfFields) => void;
}

/** A single-choice row; every tap reports a new answer, also on the active row. */
export function CartSelect({
  item,
  index,
  parentCode,
  parentName,
  active,
  selectable,
  priority,
  rest,
  style,
  onClick,
}: CartSelectProps) {
  // Active wins over selectable: an active row is black on yellow whatever `selectable` says, and
  // an inactive one is white or grey.
  const colour = active ? 'black' : selectable ? 'white' : 'grey';
  return (
    <Touchable
      accessibilityRole="radio"
      accessibilityState={{ checked: active }}
      onPress={() =>
        onClick(
          new UdfFields(parentCode, parentName, item, index, Constants.UDF_SELECT, item.name as string, priority, rest),
        )
      }
      style={[styles.row, { backgroundColor: active ? Constants.COLOR_YELLOW : Constants.COLOR_PRIMARY_GRAY }, style]}
    >
      <Icon
        type="material"
        name={active ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={20}
        color={colour}
      />
      <FixedText numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: colour }]}>
        {item?.name}
      </FixedText>
    </Touchable>
  );
}

export interface CartMultiSelectProps extends RowProps {
  active: boolean;
  priority?: unknown;
  onClick: (answer: UdfFields) => void;
}

/** A multiple-choice row; the host's list decides whether a tap adds or removes the answer. */
export function CartMultiSelect({
  item,
  index,
  parentCode,
  parentName,
  active,
  priority,
  rest,
  style,
  onClick,
}: CartMultiSelectProps) {
  const colour = active ? 'black' : 'white';
  return (
    <Touchable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: active }}
      onPress={() =>
        onClick(
          new UdfFields(parentCode, parentName, item, index, Constants.UDF_CHECK, item.name as string, priority, rest),
        )
      }
      style={[styles.row, { backgroundColor: active ? Constants.COLOR_YELLOW : Constants.COLOR_PRIMARY_GRAY }, style]}
    >
      <Icon type="material" name={active ? 'check-box' : 'check-box-outline-blank'} size={20} color={colour} />
      <FixedText numberOfLines={3} style={[styles.name, { color: colour }]}>
        {item?.name}
      </FixedText>
    </Touchable>
  );
}

export interface CartInputProps extends RowProps {
  /**
   * Text to show, normally what lookupUdfValue finds for this option. The field is controlled, so
   * typed text stays visible when the host passes it back here.
   */
  value?: string;
  editable?: boolean;
  onChange: (answer: UdfFields) => void;
}

/** A free-text row: every change of the text reports a new answer; the text shown is the host's `value`. */
export function CartInput({
  item,
  index,
  parentCode,
  parentName,
  value = '',
  editable,
  rest,
  style,
  onChange,
}: CartInputProps) {
  const own = useRef(value);
  return (
    <View style={[styles.inputBox, style]}>
      <TextInput
        multiline
        value={value}
        editable={editable !== false}
        placeholder={item?.name}
        placeholderTextColor="grey"
        underlineColorAndroid="transparent"
        allowFontScaling={false}
        style={styles.input}
        onChangeText={(text) => {
          own.current = text;
          // The arguments are positional: the empty object fills the `required` place, as this row
          // takes no priority, and keeps `rest` in the last one.
          onChange(new UdfFields(parentCode, parentName, item, index, Constants.UDF_INPUT, own.current, {}, rest));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, marginVertical: 3, borderRadius: 4 },
  name: { fontSize: 15, marginLeft: 10, flex: 1 },
  inputBox: {
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    borderRadius: 4,
    paddingHorizontal: 10,
    marginVertical: 3,
  },
  input: { color: 'white', fontSize: 13, minHeight: 40 },
});
