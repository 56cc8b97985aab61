// The frame every screen of every navigator is drawn in: a render error inside a screen ends that screen
// only. The failure is logged and replaced by a short text and a way back.

import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Constants, displayText, Utils } from '../core';
import { FText } from '../ui/FText';
import { textOf } from '../ui/stateSource';
import { TABS, wayBack, type BoundaryNavigation } from './wayBack';

/**
 * Whether the screens inside are held back for now: a navigator coming up in steps (the drawer) mounts its
 * nested stacks first and their screens a turn later. A held screen is drawn as its empty frame.
 */
export const ScreenContentHeld = createContext(false);

export interface ScreenBoundaryProps {
  navigation: BoundaryNavigation;
  route: { name: string };
  children: React.ReactNode;
}

interface CatcherProps {
  onError(error: unknown): void;
  fallback: React.ReactNode;
  children: React.ReactNode;
}

class Catcher extends React.Component<CatcherProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): React.ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? displayText(error.message, error.name) : displayText(error, 'unknown error');

/** One screen inside the boundary; a failed screen is drawn afresh when it is shown again or left to the tabs. */
export function ScreenBoundary({ navigation, route, children }: ScreenBoundaryProps): React.JSX.Element {
  const [attempt, setAttempt] = useState(0);
  const failed = useRef(false);
  const held = useContext(ScreenContentHeld);

  const retry = useCallback(() => {
    if (!failed.current) return;
    failed.current = false;
    setAttempt((n) => n + 1);
  }, []);

  // A tab keeps its screen mounted: coming back to a failed one tries it again.
  useEffect(() => navigation.addListener('focus', retry), [navigation, retry]);

  const onError = useCallback(
    (error: unknown) => {
      failed.current = true;
      Utils.Log({ screen: route.name, error: messageOf(error) }, 'Screen error');
    },
    [route.name],
  );

  const leave = () => {
    const way = wayBack(navigation);
    if (way === 'back') return navigation.goBack();
    if (way === 'tabs') navigation.navigate(TABS);
    retry();
  };

  const fallback = (
    <View testID="screen-failed" style={styles.screen}>
      <FText style={styles.text}>{textOf('screen_failed')}</FText>
      <Pressable testID="screen-failed-back" accessibilityRole="button" style={styles.button} onPress={leave}>
        <FText style={styles.buttonText}>{textOf('screen_failed_back')}</FText>
      </Pressable>
    </View>
  );

  return (
    <Catcher key={attempt} onError={onError} fallback={fallback}>
      {held ? <View style={styles.held} /> : children}
    </Catcher>
  );
}

/** The navigators' `screenLayout`: each screen inside its own boundary. */
export function screenBoundaryLayout({
  navigation,
  route,
  children,
}: {
  navigation: unknown;
  route: { name: string };
  children: React.ReactElement;
}): React.ReactElement {
  return (
    <ScreenBoundary navigation={navigation as BoundaryNavigation} route={route}>
      {children}
    </ScreenBoundary>
  );
}

const styles = StyleSheet.create({
  held: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Constants.COLOR_PRIMARY_GRAY,
  },
  text: { color: 'white', fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: Constants.COLOR_YELLOW,
  },
  buttonText: { color: 'black', fontWeight: 'bold' },
});
