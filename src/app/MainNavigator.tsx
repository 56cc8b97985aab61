import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useContext, useState } from 'react';

import { hasDrawer, hasTabs } from '../shell/registry';
import { screenBoundaryLayout } from '../session/ScreenBoundary';
import { ShellRegistryContext, type ShellRegistry } from '../session/shellRegistry';

import {
  HEADER_GROUP_OPTIONS,
  NAVIGATOR_OPTIONS,
  ROUTES,
  type RootStackParamList,
  type RouteGroup,
  type RouteName,
} from '../session/routes';
import { Login } from './login';
import type { RouteScreen } from './registry/rootScreens';
import type { SignedInScreens } from './registry/signedIn';
import { SIGNED_IN, signedInRoute } from './signedInRoutes';
import { useSignedInScreens } from './signedInLoader';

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
 * The app's own screens: every route whose screen is built, "Tab" and "Drawer" once they hold a route. While
 * the screens past the sign-in load (a part of its own on the web), every route of the table stands ready for
 * them; routes made so stay, their screens drawn once loaded.
 */
function appScreens(
  loaded: SignedInScreens | undefined,
  shell: ShellRegistry,
  lazy: boolean,
): Partial<Record<string, RouteScreen>> {
  if (!loaded)
    return Object.fromEntries(ROUTES.map((r) => [r.screen, r.screen === 'Login' ? Login : signedInRoute(r.screen)]));
  const { TabNavM, DrawerNav, ...built } = loaded.screens;
  const screens = {
    Login,
    ...built,
    ...(hasTabs(shell) ? { TabNavM } : {}),
    ...(hasDrawer(shell) ? { DrawerNav } : {}),
  };
  if (!lazy) return screens;
  return Object.fromEntries(Object.keys(screens).map((name) => [name, name === 'Login' ? Login : signedInRoute(name)]));
}

/**
 * The root stack: "Login" first, then every route whose screen is built, in the table's order and groups;
 * "Tab" and "Drawer" once they hold a route.
 */
export function MainNavigator({ screens: given, extraScreens = [] }: MainNavigatorProps = {}): React.JSX.Element {
  const shell = useContext(ShellRegistryContext);
  const loaded = useSignedInScreens(SIGNED_IN);
  // Loaded before the first draw (a phone's whole bundle), the routes take the screens themselves.
  const [lazy] = useState(() => SIGNED_IN.state().kind !== 'loaded');
  const screens = given ?? appScreens(loaded, shell, lazy);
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
