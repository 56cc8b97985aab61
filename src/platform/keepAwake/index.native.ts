/*
 * Hands each tag straight to expo-keep-awake and returns its promises, so a failed call rejects at
 * the caller.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

export type { KeepAwake } from './types';

/** Phones: expo-keep-awake. */
export function createKeepAwake(): KeepAwake {
  return {
    activate: (tag) => activateKeepAwakeAsync(tag),
    deactivate: (tag) => deactivateKeepAwake(tag),
  };
}
