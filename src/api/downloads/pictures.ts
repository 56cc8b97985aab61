// The product-image list with its pictures, and one picture fetched for sharing.

import { Constants, MessageBox, Utils } from '../../core';
import { ProductStore } from '../../stores';
import { getFilePath, reportDownload } from '../handlerClient';
import { downloadList } from '../imageDownloader';
import { statesPort } from '../appHooks';
import {
  ask,
  DEFAULT_DOWNLOAD_DATE,
  downloadDate,
  failed,
  failedReport,
  hasResult,
  nextTurn,
  pictureRule,
  resultList,
  type Failure,
  type Rec,
  type Report,
} from './common';

/** Rows ruled at a time: a company's fifty thousand images are ruled in turns, not in one task. */
const ROWS_PER_TURN = 500;

/** The picture rule over the image list, a turn of the event loop between parts of it. */
async function ruledInTurns(list: readonly unknown[]): Promise<{ rows: Rec[]; urls: string[] }> {
  const rows: Rec[] = [];
  const urls = new Set<string>();
  for (let i = 0; i < list.length; i += ROWS_PER_TURN) {
    if (i > 0) await nextTurn();
    const part = pictureRule(list.slice(i, i + ROWS_PER_TURN), 'image_url', 'image_url_web');
    rows.push(...part.rows);
    for (const url of part.urls) urls.add(url);
  }
  return { rows, urls: [...urls] };
}

/**
 * Product images by date: the image count set, each address fetched once, and the rows that name a
 * picture stored after the pictures; "1" or "0", once.
 */
export function downloadProductImages(callback: Report, silent = false, failure?: Failure): void {
  void (async () => {
    const date = await downloadDate(Constants.TBL_PRODUCT_IMAGELIST);
    const answer = await ask(Constants.REQ_PRODUCT_IMAGES, { object: { date } });
    if (failed(answer)) return failedReport(callback, Constants.NO, failure);
    if (!silent && date !== DEFAULT_DOWNLOAD_DATE) {
      MessageBox.show(`Downloading product image by date of ${date}`, '', () => undefined);
    }
    reportDownload(answer);
    if (!hasResult(answer)) return failedReport(callback, Constants.NO, failure);
    const list = resultList(answer, 'productImageList');
    if (list === null) return callback(Constants.YES);
    statesPort().set_totalNumOfImages(list.length);
    const ruled = await ruledInTurns(list);
    // A row without an address is counted, not stored.
    const kept = ruled.rows.filter((row) => row.image_url_web !== undefined);
    downloadList(ruled.urls, () => {
      if (kept.length === 0) return callback(Constants.YES);
      ProductStore.insertProductImages(kept, callback);
    });
  })();
}

/** Fetches one picture and hands its usable local path to the completion; nothing is stored. */
export function downloadSingleProductImage(
  url: unknown,
  _preview?: unknown,
  completion?: (path: string) => void,
): void {
  downloadList([url], () => completion?.(Utils.getPath(getFilePath(url))));
}
