// The visit (check-in) record: saved at check-out, bound to its stock takes and documents, its proposed
// quotation, its deletion here and on the server.

import { Constants } from '../core';
import { dialogHost } from '../platform';
import { deleteExistingRecord_v1, transferCheckInToAPI, transferCheckInToAPI_v2 } from '../api/uploads/checkIns';
import { countNumberOfOrders } from './documents';
import { adjustWarehouseStock } from './runningStock';
import { answer, dbOrOpen, inWrite, logError, NO, numOr, text, toInt, YES, type Db, type Rec } from '../data';

type Callback<T = string> = (value: T) => void;

/** What the visit screen hands over: the visit, whether it is an edit, and the status of a new record. */
export interface CheckInSaveObj {
  /**
   * Its `check_in_id` is the key the record is stored under, and the edit path finds the visit by
   * the text form of it.
   */
  checkinItem: Rec;
  /**
   * Compared strictly with false by both save functions, so an undefined value is handled as an
   * edit, not as a new visit.
   */
  isEditing: boolean;
  /**
   * Used for new records and for the upload object; the edit path ignores it and stores 2.
   */
  transferred_status?: unknown;
}

/**
 * The blank test behind most field defaults. The number 0 and false count as blank, but the text
 * "0" and NaN do not.
 */
const empty = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0 || v === false;
const orEmpty = (v: unknown): unknown => (empty(v) ? '' : v);
const numOr0 = (v: unknown): number => (empty(v) ? 0 : numOr(v, 0));
/**
 * Replaces only undefined, so an empty string, 0 or false is stored as given. An explicit null
 * also overwrites the value of an earlier record, where a left-out key would keep it.
 */
const copied = (v: unknown): unknown => (v === undefined ? null : v);

/**
 * A status that `toInt` turns into NaN is stored as null, so NaN never reaches the status column.
 */
function statusOf(value: unknown): number | null {
  const n = toInt(value);
  return Number.isNaN(n) ? null : n;
}

/** The record a new visit is stored as; `documents` is left out so an earlier record keeps its list. */
function newRecord(item: Rec, status: unknown, full: boolean): Rec {
  // Two stored names differ from the item's: `salesperson_id` is read from `sales_person_id`, and
  // `customer_not_in_list_info` further down from `outlet_not_in_list`. A rename on either side
  // has to be carried through here and in `checkInUploadObject`.
  const record: Rec = {
    random_id: text(item.random_id),
    check_in_id: item.check_in_id,
    check_in_date: copied(item.check_in_date),
    check_out_date: copied(item.check_out_date),
    check_in_update_date: copied(item.check_in_update_date),
    cust_id: numOr0(item.cust_id),
    cust_code: copied(item.cust_code),
    cust_name: copied(item.cust_name),
    person_meet: copied(item.person_meet),
    remark1: orEmpty(item.remark1),
    remark2: orEmpty(item.remark2),
    remark3: orEmpty(item.remark3),
    check_in_location: copied(item.check_in_location),
    check_out_location: copied(item.check_out_location),
    latitude: numOr0(item.latitude),
    longtitude: numOr0(item.longtitude),
    checkout_latitude: numOr0(item.checkout_latitude),
    checkout_longtitude: numOr0(item.checkout_longtitude),
    salesperson_id: numOr0(item.sales_person_id),
    status: statusOf(status),
    schedule: orEmpty(item.schedule),
    branch_code: orEmpty(item.branch_code),
    branch_name: orEmpty(item.branch_name),
  };
  // With `full` false these keys are absent rather than blank, so a "modified" write over an
  // existing record leaves its stored task fields alone.
  if (full) {
    Object.assign(record, {
      person_meet_extra: orEmpty(item.person_meet_extra),
      promoter_incentive: orEmpty(item.promoter_incentive),
      calculation_percentage: orEmpty(item.calculation_percentage),
      customer_not_in_list_info: orEmpty(item.outlet_not_in_list),
      norvane_questionair: orEmpty(item.norvane_questionair),
      daily_check_list: orEmpty(item.daily_check_list),
      st_standard: orEmpty(item.st_standard),
      st_standard_status: numOr0(item.st_standard_status),
    });
  }
  return record;
}

/**
 * Logs first, then shows the message to the user with an empty title and no buttons of its own,
 * and answers "0" last. A thrown value that is no Error is shown as its string form.
 */
