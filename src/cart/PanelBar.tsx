/*
 * Draws a panel's top bar: a text button on the left, the title in the middle, and on the right a
 * button, a ready-made element or nothing. PanelBar tells these right-hand cases apart and hands
 * each action to BarButton, which handles the label, the colour and the disabled state in one
 * place.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, Utils } from '../core';
import { FixedText, Touchable } from '../ui';

export interface BarAction {
  text: string;
  onPress: () => void;
  /**
   * Used only while the action is enabled; a disabled one is grey whatever is set here. Without a
   * colour the text is yellow.
   */
  color?: string;
  disabled?: boolean;
  testID?: string;
}

/** The top bar of the cart's full-screen panels: an upper-cased text button each side of the title. */
export function PanelBar({
  title,
  left,
  right,
}: {
  title: string;
  left: BarAction;
  /** A button, or any element (a spinner) in its place. */
  right?: BarAction | React.ReactElement | null;
}): React.JSX.Element {
  // Both sides have the same flex and the right one is rendered even when empty, which keeps the
  // title centred. The null check comes before isValidElement, so what remains for BarButton is a
  // real action.
  return (
    <View style={[Utils.getTopBarView() as object, styles.bar]}>
      <View style={styles.side}>
        <BarButton action={left} />
      </View>
      <FixedText numberOfLines={1} style={styles.title}>
        {title}
      </FixedText>
      <View style={[styles.side, styles.right]}>
        {right === undefined || right === null ? null : React.isValidElement(right) ? (
          right
        ) : (
          <BarButton action={right as BarAction} />
        )}
      </View>
    </View>
  );
}

function BarButton({ action }: { action: BarAction }) {
  // The same upper-cased text is shown and used as the accessibility label, so a screen reader or
  // a test finds the button as "SAVE" even when the caller passed "Save".
  const label = action.text.toUpperCase();
  return (
    <Touchable
      testID={action.testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(action.disabled) }}
      disabled={action.disabled}
      hitSlop={10}
      onPress={action.onPress}
    >
      <FixedText
        style={[styles.action, { color: action.disabled ? '#D3D3D3' : (action.color ?? Constants.COLOR_YELLOW) }]}
      >
        {label}
      </FixedText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'white', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#DDD' },
  side: { flex: 1, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { fontSize: 17, fontWeight: 'bold', color: 'black', flexShrink: 1 },
  action: { fontWeight: 'bold', fontSize: 15 },
});
