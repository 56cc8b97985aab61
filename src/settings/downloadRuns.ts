// Starts the work of one download row: each reports once, through `done` on success or `failed` when a
// request it waits for failed or was refused.

import {
  keyIsOne,
  updateCustomerList,
  updateGeneralInfo,
  updateLastSellingPriceFrombackend,
  updateProductImage,
  updateProductList,
  uploadLastsellingPrice,
  v3api_getCompetitorPriceCheck,
  v3api_getCompetitorPriceCheckHistory,
  v3api_getLastCallCard,
  v3api_getOutletPIC,
  v3api_getOutletStockTemplate,
} from '../api';
import { Constants } from '../core';
import type { DownloadKind } from './syncRules';

const T = Constants;

export interface RunReports {
  done(): void;
  failed(): void;
  /** Each report of the product run, "1" for a stored step or page. */
  productReport?(report: unknown): void;
  /** The product run's product pages are all in; true when each was stored. */
  productsSettled?(everyPageOne: boolean): void;
}

const ignore = (): void => undefined;

export function startDownload(kind: DownloadKind, reports: RunReports): void {
  const { done, failed } = reports;
  switch (kind) {
    case T.TBL_GENERAL_INFO:
      return updateGeneralInfo(done, failed);
    case T.TBL_COMPETITOR_PRICE_CHECK:
      v3api_getCompetitorPriceCheck('', '', done, failed);
      // Beside it; its outcome is not the row's.
      v3api_getCompetitorPriceCheckHistory('', '', ignore);
      return;
    case T.TBL_CUSTOMER:
      return updateCustomerList(done, failed);
    case T.TBL_LAST_CALL:
      void v3api_getLastCallCard('', '', done, failed);
      return;
    case T.TBL_OUTLET_PIC:
      return v3api_getOutletPIC(done, failed);
    case T.TBL_PRODUCT:
      return updateProductList(
        (report) => reports.productReport?.(report),
        failed,
        (everyPageOne) => reports.productsSettled?.(everyPageOne),
      );
    case T.TBL_PRODUCT_IMAGELIST:
      return updateProductImage(done, failed);
    case T.TBL_LASTSELLING_PRICE:
      return updateLastSellingPriceFrombackend(done, failed);
    case T.TBL_STK_TMPLT:
      return v3api_getOutletStockTemplate(done, failed);
    case T.BACKUP:
      return uploadLastsellingPrice((report) => (keyIsOne(report) ? done() : failed()));
  }
}
