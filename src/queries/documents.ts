// Reads that serve the cart and the saved documents: cart lines of the current kind, the live lines
// of an edited document, the cart's extra fields, the chosen customer's newest document and payments.

import { Constants, documentCustomerKeys, Utils } from '../core';
import { getAppValue } from '../core/appValues';
import { setDocumentChecksBackend, type CartExtra } from '../core/utils';
import type { Results } from '../platform/objectdb';
import { getBranchByOrderId } from '../stores/branchBinding';
import {
  answer,
  currentDocKind,
  type Db,
  emit,
  linesTotal,
  logError,
  plainCopy,
  type Rec,
  salespersonId,
  text,
  toInt,
  unescapeHtml,
  withDb,
  OrderListObj,
} from '../data';
import { readPref } from '../stores/preferences';

const T = Constants;
type Callback<A> = (value: A) => void;
type MaybeDb = Db | null | '' | undefined;
/** A process-wide value of the signed-in user or a flag without an app_ name. */
const processValue = getAppValue as (name: string) => unknown;

function sortedBy(list: Results<Rec>, field: string | undefined, descending: boolean, fallback?: string): Results<Rec> {
  if (field) return list.sorted(field, descending);
  return fallback ? list.sorted(fallback) : list;
}

const hasTaxFlag = (): boolean => {
  const flag = processValue('apr_has_tax');
  return flag !== undefined && flag !== null && flag !== '';
};

function productOf(db: Db, code: unknown): Rec | undefined {
  return db.objects<Rec>(T.TBL_PRODUCT).filtered('product_code == $0', text(code))[0];
}

/** Hears a read that failed (no database, a failed open or query) in place of the callback. */
export type ReadFailed = (err: unknown) => void;

/** Without `failed`, a failed read answers no rows. */
function readList(
  where: string,
  callback: Callback<Iterable<Rec>>,
  run: (db: Db) => Iterable<Rec>,
  failed?: ReadFailed,
): void {
  const fail = (err: unknown) => {
    logError(where, err);
    if (failed) answer(failed, err, where);
    else answer(callback, [], where);
  };
  withDb(
    undefined,
    (db) => {
      let result: Iterable<Rec>;
      try {
        result = run(db);
      } catch (err) {
        fail(err);
        return;
      }
      answer(callback, result, where);
    },
    fail,
  );
}

/** The salesperson's cart lines of the current kind; with the tax flag, copies carrying their product's tax. */
export function getCartItemsForSalesperson(
  salesperson: unknown,
  callback: Callback<Iterable<Rec>>,
  sortField?: string,
  descending = false,
  failed?: ReadFailed,
): void {
  readList(
    'getCartItemsForSalesperson',
    callback,
    (db) => {
      const lines = sortedBy(
        db
          .objects<Rec>(T.TBL_ORDER_CART)
          .filtered('salesperson_id == $0 AND doc_type == $1', toInt(salesperson), currentDocKind() ?? null),
        sortField,
        descending,
        'random_id',
      );
      if (!hasTaxFlag()) return lines;
      return [...lines].map((line) => ({
        ...plainCopy<Rec>(line),
        sst_amount: productOf(db, line.product_code)?.sst_amount ?? 0,
      }));
    },
    failed,
  );
}

/** The lines by `random` read as a number; a key that is no number goes last, in text order. */
function byNumericRandom(lines: Results<Rec>): Rec[] {
  const key = (line: Rec): number => {
    const n = Number(line.random);
    return line.random === '' || line.random === null || Number.isNaN(n) ? Infinity : n;
  };
  return [...lines].sort(
    (a, b) => key(a) - key(b) || (text(a.random) < text(b.random) ? -1 : text(a.random) > text(b.random) ? 1 : 0),
  );
}

