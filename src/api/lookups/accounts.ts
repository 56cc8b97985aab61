// Customer accounts and documents on the server pages: aging, statements, invoices, document details and
// print data, sales summaries.

import { device, files, readBody, storesAsFile } from '../../platform';
import { Constants, serverLink } from '../../core/constants';
import { downloadList } from '../imageDownloader';
import { reportDownload } from '../handlerClient';
import { pageCall } from '../pages';
import { exchange, isSuccessStatus, once } from '../request';
import { asText, bit, given, listOf, memberOf, signedInKeys } from './keys';

type Done = (outcome: unknown) => void;
const same = (answer: unknown) => answer;

/** A customer's aging: the answer, or false when the request failed. */
export function getAgingDetailedForCustomer(
  custCode: unknown,
  postDated: unknown,
  done: Done,
  payment = false,
  selfOrder = false,
): void {
  pageCall(
    'getAgingDetailedForCustomer',
    async () => [
      serverLink(Constants.wv_AgingDetailed, {
        query: [
          ['client', (await signedInKeys()).client],
          ['custCode', asText(custCode)],
          ['postDated', asText(postDated)],
          ['payment', bit(payment)],
          ['selforder', bit(selfOrder)],
        ],
      }),
      { method: 'GET' },
    ],
    same,
    false,
    done,
  );
}

export interface AgingPeriod {
  custCode: unknown;
  dateFrom: unknown;
  dateTo: unknown;
}

/** A customer's statement of a period: the answer's `statement` ("0" when it has none), false on failure. */
export function getAgingReport(period: AgingPeriod, done: Done, selfOrder = false): void {
  pageCall(
    'getAgingReport',
    async () => [
      serverLink(selfOrder ? Constants.wv_SelfOrderAgingReport : Constants.wv_AgingReport, {
        query: [
          ['client', (await signedInKeys()).client],
          ['custCode', asText(period?.custCode)],
          ['dateFrom', asText(period?.dateFrom)],
          ['dateTo', asText(period?.dateTo)],
          ['isSelfOrder', bit(selfOrder)],
        ],
      }),
      { method: 'GET' },
    ],
    (answer) => {
      const statement = memberOf(answer, 'statement');
      return given(statement) ? statement : Constants.NO;
    },
    false,
    done,
  );
}

export const STATEMENT_FILE = 'statement.pdf';

/**
 * Fetches a statement file and completes with its local path: on Android through the image downloader,
 * elsewhere into the documents folder as "statement.pdf". False when it could not be stored.
 */
export function getAgingReportFile(address: unknown, done: Done): void {
  const report = once(done, 'getAgingReportFile');
  if (device().os === 'android') {
    downloadList([address], (paths) => report(paths.length > 0 ? paths[0] : false));
    return;
  }
  void (async () => {
    try {
      const { status, body } = await exchange(
        String(address),
        { method: 'GET' },
        Constants.DOWNLOAD_TIME_LIMIT_MS,
        (res) => (isSuccessStatus(res.status) ? readBody(res) : res.text().then(() => null)),
      );
      const fs = files();
      const path = `${fs.documentsDir}/${STATEMENT_FILE}`;
      // A portal's page, an error or nothing answered 200 is no statement.
      if (!isSuccessStatus(status) || body === null || !storesAsFile(path, body)) {
        report(false);
        return;
      }
      await fs.writeBytes(path, body);
      report(path);
    } catch {
      report(false);
    }
  })();
}

/** The content of a statement: the answer, or false. */
export function getStatementContentById(statementId: unknown, done: Done): void {
  pageCall(
    'getStatementContentById',
    async () => [
      serverLink(Constants.wv_getStatementContent, {
        query: [
          ['client', (await signedInKeys()).client],
          ['statement_id', asText(statementId)],
        ],
      }),
      { method: 'GET' },
    ],
    same,
    false,
    done,
  );
}

/** A document's printable HTML: the answer's `html`; false when it has none or the request failed. */
export function documentPrintHtml(fields: Record<string, unknown>, done: Done): void {
  pageCall(
    'documentPrintHtml',
    async () => {
      const { client, salesperson } = await signedInKeys();
      const pairs = Object.entries({ ...fields, client, salesperson_id: salesperson }).map(
        ([name, value]) => [name, asText(value)] as const,
      );
      return [serverLink(Constants.wv_PrintDoc, { query: pairs }), { method: 'GET' }];
    },
    (answer) => {
      const html = memberOf(answer, 'html');
      return given(html) ? html : false;
    },
    false,
    done,
  );
}

