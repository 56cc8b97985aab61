// The saved stock-take list's rules without the screen: its mode, the history record's headers with
// their own lines, and the texts of a row.

import { Constants, replaceInfinite, Utils } from '../core';
import { text, type Rec } from '../data';

/** "historyStock" lists a transferred record; every other origin the phone's saved stock takes. */
export const isHistoryMode = (from: unknown): boolean => from === Constants.HISTORY_STOCK;

/** The headers of a history record, each with its own lines as `st_dtl` and itself alone as `st_id_arr`. */
export function historyHeaders(stock: Rec | null | undefined): Rec[] {
  const headers = Array.isArray(stock?.st_id) ? (stock.st_id as Rec[]) : [];
  const lines = Array.isArray(stock?.st_dtl) ? (stock.st_dtl as Rec[]) : [];
  return headers.map((h) => {
    const header: Rec = { ...h };
    header.st_dtl = lines.filter((l) => text(l?.st_id) === text(h?.st_id));
    header.st_id_arr = [header];
    return header;
  });
}

export interface RowEnds {
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
}

function end(value: unknown): [string, string] {
  return [Utils.getDisplayDate(value, true), Utils.getDisplayDate(value, false, 'YYYY-MM-DD HH:mm', true)];
}

/** The two ends of a row, each as a date line and a time line; "-" stays "-". */
export function rowEnds(record: Rec, history: boolean): RowEnds {
  const start = history ? record.created_date : record.start_date;
  const finish = history ? record.updated_at : Utils.getFormattedDateTime(record.end_date);
  const [startDate, startTime] = end(start === undefined || start === null ? '' : start);
  const [endDate, endTime] = end(finish === undefined || finish === null ? '' : finish);
  return { startDate, startTime, endDate, endTime };
}

/** The row's count line: "3 Items" of a saved one (the total text cut at its comma), or its lines' count. */
export function countLine(record: Rec, history: boolean, totalQty: string): string {
  if (history) return `${Array.isArray(record.st_dtl) ? record.st_dtl.length : 0} Items`;
  const items = record.st_items as { length?: number } | undefined;
  return replaceInfinite(totalQty.split(',')[0], '@size', String(items?.length ?? 0));
}
