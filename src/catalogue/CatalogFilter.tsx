/*
 * Lets the user pick tag values and stock bounds in a modal sheet and hands the result to the
 * parent on leaving. Chosen tags and the four bound texts are two separate local states, both
 * seeded from the filter record at mount. Chips and inputs change only these states, and Reset
 * empties them without closing. Whichever button stands at the top left, DONE or CLOSE, both
 * states go through `closeFiltering` to `onClose`.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Constants, getAppValue, Utils } from '../core';
import { FText, Touchable, Modal } from '../ui';
import {
  anythingSet,
  closeFiltering,
  handleCheckbox,
  initialSheet,
  tagGroups,
  type BoundTexts,
  type CatalogFilterValue,
  type TagSelection,
} from './filterRules';

export interface CatalogFilterProps {
  /** The grid's filter record, or an empty list. */
  currentlySelected: unknown;
  /**
   * Controls visibility only. Edits live in component state, so they survive hiding the modal
   * unless the parent unmounts it.
   */
  showModal: boolean;
  /**
   * Called by DONE and CLOSE alike, with a filter value each time. There is no cancelling exit
   * that leaves the parent uninformed.
   */
  onClose: (filter: CatalogFilterValue) => void;
  lang: Readonly<Record<string, string>>;
}

/**
 * Falls back only when the key is missing or null; a translation that is an empty string is kept
 * and shown as empty.
 */
const say = (lang: Readonly<Record<string, string>>, key: string, fallback: string) => lang[key] ?? fallback;

/** "DONE", pulsing once over a second when it first shows. */
function DoneButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The ref keeps one animated value for the life of the button. Without it each render would bind
  // the view to a new value at scale 1, and the running pulse would be lost from the screen.
  const pulse = useRef(new Animated.Value(1)).current;
  // Grows from 1 to 1.2 in 500 ms and shrinks back in another 500. `pulse` never changes identity,
  // so the effect runs once per mount. The parent mounts the button when the filter goes from
  // nothing set to something set, so clearing the sheet and choosing again pulses again. The
  // native driver is left off on web, where animations run in JavaScript.
  useEffect(() => {
    Animated.sequence([
      Animated.timing(pulse, { toValue: 1.2, duration: 500, useNativeDriver: Platform.OS !== 'web' }),
      Animated.timing(pulse, { toValue: 1, duration: 500, useNativeDriver: Platform.OS !== 'web' }),
    ]).start();
  }, [pulse]);
  return (
    <Touchable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Animated.View style={{ transform: [{ scale: pulse }] }}>
        <FText style={styles.done}>{label}</FText>
      </Animated.View>
    </Touchable>
  );
}

/**
 * A controlled input for one stock bound. It holds no state of its own, so the text typed appears
 * only once the parent has stored it and passed it back as `value`.
 */
function BoundInput({
  value,
  placeholder,
  onChange,
  label,
}: {
  value: string;
  placeholder: string;
  /**
   * Receives the raw text, at most four characters and not parsed. The numeric keyboard is only a
   * hint to the device and does not filter pasted text.
   */
  onChange: (text: string) => void;
  /**
   * Spoken by screen readers. It joins heading and bound, for example "AVBL Min", because the
   * placeholder "Min" alone is the same for both stock kinds.
   */
  label: string;
}) {
  return (
    <TextInput
      accessibilityLabel={label}
      value={value}
      placeholder={placeholder}
      placeholderTextColor="grey"
      keyboardType="numeric"
      maxLength={4}
      onChangeText={onChange}
      style={styles.bound}
    />
  );
}

