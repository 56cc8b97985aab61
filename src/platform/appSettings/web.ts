import type { AppSettingsPage } from './index';

/** A page's permissions live in the browser's own settings, which a page cannot open. */
export function createWebSettingsPage(): AppSettingsPage {
  return { available: false, open: async () => undefined };
}
