/*
 * Gives the activity searches their text field and a restartable wait to hold back their queries.
 * The field keeps no text of its own: the caller passes `value` and learns of typing, submitting
 * and clearing through callbacks. It never starts the wait itself, so a caller that wants one has
 * to restart it from its own handler.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { PixelRatio, StyleSheet, TextInput, View } from 'react-native';

import { Constants } from '../core';
import { clock, type TimerHandle } from '../platform';
import { Icon, ROBOTO, Touchable } from '../ui';

export const SEARCH_WAIT_MS = 500;

/** A wait restarted by every call; `run` goes once the wait passes without another call. */
export function useRestartingWait(run: () => void, ms = SEARCH_WAIT_MS): { restart(): void; cancel(): void } {
  const timer = useRef<TimerHandle | undefined>(undefined);
  // Renewed on each render, so the timer runs the callback of the last render and `restart` need
  // not change when `run` does.
  const latest = useRef(run);
  latest.current = run;
  const cancel = useCallback(() => {
    clock().clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  const restart = useCallback(() => {
    // Dropping the pending timer leaves at most one: calls at 0 and 300 ms with the default wait
    // give one run, at 800 ms.
    cancel();
    timer.current = clock().setTimeout(() => {
      // Emptied before the run; done afterwards, it would lose the handle of a wait that `run`
      // itself restarts.
      timer.current = undefined;
      latest.current();
    }, ms);
  }, [cancel, ms]);
  // Unmounting cancels the wait, so no search runs for a screen that is gone.
  useEffect(() => cancel, [cancel]);
  return { restart, cancel };
}

export interface SearchFieldProps {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  inputRef?: React.RefObject<TextInput | null>;
}

/** The rounded search field of the activity searches, with its clear icon. */
export function SearchField({ value, placeholder, onChangeText, onSubmit, onClear, inputRef }: SearchFieldProps) {
  // The system multiplies font sizes by this scale. Dividing cancels enlargement, which the fixed
  // 44-high input could not follow: at scale 2 the size is 8.5, drawn as 17.
  const scale = PixelRatio.getFontScale();
  return (
    <View style={styles.bar}>
      <Icon type="material" name="search" size={22} color="grey" />
      <TextInput
        ref={inputRef}
        testID="activity-search"
        value={value}
        placeholder={placeholder}
        placeholderTextColor="grey"
        autoCorrect={false}
        autoComplete="off"
        autoCapitalize="none"
        returnKeyType="done"
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        style={[styles.input, { fontSize: scale > 1 ? 17 / scale : 17 }]}
      />
      {value !== '' ? (
        <Touchable accessibilityRole="button" accessibilityLabel="clear search" hitSlop={10} onPress={onClear}>
          <Icon type="material" name="cancel" size={20} color="grey" />
        </Touchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: Constants.COLOR_SMOKE_WHITE,
  },
  input: { flex: 1, height: 44, marginLeft: 6, color: 'black', fontFamily: ROBOTO },
});
