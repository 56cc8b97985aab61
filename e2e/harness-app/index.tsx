/*
 * Picks one of two pages from the address's query. A named component is looked up, given props
 * decoded from JSON and mounted alone; calls to its function props go to the global record and,
 * the latest one, onto the page as text. Otherwise the app's real root runs with test routes
 * added. A language is applied before either page renders, so the first texts are already in it.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BUILT_SHELL, GlobalProps as AppRoot, navigationRef } from '../../src/app';
import { setDateLanguageSource } from '../../src/core/dateTime';
import { translate } from '../../src/core/texts';
import { Constants } from '../../src/core/constants';
import { dialogHost, ScreenDialogHost } from '../../src/platform';
import { DialogHostView } from '../../src/platform/dialogs/DialogHostView';
import { States } from '../../src/session/state';
import * as UI from '../../src/ui';
import { propsFromJson, recordCall } from './record';
import { HARNESS_SHELL, TEST_SCREENS } from './screens';
import { STAGES } from './stages';

/** The harness page's mark; the app's own export never holds it. */
export const HARNESS_MARK = 'zelto-e2e-harness-page';

/**
 * A stage wins over a widget of the same name.
 */
function lookup(name: string): React.ComponentType<Record<string, unknown>> | undefined {
  const found = (STAGES as Record<string, unknown>)[name] ?? (UI as Record<string, unknown>)[name];
  // Components wrapped by `memo` or `forwardRef` are objects, not functions, so both kinds pass.
  // Other exports, such as texts or numbers, count as not found and the page reports the name.
  return typeof found === 'function' || (typeof found === 'object' && found !== null)
    ? (found as React.ComponentType<Record<string, unknown>>)
    : undefined;
}

function ComponentPage({ name, json }: { name: string; json: string | null }) {
  const [last, setLast] = useState('');
  // The props are built once, in the state's initialiser. Each recorded call renders this page
  // again, and decoding anew would hand the component new functions every time.
  const [props] = useState(() =>
    propsFromJson(json, (prop, args) => {
      recordCall(prop, args);
      // Only the latest call is shown, while the record keeps them all: `onPick('A', 2)` reads as
      // `onPick ["A",2]`.
      setLast(`${prop} ${JSON.stringify(args)}`);
    }),
  );
  const Component = lookup(name);
  const host = dialogHost();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.page} accessibilityLabel={HARNESS_MARK}>
          {Component ? <Component {...props} /> : <Text style={styles.report}>{`No component named ${name}`}</Text>}
          {last ? (
            <Text testID="harness-last-call" style={styles.report}>
              {last}
            </Text>
          ) : null}
          {host instanceof ScreenDialogHost ? <DialogHostView host={host} /> : null}
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The browser tests' page. "?component=Name&props={json}" mounts one widget (or stage) with those props;
 * without a component it mounts the app's root with the test-only routes and exposes its navigation ref.
 * "lang=zh" switches the widgets' texts and their dates' names.
 */
export function GlobalProps(): React.JSX.Element {
  const query = new URLSearchParams(globalThis.location?.search ?? '');
  const lang = query.get('lang');
  if (lang) {
    // Looked up once, so the source below returns the same table at every call and not a new one
    // per render.
    const table = translate(lang);
    UI.setUiStateSource({ language: () => table });
    setDateLanguageSource(() => lang);
    States.getInstance().setLang(lang);
  }
  const name = query.get('component');
  if (name) return <ComponentPage name={name} json={query.get('props')} />;
  // Lets a test's script in the page move between routes directly; it is set only when the app's
  // root is mounted.
  (globalThis as { __zeltoNavigation?: typeof navigationRef }).__zeltoNavigation = navigationRef;
  // "builtShell" adds the app's built drawer screens to the test-only ones.
  const shell = query.has('builtShell')
    ? {
        screens: { ...BUILT_SHELL.screens, ...HARNESS_SHELL.screens },
        stacks: { ...BUILT_SHELL.stacks, ...HARNESS_SHELL.stacks },
      }
    : HARNESS_SHELL;
  // Where both shells name the same screen or stack, the harness's own entry wins, being spread
  // last.
  return <AppRoot navigationRef={navigationRef} extraScreens={TEST_SCREENS} shell={shell} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: Constants.COLOR_BG },
  report: { color: 'white', padding: 10 },
});
