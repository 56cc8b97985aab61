export { DownloadOptions } from './DownloadOptions';
export type { DownloadChoices, DownloadOptionsProps, DownloadOptionsState } from './DownloadOptions';
export { SlideToConfirm } from './SlideToConfirm';
export { SyncPage, SyncPageView } from './SyncPage';
export { DataRecovery } from './DataRecovery';
export { WarehouseList } from './WarehouseList';
export { SearchCritSelection } from './SearchCritSelection';
export { DocumentFieldSelection } from './DocumentFieldSelection';
export { ChangePassword } from './ChangePassword';
