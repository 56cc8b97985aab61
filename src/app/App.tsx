import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHostView } from '../platform/dialogs/DialogHostView';
import { dialogHost, ScreenDialogHost } from '../platform';
import { RootStack } from './RootStack';

export function App(): React.JSX.Element {
  const host = dialogHost();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill}>
          <NavigationContainer>
            <RootStack />
          </NavigationContainer>
          {host instanceof ScreenDialogHost ? <DialogHostView host={host} /> : null}
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
