// What later visits need of earlier ones: each outlet's last check-in, the last-call card, and photos
// rebound to the record they were taken for.

import { Constants, Utils } from '../core';
import { answer, dbOrOpen, intOr, logError, numOr, text, toInt, YES, type Db, type Rec } from '../data';

type MaybeDb = Db | null | undefined;

/**
 * With a handle the work runs at once, within the caller's turn; without one it runs after the
 * database has opened. Errors on both paths are logged under the given name and do not reach the
 * caller, so a failed piece of work shows itself only as a callback that does not come.
 */
function onDb(where: string, db: MaybeDb, work: (db: Db) => void): void {
  const run = (handle: Db) => {
    try {
      work(handle);
    } catch (err) {
      logError(where, err);
    }
  };
  if (db) run(db);
  else void dbOrOpen().then(run, (err: unknown) => logError(where, err));
}

/** Records the outlet's last visit from an accepted check-in record. */
export function insertLastCheckin({ obj, db }: { obj?: Rec | null; db?: MaybeDb }): void {
  if (!obj || obj.cust_id === undefined || obj.cust_id === null || obj.cust_id === '') return;
  onDb('insertLastCheckin', db, (handle) => {
    // The check-in may carry its customer id as a string, such as '11', while the customer row
    // holds the number 11, hence the conversion.
    const customer = handle.objects<Rec>(Constants.TBL_CUSTOMER).filtered('cust_id == $0', toInt(obj.cust_id))[0];
    // The check-in row is stored under the customer's code, which the visit record does not
    // supply, so without the customer there is nothing to file it under.
    if (!customer) return;
    handle.write(() => {
      handle.create(
        Constants.TBL_LAST_CHECKIN,
        {
          cust_code: text(customer.cust_code),
          meeting_person: text(obj.person_meet),
          updated_at: obj.check_in_date ?? null,
        },
        'modified',
      );
    });
  });
}

/** Stores the downloaded last check-ins dated by their day; rows without a date or a code are skipped. */
export function insertLastCheckinFromAPI(list: readonly Rec[] | null | undefined): void {
  onDb('insertLastCheckinFromAPI', null, (handle) => {
    // One write holds the whole list, and the inner try confines a refused row to itself: it is
    // logged and the loop goes on.
    handle.write(() => {
      for (const row of list ?? []) {
        if (row?.updated_at === Constants.INVALID_DATETIME) continue;
        if (row.cust_code === undefined || row.cust_code === null || row.cust_code === '') continue;
        try {
          // The day is set after the spread, so it replaces the downloaded time: '2024-03-05
          // 17:45:00' is cut to '2024-03-05' before it is parsed. The row's other fields go in as
          // they came.
          handle.create(
            Constants.TBL_LAST_CHECKIN,
            { ...row, updated_at: Utils.sqlDateToDate(String(row.updated_at ?? '').slice(0, 10)) },
            'modified',
          );
        } catch (err) {
          logError('insertLastCheckinFromAPI', err);
        }
      }
    });
  });
}

/**
 * A count of 0, as a number or as '0', is stored as an empty string, the same as no value; 3
 * becomes '3'.
 */
const textOrEmpty = (v: unknown): string =>
  v === undefined || v === null || v === '' || v === 0 || v === '0' ? '' : String(v);

/** Replaces the whole last-call card with the downloaded one; no list keeps the card as it is. */
export function insertLatCallRecord(
  list: readonly Rec[] | null | undefined,
  salespersonId: unknown,
  done?: () => void,
): void {
  // The completion still comes here, without the database being opened, so a caller waiting on it
  // is not left hanging.
  if (!Array.isArray(list)) {
    answer(done, undefined, 'insertLatCallRecord');
    return;
  }
  onDb('insertLatCallRecord', null, (handle) => {
    handle.write(() => {
      try {
        // The old card goes in the same write that stores the new one. With an empty list the
        // loops below do nothing and the card stays empty.
        handle.delete(handle.objects(Constants.TBL_LAST_CALL));
      } catch (err) {
        logError('insertLatCallRecord', err);
      }
      for (const outlet of list) {
        for (const line of (outlet?.details as Rec[] | undefined) ?? []) {
          try {
            handle.create(
              Constants.TBL_LAST_CALL,
              {
                id: [outlet.cust_code, line.product_code, line.unit_uom, line.id].map(text).join('_'),
                cust_code: outlet.cust_code ?? null,
                checked_in_date: outlet.checked_in_date ?? null,
                product_code: textOrEmpty(line.product_code),
                quantity: textOrEmpty(line.current_quantity),
                proposed_quantity: textOrEmpty(line.proposed_quantity),
                expiry_date: textOrEmpty(line.expiry_date),
                unit_uom: textOrEmpty(line.unit_uom),
                last_purchase_at: textOrEmpty(line.last_purchase_at),
                last_purchase_price: numOr(line.last_purchase_price, 0),
                last_purchase_qty: numOr(line.last_purchase_quantity, 0),
                salesperson_id: intOr(salespersonId, 0),
              },
              'modified',
            );
          } catch (err) {
            logError('insertLatCallRecord', err);
          }
        }
      }
      // Reached also when some lines were refused, so the completion says that the list was gone
      // through, not that each line was stored.
      answer(done, undefined, 'insertLatCallRecord');
    });
  });
}

/**
 * newOrder decides which photos are looked for: those still unbound, or those that already carry
 * bindId. The callback hears "1" when at least one photo matched.
 */
export interface RebindOptions {
  newOrder: boolean;
  bindId: unknown;
  bindType: unknown;
  db?: MaybeDb;
  callback?: (result: string) => void;
}

/** Gives the photos taken before their record existed the record's id; no call when none matched. */
export function updateImageBindId({ newOrder, bindId, bindType, db = null, callback }: RebindOptions): void {
  onDb('updateImageBindId', db, (handle) => {
    // The snapshot fixes the selection before the loop changes upload_bind_id, the very field the
    // filter tests. In a live result each photo would drop out as it was bound, and the loop could
    // pass over others.
    const selected = handle
      .objects<Rec>(Constants.TBL_SALESPERSON_UPLOAD)
      .filtered(
        'upload_bind_type == $0 AND upload_bind_id == $1',
        text(bindType),
        newOrder ? Constants.NOT_AVAILABLE : text(bindId),
      )
      .snapshot();
    if (selected.length === 0) return;
    handle.write(() => {
      for (const photo of selected) photo.upload_bind_id = text(bindId);
      answer(callback, YES, 'updateImageBindId');
    });
  });
}
