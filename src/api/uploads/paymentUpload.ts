// The payment bound to a document, sent once more after the server accepted the document. Its id waits
// in the unconfirmed list until the server echoes it, so the document's local delete spares it and it is
// sent again after each accepted transfer and when the saved-document list loads.

import { Constants } from '../../core';
import { inWrite, logError, openCompanyDb, plainCopy, salespersonId, text, type Db, type Rec } from '../../data';
import {
  holdUnconfirmedPayment,
  releaseUnconfirmedPayment,
  unconfirmedPaymentIds,
} from '../../stores/unconfirmedPayments';
import { once } from '../request';
import { transferPaymentToAPI } from './documents';

const T = Constants;

/** Payments whose upload has not ended yet: never posted twice at once. */
const inFlight = new Set<string>();

const storedPayment = (db: Db, paymentId: string): Rec | null =>
  db.objectForPrimaryKey<Rec>(T.TBL_SALESPERSON_PAYMENT, paymentId);

/** A plain copy with its detail lines, documents and log, dates as ISO texts, and no `status`. */
function paymentCopy(payment: Rec): Rec {
  const copy = plainCopy<Rec>(payment);
  delete copy.status;
  return copy;
}

/** Deletes the confirmed payment and takes it off the waiting list; an error here is only logged. */
function confirmed(db: Db, paymentId: string, owner: number): void {
  try {
    inWrite(db, () => {
      const record = storedPayment(db, paymentId);
      if (record) db.delete(record);
      releaseUnconfirmedPayment(db, paymentId, owner);
    });
  } catch (err) {
    logError('getPaymentAndTransfer', err);
  }
}

async function handle(db?: Db): Promise<Db> {
  return db && !db.isClosed ? db : openCompanyDb();
}

/** Sends one waiting payment unless it is already on its way; a waiting id without its record is dropped. */
function sendWaiting(db: Db, paymentId: string, owner: number): void {
  if (inFlight.has(paymentId)) return;
  const record = storedPayment(db, paymentId);
  if (!record) {
    inWrite(db, () => releaseUnconfirmedPayment(db, paymentId, owner));
    return;
  }
  inFlight.add(paymentId);
  transferPaymentToAPI(paymentCopy(record), (answer) => {
    inFlight.delete(paymentId);
    if (text(answer) !== paymentId) return;
    void handle(db).then(
      (open) => confirmed(open, paymentId, owner),
      (err: unknown) => logError('getPaymentAndTransfer', err),
    );
  });
}

/** Sends every payment still waiting for the server's confirmation. */
export function resendUnconfirmedPayments(db?: Db): void {
  void (async () => {
    try {
      const open = await handle(db);
      const owner = await salespersonId();
      for (const id of unconfirmedPaymentIds(open)) sendWaiting(open, id, owner);
    } catch (err) {
      logError('resendUnconfirmedPayments', err);
    }
  })();
}

/**
 * Holds the payment bound to the accepted document on the waiting list (resolved once written, before
 * the caller deletes the document) and starts sending it, with every other waiting payment.
 */
export async function holdAndSendPayment(docId: unknown): Promise<void> {
  try {
    const db = await openCompanyDb();
    const owner = await salespersonId();
    const payment = db.objects<Rec>(T.TBL_SALESPERSON_PAYMENT).filtered('with_doc_id == $0', text(docId))[0];
    const id = payment ? text(payment.payment_id) : '';
    if (id !== '') inWrite(db, () => holdUnconfirmedPayment(db, id, owner));
    if (id !== '') sendWaiting(db, id, owner);
    for (const other of unconfirmedPaymentIds(db)) if (other !== id) sendWaiting(db, other, owner);
  } catch (err) {
    logError('getPaymentAndTransfer', err);
  }
}

/** Sends the payment bound to a document the server has just accepted; nothing is reported back. */
export function getPaymentAndTransfer(docId: unknown): void {
  void holdAndSendPayment(docId);
}

/**
 * Uploads the stored payment with the given payment's id: the id when the server echoed it (the record
 * is then deleted), the upload's answer otherwise, "0" when no stored payment has that id.
 */
export function transferPayment(payment: Rec, callback: (answer: unknown) => void): void {
  const report = once(callback, 'transferPayment');
  void (async () => {
    let db: Db;
    let owner: number;
    let record: Rec | null;
    const id = text(payment?.payment_id);
    try {
      db = await openCompanyDb();
      owner = await salespersonId();
      record = id === '' ? null : storedPayment(db, id);
    } catch (err) {
      logError('transferPayment', err);
      report(T.NO);
      return;
    }
    if (!record) {
      report(T.NO);
      return;
    }
    transferPaymentToAPI(paymentCopy(record), (answer) => {
      if (text(answer) !== id) {
        report(answer);
        return;
      }
      confirmed(db, id, owner);
      report(id);
    });
  })();
}