/** The document's live lines, by the given field or by `random` read as a number; with the tax flag, copies with the product's tax. */
export function getOrderListItemByOrderId(
  orderId: unknown,
  callback: Callback<Iterable<Rec>>,
  sortField?: string,
  descending = false,
  failed?: ReadFailed,
): void {
  readList(
    'getOrderListItemByOrderId',
    callback,
    (db) => {
      const live = db.objects<Rec>(T.TBL_ORDER_ITEM).filtered('order_id == $0 AND status == 0', text(orderId));
      // `random` is stored as text but is a number: as text a new line's place would hang on its digit count.
      const lines = sortField ? sortedBy(live, sortField, descending) : byNumericRandom(live);
      if (!hasTaxFlag()) return lines;
      return [...lines].map((line) => {
        const copy = plainCopy<Rec>(line);
        const product = productOf(db, line.product_code);
        return product ? { ...copy, sst_amount: product.sst_amount } : copy;
      });
    },
    failed,
  );
}

/** The saved documents of a list, read set-based: their rows, customers and bound branches at once, copies by page. */
export interface SavedDocuments {
  /** How many documents are listed: those whose customer is on the phone, in query order. */
  readonly count: number;
  /**
   * The documents from `start`, at most `count`: each a plain copy of its row (lines, children, logs and
   * warehouses as plain lists, its dates as ISO texts) with its customer row and bound branch row (none when
   * unbound or the branch is gone). A few statements per page, whatever its size.
   */
  page(start: number, count: number): Array<{ row: Rec; customer: Rec; branch: Rec | undefined }>;
}

const firstBy = (rows: Iterable<Rec>, key: string): Map<string, Rec> => {
  const out = new Map<string, Rec>();
  for (const row of rows) if (!out.has(text(row[key]))) out.set(text(row[key]), row);
  return out;
};

/**
 * The salesperson's saved documents of the current kind, in query order, with the customer of the same code
 * (a document whose customer is not on the phone is left out) and the branch its binding names: the same as
 * reading each document's customer and `getBranchByOrderId`, in five statements for the whole list.
 */
export function getSavedDocuments(
  salesperson: unknown,
  callback: Callback<SavedDocuments>,
  /** Hears a read that failed in place of the callback; without it a failure answers no documents. */
  failed?: ReadFailed,
): void {
  const none: SavedDocuments = { count: 0, page: () => [] };
  const fail = (err: unknown) => {
    logError('getSavedDocuments', err);
    if (failed) answer(failed, err, 'getSavedDocuments');
    else answer(callback, none, 'getSavedDocuments');
  };
  withDb(
    undefined,
    (db) => {
      let found: SavedDocuments;
      try {
        found = savedDocuments(db, salesperson) ?? none;
      } catch (err) {
        fail(err);
        return;
      }
      answer(callback, found, 'getSavedDocuments');
    },
    fail,
  );
}

function savedDocuments(db: Db, salesperson: unknown): SavedDocuments | null {
  const owner = toInt(salesperson);
  if (Number.isNaN(owner)) return null;
  const rows = db
    .objects<Rec>(T.TBL_ORDER)
    .filtered('salesperson_id == $0 AND doc_type == $1', owner, currentDocKind() ?? null)
    .snapshot();
  if (rows.length === 0) return null;
  const codes = [...new Set(rows.map((r) => text(r.cust_code)))];
  const customers = firstBy(db.objects<Rec>(T.TBL_CUSTOMER).filtered('cust_code IN $0', codes), 'cust_code');
  const listed = rows.filter((r) => customers.has(text(r.cust_code)));
  const ids = listed.map((r) => text(r.order_id));
  const bindings = ids.length
    ? firstBy(db.objects<Rec>(T.TBL_BRANCH_ORDER).filtered('order_id IN $0', ids), 'order_id')
    : new Map<string, Rec>();
  const branchIds = [
    ...new Set([...bindings.values()].map((b) => b.branch_id).filter((id) => id !== null && id !== undefined)),
  ];
  const branches = branchIds.length
    ? firstBy(db.objects<Rec>(T.TBL_CUSTOMER_BRANCH).filtered('branch_id IN $0', branchIds), 'branch_id')
    : new Map<string, Rec>();
  return {
    count: listed.length,
    page: (start, count) => {
      const part = listed.slice(start, start + count);
      const copies = db.plainCopies<Rec>(part);
      return copies.map((row, i) => {
        const binding = bindings.get(text(part[i].order_id));
        const branchId = binding?.branch_id;
        return {
          row,
          customer: customers.get(text(part[i].cust_code))!,
          branch: branchId === null || branchId === undefined ? undefined : branches.get(text(branchId)),
        };
      });
    },
  };
}

