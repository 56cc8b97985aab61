// The stock-take uploads: a visit's stock take at check-out, a stock take turned into a document, and the
// older save that asks whether to send.

import { Constants, translate, Utils } from '../../core';
import { answer, dbOrOpen, inWrite, intOr, logError, storedValue, toInt, type Db } from '../../data';
import { clock, dialogHost } from '../../platform';
import { v3db_getPref, v3db_getPrefOrInsert } from '../../queries/asyncQueries';
import {
  dateValue,
  given,
  stockTakeUploadObject,
  uploadObject,
  writeSavedStockTake,
  type CheckOutState,
} from '../../queries/stockTakeSaving';
import { countNumberOfOrders } from '../../stores/documents';
import { countNumberOfStockTake } from '../../stores/runningStock';
import { transferStockTakeToAPI, transferStockTakeToAPI_v2 } from './stockTakes';

type Rec = Record<string, unknown>;
type Callback<T> = (value: T) => void;

/**
 * Takes the time from the platform clock, so every timestamp made here follows that clock.
 */
const now = (): Date => new Date(clock().now());

/**
 * convert defaults to false and transfer to true, so a call with the state alone sends nothing.
 * The callback stays silent whenever a flag stops the upload.
 */
export interface CheckOutOptions {
  state: CheckOutState;
  convert?: boolean;
  callback?: Callback<unknown>;
  transfer?: boolean;
}

/** Builds and sends a visit's stock take; the callback gets the server's id or "0". */
export function saveStockTakeData_checkOut_v2({
  state,
  convert = false,
  callback,
  transfer = true,
}: CheckOutOptions): void {
  if (convert !== true) return;
  // Built before the transfer flag is looked at and outside any try, so an error in the state
  // reaches the caller even when nothing would be sent.
  const body = stockTakeUploadObject(state);
  if (transfer !== true) return;
  body.updated_at = Utils.getFormattedDateTime(now());
  transferStockTakeToAPI_v2(body, (id) => answer(callback, id, 'saveStockTakeData_checkOut_v2'));
}

/** The older check-out upload: codes as stored, no times; the callback gets an empty record. */
export function saveStockTakeData_checkOut(
  params: CheckOutState,
  convert = false,
  callback?: Callback<Rec>,
  transfer = false,
): void {
  // Both flags must be exactly true; otherwise the call ends without a request and without an
  // answer.
  if (convert !== true || transfer !== true) return;
  const body = uploadObject(params, { stripCodes: false, times: false, checkInId: params.predefinedCheckInId });
  // The server's id is ignored: the empty record tells the caller that the upload has ended, not
  // how.
  transferStockTakeToAPI(body, () => answer(callback, {}, 'saveStockTakeData_checkOut'));
}

// ---- Stock takes turned into documents ----

/** The stock take the server says it stored: its id, or null when the upload failed or was refused. */
function acceptedStockTake(id: unknown): number | null {
  // Has to come before the number is read: "0" would turn into the id 0, and a stock take numbered
  // 0 would be taken for the accepted one.
  if (id === Constants.NO) return null;
  // NaN as the fallback keeps an unreadable answer apart from a real id: 55 gives 55, while a
  // missing id gives NaN and then null.
  const accepted = intOr(id, NaN);
  return Number.isNaN(accepted) ? null : accepted;
}

/** Sends the stock take turned into the document, unchanged, and removes it once the server has it. */
export function transferStockDataByDocumentId(documentId: unknown, done?: () => void): void {
  void (async () => {
    try {
      const db = await dbOrOpen();
      const found = db
        .objects<Rec>(Constants.TBL_SAVED_STOCK_TAKE)
        .filtered('doc_ref_id == $0', String(documentId ?? ''));
      // Without a match done is not called, so a caller must not make its next step depend on it.
      if (found.length === 0) return;
      // Makes a plain copy that no longer hangs on the live database record; dates become ISO
      // texts on the way. Only the first match is sent.
      const record = JSON.parse(JSON.stringify(found[0])) as Rec;
      transferStockTakeToAPI(record, (id) => {
        const accepted = acceptedStockTake(id);
        try {
          // Deletes by the id the server returned, not by the record that was sent; an id with no
          // local row removes nothing.
          if (accepted !== null)
            db.write(() => db.delete(db.objects(Constants.TBL_SAVED_STOCK_TAKE).filtered('st_id == $0', accepted)));
        } catch (err) {
          logError('transferStockDataByDocumentId', err);
        }
        // Runs after the delete, and equally after a refusal or a failed delete, so it means
        // "ended", not "removed".
        done?.();
      });
    } catch (err) {
      logError('transferStockDataByDocumentId', err);
    }
  })();
}

// ---- The older save ----

export interface OlderSaveParams extends CheckOutState {
  db?: Db | null;
  language?: Record<string, string> | null;
}

/** The chooser of a document kind for a stock take; plugged in by the document store. */
export type StockTakeDocChooser = (
  stockTake: Rec,
  language: Record<string, string> | null | undefined,
  callback: (result: string) => void,
) => void;

