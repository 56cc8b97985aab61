// Promotion events from the downloads, the promotion cart's count, and the saving of a document
// that carries chosen events. Prices, discounts and counts the server leaves out are stored as -1.

import { Constants, MessageBox } from '../core';
import type { List, LiveObject, Results } from '../platform/objectdb';
import {
  asText,
  date,
  given,
  inBackground,
  int,
  now,
  num,
  recordOf,
  valuesOf,
  answer,
  logError,
  NO,
  YES,
  type Db,
  type Rec,
} from '../data';
import { tryEntry } from './rowChecks';

type Report = (value: string) => void;

const T = Constants;

const readOrNone = (n: number): number | undefined => (Number.isNaN(n) ? undefined : n);

/** A document header holding exactly the columns of the document table it is written to. */
export class OrderExactObj {
  random_id: string;
  updated_at: Date;

  constructor(
    random_id: unknown,
    public order_id?: unknown,
    public order_date?: unknown,
    public order_remark?: unknown,
    public order_status?: unknown,
    public order_reference?: unknown,
    public order_delivery_note?: unknown,
    public order_delivery_date?: unknown,
    public discount_method?: unknown,
    public total_discount?: unknown,
    public grand_total?: unknown,
    public grand_total_tax?: unknown,
    public salesperson_id?: unknown,
    public cust_code?: unknown,
    public doc_type?: unknown,
    public consignment_type?: unknown,
    public delivery_location?: unknown,
    public has_event_items?: unknown,
    public warehouse?: unknown,
    public udf_values?: unknown,
    public items?: unknown,
    public event_items?: unknown,
    public log?: unknown,
  ) {
    this.random_id = random_id === undefined || random_id === null ? '' : String(random_id);
    // A value that reads as no number stays unwritten: the table refuses NaN, and a kind without
    // consignments sends no consignment type.
    this.total_discount = readOrNone(parseFloat(String(total_discount)));
    this.grand_total = readOrNone(parseFloat(String(grand_total)));
    this.grand_total_tax = readOrNone(parseFloat(String(grand_total_tax)));
    this.salesperson_id = readOrNone(parseInt(String(salesperson_id), 10));
    this.consignment_type = readOrNone(parseInt(String(consignment_type), 10));
    this.updated_at = now();
  }
}

function eventRow(e: Rec): Rec {
  return given({
    e_code: asText(e.event_code),
    e_name: asText(e.event_name),
    e_desc: asText(e.event_desc),
    e_image: asText(e.event_image),
    e_date_from: date(e.event_date_from),
    e_date_to: date(e.event_date_to),
    created_at: date(e.created_at),
    active_status: int(e.active_status, 0),
    dtl: [],
  });
}

function segmentRow(d: Rec, eventCode: unknown): Rec {
  return given({
    d_code: asText(d.dtl_code),
    d_name: asText(d.dtl_name),
    d_desc: asText(d.dtl_desc),
    d_remark: asText(d.dtl_remark),
    d_image: asText(d.dtl_image),
    d_price: num(d.dtl_price, -1),
    d_discount: num(d.dtl_discount, -1),
    // The server's "max item" is the least number of items to buy.
    d_min_item: int(d.dtl_max_item, -1),
    d_max_foc_item: int(d.dtl_max_foc_item, -1),
    d_condition: asText(d.dtl_condition),
    d_extra_condition: asText(d.dtl_extra_condition),
    d_created_at: date(d.dtl_created_at),
    d_sameitem_foc: int(d.dtl_sameitem_foc, 0),
    d_lowest_foc: int(d.dtl_lowest_foc, 0),
    d_ind_price: int(d.dtl_individual_price, 0),
    active_status: int(d.active_status, 0),
    e_code: eventCode,
    subdtl: [],
  });
}

function segmentProductRow(s: Rec, segmentCode: unknown): Rec {
  return given({
    s_code: asText(s.sub_code),
    s_desc: asText(s.sub_desc),
    s_pr_code: asText(s.sub_pr_code),
    s_quantity: num(s.sub_quantity, -1),
    s_is_foc: int(s.sub_is_foc, 0),
    s_is_parent: int(s.sub_is_parent, 0),
    s_parent_id: int(s.sub_parent_id, 0),
    s_condition: asText(s.sub_condition),
    d_code: segmentCode,
    active_status: int(s.active_status, 0),
    created_at: date(s.created_at),
  });
}

