export { BranchSelectorModal, type BranchSelectorModalProps } from './BranchSelectorModal';
export { makeCheckInListObj, makeCheckInObj, type CheckInListObj, type CheckInObj } from './checkInRecord';
export { CustomerHistoryItem, type CustomerHistoryItemProps } from './CustomerHistoryItem';
export { CustomerProfile } from './CustomerProfile';
export { checkInAt, checkOut, resetCheckIn, saveVisitBranch } from './visitActions';
