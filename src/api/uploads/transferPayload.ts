// The upload payload of a saved sales document: the header record with its customer, branch and crew,
// and its line records (deleted lines first, then the given lines, each followed by its children).
// Keys stand in the order the back office reads them; a field without a value is left out.

import { Constants, isAppFlagOn, Utils } from '../../core';
import {
  centsDifference,
  intOr,
  isEmpty,
  NOT_EXIST,
  now,
  numOr,
  plainCopy,
  text,
  unescapeHtml,
  type Db,
  type OrderListObj,
  type OrderObj,
  type Rec,
} from '../../data';
import { readPref } from '../../stores/preferences';

const T = Constants;

/** The single upload (cart or one saved document) or the batch upload of the saved-document list. */
export type PayloadMode = 'single' | 'batch';

/** A document header as the cart or the saved-document list hands it over. */
export type TransferHeader = (OrderObj | OrderListObj) & { checkin?: unknown };

/** What a build reads once per upload: the handle, the crew preferences and the current kind. */
export interface PayloadContext {
  db: Db;
  mode: PayloadMode;
  driver: string;
  assistant: string;
  kind: string | undefined;
  /** A batch's reads of every document at once, where each would scan a table without an index. */
  batch?: BatchReads;
}

/** The deleted lines, branches and stock takes of a batch's documents, read in one pass each. */
export interface BatchReads {
  deleted: Map<string, Rec[]>;
  branches: Map<unknown, Rec>;
  stockTakes: Map<string, Rec>;
}

const firstBy = (rows: Iterable<Rec>, key: string): Map<unknown, Rec> => {
  const out = new Map<unknown, Rec>();
  for (const row of rows) if (!out.has(row[key])) out.set(row[key], row);
  return out;
};

/** Reads, in stored order, what the batch of these document ids needs of the tables it would scan. */
export function readBatch(db: Db, orderIds: readonly unknown[]): BatchReads {
  const ids = [...new Set(orderIds.map(text))];
  const deleted = new Map<string, Rec[]>();
  if (ids.length === 0) return { deleted, branches: new Map(), stockTakes: new Map() };
  for (const line of db.objects<Rec>(T.TBL_ORDER_ITEM).filtered('status == $0 AND order_id IN $1', T.DELETED, ids)) {
    const id = text(line.order_id);
    deleted.set(id, [...(deleted.get(id) ?? []), line]);
  }
  const branchIds = ids
    .map((id) => db.objectForPrimaryKey<Rec>(T.TBL_BRANCH_ORDER, id)?.branch_id)
    .filter((b) => b !== undefined && b !== null);
  const branches =
    branchIds.length === 0
      ? new Map<unknown, Rec>()
      : firstBy(
          db.objects<Rec>(T.TBL_CUSTOMER_BRANCH).filtered('branch_id IN $0', [...new Set(branchIds)]),
          'branch_id',
        );
  const takes = firstBy(db.objects<Rec>(T.TBL_SAVED_STOCK_TAKE).filtered('doc_ref_id IN $0', ids), 'doc_ref_id');
  return { deleted, branches, stockTakes: new Map([...takes].map(([k, v]) => [text(k), v])) };
}

const readPrefText = (db: Db, key: string, owner: number): string => {
  const value = readPref(db, key, owner);
  return value === null || value === NOT_EXIST ? '' : value;
};

/** The signed-in salesperson's driver and assistant, "" when not set. */
export function readCrew(db: Db, owner: number): { driver: string; assistant: string } {
  return { driver: readPrefText(db, T.KEY_DRIVER, owner), assistant: readPrefText(db, T.KEY_ASSISTANT, owner) };
}

const listOf = (value: unknown): Rec[] => {
  if (value === undefined || value === null || typeof value === 'string') return [];
  if (typeof (value as Iterable<unknown>)[Symbol.iterator] === 'function') return [...(value as Iterable<Rec>)];
  return [];
};

const jsonText = (value: unknown): string => JSON.stringify(plainCopy(value));

/**
 * The money a percent discount took off the line. The three-discount model compounds its three percents;
 * the single model keeps discounts 2 and 3 unapplied, so only the first counts. At 100 % the line's gross
 * (quantity times unit price) is the discount.
 */
