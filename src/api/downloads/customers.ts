// Downloads of customers, their branches and links to salespersons, outstanding sales-order lines,
// invoices, last-document templates, restores, and the customer of a self-order login.

import { Constants, documentCustomerKeys, encodeValue } from '../../core';
import { currentDocKind, storedValue } from '../../data';
import { http } from '../../platform';
import { LocalQueries } from '../../queries';
import { CustomerStore, PreferenceStore } from '../../stores';
import { isRecord, pendingPromise, reportDownload } from '../handlerClient';
import {
  answerReport,
  ask,
  companyCode,
  downloadDate,
  failed,
  failedReport,
  hasResult,
  nextFrame,
  resultRows,
  userId,
  written,
  type Failure,
  type Outcome,
  type Rec,
  type Report,
} from './common';

const NO = Constants.NO;
const YES = Constants.YES;

/** The id of another salesperson when one is given (not 0), else the user. */
const salespersonOr = (other: unknown, user: string): string =>
  other === undefined || other === null || other === '' || String(other) === '0' ? user : String(other);

const isOther = (other: unknown): boolean =>
  !(other === undefined || other === null || other === '' || String(other) === '0');

const meter = (answer: Outcome): void => {
  if (!failed(answer)) reportDownload(answer);
};

/** The rows of "result" when it is a list with entries; else null. */
const rowsOf = (answer: Outcome): unknown[] | null => {
  const rows = resultRows(answer);
  return rows !== null && rows.length > 0 ? rows : null;
};

/** One relation row per customer: customer id, "-" and the salesperson, stored under the user. */
function relationRows(customerIds: readonly unknown[], salesperson: string, user: string): Rec[] {
  return customerIds.map((id) => ({
    salesperson_customer_id: `${String(id)}-${salesperson}`,
    customer_id: id,
    salesperson_id: user,
  }));
}

/**
 * Customers of the user (0) or of another salesperson, dated by the user's own customer log. Reports the
 * answer when it carries none; "1" after the user's own; for another, the relation rows to link them.
 */
export function downloadCustomerList(callback: Report, other: unknown = 0, full = false, failure?: Failure): void {
  void (async () => {
    const [user, date] = await Promise.all([userId(), downloadDate(Constants.TBL_CUSTOMER, full)]);
    const answer = await ask(Constants.REQ_CUSTOMER_LIST, {
      object: { main_sp: user, salespersonid: salespersonOr(other, user), date },
    });
    if (failed(answer)) return failedReport(callback, NO, failure);
    meter(answer);
    const rows = rowsOf(answer);
    if (rows === null) return answerReport(callback, answer, failure);
    const report = await written((cb) => CustomerStore.insertCustomerList(answer, cb));
    if (!isOther(other)) {
      await new Promise((resolve) =>
        PreferenceStore.storePref({ key: Constants.KEY_IS_GROUP_LEADER, value: NO, done: resolve }),
      );
      return callback(report);
    }
    const ids = rows.filter(isRecord).map((c) => c.cust_id);
    callback(relationRows(ids, String(other), user));
  })();
}

/** The same request under its second name, always in full; hands the whole answer over, writes nothing. */
export function downloadCustomerList_v2(callback: Report, other: unknown = 0): void {
  void (async () => {
    const user = await userId();
    const answer = await ask(Constants.REQ_CUSTOMER_LIST_V2, {
      object: { main_sp: user, salespersonid: salespersonOr(other, user), date: Constants.DEFAULT_DOWNLOAD_DATE },
    });
    if (failed(answer)) return callback(NO);
    meter(answer);
    callback(answer);
  })();
}

async function branches(object: Rec, withMeter: boolean, callback: Report): Promise<void> {
  const answer = await ask(Constants.REQ_CUSTOMER_BRANCH, { object });
  if (failed(answer)) return callback(NO);
  if (withMeter) meter(answer);
  const rows = resultRows(answer);
  if (rows === null) return callback(answer);
  // Reported once the rows are committed, so that the customers-through-branches download finds them.
  callback(await written((cb) => CustomerStore.insertSalespersonCustomerBranch(rows, cb)));
}

