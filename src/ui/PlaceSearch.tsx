import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Constants } from '../core/constants';
import { clock, type TimerHandle } from '../platform';
import { FText, ROBOTO, Touchable } from './FText';
import { Icon } from './icons';

/** A place suggestion: its text and, when the service gives one, its place id. */
export interface PlaceSuggestionItem {
  description: string;
  place_id?: string;
}

export interface PlaceSearchProps {
  placeholder: string;
  /** The service's suggestions for a text (the caller's language, filter and key). */
  search: (text: string) => Promise<PlaceSuggestionItem[]>;
  onPick: (suggestion: PlaceSuggestionItem) => void;
  /** Nothing is asked for a shorter text. */
  minLength?: number;
  /** The pause after the last keystroke before one request goes. */
  waitMs?: number;
}

export const PLACE_MIN_LENGTH = 3;
export const PLACE_WAIT_MS = 400;

/** A place field with suggestions from the place service, asked once per pause in typing. */
export function PlaceSearch({
  placeholder,
  search,
  onPick,
  minLength = PLACE_MIN_LENGTH,
  waitMs = PLACE_WAIT_MS,
}: PlaceSearchProps): React.JSX.Element {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestionItem[]>([]);
  const timer = useRef<TimerHandle | undefined>(undefined);
  // Only the answer to the latest request is shown.
  const latest = useRef(0);
  const searchRef = useRef(search);
  searchRef.current = search;

  useEffect(
    () => () => {
      clock().clearTimeout(timer.current);
      latest.current += 1;
    },
    [],
  );

  const onChangeText = (typed: string) => {
    setText(typed);
    clock().clearTimeout(timer.current);
    latest.current += 1;
    if (typed.trim().length < minLength) {
      setSuggestions([]);
      return;
    }
    const asked = latest.current;
    timer.current = clock().setTimeout(() => {
      searchRef.current(typed).then(
        (found) => asked === latest.current && setSuggestions(found),
        () => asked === latest.current && setSuggestions([]),
      );
    }, waitMs);
  };

  const pick = (s: PlaceSuggestionItem) => {
    latest.current += 1;
    setText(s.description);
    setSuggestions([]);
    onPick(s);
  };

  return (
    <View style={styles.box}>
      <View style={styles.bar}>
        <Icon type="material" name="place" size={20} color="grey" />
        <TextInput
          testID="place-search"
          value={text}
          placeholder={placeholder}
          placeholderTextColor="grey"
          autoCorrect={false}
          autoComplete="off"
          onChangeText={onChangeText}
          style={styles.input}
        />
      </View>
      {suggestions.map((s, i) => (
        <Touchable
          key={`${s.place_id ?? ''}-${i}`}
          testID="place-suggestion"
          accessibilityRole="button"
          style={styles.row}
          onPress={() => pick(s)}
        >
          <FText style={styles.text}>{s.description}</FText>
        </Touchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 6 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 6,
    backgroundColor: Constants.COLOR_SMOKE_WHITE,
  },
  input: { flex: 1, height: 44, marginLeft: 6, color: 'black', fontFamily: ROBOTO },
  row: { paddingVertical: 10, paddingHorizontal: 10, borderBottomWidth: 1, borderBottomColor: '#2c3345' },
  text: { color: 'white' },
});
