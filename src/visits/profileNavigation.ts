// The visit screens' navigator: what they call on it, whether a route is reachable from it, and the way to
// the "Dashboard" tab.

export interface ProfileNavigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
  /** Stacks: back to the route already in the stack (a navigate would push another). */
  popTo?(route: string, params?: object): void;
  setOptions(options: object): void;
  addListener(event: 'focus', fn: () => void): () => void;
  getParent?(): ProfileNavigation | undefined;
  getState?(): NavigatorState | undefined;
}

interface NavigatorState {
  routeNames?: readonly string[];
  routes?: ReadonlyArray<{ name: string; state?: { routeNames?: readonly string[] } }>;
}

/**
 * Goes to the "Dashboard" tab: in this navigator or one above it, or in the tabs a navigator above holds as
 * its route "Tab" (the visit screen of the root stack); false when no built tab has that name.
 */
export function toDashboard(navigation: ProfileNavigation): boolean {
  let nav: ProfileNavigation | undefined = navigation;
  for (let i = 0; nav && i < 10; i += 1) {
    const state = nav.getState?.();
    if (state?.routeNames?.includes('Dashboard')) {
      nav.navigate('Dashboard');
      return true;
    }
    const tabs = state?.routes?.find((r) => r.name === 'Tab');
    if (tabs?.state?.routeNames?.includes('Dashboard')) {
      if (nav.popTo) nav.popTo('Tab', { screen: 'Dashboard' });
      else nav.navigate('Tab', { screen: 'Dashboard' });
      return true;
    }
    nav = nav.getParent?.();
  }
  return false;
}
/** Whether this navigator or one around it holds the route. */
export function routeReachable(navigation: ProfileNavigation, route: string): boolean {
  let nav: ProfileNavigation | undefined = navigation;
  for (let i = 0; nav && i < 10; i += 1) {
    if (nav.getState?.()?.routeNames?.includes(route)) return true;
    nav = nav.getParent?.();
  }
  return false;
}
