import type { BackKey } from './types';

export type { BackKey } from './types';

/** Browsers: there is no hardware back key. */
export function createBackKey(): BackKey {
  return { subscribe: () => () => undefined };
}
