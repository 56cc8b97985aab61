// The refreshers: each downloads one data set again on request (settings tab, customer list, photo
// gallery, stock-take bag, side menu, cart, upgrade steps, order upload) and reports to its caller.

import { Constants, getAppValue } from '../../core';
import { eventBus } from '../../platform';
import { PreferenceStore } from '../../stores';
import { reloadSettings } from '../appHooks';
import { keyIsOne } from '../handlerClient';
import { getLastCheckin } from '../lookups/visits';
import { downloadSalepersonLogin } from '../signIn';
import { backupConsignLastRemarkToServer, backupLastSellingPriceToServer } from '../uploads/backups';
import { sendSyncLog } from '../uploads/pagePosts';
import {
  downloadConsignLastRemarkFromServer,
  downloadCustDocTemplate,
  downloadCustomerList,
  downloadCustomerListByBranchIds,
  downloadMultiSalespersonCustomerBranch,
  downloadOutstandingSOMultiSalesperson,
  downloadSalespersonCustomerRelationList,
  downloadSalespersonLastSellingPrice,
} from './customers';
import { nextTurn } from './common';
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
import {
  downloadBatchInfo,
  downloadCompetitorActivityUploadType,
  downloadEssentials,
  downloadEventItems,
  downloadGeneralInfo,
  downloadMobileSetting,
  downloadProjectInfo,
  downloadSalespersonUploadType,
  downloadWarehouse,
} from './settings';
import { runStamp, stampOnOne, stampWhenSettled } from './stamps';

const YES = Constants.YES;
const NO = Constants.NO;

/**
 * A dated download's report: written ("1"), or a readable answer with nothing changed since the date (an
 * empty result). Only a failed request or an unreadable answer is a failure.
 */
function storedOrUnchanged(report: unknown): boolean {
  if (report === YES) return true;
  if (typeof report !== 'object' || report === null || !('result' in report)) return false;
  const result = (report as { result: unknown }).result;
  if (Array.isArray(result)) return result.length === 0;
  return (
    typeof result === 'object' &&
    result !== null &&
    Object.values(result).every((v) => Array.isArray(v) && v.length === 0)
  );
}
const T = Constants;

export type Refreshed = (report?: unknown) => void;

const ignore = (): void => undefined;

const autoSyncDone = (): void => eventBus().emit(T.EVENT_AUTOSYNC_DONE, true);

/** A run's failure completion, called at most once; none when the caller gave none. */
function failOnce(failed?: () => void): (() => void) | undefined {
  if (!failed) return undefined;
  let called = false;
  return () => {
    if (called) return;
    called = true;
    failed();
  };
}

/**
 * General info, then the mobile settings, then the company's logins; after the logins the type lists,
 * warehouses, projects, batches and last check-ins. "1" after the logins. With `failed`, a step that did
 * not report "1" ends the chain there and calls it instead.
 */
export function updateGeneralInfo(callback: Refreshed, failed?: () => void): void {
  const stamp = runStamp();
  const fail = failOnce(failed);
  const step = (report: unknown, next: () => void) => (fail && report !== YES ? fail() : next());
  downloadGeneralInfo((info) =>
    step(info, () =>
      downloadMobileSetting((settings) =>
        step(settings, () =>
          downloadSalepersonLogin((report) =>
            step(report, () => {
              stampOnOne(report, T.TBL_GENERAL_INFO, stamp);
              downloadSalespersonUploadType(ignore);
              downloadCompetitorActivityUploadType(ignore);
              downloadWarehouse(ignore);
              downloadProjectInfo(ignore);
              downloadBatchInfo(ignore);
              getLastCheckin(ignore);
              callback(YES);
            }),
          ),
        ),
      ),
    ),
  );
}

/**
 * Branches (then customers through them), warehouses, the group's customers, outstanding orders, and
 * the relations followed by the user's customers; "1" after the customers (and their templates when
 * the last-document flag is on).
 */
export function updateCustomerList(callback: Refreshed, failed?: () => void): void {
  const stamp = runStamp();
  const fail = failOnce(failed);
  // The branches' read for the customers through them in a task of its own, not the last branch write's.
  downloadMultiSalespersonCustomerBranch(() => void nextTurn().then(() => downloadCustomerListByBranchIds(ignore)));
  downloadWarehouse(ignore);
  downloadEssentials(false);
  downloadOutstandingSOMultiSalesperson(ignore);
  downloadSalespersonCustomerRelationList((relations) => {
    if (fail && !storedOrUnchanged(relations)) return fail();
    stampOnOne(relations, T.TBL_CUSTOMER_SALESPERSON, stamp);
    downloadCustomerList((report) => {
      if (fail && !storedOrUnchanged(report)) return fail();
      stampOnOne(report, T.TBL_CUSTOMER, stamp);
      if (getAppValue('app_last_doc') !== YES) return callback(YES);
      // The templates report no value when stored, "0" when not.
      downloadCustDocTemplate((templates) => (fail && templates === NO ? fail() : callback(YES)));
    });
  });
}

