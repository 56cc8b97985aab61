// The first download after a salesperson or a self-order customer signs in, and the defaults each seeds.
// Items start together and report through the item callback, "1" or "0" when the request behind the
// report failed; the caller counts them.

import { Constants, PDF_DEFAULT_ON, Utils } from '../../core';
import { UserPrefObj } from '../../data';
import { LocalQueries } from '../../queries';
import { PreferenceStore } from '../../stores';
import { statesPort } from '../appHooks';
import {
  v3api_getCompetitorPriceCheck,
  v3api_getCompetitorPriceCheckHistory,
  v3api_getLastCallCard,
} from '../rest/storedReads';
import { getLastCheckin } from '../lookups/visits';
import { downloadSalepersonLogin } from '../signIn';
import { companyCode, userId, type Rec } from './common';
import {
  downloadConsignLastRemarkFromServer,
  downloadCustDocTemplate,
  downloadCustomerInfo,
  downloadCustomerList,
  downloadCustomerListByBranchIds,
  downloadMultiSalespersonCustomerBranch,
  downloadOutstandingSOMultiSalesperson,
  downloadSalespersonCustomerRelationList,
  downloadSalespersonLastSellingPrice,
} from './customers';
import { downloadProductImages } from './pictures';
import {
  downloadProductCategory,
  downloadProductGroup,
  downloadProductPackageByBatch,
  downloadProductPurchasePrice,
  downloadProductsByBatch,
  downloadProductUOMpriceByBatch,
  downloadSpecialPriceByBatch,
} from './products';
import { updateCustomerList } from './refreshers';
import {
  downloadBatchInfo,
  downloadCompetitorActivityUploadType,
  downloadEssentials,
  downloadEventItems,
  downloadGeneralInfo,
  downloadMobileSetting,
  downloadProjectInfo,
  downloadPromotionAlert,
  downloadPromotionBanner,
  downloadSalespersonUploadType,
  downloadWarehouse,
} from './settings';
import { runStamp, stampOnOne, stampWhenSettled, type Stamp } from './stamps';

const YES = Constants.YES;
const NO = Constants.NO;
const T = Constants;

/** The choices of the first-download options; all false unless chosen. */
export interface FirstDownloadOptions {
  /** Restore the last selling prices. */
  downloadPriceHistory?: boolean;
  /** The customers' last-document templates. */
  downloadDocTemplate?: boolean;
  /** Carried only: product images are always part of the first download. */
  downloadImage?: boolean;
}

export type ResultCallback = (result: string) => void;
export type ItemCallback = (value: string) => void;

const ignore = (): void => undefined;

/**
 * One counted item: its download tells a failure right before the report it belongs to, and each report
 * goes to the item callback as "1", or "0" when it came from a failed request.
 */
function counted(item: ItemCallback) {
  let failedNext = false;
  /** Takes the pending failure, if any, for the report being made. */
  const took = (): boolean => {
    const was = failedNext;
    failedNext = false;
    return was;
  };
  return {
    failure: (): void => {
      failedNext = true;
    },
    took,
    report: (): void => item(took() ? NO : YES),
  };
}

/**
 * An item counted only on "1" (prices, events): a failed request counts as a finished, failed item, so
 * the count stays where a success would have put it; any other report is `otherwise`.
 */
function countedOnOne(item: ItemCallback, otherwise: () => void) {
  const c = counted(item);
  return {
    failure: c.failure,
    report(report: unknown): void {
      if (c.took()) item(NO);
      else if (report === YES) item(YES);
      else otherwise();
    },
  };
}

const SEARCH_FIELDS = ['product_desc', 'product_name', 'product_code', 'product_remark'];
const DOCUMENT_FIELDS = ['add_deliverydate', 'add_attachment', 'add_deliverynote', 'add_orderdate'];
const DEFAULT_ON_KEYS = [
  T.KEY_SEARCH_IMAGE,
  ...PDF_DEFAULT_ON,
  T.PREF_AUTO_FILL_DISCOUNT,
  T.KEY_AUTO_FILL_LAST_REMARK,
  T.KEY_AUTO_FILL_LAST_DISCOUNT,
];

const firstDownloadDone = (): Promise<string | null> =>
  new Promise((resolve) => PreferenceStore.getPref({ key: T.FIRST_TIME_DOWNLOAD_DONE, callback: resolve }));

