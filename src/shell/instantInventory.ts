import { salespersonInstantDownload } from '../api/downloads/refreshers';
import { States } from '../session/state';
import { getDisplayDate } from '../core/dateTime';

/**
 * The quick refresh of the product master: a report per stored page, `failed` when a request fails, and
 * `stamped` once every page is in and the product table's download time is written.
 */
export type InstantDownload = (report: (outcome?: unknown) => void, failed: () => void, stamped?: () => void) => void;

const QUICK_REFRESH: InstantDownload = (report, failed, stamped) => salespersonInstantDownload(report, failed, stamped);
let source: InstantDownload = QUICK_REFRESH;

/** The quick product refresh the drawer runs; tests give their own, null brings back the server's. */
export function setInstantDownload(download: InstantDownload | null): void {
  source = download ?? QUICK_REFRESH;
}

export function instantDownload(): InstantDownload {
  return source;
}

/**
 * Runs the refresh: the pending count starts at 1 (the download raises it to the reports it will make);
 * `updated` follows the report whose number equals the pending count, `ended` a failure instead; `stamped`
 * the download time's write.
 */
export function runInstantInventory(
  download: InstantDownload,
  updated: () => void,
  ended: () => void,
  stamped?: () => void,
): void {
  const states = States.getInstance();
  states.setPendingInstantDownload(1);
  let reports = 0;
  let over = false;
  download(
    () => {
      if (over) return;
      reports += 1;
      if (reports === states.getPendingInstantDownload()) {
        over = true;
        updated();
      }
    },
    () => {
      if (over) return;
      over = true;
      ended();
    },
    stamped,
  );
}

/** The last product download as shown under the button: its time plus one hour, or "-". */
export function instantLastUpdated(rows: readonly { date?: unknown }[] | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(String(rows?.[0]?.date ?? ''));
  if (!m) return '-';
  const later = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) + 3600000).toISOString();
  return getDisplayDate(`${later.slice(0, 10)} ${later.slice(11, 16)}`);
}
