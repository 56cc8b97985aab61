import type { Clipboard } from './index';

/** The browser's Clipboard API (a secure page: https or loopback). */
export function createDefaultClipboard(): Clipboard {
  return {
    async setString(text) {
      const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
      if (!api) throw new Error('The clipboard is not available');
      await api.writeText(text);
    },
  };
}
