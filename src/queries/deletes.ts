// The app's deletes: cart and document lines, consignments, photos, bindings, payments, stock takes,
// price checks, download logs, whole tables, and the full reset of the local data.

import { Constants } from '../core';
import { MultiCompany, ObjectDatabase, type DatabaseConfig } from '../db';
import { files, isInside, keyValueStore, normalizePath } from '../platform';
import { removeSavedDocument } from '../stores/checkIns';
import { countNumberOfOrders } from '../stores/documents';
import { unconfirmedPaymentIds } from '../stores/unconfirmedPayments';
import {
  answer,
  currentDocKind,
  dbOrOpen,
  emit,
  inWrite,
  logError,
  NO,
  openCompanyDb,
  salespersonId,
  text,
  toInt,
  YES,
  type Db,
  type Rec,
} from '../data';

type Callback<T = string> = (value: T) => void;
type MaybeDb = Db | null | undefined | '';

/** The shared context of the screens: it takes a new open handle. */
export interface DatabaseContext {
  setDatabase?: (db: Db) => void;
}

/** Runs one write on `db` (at once) or on a freshly opened handle; `after` gets the outcome. */
function deleteIn(where: string, db: MaybeDb, work: (db: Db) => void, after?: (ok: boolean) => void): void {
  const run = (handle: Db) => {
    let ok = true;
    try {
      handle.write(() => work(handle));
    } catch (err) {
      logError(where, err);
      ok = false;
    }
    after?.(ok);
  };
  if (db instanceof Object && 'write' in db) run(db);
  else
    void dbOrOpen().then(run, (err: unknown) => {
      // No database, no write: the outcome is a failed one.
      logError(where, err);
      after?.(false);
    });
}

const rows = (db: Db, table: string, filter?: string, ...args: unknown[]) =>
  filter === undefined ? db.objects<Rec>(table) : db.objects<Rec>(table).filtered(filter, ...args);

const yesNo = (callback?: Callback) => (ok: boolean) => answer(callback, ok ? YES : NO);
const alwaysYes = (callback?: Callback) => () => answer(callback, YES);
const completion = (done?: () => void) => (ok: boolean) => {
  if (ok) answer(done, undefined);
};

// ---- Document and cart lines ----

/** Marks a saved document's line (and its child lines) deleted; the rows stay. */
export function deleteOrderItemById(documentId: unknown, lineId: unknown, callback?: Callback): void {
  deleteIn(
    'deleteOrderItemById',
    null,
    (db) => {
      const doc = db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, text(documentId));
      if (!doc) throw new Error(`no document ${text(documentId)}`);
      const id = toInt(lineId);
      for (const line of doc.items as Iterable<Rec>) {
        if (line.order_item_id !== id) continue;
        line.status = Constants.DELETED;
        for (const child of line.children as Iterable<Rec>) child.child_status = 1;
      }
    },
    yesNo(callback),
  );
}

/**
 * Removes a saved document with its lines, takes it out of its visit's list, then removes its payments
 * and recounts the saved documents. No answer for an empty id or one no document has.
 */
export function deleteOrderByOrderId(documentId: unknown, callback?: Callback): void {
  const id = text(documentId);
  if (id === '') return;
  void dbOrOpen().then(
    (db) => {
      let answered = false;
      try {
        db.write(() => {
          if (!removeSavedDocument(db, id)) return;
          answered = true;
          answer(callback, YES, 'deleteOrderByOrderId');
          countNumberOfOrders(db);
        });
      } catch (err) {
        logError('deleteOrderByOrderId', err);
        // A failed commit after the "1" keeps its one answer.
        if (!answered) answer(callback, NO, 'deleteOrderByOrderId');
        return;
      }
      // Only once the document is gone: a rolled-back delete keeps its payments.
      if (answered) deletePaymentByDocId(id);
    },
    (err: unknown) => logError('deleteOrderByOrderId', err),
  );
}

export function deletePackageByOrderCartId(lineId: unknown, done?: () => void): void {
  deleteIn(
    'deletePackageByOrderCartId',
    null,
    (db) => db.delete(rows(db, Constants.TBL_ORDER_ITEM, 'order_item_id == $0', toInt(lineId))),
    completion(done),
  );
}