/** Writes one event row by row; a failure stops this event where it is, keeping what was written. */
function writeEvent(db: Db, e: Rec): void {
  const event = db.create<Rec>(T.TBL_EVENT, eventRow(e), 'modified');
  const segments = event.dtl as unknown as List<LiveObject>;
  for (const d of valuesOf(e.event_dtl).map(recordOf)) {
    const segment = db.create<Rec>(T.TBL_EVENT_DTL, segmentRow(d, event.e_code), 'modified');
    const products = segment.subdtl as unknown as List<LiveObject>;
    for (const s of valuesOf(d.event_sub_dtl).map(recordOf)) {
      products.push(db.create(T.TBL_EVENT_SUBDTL, segmentProductRow(s, segment.d_code), 'modified'));
    }
    segments.push(segment);
  }
}

/** Stores the downloaded events with their segments and products; reports "1" once after the last. */
export function insertEventItems(list: unknown, callback?: Report): void {
  const entries = valuesOf(list).map(recordOf);
  if (entries.length === 0) {
    answer(callback, YES, 'insertEventItems');
    return;
  }
  inBackground('insertEventItems', (db) => {
    db.write(() => {
      for (const e of entries) tryEntry('insertEventItems', () => writeEvent(db, e));
    });
    answer(callback, YES, 'insertEventItems');
  });
}

/** Kept for the cart screen, which waits for it: a write that stores nothing, then one call back. */
export function insertEventCartItem(_event: unknown, callback?: () => void): void {
  inBackground('insertEventCartItem', (db) => {
    db.write(() => undefined);
    if (typeof callback === 'function') {
      try {
        callback();
      } catch (err) {
        logError('insertEventCartItem', err);
      }
    }
  });
}

/** The live list of active events, newest first, with the open handle it reads from. */
export function getEventItems(callback: (events: Results<LiveObject>, db: Db) => void): void {
  inBackground('getEventItems', (db) => {
    const events = db.objects(T.TBL_EVENT).filtered('active_status == 1').sorted('created_at', true);
    if (typeof callback === 'function') callback(events, db);
  });
}

/** The number of promotion-cart entries not yet part of a saved document. */
export function getEventCartCount(callback: (count: number) => void): void {
  inBackground('getEventCartCount', (db) => {
    answer(callback, db.objects(T.TBL_CART_EVENT).filtered('is_saved == false').length, 'getEventCartCount');
  });
}

/**
 * Saves the document header and links the chosen promotion-cart entries to it, marked saved. On a
 * failure nothing of it stays: a header without its events would be uploaded wrong.
 */
export function insertOrUpdateBundleOrder(header: unknown, groups: unknown, callback?: Report): void {
  inBackground('insertOrUpdateBundleOrder', (db) => {
    const h = recordOf(header);
    try {
      db.write(() => {
        const order = given({ ...h });
        const orderId = order.order_id;
        db.create(T.TBL_ORDER, { ...order, event_items: [] }, 'modified');
        const linked: LiveObject[] = [];
        for (const group of valuesOf(groups).map(recordOf)) {
          for (const entry of valuesOf(group.parent).map(recordOf)) {
            const stored = db.objectForPrimaryKey(T.TBL_CART_EVENT, asText(entry.random_id));
            if (!stored) continue;
            linked.push(
              db.create(
                T.TBL_CART_EVENT,
                { random_id: stored.random_id, is_saved: true, order_id: orderId },
                'modified',
              ),
            );
          }
        }
        db.create(T.TBL_ORDER, { order_id: orderId, event_items: linked }, 'modified');
      });
    } catch (err) {
      logError('insertOrUpdateBundleOrder', err);
      MessageBox.show(err instanceof Error ? err.message : String(err), MessageBox.danger);
      answer(callback, NO, 'insertOrUpdateBundleOrder');
      return;
    }
    answer(callback, YES, 'insertOrUpdateBundleOrder');
  });
}
