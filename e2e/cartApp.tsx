// The cart's browser-test page: the app's own root (its built screens, tabs and drawer) with its navigation
// ref exposed, and the seeds for the roads whose screens are not in the app yet: the customer selector's
// choice, the search preference, and the category browser's quick-add row stepping a product.

import React from 'react';

import { GlobalProps as AppRoot, navigationRef, States } from '../src/app';
import { Constants, documentCustomerKeys } from '../src/core';
import { openCompanyDb, type Rec } from '../src/data';
import { keyValueStore } from '../src/platform';
import { QuickAddRow } from '../src/products';
import { PreferenceStore } from '../src/stores';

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

/** The settings tab's search preference. */
function chooseSearchOption(option: string): Promise<void> {
  return new Promise((resolve) =>
    PreferenceStore.storePref({ key: T.PREF_SEARCH_OPT, value: option, done: () => resolve() }),
  );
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

export function GlobalProps(): React.JSX.Element {
  Object.assign(globalThis, {
    __zeltoNavigation: navigationRef,
    __zeltoCartSeed: { chooseFirstCustomer, chooseSearchOption, stepFirstProduct },
  });
  return <AppRoot navigationRef={navigationRef} />;
}
