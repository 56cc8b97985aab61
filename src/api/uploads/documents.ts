// Document uploads: a single document, a batch, a consignment and a payment.

import { Constants, Utils } from '../../core';
import { insertProductList, insertWarehouseStock } from '../../stores/products';
import { isRecord, type HandlerResponse } from '../handlerClient';
import { acceptedAnswer, acceptedMember, idOrNo, sendUpload } from './uploadStep';

/** The refresh a "transfer_order" key 3 starts: the customer's own instant product download. */
export type SelfOrderRefresh = () => void;

let selfOrderRefresh: SelfOrderRefresh | undefined;

/** Installed by the app when it loads (the self-order instant refresh). */
export function setSelfOrderRefresh(refresh: SelfOrderRefresh | undefined): void {
  selfOrderRefresh = refresh;
}

const filled = (value: unknown) =>
  Array.isArray(value) ? value.length > 0 : isRecord(value) ? Object.keys(value).length > 0 : false;

function orderAnswer(answer: HandlerResponse): unknown {
  if (!isRecord(answer)) return Constants.NO;
  const accepted = acceptedAnswer(answer);
  if (accepted) {
    const id = acceptedMember(answer, 'order_id');
    if (id === undefined) return Constants.NO;
    const api = accepted.api as Record<string, unknown>;
    // Stock and products are written only for a document the server stored; nothing waits for them.
    if (filled(api.warehouse_stock)) insertWarehouseStock(api.warehouse_stock);
    if (filled(api.productList)) insertProductList(api.productList);
    return id;
  }
  const key = parseInt(String(answer.key), 10);
  if (key === 3) {
    try {
      selfOrderRefresh?.();
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), Constants.REQ_TRANSFER_ORDER);
    }
    Utils.showAlert(String(answer.message ?? ''));
    return Constants.NO;
  }
  if (key === 5) Utils.showAlert(String(answer.message ?? ''));
  return answer.key;
}

/**
 * Uploads a document ("transfer_order"). Completes with the server's `order_id` (the caller compares it
 * with the document's own id), "0" on a failure or a key 1 without the id, "0" after the refresh and alert
 * of key 3, or the key as received (5 after its alert, any other key, absent when the answer has none).
 */
export function transferOrderToAPI(object: unknown, callback: (outcome: unknown) => void): void {
  sendUpload(Constants.REQ_TRANSFER_ORDER, object, orderAnswer, callback);
}

/** Uploads documents with their stock takes ({order, stock}); completes with `api.data` or "0". */
export function transferMultipleOrderToAPI(object: unknown, callback: (outcome: unknown) => void): void {
  sendUpload(
    Constants.REQ_TRANSFER_MULTI_ORDER,
    object,
    (answer) => {
      const data = acceptedMember(answer, 'data');
      return Array.isArray(data) ? data : Constants.NO;
    },
    callback,
  );
}

/** Uploads a consignment; completes with the server's `consign_id`, or "0". */
export function transferConsignmentToAPI(object: unknown, callback: (outcome: unknown) => void): void {
  sendUpload(Constants.REQ_TRANSFER_CONSIGNMENT, object, idOrNo('consign_id'), callback);
}

/**
 * Uploads a payment; completes with the server's `payment_id`, or "0". A failed post first shows an alert
 * with the failure's text and "payment error".
 */
export function transferPaymentToAPI(
  object: unknown,
  callback: (outcome: unknown) => void,
  /** A payment the user waits on fails sooner than an upload in the background. */
  limitMs?: number,
): void {
  sendUpload(Constants.REQ_TRANSFER_PAYMENT, object, idOrNo('payment_id'), callback, {
    limitMs,
    onFailure: (failure) =>
      Utils.showAlert(`${failure instanceof Error ? failure.message : String(failure)} payment error`),
  });
}
