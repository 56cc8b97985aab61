import {
  CommonActions,
  DrawerActions,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import { clock } from '../platform';

type AnyState = NavigationState | PartialState<NavigationState>;

/** A navigation handle as a screen gets it; only what opening by name reads. */
export interface ScreenNavigation {
  getState(): { routeNames: readonly string[] } | undefined;
  navigate(name: string, params?: object): void;
}

const DRAWER = 'Drawer';
const TABS = 'Tab';

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

/** The drawer's state while the root shows the drawer. */
function drawerState(): NavigationState | undefined {
  const root = rootState();
  const current = root?.routes[root.index];
  const state = current?.name === DRAWER ? (current.state as AnyState | undefined) : undefined;
  return state && state.key !== undefined && state.routeNames !== undefined ? (state as NavigationState) : undefined;
}

const navigateRoot = (name: string, params?: object): void =>
  navigationRef.dispatch(CommonActions.navigate(name, params));

/**
 * Makes drawer route `route` current with its stack holding only `screen` (with `params`), and closes the
 * drawer. From outside the drawer the root goes to "Drawer" first.
 */
export function restartRoute(route: string, screen: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  const drawer = drawerState();
  if (!drawer) {
    if (!rootState()?.routeNames.includes(DRAWER)) return;
    navigateRoot(DRAWER, { screen: route, params: { screen, params } });
    return;
  }
  if (!drawer.routeNames.includes(route)) return;
  const stack = drawer.routes.find((r) => r.name === route)?.state as AnyState | undefined;
  if (stack?.key === undefined) {
    // Not built yet: it is built holding the screen.
    navigationRef.dispatch({
      ...CommonActions.navigate(route, { screen, params }),
      target: drawer.key,
    });
  } else {
    navigationRef.dispatch({ ...CommonActions.navigate(route), target: drawer.key });
    navigationRef.dispatch({
      ...CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }),
      target: stack.key,
    });
  }
  navigationRef.dispatch({ ...DrawerActions.closeDrawer(), target: drawer.key });
}

/** Makes drawer route `route` current as its stack stands (its first screen when it was left); closes the drawer. */
export function goToRoute(route: string): void {
  if (!navigationRef.isReady()) return;
  const drawer = drawerState();
  if (drawer) {
    if (!drawer.routeNames.includes(route)) return;
    navigationRef.dispatch({ ...CommonActions.navigate(route), target: drawer.key });
    navigationRef.dispatch({ ...DrawerActions.closeDrawer(), target: drawer.key });
    return;
  }
  if (rootState()?.routeNames.includes(DRAWER)) navigateRoot(DRAWER, { screen: route });
}

/** Slides the drawer in; from outside it the root goes to "Drawer" first. */
export function openDrawer(): void {
  if (!navigationRef.isReady()) return;
  const drawer = drawerState();
  if (drawer) {
    navigationRef.dispatch({ ...DrawerActions.openDrawer(), target: drawer.key });
    return;
  }
  if (!rootState()?.routeNames.includes(DRAWER)) return;
  navigateRoot(DRAWER);
  // The drawer mounts with the navigation; open it once it is there.
  clock().setTimeout(() => {
    const mounted = drawerState();
    if (mounted) navigationRef.dispatch({ ...DrawerActions.openDrawer(), target: mounted.key });
  }, 0);
}

export function closeDrawer(): void {
  const drawer = drawerState();
  if (drawer) navigationRef.dispatch({ ...DrawerActions.closeDrawer(), target: drawer.key });
}

/**
 * Opens a screen by name: in the screen's own stack when it holds the name, else a drawer route of that
 * name, else a root route; a name found nowhere does nothing. `drawerRoutes` names the drawer's routes
 * while the drawer is not shown.
 */
export function openByName(
  name: string,
  params?: object,
  navigation?: ScreenNavigation,
  drawerRoutes: readonly string[] = [],
): boolean {
  const own = navigation?.getState();
  if (navigation && own?.routeNames.includes(name)) {
    navigation.navigate(name, params);
    return true;
  }
  if (!navigationRef.isReady()) return false;
  const drawer = drawerState();
  const root = rootState();
  const inDrawer = drawer ? drawer.routeNames.includes(name) : drawerRoutes.includes(name);
  if (inDrawer && root?.routeNames.includes(DRAWER)) {
    if (drawer) navigationRef.dispatch({ ...CommonActions.navigate(name, params), target: drawer.key });
    else navigateRoot(DRAWER, { screen: name, params });
    return true;
  }
  if (root?.routeNames.includes(name)) {
    navigateRoot(name, params);
    return true;
  }
  return false;
}

/** Whether the root stack holds the bottom tabs, so that the drawer can lead back to them. */
export function canReturnToTabs(): boolean {
  return rootState()?.routeNames.includes(TABS) ?? false;
}

/**
 * Back to the bottom tabs as the user left them: the root stack pops to its "Tab" route (the drawer and any
 * screen above are taken down); without one below, the tabs open afresh.
 */
export function returnToTabs(): void {
  const root = rootState();
  if (!root?.routeNames.includes(TABS)) return;
  if (root.routes.some((r) => r.name === TABS)) navigationRef.dispatch(StackActions.popTo(TABS));
  else navigateRoot(TABS);
}

/** A fresh sign-in screen as the root's only route: every shell behind it is taken down. */
export function resetRootToLogin(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}
