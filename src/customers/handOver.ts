// What a tap on a customer does: in cart selection the customer (and a chosen branch) is stored under the
// current kind's keys before the cart hears back; browsing opens the visit screen; and the automatic
// return to the visit while one is open.

import { States } from '../session/state';
import { Constants, getAppValue, Utils } from '../core';
import { plainCopy, type Db, type Rec } from '../data';
import { AsyncQueries, LocalQueries, RecordDeletes } from '../queries';
import { PreferenceStore } from '../stores';
import { wrappedWarehouse, warehousesAsOutlets } from './customerList';

/** The cart's mode: "editorder" while a saved document is edited, else "addorder". */
export function orderMode(): string {
  return getAppValue('OrderType') === Constants.EDIT_ORDER ? Constants.EDIT_ORDER : Constants.ADD_ORDER;
}

/** The active branches of a customer; rejects when they cannot be read, which is no proof of none. */
export function activeBranches(customer: Rec): Promise<Rec[]> {
  return new Promise((resolve, reject) =>
    LocalQueries.checkBranchByCustomerId(
      customer.cust_id,
      (rows) => resolve([...(rows ?? [])].map((r) => r as Rec)),
      reject,
    ),
  );
}

/** The chooser's line of a branch: "code . name", the name alone without a code. */
export function branchLabel(branch: Rec): string {
  const code = String(branch.branch_code ?? '').trim();
  const name = String(branch.branch_name ?? '').trim();
  return code ? `${code} . ${name}` : name;
}

const storeAll = (items: Array<{ key: string; value: string }>, db?: Db | null) =>
  new Promise<void>((resolve) => PreferenceStore.storePrefByArray(items, resolve, db));

const removeAll = (keys: string[], db?: Db | null) =>
  new Promise<void>((resolve) => PreferenceStore.removePrefKey({ any: keys, done: resolve, db }));

export interface CartChoice {
  customer: Rec;
  /** The chosen branch of a customer that has active ones. */
  branch?: Rec;
  /** The saved document being edited (its `order_id`), or empty for a new one. */
  editOrder?: unknown;
  db?: Db | null;
}

/**
 * Stores the customer for the document in the cart, then its branch (a chosen one under the current mode's
 * branch keys; otherwise the kind's six branch keys are removed), and drops the edited document's branch
 * link. Resolves once every write is done.
 */
export async function storeCartCustomer({ customer, branch, editOrder, db }: CartChoice): Promise<void> {
  const states = States.getInstance();
  const mode = orderMode();
  const keys = states.customer(mode);
  const items = [
    { key: keys._cust_id, value: String(customer.cust_id ?? '') },
    { key: keys._cust_code, value: String(customer.cust_code ?? '') },
    { key: keys._cust_name, value: String(customer.cust_company_name ?? '') },
  ];
  if (branch) {
    const b = states.branch(mode);
    items.push(
      { key: b._branch_id, value: String(branch.branch_id ?? '') },
      { key: b._branch_code, value: String(branch.branch_code ?? '') },
      { key: b._branch_name, value: String(branch.branch_name ?? '') },
    );
  }
  await storeAll(items, db);
  if (!branch) {
    const add = states.branch(Constants.ADD_ORDER);
    const edit = states.branch(Constants.EDIT_ORDER);
    await removeAll(
      [add._branch_id, add._branch_code, add._branch_name, edit._branch_id, edit._branch_code, edit._branch_name],
      db,
    );
  }
  const orderId = (editOrder as { order_id?: unknown } | null | undefined)?.order_id;
  if (orderId !== undefined && orderId !== null && String(orderId) !== '') {
    RecordDeletes.deleteBranchOrderByOrderId({ orderId, db });
  }
}

/** Whether "activeCHECKINcustomer" names an open visit. */
const isOpenVisit = (code: unknown) =>
  code !== '' && code !== Constants.NOT_EXIST && code !== undefined && code !== null;

/**
 * The automatic return to an open visit: arms it on one build and takes it on the next. Resolves with the
 * visit's customer record to open, or null.
 */
export async function checkAndRedirect(db: Db | null): Promise<Rec | null> {
  const open = await AsyncQueries.v3db_getPref(Constants.KEY_CHECK_IN_CUSTCODE).catch(() => Constants.NOT_EXIST);
  if (!isOpenVisit(open)) {
    await Utils.setAsyncKey(Constants.KEY_CHECKIN_NAV, Constants.NO);
    return null;
  }
  let armed = Constants.NOT_EXIST as string;
  await Utils.getAsyncValue(Constants.KEY_CHECKIN_NAV, (v) => (armed = v));
  if (armed === Constants.NOT_EXIST || armed === Constants.NO) {
    await Utils.setAsyncKey(Constants.KEY_CHECKIN_NAV, Constants.YES);
    return null;
  }
  return visitRecord(db, String(open));
}

/** The open visit's customer (or warehouse record) by code, or null when it is not stored. */
function visitRecord(db: Db | null, code: string): Promise<Rec | null> {
  return new Promise((resolve) => {
    if (warehousesAsOutlets()) {
      LocalQueries.getWareHouseWithCode({
        code,
        db,
        callback: (rows) => resolve(rows.length > 0 ? wrappedWarehouse(plainCopy<Rec>(rows[0])) : null),
      });
      return;
    }
    LocalQueries.getCustomerWithCompanyCode({
      cust_code: code,
      db,
      callback: (rows) => resolve(rows.length > 0 ? plainCopy<Rec>(rows[0]) : null),
    });
  });
}
