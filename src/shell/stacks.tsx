/*
 * Turns one drawer route into the component that draws its stack. drawerStackComponent first
 * branches on the kind of source: a feature's stack comes straight from the registry, while a
 * family or own stack is built from its table and limited to the routes whose screens are
 * registered. It answers null when there is nothing to show, so callers must handle that. Header
 * options come in two layers, one set for the whole stack and one per route, and the route's set
 * wins.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

import { Constants } from '../core/constants';
import { HEADER_CLEAR_OF_NETWORK_ICON } from '../ui/insets';
import { DrawerButton, type DrawerButtonProps } from '../session/DrawerButton';
import { NO_BACK_MENU } from '../session/routes';
import { registeredStackRoutes, stackTable } from './registry';
import { screenBoundaryLayout } from '../session/ScreenBoundary';
import { type ShellRegistry, type ShellScreen } from '../session/shellRegistry';
import type { DrawerRoute, StackRoute, StackTable } from './tables';

type Options = NativeStackNavigationOptions;

/**
 * Spread last into the settings stack's options, so its header style wins over the same keys
 * spread before it.
 */
const SETTINGS_HEADER: Options = {
  headerStyle: { backgroundColor: '#FED400' },
  headerTintColor: 'black',
  headerBackTitle: 'Back',
};

/**
 * Returns a function because the drawer button needs the navigation object, which exists only when
 * the screen is shown.
 */
function routeOptions(table: StackTable, route: StackRoute, first: boolean) {
  return ({ navigation }: { navigation: DrawerButtonProps['navigation'] }): Options => {
    const options: Options = {};
    if (route.title !== undefined) options.title = route.title;
    if (route.titleCentred) options.headerTitleAlign = 'center';
    if (first && table.drawerButton) {
      options.headerStyle = { backgroundColor: 'white' };
      options.headerLeft = () => <DrawerButton navigation={navigation} />;
    }
    return options;
  };
}

/** The stack of a drawer route: this subsystem's own from its table, another subsystem's as it built it. */
export function drawerStackComponent(entry: DrawerRoute, registry: ShellRegistry): ShellScreen | null {
  if (entry.source.kind === 'unspecified') return null;
  if (entry.source.kind === 'feature') return registry.stacks[entry.stack] ?? null;
  const table = stackTable(entry);
  if (!table) return null;
  const routes = registeredStackRoutes(table, registry);
  if (routes.length === 0) return null;
  // Each call makes a new navigator and component type. Keep the result between renders: React
  // remounts a changed type, and the stack's history is lost.
  const Stack = createNativeStackNavigator();
  const screenOptions: Options = table.settings
    ? { ...NO_BACK_MENU, ...HEADER_CLEAR_OF_NETWORK_ICON, headerShown: true, ...SETTINGS_HEADER }
    : {
        ...NO_BACK_MENU,
        ...HEADER_CLEAR_OF_NETWORK_ICON,
        headerShown: true,
        headerStyle: { backgroundColor: Constants.COLOR_YELLOW },
        headerTintColor: 'black',
      };
  function DrawerStack(): React.JSX.Element {
    return (
      <Stack.Navigator screenOptions={screenOptions} screenLayout={screenBoundaryLayout}>
        {routes.map((route, i) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={registry.screens[route.screen] as ShellScreen}
            options={routeOptions(table as StackTable, route, i === 0)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  DrawerStack.displayName = entry.stack;
  return DrawerStack;
}