/** Clears the parent tag of lines that are no package, carry no free goods and have no child lines. */
export function clearUnwantedParentStatus(done?: () => void): void {
  deleteIn(
    'clearUnwantedParentStatus',
    null,
    (db) => {
      for (const line of rows(db, Constants.TBL_ORDER_ITEM, 'hasFoc == false AND isPackage == false').snapshot()) {
        if ([...(line.children as Iterable<unknown>)].length === 0) line.parent = '';
      }
    },
    completion(done),
  );
}

/** Removes one cart line; a line that is not there answers "0". */
export function deleteCartItem(cartId: unknown, callback?: Callback): void {
  deleteIn(
    'deleteCartItem',
    null,
    (db) => {
      const line = db.objectForPrimaryKey(Constants.TBL_ORDER_CART, toInt(cartId));
      if (!line) throw new Error(`no cart line ${text(cartId)}`);
      db.delete(line);
    },
    yesNo(callback),
  );
}

/** Removes the listed cart lines of the current document kind only. */
export function deleteAllCartItems(cartIds: readonly unknown[], callback?: Callback): void {
  const kind = text(currentDocKind());
  deleteIn(
    'deleteAllCartItems',
    null,
    (db) => {
      for (const id of cartIds ?? []) {
        db.delete(rows(db, Constants.TBL_ORDER_CART, 'cart_id == $0 AND doc_type == $1', toInt(id), kind));
      }
    },
    yesNo(callback),
  );
}

export function deletePackageByCartId(cartId: unknown, done?: () => void): void {
  deleteIn(
    'deletePackageByCartId',
    null,
    (db) => db.delete(rows(db, Constants.TBL_ORDER_CART, 'cart_id == $0', toInt(cartId))),
    completion(done),
  );
}

export function deleteCartItems(callback?: Callback): void {
  deleteIn(
    'deleteCartItems',
    null,
    (db) => db.delete(rows(db, Constants.TBL_ORDER_CART)),
    (ok) => ok && answer(callback, YES),
  );
}

export function clearEventCart(): void {
  deleteIn('clearEventCart', null, (db) => db.delete(rows(db, Constants.TBL_CART_EVENT)));
}

// ---- Consignments ----

export function deleteConsignmentItemById(consignId: unknown, itemId: unknown, callback?: Callback): void {
  deleteIn(
    'deleteConsignmentItemById',
    null,
    (db) => {
      const consignment = db.objectForPrimaryKey<Rec>(Constants.TBL_CONSIGNMENT, text(consignId));
      if (!consignment) throw new Error(`no consignment ${text(consignId)}`);
      const items = [...(consignment.items as Iterable<Rec>)].filter((i) => i.consign_item_id === toInt(itemId));
      db.delete(items);
    },
    yesNo(callback),
  );
}

export function deleteConsignmentByConsignId(consignId: unknown, callback?: Callback): void {
  deleteIn(
    'deleteConsignmentByConsignId',
    null,
    (db) => db.delete(rows(db, Constants.TBL_CONSIGNMENT, 'consign_id == $0', text(consignId))),
    yesNo(callback),
  );
}

export function deleteConsignItem(cartId: unknown, callback?: Callback): void {
  deleteIn(
    'deleteConsignItem',
    null,
    (db) => {
      const line = db.objectForPrimaryKey(Constants.TBL_CONSIGNMENT_CART, toInt(cartId));
      if (!line) throw new Error(`no consignment cart line ${text(cartId)}`);
      db.delete(line);
    },
    yesNo(callback),
  );
}

export function deleteAllConsignmentItems(cartIds: readonly unknown[], callback?: Callback): void {
  deleteIn(
    'deleteAllConsignmentItems',
    null,
    (db) => {
      for (const id of cartIds ?? []) db.delete(rows(db, Constants.TBL_CONSIGNMENT_CART, 'cart_id == $0', toInt(id)));
    },
    yesNo(callback),
  );
}

