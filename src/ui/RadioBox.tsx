/*
 * Shows a modal list of brands and returns the name of the chosen one. The host's value is matched
 * to a brand on mount, taps replace the choice, and nothing reaches the host until the tick is
 * pressed. Both the tick and the close mark hide the box first and then call the host. Title,
 * brands, starting choice and visibility are taken from the props on mount, so a host that wants
 * to open the box again with other data has to mount it anew.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Modal } from './Modal';

import { Constants } from '../core/constants';
import { device } from '../platform';
import { FText, Touchable } from './FText';
import { Icon } from './icons';
import { CartSelect } from './udf/rows';

/**
 * The name identifies a choice; brand_id goes to the row and into its key. Other members are
 * allowed and travel along untouched.
 */
export interface Brand {
  brand_id?: unknown;
  name?: string;
  [member: string]: unknown;
}

export interface RadioBoxProps {
  title?: string;
  show?: boolean;
  brands?: Brand[];
  /** The brand the host holds; the box starts with the brand of this name chosen. */
  value?: string;
  onClose?: () => void;
  /**
   * Receives the chosen name, or an empty string when nothing was chosen.
   */
  save?: (name: string) => void;
  keyboardType?: string;
  suggestion?: string;
}

/**
 * The form used for comparing names: null and undefined become an empty string, and ' Nescafe '
 * becomes 'nescafe'.
 */
const key = (text: unknown): string =>
  String(text ?? '')
    .trim()
    .toLowerCase();

/** The name of the brand that matches the host's value (trimmed, case-blind), or "" for none. */
export function initialBrand(brands: readonly Brand[], value: unknown): string {
  // Without this check a blank value would match a brand whose name consists of spaces.
  if (key(value) === '') return '';
  // Returns the brand's own spelling and not the host's, since the rows are later marked by exact
  // comparison with it. The first match wins when names repeat.
  return brands.find((b) => key(b.name) === key(value))?.name ?? '';
}

/** A full-screen picker of one product brand. */
export function RadioBox(props: RadioBoxProps): React.JSX.Element {
  // A snapshot from the first render: later changes to the title or brands do not alter an open
  // box.
  const [initial] = useState(() => ({
    title: props.title ?? '',
    brands: props.brands ?? [],
    ios: device().os === 'ios',
  }));
  const [show, setShow] = useState(props.show ?? false);
  const [chosen, setChosen] = useState(() => initialBrand(props.brands ?? [], props.value));

  // Reports the current choice even if the user tapped nothing, so a matched starting value is
  // returned as it was.
  const confirm = () => {
    setShow(false);
    props.save?.(chosen);
  };
  // Leaves save uncalled, so any choice made by tapping is dropped.
  const close = () => {
    setShow(false);
    props.onClose?.();
  };

  return (
    <Modal visible={show} animationType="slide" presentationStyle="formSheet" onRequestClose={() => undefined}>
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
        <ScrollView contentContainerStyle={styles.list}>
          {initial.brands.map((brand, i) => (
            <CartSelect
              key={`${String(brand.brand_id)}-${i}`}
              item={brand}
              index={i}
              parentCode={brand.brand_id}
              parentName={brand.name}
              selectable
              active={chosen !== '' && brand.name === chosen}
              style={styles.row}
              onClick={() => setChosen(brand.name ?? '')}
            />
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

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
  list: { padding: 10 },
  row: { marginBottom: 10 },
});
