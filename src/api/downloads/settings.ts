// Downloads of the company's settings and reference lists: general information with its pictures,
// mobile settings, warehouses, the two type lists, banners, alerts, projects, batches, event items,
// and the group handling that decides whose customers the user sees.

import { Constants, serverLink, setAppValue, Utils } from '../../core';
import { Log } from '../../core/utils';
import { LocalQueries } from '../../queries';
import { CustomerStore, PreferenceStore, ProductStore } from '../../stores';
import { reloadSettings, statesPort } from '../appHooks';
import {
  getFilePath,
  handlerRequest,
  isFailedDownload,
  isRecord,
  pendingPromise,
  reportDownload,
  type HandlerResponse,
} from '../handlerClient';
import { downloadList } from '../imageDownloader';
import {
  ask,
  companyCode,
  downloadDate,
  failed,
  failedReport,
  hasResult,
  nextFrame,
  pictureRule,
  resultList,
  userId,
  written,
  type Failure,
  type Outcome,
  type Rec,
  type Report,
} from './common';
import {
  downloadCustomerList,
  downloadMultiSalespersonCustomerBranch,
  downloadOutstandingSOMultiSalesperson,
  downloadSalespersonCustomerRelationList,
} from './customers';

const NO = Constants.NO;
const YES = Constants.YES;

// The signed-in user's values that are not flags of their own type.
const setValue = setAppValue as unknown as (name: string, value: unknown) => void;

const meter = (answer: Outcome): void => {
  if (!failed(answer)) reportDownload(answer);
};

/** The fields of general info that hold a file address, fetched and replaced by their local paths. */
const PICTURE_FIELDS = ['logo_URL', 'newupdate_info', 'PO_header_URL', 'PO_footer_URL'] as const;

const filled = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/** The company's general information with its PDF template sets; "1" after it is stored. */
export function downloadGeneralInfo(callback: Report, failure?: Failure): void {
  void (async () => {
    const answer = await ask(Constants.REQ_GENERAL_INFO);
    if (failed(answer)) return failedReport(callback, NO, failure);
    if (!hasResult(answer) || !isRecord(answer.result)) return failedReport(callback, answer, failure);
    const result: Rec = { ...answer.result };
    const addresses = new Set<string>();
    const local = (value: unknown): string => {
      if (!filled(value)) return '';
      addresses.add(String(value));
      return getFilePath(value);
    };
    const sets = Array.isArray(result.extraHeaderFooter) ? result.extraHeaderFooter : [];
    result.extraHeaderFooter = sets.map((set) =>
      isRecord(set) ? { ...set, pdf_header: local(set.pdf_header), pdf_footer: local(set.pdf_footer) } : set,
    );
    for (const field of PICTURE_FIELDS) result[field] = local(result[field]);
    result.noProductImg = local(Constants.NO_PROD_IMG_LINK);
    result.noCategoryImg = local(Constants.NO_CAT_IMG_LINK);
    downloadList([...addresses]);
    meter(answer);
    const report = await written((cb) => PreferenceStore.insertGeneralInfo({ ...answer, result }, cb));
    if (report !== YES) return callback(report);
    const rows = await new Promise<Rec[]>((resolve) =>
      LocalQueries.getCompanyLogo((found) => resolve([...(found as Iterable<Rec>)])),
    );
    const first = rows[0];
    if (first !== undefined) {
      setValue('logo', Utils.getPath(String(first.logo_path ?? '')));
      setValue('currency', first.currency);
      setValue('noProductImg', first.noProductImg);
      setValue('noCategoryImg', first.noCategoryImg);
    }
    callback(YES);
  })();
}

/**
 * Posts "mobile_setting" for the stored user, or for the one given (a sign-in that has stored nothing
 * yet), and adds the answer to the meter; throws on a failed request.
 */
export async function mobileSettingRequest(who?: { client: string; salesperson: string }): Promise<HandlerResponse> {
  const user = who ? who.salesperson : await userId();
  const answer = await handlerRequest(Constants.REQ_MOBILE_SETTING, {
    topLevel: { salesperson_id: user },
    limitMs: Constants.DOWNLOAD_TIME_LIMIT_MS,
    shared: true,
    ...(who ? { client: who.client } : {}),
  });
  reportDownload(answer);
  return answer;
}

/**
 * The mobile settings: with `raw`, the whole answer, unstored; otherwise the writer's report, after which
 * the feature flags are loaded again from the stored rows.
 */
export function downloadMobileSetting(callback: Report, raw = false, failure?: Failure): void {
  void (async () => {
    let answer: HandlerResponse;
    try {
      answer = await mobileSettingRequest();
    } catch {
      return failedReport(callback, NO, failure);
    }
    if (raw) return callback(answer);
    const report = await written((cb) => PreferenceStore.insertMobileSettings(answer, cb));
    if (report === YES) reloadSettings();
    if (isFailedDownload(answer)) failure?.();
    callback(report);
  })();
}