/** Branches of the user or of another salesperson, asked on the next display frame. */
export function downloadMultiSalespersonCustomerBranch(callback: Report, other: unknown = 0, _unused?: unknown): void {
  void (async () => {
    const user = await userId();
    await nextFrame();
    await branches({ main_sp: user, salesperson_id: salespersonOr(other, user) }, true, callback);
  })();
}

/** The user's branches with the shorter request. */
export function downloadSalespersonCustomerBranch(callback: Report): void {
  void (async () => branches({ salesperson_id: await userId() }, false, callback))();
}

/** The user's links to customers by date (or in full); the answer when it carries none, else the writer's "1". */
export function downloadSalespersonCustomerRelationList(callback: Report, full = false, failure?: Failure): void {
  void (async () => {
    const [user, date] = await Promise.all([userId(), downloadDate(Constants.TBL_CUSTOMER_SALESPERSON, full)]);
    const answer = await ask(Constants.REQ_SALESPERSON_CUSTOMER_RELATIONAL, { object: { salespersonid: user, date } });
    if (failed(answer)) return failedReport(callback, NO, failure);
    meter(answer);
    if (rowsOf(answer) === null) return answerReport(callback, answer, failure);
    callback(await written((cb) => CustomerStore.insertSalespersonCustomerRelationalList(answer, cb)));
  })();
}

/** Customers of every active branch on the phone, linked to the user; no request and no report without one. */
export function downloadCustomerListByBranchIds(callback: Report): void {
  void (async () => {
    const [user, active] = await Promise.all([
      userId(),
      new Promise<unknown[]>((resolve) => LocalQueries.getActiveBranchCustomerIds(resolve)),
    ]);
    const ids = [...new Set(active.filter((id) => id !== undefined && id !== null))];
    if (ids.length === 0) return;
    const answer = await ask(Constants.REQ_CUSTOMERLIST_BY_BRANCH, {
      object: ids.map((id) => ({ cust_id: id, salesperson_id: user })),
    });
    if (failed(answer)) return callback(NO);
    meter(answer);
    if (rowsOf(answer) === null) return callback(answer);
    const report = await written((cb) => CustomerStore.insertCustomerList(answer, cb));
    CustomerStore.insertSalespersonCustomerRelationalList({ result: relationRows(ids, user, user) });
    callback(report);
  })();
}

async function outstanding(salesperson: string, user: string, date: string, deferred: boolean, callback: Report) {
  if (deferred) await nextFrame();
  const answer = await ask(Constants.REQ_OUTSTANDING_SO, { object: { salesperson_id: salesperson, date } });
  if (failed(answer)) return callback(NO);
  if (deferred) meter(answer);
  const result = hasResult(answer) ? answer.result : undefined;
  if (result === undefined || result === null || (Array.isArray(result) && result.length === 0)) return callback(NO);
  // Every line is stored under the user, also another salesperson's.
  CustomerStore.insertOutstandingSOforSalesperson(result, user, callback);
}

/** Outstanding sales-order lines of the user or of another salesperson, stored under the user. */
export function downloadOutstandingSOMultiSalesperson(callback: Report, other: unknown = 0, full = false): void {
  void (async () => {
    const [user, date] = await Promise.all([userId(), downloadDate(Constants.TBL_OUTSTANDING_SO, full)]);
    await outstanding(salespersonOr(other, user), user, date, true, callback);
  })();
}

/** The user's outstanding lines by date, at once and off the meter. */
export function downloadOutstandingSO(callback: Report): void {
  void (async () => {
    const [user, date] = await Promise.all([userId(), downloadDate(Constants.TBL_OUTSTANDING_SO)]);
    await outstanding(user, user, date, false, callback);
  })();
}

/** The user's invoices by date; the answer when it has no invoice list, else "1". */
export function downloadInvoiceList(callback: Report): void {
  void (async () => {
    const [user, date] = await Promise.all([userId(), downloadDate(Constants.TBL_INVOICE)]);
    const answer = await ask(Constants.REQ_INVOICE, { object: { salespersonid: user, date } });
    if (failed(answer)) return callback(NO);
    const result = hasResult(answer) ? answer.result : undefined;
    if (!isRecord(result) || !Array.isArray(result.invoiceList)) return callback(answer);
    callback(await written((cb) => CustomerStore.insertInvoiceList(answer, cb)));
  })();
}

