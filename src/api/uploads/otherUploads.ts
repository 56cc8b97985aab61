// Builders beside the document upload that no screen calls yet: the consignment upload, a document made
// of bundle events, a single upload of a stored document read by id, a customer's own order and its
// document record, and the child lines of packages and groups. None sends a document whose customer is
// not on the phone: it answers "0" (a single upload of a stored document gives no answer without it).

import { Constants, isAppFlagOn, Utils } from '../../core';
import {
  currentDocKind,
  intOr,
  linesTotal,
  logError,
  now,
  numOr,
  openCompanyDb,
  OrderItemObj,
  OrderListObj,
  plainCopy,
  salespersonId,
  storedValue,
  text,
  unescapeHtml,
  type Db,
  type Rec,
} from '../../data';
import { LocalQueries } from '../../queries';
import { transferStockDataByDocumentId } from './stockTakeTransfers';
import { readPref } from '../../stores/preferences';
import { once } from '../request';
import { transferConsignmentToAPI, transferOrderToAPI } from './documents';
import { holdAndSendPayment } from './paymentUpload';
import { NO_ITEMS_ALERT } from './transferDocuments';
import {
  branchOf,
  childRecord,
  documentCustomer,
  lineRecord,
  readCrew,
  transferAPIObj,
  type PayloadContext,
} from './transferPayload';
import { adjustWarehouseStock } from '../../stores/runningStock';

const T = Constants;
type Answer = (answer: unknown) => void;

/**
 * Copies any iterable object into a plain array and gives an empty one for null, undefined, a
 * string or any other value. Callers can therefore loop over event_items, dtl, subdtl and children
 * without checking that the stored record has them.
 */
const listOf = (value: unknown): Rec[] =>
  value && typeof value === 'object' && Symbol.iterator in value ? [...(value as Iterable<Rec>)] : [];
/**
 * Reads the clock at each call, so two calls around midnight can differ. Where several fields must
 * show one day, call it once and reuse the value.
 */
const today = (): string => Utils.getFormattedDate(now());
const firstDiscountAsMoney = (line: Rec): unknown =>
  text(line.discount_method) === T.API_DiscountPercentType
    ? Utils.get_RM_discountedPrice(
        numOr(line.sub_total, 0),
        numOr(line.discount_1, 0),
        numOr(line.quantity, 0) * numOr(line.unit_price, 0),
      )
    : line.discount_1;

/** Fields 11 to 26 of a document payload, from the customer. */
const customerFields = (c: Rec): Rec => ({
  cust_id: c.cust_id,
  cust_code: c.cust_code,
  cust_company_name: c.cust_company_name,
  cust_incharge_person: c.cust_incharge_person,
  cust_reference: c.cust_reference,
  cust_email: c.cust_email,
  cust_tel: c.cust_tel,
  cust_fax: c.cust_fax,
  billing_address1: c.billing_addrress_one,
  billing_address2: c.billing_address_two,
  billing_address3: c.billing_address_three,
  billing_address4: c.billing_address_four,
  billing_city: c.billing_city,
  billing_state: c.billing_state,
  billing_zipcode: c.billing_zipcode,
  billing_country: c.billing_country,
});

/** Fields 27 to 35: the four shipping lines (the branch's when given), the rest from the customer. */
const shippingFields = (c: Rec, branch?: Rec): Rec => ({
  shipping_address1: branch ? branch.shipping_address1 : c.shipping_address_one,
  shipping_address2: branch ? branch.shipping_address2 : c.shipping_address_two,
  shipping_address3: branch ? branch.shipping_address3 : c.shipping_address_three,
  shipping_address4: branch ? branch.shipping_address4 : c.shipping_address_four,
  shipping_city: c.shipping_city,
  shipping_state: c.shipping_state,
  shipping_zipcode: c.shipping_zipcode,
  shipping_country: c.shipping_country,
  termcode: c.termcode,
});

