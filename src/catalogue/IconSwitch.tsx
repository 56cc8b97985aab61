// The header control of automatic price-history retrieval: a flash icon that fetches at once, a history
// mark and the switch.

import React from 'react';
import { Platform, StyleSheet, Switch, View } from 'react-native';

import { Constants } from '../core';
import { Icon, Touchable } from '../ui';
import stateCallback from './stateCallback';

export interface IconSwitchProps {
  /** The state when the switch is first shown; later values do not change it while it stays shown. */
  value: boolean;
  /** Hears the held state after every display of the switch. */
  onChange: (value: boolean) => void;
  onIconPress?: () => void;
}

export function IconSwitch({ value, onChange, onIconPress }: IconSwitchProps): React.JSX.Element {
  const [on, setOn] = stateCallback<boolean>(value, onChange);
  return (
    <View style={styles.row} testID="price-history-switch">
      <Touchable
        testID="price-history-now"
        accessibilityRole="button"
        accessibilityLabel="fetch price history"
        disabled={!onIconPress}
        onPress={() => onIconPress?.()}
      >
        <Icon type="material-community" name="flash" size={22} color="black" />
      </Touchable>
      <View pointerEvents="none">
        <Icon type="material" name="history" size={14} color="lightgrey" />
      </View>
      <Switch
        testID="price-history-toggle"
        accessibilityLabel="retrieve price history"
        value={on}
        onValueChange={(next) => setOn(next)}
        trackColor={{ false: undefined, true: Constants.COLOR_YELLOW }}
        thumbColor={Platform.OS === 'android' ? Constants.COLOR_ANDROID_WHITE : undefined}
        style={styles.switch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 5,
    backgroundColor: Constants.COLOR_SMOKE_WHITE,
    marginRight: 5,
    paddingLeft: 5,
  },
  switch: { transform: [{ scaleX: 0.7 }, { scaleY: 0.7 }] },
});
