/*
 * Makes the system settings page the default on phones.
 */
import type { AppSettingsPage } from './index';
import { createNativeSettingsPage } from './native';

export function createDefaultSettingsPage(): AppSettingsPage {
  return createNativeSettingsPage();
}