function failAloud(where: string, err: unknown, callback?: Callback): void {
  logError(where, err);
  dialogHost().alert('', err instanceof Error ? err.message : String(err), []);
  answer(callback, NO, where);
}

export interface CheckInWriteOptions {
  obj: CheckInSaveObj;
  db: Db;
  callback?: Callback;
}

/** Writes a new check-in record on `db`; answers "1" inside the write. */
export function insertCheckIn_v2({ obj, db, callback }: CheckInWriteOptions): void {
  try {
    inWrite(db, () => {
      // In "modified" mode a record with the same key is updated instead of refused, so saving one
      // visit twice gives one record.
      db.create(Constants.TBL_CHECK_IN, newRecord(obj.checkinItem, obj.transferred_status, true), 'modified');
      // The callback runs while the write is still open. It can already find the new record and
      // use helpers that go through `inWrite`, but it must not call `db.write` directly, because
      // Realm refuses a nested transaction.
      answer(callback, YES, 'insertCheckIn_v2');
    });
  } catch (err) {
    failAloud('insertCheckIn_v2', err, callback);
  }
}

/** Rewrites an edited visit's fields, marks it waiting for upload (2) and starts its upload; "0" when it is missing. */
function updateEdited(db: Db, item: Rec, callback?: Callback): void {
  // Held outside the write so that the catch block can tell how far the work got.
  let record: Rec | null = null;
  try {
    inWrite(db, () => {
      const found = db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, text(item.check_in_id));
      // Throwing leaves the write before any field is touched and leads to the catch below, which
      // answers "0".
      if (!found) throw new Error(`no check-in ${text(item.check_in_id)}`);
      // Check-in and check-out dates, locations, coordinates, salesperson, visit tasks and
      // `documents` are not listed, so an edit leaves them as stored. Remarks differ from a new
      // record: an undefined `remark1` becomes null here, but an empty string in `newRecord`.
      Object.assign(found, {
        check_in_update_date: copied(item.check_in_update_date),
        cust_id: numOr0(item.cust_id),
        cust_code: copied(item.cust_code),
        cust_name: copied(item.cust_name),
        person_meet: copied(item.person_meet),
        remark1: copied(item.remark1),
        remark2: copied(item.remark2),
        remark3: copied(item.remark3),
        schedule: copied(item.schedule),
        branch_code: orEmpty(item.branch_code),
        branch_name: orEmpty(item.branch_name),
        status: 2,
      });
      // Copied after the assignment, so the upload carries the new fields and status 2. The plain
      // copy no longer depends on the live database object.
      record = JSON.parse(JSON.stringify(found)) as Rec;
      // The upload's result is dropped here, so the "1" below speaks for the local save and not
      // for the server.
      transferCheckInToAPI(record, () => undefined);
      answer(callback, YES, 'updateCheckIn_v2');
    });
  } catch (err) {
    logError('updateCheckIn_v2', err);
    // A null `record` means the failure came before the copy was taken, as with a missing visit;
    // only then is "0" answered.
    if (record === null) answer(callback, NO, 'updateCheckIn_v2');
  }
}

/** Saves a finished visit (new) or an edited one on `db`; answers inside the write. */
export function updateCheckIn_v2({ obj, db, callback }: CheckInWriteOptions): void {
  if (obj.isEditing === false) {
    insertCheckIn_v2({ obj, db, callback });
    return;
  }
  updateEdited(db, obj.checkinItem, callback);
}

/** The older save: opens the database itself; a new visit goes to `insertCheckIn`. */
export function updateCheckIn(obj: CheckInSaveObj, callback?: Callback): void {
  // When the database can't be opened, the error is logged and the callback is not called. For a
  // new visit the handle opened here is not passed on, since `insertCheckIn` gets its own.
  void dbOrOpen().then(
    (db) => (obj.isEditing === false ? insertCheckIn(obj, callback) : updateEdited(db, obj.checkinItem, callback)),
    (err: unknown) => logError('updateCheckIn', err),
  );
}

