// The dashboard's unattended upload of the visits checked out on the phone: one visit a run, the first
// waiting one; each visit the server took starts the next run once its success notice is closed, and a run
// after an upload that finds none left refreshes the tallies. One chain at a time; nothing shows a failure.

import { Constants, MessageBox, Utils } from '../core';
import { clock } from '../platform';
import { getAsyncValue } from '../core/utils/keyValue';
import type { Db, Rec } from '../data';
import { LocalQueries } from '../queries';
import { deleteExistingRecordInServerIfAny, uploadVisit, type VisitUploadResult } from '../visits';

export interface UploadRunHost {
  /** The open database of the moment (the stock-take removal replaces it). */
  database(): Promise<Db>;
  context(): { setDatabase?: (db: Db) => void } | null;
  texts(): Readonly<Record<string, string | undefined>>;
  /** The refresh after uploads, when none is left. */
  updateTally(): void;
}

const salespersonId = async (): Promise<string> => {
  let id: string = Constants.NOT_EXIST;
  await getAsyncValue(Constants.KEY_SALESPERSON_ID, (value) => {
    id = value;
  });
  return id;
};

const waitingVisits = (db: Db, salesperson: string) =>
  new Promise<Rec[]>((resolve, reject) =>
    LocalQueries.getCheckInListBySalespersonIdOffline({
      salesperson_id: salesperson,
      db,
      callback: (rows) => resolve(Utils.plainObject([...(rows ?? [])]) as Rec[]),
      // Unread, the run ends and the next load starts it again.
      failed: reject,
    }),
  );

/**
 * The order and delivery date of a visit's stock takes: the moment the visit began, so that a page left open
 * overnight does not date them by an earlier day; now when the visit carries no readable start.
 */
export function stockTakeDateOf(visit: Rec): Date {
  const start = visit.check_in_date;
  const at = typeof start === 'string' || typeof start === 'number' || start instanceof Date ? new Date(start) : null;
  return at !== null && !Number.isNaN(at.getTime()) ? at : new Date(clock().now());
}

/** Shows the notice and resolves when it is closed. */
const notice = (message: string) =>
  new Promise<void>((resolve) => MessageBox.show(message, MessageBox.success, resolve));

/** The upload run of one dashboard; `submitRecordOnline_v2` asked for while a chain runs does nothing. */
export function createUploadRun(host: UploadRunHost) {
  let running = false;

  /** One run; resolves with whether the next run follows (the server took the visit and its row went). */
  async function runOnce(afterUpload: boolean): Promise<boolean> {
    const db = await host.database();
    const visits = await waitingVisits(db, await salespersonId());
    if (visits.length === 0) {
      if (afterUpload) host.updateTally();
      return false;
    }
    const visit = visits[0];
    const checkInId = String(visit.check_in_id ?? '');
    const result: VisitUploadResult = await uploadVisit({
      checkInId,
      custName: String(visit.cust_name ?? ''),
      db,
      context: host.context(),
      stockTakeDate: stockTakeDateOf(visit),
      hooks: {
        // A photo the server refused is never shown; the others' progress is, at once.
        photoProgress: (progress, failed) => {
          if (!failed) MessageBox.show(progress, MessageBox.success);
        },
      },
    });
    if (result.outcome === 'failed') {
      if (result.cleanUp) await deleteExistingRecordInServerIfAny(checkInId, db);
      return false;
    }
    if (result.outcome !== 'sent') return false;
    await notice(host.texts().check_tran_success ?? '');
    return result.rowRemoved;
  }

  return {
    get running(): boolean {
      return running;
    },
    /** Runs the chain from the first waiting visit; `afterUpload` true when an upload led here. */
    async submitRecordOnline_v2(afterUpload = false): Promise<void> {
      if (running) return;
      running = true;
      try {
        let after = afterUpload;
        while (await runOnce(after)) after = true;
      } catch (err) {
        Utils.Log(err instanceof Error ? err.message : String(err), 'dashboard upload');
      } finally {
        running = false;
      }
    },
  };
}

export type UploadRun = ReturnType<typeof createUploadRun>;
