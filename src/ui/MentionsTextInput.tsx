/*
 * Joins a controlled text field to a suggestion panel drawn before it in the layout. Each edit
 * runs through `onChange`, which decides whether the panel is open, hands the text to the parent
 * and then reports the trigger word. The parent answers with new `value` and `suggestionsData`;
 * the component itself keeps only the open flag and the measured height.
 */
import React, { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { triggerOpen, triggerWord, visibleRows, type TriggerLocation } from './mentionsRules';

export interface MentionsTextInputProps<T> {
  /**
   * The parent must pass back the text it got from `onChangeText`, since the field shows this and
   * not a copy of its own.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** Reports the trigger word after every change while the panel is open. */
  triggerCallback?: (keyword: string) => void;
  trigger?: string;
  triggerLocation?: TriggerLocation;
  suggestionsData: readonly T[];
  /** One row; `hidePanel` closes the panel. */
  renderSuggestionsRow: (item: T, index: number, hidePanel: () => void) => React.ReactNode;
  keyExtractor?: (item: T, index: number) => string;
  /**
   * Used for the panel height, each row's wrapper and the list's computed offsets, so the three
   * agree: at 45, row 3 starts at 135. Content taller than this does not make its row grow.
   */
  suggestionRowHeight?: number;
  maxVisibleRowCount?: number;
  suggestionsPanelStyle?: StyleProp<ViewStyle>;
  /** Shown across the window while the option list is empty. */
  loadingComponent?: () => React.ReactNode;
  textInputMinHeight?: number;
  /**
   * Caps the growth with the content: with 40 and 200, content 20 high gives 40 and 260 gives 200.
   * Should the minimum exceed this, the maximum wins.
   */
  textInputMaxHeight?: number;
  /**
   * Applied after the measured height, so a `height` given here overrides the automatic growth.
   */
  textInputStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  placeholder?: string;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: React.Ref<TextInput>;
  testID?: string;
}

/** A multi-line text field with a suggestion panel above it, opened by a trigger character. */
export function MentionsTextInput<T>({
  value,
  onChangeText,
  triggerCallback,
  trigger = '@',
  triggerLocation = 'new-word-only',
  suggestionsData,
  renderSuggestionsRow,
  keyExtractor = (_item, index) => String(index),
  suggestionRowHeight = 45,
  maxVisibleRowCount = 3,
  suggestionsPanelStyle,
  loadingComponent,
  textInputMinHeight = 40,
  textInputMaxHeight = 200,
  textInputStyle,
  style,
  placeholder,
  returnKeyType = 'done',
  onSubmitEditing,
  inputRef,
  testID,
}: MentionsTextInputProps<T>): React.JSX.Element {
  // Changed only by typing and by `hidePanel`. A row that puts its pick into `value` should
  // therefore also call `hidePanel`, or the panel stays open.
  const [open, setOpen] = useState(false);
  const [height, setHeight] = useState(textInputMinHeight);
  const { width } = useWindowDimensions();

  const onChange = (text: string) => {
    // Empty text closes the panel without asking the rule.
    const next = text !== '' && triggerOpen(text, trigger, triggerLocation);
    setOpen(next);
    onChangeText(text);
    // Comes after `onChangeText`, so the parent has been handed the full text before it is asked
    // for suggestions for the word.
    if (next) triggerCallback?.(triggerWord(text, trigger));
  };
  const hidePanel = () => setOpen(false);
  // Multiplied by the row height for the panel: a result of 2 at the default 45 makes it 90 high.
  // `suggestionsPanelStyle` comes later in the style list and can override that.
  const rows = visibleRows(suggestionsData.length, maxVisibleRowCount);

  return (
    <View style={style}>
      {open ? (
        <View
          testID={testID ? `${testID}-panel` : undefined}
          style={[styles.panel, { height: rows * suggestionRowHeight }, suggestionsPanelStyle]}
        >
          {suggestionsData.length === 0 ? (
            (loadingComponent?.() ?? <ActivityIndicator style={{ width }} />)
          ) : (
            <FlatList
              data={suggestionsData as T[]}
              keyboardShouldPersistTaps="always"
              keyExtractor={keyExtractor}
              getItemLayout={(_d, index) => ({
                length: suggestionRowHeight,
                offset: suggestionRowHeight * index,
                index,
              })}
              renderItem={({ item, index }) => (
                <View style={{ height: suggestionRowHeight }}>{renderSuggestionsRow(item, index, hidePanel)}</View>
              )}
            />
          )}
        </View>
      ) : null}
      <TextInput
        ref={inputRef}
        testID={testID}
        multiline
        value={value}
        placeholder={placeholder}
        returnKeyType={returnKeyType}
        submitBehavior="blurAndSubmit"
        onChangeText={onChange}
        onSubmitEditing={() => onSubmitEditing?.()}
        onContentSizeChange={(e) =>
          setHeight(Math.min(textInputMaxHeight, Math.max(textInputMinHeight, e.nativeEvent.contentSize.height)))
        }
        style={[{ height }, textInputStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: 'rgba(128,128,128,0.1)', overflow: 'hidden' },
});
