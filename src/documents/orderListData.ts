// The saved documents of the signed-in salesperson and the current kind, as the list shows them: plain
// copies with their customer and bound branch. A document whose customer is not on the phone is left out.

import { Constants, Utils } from '../core';
import { logError, OrderListObj, plainCopy, text, unescapeHtml, type Rec } from '../data';
import { LocalQueries, type SavedDocuments } from '../queries';

const T = Constants;

const ask = <A>(start: (done: (value: A) => void, failed: (err: unknown) => void) => void): Promise<A> =>
  new Promise<A>((resolve, reject) => start(resolve, reject));

function parsedUdf(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return [];
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return [];
  }
}

const lastChange = (value: unknown): string =>
  value instanceof Date || typeof value === 'string' ? Utils.getFormattedDate(value) : '';

/** One listed document from its stored row, customer and bound branch (none: ""). */
export function listedDocument(row: Rec, customer: Rec, branch: Rec | undefined): OrderListObj {
  const lines = plainCopy<Rec[]>([...((row.items as Iterable<Rec> | undefined) ?? [])]);
  const doc = new OrderListObj(
    text(row.random_id),
    text(row.order_id),
    row.order_date as string,
    row.order_remark as string,
    T.TRANSFER_ORDER,
    row.order_reference as string,
    unescapeHtml(row.order_delivery_note),
    row.order_delivery_date as string,
    row.discount_method as string,
    row.total_discount as number,
    row.grand_total as number,
    row.salesperson_id as number,
    customer.cust_id as number,
    text(customer.cust_code),
    text(customer.cust_company_name),
    lastChange(row.updated_at),
    branch ? text(branch.branch_name) : '',
    row.consignment_type as number,
    lines,
    parsedUdf(row.udf_values),
    plainCopy([...((row.warehouse as Iterable<Rec> | undefined) ?? [])]),
    plainCopy([...((row.log as Iterable<Rec> | undefined) ?? [])]),
    branch ? text(branch.branch_code) : '',
    row.grand_total_tax as number,
    row.delivery_location as string,
    Boolean(row.has_event_items),
    plainCopy([...((row.event_items as Iterable<Rec> | undefined) ?? [])]),
    [],
    plainCopy([...((row.checkin as Iterable<string> | undefined) ?? [])]),
    lines.filter((l) => l.is_dob).length,
    lines.filter((l) => l.is_exchange).length,
  );
  return doc;
}

/** How a load hands its rows to the screen. */
export interface LoadWatch {
  /** Hears this load's own list (a new array) each time a document is appended to it. */
  shown?: (docs: OrderListObj[]) => void;
  /** While it answers true the load goes on; a later load makes it false. */
  current?: () => boolean;
  /** Waited for between pages of documents, so that the page stays free to draw and answer; none: no wait. */
  pause?: () => Promise<void>;
}

/** The documents of the first page: a phone's screenful of rows, read and shown before the rest. */
export const FIRST_PAGE = 12;
/** The documents read and built in each later page. */
export const PAGE = 20;

/**
 * The salesperson's saved documents of the current kind, in query order. Their rows, customers and branches
 * are read for the whole list at once, their lines and lists a page at a time (the first a screenful); each
 * document is appended to a list begun for this call, which `shown` then hears; a stale load stops. A list
 * that cannot be read rejects.
 */
export async function loadSavedDocuments(salesperson: unknown, watch: LoadWatch = {}): Promise<OrderListObj[]> {
  const current = watch.current ?? (() => true);
  const saved = await ask<SavedDocuments>((done, failed) => LocalQueries.getSavedDocuments(salesperson, done, failed));
  const out: OrderListObj[] = [];
  for (let at = 0; at < saved.count && current();) {
    const size = at === 0 ? FIRST_PAGE : PAGE;
    if (at > 0 && watch.pause) {
      await watch.pause();
      if (!current()) return out;
    }
    let page: ReturnType<SavedDocuments['page']>;
    try {
      page = saved.page(at, size);
    } catch (err) {
      // A document deleted since the list was read: the delete's own reload lists what is left.
      logError('loadSavedDocuments', err);
      return out;
    }
    for (const { row, customer, branch } of page) {
      if (!current()) return out;
      const changed = typeof row.updated_at === 'string' ? new Date(row.updated_at) : row.updated_at;
      out.push(listedDocument({ ...row, updated_at: changed }, customer, branch));
      watch.shown?.([...out]);
    }
    at += size;
  }
  return out;
}