/**
 * Every product and price table again; one report per report of the counted downloads. With `failed`,
 * the first counted request that fails (no answer, status, body) calls it once; reports go on as before.
 * `productsSettled` hears when every product page is in (true when each was stored).
 */
export function updateProductList(
  callback: Refreshed,
  failed?: () => void,
  productsSettled?: (everyPageOne: boolean) => void,
): void {
  const stamp = runStamp();
  const fail = failOnce(failed);
  downloadProjectInfo(ignore);
  downloadBatchInfo(ignore);
  downloadProductPurchasePrice(
    (report) => callback(report),
    stampWhenSettled(T.TBL_PRODUCT_PURCHASE_PRICE, stamp),
    fail,
  );
  downloadProductCategory(
    (report) => {
      stampOnOne(report, T.TBL_CATEGORY, stamp);
      callback(YES);
    },
    undefined,
    fail,
  );
  downloadProductsByBatch(() => callback(YES), false, stampWhenSettled(T.TBL_PRODUCT, stamp, productsSettled), fail);
  downloadProductUOMpriceByBatch(() => callback(YES), false, stampWhenSettled(T.TBL_UOM_PRICE, stamp), fail);
  downloadSpecialPriceByBatch((report) => callback(report), stampWhenSettled(T.TBL_SPECIAL_PRICE, stamp), fail);
  downloadProductGroup((report) => {
    stampOnOne(report, T.TBL_PRODUCT_GROUP_V2, stamp);
    callback(report);
  }, fail);
  downloadProductPackageByBatch(ignore, stampWhenSettled(T.TBL_PRODUCT_PACKAGE, stamp));
  downloadEventItems((report) => {
    stampOnOne(report, T.TBL_EVENT, stamp);
    callback(YES);
  }, fail);
}

/** Batches, categories, products and prices per unit; "1" per report of the last three. */
export function updateProductOnly(callback: Refreshed): void {
  const stamp = runStamp();
  downloadBatchInfo(ignore);
  downloadProductCategory((report) => {
    stampOnOne(report, T.TBL_CATEGORY, stamp);
    callback(YES);
  });
  downloadProductsByBatch(() => callback(YES), false, stampWhenSettled(T.TBL_PRODUCT, stamp));
  downloadProductUOMpriceByBatch(() => callback(YES), false, stampWhenSettled(T.TBL_UOM_PRICE, stamp));
}

/** The mobile settings stored and both type lists; "1" when the settings report. */
export function updateMobileSettings(callback: Refreshed): void {
  downloadMobileSetting(() => callback(YES));
  downloadSalespersonUploadType(ignore);
  downloadCompetitorActivityUploadType(ignore);
}

/** The mobile settings stored, then a flag reload started; the callback right after, with no value. */
export function updateMobileSettings_lite(callback: () => void): void {
  downloadMobileSetting(() => {
    reloadSettings();
    callback();
  });
}

export function updatePhotoGallery(callback: Refreshed): void {
  const stamp = runStamp();
  downloadSalespersonUploadType((report) => {
    stampOnOne(report, T.TBL_SALESPERSON_UPLOAD_TYPE, stamp);
    callback(YES);
  });
}

export function updateProductImage(callback: Refreshed, failed?: () => void): void {
  const stamp = runStamp();
  const fail = failOnce(failed);
  downloadProductImages((report) => {
    if (fail && report !== YES) return fail();
    stampOnOne(report, T.TBL_PRODUCT_IMAGELIST, stamp);
    callback(YES);
  });
}

/** Kept for its row on the settings tab: it downloads and reports nothing. */
export function updateAgingReport(_callback?: Refreshed): void {}

export function updateLastSellingPriceFrombackend(callback: Refreshed, failed?: () => void): void {
  const stamp = runStamp();
  const fail = failOnce(failed);
  downloadSalespersonLastSellingPrice((report) => {
    if (fail && report !== YES) return fail();
    stampOnOne(report, T.TBL_LASTSELLING_PRICE, stamp);
    callback(YES);
  });
}

export function updateConsignLastRemarkFrombackend(callback: Refreshed): void {
  const stamp = runStamp();
  downloadConsignLastRemarkFromServer((report) => {
    stampOnOne(report, T.TBL_CONSIGNMENT_LAST_REMARK, stamp);
    callback(YES);
  });
}

