// The REST reads whose answers are stored in the signed-in login's database before the caller
// hears back; five of them also stamp the download log.

import { Constants } from '../../core';
import { Singleton } from '../../db';
import { logSink } from '../../platform';
import { CustomerStore, PreferenceStore } from '../../stores';
import { onError, onResponse, restGetParam, type ApiEnvelope } from './client';
import { recordOf } from './conversions';
import {
  v3db_inserCustomer,
  v3db_insertCurrentCustomer,
  v3db_insertCustomerSalesperson,
  v3db_insertMinimalCustomers,
  v3db_insertSchedCustSalesperson,
} from './customerWriters';
import { failureText, getFrom, once, profile, runCall, type Completion, type FailureForm, type Rec } from './request';
import {
  v3db_insertMobileModule,
  v3db_insertModule,
  v3db_insertProductCategories,
  v3db_insertProducts,
  v3db_insertProjects,
} from './settingsWriters';
import { v3db_insertOutletStockTemplate } from './stockTemplates';
import {
  deactivateEinfo,
  v3db_insertCompetitorPriceCheckHistoryInfo,
  v3db_insertCompetitorPriceCheckInfo,
  v3db_insertCompetitorProduct,
  v3db_insertEinfo,
  v3db_insertLastCall,
  v3db_insertPICInfo,
} from './visitWriters';

const C = Constants.restConfig;

type Done<T> = (value: T) => void;

/** One GET whose answer is unwrapped; `stored` acts on a success, `refused` on a refusal. */
function storedRead<T>(options: {
  /**
   * Sent as it stands unless params is given, in which case restGetParam builds the path to
   * request from the two.
   */
  path: string;
  params?: Rec;
  client?: unknown;
  failure: FailureForm;
  done?: Done<T>;
  /**
   * Handed to runCall so that a value for done can be made from the failure text. It is withheld
   * when unsuccessful is given, since done must then stay silent.
   */
  refusal?: (text: string) => T;
  failed?: (text: string) => void;
  /** Given, a failed or refused request calls it once in place of `done`. */
  unsuccessful?: () => void;
  /**
   * Nothing calls done after this returns, so each implementation has to call it or hand it to the
   * writer. The reads that take no callback ignore it.
   */
  stored(data: unknown, done: Completion<T>): void | Promise<void>;
  /**
   * Runs only when the answer arrived but onResponse turned it down and no unsuccessful callback
   * was given.
   */
  refused(done: Completion<T>): void;
}): Promise<void> {
  const path = options.params ? restGetParam(options.path, options.params) : options.path;
  // One wrapped function serves both the refusal branch and the failure branch below, so the
  // caller hears once even if both are reached.
  const unsuccessful = options.unsuccessful ? once<void>(options.unsuccessful, options.path) : undefined;
  return runCall<T>({
    send: getFrom(path, options.client ?? profile().client),
    answer: async (body, done) => {
      const data = onResponse(body as ApiEnvelope);
      // The comparison is strict because other falsy data still counts as success: null or 0 goes
      // on to stored, where listOf turns it into an empty list.
      if (data === false) return unsuccessful ? unsuccessful(undefined) : options.refused(done);
      // Awaited so that the answer settles only after the write has, and a rejected write rejects
      // the answer too.
      await options.stored(data, done);
    },
    failure: options.failure,
    failed: unsuccessful
      ? (text) => {
          // The read's own failure handler goes first, with the text; the caller's callback then
          // learns only that there was no success.
          options.failed?.(text);
          unsuccessful(undefined);
        }
      : options.failed,
    done: options.done,
    refusal: unsuccessful ? undefined : options.refusal,
  });
}

/**
 * Lets the writers rely on an array: null, a single object or a string becomes an empty list, so a
 * success without a list is written as zero rows.
 */
const listOf = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);
/**
 * Builds a new array on each call, so one receiver changing its list cannot affect another.
 */
const empty = (): unknown[] => [];
/**
 * Only undefined, null and '' count as empty. The number 0 does not, so a code of 0 is used as
 * given and does not fall back to the profile.
 */
const isEmptyText = (v: unknown): boolean => v === undefined || v === null || v === '';

/**
 * Returns at once and offers no callback, so a caller cannot tell from here when the projects are
 * stored or whether the request was refused.
 */
