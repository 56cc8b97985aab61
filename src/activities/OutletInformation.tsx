/*
 * Edits an outlet's name and address and stores them on each change, with no save step. Gaining
 * focus loads the stored record into the refs and the shown state; typing and place picks both go
 * through onChangeName and onChangeAddress, which update the fields ref, the state and then the
 * store. Writes read the refs, because state set in the same handler is not visible until the next
 * render.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput } from 'react-native';

import { placeAutocomplete, placeDetails } from '../api';
import { Constants, Utils } from '../core';
import type { Rec } from '../data';
import { keyValueStore } from '../platform';
import { States } from '../session/state';
import { FSwitch, FText, PlaceSearch, Touchable, type PlaceSuggestionItem } from '../ui';
import type { ActivityNavigation } from './navigation';
import { outletRecord, placeFields, shownFields, withOutlet } from './outletRecord';

export interface OutletInformationProps {
  navigation: ActivityNavigation;
}

/** The name and address of an outlet not yet a customer, typed or filled from a place search. */
export function OutletInformation({ navigation }: OutletInformationProps): React.JSX.Element {
  const [texts] = useState(() => (States.getInstance().language() ?? {}) as Record<string, string>);
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [searchByGoogle, setSearchByGoogle] = useState(false);
  // The record last loaded or written, null before either. New values are laid over it, so other
  // keys stored with the outlet survive an edit.
  const outlet = useRef<Rec[] | null>(null);
  // What the fields hold now, for a write that follows another before a redraw.
  const fields = useRef({ name: '', address: '' });
  // Numbers the picks so that a details answer can tell whether a later pick has replaced it.
  const picks = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useLayoutEffect(() => {
    navigation.setOptions({ title: texts.outlet_information, headerBackTitle: texts.back });
  }, [navigation, texts]);

  const loadInfo = useCallback(async () => {
    const stored = await keyValueStore().getItem(Constants.KEY_NEW_OUTLET);
    // With nothing stored the fields stay as they are.
    if (!mounted.current || stored === null || stored === '') return;
    const record = outletRecord(stored);
    const shown = shownFields(record);
    outlet.current = record;
    // The ref is filled along with the state; otherwise the first edit of one field would store
    // the other as empty.
    fields.current = shown;
    setName(shown.name);
    setAddress(shown.address);
  }, []);
  const onRefresh = useCallback(() => void loadInfo(), [loadInfo]);
  useEffect(() => navigation.addListener('focus', onRefresh), [navigation, onRefresh]);

  // Stores the trimmed name but leaves the field alone, so a space typed between two words does
  // not vanish. The store is not awaited.
  const write = () => {
    const record = withOutlet(outlet.current, fields.current.name, fields.current.address);
    outlet.current = record;
    void Utils.setAsyncKey(Constants.KEY_NEW_OUTLET, JSON.stringify(record));
  };
  const onChangeName = (typed: string) => {
    // Has to precede write, which takes its values from this ref.
    fields.current = { ...fields.current, name: typed };
    setName(typed);
    write();
  };
  const onChangeAddress = (typed: string) => {
    fields.current = { ...fields.current, address: typed };
    setAddress(typed);
    write();
  };

  // Makes two writes: the first has the new name with the old address, the second has both. With
  // state instead of the ref, the second would bring the old name back.
  const fill = (next: { name: string; address: string }) => {
    onChangeName(next.name);
    onChangeAddress(next.address);
  };

  const onAddressSelect = (suggestion: PlaceSuggestionItem | null | undefined) => {
    // Counted before the place id is checked, so a pick that fills at once also cancels an earlier
    // one still waiting.
    picks.current += 1;
    const pick = picks.current;
    const text = String(suggestion?.description ?? '');
    const placeId = suggestion?.place_id;
    // Without a place id there are no details to ask for, so the suggestion text fills both
    // fields; a missing suggestion empties them.
    if (!suggestion || !placeId) {
      fill({ name: text, address: text });
      return;
    }
    placeDetails(placeId).then(
      (answer) => {
        // If pick 1 is answered after pick 2 was made, 1 differs from 2 and the answer is dropped.
        if (!mounted.current || pick !== picks.current) return;
        // Null stands for an unreadable answer and falls back to the suggestion text; a readable
        // one without a result fills empty strings.
        fill(placeFields(answer) ?? { name: text, address: text });
      },
      () => {
        // A failed request needs the same check, or its fallback text would overwrite a later
        // pick.
        if (mounted.current && pick === picks.current) fill({ name: text, address: text });
      },
    );
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Touchable testID="search-by-google" style={styles.switchRow} onPress={() => setSearchByGoogle((on) => !on)}>
          <FText style={styles.switchText}>{texts.search_address_google}</FText>
          <FSwitch value={searchByGoogle} onValueChange={setSearchByGoogle} />
        </Touchable>
        {searchByGoogle ? (
          <PlaceSearch placeholder={texts.search_place ?? ''} search={placeAutocomplete} onPick={onAddressSelect} />
        ) : null}
        <FText style={styles.title}>{texts.outlet_name}</FText>
        <TextInput
          testID="outlet-name"
          value={name}
          placeholder={texts.outlet_name}
          placeholderTextColor="grey"
          onChangeText={onChangeName}
          style={styles.input}
        />
        <FText style={styles.title}>{texts.outlet_address}</FText>
        <TextInput
          testID="outlet-address"
          value={address}
          placeholder={texts.outlet_address}
          placeholderTextColor="grey"
          multiline
          onChangeText={onChangeAddress}
          style={[styles.input, styles.address]}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The address box grows with its lines from 100 to 150 high. The vertical alignment setting acts
 * on Android, where multiline text would otherwise start in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.COLOR_BG },
  content: { padding: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  switchText: { color: 'white' },
  title: { color: 'white', marginTop: 14, marginBottom: 6 },
  input: {
    color: 'white',
    borderWidth: 1,
    borderColor: Constants.COLOR_BORDER,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  address: { minHeight: 100, maxHeight: 150, textAlignVertical: 'top' },
});
