/*
 * Reports the phone's app state, both when asked and on each change, through the same mapping.
 */
import { AppState } from 'react-native';

import type { AppActivity, AppStateSource } from './types';

export type { AppActivity, AppStateSource } from './types';

/**
 * Whatever is neither background nor inactive counts as active, React Native's 'unknown' included.
 */
function activity(state: string): AppActivity {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

/** Phones: React Native's app state. */
export function createAppStateSource(): AppStateSource {
  return {
    current: () => activity(AppState.currentState),
    subscribe(listener) {
      const sub = AppState.addEventListener('change', (s) => listener(activity(s)));
      return () => sub.remove();
    },
  };
}