/** The tag and stock filter over the catalogue grid: nothing is applied until DONE or CLOSE. */
export function CatalogFilter({ currentlySelected, showModal, onClose, lang }: CatalogFilterProps) {
  // Recomputed when the record changes, but the two states below read it at mount only. A new
  // `currentlySelected` therefore does not overwrite edits in an open sheet, and showing it
  // requires a new mount.
  const start = useMemo(() => initialSheet(currentlySelected), [currentlySelected]);
  const [selection, setSelection] = useState<TagSelection>(start.selection);
  const [bounds, setBounds] = useState<BoundTexts>(start.bounds);
  // Read once per mount, so a changed setting shows up the next time the component is mounted.
  const groups = useMemo(() => tagGroups(getAppValue('app_catalog_filter')), []);
  // Picks between the pulsing DONE and the plain CLOSE. The choice affects the look only, since
  // both call `finish`.
  const set = anythingSet(selection, bounds);
  // Takes a field name and returns the handler for that input. `bound('availTo')` given '50'
  // replaces `availTo` and copies the other three texts from the latest state.
  const bound = (field: keyof BoundTexts) => (text: string) => setBounds((b) => ({ ...b, [field]: text }));
  // Reads the states of the current render. After a Reset, leaving by CLOSE therefore reports the
  // emptied sheet, which is how a filter applied earlier gets removed.
  const finish = () => onClose(closeFiltering(selection, bounds));
  const min = say(lang, 'minimum', 'Min');
  const max = say(lang, 'maximum', 'Max');
  const avail = say(lang, 'avail_stock', 'AVBL');
  const ready = say(lang, 'ready_stock', 'READY');

  // The empty `onRequestClose` keeps the Android back button from closing the sheet, so leaving
  // goes through `finish`.
  return (
    <Modal visible={showModal} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.page} testID="catalog-filter">
        <View style={[Utils.getTopBarView(), styles.bar]}>
          <View style={styles.third}>
            {set ? (
              <DoneButton label={say(lang, 'done', 'Done').toUpperCase()} onPress={finish} />
            ) : (
              <Touchable accessibilityRole="button" accessibilityLabel="close filter" onPress={finish}>
                <FText style={styles.close}>{say(lang, 'close', 'Close').toUpperCase()}</FText>
              </Touchable>
            )}
          </View>
          <View style={[styles.third, styles.centre]}>
            <FText style={styles.title}>{say(lang, 'filter', 'Filter')}</FText>
          </View>
          <View style={[styles.third, styles.right]}>
            <Touchable
              accessibilityRole="button"
              onPress={() => {
                // Clears the local states only; the parent hears of it when the sheet is left.
                setSelection({});
                // Replaces the whole object instead of merging, so all four keys have to be
                // listed. Empty strings also keep the inputs controlled and let their placeholders
                // show.
                setBounds({ availFrom: '', availTo: '', readyFrom: '', readyTo: '' });
              }}
            >
              <FText style={styles.reset}>{say(lang, 'reset_title', 'Reset').toUpperCase()}</FText>
            </Touchable>
          </View>
        </View>
        <View style={styles.stock}>
          <FText style={styles.heading}>{avail}</FText>
          <View style={styles.bounds}>
            <BoundInput
              label={`${avail} ${min}`}
              value={bounds.availFrom}
              placeholder={min}
              onChange={bound('availFrom')}
            />
            <BoundInput
              label={`${avail} ${max}`}
              value={bounds.availTo}
              placeholder={max}
              onChange={bound('availTo')}
            />
          </View>
          <FText style={styles.heading}>{ready}</FText>
          <View style={styles.bounds}>
            <BoundInput
              label={`${ready} ${min}`}
              value={bounds.readyFrom}
              placeholder={min}
              onChange={bound('readyFrom')}
            />
            <BoundInput
              label={`${ready} ${max}`}
              value={bounds.readyTo}
              placeholder={max}
              onChange={bound('readyTo')}
            />
          </View>
        </View>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView style={styles.fill} contentContainerStyle={styles.tags} keyboardShouldPersistTaps="handled">
            {groups.map((group, g) => (
              <View key={`${g}-${group.name}`} style={styles.section}>
                <FText style={styles.heading}>{group.name}</FText>
                <View style={styles.chips}>
                  {group.values.map((value) => {
                    // A group without an entry counts as nothing chosen. With a selection of {
                    // Colour: ['Red'] }, the chip Red under Colour is on and every chip under Size
                    // is off. Choices are stored by group name, so two groups of the same name
                    // would share them, although the index in the section key keeps their sections
                    // distinct for React.
                    const chosen = selection[group.name]?.includes(value) ?? false;
                    // The value doubles as the React key, so values must be unique within a group.
                    return (
                      <Touchable
                        key={value}
                        testID="filter-chip"
                        accessibilityRole="checkbox"
                        accessibilityState={{ checked: chosen }}
                        accessibilityLabel={`${group.name} ${value}`}
                        onPress={() => setSelection((s) => handleCheckbox(s, group.name, value))}
                        style={[styles.chip, chosen ? styles.chipOn : null]}
                      >
                        <FText style={chosen ? styles.chipTextOn : styles.chipText}>{value}</FText>
                      </Touchable>
                    );
                  })}
                </View>
              </View>
            ))}
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * Shared by the border and the text of a chip that is not chosen, so both keep the same tone.
 */
const DARK = 'rgba(0,0,0,0.7)';

/**
 * The three `third` boxes have equal flex, which keeps the title centred however long the buttons
 * beside it are. The stock block has a fixed height of 150, and the scrolling tag list takes the
 * remaining space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  bar: { justifyContent: 'space-between', paddingHorizontal: 10 },
  third: { flex: 1, justifyContent: 'center' },
  centre: { alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  done: { fontSize: 17, fontWeight: 'bold', color: Constants.COLOR_YELLOW },
  close: { fontSize: 15, fontWeight: 'bold', color: Constants.COLOR_YELLOW },
  reset: { fontSize: 17, fontWeight: 'bold', color: Constants.COLOR_RED },
  title: { fontSize: 17, fontWeight: 'bold', color: 'black' },
  stock: { height: 150, paddingHorizontal: 15, paddingTop: 8, justifyContent: 'space-around' },
  heading: { fontSize: 15, fontWeight: 'bold', color: Constants.COLOR_SEMI_DARK },
  bounds: { flexDirection: 'row' },
  bound: {
    flex: 1,
    minWidth: 0,
    height: 36,
    marginRight: 10,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 5,
    borderColor: Constants.COLOR_BORDER,
    color: 'black',
  },
  tags: { paddingHorizontal: 15, paddingBottom: 40 },
  section: { marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  chip: {
    marginRight: 8,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: DARK,
  },
  chipOn: { borderColor: Constants.COLOR_YELLOW },
  chipText: { color: DARK },
  chipTextOn: { color: Constants.COLOR_YELLOW, fontWeight: 'bold' },
});
