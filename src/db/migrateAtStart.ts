import { Utils } from '../core';
import { MultiCompany } from './companyFiles';
import { ObjectDatabase, whenDatabaseReady } from './objectDatabase';
import { schemaList } from './versions';

function logFailure(file: string, err: unknown): void {
  Utils.Log(`${file}: ${err instanceof Error ? err.message : String(err)}`, 'migration error');
}

/**
 * Steps one file through every later version, one open and close per version, so each version's
 * step runs in order. A failure stops this file at the last version it reached.
 */
function stepFile(file: string): void {
  try {
    const stored = ObjectDatabase.schemaVersion(file);
    // A file never made is made at the latest version the first time it is opened.
    if (stored === ObjectDatabase.NO_SUCH_FILE) return;
    for (const entry of schemaList) {
      if (entry.schemaVersion <= stored) continue;
      ObjectDatabase.openSync({ ...entry, path: file }).close();
    }
  } catch (err) {
    logFailure(file, err);
  }
}

async function migrateAll(): Promise<void> {
  await whenDatabaseReady();
  let files: string[] = [];
  await MultiCompany.getInstance().getDBList((names) => {
    files = names;
  });
  for (const file of files) {
    // Each file is looked at synchronously: not while the worker makes another.
    await ObjectDatabase.whenLaidOut();
    if (file) stepFile(file);
  }
}

/** Brings every database file on the phone to the latest version, then calls `done`; returns at once. */
export function migrateDatabases(done?: () => void): void {
  migrateAll()
    .catch((err: unknown) => logFailure('database list', err))
    .finally(() => done?.());
}
