// Stamping the download log from a run: only a download's own "1", with the server time asked as the
// run began, and a paged table once, after every page reported "1".

import { Constants } from '../../core';
import { PreferenceStore } from '../../stores';
import { nextTurn } from './common';
import type { PagesSettled } from './products';

/** The server time of a run's start, asked once as the run begins; null when none was answered. */
export type Stamp = Promise<string | null>;

/** Asks the server's time for a run that is starting. */
export const runStamp = (): Stamp => PreferenceStore.serverTimeNow();

/** Stamps `table` when the download reported "1". */
export function stampOnOne(report: unknown, table: string, stamp: Stamp): void {
  if (report === Constants.YES) void PreferenceStore.insertLog(table, stamp);
}

/**
 * For a paged download: stamps `table` once every page has reported "1", a turn later (the last page's commit
 * leaves the fold of the log to the next commit, which goes in a task of its own; a stop in between leaves the
 * table unstamped, to be downloaded whole again).
 */
export function stampWhenSettled(table: string, stamp: Stamp, then?: PagesSettled): PagesSettled {
  return (everyPageOne) => {
    if (!everyPageOne) return void then?.(false);
    // Told once the stamp is written: a caller that shows or reads the stamp next sees the new one.
    void nextTurn()
      .then(() => PreferenceStore.insertLog(table, stamp))
      .then(() => then?.(true));
  };
}