/** The salesperson's defaults: search and cart criteria, document fields, options on, and the upgrade record. */
export function manageDefaultSettings(): void {
  const lists: Array<[string, string[]]> = [
    [T.PREF_SEARCH_CRITERIA, SEARCH_FIELDS],
    [T.PREF_CART_INFO_CRITERIA, SEARCH_FIELDS],
    [T.PREF_DOCUMENT_FIELDS, DOCUMENT_FIELDS],
  ];
  for (const [key, list] of lists) {
    PreferenceStore.insertUserPreference({ obj: new UserPrefObj(key, key, 0, true, [...list]) });
  }
  for (const key of DEFAULT_ON_KEYS) void Utils.setAsyncKey(key, YES);
  // Every upgrade step up to the current one counts as done on a freshly downloaded database.
  PreferenceStore.insertAppVersions(Utils.randomId(), [T.CURRENT_VERSION]);
}

/** The self-order defaults: auto-sync on every 15 minutes, of products, categories and both prices. */
export function manageSelfOrderDefaultSettings(): void {
  void Utils.setAsyncKey(T.KEY_AUTOSYNC_ENABLE, YES);
  void Utils.setAsyncKey(T.KEY_AUTOSYNC_INTERVAL, '900');
  for (const key of [T.AS_PRODUCT, T.AS_CATEGORY, T.AS_DEFPRICE, T.AS_PRICETAG]) {
    PreferenceStore.storePref({ key, value: YES });
  }
}

/** The product items: they start at once, without waiting for the user id. */
function startProductItems(item: ItemCallback, stamp: Stamp): void {
  const port = statesPort();
  const category = counted(item);
  downloadProductCategory(
    (report) => {
      stampOnOne(report, T.TBL_CATEGORY, stamp);
      category.report();
    },
    undefined,
    category.failure,
  );
  const products = counted(item);
  downloadProductsByBatch(() => products.report(), false, stampWhenSettled(T.TBL_PRODUCT, stamp), products.failure);
  const purchase = countedOnOne(item, () => port._deductDownload());
  downloadProductPurchasePrice(
    (report) => purchase.report(report),
    stampWhenSettled(T.TBL_PRODUCT_PURCHASE_PRICE, stamp),
    purchase.failure,
  );
  const uom = counted(item);
  downloadProductUOMpriceByBatch(() => uom.report(), false, stampWhenSettled(T.TBL_UOM_PRICE, stamp), uom.failure);
  const images = counted(item);
  downloadProductImages(
    (report) => {
      stampOnOne(report, T.TBL_PRODUCT_IMAGELIST, stamp);
      images.report();
    },
    false,
    images.failure,
  );
  downloadProductGroup((report) => stampOnOne(report, T.TBL_PRODUCT_GROUP_V2, stamp));
  downloadProductPackageByBatch(ignore, stampWhenSettled(T.TBL_PRODUCT_PACKAGE, stamp));
  // Events count only when found; a failed request adds its item as it reports it failed.
  const events = countedOnOne((value) => {
    if (value === NO) port._toBeDownloaded(1);
    item(value);
  }, ignore);
  downloadEventItems((report) => {
    if (report === YES) stampOnOne(report, T.TBL_EVENT, stamp);
    events.report(report);
  }, events.failure);
}

