// The upload of one saved visit, runnable without a screen: its photos, the stock takes bound to it, the
// visit itself, then the appointment's status, the outlet's last visit and the removals from the phone;
// and the deletion of a saved visit. Callers report through hooks and the answer; nothing is shown here.

import {
  StockTakeTransfers,
  transferCheckInToAPI,
  transferCheckInToAPI_v2,
  updateVisitSchedStatus,
  uploadImagesTakenBySalesperson_v2,
} from '../api';
import { Constants, Utils } from '../core';
import { plainCopy, text, toInt, type Db, type Rec } from '../data';
import { clock, keyValueStore } from '../platform';
import { LocalQueries, RecordDeletes } from '../queries';
import { CheckInStore } from '../stores';

/** The steps the server answers, in their order. */
export type VisitUploadStep = 'photos' | 'stockTakes' | 'visit';

export interface VisitUploadHooks {
  /** Each progress text of the photo step, as it comes; `failed` marks a photo the server did not take. */
  photoProgress?(progress: string, failed: boolean): void;
  /** A step the server took: the stock takes with the server's ids, the visit with the server's id. */
  accepted?(step: VisitUploadStep, answer: unknown): void;
}

export type VisitUploadResult =
  /** The server took the visit; the phone's records of it are removed (`rowRemoved`: its row too). */
  | { outcome: 'sent'; serverId: unknown; rowRemoved: boolean }
  /** A step failed; `cleanUp`: the server may hold part of the visit and should be asked to drop it. */
  | { outcome: 'failed'; step: VisitUploadStep; cleanUp: boolean }
  /** The visit's row is no longer stored: the visit was not sent. */
  | { outcome: 'gone' }
  /** Another upload of this visit is running: nothing was sent. */
  | { outcome: 'held' };

/** The shared context's setter, which the stock-take removal hands a fresh handle. */
interface DatabaseContext {
  setDatabase?: (db: Db) => void;
}

export interface VisitUploadOptions {
  checkInId: string;
  /** The outlet name the visit's stock takes are saved under. */
  custName: string;
  db: Db;
  context?: DatabaseContext | null;
  /** The order and delivery date every stock-take upload carries; now when not given. */
  stockTakeDate?: Date;
  hooks?: VisitUploadHooks;
}

// ---- The guard ----

const running = new Set<string>();
// The visits the server took during this run of the app: a press on such a visit, once its row is gone, says so.
const sentVisits = new Set<string>();
type GuardListener = (checkInId: string, held: boolean) => void;
const guardListeners = new Set<GuardListener>();

function announce(checkInId: string, held: boolean): void {
  for (const listener of [...guardListeners]) {
    try {
      listener(checkInId, held);
    } catch {
      // A listener's fault never stops an upload.
    }
  }
}

/** One upload (or deletion, or clean-up) of a visit at a time, across the app: a visit held here is not sent again. */
export const visitUploadGuard = {
  holds(checkInId: string): boolean {
    return running.has(text(checkInId));
  },
  /** Holds the visit; false when it is held already. */
  take(checkInId: string): boolean {
    const id = text(checkInId);
    if (running.has(id)) return false;
    running.add(id);
    announce(id, true);
    return true;
  },
  release(checkInId: string): void {
    const id = text(checkInId);
    if (!running.delete(id)) return;
    announce(id, false);
  },
  /** Whether the server took the visit during this run of the app. */
  wasSent(checkInId: string): boolean {
    return sentVisits.has(text(checkInId));
  },
  /** Forgets which visits were sent: a new start of the uploads (a test's own app run). */
  forgetSent(): void {
    sentVisits.clear();
  },
  /** Follows every take and release, whoever the caller; answers the unsubscribe. */
  subscribe(listener: GuardListener): () => void {
    guardListeners.add(listener);
    return () => void guardListeners.delete(listener);
  },
};

// ---- Callback calls ----

/**
 * A callback call as a promise: its answer, or the failure it reports through `failed` (or throws), at once.
 * Every call below answers one way or the other: the upload never waits for an answer that cannot come.
 */
