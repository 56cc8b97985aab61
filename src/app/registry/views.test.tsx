/*
 * Checks the views that screens of one subsystem show of another's once './views' has been
 * imported for its side effects. Two tests press a button on a mounted line entry and look for
 * what opens; the third only compares the installed row component. openLineEntry must be awaited
 * before the first press, since it sets the app values, fills the tables and mounts the screen
 * under fake timers.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Constants, documentCustomerKeys, resetAppValues, setAppValues } from '../../core';
import { aProduct, put, signedInCompany, useHandler, useKind } from '../../data/testing';
import { AddProduct } from '../../entry/screens';
import { flushAll, openScreen, settle } from '../../entry/testing';
import { States } from '../../session/state';
import { StocktakeBagItem_v2 } from '../../stocktake';
import { historyStockLineView } from '../../visits';
import './views';

// These three stay real, so work queued through them still runs while the faked timers, setTimeout
// among them, wait to be advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

async function openLineEntry(values: Record<string, string> = {}) {
  resetAppValues();
  const db = await signedInCompany('7');
  useKind(Constants.SALES);
  States.getInstance()._currentDoc(Constants.SALES);
  States.getInstance().setLang('en');
  // The spread comes last, so a test's own values win over these defaults; the warehouse test adds
  // apr_warehouse_code and keeps the rest.
  setAppValues({ currency: 'RM', OrderType: Constants.ADD_ORDER, ...values });
  useHandler(() => ({ key: 1, result: [] }));
  put(db, Constants.TBL_PRODUCT, aProduct());
  put(db, Constants.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C1' });
  put(db, Constants.TBL_USER_PREFERENCE, {
    pref_key: documentCustomerKeys(Constants.SALES).customerKey._cust_code,
    pref_name: 'C1',
    pref_salesperson: 7,
  });
  put(db, Constants.TBL_WAREHOUSE, {
    wh_code: 'AB01',
    wh_name: 'Main Store',
    wh_address: '',
    wh_remark: '',
    wh_status: 1,
  });
  openScreen('AddProduct', AddProduct as never, {
    product: { product_code: 'P1', product_name: 'Product one' },
    from: Constants.ADD_PRODUCT,
  });
  await flushAll(4);
  await settle();
}

test("line entry's warehouse button opens the warehouse picker, whose choice becomes the line's warehouse", async () => {
  await openLineEntry({ apr_warehouse_code: '1' });
  fireEvent.press(screen.getByText('Choose Warehouse'));
  await settle(300);
  await flushAll(4);
  // The label is the wh_code of the row put by openLineEntry, and the same code must come back in
  // the line's text.
  fireEvent.press(screen.getByLabelText('AB01'));
  await settle(300);
  expect(screen.getByText('Warehouse: AB01')).toBeTruthy();
});

test("line entry's information button opens the product's information box", async () => {
  await openLineEntry();
  fireEvent.press(screen.getByLabelText('product information'));
  await settle(400);
  await flushAll(4);
  await settle(100);
  expect(screen.getByTestId('info-view')).toBeTruthy();
});

test("the check-in details draw a past visit's stock-take lines with the stock take's line row", () => {
  // Compared by identity: the component itself is installed, without an adapter around it.
  expect(historyStockLineView()).toBe(StocktakeBagItem_v2);
});
