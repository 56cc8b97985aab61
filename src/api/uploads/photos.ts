// Photo uploads: one request per photo, under the process-wide company code.

import { Constants, getAppValue } from '../../core';
import type { Db } from '../../data';
import { getSalespersonUploads } from '../../queries/photos';
import { once } from '../request';
import { photoAccepted, sendUpload, type Rec } from './uploadStep';

const photoClient = () => getAppValue('client') ?? Constants.NOT_EXIST;

function postPhoto(photo: unknown, callback: (accepted: boolean) => void): void {
  sendUpload(Constants.REQ_SALESPERSON_UPLOAD, photo, photoAccepted, (outcome) => callback(outcome === true), {
    client: photoClient(),
  });
}

/** Uploads one photo; "1" when the server stored it, else "0". */
export function uploadSingleImage(photo: unknown, callback: (outcome: string) => void): void {
  postPhoto(photo, (accepted) => callback(accepted ? Constants.YES : Constants.NO));
}

const progress = (head: string, k: number, n: number) => `${head}(${k}/${n})`;

/**
 * Posts every photo at once and reports each one's end once (stored or not, a failure and the time limit
 * too); `finished` follows once, after the last, with whether every photo was stored.
 */
function uploadAll(
  photos: readonly Rec[],
  status: ((text: string) => void) | undefined,
  finished: (allStored: boolean) => void,
  stored?: (photo: Rec) => void,
): void {
  const n = photos.length;
  let k = 0;
  let allStored = true;
  const tell = (text: string) => {
    try {
      status?.(text);
    } catch {
      // A caller's progress view is no part of the upload.
    }
  };
  for (const photo of photos) {
    tell(progress('Uploading image...', k, n));
    postPhoto(photo, (taken) => {
      k += 1;
      if (!taken) allStored = false;
      if (taken) stored?.(photo);
      tell(progress(taken ? 'Image uploaded...' : 'Image uploaded failed...', k, n));
      if (k === n) finished(allStored);
    });
  }
}

export interface PhotoUploadOptions {
  bind_id: unknown;
  db?: Db | null;
  uploadStatus?: (text: string) => void;
  done: (flag: string, note: string) => void;
  /** File names of photos the server took already: they are not sent again. */
  skip?: readonly string[];
  /** Each photo the server took, by its file name, before its progress text. */
  accepted?: (filename: string) => void;
}

/**
 * Uploads the photos of a record (the visit uploads). `done` comes once, after the last photo has ended:
 * ("1", "") when every photo was stored or there were none, ("1", "upload_fail") otherwise.
 */
export function uploadImagesTakenBySalesperson_v2({
  bind_id,
  db,
  uploadStatus,
  done,
  skip = [],
  accepted,
}: PhotoUploadOptions): void {
  const finish = once<boolean>(
    (allStored) => done(Constants.YES, allStored ? '' : 'upload_fail'),
    'uploadImagesTakenBySalesperson_v2',
  );
  getSalespersonUploads({
    bind_id,
    db,
    // Photos that cannot be read are not sent: the upload ends failed.
    failed: () => finish(false),
    callback: (photos) => {
      const left = Array.isArray(photos) ? photos.filter((p) => !skip.includes(String(p.filename ?? ''))) : [];
      if (left.length === 0) finish(true);
      else uploadAll(left, uploadStatus, finish, (p) => accepted?.(String(p.filename ?? '')));
    },
  });
}

/**
 * The older form (the cart and the saved documents, before the document goes): `done` comes once, "1" when
 * every photo was stored or there were none, "0" otherwise.
 */
export function uploadImagesTakenBySalesperson(
  bindId: unknown,
  status: ((text: string) => void) | undefined,
  done: (flag: string) => void,
): void {
  const finish = once<boolean>(
    (allStored) => done(allStored ? Constants.YES : Constants.NO),
    'uploadImagesTakenBySalesperson',
  );
  getSalespersonUploads({
    bind_id: bindId,
    callback: (photos) => {
      if (!Array.isArray(photos) || photos.length === 0) finish(true);
      else uploadAll(photos, status, finish);
    },
  });
}
