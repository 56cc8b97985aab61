/*
 * Wraps `MentionsTextInput` for a remark in which a typed "@" word can be replaced by a ready-made
 * option. Typing goes through `change`, which updates the local value and tells the owner at once.
 * A trigger stores the current keyword and offers the options; a tap then uses that keyword to
 * build the new remark. Both paths end in `onChange`, so the owner hears of typed and inserted
 * text alike.
 */
import React, { useState } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Constants } from '../core';
import { FText, MentionsTextInput, Touchable } from '../ui';
import {
  applySuggestion,
  MOST_ROWS_SHOWN,
  shownRemark,
  SUGGESTION_ROW_HEIGHT,
  suggestionInitials,
  type RemarkOption,
} from './mentions';

export interface MentionsProps {
  text: string;
  data: RemarkOption[];
  onChange: (text: string) => void;
  onSubmitEditing?: () => void;
  placeholder?: string;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  inputRef?: React.Ref<import('react-native').TextInput>;
}

/**
 * Cancels a system font scale above 1, as the text input would enlarge the size again: at a scale
 * of 1.5, 18 becomes 12 and is drawn as 18. Scales of 1 or less leave the size alone, so smaller
 * text settings still take effect.
 */
const scaled = (size: number): number => {
  const scale = PixelRatio.getFontScale();
  return scale > 1 ? size / scale : size;
};

/** The line's remark with ready-made words: "@" at the start of a word offers the remark options. */
export function Mentions({
  text,
  data,
  onChange,
  onSubmitEditing,
  placeholder,
  style,
  containerStyle,
  inputRef,
}: MentionsProps) {
  // `text` only seeds this state; later values of the prop reach the box through `shownRemark`,
  // which gets both.
  const [value, setValue] = useState(text);
  const [keyword, setKeyword] = useState('');
  // Starts with all options, is emptied by a tap and filled again by the next trigger.
  const [offered, setOffered] = useState<RemarkOption[]>(data);
  const change = (next: string) => {
    setValue(next);
    onChange(next);
  };
  // Closes the panel, then lets `applySuggestion` work the option into the remark using the
  // keyword of the latest trigger. The result is set directly as the value, so the owner is told
  // here as well.
  const tap = (option: RemarkOption, hidePanel: () => void) => {
    hidePanel();
    const next = applySuggestion(value, keyword, option);
    setValue(next);
    setOffered([]);
    onChange(next);
  };
  return (
    <MentionsTextInput<RemarkOption>
      testID="remark-mentions"
      inputRef={inputRef}
      value={shownRemark(value, text)}
      onChangeText={change}
      triggerCallback={(word) => {
        // The keyword is kept for the later tap; the list is not narrowed by it here, the full
        // `data` is offered.
        setKeyword(word);
        setOffered(data);
      }}
      trigger="@"
      triggerLocation="new-word-only"
      suggestionsData={offered}
      suggestionRowHeight={SUGGESTION_ROW_HEIGHT}
      maxVisibleRowCount={MOST_ROWS_SHOWN}
      textInputMinHeight={40}
      textInputMaxHeight={200}
      returnKeyType="done"
      onSubmitEditing={onSubmitEditing}
      placeholder={placeholder}
      loadingComponent={() => <ActivityIndicator style={styles.loading} />}
      style={[styles.container, containerStyle]}
      textInputStyle={[styles.input, { fontSize: scaled(18) }, style]}
      renderSuggestionsRow={(option, _index, hidePanel) => (
        <Touchable accessibilityRole="button" style={styles.row} onPress={() => tap(option, hidePanel)}>
          <View style={styles.square}>
            <FText style={styles.initials}>{suggestionInitials(option)}</FText>
          </View>
          <View style={styles.texts}>
            <FText numberOfLines={1} style={styles.title}>
              {String(option.title ?? '')}
            </FText>
            <FText numberOfLines={1} style={styles.name}>{`@${String(option.name ?? '')}`}</FText>
          </View>
        </Touchable>
      )}
    />
  );
}

/**
 * Row, square and loading indicator share the height passed to the input as `suggestionRowHeight`;
 * they must change together or the rows will not fit the panel.
 */
const styles = StyleSheet.create({
  container: { flex: 1, margin: 5 },
  input: {
    borderColor: Constants.COLOR_BORDER,
    borderWidth: 1,
    padding: 5,
    borderRadius: 5,
    color: 'black',
    backgroundColor: 'white',
  },
  loading: { width: '100%', height: SUGGESTION_ROW_HEIGHT },
  row: { flexDirection: 'row', alignItems: 'center', height: SUGGESTION_ROW_HEIGHT },
  square: {
    width: SUGGESTION_ROW_HEIGHT,
    height: SUGGESTION_ROW_HEIGHT,
    backgroundColor: '#54c19c',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: 'white', fontWeight: '900', fontSize: 15 },
  texts: { marginLeft: 10, flex: 1 },
  title: { fontSize: 15, color: 'black' },
  name: { fontSize: 13, color: 'grey' },
});
