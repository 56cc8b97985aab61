// The first download after a salesperson or a self-order customer signs in, and the defaults each seeds.
// Items start together and report through the item callback; the caller counts them.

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
  const oneOrDeduct = (report: unknown) => {
    if (report === YES) item(YES);
    else port._deductDownload();
  };
  downloadProductCategory((report) => {
    stampOnOne(report, T.TBL_CATEGORY, stamp);
    item(YES);
  });
  downloadProductsByBatch(() => item(YES), false, stampWhenSettled(T.TBL_PRODUCT, stamp));
  downloadProductPurchasePrice(oneOrDeduct, stampWhenSettled(T.TBL_PRODUCT_PURCHASE_PRICE, stamp));
  downloadProductUOMpriceByBatch(() => item(YES), false, stampWhenSettled(T.TBL_UOM_PRICE, stamp));
  downloadProductImages((report) => {
    stampOnOne(report, T.TBL_PRODUCT_IMAGELIST, stamp);
    item(YES);
  });
  downloadProductGroup((report) => stampOnOne(report, T.TBL_PRODUCT_GROUP_V2, stamp));
  downloadProductPackageByBatch(ignore, stampWhenSettled(T.TBL_PRODUCT_PACKAGE, stamp));
  downloadEventItems((report) => {
    if (report !== YES) return;
    stampOnOne(report, T.TBL_EVENT, stamp);
    item(YES);
  });
}

/** The items that wait for the stored user id (and, for the visit reads, the company code). */
async function startAccountItems(item: ItemCallback, options: FirstDownloadOptions, stamp: Stamp): Promise<void> {
  const port = statesPort();
  const user = await userId();
  manageDefaultSettings();

  downloadSalepersonLogin(() => {
    downloadWarehouse(ignore);
    item(YES);
  }, true);

  downloadCustomerList((report) => {
    getLastCheckin(ignore);
    stampOnOne(report, T.TBL_CUSTOMER, stamp);
    if (options.downloadDocTemplate) downloadCustDocTemplate(() => item(YES));
    else port._deductDownload();
    item(YES);
  });

  downloadGeneralInfo((report) => {
    downloadBatchInfo(ignore);
    downloadProjectInfo(ignore);
    stampOnOne(report, T.TBL_GENERAL_INFO, stamp);
    item(YES);
  });

  downloadMobileSetting(() => item(YES));
  downloadSalespersonUploadType(ignore);
  downloadCompetitorActivityUploadType(ignore);
  downloadOutstandingSOMultiSalesperson((report) => stampOnOne(report, T.TBL_OUTSTANDING_SO, stamp));

  if (options.downloadPriceHistory) {
    downloadSalespersonLastSellingPrice((report) => {
      stampOnOne(report, T.TBL_LASTSELLING_PRICE, stamp);
      item(YES);
    });
  } else port._deductDownload();

  downloadConsignLastRemarkFromServer((report) => stampOnOne(report, T.TBL_CONSIGNMENT_LAST_REMARK, stamp));

  downloadSalespersonCustomerRelationList((report) => {
    stampOnOne(report, T.TBL_CUSTOMER_SALESPERSON, stamp);
    downloadEssentials(true);
    item(YES);
  });

  downloadMultiSalespersonCustomerBranch(() => downloadCustomerListByBranchIds(ignore));

  downloadSpecialPriceByBatch(
    (report) => {
      if (report === YES) item(YES);
      else port._deductDownload();
    },
    stampWhenSettled(T.TBL_SPECIAL_PRICE, stamp),
  );

  const code = await companyCode();
  void v3api_getLastCallCard(user, code, () => item(YES));
  v3api_getCompetitorPriceCheck(user, code, () => item(YES));
  v3api_getCompetitorPriceCheckHistory(user, code, () => item(YES));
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
    downloadCustomerInfo((report) => {
      if (report !== NO) itemCallback(YES);
      stampOnOne(report, T.TBL_CUSTOMER, stamp);
      downloadSalepersonLogin(() => itemCallback(YES), true);
    });
    downloadGeneralInfo((report) => {
      stampOnOne(report, T.TBL_GENERAL_INFO, stamp);
      itemCallback(YES);
    });
    downloadMobileSetting(() => itemCallback(YES));
    downloadPromotionAlert(ignore);
    downloadPromotionBanner(ignore);
  })();
}