/**
 * One chooser for the whole module; the last one set wins. While it is null, a save with convert
 * but no transfer ends without an answer.
 */
let docChooser: StockTakeDocChooser | null = null;

export function setStockTakeDocChooser(chooser: StockTakeDocChooser | null): void {
  docChooser = chooser;
}

/** The older save: keeps an edited stock take's id, or builds, asks and sends its upload object. */
export function saveStockTakeData(
  params: OlderSaveParams,
  convert = false,
  callback?: Callback<Rec>,
  transfer = false,
): void {
  void (async () => {
    try {
      const db = await dbOrOpen(params.db);
      const edit = params.editStock ?? {};
      // Settled before the paths part, so the local save and the upload use the same rule: an
      // edited stock take keeps its id, a new one gets a random whole number.
      const stId = given(edit.st_id) ? toInt(edit.st_id) : Math.trunc(Utils.randomId());
      // Saving on the phone only: nothing is sent and the callback is not called.
      if (convert !== true) {
        // Read before the write begins, because the write's callback is synchronous and cannot
        // wait for it.
        const startDate = await v3db_getPref(Constants.PREF_ST_START);
        inWrite(db, () =>
          writeSavedStockTake(db, {
            stId,
            custCode: params.cust_code,
            companyName: params.cust_name,
            owner: intOr(params.salespersonId, -1),
            created: given(edit.created_date) ? (dateValue(edit.created_date) as Date) : now(),
            startDate,
            lines: params.stockItems ?? [],
          }),
        );
        return;
      }
      const owner = await storedValue(Constants.KEY_SALESPERSON_ID);
      // A check-in id already stored is used again; the one built here from the salesperson's id
      // is stored only when there is none.
      const checkIn = await v3db_getPrefOrInsert(Constants.KEY_CHECKIN_ID, Utils.checkInId(owner));
      // Puts the chosen id into a copy, so a new stock take's random id reaches the body while the
      // caller's params stay unchanged.
      const body = uploadObject(
        { ...params, editStock: { ...edit, st_id: stId } },
        { stripCodes: false, times: false, checkInId: checkIn },
      );
      // From here the dialog's buttons decide, and the callback is not used on this path.
      if (transfer) {
        askAndTransfer(db, body, params.language);
        return;
      }
      if (!docChooser) return;
      docChooser(body, params.language, (result) => {
        // YES lets the caller clear the bag and recounts the documents; NOT_EXIST answers that the
        // bag stays. Other results give no answer.
        if (result === Constants.YES) {
          answer(callback, { clear: true, redirect: false }, 'saveStockTakeData');
          countNumberOfOrders(db);
        } else if (result === Constants.NOT_EXIST)
          answer(callback, { clear: false, redirect: false }, 'saveStockTakeData');
      });
    } catch (err) {
      logError('saveStockTakeData', err);
    }
  })();
}

/**
 * Asks what to do with the finished upload object. Both sending buttons post the same body and
 * differ only in what happens to the local stock take once the server accepts it: the first
 * deletes it, the second keeps and marks it. Cancel leaves everything as it was.
 */
function askAndTransfer(db: Db, body: Rec, language: Record<string, string> | null | undefined): void {
  const texts: Record<string, string> = language ?? translate('en') ?? {};
  // Falls back only when the key is missing; a text that is present but empty is shown as it is.
  const label = (key: string, fallback: string) => texts[key] ?? fallback;
  dialogHost().alert('', '', [
    {
      text: label('trans_only', 'Transfer only'),
      onPress: () =>
        transferStockTakeToAPI(body, (id) => {
          const accepted = acceptedStockTake(id);
          try {
            if (accepted !== null)
              db.write(() => db.delete(db.objects(Constants.TBL_SAVED_STOCK_TAKE).filtered('st_id == $0', accepted)));
          } catch (err) {
            logError('saveStockTakeData', err);
          }
          // Placed after the delete so that the count no longer includes the removed stock take;
          // it also runs after a refusal or a failed delete.
          countNumberOfStockTake({ db });
        }),
    },
    {
      text: label('save_phone', 'Save in Phone & Transfer'),
      onPress: () =>
        transferStockTakeToAPI(body, (id) => {
          const accepted = acceptedStockTake(id);
          // A refused upload leaves the record unmarked, so it is not shown as known to the back
          // office.
          if (accepted === null) return;
          try {
            db.write(() => {
              // The stock take may not be stored on the phone, for instance a new one that was
              // never saved; then there is nothing to mark.
              const st = db.objectForPrimaryKey<Rec>(Constants.TBL_SAVED_STOCK_TAKE, accepted);
              if (st) st.backoffice_informed = true;
            });
          } catch (err) {
            logError('saveStockTakeData', err);
          }
        }),
    },
    { text: label('cancel', 'Cancel'), style: 'cancel' },
  ]);
}

export const StockTakeTransfers = {
  saveStockTakeData_checkOut_v2,
  transferStockDataByDocumentId,
  saveStockTakeData,
  saveStockTakeData_checkOut,
};