function ask<T>(start: (answer: (value: T) => void, failed: (err: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      start(resolve, reject);
    } catch (err) {
      reject(err);
    }
  });
}

const logged = (where: string) => (err: unknown) => {
  Utils.Log(err instanceof Error ? err.message : String(err), where);
};

// ---- What the server took already ----

/** What the server accepted of one stored visit: its photos by file name, its stock takes, the visit. */
export interface AcceptedRecord {
  photos: string[];
  stockTakes: number[];
  /** The server's id of the visit once it took it. */
  visit: unknown;
}

const ACCEPTED_PREFIX = '@visit_accepted';
const noneAccepted = (): AcceptedRecord => ({ photos: [], stockTakes: [], visit: null });

async function companyCode(): Promise<string> {
  return text(await keyValueStore().getItem(Constants.KEY_CLIENT));
}

/** The entry of one stored row: by company, visit id and the row's own random id, so a reused id never matches. */
const acceptedKey = (company: string, checkInId: string, randomId: unknown) =>
  `${ACCEPTED_PREFIX}:${company}:${checkInId}:${text(randomId)}`;

async function readAccepted(key: string): Promise<AcceptedRecord> {
  try {
    const stored = JSON.parse((await keyValueStore().getItem(key)) ?? 'null') as Partial<AcceptedRecord> | null;
    if (!stored || typeof stored !== 'object') return noneAccepted();
    return {
      photos: Array.isArray(stored.photos) ? stored.photos.map(text) : [],
      stockTakes: Array.isArray(stored.stockTakes) ? stored.stockTakes.map(toInt) : [],
      visit: stored.visit ?? null,
    };
  } catch {
    return noneAccepted();
  }
}

/** What the server took of the visit's stored row so far (nothing once the entry is cleared). */
export async function acceptedOf(checkInId: string, randomId: unknown): Promise<AcceptedRecord> {
  return readAccepted(acceptedKey(await companyCode(), text(checkInId), randomId));
}

/** Forgets what the server took of every stored row of the visit: all of it goes again. */
export async function clearAccepted(checkInId: string): Promise<void> {
  const head = `${ACCEPTED_PREFIX}:${await companyCode()}:${text(checkInId)}:`;
  const keys = (await keyValueStore().getAllKeys()).filter((k) => k.startsWith(head));
  if (keys.length > 0) await keyValueStore().multiRemove(keys);
}

const isNo = (answer: unknown): boolean => answer === undefined || answer === null || String(answer) === Constants.NO;

// ---- The visit's records ----

/** The fields of the stored visit in the order the server reads them. */
const VISIT_FIELDS = [
  'random_id',
  'check_in_id',
  'check_in_date',
  'check_out_date',
  'check_in_update_date',
  'cust_id',
  'cust_code',
  'cust_name',
  'branch_code',
  'branch_name',
  'person_meet',
  'remark1',
  'remark2',
  'remark3',
  'person_meet_extra',
  'promoter_incentive',
  'calculation_percentage',
  'customer_not_in_list_info',
  'norvane_questionair',
  'daily_check_list',
  'st_standard',
  'st_standard_status',
  'check_in_location',
  'check_out_location',
  'latitude',
  'longtitude',
  'checkout_latitude',
  'checkout_longtitude',
  'salesperson_id',
  'status',
  'schedule',
  'documents',
  'service_rating',
] as const;

const PRICE_CHECK_FIELDS = [
  'id',
  'mobile_checkin_id',
  'code',
  'category_code',
  'competitor_code',
  'sales_price_per_unit',
  'estimated_sales_quantity',
  'promotion_price_per_unit',
] as const;

function pick(record: Rec, fields: readonly string[]): Rec {
  const out: Rec = {};
  for (const f of fields) out[f] = record[f] === undefined ? null : record[f];
  return out;
}