// ---- Photos, bindings, payments ----

export function deletePhotoByBindId({ bind_id, db }: { bind_id: unknown; db?: MaybeDb }): void {
  deleteIn('deletePhotoByBindId', db, (h) =>
    h.delete(rows(h, Constants.TBL_SALESPERSON_UPLOAD, 'upload_bind_id == $0', text(bind_id))),
  );
}

export function deletePhotoByBindType(bindType: unknown): void {
  deleteIn('deletePhotoByBindType', null, (db) =>
    db.delete(
      rows(db, Constants.TBL_SALESPERSON_UPLOAD, 'upload_bind_type == $0 AND upload_bind_id == $1', text(bindType), ''),
    ),
  );
}

/**
 * Removes the photo record (the file stays for the caller); "0" when the delete failed, since the
 * gallery removes the file on "1".
 */
export function deletePhotoByFilename(fileName: unknown, callback?: Callback): void {
  deleteIn(
    'deletePhotoByFilename',
    null,
    (db) => db.delete(rows(db, Constants.TBL_SALESPERSON_UPLOAD, 'upload_filename == $0', text(fileName))),
    yesNo(callback),
  );
}

/** Removes the cheque photos not yet bound to a payment. */
export function deletePaymentImages(): void {
  deleteIn('deletePaymentImages', null, (db) =>
    db.delete(
      rows(
        db,
        Constants.TBL_SALESPERSON_UPLOAD,
        'upload_bind_type == $0 AND upload_bind_id == $1',
        Constants.BIND_TYPE_PAYMENT_CHEQUE,
        Constants.NOT_AVAILABLE,
      ),
    ),
  );
}

export function deleteBranchOrderByOrderId({ orderId, db }: { orderId: unknown; db?: MaybeDb }): void {
  deleteIn('deleteBranchOrderByOrderId', db, (h) =>
    h.delete(rows(h, Constants.TBL_BRANCH_ORDER, 'order_id == $0', text(orderId))),
  );
}

export function deleteBranchOrdersByType(orderType: unknown): void {
  deleteIn('deleteBranchOrdersByType', null, (db) =>
    db.delete(rows(db, Constants.TBL_BRANCH_ORDER, 'order_type == $0', text(orderType))),
  );
}

export function deletePaymentByDocId(documentId: unknown): void {
  deleteIn('deletePaymentByDocId', null, (db) => {
    // A payment sent after its document's transfer stays until the server has confirmed it.
    const waiting = new Set(unconfirmedPaymentIds(db));
    const bound = rows(db, Constants.TBL_SALESPERSON_PAYMENT, 'with_doc_id == $0', text(documentId)).snapshot();
    db.delete(bound.filter((payment) => !waiting.has(text(payment.payment_id))));
  });
}

export function deletePaymentById(paymentId: unknown, done?: () => void): void {
  deleteIn(
    'deletePaymentById',
    null,
    (db) => db.delete(rows(db, Constants.TBL_SALESPERSON_PAYMENT, 'payment_id == $0', text(paymentId))),
    completion(done),
  );
}

// ---- Stock takes and price checks ----

/** Announces how many of the salesperson's saved stock takes are not turned into documents. */
function recountStockTakes(db: Db, owner: number): void {
  const stock = rows(db, Constants.TBL_SAVED_STOCK_TAKE, 'salesperson_id == $0 AND deleted == false', owner).length;
  emit(Constants.EVENT_SAVED_ST_TAKE, { stock });
}

/** Opens a fresh handle of the current company and hands it to the context when it arrives. */
function refreshContext(context: DatabaseContext | null | undefined): void {
  void openCompanyDb().then(
    (db) => {
      if (context && typeof context.setDatabase === 'function') context.setDatabase(db);
    },
    (err: unknown) => logError('refreshContext', err),
  );
}

export interface DeleteSavedStockTakeOptions {
  param: Rec;
  db?: MaybeDb;
  context?: DatabaseContext | null;
  done?: () => void;
  /** Hears a removal that failed (nothing removed) in place of `done`. */
  failed?: (err: unknown) => void;
}

