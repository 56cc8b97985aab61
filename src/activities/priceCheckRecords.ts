// Reads and writes of the competitor price checks over the open company database: the competitor
// product, the visit's record of it, the back office's history for the outlet, and the one write
// transaction of a save or a delete.

import { Constants } from '../core';
import { logError, toInt, type Db, type Rec } from '../data';
import { AsyncQueries, Query } from '../queries';

const T = Constants;

const plain = (row: unknown): Rec => JSON.parse(JSON.stringify(row ?? {})) as Rec;

/** The open visit's check-in id, "-1" when no visit is open. */
export async function openCheckInId(): Promise<string> {
  try {
    const id = await AsyncQueries.v3db_getPref(T.KEY_CHECKIN_ID);
    return id === undefined || id === null || id === '' ? T.NOT_EXIST : String(id);
  } catch (err) {
    logError('openCheckInId', err);
    return T.NOT_EXIST;
  }
}

/** A plain copy of the competitor product with the code, whatever its status; null when there is none. */
export function competitorProduct(db: Db, code: string): Rec | null {
  const found = db.objects<Rec>(T.TBL_COMPETITOR_PRODUCT).filtered('code == $0', code)[0];
  return found ? plain(found) : null;
}

/** The visit's record with the id, as a plain copy; null when there is none. */
export function priceCheckById(db: Db, id: string): Rec | null {
  const found = db.objects<Rec>(T.TBL_COMPETITOR_PRICE_CHECK_RECORD).filtered('id == $0', id)[0];
  return found ? plain(found) : null;
}

/** The visit's records of a product, in stored order. */
export function visitRecordsOf(db: Db, checkInId: string, code: string): Rec[] {
  return db
    .objects<Rec>(T.TBL_COMPETITOR_PRICE_CHECK_RECORD)
    .filtered('mobile_checkin_id == $0 AND code == $1', checkInId, code)
    .snapshot()
    .map(plain);
}

/** The salesperson id stored as a preference row, as a whole number (NaN without one). */
function storedSalesperson(db: Db): number {
  const row = Query(T.TBL_USER_PREFERENCE)
    .withDatabase(db)
    .where('pref_key', T.KEY_SALESPERSON_ID)
    .first()
    .get() as Rec;
  return toInt(row?.pref_name);
}

/** The back office's earlier checks of the product at the outlet, in the order the download stored them. */
export function historyOf(db: Db, custCode: string, code: string): Rec[] {
  const owner = storedSalesperson(db);
  if (Number.isNaN(owner)) return [];
  return db
    .objects<Rec>(T.TBL_COMPETITOR_PRICE_CHECK_HISTORY)
    .filtered('salesperson_id == $0 AND cust_code == $1 AND product_code == $2', owner, custCode, code)
    .snapshot()
    .map(plain);
}

/** Creates the record or replaces every field of the one with its id; throws when the write fails. */
export function writePriceCheck(db: Db, record: Rec): void {
  db.write(() => {
    db.create(T.TBL_COMPETITOR_PRICE_CHECK_RECORD, record, 'modified');
  });
}

/** Deletes the record with the id (nothing when it is gone already); throws when the write fails. */
export function deletePriceCheck(db: Db, id: string): void {
  db.write(() => {
    db.delete(db.objects(T.TBL_COMPETITOR_PRICE_CHECK_RECORD).filtered('id == $0', id));
  });
}