export function v3api_getProjectByCode(projectCode: unknown): void {
  void storedRead<void>({
    path: C.req_acc_project,
    params: { project_code: projectCode },
    failure: { form: 'banner', label: 'Project Info' },
    stored: (data) => v3db_insertProjects(listOf(data)),
    refused: () => undefined,
  });
}

/** The module settings, sent without a query string. */
export function v3api_getModule(): void {
  void storedRead<void>({
    path: C.req_module_setting,
    failure: { form: 'banner', label: 'Module' },
    stored: (data) => v3db_insertModule(listOf(data)),
    refused: () => undefined,
  });
}

/**
 * Customers with their schedules for the service-request calendar: the customers are written (each
 * once per customer), then the links, then done hears the list.
 */
export function v3api_getCustomerSched(
  schedId: unknown = 0,
  done?: Done<unknown>,
  each?: (value?: false) => void,
): void {
  // Called inside the write: a throwing `each` must not undo the customers.
  const eachCustomer = () => {
    try {
      each?.();
    } catch (err) {
      logSink().warn(`Schedule Info: ${failureText(err)}`);
    }
  };
  void storedRead<unknown>({
    path: C.req_cust_by_sched,
    params: { salesperson_id: profile().user_id, sched_id: schedId },
    // The banner's callback is `each`; done then hears false.
    failure: { form: 'none' },
    // A failure calls each with false, whereas a stored customer calls it with no argument; that
    // is how the callback tells the two apart.
    failed: (text) => onError('Schedule Info', text, each ? () => each(false) : undefined),
    done,
    refusal: () => false,
    stored: async (data, finish) => {
      // The links are written only after this settles, and done waits for both, so a rejection
      // here leaves the links unwritten and done uncalled by this step.
      await v3db_inserCustomer(data, each ? eachCustomer : undefined);
      await v3db_insertSchedCustSalesperson(data);
      finish(data);
    },
    // A refusal reaches done alone; each is not called, unlike on a failed request.
    refused: (finish) => finish(false),
  });
}

/** The company's mobile settings: stored, the flags reloaded, then done with no value. */
export function v3api_getMobileModule(done?: (value?: false) => void): void {
  void storedRead<false | undefined>({
    path: C.req_mobile_module,
    params: { salesperson_id: profile().user_id },
    failure: { form: 'bannerCallback', label: 'App Config' },
    done,
    // The wrapper drops whatever the writer passes to its callback, so done hears undefined and
    // not the stored settings.
    stored: (data, finish) => v3db_insertMobileModule(listOf(data), () => finish(undefined)),
    // Gives done the same undefined as a success, so its argument does not reveal a refusal.
    refused: (finish) => finish(undefined),
  });
}

export function v3api_getStocks(categoryId: unknown = 0, done?: Done<unknown>): void {
  // The profile is read once, when the request is built, so a later change of customer does not
  // alter a request already under way.
  const p = profile();
  void storedRead<unknown>({
    path: C.req_mbl_stock,
    params: { category_id: categoryId, salesperson_id: p.user_id, cust_code: p.cust_code },
    failure: { form: 'bannerCallback', label: 'Stock items' },
    done,
    // The writer is given finish and so decides when done is called and with what.
    stored: (data, finish) => v3db_insertProducts(listOf(data), finish),
    refused: (finish) => finish([]),
  });
}

export function v3api_getStockCategory(done?: Done<unknown>): void {
  const p = profile();
  void storedRead<unknown>({
    path: C.req_mbl_stock_category,
    params: { cust_code: p.cust_code, salesperson_id: p.user_id },
    failure: { form: 'bannerCallback', label: 'Stock Category' },
    done,
    stored: (data, finish) => v3db_insertProductCategories(listOf(data), finish),
    refused: (finish) => finish([]),
  });
}

/**
 * The defaults stand in for undefined only; a null query or category is passed on as null.
 */
export function v3api_searchStock(query: unknown = '', categoryId: unknown = 0, done?: Done<unknown>): void {
  const p = profile();
  void storedRead<unknown>({
    path: C.req_mbl_stock_search,
    params: { salesperson_id: p.user_id, query, cust_code: p.cust_code, category_id: categoryId },
    failure: { form: 'bannerCallback', label: 'Stock Search' },
    done,
    stored: (data, finish) => v3db_insertProducts(listOf(data), finish),
    refused: (finish) => finish([]),
  });
}

