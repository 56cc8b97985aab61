// Reads of the photo records: a record's photos in upload form, counts, and the photo types.

import { Constants, Utils } from '../core';
import { answer, dbOrOpen, logError, storedValue, toInt, type Db, type Rec } from '../data';

type Callback<T> = (value: T) => void;

const bindIdOf = (id: unknown): string =>
  id === undefined || id === null || id === '' ? Constants.NOT_AVAILABLE : String(id);

/** Hears a read that failed (no database, a failed open or query) in place of the callback. */
type ReadFailed = (err: unknown) => void;

function read<T>(
  where: string,
  db: Db | null | undefined,
  work: (db: Db, owner: string) => T,
  callback?: Callback<T>,
  failed?: ReadFailed,
): void {
  const fail = (err: unknown) => {
    logError(where, err);
    answer(failed, err, where);
  };
  const run = async (handle: Db) => {
    let result: T;
    try {
      result = work(handle, await storedValue(Constants.KEY_SALESPERSON_ID));
    } catch (err) {
      fail(err);
      return;
    }
    answer(callback, result, where);
  };
  void dbOrOpen(db).then(run, fail);
}

function uploads(db: Db) {
  return db.objects<Rec>(Constants.TBL_SALESPERSON_UPLOAD);
}

/** One photo in the form the photo upload sends. */
function uploadForm(row: Rec, salespersonId: string | undefined, takenTime: unknown): Rec {
  return {
    ...(salespersonId === undefined ? {} : { salesperson_id: salespersonId }),
    filename: row.upload_filename,
    base64data: row.upload_image,
    taken_time: takenTime,
    location: row.upload_location,
    remark: row.upload_remark,
    type_name: row.upload_type_name,
    bind_id: row.upload_bind_id,
    bind_type: row.upload_bind_type,
  };
}

export interface SalespersonUploadsOptions {
  bind_id: unknown;
  db?: Db | null;
  callback?: Callback<Rec[]>;
  failed?: ReadFailed;
}

/** The signed-in salesperson's photos of the record that carry image data, ready to upload. */
export function getSalespersonUploads({ bind_id, db, callback, failed }: SalespersonUploadsOptions): void {
  read(
    'getSalespersonUploads',
    db,
    (handle, owner) =>
      uploads(handle)
        .filtered('upload_salesperson_id == $0 AND upload_bind_id == $1', toInt(owner), bindIdOf(bind_id))
        .filter((r) => r.upload_image !== null && r.upload_image !== undefined && r.upload_image !== '')
        .map((r) => uploadForm(r, owner, Utils.getFormattedDateTime(r.taken_date))),
    callback,
    failed,
  );
}

/** The salesperson's unbound photos of a bind type and photo type. */
export function getSalespersonUploadsByType(bindType: unknown, typeName: unknown, callback?: Callback<Rec[]>): void {
  read(
    'getSalespersonUploadsByType',
    null,
    (handle, owner) =>
      uploads(handle)
        .filtered(
          'upload_salesperson_id == $0 AND upload_bind_type == $1 AND upload_type_name == $2 AND upload_bind_id == $3',
          toInt(owner),
          String(bindType ?? ''),
          String(typeName ?? ''),
          Constants.NOT_AVAILABLE,
        )
        .map((r) => uploadForm(r, owner, r.taken_date)),
    callback,
  );
}

/** Every salesperson's photos of the record and photo type. */
export function getSalespersonUploadsById(bindId: unknown, typeName: unknown, callback?: Callback<Rec[]>): void {
  read(
    'getSalespersonUploadsById',
    null,
    (handle) =>
      uploads(handle)
        .filtered('upload_bind_id == $0 AND upload_type_name == $1', bindIdOf(bindId), String(typeName ?? ''))
        .map((r) => uploadForm(r, undefined, r.taken_date)),
    callback,
  );
}

/** How many photos of every salesperson the record has of the bind type. */
export function getNumberOfUploads(bindId: unknown, bindType: unknown, callback?: Callback<number>): void {
  read(
    'getNumberOfUploads',
    null,
    (handle) =>
      uploads(handle).filtered(
        'upload_bind_id == $0 AND upload_bind_type == $1',
        bindIdOf(bindId),
        String(bindType ?? ''),
      ).length,
    callback,
  );
}

/** The active photo types, live. */
export function getUploadTypenameList({ db, callback }: { db?: Db | null; callback?: Callback<unknown> }): void {
  read(
    'getUploadTypenameList',
    db,
    (handle) => handle.objects(Constants.TBL_SALESPERSON_UPLOAD_TYPE).filtered('type_status == 1'),
    callback,
  );
}
