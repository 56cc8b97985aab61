// Stock-take and stock-transfer uploads through the request handler.

import { Constants } from '../../core';
import { idOrNo, sendUpload } from './uploadStep';

/** The stored stock take's id when the server took it: key 1 and the id in "api"; else "0". */
export const stockTakeAnswer = idOrNo('st_id');

/** Sends a stock-take upload object ("transferStockTake"); answers the server's `st_id`, or "0". */
export function transferStockTakeToAPI_v2(object: unknown, callback: (id: unknown) => void): void {
  sendUpload(Constants.REQ_TRANSFER_STOCK_TAKE, object, stockTakeAnswer, callback);
}

/** The older form of the same request, for a stored stock take sent unchanged; the same answers. */
export function transferStockTakeToAPI(object: unknown, callback: (id: unknown) => void): void {
  sendUpload(Constants.REQ_TRANSFER_STOCK_TAKE, object, stockTakeAnswer, callback);
}

/** Sends a stock transfer ("transferStockTransfer"); answers the server's `st_code`, or "0". */
export function transferStockTransferToAPI(object: unknown, callback: (code: unknown) => void): void {
  sendUpload(Constants.REQ_TRANSFER_STOCKTRANSFER, object, idOrNo('st_code'), callback);
}