export function v3api_getCurrentCustomer(done?: (value?: false) => void): void {
  const p = profile();
  void storedRead<false | undefined>({
    path: C.req_mbl_customer,
    params: { salesperson_id: p.user_id, cust_code: p.cust_code },
    failure: { form: 'banner', label: 'Current Customer' },
    done,
    refusal: () => false,
    // The customer and its branches come as two fields of one record and go to a single writer
    // call; done follows with undefined, while a refusal or a failure gives false.
    stored: async (data, finish) => {
      const answer = recordOf(data);
      await v3db_insertCurrentCustomer(answer.customer, answer.branches);
      finish(undefined);
    },
    refused: (finish) => finish(false),
  });
}

export function v3api_getCustomerPurchaseHistory(custCode: unknown = '', done?: Done<unknown>): void {
  void storedRead<unknown>({
    path: C.req_mbl_customer_prchs,
    params: { cust_code: isEmptyText(custCode) ? profile().cust_code : custCode },
    failure: { form: 'banner', label: 'Stock Info' },
    done,
    refusal: empty,
    stored: (data, finish) => v3db_insertProducts(listOf(data), finish),
    refused: (finish) => finish([]),
  });
}

/** The salesperson's customers, then done, then their links. */
export function v3api_getCustomerListBySalesman(done?: (value?: unknown) => void): void {
  void storedRead<unknown>({
    path: C.req_mbl_customer_bysalesman,
    params: { salesperson_id: profile().user_id },
    failure: { form: 'text' },
    done,
    stored: async (data, finish) => {
      const answer = recordOf(data);
      await v3db_insertMinimalCustomers(answer.customer);
      // Called before the links are written, so the caller can show the customers sooner. Code in
      // done must not count on the links being there, and an error in writing them comes after
      // done has been told of success.
      finish(undefined);
      await v3db_insertCustomerSalesperson(answer.salesperson);
    },
    refused: (finish) => finish(false),
  });
}

/**
 * With failed given, done hears successes only. Without it, done gets an empty list on a refusal
 * or a failure, which looks the same as an answer with no templates.
 */
export function v3api_getOutletStockTemplate(done?: Done<unknown[]>, failed?: () => void): void {
  void storedRead<unknown[]>({
    unsuccessful: failed,
    path: C.req_mbl_all_outlet_stock_template,
    params: { salesperson_id: profile().salesperson_id, cust_code: '' },
    failure: { form: 'log', label: 'Stock Template' },
    done,
    refusal: empty,
    stored: async (data, finish) => {
      await v3db_insertOutletStockTemplate(listOf(data), finish);
      // Comes after the awaited write, so a write that rejects leaves no stamp.
      PreferenceStore.insertLog('stocktemplate');
    },
    refused: (finish) => finish([]),
  });
}

/**
 * The salesperson of the first argument (the profile's when it is empty) under the company of the
 * second (likewise); given a company, the answer goes to the record store of the first download.
 */
function visitDownload(options: {
  path: string;
  salespersonId: unknown;
  companyCode: unknown;
  label: string;
  logTable: string;
  done?: Done<unknown>;
  failed?: () => void;
  /**
   * Used when no company is given; it stores the list and passes its result to done.
   */
  writer(list: unknown, done: (list: unknown[]) => void): Promise<void>;
  /**
   * Used when a company is given; it reports completion through a callback without a value, so
   * done hears undefined and not a list.
   */
  store(list: unknown, salesperson: unknown, done: () => void): void;
}): Promise<void> {
  const p = profile();
  // The two fallbacks are independent. With '' and 'C2' the request asks for the profile's
  // salesperson under client C2; with 'S1' and '' it asks for S1 under the profile's client, and
  // the answer goes to the writer.
  const salesperson = isEmptyText(options.salespersonId) ? p.salesperson_id : options.salespersonId;
  const byCompany = !isEmptyText(options.companyCode);
  void storedRead<unknown>({
    path: options.path,
    params: { salesperson_id: salesperson },
    client: byCompany ? options.companyCode : p.client,
    failure: { form: 'log', label: options.label },
    done: options.done,
    unsuccessful: options.failed,
    refusal: empty,
    stored: async (data, finish) => {
      if (byCompany) {
        options.store(data, options.salespersonId, () => finish(undefined));
      } else {
        await options.writer(listOf(data), finish);
      }
      PreferenceStore.insertLog(options.logTable);
    },
    refused: (finish) => finish([]),
  });
  // Already resolved and separate from the request, so awaiting it says nothing about the outcome;
  // done and failed carry that.
  return Promise.resolve();
}

