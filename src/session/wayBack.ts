// Where a failed screen's way back leads, read from the navigators around it.

const LOGIN = 'Login';
export const TABS = 'Tab';

interface NavigatorState {
  type?: string;
  index?: number;
  routes: ReadonlyArray<{ name: string }>;
  routeNames?: readonly string[];
  history?: ReadonlyArray<{ type?: string }>;
}

/** What the boundary reads of a screen's navigation handle. */
export interface BoundaryNavigation {
  canGoBack(): boolean;
  goBack(): void;
  navigate(name: string, params?: object): void;
  getParent(): BoundaryNavigation | undefined;
  getState(): NavigatorState | undefined;
  addListener(event: 'focus', listener: () => void): () => void;
}

/** Whether a navigator (not the root) can step back on its own: an earlier stack screen or tab visited. */
function stepsBack(state: NavigatorState | undefined): boolean {
  if (!state) return false;
  if (state.type === 'stack') return (state.index ?? 0) > 0;
  return (state.history ?? []).filter((h) => h.type === undefined || h.type === 'route').length > 1;
}

/** The root stack's state, and whether a navigator between it and the screen can step back on its own. */
function surroundings(navigation: BoundaryNavigation): { root: NavigatorState | undefined; inner: boolean } {
  let handle: BoundaryNavigation = navigation;
  let inner = false;
  for (let parent = handle.getParent(); parent !== undefined; parent = parent.getParent()) {
    inner = inner || stepsBack(handle.getState());
    handle = parent;
  }
  return { root: handle.getState(), inner };
}

type WayBack = 'back' | 'tabs' | 'again';

/**
 * Where the way back leads: back when a navigator around the screen can step back, or when the root stack
 * holds a route beneath, except from the tabs themselves (a signed-in user's home: stepping back from them
 * shows the sign-in). Otherwise to the tabs, except from the sign-in (the tabs are not open before it);
 * from the tabs or the sign-in, the failed screen is drawn again.
 */
export function wayBack(navigation: BoundaryNavigation): WayBack {
  const { root, inner } = surroundings(navigation);
  const index = root?.index ?? 0;
  const holder = root?.routes[index]?.name;
  if (navigation.canGoBack() && (inner || (index > 0 && holder !== TABS))) return 'back';
  if (holder !== TABS && holder !== LOGIN && root?.routeNames?.includes(TABS)) return 'tabs';
  return 'again';
}
