// Stock-take uploads through the request handler.

import { Constants } from '../../core';
import { handlerRequest, isRecord } from '../handlerClient';
import { once } from '../request';

/** The stored stock take's id when the server took it: key 1 and the id in "api"; else "0". */
export function stockTakeAnswer(answer: unknown): unknown {
  if (!isRecord(answer) || parseInt(String(answer.key), 10) !== 1) return Constants.NO;
  const id = isRecord(answer.api) ? answer.api.st_id : undefined;
  return id === undefined || id === null || id === '' ? Constants.NO : id;
}

function send(object: unknown, callback: (id: unknown) => void): void {
  const report = once(callback, Constants.REQ_TRANSFER_STOCK_TAKE);
  handlerRequest(Constants.REQ_TRANSFER_STOCK_TAKE, { object, limitMs: Constants.UPLOAD_TIME_LIMIT_MS }).then(
    (answer) => report(stockTakeAnswer(answer)),
    () => report(Constants.NO),
  );
}

/** Sends a stock-take upload object ("transferStockTake"); answers the server's `st_id`, or "0". */
export function transferStockTakeToAPI_v2(object: unknown, callback: (id: unknown) => void): void {
  send(object, callback);
}

/** The older form of the same request, for a stored stock take sent unchanged; the same answers. */
export function transferStockTakeToAPI(object: unknown, callback: (id: unknown) => void): void {
  send(object, callback);
}