/** Resolves once the request is under way. */
export function v3api_getLastCallCard(
  salespersonId: unknown,
  companyCode: unknown,
  done?: Done<unknown>,
  failed?: () => void,
): Promise<void> {
  return visitDownload({
    failed,
    path: C.req_mbl_last_call,
    salespersonId,
    companyCode,
    label: 'Last call card',
    logTable: 'lastcall',
    done,
    writer: v3db_insertLastCall,
    store: (list, sp, finish) => CustomerStore.insertLatCallRecord(list as Rec[], sp, finish),
  });
}

export function v3api_getCompetitorPriceCheck(
  salespersonId: unknown,
  companyCode: unknown,
  done?: Done<unknown>,
  failed?: () => void,
): void {
  void visitDownload({
    failed,
    path: C.req_mbl_competitor_price_check,
    salespersonId,
    companyCode,
    label: 'Competitor Price Check',
    logTable: 'competitorpricecheck',
    done,
    writer: v3db_insertCompetitorPriceCheckInfo,
    store: (list, sp, finish) => CustomerStore.insertCompetitorPriceCheck(list, sp, finish),
  });
}

/**
 * Shares its failure label with the current price check, so the two look alike in the failure log;
 * the log table name is what keeps their stamps apart.
 */
export function v3api_getCompetitorPriceCheckHistory(
  salespersonId: unknown,
  companyCode: unknown,
  done?: Done<unknown>,
  failed?: () => void,
): void {
  void visitDownload({
    failed,
    path: C.req_mbl_competitor_price_check_history,
    salespersonId,
    companyCode,
    label: 'Competitor Price Check',
    logTable: 'competitorpricecheckhistory',
    done,
    writer: v3db_insertCompetitorPriceCheckHistoryInfo,
    store: (list, sp, finish) => CustomerStore.insertCompetitorPriceCheckHistory(list, sp, finish),
  });
}

export function v3api_getOutletPIC(done?: Done<unknown[]>, failed?: () => void): void {
  void storedRead<unknown[]>({
    unsuccessful: failed,
    path: C.req_mbl_visit_pic,
    params: { salesperson_id: profile().salesperson_id },
    failure: { form: 'log', label: 'Outlet visit PIC' },
    done,
    refusal: empty,
    stored: async (data, finish) => {
      await v3db_insertPICInfo(listOf(data), finish);
      PreferenceStore.insertLog('outletpic');
    },
    refused: (finish) => finish([]),
  });
}

/**
 * Searches by code for the profile's salesperson; done gets an empty list on a refusal or a
 * failure as well as when nothing matches.
 */
export function v3api_searchCompetitorProduct(code: unknown, done?: Done<unknown[]>): void {
  void storedRead<unknown[]>({
    path: C.req_mbl_search_competitor_product,
    params: { salesperson_id: profile().salesperson_id, code },
    failure: { form: 'log', label: 'Competitor Price Check' },
    done,
    refusal: empty,
    stored: (data, finish) => v3db_insertCompetitorProduct(listOf(data), finish),
    refused: (finish) => finish([]),
  });
}

/**
 * The announcements: a success decides which are active (an empty answer leaves none); a refusal or
 * a failure leaves the stored ones as they are.
 */
export function v3api_getEinfo(done?: Done<unknown>): void {
  void storedRead<unknown>({
    path: C.req_mbl_einfo,
    params: { salesperson_id: profile().user_id },
    failure: { form: 'bannerCallback', label: 'Einfo Fetch' },
    done,
    stored: async (data, finish) => {
      const list = listOf(data);
      // A list with entries is left wholly to the writer, which also receives finish; the lines
      // below handle only the empty case.
      if (list.length > 0) return v3db_insertEinfo(list, finish);
      // Reached for an empty list and also for a successful answer that is not an array, since
      // listOf has made that empty too.
      const db = await Singleton.createInstance().get();
      // Deactivation changes stored records, so it runs inside a write on the same database handle
      // it is given.
      db.write(() => deactivateEinfo(db));
      finish([]);
    },
    // The database is not touched here, yet done hears the same empty list as after a
    // deactivation, so an empty list alone does not mean that no announcement is active.
    refused: (finish) => finish([]),
  });
}