/** The older insert: the fields from before the visit tasks, then the upload of the written record. */
export function insertCheckIn(obj: CheckInSaveObj, callback?: Callback): void {
  // The function returns before anything is written, so callers must wait for the callback before
  // they read the record.
  void (async () => {
    let db: Db;
    try {
      db = await dbOrOpen();
    } catch (err) {
      logError('insertCheckIn', err);
      return;
    }
    try {
      // `db.write` hands back what its function returns, which brings the plain copy out of the
      // transaction. The upload therefore starts after the commit, unlike in `updateEdited`, where
      // it starts inside the write.
      const written = db.write(() => {
        const row = db.create(
          Constants.TBL_CHECK_IN,
          newRecord(obj.checkinItem, obj.transferred_status, false),
          'modified',
        );
        return JSON.parse(JSON.stringify(row)) as Rec;
      });
      transferCheckInToAPI(written, () => undefined);
      answer(callback, YES, 'insertCheckIn');
    } catch (err) {
      failAloud('insertCheckIn', err, callback);
    }
  })();
}

export interface BindStockTakeOptions {
  st_id: unknown;
  db: Db;
  check_in_id: unknown;
  callback?: () => void;
}

/** Links a saved stock take and the visit both ways, inside the caller's write; no call without the stock take. */
export function bindCheckInAndStockTake({ st_id, db, check_in_id, callback }: BindStockTakeOptions): void {
  try {
    const stockTake = db.objectForPrimaryKey<Rec>(Constants.TBL_SAVED_STOCK_TAKE, toInt(st_id));
    // Returning here skips the callback too, so a caller that waits for it learns of success only.
    if (!stockTake) return;
    const id = text(check_in_id);
    inWrite(db, () => {
      // The list is replaced, not extended: a stock take belongs to one visit, and binding it
      // again moves this side of the link to the new visit.
      stockTake.checkin = [id];
      const visit = db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, id);
      // Stock-take ids share the list with order ids, all as text: ["A"] with stock take 7 becomes
      // ["A", "7"]. Without a visit record this side is skipped, yet the stock take keeps the id
      // and the callback still runs.
      if (visit) visit.documents = [...(visit.documents as string[]), text(stockTake.st_id)];
    });
  } catch (err) {
    logError('bindCheckInAndStockTake', err);
    return;
  }
  // Placed after the `inWrite` call and reached only when it did not throw.
  answer(callback, undefined, 'bindCheckInAndStockTake');
}

/** Links a saved document and the visit both ways; nothing and no call when the document is missing. */
export function bindCheckinAndOrder(document: Rec, checkIn: Rec, done?: () => void): void {
  // Unlike the stock-take binding, this gets its own handle and opens its own write, and the work
  // happens after the function has returned.
  void (async () => {
    try {
      const db = await dbOrOpen();
      db.write(() => {
        const doc = db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, text(document?.order_id));
        // Leaves the write with nothing changed and skips `done`.
        if (!doc) return;
        const id = text(checkIn?.check_in_id);
        doc.checkin = [id];
        const visit = db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, id);
        if (visit) visit.documents = [...(visit.documents as string[]), text(doc.order_id)];
        // Runs `done` while the write is open, so `done` must not open another one with
        // `db.write`.
        answer(done, undefined, 'bindCheckinAndOrder');
      });
    } catch (err) {
      logError('bindCheckinAndOrder', err);
    }
  })();
}

/**
 * Any non-blank text gives true, even "0" or "false"; callers should pass real booleans or
 * numbers.
 */
const flag = (v: unknown): boolean => (empty(v) ? false : Boolean(v));
/**
 * Settles the empty string as 0 before `numOr` sees it; other values, null included, go straight
 * to `numOr`.
 */
const num0IfBlank = (v: unknown): number => (v === '' ? 0 : numOr(v, 0));

/**
 * Quantity, price, total and cart id keep "not given" apart from zero: undefined becomes null,
 * while a given 0 goes through the number helper. The three discounts make no such difference and
 * store 0 for a blank.
 */
function childRow(child: Rec): Rec {
  return {
    child_name: copied(child.child_name),
    child_code: copied(child.child_code),
    child_desc: copied(child.child_desc),
    child_parent: text(child.child_parent),
    child_remark: copied(child.child_remark),
    child_qty: child.child_qty === undefined ? null : numOr(child.child_qty, 0),
    child_unit_price: child.child_unit_price === undefined ? null : numOr(child.child_unit_price, 0),
    child_total: child.child_total === undefined ? null : numOr(child.child_total, 0),
    child_uom: copied(child.child_uom),
    child_cart_id: child.child_cart_id === undefined ? null : toInt(child.child_cart_id),
    child_salesperson_remark: copied(child.child_salesperson_remark),
    child_disc_1: numOr0(child.child_disc_1),
    child_disc_2: numOr0(child.child_disc_2),
    child_disc_3: numOr0(child.child_disc_3),
  };
}

