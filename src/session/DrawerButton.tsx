import { DrawerActions } from '@react-navigation/native';
import React from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../ui/icons';

export interface DrawerButtonProps {
  /** The navigation handle of the stack's first screen; its drawer opens. */
  navigation?: { dispatch(action: ReturnType<typeof DrawerActions.openDrawer>): void };
}

const HIT = { top: 15, bottom: 15, left: 15, right: 15 };

/** The left header item of a stack's first screen: opens the drawer, then puts the keyboard away. */
export function DrawerButton({ navigation }: DrawerButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      hitSlop={HIT}
      style={styles.area}
      onPress={() => {
        // The action goes up to the enclosing drawer navigator.
        navigation?.dispatch(DrawerActions.openDrawer());
        Keyboard.dismiss();
      }}
    >
      <View>
        <Icon type="material" name="menu" size={27} color="black" />
      </View>
    </Pressable>
  );
}

/** A registered screen that shows nothing. */
export function StockTakeHistory(): React.JSX.Element {
  return <View style={styles.empty} />;
}

const styles = StyleSheet.create({
  area: { width: 100, alignItems: 'flex-start', justifyContent: 'center' },
  empty: { flex: 1 },
});
