import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../core/constants';
import { FixedText, FText } from './FText';
import { textOf, uiDocKind, uiLanguage } from './stateSource';

const KIND_COLOURS: ReadonlyArray<[string, string]> = [
  [Constants.SALES, Constants.COLOR_YELLOW],
  [Constants.INVOICE, Constants.COLOR_INV],
  [Constants.CREDIT, Constants.COLOR_CR],
  [Constants.CASH, Constants.COLOR_CS],
  [Constants.QUOTATION, Constants.COLOR_QUOT],
  [Constants.DORDER, Constants.COLOR_GREEN],
];

/** The colour of a document kind; any other kind (consignment, none) is grey-blue. */
export function docKindColor(kind: string | undefined): string {
  return KIND_COLOURS.find(([k]) => k === kind)?.[1] ?? Constants.COLOR_CON;
}

/** The warning that the chosen customer has no earlier items. */
export function NoLastDocItem(): React.JSX.Element {
  const [language] = useState(uiLanguage);
  return (
    <View style={styles.banner}>
      <FixedText style={styles.bannerText}>{textOf('no_previous_item', language)}</FixedText>
    </View>
  );
}

/** A strip in the current document kind's colour with the chosen customer's name. */
export function AccessoryView({ customer }: { customer?: unknown }): React.JSX.Element | null {
  // Colour and fallback name are fixed when the strip is made.
  const [fixed] = useState(() => ({ colour: docKindColor(uiDocKind()), fallback: customer }));
  const name = customer !== undefined && customer !== null && customer !== '' ? customer : fixed.fallback;
  if (name === undefined || name === null || name === '') return null;
  return (
    <View testID="accessory-strip" style={[styles.strip, { backgroundColor: fixed.colour }]}>
      <FText style={styles.stripText}>{String(name).toUpperCase()}</FText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { height: 40, backgroundColor: Constants.COLOR_WARNING, justifyContent: 'center', alignItems: 'center' },
  bannerText: { color: 'white', fontSize: 15 },
  strip: { height: 20, justifyContent: 'center', alignItems: 'center' },
  stripText: { color: 'white', fontSize: 12 },
});
