/*
 * Lays out a modal's header from its props alone: an optional action at each edge, its text
 * upper-cased, and the title between them, over the app's shared bar style.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, Utils } from '../core';
import { FText, Touchable } from '../ui';

export interface ModalTopBarProps {
  title: string;
  left?: { text: string; onPress: () => void; testID?: string };
  /**
   * While disabled is true the press is blocked, the state is told to accessibility and the text
   * turns grey.
   */
  right?: { text: string; onPress: () => void; disabled?: boolean; testID?: string };
}

/** The modals' standard top bar: a text button on each side of the title. */
export function ModalTopBar({ title, left, right }: ModalTopBarProps): React.JSX.Element {
  // styles.bar comes after this shared style in the array, so its white background wins.
  const bar = Utils.getTopBarView();
  return (
    <View style={[bar as object, styles.bar]}>
      <View style={styles.side}>
        {left ? (
          <Touchable testID={left.testID} accessibilityRole="button" onPress={left.onPress}>
            <FText style={styles.action}>{left.text.toUpperCase()}</FText>
          </Touchable>
        ) : null}
      </View>
      <FText style={styles.title}>{title}</FText>
      <View style={[styles.side, styles.right]}>
        {right ? (
          <Touchable
            testID={right.testID}
            accessibilityRole="button"
            accessibilityState={{ disabled: Boolean(right.disabled) }}
            disabled={right.disabled}
            onPress={right.onPress}
          >
            <FText style={[styles.action, right.disabled ? styles.disabled : null]}>{right.text.toUpperCase()}</FText>
          </Touchable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Both sides have flex 1 and are drawn even without a button, so the title stays centred when left
 * or right is missing.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: 'white' },
  side: { flex: 1 },
  right: { alignItems: 'flex-end' },
  title: { fontSize: 17, fontWeight: 'bold', color: 'black' },
  action: { color: Constants.COLOR_YELLOW, fontWeight: 'bold', fontSize: 15 },
  disabled: { color: '#D3D3D3' },
});
