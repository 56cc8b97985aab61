// Facts kept beside documents: the customer branch a document is for, the last price each product was
// sold at to each customer, and requests to sell below a product's minimum price.

import { Constants, Utils } from '../core';
import {
  type OrderCartObj,
  type OrderChild,
  answer,
  currentDocKind,
  type Db,
  inWrite,
  logError,
  numOr,
  type Rec,
  salespersonId,
  text,
  toInt,
  toNum,
  withDb,
  writeThenAnswer,
  YES,
} from '../data';
import { clock } from '../platform';

const BINDINGS = Constants.TBL_BRANCH_ORDER;
const LAST_SELLING = Constants.TBL_LASTSELLING_PRICE;

/**
 * NaN becomes null, so an id that cannot be read stays apart from a real id 0. boundBranch relies
 * on this: a null `branch_id` means the binding names no branch.
 */
const intOrNull = (v: unknown): number | null => {
  const n = toInt(v);
  return Number.isNaN(n) ? null : n;
};
/**
 * The same rule for amounts and positions: null says that nothing readable was given, while 0 is a
 * value of its own.
 */
const numOrNull = (v: unknown): number | null => {
  const n = toNum(v);
  return Number.isNaN(n) ? null : n;
};
const nowText = (): string => Utils.getFormattedDateTime(new Date(clock().now())) as string;
/**
 * Only undefined, null and the empty string count as empty. A plain truthiness test would also
 * drop 0 and false, which are filled here.
 */
const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * The fields are loose because callers may hold ids as text or as numbers; insertBranchOrder
 * converts each one before it is stored. `order_id` is the table's primary key, so a document has
 * at most one binding.
 */
export interface BranchBinding {
  order_id?: unknown;
  order_type?: unknown;
  salesperson_id?: unknown;
  branch_id?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}

/** Writes a document's branch binding; "1" once written, nothing when the write fails. */
export function insertBranchOrder(binding: BranchBinding, callback?: (result: string) => void): void {
  writeThenAnswer(
    'insertBranchOrder',
    (db) => {
      // With 'modified', Realm updates the row that already has this `order_id` instead of
      // throwing on the duplicate key, so binding the same document again replaces its branch and
      // position.
      db.create(
        BINDINGS,
        {
          order_id: text(binding.order_id),
          order_type: text(binding.order_type),
          salesperson_id: toInt(binding.salesperson_id),
          branch_id: intOrNull(binding.branch_id),
          latitude: numOrNull(binding.latitude),
          longitude: numOrNull(binding.longitude),
        },
        'modified',
      );
    },
    callback,
    null,
  );
}

/**
 * Binds the branch under the document's id, keeping the position of the placeholder binding of a new
 * document (or of the document's own binding); "1", or the error's text when the write fails.
 */
export function updateBranchOrderWithId(
  isNewDocument: boolean,
  orderType: unknown,
  orderId: unknown,
  branchId: unknown,
  callback?: (result: string) => void,
): void {
  void (async () => {
    let result: string;
    try {
      // Both waits come before inWrite, whose callback is synchronous: the owner and the open
      // database must be at hand when the transaction begins.
      const owner = await salespersonId();
      const db = await withOpen();
      // A new document has no binding under its own id yet, so the search goes to the row of the
      // same type stored under `Constants.NOT_AVAILABLE`. If that row holds 3.1 / 101.6, a new
      // document SO1 gets a row of its own with 3.1 / 101.6, and the placeholder row stays as it
      // was.
      const existing = db
        .objects<Rec>(BINDINGS)
        .filtered(
          'order_type == $0 AND order_id == $1',
          text(orderType),
          isNewDocument ? Constants.NOT_AVAILABLE : text(orderId),
        )[0];
      // `existing` may be the very row being written; its position is then written back unchanged
      // and only owner and branch can differ. With no earlier row the position becomes 0 / 0, not
      // null as in insertBranchOrder.
      inWrite(db, () => {
        db.create(
          BINDINGS,
          {
            order_id: text(orderId),
            order_type: text(orderType),
            salesperson_id: owner,
            branch_id: intOrNull(branchId),
            latitude: existing ? existing.latitude : 0,
            longitude: existing ? existing.longitude : 0,
          },
          'modified',
        );
      });
      result = YES;
    } catch (err) {
      // Success and failure both arrive as a string, so a caller has to compare with "1"; testing
      // whether an answer came at all does not tell them apart.
      logError('updateBranchOrderWithId', err);
      result = err instanceof Error ? err.message : String(err);
    }
    answer(callback, result, 'updateBranchOrderWithId');
  })();
}

