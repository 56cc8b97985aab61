// The saved-visit list's read: the visits waiting for upload, a screenful first, then the rest a page at a
// time with a pause between pages, so that the page stays free to draw and answer.

import type { Rec } from '../data';
import type { SavedVisits } from '../queries/visits';
import { makeCheckInListObj } from './checkInRecord';

/** The visits shown first: a phone's screenful of rows. */
export const FIRST_ROWS = 12;
/** The visits read and shown in each later page. */
export const PAGE_ROWS = 50;

export interface SavedVisitsWatch {
  /** Hears the list read so far (a new array each time), after each page. */
  shown: (rows: Rec[]) => void;
  /** While it answers true the read goes on; a later read makes it false. */
  current: () => boolean;
  /** Waited for between pages. */
  pause: () => Promise<void>;
}

/**
 * The list's rows in stored order, shown page by page (the first a screenful); a stale read stops. A page
 * reads the visits as they stand then (a visit removed meanwhile is not listed, none twice); the removal's
 * own reload lists what is left. An empty list is shown once, empty.
 */
export async function loadSavedVisits(saved: SavedVisits, watch: SavedVisitsWatch): Promise<Rec[]> {
  const rows: Rec[] = [];
  if (saved.count === 0) {
    if (watch.current()) watch.shown([]);
    return rows;
  }
  for (let at = 0; at < saved.count;) {
    const size = at === 0 ? FIRST_ROWS : PAGE_ROWS;
    if (at > 0) await watch.pause();
    if (!watch.current()) return rows;
    const page = saved.page(at, size);
    if (page.length === 0) return rows;
    for (const row of page) rows.push(makeCheckInListObj(row) as unknown as Rec);
    watch.shown([...rows]);
    at += size;
  }
  return rows;
}
