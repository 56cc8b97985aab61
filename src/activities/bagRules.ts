// The price-check bag's rules as plain functions: the visit's mark for the visit screen, the last-sync
// line and the ADD MORE count.

import { Utils } from '../core';

type Rec = Record<string, unknown>;

/** What the visit screen's tick reads: "found" while the visit has records, "" otherwise. */
export const priceCheckMark = (sections: readonly unknown[]): string => (sections.length > 0 ? 'found' : '');

const LOGGED = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The last-sync text of the download-log row: its time one hour later in display form ("DD MMM YYYY
 * hh:mmA"); null without a row (the line keeps what it showed) or when the time does not read.
 */
export function lastSyncText(rows: readonly Rec[] | null | undefined): string | null {
  const row = rows?.[0];
  if (!row) return null;
  const m = LOGGED.exec(String(row.date ?? '').trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const later = new Date(Date.UTC(y, mo - 1, d, h + 1, mi, s));
  const text =
    `${later.getUTCFullYear()}-${two(later.getUTCMonth() + 1)}-${two(later.getUTCDate())} ` +
    `${two(later.getUTCHours())}:${two(later.getUTCMinutes())}:${two(later.getUTCSeconds())}`;
  return Utils.getDisplayDate(text, false, 'YYYY-MM-DD HH:mm:ss');
}

/** The ADD MORE button's count part: two spaces, the count, " ITEMS". */
export const addMoreCount = (count: number, itemsWord: string): string => `  ${count}${itemsWord}`;
