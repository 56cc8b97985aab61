import type { NavigationState } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { underFingersChanged } from '../platform';

type State = Pick<NavigationState, 'index' | 'routes' | 'type'> & { history?: readonly unknown[] };

const drawerOpen = (state: State): boolean =>
  (state.history ?? []).some((entry) => (entry as { type?: string } | null)?.type === 'drawer');

/** What a navigation state puts in front: the focused route at each level, and whether a drawer is open. */
export function shownFace(state: State | undefined): string {
  const parts: string[] = [];
  for (let at = state; at;) {
    const route = at.routes[at.index];
    parts.push(`${route?.key ?? ''}${at.type === 'drawer' && drawerOpen(at) ? '+drawer' : ''}`);
    at = route?.state as State | undefined;
  }
  return parts.join('/');
}

/**
 * For the navigation container's state changes: a screen (or the drawer) put in front changes what lies under
 * the fingers, for the press rule; a change of a screen's own parameters puts nothing new in front.
 */
export function useScreensBroughtUp(): (state: State | undefined) => void {
  const face = useRef('');
  return useCallback((state) => {
    const now = shownFace(state);
    if (now === face.current) return;
    face.current = now;
    underFingersChanged();
  }, []);
}