export function percentDiscountAsMoney(line: Rec): number {
  const net = numOr(line.sub_total, 0);
  const gross = numOr(line.quantity, 0) * numOr(line.unit_price, 0);
  if (!isAppFlagOn('app_multi_discount')) return Utils.get_RM_discountedPrice(net, numOr(line.discount_1, 0), gross);
  const kept = [line.discount_1, line.discount_2, line.discount_3].reduce<number>(
    (rest, d) => (rest * (100 - numOr(d, 0))) / 100,
    1,
  );
  return kept === 0 ? gross : net / kept - net;
}

export function lineRecord(orderId: unknown, line: Rec, sequence: number): Rec {
  const percent = text(line.discount_method) === T.API_DiscountPercentType;
  return {
    order_id: orderId,
    order_item_id: line.order_item_id,
    product_code: unescapeHtml(line.product_code),
    product_name: unescapeHtml(line.product_name),
    salesperson_remark: unescapeHtml(line.salesperson_remark),
    quantity: line.quantity,
    unit_price: line.unit_price,
    disc_1: line.discount_1,
    disc_2: line.discount_2,
    disc_3: line.discount_3,
    unit_uom: line.unit_uom,
    discount_method: percent ? T.API_DiscountMoneyType : line.discount_method,
    discount_amount: percent ? percentDiscountAsMoney(line) : line.discount_1,
    sub_total: line.sub_total,
    sequence_no: sequence,
    cancel_status: line.status,
    isParent: line.isPackage || !isEmpty(line.parent) ? 1 : 0,
    parent_code: line.parent ?? '',
    log: jsonText(line.log ?? []),
    project_no: line.project_no,
    warehouse_code: line.warehouse_code,
    batch_no: line.batch_no,
    is_dob: line.is_dob ? 1 : 0,
    is_exchange: line.is_exchange ? 1 : 0,
    mix_discount: line.mix_discount,
  };
}

export function childRecord(orderId: unknown, parent: Rec, child: Rec, index: number, mode: PayloadMode): Rec {
  const single = mode === 'single';
  return {
    order_id: orderId,
    // Line entry stores the parent line's id in each child: the children follow it in order.
    order_item_id: intOr(child.child_cart_id, NaN) + index + 1,
    product_code: unescapeHtml(child.child_code),
    product_name: unescapeHtml(child.child_name),
    salesperson_remark: unescapeHtml(child.child_remark),
    quantity: child.child_qty,
    unit_price: child.child_unit_price,
    disc_1: single ? child.child_disc_1 : '0',
    disc_2: single ? child.child_disc_2 : '0',
    disc_3: single ? child.child_disc_3 : '0',
    unit_uom: child.child_uom,
    discount_method: '',
    discount_amount: '0',
    sub_total: child.child_total,
    sequence_no: index,
    cancel_status: single ? (child.child_status ?? 0) : 0,
    isParent: '0',
    parent_code: parent.product_code,
  };
}

const withChildren = (orderId: unknown, line: Rec, record: Rec, mode: PayloadMode): Rec[] => [
  record,
  ...listOf(line.children).map((child, i) => childRecord(orderId, line, child, i, mode)),
];

/** The stored lines of the document marked deleted, in stored order. */
function deletedLines(ctx: PayloadContext, orderId: unknown): Rec[] {
  if (ctx.batch) return ctx.batch.deleted.get(text(orderId)) ?? [];
  return [
    ...ctx.db.objects<Rec>(T.TBL_ORDER_ITEM).filtered('order_id == $0 AND status == $1', text(orderId), T.DELETED),
  ];
}

/**
 * The line records: the stored deleted lines first (with a random sequence number; the single upload
 * follows each with its children), then the given lines in order, each followed by its children.
 */
export function transferLines(ctx: PayloadContext, orderId: unknown, lines: readonly unknown[]): Rec[] {
  const out: Rec[] = [];
  for (const line of deletedLines(ctx, orderId)) {
    const record = lineRecord(orderId, line, Utils.randomId());
    if (ctx.mode === 'single') out.push(...withChildren(orderId, line, record, ctx.mode));
    else out.push(record);
  }
  lines.forEach((line, i) => {
    const row = line as Rec;
    out.push(...withChildren(orderId, row, lineRecord(orderId, row, i), ctx.mode));
  });
  return out;
}

/** The customer of the document, when it is on the phone. */
export function documentCustomer(db: Db, custCode: unknown): Rec | undefined {
  return db.objects<Rec>(T.TBL_CUSTOMER).filtered('cust_code == $0', text(custCode))[0];
}

