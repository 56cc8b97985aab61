/*
 * Edits a text in a sheet that owns its state: the props supply starting values, and later changes
 * to them are ignored apart from the two callbacks. Confirming hides the sheet and passes the text
 * to save, while closing hides it and reports through onClose without the text. The field is
 * focused after a delay by a timer kept in a ref, and both exits cancel that timer before hiding.
 * A suggestion chip can replace the text in one tap, and Done in the keyboard bar does the same as
 * the confirm button.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, TextInput, View } from 'react-native';
import { Modal } from './Modal';

import { Constants } from '../core/constants';
import { jstring } from '../core/jstring';
import { clock, device, type TimerHandle } from '../platform';
import { FixedText, FText, Touchable } from './FText';
import { Icon } from './icons';
import { KeyboardAccessory } from './KeyboardAccessory';
import { textOf, uiLanguage } from './stateSource';

export interface InputBoxResult {
  title: string;
  show: boolean;
  keyboardType: string;
  value: string;
  height: number;
  language: Record<string, string>;
}

export interface InputBoxProps {
  title?: string;
  value?: string;
  /**
   * Read on mount only, so after the box has hidden itself the parent must mount a new one to show
   * it again, for example with a different key.
   */
  show?: boolean;
  /**
   * Any non-empty string selects the number pad; the empty default selects the name and phone
   * keyboard.
   */
  keyboardType?: string;
  suggestion?: string;
  onClose?: () => void;
  save?: (result: InputBoxResult) => void;
}

/**
 * The field's lowest height, and its height until the content has been measured.
 */
const MIN_HEIGHT = 40;
const FOCUS_DELAY_MS = 1000;

/** A full-screen sheet with one growing text field; returns the text through `save`. */
export function InputBox(props: InputBoxProps): React.JSX.Element {
  // Every input is read once, when the box is made.
  const [initial] = useState(() => ({
    title: props.title ?? '',
    keyboardType: props.keyboardType ?? '',
    suggestion: props.suggestion,
    language: uiLanguage(),
    ios: device().os === 'ios',
  }));
  const [show, setShow] = useState(props.show ?? false);
  const [value, setValue] = useState(props.value ?? '');
  const [height, setHeight] = useState(MIN_HEIGHT);
  const input = useRef<TextInput>(null);
  const focusTimer = useRef<TimerHandle | undefined>(undefined);

  // Also serves as the effect's cleanup, so unmounting leaves no timer behind.
  const cancelFocus = () => {
    clock().clearTimeout(focusTimer.current);
    focusTimer.current = undefined;
  };
  // Requests within the delay collapse into the last one.
  const requestFocus = () => {
    // Dropping the earlier timer first keeps at most one pending, since the ref can hold a single
    // handle.
    cancelFocus();
    focusTimer.current = clock().setTimeout(() => {
      focusTimer.current = undefined;
      input.current?.focus();
    }, FOCUS_DELAY_MS);
  };

  useEffect(() => {
    // On iOS the field is focused at once and then again by the timer; other systems rely on the
    // timer alone.
    if (initial.ios) input.current?.focus();
    requestFocus();
    return cancelFocus;
  }, []);

  // Built from the current render's state, so it carries the latest text and field height. The
  // text is handed over untrimmed, and show is false because the box is closing.
  const result = (): InputBoxResult => ({
    title: initial.title,
    show: false,
    keyboardType: initial.keyboardType,
    value,
    height,
    language: initial.language,
  });
  const confirm = () => {
    // Without this, confirming within the first second would let the timer ask for the keyboard
    // after the sheet has gone.
    cancelFocus();
    setShow(false);
    props.save?.(result());
  };
  // The edited text is not passed on; the parent learns only that the box was closed.
  const close = () => {
    cancelFocus();
    setShow(false);
    props.onClose?.();
  };

  // Without a usable suggestion, such as an empty one, no chip is drawn. An empty view takes its
  // place so that the row's spacing still pushes Done to the right.
  const suggestion = jstring(initial.suggestion).isValid() ? String(initial.suggestion) : undefined;
  // The back key leaves the sheet open, so a half-typed text is not lost by accident. The keyboard
  // bar is rendered only while the sheet shows.
  return (
    <Modal visible={show} animationType="slide" statusBarTranslucent onRequestClose={() => undefined}>
      <StatusBar hidden />
      <View style={styles.sheet}>
        <View style={[styles.bar, { height: initial.ios ? 55 : 50 }]}>
          <Touchable accessibilityRole="button" accessibilityLabel="close" hitSlop={40} onPress={close}>
            <Icon type="material" name="close" size={25} color="black" />
          </Touchable>
          <FText style={styles.title}>{initial.title}</FText>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="confirm"
            hitSlop={{ top: 40, bottom: 40, right: 40, left: 50 }}
            onPress={confirm}
          >
            <Icon type="material" name="done" size={25} color="black" />
          </Touchable>
        </View>
        <TextInput
          ref={input}
          testID="input-box-field"
          multiline
          value={value}
          keyboardType={initial.keyboardType !== '' ? 'number-pad' : 'name-phone-pad'}
          underlineColorAndroid="transparent"
          style={[styles.field, { height }]}
          onChangeText={setValue}
          onContentSizeChange={(e) => {
            // Grows with the content but stops at the minimum: 96 stays 96 and 18 becomes 40.
            const h = e.nativeEvent.contentSize.height;
            setHeight(h >= MIN_HEIGHT ? h : MIN_HEIGHT);
          }}
        />
        {show ? (
          <KeyboardAccessory>
            <View
              style={[
                styles.accessory,
                { backgroundColor: initial.ios ? Constants.COLOR_IOS_BG : Constants.COLOR_ANDROID_WHITE },
              ]}
            >
              {suggestion !== undefined ? (
                <Touchable accessibilityRole="button" style={styles.chip} onPress={() => setValue(suggestion)}>
                  <FixedText style={styles.chipText}>{suggestion}</FixedText>
                </Touchable>
              ) : (
                <View />
              )}
              <Touchable accessibilityRole="button" onPress={confirm}>
                <FixedText style={styles.done}>{textOf('done', initial.language)}</FixedText>
              </Touchable>
            </View>
          </KeyboardAccessory>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The field has no height here because it comes from state and is merged in on each render.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Constants.COLOR_BG },
  bar: {
    backgroundColor: Constants.COLOR_YELLOW,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  title: { color: 'black', fontSize: 16 },
  field: {
    color: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
    width: '100%',
    paddingHorizontal: 10,
    fontSize: 16,
  },
  accessory: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  chip: { backgroundColor: 'white', borderRadius: 15, paddingHorizontal: 12, paddingVertical: 5 },
  chipText: { color: 'black', fontSize: 15 },
  done: { fontSize: 15, color: 'black' },
});