/**
 * Every upload wraps its completion here before it does any work and then answers only through the
 * wrapped function. The label is the upload's own name, and the completion may be undefined, as it
 * is optional for a bundle document.
 */
const report = (where: string, completion: Answer | undefined) => once(completion, where);

// ---- Consignments ----

function consignItem(header: Rec, line: Rec, index: number, product?: Rec): Rec {
  // A percentage discount is sent as money, so the method and the amount have to change together.
  // With quantity 2, unit price 50, sub_total 90 and discount_1 10, the conversion receives 90, 10
  // and 100; a line with another method keeps both its method and its discount_1.
  const percent = text(line.discount_method) === T.API_DiscountPercentType;
  const money = firstDiscountAsMoney(line);
  // Whether a product is given decides more than the name and code. With one, the consign_id comes
  // from the header, and sequence_no and cancel_status are the line's stored values; without one,
  // the line's own consign_id is used, numbering follows the array position from 1, and
  // cancel_status is 0.
  return {
    consign_id: product ? header.consign_id : line.consign_id,
    ipad_item_id: line.consign_item_id,
    product_code: product ? product.product_code : line.product_code,
    product_name: product ? product.product_name : line.product_name,
    salesperson_remark: unescapeHtml(line.salesperson_remark),
    quantity: line.quantity,
    unit_price: line.unit_price,
    disc_1: product ? money : line.discount_1,
    disc_2: line.discount_2,
    disc_3: line.discount_3,
    unit_uom: line.unit_uom,
    discount_method: percent ? T.API_DiscountMoneyType : line.discount_method,
    discount_amount: money,
    sub_total: line.sub_total,
    sequence_no: product ? line.sequence_no : index + 1,
    cancel_status: product ? line.status : 0,
  };
}

/**
 * Puts the header, customer and branch together into one payload. It sends nothing and handles no
 * errors, so it relies on its caller for an existing customer and for catching a throw.
 */
function consignPayload(db: Db, h: Rec, items: Rec[], customer: Rec, cancelStatus: number, noteFallback: boolean): Rec {
  // The link and the branch record are judged separately. Without a link, branch_code and both
  // coordinates are blank; with a link but no branch record, branch_code is "N/A", the coordinates
  // still come from the link, and the shipping lines fall back to the customer's.
  const { link, branch } = branchOf(db, h.consign_id);
  // Unescaped first, because the fallback below tests the unescaped text for blank. With
  // noteFallback on, a blank note and the remark "Call first" send "Call first" in both fields;
  // with it off the note stays blank.
  const note = unescapeHtml(h.consign_delivery_note);
  return {
    consign_id: h.consign_id,
    consign_date: h.consign_date,
    transfer_received_date: today(),
    delivery_date: h.consign_delivery_date,
    total_discount: h.total_discount,
    discount_method: h.discount_method,
    tax: 0,
    shippingfee: 0,
    grand_total: h.grand_total,
    gst_amount: 0,
    ...customerFields(customer),
    ...shippingFields(customer, branch),
    salesperson_id: h.sales_person_id,
    consign_status: h.consign_status,
    consign_remark: unescapeHtml(h.consign_remark),
    consign_delivery_note: noteFallback && note === '' ? unescapeHtml(h.consign_remark) : note,
    consign_status_last_update_date: h.updated_at instanceof Date ? h.updated_at.toISOString() : h.updated_at,
    consign_status_last_update_by: T.ORDER_INCHARGE,
    branch_code: !link ? '' : branch ? branch.branch_code : 'N/A',
    latitude: link ? link.latitude : '',
    longitude: link ? link.longitude : '',
    cancel_status: cancelStatus,
    consign_type: h.consign_type,
    ItemList: items,
  };
}

/**
 * Common path of both consignment uploads: open the database, find the customer, build the lines,
 * send. The lines arrive as a function so that they are built only after the customer is found,
 * and so that a failure while building them is caught here.
 */
