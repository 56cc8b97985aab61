// Visit (check-in) uploads and the server cleanup of a visit, through the request handler.

import { Constants, Utils } from '../../core';
import { RequestFailure } from '../request';
import { idOrNo, sendUpload } from './uploadStep';

/**
 * The server's check-in id when it took the visit. Only a key that reads as 1 counts: a key sent as the
 * text "0" is a refusal, and taking it for success would have the caller delete a refused visit.
 */
export const checkInAnswer = idOrNo('check_in_id');

/** Uploads a visit with "transfer_check_in"; answers the server's check-in id, or "0". */
export function transferCheckInToAPI(object: unknown, callback: (id: unknown) => void): void {
  sendUpload(Constants.REQ_TRANSFER_CHECK_IN, object, checkInAnswer, callback);
}

/**
 * Uploads a visit with "transfer_check_in_v2"; a failed post is logged (with the server's body for a
 * refused status) and answers "0".
 */
export function transferCheckInToAPI_v2(object: unknown, callback: (id: unknown) => void): void {
  const request = Constants.REQ_TRANSFER_CHECK_IN_V2;
  sendUpload(request, object, checkInAnswer, callback, {
    onFailure: (err) => {
      const text =
        err instanceof RequestFailure && err.kind === 'status'
          ? `status ${err.status}: ${err.body}`
          : err instanceof Error
            ? err.message
            : String(err);
      Utils.Log(text, request);
    },
  });
}

/** Asks the server to delete its copy of a visit ("delete_record" with `mobile_checkin_id`). */
export function deleteExistingRecord_v1(object: unknown, callback: (id: unknown) => void): void {
  sendUpload(Constants.REQ_DELETE_RECORD, object, checkInAnswer, callback, {
    limitMs: Constants.REQUEST_TIME_LIMIT_MS,
  });
}