/** Removes a saved stock take with its items and their shelf rows, recounts, and refreshes the context. */
export function deleteSavedStockTake({ param, db, context, done, failed }: DeleteSavedStockTakeOptions): void {
  void (async () => {
    try {
      const handle = await dbOrOpen(db);
      const owner = await salespersonId();
      handle.write(() => {
        const id = toInt(param?.st_id);
        const stockTake = handle.objectForPrimaryKey(Constants.TBL_SAVED_STOCK_TAKE, id);
        if (stockTake) {
          const items = rows(handle, Constants.TBL_SAVED_STOCKTAKE_ITEMS, 'st_id == $0', id).snapshot();
          for (const item of items) {
            for (const shelf of [...(item.uom_list as Iterable<Rec>)]) {
              handle.delete(rows(handle, Constants.TBL_STKTAKE_SHELF, 'random_id == $0', text(shelf.random_id)));
            }
          }
          handle.delete(items);
          handle.delete(stockTake);
        }
        recountStockTakes(handle, owner);
        refreshContext(context);
        answer(done, undefined, 'deleteSavedStockTake');
      });
    } catch (err) {
      logError('deleteSavedStockTake', err);
      answer(failed, err, 'deleteSavedStockTake');
    }
  })();
}

/**
 * Empties the stock-take bag (its shelf rows stay). With `db` it joins the caller's open write and
 * refreshes the context; without it, it writes on its own.
 */
export function deleteActiveStockItems({
  db,
  context,
  done,
}: {
  db?: MaybeDb;
  context?: DatabaseContext | null;
  done?: () => void;
}): void {
  if (db) {
    try {
      db.delete(rows(db, Constants.TBL_STOCK_TAKE_CART));
    } catch (err) {
      logError('deleteActiveStockItems', err);
      return;
    }
    refreshContext(context);
    answer(done, undefined, 'deleteActiveStockItems');
    return;
  }
  deleteIn('deleteActiveStockItems', null, (h) => h.delete(rows(h, Constants.TBL_STOCK_TAKE_CART)), completion(done));
}

/**
 * Empties the signed-in salesperson's stock-take bag only; with `db` inside the caller's open write (an
 * error reaches the caller), without it in a write of its own.
 */
export function deleteOwnStockItems({ db, owner, done }: { db?: MaybeDb; owner: number; done?: () => void }): void {
  const work = (h: Db) => h.delete(rows(h, Constants.TBL_STOCK_TAKE_CART, 'salesperson_id == $0', owner));
  if (db) {
    inWrite(db, () => work(db));
    answer(done, undefined, 'deleteOwnStockItems');
    return;
  }
  deleteIn('deleteOwnStockItems', null, work, completion(done));
}

export function deletePriceCheckItem({
  checkInId,
  db,
  done,
  failed,
}: {
  checkInId: unknown;
  db?: MaybeDb;
  done?: () => void;
  /** Hears a removal that failed (nothing removed) in place of `done`. */
  failed?: (err: unknown) => void;
}): void {
  deleteIn(
    'deletePriceCheckItem',
    db,
    (h) => h.delete(rows(h, Constants.TBL_COMPETITOR_PRICE_CHECK_RECORD, 'mobile_checkin_id == $0', text(checkInId))),
    (ok) => (ok ? answer(done, undefined) : answer(failed, new Error('the price checks were not removed'))),
  );
}

// ---- Logs, tables, favourites ----

export function deleteParticularLog(dataSet: unknown, callback?: Callback): void {
  deleteIn(
    'deleteParticularLog',
    null,
    (db) => db.delete(rows(db, Constants.TBL_LOG, 'table == $0', text(dataSet))),
    alwaysYes(callback),
  );
}

/** Empties one table of the schema; a name that is no table deletes nothing. "1" whatever happened. */
export function deleteParticularTable(table: unknown, callback?: Callback): void {
  deleteIn('deleteParticularTable', null, (db) => db.delete(rows(db, text(table))), alwaysYes(callback));
}

export function deleteFavourites(callback?: Callback): void {
  deleteIn('deleteFavourites', null, (db) => db.delete(rows(db, Constants.TBL_USER_FAVORITES)), alwaysYes(callback));
}

