// The result values, the logged failure path and the one-time answer through a callback.

import { Constants, Utils } from '../core';
import { eventBus } from '../platform';
import { refusedForSpace } from '../platform/objectdb';

/** The result values of the stores. */
export const YES = Constants.YES;
export const NO = Constants.NO;
export const NOT_EXIST = Constants.NOT_EXIST;

/**
 * Writes an error to the debug log; the caller answers its failure value. A write refused for want of
 * space is also told on the event bus (EVENT_STORAGE_FULL): the first download ends on it.
 */
export function logError(where: string, err: unknown): void {
  Utils.Log(err instanceof Error ? err.message : String(err), where);
  void refusedForSpace(err).then(
    (full) => {
      if (full) eventBus().emit(Constants.EVENT_STORAGE_FULL, where);
    },
    () => undefined,
  );
}

/** Calls the callback when there is one; a throwing callback is logged, never passed up. */
export function answer<T>(callback: ((value: T) => void) | undefined | null, value: T, where = 'callback'): void {
  if (typeof callback !== 'function') return;
  try {
    callback(value);
  } catch (err) {
    logError(where, err);
  }
}

export function emit(name: string, payload: unknown): void {
  eventBus().emit(name, payload);
}
