/*
 * Shows a text field with a close and a submit button in a modal, placed above the keyboard. The
 * typed text lives in this component until the submit button or the keyboard's return key hands it
 * to onSubmit; a tap outside, the close button and the system's back request call onDismiss.
 * Visibility belongs to the caller: neither callback hides the bar here.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Modal } from './Modal';

import { Constants } from '../core/constants';
import { Touchable } from './FText';
import { Icon } from './icons';
import { KeyboardAccessory } from './KeyboardAccessory';

/**
 * Leaving out open shows the bar, so a caller may simply mount and unmount it.
 */
export interface AccessoryViewInputProps {
  open?: boolean;
  onDismiss?: () => void;
  /**
   * Gets the text as typed, untrimmed and possibly empty.
   */
  onSubmit?: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
}

/** A one-line entry bar above the keyboard over a transparent sheet. */
export function AccessoryViewInput({
  open,
  onDismiss,
  onSubmit,
  placeholder = '',
  keyboardType = 'default',
}: AccessoryViewInputProps) {
  // The text is not cleared on submit or dismissal; it lasts as long as the component stays
  // mounted, even with open false.
  const [text, setText] = useState('');
  return (
    <Modal transparent animationType="slide" visible={open ?? true} onRequestClose={() => onDismiss?.()}>
      <Pressable testID="accessory-outside" style={styles.fill} onPress={() => onDismiss?.()} />
      <KeyboardAccessory backgroundColor={Constants.COLOR_BG}>
        <View style={styles.bar}>
          <Touchable accessibilityRole="button" accessibilityLabel="close" onPress={() => onDismiss?.()}>
            <Icon type="material" name="close" size={25} color={Constants.COLOR_RED} />
          </Touchable>
          <TextInput
            autoFocus
            value={text}
            placeholder={placeholder}
            placeholderTextColor="grey"
            keyboardType={keyboardType}
            returnKeyType="done"
            submitBehavior="submit"
            style={styles.input}
            onChangeText={setText}
            onSubmitEditing={() => onSubmit?.(text)}
          />
          <Touchable accessibilityRole="button" accessibilityLabel="submit" onPress={() => onSubmit?.(text)}>
            <Icon type="material" name="done" size={25} color={Constants.COLOR_YELLOW} />
          </Touchable>
        </View>
      </KeyboardAccessory>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  input: {
    width: '80%',
    height: 30,
    color: 'white',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'grey',
    paddingHorizontal: 8,
  },
});
