export { TrackMileageHistory } from './TrackMileageHistory';
export { TrackMileageCalendar } from './TrackMileageCalendar';
export { TrackMileageHistoryDetails } from './TrackMileageHistoryDetails';
export { TrackMileageMap } from './TrackMileageMap';
export { MileageItem } from './MileageItem';
export { setMonthCalendar, type MonthCalendarProps } from './slots';
