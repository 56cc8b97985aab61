import type { TabLock } from './types';

export type { TabClaim, TabLock } from './types';

/** Phones: one instance of the app, always held. */
export function createTabLock(): TabLock {
  return {
    claim: async () => 'held',
    takeOver: async () => undefined,
    onAsked: () => () => undefined,
    handOver: () => undefined,
  };
}
