// Downloads of product groups, categories, products, packages and prices: dated, the large tables in
// pages, with the counters of the signed-in state moved as the pages are announced.

import { Constants, MessageBox } from '../../core';
import { PreferenceStore, ProductStore } from '../../stores';
import { isRecord, reportDownload } from '../handlerClient';
import { downloadList } from '../imageDownloader';
import { statesPort, type StatesPort } from '../appHooks';
import {
  ask,
  DEFAULT_DOWNLOAD_DATE,
  downloadDate,
  failed,
  hasResult,
  nextFrame,
  nextTurn,
  pictureRule,
  userId,
  type Outcome,
  type Rec,
  type Report,
} from './common';

const NO = Constants.NO;
const YES = Constants.YES;

/** Shows the notice of an incremental download. */
/** The product run's downloads share one notice, each step writing its line over the last one's. */
export const PRODUCT_RUN_NOTICE = 'product-run';

function notice(prefix: string | undefined, date: string, silent: boolean): void {
  if (prefix === undefined || silent || date === DEFAULT_DOWNLOAD_DATE) return;
  MessageBox.show(prefix + date, '', () => undefined, { key: PRODUCT_RUN_NOTICE });
}

/** "total" of the answer's "api" as a whole number; anything else counts as 0. */
export function rowTotal(answer: Rec): number {
  const api = answer.api;
  const total = isRecord(api) ? parseInt(String(api.total), 10) : NaN;
  return Number.isFinite(total) && total > 0 ? total : 0;
}

/** T / S rounded to the nearest whole number, a half up. */
export const pageCount = (total: number, size: number): number => Math.floor(total / size + 0.5);

/** What one page's rows, or the lack of them, report. */
// "first answer" hands the whole first answer over.
type PageReport = 'first answer' | typeof NO | typeof YES;

interface PagedDownload {
  request: string;
  table: string;
  listName: string;
  size: number;
  deferred: boolean;
  noticePrefix?: string;
  /** What a first answer without "result" does besides reporting "0". */
  onNoResult: (port: StatesPort) => void;
  /** Whether an empty "result" counts as none. */
  emptyResultIsNone: boolean;
  /** Whether a first answer without "result" counts on the meter. */
  meterWithoutResult: boolean;
  extraPage: boolean;
  pictureField?: string;
  /** Counter moves when N >= 2. */
  announce: (port: StatesPort, n: number) => void;
  firstWithoutList: PageReport;
  /** A stored page: the writer's report, or "1" once written. */
  storedReport: 'writer' | 'yes';
  furtherWithoutList: PageReport;
  onFurtherFailure: (port: StatesPort) => void;
  /**
   * Stores one page (its list, or the whole answer) and reports through `cb`, once or per failed row;
   * `wholeTable` when the download brings every row (no date).
   */
  write: (answer: Rec, list: unknown[], cb: (report: string) => void, wholeTable: boolean) => void;
  /** After the last page of a whole-table download: builds what its pages deferred. */
  afterWholeTable?: () => void;
  /** The first request's object beyond date, start and size. */
  firstExtra: () => Promise<Rec>;
  furtherExtra: () => Promise<Rec>;
}

function isEmptyResult(result: unknown): boolean {
  if (Array.isArray(result)) return result.length === 0;
  return isRecord(result) && Object.keys(result).length === 0;
}

function listOf(answer: Rec, name: string): unknown[] | null {
  const result = answer.result;
  const list = isRecord(result) ? result[name] : undefined;
  return Array.isArray(list) ? list : null;
}

/** Hears once, after the last page of a paged download, whether every page reported "1". */
export type PagesSettled = (everyPageOne: boolean) => void;

/**
 * Counts a paged download's page outcomes: the first page's (spoken or not) and each further page's.
 * Settles once the expected outcomes are in, true only when each was "1".
 */
function pageTally(settled: PagesSettled | undefined) {
  let expected = Infinity;
  let seen = 0;
  let allOne = true;
  let done = false;
  const check = () => {
    if (done || seen < expected) return;
    done = true;
    settled?.(allOne);
  };
  return {
    outcome(report: unknown): void {
      seen += 1;
      if (report !== YES) allOne = false;
      check();
    },
    expect(n: number): void {
      expected = n;
      check();
    },
  };
}

