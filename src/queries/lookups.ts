// Small lookups of the local database: one filter, at most one sort, over one table. Each answers
// through its callback; a failed open or read answers the lookup's no-match value.

import { Constants } from '../core';
import type { Results } from '../platform/objectdb';
import {
  answer,
  currentDocKind,
  type Db,
  logError,
  NO,
  plainCopy,
  type Rec,
  salespersonId,
  text,
  toInt,
  withDb,
  verifyPassword,
} from '../data';

const T = Constants;
type Rows = Results<Rec> | Rec[];
type Callback<A> = (answer: A) => void;

/** Runs one read and answers it; `none` is the answer of a failed open or read. */
/** A failed read answers `none`, or `failed` in its place when given. */
function read<A>(
  where: string,
  callback: Callback<A> | undefined,
  none: A,
  run: (db: Db) => A,
  failed?: (err: unknown) => void,
): void {
  const fail = (err: unknown) => {
    logError(where, err);
    if (failed) answer(failed, err, where);
    else answer(callback, none, where);
  };
  withDb(
    undefined,
    (db) => {
      let result: A;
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

const rows = (db: Db, table: string): Results<Rec> => db.objects<Rec>(table);
const where = (db: Db, table: string, filter: string, ...args: unknown[]): Results<Rec> =>
  rows(db, table).filtered(filter, ...args);

/** A whole number from the leading digits, or null when the text starts with none (it then matches no row). */
const wholeNumber = (value: unknown): number | null => {
  const n = toInt(value);
  return Number.isNaN(n) ? null : n;
};

function byNumber(db: Db, table: string, filter: string, value: unknown): Rows {
  const n = wholeNumber(value);
  return n === null ? [] : where(db, table, filter, n);
}

export function getProductPurchaseHistory(productCode: unknown, callback: Callback<Rows>): void {
  read('getProductPurchaseHistory', callback, [], (db) =>
    where(db, T.TBL_PRODUCT_PURCHASE_PRICE, 'product_code == $0', text(productCode)).sorted('purchase_date', true),
  );
}

export function getUpdateDate(table: unknown, callback: Callback<Rows>): void {
  void salespersonId().then((owner) =>
    read('getUpdateDate', callback, [], (db) =>
      where(db, T.TBL_LOG, 'table == $0 AND salesperson_id == $1', text(table), owner),
    ),
  );
}

export function getCustDocTemplate(custCode: unknown, callback: Callback<Rows>): void {
  read('getCustDocTemplate', callback, [], (db) =>
    where(db, T.TBL_CUST_DOC_TMPL, 'cust_code == $0', text(custCode)).sorted('date', true),
  );
}

export function getBanners(callback: Callback<Rows>): void {
  read('getBanners', callback, [], (db) =>
    where(db, T.TBL_USER_PROMO_BANNER, 'active_status == 1').sorted('sequence_no'),
  );
}

export function getFavoriteStatusByCode(productCode: unknown, callback: Callback<boolean>): void {
  read(
    'getFavoriteStatusByCode',
    callback,
    false,
    (db) => where(db, T.TBL_USER_FAVORITES, 'product_code == $0', text(productCode)).length > 0,
  );
}

export function getCustomerDataByCustCode(custCode: unknown, callback: Callback<Rec | undefined>): void {
  read(
    'getCustomerDataByCustCode',
    callback,
    undefined,
    (db) => where(db, T.TBL_CUSTOMER, 'cust_code == $0', text(custCode))[0],
  );
}

export function getBranchByCode(branchCode: unknown, callback: Callback<Rec | undefined>): void {
  read(
    'getBranchByCode',
    callback,
    undefined,
    (db) => where(db, T.TBL_CUSTOMER_BRANCH, 'branch_code == $0', text(branchCode))[0],
  );
}

export function getCustomerDataById(custId: unknown, callback: Callback<Rows>): void {
  read('getCustomerDataById', callback, [], (db) => byNumber(db, T.TBL_CUSTOMER, 'cust_id == $0', custId));
}

export function checkCustomerDataForSalesperson(salesperson: unknown, callback: Callback<Rows>): void {
  read('checkCustomerDataForSalesperson', callback, [], (db) =>
    byNumber(db, T.TBL_CUSTOMER_SALESPERSON, 'salesperson_id == $0 AND active_status == 1', salesperson),
  );
}

export interface TypedLogin {
  username?: unknown;
  password?: unknown;
}

/**
 * The logins whose user name matches the typed one (both lower-cased) and whose stored hash accepts the
 * typed password; an empty list when the offline sign-in fails.
 */
export function checkLogin(login: TypedLogin, callback: Callback<Rec[]>): void {
  withDb(
    undefined,
    (db) => {
      void (async () => {
        const accepted: Rec[] = [];
        try {
          const typed = text(login?.username).toLowerCase();
          const candidates = [...rows(db, T.TBL_LOGIN)].filter((row) => text(row.username).toLowerCase() === typed);
          for (const row of candidates) {
            if (await verifyPassword(text(login?.password), row.password)) accepted.push(row);
          }
        } catch (err) {
          logError('checkLogin', err);
          accepted.length = 0;
        }
        answer(callback, accepted, 'checkLogin');
      })();
    },
    (err) => {
      logError('checkLogin', err);
      answer(callback, [], 'checkLogin');
    },
  );
}

export function getCompanyLogo(callback: Callback<Rows>): void {
  read('getCompanyLogo', callback, [], (db) => rows(db, T.TBL_GENERAL_INFO));
}

export function getProductById(productId: unknown, callback: Callback<Rec | undefined>): void {
  read('getProductById', callback, undefined, (db) => byNumber(db, T.TBL_PRODUCT, 'product_id == $0', productId)[0]);
}

/** Rows whose field equals any of the values; an empty list of values matches nothing. */
function anyOf(db: Db, table: string, field: string, values: readonly unknown[]): Rows {
  if (values.length === 0) return [];
  return rows(db, table).filtered(`${field} IN $0`, values);
}

export function getProductInfoById(productIds: readonly unknown[], callback: Callback<Rows>): void {
  read('getProductInfoById', callback, [], (db) =>
    anyOf(
      db,
      T.TBL_PRODUCT,
      'product_id',
      (productIds ?? []).map((id) => (typeof id === 'number' ? id : Number(id))),
    ),
  );
}

export function getProductInfoByCode(productCode: unknown, callback: Callback<Rec | undefined>): void {
  read(
    'getProductInfoByCode',
    callback,
    undefined,
    (db) => where(db, T.TBL_PRODUCT, 'product_code == $0', text(productCode))[0],
  );
}

export function getProductInfoByBarcode(barcode: unknown, callback: Callback<Rec | string>): void {
  read(
    'getProductInfoByBarcode',
    callback,
    NO,
    (db) => where(db, T.TBL_PRODUCT, 'QR_code == $0 AND product_status == 1', text(barcode))[0] ?? NO,
  );
}

export function getProductInfoByBarcode_v2(barcode: unknown, callback: Callback<Rec | string>): void {
  read(
    'getProductInfoByBarcode_v2',
    callback,
    NO,
    (db) => where(db, T.TBL_UOM_PRICE, 'QR_code == $0 AND active_status == 1', text(barcode))[0] ?? NO,
  );
}

export function getCompetitorProductInfo(barcode: unknown, callback: Callback<Rec | string>): void {
  read(
    'getCompetitorProductInfo',
    callback,
    NO,
    (db) => where(db, T.TBL_COMPETITOR_PRODUCT, 'barcode == $0 AND status == 1', text(barcode))[0] ?? NO,
  );
}

export function getOrderListBySalespersonId(salesperson: unknown, callback: Callback<Rows>): void {
  read('getOrderListBySalespersonId', callback, [], (db) => {
    const n = wholeNumber(salesperson);
    return n === null
      ? []
      : where(db, T.TBL_ORDER, 'salesperson_id == $0 AND doc_type == $1', n, currentDocKind() ?? null);
  });
}

export function getCustomerDataFromMultipleCust_code(codes: readonly unknown[], callback: Callback<Rows>): void {
  read('getCustomerDataFromMultipleCust_code', callback, [], (db) =>
    anyOf(db, T.TBL_CUSTOMER, 'cust_code', (codes ?? []).map(text)),
  );
}

export function getProductCategory(callback: Callback<Rows>): void {
  read('getProductCategory', callback, [], (db) =>
    where(db, T.TBL_CATEGORY, 'category_status == 1').sorted('sequence_no'),
  );
}

export function getCartItemsCountSelfOrder(callback: Callback<number>): void {
  read('getCartItemsCountSelfOrder', callback, 0, (db) => rows(db, T.TBL_ORDER_CART).length);
}

export function getImagesByProductId(productId: unknown, callback: Callback<Rows>): void {
  read('getImagesByProductId', callback, [], (db) =>
    byNumber(db, T.TBL_PRODUCT_IMAGELIST, 'product_id == $0 AND active_status == 1', productId),
  );
}

export function getCustomerNamesByIds(ids: readonly unknown[], callback: Callback<Rows>): void {
  read('getCustomerNamesByIds', callback, [], (db) =>
    anyOf(
      db,
      T.TBL_CUSTOMER,
      'cust_id',
      (ids ?? []).map(wholeNumber).filter((n): n is number => n !== null),
    ),
  );
}

export function getCustomerNameByCode(custCode: unknown, callback: Callback<Rows>): void {
  read('getCustomerNameByCode', callback, [], (db) => where(db, T.TBL_CUSTOMER, 'cust_code == $0', text(custCode)));
}

export function getMobileSettings(callback: Callback<Rows>): void {
  read('getMobileSettings', callback, [], (db) => rows(db, T.TBL_MOBILE_SETTING));
}

export function getProjectInfoList(callback: Callback<Rec[]>): void {
  read('getProjectInfoList', callback, [], (db) =>
    plainCopy<Rec[]>(where(db, T.TBL_PROJECT_INFO, 'project_status == 1').sorted('project_desc')),
  );
}

export function getBatchInfoList(productCode: unknown, callback: Callback<Rec[]>): void {
  read('getBatchInfoList', callback, [], (db) =>
    plainCopy<Rec[]>(
      where(db, T.TBL_BATCH_INFO, 'active_status == 1 AND product_code == $0', text(productCode)).sorted('id', true),
    ),
  );
}

export function getParticularSetting(module: unknown, callback: Callback<Rows>): void {
  read('getParticularSetting', callback, [], (db) => where(db, T.TBL_MOBILE_SETTING, 'module == $0', text(module)));
}

export function getOutletCategory(custCode: unknown, callback: Callback<Rows>): void {
  read('getOutletCategory', callback, [], (db) => where(db, T.TBL_CUSTOMER, 'cust_code == $0', text(custCode)));
}

export function getOutletCategoryProduct(categoryId: unknown, callback: Callback<Rows>): void {
  read('getOutletCategoryProduct', callback, [], (db) =>
    where(db, T.TBL_CUSTOMER_CATEGORY_PRODUCT, 'category_id == $0 AND active_status == 1', categoryId),
  );
}

export function getPriceCheckRecord(callback: Callback<Rows>): void {
  read('getPriceCheckRecord', callback, [], (db) => rows(db, T.TBL_COMPETITOR_PRICE_CHECK_RECORD));
}

export function getAllLastCallRecord(callback: Callback<Rows>): void {
  void salespersonId().then((owner) =>
    read('getAllLastCallRecord', callback, [], (db) => where(db, T.TBL_LAST_CALL, 'salesperson_id == $0', owner)),
  );
}

/** Reads the given open database and has called back when it returns. */
export function getCompetitorActivityUploadTypenameList({ db, callback }: { db: Db; callback: Callback<Rows> }): void {
  let result: Rows = [];
  try {
    result = where(db, T.TBL_COMPETITOR_ACTIVITY_UPLOAD_TYPE, 'type_status == 1');
  } catch (err) {
    logError('getCompetitorActivityUploadTypenameList', err);
  }
  answer(callback, result, 'getCompetitorActivityUploadTypenameList');
}

/** `failed`, when given, hears a read that failed in place of the callback; without it a failure answers no branch. */
export function checkBranchByCustomerId(
  custId: unknown,
  callback: Callback<Rows>,
  failed?: (err: unknown) => void,
): void {
  read(
    'checkBranchByCustomerId',
    callback,
    [],
    (db) => byNumber(db, T.TBL_CUSTOMER_BRANCH, 'branch_active == 1 AND cust_id == $0', custId),
    failed,
  );
}

export function getBranchForSelfOrder(callback: Callback<Rows>): void {
  read('getBranchForSelfOrder', callback, [], (db) => where(db, T.TBL_CUSTOMER_BRANCH, 'branch_active == 1'));
}

export function checkCustomersBybranchIds(callback: Callback<Rows>): void {
  read('checkCustomersBybranchIds', callback, [], (db) => where(db, T.TBL_CUSTOMER_BRANCH, 'branch_active == 1'));
}

/** The customer ids of the active branches, in branch order: one column read, no row made. */
export function getActiveBranchCustomerIds(callback: Callback<unknown[]>): void {
  read('getActiveBranchCustomerIds', callback, [], (db) =>
    where(db, T.TBL_CUSTOMER_BRANCH, 'branch_active == 1').column('cust_id'),
  );
}

export function getCatalog(callback: Callback<Rows>): void {
  read('getCatalog', callback, [], (db) => where(db, T.TBL_PRODUCT_GROUP_V2, 'active_status == 1'));
}

export function getGroupMembersById(groupId: unknown, callback: Callback<Rows>): void {
  read('getGroupMembersById', callback, [], (db) => byNumber(db, T.TBL_PRODUCT, 'product_group_id == $0', groupId));
}

export function getCheckInListBySalespersonId(salesperson: unknown, callback: Callback<Rows>): void {
  read('getCheckInListBySalespersonId', callback, [], (db) =>
    byNumber(db, T.TBL_CHECK_IN, 'salesperson_id == $0 AND status == 1', salesperson),
  );
}

export function getAppVersions(callback: Callback<Rows>): void {
  read('getAppVersions', callback, [], (db) => rows(db, T.TBL_APP_VERSIONS));
}

/** Whether low <= value <= high, both ends included. */
export function between(value: number, low: number, high: number): boolean {
  return low <= value && value <= high;
}
