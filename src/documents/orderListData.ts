// The saved documents of the signed-in salesperson and the current kind, as the list shows them: plain
// copies with their customer and bound branch. A document whose customer is not on the phone is left out.

import { Constants, Utils } from '../core';
import { OrderListObj, plainCopy, text, unescapeHtml, type Rec } from '../data';
import { LocalQueries } from '../queries';
import { DocumentStore } from '../stores';

const T = Constants;

const ask = <A>(start: (done: (value: A) => void) => void): Promise<A> => new Promise<A>((resolve) => start(resolve));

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
}

/**
 * The salesperson's saved documents of the current kind, in query order. Each document is appended, as its
 * branch answer comes, to a list begun for this call, which `shown` then hears; a stale load stops.
 */
export async function loadSavedDocuments(salesperson: unknown, watch: LoadWatch = {}): Promise<OrderListObj[]> {
  const current = watch.current ?? (() => true);
  const rows = [...(await ask<Iterable<Rec>>((done) => LocalQueries.getOrderListBySalespersonId(salesperson, done)))];
  if (rows.length === 0 || !current()) return [];
  const codes = [...new Set(rows.map((r) => text(r.cust_code)))];
  const customers = new Map<string, Rec>();
  for (const c of await ask<Iterable<Rec>>((done) => LocalQueries.getCustomerDataFromMultipleCust_code(codes, done))) {
    if (!customers.has(text(c.cust_code))) customers.set(text(c.cust_code), c);
  }
  const out: OrderListObj[] = [];
  for (const row of rows) {
    const customer = customers.get(text(row.cust_code));
    if (!customer) continue;
    const branch = await ask<Rec | string | undefined>((done) => DocumentStore.getBranchByOrderId(row.order_id, done));
    if (!current()) return out;
    out.push(listedDocument(row, customer, branch && typeof branch === 'object' ? branch : undefined));
    watch.shown?.([...out]);
  }
  return out;
}