/** The active warehouses and the cart's configured-field setting. */
export function getCartExtra({ db, callback }: { db?: MaybeDb; callback: Callback<CartExtra> }): void {
  withDb(
    db,
    (handle) => {
      let extra: CartExtra = { warehouse: [] };
      try {
        extra = {
          warehouse: handle.objects(T.TBL_WAREHOUSE).filtered('wh_status == 1'),
          udf: handle.objects<Rec>(T.TBL_MOBILE_SETTING).filtered('module == $0', 'app_cart_udf')[0],
        };
      } catch (err) {
        logError('getCartExtra', err);
      }
      answer(callback, extra, 'getCartExtra');
    },
    (err) => {
      logError('getCartExtra', err);
      answer(callback, { warehouse: [] }, 'getCartExtra');
    },
  );
}

function parsed(value: unknown): unknown {
  try {
    return JSON.parse(text(value)) as unknown;
  } catch {
    return value;
  }
}

/** The newest saved document of the customer chosen for a new document of the current kind, or null. */
export function doWeHaveOrderForThisCustomer(callback: Callback<OrderListObj | null>): void {
  void (async () => {
    try {
      const owner = await salespersonId();
      const db = await new Promise<Db>((resolve, reject) => withDb(undefined, resolve, reject));
      const kind = currentDocKind();
      const key = documentCustomerKeys(kind, T.ADD_ORDER).customerKey._cust_code;
      const custCode = readPref(db, key, owner);
      if (custCode === T.NOT_EXIST || custCode === null) return answer(callback, null, 'doWeHaveOrderForThisCustomer');
      const doc = db
        .objects<Rec>(T.TBL_ORDER)
        .filtered('cust_code == $0 AND doc_type == $1', custCode, kind ?? null)
        .sorted('updated_at', true)[0];
      const customer = doc
        ? db.objects<Rec>(T.TBL_CUSTOMER).filtered('cust_code == $0', text(doc.cust_code))[0]
        : undefined;
      if (!doc || !customer) return answer(callback, null, 'doWeHaveOrderForThisCustomer');
      getBranchByOrderId(doc.order_id, (found) => {
        const branch = found && typeof found === 'object' ? found : undefined;
        answer(
          callback,
          new OrderListObj(
            doc.random_id as string,
            doc.order_id as string,
            doc.order_date as string,
            doc.order_remark as string,
            1,
            doc.order_reference as string,
            unescapeHtml(doc.order_delivery_note),
            doc.order_delivery_date as string,
            doc.discount_method as string,
            doc.total_discount as number,
            doc.grand_total as number,
            doc.salesperson_id as number,
            customer.cust_id as number,
            customer.cust_code as string,
            customer.cust_company_name as string,
            doc.updated_at as Date,
            branch ? text(branch.branch_name) : '',
            doc.consignment_type as number,
            [...(doc.items as Iterable<Rec>)],
            parsed(doc.udf_values),
            doc.warehouse,
            doc.log,
            branch ? text(branch.branch_code) : '',
            doc.grand_total_tax as number,
            doc.delivery_location as string,
          ),
          'doWeHaveOrderForThisCustomer',
        );
      });
    } catch (err) {
      logError('doWeHaveOrderForThisCustomer', err);
      answer(callback, null, 'doWeHaveOrderForThisCustomer');
    }
  })();
}

