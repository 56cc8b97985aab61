import { getSetting } from '../settings';
import { queryText, type QueryPairs } from './links';

/** REST v1 request paths, relative to `restConfig.base_url`. */
const restPaths = {
  req_mbl_customer_insight: 'mobile/customerageing/insight',
  req_acc_project: 'accproject',
  req_module_setting: 'appcontent/module',
  req_cust_by_sched: 'checkin/schedcust',
  req_checkin_activity: 'checkin/activity',
  req_mobile_module: 'appcontent/mobilemodule',
  req_mbl_stock: 'mobile/stock',
  req_mbl_stock_category: 'mobile/stock/category',
  req_mbl_stock_search: 'mobile/stock/search',
  req_mbl_stock_info: 'mobile/stock/info',
  req_mbl_customer: 'mobile/customer',
  req_mbl_customer_bysalesman: 'mobile/customer/bysalesman',
  req_mbl_customer_prchs: 'mobile/customer/purchasehistory',
  req_mbl_stock_template: 'mobile/stocktemplate',
  req_mbl_all_outlet_stock_template: 'mobile/stocktemplate/alloutlettemplates',
  req_mbl_customer_st: 'merchandising/checkin/checkinlist_v2',
  req_mbl_customer_oos: 'merchandising/stat/oos',
  req_mbl_customer_tts: 'merchandising/stat/timespent',
  req_mbl_total_photo: 'merchandising/stat/totalphoto',
  req_mbl_total_attendance: 'merchandising/stat/agentattend',
  req_mbl_total_st: 'merchandising/stat/totalst',
  req_mbl_commission_by_category: 'merchandising/stat/commissioncategory',
  req_mbl_commission_by_merchandiser: 'merchandising/stat/commissionmerchandiser',
  req_mbl_mileage_tracking: 'merchandising/MileageTracking/getmileagerecords',
  req_mbl_mileage_tracking_log: 'merchandising/MileageTracking/getmileagedatabydate',
  req_mbl_mileage_tracking_ci_points: 'merchandising/MileageTracking/getcipointsbydate',
  req_mbl_latest_version: 'merchandising/Versionchecking/getlatestversion2',
  req_mbl_last_call: 'merchandising/Lastcall/getlastcallcard',
  req_mbl_proposed_qty_pdf: 'merchandising/checkin/proposedpdf',
  req_mbl_visit_pic: 'merchandising/Visitpicinfo/getvisitpicinfo',
  req_mbl_competitor_price_check: 'merchandising/Competitorpricecheck/getcompetitorpricecheck',
  req_mbl_competitor_price_check_history: 'merchandising/Competitorpricecheck/getcompetitorpricecheckhistory',
  req_mbl_search_competitor_product: 'merchandising/Competitorpricecheck/searchcompetitorproduct',
  req_mbl_einfo: 'merchandising/einfo',
  req_auth: 'login/applogin',
  req_checkin_sched: 'checkin/sched',
  req_checkin_sched_log: 'checkin/schedlog',
  req_mbl_mileage_tracking_submit: 'merchandising/MileageTracking/merchandiserdayend',
  req_miss_call_appointment: 'merchandising/Appointment/updateMissCallAppointment',
  req_app_log: 'merchandising/Applog/insertLog',
  req_mbl_einfo_read: 'merchandising/einfo/updateReadStatus',
} as const;

/**
 * The REST settings: company header, paths and the base address, read from the build settings when used
 * (and left out of enumeration, so printing the settings never reads one).
 */
const restConfig = Object.freeze(
  Object.defineProperty({ xHeaderClient: 'X-Client-Comp', ...restPaths } as const, 'base_url', {
    get: (): string => `${getSetting('REST_LINK')}/v1/`,
    enumerable: false,
  }) as { readonly xHeaderClient: 'X-Client-Comp'; readonly base_url: string } & typeof restPaths,
);

export const restConstants = { restConfig } as const;

export type RestMethod = 'GET' | 'POST' | 'PUT';
export type RestParams = Readonly<Record<string, unknown>>;

/** Parameters in their given order; objects and lists travel as their JSON text, absent values not at all. */
export function restPairs(params: RestParams): QueryPairs {
  const pairs: [string, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    pairs.push([key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)]);
  }
  return pairs;
}

/** A GET address: base, path and the encoded parameters. */
export function restUrl(path: string, params: RestParams = {}): string {
  const query = queryText(restPairs(params));
  return `${restConfig.base_url}${path}${query ? `?${query}` : ''}`;
}

/** A PUT body, form-encoded like the GET query. */
export function restFormBody(params: RestParams): string {
  return queryText(restPairs(params));
}

/** The headers of one REST call for the given company code. */
export function restHeaders(method: RestMethod, company: string): Record<string, string> {
  const headers: Record<string, string> = {
    Authorization: `Bearer ${getSetting('REST_CREDENTIAL')}`,
    Accept: 'application/json',
    [restConfig.xHeaderClient]: company,
  };
  if (method === 'PUT') headers['Content-Type'] = 'application/x-www-form-urlencoded';
  // A POST carries a FormData body: the transport sets "multipart/form-data" with its boundary, which a
  // bare type set here would drop, leaving the server unable to read the form.
  else if (method === 'GET') headers['Content-Type'] = 'multipart/form-data';
  return headers;
}
