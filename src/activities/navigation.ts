// What the activity screens need of their navigator: open a route, go back, set the header, hear focus,
// and whether a route is registered in it or a navigator around it (a button to a screen not built stays hidden).

export interface ActivityNavigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
  setOptions(options: object): void;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  getState?(): { routeNames?: readonly string[] } | undefined;
  getParent?(): ActivityNavigation | undefined;
}

/** Whether this navigator or one around it holds the route. */
export function routeReachable(navigation: ActivityNavigation, route: string): boolean {
  let nav: ActivityNavigation | undefined = navigation;
  for (let i = 0; nav && i < 10; i += 1) {
    if (nav.getState?.()?.routeNames?.includes(route)) return true;
    nav = nav.getParent?.();
  }
  return false;
}
