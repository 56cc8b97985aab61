/*
 * Opens the app's system settings through React Native's Linking.
 */
import { Linking } from 'react-native';

import type { AppSettingsPage } from './index';

export function createNativeSettingsPage(): AppSettingsPage {
  return { available: true, open: () => Linking.openSettings() };
}
