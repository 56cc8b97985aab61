// Whole-table refreshes: every page of a table is fetched first, then the table's rows are replaced in one
// write. A refresh that cannot fetch every page changes nothing, so an offline run keeps the old rows.

import { Constants } from '../../core';
import { recordOf, valuesOf } from '../../data';
import { insertLog } from '../../stores/downloadLog';
import { lastSellingPriceRow } from '../../stores/customerAccounts';
import { specialPriceRow, uomPriceRow } from '../../stores/prices';
import { replaceTableRows } from '../../stores/tableReplace';
import { isRecord, reportDownload } from '../handlerClient';
import { ask, DEFAULT_DOWNLOAD_DATE, failed, hasResult, userId, written, type Outcome, type Rec } from './common';
import { rowTotal } from './products';

const PAGE_SIZE = 5000;

interface PagedTable {
  request: string;
  table: string;
  listName: string;
  toRow: (entry: Rec) => Rec | null;
}

/** The list of a page, or null when the page failed or carries none. */
function pageList(answer: Outcome, listName: string): unknown[] | null {
  if (!hasResult(answer)) return null;
  const result = answer.result;
  // A server without any such rows answers an empty result: the table is to be empty.
  if (Array.isArray(result) && result.length === 0) return [];
  if (!isRecord(result)) return null;
  if (Object.keys(result).length === 0) return [];
  const list = result[listName];
  return Array.isArray(list) ? list : null;
}

/** One request within a download's time limit, its answer counted on the meter. */
async function page(request: string, object: Rec): Promise<Outcome> {
  const answer = await ask(request, { object });
  if (!failed(answer)) {
    try {
      reportDownload(answer);
    } catch {
      // The meter is no part of the refresh.
    }
  }
  return answer;
}

/** Every row of a paged table from the server (a full download), or null when any page failed. */
async function fetchAllPages(t: PagedTable): Promise<unknown[] | null> {
  const salesperson = await userId();
  const object = (start: number) => ({
    date: DEFAULT_DOWNLOAD_DATE,
    start: String(start),
    size: String(PAGE_SIZE),
    salesperson_id: salesperson,
  });
  const first = await page(t.request, object(0));
  const firstList = pageList(first, t.listName);
  if (firstList === null) return null;
  // Every page up to the row count, rounded up: a full refresh must not leave the last rows out.
  const total = Math.max(rowTotal(first as Rec), firstList.length);
  const starts: number[] = [];
  for (let start = PAGE_SIZE; start < total; start += PAGE_SIZE) starts.push(start);
  const rest = await Promise.all(
    starts.map(async (start) => pageList(await page(t.request, object(start)), t.listName)),
  );
  if (rest.some((list) => list === null)) return null;
  return [firstList, ...(rest as unknown[][])].flat();
}

const replace = async (table: string, rows: Rec[]) =>
  (await written((callback) => replaceTableRows(table, rows, callback))) === Constants.YES;

async function replaceWhole(t: PagedTable, stamp: Promise<string | null>): Promise<boolean> {
  try {
    const entries = await fetchAllPages(t);
    if (entries === null) return false;
    const rows = entries.map((e) => t.toRow(recordOf(e))).filter((r): r is Rec => r !== null);
    if (!(await replace(t.table, rows))) return false;
    await insertLog(t.table, stamp);
    return true;
  } catch {
    return false;
  }
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Replaces every price per unit by a full download; true once replaced and stamped with `stamp`. */
export function replaceUomPrices(stamp: Promise<string | null>): Promise<boolean> {
  return replaceWhole(
    {
      request: Constants.REQ_PRODUCT_UOM_BATCH,
      table: Constants.TBL_UOM_PRICE,
      listName: 'productUOMProceList',
      toRow: (e) => (present(e.product_uom_price_id) ? uomPriceRow(e) : null),
    },
    stamp,
  );
}

/** Replaces every special price by a full download; true once replaced and stamped with `stamp`. */
export function replaceSpecialPrices(stamp: Promise<string | null>): Promise<boolean> {
  return replaceWhole(
    {
      request: Constants.REQ_SPECIAL_PRICE,
      table: Constants.TBL_SPECIAL_PRICE,
      listName: 'productPriceList',
      toRow: specialPriceRow,
    },
    stamp,
  );
}

/** Replaces the salesperson's last selling prices by the server's copy; true once replaced. */
export async function replaceLastSellingPrices(): Promise<boolean> {
  try {
    const answer = await page(Constants.REQ_RESTORE_SELLING_PRICE, { salespersonid: await userId() });
    if (!hasResult(answer) || !Array.isArray(answer.result)) return false;
    return await replace(
      Constants.TBL_LASTSELLING_PRICE,
      valuesOf(answer.result).map((e) => lastSellingPriceRow(recordOf(e))),
    );
  } catch {
    return false;
  }
}