/** The salesperson's payments not cancelled, as plain records with their customer's name. */
export function getActivePayment(callback: Callback<Rec[]>): void {
  void salespersonId().then((owner) =>
    withDb(
      undefined,
      (db) => {
        let list: Rec[] = [];
        try {
          const payments = db
            .objects<Rec>(T.TBL_SALESPERSON_PAYMENT)
            .filtered('salesperson_id == $0 AND cancel_status == 0', owner);
          list = plainCopy<Rec[]>(payments).map((payment) => {
            const customer = db.objects<Rec>(T.TBL_CUSTOMER).filtered('cust_code == $0', text(payment.cust_code))[0];
            return customer ? { ...payment, cust_company_name: customer.cust_company_name } : payment;
          });
        } catch (err) {
          logError('getActivePayment', err);
          list = [];
        }
        answer(callback, list, 'getActivePayment');
      },
      (err) => {
        logError('getActivePayment', err);
        answer(callback, [], 'getActivePayment');
      },
    ),
  );
}

/** Announces the number of the salesperson's payments not cancelled. */
export function countNumberOfPayment({ db }: { db?: MaybeDb } = {}): void {
  void salespersonId().then((owner) =>
    withDb(
      db,
      (handle) => {
        try {
          const count = handle
            .objects(T.TBL_SALESPERSON_PAYMENT)
            .filtered('salesperson_id == $0 AND cancel_status == 0', owner).length;
          emit(T.EVENT_SAVED_PAYMENT, { payment: count });
        } catch (err) {
          logError('countNumberOfPayment', err);
        }
      },
      (err) => logError('countNumberOfPayment', err),
    ),
  );
}

export interface SelfOrderCart {
  grandTotal: number;
  grandTotalDisplay: string;
  items: Rec[];
}

/** Every cart line with its picture, price text and stock figures, and the cart's total. */
export function getCartItemsForSelfOrder(
  callback: Callback<SelfOrderCart>,
  sortField?: string,
  descending = false,
): void {
  const empty: SelfOrderCart = { grandTotal: 0, grandTotalDisplay: '0 item, Total: ', items: [] };
  withDb(
    undefined,
    (db) => {
      let cart = empty;
      try {
        const lines = sortedBy(db.objects<Rec>(T.TBL_ORDER_CART), sortField, descending);
        const items = [...lines].map((line): Rec => {
          const copy = plainCopy<Rec>(line);
          const product = productOf(db, line.product_code);
          const placeholder = processValue('noProductImg') ?? '';
          if (!product) return { ...copy, image_url: placeholder };
          const picture = db
            .objects<Rec>(T.TBL_PRODUCT_IMAGELIST)
            .filtered('product_id == $0 AND active_status == 1 AND product_default_image == 1', product.product_id)[0];
          const image =
            text(picture?.image_url_web) !== ''
              ? picture?.image_url_web
              : text(product.search_def_image_web) !== ''
                ? product.search_def_image_web
                : placeholder;
          return {
            ...copy,
            image_url: image,
            display_price: `${Utils.mask(line.unit_price)}/${text(line.unit_uom)} x ${text(line.quantity)} = ${Utils.mask(line.sub_total)}`,
            product_available_quantity: product.product_available_quantity,
            product_current_quantity: product.product_current_quantity,
            product_virtual_quantity: product.product_virtual_quantity,
            customer_qty: plainCopy(product.customer_qty),
          };
        });
        // Counted as the cart's footer and its upload count it: each line in whole cents.
        const total = linesTotal(items.map((item) => item.sub_total));
        cart = {
          grandTotal: total,
          grandTotalDisplay: `${items.length} item${items.length > 1 ? 's' : ''}, Total: `,
          items,
        };
      } catch (err) {
        logError('getCartItemsForSelfOrder', err);
      }
      answer(callback, cart, 'getCartItemsForSelfOrder');
    },
    (err) => {
      logError('getCartItemsForSelfOrder', err);
      answer(callback, empty, 'getCartItemsForSelfOrder');
    },
  );
}

// The document checks read the cart's extra fields through this query.
setDocumentChecksBackend({ getCartExtra: ({ callback }) => getCartExtra({ callback }) });
