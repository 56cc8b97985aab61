// The document upload: one document ("transfer_order") or the saved-document list's batch
// ("transferMultiOrderV2"), and what follows each accepted document: its payment is sent again, its
// warehouse reservation is released, then the caller is answered (and deletes it from the phone).

import { Constants, isAppFlagOn, Utils } from '../../core';
import {
  currentDocKind,
  intOr,
  logError,
  openCompanyDb,
  plainCopy,
  salespersonId,
  text,
  valuesOf,
  type OrderItemObj,
  type OrderListObj,
  type Rec,
} from '../../data';
import { transferStockDataByDocumentId } from './stockTakeTransfers';
import { adjustWarehouseStock } from '../../stores/runningStock';
import { once } from '../request';
import { transferMultipleOrderToAPI, transferOrderToAPI } from './documents';
import { holdAndSendPayment } from './paymentUpload';
import {
  documentCustomer,
  readBatch,
  readCrew,
  transferAPIObj,
  transferLines,
  type PayloadContext,
  type PayloadMode,
  type TransferHeader,
} from './transferPayload';

const T = Constants;

export const NO_ITEMS_ALERT = 'No items found. Please seek for help from support';

async function payloadContext(mode: PayloadMode): Promise<PayloadContext> {
  const db = await openCompanyDb();
  const owner = await salespersonId();
  return { db, mode, ...readCrew(db, owner), kind: currentDocKind() };
}

/** Payment, then reservation release; resolves once the release is written. */
async function followAccepted(header: Rec, lines: readonly unknown[]): Promise<void> {
  await holdAndSendPayment(header.order_id);
  await new Promise<void>((resolve) => adjustWarehouseStock(header, lines as Rec[], true, resolve));
}

/**
 * Uploads one document. The completion hears once: the document's id when the server accepted it, the
 * upload's answer otherwise ("0" on every failure and at the upload's time limit). An empty document
 * (after its alert) and a document whose customer is not on the phone send nothing and answer "0".
 */
export function getDataOfCustomerAndProduct(
  header: TransferHeader,
  lines: readonly (OrderItemObj | Rec)[],
  cancelStatus: number,
  completion: (answer: unknown) => void,
): void {
  const report = once(completion, 'getDataOfCustomerAndProduct');
  const h = header as unknown as Rec;
  const orderId = text(h.order_id);
  void (async () => {
    let payload: Rec;
    try {
      const ctx = await payloadContext('single');
      const records = transferLines(ctx, orderId, lines);
      if (records.length === 0) {
        Utils.showAlert(NO_ITEMS_ALERT);
        report(T.NO);
        return;
      }
      const customer = documentCustomer(ctx.db, h.cust_code);
      if (!customer) {
        Utils.Log(`no customer ${text(h.cust_code)} for ${orderId}`, 'getDataOfCustomerAndProduct');
        report(T.NO);
        return;
      }
      payload = transferAPIObj(ctx, header, records, customer, cancelStatus);
    } catch (err) {
      logError('getDataOfCustomerAndProduct', err);
      report(T.NO);
      return;
    }
    if (isAppFlagOn('app_stocktake')) transferStockDataByDocumentId(orderId);
    transferOrderToAPI(payload, (answer) => {
      const accepted = orderId !== '' && text(answer) === orderId;
      const transfer = intOr(h.order_status, -1) === T.TRANSFER_ORDER && cancelStatus === T.NOT_DELETED;
      if (!accepted || !transfer) {
        report(answer);
        return;
      }
      void followAccepted(h, lines).then(() => report(answer));
    });
  })();
}

/** One accepted document of a batch, as its caller hears it. */
export interface BatchAnswer {
  order_id: unknown;
  order: OrderListObj;
}

function boundStockTake(ctx: PayloadContext, orderId: string): Rec | undefined {
  const found = ctx.batch
    ? ctx.batch.stockTakes.get(orderId)
    : ctx.db.objects<Rec>(T.TBL_SAVED_STOCK_TAKE).filtered('doc_ref_id == $0', orderId)[0];
  return found ? plainCopy<Rec>(found) : undefined;
}

export interface BatchPayload {
  object: { order: Rec[]; stock: Rec[] };
  /** The documents it carries: those whose customer is on the phone. */
  sent: OrderListObj[];
}

/** The batch request's object, read through `ctx`. */
export function batchObject(ctx: PayloadContext, orders: readonly OrderListObj[]): BatchPayload {
  const sent: OrderListObj[] = [];
  const order: Rec[] = [];
  const stock: Rec[] = [];
  const withStock = isAppFlagOn('app_stocktake');
  for (const doc of orders) {
    const h = doc as unknown as Rec;
    const customer = documentCustomer(ctx.db, h.cust_code);
    if (!customer) continue;
    const records = transferLines(ctx, h.order_id, valuesOf(doc.OrderItemsList));
    order.push(transferAPIObj(ctx, doc, records, customer, T.NOT_DELETED));
    sent.push(doc);
    const take = withStock ? boundStockTake(ctx, text(h.order_id)) : undefined;
    if (take) stock.push(take);
  }
  return { object: { order, stock }, sent };
}

/** The batch request's object over the current company's database. */
export async function batchPayload(orders: readonly OrderListObj[]): Promise<BatchPayload> {
  const ctx = await payloadContext('batch');
  const batch = readBatch(
    ctx.db,
    orders.map((o) => o.order_id),
  );
  return batchObject({ ...ctx, batch }, orders);
}

/**
 * Uploads the documents in one request. The completion hears each accepted document once, after its
 * payment was started and its reservation released, or "0" once when the reply is not a list or names
 * none of them. `finished` hears once, after every answer, the documents the batch left unaccepted
 * (those whose customer is not on the phone are not sent and are among them).
 */
export function transferByOrderList(
  orders: readonly OrderListObj[],
  completion: (answer: BatchAnswer | typeof T.NO) => void,
  finished?: (unaccepted: OrderListObj[]) => void,
): void {
  const done = once(finished, 'transferByOrderList');
  const refuse = () => {
    try {
      completion(T.NO);
    } catch (err) {
      logError('transferByOrderList', err);
    }
    done([...orders]);
  };
  void (async () => {
    let payload: BatchPayload;
    try {
      payload = await batchPayload(orders);
    } catch (err) {
      logError('transferByOrderList', err);
      refuse();
      return;
    }
    const { object, sent } = payload;
    if (sent.length === 0) {
      refuse();
      return;
    }
    transferMultipleOrderToAPI(object, (reply) => {
      if (!Array.isArray(reply)) {
        refuse();
        return;
      }
      const accepted: Array<[unknown, OrderListObj]> = [];
      for (const element of reply) {
        const id = element && typeof element === 'object' ? (element as Rec).order_id : undefined;
        if (id === undefined || id === null || id === '') continue;
        for (const doc of sent) {
          if (text(doc.order_id) !== text(id) || accepted.some(([, d]) => d === doc)) continue;
          accepted.push([id, doc]);
        }
      }
      if (accepted.length === 0) {
        refuse();
        return;
      }
      let left = accepted.length;
      for (const [id, doc] of accepted) {
        void followAccepted(doc as unknown as Rec, valuesOf(doc.OrderItemsList)).then(() => {
          try {
            completion({ order_id: id, order: doc });
          } catch (err) {
            logError('transferByOrderList', err);
          }
          left -= 1;
          if (left === 0) done(orders.filter((o) => !accepted.some(([, d]) => d === o)));
        });
      }
    });
  })();
}
