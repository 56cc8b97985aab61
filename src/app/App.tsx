import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHostView } from '../platform/dialogs/DialogHostView';
import { dialogHost, ScreenDialogHost } from '../platform';
import { RootStack, type ExtraScreen, type RootStackParamList } from './RootStack';

export interface AppProps {
  /** The navigation ref that code outside the screens navigates with. */
  navigationRef?: React.Ref<NavigationContainerRef<RootStackParamList>>;
  /** Routes added after the app's own (the browser tests' harness adds test-only screens). */
  extraScreens?: readonly ExtraScreen[];
}

export function App({ navigationRef, extraScreens }: AppProps = {}): React.JSX.Element {
  const host = dialogHost();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill}>
          <NavigationContainer ref={navigationRef}>
            <RootStack extraScreens={extraScreens} />
          </NavigationContainer>
          {host instanceof ScreenDialogHost ? <DialogHostView host={host} /> : null}
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