export interface ProposedQuotationOptions {
  obj: Rec;
  db: Db;
  callback?: Callback;
}

/** Writes the visit's proposed quotation with its lines, inside the caller's write. */
export function insertOrderFromCheckIn({ obj, db, callback }: ProposedQuotationOptions): void {
  try {
    inWrite(db, () => {
      // `updated_at` and `log` are added only when supplied, so rewriting an existing document
      // keeps its stored ones. The tax total is always 0 and the type always a quotation. Missing
      // `udf_fields` are stored as the text "null", which still parses as JSON.
      const doc = db.create<Rec>(
        Constants.TBL_ORDER,
        {
          random_id: text(obj.random),
          order_id: obj.order_id,
          order_date: obj.order_date,
          order_remark: obj.order_remark,
          order_reference: copied(obj.order_reference),
          order_delivery_note: copied(obj.order_delivery_note),
          order_delivery_date: copied(obj.order_delivery_date),
          discount_method: copied(obj.discount_method),
          cust_code: copied(obj.cust_code),
          order_status: toInt(obj.order_status),
          total_discount: numOr(obj.total_discount, 0),
          grand_total: numOr(obj.grand_total, 0),
          grand_total_tax: 0,
          salesperson_id: toInt(obj.sales_person_id),
          doc_type: Constants.QUOTATION,
          udf_values: JSON.stringify(obj.udf_fields ?? null),
          consignment_type: empty(obj.consignment_type) ? 0 : toInt(obj.consignment_type),
          delivery_location: empty(obj.delivery_location) ? Constants.EMPTY : obj.delivery_location,
          ...(obj.updated_at === undefined ? {} : { updated_at: obj.updated_at }),
          ...(Array.isArray(obj.log) ? { log: obj.log } : {}),
        },
        'modified',
      );
      // A missing list counts as no lines, and the document is then written alone.
      const lines = (obj.OrderItemsList as Rec[] | undefined) ?? [];
      const items = doc.items as unknown as { push(...rows: unknown[]): number };
      for (const line of lines) {
        // Each line is created as its own row and then linked into the document's `items`. Its
        // `order_id` has to equal the document's, because the delete functions find line rows by
        // that field and not through `items`.
        items.push(
          db.create(
            Constants.TBL_ORDER_ITEM,
            {
              order_id: line.order_id,
              order_item_id: toInt(line.order_item_id),
              product_remark: copied(line.product_remark),
              product_code: copied(line.product_code),
              product_name: copied(line.product_name),
              product_desc: copied(line.product_desc),
              salesperson_remark: copied(line.salesperson_remark),
              unit_uom: line.unit_uom,
              discount_method: copied(line.discount_method),
              quantity: numOr(line.quantity, 0),
              sub_total: numOr(line.sub_total, 0),
              current_quantity: numOr(line.current_quantity, 0),
              unit_price: num0IfBlank(line.unit_price),
              discount_1: numOr0(line.discount_1),
              discount_2: numOr0(line.discount_2),
              discount_3: numOr0(line.discount_3),
              parent: orEmpty(line.parent),
              isPackage: flag(line.isPackage),
              hasFoc: flag(line.hasFoc),
              is_dob: flag(line.is_dob),
              is_exchange: flag(line.is_exchange),
              status: toInt(line.status),
              random: text(line.random),
              children: ((line.children as Rec[] | undefined) ?? []).map(childRow),
              project_no: orEmpty(line.project_no),
              warehouse_code: orEmpty(line.warehouse_code),
              batch_no: orEmpty(line.batch_no),
              mix_discount: orEmpty(line.mix_discount),
            },
            'modified',
          ),
        );
      }
    });
  } catch (err) {
    logError('insertOrderFromCheckIn', err);
    answer(callback, NO, 'insertOrderFromCheckIn');
    // Keeps the "1" below from following the "0" just sent.
    return;
  }
  answer(callback, YES, 'insertOrderFromCheckIn');
}

export interface DeleteCheckInOptions {
  /**
   * Converted to text for the lookup, so a numeric id may be passed as well.
   */
  check_in_id: unknown;
  db?: Db | null;
  callback?: Callback;
}

