// The announcements kept on the phone: the current ones, newest first, and the read mark.

import { Constants, Utils } from '../../core';
import { openCompanyDb, type Rec } from '../../data';
import { toListItem, type EinfoItem } from './einfoRules';

/** The current announcements, newest first; none when the database cannot be read (the failure is logged). */
export async function currentEinfo(): Promise<EinfoItem[]> {
  try {
    const db = await openCompanyDb();
    return [
      ...db.objects<Rec>(Constants.TBL_EINFO).filtered('active_status == 1').sorted('announcement_date', true),
    ].map(toListItem);
  } catch (err) {
    Utils.Log(err instanceof Error ? err.message : String(err), 'E-info');
    return [];
  }
}

/** Marks the announcement read on the phone, when it is not read yet. */
export async function markEinfoRead(id: unknown): Promise<void> {
  const db = await openCompanyDb();
  db.write(() => {
    const row = db.objectForPrimaryKey<Rec>(Constants.TBL_EINFO, id as number);
    if (row && row.read_status === 0) db.create(Constants.TBL_EINFO, { id: row.id, read_status: 1 }, 'modified');
  });
}
