import type { LogSink } from './log';

/** The window event the start page's worker registration fires when the offline copy could not be kept. */
export const OFFLINE_COPY_FAILED = 'zelto-offline-copy-failed';

/** A file the worker would not keep, and what came for it. */
export interface OfflineCopyFailure {
  file: string;
  came: string;
}

/** What the registration leaves on the page: the failures heard before the app listened. */
interface HeardFailures {
  __zeltoOfflineCopy?: { failures?: OfflineCopyFailure[] };
}

type Page = Pick<Window, 'addEventListener' | 'removeEventListener'> & HeardFailures;

export const offlineCopyFailureLine = (failure: OfflineCopyFailure): string =>
  `offline copy not kept: ${failure.file || 'the install'} came as ${failure.came}; the copy before stays`;

/**
 * Writes to the log the first failure to keep the offline copy that this start hears of (one heard before the
 * app listened included): an install fails again at every start, and one line a start says it. Returns the
 * stop.
 */
export function watchOfflineCopy(page: Page, sink: LogSink): () => void {
  let told = false;
  const tell = (failure: OfflineCopyFailure | undefined) => {
    if (told || failure === undefined) return;
    told = true;
    sink.warn(offlineCopyFailureLine(failure));
  };
  const heard = (event: Event) => tell((event as CustomEvent<OfflineCopyFailure>).detail);
  page.addEventListener(OFFLINE_COPY_FAILED, heard);
  tell(page.__zeltoOfflineCopy?.failures?.[0]);
  return () => page.removeEventListener(OFFLINE_COPY_FAILED, heard);
}