function runPaged(
  d: PagedDownload,
  callback: Report,
  silent = false,
  settled?: PagesSettled,
  requestFailed?: () => void,
): void {
  let wholeTable = false;
  const tally = pageTally((everyPageOne) => {
    if (wholeTable) d.afterWholeTable?.();
    settled?.(everyPageOne);
  });
  const heard = (report: unknown): void => {
    tally.outcome(report);
    callback(report);
  };
  void (async () => {
    const [date, firstExtra, furtherExtra] = await Promise.all([
      downloadDate(d.table),
      d.firstExtra(),
      d.furtherExtra(),
    ]);
    const port = statesPort();
    wholeTable = date === DEFAULT_DOWNLOAD_DATE;
    const object = (start: number, extra: Rec) => ({ date, start: String(start), size: String(d.size), ...extra });
    if (d.deferred) await nextFrame();
    const first: Outcome = await ask(d.request, { object: object(0, firstExtra) });
    tally.expect(1);
    if (failed(first)) {
      requestFailed?.();
      return heard(NO);
    }
    notice(d.noticePrefix, date, silent);
    // "Invalid json format" is an answer without "result" too.
    if (!hasResult(first) || (d.emptyResultIsNone && isEmptyResult(first.result))) {
      if (d.meterWithoutResult) reportDownload(first);
      d.onNoResult(port);
      // An empty "result" is a valid answer with no rows; no "result" at all is a refusal.
      if (!hasResult(first)) requestFailed?.();
      return heard(NO);
    }
    // The meter measures the answer's text again: a task of its own, not the one that parsed it.
    await nextTurn();
    reportDownload(first);
    // A page without the row count cannot be followed.
    if (!isRecord(first.api)) {
      requestFailed?.();
      return heard(NO);
    }
    const total = rowTotal(first);
    const n = pageCount(total, d.size);
    const fits = total <= d.size;

    const reportFor = (what: PageReport): unknown => (what === 'first answer' ? first : what);
    // Each page counts once towards the stamp: a page not spoken for by its writer's own report.
    const store = async (answer: Rec, list: unknown[], speak: boolean): Promise<void> => {
      const rows = d.pictureField === undefined ? list : await withPictures(list, d.pictureField);
      if (rows.length === 0) {
        // An empty list stores nothing and counts as stored at once.
        tally.outcome(YES);
        if (speak) callback(YES);
        return;
      }
      let counted = false;
      d.write(
        answer,
        rows,
        (report) => {
          const said = d.storedReport === 'writer' ? report : YES;
          if (!counted) tally.outcome(speak ? said : report);
          counted = true;
          if (speak) callback(said);
        },
        wholeTable,
      );
    };

    const pages = n + (d.extraPage ? 1 : 0);
    tally.expect(1 + pages);
    const firstList = listOf(first, d.listName);
    if (firstList === null) {
      if (fits) heard(reportFor(d.firstWithoutList));
      else tally.outcome(reportFor(d.firstWithoutList));
    } else void store(first, firstList, fits);

    if (n >= 2) d.announce(port, n);
    for (let page = 1; page <= pages; page++) {
      void ask(d.request, { object: object(page * d.size, furtherExtra) }).then(async (answer) => {
        if (!hasResult(answer)) requestFailed?.();
        if (!hasResult(answer)) {
          d.onFurtherFailure(port);
          return heard(NO);
        }
        await nextTurn();
        reportDownload(answer);
        const list = listOf(answer, d.listName);
        if (list === null) return heard(reportFor(d.furtherWithoutList));
        await store(answer, list, true);
      });
    }
  })();
}

/** Rows ruled for their pictures at a time, a turn of the event loop between them. */
const PICTURE_ROWS_PER_TURN = 200;

/**
 * Rows with their pictures queued, not awaited, and the fields made local paths; a page of a thousand
 * products is ruled in a few turns, not in one task.
 */
async function withPictures(rows: unknown[], field: string): Promise<Rec[]> {
  const out: Rec[] = [];
  const urls = new Set<string>();
  for (let i = 0; i < rows.length; i += PICTURE_ROWS_PER_TURN) {
    if (i > 0) await nextTurn();
    const ruled = pictureRule(rows.slice(i, i + PICTURE_ROWS_PER_TURN), field);
    out.push(...ruled.rows);
    for (const url of ruled.urls) urls.add(url);
  }
  downloadList([...urls]);
  return out;
}

