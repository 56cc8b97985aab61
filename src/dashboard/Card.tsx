/*
 * Draws a pressable column from two ready-made strings, leaving the figure's formatting and the
 * press action to its caller.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { FText } from '../ui';

export interface CardProps {
  header: string;
  body: string;
  /**
   * Defaults to true, so onBodyPress alone has no effect; a card that should react to a press
   * needs false here as well.
   */
  disabled?: boolean;
  onBodyPress?: () => void;
}

/** A tally: its header over a large figure, a third of the row wide. */
export function Card({ header, body, disabled = true, onBodyPress }: CardProps): React.JSX.Element {
  return (
    <Pressable testID="tally-card" disabled={disabled} onPress={onBodyPress} style={styles.card}>
      <FText style={styles.header}>{header}</FText>
      <FText testID="tally-body" style={styles.body}>
        {body}
      </FText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'center' },
  header: { color: 'white', fontWeight: 'bold' },
  body: { color: 'white', fontSize: 30, fontWeight: 'bold' },
});
