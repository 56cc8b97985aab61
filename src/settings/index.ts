export { DownloadOptions } from './DownloadOptions';
export type { DownloadChoices, DownloadOptionsProps, DownloadOptionsState } from './DownloadOptions';
export { SlideToConfirm } from './SlideToConfirm';
