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
import React, { startTransition, useContext, useEffect, useMemo } from 'react';

import { nextTurn } from '../core/utils/nextTurn';
import { backKey, FrontLayer } from '../platform';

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

/** The root stack as a screen of it sees it: enough to read its routes and preload one. */
interface RootStack {
  getState(): { routes: readonly { name: string }[]; preloadedRoutes?: readonly { name: string }[] } | undefined;
  preload?(name: string): void;
}

/**
 * The drawer mounted ahead, closed, beneath the screen in front: once that screen is drawn and the page is
 * idle, the root's "Drawer" route is preloaded (in a transition, which React draws in slices), so that the
 * drawer's first open slides in a panel drawn whole and leaves the cart beneath as it is. The panel's own work
 * waits for that open.
 */
export function usePreloadedDrawer(root: RootStack, shown: boolean): void {
  useEffect(() => {
    if (!shown || typeof root.preload !== 'function') return undefined;
    return whenIdle(() => {
      const state = root.getState();
      const there = [...(state?.routes ?? []), ...(state?.preloadedRoutes ?? [])].some((r) => r.name === DRAWER);
      if (!there) startTransition(() => root.preload?.(DRAWER));
    });
  }, [root, shown]);
}

/** Runs `work` when the page is next idle (after the current task where there is no such moment); answers its cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(work);
    return () => cancelIdleCallback(idle);
  }
  let live = true;
  void nextTurn().then(() => live && work());
  return () => {
    live = false;
  };
}

const DRAWER = 'Drawer';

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
        const open = getDrawerStatusFromState(props.state) === 'open';
        return (
          <FrontLayer shown={open}>
            <SideDrawer open={open} activeScreen={props.state.routeNames[props.state.index]} registeredRoutes={names} />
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
