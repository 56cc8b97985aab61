// The cart's navigation over the screen's own handle: opening by name where a navigator holds the route,
// and resetting a drawer route's stack to a single screen.

import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';

import type { Rec } from '../data';
import type { CartNavigation } from './cartWorkflow';

type AnyState = NavigationState | PartialState<NavigationState>;

/** What the cart reads of the navigation handle React Navigation gives a screen. */
export interface ScreenHandle {
  navigate(name: string, params?: object): void;
  goBack(): void;
  canGoBack(): boolean;
  reset(state: { index: number; routes: Array<{ name: string; params?: object }> }): void;
  dispatch(action: object): void;
  getState(): AnyState | undefined;
  getParent(): ScreenHandle | undefined;
  isFocused?(): boolean;
}

function navigators(navigation: ScreenHandle): ScreenHandle[] {
  const found: ScreenHandle[] = [];
  for (let nav: ScreenHandle | undefined = navigation; nav; nav = nav.getParent()) found.push(nav);
  return found;
}

const holds = (nav: ScreenHandle, route: string): boolean => nav.getState()?.routeNames?.includes(route) === true;

/** Whether the screen's navigator or one above it holds the route. */
export function routeRegistered(navigation: ScreenHandle, route: string): boolean {
  return navigators(navigation).some((nav) => holds(nav, route));
}

/**
 * Makes `route` (with `params`) the only screen of the drawer route `key`'s stack, and that route current;
 * outside a drawer that holds `key`, the screen's own stack holds the single route instead.
 */
export function resetToSingle(navigation: ScreenHandle, route: string, key: string, params?: Rec): void {
  const drawer = navigators(navigation).find((nav) => nav.getState()?.type === 'drawer');
  if (drawer && holds(drawer, key)) {
    const stack = drawer.getState()?.routes.find((r) => r.name === key)?.state as AnyState | undefined;
    if (stack?.key === undefined) {
      drawer.navigate(key, { screen: route, params });
      return;
    }
    drawer.navigate(key);
    drawer.dispatch({ ...CommonActions.reset({ index: 0, routes: [{ name: route, params }] }), target: stack.key });
    return;
  }
  if (holds(navigation, route)) navigation.reset({ index: 0, routes: [{ name: route, params }] });
}

/**
 * The workflow's navigation. Handlers and values published for the header go to `publish` (the screen's own
 * state, never the route: route parameters stay serialisable); the rest become route parameters.
 */
export function cartNavigation(
  navigation: () => ScreenHandle & { setParams(params: object): void },
  publish: (values: Rec) => void,
): CartNavigation {
  return {
    reset: (route, key, params) => resetToSingle(navigation(), route, key, params),
    goBack: () => {
      if (navigation().canGoBack()) navigation().goBack();
    },
    navigate: (route, params) => navigation().navigate(route, params),
    isRegistered: (route) => routeRegistered(navigation(), route),
    isFocused: () => navigation().isFocused?.() ?? true,
    setParams: (params) => {
      const header: Rec = {};
      const plain: Rec = {};
      for (const [k, v] of Object.entries(params)) {
        if (typeof v === 'function' || k === 'hasItems' || k === 'currentTitle') header[k] = v;
        else plain[k] = v;
      }
      if (Object.keys(header).length > 0) publish(header);
      if (Object.keys(plain).length > 0) navigation().setParams(plain);
    },
  };
}
