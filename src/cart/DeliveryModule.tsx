/*
 * Lets the user pick one delivery location from a list of single locations and expandable groups.
 * Opening the picker reads the options from the database and turns them into entries; tapping a
 * row changes just the local selection, and Save passes that to the owner. Visibility belongs to
 * the owner through open, so neither CLOSE nor Save hides the picker by itself.
 */
import React, { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppContext } from '../session/context';
import { Constants } from '../core';
import { FixedText, Icon, Touchable, Modal } from '../ui';
import { deliveryEntries, reloadDeliveryOptions, toggleGroup, type DeliveryEntry } from './deliveryOptions';
import { PanelBar } from './PanelBar';

export interface DeliveryModuleProps {
  open: boolean;
  language: Readonly<Record<string, string>>;
  /**
   * A change of this value replaces the current pick, saved or not.
   */
  presetLocation: string;
  onClose: () => void;
  onSave: (location: string) => void;
}

/**
 * The delivery-location picker. It stays mounted beside the cart and is only shown and hidden, so a pick
 * that was not saved and the expanded group survive CLOSE.
 */
export function DeliveryModule({ open, language, presetLocation, onClose, onSave }: DeliveryModuleProps) {
  const { database } = useContext(AppContext);
  // Holds the text of the picked location; an empty string means no pick and keeps Save disabled.
  const [selection, setSelection] = useState(presetLocation);
  // Holds a single group key, so opening another group closes the one before; an empty string is
  // the start, with none open.
  const [expanded, setExpanded] = useState('');
  const [loading, setLoading] = useState(false);
  const [entries, setEntries] = useState<DeliveryEntry[]>([]);

  // useState reads the preset at mount only, so later values are copied here. If the preset stays
  // "A" while the user picks "B" and closes, this does not run and "B" is still picked at the next
  // opening.
  useEffect(() => setSelection(presetLocation), [presetLocation]);

  useEffect(() => {
    if (!open) return undefined;
    setLoading(true);
    // The returned value becomes the effect's cleanup, which React runs when the picker closes or
    // unmounts. Until the options arrive, the entries of the previous opening stay listed and a
    // spinner stands in place of Save.
    return reloadDeliveryOptions(database, (options) => {
      setEntries(deliveryEntries(options, language.no_delivery_loc));
      setLoading(false);
    });
    // The options are read again at each opening only.
  }, [open]);

  // The key prefix keeps a location listed both at top level and inside a group from clashing. The
  // pick is compared by text, so both copies would show as checked.
  const row = (text: string, nested: boolean) => (
    <Touchable
      key={`${nested ? 'in' : 'top'}-${text}`}
      accessibilityRole="radio"
      accessibilityLabel={text}
      accessibilityState={{ checked: selection === text }}
      onPress={() => setSelection(text)}
      style={[styles.location, nested ? styles.nested : null, selection === text ? styles.framed : null]}
    >
      <FixedText style={styles.locationText}>{text}</FixedText>
    </Touchable>
  );

  return (
    <Modal visible={open} animationType="slide" onRequestClose={() => undefined}>
      <View testID="delivery-module" style={styles.screen}>
        <PanelBar
          title={language.verodizuri}
          left={{ text: language.close, onPress: onClose, testID: 'delivery-close' }}
          right={
            loading ? (
              <ActivityIndicator testID="delivery-loading" size="small" color="black" />
            ) : (
              {
                text: language.save_lower,
                // Passes on the pick as it is at the tap; the disabled flag below keeps an empty
                // one from getting here.
                onPress: () => onSave(selection),
                disabled: selection === '',
                testID: 'delivery-save',
              }
            )
          }
        />
        <ScrollView contentContainerStyle={styles.list}>
          {entries.map((entry) => {
            if (entry.kind === 'location') return row(entry.text, false);
            // With expanded at "North", the group "North" shows its locations and a group "South"
            // shows just its heading.
            const isOpen = expanded === entry.key;
            return (
              <View key={`group-${entry.key}`}>
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={entry.key}
                  accessibilityState={{ expanded: isOpen }}
                  onPress={() => setExpanded((current) => toggleGroup(current, entry.key))}
                  style={styles.heading}
                >
                  <FixedText style={styles.headingText}>{entry.key}</FixedText>
                  <Icon type="material" name={isOpen ? 'expand-more' : 'chevron-right'} size={24} color="grey" />
                </Touchable>
                {isOpen ? entry.locations.map((text) => row(text, true)) : null}
              </View>
            );
          })}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Each location has a transparent border of 2, so framing the picked one changes a colour and does
 * not shift the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  list: { padding: 10 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#EEE',
    paddingHorizontal: 12,
    height: 44,
    marginVertical: 3,
    borderRadius: 4,
  },
  headingText: { fontSize: 15, fontWeight: 'bold', color: 'black' },
  location: {
    paddingHorizontal: 12,
    minHeight: 44,
    justifyContent: 'center',
    marginVertical: 3,
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: 4,
  },
  nested: { marginLeft: 16 },
  framed: { borderColor: Constants.COLOR_YELLOW },
  locationText: { fontSize: 15, color: 'black' },
});