/** Restores the user's last selling prices; the answer when it carries none. */
export function downloadSalespersonLastSellingPrice(callback: Report, failure?: Failure): void {
  void (async () => {
    const answer = await ask(Constants.REQ_RESTORE_SELLING_PRICE, { object: { salespersonid: await userId() } });
    if (failed(answer)) return failedReport(callback, NO, failure);
    meter(answer);
    if (rowsOf(answer) === null) return answerReport(callback, answer, failure);
    callback(await written((cb) => CustomerStore.insertLastSellingPrice(answer, cb)));
  })();
}

/** Restores the user's last consignment remarks; the answer when it carries none, else "1". */
export function downloadConsignLastRemarkFromServer(callback: Report): void {
  void (async () => {
    const answer = await ask(Constants.REQ_RESTORE_CONSIGN_REMARKLIST, { object: { salesperson_id: await userId() } });
    if (failed(answer)) return callback(NO);
    meter(answer);
    if (rowsOf(answer) === null) return callback(answer);
    await written((cb) => CustomerStore.restoreConsignLastRemark(answer, cb));
    callback(YES);
  })();
}

/**
 * Replaces the last-document templates of the user's customers; reports with no value when done, "0"
 * when the page gave no list (the stored templates then stay).
 */
export function downloadCustDocTemplate(callback: (report?: unknown) => void, failure?: Failure): void {
  void (async () => {
    const [code, customers] = await Promise.all([
      companyCode(),
      new Promise<string[]>((resolve) => LocalQueries.getCustomerCodes(resolve)),
    ]);
    const form = new (http().FormData)();
    form.append('custList', JSON.stringify(customers));
    let answer: unknown;
    try {
      answer = await pendingPromise(Constants.wv_CustDocTmpl + encodeValue(code), {
        method: 'POST',
        body: form,
        limitMs: Constants.DOWNLOAD_TIME_LIMIT_MS,
      });
    } catch {
      return failedReport(callback, NO, failure);
    }
    reportDownload(answer);
    // The page answers a list; anything else is a refusal or a page that cannot be read.
    if (!Array.isArray(answer)) return failedReport(callback, NO, failure);
    await new Promise<void>((resolve) => CustomerStore.insertCustDocTemplate(answer, resolve));
    callback();
  })();
}

/** The last selling prices of one product to the current document's customer; hands over "result". */
export function downloadProductLastSellingPrice(isNewDocument: unknown, productCode: unknown, callback: Report): void {
  void (async () => {
    const keys = documentCustomerKeys(currentDocKind(), isNewDocument ? Constants.ADD_ORDER : 'edit');
    const custCode = await new Promise<string | null>((resolve) =>
      PreferenceStore.getPref({ key: keys.customerKey._cust_code, callback: resolve }),
    );
    const answer = await ask(Constants.REQ_INSTANT_LAST_SELLING_PRICE, { object: { custCode, productCode } });
    if (failed(answer)) return callback(NO);
    callback(isRecord(answer) ? answer.result : answer);
  })();
}

/** The record and branches of the self-order login's customer; reports once, on the customers. */
export function downloadCustomerInfo(callback: Report, failure?: Failure): void {
  void (async () => {
    const custCode = await storedValue(Constants.KEY_CUST_CODE);
    const answer = await ask(Constants.REQ_USER_CUST_BRANCH, { topLevel: { custCode } });
    if (failed(answer) || !isRecord(answer)) return failedReport(callback, NO, failure);
    if (Array.isArray(answer.branch) && answer.branch.length > 0) {
      CustomerStore.insertSalespersonCustomerBranch(answer.branch);
    }
    const customers = answer.customer;
    if (!Array.isArray(customers) || customers.length === 0) return callback(NO);
    callback(await written((cb) => CustomerStore.insertCustomerList({ result: customers }, cb)));
  })();
}