/**
 * Turns the two callbacks of withDb into one promise. A database that fails to open rejects it,
 * which lands in the catch of the awaiting function.
 */
function withOpen(): Promise<Db> {
  return new Promise((resolve, reject) => withDb(undefined, resolve, reject));
}

/**
 * Null has two causes here: the binding names no branch, or no branch row has that id. A caller
 * that must tell them apart checks `branch_id` itself first, as getBranchByOrderId does.
 */
function boundBranch(db: Db, binding: Rec): Rec | null {
  if (binding.branch_id === null || binding.branch_id === undefined) return null;
  return db.objects<Rec>(Constants.TBL_CUSTOMER_BRANCH).filtered('branch_id == $0', binding.branch_id)[0] ?? null;
}

/**
 * The position is handed on as stored in the binding, not taken from the branch row, and may be
 * null when insertBranchOrder could not read it.
 */
export interface BranchSummary {
  branch_code: string;
  latitude: unknown;
  longitude: unknown;
}

/** The binding's branch code ("N/A" when its branch is gone) and position, with the branch row; null alone when unbound. */
export function getBranchTableDataByOrderId(
  orderId: unknown,
  callback: (summary: BranchSummary | null, branch?: Rec | null) => void,
): void {
  withDb(
    undefined,
    (db) => {
      let summary: BranchSummary | null = null;
      let branch: Rec | null = null;
      try {
        const binding = db.objectForPrimaryKey<Rec>(BINDINGS, text(orderId));
        if (binding) {
          branch = boundBranch(db, binding);
          // A summary is built for every binding found, so a binding with a null `branch_id` also
          // reports "N/A" together with its position.
          summary = {
            branch_code: branch ? text(branch.branch_code) : 'N/A',
            latitude: binding.latitude,
            longitude: binding.longitude,
          };
        }
      } catch (err) {
        logError('getBranchTableDataByOrderId', err);
        // Dropping a half-built summary makes a read error look to the caller like an unbound
        // document; only the log shows the difference.
        summary = null;
      }
      // The outcome rests on `summary` alone, since `branch` may be null beside a valid summary.
      // Exactly one of the two calls runs.
      if (summary === null) answer(callback, null, 'getBranchTableDataByOrderId');
      else callbackTwo(callback, summary, branch);
    },
    (err) => {
      logError('getBranchTableDataByOrderId', err);
      answer(callback, null, 'getBranchTableDataByOrderId');
    },
  );
}

/**
 * Passes two arguments and catches what the callback throws, so an error in the caller's code is
 * logged here and does not travel back into withDb.
 */
function callbackTwo(
  callback: (summary: BranchSummary | null, branch?: Rec | null) => void,
  summary: BranchSummary,
  branch: Rec | null,
): void {
  try {
    callback(summary, branch);
  } catch (err) {
    logError('getBranchTableDataByOrderId', err);
  }
}

/** The bound branch row; "" when the document has no binding or it names no branch; nothing when the branch is gone. */
export function getBranchByOrderId(orderId: unknown, callback: (branch: Rec | string | undefined) => void): void {
  withDb(
    undefined,
    (db) => {
      // Starts as "", the answer for no binding and for no named branch. It turns into a row or
      // undefined only once a `branch_id` is known to be set.
      let found: Rec | string | undefined = '';
      try {
        const binding = db.objectForPrimaryKey<Rec>(BINDINGS, text(orderId));
        if (binding && binding.branch_id !== null && binding.branch_id !== undefined) {
          // The null from boundBranch can only mean a missing branch row at this point, and it is
          // changed to undefined to keep that case apart from "".
          found = boundBranch(db, binding) ?? undefined;
        }
      } catch (err) {
        logError('getBranchByOrderId', err);
        found = '';
      }
      answer(callback, found, 'getBranchByOrderId');
    },
    (err) => {
      logError('getBranchByOrderId', err);
      answer(callback, '', 'getBranchByOrderId');
    },
  );
}

