import { appValuesSnapshot } from '../core';
import {
  downloadCustomerList,
  downloadGeneralInfo,
  downloadMobileSetting,
  downloadProductCategory,
  downloadProductImages,
  downloadProductsByBatch,
  downloadProductUOMpriceByBatch,
  downloadSalespersonCustomerRelationList,
  downloadSpecialPriceByBatch,
  handleDownload,
  performLogin,
  transferOrderToAPI,
  uploadImagesTakenBySalesperson_v2,
} from '../api';
import { getCurrentDB, ObjectDatabase } from '../db';
import { openCompanyDb, PreferenceStore } from '../stores';
import { backKey } from '../platform';
import { stripActiveContent } from '../platform/print';
import { refreshAll } from '../session/flags/heart';
import { navigationRef } from '../session/navigationRef';
import type { SignedInScreens } from './registry/signedIn';
import { SIGNED_IN } from './signedInRoutes';

/**
 * With "e2e" in the page's query, browser tests reach the document engines and a company database, and
 * can wait for the start-up restore and read the process-wide values it set.
 */
export function exposeForBrowserTests(restored: Promise<void> = Promise.resolve()): void {
  if (typeof location === 'undefined' || !new URLSearchParams(location.search).has('e2e')) return;
  // The document engines come with the screens past the sign-in (a part of its own, loaded here at once).
  const expose = (part: SignedInScreens) => {
    (globalThis as { __zeltoPdf?: unknown }).__zeltoPdf = {
      ...part.documentEngines,
      openCompanyFile: (file: string) => ObjectDatabase.open(getCurrentDB(file)),
      stripActiveContent,
    };
  };
  // A part that does not load here is the app's to tell and ask for again: exposed once it has loaded.
  void SIGNED_IN.load().then(expose, () => {
    const unsubscribe = SIGNED_IN.subscribe(() => {
      const now = SIGNED_IN.state();
      if (now.kind !== 'loaded') return;
      unsubscribe();
      expose(now.screens);
    });
  });
  (globalThis as { __zeltoAppValues?: unknown }).__zeltoAppValues = { restored, snapshot: appValuesSnapshot };
  // The navigation ref, for tests that wait on a route change the screen does not show (a sign-in again).
  (globalThis as { __zeltoNavigation?: unknown }).__zeltoNavigation = navigationRef;
  // The back key, for tests that stand a screen's handler beside the app's own.
  (globalThis as { __zeltoBackKey?: unknown }).__zeltoBackKey = {
    subscribe: (handler: () => boolean) => backKey().subscribe(handler),
  };
  // Sign-in, the downloads and the first download, with the download log's stamp and the company's database.
  (globalThis as { __zeltoSync?: unknown }).__zeltoSync = {
    performLogin,
    handleDownload,
    downloadMobileSetting,
    downloadGeneralInfo,
    downloadCustomerList,
    downloadSalespersonCustomerRelationList,
    downloadProductsByBatch,
    downloadProductCategory,
    downloadProductUOMpriceByBatch,
    downloadSpecialPriceByBatch,
    downloadProductImages,
    insertLog: PreferenceStore.insertLog,
    openCompanyDb,
  };
  // The uploads, the company database holding the photo queue, and the reload of the signed-in values.
  (globalThis as { __zeltoUploads?: unknown }).__zeltoUploads = {
    transferOrderToAPI,
    uploadImagesTakenBySalesperson_v2,
    openCompanyDb,
    refreshValues: () => refreshAll(),
  };
}