/** A whole list handed to its writer, whose report is passed on; the answer itself when it failed. */
function wholeList(request: string, write: (answer: unknown, cb: (r: string) => void) => void, callback: Report) {
  void (async () => {
    const answer = await ask(request);
    if (failed(answer)) return callback(NO);
    if (!hasResult(answer)) return callback(answer);
    meter(answer);
    callback(await written((cb) => write(answer, cb)));
  })();
}

export function downloadWarehouse(callback: Report): void {
  wholeList(Constants.REQ_WAREHOUSE, (a, cb) => CustomerStore.insertWarehouseList(a, cb), callback);
}

export function downloadSalespersonUploadType(callback: Report): void {
  wholeList(
    Constants.TBL_SALESPERSON_UPLOAD_TYPE,
    (a, cb) => PreferenceStore.insertSalespersonUploadType(a, cb),
    callback,
  );
}

export function downloadCompetitorActivityUploadType(callback: Report): void {
  void (async () => {
    let answer: HandlerResponse;
    try {
      answer = await handlerRequest(Constants.TBL_COMPETITOR_ACTIVITY_UPLOAD_TYPE, {
        limitMs: Constants.DOWNLOAD_TIME_LIMIT_MS,
        shared: true,
      });
    } catch (err) {
      Log(`downloadCompetitorActivityUploadType error => ${err instanceof Error ? err.message : String(err)}`);
      return callback(NO);
    }
    if (!hasResult(answer)) return callback(answer);
    reportDownload(answer);
    callback(await written((cb) => PreferenceStore.insertCompetitorActivityUploadType(answer, cb)));
  })();
}

/** Banners or alerts: "0" for an answer "0" or without its list, "1" for an empty one, else the writer's report. */
function promotions(
  request: string,
  listName: 'banners' | 'alerts',
  write: (rows: unknown[], cb: (r: string) => void) => void,
  callback: Report,
): void {
  void (async () => {
    const answer = await ask(request);
    if (failed(answer) || !isRecord(answer)) return callback(NO);
    const list = answer[listName];
    if (!Array.isArray(list)) return callback(NO);
    if (list.length === 0) return callback(YES);
    let rows: unknown[] = list;
    if (listName === 'banners') {
      const ruled = pictureRule(list, 'banner_link');
      downloadList(ruled.urls);
      rows = ruled.rows;
    }
    callback(await written((cb) => write(rows, cb)));
  })();
}

export function downloadPromotionBanner(callback: Report): void {
  promotions(
    Constants.REQ_USER_PROMO_BANNER,
    'banners',
    (r, cb) => PreferenceStore.insertPromotionBanners(r, cb),
    callback,
  );
}

export function downloadPromotionAlert(callback: Report): void {
  promotions(
    Constants.REQ_USER_PROMO_ALERT,
    'alerts',
    (r, cb) => PreferenceStore.insertPromotionAlerts(r, cb),
    callback,
  );
}

/** Posts the page with the company code and the user in its address; hands "data" to the writer. */
function pageList(page: string, write: (data: unknown) => void, callback: Report): void {
  void (async () => {
    const [code, user] = await Promise.all([companyCode(), userId()]);
    let answer: HandlerResponse;
    try {
      const link = serverLink(page, { fill: { '@1': code, '@2': user } });
      answer = await pendingPromise(link, { method: 'POST', body: '', limitMs: Constants.DOWNLOAD_TIME_LIMIT_MS });
    } catch {
      return callback(NO);
    }
    if (isRecord(answer)) write(answer.data);
    callback(answer);
  })();
}

export function downloadProjectInfo(callback: Report): void {
  pageList(Constants.wv_GetProjectInfo, (data) => PreferenceStore.insertProjectInfo(data), callback);
}

export function downloadBatchInfo(callback: Report): void {
  pageList(Constants.wv_GetBatchInfo, (data) => PreferenceStore.insertBatchInfo(data), callback);
}

/** Promotion events by date; raises the pending counts by one before storing them. */
export function downloadEventItems(callback: Report, requestFailed?: () => void): void {
  void (async () => {
    const date = await downloadDate(Constants.TBL_EVENT);
    await nextFrame();
    const answer = await ask(Constants.REQ_EVENT_ITEMS, { object: { date } });
    // A request that failed or was refused (no "result") is told before its "0".
    if (!hasResult(answer)) requestFailed?.();
    const list = resultList(answer, 'eventItemsList');
    if (list === null || list.length === 0) return callback(NO);
    statesPort()._toBeDownloaded(1);
    statesPort().addPendingProductDownload(1);
    callback(await written((cb) => ProductStore.insertEventItems(list, cb)));
  })();
}

