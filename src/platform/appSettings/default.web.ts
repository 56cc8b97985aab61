/*
 * Makes the browser's default a page that cannot be opened.
 */
import type { AppSettingsPage } from './index';
import { createWebSettingsPage } from './web';

export function createDefaultSettingsPage(): AppSettingsPage {
  return createWebSettingsPage();
}