const customerCode = (): Promise<string | null> =>
  new Promise((resolve) => PreferenceStore.getPref({ key: Constants.KEY_CUST_CODE, callback: resolve }));

const nothing = async (): Promise<Rec> => ({});
const bySalesperson = async (): Promise<Rec> => ({ salesperson_id: await userId() });

const products: PagedDownload = {
  request: Constants.REQ_PRODUCT_BATCH,
  table: Constants.TBL_PRODUCT,
  listName: 'productList',
  size: 1000,
  deferred: false,
  noticePrefix: 'Downloading products by date of ',
  pictureField: 'image_url',
  onNoResult: (port) => port.deductPendingProductDownload(),
  emptyResultIsNone: false,
  meterWithoutResult: true,
  extraPage: false,
  announce: (port, n) => {
    port._toBeDownloaded(n - 2);
    port.addPendingInstantDownload(n - 1);
    port.addPendingProductDownload(n - 1);
  },
  firstWithoutList: NO,
  storedReport: 'yes',
  furtherWithoutList: NO,
  onFurtherFailure: () => undefined,
  write: (_answer, list, cb, wholeTable) => ProductStore.insertProductList(list, cb, wholeTable),
  afterWholeTable: () => ProductStore.buildProductTextIndex(),
  firstExtra: async () => {
    const [custCode, salesperson] = await Promise.all([customerCode(), userId()]);
    return { cust_code: custCode ?? Constants.NOT_EXIST, salesperson_id: salesperson };
  },
  furtherExtra: bySalesperson,
};

const packages: PagedDownload = {
  request: Constants.REQ_PRODUCT_PACKAGE,
  table: Constants.TBL_PRODUCT_PACKAGE,
  listName: 'packageList',
  size: 5000,
  deferred: true,
  noticePrefix: 'Downloading package info by date of ',
  onNoResult: () => undefined,
  emptyResultIsNone: false,
  meterWithoutResult: false,
  extraPage: true,
  announce: () => undefined,
  firstWithoutList: 'first answer',
  storedReport: 'writer',
  furtherWithoutList: 'first answer',
  onFurtherFailure: () => undefined,
  write: (_answer, list, cb) => ProductStore.insertProductPackage(list, cb),
  firstExtra: nothing,
  furtherExtra: nothing,
};

const specialPrices: PagedDownload = {
  request: Constants.REQ_SPECIAL_PRICE,
  table: Constants.TBL_SPECIAL_PRICE,
  listName: 'productPriceList',
  size: 5000,
  deferred: true,
  noticePrefix: 'Downloading price tag by date of ',
  onNoResult: (port) => {
    port._deductDownload();
    port.deductPendingProductDownload();
  },
  emptyResultIsNone: true,
  meterWithoutResult: true,
  extraPage: false,
  announce: (port, n) => {
    port._toBeDownloaded(n - 1);
    port.addPendingProductDownload(n - 1);
  },
  firstWithoutList: YES,
  storedReport: 'yes',
  furtherWithoutList: YES,
  onFurtherFailure: (port) => port._deductDownload(),
  write: (_answer, list, cb) => ProductStore.insertProductSpecialPrice(list, cb),
  firstExtra: bySalesperson,
  furtherExtra: bySalesperson,
};

const purchasePrices: PagedDownload = {
  ...specialPrices,
  request: Constants.REQ_PRODUCT_PURCHASE_PRICE,
  table: Constants.TBL_PRODUCT_PURCHASE_PRICE,
  listName: 'productList',
  deferred: false,
  noticePrefix: undefined,
  announce: (port, n) => {
    port._toBeDownloaded(n - 2);
    port.addPendingProductDownload(n - 1);
  },
  firstWithoutList: NO,
  furtherWithoutList: NO,
  write: (_answer, list, cb) => ProductStore.insertProductPurchasePrice(list, cb),
};

