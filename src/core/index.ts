export * from './constants';
export { MessageBox } from './utils/messageBox';
export * as Utils from './utils';
export { displayText, isRecord, recordsOf } from './utils/displayText';
export { nextTurn } from './utils/nextTurn';
export * from './appValues';
export { FLAG_NAMES, USER_VALUE_NAMES } from './flagNames';
export type { FlagName, UserValueName } from './flagNames';
export { JString, jstring } from './jstring';
export {
  checkSettings,
  getSetting,
  hasBackofficeAddress,
  SETTING_NAMES,
  SettingsError,
  storeIdentifiers,
} from './settings';
export type { SettingName, StoreIdentifiers } from './settings';
export * from './texts';
export { isSameUdf, serializeUdf, UdfFields } from './udfFields';
export type { UdfOption, UdfType } from './udfFields';
export {
  DateTime,
  deviceTimeZone,
  displayLocale,
  formatShown,
  setDateLanguageSource,
  setDeviceTimeZone,
  shortMonthNames,
  shortWeekdayNames,
} from './dateTime';
export type { DateLocale } from './dateTime';
export { currentNetwork, followNetwork, whenOnline } from './network';
