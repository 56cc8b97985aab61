import type { NavigationContainerRef } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from './gestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHostView } from '../platform/dialogs/DialogHostView';
import { PressRoot } from '../platform/presses/PressRoot';
import { dialogHost, ScreenDialogHost } from '../platform';
import { getToken, giveMapToken, RequestPermission, subscribePushMessaging } from './appSetup';
import { ContextProvider } from '../session/context';
import { MainNavigator, type ExtraScreen } from './MainNavigator';
import { AppNavigationContainer } from './navigationContainer';
import { Monitor } from './Monitor';
import { preloadIcons } from './preloadIcons';
import { navigationRef as appNavigationRef } from '../session/navigationRef';
import type { RootStackParamList } from '../session/routes';
import { EMPTY_SHELL, ShellRegistryContext, type ShellRegistry } from '../session/shellRegistry';
import { useScreensBroughtUp } from '../session/shownScreen';
import { SIGNED_IN } from './signedInRoutes';
import { useSignedInScreens } from './signedInLoader';

export interface AppProps {
  /** The navigation ref the container takes; the app's own unless a test gives one. */
  navigationRef?: React.Ref<NavigationContainerRef<RootStackParamList>>;
  /** Routes added after the app's own (the browser tests' harness adds test-only screens). */
  extraScreens?: readonly ExtraScreen[];
  /** The screens the tabs and the drawer show; the app's built ones (once loaded) unless a test gives others. */
  shell?: ShellRegistry;
}

/** The app: map token, permissions and push messaging on mount; the shared context around the root stack. */
export function App({ navigationRef = appNavigationRef, extraScreens, shell }: AppProps = {}): React.JSX.Element {
  const loaded = useSignedInScreens(SIGNED_IN);
  useEffect(() => {
    void preloadIcons();
    giveMapToken();
    void RequestPermission();
    LogBox.ignoreAllLogs(true);
    getToken().catch(() => undefined);
    return subscribePushMessaging();
  }, []);
  const host = dialogHost();
  const screensBroughtUp = useScreensBroughtUp();
  return (
    <ContextProvider>
      <ShellRegistryContext.Provider value={shell ?? loaded?.shell ?? EMPTY_SHELL}>
        <GestureHandlerRootView style={styles.root}>
          <PressRoot>
            <AppNavigationContainer ref={navigationRef} onStateChange={screensBroughtUp}>
              <SafeAreaProvider>
                <View style={styles.fill}>
                  <MainNavigator extraScreens={extraScreens} />
                  {host instanceof ScreenDialogHost ? <DialogHostView host={host} /> : null}
                </View>
              </SafeAreaProvider>
            </AppNavigationContainer>
          </PressRoot>
        </GestureHandlerRootView>
      </ShellRegistryContext.Provider>
    </ContextProvider>
  );
}

/** The root component: the network monitor around the app. */
export function GlobalProps(props: AppProps = {}): React.JSX.Element {
  return <Monitor>{() => <App {...props} />}</Monitor>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
  fill: { flex: 1 },
});
