export * from './alerts';
export * from './debug';
export * from './guards';
export * from './keyValue';
export * from './permissionPrompts';
export * from './arithmetic';
export * from './search';
export * from './naturalSort';
export * from './words';
export * from './money';
export * from './identifiers';
export {
  currentTimestamp,
  dateInRange,
  DateTime,
  dummyDate,
  getCurrentMonthStartDate,
  getDisplayDate,
  getFormattedDate,
  getFormattedDay,
  getFormattedDateTime,
  getSixMonthBefore,
  localJsTime,
  mDate,
  printRemainingTime,
  sqlDateToDate,
} from '../dateTime';
export * from './text';
export * from './displayText';
export * from './paths';
export * from './preferenceChecks';