async function sendConsignment(
  where: string,
  header: Rec,
  build: (db: Db) => Promise<Rec[]>,
  cancelStatus: number,
  noteFallback: boolean,
  completion: Answer,
): Promise<void> {
  const done = report(where, completion);
  // Declared outside the try so that the transfer can run after it. Only preparing the payload is
  // covered by the catch.
  let payload: Rec;
  try {
    const db = await openCompanyDb();
    const customer = documentCustomer(db, header.cust_code);
    // Leaves before build is called, so no product lookup is made for a consignment that cannot be
    // sent.
    if (!customer) return done(T.NO);
    // A throw or a rejected promise from build ends in the catch below and answers "0", just like
    // a failure to open the database.
    payload = consignPayload(db, header, await build(db), customer, cancelStatus, noteFallback);
  } catch (err) {
    logError(where, err);
    return done(T.NO);
  }
  // The answer of the transfer goes to the caller as it is; unlike the order uploads below, it is
  // not compared with the document's id.
  transferConsignmentToAPI(payload, done);
}

/** Uploads a consignment with its lines as held ("transfer_consignment"); answers the server's id or "0". */
export function getCustProdForConsignment(
  header: Rec,
  lines: readonly Rec[],
  cancelStatus: number,
  completion: Answer,
): void {
  // The lines are mapped only when sendConsignment calls build, inside its try, so a bad line
  // answers "0" instead of throwing at the caller. The index starts at 0 and consignItem adds 1.
  const build = () => Promise.resolve(lines.map((line, i) => consignItem(header, line, i)));
  void sendConsignment('getCustProdForConsignment', header, build, cancelStatus, true, completion);
}

/** As `getCustProdForConsignment`, each line named by its product record on the phone (none: no line). */
export function getDataOfCustomerAndProductForConsignment(
  header: Rec,
  lines: readonly Rec[],
  cancelStatus: number,
  completion: Answer,
): void {
  const build = async () => {
    // Taken in line order, so an id is repeated when two lines hold the same product.
    const ids = lines.map((l) => l.product_id);
    const products = [
      ...(await new Promise<Iterable<Rec>>((resolve) => LocalQueries.getProductInfoById(ids, resolve))),
    ];
    // Ids are compared as strings, so a stored 12 matches "12". The lines lead the loop, which
    // keeps their order whatever order the products come back in; a product id found twice would
    // give its line twice.
    return lines.flatMap((line, i) =>
      products
        .filter((p) => String(p.product_id) === String(line.product_id))
        .map((p) => consignItem(header, line, i, p)),
    );
  };
  // Passing false for the note fallback means a blank delivery note is sent blank here, while the
  // upload of lines as held fills it with the remark.
  void sendConsignment('getDataOfCustomerAndProductForConsignment', header, build, cancelStatus, false, completion);
}

// ---- A document of bundle events ----

/** A bundle document's total: the sub-details' totals but the free ones', in cents. */
export const bundleTotal = (subDetails: Rec[]): number =>
  linesTotal(subDetails.filter((sub) => intOr(sub.s_is_foc, 0) !== 1).map((sub) => sub.sub_total));

