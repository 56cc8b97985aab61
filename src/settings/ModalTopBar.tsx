/*
 * Draws the bar shared by the settings modals and holds no state: a press on the left part calls
 * the caller's handler, and the modal itself decides what closing means.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import { getTopBarView } from '../core/utils/paths';
import { FText, Touchable } from '../ui';

/** A settings modal's top bar: CLOSE at the left, the title in the middle, an optional part at the right. */
export function ModalTopBar({
  close,
  title,
  onClose,
  right,
  compact,
}: {
  close: string;
  title: string;
  onClose: () => void;
  right?: React.ReactNode;
  compact?: boolean;
}): React.JSX.Element {
  // The left and right parts have the same fixed width, so the title stays centred even when no
  // right part is given. The bar's own styles come last and win over those of the shared top bar.
  return (
    <View style={[getTopBarView(undefined, undefined, compact), styles.bar]}>
      <Touchable accessibilityRole="button" onPress={onClose} style={styles.side}>
        <FText style={styles.close}>{close.toUpperCase()}</FText>
      </Touchable>
      <FText style={styles.title}>{title}</FText>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { justifyContent: 'space-between', borderBottomColor: '#333' },
  side: { width: 80 },
  right: { alignItems: 'flex-end' },
  close: { color: Constants.COLOR_YELLOW, fontWeight: 'bold' },
  title: { color: 'white', fontSize: 17, fontWeight: 'bold' },
});