const uomPrices: PagedDownload = {
  request: Constants.REQ_PRODUCT_UOM_BATCH,
  table: Constants.TBL_UOM_PRICE,
  listName: 'productUOMProceList',
  size: 5000,
  deferred: true,
  noticePrefix: 'Downloading UOM info by date of ',
  onNoResult: (port) => port.deductPendingProductDownload(),
  emptyResultIsNone: false,
  meterWithoutResult: true,
  extraPage: false,
  announce: (port, n) => {
    port._toBeDownloaded(n - 1);
    port.addPendingProductDownload(n - 1);
  },
  firstWithoutList: 'first answer',
  storedReport: 'yes',
  furtherWithoutList: 'first answer',
  onFurtherFailure: () => undefined,
  // The unit-price writer takes the whole answer.
  write: (answer, _list, cb) => ProductStore.insertProductUOMpriceList(answer, cb),
  firstExtra: bySalesperson,
  furtherExtra: bySalesperson,
};

/** Products by date in pages of 1000; `silent` keeps the notice of an incremental download off. */
/**
 * `requestFailed`, when given, hears each request of the run that failed (no answer, status, body) or was
 * refused (an answer without its "result" or its row count), right before that page's report.
 */
export function downloadProductsByBatch(
  callback: Report,
  silent = false,
  settled?: PagesSettled,
  requestFailed?: () => void,
): void {
  runPaged(products, callback, silent, settled, requestFailed);
}

export function downloadProductPackageByBatch(callback: Report, settled?: PagesSettled): void {
  runPaged(packages, callback, false, settled);
}

export function downloadSpecialPriceByBatch(
  callback: Report,
  settled?: PagesSettled,
  requestFailed?: () => void,
): void {
  runPaged(specialPrices, callback, false, settled, requestFailed);
}

export function downloadProductPurchasePrice(
  callback: Report,
  settled?: PagesSettled,
  requestFailed?: () => void,
): void {
  runPaged(purchasePrices, callback, false, settled, requestFailed);
}

/** Prices per unit by date in pages of 5000; `silent` keeps the notice of an incremental download off. */
export function downloadProductUOMpriceByBatch(
  callback: Report,
  silent = false,
  settled?: PagesSettled,
  requestFailed?: () => void,
): void {
  runPaged(uomPrices, callback, silent, settled, requestFailed);
}

/** Product groups by date; their pictures are queued, the groups stored at once. */
export function downloadProductGroup(callback: Report, requestFailed?: () => void): void {
  void (async () => {
    const date = await downloadDate(Constants.TBL_PRODUCT_GROUP_V2);
    await nextFrame();
    const answer = await ask(Constants.REQ_PRODUCT_GROUP, { object: { date } });
    if (failed(answer)) {
      requestFailed?.();
      return callback(NO);
    }
    reportDownload(answer);
    if (!hasResult(answer)) {
      statesPort().deductPendingProductDownload();
      return callback(NO);
    }
    const list = listOf(answer, 'productGroupList');
    // Nothing is stored; the caller still hears back.
    if (list === null) return callback(NO);
    const ruled = pictureRule(list, 'grp_image');
    // Stored at once: the first download does not wait for its pictures, which may be queued behind the
    // products' for a while. A view shows one once it has come (fetched again then when it failed).
    downloadList(ruled.urls);
    ProductStore.insertProductGroup(ruled.rows, callback);
  })();
}

/** Product categories by date, stored only once their pictures have been fetched. */
export function downloadProductCategory(callback: Report, _unused?: unknown, requestFailed?: () => void): void {
  void (async () => {
    const [date, salesperson] = await Promise.all([downloadDate(Constants.TBL_CATEGORY), userId()]);
    await nextFrame();
    const answer = await ask(Constants.REQ_PRODUCT_CATEGORY, { object: { date, salesperson_id: salesperson } });
    if (failed(answer)) {
      requestFailed?.();
      return callback(NO);
    }
    reportDownload(answer);
    if (!hasResult(answer)) {
      statesPort().deductPendingProductDownload();
      requestFailed?.();
      return callback(NO);
    }
    const list = listOf(answer, 'categoryList');
    if (list === null) return callback(answer);
    const ruled = pictureRule(list, 'category_image_url');
    downloadList(ruled.urls, () => ProductStore.insertProductCategory(ruled.rows, callback));
  })();
}
