/*
 * Wraps a text input that keeps its own text and reports typing, submitting and clearing to the
 * host through separate callbacks. The host can supply a starting text, but after mounting the
 * field goes its own way. Further input settings are passed straight through.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { jstring } from '../core/jstring';
import { ROBOTO, Touchable } from './FText';
import { textOf } from './stateSource';
import { Icon } from './icons';

/**
 * The two omitted handlers are replaced by simpler ones below, which pass the text alone or
 * nothing at all.
 */
export interface SearchBoxProps extends Omit<TextInputProps, 'onChangeText' | 'onSubmitEditing'> {
  preset?: string;
  placeholderColor?: string;
  onChangeText?: (text: string) => void;
  onSubmit?: () => void;
  onClearText?: () => void;
  showLoading?: boolean;
  createRef?: React.RefObject<TextInput | null>;
}

/** A one-line search field for dark header bars, with a clear button and an optional spinner. */
export function SearchBox({
  preset = '',
  autoFocus = true,
  placeholder = textOf('search_dots'),
  placeholderColor = 'grey',
  onChangeText,
  onSubmit,
  onClearText,
  showLoading = false,
  createRef,
  ...inputSettings
}: SearchBoxProps): React.JSX.Element {
  // The preset is read on mount only. The fallback covers null, which the parameter default does
  // not catch.
  const [text, setText] = useState(preset ?? '');
  const ownRef = useRef<TextInput>(null);
  // A host that passes a ref can reach the input, for example to focus it. The own ref is created
  // in either case because hooks must run in the same order on each render.
  const ref = createRef ?? ownRef;

  const onChangeQuery = (next: string) => {
    setText(next);
    onChangeText?.(next);
  };
  // Calls onClearText and not onChangeText, so a host that keeps a copy of the text has to empty
  // it in its own clear handler.
  const onClear = () => {
    setText('');
    onClearText?.();
  };

  // The passed-through settings are spread last and so override the defaults above them; a style
  // given by the host replaces the built-in one entirely. Submitting keeps the focus in the field
  // unless a setting changes that.
  return (
    <View style={styles.row}>
      <TextInput
        ref={ref}
        value={text}
        autoFocus={autoFocus}
        placeholder={placeholder}
        placeholderTextColor={placeholderColor}
        underlineColorAndroid="transparent"
        autoCorrect={false}
        allowFontScaling={false}
        returnKeyType="search"
        submitBehavior="submit"
        numberOfLines={1}
        style={styles.input}
        onChangeText={onChangeQuery}
        onSubmitEditing={() => onSubmit?.()}
        {...inputSettings}
      />
      {jstring(text).isValid() ? (
        <Touchable accessibilityRole="button" accessibilityLabel="clear search" hitSlop={10} onPress={onClear}>
          <Icon type="material" name="close" size={20} color="black" />
        </Touchable>
      ) : null}
      {showLoading ? <ActivityIndicator testID="search-busy" size="small" color="black" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  input: { height: 50, width: '90%', color: 'white', fontWeight: 'bold', fontSize: 20, fontFamily: ROBOTO },
});
