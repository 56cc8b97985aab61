// The result values, the logged failure path and the one-time answer through a callback.

import { Constants, Utils } from '../core';
import { eventBus } from '../platform';

/** The result values of the stores. */
export const YES = Constants.YES;
export const NO = Constants.NO;
export const NOT_EXIST = Constants.NOT_EXIST;

/** Writes an error to the debug log; the caller answers its failure value. */
export function logError(where: string, err: unknown): void {
  Utils.Log(err instanceof Error ? err.message : String(err), where);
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
