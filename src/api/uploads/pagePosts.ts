// Notices and files posted to the back office's server pages.

import { Constants, serverLink } from '../../core/constants';
import { device } from '../../platform';
import { storedValue } from '../../data';
import { isRecord, readClient, reportDownload } from '../handlerClient';
import { pageRequest, pageCall } from './uploadStep';

type Done = (outcome: unknown) => void;

const field = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Sends one line of the auto-sync log, by the customer or by the salesperson; the answer and any failure
 * are ignored. Resolves once the request has ended, at the latest at its time limit.
 */
export async function sendSyncLog(syncText: string, byCustomer = false): Promise<void> {
  try {
    const custCode = await storedValue(Constants.KEY_CUST_CODE);
    const client = await readClient();
    const salesperson = await storedValue(Constants.KEY_SALESPERSON_ID);
    const deviceId = await storedValue(Constants.KEY_ONESIGNAL_ID);
    const syncType = `${syncText} - Device Platform ${device().os} - UUID ${deviceId}`;
    const address = serverLink(Constants.API_AUTOSYNC_LOG, {
      query: [
        ['client', client],
        ['user_id', byCustomer ? custCode : salesperson],
        ['sync_type', syncType],
        ['device_id', deviceId],
      ],
    });
    await pageRequest(address, { method: 'GET' });
  } catch {
    // Nobody waits for this notice.
  }
}

/** Tells the server a visit schedule's new status; the answer, or false when the request failed. */
export function updateVisitSchedStatus(scheduleId: unknown, status: unknown, done?: Done): void {
  pageCall(
    'updateVisitSchedStatus',
    async () => [
      serverLink(Constants.wv_UpdateVisitSched, {
        fill: { '@0': await readClient(), '@1': field(scheduleId), '@2': field(status) },
      }),
      { method: 'GET' },
    ],
    (answer) => answer,
    false,
    done,
  );
}

/** Sends a product purchase request; the answer's `success`, false when it has none or the request failed. */
export function setProductPurchaseRequest(productInfo: unknown, done?: Done): void {
  pageCall(
    'setProductPurchaseRequest',
    async () => [
      serverLink(Constants.wv_ProductPurchaseRequest, { query: [['client', await readClient()]] }),
      { method: 'POST', fields: [['productInfo', JSON.stringify(productInfo ?? null)]] },
    ],
    (answer) => (isRecord(answer) && answer.success !== undefined ? answer.success : false),
    false,
    done,
  );
}

/** Confirms signed documents; the answer (counted on the download meter), or false when the request failed. */
export function signDocuments(documents: unknown, approver: unknown, done?: Done): void {
  pageCall(
    'signDocuments',
    async () => [
      serverLink(Constants.wv_SignDocuments, { query: [['client', await readClient()]] }),
      {
        method: 'POST',
        fields: [
          ['docList', JSON.stringify(documents ?? null)],
          ['approver', field(approver)],
        ],
      },
    ],
    (answer) => {
      try {
        reportDownload(answer);
      } catch {
        // The meter is no part of the answer.
      }
      return answer;
    },
    false,
    done,
  );
}

export interface OrderPdf {
  salesperson_id: unknown;
  cust_code: unknown;
  html_content: unknown;
  client: unknown;
  /** The PDF as Base64 text. */
  file: unknown;
  order_id: unknown;
}

/** Uploads a document's PDF; the answer, or false when the request failed. */
export function uploadOrderPdf(pdf: OrderPdf, done?: Done): void {
  pageCall(
    'uploadOrderPdf',
    () => [
      Constants.wv_OrderDocumentUpload,
      {
        method: 'POST',
        limitMs: Constants.UPLOAD_TIME_LIMIT_MS,
        fields: [
          ['file', field(pdf?.file)],
          ['cust_code', field(pdf?.cust_code)],
          ['salesperson_id', field(pdf?.salesperson_id)],
          ['client', field(pdf?.client)],
          ['html_content', field(pdf?.html_content)],
          ['order_id', field(pdf?.order_id)],
        ],
      },
    ],
    (answer) => answer,
    false,
    done,
  );
}

export interface SignedStatement {
  file: unknown;
  cust_code: unknown;
  date_from: unknown;
  date_to: unknown;
}

/** Uploads a signed statement; the answer, or false when the request failed. */
export function uploadSignedDocument(statement: SignedStatement, done?: Done): void {
  pageCall(
    'uploadSignedDocument',
    async () => [
      Constants.wv_SignedDocumentUpload,
      {
        method: 'POST',
        limitMs: Constants.UPLOAD_TIME_LIMIT_MS,
        fields: [
          ['file', field(statement?.file)],
          ['cust_code', field(statement?.cust_code)],
          ['salesperson_id', '0'],
          ['client', await readClient()],
          ['date_from', field(statement?.date_from)],
          ['date_to', field(statement?.date_to)],
        ],
      },
    ],
    (answer) => answer,
    false,
    done,
  );
}
