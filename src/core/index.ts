export * from './constants';
export { MessageBox } from './utils/messageBox';
export * as Utils from './utils';
export * from './appValues';
export { JString, jstring } from './jstring';
export { checkSettings, getSetting, SETTING_NAMES, SettingsError } from './settings';
export type { SettingName } from './settings';
export * from './texts';
