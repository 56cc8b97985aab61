/*
 * Builds the root native stack, with the sign-in screen as its initial route and the caller's
 * extra screens after it in the order given, headers hidden throughout.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { LoginScreen } from './LoginScreen';

export type RootStackParamList = {
  Login: undefined;
};

/** A route added after the app's own. */
export interface ExtraScreen {
  name: string;
  component: React.ComponentType<{ route: { params?: object } }>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Without extra screens the stack holds Login alone. A screen's name is its React key too, so two
 * entries may not share one.
 */
export function RootStack({ extraScreens = [] }: { extraScreens?: readonly ExtraScreen[] }): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      {extraScreens.map((s) => (
        <Stack.Screen
          key={s.name}
          name={s.name as keyof RootStackParamList}
          component={s.component as React.ComponentType<object>}
        />
      ))}
    </Stack.Navigator>
  );
}
