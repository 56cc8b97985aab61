// Screen-test frame of the cart: the screen in a real stack (headers drawn) beside recording stand-ins of
// the routes it opens, with the company's database in the shared context.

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

import { AppContext, type AppContextValue } from '../app/context';
import type { Db } from '../data';

export interface Opened {
  route: string;
  params: Record<string, unknown>;
}

const Stack = createNativeStackNavigator();

/** Opens `screen` as route `name` over an opener; the routes in `others` record how they were opened. */
export function renderCart(
  name: string,
  screen: React.ComponentType<never>,
  params: object | undefined,
  db: Db,
  others: readonly string[] = [],
): { opened: Opened[]; navigation: NavigationContainerRefWithCurrent<ParamListBase> } {
  const opened: Opened[] = [];
  const navigation = createNavigationContainerRef<ParamListBase>();
  function Recorder({ route }: { route: { name: string; params?: Record<string, unknown> } }) {
    React.useEffect(() => {
      opened.push({ route: route.name, params: route.params ?? {} });
    }, [route]);
    return <Text>{`opened ${route.name}`}</Text>;
  }
  const context: AppContextValue = {
    translation: {},
    username: '',
    client: '',
    database: db,
    user_id: 0,
    role_id: 0,
    setDatabase: () => undefined,
  };
  render(
    <AppContext.Provider value={context}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Opener">
          <Stack.Screen name="Opener" component={Recorder as React.ComponentType} />
          <Stack.Screen name={name} component={screen as React.ComponentType} initialParams={undefined} />
          {others.map((r) => (
            <Stack.Screen key={r} name={r} component={Recorder as React.ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppContext.Provider>,
  );
  act(() => (navigation.navigate as (route: string, p?: object) => void)(name, params));
  opened.length = 0;
  return { opened, navigation };
}
