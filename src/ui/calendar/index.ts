export * from './calendarRules';
export { EView, recordAnchor, anchorOf } from './EView';
export type { Anchor, EViewHandle, EViewProps } from './EView';
export { Events } from './Events';
export { KXFlatCalendar } from './KXFlatCalendar';
export type { KXFlatCalendarProps } from './KXFlatCalendar';
export { applyCalendarLocale, calendarNames } from './calendarLocale';
