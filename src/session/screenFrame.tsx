// Screen-test frame shared by the screen folders: a screen in a real navigation stack over an opener
// route, beside recording stand-ins of the routes it opens, with the company database in the app context.

import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { Db } from '../data';
import { AppContext, EMPTY_APP_CONTEXT, type AppContextValue } from './context';

export interface Opened {
  route: string;
  params: Record<string, unknown>;
}

export interface Frame {
  /** How the stand-in routes were opened, in order. */
  opened: Opened[];
  navigation: NavigationContainerRefWithCurrent<ParamListBase>;
  /** The name of the route in front. */
  current(): string | undefined;
}

const Stack = createNativeStackNavigator();

/** The app context of a screen test: the company database, nobody signed in, no translation. */
export function testAppContext(db: Db | null): AppContextValue {
  return { ...EMPTY_APP_CONTEXT, database: db };
}

/** Opens `screen` as route `name` with `params` over the route "Opener"; the routes in `others` record their openings. */
export function renderInStack(
  name: string,
  screen: React.ComponentType<never>,
  params: object | undefined,
  { db = null, others = [] }: { db?: Db | null; others?: readonly string[] } = {},
): Frame {
  const opened: Opened[] = [];
  const navigation = createNavigationContainerRef<ParamListBase>();
  function Recorder({ route }: { route: { name: string; params?: Record<string, unknown> } }) {
    React.useEffect(() => {
      opened.push({ route: route.name, params: route.params ?? {} });
    }, [route]);
    return <Text>{`opened ${route.name}`}</Text>;
  }
  render(
    <AppContext.Provider value={testAppContext(db)}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Opener">
          <Stack.Screen name="Opener" component={Recorder as React.ComponentType} />
          <Stack.Screen name={name} component={screen as React.ComponentType} />
          {others.map((r) => (
            <Stack.Screen key={r} name={r} component={Recorder as React.ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppContext.Provider>,
  );
  act(() => (navigation.navigate as (route: string, p?: object) => void)(name, params));
  opened.length = 0;
  return { opened, navigation, current: () => navigation.getCurrentRoute()?.name };
}

/** Lets promise jobs, immediates and pending effects run. */
export async function flushAll(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * Waits until `find` finds nothing. Its check is cheap where a failed `expect(…).toBeNull()` is not: that
 * message prints the element found and everything under it, most of a second a check on a busy machine, taken
 * from the very work waited for.
 */
export function waitForNone(find: () => unknown, what: string): Promise<void> {
  return waitFor(() => {
    if (find() !== null) throw new Error(`Still shown: ${what}`);
  });
}