/** Deletes one check-in record by its id; "0" when there is none or the delete fails. */
export function deleteCheckInByCheckInId({ check_in_id, db, callback }: DeleteCheckInOptions): void {
  // Shared by both ways of getting a handle. It calls `write` directly, so a caller that passes
  // `db` must not have a write open on it.
  const run = (handle: Db) => {
    try {
      handle.write(() => {
        const found = handle.objectForPrimaryKey(Constants.TBL_CHECK_IN, text(check_in_id));
        if (!found) throw new Error(`no check-in ${text(check_in_id)}`);
        // Only the visit record goes. Its documents and stock takes stay, so use
        // `deleteCheckinRelatedOrders` first, while the visit's list is still at hand, if the
        // documents should go too.
        handle.delete(found);
      });
    } catch (err) {
      logError('deleteCheckInByCheckInId', err);
      answer(callback, NO, 'deleteCheckInByCheckInId');
      return;
    }
    answer(callback, YES, 'deleteCheckInByCheckInId');
  };
  // With a given handle the delete and its answer are finished before this function returns;
  // without one they come later, and a failed open is only logged.
  if (db) run(db);
  else void dbOrOpen().then(run, (err: unknown) => logError('deleteCheckInByCheckInId', err));
}

/**
 * Inside the caller's write: removes the saved document with the id, then its line rows, and takes the
 * id out of a visit's `documents` — `fromVisit`'s, or the first visit the document names. False, and
 * nothing changed, when no document has the id.
 */
export function removeSavedDocument(db: Db, id: string, fromVisit?: string): boolean {
  const docs = db.objects<Rec>(Constants.TBL_ORDER).filtered('order_id == $0', id);
  if (docs.length === 0) return false;
  // `??` falls back only on null or undefined, so an empty `fromVisit` is kept and means that no
  // visit is updated. The document's own link must be read here, since a deleted Realm object can
  // no longer be read.
  const visitId = fromVisit ?? text([...((docs[0].checkin as Iterable<unknown> | null) ?? [])][0]);
  const visit = visitId === '' ? null : db.objectForPrimaryKey<Rec>(Constants.TBL_CHECK_IN, visitId);
  const listed = visit?.documents as Iterable<unknown> | null | undefined;
  // Builds a new list and drops every entry equal to the id: removing "A" from ["A", "7"] leaves
  // ["7"].
  if (visit && listed) visit.documents = [...listed].map(text).filter((d) => d !== id);
  db.delete(docs);
  // Deleting a document does not delete the rows linked to it, so the lines are removed by their
  // `order_id`.
  db.delete(db.objects(Constants.TBL_ORDER_ITEM).filtered('order_id == $0', id));
  return true;
}

/**
 * Turns the callback into a promise so the caller can wait. Whatever the callback is given is
 * ignored, and the promise settles only once that callback comes.
 */
const release = (doc: Rec, lines: Rec[]) =>
  new Promise<void>((resolve) => adjustWarehouseStock(doc, lines, true, () => resolve()));

/**
 * Deletes the saved documents the visit lists, each with its lines and bound payments, after their
 * held stock is released; stock-take ids match no document. `done` comes once, at the end, and then
 * the saved documents are recounted.
 */
export function deleteCheckinRelatedOrders(checkIn: Rec, done?: () => void): void {
  void (async () => {
    let db: Db;
    try {
      db = await dbOrOpen();
      // A plain copy of the ids, taken up front because `removeSavedDocument` rewrites the visit's
      // list while the loop below is running.
      const ids = ((checkIn?.documents as unknown[] | undefined) ?? []).map(text);
      for (const id of ids) {
        const doc = db.objectForPrimaryKey<Rec>(Constants.TBL_ORDER, id);
        // Skips stock-take ids and documents that are already gone, so no stock is released for
        // them.
        if (!doc) continue;
        // The stock work runs across an await, so it gets plain copies rather than live objects
        // that could change or be deleted meanwhile.
        const plainDoc = JSON.parse(JSON.stringify(doc)) as Rec;
        const lines = JSON.parse(
          JSON.stringify(db.objects(Constants.TBL_ORDER_ITEM).filtered('order_id == $0', id)),
        ) as Rec[];
        // Releases run one after another and before the write: a Realm write takes a synchronous
        // function and can't wait for them. The lines must also still exist at this point to be
        // copied.
        await release(plainDoc, lines);
      }
      const visitId = text(checkIn?.check_in_id);
      // One write covers all the ids, so a failure part way rolls back every deletion. Stock
      // already released above is not part of that rollback.
      db.write(() => {
        for (const id of ids) {
          // Passing the visit's id takes the entry out of this visit's list, whichever visit the
          // document itself names. False means no such document, and then no payment is touched.
          if (!removeSavedDocument(db, id, visitId)) continue;
          db.delete(db.objects(Constants.TBL_SALESPERSON_PAYMENT).filtered('with_doc_id == $0', id));
        }
      });
    } catch (err) {
      logError('deleteCheckinRelatedOrders', err);
      // After a failure neither `done` nor the recount runs.
      return;
    }
    answer(done, undefined, 'deleteCheckinRelatedOrders');
    countNumberOfOrders(db);
  })();
}

