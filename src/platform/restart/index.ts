/*
 * Reloads the page as the app's restart; where there is no window, restart does nothing.
 */
import type { AppRestart } from './types';

export type { AppRestart } from './types';

/** Browsers: the page is loaded again. */
export function createAppRestart(page: Pick<Location, 'reload'> | null = pageLocation()): AppRestart {
  return {
    restart() {
      page?.reload();
    },
  };
}

function pageLocation(): Pick<Location, 'reload'> | null {
  return typeof window === 'undefined' || !window.location ? null : window.location;
}
