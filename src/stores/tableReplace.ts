// Replacing every row of a mirrored table in one write, for refreshes that must not leave it half empty.

import { answer, dbOrOpen, inWrite, logError, NO, YES, type Rec } from '../data';
import { tryEntry, withRequiredNumbers } from './rowChecks';

/**
 * Deletes every row of the table and writes the rows given, in one write transaction: a write that fails
 * is rolled back whole and keeps the old rows. Reports "1" once written, "0" otherwise (no database too);
 * a row that does not fit is skipped.
 */
export function replaceTableRows(table: string, rows: readonly Rec[], callback?: (report: string) => void): void {
  void (async () => {
    try {
      const db = await dbOrOpen();
      inWrite(db, () => {
        // A table with a substring index gets it in one pass over the new rows, not a trigger per row.
        const deferred = db.deferTextIndex(table);
        db.delete(db.objects(table));
        for (const row of rows) {
          tryEntry('replaceTableRows', () => db.create(table, withRequiredNumbers(table, row), 'modified'));
        }
        if (deferred) db.buildTextIndex(table);
      });
    } catch (err) {
      logError('replaceTableRows', err);
      answer(callback, NO, 'replaceTableRows');
      return;
    }
    answer(callback, YES, 'replaceTableRows');
  })();
}
