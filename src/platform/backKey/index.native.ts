import { BackHandler } from 'react-native';

import type { BackKey } from './types';

export type { BackKey } from './types';

/** Phones: React Native's back handler. */
export function createBackKey(): BackKey {
  return {
    subscribe(handler) {
      const sub = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => sub.remove();
    },
  };
}
