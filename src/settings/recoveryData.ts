// The phone's side of data recovery: the seven counts and the keys a fix sends.

import type { Db } from '../stores';
import { DATA_SETS, type DataSet } from './modalRules';

/** Every row of each set's table, whatever its status; a table that cannot be counted gives 0. */
export function deviceCounts(db: Db): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const set of DATA_SETS) {
    try {
      counts[set.device] = db.objects(set.table).length;
    } catch {
      counts[set.device] = 0;
    }
  }
  return counts;
}

/** The primary keys of every row of the set's table, in one list. */
export function deviceKeys(db: Db, set: DataSet): unknown[] {
  try {
    return db.objects(set.table).column(set.key);
  } catch {
    return [];
  }
}
