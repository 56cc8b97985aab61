// Visit (check-in) uploads and the server cleanup of a visit, through the request handler.

import { Constants, Utils } from '../../core';
import { handlerRequest, isRecord } from '../handlerClient';
import { once, RequestFailure } from '../request';

/**
 * The server's check-in id when it took the visit. Only a key that reads as 1 counts: a key sent as the
 * text "0" is a refusal, and taking it for success would have the caller delete a refused visit.
 */
export function checkInAnswer(answer: unknown): unknown {
  if (!isRecord(answer) || parseInt(String(answer.key), 10) !== 1) return Constants.NO;
  const id = isRecord(answer.api) ? answer.api.check_in_id : undefined;
  return id === undefined || id === null || id === '' ? Constants.NO : id;
}

function post(request: string, object: unknown, limitMs: number, callback: (id: unknown) => void): void {
  const report = once(callback, request);
  handlerRequest(request, { object, limitMs }).then(
    (answer) => report(checkInAnswer(answer)),
    () => report(Constants.NO),
  );
}

/** Uploads a visit with "transfer_check_in"; answers the server's check-in id, or "0". */
export function transferCheckInToAPI(object: unknown, callback: (id: unknown) => void): void {
  post(Constants.REQ_TRANSFER_CHECK_IN, object, Constants.UPLOAD_TIME_LIMIT_MS, callback);
}

/**
 * Uploads a visit with "transfer_check_in_v2"; an answer whose HTTP status is not a success is a
 * failure, logged with the server's body, and answers "0".
 */
export function transferCheckInToAPI_v2(object: unknown, callback: (id: unknown) => void): void {
  const request = Constants.REQ_TRANSFER_CHECK_IN_V2;
  const report = once(callback, request);
  handlerRequest(request, { object, limitMs: Constants.UPLOAD_TIME_LIMIT_MS }).then(
    (answer) => report(checkInAnswer(answer)),
    (err: unknown) => {
      const text =
        err instanceof RequestFailure && err.kind === 'status'
          ? `status ${err.status}: ${err.body}`
          : err instanceof Error
            ? err.message
            : String(err);
      Utils.Log(text, request);
      report(Constants.NO);
    },
  );
}

/** Asks the server to delete its copy of a visit ("delete_record" with `mobile_checkin_id`). */
export function deleteExistingRecord_v1(object: unknown, callback: (id: unknown) => void): void {
  post(Constants.REQ_DELETE_RECORD, object, Constants.REQUEST_TIME_LIMIT_MS, callback);
}
