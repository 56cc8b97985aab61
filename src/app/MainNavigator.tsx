import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useContext } from 'react';

import { DrawerNav } from '../shell/DrawerNav';
import { hasDrawer, hasTabs } from '../shell/registry';
import { screenBoundaryLayout } from '../session/ScreenBoundary';
import { ShellRegistryContext } from '../session/shellRegistry';
import { TabNavM } from '../shell/TabNavM';

import {
  HEADER_GROUP_OPTIONS,
  NAVIGATOR_OPTIONS,
  ROUTES,
  type RootStackParamList,
  type RouteGroup,
  type RouteName,
} from '../session/routes';
import { BUILT_SCREENS, type RouteScreen } from './registry';

/** A route added after the app's own (the browser tests' harness adds test-only screens). */
export interface ExtraScreen {
  name: string;
  component: React.ComponentType<{ route: { params?: object } }>;
}

export interface MainNavigatorProps {
  /** The screens to register by their names in the route table; the app's built screens unless given. */
  screens?: Partial<Record<string, RouteScreen>>;
  extraScreens?: readonly ExtraScreen[];
}

/** The root stack's navigator object. */
export const Stack = createNativeStackNavigator<RootStackParamList>();

const GROUP_OPTIONS: Record<RouteGroup, object> = { first: {}, header: HEADER_GROUP_OPTIONS, plain: {} };

function group(kind: RouteGroup, screens: Partial<Record<string, RouteScreen>>): React.JSX.Element[] {
  return ROUTES.filter((r) => r.group === kind && screens[r.screen]).map((r) => (
    <Stack.Screen key={r.name} name={r.name} component={screens[r.screen] as RouteScreen} options={r.options} />
  ));
}

/**
 * The root stack: "Login" first, then every route whose screen is built, in the table's order and groups;
 * "Tab" and "Drawer" once they hold a route.
 */
export function MainNavigator({ screens: given, extraScreens = [] }: MainNavigatorProps = {}): React.JSX.Element {
  const shell = useContext(ShellRegistryContext);
  const screens = given ?? {
    ...BUILT_SCREENS,
    ...(hasTabs(shell) ? { TabNavM } : {}),
    ...(hasDrawer(shell) ? { DrawerNav } : {}),
  };
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={NAVIGATOR_OPTIONS} screenLayout={screenBoundaryLayout}>
      {(['first', 'header', 'plain'] as const).map((kind) => (
        <Stack.Group key={kind} screenOptions={GROUP_OPTIONS[kind]}>
          {group(kind, screens)}
        </Stack.Group>
      ))}
      {extraScreens.map((s) => (
        <Stack.Screen key={s.name} name={s.name as RouteName} component={s.component as React.ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