/** A page of a customer's invoice lines: the invoice lines, then the credit-note lines ([] on failure). */
export function searchItemsInInvoiceDetails(custCode: unknown, offset: unknown, done: Done, selfOrder = false): void {
  pageCall(
    'searchItemsInInvoiceDetails',
    async () => [
      serverLink(Constants.wv_InvoiceItems, {
        query: [
          ['client', (await signedInKeys()).client],
          ['cust_code', asText(custCode)],
          ['offset', asText(offset)],
          ...(selfOrder ? ([['selforder', 1]] as const) : []),
        ],
      }),
      { method: 'GET' },
    ],
    (answer) => [...listOf(answer, 'invoice_dtl'), ...listOf(answer, 'cn_dtl')],
    [] as unknown[],
    done,
  );
}

/** The details of several documents ({type, code}); the answer, counted on the download meter, or false. */
export function loadMultipleInvoiceDetails(documents: unknown, done: Done, bySalesperson = false): void {
  pageCall(
    'loadMultipleInvoiceDetails',
    async () => [
      serverLink(Constants.wv_MultiDocDetails, {
        query: [['client', (await signedInKeys()).client], ...(bySalesperson ? ([['salesperson', 1]] as const) : [])],
      }),
      { method: 'POST', fields: [['invoiceCodes', JSON.stringify(documents ?? null)]] },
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

/** A customer's signed documents: the answer, or false. */
export function getSignedDoc(custCode: unknown, done: Done): void {
  pageCall(
    'getSignedDoc',
    async () => {
      const { client, username } = await signedInKeys();
      return [
        serverLink(Constants.wv_GetSignedDoc, {
          query: [
            ['client', client],
            ['username', username],
            ['cust_code', asText(custCode)],
          ],
        }),
        { method: 'GET' },
      ];
    },
    same,
    false,
    done,
  );
}

/** Whether a customer has invoices pending: the answer, or false. */
export function checkPendingInvoices(custCode: unknown, done: Done): void {
  pageCall(
    'checkPendingInvoices',
    async () => [
      serverLink(Constants.wv_CheckPendingInvoices, {
        query: [
          ['client', (await signedInKeys()).client],
          ['cust_code', asText(custCode)],
        ],
      }),
      { method: 'GET' },
    ],
    same,
    false,
    done,
  );
}

/** A customer's outstanding sales orders as HTML: the answer's `html`, or "" when it has none or on failure. */
export function generateOutstandingSOPdf(custCode: unknown, dateFrom: unknown, dateTo: unknown, done: Done): void {
  pageCall(
    'generateOutstandingSOPdf',
    async () => {
      const { client, salesperson } = await signedInKeys();
      return [
        serverLink(Constants.wv_OutstandingSOpdf, {
          fill: {
            '@cust_code': asText(custCode),
            '@client': client,
            '@date_from': asText(dateFrom),
            '@date_to': asText(dateTo),
            '@salesperson_id': salesperson,
          },
        }),
        { method: 'GET' },
      ];
    },
    (answer) => {
      const html = memberOf(answer, 'html');
      return given(html) ? html : '';
    },
    '',
    done,
  );
}

/** The day's sales summary by document or by item: the answer, or [] when it is empty or on failure. */
export function getSummaryByType(
  type: unknown,
  dateFrom: unknown,
  dateTo: unknown,
  printType: unknown,
  done: Done,
  warehouseCode?: unknown,
): void {
  const byDocument = type === 'sales' || type === 'payment';
  pageCall(
    'getSummaryByType',
    async () => {
      const { client, salesperson } = await signedInKeys();
      return [
        serverLink(byDocument ? Constants.wv_SalesSummaryDoc : Constants.wv_SalesSummaryItem, {
          query: [
            ['client', client],
            ['salesperson_id', salesperson],
            ['date_from', asText(dateFrom)],
            ['date_to', asText(dateTo)],
            ['print_type', asText(printType)],
            ['payment', type === 'payment' ? 1 : 0],
            ['stockbalance', type === 'stockbalance' ? 1 : 0],
            ...(given(warehouseCode) ? ([['wh_code', warehouseCode]] as const) : []),
          ],
        }),
        { method: 'GET' },
      ];
    },
    (answer) => (answer === null || answer === '' || answer === undefined ? [] : answer),
    [] as unknown[],
    done,
  );
}
