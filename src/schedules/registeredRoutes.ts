/** What the route check reads of a navigation handle: its state's route names and its parent. */
export interface RouteNavigation {
  getState?(): { routeNames?: readonly string[] } | undefined;
  getParent?(): RouteNavigation | undefined;
}

/** Whether this navigator or one above it holds the route, that is, its screen is built. */
export function routeRegistered(navigation: RouteNavigation | undefined, name: string): boolean {
  let nav: RouteNavigation | undefined = navigation;
  while (nav) {
    if (nav.getState?.()?.routeNames?.includes(name)) return true;
    nav = nav.getParent?.();
  }
  return false;
}
