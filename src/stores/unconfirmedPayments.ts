// Payments sent again after their document's transfer wait here, by id, until the server echoes them:
// the document's local delete spares them, and they are sent again until one upload is confirmed.

import { Constants } from '../core';
import type { Db, Rec } from '../data';

/** The preference that holds the ids, as a JSON list. */
export const KEY_UNCONFIRMED_PAYMENTS = 'unconfirmed_payments';

/** The ids waiting for the server's confirmation (of every salesperson of the company file). */
export function unconfirmedPaymentIds(db: Db): string[] {
  const row = db.objectForPrimaryKey<Rec>(Constants.TBL_USER_PREFERENCE, KEY_UNCONFIRMED_PAYMENTS);
  try {
    const list: unknown = JSON.parse(String(row?.pref_name ?? '[]'));
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

function writeIds(db: Db, ids: string[], owner: number): void {
  db.create(
    Constants.TBL_USER_PREFERENCE,
    { pref_key: KEY_UNCONFIRMED_PAYMENTS, pref_name: JSON.stringify(ids), pref_salesperson: owner },
    'modified',
  );
}

/** Adds the id to the waiting list; to run inside a write transaction. */
export function holdUnconfirmedPayment(db: Db, paymentId: string, owner: number): void {
  const ids = unconfirmedPaymentIds(db);
  if (!ids.includes(paymentId)) writeIds(db, [...ids, paymentId], owner);
}

/** Takes the id off the waiting list; to run inside a write transaction. */
export function releaseUnconfirmedPayment(db: Db, paymentId: string, owner: number): void {
  const ids = unconfirmedPaymentIds(db);
  if (ids.includes(paymentId))
    writeIds(
      db,
      ids.filter((id) => id !== paymentId),
      owner,
    );
}
