/*
 * Passes expo-linking's start link and its later `url` events on to the app, dropping events
 * without a url; unsubscribing removes just that listener.
 */
import * as Linking from 'expo-linking';

import type { IncomingLinks } from './types';

export type { IncomingLinks } from './types';

/** Phones: expo-linking. */
export function createIncomingLinks(): IncomingLinks {
  return {
    initialUrl: () => Linking.getInitialURL(),
    subscribe(listener) {
      const sub = Linking.addEventListener('url', (e) => {
        if (e.url) listener(e.url);
      });
      return () => sub.remove();
    },
  };
}
