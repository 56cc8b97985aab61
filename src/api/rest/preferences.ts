// The single-preference writer of the REST side: it works on the signed-in login's shared database.

import { Constants } from '../../core';
import { Singleton } from '../../db';
import type { ObjectDatabase } from '../../db';

function profileSalesperson(): number {
  const n = parseInt(String(Singleton.createInstance().profile().salesperson_id ?? '').trim(), 10);
  return Number.isNaN(n) ? -1 : n;
}

/** Writes the row inside the write already open on the file, or in one of its own. */
function writeRow(db: ObjectDatabase, key: unknown, value: unknown, owner: number, callback?: () => void): void {
  const write = () => {
    db.create(
      Constants.TBL_USER_PREFERENCE,
      {
        pref_key: String(key),
        pref_name: value === undefined || value === null ? null : String(value),
        pref_salesperson: owner,
      },
      'modified',
    );
    callback?.();
  };
  if (db.isInTransaction) write();
  else db.write(write);
}

/**
 * Upserts the preference row of the key under the profile's salesperson; the callback runs inside
 * the write. A failed write rejects, and the callback is not called.
 */
export async function v3db_insertPref(key: unknown, value: unknown, callback?: () => void): Promise<void> {
  const holder = Singleton.createInstance();
  const db = await holder.get();
  if (db.isClosed) return;
  writeRow(db, key, value, profileSalesperson(), callback);
}
