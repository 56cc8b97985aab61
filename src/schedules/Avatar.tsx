/*
 * Draws a round gradient badge around the letter that `getLabel` makes from the given text, which
 * may be absent.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Constants } from '../core';
import { FText } from '../ui';
import { getLabel } from './projectRules';

/** A round badge with the first letter of a person's name. */
export function Avatar({ text }: { text?: string }): React.JSX.Element {
  // The start and end points run the gradient from the top left corner to the bottom right.
  return (
    <LinearGradient
      testID="avatar"
      colors={[Constants.COLOR_POWERBLUE, Constants.COLOR_YELLOW]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.circle}
    >
      <FText style={styles.letter}>{getLabel(text)}</FText>
    </LinearGradient>
  );
}

/**
 * The radius is half the side, 40 of 80; change them together or the badge stops being a circle.
 */
const styles = StyleSheet.create({
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  letter: { color: 'white', fontWeight: 'bold', fontSize: 30 },
});
