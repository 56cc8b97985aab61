// Visit (check-in) uploads and the server cleanup of a visit, through the request handler.

import { Constants, handlerLink, Utils } from '../../core';
import { http } from '../../platform';
import { handlerData, handlerRequest, isRecord, readClient } from '../handlerClient';

/**
 * The server's check-in id when it took the visit. Only a key that reads as 1 counts: a key sent as the
 * text "0" is a refusal, and taking it for success would have the caller delete a refused visit.
 */
export function checkInAnswer(answer: unknown): unknown {
  if (!isRecord(answer) || parseInt(String(answer.key), 10) !== 1) return Constants.NO;
  const id = isRecord(answer.api) ? answer.api.check_in_id : undefined;
  return id === undefined || id === null || id === '' ? Constants.NO : id;
}

function post(request: string, object: unknown, callback: (id: unknown) => void): void {
  handlerRequest(request, { object }).then(
    (answer) => callback(checkInAnswer(answer)),
    () => callback(Constants.NO),
  );
}

/** Uploads a visit with "transfer_check_in"; answers the server's check-in id, or "0". */
export function transferCheckInToAPI(object: unknown, callback: (id: unknown) => void): void {
  post(Constants.REQ_TRANSFER_CHECK_IN, object, callback);
}

/**
 * Uploads a visit with "transfer_check_in_v2"; an answer whose HTTP status is not a success is a
 * failure, logged with the server's body, and answers "0".
 */
export function transferCheckInToAPI_v2(object: unknown, callback: (id: unknown) => void): void {
  void (async () => {
    let answer: unknown;
    try {
      const transport = http();
      const form = new transport.FormData();
      const request = Constants.REQ_TRANSFER_CHECK_IN_V2;
      form.append('data', handlerData(request, await readClient(), object));
      const res = await transport.fetch(handlerLink(request), {
        method: 'POST',
        headers: { Accept: 'application/json' },
        body: form,
      });
      const body = await res.text();
      if (res.status < 200 || res.status > 299) {
        Utils.Log(`status ${res.status}: ${body}`, 'transfer_check_in_v2');
        callback(Constants.NO);
        return;
      }
      answer = JSON.parse(body) as unknown;
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), 'transfer_check_in_v2');
      callback(Constants.NO);
      return;
    }
    callback(checkInAnswer(answer));
  })();
}

/** Asks the server to delete its copy of a visit ("delete_record" with `mobile_checkin_id`). */
export function deleteExistingRecord_v1(object: unknown, callback: (id: unknown) => void): void {
  post(Constants.REQ_DELETE_RECORD, object, callback);
}
