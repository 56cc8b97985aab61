import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  DrawerActions,
  type DrawerNavigationState,
  type EventMapCore,
  type NavigationHelpers,
  type ParamListBase,
} from '@react-navigation/native';
import React, { createContext, useContext, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';

import { nextTurn } from '../core/utils/nextTurn';
import { backKey, FrontLayer } from '../platform';

import { DRAWER_WIDTH, readDrawerMenuAhead, SideDrawer } from './SideDrawer';
import { drawerInitialRoute, registeredDrawerRoutes } from './registry';
import { screenBoundaryLayout } from '../session/ScreenBoundary';
import { ShellRegistryContext, type ShellScreen } from '../session/shellRegistry';
import { drawerStackComponent } from './stacks';

const Drawer = createDrawerNavigator();

type DrawerHelpers = NavigationHelpers<ParamListBase, EventMapCore<DrawerNavigationState<ParamListBase>>>;

interface DrawerLayoutProps {
  state: DrawerNavigationState<ParamListBase>;
  navigation: DrawerHelpers;
  children: React.ReactNode;
}

/** What the drawer's screens read of their navigator: its helpers, and whether it is in its first commit. */
interface DrawerFrame {
  navigation: DrawerHelpers;
  mounting: React.RefObject<boolean>;
}

const DrawerFrameContext = createContext<DrawerFrame | null>(null);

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
  const mounting = useRef(true);
  useEffect(() => {
    mounting.current = false;
  }, []);
  const frame = useMemo(() => ({ navigation, mounting }), [navigation]);
  return <DrawerFrameContext.Provider value={frame}>{children}</DrawerFrameContext.Provider>;
}

const drawerLayout = (props: DrawerLayoutProps): React.JSX.Element => <DrawerTakesBack {...props} />;

/**
 * While the tabs are shown, once drawn and the page idle, the drawer's menu is read ahead of its first open, so
 * that the panel that open mounts draws its menu whole in its first frame.
 */
export function useDrawerMenuAhead(shown: boolean): void {
  useEffect(() => (shown ? whenIdle(readDrawerMenuAhead) : undefined), [shown]);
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

interface BeneathProps {
  route: { key: string };
  navigation: { isFocused(): boolean };
  children: React.ReactNode;
}

/**
 * A screen of the drawer, beneath its panel. The one the drawer mounts with is drawn in React's background
 * render after the drawer's first commit: the open that mounts the drawer draws the navigator and its panel
 * whole in its first frame, and the cart (whose first drawing reads and writes the company file) follows in a
 * render and a task of its own. A screen built later, by a navigation, is drawn at once.
 *
 * The navigator tells a route it is focused in the commit that focuses it, before a screen drawn later is
 * there to hear it (a nested stack passes that on to its screen only when it hears it): once drawn, a still
 * focused route is told again.
 */
function Beneath({ route, navigation, children }: BeneathProps): React.ReactNode {
  const frame = useContext(DrawerFrameContext);
  const [waits] = useState(() => frame?.mounting.current === true);
  const drawn = useDeferredValue(true, waits ? false : undefined);
  const told = useRef(!waits);
  useEffect(() => {
    if (!drawn || told.current) return;
    told.current = true;
    if (navigation.isFocused()) frame?.navigation.emit({ type: 'focus', target: route.key });
  }, [drawn, navigation, frame, route.key]);
  return drawn ? children : null;
}

const drawerScreenLayout = (props: Parameters<typeof screenBoundaryLayout>[0] & BeneathProps): React.ReactElement =>
  screenBoundaryLayout({
    ...props,
    children: (
      <Beneath route={props.route} navigation={props.navigation}>
        {props.children}
      </Beneath>
    ),
  });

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
      screenLayout={drawerScreenLayout}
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