// ---- Full reset ----

const IMAGES_FOLDER = 'Downloads/Images';

/** The picture's file when its stored path lies inside the app's image folder; null otherwise. */
function imageFile(stored: unknown): string | null {
  let path = text(stored).trim();
  if (path === '') return null;
  if (path.startsWith('file://')) path = path.slice('file://'.length);
  const documents = files().documentsDir;
  path = path.split('@dir').join(documents);
  try {
    const resolved = normalizePath(path);
    return isInside(resolved, `${documents}/${IMAGES_FOLDER}`) && resolved !== `${documents}/${IMAGES_FOLDER}`
      ? resolved
      : null;
  } catch {
    return null;
  }
}

function picturePaths(db: Db): string[] {
  const paths: unknown[] = [];
  for (const r of rows(db, Constants.TBL_PRODUCT_IMAGELIST)) paths.push(r.image_url);
  for (const r of rows(db, Constants.TBL_CATEGORY)) paths.push(r.category_image_url);
  for (const r of rows(db, Constants.TBL_PRODUCT_GROUP_V2)) paths.push(r.grp_image);
  return paths.map(imageFile).filter((p): p is string => p !== null);
}

/**
 * Empties every table of the reset list in each database, the writes nested so that a failure in any
 * of them rolls all of them back. Throws on failure.
 */
function emptyTables(handles: readonly Db[], from = 0): void {
  const db = handles[from];
  if (db === undefined) return;
  db.write(() => {
    for (const table of Constants.TABLES) db.delete(db.objects(table));
    emptyTables(handles, from + 1);
  });
}

function deletePictures(paths: readonly string[]): void {
  for (const path of paths)
    void files()
      .unlink(path)
      .catch(() => undefined);
}

/**
 * Resets the given database, or every company's. Nothing is deleted and nothing cleared when a reset
 * fails (the settings screen takes any `done` as success); only after the tables are emptied go the
 * downloaded pictures and then the whole key-value store.
 */
export function resetDatabase({ db, done }: { db?: MaybeDb; done?: (result: string) => void }): void {
  void (async () => {
    const handles: Db[] = [];
    const pictures: string[] = [];
    try {
      if (db) handles.push(db);
      else {
        const configs: DatabaseConfig[] = [];
        await MultiCompany.getInstance().getAllDB((c) => {
          if (c) configs.push(c);
        });
        // A company listed twice is one file: it is reset once.
        const files = new Set<string>();
        for (const c of configs) {
          const file = c.path ?? '';
          if (files.has(file)) continue;
          files.add(file);
          handles.push(await ObjectDatabase.open(c));
        }
      }
      for (const handle of handles) pictures.push(...picturePaths(handle));
      emptyTables(handles);
    } catch (err) {
      logError('resetDatabase', err);
      return;
    }
    deletePictures(pictures);
    try {
      await keyValueStore().clear();
    } catch (err) {
      logError('resetDatabase', err);
    }
    for (let i = 0; i < handles.length; i += 1) answer(done, YES, 'resetDatabase');
  })();
}

export const RecordDeletes = {
  deleteOrderItemById,
  deleteOrderByOrderId,
  deletePackageByOrderCartId,
  clearUnwantedParentStatus,
  deleteCartItem,
  deleteAllCartItems,
  deletePackageByCartId,
  deleteCartItems,
  clearEventCart,
  deleteConsignmentItemById,
  deleteConsignmentByConsignId,
  deleteConsignItem,
  deleteAllConsignmentItems,
  deletePhotoByBindId,
  deletePhotoByBindType,
  deletePhotoByFilename,
  deletePaymentImages,
  deleteBranchOrderByOrderId,
  deleteBranchOrdersByType,
  deletePaymentByDocId,
  deletePaymentById,
  deleteSavedStockTake,
  deleteActiveStockItems,
  deleteOwnStockItems,
  deletePriceCheckItem,
  deleteParticularLog,
  deleteParticularTable,
  deleteFavourites,
  resetDatabase,
};