/** Uploads a stored document whose lines are bundle events; the document id when echoed, else "0". */
export function transferBundleEvent(docId: unknown, completion?: Answer): void {
  const done = report('transferBundleEvent', completion);
  void (async () => {
    let payload: Rec;
    try {
      const db = await openCompanyDb();
      const doc = db.objectForPrimaryKey<Rec>(T.TBL_ORDER, text(docId));
      // An id with no stored document returns without calling done. A missing customer or an
      // error, by contrast, answers "0".
      if (!doc) return;
      // The branch supplies only branch_code in this payload. The shipping lines are built without
      // it and are the customer's own.
      const { branch } = branchOf(db, docId);
      const customer = documentCustomer(db, doc.cust_code);
      if (!customer) return done(T.NO);
      // Filled side by side in the loop: lines holds the records to send, subDetails the stored
      // records that the total is worked out from.
      const lines: Rec[] = [];
      const subDetails: Rec[] = [];
      for (const event of listOf(doc.event_items)) {
        // Only the first detail of an event is used, and an event without one adds no lines.
        const [detail] = listOf(event.dtl);
        if (!detail) continue;
        // The index restarts with each event, so events with two and three sub-details send the
        // sequence numbers 0, 1, 0, 1, 2.
        listOf(detail.subdtl).forEach((sub, i) => {
          // Free sub-details are kept in both arrays and left out only by bundleTotal. A paid one
          // of 10 and a free one of 5 give two lines and a grand_total of 10.
          subDetails.push(sub);
          lines.push({
            order_id: doc.order_id,
            order_item_id: sub.random_id,
            product_code: sub.s_pr_code,
            product_name: sub.s_desc,
            salesperson_remark: event.salesperson_remark,
            quantity: sub.quantity,
            unit_price: sub.unit_price,
            disc_1: 0,
            disc_2: 0,
            disc_3: 0,
            unit_uom: sub.unit_uom,
            discount_method: T.API_DiscountPercentType,
            discount_amount: 0,
            sub_total: sub.sub_total,
            sequence_no: i,
            cancel_status: 0,
            isParent: 0,
            parent_code: '',
            log: '[]',
          });
        });
      }
      // The grand total is computed anew from the sub-details instead of being read from the
      // stored document, so the two can differ.
      payload = {
        order_id: doc.order_id,
        order_date: doc.order_date,
        transfer_received_date: today(),
        delivery_date: doc.order_delivery_date,
        total_discount: doc.total_discount,
        discount_method: T.API_DiscountPercentType,
        tax: 0,
        shippingfee: 0,
        grand_total: bundleTotal(subDetails),
        gst_amount: 0,
        ...customerFields(customer),
        ...shippingFields(customer),
        salesperson_id: doc.salesperson_id,
        order_status: T.TRANSFER_ORDER,
        order_remark: doc.order_remark,
        order_delivery_note: doc.order_delivery_note,
        order_status_last_update_date: today(),
        order_status_last_update_by: T.ORDER_INCHARGE,
        branch_code: branch ? text(branch.branch_code) : '',
        latitude: 0,
        longitude: 0,
        cancel_status: 0,
        doc_type: T.SALES,
        consignment_type: doc.consignment_type,
        OrderitemList: lines,
        order_udf: doc.udf_values,
        warehouse_code: '',
        log: '[]',
      };
    } catch (err) {
      logError('transferBundleEvent', err);
      return done(T.NO);
    }
    // The comparison is made on text, but the caller gets back the id it passed in, in its own
    // type: for the number 12 and an echoed "12" the answer is the number 12. Any other answer
    // becomes "0".
    transferOrderToAPI(payload, (answer) => done(text(answer) === text(docId) ? docId : T.NO));
  })();
}

// ---- A stored document read by id ----

const FIRST_22 = 22;

/**
 * Uploads a stored document by id ("transfer_order"), reading everything itself: every line with a fresh
 * sequence number, its children before it, deleted lines last. An accepted transfer is followed up as
 * by the single upload. No answer when the document is not stored.
 */
