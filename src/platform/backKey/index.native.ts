import { BackHandler } from 'react-native';

import { BackHandlers } from './handlers';
import type { BackKey } from './types';

export type { BackKey } from './types';

/**
 * Phones: React Native's back handler, which offers a press to its listeners newest first. The app's handlers
 * are heard through one listener of their own, put back as the newest at each subscription (as a listener a
 * subscription added would be), so that what is in front keeps its place before a screen's later handler and
 * before a library's listener added meanwhile (the navigation drawer's own, added as it opens).
 */
export function createBackKey(): BackKey {
  const handlers = new BackHandlers();
  let listening: { remove(): void } | null = null;
  const hear = (): boolean => handlers.press();

  const add = (handler: () => boolean, inFront: boolean): (() => void) => {
    const remove = handlers.add(handler, inFront);
    listening?.remove();
    listening = BackHandler.addEventListener('hardwareBackPress', hear);
    return () => {
      remove();
      if (handlers.size > 0) return;
      listening?.remove();
      listening = null;
    };
  };

  return {
    subscribe: (handler) => add(handler, false),
    subscribeInFront: (handler) => add(handler, true),
  };
}
