import { reloadAppAsync } from 'expo';

import type { AppRestart } from './types';

export type { AppRestart } from './types';

/** Phones: expo reloads the JavaScript bundle. */
export function createAppRestart(): AppRestart {
  return {
    restart() {
      void reloadAppAsync('restart').catch(() => undefined);
    },
  };
}