export function transferBySingleOrder(docId: unknown, completion: Answer): void {
  const done = report('transferBySingleOrder', completion);
  void (async () => {
    // These three outlive the try because the steps after it need them: the payload for the
    // transfer, the document and its lines for the stock adjustment.
    let payload: Rec;
    let doc: Rec | null;
    let lines: Rec[];
    try {
      const db = await openCompanyDb();
      doc = db.objectForPrimaryKey<Rec>(T.TBL_ORDER, text(docId));
      if (!doc) return;
      // The salesperson logged in on the phone selects the crew data for the context. The
      // payload's salesperson_id is set further down from the document itself and may be someone
      // else.
      const owner = await salespersonId();
      const ctx: PayloadContext = { db, mode: 'single', ...readCrew(db, owner), kind: currentDocKind() };
      // Spread into an array, so the two passes over the lines below work on one fixed list.
      lines = [...db.objects<Rec>(T.TBL_ORDER_ITEM).filtered('order_id == $0', text(docId))];
      const group = (line: Rec) => {
        // Keeps the first 22 fields in the order lineRecord creates them. Adding or moving a field
        // near the front of that record therefore changes which fields are sent here.
        const record = Object.fromEntries(
          Object.entries(lineRecord(doc?.order_id, line, Utils.randomId())).slice(0, FIRST_22),
        );
        // Child positions restart at 0 under each line, and child records are sent whole, without
        // the cut to 22 fields.
        const children = listOf(line.children).map((child, i) => childRecord(doc?.order_id, line, child, i, 'single'));
        return [...children, record];
      };
      // The two filters are exact opposites, so each line is sent once, and a blank status counts
      // as 0 in both. Lines A (deleted), B and C go out as B, C, A, each directly after its own
      // children.
      const records = [
        ...lines.filter((l) => intOr(l.status, 0) !== T.DELETED).flatMap(group),
        ...lines.filter((l) => intOr(l.status, 0) === T.DELETED).flatMap(group),
      ];
      // Deleted lines count as records, so the alert appears only when the document has no stored
      // lines at all. This comes before the customer check, so a document lacking both shows the
      // alert.
      if (records.length === 0) {
        Utils.showAlert(NO_ITEMS_ALERT);
        return done(T.NO);
      }
      const customer = documentCustomer(db, doc.cust_code);
      if (!customer) return done(T.NO);
      // Works on a copy, so adding sales_person_id and clearing udf_fields leave the stored
      // document alone. The custom values are sent as order_udf, set below from udf_values.
      const header = { ...plainCopy<Rec>(doc), sales_person_id: doc.salesperson_id, udf_fields: undefined };
      payload = transferAPIObj(ctx, header as never, records, customer, T.NOT_DELETED);
      const { link, branch } = branchOf(db, docId);
      // Must follow transferAPIObj, since it replaces fields that the shared builder may have set.
      // Here the coordinates need both a link and a branch record, and shipping_country is the
      // document's delivery_location, not the customer's country.
      Object.assign(payload, {
        transfer_received_date: Utils.getFormattedDateTime(now(), true),
        salesperson_id: doc.salesperson_id,
        order_status_last_update_date: doc.updated_at instanceof Date ? doc.updated_at.toISOString() : doc.updated_at,
        branch_code: branch ? branch.branch_code : '',
        latitude: branch && link ? link.latitude : '',
        longitude: branch && link ? link.longitude : '',
        cancel_status: '0',
        shipping_country: text(doc.delivery_location),
        order_udf: doc.udf_values,
      });
      // The follow-up after the transfer runs much later, so it is given plain copies and not the
      // records read from the database.
      doc = plainCopy<Rec>(doc);
      lines = plainCopy<Rec[]>(lines);
    } catch (err) {
      logError('transferBySingleOrder', err);
      return done(T.NO);
    }
    // Started before the transfer and not tied to its answer: with the flag on, it runs even when
    // the document is then refused.
    if (isAppFlagOn('app_stocktake')) transferStockDataByDocumentId(docId);
    // A const keeps its non-null type inside the callback below, which the reassigned variable
    // would not reliably do.
    const stored = doc;
    transferOrderToAPI(payload, (answer) => {
      // The follow-up needs both an echoed id and a stored status of TRANSFER_ORDER; a missing
      // status is read as -1. In other cases the answer is passed on at once and neither payment
      // nor stock is touched.
      if (text(answer) !== text(docId) || intOr(stored.order_status, -1) !== T.TRANSFER_ORDER) return done(answer);
      // Payment goes first, then the stock, and only then is the caller answered, so a screen that
      // waits for the answer sees the adjusted stock.
      void holdAndSendPayment(docId).then(() => adjustWarehouseStock(stored, lines, true, () => done(answer)));
    });
  })();
}

