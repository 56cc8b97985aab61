// A stock-take field's label with the stored value in a pill at its right.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import { FixedText, FText } from '../ui';

/** The label row's styles, shared with the extra entries' own label rows. */
export const LABEL_STYLES = {
  label: { color: Constants.COLOR_WHITE, fontSize: 14, marginTop: 8, marginBottom: 4 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  labelText: { flexShrink: 1, lineHeight: 20 },
} as const;

/** A stored value worth a badge: none for nothing, 0 or an empty text. */
const hasStoredValue = (value: unknown): boolean =>
  value !== undefined && value !== null && String(value).trim() !== '' && Number(value) !== 0;

/** The stored value beside a field's label, in a pill that never covers the label. */
export function StoredBadge({ value, testID }: { value: unknown; testID?: string }) {
  if (!hasStoredValue(value)) return null;
  return (
    <View testID={testID} style={styles.storedBadge}>
      <FixedText style={styles.storedText}>{String(value)}</FixedText>
    </View>
  );
}

/** A field's label on its own line, whole, with the stored value at its right. */
export function FieldLabel({ text, stored, testID }: { text: string; stored?: unknown; testID?: string }) {
  return (
    <View testID={testID === undefined ? undefined : `${testID}-label`} style={styles.labelRow}>
      <FText style={[styles.label, styles.labelText]}>{text}</FText>
      <StoredBadge value={stored} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  ...LABEL_STYLES,
  storedBadge: {
    height: 20,
    paddingHorizontal: 10,
    borderRadius: 10,
    marginLeft: 8,
    backgroundColor: Constants.COLOR_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  storedText: { color: Constants.COLOR_WHITE, fontWeight: 'bold', fontSize: 14 },
});
