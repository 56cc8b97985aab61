// The cart's browser-test page: the app's own root (its built screens, tabs and drawer) with its navigation
// ref exposed, and seeds for the roads the test does not walk through the screens: a customer stored as the
// selector stores it, the quick-add row stepping a product, a composer's package line, and the saved list
// opening a document for editing.

import { StackActions } from '@react-navigation/native';
import React from 'react';

import { GlobalProps as AppRoot, navigationRef, States } from '../src/app';
import { Constants, documentCustomerKeys } from '../src/core';
import { OrderCartObj, OrderChild, openCompanyDb, type Rec } from '../src/data';
import { keyValueStore } from '../src/platform';
import { QuickAddRow } from '../src/products';
import { DocumentStore, PreferenceStore } from '../src/stores';

const T = Constants;

const first = (rows: Iterable<Rec>): Rec | undefined => [...rows][0];

/** Stores the first customer as the selector would for a new document of the current kind. */
async function chooseFirstCustomer(): Promise<Rec> {
  const db = await openCompanyDb();
  const customer = first(db.objects<Rec>(T.TBL_CUSTOMER).sorted('cust_company_name').snapshot()) ?? {};
  const keys = documentCustomerKeys(States.getInstance().doc() ?? T.SALES, T.ADD_ORDER).customerKey;
  await new Promise<void>((resolve) =>
    PreferenceStore.storePrefByArray(
      [
        { key: keys._cust_id, value: String(customer.cust_id ?? '') },
        { key: keys._cust_code, value: String(customer.cust_code ?? '') },
        { key: keys._cust_name, value: String(customer.cust_company_name ?? '') },
      ],
      resolve,
      db,
    ),
  );
  return { cust_code: customer.cust_code, cust_company_name: customer.cust_company_name };
}

/** Steps the first product's quick-add row to `quantity` and waits for its line to be written. */
async function stepFirstProduct(quantity: number, custCode: string): Promise<Rec> {
  const db = await openCompanyDb();
  const product = first(db.objects<Rec>(T.TBL_PRODUCT).sorted('product_name').snapshot()) ?? {};
  const notices: string[] = [];
  const row = new QuickAddRow({
    db,
    itemSource: product,
    salespersonId: (await keyValueStore().getItem(T.KEY_SALESPERSON_ID)) ?? '-1',
    custCode,
    custType: '',
    inCart: [],
    editOrder: null,
    kind: States.getInstance().doc() ?? T.SALES,
    notice: (_kind, key) => notices.push(key),
  });
  for (let q = 1; q <= quantity; q += 1) row.change(q);
  await new Promise<void>((resolve) => {
    const wait = () => (row.pending() ? setTimeout(wait, 100) : resolve());
    wait();
  });
  return {
    product_code: product.product_code,
    product_name: product.product_name,
    subTotal: row.state.subTotal,
    notices,
  };
}

/**
 * Opens the newest saved document of the current kind for editing as the saved-document list does: its
 * customer under the edit-mode keys, then "Cart" with the document pushed on the shown stack.
 */
async function editNewestSavedDocument(): Promise<string> {
  const db = await openCompanyDb();
  const kind = States.getInstance().doc() ?? T.SALES;
  const doc = db.objects<Rec>(T.TBL_ORDER).filtered('doc_type == $0', kind).sorted('updated_at', true)[0];
  if (!doc) return '';
  const customer = db.objects<Rec>(T.TBL_CUSTOMER).filtered('cust_code == $0', String(doc.cust_code))[0] ?? {};
  const keys = documentCustomerKeys(kind, T.EDIT_ORDER).customerKey;
  await new Promise<void>((resolve) =>
    PreferenceStore.storePrefByArray(
      [
        { key: keys._cust_id, value: String(customer.cust_id ?? '') },
        { key: keys._cust_code, value: String(doc.cust_code ?? '') },
        { key: keys._cust_name, value: String(customer.cust_company_name ?? '') },
      ],
      resolve,
      db,
    ),
  );
  const order = {
    random: doc.random_id,
    order_id: doc.order_id,
    order_date: doc.order_date,
    order_delivery_date: doc.order_delivery_date,
    sales_person_id: doc.salesperson_id,
    cust_code: doc.cust_code,
    cust_name: customer.cust_company_name,
    log: [],
  };
  const root = navigationRef.getRootState();
  const drawer = root?.routes[root.index]?.state as { index?: number; routes: Array<{ state?: { key?: string } }> };
  const stack = drawer?.routes[drawer.index ?? 0]?.state?.key;
  navigationRef.dispatch({ ...StackActions.push('Cart', { order, type: T.EDIT_ORDER }), target: stack });
  return String(doc.order_id);
}

/** A package line of two members, as the package composer writes it. */
async function addPackage(custCode: string): Promise<void> {
  const salesperson = Number((await keyValueStore().getItem(T.KEY_SALESPERSON_ID)) ?? -1);
  const member = (code: string, name: string, qty: number, disc: number) =>
    Object.assign(new OrderChild(name, code, '', 'PACKAGE', '', qty, 10, qty * 10 * (1 - disc / 100), 'PCS'), {
      child_disc_1: disc,
    });
  const id = Math.floor(Date.now() / 1000);
  const line = new OrderCartObj(id, id, custCode, salesperson, '', 'PKG-1', 'Breakfast pack', '', '', 1, 47, 'PKG');
  Object.assign(line, {
    discount_method: T.API_DiscountPercentType,
    discount_1: 0,
    subtotal: 47,
    isPackage: true,
    parent: 'PACKAGE',
    hasFoc: false,
    warehouse_code: 'WH1',
    children: [member('T1', 'Green tea', 2, 10), member('T2', 'Oat biscuits', 3, 0)],
  });
  await new Promise<void>((resolve) => DocumentStore.insertIntoCart(line, () => resolve()));
}

export function GlobalProps(): React.JSX.Element {
  Object.assign(globalThis, {
    __zeltoNavigation: navigationRef,
    __zeltoCartSeed: { chooseFirstCustomer, stepFirstProduct, editNewestSavedDocument, addPackage },
  });
  return <AppRoot navigationRef={navigationRef} />;
}