// ---- A customer's own order ----

async function selfOrderCustomer(db: Db): Promise<{ id: string; customer: Rec | undefined }> {
  // The stored salesperson id is also the key under which the customer code is kept, so it has to
  // be read first. An id that is not a number looks the code up under -1.
  const id = await storedValue(T.KEY_SALESPERSON_ID);
  // Only null or undefined is replaced by NOT_EXIST. The customer can then come back undefined,
  // which the upload answers with "0" while the document record is still built, without customer
  // details.
  const code = readPref(db, T.KEY_CUST_CODE, intOr(id, -1)) ?? T.NOT_EXIST;
  return { id, customer: documentCustomer(db, code) };
}

/**
 * Takes the whole cart table without a filter, so everything in it belongs to the one order. The
 * upload and the document record both read it here and so list the same lines.
 */
const cartLines = (db: Db): Rec[] => plainCopy<Rec[]>([...db.objects<Rec>(T.TBL_ORDER_CART)]);
/** The cart's total: the amounts its lines are sent with, each in cents, as the cart's footer adds them. */
export const cartTotal = (lines: Rec[]): number => linesTotal(lines.map((l) => l.sub_total));

/** Uploads the self-order login's cart as the customer's own order; the answer of "transfer_order" unchanged. */
export function transferOrderForCustomer_SelfOrder(
  orderId: unknown,
  deliveryNote: unknown,
  branch: Rec | null | undefined,
  shippingFee: unknown,
  completion: Answer,
  draft = false,
): void {
  const done = report('transferOrderForCustomer_SelfOrder', completion);
  void (async () => {
    let payload: Rec;
    try {
      const db = await openCompanyDb();
      const { id, customer } = await selfOrderCustomer(db);
      if (!customer) return done(T.NO);
      const player = await storedValue(T.KEY_ONESIGNAL_ID);
      const username = await storedValue(T.KEY_USERNAME);
      const lines = cartLines(db);
      // One value for all four date fields, so they agree even when the upload runs across
      // midnight.
      const day = today();
      // Order matters here: cust_incharge_person must stay after the customer's fields, or the
      // customer's contact would replace the username. The shipping fee travels beside the total
      // and is not added: lines of 10 and 5 with a fee of 3 send a grand_total of 15.
      payload = {
        order_id: orderId,
        order_date: day,
        transfer_received_date: day,
        delivery_date: day,
        total_discount: 0,
        discount_method: T.API_DiscountMoneyType,
        tax: 0,
        shippingfee: shippingFee,
        grand_total: cartTotal(lines),
        gst_amount: 0,
        ...customerFields(customer),
        cust_incharge_person: username,
        ...shippingFields(customer),
        salesperson_id: id,
        order_status: draft ? '0' : '1',
        order_remark: player,
        order_delivery_note: deliveryNote,
        order_status_last_update_date: day,
        order_status_last_update_by: T.ORDER_INCHARGE,
        branch_code: branch?.branch_code,
        latitude: '',
        longitude: '',
        cancel_status: '0',
        doc_type: T.SALES,
        order_from: T.ORDER_FROM_CUSTOMER,
        OrderitemList: lines.map((l, i) => ({
          order_id: orderId,
          order_item_id: l.random_id,
          product_code: unescapeHtml(l.product_code),
          product_name: unescapeHtml(l.product_name),
          salesperson_remark: unescapeHtml(l.salesperson_remark),
          quantity: l.quantity,
          unit_price: l.unit_price,
          disc_1: 0,
          disc_2: 0,
          disc_3: 0,
          unit_uom: l.unit_uom,
          discount_method: T.API_DiscountPercentType,
          discount_amount: 0,
          sub_total: l.sub_total,
          sequence_no: i + 1,
          cancel_status: 0,
          isParent: '0',
          parent_code: '',
        })),
      };
    } catch (err) {
      logError('transferOrderForCustomer_SelfOrder', err);
      return done(T.NO);
    }
    // The answer is neither compared with orderId nor followed by a payment or stock step; that is
    // left to the caller.
    transferOrderToAPI(payload, done);
  })();
}

