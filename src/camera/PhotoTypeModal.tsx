/*
 * Asks for photo types and a remark in a panel over a dimmed screen. The owner holds the list, the
 * ticked names, the search text and the error, and each tap or keystroke is reported to it and
 * shows only once new props arrive. The remark is the exception: its field keeps its own text and
 * merely reports changes. Saving passes no data, so the owner must already have gathered the ticks
 * and the remark from the earlier callbacks.
 */
import React from 'react';
import { FlatList, KeyboardAvoidingView, PixelRatio, Platform, StyleSheet, TextInput, View } from 'react-native';

import { Constants } from '../core';
import { CheckButton, FText, Touchable, Icon, Modal } from '../ui';

export interface PhotoTypeRow {
  /**
   * Serves as list key, as label and as the value matched against the ticked names, so it must be
   * unique within the list.
   */
  type_name: string;
  sequence_no?: number;
}

export interface PhotoTypeModalProps {
  willShowModal: boolean;
  /**
   * Drawn as given apart from the sorting; narrowing it to the search text is the owner's part.
   */
  listData: readonly PhotoTypeRow[];
  checkBoxArray: readonly string[];
  /**
   * Receives the name as stored, not the upper-case form shown in the row.
   */
  toggleCheckBox: (typeName: string) => void;
  errorText?: string;
  onChangeText?: (text: string) => void;
  onCancel: (open: false) => void;
  /**
   * Runs from the Save button and also when the remark is submitted from the keyboard.
   */
  onSave: () => void;
  width: number;
  height: number;
  lang: Record<string, string | undefined>;
  /**
   * Gets the whole text of the search field after each change, and an empty string from the clear
   * button.
   */
  onSearchText: (text: string) => void;
  searchQuery?: string;
  editing: boolean;
}

/** The types sorted by sequence number; types without one keep their given order. */
export function sortedTypes(list: readonly PhotoTypeRow[]): PhotoTypeRow[] {
  // Each row is paired with its position before sorting. The mapping also makes a new array, so
  // the caller's read-only list is not reordered.
  return list
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const x = a.row.sequence_no;
      const y = b.row.sequence_no;
      // Two different numbers decide by their difference; equal numbers fall through to the
      // position. Rows numbered 2, 1, 1 come out as the second, the third, then the first.
      if (typeof x === 'number' && typeof y === 'number' && x !== y) return x - y;
      return a.index - b.index;
    })
    .map((e) => e.row);
}

/** Asks for the type (or types) and the remark of the photos just taken or picked. */
export function PhotoTypeModal(props: PhotoTypeModalProps): React.JSX.Element {
  // The remark field has no value prop. Its key changes with willShowModal, which mounts a new,
  // empty field at each opening and closing; the owner's copy of the remark is not reset by that.
  const { willShowModal, listData, checkBoxArray, toggleCheckBox, errorText, onChangeText, onCancel, onSave } = props;
  const { width, height, lang, onSearchText, searchQuery } = props;
  const scale = PixelRatio.getFontScale();
  // Cancels enlarged system text in the search field: at a scale of 1.25 the size is 17 / 1.25 =
  // 13.6, which the system scales back to 17. Scales of 1 or less keep 17 and may still shrink it.
  const fontSize = scale > 1 ? 17 / scale : 17;
  return (
    <Modal
      visible={willShowModal}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onCancel(false)}
    >
      <View style={styles.backdrop}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={[styles.panel, { width: width - 20, height: (height * 2) / 3 }]}
        >
          <View style={styles.search}>
            <TextInput
              accessibilityLabel="search photo category"
              placeholder={lang.search_photo_cat ?? 'Search photo category'}
              value={searchQuery ?? ''}
              onChangeText={onSearchText}
              autoCorrect={false}
              autoComplete="off"
              style={[styles.searchField, { fontSize }]}
            />
            <Touchable accessibilityLabel="clear search" onPress={() => onSearchText('')}>
              <Icon type="material" name="clear" size={20} color="grey" />
            </Touchable>
          </View>
          <FlatList
            data={sortedTypes(listData)}
            keyExtractor={(t) => t.type_name}
            keyboardShouldPersistTaps="always"
            keyboardDismissMode="on-drag"
            style={styles.list}
            renderItem={({ item }) => (
              <CheckButton
                text={item.type_name.toUpperCase()}
                active={checkBoxArray.includes(item.type_name)}
                click={() => toggleCheckBox(item.type_name)}
                color={Constants.COLOR_YELLOW}
                style={styles.row}
              />
            )}
          />
          {errorText ? <FText style={styles.error}>{errorText}</FText> : null}
          <TextInput
            key={willShowModal ? 'open' : 'closed'}
            accessibilityLabel="remark"
            placeholder={lang.remark ?? 'Remark'}
            placeholderTextColor="grey"
            onChangeText={onChangeText}
            returnKeyType="done"
            onSubmitEditing={onSave}
            style={styles.remark}
          />
          <View style={styles.buttons}>
            <Touchable accessibilityRole="button" style={styles.button} onPress={() => onCancel(false)}>
              <FText style={styles.buttonText}>{lang.cancel_caps ?? 'CANCEL'}</FText>
            </Touchable>
            <Touchable accessibilityRole="button" style={[styles.button, styles.save]} onPress={onSave}>
              <FText style={[styles.buttonText, styles.saveText]}>{lang.save ?? 'SAVE'}</FText>
            </Touchable>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * The panel's left of 10 goes with its width of the given width less 20, leaving 10 on either
 * side: a width of 390 gives a panel of 370.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center' },
  panel: {
    position: 'absolute',
    bottom: 30,
    left: 10,
    backgroundColor: Constants.COLOR_BG,
    borderRadius: 12,
    padding: 12,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 20,
    paddingHorizontal: 12,
    height: 40,
  },
  searchField: { flex: 1, color: 'black' },
  list: { flex: 1, marginVertical: 8 },
  row: { paddingVertical: 10 },
  error: { color: Constants.COLOR_RED, marginBottom: 6 },
  remark: {
    color: 'white',
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
    borderRadius: 8,
    paddingHorizontal: 12,
    height: 44,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 10 },
  button: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 6 },
  save: { backgroundColor: Constants.COLOR_YELLOW },
  buttonText: { color: 'white', fontWeight: 'bold' },
  saveText: { color: 'black' },
});
