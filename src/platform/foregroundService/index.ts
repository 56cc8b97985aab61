import type { ForegroundService } from './types';

export type { ForegroundService, ServiceNotification, ServiceTask } from './types';

/** Browsers have no foreground service: nothing runs, and callers take the watch instead. */
export function createForegroundService(): ForegroundService {
  return {
    available: false,
    registerRunner: () => undefined,
    start: async () => undefined,
    addTask: () => undefined,
    removeTask: () => undefined,
    stop: async () => undefined,
  };
}
