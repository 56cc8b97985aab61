/*
 * Derives the app's activity from the page's visibility, read afresh for each question and each
 * change. A page is active or in the background, never inactive.
 */
import type { AppActivity, AppStateSource } from './types';

export type { AppActivity, AppStateSource } from './types';

function pageActivity(): AppActivity {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden' ? 'active' : 'background';
}

/** Browsers: the page's visibility. */
export function createAppStateSource(): AppStateSource {
  return {
    current: pageActivity,
    subscribe(listener) {
      // Without a document, as in Node, no change can be heard, and current stays 'active'.
      if (typeof document === 'undefined') return () => undefined;
      const changed = (): void => listener(pageActivity());
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
  };
}
