// Document numbers: prefix, the salesperson's suffix, the device part and the next counter value.

import { Constants, Utils } from '../core';
import { type Db, type Rec, answer, dbOrOpen, inWrite, intOr, logError, text, toInt } from '../data';

/**
 * The field of the numbering row that holds each kind's counter. A kind that is not listed here
 * has no counter and gets the fallback number.
 */
const COUNTER_FIELDS: Readonly<Record<string, string>> = {
  [Constants.SALES]: 'so_prefix',
  [Constants.INVOICE]: 'inv_prefix',
  [Constants.CASH]: 'cash_prefix',
  [Constants.CREDIT]: 'cn_prefix',
  [Constants.CONSIGNMENT]: 'co_prefix',
  [Constants.QUOTATION]: 'qt_prefix',
  [Constants.PAYMENT]: 'or_prefix',
  [Constants.DORDER]: 'do_prefix',
};

/**
 * row is the stored object itself, so assigning to its field changes the database and needs an
 * open write. last is the last number handed out, not the next one.
 */
interface Counter {
  row: Rec;
  field: string;
  prefix: string;
  last: number;
}

/** The numbering row's usable counter of the kind, or null. */
function counterOf(db: Db, salespersonId: unknown, kind: string): Counter | null {
  // The own-property check keeps a kind such as 'constructor' from finding something inherited
  // from the object prototype.
  const field = Object.hasOwn(COUNTER_FIELDS, kind) ? COUNTER_FIELDS[kind] : undefined;
  if (field === undefined) return null;
  const loginId = toInt(salespersonId);
  if (Number.isNaN(loginId)) return null;
  const row = db.objectForPrimaryKey<Rec>(Constants.TBL_DOC_ID, loginId);
  if (row === null) return null;
  const value = row[field];
  // Must come before the split: an unset counter of '-1' would otherwise read as an empty prefix
  // with the number 1.
  if (!Utils.OK(value)) return null;
  // 'SO-41' gives the prefix SO and the number 41. A third piece, as in 'SO-41-X', is ignored here
  // and so is lost at the next advance.
  const pieces = String(value).split('-');
  const last = parseInt(pieces[1] ?? '', 10);
  // A counter whose number part is not a whole number is not used: the fallback stands in.
  if (Number.isNaN(last)) return null;
  return { row, field, prefix: pieces[0], last };
}

/**
 * Works without the database, so it also serves when opening it fails.
 */
function fallbackNumber(salespersonId: unknown, kind: string): string {
  return kind === Constants.PAYMENT ? Utils.paymentID(salespersonId) : Utils.salesOrderId(salespersonId, kind);
}

/** The next number of the kind; nothing is written. */
export function nextDocumentNumber(db: Db, salespersonId: unknown, kind: string): string {
  const counter = counterOf(db, salespersonId, kind);
  if (counter === null) return fallbackNumber(salespersonId, kind);
  const device = text(counter.row.server_device_id);
  // Without a registered device the tag is drawn anew on each call, so two calls for the same
  // counter can give different numbers.
  const devicePart = device === '' ? Utils.randomDeviceNum() : device;
  // Prefix SO, suffix KL, device 77 and a stored 41 give SO-KL-77-42. An empty suffix keeps its
  // place as two dashes in a row.
  return [counter.prefix, text(counter.row.doc_suffix), devicePart, String(counter.last + 1)].join('-');
}

export interface DocumentIdOptions {
  salesperson_id: unknown;
  doc_type?: string;
  db?: Db | null | '';
  callback: (number: string) => void;
}

/**
 * Hands out a number without reserving it: until updateDocumentId has run, the next caller is
 * given the same counter value. With a handle the callback comes before this returns, otherwise
 * after the database has opened. A failure gives the fallback number, so the caller gets a number
 * either way.
 */
export function getDocumentId({ salesperson_id, doc_type = Constants.SALES, db, callback }: DocumentIdOptions): void {
  const run = (handle: Db): void => {
    let number: string;
    try {
      number = nextDocumentNumber(handle, salesperson_id, doc_type);
    } catch (err) {
      logError('getDocumentId', err);
      number = fallbackNumber(salesperson_id, doc_type);
    }
    answer(callback, number, 'getDocumentId');
  };
  if (db) {
    run(db);
    return;
  }
  void dbOrOpen().then(run, (err: unknown) => {
    logError('getDocumentId', err);
    answer(callback, fallbackNumber(salesperson_id, doc_type), 'getDocumentId');
  });
}

/**
 * Reads the counter again, so it moves on from what is stored now, whatever number was shown
 * earlier. A counter that cannot be used is left untouched.
 */
function advance(db: Db, salespersonId: unknown, kind: string): void {
  const counter = counterOf(db, salespersonId, kind);
  if (counter === null) return;
  inWrite(db, () => {
    // Only the prefix and the number are written back: 'SO-0041-X' becomes 'SO-42'.
    counter.row[counter.field] = `${counter.prefix}-${counter.last + 1}`;
  });
}

export interface UpdateDocumentIdOptions {
  salesperson_id: unknown;
  doc_type?: string;
  db?: Db | null | '';
}

/** Advances the kind's counter; inside the caller's write when its handle is in one. */
export function updateDocumentId({ salesperson_id, doc_type = Constants.SALES, db }: UpdateDocumentIdOptions): void {
  // A given handle is used at once, so the advance falls inside a write the caller has open. An
  // error is logged and not thrown, which lets the caller's own write go on.
  if (db) {
    try {
      advance(db, salesperson_id, doc_type);
    } catch (err) {
      logError('updateDocumentId', err);
    }
    return;
  }
  void dbOrOpen().then(
    (handle) => {
      try {
        advance(handle, salesperson_id, doc_type);
      } catch (err) {
        logError('updateDocumentId', err);
      }
    },
    (err: unknown) => logError('updateDocumentId', err),
  );
}

export interface DeviceToken {
  login_id: unknown;
  device_token?: unknown;
  server_device_id?: unknown;
}

/**
 * Writes the device's token and server id to the login's numbering row, creating the row if there
 * is none. The counters are not named and so keep their values; there is no callback, and a
 * failure is only logged.
 */
export function updateDeviceToken({ login_id, device_token, server_device_id }: DeviceToken): void {
  void (async () => {
    try {
      const db = await dbOrOpen();
      inWrite(db, () => {
        db.create(
          Constants.TBL_DOC_ID,
          { loginId: intOr(login_id, 0), device_token: text(device_token), server_device_id: text(server_device_id) },
          'modified',
        );
      });
    } catch (err) {
      logError('updateDeviceToken', err);
    }
  })();
}