/** The stored visit as plain data in the server's field order, with the given status. */
export function visitUploadObject(row: Rec, status: number | string, priceChecks: readonly Rec[] = []): Rec {
  const object = pick(plainCopy<Rec>(row), VISIT_FIELDS);
  object.status = status;
  if (priceChecks.length > 0)
    object.price_check_item = priceChecks.map((r) => pick(plainCopy<Rec>(r), PRICE_CHECK_FIELDS));
  return object;
}

/** The appointment's id of a visit's `schedule` when it is JSON of a record with an id; else undefined. */
export function scheduleIdOf(schedule: unknown): unknown {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text(schedule));
  } catch {
    return undefined;
  }
  const id = parsed !== null && typeof parsed === 'object' ? (parsed as Rec).id : undefined;
  return id === undefined || id === null || id === '' ? undefined : id;
}

/** The stored row of the visit, null when none; a failed read rejects. */
const storedVisit = (checkInId: string, db: Db) =>
  ask<Rec | null>((done, failed) =>
    LocalQueries.getCheckInByCheckInId({
      check_in_id: checkInId,
      db,
      callback: (rows) => done([...(rows ?? [])][0] ?? null),
      failed,
    }),
  );

// ---- The steps ----

/** Sends the visit's photos the server has not taken yet; true when every one was taken (or there were none). */
async function sendPhotos(
  checkInId: string,
  db: Db,
  hooks: VisitUploadHooks,
  accepted: AcceptedRecord,
  record: () => Promise<void>,
): Promise<boolean> {
  let refused = false;
  let written: Promise<void> = Promise.resolve();
  const allTaken = await ask<boolean>((done) =>
    uploadImagesTakenBySalesperson_v2({
      bind_id: checkInId,
      db,
      skip: accepted.photos,
      accepted: (filename) => {
        accepted.photos.push(filename);
        written = written.then(record);
      },
      uploadStatus: (progress) => {
        const ok = progress.startsWith('Uploading image...') || progress.startsWith('Image uploaded...');
        if (!ok) refused = true;
        hooks.photoProgress?.(progress, !ok);
      },
      done: (_flag, note) => done(!refused && note !== 'upload_fail'),
    }),
  ).catch((err: unknown) => {
    logged('visit upload photos')(err);
    return false;
  });
  await written;
  return allTaken;
}

/** Sends every stock take bound to the visit at once; the server's answers once all are in. */
async function sendStockTakes(stockTakes: readonly Rec[], checkInId: string, date: Date): Promise<unknown[]> {
  return Promise.all(
    stockTakes.map((st) =>
      ask<unknown>((done) =>
        StockTakeTransfers.saveStockTakeData_checkOut_v2({
          state: {
            cust_code: st.cust_code,
            cust_name: st.cust_company_name,
            stockItems: [...((st.st_items as Iterable<Rec> | undefined) ?? [])],
            editStock: st,
            salespersonId: st.salesperson_id,
            orderDate: date,
            deliveryDate: date,
            deliveryNote: '',
            udf_values: [],
            warehouse: [],
            predefinedCheckInId: checkInId,
            start_date: st.start_date,
            end_date: st.end_date,
          },
          convert: true,
          transfer: true,
          callback: done,
        }),
      ).catch((err: unknown) => {
        logged('visit upload stock take')(err);
        return Constants.NO;
      }),
    ),
  );
}

/** Removes what the phone held of a visit the server took, in order; whether its row went. */
async function removeSentVisit(checkInId: string, stockTakeIds: readonly number[], o: VisitUploadOptions) {
  // A removal that fails is logged where it fails and the next goes on: the server has the visit already.
  for (const stId of stockTakeIds) {
    await ask<void>((done, failed) =>
      RecordDeletes.deleteSavedStockTake({ param: { st_id: stId }, db: o.db, context: o.context, done, failed }),
    ).catch(() => undefined);
  }
  await ask<void>((done, failed) => RecordDeletes.deletePriceCheckItem({ checkInId, db: o.db, done, failed })).catch(
    () => undefined,
  );
  RecordDeletes.deletePhotoByBindId({ bind_id: checkInId, db: o.db });
  const removed = await ask<string>((done) =>
    CheckInStore.deleteCheckInByCheckInId({ check_in_id: checkInId, db: o.db, callback: done }),
  ).catch(() => Constants.NO);
  return removed === Constants.YES;
}

