/*
 * Makes the recording page, which only counts openings, the default.
 */
import { RecordingSettingsPage, type AppSettingsPage } from './index';

export function createDefaultSettingsPage(): AppSettingsPage {
  return new RecordingSettingsPage();
}
