import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import React, { useContext, useMemo } from 'react';

import { FrontLayer } from '../platform';
import { DRAWER_WIDTH, SideDrawer } from './SideDrawer';
import { drawerInitialRoute, registeredDrawerRoutes } from './registry';
import { screenBoundaryLayout } from '../session/ScreenBoundary';
import { ShellRegistryContext, type ShellScreen } from '../session/shellRegistry';
import { drawerStackComponent } from './stacks';

const Drawer = createDrawerNavigator();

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
        return (
          <FrontLayer>
            <SideDrawer activeScreen={props.state.routeNames[props.state.index]} registeredRoutes={names} />
          </FrontLayer>
        );
      },
    [names],
  );
  if (routes.length === 0) return null;
  return (
    <Drawer.Navigator
      initialRouteName={initial}
      drawerContent={content}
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
