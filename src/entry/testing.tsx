// Screen-test frame of line entry: the screen in a real navigation stack over an opener, beside
// recording stand-ins of the routes it leaves for.

import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

export interface Opened {
  route: string;
  params: Record<string, unknown>;
}

const Stack = createNativeStackNavigator();
const EXITS = ['Cart', 'EditCart', 'SearchToOrder'];

/** Opens `screen` as route `name` with `params` over the route "Opener"; the exits record their openings. */
export function openScreen(name: string, screen: React.ComponentType<never>, params: object) {
  const opened: Opened[] = [];
  const navigation = createNavigationContainerRef<ParamListBase>();
  function Recorder({ route }: { route: { name: string; params?: Record<string, unknown> } }) {
    React.useEffect(() => {
      opened.push({ route: route.name, params: route.params ?? {} });
    }, [route]);
    return <Text>{`opened ${route.name}`}</Text>;
  }
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Opener">
        <Stack.Screen name="Opener" component={Recorder as React.ComponentType} />
        <Stack.Screen name={name} component={screen as React.ComponentType} />
        {EXITS.map((r) => (
          <Stack.Screen key={r} name={r} component={Recorder as React.ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => (navigation.navigate as (route: string, p: object) => void)(name, params));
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

/** Moves the fake clock on, then lets what it started finish. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flushAll(6);
}

/** Runs the clock on in small steps, so that loads waiting on frames, answers and debounces all finish. */
export async function settle(ms = 1000, step = 50): Promise<void> {
  for (let t = 0; t < ms; t += step) await advance(step);
}
