// Screen-test frame of the camera folder: the screens in a real navigation stack beside recording
// stand-ins of the screens they open.

import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

export interface Opened {
  route: string;
  params: Record<string, unknown>;
}

type AnyScreen = React.ComponentType<{ navigation: never; route: never }>;

const Stack = createNativeStackNavigator();

/**
 * Opens `screen` as route `name` with `params` over an opener route; every other route records its opening.
 */
export function renderInStack(
  name: string,
  screen: AnyScreen,
  params: object,
  otherRoutes: readonly string[] = [],
): { opened: Opened[]; navigation: NavigationContainerRefWithCurrent<ParamListBase> } {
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
        {otherRoutes.map((r) => (
          <Stack.Screen key={r} name={r} component={Recorder as React.ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => (navigation.navigate as (route: string, p: object) => void)(name, params));
  opened.length = 0;
  return { opened, navigation };
}

/** Lets promise jobs and pending effects run. */
export async function flushAll(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}