/** The items that wait for the stored user id (and, for the visit reads, the company code). */
async function startAccountItems(item: ItemCallback, options: FirstDownloadOptions, stamp: Stamp): Promise<void> {
  const port = statesPort();
  const user = await userId();
  manageDefaultSettings();

  const logins = counted(item);
  downloadSalepersonLogin(
    () => {
      downloadWarehouse(ignore);
      logins.report();
    },
    true,
    logins.failure,
  );

  const customers = counted(item);
  downloadCustomerList(
    (report) => {
      getLastCheckin(ignore);
      stampOnOne(report, T.TBL_CUSTOMER, stamp);
      if (options.downloadDocTemplate) {
        const templates = counted(item);
        downloadCustDocTemplate(() => templates.report(), templates.failure);
      } else port._deductDownload();
      customers.report();
    },
    0,
    false,
    customers.failure,
  );

  const general = counted(item);
  downloadGeneralInfo((report) => {
    downloadBatchInfo(ignore);
    downloadProjectInfo(ignore);
    stampOnOne(report, T.TBL_GENERAL_INFO, stamp);
    general.report();
  }, general.failure);

  const settings = counted(item);
  downloadMobileSetting(() => settings.report(), false, settings.failure);
  downloadSalespersonUploadType(ignore);
  downloadCompetitorActivityUploadType(ignore);
  downloadOutstandingSOMultiSalesperson((report) => stampOnOne(report, T.TBL_OUTSTANDING_SO, stamp));

  if (options.downloadPriceHistory) {
    const history = counted(item);
    downloadSalespersonLastSellingPrice((report) => {
      stampOnOne(report, T.TBL_LASTSELLING_PRICE, stamp);
      history.report();
    }, history.failure);
  } else port._deductDownload();

  downloadConsignLastRemarkFromServer((report) => stampOnOne(report, T.TBL_CONSIGNMENT_LAST_REMARK, stamp));

  const relations = counted(item);
  downloadSalespersonCustomerRelationList(
    (report) => {
      stampOnOne(report, T.TBL_CUSTOMER_SALESPERSON, stamp);
      downloadEssentials(true);
      relations.report();
    },
    false,
    relations.failure,
  );

  downloadMultiSalespersonCustomerBranch(() => downloadCustomerListByBranchIds(ignore));

  const special = countedOnOne(item, () => port._deductDownload());
  downloadSpecialPriceByBatch(
    (report) => special.report(report),
    stampWhenSettled(T.TBL_SPECIAL_PRICE, stamp),
    special.failure,
  );

  const code = await companyCode();
  // The REST reads call their failure completion in place of their report.
  const failedRead = () => item(NO);
  void v3api_getLastCallCard(user, code, () => item(YES), failedRead);
  v3api_getCompetitorPriceCheck(user, code, () => item(YES), failedRead);
  v3api_getCompetitorPriceCheckHistory(user, code, () => item(YES), failedRead);
}

const hasActiveCustomers = async (): Promise<boolean> => {
  const user = await userId();
  const rows = await new Promise<ArrayLike<Rec>>((resolve) =>
    LocalQueries.checkCustomerDataForSalesperson(user, (found) => resolve(found as ArrayLike<Rec>)),
  );
  return rows.length > 0;
};

/**
 * The salesperson's first download: "1" when it was done before and the user has customers;
 * "nocustomerfoundforthissalesperson" and then "1" once the customers are in again; else "0", after
 * which every item reports through `itemCallback` as it finishes.
 */
export function handleDownload(
  callback: ResultCallback,
  itemCallback: ItemCallback,
  options: FirstDownloadOptions = {},
): void {
  void (async () => {
    if ((await firstDownloadDone()) === YES) {
      if (await hasActiveCustomers()) return callback(YES);
      callback(T.NO_CUSTOMER);
      let answered = false;
      updateCustomerList(() => {
        if (answered) return;
        answered = true;
        callback(YES);
      });
      return;
    }
    callback(NO);
    // Every stamp of this run carries the server's time as the run began.
    const stamp = runStamp();
    startProductItems(itemCallback, stamp);
    await startAccountItems(itemCallback, options, stamp);
  })();
}

/** The self-order first download: three counted items (the logins, general info, mobile settings). */
export function handleSelfOrderDownload(callback: ResultCallback, itemCallback: ItemCallback): void {
  void (async () => {
    statesPort().set_toBeDownloaded(3);
    if ((await firstDownloadDone()) === YES) return callback(YES);
    callback(NO);
    const stamp = runStamp();
    manageSelfOrderDefaultSettings();
    downloadWarehouse(ignore);
    const customer = counted(itemCallback);
    downloadCustomerInfo((report) => {
      // A "0" of a valid answer is not counted; a failed request counts as a failed item.
      if (customer.took()) itemCallback(NO);
      else if (report !== NO) itemCallback(YES);
      stampOnOne(report, T.TBL_CUSTOMER, stamp);
      const logins = counted(itemCallback);
      downloadSalepersonLogin(() => logins.report(), true, logins.failure);
    }, customer.failure);
    const general = counted(itemCallback);
    downloadGeneralInfo((report) => {
      stampOnOne(report, T.TBL_GENERAL_INFO, stamp);
      general.report();
    }, general.failure);
    const settings = counted(itemCallback);
    downloadMobileSetting(() => settings.report(), false, settings.failure);
    downloadPromotionAlert(ignore);
    downloadPromotionBanner(ignore);
  })();
}