/** Backs the last selling prices up to the server; stamped only when the server took them (key 1). */
export function uploadLastsellingPrice(callback: Refreshed): void {
  const stamp = runStamp();
  backupLastSellingPriceToServer((report) => {
    if (keyIsOne(report)) void PreferenceStore.insertLog(T.BACKUP, stamp);
    callback(report);
  });
}

/** Backs the consignment remarks up; stamped only when the server's answer carries key 1. */
export function uploadConsignLastRemark(callback: Refreshed): void {
  const stamp = runStamp();
  backupConsignLastRemarkToServer((report) => {
    const key = typeof report === 'object' && report !== null ? (report as { key?: unknown }).key : undefined;
    if (keyIsOne(key)) void PreferenceStore.insertLog(T.BACKUP, stamp);
    callback(report);
  });
}

/**
 * Projects, batches and products; on every product report "eventAutoSyncDone", then a report with no value.
 * With `failed`, a product page that was not stored (a failed first request among them) calls it instead;
 * `stamped` is told once every page is in and the product table's download time is written.
 */
export function salespersonInstantDownload(callback: Refreshed, failed?: () => void, stamped?: () => void): void {
  const stamp = runStamp();
  downloadProjectInfo(ignore);
  downloadBatchInfo(ignore);
  downloadProductsByBatch(
    (report) => {
      autoSyncDone();
      if (failed && report !== YES) failed();
      else callback();
    },
    false,
    stampWhenSettled(T.TBL_PRODUCT, stamp, (everyPageOne) => everyPageOne && stamped?.()),
  );
}

/**
 * Categories, then products, then prices per unit, each report starting the next step; a report with
 * no value per price report. Also announces the refresh and sends the sync log by the customer.
 */
export function selfOrderInstantDownload(callback: Refreshed, syncType = ''): void {
  const stamp = runStamp();
  downloadProductCategory(() => {
    downloadProductsByBatch(
      () => downloadProductUOMpriceByBatch(() => callback(), true),
      true,
      stampWhenSettled(T.TBL_PRODUCT, stamp),
    );
  });
  autoSyncDone();
  void sendSyncLog(syncType, true);
}

type Task = () => Promise<void>;

/** The report of a download (a paged one once every page is in) as the end of a task. */
const single =
  (start: (done: () => void) => void): Task =>
  () =>
    new Promise<void>((resolve) => start(resolve));

/**
 * The partial download the user's "as_" preferences choose, with the sync log by the salesperson;
 * when every task has ended, the completion and "eventAutoSyncDone".
 */
export function autoSyncProduct(syncType = '', completion?: () => void): void {
  void (async () => {
    const stamp = runStamp();
    const keys = [T.AS_CUSTOMER, T.AS_CATEGORY, T.AS_DEFPRICE, T.AS_PRICETAG, T.AS_PRODUCT, T.AS_PURPRICE];
    const chosen = await new Promise<Record<string, string | null>>((resolve) =>
      PreferenceStore.getPrefByMultiKeys(keys, (map) => resolve(map as Record<string, string | null>), true),
    );
    const on = (key: string) => chosen[key] === YES;
    const tasks: Task[] = [];
    if (on(T.AS_CUSTOMER))
      tasks.push(
        single((done) =>
          downloadCustomerList((report) => {
            stampOnOne(report, T.TBL_CUSTOMER, stamp);
            done();
          }),
        ),
      );
    if (on(T.AS_CATEGORY))
      tasks.push(
        single((done) =>
          downloadProductCategory((report) => {
            stampOnOne(report, T.TBL_CATEGORY, stamp);
            done();
          }),
        ),
      );
    // A paged task ends once all its pages are in.
    if (on(T.AS_PRODUCT))
      tasks.push(
        single((done) => downloadProductsByBatch(ignore, false, stampWhenSettled(T.TBL_PRODUCT, stamp, done))),
      );
    if (on(T.AS_DEFPRICE))
      tasks.push(
        single((done) => downloadProductUOMpriceByBatch(ignore, false, stampWhenSettled(T.TBL_UOM_PRICE, stamp, done))),
      );
    if (on(T.AS_PRICETAG))
      tasks.push(
        single((done) => downloadSpecialPriceByBatch(ignore, stampWhenSettled(T.TBL_SPECIAL_PRICE, stamp, done))),
      );
    if (on(T.AS_PURPRICE))
      tasks.push(
        single((done) =>
          downloadProductPurchasePrice(ignore, stampWhenSettled(T.TBL_PRODUCT_PURCHASE_PRICE, stamp, done)),
        ),
      );
    tasks.push(async () => {
      void sendSyncLog(syncType, false);
    });
    await Promise.all(tasks.map((task) => task()));
    completion?.();
    autoSyncDone();
  })();
}
