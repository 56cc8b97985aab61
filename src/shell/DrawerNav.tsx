import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  DrawerActions,
  type DrawerNavigationState,
  type NavigationHelpers,
  type ParamListBase,
} from '@react-navigation/native';
import React, { useContext, useEffect, useMemo } from 'react';

import { backKey } from '../platform';

import { DRAWER_WIDTH, SideDrawer } from './SideDrawer';
import { drawerInitialRoute, registeredDrawerRoutes } from './registry';
import { screenBoundaryLayout } from '../session/ScreenBoundary';
import { ShellRegistryContext, type ShellScreen } from '../session/shellRegistry';
import { drawerStackComponent } from './stacks';

const Drawer = createDrawerNavigator();

interface DrawerLayoutProps {
  state: DrawerNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase>;
  children: React.ReactNode;
}

/**
 * While open, the drawer stands in front of its screens and takes the back key before any of their handlers,
 * one added while it is open among them: it closes. Its navigator's screen not in front (a screen of the root
 * stack over it), it passes the press on, as the library's own handler does.
 */
function DrawerTakesBack({ state, navigation, children }: DrawerLayoutProps): React.JSX.Element {
  const open = getDrawerStatusFromState(state) === 'open';
  const key = state.key;
  useEffect(() => {
    if (!open) return undefined;
    return backKey().subscribeInFront(() => {
      if (!navigation.isFocused()) return false;
      navigation.dispatch({ ...DrawerActions.closeDrawer(), target: key });
      return true;
    });
  }, [open, key, navigation]);
  return <>{children}</>;
}

const drawerLayout = (props: DrawerLayoutProps): React.JSX.Element => <DrawerTakesBack {...props} />;

/** The second shell: the side drawer over the registered drawer routes, each holding its stack. */
export function DrawerNav(): React.JSX.Element | null {
  const registry = useContext(ShellRegistryContext);
  const routes = useMemo(
    () =>
      registeredDrawerRoutes(registry)
        .map((entry) => ({ entry, component: drawerStackComponent(entry, registry) }))
        .filter((r): r is { entry: (typeof r)['entry']; component: ShellScreen } => r.component !== null),
    [registry],
  );
  const names = useMemo(() => routes.map((r) => r.entry.route), [routes]);
  const initial = drawerInitialRoute(registry);
  const content = useMemo(
    () =>
      function Content(props: DrawerContentComponentProps) {
        return <SideDrawer activeScreen={props.state.routeNames[props.state.index]} registeredRoutes={names} />;
      },
    [names],
  );
  if (routes.length === 0) return null;
  return (
    <Drawer.Navigator
      initialRouteName={initial}
      drawerContent={content}
      layout={drawerLayout}
      screenLayout={screenBoundaryLayout}
      screenOptions={{
        headerShown: false,
        overlayColor: 'transparent',
        drawerStyle: { width: DRAWER_WIDTH },
        // A route left is shown at its first screen when it comes back.
        popToTopOnBlur: true,
      }}
    >
      {routes.map(({ entry, component }) => (
        <Drawer.Screen key={entry.route} name={entry.route} component={component} />
      ))}
    </Drawer.Navigator>
  );
}
