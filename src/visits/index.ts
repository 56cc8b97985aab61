export { BranchSelectorModal, type BranchSelectorModalProps } from './BranchSelectorModal';
export { makeCheckInListObj, makeCheckInObj, type CheckInListObj, type CheckInObj } from './checkInRecord';
export { CustomerHistoryItem, type CustomerHistoryItemProps } from './CustomerHistoryItem';
export { CustomerProfile } from './CustomerProfile';
export { checkInAt, checkOut, resetCheckIn, saveVisitBranch } from './visitActions';
export { checkOutTime, parseStart, visitStartText } from './profileRules';
export { Checkin } from './Checkin';
export { CalcPercentRow, type CalcPercentRowProps } from './CalcPercentRow';
export { CheckInInfo } from './CheckInInfo';
export { DailyCheckList } from './DailyCheckList';
export { MissCallAppointment } from './MissCallAppointment';
export { ChooseOutletPIC } from './ChooseOutletPIC';
export { STStandard } from './STStandard';
export { historyStockLineView, setHistoryStockLineView, type HistoryStockLineProps } from './slots';
export { CheckInItems, type CheckInItemsProps } from './CheckInItems';
export { MCH_PROFILE_ROUTES, MchProfileStack, mchProfileRoutes } from './MchProfileStack';
export { SavedCheckin } from './SavedCheckin';
export {
  acceptedOf,
  clearAccepted,
  deleteExistingRecordInServerIfAny,
  deleteSavedVisit,
  savedVisitState,
  uploadVisit,
  visitUploadGuard,
  type AcceptedRecord,
  type SavedVisitState,
  type VisitUploadHooks,
  type VisitUploadOptions,
  type VisitUploadResult,
  type VisitUploadStep,
} from './visitUpload';