/** The document record the document view shows for the self-order cart. */
export function generateOrderPdfObj_SelfOrder(
  orderId: string,
  deliveryNote: unknown,
  branch: Rec | null | undefined,
  completion?: (doc: OrderListObj) => void,
): void {
  // An error is only logged and the completion is then not called, so a caller must not count on
  // an answer.
  void (async () => {
    try {
      const db = await openCompanyDb();
      const { id, customer } = await selfOrderCustomer(db);
      const lines = cartLines(db);
      // The arguments are matched by position, and the casts convert nothing at run time. Two
      // swapped values of the same type would compile and show up only as wrong text or amounts on
      // the document.
      const items = lines.map(
        (l) =>
          new OrderItemObj(
            Utils.randomId(),
            orderId,
            l.cart_id as number,
            l.product_code as string,
            l.product_name as string,
            l.product_remark as string,
            l.product_desc as string,
            l.salesperson_remark as string,
            l.quantity as number,
            l.unit_price as number,
            l.unit_uom as string,
            l.discount_method as string,
            l.discount_1 as number,
            l.discount_2 as number,
            l.discount_3 as number,
            l.sub_total as number,
            l.status as number,
            l.isPackage as boolean,
            l.parent as string,
            l.children as never,
            l.hasFoc as boolean,
          ),
      );
      // Formatted once, so the three places that take it below show the same moment.
      const stamp = String(Utils.getFormattedDateTime(now()));
      const total = cartTotal(lines);
      // Matched by position as well, with the same total passed in two places. A change to the
      // constructor's parameter order has to be repeated here.
      const doc = new OrderListObj(
        Utils.randomId(),
        orderId,
        stamp,
        '',
        1,
        '',
        Utils.sp(deliveryNote),
        stamp,
        T.API_DiscountPercentType,
        0,
        total,
        id,
        customer?.cust_id as number,
        customer?.cust_code as string,
        customer?.cust_company_name as string,
        stamp,
        branch ? text(branch.branch_name) : '',
        '',
        items,
        [],
        {},
        [],
        branch ? text(branch.branch_code) : '',
        total,
        '',
        false,
        [],
      );
      // Called inside the try, so an error thrown by the caller's own callback is logged under
      // this name too.
      completion?.(doc);
    } catch (err) {
      logError('generateOrderPdfObj_SelfOrder', err);
    }
  })();
}

// ---- Child lines of packages and groups ----

/** The stored child lines of the first ids, then those of the second. */
export function getPackageAndGroupProducts(
  first: readonly unknown[],
  second: readonly unknown[],
  completion: (children: Rec[]) => void,
): void {
  void (async () => {
    // Starts empty, so a failed read completes with an empty list and not with undefined.
    let found: Rec[] = [];
    try {
      const db = await openCompanyDb();
      // An empty id list skips the query. Ids that are not numbers are dropped before it: "12" and
      // "x" search for 12 alone.
      const match = (ids: readonly unknown[]) =>
        ids.length === 0
          ? []
          : [
              ...db.objects<Rec>(T.TBL_ORDER_CART_CHILD).filtered(
                'child_cart_id IN $0',
                ids.map((v) => intOr(v, NaN)).filter((n) => !Number.isNaN(n)),
              ),
            ];
      // A null list counts as empty. The two results are joined without removing repeats, so an id
      // in both lists returns its children twice.
      found = plainCopy<Rec[]>([...match(first ?? []), ...match(second ?? [])]);
    } catch (err) {
      logError('getPackageAndGroupProducts', err);
    }
    // Placed after the catch so that the caller is answered on success and on failure alike.
    completion(found);
  })();
}