/** Asks the server to drop its copy of the visit; "1" when it confirmed, else "0". */
export function deleteExistingRecord(checkInId: unknown, callback?: Callback): void {
  // The upload call reports failure as `NO`; any other value it passes back counts as confirmed
  // and becomes "1". The local record is not touched.
  deleteExistingRecord_v1({ mobile_checkin_id: checkInId }, (id) =>
    answer(callback, id === NO ? NO : YES, 'deleteExistingRecord'),
  );
}

/** The visit object of "transfer_check_in_v2", in the server's field order. */
export function checkInUploadObject(obj: CheckInSaveObj): Rec {
  // Unlike `newRecord`, this passes undefined dates, names and locations on unchanged and sends
  // the status exactly as given, without turning it into a number.
  const item = obj.checkinItem;
  return {
    random_id: text(item.random_id),
    check_in_id: item.check_in_id,
    check_in_date: item.check_in_date,
    check_out_date: item.check_out_date,
    check_in_update_date: item.check_in_update_date,
    cust_id: numOr0(item.cust_id),
    cust_code: item.cust_code,
    cust_name: item.cust_name,
    person_meet: item.person_meet,
    remark1: orEmpty(item.remark1),
    remark2: orEmpty(item.remark2),
    remark3: orEmpty(item.remark3),
    person_meet_extra: orEmpty(item.person_meet_extra),
    promoter_incentive: orEmpty(item.promoter_incentive),
    calculation_percentage: orEmpty(item.calculation_percentage),
    customer_not_in_list_info: orEmpty(item.outlet_not_in_list),
    daily_check_list: orEmpty(item.daily_check_list),
    latitude: numOr0(item.latitude),
    longtitude: numOr0(item.longtitude),
    checkout_latitude: numOr0(item.checkout_latitude),
    checkout_longtitude: numOr0(item.checkout_longtitude),
    check_in_location: item.check_in_location,
    check_out_location: item.check_out_location,
    salesperson_id: numOr0(item.sales_person_id),
    status: obj.transferred_status,
    schedule: orEmpty(item.schedule),
    branch_code: orEmpty(item.branch_code),
    branch_name: orEmpty(item.branch_name),
  };
}

/** Uploads one visit built from the save request; "1" when the server took it, else "0". */
export function transferCheckIn_v2(obj: CheckInSaveObj, callback?: Callback): void {
  // Sends the visit straight from the request, without reading or saving a local record, so
  // unsaved screen values are what the server gets.
  transferCheckInToAPI_v2(checkInUploadObject(obj), (id) =>
    answer(callback, id === NO ? NO : YES, 'transferCheckIn_v2'),
  );
}

/** Looks the document and the visit up, and does nothing else. */
export function checkOnly(document: Rec, checkIn: Rec): void {
  void dbOrOpen().then(
    (db) => {
      // Both lookups drop their result, so a missing record goes unreported.
      db.objectForPrimaryKey(Constants.TBL_ORDER, text(document?.order_id));
      db.objectForPrimaryKey(Constants.TBL_CHECK_IN, text(checkIn?.check_in_id));
    },
    (err: unknown) => logError('checkOnly', err),
  );
}

/**
 * Gathers the store's operations in one object. `removeSavedDocument` and `checkInUploadObject`
 * are left out and have to be imported by name.
 */
export const CheckInStore = {
  updateCheckIn_v2,
  insertCheckIn_v2,
  bindCheckInAndStockTake,
  bindCheckinAndOrder,
  insertOrderFromCheckIn,
  deleteCheckInByCheckInId,
  deleteCheckinRelatedOrders,
  deleteExistingRecord,
  transferCheckIn_v2,
  updateCheckIn,
  insertCheckIn,
  checkOnly,
};