async function runUpload(o: VisitUploadOptions, checkInId: string): Promise<VisitUploadResult> {
  const hooks = o.hooks ?? {};
  const failedAt = (step: VisitUploadStep, cleanUp: boolean) => (err: unknown) => {
    logged('visit upload')(err);
    return { outcome: 'failed', step, cleanUp } as const;
  };
  let first: Rec | null;
  try {
    first = await storedVisit(checkInId, o.db);
  } catch (err) {
    // Nothing was sent: the visit stays as it is.
    return failedAt('photos', false)(err);
  }
  if (!first) return { outcome: 'gone' };
  const key = acceptedKey(await companyCode(), checkInId, first.random_id);
  const accepted = await readAccepted(key);
  // Written, and waited for, before the next step: a later send skips what the server holds already.
  const record = () => keyValueStore().setItem(key, JSON.stringify(accepted));

  if (!(await sendPhotos(checkInId, o.db, hooks, accepted, record)))
    return { outcome: 'failed', step: 'photos', cleanUp: false };
  hooks.accepted?.('photos', undefined);

  let stockTakes: Rec[];
  try {
    stockTakes = await ask<Rec[]>((done, failed) =>
      LocalQueries.getSavedStocksWithCompanyName_v2({
        cust_company_name: o.custName,
        check_in_id: checkInId,
        db: o.db,
        callback: done,
        failed,
      }),
    );
  } catch (err) {
    // Only photos went, and they are the visit's whatever follows.
    return failedAt('stockTakes', false)(err);
  }
  const stockTakeIds = stockTakes.map((st) => toInt(st.st_id));
  const unsent = stockTakes.filter((st) => !accepted.stockTakes.includes(toInt(st.st_id)));
  if (unsent.length > 0) {
    const answers = await sendStockTakes(unsent, checkInId, o.stockTakeDate ?? new Date(clock().now()));
    unsent.forEach((st, i) => {
      if (!isNo(answers[i])) accepted.stockTakes.push(toInt(st.st_id));
    });
    await record();
    if (answers.some(isNo)) return { outcome: 'failed', step: 'stockTakes', cleanUp: true };
    hooks.accepted?.('stockTakes', answers);
  }

  let row: Rec | null;
  try {
    row = await storedVisit(checkInId, o.db);
  } catch (err) {
    return failedAt('visit', true)(err);
  }
  if (!row) return { outcome: 'gone' };
  const stored = plainCopy<Rec>(row);
  let serverId = accepted.visit;
  // A visit the server took already gets only what follows its acceptance.
  if (isNo(serverId)) {
    let priceChecks: Rec[];
    try {
      priceChecks = await ask<Rec[]>((done, failed) =>
        LocalQueries.getPriceCheckRecordByCheckInIdWithoutOthersInfo({ checkInId, db: o.db, callback: done, failed }),
      );
    } catch (err) {
      return failedAt('visit', true)(err);
    }
    serverId = await ask<unknown>((done) =>
      transferCheckInToAPI_v2(visitUploadObject(stored, 2, priceChecks), done),
    ).catch((err: unknown) => {
      logged('visit upload')(err);
      return Constants.NO;
    });
    if (isNo(serverId)) return { outcome: 'failed', step: 'visit', cleanUp: true };
    accepted.visit = serverId;
    await record();
  }
  sentVisits.add(checkInId);
  hooks.accepted?.('visit', serverId);

  const scheduleId = scheduleIdOf(stored.schedule);
  // Answered before the visit counts as sent: the load that follows the upload (the Dashboard's appointments
  // downloaded again) then reads the appointment attended, not the status it had before.
  if (scheduleId !== undefined) await new Promise((resolve) => updateVisitSchedStatus(scheduleId, 2, resolve));
  // The stored row itself: its check-in time stays a date.
  CheckInStore.insertLastCheckin({ obj: row, db: o.db });
  const rowRemoved = await removeSentVisit(checkInId, stockTakeIds, o);
  if (rowRemoved) await keyValueStore().removeItem(key);
  return { outcome: 'sent', serverId, rowRemoved };
}