/**
 * One shape for plain lines and child lines, so that insertLastSellingPrice can store both in the
 * same way.
 */
interface SoldEntry {
  code: string;
  price: unknown;
  quantity: unknown;
  discounts: unknown[];
  method: string;
  remark: string;
  unit: string;
}

/**
 * A line with children yields one entry per child and none for itself: a package with two children
 * gives two entries, a plain line gives one. A missing list of lines yields no entries.
 */
function soldEntries(lines: readonly OrderCartObj[]): SoldEntry[] {
  const entries: SoldEntry[] = [];
  for (const line of lines ?? []) {
    const children = (line.children ?? []) as OrderChild[];
    if (children.length === 0) {
      entries.push({
        code: text(line.product_code),
        price: line.unit_price,
        quantity: line.quantity,
        discounts: [line.discount_1, line.discount_2, line.discount_3],
        method: filled(line.discount_method) ? text(line.discount_method) : Constants.API_DiscountPercentType,
        remark: text(line.salesperson_remark),
        unit: text(line.unit_uom),
      });
      continue;
    }
    // Child lines carry their own unit and remark; those are what the customer was sold.
    for (const child of children) {
      // Children are recorded with the percent method whatever their parent line says.
      // `child_remark` is used only when the salesperson's remark is null or undefined; an empty
      // remark is kept as it is.
      entries.push({
        code: text(child.child_code),
        price: child.child_unit_price,
        quantity: child.child_qty,
        discounts: [child.child_disc_1, child.child_disc_2, child.child_disc_3],
        method: Constants.API_DiscountPercentType,
        remark: text(child.child_salesperson_remark ?? child.child_remark),
        unit: text(child.child_uom),
      });
    }
  }
  return entries;
}

/** Records the price each line's product was sold at, one row per salesperson, customer and product code. */
export function insertLastSellingPrice(custCode: unknown, lines: readonly OrderCartObj[]): void {
  void (async () => {
    try {
      const owner = await salespersonId();
      const db = await withOpen();
      // Read once, so all rows of this call carry the same document kind.
      const kind = currentDocKind() ?? null;
      inWrite(db, () => {
        for (const entry of soldEntries(lines)) {
          // The catch sits inside the loop, so an entry that throws is logged and the remaining
          // entries are still handled in the same transaction.
          try {
            // Each new row gets a random id, so create alone would pile up rows; deleting first
            // keeps one. The code is compared without regard to case, so selling "p1" replaces the
            // row of "P1", and of two entries with one code the later wins.
            db.delete(
              db
                .objects(LAST_SELLING)
                .filtered(
                  'salesperson_id == $0 AND cust_code == $1 AND product_code ==[c] $2',
                  owner,
                  text(custCode),
                  entry.code,
                ),
            );
            // The id columns stay 0 because these rows are found by customer and product code.
            // insertLastSellingPrice_v1 fills the ids and searches by them instead.
            db.create(LAST_SELLING, {
              last_selling_id: Utils.randomId(),
              salesperson_id: owner,
              product_id: 0,
              uom_id: 0,
              cust_id: 0,
              product_code: entry.code,
              product_unit_price: numOrNull(entry.price),
              unit_uom: entry.unit,
              cust_code: text(custCode),
              quantity: numOr(entry.quantity, 0),
              last_selling_date: nowText(),
              discount_1: numOr(entry.discounts[0], 0),
              discount_2: numOr(entry.discounts[1], 0),
              discount_3: numOr(entry.discounts[2], 0),
              discount_method: entry.method,
              sp_remark: entry.remark,
              doc_type: kind,
            });
          } catch (err) {
            logError('insertLastSellingPrice', err);
          }
        }
      });
    } catch (err) {
      logError('insertLastSellingPrice', err);
    }
  })();
}

/**
 * Records last selling prices by product, unit and customer ids. Without a customer row nothing is
 * written; a line whose product has no row is passed over; a unit without a row is recorded as 0.
 */
