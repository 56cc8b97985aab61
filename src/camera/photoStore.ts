// The photo store: the rows of photos bound to documents, visits and competitor activities.

import { Constants } from '../core';
import {
  answer,
  dbOrOpen,
  inWrite,
  intOr,
  logError,
  openCompanyDb,
  storedValue,
  YES,
  type Db,
  type Rec,
} from '../data';

/** A photo as the screens hand it to the store and the reads hand it back. */
export interface PhotoAttachment {
  filename: string;
  /** A data address: "data:", a kind, ";base64," and the Base64 text. */
  base64data: string;
  type_name: string;
  remark: string;
  location: string;
  /** "notavailable" while the record has no id. */
  bind_id: string;
  bind_type: string;
}

/** A photo in list form, as the reads give it. */
export interface ListedPhoto extends Partial<PhotoAttachment> {
  salesperson_id?: unknown;
  taken_time?: unknown;
}

type Report = (result: string) => void;

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

async function salesperson(): Promise<number> {
  return intOr(await storedValue(Constants.KEY_SALESPERSON_ID), -1);
}

function rowOf(photo: PhotoAttachment, salespersonId: number, now: Date): Rec {
  return {
    upload_filename: photo.filename,
    upload_image: photo.base64data,
    upload_type_name: photo.type_name,
    upload_remark: photo.remark,
    upload_salesperson_id: salespersonId,
    upload_location: photo.location,
    upload_bind_id: photo.bind_id,
    upload_bind_type: photo.bind_type,
    taken_date: now,
  };
}

function writeRow(db: Db, photo: PhotoAttachment, salespersonId: number): void {
  db.create(Constants.TBL_SALESPERSON_UPLOAD, rowOf(photo, salespersonId, new Date()), 'modified');
}

export interface InsertImageOptions {
  data: PhotoAttachment;
  db?: Db | null;
  callback?: Report;
}

/** Stores one photo (replacing one of the same file name); answers "1" or the error's message. */
export function insertImageInDb({ data, db, callback }: InsertImageOptions): void {
  const where = 'insertImageInDb';
  void (async () => {
    const owner = await salesperson();
    let handle: Db;
    try {
      handle = await dbOrOpen(db);
    } catch (err) {
      logError(where, err);
      return;
    }
    let result: string = YES;
    try {
      inWrite(handle, () => writeRow(handle, data, owner));
    } catch (err) {
      result = messageOf(err);
    }
    answer(callback, result, where);
  })();
}

export interface InsertMultiImageOptions {
  arr: readonly PhotoAttachment[];
  callback?: Report;
}

/**
 * Stores the photos in list order inside one write transaction, each in its own guard: one answer per photo,
 * "1" or the error's message; the photos before a failure stay stored. An empty list answers nothing.
 */
export function insertMultiImageInDb({ arr, callback }: InsertMultiImageOptions): void {
  const where = 'insertMultiImageInDb';
  const list = Array.isArray(arr) ? arr : [];
  if (list.length === 0) return;
  void (async () => {
    const owner = await salesperson();
    let handle: Db;
    try {
      handle = await openCompanyDb();
    } catch (err) {
      logError(where, err);
      return;
    }
    const reports: string[] = [];
    try {
      inWrite(handle, () => {
        for (const photo of list) {
          try {
            writeRow(handle, photo, owner);
            reports.push(YES);
          } catch (err) {
            reports.push(messageOf(err));
          }
        }
      });
    } catch (err) {
      logError(where, err);
      return;
    }
    for (const r of reports) answer(callback, r, where);
  })();
}

/** Deletes the photo rows of that file name (none is fine), then calls `done`; a failed delete calls nothing. */
export function deleteUploadByName(fileName: unknown, done?: () => void): void {
  const where = 'deleteUploadByName';
  void (async () => {
    try {
      const db = await openCompanyDb();
      inWrite(db, () =>
        db.delete(
          db.objects<Rec>(Constants.TBL_SALESPERSON_UPLOAD).filtered('upload_filename == $0', String(fileName ?? '')),
        ),
      );
    } catch (err) {
      logError(where, err);
      return;
    }
    answer(done, undefined, where);
  })();
}
