// A commit that leaves the fold of its log into the file to a task of its own.
import type { Connection } from './connection';

/** The pages of log at which a commit folds it into the file (none with the fold turned off, or no log). */
export function automaticFold(conn: Connection): number {
  const pages = Math.trunc(Number(conn.sql().get('PRAGMA wal_autocheckpoint', [])?.wal_autocheckpoint));
  return Number.isFinite(pages) && pages > 0 ? pages : 0;
}

/**
 * Folds the log a span's commit (or an index build step's) left into the file, in a task of its own: spans
 * that follow one another hold their folds back, so without it the first ordinary commit after a download
 * would fold the log of every page at once. The next span begins after the fold; a write open by then folds it with its commit.
 */
export function foldLater(conn: Connection): void {
  conn.folding = new Promise<void>((resolve) =>
    setTimeout(() => {
      conn.folding = null;
      try {
        if (conn.handles.size > 0 && !conn.span && !conn.inWrite) conn.driver.exec('PRAGMA wal_checkpoint(PASSIVE)');
      } catch {
        // A later commit folds the log as it always does.
      } finally {
        resolve();
      }
    }, 0),
  );
}