/**
 * Uploads one saved visit: its photos, then the stock takes bound to it, then the visit; each step only
 * after the one before was taken. After the server took the visit, the appointment is marked done, the
 * outlet's last visit recorded, and the visit's stock takes, price checks, photos and row removed. A visit
 * that another upload holds is not sent.
 */
export async function uploadVisit(o: VisitUploadOptions): Promise<VisitUploadResult> {
  const checkInId = text(o.checkInId);
  if (!visitUploadGuard.take(checkInId)) return { outcome: 'held' };
  try {
    return await runUpload(o, checkInId);
  } finally {
    visitUploadGuard.release(checkInId);
  }
}

/** Where a saved visit stands: still stored, held by an upload, sent (its row gone), or gone otherwise. */
export type SavedVisitState = 'stored' | 'sending' | 'sent' | 'gone';

export async function savedVisitState(checkInId: string, db: Db): Promise<SavedVisitState> {
  const id = text(checkInId);
  if (visitUploadGuard.holds(id)) return 'sending';
  if (await storedVisit(id, db)) return 'stored';
  return visitUploadGuard.wasSent(id) ? 'sent' : 'gone';
}

/**
 * The server clean-up after a failed upload: asks the server to drop what it holds of the visit
 * ("delete_record"); the answer is waited for but not looked at. It runs under the upload guard, and only
 * while the visit is still stored and the server is not known to hold it: a visit that another upload has
 * sent since (its row gone, or its acceptance recorded) is never taken back. What the phone knew the server
 * took is forgotten first: all of it goes again. "held" while another upload of the visit runs (that one
 * cleans up after itself), "kept" when nothing was asked.
 */
export async function deleteExistingRecordInServerIfAny(checkInId: string, db: Db): Promise<'sent' | 'held' | 'kept'> {
  const id = text(checkInId);
  if (!visitUploadGuard.take(id)) return 'held';
  try {
    const row = await storedVisit(id, db);
    if (!row) return 'kept';
    if (!isNo((await acceptedOf(id, row.random_id)).visit)) return 'kept';
    await clearAccepted(id);
    // Waited for inside the guard: a send of the visit that follows reaches the server after the clean-up.
    await ask<unknown>((done) => CheckInStore.deleteExistingRecord(id, done)).catch(logged('visit clean-up'));
    return 'sent';
  } finally {
    visitUploadGuard.release(id);
  }
}

/**
 * Deletes a saved visit: the server is told (status "0") and its appointment marked done, the saved
 * documents it made are removed with its photos and row; its stock takes and price checks stay. "held",
 * and nothing done, while an upload of the visit runs; "gone" when its row was no longer stored (nothing
 * is sent then); otherwise whether its row went.
 */
export async function deleteSavedVisit(checkInId: string, db: Db): Promise<boolean | 'held' | 'gone'> {
  const id = text(checkInId);
  if (!visitUploadGuard.take(id)) return 'held';
  try {
    const row = await storedVisit(id, db);
    if (!row) {
      RecordDeletes.deletePhotoByBindId({ bind_id: id, db });
      return 'gone';
    }
    const stored = plainCopy<Rec>(row);
    const scheduleId = scheduleIdOf(stored.schedule);
    if (scheduleId !== undefined) updateVisitSchedStatus(scheduleId, 2);
    CheckInStore.deleteCheckinRelatedOrders(stored);
    transferCheckInToAPI(visitUploadObject(stored, Constants.NO), () => undefined);
    RecordDeletes.deletePhotoByBindId({ bind_id: id, db });
    const removed = await ask<string>((done) =>
      CheckInStore.deleteCheckInByCheckInId({ check_in_id: id, db, callback: done }),
    ).catch(() => Constants.NO);
    if (removed === Constants.YES) await clearAccepted(id);
    return removed === Constants.YES;
  } finally {
    visitUploadGuard.release(id);
  }
}