export function insertLastSellingPrice_v1(custCode: unknown, lines: readonly OrderCartObj[]): void {
  void (async () => {
    try {
      const owner = await salespersonId();
      const db = await withOpen();
      const customer = db.objects<Rec>(Constants.TBL_CUSTOMER).filtered('cust_code == $0', text(custCode))[0];
      if (!customer) return;
      const kind = currentDocKind() ?? null;
      inWrite(db, () => {
        for (const line of lines ?? []) {
          try {
            const product = db
              .objects<Rec>(Constants.TBL_PRODUCT)
              .filtered('product_code == $0', text(line.product_code))[0];
            if (!product || product.product_id === null || product.product_id === undefined) continue;
            const unitId = unitIdOf(db, line.unit_uom);
            // The unit is not part of the match: a price recorded per CTN is replaced when the
            // same product is next sold to this customer per PCS.
            db.delete(
              db
                .objects(LAST_SELLING)
                .filtered(
                  'salesperson_id == $0 AND cust_id == $1 AND product_id == $2',
                  owner,
                  customer.cust_id,
                  product.product_id,
                ),
            );
            db.create(LAST_SELLING, {
              last_selling_id: Utils.randomId(),
              salesperson_id: owner,
              product_id: product.product_id,
              product_unit_price: numOrNull(line.unit_price),
              uom_id: unitId,
              cust_id: customer.cust_id,
              quantity: numOr(line.quantity, 0),
              last_selling_date: nowText(),
              discount_1: numOr(line.discount_1, 0),
              discount_2: numOr(line.discount_2, 0),
              discount_3: numOr(line.discount_3, 0),
              discount_method: text(line.discount_method),
              doc_type: kind,
            });
          } catch (err) {
            logError('insertLastSellingPrice_v1', err);
          }
        }
      });
    } catch (err) {
      logError('insertLastSellingPrice_v1', err);
    }
  })();
}

/** The id of the unit row with the name, 0 when there is none (the current schema keeps no unit table). */
function unitIdOf(db: Db, name: unknown): number {
  // Realm throws when asked for a type its schema does not hold, so the schema is looked at before
  // the query.
  if (!db.schema.some((type) => type.name === Constants.TBL_UOM)) return 0;
  const unit = db.objects<Rec>(Constants.TBL_UOM).filtered('uom_name == $0', text(name))[0];
  return unit ? (unit.uom_id as number) : 0;
}

export interface MinimumPriceRequest {
  m_salesperson?: unknown;
  m_random?: unknown;
  m_productCode?: unknown;
  m_minPrice?: unknown;
  m_askingPrice?: unknown;
  m_custId?: unknown;
  m_deviceToken?: unknown;
  m_discount1?: unknown;
  m_discount2?: unknown;
  m_discount3?: unknown;
  m_typeId?: unknown;
  m_type?: unknown;
  updated_at?: unknown;
}

/** Stores a request to sell below the minimum price; never replaces one: an existing `m_random` fails silently. */
export function handleMinimumPrice(request: MinimumPriceRequest, callback?: (result: string) => void): void {
  writeThenAnswer(
    'handleMinimumPrice',
    (db) => {
      // A Date is kept, any other filled value is parsed from its text, and an empty one is stored
      // as null.
      const at = request.updated_at;
      // Without an update mode, create throws on a primary key already in use, which is what keeps
      // an earlier request from being overwritten.
      db.create(Constants.TBL_MINIMUM_PRICE, {
        m_salesperson: toInt(request.m_salesperson),
        m_random: toInt(request.m_random),
        m_productCode: text(request.m_productCode),
        m_minPrice: toNum(request.m_minPrice),
        m_askingPrice: toNum(request.m_askingPrice),
        m_custId: intOrNull(request.m_custId),
        m_deviceToken: filled(request.m_deviceToken) ? text(request.m_deviceToken) : null,
        m_discount1: numOrNull(request.m_discount1),
        m_discount2: numOrNull(request.m_discount2),
        m_discount3: numOrNull(request.m_discount3),
        m_typeId: filled(request.m_typeId) ? text(request.m_typeId) : null,
        m_type: filled(request.m_type) ? text(request.m_type) : null,
        updated_at: at instanceof Date ? at : filled(at) ? new Date(text(at)) : null,
      });
    },
    callback,
    null,
  );
}
