// A small label with a chosen and a not-chosen look; the parent decides the look through `tapped`.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Constants as T } from '../../core';
import { FText } from '../../ui';

export interface TagsProps {
  text?: string;
  tapped?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Receives the chip's own flipped state, which can differ from the tapped property.
   */
  onPress?: (tapped: boolean) => void;
}

export function Tags({ text, tapped, style, onPress }: TagsProps): React.JSX.Element {
  // Read from tapped on creation only. Later changes of the property alter the look but not this
  // value, so a chip created unchosen and then chosen by the parent passes true on its next press.
  const [state, setState] = useState(tapped === true);
  // A blank stands in for missing or empty text, and also ends up in the accessibility label.
  const label = text ? text : ' ';
  const itemTapped = () => {
    const next = !state;
    setState(next);
    onPress?.(next);
  };
  const caption = (
    <FText allowFontScaling={false} style={styles.text}>
      {label}
    </FText>
  );
  // The background is cleared after the caller's style, so a colour in it cannot replace the
  // gradient's look. In the plain variant below the caller's style comes last and may override the
  // border colour.
  if (tapped) {
    return (
      <TouchableOpacity
        accessibilityLabel={`tag ${label}`}
        accessibilityState={{ selected: true }}
        onPress={itemTapped}
      >
        <LinearGradient
          testID="tag-gradient"
          colors={[T.COLOR_POWERBLUE, T.COLOR_YELLOW]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.3 }}
          style={[styles.box, styles.shadow, style, { backgroundColor: undefined }]}
        >
          {caption}
        </LinearGradient>
      </TouchableOpacity>
    );
  }
  return (
    <TouchableOpacity
      accessibilityLabel={`tag ${label}`}
      accessibilityState={{ selected: false }}
      onPress={itemTapped}
      style={[styles.box, styles.shadow, { backgroundColor: T.COLOR_BORDER }, style]}
    >
      {caption}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: { width: 50, height: 25, borderRadius: 3, alignItems: 'center', justifyContent: 'center', margin: 4 },
  shadow: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.3,
    shadowRadius: 2,
    elevation: 2,
  },
  text: { color: 'white', fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
});
