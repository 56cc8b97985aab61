/*
 * Puts text on the phone's clipboard through expo-clipboard, passing any rejection on.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './index';

export function createDefaultClipboard(): Clipboard {
  return {
    async setString(text) {
      await ExpoClipboard.setStringAsync(text);
    },
  };
}