interface BranchFacts {
  link: Rec | null;
  branch: Rec | undefined;
}

export function branchOf(db: Db, orderId: unknown, batch?: BatchReads): BranchFacts {
  const link = db.objectForPrimaryKey<Rec>(T.TBL_BRANCH_ORDER, text(orderId));
  if (!link || link.branch_id === null || link.branch_id === undefined) return { link, branch: undefined };
  const branch = batch
    ? batch.branches.get(link.branch_id)
    : db.objects<Rec>(T.TBL_CUSTOMER_BRANCH).filtered('branch_id == $0', link.branch_id)[0];
  return { link, branch };
}

function warehouseCode(warehouse: unknown): string {
  const first = listOf(warehouse)[0] ?? (warehouse && typeof warehouse === 'object' ? (warehouse as Rec) : undefined);
  const code = text(first?.wh_code);
  return code;
}

const asHeld = (value: unknown): unknown => (value instanceof Date ? value.toISOString() : value);

/**
 * The header record of one document. `lines` are the records of `transferLines`; the single upload sends
 * the document's delivery location as the shipping country, the batch the customer's.
 */
export function transferAPIObj(
  ctx: PayloadContext,
  header: TransferHeader,
  lines: Rec[],
  customer: Rec,
  cancelStatus: number,
): Rec {
  const h = header as unknown as Rec;
  const { link, branch } = branchOf(ctx.db, h.order_id, ctx.batch);
  const shipping = (n: 1 | 2 | 3 | 4, field: string) => (branch ? branch[`shipping_address${n}`] : customer[field]);
  const single = ctx.mode === 'single';
  const tax = centsDifference(h.grand_total_tax, h.grand_total);
  return {
    order_id: h.order_id,
    order_date: h.order_date,
    transfer_received_date: Utils.getFormattedDate(now()),
    delivery_date: h.order_delivery_date,
    total_discount: h.total_discount,
    discount_method: h.discount_method,
    tax,
    shippingfee: 0,
    grand_total: h.grand_total,
    gst_amount: h.grand_total_tax,
    cust_id: customer.cust_id,
    cust_code: customer.cust_code,
    cust_company_name: customer.cust_company_name,
    cust_incharge_person: customer.cust_incharge_person,
    cust_reference: customer.cust_reference,
    cust_email: customer.cust_email,
    cust_tel: customer.cust_tel,
    cust_fax: customer.cust_fax,
    billing_address1: customer.billing_addrress_one,
    billing_address2: customer.billing_address_two,
    billing_address3: customer.billing_address_three,
    billing_address4: customer.billing_address_four,
    billing_city: customer.billing_city,
    billing_state: customer.billing_state,
    billing_zipcode: customer.billing_zipcode,
    billing_country: customer.billing_country,
    shipping_address1: shipping(1, 'shipping_address_one'),
    shipping_address2: shipping(2, 'shipping_address_two'),
    shipping_address3: shipping(3, 'shipping_address_three'),
    shipping_address4: shipping(4, 'shipping_address_four'),
    shipping_city: customer.shipping_city,
    shipping_state: customer.shipping_state,
    shipping_zipcode: customer.shipping_zipcode,
    shipping_country: single ? text(h.delivery_location) : customer.shipping_country,
    termcode: customer.termcode,
    salesperson_id: h.sales_person_id,
    order_status: h.order_status,
    order_remark: unescapeHtml(h.order_remark),
    order_delivery_note: unescapeHtml(h.order_delivery_note),
    order_status_last_update_date: asHeld(h.updated_at),
    order_status_last_update_by: T.ORDER_INCHARGE,
    branch_code: !link ? '' : branch ? branch.branch_code : 'N/A',
    latitude: link ? link.latitude : '',
    longitude: link ? link.longitude : '',
    cancel_status: single ? cancelStatus : T.NOT_DELETED,
    doc_type: ctx.kind,
    consignment_type: h.consignment_type,
    OrderitemList: lines,
    order_udf: jsonText(h.udf_fields ?? []),
    warehouse_code: warehouseCode(h.warehouse),
    log: h.log === undefined || h.log === null ? '{}' : jsonText(h.log),
    checkin: h.checkin === undefined || h.checkin === null ? undefined : plainCopy(h.checkin),
    driver_name: ctx.driver,
    assistant_name: ctx.assistant,
  };
}
