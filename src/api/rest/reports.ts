// The REST reads whose answers go straight to the screen that asked: reports, tallies, visit
// history, mileage and the version check.

import { Constants } from '../../core';
import { onResponse, restGetParam, type ApiEnvelope } from './client';
import { getFrom, profile, runCall, type FailureForm, type Rec } from './request';

const C = Constants.restConfig;

type Callback = (value: unknown) => void;
type Filter = Readonly<Rec>;

/** One GET whose unwrapped answer goes to the callback; a failure takes the row's form. */
function passOn(
  path: string,
  params: Rec,
  failure: FailureForm,
  callback: Callback | undefined,
  refusal?: (text: string) => unknown,
  failed?: (text: string) => void,
): Promise<void> {
  const p = profile();
  return runCall<unknown>({
    send: getFrom(restGetParam(path, params), p.client),
    answer: (body, done) => done(onResponse(body as ApiEnvelope)),
    failure,
    failed,
    done: callback,
    refusal,
  });
}

const refused = () => false;

/** The filter's salesperson, or the profile's when the filter leaves it empty. */
function tallySalesperson(filter: Filter | undefined): unknown {
  const given = filter?.salesperson_id;
  return given === undefined || given === null || given === '' ? profile().salesperson_id : given;
}

/** Customers' balances by the date option; the callback gets {data, message}. */
export function v3api_getCustomerInsight(
  dateOption: unknown,
  callback?: (answer: { data: unknown; message: unknown }) => void,
): void {
  const p = profile();
  void runCall<{ data: unknown; message: unknown }>({
    send: getFrom(
      restGetParam(C.req_mbl_customer_insight, { salesperson_id: p.salesperson_id, date_option: dateOption }),
      p.client,
    ),
    answer: (body, done) => done(onResponse(body as ApiEnvelope, true)),
    failure: { form: 'none' },
    done: callback,
    refusal: (text) => ({ data: false, message: text }),
  });
}

export function v3api_getCheckinActivity(id: unknown = 0, callback?: Callback): void {
  void passOn(C.req_checkin_activity, { id }, { form: 'bannerCallback', label: 'Checkin Info' }, callback);
}

export function v3api_getStockItemInfo(productCode: unknown, callback?: Callback): void {
  const p = profile();
  void passOn(
    C.req_mbl_stock_info,
    { salesperson_id: p.user_id, product_code: productCode, cust_code: p.cust_code },
    { form: 'bannerCallback', label: 'Stock Info' },
    callback,
  );
}

export function v3api_getSTInfo(filter: Filter, callback?: Callback): void {
  const { date_from, date_to, cust_code, salesperson_id, type } = filter ?? {};
  void passOn(
    C.req_mbl_customer_st,
    { date_from, date_to, cust_code, salesperson_id, type },
    { form: 'text' },
    callback,
  );
}

export function v3api_getOOSInfo(filter: Filter, callback?: Callback): void {
  void passOn(
    C.req_mbl_customer_oos,
    { salesperson: profile().salesperson_id, date_from: filter?.date_from, date_to: filter?.date_to },
    { form: 'text' },
    callback,
  );
}

export function v3api_getTTSInfo(filter: Filter, callback?: Callback): void {
  void passOn(
    C.req_mbl_customer_tts,
    { date_from: filter?.date_from, date_to: filter?.date_to, salesperson: profile().salesperson_id },
    { form: 'text' },
    callback,
  );
}

export function v3api_getMileageTrackingCIPoints(
  filter: Filter,
  callback?: Callback,
  onFailure?: (text: string) => void,
): void {
  void passOn(
    C.req_mbl_mileage_tracking_ci_points,
    { salesperson_id: profile().salesperson_id, log_date: filter?.log_date },
    { form: 'log', label: 'Mileage Tracking CI -> ' },
    callback,
    onFailure ? undefined : refused,
    onFailure,
  );
}

export function v3api_getMileageTrackingLog(
  filter: Filter,
  callback?: Callback,
  onFailure?: (text: string) => void,
): void {
  void passOn(
    C.req_mbl_mileage_tracking_log,
    { salesperson_id: profile().salesperson_id, log_date: filter?.log_date },
    { form: 'log', label: 'Mileage Tracking Log -> ' },
    callback,
    onFailure ? undefined : refused,
    onFailure,
  );
}

/** The mileage days; with `onFailure`, a failed request is told there instead of calling back false. */
export function v3api_getMileageTracking(
  _filter: Filter,
  callback?: Callback,
  onFailure?: (text: string) => void,
): void {
  void passOn(
    C.req_mbl_mileage_tracking,
    { salesperson_id: profile().salesperson_id },
    { form: 'log', label: 'Mileage Tracking -> ' },
    callback,
    onFailure ? undefined : refused,
    onFailure,
  );
}

/** Resolves once the request is under way. */
export function v3api_getLatestVersion(filter: Filter, callback?: Callback): Promise<void> {
  void passOn(
    C.req_mbl_latest_version,
    { version: filter?.version, salesperson_id: profile().salesperson_id, brand: filter?.brand },
    { form: 'log', label: 'Latest version -> ' },
    callback,
    refused,
  );
  return Promise.resolve();
}

export function v3api_getProposedOrderPDF(filter: Filter, callback?: Callback): void {
  void passOn(
    C.req_mbl_proposed_qty_pdf,
    { checkin_id: filter?.checkin_id, salesperson_id: profile().salesperson_id },
    { form: 'log', label: 'Proposed Order PDF -> ' },
    callback,
    refused,
  );
}

const tallyParams = (filter: Filter) => ({
  date_from: filter?.date_from,
  date_to: filter?.date_to,
  salesperson: tallySalesperson(filter),
});

/** Resolves once the request is under way. */
export function v3api_getTotalPhoto(filter: Filter, callback?: Callback): Promise<void> {
  void passOn(C.req_mbl_total_photo, tallyParams(filter), { form: 'emptyThenLog', label: 'Total Photo -> ' }, callback);
  return Promise.resolve();
}

/** Resolves once the request is under way. */
export function v3api_getTotalAttendance(filter: Filter, callback?: Callback): Promise<void> {
  void passOn(C.req_mbl_total_attendance, tallyParams(filter), { form: 'text' }, callback);
  return Promise.resolve();
}

/**
 * Resolves after the callback has run, or after the failure was logged and the callback told; `failed` hears
 * a failed request first, so a caller can tell it from a refusal (both answer false).
 */
export function v3api_getTotalST(filter: Filter, callback?: Callback, failed?: (text: string) => void): Promise<void> {
  return passOn(
    C.req_mbl_total_st,
    tallyParams(filter),
    { form: 'log', label: 'Total ST -> ' },
    callback,
    refused,
    failed,
  );
}

export function v3api_getCommissionByCategory(filter: Filter, callback?: Callback): void {
  void passOn(
    C.req_mbl_commission_by_category,
    { date_from: filter?.date_from, date_to: filter?.date_to, salesperson: profile().salesperson_id },
    { form: 'logText', label: 'Commission by category' },
    callback,
  );
}

export function v3api_getCommissionByMerchandiser(filter: Filter, callback?: Callback): void {
  void passOn(
    C.req_mbl_commission_by_merchandiser,
    { date_from: filter?.date_from, date_to: filter?.date_to, salesperson_id: profile().salesperson_id },
    { form: 'text' },
    callback,
  );
}