// ---- The group handling ----

const ignore = (): void => undefined;

function parseJson(text: unknown): unknown {
  try {
    return JSON.parse(String(text));
  } catch {
    return undefined;
  }
}

function storeLeader(value: string): void {
  PreferenceStore.storePref({ key: Constants.KEY_IS_GROUP_LEADER, value });
}

const readLeader = (): Promise<string | null> =>
  new Promise((resolve) => PreferenceStore.getPref({ key: Constants.KEY_IS_GROUP_LEADER, callback: resolve }));

const linkRelations = (report: unknown): void => {
  if (Array.isArray(report) && report.length > 0)
    CustomerStore.insertSalespersonCustomerRelationalList({ result: report });
};

const relationIds = (report: unknown[]): unknown[] => report.filter(isRecord).map((r) => r.customer_id);

interface GroupSteps {
  /** Also the branch and outstanding-order downloads (the minimal handling leaves them out). */
  withAccounts: boolean;
  full: boolean;
  /** Called after each customer download the minimal handling reports on. */
  reported: () => void;
}

function accountsOf(salesperson: number | string, steps: GroupSteps): void {
  if (!steps.withAccounts) return;
  downloadMultiSalespersonCustomerBranch(ignore, salesperson);
  downloadOutstandingSOMultiSalesperson(ignore, salesperson, steps.full);
}

/** The user's entry of "app_sp_group": whose customers the user downloads, links or loses. */
async function applyGroup(value: unknown, steps: GroupSteps): Promise<void> {
  if (Array.isArray(value)) {
    for (const entry of value) {
      const id = parseInt(String(isRecord(entry) ? entry.id : entry), 10);
      if (Number.isNaN(id)) continue;
      if (id < 0) {
        // A departed member's customers, from that member's list dated by the user's own log.
        downloadCustomerList((report) => {
          if (Array.isArray(report)) CustomerStore.findAndDeleteCustomers(relationIds(report));
          steps.reported();
        }, -id);
        accountsOf(-id, steps);
      } else {
        downloadCustomerList(linkRelations, id, true);
        accountsOf(id, steps);
      }
    }
    storeLeader(YES);
  } else if (value === 0) {
    const leader = await readLeader();
    storeLeader(NO);
    if (leader !== YES) return;
    await new Promise<void>((resolve) => CustomerStore.deleteCustomerAndRelated(resolve));
    // The user's own links come back in full beside the customers: a dated download would not bring them.
    downloadCustomerList(() => steps.reported(), 0, true);
    if (steps.withAccounts) {
      downloadSalespersonCustomerRelationList(ignore, true);
      downloadMultiSalespersonCustomerBranch(ignore);
      downloadOutstandingSOMultiSalesperson(ignore);
    }
  } else if (value === 1) {
    const logins = await new Promise<Rec[]>((resolve) => CustomerStore.getSalespersonIds((rows) => resolve([...rows])));
    for (const login of logins) {
      downloadCustomerList(
        (report) => {
          linkRelations(report);
          steps.reported();
        },
        login.loginId,
        true,
      );
      accountsOf(login.loginId as number, steps);
    }
    storeLeader(YES);
  }
}

async function groupDownload(full: boolean, minimal: boolean, reported: () => void): Promise<void> {
  const user = await userId();
  let answer: HandlerResponse;
  try {
    answer = await mobileSettingRequest();
  } catch {
    answer = NO;
  }
  const result = isRecord(answer) ? answer.result : undefined;
  const moduleList = isRecord(result) && Array.isArray(result.moduleList) ? result.moduleList : [];
  const steps: GroupSteps = { withAccounts: !minimal, full, reported };
  for (const row of moduleList) {
    if (!isRecord(row)) continue;
    const module = String(row.module ?? '').toLowerCase();
    if (module === 'app_cost_price' && !minimal) {
      const parsed = parseJson(row.status);
      const ids = isRecord(parsed) ? parsed.id : undefined;
      if (Array.isArray(ids) && ids.some((id) => String(id) === user)) setValue('cost_price', YES);
    } else if (module === 'app_sp_group') {
      const parsed = parseJson(row.status);
      if (isRecord(parsed) && Object.hasOwn(parsed, user)) await applyGroup(parsed[user], steps);
    }
  }
  if (!minimal) reloadSettings();
}

/** The group download: cost price and the group's customers, branches and outstanding orders; then the flags. */
export function downloadEssentials(full = false): void {
  void groupDownload(full, false, ignore);
}

/** The group's customers alone; calls back after each customer download it waits for. */
export function downloadEssentialsMinimal(callback: () => void): void {
  void groupDownload(false, true, () => callback());
}
